// The calendar's mutations. A member that a copying mutation's payload lacks is written as unset,
// except where a popup record's rule names a default.
import { markRaw } from 'vue';
import type { MutationTree } from 'vuex';
import { resetMutation } from '@/store/action';
import type { RealtimeSocket } from '@/store/realtime-socket';
import type {
  CalendarShiftEntry,
  ClientOption,
  Currency,
  JobBoard,
  ManagerOption,
  PayCategory,
  RequirementGroup,
  RoleStaffListEntry,
  Shift,
  ShiftCheck,
  ShiftFiles,
  StaffListType,
  SurveyOption,
  WorkAreaOption,
} from '@/types/shifts';
import {
  calendarState,
  type CalendarState,
  type CheckInOutPopup,
  type CompletePopup,
  type ExpenseAddEditPopup,
  type PapyrelPonderixPopup,
  type PonderixResultPopup,
  type ShiftAddEditPopup,
  type ShiftRoleAddEditPopup,
  type ShiftRoleApplyPopup,
} from './state';

type Id = number | string;

/** The staff lists in the order `setCalendarShiftRoleStaff` looks for them. */
const STAFF_ORDER: readonly StaffListType[] = [
  'selected',
  'standby',
  'applicants',
  'invited',
  'na',
];

/**
 * A numeric 0 counts as a real id here; only undefined, null and the empty string are empty.
 */
const isEmptyId = (id: unknown) => id === undefined || id === null || id === '';

/**
 * These setters store what they are given and do not check whether it is still current. Where
 * reads can overlap, as for the open shift or the calendar window, the action tests for the latest
 * read before it commits.
 */
export const calendarMutations = {
  resetState: resetMutation(calendarState),

  setCalendarJobBoardShifts(state, { shifts }: { shifts: JobBoard }) {
    state.jobBoardShifts = shifts;
  },
  setCalendarShifts(state, { shifts }: { shifts: CalendarShiftEntry[] }) {
    state.shifts = shifts;
  },
  // The entries arrive already grouped by `getCalendarUserShifts`, which groups an empty list when
  // the answer has no data.
  setCalendarUserShifts(state, { shifts }: { shifts: Record<string, CalendarShiftEntry[]> }) {
    state.userShifts = shifts;
  },
  setCalendarStep(state, { step }: { step: number }) {
    // Compared before `step` is overwritten; in the other order the result would always be false.
    // Going from 0 to 1 gives true, from 1 to 0 false, and setting the same step again false.
    state.stepForward = state.step < step;
    state.step = step;
  },
  // Replaces the whole open shift, so local edits such as a removed form last only until the next
  // read is committed.
  setCalendarShift(state, { shift }: { shift: Partial<Shift> }) {
    state.shift = shift;
  },
  /** The shown shift page's socket; kept out of Vue's reactivity. */
  setCalendarShiftWebSocket(state, socket: RealtimeSocket | undefined) {
    // `markRaw` keeps Vue from wrapping the socket in a proxy, so the field hands back the very
    // object that was stored. It needs an object, hence the separate undefined case. Storing
    // another socket here does not close the former one; the socket actions do that.
    state.shiftWebSocket = socket ? markRaw(socket) : undefined;
  },
  setCalendarShiftFiles(state, files: ShiftFiles) {
    state.shiftFiles = files;
  },
  // Ids are compared as text, so 12 and "12" match. A shift without this list stays without it,
  // and an unknown id removes nothing.
  deleteFromCalendarShiftFormsApplyByID(state, formId: Id) {
    if (!state.shift.forms_apply) return;
    state.shift.forms_apply = state.shift.forms_apply.filter(
      (form) => String(form.id) !== String(formId),
    );
  },
  // Works on the confirm list alone; the same form in `forms_apply` stays.
  deleteFromCalendarShiftFormsConfirmByID(state, formId: Id) {
    if (!state.shift.forms_confirm) return;
    state.shift.forms_confirm = state.shift.forms_confirm.filter(
      (form) => String(form.id) !== String(formId),
    );
  },
  setCalendarShiftManagers(state, list: ManagerOption[]) {
    state.managers = list;
  },
  setCalendarShiftClients(state, list: ClientOption[]) {
    state.clients = list;
  },
  setCalendarShiftWorkAreas(state, list: WorkAreaOption[]) {
    state.workAreas = list;
  },
  setCalendarShiftChecks(state, list: ShiftCheck[]) {
    state.shiftChecks = list;
  },
  setCalendarShiftRoleRequirement(state, list: RequirementGroup[]) {
    state.roleRequirement = list;
  },
  setCalendarShiftRoleSurvey(state, list: SurveyOption[]) {
    state.roleSurvey = list;
  },
  setCalendarShiftRolePayCategory(state, list: PayCategory[]) {
    state.rolePayCategory = list;
  },
  setCalendarShiftRoleCurrency(state, list: Currency[]) {
    state.roleCurrency = list;
  },
  /** Stores the first staff list the payload holds (an empty one included); the others stay. */
  setCalendarShiftRoleStaff(state, lists: Partial<Record<StaffListType, RoleStaffListEntry[]>>) {
    // Only one list is stored per commit: a payload with both `standby` and `na` changes `standby`
    // alone. A key whose value is undefined is passed over, so the list held before stays.
    const type = STAFF_ORDER.find((key) => lists[key] !== undefined);
    // A null list passes the search above and is stored as an empty one.
    if (type) state.roleStaff[type] = lists[type] ?? [];
  },
  // The id sits beside the staff lists in `roleStaff`, so replacing a list leaves it as it was.
  setCalendarActionMenuSfattId(state, id: Id | undefined) {
    state.roleStaff.actionMenuStaffId = id;
  },

  // The popup records.
  setCalendarCheckInOutPopup(state, p: Partial<CheckInOutPopup>) {
    // A new record is built each time and nothing carries over: committing only `isPopupOpened:
    // false` also clears the type and the role staff id. The casts satisfy the compiler and supply
    // no value at run time.
    state.checkInOutPopup = {
      isPopupOpened: p.isPopupOpened as boolean,
      type: p.type as CheckInOutPopup['type'],
      role_staff_id: p.role_staff_id as CheckInOutPopup['role_staff_id'],
    };
  },
  setCalendarCompletePopup(state, p: Partial<CompletePopup>) {
    state.completePopup = {
      isPopupOpened: p.isPopupOpened as boolean,
      roleStaffId: p.roleStaffId as CompletePopup['roleStaffId'],
      roleName: p.roleName as string,
      completionNotes: p.completionNotes as string,
      start: p.start as string,
      end: p.end as string,
      timesLocked: p.timesLocked as CompletePopup['timesLocked'],
      required: p.required as CompletePopup['required'],
    };
  },
  setCalendarExpenseAddEditPopup(state, p: Partial<ExpenseAddEditPopup>) {
    state.expenseAddEditPopup = {
      isPopupOpened: p.isPopupOpened as boolean,
      roleStaffId: p.roleStaffId,
      expense: p.expense as ExpenseAddEditPopup['expense'],
      type: p.type as ExpenseAddEditPopup['type'],
    };
  },
  setCalendarShiftAddEditPopup(state, p: Partial<ShiftAddEditPopup>) {
    state.shiftAddEditPopup = {
      isPopupOpened: p.isPopupOpened as boolean,
      type: p.type as ShiftAddEditPopup['type'],
    };
  },
  setCalendarShiftRoleAddEditPopup(state, p: Partial<ShiftRoleAddEditPopup>) {
    // Null and the empty string become undefined because `editCalendarShiftRole` refuses to send
    // only when the id is undefined.
    state.shiftRoleAddEditPopup = {
      isPopupOpened: p.isPopupOpened as boolean,
      type: p.type as ShiftRoleAddEditPopup['type'],
      shiftRoleId: isEmptyId(p.shiftRoleId) ? undefined : p.shiftRoleId,
    };
  },
  setCalendarShiftRoleApplyPopup(state, p: Partial<ShiftRoleApplyPopup>) {
    state.shiftRoleApplyPopup = {
      isPopupOpened: p.isPopupOpened as boolean,
      roleId: p.roleId,
      roleName: p.roleName as string,
    };
  },
  setPapyrelPonderixPopup(state, p: Partial<PapyrelPonderixPopup>) {
    // Closing with `isPopupOpened` alone also drops the callback and role id, while `quiz` becomes
    // an empty object and can still be read.
    state.papyrelPonderixPopup = {
      isPopupOpened: p.isPopupOpened as boolean,
      type: p.type as PapyrelPonderixPopup['type'],
      action: p.action as PapyrelPonderixPopup['action'],
      quiz: p.quiz ?? {},
      callback: p.callback,
      roleId: p.roleId,
    };
  },
  setPonderixResultPopup(state, p: Partial<PonderixResultPopup>) {
    // A missing or null score becomes 0 and a missing list an empty one, so no earlier result
    // shows through; `quizName` gets no default.
    state.ponderixResultPopup = {
      isPopupOpened: p.isPopupOpened as boolean,
      quizName: p.quizName,
      score: p.score ?? 0,
      incorrect: p.incorrect ?? [],
    };
  },
} satisfies MutationTree<CalendarState>;
