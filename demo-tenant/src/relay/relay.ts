// The demo relay: the live-update socket server the app's RealtimeSocket talks to. It passes each
// accepted message to the handler of its type (./handlers.ts); a connection is heard only for
// "init" until it has said who its user is. Frames it cannot read are ignored; nothing a client
// sends stops it.
import { createServer, type Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, WebSocket, type RawData } from 'ws';

/** A message to a client: `type` and `data`, one JSON text per frame. */
export interface RelayOutgoing {
  type: string;
  data?: unknown;
}

/** An accepted message from a client, its tenant key checked. */
export interface RelayIncoming {
  type: string;
  payload: unknown;
}

export interface RelayConnection {
  readonly id: number;
  /** The user who introduced themselves with "init"; null until then. */
  user: number | null;
  readonly openedAt: number;
  closedAt: number | null;
  /** Every text frame received, oldest first (the latest `FRAMES_KEPT`). */
  readonly frames: string[];
  /** Sends a message while the connection is open; does nothing afterwards. */
  send(message: RelayOutgoing): void;
}

/** What a handler may do besides answering its own connection. */
export interface RelayApi {
  /** Open connections of one user (a user may have several pages open). */
  connectionsOf(user: number): RelayConnection[];
  join(room: string, connection: RelayConnection): void;
  leave(room: string, connection: RelayConnection): void;
  /** Open connections in a room. */
  inRoom(room: string): RelayConnection[];
}

/** Handles one type of message from a connection whose user is known. */
export type RelayHandler = (payload: unknown, from: RelayConnection, relay: RelayApi) => void;
export type RelayHandlers = Record<string, RelayHandler>;

export interface RelayOptions {
  port: number;
  host: string;
  /** Messages carrying another tenant key are ignored. */
  tenant: string;
  handlers: RelayHandlers;
}

/** Largest frame accepted; a bigger one closes that connection (1009), nothing else. */
export const MAX_FRAME_BYTES = 64 * 1024;
const FRAMES_KEPT = 500;
const CLOSED_KEPT = 200;

/**
 * Reads a frame as a client message: null for a frame that is not JSON, not a record, has no text
 * `type`, or carries another tenant key (or none).
 */
export function readClientFrame(text: string, tenant: string): RelayIncoming | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as { tenant?: unknown; type?: unknown; payload?: unknown };
  if (record.tenant !== tenant) return null;
  if (typeof record.type !== 'string' || record.type === '') return null;
  return { type: record.type, payload: record.payload };
}

interface Live extends RelayConnection {
  socket: WebSocket;
}

export class Relay implements RelayApi {
  private server: Server | null = null;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly live = new Set<Live>();
  private closed: RelayConnection[] = [];
  private readonly rooms = new Map<string, Set<RelayConnection>>();
  private refuseUntil = 0;
  private nextId = 1;

  constructor(private readonly options: RelayOptions) {
    this.port = options.port;
    this.wss.on('connection', (socket: WebSocket) => this.accept(socket));
    this.wss.on('error', (error) => console.error('demo relay:', error.message));
  }

  /** The port listened on (the one given, or the one the system chose for 0). */
  port: number;

  get address(): string {
    return `ws://${this.options.host}:${this.port}`;
  }

  /** Listens on the relay port. */
  async start(): Promise<void> {
    if (this.server) return;
    const server = createServer((_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' }).end('WebSocket only');
    });
    server.on('upgrade', (req, socket: Duplex, head) => {
      socket.on('error', () => socket.destroy());
      if (Date.now() < this.refuseUntil) {
        socket.end(
          'HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
        );
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.wss.emit('connection', ws, req));
    });
    server.on('clientError', (_error, socket) => socket.destroy());
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.options.host, () => {
        server.off('error', reject);
        const bound = server.address();
        if (bound && typeof bound === 'object') this.port = bound.port;
        resolve();
      });
    });
    server.on('error', (error) => console.error('demo relay:', error.message));
    this.server = server;
  }

  /** Stops listening and drops every connection without a closing handshake. */
  async stop(): Promise<void> {
    const server = this.server;
    this.server = null;
    this.cut();
    if (server) await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** Every connection, open ones last, for the test controls. */
  connections(): RelayConnection[] {
    return [...this.closed, ...this.live];
  }

  connectionsOf(user: number): RelayConnection[] {
    return [...this.live].filter((c) => c.user === user);
  }

  join(room: string, connection: RelayConnection): void {
    if (connection.closedAt !== null) return;
    let members = this.rooms.get(room);
    if (!members) this.rooms.set(room, (members = new Set()));
    members.add(connection);
  }

  leave(room: string, connection: RelayConnection): void {
    const members = this.rooms.get(room);
    members?.delete(connection);
    if (members?.size === 0) this.rooms.delete(room);
  }

  inRoom(room: string): RelayConnection[] {
    return [...(this.rooms.get(room) ?? [])];
  }

  /** Closes every open connection with a closing handshake (1000). */
  closeAll(): void {
    for (const c of this.live) c.socket.close(1000, 'closed by the demo relay');
  }

  /** Drops every open connection at once, as a lost network would. */
  cut(): void {
    for (const c of this.live) c.socket.terminate();
  }

  /** Answers new connections with 503 for the next `ms`. */
  refuse(ms: number): void {
    this.refuseUntil = Date.now() + Math.max(0, ms);
  }

  /** Forgets closed connections and every frame, and accepts connections again. */
  reset(): void {
    this.closed = [];
    this.refuseUntil = 0;
    for (const c of this.live) c.frames.length = 0;
  }

  private accept(socket: WebSocket): void {
    const connection: Live = {
      id: this.nextId++,
      user: null,
      openedAt: Date.now(),
      closedAt: null,
      frames: [],
      socket,
      send: (message) => {
        if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message));
      },
    };
    this.live.add(connection);
    // An invalid or oversized frame makes ws report an error and close that connection.
    socket.on('error', (error) => console.warn(`demo relay #${connection.id}:`, error.message));
    socket.on('close', () => this.forget(connection));
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      this.receive(connection, rawText(data));
    });
  }

  private receive(connection: Live, text: string): void {
    connection.frames.push(text);
    if (connection.frames.length > FRAMES_KEPT) connection.frames.shift();
    const message = readClientFrame(text, this.options.tenant);
    if (!message) return;
    // Until it has said who it is, a connection is only heard for its init.
    if (connection.user === null && message.type !== 'init') return;
    const handler = Object.hasOwn(this.options.handlers, message.type)
      ? this.options.handlers[message.type]
      : undefined;
    if (!handler) return;
    try {
      handler(message.payload, connection, this);
    } catch (error) {
      console.warn(`demo relay: "${message.type}" failed:`, (error as Error).message);
    }
  }

  private forget(connection: Live): void {
    if (!this.live.delete(connection)) return;
    connection.closedAt = Date.now();
    for (const room of [...this.rooms.keys()]) this.leave(room, connection);
    const { socket: _socket, ...record } = connection;
    this.closed.push(record);
    if (this.closed.length > CLOSED_KEPT) this.closed.shift();
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}
