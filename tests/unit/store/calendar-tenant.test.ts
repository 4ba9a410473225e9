// The calendar store against the demo tenant itself: Sam's steps through his roles, the real
// answers and the re-read shift. msw hands each request to the tenant in this process.
import { beforeEach, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import type { CalendarState } from '@/store/modules/calendar';
import type { ShiftRole } from '@/types/shifts';
import { tenantHarness } from './tenantHarness';

/**
 * Requests as "METHOD path". The harness callback reads the variable at each call, so assigning a
 * fresh array is enough to start a new record.
 */
let lines: string[] = [];
const { control } = tenantHarness((method, path) => lines.push(`${method} ${path}`));

type S = Store<RootState & { calendar: CalendarState; account: { user: { id: number } } }>;
let store: S;
let frames: string[] = [];

beforeEach(async () => {
  // The tests change roles on the tenant, so it is reset before each one; otherwise a role checked
  // in by one test would no longer offer check_in to the next.
  await control('/__reset');
  store = createRootStore() as S;
  // The calendar module has to be registered before the commit below can reach its mutation.
  await registerUserModules(store, ['calendar']);
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
  await store.dispatch('account/login', { email: 'staff@demo.tarvion.app', password: 'demo1234' });
  frames = [];
  // Stands in for the socket and keeps the raw text of each frame, so a test can count frames or
  // parse them.
  store.commit('calendar/setCalendarShiftWebSocket', {
    sendData: (text: string) => frames.push(text),
  });
  // Emptied last, so that the login's own requests do not count.
  lines = [];
});

/**
 * Finds a role by an action it offers, which spares the tests fixed role ids. It gives undefined
 * when no role offers the action.
 */
const roleWith = (code: string) =>
  (store.state.calendar.shift.shift_roles ?? []).find((r: ShiftRole) =>
    r.actions?.includes(code as never),
  );

async function open(shiftId: number) {
  await store.dispatch('calendar/getCalendarShift', { shift_id: shiftId });
  expect(store.state.calendar.shift.id).toBe(shiftId);
  // Drops the request that opened the shift, leaving just those of the step under test.
  lines = [];
}

it('cancelling a late application: the warning and the message, then the re-read offers Apply', async () => {
  await open(9);
  const role = roleWith('cancel_application')!;
  const answer = await store.dispatch('calendar/cancelApplicationCalendarShiftRole', {
    role_staff_id: role.role_staff_id,
  });
  expect(answer.data.warning).toContain('late cancellation');
  expect(answer.data.message).toBe('Your application has been cancelled.');
  // The dispatch may resolve before the re-read has landed, hence the wait. The role is looked up
  // again by id in the store, because the earlier variable holds the role as it was before.
  await vi.waitFor(() =>
    expect(
      store.state.calendar.shift.shift_roles?.find((r) => r.id === role.id)?.actions,
    ).toContain('apply'),
  );
  expect(frames.map((f) => JSON.parse(f).payload)).toEqual([
    { action: 'shiftUpdate', shift: 9, user: store.state.account.user.id },
  ]);
});

it('checking in without a photo where none is required, then the re-read offers Check Out', async () => {
  await open(7);
  const role = roleWith('check_in')!;
  const result = await store.dispatch('calendar/checkInCalendarShiftRole', {
    role_staff_id: role.role_staff_id,
    latitude: -33.86,
    longitude: 151.2,
    note: 'At the gate',
  });
  expect(result).not.toBe(false);
  // Checked without waiting: by the time the dispatch resolves, the re-read has already been sent,
  // after the POST.
  expect(lines).toEqual([`POST /role/checkIn/${role.role_staff_id}`, 'GET /shift/7']);
  expect(frames).toHaveLength(1);
  const after = store.state.calendar.shift.shift_roles?.find((r) => r.id === role.id);
  expect(after?.actions).toContain('check_out');
});

it('a step the role does not offer is refused: the toast, false, and nothing announced or re-read', async () => {
  await open(7);
  const role = roleWith('check_in')!;
  expect(
    await store.dispatch('calendar/confirmCalendarShiftRole', {
      role_staff_id: role.role_staff_id,
    }),
  ).toBe(false);
  // The request does go out, so the refusal is the tenant's answer and not a check in the store.
  // No GET follows it.
  expect(lines).toEqual([`POST /role/confirm/${role.role_staff_id}`]);
  expect(frames).toEqual([]);
  expect(store.state.showError).toBe(true);
});
