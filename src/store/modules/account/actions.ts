// The session flows: restore at start-up, sign-in with the push device, logout, registration and
// its steps, password reset, de-activation, the forms and quiz service tokens, the required forms
// and the two local edits of the stored user.
import type { ActionContext, ActionTree } from 'vuex';
// The account's API alone, so the first screen does not carry the other domains'.
import { accountApi } from '@/api/account';
import { platformName } from '@/platform/device';
import { requestPushToken } from '@/platform/push';
import {
  isCurrentSession,
  localAction,
  reportFailure,
  serverAction,
  sessionEpoch,
} from '@/store/action';
import type { RootState } from '@/store/types';
import type { AccountUser, AuthAnswer, RequiredForm, StoredAccount } from '@/types/server';
import { isRegistrantLevel } from './getters';
import type { SetAccountPayload } from './mutations';
import type { AccountState } from './state';

type Ctx = ActionContext<AccountState, RootState>;

const api = () => accountApi;

/** Push devices exist only inside the iOS and Android shells. */
function isPhone(): boolean {
  const name = platformName();
  return name === 'ios' || name === 'android';
}

function sessionOf(answer: AuthAnswer): SetAccountPayload {
  return {
    isLoggedIn: true,
    accessToken: answer.access_token,
    expiresIn: answer.expires_in,
    refreshToken: answer.refresh_token,
    tokenType: answer.token_type,
    user: answer.user,
    settings: answer.settings,
    permissions: answer.permissions,
    papyrel: answer.papyrel,
    ponderix: answer.ponderix,
    requiredForms: answer.forms_required,
    steps: answer.steps,
  };
}

/**
 * Registers this phone for push messages; started by login and not waited for. A device id kept
 * from an earlier session (its deletion failed at that logout) is deleted first, so that the
 * previous user's messages stop reaching this phone.
 */
async function registerPushDevice(ctx: Ctx): Promise<void> {
  const started = sessionEpoch();
  if (ctx.state.firebaseDevice) await ctx.dispatch('deleteFirebaseDevice');
  if (!isCurrentSession(started)) return;
  let token: string | undefined;
  try {
    token = await requestPushToken();
  } catch (failure) {
    await reportFailure(ctx, failure, started);
    return;
  }
  if (!token || !isCurrentSession(started)) return;
  const pushToken = token;
  await serverAction(ctx, {
    flag: false,
    request: () => api().addFirebaseDevice(pushToken),
    then: async ({ data }) => {
      await api().setFirebaseDeviceToLocalStorage(data.id);
      ctx.commit('setFirebaseDevice', data.id);
    },
  });
}

/** Rewrites one field of the stored user and puts the stored user into the state. */
async function editStoredUser(ctx: Ctx, change: Partial<AccountUser>): Promise<void> {
  const stored = await api().getAccountFromLocalStorage();
  if (!stored || typeof stored !== 'object') return;
  const user: AccountUser = { ...(stored.user ?? {}), ...change };
  const record: StoredAccount = { ...stored, user };
  ctx.commit('setUserData', user);
  await api().setAccountToLocalStorage(record);
}

export const accountActions = {
  /** Start-up: restore the stored session and renew its tokens. Never sets the loading flag. */
  async loadAccountFromStorage(ctx): Promise<void> {
    const { commit, dispatch, state } = ctx;
    const stored = await localAction(ctx, async () => {
      if (isPhone())
        commit('setFirebaseDevice', (await api().getFirebaseDeviceFromLocalStorage()) ?? '');
      return api().getAccountFromLocalStorage();
    });
    if (!stored || !stored.access_token) return;

    commit('setAccount', {
      isLoggedIn: false,
      accessToken: stored.access_token,
      expiresIn: stored.expires_in,
      refreshToken: stored.refresh_token,
      tokenType: stored.token_type,
      user: stored.user,
      settings: stored.settings,
      permissions: stored.permissions,
      steps: stored.steps,
    } satisfies SetAccountPayload);
    api().setAuthorizationHeader(stored);

    await serverAction(ctx, {
      flag: false,
      request: () => api().refreshToken({ refreshToken: state.refreshToken }),
      commit: ({ data }) => {
        commit('setRegStepNum', 2);
        commit('refreshAccountTokens', {
          isLoggedIn: true,
          tokenType: data.token_type,
          accessToken: data.access_token,
          expiresIn: data.expires_in,
          refreshToken: data.refresh_token,
        });
      },
      then: async () => {
        void dispatch('getPonderixToken');
        const formsRestored = dispatch('getPapyrelToken').then(() => dispatch('getRequiredForms'));
        // The app mounts once this completes. With forms outstanding, the start route must see them
        // (and the forms page its token) first, or the user would land on home past them; otherwise
        // nothing is waited for.
        const saved = await api().getFormsRequiredFromLocalStorage();
        if (Array.isArray(saved) && saved.length > 0) await formsRestored;
      },
    });
  },

  /** What the tenant offers on the login page. No loading flag. */
  fetchIdentify(ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => api().fetchIdentify(),
      then: ({ data }) => data,
    });
  },

  login(ctx, { email, password }: { email: string; password: string }) {
    const { commit } = ctx;
    return serverAction(ctx, {
      before: () => commit('setLogin', email),
      request: () => api().login({ email, password }),
      commit: ({ data }) => {
        commit('setRegStepNum', 2);
        commit('setAccount', sessionOf(data));
      },
      then: ({ data }) => {
        if (isPhone() && !isRegistrantLevel(data.user?.lvl)) void registerPushDevice(ctx);
      },
    });
  },

  resetPassword(ctx, { email }: { email: string }) {
    return serverAction(ctx, {
      before: () => ctx.commit('setLogin', email),
      request: () => api().resetPassword({ email }),
      then: (answer) => answer,
    });
  },

  /** A new push token for the held device. Completes at once, without waiting for the request. */
  updateFirebaseDevice(ctx, firebaseToken: string): void {
    const { state } = ctx;
    if (!state.isLoggedIn || isRegistrantLevel(state.user.lvl)) return;
    void serverAction(ctx, {
      flag: false,
      request: () =>
        api().updateFirebaseDevice({ firebaseToken, firebaseDevice: state.firebaseDevice }),
    });
  },

  /**
   * Deletes the held push device. The local id goes only once the server confirmed the deletion,
   * so a failed one can be retried at a later logout. No loading flag.
   */
  async deleteFirebaseDevice(ctx) {
    const { commit, state } = ctx;
    const id = state.firebaseDevice;
    if (!id || isRegistrantLevel(state.user.lvl)) return undefined;
    return serverAction(ctx, {
      flag: false,
      request: () => api().deleteFirebaseDevice(id),
      then: async (answer) => {
        await api().setFirebaseDeviceToLocalStorage();
        commit('setFirebaseDevice');
        return answer;
      },
    });
  },

  /** No loading flag. */
  getPapyrelToken(ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => api().getPapyrelToken(),
      commit: ({ data }) => ctx.commit('setPapyrelToken', data),
    });
  },

  /** No loading flag. */
  getPonderixToken(ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => api().getPonderixToken(),
      commit: ({ data }) => ctx.commit('setPonderixToken', data),
    });
  },

  /** Storage only: the saved list of forms still to fill in. */
  getRequiredForms(ctx) {
    return localAction(ctx, async () => {
      const list = await api().getFormsRequiredFromLocalStorage();
      if (Array.isArray(list) && list.length > 0) ctx.commit('setRequiredForms', list);
    });
  },

  /** Storage only: a form was completed; the rest (also none, as "[]") is saved. */
  deleteFromRequiredFormsByID(ctx, id: RequiredForm['id']) {
    return localAction(ctx, async () => {
      const rest = ctx.state.requiredForms.filter((form) => String(form.id) !== String(id));
      await api().setFormsRequiredToLocalStorage(rest);
      ctx.commit('setRequiredForms', rest);
    });
  },

  /** Deletes the push device first (its failure does not stop the logout), then ends the session. */
  logout(ctx) {
    const { dispatch } = ctx;
    return serverAction(ctx, {
      before: () => dispatch('deleteFirebaseDevice'),
      request: () => api().logout(),
      // Only a confirmed logout ends the session; any other failure leaves it signed in.
      then: () => dispatch('endSession', undefined, { root: true }),
    });
  },

  registerNewUser(
    ctx,
    user: {
      firstName: string;
      lastName: string;
      email: string;
      password: string;
      mobileNumber: string;
    },
  ) {
    const { commit } = ctx;
    return serverAction(ctx, {
      request: () => api().registerNewUser(user),
      commit: ({ data }) => {
        commit('setAccount', sessionOf(data));
        commit('setRegStepNum', 2);
      },
      then: () => true,
    });
  },

  /** The wizard's steps 2 to 7 send "step1" to "step6". */
  registerNextStep(ctx) {
    const { commit, state } = ctx;
    return serverAction(ctx, {
      request: () => api().registerNextStep({ step: `step${state.regStepNum - 1}` }),
      commit: () => commit('setRegStepNum', state.regStepNum + 1),
    });
  },

  deactivateAccount(ctx, { reason }: { reason: string }) {
    return serverAction(ctx, { request: () => api().deactivateAccount({ reason }) });
  },

  /** Storage only: the user's new picture in the stored session and the state. */
  changeUserProfilePhoto(ctx, { imageUrl }: { imageUrl: string }) {
    return localAction(ctx, () => editStoredUser(ctx, { ppic_a: imageUrl }));
  },

  /** Storage only: the user's new time zone in the stored session and the state. */
  changeUserTimezone(ctx, { timezoneCode }: { timezoneCode: string }) {
    return localAction(ctx, () => editStoredUser(ctx, { php_tz: timezoneCode }));
  },
} satisfies ActionTree<AccountState, RootState>;
