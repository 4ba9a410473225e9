// Answers that arrive after their session ended: they reach nobody. A staff member's slow reads
// (and a slow 401) are answered after they signed out and the next user signed in on the same
// phone: a client (whose feed lacks the staff member's post waiting for approval) or an
// administrator (who has no unread chat messages, where the staff member has three).
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, demoTenant, expect, test, users } from './fixtures';

const SLOW_MS = 6000;

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
}

/** The chats page is not built yet: a placeholder at its address lets the menu show its entry. */
async function placeholderChatsPage(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Sign In', exact: true })).toBeVisible();
  await page.evaluate(() => {
    const view = (
      document.querySelector('.view-main') as unknown as {
        f7View: { app: { routes: object[] }; routes: object[] };
      }
    ).f7View;
    const content = '<div class="page"><div class="page-content">Chats</div></div>';
    for (const table of [view.app.routes, view.routes]) table.push({ path: '/chats/', content });
  });
}

const chatsEntry = (page: Page) =>
  page
    .locator('.tq-panel-menu li')
    .filter({ has: page.locator('.item-title', { hasText: /^Chats$/ }) });

/** Signs in on the login page already shown. */
async function signInHere(page: Page, email: string): Promise<void> {
  await page.getByPlaceholder('Your E-mail').fill(email);
  await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
}

const cases: Array<[string, string, (page: Page) => Promise<void>]> = [
  [
    'a client: the feed holds only what the client may see',
    users.client,
    async (page) => {
      await expect(page.locator('.tq-post-card').first()).toBeVisible();
      await expect(page.locator('.tq-post-card', { hasText: 'Sunday brunch' })).toHaveCount(0);
    },
  ],
  [
    "an administrator: the chat list holds only the administrator's threads",
    users.admin,
    async (page) => {
      await openPanel(page);
      await expect(chatsEntry(page)).toHaveCount(1);
      // Nothing unread for the administrator; the staff member's three must not show here.
      await expect(chatsEntry(page).locator('.badge')).toHaveCount(0);
    },
  ],
];

for (const [next, email, check] of cases) {
  test(`a slow answer of the previous user reaches neither the session nor the data of ${next}`, async ({
    page,
  }) => {
    test.setTimeout(60000);
    const answered: string[] = [];
    page.on('response', (response) => answered.push(new URL(response.url()).pathname));
    const answers = (path: string) => answered.filter((p) => p === path).length;

    // The staff member's first feed, chat list and notification reads are slow; the last is a 401.
    await demoTenant.delay({ method: 'GET', path: '^/api/posts/main/', ms: SLOW_MS });
    await demoTenant.delay({ method: 'GET', path: '^/api/chat/threads$', ms: SLOW_MS });
    await demoTenant.fail({
      method: 'GET',
      path: '^/api/notifications$',
      status: 401,
      body: { message: 'Unauthenticated.' },
      delay: SLOW_MS,
    });
    await placeholderChatsPage(page);
    await signInHere(page, users.staff);
    await expect(page.locator('.tq-home-page')).toBeVisible();

    // The log-out answer takes a moment, as on a phone network, so the panel has closed when the
    // session ends (a panel removed while it closes leaves its backdrop over the login page).
    await demoTenant.delay({ method: 'POST', path: '^/api/auth/logout$', ms: 800 });
    await openPanel(page);
    await page.locator('.tq-panel-logout').click();
    await expect(page.locator('.tq-login-page')).toBeVisible();
    // On the login page the app shows: no page load, which would drop the requests under way.
    await signInHere(page, email);
    await expect(page.locator('.tq-home-page .tq-post-card').first()).toBeVisible();

    // Now the staff member's answers come in: their feed, their threads and the 401 of their
    // old token.
    await expect
      .poll(
        () => [
          answers('/api/posts/main/0/10/0'),
          answers('/api/chat/threads'),
          answers('/api/notifications'),
        ],
        { timeout: SLOW_MS + 5000 },
      )
      .toEqual([2, 2, 2]);
    await page.waitForTimeout(300);

    await expect(page.locator('.tq-home-page')).toBeVisible();
    await expect(page.locator('.tq-login-page')).toHaveCount(0);
    await expect(page.locator('.toast')).toHaveCount(0);
    const stored = await page.evaluate(() => localStorage.getItem('tq_settings.account'));
    expect(JSON.parse(stored ?? '{}')).toMatchObject({ user: { email } });
    await check(page);
    await page.screenshot({ path: test.info().outputPath('late-answers.png') });
  });
}
