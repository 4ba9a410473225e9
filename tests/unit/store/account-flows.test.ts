/*
 * Runs the account module's actions through a real root store, with msw answering the HTTP
 * requests and the device and push modules mocked. Each test gets a new store and installs its
 * answers before it dispatches, because a request without a handler is an error. A listener copies
 * the requests into `seen`, where tests check their order, body and authorization header. Results
 * are then read from three places that must agree: the store's state, `localStorage` and the
 * header held by the API client. Some actions go on working after their promise resolves, so those
 * effects are awaited with `vi.waitFor`, or given time with `flush` before asserting that nothing
 * happened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { setupServer } from 'msw/node';
import type { Store } from 'vuex';

/**
 * Hoisted together with the mock that reads it. The cast keeps the type a union of the three
 * platforms, so tests can assign another one but not a misspelt name.
 */
const device = vi.hoisted(() => ({ platform: 'web' as 'ios' | 'android' | 'web' }));
// The platform name and the native-shell switch are mocked separately. `isNativeShell` stays false
// even when a test picks 'ios' or 'android', so sessions remain in `localStorage`, where these
// tests look for them, while the push-device logic sees a phone.
vi.mock('@/platform/device', () => ({
  platformName: () => device.platform,
  isNativeShell: () => false,
}));
const push = vi.hoisted(() => ({
  requestPushToken: vi.fn(async (): Promise<string | undefined> => 'push-token-secret'),
}));
vi.mock('@/platform/push', () => push);

import { appConfig } from '@/config';
import { getAuthorization, setAuthorization } from '@/api/client';
import { createRootStore, type RootState } from '@/store';
import { perUserModuleKeys as perUserModules, registerUserModules } from '@/store/userModules';
import type { AccountState } from '@/store/modules/account';
import type { AuthAnswer, StoredAccount } from '@/types/server';

const base = appConfig.server.baseURL;
const server = setupServer();
/**
 * An entry is added only after the request's body has been read, so it can appear slightly after
 * the request starts. Tests of background requests therefore wait for the entry.
 */
let seen: Array<{ method: string; path: string; body: string; auth: string | null }> = [];

// A request that no handler matches becomes an error instead of going out to the network, so an
// unexpected call can't pass unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => {
  seen = [];
  device.platform = 'web';
  push.requestPushToken.mockClear();
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once. Reading the clone leaves the original intact for the
    // handler.
    const copy = request.clone();
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname.replace(/^\/api/, ''),
      body: await copy.text(),
      auth: request.headers.get('authorization'),
    });
  });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  server.resetHandlers();
  server.events.removeAllListeners();
  // The header belongs to the API client and not to the store, so creating a new store would not
  // clear it. Left in place, one test's token would be sent by the next.
  setAuthorization(undefined);
  vi.restoreAllMocks();
});
afterAll(() => server.close());

type Full = RootState & Record<string, unknown> & { account: AccountState };
/**
 * Lets one timer turn pass, so that promise callbacks already queued can run. Used before checking
 * that something has not happened.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Handlers added with `server.use` take precedence over earlier ones for the same path, and last
 * until `resetHandlers` runs after the test. Calling `on` again within a test therefore replaces
 * the answer.
 */
function on(method: 'get' | 'post' | 'delete', path: string, resolver: HttpResponseResolver) {
  server.use(http[method](`${base}${path}`, resolver));
}
/**
 * Returns a resolver and not a response, because a response body can be consumed only once. Each
 * request gets a newly built one.
 */
const json =
  (body: object, status = 200) =>
  () =>
    HttpResponse.json(body, { status });

/**
 * The tokens are derived from the user's id, so an assertion shows whose session is active: id 3
 * gives `access-3` and `papyrel-3`, id 7 gives `access-7`. `extra` is spread last and overrides
 * any default field.
 */
function authAnswer(
  user: { id: number; lvl: string; email: string },
  extra: Partial<AuthAnswer> = {},
): AuthAnswer {
  return {
    access_token: `access-${user.id}`,
    expires_in: 3600,
    refresh_token: `refresh-${user.id}`,
    token_type: 'Bearer',
    user: { ...user, fname: 'F', lname: 'L' },
    settings: { chat_enable: 1 },
    permissions: { staff_invoice: 0 },
    steps: {},
    forms_required: [],
    papyrel: { access_token: `papyrel-${user.id}` },
    ponderix: { access_token: `ponderix-${user.id}` },
    ...extra,
  };
}

/**
 * The two users differ in `lvl`, on which the push-device requests depend: they are sent for
 * `staff` and skipped for `staff registrant`.
 */
const staff = { id: 3, lvl: 'staff', email: 'staff@demo.test' };
const registrant = { id: 6, lvl: 'staff registrant', email: 'rita@demo.test' };

/**
 * The session as an earlier run would have left it. Its tokens differ from those of `authAnswer`
 * and of the refresh answers, so a test can tell a restored value from a newly received one.
 */
const stored: StoredAccount = {
  access_token: 'stored-access',
  expires_in: 10,
  refresh_token: 'stored-refresh',
  token_type: 'Bearer',
  user: { id: 3, lvl: 'staff', email: 'staff@demo.test' },
  settings: { shift_enable: 1 },
  permissions: {},
  steps: {},
};

let store: Store<RootState>;
const state = () => store.state as Full;
const account = () => state().account;

// The per-user modules are registered here and awaited, so most tests start with a complete store.
// Tests about loading those modules replace `store` with a bare one.
beforeEach(async () => {
  store = createRootStore();
  await registerUserModules(store);
});

/**
 * Resolves when the login action does, which is before a push-device registration has finished. On
 * a phone with a `staff` user, the handler for `/user/device` must be installed before this is
 * called.
 */
async function signIn(user = staff, extra: Partial<AuthAnswer> = {}) {
  on('post', '/auth/login', json(authAnswer(user, extra)));
  await store.dispatch('account/login', { email: user.email, password: 'pw' });
}

describe('start-up restore', () => {
  // `null` means that nothing is written to storage. The other two cases do store a text, but one
  // without a usable token or one that can't be parsed; both must count as having no session and
  // must not make the start-up action reject.
  it.each([
    ['no stored session', null],
    ['a stored session without access_token', JSON.stringify({ ...stored, access_token: '' })],
    ['a stored text that is not JSON', '{broken'],
  ])('%s: signed out, no request', async (_case, text) => {
    if (text !== null) localStorage.setItem('tq_settings.account', text);
    await store.dispatch('account/loadAccountFromStorage');
    expect(seen).toEqual([]);
    expect(account().isLoggedIn).toBe(false);
  });

  it('restores the push-device id on a phone only', async () => {
    localStorage.setItem('tq_settings.firebase_device', '12');
    // The first restore, in a browser, ignores the stored id but leaves it in storage, so the
    // second one can pick up the same value once the platform is a phone. No session is stored
    // here: the id is restored independently of it.
    await store.dispatch('account/loadAccountFromStorage');
    expect(account().firebaseDevice).toBe('');
    device.platform = 'android';
    await store.dispatch('account/loadAccountFromStorage');
    expect(account().firebaseDevice).toBe('12');
  });

  it('a refresh answering 401 ends the session, keeps the push device and goes home after the toast', async () => {
    device.platform = 'ios';
    localStorage.setItem('tq_settings.account', JSON.stringify(stored));
    localStorage.setItem('tq_settings.forms_required', '[{"id":1,"other_id":2}]');
    localStorage.setItem('tq_settings.firebase_device', '12');
    on('post', '/auth/refresh', json({ message: 'The refresh token is invalid.' }, 401));
    await store.dispatch('account/loadAccountFromStorage');
    // The refresh request carries the stored access token, so the header has to be set from the
    // stored record before the request is sent.
    expect(seen.map((r) => [r.method, r.path, r.auth, r.body])).toEqual([
      [
        'POST',
        '/auth/refresh',
        'Bearer stored-access',
        '{"refresh_token":"stored-refresh","client_id":3}',
      ],
    ]);
    // The user is emptied, but the e-mail from the stored record survives as `login`. The
    // push-device id is kept as well, in state and in storage, so a later sign-in can still delete
    // that device.
    expect(account()).toMatchObject({
      isLoggedIn: false,
      user: {},
      firebaseDevice: '12',
      login: 'staff@demo.test',
    });
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(localStorage.getItem('tq_settings.forms_required')).toBeNull();
    expect(localStorage.getItem('tq_settings.firebase_device')).toBe('12');
    // A refused refresh asks for the go-home step after the toast. A 401 answered to a login
    // leaves the same flag false, so the status alone does not decide it.
    expect(state()).toMatchObject({
      showError: true,
      errorMessage: 'The refresh token is invalid.',
      errorAfterGoHome: true,
    });
    expect(getAuthorization()).toBeUndefined();
  });

  // `HttpResponse.error()` simulates a network failure, where no status arrives. That says nothing
  // about whether the tokens are still valid, so the record stays stored for a later start, in
  // contrast to the 401 above, which removes it.
  it('a refresh without an answer keeps the stored session, the restored user and the header, signed out', async () => {
    localStorage.setItem('tq_settings.account', JSON.stringify(stored));
    on('post', '/auth/refresh', () => HttpResponse.error());
    await store.dispatch('account/loadAccountFromStorage');
    expect(account()).toMatchObject({
      isLoggedIn: false,
      user: stored.user,
      settings: stored.settings,
      accessToken: 'stored-access',
    });
    expect(localStorage.getItem('tq_settings.account')).toBe(JSON.stringify(stored));
    expect(getAuthorization()).toBe('Bearer stored-access');
    expect(state()).toMatchObject({
      showError: true,
      errorMessage: 'Network Error',
      errorAfterGoHome: false,
    });
  });

  // Holds back the papyrel answer until the returned function is called, while ponderix is
  // answered at once. This lets a test look at the state between the two. The `!` on `release` is
  // needed because the promise executor assigns it synchronously, which TypeScript can't see.
  function holdPapyrel() {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    on('get', '/token/papyrel', async () => {
      await held;
      return HttpResponse.json({ access_token: 'papyrel-tok' });
    });
    on('get', '/token/ponderix', json({ access_token: 'ponderix-tok' }));
    return release;
  }

  it('a refresh that succeeds rewrites the tokens and starts the service tokens without waiting for them', async () => {
    localStorage.setItem('tq_settings.account', JSON.stringify(stored));
    on(
      'post',
      '/auth/refresh',
      json({
        token_type: 'Bearer',
        access_token: 'new-access',
        refresh_token: 'new-refresh',
        expires_in: 99,
      }),
    );
    const release = holdPapyrel();

    // The papyrel answer is still held at this point. If the action waited for the service tokens,
    // this line would never finish and the test would time out.
    await store.dispatch('account/loadAccountFromStorage');
    expect(account()).toMatchObject({
      isLoggedIn: true,
      regStepNum: 2,
      accessToken: 'new-access',
      refreshToken: 'new-refresh',
      user: stored.user,
    });
    expect(JSON.parse(localStorage.getItem('tq_settings.account')!)).toEqual({
      ...stored,
      access_token: 'new-access',
      refresh_token: 'new-refresh',
      expires_in: 99,
    });
    expect(getAuthorization()).toBe('Bearer new-access');
    expect(state().isLoadingData).toBe(false);
    expect(account().papyrelToken).toEqual({});

    // Ponderix arrives while papyrel is still held, so neither the restore nor this request
    // depends on the papyrel answer.
    await vi.waitFor(() =>
      expect(account().ponderixToken).toEqual({ access_token: 'ponderix-tok' }),
    );
    release();
    await vi.waitFor(() => expect(account().papyrelToken).toEqual({ access_token: 'papyrel-tok' }));
    // Both service requests must carry the refreshed token, so the header has to be replaced
    // before they start. `every` is true for an empty list, but the two waits above have already
    // shown that the requests were made.
    expect(
      seen.filter((r) => r.path.startsWith('/token/')).every((r) => r.auth === 'Bearer new-access'),
    ).toBe(true);
  });

  // Saved required forms change the timing: here the action does wait for the papyrel token,
  // whereas without them it resolves before that token arrives.
  it('with saved required forms it completes only once the forms token is in and the forms are restored', async () => {
    localStorage.setItem('tq_settings.account', JSON.stringify(stored));
    localStorage.setItem('tq_settings.forms_required', '[{"id":1,"other_id":2}]');
    on(
      'post',
      '/auth/refresh',
      json({
        token_type: 'Bearer',
        access_token: 'new-access',
        refresh_token: 'new-refresh',
        expires_in: 99,
      }),
    );
    const release = holdPapyrel();

    let done = false;
    // The promise is kept without awaiting it, and `done` records when it settles. With ponderix
    // in and one timer turn passed, `done` must still be false although `isLoggedIn` is already
    // true, so being signed in does not mean the restore is complete.
    const restore = store.dispatch('account/loadAccountFromStorage').then(() => (done = true));
    await vi.waitFor(() =>
      expect(account().ponderixToken).toEqual({ access_token: 'ponderix-tok' }),
    );
    await flush();
    expect(done).toBe(false);
    expect(account()).toMatchObject({ isLoggedIn: true, requiredForms: [] });
    release();
    await restore;
    expect(account().papyrelToken).toEqual({ access_token: 'papyrel-tok' });
    expect(account().requiredForms).toEqual([{ id: 1, other_id: 2 }]);
  });
});

describe('login', () => {
  it('fills the session, step 2, and keeps the typed e-mail', async () => {
    await signIn(staff, { forms_required: [{ id: 5, other_id: 50 }] });
    expect(account()).toMatchObject({
      login: 'staff@demo.test',
      isLoggedIn: true,
      regStepNum: 2,
      accessToken: 'access-3',
      papyrelToken: { access_token: 'papyrel-3' },
      requiredForms: [{ id: 5, other_id: 50 }],
    });
    expect(state().isLoadingData).toBe(false);
  });

  it('on a phone registers the push device and stores its id; the push token never reaches the console', async () => {
    device.platform = 'ios';
    const lines: string[] = [];
    // Each of the five console levels is captured, and the arguments are serialised, so a token
    // nested inside a logged object is found as well as one in a plain message.
    for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation(
        (...args: unknown[]) => void lines.push(JSON.stringify(args)),
      );
    }
    on('post', '/user/device', json({ id: 41 }));
    await signIn();
    // Registration continues after the login has resolved, hence the wait. The server answers with
    // the number 41, but the id is held as the text '41' in both state and storage.
    await vi.waitFor(() => expect(account().firebaseDevice).toBe('41'));
    expect(localStorage.getItem('tq_settings.firebase_device')).toBe('41');
    // A first registration sends no `device_id`. The field appears in the `updateFirebaseDevice`
    // test, where an id is already held.
    expect(seen.find((r) => r.path === '/user/device')?.body).toBe(
      '{"firebase_token":"push-token-secret","client_id":3}',
    );
    expect(lines.join('\n')).not.toContain('push-token-secret');
  });

  // This is the follow-up to a logout whose deletion failed and left the id behind. The old id 12
  // must be deleted first; once the new registration has stored 41, the old id is no longer known
  // here.
  it('a device id kept after a failed deletion is deleted before the new one is registered', async () => {
    device.platform = 'android';
    store.commit('account/setFirebaseDevice', '12');
    localStorage.setItem('tq_settings.firebase_device', '12');
    on('delete', '/user/device/12', json({ success: true }));
    on('post', '/user/device', json({ id: 41 }));
    await signIn();
    await vi.waitFor(() => expect(account().firebaseDevice).toBe('41'));
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/login',
      'DELETE /user/device/12',
      'POST /user/device',
    ]);
    expect(localStorage.getItem('tq_settings.firebase_device')).toBe('41');
  });

  it('a failed push-device registration shows its toast and changes nothing else', async () => {
    device.platform = 'android';
    on('post', '/user/device', json({ message: 'Device refused.' }, 500));
    await signIn();
    // The toast is the last visible effect of the failed registration, so waiting for it makes the
    // checks below meaningful: the login itself must remain untouched.
    await vi.waitFor(() => expect(state().errorMessage).toBe('Device refused.'));
    expect(account()).toMatchObject({ isLoggedIn: true, firebaseDevice: '' });
    expect(localStorage.getItem('tq_settings.firebase_device')).toBeNull();
  });

  it.each([
    ['a registrant on a phone', registrant, 'ios'],
    ['anyone in a browser', staff, 'web'],
  ] as const)('%s sends no push-device request', async (_case, user, platform) => {
    device.platform = platform;
    await signIn(user);
    // A registration would run in the background after the login, so it gets a chance to start
    // before its absence is checked.
    await flush();
    expect(push.requestPushToken).not.toHaveBeenCalled();
    expect(seen.map((r) => r.path)).toEqual(['/auth/login']);
  });

  it('a wrong password shows the server message without go-home and keeps the e-mail', async () => {
    on(
      'post',
      '/auth/login',
      json({ message: 'These credentials do not match our records.' }, 401),
    );
    // A failed login resolves to false and does not reject, so callers must test the result; the
    // error itself is reported through the root state.
    expect(
      await store.dispatch('account/login', { email: 'staff@demo.test', password: 'no' }),
    ).toBe(false);
    expect(state()).toMatchObject({
      showError: true,
      errorMessage: 'These credentials do not match our records.',
      errorAfterGoHome: false,
    });
    expect(account()).toMatchObject({ isLoggedIn: false, login: 'staff@demo.test' });
  });
});

describe('logout', () => {
  it('ends the session after the server confirmed it', async () => {
    await signIn();
    // Written explicitly so that the null check after logout shows a removal and not merely a key
    // that never existed.
    localStorage.setItem('tq_settings.forms_required', '[]');
    on('post', '/auth/logout', json({ message: 'ok' }));
    await store.dispatch('account/logout');
    expect(account()).toMatchObject({
      isLoggedIn: false,
      user: {},
      regStepNum: 1,
      login: 'staff@demo.test',
    });
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(localStorage.getItem('tq_settings.forms_required')).toBeNull();
    expect(getAuthorization()).toBeUndefined();
    expect(state().isLoadingData).toBe(false);
    // The logout request still carries the session's token, so the header may be cleared only
    // after the request has been sent.
    expect(seen.find((r) => r.path === '/auth/logout')).toMatchObject({
      method: 'POST',
      body: '',
      auth: 'Bearer access-3',
    });
  });

  // The session ends only on the server's confirmation. Clearing anything before the answer would
  // break this case, where state, header and storage must all stay as they were.
  it('answered with 500 leaves the session signed in and both keys stored', async () => {
    await signIn();
    localStorage.setItem('tq_settings.forms_required', '[]');
    on('post', '/auth/logout', json({ message: 'Server Error' }, 500));
    expect(await store.dispatch('account/logout')).toBe(false);
    expect(account()).toMatchObject({ isLoggedIn: true, accessToken: 'access-3', regStepNum: 2 });
    expect(localStorage.getItem('tq_settings.account')).not.toBeNull();
    expect(localStorage.getItem('tq_settings.forms_required')).toBe('[]');
    expect(getAuthorization()).toBe('Bearer access-3');
    expect(state().errorMessage).toBe('Server Error');
  });

  it('deletes the push device first and clears its id once the server confirmed it', async () => {
    await signIn();
    // The platform is 'web' here, so sign-in registers no device and the id is put in by hand. The
    // deletion is still sent, which shows that logout goes by the held id and the user's level,
    // not by the platform.
    store.commit('account/setFirebaseDevice', '12');
    localStorage.setItem('tq_settings.firebase_device', '12');
    on('delete', '/user/device/12', json({ message: 'removed' }));
    on('post', '/auth/logout', json({}));
    await store.dispatch('account/logout');
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /auth/login',
      'DELETE /user/device/12',
      'POST /auth/logout',
    ]);
    expect(account().firebaseDevice).toBe('');
    expect(localStorage.getItem('tq_settings.firebase_device')).toBeNull();
  });

  // The id is kept because the server has not confirmed the deletion; the next sign-in uses it to
  // try again. The failure must not block the logout itself.
  it('a failed push-device deletion keeps the id and logout goes on', async () => {
    await signIn();
    store.commit('account/setFirebaseDevice', '12');
    localStorage.setItem('tq_settings.firebase_device', '12');
    on('delete', '/user/device/12', json({ message: 'Device not found.' }, 404));
    on('post', '/auth/logout', json({}));
    await store.dispatch('account/logout');
    expect(account()).toMatchObject({ isLoggedIn: false, firebaseDevice: '12' });
    expect(localStorage.getItem('tq_settings.firebase_device')).toBe('12');
  });

  // Each case removes one condition and keeps the other: a `staff` user without an id, then a
  // registrant with id 12.
  it.each([
    ['no push-device id is held', staff, ''],
    ['the user is a registrant', registrant, '12'],
  ])('sends no device deletion when %s', async (_case, user, id) => {
    await signIn(user);
    store.commit('account/setFirebaseDevice', id);
    on('post', '/auth/logout', json({}));
    await store.dispatch('account/logout');
    expect(seen.map((r) => r.path)).toEqual(['/auth/login', '/auth/logout']);
  });
});

describe('registration', () => {
  it('registerNewUser signs in at step 2 with no push device and resolves true', async () => {
    // A phone is chosen so that the absence of a push request can't be explained by the browser
    // case.
    device.platform = 'ios';
    on('post', '/auth/register', json(authAnswer(registrant)));
    const result = await store.dispatch('account/registerNewUser', {
      firstName: 'Rita',
      lastName: 'Reyes',
      email: 'rita@demo.test',
      password: 'pw123456',
      mobileNumber: '1',
    });
    expect(result).toBe(true);
    expect(account()).toMatchObject({
      isLoggedIn: true,
      regStepNum: 2,
      user: { lvl: 'staff registrant' },
    });
    await flush();
    expect(push.requestPushToken).not.toHaveBeenCalled();
  });

  // The name sent is one behind the step number: at step 2 the request says "step1", and success
  // moves the state to 3.
  it('registerNextStep at step 2 sends "step1" and moves to 3', async () => {
    store.commit('account/setRegStepNum', 2);
    on('post', '/register', json({}));
    await store.dispatch('account/registerNextStep');
    expect(seen).toMatchObject([{ path: '/register', body: '{"step":"step1"}' }]);
    expect(account().regStepNum).toBe(3);
  });

  // The number advances only after a successful answer, so a 422 at step 4 leaves the user at 4
  // and the action resolves to false.
  it('a failed step stays on its step', async () => {
    store.commit('account/setRegStepNum', 4);
    on('post', '/register', json({ errors: { step: ['The selected step is invalid.'] } }, 422));
    expect(await store.dispatch('account/registerNextStep')).toBe(false);
    expect(account().regStepNum).toBe(4);
  });
});

describe('other flows', () => {
  it('resetPassword keeps the e-mail and resolves to the answer', async () => {
    on('post', '/auth/forgottenPassword', json({ message: 'Link sent.' }));
    const answer = await store.dispatch('account/resetPassword', { email: 'me@demo.test' });
    expect(answer.data).toEqual({ message: 'Link sent.' });
    expect(account().login).toBe('me@demo.test');
  });

  it('fetchIdentify resolves to the answer data', async () => {
    // This URL is matched by pattern instead of through `on`, so neither the host nor what follows
    // `/identify/` matters.
    server.use(http.get(/\/api\/identify\//, json({ powered_by: 1, registration_enable: 0 })));
    expect(await store.dispatch('account/fetchIdentify')).toEqual({
      powered_by: 1,
      registration_enable: 0,
    });
    expect(state().isLoadingData).toBe(false);
  });

  it('updateFirebaseDevice completes at once and sends the held device id', async () => {
    await signIn();
    store.commit('account/setFirebaseDevice', '12');
    // The server's answer is held back, so the dispatch below can resolve only if the action does
    // not wait for it. The request is then looked for with a wait, because it may be recorded
    // later than the dispatch completes.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    on('post', '/user/device', async () => {
      await held;
      return HttpResponse.json({});
    });
    expect(await store.dispatch('account/updateFirebaseDevice', 'new-push')).toBeUndefined();
    await vi.waitFor(() =>
      expect(seen.find((r) => r.path === '/user/device')?.body).toBe(
        '{"firebase_token":"new-push","device_id":"12","client_id":3}',
      ),
    );
    answer();
  });

  it.each([
    ['signed out', null],
    ['a registrant', registrant],
  ])('updateFirebaseDevice sends nothing when %s', async (_case, user) => {
    if (user) await signIn(user);
    await store.dispatch('account/updateFirebaseDevice', 'new-push');
    await flush();
    expect(seen.filter((r) => r.path === '/user/device')).toEqual([]);
  });

  // An emptied list is stored as "[]" and the key stays. Ending a session removes the key instead,
  // so the two states remain distinguishable in storage.
  it('removing the last required form stores "[]"', async () => {
    store.commit('account/setRequiredForms', [{ id: 5, other_id: 50 }]);
    await store.dispatch('account/deleteFromRequiredFormsByID', 5);
    expect(account().requiredForms).toEqual([]);
    expect(localStorage.getItem('tq_settings.forms_required')).toBe('[]');
  });

  it('removing one required form keeps the others', async () => {
    store.commit('account/setRequiredForms', [
      { id: 5, other_id: 50 },
      { id: 6, other_id: 60 },
    ]);
    await store.dispatch('account/deleteFromRequiredFormsByID', 5);
    expect(account().requiredForms).toEqual([{ id: 6, other_id: 60 }]);
    expect(localStorage.getItem('tq_settings.forms_required')).toBe('[{"id":6,"other_id":60}]');
  });

  it.each([
    [
      'changeUserProfilePhoto',
      { imageUrl: 'https://pics.test/me.png' },
      'ppic_a',
      'https://pics.test/me.png',
    ],
    ['changeUserTimezone', { timezoneCode: 'Europe/Berlin' }, 'php_tz', 'Europe/Berlin'],
  ])('%s rewrites the stored user and the state', async (action, payload, field, value) => {
    localStorage.setItem('tq_settings.account', JSON.stringify(stored));
    await store.dispatch(`account/${action}`, payload);
    const record = JSON.parse(localStorage.getItem('tq_settings.account')!);
    expect(record.user).toEqual({ ...stored.user, [field]: value });
    // `toEqual` ignores the order of keys, so this separate check makes sure the rewritten record
    // has the same keys in the same order as before.
    expect(Object.keys(record)).toEqual(Object.keys(stored));
    expect(account().user).toEqual({ ...stored.user, [field]: value });
  });

  it('changeUserProfilePhoto without a stored session does nothing', async () => {
    await store.dispatch('account/changeUserProfilePhoto', { imageUrl: 'x' });
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(account().user).toEqual({});
  });
});

describe('a second user on the same phone', () => {
  /** Puts a marker into every field of every per-user module, as a first user's data would. */
  function fillUserData() {
    for (const key of perUserModules) {
      const moduleState = state()[key] as Record<string, unknown>;
      // Fields are overwritten directly, whatever their type, so a reset that forgets even one
      // field leaves a marker that the comparison with a fresh store finds.
      for (const field of Object.keys(moduleState)) moduleState[field] = { leftBy: 'user 3' };
    }
  }

  // Compares with the modules of a newly created store instead of with written-out values, so a
  // changed initial state needs no edit here. The key is passed as the message to name the module
  // that differs.
  async function expectFreshModules() {
    const freshStore = createRootStore();
    await registerUserModules(freshStore);
    const fresh = freshStore.state as Full;
    for (const key of perUserModules) expect(state()[key], key).toEqual(fresh[key]);
  }

  it('every registered module other than account is reset when a session ends', () => {
    // Modules are recognised as the object-valued entries of the root state. A module added to the
    // store but not to `perUserModules` makes this test fail, so one user's data can't silently
    // stay for the next.
    const registered = Object.keys(state()).filter(
      (key) => typeof state()[key] === 'object' && key !== 'account',
    );
    // `sort` works in place, so the shared list is copied first.
    expect([...perUserModules].sort()).toEqual(registered.sort());
  });

  it('a session that ends while the per-user modules still load ends cleanly; they arrive fresh', async () => {
    // The store from the shared hook already has its modules, so a bare one replaces it. Sign-in
    // then begins loading them, and logout runs without waiting for that to finish.
    store = createRootStore();
    await signIn(staff);
    on('post', '/auth/logout', json({}));
    await store.dispatch('account/logout');
    expect(account().isLoggedIn).toBe(false);
    await registerUserModules(store);
    await expectFreshModules();
  });

  it.each([
    [
      'after logout',
      async () => {
        on('post', '/auth/logout', json({}));
        await store.dispatch('account/logout');
      },
    ],
    [
      'after a 401',
      async () => {
        on('get', '/token/papyrel', json({ message: 'Unauthenticated.' }, 401));
        await store.dispatch('account/getPapyrelToken');
      },
    ],
  ])('sees none of the first user data %s', async (_case, endSession) => {
    // Each case passes its way of ending the session as a function, so its handler is installed
    // only after the first user's data is in place. In the second case the 401 comes from a
    // service-token request, not from a login or refresh.
    await signIn(staff);
    fillUserData();
    await endSession();
    await expectFreshModules();
    // Compared with the whole initial account state, so any leftover field fails the test. Only
    // the e-mail in `login` may remain.
    expect(account()).toEqual({
      ...(createRootStore().state as Full).account,
      login: 'staff@demo.test',
    });

    const second = { id: 7, lvl: 'staff', email: 'nina@demo.test' };
    await signIn(second);
    await expectFreshModules();
    expect(account()).toMatchObject({
      user: { id: 7 },
      accessToken: 'access-7',
      login: 'nina@demo.test',
    });
  });
});

describe('the loading flag', () => {
  beforeEach(() => {
    // One answer fits every account request: tokens, a user, a device id.
    const answer = () => HttpResponse.json({ ...authAnswer(staff), id: 41 });
    // The second handler is needed because the identify request is matched by its own pattern, as
    // in the `fetchIdentify` test.
    server.use(http.all(`${base}/*`, answer), http.get(/\/api\/identify\//, answer));
    localStorage.setItem('tq_settings.account', JSON.stringify(stored));
  });

  it.each([
    ['fetchIdentify', undefined, false],
    ['getPapyrelToken', undefined, false],
    ['getPonderixToken', undefined, false],
    ['deleteFirebaseDevice', undefined, false],
    ['updateFirebaseDevice', 'new-push', false],
    ['loadAccountFromStorage', undefined, false],
    ['login', { email: 'staff@demo.test', password: 'pw' }, true],
    ['resetPassword', { email: 'staff@demo.test' }, true],
    ['logout', undefined, true],
    [
      'registerNewUser',
      { firstName: 'R', lastName: 'R', email: 'r@demo.test', password: 'pw', mobileNumber: '1' },
      true,
    ],
    ['registerNextStep', undefined, true],
    ['deactivateAccount', { reason: 'moving' }, true],
  ])('%s sets it: %s', async (action, payload, flagged) => {
    // The preconditions are committed directly, since signing in would raise the flag itself.
    // Together they give each action something to send: a signed-in `staff` user, a device to
    // delete and a step to advance from.
    store.commit('account/setAccount', { isLoggedIn: true, user: staff });
    store.commit('account/setFirebaseDevice', '12');
    store.commit('account/setRegStepNum', 2);
    const flags: unknown[] = [];
    // Records each change of the flag, because the final state would look the same whether or not
    // it had been raised in between. A flagged action must give exactly [true, false]; logout also
    // deletes device 12 here, so that inner step must not add a pair of its own.
    store.subscribe(({ type, payload: value }) => {
      if (type === 'setIsLoadingData') flags.push(value);
    });
    await store.dispatch(`account/${action}`, payload);
    // Shows that the action really reached the server, so an empty `flags` list can't come from an
    // action that did nothing. The wait is needed for `updateFirebaseDevice`, which resolves
    // before its request is recorded.
    await vi.waitFor(() => expect(seen.length).toBeGreaterThan(0));
    expect(state().showError).toBe(false);
    expect(flags).toEqual(flagged ? [true, false] : []);
    expect(state().isLoadingData).toBe(false);
  });
});

describe('session answers that cannot be read', () => {
  // The status is 200, so success can't be judged by the status alone; the body has to be checked
  // before anything is stored.
  const page = () => new HttpResponse('<html>Wi-Fi sign-in</html>', { status: 200 });
  const cases = [
    ['an HTML page', page],
    ['truncated JSON', () => new HttpResponse('{"access_token":"a', { status: 200 })],
    ['null', () => HttpResponse.json(null)],
    ['an empty body', () => new HttpResponse('', { status: 200 })],
    ['no access_token', json({ token_type: 'Bearer', user: { id: 3 } })],
    ['an access_token that is not text', json({ token_type: 'Bearer', access_token: 42 })],
  ] as const;
  const unreadable = "The server's answer could not be read.";

  // The token must be checked before the session is filled in: state, header and storage all have
  // to be untouched when the action resolves to false.
  it.each(cases)(
    'a sign-in answering %s fails; nothing is signed in or stored',
    async (_c, answer) => {
      on('post', '/auth/login', answer);
      expect(await store.dispatch('account/login', { email: 'a@b.c', password: 'pw' })).toBe(false);
      expect(account().isLoggedIn).toBe(false);
      expect(getAuthorization()).toBeUndefined();
      expect(localStorage.getItem('tq_settings.account')).toBeNull();
      expect(state()).toMatchObject({ showError: true, errorMessage: unreadable });
    },
  );

  it.each(cases)('a registration answering %s fails; nothing is stored', async (_c, answer) => {
    on('post', '/auth/register', answer);
    const user = {
      firstName: 'A',
      lastName: 'B',
      email: 'a@b.c',
      password: 'pw',
      mobileNumber: '1',
    };
    expect(await store.dispatch('account/registerNewUser', user)).toBe(false);
    expect(account().isLoggedIn).toBe(false);
    expect(getAuthorization()).toBeUndefined();
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(state().errorMessage).toBe(unreadable);
  });

  // An unreadable answer is treated like no answer, not like a 401: the stored record and its
  // header are kept unchanged.
  it.each(cases)('a start-up refresh answering %s keeps the stored session', async (_c, answer) => {
    localStorage.setItem('tq_settings.account', JSON.stringify(stored));
    on('post', '/auth/refresh', answer);
    await store.dispatch('account/loadAccountFromStorage');
    expect(localStorage.getItem('tq_settings.account')).toBe(JSON.stringify(stored));
    expect(getAuthorization()).toBe('Bearer stored-access');
    expect(state().errorMessage).toBe(unreadable);
  });
});

describe('the per-user modules come with the session', () => {
  // Filtering keeps the order of `perUserModules`, so the result equals the full list only when
  // each of its modules is registered.
  const registered = () => perUserModules.filter((key) => store.hasModule(key));
  /** Waits for the registration a session start began. */
  const loaded = () =>
    vi.waitFor(() => expect(registered()).toEqual([...perUserModules]), { timeout: 5000 });

  // Replaces the store from the shared hook, which already has the modules, so that their
  // appearance can be credited to the session start.
  beforeEach(() => {
    store = createRootStore();
  });

  it.each([
    ['sign-in', () => signIn(staff)],
    [
      'registration',
      async () => {
        on('post', '/auth/register', json(authAnswer(staff)));
        await store.dispatch('account/registerNewUser', {
          firstName: 'S',
          lastName: 'T',
          email: staff.email,
          password: 'pw123456',
          mobileNumber: '1',
        });
      },
    ],
    [
      'restore',
      async () => {
        localStorage.setItem('tq_settings.account', JSON.stringify(stored));
        on(
          'post',
          '/auth/refresh',
          json({ token_type: 'Bearer', access_token: 'a', refresh_token: 'r', expires_in: 9 }),
        );
        // A successful refresh goes on to request both service tokens, and without handlers those
        // requests would be errors.
        on('get', '/token/papyrel', json({}));
        on('get', '/token/ponderix', json({}));
        await store.dispatch('account/loadAccountFromStorage');
      },
    ],
  ])('%s registers every per-user module', async (_case, start) => {
    expect(registered()).toEqual([]);
    await start();
    await loaded();
  });

  it('a restore that fails registers none', async () => {
    localStorage.setItem('tq_settings.account', JSON.stringify(stored));
    on('post', '/auth/refresh', () => HttpResponse.error());
    await store.dispatch('account/loadAccountFromStorage');
    // Registration runs in the background, so it gets a short time to show up before its absence
    // is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(registered()).toEqual([]);
  });

  // Plain Vuex returns undefined for an unknown action, which a caller could take for a normal
  // result. Here the dispatch rejects and names the action.
  it('a dispatch to a module that is not registered fails loudly instead of answering undefined', async () => {
    await expect(store.dispatch('posts/getPosts')).rejects.toThrow(
      'The store has no action "posts/getPosts": is its module registered?',
    );
  });

  it('in a build the same dispatch goes through errorHandler: the toast, and false', async () => {
    // The store was created before this stub, so the development flag must be read at dispatch
    // time for the change to take effect.
    vi.stubEnv('DEV', false);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(await store.dispatch('chats/getChatThreads')).toBe(false);
      expect(store.state).toMatchObject({
        showError: true,
        errorMessage: 'The store has no action "chats/getChatThreads": is its module registered?',
      });
    } finally {
      // `restoreAllMocks` does not undo stubbed environment values, so this is done in `finally`,
      // where it also runs after a failed assertion.
      vi.unstubAllEnvs();
    }
  });
});
