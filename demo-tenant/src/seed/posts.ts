// Placeholder: the timeline's seed lands here.
import type { AccountData } from './account';

export type PostsData = Record<string, never>;

export function seedPosts(_account: AccountData): PostsData {
  return {};
}
