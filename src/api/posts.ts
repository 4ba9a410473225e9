// The timeline's requests: posts, pins, likes, approvals, comments, notifications, likers.
import { isRecordAnswer, multipart, p, send } from './client';
import { num } from '@/utils/flags';
import type { HomeNotification, PinnedPost, Post, PostComment, PostLiker } from '@/types/posts';

type Id = number | string;
type Bit = 0 | 1;

/** A file to upload, with the name its part carries (a bare Blob has none of its own). */
export type UploadFile = Blob | File;

/** The file part's value: a named File, so that the part carries the file's name everywhere. */
function named(file: UploadFile | undefined | null, name?: string): UploadFile | undefined {
  if (!file) return undefined;
  if (!name || (file instanceof File && file.name === name)) return file;
  return new File([file], name, { type: file.type });
}

/** Reads whose answer replaces a held list: anything but a list would empty it. */
const list = { accept: Array.isArray };
/** Saves answer a record; an answer that is not one did not come from the tenant's server. */
const saved = { accept: isRecordAnswer };

export const postsApi = {
  getPosts: () => send<Post[]>('get', '/posts/main/0/10/0', undefined, list),

  getPinnedPosts: () => send<PinnedPost[]>('get', '/pinnedPosts/main/0'),

  getPostDetails: ({ postId }: { postId: Id }) => send<Post>('get', p`/post/${postId}`),

  setPostLiked: ({ postId, liked }: { postId: Id; liked: Bit }) =>
    send('put', p`/post/${postId}/like/${liked}`),

  setPostPinned: ({ postId, pinned, title }: { postId: Id; pinned: Bit; title?: string }) =>
    send('put', p`/post/${postId}/pin/${pinned}`, { title }),

  setPostApproved: ({ postId, approved }: { postId: Id; approved: Bit }) =>
    send('put', p`/post/${postId}/approve/${approved}`),

  deletePost: ({ postId }: { postId: Id }) => send('delete', p`/post/${postId}`),

  setPostCommentLiked: ({ commentId, liked }: { commentId: Id; liked: Bit }) =>
    send('put', p`/post/comment/${commentId}/like/${liked}`),

  setPostCommentApproved: ({ commentId, approved }: { commentId: Id; approved: Bit }) =>
    send('put', p`/post/comment/${commentId}/approve/${approved}`),

  editPostComment: ({ commentId, commentContent }: { commentId: Id; commentContent: string }) =>
    send('put', p`/post/comment/${commentId}`, { content: commentContent }),

  deletePostComment: ({ commentId }: { commentId: Id }) =>
    send('delete', p`/post/comment/${commentId}`),

  getPostComments: ({
    postId,
    commentsOnPage,
    pageId,
  }: {
    postId: Id;
    commentsOnPage: number;
    pageId: number;
  }) => send<PostComment[]>('get', p`/post/${postId}/comments/${commentsOnPage}/${pageId}`),

  addNewPost: ({
    content,
    file,
    fileName: name,
  }: {
    content: string;
    file?: UploadFile | null;
    fileName?: string;
  }) =>
    send(
      'post',
      '/post',
      multipart([
        ['file', named(file, name)],
        ['ptype', 'main'],
        ['content', content ?? ''],
      ]),
      saved,
    ),

  editPost: ({
    postId,
    content,
    file,
    fileName: name,
    deleteFile,
  }: {
    postId: Id;
    content: string;
    file?: UploadFile | null;
    fileName?: string;
    deleteFile?: number | string | boolean;
  }) =>
    send(
      'post',
      p`/post/${postId}`,
      multipart([
        ['file', named(file, name)],
        ['content', content ?? ''],
        ['delete_file', deleteFile === true || num(deleteFile) === 1 ? 1 : 0],
      ]),
      saved,
    ),

  sendPostComment: ({ postId, content }: { postId: Id; content: string }) =>
    send('post', p`/post/${postId}/comment`, { content }),

  getHomeNotifications: () => send<HomeNotification[]>('get', '/notifications'),

  getPostLikesUserList: ({ postId }: { postId: Id }) =>
    send<PostLiker[]>('get', p`/post/${postId}/likes`),
};

export type PostsApi = typeof postsApi;
