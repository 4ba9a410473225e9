// The profile module: one user's profile at a time (state, getters, mutations) and the profile
// requests (actions). It loads with the first page that needs it, in its own chunk.
import type { Module } from 'vuex';
import type { RootState } from '@/store/types';
import { profileActions } from './actions';
import { profileGetters } from './getters';
import { profileMutations } from './mutations';
import { profileState, type ProfileState } from './state';

export type { ProfileState } from './state';
export { profileState } from './state';

export const profileModule = {
  namespaced: true,
  state: profileState,
  getters: profileGetters,
  mutations: profileMutations,
  actions: profileActions,
} satisfies Module<ProfileState, RootState>;
