// The root store: the loading flag, the error toast's fields and errorHandler, where every
// module action's failure ends.
import { createStore, type Dispatch, type DispatchOptions, type Payload, type Store } from 'vuex';
import { isApiFailure } from '@/api/client';
// The account's API alone: the other domains' load with their modules (./userModules).
import { accountApi } from '@/api/account';
import type { ErrorAnswer } from '@/types/server';
import type { RootState } from './types';
import type { AppStore } from './appStore';
import { accountModule } from './modules/account';
import { perUserModuleKeys, registerOnSessionStart } from './userModules';

export type { RootState } from './types';
export type { AppState, AppStore } from './appStore';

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

/** Puts every registered per-user module back to its defaults (setAccount clears the account). */
function resetPerUserModules(store: Store<RootState>): void {
  for (const key of perUserModuleKeys)
    if (store.hasModule(key)) store.commit(`${key}/resetState`, undefined);
}

/** The store's own table of actions (Vuex keeps it on the instance). */
function hasAction(store: Store<RootState>, type: string): boolean {
  const actions = (store as unknown as { _actions?: Record<string, unknown> })._actions;
  return actions !== undefined && Object.prototype.hasOwnProperty.call(actions, type);
}

/**
 * A dispatch to an action that no registered module has would answer undefined, which callers
 * read as success. It fails instead: thrown in development, through errorHandler (the toast, and
 * false) in a build.
 */
function guardDispatch(store: Store<RootState>): void {
  const dispatch = store.dispatch.bind(store) as (
    type: string,
    payload?: unknown,
    options?: DispatchOptions,
  ) => Promise<unknown>;
  store.dispatch = ((type: string | Payload, payload?: unknown, options?: DispatchOptions) => {
    const name = typeof type === 'string' ? type : type.type;
    if (hasAction(store, name))
      return dispatch(name, typeof type === 'string' ? payload : type, options);
    const module = name.includes('/') ? name.slice(0, name.indexOf('/')) : '';
    const failure = new Error(
      module && !store.hasModule(module)
        ? `The store module "${module}" is not registered (dispatch of "${name}").`
        : `The store has no action "${name}".`,
    );
    if (import.meta.env.DEV) return Promise.reject(failure);
    return dispatch('errorHandler', failure);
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
    plugins: [registerOnSessionStart],
  });
  guardDispatch(store);
  return store;
}

/** The app's store, seen through its typed view (./appStore). */
export const rootStore = createRootStore() as unknown as AppStore;
