/*
 * Drives the calendar store module through commits and dispatches on a root store built anew for
 * each test, while msw answers the HTTP requests. Requests and fake socket frames go into one
 * shared list, so a test can check their order across both channels. The lifecycle tests hold back
 * the re-read of the open shift, which tells actions that resolve with the write's response from
 * those that wait for the re-read. The socket tests at the end replace the global WebSocket
 * instead, so that the module builds its own connections on a recording class.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { isProxy } from 'vue';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';

import {
  calendarState,
  popupDefaults,
  popupMutations,
  type CalendarState,
  type PopupKey,
  type ShiftSocketHandle,
} from '@/store/modules/calendar';
import { registerUserModules } from '@/store/userModules';
import { calendarWindow, groupByStartDate } from '@/store/modules/calendar/window';
import type { CalendarShiftEntry } from '@/types/shifts';
import dayjs from 'dayjs';

const base = appConfig.server.baseURL;
/**
 * Joined as they stand: paths here start with a slash, so the configured base URL has to end
 * without one.
 */
const url = (path: string) => `${base}${path}`;
const server = setupServer();
/** What happened, in order: requests as "METHOD path", socket frames as "frame <text>". */
let events: string[] = [];

beforeAll(() => {
  // A request without a handler counts as an error, so each test has to register the routes its
  // actions will call.
  server.listen({ onUnhandledRequest: 'error' });
  // The entry is made when a request starts, before its handler answers, so a request held back by
  // a deferred is already in the list.
  server.events.on('request:start', ({ request }) => {
    // The path of the base URL is cut off, so the expectations don't depend on it: with a base
    // path of /api, a request to /api/shift/4 is noted as "GET /shift/4".
    events.push(
      `${request.method} ${new URL(request.url).pathname.replace(new URL(base).pathname, '')}`,
    );
  });
});
// Runs after a failed test as well, so a fixed clock, a stubbed WebSocket or a handler doesn't
// leak into the next one. The list is replaced by a new array; the listener and the fake sockets
// look the variable up on each push and so write to the new one.
afterEach(() => {
  server.resetHandlers();
  events = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});
afterAll(() => server.close());

type S = Store<RootState & { calendar: CalendarState; account: Record<string, unknown> }>;
let store: S;

beforeEach(async () => {
  store = createRootStore() as S;
  // The account is filled in after the modules are registered. Its user id 3 is the sender that
  // the frames expected further down carry as "user".
  await registerUserModules(store, ['calendar']);
  Object.assign(store.state.account, { user: { id: 3, email: 'staff@demo.tarvion.app' } });
  // Silences console.error during a test. restoreAllMocks in afterEach takes the spy away again,
  // so it has to be set up before each test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** A socket that records what is sent on it, in the shared event list. */
function fakeSocket(name = 'socket') {
  return {
    sent: [] as string[],
    closed: false,
    // Works through "this", so it has to be called on the object; a detached sendData would lose
    // its list. The name goes into the shared entry, which by default reads "frame socket" and
    // then the text.
    sendData(text: string) {
      this.sent.push(text);
      events.push(`frame ${name} ${text}`);
    },
    closeConnection() {
      this.closed = true;
    },
  };
}

function deferred<T = void>() {
  // The function given to new Promise runs at once, so resolve is set before deferred returns; the
  // exclamation mark tells TypeScript as much.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The start is stored exactly as given, with a time or as a bare date, because the grouping tests
 * use both forms. The end equals the start, since no test here looks at it.
 */
const entry = (id: number, start: string): CalendarShiftEntry => ({
  id,
  type: 's',
  title: `Shift ${id}`,
  start,
  end: start,
  eventBackgroundColor: '#fff',
  eventTextColor: '#000',
  eventBorderColor: '#000',
});

describe('the calendar window and its month, on a fixed clock', () => {
  // The window runs from the first day of the month before the shown one to the last day of the
  // month after it. On 2024-03-15 step 0 shows March, so February 1 to April 30; step -1 shows
  // February, so January 1 to March 31. The rows on a 31st check that the neighbouring month isn't
  // skipped: from January 31 the window ends on February 29 in 2024 and on February 28 in 2025.
  // The last row steps over the year's end.
  it.each([
    ['2024-03-15T10:00:00', 0, '2024-02-01', '2024-04-30', 'MARCH', '2024'],
    ['2024-03-15T10:00:00', -1, '2024-01-01', '2024-03-31', 'FEBRUARY', '2024'],
    ['2024-01-31T10:00:00', 0, '2023-12-01', '2024-02-29', 'JANUARY', '2024'],
    ['2025-01-31T10:00:00', 0, '2024-12-01', '2025-02-28', 'JANUARY', '2025'],
    ['2024-12-31T23:00:00', 1, '2024-12-01', '2025-02-28', 'JANUARY', '2025'],
  ])('%s at step %i: %s to %s', async (now, step, begin, end, month, year) => {
    // Date alone is faked. The mocked requests and the awaits still need real timers to make
    // progress.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    // dayjs() has to be called after the clock is set, as it takes the current time when it is
    // called.
    expect(calendarWindow(step, dayjs())).toEqual({ begin_date: begin, end_date: end });
    // The step goes into the state first, because the two getters and the action below get no step
    // of their own and work from the held one.
    store.commit('calendar/setCalendarStep', { step });
    expect(store.getters['calendar/calendarMonth']).toBe(month);
    expect(store.getters['calendar/calendarYear']).toBe(year);

    server.use(
      http.get(url('/shifts/:begin/:end/calendar'), () =>
        HttpResponse.json([entry(1, `${begin} 09:00:00`)]),
      ),
    );
    await store.dispatch('calendar/getCalendarShifts');
    // The full list is compared, so this checks both dates in the path and also that one request
    // was made, not several.
    expect(events).toEqual([`GET /shifts/${begin}/${end}/calendar`]);
    expect(store.state.calendar.shifts.map((s) => s.id)).toEqual([1]);
  });

  // stepForward is true when the new step is greater than the held one: -1 to 0 is forward
  // although 0 isn't positive, and 0 to 0 is not forward.
  it.each([
    [0, -1, false],
    [-1, 0, true],
    [0, 0, false],
    [2, 3, true],
  ])('setCalendarStep from %i to %i: stepForward %s', (from, to, forward) => {
    // This commit just puts the starting step in place; the stepForward it sets is overwritten by
    // the next commit, which is the one checked.
    store.commit('calendar/setCalendarStep', { step: from });
    store.commit('calendar/setCalendarStep', { step: to });
    expect(store.state.calendar).toMatchObject({ step: to, stepForward: forward });
  });
});

describe('upcoming shifts', () => {
  it('are grouped by the date of their start, days and entries in the answer\u2019s order', async () => {
    // The days are interleaved and the later day comes first, so sorting by date or grouping
    // neighbours alone would give a different result. Entry 5 has no time part and still has to
    // get its own day.
    const answer = [
      entry(1, '2024-05-03 07:00:00'),
      entry(2, '2024-05-02 09:00:00'),
      entry(3, '2024-05-03 12:00:00'),
      entry(4, '2024-05-02 18:00:00'),
      entry(5, '2024-05-04'),
    ];
    server.use(http.get(url('/user/shifts/upcoming'), () => HttpResponse.json(answer)));
    await store.dispatch('calendar/getCalendarUserShifts');
    const groups = store.state.calendar.userShifts;
    // Date strings are not integer-like keys, so an object lists them in the order they were
    // added: May 3 stays first because entry 1 opened that group.
    expect(Object.keys(groups)).toEqual(['2024-05-03', '2024-05-02', '2024-05-04']);
    expect(Object.values(groups).map((day) => day.map((e) => e.id))).toEqual([[1, 3], [2, 4], [5]]);
  });

  it('the edge case of two days', () => {
    // Calls the grouping function directly, without a store or a request: two entries share May 2
    // and the third starts the next day.
    const groups = groupByStartDate([
      entry(1, '2024-05-02 09:00:00'),
      entry(2, '2024-05-02 18:00:00'),
      entry(3, '2024-05-03 07:00:00'),
    ]);
    expect(Object.entries(groups).map(([day, list]) => [day, list.length])).toEqual([
      ['2024-05-02', 2],
      ['2024-05-03', 1],
    ]);
  });
});

describe('mutations', () => {
  it('setCalendarShiftRoleStaff {standby: []} empties standby alone', () => {
    const person = {
      id: 1,
      name: 'Sam',
      ppic_a: '',
      staff_status: { status: 'Selected', border_color: 'red' },
    };
    // The id is the length of the list's name, which makes the result readable: selected 8,
    // standby 7, applicants 10, invited 7, na 2. Each commit names one list, so the five must add
    // up instead of replacing one another.
    for (const type of ['selected', 'standby', 'applicants', 'invited', 'na'])
      store.commit('calendar/setCalendarShiftRoleStaff', {
        [type]: [{ ...person, id: type.length }],
      });
    // An empty list counts as given. Testing the payload's length or leaving out empty lists would
    // keep the 7 in standby, while the lists not named here must stay as they are.
    store.commit('calendar/setCalendarShiftRoleStaff', { standby: [] });
    const { selected, standby, applicants, invited, na } = store.state.calendar.roleStaff;
    expect(
      [selected, standby, applicants, invited, na].map((list) => list.map((p) => p.id)),
    ).toEqual([[8], [], [10], [7], [2]]);
  });

  it('the form mutations drop every form of that id from the open shift only', () => {
    const forms = [
      { id: 4, fname: 'A', other_id: 1 },
      { id: 5, fname: 'B', other_id: 2 },
      { id: 4, fname: 'A again', other_id: 3 },
    ];
    // Both fields receive the same array, so a mutation that removed forms in place could change
    // the other field too; the two different results below rule that out.
    store.commit('calendar/setCalendarShift', {
      shift: { id: 1, forms_apply: forms, forms_confirm: forms },
    });
    // Id 4 occurs twice, and both forms go, which leaves B. Stopping at the first match would
    // leave "A again" as well.
    store.commit('calendar/deleteFromCalendarShiftFormsApplyByID', 4);
    // The id comes as text here and still has to match the number 5, so just B is dropped from
    // this list.
    store.commit('calendar/deleteFromCalendarShiftFormsConfirmByID', '5');
    expect(store.state.calendar.shift.forms_apply?.map((f) => f.fname)).toEqual(['B']);
    expect(store.state.calendar.shift.forms_confirm?.map((f) => f.fname)).toEqual(['A', 'A again']);
  });

  it('the admin note getter finds a note by id, as number or text', () => {
    const note = {
      id: 9,
      creator_name: 'Olive',
      note: 'n',
      updated_at: '',
      tname: '',
      type_id: 1,
      client_visible: '0' as const,
    };
    store.commit('calendar/setCalendarShift', { shift: { id: 1, shift_admin_notes: [note] } });
    // The getter returns a function that takes the id. Text "9" finds the note with the number 9,
    // and an unknown id gives undefined instead of an error.
    expect(store.getters['calendar/getCalendarShiftAdminNoteById']('9')).toEqual(note);
    expect(store.getters['calendar/getCalendarShiftAdminNoteById'](8)).toBeUndefined();
  });
});

describe('the popup records', () => {
  // One function shared by payload and expected record, since functions compare equal by reference
  // only.
  const callback = () => undefined;
  // Each row gives a name, the mutation, its payload and the whole record that must be in the
  // state afterwards. Members missing from a payload end up as undefined, or as a default where
  // the popup has one: quiz {}, score 0, incorrect []. For the role popup an id of '' or null is
  // stored as undefined, so readers have one form of "no id" to deal with.
  it.each<[string, string, object, Record<string, unknown>]>([
    [
      'check-in, all given',
      'setCalendarCheckInOutPopup',
      { isPopupOpened: true, type: 'check_out', role_staff_id: 7 },
      { isPopupOpened: true, type: 'check_out', role_staff_id: 7 },
    ],
    [
      'check-in, members missing',
      'setCalendarCheckInOutPopup',
      { isPopupOpened: true },
      { isPopupOpened: true, type: undefined, role_staff_id: undefined },
    ],
    [
      'complete, members missing',
      'setCalendarCompletePopup',
      { isPopupOpened: true, roleStaffId: 7 },
      {
        isPopupOpened: true,
        roleStaffId: 7,
        roleName: undefined,
        completionNotes: undefined,
        start: undefined,
        end: undefined,
        timesLocked: undefined,
        required: undefined,
      },
    ],
    [
      'expense',
      'setCalendarExpenseAddEditPopup',
      { isPopupOpened: true, type: 'EDIT', expense: { id: 2 } },
      { isPopupOpened: true, type: 'EDIT', expense: { id: 2 }, roleStaffId: undefined },
    ],
    [
      'shift popup',
      'setCalendarShiftAddEditPopup',
      { isPopupOpened: true, type: 'DUPLICATE' },
      { isPopupOpened: true, type: 'DUPLICATE' },
    ],
    [
      'role popup, an id',
      'setCalendarShiftRoleAddEditPopup',
      { isPopupOpened: true, type: 'EDIT', shiftRoleId: 4 },
      { isPopupOpened: true, type: 'EDIT', shiftRoleId: 4 },
    ],
    [
      'role popup, an empty id',
      'setCalendarShiftRoleAddEditPopup',
      { isPopupOpened: true, type: 'ADD', shiftRoleId: '' },
      { isPopupOpened: true, type: 'ADD', shiftRoleId: undefined },
    ],
    [
      'role popup, a null id',
      'setCalendarShiftRoleAddEditPopup',
      { isPopupOpened: false, type: 'ADD', shiftRoleId: null },
      { isPopupOpened: false, type: 'ADD', shiftRoleId: undefined },
    ],
    [
      'apply popup closed with its title',
      'setCalendarShiftRoleApplyPopup',
      { isPopupOpened: false, roleName: 'Role Name' },
      { isPopupOpened: false, roleName: 'Role Name', roleId: undefined },
    ],
    [
      'frame popup, a gate',
      'setPapyrelPonderixPopup',
      { isPopupOpened: true, type: 'QUIZ', action: '', quiz: { id: 1 }, callback, roleId: 4 },
      { isPopupOpened: true, type: 'QUIZ', action: '', quiz: { id: 1 }, callback, roleId: 4 },
    ],
    [
      'frame popup, a form',
      'setPapyrelPonderixPopup',
      { isPopupOpened: true, type: 'FORM', action: 'APPLY' },
      {
        isPopupOpened: true,
        type: 'FORM',
        action: 'APPLY',
        quiz: {},
        callback: undefined,
        roleId: undefined,
      },
    ],
    [
      'result popup, only opened',
      'setPonderixResultPopup',
      { isPopupOpened: true },
      { isPopupOpened: true, quizName: undefined, score: 0, incorrect: [] },
    ],
    [
      'result popup, all given',
      'setPonderixResultPopup',
      {
        isPopupOpened: true,
        quizName: 'Safety',
        score: 40,
        incorrect: [{ correct: false, title: 'Q1' }],
      },
      {
        isPopupOpened: true,
        quizName: 'Safety',
        score: 40,
        incorrect: [{ correct: false, title: 'Q1' }],
      },
    ],
  ])('%s', (_name, mutation, payload, record) => {
    store.commit(`calendar/${mutation}`, payload);
    // popupMutations maps a state key to the name of its mutation; this searches it the other way
    // round, from the row's mutation to the key whose record is read next.
    const key = Object.entries(popupMutations).find(([, m]) => m === mutation)?.[0] as PopupKey;
    // toStrictEqual tells a member holding undefined from a missing one, so the undefined members
    // in the table really have to be present in the record.
    expect(store.state.calendar[key]).toStrictEqual(record);
  });

  it('a later writer without callback and roleId clears the gate\u2019s', () => {
    store.commit('calendar/setPapyrelPonderixPopup', {
      isPopupOpened: true,
      type: 'QUIZ',
      action: '',
      quiz: { id: 1 },
      callback,
      roleId: 4,
    });
    // This payload has neither callback nor roleId. Merging it into the held record would keep the
    // first writer's function and role 4, so a later SURVEY would carry the gate of an earlier
    // QUIZ.
    store.commit('calendar/setPapyrelPonderixPopup', {
      isPopupOpened: true,
      type: 'SURVEY',
      action: 'VIEW',
      quiz: { id: 2 },
    });
    expect(store.state.calendar.papyrelPonderixPopup).toStrictEqual({
      isPopupOpened: true,
      type: 'SURVEY',
      action: 'VIEW',
      quiz: { id: 2 },
      callback: undefined,
      roleId: undefined,
    });
  });

  // The cases come from popupDefaults itself, so a popup added there is tested without a new row
  // here, provided popupMutations has an entry for it.
  it.each(Object.keys(popupDefaults) as PopupKey[])(
    '%s: written back with its defaults equals a fresh state',
    (key) => {
      // The payload mixes members of several popups, so one object serves for all keys; it moves
      // the record away from its defaults before they are written back.
      store.commit(`calendar/${popupMutations[key]}`, {
        isPopupOpened: true,
        type: 'EDIT',
        roleId: 4,
        shiftRoleId: 4,
        quiz: { id: 1 },
        score: 9,
      });
      store.commit(`calendar/${popupMutations[key]}`, popupDefaults[key]());
      // The comparison is with a newly built state, so the defaults and the initial state can't
      // drift apart, down to members that hold undefined.
      expect(store.state.calendar[key]).toStrictEqual(calendarState()[key]);
    },
  );
});

describe('reads of the open shift', () => {
  it('two crossing reads of shifts 4 and 5 keep 5, whichever answers last', async () => {
    // Both orders of answering run against the same store. In the first round 5 answers first and
    // the late answer for 4 has to be dropped; in the second 4 answers first and 5 must still win.
    for (const lastToAnswer of [4, 5] as const) {
      const gates = { 4: deferred(), 5: deferred() };
      // Handlers added later are tried first, so the second round's handler takes over from the
      // first one, whose gates are already open.
      server.use(
        http.get(url('/shift/:id'), async ({ params }) => {
          const id = Number(params.id) as 4 | 5;
          await gates[id].promise;
          return HttpResponse.json({ id, title: `Shift ${id}` });
        }),
      );
      // Neither read is awaited here. Shift 4 is asked for before shift 5 in both rounds, so 5 is
      // the latest request whatever the order of the answers.
      const four = store.dispatch('calendar/getCalendarShift', { shift_id: 4 });
      const five = store.dispatch('calendar/getCalendarShift', { shift_id: 5 });
      const first = lastToAnswer === 4 ? 5 : (4 as const);
      gates[first].resolve();
      // The first read has to finish before the other gate opens; opening both together would
      // leave the order of the answers to chance.
      await (first === 4 ? four : five);
      gates[lastToAnswer].resolve();
      await Promise.all([four, five]);
      expect(store.state.calendar.shift.id).toBe(5);
    }
  });

  it('a read that was overtaken fails without a toast; the latest one\u2019s failure shows', async () => {
    const gate = deferred();
    server.use(
      http.get(url('/shift/4'), async () => {
        await gate.promise;
        return HttpResponse.json({ message: 'Gone' }, { status: 500 });
      }),
      http.get(url('/shift/5'), () => HttpResponse.json({ message: 'Down' }, { status: 500 })),
    );
    // Stays pending behind the gate while the read of shift 5 starts and fails, which makes this
    // the overtaken one.
    const four = store.dispatch('calendar/getCalendarShift', { shift_id: 4 });
    expect(await store.dispatch('calendar/getCalendarShift', { shift_id: 5 })).toBe(false);
    expect(store.state.errorMessage).toBe('Down');
    // Clears the message of the second read before the gate opens. Otherwise showError would still
    // be true at the end and a toast from the first read couldn't be told apart.
    store.commit('setError', {});
    gate.resolve();
    // An overtaken read resolves to undefined, not to the false of a real failure, so a caller
    // that tests for false doesn't react to it.
    expect(await four).toBeUndefined();
    expect(store.state.showError).toBe(false);
  });

  it('a read still under way when the session ends commits nothing and shows nothing', async () => {
    const gate = deferred();
    server.use(
      http.get(url('/shift/:id'), async ({ params }) => {
        await gate.promise;
        return HttpResponse.json({ id: Number(params.id), title: 'The first user\u2019s shift' });
      }),
    );
    const read = store.dispatch('calendar/getCalendarShift', { shift_id: 4 });
    // The request must have left before the session ends; without this wait the end could come
    // first and the test would cover another case.
    await vi.waitFor(() => expect(events).toEqual(['GET /shift/4']));
    await store.dispatch('endSession');
    gate.resolve();
    await read;
    expect(store.state.calendar.shift).toEqual({});
  });

  it('a failed read keeps the held shift and window', async () => {
    // The held shift has the same id as the one read, so clearing or replacing it ahead of the
    // answer would show up after the failure.
    store.commit('calendar/setCalendarShift', { shift: { id: 2, title: 'Held' } });
    server.use(
      http.get(url('/shift/2'), () => HttpResponse.json({ message: 'Nope' }, { status: 500 })),
    );
    expect(await store.dispatch('calendar/getCalendarShift', { shift_id: 2 })).toBe(false);
    expect(store.state.calendar.shift).toEqual({ id: 2, title: 'Held' });
    expect(store.state).toMatchObject({
      isLoadingData: false,
      showError: true,
      errorMessage: 'Nope',
    });
  });
});

describe('the lifecycle actions', () => {
  // Shared by the check-in, check-out and break rows. role_staff_id supplies the 31 in their
  // paths; the break rows use the same two routes with /1 at the end.
  const position = { role_staff_id: 31, latitude: 1.5, longitude: 2.5, note: 'Here' };
  const expense = { itemName: 'Parking', itemType: 'expense', unitsNumber: 1, unitsRate: 12 };
  // action, payload, its request, announces, resolves to the response (else waits for the re-read)
  const table: Array<[string, object, string, boolean, boolean]> = [
    [
      'applyCalendarShiftRole',
      { roleId: 11, reason: 'Keen', shiftRoleIds: [12] },
      'POST /role/11/apply',
      true,
      true,
    ],
    [
      'cancelApplicationCalendarShiftRole',
      { role_staff_id: 31 },
      'POST /role/applyCancel/31',
      true,
      true,
    ],
    ['notAvailableCalendarShiftRole', { role_id: 11 }, 'POST /role/11/notAvailable', false, true],
    [
      'repalceCalendarShiftRole',
      { role_staff_id: 31, reason: '' },
      'POST /role/replace/31',
      true,
      true,
    ],
    [
      'cancelRepalceCalendarShiftRole',
      { role_staff_id: 31 },
      'POST /role/replaceCancel/31',
      true,
      true,
    ],
    ['confirmCalendarShiftRole', { role_staff_id: 31 }, 'POST /role/confirm/31', true, true],
    ['checkInCalendarShiftRole', position, 'POST /role/checkIn/31', true, false],
    ['checkOutCalendarShiftRole', position, 'POST /role/checkOut/31', true, false],
    ['startBreakCalendarShiftRole', position, 'POST /role/checkOut/31/1', false, false],
    ['endBreakCalendarShiftRole', position, 'POST /role/checkIn/31/1', false, false],
    [
      'completeCalendarShiftRole',
      { roleStaffId: 31, start: '9:00 am', end: '5:00 pm' },
      'POST /role/complete/31',
      false,
      true,
    ],
    [
      'uploadFileCalendarShiftRole',
      { roleStaffId: 31, files: [new File(['x'], 'a.txt')] },
      'POST /role/upload/31',
      false,
      false,
    ],
    ['newExpenseCalendarShiftRole', { roleStaffId: 31, ...expense }, 'POST /payItem', false, false],
    ['editExpenseCalendarShiftRole', { payItemId: 8, ...expense }, 'POST /payItem/8', false, false],
    ['deleteExpenseCalendarShiftRole', { payItemId: 8 }, 'DELETE /payItem/8', false, false],
  ];
  // Compared as text, so the order of the members counts. Shift 5 comes from the held shift and
  // user 3 from the account. There is no tenant in it, because the fake socket sees the text as
  // the module hands it over; the frames on the stubbed WebSocket below do carry one.
  const frame = '{"type":"shift","payload":{"action":"shiftUpdate","shift":5,"user":3}}';

  let socket: ReturnType<typeof fakeSocket>;
  let reread: ReturnType<typeof deferred>;
  // Runs after the outer beforeEach, so the new store is already there. The re-read gate is made
  // anew as well, since a promise that has been resolved can't be closed again.
  beforeEach(() => {
    socket = fakeSocket();
    store.commit('calendar/setCalendarShiftWebSocket', socket);
    store.commit('calendar/setCalendarShift', { shift: { id: 5, title: 'Before' } });
    reread = deferred();
  });

  // Writes are answered at once, but the read of shift 5 waits until the test opens its gate. In
  // between a test can see whether the action has already settled.
  const answerEverything = () =>
    server.use(
      http.all(url('/role/*'), () => HttpResponse.json({ message: 'Stored.' } as JsonBodyType)),
      http.all(url('/payItem*'), () => HttpResponse.json({ message: 'Stored.' })),
      http.get(url('/shift/5'), async () => {
        await reread.promise;
        return HttpResponse.json({ id: 5, title: 'After' });
      }),
    );

  it.each(table)('%s', async (action, payload, request, announces, answers) => {
    answerEverything();
    let settled = false;
    // The action isn't awaited yet: those that wait for the re-read would block here for good, as
    // the gate is still shut.
    const result = store.dispatch(`calendar/${action}`, payload).then((r) => {
      settled = true;
      return r;
    });
    await vi.waitFor(() => expect(events).toContain('GET /shift/5'));
    // The exact order matters: the write, then the announcement if there is one, then the re-read.
    // For a check-in that is POST /role/checkIn/31, the frame, GET /shift/5; for a break the frame
    // is left out.
    expect(events).toEqual([
      request,
      ...(announces ? [`frame socket ${frame}`] : []),
      'GET /shift/5',
    ]);
    // Leaves time for a response that is already there to reach the caller. Without the pause,
    // settled could still be false for an action that does answer early.
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(answers); // the response comes while the re-read still runs
    if (answers) expect(((await result) as { data: unknown }).data).toEqual({ message: 'Stored.' });
    reread.resolve(undefined);
    const value = await result;
    if (!answers) expect(value).toBeUndefined();
    // Polled, because an action that resolves with the response may be done before the re-read has
    // committed its shift.
    await vi.waitFor(() => expect(store.state.calendar.shift.title).toBe('After'));
    expect(store.state.isLoadingData).toBe(false);
  });

  it.each(table)('%s refused: no frame, no re-read, false', async (action, payload, request) => {
    // Refuses whatever path is asked for, so an unwanted re-read would also get an answer and be
    // seen in the list below, not fail for want of a handler.
    server.use(
      http.all(url('/*'), () =>
        HttpResponse.json({ errors: { reason: ['Too late'] } }, { status: 422 }),
      ),
    );
    expect(await store.dispatch(`calendar/${action}`, payload)).toBe(false);
    expect(events).toEqual([request]);
    // The message is built from the errors object: each text stands between a space and " <br/>",
    // so "Too late" has to arrive with its leading space.
    expect(store.state).toMatchObject({
      isLoadingData: false,
      showError: true,
      errorMessage: ' Too late <br/>',
    });
  });

  it('a stored check-in whose re-read answers 500: the frame has left, the result is not false, the re-read\u2019s toast shows', async () => {
    server.use(
      http.post(url('/role/checkIn/31'), () => HttpResponse.json({})),
      http.get(url('/shift/5'), () =>
        HttpResponse.json({ message: 'Shift unavailable' }, { status: 500 }),
      ),
    );
    const result = await store.dispatch('calendar/checkInCalendarShiftRole', position);
    // The check-in itself was stored, so the failure of the read after it must not look like a
    // refused check-in to the caller.
    expect(result).not.toBe(false);
    expect(events).toEqual(['POST /role/checkIn/31', `frame socket ${frame}`, 'GET /shift/5']);
    expect(store.state).toMatchObject({
      showError: true,
      errorMessage: 'Shift unavailable',
      isLoadingData: false,
    });
    expect(store.state.calendar.shift.title).toBe('Before');
  });

  it('sendUpdateCalendarWebSocket with no socket ever held sends nothing and raises nothing', async () => {
    // A second store is needed, since the setup of this group has already put a socket into the
    // shared one. Its shift is set, which leaves the missing socket as the one thing that is
    // different.
    const fresh = createRootStore() as S;
    await registerUserModules(fresh, ['calendar']);
    fresh.commit('calendar/setCalendarShift', { shift: { id: 5 } });
    await expect(fresh.dispatch('calendar/sendUpdateCalendarWebSocket')).resolves.toBeUndefined();
    expect(fresh.state.showError).toBe(false);
  });
});

describe('the shift pages\u2019 sockets', () => {
  /** Stands in for the browser's WebSocket: open at once, every frame kept per connection. */
  class OpenSocket {
    /**
     * Connections in the order they were made, so a test can pick page A's as the first and page
     * B's as the second. Emptied before each test.
     */
    static made: OpenSocket[] = [];
    /**
     * 1 is the standard's value for an open connection. This class calls none of its four
     * handlers, so a client learns from here that it can send.
     */
    readyState = 1;
    sent: string[] = [];
    onopen = null;
    onclose = null;
    onerror = null;
    onmessage = null;
    constructor(readonly url: string) {
      OpenSocket.made.push(this);
    }
    send(text: string) {
      this.sent.push(text);
    }
    /**
     * Goes straight to 3, closed, and doesn't call onclose, so nothing that hangs on that event
     * runs.
     */
    close() {
      this.readyState = 3;
    }
  }
  // The shift keeps its type in the JSON: open and close frames carry the page's id as text, "5",
  // while an update carries the held shift's number, 5. The two would not compare equal.
  const shiftFrame = (action: string, shift: number | string) =>
    JSON.stringify({
      tenant: appConfig.webSocket.tenant,
      type: 'shift',
      payload: { action, shift, user: 3 },
    });

  beforeEach(() => {
    OpenSocket.made = [];
    // Has to be in place before a page opens its socket, as the connection is made from the global
    // at that time.
    vi.stubGlobal('WebSocket', OpenSocket);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  const open = async (shift_id: string) =>
    (await store.dispatch('calendar/openCalendarShiftWebSocket', {
      shift_id,
      onMessage: () => undefined,
    })) as ShiftSocketHandle;

  it('page A, then page B over it; B leaves: B\u2019s socket closes and A announces on its own; A leaves: none open', async () => {
    const a = await open('4');
    const [connA] = OpenSocket.made;
    // The first frame on a connection is skipped and not compared; the shift's own opening frame
    // comes second.
    expect(connA.sent.slice(1)).toEqual([shiftFrame('shiftOpen', '4')]);
    // Vue wraps objects in reactive state in a proxy unless they are marked raw. The state has to
    // hold the socket itself, so that it stays identical to the one in the page's handle.
    expect(isProxy(store.state.calendar.shiftWebSocket)).toBe(false);

    const b = await open('5');
    const [, connB] = OpenSocket.made;
    // The announcement takes its shift id from the held shift, not from the socket, so both have
    // to be set for page B.
    store.commit('calendar/setCalendarShift', { shift: { id: 5 } });
    await store.dispatch('calendar/sendUpdateCalendarWebSocket');
    expect(connB.sent.slice(1)).toEqual([
      shiftFrame('shiftOpen', '5'),
      shiftFrame('shiftUpdate', 5),
    ]);

    await store.dispatch('calendar/closeCalendarShiftWebSocket', b);
    // The closing frame must be the last one sent before the connection closes, since the other
    // side learns from it that the page has left the shift.
    expect(connB.sent.at(-1)).toBe(shiftFrame('shiftClose', '5'));
    expect(connB.readyState).toBe(3);

    // A is shown again: its socket is the module's once more.
    store.commit('calendar/setCalendarShiftWebSocket', a.socket);
    store.commit('calendar/setCalendarShift', { shift: { id: 4 } });
    await store.dispatch('calendar/sendUpdateCalendarWebSocket');
    // A's connection has stayed open while B came and went, and it takes the update without being
    // opened again.
    expect(connA.sent.at(-1)).toBe(shiftFrame('shiftUpdate', 4));

    await store.dispatch('calendar/closeCalendarShiftWebSocket', a);
    expect(connA.sent.at(-1)).toBe(shiftFrame('shiftClose', '4'));
    expect(OpenSocket.made.map((s) => s.readyState)).toEqual([3, 3]);
  });

  it('a session\u2019s end closes every socket the module made and resets it', async () => {
    // The handles are thrown away and no page closes its socket. The state holds just one socket
    // at a time, so the module has to keep track of the earlier connection in some other way to
    // close both.
    await open('4');
    await open('5');
    store.commit('calendar/setCalendarShift', { shift: { id: 5 } });
    await store.dispatch('endSession');
    expect(OpenSocket.made.map((s) => s.readyState)).toEqual([3, 3]);
    expect(store.state.calendar.shiftWebSocket).toBeUndefined();
    expect(store.state.calendar.shift).toEqual({});
  });
});
