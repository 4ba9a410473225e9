// What a captive portal, a broken proxy or a failing server can answer, at the four places where
// an answer replaces what the app holds: each shows a clear toast, and the stored session and the
// held records stay as they were.
import type { Page, Route } from '@playwright/test';
import { DEMO_API, DEMO_PASSWORD, expect, signIn, test, users } from './fixtures';

/**
 * Expected for the four rows with status 200: HTML, cut JSON, a literal null and an empty body
 * must all end in this one text.
 */
const UNREADABLE = "The server's answer could not be read.";

/**
 * A row holds the describe title, the handler that answers in the server's place, and the toast
 * text to expect. The title '200 HTML' is also compared further down to choose which run takes a
 * screenshot, so a renamed title needs the same change there.
 */
const answers: Array<[string, (route: Route) => Promise<void>, string]> = [
  [
    '200 HTML',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<html><body><h1>Sign in to the Wi-Fi</h1></body></html>',
      }),
    UNREADABLE,
  ],
  [
    '200 truncated JSON',
    (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"data":[{"id":1,' }),
    UNREADABLE,
  ],
  [
    '200 null',
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }),
    UNREADABLE,
  ],
  ['200 empty', (route) => route.fulfill({ status: 200, body: '' }), UNREADABLE],
  [
    '500 without a message',
    (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }),
    'The server could not complete the request (500).',
  ],
  ['connection reset', (route) => route.abort('connectionreset'), 'Network Error'],
];

/**
 * Gives the raw string and not a parsed object, so the tests can compare the session character for
 * character; null means that the key was never set or has been removed.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('tq_settings.account'));

async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.toast.modal-in')).toContainText(text);
}

/** A session of the demo tenant as an earlier sign-in on this phone stored it. */
async function savedSession(email: string): Promise<string> {
  // This request is sent from the test process, so the page's routes do not intercept it and the
  // page's own storage stays untouched.
  const res = await fetch(`${DEMO_API}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD, client_id: 3 }),
  });
  const a = (await res.json()) as Record<string, unknown>;
  // The fixed list fixes both the content and the key order of the stored string. JSON.stringify
  // leaves out a key whose value is undefined.
  const keys = ['access_token', 'expires_in', 'refresh_token', 'token_type', 'user'];
  return JSON.stringify(Object.fromEntries(keys.map((key) => [key, a[key]])));
}

for (const [kind, answer, message] of answers) {
  test.describe(kind, () => {
    test('at sign-in: a toast, the login page with the e-mail kept, nothing stored', async ({
      page,
    }) => {
      // The route has to be in place before the form is sent, otherwise the real server would
      // answer and the sign-in would succeed.
      await page.route('**/api/auth/login', answer);
      await page.goto('/');
      await page.getByPlaceholder('Your E-mail').fill(users.staff);
      await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await expectToast(page, message);
      await expect(page.locator('.tq-login-page')).toBeVisible();
      await expect(page.getByPlaceholder('Your E-mail')).toHaveValue(users.staff);
      expect(await stored(page)).toBeNull();
      if (kind === '200 HTML')
        await page.screenshot({ path: test.info().outputPath('malformed-sign-in.png') });
    });

    test('at the start-up refresh: a toast, and the stored session kept', async ({ page }) => {
      const session = await savedSession(users.staff);
      // An init script runs again on each load of the page. The sessionStorage mark limits the
      // seeding to the first one; without it a reload would put the session back and hide that the
      // app had dropped it.
      await page.addInitScript((text) => {
        if (!sessionStorage.getItem('tq-seeded')) {
          localStorage.setItem('tq_settings.account', text);
          sessionStorage.setItem('tq-seeded', '1');
        }
      }, session);
      await page.route('**/api/auth/refresh', answer);
      await page.goto('/');
      await expectToast(page, message);
      // A strict string comparison, so a session rewritten with the same user but other tokens
      // would fail too.
      expect(await stored(page)).toBe(session);
    });

    test('at the first feed read: a toast, still signed in', async ({ page }) => {
      // Set before signing in, because the feed is read as soon as the home page opens.
      await page.route('**/api/posts/main/0/10/0', answer);
      await signIn(page, users.staff);
      await expectToast(page, message);
      await expect(page.locator('.tq-home-page')).toBeVisible();
      const session = await stored(page);
      // A missing session becomes an empty object, which fails the match on the user. The match is
      // partial, so the tokens may have any value.
      expect(JSON.parse(session ?? '{}')).toMatchObject({ user: { email: users.staff } });
    });

    test('at a post save: a toast, the editor open with the text, the feed as it was', async ({
      page,
    }) => {
      await signIn(page, users.owner);
      const cards = page.locator('.tq-home-page .tq-post-card');
      await expect(cards.first()).toBeVisible();
      const before = await cards.allInnerTexts();
      const session = await stored(page);
      await page.locator('.tq-home-add-post').click();
      const popup = page.locator('.tq-home-add-edit-post-popup');
      await popup.locator('.text-editor-content').click();
      await page.keyboard.type('Keep this text.');
      // Routed this late so that the sign-in and the feed get real answers. The glob must match
      // the whole address, so it catches /api/post but not /api/posts/main/0/10/0.
      await page.route('**/api/post', answer);
      await popup.locator('.tq-home-add-edit-post-save').click();
      await expectToast(page, message);
      await expect(popup).toBeVisible();
      await expect(popup.locator('.text-editor-content')).toHaveText('Keep this text.');
      expect(await cards.allInnerTexts()).toEqual(before);
      expect(await stored(page)).toBe(session);
    });
  });
}
