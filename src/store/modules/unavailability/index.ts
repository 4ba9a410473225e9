// The unavailability module: the periods in which a user cannot work.
import type { Module } from 'vuex';
import type { RootState } from '@/store/types';
import { unavailabilityActions } from './actions';
import { unavailabilityGetters } from './getters';
import { unavailabilityMutations } from './mutations';
import { unavailabilityState, type UnavailabilityState } from './state';

export type { UnavailabilityState } from './state';
export type { AddUnavailabilityPayload } from './actions';
export { unavailabilityState } from './state';

/**
 * Being namespaced, the module keeps the short names its actions commit and dispatch to itself;
 * from outside they need the prefix it is registered under. `state` is the function, not its
 * result, so each registration starts from a fresh object.
 */
export const unavailabilityModule = {
  namespaced: true,
  state: unavailabilityState,
  getters: unavailabilityGetters,
  mutations: unavailabilityMutations,
  actions: unavailabilityActions,
} satisfies Module<UnavailabilityState, RootState>;
