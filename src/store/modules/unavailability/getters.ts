import type { GetterTree } from 'vuex';
import type { RootState } from '@/store/types';
import type { UnavailabilityState } from './state';

// Pages read the two fields as they are; nothing is computed from the server's display texts.
export const unavailabilityGetters = {} satisfies GetterTree<UnavailabilityState, RootState>;
