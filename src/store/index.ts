// The root store: the loading flag, the error toast's fields and errorHandler, where every
// module action's failure ends.
import { createStore, type Store } from 'vuex';
import { isApiFailure } from '@/api/client';
// The account's API alone: the other domains' load with their modules (./userModules).
import { accountApi } from '@/api/account';
import type { ErrorAnswer } from '@/types/server';
import type { RootState } from './types';
import { accountModule } from './modules/account';

export type { RootState } from './types';

/**
 * Modules whose state belongs to the signed-in user and goes back to its defaults when a session
 * ends. They are registered on demand: the feed's by `registerUserModules` (./userModules), the
 * unavailability and users by `registerPeopleModules` (./peopleModules), the profile by
 * `registerProfileModule` (./modules/profile), the payrolls by `registerPayrollsModule`
 * (./payrollsModule), the calendar by `registerCalendarModule` (./calendarModule), each in its
 * own chunk.
 */
export const perUserModules = [
  'posts',
  'chats',
  'unavailability',
  'users',
  'profile',
  'payrolls',
  'calendar',
] as const;
export type PerUserModule = (typeof perUserModules)[number];

type RootWithAccount = RootState & { account?: { user?: { email?: string } } };

export function rootStateFactory(): RootState {
  return { isLoadingData: false, showError: false, errorMessage: '', errorAfterGoHome: false };
}

function isEmptyErrors(errors: ErrorAnswer['errors']): boolean {
  if (errors === undefined || errors === null || errors === '') return true;
  if (Array.isArray(errors)) return errors.length === 0;
  if (typeof errors === 'object') return Object.keys(errors).length === 0;
  return false;
}

function entryText(entry: unknown): string {
  return Array.isArray(entry) ? entry.map(String).join(',') : String(entry);
}

/** The toast text of a failure, as errorHandler builds it. */
export function failureMessage(failure: unknown): string {
  if (isApiFailure(failure) && failure.status !== undefined) {
    const body: ErrorAnswer = failure.data ?? {};
    if (!isEmptyErrors(body.errors)) {
      const errors = body.errors;
      const entries =
        typeof errors === 'string'
          ? [errors]
          : Array.isArray(errors)
            ? errors
            : Object.values(errors ?? {});
      return entries.map((entry) => ` ${entryText(entry)} <br/>`).join('');
    }
    return body.message ?? body.error ?? '';
  }
  return failure instanceof Error ? failure.message : String(failure);
}

function logFailure(failure: unknown): void {
  if (isApiFailure(failure)) {
    console.error('Action failed:', {
      path: failure.path,
      status: failure.status,
      message: failure.message,
    });
  } else {
    console.error('Action failed:', failure instanceof Error ? failure.message : String(failure));
  }
}

/** The store's own table of actions (Vuex keeps it on the instance). */
function hasAction(store: Store<RootState>, type: string): boolean {
  const actions = (store as unknown as { _actions?: Record<string, unknown> })._actions;
  return actions !== undefined && Object.prototype.hasOwnProperty.call(actions, type);
}

/**
 * Puts every registered per-user module back to its defaults (setAccount clears the account).
 * A module's own `endSession` action runs first, to close what it holds open (the calendar's
 * sockets).
 */
function resetPerUserModules(store: Store<RootState>): void {
  for (const key of perUserModules) {
    if (!store.hasModule(key)) continue;
    if (hasAction(store, `${key}/endSession`)) void store.dispatch(`${key}/endSession`);
    store.commit(`${key}/resetState`, undefined);
  }
}

export function createRootStore(): Store<RootState> {
  const store: Store<RootState> = createStore<RootState>({
    state: rootStateFactory,
    mutations: {
      setError(
        state,
        payload: Partial<Pick<RootState, 'showError' | 'errorMessage' | 'errorAfterGoHome'>> = {},
      ) {
        state.showError = payload.showError ?? false;
        state.errorMessage = payload.errorMessage ?? '';
        state.errorAfterGoHome = payload.errorAfterGoHome ?? false;
      },
      setIsLoadingData(state, flag?: boolean) {
        state.isLoadingData = flag ?? false;
      },
    },
    actions: {
      async errorHandler({ commit, dispatch, rootState }, failure: unknown): Promise<false> {
        logFailure(failure);
        commit('setIsLoadingData', false);
        if (isApiFailure(failure) && failure.status === 401) {
          const user = (rootState as RootWithAccount).account?.user;
          if (user && typeof user === 'object' && 'email' in user)
            commit('account/setLogin', user.email);
          await dispatch('endSession');
          const body: ErrorAnswer = failure.data ?? {};
          commit('setError', {
            showError: true,
            errorAfterGoHome: failure.path !== '/auth/login',
            errorMessage: body.message ?? body.error ?? '',
          });
          return false;
        }
        commit('setError', { showError: true, errorMessage: failureMessage(failure) });
        return false;
      },
      /**
       * Ends the session (a confirmed logout or a 401): the account's session fields and every
       * per-user module back to their defaults, both stored session keys and the Authorization
       * header gone. The push-device id, `login` and `utcOffset` stay.
       */
      async endSession({ commit }): Promise<void> {
        commit('account/setRegStepNum', 1);
        commit('account/setAccount', { isLoggedIn: false });
        resetPerUserModules(store);
        accountApi.setAuthorizationHeader();
        try {
          await accountApi.setAccountToLocalStorage();
          await accountApi.setFormsRequiredToLocalStorage();
        } catch (failure) {
          // The session is over in memory and on the wire; a storage fault must not undo that.
          logFailure(failure);
        }
      },
    },
    modules: {
      account: accountModule,
    },
  });
  return store;
}

export const rootStore = createRootStore();
