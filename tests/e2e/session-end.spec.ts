// How a session ends as a user meets it: log-out, a 401 right after start-up and a 401 mid-use.
// Each time the login page that follows must work: the test types and taps a new sign-in.
import type { Page } from '@playwright/test';
import { DEMO_API, DEMO_PASSWORD, demoTenant, expect, test, users } from './fixtures';

const errorToast = (page: Page) => page.locator('.toast.tq-error-toast');
const loginPage = (page: Page) => page.locator('.tq-login-page');

/** Signs in the way a person does: taps each field, types, taps "Sign In". */
async function typeAndTapSignIn(page: Page, email: string, typeEmail = true): Promise<void> {
  const emailField = page.getByPlaceholder('Your E-mail');
  if (typeEmail) {
    await emailField.click();
    await emailField.fill('');
    // Sends one key event per character, as a keyboard does. The tap before it fails if something
    // left over from the old session covers the field.
    await emailField.pressSequentially(email);
  } else {
    // After a session has ended by a 401, the form is expected to hold the last user's address. It
    // is checked and left alone, and just the password is typed.
    await expect(emailField).toHaveValue(email);
  }
  const password = page.getByPlaceholder('Your Password');
  await password.click();
  await password.pressSequentially(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(loginPage(page)).toHaveCount(0);
  // A card of the feed shows that the new session can read data, not merely that the login page
  // has gone.
  await expect(page.locator('.tq-home-page .tq-post-card').first()).toBeVisible();
}

/** Nothing is left over the page: no backdrop, panel, popup or dialog of the ended session. */
async function expectNothingOver(page: Page): Promise<void> {
  // Looks at the classes of open elements, since the panel and its backdrop may stay in the page
  // while closed.
  await expect(page.locator('.panel.panel-in')).toHaveCount(0);
  await expect(page.locator('.popup.modal-in, .dialog.modal-in, .popover.modal-in')).toHaveCount(0);
  await expect(
    page.locator('.panel-backdrop.backdrop-in, .popup-backdrop.backdrop-in'),
  ).toHaveCount(0);
}

async function storeSession(page: Page, email: string): Promise<void> {
  const res = await fetch(`${DEMO_API}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD, client_id: 3 }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  const keys = ['access_token', 'expires_in', 'refresh_token', 'token_type', 'user', 'settings'];
  // Picks the listed keys from the answer. A key that is absent becomes undefined and is then
  // dropped when the session is written as JSON.
  const session = Object.fromEntries(keys.map((key) => [key, answer[key]]));
  // Runs before the app's own scripts, so the app starts already signed in.
  await page.addInitScript(
    (text) => {
      // The init script runs again at each page load. The flag keeps it from writing the session
      // back after the app has cleared it, and it lasts as long as the tab.
      if (!sessionStorage.getItem('tq-seeded')) {
        localStorage.setItem('tq_settings.account', text);
        sessionStorage.setItem('tq-seeded', '1');
      }
    },
    JSON.stringify({ ...session, permissions: answer.permissions, steps: answer.steps }),
  );
}

test('log out, then sign in again by typing and tapping', async ({ page }) => {
  await page.goto('/');
  await typeAndTapSignIn(page, users.staff);
  await page.locator('.tq-home-page .panel-open').click();
  await expect(page.locator('.panel-left.panel-in')).toBeVisible();
  await page.locator('.tq-panel-logout').click();
  await expect(loginPage(page)).toBeVisible();
  await expectNothingOver(page);
  // Once its closing has run, the panel and its backdrop are gone from the screen.
  await expect(page.locator('.panel-left')).toBeHidden();
  await expect(page.locator('.panel-backdrop')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('login-after-log-out.png') });

  // The page answers taps: "Forgot Password?" and back, then a new sign-in as another user.
  await page.getByText('Forgot Password?').click();
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  await page.getByText('Back to Sign In').click();
  // Signs in as a different user, so the address is typed and replaces whatever the field still
  // holds.
  await typeAndTapSignIn(page, users.owner);
  await expect(page.locator('.tq-home-navbar')).toBeVisible();
  // The kept panel shows the new user.
  await page.locator('.tq-home-page .panel-open').click();
  await expect(page.locator('.tq-panel-user-email')).toHaveText(users.owner);
  await expect(page.locator('.tq-panel-menu').getByText('Users')).toHaveCount(0);
});

test('a 401 on the first feed read after start-up: the message, then a new sign-in', async ({
  page,
}) => {
  await storeSession(page, users.staff);
  // Set before the first load, so that the first read of the feed meets the 401 while the app is
  // still starting with the stored session.
  await demoTenant.fail({
    method: 'GET',
    path: '^/api/posts/',
    status: 401,
    body: { message: 'Your session has ended.' },
  });
  await page.goto('/');
  await expect(errorToast(page)).toContainText('Your session has ended.');
  await expect(errorToast(page)).not.toContainText('undefined');
  // The stored session must be gone while the message is still open. If it waited for the tap on
  // Close, a reload at this moment would start with the ended session.
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).toBeNull();
  await errorToast(page).getByText('Close').click();
  await expect(loginPage(page)).toBeVisible();
  await expectNothingOver(page);
  // This waits for a feed card, so it passes just when feed reads succeed again after the one that
  // was refused.
  await typeAndTapSignIn(page, users.staff, false);
});

test('a 401 on a post save mid-use closes the editor; a new sign-in works', async ({ page }) => {
  await page.goto('/');
  await typeAndTapSignIn(page, users.owner);
  await page.locator('.tq-home-add-post').click();
  const popup = page.locator('.tq-home-add-edit-post-popup.modal-in');
  await expect(popup).toBeVisible();
  await popup.locator('.text-editor-content').click();
  await page.keyboard.type('Doors open at six.');
  // Set after the text has been typed, so the 401 comes from the save and finds the editor open.
  await demoTenant.fail({
    method: 'POST',
    path: '^/api/post$',
    status: 401,
    body: { message: 'Unauthenticated.' },
  });
  await popup.locator('.tq-home-add-edit-post-save').click();
  await expect(errorToast(page)).toContainText('Unauthenticated.');
  // The editor must close while the message is still up, before Close is tapped. Otherwise it
  // would lie over the login page.
  await expect(popup).toHaveCount(0);
  // Under the toast the feed does not claim to be empty.
  await expect(page.getByText('No Posts Found')).toHaveCount(0);
  await errorToast(page).getByText('Close').click();
  await expect(loginPage(page)).toBeVisible();
  await expectNothingOver(page);
  await typeAndTapSignIn(page, users.owner, false);
});

test('while the first page of the feed loads, its progress shows and no empty text', async ({
  page,
}) => {
  await page.goto('/');
  // The delay is set before signing in, so it already holds for the first feed read. Two and a
  // half seconds leave time to see the progress bar and take the picture.
  await demoTenant.delay({ method: 'GET', path: '^/api/posts/', ms: 2500 });
  const emailField = page.getByPlaceholder('Your E-mail');
  await emailField.fill(users.staff);
  await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await expect(page.locator('.tq-home-progressbar')).toBeVisible();
  // Checked while the answer is still held back: a list that is empty because it has not arrived
  // must not be reported as having no posts.
  await expect(page.getByText('No Posts Found')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('feed-loading.png') });
  await expect(page.locator('.tq-post-card').first()).toBeVisible();
  await expect(page.locator('.tq-home-progressbar')).toHaveCount(0);
});
