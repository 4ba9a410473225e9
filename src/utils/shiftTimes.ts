// The date and time texts of the shift, booking and role forms. The fields show a day as
// "MMMM DD YYYY" (June 07 2024) and a time as "A hh:mm" (PM 05:30: meridiem first, hours 01 to
// 12, so AM 12:00 is midnight); requests carry "YYYY-MM-DD" and 24-hour "HH:mm". The server's
// shift records give the day as "DD/MM/YYYY" and times as "h:mm a" (5:30 pm).
import { MONTH_NAMES } from './months';

const MONTHS: readonly string[] = MONTH_NAMES;

const two = (n: number) => String(n).padStart(2, '0');

/** A calendar day as the form shows it: "June 07 2024". */
export function formDateOf(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()}`;
}

/** Today as the form shows it. */
export function todayFormDate(now: Date = new Date()): string {
  return formDateOf(now);
}

function isDay(year: number, month: number, day: number): boolean {
  const d = new Date(year, month - 1, day);
  return d.getFullYear() === year && d.getMonth() === month - 1 && d.getDate() === day;
}

/** "MMMM DD YYYY" to "YYYY-MM-DD"; "" when the text is no such day. */
export function requestDate(formDate: string): string {
  const match = /^([A-Za-z]+) (\d{1,2}) (\d{4})$/.exec(formDate.trim());
  if (!match) return '';
  const month = MONTHS.findIndex((m) => m.toLowerCase() === match[1]!.toLowerCase()) + 1;
  const day = Number(match[2]);
  const year = Number(match[3]);
  if (month === 0 || !isDay(year, month, day)) return '';
  return `${year}-${two(month)}-${two(day)}`;
}

/** The server's "DD/MM/YYYY" to "MMMM DD YYYY"; "" when the text is no such day. */
export function formDateFromServer(serverDate: string | null | undefined): string {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec((serverDate ?? '').trim());
  if (!match) return '';
  const day = Number(match[1]);
  const month = Number(match[2]);
  const year = Number(match[3]);
  if (!isDay(year, month, day)) return '';
  return `${MONTHS[month - 1]} ${two(day)} ${year}`;
}

/** The server's "h:mm a" ("9:30 pm") to "A hh:mm" ("PM 09:30"); "" when unreadable. */
export function formTimeFromServer(serverTime: string | null | undefined): string {
  const match = /^(\d{1,2}):(\d{2})\s*([ap])\.?m\.?$/i.exec((serverTime ?? '').trim());
  if (!match) return '';
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour < 1 || hour > 12 || minute > 59) return '';
  return `${match[3]!.toUpperCase()}M ${two(hour)}:${two(minute)}`;
}

/** "A hh:mm" to 24-hour "HH:mm"; "" when unreadable. */
export function requestTime(formTime: string): string {
  const match = /^(AM|PM) (\d{2}):(\d{2})$/.exec(formTime.trim());
  if (!match) return '';
  const hour = Number(match[2]);
  const minute = Number(match[3]);
  if (hour < 1 || hour > 12 || minute > 59) return '';
  const hour24 = (hour % 12) + (match[1] === 'PM' ? 12 : 0);
  return `${two(hour24)}:${two(minute)}`;
}

/** The day and a time of the form as one request text: "2024-06-07 23:00". */
export function requestDateTime(formDate: string, formTime: string): string {
  return `${requestDate(formDate)} ${requestTime(formTime)}`;
}

/** The hour values of the time wheels: "AM 01" to "AM 12", then "PM 01" to "PM 12". */
export const HOUR_VALUES: readonly string[] = ['AM', 'PM'].flatMap((m) =>
  Array.from({ length: 12 }, (_, i) => `${m} ${two(i + 1)}`),
);

/** The minute values of the time wheels: "00" to "59". */
export const MINUTE_VALUES: readonly string[] = Array.from({ length: 60 }, (_, i) => two(i));

/** A form time split into the wheels' two values: "PM 05:30" to ["PM 05", "30"]. */
export function timeWheelValues(formTime: string): [string, string] | undefined {
  const match = /^((?:AM|PM) \d{2}):(\d{2})$/.exec(formTime.trim());
  if (!match) return undefined;
  return [match[1]!, match[2]!];
}
