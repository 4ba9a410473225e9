// serverApi: one API object per domain; only store actions use it.
import { accountApi } from './account';
import { postsApi } from './posts';
import { chatsApi } from './chats';
import { lazyApi } from './lazy';
import type { PayrollsApi } from './payrolls';

export const serverApi = {
  account: accountApi,
  posts: postsApi,
  chats: chatsApi,
  // Loaded with the payroll pages' store module, never with the first screen or the feed.
  payrolls: lazyApi<PayrollsApi>(() => import('./payrolls').then((m) => m.payrollsApi)),
};

export type ServerApi = typeof serverApi;
