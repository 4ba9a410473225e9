// The one way module actions talk to the server: set the loading flag, send one request,
// commit what came back, clear the flag, then run follow-ups; any failure goes to the root
// errorHandler and the action completes with false.
//
// Every action takes the session's epoch when it starts. `endSession` raises it, so an answer
// that arrives after a logout or a 401 (or after the next user signed in) belongs to no session
// held now: it commits nothing, runs no follow-up, shows no toast, and its 401 ends nothing.
import type { ActionContext, Commit } from 'vuex';
import type { RootState } from './types';

let epoch = 0;

/** The epoch of the session held now; an action keeps the one it started in. */
export function sessionEpoch(): number {
  return epoch;
}

/** Called by `endSession`: every answer still under way now belongs to an ended session. */
export function raiseSessionEpoch(): void {
  epoch += 1;
}

/** Whether a session that an action started in is still the one held. */
export function isCurrentSession(started: number): boolean {
  return started === epoch;
}

export interface ServerStep<A, R> {
  /** Set the loading flag around the request (default true; false for actions that never set it). */
  flag?: boolean;
  /**
   * Runs after the flag is set and before the request: actions that change the held state first,
   * or that must finish another step before their request (awaited when it returns a promise).
   */
  before?: () => unknown;
  request: () => Promise<A>;
  /** Synchronous commits of the answer, before the flag is cleared. */
  commit?: (answer: A) => void;
  /** Follow-ups after the flag is cleared; what it returns (or resolves to) is the action's result. */
  then?: (answer: A) => R | Promise<R>;
  /** Runs on failure before errorHandler, for actions that undo a change made in `before`. */
  undo?: (failure: unknown) => void;
  /**
   * After errorHandler has reported the failure, fail with it instead of completing with false:
   * a chain of requests (the chunks of an upload) stops at the first failed link.
   */
  failAfterErrorHandler?: boolean;
  /** Complete with nothing (undefined) instead of false after a reported failure. */
  nothingOnFailure?: boolean;
}

type AnyContext = ActionContext<unknown, RootState>;

export function setLoading(commit: Commit, value: boolean): void {
  commit('setIsLoadingData', value, { root: true });
}

/**
 * Hands a failure to the root errorHandler (which completes with false). Given the epoch the
 * action started in, a failure of an ended session is dropped: no toast, and a 401 ends nothing.
 */
export async function reportFailure(
  ctx: Pick<AnyContext, 'dispatch'>,
  failure: unknown,
  startedIn?: number,
): Promise<false> {
  if (startedIn !== undefined && !isCurrentSession(startedIn)) return false;
  return ctx.dispatch('errorHandler', failure, { root: true }) as Promise<false>;
}

export function serverAction<A, R = void>(
  ctx: Pick<AnyContext, 'commit' | 'dispatch'>,
  step: ServerStep<A, R> & { nothingOnFailure: true },
): Promise<R | undefined>;
export function serverAction<A, R = void>(
  ctx: Pick<AnyContext, 'commit' | 'dispatch'>,
  step: ServerStep<A, R>,
): Promise<R | false>;
/**
 * An answer of an ended session completes with false (nothing with `nothingOnFailure`) and never
 * fails, whatever the options: its page and its session are gone.
 */
export async function serverAction<A, R = void>(
  ctx: Pick<AnyContext, 'commit' | 'dispatch'>,
  step: ServerStep<A, R>,
): Promise<R | false | undefined> {
  const started = sessionEpoch();
  const failed = step.nothingOnFailure ? undefined : (false as const);
  const flag = step.flag !== false;
  let answer: A;
  try {
    if (flag) setLoading(ctx.commit, true);
    await step.before?.();
    answer = await step.request();
  } catch (failure) {
    if (!isCurrentSession(started)) return failed;
    return handleFailure(ctx, step, failure, failed);
  }
  if (!isCurrentSession(started)) return failed;
  try {
    step.commit?.(answer);
    if (flag) setLoading(ctx.commit, false);
    return step.then ? await step.then(answer) : (undefined as R);
  } catch (failure) {
    if (!isCurrentSession(started)) return failed;
    return handleFailure(ctx, step, failure, failed);
  }
}

async function handleFailure<A, R>(
  ctx: Pick<AnyContext, 'dispatch'>,
  step: ServerStep<A, R>,
  failure: unknown,
  failed: false | undefined,
): Promise<false | undefined> {
  step.undo?.(failure);
  await reportFailure(ctx, failure);
  if (step.failAfterErrorHandler) throw failure;
  return failed;
}

/** Actions that send no request (storage only): a failure still ends in errorHandler. */
export async function localAction<R>(
  ctx: Pick<AnyContext, 'dispatch'>,
  run: () => R | Promise<R>,
): Promise<R | false> {
  const started = sessionEpoch();
  try {
    return await run();
  } catch (failure) {
    return reportFailure(ctx, failure, started);
  }
}

/** The loading flag of actions that honour `silent` in their payload. */
export function unlessSilent(payload: { silent?: boolean } | undefined | null): boolean {
  return !payload?.silent;
}

/** A state factory's `resetState` mutation, so that a session's end puts a module back to its defaults. */
export function resetMutation<S extends object>(factory: () => S) {
  return (state: S) => {
    Object.assign(state, factory());
  };
}
