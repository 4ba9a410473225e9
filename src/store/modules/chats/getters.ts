import type { GetterTree } from 'vuex';
import type { AccountState } from '@/store/modules/account/state';
import type { RootState } from '@/store/types';
import { num } from '@/utils/flags';
import type { ChatParticipant, ChatThread } from '@/types/chats';
import { findThread, target, type ChatsState } from './state';

type Id = number | string;

/** The signed-in user, read by the placeholders and the participant lists. */
export function account(rootState: RootState): Partial<Pick<AccountState, 'user' | 'utcOffset'>> {
  return (rootState as RootState & { account?: AccountState }).account ?? {};
}

function otherParticipants(thread: ChatThread | undefined, ownId: unknown): ChatParticipant[] {
  if (!thread || !Array.isArray(thread.participants)) return [];
  return thread.participants.filter((participant) => num(participant.id) !== num(ownId));
}

export const chatsGetters = {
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
} satisfies GetterTree<ChatsState, RootState>;
