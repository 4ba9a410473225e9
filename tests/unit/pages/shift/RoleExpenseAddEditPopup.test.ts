/*
 * Checks the expense popup from opening to closing: which form parts a save posts, which input it
 * refuses, and what stays or goes after the server answers. `openPopup` fills the store, mounts
 * the popup and returns helpers that type, pick a receipt and save as a user would. Requests
 * collect in `sent`, toasts in `ui`, and the popup's open state and error text are read from the
 * store. `answers` sets the outcome of the save and of the shift's re-read separately, and has to
 * be called before the save it should affect.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { delay, http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import { calendarState, type CalendarState } from '@/store/modules/calendar';
import type { AccountState } from '@/store/modules/account/state';
import type { PickedFile } from '@/types/files';
import type { PayItem, Shift } from '@/types/shifts';
import { createPopupKit, multipartParts, popupStubs } from './rolePopupStubs';

const kit = vi.hoisted(() => ({ uiApp: undefined as unknown }));
// `getUiApp` is a closure over `kit`, so the kit assigned in the setup is returned even though the
// mock is defined just once.
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));

import RoleExpenseAddEditPopup from '@/pages/shift/RoleExpenseAddEditPopup.vue';
import FilePicker from '@/components/FilePicker.vue';

const base = appConfig.server.baseURL;
const server = setupServer();
let sent: Array<{ path: string; parts: string[] }> = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    // Skips the re-read of the shift, a GET, so the length of `sent` is the number of claims
    // posted.
    if (request.method !== 'POST') return;
    sent.push({
      path: new URL(request.url).pathname.replace(new URL(base).pathname, ''),
      parts: multipartParts(await request.clone().text()),
    });
  });
});
afterAll(() => server.close());

type S = Store<RootState & { calendar: CalendarState; account: AccountState }>;
let store: S;
let ui: ReturnType<typeof createPopupKit>;

/**
 * Order matters: a new expense is expected to start on the first entry, so an ADD sends
 * `expense_cat_id=2`.
 */
const CATEGORIES = [
  { id: 2, cname: 'Parking' },
  { id: 3, cname: 'Meals' },
];

/**
 * Each option falls back on its own: `answers({ save: 422 })` refuses the claim but still lets the
 * shift be read, without delay. Any `save` other than 200 answers with the `unit_rate` error.
 */
function answers({ save = 200, reread = 200, wait = 0 } = {}) {
  const saved = async () => {
    if (wait) await delay(wait);
    return save === 200
      ? HttpResponse.json({ message: 'Expense claimed.' })
      : HttpResponse.json({ errors: { unit_rate: ['Above the limit.'] } }, { status: save });
  };
  // Adding and editing post to different addresses but share one answer. The newest handlers win,
  // so a test's call replaces the defaults from the setup.
  server.use(
    http.post(`${base}/payItem`, saved),
    http.post(`${base}/payItem/:id`, saved),
    http.get(`${base}/shift/:id`, () =>
      reread === 200
        ? HttpResponse.json({ id: 7, shift_roles: [] })
        : HttpResponse.json({ message: 'The shift could not be read.' }, { status: reread }),
    ),
  );
}

beforeEach(async () => {
  ui = createPopupKit();
  kit.uiApp = ui.uiApp;
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
  // Staff is the default level, for which the popup shows no "Quantity" field; the test that needs
  // one sets another user before opening.
  store.state.account.user = { id: 3, lvl: 'staff' } as AccountState['user'];
  sent = [];
  answers();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Its type, units and category (travel, 3 and 3) all differ from what a new expense starts with
 * (expense, 1 and 2), so an edit that fell back to those defaults would show up in the sent parts.
 */
const travel: PayItem = {
  id: 55,
  item_name: 'Train fare',
  item_type: 'travel',
  units: 3,
  unit_rate: 4.2,
  total: 12.6,
  edit: 1,
  delete: 1,
  expense_cat_id: 3,
  file: { thumb: 'https://files.test/receipt-1.jpg', oname: 'opal.jpg', created_at: 'May 2' },
};

async function openPopup(
  type: 'ADD' | 'EDIT',
  {
    shift = {},
    expense = {} as Partial<PayItem>,
  }: { shift?: Partial<Shift>; expense?: Partial<PayItem> } = {},
) {
  // The shift is stored before the popup opens, so its categories are there when the first one is
  // chosen. `shift` is spread last, so an empty `expense_categories` replaces the default list.
  store.commit('calendar/setCalendarShift', {
    shift: { id: 7, shift_roles: [], expense_categories: CATEGORIES, ...shift },
  });
  const wrapper = mount(RoleExpenseAddEditPopup, {
    global: { plugins: [store], stubs: popupStubs },
  });
  // Committed after mounting, so the popup goes from closed to open as it does in use.
  store.commit('calendar/setCalendarExpenseAddEditPopup', {
    isPopupOpened: true,
    roleStaffId: 900,
    expense,
    type,
  });
  await flushPromises();
  // Finds a field by its exact label, including the asterisk in "Item Name*".
  const field = (label: string) => wrapper.find(`.list-input-stub[data-label="${label}"]`);
  // Setting the value alone tells Vue nothing; the input event is what carries it into the popup.
  // The trailing underscore keeps the name apart from the `type` parameter.
  const type_ = async (label: string, value: string) => {
    const input = field(label).find('input');
    input.element.value = value;
    await input.trigger('input');
  };
  const save = async () => {
    await wrapper.find('.tq-role-expense-save').trigger('click');
    await flushPromises();
  };
  // Emits the picker's own event, so no file dialog or file reading is involved.
  const pick = async (file: PickedFile) => {
    wrapper.findComponent(FilePicker).vm.$emit('tq-file-picker:loaded', file);
    await flushPromises();
  };
  return { wrapper, field, type: type_, save, pick };
}

/**
 * A function, so that each pick gets a File of its own. The name is the same on the File and on
 * the record, and it is the one expected in `receipt:taxi.jpg`.
 */
const photo = (): PickedFile => ({
  blob: new File([new Uint8Array([0xff, 0xd8, 0xff])], 'taxi.jpg', { type: 'image/jpeg' }),
  name: 'taxi.jpg',
  type: 'image',
  createdAt: 'Dec 28, 2026 5:30 PM',
  src: 'data:image/jpeg;base64,/9j/',
});

describe('RoleExpenseAddEditPopup: what a save sends', () => {
  it.each([
    {
      case: 'a staff ADD with a category: the first category chosen, 1 unit, no receipt',
      type: 'ADD' as const,
      shift: {},
      expense: {},
      amount: '14.5',
      picked: false,
      path: '/payItem',
      parts: [
        'expense_cat_id=2',
        'item_name=Parking',
        'item_type=expense',
        'units=1',
        'unit_rate=14.5',
        'role_staff_id=900',
      ],
    },
    {
      case: 'with a picked receipt: the receipt first, with its file name',
      type: 'ADD' as const,
      shift: {},
      expense: {},
      amount: '14.5',
      picked: true,
      path: '/payItem',
      parts: [
        'receipt:taxi.jpg',
        'expense_cat_id=2',
        'item_name=Parking',
        'item_type=expense',
        'units=1',
        'unit_rate=14.5',
        'role_staff_id=900',
      ],
    },
    {
      case: 'an EDIT of a travel item: its own type and units, no role_staff_id, no receipt',
      type: 'EDIT' as const,
      shift: {},
      expense: travel,
      amount: null,
      picked: false,
      path: '/payItem/55',
      parts: [
        'expense_cat_id=3',
        'item_name=Parking',
        'item_type=travel',
        'units=3',
        'unit_rate=4.2',
      ],
    },
    {
      case: 'no categories: no "Category" field and no expense_cat_id',
      type: 'ADD' as const,
      shift: { expense_categories: [] },
      expense: {},
      amount: '9',
      picked: false,
      path: '/payItem',
      parts: [
        'item_name=Parking',
        'item_type=expense',
        'units=1',
        'unit_rate=9',
        'role_staff_id=900',
      ],
    },
  ])('$case', async ({ type, shift, expense, amount, picked, path, parts }) => {
    const popup = await openPopup(type, { shift, expense });
    // The expectation comes from the case's own parts: the field must show exactly when a category
    // is sent.
    expect(popup.field('Category').exists()).toBe(
      parts.some((p) => p.startsWith('expense_cat_id')),
    );
    // Holds for the travel item too: its 3 units are sent although staff have no field to change
    // them.
    expect(popup.field('Quantity').exists()).toBe(false);
    await popup.type('Item Name*', 'Parking');
    // Null leaves the field untouched, so the edit sends the stored rate of 4.2. The name is typed
    // in every case, which is why the edit sends "Parking" and not "Train fare".
    if (amount !== null) await popup.type('Amount', amount);
    if (picked) await popup.pick(photo());
    await popup.save();
    // Array comparison checks the order of the parts as well as their content, and that nothing
    // was posted twice.
    expect(sent).toEqual([{ path, parts }]);
    expect(store.state.calendar.expenseAddEditPopup).toStrictEqual(
      calendarState().expenseAddEditPopup,
    );
  });

  it('EDIT shows the stored receipt and the item; removing the preview keeps the stored one', async () => {
    const popup = await openPopup('EDIT', { expense: travel });
    expect(popup.wrapper.find('.navbar-title').text()).toBe('Train fare');
    expect(popup.wrapper.find('.tq-role-expense-receipt-picture').attributes('src')).toBe(
      'https://files.test/receipt-1.jpg',
    );
    expect(popup.wrapper.find('.tq-role-expense-receipt-name').text()).toBe('opal.jpg');
    expect(popup.wrapper.find('.tq-role-expense-receipt-date').text()).toBe('May 2');
    // Takes away the preview and no more: the save that follows carries no receipt part, neither a
    // file nor an empty value.
    await popup.wrapper.find('.tq-role-expense-receipt-delete').trigger('click');
    expect(popup.wrapper.find('.tq-role-expense-receipt').exists()).toBe(false);
    await popup.save();
    expect(sent[0].parts.some((p) => p.startsWith('receipt'))).toBe(false);
  });

  it('owners and administrators give a quantity', async () => {
    // Set before the popup is mounted, so that the "Quantity" field is there to type into.
    store.state.account.user = { id: 1, lvl: 'owner' } as AccountState['user'];
    const popup = await openPopup('ADD');
    await popup.type('Item Name*', 'Cones');
    await popup.type('Quantity', '4');
    await popup.type('Amount', '2.5');
    await popup.save();
    expect(sent[0].parts).toContain('units=4');
  });
});

describe('RoleExpenseAddEditPopup: refusals', () => {
  it.each([
    { case: 'amount "abc"', name: 'Parking', amount: 'abc', marked: 'Amount' },
    { case: 'amount "0"', name: 'Parking', amount: '0', marked: 'Amount' },
    { case: 'amount ""', name: 'Parking', amount: '', marked: 'Amount' },
    { case: 'an empty name', name: '', amount: '5', marked: 'Item Name*' },
  ])('$case sends nothing and marks its field', async ({ name, amount, marked }) => {
    const popup = await openPopup('ADD');
    await popup.type('Item Name*', name);
    await popup.type('Amount', amount);
    await popup.save();
    // The refusal comes before any request, so the server's answer plays no part in these cases.
    expect(sent).toEqual([]);
    expect(popup.field(marked).attributes('data-invalid')).toBe('true');
    expect(store.state.calendar.expenseAddEditPopup.isPopupOpened).toBe(true);
  });

  it('"Amount" marks itself while it is not a number above 0, before any save', async () => {
    const popup = await openPopup('ADD');
    // Typing is enough to trigger the check: -2 is a number but not above 0, and 2 clears the mark
    // again.
    await popup.type('Amount', '-2');
    expect(popup.field('Amount').attributes('data-invalid')).toBe('true');
    await popup.type('Amount', '2');
    expect(popup.field('Amount').attributes('data-invalid')).toBe('false');
  });

  it('a shift that needs a receipt: ADD without one is refused with the toast; with one it sends', async () => {
    const popup = await openPopup('ADD', { shift: { expense_receipt_required: 1 } });
    await popup.type('Item Name*', 'Parking');
    await popup.type('Amount', '14');
    await popup.save();
    expect(sent).toEqual([]);
    expect(ui.toasts.at(-1)).toMatchObject({
      text: 'Please upload a receipt.',
      closeTimeout: 2000,
      closeButtonColor: 'red',
    });
    await popup.pick(photo());
    await popup.save();
    // One request in total: the refused save added none, and the name and amount typed before it
    // were still there for the second.
    expect(sent).toHaveLength(1);
  });

  it('a refused claim keeps the popup and everything typed', async () => {
    answers({ save: 422 });
    const popup = await openPopup('ADD');
    await popup.type('Item Name*', 'Taxi');
    await popup.type('Amount', '90');
    await popup.pick(photo());
    await popup.save();
    // Unlike the refusals above, this claim did reach the server, and the 422 came back from
    // there.
    expect(sent).toHaveLength(1);
    expect(store.state.calendar.expenseAddEditPopup.isPopupOpened).toBe(true);
    expect(popup.field('Item Name*').find('input').element.value).toBe('Taxi');
    expect(popup.field('Amount').find('input').element.value).toBe('90');
    expect(popup.wrapper.find('.tq-role-expense-receipt-name').text()).toBe('taxi.jpg');
    expect(store.state.errorMessage).toContain('Above the limit.');
  });

  it('a stored claim whose re-read fails still closes; the re-read error shows', async () => {
    answers({ reread: 500 });
    const popup = await openPopup('ADD');
    await popup.type('Item Name*', 'Taxi');
    await popup.type('Amount', '9');
    await popup.save();
    expect(sent).toHaveLength(1);
    // The claim is already stored at this point, so a popup left open would invite the user to
    // send it a second time.
    expect(store.state.calendar.expenseAddEditPopup.isPopupOpened).toBe(false);
    expect(store.state.errorMessage).toContain('The shift could not be read.');
  });

  it('SAVE gives way to the spinner while the request runs: two taps send one claim', async () => {
    // The delay keeps the first request pending while the second tap and the spinner checks take
    // place.
    answers({ wait: 50 });
    const popup = await openPopup('ADD');
    await popup.type('Item Name*', 'Taxi');
    await popup.type('Amount', '9');
    // Found once and tapped twice, because a new search after the first tap may find no link at
    // all.
    const saveLink = popup.wrapper.find('.tq-role-expense-save');
    await saveLink.trigger('click');
    await saveLink.trigger('click');
    await popup.wrapper.vm.$nextTick();
    expect(popup.wrapper.find('.tq-role-expense-save').exists()).toBe(false);
    expect(popup.wrapper.find('.tq-role-expense-busy').exists()).toBe(true);
    // Waits 120 ms of real time, well past the 50 ms delay, so a second claim would have been
    // recorded before the count.
    await new Promise((resolve) => setTimeout(resolve, 120));
    await flushPromises();
    expect(sent).toHaveLength(1);
  });

  it('closing puts every field back at rest for the next opening', async () => {
    const popup = await openPopup('ADD');
    await popup.type('Item Name*', 'Taxi');
    await popup.pick(photo());
    // Committing the module's initial record closes the popup. The same mounted popup is then
    // opened again, so anything left from the first opening would show in the checks below.
    store.commit('calendar/setCalendarExpenseAddEditPopup', calendarState().expenseAddEditPopup);
    await flushPromises();
    store.commit('calendar/setCalendarExpenseAddEditPopup', {
      isPopupOpened: true,
      roleStaffId: 900,
      expense: {},
      type: 'ADD',
    });
    await flushPromises();
    expect(popup.wrapper.find('.navbar-title').text()).toBe('New Expense');
    expect(popup.field('Item Name*').find('input').element.value).toBe('');
    expect(popup.wrapper.find('.tq-role-expense-receipt').exists()).toBe(false);
  });
});
