// What a role card shows of its role, worked out apart from the component so each rule can be
// read (and tested) at once: which rows show for this viewer, the texts of the times, pay and
// breaks rows, the contact menu of a person, the quiz and survey rows and the report address.
import type {
  PayItem,
  PayRate,
  RoleQuiz,
  RoleStaffEntry,
  RoleSurvey,
  Shift,
  ShiftRole,
} from '@/types/shifts';
import { isOn, isPresent } from '@/utils/flags';
import { sumMoney, moneyValue } from '@/utils/money';
import { dialableNumber } from '@/utils/phone';
import {
  payItemFlag,
  payRateFlag,
  quizFlag,
  roleFlag,
  roleStaffFlag,
  shiftFlag,
  surveyFlag,
} from '@/utils/shiftFlags';

export interface CardViewer {
  isOwnerOrAdmin: boolean;
  /** The tenant's `expenses_staff`. */
  expensesStaff: unknown;
}

/** The times row: "start - end", the start alone, or nothing. */
export function roleDate(role: Partial<ShiftRole>): string {
  if (!role.start) return '';
  return role.end ? `${role.start} - ${role.end}` : role.start;
}

/** The header's sex icon: male, female, neutral for an empty value, none for anything else. */
export function sexIcon(sex: unknown): string | undefined {
  if (sex === 'male') return 'male';
  if (sex === 'female') return 'female';
  if (sex === '' || sex === null || sex === undefined) return 'wc';
  return undefined;
}

const staffOf = (role: Partial<ShiftRole>): RoleStaffEntry[] =>
  Array.isArray(role.role_staff) ? role.role_staff : [];
const listOf = <T>(list: T[] | undefined): T[] => (Array.isArray(list) ? list : []);

/** The administrator's pay total: "$" and the sum over the people; empty without people. */
export function payTotalAmount(role: Partial<ShiftRole>): string {
  const people = staffOf(role);
  return people.length === 0 ? '' : `$${sumMoney(people.map((p) => p.pay_total))}`;
}

/** The reimbursement total: "$" and the sum over the pay items; empty without items. */
export function expenseTotalAmount(role: Partial<ShiftRole>): string {
  const items = listOf(role.pay_items as PayItem[] | undefined);
  return items.length === 0 ? '' : `$${sumMoney(items.map((i) => i.total))}`;
}

/** A pay rate as "34.5 /hr" or "150 flat". */
export function rateText(rate: PayRate): string {
  return `${text(rate.pay_rate)} ${payRateFlag(rate, 'per_hour') ? '/hr' : 'flat'}`;
}

/** The pay row's text for the viewer. */
export function payRowText(role: Partial<ShiftRole>, viewer: CardViewer): string {
  if (viewer.isOwnerOrAdmin) return payTotalAmount(role);
  const [first] = listOf(role.pay_rates);
  const base = `${text(role.pay_currency_symbol)}${text(role.pay_total)}`;
  return first ? `${base} ( ${rateText(first)} )` : base;
}

/** The breaks row: one line per break, or the paid and unpaid allowances. */
export function breakLines(role: Partial<ShiftRole>): string[] {
  const breaks = listOf(role.role_breaks);
  if (breaks.length > 0) return breaks.map((b) => `${text(b.start)} - ${text(b.end)}`);
  const paid = isPresent(role.paid_break);
  const unpaid = isPresent(role.unpaid_break);
  let line = '';
  if (paid) line += `${text(role.paid_break)} paid break `;
  if (paid && unpaid) line += '/';
  if (unpaid) line += `${text(role.unpaid_break)} unpaid break `;
  return [line.trim()];
}

export interface UploadsRow {
  count: number;
  required: number;
  /** The count shows in red while below the requirement. */
  short: boolean;
}

export interface CardRows {
  notes: boolean;
  people: boolean;
  pay: boolean;
  breaks: boolean;
  /** The reimbursements accordion (the viewer holds a place). */
  reimbursements: boolean;
  /** Items swipe open to their buttons (not on a locked shift). */
  itemsSwipe: boolean;
  claimExpense: boolean;
  uploads: UploadsRow | undefined;
  quizzes: boolean;
  surveys: boolean;
  adminMenu: boolean;
}

/** Which rows the card shows to this viewer. */
export function cardRows(
  role: Partial<ShiftRole>,
  shift: Partial<Shift>,
  viewer: CardViewer,
): CardRows {
  const sees = roleFlag(role, 'eligible') || viewer.isOwnerOrAdmin;
  const holds = sees && roleFlag(role, 'has_place');
  const uploadsGiven = holds && Object.prototype.hasOwnProperty.call(role, 'num_uploaded');
  const count = moneyValue(role.num_uploaded ?? 0) ?? 0;
  const required = moneyValue(role.uploads_required ?? 0) ?? 0;
  return {
    notes: isPresent(role.notes),
    people: staffOf(role).length > 0,
    pay: sees,
    breaks: sees && (isPresent(role.paid_break) || isPresent(role.unpaid_break)),
    reimbursements: holds,
    itemsSwipe: !shiftFlag(shift, 'locked'),
    claimExpense: isOn(viewer.expensesStaff) && roleFlag(role, 'claim_expenses'),
    uploads: uploadsGiven ? { count, required, short: count < required } : undefined,
    quizzes: sees && listOf(role.quizs).length > 0 && roleFlag(role, 'show_quizs'),
    surveys: sees && listOf(role.surveys).length > 0 && roleFlag(role, 'show_surveys'),
    adminMenu: viewer.isOwnerOrAdmin,
  };
}

export interface QuizRow {
  /** "85% ", or empty without a score. */
  score: string;
  scoreColor: 'red' | 'green' | undefined;
  /** The pass or fail icon, for a required quiz only. */
  icon: 'passed' | 'failed' | undefined;
}

export function quizRow(quiz: RoleQuiz): QuizRow {
  const scored = quizFlag(quiz, 'has_score');
  const score = Number(quiz.completed_score);
  const passMark = Number(quiz.required_score ?? 0);
  const passed = scored && !(score < passMark);
  return {
    score: scored ? `${text(quiz.completed_score)}% ` : '',
    scoreColor: scored ? (passed ? 'green' : 'red') : undefined,
    icon: quizFlag(quiz, 'shows_result') ? (passed ? 'passed' : 'failed') : undefined,
  };
}

/** How a tapped survey opens: to complete it, or for viewing. */
export function surveyAction(role: Partial<ShiftRole>, survey: RoleSurvey): 'COMPLETE' | 'VIEW' {
  const offers = listOf(role.actions).includes('complete');
  return offers || surveyFlag(survey, 'edit') ? 'COMPLETE' : 'VIEW';
}

/** The address of a survey's report, with the quiz service's token. */
export function reportAddress(base: string, survey: RoleSurvey, token: unknown): string {
  const id = encodeURIComponent(text(survey.other_id));
  const query = encodeURIComponent(typeof token === 'string' ? token : '');
  return `${base.replace(/\/+$/, '')}/api/reports/download/${id}/0?token=${query}`;
}

export type ContactEntry =
  | { kind: 'chat'; text: string }
  | { kind: 'call' | 'sms'; text: string; href: string }
  | { kind: 'copy'; text: string; number: string };

export interface ContactContext {
  /** The tenant's `chat_enable`. */
  chatEnable: unknown;
  shift: Partial<Shift>;
  /** Whether the chat thread page exists in this build. */
  chatPage: boolean;
}

/** The contact menu of a person, in order; the menu opens only when this is not empty. */
export function contactEntries(person: RoleStaffEntry, context: ContactContext): ContactEntry[] {
  const entries: ContactEntry[] = [];
  const mayChat = roleStaffFlag(person, 'chat') || shiftFlag(context.shift, 'admin_view');
  if (context.chatPage && isOn(context.chatEnable) && mayChat)
    entries.push({ kind: 'chat', text: 'Chat' });
  const number = dialableNumber(person.mob);
  if (number) {
    const name = text(person.name);
    entries.push(
      { kind: 'call', text: `Call to ${name}`, href: `tel:${number}` },
      { kind: 'sms', text: `SMS to ${name}`, href: `sms:${number}` },
      { kind: 'copy', text: 'Copy number', number },
    );
  }
  return entries;
}

export function itemButtons(item: PayItem, swipe: boolean, editHosted: boolean) {
  const edit = swipe && editHosted && payItemFlag(item, 'edit');
  const remove = swipe && payItemFlag(item, 'delete');
  return { edit, remove };
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
