// serverApi: one API object per domain; only store actions use it.
import { accountApi } from './account';
import { postsApi } from './posts';
import { chatsApi } from './chats';

export const serverApi = {
  account: accountApi,
  posts: postsApi,
  chats: chatsApi,
};

export type ServerApi = typeof serverApi;
