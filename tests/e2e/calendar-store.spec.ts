// The calendar store in chromium, on the app's host page (so under its security policy), against
// the demo tenant and its relay: two staff members have shift 7 open, one checks in, and the
// other hears of it. No page uses the store's shift sockets yet, so the test loads the store
// itself, built for the demo tenant.
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import type { Page } from '@playwright/test';
import { test, expect, demoTenant, DEMO_PASSWORD } from './fixtures';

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

/** Loads the store on the host page, signs in and opens shift 7 with its own socket. */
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

const heard = (page: Page) =>
  page.evaluate(() => (window as unknown as { tqHeard: string[] }).tqHeard);

test('a check-in on shift 7 reaches the other staff member with the shift open, not the sender', async ({
  page,
  browser,
}) => {
  const ninaContext = await browser.newContext();
  const nina = await ninaContext.newPage();
  try {
    await openShift(page, 'staff@demo.tarvion.app');
    await openShift(nina, 'staff2@demo.tarvion.app');
    await expect
      .poll(
        async () =>
          (await demoTenant.relay.connections()).filter(
            (c) => c.open && c.frames.some((f) => f.includes('"shiftOpen"')),
          ).length,
      )
      .toBe(2);

    const actions = await page.evaluate(async () => {
      type Role = { actions?: string[]; role_staff_id?: number };
      const store = (
        window as unknown as {
          tqCalendar: {
            dispatch(type: string, payload?: unknown): Promise<unknown>;
            state: { calendar: { shift: { shift_roles: Role[] } } };
          };
        }
      ).tqCalendar;
      const roles = () => store.state.calendar.shift.shift_roles;
      const role = roles().find((r) => r.actions?.includes('check_in'));
      const result = await store.dispatch('calendar/checkInCalendarShiftRole', {
        role_staff_id: role?.role_staff_id,
        latitude: -33.86,
        longitude: 151.2,
        note: 'At the gate',
      });
      if (result === false) throw new Error('the check-in was refused');
      return roles().find((r) => r.role_staff_id === role?.role_staff_id)?.actions;
    });
    expect(actions).toContain('check_out');

    await expect.poll(() => heard(nina)).toEqual(['{"type":"shiftUpdated","data":{"shift":7}}']);
    expect(await heard(page)).toEqual([]);

    // Sam's page goes: "shiftClose", then his connection ends.
    await page.evaluate(() => {
      const w = window as unknown as {
        tqCalendar: { dispatch(type: string, payload?: unknown): Promise<unknown> };
        tqHandle: unknown;
      };
      return w.tqCalendar.dispatch('calendar/closeCalendarShiftWebSocket', w.tqHandle);
    });
    await expect
      .poll(async () => (await demoTenant.relay.connections()).filter((c) => c.open).length)
      .toBe(1);
  } finally {
    await ninaContext.close();
  }
});
