// The one way module actions talk to the server: set the loading flag, send one request,
// commit what came back, clear the flag, then run follow-ups; any failure goes to the root
// errorHandler and the action completes with false.
import type { ActionContext, Commit } from 'vuex';
import type { RootState } from './types';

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
}

type AnyContext = ActionContext<unknown, RootState>;

export function setLoading(commit: Commit, value: boolean): void {
  commit('setIsLoadingData', value, { root: true });
}

export function reportFailure(ctx: Pick<AnyContext, 'dispatch'>, failure: unknown): Promise<false> {
  return ctx.dispatch('errorHandler', failure, { root: true }) as Promise<false>;
}

export async function serverAction<A, R = void>(
  ctx: Pick<AnyContext, 'commit' | 'dispatch'>,
  step: ServerStep<A, R>,
): Promise<R | false> {
  const flag = step.flag !== false;
  try {
    if (flag) setLoading(ctx.commit, true);
    await step.before?.();
    const answer = await step.request();
    step.commit?.(answer);
    if (flag) setLoading(ctx.commit, false);
    return step.then ? await step.then(answer) : (undefined as R);
  } catch (failure) {
    step.undo?.(failure);
    return reportFailure(ctx, failure);
  }
}

/** Actions that send no request (storage only): a failure still ends in errorHandler. */
export async function localAction<R>(
  ctx: Pick<AnyContext, 'dispatch'>,
  run: () => R | Promise<R>,
): Promise<R | false> {
  try {
    return await run();
  } catch (failure) {
    return reportFailure(ctx, failure);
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
