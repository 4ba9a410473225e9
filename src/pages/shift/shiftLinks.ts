// Who sees which link of the shift page: the bottom tab links, the navbar's right-hand links and
// the chat link. Pure, so each rule is one table of cases in the tests.
import type { Shift } from '@/types/shifts';
import { isOn } from '@/utils/flags';
import { shiftFlag } from '@/utils/shiftFlags';

export type ShiftTabId = 'roles' | 'detail' | 'check-in-out' | 'document' | 'map';

export interface ShiftTab {
  id: ShiftTabId;
  /** Relative to the shift page's address, as the bottom bar links it. */
  href: string;
  icon: string;
}

/** The tabs in the bar's order. */
export const SHIFT_TABS: readonly ShiftTab[] = [
  { id: 'roles', href: './', icon: 'group' },
  { id: 'detail', href: 'detail/', icon: 'info' },
  { id: 'check-in-out', href: 'check-in-out/', icon: 'transfer_within_a_station' },
  { id: 'document', href: 'document/', icon: 'attach_file' },
  { id: 'map', href: 'map/', icon: 'map' },
];

export interface ShiftViewer {
  shift: Partial<Shift>;
  isOwnerOrAdmin: boolean;
  isExt: boolean;
  /** The tenant's `chat_enable`. */
  chatEnable: unknown;
}

/** Whether the viewer is given the tab's link (the tab's route itself is open to all). */
export function isTabLinkShown(tab: ShiftTabId, viewer: ShiftViewer): boolean {
  const { shift, isOwnerOrAdmin } = viewer;
  switch (tab) {
    case 'roles':
    case 'detail':
      return true;
    case 'check-in-out':
      return isOwnerOrAdmin || shiftFlag(shift, 'team_leader');
    case 'document':
      return isOwnerOrAdmin || shiftFlag(shift, 'show_files');
    case 'map':
      return isOwnerOrAdmin;
  }
}

/**
 * Chat is available when the tenant has it on, the shift has a chat (`thread_id` not null), it is
 * not a booking and the viewer is not of level "ext". A record without `thread_id` (none read
 * yet) has no chat either.
 */
export function isChatAvailable(viewer: ShiftViewer): boolean {
  const { shift } = viewer;
  return (
    isOn(viewer.chatEnable) &&
    shift.thread_id !== undefined &&
    !shiftFlag(shift, 'no_chat') &&
    !shiftFlag(shift, 'booking') &&
    !viewer.isExt
  );
}

export type NavbarLink = 'actions' | 'add-role' | 'add-file' | 'search';

/** The navbar's right-hand links besides the chat link, by the tab last tapped. */
export function navbarLinks(curTabId: ShiftTabId, viewer: ShiftViewer): NavbarLink[] {
  const links: NavbarLink[] = [];
  if (viewer.isOwnerOrAdmin) {
    if (curTabId === 'detail') links.push('actions');
    if (curTabId === 'roles') links.push('add-role');
    if (curTabId === 'document') links.push('add-file');
  }
  if (
    curTabId === 'check-in-out' &&
    (viewer.isOwnerOrAdmin || shiftFlag(viewer.shift, 'team_leader'))
  )
    links.push('search');
  return links;
}

/** The unread badge of the chat link: the shift's `unread_count` when above 0. */
export function unreadBadge(shift: Partial<Shift>): number | undefined {
  const count = Number(shift.unread_count ?? 0);
  return Number.isFinite(count) && count > 0 ? count : undefined;
}

/** Whether a thread id means "no thread yet" (the first message starts one): loosely 0. */
export function isNewThread(threadId: unknown): boolean {
  return shiftFlag({ thread_id: threadId as Shift['thread_id'] }, 'new_chat');
}
