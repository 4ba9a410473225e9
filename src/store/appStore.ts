// The one typed view of the store for pages and components: the whole state (root fields, the
// account and every per-user module, from their own types) and dispatches whose payloads and
// results are those of the module actions. Type-only imports: nothing here reaches a module's code.
import { useStore, type Store } from 'vuex';
import type { accountModule } from './modules/account';
import type { AccountState } from './modules/account/state';
import type { PerUserStates, perUserModules } from './userModules';
import type { RootState } from './types';

/** The whole state; per-user modules are registered before any signed-in page mounts. */
export type AppState = RootState & { account: AccountState } & PerUserStates;

type Modules = { account: typeof accountModule } & {
  [K in keyof typeof perUserModules]: Awaited<ReturnType<(typeof perUserModules)[K]>>;
};

type ModuleKey = keyof Modules & string;
type Part = 'actions' | 'getters';
/** A module's action tree or getter tree. */
type PartOf<M, P extends Part> = M extends { [Q in P]: infer T } ? T : Record<never, never>;

/** Every namespaced member of that part, as "module/member". */
type MemberName<P extends Part> = {
  [K in ModuleKey]: `${K}/${keyof PartOf<Modules[K], P> & string}`;
}[ModuleKey];

/** The function behind a "module/member" name. */
type MemberOf<T extends string, P extends Part> = T extends `${infer K}/${infer N}`
  ? K extends ModuleKey
    ? N extends keyof PartOf<Modules[K], P>
      ? PartOf<Modules[K], P>[N]
      : never
    : never
  : never;

/** Every namespaced action, as "module/action". */
export type ActionName = MemberName<'actions'>;
type ActionOf<T extends string> = MemberOf<T, 'actions'>;

type PayloadOf<F> = F extends (ctx: never, payload: infer P) => unknown ? P : undefined;

/** What an action's promise resolves to: its own result, false after a reported failure. */
export type ActionResult<T extends ActionName> =
  ActionOf<T> extends (...args: never[]) => infer R ? Awaited<R> : unknown;

type PayloadArgs<T extends ActionName> =
  undefined extends PayloadOf<ActionOf<T>>
    ? [payload?: PayloadOf<ActionOf<T>>]
    : [payload: PayloadOf<ActionOf<T>>];

/** Every namespaced getter, as "module/getter", with the value it gives. */
export type AppGetters = {
  readonly [T in MemberName<'getters'>]: MemberOf<T, 'getters'> extends (
    ...args: never[]
  ) => infer V
    ? V
    : never;
};

export interface AppDispatch {
  <T extends ActionName>(type: T, ...payload: PayloadArgs<T>): Promise<ActionResult<T>>;
}

export type AppStore = Omit<Store<AppState>, 'dispatch' | 'getters'> & {
  dispatch: AppDispatch;
  readonly getters: AppGetters;
};

/** The store as pages and components see it. */
export function useAppStore(): AppStore {
  return useStore<AppState>() as unknown as AppStore;
}
