// The users directory: pages of users under a filter, and the filter's groups.
import { p, send } from './client';
import { encodeFilterSegment } from '@/utils/filterSegment';
import type { PagedEnvelope } from '@/types/server';
import type { FilterTerm, UserListEntry, UsersFilterGroup } from '@/types/users';

export const usersApi = {
  /** The filter is its own segment, encoded once here (not again by `p`). */
  fetchUsersList: ({
    usersOnPage,
    pageId,
    filter,
  }: {
    usersOnPage: number;
    pageId: number;
    filter: readonly FilterTerm[];
  }) =>
    send<PagedEnvelope<UserListEntry>>(
      'get',
      p`/users/${usersOnPage}/${pageId}/` + encodeFilterSegment(filter),
    ),

  fetchUsersFilter: () => send<UsersFilterGroup[]>('get', '/users/filter'),

  fetchUsersTypeFilter: () => send<UsersFilterGroup[]>('get', '/users/typeFilter'),
};

export type UsersApi = typeof usersApi;
