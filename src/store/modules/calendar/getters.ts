import type { GetterTree } from 'vuex';
import type { RootState } from '@/store/types';
import type { ShiftAdminNote } from '@/types/shifts';
import type { CalendarState } from './state';
import { calendarMonthOf } from './window';

export const calendarGetters = {
  /** The shown month's English name in upper case ("MARCH"). */
  calendarMonth: (state) => calendarMonthOf(state.step).format('MMMM').toUpperCase(),
  /** The shown month's year ("YYYY"). */
  calendarYear: (state) => calendarMonthOf(state.step).format('YYYY'),
  getCalendarShiftAdminNoteById:
    (state) =>
    (id: number | string): ShiftAdminNote | undefined =>
      (state.shift.shift_admin_notes ?? []).find((note) => String(note.id) === String(id)),
} satisfies GetterTree<CalendarState, RootState>;
