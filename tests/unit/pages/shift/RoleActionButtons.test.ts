import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, ref } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { Store } from 'vuex';
import Framework7 from 'framework7/lite';
import Framework7Vue from 'framework7-vue';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import type { CalendarState } from '@/store/modules/calendar';
import type { RoleActionCode, Shift, ShiftRole } from '@/types/shifts';

// The kit's Vue layer bound to its core, as start-up does; no kit app is started.
Framework7.use(Framework7Vue);

const kit = vi.hoisted(() => ({
  uiApp: undefined as unknown,
  /** The codes the build offers; each test sets them (all of them unless it says otherwise). */
  offered: new Set<string>(),
}));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));
vi.mock('@/pages/shift/offeredSteps', () => ({ OFFERED_ROLE_STEPS: kit.offered }));

import RoleActionButtons from '@/pages/shift/RoleActionButtons.vue';
import { shiftControlsKey } from '@/pages/shift/shiftControls';

const ALL_CODES: RoleActionCode[] = [
  'apply',
  'cancel_application',
  'not_available',
  'confirm',
  'day_confirm',
  'replace',
  'cancel_replace',
  'check_in',
  'check_out',
  'start_break',
  'end_break',
  'complete',
];

// --- a recording stand-in for the kit's app instance -----------------------------------------

interface MenuButton {
  text: string;
  color?: string;
  onClick?: () => void;
}
interface Question {
  kind: 'confirm' | 'prompt';
  text: string;
  title: string;
  ok: (value?: string) => void;
  cancel: () => void;
  handle: { destroy: ReturnType<typeof vi.fn> };
}
interface ToastParams {
  text: string;
  closeTimeout: number;
  closeButtonText: string;
  closeButtonColor: string;
  on?: { closed?: () => void };
}

function createKit() {
  const menus: Array<{
    buttons: MenuButton[][];
    targetEl: unknown;
    forceToPopover?: boolean;
    on?: { closed?: () => void };
    handle?: ReturnType<typeof handle>;
  }> = [];
  const questions: Question[] = [];
  const toasts: ToastParams[] = [];
  const handle = () => ({
    open: vi.fn(),
    close: vi.fn(),
    destroy: vi.fn(),
    once: vi.fn(),
    on: vi.fn(),
  });
  const question =
    (kind: Question['kind']) =>
    (text: string, title: string, ok: Question['ok'], cancel: Question['cancel']) => {
      const created = handle();
      questions.push({ kind, text, title, ok, cancel, handle: created });
      return created;
    };
  const uiApp = {
    actions: {
      create: vi.fn((params: (typeof menus)[number]) => {
        const created = handle();
        menus.push({ ...params, handle: created });
        return created;
      }),
    },
    dialog: { confirm: vi.fn(question('confirm')), prompt: vi.fn(question('prompt')) },
    toast: {
      create: vi.fn((params: ToastParams) => {
        toasts.push(params);
        return handle();
      }),
    },
  };
  return { uiApp, menus, questions, toasts };
}

// --- the server, seen at the network ----------------------------------------------------------

const base = appConfig.server.baseURL;
const url = (path: string) => `${base}${path}`;
const server = setupServer();
let requests: string[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    const path = new URL(request.url).pathname.replace(new URL(base).pathname, '');
    const body = request.method === 'GET' ? '' : ` ${await request.clone().text()}`;
    requests.push(`${request.method} ${path}${body}`.trim());
  });
});
afterAll(() => server.close());

type S = Store<RootState & { calendar: CalendarState }>;
let store: S;
let ui: ReturnType<typeof createKit>;

beforeEach(async () => {
  ui = createKit();
  kit.uiApp = ui.uiApp;
  kit.offered.clear();
  for (const code of ALL_CODES) kit.offered.add(code);
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
  requests = [];
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

function role(over: Partial<ShiftRole> = {}): ShiftRole {
  return {
    id: 41,
    rname: 'Bar Staff',
    num_required: 2,
    start: '6:00 pm',
    end: '11:30 pm',
    completion_notes: 'Hand your float over.',
    requirements: [],
    surveys: [],
    quizs: [],
    role_staff: [],
    pay_items: [],
    role_staff_id: 900,
    times_locked: 0,
    actions: [],
    ...over,
  };
}

function openShift(roles: ShiftRole[], over: Partial<Shift> = {}): void {
  store.commit('calendar/setCalendarShift', {
    shift: { id: 7, forms_apply: [], forms_confirm: [], shift_roles: roles, ...over },
  });
}

function mountButtons(r: ShiftRole, shift: Partial<Shift> = {}) {
  openShift([r], shift);
  // The card hands the role from the open shift, as the roles tab does.
  const wrapper = mount(RoleActionButtons, {
    props: { role: store.state.calendar.shift.shift_roles![0] },
    global: { plugins: [store] },
  });
  return wrapper;
}

const row = (wrapper: ReturnType<typeof mountButtons>) =>
  wrapper.findAll('.tq-role-action').map((b) => {
    const color = /color-(\w+)/.exec(b.classes().join(' '))?.[1];
    return `${b.text()} (${color})`;
  });

async function tapCode(wrapper: ReturnType<typeof mountButtons>, code: string) {
  await wrapper.find(`.tq-role-action-${code}`).trigger('click');
}

async function menuOf(wrapper: ReturnType<typeof mountButtons>) {
  await tapCode(wrapper, 'sub_menu');
  return ui.menus.at(-1)!;
}

const menuTexts = (menu: { buttons: MenuButton[][] }) =>
  menu.buttons[0].map((b) => `${b.text} (${b.color})`);

// --- the row and the menu ---------------------------------------------------------------------

describe('the row and the menu', () => {
  it.each<[string, unknown, string[], string[] | null]>([
    [
      'two codes, whatever their order',
      ['apply', 'not_available'],
      ['Not Available (red)', 'Apply (green)'],
      null,
    ],
    [
      'more than two: the first and "..."',
      ['check_in', 'replace', 'complete'],
      ['Check In (green)', '... (blue)'],
      ['Replace (red)', 'Complete (green)'],
    ],
    [
      'the first keeps its place in the fixed order',
      ['cancel_replace', 'confirm', 'check_in'],
      ['Cancel Replace (blue)', '... (blue)'],
      ['Confirm (green)', 'Check In (green)'],
    ],
    [
      "the menu's own colours: its Start Break is orange",
      ['complete', 'day_confirm', 'start_break'],
      ['Complete (green)', '... (blue)'],
      ['Day Confirm (green)', 'Start Break (orange)'],
    ],
    [
      "the row's Start Break is red",
      ['start_break', 'end_break'],
      ['Start Break (red)', 'End Break (green)'],
      null,
    ],
    ['a missing list', undefined, [], null],
    ['an empty list', [], [], null],
    ['an unknown code shows nothing', ['apply', 'fly_away'], ['Apply (green)'], null],
    ['a repeated code shows once', ['confirm', 'confirm'], ['Confirm (green)'], null],
    [
      'a repeated code behind "..." shows once, not again beside the row',
      ['replace', 'confirm', 'replace', 'confirm'],
      ['Replace (red)', '... (blue)'],
      ['Confirm (green)'],
    ],
    [
      '"cancel_replace_standby" has no menu entry',
      ['check_in', 'cancel_replace_standby', 'replace'],
      ['Check In (green)', '... (blue)'],
      ['Replace (red)'],
    ],
    [
      'a first code that is unknown leaves "..." alone',
      ['fly_away', 'confirm', 'replace'],
      ['... (blue)'],
      ['Confirm (green)', 'Replace (red)'],
    ],
    [
      'no "..." over an empty menu',
      ['apply', 'fly_away', 'cancel_replace_standby'],
      ['Apply (green)'],
      null,
    ],
  ])('%s', async (_, actions, expectedRow, expectedMenu) => {
    const wrapper = mountButtons(role({ actions: actions as RoleActionCode[] }));
    expect(row(wrapper)).toEqual(expectedRow);
    if (expectedRow.length === 0) expect(wrapper.find('.tq-role-actions').exists()).toBe(false);
    if (expectedMenu) {
      const menu = await menuOf(wrapper);
      expect(menuTexts(menu)).toEqual(expectedMenu);
      // A popover at this role's own "..." button.
      expect(menu.targetEl).toBe(wrapper.find('.tq-role-action-sub_menu').element);
      expect(menu.forceToPopover).toBe(true);
    }
  });

  it.each<[string, RoleActionCode[], string[], string[] | null]>([
    [
      'Apply is offered',
      ['apply', 'not_available'],
      ['Not Available (red)', 'Apply (green)'],
      null,
    ],
    [
      'the check codes are offered',
      ['check_out', 'start_break'],
      ['Check Out (red)', 'Start Break (red)'],
      null,
    ],
    [
      'Complete is offered, in the menu too',
      ['check_in', 'replace', 'complete'],
      ['Check In (green)', '... (blue)'],
      ['Replace (red)', 'Complete (green)'],
    ],
    [
      'Complete in the row; a "..." whose entries are all not offered is left out',
      ['complete', 'fly_away' as RoleActionCode, 'cancel_replace_standby'],
      ['Complete (green)'],
      null,
    ],
    [
      'Apply in the menu',
      ['complete', 'apply', 'cancel_replace_standby'],
      ['Complete (green)', '... (blue)'],
      ['Apply (green)'],
    ],
    ['the steps offered today', ['confirm', 'replace'], ['Replace (red)', 'Confirm (green)'], null],
  ])('in this build: %s', async (_, actions, expectedRow, expectedMenu) => {
    const actual = await vi.importActual<typeof import('@/pages/shift/offeredSteps')>(
      '@/pages/shift/offeredSteps',
    );
    kit.offered.clear();
    for (const code of actual.OFFERED_ROLE_STEPS) kit.offered.add(code);
    const wrapper = mountButtons(role({ actions }));
    expect(row(wrapper)).toEqual(expectedRow);
    if (expectedMenu) expect(menuTexts(await menuOf(wrapper))).toEqual(expectedMenu);
  });

  it('follows the role: a re-read shift shows the new codes', async () => {
    const wrapper = mountButtons(role({ actions: ['confirm', 'replace'] }));
    await wrapper.setProps({ role: role({ actions: ['check_in'] }) });
    expect(row(wrapper)).toEqual(['Check In (green)']);
  });

  it('the menu is destroyed once it has closed; an open question goes with the card', async () => {
    vi.useFakeTimers();
    const wrapper = mountButtons(role({ actions: ['check_in', 'replace', 'not_available'] }));
    const menu = await menuOf(wrapper);
    menu.on!.closed!();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(menu.handle!.destroy).toHaveBeenCalled();
    menu.buttons[0][0].onClick!(); // Replace: its prompt opens
    wrapper.unmount();
    expect(ui.questions[0].handle.destroy).toHaveBeenCalled();
  });

  it('a menu entry runs its step', async () => {
    const wrapper = mountButtons(role({ actions: ['check_in', 'replace', 'check_out'] }));
    const menu = await menuOf(wrapper);
    menu.buttons[0][1].onClick!();
    expect(store.state.calendar.checkInOutPopup).toEqual({
      isPopupOpened: true,
      type: 'check_out',
      role_staff_id: 900,
    });
  });
});

// --- the popups each step opens, and the gates ---------------------------------------------------

describe('the steps that open popups', () => {
  it.each([
    ['check_in', 'check_in'],
    ['check_out', 'check_out'],
    ['start_break', 'start_break'],
    ['end_break', 'end_break'],
  ])('%s opens the check-in popup with %j and the own place', async (code, type) => {
    const wrapper = mountButtons(role({ actions: [code as RoleActionCode] }));
    await tapCode(wrapper, code);
    expect(store.state.calendar.checkInOutPopup).toEqual({
      isPopupOpened: true,
      type,
      role_staff_id: 900,
    });
    expect(store.state.calendar.papyrelPonderixPopup.isPopupOpened).toBe(false);
  });

  it('Apply without forms or quizzes opens the apply popup', async () => {
    const wrapper = mountButtons(role({ actions: ['apply'] }));
    await tapCode(wrapper, 'apply');
    expect(store.state.calendar.shiftRoleApplyPopup).toEqual({
      isPopupOpened: true,
      roleId: 41,
      roleName: 'Bar Staff',
    });
  });

  it('Apply: the form first, then the quiz, then the apply popup from the re-read role', async () => {
    const quiz = { id: 2, rname: 'Cloakroom procedures', other_id: 'cloakroom', required: 1 };
    const wrapper = mountButtons(
      role({
        actions: ['apply'],
        quizs: [{ id: 1, rname: 'Done', other_id: 'done', required: 0 }, quiz],
      }),
      { forms_apply: [{ id: 5, fname: 'Induction', other_id: 'induction' }] },
    );
    await tapCode(wrapper, 'apply');
    expect(store.state.calendar.papyrelPonderixPopup).toMatchObject({
      isPopupOpened: true,
      type: 'FORM',
      action: 'APPLY',
      quiz: {},
      callback: undefined,
      roleId: undefined,
    });

    // The frame reports the form done: it leaves the list and the popup closes; nothing more.
    store.commit('calendar/deleteFromCalendarShiftFormsApplyByID', 5);
    store.commit('calendar/setPapyrelPonderixPopup', {
      isPopupOpened: false,
      type: '',
      action: '',
    });
    await flushPromises();
    expect(store.state.calendar.shiftRoleApplyPopup.isPopupOpened).toBe(false);
    expect(store.state.calendar.papyrelPonderixPopup.isPopupOpened).toBe(false);

    await tapCode(wrapper, 'apply');
    const gate = store.state.calendar.papyrelPonderixPopup;
    expect(gate).toMatchObject({ isPopupOpened: true, type: 'QUIZ', action: '', quiz, roleId: 41 });
    expect(store.state.calendar.shiftRoleApplyPopup.isPopupOpened).toBe(false);

    // The shift is read again with the quiz passed; the frame runs the stored step.
    openShift([
      role({ rname: 'Cloakroom', actions: ['apply'], quizs: [{ ...quiz, required: 0 }] }),
    ]);
    gate.callback!();
    expect(store.state.calendar.shiftRoleApplyPopup).toEqual({
      isPopupOpened: true,
      roleId: 41,
      roleName: 'Cloakroom',
    });
  });

  it('Check In behind a required quiz: the stored step opens the check-in popup', async () => {
    const quiz = { id: 1, rname: 'RSA', other_id: 'rsa', required: '1' as const };
    const wrapper = mountButtons(role({ actions: ['check_in'], quizs: [quiz] }));
    await tapCode(wrapper, 'check_in');
    expect(store.state.calendar.checkInOutPopup.isPopupOpened).toBe(false);
    const gate = store.state.calendar.papyrelPonderixPopup;
    expect(gate).toMatchObject({ type: 'QUIZ', quiz, roleId: 41 });
    openShift([role({ role_staff_id: 901, quizs: [{ ...quiz, required: 0 }] })]);
    gate.callback!();
    expect(store.state.calendar.checkInOutPopup).toEqual({
      isPopupOpened: true,
      type: 'check_in',
      role_staff_id: 901,
    });
  });

  it('a stored step whose role has left the shift does nothing', async () => {
    const wrapper = mountButtons(
      role({ actions: ['apply'], quizs: [{ id: 1, rname: 'Q', other_id: 'q', required: 1 }] }),
    );
    await tapCode(wrapper, 'apply');
    const gate = store.state.calendar.papyrelPonderixPopup;
    openShift([role({ id: 42 })]);
    gate.callback!();
    expect(store.state.calendar.shiftRoleApplyPopup.isPopupOpened).toBe(false);
  });

  it('Complete with two surveys, one done: the survey gate, then "2 / 2" from the re-read role', async () => {
    const done = { id: 1, rname: 'End of shift report', other_id: 'eos', completed_id: 70 };
    const open = { id: 2, rname: 'Incident report', other_id: 'incident', completed_id: null };
    const wrapper = mountButtons(role({ actions: ['complete'], surveys: [done, open] }));
    await tapCode(wrapper, 'complete');
    expect(store.state.calendar.completePopup.isPopupOpened).toBe(false);
    const gate = store.state.calendar.papyrelPonderixPopup;
    expect(gate).toMatchObject({
      isPopupOpened: true,
      type: 'SURVEY',
      action: 'COMPLETE',
      quiz: open,
      roleId: 41,
    });

    openShift([role({ actions: ['complete'], surveys: [done, { ...open, completed_id: 71 }] })]);
    gate.callback!();
    expect(store.state.calendar.completePopup).toEqual({
      isPopupOpened: true,
      roleStaffId: 900,
      roleName: 'Bar Staff',
      completionNotes: 'Hand your float over.',
      start: '6:00 pm',
      end: '11:30 pm',
      timesLocked: 0,
      required: { reports: { required: true, numbers: '2 / 2', completed: true } },
    });
  });

  it.each<[string, Partial<ShiftRole>, object]>([
    [
      'two uploads asked, none counted yet',
      { uploads_required: 2, num_uploaded: null },
      { uploads: { required: true, numbers: '0 / 2', completed: false } },
    ],
    [
      'uploads done, a survey without its field counted as not outstanding',
      {
        uploads_required: 1,
        num_uploaded: 3,
        surveys: [{ id: 1, rname: 'S', other_id: 's' }],
      },
      {
        uploads: { required: true, numbers: '3 / 1', completed: true },
        reports: { required: true, numbers: '1 / 1', completed: true },
      },
    ],
    ['no uploads and no surveys', { uploads_required: 0, surveys: [] }, {}],
    ['uploads_required null', { uploads_required: null }, {}],
  ])('Complete: %s', async (_, over, required) => {
    const wrapper = mountButtons(role({ actions: ['complete'], ...over }));
    await tapCode(wrapper, 'complete');
    expect(store.state.calendar.completePopup).toMatchObject({ isPopupOpened: true, required });
    expect(store.state.calendar.completePopup.required).toEqual(required);
  });
});

// --- the questions and the toasts -----------------------------------------------------------------

describe('the questions and the toasts', () => {
  const answer = (body: JsonBodyType, status = 200) =>
    server.use(
      http.post(url('/role/*'), () => HttpResponse.json(body, { status })),
      http.get(url('/shift/7'), () =>
        HttpResponse.json({ id: 7, forms_apply: [], forms_confirm: [], shift_roles: [] }),
      ),
    );

  it.each<[string, RoleActionCode, Partial<ShiftRole>, string, string, string]>([
    [
      'Cancel Application',
      'cancel_application',
      {},
      'Confirm',
      'Really cancel your application?',
      'POST /role/applyCancel/900',
    ],
    [
      'Cancel Application on a multi-day role for all dates',
      'cancel_application',
      { linked_roles: { apply_all_or_nothing: 1, roles: [] } },
      'Confirm',
      'Really cancel your application? This is a multi-day role, you will be cancelling for all dates.',
      'POST /role/applyCancel/900',
    ],
    [
      'Cancel Application on a multi-day role applied for by date',
      'cancel_application',
      { linked_roles: { apply_all_or_nothing: 0, roles: [] } },
      'Confirm',
      'Really cancel your application?',
      'POST /role/applyCancel/900',
    ],
    ['Not Available', 'not_available', {}, '', 'Are you sure?', 'POST /role/41/notAvailable'],
    ['Confirm', 'confirm', {}, '', 'Really confirm?', 'POST /role/confirm/900 {}'],
    ['Day Confirm', 'day_confirm', {}, '', 'Really confirm?', 'POST /role/confirm/900 {}'],
    [
      'Cancel Replace',
      'cancel_replace',
      {},
      '',
      'Really cancel?',
      'POST /role/replaceCancel/900 {}',
    ],
  ])('%s asks, then sends and shows the message', async (_, code, over, title, text, request) => {
    answer({ message: 'Done.' });
    const wrapper = mountButtons(role({ actions: [code], ...over }));
    await tapCode(wrapper, code);
    expect(ui.questions).toMatchObject([{ kind: 'confirm', title, text }]);
    expect(requests).toEqual([]);
    ui.questions[0].ok();
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(1));
    expect(requests[0]).toBe(request);
    expect(ui.toasts[0]).toMatchObject({
      text: 'Done.',
      closeTimeout: 2000,
      closeButtonText: 'Close',
      closeButtonColor: 'blue',
    });
  });

  it.each<[RoleActionCode, string]>([
    ['cancel_application', 'confirm'],
    ['not_available', 'confirm'],
    ['confirm', 'confirm'],
    ['cancel_replace', 'confirm'],
    ['replace', 'prompt'],
  ])('cancelling the question of %s sends nothing', async (code, kind) => {
    answer({ message: 'Done.' });
    const wrapper = mountButtons(role({ actions: [code] }));
    await tapCode(wrapper, code);
    expect(ui.questions).toMatchObject([{ kind }]);
    ui.questions[0].cancel();
    await flushPromises();
    expect(requests).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });

  it.each([
    ['Leaving early.', '{"reason":"Leaving early."}'],
    ['', '{"reason":""}'],
  ])('Replace asks for the reason %j and sends %s', async (typed, body) => {
    answer({ message: 'Replacement requested.' });
    const wrapper = mountButtons(role({ actions: ['replace'] }));
    await tapCode(wrapper, 'replace');
    expect(ui.questions).toMatchObject([
      {
        kind: 'prompt',
        title: '',
        text: "Please enter the reason you're requesting a replacement",
      },
    ]);
    ui.questions[0].ok(typed);
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(1));
    expect(requests[0]).toBe(`POST /role/replace/900 ${body}`);
    expect(ui.toasts[0].text).toBe('Replacement requested.');
  });

  it('a warning shows first for 3000 ms, then the message for 2000 ms', async () => {
    answer({ message: 'Application cancelled.', warning: 'Cancelled late: <b>noted</b>.' });
    const wrapper = mountButtons(role({ actions: ['cancel_application'] }));
    await tapCode(wrapper, 'cancel_application');
    ui.questions[0].ok();
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(1));
    // Server text is shown as text.
    expect(ui.toasts[0]).toMatchObject({
      text: 'Cancelled late: &lt;b&gt;noted&lt;/b&gt;.',
      closeTimeout: 3000,
      closeButtonColor: 'blue',
    });
    ui.toasts[0].on!.closed!();
    expect(ui.toasts).toHaveLength(2);
    expect(ui.toasts[1]).toMatchObject({ text: 'Application cancelled.', closeTimeout: 2000 });
  });

  it('a refused confirm shows only the error toast', async () => {
    answer({ message: 'The shift has started.' }, 422);
    const wrapper = mountButtons(role({ actions: ['confirm'] }));
    await tapCode(wrapper, 'confirm');
    ui.questions[0].ok();
    await vi.waitFor(() => expect(store.state.showError).toBe(true));
    await flushPromises();
    expect(store.state.errorMessage).toBe('The shift has started.');
    expect(ui.toasts).toEqual([]);
    expect(requests).toEqual(['POST /role/confirm/900 {}']);
  });

  it('Confirm behind the form asks nothing; behind a quiz, the stored step asks and confirms for the re-read role', async () => {
    answer({ message: 'Confirmed.' });
    const quiz = { id: 1, rname: 'RSA', other_id: 'rsa', required: 1 as const };
    const wrapper = mountButtons(role({ actions: ['confirm'], quizs: [quiz] }), {
      forms_confirm: [{ id: 2, fname: 'Night works', other_id: 'night' }],
    });
    await tapCode(wrapper, 'confirm');
    expect(store.state.calendar.papyrelPonderixPopup).toMatchObject({
      type: 'FORM',
      action: 'CONFIRM',
    });
    expect(ui.questions).toEqual([]);

    store.commit('calendar/deleteFromCalendarShiftFormsConfirmByID', 2);
    await tapCode(wrapper, 'confirm');
    const gate = store.state.calendar.papyrelPonderixPopup;
    expect(gate).toMatchObject({ type: 'QUIZ', quiz, roleId: 41 });
    expect(ui.questions).toEqual([]);

    openShift([role({ role_staff_id: 905, quizs: [{ ...quiz, required: 0 }] })]);
    gate.callback!();
    expect(ui.questions).toMatchObject([{ kind: 'confirm', text: 'Really confirm?' }]);
    ui.questions[0].ok();
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(1));
    expect(requests[0]).toBe('POST /role/confirm/905 {}');
  });
});

// --- one request per tap -----------------------------------------------------------------------

describe('while a request runs', () => {
  it('the buttons are disabled and a tap does nothing', async () => {
    const wrapper = mountButtons(role({ actions: ['check_in', 'replace', 'not_available'] }));
    store.commit('setIsLoadingData', true);
    await flushPromises();
    for (const b of wrapper.findAll('.tq-role-action')) expect(b.classes()).toContain('disabled');
    await tapCode(wrapper, 'check_in');
    await tapCode(wrapper, 'sub_menu');
    expect(store.state.calendar.checkInOutPopup.isPopupOpened).toBe(false);
    expect(ui.menus).toEqual([]);
    store.commit('setIsLoadingData', false);
    await flushPromises();
    expect(wrapper.find('.tq-role-action-check_in').classes()).not.toContain('disabled');
  });

  it('inside a shift page that does not hold its shift yet, the buttons are disabled', async () => {
    const held = ref(false);
    openShift([role({ actions: ['check_in', 'replace', 'not_available'] })]);
    const wrapper = mount(RoleActionButtons, {
      props: { role: store.state.calendar.shift.shift_roles![0] },
      global: {
        plugins: [store],
        provide: { [shiftControlsKey as symbol]: computed(() => held.value) },
      },
    });
    for (const b of wrapper.findAll('.tq-role-action')) expect(b.classes()).toContain('disabled');
    await tapCode(wrapper, 'check_in');
    await tapCode(wrapper, 'sub_menu');
    expect(store.state.calendar.checkInOutPopup.isPopupOpened).toBe(false);
    expect(ui.menus).toEqual([]);
    held.value = true;
    await flushPromises();
    expect(wrapper.find('.tq-role-action-check_in').classes()).not.toContain('disabled');
    await tapCode(wrapper, 'check_in');
    expect(store.state.calendar.checkInOutPopup.isPopupOpened).toBe(true);
  });

  it('a second tap while the first request runs sends nothing more', async () => {
    let release: () => void = () => undefined;
    server.use(
      http.post(url('/role/41/notAvailable'), async () => {
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ message: 'Noted.' });
      }),
      http.get(url('/shift/7'), () => HttpResponse.json({ id: 7, shift_roles: [] })),
    );
    const wrapper = mountButtons(role({ actions: ['not_available'] }));
    await tapCode(wrapper, 'not_available');
    ui.questions[0].ok();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await tapCode(wrapper, 'not_available');
    expect(ui.questions).toHaveLength(1);
    release();
    await vi.waitFor(() => expect(ui.toasts).toHaveLength(1));
    expect(requests.filter((r) => r.startsWith('POST'))).toHaveLength(1);
  });
});
