// The app frame: the host page and its content security policy, start-up without a session, the
// start rule of "/" and the error toast.
import type { Page } from '@playwright/test';
import { demoEnv } from '../../scripts/ports.mjs';
import { DEMO_API, DEMO_PASSWORD, demoTenant, expect, signIn, test, users } from './fixtures';

/**
 * Expected origins in the policy tests are computed from these build settings, so a changed port
 * or host needs no edit here.
 */
const built = demoEnv();

const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign In', exact: true });

/**
 * Turns the policy in the meta element into a map from directive to its sources. It splits on
 * semicolons, then on white space, and drops blank pieces such as the one after a trailing
 * semicolon. For example, "script-src 'self'; frame-src a b;" gives script-src with ['self'],
 * quotes kept, and frame-src with [a, b].
 */
async function policy(page: Page): Promise<Map<string, string[]>> {
  const content = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  return new Map(
    (content ?? '')
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((parts) => parts[0])
      .map(([name, ...values]) => [name, values]),
  );
}

test('the host page: title, mount element, phone settings and icons', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('TarvionMobile');
  await expect(page.locator('#app .framework7-root')).toHaveCount(1);
  const meta = (name: string) => page.locator(`meta[name="${name}"]`).getAttribute('content');
  expect(await meta('viewport')).toBe(
    'width=device-width,initial-scale=1,maximum-scale=1,minimum-scale=1,user-scalable=no,viewport-fit=cover',
  );
  expect(await meta('theme-color')).toBe('#2f4052');
  expect(await meta('format-detection')).toBe('telephone=no');
  expect(await meta('apple-mobile-web-app-status-bar-style')).toBe('black-translucent');
  // The icons are fetched, not just looked up: a link to a missing file that the host answers with
  // an HTML page would fail on the content type.
  for (const selector of ['link[rel="icon"]', 'link[rel="apple-touch-icon"]']) {
    const href = await page.locator(selector).getAttribute('href');
    const res = await page.request.get(href ?? '');
    expect(res.headers()['content-type']).toBe('image/png');
  }
  // No maps key in the demo build: no maps script.
  await expect(page.locator('script[src*="maps.googleapis.com"]')).toHaveCount(0);
});

test('the policy allows no inline script and no eval, and frames only from the services', async ({
  page,
}) => {
  await page.goto('/');
  const csp = await policy(page);
  // A directive missing from the policy fails here as well, because toContain throws on undefined
  // even behind "not".
  for (const directive of ['default-src', 'script-src']) {
    expect(csp.get(directive)).not.toContain("'unsafe-inline'");
    expect(csp.get(directive)).not.toContain("'unsafe-eval'");
  }
  expect(csp.get('script-src')).not.toContain('data:');
  // The frame sources are compared as a whole list, order included, so a new framed service must
  // be added here too.
  expect(csp.get('frame-src')).toEqual([
    new URL(built.VITE_PAPYREL_URL).origin,
    new URL(built.VITE_PONDERIX_URL).origin,
    'https://help.xtrm.com',
    'capacitor:',
  ]);
  // Unlike the frame sources, this list may hold further entries. The API address is cut to its
  // origin, while the socket address must appear exactly as configured.
  expect(csp.get('connect-src')).toEqual(
    expect.arrayContaining([new URL(built.VITE_API_BASE_URL).origin, built.VITE_SOCKET_URL]),
  );
});

test('injected inline script and eval are refused', async ({
  page,
  cspViolations,
  allowViolations,
}) => {
  // Registered before sign-in, ahead of the refusals it announces. The pattern takes both
  // script-src and script-src-elem.
  allowViolations({ directive: /^script-src(-elem)?$/, reason: 'an injected script and eval' });
  await signIn(page, users.staff);
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__tqInjected = true;';
    document.body.appendChild(script);
    // A string timer is evaluated by the page itself (code run from the test tool may eval freely).
    (setTimeout as unknown as (code: string, ms: number) => void)(
      'window.__tqEvaluated = true;',
      0,
    );
    // The string timer is due after 0 ms, so its flag must not be read straight away: without this
    // pause, evaluated would be false even if the string were about to run. This timer takes a
    // function, which the policy does not restrict.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const w = window as unknown as { __tqInjected?: boolean; __tqEvaluated?: boolean };
    return { injected: w.__tqInjected === true, evaluated: w.__tqEvaluated === true };
  });
  expect(outcome).toEqual({ injected: false, evaluated: false });
  // Chromium versions name the directive of each refusal differently (script-src or
  // script-src-elem); that both were reported is what counts.
  await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(2);
});

test('a script file on the tenant API host is refused: scripts come from the app only', async ({
  page,
  cspViolations,
}) => {
  await signIn(page, users.staff);
  // The file need not exist on the API host: the policy blocks the address before any request is
  // made.
  const apiFile = `${new URL(built.VITE_API_BASE_URL).origin}/files/upload/payload.js`;
  await page.evaluate((src) => {
    const script = document.createElement('script');
    script.src = src;
    document.body.appendChild(script);
  }, apiFile);
  // Polled because the report can arrive after evaluate has returned. The exact list also proves
  // that nothing else was refused during sign-in.
  await expect
    .poll(() => cspViolations.map((v) => [v.directive, v.blocked]))
    .toEqual([['script-src-elem', apiFile]]);
  // Empties the fixture's own array in place, so the refusal just checked is no longer in it when
  // the test ends.
  cspViolations.length = 0;
});

test('the host page paints the brand and a spinner at once, until the app has mounted', async ({
  page,
}) => {
  // A slow session renewal keeps the app from mounting for a while.
  const res = await fetch(`${DEMO_API}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: users.staff, password: DEMO_PASSWORD, client_id: 3 }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  // The stored session is rebuilt from these fields of the login answer. A field the answer lacks
  // disappears, since JSON.stringify drops undefined values.
  const keys = ['access_token', 'expires_in', 'refresh_token', 'token_type', 'user', 'settings'];
  const session = JSON.stringify(Object.fromEntries(keys.map((key) => [key, answer[key]])));
  // An init script runs before the page's own scripts, so the app finds the session in storage at
  // start-up and goes on to renew it.
  await page.addInitScript((text) => localStorage.setItem('tq_settings.account', text), session);
  // Must be in place before the page loads. The two seconds are the window in which the splash
  // checks below have to succeed.
  await demoTenant.delay({ method: 'POST', path: '^/api/auth/refresh$', ms: 2000 });
  await page.goto('/');
  const splash = page.locator('.tq-splash');
  await expect(splash).toBeVisible();
  await expect(splash.getByRole('img', { name: 'Tarvion' })).toBeVisible();
  await expect(splash.locator('.tq-splash-spinner')).toBeVisible();
  // An image that failed to load can still count as visible; a natural width above 0 shows that it
  // was really decoded.
  expect(
    await splash.getByRole('img').evaluate((img) => (img as HTMLImageElement).naturalWidth),
  ).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('splash.png') });
  await expect(page.locator('.tq-home-page')).toBeVisible();
  await expect(splash).toHaveCount(0);
});

test('without a saved session the login page shows at once, with no toast', async ({ page }) => {
  await page.goto('/');
  // Waiting for the button comes first, because the two zero counts below would also pass on a
  // page that has not rendered yet.
  await expect(signInButton(page)).toBeVisible();
  await expect(page.locator('.toast')).toHaveCount(0);
  // Nobody is signed in: the side panel is not there to be opened.
  await expect(page.locator('.panel-left')).toHaveCount(0);
});

test('signed in, the left cover panel holds the side panel page', async ({ page }) => {
  await signIn(page, users.staff);
  await expect(page.locator('.panel-left.panel-cover .view .tq-left-side-panel')).toHaveCount(1);
  // Only the page in the panel's view: no stray text a screen reader would read.
  const strayTexts = await page
    .locator('.panel-left .view')
    .evaluate((view) =>
      [...view.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim())
        .map((node) => node.textContent),
    );
  expect(strayTexts).toEqual([]);
});

test('a registrant is sent to the step that is finished on the web, and can log out', async ({
  page,
}) => {
  await signIn(page, users.registrant);
  await expect(page.getByText('Finish your registration')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('c-registrant.png') });
  // The wait starts before the click and is awaited after it, so a request sent at once is not
  // missed.
  const logout = page.waitForRequest((r) => r.url().endsWith('/api/auth/logout'));
  await page.getByRole('button', { name: 'Log Out' }).click();
  await logout;
  await expect(signInButton(page)).toBeVisible();
  // This reads storage once, without retrying, so it has to follow the wait for the login page.
  // Null means the key is gone, not merely emptied.
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.account'))).toBeNull();
});

test('outstanding required forms come before everything else', async ({ page }) => {
  // The demo seed has no required forms: add one to the sign-in answer.
  await page.route('**/api/auth/login', async (route) => {
    // The tenant's real answer is fetched and passed on with forms_required replaced, so the
    // sign-in itself stays genuine.
    const response = await route.fetch();
    const body = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...body, forms_required: [{ id: 9, other_id: 77 }] } });
  });
  await page.goto('/');
  await page.getByPlaceholder('Your E-mail').fill(users.registrant);
  await page.getByPlaceholder('Your Password').fill(DEMO_PASSWORD);
  await signInButton(page).click();
  // The frame address is built from the form's other_id, 77, and not from its id, 9.
  await expect(page.locator('.tq-required-form-page iframe')).toHaveAttribute(
    'src',
    /\/77\?access_token=/,
  );
});

test('an error text is shown as text: markup stays visible, only the separators break lines', async ({
  page,
}) => {
  await page.goto('/');
  await expect(signInButton(page)).toBeVisible();
  // Reaches the store through the Vue instance on the mount element, so the error is raised
  // without any server request. The button awaited above shows that the app has mounted by then.
  await page.evaluate(() => {
    const host = document.querySelector('#app') as unknown as {
      __vue_app__: {
        config: { globalProperties: { $store: { commit: (t: string, p: object) => void } } };
      };
    };
    host.__vue_app__.config.globalProperties.$store.commit('setError', {
      showError: true,
      errorMessage: ' <img src=x onerror="window.__tqXss=1">first <br/> second <br/>',
    });
  });
  const toast = page.locator('.tq-error-toast');
  await expect(toast).toContainText('<img src=x onerror="window.__tqXss=1">first');
  // The element count is needed beside the __tqXss check: the page policy refuses inline handlers,
  // so the flag would stay unset even if the markup had become an image.
  await expect(toast.locator('img')).toHaveCount(0);
  // The message holds two <br/> separators, and each becomes a real line break.
  await expect(toast.locator('.toast-text br')).toHaveCount(2);
  expect(
    await page.evaluate(() => (window as unknown as { __tqXss?: number }).__tqXss),
  ).toBeUndefined();
  await expect(toast.getByText('Close')).toBeVisible();
  // The error toast closes by itself after 5 seconds.
  await expect(toast).toHaveCount(0, { timeout: 7000 });
});
