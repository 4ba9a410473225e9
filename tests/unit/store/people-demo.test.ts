// The unavailability and users modules against the demo tenant's own routes: every request the
// store sends goes, byte for byte, to the demo server.
import { registerUserModules } from '@/store/userModules';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { createRootStore, type RootState } from '@/store';
import type { UsersState } from '@/store/modules/users';
import type { UnavailabilityState } from '@/store/modules/unavailability';
import { signInDemoUser, tenantHarness } from './tenantHarness';
import { db } from '../../../demo-tenant/src/db';

tenantHarness();

type S = Store<RootState & { users: UsersState; unavailability: UnavailabilityState }>;
let store: S;

const signInAs = signInDemoUser;

beforeEach(async () => {
  store = createRootStore() as S;
  await registerUserModules(store, ['unavailability', 'users']);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('the users module against the demo tenant', () => {
  it('an administrator pages through every user, each once, then searches and filters', async () => {
    signInAs(2);
    await store.dispatch('users/fetchUsersList');
    let pages = 1;
    // The cap of 10 pages keeps a showLoadMore flag that never turns false from looping forever.
    while (store.state.users.showLoadMore && pages < 10) {
      await store.dispatch('users/fetchUsersList', { nextPage: true });
      pages++;
    }
    const ids = store.state.users.usersList.map((u) => u.id);
    const every = db.account.users.length + db.users.directory.length;
    // Three checks in one: the total shows that nobody is missing, the set size that nobody is
    // listed twice, and the page count that no extra page is asked for. With 41 users, for
    // example, at 20 to a page, it must be 3.
    expect([ids.length, new Set(ids).size, pages]).toEqual([every, every, Math.ceil(every / 20)]);

    store.commit('users/setFetchUsersFilter', ['utype:=:all', 'search:=:nina']);
    // Reading with filter starts the list over, so only the single match remains instead of being
    // added to the pages loaded above.
    await store.dispatch('users/fetchUsersList', { filter: true });
    expect(store.state.users.usersList.map((u) => u.email)).toEqual(['staff2@demo.tarvion.app']);

    // A slash, space, hash and umlaut could break a URL if sent unencoded. The search finds
    // nobody, which has to come back as an empty list and not as an error.
    store.commit('users/setFetchUsersFilter', ['utype:=:all', 'search:=:a/b #ü']);
    await store.dispatch('users/fetchUsersList', { filter: true });
    expect([store.state.users.usersList, store.state.showError]).toEqual([[], false]);

    const owners = await store.dispatch('users/fetchOwnerAdminUsersList');
    expect(owners.map((u: { id: number }) => u.id)).toEqual(expect.arrayContaining([1, 2]));
    await store.dispatch('users/fetchUsersTypeFilter');
    await store.dispatch('users/fetchUsersFilter');
    expect(store.state.users.usersTypeFilter.length).toBeGreaterThan(0);
    expect(store.state.users.usersFilter.map((g) => g.text)).toEqual(['Status', 'Work area']);
  });

  it('a staff member is refused the directory with the server message', async () => {
    signInAs(3);
    expect(await store.dispatch('users/fetchUsersList')).toBe(false);
    expect(store.state.errorMessage).toBe('This action is unauthorized.');
  });
});

describe('the unavailability module against the demo tenant', () => {
  it('a staff member adds a one-off period, sees it listed, and deletes it', async () => {
    signInAs(3);
    await store.dispatch('unavailability/getUnavailabilities', { userId: 3 });
    const before = store.state.unavailability.unavailabilities.length;
    const answer = await store.dispatch('unavailability/addUnavailability', {
      userId: 3,
      title: 'Holiday',
      start: '2024-06-07 00:00:00',
      end: '2024-06-09 23:59:59',
      weekday: '',
    });
    expect(answer).not.toBe(false);
    // The list is waited for because it may be updated after the add has resolved. The count is
    // relative to what was there before, so the demo data may hold periods of its own.
    await vi.waitFor(() =>
      expect(store.state.unavailability.unavailabilities).toHaveLength(before + 1),
    );
    // The delete below needs the id, which is taken from the list; the new period is expected in
    // last place.
    const added = store.state.unavailability.unavailabilities.at(-1)!;
    expect(added).toMatchObject({
      title: 'Holiday',
      dates: 'Jun 07 2024 - Jun 09 2024',
      recurring: '',
    });
    await store.dispatch('unavailability/deleteUnavailability', {
      userId: 3,
      unavailabilityId: added.id,
    });
    await vi.waitFor(() =>
      expect(store.state.unavailability.unavailabilities).toHaveLength(before),
    );
  });

  it("another staff member's periods are refused", async () => {
    signInAs(3);
    await store.dispatch('unavailability/getUnavailabilities', { userId: 7 });
    // The empty list matters as much as the message: a refused read must leave no period of user 7
    // in the state.
    expect([store.state.errorMessage, store.state.unavailability.unavailabilities]).toEqual([
      'This action is unauthorized.',
      [],
    ]);
  });
});
