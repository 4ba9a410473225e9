// The payroll list's filter segment and the generation values, as pure helpers.
import type { PayrollFetchFilter, TrackingOption } from '@/types/payrolls';

const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/**
 * A date picked as "MMM DD YYYY" (English month abbreviation) written "YYYY-MM-DD"; undefined
 * when the text is no such date.
 */
export function payrollDate(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  const match = /^\s*([A-Za-z]{3})\s+(\d{1,2})\s+(\d{4})\s*$/.exec(text);
  if (!match) return undefined;
  const month = MONTHS.indexOf(match[1].toLowerCase());
  const day = Number(match[2]);
  const year = Number(match[3]);
  if (month < 0) return undefined;
  const date = new Date(Date.UTC(year, month, day));
  if (date.getUTCMonth() !== month || date.getUTCDate() !== day) return undefined;
  return `${match[3]}-${String(month + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The first date of a picker's one-element list, or the text itself. */
function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The filter's terms in their order: "user:" and each chosen payee's id, then "from:" and "to:"
 * with their dates. Payees without a numeric id and dates that cannot be read give no term.
 */
export function payrollFilterTerms(filter: Partial<PayrollFetchFilter>): string[] {
  const terms: string[] = [];
  for (const user of filter.selectedUsers ?? []) {
    const raw: unknown = user?.id;
    const id = Number(raw);
    if (raw !== '' && raw !== null && Number.isFinite(id)) terms.push(`user:${id}`);
  }
  const from = payrollDate(firstOf(filter.dateFrom));
  if (from) terms.push(`from:${from}`);
  const to = payrollDate(firstOf(filter.dateTo));
  if (to) terms.push(`to:${to}`);
  return terms;
}

/**
 * The list request's filter segment: the terms' JSON array encoded as a whole address, so ":",
 * "," and "/" stay while brackets, quotes and blanks are percent-encoded; "" without terms.
 * "?" and "#" would end the path, so they are encoded too (the terms never hold them).
 */
export function payrollFilterSegment(filter: Partial<PayrollFetchFilter>): string {
  const terms = payrollFilterTerms(filter);
  if (terms.length === 0) return '';
  return encodeURI(JSON.stringify(terms)).replace(/\?/g, '%3F').replace(/#/g, '%23');
}

/** A generation date: the picked "MMM DD YYYY" written "YYYY-MM-DD" (an unreadable text as given). */
export function generationDate(value: unknown): string {
  const first = firstOf(value);
  return payrollDate(first) ?? (first === undefined || first === null ? '' : String(first));
}

/** A generation switch: 1 when it holds, else 0. */
export function generationFlag(value: unknown): 0 | 1 {
  return value === true || value === 1 || value === '1' ? 1 : 0;
}

/** The first chosen tracking option's id, or 0 when none is chosen. */
export function trackingOptionId(options: readonly TrackingOption[] | undefined | null): number {
  const first = Array.isArray(options) ? options[0] : undefined;
  const id = Number(first?.id);
  return first && Number.isFinite(id) ? id : 0;
}
