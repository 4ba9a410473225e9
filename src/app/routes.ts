// The app's one table of addresses, in match order (the first matching entry wins). The login
// page is part of the first screen; every other page loads on demand, in its own chunk.
import type { Router } from 'framework7/types';
import { rootStore } from '@/store';
import LoginPage from './LoginPage.vue';
import { startPage, type StartPage, type StartRuleInput } from './startRule';

type RouteEntry = Router.RouteParameters;

const loadHomePage = () => import('@/pages/home/HomePage.vue');
// Required forms and the sign-up wizard are completed on the web for now.
const loadUnavailableStepPage = () => import('./UnavailableStepPage.vue');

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
  // "/shared_files/" goes here.
  {
    path: '/unavailability/',
    name: 'unavailability',
    asyncComponent: () => import('@/pages/unavailability/UnavailabilityPage.vue'),
  },
  // Then, in this order: "/chats/", "/chats/:thread_id/",
  // "/payrolls/" (nested "payroll/:payroll_id/", "wallets/"), "/job_board/", "/referral_program/",
  // "/calendar/" (nested "shift/:shift_id/" with its tabs and nested "role/:role_id/staff/"),
  // the "/profile/..." pages, "/users/" (nested "profile/:user_id/" with its tabs).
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

function routePaths(entries: RouteEntry[], parent = ''): string[] {
  return entries.flatMap((entry) => {
    const full = parent ? joinPath(parent, entry.path) : entry.path;
    const tabs = (entry.tabs ?? []).map((tab) => joinPath(full, tab.path));
    return [full, ...tabs, ...routePaths(entry.routes ?? [], full)];
  });
}

/** True when the route table has a page for this address, so links to pages not built yet can hide. */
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
