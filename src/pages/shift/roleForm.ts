// The role add and edit form as plain data: its values at each opening, what a save sends, the
// pay item sheet's drafts and the currency symbols of the pay item rows. The popup, the sheet and
// the pickers keep only the widgets.
import { payItemText, type RoleFields } from '@/store/modules/calendar/adminActions';
import type { Currency, RolePayItem, RoleRequirement, ShiftRole } from '@/types/shifts';
import {
  formDateFromServer,
  formTimeFromServer,
  requestDate,
  requestTime,
} from '@/utils/shiftTimes';

export type RolePopupType = 'ADD' | 'EDIT';

/** A chosen survey: a number id and the text of its chip. */
export interface RoleSurveyChoice {
  id: number;
  text: string;
}

/** A pay item made in the popup before saving; its id is a temporary negative number. */
export interface RolePayItemDraft {
  id: number;
  item_type: string;
  item_name: string;
  units: number | string;
  unit_rate: number | string;
  bill_units: number | string;
  bill_unit_rate: number | string;
  currency: string;
  bill_currency: string;
  /** Kept in the popup, never sent. */
  type: 'role';
}

export type RoleFormPayItem = RolePayItem | RolePayItemDraft;

/** A number field: its number until edited, then the text as typed. */
type NumberField = number | string;

export interface RoleForm {
  name: string;
  numberRequired: NumberField;
  /** "MMMM DD YYYY", or empty for no deadline. */
  applicationDeadlineDate: string;
  notes: string;
  timeSameAsShift: boolean;
  /** "A hh:mm"; empty when the role's time could not be read. */
  roleStartTime: string;
  roleEndTime: string;
  requirements: RoleRequirement[];
  completionNotes: string;
  uploadsRequired: NumberField | undefined;
  surveys: RoleSurveyChoice[];
  /** -1 while none is chosen. */
  payCategoryId: number | string;
  payCurrency: string;
  payRate: NumberField;
  payRateType: string;
  billCurrency: string;
  billRate: NumberField;
  billRateType: string;
  expenseLimit: NumberField;
  payItems: RoleFormPayItem[];
}

export const NO_PAY_CATEGORY = -1;

export const RATE_TYPES = [
  { value: 'phr', label: 'per hours' },
  { value: 'flat', label: 'flat' },
] as const;

export function emptyRoleForm(): RoleForm {
  return {
    name: '',
    numberRequired: 1,
    applicationDeadlineDate: '',
    notes: '',
    timeSameAsShift: false,
    roleStartTime: 'AM 09:00',
    roleEndTime: 'PM 05:00',
    requirements: [],
    completionNotes: '',
    uploadsRequired: undefined,
    surveys: [],
    payCategoryId: NO_PAY_CATEGORY,
    payCurrency: 'USD',
    payRate: 0,
    payRateType: 'phr',
    billCurrency: 'USD',
    billRate: 0,
    billRateType: 'phr',
    expenseLimit: 0,
    payItems: [],
  };
}

const numberOf = (value: unknown): number => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
const isUnset = (value: unknown) => value === null || value === undefined || value === '';

/** The form filled from a role of the open shift; the role's own record is never altered. */
export function roleFormFor(role: ShiftRole): RoleForm {
  const form = emptyRoleForm();
  return {
    ...form,
    name: role.rname ?? '',
    numberRequired: role.num_required ?? form.numberRequired,
    notes: role.notes ?? '',
    completionNotes: role.completion_notes ?? '',
    uploadsRequired: isUnset(role.uploads_required) ? undefined : Number(role.uploads_required),
    applicationDeadlineDate: formDateFromServer(role.application_deadline),
    timeSameAsShift: false,
    // A time that cannot be read leaves its field empty, and then goes unsent.
    roleStartTime: formTimeFromServer(role.start),
    roleEndTime: formTimeFromServer(role.end),
    requirements: (role.requirements ?? []).map((r) => ({ id: String(r.id), text: r.text })),
    surveys: (role.surveys ?? []).map((s) => ({ id: Number(s.id), text: s.text ?? s.rname })),
    payItems: ((role.pay_items ?? []) as RolePayItem[]).map((item) => ({ ...item })),
    payCategoryId: isUnset(role.pay_category_id)
      ? NO_PAY_CATEGORY
      : (role.pay_category_id as number),
    payCurrency: role.pay_currency ?? form.payCurrency,
    payRateType: role.pay_rate_type ?? form.payRateType,
    billCurrency: role.bill_currency ?? form.billCurrency,
    billRateType: role.bill_rate_type ?? form.billRateType,
    payRate: numberOf(role.pay_rate),
    billRate: numberOf(role.bill_rate),
    expenseLimit: numberOf(role.expense_limit),
  };
}

/** A typed number as a number; an emptied or unreadable field goes as `fallback`. */
function sentNumber(value: NumberField, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = value.trim();
  const n = Number(text);
  return text === '' || !Number.isFinite(n) ? fallback : n;
}

/**
 * What "ADD" or "SAVE" dispatches. Unset members are left out: no deadline, the shift's times,
 * no pay category, no upload count, and a role time that could not be read. Throws a
 * PayItemTextError when a pay item's value holds a "|".
 */
export function roleSavePayload(form: RoleForm): RoleFields {
  const fields: RoleFields = {
    name: form.name,
    numberRequired: sentNumber(form.numberRequired, 1),
    notes: form.notes,
    requirements: form.requirements.map((r) => r.id),
    completionNotes: form.completionNotes,
    surveys: form.surveys.map((s) => Number(s.id)),
    payCurrency: form.payCurrency,
    payRate: sentNumber(form.payRate, 0),
    payRateType: form.payRateType,
    billCurrency: form.billCurrency,
    billRate: sentNumber(form.billRate, 0),
    billRateType: form.billRateType,
    expenseLimit: sentNumber(form.expenseLimit, 0),
    payItems: form.payItems.map((item) => payItemText(item)),
  };
  const deadline = requestDate(form.applicationDeadlineDate);
  if (deadline) fields.applicationDeadlineDate = deadline;
  if (!form.timeSameAsShift) {
    const start = requestTime(form.roleStartTime);
    const end = requestTime(form.roleEndTime);
    if (start) fields.roleStartTime = start;
    if (end) fields.roleEndTime = end;
  }
  if (form.uploadsRequired !== undefined) {
    const text = String(form.uploadsRequired).trim();
    if (text !== '' && Number.isFinite(Number(text))) fields.uploadsRequired = Number(text);
  }
  if (Number(form.payCategoryId) !== NO_PAY_CATEGORY) fields.payCategoryId = form.payCategoryId;
  return fields;
}

/** A currency code's symbol; a code not in the list shows none. */
export function currencySymbol(currencies: readonly Currency[], code: unknown): string {
  return currencies.find((c) => c.currency_code === code)?.currency_symbol ?? '';
}

// The pay item sheet.

export const PAY_ITEM_TYPES = [
  { type: 'bonus', label: 'Bonus' },
  { type: 'deduction', label: 'Deduction' },
  { type: 'expense', label: 'Expense' },
  { type: 'travel', label: 'Travel' },
  { type: 'time', label: 'Time' },
  { type: 'mileage', label: 'Mileage' },
  { type: 'other', label: 'Other' },
] as const;

export interface PayItemSheetValues {
  payItemName: string;
  payItemTypeId: string;
  payUnits: NumberField;
  payUnitRate: NumberField;
  payCurrency: string;
  billUnits: NumberField;
  billUnitRate: NumberField;
  billCurrency: string;
}

export function emptyPayItemSheet(): PayItemSheetValues {
  return {
    payItemName: '',
    payItemTypeId: 'bonus',
    payUnits: 0,
    payUnitRate: 0,
    payCurrency: 'USD',
    billUnits: 0,
    billUnitRate: 0,
    billCurrency: 'USD',
  };
}

/** Why a pay item name cannot be saved, or undefined when it can. */
export function payItemNameProblem(name: string): string | undefined {
  return name.includes('|') ? 'The name cannot contain "|".' : undefined;
}

export function payItemDraft(id: number, values: PayItemSheetValues): RolePayItemDraft {
  return {
    id,
    item_type: values.payItemTypeId,
    item_name: values.payItemName,
    units: values.payUnits,
    unit_rate: values.payUnitRate,
    bill_units: values.billUnits,
    bill_unit_rate: values.billUnitRate,
    currency: values.payCurrency,
    bill_currency: values.billCurrency,
    type: 'role',
  };
}
