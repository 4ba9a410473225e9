// The user's chat threads, the open thread with its messages (page 0 newest) and the messages
// on their way, and the "Find user" search result.
//
// Every action that acts on one thread takes the calling page's `thread_id`, so a thread page
// left in the history never sends into, merges into or deletes another page's thread. The open
// thread is `thread`; a thread that another page replaced is kept in `heldThreads` with its
// messages and page counter, and `setChatThreadOpen` {thread_id} (committed by a thread page
// that is shown again) makes it the open thread once more without losing them.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { toRaw } from 'vue';
import type { ActionContext, Module } from 'vuex';
import type { RootState } from '@/store/types';
import { resetMutation, serverAction, unlessSilent } from '@/store/action';
import { serverApi } from '@/api';
import { num } from '@/utils/flags';
import type { ChatMessage, ChatParticipant, ChatSearchEntry, ChatThread } from '@/types/chats';

dayjs.extend(utc);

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

function openThread(thread_id?: number, new_message_id = -1): ChatOpenThread {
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

type Ctx = ActionContext<ChatsState, RootState>;

interface AccountSlice {
  user?: { id?: number | string; ppic_a?: string };
  utcOffset?: number;
}

function account(rootState: RootState): AccountSlice {
  return (rootState as RootState & { account?: AccountSlice }).account ?? {};
}

const isPlaceholder = (message: ChatMessage) =>
  typeof message.id === 'string' && message.id.startsWith('new');

interface Numbered {
  ids: number[];
  messages: ChatMessage[];
  /** The list's placeholders, in list order. */
  placeholders: ChatMessage[];
}

/** A list's numbered messages, one per id (the first wins), in ascending id; its placeholders apart. */
function ascending(list: readonly ChatMessage[]): Numbered {
  const ids: number[] = [];
  const messages: ChatMessage[] = [];
  const placeholders: ChatMessage[] = [];
  for (const message of list) {
    if (isPlaceholder(message)) {
      placeholders.push(message);
      continue;
    }
    ids.push(num(message.id));
    messages.push(message);
  }
  // The held list is ascending already and a page comes newest first: either costs one pass.
  let up = true;
  let down = true;
  for (let i = 1; i < ids.length && (up || down); i += 1) {
    if (ids[i - 1] >= ids[i]) up = false;
    if (ids[i - 1] <= ids[i]) down = false;
  }
  if (up) return { ids, messages, placeholders };
  if (down) return { ids: ids.reverse(), messages: messages.reverse(), placeholders };
  const firsts = new Map<number, ChatMessage>();
  messages.forEach((message, i) => {
    if (!firsts.has(ids[i])) firsts.set(ids[i], message);
  });
  const sorted = [...firsts.keys()].sort((a, b) => a - b);
  return {
    ids: sorted,
    messages: sorted.map((id) => firsts.get(id) as ChatMessage),
    placeholders,
  };
}

/**
 * The placeholders after the merge: the held ones in their order (a given copy of one replacing
 * it), then given ones the thread did not hold. Pages from the server carry none, so the common
 * path only copies the held ones.
 */
function mergePlaceholders(given: ChatMessage[], held: ChatMessage[]): ChatMessage[] {
  if (given.length === 0) return held;
  const byId = new Map<string, ChatMessage>();
  for (const message of given) {
    if (!byId.has(String(message.id))) byId.set(String(message.id), message);
  }
  const out: ChatMessage[] = [];
  for (const message of held) {
    const id = String(message.id);
    if (byId.has(id) || !out.some((m) => String(m.id) === id)) {
      out.push(byId.get(id) ?? message);
      byId.delete(id);
    }
  }
  return [...out, ...byId.values()];
}

/** The given messages first, then the held ones; one per id; numbered ascending, placeholders after. */
export function mergeMessages(given: ChatMessage[], held: ChatMessage[]): ChatMessage[] {
  // Linear in the thread's length, so that a long thread takes a page as fast as a short one.
  // The held list is read raw, past Vue's proxies.
  const raw = toRaw(held);
  const a = ascending(given);
  const b = ascending(raw);
  const merged: ChatMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < a.ids.length || j < b.ids.length) {
    if (j >= b.ids.length || (i < a.ids.length && a.ids[i] <= b.ids[j])) {
      if (j < b.ids.length && a.ids[i] === b.ids[j]) j += 1;
      merged.push(a.messages[i]);
      i += 1;
    } else {
      merged.push(b.messages[j]);
      j += 1;
    }
  }
  for (const message of mergePlaceholders(a.placeholders, b.placeholders)) merged.push(message);
  return merged;
}

function threadId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The held state of a thread: the open one, or one kept for a page in the history. */
function target(state: ChatsState, id: unknown): ChatOpenThread | undefined {
  const wanted = threadId(id);
  if (wanted === undefined || wanted === state.thread.thread_id) return state.thread;
  return state.heldThreads[String(wanted)];
}

/** The calling page's thread, else the open one. */
function idOf(state: ChatsState, payload: { thread_id?: Id } | undefined): number | undefined {
  return threadId(payload?.thread_id) ?? state.thread.thread_id;
}

/** The text of a thread action that finds no thread to act on. */
export const NO_THREAD_TEXT = 'This chat could not be found. Please open it again.';

/** A thread action without a thread sends nothing (never the collection's address) and fails. */
function onThread<T>(id: number | undefined, send: (id: number) => Promise<T>): Promise<T> {
  return id === undefined ? Promise.reject(new Error(NO_THREAD_TEXT)) : send(id);
}

function findThread(state: ChatsState, id: unknown): ChatThread | undefined {
  const wanted = threadId(id);
  return wanted === undefined
    ? undefined
    : state.threads.find((thread) => num(thread.id) === wanted);
}

function otherParticipants(thread: ChatThread | undefined, ownId: unknown): ChatParticipant[] {
  if (!thread || !Array.isArray(thread.participants)) return [];
  return thread.participants.filter((participant) => num(participant.id) !== num(ownId));
}

function searchResult(ctx: Ctx, list: ChatSearchEntry[]) {
  const found = Array.isArray(list) && list.length > 0;
  ctx.commit('setChatAddUserOrThread', {
    show_not_found: !found,
    show_result_list: found,
    user_list: found ? list : [],
  });
}

export const chatsModule: Module<ChatsState, RootState> = {
  namespaced: true,
  state: chatsState,

  getters: {
    getChatThreadActive: (state) => (id: Id) => findThread(state, id)?.active,
    getChatThreadShiftId: (state) => (id: Id) => findThread(state, id)?.shift_id,
    getChatThreadName: (state) => (id: Id) => findThread(state, id)?.name,
    /** The messages of the given thread (the open one, or one kept for a page in the history). */
    getChatThreadMessages: (state) => (id?: Id) => target(state, id)?.messages ?? [],
    getChatThreadParticipantsNum: (state) => (id: Id) => {
      const participants = findThread(state, id)?.participants;
      return Array.isArray(participants) ? participants.length : 0;
    },
    getChatThreadParticipantsIds: (state, _getters, rootState) => (id: Id) =>
      otherParticipants(findThread(state, id), account(rootState).user?.id).map(
        (participant) => participant.id,
      ),
    getChatThreadParticipants: (state, _getters, rootState) => (id: Id) =>
      otherParticipants(findThread(state, id), account(rootState).user?.id),
    getChatThreadsUnreadMessagesNum: (state) =>
      state.threads.reduce((sum, thread) => sum + num(thread.unread), 0),
  },

  mutations: {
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
  },

  actions: {
    getChatThreads(ctx, payload?: { silent?: boolean }) {
      return serverAction(ctx, {
        flag: unlessSilent(payload),
        request: () => serverApi.chats.getChatThreads(),
        commit: (answer) => ctx.commit('setChatThreads', { threads: answer.data }),
      });
    },

    getShiftChatThread(ctx, { threadId: id, silent }: { threadId: Id; silent?: boolean }) {
      return serverAction(ctx, {
        flag: !silent,
        request: () => serverApi.chats.getShiftChatThread({ threadId: id }),
        commit: (answer) => ctx.commit('setChatThreads', { threads: answer.data }),
      });
    },

    getChatThreadMessages(ctx, payload: { thread_id?: Id; silent?: boolean; prev?: boolean } = {}) {
      const id = idOf(ctx.state, payload);
      if (id === undefined) return Promise.resolve(undefined);
      const pageId = payload.prev ? (target(ctx.state, id)?.page_id ?? 1) : 0;
      return serverAction(ctx, {
        flag: unlessSilent(payload),
        request: () => serverApi.chats.getChatThreadMessages({ thread_id: id, page_id: pageId }),
        commit: (answer) => {
          const messages = Array.isArray(answer.data) ? answer.data : [];
          ctx.commit('setChatThreadMessages', { thread_id: id, messages });
          const held = target(ctx.state, id);
          if (payload.prev && messages.length > 0 && held && held.page_id <= pageId) {
            ctx.commit('setChatThreadPageId', { thread_id: id, page_id: pageId + 1 });
          }
        },
        then: () => {
          void ctx.dispatch('updateChatThreadSeen', { thread_id: id });
        },
      });
    },

    getChatThreadUnreadMessages(ctx, payload: { thread_id?: Id } = {}) {
      const id = idOf(ctx.state, payload);
      if (id === undefined) return Promise.resolve(undefined);
      return serverAction(ctx, {
        flag: false,
        request: () => serverApi.chats.getChatThreadUnreadMessages({ thread_id: id }),
        commit: (answer) =>
          ctx.commit('setChatThreadMessages', {
            thread_id: id,
            messages: Array.isArray(answer.data) ? answer.data : [],
          }),
        then: () => {
          void ctx.dispatch('updateChatThreadSeen', { thread_id: id });
        },
      });
    },

    getChatSearchUserList(ctx, { query }: { query: string }) {
      return serverAction(ctx, {
        request: () => serverApi.chats.getChatSearchUserList({ query }),
        commit: (answer) => searchResult(ctx, answer.data),
      });
    },

    getChatSearchUserListForThread(ctx, payload: { query: string; thread_id?: Id }) {
      const id = idOf(ctx.state, payload);
      return serverAction(ctx, {
        request: () =>
          onThread(id, (thread_id) =>
            serverApi.chats.getChatSearchUserListForThread({ thread_id, query: payload.query }),
          ),
        commit: (answer) => searchResult(ctx, answer.data),
      });
    },

    createChatThread(
      ctx,
      { content, recipient_id, shift_id }: { content: string; recipient_id?: Id; shift_id?: Id },
    ) {
      return serverAction(ctx, {
        request: () => serverApi.chats.createChatThread({ content, recipient_id, shift_id }),
        commit: (answer) => ctx.commit('setChatThread', { thread_id: answer.data.thread_id }),
        then: async (answer) => {
          // The new thread's id is the result even when the list could not be read.
          await ctx.dispatch('getChatThreads');
          return answer.data.thread_id;
        },
      });
    },

    sendChatThreadMessage(ctx, payload: { content: string; sms?: number; thread_id?: Id }) {
      const id = idOf(ctx.state, payload);
      const thread = target(ctx.state, id);
      if (id === undefined || !thread) return Promise.resolve(false);
      const user = account(ctx.rootState).user ?? {};
      const sms = num(payload.sms) === 1 ? 1 : 0;
      const placeholder: ChatMessage = {
        id: `new${thread.new_message_id}`,
        content: payload.content,
        sms,
        new_status: 'sending',
        sender_id: user.id ?? '',
        ppic_a: user.ppic_a ?? '',
        // The server's times are UTC; a placeholder sorts and shows like them.
        created_at: dayjs
          .utc()
          .subtract(num(account(ctx.rootState).utcOffset), 'second')
          .format('YYYY-MM-DD HH:mm:ss'),
      };
      return serverAction(ctx, {
        flag: false,
        before: () =>
          ctx.commit('setChatThreadNewMessage', { new_message: placeholder, thread_id: id }),
        request: () =>
          serverApi.chats.sendChatThreadMessage({
            content: payload.content,
            sms,
            sender_id: user.id,
            thread_id: id,
          }),
        commit: () => ctx.commit('deleteChatThreadMessage', { id: placeholder.id, thread_id: id }),
        then: (answer) => {
          void ctx.dispatch('getChatThreadMessages', { thread_id: id, silent: true });
          return answer;
        },
        undo: () => {
          ctx.commit('deleteChatThreadMessage', { id: placeholder.id, thread_id: id });
          ctx.commit('setChatThreadNewMessage', {
            new_message: { ...placeholder, new_status: 'error' },
            thread_id: id,
          });
        },
      });
    },

    addUserChatThread(ctx, payload: { user_id: Id; thread_id?: Id }) {
      const id = idOf(ctx.state, payload);
      return serverAction(ctx, {
        request: () =>
          onThread(id, (thread_id) =>
            serverApi.chats.addUserChatThread({ thread_id, user_id: payload.user_id }),
          ),
        then: () => ctx.dispatch('getChatThreads', { silent: true }),
      });
    },

    deleteUserChatThread(ctx, payload: { user_id: Id; thread_id?: Id }) {
      const id = idOf(ctx.state, payload);
      return serverAction(ctx, {
        request: () =>
          onThread(id, (thread_id) =>
            serverApi.chats.deleteUserChatThread({ thread_id, user_id: payload.user_id }),
          ),
        then: () => ctx.dispatch('getChatThreads', { silent: true }),
      });
    },

    deleteChatThread(ctx, payload: { thread_id?: Id } = {}) {
      const id = idOf(ctx.state, payload);
      return serverAction(ctx, {
        request: () => onThread(id, (thread_id) => serverApi.chats.deleteChatThread({ thread_id })),
      });
    },

    updateChatThreadSeen(ctx, { thread_id }: { thread_id: Id }) {
      return serverAction(ctx, {
        flag: false,
        request: () => serverApi.chats.updateChatThreadSeen({ thread_id }),
        then: (answer) => answer,
      });
    },
  },
};
