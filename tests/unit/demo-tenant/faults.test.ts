// The demo tenant answers the caller's faults with a 4xx and a clear body, never a 500, and its
// test controls check what they are given.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApi } from '../../../demo-tenant/src/server';
import { db, resetDb } from '../../../demo-tenant/src/db';

/**
 * One API instance serves every test in the file, so anything a test changes in its state has to
 * be undone by the beforeEach below.
 */
let app: FastifyInstance;
let port: number;

beforeAll(async () => {
  app = buildApi();
  // The tests that use inject need no socket. Listening is for raw(), whose malformed bytes can
  // only travel over a real connection. Port 0 lets the system pick a free port, so test files
  // running side by side do not collide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = (app.server.address() as AddressInfo).port;
});
afterAll(() => app.close());

const tokens: Record<string, number> = {
  't-owner': 1,
  't-staff': 3,
  't-client': 4,
  't-ext': 5,
  't-registrant': 6,
};
beforeEach(async () => {
  // The tokens are set after both resets, so neither of them can wipe a sign-in that the test
  // relies on.
  await app.inject({ method: 'POST', url: '/__reset' });
  resetDb();
  for (const [token, id] of Object.entries(tokens)) db.account.accessTokens.set(token, id);
});

const auth = { authorization: 'Bearer t-owner' };
/**
 * The same text has to stand in the content-type header and between the parts, or the server
 * cannot split the body.
 */
const BOUNDARY = 'tqfaults';
/**
 * Builds one part without the closing boundary line; the caller adds that, as post() does further
 * down.
 */
const part = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

/** Sends raw bytes to the listening server and returns the status and body it answers. */
function raw(request: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    // Ending the socket with the request sends the bytes and closes only the sending side, so the
    // answer can still arrive.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(request));
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', reject);
    // The promise settles only when the connection closes, so each request must be one after which
    // the server hangs up. After a socket error the close event still fires, but the promise is
    // already rejected by then.
    socket.on('close', () => {
      // A status line such as "HTTP/1.1 400 Bad Request" gives 400 as its second word. The rest is
      // joined again because a body may itself hold a blank line. An empty answer gives NaN, which
      // matches no expected status.
      const [head, ...rest] = text.split('\r\n\r\n');
      resolve({ status: Number(head.split(' ')[1]), body: rest.join('\r\n\r\n') });
    });
  });
}

describe('client faults get a 4xx and a message, never a 500', () => {
  // Each row gives a name, headers, payload and expected status. The part cut short opens with a
  // boundary but never reaches a closing one, and the JSON text is a little over 2,097,152
  // characters.
  it.each([
    [
      'multipart without a boundary',
      { 'content-type': 'multipart/form-data' },
      part('content', 'x'),
      400,
    ],
    [
      'multipart cut short',
      { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="content"\r\n\r\nhalf`,
      400,
    ],
    [
      'a media type the address does not take',
      { 'content-type': 'application/x-tq-unknown' },
      'content=x',
      415,
    ],
    [
      'a JSON body over the limit',
      { 'content-type': 'application/json' },
      JSON.stringify({ content: 'x'.repeat(2 * 1024 * 1024) }),
      413,
    ],
  ])('%s', async (_case, headers, payload, status) => {
    // The request is signed as the owner, who may post, so the refusal comes from the body and not
    // from missing rights.
    const res = await app.inject({
      method: 'POST',
      url: '/api/post',
      headers: { ...auth, ...headers },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().message).toBe('string');
    expect(res.json().message).not.toBe('');
  });

  it('serves an avatar whose name holds "%" (decoded once, not twice)', async () => {
    // Decoded once, the name is "100% Sure.svg". A second decoding would meet "% S", which is no
    // valid escape, and fail.
    const res = await app.inject({ method: 'GET', url: '/files/avatar/100%25%20Sure.svg' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('>1S<');
  });

  // "Bad Header" has no colon, and 20 * 1024 characters exceed Node's default limit of 16 KB for
  // headers. The long path is well-formed HTTP, so it asks for "Connection: close"; without that,
  // raw() could wait on a connection kept alive.
  it.each([
    ['a malformed request line', 'GET /api/health HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n', 400],
    [
      'headers over the size limit',
      `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20 * 1024)}\r\n\r\n`,
      431,
    ],
    [
      'a path parameter over its length',
      `GET /api/post/${'1'.repeat(200)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
      414,
    ],
  ])("%s: the framework's answer in the server's shape", async (_case, request, status) => {
    const res = await raw(request);
    expect(res.status).toBe(status);
    // The exact key list fails if Fastify's default fields, statusCode and error, come through
    // beside the message.
    expect(Object.keys(JSON.parse(res.body) as object)).toEqual(['message']);
  });
});

describe('the /__fail and /__delay controls check their input', () => {
  const plan = (path: string, body: unknown) =>
    app.inject({ method: 'POST', url: path, payload: body as object });

  // Each row breaks one rule. The pattern (a+)+ can split a run of "a" in very many ways, which
  // makes a failed match extremely slow.
  it.each([
    ['a pattern that does not compile', { path: '([' }],
    ['a pattern over the length cap', { path: 'a'.repeat(201) }],
    ['a pattern that can backtrack for ever', { path: '^/api/(a+)+$' }],
    ['a back-reference', { path: '(a)\\1' }],
    ['a pattern that is not text', { path: 5 }],
    ['a status that is not one', { path: '^/api/', status: 'soon' }],
    ['a body that is not a record', { path: '^/api/', body: 'x' }],
  ])('/__fail refuses %s with 422 and field errors', async (_case, body) => {
    const res = await plan('/__fail', body);
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors).length).toBeGreaterThan(0);
    // Nothing was planned: requests go on as before.
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });

  it('/__delay refuses a bad pattern too', async () => {
    expect((await plan('/__delay', { path: '(' })).statusCode).toBe(422);
  });

  it('a planned failure still answers the requests it matches', async () => {
    // The plan is used up by one match: the first health request gets the 503 and the second gets
    // 200 again.
    expect((await plan('/__fail', { path: '^/api/health$', status: 503 })).statusCode).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(503);
    expect((await app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });
});

describe('posting on the feed', () => {
  const post = (token: string) =>
    app.inject({
      method: 'POST',
      url: '/api/post',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
      },
      payload: `${part('ptype', 'main')}${part('content', '<p>Hi</p>')}--${BOUNDARY}--\r\n`,
    });

  it.each(['t-client', 't-ext', 't-registrant'])(
    '%s may not post, whatever the staff switch',
    async (token) => {
      // The switch is on here, so the 403 can only come from the kind of user.
      db.account.settings.staff_timeline_post = '1';
      const res = await post(token);
      expect(res.statusCode).toBe(403);
      expect(res.json().message).toBe('You cannot write posts.');
    },
  );

  it('staff post when the switch lets them; owners always', async () => {
    // The first try runs with the value the reset leaves, which keeps staff out. Writing to db
    // directly works because the API runs in the same process and reads the same object.
    expect((await post('t-staff')).statusCode).toBe(403);
    db.account.settings.staff_timeline_post = '1';
    expect((await post('t-staff')).statusCode).toBe(200);
    db.account.settings.staff_timeline_post = '0';
    expect((await post('t-owner')).statusCode).toBe(200);
  });
});
