// The signed-in session as the phone keeps it: stored at sign-in, renewed at start-up, kept or
// ended by the refresh's answer; and the tenant's token never goes to the identify service.
import type { Page, Request } from '@playwright/test';
import { testPorts } from '../../scripts/ports.mjs';
import { DEMO_API, DEMO_PASSWORD, demoTenant, expect, signIn, test, users } from './fixtures';

/**
 * Works in two directions: apiSession picks these keys out of the login answer, and the sign-in
 * test compares them with the keys the app wrote. That comparison is between arrays, so the order
 * here matters as well as the names.
 */
const STORED_KEYS = [
  'access_token',
  'expires_in',
  'refresh_token',
  'token_type',
  'user',
  'settings',
  'permissions',
  'steps',
];

/**
 * Reads the browser's own storage, so the page must already be on the app's origin. Null means
 * that the key is absent, which is how the 401 test recognises an ended session.
 */
async function storedSession(page: Page): Promise<Record<string, unknown> | null> {
  const text = await page.evaluate(() => localStorage.getItem('tq_settings.account'));
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/** A real session of the demo tenant, as an earlier sign-in on this phone would have stored it. */
async function apiSession(email: string): Promise<Record<string, unknown>> {
  // This runs in the test process, not in the browser, so it leaves the page's storage alone and
  // listeners set on the page don't see it.
  const res = await fetch(`${DEMO_API}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password: DEMO_PASSWORD, client_id: 3 }),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  // Other fields of the login answer are left out, so the result can be compared whole with what
  // the app stores.
  return Object.fromEntries(STORED_KEYS.map((key) => [key, answer[key]]));
}

/**
 * Call this before the first goto, because an init script only affects documents loaded after it
 * was added. The session travels as a JSON argument, since the callback runs in the browser and
 * can't reach variables of the test.
 */
async function startWithStoredSession(page: Page, session: Record<string, unknown>): Promise<void> {
  await page.addInitScript((text) => {
    // Only before the first load: later reloads must see what the app itself stored.
    if (!sessionStorage.getItem('tq-seeded')) {
      localStorage.setItem('tq_settings.account', text);
      // The flag sits in sessionStorage because that survives a reload of the same tab but starts
      // empty in a new one. Without it, a reload would put the old tokens back over the rotated
      // ones.
      sessionStorage.setItem('tq-seeded', '1');
    }
  }, JSON.stringify(session));
}

test('sign-in stores the session with its eight keys and no service tokens', async ({ page }) => {
  await signIn(page, users.staff);
  const stored = await storedSession(page);
  // With nothing stored, the fallback to an empty object makes this a readable mismatch of key
  // lists instead of a thrown error.
  expect(Object.keys(stored ?? {})).toEqual(STORED_KEYS);
  expect(stored).toMatchObject({
    token_type: 'Bearer',
    user: { email: users.staff, lvl: 'staff' },
  });
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.forms_required'))).toBeNull();
  await page.screenshot({ path: test.info().outputPath('a-account-signed-in.png') });
});

test('a stored session is renewed at start-up: tokens rotate, the services tokens follow', async ({
  page,
}) => {
  const session = await apiSession(users.staff);
  await startWithStoredSession(page, session);
  // Both waits start before goto and are awaited after it. A wait begun later could miss a request
  // sent during start-up, and awaiting one here would hang, as nothing has been loaded yet.
  const refresh = page.waitForRequest((r) => r.url().endsWith('/api/auth/refresh'));
  const papyrel = page.waitForRequest((r) => r.url().endsWith('/api/token/papyrel'));
  await page.goto('/');
  const sent = await refresh;
  expect(sent.headers()['authorization']).toBe(`Bearer ${session.access_token}`);
  // The body is compared as text, so an extra field or a different key order fails too.
  expect(sent.postData()).toBe(
    JSON.stringify({ refresh_token: session.refresh_token, client_id: 3 }),
  );
  await papyrel;
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
  const stored = await storedSession(page);
  expect(stored?.access_token).not.toBe(session.access_token);
  expect(stored?.refresh_token).not.toBe(session.refresh_token);
  // Blanking the two tokens on both sides leaves the other six keys to compare: a renewal has to
  // carry the user, settings, permissions and steps over unchanged.
  expect({ ...stored, access_token: '', refresh_token: '' }).toEqual({
    ...session,
    access_token: '',
    refresh_token: '',
  });

  // The rotated tokens work on the next start as well.
  await page.reload();
  // The seeding script runs again on this reload but finds its flag, so the app starts from the
  // pair it stored itself.
  await expect(page.locator('.tq-login-page')).toHaveCount(0);
});

test('a refresh that fails for another reason keeps the stored session and shows the login page', async ({
  page,
}) => {
  const session = await apiSession(users.staff);
  await startWithStoredSession(page, session);
  // Set before goto because the refresh goes out at start-up. The login in apiSession uses another
  // path and isn't touched by it.
  await demoTenant.fail({
    method: 'POST',
    path: '/api/auth/refresh',
    status: 500,
    body: { message: 'Server Error' },
  });
  const identify: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/identify/')) identify.push(r);
  });
  await page.goto('/');
  await expect(page.getByText('Server Error')).toBeVisible();
  await expect(page.locator('.tq-login-page')).toBeVisible();
  // Equality with the seeded session includes both old tokens, so a failed refresh may neither
  // clear nor partly overwrite what was stored.
  expect(await storedSession(page)).toEqual(session);
  // The restored header is still set, yet it never leaves for the identify service.
  await expect.poll(() => identify.length).toBeGreaterThan(0);
  // The poll above guards this loop: over an empty list it would pass without checking a single
  // request.
  for (const r of identify) expect(r.headers()['authorization']).toBeUndefined();
  await page.screenshot({ path: test.info().outputPath('a-account-refresh-500.png') });
});

test('a refresh answering 401 ends the session and leaves the push-device id', async ({ page }) => {
  // The access token stays real and only the refresh token is replaced, so the refusal is about
  // the refresh token. The override has to follow the spread to win.
  await startWithStoredSession(page, {
    ...(await apiSession(users.staff)),
    refresh_token: 'revoked',
  });
  // Any value will do here; the test only checks that it outlives the session, which is stored
  // under a separate key.
  await page.addInitScript(() => localStorage.setItem('tq_settings.firebase_device', '12'));
  await page.goto('/');
  await expect(page.getByText('The refresh token is invalid.')).toBeVisible();
  expect(await storedSession(page)).toBeNull();
  expect(await page.evaluate(() => localStorage.getItem('tq_settings.firebase_device'))).toBe('12');
});

test('registration is refused with the server field errors', async () => {
  const res = await fetch(`${DEMO_API}/api/auth/register`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      fname: 'A',
      lname: 'B',
      email: users.staff,
      password: 'x',
      mob: '1',
      client_id: 3,
    }),
  });
  // The address belongs to the staff user who signs in elsewhere in these tests, which is what
  // makes it taken.
  expect(res.status).toBe(422);
  expect(await res.json()).toMatchObject({
    errors: { email: ['The email has already been taken.'] },
  });
});

test.describe('the demo tenant session endpoints', () => {
  // A string body goes out exactly as given, so broken JSON can be sent; an object is serialised
  // first. Without a token no Authorization header is added at all.
  const post = (path: string, body: string | object, token?: string) =>
    fetch(`${DEMO_API}/api${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // Doubles as the probe for whether a token still works: 200 while it is live, 401 once it has
  // been rotated or logged out.
  const papyrel = (token: string) =>
    fetch(`${DEMO_API}/api/token/papyrel`, { headers: { Authorization: `Bearer ${token}` } });

  test('a refresh rotates both tokens; the old pair stops working', async () => {
    const session = await apiSession(users.staff);
    const res = await post('/auth/refresh', { refresh_token: session.refresh_token, client_id: 3 });
    const renewed = (await res.json()) as Record<string, string>;
    // Both sides are sorted, so only the set of names counts. The answer holds just the token
    // fields, so a client must keep the user, settings, permissions and steps from its earlier
    // session.
    expect(Object.keys(renewed).sort()).toEqual(
      ['access_token', 'expires_in', 'refresh_token', 'token_type'].sort(),
    );
    expect((await papyrel(renewed.access_token)).status).toBe(200);
    expect((await papyrel(String(session.access_token))).status).toBe(401);
    // Sends the already spent refresh token a second time; each refresh token is good for one
    // renewal.
    const again = await post('/auth/refresh', {
      refresh_token: session.refresh_token,
      client_id: 3,
    });
    expect(again.status).toBe(401);
    expect(await again.json()).toEqual({ message: 'The refresh token is invalid.' });
  });

  test('logout ends the token it was sent with', async () => {
    const session = await apiSession(users.staff);
    const token = String(session.access_token);
    const res = await fetch(`${DEMO_API}/api/auth/logout`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(res.status).toBe(200);
    expect((await papyrel(token)).status).toBe(401);
  });

  // Three stages of failure: text that doesn't parse, JSON that isn't an object, and an object
  // whose fields have the wrong types.
  const malformed: Array<[string, string | object]> = [
    ['text that is not JSON', '{"username": '],
    ['a list', '[1, 2]'],
    ['wrong kinds', { username: 5, password: ['x'], client_id: 3 }],
  ];
  // The loop runs while the file is being loaded and registers one test per entry, with the kind
  // in its title.
  for (const [kind, body] of malformed) {
    test(`a malformed sign-in body (${kind}) gets a 422 with field errors`, async () => {
      const res = await post('/auth/login', body);
      expect(res.status).toBe(422);
      const answer = (await res.json()) as { errors?: Record<string, string[]> };
      expect(Object.keys(answer.errors ?? {}).length).toBeGreaterThan(0);
    });
  }

  test('every other session request answers a malformed body with a 422 and field errors', async () => {
    // A valid token is sent along so that paths which need a signed-in user get as far as checking
    // the body instead of answering 401.
    const token = String((await apiSession(users.registrant)).access_token);
    for (const path of [
      '/auth/refresh',
      '/auth/forgottenPassword',
      '/auth/register',
      '/user/device',
      '/register',
      '/user/deactivate',
    ]) {
      for (const body of ['{"step": ', '[1, 2]', '"text"']) {
        const res = await post(path, body, token);
        const answer = (await res.json()) as { message?: string; errors?: object };
        // Path and body are part of the compared value so that a failure names which of the 18
        // combinations broke.
        expect([path, body, res.status]).toEqual([path, body, 422]);
        expect(Object.keys(answer.errors ?? {}).length, `${path} ${body}`).toBeGreaterThan(0);
      }
    }
  });

  test('requests of a signed-in user without a token get a 401 with a message', async () => {
    const requests: Array<[string, string]> = [
      ['GET', '/token/papyrel'],
      ['GET', '/token/ponderix'],
      ['POST', '/user/device'],
      ['DELETE', '/user/device/1'],
      ['POST', '/auth/logout'],
      ['POST', '/register'],
      ['POST', '/user/deactivate'],
    ];
    // No body is sent, so the token must be checked before the body: with a valid token, some of
    // these same paths answer a bad body with 422.
    for (const [method, path] of requests) {
      const res = await fetch(`${DEMO_API}/api${path}`, {
        method,
        headers: { Authorization: 'Bearer not-a-token' },
      });
      expect([method, path, res.status]).toEqual([method, path, 401]);
      expect(await res.json()).toEqual({ message: 'Unauthenticated.' });
    }
  });

  test('a server failure answers 500 with a message', async () => {
    // The failure covers this one path, so the login that fetches the token on the next line still
    // succeeds.
    await demoTenant.fail({ path: '/api/token/papyrel', status: 500 });
    const token = String((await apiSession(users.staff)).access_token);
    const res = await papyrel(token);
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ message: 'Server Error' });
  });

  test('the identify service answers the tenant, and fails in the server shapes', async () => {
    const identify = `http://127.0.0.1:${testPorts.identify}/api/identify/quellbrook.tarvion.app`;
    const ok = await fetch(identify);
    // The comparison is strict about types: powered_by is a number, registration_enable a string.
    expect(await ok.json()).toEqual({ powered_by: 1, registration_enable: '1' });

    // The identify service listens on its own port, yet its failures are set through the same
    // tenant helper. The path given is only the front of the requested one and still matches.
    await demoTenant.fail({ path: '/api/identify/', status: 500 });
    const failed = await fetch(identify);
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({ message: 'Server Error' });

    const unknown = await fetch(`http://127.0.0.1:${testPorts.identify}/api/nothing`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ message: 'Not found.' });
  });
});
