// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { MAX_FRAME_BYTES, Relay, readClientFrame } from '../../../demo-tenant/src/relay/relay';
import { init, initUser, shift } from '../../../demo-tenant/src/relay/handlers';
import { buildApi } from '../../../demo-tenant/src/server';

// Pairs a raw frame with the message read from it, or `null` where it must be ignored. A missing
// payload is allowed, but the tenant has to match and the type has to be a non-empty text. Broken
// JSON and an empty frame also give `null`, so the reader may not throw.
describe('readClientFrame', () => {
  it.each([
    ['{"tenant":"quellbrook","type":"init","payload":3}', { type: 'init', payload: 3 }],
    ['{"tenant":"quellbrook","type":"shift"}', { type: 'shift', payload: undefined }],
    ['{"tenant":"other","type":"init","payload":3}', null],
    ['{"type":"init","payload":3}', null],
    ['{"tenant":"quellbrook","payload":3}', null],
    ['{"tenant":"quellbrook","type":""}', null],
    ['{"tenant":"quellbrook","type":7}', null],
    ['["quellbrook","init"]', null],
    ['"init"', null],
    ['null', null],
    ['{"tenant":"quellbrook","type":"init"', null],
    ['', null],
  ])('%j', (text, message) => {
    expect(readClientFrame(text, 'quellbrook')).toEqual(message);
  });
});

describe('initUser', () => {
  // A user id is a positive whole number, given as a number or as digits in text. `'12a'` must not
  // be cut down to 12, and a value above the largest safe integer is refused because it could no
  // longer be told from its neighbours.
  it.each([
    [3, 3],
    ['12', 12],
    [0, null],
    [-4, null],
    [2.5, null],
    ['12a', null],
    ['', null],
    [null, null],
    [{ id: 3 }, null],
    [Number.MAX_SAFE_INTEGER + 1, null],
  ])('%j', (payload, user) => {
    expect(initUser(payload)).toBe(user);
  });
});

/** A client of the relay that keeps what it receives and how it was closed. */
class Client {
  readonly received: unknown[] = [];
  closeCode: number | null = null;
  readonly ws: WebSocket;
  /**
   * Rejects when the server answers the handshake with a plain HTTP status, so a test can wait for
   * a refusal as well as for a connection.
   */
  readonly opened: Promise<void>;
  readonly closed: Promise<number>;

  constructor(address: string) {
    this.ws = new WebSocket(address);
    this.ws.on('message', (data) => this.received.push(JSON.parse(String(data))));
    // An `error` event without a listener would be thrown and end the run. Terminating a socket
    // that has not finished connecting raises one, which happens when the refused client is
    // cleaned up.
    this.ws.on('error', () => {});
    this.opened = new Promise((resolve, reject) => {
      this.ws.once('open', () => resolve());
      // The status goes into the error text, where the refusal test looks for `answered 503`.
      this.ws.once('unexpected-response', (_req, res) =>
        reject(new Error(`answered ${res.statusCode}`)),
      );
    });
    // Stores the close code and resolves with it in one step. The listener is set at construction,
    // so a close that comes before a test awaits it is not missed.
    this.closed = new Promise((resolve) =>
      this.ws.once('close', (code) => resolve((this.closeCode = code))),
    );
  }
  /**
   * Text goes out untouched, which lets a test send broken JSON; objects are serialised first.
   */
  send(message: object | string): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }
  /**
   * `JSON.stringify` drops an undefined payload, so `say('boom')` sends a frame without that key.
   */
  say(type: string, payload?: unknown): void {
    this.send({ tenant: 'quellbrook', type, payload });
  }
}

/**
 * Polls every 10 ms and throws after `ms`, so a missing message fails the test with a clear error.
 * A condition that already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * The `echo` handler writes to this very array, so it is emptied through its length and not
 * replaced.
 */
const handled: Array<{ payload: unknown; user: number | null }> = [];
/**
 * Port 0 lets the system pick a free one, so `relay.address` is useful only after `start`. `init`
 * is the real handler; the others exist for these tests and make visible who sent a frame, who is
 * in a room and what a throwing handler does.
 */
const relay = new Relay({
  port: 0,
  host: '127.0.0.1',
  tenant: 'quellbrook',
  handlers: {
    init,
    echo: (payload, from) => {
      handled.push({ payload, user: from.user });
      from.send({ type: 'echo', data: payload });
    },
    join: (payload, from, r) => r.join(String(payload), from),
    toRoom: (payload, from, r) => {
      for (const c of r.inRoom(String(payload))) if (c !== from) c.send({ type: 'inRoom' });
    },
    boom: () => {
      throw new Error('handler failure');
    },
  },
});
let api: FastifyInstance;
const clients: Client[] = [];
/**
 * Records the client at once, so the cleanup after the test also ends connections that a test
 * leaves open or that were refused.
 */
const connect = () => {
  const c = new Client(relay.address);
  clients.push(c);
  return c;
};
const control = (method: 'GET' | 'POST', url: string, payload?: object) =>
  api.inject({ method, url, payload });
/**
 * Asks for the connections over the HTTP control route, so these checks cover what an outside
 * caller sees and not the relay's own objects.
 */
const connectionsSeen = async () =>
  (await control('GET', '/__relay/connections')).json().connections as Array<{
    id: number;
    user: number | null;
    open: boolean;
    frames: string[];
  }>;

beforeAll(async () => {
  await relay.start();
  // The API receives the running relay, so its control routes act on the same connections that the
  // clients open.
  api = buildApi(relay);
  await api.ready();
});
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The order counts. `splice(0)` empties the list while handing over its clients, and the wait
  // lets the relay notice that they are gone. A reset keeps connections that are still open, so
  // resetting earlier would leave them in the next test's list.
  for (const c of clients.splice(0)) c.ws.terminate();
  await until(() => relay.connections().every((c) => c.closedAt !== null));
  await control('POST', '/__reset');
  handled.length = 0;
});
afterAll(async () => {
  await api.close();
  await relay.stop();
});

describe('demo relay', () => {
  it('learns the user from init; until then a connection is heard only for init', async () => {
    const c = connect();
    await c.opened;
    c.say('echo', 'before init');
    c.say('init', 3);
    c.say('echo', 'after init');
    // Frames of one connection arrive in order. If the echo sent before `init` had been answered,
    // its answer would have come first and the comparison below would fail.
    await until(() => c.received.length === 1);
    expect(c.received).toEqual([{ type: 'echo', data: 'after init' }]);
    expect(handled).toEqual([{ payload: 'after init', user: 3 }]);
    expect(relay.connectionsOf(3)).toHaveLength(1);
  });

  it('ignores what it cannot read and goes on serving the same connection', async () => {
    const c = connect();
    await c.opened;
    c.say('init', 4);
    c.send('not json');
    c.send('{"tenant":"quellbrook"}');
    c.send({ tenant: 'another', type: 'echo', payload: 'foreign' });
    c.send({ type: 'echo', payload: 'no tenant' });
    c.send('[1,2]');
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true });
    c.say('unknown', 1);
    // `constructor` is a name that plain objects inherit, so looking it up among the handlers
    // without care would find a function that nobody registered.
    c.say('constructor', 1);
    c.say('boom');
    c.say('echo', 'still here');
    // The last frame is the signal: once its answer is in, the earlier ones have been dealt with.
    // Ten text frames were sent by then, unreadable ones included, and the binary one is not
    // counted.
    await until(() => c.received.length === 1);
    expect(handled).toEqual([{ payload: 'still here', user: 4 }]);
    const [seen] = await connectionsSeen();
    expect(seen).toMatchObject({ user: 4, open: true });
    expect(seen.frames).toHaveLength(10); // every text frame, the binary one left out
  });

  it('an oversized frame closes that connection only', async () => {
    const big = connect();
    const other = connect();
    await Promise.all([big.opened, other.opened]);
    other.say('init', 5);
    // One byte over the limit, as `x` takes a single byte. Code 1009 is the standard one for a
    // message that is too big.
    big.send('x'.repeat(MAX_FRAME_BYTES + 1));
    expect(await big.closed).toBe(1009);
    other.say('echo', 'fine');
    await until(() => other.received.length === 1);
  });

  it('rooms: a message reaches the room\u2019s other members; a closed connection leaves', async () => {
    const [a, b, c] = [connect(), connect(), connect()];
    await Promise.all([a.opened, b.opened, c.opened]);
    for (const [client, user] of [
      [a, 1],
      [b, 2],
      [c, 3],
    ] as const) {
      client.say('init', user);
      client.say('join', 'shift:12');
    }
    // Joins come over three separate connections with no fixed order between them, so the test
    // waits for the full count before one client leaves.
    await until(() => relay.inRoom('shift:12').length === 3);
    c.ws.close();
    await until(() => relay.inRoom('shift:12').length === 2);
    // Sent after the relay has dropped the closed member, so two are left in the room and the
    // handler skips the sender. Only one client should receive it.
    a.say('toRoom', 'shift:12');
    await until(() => b.received.length === 1);
    expect(a.received).toEqual([]);
    expect(c.received).toEqual([]);
  });

  it('test controls: frames per connection, a clean close, a cut, a refusal for a while', async () => {
    const a = connect();
    await a.opened;
    a.say('init', 3);
    await until(() => relay.connectionsOf(3).length === 1);
    expect(await connectionsSeen()).toEqual([
      { id: expect.any(Number), user: 3, open: true, frames: [expect.stringContaining('init')] },
    ]);

    await control('POST', '/__relay/close');
    // 1000 is a normal close with a handshake. The cut below gives 1006, which a client reports
    // when the connection ends without a close frame.
    expect(await a.closed).toBe(1000);

    const b = connect();
    await b.opened;
    await control('POST', '/__relay/cut');
    expect(await b.closed).toBe(1006);
    // Closed connections stay in the list until a reset, so a test can still look at what they
    // sent.
    expect((await connectionsSeen()).map((c) => c.open)).toEqual([false, false]);

    await control('POST', '/__relay/refuse', { ms: 300 });
    await expect(connect().opened).rejects.toThrow('answered 503');
    // Waits 50 ms longer than the 300 ms refusal, so the next connection does not race its end.
    await new Promise((r) => setTimeout(r, 350));
    await connect().opened;

    await control('POST', '/__reset');
    // The reset removes the two closed connections and keeps the open one. The refused attempt is
    // not listed, as it never became a connection.
    expect(await connectionsSeen()).toEqual([
      { id: expect.any(Number), user: null, open: true, frames: [] },
    ]);
  });
});

describe('the "shift" handler', () => {
  // The last two columns are the expected room changes and whether the other member gets a
  // message. An id of `'12'` or 12 must lead to the same room, while unreadable input must change
  // nothing and must not throw.
  it.each([
    ['shiftOpen as text joins', { action: 'shiftOpen', shift: '12' }, ['join shift:12'], 0],
    ['shiftClose leaves', { action: 'shiftClose', shift: 12 }, ['leave shift:12'], 0],
    ['shiftUpdate reaches the others only', { action: 'shiftUpdate', shift: 12 }, [], 1],
    ['shiftUpdate with the id as text', { action: 'shiftUpdate', shift: '12' }, [], 1],
    ['an unreadable id', { action: 'shiftOpen', shift: '12a' }, [], 0],
    ['no id', { action: 'shiftUpdate' }, [], 0],
    ['an unknown action', { action: 'shiftDelete', shift: 12 }, [], 0],
    ['no payload', null, [], 0],
  ])('%s', (_name, payload, roomChanges, toOther) => {
    const changes: string[] = [];
    const sent = { from: [] as unknown[], other: [] as unknown[] };
    // The objects have just the `send` that is recorded here; `as never` lets them pass for full
    // connections.
    const from = { send: (m: unknown) => sent.from.push(m) } as never;
    const other = { send: (m: unknown) => sent.other.push(m) } as never;
    // `inRoom` returns the sender as well, so the handler itself has to leave it out. With the
    // sender missing from the list, the check on `sent.from` would prove nothing.
    shift(payload, from, {
      connectionsOf: () => [],
      join: (room) => changes.push(`join ${room}`),
      leave: (room) => changes.push(`leave ${room}`),
      inRoom: () => [from, other],
    });
    expect(changes).toEqual(roomChanges);
    expect(sent.from).toEqual([]);
    // The id goes out as the number 12 even when it came in as text, so receivers can compare it
    // without converting.
    expect(sent.other).toEqual(toOther ? [{ type: 'shiftUpdated', data: { shift: 12 } }] : []);
  });
});
