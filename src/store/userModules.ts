// The signed-in user's modules: one line each, key -> its module, loaded on demand in its own
// chunk (with its API object and libraries), so the login screen carries none of them.
//
// They are registered from one seam and no page calls it: when a session starts (sign-in,
// registration, restore: `registerOnSessionStart` in ./index.ts), from the route table's loaders
// of signed-in pages, and from the push handler before it dispatches. This file loads on demand
// too, with the first of these. A session's end puts them
// back to their defaults (`resetState`) without unregistering them.

/** A namespaced module with a state factory, loaded on demand. */
type ModuleLoader = () => Promise<{ namespaced: true; state: () => object }>;

/** Each module's index exports `<key>Module` and its state factory; add a domain with one line here. */
export const perUserModules = {
  posts: () => import('./modules/posts').then((m) => m.postsModule),
  chats: () => import('./modules/chats').then((m) => m.chatsModule),
  unavailability: () => import('./modules/unavailability').then((m) => m.unavailabilityModule),
  users: () => import('./modules/users').then((m) => m.usersModule),
  profile: () => import('./modules/profile').then((m) => m.profileModule),
  payrolls: () => import('./modules/payrolls').then((m) => m.payrollsModule),
  calendar: () => import('./modules/calendar').then((m) => m.calendarModule),
};

// Checked apart, so that each entry keeps its own module type (the typed store view reads them).
perUserModules satisfies Record<string, ModuleLoader>;

export type PerUserModule = keyof typeof perUserModules;

type StateOf<M> = M extends { state: () => infer S } ? S : never;

/** The state of every per-user module, by key (type only: read by the store's typed view). */
export type PerUserStates = {
  [K in PerUserModule]: StateOf<Awaited<ReturnType<(typeof perUserModules)[K]>>>;
};

export const perUserModuleKeys = Object.keys(perUserModules) as PerUserModule[];

/** What registering needs of a store. */
export interface ModuleHost {
  hasModule(path: string): boolean;
  /** Any store's registerModule: the module's own state type is its business. */
  registerModule(path: string, module: never): void;
}

const registering = new WeakMap<object, Promise<void>>();

/**
 * Loads and registers the per-user modules the store lacks (every one, or those named); one load
 * per store at a time, retried after a failure.
 */
export function registerUserModules(
  store: ModuleHost,
  keys: readonly PerUserModule[] = perUserModuleKeys,
): Promise<void> {
  const missing = keys.filter((key) => !store.hasModule(key));
  if (missing.length === 0) return Promise.resolve();
  const running = registering.get(store);
  if (running) return running.then(() => registerUserModules(store, keys));
  const done = Promise.all(missing.map((key) => perUserModules[key]())).then(
    (modules) => {
      missing.forEach((key, i) => {
        if (!store.hasModule(key)) store.registerModule(key, modules[i] as never);
      });
      registering.delete(store);
    },
    (failure: unknown) => {
      registering.delete(store);
      throw failure;
    },
  );
  registering.set(store, done);
  return done;
}
