// Who sees which link of the shift page, and which socket frames re-read the shift.
import { describe, expect, it } from 'vitest';
import {
  SHIFT_TABS,
  isChatAvailable,
  isNewThread,
  isTabLinkShown,
  navbarLinks,
  unreadBadge,
  type ShiftTabId,
  type ShiftViewer,
} from '@/pages/shift/shiftLinks';
import { isShiftUpdateFor } from '@/pages/shift/shiftSocketFrames';
import type { Shift } from '@/types/shifts';

type Who = 'staff' | 'leader' | 'owner';
/**
 * The role sets team_leader to the number 1 or 0, and the shift's fields are spread after it. A
 * case can thus start from 'staff' and pass team_leader '1' to test the text form.
 */
function viewer(who: Who, shift: Partial<Shift> = {}, extra: Partial<ShiftViewer> = {}) {
  return {
    shift: { id: 1, thread_id: 4, team_leader: who === 'leader' ? 1 : 0, ...shift },
    isOwnerOrAdmin: who === 'owner',
    isExt: false,
    chatEnable: 1,
    ...extra,
  } satisfies ShiftViewer;
}

/**
 * Filtering keeps the order of SHIFT_TABS, so the expected lists check the order of the tabs as
 * well as which ones show.
 */
const shownTabs = (v: ShiftViewer) =>
  SHIFT_TABS.filter((tab) => isTabLinkShown(tab.id, v)).map((tab) => tab.id);

describe('tab links', () => {
  // The two flags are read differently: a team_leader of "1" counts like the number, but a
  // show_files of "1" does not open the document tab. An owner sees all five tabs with neither
  // flag set.
  it.each<[string, ShiftViewer, ShiftTabId[]]>([
    ['staff', viewer('staff'), ['roles', 'detail']],
    ['a team leader', viewer('leader'), ['roles', 'detail', 'check-in-out']],
    [
      'a team leader sent as "1"',
      viewer('staff', { team_leader: '1' }),
      ['roles', 'detail', 'check-in-out'],
    ],
    ['staff, show_files 1', viewer('staff', { show_files: 1 }), ['roles', 'detail', 'document']],
    [
      'staff, show_files "1"',
      viewer('staff', { show_files: '1' as unknown as 1 }),
      ['roles', 'detail'],
    ],
    ['an owner', viewer('owner'), ['roles', 'detail', 'check-in-out', 'document', 'map']],
  ])('%s', (_name, v, expected) => {
    expect(shownTabs(v)).toEqual(expected);
  });
});

describe('navbar links by the tab last tapped', () => {
  // The link depends on tab and viewer together: a leader gets search on check-in-out but no
  // add-role on roles, and the map has no link even for an owner.
  it.each<[Who, ShiftTabId, string[]]>([
    ['owner', 'roles', ['add-role']],
    ['owner', 'detail', ['actions']],
    ['owner', 'document', ['add-file']],
    ['owner', 'check-in-out', ['search']],
    ['owner', 'map', []],
    ['leader', 'check-in-out', ['search']],
    ['leader', 'roles', []],
    ['leader', 'detail', []],
    ['staff', 'check-in-out', []],
    ['staff', 'document', []],
  ])('%s on %s', (who, tab, expected) => {
    expect(navbarLinks(tab, viewer(who))).toEqual(expected);
  });
});

describe('the chat link', () => {
  // Three empty thread ids mean different things: 0 still offers the chat, while null and
  // undefined hide it. Status 1 hides it even from an owner, as number or text, but status 2 does
  // not.
  it.each<[string, ShiftViewer, boolean]>([
    ['a thread', viewer('staff'), true],
    ['no thread yet (0)', viewer('staff', { thread_id: 0 }), true],
    ['no chat (null)', viewer('staff', { thread_id: null }), false],
    ['no shift read yet', viewer('staff', { thread_id: undefined }), false],
    ['a booking', viewer('owner', { shift_status_id: 1 }), false],
    [
      'a booking sent as "1"',
      viewer('owner', { shift_status_id: '1' as unknown as number }),
      false,
    ],
    ['an unfilled shift', viewer('staff', { shift_status_id: 2 }), true],
    ['the ext level', viewer('staff', {}, { isExt: true }), false],
    ['chat off', viewer('owner', {}, { chatEnable: 0 }), false],
    ['chat on as "1"', viewer('staff', {}, { chatEnable: '1' }), true],
  ])('%s: %s', (_name, v, expected) => {
    expect(isChatAvailable(v)).toBe(expected);
  });

  // Null is falsy like the other empty ids, yet it does not start a thread, so a plain truth test
  // would get this row wrong.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [7, false],
    [null, false],
  ])('thread id %j starts a new thread: %s', (id, expected) => {
    expect(isNewThread(id)).toBe(expected);
  });

  // A count sent as text becomes a number, and 0 gives undefined so that no badge is drawn.
  it.each([
    [3, 3],
    ['2', 2],
    [0, undefined],
    [undefined, undefined],
  ])('unread %j shows the badge %j', (count, expected) => {
    expect(unreadBadge({ unread_count: count as number })).toBe(expected);
  });
});

describe('socket frames', () => {
  // The page's id is the text '1', but the frame must carry the number 1; a "1" in the frame is
  // turned down. Frames with no data, a bare null and text that is not JSON all have to give false
  // without throwing.
  it.each([
    ['{"type":"shiftUpdated","data":{"shift":1}}', true],
    ['{"type":"shiftUpdated","data":{"shift":2}}', false],
    ['{"type":"shiftUpdated","data":{"shift":"1"}}', false],
    ['{"type":"message","data":{"shift":1}}', false],
    ['{"data":{"shift":1}}', false],
    ['{"type":"shiftUpdated"}', false],
    ['{"type":"shiftUpdated","data":null}', false],
    ['null', false],
    ['shiftUpdated 1', false],
  ])('%s re-reads shift 1: %s', (frame, expected) => {
    expect(isShiftUpdateFor(frame, '1')).toBe(expected);
  });
});
