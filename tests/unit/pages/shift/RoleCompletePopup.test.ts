/*
 * Runs the completion popup against a real store and a mock server, and checks what it shows,
 * posts and leaves behind. Each test opens the popup by committing a record to the calendar
 * module, then acts through the page's elements or through the handlers that the fake kit
 * recorded. Results are read from `sent` for the posted form parts, from `ui` for wheels and
 * toasts, and from the store for the popup record and error text. The setup before each test has
 * to put a new kit and store in place before anything is mounted, because the helpers read both
 * from shared variables.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import { calendarState, type CalendarState } from '@/store/modules/calendar';
import type { AccountState } from '@/store/modules/account/state';
import type { ShiftRole } from '@/types/shifts';
import { requirementsSummary } from '@/pages/shift/roleSteps';
import { createPopupKit, multipartParts, popupStubs } from './rolePopupStubs';

/**
 * Hoisted so that it exists before the mock factory below, which vitest moves above the imports.
 * The factory reads `uiApp` at call time, so each test's new kit is the one the popup gets.
 */
const kit = vi.hoisted(() => ({ uiApp: undefined as unknown }));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));

import RoleCompletePopup from '@/pages/shift/RoleCompletePopup.vue';

const base = appConfig.server.baseURL;
const server = setupServer();
/**
 * The listener below reads this variable whenever a request starts, so replacing the array before
 * each test is enough to drop earlier requests.
 */
let sent: Array<{ path: string; parts: string[] }> = [];

beforeAll(() => {
  // A request that no handler matches becomes an error, so a call to an unexpected address cannot
  // pass unnoticed.
  server.listen({ onUnhandledRequest: 'error' });
  // Registered once for the whole file: `resetHandlers` clears the handlers but not this listener.
  // It records a request when it starts, so refused ones count too. The body is read from a clone
  // because a body can be read only once.
  server.events.on('request:start', async ({ request }) => {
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
 * Handlers added later are matched first, so a test that calls this again overrides the 200 answer
 * given before each test. The GET handler answers a read of the shift, which `sent` leaves out
 * because it is not a POST.
 */
function answerWith(status: number, body: object) {
  server.use(
    http.post(`${base}/role/complete/:id`, () => HttpResponse.json(body, { status })),
    http.get(`${base}/shift/:id`, () => HttpResponse.json({ id: 7, shift_roles: [] })),
  );
}

beforeEach(async () => {
  ui = createPopupKit();
  kit.uiApp = ui.uiApp;
  store = createRootStore() as S;
  // Awaited first, since the commit to `calendar/setCalendarShift` below needs the calendar module
  // in the store.
  await registerUserModules(store, ['calendar']);
  store.state.account.settings = { shift_staff_change_times: 1 };
  store.commit('calendar/setCalendarShift', { shift: { id: 7, shift_roles: [] } });
  sent = [];
  answerWith(200, { message: 'Thanks! Your shift is complete.' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // The server was created without handlers, so this leaves none until the next setup adds them
  // again.
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Defaults to a role that can be completed at once: times unlocked and nothing required. `over` is
 * spread last, so a test names just the fields it cares about.
 */
function role(over: Partial<ShiftRole> = {}): ShiftRole {
  return {
    id: 41,
    rname: 'Market Set-up',
    num_required: 2,
    start: '3:00 pm',
    end: '5:00 pm',
    completion_notes: 'Keys in the lockbox.',
    requirements: [],
    surveys: [],
    quizs: [],
    role_staff: [],
    pay_items: [],
    role_staff_id: 900,
    times_locked: 0,
    actions: ['complete'],
    ...over,
  } as ShiftRole;
}

/** Opens the popup as the Complete button does, with the role as it stands. */
async function openFor(r: ShiftRole) {
  // Mounted while the record is still at rest, so the opening reaches the popup as a change in the
  // store, after its wheels exist.
  const wrapper = mount(RoleCompletePopup, { global: { plugins: [store], stubs: popupStubs } });
  store.commit('calendar/setCalendarCompletePopup', {
    isPopupOpened: true,
    roleStaffId: r.role_staff_id,
    roleName: r.rname,
    completionNotes: r.completion_notes,
    start: r.start,
    end: r.end,
    timesLocked: r.times_locked,
    required: requirementsSummary(r),
  });
  await flushPromises();
  // Looks the input up at each call, so the value read is the one on the page at that moment.
  const field = (name: string) => wrapper.find<HTMLInputElement>(`input[name="${name}"]`);
  const complete = async () => {
    await wrapper.find('.tq-role-complete-send').trigger('click');
    await flushPromises();
  };
  return { wrapper, field, complete };
}

describe('RoleCompletePopup: the times, by the tenant switch and the lock', () => {
  it('makes its two wheels once when mounted: hour, ":", minute, " ", am/pm, rotating', async () => {
    const { wrapper } = await openFor(role());
    // Index 0 is the start wheel and index 1 the end wheel; the later tests rely on this order.
    expect(ui.pickers).toHaveLength(2);
    const [startWheel] = ui.pickers;
    expect(startWheel.params.inputEl).toBe(wrapper.find('input[name="start-time"]').element);
    expect(startWheel.params.rotateEffect).toBe(true);
    const cols = startWheel.params.cols;
    expect(cols[0]).toMatchObject({ textAlign: 'left' });
    expect(cols[0].values).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(cols[1]).toEqual({ divider: true, content: ':' });
    expect(cols[2].values).toHaveLength(60);
    expect([cols[2].values![0], cols[2].values![59]]).toEqual(['00', '59']);
    expect(cols[3]).toEqual({ divider: true, content: ' ' });
    expect(cols[4].values).toEqual(['am', 'pm']);
    // The dividers are columns but not values: five columns give three values, and the formatter
    // puts the ":" and the space back.
    expect(startWheel.params.formatValue(['9', '05', 'pm'])).toBe('9:05 pm');
    expect(startWheel.setValue).toHaveBeenCalledWith(['3', '00', 'pm']);

    // Closed and opened again: the same two wheels, set afresh.
    store.commit('calendar/setCalendarCompletePopup', calendarState().completePopup);
    await flushPromises();
    store.commit('calendar/setCalendarCompletePopup', {
      ...calendarState().completePopup,
      isPopupOpened: true,
      roleStaffId: 901,
      start: '9:30 am',
      end: '',
    });
    await flushPromises();
    expect(ui.pickers).toHaveLength(2);
    // "9:30 am" is split into hour, minute and half of day, each matching an entry of its column.
    expect(startWheel.setValue).toHaveBeenLastCalledWith(['9', '30', 'am']);
    wrapper.unmount();
    expect(ui.pickers.every((p) => p.destroy.mock.calls.length === 1)).toBe(true);
  });

  it.each([
    {
      case: 'switch off: no "Times", the role\'s times go',
      change: 0,
      locked: 0,
      pick: null,
      times: true,
      sentence: false,
      disabled: false,
      sends: ['start=3:00 pm', 'end=5:00 pm'],
    },
    {
      case: "on and locked: the sentence, two disabled fields, the role's times go",
      change: 1,
      locked: 1,
      pick: null,
      times: true,
      sentence: true,
      disabled: true,
      sends: ['start=3:00 pm', 'end=5:00 pm'],
    },
    {
      case: 'on and unlocked: 10, 01 and pm on the start wheel send "10:01 pm"',
      change: 1,
      locked: 0,
      pick: ['10', '01', 'pm'],
      times: true,
      sentence: false,
      disabled: false,
      sends: ['start=10:01 pm', 'end=5:00 pm'],
    },
  ])('$case', async ({ change, locked, pick, sentence, disabled, sends }) => {
    // Replaces the switch value from the common setup, and does so before the popup is mounted.
    store.state.account.settings = { shift_staff_change_times: change };
    const { wrapper, field, complete } = await openFor(role({ times_locked: locked }));
    const times = wrapper.find('.tq-role-complete-times');
    // With the switch off the block is hidden by style and stays in the page, which is why the two
    // inputs can still be found and checked below.
    expect((times.attributes('style') ?? '').includes('display: none')).toBe(change !== 1);
    expect(wrapper.find('.tq-role-complete-locked').exists()).toBe(sentence);
    if (sentence)
      expect(wrapper.find('.tq-role-complete-locked').text()).toBe(
        'Your times have been confirmed and cannot be changed.',
      );
    expect(field('start-time').element.disabled).toBe(disabled);
    expect(field('end-time').element.disabled).toBe(disabled);
    if (pick) {
      // Calls the wheel's own change handler, as the kit would after a turn. The values 10, 01 and
      // pm become "10:01 pm", while the end keeps the role's "5:00 pm".
      ui.pickers[0].params.on.change(ui.pickers[0], pick);
      await flushPromises();
      expect(field('start-time').element.value).toBe('10:01 pm');
    }
    await complete();
    // Comparing the whole array also proves that one POST went out. The address carries the role
    // staff id 900, not the role id 41.
    expect(sent).toEqual([{ path: '/role/complete/900', parts: sends }]);
    // Closed with the server's message as information, the record back at rest.
    expect(ui.toasts.at(-1)).toMatchObject({
      text: 'Thanks! Your shift is complete.',
      closeTimeout: 2000,
      closeButtonText: 'Close',
      closeButtonColor: 'blue',
    });
    expect(store.state.calendar.completePopup).toStrictEqual(calendarState().completePopup);
  });

  it('a record with an empty start empties that field and sends it empty', async () => {
    const { field, complete } = await openFor(role({ start: '' }));
    expect(field('start-time').element.value).toBe('');
    // An empty time has no values to turn the wheel to, so the wheel is left alone and just the
    // field is emptied.
    expect(ui.pickers[0].setValue).not.toHaveBeenCalled();
    await complete();
    expect(sent[0].parts).toEqual(['start=', 'end=5:00 pm']);
  });

  it('shows the title, the notes as text and the message as text', async () => {
    answerWith(200, { message: 'Done <img src=x onerror=alert(1)>' });
    const { wrapper, complete } = await openFor(
      role({ completion_notes: '<b>Keys</b> in the lockbox.' }),
    );
    expect(wrapper.find('.navbar-title').text()).toBe('Market Set-up');
    expect(wrapper.find('.tq-role-complete-notes').text()).toBe('<b>Keys</b> in the lockbox.');
    await complete();
    // Framework7 inserts a toast's text as HTML, so the message must arrive escaped. The notes are
    // page text and read back exactly as written.
    expect(ui.toasts.at(-1)!.text).toBe('Done &lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('RoleCompletePopup: the requirements', () => {
  const uploads = (done: number) => ({ uploads_required: 2, num_uploaded: done });
  // The first `done` surveys get a `completed_id` and the rest get null: `surveys(3, 3)` gives 70,
  // 71 and 72.
  const surveys = (done: number, of: number) => ({
    surveys: Array.from({ length: of }, (_, i) => ({
      id: i + 1,
      rname: `Survey ${i + 1}`,
      other_id: `s${i + 1}`,
      completed_id: i < done ? 70 + i : null,
    })),
  });

  it.each([
    {
      case: '0 of 2 uploads: red, refused',
      over: uploads(0),
      rows: ['Uploads: 0 / 2 error red'],
      sends: false,
    },
    {
      case: '2 of 2 uploads: green, sent',
      over: uploads(2),
      rows: ['Uploads: 2 / 2 check_circle green'],
      sends: true,
    },
    {
      case: 'three surveys done: green',
      over: surveys(3, 3),
      rows: ['Surveys: 3 / 3 check_circle green'],
      sends: true,
    },
    { case: 'neither uploads nor surveys: no "Requirements"', over: {}, rows: [], sends: true },
  ])('$case', async ({ over, rows, sends }) => {
    const { wrapper, complete } = await openFor(role(over));
    // Folds each row into one string of text, icon name and colour, such as "Uploads: 0 / 2 error
    // red", so a single comparison covers all three.
    const shown = wrapper.findAll('.tq-role-complete-requirements .list-item-stub').map((row) => {
      const icon = row.find('.icon-stub');
      return `${row.text()} ${icon.attributes('data-material')} ${icon.attributes('data-color')}`;
    });
    expect(shown).toEqual(rows);
    expect(wrapper.text().includes('Requirements')).toBe(rows.length > 0);
    await complete();
    // Zero here means that the popup refused by itself, before any request was made.
    expect(sent).toHaveLength(sends ? 1 : 0);
    if (!sends) {
      expect(ui.toasts.at(-1)).toMatchObject({
        text: 'Please complete all requirements',
        closeTimeout: 2000,
        closeButtonColor: 'red',
      });
      expect(store.state.calendar.completePopup.isPopupOpened).toBe(true);
    }
  });

  it('a refused completion keeps the popup open with its times; the error toast has the reason', async () => {
    answerWith(422, { errors: { end: ['The end time is not a valid time.'] } });
    const { field, complete } = await openFor(role());
    ui.pickers[1].params.on.change(ui.pickers[1], ['6', '15', 'pm']);
    await complete();
    expect(store.state.calendar.completePopup.isPopupOpened).toBe(true);
    // The picked time has to survive the refusal; falling back to the role's "5:00 pm" would lose
    // the user's change.
    expect(field('end-time').element.value).toBe('6:15 pm');
    expect(store.state.errorMessage).toContain('The end time is not a valid time.');
  });
});
