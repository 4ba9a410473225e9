/*
 * Exercises the demo tenant's administration requests for shifts, roles, staff places, files,
 * notes and choice lists, and checks who may use them. Requests go through the shared `call`
 * helper under a named user, and the results are read from two sides: the JSON answer, and the
 * imported `db` object that the handlers change. Some tests also write to `db` directly to set a
 * starting state. Within a test the order of calls matters, because later steps use ids and counts
 * taken from earlier answers.
 */
import { describe, expect, it } from 'vitest';
import { db } from '../../../demo-tenant/src/db';
import { DEMO_USERS, demoApi, type Who } from './helpers';

const demo = demoApi(['owner', 'admin', 'staff', 'client']);
/**
 * `demo` is kept as well as `call`, because the multipart upload test needs `demo.app` to send its
 * own headers and a raw body.
 */
const { call } = demo;

const GALA = 1;
/**
 * Takes the first role stored for the gala shift, looked up when called, so it follows the current
 * state of `db.shifts.roles`.
 */
const galaBarId = () => db.shifts.roles.find((r) => r.shift_id === GALA)!.id;
/**
 * Returns the stored object itself, not a copy. Assigning to the result changes the tenant's
 * state, and a test that compares before with after must clone it first.
 */
const shiftOf = (id: number) => db.shifts.shifts.find((s) => s.id === id)!;

/**
 * Builds a new body on each call, so a test can spread it and override single fields. `payItems`
 * holds texts of nine values joined by `|`; by default the role has none.
 */
const validRole = (payItems: string[] = []) => ({
  rname: 'Runner',
  num_required: 2,
  notes: '',
  requirements: ['rsa'],
  completion_notes: '',
  uploads_required: 0,
  reports: [1],
  pay_currency: 'AUD',
  pay_rate: 30,
  pay_rate_type: 'phr',
  bill_currency: 'AUD',
  bill_rate: 44,
  bill_rate_type: 'phr',
  expense_limit: 0,
  pay_items: payItems,
});

describe('who may use the administration requests', () => {
  const roleId = 1;
  // Each row is method, URL and optional body, in the order that the `it.each` callback takes
  // them. A row of two leaves the body undefined. Read requests are listed beside the writes,
  // since staff are refused both.
  const requests: Array<[string, string, unknown?]> = [
    [
      'POST',
      '/shift',
      { title: 'X', shift_start: ['2030-01-01 10:00'], shift_end: ['2030-01-01 12:00'] },
    ],
    ['PUT', `/shift/${GALA}`, { lat: 1, lon: 2 }],
    ['PUT', `/shift/${GALA}/publish/0`],
    ['DELETE', `/shift/${GALA}`],
    ['POST', `/shift/${GALA}/role`, validRole()],
    ['PUT', `/shift/role/${roleId}`, validRole()],
    ['DELETE', `/shift/role/${roleId}`],
    ['GET', `/shift/role/${roleId}/selected`],
    ['GET', '/users/10/0/[%22utype:=:staff%22]'],
    [
      'POST',
      `/role/${roleId}/assign`,
      { staff_status_id: 'STAFF_STATUS_SELECTED', user_ids: [20] },
    ],
    ['POST', `/role/${roleId}/invite`, { user_ids: [20] }],
    ['PUT', '/role/update/1', { staff_status_id: 'STAFF_STATUS_CONFIRMED' }],
    ['PUT', '/role/remove/1'],
    ['POST', '/reportsUploads/upload', {}],
    ['DELETE', '/file/file/1'],
    ['PUT', '/reportsUploads/approve/upload/1/1'],
    ['DELETE', '/report/completed/1'],
    ['PUT', '/reportsUploads/approve/report/1/1'],
    ['POST', `/shift/${GALA}/adminNote`, { note: 'x', client_visible: '1', type_id: 1 }],
    ['PUT', '/shift/adminNote/1', { note: 'x', client_visible: '1', type_id: 1 }],
    ['DELETE', '/shift/adminNote/1'],
    ['GET', '/autocomplete/manager'],
    ['GET', '/autocomplete/client'],
    ['GET', '/autocomplete/roleRequirement/rsa'],
    ['GET', '/autocomplete/report/survey/report'],
    ['GET', '/payLevel/category'],
  ];

  it.each(requests)(
    'staff are refused %s %s with a message, and nothing changes',
    async (m, url, body) => {
      // Serialising both stores to text gives a snapshot that later changes to the live objects
      // can't alter, so a change at any depth shows up in the comparison after the refusal.
      const before = JSON.stringify({ shifts: db.shifts, admin: db.shiftAdmin });
      const res = await call('staff', m, url, body);
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toEqual(expect.any(String));
      expect(JSON.stringify({ shifts: db.shifts, admin: db.shiftAdmin })).toBe(before);
    },
  );

  it("a booking is the client's: the office is refused one; a client's becomes a shift of status 1", async () => {
    // The same body is sent by both users, so the different answers can only come from who is
    // asking.
    const booking = {
      title: 'Cellar door tasting',
      location: 'Stonegate',
      address: '12 Vine Rd',
      contact: 'Clara',
      shift_start: ['2030-03-02 11:00'],
      shift_end: ['2030-03-02 15:00'],
      work_area_ids: [3],
      roles: [{ num_required: 2, rname: 'Pourer', sex: 'either' }],
      notes: '',
    };
    expect((await call('admin', 'POST', '/booking', booking)).statusCode).toBe(403);
    const res = await call('client', 'POST', '/booking', booking);
    expect(res.statusCode).toBe(200);
    const id = res.json().data[0].id;
    // `client_id` is not part of the booking body, so the stored 1 has to come from the signed-in
    // client.
    expect(shiftOf(id)).toMatchObject({
      shift_status_id: 1,
      client_id: 1,
      title: 'Cellar door tasting',
    });
    // Reading the shift back as the client shows both that the client may open the new shift and
    // that the requested role was created with it.
    const read = (await call('client', 'GET', `/shift/${id}`)).json();
    expect(read.shift_roles.map((r: { rname: string }) => r.rname)).toEqual(['Pourer']);
  });

  it('clients read the work areas for their booking, not the managers', async () => {
    // Access is decided for each list: the same client gets one autocomplete list and is refused
    // another.
    expect((await call('client', 'GET', '/autocomplete/workArea')).statusCode).toBe(200);
    expect((await call('client', 'GET', '/autocomplete/manager')).statusCode).toBe(403);
  });
});

describe('shifts', () => {
  it('a pin move changes only lat and lon', async () => {
    // The clone is needed because `shiftOf` returns the live object. Without it, an update in
    // place would change `before` too, and the comparison would prove nothing about the other
    // fields.
    const before = structuredClone(shiftOf(GALA));
    const res = await call('admin', 'PUT', `/shift/${GALA}`, { lat: -33.9, lon: 151.2 });
    expect(res.statusCode).toBe(200);
    expect(shiftOf(GALA)).toEqual({ ...before, lat: -33.9, lon: 151.2 });
  });

  it('a duplicate copies the roles, without their people', async () => {
    // Creating with a `shift_id` in the body names the shift to copy from. The title and times
    // come from this body, while the roles come from the source shift.
    const res = await call('owner', 'POST', '/shift', {
      shift_id: GALA,
      title: 'Harbour Gala (encore)',
      shift_start: ['2030-05-01 16:30'],
      shift_end: ['2030-05-01 23:30'],
      client_id: 2,
      manager_ids: [1],
      work_area_ids: [1],
      notes: '',
      grouped: 0,
      isGroup: false,
    });
    expect(res.statusCode).toBe(200);
    const id = res.json().data[0].id;
    const names = (shiftId: number) =>
      db.shifts.roles.filter((r) => r.shift_id === shiftId).map((r) => r.rname);
    expect(names(id)).toEqual(names(GALA));
    // Guards the comparison above, which two empty lists would also satisfy.
    expect(names(id).length).toBeGreaterThan(0);
    // People are tied to a role through `role_id` in `places`, so the copy is free of people when
    // no place points to one of its new role ids.
    const copyRoleIds = db.shifts.roles.filter((r) => r.shift_id === id).map((r) => r.id);
    expect(db.shifts.places.filter((p) => copyRoleIds.includes(p.role_id))).toEqual([]);
  });

  // The first value of each row only fills the test title. The other two carry the same times,
  // once as one-element lists and once as plain texts.
  it.each([
    ['a list', ['2030-05-01 09:00'], ['2030-05-01 17:00']],
    ['a text', '2030-05-01 09:00', '2030-05-01 17:00'],
  ])('shift_start is taken as %s', async (_, shift_start, shift_end) => {
    const res = await call('admin', 'POST', '/shift', {
      title: 'Stocktake',
      shift_start,
      shift_end,
    });
    expect(res.statusCode).toBe(200);
    const s = shiftOf(res.json().data[0].id);
    // The store keeps the time apart from the date in 24-hour form, while the read request gives
    // the date as day/month/year: 2030-05-01 is read as 01/05/2030.
    expect(s).toMatchObject({ start: '09:00', end: '17:00' });
    const read = (await call('admin', 'GET', `/shift/${s.id}`)).json();
    expect(read.date).toBe('01/05/2030');
    // An edit sends one text.
    await call('admin', 'PUT', `/shift/${s.id}`, {
      shift_start: '2030-05-02 08:00',
      shift_end: '2030-05-02 12:00',
    });
    // The read answer formats the time for display, so the sent 08:00 comes back as `8:00 am`, and
    // the date moves on to 02/05/2030.
    expect((await call('admin', 'GET', `/shift/${s.id}`)).json()).toMatchObject({
      date: '02/05/2030',
      start: '8:00 am',
    });
  });

  it('a shift that ends before it starts, or a time that is not one, gets a 422', async () => {
    const res = await call('admin', 'POST', '/shift', {
      title: 'Backwards',
      shift_start: ['2030-05-01 17:00'],
      shift_end: ['2030-05-01 tomorrow'],
    });
    expect(res.statusCode).toBe(422);
    // Comparing the whole key list means that the unreadable end time is reported under
    // `shift_end` and that the valid start gets no error of its own.
    expect(Object.keys(res.json().errors)).toEqual(['shift_end']);
  });

  it.each([
    [1, 0],
    [0, 1],
  ])('publish with live %s stores %s', async (from, to) => {
    // Sets the opposite value first, so that each row makes a real change. The target arrives as
    // text in the URL but must be stored as a number, since `toBe` compares strictly.
    shiftOf(GALA).live = from as 0 | 1;
    const res = await call('admin', 'PUT', `/shift/${GALA}/publish/${to}`);
    expect(res.json().message).toEqual(expect.any(String));
    expect(shiftOf(GALA).live).toBe(to);
  });

  it('delete takes the shift with its roles', async () => {
    await call('owner', 'DELETE', `/shift/${GALA}`);
    expect((await call('owner', 'GET', `/shift/${GALA}`)).statusCode).toBe(404);
    expect(db.shifts.roles.some((r) => r.shift_id === GALA)).toBe(false);
  });
});

describe('roles', () => {
  // Cuts a list of eleven values to the wanted length. Nine gives `-1|bonus|Late
  // finish|AUD|20|1|AUD|30|1`; eight loses the last `1`, and ten gains the `x`.
  const item = (values: number) =>
    ['-1', 'bonus', 'Late finish', 'AUD', '20', '1', 'AUD', '30', '1', 'x', 'y']
      .slice(0, values)
      .join('|');

  // One value below and one above the accepted nine, so both a short and a long text must be
  // refused.
  it.each([8, 10])('a pay item text of %s values gets a 422', async (n) => {
    const res = await call('admin', 'POST', `/shift/${GALA}/role`, validRole([item(n)]));
    expect(res.statusCode).toBe(422);
    // The error key carries the position of the item in the sent list, here 0 for the only one.
    expect(res.json().errors['pay_items.0'][0]).toContain('nine values');
  });

  it('a role is added with nine-value pay items, edited and deleted', async () => {
    const added = await call('admin', 'POST', `/shift/${GALA}/role`, validRole([item(9)]));
    expect(added.statusCode).toBe(200);
    // Relies on a new role being appended to the end of the list. The variable keeps the stored
    // object, so the checks after the edit also require the update to happen in place.
    const role = db.shifts.roles.at(-1)!;
    expect(role).toMatchObject({ shift_id: GALA, rname: 'Runner' });
    // The text is split into typed fields: the fifth value, `20`, becomes the number `unit_rate`,
    // and the eighth, `30`, becomes `bill_unit_rate`.
    expect(role.pay_items).toEqual([
      expect.objectContaining({ item_name: 'Late finish', unit_rate: 20, bill_unit_rate: 30 }),
    ]);
    // `validRole` sends no times, deadline or pay category, and fields left out are stored as
    // null.
    expect(role).toMatchObject({ start: null, deadline_day: null, pay_category_id: null });
    // Starting the text with the stored id instead of `-1` marks it as an existing item, so the
    // edit changes its rate from 20 to 25 under the same id.
    const kept = `${role.pay_items[0]!.id}|bonus|Late finish|AUD|25|1|AUD|35|1`;
    const edit = await call('admin', 'PUT', `/shift/role/${role.id}`, {
      ...validRole([kept]),
      rname: 'Runner lead',
      role_start: '18:00',
      role_end: '22:00',
      pay_category_id: 2,
    });
    expect(edit.statusCode).toBe(200);
    expect(role).toMatchObject({ rname: 'Runner lead', start: '18:00', pay_category_id: 2 });
    expect(role.pay_items).toEqual([
      expect.objectContaining({ id: role.pay_items[0]!.id, unit_rate: 25 }),
    ]);
    await call('admin', 'DELETE', `/shift/role/${role.id}`);
    expect(db.shifts.roles.includes(role)).toBe(false);
  });
});

describe('the role form against the tenant', () => {
  // Reads the role through the shift request, not from `db`, so the values are in the form that
  // the client receives. It returns the first match, so the name must be unique within the shift.
  const role = async (name: string) =>
    (
      (await call('owner', 'GET', `/shift/${GALA}`)).json().shift_roles as Array<
        Record<string, unknown>
      >
    ).find((r) => r.rname === name)!;

  it('an empty name answers 422 and stores nothing', async () => {
    const before = db.shifts.roles.length;
    // A single space counts as an empty name, so the text must be judged without its surrounding
    // blanks.
    const res = await call('owner', 'POST', `/shift/${GALA}/role`, { ...validRole(), rname: ' ' });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.rname).toBeDefined();
    expect(db.shifts.roles).toHaveLength(before);
  });

  it('stores every field and replaces the pay items by the sent set: positive kept, negative made, missing gone', async () => {
    // Both new items use `-1`, which shows that a negative id only means new and need not be
    // unique within a request.
    const first = (n: string) => `-1|bonus|${n}|AUD|10|1|AUD|15|1`;
    await call('owner', 'POST', `/shift/${GALA}/role`, validRole([first('A'), first('B')]));
    const made = await role('Runner');
    const [a, b] = made.pay_items as Array<{ id: number }>;
    // A is sent with its stored id and is updated, Taxi has a negative id and is created, and B is
    // not mentioned and is therefore removed.
    const res = await call('owner', 'PUT', `/shift/role/${String(made.id)}`, {
      ...validRole([`${a!.id}|bonus|A|AUD|12|2|AUD|15|1`, '-3|travel|Taxi|GBP|40|1|GBP|50|1']),
      rname: 'Runner lead',
      num_required: 4,
      application_deadline: '2031-03-05',
      notes: 'Terrace',
      role_start: '09:00',
      role_end: '17:30',
      requirements: ['skill-1', 'lic-1'],
      completion_notes: 'Count',
      uploads_required: 2,
      reports: [10, 2],
      pay_category_id: 3,
      pay_currency: 'USD',
      pay_rate: 31.5,
      bill_rate_type: 'flat',
      expense_limit: 80,
    });
    expect(res.statusCode).toBe(200);
    const saved = await role('Runner lead');
    // The answer is shaped for display: 2031-03-05 becomes 05/03/2031 and 17:30 becomes 5:30 pm.
    // Requirement ids come back paired with their texts, and the sent `reports` return as
    // `surveys` in the order sent, 10 before 2.
    expect(saved).toMatchObject({
      num_required: 4,
      application_deadline: '05/03/2031',
      notes: 'Terrace',
      start: '9:00 am',
      end: '5:30 pm',
      requirements: [
        { id: 'skill-1', text: 'Cocktail making' },
        { id: 'lic-1', text: 'Crowd controller licence' },
      ],
      completion_notes: 'Count',
      uploads_required: 2,
      surveys: [
        expect.objectContaining({ id: 10, text: 'Guest satisfaction' }),
        expect.objectContaining({ id: 2 }),
      ],
      pay_category_id: 3,
      pay_currency: 'USD',
      pay_rate: 31.5,
      bill_rate_type: 'flat',
      expense_limit: 80,
    });
    const items = saved.pay_items as Array<{ id: number; item_name: string; units: number }>;
    // An exact list proves three things at once: A has its new units, Taxi exists, and B is gone.
    expect(items.map((i) => [i.item_name, i.units])).toEqual([
      ['A', 2],
      ['Taxi', 1],
    ]);
    expect(items[0]!.id).toBe(a!.id);
    // The created item needs an id of its own: neither the sent placeholder -3, nor A's id, nor
    // the id that B has just given up.
    expect([a!.id, b!.id, -3]).not.toContain(items[1]!.id);
  });

  it('finds requirements grouped by kind, with text ids, and surveys with number ids; a few dozen of each', async () => {
    // The one-letter term is broad on purpose, so that the search returns many entries from
    // several groups.
    const groups = (await call('owner', 'GET', '/autocomplete/roleRequirement/e')).json() as Array<{
      text: string;
      children: Array<{ id: unknown }>;
    }>;
    // `arrayContaining` requires these three groups but allows further ones, in whatever order.
    expect(groups.map((g) => g.text)).toEqual(
      expect.arrayContaining(['Licences', 'Skills', 'Uniform']),
    );
    expect(groups.flatMap((g) => g.children).length).toBeGreaterThan(24);
    expect(groups.flatMap((g) => g.children).every((c) => typeof c.id === 'string')).toBe(true);
    const surveys = (await call('owner', 'GET', '/autocomplete/report/survey/e')).json() as Array<{
      id: unknown;
    }>;
    expect(surveys.length).toBeGreaterThan(15);
    expect(surveys.every((s) => typeof s.id === 'number')).toBe(true);
  });
});

describe('staff of a role', () => {
  // `type` is the last URL segment, such as `selected` or `invited`, and picks which list of the
  // role's people is read.
  const names = async (roleId: number, type: string) =>
    (await call('admin', 'GET', `/shift/role/${roleId}/${type}`))
      .json()
      .map((e: { name: string }) => e.name);

  it('select, invite, change the status, set times and remove', async () => {
    const roleId = galaBarId();
    await call('admin', 'POST', `/role/${roleId}/assign`, {
      staff_status_id: 'STAFF_STATUS_SELECTED',
      user_ids: [210],
    });
    await call('admin', 'POST', `/role/${roleId}/invite`, { user_ids: [211] });
    // The role lists are matched by name, so the first names are looked up from the same user ids
    // that were assigned and invited.
    const [mia, liam] = [210, 211].map((id) => db.users.directory.find((u) => u.id === id)!.fname);
    const selected = (await call('admin', 'GET', `/shift/role/${roleId}/selected`)).json();
    const picked = selected.find((e: { name: string }) => e.name.startsWith(mia!));
    expect(picked.staff_status.status).toBe('Selected');
    expect(await names(roleId, 'invited')).toContainEqual(expect.stringContaining(liam!));

    // The update and remove requests take the id of the person's entry on the role, which is why
    // `picked.id` is used and not the user id 210.
    await call('admin', 'PUT', `/role/update/${picked.id}`, {
      staff_status_id: 'STAFF_STATUS_CHECKED_IN',
      check_in_time: '04:25 PM',
    });
    // The shift answer nests people under each role, so the lists are flattened before looking for
    // the entry. The sent `04:25 PM` comes back as `4:25 pm`.
    const read = (await call('admin', 'GET', `/shift/${GALA}`)).json();
    const entry = read.shift_roles
      .flatMap((r: { role_staff: Array<{ id: number }> }) => r.role_staff)
      .find((e: { id: number }) => e.id === picked.id);
    expect(entry).toMatchObject({ check_in: '4:25 pm', staff_status: { status: 'Checked In' } });

    // An update without any field is refused with a 422 instead of being accepted as a change of
    // nothing.
    expect((await call('admin', 'PUT', `/role/update/${picked.id}`, {})).statusCode).toBe(422);
    await call('admin', 'PUT', `/role/remove/${picked.id}`);
    expect(await names(roleId, 'selected')).not.toContainEqual(expect.stringContaining(mia!));
  });

  it('the staff to add come ten a page over several pages, with the term segment as it goes on the wire', async () => {
    // The segments are page size, page index from 0, and a JSON list of terms whose quotes are
    // sent as `%22` while the brackets stay as they are.
    const first = (await call('admin', 'GET', '/users/10/0/[%22utype:=:staff%22]')).json();
    expect(first.data).toHaveLength(10);
    // Rounding up counts a part-filled last page: 25 people at ten a page would make 3 pages. As
    // the index starts at 0, the last page is `pages - 1`.
    const pages = Math.ceil(Number(first.total_counts) / Number(first.page_size));
    expect(pages).toBeGreaterThan(2);
    const last = (
      await call('admin', 'GET', `/users/10/${pages - 1}/[%22utype:=:staff%22]`)
    ).json();
    expect(last.data.length).toBeGreaterThan(0);
    expect(last.data.length).toBeLessThanOrEqual(10);
  });
});

describe('files and completed surveys', () => {
  it('are listed, approved, uploaded and deleted', async () => {
    const list = async () => (await call('admin', 'GET', `/reportsUploads/shift/${GALA}`)).json();
    const seeded = await list();
    expect(seeded.files.length).toBeGreaterThan(0);
    expect(seeded.surveys.length).toBeGreaterThan(0);
    // Picks a file that is not yet approved, so that the 1 found at the end can only come from the
    // approve request.
    const file = seeded.files.find((f: { approved: number }) => f.approved === 0);
    await call('admin', 'PUT', `/reportsUploads/approve/upload/${file.id}/1`);
    await call('admin', 'PUT', `/reportsUploads/approve/report/${seeded.surveys[0].id}/1`);
    const boundary = 'tqadmin';
    // The multipart body is put together by hand. Each part needs a blank line between its headers
    // and its content, and the last boundary ends with two extra dashes. The file's content is
    // joined as raw bytes, because passing it through a text could change values above 0x7f.
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file[]"; filename="plan.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2]),
      Buffer.from(
        `\r\n--${boundary}\r\nContent-Disposition: form-data; name="folder"\r\n\r\nshift\r\n`,
      ),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="id"\r\n\r\n${GALA}\r\n--${boundary}--\r\n`,
      ),
    ]);
    // Sent directly to the app because the content type must name the same boundary as the body;
    // otherwise the parts could not be separated.
    const up = await demo.app.inject({
      method: 'POST',
      url: '/api/reportsUploads/upload',
      headers: {
        authorization: `Bearer ${DEMO_USERS.admin.token}`,
        'content-type': `multipart/form-data; boundary=${boundary}`,
      },
      payload,
    });
    expect(up.statusCode).toBe(200);
    await call('admin', 'DELETE', `/report/completed/${seeded.surveys[0].id}`);
    // A second read after all the changes: one upload makes the files one more, one deletion makes
    // the surveys one fewer, and approving leaves the counts alone.
    const after = await list();
    expect(after.files.find((f: { id: number }) => f.id === file.id).approved).toBe(1);
    expect(after.files).toHaveLength(seeded.files.length + 1);
    expect(after.surveys).toHaveLength(seeded.surveys.length - 1);
  });

  it('staff read them only where the shift shares its files, with no delete or approve', async () => {
    const shared = await call('staff', 'GET', `/reportsUploads/shift/${GALA}`);
    expect(shared.statusCode).toBe(200);
    expect(
      shared
        .json()
        .files.every((f: { delete: number; approve: number }) => !f.delete && !f.approve),
    ).toBe(true);
    // Switches sharing off on the stored shift itself, so the same staff request that has just
    // succeeded must now be refused.
    shiftOf(GALA).show_files = 0;
    expect((await call('staff', 'GET', `/reportsUploads/shift/${GALA}`)).statusCode).toBe(403);
  });
});

describe('admin notes', () => {
  // Reads the notes through the shift request as the given user, so the result shows what that
  // viewer is sent and not what is stored.
  const notesFor = async (who: Who) =>
    (await call(who, 'GET', `/shift/${GALA}`))
      .json()
      .shift_admin_notes.map((n: { note: string }) => n.note);

  it('a staff viewer never receives an admin-only note, added or edited to be one', async () => {
    await call('admin', 'POST', `/shift/${GALA}/adminNote`, {
      client_visible: 0,
      mentions: [],
      note: 'Office only: check the float',
      shift_id: GALA,
      type_id: 2,
    });
    expect(await notesFor('owner')).toContain('Office only: check the float');
    expect(await notesFor('staff')).not.toContain('Office only: check the float');
    // The stored flag is the text `'1'`, although requests may send it as a number or a text.
    // Seeing this note as staff first makes its later absence meaningful.
    const shared = shiftOf(GALA).admin_notes.find((n) => n.client_visible === '1')!;
    expect(await notesFor('staff')).toContain(shared.note);
    await call('admin', 'PUT', `/shift/adminNote/${shared.id}`, {
      client_visible: '0',
      mentions: [],
      note: 'Now for the office',
      type_id: '',
    });
    // An empty list means that the edited note was the last one staff could see; the next check
    // shows that it was hidden from them and not deleted.
    expect(await notesFor('staff')).toEqual([]);
    expect(await notesFor('admin')).toContain('Now for the office');
  });

  it('a note type that the tenant does not have gets a 422; a note is deleted', async () => {
    const bad = await call('admin', 'POST', `/shift/${GALA}/adminNote`, {
      client_visible: 1,
      note: 'x',
      type_id: 99,
    });
    expect(bad.statusCode).toBe(422);
    // The id is taken before the deletion, since the first position may hold another note
    // afterwards.
    const id = shiftOf(GALA).admin_notes[0]!.id;
    await call('admin', 'DELETE', `/shift/adminNote/${id}`);
    expect(shiftOf(GALA).admin_notes.some((n) => n.id === id)).toBe(false);
  });
});

describe('choice lists', () => {
  // Encoding keeps the search text in one path segment: `a/b` is sent as `a%2Fb`, where a bare
  // slash would start a new segment. A search that finds nothing still answers 200, with an empty
  // list.
  it.each([
    [
      '/autocomplete/roleRequirement/' + encodeURIComponent('rsa cert'),
      [{ text: 'Certificates', children: [{ id: 'rsa', text: 'RSA certificate' }] }],
    ],
    ['/autocomplete/roleRequirement/' + encodeURIComponent('a/b'), []],
    [
      '/autocomplete/report/survey/' + encodeURIComponent('end of'),
      [{ id: 1, rname: 'End of shift report' }],
    ],
  ])('a search reads its text as one segment: %s', async (url, expected) => {
    const res = await call('admin', 'GET', url);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  it('managers, clients, pay categories and currencies', async () => {
    // The manager list is compared whole, so exactly two entries in id order are expected. For
    // clients and pay categories only the first entry is checked, and for currencies only that a
    // matching one is present.
    expect((await call('admin', 'GET', '/autocomplete/manager')).json()).toEqual([
      { id: 1, name: expect.any(String) },
      { id: 2, name: expect.any(String) },
    ]);
    expect((await call('admin', 'GET', '/autocomplete/client')).json()[0]).toEqual({
      id: 1,
      cname: 'Stonegate Winery',
    });
    expect((await call('admin', 'GET', '/payLevel/category')).json()[0]).toMatchObject({
      cname: expect.any(String),
    });
    expect((await call('admin', 'GET', '/helpers/currencies')).json()).toContainEqual(
      expect.objectContaining({ currency_code: 'USD', currency_symbol: '$' }),
    );
  });
});
