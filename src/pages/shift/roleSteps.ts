// What a role's action codes become on its card: the row's buttons in their fixed order, the
// "..." menu's entries, and the pieces the steps read from the role (required quizzes,
// outstanding surveys, the complete popup's requirement summary). Pure, so the tables are
// tested apart from the kit.
import type { CompleteRequirements } from '@/store/modules/calendar';
import type {
  RoleActionCode,
  RoleButtonCode,
  RoleQuiz,
  RoleSurvey,
  ShiftRole,
} from '@/types/shifts';
import { quizFlag, surveyFlag } from '@/utils/shiftFlags';

/** The step a code runs; "day_confirm" runs Confirm. */
export type RoleStep =
  | 'complete'
  | 'check_out'
  | 'check_in'
  | 'start_break'
  | 'end_break'
  | 'cancel_replace'
  | 'replace'
  | 'confirm'
  | 'not_available'
  | 'cancel_application'
  | 'apply'
  | 'sub_menu';

export interface RoleButton {
  code: RoleButtonCode;
  label: string;
  color: string;
  step: RoleStep;
}

/** The row, in its fixed order whatever the server's order. */
export const ROW_BUTTONS: readonly RoleButton[] = [
  { code: 'complete', label: 'Complete', color: 'green', step: 'complete' },
  { code: 'check_out', label: 'Check Out', color: 'red', step: 'check_out' },
  { code: 'check_in', label: 'Check In', color: 'green', step: 'check_in' },
  { code: 'start_break', label: 'Start Break', color: 'red', step: 'start_break' },
  { code: 'end_break', label: 'End Break', color: 'green', step: 'end_break' },
  { code: 'cancel_replace', label: 'Cancel Replace', color: 'blue', step: 'cancel_replace' },
  { code: 'replace', label: 'Replace', color: 'red', step: 'replace' },
  { code: 'confirm', label: 'Confirm', color: 'green', step: 'confirm' },
  { code: 'day_confirm', label: 'Day Confirm', color: 'green', step: 'confirm' },
  { code: 'not_available', label: 'Not Available', color: 'red', step: 'not_available' },
  {
    code: 'cancel_application',
    label: 'Cancel Application',
    color: 'red',
    step: 'cancel_application',
  },
  { code: 'apply', label: 'Apply', color: 'green', step: 'apply' },
  { code: 'sub_menu', label: '...', color: 'blue', step: 'sub_menu' },
];

/**
 * The "..." menu's entries, with the menu's own colours (its Start Break is orange). No entry
 * for "cancel_replace_standby": no request exists for it.
 */
export const MENU_ENTRIES: Partial<Record<RoleActionCode, RoleButton>> = {
  apply: { code: 'apply', label: 'Apply', color: 'green', step: 'apply' },
  cancel_application: {
    code: 'cancel_application',
    label: 'Cancel Application',
    color: 'red',
    step: 'cancel_application',
  },
  not_available: {
    code: 'not_available',
    label: 'Not Available',
    color: 'red',
    step: 'not_available',
  },
  confirm: { code: 'confirm', label: 'Confirm', color: 'green', step: 'confirm' },
  day_confirm: { code: 'day_confirm', label: 'Day Confirm', color: 'green', step: 'confirm' },
  replace: { code: 'replace', label: 'Replace', color: 'red', step: 'replace' },
  cancel_replace: {
    code: 'cancel_replace',
    label: 'Cancel Replace',
    color: 'blue',
    step: 'cancel_replace',
  },
  check_in: { code: 'check_in', label: 'Check In', color: 'green', step: 'check_in' },
  check_out: { code: 'check_out', label: 'Check Out', color: 'red', step: 'check_out' },
  end_break: { code: 'end_break', label: 'End Break', color: 'green', step: 'end_break' },
  start_break: { code: 'start_break', label: 'Start Break', color: 'orange', step: 'start_break' },
  complete: { code: 'complete', label: 'Complete', color: 'green', step: 'complete' },
};

/** The codes that get a place in the row: the first and "sub_menu" beyond two codes. */
export function rolePrimariesActions(actions: readonly string[] | null | undefined): string[] {
  if (!Array.isArray(actions)) return [];
  return actions.length > 2 ? [actions[0], 'sub_menu'] : [...actions];
}

/** The codes behind "...": every code after the first, beyond two codes. */
export function roleSecondariesActions(actions: readonly string[] | null | undefined): string[] {
  if (!Array.isArray(actions) || actions.length <= 2) return [];
  return actions.slice(1);
}

/**
 * The menu's entries for a role: its codes behind "..." in the server's order, each once, none
 * that the row already shows, and only steps the app offers.
 */
export function menuEntries(
  actions: readonly string[] | null | undefined,
  offered: ReadonlySet<string>,
): RoleButton[] {
  const shown = new Set(rolePrimariesActions(actions));
  const entries: RoleButton[] = [];
  for (const code of roleSecondariesActions(actions)) {
    const entry = MENU_ENTRIES[code as RoleActionCode];
    if (!entry || shown.has(code) || !offered.has(code)) continue;
    shown.add(code);
    entries.push(entry);
  }
  return entries;
}

/**
 * The row's buttons for a role, in the fixed order, each code once. The "..." shows only when
 * its menu has an entry, so that no button does nothing.
 */
export function rowButtons(
  actions: readonly string[] | null | undefined,
  offered: ReadonlySet<string>,
): RoleButton[] {
  const primaries = new Set(rolePrimariesActions(actions));
  const hasMenu = menuEntries(actions, offered).length > 0;
  return ROW_BUTTONS.filter((button) =>
    button.code === 'sub_menu'
      ? primaries.has('sub_menu') && hasMenu
      : primaries.has(button.code) && offered.has(button.code),
  );
}

/** The role's quizzes still required of the viewer, in list order. */
export function requiredQuizzes(role: Partial<ShiftRole>): RoleQuiz[] {
  return Array.isArray(role.quizs) ? role.quizs.filter((q) => quizFlag(q, 'required')) : [];
}

/** The role's surveys not yet completed (a missing `completed_id` is not outstanding). */
export function outstandingSurveys(role: Partial<ShiftRole>): RoleSurvey[] {
  return Array.isArray(role.surveys)
    ? role.surveys.filter((s) => surveyFlag(s, 'outstanding'))
    : [];
}

/** The complete popup's summary: uploads and reports, each only where the role asks for it. */
export function requirementsSummary(role: Partial<ShiftRole>): CompleteRequirements {
  const summary: CompleteRequirements = {};
  const needed = Number(role.uploads_required ?? 0);
  if (needed > 0) {
    const uploaded = Number(role.num_uploaded ?? 0);
    summary.uploads = {
      required: true,
      numbers: `${uploaded} / ${needed}`,
      completed: uploaded >= needed,
    };
  }
  if (Array.isArray(role.surveys) && role.surveys.length > 0) {
    const done = role.surveys.length - outstandingSurveys(role).length;
    summary.reports = {
      required: true,
      numbers: `${done} / ${role.surveys.length}`,
      completed: done >= role.surveys.length,
    };
  }
  return summary;
}
