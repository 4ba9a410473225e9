// serverApi: one API object per domain. Store modules import their own domain's API object
// (`@/api/<domain>`), so that it rides in that module's chunk; the domains that load with later
// pages sit here behind `lazyApi`, which imports their file on the first request.
import { accountApi } from './account';
import { postsApi } from './posts';
import { chatsApi } from './chats';
import { unavailabilityApi } from './unavailability';
import { usersApi } from './users';
import { lazyApi } from './lazy';
import type { CalendarApi } from './calendar';
import type { ProfileApi } from './profile';
import type { PayrollsApi } from './payrolls';

export const serverApi = {
  account: accountApi,
  posts: postsApi,
  chats: chatsApi,
  unavailability: unavailabilityApi,
  users: usersApi,
  calendar: lazyApi<CalendarApi>(() => import('./calendar').then((m) => m.calendarApi)),
  profile: lazyApi<ProfileApi>(() => import('./profile').then((m) => m.profileApi)),
  payrolls: lazyApi<PayrollsApi>(() => import('./payrolls').then((m) => m.payrollsApi)),
};

export type ServerApi = typeof serverApi;
