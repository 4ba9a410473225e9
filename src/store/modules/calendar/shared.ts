// Small pieces shared by the calendar's action files: the open shift's id, "the latest read
// wins", and "announce, then re-read" after a change of the open shift.
import { toRaw } from 'vue';
import type { ActionContext } from 'vuex';
import type { RootState } from '@/store/types';
import { isCurrentSession, sessionEpoch } from '@/store/action';
import type { CalendarState } from './state';

type Id = number | string;
export type CalendarContext = ActionContext<CalendarState, RootState>;

/** The open shift's id, or undefined while no shift has been read. */
export function openShiftId(state: CalendarState): Id | undefined {
  const id = state.shift.id as Id | undefined;
  return id === undefined || id === null || id === '' ? undefined : id;
}

const latest = new WeakMap<object, Map<string, number>>();
let lastTicket = 0;

/**
 * Starts a read of `what` in this module's state and tells, when its answer comes, whether it is
 * still the latest read of `what` started, in the session still held: an earlier read that
 * answers later must not replace a later one's answer, and a read of an ended session commits
 * nothing (`serverAction` drops those too; this check holds for any caller).
 */
export function startLatestRead(state: CalendarState, what: string): () => boolean {
  const raw = toRaw(state);
  let reads = latest.get(raw);
  if (!reads) latest.set(raw, (reads = new Map()));
  const ticket = ++lastTicket;
  const epoch = sessionEpoch();
  reads.set(what, ticket);
  return () => isCurrentSession(epoch) && latest.get(raw)?.get(what) === ticket;
}

export interface AfterChange {
  /** Send "shiftUpdate" on the shown shift page's socket first. */
  announce: boolean;
  /** Wait for the re-read; otherwise it is only started. */
  wait: boolean;
}

/**
 * What a change of the open shift does once the server has stored it: announce it (when it
 * announces), then re-read the open shift. The change is done whatever the re-read brings: a
 * failed re-read shows its own toast and leaves the held shift as it was.
 */
export async function announceThenReread(
  ctx: Pick<CalendarContext, 'dispatch' | 'state'>,
  { announce, wait }: AfterChange,
): Promise<void> {
  if (announce) await ctx.dispatch('sendUpdateCalendarWebSocket');
  const shift_id = openShiftId(ctx.state);
  if (shift_id === undefined) return;
  const reread = ctx.dispatch('getCalendarShift', { shift_id });
  if (wait) await reread;
}
