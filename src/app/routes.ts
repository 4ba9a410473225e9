// The app's one table of addresses, in match order (the first matching entry wins). The login
// page is part of the first screen; every other page loads on demand, in its own chunk. The
// loaders of signed-in pages register the user's store modules first (`signedIn`), so a page
// reached by a deep link or a push message finds them, and no page registers them itself.
import type { Router } from 'framework7/types';
import { loadUserModules, rootStore } from '@/store';
import { knowRoutes, START_PATH } from '@/ui/navigation';
import LoginPage from './LoginPage.vue';
import { startPage, type StartPage } from './startRule';

type RouteEntry = Router.RouteParameters;
type PageLoader = () => Promise<{ default: object }>;

/** A signed-in page's loader: the user's store modules and the page's chunk, loaded together. */
export function signedIn(load: PageLoader): PageLoader {
  return () => Promise.all([loadUserModules(), load()]).then(([, page]) => page);
}

const loadHomePage = signedIn(() => import('@/pages/home/HomePage.vue'));
const loadRequiredFormPage = () => import('./RequiredFormPage.vue');
// The sign-up wizard is completed on the web for now.
const loadUnavailableStepPage = () => import('./UnavailableStepPage.vue');

const loadShiftPage = signedIn(() =>
  import('@/pages/shift').then((shift) => ({ default: shift.ShiftPage })),
);
const loadShiftRolesTab = () =>
  import('@/pages/shift').then((shift) => ({ default: shift.ShiftRolesTab }));

const loadCalendarPage = signedIn(() => import('@/pages/calendar/CalendarPage.vue'));
const loadJobBoardPage = signedIn(() => import('@/pages/jobboard/JobBoardPage.vue'));

/**
 * "/calendar/": the calendar page, and under it the shift page with its routable tabs, of which
 * only the roles tab exists so far.
 */
const calendarRoute: RouteEntry = {
  path: '/calendar/',
  name: 'calendar',
  asyncComponent: loadCalendarPage,
  routes: [
    {
      path: 'shift/:shift_id/',
      name: 'shift',
      asyncComponent: loadShiftPage,
      tabs: [{ path: '/', id: 'roles', asyncComponent: loadShiftRolesTab }],
    },
  ],
};

const startPages: Record<StartPage, PageLoader> = {
  login: () => Promise.resolve({ default: LoginPage }),
  requiredForm: loadRequiredFormPage,
  signUp: loadUnavailableStepPage,
  home: loadHomePage,
};

/** The start rule of "/", run by the kit each time "/" is resolved. */
const startRoute: RouteEntry = {
  path: START_PATH,
  async({ resolve, reject }) {
    startPages[startPage(rootStore.state.account)]().then(
      (module) => resolve({ component: module.default }),
      (error: unknown) => {
        reject();
        throw error;
      },
    );
  },
};

export const appRoutes: RouteEntry[] = [
  // "/post/:post_id/" goes first.
  // Loaded through `async`, not `asyncComponent`: as a view's first page, the kit's Vue layer
  // would render an asyncComponent's loader itself, leaving a "[object Promise]" text in the view.
  {
    path: '/panel-left/',
    async({ resolve, reject }) {
      signedIn(() => import('./LeftSidePanel.vue'))().then(
        (module) => resolve({ component: module.default }),
        (error: unknown) => {
          reject();
          throw error;
        },
      );
    },
  },
  // "/shared_files/" goes here.
  {
    path: '/unavailability/',
    name: 'unavailability',
    asyncComponent: signedIn(() => import('@/pages/unavailability/UnavailabilityPage.vue')),
  },
  // Then, in this order: "/chats/", "/chats/:thread_id/",
  // "/payrolls/" (nested "payroll/:payroll_id/", "wallets/").
  { path: '/job_board/', name: 'job_board', asyncComponent: loadJobBoardPage },
  // "/referral_program/".
  calendarRoute,
  // Then the "/profile/..." pages, "/users/" (nested "profile/:user_id/" with its tabs).
  startRoute,
  { path: '/signup/', name: 'signup', asyncComponent: loadUnavailableStepPage },
];

// Pages ask `hasRoute` (src/ui/addresses.ts) whether an address exists in this build.
knowRoutes(appRoutes);
