/*
 * Drives RealtimeSocket against a scripted socket on a fake clock, so that connections and frames
 * can be checked to the millisecond without a network. FakeSocket writes both to one shared log,
 * and play creates the client, carries out timed steps on the newest socket and returns that log
 * for comparison. Separate tests cover the growing wait after quick closes, an address refused by
 * the constructor, joining again after a reopening and the passing on of text frames. The last
 * table checks readSocketFrame, which needs neither socket nor clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RealtimeSocket,
  readSocketFrame,
  type WebSocketLike,
} from '../../../src/store/realtime-socket';

/** A web socket driven by the test: it opens, closes and fails when told to. */
class FakeSocket implements WebSocketLike {
  /**
   * Static because the client creates its sockets itself: a test finds them here in order of
   * creation, so made[0] is the one logged as #1.
   */
  static made: FakeSocket[] = [];
  /**
   * A line is the fake time in milliseconds, then the connection made or the socket number with
   * its text, as in "5000 connect #2". All sockets share the list, so the order across a
   * reconnection is checked too.
   */
  static log: string[] = [];
  /** Runs for every new socket: lets a row play a relay that acts by itself. */
  static relay: ((socket: FakeSocket) => void) | null = null;
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  readonly n: number;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
    this.n = FakeSocket.made.length;
    FakeSocket.log.push(`${Date.now()} connect #${this.n}`);
    // Runs inside the constructor, before the client has the instance and can attach its handlers,
    // so a relay has to act through a timer; an open called right here would reach nobody.
    FakeSocket.relay?.(this);
  }
  send(text: string): void {
    if (this.readyState !== 1) throw new Error('send on a socket that is not open');
    FakeSocket.log.push(`${Date.now()} #${this.n} ${text}`);
  }
  close(): void {
    if (this.readyState >= 2) return;
    const wasOpen = this.readyState === 1;
    this.readyState = 3;
    // A browser reports a socket closed while still opening as failed.
    if (!wasOpen) this.onerror?.({});
    this.onclose?.({ code: 1000 });
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  /** The relay closes the connection cleanly. */
  cleanClose(): void {
    this.readyState = 3;
    this.onclose?.({ code: 1000, wasClean: true });
  }
  /** The connection fails: an error, then the close. */
  fail(): void {
    // The state changes before the handlers run, so a client that looks at readyState inside them
    // already sees a closed socket. One failure raises both events, and the rows expect a single
    // reconnection from the pair.
    this.readyState = 3;
    this.onerror?.({ message: 'refused' });
    this.onclose?.({ code: 1006, wasClean: false });
  }
}

const USER = 7;
const init = '{"tenant":"quellbrook","type":"init","payload":7}';
const update = { type: 'shift', payload: { action: 'shiftUpdate', shift: 12, user: 7 } };
/**
 * Spelled out as text because key order counts: the log is compared as strings, and the tenant has
 * to come first although update itself has none.
 */
const updateText =
  '{"tenant":"quellbrook","type":"shift","payload":{"action":"shiftUpdate","shift":12,"user":7}}';

type Action = 'open' | 'cleanClose' | 'fail' | 'closeConnection' | { send: object };
type Step = [at: number, action: Action];

let socket: RealtimeSocket | null = null;

/**
 * Steps must be in order of time, as the clock is moved forward by the difference between the step
 * and now. After the last step it runs on to until, which shows that nothing further happens: with
 * closeConnection at 200 and until at 30000, a reconnection due at 10200 would appear in the log.
 */
function play(steps: Step[], until: number, relay?: (s: FakeSocket) => void): string[] {
  FakeSocket.relay = relay ?? null;
  socket = new RealtimeSocket({ onMessage: () => {}, senderId: USER, WebSocket: FakeSocket });
  for (const [at, action] of steps) {
    vi.advanceTimersByTime(at - Date.now());
    // Looked up after the clock has moved, so a step acts on the socket that is newest by then:
    // the open at 5200 goes to #2, made by the clean close at 5000.
    const current = FakeSocket.made[FakeSocket.made.length - 1];
    if (action === 'closeConnection') socket.closeConnection();
    else if (typeof action === 'object') socket.sendData(JSON.stringify(action.send));
    else current[action]();
  }
  vi.advanceTimersByTime(until - Date.now());
  return FakeSocket.log;
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  FakeSocket.made = [];
  FakeSocket.log = [];
  FakeSocket.relay = null;
  for (const level of ['info', 'debug', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => {
  socket?.closeConnection();
  socket = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('RealtimeSocket timing', () => {
  it.each<{ case: string; steps: Step[]; until: number; log: string[] }>([
    {
      case: 'creating sends nothing at once; init leaves at the first check after the open',
      steps: [[300, 'open']],
      until: 3500,
      log: ['0 connect #1', `1000 #1 ${init}`],
    },
    {
      case: 'a send while open leaves at once, tenant first',
      steps: [
        [300, 'open'],
        [1500, { send: update }],
      ],
      until: 3000,
      log: ['0 connect #1', `1000 #1 ${init}`, `1500 #1 ${updateText}`],
    },
    {
      case: 'a send while open but before the init has left goes right after the init',
      steps: [
        [300, 'open'],
        [500, { send: update }],
      ],
      until: 3000,
      log: ['0 connect #1', `500 #1 ${init}`, `500 #1 ${updateText}`],
    },
    {
      case: 'a tenant key in the message keeps the first place',
      steps: [
        [300, 'open'],
        [1500, { send: { type: 'x', tenant: 'other', payload: 1 } }],
      ],
      until: 2000,
      log: ['0 connect #1', `1000 #1 ${init}`, '1500 #1 {"tenant":"other","type":"x","payload":1}'],
    },
    {
      case: 'a clean close reopens at once with a new init',
      steps: [
        [300, 'open'],
        [5000, 'cleanClose'],
        [5200, 'open'],
      ],
      until: 8000,
      log: ['0 connect #1', `1000 #1 ${init}`, '5000 connect #2', `6000 #2 ${init}`],
    },
    {
      case: 'an error waits 10000 ms before the next connection',
      steps: [
        [300, 'open'],
        [5000, 'fail'],
        [15100, 'open'],
      ],
      until: 17000,
      log: ['0 connect #1', `1000 #1 ${init}`, '15000 connect #2', `16000 #2 ${init}`],
    },
    {
      case: 'while the relay stays unreachable, one connection every 10000 ms',
      steps: [
        [200, 'fail'],
        [10300, 'fail'],
      ],
      until: 25000,
      log: ['0 connect #1', '10200 connect #2', '20300 connect #3'],
    },
    {
      case: 'a send just before closeConnection, while still opening, never leaves; nothing reopens',
      steps: [
        [100, { send: update }],
        [200, 'closeConnection'],
      ],
      until: 30000,
      log: ['0 connect #1'],
    },
    {
      case: 'closeConnection during the wait after an error: the timer opens nothing',
      steps: [
        [300, 'open'],
        [2000, 'fail'],
        [3000, 'closeConnection'],
      ],
      until: 30000,
      log: ['0 connect #1', `1000 #1 ${init}`],
    },
    {
      case: 'closeConnection on an open connection: its close reopens nothing',
      steps: [
        [300, 'open'],
        [2000, 'closeConnection'],
        [2500, { send: update }],
      ],
      until: 30000,
      log: ['0 connect #1', `1000 #1 ${init}`],
    },
    {
      case: 'a message given during a clean reconnection goes out after the new init',
      steps: [
        [300, 'open'],
        [5000, 'cleanClose'],
        [5100, { send: update }],
        [5400, 'open'],
      ],
      until: 8000,
      log: [
        '0 connect #1',
        `1000 #1 ${init}`,
        '5000 connect #2',
        `6000 #2 ${init}`,
        `6100 #2 ${updateText}`,
      ],
    },
    {
      case: 'a message given during the wait after an error goes out on the next one, after its init',
      steps: [
        [300, 'open'],
        [2000, 'fail'],
        [2500, { send: update }],
        [12200, 'open'],
      ],
      until: 14000,
      log: [
        '0 connect #1',
        `1000 #1 ${init}`,
        '12000 connect #2',
        `12500 #2 ${init}`,
        `12500 #2 ${updateText}`,
      ],
    },
    {
      case: 'a message is dropped at its eleventh failed check',
      steps: [
        [500, { send: update }],
        [11600, 'open'],
      ],
      until: 14000,
      log: ['0 connect #1'],
    },
    {
      case: 'failed checks count per message: a slow reconnection still sends its init',
      steps: [
        [500, 'fail'],
        [11000, 'fail'],
        [23500, 'open'],
        [25000, { send: update }],
      ],
      until: 26000,
      log: [
        '0 connect #1',
        '10500 connect #2',
        '21000 connect #3',
        `24000 #3 ${init}`,
        `25000 #3 ${updateText}`,
      ],
    },
  ])('$case', ({ steps, until, log }) => {
    // The whole log is compared, so an extra connection or frame fails a row as much as a missing
    // one. In the row about the eleventh check, the message given at 500 is tried at 500, 1500 and
    // so on up to 10500; that makes eleven tries, and the open at 11600 comes too late for it.
    expect(play(steps, until)).toEqual(log);
  });

  /** A relay that accepts each connection and closes it 20 ms later. */
  const turnsAway = (s: FakeSocket) => {
    setTimeout(() => s.open(), 10);
    setTimeout(() => s.cleanClose(), 20);
  };

  it('repeated immediate closes back off with a growing wait, up to 10000 ms', () => {
    const connects = play([], 60000, turnsAway).map((line) => Number(line.split(' ')[0]));
    // Subtracting the 20 ms a connection lived leaves the wait after its close. With connections
    // at 1040 and 3060 that is 3060 - 1040 - 20 = 2000. The slice shifts the list by one, so
    // connects[i] is the connection before the one made at `at`.
    const waits = connects.slice(1).map((at, i) => at - connects[i] - 20);
    expect(waits).toEqual([0, 1000, 2000, 4000, 8000, 10000, 10000, 10000, 10000]);
    // No init appears, because the 20 ms are over long before the first check at 1000 ms.
    expect(FakeSocket.log.every((line) => line.includes('connect'))).toBe(true);
  });

  it('a connection that stays open resets the back-off: its close reopens at once', () => {
    let turnAway = true;
    play([], 3100, (s) => (turnAway ? turnsAway(s) : setTimeout(() => s.open(), 10)));
    expect(FakeSocket.made).toHaveLength(4); // 0, 20, 1040, 3060: the next wait would be 4000
    // The flag is read when a socket is made, so this changes new connections only. The fourth
    // closed at 3080, so the fifth is due at 7080, within the 5000 ms that follow.
    turnAway = false;
    vi.advanceTimersByTime(5000);
    FakeSocket.made[3].cleanClose();
    expect(FakeSocket.made).toHaveLength(5);
    vi.advanceTimersByTime(1500);
    FakeSocket.made[4].cleanClose();
    expect(FakeSocket.made).toHaveLength(6); // one quick close alone still reopens at once
  });

  it('closeConnection during a back-off wait opens nothing more', () => {
    // Connections are made at 0, 20 and 1040; the third closes at 1060, so at 1500 the client is
    // in its 2000 ms wait.
    play([], 1500, turnsAway);
    const made = FakeSocket.made.length;
    socket!.closeConnection();
    vi.advanceTimersByTime(60000);
    expect(FakeSocket.made).toHaveLength(made);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an address the WebSocket refuses at once is retried like an error', () => {
    let refusals = 1;
    class Picky extends FakeSocket {
      constructor(url: string) {
        // Throws before super runs, so the refused attempt is neither counted nor logged. That is
        // why the retry after 10000 ms appears as #1.
        if (refusals-- > 0) throw new SyntaxError('bad address');
        super(url);
      }
    }
    socket = new RealtimeSocket({ onMessage: () => {}, senderId: USER, WebSocket: Picky });
    socket.sendData(JSON.stringify(update));
    vi.advanceTimersByTime(10000);
    FakeSocket.made[0].open();
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.log).toEqual([
      '10000 connect #1',
      `11000 #1 ${init}`,
      `11000 #1 ${updateText}`,
    ]);
  });

  it('at every reopening its owner joins again, right after the new init; not at the first', () => {
    const join = { type: 'shift', payload: { action: 'shiftOpen', shift: '12', user: 7 } };
    const joinText =
      '{"tenant":"quellbrook","type":"shift","payload":{"action":"shiftOpen","shift":"12","user":7}}';
    socket = new RealtimeSocket({
      onMessage: () => {},
      senderId: USER,
      WebSocket: FakeSocket,
      onReopen: (s) => s.sendData(JSON.stringify(join)),
    });
    vi.advanceTimersByTime(300);
    FakeSocket.made[0].open();
    vi.advanceTimersByTime(4700);
    FakeSocket.made[0].cleanClose();
    vi.advanceTimersByTime(200);
    FakeSocket.made[1].open();
    vi.advanceTimersByTime(2000);
    // The join appears once, at 6000 and on #2, although #1 also opened and sent its init.
    expect(FakeSocket.log).toEqual([
      '0 connect #1',
      `1000 #1 ${init}`,
      '5000 connect #2',
      `6000 #2 ${init}`,
      `6000 #2 ${joinText}`,
    ]);
  });

  it('opens to the configured relay and hands each text frame to its owner', () => {
    const received: string[] = [];
    socket = new RealtimeSocket({
      onMessage: (text) => received.push(text),
      senderId: USER,
      WebSocket: FakeSocket,
    });
    const conn = FakeSocket.made[0];
    expect(conn.url).toBe('wss://relay.tarvion.app');
    conn.open();
    conn.onmessage?.({ data: '{"type":"shiftUpdated","data":{"shift":12}}' });
    // A binary frame is not text, so it has to be left out: received keeps just the one entry.
    conn.onmessage?.({ data: new ArrayBuffer(2) });
    expect(received).toEqual(['{"type":"shiftUpdated","data":{"shift":12}}']);
  });
});

describe('readSocketFrame', () => {
  it.each([
    ['{"type":"shiftUpdated","data":{"shift":12}}', { type: 'shiftUpdated', data: { shift: 12 } }],
    ['{"type":"newMessage"}', { type: 'newMessage', data: undefined }],
    ['not json', null],
    ['{"data":1}', null],
    ['{"type":5}', null],
    ['["type"]', null],
    ['null', null],
  ])('%s', (text, frame) => {
    // The rows that give a frame are JSON objects with a text as type; the others give null
    // instead of throwing. A missing data is accepted, and toEqual treats the undefined key like
    // an absent one.
    expect(readSocketFrame(text)).toEqual(frame);
  });
});
