/*
 * Pins down the texts that the post and picker date formatters give for good, partial and
 * unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { formatPickerDate, formatPostDate } from '@/utils/dates';

describe('formatPostDate', () => {
  it.each([
    ['2024-05-02 09:05:07', 'May 2, 2024 9:05:07 AM'],
    ['2024-12-31 23:59:00', 'Dec 31, 2024 11:59:00 PM'],
    ['2024-05-02 14:30', 'May 2, 2024 2:30:00 PM'],
    ['2024-05-02', 'May 2, 2024 12:00:00 AM'],
    [' 2024-05-02 09:05:07 ', 'May 2, 2024 9:05:07 AM'],
  ])('shows %j as %j', (input, expected) => {
    expect(formatPostDate(input)).toBe(expected);
  });

  // February 31 and month 13 count as unreadable instead of rolling over into the next month or
  // year.
  it.each([
    ['not a date'],
    [''],
    ['   '],
    [null],
    [undefined],
    ['2024-02-31 10:00:00'],
    ['2024-13-01'],
  ])('shows %j as "Date unknown"', (input) => {
    expect(formatPostDate(input)).toBe('Date unknown');
  });

  it('reads an ISO time with a zone', () => {
    const text = formatPostDate('2024-05-02T09:05:07.000000Z');
    // The pattern leaves the day and hour open, because the shown time depends on the machine's
    // zone.
    expect(text).toMatch(/^May [23], 2024 \d{1,2}:05:07 [AP]M$/);
  });
});

describe('formatPickerDate', () => {
  it('shows a file time as "lll"', () => {
    // Month 0 is January, and the 30 seconds are dropped.
    expect(formatPickerDate(new Date(2024, 0, 9, 16, 7, 30).getTime())).toBe('Jan 9, 2024 4:07 PM');
  });
});
