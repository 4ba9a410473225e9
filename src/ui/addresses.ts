// The addresses pages link to, and whether an address has a page in this build (links to pages
// not built yet stay hidden). Kept apart from ./navigation.ts so that the login screen does not
// carry them.
import type { Router } from 'framework7/types';
import { knownRoutes } from './navigation';

type RouteEntry = Router.RouteParameters;

/** A shift's page. */
export const shiftPath = (shiftId: number | string) => `/calendar/shift/${shiftId}/`;
/** A chat thread's page. */
export const threadPath = (threadId: number | string) => `/chats/${threadId}/`;
/** A post's page, with its comments. */
export const postPath = (postId: number | string) => `/post/${postId}/`;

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

/** Whether an entry shows something of its own: a page, or no nested entries or tabs to group. */
function hasPage(entry: RouteEntry): boolean {
  return Boolean(
    entry.component || entry.asyncComponent || entry.async || entry.content || entry.componentUrl,
  );
}

const isGroupOnly = (entry: RouteEntry) =>
  !hasPage(entry) && Boolean(entry.routes?.length || entry.tabs?.length);

function routePaths(entries: RouteEntry[], parent = ''): string[] {
  return entries.flatMap((entry) => {
    const full = parent ? joinPath(parent, entry.path) : entry.path;
    const own = isGroupOnly(entry) ? [] : [full];
    // A routable tab is there once it has a component.
    const tabs = isGroupOnly(entry)
      ? []
      : (entry.tabs ?? []).filter(hasPage).map((tab) => joinPath(full, tab.path));
    return [...own, ...tabs, ...routePaths(entry.routes ?? [], full)];
  });
}

/**
 * True when the route table has a page (or a routable tab) for this address, so links to pages not
 * built yet can hide. An entry that only groups nested entries counts only for those.
 */
export function hasRoute(path: string, entries: RouteEntry[] = knownRoutes()): boolean {
  let address = path.split(/[?#]/)[0];
  if (!address.startsWith('/')) address = `/${address}`;
  if (!address.endsWith('/')) address = `${address}/`;
  return routePaths(entries).some((pattern) => pathPattern(pattern).test(address));
}
