// The chat requests. Every action that acts on one thread takes the calling page's `thread_id`,
// so a thread page left in the history never sends into, merges into or deletes another page's
// thread; `setChatThreadOpen` {thread_id} (committed by a thread page that is shown again) makes
// a held thread the open one once more without losing its messages.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import type { ActionContext, ActionTree } from 'vuex';
import type { RootState } from '@/store/types';
import { serverAction, unlessSilent } from '@/store/action';
import { chatsApi } from '@/api/chats';
import { num } from '@/utils/flags';
import type { ChatMessage, ChatSearchEntry } from '@/types/chats';
import { account } from './getters';
import { idOf, target, type ChatsState } from './state';

/** The text of a thread action that finds no thread to act on. */
export const NO_THREAD_TEXT = 'This chat could not be found. Please open it again.';

/** A thread action without a thread sends nothing (never the collection's address) and fails. */
function onThread<T>(id: number | undefined, send: (id: number) => Promise<T>): Promise<T> {
  return id === undefined ? Promise.reject(new Error(NO_THREAD_TEXT)) : send(id);
}

dayjs.extend(utc);

type Id = number | string;
type Ctx = ActionContext<ChatsState, RootState>;

function searchResult(ctx: Ctx, list: ChatSearchEntry[]) {
  const found = Array.isArray(list) && list.length > 0;
  ctx.commit('setChatAddUserOrThread', {
    show_not_found: !found,
    show_result_list: found,
    user_list: found ? list : [],
  });
}

export const chatsActions = {
  getChatThreads(ctx, payload?: { silent?: boolean }) {
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      request: () => chatsApi.getChatThreads(),
      commit: (answer) => ctx.commit('setChatThreads', { threads: answer.data }),
    });
  },

  getShiftChatThread(ctx, { threadId: id, silent }: { threadId: Id; silent?: boolean }) {
    return serverAction(ctx, {
      flag: !silent,
      request: () => chatsApi.getShiftChatThread({ threadId: id }),
      commit: (answer) => ctx.commit('setChatThreads', { threads: answer.data }),
    });
  },

  getChatThreadMessages(ctx, payload: { thread_id?: Id; silent?: boolean; prev?: boolean } = {}) {
    const id = idOf(ctx.state, payload);
    if (id === undefined) return Promise.resolve(undefined);
    const pageId = payload.prev ? (target(ctx.state, id)?.page_id ?? 1) : 0;
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      request: () => chatsApi.getChatThreadMessages({ thread_id: id, page_id: pageId }),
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
      request: () => chatsApi.getChatThreadUnreadMessages({ thread_id: id }),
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
      request: () => chatsApi.getChatSearchUserList({ query }),
      commit: (answer) => searchResult(ctx, answer.data),
    });
  },

  getChatSearchUserListForThread(ctx, payload: { query: string; thread_id?: Id }) {
    const id = idOf(ctx.state, payload);
    return serverAction(ctx, {
      request: () =>
        onThread(id, (thread_id) =>
          chatsApi.getChatSearchUserListForThread({ thread_id, query: payload.query }),
        ),
      commit: (answer) => searchResult(ctx, answer.data),
    });
  },

  createChatThread(
    ctx,
    { content, recipient_id, shift_id }: { content: string; recipient_id?: Id; shift_id?: Id },
  ) {
    return serverAction(ctx, {
      request: () => chatsApi.createChatThread({ content, recipient_id, shift_id }),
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
        chatsApi.sendChatThreadMessage({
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
          chatsApi.addUserChatThread({ thread_id, user_id: payload.user_id }),
        ),
      then: () => ctx.dispatch('getChatThreads', { silent: true }),
    });
  },

  deleteUserChatThread(ctx, payload: { user_id: Id; thread_id?: Id }) {
    const id = idOf(ctx.state, payload);
    return serverAction(ctx, {
      request: () =>
        onThread(id, (thread_id) =>
          chatsApi.deleteUserChatThread({ thread_id, user_id: payload.user_id }),
        ),
      then: () => ctx.dispatch('getChatThreads', { silent: true }),
    });
  },

  deleteChatThread(ctx, payload: { thread_id?: Id } = {}) {
    const id = idOf(ctx.state, payload);
    return serverAction(ctx, {
      request: () => onThread(id, (thread_id) => chatsApi.deleteChatThread({ thread_id })),
    });
  },

  updateChatThreadSeen(ctx, { thread_id }: { thread_id: Id }) {
    return serverAction(ctx, {
      flag: false,
      request: () => chatsApi.updateChatThreadSeen({ thread_id }),
      then: (answer) => answer,
    });
  },
} satisfies ActionTree<ChatsState, RootState>;
