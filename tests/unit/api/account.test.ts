/*
 * Exercises the account operations against a mocked HTTP server and checks both ends of a call:
 * the request that went out, and what is left in localStorage and in the Authorization header. A
 * test registers a reply with answer, runs an operation, then reads the captured request from
 * seen. The reply handlers, seen and the header outlive a single test, so the afterEach hook
 * resets them. That hook does not touch localStorage, and the checks for absent keys count on it
 * being empty when a test begins.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { appConfig, identifyAddress } from '@/config';
import { accountApi } from '@/api/account';
import { getAuthorization } from '@/api/client';
import type { AuthAnswer } from '@/types/server';

const base = appConfig.server.baseURL;
const server = setupServer();
/**
 * Requests in order of arrival. Tests read seen[0] and check the length, so leftovers from an
 * earlier test would make them look at the wrong request.
 */
const seen: Request[] = [];

// A request that no handler matches becomes an error, so a wrong path or method fails the test
// instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  server.resetHandlers();
  // Emptied in place, because the handlers made by answer push into this same array.
  seen.length = 0;
  // Called without an argument it removes the header. Without this step, the failure tests that
  // expect getAuthorization to be undefined could see a token from an earlier login.
  accountApi.setAuthorizationHeader();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/**
 * Registers one JSON reply for a method and address. server.use puts the newest handler first, so
 * a second call for the same address takes over from the first. The handler lasts until
 * resetHandlers runs.
 */
function answer(method: 'get' | 'post' | 'delete', url: string, body: unknown = {}, status = 200) {
  server.use(
    http[method](url, ({ request }) => {
      // A body can be read once. Keeping a clone lets a test call text() later, whatever happens
      // to the handled request.
      seen.push(request.clone());
      return HttpResponse.json(body as object, { status });
    }),
  );
}

/**
 * The extra fields are spread last and therefore win. Passing forms_required as undefined
 * overwrites the default empty list, and JSON then drops the key, so the reply really lacks it.
 */
function authAnswer(extra: Partial<AuthAnswer> = {}): AuthAnswer {
  // Keys deliberately out of the stored order, with the extra fields the store keeps apart.
  return {
    forms_required: [],
    papyrel: { access_token: 'papyrel-token' },
    user: { id: 3, lvl: 'staff', email: 'staff@demo.test' },
    token_type: 'Bearer',
    steps: { completed: [] },
    access_token: 'access-1',
    settings: { chat_enable: 1 },
    refresh_token: 'refresh-1',
    permissions: { staff_invoice: 0 },
    expires_in: 3600,
    ponderix: { access_token: 'ponderix-token' },
    ...extra,
  };
}

/**
 * Eight of the eleven keys in authAnswer; forms_required, papyrel and ponderix are left out of the
 * stored session. The order counts, because the list is compared with Object.keys as an array.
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

describe('identify', () => {
  it('goes to its absolute address with Accept and without the Authorization header', async () => {
    answer('get', identifyAddress(), { powered_by: 1, registration_enable: '1' });
    // A header is set first so that the null check below shows it being withheld from this
    // request, not merely absent.
    accountApi.setAuthorizationHeader({ token_type: 'Bearer', access_token: 'tenant-secret' });
    const result = await accountApi.fetchIdentify();
    expect(result.data).toEqual({ powered_by: 1, registration_enable: '1' });
    expect(seen[0].url).toBe(identifyAddress());
    expect(seen[0].url.startsWith(base)).toBe(false);
    expect(seen[0].headers.get('accept')).toBe('application/json');
    expect(seen[0].headers.get('authorization')).toBeNull();
  });
});

// Both ways of signing in must leave the same session behind, so they share three tests. The calls
// are wrapped in functions because the reply has to be registered before the request starts.
describe.each([
  ['login', () => accountApi.login({ email: 'staff@demo.test', password: 'pw' }), '/auth/login'],
  [
    'registerNewUser',
    () =>
      accountApi.registerNewUser({
        firstName: 'Rita',
        lastName: 'Reyes',
        email: 'rita@demo.test',
        password: 'pw123456',
        mobileNumber: '+61 400',
      }),
    '/auth/register',
  ],
])('%s', (_name, run, path) => {
  it('sets the header and stores the session with exactly its eight keys in order', async () => {
    answer('post', `${base}${path}`, authAnswer());
    await run();
    const text = localStorage.getItem('tq_settings.account')!;
    expect(Object.keys(JSON.parse(text))).toEqual(STORED_KEYS);
    expect(JSON.parse(text)).toMatchObject({
      access_token: 'access-1',
      refresh_token: 'refresh-1',
    });
    expect(getAuthorization()).toBe('Bearer access-1');
  });

  // Signing in overwrites the stored list only when the reply brings a non-empty one: with id 1
  // stored, [] and a missing key both leave id 1, while a list with id 2 replaces it.
  it.each([
    ['an empty list keeps the earlier one', [], '[{"id":1,"other_id":11}]'],
    ['an absent list keeps the earlier one', undefined, '[{"id":1,"other_id":11}]'],
    ['a non-empty list replaces it', [{ id: 2, other_id: 22 }], '[{"id":2,"other_id":22}]'],
  ])('forms_required: %s', async (_case, forms, stored) => {
    localStorage.setItem('tq_settings.forms_required', '[{"id":1,"other_id":11}]');
    answer('post', `${base}${path}`, authAnswer({ forms_required: forms }));
    await run();
    expect(localStorage.getItem('tq_settings.forms_required')).toBe(stored);
  });

  it('a failure writes nothing and sets no header', async () => {
    // Keeps whatever the failing call logs out of the test output; restoreAllMocks in afterEach
    // puts the real function back.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    answer('post', `${base}${path}`, { message: 'No.' }, 422);
    await expect(run()).rejects.toMatchObject({ status: 422 });
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(getAuthorization()).toBeUndefined();
  });
});

describe('request bodies', () => {
  // Bodies are compared as text, so key order and value types are part of the contract: client_id
  // must go out as the number 3, not "3". An empty string stands for a request without a body.
  it.each([
    [
      'login',
      () => accountApi.login({ email: 'a@b.test', password: 'pw' }),
      'post',
      '/auth/login',
      '{"username":"a@b.test","password":"pw","client_id":3}',
    ],
    [
      'registerNewUser',
      () =>
        accountApi.registerNewUser({
          firstName: 'F',
          lastName: 'L',
          email: 'e@x.test',
          password: 'p',
          mobileNumber: '1',
        }),
      'post',
      '/auth/register',
      '{"fname":"F","lname":"L","email":"e@x.test","password":"p","mob":"1","client_id":3}',
    ],
    [
      'resetPassword',
      () => accountApi.resetPassword({ email: 'a@b.test' }),
      'post',
      '/auth/forgottenPassword',
      '{"email":"a@b.test","client_id":3}',
    ],
    [
      'refreshToken',
      () => accountApi.refreshToken({ refreshToken: 'r' }),
      'post',
      '/auth/refresh',
      '{"refresh_token":"r","client_id":3}',
    ],
    [
      'addFirebaseDevice',
      () => accountApi.addFirebaseDevice('push-tok'),
      'post',
      '/user/device',
      '{"firebase_token":"push-tok","client_id":3}',
    ],
    [
      'updateFirebaseDevice',
      () => accountApi.updateFirebaseDevice({ firebaseToken: 'push-tok', firebaseDevice: '9' }),
      'post',
      '/user/device',
      '{"firebase_token":"push-tok","device_id":"9","client_id":3}',
    ],
    [
      'registerNextStep',
      () => accountApi.registerNextStep({ step: 'step1' }),
      'post',
      '/register',
      '{"step":"step1"}',
    ],
    [
      'deactivateAccount',
      () => accountApi.deactivateAccount({ reason: 'moving' }),
      'post',
      '/user/deactivate',
      '{"reason":"moving"}',
    ],
    ['logout', () => accountApi.logout(), 'post', '/auth/logout', ''],
    ['getPapyrelToken', () => accountApi.getPapyrelToken(), 'get', '/token/papyrel', ''],
    ['getPonderixToken', () => accountApi.getPonderixToken(), 'get', '/token/ponderix', ''],
    [
      'deleteFirebaseDevice',
      () => accountApi.deleteFirebaseDevice('7/../x'),
      'delete',
      '/user/device/7%2F..%2Fx',
      '',
    ],
  ] as const)('%s: %s %s', async (_name, run, method, path, body) => {
    // One reply serves all twelve rows. It carries token fields because login, registration and
    // refresh take their header from it.
    answer(method, `${base}${path}`, {
      token_type: 'Bearer',
      access_token: 'a',
      refresh_token: 'r',
      expires_in: 1,
      id: 1,
    });
    await run();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method.toUpperCase());
    // Both sides pass through the URL parser, which exposes unescaped input: a raw 7/../x would
    // collapse to /user/device/x, whereas 7%2F..%2Fx stays one segment.
    expect(new URL(seen[0].url).pathname).toBe(new URL(`${base}${path}`).pathname);
    expect(await seen[0].text()).toBe(body);
  });
});

describe('refreshToken', () => {
  it('rewrites the four token keys of the stored session and leaves the rest', async () => {
    localStorage.setItem(
      'tq_settings.account',
      JSON.stringify({
        access_token: 'old',
        expires_in: 1,
        refresh_token: 'old-r',
        token_type: 'Bearer',
        user: { id: 3 },
        settings: { a: 1 },
        permissions: {},
        steps: {},
      }),
    );
    answer('post', `${base}/auth/refresh`, {
      token_type: 'Bearer',
      access_token: 'new',
      refresh_token: 'new-r',
      expires_in: 99,
    });
    await accountApi.refreshToken({ refreshToken: 'old-r' });
    const stored = JSON.parse(localStorage.getItem('tq_settings.account')!);
    expect(stored).toEqual({
      access_token: 'new',
      expires_in: 99,
      refresh_token: 'new-r',
      token_type: 'Bearer',
      user: { id: 3 },
      settings: { a: 1 },
      permissions: {},
      steps: {},
    });
    // toEqual ignores the order of object keys, so the order is checked separately.
    expect(Object.keys(stored)).toEqual(STORED_KEYS);
    expect(getAuthorization()).toBe('Bearer new');
  });

  // Writing the tokens here would create a stored session with no user, settings or permissions.
  it('with nothing stored sets the header and writes nothing', async () => {
    answer('post', `${base}/auth/refresh`, {
      token_type: 'Bearer',
      access_token: 'new',
      refresh_token: 'new-r',
      expires_in: 99,
    });
    await accountApi.refreshToken({ refreshToken: 'old-r' });
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(getAuthorization()).toBe('Bearer new');
  });
});

describe('storage operations', () => {
  it('refreshTokensInLocalStorage with nothing stored writes nothing', async () => {
    await accountApi.refreshTokensInLocalStorage({
      token_type: 'Bearer',
      access_token: 'a',
      refresh_token: 'r',
      expires_in: 1,
    });
    expect(localStorage.length).toBe(0);
  });

  it.each([
    ['an empty list as "[]"', [], '[]'],
    ['a list as its JSON', [{ id: 1, other_id: 2 }], '[{"id":1,"other_id":2}]'],
    ['nothing removes the key', undefined, null],
  ])('setFormsRequiredToLocalStorage writes %s', async (_case, list, stored) => {
    // Seeded so that the removal case proves something: without an earlier value, null would also
    // be the result of doing nothing. Unlike signing in, this direct write does let an empty list
    // replace the old one.
    localStorage.setItem('tq_settings.forms_required', '[{"id":9,"other_id":9}]');
    await accountApi.setFormsRequiredToLocalStorage(list);
    expect(localStorage.getItem('tq_settings.forms_required')).toBe(stored);
  });

  // The number 12 is stored as the text "12". An empty string counts as no id and removes the key
  // rather than storing an empty value.
  it.each([
    ['an id as text', 12, '12'],
    ['an empty id removes the key', '', null],
    ['no id removes the key', undefined, null],
  ])('setFirebaseDeviceToLocalStorage writes %s', async (_case, id, stored) => {
    localStorage.setItem('tq_settings.firebase_device', '5');
    await accountApi.setFirebaseDeviceToLocalStorage(id);
    expect(localStorage.getItem('tq_settings.firebase_device')).toBe(stored);
  });

  it.each([
    ['tq_settings.account', () => accountApi.getAccountFromLocalStorage()],
    ['tq_settings.forms_required', () => accountApi.getFormsRequiredFromLocalStorage()],
  ])('a stored %s that is not valid JSON reads as nothing', async (key, read) => {
    // JSON.parse would throw on this text; the readers must resolve to null instead of rejecting.
    localStorage.setItem(key, '{not json');
    expect(await read()).toBeNull();
  });

  it('after the header is removed the next request, identify included, carries none', async () => {
    answer('get', identifyAddress(), {});
    answer('get', `${base}/token/papyrel`, {});
    accountApi.setAuthorizationHeader({ token_type: 'Bearer', access_token: 'a' });
    accountApi.setAuthorizationHeader();
    await accountApi.fetchIdentify();
    // This is the call that proves the removal, since identify leaves the header out even when one
    // is set.
    await accountApi.getPapyrelToken();
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([null, null]);
  });
});
