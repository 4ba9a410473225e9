// serverApi: one API object per domain; only store actions use it.
import { accountApi } from './account';
import { postsApi } from './posts';
import { chatsApi } from './chats';
import type { ProfileApi } from './profile';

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
  profile: onDemand<ProfileApi>(() => import('./profile').then((m) => m.profileApi)),
};

export type ServerApi = typeof serverApi;
