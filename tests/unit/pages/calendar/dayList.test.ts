/*
 * Checks the pure helpers behind the calendar's day list: the time texts, the choice of a day's
 * entries, the month title and comparison, and the coloured dots. Entries come from one small
 * builder and go in as plain stamps, so no component or store is involved. The cases sit on the
 * edges: midnight, unreadable stamps, placeholder times and days of 23 or 25 hours. The
 * clock-change cases depend on a time zone set before each test, so their dates are parsed inside
 * the test body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import {
  calendarDots,
  dayShiftsOf,
  isEarlierMonth,
  monthTitle,
  safeColour,
  shiftTimeOf,
  timelineTimeOf,
} from '@/pages/calendar/dayList';
import type { CalendarShiftEntry } from '@/types/shifts';

/**
 * Without an end the entry has an empty one, which counts as unreadable. The one colour fills both
 * background and border.
 */
const entry = (id: number, start: string, end = '', colour = '#e53935'): CalendarShiftEntry => ({
  id,
  type: 's',
  title: `Shift ${id}`,
  start,
  end,
  eventBackgroundColor: colour,
  eventTextColor: '#fff',
  eventBorderColor: colour,
});

// 3:33 and 4:44 mean "to be announced" in either half of the day: 15:33 to 04:44 and 03:33 to
// 16:44 both give TBA, while 15:34 to 16:45 stays a time. An unreadable start leaves its side
// blank but keeps the dash, as in " - 6:00 PM"; an unreadable end drops the dash as well.
describe('the day list time', () => {
  it.each([
    ['placeholders: 3:33 PM to 4:44 AM', '2024-03-05 15:33:00', '2024-03-06 04:44:00', 'TBA - TBA'],
    [
      'placeholders in the morning and afternoon',
      '2024-03-05 03:33:00',
      '2024-03-05 16:44:00',
      'TBA - TBA',
    ],
    ['an unreadable start', 'soon', '2024-03-05 18:00:00', ' - 6:00 PM'],
    ['an unreadable end', '2024-03-05 09:00:00', '', '9:00 AM'],
    [
      'a start of 3:34 stays a time',
      '2024-03-05 15:34:00',
      '2024-03-05 16:45:00',
      '3:34 PM - 4:45 PM',
    ],
    ['a date that does not exist', '2024-02-31 09:00:00', '2024-03-01 17:00:00', ' - 5:00 PM'],
  ])('%s', (_name, start, end, shown) => {
    expect(shiftTimeOf({ start, end })).toBe(shown);
  });

  it('the timeline keeps the placeholder times', () => {
    expect(timelineTimeOf({ start: '2024-03-05 15:33:00', end: '2024-03-06 04:44:00' })).toBe(
      '3:33 PM - 4:44 AM',
    );
    // With neither side readable the text is empty, with no dash left over.
    expect(timelineTimeOf({ start: 'soon', end: '' })).toBe('');
  });
});

describe('the day list', () => {
  // Entries 1 and 3 sit exactly on a midnight, 5 lies one second before one, 2 has the placeholder
  // times, and 4 has a start that cannot be read although its end falls on the day.
  const window = [
    entry(1, '2024-03-05 00:00:00', '2024-03-05 06:00:00'),
    entry(2, '2024-03-05 15:33:00', '2024-03-06 04:44:00'),
    entry(3, '2024-03-06 00:00:00', '2024-03-06 08:00:00'),
    entry(4, 'never', '2024-03-05 18:00:00'),
    entry(5, '2024-03-05 23:59:59', '2024-03-06 02:00:00'),
  ];

  it('lists the day from its midnight to the next, in the window order, as copies', () => {
    // The day is given as 14:00, so the helper has to go back to that day's midnight itself;
    // counting from 14:00 would lose entry 1.
    const list = dayShiftsOf(window, dayjs('2024-03-05 14:00:00'));
    expect(list.map((e) => [e.id, e.shiftTime])).toEqual([
      [1, '12:00 AM - 6:00 AM'],
      [2, 'TBA - TBA'],
      [5, '11:59 PM - 2:00 AM'],
    ]);
    // The shown time is added to a copy. Writing it to the entry itself would alter the window
    // that the caller still holds.
    expect(list[0]).not.toBe(window[0]);
    expect(window[0]).not.toHaveProperty('shiftTime');
  });

  it('an entry at the midnight after the day belongs to the next day', () => {
    expect(dayShiftsOf(window, dayjs('2024-03-06')).map((e) => e.id)).toEqual([3]);
  });

  it('reads the stamps of the day whatever their form, and no unreadable one', () => {
    const list = dayShiftsOf(
      [
        entry(1, '2024-03-05 25:00:00'),
        entry(2, ' 2024-03-05 09:00:00 '),
        entry(3, '2024-03-05T10:00:00'),
        entry(4, '2024-03-05'),
        entry(5, '2024-03-04 23:00:00'),
      ],
      dayjs('2024-03-05'),
    );
    // Outer spaces, a T separator and a bare date all parse. Entry 1 goes because hour 25 does not
    // exist, even though its text begins with the right day, and entry 5 belongs to the day
    // before.
    expect(list.map((e) => e.id)).toEqual([2, 3, 4]);
  });

  it('an empty day lists nothing', () => {
    expect(dayShiftsOf(window, dayjs('2024-03-07'))).toEqual([]);
  });
});

describe('the day list on the days the clocks change (Europe/London)', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    // dayjs works in the process's local zone, so the zone decides where each midnight falls. On a
    // machine in a zone without clock changes these cases would prove nothing.
    process.env.TZ = 'Europe/London';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    // 27 October 2024 has 25 hours: 23:30 lies 24.5 hours after its midnight.
    ['autumn: the last hour stays', '2024-10-27', '2024-10-27 23:30:00', true],
    ['autumn: the next midnight is the next day', '2024-10-27', '2024-10-28 00:00:00', false],
    // 31 March 2024 has 23 hours: 00:30 on 1 April lies 23.5 hours after its midnight.
    ['spring: the next day stays out', '2024-03-31', '2024-04-01 00:30:00', false],
    ['spring: the last minutes stay', '2024-03-31', '2024-03-31 23:45:00', true],
  ])('%s', (_name, day, start, listed) => {
    // The table holds strings and dayjs(day) runs here, after beforeEach has set the zone. A dayjs
    // object in the table would be built while the tests are collected, in the machine's own zone.
    const list = dayShiftsOf([entry(1, start, '')], dayjs(day));
    expect(list.length === 1).toBe(listed);
  });
});

describe('the month title and steps', () => {
  // Months count from 0, as in Date: 2 is March and 11 is December.
  it.each([
    [2024, 2, 'March, 2024'],
    [2025, 0, 'January, 2025'],
    [1999, 11, 'December, 1999'],
  ])('%i-%i', (year, month, title) => {
    expect(monthTitle(year, month)).toBe(title);
  });

  // True when the first month lies before the second. The year has to weigh first: December 2023
  // to January 2024 goes from 11 to 0, which the month numbers alone would call a step back.
  it.each([
    [{ year: 2024, month: 1 }, { year: 2024, month: 2 }, true],
    [{ year: 2023, month: 11 }, { year: 2024, month: 0 }, true],
    [{ year: 2024, month: 0 }, { year: 2023, month: 11 }, false],
    [{ year: 2024, month: 3 }, { year: 2024, month: 2 }, false],
  ])('%o before %o: %s', (now, before, earlier) => {
    expect(isEarlierMonth(now, before)).toBe(earlier);
  });
});

describe('the dots', () => {
  it('one per day and colour, at the start of the day', () => {
    const dots = calendarDots([
      entry(1, '2024-03-05 09:00:00', '', '#e53935'),
      entry(2, '2024-03-05 18:00:00', '', '#e53935'),
      entry(3, '2024-03-05 20:00:00', '', '#43a047'),
      entry(4, 'never', '', '#43a047'),
      entry(5, '2024-03-06 00:00:00', '', '#e53935'),
    ]);
    // Entries 1 and 2 share day and colour and become one dot; 3 has its own colour and 5 its own
    // day. Entry 4 has no readable day, so five entries leave three dots.
    expect(dots.map((d) => [dayjs(d.date).format('YYYY-MM-DD HH:mm'), d.color])).toEqual([
      ['2024-03-05 00:00', '#e53935'],
      ['2024-03-05 00:00', '#43a047'],
      ['2024-03-06 00:00', '#e53935'],
    ]);
  });

  // Entries 1, 3 and 4 share a day text and colour. If entry 1 were noted as seen before its hour
  // 25 was rejected, entry 3 would be dropped as a duplicate and the 5th would have no dot.
  it('an unreadable stamp gives no dot and does not hide a readable one of its day and colour', () => {
    const dots = calendarDots([
      entry(1, '2024-03-05 25:00:00'),
      entry(2, '2024-02-31 09:00:00'),
      entry(3, '2024-03-05 10:00:00'),
      entry(4, '2024-03-05T11:00:00'),
      entry(5, ' 2024-03-06 09:00:00'),
    ]);
    expect(dots.map((d) => dayjs(d.date).format('YYYY-MM-DD'))).toEqual([
      '2024-03-05',
      '2024-03-06',
    ]);
  });

  // Colour names, hex and rgba values pass unchanged. Anything else, null included, becomes the
  // grey #9e9e9e, so markup or a url() in the value never comes back out.
  it.each([
    ['#e53935', '#e53935'],
    ['red', 'red'],
    ['rgba(1, 2, 3, 0.5)', 'rgba(1, 2, 3, 0.5)'],
    ['red"></span><img src=x onerror=alert(1)>', '#9e9e9e'],
    ['url(https://example.com/x.png)', '#9e9e9e'],
    [null, '#9e9e9e'],
  ])('colour %s shows as %s', (value, shown) => {
    expect(safeColour(value)).toBe(shown);
  });
});
