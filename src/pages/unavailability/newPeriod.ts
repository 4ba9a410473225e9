// The add popup's form and the period it sends: dates shown as "MMMM DD YYYY" go as "YYYY-MM-DD"
// with a time of day; a one-off period covers whole days, a weekly one its picked times.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { NewUnavailability } from '@/types/unavailability';

dayjs.extend(customParseFormat);

/** How the date fields show a day. */
export const SHOWN_DAY = 'MMMM DD YYYY';

export interface UnavailabilityForm {
  /** Weekly recurring. */
  isRegular: boolean;
  /** The reason. */
  reasone: string;
  startDate: string;
  endDate: string;
  /** "1" (Sunday) to "7" (Saturday). */
  day: string;
  /** "HH:mm" as the time picker writes it; "24:00" is midnight at the end of a day. */
  startTime: string;
  endTime: string;
}

/** The weekdays of "Repeats every", in the server's numbering. */
export const WEEKDAYS: ReadonlyArray<{ value: string; text: string }> = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
].map((text, index) => ({ value: String(index + 1), text }));

/** A day as the date fields show it. */
export function shownDay(date: Date | dayjs.Dayjs): string {
  return dayjs(date).locale('en').format(SHOWN_DAY);
}

/** The form as it starts: one-off, no reason, today to tomorrow, Sundays 09:00 to 17:00. */
export function startingForm(now: Date = new Date()): UnavailabilityForm {
  return {
    isRegular: false,
    reasone: '',
    startDate: shownDay(now),
    endDate: shownDay(dayjs(now).add(1, 'day')),
    day: '1',
    startTime: '09:00',
    endTime: '17:00',
  };
}

/** A shown day as "YYYY-MM-DD"; undefined when it is not a day in "MMMM DD YYYY". */
export function sentDay(shown: string): string | undefined {
  const day = dayjs(shown.trim(), SHOWN_DAY, 'en', true);
  return day.isValid() ? day.format('YYYY-MM-DD') : undefined;
}

export function isReasonEmpty(form: Pick<UnavailabilityForm, 'reasone'>): boolean {
  return form.reasone.trim() === '';
}

/**
 * The period to send, or undefined when there is nothing to send (no reason, or a date that is
 * not a day). A one-off period sends no weekday, whatever the weekly fields still hold.
 */
export function newPeriod(form: UnavailabilityForm): NewUnavailability | undefined {
  if (isReasonEmpty(form)) return undefined;
  const startDay = sentDay(form.startDate);
  const endDay = sentDay(form.endDate);
  if (!startDay || !endDay) return undefined;
  if (form.isRegular) {
    return {
      title: form.reasone,
      start: `${startDay} ${form.startTime}`,
      end: `${endDay} ${form.endTime}`,
      weekday: form.day,
    };
  }
  return { title: form.reasone, start: `${startDay} 00:00:00`, end: `${endDay} 23:59:59` };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time pickers' hours: "01" to "24", no "00" (midnight at the end of a day is "24"). */
export const PICKER_HOURS: readonly string[] = Array.from({ length: 24 }, (_, i) =>
  twoDigits(i + 1),
);

/** The time pickers' minutes: "00" to "59". */
export const PICKER_MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) => twoDigits(i));

/** A time field's text as the picker's two wheels ("18:30" → ["18", "30"]). */
export function pickerTime(text: string): [string, string] {
  const [hour = '', minute = ''] = text.split(':');
  return [hour, minute];
}
