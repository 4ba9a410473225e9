// serverApi: one API object per domain; only store actions use it.
import { accountApi } from './account';
import { postsApi } from './posts';
import { chatsApi } from './chats';
import type { CalendarApi } from './calendar';
import type { ProfileApi } from './profile';
import { unavailabilityApi } from './unavailability';
import { usersApi } from './users';

// Domains whose requests load with their own pages' chunk, not with the feed's: the API file
// fills its slot when it loads (a store module that uses one imports its file once).
interface LazyApis {
  calendar?: CalendarApi;
}
const lazyApis: LazyApis = {};

export function provideServerApi<K extends keyof LazyApis>(key: K, api: NonNullable<LazyApis[K]>) {
  lazyApis[key] = api;
}

function loaded<K extends keyof LazyApis>(key: K): NonNullable<LazyApis[K]> {
  const api = lazyApis[key];
  if (!api) throw new Error(`The ${key} requests are not loaded yet.`);
  return api;
}

type Operations = Record<string, (...args: never[]) => Promise<unknown>>;

/**
 * An API object that loads with its first call, so that it stays out of the chunks that carry
 * this record (the feed's); its own store module imports it directly and has it at hand.
 */
function onDemand<T extends Operations>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    // Not a promise itself: `then` stays absent, so awaiting the object does not call the server.
    get: (_target, name) =>
      typeof name === 'string' && name !== 'then'
        ? (...args: unknown[]) =>
            load().then((api) => (api[name] as (...a: unknown[]) => Promise<unknown>)(...args))
        : undefined,
  });
}

export const serverApi = {
  account: accountApi,
  posts: postsApi,
  chats: chatsApi,
  get calendar(): CalendarApi {
    return loaded('calendar');
  },
  unavailability: unavailabilityApi,
  users: usersApi,
  profile: onDemand<ProfileApi>(() => import('./profile').then((m) => m.profileApi)),
};

export type ServerApi = typeof serverApi;
