/*
 * Exercises the users store module against msw handlers: paging, merging, overlapping reads,
 * failures, the owner and administrator list, the filter groups and `hasMorePages`. The server
 * listens for the whole file, while handlers, recorded paths and the store last for one test.
 * There are no default handlers, so a test has to install its own before dispatching, and an
 * unexpected request is an error. Overlapping reads are put in a fixed order with promises that
 * the test resolves itself.
 */
import { registerUserModules } from '@/store/userModules';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { hasMorePages, type UsersState } from '@/store/modules/users';
import type { UserListEntry } from '@/types/users';

const base = appConfig.server.baseURL;
const server = setupServer();
let requests: string[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  // Keeps the path below the API's base, without the query, in the order the requests start; a
  // request whose answer is held back is therefore listed too.
  server.events.on('request:start', ({ request }) => {
    requests.push(new URL(request.url).pathname.replace(new URL(base).pathname, ''));
  });
});
afterEach(() => {
  server.resetHandlers();
  // A new array is enough: the listener reads the `requests` variable at each push, not the array
  // it first saw.
  requests = [];
  vi.restoreAllMocks();
});
afterAll(() => server.close());

type S = Store<RootState & { users: UsersState }>;
let store: S;
const users = () => store.state.users;
const ids = () => users().usersList.map((u) => u.id);

beforeEach(async () => {
  store = createRootStore() as S;
  await registerUserModules(store, ['users']);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function user(id: number, fields: Partial<UserListEntry> = {}): UserListEntry {
  return {
    id,
    fname: `First${id}`,
    lname: `Last${id}`,
    email: `user${id}@demo.test`,
    mob: '',
    last_login: 'Never',
    ppic_a: '',
    ...fields,
  };
}

/** A directory of `total` users (ids 1..total), paged as the server pages them. */
function directory(total: number, pageSizeText = '20') {
  // The size goes out as the text it came in, while the paging needs a number: with 45 users and
  // size 20, page 2 yields ids 41 to 45.
  const size = Number(pageSizeText);
  return http.get(`${base}/users/:onPage/:page/:filter`, ({ params }) => {
    const page = Number(params.page);
    const data: UserListEntry[] = [];
    for (let id = page * size + 1; id <= Math.min(total, (page + 1) * size); id++)
      data.push(user(id));
    return HttpResponse.json({ data, total_counts: total, page_size: pageSizeText });
  });
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The JSON text ["utype:=:all"] as it appears in the path: brackets and quotes escaped, colons and
 * equals signs left as they are.
 */
const ALL = '%5B%22utype:=:all%22%5D';

describe('reading the users list', () => {
  it('pages through 45 users with page_size "20" as text', async () => {
    server.use(directory(45));
    const seen: Array<[number, boolean]> = [];
    await store.dispatch('users/fetchUsersList');
    seen.push([users().pageId, users().showLoadMore]);
    await store.dispatch('users/fetchUsersList', { nextPage: true });
    seen.push([users().pageId, users().showLoadMore]);
    await store.dispatch('users/fetchUsersList', { nextPage: true });
    seen.push([users().pageId, users().showLoadMore]);
    // Pages count from 0. After page 1, 40 of 45 users are read, so more remain; page 2 reaches
    // past 45 and ends the paging.
    expect(seen).toEqual([
      [0, true],
      [1, true],
      [2, false],
    ]);
    expect(requests).toEqual([`/users/20/0/${ALL}`, `/users/20/1/${ALL}`, `/users/20/2/${ALL}`]);
    expect(ids()).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
    expect(users().loading).toBe(false);
    expect(store.state.isLoadingData).toBe(false);
  });

  it('keeps the held entry of a user seen again, in its place', async () => {
    store.commit('users/setUsersList', { usersList: [user(2, { fname: 'Held' }), user(5)] });
    server.use(
      http.get(`${base}/users/:onPage/:page/:filter`, () =>
        HttpResponse.json({
          data: [user(7), user(2, { fname: 'Again' }), user(5, { fname: 'Again' })],
          total_counts: '3',
          page_size: 20,
        }),
      ),
    );
    await store.dispatch('users/fetchUsersList');
    // User 7 comes first in the answer but lands last, since held users keep their places; 5 keeps
    // First5 instead of taking Again, and `total_counts` may be text.
    expect(users().usersList.map((u) => [u.id, u.fname])).toEqual([
      [2, 'Held'],
      [5, 'First5'],
      [7, 'First7'],
    ]);
  });

  it('asks for a failed page again, and the one after it once it came', async () => {
    server.use(directory(45));
    await store.dispatch('users/fetchUsersList');
    // Handlers added later are tried first, and `once` uses this one up after a single answer, so
    // the repeated read of page 1 falls through to `directory`.
    server.use(
      http.get(
        `${base}/users/20/1/:filter`,
        () => HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
        { once: true },
      ),
    );
    expect(await store.dispatch('users/fetchUsersList', { nextPage: true })).toBe(false);
    // `pageId` stays at 0 after the failure, which is why the next call with `nextPage` asks for
    // page 1 again rather than skipping to 2.
    expect([users().pageId, users().loading, users().showLoadMore]).toEqual([0, false, true]);
    expect(store.state.errorMessage).toBe('Server Error');
    await store.dispatch('users/fetchUsersList', { nextPage: true });
    await store.dispatch('users/fetchUsersList', { nextPage: true });
    expect(requests.slice(1)).toEqual([
      `/users/20/1/${ALL}`,
      `/users/20/1/${ALL}`,
      `/users/20/2/${ALL}`,
    ]);
    expect(ids()).toHaveLength(45);
  });

  it('an empty page leaves the list and the counter, and still sets showLoadMore', async () => {
    store.commit('users/setUsersList', { usersList: [user(1)] });
    server.use(
      http.get(`${base}/users/:onPage/:page/:filter`, () =>
        HttpResponse.json({ data: [], total_counts: 0, page_size: '20' }),
      ),
    );
    // Set to true beforehand so that the false below can only come from handling the empty answer.
    store.commit('users/setShowLoadMore', true);
    await store.dispatch('users/fetchUsersList', { nextPage: true });
    expect([ids(), users().pageId, users().showLoadMore]).toEqual([[1], 0, false]);
  });

  it('drops the late answer of a search that has since changed', async () => {
    const first = deferred();
    server.use(
      http.get(`${base}/users/:onPage/:page/:filter`, async ({ params }) => {
        // The closing quote is needed: without it the filter for anna would match as well, and the
        // second read would wait for `first` too and never finish.
        if (String(params.filter).includes('search:=:an"')) {
          await first.promise;
          return HttpResponse.json({ data: [user(1), user(2)], total_counts: 40, page_size: 20 });
        }
        return HttpResponse.json({
          data: [user(2, { fname: 'Anna' })],
          total_counts: 1,
          page_size: 20,
        });
      }),
    );
    store.commit('users/setFetchUsersFilter', ['utype:=:all', 'search:=:an']);
    const late = store.dispatch('users/fetchUsersList', { filter: true });
    store.commit('users/setFetchUsersFilter', ['utype:=:all', 'search:=:anna']);
    await store.dispatch('users/fetchUsersList', { filter: true });
    expect([ids(), users().loading, users().showLoadMore]).toEqual([[2], false, false]);
    first.resolve();
    await late;
    // The late answer would have added user 1, and its total of 40 would have turned
    // `showLoadMore` on; neither may happen.
    expect(users().usersList.map((u) => [u.id, u.fname])).toEqual([[2, 'Anna']]);
    expect([users().loading, users().showLoadMore, users().pageId]).toEqual([false, false, 0]);
  });

  it('a superseded read still running leaves loading to the newer one', async () => {
    const older = deferred();
    const newer = deferred();
    server.use(
      http.get(`${base}/users/:onPage/:page/:filter`, async ({ params }) => {
        // Each read waits on its own promise, chosen by filter, so the test can finish the older
        // one while the newer is still open.
        await (String(params.filter).includes('staff') ? newer.promise : older.promise);
        return HttpResponse.json({ data: [user(9)], total_counts: 1, page_size: 20 });
      }),
    );
    const first = store.dispatch('users/fetchUsersList', { nextPage: true });
    store.commit('users/setFetchUsersFilter', ['utype:=:staff']);
    const second = store.dispatch('users/fetchUsersList', { filter: true });
    older.resolve();
    await first;
    // The older read has ended, yet loading remains true and its user 9 is not in the list,
    // because the newer read now owns both.
    expect([users().loading, ids()]).toEqual([true, []]);
    newer.resolve();
    await second;
    expect([users().loading, ids()]).toEqual([false, [9]]);
  });

  it('with filter and nextPage together clears the list and reads page 0', async () => {
    server.use(directory(45));
    await store.dispatch('users/fetchUsersList');
    await store.dispatch('users/fetchUsersList', { nextPage: true });
    // `filter` wins over `nextPage`: 40 users are held at this point, and the 20 left afterwards
    // show a fresh start rather than page 2 added on.
    await store.dispatch('users/fetchUsersList', { filter: true, nextPage: true });
    expect(requests.at(-1)).toBe(`/users/20/0/${ALL}`);
    expect([ids().length, users().pageId]).toEqual([20, 0]);
  });

  it('silent reads leave the loading flag alone', async () => {
    server.use(directory(5));
    const flags: boolean[] = [];
    store.subscribe((m) => m.type === 'setIsLoadingData' && flags.push(m.payload));
    await store.dispatch('users/fetchUsersList', { silent: true });
    expect(flags).toEqual([]);
  });
});

describe('the owners and administrators list and the filter groups', () => {
  it('fetchOwnerAdminUsersList asks for 500 on page 0 and leaves usersList untouched', async () => {
    store.commit('users/setUsersList', { usersList: [user(3)] });
    server.use(
      http.get(`${base}/users/:onPage/:page/:filter`, () =>
        HttpResponse.json({ data: [user(1), user(2)], total_counts: 2, page_size: 500 }),
      ),
    );
    const flags: boolean[] = [];
    store.subscribe((m) => m.type === 'setIsLoadingData' && flags.push(m.payload));
    const list = await store.dispatch('users/fetchOwnerAdminUsersList');
    expect(requests).toEqual(['/users/500/0/%5B%22utype:=:owner_admin%22%5D']);
    expect(list.map((u: UserListEntry) => u.id)).toEqual([1, 2]);
    expect([ids(), users().pageId, users().loading, flags]).toEqual([[3], 0, false, []]);
  });

  it('fetchOwnerAdminUsersList resolves false after a failure', async () => {
    server.use(
      http.get(`${base}/users/:onPage/:page/:filter`, () =>
        HttpResponse.json({ message: 'No.' }, { status: 403 }),
      ),
    );
    expect(await store.dispatch('users/fetchOwnerAdminUsersList')).toBe(false);
    expect(store.state.errorMessage).toBe('No.');
  });

  it.each([
    ['fetchUsersFilter', '/users/filter', 'usersFilter'],
    ['fetchUsersTypeFilter', '/users/typeFilter', 'usersTypeFilter'],
  ] as const)('%s replaces the groups only with a non-empty list', async (action, path, field) => {
    const groups = [{ text: 'Status', children: [{ id: 'status:=:1', text: 'Active' }] }];
    const answers: JsonBodyType[] = [groups, [], null];
    // Each dispatch takes the next answer: the groups, then an empty list, then null; neither of
    // the last two may wipe what the first stored.
    server.use(http.get(`${base}${path}`, () => HttpResponse.json(answers.shift() ?? null)));
    for (let i = 0; i < 3; i++) await store.dispatch(`users/${action}`);
    expect(users()[field]).toEqual(groups);
    expect(store.state.isLoadingData).toBe(false);
  });
});

describe('hasMorePages', () => {
  // The results fit (page + 1) * page_size < total_counts, with either side as text: 40 < 41 is
  // true, 40 < 40 false. A page size of 0 and an unreadable total both give false, so paging
  // stops.
  it.each([
    [{ total_counts: 45, page_size: '20' }, 1, true],
    [{ total_counts: '45', page_size: 20 }, 2, false],
    [{ total_counts: 40, page_size: 20 }, 1, false],
    [{ total_counts: 41, page_size: 20 }, 1, true],
    [{ total_counts: 10, page_size: 0 }, 0, false],
    [{ total_counts: 'x', page_size: 20 }, 0, false],
  ])('%j after page %i: %s', (envelope, page, more) => {
    expect(hasMorePages({ data: [], ...envelope }, page)).toBe(more);
  });
});
