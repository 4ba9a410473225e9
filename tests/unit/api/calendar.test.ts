/*
 * Pins down what the calendar operations put on the wire. A table lists calls with the method,
 * path and body they must produce, and one parameterised test runs each row against a mocked
 * server that records requests in seen. The remaining tests cover what the table cannot show:
 * escaping of path values, the returned answer, failures, and access through serverApi. The length
 * checks count on seen being empty when a test starts.
 */
import { describe, expect, it, vi } from 'vitest';
import { wireServer } from './wireServer';
import { http, HttpResponse } from 'msw';
import { appConfig } from '@/config';
import { calendarApi } from '@/api/calendar';
import { serverApi } from '@/api';
import { ApiFailure } from '@/api/client';

/**
 * One part of a multipart form. Text parts have two elements and file parts have three, so the
 * length itself tells a file from a plain value.
 */
type WirePart = [name: string, value: string, fileName?: string];
interface Seen {
  method: string;
  path: string;
  /** The body's text; null when the request carries none. */
  text: string | null;
  /**
   * Present for form bodies, which are compared part by part instead of as text.
   */
  parts?: WirePart[];
}

const base = appConfig.server.baseURL;
/**
 * The first function is the default reply, used unless a test overrides it with server.use; its id
 * 41 is what the test of returned answers looks for. The second turns a captured request into a
 * Seen. An empty text becomes null to match the rows without a body, and the file name slot is
 * dropped when undefined, because toEqual treats arrays of two and three elements as different.
 */
const { server, seen } = wireServer<Seen>(
  () => HttpResponse.json({ data: [{ id: 41 }], message: 'Done.' }),
  ({ method, path, text, parts }) => ({
    method,
    path,
    text: text === '' ? null : text,
    ...(parts && {
      parts: parts.map(([name, value, fileName]): WirePart =>
        fileName === undefined ? [name, value] : [name, value, fileName],
      ),
    }),
  }),
);

/**
 * Has a file name, which must arrive unchanged in the form. The nameless picture below arrives as
 * "blob", the name the platform's FormData gives a Blob appended without one.
 */
const photo = () => new File(['JPEG'], 'me.jpg', { type: 'image/jpeg' });
/** A camera picture: no name of its own. */
const cameraPicture = () => new Blob(['CAM'], { type: 'image/jpeg' });

/**
 * Argument shared by the add and edit rows. Its wire form is shiftJson, so a change to a field
 * here has to be made there too. The null client is deliberate input: it must go out as an
 * explicit null rather than be left out.
 */
const shiftFields = {
  title: 'Harbour Gala',
  genericTitle: 'Gala dinner',
  location: 'Harbour Pavilion',
  genericLocation: 'Waterfront',
  address: '1 Pier Street',
  venueContact: 'Dana 0400 111 222',
  shiftStart: ['2027-01-08 16:30'],
  shiftEnd: ['2027-01-08 23:30'],
  clientId: null,
  managerIds: [1, 2],
  workAreasIds: [3],
  notes: '<p>Black tie</p>',
};
/**
 * The expected text for shiftFields, in the exact key order of the request. It has no outer
 * braces, so a row can put shift_id in front or grouped and isGroup behind. The edit row derives
 * its text with replace, turning the two date lists into single strings and the first null, the
 * client, into 4.
 */
const shiftJson =
  '"title":"Harbour Gala","generic_title":"Gala dinner","location":"Harbour Pavilion",' +
  '"generic_location":"Waterfront","address":"1 Pier Street","contact":"Dana 0400 111 222",' +
  '"shift_start":["2027-01-08 16:30"],"shift_end":["2027-01-08 23:30"],"client_id":null,' +
  '"manager_ids":[1,2],"work_area_ids":[3],"notes":"<p>Black tie</p>"';

/**
 * Argument for the role rows, with roleJson as its wire form. Several names change on the way:
 * name becomes rname, surveys becomes reports, and applicationDeadlineDate becomes
 * application_deadline. The pay item is already one string of nine values joined by "|", a count
 * that a later test relies on.
 */
const roleFields = {
  name: 'Bar Staff',
  numberRequired: 4,
  applicationDeadlineDate: '2027-01-05',
  notes: 'RSA required',
  roleStartTime: '16:30',
  roleEndTime: '23:30',
  requirements: ['rsa'],
  completionNotes: 'Count the till',
  uploadsRequired: 1,
  surveys: [7],
  payCategoryId: 2,
  payCurrency: 'AUD',
  payRate: 32.5,
  payRateType: 'phr',
  billCurrency: 'AUD',
  billRate: 48,
  billRateType: 'phr',
  expenseLimit: 50,
  payItems: ['5|bonus|Late finish|AUD|20|1|AUD|30|1'],
};
/**
 * Also kept without braces and in request order. Numbers stay numbers in JSON, so a rate of 32.5
 * sent as "32.5" would fail the comparison.
 */
const roleJson =
  '"rname":"Bar Staff","num_required":4,"application_deadline":"2027-01-05","notes":"RSA required",' +
  '"role_start":"16:30","role_end":"23:30","requirements":["rsa"],"completion_notes":"Count the till",' +
  '"uploads_required":1,"reports":[7],"pay_category_id":2,"pay_currency":"AUD","pay_rate":32.5,' +
  '"pay_rate_type":"phr","bill_currency":"AUD","bill_rate":48,"bill_rate_type":"phr",' +
  '"expense_limit":50,"pay_items":["5|bonus|Late finish|AUD|20|1|AUD|30|1"]';
/**
 * Takes four fields out of the role; the underscored names exist just to keep them out of
 * bareRole. The edit row uses the rest to show that missing values leave no key in the body:
 * application_deadline, role_start, role_end and pay_category_id are all absent there.
 */
const {
  applicationDeadlineDate: _d,
  roleStartTime: _s,
  roleEndTime: _e,
  payCategoryId: _c,
  ...bareRole
} = roleFields;

/**
 * Used in form bodies, where values become text: -33.86 arrives as "-33.86". A null latitude or
 * longitude is still sent, as the text "null".
 */
const position = { latitude: -33.86, longitude: 151.2, note: 'At the dock' };
/**
 * In the form, unitsNumber becomes units and unitsRate becomes unit_rate. The file and the
 * category are added row by row, since both parts disappear when their value is null or not given.
 */
const expense = { itemName: 'Taxi', itemType: 'expense', unitsNumber: 1, unitsRate: 23.5 };
/**
 * On the wire visibilityId becomes client_visible and noteTypeId becomes type_id. An update row
 * replaces the type with an empty string, which must be sent as "" and not dropped.
 */
const note = { visibilityId: 1, mentions: [2], noteText: 'Check the van', noteTypeId: 2 };

/**
 * What a row expects as body: null for none, a string for the exact JSON text, a list for form
 * parts. An empty list differs from null: uploading no files still sends a form, just one without
 * parts.
 */
type Body = null | string | WirePart[];
/**
 * Operation name, argument, method, path below the base address, and body. Names must match the
 * properties of calendarApi letter for letter, "repalce" included. An operation gets several rows
 * where its input changes the request: approved false and true end the path in 0 and 1, and a
 * checked-in or checked-out status decides whether the time goes out as check_in_time or
 * check_out_time. Starting a break posts to checkOut and ending it to checkIn, both with an extra
 * /1.
 */
const rows: Array<[string, unknown, string, string, Body]> = [
  // Lists and the open shift.
  ['fetchCalendarJobBoardShifts', undefined, 'GET', '/shifts/jobboard', null],
  [
    'getCalendarShifts',
    { begin_date: '2026-11-01', end_date: '2027-01-31' },
    'GET',
    '/shifts/2026-11-01/2027-01-31/calendar',
    null,
  ],
  ['getCalendarUserShifts', undefined, 'GET', '/user/shifts/upcoming', null],
  ['getCalendarShift', { shift_id: 1 }, 'GET', '/shift/1', null],
  ['fetchCalendarShiftChecks', { shiftId: 1 }, 'GET', '/shift/1/checks', null],
  ['fetchCalendarLegend', undefined, 'GET', '/shiftStatuses', null],
  // Role lifecycle.
  [
    'applyCalendarShiftRole',
    { roleId: 3, reason: 'Keen!', shiftRoleIds: [3, 4] },
    'POST',
    '/role/3/apply',
    '{"reason":"Keen!","shift_role_ids":[3,4]}',
  ],
  ['applyCalendarShiftRole', { roleId: 3, reason: '' }, 'POST', '/role/3/apply', '{"reason":""}'],
  ['cancelApplicationCalendarShiftRole', { role_staff_id: 9 }, 'POST', '/role/applyCancel/9', null],
  ['notAvailableCalendarShiftRole', { role_id: 3 }, 'POST', '/role/3/notAvailable', null],
  [
    'repalceCalendarShiftRole',
    { role_staff_id: 9, reason: 'Sick' },
    'POST',
    '/role/replace/9',
    '{"reason":"Sick"}',
  ],
  ['cancelRepalceCalendarShiftRole', { role_staff_id: 9 }, 'POST', '/role/replaceCancel/9', '{}'],
  ['confirmCalendarShiftRole', { role_staff_id: 9 }, 'POST', '/role/confirm/9', '{}'],
  [
    'checkInCalendarShiftRole',
    { role_staff_id: 9, image_blob: photo(), ...position },
    'POST',
    '/role/checkIn/9',
    [
      ['photo', 'JPEG', 'me.jpg'],
      ['lat', '-33.86'],
      ['lon', '151.2'],
      ['note', 'At the dock'],
    ],
  ],
  [
    'checkInCalendarShiftRole',
    { role_staff_id: 9, image_blob: cameraPicture(), ...position },
    'POST',
    '/role/checkIn/9',
    [
      ['photo', 'CAM', 'blob'],
      ['lat', '-33.86'],
      ['lon', '151.2'],
      ['note', 'At the dock'],
    ],
  ],
  [
    'checkOutCalendarShiftRole',
    { role_staff_id: 9, ...position },
    'POST',
    '/role/checkOut/9',
    [
      ['lat', '-33.86'],
      ['lon', '151.2'],
      ['note', 'At the dock'],
    ],
  ],
  [
    'checkOutCalendarShiftRole',
    { role_staff_id: 9, image_blob: null, latitude: null, longitude: null, note: 'No signal' },
    'POST',
    '/role/checkOut/9',
    [
      ['lat', 'null'],
      ['lon', 'null'],
      ['note', 'No signal'],
    ],
  ],
  [
    'startBreakCalendarShiftRole',
    { role_staff_id: 9, image_blob: photo(), ...position },
    'POST',
    '/role/checkOut/9/1',
    [
      ['photo', 'JPEG', 'me.jpg'],
      ['lat', '-33.86'],
      ['lon', '151.2'],
      ['note', 'At the dock'],
    ],
  ],
  [
    'endBreakCalendarShiftRole',
    { role_staff_id: 9, ...position },
    'POST',
    '/role/checkIn/9/1',
    [
      ['lat', '-33.86'],
      ['lon', '151.2'],
      ['note', 'At the dock'],
    ],
  ],
  [
    'completeCalendarShiftRole',
    { roleStaffId: 9, start: '4:30 pm', end: '11:45 pm' },
    'POST',
    '/role/complete/9',
    [
      ['start', '4:30 pm'],
      ['end', '11:45 pm'],
    ],
  ],
  [
    'uploadFileCalendarShiftRole',
    { roleStaffId: 9, files: [new File(['A'], 'a.pdf'), new File(['B'], 'b.png')] },
    'POST',
    '/role/upload/9',
    [
      ['files[]', 'A', 'a.pdf'],
      ['files[]', 'B', 'b.png'],
    ],
  ],
  ['uploadFileCalendarShiftRole', { roleStaffId: 9, files: [] }, 'POST', '/role/upload/9', []],
  [
    'newExpenseCalendarShiftRole',
    { roleStaffId: 9, file: new File(['R'], 'receipt.jpg'), itemCategory: 2, ...expense },
    'POST',
    '/payItem',
    [
      ['receipt', 'R', 'receipt.jpg'],
      ['expense_cat_id', '2'],
      ['item_name', 'Taxi'],
      ['item_type', 'expense'],
      ['units', '1'],
      ['unit_rate', '23.5'],
      ['role_staff_id', '9'],
    ],
  ],
  [
    'newExpenseCalendarShiftRole',
    { roleStaffId: 9, ...expense },
    'POST',
    '/payItem',
    [
      ['item_name', 'Taxi'],
      ['item_type', 'expense'],
      ['units', '1'],
      ['unit_rate', '23.5'],
      ['role_staff_id', '9'],
    ],
  ],
  [
    'editExpenseCalendarShiftRole',
    { payItemId: 12, file: null, itemCategory: null, ...expense },
    'POST',
    '/payItem/12',
    [
      ['item_name', 'Taxi'],
      ['item_type', 'expense'],
      ['units', '1'],
      ['unit_rate', '23.5'],
    ],
  ],
  ['deleteExpenseCalendarShiftRole', { payItemId: 12 }, 'DELETE', '/payItem/12', null],
  // Choice lists.
  ['fetchCalendarShiftManagers', undefined, 'GET', '/autocomplete/manager', null],
  ['fetchCalendarShiftClients', undefined, 'GET', '/autocomplete/client', null],
  ['fetchCalendarShiftWorkAreas', undefined, 'GET', '/autocomplete/workArea', null],
  [
    'fetchCalendarShiftRoleRequirement',
    { query: 'first aid/cpr' },
    'GET',
    '/autocomplete/roleRequirement/first%20aid%2Fcpr',
    null,
  ],
  [
    'fetchCalendarShiftRoleSurvey',
    { query: 'end of night?' },
    'GET',
    '/autocomplete/report/survey/end%20of%20night%3F',
    null,
  ],
  ['fetchCalendarShiftRolePayCategory', undefined, 'GET', '/payLevel/category', null],
  ['fetchCalendarShiftRoleCurrency', undefined, 'GET', '/helpers/currencies', null],
  // Shifts and bookings.
  ['addCalendarShift', shiftFields, 'POST', '/shift', `{${shiftJson},"grouped":0,"isGroup":false}`],
  [
    'addCalendarShift',
    { shiftId: 17, ...shiftFields },
    'POST',
    '/shift',
    `{"shift_id":17,${shiftJson},"grouped":0,"isGroup":false}`,
  ],
  [
    'editCalendarShift',
    {
      shiftId: 17,
      ...shiftFields,
      shiftStart: '2027-01-08 16:30',
      shiftEnd: '2027-01-08 23:30',
      clientId: 4,
    },
    'PUT',
    '/shift/17',
    `{${shiftJson.replace('["2027-01-08 16:30"]', '"2027-01-08 16:30"').replace('["2027-01-08 23:30"]', '"2027-01-08 23:30"').replace('null', '4')}}`,
  ],
  [
    'addCalendarNewBooking',
    {
      title: 'Wedding',
      location: 'Stonegate Winery',
      address: '12 Vine Rd',
      venueContact: 'Clara',
      shiftStart: ['2027-02-13 15:00'],
      shiftEnd: ['2027-02-13 23:00'],
      workAreasIds: [1],
      roles: [{ num_required: 2, rname: 'Wait Staff', sex: 'either' }],
      notes: '',
    },
    'POST',
    '/booking',
    '{"title":"Wedding","location":"Stonegate Winery","address":"12 Vine Rd","contact":"Clara","shift_start":["2027-02-13 15:00"],"shift_end":["2027-02-13 23:00"],"work_area_ids":[1],"roles":[{"num_required":2,"rname":"Wait Staff","sex":"either"}],"notes":""}',
  ],
  [
    'updateCalendarShiftLatLng',
    { shiftId: 17, lat: -33.85, lng: 151.21 },
    'PUT',
    '/shift/17',
    '{"lat":-33.85,"lon":151.21}',
  ],
  ['deleteCalendarShift', { shiftId: 17 }, 'DELETE', '/shift/17', null],
  ['publishCalendarShift', { shiftId: 17, live: 0 }, 'PUT', '/shift/17/publish/0', null],
  // Shift files and completed surveys.
  ['fetchCalendarShiftFiles', { shiftId: 17 }, 'GET', '/reportsUploads/shift/17', null],
  [
    'addCalendarShiftFile',
    { shiftId: 17, document_blob: new File(['%PDF'], 'plan.pdf') },
    'POST',
    '/reportsUploads/upload',
    [
      ['file[]', '%PDF', 'plan.pdf'],
      ['folder', 'shift'],
      ['id', '17'],
    ],
  ],
  ['deleteCalendarShiftFile', { documentId: 5 }, 'DELETE', '/file/file/5', null],
  [
    'approveCalendarShiftFile',
    { documentId: 5, approved: false },
    'PUT',
    '/reportsUploads/approve/upload/5/0',
    null,
  ],
  [
    'approveCalendarShiftFile',
    { documentId: 5, approved: true },
    'PUT',
    '/reportsUploads/approve/upload/5/1',
    null,
  ],
  ['deleteCalendarShiftSurvey', { surveyId: 6 }, 'DELETE', '/report/completed/6', null],
  [
    'approveCalendarShiftSurvey',
    { surveyId: 6, approved: false },
    'PUT',
    '/reportsUploads/approve/report/6/0',
    null,
  ],
  [
    'approveCalendarShiftSurvey',
    { surveyId: 6, approved: true },
    'PUT',
    '/reportsUploads/approve/report/6/1',
    null,
  ],
  // Roles.
  [
    'addCalendarShiftRole',
    { shiftId: 17, ...roleFields },
    'POST',
    '/shift/17/role',
    `{${roleJson}}`,
  ],
  [
    'editCalendarShiftRole',
    { shiftRoleId: 3, ...bareRole },
    'PUT',
    '/shift/role/3',
    '{"rname":"Bar Staff","num_required":4,"notes":"RSA required","requirements":["rsa"],"completion_notes":"Count the till","uploads_required":1,"reports":[7],"pay_currency":"AUD","pay_rate":32.5,"pay_rate_type":"phr","bill_currency":"AUD","bill_rate":48,"bill_rate_type":"phr","expense_limit":50,"pay_items":["5|bonus|Late finish|AUD|20|1|AUD|30|1"]}',
  ],
  ['deleteCalendarShiftRole', { shiftRoleId: 3 }, 'DELETE', '/shift/role/3', null],
  // Staff of a role.
  [
    'fetchCalendarShiftRoleStaffByType',
    { shiftRoleId: 3, staffType: 'na' },
    'GET',
    '/shift/role/3/na',
    null,
  ],
  [
    'fetchCalendarShiftRoleStaffAdd',
    { staffOnPage: 10, pageId: 0 },
    'GET',
    '/users/10/0/[%22utype:=:staff%22]',
    null,
  ],
  [
    'selectCalendarShiftRoleStaff',
    { shiftRoleId: 3, selectedStaffIds: [3, 7] },
    'POST',
    '/role/3/assign',
    '{"staff_status_id":"STAFF_STATUS_SELECTED","user_ids":[3,7]}',
  ],
  [
    'inviteCalendarShiftRoleStaff',
    { shiftRoleId: 3, selectedStaffIds: [7] },
    'POST',
    '/role/3/invite',
    '{"user_ids":[7]}',
  ],
  [
    'changeStatusCalendarShiftRoleStaff',
    { staffId: 9, staffStatusId: 'STAFF_STATUS_STANDBY' },
    'PUT',
    '/role/update/9',
    '{"staff_status_id":"STAFF_STATUS_STANDBY"}',
  ],
  [
    'changeStatusCalendarShiftStaffSelected',
    { staffId: 9, staffStatusId: 'STAFF_STATUS_CHECKED_IN', staffStatusTime: '4:35 pm' },
    'PUT',
    '/role/update/9',
    '{"staff_status_id":"STAFF_STATUS_CHECKED_IN","check_in_time":"4:35 pm"}',
  ],
  [
    'changeStatusCalendarShiftStaffSelected',
    { staffId: 9, staffStatusId: 'STAFF_STATUS_CHECKED_OUT', staffStatusTime: '11:50 pm' },
    'PUT',
    '/role/update/9',
    '{"staff_status_id":"STAFF_STATUS_CHECKED_OUT","check_out_time":"11:50 pm"}',
  ],
  [
    'changeStatusCalendarShiftStaffSelected',
    { staffId: 9, staffStatusId: 'STAFF_STATUS_NO_SHOW', staffStatusTime: '' },
    'PUT',
    '/role/update/9',
    '{}',
  ],
  ['removeCalendarShiftRoleStaff', { staffId: 9 }, 'PUT', '/role/remove/9', null],
  // Admin notes.
  [
    'addCalendarShiftAdminNote',
    { shiftId: 17, ...note },
    'POST',
    '/shift/17/adminNote',
    '{"client_visible":1,"mentions":[2],"note":"Check the van","shift_id":17,"type_id":2}',
  ],
  [
    'updateCalendarShiftAdminNote',
    { adminNoteId: 4, ...note, noteTypeId: '' },
    'PUT',
    '/shift/adminNote/4',
    '{"client_visible":1,"mentions":[2],"note":"Check the van","type_id":""}',
  ],
  ['deleteCalendarShiftAdminNote', { adminNoteId: 4 }, 'DELETE', '/shift/adminNote/4', null],
];

/**
 * A common signature for calling operations by name. It gives up argument checking, so the
 * compiler will not notice when a row's argument no longer fits its operation.
 */
type Operation = (arg: unknown) => Promise<{ data: unknown }>;
/**
 * The cast goes through unknown because the typed API does not match a plain record. A misspelled
 * name yields undefined and fails when called.
 */
const operation = (name: string) => (calendarApi as unknown as Record<string, Operation>)[name]!;

describe('calendarApi on the wire', () => {
  // Adding an operation means adding a row and raising the count. Comparing sets ignores repeated
  // rows and works both ways: an operation without a row fails, and so does a row whose operation
  // is gone.
  it('the table has a row for each of the 53 operations', () => {
    expect(Object.keys(calendarApi)).toHaveLength(53);
    expect(new Set(rows.map((row) => row[0]))).toEqual(new Set(Object.keys(calendarApi)));
  });

  it.each(rows)('%s %j', async (name, arg, method, path, body) => {
    await operation(name)(arg);
    // Exactly one request per call, so an extra or repeated request fails even if the first one is
    // right.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect({ method: request!.method, path: request!.path }).toEqual({ method, path });
    // The kind of the expected body picks the comparison. For a form with an empty list, parts
    // must be there and empty; a request that was not a form has no parts and fails.
    if (Array.isArray(body)) expect(request!.parts).toEqual(body.map((part) => [...part]));
    else expect(request!.text).toBe(body);
  });

  // Unescaped, /shift/1/../2 would resolve to /shift/2 and address another shift, and 9?x=1 would
  // be cut into the path /role/confirm/9 and a query. Escaping keeps both values whole.
  it('puts every path value into one segment', async () => {
    await calendarApi.getCalendarShift({ shift_id: '1/../2' });
    await calendarApi.confirmCalendarShiftRole({ role_staff_id: '9?x=1' });
    expect(seen.map((s) => s.path)).toEqual(['/shift/1%2F..%2F2', '/role/confirm/9%3Fx%3D1']);
  });

  it('hands back the answer, from which callers read the new shift id', async () => {
    const answer = await calendarApi.addCalendarShift(shiftFields);
    expect(answer.data.data[0]!.id).toBe(41);
    // The spread brings along fields that the booking row in the table does not have, such as
    // managerIds. That is harmless here, since this test looks at the answer and not at the body.
    const booking = await calendarApi.addCalendarNewBooking({
      ...shiftFields,
      roles: [],
    });
    expect(booking.data.data[0]!.id).toBe(41);
  });

  it('a failure is logged and passed on as the ApiFailure', async () => {
    // Takes precedence over the default reply for this one address.
    server.use(
      http.post(`${base}/role/confirm/9`, () =>
        HttpResponse.json({ message: 'This role is no longer open.' }, { status: 422 }),
      ),
    );
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Turns the rejection into a value to inspect. Should the call succeed, failure would hold the
    // answer instead and the instance check would fail.
    const failure = await calendarApi
      .confirmCalendarShiftRole({ role_staff_id: 9 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    // The path in the failure is relative to the base address, as in the table.
    expect(failure).toMatchObject({ status: 422, path: '/role/confirm/9' });
    // One failure must give one log entry, so it must not be logged again on its way to the
    // caller.
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  // The extra "|" inside the label shifts the values: splitting "5|bonus|Tips |
  // cash|AUD|20|1|AUD|30|1" gives ten instead of nine, and the currency would land one place too
  // late.
  it('refuses a role whose pay item text does not hold nine values, sending nothing', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = await calendarApi
      .addCalendarShiftRole({
        shiftId: 17,
        ...roleFields,
        payItems: ['5|bonus|Tips | cash|AUD|20|1|AUD|30|1'],
      })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    // The message has to name the "|" character, which tells the reader what to remove from the
    // text.
    expect(failure.message).toMatch(/"\|"/);
    // The refusal must come before the request, so nothing may have reached the server.
    expect(seen).toEqual([]);
    log.mockRestore();
  });

  it('is reachable as serverApi.calendar, which loads its file on the first request', async () => {
    // A reply of a different shape from the default, an object keyed by month instead of a data
    // list, shows that the answer came from this address and passed through serverApi unchanged.
    server.use(http.get(`${base}/shifts/jobboard`, () => HttpResponse.json({ 'March 2024': [] })));
    const answer = await serverApi.calendar.fetchCalendarJobBoardShifts();
    expect(answer.data).toEqual({ 'March 2024': [] });
  });
});
