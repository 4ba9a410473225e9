// The login page against the demo tenant: sign-in, failures in the toast, password reset, what
// the identify answer switches on, and the loading state.
import type { Page } from '@playwright/test';
import { DEMO_API, DEMO_PASSWORD, demoTenant, expect, test, users } from './fixtures';

const WRONG_CREDENTIALS = 'These credentials do not match our records.';

const emailField = (page: Page) => page.getByPlaceholder('Your E-mail');
const passwordField = (page: Page) => page.getByPlaceholder('Your Password');
/**
 * The exact match matters because role names otherwise match on a part of the text: in reset mode
 * "Back to Sign In" would pass for this button.
 */
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });
/**
 * Matches failures only by their own class; the information toast of the password reset is found
 * through the general toast class and its text instead.
 */
const errorToast = (page: Page) => page.locator('.tq-error-toast');

/**
 * Planned failures, delays and routes that concern the first load must be in place before this
 * call. It returns once the button shows, which does not mean that the identify answer has come
 * in.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
}

/** A real session of the demo tenant, as an earlier sign-in on this phone would have stored it. */
async function storedSession(email: string): Promise<string> {
  // Sent from the test process, not from the page, so the browser's storage stays untouched until
  // a test seeds it.
  const res = await fetch(`${DEMO_API}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD, client_id: 3 }),
  });
  const a = (await res.json()) as Record<string, unknown>;
  // Just these eight fields go into the stored text; anything else in the sign-in answer is
  // dropped.
  const {
    access_token,
    expires_in,
    refresh_token,
    token_type,
    user,
    settings,
    permissions,
    steps,
  } = a;
  return JSON.stringify({
    access_token,
    expires_in,
    refresh_token,
    token_type,
    user,
    settings,
    permissions,
    steps,
  });
}

test('the texts of the page, in both modes', async ({ page }) => {
  await openLogin(page);
  // Reads the raw text once, without the retry and the whitespace folding of toHaveText. That is
  // why the blanks around " Sign Up " and the no-break space in the footer can be compared
  // exactly.
  const textOf = (selector: string) => page.locator(selector).first().textContent();
  const emailItem = page.locator('.tq-login-form li').nth(0);
  const passwordItem = page.locator('.tq-login-form li').nth(1);
  await expect(emailItem.locator('.item-floating-label')).toHaveText('E-mail');
  await expect(passwordItem.locator('.item-label')).toHaveText('Password');
  // The two fields use different label styles: the e-mail label floats, the password label is
  // fixed.
  await expect(passwordItem.locator('.item-floating-label')).toHaveCount(0);
  await expect(emailField(page)).toHaveAttribute('type', 'email');
  await expect(passwordField(page)).toHaveAttribute('type', 'password');
  await expect(emailItem.locator('.input-clear-button')).toHaveCount(1);
  await expect(passwordItem.locator('.input-clear-button')).toHaveCount(1);
  expect(await textOf('.tq-login-mode-button')).toBe('Forgot Password?');
  expect(await textOf('.tq-login-main-button')).toBe('Sign In');
  expect(await textOf('.tq-login-signup > span')).toBe("Don't have an account?");
  expect(await textOf('.tq-login-signup-button')).toBe(' Sign Up ');
  expect(await textOf('.tq-login-footer')).toBe('Powered by\u00a0Tarvion');
  await expect(page.locator('.tq-login-powered-by img')).toHaveAttribute(
    'src',
    'assets/img/tarvion.png',
  );
  await expect(page.locator('.tq-login-logo img')).toHaveAttribute('src', 'assets/img/logo.png');

  await page.locator('.tq-login-mode-button').click();
  expect(await textOf('.tq-login-mode-button')).toBe('Back to Sign In');
  expect(await textOf('.tq-login-main-button')).toBe('Reset Password');
  // A count of zero means the field is taken out of the page, not merely hidden.
  await expect(passwordField(page)).toHaveCount(0);
  await page.locator('.tq-login-mode-button').click();
  expect(await textOf('.tq-login-main-button')).toBe('Sign In');
  await expect(passwordField(page)).toBeVisible();
});

test('staff sign-in sends username, password and client_id 3, then leaves the login page', async ({
  page,
}) => {
  await openLogin(page);
  await emailField(page).fill(users.staff);
  await passwordField(page).fill(DEMO_PASSWORD);
  // Listening starts before the click, since the request may leave as soon as the button is
  // pressed.
  const request = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
  await signInButton(page).click();

  const sent = await request;
  expect(sent.method()).toBe('POST');
  // Comparing the body as text also fixes the order of the keys and rules out extra fields.
  expect(sent.postData()).toBe(
    JSON.stringify({ username: users.staff, password: DEMO_PASSWORD, client_id: 3 }),
  );
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
  await expect(page.locator('.view-main .tq-home-page')).toBeVisible();
});

test('pressing Enter in the password field signs in', async ({ page }) => {
  await openLogin(page);
  await emailField(page).fill(users.staff);
  await passwordField(page).fill(DEMO_PASSWORD);
  await passwordField(page).press('Enter');
  await expect(page.locator('.view-main .tq-home-page')).toBeVisible();
});

test('a wrong password shows the server message; the e-mail stays and the password is emptied', async ({
  page,
}) => {
  await openLogin(page);
  await emailField(page).fill(users.staff);
  await passwordField(page).fill('not-the-password');
  await signInButton(page).click();

  await expect(errorToast(page)).toContainText(WRONG_CREDENTIALS);
  await expect(errorToast(page).getByText('Close')).toBeVisible();
  // The toast fades in. Waiting for full opacity keeps a half-transparent toast out of the
  // screenshot.
  await expect
    .poll(() => errorToast(page).evaluate((el) => getComputedStyle(el).opacity))
    .toBe('1');
  await page.screenshot({ path: test.info().outputPath('frame-login-wrong-password.png') });
  await expect(page.locator('.tq-login-page')).toHaveCount(1);
  await expect(emailField(page)).toHaveValue(users.staff);
  // Only the password is emptied, so the user can try again without typing the e-mail once more.
  await expect(passwordField(page)).toHaveValue('');

  // A 401 of the sign-in itself does not send the app home: closing the toast leaves the page as it is.
  await errorToast(page).getByText('Close').click();
  await expect(errorToast(page)).toHaveCount(0);
  await expect(emailField(page)).toHaveValue(users.staff);
});

test('a stored session whose refresh answers 401: the toast, then the login page with the e-mail', async ({
  page,
}) => {
  const session = await storedSession(users.staff);
  // An init script runs before the page's own scripts on every load, so the app finds the session
  // as it starts. The mark in sessionStorage survives a reload in the same tab and limits the
  // seeding to the first load; without it, a reload would bring back the session that the app had
  // removed.
  await page.addInitScript((text) => {
    if (!sessionStorage.getItem('tq-seeded')) {
      localStorage.setItem('tq_settings.account', text);
      sessionStorage.setItem('tq-seeded', '1');
    }
  }, session);
  // Has to be planned before the page loads, because the refresh is triggered by the start of the
  // app and not by a click.
  await demoTenant.fail({
    method: 'POST',
    path: '/api/auth/refresh$',
    status: 401,
    body: { message: 'Your session has expired.' },
  });
  await page.goto('/');

  await expect(errorToast(page)).toContainText('Your session has expired.');
  await errorToast(page).getByText('Close').click();
  await expect(errorToast(page)).toHaveCount(0);
  await expect(signInButton(page)).toBeVisible();
  // The e-mail is filled in although nobody typed it here: it outlives the stored session, which
  // the next check finds removed.
  await expect(emailField(page)).toHaveValue(users.staff);
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).toBeNull();
});

test('reset mode: the server message in a toast, then back to Sign In', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await expect(passwordField(page)).toHaveCount(0);
  await emailField(page).fill(users.staff);
  const request = page.waitForRequest((r) => r.url().endsWith('/api/auth/forgottenPassword'));
  await page.getByRole('button', { name: 'Reset Password' }).click();

  expect((await request).postData()).toBe(JSON.stringify({ email: users.staff, client_id: 3 }));
  // Found by its words, since this is an information toast and not an error toast.
  const toast = page.locator('.toast').filter({ hasText: 'a password reset link is on its way' });
  await expect(toast).toBeVisible();
  await expect(toast.getByText('Close')).toBeVisible();
  // Success leaves reset mode by itself: the sign-in button and the password field return, with
  // the e-mail still filled in.
  await expect(signInButton(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Forgot Password?' })).toBeVisible();
  await expect(passwordField(page)).toBeVisible();
  await expect(emailField(page)).toHaveValue(users.staff);
  // An information toast closes by itself.
  await expect(toast).toHaveCount(0, { timeout: 4000 });
});

test('a failed reset keeps reset mode and the e-mail', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Forgot Password?' }).click();
  await emailField(page).fill('not-an-address');
  await page.getByRole('button', { name: 'Reset Password' }).click();

  await expect(errorToast(page)).toContainText('The email must be a valid email address.');
  // Unlike a successful reset, a failed one does not switch the mode, so the address can be
  // corrected and sent again.
  await expect(page.getByRole('button', { name: 'Reset Password' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back to Sign In' })).toBeVisible();
  await expect(emailField(page)).toHaveValue('not-an-address');
});

/**
 * The flags come as numbers or as strings, and only 1 and '1' switch something on. A plain
 * truthiness test would fail here: '0' is a non-empty string and 2 is not zero, yet both must hide
 * the footer text.
 */
const identifyCases = [
  { answer: { registration_enable: 1, powered_by: 1 }, signUp: true, poweredBy: true },
  { answer: { registration_enable: '1', powered_by: '0' }, signUp: true, poweredBy: false },
  { answer: { registration_enable: '0', powered_by: '1' }, signUp: false, poweredBy: true },
  { answer: { registration_enable: 0, powered_by: 2 }, signUp: false, poweredBy: false },
];

for (const { answer, signUp, poweredBy } of identifyCases) {
  // The answer is part of the title as JSON, which keeps the quotes, so a case with 1 and a case
  // with '1' get different names.
  test(`identify ${JSON.stringify(answer)}: sign-up link ${signUp ? 'shown' : 'hidden'}, "Powered by" ${poweredBy ? 'shown' : 'hidden'}`, async ({
    page,
  }) => {
    await demoTenant.identify(answer);
    const identify = page.waitForResponse((r) => r.url().includes('/api/identify/'));
    await openLogin(page);
    // The checks for absence below would pass at once on a page still waiting for its answer, so
    // the answer must have arrived first.
    await identify;
    const footer = page.locator('.tq-login-footer');
    if (signUp) await expect(page.getByText("Don't have an account?")).toBeVisible();
    else await expect(page.getByText("Don't have an account?")).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sign Up' })).toHaveCount(signUp ? 1 : 0);
    // The footer element stays in the page either way; only its words depend on the flag.
    if (poweredBy) await expect(footer).toHaveText('Powered by\u00a0Tarvion');
    else await expect(footer).toHaveText('\u00a0');
  });
}

test('a failed identify request shows neither link nor footer, and the toast says why', async ({
  page,
}) => {
  // The identify service runs on its own origin, outside the demo tenant's planned failures.
  await page.route('**/api/identify/**', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Identify is down.' }),
    }),
  );
  await openLogin(page);
  // Seeing the toast first proves that the failure has been handled, so the absences checked next
  // are its result and not just an early look at the page.
  await expect(errorToast(page)).toContainText('Identify is down.');
  await expect(page.getByRole('button', { name: 'Sign Up' })).toHaveCount(0);
  await expect(page.locator('.tq-login-footer')).toHaveText('\u00a0');
});

test('"Powered by" opens the maker\'s web site in the system browser', async ({ page }) => {
  await openLogin(page);
  // Replaces window.open with a recorder, so no window opens. The list hangs on window because the
  // second evaluate can't reach variables of the first. This must follow the page load, which
  // would otherwise restore the real function.
  await page.evaluate(() => {
    const calls: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = calls;
    window.open = (...args: unknown[]) => {
      calls.push(args);
      return null;
    };
  });
  await page.locator('.tq-login-powered-by').click();
  const opened = await page.evaluate(
    () => (window as unknown as { __opened: unknown[][] }).__opened,
  );
  expect(opened).toHaveLength(1);
  // The address comes first in the recorded arguments; slice(1) leaves the target and the window
  // features, which must match exactly. Of the address itself only the https scheme is checked.
  expect(opened[0].slice(1)).toEqual(['_system', 'noopener,noreferrer']);
  expect(String(opened[0][0])).toMatch(/^https:\/\//);
});

test('"Sign Up" opens the sign-up address, which says it is done on the web', async ({ page }) => {
  await openLogin(page);
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await expect(page.getByText('Sign up on the web')).toBeVisible();
  await page.getByRole('button', { name: 'Back to Sign In' }).click();
  await expect(signInButton(page)).toBeVisible();
});

test('while a request runs the buttons are hidden and the spinner shows', async ({ page }) => {
  await openLogin(page);
  // Keeps the sign-in running for 1.5 seconds. The spinner and the missing buttons have to be seen
  // within that time, before the home page replaces the login page.
  await demoTenant.delay({ method: 'POST', path: '/api/auth/login$', ms: 1500 });
  await emailField(page).fill(users.staff);
  await passwordField(page).fill(DEMO_PASSWORD);
  await signInButton(page).click();

  await expect(page.locator('.tq-login-spinner .preloader')).toBeVisible();
  await expect(signInButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Forgot Password?' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Sign Up' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('frame-login-loading.png') });
  await expect(page.locator('.view-main .tq-home-page')).toBeVisible();
});

test('an exception thrown in a page handler shows its message in the toast and the app goes on', async ({
  page,
}) => {
  await openLogin(page);
  // Reaches the app's store through the __vue_app__ property that Vue sets on the element it is
  // mounted on. The real dispatch is kept on the store itself, so that a later evaluate can put it
  // back.
  await page.evaluate(() => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: { globalProperties: { $store: { dispatch: unknown; __dispatch?: unknown } } };
      };
    };
    const store = host.__vue_app__.config.globalProperties.$store;
    store.__dispatch = store.dispatch;
    // Throws straight away instead of returning a rejected promise, so the exception comes up
    // inside the handler that called dispatch.
    store.dispatch = () => {
      throw new Error('Something broke in the handler.');
    };
  });
  await emailField(page).fill(users.staff);
  await passwordField(page).fill(DEMO_PASSWORD);
  await signInButton(page).click();
  await expect(errorToast(page)).toContainText('Something broke in the handler.');
  // The button is back, so the exception has not left the page stuck in its loading state.
  await expect(signInButton(page)).toBeVisible();

  // The app still works: with the store mended, the same page signs in.
  await page.evaluate(() => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: { globalProperties: { $store: { dispatch: unknown; __dispatch?: unknown } } };
      };
    };
    const store = host.__vue_app__.config.globalProperties.$store;
    store.dispatch = store.__dispatch;
  });
  await errorToast(page).getByText('Close').click();
  // Neither field is filled again: after this kind of failure both values are still there, whereas
  // a wrong password empties the password field.
  await signInButton(page).click();
  await expect(page.locator('.view-main .tq-home-page')).toBeVisible();
});

test('the login page at 390 x 844', async ({ page }) => {
  await openLogin(page);
  // Waits for the identify answer to take effect, so that the screenshot includes the footer.
  await expect(page.locator('.tq-login-footer')).toHaveText('Powered by\u00a0Tarvion');
  await expect(page.locator('.tq-login-logo img')).toHaveJSProperty('complete', true);
  // An image that failed to load also counts as complete, but its natural width is 0. This check
  // does not retry, so it comes after the wait for completion.
  expect(
    await page.locator('.tq-login-logo img').evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('frame-login.png') });
});
