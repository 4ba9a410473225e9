// serverApi: one API object per domain; only store actions use it.
import { accountApi } from './account';
import { postsApi } from './posts';
import { chatsApi } from './chats';
import { unavailabilityApi } from './unavailability';
import { usersApi } from './users';

export const serverApi = {
  account: accountApi,
  posts: postsApi,
  chats: chatsApi,
  unavailability: unavailabilityApi,
  users: usersApi,
};

export type ServerApi = typeof serverApi;
