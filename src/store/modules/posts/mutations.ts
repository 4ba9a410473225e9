// The timeline's mutations, with the flip rule of its 0/1 fields and the likes text that follows
// a post's like.
import type { MutationTree } from 'vuex';
import { resetMutation } from '@/store/action';
import { mergeSortedById } from '@/store/lists';
import { flipped, restoreFields, sameId, setPendingToggle, updateById } from '@/store/toggles';
import { num } from '@/utils/flags';
import type {
  HomeNotification,
  PinnedPost,
  Post,
  PostComment,
  PostCommentOption,
  PostLiker,
  PostOption,
} from '@/types/posts';
import { postsState, type PostsState } from './state';

type Id = number | string;

/** The post with `option` flipped; a like also moves `likes` and `likes_text`. */
function flipPost(post: Post, option: PostOption): Post {
  const value = flipped(post[option]);
  const next: Post = { ...post, [option]: value };
  if (option !== 'liked') return next;
  const text = post.likes_text ?? '';
  if (value === 1) {
    next.likes = num(post.likes) + 1;
    next.likes_text = `You${next.likes > 1 ? ',' : ''} ${text}`;
  } else {
    next.likes = num(post.likes) - 1;
    next.likes_text = next.likes > 0 ? text.replace('You, ', '') : '';
  }
  return next;
}

/** The comment with `option` flipped; a like also moves `likes`. */
function flipComment(comment: PostComment, option: PostCommentOption): PostComment {
  const value = flipped(comment[option]);
  const next: PostComment = { ...comment, [option]: value };
  if (option === 'liked') next.likes = num(comment.likes) + (value === 1 ? 1 : -1);
  return next;
}

/** The fields a toggle changes, so that a refused toggle can put exactly these back. */
export const postToggleFields: Record<PostOption, Array<keyof Post>> = {
  liked: ['liked', 'likes', 'likes_text'],
  pinned: ['pinned'],
  approved: ['approved'],
};

export const commentToggleFields: Record<PostCommentOption, Array<keyof PostComment>> = {
  liked: ['liked', 'likes'],
  approved: ['approved'],
};

export const postsMutations = {
  resetState: resetMutation(postsState),

  setPosts(state, { posts }: { posts: Post[] }) {
    state.posts = Array.isArray(posts) ? posts : [];
  },
  setPinnedPosts(state, { pinnedPosts }: { pinnedPosts: PinnedPost[] }) {
    state.pinnedPosts = Array.isArray(pinnedPosts) ? pinnedPosts : [];
  },
  setPostDetails(state, { postDetails }: { postDetails: Partial<Post> }) {
    state.post.postDetails = postDetails ?? {};
  },
  setPostOption(state, { postId, option }: { postId: Id; option: PostOption }) {
    state.posts = updateById(state.posts, postId, (post) => flipPost(post, option));
  },
  /** Puts back fields copied before a toggle. */
  setPostFields(state, { postId, fields }: { postId: Id; fields: Partial<Post> }) {
    state.posts = updateById(state.posts, postId, (post) => restoreFields(post, fields));
  },
  setPostCommentOption(state, { commentId, option }: { commentId: Id; option: PostCommentOption }) {
    state.post.comments = updateById(state.post.comments, commentId, (comment) =>
      flipComment(comment, option),
    );
  },
  /** Puts back fields copied before a toggle. */
  setPostCommentFields(
    state,
    { commentId, fields }: { commentId: Id; fields: Partial<PostComment> },
  ) {
    state.post.comments = updateById(state.post.comments, commentId, (comment) =>
      restoreFields(comment, fields),
    );
  },
  /** The saved text of an edited comment, wherever its page sits. */
  setPostCommentContent(state, { commentId, content }: { commentId: Id; content: string }) {
    state.post.comments = updateById(state.post.comments, commentId, (comment) => ({
      ...comment,
      content,
    }));
  },
  /** The union by id, a given comment replacing a held one, highest id first. */
  setPostComments(state, { comments, pageId }: { comments: PostComment[]; pageId?: number }) {
    state.post.comments = mergeSortedById(
      state.post.comments,
      Array.isArray(comments) ? comments : [],
      { order: 'descending' },
    );
    if (pageId !== undefined) state.post.pageId = pageId;
  },
  clearPostDetails(state) {
    state.post.comments = [];
    state.post.postDetails = {};
    state.post.pageId = 1;
  },
  deletePostComment(state, { commentId }: { commentId: Id }) {
    state.post.comments = state.post.comments.filter((comment) => !sameId(comment.id, commentId));
  },
  setHomeNotifications(state, { notifications }: { notifications: HomeNotification[] }) {
    state.notifications = Array.isArray(notifications) ? notifications : [];
  },
  setPostLikesSheetModal(state, payload: { isOpened?: boolean; likesUserList?: PostLiker[] } = {}) {
    if (payload.isOpened !== undefined) state.postLikesSheetModal.isOpened = payload.isOpened;
    state.postLikesSheetModal.likesUserList = payload.likesUserList ?? [];
  },
  setPendingToggle,
} satisfies MutationTree<PostsState>;
