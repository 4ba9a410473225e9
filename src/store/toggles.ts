// Toggles (likes, pins, approvals) change the held record at once and are sent afterwards. A
// refused toggle puts back the copy taken before the flip, unless a later toggle of the same field
// is still waiting (that copy would undo the later tap): then the held list is read again.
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

export interface ToggleStep<R> {
  /** The record and field: toggles of one key know of each other. */
  key: string;
  /** Commits the flip of the held record. */
  flip: () => void;
  /** Sends the new value. */
  request: () => Promise<unknown>;
  /** Commits the copy taken before the flip. */
  restore: () => void;
  /** Reads the held list again (started, not waited for). */
  reread: () => Promise<unknown>;
  /** Follow-up after success; its result is the action's. */
  then?: () => R | Promise<R>;
}

let toggleSeq = 0;

/** One toggle, without the loading flag; a refusal ends in errorHandler and gives false. */
export function optimisticToggle<S extends ToggleState, R>(
  ctx: ActionContext<S, RootState>,
  step: ToggleStep<R>,
): Promise<R | false> {
  const seq = ++toggleSeq;
  const settle = () => ctx.commit('setPendingToggle', { key: step.key, seq, pending: false });
  return serverAction<unknown, R>(ctx, {
    flag: false,
    before: () => {
      step.flip();
      ctx.commit('setPendingToggle', { key: step.key, seq, pending: true });
    },
    request: step.request,
    commit: settle,
    then: step.then,
    undo: () => {
      settle();
      const laterWaiting = (ctx.state.pendingToggles[step.key] ?? []).some((other) => other > seq);
      if (laterWaiting) void step.reread();
      else step.restore();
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
