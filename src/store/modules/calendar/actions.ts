// The calendar's reads (job board, calendar window, upcoming shifts, the open shift and its check
// positions) and the shift pages' sockets.
import type { ActionTree } from 'vuex';
import type { RootState } from '@/store/types';
import { localAction, serverAction } from '@/store/action';
import { calendarApi } from '@/api/calendar';
import { num } from '@/utils/flags';
import type { CalendarState } from './state';
import { openShiftId, startLatestRead, type CalendarContext } from './shared';
import {
  closeAllShiftSockets,
  closeShiftSocket,
  makeShiftSocket,
  sendShiftMessage,
  shiftMessage,
  type ShiftSocketHandle,
} from './socket';
import { calendarWindow, groupByStartDate } from './window';

type Id = number | string;

function signedInUserId(rootState: RootState): Id | undefined {
  return (rootState as RootState & { account?: { user?: { id?: Id } } }).account?.user?.id;
}

export const calendarReadActions = {
  fetchCalendarJobBoardShifts(ctx: CalendarContext) {
    return serverAction(ctx, {
      request: () => calendarApi.fetchCalendarJobBoardShifts(),
      commit: (answer) => ctx.commit('setCalendarJobBoardShifts', { shifts: answer.data }),
    });
  },

  getCalendarShifts(ctx: CalendarContext) {
    const window = calendarWindow(ctx.state.step);
    const isLatest = startLatestRead(ctx.state, 'shifts');
    return serverAction(ctx, {
      request: () => calendarApi.getCalendarShifts(window),
      // Month steps in a row: only the window asked for last may replace the shown one.
      commit: (answer) => {
        if (isLatest()) ctx.commit('setCalendarShifts', { shifts: answer.data });
      },
    });
  },

  getCalendarUserShifts(ctx: CalendarContext) {
    return serverAction(ctx, {
      request: () => calendarApi.getCalendarUserShifts(),
      commit: (answer) =>
        ctx.commit('setCalendarUserShifts', { shifts: groupByStartDate(answer.data ?? []) }),
    });
  },

  /**
   * Reads a shift into the open shift. Only the latest read started may commit: an earlier one
   * that answers later (another shift's, or the same shift's older state) is dropped, and so is
   * its failure, which the latest read answers for.
   */
  getCalendarShift(ctx: CalendarContext, { shift_id }: { shift_id: Id }) {
    const isLatest = startLatestRead(ctx.state, 'shift');
    return serverAction(ctx, {
      request: () =>
        calendarApi.getCalendarShift({ shift_id }).catch((failure: unknown) => {
          if (isLatest()) throw failure;
          return undefined;
        }),
      commit: (answer) => {
        if (answer && isLatest()) ctx.commit('setCalendarShift', { shift: answer.data });
      },
    });
  },

  fetchCalendarShiftChecks(ctx: CalendarContext, { shiftId }: { shiftId: Id }) {
    return serverAction(ctx, {
      flag: false,
      request: () => calendarApi.fetchCalendarShiftChecks({ shiftId }),
      commit: (answer) => ctx.commit('setCalendarShiftChecks', answer.data),
    });
  },
};

export const calendarSocketActions = {
  /**
   * Makes a shift page's socket: stores it as `shiftWebSocket` and sends "shiftOpen" (after the
   * socket's own init). The page keeps the handle, commits `setCalendarShiftWebSocket` with its
   * `socket` each time it is shown again, and hands it to `closeCalendarShiftWebSocket` when it goes.
   */
  openCalendarShiftWebSocket(
    ctx: CalendarContext,
    { shift_id, onMessage }: { shift_id: Id; onMessage: (text: string) => void },
  ) {
    return localAction(ctx, (): ShiftSocketHandle => {
      const user = signedInUserId(ctx.rootState);
      const handle = makeShiftSocket(ctx.state, shift_id, num(user), onMessage, user);
      ctx.commit('setCalendarShiftWebSocket', handle.socket);
      sendShiftMessage(handle.socket, shiftMessage('shiftOpen', handle.shiftId, user));
      return handle;
    });
  },

  /**
   * A shift page goes: "shiftClose" on its own socket, then that socket is closed for good. The
   * field keeps a closed socket until the next page stores its own. Without a handle, the held
   * socket is closed.
   */
  closeCalendarShiftWebSocket(ctx: CalendarContext, handle?: ShiftSocketHandle) {
    return localAction(ctx, () => {
      const user = signedInUserId(ctx.rootState);
      if (handle) {
        sendShiftMessage(handle.socket, shiftMessage('shiftClose', handle.shiftId, user));
        closeShiftSocket(ctx.state, handle.socket);
      } else if (ctx.state.shiftWebSocket) {
        closeShiftSocket(ctx.state, ctx.state.shiftWebSocket);
      }
    });
  },

  /** "shiftUpdate" with the open shift's id on the shown shift page's socket; none held: nothing. */
  sendUpdateCalendarWebSocket(ctx: CalendarContext) {
    return localAction(ctx, () => {
      const socket = ctx.state.shiftWebSocket;
      const shift = openShiftId(ctx.state);
      if (!socket || shift === undefined) return;
      sendShiftMessage(socket, shiftMessage('shiftUpdate', shift, signedInUserId(ctx.rootState)));
    });
  },

  /** Run before the module is reset at a session's end: every socket it made is closed. */
  endSession(ctx: CalendarContext) {
    closeAllShiftSockets(ctx.state);
  },
} satisfies ActionTree<CalendarState, RootState>;
