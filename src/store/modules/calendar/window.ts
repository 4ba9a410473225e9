// The calendar's three-month window and the grouping of upcoming shifts by day: pure, so that
// both are tested on a fixed clock.
import dayjs, { type Dayjs } from 'dayjs';
import type { CalendarShiftEntry } from '@/types/shifts';

export interface CalendarWindow {
  begin_date: string;
  end_date: string;
}

/**
 * Three whole months around the month `step` months after `now`: from the first day of the
 * month before to the last day of the month after ("YYYY-MM-DD"). Months are added as calendar
 * months, so 31 January never slips into March.
 */
export function calendarWindow(step: number, now: Dayjs = dayjs()): CalendarWindow {
  return {
    begin_date: now
      .add(step - 1, 'month')
      .startOf('month')
      .format('YYYY-MM-DD'),
    end_date: now
      .add(step + 1, 'month')
      .endOf('month')
      .format('YYYY-MM-DD'),
  };
}

/** The month `step` months after `now`. */
export function calendarMonthOf(step: number, now: Dayjs = dayjs()): Dayjs {
  return now.add(step, 'month');
}

/**
 * The entries grouped by the date part of `start` (the text before its first blank): the days in
 * the order their first entry comes, each day's entries in the given order. One pass; the server
 * lists a day's shifts together, so a run of one day looks its group up once.
 */
export function groupByStartDate(
  entries: readonly CalendarShiftEntry[],
): Record<string, CalendarShiftEntry[]> {
  const groups: Record<string, CalendarShiftEntry[]> = {};
  let runDay: string | undefined;
  let run: CalendarShiftEntry[] = [];
  for (const entry of entries) {
    const start = typeof entry.start === 'string' ? entry.start : String(entry.start ?? '');
    const blank = start.indexOf(' ');
    const day = blank < 0 ? start : start.slice(0, blank);
    if (day !== runDay) {
      runDay = day;
      run = Object.hasOwn(groups, day) ? groups[day] : (groups[day] = []);
    }
    run.push(entry);
  }
  return groups;
}
