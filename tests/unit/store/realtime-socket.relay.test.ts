// @vitest-environment node
// The socket client against the demo relay itself, over real connections (`ws` in Node), with
// short delays so that the reconnection happens within the test.
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { Relay } from '../../../demo-tenant/src/relay/relay';
import { relayHandlers } from '../../../demo-tenant/src/relay/handlers';
import type { WebSocketConstructorLike } from '../../../src/store/realtime-socket';

const relay = new Relay({
  port: 0,
  host: '127.0.0.1',
  tenant: 'quellbrook',
  handlers: relayHandlers,
});

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeAll(async () => {
  await relay.start();
  // The client reads the relay's address from the configuration record, built from the settings.
  vi.stubEnv('VITE_SOCKET_URL', relay.address);
  for (const level of ['info', 'debug', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});
afterAll(async () => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await relay.stop();
});

it('reconnects after the relay was stopped and started again; a message given meanwhile arrives once', async () => {
  const { RealtimeSocket } = await import('../../../src/store/realtime-socket');
  const received: string[] = [];
  const socket = new RealtimeSocket({
    onMessage: (text) => received.push(text),
    senderId: 3,
    WebSocket: WebSocket as unknown as WebSocketConstructorLike,
    timing: { sendCheckMs: 100, errorRetryMs: 150 },
  });
  try {
    await until(() => relay.connectionsOf(3).length === 1);

    await relay.stop();
    // Given once the client knows the connection is gone (one sent on a dying connection is lost).
    await until(() => socket.conn?.readyState !== WebSocket.OPEN);
    const update = { type: 'shift', payload: { action: 'shiftUpdate', shift: 12, user: 3 } };
    socket.sendData(JSON.stringify(update));
    await new Promise((r) => setTimeout(r, 200)); // at least one refused attempt meanwhile
    await relay.start();

    const text = JSON.stringify({ tenant: 'quellbrook', ...update });
    await until(() => relay.connections().some((c) => c.frames.includes(text)));
    await new Promise((r) => setTimeout(r, 100));
    const connections = relay.connections();
    expect(connections.map((c) => c.closedAt === null)).toEqual([false, true]);
    expect(connections.map((c) => c.user)).toEqual([3, 3]);
    const init = '{"tenant":"quellbrook","type":"init","payload":3}';
    expect(connections[1].frames).toEqual([init, text]);
    expect(connections[0].frames).toEqual([init]);

    // The relay's answers reach the owner on the new connection.
    connections[1].send({ type: 'shiftUpdated', data: { shift: 12 } });
    await until(() => received.length === 1);
    expect(received).toEqual(['{"type":"shiftUpdated","data":{"shift":12}}']);
  } finally {
    socket.closeConnection();
  }
});
