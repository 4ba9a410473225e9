// The live-update socket client in chromium, on the app's host page (so under its security
// policy), against the demo relay that the browser tests start with the demo tenant. No page
// uses the client yet, so the test loads the client module itself, built for the demo tenant.
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { test, expect, demoTenant, type RelayConnectionSeen } from './fixtures';

let clientCode = '';

test.beforeAll(async () => {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    mode: 'demo',
    resolve: { alias: { '@': resolve('src') } },
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve('src/store/realtime-socket.ts'), formats: ['iife'], name: 'tqSocket' },
    },
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  clientCode = output.output[0].code;
});

const USER = 3;
const init = `{"tenant":"quellbrook","type":"init","payload":${USER}}`;
const update = { type: 'shift', payload: { action: 'shiftUpdate', shift: 12, user: USER } };
const updateText = JSON.stringify({ tenant: 'quellbrook', ...update });

const seen = () => demoTenant.relay.connections();
const summary = (connections: RelayConnectionSeen[]) =>
  connections.map((c) => ({ user: c.user, open: c.open, frames: c.frames }));

test('the socket client reconnects to the demo relay after a clean close and after a cut with refusals', async ({
  page,
}) => {
  await page.route('**/__tq-socket-client.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: clientCode }),
  );
  await page.goto('/');
  await page.addScriptTag({ url: '/__tq-socket-client.js' });
  await page.evaluate((user) => {
    const w = window as unknown as Record<string, unknown> & {
      tqSocket: { RealtimeSocket: new (o: object) => unknown };
    };
    w.tqFrames = [];
    w.tqClient = new w.tqSocket.RealtimeSocket({
      onMessage: (text: string) => (w.tqFrames as string[]).push(text),
      senderId: user,
      timing: { errorRetryMs: 1500 },
    });
  }, USER);

  await expect
    .poll(async () => summary(await seen()))
    .toEqual([{ user: USER, open: true, frames: [init] }]);

  // A clean close: a new connection at once, with its own init.
  await demoTenant.relay.close();
  await expect
    .poll(async () => summary(await seen()))
    .toEqual([
      { user: USER, open: false, frames: [init] },
      { user: USER, open: true, frames: [init] },
    ]);

  // Cut, and turned away for a while: a message given meanwhile arrives once, after the init.
  await demoTenant.relay.refuse(3000);
  await demoTenant.relay.cut();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { tqClient: { conn: WebSocket } }).tqClient.conn.readyState,
      ),
    )
    .not.toBe(1); // no longer open
  await page.evaluate(
    (text) =>
      (window as unknown as { tqClient: { sendData(t: string): void } }).tqClient.sendData(text),
    JSON.stringify(update),
  );
  await expect
    .poll(async () => (await seen()).filter((c) => c.open).map((c) => c.frames), {
      timeout: 12_000,
    })
    .toEqual([[init, updateText]]);
  const all = await seen();
  expect(all.flatMap((c) => c.frames).filter((f) => f === updateText)).toHaveLength(1);
  expect(all.every((c) => c.user === USER)).toBe(true);

  // Closed by its owner: the connection ends and nothing reopens.
  await page.evaluate(() =>
    (window as unknown as { tqClient: { closeConnection(): void } }).tqClient.closeConnection(),
  );
  await expect.poll(async () => (await seen()).some((c) => c.open)).toBe(false);
  const count = (await seen()).length;
  await page.waitForTimeout(2500);
  expect(await seen()).toHaveLength(count);
});
