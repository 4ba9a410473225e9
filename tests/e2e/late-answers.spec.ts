// Answers that arrive after their session ended: they reach nobody. A staff member's slow reads
// (and a slow 401) are answered after they signed out and a client signed in on the same phone.
import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, demoTenant, expect, signIn, test, users } from './fixtures';

const SLOW_MS = 6000;

async function openPanel(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
}

test("a slow answer of the previous user never reaches the next one's feed, chats or session", async ({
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
  await signIn(page, users.staff);
  await expect(page.locator('.tq-home-page')).toBeVisible();

  // The log-out answer takes a moment, as on a phone network, so the panel has closed when the
  // session ends (a panel removed while it closes leaves its backdrop over the login page).
  await demoTenant.delay({ method: 'POST', path: '^/api/auth/logout$', ms: 800 });
  await openPanel(page);
  await page.locator('.tq-panel-logout').click();
  await expect(page.locator('.tq-login-page')).toBeVisible();
  // On the login page the app shows: no page load, which would drop the requests under way.
  await page.getByPlaceholder('Your E-mail').fill(users.client);
  await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
  await expect(page.locator('.tq-home-page .tq-post-card').first()).toBeVisible();

  // Now the staff member's answers come in: their feed (with their own post waiting for
  // approval), their threads with three unread messages, and the 401 of their old token.
  await expect
    .poll(() => [answers('/api/posts/main/0/10/0'), answers('/api/chat/threads')], {
      timeout: SLOW_MS + 5000,
    })
    .toEqual([2, 2]);
  await expect.poll(() => answers('/api/notifications'), { timeout: 5000 }).toBe(2);
  await page.waitForTimeout(300);

  await expect(page.locator('.tq-home-page')).toBeVisible();
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
  await expect(page.locator('.toast')).toHaveCount(0);
  await expect(page.locator('.tq-post-card', { hasText: 'Sunday brunch' })).toHaveCount(0);
  await expect(page.locator('.tq-post-card').first()).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('tq_settings.account'));
  expect(JSON.parse(stored ?? '{}')).toMatchObject({ user: { email: users.client } });

  await openPanel(page);
  const chats = page
    .locator('.tq-panel-menu li')
    .filter({ has: page.locator('.item-title', { hasText: /^Chats$/ }) });
  // The client's one thread has nothing unread; the staff member's three must not show here.
  await expect(chats.locator('.badge')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('late-answers-client.png') });
});
