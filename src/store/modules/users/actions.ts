// Reading the users directory page by page, its filter groups, and the owners and administrators
// that admin-note mentions offer.
import type { ActionContext, ActionTree } from 'vuex';
import { usersApi } from '@/api/users';
import { serverAction, unlessSilent } from '@/store/action';
import type { RootState } from '@/store/types';
import { num } from '@/utils/flags';
import type { PagedEnvelope } from '@/types/server';
import type { FilterTerm, UserListEntry, UsersFilterGroup } from '@/types/users';
import type { UsersState } from './state';

type Ctx = ActionContext<UsersState, RootState>;

export interface FetchUsersListPayload {
  silent?: boolean;
  /** Read the page after the last one that brought users. */
  nextPage?: boolean;
  /** Empty the list and read page 0 with the held terms (wins over `nextPage`). */
  filter?: boolean;
}

/** More pages exist while the page count exceeds the page just read plus one. */
export function hasMorePages(envelope: PagedEnvelope<unknown>, pageRead: number): boolean {
  const total = num(envelope.total_counts);
  const size = num(envelope.page_size);
  if (!(size > 0) || !(total > 0)) return false;
  return Math.ceil(total / size) > pageRead + 1;
}

function setGroups(ctx: Ctx, mutation: string, groups: UsersFilterGroup[] | undefined): void {
  if (Array.isArray(groups) && groups.length > 0) ctx.commit(mutation, groups);
}

export const usersActions = {
  /**
   * Reads one page and merges it into the held list. The page counter moves only once a page has
   * arrived with users, so a failed or empty "next page" is asked for again next time; an answer
   * to a read started before the list was emptied for new terms is dropped.
   */
  fetchUsersList(ctx, payload: FetchUsersListPayload = {}) {
    // Fixed when the action starts: the page, the terms and the list they belong to.
    let page = 0;
    let terms: FilterTerm[] = [];
    let read = 0;
    const superseded = () => ctx.state.listRead !== read;
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      before: () => {
        ctx.commit('setUsersLoading', true);
        if (payload.filter) ctx.commit('clearUsersList');
        page = payload.filter ? 0 : ctx.state.pageId + (payload.nextPage ? 1 : 0);
        terms = [...ctx.state.fetchUsersFilter];
        read = ctx.state.listRead;
      },
      request: () =>
        usersApi.fetchUsersList({
          usersOnPage: ctx.state.usersOnPage,
          pageId: page,
          filter: terms,
        }),
      commit: ({ data: envelope }) => {
        // The newer read owns the list and its `loading`.
        if (superseded()) return;
        const users = envelope?.data;
        if (Array.isArray(users) && users.length > 0) {
          ctx.commit('setUsersList', { usersList: users });
          ctx.commit('setPageId', page);
        }
        ctx.commit('setUsersLoading', false);
        ctx.commit('setShowLoadMore', hasMorePages(envelope ?? { data: [] }, page));
      },
      then: (answer) => answer,
      undo: () => {
        if (!superseded()) ctx.commit('setUsersLoading', false);
      },
    });
  },

  fetchUsersFilter(ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => usersApi.fetchUsersFilter(),
      commit: ({ data }) => setGroups(ctx, 'setUsersFilter', data),
      then: (answer) => answer,
    });
  },

  fetchUsersTypeFilter(ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => usersApi.fetchUsersTypeFilter(),
      commit: ({ data }) => setGroups(ctx, 'setUsersTypeFilter', data),
      then: (answer) => answer,
    });
  },

  /** The owners and administrators, for mentions; the held list is left alone. */
  fetchOwnerAdminUsersList(ctx): Promise<UserListEntry[] | false> {
    return serverAction(ctx, {
      flag: false,
      request: () =>
        usersApi.fetchUsersList({
          usersOnPage: 500,
          pageId: 0,
          filter: ['utype:=:owner_admin'],
        }),
      then: ({ data }) => data?.data ?? [],
    });
  },
} satisfies ActionTree<UsersState, RootState>;
