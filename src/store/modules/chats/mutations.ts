import type { MutationTree } from 'vuex';
import { resetMutation } from '@/store/action';
import { mergeSortedById } from '@/store/lists';
import { num } from '@/utils/flags';
import type { ChatMessage, ChatThread } from '@/types/chats';
import {
  chatsState,
  isPlaceholder,
  openThread,
  target,
  threadId,
  type ChatAddUserOrThread,
  type ChatsState,
} from './state';

type Id = number | string;

/**
 * The given messages first, then the held ones; one per id (the first); numbered messages in
 * ascending id, placeholders after them in held order (a given copy replacing a held one).
 */
export function mergeMessages(given: ChatMessage[], held: ChatMessage[]): ChatMessage[] {
  return mergeSortedById(held, given, {
    order: 'ascending',
    apart: isPlaceholder,
    repeats: 'first',
  });
}

export const chatsMutations = {
  resetState: resetMutation(chatsState),

  setChatAddUserOrThread(state, payload: Partial<ChatAddUserOrThread>) {
    if (payload.show_not_found !== undefined)
      state.add_user_or_thread.show_not_found = payload.show_not_found;
    if (payload.show_result_list !== undefined)
      state.add_user_or_thread.show_result_list = payload.show_result_list;
    if (payload.user_list !== undefined) state.add_user_or_thread.user_list = payload.user_list;
  },

  setChatThreads(state, { threads }: { threads: ChatThread[] }) {
    state.threads = Array.isArray(threads) ? threads : [];
  },

  /** With `thread_id`: that thread opens afresh (no messages, page 1). With `messages`: merged into the open thread. */
  setChatThread(state, payload: { thread_id?: Id; messages?: ChatMessage[] }) {
    const id = threadId(payload.thread_id);
    if (id !== undefined) {
      const current = state.thread;
      const held = { ...state.heldThreads };
      if (current.thread_id !== undefined && current.thread_id !== id)
        held[String(current.thread_id)] = current;
      delete held[String(id)];
      state.heldThreads = held;
      state.thread = openThread(id, current.new_message_id);
    }
    if (payload.messages)
      state.thread.messages = mergeMessages(payload.messages, state.thread.messages);
  },

  /** A thread page shown again: its thread becomes the open one, with the messages and counter it had. */
  setChatThreadOpen(state, { thread_id }: { thread_id: Id }) {
    const id = threadId(thread_id);
    if (id === undefined || id === state.thread.thread_id) return;
    const held = { ...state.heldThreads };
    const current = state.thread;
    if (current.thread_id !== undefined) held[String(current.thread_id)] = current;
    const kept = held[String(id)];
    delete held[String(id)];
    state.heldThreads = held;
    state.thread = kept ?? openThread(id, current.new_message_id);
  },

  /** Merges a page into the named thread, open or kept; a thread held nowhere takes nothing. */
  setChatThreadMessages(
    state,
    { thread_id, messages }: { thread_id?: Id; messages: ChatMessage[] },
  ) {
    const thread = target(state, thread_id);
    if (thread && Array.isArray(messages))
      thread.messages = mergeMessages(messages, thread.messages);
  },

  setChatThreadPageId(state, { thread_id, page_id }: { thread_id?: Id; page_id: number }) {
    const thread = target(state, thread_id);
    if (thread) thread.page_id = page_id;
  },

  setChatThreadNewMessage(
    state,
    { new_message, thread_id }: { new_message: ChatMessage; thread_id?: Id },
  ) {
    const thread = target(state, thread_id);
    if (!thread) return;
    thread.messages = [...thread.messages, new_message];
    thread.new_message_id -= 1;
  },

  deleteChatThreadMessage(state, { id, thread_id }: { id: Id; thread_id?: Id }) {
    const thread = target(state, thread_id);
    if (thread)
      thread.messages = thread.messages.filter((message) => String(message.id) !== String(id));
  },

  updateChatThreadNewMessagesSeen(state, { reader, thread_id }: { reader: Id; thread_id?: Id }) {
    const thread = target(state, thread_id);
    if (!thread) return;
    thread.messages = thread.messages.map((message) => {
      if (isPlaceholder(message) || !Array.isArray(message.seen_by_ids)) return message;
      if (message.seen_by_ids.some((id) => num(id) === num(reader))) return message;
      return { ...message, seen_by_ids: [...message.seen_by_ids, reader] };
    });
  },
} satisfies MutationTree<ChatsState>;
