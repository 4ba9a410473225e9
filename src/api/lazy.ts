// An API object that loads with its first request: its module stays out of the chunks of
// whoever merely holds `serverApi`, and loads with the store module (or page) that uses it.

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any operation's arguments
type Operation = (...args: any[]) => Promise<unknown>;

/** The API object's operations (its plain members, such as mappings, are imported directly). */
export type LazyApi<T> = { [K in keyof T as T[K] extends Operation ? K : never]: T[K] };

export function lazyApi<T extends object>(load: () => Promise<T>): LazyApi<T> {
  let loading: Promise<T> | undefined;
  const api = () =>
    (loading ??= load().catch((failure) => {
      // A failed chunk load is tried again by the next request.
      loading = undefined;
      throw failure;
    }));
  return new Proxy({} as LazyApi<T>, {
    get(_target, name) {
      // Not a thenable: awaiting the object itself must not start a load.
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) =>
        api().then((loaded) => (loaded[name as keyof T] as Operation)(...args));
    },
  });
}
