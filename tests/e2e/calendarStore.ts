// Shared set-up of the browser tests that load the calendar store itself on the app's host page
// (no page uses its shift sockets yet): the store built for the demo tenant, and a user signed in
// with shift 7 open on its own socket.
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import type { Page } from '@playwright/test';
import { test, demoTenant, DEMO_PASSWORD } from './fixtures';

/**
 * Builds the store once for the calling spec file. `openShift` loads it on a page, signs in as
 * `email` and opens shift 7; what the socket hears collects in `window.tqHeard`, the store is
 * `window.tqCalendar` and the socket's handle `window.tqHandle`.
 */
export function calendarStoreOnPage() {
  let storeCode = '';

  test.beforeAll(async () => {
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      mode: 'demo',
      resolve: { alias: { '@': resolve('src') } },
      define: { 'process.env.NODE_ENV': '"production"' },
      build: {
        write: false,
        minify: false,
        lib: {
          entry: resolve('tests/e2e/calendarStoreEntry.ts'),
          formats: ['iife'],
          name: 'tqStore',
        },
        rollupOptions: { output: { inlineDynamicImports: true } },
      },
    });
    const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
    storeCode = output.output[0].code;
  });

  async function openShift(page: Page, email: string): Promise<void> {
    await page.route('**/__tq-calendar-store.js', (route) =>
      route.fulfill({ contentType: 'text/javascript', body: storeCode }),
    );
    await page.goto('/');
    await page.addScriptTag({ url: '/__tq-calendar-store.js' });
    await page.evaluate(
      async ({ email, password }) => {
        type Store = {
          dispatch(type: string, payload?: unknown): Promise<unknown>;
          state: Record<string, unknown>;
        };
        const w = window as unknown as Record<string, unknown> & {
          tqStore: {
            createRootStore(): Store;
            registerUserModules(store: Store, keys: string[]): Promise<void>;
          };
        };
        const store = w.tqStore.createRootStore();
        await w.tqStore.registerUserModules(store, ['calendar']);
        await store.dispatch('account/login', { email, password });
        await store.dispatch('calendar/getCalendarShift', { shift_id: 7 });
        w.tqHeard = [];
        w.tqCalendar = store;
        w.tqHandle = await store.dispatch('calendar/openCalendarShiftWebSocket', {
          shift_id: '7',
          onMessage: (text: string) => (w.tqHeard as string[]).push(text),
        });
      },
      { email, password: DEMO_PASSWORD },
    );
  }

  return { openShift };
}

/** How many of the relay's connections are open and have opened a shift. */
export async function shiftSocketsOpen(): Promise<number> {
  return (await demoTenant.relay.connections()).filter(
    (c) => c.open && c.frames.some((f) => f.includes('"shiftOpen"')),
  ).length;
}
