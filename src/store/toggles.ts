// Toggles (likes, pins, approvals) change the held record at once and are sent afterwards. A
// refused toggle puts back the copy taken before the flip, unless a later toggle of the same field
// is still waiting (that copy would undo the later tap) or a re-read has already overtaken the
// copy: then the held list is read again.
import type { ActionContext } from 'vuex';
import { serverAction } from './action';
import type { RootState } from './types';
import { num } from '@/utils/flags';

/** Toggles still waiting for their answer, by record and field ("post:12:liked"): their sequence numbers. */
export type PendingToggles = Record<string, number[]>;

/** The state a module with toggles keeps for them. */
export interface ToggleState {
  pendingToggles: PendingToggles;
}

/** The module's `setPendingToggle` mutation. */
export function setPendingToggle(
  state: ToggleState,
  { key, seq, pending }: { key: string; seq: number; pending: boolean },
): void {
  const waiting = (state.pendingToggles[key] ?? []).filter((other) => other !== seq);
  if (pending) waiting.push(seq);
  if (waiting.length > 0) state.pendingToggles = { ...state.pendingToggles, [key]: waiting };
  else {
    const rest = { ...state.pendingToggles };
    delete rest[key];
    state.pendingToggles = rest;
  }
}

export interface ToggleStep<T, R> {
  /** The record and field ("post:12:liked"): toggles of one key know of each other. */
  key: string;
  /** The held record; without one there is nothing to flip and nothing is sent. */
  held: T | undefined;
  /** The 0/1 field flipped; its value before the flip decides the value sent. */
  field: keyof T;
  /** The fields the flip changes, copied before it. */
  fields: Array<keyof T>;
  /** Commits the flip of the held record. */
  flip: () => void;
  /** Sends the new value. */
  send: (value: 0 | 1) => Promise<unknown>;
  /** Commits the copy taken before the flip. */
  restore: (copy: Partial<T>) => void;
  /** Reads the held list again (started, not waited for). */
  reread: () => Promise<unknown>;
  /** Follow-up after success; its result is the action's. */
  then?: () => R | Promise<R>;
}

/** The flip rule of 0/1 fields: 0 (read as a number) becomes 1, anything else 0. */
export function flipped(value: unknown): 0 | 1 {
  return num(value) === 0 ? 1 : 0;
}

let toggleSeq = 0;
/**
 * Per record and field: the highest toggle that a re-read has overtaken. A refusal of any of them
 * re-reads again, since its copy is older than what the re-read brought.
 */
const rereadThrough = new Map<string, number>();

/** One toggle, without the loading flag; a refusal ends in errorHandler and gives false. */
export function optimisticToggle<S extends ToggleState, T extends object, R>(
  ctx: ActionContext<S, RootState>,
  step: ToggleStep<T, R>,
): Promise<R | false | undefined> {
  const held = step.held;
  if (!held) return Promise.resolve(undefined);
  const copy = pickFields(held, step.fields);
  const value = flipped(held[step.field]);
  const seq = ++toggleSeq;
  const settle = (): number[] => {
    ctx.commit('setPendingToggle', { key: step.key, seq, pending: false });
    return ctx.state.pendingToggles[step.key] ?? [];
  };
  const forget = (waiting: number[]) => {
    if (waiting.length === 0) rereadThrough.delete(step.key);
  };
  return serverAction<unknown, R>(ctx, {
    flag: false,
    before: () => {
      step.flip();
      ctx.commit('setPendingToggle', { key: step.key, seq, pending: true });
    },
    request: () => step.send(value),
    commit: () => forget(settle()),
    then: step.then,
    undo: () => {
      const waiting = settle();
      const overtaken = (rereadThrough.get(step.key) ?? 0) >= seq;
      const later = waiting.filter((other) => other > seq);
      if (later.length > 0) {
        rereadThrough.set(step.key, Math.max(rereadThrough.get(step.key) ?? 0, ...later));
      }
      if (later.length > 0 || overtaken) void step.reread();
      else step.restore(copy);
      forget(waiting);
    },
  });
}

/** A copy of the named fields; a field the record lacks is kept as undefined, so that restoring removes it. */
export function pickFields<T extends object>(record: T, fields: Array<keyof T>): Partial<T> {
  const out: Partial<T> = {};
  for (const field of fields) out[field] = record[field];
  return out;
}

/** The record with the copied fields put back exactly (undefined ones removed). */
export function restoreFields<T extends object>(record: T, fields: Partial<T>): T {
  const next = { ...record };
  for (const key of Object.keys(fields) as Array<keyof T>) {
    if (fields[key] === undefined) delete next[key];
    else next[key] = fields[key] as T[keyof T];
  }
  return next;
}

/** The list with the record of that id replaced by `change(record)`; ids compare as numbers. */
export function updateById<T extends { id?: unknown }>(
  list: readonly T[],
  id: unknown,
  change: (record: T) => T,
): T[] {
  return list.map((record) => (sameId(record.id, id) ? change(record) : record));
}

/** Ids as the server sends them (5 or "5") compare as numbers; a missing id matches nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && num(a) === num(b);
}
