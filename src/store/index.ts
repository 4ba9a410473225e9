// The root store: the loading flag, the error toast's fields and errorHandler, where every
// module action's failure ends.
import { createStore, type Dispatch, type Store } from 'vuex';
import { isApiFailure, type ApiFailure } from '@/api/client';
// The account's API alone: the other domains' load with their modules (./userModules).
import { accountApi } from '@/api/account';
import type { ErrorAnswer } from '@/types/server';
import { raiseSessionEpoch } from './action';
import type { RootState } from './types';
import type { AppStore } from './appStore';
import type { ModuleHost } from './userModules';
import { accountModule } from './modules/account';

export type { RootState } from './types';
export type { AppState, AppStore } from './appStore';

type RootWithAccount = RootState & { account?: { user?: { email?: string } } };

export function rootStateFactory(): RootState {
  return { isLoadingData: false, showError: false, errorMessage: '', errorAfterGoHome: false };
}

/** The texts of one `errors` entry: a text, a number, or lists and records of them, in order. */
function entryTexts(entry: unknown): string[] {
  if (typeof entry === 'string') return entry.trim() === '' ? [] : [entry];
  if (typeof entry === 'number' || typeof entry === 'boolean') return [String(entry)];
  if (Array.isArray(entry)) return entry.flatMap(entryTexts);
  if (entry && typeof entry === 'object') return Object.values(entry).flatMap(entryTexts);
  return [];
}

/** The field errors' lines (each entry's texts joined by ","), or none that hold a text. */
function errorLines(errors: unknown): string[] {
  if (typeof errors === 'string') return entryTexts(errors);
  const entries = Array.isArray(errors)
    ? errors
    : errors && typeof errors === 'object'
      ? Object.values(errors)
      : [];
  return entries.map((entry) => entryTexts(entry).join(',')).filter((line) => line !== '');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** What a failure's answer says, never an empty toast: its own text when the body says nothing. */
function answerMessage(failure: ApiFailure): string {
  const body: ErrorAnswer = failure.data ?? {};
  return (
    text(body.message) ||
    text(body.error) ||
    `The server could not complete the request (${failure.status}).`
  );
}

/** The toast text of a failure, as errorHandler builds it. */
export function failureMessage(failure: unknown): string {
  if (isApiFailure(failure) && failure.status !== undefined) {
    const lines = errorLines(failure.data?.errors);
    if (lines.length > 0) return lines.map((line) => ` ${line} <br/>`).join('');
    return answerMessage(failure);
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

/**
 * Puts every registered per-user module back to its defaults (setAccount clears the account).
 * Every module but the account is a per-user one (./userModules). A module's own `endSession`
 * action runs first, to close what it holds open (the calendar's sockets).
 */
function resetPerUserModules(store: Store<RootState>): void {
  const actions = (store as unknown as { _actions: Record<string, unknown> })._actions;
  for (const key of Object.keys(store.state)) {
    if (key === 'account' || !store.hasModule(key)) continue;
    if (`${key}/endSession` in actions) void store.dispatch(`${key}/endSession`);
    store.commit(`${key}/resetState`, undefined);
  }
}

/**
 * Loads the table of per-user modules (./userModules, its own chunk, not the login screen's) and
 * registers those the store lacks: the route table's signed-in loaders wait for it.
 */
export function loadUserModules(store: ModuleHost = rootStore): Promise<void> {
  return import('./userModules').then(({ registerUserModules }) => registerUserModules(store));
}

/**
 * A session that starts (sign-in, registration, restore) brings the user's modules. A failed load
 * is not lost: the signed-in pages' loaders and the push handler ask again.
 */
function registerOnSessionStart(store: Store<RootState>): void {
  store.watch(
    (state) => (state as RootState & { account: { isLoggedIn: boolean } }).account.isLoggedIn,
    (signedIn) => {
      if (signedIn) loadUserModules(store).catch(() => undefined);
    },
  );
}

/**
 * A dispatch to an action that no registered module has would answer undefined, which callers
 * read as success. It fails instead: thrown in development, through errorHandler (the toast, and
 * false) in a build. Vuex keeps its table of actions on the instance.
 */
function guardDispatch(store: Store<RootState>): void {
  const dispatch = store.dispatch;
  const actions = (store as unknown as { _actions: Record<string, unknown> })._actions;
  store.dispatch = ((type: string, payload?: unknown) => {
    if (type in actions) return dispatch(type, payload);
    const failure = new Error(`The store has no action "${type}": is its module registered?`);
    return import.meta.env.DEV ? Promise.reject(failure) : dispatch('errorHandler', failure);
  }) as Dispatch;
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
          commit('setError', {
            showError: true,
            errorAfterGoHome: failure.path !== '/auth/login',
            errorMessage: answerMessage(failure),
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
        // First: answers still under way belong to the session that ends here.
        raiseSessionEpoch();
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
    plugins: [registerOnSessionStart],
  });
  guardDispatch(store);
  return store;
}

/** The app's store, seen through its typed view (./appStore). */
export const rootStore = createRootStore() as unknown as AppStore;
