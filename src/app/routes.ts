// The app's one table of addresses, in match order (the first matching entry wins). The login
// page is part of the first screen; every other page loads on demand, in its own chunk.
import type { Router } from 'framework7/types';
import { rootStore } from '@/store';
import { registerCalendarModule } from '@/store/calendarModule';
import LoginPage from './LoginPage.vue';
import { startPage, type StartPage, type StartRuleInput } from './startRule';

type RouteEntry = Router.RouteParameters;

const loadHomePage = () => import('@/pages/home/HomePage.vue');
// Required forms and the sign-up wizard are completed on the web for now.
const loadUnavailableStepPage = () => import('./UnavailableStepPage.vue');

// A page of the calendar's routes loads with the calendar module, registered before it is set up.
function withCalendar<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), registerCalendarModule(rootStore)]).then(([module]) => module);
}

const loadShiftPage = withCalendar(() => import('@/pages/shift/ShiftPage.vue'));
const loadShiftRolesTab = () => import('@/pages/shift/ShiftRolesTab.vue');

/**
 * "/calendar/": no page of its own yet (add `asyncComponent` here once it has one), so `hasRoute`
 * keeps the menu's Calendar entry hidden; its nested shift page has the routable tabs, of which
 * only the roles tab exists so far.
 */
const calendarRoute: RouteEntry = {
  path: '/calendar/',
  name: 'calendar',
  routes: [
    {
      path: 'shift/:shift_id/',
      name: 'shift',
      asyncComponent: loadShiftPage,
      tabs: [{ path: '/', id: 'roles', asyncComponent: loadShiftRolesTab }],
    },
  ],
};

const startPages: Record<StartPage, () => Promise<{ default: object }>> = {
  login: () => Promise.resolve({ default: LoginPage }),
  requiredForm: loadUnavailableStepPage,
  signUp: loadUnavailableStepPage,
  home: loadHomePage,
};

/** The start rule of "/", run by the kit each time "/" is resolved. */
const startRoute: RouteEntry = {
  path: '/',
  async({ resolve, reject }) {
    const account = (rootStore.state as unknown as { account: StartRuleInput }).account;
    startPages[startPage(account)]().then(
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
      import('./LeftSidePanel.vue').then(
        (module) => resolve({ component: module.default }),
        (error: unknown) => {
          reject();
          throw error;
        },
      );
    },
  },
  // Then, in this order: "/shared_files/", "/unavailability/", "/chats/", "/chats/:thread_id/",
  // "/payrolls/" (nested "payroll/:payroll_id/", "wallets/"), "/job_board/", "/referral_program/".
  calendarRoute,
  // Then the "/profile/..." pages, "/users/" (nested "profile/:user_id/" with its tabs).
  startRoute,
  { path: '/signup/', name: 'signup', asyncComponent: loadUnavailableStepPage },
];

function pathPattern(path: string): RegExp {
  const source = path
    .split('/')
    .map((segment) =>
      segment.startsWith(':') ? '[^/]+' : segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
    )
    .join('/');
  return new RegExp(`^${source}$`);
}

function joinPath(parent: string, child: string): string {
  return `${parent.replace(/\/+$/, '')}/${child.replace(/^\/+/, '')}`;
}

/** Whether an entry shows something of its own (an entry that only groups nested ones does not). */
function hasPage(entry: RouteEntry): boolean {
  return Boolean(
    entry.component || entry.asyncComponent || entry.async || entry.content || entry.componentUrl,
  );
}

function routePaths(entries: RouteEntry[], parent = ''): string[] {
  return entries.flatMap((entry) => {
    const full = parent ? joinPath(parent, entry.path) : entry.path;
    const own = hasPage(entry) ? [full] : [];
    const tabs = hasPage(entry)
      ? (entry.tabs ?? []).filter(hasPage).map((tab) => joinPath(full, tab.path))
      : [];
    return [...own, ...tabs, ...routePaths(entry.routes ?? [], full)];
  });
}

/**
 * True when the route table has a page (or a routable tab) for this address, so links to pages not
 * built yet can hide. An entry without a page of its own counts only for its nested entries.
 */
export function hasRoute(path: string, entries: RouteEntry[] = appRoutes): boolean {
  let address = path.split(/[?#]/)[0];
  if (!address.startsWith('/')) address = `/${address}`;
  if (!address.endsWith('/')) address = `${address}/`;
  return routePaths(entries).some((pattern) => pathPattern(pattern).test(address));
}

/** Replaces the current page by "/", resolved afresh (after a sign-in attempt). */
export function replaceWithStart(router: Router.Router): void {
  router.navigate('/', { reloadCurrent: true, ignoreCache: true });
}

/** Drops every page of the view and resolves "/" afresh (after log-out or a 401). */
export function reloadStart(router: Router.Router): void {
  router.navigate('/', { reloadCurrent: true, clearPreviousHistory: true, ignoreCache: true });
}
