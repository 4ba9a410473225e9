// The office's actions on the calendar: shifts and bookings, the files and completed surveys of
// the open shift, its roles, the staff lists of a role, admin notes, the legend and the choices of
// the shift and role forms. Each sends one request; once the server has stored a change, the
// change is done: its follow-up (announce, re-read the open shift, the calendar window, the files
// or a staff list) reports its own failure with its own toast and does not undo the result.
import type { ActionTree } from 'vuex';
import type { RootState } from '@/store/types';
import {
  calendarApi,
  type AdminNoteFields,
  type BookingFields,
  type RoleFields,
  type ShiftFields,
} from '@/api/calendar';
import { serverAction } from '@/store/action';
import { num } from '@/utils/flags';
import type { StaffListType, StaffStatusId } from '@/types/shifts';
import type { CalendarState } from './state';
import { announceThenReread, openShiftId, startLatestRead, type CalendarContext } from './shared';

type Id = number | string;
type UploadFile = Blob | File;

const api = calendarApi;

/** The open shift's id for a request; none open is refused before anything is sent. */
function openId(ctx: CalendarContext): Id {
  const id = openShiftId(ctx.state);
  if (id === undefined) throw new Error('No shift is open.');
  return id;
}

/** A choice list: no loading flag; the body goes to its list. */
function choices<P>(request: (payload: P) => Promise<{ data: unknown }>, mutation: string) {
  return (ctx: CalendarContext, payload: P) =>
    serverAction(ctx, {
      flag: false,
      request: () => request(payload),
      commit: (answer) => ctx.commit(mutation, answer.data),
    });
}

/** A change of the open shift: announce, then re-read it and resolve once that has ended. */
function changeOfOpenShift<P>(request: (ctx: CalendarContext, payload: P) => Promise<unknown>) {
  return (ctx: CalendarContext, payload: P) =>
    serverAction(ctx, {
      request: () => request(ctx, payload),
      then: () => announceThenReread(ctx, { announce: true, wait: true }),
    });
}

/** Reads the open shift's files (started, or awaited by the upload); a failure has its toast. */
function rereadFiles(ctx: CalendarContext): Promise<unknown> {
  const shiftId = openShiftId(ctx.state);
  return shiftId === undefined
    ? Promise.resolve()
    : ctx.dispatch('fetchCalendarShiftFiles', { shiftId });
}

function readStaffList(ctx: CalendarContext, staffType: StaffListType, shiftRoleId: Id) {
  return ctx.dispatch('fetchCalendarShiftRoleStaffByType', { staffType, shiftRoleId });
}

const ALL_LISTS: StaffListType[] = ['selected', 'standby', 'applicants', 'invited', 'na'];
/** A removal can only empty a place from these; the applicants and invited lists stay. */
const AFTER_REMOVAL: StaffListType[] = ['selected', 'standby', 'na'];

export type AddShiftPayload = ShiftFields & { isDuplicate?: boolean };
/** The booking's fields, as the booking popup hands them to `addCalendarNewBooking`. */
export type { BookingFields, BookingRole } from '@/api/calendar';
/** The role's fields as the role popup hands them to `addCalendarShiftRole` and `editCalendarShiftRole`. */
export type { RoleFields } from '@/api/calendar';
/** The role popup writes its pay items in the format the role requests check. */
export { payItemText, PayItemTextError } from '@/api/payItems';

export const calendarAdminActions = {
  // Choices of the shift, booking and role forms.
  fetchCalendarShiftManagers: choices(
    () => api.fetchCalendarShiftManagers(),
    'setCalendarShiftManagers',
  ),
  fetchCalendarShiftClients: choices(
    () => api.fetchCalendarShiftClients(),
    'setCalendarShiftClients',
  ),
  fetchCalendarShiftWorkAreas: choices(
    () => api.fetchCalendarShiftWorkAreas(),
    'setCalendarShiftWorkAreas',
  ),
  fetchCalendarShiftRoleRequirement: choices(
    (p: { query: string }) => api.fetchCalendarShiftRoleRequirement(p),
    'setCalendarShiftRoleRequirement',
  ),
  fetchCalendarShiftRoleSurvey: choices(
    (p: { query: string }) => api.fetchCalendarShiftRoleSurvey(p),
    'setCalendarShiftRoleSurvey',
  ),
  fetchCalendarShiftRolePayCategory: choices(
    () => api.fetchCalendarShiftRolePayCategory(),
    'setCalendarShiftRolePayCategory',
  ),
  fetchCalendarShiftRoleCurrency: choices(
    () => api.fetchCalendarShiftRoleCurrency(),
    'setCalendarShiftRoleCurrency',
  ),

  // Shifts and bookings.
  /** A new shift, or a copy of the open shift; the calendar window is read again (started). */
  addCalendarShift(ctx: CalendarContext, { isDuplicate, ...fields }: AddShiftPayload) {
    return serverAction(ctx, {
      request: () =>
        api.addCalendarShift(isDuplicate ? { ...fields, shiftId: openId(ctx) } : fields),
      then: (answer) => {
        void ctx.dispatch('getCalendarShifts');
        return answer;
      },
    });
  },

  editCalendarShift: changeOfOpenShift((ctx, payload: AddShiftPayload) => {
    const { isDuplicate: _ignored, ...fields } = payload;
    return api.editCalendarShift({ ...fields, shiftId: openId(ctx) });
  }),

  addCalendarNewBooking(ctx: CalendarContext, fields: BookingFields) {
    return serverAction(ctx, {
      request: () => api.addCalendarNewBooking(fields),
      then: (answer) => {
        void ctx.dispatch('getCalendarShifts');
        return answer;
      },
    });
  },

  updateCalendarShiftLatLng: changeOfOpenShift((ctx, { lat, lng }: { lat: number; lng: number }) =>
    api.updateCalendarShiftLatLng({ shiftId: openId(ctx), lat, lng }),
  ),

  /** The given shift (a calendar item's), else the open one; nothing follows. */
  deleteCalendarShift(ctx: CalendarContext, payload?: { shiftId?: Id }) {
    return serverAction(ctx, {
      request: () => {
        const given = payload?.shiftId;
        const shiftId = given === undefined || given === null || given === '' ? openId(ctx) : given;
        return api.deleteCalendarShift({ shiftId });
      },
    });
  },

  /** Asks for the opposite of the open shift's `live` read as a number; the re-read is started. */
  publishCalendarShift(ctx: CalendarContext) {
    return serverAction(ctx, {
      request: () =>
        api.publishCalendarShift({
          shiftId: openId(ctx),
          live: num(ctx.state.shift.live) === 1 ? 0 : 1,
        }),
      then: async (answer) => {
        await announceThenReread(ctx, { announce: true, wait: false });
        return answer;
      },
    });
  },

  // Files and completed surveys of the open shift.
  fetchCalendarShiftFiles(ctx: CalendarContext, { shiftId }: { shiftId: Id }) {
    const isLatest = startLatestRead(ctx.state, 'shiftFiles');
    return serverAction(ctx, {
      request: () => api.fetchCalendarShiftFiles({ shiftId }),
      commit: (answer) => {
        if (isLatest()) ctx.commit('setCalendarShiftFiles', answer.data);
      },
    });
  },

  addCalendarShiftFile(ctx: CalendarContext, { document_blob }: { document_blob: UploadFile }) {
    return serverAction(ctx, {
      request: () => api.addCalendarShiftFile({ shiftId: openId(ctx), document_blob }),
      then: async () => {
        await rereadFiles(ctx);
      },
    });
  },

  deleteCalendarShiftFile(ctx: CalendarContext, { documentId }: { documentId: Id }) {
    return serverAction(ctx, {
      request: () => api.deleteCalendarShiftFile({ documentId }),
      // A shared file of the shift is one of these too: the shift is read again as well.
      then: async () => {
        void rereadFiles(ctx);
        await announceThenReread(ctx, { announce: false, wait: false });
      },
    });
  },

  approveCalendarShiftFile(
    ctx: CalendarContext,
    { documentId, approved }: { documentId: Id; approved: boolean },
  ) {
    return serverAction(ctx, {
      request: () => api.approveCalendarShiftFile({ documentId, approved }),
      then: () => void rereadFiles(ctx),
    });
  },

  deleteCalendarShiftSurvey(ctx: CalendarContext, { surveyId }: { surveyId: Id }) {
    return serverAction(ctx, {
      request: () => api.deleteCalendarShiftSurvey({ surveyId }),
      then: () => void rereadFiles(ctx),
    });
  },

  approveCalendarShiftSurvey(
    ctx: CalendarContext,
    { surveyId, approved }: { surveyId: Id; approved: boolean },
  ) {
    return serverAction(ctx, {
      request: () => api.approveCalendarShiftSurvey({ surveyId, approved }),
      then: () => void rereadFiles(ctx),
    });
  },

  // Roles of the open shift.
  addCalendarShiftRole: changeOfOpenShift((ctx, fields: RoleFields) =>
    api.addCalendarShiftRole({ ...fields, shiftId: openId(ctx) }),
  ),

  /** The role being edited is the one of the role popup's record. */
  editCalendarShiftRole: changeOfOpenShift((ctx, fields: RoleFields) => {
    const shiftRoleId = ctx.state.shiftRoleAddEditPopup.shiftRoleId;
    if (shiftRoleId === undefined) throw new Error('No role is being edited.');
    return api.editCalendarShiftRole({ ...fields, shiftRoleId });
  }),

  deleteCalendarShiftRole: changeOfOpenShift((_ctx, { shiftRoleId }: { shiftRoleId: Id }) =>
    api.deleteCalendarShiftRole({ shiftRoleId }),
  ),

  // Staff of a role.
  /** One whole list; only the latest read of each list may replace it. */
  fetchCalendarShiftRoleStaffByType(
    ctx: CalendarContext,
    { staffType, shiftRoleId }: { staffType: StaffListType; shiftRoleId: Id },
  ) {
    const isLatest = startLatestRead(ctx.state, `roleStaff:${staffType}`);
    return serverAction(ctx, {
      request: () => api.fetchCalendarShiftRoleStaffByType({ shiftRoleId, staffType }),
      commit: (answer) => {
        if (isLatest()) ctx.commit('setCalendarShiftRoleStaff', { [staffType]: answer.data });
      },
    });
  },

  /** A page of the staff that can be added, handed back whole ({data, total_counts, page_size}). */
  fetchCalendarShiftRoleStaffAdd(
    ctx: CalendarContext,
    { pageId, staffOnPage }: { pageId: number; staffOnPage: number },
  ) {
    return serverAction(ctx, {
      request: () => api.fetchCalendarShiftRoleStaffAdd({ pageId, staffOnPage }),
      then: (answer) => answer,
    });
  },

  selectCalendarShiftRoleStaff(
    ctx: CalendarContext,
    payload: { shiftRoleId: Id; selectedStaffIds: number[] },
  ) {
    return serverAction(ctx, {
      request: () => api.selectCalendarShiftRoleStaff(payload),
      then: async () => {
        await readStaffList(ctx, 'selected', payload.shiftRoleId);
      },
    });
  },

  inviteCalendarShiftRoleStaff(
    ctx: CalendarContext,
    payload: { shiftRoleId: Id; selectedStaffIds: number[] },
  ) {
    return serverAction(ctx, {
      request: () => api.inviteCalendarShiftRoleStaff(payload),
      then: async () => {
        await readStaffList(ctx, 'invited', payload.shiftRoleId);
      },
    });
  },

  changeStatusCalendarShiftRoleStaff(
    ctx: CalendarContext,
    {
      staffId,
      staffStatusId,
      shiftRoleId,
    }: { staffId: Id; staffStatusId: StaffStatusId; shiftRoleId: Id },
  ) {
    return serverAction(ctx, {
      request: () => api.changeStatusCalendarShiftRoleStaff({ staffId, staffStatusId }),
      then: () => {
        for (const list of ALL_LISTS) void readStaffList(ctx, list, shiftRoleId);
      },
    });
  },

  removeCalendarShiftRoleStaff(
    ctx: CalendarContext,
    { staffId, shiftRoleId }: { staffId: Id; shiftRoleId: Id },
  ) {
    return serverAction(ctx, {
      request: () => api.removeCalendarShiftRoleStaff({ staffId }),
      then: () => {
        for (const list of AFTER_REMOVAL) void readStaffList(ctx, list, shiftRoleId);
      },
    });
  },

  /** A check-in or check-out time set by the office: no announcement; the shift is re-read. */
  changeStatusCalendarShiftStaffSelected(
    ctx: CalendarContext,
    payload: { staffId: Id; staffStatusId: StaffStatusId; staffStatusTime: string },
  ) {
    return serverAction(ctx, {
      request: () =>
        api.changeStatusCalendarShiftStaffSelected({
          staffId: payload.staffId,
          staffStatusId: payload.staffStatusId,
          staffStatusTime: payload.staffStatusTime,
        }),
      then: () => announceThenReread(ctx, { announce: false, wait: true }),
    });
  },

  // The legend and admin notes.
  /** The legend is handed back, not kept: its popup holds its own copy. */
  fetchCalendarLegend(ctx: CalendarContext) {
    return serverAction(ctx, {
      request: () => api.fetchCalendarLegend(),
      then: (answer) => answer.data,
    });
  },

  addCalendarShiftAdminNote: changeOfOpenShift((ctx, fields: AdminNoteFields) =>
    api.addCalendarShiftAdminNote({ ...fields, shiftId: openId(ctx) }),
  ),

  updateCalendarShiftAdminNote: changeOfOpenShift(
    (_ctx, fields: AdminNoteFields & { adminNoteId: Id }) =>
      api.updateCalendarShiftAdminNote(fields),
  ),

  deleteCalendarShiftAdminNote: changeOfOpenShift((_ctx, { adminNoteId }: { adminNoteId: Id }) =>
    api.deleteCalendarShiftAdminNote({ adminNoteId }),
  ),
} satisfies ActionTree<CalendarState, RootState>;
