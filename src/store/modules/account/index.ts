// The account module: the signed-in session and the tenant's switches (state, getters and
// mutations), and the session flows (actions).
import type { Module } from 'vuex';
import type { RootState } from '@/store/types';
import { accountActions } from './actions';
import { accountGetters } from './getters';
import { accountMutations } from './mutations';
import { accountState, type AccountState } from './state';

export type { AccountState } from './state';
export { accountState } from './state';
export { isRegistrantLevel } from './getters';

export const accountModule = {
  namespaced: true,
  state: accountState,
  getters: accountGetters,
  mutations: accountMutations,
  actions: accountActions,
} satisfies Module<AccountState, RootState>;
