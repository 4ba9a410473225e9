// The calendar store in chromium, on the app's host page (so under its security policy), against
// the demo tenant and its relay: two staff members have shift 7 open, one checks in, and the
// other hears of it. No page uses the store's shift sockets yet, so the test loads the store
// itself, built for the demo tenant.
import type { Page } from '@playwright/test';
import { test, expect, demoTenant } from './fixtures';
import { calendarStoreOnPage, shiftSocketsOpen } from './calendarStore';

const { openShift } = calendarStoreOnPage();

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
    await expect.poll(shiftSocketsOpen).toBe(2);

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
