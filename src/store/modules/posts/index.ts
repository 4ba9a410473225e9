// The home timeline: ten posts, pinned posts, notifications, the opened post with its comments
// and the likes sheet. Likes, pins and approvals change the held record first; a refused one
// puts back the fields exactly as they were before the tap.
import { toRaw } from 'vue';
import type { ActionContext, Module } from 'vuex';
import type { RootState } from '@/store/types';
import { resetMutation, serverAction, unlessSilent } from '@/store/action';
import { serverApi } from '@/api';
import type { ApiAnswer } from '@/api/client';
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
import {
  commentToggleFields,
  flipComment,
  flipPost,
  flipped,
  pickFields,
  postToggleFields,
  restoreFields,
} from './flip';

type Id = number | string;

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
  /** Toggles still waiting for their answer, by record and field ("post:12:liked"): their sequence numbers. */
  pendingToggles: Record<string, number[]>;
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

type Ctx = ActionContext<PostsState, RootState>;

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && num(a) === num(b);

interface Descending {
  ids: number[];
  comments: PostComment[];
}

/** A list's comments, one per id (a later copy wins), highest id first. */
function descending(list: readonly PostComment[]): Descending {
  const ids = list.map((comment) => num(comment.id));
  // The held list and a page from the server are highest first already: one pass each.
  let down = true;
  let up = true;
  for (let i = 1; i < ids.length && (up || down); i += 1) {
    if (ids[i - 1] <= ids[i]) down = false;
    if (ids[i - 1] >= ids[i]) up = false;
  }
  if (down) return { ids, comments: [...list] };
  if (up) return { ids: ids.reverse(), comments: [...list].reverse() };
  const byId = new Map<number, PostComment>();
  list.forEach((comment, i) => byId.set(ids[i], comment));
  const sorted = [...byId.keys()].sort((a, b) => b - a);
  return { ids: sorted, comments: sorted.map((id) => byId.get(id) as PostComment) };
}

/** The union by id, a given comment replacing a held one, highest id first. */
function mergeComments(given: PostComment[], held: PostComment[]): PostComment[] {
  const a = descending(given);
  const b = descending(toRaw(held));
  const merged: PostComment[] = [];
  let i = 0;
  let j = 0;
  while (i < a.ids.length || j < b.ids.length) {
    if (j >= b.ids.length || (i < a.ids.length && a.ids[i] >= b.ids[j])) {
      if (j < b.ids.length && a.ids[i] === b.ids[j]) j += 1;
      merged.push(a.comments[i]);
      i += 1;
    } else {
      merged.push(b.comments[j]);
      j += 1;
    }
  }
  return merged;
}

let toggleSeq = 0;
/**
 * Per record and field: the highest toggle that a re-read has overtaken. A refusal of any of them
 * re-reads again, since its copy is older than what the re-read brought.
 */
const rereadThrough = new Map<string, number>();

interface ToggleStep<R> {
  key: string;
  flip: () => void;
  request: () => Promise<unknown>;
  restore: () => void;
  reread: () => Promise<unknown>;
  then?: () => R | Promise<R>;
}

/**
 * One like, pin or approval: flip at once, send, and on a refusal put back the copy taken before
 * the flip, unless a later toggle of the same field is still waiting or a re-read has overtaken
 * the copy, in which case the held record is read again.
 */
function toggle<R>(ctx: Ctx, step: ToggleStep<R>): Promise<R | false> {
  const seq = ++toggleSeq;
  const settle = () => {
    ctx.commit('setPendingToggle', { key: step.key, seq, pending: false });
    const waiting = ctx.state.pendingToggles[step.key] ?? [];
    return waiting;
  };
  const forget = (waiting: number[]) => {
    if (waiting.length === 0) rereadThrough.delete(step.key);
  };
  return serverAction<unknown, R>(ctx, {
    flag: false,
    before: () => {
      step.flip();
      ctx.commit('setPendingToggle', { key: step.key, seq, pending: true });
    },
    request: step.request,
    commit: () => forget(settle()),
    then: step.then,
    undo: () => {
      const waiting = settle();
      const overtaken = (rereadThrough.get(step.key) ?? 0) >= seq;
      const later = waiting.filter((other) => other > seq);
      if (later.length > 0) {
        rereadThrough.set(step.key, Math.max(rereadThrough.get(step.key) ?? 0, ...later));
      }
      if (later.length > 0 || overtaken) void step.reread();
      else step.restore();
      forget(waiting);
    },
  });
}

function togglePost<R>(
  ctx: Ctx,
  postId: Id,
  option: PostOption,
  send: (value: 0 | 1) => Promise<unknown>,
  then?: () => R | Promise<R>,
) {
  const held = ctx.state.posts.find((post) => sameId(post.id, postId));
  // A post that is not among the held timeline posts (opened from a link) has no card to toggle.
  if (!held) return Promise.resolve(undefined);
  const before = pickFields(held, postToggleFields[option]);
  const value = flipped(held[option]);
  return toggle(ctx, {
    key: `post:${num(postId)}:${option}`,
    flip: () => ctx.commit('setPostOption', { postId, option }),
    request: () => send(value),
    restore: () => ctx.commit('setPostFields', { postId, fields: before }),
    reread: () => ctx.dispatch('getPosts', { silent: true }),
    then,
  });
}

function toggleComment(
  ctx: Ctx,
  commentId: Id,
  option: PostCommentOption,
  send: (value: 0 | 1) => Promise<unknown>,
) {
  const held = ctx.state.post.comments.find((comment) => sameId(comment.id, commentId));
  if (!held) return Promise.resolve(undefined);
  const before = pickFields(held, commentToggleFields[option]);
  const value = flipped(held[option]);
  return toggle(ctx, {
    key: `comment:${num(commentId)}:${option}`,
    flip: () => ctx.commit('setPostCommentOption', { commentId, option }),
    request: () => send(value),
    restore: () => ctx.commit('setPostCommentFields', { commentId, fields: before }),
    reread: () => ctx.dispatch('reloadPostComments'),
  });
}

export const postsModule: Module<PostsState, RootState> = {
  namespaced: true,
  state: postsState,

  getters: {
    getPostById: (state) => (id: Id) => state.posts.find((post) => sameId(post.id, id)),
    getNotificationsNum: (state) => state.notifications.length,
    getFirstNotification: (state) => state.notifications[0],
  },

  mutations: {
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
      state.posts = state.posts.map((post) =>
        sameId(post.id, postId) ? flipPost(post, option) : post,
      );
    },
    /** Puts back fields copied before a toggle. */
    setPostFields(state, { postId, fields }: { postId: Id; fields: Partial<Post> }) {
      state.posts = state.posts.map((post) =>
        sameId(post.id, postId) ? restoreFields(post, fields) : post,
      );
    },
    setPostCommentOption(
      state,
      { commentId, option }: { commentId: Id; option: PostCommentOption },
    ) {
      state.post.comments = state.post.comments.map((comment) =>
        sameId(comment.id, commentId) ? flipComment(comment, option) : comment,
      );
    },
    /** Puts back fields copied before a toggle. */
    setPostCommentFields(
      state,
      { commentId, fields }: { commentId: Id; fields: Partial<PostComment> },
    ) {
      state.post.comments = state.post.comments.map((comment) =>
        sameId(comment.id, commentId) ? restoreFields(comment, fields) : comment,
      );
    },
    /** The saved text of an edited comment, wherever its page sits. */
    setPostCommentContent(state, { commentId, content }: { commentId: Id; content: string }) {
      state.post.comments = state.post.comments.map((comment) =>
        sameId(comment.id, commentId) ? { ...comment, content } : comment,
      );
    },
    setPostComments(state, { comments, pageId }: { comments: PostComment[]; pageId?: number }) {
      state.post.comments = mergeComments(
        Array.isArray(comments) ? comments : [],
        state.post.comments,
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
    setPostLikesSheetModal(
      state,
      payload: { isOpened?: boolean; likesUserList?: PostLiker[] } = {},
    ) {
      if (payload.isOpened !== undefined) state.postLikesSheetModal.isOpened = payload.isOpened;
      state.postLikesSheetModal.likesUserList = payload.likesUserList ?? [];
    },
    setPendingToggle(state, { key, seq, pending }: { key: string; seq: number; pending: boolean }) {
      const waiting = (state.pendingToggles[key] ?? []).filter((other) => other !== seq);
      if (pending) waiting.push(seq);
      if (waiting.length > 0) state.pendingToggles = { ...state.pendingToggles, [key]: waiting };
      else {
        const rest = { ...state.pendingToggles };
        delete rest[key];
        state.pendingToggles = rest;
      }
    },
  },

  actions: {
    getPosts(ctx, payload?: { silent?: boolean }) {
      return serverAction(ctx, {
        flag: unlessSilent(payload),
        request: () => serverApi.posts.getPosts(),
        commit: (answer) => ctx.commit('setPosts', { posts: answer.data }),
      });
    },

    getPinnedPosts(ctx) {
      return serverAction(ctx, {
        flag: false,
        request: () => serverApi.posts.getPinnedPosts(),
        commit: (answer) => ctx.commit('setPinnedPosts', { pinnedPosts: answer.data }),
      });
    },

    getHomeNotifications(ctx) {
      return serverAction(ctx, {
        flag: false,
        request: () => serverApi.posts.getHomeNotifications(),
        commit: (answer) => ctx.commit('setHomeNotifications', { notifications: answer.data }),
      });
    },

    getPostDetails(ctx, { postId, silent }: { postId: Id; silent?: boolean }) {
      return serverAction(ctx, {
        flag: !silent,
        request: () => serverApi.posts.getPostDetails({ postId }),
        commit: (answer) => ctx.commit('setPostDetails', { postDetails: answer.data }),
        then: () => ctx.dispatch('getPostComments', { postId, silent }),
      });
    },

    setPostLiked(ctx, { postId }: { postId: Id }) {
      return togglePost(ctx, postId, 'liked', (liked) =>
        serverApi.posts.setPostLiked({ postId, liked }),
      );
    },

    setPostPinned(ctx, { postId, title }: { postId: Id; title?: string }) {
      return togglePost(
        ctx,
        postId,
        'pinned',
        (pinned) => serverApi.posts.setPostPinned({ postId, pinned, title }),
        () => ctx.dispatch('getPinnedPosts'),
      );
    },

    setPostApproved(ctx, { postId }: { postId: Id }) {
      return togglePost(ctx, postId, 'approved', (approved) =>
        serverApi.posts.setPostApproved({ postId, approved }),
      );
    },

    deletePost(ctx, { postId }: { postId: Id }) {
      return serverAction(ctx, { request: () => serverApi.posts.deletePost({ postId }) });
    },

    setPostCommentLiked(ctx, { commentId }: { commentId: Id }) {
      return toggleComment(ctx, commentId, 'liked', (liked) =>
        serverApi.posts.setPostCommentLiked({ commentId, liked }),
      );
    },

    setPostCommentApproved(ctx, { commentId }: { commentId: Id }) {
      return toggleComment(ctx, commentId, 'approved', (approved) =>
        serverApi.posts.setPostCommentApproved({ commentId, approved }),
      );
    },

    editPostComment(ctx, { commentId, commentContent }: { commentId: Id; commentContent: string }) {
      return serverAction(ctx, {
        request: () => serverApi.posts.editPostComment({ commentId, commentContent }),
        // The re-read below brings page 0 only; an older page's comment shows its new text from here.
        commit: () => ctx.commit('setPostCommentContent', { commentId, content: commentContent }),
        then: () => ctx.dispatch('getPostComments', { postId: ctx.state.post.postDetails.id }),
      });
    },

    deletePostComment(ctx, { commentId }: { commentId: Id }) {
      return serverAction(ctx, {
        request: () => serverApi.posts.deletePostComment({ commentId }),
        commit: () => ctx.commit('deletePostComment', { commentId }),
        then: () =>
          ctx.dispatch('getPostDetails', { postId: ctx.state.post.postDetails.id, silent: true }),
      });
    },

    getPostComments(
      ctx,
      { postId, prev, silent }: { postId: Id; prev?: boolean; silent?: boolean },
    ) {
      const pageId = prev ? ctx.state.post.pageId : 0;
      return serverAction<ApiAnswer<PostComment[]>, ApiAnswer<PostComment[]>>(ctx, {
        flag: !silent,
        request: () =>
          serverApi.posts.getPostComments({
            postId,
            commentsOnPage: ctx.state.post.commentsOnPage,
            pageId,
          }),
        commit: (answer) => {
          const comments = Array.isArray(answer.data) ? answer.data : [];
          // A page that arrives after its post was left belongs to no list held now.
          if (comments.length === 0 || !sameId(ctx.state.post.postDetails.id, postId)) return;
          if (prev) {
            ctx.commit('setPostComments', {
              comments,
              pageId: Math.max(ctx.state.post.pageId, pageId + 1),
            });
          } else {
            ctx.commit('setPostComments', { comments });
          }
        },
        then: (answer) => answer,
      });
    },

    /** Reads again every page of comments held (pages 0 to pageId - 1), silently. */
    async reloadPostComments(ctx) {
      const postId = ctx.state.post.postDetails.id;
      if (postId === undefined) return undefined;
      const pages = ctx.state.post.pageId;
      for (let pageId = 0; pageId < pages; pageId += 1) {
        const done = await serverAction(ctx, {
          flag: false,
          request: () =>
            serverApi.posts.getPostComments({
              postId,
              commentsOnPage: ctx.state.post.commentsOnPage,
              pageId,
            }),
          commit: (answer) => {
            if (sameId(ctx.state.post.postDetails.id, postId)) {
              ctx.commit('setPostComments', {
                comments: Array.isArray(answer.data) ? answer.data : [],
              });
            }
          },
        });
        if (done === false) return false;
      }
      return undefined;
    },

    addNewPost(
      ctx,
      { content, file, fileName }: { content: string; file?: Blob | null; fileName?: string },
    ) {
      return serverAction(ctx, {
        request: () => serverApi.posts.addNewPost({ content, file, fileName }),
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
        request: () => serverApi.posts.editPost(payload),
        // Both re-reads are started, not waited for.
        then: () => {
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
        request: () => serverApi.posts.sendPostComment({ postId, content }),
        then: () => ctx.dispatch('getPostDetails', { postId, silent: true }),
      });
    },

    getPostLikesUserList(ctx, { postId }: { postId: Id }) {
      return serverAction(ctx, {
        before: () => ctx.commit('setPostLikesSheetModal', { isOpened: true }),
        request: () => serverApi.posts.getPostLikesUserList({ postId }),
        commit: (answer) => ctx.commit('setPostLikesSheetModal', { likesUserList: answer.data }),
      });
    },
  },
};
