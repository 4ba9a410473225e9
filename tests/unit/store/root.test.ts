/*
 * Checks how the root store turns a failed request into what the user sees, when it ends the
 * session, and how serverAction runs a request around that. Failures go through the errorHandler
 * action, which sets the error text and flags and gives false; a 401 can also end the session.
 * Several answers are held back by promises that the tests settle themselves, so the loading flag
 * and late answers can be observed midway. Each test gets a new store, but the client's
 * authorization and localStorage live outside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { ApiFailure, getAuthorization, setAuthorization } from '@/api/client';
import { createRootStore, type RootState } from '@/store';
import { serverAction } from '@/store/action';
import type { ErrorAnswer } from '@/types/server';

interface Full extends RootState {
  account: {
    login: string;
    isLoggedIn: boolean;
    user: Record<string, unknown>;
    firebaseDevice: string;
    regStepNum: number;
    accessToken: string;
  };
}

let store: Store<RootState>;
/**
 * A function rather than a value, because store is replaced before each test and again inside the
 * late-answer test.
 */
const state = () => store.state as Full;

beforeEach(() => {
  store = createRootStore();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // The authorization is held by the client, not by the store, so a new store would not clear it
  // and the next test would start with it.
  setAuthorization(undefined);
  vi.restoreAllMocks();
});

const answered = (status: number, data: ErrorAnswer, path = '/shift/1') =>
  new ApiFailure(`Request failed with status code ${status}`, path, status, data);

describe('errorHandler messages', () => {
  it.each([
    [
      '422 with field errors: each as blank, text, " <br/>"; a list joined by ","',
      answered(422, {
        message: 'The given data was invalid.',
        errors: { email: 'E-mail is taken.', password: ['Too short.', 'Needs a digit.'] },
      }),
      ' E-mail is taken. <br/> Too short.,Needs a digit. <br/>',
      false,
    ],
    [
      'errors as a list',
      answered(422, { errors: ['One.', ['Two', 'Three']] }),
      ' One. <br/> Two,Three <br/>',
      false,
    ],
    [
      '500 with an empty errors record and a message',
      answered(500, { errors: {}, message: 'Server Error' }),
      'Server Error',
      false,
    ],
    ['empty errors list', answered(500, { errors: [], message: 'M' }), 'M', false],
    ['errors null', answered(500, { errors: null, message: 'M' }), 'M', false],
    ['errors an empty text', answered(500, { errors: '', error: 'E' }), 'E', false],
    ['only error', answered(404, { error: 'Not here' }), 'Not here', false],
    [
      'an answer without a body: a text of its own, never an empty toast',
      new ApiFailure('Request failed with status code 502', '/x', 502),
      'The server could not complete the request (502).',
      false,
    ],
    [
      'errors a bare number: the message',
      answered(422, { errors: 7 as never, message: 'Invalid.' }),
      'Invalid.',
      false,
    ],
    [
      'errors a record of empty entries: the message',
      answered(422, { errors: { a: null, b: [], c: '' } as never, message: 'Invalid.' }),
      'Invalid.',
      false,
    ],
    [
      'nested entries show their texts',
      answered(422, {
        errors: { shift: { start: ['Too early.'], end: 'Too late.' }, n: [3, ['Four']] } as never,
      }),
      ' Too early.,Too late. <br/> 3,Four <br/>',
      false,
    ],
    [
      'a message that is not a text, then error',
      answered(500, { message: { a: 1 } as never, error: 'E' }),
      'E',
      false,
    ],
    [
      '401 without a message: a text of its own',
      answered(401, {}),
      'The server could not complete the request (401).',
      true,
    ],
    [
      'no answer: the failure own text',
      new ApiFailure('timeout of 120000ms exceeded', '/x'),
      'timeout of 120000ms exceeded',
      false,
    ],
    ['a failure raised in an action', new TypeError('x is undefined'), 'x is undefined', false],
    [
      '401 with field errors: the message only',
      answered(401, { message: 'Unauthenticated.', errors: { email: ['ignored'] } }),
      'Unauthenticated.',
      true,
    ],
    ['401 with only error', answered(401, { error: 'Token expired' }), 'Token expired', true],
    [
      '401 on /auth/login: no go-home',
      answered(401, { message: 'These credentials do not match our records.' }, '/auth/login'),
      'These credentials do not match our records.',
      false,
    ],
  ])('%s', async (_case, failure, message, goHome) => {
    store.commit('setIsLoadingData', true);
    expect(await store.dispatch('errorHandler', failure)).toBe(false);
    expect(state().showError).toBe(true);
    // Usable field errors come first, one piece per top-level entry: a blank, its texts joined by
    // commas (nested ones too), then a line break tag. So start ['Too early.'] and end 'Too late.'
    // under shift give "Too early.,Too late." as one piece. Entries without a text are skipped. If
    // nothing is left the message is used, then error, then a text with the status; a failure
    // without an answer shows its own text. On a 401 the field errors are ignored.
    expect(state().errorMessage).toBe(message);
    // For a 401 this is true, except on /auth/login, where the status answers the credentials just
    // given and not a running session.
    expect(state().errorAfterGoHome).toBe(goHome);
    expect(state().isLoadingData).toBe(false);
  });
});

describe('errorHandler on a 401', () => {
  // Runs after the outer beforeEach, so it fills the new store. The session is put in all three
  // places the tests look at: the account module, localStorage and the client's authorization.
  // regStepNum is set to 5 so that its return to 1 can be seen.
  beforeEach(() => {
    store.commit('account/setAccount', {
      isLoggedIn: true,
      accessToken: 'a',
      refreshToken: 'r',
      tokenType: 'Bearer',
      user: { id: 3, email: 'staff@demo.test', lvl: 'staff' },
      settings: { chat_enable: 1 },
    });
    store.commit('account/setFirebaseDevice', '12');
    store.commit('account/setRegStepNum', 5);
    localStorage.setItem('tq_settings.account', '{"access_token":"a"}');
    localStorage.setItem('tq_settings.forms_required', '[]');
    localStorage.setItem('tq_settings.firebase_device', '12');
    setAuthorization('Bearer a');
  });

  it('ends the session, keeps the push device and the e-mail', async () => {
    await store.dispatch('errorHandler', answered(401, { message: 'Unauthenticated.' }));
    const account = state().account;
    // login holds the e-mail of the user who was signed in. The push device stays at 12 both here
    // and in localStorage, while the stored account and forms_required keys go.
    expect(account).toMatchObject({
      isLoggedIn: false,
      accessToken: '',
      user: {},
      login: 'staff@demo.test',
      firebaseDevice: '12',
      regStepNum: 1,
    });
    expect(localStorage.getItem('tq_settings.account')).toBeNull();
    expect(localStorage.getItem('tq_settings.forms_required')).toBeNull();
    expect(localStorage.getItem('tq_settings.firebase_device')).toBe('12');
    expect(getAuthorization()).toBeUndefined();
  });

  it('a later failure of another kind clears the go-home of the 401', async () => {
    await store.dispatch('errorHandler', answered(401, { message: 'Unauthenticated.' }));
    expect(state().errorAfterGoHome).toBe(true);
    await store.dispatch('errorHandler', answered(500, { message: 'Server Error' }));
    expect(state()).toMatchObject({
      showError: true,
      errorMessage: 'Server Error',
      errorAfterGoHome: false,
    });
  });

  it('any other failure leaves the session as it was', async () => {
    await store.dispatch(
      'errorHandler',
      new ApiFailure('timeout of 120000ms exceeded', '/auth/refresh'),
    );
    expect(state().account).toMatchObject({ isLoggedIn: true, accessToken: 'a', regStepNum: 5 });
    expect(localStorage.getItem('tq_settings.account')).not.toBeNull();
    expect(getAuthorization()).toBe('Bearer a');
  });
});

it('the console record of a failure holds no header, body, token or password', async () => {
  const lines: string[] = [];
  // Replaces the silent mock of the outer beforeEach with one that records. Objects are turned
  // into JSON, since joining them as they are would give only "[object Object]" and hide a secret
  // inside.
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
  });
  setAuthorization('Bearer tok-secret');
  const failure = answered(
    422,
    { message: 'Bad', errors: { password: ['pw-secret is weak'] }, access_token: 'tok-secret' },
    '/auth/register',
  );
  await store.dispatch('errorHandler', failure);
  const text = lines.join('\n');
  // The path and the status must be there, so the test cannot pass merely because nothing was
  // logged.
  expect(text).toContain('/auth/register');
  expect(text).toContain('422');
  for (const secret of ['tok-secret', 'pw-secret', 'Authorization', 'Bad'])
    expect(text).not.toContain(secret);
});

describe('setError', () => {
  it('with only showError false empties the message and clears go-home', () => {
    store.commit('setError', { showError: true, errorMessage: 'x', errorAfterGoHome: true });
    // The mutation sets all three fields: those left out fall back to empty or false instead of
    // keeping their old value.
    store.commit('setError', { showError: false });
    expect(state()).toMatchObject({ showError: false, errorMessage: '', errorAfterGoHome: false });
  });

  it('setIsLoadingData without a value clears the flag', () => {
    store.commit('setIsLoadingData', true);
    store.commit('setIsLoadingData');
    expect(state().isLoadingData).toBe(false);
  });
});

describe('the action pattern', () => {
  // Gives a promise that the test settles from outside. The executor runs at once, so both
  // functions are assigned by the time they are returned, which is what the ! relies on.
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('the first of two running actions to finish clears the loading flag', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    store.registerModule('probe', {
      namespaced: true,
      actions: {
        run(ctx, answer: Promise<string>) {
          return serverAction(ctx, { request: () => answer, then: (a) => a });
        },
      },
    });
    const a = store.dispatch('probe/run', first.promise);
    const b = store.dispatch('probe/run', second.promise);
    await Promise.resolve();
    expect(state().isLoadingData).toBe(true);
    first.resolve('one');
    expect(await a).toBe('one');
    // The flag is a plain boolean, not a count of running actions, so it is already false here
    // although the second action is still waiting. A false flag therefore does not mean that
    // nothing is running.
    expect(state().isLoadingData).toBe(false);
    second.reject(new ApiFailure('Network Error', '/x'));
    expect(await b).toBe(false);
    expect(state().errorMessage).toBe('Network Error');
  });

  it('a failure raised while committing the answer goes to errorHandler and gives false', async () => {
    store.registerModule('probe', {
      namespaced: true,
      actions: {
        run(ctx) {
          return serverAction(ctx, {
            request: async () => ({ data: null }),
            // The request itself succeeds; the error comes from handling its answer. It is an
            // ordinary Error and still ends in errorHandler, with its own text as the message.
            commit: () => {
              throw new Error('bad answer');
            },
          });
        },
      },
    });
    expect(await store.dispatch('probe/run')).toBe(false);
    expect(state()).toMatchObject({
      isLoadingData: false,
      showError: true,
      errorMessage: 'bad answer',
    });
  });

  it('with flag false it never sets the loading flag', async () => {
    const answer = deferred<number>();
    store.registerModule('probe', {
      namespaced: true,
      actions: {
        run(ctx) {
          return serverAction(ctx, {
            flag: false,
            request: () => answer.promise,
            then: (n) => n + 1,
          });
        },
      },
    });
    const run = store.dispatch('probe/run');
    await Promise.resolve();
    expect(state().isLoadingData).toBe(false);
    answer.resolve(1);
    expect(await run).toBe(2);
  });
});

describe('serverAction options and the session epoch', () => {
  const refused = () => new ApiFailure('Request failed with status code 500', '/x', 500, {});

  // Registers a module whose run action calls serverAction with the given options and answer. What
  // ran can be read in two places: seen lists then and undo, and value becomes "committed" if
  // commit was called. The options are spread first, so the request, commit, then and undo given
  // here win over any in step.
  function probe(
    step: Partial<Parameters<typeof serverAction>[1]>,
    answer: () => Promise<unknown>,
  ) {
    const seen: string[] = [];
    store.registerModule('probe', {
      namespaced: true,
      state: () => ({ value: '' }),
      mutations: {
        set(s: { value: string }, v: string) {
          s.value = v;
        },
      },
      actions: {
        run(ctx) {
          return serverAction(ctx, {
            ...step,
            request: answer,
            commit: () => ctx.commit('set', 'committed'),
            then: () => {
              seen.push('then');
              return 'done';
            },
            undo: () => seen.push('undo'),
          });
        },
      },
    });
    return seen;
  }

  it.each([
    ['no option: false', {}, 'resolves', false],
    ['nothingOnFailure: undefined', { nothingOnFailure: true }, 'resolves', undefined],
    [
      'failAfterErrorHandler: fails with the failure',
      { failAfterErrorHandler: true },
      'rejects',
      null,
    ],
  ])('after a reported failure, %s', async (_case, options, how, result) => {
    const seen = probe(options, async () => Promise.reject(refused()));
    const run = store.dispatch('probe/run');
    if (how === 'rejects') await expect(run).rejects.toBeInstanceOf(ApiFailure);
    else expect(await run).toBe(result);
    expect(seen).toEqual(['undo']);
    expect(state()).toMatchObject({ showError: true, isLoadingData: false });
  });

  it.each([
    ['a success', () => Promise.resolve({ data: 1 })],
    ['a failure', () => Promise.reject(refused())],
    ['a 401', () => Promise.reject(new ApiFailure('401', '/x', 401, { message: 'Old token' }))],
  ])('%s that arrives after the session ended changes nothing', async (_case, settle) => {
    for (const options of [{}, { failAfterErrorHandler: true }, { nothingOnFailure: true }]) {
      let release!: () => void;
      // Holds the answer back until release is called, so the session can end and a new one begin
      // while the request is still open.
      const gate = new Promise<void>((resolve) => (release = resolve));
      store = createRootStore();
      const seen = probe(options, async () => {
        await gate;
        return settle();
      });
      const run = store.dispatch('probe/run');
      // Must come after the dispatch and before the new sign-in: the action then belongs to a
      // session that is over when its answer comes.
      await store.dispatch('endSession');
      // The next user signs in while the answer is still on its way.
      store.commit('account/setAccount', {
        isLoggedIn: true,
        accessToken: 'b',
        tokenType: 'Bearer',
      });
      setAuthorization('Bearer b');
      store.commit('setError', {});
      release();
      // The late answer is dropped without a rejection, even with failAfterErrorHandler: the
      // result is undefined for nothingOnFailure and false for the other two, also when the
      // request succeeded.
      expect(await run).toBe(
        options === undefined || 'nothingOnFailure' in options ? undefined : false,
      );
      // Not even undo runs, unlike after a failure in the same session.
      expect(seen).toEqual([]);
      expect((store.state as unknown as { probe: { value: string } }).probe.value).toBe('');
      expect(state().showError).toBe(false);
      expect(state().account.isLoggedIn).toBe(true);
      // This matters most in the 401 row: the refusal concerns the old token, and handling it as
      // usual would sign out the new user.
      expect(getAuthorization()).toBe('Bearer b');
    }
  });
});
