// The office's calendar actions in chromium, on the app's host page (so under its security policy
// and the tenant's cross-origin rules), against the demo tenant and its relay: an administrator
// adds a role to shift 7, uploads a file and moves the pin while a staff member has the shift
// open. No page calls these actions yet, so the test loads the store itself, built for the demo.
import { test, expect } from './fixtures';
import { calendarStoreOnPage, shiftSocketsOpen } from './calendarStore';

const { openShift } = calendarStoreOnPage();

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

test('an administrator adds a role, uploads a file and moves the pin; the staff member with the shift open hears of the role', async ({
  page,
  browser,
}) => {
  const samContext = await browser.newContext();
  const sam = await samContext.newPage();
  try {
    await openShift(page, 'admin@demo.tarvion.app');
    await openShift(sam, 'staff@demo.tarvion.app');
    await expect.poll(shiftSocketsOpen).toBe(2);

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
