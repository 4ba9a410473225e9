// The home timeline's state: ten posts, pinned posts, notifications, the opened post with its
// comments and the likes sheet.
import type { PendingToggles } from '@/store/toggles';
import type { HomeNotification, PinnedPost, Post, PostComment, PostLiker } from '@/types/posts';

export interface OpenedPost {
  /** The opened post's record; empty until it has been read. */
  postDetails: Partial<Post>;
  /** Highest id first. */
  comments: PostComment[];
  /** The page that the next read of older comments asks for. */
  pageId: number;
  commentsOnPage: number;
}

export interface PostsState {
  posts: Post[];
  pinnedPosts: PinnedPost[];
  notifications: HomeNotification[];
  post: OpenedPost;
  postLikesSheetModal: { isOpened: boolean; likesUserList: PostLiker[] };
  /** Toggles still waiting for their answer (see src/store/toggles.ts). */
  pendingToggles: PendingToggles;
}

export function postsState(): PostsState {
  return {
    posts: [],
    pinnedPosts: [],
    notifications: [],
    post: { postDetails: {}, comments: [], pageId: 1, commentsOnPage: 10 },
    postLikesSheetModal: { isOpened: false, likesUserList: [] },
    pendingToggles: {},
  };
}
