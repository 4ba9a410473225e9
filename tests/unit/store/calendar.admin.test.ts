// The office's calendar actions as one table: the request on the wire, the loading flag, the
// "shiftUpdate" frame, the follow-ups in order (awaited or only started) and the result.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import type { CalendarState } from '@/store/modules/calendar';
import { registerUserModules } from '@/store/userModules';

const base = appConfig.server.baseURL;
const url = (path: string) => `${base}${path}`;
const server = setupServer();

/** Requests as "METHOD path" (the calendar window as {window}) and socket frames, in order. */
let events: string[] = [];
/** The JSON text of each request's body, by its event. */
let bodies: Record<string, string> = {};
/** The loading flag as each request arrived. */
let flags: boolean[] = [];
/**
 * Holds back the answers to follow-up requests until a test calls open, which makes it visible
 * whether an action waits for them.
 */
let gate: { promise: Promise<void>; open: () => void };

/**
 * Strips the base path and masks the dates, which would change from day to day:
 * /shifts/2030-05-01/2030-05-31/calendar becomes /shifts/{window}/calendar. Percent-encoding
 * survives, so the table can state encoded search terms exactly.
 */
const pathOf = (request: Request) =>
  new URL(request.url).pathname
    .replace(new URL(base).pathname, '')
    .replace(/^\/shifts\/\d{4}-\d\d-\d\d\/\d{4}-\d\d-\d\d\/calendar$/, '/shifts/{window}/calendar');

type S = Store<RootState & { calendar: CalendarState; account: Record<string, unknown> }>;
let store: S;

// A request without a handler fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Takes away the handlers a test added through server.use and restores the console spy, so neither
// reaches the next test.
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Compared as text, so the order of the keys counts too. Shift 17 and user 1 are the ones set up
 * before each test.
 */
const FRAME = 'frame {"type":"shift","payload":{"action":"shiftUpdate","shift":17,"user":1}}';

beforeEach(async () => {
  events = [];
  bodies = {};
  flags = [];
  // The promise's executor runs at once and fills open before the next property of the object
  // literal reads it. With the two properties swapped, gate.open would be undefined.
  let open!: () => void;
  gate = { promise: new Promise<void>((r) => (open = r)), open };
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
  Object.assign(store.state.account, { user: { id: 1, email: 'owner@demo.tarvion.app' } });
  // Frames go into the same array as the requests, which is what lets a test check that the frame
  // comes between the change and its re-read.
  store.commit('calendar/setCalendarShiftWebSocket', {
    sendData: (text: string) => events.push(`frame ${text}`),
    closeConnection: () => undefined,
  } as never);
  // The title 'Before' shows later whether a re-read replaced the shift, and live '1' is why the
  // publish row in the table expects /publish/0.
  store.commit('calendar/setCalendarShift', { shift: { id: 17, title: 'Before', live: '1' } });
  // The role edit takes its id from this record, not from its payload, hence /shift/role/44 in the
  // table.
  store.commit('calendar/setCalendarShiftRoleAddEditPopup', {
    isPopupOpened: true,
    type: 'EDIT',
    shiftRoleId: 44,
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** What the server answers to a first request; every later request waits for the gate. */
function answer(event: string): JsonBodyType {
  if (event === 'POST /shift' || event === 'POST /booking') return { data: [{ id: 99 }] };
  if (event === 'GET /shiftStatuses')
    return [{ id: 1, status: 'Booking request', bg_color: '#999' }];
  // The total is a number and the page size is text, so both forms pass through the store.
  if (event.startsWith('GET /users/'))
    return { data: [{ id: 3 }], total_counts: 25, page_size: '10' };
  // The entry carries its own request as its name, so a test can tell which request filled which
  // list.
  if (event.startsWith('GET /shift/role/')) return [{ id: 7, name: event }];
  if (event === 'GET /reportsUploads/shift/17') return { files: [{ id: 1 }], surveys: [] };
  // The title differs from the 'Before' set up earlier, which makes a finished re-read
  // recognisable.
  if (event === 'GET /shift/17') return { id: 17, title: 'After', live: '1' };
  if (
    event.startsWith('GET /autocomplete') ||
    event.startsWith('GET /payLevel') ||
    event.startsWith('GET /helpers')
  )
    return [{ id: 1, name: 'choice' }];
  if (event.startsWith('GET /shifts/')) return [];
  // The remaining requests, mostly changes, get a plain message.
  return { message: 'Stored.' };
}

/**
 * Installs the recording server for one test. A test that does not care about timing opens the
 * gate before it dispatches.
 */
function serve() {
  server.use(
    http.all(url('/*'), async ({ request }) => {
      const event = `${request.method} ${pathOf(request)}`;
      // Has to be worked out before the push below, or no request would ever count as first.
      // Frames are left out of the count because they share the array.
      const first = events.filter((e) => !e.startsWith('frame')).length === 0;
      events.push(event);
      // Read on arrival, while the action is still waiting for its answer.
      flags.push(store.state.isLoadingData);
      // A repeated request overwrites the earlier body under the same key, so a test reads the
      // latest one.
      if (request.method !== 'GET') bodies[event] = await request.text();
      // The first request is answered straight away, so the action can go on to its frame and
      // follow-ups; those are already recorded when they stop here.
      if (!first) await gate.promise;
      return HttpResponse.json(answer(event));
    }),
  );
}

const role = {
  name: 'Runner',
  numberRequired: 2,
  notes: '',
  requirements: ['rsa'],
  completionNotes: '',
  uploadsRequired: 0,
  surveys: [1],
  payCurrency: 'AUD',
  payRate: 30,
  payRateType: 'phr',
  billCurrency: 'AUD',
  billRate: 44,
  billRateType: 'phr',
  expenseLimit: 0,
  payItems: ['-1|bonus|Late|AUD|20|1|AUD|30|1'],
};
const shiftForm = {
  title: 'Gala',
  genericTitle: 'Dinner',
  location: 'Pier',
  genericLocation: 'Venue',
  address: '1 Pier St',
  venueContact: 'Dana',
  shiftStart: ['2030-05-01 16:30'],
  shiftEnd: ['2030-05-01 23:30'],
  clientId: null,
  managerIds: [1],
  workAreasIds: [1],
  notes: '',
};
/**
 * Shared by the add and the update of an admin note; the update row adds the adminNoteId that goes
 * into the path.
 */
const note = { visibilityId: '0', mentions: [], noteText: 'Check the float', noteTypeId: 1 };
const file = new File(['pdf'], 'plan.pdf', { type: 'application/pdf' });
const reread = 'GET /shift/17';
const files = 'GET /reportsUploads/shift/17';
/**
 * Builds the event of one staff list of role 44, so list('standby') is GET /shift/role/44/standby.
 */
const list = (t: string) => `GET /shift/role/44/${t}`;

/**
 * What the dispatch resolves with: undefined, an object holding the server's answer under data, or
 * that answer itself.
 */
type Result = 'nothing' | 'response' | 'body';
interface Row {
  action: string;
  payload?: object;
  request: string;
  flag: boolean;
  frame: boolean;
  /**
   * Requests after the first one, in the order they start; the frame is not among them.
   */
  followUps: string[];
  /**
   * True when the action resolves after its follow-ups have ended, false when it just starts them.
   * It has no effect on a row without follow-ups.
   */
  awaited: boolean;
  result: Result;
}
/**
 * Positional arguments keep each case on one line of the table; the order is the one given in the
 * heading row there.
 */
const row = (
  action: string,
  payload: object | undefined,
  request: string,
  flag: boolean,
  frame: boolean,
  followUps: string[],
  awaited: boolean,
  result: Result,
): Row => ({ action, payload, request, flag, frame, followUps, awaited, result });

// prettier-ignore
const table: Row[] = [
  // action, payload, request on the wire, flag, frame, follow-ups in order, awaited, result
  row('fetchCalendarShiftManagers', undefined, 'GET /autocomplete/manager', false, false, [], false, 'nothing'),
  row('fetchCalendarShiftClients', undefined, 'GET /autocomplete/client', false, false, [], false, 'nothing'),
  row('fetchCalendarShiftWorkAreas', undefined, 'GET /autocomplete/workArea', false, false, [], false, 'nothing'),
  row('fetchCalendarShiftRoleRequirement', { query: 'rsa cert/x' }, 'GET /autocomplete/roleRequirement/rsa%20cert%2Fx', false, false, [], false, 'nothing'),
  row('fetchCalendarShiftRoleSurvey', { query: 'end' }, 'GET /autocomplete/report/survey/end', false, false, [], false, 'nothing'),
  row('fetchCalendarShiftRolePayCategory', undefined, 'GET /payLevel/category', false, false, [], false, 'nothing'),
  row('fetchCalendarShiftRoleCurrency', undefined, 'GET /helpers/currencies', false, false, [], false, 'nothing'),
  row('addCalendarShift', shiftForm, 'POST /shift', true, false, ['GET /shifts/{window}/calendar'], false, 'response'),
  row('addCalendarShift', { ...shiftForm, isDuplicate: true }, 'POST /shift', true, false, ['GET /shifts/{window}/calendar'], false, 'response'),
  row('editCalendarShift', { ...shiftForm, isDuplicate: true }, 'PUT /shift/17', true, true, [reread], true, 'nothing'),
  row('addCalendarNewBooking', { ...shiftForm, roles: [{ num_required: 1, rname: 'Bar', sex: 'either' }] }, 'POST /booking', true, false, ['GET /shifts/{window}/calendar'], false, 'response'),
  row('updateCalendarShiftLatLng', { lat: -33.9, lng: 151.2 }, 'PUT /shift/17', true, true, [reread], true, 'nothing'),
  row('deleteCalendarShift', { shiftId: 8 }, 'DELETE /shift/8', true, false, [], false, 'nothing'),
  row('deleteCalendarShift', undefined, 'DELETE /shift/17', true, false, [], false, 'nothing'),
  row('publishCalendarShift', undefined, 'PUT /shift/17/publish/0', true, true, [reread], false, 'response'),
  row('fetchCalendarShiftFiles', { shiftId: 17 }, files, true, false, [], false, 'nothing'),
  row('addCalendarShiftFile', { document_blob: file }, 'POST /reportsUploads/upload', true, false, [files], true, 'nothing'),
  row('deleteCalendarShiftFile', { documentId: 5 }, 'DELETE /file/file/5', true, false, [files, reread], false, 'nothing'),
  row('approveCalendarShiftFile', { documentId: 5, approved: false }, 'PUT /reportsUploads/approve/upload/5/0', true, false, [files], false, 'nothing'),
  row('deleteCalendarShiftSurvey', { surveyId: 6 }, 'DELETE /report/completed/6', true, false, [files], false, 'nothing'),
  row('approveCalendarShiftSurvey', { surveyId: 6, approved: true }, 'PUT /reportsUploads/approve/report/6/1', true, false, [files], false, 'nothing'),
  row('addCalendarShiftRole', role, 'POST /shift/17/role', true, true, [reread], true, 'nothing'),
  row('editCalendarShiftRole', role, 'PUT /shift/role/44', true, true, [reread], true, 'nothing'),
  row('deleteCalendarShiftRole', { shiftRoleId: 45 }, 'DELETE /shift/role/45', true, true, [reread], true, 'nothing'),
  row('fetchCalendarShiftRoleStaffByType', { staffType: 'standby', shiftRoleId: 44 }, list('standby'), true, false, [], false, 'nothing'),
  row('fetchCalendarShiftRoleStaffAdd', { pageId: 2, staffOnPage: 10 }, 'GET /users/10/2/[%22utype:=:staff%22]', true, false, [], false, 'response'),
  row('selectCalendarShiftRoleStaff', { shiftRoleId: 44, selectedStaffIds: [3, 7] }, 'POST /role/44/assign', true, false, [list('selected')], true, 'nothing'),
  row('inviteCalendarShiftRoleStaff', { shiftRoleId: 44, selectedStaffIds: [3] }, 'POST /role/44/invite', true, false, [list('invited')], true, 'nothing'),
  row('changeStatusCalendarShiftRoleStaff', { staffId: 9, staffStatusId: 'STAFF_STATUS_STANDBY', shiftRoleId: 44 }, 'PUT /role/update/9', true, false, ['selected', 'standby', 'applicants', 'invited', 'na'].map(list), false, 'nothing'),
  row('removeCalendarShiftRoleStaff', { staffId: 9, shiftRoleId: 44 }, 'PUT /role/remove/9', true, false, ['selected', 'standby', 'na'].map(list), false, 'nothing'),
  row('changeStatusCalendarShiftStaffSelected', { staffId: 9, staffStatusId: 'STAFF_STATUS_CHECKED_IN', staffStatusTime: '04:30 PM' }, 'PUT /role/update/9', true, false, [reread], true, 'nothing'),
  row('fetchCalendarLegend', undefined, 'GET /shiftStatuses', true, false, [], false, 'body'),
  row('addCalendarShiftAdminNote', note, 'POST /shift/17/adminNote', true, true, [reread], true, 'nothing'),
  row('updateCalendarShiftAdminNote', { adminNoteId: 3, ...note }, 'PUT /shift/adminNote/3', true, true, [reread], true, 'nothing'),
  row('deleteCalendarShiftAdminNote', { adminNoteId: 3 }, 'DELETE /shift/adminNote/3', true, true, [reread], true, 'nothing'),
];

describe('the office\u2019s calendar actions', () => {
  // The action and request are there for the test's name; the row itself comes third and carries
  // the values the test uses.
  it.each(table.map((r) => [r.action, r.request, r] as const))(
    '%s: %s',
    async (_, __, { action, payload, request, flag, frame, followUps, awaited, result }) => {
      serve();
      // Turns true as soon as the action resolves, so it can be read while the follow-ups are
      // still held at the gate.
      let settled = false;
      const done = store.dispatch(`calendar/${action}`, payload).then((r) => {
        settled = true;
        return r;
      });
      // For editCalendarShift this is PUT /shift/17, the frame, then GET /shift/17. Rows without a
      // frame go straight from the request to the follow-ups.
      const expected = [request, ...(frame ? [FRAME] : []), ...followUps];
      // All the follow-ups must arrive while the gate is still shut. A status change therefore has
      // to start its five list reads without waiting for one to answer before sending the next.
      await vi.waitFor(() => expect(events).toHaveLength(expected.length));
      // A short pause lets a surplus request or frame turn up, which the exact comparison below
      // would then catch. It also gives an action that does not wait the time to settle.
      await new Promise((r) => setTimeout(r, 20));
      expect(events).toEqual(expected);
      // Just the first request's flag is checked, since a follow-up may set the loading state for
      // itself.
      expect(flags[0]).toBe(flag);
      // An awaited follow-up holds the result back until it has ended.
      expect(settled).toBe(followUps.length === 0 || !awaited);
      gate.open();
      const value = await done;
      if (result === 'nothing') expect(value).toBeUndefined();
      if (result === 'response') expect(value).toMatchObject({ data: answer(request) });
      if (result === 'body') expect(value).toEqual(answer(request));
      // Follow-ups that were only started may still be running when the result is there, so the
      // flag is waited for.
      await vi.waitFor(() => expect(store.state.isLoadingData).toBe(false));
    },
  );

  // Goes through the same table again, this time with a server that refuses everything, so a new
  // row is covered in both ways at once.
  it.each(table.map((r) => [r.action, r.request, r] as const))(
    '%s refused (%s): false with the server\u2019s message, nothing follows',
    async (_, __, { action, payload, request }) => {
      server.use(
        http.all(url('/*'), ({ request: r }) => {
          // The handler's request is named r because the row's expected request already uses the
          // other name.
          events.push(`${r.method} ${pathOf(r)}`);
          return HttpResponse.json({ message: 'Not allowed.' }, { status: 403 });
        }),
      );
      expect(await store.dispatch(`calendar/${action}`, payload)).toBe(false);
      // Frames land in this array as well, so a single entry shows that neither a frame nor a
      // follow-up came after the refusal.
      expect(events).toEqual([request]);
      expect(store.state).toMatchObject({
        isLoadingData: false,
        showError: true,
        errorMessage: 'Not allowed.',
      });
    },
  );
});

describe('the edge cases', () => {
  it('a duplicate of open shift 17 sends shift_id 17 first; an add sends none', async () => {
    serve();
    // Opened beforehand, so follow-ups are answered without delay and an awaited one cannot block
    // the dispatch.
    gate.open();
    await store.dispatch('calendar/addCalendarShift', { ...shiftForm, isDuplicate: true });
    expect(JSON.parse(bodies['POST /shift']!)).toMatchObject({
      shift_id: 17,
      grouped: 0,
      isGroup: false,
    });
    // JSON.parse keeps the order of such keys, so the first key here is the first one in the text
    // that was sent.
    expect(Object.keys(JSON.parse(bodies['POST /shift']!))[0]).toBe('shift_id');
    await store.dispatch('calendar/addCalendarShift', { ...shiftForm, isDuplicate: false });
    // The second POST has replaced the first body under the same key, so this reads the plain add.
    expect(JSON.parse(bodies['POST /shift']!)).not.toHaveProperty('shift_id');
  });

  // Only 1, as a number or as text, counts as live and asks for 0; the other values ask for 1. The
  // text "0" matters because it is truthy in JavaScript, so a bare truth test would ask for 0.
  it.each([
    ['the text "1"', '1', 0],
    ['1', 1, 0],
    ['0', 0, 1],
    ['the text "0"', '0', 1],
    ['empty', '', 1],
    ['absent', undefined, 1],
  ])('publish with live %s asks for %s', async (_, live, asked) => {
    serve();
    gate.open();
    // Replaces the shift from the common setup, whose live is '1'.
    store.commit('calendar/setCalendarShift', { shift: { id: 17, live } });
    await store.dispatch('calendar/publishCalendarShift');
    expect(events[0]).toBe(`PUT /shift/17/publish/${asked}`);
  });

  it('fetchCalendarLegend commits nothing to the module', async () => {
    serve();
    // JSON.stringify leaves out a key whose value is undefined, which keeps the socket stub out of
    // the comparison.
    const before = JSON.stringify({ ...store.state.calendar, shiftWebSocket: undefined });
    const committed: string[] = [];
    // Subscribed after the setup, so its commits are not recorded. Root commits such as the
    // loading flag may still happen; the filter below looks at the calendar's own.
    store.subscribe((m) => committed.push(m.type));
    await store.dispatch('calendar/fetchCalendarLegend');
    expect(committed.filter((m) => m.startsWith('calendar/'))).toEqual([]);
    expect(JSON.stringify({ ...store.state.calendar, shiftWebSocket: undefined })).toBe(before);
  });

  it('the set times send the time under the status\u2019s own field, no frame, and re-read', async () => {
    serve();
    gate.open();
    await store.dispatch('calendar/changeStatusCalendarShiftStaffSelected', {
      staffId: 9,
      staffStatusId: 'STAFF_STATUS_CHECKED_OUT',
      staffStatusTime: '11:05 PM',
    });
    expect(events).toEqual(['PUT /role/update/9', reread]);
    // toEqual also rules out a check_in_time sent alongside. The time goes out exactly as it was
    // given.
    expect(JSON.parse(bodies['PUT /role/update/9']!)).toEqual({
      staff_status_id: 'STAFF_STATUS_CHECKED_OUT',
      check_out_time: '11:05 PM',
    });
    // No wait is needed, because this action awaits its re-read.
    expect(store.state.calendar.shift.title).toBe('After');
  });

  it('a status change and a removal refill their lists, each under its own type', async () => {
    serve();
    gate.open();
    await store.dispatch('calendar/removeCalendarShiftRoleStaff', { staffId: 9, shiftRoleId: 44 });
    // The removal does not wait for its list reads; na is the last of the three it asks for.
    await vi.waitFor(() => expect(store.state.calendar.roleStaff.na).toHaveLength(1));
    const staff = store.state.calendar.roleStaff;
    // The name is the request that fetched the entry, so a list stored under another type would
    // show here. The other two lists are not asked for by a removal and stay empty.
    expect(staff.selected).toEqual([{ id: 7, name: list('selected') }]);
    expect(staff.applicants).toEqual([]);
    expect(staff.invited).toEqual([]);
  });

  it('a role edit with no role in the popup\u2019s record sends nothing and gives false', async () => {
    serve();
    // Overwrites the record from the common setup, which held role 44, with one that has no
    // shiftRoleId.
    store.commit('calendar/setCalendarShiftRoleAddEditPopup', {
      isPopupOpened: false,
      type: 'ADD',
    });
    expect(await store.dispatch('calendar/editCalendarShiftRole', role)).toBe(false);
    // Empty even of frames: the action stops before any request, unlike a refusal by the server.
    expect(events).toEqual([]);
  });
});

describe('a stored change is done even when its awaited follow-up fails', () => {
  it('a role add stored, with its re-read answering 500, resolves as done after the frame; the toast shows the re-read\u2019s message', async () => {
    // Uses its own handlers in place of the gated server, so that the change succeeds and the
    // re-read alone fails.
    server.use(
      http.post(url('/shift/17/role'), ({ request }) => {
        events.push(`POST ${pathOf(request)}`);
        return HttpResponse.json({ message: 'Stored.' });
      }),
      http.get(url('/shift/17'), ({ request }) => {
        events.push(`GET ${pathOf(request)}`);
        return HttpResponse.json({ message: 'Shift unavailable' }, { status: 500 });
      }),
    );
    const result = await store.dispatch('calendar/addCalendarShiftRole', role);
    // Undefined means done and false means refused. A false here would tell the caller that the
    // role was not stored although it was.
    expect(result).toBeUndefined();
    // The frame goes out before the re-read, so other clients hear of the change even when the
    // re-read fails.
    expect(events).toEqual(['POST /shift/17/role', FRAME, 'GET /shift/17']);
    expect(store.state).toMatchObject({
      showError: true,
      errorMessage: 'Shift unavailable',
      isLoadingData: false,
    });
    // The failed read leaves the shift already in the store as it was.
    expect(store.state.calendar.shift.title).toBe('Before');
  });

  // The third column is the path of the read that follows the change, which is the one made to
  // fail.
  it.each([
    ['addCalendarShiftAdminNote', note, '/shift/17'],
    ['updateCalendarShiftLatLng', { lat: 1, lng: 2 }, '/shift/17'],
    ['editCalendarShift', shiftForm, '/shift/17'],
    ['addCalendarShiftFile', { document_blob: file }, '/reportsUploads/shift/17'],
    [
      'selectCalendarShiftRoleStaff',
      { shiftRoleId: 44, selectedStaffIds: [3] },
      '/shift/role/44/selected',
    ],
    [
      'inviteCalendarShiftRoleStaff',
      { shiftRoleId: 44, selectedStaffIds: [3] },
      '/shift/role/44/invited',
    ],
    [
      'changeStatusCalendarShiftStaffSelected',
      { staffId: 9, staffStatusId: 'STAFF_STATUS_CHECKED_IN', staffStatusTime: '9:00 AM' },
      '/shift/17',
    ],
  ])('%s: done, and the failed follow-up has its own toast', async (action, payload, followUp) => {
    // msw takes the first handler that matches, so the failing read has to stand before the
    // catch-all; the other way round it would be answered with 'Stored.'
    server.use(
      http.get(url(followUp), () => HttpResponse.json({ message: 'Read failed' }, { status: 500 })),
      http.all(url('/*'), () => HttpResponse.json({ message: 'Stored.' })),
    );
    expect(await store.dispatch(`calendar/${action}`, payload)).toBeUndefined();
    // The message comes from the follow-up, so the failure is still shown to the user although the
    // action itself counts as done.
    expect(store.state).toMatchObject({ showError: true, errorMessage: 'Read failed' });
  });
});
