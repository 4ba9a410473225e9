// The unavailability and users modules, registered on demand by the pages that need them (the
// own unavailability page, the back office's users pages, the calendar's popover), so that they
// load with those pages and not with the first screen. A session's end resets them.
import type { Module, Store } from 'vuex';
import { unavailabilityModule } from './modules/unavailability';
import { usersModule } from './modules/users';
import type { RootState } from './types';

const modules = {
  unavailability: unavailabilityModule as Module<unknown, RootState>,
  users: usersModule as Module<unknown, RootState>,
};

export type PeopleModule = keyof typeof modules;

/** Registers the named modules (default both) not yet in the store; cheap to call again. */
export function registerPeopleModules<S>(
  store: Store<S>,
  keys: readonly PeopleModule[] = ['unavailability', 'users'],
): void {
  for (const key of keys) {
    if (!store.hasModule(key)) (store as Store<RootState>).registerModule(key, modules[key]);
  }
}
