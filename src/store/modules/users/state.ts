// The users directory the back office browses: the held rows, the filter's groups and terms,
// and where paging stands.
import type { FilterTerm, UserListEntry, UsersFilterGroup } from '@/types/users';

export interface UsersState {
  usersList: UserListEntry[];
  usersFilter: UsersFilterGroup[];
  usersTypeFilter: UsersFilterGroup[];
  /** The terms sent with each list request. */
  fetchUsersFilter: FilterTerm[];
  /** The last page that arrived with users (pages count from 0). */
  pageId: number;
  usersOnPage: number;
  showLoadMore: boolean;
  /** A list read is running. */
  loading: boolean;
  /**
   * Raised each time the list is emptied for new terms: an answer to a read started before that
   * belongs to terms no longer shown and is dropped.
   */
  listRead: number;
}

export function usersState(): UsersState {
  return {
    usersList: [],
    usersFilter: [],
    usersTypeFilter: [],
    fetchUsersFilter: ['utype:=:all'],
    pageId: 0,
    usersOnPage: 20,
    showLoadMore: false,
    loading: false,
    listRead: 0,
  };
}
