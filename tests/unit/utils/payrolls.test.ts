/*
 * Covers the conversions from payroll form values to what is sent: dates, the on or off flag, the
 * tracking option id and the filter segment of the list.
 */
import { describe, expect, it } from 'vitest';
import {
  generationDate,
  generationFlag,
  payrollDate,
  payrollFilterSegment,
  trackingOptionId,
} from '@/utils/payrolls';

describe('generation values', () => {
  // Only the first date of a list is used, so Dec 31 2023 wins over Jan 01 2024.
  it.each([
    [['Mar 05 2024'], '2024-03-05'],
    [['Dec 31 2023', 'Jan 01 2024'], '2023-12-31'],
    ['Feb 29 2024', '2024-02-29'],
    [['sep 9 2024'], '2024-09-09'],
    // Not a date of the picker: sent as given, for the server to refuse.
    [['Feb 30 2024'], 'Feb 30 2024'],
    [[], ''],
  ])('the date %j leaves as %j', (value, sent) => {
    expect(generationDate(value)).toBe(sent);
  });

  it.each([
    [true, 1],
    [1, 1],
    ['1', 1],
    [false, 0],
    [0, 0],
    [undefined, 0],
    ['0', 0],
  ])('the switch %j leaves as %j', (value, sent) => {
    expect(generationFlag(value)).toBe(sent);
  });

  it.each([
    [
      [
        { id: 4, oname: 'Sydney Events' },
        { id: 9, oname: 'Other' },
      ],
      4,
    ],
    [[], 0],
    [undefined, 0],
  ])('the tracking options %j leave as %j', (options, sent) => {
    // The first option's id goes out, and 0 stands for no option.
    expect(trackingOptionId(options)).toBe(sent);
  });
});

describe('the list filter segment', () => {
  // Unescaped, the long segment reads ["user:5","user:12","from:2024-01-31"]: users come before
  // dates, and empty lists add nothing. With no entry left the segment is empty rather than a pair
  // of brackets.
  it.each([
    [{}, ''],
    [{ selectedUsers: [], dateFrom: [], dateTo: [] }, ''],
    [
      {
        selectedUsers: [
          { id: 5, name: 'a' },
          { id: 12, name: 'b' },
        ],
        dateFrom: ['Jan 31 2024'],
      },
      '%5B%22user:5%22,%22user:12%22,%22from:2024-01-31%22%5D',
    ],
    [{ dateTo: ['Mar 05 2024'] }, '%5B%22to:2024-03-05%22%5D'],
    // A payee without a numeric id cannot steer the path.
    [{ selectedUsers: [{ id: '5/../x?y' as unknown as number, name: 'a' }] }, ''],
  ])('%j gives %j', (filter, segment) => {
    expect(payrollFilterSegment(filter)).toBe(segment);
  });

  it.each(['Mar 5 2024', 'MAR 05 2024'])('reads %j', (text) => {
    expect(payrollDate(text)).toBe('2024-03-05');
  });
});
