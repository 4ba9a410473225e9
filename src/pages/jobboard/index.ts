// The job board's chunk: the page with its kit pieces, and the calendar module it reads,
// registered before it is drawn.
import type { Store } from 'vuex';
import { registerCalendarModule } from '@/store/calendarModule';
import JobBoardPage from './JobBoardPage.vue';

export async function loadJobBoardPage<S>(store: Store<S>): Promise<object> {
  await registerCalendarModule(store);
  return JobBoardPage;
}
