/*
 * Finds a held post by its id and reads the notifications' count and first entry, which is
 * undefined while the list is empty.
 */
import type { GetterTree } from 'vuex';
import { sameId } from '@/store/toggles';
import type { RootState } from '@/store/types';
import type { PostsState } from './state';

export const postsGetters = {
  getPostById: (state) => (id: number | string) => state.posts.find((post) => sameId(post.id, id)),
  getNotificationsNum: (state) => state.notifications.length,
  getFirstNotification: (state) => state.notifications[0],
} satisfies GetterTree<PostsState, RootState>;
