/*
 * Pins down how the popup's form becomes the period that is sent. A filled form goes through
 * newPeriod, which gives either a payload or undefined when there is nothing valid to send, while
 * startingForm supplies the defaults and sentDay turns a shown date into the sent one. The cases
 * are tables of plain values, with no component, store or clock involved.
 */
import { describe, expect, it } from 'vitest';
import {
  newPeriod,
  PICKER_HOURS,
  PICKER_MINUTES,
  sentDay,
  startingForm,
  type UnavailabilityForm,
} from '@/pages/unavailability/newPeriod';

/**
 * A form with the defaults of 7 June 2024, overridden by the fields a case cares about.
 */
const form = (fields: Partial<UnavailabilityForm>): UnavailabilityForm => ({
  ...startingForm(new Date(2024, 5, 7)),
  ...fields,
});

describe('the period the add popup sends', () => {
  // The isRegular flag alone decides the shape. Switched off, a leftover day 2 and 18:00 to 24:00
  // are ignored and the dates get 00:00:00 and 23:59:59.
  it.each([
    [
      'a one-off holiday covers whole days and sends no weekday',
      form({ reasone: 'Holiday', startDate: 'June 07 2024', endDate: 'June 09 2024' }),
      { title: 'Holiday', start: '2024-06-07 00:00:00', end: '2024-06-09 23:59:59' },
    ],
    [
      'a weekly period on Mondays from 18:00 to 24:00',
      form({
        isRegular: true,
        reasone: 'University',
        startDate: 'June 07 2024',
        endDate: 'September 30 2024',
        day: '2',
        startTime: '18:00',
        endTime: '24:00',
      }),
      { title: 'University', start: '2024-06-07 18:00', end: '2024-09-30 24:00', weekday: '2' },
    ],
    [
      'weekly switched off again after choosing a day and times is one-off',
      form({
        isRegular: false,
        reasone: 'Holiday',
        startDate: 'June 07 2024',
        endDate: 'June 09 2024',
        day: '2',
        startTime: '18:00',
        endTime: '24:00',
      }),
      { title: 'Holiday', start: '2024-06-07 00:00:00', end: '2024-06-09 23:59:59' },
    ],
  ])('%s', (_, filled, sent) => {
    // toStrictEqual: a one-off period has no weekday key at all.
    expect(newPeriod(filled)).toStrictEqual(sent);
  });

  it.each([
    ['an empty reason', form({ reasone: '' })],
    ['a reason of blanks', form({ reasone: '   ' })],
    ['a date that is no day', form({ reasone: 'Trip', startDate: 'February 30 2024' })],
  ])('%s sends nothing', (_, filled) => {
    expect(newPeriod(filled)).toBeUndefined();
  });

  it('starts one-off, empty, from today to tomorrow, on Sundays from 09:00 to 17:00', () => {
    // Late on New Year's Eve, the next day changes month and year together, so an end date built
    // by just raising the day number would fail.
    expect(startingForm(new Date(2024, 11, 31, 23, 30))).toEqual({
      isRegular: false,
      reasone: '',
      startDate: 'December 31 2024',
      endDate: 'January 01 2025',
      day: '1',
      startTime: '09:00',
      endTime: '17:00',
    });
  });

  // Only the full month name with a two-digit day is read; other spellings give undefined and not
  // a guess.
  it.each([
    ['June 07 2024', '2024-06-07'],
    ['February 29 2024', '2024-02-29'],
    ['June 7 2024', undefined],
    ['Jun 07 2024', undefined],
    ['2024-06-07', undefined],
  ])('reads %j as %j', (shown, sent) => {
    expect(sentDay(shown)).toBe(sent);
  });

  it('offers the hours 01 to 24 (no 00) and the minutes 00 to 59', () => {
    expect([PICKER_HOURS[0], PICKER_HOURS.at(-1), PICKER_HOURS.length]).toEqual(['01', '24', 24]);
    // Midnight at the end of a day is picked as 24, so 00 must not be offered.
    expect(PICKER_HOURS).not.toContain('00');
    expect([PICKER_MINUTES[0], PICKER_MINUTES.at(-1), PICKER_MINUTES.length]).toEqual([
      '00',
      '59',
      60,
    ]);
  });
});
