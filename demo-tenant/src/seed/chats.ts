// Placeholder: the chats' seed lands here.
import type { AccountData } from './account';

export type ChatsData = Record<string, never>;

export function seedChats(_account: AccountData): ChatsData {
  return {};
}
