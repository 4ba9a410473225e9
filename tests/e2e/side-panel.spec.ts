// The left side panel as each level sees it. The menu hides entries whose page is not built yet,
// so each test first puts a plain placeholder page at every menu address that has none: the menu
// then shows as it does once every page exists, and is checked against each level's full menu.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, demoTenant, expect, signIn, test, users } from './fixtures';
import { fullMenus } from '../fixtures/panelMenus';

/**
 * Compared with the routes' paths character by character, so the slashes at both ends matter:
 * "/users" would add a second route beside an existing "/users/".
 */
const MENU_PAGES = [
  '/users/',
  '/job_board/',
  '/calendar/',
  '/chats/',
  '/payrolls/',
  '/shared_files/',
  '/unavailability/',
  '/profile/info/',
  '/profile/media/',
  '/profile/skills/',
  '/profile/experience/',
  '/profile/work_areas/',
  '/profile/payment/',
  '/profile/options/',
  '/referral_program/',
];

/**
 * The fields of a Framework7 route that tell whether it leads to a page. An entry with none of the
 * four optional ones has nothing to show.
 */
interface KitRoute {
  path: string;
  content?: string;
  component?: unknown;
  asyncComponent?: unknown;
  async?: unknown;
}

/** Signs in after adding a placeholder page at every menu address that has no page yet. */
async function signInWithMenuPages(page: Page, email: string): Promise<void> {
  // Waits for the login form before touching the routes, since the view and its route tables exist
  // only once the app has started.
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  // The function runs in the browser, so the addresses are handed over as an argument instead of
  // being read from the constant.
  await page.evaluate((paths) => {
    const view = (
      document.querySelector('.view-main') as unknown as {
        f7View: { app: { routes: KitRoute[] }; routes: KitRoute[] };
      }
    ).f7View;
    // The app's route table (which the menu reads) and the main view's copy of it.
    for (const table of [view.app.routes, view.routes]) {
      // Runs once for each table. If both tables hold the same route object, the second round
      // finds the content set by the first and leaves it as it is.
      for (const path of paths) {
        const content = `<div class="page tq-placeholder-page" data-path="${path}"><div class="page-content">${path}</div></div>`;
        // An entry that so far only groups nested pages ("/calendar/") gets a page too.
        const held = table.find((route) => route.path === path);
        if (held) {
          // A route with a page of its own keeps it, so the tests open real pages wherever they
          // exist.
          if (!held.component && !held.asyncComponent && !held.async && !held.content)
            held.content = content;
          continue;
        }
        table.push({ path, content });
      }
    }
  }, MENU_PAGES);
  // Signs in on the page as loaded. The added routes live in memory alone, and another load at
  // this point would lose them.
  await page.getByPlaceholder('Your E-mail').fill(email);
  await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
}

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  // The class shows that the panel is opening, not that it has arrived. The poll below waits until
  // its left edge, rounded to whole pixels, stands at 0.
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
  // Reads the menu in one go inside the browser, so all the lines belong to the same moment and
  // keep the order in which they are shown.
  return page.locator('.tq-panel-menu').evaluate((menu) => {
    // The ":scope >" parts tie the search to the item itself. Without them a group could answer
    // with the title of one of its children. An item without a title gives an empty line, which
    // then shows up in the comparison.
    const title = (item: Element) =>
      item
        .querySelector(
          ':scope > a .item-title, :scope > .item-content .item-title, :scope > a .item-content .item-title',
        )
        ?.textContent?.trim() ?? '';
    const lines: string[] = [];
    for (const item of Array.from(menu.querySelectorAll(':scope > ul > li'))) {
      const group = item.querySelector(':scope > .accordion-item-content');
      // A group gives a line for each child and none for itself: "Help" holding "User Guide"
      // becomes "Help > User Guide". A group without children therefore leaves no trace in the
      // list.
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

for (const level of ['owner', 'staff', 'client'] as const) {
  test(`the menu of ${level === 'owner' ? 'an owner' : `a ${level}`}`, async ({ page }) => {
    await signInWithMenuPages(page, users[level]);
    await openPanel(page);
    // Compares the whole list, so an extra, a missing or a misplaced entry fails alike.
    expect(await menuLines(page)).toEqual(fullMenus[level]);
    await page.screenshot({ path: test.info().outputPath(`side-panel-${level}.png`) });
  });
}

test('a user of another level sees the entries without a level condition', async ({ page }) => {
  await signInWithMenuPages(page, users.ext);
  await openPanel(page);
  expect(await menuLines(page)).toEqual(fullMenus.ext);
});

test('entries whose page is not built yet stay hidden', async ({ page }) => {
  await signIn(page, users.owner);
  await openPanel(page);
  const shown = await menuLines(page);
  // The full menu is cut down to what is shown and must then equal it. With a full menu of A, B,
  // C, showing A, C passes, while C, A or an unknown entry fails.
  expect(shown, 'only entries of the menu, in its order').toEqual(
    fullMenus.owner.filter((line) => shown.includes(line)),
  );
  // An empty menu would pass the check above, so two entries that need no placeholder page have to
  // be present.
  expect(shown).toEqual(expect.arrayContaining(['Help > User Guide', 'Log Out']));
  // Holds as long as "/users/" has no page. Once that page exists, this line needs another entry
  // that is still without one.
  expect(shown).not.toContain('Users');
});

test('tenant switches that are off hide their entries', async ({ page }) => {
  // Set before the sign-in, so the app starts with these values. One switch is given as the text
  // '0' on purpose of the comparison below: both forms have to count as off.
  await demoTenant.settings({
    shift_enable: 0,
    chat_enable: '0',
    work_areas_enable: 0,
    xtrm_enable: 0,
    referral_enable: 0,
  });
  await signInWithMenuPages(page, users.staff);
  await openPanel(page);
  const switchedOff = [
    'Job Board',
    'Calendar',
    'Chats',
    'Profile > Work Areas',
    'Settings > Payment',
    'Referral Program',
  ];
  // Everything else must remain in its order, so a switch that hides too much fails as well as one
  // that hides too little.
  expect(await menuLines(page)).toEqual(
    fullMenus.staff.filter((line) => !switchedOff.includes(line)),
  );
});

test('a menu entry opens its page in the main view and closes the panel', async ({ page }) => {
  await signInWithMenuPages(page, users.staff);
  await openPanel(page);
  await page.locator('.tq-panel-menu').getByText('Shared Files', { exact: true }).click();
  // The placeholder carries its own address in data-path, which shows that the entry led to the
  // right page and not just to some page.
  await expect(page.locator('.view-main .page-current')).toHaveAttribute(
    'data-path',
    '/shared_files/',
  );
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
});

test('the chat entry carries the unread count as a red badge', async ({ page }) => {
  await signInWithMenuPages(page, users.staff);
  await openPanel(page);
  // The item is found by its exact title. A looser text match could also take in a title that
  // merely contains the word.
  const chats = page
    .locator('.tq-panel-menu li')
    .filter({ has: page.locator('.item-title', { hasText: /^Chats$/ }) });
  // The demo staff member has unread messages in two threads.
  await expect(chats.locator('.badge')).toHaveText(/^[1-9]\d*$/);
  await expect(chats.locator('.badge')).toHaveClass(/color-red/);
  const profile = page.locator('.tq-panel-group-profile');
  await profile.locator(':scope > a').click();
  await expect(profile.getByText('Skills & Qualifications')).toBeVisible();
  const content = profile.locator('.accordion-item-content');
  // The group is fully unfolded once its shown height equals that of its content. Halfway, 300 px
  // of content in a box of 120 px would give 180. The screenshot would otherwise catch it in
  // motion.
  await expect
    .poll(() => content.evaluate((el) => el.scrollHeight - el.getBoundingClientRect().height))
    .toBe(0);
  await expect(chats.locator('.badge')).toHaveCSS('background-color', 'rgb(229, 57, 53)');
  await page.screenshot({ path: test.info().outputPath('side-panel-staff-profile.png') });
});

test('no unread messages: no badge', async ({ page }) => {
  // Lets the real answer through and changes just the unread counts, so the threads are otherwise
  // those of the demo tenant. It is set up before the sign-in, ahead of the first request for
  // them.
  await page.route('**/api/chat/threads', async (route) => {
    const answer = await route.fetch();
    const threads = (await answer.json()) as Array<Record<string, unknown>>;
    const read = threads.map((thread) => ({ ...thread, unread: 0 }));
    await route.fulfill({ response: answer, json: read });
  });
  await signInWithMenuPages(page, users.staff);
  await openPanel(page);
  const chats = page
    .locator('.tq-panel-menu li')
    .filter({ has: page.locator('.item-title', { hasText: /^Chats$/ }) });
  // Without this line the next one would also pass if the chat entry itself were missing.
  await expect(chats).toHaveCount(1);
  await expect(chats.locator('.badge')).toHaveCount(0);
});

test('the header shows the user, and the footer the version', async ({ page }) => {
  await signIn(page, users.staff);
  await openPanel(page);
  const panel = page.locator('.tq-left-side-panel');
  await expect(panel.locator('.tq-panel-user-name')).toHaveText(/\S+ \S+/);
  await expect(panel.locator('.tq-panel-user-email')).toHaveText(users.staff);
  const picture = panel.getByTestId('panel-user-picture');
  await expect(picture).toHaveAttribute('src', /avatar\//);
  // An address in src does not prove that the picture loaded: naturalWidth stays 0 until the image
  // data has arrived, and also when loading fails.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The two version texts sit in separate elements, so they join here without a space between
  // them.
  await expect(panel.locator('.tq-panel-footer')).toHaveText(
    'App Version: 3.4.0Code Version: 3.4.0',
  );
});

test('the help group folds out and opens the guide in the system browser', async ({ page }) => {
  // Replaces window.open before the app's scripts run and records the arguments, so no real window
  // opens and nothing outside is loaded.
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
  // Measures the height as it is at that moment. It is read once while folded and polled after the
  // tap, because the group grows during its animation.
  const unfolded = () =>
    help.locator('.accordion-item-content').evaluate((el) => el.getBoundingClientRect().height);
  await expect(help).not.toHaveClass(/accordion-item-opened/);
  expect(await unfolded()).toBe(0);
  await help.locator(':scope > a').click();
  await expect(help).toHaveClass(/accordion-item-opened/);
  await expect.poll(unfolded).toBeGreaterThan(40);
  await expect(help.getByText('Admin Guide')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('side-panel-help.png') });
  await guide.click();
  // One inner list means one call. The three arguments are checked together, so a changed target
  // or a missing window feature fails too.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: unknown[] }).__opened))
    .toEqual([['https://help.tarvion.app/user', '_system', 'noopener,noreferrer']]);
  await help.locator(':scope > a').click();
  await expect(help).not.toHaveClass(/accordion-item-opened/);
});

test('"Log Out" returns to the login page with the session gone', async ({ page }) => {
  await signIn(page, users.staff);
  // Shows that the session is stored under this key at all. Otherwise finding nothing there after
  // the log-out would prove nothing.
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).not.toBeNull();
  await openPanel(page);
  await page.locator('.tq-panel-logout').click();
  await expect(page.locator('.tq-login-page')).toBeVisible();
  await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).toBeNull();
  // A session left anywhere else would sign the user in again at the next start, so the login page
  // has to survive a reload.
  await page.reload();
  await expect(page.locator('.tq-login-page')).toBeVisible();
});

test('a failed log-out keeps the session and returns to its start page with the error', async ({
  page,
}) => {
  await signIn(page, users.staff);
  // Set after the sign-in and before the tap, so that the log-out request is the one refused.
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
  // The entry is still stored because the server did not end the session: the user stays signed in
  // and can try again.
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).not.toBeNull();
});
