// The shift domain's records as the server sends them, shaped for the signed-in viewer. The app
// keeps them as they come; 0/1 fields are read through the tests of `src/utils/shiftFlags.ts`.
import type { Flag } from './server';

export type { PagedEnvelope } from './server';

type Id = number;
/** A number that some answers write as text. */
type Numeric = number | string;

/** The codes of `actions`: what the viewer may do on a role now, as the server decides. */
export const ROLE_ACTION_CODES = [
  'apply',
  'cancel_application',
  'not_available',
  'confirm',
  'day_confirm',
  'replace',
  'cancel_replace',
  'cancel_replace_standby',
  'check_in',
  'check_out',
  'start_break',
  'end_break',
  'complete',
] as const;
export type RoleActionCode = (typeof ROLE_ACTION_CODES)[number];
/** The app's own code for the "..." button; the server never sends it. */
export type RoleButtonCode = RoleActionCode | 'sub_menu';

/** The staff states the app sends as `staff_status_id`, with their labels. */
export const STAFF_STATUS_LABELS = {
  STAFF_STATUS_APPLIED: 'Applied',
  STAFF_STATUS_STANDBY: 'Standby',
  STAFF_STATUS_SELECTED: 'Selected',
  STAFF_STATUS_INVITED: 'Invited',
  STAFF_STATUS_CONFIRMED: 'Confirmed',
  STAFF_STATUS_CHECKED_IN: 'Checked In',
  STAFF_STATUS_CHECKED_OUT: 'Checked Out',
  STAFF_STATUS_COMPLETED: 'Completed',
  STAFF_STATUS_INVOICED: 'Invoiced',
  STAFF_STATUS_PAID: 'Paid',
  STAFF_STATUS_NO_SHOW: 'No Show',
} as const;
export type StaffStatusId = keyof typeof STAFF_STATUS_LABELS;
export const STAFF_STATUS_IDS = Object.keys(STAFF_STATUS_LABELS) as StaffStatusId[];

/** The five staff lists of a role, with their tab labels. */
export const STAFF_LIST_LABELS = {
  selected: 'Selected',
  standby: 'Standby',
  applicants: 'Applicants',
  invited: 'Invited',
  na: 'N/A',
} as const;
export type StaffListType = keyof typeof STAFF_LIST_LABELS;
export const STAFF_LIST_TYPES = Object.keys(STAFF_LIST_LABELS) as StaffListType[];

export const PAY_ITEM_TYPES = [
  'bonus',
  'deduction',
  'expense',
  'travel',
  'time',
  'mileage',
  'other',
] as const;
export type PayItemType = (typeof PAY_ITEM_TYPES)[number];

export type RateType = 'phr' | 'flat';

export interface StaffStatus {
  status: string;
  border_color: string;
}

export interface UserStatus {
  color: string;
  sname: string;
}

export interface ShiftForm {
  id: Id;
  fname: string;
  other_id: Id | string;
}

export interface ShiftManager {
  id: Id;
  name: string;
  ppic_a: string;
  mob?: string;
}

export interface ShiftAdminNote {
  id: Id;
  creator_name: string;
  note: string;
  updated_at: string;
  tname: string;
  type_id: Id | '';
  client_visible: '0' | '1' | Flag;
}

export interface ShiftSharedFile {
  id: Id;
  oname: string;
  thumb: string;
  link: string;
}

export interface ExpenseCategory {
  id: Id;
  cname: string;
}

export interface RoleRequirement {
  /** A text of the server, compared as text and sent back unchanged. */
  id: string;
  text: string;
}

export interface RoleQuiz {
  id: Id;
  rname: string;
  required?: Flag | null;
  required_score?: number | null;
  completed_score?: number | null;
  completed_id?: Id | string | null;
  other_id: Id | string;
  pass_data?: string;
}

export interface RoleSurvey {
  id: Id;
  rname: string;
  text?: string;
  completed_id?: Id | string | null;
  other_id: Id | string;
  edit?: Flag | null;
  pass_data?: string;
}

export interface PayItemFile {
  thumb?: string;
  oname?: string;
  created_at?: string;
}

/** One of the viewer's own pay items and expenses on a role. */
export interface PayItem {
  id: Id;
  item_name: string;
  item_type: PayItemType | string;
  units: number;
  unit_rate: number;
  total: number;
  edit?: Flag | null;
  delete?: Flag | null;
  expense_cat_id?: Id | null;
  file?: PayItemFile | null;
}

/** A pay item of the role itself, as owners and administrators edit it. */
export interface RolePayItem {
  id: Id | string;
  item_type: PayItemType | string;
  item_name: string;
  currency: string;
  unit_rate: Numeric;
  units: Numeric;
  bill_currency: string;
  bill_unit_rate: Numeric;
  bill_units: Numeric;
}

export interface PayRate {
  pay_rate: Numeric;
  pay_rate_type: RateType | string;
  ot?: string | null;
  hours: Numeric;
}

export interface RoleBreak {
  id: Id;
  start: string;
  end: string;
}

export interface LinkedRole {
  id: Id;
  date: string;
  start: string;
  end: string;
  location: string;
  address: string;
}

export interface LinkedRoles {
  apply_all_or_nothing?: Flag | null;
  roles?: LinkedRole[];
}

/** A person on a role, as the viewer may see them. */
export interface RoleStaffEntry {
  id: Id;
  user_id: Id;
  name: string;
  fname: string;
  lname: string;
  ppic_a: string;
  mob: string;
  chat: boolean | Flag;
  pay_rate?: Numeric;
  hours?: Numeric;
  pay_total?: Numeric;
  pay_currency_symbol?: string;
  staff_status: StaffStatus;
  team_leader?: Flag;
  start?: string;
  end?: string;
  check_in?: string | null;
  check_out?: string | null;
}

export interface RoleStaffListEntry {
  id: Id;
  name: string;
  ppic_a: string;
  staff_status: StaffStatus;
  user_status?: UserStatus;
}

export interface ShiftRole {
  id: Id;
  rname: string;
  message?: string;
  sex?: 'male' | 'female' | 'either' | '';
  num_required: number;
  start: string;
  end: string;
  notes?: string;
  completion_notes?: string;
  application_deadline?: string | null;
  requirements: RoleRequirement[];
  uploads_required?: number | null;
  num_uploaded?: number | null;
  surveys: RoleSurvey[];
  show_surveys?: Flag | null;
  quizs: RoleQuiz[];
  show_quizs?: Flag | null;
  eligible?: Flag | null;
  actions?: RoleActionCode[];
  role_staff_id?: Id | null;
  role_staff: RoleStaffEntry[];
  pay_items: PayItem[] | RolePayItem[];
  pay_total?: number;
  pay_currency_symbol?: string;
  pay_rates?: PayRate[];
  paid_break?: string | number | null;
  unpaid_break?: string | number | null;
  role_breaks?: RoleBreak[];
  claim_expenses?: Flag | null;
  times_locked?: Flag | null;
  linked_roles?: LinkedRoles;
  pay_category_id?: Id | null;
  pay_currency?: string;
  bill_currency?: string;
  pay_rate?: Numeric;
  bill_rate?: Numeric;
  pay_rate_type?: RateType;
  bill_rate_type?: RateType;
  expense_limit?: Numeric;
}

/** GET /shift/{id}: the open shift with its roles, shaped for the viewer. */
export interface Shift {
  id: Id;
  title: string;
  generic_title?: string;
  location?: string;
  generic_location?: string;
  address?: string;
  contact?: string;
  /** HTML; shown sanitised. */
  notes?: string;
  /** "DD/MM/YYYY". */
  date: string;
  /** "h:mm a". */
  start: string;
  end: string;
  long_date: string;
  client_id: Id | null;
  managers: ShiftManager[];
  work_areas: Array<{ id: Id; aname?: string }>;
  live: Flag;
  shift_status_id: Numeric;
  /** null: no chat; loosely 0: no thread yet; else the thread's id. */
  thread_id: Id | string | null;
  unread_count?: number;
  team_leader?: Flag;
  view?: string;
  show_files?: Flag;
  locked?: Flag;
  lat?: Numeric | null;
  lon?: Numeric | null;
  check_in_photo?: Flag | null;
  check_out_photo?: Flag | null;
  expense_receipt_required?: Flag | null;
  expense_categories: ExpenseCategory[];
  shift_admin_notes: ShiftAdminNote[];
  forms_apply: ShiftForm[];
  forms_confirm: ShiftForm[];
  shift_roles: ShiftRole[];
  files: ShiftSharedFile[];
}

export interface ShiftFile {
  id: Id;
  oname: string;
  uploader: string;
  thumbnail: string;
  path: string;
  approved?: Flag | null;
  delete?: Flag | null;
  approve?: Flag | null;
}

export interface ShiftSurveyReport {
  id: Id;
  rname: string;
  uploader: string;
  thumbnail: string;
  approved?: Flag | null;
  delete?: Flag | null;
  approve?: Flag | null;
  edit?: Flag | null;
  other_id: Id | string;
}

/** GET /reportsUploads/shift/{id}. */
export interface ShiftFiles {
  files: ShiftFile[];
  surveys: ShiftSurveyReport[];
}

/** GET /shift/{id}/checks: a recorded position. */
export interface ShiftCheck {
  lat: Numeric;
  lon: Numeric;
  /** "in", "in_attempt"; anything else is a check out. */
  type: string;
  ppic_a: string;
  name: string;
  time: string;
}

/** An entry of the calendar window or the upcoming shifts: "s" a shift, "u" unavailability. */
export interface CalendarShiftEntry {
  id: Id;
  type: 's' | 'u' | string;
  title: string;
  /** "YYYY-MM-DD HH:mm:ss", local. */
  start: string;
  end: string;
  eventBackgroundColor: string;
  eventTextColor: string;
  eventBorderColor: string;
}

export interface ShiftStatus {
  id: Id;
  status: string;
  bg_color: string;
}

export interface JobBoardRole {
  rname: string;
  start: string;
  end: string;
  backgroundColor: string;
  num_required: number;
  message: string;
}

export interface JobBoardShift {
  id: Id;
  title: string;
  date_num: Numeric;
  day: string;
  location: string;
  distance?: string;
  shift_roles: JobBoardRole[];
}

/** GET /shifts/jobboard: month label to that month's shifts, in the server's order. */
export type JobBoard = Record<string, JobBoardShift[]>;

export interface ManagerOption {
  id: Id;
  name: string;
}
export interface ClientOption {
  id: Id;
  cname: string;
}
export interface WorkAreaOption {
  id: Id;
  aname: string;
}
export interface PayCategory {
  id: Id;
  cname: string;
}
export interface Currency {
  id: Id;
  currency_code: string;
  currency_symbol: string;
}
export interface RequirementGroup {
  text: string;
  children: RoleRequirement[];
}
export interface SurveyOption {
  id: Id;
  rname: string;
}

/** A row of the users list (also the staff offered for a role). */
export interface UserListEntry {
  id: Id;
  fname: string;
  lname: string;
  email: string;
  mob: string;
  last_login: string;
  ppic_a: string;
  user_status?: UserStatus;
}

/** The server's answer to a lifecycle step. */
export interface ActionMessageAnswer {
  message: string;
  warning?: string;
}

/** The answer to a new shift or booking: the new shift is the first record. */
export interface CreatedShiftAnswer {
  data: Array<{ id: Id }>;
  message?: string;
}
