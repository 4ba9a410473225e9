// Money totals of the role card. The server writes amounts as numbers or as texts ("120.00"), so
// each value is read as a number first (adding texts would glue them together), whatever is not
// a number is skipped, and the sum is taken in whole hundredths (adding floats shows
// "30.299999999999997"). The result is a plain number: "150.5", not "150.50".

/** The value as a number, or undefined when it is not one (empty text, null, true, "abc"). */
export function moneyValue(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The sum of the values that are numbers, added in hundredths and written as a plain number. */
export function sumMoney(values: readonly unknown[]): string {
  let cents = 0;
  for (const value of values) {
    const amount = moneyValue(value);
    if (amount !== undefined) cents += Math.round(amount * 100);
  }
  return String(cents / 100);
}
