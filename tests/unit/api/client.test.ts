/*
 * Pins down the behaviour of the HTTP client: which statuses succeed, what an `ApiFailure`
 * carries, how bodies and path values are encoded, which answers count as unreadable, where the
 * Authorization header goes and what a failure writes to the console. The msw server starts
 * without handlers, so the tests that use it register their own, often through `capture`, which
 * returns the requests it saw. `failureOf` turns an expected rejection into a value the test can
 * inspect. The token and the time-out belong to the shared client, so they are put back after each
 * test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { appConfig } from '@/config';
import {
  ApiFailure,
  UNREADABLE_ANSWER,
  apiClient,
  isRecordAnswer,
  multipart,
  p,
  send,
  setAuthorization,
} from '@/api/client';

const base = appConfig.server.baseURL;
const server = setupServer();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// Everything undone here outlives a single test: a leftover 5000 ms time-out would end later
// requests early, and fake timers would leave later waits hanging.
afterEach(() => {
  server.resetHandlers();
  setAuthorization(undefined);
  apiClient.defaults.timeout = appConfig.server.timeout;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});
afterAll(() => server.close());

/** Records every request that reaches the fake server. */
function capture(
  method: 'get' | 'post' | 'delete',
  url: string,
  answer = () => HttpResponse.json({ ok: 1 }),
) {
  // The array is returned while still empty and fills as requests arrive, so read it only after
  // awaiting `send`.
  const seen: Request[] = [];
  server.use(
    http[method](url, ({ request }) => {
      // A clone keeps the body readable for the test, whatever is done with the original request.
      seen.push(request.clone());
      return answer();
    }),
  );
  return seen;
}

async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  try {
    await promise;
  } catch (failure) {
    // An error of another type fails the test here instead of passing through the cast below.
    expect(failure).toBeInstanceOf(ApiFailure);
    return failure as ApiFailure;
  }
  // This stands outside the `try`; inside it, the error would be caught by the block above and
  // reported as a wrong failure type instead of an unexpected success.
  throw new Error('expected the request to fail');
}

describe('status check', () => {
  it.each([302, 304])('an answer with status %i is a success and is handed on', async (status) => {
    // A redirect without a Location header reaches the app as it is (msw would follow it).
    vi.stubGlobal('fetch', async () => new Response(null, { status }));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await send('GET', '/thing');
    expect(answer.status).toBe(status);
    // A status handed on as a success must leave no failure record either.
    expect(console.error).not.toHaveBeenCalled();
  });

  it.each([
    [401, { message: 'Unauthenticated.' }],
    [
      422,
      {
        message: 'The given data was invalid.',
        errors: { email: ['The email field is required.'] },
      },
    ],
  ])(
    'an answer with status %i fails with its status, parsed body and path',
    async (status, body) => {
      server.use(http.post(`${base}/auth/login`, () => HttpResponse.json(body, { status })));
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const failure = await failureOf(send('POST', '/auth/login', {}));
      expect(failure.status).toBe(status);
      expect(failure.data).toEqual(body);
      // The failure names the path as given to `send`, without the base address.
      expect(failure.path).toBe('/auth/login');
    },
  );

  // The first row leaves the client alone, so 120000 also pins the configured value. The second
  // changes the default on the existing client, which shows that the value is read for each
  // request and not fixed at creation.
  it.each([
    ['the configured time-out', undefined, 120000],
    ['a time-out set on the client', 5000, 5000],
  ])(
    'a request without an answer fails once %s passes, without status or body',
    async (_case, injected, ms) => {
      // A server that never answers; the client's own timer gives up on it.
      server.use(http.get(`${base}/slow`, () => delay('infinite')));
      // The fake clock has to be in place before `send`, since a timer started on the real clock
      // would not move with the advances below.
      vi.useFakeTimers();
      if (injected !== undefined) apiClient.defaults.timeout = injected;
      vi.spyOn(console, 'error').mockImplementation(() => {});
      let settled = false;
      // `finally` sets the flag but passes the failure through, so `pending` still resolves to the
      // `ApiFailure`. The request is not awaited yet, because the clock must be advanced first.
      const pending = failureOf(send('GET', '/slow')).finally(() => (settled = true));
      // Checks the limit from both sides: with 5000, nothing has settled after 4999 ms, and one
      // more millisecond ends the request.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await pending;
      expect(failure.status).toBeUndefined();
      expect(failure.data).toBeUndefined();
      expect(failure.message).toBe(`timeout of ${ms}ms exceeded`);
      expect(failure.path).toBe('/slow');
    },
  );

  it('a network failure fails without status, with the client text', async () => {
    // `HttpResponse.error()` makes the fetch itself reject, so there is no answer to take a status
    // from.
    server.use(http.get(`${base}/down`, () => HttpResponse.error()));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = await failureOf(send('GET', '/down'));
    expect(failure.status).toBeUndefined();
    expect(failure.message).toBe('Network Error');
  });
});

describe('request bodies', () => {
  it('JSON leaves out keys not given, keeps nulls and the given order', async () => {
    const seen = capture('post', `${base}/thing`);
    await send('POST', '/thing', { b: 1, missing: undefined, a: null, c: 'x' });
    // Comparing the raw text also checks the key order, which comparing parsed objects would
    // ignore. `missing` disappears while `a` stays as null.
    expect(await seen[0].text()).toBe('{"b":1,"a":null,"c":"x"}');
    expect(seen[0].headers.get('content-type')).toBe('application/json');
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  it('a request without a body sends none', async () => {
    const seen = capture('post', `${base}/auth/logout`);
    await send('POST', '/auth/logout');
    expect(await seen[0].text()).toBe('');
    // Without a body there is no content type to declare, but the accepted answer type is still
    // stated.
    expect(seen[0].headers.get('content-type')).toBeNull();
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  it('multipart sends numbers and truth values as text and a file part with its name', async () => {
    const seen = capture('post', `${base}/upload`);
    const photo = new File(['jpeg bytes'], 'me.jpg', { type: 'image/jpeg' });
    // A `Blob` has no name of its own, so the third item of its entry supplies `thumb.png`; the
    // `File` above needs none.
    const blob = new Blob(['raw'], { type: 'image/png' });
    await send(
      'POST',
      '/upload',
      multipart([
        ['photo', photo],
        ['lat', -33.8688],
        ['live', true],
        ['off', false],
        ['note', 'hello'],
        ['skipped', undefined],
        ['thumb', blob, 'thumb.png'],
      ]),
    );
    const request = seen[0];
    // The boundary is generated for each body, so only the start is compared. It must be present,
    // or the receiver could not split the parts.
    expect(request.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
    const form = await request.formData();
    // `off` keeps its part although its value is false; only `skipped`, which is undefined, is
    // missing. The order is that of the entries.
    expect([...form.keys()]).toEqual(['photo', 'lat', 'live', 'off', 'note', 'thumb']);
    expect(form.get('lat')).toBe('-33.8688');
    expect(form.get('live')).toBe('true');
    expect(form.get('off')).toBe('false');
    expect((form.get('photo') as File).name).toBe('me.jpg');
    expect(await (form.get('photo') as File).text()).toBe('jpeg bytes');
    expect((form.get('thumb') as File).name).toBe('thumb.png');
  });

  it.each([
    [undefined, ['note']],
    [{ nullAsText: true }, ['lat', 'note']],
  ])(
    'multipart with options %j: null left out or sent as "null", undefined always left out',
    async (options, keys) => {
      const seen = capture('post', `${base}/upload`);
      await send(
        'POST',
        '/upload',
        multipart(
          [
            ['lat', null],
            ['lon', undefined],
            ['note', 'on my way'],
          ],
          options,
        ),
      );
      const form = await seen[0].formData();
      expect([...form.keys()]).toEqual(keys);
      // In the row without options `lat` is absent, which the key list has already shown.
      if (options) expect(form.get('lat')).toBe('null');
    },
  );
});

describe('path values', () => {
  it('are percent-encoded as one segment each', async () => {
    const seen = capture('get', `${base}/user/*`);
    // The tag encodes the inserted values and leaves the slashes of the template alone. Unencoded,
    // the `?` would start a query and the `#` a fragment, cutting the path short.
    await send('GET', p`/user/${'a/../b?x=1#y'}/list/${7}`);
    expect(new URL(seen[0].url).pathname).toBe('/api/user/a%2F..%2Fb%3Fx%3D1%23y/list/7');
  });
  it.each([
    ['.', '/user/%2E/list'],
    ['..', '/user/%2E%2E/list'],
  ])('a value %j is encoded, and the request is refused unsent', async (value, path) => {
    // Encoding is not enough for these two values, because URL parsers read `%2E%2E` as `..` as
    // well: `/user/%2E%2E/list` would become `/list`. Hence `send` has to refuse the path.
    expect(p`/user/${value}/list`).toBe(path);
    const seen = capture('get', `${base}/*`);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = await failureOf(send('DELETE', p`/user/${value}/list`));
    expect(failure.message).toBe('The request address is not valid.');
    expect(seen).toHaveLength(0);
  });

  // Dots act as a path step only when the whole segment is `.` or `..`, so these values need no
  // refusal.
  it.each(['...', 'a.', '.a'])('a value %j with other characters goes as it is', async (value) => {
    const seen = capture('get', `${base}/user/*`);
    await send('GET', p`/user/${value}/list`);
    expect(new URL(seen[0].url).pathname).toBe(`/api/user/${value}/list`);
  });
});

describe('multipart null values', () => {
  // An empty text is a value and keeps its part in both rows. Only `lon`, the null, depends on the
  // option.
  it.each([
    [undefined, ['lat', 'note'], { lat: '1.5', note: '' }],
    [{ nullAsText: true }, ['lat', 'lon', 'note'], { lat: '1.5', lon: 'null', note: '' }],
  ])('with options %j: null as text only when asked, undefined never', (options, keys, values) => {
    const form = multipart(
      [
        ['photo', undefined],
        ['lat', 1.5],
        ['lon', null],
        ['note', ''],
      ],
      options,
    );
    expect([...form.keys()]).toEqual(keys);
    expect(Object.fromEntries(form.entries())).toEqual(values);
  });
});

describe('answers that cannot be read', () => {
  // Returns a resolver instead of a finished response, so each request gets a fresh body; a body
  // can be read only once.
  const textAnswer =
    (body: string, status = 200, type = 'text/html') =>
    () =>
      new HttpResponse(body, { status, headers: { 'Content-Type': type } });

  // The first two rows fail while the JSON is being read, without any `accept` check. The other
  // three can be read, but `isRecordAnswer` turns them down because the result is not a record.
  it.each([
    ['an HTML page', textAnswer('<html><body>Sign in to the Wi-Fi</body></html>'), undefined],
    ['truncated JSON', textAnswer('{"data":[{"id":1', 200, 'application/json'), undefined],
    ['null where a record is read', textAnswer('null', 200, 'application/json'), isRecordAnswer],
    ['an empty body where a record is read', textAnswer(''), isRecordAnswer],
    ['a bare text where a record is read', () => HttpResponse.json('ok'), isRecordAnswer],
  ])('a 200 with %s fails with a clear text and no status', async (_case, answer, accept) => {
    server.use(http.get(`${base}/thing`, answer));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = await failureOf(send('GET', '/thing', undefined, { accept }));
    expect(failure.message).toBe(UNREADABLE_ANSWER);
    // The 200 is left off, so a caller that looks at the status does not take this failure for an
    // answered request.
    expect(failure.status).toBeUndefined();
    expect(failure.path).toBe('/thing');
  });

  it.each([
    ['an empty body', textAnswer(''), ''],
    ['null', textAnswer('null', 200, 'application/json'), null],
  ])('a 200 with %s is a success where no record is read', async (_case, answer, data) => {
    server.use(http.get(`${base}/thing`, answer));
    expect((await send('GET', '/thing')).data).toBe(data);
  });

  it('a failure status with an HTML page keeps its status, without a body', async () => {
    // The error status takes precedence over the unreadable page: the caller still learns of the
    // 502, and the HTML is not passed on as data.
    server.use(http.get(`${base}/thing`, textAnswer('<h1>Bad gateway</h1>', 502)));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failure = await failureOf(send('GET', '/thing'));
    expect(failure.status).toBe(502);
    expect(failure.data).toBeUndefined();
  });
});

describe('the Authorization header', () => {
  it('rides on requests under the tenant API base address', async () => {
    const seen = capture('get', `${base}/me`);
    setAuthorization('Bearer tenant-token');
    await send('GET', '/me');
    // An absolute address under the base is treated like a relative path.
    await send('GET', `${base}/me`);
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual([
      'Bearer tenant-token',
      'Bearer tenant-token',
    ]);
  });

  // `/apix` begins with the same characters as `/api` without lying under it, so comparing text
  // prefixes would not do. The two addresses with `..` leave the base only once they are resolved,
  // and the `http:` one differs in its scheme alone.
  it.each([
    'https://admin.example.test/api/identify/x',
    `${new URL(base).origin}/apix/thing`,
    `${new URL(base).origin}/api/../other`,
    `${base.replace('https:', 'http:')}/me`,
    '/../other',
  ])('does not go to another address: %s', async (url) => {
    // The handler must listen where the request ends up, so `..` is resolved first: the base plus
    // `/../other` becomes `/other` on the same host.
    const target = new URL(url.startsWith('/') ? `${base}${url}` : url).href;
    const seen = capture('get', target);
    setAuthorization('Bearer tenant-token');
    await send('GET', url);
    // Shows that the request did go out, so the missing header below belongs to a real request.
    // The accept header still travels; only the token is held back.
    expect(seen).toHaveLength(1);
    expect(seen[0].headers.get('authorization')).toBeNull();
    expect(seen[0].headers.get('accept')).toBe('application/json');
  });

  it('is gone once removed', async () => {
    const seen = capture('get', `${base}/me`);
    setAuthorization('Bearer tenant-token');
    setAuthorization(undefined);
    await send('GET', '/me');
    expect(seen[0].headers.get('authorization')).toBeNull();
  });
});

describe('the console record of a failure', () => {
  it('holds the path, status and text, and no header, body, token or password', async () => {
    server.use(
      http.post(`${base}/auth/login`, () =>
        HttpResponse.json(
          { message: 'These credentials do not match our records.', token: 'leak-1' },
          { status: 401 },
        ),
      ),
    );
    const lines: string[] = [];
    // Replaces all five levels, so a record written at another level than `error` is searched as
    // well.
    for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        // Objects are turned into JSON so that a value nested in a logged record shows up in the
        // searched text.
        lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
      });
    }
    setAuthorization('Bearer secret-access-token');
    await failureOf(send('POST', '/auth/login', { username: 'a@b.c', password: 'hunter2-secret' }));
    const text = lines.join('\n');
    // These two checks come first because an empty log would pass the search for secrets below.
    expect(text).toContain('/auth/login');
    expect(text).toContain('401');
    // Covers both directions: the token, user name and password that were sent, and the token and
    // message that came back with the 401. Even the header's name must not appear.
    for (const secret of [
      'secret-access-token',
      'hunter2-secret',
      'leak-1',
      'Authorization',
      'a@b.c',
      'do not match',
    ]) {
      expect(text).not.toContain(secret);
    }
  });
});
