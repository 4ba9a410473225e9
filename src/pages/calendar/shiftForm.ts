// The shift and booking forms as plain data: their values at opening, what each save sends, and
// the id of the shift a save made. The popups keep only the widgets.
import type {
  AddShiftPayload,
  BookingFields,
  BookingRole,
} from '@/store/modules/calendar/adminActions';
import type { Shift } from '@/types/shifts';
import { sanitizeHtml } from '@/utils/sanitize';
import {
  formDateFromServer,
  formTimeFromServer,
  requestDateTime,
  todayFormDate,
} from '@/utils/shiftTimes';

export type ShiftPopupType = 'ADD' | 'EDIT' | 'DUPLICATE';

export interface ShiftForm {
  title: string;
  genericTitle: string;
  location: string;
  genericLocation: string;
  address: string;
  venueContact: string;
  /** "MMMM DD YYYY". */
  shiftDate: string;
  /** "A hh:mm". */
  shiftStartTime: string;
  shiftEndTime: string;
  managerIds: number[];
  clientId: number | null;
  workAreasIds: number[];
  notes: string;
}

export const DEFAULT_START = 'AM 09:00';
export const DEFAULT_END = 'PM 05:00';

export function emptyShiftForm(now: Date = new Date()): ShiftForm {
  return {
    title: '',
    genericTitle: '',
    location: '',
    genericLocation: '',
    address: '',
    venueContact: '',
    shiftDate: todayFormDate(now),
    shiftStartTime: DEFAULT_START,
    shiftEndTime: DEFAULT_END,
    managerIds: [],
    clientId: null,
    workAreasIds: [],
    notes: '',
  };
}

const ids = (list: Array<{ id: unknown }> | undefined): number[] =>
  (list ?? []).map((item) => Number(item.id)).filter((id) => Number.isFinite(id));

/** The form at opening: blank for ADD; for EDIT and DUPLICATE filled from the open shift. */
export function shiftFormFor(
  type: ShiftPopupType,
  shift: Partial<Shift>,
  now: Date = new Date(),
): ShiftForm {
  const form = emptyShiftForm(now);
  if (type === 'ADD') return form;
  const client = Number(shift.client_id ?? NaN);
  return {
    title: shift.title ?? '',
    genericTitle: shift.generic_title ?? '',
    location: shift.location ?? '',
    genericLocation: shift.generic_location ?? '',
    address: shift.address ?? '',
    venueContact: shift.contact ?? '',
    // A day or time the server wrote otherwise keeps the default rather than an empty field.
    shiftDate: formDateFromServer(shift.date) || form.shiftDate,
    shiftStartTime: formTimeFromServer(shift.start) || form.shiftStartTime,
    shiftEndTime: formTimeFromServer(shift.end) || form.shiftEndTime,
    managerIds: ids(shift.managers),
    clientId: String(shift.client_id ?? '') === '' || !Number.isFinite(client) ? null : client,
    workAreasIds: ids(shift.work_areas),
    // The editor takes HTML as markup: stored notes go in without anything that could run.
    notes: sanitizeHtml(shift.notes ?? ''),
  };
}

/** What "ADD" or "SAVE" dispatches: lists of one time for a new shift, plain texts for an edit. */
export function shiftSavePayload(type: ShiftPopupType, form: ShiftForm): AddShiftPayload {
  const start = requestDateTime(form.shiftDate, form.shiftStartTime);
  const end = requestDateTime(form.shiftDate, form.shiftEndTime);
  const isEdit = type === 'EDIT';
  return {
    isDuplicate: type === 'DUPLICATE',
    title: form.title,
    genericTitle: form.genericTitle,
    location: form.location,
    genericLocation: form.genericLocation,
    address: form.address,
    venueContact: form.venueContact,
    shiftStart: isEdit ? start : [start],
    shiftEnd: isEdit ? end : [end],
    clientId: form.clientId,
    managerIds: [...form.managerIds],
    workAreasIds: [...form.workAreasIds],
    notes: form.notes,
  };
}

export interface BookingForm {
  title: string;
  location: string;
  address: string;
  venueContact: string;
  workAreasIds: number[];
  shiftDate: string;
  shiftStartTime: string;
  shiftEndTime: string;
  roles: BookingRole[];
  notes: string;
}

export function emptyBookingForm(now: Date = new Date()): BookingForm {
  return {
    title: '',
    location: '',
    address: '',
    venueContact: '',
    workAreasIds: [],
    shiftDate: todayFormDate(now),
    shiftStartTime: DEFAULT_START,
    shiftEndTime: DEFAULT_END,
    roles: [],
    notes: '',
  };
}

export function bookingSavePayload(form: BookingForm): BookingFields {
  return {
    title: form.title,
    location: form.location,
    address: form.address,
    venueContact: form.venueContact,
    shiftStart: [requestDateTime(form.shiftDate, form.shiftStartTime)],
    shiftEnd: [requestDateTime(form.shiftDate, form.shiftEndTime)],
    workAreasIds: [...form.workAreasIds],
    roles: form.roles.map((role) => ({ ...role })),
    notes: form.notes,
  };
}

/** The new shift's id in a create answer (`data[0].id` of the body); undefined when absent. */
export function createdShiftId(answer: unknown): string | undefined {
  const body = (answer as { data?: { data?: Array<{ id?: unknown }> } } | null)?.data;
  const id = body?.data?.[0]?.id;
  return id === undefined || id === null || id === '' ? undefined : String(id);
}

/** The chosen options' values of a select, as numbers in list order. */
export function chosenIds(select: HTMLSelectElement): number[] {
  return Array.from(select.selectedOptions)
    .map((option) => Number(option.value))
    .filter((id) => Number.isFinite(id));
}
