/*
 * Checks the conversions between the server's day and time text, the form's text and the combined
 * text sent in a request. Server values are turned into form text for display, and form text is
 * turned into a 24-hour request value. Text that cannot be read gives an empty string, except when
 * splitting a time for the wheels, which gives undefined.
 */
import { describe, expect, it } from 'vitest';
import {
  formDateFromServer,
  formTimeFromServer,
  HOUR_VALUES,
  MINUTE_VALUES,
  requestDate,
  requestDateTime,
  requestTime,
  timeWheelValues,
  todayFormDate,
} from '@/utils/shiftTimes';

describe('shift form times', () => {
  // Twelve is the special hour: AM 12:30 becomes 00:30 and PM 12:30 stays 12:30, while other PM
  // hours add 12, so PM 11:00 becomes 23:00.
  it.each([
    ['June 07 2024', 'PM 11:00', '2024-06-07 23:00'],
    // An end earlier than the start keeps the one date: nothing is moved to the next day.
    ['June 07 2024', 'AM 02:00', '2024-06-07 02:00'],
    ['June 07 2024', 'AM 12:30', '2024-06-07 00:30'],
    ['June 07 2024', 'PM 12:30', '2024-06-07 12:30'],
    ['June 07 2024', 'AM 01:05', '2024-06-07 01:05'],
    ['December 31 2025', 'PM 11:59', '2025-12-31 23:59'],
  ])('%s %s goes as %s', (date, time, sent) => {
    expect(requestDateTime(date, time)).toBe(sent);
  });

  // The server writes the day first, so 1/2/2025 is the first of February. 31/02/2024 must come
  // out empty, not roll over into March as a plain Date would.
  it.each([
    ['07/06/2024', 'June 07 2024'],
    ['1/2/2025', 'February 01 2025'],
    ['31/02/2024', ''],
    ['', ''],
    [null, ''],
  ])('the server day %s shows as "%s"', (server, shown) => {
    expect(formDateFromServer(server)).toBe(shown);
  });

  // The marker moves to the front, its case does not matter, and the hour is padded to two digits.
  it.each([
    ['9:30 pm', 'PM 09:30'],
    ['12:00 am', 'AM 12:00'],
    ['12:15 PM', 'PM 12:15'],
    ['13:00 pm', ''],
    [undefined, ''],
  ])('the server time %s shows as "%s"', (server, shown) => {
    expect(formTimeFromServer(server)).toBe(shown);
  });

  // Rejected in turn for an hour above 12, a missing AM or PM, a one-digit hour and no text.
  it.each([['AM 13:00'], ['09:00'], ['PM 5:00'], ['']])('"%s" is no form time', (text) => {
    expect(requestTime(text)).toBe('');
  });

  it('reads no day out of a wrong form date', () => {
    expect(requestDate('Juni 07 2024')).toBe('');
    expect(requestDate('February 30 2024')).toBe('');
  });

  it('writes today with a full month and a two-digit day', () => {
    // Date counts months from 0, so 0 is January here.
    expect(todayFormDate(new Date(2026, 0, 5))).toBe('January 05 2026');
  });

  it('gives the wheels their values in order and splits a time into them', () => {
    expect(HOUR_VALUES).toHaveLength(24);
    // Each half runs from 01 to 12, so AM 12 sits at index 11, after AM 11, although it is the
    // earliest hour of the day.
    expect([HOUR_VALUES[0], HOUR_VALUES[11], HOUR_VALUES[12], HOUR_VALUES[23]]).toEqual([
      'AM 01',
      'AM 12',
      'PM 01',
      'PM 12',
    ]);
    expect([MINUTE_VALUES.length, MINUTE_VALUES[0], MINUTE_VALUES[59]]).toEqual([60, '00', '59']);
    expect(timeWheelValues('PM 05:30')).toEqual(['PM 05', '30']);
    expect(timeWheelValues('5:30')).toBeUndefined();
  });
});
