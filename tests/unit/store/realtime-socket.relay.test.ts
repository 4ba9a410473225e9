// @vitest-environment node
// The socket client against the demo relay itself, over real connections (`ws` in Node), with
// short delays so that the reconnection happens within the test.
import { expect, it } from 'vitest';
import WebSocket from 'ws';
import type { WebSocketConstructorLike } from '../../../src/store/realtime-socket';
import { demoRelay, until as untilWithin } from './relayHarness';

const relay = demoRelay();
const until = (check: () => boolean, ms = 3000) => untilWithin(check, ms);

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
