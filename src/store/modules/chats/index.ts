// The chats module: the thread list, the open thread with its messages and the search of the
// "Find user" popup (state, getters, mutations), and the chat requests (actions).
import type { Module } from 'vuex';
import type { RootState } from '@/store/types';
import { chatsActions } from './actions';
import { chatsGetters } from './getters';
import { chatsMutations } from './mutations';
import { chatsState, type ChatsState } from './state';

export type { ChatAddUserOrThread, ChatOpenThread, ChatsState } from './state';
export { chatsState } from './state';
export { mergeMessages } from './mutations';
export { NO_THREAD_TEXT } from './actions';

export const chatsModule = {
  namespaced: true,
  state: chatsState,
  getters: chatsGetters,
  mutations: chatsMutations,
  actions: chatsActions,
} satisfies Module<ChatsState, RootState>;
