/*
 * Holds the writes to the account state that the session flows commit. A sign-in answer or
 * restored record replaces the session through setAccount, a token renewal changes just the login
 * flag and token fields, and the small setters write one field each.
 */
import type { MutationTree } from 'vuex';
import { resetMutation } from '@/store/action';
import type {
  AccountPermissions,
  AccountUser,
  RegistrationSteps,
  RequiredForm,
  ServiceToken,
  TenantSettings,
} from '@/types/server';
import { accountState, type AccountState } from './state';

export interface SetAccountPayload {
  isLoggedIn?: boolean;
  accessToken?: string;
  expiresIn?: number | string;
  refreshToken?: string;
  tokenType?: string;
  user?: AccountUser;
  settings?: TenantSettings;
  permissions?: AccountPermissions;
  /**
   * Start-up restore omits both service tokens, so they stay {} until their own requests commit
   * them.
   */
  papyrel?: ServiceToken;
  ponderix?: ServiceToken;
  requiredForms?: RequiredForm[];
  steps?: RegistrationSteps;
}

export interface RefreshTokensPayload {
  isLoggedIn?: boolean;
  tokenType?: string;
  accessToken?: string;
  expiresIn?: number | string;
  refreshToken?: string;
}

export const accountMutations = {
  setUtcOffset(state, payload: { utcOffset: number }) {
    state.utcOffset = payload.utcOffset;
  },
  setLogin(state, email: string) {
    state.login = email;
  },
  /** Replaces the whole session; an absent key resets its field, so {isLoggedIn: false} clears it. */
  setAccount(state, payload: SetAccountPayload = {}) {
    // The root store watches this flag and loads the per-user modules when it turns true; a
    // restore passes false here and leaves that to refreshAccountTokens.
    state.isLoggedIn = payload.isLoggedIn ?? false;
    state.accessToken = payload.accessToken ?? '';
    state.expiresIn = payload.expiresIn ?? '';
    state.refreshToken = payload.refreshToken ?? '';
    state.tokenType = payload.tokenType ?? '';
    state.user = payload.user ?? {};
    state.settings = payload.settings ?? {};
    state.permissions = payload.permissions ?? {};
    state.papyrelToken = payload.papyrel ?? {};
    state.ponderixToken = payload.ponderix ?? {};
    state.requiredForms = payload.requiredForms ?? [];
    state.steps = payload.steps ?? {};
  },
  setUserData(state, user: AccountUser) {
    state.user = user;
  },
  // User, settings, permissions and steps stay as restored, but a payload without `isLoggedIn`
  // turns the flag off.
  refreshAccountTokens(state, payload: RefreshTokensPayload = {}) {
    state.isLoggedIn = payload.isLoggedIn ?? false;
    state.tokenType = payload.tokenType ?? '';
    state.accessToken = payload.accessToken ?? '';
    state.expiresIn = payload.expiresIn ?? '';
    state.refreshToken = payload.refreshToken ?? '';
  },
  setFirebaseDevice(state, id?: string | number | null) {
    // Id 0 becomes "0", which is truthy, so deleteFirebaseDevice still sees a held device; null
    // gives '' and it returns early.
    state.firebaseDevice = id === undefined || id === null ? '' : String(id);
  },
  setPapyrelToken(state, record: ServiceToken) {
    state.papyrelToken = record ?? {};
  },
  setPonderixToken(state, record: ServiceToken) {
    state.ponderixToken = record ?? {};
  },
  setRequiredForms(state, list?: RequiredForm[] | null) {
    state.requiredForms = list ?? [];
  },
  setRegStepNum(state, step?: number | null) {
    // registerNextStep sends this number less one: at 2 it sends "step1", then commits 3.
    state.regStepNum = step ?? 1;
  },
  resetState: resetMutation(accountState),
} satisfies MutationTree<AccountState>;
