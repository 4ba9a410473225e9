// The calendar and shift requests: the job board, the calendar window, the open shift, a staff
// member's steps through a role, and the administration of shifts, roles, staff, files, surveys
// and admin notes. This file loads with the calendar's pages, not with the feed.
import {
  ApiFailure,
  apiErrorHandler,
  multipart,
  p,
  send,
  type ApiAnswer,
  type Part,
} from './client';
import { isPayItemText } from './payItems';
import type {
  ActionMessageAnswer,
  CalendarShiftEntry,
  ClientOption,
  CreatedShiftAnswer,
  Currency,
  JobBoard,
  ManagerOption,
  PagedEnvelope,
  PayCategory,
  RequirementGroup,
  RoleStaffListEntry,
  Shift,
  ShiftCheck,
  ShiftFiles,
  ShiftStatus,
  StaffListType,
  StaffStatusId,
  SurveyOption,
  UserListEntry,
  WorkAreaOption,
} from '@/types/shifts';

/**
 * Ids are placed in addresses and bodies as given, so a number and its text form are both
 * accepted.
 */
type Id = number | string;
type Bit = 0 | 1;
/** A picked file, or a camera picture (a Blob without a name of its own: it goes as "blob"). */
type UploadFile = Blob | File;
/**
 * Null means that no position is known. It still travels, as the text "null", because positionForm
 * asks for `nullAsText`.
 */
type Coordinate = number | string | null;

/**
 * Shared by check-in, check-out and both ends of a break. `role_staff_id` goes into the address,
 * and the other fields become the form body.
 */
export interface PositionForm {
  role_staff_id: Id;
  image_blob?: UploadFile | null;
  latitude: Coordinate;
  longitude: Coordinate;
  note: string | null;
}

/**
 * Holds what a new and an edited expense have in common; the callers add `roleStaffId` for a new
 * one or `payItemId` for an edit.
 */
export interface ExpenseForm {
  file?: UploadFile | null;
  itemName: string;
  itemCategory?: Id | null;
  itemType: string;
  unitsNumber: number | string;
  unitsRate: number | string;
}

export interface ShiftFields {
  title: string;
  genericTitle: string;
  location: string;
  genericLocation: string;
  address: string;
  venueContact: string;
  /** "YYYY-MM-DD HH:mm"; a list of one when adding or duplicating. */
  shiftStart: string | string[];
  /**
   * Takes the same form as `shiftStart`: a text when editing, a list of one when adding or
   * duplicating.
   */
  shiftEnd: string | string[];
  clientId: number | null;
  managerIds: number[];
  workAreasIds: number[];
  notes: string;
}

/**
 * These fields already carry the server's names, because addCalendarNewBooking sends the roles as
 * they stand. Renaming one here changes the request.
 */
export interface BookingRole {
  /** The number 1 until the user edits the field, then the field's text as typed. */
  num_required: number | string;
  rname: string;
  sex: string;
}

export interface BookingFields {
  title: string;
  location: string;
  address: string;
  venueContact: string;
  shiftStart: string[];
  shiftEnd: string[];
  workAreasIds: number[];
  roles: BookingRole[];
  notes: string;
}

/**
 * The form's view of a role; roleBody turns it into the server's names. Optional fields that are
 * unset arrive there as undefined, which JSON leaves out of the body.
 */
export interface RoleFields {
  name: string;
  numberRequired: number;
  /** "YYYY-MM-DD"; unset when no valid date is set. */
  applicationDeadlineDate?: string;
  notes: string;
  /** "HH:mm"; unset when the role keeps the shift's times. */
  roleStartTime?: string;
  roleEndTime?: string;
  requirements: string[];
  completionNotes: string;
  /** Unset when the form leaves the count empty. */
  uploadsRequired?: number;
  surveys: number[];
  payCategoryId?: Id;
  payCurrency: string;
  payRate: number;
  payRateType: string;
  billCurrency: string;
  billRate: number;
  billRateType: string;
  expenseLimit: number;
  /** Texts built with `payItemText`. */
  payItems: string[];
}

export interface AdminNoteFields {
  visibilityId: Id;
  mentions: Id[];
  noteText: string;
  /**
   * An empty text stands for no chosen type and is sent as it is.
   */
  noteTypeId: Id | '';
}

/** Fails as every operation fails (logged, then rejected), without sending anything. */
function refuse<T>(message: string, path: string): Promise<ApiAnswer<T>> {
  return Promise.reject(new ApiFailure(message, path)).catch(apiErrorHandler);
}

/** Photo (only when there is one), lat, lon, note; a null position goes as "null". */
function positionForm({ image_blob, latitude, longitude, note }: PositionForm): FormData {
  const parts: Part[] = [];
  // The photo alone is tested for being there. Latitude 0 and longitude 0 are real positions, so
  // those parts are added without a test.
  if (image_blob) parts.push(['photo', image_blob]);
  parts.push(['lat', latitude], ['lon', longitude], ['note', note]);
  return multipart(parts, { nullAsText: true });
}

/** Receipt and category only when given, then the item; `role_staff_id` on a new one only. */
function expenseForm(form: ExpenseForm, roleStaffId?: Id): FormData {
  const parts: Part[] = [];
  if (form.file) parts.push(['receipt', form.file]);
  // The three cases are named because a falsy test would also drop a category with id 0.
  if (form.itemCategory !== undefined && form.itemCategory !== null && form.itemCategory !== '')
    parts.push(['expense_cat_id', form.itemCategory]);
  // These parts are added without a test, so zero units or a zero rate still reach the server.
  parts.push(
    ['item_name', form.itemName],
    ['item_type', form.itemType],
    ['units', form.unitsNumber],
    ['unit_rate', form.unitsRate],
  );
  // An edit passes no role id, since the pay item's id in the address already says which expense
  // is meant.
  if (roleStaffId !== undefined) parts.push(['role_staff_id', roleStaffId]);
  return multipart(parts, { nullAsText: true });
}

/**
 * Shared by adding and editing. The names differ in places (`venueContact` becomes `contact`), and
 * a field added to ShiftFields but not here would compile and yet never be sent.
 */
function shiftBody(f: ShiftFields) {
  return {
    title: f.title,
    generic_title: f.genericTitle,
    location: f.location,
    generic_location: f.genericLocation,
    address: f.address,
    contact: f.venueContact,
    shift_start: f.shiftStart,
    shift_end: f.shiftEnd,
    client_id: f.clientId,
    manager_ids: f.managerIds,
    work_area_ids: f.workAreasIds,
    notes: f.notes,
  };
}

/**
 * Some names change more than their spelling: `surveys` goes as `reports` and `name` as `rname`.
 * As with shiftBody, a new field of RoleFields has to be listed here to be sent.
 */
function roleBody(f: RoleFields) {
  return {
    rname: f.name,
    num_required: f.numberRequired,
    application_deadline: f.applicationDeadlineDate,
    notes: f.notes,
    role_start: f.roleStartTime,
    role_end: f.roleEndTime,
    requirements: f.requirements,
    completion_notes: f.completionNotes,
    uploads_required: f.uploadsRequired,
    reports: f.surveys,
    pay_category_id: f.payCategoryId,
    pay_currency: f.payCurrency,
    pay_rate: f.payRate,
    pay_rate_type: f.payRateType,
    bill_currency: f.billCurrency,
    bill_rate: f.billRate,
    bill_rate_type: f.billRateType,
    expense_limit: f.expenseLimit,
    pay_items: f.payItems,
  };
}

/** A role is saved only with pay item texts of nine values each (see payItems.ts). */
function saveRole(method: 'post' | 'put', path: string, fields: RoleFields) {
  // One bad text refuses the whole role before any request is made. An empty list passes, because
  // `every` is true for it, and a list missing at run time counts as empty.
  if (!(fields.payItems ?? []).every(isPayItemText)) {
    return refuse(
      'A pay item of this role cannot be saved: it must hold its nine values, none containing "|".',
      path,
    );
  }
  // Adding and editing differ in method and address alone; the body is the same full set of
  // fields, so an edit sends the whole role and not just what changed.
  return send(method, path, roleBody(fields));
}

/**
 * Adding and updating a note both take their names from here; `visibilityId`, for instance,
 * becomes `client_visible`.
 */
function noteBody(f: AdminNoteFields) {
  return {
    client_visible: f.visibilityId,
    mentions: f.mentions,
    note: f.noteText,
    type_id: f.noteTypeId,
  };
}

/**
 * The methods hold no state: they build an address and body, and hand back the promise of the
 * answer for the caller to keep. Where a method takes an id together with form fields,
 * destructuring splits the id off first, so that it can go into the address or be placed in the
 * body by name.
 */
export const calendarApi = {
  // Lists and the open shift.
  fetchCalendarJobBoardShifts: () => send<JobBoard>('get', '/shifts/jobboard'),

  // Both dates are parts of the address, begin before end, so swapping them asks for a reversed
  // window.
  getCalendarShifts: ({ begin_date, end_date }: { begin_date: string; end_date: string }) =>
    send<CalendarShiftEntry[]>('get', p`/shifts/${begin_date}/${end_date}/calendar`),

  getCalendarUserShifts: () => send<CalendarShiftEntry[]>('get', '/user/shifts/upcoming'),

  getCalendarShift: ({ shift_id }: { shift_id: Id }) => send<Shift>('get', p`/shift/${shift_id}`),

  fetchCalendarShiftChecks: ({ shiftId }: { shiftId: Id }) =>
    send<ShiftCheck[]>('get', p`/shift/${shiftId}/checks`),

  fetchCalendarLegend: () => send<ShiftStatus[]>('get', '/shiftStatuses'),

  // The signed-in staff member's steps through a role.
  applyCalendarShiftRole: ({
    roleId,
    reason,
    shiftRoleIds,
  }: {
    roleId: Id;
    reason: string;
    /**
     * When left out, the value is undefined and JSON drops `shift_role_ids`, so the address alone
     * names the role.
     */
    shiftRoleIds?: Id[];
  }) =>
    send<ActionMessageAnswer>('post', p`/role/${roleId}/apply`, {
      reason,
      shift_role_ids: shiftRoleIds,
    }),

  // Takes the id of the staff member's entry in the role, whereas applying and "not available"
  // take the id of the role itself. Both have the type Id, so the compiler will not notice a
  // mix-up.
  cancelApplicationCalendarShiftRole: ({ role_staff_id }: { role_staff_id: Id }) =>
    send<ActionMessageAnswer>('post', p`/role/applyCancel/${role_staff_id}`),

  notAvailableCalendarShiftRole: ({ role_id }: { role_id: Id }) =>
    send<ActionMessageAnswer>('post', p`/role/${role_id}/notAvailable`),

  repalceCalendarShiftRole: ({ role_staff_id, reason }: { role_staff_id: Id; reason: string }) =>
    send<ActionMessageAnswer>('post', p`/role/replace/${role_staff_id}`, { reason }),

  cancelRepalceCalendarShiftRole: ({ role_staff_id }: { role_staff_id: Id }) =>
    send<ActionMessageAnswer>('post', p`/role/replaceCancel/${role_staff_id}`, {}),

  confirmCalendarShiftRole: ({ role_staff_id }: { role_staff_id: Id }) =>
    send<ActionMessageAnswer>('post', p`/role/confirm/${role_staff_id}`, {}),

  // The entry's id appears in the address only; positionForm leaves it out of the body.
  checkInCalendarShiftRole: (form: PositionForm) =>
    send('post', p`/role/checkIn/${form.role_staff_id}`, positionForm(form)),

  checkOutCalendarShiftRole: (form: PositionForm) =>
    send('post', p`/role/checkOut/${form.role_staff_id}`, positionForm(form)),

  // A break is recorded on the check-out (start) and check-in (end) addresses with "/1".
  startBreakCalendarShiftRole: (form: PositionForm) =>
    send('post', p`/role/checkOut/${form.role_staff_id}/1`, positionForm(form)),

  // Coming back from a break counts as a check-in: entry 7 posts to /role/checkIn/7/1. Without the
  // "/1" the same call would be an ordinary check-in.
  endBreakCalendarShiftRole: (form: PositionForm) =>
    send('post', p`/role/checkIn/${form.role_staff_id}/1`, positionForm(form)),

  // Sends a multipart form although no file is involved, with the two times as its parts.
  completeCalendarShiftRole: ({
    roleStaffId,
    start,
    end,
  }: {
    roleStaffId: Id;
    start: string;
    end: string;
  }) =>
    send<ActionMessageAnswer>(
      'post',
      p`/role/complete/${roleStaffId}`,
      multipart(
        [
          ['start', start],
          ['end', end],
        ],
        { nullAsText: true },
      ),
    ),

  // Every file becomes a part with the same name, `files[]`, so two files make two parts in the
  // order of the list.
  uploadFileCalendarShiftRole: ({ roleStaffId, files }: { roleStaffId: Id; files: UploadFile[] }) =>
    send(
      'post',
      p`/role/upload/${roleStaffId}`,
      multipart(files.map((file): Part => ['files[]', file])),
    ),

  // The address names no role here, so `roleStaffId` is split from the form and travels as the
  // part `role_staff_id`.
  newExpenseCalendarShiftRole: ({ roleStaffId, ...form }: ExpenseForm & { roleStaffId: Id }) =>
    send('post', '/payItem', expenseForm(form, roleStaffId)),

  // An edit is a POST to the item's own address, not a PUT, and leaves out the role's id.
  editExpenseCalendarShiftRole: ({ payItemId, ...form }: ExpenseForm & { payItemId: Id }) =>
    send('post', p`/payItem/${payItemId}`, expenseForm(form)),

  deleteExpenseCalendarShiftRole: ({ payItemId }: { payItemId: Id }) =>
    send('delete', p`/payItem/${payItemId}`),

  // Choice lists of the shift, booking and role forms.
  fetchCalendarShiftManagers: () => send<ManagerOption[]>('get', '/autocomplete/manager'),

  fetchCalendarShiftClients: () => send<ClientOption[]>('get', '/autocomplete/client'),

  fetchCalendarShiftWorkAreas: () => send<WorkAreaOption[]>('get', '/autocomplete/workArea'),

  // The search text is a part of the address, not a query parameter, so it is passed through `p`
  // like an id.
  fetchCalendarShiftRoleRequirement: ({ query }: { query: string }) =>
    send<RequirementGroup[]>('get', p`/autocomplete/roleRequirement/${query}`),

  fetchCalendarShiftRoleSurvey: ({ query }: { query: string }) =>
    send<SurveyOption[]>('get', p`/autocomplete/report/survey/${query}`),

  fetchCalendarShiftRolePayCategory: () => send<PayCategory[]>('get', '/payLevel/category'),

  fetchCalendarShiftRoleCurrency: () => send<Currency[]>('get', '/helpers/currencies'),

  // Shifts and bookings. The new shift's id is `data.data[0].id` of the answer.
  addCalendarShift: ({ shiftId, ...fields }: ShiftFields & { shiftId?: Id }) =>
    send<CreatedShiftAnswer>('post', '/shift', {
      shift_id: shiftId,
      ...shiftBody(fields),
      grouped: 0,
      isGroup: false,
    }),

  // The id goes into the address and is kept out of the body, and the dates are plain texts here.
  // The body has no `grouped` or `isGroup`, which belong to adding a shift.
  editCalendarShift: ({ shiftId, ...fields }: ShiftFields & { shiftId: Id }) =>
    send('put', p`/shift/${shiftId}`, shiftBody(fields)),

  // The body is written out here because a booking has no generic texts, client or managers, which
  // shiftBody would add as undefined. The `roles` are passed on without renaming.
  addCalendarNewBooking: (f: BookingFields) =>
    send<CreatedShiftAnswer>('post', '/booking', {
      title: f.title,
      location: f.location,
      address: f.address,
      contact: f.venueContact,
      shift_start: f.shiftStart,
      shift_end: f.shiftEnd,
      work_area_ids: f.workAreasIds,
      roles: f.roles,
      notes: f.notes,
    }),

  // Uses the same address and method as editCalendarShift but sends just the position. Note the
  // change of name from `lng` to `lon`.
  updateCalendarShiftLatLng: ({ shiftId, lat, lng }: { shiftId: Id; lat: number; lng: number }) =>
    send('put', p`/shift/${shiftId}`, { lat, lon: lng }),

  deleteCalendarShift: ({ shiftId }: { shiftId: Id }) => send('delete', p`/shift/${shiftId}`),

  // `live` ends the address as a digit: 1 publishes shift 12 through /shift/12/publish/1, and 0
  // takes it back through /shift/12/publish/0.
  publishCalendarShift: ({ shiftId, live }: { shiftId: Id; live: Bit }) =>
    send<ActionMessageAnswer>('put', p`/shift/${shiftId}/publish/${live}`),

  // Shift files and completed surveys.
  fetchCalendarShiftFiles: ({ shiftId }: { shiftId: Id }) =>
    send<ShiftFiles>('get', p`/reportsUploads/shift/${shiftId}`),

  // The address is the same for any shift, so the parts `folder` and `id` tell the server where
  // the file belongs. The file's part is named `file[]`, unlike the `files[]` of a role upload.
  addCalendarShiftFile: ({ shiftId, document_blob }: { shiftId: Id; document_blob: UploadFile }) =>
    send(
      'post',
      '/reportsUploads/upload',
      multipart([
        ['file[]', document_blob],
        ['folder', 'shift'],
        ['id', shiftId],
      ]),
    ),

  deleteCalendarShiftFile: ({ documentId }: { documentId: Id }) =>
    send('delete', p`/file/file/${documentId}`),

  // The flag becomes a digit in the address, so false gives ".../0"; placed there directly it
  // would read "false".
  approveCalendarShiftFile: ({ documentId, approved }: { documentId: Id; approved: boolean }) =>
    send('put', p`/reportsUploads/approve/upload/${documentId}/${approved ? 1 : 0}`),

  deleteCalendarShiftSurvey: ({ surveyId }: { surveyId: Id }) =>
    send('delete', p`/report/completed/${surveyId}`),

  // Differs from approving a file by the word `report` in place of `upload`, so a survey id must
  // not be sent to the other method.
  approveCalendarShiftSurvey: ({ surveyId, approved }: { surveyId: Id; approved: boolean }) =>
    send('put', p`/reportsUploads/approve/report/${surveyId}/${approved ? 1 : 0}`),

  // Roles of a shift.
  addCalendarShiftRole: ({ shiftId, ...fields }: RoleFields & { shiftId: Id }) =>
    saveRole('post', p`/shift/${shiftId}/role`, fields),

  // The role's own id is enough for the address, so no shift id is needed. The pay items are
  // checked by saveRole just as for a new role.
  editCalendarShiftRole: ({ shiftRoleId, ...fields }: RoleFields & { shiftRoleId: Id }) =>
    saveRole('put', p`/shift/role/${shiftRoleId}`, fields),

  deleteCalendarShiftRole: ({ shiftRoleId }: { shiftRoleId: Id }) =>
    send('delete', p`/shift/role/${shiftRoleId}`),

  // Staff of a role.
  fetchCalendarShiftRoleStaffByType: ({
    shiftRoleId,
    staffType,
  }: {
    shiftRoleId: Id;
    /**
     * Goes into the address as its last part and so chooses which list of the role's staff comes
     * back.
     */
    staffType: StaffListType;
  }) => send<RoleStaffListEntry[]>('get', p`/shift/role/${shiftRoleId}/${staffType}`),

  // The filter goes as it stands (not URI-encoded as the users list does it).
  fetchCalendarShiftRoleStaffAdd: ({
    staffOnPage,
    pageId,
  }: {
    /**
     * The page size comes before the page number: 20 and 2 give an address that starts with
     * /users/20/2/.
     */
    staffOnPage: number;
    pageId: number;
  }) =>
    send<PagedEnvelope<UserListEntry>>(
      'get',
      p`/users/${staffOnPage}/${pageId}/` + '["utype:=:staff"]',
    ),

  // Assigns everyone in the list with one request and a fixed status, "selected"; inviting sends
  // the ids without a status.
  selectCalendarShiftRoleStaff: ({
    shiftRoleId,
    selectedStaffIds,
  }: {
    shiftRoleId: Id;
    selectedStaffIds: number[];
  }) =>
    send('post', p`/role/${shiftRoleId}/assign`, {
      staff_status_id: 'STAFF_STATUS_SELECTED',
      user_ids: selectedStaffIds,
    }),

  inviteCalendarShiftRoleStaff: ({
    shiftRoleId,
    selectedStaffIds,
  }: {
    shiftRoleId: Id;
    selectedStaffIds: number[];
  }) => send('post', p`/role/${shiftRoleId}/invite`, { user_ids: selectedStaffIds }),

  // Sends any status without a time. To record a check-in or check-out time, use
  // changeStatusCalendarShiftStaffSelected, which puts to the same address.
  changeStatusCalendarShiftRoleStaff: ({
    staffId,
    staffStatusId,
  }: {
    staffId: Id;
    staffStatusId: StaffStatusId;
  }) => send('put', p`/role/update/${staffId}`, { staff_status_id: staffStatusId }),

  // Sets a check time with the status; any other status sends {} (the status is not sent).
  changeStatusCalendarShiftStaffSelected: ({
    staffId,
    staffStatusId,
    staffStatusTime,
  }: {
    staffId: Id;
    staffStatusId: StaffStatusId;
    /**
     * Sent as `check_in_time` or `check_out_time` depending on the status, and ignored for any
     * other status.
     */
    staffStatusTime: string;
  }) =>
    send(
      'put',
      p`/role/update/${staffId}`,
      staffStatusId === 'STAFF_STATUS_CHECKED_IN'
        ? { staff_status_id: staffStatusId, check_in_time: staffStatusTime }
        : staffStatusId === 'STAFF_STATUS_CHECKED_OUT'
          ? { staff_status_id: staffStatusId, check_out_time: staffStatusTime }
          : {},
    ),

  // Removal is a PUT to an address of its own, not a DELETE, and it has no body.
  removeCalendarShiftRoleStaff: ({ staffId }: { staffId: Id }) =>
    send('put', p`/role/remove/${staffId}`),

  // Admin notes of the open shift.
  addCalendarShiftAdminNote: ({ shiftId, ...fields }: AdminNoteFields & { shiftId: Id }) => {
    // The fields are unpacked so that `shift_id` can be placed before `type_id`; spreading the
    // object would put it at one end. The id is sent in the address and in the body.
    const { client_visible, mentions, note, type_id } = noteBody(fields);
    return send('post', p`/shift/${shiftId}/adminNote`, {
      client_visible,
      mentions,
      note,
      shift_id: shiftId,
      type_id,
    });
  },

  // The note's id in the address is enough, so this body has no `shift_id`, unlike the one for a
  // new note.
  updateCalendarShiftAdminNote: ({
    adminNoteId,
    ...fields
  }: AdminNoteFields & { adminNoteId: Id }) =>
    send('put', p`/shift/adminNote/${adminNoteId}`, noteBody(fields)),

  deleteCalendarShiftAdminNote: ({ adminNoteId }: { adminNoteId: Id }) =>
    send('delete', p`/shift/adminNote/${adminNoteId}`),
};

/**
 * Derived from the object, so a method added or changed above alters this type without a second
 * edit.
 */
export type CalendarApi = typeof calendarApi;
