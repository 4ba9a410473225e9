// The posts module: the home timeline (state, getters and mutations) and its requests (actions).
// Likes, pins and approvals change the held record first; a refused one puts back the fields
// exactly as they were before the tap.
import type { Module } from 'vuex';
import type { RootState } from '@/store/types';
import { postsActions } from './actions';
import { postsGetters } from './getters';
import { postsMutations } from './mutations';
import { postsState, type PostsState } from './state';

export type { OpenedPost, PostsState } from './state';
export { postsState } from './state';

export const postsModule = {
  namespaced: true,
  state: postsState,
  getters: postsGetters,
  mutations: postsMutations,
  actions: postsActions,
} satisfies Module<PostsState, RootState>;
