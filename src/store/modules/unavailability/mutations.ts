/*
 * Writes the two fields of the unavailability state, the list and the opened period. A commit
 * without a payload or value falls back to [] or {}, so readers need no check for undefined.
 */
import type { MutationTree } from 'vuex';
import { resetMutation } from '@/store/action';
import type { Unavailability } from '@/types/unavailability';
import { unavailabilityState, type UnavailabilityState } from './state';

export const unavailabilityMutations = {
  setUnavailabilities(state, payload?: { unavailabilities?: Unavailability[] }) {
    state.unavailabilities = payload?.unavailabilities ?? [];
  },
  /** The calendar commits it empty when its popover closes. */
  setUnavailability(state, payload?: { unavailability?: Unavailability }) {
    state.unavailability = payload?.unavailability ?? {};
  },
  resetState: resetMutation(unavailabilityState),
} satisfies MutationTree<UnavailabilityState>;
