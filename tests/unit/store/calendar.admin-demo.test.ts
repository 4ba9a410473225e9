// The office's calendar actions against the demo tenant's own routes: every request the store
// sends goes, byte for byte, to the demo server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { createRootStore, type RootState } from '@/store';
import type { CalendarState } from '@/store/modules/calendar';
import { registerUserModules } from '@/store/userModules';
import type { PagedEnvelope, Shift, UserListEntry } from '@/types/shifts';
import { signInDemoUser, tenantHarness } from './tenantHarness';

/** The paths as they went on the wire. */
let wire: string[] = [];
// Paths are recorded as sent, with their percent-encoding, which the first test below relies on.
tenantHarness((method, path) => wire.push(`${method} ${path}`));

type S = Store<RootState & { calendar: CalendarState; account: Record<string, unknown> }>;
let store: S;

/**
 * No login action is dispatched here, so the user id has to be put into the account state by hand,
 * next to the harness's own sign-in.
 */
function signInAs(userId: number) {
  signInDemoUser(userId);
  Object.assign(store.state.account, { user: { id: userId } });
}

beforeEach(async () => {
  wire = [];
  store = createRootStore() as S;
  await registerUserModules(store, ['calendar']);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Resolves with the shift as the store holds it after the read, not with the server's answer.
 */
const open = async (id: number) => {
  await store.dispatch('calendar/getCalendarShift', { shift_id: id });
  return store.state.calendar.shift as Shift;
};

describe('the staff to add', () => {
  it('come in pages of ten with totals that give several pages, the term segment as it stands', async () => {
    signInAs(2);
    const pages: Array<PagedEnvelope<UserListEntry>> = [];
    // The loop has no fixed bound; the totals in each answer decide when it stops.
    for (let pageId = 0; ; pageId++) {
      const answer = await store.dispatch('calendar/fetchCalendarShiftRoleStaffAdd', {
        pageId,
        staffOnPage: 10,
      });
      pages.push(answer.data);
      // With 25 people and a page size of 10 this gives 3, so the loop ends after pageId 2.
      // Number() accepts totals sent as text as well as numbers.
      const count = Math.ceil(Number(answer.data.total_counts) / Number(answer.data.page_size));
      if (count <= pageId + 1) break;
    }
    // The quotes are encoded as %22 while the brackets, colons and equals sign stay as they are.
    expect(wire[0]).toBe('GET /users/10/0/[%22utype:=:staff%22]');
    expect(pages.length).toBeGreaterThan(2);
    // The last page is left out because it may be short.
    expect(pages.slice(0, -1).every((p) => p.data.length === 10)).toBe(true);
    const ids = pages.flatMap((p) => p.data.map((u) => u.id));
    // As many distinct ids as the stated total means that no one is missing and no repeat hides a
    // gap.
    expect(new Set(ids).size).toBe(Number(pages[0]!.total_counts));
  });
});

describe('a round of the office\u2019s work on the Harbour Gala', () => {
  // The steps build on one another: the new role's id is needed to select someone, and the
  // selected entry's id to set the time. They cannot be reordered freely.
  it('add a role, select someone, set a check-in time, publish and move the pin', async () => {
    signInAs(1);
    await open(1);
    expect(
      await store.dispatch('calendar/addCalendarShiftRole', {
        name: 'Runner',
        numberRequired: 2,
        notes: '',
        requirements: ['rsa'],
        completionNotes: '',
        uploadsRequired: 0,
        surveys: [1],
        payCurrency: 'USD',
        payRate: 30,
        payRateType: 'phr',
        billCurrency: 'USD',
        billRate: 44,
        billRateType: 'phr',
        expenseLimit: 0,
        payItems: ['-1|bonus|Late finish|USD|20|1|USD|30|1'],
      }),
    ).not.toBe(false);
    // The add does not hand back an id, so the role is found by name in the re-read shift.
    const runner = (store.state.calendar.shift as Shift).shift_roles.find(
      (r) => r.rname === 'Runner',
    )!;
    expect(runner).toBeDefined();

    await store.dispatch('calendar/selectCalendarShiftRoleStaff', {
      shiftRoleId: runner.id,
      selectedStaffIds: [210],
    });
    // The next step passes this entry's own id as staffId, and the same id finds the entry inside
    // the shift afterwards.
    const [picked] = store.state.calendar.roleStaff.selected;
    expect(picked).toMatchObject({ staff_status: { status: 'Selected' } });

    await store.dispatch('calendar/changeStatusCalendarShiftStaffSelected', {
      staffId: picked!.id,
      staffStatusId: 'STAFF_STATUS_CHECKED_IN',
      staffStatusTime: '04:25 PM',
    });
    const entry = (store.state.calendar.shift as Shift).shift_roles
      .find((r) => r.id === runner.id)!
      .role_staff.find((e) => e.id === picked!.id);
    // The time sent as '04:25 PM' comes back from the server as '4:25 pm'.
    expect(entry).toMatchObject({ check_in: '4:25 pm' });

    // Taken before publishing, since the action flips the value: 1 must become 0, and anything
    // else 1.
    const before = (store.state.calendar.shift as Shift).live;
    const published = await store.dispatch('calendar/publishCalendarShift');
    expect(published.data.message).toEqual(expect.any(String));
    // Publishing does not wait for its re-read, so the new value may arrive later. Number() evens
    // out text and numeric forms.
    await vi.waitFor(() =>
      expect(Number((store.state.calendar.shift as Shift).live)).toBe(Number(before) === 1 ? 0 : 1),
    );

    await store.dispatch('calendar/updateCalendarShiftLatLng', { lat: -33.86, lng: 151.2 });
    // The coordinates go out as numbers and come back as text. The title is checked to show that
    // moving the pin leaves the other fields filled.
    expect(store.state.calendar.shift).toMatchObject({
      lat: '-33.86',
      lon: '151.2',
      title: 'Harbour Gala',
    });

    const plan = new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1])], 'Terrace plan.png', {
      type: 'image/png',
    });
    await store.dispatch('calendar/addCalendarShiftFile', { document_blob: plan });
    // The name must come back with its space intact, and a new upload starts unapproved.
    expect(store.state.calendar.shiftFiles.files).toContainEqual(
      expect.objectContaining({ oname: 'Terrace plan.png', approved: 0 }),
    );
    // Checked once at the end, so that an error toast raised by an earlier step and still showing
    // fails the test too.
    expect(store.state.showError).toBe(false);
  });

  it('a staff member is refused with the server\u2019s message', async () => {
    signInAs(3);
    await open(1);
    // This user may open the shift, so it is the publish request that is refused.
    expect(await store.dispatch('calendar/publishCalendarShift')).toBe(false);
    expect(store.state.errorMessage).toBe('Only owners and administrators can manage shifts.');
  });
});
