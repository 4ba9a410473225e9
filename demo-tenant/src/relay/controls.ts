// Test controls of the demo relay, on the API server beside /__reset and /__fail: what each
// connection sent, and ways to close, cut and refuse connections.
import type { FastifyInstance } from 'fastify';
import type { Relay } from './relay';

export async function relayControls(app: FastifyInstance, relay: Relay): Promise<void> {
  // Every connection since the last reset, open ones last, with the frames it sent.
  app.get('/__relay/connections', async () => ({
    connections: relay.connections().map((c) => ({
      id: c.id,
      user: c.user,
      open: c.closedAt === null,
      frames: c.frames,
    })),
  }));
  // Closes every open connection cleanly (code 1000).
  app.post('/__relay/close', async () => {
    relay.closeAll();
    return { ok: true };
  });
  // Drops every open connection without a closing handshake.
  app.post('/__relay/cut', async () => {
    relay.cut();
    return { ok: true };
  });
  // Refuses new connections (503) for `ms` (default 10000).
  app.post('/__relay/refuse', async (req) => {
    const ms = Number((req.body as { ms?: unknown } | undefined)?.ms ?? 10000);
    relay.refuse(Number.isFinite(ms) ? ms : 0);
    return { ok: true };
  });
}
