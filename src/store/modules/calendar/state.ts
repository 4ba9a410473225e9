// The calendar's state: the job board, the calendar window, the user's upcoming shifts, the one
// open shift with its files, check positions and role staff lists, the choice lists of the shift
// and role forms, the eight popup records through which the shift pages open their popups, and
// the shown shift page's live-update socket.
import type { RealtimeSocket } from '@/store/realtime-socket';
import type { Flag } from '@/types/server';
import type {
  CalendarShiftEntry,
  ClientOption,
  Currency,
  JobBoard,
  ManagerOption,
  PayCategory,
  PayItem,
  RequirementGroup,
  RoleQuiz,
  RoleStaffListEntry,
  RoleSurvey,
  Shift,
  ShiftCheck,
  ShiftFiles,
  SurveyOption,
  WorkAreaOption,
} from '@/types/shifts';

type Id = number | string;

export type CheckInOutType = 'check_in' | 'check_out' | 'start_break' | 'end_break';

export interface CheckInOutPopup {
  isPopupOpened: boolean;
  type: CheckInOutType;
  /** The user's own place on the role. */
  role_staff_id: Id | null;
}

/** One line of the complete popup's requirement summary. */
export interface RequirementCount {
  required: boolean;
  /** Done and needed, joined by " / ". */
  numbers: string;
  completed: boolean;
}

export interface CompleteRequirements {
  uploads?: RequirementCount;
  reports?: RequirementCount;
}

export interface CompletePopup {
  roleName: string;
  completionNotes: string;
  isPopupOpened: boolean;
  roleStaffId: Id | null;
  /** The role's times ("h:mm a"). */
  start: string;
  end: string;
  /** 1: the times cannot be changed. */
  timesLocked: Flag | null;
  required: CompleteRequirements;
}

export interface ExpenseAddEditPopup {
  isPopupOpened: boolean;
  roleStaffId?: Id;
  /** The pay item being edited; empty when adding. */
  expense: Partial<PayItem>;
  type: 'ADD' | 'EDIT';
}

export interface ShiftAddEditPopup {
  isPopupOpened: boolean;
  type: 'ADD' | 'EDIT' | 'DUPLICATE';
}

export interface ShiftRoleAddEditPopup {
  isPopupOpened: boolean;
  shiftRoleId?: Id;
  type: 'ADD' | 'EDIT';
}

export interface ShiftRoleApplyPopup {
  roleId?: Id;
  roleName: string;
  isPopupOpened: boolean;
}

export type FrameType = '' | 'FORM' | 'QUIZ' | 'SURVEY';
export type FrameAction = '' | 'APPLY' | 'CONFIRM' | 'VIEW' | 'COMPLETE';

/** A quiz, a survey, or the data of a notification that opens a quiz. */
export type FrameQuiz = Partial<RoleQuiz> | Partial<RoleSurvey> | Record<string, unknown>;

export interface PapyrelPonderixPopup {
  type: FrameType;
  isPopupOpened: boolean;
  action: FrameAction;
  quiz: FrameQuiz;
  /** The gated step, run once the frame has reported success and nothing else is outstanding. */
  callback?: () => unknown;
  /** The role whose gate is being passed; looked up afresh in the open shift. */
  roleId?: Id;
}

/** One answer of a quiz frame's summary. */
export interface QuizSummaryEntry {
  correct?: boolean;
  title?: string;
  userAnswer?: string;
  correctAnswer?: string;
}

export interface PonderixResultPopup {
  isPopupOpened: boolean;
  quizName?: string;
  score: number;
  incorrect: QuizSummaryEntry[];
}

export interface CalendarRoleStaff {
  selected: RoleStaffListEntry[];
  standby: RoleStaffListEntry[];
  applicants: RoleStaffListEntry[];
  invited: RoleStaffListEntry[];
  na: RoleStaffListEntry[];
  /** The entry whose row menu was opened last. */
  actionMenuStaffId?: Id;
}

export interface CalendarState {
  jobBoardShifts: JobBoard;
  shifts: CalendarShiftEntry[];
  /** Upcoming shifts by "YYYY-MM-DD", days in the order the server first lists them. */
  userShifts: Record<string, CalendarShiftEntry[]>;
  /** The open shift; empty until one has been read. */
  shift: Partial<Shift>;
  /**
   * The shown shift page's socket (or the closed one of the last page). Kept raw: Vue never
   * wraps it, so its timers and connection stay the client's own.
   */
  shiftWebSocket?: RealtimeSocket;
  shiftFiles: ShiftFiles;
  checkInOutPopup: CheckInOutPopup;
  completePopup: CompletePopup;
  expenseAddEditPopup: ExpenseAddEditPopup;
  shiftAddEditPopup: ShiftAddEditPopup;
  shiftRoleAddEditPopup: ShiftRoleAddEditPopup;
  shiftRoleApplyPopup: ShiftRoleApplyPopup;
  papyrelPonderixPopup: PapyrelPonderixPopup;
  ponderixResultPopup: PonderixResultPopup;
  /** Month offset of the shown calendar month from the current one. */
  step: number;
  /** Whether the last change of `step` went forward. */
  stepForward: boolean;
  managers: ManagerOption[];
  clients: ClientOption[];
  workAreas: WorkAreaOption[];
  roleRequirement: RequirementGroup[];
  roleSurvey: SurveyOption[];
  rolePayCategory: PayCategory[];
  roleCurrency: Currency[];
  shiftChecks: ShiftCheck[];
  roleStaff: CalendarRoleStaff;
}

/** Each popup record's defaults: what its popup writes back when it closes. */
export const popupDefaults = {
  checkInOutPopup: (): CheckInOutPopup => ({
    isPopupOpened: false,
    type: 'check_in',
    role_staff_id: null,
  }),
  completePopup: (): CompletePopup => ({
    roleName: '',
    completionNotes: '',
    isPopupOpened: false,
    roleStaffId: null,
    start: '',
    end: '',
    timesLocked: 1,
    required: {},
  }),
  expenseAddEditPopup: (): ExpenseAddEditPopup => ({
    isPopupOpened: false,
    roleStaffId: undefined,
    expense: {},
    type: 'ADD',
  }),
  shiftAddEditPopup: (): ShiftAddEditPopup => ({ isPopupOpened: false, type: 'ADD' }),
  shiftRoleAddEditPopup: (): ShiftRoleAddEditPopup => ({
    isPopupOpened: false,
    shiftRoleId: undefined,
    type: 'ADD',
  }),
  shiftRoleApplyPopup: (): ShiftRoleApplyPopup => ({
    roleId: undefined,
    roleName: 'Role Name',
    isPopupOpened: false,
  }),
  papyrelPonderixPopup: (): PapyrelPonderixPopup => ({
    type: '',
    isPopupOpened: false,
    action: '',
    quiz: {},
    callback: undefined,
    roleId: undefined,
  }),
  ponderixResultPopup: (): PonderixResultPopup => ({
    isPopupOpened: false,
    quizName: undefined,
    score: 0,
    incorrect: [],
  }),
};

export type PopupKey = keyof typeof popupDefaults;
export type PopupRecord<K extends PopupKey> = CalendarState[K];

/** The mutation that writes each popup record. */
export const popupMutations = {
  checkInOutPopup: 'setCalendarCheckInOutPopup',
  completePopup: 'setCalendarCompletePopup',
  expenseAddEditPopup: 'setCalendarExpenseAddEditPopup',
  shiftAddEditPopup: 'setCalendarShiftAddEditPopup',
  shiftRoleAddEditPopup: 'setCalendarShiftRoleAddEditPopup',
  shiftRoleApplyPopup: 'setCalendarShiftRoleApplyPopup',
  papyrelPonderixPopup: 'setPapyrelPonderixPopup',
  ponderixResultPopup: 'setPonderixResultPopup',
} as const satisfies Record<PopupKey, string>;

export function emptyRoleStaff(): CalendarRoleStaff {
  return {
    selected: [],
    standby: [],
    applicants: [],
    invited: [],
    na: [],
    actionMenuStaffId: undefined,
  };
}

export function calendarState(): CalendarState {
  return {
    jobBoardShifts: {},
    shifts: [],
    userShifts: {},
    shift: {},
    shiftWebSocket: undefined,
    shiftFiles: { files: [], surveys: [] },
    checkInOutPopup: popupDefaults.checkInOutPopup(),
    completePopup: popupDefaults.completePopup(),
    expenseAddEditPopup: popupDefaults.expenseAddEditPopup(),
    shiftAddEditPopup: popupDefaults.shiftAddEditPopup(),
    shiftRoleAddEditPopup: popupDefaults.shiftRoleAddEditPopup(),
    shiftRoleApplyPopup: popupDefaults.shiftRoleApplyPopup(),
    papyrelPonderixPopup: popupDefaults.papyrelPonderixPopup(),
    ponderixResultPopup: popupDefaults.ponderixResultPopup(),
    step: 0,
    stepForward: true,
    managers: [],
    clients: [],
    workAreas: [],
    roleRequirement: [],
    roleSurvey: [],
    rolePayCategory: [],
    roleCurrency: [],
    shiftChecks: [],
    roleStaff: emptyRoleStaff(),
  };
}
