// @vitest-environment node
// The calendar's shift messages between two users' clients, through the demo relay itself.
import { expect, it } from 'vitest';
import type { Store } from 'vuex';
import { demoRelay, until as untilWithin } from './relayHarness';

const relay = demoRelay({ stubWebSocket: true });
const until = (check: () => boolean, ms = 4000) => untilWithin(check, ms);

it('two users open shift 1 (sent as "1"); an announcement reaches the other as the number 1, not the sender; after "shiftClose" nothing arrives', async () => {
  const { createRootStore } = await import('@/store');
  const { registerUserModules } = await import('@/store/userModules');
  const { RealtimeSocket } = await import('@/store/realtime-socket');

  // Sam, on the shift page, through the calendar module.
  const store = createRootStore() as unknown as Store<{ account: { user: object } }>;
  await registerUserModules(store, ['calendar']);
  store.state.account.user = { id: 3 };
  store.commit('calendar/setCalendarShift', { shift: { id: 1, title: 'Harbour Gala' } });
  const samHears: string[] = [];
  const handle = await store.dispatch('calendar/openCalendarShiftWebSocket', {
    shift_id: '1',
    onMessage: (text: string) => samHears.push(text),
  });

  // Nina, with her own client on the same shift.
  const ninaHears: string[] = [];
  const nina = new RealtimeSocket({ onMessage: (text) => ninaHears.push(text), senderId: 7 });
  nina.sendData(
    JSON.stringify({ type: 'shift', payload: { action: 'shiftOpen', shift: '1', user: 7 } }),
  );
  await until(() => relay.inRoom('shift:1').length === 2);

  await store.dispatch('calendar/sendUpdateCalendarWebSocket');
  await until(() => ninaHears.length === 1);
  expect(JSON.parse(ninaHears[0])).toEqual({ type: 'shiftUpdated', data: { shift: 1 } });

  // Nina leaves the shift but keeps her connection: the next announcement reaches nobody.
  nina.sendData(
    JSON.stringify({ type: 'shift', payload: { action: 'shiftClose', shift: '1', user: 7 } }),
  );
  await until(() => relay.inRoom('shift:1').length === 1);
  await store.dispatch('calendar/sendUpdateCalendarWebSocket');
  await until(() =>
    relay
      .connectionsOf(3)
      .some((c) => c.frames.filter((f) => f.includes('shiftUpdate')).length === 2),
  );
  await new Promise((r) => setTimeout(r, 100));
  expect(ninaHears).toHaveLength(1);
  expect(samHears).toEqual([]);

  await store.dispatch('calendar/closeCalendarShiftWebSocket', handle);
  nina.closeConnection();
  await until(() => relay.inRoom('shift:1').length === 0);
  // Its first imports of the store are transformed on the spot, slow on a busy machine.
}, 20000);
