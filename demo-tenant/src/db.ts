// The demo tenant's in-memory data. `resetDb` rebuilds it from the seed, so tests start alike.
import { seedAccount, type AccountData } from './seed/account';
import { seedPosts, type PostsData } from './seed/posts';
import { seedChats, type ChatsData } from './seed/chats';
import { seedPayrolls, type PayrollsData } from './seed/payrolls';

export interface Db {
  account: AccountData;
  posts: PostsData;
  chats: ChatsData;
  payrolls: PayrollsData;
}

export let db: Db = build();

function build(): Db {
  const account = seedAccount();
  return {
    account,
    posts: seedPosts(account),
    chats: seedChats(account),
    payrolls: seedPayrolls(account),
  };
}

export function resetDb(): void {
  db = build();
}
