// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- stand-ins for the kit's components */
// (jsdom: the sanitiser proves nothing under happy-dom.)
// The shift and booking popups with the real calendar store: what each save puts on the wire, the
// form each opening fills, the choices read once per copy, and the saves that send nothing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import type { CalendarState } from '@/store/modules/calendar';
import { registerUserModules } from '@/store/userModules';
import { slotStub } from '../shift/rolePopupStubs';

/**
 * vi.mock factories are lifted above the imports, so what they write to has to be hoisted with
 * them. The tests read both logs: what was created, in order, and which toasts were shown.
 */
const kit = vi.hoisted(() => ({
  created: [] as string[],
  toasts: [] as Array<[string, unknown]>,
}));
vi.mock('@/pages/calendar/shiftFormKit', () => ({
  NOTES_EDITOR_BUTTONS: [],
  // The comma expression logs the creation and then returns a handle whose destroy does nothing.
  // Selects are logged by their placeholder, which tells the three apart.
  createDatePicker: () => (kit.created.push('date'), { destroy: () => undefined }),
  createTimePicker: () => (kit.created.push('time'), { destroy: () => undefined }),
  createPopupSelect: (_el: unknown, placeholder: string) => (
    kit.created.push(placeholder),
    { destroy: () => undefined }
  ),
}));
vi.mock('@/ui/toast', () => ({
  showToast: (kind: string, text: unknown) => kit.toasts.push([kind, text]),
}));
vi.mock('@/ui/kit', () => ({
  getUiApp: () => ({ swipeout: { close: () => undefined } }),
  loadKitModules: () => undefined,
}));

import CalendarShiftAddEditPopup from '@/pages/calendar/CalendarShiftAddEditPopup.vue';
import CalendarNewBookingPopup from '@/pages/calendar/CalendarNewBookingPopup.vue';
import CalendarNewBookingAddRoleSheet from '@/pages/calendar/CalendarNewBookingAddRoleSheet.vue';

const base = appConfig.server.baseURL;
const server = setupServer();
/**
 * Every request the server answers lands here as method plus path with its parsed body; refuse
 * makes the writes fail. Both start afresh before each test.
 */
let requests: Array<{ event: string; body: unknown }> = [];
let refuse = false;

/**
 * Cuts the API's base path and folds the two variable parts of a calendar window into one label,
 * so /shifts/a/b/calendar is logged as /shifts/{window}/calendar whatever the dates are.
 */
const pathOf = (request: Request) =>
  new URL(request.url).pathname
    .replace(new URL(base).pathname, '')
    .replace(/^\/shifts\/[^/]+\/[^/]+\/calendar$/, '/shifts/{window}/calendar');

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterAll(() => server.close());
// setupServer was given no handlers of its own, so this removes everything the last test added.
afterEach(() => server.resetHandlers());

type S = Store<RootState & { calendar: CalendarState }>;
let store: S;

/**
 * A stored shift with the awkward shapes a form must cope with: a day-first date (7 June), 12-hour
 * times, a manager id as text beside one as a number, no client, and notes carrying script.
 */
const STORED_SHIFT = {
  id: 17,
  title: 'Harbour Gala',
  generic_title: 'Gala',
  location: 'Pier 2',
  generic_location: 'Harbour',
  address: '1 Quay St',
  contact: 'Ana',
  date: '07/06/2024',
  start: '11:00 pm',
  end: '2:00 am',
  client_id: null,
  managers: [{ id: '5' }, { id: 2 }],
  work_areas: [{ id: 3 }],
  notes:
    '<p>Dress <b>black</b></p><img src=x onerror="alert(1)"><a href="javascript:alert(1)">x</a>',
};

// The logs are emptied and the handlers put in place before the store is built, so a request made
// during its set-up is answered and logged. Each test gets its own store, and no form or popup
// state carries over.
beforeEach(async () => {
  requests = [];
  refuse = false;
  kit.created = [];
  kit.toasts = [];
  server.use(
    http.all(`${base}/*`, async ({ request }) => {
      const event = `${request.method} ${pathOf(request)}`;
      // The body is read as text first, because JSON.parse fails on an empty string; a write
      // without a body is logged with undefined.
      const text = request.method === 'GET' ? '' : await request.text();
      requests.push({ event, body: text ? JSON.parse(text) : undefined });
      // Comes after the logging, so a refused save still counts as sent. Reads are let through,
      // which keeps the choice lists filled while a save fails.
      if (refuse && request.method !== 'GET')
        return HttpResponse.json(
          { message: 'The given data was invalid.', errors: { title: ['Taken.'] } },
          { status: 422 },
        );
      // Both creations answer with id 99, the number the navigation checks look for.
      if (event === 'POST /shift' || event === 'POST /booking')
        return HttpResponse.json({ data: [{ id: 99 }] });
      if (event === 'GET /shift/17') return HttpResponse.json(STORED_SHIFT);
      if (event === 'GET /autocomplete/manager')
        return HttpResponse.json([
          { id: 2, name: 'Adam' },
          { id: 5, name: 'Zoë <b>Ng</b>' },
        ]);
      if (event === 'GET /autocomplete/client')
        return HttpResponse.json([{ id: 1, cname: 'Stone' }]);
      if (event === 'GET /autocomplete/workArea')
        return HttpResponse.json([{ id: 3, aname: 'Île <i>Nord</i>' }]);
      if (event.startsWith('GET /shifts/')) return HttpResponse.json([]);
      return HttpResponse.json({ message: 'Stored.' });
    }),
  );
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
  // The open shift is put straight into the store, so EDIT and DUPLICATE have their source without
  // a request.
  store.commit('calendar/setCalendarShift', { shift: STORED_SHIFT });
  // A socket that does nothing stands in the store, so code that sends over it or closes it needs
  // no connection.
  store.commit('calendar/setCalendarShiftWebSocket', {
    sendData: () => undefined,
    closeConnection: () => undefined,
  } as never);
});

const pass = slotStub;
/**
 * Renders its content whether open or not and shows the state only as data-opened. The fields can
 * thus be found at any time, and a test reads the attribute to see whether a save closed the
 * popup.
 */
const PopupStub = defineComponent({
  name: 'f7-popup',
  props: { opened: Boolean },
  emits: ['popup:open', 'popup:closed'],
  setup:
    (props, { slots }) =>
    () =>
      h('div', { class: 'popup-stub', 'data-opened': String(props.opened) }, slots.default?.()),
});
const NavbarStub = defineComponent({
  name: 'f7-navbar',
  props: { title: { type: String, default: '' } },
  setup:
    (props, { slots }) =>
    () =>
      h('div', { class: 'navbar-stub' }, [
        h('span', { class: 'title' }, props.title),
        slots.right?.(),
      ]),
});
/**
 * The class goes on the wrapper and the listener on the inner input, which is what selectors such
 * as ".tq-shift-form-title input" rely on. With inheritAttrs left on, Vue would add the listener
 * to the wrapper too, and each bubbling input event would be handled twice.
 */
const ListInputStub = defineComponent({
  name: 'f7-list-input',
  inheritAttrs: false,
  props: { value: { type: [String, Number], default: '' }, label: { type: String, default: '' } },
  setup:
    (props, { attrs }) =>
    () =>
      h('div', { class: attrs.class }, [
        h('input', {
          value: props.value,
          'data-label': props.label,
          onInput: attrs.onInput,
        }),
      ]),
});
/**
 * Shows the value it was given as an attribute. It never reports a change by itself, so the notes
 * that get sent are the ones the form was filled with.
 */
const EditorStub = defineComponent({
  name: 'f7-text-editor',
  props: { value: { type: String, default: '' } },
  emits: ['texteditor:change'],
  setup: (props) => () => h('div', { class: 'editor-stub', 'data-value': props.value }),
});
/**
 * Ignores opened when rendering, so the role fields are in the DOM at once. It does not announce
 * its opening either; a test has to emit sheet:open.
 */
const SheetStub = defineComponent({
  name: 'f7-sheet',
  props: { opened: Boolean },
  emits: ['sheet:open', 'sheet:closed'],
  setup:
    (_p, { slots }) =>
    () =>
      h('div', { class: 'sheet-stub' }, slots.default?.()),
});

const stubs = {
  'f7-popup': PopupStub,
  'f7-page': pass('f7-page'),
  'f7-page-content': pass('f7-page-content'),
  'f7-navbar': NavbarStub,
  'f7-toolbar': pass('f7-toolbar'),
  'f7-list': pass('f7-list', 'ul'),
  'f7-list-input': ListInputStub,
  'f7-list-item': pass('f7-list-item', 'li'),
  'f7-swipeout-actions': pass('f7-swipeout-actions'),
  'f7-swipeout-button': defineComponent({
    name: 'f7-swipeout-button',
    emits: ['click'],
    // Because click is declared as an emit, Vue does not also attach the parent's listener to the
    // root button. Undeclared, one tap would run the handler twice and could remove two roles.
    setup:
      (_p, { slots, emit }) =>
      () =>
        h(
          'button',
          { class: 'swipeout-stub', onClick: (e: Event) => emit('click', e) },
          slots.default?.(),
        ),
  }),
  'f7-block-title': pass('f7-block-title'),
  'f7-icon': true,
  'f7-progressbar': true,
  'f7-text-editor': EditorStub,
  'f7-sheet': SheetStub,
};

const router = () => ({ navigate: vi.fn() });

/**
 * Mounts the popup on the test's store and returns the few actions a user has: open in a mode,
 * type into a named field, save.
 */
function mountShiftPopup() {
  const f7router = router();
  const wrapper = mount(CalendarShiftAddEditPopup, {
    props: { f7router: f7router as never },
    global: { plugins: [store], stubs },
  });
  const input = (name: string) => wrapper.find(`.tq-shift-form-${name} input`);
  // The DOM value is set before the event, as in a browser, because the form's handler reads it
  // from the input.
  const type = async (name: string, value: string) => {
    const el = input(name);
    (el.element as HTMLInputElement).value = value;
    await el.trigger('input');
  };
  // The popup opens through the store, not through a prop. The tick lets it react and fill the
  // form; typing before that would be overwritten.
  const open = async (t: 'ADD' | 'EDIT' | 'DUPLICATE') => {
    store.commit('calendar/setCalendarShiftAddEditPopup', { isPopupOpened: true, type: t });
    await nextTick();
  };
  // One flush may end before the answer has been read and acted on, so a second one follows before
  // the test looks at the result.
  const save = async () => {
    await wrapper.find('.tq-shift-form-save').trigger('click');
    await flushPromises();
    await flushPromises();
  };
  return { wrapper, f7router, input, type, open, save };
}

/**
 * The bodies sent for one method and path, in order. An empty list means that nothing was sent.
 */
const sent = (event: string) => requests.filter((r) => r.event === event).map((r) => r.body);
/**
 * Built from the local date parts. toISOString would give the UTC day, which differs from the
 * form's day for some hours around midnight in most zones.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('CalendarShiftAddEditPopup', () => {
  // Opens the popup twice, in two modes, after one mount. Lists, pickers or selects made on each
  // opening instead of once would show up as repeated entries in the logs.
  it('reads its three choice lists once when created, without the loading flag, and makes its pickers and selects once', async () => {
    const { open } = mountShiftPopup();
    await flushPromises();
    await open('ADD');
    await open('EDIT');
    expect(requests.map((r) => r.event).filter((e) => e.startsWith('GET /autocomplete'))).toEqual([
      'GET /autocomplete/manager',
      'GET /autocomplete/client',
      'GET /autocomplete/workArea',
    ]);
    expect(store.state.isLoadingData).toBe(false);
    expect(kit.created).toEqual([
      'date',
      'time',
      'time',
      'Search manager',
      'Search client',
      'Search work area',
    ]);
  });

  // ADD starts from today, 09:00 to 17:00, with everything else empty. The other two modes take
  // the stored shift: 07/06/2024 with 11:00 pm becomes 2024-06-07 23:00, the manager ids '5' and 2
  // become 5 and 2, and the notes lose their handler and script link. A creation sends its times
  // as arrays with the two group fields; EDIT sends plain strings without them, and its id is in
  // the path.
  it.each([
    [
      'ADD',
      'POST /shift',
      {
        title: 'Rooftop',
        generic_title: '',
        location: '',
        generic_location: '',
        address: '',
        contact: '',
        shift_start: [`${today()} 09:00`],
        shift_end: [`${today()} 17:00`],
        client_id: null,
        manager_ids: [],
        work_area_ids: [],
        notes: '',
        grouped: 0,
        isGroup: false,
      },
    ],
    [
      'DUPLICATE',
      'POST /shift',
      {
        shift_id: 17,
        title: 'Rooftop',
        generic_title: 'Gala',
        location: 'Pier 2',
        generic_location: 'Harbour',
        address: '1 Quay St',
        contact: 'Ana',
        shift_start: ['2024-06-07 23:00'],
        shift_end: ['2024-06-07 02:00'],
        client_id: null,
        manager_ids: [5, 2],
        work_area_ids: [3],
        notes: '<p>Dress <b>black</b></p><img src="x"><a>x</a>',
        grouped: 0,
        isGroup: false,
      },
    ],
    [
      'EDIT',
      'PUT /shift/17',
      {
        title: 'Rooftop',
        generic_title: 'Gala',
        location: 'Pier 2',
        generic_location: 'Harbour',
        address: '1 Quay St',
        contact: 'Ana',
        shift_start: '2024-06-07 23:00',
        shift_end: '2024-06-07 02:00',
        client_id: null,
        manager_ids: [5, 2],
        work_area_ids: [3],
        notes: '<p>Dress <b>black</b></p><img src="x"><a>x</a>',
      },
    ],
  ] as const)('%s sends %s with exactly these fields', async (mode, event, body) => {
    const { open, type, save, f7router, wrapper } = mountShiftPopup();
    await flushPromises();
    await open(mode);
    await type('title', 'Rooftop');
    await save();
    // The sent body has been through JSON, so it holds no undefined values that toEqual would
    // overlook; an extra or absent field fails here.
    expect(sent(event)).toEqual([body]);
    // JSON key order: the source shift goes first.
    if (mode === 'DUPLICATE') expect(Object.keys(sent(event)[0] as object)[0]).toBe('shift_id');
    // A creation leads to the page of the new shift, id 99 from the server's answer. An edit only
    // closes the popup.
    if (mode === 'EDIT') expect(f7router.navigate).not.toHaveBeenCalled();
    else expect(f7router.navigate).toHaveBeenCalledWith('/calendar/shift/99/');
    expect(wrapper.find('.popup-stub').attributes('data-opened')).toBe('false');
  });

  it('fills EDIT from the open shift: the server day and times in the form, notes sanitised, no client', async () => {
    const { open, input, wrapper } = mountShiftPopup();
    await flushPromises();
    await open('EDIT');
    expect(wrapper.find('.navbar-stub .title').text()).toBe('Edit Shift');
    expect(wrapper.find('.tq-shift-form-save').text()).toBe('SAVE');
    // The form shows its own formats, not the stored ones: 07/06/2024 as "June 07 2024", and 11:00
    // pm with the half of the day in front.
    expect((input('shiftDate').element as HTMLInputElement).value).toBe('June 07 2024');
    expect((input('shiftStartTime').element as HTMLInputElement).value).toBe('PM 11:00');
    expect((input('shiftEndTime').element as HTMLInputElement).value).toBe('AM 02:00');
    const notes = wrapper.find('.editor-stub').attributes('data-value')!;
    expect(notes).not.toMatch(/onerror|javascript:/);
    expect(wrapper.find('.tq-shift-form-client .item-after').text()).toBe('No client');
    // Names with markup are text in the select and in the chosen value.
    expect(wrapper.find('.tq-shift-form-managers .item-after').text()).toBe('Adam, Zoë <b>Ng</b>');
    // The shown names follow the choice list, Adam (2) before Zoë (5), although the shift stores 5
    // first.
    expect(wrapper.find('.tq-shift-form-managers b').exists()).toBe(false);
  });

  it('sends "No client" as null and a chosen client as its number; managers in list order', async () => {
    const { open, type, save, wrapper } = mountShiftPopup();
    await flushPromises();
    await open('ADD');
    await type('title', 'Rooftop');
    const managers = wrapper.find('.tq-shift-form-managers select').element as HTMLSelectElement;
    // Every option of the multiple select is marked first and one change event follows, so the
    // form reads the whole choice in one go. The ids arrive as numbers in list order, 2 then 5.
    for (const option of Array.from(managers.options)) option.selected = true;
    await wrapper.find('.tq-shift-form-managers select').trigger('change');
    // A select's value is text, so '1' here has to become the number 1 in the body.
    await wrapper.find('.tq-shift-form-client select').setValue('1');
    await save();
    expect(sent('POST /shift')[0]).toMatchObject({ client_id: 1, manager_ids: [2, 5] });
  });

  it('sends nothing with an empty title; a refused save stays open with what was typed; a second tap waits for the first', async () => {
    const { open, type, save, input, wrapper } = mountShiftPopup();
    await flushPromises();
    await open('ADD');
    // The title is still empty, so this save must stop before any request.
    await save();
    expect(sent('POST /shift')).toEqual([]);

    refuse = true;
    await type('title', 'Rooftop');
    await type('address', '1 Quay St');
    await save();
    expect(sent('POST /shift')).toHaveLength(1);
    // After the 422 the popup is still open and the address still there, so the user can correct
    // the title and save again.
    expect(wrapper.find('.popup-stub').attributes('data-opened')).toBe('true');
    expect((input('address').element as HTMLInputElement).value).toBe('1 Quay St');

    refuse = false;
    // The button is held before the first tap because saving takes it out of the DOM. Tapping the
    // detached element still reaches its listener, so the component itself has to ignore the
    // second tap.
    const button = wrapper.find('.tq-shift-form-save');
    await button.trigger('click');
    await nextTick();
    expect(wrapper.find('.tq-shift-form-save').exists()).toBe(false);
    await button.trigger('click');
    await flushPromises();
    await flushPromises();
    // One refused save plus one accepted one. A third would mean that the second tap had sent its
    // own.
    expect(sent('POST /shift')).toHaveLength(2);
  });
});

/**
 * This popup opens by prop. The stub does not emit popup:open, so a test emits it where the form
 * has to start afresh.
 */
function mountBookingPopup() {
  const f7router = router();
  const wrapper = mount(CalendarNewBookingPopup, {
    props: { popupOpened: true, f7router: f7router as never },
    global: { plugins: [store], stubs },
  });
  const sheet = () => wrapper.findComponent(CalendarNewBookingAddRoleSheet);
  // Emits sheet:open first, as opening the sheet would, then types and adds. Without a count the
  // number field is not touched at all, which is how the default gets tested.
  const addRole = async (name: string, count?: string) => {
    const s = sheet();
    await s.findComponent(SheetStub).vm.$emit('sheet:open');
    const nameEl = s.find('.tq-add-role-sheet-name input');
    (nameEl.element as HTMLInputElement).value = name;
    await nameEl.trigger('input');
    if (count !== undefined) {
      const countEl = s.find('.tq-add-role-sheet-number input');
      (countEl.element as HTMLInputElement).value = count;
      await countEl.trigger('input');
    }
    await s.find('.tq-add-role-sheet-add').trigger('click');
  };
  const save = async () => {
    await wrapper.find('.tq-booking-form-save').trigger('click');
    await flushPromises();
    await flushPromises();
  };
  return { wrapper, f7router, addRole, save };
}

describe('CalendarNewBookingPopup', () => {
  it('sends the wanted roles in order after the second of three went, an untouched number as 1', async () => {
    const { wrapper, addRole, save, f7router } = mountBookingPopup();
    await flushPromises();
    await wrapper.findComponent(PopupStub).vm.$emit('popup:open');
    const title = wrapper.find('.tq-booking-form-title input');
    (title.element as HTMLInputElement).value = 'Vintage Dinner';
    await title.trigger('input');
    await addRole('Waiter', '3');
    await addRole('Sommelier');
    await addRole('Runner');
    // A role without a name is not added, so the list stays at three.
    await addRole('');
    expect(wrapper.findAll('.tq-booking-form-role')).toHaveLength(3);
    // Removes the middle role, Sommelier. Waiter and Runner must keep their order and their own
    // numbers; taking out the first or last would not show a mix-up between neighbours.
    await wrapper.findAll('.tq-booking-form-role')[1]!.find('.swipeout-stub').trigger('click');
    await save();
    // A typed number goes out as the text '3', while an untouched one is the number 1.
    expect(sent('POST /booking')).toEqual([
      {
        title: 'Vintage Dinner',
        location: '',
        address: '',
        contact: '',
        shift_start: [`${today()} 09:00`],
        shift_end: [`${today()} 17:00`],
        work_area_ids: [],
        roles: [
          { num_required: '3', rname: 'Waiter', sex: 'either' },
          { num_required: 1, rname: 'Runner', sex: 'either' },
        ],
        notes: '',
      },
    ]);
    expect(f7router.navigate).toHaveBeenCalledWith('/calendar/shift/99/');
    expect(wrapper.emitted('tq-calendar-new-booking-popup:closed')).toHaveLength(1);
  });

  // With no title the save ends before the role check, so no toast appears. Emitting popup:open
  // then clears the form, including the Waiter added earlier, and for that reason the titled save
  // finds no role and warns.
  it('asks for a role before sending, and says nothing with an empty title', async () => {
    const { wrapper, addRole, save } = mountBookingPopup();
    await flushPromises();
    await addRole('Waiter');
    await save();
    expect(kit.toasts).toEqual([]);
    await wrapper.findComponent(PopupStub).vm.$emit('popup:open');
    const title = wrapper.find('.tq-booking-form-title input');
    (title.element as HTMLInputElement).value = 'Vintage Dinner';
    await title.trigger('input');
    await save();
    expect(kit.toasts).toEqual([['warning', 'The role is required.']]);
    expect(sent('POST /booking')).toEqual([]);
    // The booking form offers work areas only, so the manager and client lists are not asked for.
    expect(requests.map((r) => r.event).filter((e) => e.startsWith('GET /autocomplete'))).toEqual([
      'GET /autocomplete/workArea',
    ]);
  });
});
