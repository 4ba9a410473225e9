// Timeline records as the tenant's server sends them; numbers may arrive as text.
import type { Flag } from './server';

export interface Post {
  id: number;
  ppic_a: string;
  name: string;
  created_at: string;
  /** HTML written with the post editor; shown only after sanitising. */
  content: string;
  /** Opened when the post's picture is tapped. */
  link: string;
  /** The post's picture, or empty. */
  thumb: string;
  liked: Flag;
  likes: number | string;
  likes_text: string;
  comments: number | string;
  pinned: Flag;
  approved: Flag;
}

export interface PostComment {
  id: number;
  ppic_a: string;
  name: string;
  created_at: string;
  /** Plain text. */
  content: string;
  liked: Flag;
  likes: number | string;
  approved: Flag;
}

export interface PinnedPost {
  post_id: number;
  title: string;
}

export interface PostLiker {
  user_id: number;
  fname: string;
  lname: string;
  ppic_a: string;
}

export interface HomeNotification {
  action: string;
  text: string;
  /** How long ago, or empty. */
  ago: string;
  /** A picture address (containing "https:") or a number shown in a circle. */
  pic: string | number;
  other_id: number | string;
  /** For action "report": the quiz to open. */
  data?: unknown;
}

/** The 0/1 fields of a post that its toggles flip. */
export type PostOption = 'liked' | 'pinned' | 'approved';
/** The 0/1 fields of a comment that its toggles flip. */
export type PostCommentOption = 'liked' | 'approved';
