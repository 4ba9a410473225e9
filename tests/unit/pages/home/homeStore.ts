// A small store for the home page's components: the module names they use, with actions that
// record their payloads and answer what a test asks.
import { vi } from 'vitest';
import { createStore } from 'vuex';
import type { Post } from '@/types/posts';

/**
 * Builds an approved, unpinned post without likes or comments. The given fields are spread last
 * and so replace the defaults.
 */
export function makePost(fields: Partial<Post> = {}): Post {
  return {
    id: 1,
    ppic_a: '',
    name: 'Ada Staff',
    created_at: '2024-05-02 09:05:07',
    content: '<p>Hello</p>',
    link: '',
    thumb: '',
    liked: 0,
    likes: 0,
    likes_text: '',
    comments: 0,
    pinned: 0,
    approved: 1,
    ...fields,
  };
}

export interface HomeStoreOptions {
  posts?: Post[];
  notifications?: Array<Record<string, unknown>>;
  lvl?: string;
  settings?: Record<string, unknown>;
  /** What a named posts action resolves to (default: nothing). */
  answers?: Record<string, unknown>;
}

/**
 * Builds a new store for each call, with one calls list shared by all its actions, so entries
 * stand in the order of dispatch.
 */
export function createHomeStore(options: HomeStoreOptions = {}) {
  const calls: Array<[string, unknown]> = [];
  const action = (name: string) =>
    vi.fn((_ctx: unknown, payload?: unknown) => {
      // Recorded before the promise is returned, so a test sees the call at once. A promise given
      // as the answer is passed on, and the action stays pending as long as it does.
      calls.push([name, payload]);
      return Promise.resolve(options.answers?.[name]);
    });
  // These actions only record; setPostLiked, for one, leaves the posts unchanged. A name missing
  // here would never show up in calls, since Vuex does not run an unknown action.
  const postActions = [
    'getPosts',
    'getPinnedPosts',
    'getHomeNotifications',
    'setPostLiked',
    'setPostPinned',
    'setPostApproved',
    'deletePost',
    'getPostLikesUserList',
    'addNewPost',
    'editPost',
  ];
  const store = createStore({
    state: () => ({
      isLoadingData: false,
      showError: false,
      errorMessage: '',
      errorAfterGoHome: false,
    }),
    mutations: {
      setIsLoadingData(state: { isLoadingData: boolean }, flag: boolean) {
        state.isLoadingData = flag;
      },
    },
    modules: {
      account: {
        namespaced: true,
        // The level defaults to staff, so a test of owner or admin features must set lvl.
        state: () => ({
          isLoggedIn: true,
          user: { id: 7, lvl: options.lvl ?? 'staff' },
          settings: options.settings ?? {},
        }),
        getters: {
          isUserLvlOwnerOrAdmin: (state: { user: { lvl: string } }) =>
            ['owner', 'admin'].includes(state.user.lvl),
        },
      },
      posts: {
        namespaced: true,
        state: () => ({ posts: options.posts ?? [], notifications: options.notifications ?? [] }),
        getters: {
          // Both ids go through Number, so a post held with id '5' is found by 5. No match gives
          // undefined.
          getPostById: (state: { posts: Post[] }) => (id: number) =>
            state.posts.find((p) => Number(p.id) === Number(id)),
          getNotificationsNum: (state: { notifications: unknown[] }) => state.notifications.length,
          // Undefined when the list is empty.
          getFirstNotification: (state: { notifications: unknown[] }) => state.notifications[0],
        },
        actions: Object.fromEntries(postActions.map((name) => [name, action(`posts/${name}`)])),
      },
      chats: {
        namespaced: true,
        actions: { getChatThreads: action('chats/getChatThreads') },
      },
    },
  });
  return { store, calls };
}
