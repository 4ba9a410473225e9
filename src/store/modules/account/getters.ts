/*
 * Derives role flags from the account user's `lvl`: four compare the whole text, while the
 * registrant test, which the account actions also call, accepts a substring.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '@/store/types';
import type { AccountState } from './state';

/** True for any level text that contains "registrant" (registration unfinished). */
export function isRegistrantLevel(lvl: unknown): boolean {
  return typeof lvl === 'string' && lvl !== '' && lvl.includes('registrant');
}

export const accountGetters = {
  // Once setAccount has cleared the user to {}, `lvl` is undefined and each flag is false.
  isUserLvlOwnerOrAdmin: (state) => state.user.lvl === 'owner' || state.user.lvl === 'admin',
  isUserLvlStaff: (state) => state.user.lvl === 'staff',
  isUserLvlClient: (state) => state.user.lvl === 'client',
  isUserLvlExt: (state) => state.user.lvl === 'ext',
  isUserLvlRegistrant: (state) => isRegistrantLevel(state.user.lvl),
} satisfies GetterTree<AccountState, RootState>;
