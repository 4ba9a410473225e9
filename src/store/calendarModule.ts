// The calendar module loads with the calendar, job board and shift pages, in its own chunk, not
// with the first screen or the feed's user modules: such a page awaits
// `registerCalendarModule(store)` in its setup.
import type { Module, Store } from 'vuex';
import type { RootState } from './types';

/** Loads and registers the calendar module when the store lacks it; cheap to call again. */
export async function registerCalendarModule<S>(store: Store<S>): Promise<void> {
  if (store.hasModule('calendar')) return;
  const { calendarModule } = await import('./modules/calendar');
  // Another caller may have registered it while the chunk loaded.
  if (!store.hasModule('calendar'))
    (store as Store<RootState>).registerModule(
      'calendar',
      calendarModule as Module<unknown, RootState>,
    );
}
