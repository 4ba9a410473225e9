// The pure parts of the apply popup and the quiz result popup: the dates of a multi-day role, the
// dates chosen and what an application sends; and whether a quiz's result lets the step that the
// quiz held back go on. Kept apart from the components so the tables are tested without the kit.
import type { LinkedRole, Shift, ShiftRole } from '@/types/shifts';
import { isPresent } from '@/utils/flags';
import { linkedRolesFlag } from '@/utils/shiftFlags';
import { requiredQuizzes } from './roleSteps';

type Id = number | string;

const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** One date of a multi-day role as the popup lists it. */
export interface ApplyDate {
  id: Id;
  /** `date`, a blank, `start`, " - " and `end`. */
  title: string;
  /** `location`, ", " and `address`. */
  text: string;
  /** The role being applied for: always chosen. */
  own: boolean;
}

/** The multi-day role's dates and whether one application takes them all. */
export interface ApplyDates {
  dates: ApplyDate[];
  allOrNothing: boolean;
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** A role of the open shift by its id. */
export function roleInShift(
  shift: Partial<Shift> | null | undefined,
  roleId: Id | null | undefined,
): ShiftRole | undefined {
  const roles = shift?.shift_roles;
  return Array.isArray(roles) ? roles.find((r) => sameId(r?.id, roleId)) : undefined;
}

/**
 * The dates the popup offers for the role applied for: none for a role without linked roles
 * (or whose list is not a list); the role itself among them is marked as its own.
 */
export function applyDates(
  shift: Partial<Shift> | null | undefined,
  roleId: Id | null | undefined,
): ApplyDates {
  const linked = roleInShift(shift, roleId)?.linked_roles;
  if (!isPresent(linked) || !Array.isArray(linked?.roles))
    return { dates: [], allOrNothing: false };
  const dates = linked.roles
    .filter((r): r is LinkedRole => isPresent(r) && isPresent(r.id))
    .map((r) => ({
      id: r.id,
      title: `${text(r.date)} ${text(r.start)} - ${text(r.end)}`,
      text: `${text(r.location)}, ${text(r.address)}`,
      own: sameId(r.id, roleId),
    }));
  return { dates, allOrNothing: linkedRolesFlag(linked, 'apply_all_or_nothing') };
}

/**
 * What decides that the chosen dates start again from all of them: the role applied for and the
 * set of its linked role ids. A re-read that brings the same set keeps what the user unticked.
 */
export function datesKey(roleId: Id | null | undefined, dates: readonly ApplyDate[]): string {
  const ids = dates.map((d) => String(d.id)).sort();
  return JSON.stringify([roleId === undefined || roleId === null ? null : String(roleId), ids]);
}

/** The chosen ids after a check box changed; the role's own date stays chosen. */
export function toggleDate(chosen: readonly Id[], date: ApplyDate, ticked: boolean): Id[] {
  const rest = chosen.filter((id) => !sameId(id, date.id));
  return ticked || date.own ? [...rest, date.id] : rest;
}

export function isChosen(chosen: readonly Id[], id: Id): boolean {
  return chosen.some((c) => sameId(c, id));
}

export interface ApplyPayload {
  roleId: Id;
  reason: string;
  shiftRoleIds?: Id[];
}

/**
 * What Apply sends: the message and, for a multi-day role, the dates applied for in the list's
 * order (every date when one application takes them all; always the role's own), none otherwise.
 */
export function applyPayload(
  roleId: Id,
  reason: string,
  { dates, allOrNothing }: ApplyDates,
  chosen: readonly Id[],
): ApplyPayload {
  const ids = dates.filter((d) => allOrNothing || d.own || isChosen(chosen, d.id)).map((d) => d.id);
  return ids.length > 0 ? { roleId, reason, shiftRoleIds: ids } : { roleId, reason };
}

/**
 * Whether the step a quiz held back goes on once its result has been seen: only while the role is
 * still in the re-read shift and has no required quiz left.
 */
export function pendingStepGoesOn(
  shift: Partial<Shift> | null | undefined,
  roleId: Id | null | undefined,
  callback: unknown,
): boolean {
  if (typeof callback !== 'function') return false;
  const role = roleInShift(shift, roleId);
  return role !== undefined && requiredQuizzes(role).length === 0;
}
