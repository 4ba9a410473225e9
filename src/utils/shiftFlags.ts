// Each 0/1 field of the shift records is read with one fixed test, which belongs to the field's
// contract with the server (a "0" that counts as set, a 1 that must be a number, ...). The tables
// fix the test per field once; a page asks for the field (`shiftFlag(shift, 'show_files')`),
// never for a test. Kept apart from `flags.ts`, which the first screen loads.
import { isExactlyOne, isExactlyTrue, isNull, isOn, isPresent, isTextOn } from './flags';
import type {
  LinkedRoles,
  PayItem,
  PayRate,
  RoleQuiz,
  RoleStaffEntry,
  RoleSurvey,
  Shift,
  ShiftAdminNote,
  ShiftFile,
  ShiftManager,
  ShiftRole,
  ShiftSurveyReport,
} from '@/types/shifts';

type FlagTest = (value: unknown) => boolean;
interface FlagRule<R> {
  field: keyof R & string;
  test: FlagTest;
}
type FlagTable<R> = Record<string, FlagRule<R>>;

/** Loosely equal to 0, as the server's own readers compare: 0, "0", "", false (never null). */
function isLooselyZero(value: unknown): boolean {
  return (
    (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') &&
    Number(value) === 0
  );
}

/** Null or missing. */
function isUnset(value: unknown): boolean {
  return value === null || value === undefined;
}

export const SHIFT_FLAG_TESTS = {
  /** Published. */
  live: { field: 'live', test: isOn },
  /** A client's booking, which has no chat. */
  booking: { field: 'shift_status_id', test: isOn },
  /** The shift has no chat at all. */
  no_chat: { field: 'thread_id', test: isNull },
  /** The shift's chat has no thread yet: the first message creates it. */
  new_chat: { field: 'thread_id', test: isLooselyZero },
  /** The viewer leads the team and sees the check-in-out tab. */
  team_leader: { field: 'team_leader', test: isOn },
  /** The documents tab shows for viewers who are not owners or administrators. */
  show_files: { field: 'show_files', test: isExactlyOne },
  locked: { field: 'locked', test: isOn },
  check_in_photo: { field: 'check_in_photo', test: isPresent },
  check_out_photo: { field: 'check_out_photo', test: isPresent },
  expense_receipt_required: { field: 'expense_receipt_required', test: isPresent },
  /** The viewer sees the shift as its administrator. */
  admin_view: { field: 'view', test: (value) => value === 'admin' },
} as const satisfies FlagTable<Shift>;

export const ROLE_FLAG_TESTS = {
  /** The viewer may see pay, breaks, expenses, uploads, quizzes and surveys. */
  eligible: { field: 'eligible', test: isPresent },
  show_surveys: { field: 'show_surveys', test: isPresent },
  show_quizs: { field: 'show_quizs', test: isOn },
  claim_expenses: { field: 'claim_expenses', test: isOn },
  times_locked: { field: 'times_locked', test: isOn },
  /** The viewer holds a place on the role. */
  has_place: { field: 'role_staff_id', test: isPresent },
} as const satisfies FlagTable<ShiftRole>;

export const ROLE_STAFF_FLAG_TESTS = {
  /** The viewer may start a chat with the person. */
  chat: { field: 'chat', test: isExactlyTrue },
  team_leader: { field: 'team_leader', test: isTextOn },
  check_in: { field: 'check_in', test: isPresent },
  check_out: { field: 'check_out', test: isPresent },
} as const satisfies FlagTable<RoleStaffEntry>;

export const QUIZ_FLAG_TESTS = {
  /** Still required of the viewer: holds back Apply, Confirm and Check In. */
  required: { field: 'required', test: isOn },
  /** The card shows a pass or fail icon. */
  shows_result: { field: 'required', test: isPresent },
  has_score: { field: 'completed_score', test: isPresent },
  /** The frame opens the viewer's completed attempt. */
  has_attempt: { field: 'completed_id', test: isPresent },
  /** Not scored: no result popup follows. */
  unscored: { field: 'required_score', test: isUnset },
} as const satisfies FlagTable<RoleQuiz>;

export const SURVEY_FLAG_TESTS = {
  /** Not completed: holds back Complete. A missing field is neither outstanding nor done. */
  outstanding: { field: 'completed_id', test: isNull },
  done: { field: 'completed_id', test: isPresent },
  edit: { field: 'edit', test: isPresent },
} as const satisfies FlagTable<RoleSurvey>;

export const PAY_ITEM_FLAG_TESTS = {
  edit: { field: 'edit', test: isPresent },
  delete: { field: 'delete', test: isPresent },
  receipt: {
    field: 'file',
    test: (file) => isPresent((file as PayItem['file'] | undefined)?.thumb),
  },
} as const satisfies FlagTable<PayItem>;

export const LINKED_ROLES_FLAG_TESTS = {
  /** One application, and one cancellation, covers every date. */
  apply_all_or_nothing: { field: 'apply_all_or_nothing', test: isPresent },
} as const satisfies FlagTable<LinkedRoles>;

export const PAY_RATE_FLAG_TESTS = {
  // Loosely equal to "phr".
  per_hour: { field: 'pay_rate_type', test: (value) => String(value) === 'phr' },
  ot: { field: 'ot', test: isPresent },
} as const satisfies FlagTable<PayRate>;

export const MANAGER_FLAG_TESTS = {
  mob: { field: 'mob', test: isPresent },
} as const satisfies FlagTable<ShiftManager>;

export const ADMIN_NOTE_FLAG_TESTS = {
  /** Also shown to viewers who are not owners or administrators. */
  client_visible: { field: 'client_visible', test: isTextOn },
} as const satisfies FlagTable<ShiftAdminNote>;

export const SHIFT_FILE_FLAG_TESTS = {
  approved: { field: 'approved', test: isPresent },
  delete: { field: 'delete', test: isPresent },
  approve: { field: 'approve', test: isPresent },
} as const satisfies FlagTable<ShiftFile>;

export const SURVEY_REPORT_FLAG_TESTS = {
  ...SHIFT_FILE_FLAG_TESTS,
  edit: { field: 'edit', test: isPresent },
} as const satisfies FlagTable<ShiftSurveyReport>;

function reader<R, T extends FlagTable<R>>(table: T) {
  return (record: Partial<R> | null | undefined, flag: keyof T): boolean => {
    const rule = table[flag] as FlagRule<R>;
    return rule.test(record?.[rule.field]);
  };
}

export const shiftFlag = reader<Shift, typeof SHIFT_FLAG_TESTS>(SHIFT_FLAG_TESTS);
export const roleFlag = reader<ShiftRole, typeof ROLE_FLAG_TESTS>(ROLE_FLAG_TESTS);
export const roleStaffFlag = reader<RoleStaffEntry, typeof ROLE_STAFF_FLAG_TESTS>(
  ROLE_STAFF_FLAG_TESTS,
);
export const quizFlag = reader<RoleQuiz, typeof QUIZ_FLAG_TESTS>(QUIZ_FLAG_TESTS);
export const surveyFlag = reader<RoleSurvey, typeof SURVEY_FLAG_TESTS>(SURVEY_FLAG_TESTS);
export const payItemFlag = reader<PayItem, typeof PAY_ITEM_FLAG_TESTS>(PAY_ITEM_FLAG_TESTS);
export const linkedRolesFlag = reader<LinkedRoles, typeof LINKED_ROLES_FLAG_TESTS>(
  LINKED_ROLES_FLAG_TESTS,
);
export const payRateFlag = reader<PayRate, typeof PAY_RATE_FLAG_TESTS>(PAY_RATE_FLAG_TESTS);
export const managerFlag = reader<ShiftManager, typeof MANAGER_FLAG_TESTS>(MANAGER_FLAG_TESTS);
export const adminNoteFlag = reader<ShiftAdminNote, typeof ADMIN_NOTE_FLAG_TESTS>(
  ADMIN_NOTE_FLAG_TESTS,
);
export const shiftFileFlag = reader<ShiftFile, typeof SHIFT_FILE_FLAG_TESTS>(SHIFT_FILE_FLAG_TESTS);
export const surveyReportFlag = reader<ShiftSurveyReport, typeof SURVEY_REPORT_FLAG_TESTS>(
  SURVEY_REPORT_FLAG_TESTS,
);
