// Shared set-up of the tests that run the app's socket client against the demo relay itself.
import { afterAll, beforeAll, vi } from 'vitest';
import WebSocket from 'ws';
import { Relay } from '../../../demo-tenant/src/relay/relay';
import { relayHandlers } from '../../../demo-tenant/src/relay/handlers';

/**
 * Starts the demo relay for the calling test file on a free port and points the client's
 * configuration at it (built from the settings). With `stubWebSocket`, the global WebSocket is
 * `ws`'s. The relay's own chatter on the console is silenced.
 */
export function demoRelay(options: { stubWebSocket?: boolean } = {}): Relay {
  const relay = new Relay({
    port: 0,
    host: '127.0.0.1',
    tenant: 'quellbrook',
    handlers: relayHandlers,
  });
  beforeAll(async () => {
    await relay.start();
    vi.stubEnv('VITE_SOCKET_URL', relay.address);
    if (options.stubWebSocket) vi.stubGlobal('WebSocket', WebSocket);
    for (const level of ['info', 'debug', 'warn'] as const)
      vi.spyOn(console, level).mockImplementation(() => {});
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    if (options.stubWebSocket) vi.unstubAllGlobals();
    vi.restoreAllMocks();
    await relay.stop();
  });
  return relay;
}

/** Waits until `check` holds, failing after `ms`. */
export async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}
