/*
 * Changes the directory's rows, paging and filter in separate commits that `fetchUsersList` puts
 * in order. New terms must be committed before a read with `filter`, because that read copies the
 * held terms when it starts.
 */
import type { MutationTree } from 'vuex';
import { resetMutation } from '@/store/action';
import { mergeById } from '@/store/lists';
import type { FilterTerm, UserListEntry, UsersFilterGroup } from '@/types/users';
import { usersState, type UsersState } from './state';

export const usersMutations = {
  /** Merges a page by id: a user already held keeps the held entry and its place. */
  setUsersList(state, payload?: { usersList?: UserListEntry[] }) {
    state.usersList = mergeById(state.usersList, payload?.usersList ?? [], { wins: 'held' });
  },
  clearUsersList(state) {
    state.usersList = [];
    state.pageId = 0;
    // Counts up instead of returning to 0 with the page: a read that noted 3 finds 4 on arrival
    // and drops its answer.
    state.listRead += 1;
  },
  setPageId(state, pageId: number) {
    state.pageId = pageId;
  },
  setShowLoadMore(state, flag: boolean) {
    state.showLoadMore = flag;
  },
  setUsersFilter(state, groups: UsersFilterGroup[]) {
    state.usersFilter = groups;
  },
  setUsersTypeFilter(state, groups: UsersFilterGroup[]) {
    state.usersTypeFilter = groups;
  },
  setFetchUsersFilter(state, terms: FilterTerm[]) {
    state.fetchUsersFilter = terms;
  },
  setUsersLoading(state, flag: boolean) {
    state.loading = flag;
  },
  resetState: resetMutation(usersState),
} satisfies MutationTree<UsersState>;
