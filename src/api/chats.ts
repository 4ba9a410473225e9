// The chat requests: threads, pages of messages, searches, sending, participants.
import { ApiFailure, apiErrorHandler, p, send, type ApiAnswer } from './client';
import type { ChatMessage, ChatSearchEntry, ChatThread, CreatedChatThread } from '@/types/chats';

type Id = number | string;

/**
 * A search text goes into the path as one segment. A text of only "." or ".." cannot: the percent
 * encoding leaves dots alone and every URL parser reads such a segment as a step in the path,
 * which would ask another endpoint.
 */
function search<T>(path: string, query: string): Promise<ApiAnswer<T>> {
  if (query === '.' || query === '..') {
    return Promise.reject(new ApiFailure('The search text is not valid.', path)).catch(
      apiErrorHandler,
    );
  }
  return send<T>('get', path);
}

export const chatsApi = {
  // The thread list replaces the held one: only a list may.
  getChatThreads: () =>
    send<ChatThread[]>('get', '/chat/threads', undefined, { accept: Array.isArray }),

  getShiftChatThread: ({ threadId }: { threadId: Id }) =>
    send<ChatThread[]>('get', p`/chat/threads/${threadId}`),

  getChatThreadMessages: ({ thread_id, page_id }: { thread_id: Id; page_id: number }) =>
    send<ChatMessage[]>('get', p`/chat/thread/${thread_id}/${page_id}`),

  getChatThreadUnreadMessages: ({ thread_id }: { thread_id: Id }) =>
    send<ChatMessage[]>('get', p`/chat/unread/${thread_id}`),

  getChatSearchUserList: ({ query }: { query: string }) =>
    search<ChatSearchEntry[]>(p`/autocomplete/chatThread/${query}`, query),

  getChatSearchUserListForThread: ({ thread_id, query }: { thread_id: Id; query: string }) =>
    search<ChatSearchEntry[]>(p`/autocomplete/users/chatThread/${thread_id}/${query}`, query),

  /** The first message of a new thread, to a user (`recipient_id`) or on a shift (`shift_id`). */
  createChatThread: ({
    content,
    recipient_id,
    shift_id,
  }: {
    content: string;
    recipient_id?: Id;
    shift_id?: Id;
  }) => send<CreatedChatThread>('post', '/chat/message', { content, recipient_id, shift_id }),

  sendChatThreadMessage: ({
    content,
    sms,
    sender_id,
    thread_id,
  }: {
    content: string;
    sms: number;
    sender_id?: Id;
    thread_id: Id;
  }) => send<ChatMessage>('post', '/chat/message', { content, sms, sender_id, thread_id }),

  addUserChatThread: ({ thread_id, user_id }: { thread_id: Id; user_id: Id }) =>
    send('post', p`/chat/thread/${thread_id}/user/${user_id}`, {}),

  deleteUserChatThread: ({ thread_id, user_id }: { thread_id: Id; user_id: Id }) =>
    send('delete', p`/chat/thread/${thread_id}/user/${user_id}`),

  deleteChatThread: ({ thread_id }: { thread_id: Id }) =>
    send('delete', p`/chat/thread/${thread_id}`),

  updateChatThreadSeen: ({ thread_id }: { thread_id: Id }) =>
    send('put', p`/chat/thread/${thread_id}/read`, {}),
};

export type ChatsApi = typeof chatsApi;
