/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
// The role popup, its pay item sheet and its pickers with the real calendar store: what a save
// puts on the wire, the temporary pay item ids, and the searches on fake timers.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, watch } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import type { CalendarState } from '@/store/modules/calendar';
import { registerUserModules } from '@/store/userModules';
import { ListInputStub, PopupStub, slotStub } from './rolePopupStubs';

/**
 * Vitest lifts vi.mock above the imports, so the lists its factories write to have to be created
 * by vi.hoisted. The factories look up kit.toasts and kit.pickers at call time, which lets
 * beforeEach swap in new arrays.
 */
const kit = vi.hoisted(() => ({ toasts: [] as Array<[string, unknown]>, pickers: [] as string[] }));
vi.mock('@/pages/calendar/shiftFormKit', () => ({
  // The comma expression records the kind first and then returns the picker handle, whose only
  // method is an empty destroy.
  createDatePicker: () => (kit.pickers.push('date'), { destroy: () => undefined }),
  createTimePicker: () => (kit.pickers.push('time'), { destroy: () => undefined }),
}));
// The module is replaced by an empty one, so its real code never loads here. Code under test that
// starts reading an export from it will need that export added.
vi.mock('@/pages/shift/roleEditKit', () => ({}));
vi.mock('@/ui/toast', () => ({
  showToast: (kind: string, text: unknown) => kit.toasts.push([kind, text]),
}));
vi.mock('@/ui/kit', () => ({
  getUiApp: () => ({ swipeout: { close: () => undefined } }),
  loadKitModules: () => undefined,
}));

import ShiftRoleAddEditPopup from '@/pages/shift/ShiftRoleAddEditPopup.vue';
import RolePayItemSheet from '@/pages/shift/RolePayItemSheet.vue';
import RoleSelectPopup from '@/pages/shift/RoleSelectPopup.vue';

const base = appConfig.server.baseURL;
/**
 * It starts without handlers because beforeEach adds them for each test and resetHandlers takes
 * them away again.
 */
const server = setupServer();
/** Each request: method, raw path after the base, JSON body. */
let requests: Array<{ method: string; path: string; body: unknown }> = [];
/** Search answers held until released, in order. */
let held: Array<() => void> = [];
/**
 * While true, an autocomplete request is recorded but gets no answer until the test calls its
 * function in `held`.
 */
let holdSearches = false;

// A request outside the base address fails instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// Real timers come back after each test, so the picker tests' fake clock cannot leak into the
// others.
afterEach(() => {
  server.resetHandlers();
  vi.useRealTimers();
});

/**
 * The calendar module is registered at run time, so the root store's own type lacks it and the
 * cast below adds it.
 */
type S = Store<RootState & { calendar: CalendarState }>;
let store: S;

/**
 * One object serves every test, both committed to the store and returned by GET /shift/17, so code
 * that changed it in place would spoil later tests. Item 32 is billed in XYZ, which the currency
 * list lacks, to cover a missing symbol.
 */
const SHIFT = {
  id: 17,
  title: 'Harbour Gala',
  shift_roles: [
    {
      id: 7,
      rname: 'Bar Staff',
      num_required: 2,
      start: '9:00 am',
      end: '5:30 pm',
      notes: '',
      completion_notes: '',
      application_deadline: '05/03/2024',
      requirements: [{ id: 'rsa', text: 'RSA certificate' }],
      surveys: [{ id: 12, rname: 'End of shift', text: 'End of shift', other_id: 'e' }],
      uploads_required: 1,
      pay_items: [
        {
          id: 31,
          item_type: 'time',
          item_name: 'Set-up',
          currency: 'AUD',
          unit_rate: 30,
          units: 2,
          bill_currency: 'AUD',
          bill_unit_rate: 45,
          bill_units: 2,
        },
        {
          id: 32,
          item_type: 'travel',
          item_name: 'Parking',
          currency: 'GBP',
          unit_rate: 10,
          units: 1,
          bill_currency: 'XYZ',
          bill_unit_rate: 12,
          bill_units: 1,
        },
      ],
      pay_category_id: null,
      pay_currency: 'AUD',
      pay_rate: '34.5',
      pay_rate_type: 'phr',
      bill_currency: 'AUD',
      bill_rate: '50',
      bill_rate_type: 'phr',
      expense_limit: '0',
      role_staff: [],
      quizs: [],
    },
  ],
};

/**
 * Requirements come as groups with children, and the same two groups are returned whatever text
 * was searched.
 */
const REQUIREMENTS = [
  { text: 'Licences', children: [{ id: 'lic-1', text: 'Forklift licence' }] },
  { text: 'Skills', children: [{ id: 'skill-1', text: 'Cocktail making' }] },
];

beforeEach(async () => {
  requests = [];
  held = [];
  holdSearches = false;
  kit.toasts = [];
  kit.pickers = [];
  // One handler answers everything under the base address. The checks compare whole paths except
  // for autocomplete, so a save to /shift/17/role does not match /shift/17 and falls through to
  // the last answer.
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      // `pathname` keeps percent escapes, so a test can tell an encoded slash inside a segment
      // from a real separator.
      const path = new URL(request.url).pathname.replace(new URL(base).pathname, '');
      // The body is read as text first, because parsing an empty body as JSON would throw; such a
      // request is recorded with an undefined body.
      const text = request.method === 'GET' ? '' : await request.text();
      // Recording comes before the hold below, so a search still waiting for its answer already
      // counts as sent.
      requests.push({ method: request.method, path, body: text ? JSON.parse(text) : undefined });
      if (path.startsWith('/autocomplete/')) {
        if (holdSearches) await new Promise<void>((release) => held.push(release));
        // The survey id is sent as the string '12', while the picker is expected to hand over the
        // number 12.
        return HttpResponse.json(
          path.startsWith('/autocomplete/report/survey/')
            ? [{ id: '12', rname: 'End of shift' }]
            : REQUIREMENTS,
        );
      }
      if (path === '/payLevel/category') return HttpResponse.json([{ id: 3, cname: 'Supervisor' }]);
      if (path === '/helpers/currencies')
        return HttpResponse.json([
          { id: 1, currency_code: 'AUD', currency_symbol: '$' },
          { id: 2, currency_code: 'GBP', currency_symbol: '£' },
        ]);
      if (path === '/shift/17') return HttpResponse.json(SHIFT);
      return HttpResponse.json({ message: 'Stored.' });
    }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  store = createRootStore() as S;
  // The module has to be registered before the two commits below, since its mutations do not exist
  // until then.
  await registerUserModules(store, ['calendar']);
  store.commit('calendar/setCalendarShift', { shift: SHIFT });
  // Both socket methods do nothing, so code that sends over or closes the shift's socket can run
  // without a connection.
  store.commit('calendar/setCalendarShiftWebSocket', {
    sendData: () => undefined,
    closeConnection: () => undefined,
  } as never);
});

const pass = slotStub;
const SheetStub = defineComponent({
  name: 'f7-sheet',
  props: { opened: Boolean },
  emits: ['sheet:open', 'sheet:closed'],
  // The watcher is not immediate, so a sheet mounted closed emits nothing. Going from false to
  // true emits `sheet:open` and going back emits `sheet:closed`, both without an animation to wait
  // for.
  setup(props, { slots, emit }) {
    watch(
      () => props.opened,
      (now, before) => {
        if (now) emit('sheet:open');
        else if (before) emit('sheet:closed');
      },
    );
    return () =>
      h('div', { class: 'sheet-stub', 'data-opened': String(props.opened) }, slots.default?.());
  },
});
const ListItemStub = defineComponent({
  name: 'f7-list-item',
  props: { title: { type: String, default: '' }, checkbox: Boolean, checked: Boolean },
  emits: ['click', 'change'],
  // The checkbox exists only when the `checkbox` prop is set, and its native change event is
  // passed on whole, so the parent can read the ticked state from the event target.
  setup:
    (props, { slots, emit }) =>
    () =>
      h('div', { class: 'list-item-stub', onClick: (e: Event) => emit('click', e) }, [
        props.checkbox
          ? h('input', {
              type: 'checkbox',
              checked: props.checked,
              onChange: (e: Event) => emit('change', e),
            })
          : null,
        h('span', { class: 'item-title' }, props.title),
        slots.after?.(),
        slots.footer?.(),
        slots.default?.(),
      ]),
});
const ChipStub = defineComponent({
  name: 'f7-chip',
  props: { text: { type: String, default: '' } },
  emits: ['delete'],
  // The whole chip acts as its delete button, so a click anywhere on it emits `delete`.
  setup:
    (props, { emit }) =>
    () =>
      h('button', { class: 'chip-stub', onClick: () => emit('delete') }, props.text),
});
const ToggleStub = defineComponent({
  name: 'f7-toggle',
  props: { checked: Boolean, disabled: Boolean },
  emits: ['toggle:change'],
  setup:
    (props, { emit }) =>
    () =>
      h('input', {
        type: 'checkbox',
        class: 'toggle-stub',
        checked: props.checked,
        disabled: props.disabled,
        // Listeners receive the boolean itself rather than the DOM event, unlike the list item
        // above.
        onChange: (e: Event) => emit('toggle:change', (e.target as HTMLInputElement).checked),
      }),
});
/**
 * It renders no input. Tests emit `searchbar:search` and `searchbar:clear` on it directly, which
 * keeps typing and the clear button apart.
 */
const SearchbarStub = defineComponent({
  name: 'f7-searchbar',
  emits: ['searchbar:search', 'searchbar:clear'],
  setup: () => () => h('div', { class: 'searchbar-stub' }),
});
const SwipeoutButtonStub = defineComponent({
  name: 'f7-swipeout-button',
  emits: ['click'],
  setup:
    (_p, { slots, emit }) =>
    () =>
      h(
        'button',
        { class: 'swipeout-stub', onClick: (e: Event) => emit('click', e) },
        slots.default?.(),
      ),
});

const stubs = {
  'f7-popup': PopupStub,
  'f7-page': pass('f7-page'),
  'f7-navbar': pass('f7-navbar'),
  'f7-subnavbar': pass('f7-subnavbar'),
  'f7-toolbar': pass('f7-toolbar'),
  'f7-page-content': pass('f7-page-content'),
  'f7-list': pass('f7-list'),
  'f7-list-input': ListInputStub,
  'f7-list-item': ListItemStub,
  'f7-block': pass('f7-block'),
  'f7-block-title': pass('f7-block-title'),
  'f7-block-header': pass('f7-block-header'),
  'f7-swipeout-actions': pass('f7-swipeout-actions'),
  'f7-swipeout-button': SwipeoutButtonStub,
  'f7-sheet': SheetStub,
  'f7-chip': ChipStub,
  'f7-toggle': ToggleStub,
  'f7-searchbar': SearchbarStub,
  'f7-icon': true,
  'f7-progressbar': true,
};

/**
 * Everything but a GET counts as a save, so an unexpected write of another kind also shows up in
 * the counts.
 */
const saves = () => requests.filter((r) => r.method !== 'GET');

/**
 * `selector` names the element around the input. Setting the value alone would not tell Vue, so
 * the input event has to follow.
 */
async function typeInto(wrapper: VueWrapper, selector: string, value: string) {
  const el = wrapper.find(`${selector} input`);
  (el.element as HTMLInputElement).value = value;
  await el.trigger('input');
}

/**
 * Only the name is filled in, so the other fields keep the sheet's defaults; the EDIT test sees
 * them as type bonus, USD and zeros.
 */
async function addOnSheet(wrapper: VueWrapper, name: string) {
  await wrapper.find('.tq-role-form-add-pay-item').trigger('click');
  const sheet = wrapper.findComponent(RolePayItemSheet);
  await typeInto(sheet, '.tq-pay-item-sheet-name', name);
  await sheet.find('.tq-pay-item-sheet-add').trigger('click');
  await nextTick();
}

function mountPopup() {
  return mount(ShiftRoleAddEditPopup, { global: { plugins: [store], stubs } });
}

/**
 * The popup is opened through the store rather than by a prop. Tests mount it and flush first, so
 * the category and currency reads are under way before it opens.
 */
async function openPopup(type: 'ADD' | 'EDIT', shiftRoleId?: number) {
  store.commit('calendar/setCalendarShiftRoleAddEditPopup', {
    isPopupOpened: true,
    type,
    shiftRoleId,
  });
  await nextTick();
}

/**
 * The second flush gives work queued during the first a chance to finish before requests and
 * fields are checked.
 */
async function save(wrapper: VueWrapper) {
  await wrapper.find('.tq-role-form-save').trigger('click');
  await flushPromises();
  await flushPromises();
}

describe('ShiftRoleAddEditPopup', () => {
  it('reads categories and currencies once, makes the deadline and time pickers once, and ADD with "Same as shift" sends the keys it has', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    await openPopup('ADD');
    await typeInto(wrapper, '.tq-role-form-name', 'Bar');
    await wrapper.find('.tq-role-form-same-as-shift').setValue(true);
    await save(wrapper);
    await openPopup('ADD');
    await save(wrapper);

    const reads = requests.filter((r) => r.method === 'GET').map((r) => r.path);
    expect(reads.filter((p) => p === '/payLevel/category' || p === '/helpers/currencies')).toEqual([
      '/payLevel/category',
      '/helpers/currencies',
    ]);
    // One date and two time pickers for two openings: the second ADD must not create them again.
    expect(kit.pickers).toEqual(['date', 'time', 'time']);
    // The second ADD opened afresh: no name, so nothing went.
    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.path).toBe('/shift/17/role');
    // Comparing the key list fixes both the set and its order. With "Same as shift" ticked,
    // application_deadline, role_start and role_end are left out, though EDIT sends them.
    expect(Object.keys(saves()[0]!.body as object)).toEqual([
      'rname',
      'num_required',
      'notes',
      'requirements',
      'completion_notes',
      'reports',
      'pay_currency',
      'pay_rate',
      'pay_rate_type',
      'bill_currency',
      'bill_rate',
      'bill_rate_type',
      'expense_limit',
      'pay_items',
    ]);
    expect(wrapper.find('.tq-role-form-name .error-stub').exists()).toBe(true);
  });

  it('EDIT shows the role, keeps item 31, deletes 32, adds a bonus and sends the whole set', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    await openPopup('EDIT', 7);
    const value = (cls: string) =>
      (wrapper.find(`.tq-role-form-${cls} input`).element as HTMLInputElement).value;
    // '05/03/2024' is read month first: it shows as March 05 and is saved as 2024-03-05.
    expect([value('deadline'), value('start'), value('end')]).toEqual([
      'March 05 2024',
      'AM 09:00',
      'PM 05:30',
    ]);
    expect(wrapper.find('.tq-role-form-same-as-shift').attributes()).toHaveProperty('disabled');
    // Symbols by code; a code not in the list shows none.
    expect(wrapper.findAll('.tq-role-form-bill-line').map((l) => l.text())).toEqual([
      'Bill: 2 x $45',
      'Bill: 1 x 12',
    ]);
    expect(wrapper.findAll('.tq-role-form-pay-line')[1]!.text()).toBe('Pay: 1 x £10');

    // Index 1 is item 32, the travel item; item 31 has to survive the save.
    await wrapper.findAll('.tq-role-form-pay-item-delete')[1]!.trigger('click');
    await addOnSheet(wrapper, 'Late bonus');
    await save(wrapper);

    expect(saves()).toHaveLength(1);
    expect(saves()[0]!.path).toBe('/shift/role/7');
    // Each pay item travels as nine fields joined by "|": id, type, name, currency, unit rate,
    // units, then the bill currency, bill unit rate and bill units. The new item carries the
    // temporary id -1. The times turn into 24-hour form, 5:30 pm to 17:30, and the rate text
    // '34.5' into a number.
    expect(saves()[0]!.body).toMatchObject({
      application_deadline: '2024-03-05',
      role_start: '09:00',
      role_end: '17:30',
      requirements: ['rsa'],
      reports: [12],
      uploads_required: 1,
      pay_rate: 34.5,
      pay_items: ['31|time|Set-up|AUD|30|2|AUD|45|2', '-1|bonus|Late bonus|USD|0|0|USD|0|0'],
    });
    // The role's category is null, and the key is left out rather than sent as null.
    expect(saves()[0]!.body).not.toHaveProperty('pay_category_id');
    // The deletion must work on a copy: the shift's own list still holds both items.
    expect(SHIFT.shift_roles[0]!.pay_items).toHaveLength(2);
  });

  it('EDIT of a role no longer on the shift closes at once and sends nothing', async () => {
    const wrapper = mountPopup();
    await flushPromises();
    await openPopup('EDIT', 99);
    expect(wrapper.findComponent(PopupStub).props('opened')).toBe(false);
    // Closing also puts the type back to ADD and drops the role id, so the unknown 99 does not
    // linger in the store.
    expect(store.state.calendar.shiftRoleAddEditPopup).toEqual({
      isPopupOpened: false,
      type: 'ADD',
      shiftRoleId: undefined,
    });
    await save(wrapper);
    expect(saves()).toEqual([]);
  });
});

describe('RolePayItemSheet', () => {
  function mountSheet() {
    return mount(RolePayItemSheet, {
      props: { sheetOpened: false },
      global: { plugins: [store], stubs },
    });
  }
  async function add(sheet: VueWrapper, name: string) {
    await typeInto(sheet, '.tq-pay-item-sheet-name', name);
    await sheet.find('.tq-pay-item-sheet-add').trigger('click');
  }
  // `emitted` gives undefined for an event that never fired, hence the empty list as a fallback.
  const added = (sheet: VueWrapper) =>
    (sheet.emitted('tq-new-pay-item-sheet:add-pay-item') ?? []).map(
      (e) => e[0] as { id: number; item_name: string },
    );

  it('gives -1, -2, -3 and, after a close and reopen, -4; an empty name is added too', async () => {
    const sheet = mountSheet();
    await sheet.setProps({ sheetOpened: true });
    await add(sheet, 'One');
    await add(sheet, 'Two');
    await add(sheet, '');
    await sheet.setProps({ sheetOpened: false });
    await sheet.setProps({ sheetOpened: true });
    // Reopening clears the name but does not restart the ids, so the next item gets -4 and cannot
    // clash with one already handed to the form.
    expect((sheet.find('.tq-pay-item-sheet-name input').element as HTMLInputElement).value).toBe(
      '',
    );
    await add(sheet, 'Four');
    expect(added(sheet).map((d) => [d.id, d.item_name])).toEqual([
      [-1, 'One'],
      [-2, 'Two'],
      [-3, ''],
      [-4, 'Four'],
    ]);
  });

  // "|" separates the fields of a saved pay item, so a name holding it would shift every field
  // after it.
  it('refuses a name holding "|" beside the field and keeps what was typed', async () => {
    const sheet = mountSheet();
    await sheet.setProps({ sheetOpened: true });
    await add(sheet, 'Tips | cash');
    expect(added(sheet)).toEqual([]);
    expect(sheet.emitted('tq-new-pay-item-sheet:closed')).toBeUndefined();
    expect(sheet.find('.tq-pay-item-sheet-name .error-stub').text()).toBe(
      'The name cannot contain "|".',
    );
    expect((sheet.find('.tq-pay-item-sheet-name input').element as HTMLInputElement).value).toBe(
      'Tips | cash',
    );
    await add(sheet, 'Tips');
    // The refused attempt used up no id, so the first accepted item is still -1.
    expect(added(sheet).map((d) => d.id)).toEqual([-1]);
  });
});

describe('RoleSelectPopup on fake timers', () => {
  function mountPicker(kind: 'requirements' | 'surveys', chosenList: unknown[] = []) {
    return mount(RoleSelectPopup, {
      props: { kind, opened: false, chosenList } as never,
      global: { plugins: [store], stubs },
    });
  }
  const searchbar = (w: VueWrapper) => w.findComponent(SearchbarStub);
  const typed = async (w: VueWrapper, text: string) => {
    searchbar(w).vm.$emit('searchbar:search', {}, text);
    await nextTick();
  };
  const searches = () => requests.filter((r) => r.path.startsWith('/autocomplete/'));
  const rows = (w: VueWrapper, list: string) =>
    w.findAll(`.${list} .list-item-stub`).map((r) => ({
      title: r.find('.item-title').text(),
      ticked: (r.find('input').element as HTMLInputElement).checked,
    }));
  // Advancing by 0 runs timers that are already due, and the flush then lets the answer reach the
  // component.
  async function settle() {
    await vi.advanceTimersByTimeAsync(0);
    await flushPromises();
  }

  beforeEach(() => {
    // Only these three are faked. Other scheduling stays real, so requests and flushPromises can
    // still complete while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  });

  it('"fork" typed quickly sends one search, 500 ms after the last key; "a/b c" goes as one segment', async () => {
    const w = mountPicker('requirements');
    await w.setProps({ opened: true });
    // The last key falls at 600 ms and the loop ends at 800. Another 299 ms makes 499 since that
    // key, so nothing is sent yet; 1 ms more reaches 500 and sends the search.
    for (const text of ['f', 'fo', 'for', 'fork']) {
      await typed(w, text);
      await vi.advanceTimersByTimeAsync(200);
    }
    await vi.advanceTimersByTimeAsync(299);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(searches().map((r) => r.path)).toEqual(['/autocomplete/roleRequirement/fork']);

    await typed(w, 'a/b c');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // The slash and the space are escaped, so the text stays one path segment.
    expect(searches().map((r) => r.path)[1]).toBe('/autocomplete/roleRequirement/a%2Fb%20c');
  });

  it('the clear button empties the results; deleting the text by hand keeps them', async () => {
    const w = mountPicker('requirements');
    await w.setProps({ opened: true });
    await typed(w, 'o');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(rows(w, 'tq-role-select-results').map((r) => r.title)).toEqual([
      'Forklift licence',
      'Cocktail making',
    ]);
    // An empty text sends no search and leaves both rows in place; only the clear event below
    // empties them, along with the store's list.
    await typed(w, '');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(searches()).toHaveLength(1);
    expect(rows(w, 'tq-role-select-results')).toHaveLength(2);

    searchbar(w).vm.$emit('searchbar:clear');
    await nextTick();
    expect(rows(w, 'tq-role-select-results')).toEqual([]);
    expect(store.state.calendar.roleRequirement).toEqual([]);
  });

  it('a late answer after closing shows nothing on reopening; a search still waiting is dropped', async () => {
    holdSearches = true;
    const w = mountPicker('requirements');
    await w.setProps({ opened: true });
    await typed(w, 'fork');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(searches()).toHaveLength(1);
    // This search is still inside its 500 ms wait when the popup closes, so closing has to cancel
    // it. The first one is already sent, so its answer has to be ignored instead.
    await typed(w, 'forklift');
    await w.setProps({ opened: false });
    // `splice(0)` empties the list while handing over its functions, so no answer is released
    // twice.
    held.splice(0).forEach((release) => release());
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(searches()).toHaveLength(1);

    await w.setProps({ opened: true });
    await nextTick();
    expect(rows(w, 'tq-role-select-results')).toEqual([]);
    // The dropped answer must not leave a "not found" message behind either.
    expect(w.find('.tq-role-select-not-found').exists()).toBe(false);
    expect(store.state.calendar.roleRequirement).toEqual([]);
  });

  it('a row ticked in the results and unticked in "Selected" is unticked in both; DONE hands over the list', async () => {
    const w = mountPicker('requirements');
    await w.setProps({ opened: true });
    await typed(w, 'o');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // Rows are counted across the groups, so index 1 is the only child of the second group.
    await w.findAll('.tq-role-select-results input')[1]!.setValue(true);
    expect(rows(w, 'tq-role-select-chosen')).toEqual([{ title: 'Cocktail making', ticked: true }]);
    await w.find('.tq-role-select-chosen input').setValue(false);
    expect(rows(w, 'tq-role-select-chosen')).toEqual([]);
    expect(rows(w, 'tq-role-select-results').map((r) => r.ticked)).toEqual([false, false]);

    await w.findAll('.tq-role-select-results input')[0]!.setValue(true);
    await w.find('.tq-role-select-done').trigger('click');
    // The outer array lists the emits, the next one the arguments of that emit, and the innermost
    // is the chosen list.
    expect(w.emitted('selected')).toEqual([[[{ id: 'lic-1', text: 'Forklift licence' }]]]);
  });

  it('a survey reaches the list with a number id and its name; the close button hands over nothing', async () => {
    const chosen = [{ id: 4, text: 'Stock count' }];
    const w = mountPicker('surveys', chosen);
    await w.setProps({ opened: true });
    await typed(w, 'end');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    // Surveys arrive as a flat list without groups, so they appear under a single heading.
    expect(w.find('.tq-role-select-group').text()).toBe('Found');
    await w.find('.tq-role-select-results input').setValue(true);
    // Closing by the prop stands for the close button: the fresh tick is discarded, and reopening
    // starts again from `chosenList`.
    await w.setProps({ opened: false });
    expect(w.emitted('selected')).toBeUndefined();
    await w.setProps({ opened: true });
    await nextTick();
    expect(rows(w, 'tq-role-select-chosen').map((r) => r.title)).toEqual(['Stock count']);

    await typed(w, 'end');
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    await w.find('.tq-role-select-results input').setValue(true);
    await w.find('.tq-role-select-done').trigger('click');
    // The survey chosen earlier stays first and the new one is appended, with its rname handed
    // over as `text`.
    expect(w.emitted('selected')).toEqual([
      [
        [
          { id: 4, text: 'Stock count' },
          { id: 12, text: 'End of shift' },
        ],
      ],
    ]);
  });
});
