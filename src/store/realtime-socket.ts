// The live-update socket: one connection to the relay, shared in kind by the shift page and the
// chat thread (each owner gets its own client, created by store code). It introduces the user
// with "init" at every opening, stamps every message with the tenant key, holds a message back
// until the connection is open, reconnects by itself and stops for good when its owner closes it.
// It knows nothing of the messages' meaning.
import { appConfig } from '@/config';
import type { SocketIncomingMessage } from '@/types/socket';

/** The part of a WebSocket this client uses: the browser's and `ws`'s both have it. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(text: string): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketConstructorLike = new (url: string) => WebSocketLike;

const OPEN = 1;

export interface RealtimeSocketTiming {
  /** How often a waiting message looks whether the connection is open. */
  sendCheckMs: number;
  /** A waiting message is dropped at its first failed check beyond this many. */
  maxFailedChecks: number;
  /** The wait after an error before the next connection. */
  errorRetryMs: number;
  /** A clean close this soon after the opening counts as the relay turning the client away. */
  quickCloseMs: number;
  /** The first wait after the second quick close in a row; it doubles with each further one. */
  backoffStartMs: number;
  /** The longest wait between quick closes. */
  backoffMaxMs: number;
}

export const defaultSocketTiming: Readonly<RealtimeSocketTiming> = Object.freeze({
  sendCheckMs: 1000,
  maxFailedChecks: 10,
  errorRetryMs: 10000,
  quickCloseMs: 1000,
  backoffStartMs: 1000,
  backoffMaxMs: 10000,
});

export interface RealtimeSocketOptions {
  /** Called with the text of each incoming frame. */
  onMessage: (text: string) => void;
  /** The signed-in user's id, sent in the init message. */
  senderId: number;
  /**
   * Runs at every reopening, right after the new connection's init is queued: the relay forgets a
   * connection's rooms when it ends, so an owner sends again what it had joined.
   */
  onReopen?: (socket: RealtimeSocket) => void;
  /** Defaults to the browser's WebSocket. */
  WebSocket?: WebSocketConstructorLike;
  timing?: Partial<RealtimeSocketTiming>;
}

/** A message waiting for the connection to open, with its own count of failed checks. */
interface WaitingMessage {
  text: string;
  failedChecks: number;
  timer: ReturnType<typeof setInterval>;
}

export class RealtimeSocket {
  /** The current web socket; replaced by each (re)opening. */
  conn: WebSocketLike | null = null;
  readonly onMessage: (text: string) => void;
  readonly senderId: number;
  /** Set by each opening; cleared by an error or `closeConnection`. A close reopens only while set. */
  isReconnectable = true;
  /** True until `closeConnection`. */
  isActive = true;

  private readonly url = appConfig.webSocket.socketServerUrl;
  private readonly tenant = appConfig.webSocket.tenant;
  private readonly Socket: WebSocketConstructorLike;
  private readonly timing: RealtimeSocketTiming;
  private readonly waiting = new Set<WaitingMessage>();
  /** The init message of the current connection while it waits. */
  private waitingInit: WaitingMessage | null = null;
  private reopenTimer: ReturnType<typeof setTimeout> | null = null;
  /** When the current connection opened (ms), or null while it has not. */
  private openedAt: number | null = null;
  /** Clean closes in a row that came right after the opening (or before it). */
  private quickCloses = 0;
  private readonly onReopen?: (socket: RealtimeSocket) => void;
  private openings = 0;

  constructor(options: RealtimeSocketOptions) {
    this.onMessage = options.onMessage;
    this.senderId = options.senderId;
    this.onReopen = options.onReopen;
    this.Socket =
      options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketConstructorLike);
    this.timing = { ...defaultSocketTiming, ...options.timing };
    this.openConnection();
  }

  /** A new connection, with its init message queued. An earlier socket still alive is let go. */
  openConnection(): void {
    this.cancelReopen();
    const earlier = this.conn;
    if (earlier) {
      detach(earlier);
      if (earlier.readyState <= OPEN) earlier.close(1000);
    }
    // Each opening sends its own init: the earlier one's, if still waiting, would be a second.
    if (this.waitingInit) this.stopWaiting(this.waitingInit);
    this.openedAt = null;
    this.isReconnectable = true;
    let conn: WebSocketLike;
    try {
      conn = new this.Socket(this.url);
    } catch (error) {
      // A malformed address throws instead of failing later: handled as an error all the same.
      this.conn = null;
      this.failed(error);
      return;
    }
    this.conn = conn;
    this.setOnOpen(conn);
    this.setOnClose(conn);
    this.setOnMessage(conn);
    this.setOnError(conn);
    this.waitingInit = this.deliver(JSON.stringify({ type: 'init', payload: this.senderId }));
    this.openings += 1;
    if (this.openings > 1) this.onReopen?.(this);
  }

  /** Closes for good: no reopening of any kind, and waiting messages are dropped. */
  closeConnection(): void {
    this.isReconnectable = false;
    this.isActive = false;
    this.cancelReopen();
    for (const message of this.waiting) clearInterval(message.timer);
    this.waiting.clear();
    this.waitingInit = null;
    if (this.conn && this.conn.readyState <= OPEN) this.conn.close(1000);
  }

  setOnOpen(conn: WebSocketLike): void {
    conn.onopen = () => {
      this.openedAt = Date.now();
      console.info('WebSocket Connection is open');
    };
  }

  setOnClose(conn: WebSocketLike): void {
    conn.onclose = () => {
      console.info('WebSocket Connection is closed');
      if (!this.isReconnectable || !this.isActive) return;
      const quick = this.openedAt === null || Date.now() - this.openedAt < this.timing.quickCloseMs;
      this.quickCloses = quick ? this.quickCloses + 1 : 0;
      // One clean close reopens at once; a relay that keeps turning the client away is given room.
      const wait =
        this.quickCloses < 2
          ? 0
          : Math.min(
              this.timing.backoffMaxMs,
              this.timing.backoffStartMs * 2 ** (this.quickCloses - 2),
            );
      if (wait === 0) this.openConnection();
      else this.scheduleReopen(wait);
    };
  }

  setOnMessage(conn: WebSocketLike): void {
    conn.onmessage = (event) => {
      if (typeof event.data !== 'string') return;
      console.debug('WebSocket message', event.data);
      this.onMessage(event.data);
    };
  }

  setOnError(conn: WebSocketLike): void {
    conn.onerror = (event) => this.failed(event);
  }

  /** After an error the close does not reopen; the error's own timer does, later. */
  private failed(error: unknown): void {
    console.warn('WebSocket error', describeError(error));
    this.isReconnectable = false;
    if (this.isActive)
      this.scheduleReopen(this.timing.errorRetryMs, () => console.info('settimeout'));
  }

  /**
   * Sends a message given as JSON text ({type, payload}), stamped with the tenant key: at once
   * while the connection is open, else at the first check that finds it open.
   */
  sendData(json: string): void {
    this.deliver(json);
  }

  private deliver(json: string): WaitingMessage | null {
    const given: unknown = JSON.parse(json);
    if (!given || typeof given !== 'object' || Array.isArray(given))
      throw new TypeError('A socket message must be a JSON record');
    // `tenant` first; a tenant key in the message would replace the value in that place.
    const text = JSON.stringify({ tenant: this.tenant, ...given });
    if (!this.isActive) return null;
    if (this.conn?.readyState === OPEN) {
      this.sendNow(this.conn, text);
      return null;
    }
    const message: WaitingMessage = {
      text,
      failedChecks: 0,
      timer: setInterval(() => this.check(message), this.timing.sendCheckMs),
    };
    this.waiting.add(message);
    return message;
  }

  /** One check of a waiting message, on the connection current now. */
  private check(message: WaitingMessage): void {
    if (this.conn?.readyState === OPEN) {
      this.stopWaiting(message);
      this.sendNow(this.conn, message.text);
      return;
    }
    message.failedChecks += 1;
    if (message.failedChecks > this.timing.maxFailedChecks) this.stopWaiting(message);
  }

  /** Nothing goes out on a connection before its init: the relay learns the user from it. */
  private sendNow(conn: WebSocketLike, text: string): void {
    const init = this.waitingInit;
    if (init) {
      this.stopWaiting(init);
      conn.send(init.text);
    }
    conn.send(text);
  }

  private stopWaiting(message: WaitingMessage): void {
    clearInterval(message.timer);
    this.waiting.delete(message);
    if (this.waitingInit === message) this.waitingInit = null;
  }

  private scheduleReopen(ms: number, before?: () => void): void {
    this.cancelReopen();
    this.reopenTimer = setTimeout(() => {
      this.reopenTimer = null;
      before?.();
      if (this.isActive && this.conn?.readyState !== OPEN) this.openConnection();
    }, ms);
  }

  private cancelReopen(): void {
    if (this.reopenTimer !== null) clearTimeout(this.reopenTimer);
    this.reopenTimer = null;
  }
}

function detach(conn: WebSocketLike): void {
  conn.onopen = null;
  conn.onclose = null;
  conn.onerror = null;
  conn.onmessage = null;
}

function describeError(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : 'connection failed';
}

/**
 * Reads a frame as an incoming envelope; null for a frame that is not JSON or has no `type`,
 * which every owner ignores.
 */
export function readSocketFrame(text: string): SocketIncomingMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as { type?: unknown; data?: unknown };
  return typeof record.type === 'string' ? { type: record.type, data: record.data } : null;
}
