// The users module: the back office's directory of users and its filter.
import type { Module } from 'vuex';
import type { RootState } from '@/store/types';
import { usersActions } from './actions';
import { usersGetters } from './getters';
import { usersMutations } from './mutations';
import { usersState, type UsersState } from './state';

export type { UsersState } from './state';
export type { FetchUsersListPayload } from './actions';
export { hasMorePages } from './actions';
export { usersState } from './state';

/**
 * Pages read the state's fields directly, since the getters are empty. Outside code must prefix
 * commits and dispatches with the module's registered name, while the actions inside use the bare
 * names.
 */
export const usersModule = {
  namespaced: true,
  state: usersState,
  getters: usersGetters,
  mutations: usersMutations,
  actions: usersActions,
} satisfies Module<UsersState, RootState>;
