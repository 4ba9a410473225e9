/*
 * Mounts the role application popup on a real store, with HTTP answered by a mock server, and
 * checks what it posts and how it behaves afterwards. A test puts a shift in the store with
 * `hold`, mounts and opens the popup with `open`, works the rendered controls, then presses send
 * with `apply`. Results are read from three places: the recorded POSTs in `sent`, the calendar
 * state in the store, and the toasts collected by the UI kit. `hold` has to come before `open`,
 * because the popup takes its dates from the stored shift. Store, kit and `sent` are renewed
 * before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import type { CalendarState } from '@/store/modules/calendar';
import type { LinkedRoles, Shift, ShiftRole } from '@/types/shifts';
import { createPopupKit, popupStubs } from './rolePopupStubs';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can only use variables created by
 * `vi.hoisted`. `getUiApp` reads `kit.uiApp` at call time, which lets `beforeEach` put in a new
 * app for each test.
 */
const kit = vi.hoisted(() => ({ uiApp: undefined as unknown }));
vi.mock('@/ui/kit', () => ({ getUiApp: () => kit.uiApp, loadKitModules: () => undefined }));

import RoleApplyPopup from '@/pages/shift/RoleApplyPopup.vue';

const base = appConfig.server.baseURL;
const server = setupServer();
/** What each application sent: its path and its JSON body. */
let sent: Array<{ path: string; body: Record<string, unknown> }> = [];
/** What the shift's re-read answers. */
let reread: Partial<Shift>;

beforeAll(() => {
  // With 'error', a request that matches no handler fails instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  // This listener belongs to the server, not to a handler, so `resetHandlers` leaves it in place
  // and it records refused applications as well as accepted ones. GET re-reads are skipped. The
  // body is read from a clone because a request body can be consumed only once.
  server.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return;
    sent.push({
      path: new URL(request.url).pathname.replace(new URL(base).pathname, ''),
      body: (await request.clone().json()) as Record<string, unknown>,
    });
  });
});
afterAll(() => server.close());

type S = Store<RootState & { calendar: CalendarState }>;
let store: S;
let ui: ReturnType<typeof createPopupKit>;

/**
 * Handlers added later take precedence, so a test calling this again overrides the 200 set in
 * `beforeEach`. The GET handler looks up `reread` when the request arrives, so it answers with
 * whatever `hold` stored last.
 */
function answerWith(status: number, body: object) {
  server.use(
    http.post(`${base}/role/:id/apply`, () => HttpResponse.json(body, { status })),
    http.get(`${base}/shift/:id`, () => HttpResponse.json(reread)),
  );
}

/** Four dates of one multi-day role, the first being role 601. */
function fourDays(allOrNothing: LinkedRoles['apply_all_or_nothing'] = 0): LinkedRoles {
  // Ids and dates run in step: index 0 gives 601 on "Fri 1 Feb", index 3 gives 604 on "Fri 4 Feb".
  // Each call builds new objects, so a test may change `roles` without affecting another.
  return {
    apply_all_or_nothing: allOrNothing,
    roles: [601, 602, 603, 604].map((id, i) => ({
      id,
      date: `Fri ${i + 1} Feb`,
      start: '4:00 pm',
      end: '11:00 pm',
      location: 'Circular Quay',
      address: 'Alfred Street',
    })),
  };
}

/**
 * Without `linked` the `linked_roles` key is left out entirely. `extra` is spread last, so it can
 * replace any field above it, such as `rname`.
 */
function shiftWith(linked?: LinkedRoles, extra: Partial<ShiftRole> = {}): Partial<Shift> {
  return {
    id: 60,
    shift_roles: [
      {
        id: 601,
        rname: 'Festival Usher',
        actions: ['apply', 'not_available'],
        ...(linked ? { linked_roles: linked } : {}),
        ...extra,
      } as ShiftRole,
    ],
  };
}

beforeEach(async () => {
  ui = createPopupKit();
  kit.uiApp = ui.uiApp;
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
  sent = [];
  answerWith(200, { message: 'Thanks! Your application has been sent.' });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  server.resetHandlers();
  vi.restoreAllMocks();
});

/**
 * Sets the store and the server's answer together, so a re-read cannot bring back a different
 * shift. Called while the popup is open, it plays the part of a re-read that has just arrived.
 */
function hold(shift: Partial<Shift>) {
  reread = shift;
  store.commit('calendar/setCalendarShift', { shift });
}

/** Opens the popup as the Apply button does. */
async function open(wrapper?: VueWrapper) {
  // Passing an earlier wrapper reopens the same component instance, which is how state kept across
  // a closing is tested. Mounting comes before the commit, so the popup sees the change from
  // closed to open.
  const shown =
    wrapper ?? mount(RoleApplyPopup, { global: { plugins: [store], stubs: popupStubs } });
  store.commit('calendar/setCalendarShiftRoleApplyPopup', {
    isPopupOpened: true,
    roleId: 601,
    roleName: 'Festival Usher',
  });
  await flushPromises();
  return shown;
}

const boxes = (wrapper: VueWrapper) =>
  wrapper.findAll<HTMLInputElement>('.tq-role-apply-dates input[type="checkbox"]');
const ticks = (wrapper: VueWrapper) => boxes(wrapper).map((b) => b.element.checked);

/**
 * Sets the DOM property and then fires `change`, as a user's click would. On a disabled box
 * `trigger` dispatches nothing, so the component never hears of the change.
 */
async function untick(wrapper: VueWrapper, index: number) {
  const box = boxes(wrapper)[index];
  box.element.checked = false;
  await box.trigger('change');
}

async function apply(wrapper: VueWrapper) {
  await wrapper.find('.tq-role-apply-send').trigger('click');
  await flushPromises();
}

const message = (wrapper: VueWrapper) =>
  wrapper.find<HTMLTextAreaElement>(
    '.tq-role-apply-message textarea, .tq-role-apply-message input',
  );

describe('RoleApplyPopup: what Apply sends', () => {
  it.each<{
    case: string;
    linked?: LinkedRoles;
    /**
     * Row positions in the list of dates, not role ids: [1, 3] unticks 602 and 604, leaving 601
     * and 603.
     */
    untick: number[];
    /**
     * Null means that the intro element must be absent, not merely empty.
     */
    paragraph: string | null;
    sends: Record<string, unknown>;
  }>([
    {
      case: 'no linked roles: no dates and no shift_role_ids',
      untick: [],
      paragraph: null,
      sends: { reason: 'Keen' },
    },
    {
      case: 'all or nothing: every date, none to untick',
      linked: fourDays(1),
      untick: [],
      paragraph: 'This is a multi-day role, you will be applying for all dates:',
      sends: { reason: 'Keen', shift_role_ids: [601, 602, 603, 604] },
    },
    {
      case: 'two of four unticked: the other two',
      linked: fourDays(),
      untick: [1, 3],
      paragraph: "This is a multi-day role, please choose the dates you're applying for:",
      sends: { reason: 'Keen', shift_role_ids: [601, 603] },
    },
    {
      case: "the role's own date cannot be unticked",
      linked: fourDays(),
      untick: [0, 2],
      paragraph: "This is a multi-day role, please choose the dates you're applying for:",
      sends: { reason: 'Keen', shift_role_ids: [601, 602, 604] },
    },
  ])('$case', async ({ linked, untick: which, paragraph, sends }) => {
    hold(shiftWith(linked));
    const wrapper = await open();
    expect(wrapper.find('.navbar-title').text()).toBe('Apply for Festival Usher');
    const intro = wrapper.find('.tq-role-apply-intro');
    expect(intro.exists() ? intro.text() : null).toBe(paragraph);
    for (const index of which) await untick(wrapper, index);
    await message(wrapper).setValue('Keen');
    await apply(wrapper);
    // Comparing the whole array also proves that one tap sent exactly one POST, and that no
    // `shift_role_ids` key slipped in where none is expected.
    expect(sent).toEqual([{ path: '/role/601/apply', body: sends }]);
  });

  it('lists each date as "date start - end" over "location, address", all ticked, its own disabled', async () => {
    hold(shiftWith(fourDays()));
    const wrapper = await open();
    const rows = wrapper.findAll('.tq-role-apply-dates .list-item-stub');
    // The two lines of a row are separate elements, so `text()` joins them with no space: "11:00
    // pmCircular Quay".
    expect(rows.map((r) => r.text())).toEqual(
      [1, 2, 3, 4].map((d) => `Fri ${d} Feb 4:00 pm - 11:00 pm` + 'Circular Quay, Alfred Street'),
    );
    expect(ticks(wrapper)).toEqual([true, true, true, true]);
    expect(boxes(wrapper).map((b) => b.element.disabled)).toEqual([true, false, false, false]);
  });

  it('all or nothing lists the dates without check boxes', async () => {
    hold(shiftWith(fourDays(1)));
    const wrapper = await open();
    expect(wrapper.findAll('.tq-role-apply-date')).toHaveLength(4);
    expect(boxes(wrapper)).toHaveLength(0);
  });
});

describe('RoleApplyPopup: the answer', () => {
  it('closes and toasts the message as text for 3000 ms with a blue "Close"', async () => {
    answerWith(200, {
      message: 'Thanks! You are down for <b>all</b> & <img src=x onerror=alert(1)>',
    });
    hold(shiftWith());
    const wrapper = await open();
    await apply(wrapper);
    expect(store.state.calendar.shiftRoleApplyPopup).toEqual({
      isPopupOpened: false,
      roleId: undefined,
      roleName: 'Role Name',
    });
    expect(ui.toasts).toHaveLength(1);
    // The expected text is HTML-escaped, so tags in the server's message show up as characters
    // rather than becoming elements.
    expect(ui.toasts[0]).toMatchObject({
      text: 'Thanks! You are down for &lt;b&gt;all&lt;/b&gt; &amp; &lt;img src=x onerror=alert(1)&gt;',
      closeTimeout: 3000,
      closeButtonText: 'Close',
      closeButtonColor: 'blue',
    });
  });

  it('a refusal keeps it open with the message and the dates; a second tap then applies', async () => {
    answerWith(422, { message: 'You cannot apply for this role now.' });
    hold(shiftWith(fourDays()));
    const wrapper = await open();
    await untick(wrapper, 2);
    await message(wrapper).setValue('Keen');
    await apply(wrapper);
    expect(store.state.calendar.shiftRoleApplyPopup.isPopupOpened).toBe(true);
    expect(store.state.errorMessage).toBe('You cannot apply for this role now.');
    expect(ui.toasts).toHaveLength(0);
    expect(message(wrapper).element.value).toBe('Keen');
    expect(ticks(wrapper)).toEqual([true, true, false, true]);

    // Takes precedence over the 422 handler. The second tap must send the same body as the first,
    // with 603 still left out.
    answerWith(200, { message: 'Sent.' });
    await apply(wrapper);
    expect(sent.map((s) => s.body)).toEqual([
      { reason: 'Keen', shift_role_ids: [601, 602, 604] },
      { reason: 'Keen', shift_role_ids: [601, 602, 604] },
    ]);
    expect(store.state.calendar.shiftRoleApplyPopup.isPopupOpened).toBe(false);
  });

  it('keeps the message over a closing; the next opening ticks every date again', async () => {
    hold(shiftWith(fourDays()));
    const wrapper = await open();
    await message(wrapper).setValue('Weekends suit me');
    await untick(wrapper, 1);
    store.commit('calendar/setCalendarShiftRoleApplyPopup', {
      isPopupOpened: false,
      roleName: 'Role Name',
    });
    await flushPromises();
    await open(wrapper);
    expect(message(wrapper).element.value).toBe('Weekends suit me');
    expect(ticks(wrapper)).toEqual([true, true, true, true]);
  });
});

describe('RoleApplyPopup: a re-read while it is open', () => {
  it('with the same dates (another user changed the shift) keeps what was unticked', async () => {
    hold(shiftWith(fourDays()));
    const wrapper = await open();
    await untick(wrapper, 1);
    await untick(wrapper, 3);
    // The same dates in another order, with another role's change beside them.
    const same = fourDays();
    // The order is now 604, 603, 602, 601. With 602 and 604 unticked, the ids sent are [603, 601],
    // in the new order. Had ticks been kept by position, rows 1 and 3 would drop 603 and 601
    // instead.
    same.roles = [...same.roles!].reverse();
    hold(shiftWith(same, { rname: 'Festival Usher (evenings)' }));
    await flushPromises();
    await apply(wrapper);
    expect(sent.map((s) => s.body.shift_role_ids)).toEqual([[603, 601]]);
  });

  it('with another set of dates ticks them all again', async () => {
    hold(shiftWith(fourDays()));
    const wrapper = await open();
    await untick(wrapper, 1);
    const more = fourDays();
    // A fifth id makes the set of dates different, so the earlier untick of 602 is dropped and all
    // five ids are sent.
    more.roles = [
      ...more.roles!,
      { id: 605, date: 'Tue 5 Feb', start: '4:00 pm', end: '11:00 pm', location: '', address: '' },
    ];
    hold(shiftWith(more));
    await flushPromises();
    expect(ticks(wrapper)).toEqual([true, true, true, true, true]);
    await apply(wrapper);
    expect(sent.map((s) => s.body.shift_role_ids)).toEqual([[601, 602, 603, 604, 605]]);
  });
});
