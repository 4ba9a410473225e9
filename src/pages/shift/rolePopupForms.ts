// The pure parts of the complete and expense popups: the time wheels' columns and the reading
// of a time text, and the expense form's checks and what it sends.
import type { ExpenseCategory, PayItem } from '@/types/shifts';

// --- complete: the time wheels ---------------------------------------------------------------

export const HOURS: readonly string[] = Array.from({ length: 12 }, (_, i) => String(i + 1));
export const MINUTES: readonly string[] = Array.from({ length: 60 }, (_, i) =>
  String(i).padStart(2, '0'),
);
export const HALVES: readonly string[] = ['am', 'pm'];

/** The three columns and two dividers of a time wheel. */
export function timePickerColumns() {
  return [
    { textAlign: 'left', values: [...HOURS] },
    { divider: true, content: ':' },
    { values: [...MINUTES] },
    { divider: true, content: ' ' },
    { values: [...HALVES] },
  ];
}

/**
 * A time text ("9:05 pm") split as the wheels take it: at the colon into hour and the rest, the
 * rest at the blank into minute and half of the day. Null for an empty text.
 */
export function splitTime(text: string | null | undefined): [string, string, string] | null {
  const value = String(text ?? '').trim();
  if (value === '') return null;
  const colon = value.indexOf(':');
  const hour = colon < 0 ? value : value.slice(0, colon);
  const rest = colon < 0 ? '' : value.slice(colon + 1);
  const blank = rest.indexOf(' ');
  const minute = blank < 0 ? rest : rest.slice(0, blank);
  const half = blank < 0 ? '' : rest.slice(blank + 1).trim();
  return [hour, minute, half];
}

/** What a time field shows of the wheels' values: hour, ":", minute, a blank, am or pm. */
export function formatTime(values: readonly string[]): string {
  const [hour = '', minute = '', half = ''] = values;
  return `${hour}:${minute} ${half}`;
}

// --- expense ---------------------------------------------------------------------------------

export interface ExpenseFields {
  itemName: string;
  category: ExpenseCategory['id'] | null;
  itemType: string;
  quantity: number | string;
  amount: string;
}

export function restingExpenseFields(): ExpenseFields {
  return { itemName: '', category: null, itemType: 'expense', quantity: 1, amount: '' };
}

/** The fields an opening starts with: the item's own for EDIT, the first category for ADD. */
export function openingExpenseFields(
  type: 'ADD' | 'EDIT',
  expense: Partial<PayItem>,
  categories: readonly ExpenseCategory[] | null | undefined,
): ExpenseFields {
  const fields = restingExpenseFields();
  if (type === 'EDIT') {
    fields.itemName = String(expense.item_name ?? '');
    fields.category = expense.expense_cat_id ?? null;
    fields.itemType = String(expense.item_type ?? 'expense');
    fields.quantity = expense.units ?? 1;
    fields.amount =
      expense.unit_rate === undefined || expense.unit_rate === null
        ? ''
        : String(expense.unit_rate);
  } else if (Array.isArray(categories) && categories.length > 0) {
    fields.category = categories[0].id;
  }
  return fields;
}

/** A text that reads as a number above 0 ("" and blanks do not). */
export function isAboveZero(value: unknown): boolean {
  const text = String(value ?? '').trim();
  return text !== '' && Number(text) > 0;
}

/** What stands in the way of a save, field by field. */
export function expenseProblems(fields: ExpenseFields) {
  return {
    itemName: fields.itemName.trim() === '',
    amount: !isAboveZero(fields.amount),
    quantity: !isAboveZero(fields.quantity),
  };
}

export function isExpenseSendable(fields: ExpenseFields): boolean {
  const problems = expenseProblems(fields);
  return !problems.itemName && !problems.amount && !problems.quantity;
}
