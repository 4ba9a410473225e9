// The user's chat threads, the open thread with its messages (page 0 newest) and the messages
// on their way, and the "Find user" search result.
//
// The open thread is `thread`; a thread that another page replaced is kept in `heldThreads` with
// its messages and page counter (see ./actions.ts).
import { num } from '@/utils/flags';
import type { ChatMessage, ChatSearchEntry, ChatThread } from '@/types/chats';

type Id = number | string;

export interface ChatOpenThread {
  thread_id?: number;
  /** The page of earlier messages that the next load of earlier messages reads. */
  page_id: number;
  /** The next placeholder's id is "new" followed by this number. */
  new_message_id: number;
  /** Numbered messages in ascending id, then the placeholders in the order they were added. */
  messages: ChatMessage[];
}

export interface ChatAddUserOrThread {
  show_not_found: boolean;
  show_result_list: boolean;
  user_list: ChatSearchEntry[];
}

export interface ChatsState {
  threads: ChatThread[];
  thread: ChatOpenThread;
  add_user_or_thread: ChatAddUserOrThread;
  /** Threads that were open before another thread page replaced them, by thread id. */
  heldThreads: Record<string, ChatOpenThread>;
}

export function openThread(thread_id?: number, new_message_id = -1): ChatOpenThread {
  return { thread_id, page_id: 1, new_message_id, messages: [] };
}

export function chatsState(): ChatsState {
  return {
    threads: [],
    thread: openThread(),
    add_user_or_thread: { show_not_found: false, show_result_list: false, user_list: [] },
    heldThreads: {},
  };
}

/** A send placeholder: its id is "new" followed by the counter. */
export const isPlaceholder = (message: ChatMessage) =>
  typeof message.id === 'string' && message.id.startsWith('new');

export function threadId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The held state of a thread: the open one, or one kept for a page in the history. */
export function target(state: ChatsState, id: unknown): ChatOpenThread | undefined {
  const wanted = threadId(id);
  if (wanted === undefined || wanted === state.thread.thread_id) return state.thread;
  return state.heldThreads[String(wanted)];
}

/** The calling page's thread, else the open one. */
export function idOf(
  state: ChatsState,
  payload: { thread_id?: Id } | undefined,
): number | undefined {
  return threadId(payload?.thread_id) ?? state.thread.thread_id;
}

export function findThread(state: ChatsState, id: unknown): ChatThread | undefined {
  const wanted = threadId(id);
  return wanted === undefined
    ? undefined
    : state.threads.find((thread) => num(thread.id) === wanted);
}
