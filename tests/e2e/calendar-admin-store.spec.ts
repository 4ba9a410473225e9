// The office's calendar actions in chromium, on the app's host page (so under its security policy
// and the tenant's cross-origin rules), against the demo tenant and its relay: an administrator
// adds a role to shift 7, uploads a file and moves the pin while a staff member has the shift
// open. No page calls these actions yet, so the test loads the store itself, built for the demo.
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

interface Store {
  dispatch(type: string, payload?: unknown): Promise<unknown>;
  state: Record<string, unknown> & {
    errorMessage: string;
    calendar: {
      shift: { lat?: string; lon?: string; shift_roles: Array<{ id: number; rname: string }> };
      shiftFiles: { files: Array<{ oname: string }> };
    };
  };
}
type Win = Window & { tqCalendar: Store; tqHeard: string[] };

/** Loads the store on the host page, signs in and opens shift 7 with its own socket. */
async function openShift(page: Page, email: string): Promise<void> {
  await page.route('**/__tq-calendar-store.js', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: storeCode }),
  );
  await page.goto('/');
  await page.addScriptTag({ url: '/__tq-calendar-store.js' });
  await page.evaluate(
    async ({ email, password }) => {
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
      await store.dispatch('calendar/openCalendarShiftWebSocket', {
        shift_id: '7',
        onMessage: (text: string) => (w.tqHeard as string[]).push(text),
      });
    },
    { email, password: DEMO_PASSWORD },
  );
}

test('an administrator adds a role, uploads a file and moves the pin; the staff member with the shift open hears of the role', async ({
  page,
  browser,
}) => {
  const samContext = await browser.newContext();
  const sam = await samContext.newPage();
  try {
    await openShift(page, 'admin@demo.tarvion.app');
    await openShift(sam, 'staff@demo.tarvion.app');
    await expect
      .poll(
        async () =>
          (await demoTenant.relay.connections()).filter(
            (c) => c.open && c.frames.some((f) => f.includes('"shiftOpen"')),
          ).length,
      )
      .toBe(2);

    const roles = await page.evaluate(async () => {
      const store = (window as unknown as Win).tqCalendar;
      const result = await store.dispatch('calendar/addCalendarShiftRole', {
        name: 'Runner',
        numberRequired: 2,
        notes: '',
        requirements: ['rsa'],
        completionNotes: '',
        uploadsRequired: 0,
        surveys: [],
        payCurrency: 'AUD',
        payRate: 31,
        payRateType: 'phr',
        billCurrency: 'AUD',
        billRate: 45,
        billRateType: 'phr',
        expenseLimit: 0,
        payItems: ['-1|bonus|Late finish|AUD|20|1|AUD|30|1'],
      });
      if (result === false) throw new Error(store.state.errorMessage);
      return store.state.calendar.shift.shift_roles.map((r) => r.rname);
    });
    expect(roles).toContain('Runner');

    await expect
      .poll(() => sam.evaluate(() => (window as unknown as Win).tqHeard))
      .toEqual(['{"type":"shiftUpdated","data":{"shift":7}}']);
    const samSees = await sam.evaluate(async () => {
      const store = (window as unknown as Win).tqCalendar;
      await store.dispatch('calendar/getCalendarShift', { shift_id: 7 });
      return store.state.calendar.shift.shift_roles.map((r) => r.rname);
    });
    expect(samSees).toContain('Runner');

    const after = await page.evaluate(async () => {
      const store = (window as unknown as Win).tqCalendar;
      const file = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2])], 'Gate plan.png', {
        type: 'image/png',
      });
      const uploaded = await store.dispatch('calendar/addCalendarShiftFile', {
        document_blob: file,
      });
      const moved = await store.dispatch('calendar/updateCalendarShiftLatLng', {
        lat: -33.85,
        lng: 151.21,
      });
      if (uploaded === false || moved === false) throw new Error(store.state.errorMessage);
      const { lat, lon } = store.state.calendar.shift;
      return { files: store.state.calendar.shiftFiles.files.map((f) => f.oname), lat, lon };
    });
    expect(after).toEqual({
      files: expect.arrayContaining(['Gate plan.png']),
      lat: '-33.85',
      lon: '151.21',
    });

    // The staff member may not do the same.
    const refused = await sam.evaluate(async () => {
      const store = (window as unknown as Win).tqCalendar;
      const result = await store.dispatch('calendar/publishCalendarShift');
      return { result, message: store.state.errorMessage };
    });
    expect(refused).toEqual({
      result: false,
      message: 'Only owners and administrators can manage shifts.',
    });
  } finally {
    await samContext.close();
  }
});
