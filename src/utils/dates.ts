// Date texts of posts, comments and picked files.
import dayjs, { type Dayjs } from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';

dayjs.extend(localizedFormat);
dayjs.extend(customParseFormat);

export type DateInput = string | number | Date | Dayjs | null | undefined;

/** A date of the server as a local date, or undefined when it cannot be read. */
export function readDate(value: DateInput): Dayjs | undefined {
  // dayjs(undefined) would be "now"; an absent or blank date is unknown instead.
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return readText(value.trim());
  const date = dayjs(value);
  return date.isValid() ? date : undefined;
}

// The server's own "YYYY-MM-DD HH:mm:ss" is read strictly, so that "2024-02-31" is unknown rather
// than rolled over into March; other texts (ISO with a zone) are left to the date library.
const serverText = /^(\d{4}-\d{2}-\d{2})(?: (\d{2}:\d{2})(:\d{2})?)?$/;

function readText(text: string): Dayjs | undefined {
  if (text === '') return undefined;
  const match = serverText.exec(text);
  const date = match
    ? dayjs(text, `YYYY-MM-DD${match[2] ? ' HH:mm' : ''}${match[3] ? ':ss' : ''}`, true)
    : dayjs(text);
  return date.isValid() ? date : undefined;
}

/** A post's or comment's date: "ll LTS" (e.g. "May 2, 2024 9:05:07 AM"), or "Date unknown". */
export function formatPostDate(value: DateInput): string {
  return readDate(value)?.format('ll LTS') ?? 'Date unknown';
}

/** A picked file's date: "lll" (e.g. "May 2, 2024 9:05 AM"); "" when unreadable. */
export function formatPickerDate(value: DateInput): string {
  return readDate(value)?.format('lll') ?? '';
}
