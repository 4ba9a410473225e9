// Where pages go: the start address and the two ways back to it, the addresses of pages that
// other pages link to, and whether an address has a page in this build. It does not import the
// route table (which imports the pages): the table hands itself over with `knowRoutes`.
import type { Router } from 'framework7/types';

type RouteEntry = Router.RouteParameters;

export const START_PATH = '/';

/** A shift's page. */
export const shiftPath = (shiftId: number | string) => `/calendar/shift/${shiftId}/`;
/** A chat thread's page. */
export const threadPath = (threadId: number | string) => `/chats/${threadId}/`;
/** A post's page, with its comments. */
export const postPath = (postId: number | string) => `/post/${postId}/`;

let known: RouteEntry[] = [];

/** The route table's entries, handed over by the table itself (and by tests). */
export function knowRoutes(entries: RouteEntry[]): void {
  known = entries;
}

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
export function hasRoute(path: string, entries: RouteEntry[] = known): boolean {
  let address = path.split(/[?#]/)[0];
  if (!address.startsWith('/')) address = `/${address}`;
  if (!address.endsWith('/')) address = `${address}/`;
  return routePaths(entries).some((pattern) => pathPattern(pattern).test(address));
}

/** Replaces the current page by "/", resolved afresh (after a sign-in attempt). */
export function replaceWithStart(router: Router.Router): void {
  router.navigate(START_PATH, { reloadCurrent: true, ignoreCache: true });
}

/** Drops every page of the view and resolves "/" afresh (after log-out or a 401). */
export function reloadStart(router: Router.Router): void {
  router.navigate(START_PATH, {
    reloadCurrent: true,
    clearPreviousHistory: true,
    ignoreCache: true,
  });
}
