// The side panel's menu for every level and tenant switch, and the hiding of pages not built yet.
import { describe, expect, it } from 'vitest';
import { fullMenus, type MenuLevel } from '../../fixtures/panelMenus';
import { buildSettings } from '@/config';
import {
  panelEntries,
  reachableEntries,
  type PanelEntry,
  type PanelInput,
} from '@/app/panelEntries';

/** The menu as lines: "Title", "Group > Child"; a badge as "Title (n)". */
function lines(entries: PanelEntry[]): string[] {
  // A group adds one line per child and none for itself, so a group without children leaves no
  // trace in the result. A link shows its badge only when one is defined.
  return entries.flatMap((entry) => {
    if (entry.kind === 'group')
      return entry.children.map((child) => `${entry.title} > ${child.title}`);
    if (entry.kind === 'link' && entry.badge !== undefined)
      return [`${entry.title} (${entry.badge})`];
    return [entry.title];
  });
}

const allOn = {
  shift_enable: 1,
  chat_enable: 1,
  work_areas_enable: 1,
  xtrm_enable: 1,
  referral_enable: 1,
};
/**
 * At most one flag is true for each level. The ext level has none, so it covers users who are
 * neither owner or admin, staff nor client.
 */
const levels = {
  owner: { isOwnerOrAdmin: true, isStaff: false, isClient: false },
  staff: { isOwnerOrAdmin: false, isStaff: true, isClient: false },
  client: { isOwnerOrAdmin: false, isStaff: false, isClient: true },
  ext: { isOwnerOrAdmin: false, isStaff: false, isClient: false },
};

/**
 * By default every switch is on and nothing is unread, so a test names only what it changes.
 */
function input(
  level: keyof typeof levels,
  settings: PanelInput['settings'] = allOn,
  unread = 0,
): PanelInput {
  return { ...levels[level], settings, unread };
}

describe('panelEntries', () => {
  it.each(Object.entries(fullMenus))(
    'with every switch on, %s sees the full menu for the level',
    (level, expected) => {
      // Compares the complete list in order, so an entry that is missing, extra or misplaced fails
      // for that level.
      expect(lines(panelEntries(input(level as MenuLevel)))).toEqual(expected);
    },
  );

  it.each([
    ['owner', 'Payroll'],
    ['staff', 'Pay'],
  ] as const)('%s reaches /payrolls/ as "%s"', (level, title) => {
    // The kind is checked first because only link entries have a path. Both levels lead to the
    // same page under different titles.
    const entry = panelEntries(input(level)).find(
      (item) => item.kind === 'link' && item.path === '/payrolls/',
    );
    expect(entry).toMatchObject({ title, icon: 'attach_money' });
  });

  it('with every switch off, staff keep only the entries without a switch', () => {
    // An empty settings object means that a missing switch counts as off. Groups stay with the
    // children that need no switch, such as Settings with only Options.
    expect(lines(panelEntries(input('staff', {})))).toEqual([
      'Pay',
      'Shared Files',
      'Unavailability',
      'Profile > Info',
      'Profile > Media',
      'Profile > Skills & Qualifications',
      'Profile > Experience',
      'Settings > Options',
      'Help > User Guide',
      'Log Out',
    ]);
  });

  it.each([
    ['shift_enable', ['Job Board', 'Calendar']],
    ['chat_enable', ['Chats']],
    ['work_areas_enable', ['Profile > Work Areas']],
    ['xtrm_enable', ['Settings > Payment']],
    ['referral_enable', ['Referral Program']],
  ])('%s off hides %j from staff', (switchName, hidden) => {
    // Builds the staff menu twice, with one switch changed from 1 to 0, and keeps the lines that
    // disappeared. The exact list shows that the switch hides its own entries and nothing else.
    const all = lines(panelEntries(input('staff')));
    const without = lines(panelEntries(input('staff', { ...allOn, [switchName]: 0 })));
    expect(all.filter((line) => !without.includes(line))).toEqual(hidden);
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    ['yes', false],
  ])('a switch given as %j counts as on: %s', (value, on) => {
    // The cast lets values outside the declared type through. Only 1, '1' and true count as on;
    // another non-empty string such as 'yes' does not.
    expect(
      lines(panelEntries(input('staff', { chat_enable: value as never }))).includes('Chats'),
    ).toBe(on);
  });

  it.each([
    [0, 'Chats'],
    [3, 'Chats (3)'],
    [12, 'Chats (12)'],
  ])('with %i unread messages the chat entry reads %s', (unread, expected) => {
    // With 0 unread the line is plain 'Chats' and not 'Chats (0)', so the badge is left out
    // altogether.
    expect(lines(panelEntries(input('staff', allOn, unread)))).toContain(expected);
  });

  it('points the help entries at the two help sites', () => {
    const help = panelEntries(input('owner')).find(
      (entry) => entry.kind === 'group' && entry.key === 'help',
    );
    expect(help).toMatchObject({
      children: [
        { kind: 'external', title: 'Admin Guide', url: buildSettings.adminHelpURL },
        { kind: 'external', title: 'User Guide', url: buildSettings.userHelpURL },
      ],
    });
  });

  it('gives each entry its icon', () => {
    // Flattens groups and their children into pairs of title and icon, with an empty string for
    // children that are external and have no icon. Titles become object keys, so they must be
    // unique within this menu.
    const icons = panelEntries(input('owner', allOn, 2)).flatMap((entry) =>
      entry.kind === 'group'
        ? [
            [entry.title, entry.icon],
            ...entry.children.map((child) => [
              child.title,
              child.kind === 'link' ? child.icon : '',
            ]),
          ]
        : [[entry.title, entry.icon]],
    );
    expect(Object.fromEntries(icons)).toEqual({
      Users: 'group',
      Calendar: 'event',
      Chats: 'forum',
      Payroll: 'attach_money',
      'Shared Files': 'folder_shared',
      Profile: 'person',
      Info: 'info',
      Media: 'perm_media',
      'Skills & Qualifications': 'school',
      Experience: 'work',
      'Work Areas': 'language',
      Settings: 'settings',
      Payment: 'payment',
      Options: 'list',
      'Referral Program': 'card_giftcard',
      Help: 'help',
      'Admin Guide': '',
      'User Guide': '',
      'Log Out': 'exit_to_app',
    });
  });
});

describe('reachableEntries', () => {
  it('hides links without a page and groups left empty, keeping help and log-out', () => {
    // Only two pages exist. Settings survives with its one remaining child, while Profile loses
    // every child and disappears. The chat badge is kept, and the external help links and log-out
    // stay although the set does not name them.
    const built = new Set(['/chats/', '/profile/options/']);
    const entries = reachableEntries(panelEntries(input('owner', allOn, 3)), (path) =>
      built.has(path),
    );
    expect(lines(entries)).toEqual([
      'Chats (3)',
      'Settings > Options',
      'Help > Admin Guide',
      'Help > User Guide',
      'Log Out',
    ]);
  });

  it('keeps everything when every page exists', () => {
    const entries = panelEntries(input('staff'));
    // Nothing may be lost or altered when no page is missing.
    expect(reachableEntries(entries, () => true)).toEqual(entries);
  });
});
