/*
 * Checks how a pay item becomes one text of nine values joined by `|`, and how such a text is
 * recognised. A value holding the separator would shift the values after it, so it is refused.
 */
import { describe, expect, it } from 'vitest';
import { isPayItemText, payItemText, PayItemTextError } from '@/api/payItems';

const item = {
  id: 5,
  item_type: 'bonus',
  item_name: 'Late finish',
  currency: 'AUD',
  unit_rate: 20,
  units: 1,
  bill_currency: 'AUD',
  bill_unit_rate: 30,
  bill_units: 1,
};

describe('pay item texts', () => {
  it('joins the nine values in order; a new item has an empty id', () => {
    expect(payItemText(item)).toBe('5|bonus|Late finish|AUD|20|1|AUD|30|1');
    expect(payItemText({ ...item, id: null })).toBe('|bonus|Late finish|AUD|20|1|AUD|30|1');
  });

  it.each([
    ['item_name', 'Tips | cash', /name "Tips \| cash" cannot contain "\|"/],
    ['currency', 'AU|D', /currency "AU\|D"/],
  ])('refuses a %s holding "|" with a clear message', (field, value, message) => {
    const build = () => payItemText({ ...item, [field]: value });
    expect(build).toThrow(PayItemTextError);
    expect(build).toThrow(message);
  });

  // `Tips | cash` splits into ten values, the row without a name has eight, and the number 5 is
  // not a text at all.
  it.each([
    ['5|bonus|Late finish|AUD|20|1|AUD|30|1', true],
    ['|bonus|x|AUD|20|1|AUD|30|1', true],
    ['5|bonus|Tips | cash|AUD|20|1|AUD|30|1', false],
    ['5|bonus|AUD|20|1|AUD|30|1', false],
    [5, false],
  ])('%j holds nine values: %s', (text, ok) => {
    expect(isPayItemText(text)).toBe(ok);
  });
});
