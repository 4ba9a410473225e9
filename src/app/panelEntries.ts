// The side panel's menu: which entries a user sees, by level and tenant switch. Pure, so the
// whole table can be checked without mounting the panel.
import { buildSettings } from '@/config';
import type { TenantSettings } from '@/types/server';
import { isOn } from '@/utils/flags';

/**
 * `kind` tells the entry types apart: testing it lets the compiler narrow an entry to the fields
 * it really has.
 */
export interface PanelLink {
  kind: 'link';
  key: string;
  title: string;
  /** The main view's address. */
  path: string;
  /** Material icon name. */
  icon: string;
  /** The unread count shown as a badge (only above 0). */
  badge?: number;
}

/**
 * Has a `url` instead of a `path`, so `reachableEntries` has no route to look up and keeps it.
 */
export interface PanelExternalLink {
  kind: 'external';
  key: string;
  title: string;
  /** Opened in the system browser. */
  url: string;
}

/**
 * A group has no address of its own and cannot hold another group, so the menu is at most two
 * levels deep.
 */
export interface PanelGroup {
  kind: 'group';
  key: string;
  title: string;
  icon: string;
  children: Array<PanelLink | PanelExternalLink>;
}

export interface PanelLogout {
  kind: 'logout';
  key: 'logout';
  title: 'Log Out';
  icon: 'exit_to_app';
}

/**
 * External links are absent from this union on purpose of typing: they may stand only inside a
 * group, not at the top level.
 */
export type PanelEntry = PanelLink | PanelGroup | PanelLogout;

/**
 * The role flags are independent booleans, and nothing here makes them exclude one another. Each
 * entry tests the flags it needs by itself.
 */
export interface PanelInput {
  isOwnerOrAdmin: boolean;
  isStaff: boolean;
  isClient: boolean;
  settings: TenantSettings;
  unread: number;
}

/**
 * Returns an array of one link or none, so the caller can spread it in place and a hidden entry
 * leaves no gap.
 */
function link(
  key: string,
  title: string,
  path: string,
  icon: string,
  shown: boolean,
  badge?: number,
): PanelLink[] {
  if (!shown) return [];
  // The `badge` key is left out altogether unless the count is above 0: 3 unread gives `badge: 3`,
  // while 0 gives a link without the key.
  return [
    badge !== undefined && badge > 0
      ? { kind: 'link', key, title, path, icon, badge }
      : { kind: 'link', key, title, path, icon },
  ];
}

function external(key: string, title: string, url: string, shown: boolean): PanelExternalLink[] {
  return shown ? [{ kind: 'external', key, title, url }] : [];
}

/** Every entry the user may see, in menu order, before pages that are not built yet are taken out. */
export function panelEntries({
  isOwnerOrAdmin,
  isStaff,
  isClient,
  settings,
  unread,
}: PanelInput): PanelEntry[] {
  // Job Board and Calendar both depend on this switch; Job Board also needs a staff user.
  const shifts = isOn(settings.shift_enable);
  // The order of this literal is the order of the menu. Groups are written in directly, so they
  // appear even if their children are filtered out; dropping empty ones is left to
  // `reachableEntries`.
  return [
    ...link('users', 'Users', '/users/', 'group', isOwnerOrAdmin),
    ...link('job_board', 'Job Board', '/job_board/', 'view_list', isStaff && shifts),
    ...link('calendar', 'Calendar', '/calendar/', 'event', shifts),
    ...link('chats', 'Chats', '/chats/', 'forum', isOn(settings.chat_enable), unread),
    ...link(
      'payrolls',
      isOwnerOrAdmin ? 'Payroll' : 'Pay',
      '/payrolls/',
      'attach_money',
      isStaff || isOwnerOrAdmin,
    ),
    ...link('shared_files', 'Shared Files', '/shared_files/', 'folder_shared', true),
    ...link('unavailability', 'Unavailability', '/unavailability/', 'event_busy', isStaff),
    {
      kind: 'group',
      key: 'profile',
      title: 'Profile',
      icon: 'person',
      children: [
        ...link('profile_info', 'Info', '/profile/info/', 'info', true),
        ...link('profile_media', 'Media', '/profile/media/', 'perm_media', true),
        ...link(
          'profile_skills',
          'Skills & Qualifications',
          '/profile/skills/',
          'school',
          !isClient,
        ),
        ...link('profile_experience', 'Experience', '/profile/experience/', 'work', !isClient),
        ...link(
          'profile_work_areas',
          'Work Areas',
          '/profile/work_areas/',
          'language',
          !isClient && isOn(settings.work_areas_enable),
        ),
      ],
    },
    {
      kind: 'group',
      key: 'settings',
      title: 'Settings',
      icon: 'settings',
      children: [
        ...link(
          'profile_payment',
          'Payment',
          '/profile/payment/',
          'payment',
          isOn(settings.xtrm_enable),
        ),
        ...link('profile_options', 'Options', '/profile/options/', 'list', true),
      ],
    },
    ...link(
      'referral_program',
      'Referral Program',
      '/referral_program/',
      'card_giftcard',
      isOn(settings.referral_enable),
    ),
    {
      kind: 'group',
      key: 'help',
      title: 'Help',
      icon: 'help',
      children: [
        ...external('admin_guide', 'Admin Guide', buildSettings.adminHelpURL, isOwnerOrAdmin),
        ...external('user_guide', 'User Guide', buildSettings.userHelpURL, true),
      ],
    },
    { kind: 'logout', key: 'logout', title: 'Log Out', icon: 'exit_to_app' },
  ];
}

/** Takes out the links whose page does not exist yet, and the groups left empty by that. */
export function reachableEntries(
  entries: PanelEntry[],
  hasRoute: (path: string) => boolean,
): PanelEntry[] {
  // Returning a one-element array keeps an entry and an empty one drops it, so filtering and
  // rebuilding groups happen in one pass with the order unchanged.
  return entries.flatMap((entry): PanelEntry[] => {
    if (entry.kind === 'link') return hasRoute(entry.path) ? [entry] : [];
    // Only the logout entry leaves here, as it has no page to check. Below this line the entry is
    // known to be a group.
    if (entry.kind !== 'group') return [entry];
    const children = entry.children.filter(
      (child) => child.kind === 'external' || hasRoute(child.path),
    );
    // The group is copied with its new children, so the caller's entries stay untouched. If
    // neither Settings page has a route, Settings disappears; Help stays, because its User Guide
    // link is external.
    return children.length > 0 ? [{ ...entry, children }] : [];
  });
}
