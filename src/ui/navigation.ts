// The start address and the two ways back to it, and the route table's entries as the table
// hands them over (`knowRoutes`). It does not import the table (which imports the pages); the
// addresses pages link to and `hasRoute` are in ./addresses.ts, which loads with those pages.
import type { Router } from 'framework7/types';

type RouteEntry = Router.RouteParameters;

export const START_PATH = '/';

let known: RouteEntry[] = [];

/** The route table's entries, handed over by the table itself (and by tests). */
export function knowRoutes(entries: RouteEntry[]): void {
  known = entries;
}

export function knownRoutes(): RouteEntry[] {
  return known;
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
