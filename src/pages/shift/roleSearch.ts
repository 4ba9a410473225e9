// The search of the requirement and survey pickers: a text is looked up 500 ms after the last
// change, once for a burst of keys. Clearing (the clear button, or the picker closing) drops a
// search still waiting, and a search still running then ends unseen: its answer must not show
// on the next opening, which starts with no results.
import { debounce } from 'lodash-es';

export const SEARCH_WAIT_MS = 500;

export interface RoleSearchHooks {
  /** Runs one search; resolves once its answer is stored (or has failed). */
  run: (query: string) => Promise<unknown>;
  /** A search has started. */
  onStart: () => void;
  /** The latest search has ended and nothing cleared it meanwhile. */
  onEnd: () => void;
  /** A search ended after it was cleared or overtaken; `isIdle` when nothing else runs. */
  onStale?: (isIdle: boolean) => void;
}

export interface RoleSearch {
  /** A search bar event: a non-empty text is searched after the pause, an empty one is ignored. */
  request: (text: string) => void;
  /** Drops the waiting search and makes a running one end unseen. */
  clear: () => void;
}

export function createRoleSearch(hooks: RoleSearchHooks, wait = SEARCH_WAIT_MS): RoleSearch {
  /** Raised by each search and each clear: only an answer under the latest mark is shown. */
  let mark = 0;
  let running = 0;

  const fire = debounce(async (query: string) => {
    const mine = (mark += 1);
    running += 1;
    hooks.onStart();
    try {
      await hooks.run(query);
    } finally {
      running -= 1;
      if (mine === mark) hooks.onEnd();
      else hooks.onStale?.(running === 0);
    }
  }, wait);

  return {
    request(text) {
      if (text === '') return;
      void fire(text);
    },
    clear() {
      fire.cancel();
      mark += 1;
    },
  };
}
