// The timeline's requests: the feed, pins, likes and approvals of posts and comments, comments
// page by page, new and edited posts, and the likers sheet.
import type { ActionContext, ActionTree } from 'vuex';
import type { RootState } from '@/store/types';
import { serverAction, unlessSilent } from '@/store/action';
import { optimisticToggle, sameId } from '@/store/toggles';
import { postsApi } from '@/api/posts';
import type { ApiAnswer } from '@/api/client';
import { num } from '@/utils/flags';
import type { Post, PostComment, PostOption } from '@/types/posts';
import { commentToggleFields, postToggleFields } from './mutations';
import type { PostsState } from './state';

type Id = number | string;
type Ctx = ActionContext<PostsState, RootState>;

/** The two kinds of held records that toggle: the timeline's posts and the opened post's comments. */
const toggled = {
  post: {
    // Looked up in the state at call time; undefined here means there is no card to flip.
    held: (state: PostsState, id: Id) => state.posts.find((post) => sameId(post.id, id)),
    fields: postToggleFields as Record<string, Array<keyof Post>>,
    flip: 'setPostOption',
    restore: 'setPostFields',
    // Silent, because this read only brings the cards back in line with the server and was not
    // asked for by the user.
    reread: (ctx: Ctx) => ctx.dispatch('getPosts', { silent: true }),
  },
  comment: {
    held: (state: PostsState, id: Id) =>
      state.post.comments.find((comment) => sameId(comment.id, id)),
    fields: commentToggleFields as Record<string, Array<keyof PostComment>>,
    flip: 'setPostCommentOption',
    restore: 'setPostCommentFields',
    // Reads all held pages again, since the toggled comment may stand on an older page than page
    // 0.
    reread: (ctx: Ctx) => ctx.dispatch('reloadPostComments'),
  },
} as const;

/**
 * A like, pin or approval of a held post or comment. A post that is not among the held timeline
 * posts (opened from a link) has no card to toggle: nothing is sent.
 */
function toggle<R>(
  ctx: Ctx,
  kind: keyof typeof toggled,
  id: Id,
  option: PostOption,
  send: (value: 0 | 1) => Promise<unknown>,
  then?: () => R | Promise<R>,
) {
  // The entry for the kind supplies the lookup, the two mutations and the re-read, so posts and
  // comments share the code below.
  const spec = toggled[kind];
  const idField = kind === 'post' ? 'postId' : 'commentId';
  // The cast lets one call serve both record types. It does not make the record both: read it only
  // through the fields listed for its own kind.
  const held = spec.held(ctx.state, id) as (Post & PostComment) | undefined;
  // The key joins kind, id and option: a like of post 12 gives "post:12:liked", so it is kept
  // apart from a pin of the same post and from a like of comment 12.
  return optimisticToggle(ctx, {
    key: `${kind}:${num(id)}:${option}`,
    held,
    field: option,
    fields: spec.fields[option],
    flip: () => ctx.commit(spec.flip, { [idField]: id, option }),
    send,
    // The copied fields go back together: for a post's like that is `liked`, `likes` and
    // `likes_text`, which would otherwise contradict one another.
    restore: (fields) => ctx.commit(spec.restore, { [idField]: id, fields }),
    reread: () => spec.reread(ctx),
    then,
  });
}

/** One page of the post's comments, as many a page as the opened post holds. */
function commentsPage(ctx: Ctx, postId: Id, pageId: number) {
  // The page size comes from the state for first reads, older pages and reloads alike; with
  // differing sizes the page numbers would no longer line up.
  return postsApi.getPostComments({
    postId,
    commentsOnPage: ctx.state.post.commentsOnPage,
    pageId,
  });
}

export const postsActions = {
  getPosts(ctx, payload?: { silent?: boolean }) {
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      request: () => postsApi.getPosts(),
      commit: (answer) => ctx.commit('setPosts', { posts: answer.data }),
    });
  },

  getPinnedPosts(ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => postsApi.getPinnedPosts(),
      commit: (answer) => ctx.commit('setPinnedPosts', { pinnedPosts: answer.data }),
    });
  },

  getHomeNotifications(ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => postsApi.getHomeNotifications(),
      commit: (answer) => ctx.commit('setHomeNotifications', { notifications: answer.data }),
    });
  },

  getPostDetails(ctx, { postId, silent }: { postId: Id; silent?: boolean }) {
    return serverAction(ctx, {
      flag: !silent,
      request: () => postsApi.getPostDetails({ postId }),
      commit: (answer) => ctx.commit('setPostDetails', { postDetails: answer.data }),
      // The comments come after the details on purpose: getPostComments drops a page whose post is
      // not the one in `postDetails`, so reading them first could lose the first page of a newly
      // opened post.
      then: () => ctx.dispatch('getPostComments', { postId, silent }),
    });
  },

  setPostLiked(ctx, { postId }: { postId: Id }) {
    return toggle(ctx, 'post', postId, 'liked', (liked) =>
      postsApi.setPostLiked({ postId, liked }),
    );
  },

  setPostPinned(ctx, { postId, title }: { postId: Id; title?: string }) {
    // The pinned posts are held apart from the timeline, so flipping the card does not change
    // them; the last argument reads them again.
    return toggle(
      ctx,
      'post',
      postId,
      'pinned',
      (pinned) => postsApi.setPostPinned({ postId, pinned, title }),
      () => ctx.dispatch('getPinnedPosts'),
    );
  },

  setPostApproved(ctx, { postId }: { postId: Id }) {
    return toggle(ctx, 'post', postId, 'approved', (approved) =>
      postsApi.setPostApproved({ postId, approved }),
    );
  },

  deletePost(ctx, { postId }: { postId: Id }) {
    return serverAction(ctx, { request: () => postsApi.deletePost({ postId }) });
  },

  setPostCommentLiked(ctx, { commentId }: { commentId: Id }) {
    return toggle(ctx, 'comment', commentId, 'liked', (liked) =>
      postsApi.setPostCommentLiked({ commentId, liked }),
    );
  },

  setPostCommentApproved(ctx, { commentId }: { commentId: Id }) {
    return toggle(ctx, 'comment', commentId, 'approved', (approved) =>
      postsApi.setPostCommentApproved({ commentId, approved }),
    );
  },

  editPostComment(ctx, { commentId, commentContent }: { commentId: Id; commentContent: string }) {
    return serverAction(ctx, {
      request: () => postsApi.editPostComment({ commentId, commentContent }),
      // The re-read below brings page 0 only; an older page's comment shows its new text from here.
      commit: () => ctx.commit('setPostCommentContent', { commentId, content: commentContent }),
      // The id is taken when the answer is in, so the comments read are those of the post open at
      // that moment.
      then: () => ctx.dispatch('getPostComments', { postId: ctx.state.post.postDetails.id }),
    });
  },

  deletePostComment(ctx, { commentId }: { commentId: Id }) {
    return serverAction(ctx, {
      request: () => postsApi.deletePostComment({ commentId }),
      commit: () => ctx.commit('deletePostComment', { commentId }),
      // The re-read goes through the details, which in turn fetch page 0 of the comments.
      then: () =>
        ctx.dispatch('getPostDetails', { postId: ctx.state.post.postDetails.id, silent: true }),
    });
  },

  getPostComments(ctx, { postId, prev, silent }: { postId: Id; prev?: boolean; silent?: boolean }) {
    // `pageId` in the state is the next older page to ask for. With pages 0 and 1 held it is 2:
    // `prev` asks for page 2, while a plain call reads page 0 again.
    const pageId = prev ? ctx.state.post.pageId : 0;
    return serverAction<ApiAnswer<PostComment[]>, ApiAnswer<PostComment[]>>(ctx, {
      flag: !silent,
      request: () => commentsPage(ctx, postId, pageId),
      commit: (answer) => {
        const comments = Array.isArray(answer.data) ? answer.data : [];
        // A page that arrives after its post was left belongs to no list held now.
        if (comments.length === 0 || !sameId(ctx.state.post.postDetails.id, postId)) return;
        if (prev) {
          // The counter must not go backwards. An answer for page 2 normally sets 3, but if the
          // counter has reached 4 in the meantime, the larger value stays.
          ctx.commit('setPostComments', {
            comments,
            pageId: Math.max(ctx.state.post.pageId, pageId + 1),
          });
        } else {
          // No page number is passed, because reading page 0 again does not bring in an older
          // page.
          ctx.commit('setPostComments', { comments });
        }
      },
      then: (answer) => answer,
    });
  },

  /** Reads again every page of comments held (pages 0 to pageId - 1), silently. */
  async reloadPostComments(ctx) {
    const postId = ctx.state.post.postDetails.id;
    // With no post open there is nothing to reload, and this does not count as a failure.
    if (postId === undefined) return undefined;
    // The count is fixed before the loop, so an older page loaded meanwhile does not lengthen it.
    const pages = ctx.state.post.pageId;
    for (let pageId = 0; pageId < pages; pageId += 1) {
      // Pages are awaited one at a time, so they are merged in ascending order.
      const done = await serverAction(ctx, {
        flag: false,
        request: () => commentsPage(ctx, postId, pageId),
        commit: (answer) => {
          // Checked for each page, since another post can be opened between two requests; the
          // remaining answers for the old post are then left out of the new one's comments.
          if (sameId(ctx.state.post.postDetails.id, postId)) {
            ctx.commit('setPostComments', {
              comments: Array.isArray(answer.data) ? answer.data : [],
            });
          }
        },
      });
      // The first failed page ends the reload; pages merged before it stay merged.
      if (done === false) return false;
    }
    return undefined;
  },

  addNewPost(
    ctx,
    { content, file, fileName }: { content: string; file?: Blob | null; fileName?: string },
  ) {
    return serverAction(ctx, {
      request: () => postsApi.addNewPost({ content, file, fileName }),
      // The re-read is returned, so the action waits for the timeline, unlike editPost.
      then: () => ctx.dispatch('getPosts', { silent: true }),
    });
  },

  editPost(
    ctx,
    payload: {
      postId: Id;
      content: string;
      file?: Blob | null;
      fileName?: string;
      deleteFile?: number;
    },
  ) {
    return serverAction(ctx, {
      request: () => postsApi.editPost(payload),
      // Both re-reads are started, not waited for.
      then: () => {
        // The opened post is a copy apart from the timeline, so it is read again only if it is the
        // one edited; the timeline is read in both cases.
        if (sameId(ctx.state.post.postDetails.id, payload.postId)) {
          void ctx.dispatch('getPostDetails', { postId: payload.postId, silent: true });
        }
        void ctx.dispatch('getPosts', { silent: true });
      },
    });
  },

  sendPostComment(ctx, { postId, content }: { postId: Id; content: string }) {
    return serverAction(ctx, {
      flag: false,
      request: () => postsApi.sendPostComment({ postId, content }),
      // The sent comment is not added locally; it arrives with page 0, which the details re-read
      // fetches.
      then: () => ctx.dispatch('getPostDetails', { postId, silent: true }),
    });
  },

  getPostLikesUserList(ctx, { postId }: { postId: Id }) {
    return serverAction(ctx, {
      // The sheet is opened ahead of the request, so the user does not wait for the list to see
      // it.
      before: () => ctx.commit('setPostLikesSheetModal', { isOpened: true }),
      request: () => postsApi.getPostLikesUserList({ postId }),
      // `isOpened` is left out here: this commit hands over the likers and does not ask for the
      // sheet to open a second time.
      commit: (answer) => ctx.commit('setPostLikesSheetModal', { likesUserList: answer.data }),
    });
  },
} satisfies ActionTree<PostsState, RootState>;
