/*
 * Checks that `sumMoney` adds numbers and numeric texts and returns the total as text.
 */
import { describe, expect, it } from 'vitest';
import { sumMoney } from '@/utils/money';

describe('sumMoney', () => {
  // In floats 10.1 + 20.2 gives 30.299999999999997; `true` must not count as 1, or the third total
  // would be 101.3.
  it.each([
    ['numbers', [120, 30.5], '150.5'],
    ['numeric texts, which must not be glued together', ['0120.00', '30.50'], '150.5'],
    [
      'a value that is not a number is skipped',
      [100, 'n/a', null, '', true, undefined, 0.3],
      '100.3',
    ],
    ['10.1 + 20.2 in hundredths, not floats', [10.1, 20.2], '30.3'],
    ['negative amounts (deductions)', [50, '-12.25'], '37.75'],
    ['nothing to add', [], '0'],
  ])('%s', (_case, values, expected) => {
    expect(sumMoney(values)).toBe(expected);
  });
});
