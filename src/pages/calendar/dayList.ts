// The calendar page's pure pieces: the selected day's list with its time texts, the month title,
// the widget's dots and the colours the server chooses. Tested on fixed dates and zones.
import { MONTH_NAMES } from '@/utils/months';
import dayjs, { type Dayjs } from 'dayjs';
import type { CalendarShiftEntry } from '@/types/shifts';
import { readDate } from '@/utils/dates';

/** A day-list row: a copy of the entry with its shown time. */
export type DayShiftEntry = CalendarShiftEntry & { shiftTime: string };

// The server's placeholders for a time not fixed yet: 3:33 as a start, 4:44 as an end.
const PLACEHOLDER_START = /^3:33 [AP]M$/;
const PLACEHOLDER_END = /^ - 4:44 [AP]M$/;

const SERVER_STAMP = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;
// A server stamp names its local day in its first ten characters: a window's entries of other
// days (or of a day and colour already dotted) are passed over without being read in full.
const STAMP_DAY = /^\d{4}-\d{2}-\d{2}(?: |$)/;

const two = (n: number) => String(n).padStart(2, '0');
/** "YYYY-MM-DD" of a local date, as a server stamp begins. */
const dayKeyOf = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/**
 * A server date-time ("YYYY-MM-DD HH:mm:ss", local) as a local Date, read without the date
 * library: a window's every entry is read for its dots. A day that does not exist (31 February)
 * is unreadable; other forms go to the date library.
 */
export function readLocalDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return readDate(value as never)?.toDate();
  const text = value.trim();
  const m = SERVER_STAMP.exec(text);
  if (!m) return readDate(text)?.toDate();
  // Read in place: a calendar window may hold thousands of entries, read twice per change.
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = m[4] === undefined ? 0 : +m[4];
  const minute = m[5] === undefined ? 0 : +m[5];
  const second = m[6] === undefined ? 0 : +m[6];
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // Rolled over into another day: the day does not exist.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return undefined;
  return date;
}

const shown = (date: Date | undefined) => (date ? dayjs(date).format('LT') : '');

/** The day list's time: "3:33 PM - 6:00 PM", with the placeholders shown as "TBA". */
export function shiftTimeOf(entry: Pick<CalendarShiftEntry, 'start' | 'end'>): string {
  const start = readLocalDate(entry.start);
  const end = readLocalDate(entry.end);
  let startText = shown(start);
  let endText = end ? ` - ${shown(end)}` : '';
  if (PLACEHOLDER_START.test(startText)) startText = 'TBA';
  if (PLACEHOLDER_END.test(endText)) endText = ' - TBA';
  return startText + endText;
}

/** The timeline's time: the times as they are, placeholders included. */
export function timelineTimeOf(entry: Pick<CalendarShiftEntry, 'start' | 'end'>): string {
  const end = readLocalDate(entry.end);
  return `${shown(readLocalDate(entry.start))}${end ? ` - ${shown(end)}` : ''}`;
}

/**
 * The entries that start on the given day, in their order, each with its `shiftTime`. The day runs
 * from its local midnight to the next local midnight, so the days on which the clocks change are
 * 23 or 25 hours long, not a fixed 24.
 */
export function dayShiftsOf(entries: readonly CalendarShiftEntry[], day: Dayjs): DayShiftEntry[] {
  const from = day.startOf('day');
  const to = from.add(1, 'day').startOf('day');
  const fromMs = from.valueOf();
  const toMs = to.valueOf();
  const dayKey = dayKeyOf(from.toDate());
  const list: DayShiftEntry[] = [];
  for (const entry of entries) {
    const text = entry.start;
    if (typeof text === 'string' && STAMP_DAY.test(text) && !text.startsWith(dayKey)) continue;
    const at = readLocalDate(text)?.getTime();
    if (at !== undefined && at >= fromMs && at < toMs)
      list.push({ ...entry, shiftTime: shiftTimeOf(entry) });
  }
  return list;
}

const MONTHS: readonly string[] = MONTH_NAMES;

/** The calendar's title: "March, 2024" (month 0 is January). */
export function monthTitle(year: number, month: number): string {
  return `${MONTHS[month] ?? ''}, ${year}`;
}

/** Whether the month now shown lies before the one shown until then. */
export function isEarlierMonth(
  now: { year: number; month: number },
  before: { year: number; month: number },
): boolean {
  return now.year < before.year || (now.year === before.year && now.month < before.month);
}

// Colours go into the widget's markup and into style attributes: only plain colour forms pass.
const COLOUR =
  /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|hsl)a?\(\s*[\d.%]+(\s*[,\s/]\s*[\d.%]+){2,3}\s*\))$/i;

/** The server's colour when it is a plain CSS colour, else the fallback. */
export function safeColour(value: unknown, fallback = '#9e9e9e'): string {
  return typeof value === 'string' && COLOUR.test(value.trim()) ? value.trim() : fallback;
}

export interface CalendarDot {
  date: Date;
  color: string;
}

/**
 * The widget's events: one dot per day and colour (the widget draws one dot per colour on a day,
 * so entries of the same day and colour share it; its drawing then depends on the days shown, not
 * on how many entries the window holds).
 */
export function calendarDots(entries: readonly CalendarShiftEntry[]): CalendarDot[] {
  const seen = new Set<string>();
  const dots: CalendarDot[] = [];
  for (const entry of entries) {
    const color = safeColour(entry.eventBackgroundColor);
    const text = entry.start;
    if (
      typeof text === 'string' &&
      STAMP_DAY.test(text) &&
      seen.has(`${text.slice(0, 10)}|${color}`)
    )
      continue;
    const start = readLocalDate(text);
    if (!start) continue;
    const key = `${dayKeyOf(start)}|${color}`;
    if (seen.has(key)) continue;
    seen.add(key);
    dots.push({ date: new Date(start.getFullYear(), start.getMonth(), start.getDate()), color });
  }
  return dots;
}
