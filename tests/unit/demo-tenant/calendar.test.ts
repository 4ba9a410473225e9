/*
 * Sends requests to the demo tenant's API as different users and checks what each may see and do
 * with a shift. `call` sends plain requests and `post` sends forms; after a step, most tests read
 * the shift again through `role`, because the offered `actions` show the state of a place. A few
 * checks go to `db` directly for what they need to set or read there. The tests expect the demo
 * data untouched at their start: one walks a place on shift 1 to completed, and later ones find it
 * selected again.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { db } from '../../../demo-tenant/src/db';
import { demoApi, type FormPart, type Who } from './helpers';

const demo = demoApi(['owner', 'admin', 'staff', 'staff2', 'client']);
const { call } = demo;
const post = (who: Who, url: string, parts: FormPart[]) =>
  demo.postForm(who, url, parts, 'image/jpeg');

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Form fields travel as text, so the coordinates are strings. The list is sent whole or spread
 * after a photo.
 */
const position: Array<[string, string]> = [
  ['lat', '-33.8676'],
  ['lon', '151.1935'],
  ['note', 'At the loading dock'],
];

/**
 * Just the members these tests read. `role_staff_id` is the viewer's own place in the role, so two
 * staff users get different ids for the same role.
 */
interface RoleOut {
  id: number;
  rname: string;
  actions: string[];
  role_staff_id: number | null;
  eligible: number;
  role_staff: Array<Record<string, unknown>>;
  pay_items: Array<Record<string, unknown>>;
  num_uploaded: number | null;
}

/**
 * Reads the shift as the given user, so the result has the shape and actions meant for that
 * viewer. It asserts inside: a shift that is refused or a role name that is missing fails at once,
 * with the name in the message.
 */
async function role(who: Who, shiftId: number, rname: string): Promise<RoleOut> {
  const res = await call(who, 'GET', `/shift/${shiftId}`);
  expect(res.statusCode).toBe(200);
  const found = (res.json().shift_roles as RoleOut[]).find((r) => r.rname === rname);
  expect(found, rname).toBeDefined();
  return found!;
}

describe("the first staff user's actions follow the state of each place", () => {
  // Each row points at a place that the demo data holds in that state. The lists are compared in
  // order, and the rows have them alphabetically. A user who said "not available" may still apply,
  // while completed, paid and not eligible places offer nothing.
  it.each([
    ['none', 1, 'Floor Crew', ['apply', 'not_available']],
    ['applied', 9, 'Runner', ['cancel_application']],
    ['standby', 10, 'Wait Staff', ['cancel_application']],
    ['invited', 14, 'Gallery Host', ['apply', 'not_available']],
    ['not available', 14, 'Bar Staff', ['apply']],
    ['selected', 1, 'Bar Staff', ['confirm', 'replace']],
    ['confirmed', 8, 'Bar Staff', ['check_in', 'replace']],
    ['replacement asked', 7, 'Wait Staff', ['cancel_replace', 'check_in']],
    ['checked in', 5, 'Info Tent', ['check_out', 'start_break']],
    ['on break', 6, 'Wait Staff', ['end_break']],
    ['checked out', 4, 'Food Stall Assistant', ['complete']],
    ['completed', 2, 'Registration', []],
    ['paid', 15, 'Bar Staff', []],
    ['not eligible', 1, 'Bar Supervisor', []],
  ])('%s', async (_state, shiftId, rname, actions) => {
    expect((await role('staff', shiftId, rname)).actions).toEqual(actions);
  });

  it('owners and administrators are offered no steps', async () => {
    expect((await role('owner', 1, 'Bar Staff')).actions).toEqual([]);
  });
});

describe('a walk from selected to completed', () => {
  it('moves the state one step at a time, each answered with a message', async () => {
    // Read once, because the place keeps its id through all the steps and just its state moves.
    const id = (await role('staff', 1, 'Bar Staff')).role_staff_id!;
    // Each request is wrapped in a function so that it is sent when the loop reaches it. Bare
    // promises would all start at once, and steps would arrive before the state they need. The
    // ending `/1` makes the same two addresses serve breaks: `checkOut/{id}/1` starts one and
    // `checkIn/{id}/1` ends it.
    const steps: Array<
      [() => Promise<{ statusCode: number; json: () => { message?: string } }>, string[]]
    > = [
      [() => call('staff', 'POST', `/role/confirm/${id}`, {}), ['check_in', 'replace']],
      [
        () => post('staff', `/role/checkIn/${id}`, [['photo', JPEG, 'blob'], ...position]),
        ['check_out', 'start_break'],
      ],
      [() => post('staff', `/role/checkOut/${id}/1`, position), ['end_break']],
      [() => post('staff', `/role/checkIn/${id}/1`, position), ['check_out', 'start_break']],
      [
        () =>
          post('staff', `/role/checkOut/${id}`, [
            ['lat', 'null'],
            ['lon', 'null'],
            ['note', ''],
          ]),
        ['complete'],
      ],
      [() => post('staff', `/role/upload/${id}`, [['files[]', JPEG, 'till.jpg']]), ['complete']],
      [
        () =>
          post('staff', `/role/complete/${id}`, [
            ['start', '4:30 pm'],
            ['end', '11:45 pm'],
          ]),
        [],
      ],
    ];
    for (const [step, actions] of steps) {
      const res = await step();
      // The body is passed as the assertion's message, so a refused step shows the server's
      // reason.
      expect(res.statusCode, JSON.stringify(res.json())).toBe(200);
      expect(typeof res.json().message).toBe('string');
      expect((await role('staff', 1, 'Bar Staff')).actions).toEqual(actions);
    }
    const own = (await role('staff', 1, 'Bar Staff')).role_staff.find((p) => p.user_id === 3)!;
    // From 4:30 pm to 11:45 pm is 7 hours 15 minutes, hence 7.25.
    expect(own).toMatchObject({
      start: '4:30 pm',
      end: '11:45 pm',
      staff_status: { status: 'Completed' },
      hours: 7.25,
    });
    // The check-in position and photo are recorded; a step without a position records none.
    const checks = (await call('owner', 'GET', '/shift/1/checks')).json();
    // Check-in, break start and break end make three. The final check-out sent the text 'null' for
    // both coordinates and adds none.
    expect(checks.filter((c: { name: string }) => c.name === 'Sam Staples')).toHaveLength(3);
  });

  it('a multi-day role that is all or nothing is applied for on every date', async () => {
    // Applies through the first date's role without naming other dates, yet the places on shifts
    // 11, 12 and 13 must all change.
    const first = await role('staff', 11, 'Lantern Crew');
    const res = await call('staff', 'POST', `/role/${first.id}/apply`, { reason: 'Keen' });
    expect(res.json().message).toMatch(/all 3 dates/);
    for (const shiftId of [11, 12, 13])
      expect((await role('staff', shiftId, 'Lantern Crew')).actions).toEqual([
        'cancel_application',
      ]);
  });

  it('a multi-day role of chosen dates is applied for on those; the own date always', async () => {
    // `Promise.all` keeps the order of the input, so `ids[0]` belongs to shift 60 and `ids[2]` to
    // shift 62.
    const ids = await Promise.all(
      [60, 61, 62, 63].map(async (id) => (await role('staff', id, 'Festival Usher')).id),
    );
    // The role in the address counts although the list does not repeat it: one from the address
    // and one from the list give "2 of 4 dates".
    const res = await call('staff', 'POST', `/role/${ids[0]}/apply`, {
      reason: 'Evenings suit me',
      shift_role_ids: [ids[2]],
    });
    expect(res.json()).toEqual({
      message: 'Thanks! Your application has been sent. You have applied for 2 of 4 dates.',
    });
    const actions = await Promise.all(
      [60, 61, 62, 63].map(async (id) => (await role('staff', id, 'Festival Usher')).actions),
    );
    expect(actions).toEqual([
      ['cancel_application'],
      ['apply', 'not_available'],
      ['cancel_application'],
      ['apply', 'not_available'],
    ]);
  });

  it("the office's own answer to an application comes as it was typed", async () => {
    const { id } = await role('staff', 64, 'Studio Guide');
    const res = await call('staff', 'POST', `/role/${id}/apply`, { reason: '' });
    expect(res.json().message).toBe(
      'Thanks! You are down for <b>all three days</b> & the office will be in touch.',
    );
    // The application went to shift 64 and the check reads shift 66, so it covered another of the
    // three days as well.
    expect((await role('staff', 66, 'Studio Guide')).actions).toEqual(['cancel_application']);
  });

  it('a late cancellation adds a warning', async () => {
    const id = (await role('staff', 9, 'Runner')).role_staff_id!;
    const res = await call('staff', 'POST', `/role/applyCancel/${id}`);
    expect(res.statusCode).toBe(200);
    // An exact comparison: the warning comes beside the usual message and does not replace it.
    expect(res.json()).toEqual({
      warning: expect.stringMatching(/late cancellation/),
      message: 'Your application has been cancelled.',
    });
    // After cancelling, the place offers the same actions as one that was never applied for.
    expect((await role('staff', 9, 'Runner')).actions).toEqual(['apply', 'not_available']);
  });
});

describe('refused steps', () => {
  // The place id is not known until the shift has been read, so each row holds a function that
  // builds its request from the id. The row with '25:99 pm' uses a place that also lacks an
  // upload, and the bad time must be reported all the same.
  it.each([
    [
      'checking out while selected',
      1,
      'Bar Staff',
      (id: number) => post('staff', `/role/checkOut/${id}`, position),
      /cannot check out/,
    ],
    [
      'completing while confirmed',
      8,
      'Bar Staff',
      (id: number) =>
        post('staff', `/role/complete/${id}`, [
          ['start', '6:00 pm'],
          ['end', '11:00 pm'],
        ]),
      /cannot complete/,
    ],
    [
      'confirming twice',
      8,
      'Bar Staff',
      (id: number) => call('staff', 'POST', `/role/confirm/${id}`, {}),
      /cannot confirm/,
    ],
    [
      'checking in without the required photo',
      8,
      'Bar Staff',
      (id: number) => post('staff', `/role/checkIn/${id}`, position),
      /^Photo is required/,
    ],
    [
      'completing before the uploads',
      4,
      'Food Stall Assistant',
      (id: number) =>
        post('staff', `/role/complete/${id}`, [
          ['start', '10:00 am'],
          ['end', '4:00 pm'],
        ]),
      /upload 1 more file/,
    ],
    [
      'completing with a time that is not a time',
      4,
      'Food Stall Assistant',
      (id: number) =>
        post('staff', `/role/complete/${id}`, [
          ['start', '25:99 pm'],
          ['end', '4:00 PM'],
        ]),
      /start time is not a valid time/,
    ],
  ])('%s gets a 422', async (_name, shiftId, rname, step, message) => {
    const before = await role('staff', shiftId, rname);
    const res = await step(before.role_staff_id!);
    expect(res.statusCode).toBe(422);
    // The reason may stand in the message or under a field, so both are searched as one text. The
    // pattern starting with `^` still demands that the message itself begins with it.
    expect(res.json().message + JSON.stringify(res.json().errors ?? {})).toMatch(message);
    // A refused step must leave the place as it was, so the actions are compared with those read
    // beforehand.
    expect((await role('staff', shiftId, rname)).actions).toEqual(before.actions);
  });

  it("another person's place is not found", async () => {
    // This id belongs to the second staff user. The first one gets 404, the same answer as for a
    // shift that user may not see.
    const nina = (await role('staff2', 1, 'Bar Staff')).role_staff_id!;
    expect((await call('staff', 'POST', `/role/confirm/${nina}`, {})).statusCode).toBe(404);
  });
});

describe('GET /shift/{id} is shaped for the viewer', () => {
  it('staff see the confirmed team and their own pay only', async () => {
    const jazz = await role('staff', 8, 'Bar Staff');
    const sam = jazz.role_staff.find((p) => p.user_id === 3)!;
    const nina = jazz.role_staff.find((p) => p.user_id === 7)!;
    expect(sam).toMatchObject({ pay_total: expect.any(Number), pay_rate: 34.5 });
    // Checks that the member is missing altogether; a null pay rate for a colleague would fail as
    // well.
    for (const field of ['pay_total', 'pay_rate', 'hours', 'pay_currency_symbol'])
      expect(nina).not.toHaveProperty(field);
    // The viewer is just selected on this shift, so even the viewer's own place is left out and
    // the two confirmed people remain.
    const gala = await role('staff', 1, 'Bar Staff');
    expect(gala.role_staff.map((p) => p.name)).toEqual(['Mia Torres', 'Liam Chen']);
    expect(gala).not.toHaveProperty('bill_rate');
  });

  it('owners and administrators see everyone with a place, with their pay', async () => {
    const gala = await role('admin', 1, 'Bar Staff');
    // The same role that showed staff two people shows an administrator seven, in this order of
    // states.
    expect(gala.role_staff.map((p) => (p.staff_status as { status: string }).status)).toEqual([
      'Selected',
      'Selected',
      'Confirmed',
      'Confirmed',
      'Applied',
      'Standby',
      'Invited',
    ]);
    expect(gala.role_staff.every((p) => typeof p.pay_total === 'number')).toBe(true);
    expect(gala.pay_items[0]).toMatchObject({ item_name: 'Late finish', bill_unit_rate: 35 });
  });

  it('admin notes that are not client visible stay with the office', async () => {
    const staff = (await call('staff', 'GET', '/shift/1')).json();
    const owner = (await call('owner', 'GET', '/shift/1')).json();
    // The owner gets both notes and staff get one, so the filter works on single notes and does
    // not drop the list.
    expect(staff.shift_admin_notes).toHaveLength(1);
    expect(owner.shift_admin_notes).toHaveLength(2);
    expect(owner.view).toBe('admin');
    expect(staff).toMatchObject({ view: 'staff', thread_id: 2, check_in_photo: 1 });
  });

  // An id that is no whole number is answered like an unknown one, with 404 and not 422. Shift 17
  // exists, as the administrator's 200 shows, but staff get 404 for it; the client sees shift 16
  // and not shift 1.
  it.each([
    ['staff', '/shift/abc', 404],
    ['staff', '/shift/1.5', 404],
    ['staff', '/shift/999', 404],
    ['staff', '/shift/17', 404],
    ['admin', '/shift/17', 200],
    ['client', '/shift/16', 200],
    ['client', '/shift/1', 404],
  ] as const)('%s GET %s: %d', async (who, url, status) => {
    expect((await call(who, 'GET', url)).statusCode).toBe(status);
  });
});

describe('expenses and reads', () => {
  it('an expense becomes a pay item; a shift that needs a receipt refuses one without', async () => {
    const sun = await role('staff', 4, 'Food Stall Assistant');
    const res = await post('staff', '/payItem', [
      ['expense_cat_id', '2'],
      ['item_name', 'Parking'],
      ['item_type', 'expense'],
      ['units', '1'],
      ['unit_rate', '14.5'],
      ['role_staff_id', String(sun.role_staff_id)],
    ]);
    expect(res.statusCode).toBe(200);
    const items = (await role('staff', 4, 'Food Stall Assistant')).pay_items;
    // A new item comes last in the list. Its total is units times rate, 1 × 14.5, and the person
    // who added it may edit and delete it.
    expect(items.at(-1)).toMatchObject({ item_name: 'Parking', total: 14.5, edit: 1, delete: 1 });
    const office = items.find((i) => i.item_name === 'Weekend loading')!;
    expect(office).toMatchObject({ edit: 0, delete: 0 });
    // The two flags are more than a hint for the page: the server itself refuses to delete an item
    // marked `delete: 0`.
    expect((await call('staff', 'DELETE', `/payItem/${office.id}`)).statusCode).toBe(403);

    // The gala needs receipts; Sam's place there is only selected, Nina's too: confirm first.
    const gala = (await role('staff', 1, 'Bar Staff')).role_staff_id!;
    // The place must be confirmed first, so that the missing receipt is what the next request is
    // refused for.
    await call('staff', 'POST', `/role/confirm/${gala}`, {});
    const refused = await post('staff', '/payItem', [
      ['item_name', 'Taxi'],
      ['item_type', 'expense'],
      ['units', '1'],
      ['unit_rate', '20'],
      ['role_staff_id', String(gala)],
    ]);
    expect(refused.statusCode).toBe(422);
    expect(refused.json().errors).toHaveProperty('receipt');
  });

  // The amount has to be a number above zero. A refusal names `unit_rate`, so the form can mark
  // the right field.
  it.each([
    ['0', 422],
    ['-3', 422],
    ['abc', 422],
    ['4.5', 200],
  ])('an expense of amount %s: %d', async (amount, status) => {
    const sun = await role('staff', 4, 'Food Stall Assistant');
    const res = await post('staff', '/payItem', [
      ['item_name', 'Water'],
      ['item_type', 'expense'],
      ['units', '1'],
      ['unit_rate', amount],
      ['role_staff_id', String(sun.role_staff_id)],
    ]);
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json().errors).toHaveProperty('unit_rate');
  });

  it("a receipt keeps its file name and is served; an edit keeps the item's own type", async () => {
    const sun = await role('staff', 4, 'Food Stall Assistant');
    await post('staff', '/payItem', [
      ['receipt', JPEG, 'ferry ticket.jpg'],
      ['item_name', 'Ferry'],
      ['item_type', 'expense'],
      ['units', '1'],
      ['unit_rate', '8'],
      ['role_staff_id', String(sun.role_staff_id)],
    ]);
    const item = (await role('staff', 4, 'Food Stall Assistant')).pay_items.at(-1)!;
    const file = item.file as { thumb: string; oname: string };
    expect(file.oname).toBe('ferry ticket.jpg');
    // `thumb` is a full address, and just its path is passed to the injected request.
    const served = await demo.app.inject({ method: 'GET', url: new URL(file.thumb).pathname });
    expect(served.statusCode).toBe(200);

    // Set in the data itself, because the edit below sends no `item_type`. A value other than
    // 'expense' shows whether an edit keeps the stored type or falls back to the one used when
    // adding.
    db.shifts.payItems.find((i) => i.id === item.id)!.item_type = 'travel';
    const edited = await post('staff', `/payItem/${item.id}`, [
      ['item_name', 'Ferry return'],
      ['units', '2'],
      ['unit_rate', '8'],
    ]);
    expect(edited.statusCode).toBe(200);
    const after = (await role('staff', 4, 'Food Stall Assistant')).pay_items.at(-1)!;
    // Two units at 8 give 16. The edit sent no receipt either, and the file added earlier has to
    // survive it.
    expect(after).toMatchObject({ item_name: 'Ferry return', item_type: 'travel', total: 16 });
    expect((after.file as { oname: string }).oname).toBe('ferry ticket.jpg');
  });

  // All three rows send the same hours, 3:00 pm to 6:10 pm. The first role records that end as
  // sent, while 'Pack Down' records 11:00 pm instead. 'Stall Runner' is refused and stays checked
  // out, so its time appears in the title and is not compared.
  it.each([
    ['Market Set-up', 200, '6:10 pm', 'completed'],
    ['Stall Runner', 422, '9:00 pm', 'checked_out'],
    ['Pack Down', 200, '11:00 pm', 'completed'],
  ])(
    'the twilight market: completing %s answers %d; worked until %s',
    async (rname, status, until, state) => {
      const r = await role('staff', 27, rname);
      expect(r.actions).toEqual(['complete']);
      const res = await post('staff', `/role/complete/${r.role_staff_id}`, [
        ['start', '3:00 pm'],
        ['end', '6:10 pm'],
      ]);
      expect(res.statusCode).toBe(status);
      if (status === 200) expect(res.json().message).toBeTruthy();
      // Read from the data, since the stored status and worked hours are what the step has to
      // change, whatever its answer says.
      const place = db.shifts.places.find((p) => p.id === r.role_staff_id)!;
      expect(place.status).toBe(state);
      if (status === 200) expect(place.worked?.end).toBe(until);
    },
  );

  it('the upcoming shifts, the job board and the calendar window', async () => {
    const upcoming = (await call('staff', 'GET', '/user/shifts/upcoming')).json();
    const starts = upcoming.map((e: { start: string }) => e.start);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself. Text order equals time order because year, month, day and time have fixed widths, as
    // the pattern below requires of the first entry.
    expect(starts).toEqual([...starts].sort());
    // Needs the number comparison: the default sort goes by text and would put 23 before 5.
    expect(upcoming.map((e: { id: number }) => e.id).sort((a: number, b: number) => a - b)).toEqual(
      [1, 5, 6, 7, 8, 23, 24, 50],
    );
    expect(upcoming[0].start).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const board = (await call('staff', 'GET', '/shifts/jobboard')).json();
    // The board is an object of lists under month labels, so the lists are joined before a shift
    // is looked up.
    const shifts = Object.values(board).flat() as Array<{
      id: number;
      shift_roles: Array<{ rname: string }>;
    }>;
    // The board shows the roles still open to this user; 'Bar Staff' on the same shift, where the
    // user already has a place, is not among them.
    expect(shifts.find((s) => s.id === 1)!.shift_roles.map((r) => r.rname)).toEqual([
      'Floor Crew',
      'Cloakroom',
    ]);
    expect(shifts.some((s) => s.id === 17)).toBe(false);
    // The date has the right pattern but month 13 does not exist, so checking the pattern alone
    // would let it through.
    expect((await call('staff', 'GET', '/shifts/2026-13-01/2027-01-31/calendar')).statusCode).toBe(
      422,
    );
  });

  // Each row tests for ids that must be there and, for staff and the client, ids that must not.
  // Other shifts may appear in the window without breaking the test.
  it.each([
    ['staff', (ids: number[]) => ids.includes(5) && !ids.includes(17) && !ids.includes(25)],
    ['owner', (ids: number[]) => [5, 16, 17, 25].every((id) => ids.includes(id))],
    ['client', (ids: number[]) => ids.includes(16) && ids.includes(7) && !ids.includes(5)],
  ])('the calendar window for %s', async (level, expected) => {
    // Counted from today, because the demo shifts lie around the current date; fixed dates would
    // drift out of the window.
    const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
    const answer = (
      await call(level as Who, 'GET', `/shifts/${day(-60)}/${day(60)}/calendar`)
    ).json() as Array<{
      id: number;
      type: string;
      start: string;
    }>;
    // Shifts and unavailability periods share one list and can have the same id, so the type is
    // filtered before the ids are compared.
    const shiftIds = answer.filter((e) => e.type === 's').map((e) => e.id);
    expect(expected(shiftIds)).toBe(true);
    const starts = answer.map((e) => e.start);
    expect(starts).toEqual([...starts].sort());
    // Only staff have unavailability periods on their calendar: Sam's holiday and his Mondays.
    const periods = answer.filter((e) => e.type === 'u');
    if (level === 'staff') {
      expect(periods.some((e) => e.id === 1)).toBe(true);
      // A repeating period gives one entry for each occurrence, all with the id 2. The window of
      // about 120 days holds some 17 Mondays, well above the limit of 4.
      expect(periods.filter((e) => e.id === 2).length).toBeGreaterThan(4);
    } else expect(periods).toEqual([]);
  });

  it('the placeholder times, the midnight start and the job board distance', async () => {
    const day = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD');
    const answer = (
      await call('staff', 'GET', `/shifts/${day(-1)}/${day(5)}/calendar`)
    ).json() as Array<{
      id: number;
      start: string;
      end: string;
    }>;
    const awards = answer.find((e) => e.id === 23)!;
    // `slice(11)` cuts off the date and the space after it, leaving the time: ten characters of
    // date and one space.
    expect([awards.start.slice(11), awards.end.slice(11)]).toEqual(['15:33:00', '04:44:00']);
    // A shift starting at midnight belongs to the day that begins then, so it must read 00:00:00
    // on day 3 and not slip to the day before.
    expect(answer.find((e) => e.id === 24)!.start).toBe(`${day(3)} 00:00:00`);
    const board = (await call('staff', 'GET', '/shifts/jobboard')).json();
    // The labels are a month name and a four-digit year, such as "March 2030".
    for (const label of Object.keys(board)) expect(label).toMatch(/^[A-Z][a-z]+ \d{4}$/);
    const ball = (
      Object.values(board).flat() as Array<{
        id: number;
        distance: string;
        location: string;
        shift_roles: Array<{ num_required: number }>;
      }>
    ).find((s) => s.id === 25)!;
    expect([ball.location, ball.distance, ball.shift_roles[0]!.num_required]).toEqual([
      'Grand Hall',
      '12 mi',
      3,
    ]);
  });
});
