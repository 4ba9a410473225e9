// The left side panel as each level sees it. Entries whose page is not built yet stay hidden, so
// the menu shown is checked against the full menu of the level: nothing outside it, in its order,
// and the entries that need no page of their own (help, log-out) always there.
import type { Page } from '@playwright/test';
import { demoTenant, expect, signIn, test, users } from './fixtures';

const alwaysThere = ['Help > User Guide', 'Log Out'];

const fullMenu = {
  owner: [
    'Users',
    'Calendar',
    'Chats',
    'Payroll',
    'Shared Files',
    'Profile > Info',
    'Profile > Media',
    'Profile > Skills & Qualifications',
    'Profile > Experience',
    'Profile > Work Areas',
    'Settings > Payment',
    'Settings > Options',
    'Referral Program',
    'Help > Admin Guide',
    'Help > User Guide',
    'Log Out',
  ],
  staff: [
    'Job Board',
    'Calendar',
    'Chats',
    'Pay',
    'Shared Files',
    'Unavailability',
    'Profile > Info',
    'Profile > Media',
    'Profile > Skills & Qualifications',
    'Profile > Experience',
    'Profile > Work Areas',
    'Settings > Payment',
    'Settings > Options',
    'Referral Program',
    'Help > User Guide',
    'Log Out',
  ],
  client: [
    'Calendar',
    'Chats',
    'Shared Files',
    'Profile > Info',
    'Profile > Media',
    'Settings > Payment',
    'Settings > Options',
    'Referral Program',
    'Help > User Guide',
    'Log Out',
  ],
};

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
  // Let the panel finish sliding in before anything looks at it.
  await expect
    .poll(() =>
      page.locator('.panel-left').evaluate((el) => Math.round(el.getBoundingClientRect().left)),
    )
    .toBe(0);
}

/** The menu as lines: "Title", "Group > Child". */
async function menuLines(page: Page): Promise<string[]> {
  return page.locator('.tq-panel-menu').evaluate((menu) => {
    const title = (item: Element) =>
      item
        .querySelector(
          ':scope > a .item-title, :scope > .item-content .item-title, :scope > a .item-content .item-title',
        )
        ?.textContent?.trim() ?? '';
    const lines: string[] = [];
    for (const item of Array.from(menu.querySelectorAll(':scope > ul > li'))) {
      const group = item.querySelector(':scope > .accordion-item-content');
      if (item.classList.contains('accordion-item') && group) {
        const head = item.querySelector(':scope > a .item-title')?.textContent?.trim() ?? '';
        for (const child of Array.from(group.querySelectorAll('li')))
          lines.push(`${head} > ${title(child)}`);
      } else {
        lines.push(title(item));
      }
    }
    return lines;
  });
}

function expectWithin(shown: string[], allowed: string[]): void {
  const inOrder = allowed.filter((line) => shown.includes(line));
  expect(shown, 'every entry shown belongs to the menu, in its order').toEqual(inOrder);
  for (const line of alwaysThere) expect(shown).toContain(line);
}

for (const level of ['owner', 'staff', 'client'] as const) {
  test(`the menu of ${level === 'owner' ? 'an owner' : `a ${level}`}`, async ({ page }) => {
    await signIn(page, users[level]);
    await openPanel(page);
    const shown = await menuLines(page);
    expectWithin(shown, fullMenu[level]);
    if (level === 'owner') expect(shown).toContain('Help > Admin Guide');
    else expect(shown).not.toContain('Help > Admin Guide');
    await page.screenshot({ path: `/tmp/side-panel-${level}.png` });
  });
}

test('tenant switches that are off hide their entries', async ({ page }) => {
  await demoTenant.settings({
    shift_enable: 0,
    chat_enable: '0',
    work_areas_enable: 0,
    xtrm_enable: 0,
    referral_enable: 0,
  });
  await signIn(page, users.staff);
  await openPanel(page);
  const shown = await menuLines(page);
  const switchedOff = [
    'Job Board',
    'Calendar',
    'Chats',
    'Profile > Work Areas',
    'Settings > Payment',
    'Referral Program',
  ];
  expectWithin(
    shown,
    fullMenu.staff.filter((line) => !switchedOff.includes(line)),
  );
});

test('the chat entry carries the unread count', async ({ page }) => {
  await signIn(page, users.staff);
  await openPanel(page);
  const chats = page
    .locator('.tq-panel-menu li')
    .filter({ has: page.locator('.item-title', { hasText: /^Chats$/ }) });
  test.skip(
    (await chats.count()) === 0,
    'the chats page is not built yet; the badge is covered by the unit tests',
  );
  // The demo staff member has unread messages in two threads.
  await expect(chats.locator('.badge')).toHaveText(/^[1-9]\d*$/);
  await expect(chats.locator('.badge')).toHaveClass(/color-red/);
});

test('the header shows the user, and the footer the version', async ({ page }) => {
  await signIn(page, users.staff);
  await openPanel(page);
  const panel = page.locator('.tq-left-side-panel');
  await expect(panel.locator('.tq-panel-user-name')).toHaveText(/\S+ \S+/);
  await expect(panel.locator('.tq-panel-user-email')).toHaveText(users.staff);
  const picture = panel.getByTestId('panel-user-picture');
  await expect(picture).toHaveAttribute('src', /avatar\//);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await expect(panel.locator('.tq-panel-footer')).toHaveText(
    'App Version: 3.4.0Code Version: 3.4.0',
  );
});

test('the help group folds out and opens the guide in the system browser', async ({ page }) => {
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    (window as unknown as { __opened: unknown[] }).__opened = opened;
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await signIn(page, users.owner);
  await openPanel(page);
  const help = page.locator('.tq-panel-group-help');
  const guide = help.getByText('User Guide');
  const unfolded = () =>
    help.locator('.accordion-item-content').evaluate((el) => el.getBoundingClientRect().height);
  await expect(help).not.toHaveClass(/accordion-item-opened/);
  expect(await unfolded()).toBe(0);
  await help.locator(':scope > a').click();
  await expect(help).toHaveClass(/accordion-item-opened/);
  await expect.poll(unfolded).toBeGreaterThan(40);
  await expect(help.getByText('Admin Guide')).toBeVisible();
  await page.screenshot({ path: '/tmp/side-panel-help.png' });
  await guide.click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened))
    .toEqual([['https://help.tarvion.app/user', '_system']]);
  await help.locator(':scope > a').click();
  await expect(help).not.toHaveClass(/accordion-item-opened/);
});

test('"Log Out" returns to the login page with the session gone', async ({ page }) => {
  await signIn(page, users.staff);
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).not.toBeNull();
  await openPanel(page);
  await page.locator('.tq-panel-logout').click();
  await expect(page.locator('.tq-login-page')).toBeVisible();
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).toBeNull();
  await page.reload();
  await expect(page.locator('.tq-login-page')).toBeVisible();
});

test('a failed log-out keeps the session and returns to its start page with the error', async ({
  page,
}) => {
  await signIn(page, users.staff);
  await demoTenant.fail({
    method: 'POST',
    path: '/api/auth/logout$',
    status: 500,
    body: { message: 'Try again later.' },
  });
  await openPanel(page);
  await page.locator('.tq-panel-logout').click();
  await expect(page.locator('.toast').getByText('Try again later.')).toBeVisible();
  await expect(page.locator('.tq-home-page')).toBeVisible();
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).not.toBeNull();
});
