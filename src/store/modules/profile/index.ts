// The profile module: one user's profile at a time (state, getters, mutations) and the profile
// requests (actions). It loads with the first page that needs it, in its own chunk.
import type { Module, Store } from 'vuex';
import type { RootState } from '@/store/types';
import { profileActions } from './actions';
import { profileGetters } from './getters';
import { profileMutations } from './mutations';
import { profileState, type ProfileState } from './state';

export type { ProfileState } from './state';
export { profileState } from './state';

export const profileModule: Module<ProfileState, RootState> = {
  namespaced: true,
  state: profileState,
  getters: profileGetters,
  mutations: profileMutations,
  actions: profileActions,
};

/** Registers the module under `profile` unless it is there; cheap to call again. */
export function registerProfileModule<S>(store: Store<S>): void {
  if (!store.hasModule('profile'))
    (store as unknown as Store<RootState>).registerModule('profile', profileModule);
}
