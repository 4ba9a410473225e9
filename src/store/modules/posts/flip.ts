// The flip rule of the timeline's 0/1 fields and the likes text that follows a post's like.
import { num } from '@/utils/flags';
import type { Post, PostComment, PostCommentOption, PostOption } from '@/types/posts';

export function flipped(value: unknown): 0 | 1 {
  return num(value) === 0 ? 1 : 0;
}

/** The post with `option` flipped; a like also moves `likes` and `likes_text`. */
export function flipPost(post: Post, option: PostOption): Post {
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
export function flipComment(comment: PostComment, option: PostCommentOption): PostComment {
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

/** A copy of the named fields; a field the record lacks is kept as undefined, so that restoring removes it. */
export function pickFields<T extends object>(record: T, fields: Array<keyof T>): Partial<T> {
  const out: Partial<T> = {};
  for (const field of fields) out[field] = record[field];
  return out;
}

/** The record with the copied fields put back exactly (undefined ones removed). */
export function restoreFields<T extends object>(record: T, fields: Partial<T>): T {
  const next = { ...record };
  for (const key of Object.keys(fields) as Array<keyof T>) {
    if (fields[key] === undefined) delete next[key];
    else next[key] = fields[key] as T[keyof T];
  }
  return next;
}
