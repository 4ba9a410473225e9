/*
 * Tests two areas of the demo tenant's API with in-process requests: the periods in which a user
 * is unavailable, with the rights to read, add and delete them, and the users list with its type
 * filter, search and filter groups. One API instance serves the whole file, while the database and
 * the sign-ins are renewed before each test. For the type filters, the expected users are worked
 * out from the database, whose account users and directory together make up the full list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApi } from '../../../demo-tenant/src/server';
import { db, resetDb } from '../../../demo-tenant/src/db';
import { encodeFilterSegment } from '@/utils/filterSegment';

let app: FastifyInstance;

beforeAll(async () => {
  app = buildApi();
  await app.ready();
});
afterAll(() => app.close());

const tokens = {
  owner: 't-owner',
  admin: 't-admin',
  staff: 't-staff',
  staff2: 't-staff2',
  client: 't-client',
};
type Who = keyof typeof tokens;

beforeEach(() => {
  // The reset comes before the tokens, so that it cannot undo the sign-ins. The second staff user
  // has id 7, not 5, and the tests below rely on the ids 3 and 7.
  resetDb();
  db.account.accessTokens.set(tokens.owner, 1);
  db.account.accessTokens.set(tokens.admin, 2);
  db.account.accessTokens.set(tokens.staff, 3);
  db.account.accessTokens.set(tokens.client, 4);
  db.account.accessTokens.set(tokens.staff2, 7);
});

/**
 * With null no authorization header is sent, which is how the 401 case is made.
 */
function call(who: Who | null, method: string, url: string, payload?: unknown) {
  return app.inject({
    method: method as 'GET',
    url: `/api${url}`,
    headers: who ? { authorization: `Bearer ${tokens[who]}` } : {},
    payload: payload as string,
  });
}

describe('demo unavailability', () => {
  it('the first staff user has one-off and weekly periods, the second none', async () => {
    const list = (await call('staff', 'GET', '/user/3/unavailability')).json();
    expect(list.some((p: { recurring: string }) => p.recurring === '')).toBe(true);
    expect(list.some((p: { recurring: string }) => p.recurring.startsWith('Every '))).toBe(true);
    // Object.keys keeps the order of the JSON, so this checks the order of the fields as well as
    // their names.
    for (const p of list) expect(Object.keys(p)).toEqual(['id', 'title', 'dates', 'recurring']);
    expect((await call('staff2', 'GET', '/user/7/unavailability')).json()).toEqual([]);
  });

  // Owner and admin may read anyone, staff only themselves, and a client not even a staff user.
  // The unknown id 999 is asked for by the owner, who has the right, so the answer is 404 and not
  // 403.
  it.each([
    ['owner', 3, 200],
    ['admin', 7, 200],
    ['staff', 3, 200],
    ['staff', 7, 403],
    ['client', 3, 403],
    ['owner', 999, 404],
    [null, 3, 401],
  ] as const)('%s reading user %i: %i', async (who, id, status) => {
    expect((await call(who, 'GET', `/user/${id}/unavailability`)).statusCode).toBe(status);
    // User 3 has a period with id 1 and user 7 has none, so a reader allowed to see user 7 gets
    // 404 for it. Without the right it stays 403, so the refusal does not tell whether the period
    // exists.
    expect((await call(who, 'GET', `/user/${id}/unavailability/1`)).statusCode).toBe(
      status === 200 && id === 7 ? 404 : status,
    );
  });

  it('adds a weekly and a one-off period to the own list, and deletes one', async () => {
    // The weekday is what makes a period weekly. Value 2 comes back as Monday, so the count starts
    // with Sunday as 1. The dates then give the span and the times the hours on each such day,
    // with 24:00 kept as the end of the day.
    const weekly = await call('staff2', 'POST', '/user/unavailability', {
      title: 'Uni',
      start: '2027-02-01 18:00',
      end: '2027-05-01 24:00',
      weekday: '2',
    });
    const oneOff = await call('staff2', 'POST', '/user/unavailability', {
      title: 'Holiday',
      start: '2024-06-07 00:00:00',
      end: '2024-06-09 23:59:59',
    });
    expect([weekly.statusCode, oneOff.statusCode]).toEqual([200, 200]);
    const list = (await call('staff2', 'GET', '/user/7/unavailability')).json();
    // New periods go to the end of the list in the order they were added, so the last two are the
    // ones just made.
    expect(list.slice(-2)).toEqual([
      {
        id: weekly.json().data.id,
        title: 'Uni',
        dates: 'Feb 01 2027 - May 01 2027',
        recurring: 'Every Monday, 18:00 - 24:00',
      },
      {
        id: oneOff.json().data.id,
        title: 'Holiday',
        dates: 'Jun 07 2024 - Jun 09 2024',
        recurring: '',
      },
    ]);
    // The other user's attempt has to come first: once the period is deleted, there would be
    // nothing left to refuse with 403.
    expect(
      (await call('staff', 'DELETE', `/user/unavailability/${oneOff.json().data.id}`)).statusCode,
    ).toBe(403);
    expect(
      (await call('staff2', 'DELETE', `/user/unavailability/${oneOff.json().data.id}`)).statusCode,
    ).toBe(200);
    expect((await call('staff2', 'GET', '/user/7/unavailability')).json()).toHaveLength(
      list.length - 1,
    );
  });

  // Each row has a single fault: an empty title, a 30th of February, an end before its start, a
  // weekday past 7, and an hour past 24:00, which the weekly period above shows to be allowed.
  it.each([
    [{ title: '', start: '2024-06-07 00:00:00', end: '2024-06-09 23:59:59' }, 'title'],
    [{ title: 'x', start: '2024-02-30 00:00:00', end: '2024-06-09 23:59:59' }, 'start'],
    [{ title: 'x', start: '2024-06-09 00:00:00', end: '2024-06-07 23:59:59' }, 'end'],
    [{ title: 'x', start: '2024-06-09 18:00', end: '2024-07-09 24:00', weekday: '8' }, 'weekday'],
    [{ title: 'x', start: '2024-06-09 25:00', end: '2024-07-09 24:00', weekday: '1' }, 'start'],
  ])('refuses %j with an error on %s', async (body, field) => {
    const answer = await call('staff', 'POST', '/user/unavailability', body);
    expect(answer.statusCode).toBe(422);
    // Other fields may be reported too; only the faulty one has to be among them.
    expect(Object.keys(answer.json().errors)).toContain(field);
  });
});

describe('demo users list', () => {
  // An array is encoded the way the app does it. A string goes into the address untouched, so a
  // test can send other encodings or a broken segment.
  const list = (who: Who, terms: string[] | string, size = 20, page = 0) =>
    call(
      who,
      'GET',
      `/users/${size}/${page}/${typeof terms === 'string' ? terms : encodeFilterSegment(terms)}`,
    );

  it('holds about 60 users of every level, several pages, page_size as text', async () => {
    const first = (await list('admin', ['utype:=:all'])).json();
    expect(first.total_counts).toBeGreaterThanOrEqual(55);
    expect(first.page_size).toBe('20');
    expect(first.data).toHaveLength(20);
    // A page size of 500 brings the whole list in one page, so the checks below cover every user.
    const all = (await list('owner', ['utype:=:all'], 500)).json().data;
    // The level is looked up in the database by id. A listed user found in neither source would
    // make this line throw.
    const levels = new Set(
      all.map(
        (u: { id: number }) =>
          db.account.users.concat(db.users.directory as never[]).find((r) => r.id === u.id)!.lvl,
      ),
    );
    expect([...levels].sort()).toEqual([
      'admin',
      'client',
      'ext',
      'owner',
      'staff',
      'staff registrant',
    ]);
    const colours = new Set(
      all.map((u: { user_status?: { color: string } }) => u.user_status?.color),
    );
    expect(colours.size).toBeGreaterThanOrEqual(5);
    expect(all.some((u: { ppic_a: string }) => u.ppic_a === '')).toBe(true);
    // total_counts covers all pages, not just the one returned. With 61 users there would be 4
    // pages, and the last, number 3, would hold 61 - 60 = 1.
    const pages = Math.ceil(first.total_counts / 20);
    const last = (await list('admin', ['utype:=:all'], 20, pages - 1)).json();
    expect(last.data.length).toBe(first.total_counts - 20 * (pages - 1));
  });

  it.each([
    ['utype:=:staff', (u: { lvl: string }) => u.lvl === 'staff'],
    ['utype:=:client', (u: { lvl: string }) => u.lvl === 'client'],
    ['utype:=:owner_admin', (u: { lvl: string }) => u.lvl === 'owner' || u.lvl === 'admin'],
  ])('%s lists only those', async (term, test) => {
    const found = (await list('owner', [term], 500)).json();
    const every = [...db.account.users, ...db.users.directory];
    const ids = found.data.map((u: { id: number }) => u.id);
    // The equal count shows that nobody is missing, and the loop shows that nobody is there
    // wrongly. Either check alone would miss one of the two mistakes.
    expect(ids.length).toBe(every.filter(test).length);
    for (const id of ids) expect(test(every.find((u) => u.id === id)!)).toBe(true);
  });

  it('complete, search by name or e-mail, and the groups own terms narrow the list', async () => {
    const complete = (await list('owner', ['utype:=:complete'], 500)).json();
    expect(complete.total_counts).toBeGreaterThan(0);
    // Terms in one segment all apply together. The search ignores case and matches part of a
    // value, as STAFF2@demo shows for the e-mail.
    const byName = (await list('owner', ['utype:=:all', 'search:=:sam staples'])).json();
    expect(byName.data.map((u: { id: number }) => u.id)).toEqual([3]);
    const byMail = (await list('owner', ['utype:=:all', 'search:=:STAFF2@demo'])).json();
    expect(byMail.data.map((u: { id: number }) => u.id)).toEqual([7]);
    // The slash, space, hash and umlaut would each break or change a plain address. The search
    // must arrive whole and end in an empty result, not an error.
    const nobody = (await list('owner', ['utype:=:all', 'search:=:a/b #ü'])).json();
    expect(nobody).toEqual({ data: [], total_counts: 0, page_size: '20' });
    const empty = (await list('owner', ['utype:=:all', 'search:=:'])).json();
    // A search without text counts as no search, so the total equals that of the plain list.
    expect(empty.total_counts).toBe((await list('owner', ['utype:=:all'])).json().total_counts);
    const groups = (await call('owner', 'GET', '/users/filter')).json();
    // The id of a filter choice is itself a ready term and is passed on unchanged. This relies on
    // Status being the first group, which the last test of the file confirms.
    const suspended = groups[0].children.find((c: { text: string }) => c.text === 'Suspended').id;
    const staffSuspended = (await list('owner', ['utype:=:staff', suspended], 500)).json();
    expect(staffSuspended.total_counts).toBeGreaterThan(0);
    for (const u of staffSuspended.data) expect(u.user_status.sname).toBe('Suspended');
  });

  // All three spellings must be read as the same list, whether the segment arrives encoded by the
  // app's helper, fully encoded or not encoded by the test at all.
  it.each([
    ['encoded as the app sends it', encodeFilterSegment(['utype:=:owner_admin'])],
    ['fully encoded', encodeURIComponent('["utype:=:owner_admin"]')],
    ['raw', '["utype:=:owner_admin"]'],
  ])('reads a segment %s', async (_, segment) => {
    const found = (await list('admin', segment)).json();
    // sort() without a comparison orders numbers as text, 10 before 2. That does no harm here
    // because both sides are sorted the same way.
    expect(found.data.map((u: { id: number }) => u.id).sort()).toEqual(
      [...db.account.users, ...db.users.directory]
        .filter((u) => u.lvl === 'owner' || u.lvl === 'admin')
        .map((u) => u.id)
        .sort(),
    );
  });

  // The first two rows send a valid term, so only the missing right can refuse them. %5B1%5D is
  // [1], proper JSON whose entry is a number and not text, and utype:=:nobody has the right form
  // but an unknown type.
  it.each([
    ['staff', ['utype:=:all'], 403],
    ['client', ['utype:=:all'], 403],
    ['owner', 'not-json', 422],
    ['owner', '%5B1%5D', 422],
    ['owner', ['utype:=:nobody'], 422],
  ] as const)('%s asking %j: %i', async (who, terms, status) => {
    expect((await list(who, terms as string[] | string)).statusCode).toBe(status);
  });

  it('offers the type filter and the filter groups to owners and administrators only', async () => {
    const types = (await call('admin', 'GET', '/users/typeFilter')).json();
    const ids = types.flatMap((g: { children: Array<{ id: string }> }) =>
      g.children.map((c) => c.id),
    );
    // Further types may be offered; these five have to be among them. The group names below are
    // compared exactly, order included.
    expect(ids).toEqual(
      expect.arrayContaining([
        'utype:=:all',
        'utype:=:staff',
        'utype:=:client',
        'utype:=:owner_admin',
        'utype:=:complete',
      ]),
    );
    const groups = (await call('owner', 'GET', '/users/filter')).json();
    expect(groups.map((g: { text: string }) => g.text)).toEqual(['Status', 'Work area']);
    expect((await call('staff', 'GET', '/users/filter')).statusCode).toBe(403);
    expect((await call('staff', 'GET', '/users/typeFilter')).statusCode).toBe(403);
  });
});
