// serverApi: one API object per domain; only store actions use it.
import { accountApi } from './account';
import { postsApi } from './posts';
import { chatsApi } from './chats';
import type { CalendarApi } from './calendar';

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
import { unavailabilityApi } from './unavailability';
import { usersApi } from './users';

export const serverApi = {
  account: accountApi,
  posts: postsApi,
  chats: chatsApi,
  get calendar(): CalendarApi {
    return loaded('calendar');
  },
  unavailability: unavailabilityApi,
  users: usersApi,
};

export type ServerApi = typeof serverApi;
