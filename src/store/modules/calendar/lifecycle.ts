// A staff member's steps through a role of the open shift: apply to complete, breaks, uploads and
// expenses. Each sends one request with the loading flag; once the server has stored the change
// it announces it where other users must see it, then re-reads the open shift. A refused request
// announces and re-reads nothing and resolves to false.
import type { ApiAnswer } from '@/api/client';
import { calendarApi, type ExpenseForm, type PositionForm } from '@/api/calendar';
import { serverAction } from '@/store/action';
import { announceThenReread, type AfterChange, type CalendarContext } from './shared';

type Id = number | string;

/** Resolves to the response at once while the re-read runs. */
function answering<P, A>(request: (payload: P) => Promise<ApiAnswer<A>>, announce: boolean) {
  return (ctx: CalendarContext, payload: P) =>
    serverAction(ctx, {
      request: () => request(payload),
      then: async (answer) => {
        await announceThenReread(ctx, { announce, wait: false });
        return answer;
      },
    });
}

/**
 * Resolves once the re-read has ended. A stored change is done whatever the re-read brings (its
 * failure shows its own toast), so a popup closes and a second tap cannot send it twice.
 */
function awaiting<P>(request: (payload: P) => Promise<unknown>, announce: boolean) {
  const after: AfterChange = { announce, wait: true };
  return (ctx: CalendarContext, payload: P) =>
    serverAction(ctx, {
      request: () => request(payload),
      then: () => announceThenReread(ctx, after),
    });
}

const api = calendarApi;

export const calendarLifecycleActions = {
  applyCalendarShiftRole: answering(
    (p: { roleId: Id; reason: string; shiftRoleIds?: Id[] }) => api.applyCalendarShiftRole(p),
    true,
  ),
  cancelApplicationCalendarShiftRole: answering(
    (p: { role_staff_id: Id }) => api.cancelApplicationCalendarShiftRole(p),
    true,
  ),
  notAvailableCalendarShiftRole: answering(
    (p: { role_id: Id }) => api.notAvailableCalendarShiftRole(p),
    false,
  ),
  repalceCalendarShiftRole: answering(
    (p: { role_staff_id: Id; reason: string }) => api.repalceCalendarShiftRole(p),
    true,
  ),
  cancelRepalceCalendarShiftRole: answering(
    (p: { role_staff_id: Id }) => api.cancelRepalceCalendarShiftRole(p),
    true,
  ),
  confirmCalendarShiftRole: answering(
    (p: { role_staff_id: Id }) => api.confirmCalendarShiftRole(p),
    true,
  ),
  checkInCalendarShiftRole: awaiting((p: PositionForm) => api.checkInCalendarShiftRole(p), true),
  checkOutCalendarShiftRole: awaiting((p: PositionForm) => api.checkOutCalendarShiftRole(p), true),
  startBreakCalendarShiftRole: awaiting(
    (p: PositionForm) => api.startBreakCalendarShiftRole(p),
    false,
  ),
  endBreakCalendarShiftRole: awaiting((p: PositionForm) => api.endBreakCalendarShiftRole(p), false),
  completeCalendarShiftRole: answering(
    (p: { roleStaffId: Id; start: string; end: string }) => api.completeCalendarShiftRole(p),
    false,
  ),
  uploadFileCalendarShiftRole: awaiting(
    (p: { roleStaffId: Id; files: Array<Blob | File> }) => api.uploadFileCalendarShiftRole(p),
    false,
  ),
  newExpenseCalendarShiftRole: awaiting(
    (p: ExpenseForm & { roleStaffId: Id }) => api.newExpenseCalendarShiftRole(p),
    false,
  ),
  editExpenseCalendarShiftRole: awaiting(
    (p: ExpenseForm & { payItemId: Id }) => api.editExpenseCalendarShiftRole(p),
    false,
  ),
  deleteExpenseCalendarShiftRole: awaiting(
    (p: { payItemId: Id }) => api.deleteExpenseCalendarShiftRole(p),
    false,
  ),
};
