// The calendar page's chunk: the page with its kit pieces, and the store modules it reads (the
// calendar module and the unavailability module of its popover), registered before it is drawn.
import type { Store } from 'vuex';
import { registerCalendarModule } from '@/store/calendarModule';
import { registerPeopleModules } from '@/store/peopleModules';
import CalendarPage from './CalendarPage.vue';

export async function loadCalendarPage<S>(store: Store<S>): Promise<object> {
  await registerCalendarModule(store);
  registerPeopleModules(store, ['unavailability']);
  return CalendarPage;
}
