// A role's pay items travel as texts of nine values joined by "|". The server's format has no way
// to escape a "|": a name such as "Tips | cash" would move the currency and rates of the saved
// item by one field, so such a value is refused before anything is sent. Pure: the role popup
// builds its texts here, and the calendar requests check them again.
import type { RolePayItem } from '@/types/shifts';

/** The nine values of a pay item text, in order. */
export const PAY_ITEM_TEXT_FIELDS = [
  'id',
  'item_type',
  'item_name',
  'currency',
  'unit_rate',
  'units',
  'bill_currency',
  'bill_unit_rate',
  'bill_units',
] as const satisfies ReadonlyArray<keyof RolePayItem>;

export type PayItemTextValues = {
  [K in (typeof PAY_ITEM_TEXT_FIELDS)[number]]?: string | number | null;
};

export class PayItemTextError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PayItemTextError';
  }
}

const LABELS: Record<(typeof PAY_ITEM_TEXT_FIELDS)[number], string> = {
  id: 'id',
  item_type: 'type',
  item_name: 'name',
  currency: 'currency',
  unit_rate: 'rate',
  units: 'units',
  bill_currency: 'bill currency',
  bill_unit_rate: 'bill rate',
  bill_units: 'bill units',
};

/** The text of one pay item; throws a PayItemTextError when a value holds a "|". */
export function payItemText(item: PayItemTextValues): string {
  return PAY_ITEM_TEXT_FIELDS.map((field) => {
    const value = item[field];
    const text = value === null || value === undefined ? '' : String(value);
    if (text.includes('|')) {
      throw new PayItemTextError(
        `The pay item's ${LABELS[field]} "${text}" cannot contain "|". Please remove it.`,
      );
    }
    return text;
  }).join('|');
}

/** Whether a text holds exactly the nine values of a pay item. */
export function isPayItemText(text: unknown): text is string {
  return typeof text === 'string' && text.split('|').length === PAY_ITEM_TEXT_FIELDS.length;
}
