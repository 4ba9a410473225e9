// The signed-in user's modules. They (and dayjs with them) load with the first page that needs
// them, not with the login screen: each such page calls `registerUserModules` in its setup.
import type { Module, Store } from 'vuex';
import { postsModule } from './modules/posts';
import { chatsModule } from './modules/chats';
import type { PerUserModule } from './index';
import type { RootState } from './types';

// Each module's own state type matters only inside it; the store sees the root's. The profile
// module registers itself with its pages (`registerProfileModule`), apart from the feed's.
const modules: Partial<Record<PerUserModule, Module<unknown, RootState>>> = {
  posts: postsModule as Module<unknown, RootState>,
  chats: chatsModule as Module<unknown, RootState>,
};

/** Registers every per-user module not yet in the store; cheap to call again. */
export function registerUserModules<S>(store: Store<S>): void {
  for (const [key, module] of Object.entries(modules)) {
    if (module && !store.hasModule(key)) (store as Store<RootState>).registerModule(key, module);
  }
}
