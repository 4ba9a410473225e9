// The office's side of the calendar: shifts (add, duplicate, change, move the pin, publish,
// delete), a client's booking, roles with their pay items, the staff of a role, the files and
// completed surveys of a shift, admin notes and the choices of the shift and role forms. Only
// owners and administrators may use it (a booking is the client's); everyone else gets a 403.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { db } from '../db';
import { currentUser, HttpError, idParam, invalid, notFound } from '../http';
import { fileUrl, uploadedFileNames } from '../files';
import type { DemoUser } from '../seed/account';
import type { DemoPlace, DemoRole, DemoRolePayItem, DemoShift, PlaceStatus } from '../seed/shifts';
import { placeDefaults, roleDefaults, shiftDefaults } from '../seed/shifts';
import {
  at,
  bodyOf,
  canSee,
  hm,
  isClient,
  isOwnerOrAdmin,
  person,
  placesOf,
  rolesOf,
  saveUpload,
  shiftOf,
  STATUS,
  textField,
} from './calendar';

// Format strings and the strict flag in the dayjs calls below work only with this plugin. Without
// it dayjs ignores the format and falls back to its own looser parsing, so malformed dates and
// times would get through.
dayjs.extend(customParseFormat);

const forbidden = (message: string) => new HttpError(403, { message });
const OFFICE_ONLY = 'Only owners and administrators can manage shifts.';

/**
 * Gate for the office routes, called before the handler looks anything up or reads the body, so
 * others learn nothing about which ids exist. It returns the user because uploads and admin notes
 * record who made them.
 */
function office(req: FastifyRequest): DemoUser {
  const user = currentUser(req);
  if (!isOwnerOrAdmin(user)) throw forbidden(OFFICE_ONLY);
  return user;
}

type Errors = Record<string, string[]>;
/**
 * The field readers write into one shared Errors object and carry on, so a single reply can name
 * several bad fields. This call turns a non-empty object into the thrown error, and it has to run
 * before anything is stored, because the readers may return unusable values next to an error.
 */
const fail = (errors: Errors) => {
  if (Object.keys(errors).length > 0) throw invalid(errors);
};

/**
 * Throws instead of returning undefined, so handlers can use the result without a check. The
 * object is the stored one, not a copy: assigning to it changes the data.
 */
function shiftById(id: unknown): DemoShift {
  const s = db.shifts.shifts.find((x) => x.id === idParam(id));
  if (!s) throw notFound('This shift does not exist.');
  return s;
}
function roleById(id: unknown): DemoRole {
  const r = db.shifts.roles.find((x) => x.id === idParam(id));
  if (!r) throw notFound('This role does not exist.');
  return r;
}
/**
 * The id is that of the place, meaning one person on one role, and not the person's user id.
 */
function placeById(id: unknown): DemoPlace {
  const p = db.shifts.places.find((x) => x.id === idParam(id));
  if (!p) throw notFound('This person is not on the role.');
  return p;
}
const param = (req: FastifyRequest, name: string) => (req.params as Record<string, string>)[name];

// ---- reading a body --------------------------------------------------------------------------

const today = () => dayjs().startOf('day');
/**
 * Whole days from today to the given date, negative for the past. Both sides are cut to midnight
 * first, so the hour never matters: if today is the 10th, the 12th at 09:00 gives 2 and the 9th at
 * 23:00 gives -1.
 */
const dayOffset = (d: dayjs.Dayjs) => d.startOf('day').diff(today(), 'day');

/** `shift_start`/`shift_end`: one text or a list of texts, each "YYYY-MM-DD HH:mm". */
function dateTimes(value: unknown, field: string, errors: Errors): dayjs.Dayjs[] {
  // A single value becomes a list of one, so the rest handles one form only. Only a field left out
  // or an empty list counts as missing; null becomes a list holding null and fails the format
  // check instead.
  const texts = Array.isArray(value) ? value : value === undefined ? [] : [value];
  const label = field.replace(/_/g, ' ');
  if (texts.length === 0) {
    errors[field] = [`The ${label} field is required.`];
    return [];
  }
  // Strict parsing needs the exact form, so "2030-1-5 9:00" is refused while "2030-01-05 09:00"
  // passes, with or without seconds. Entries that aren't text become null, which the next check
  // catches.
  const out = texts.map((t) =>
    typeof t === 'string'
      ? dayjs(t.trim(), ['YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss'], true)
      : null,
  );
  // One bad entry discards the whole list. Returning just the good ones would shift the positions,
  // and starts and ends are paired by position.
  if (out.some((d) => !d || !d.isValid())) {
    errors[field] = [`The ${label} must be a date and time as YYYY-MM-DD HH:mm.`];
    return [];
  }
  // The cast holds because the check above has already returned for null and invalid entries.
  return out as dayjs.Dayjs[];
}

/**
 * Missing or null means an empty list, and numeric texts such as "5" become 5. A value that isn't
 * a list is turned into NaN, which fails the integer test and so reports the same error as an
 * unknown id. The ids are returned even after an error, so the caller must run fail before using
 * them.
 */
function idList(value: unknown, field: string, known: number[], errors: Errors): number[] {
  if (value === undefined || value === null) return [];
  const ids = Array.isArray(value) ? value.map(Number) : [NaN];
  if (ids.some((id) => !Number.isInteger(id) || !known.includes(id)))
    errors[field] = [`The ${field.replace(/_/g, ' ')} must be a list of known ids.`];
  return ids;
}

/**
 * Turns the exception of textField into an entry in the shared errors, so that one bad text
 * doesn't stop the other fields from being checked.
 */
function text(body: Record<string, unknown>, field: string, errors: Errors): string | undefined {
  try {
    return textField(body, field);
  } catch {
    errors[field] = [`The ${field.replace(/_/g, ' ')} must be text.`];
    return undefined;
  }
}

/**
 * Returns undefined both for an empty field and for a bad one; only the bad one leaves an error.
 * With the default minimum, "12.5" gives 12.5, "" gives undefined and -1 gives an error. Callers
 * should fall back with ?? and not ||, since 0 is a valid answer.
 */
function numberField(
  body: Record<string, unknown>,
  field: string,
  errors: Errors,
  min = 0,
): number | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  // Booleans need their own test because Number(true) is 1 and would otherwise pass as a number.
  if (typeof value === 'boolean' || !Number.isFinite(n) || n < min) {
    errors[field] = [`The ${field.replace(/_/g, ' ')} must be a number of at least ${min}.`];
    return undefined;
  }
  return n;
}

/**
 * A function and not a constant, so that it follows changes to the users. The manager choices and
 * the check of manager_ids both use it, which keeps what the form offers equal to what is
 * accepted.
 */
const managerIds = () =>
  db.account.users.filter((u) => u.lvl === 'owner' || u.lvl === 'admin').map((u) => u.id);

/** The shift fields a body gives; every one left out stays as it is. */
function shiftFields(body: Record<string, unknown>, errors: Errors): Partial<DemoShift> {
  // A key is set only when the body supplies it. The callers spread or assign this object over
  // defaults or a stored shift, where a key holding undefined would wipe the value beneath it.
  const out: Partial<DemoShift> = {};
  const texts = [
    ['title', 'title'],
    ['generic_title', 'generic_title'],
    ['location', 'location'],
    ['generic_location', 'generic_location'],
    ['address', 'address'],
    ['contact', 'contact'],
    ['notes', 'notes'],
  ] as const;
  for (const [field, key] of texts) {
    const value = text(body, field, errors);
    if (value !== undefined) out[key] = value;
  }
  // The title is checked only when it is sent, so a change may leave it out. Creating a shift
  // needs one in any case, and its callers see to that themselves.
  if ('title' in body && !out.title?.trim()) errors.title = ['The title field is required.'];
  // Null or an empty text takes the client off the shift; anything else must be the id of a known
  // client.
  if ('client_id' in body) {
    const id = body.client_id;
    if (id === null || id === '') out.client_id = null;
    else if (db.shifts.clients.some((c) => c.id === Number(id))) out.client_id = Number(id);
    else errors.client_id = ['The client is not valid.'];
  }
  if ('manager_ids' in body)
    out.manager_ids = idList(body.manager_ids, 'manager_ids', managerIds(), errors);
  if ('work_area_ids' in body)
    out.work_area_ids = idList(
      body.work_area_ids,
      'work_area_ids',
      db.shifts.workAreas.map((w) => w.id),
      errors,
    );
  // The two coordinates travel together. If only one is sent, the other becomes NaN and is
  // refused, so a pin can't end up with half of its old position. The values are set even when
  // invalid, relying on the caller's fail to stop them.
  if ('lat' in body || 'lon' in body) {
    const lat = Number(body.lat);
    const lon = Number(body.lon);
    if (!Number.isFinite(lat) || Math.abs(lat) > 90) errors.lat = ['The latitude is not valid.'];
    if (!Number.isFinite(lon) || Math.abs(lon) > 180) errors.lon = ['The longitude is not valid.'];
    out.lat = lat;
    out.lon = lon;
  }
  return out;
}

/** The day and times of a shift from one start and end. */
function timesOf(start: dayjs.Dayjs, end: dayjs.Dayjs, errors: Errors) {
  // An end equal to the start is refused too. The day comes from the start and only the clock time
  // of the end is kept: 22:00 on day 3 to 06:00 on day 4 becomes day 3, "22:00", "06:00". Code
  // that reads a shift back must therefore treat an end that isn't after its start as the next
  // morning.
  if (!end.isAfter(start)) errors.shift_end = ['The shift must end after it starts.'];
  return { day: dayOffset(start), start: start.format('HH:mm'), end: end.format('HH:mm') };
}

/**
 * Later spreads win, so given fields replace the defaults. It does no checking and stores the
 * shift at once, so callers must have passed fail first.
 */
function newShift(fields: Partial<DemoShift> & Pick<DemoShift, 'title' | 'day' | 'start' | 'end'>) {
  const s: DemoShift = {
    id: db.shiftAdmin.nextShiftId++,
    ...shiftDefaults(),
    ...fields,
  };
  db.shifts.shifts.push(s);
  return s;
}

/**
 * Gives the new shift its own copies of the roles. The deep clone keeps nested lists such as pay
 * items and requirements from being shared, so changing one role can't alter the other. Places
 * aren't copied, so the new roles start without staff, and the link to a role group is dropped
 * because that group belongs to the source.
 */
function copyRoles(from: DemoShift, to: DemoShift): void {
  for (const r of rolesOf(from)) {
    db.shifts.roles.push({
      ...structuredClone(r),
      id: db.shiftAdmin.nextRoleId++,
      shift_id: to.id,
      linked_group: null,
      apply_all_or_nothing: 0,
    });
  }
}

// ---- roles -----------------------------------------------------------------------------------

const RATE_TYPES = ['phr', 'flat'] as const;

/** A pay item text: nine values joined by "|"; a negative or empty id is a new item. */
function payItemsOf(value: unknown, r: DemoRole | undefined, errors: Errors): DemoRolePayItem[] {
  // Leaving the field out keeps the items the role already has, whereas an empty list removes them
  // all.
  if (value === undefined || value === null) return r?.pay_items ?? [];
  if (!Array.isArray(value)) {
    errors.pay_items = ['The pay items must be a list.'];
    return [];
  }
  const items: DemoRolePayItem[] = [];
  value.forEach((item, i) => {
    // Empty values still count, since split keeps them: "5|a||" has four parts. Anything that
    // isn't text has zero parts and is reported that way. An item name containing "|" would give
    // more than nine and be refused.
    const parts = typeof item === 'string' ? item.split('|') : [];
    if (parts.length !== 9) {
      errors[`pay_items.${i}`] = [
        `Pay item ${i + 1} must hold nine values separated by "|" (it holds ${parts.length}).`,
      ];
      return;
    }
    // The meaning of each value lies in its position alone, so this order must match the one the
    // sender uses. The length check above makes the cast to nine texts hold.
    const [id, item_type, item_name, currency, unit_rate, units, bill_currency, bu_rate, b_units] =
      parts as [string, string, string, string, string, string, string, string, string];
    // An empty rate or unit passes as 0, because Number('') is 0; only text that isn't a number is
    // refused. The positions in this list are used again below, where items 0 and 1 are for pay
    // and 2 and 3 for billing.
    const nums = [unit_rate, units, bu_rate, b_units].map(Number);
    if (!item_name.trim() || nums.some((n) => !Number.isFinite(n))) {
      errors[`pay_items.${i}`] = [`Pay item ${i + 1} needs a name and numeric rates and units.`];
      return;
    }
    // An id is kept only if it belongs to an item of this very role. Any other id, such as -1, an
    // empty one or one from another role, gets a fresh number. For a new role there is no r, so
    // every item is numbered afresh.
    const known = Number(id) > 0 && r?.pay_items.some((p) => p.id === Number(id));
    items.push({
      id: known ? Number(id) : db.shiftAdmin.nextRolePayItemId++,
      item_type,
      item_name,
      currency,
      unit_rate: nums[0]!,
      units: nums[1]!,
      bill_currency,
      bill_unit_rate: nums[2]!,
      bill_units: nums[3]!,
    });
  });
  return items;
}

/** The role fields of a body; the deadline, own times and pay category left out mean none. */
function roleFields(body: Record<string, unknown>, s: DemoShift, r?: DemoRole): Partial<DemoRole> {
  // Unlike the other field readers, this one keeps its own errors and throws them itself, so its
  // callers receive checked fields. Where r is given, most values left out fall back to that role
  // and then to a default.
  const errors: Errors = {};
  const rname = (text(body, 'rname', errors) ?? '').trim();
  if (!rname) errors.rname = ['The role name field is required.'];
  const num = numberField(body, 'num_required', errors, 1);
  // numberField accepts fractions, so whole numbers need this extra test: 2.5 passes the minimum
  // of 1 but is refused here.
  if (num !== undefined && !Number.isInteger(num))
    errors.num_required = ['The number required must be a whole number.'];
  // The deadline is stored as the number of days before the shift's day, not as a date. For a
  // shift on day 10 and a deadline 7 days from now it is 10 - 7 = 3; a deadline after the shift
  // gives a negative number.
  let deadline_day: number | null = null;
  const deadline = text(body, 'application_deadline', errors);
  if (deadline) {
    const d = dayjs(deadline, 'YYYY-MM-DD', true);
    if (!d.isValid()) errors.application_deadline = ['The deadline must be a date as YYYY-MM-DD.'];
    else deadline_day = s.day - dayOffset(d);
  }
  // Null stands for no time of the role's own. The strict format wants two digits for the hour, so
  // "09:00" passes and "9:00" is refused.
  const time = (field: string) => {
    const t = text(body, field, errors);
    if (t === undefined || t === '') return null;
    if (!dayjs(t, 'HH:mm', true).isValid()) {
      errors[field] = [`The ${field.replace(/_/g, ' ')} must be a time as HH:mm.`];
      return null;
    }
    return t;
  };
  const start = time('role_start');
  const end = time('role_end');
  const catalogue = db.shiftAdmin.requirementGroups.flatMap((g) => g.children);
  const reqIds = Array.isArray(body.requirements) ? body.requirements.map(String) : [];
  if (body.requirements !== undefined && !Array.isArray(body.requirements))
    errors.requirements = ['The requirements must be a list.'];
  // The catalogue is searched first, then the role's own requirements. The second step lets a role
  // keep a requirement the catalogue doesn't list; without it, saving such a role unchanged would
  // fail.
  const requirements = reqIds.map(
    (id) => catalogue.find((c) => c.id === id) ?? r?.requirements.find((c) => c.id === id),
  );
  if (requirements.some((x) => !x)) errors.requirements = ['A requirement is not known.'];
  // The body calls this field reports, while the role stores it as survey_ids. Left out, it gives
  // an empty list and so clears the role's surveys.
  const survey_ids = idList(
    body.reports,
    'reports',
    db.shifts.surveys.map((x) => x.id),
    errors,
  );
  // The category starts at null and is set only for a known id, so leaving it out of a change
  // removes the one the role had.
  const category = body.pay_category_id;
  let pay_category_id: number | null = null;
  if (category !== undefined && category !== null && category !== '') {
    if (db.shiftAdmin.payCategories.some((c) => c.id === Number(category)))
      pay_category_id = Number(category);
    else errors.pay_category_id = ['The pay category is not valid.'];
  }
  const codes = db.profile.currencies.map((c) => c.currency_code);
  // The fallback is checked against the known currencies as well, so a role's stored code must
  // still be in the list when the role is saved.
  const currency = (field: string, fallback: string) => {
    const code = text(body, field, errors) ?? fallback;
    if (!codes.includes(code)) errors[field] = [`The ${field.replace(/_/g, ' ')} is not known.`];
    return code;
  };
  const rateType = (field: string, fallback: 'phr' | 'flat') => {
    const t = text(body, field, errors) ?? fallback;
    if (!(RATE_TYPES as readonly string[]).includes(t))
      errors[field] = [`The ${field.replace(/_/g, ' ')} must be "phr" or "flat".`];
    return t as 'phr' | 'flat';
  };
  // Several values are read inside this literal, and each reader may still add an error, so fail
  // can only come after it. The upload count differs from its neighbours: left out, it becomes
  // null and doesn't fall back to the role.
  const fields: Partial<DemoRole> = {
    rname,
    num_required: num ?? r?.num_required ?? 1,
    deadline_day,
    notes: text(body, 'notes', errors) ?? r?.notes ?? '',
    start,
    end,
    requirements: requirements.filter((x) => x !== undefined),
    completion_notes: text(body, 'completion_notes', errors) ?? r?.completion_notes ?? '',
    uploads_required: numberField(body, 'uploads_required', errors) ?? null,
    survey_ids,
    pay_category_id,
    pay_currency: currency('pay_currency', r?.pay_currency ?? 'AUD'),
    pay_rate: numberField(body, 'pay_rate', errors) ?? r?.pay_rate ?? 0,
    pay_rate_type: rateType('pay_rate_type', r?.pay_rate_type ?? 'phr'),
    bill_currency: currency('bill_currency', r?.bill_currency ?? 'AUD'),
    bill_rate: numberField(body, 'bill_rate', errors) ?? r?.bill_rate ?? 0,
    bill_rate_type: rateType('bill_rate_type', r?.bill_rate_type ?? 'phr'),
    expense_limit: numberField(body, 'expense_limit', errors) ?? r?.expense_limit ?? 0,
    pay_items: payItemsOf(body.pay_items, r, errors),
  };
  fail(errors);
  return fields;
}

/**
 * Stores a role made of the defaults with the given fields on top. The role form passes a full set
 * of fields, a booking only the name, the number and the sex, so the defaults must be enough to
 * complete a role.
 */
function blankRole(s: DemoShift, fields: Partial<DemoRole>): DemoRole {
  const r: DemoRole = { ...roleDefaults(db.shiftAdmin.nextRoleId++, s.id), ...fields };
  db.shifts.roles.push(r);
  return r;
}

// ---- staff of a role -------------------------------------------------------------------------

const LISTS: Record<string, PlaceStatus[]> = {
  selected: [
    'selected',
    'confirmed',
    'checked_in',
    'on_break',
    'checked_out',
    'completed',
    'invoiced',
    'paid',
    'no_show',
  ],
  standby: ['standby'],
  applicants: ['applied'],
  invited: ['invited'],
  na: ['na'],
};

/**
 * Maps the status names of the request to stored statuses, for assigning staff and changing a
 * place. The statuses on_break and na have no entry, so neither route can set them; a name not
 * found here is answered with a validation error.
 */
const STAFF_STATUS: Record<string, PlaceStatus> = {
  STAFF_STATUS_APPLIED: 'applied',
  STAFF_STATUS_STANDBY: 'standby',
  STAFF_STATUS_SELECTED: 'selected',
  STAFF_STATUS_INVITED: 'invited',
  STAFF_STATUS_CONFIRMED: 'confirmed',
  STAFF_STATUS_CHECKED_IN: 'checked_in',
  STAFF_STATUS_CHECKED_OUT: 'checked_out',
  STAFF_STATUS_COMPLETED: 'completed',
  STAFF_STATUS_INVOICED: 'invoiced',
  STAFF_STATUS_PAID: 'paid',
  STAFF_STATUS_NO_SHOW: 'no_show',
};

function listEntry(p: DemoPlace) {
  const who = person(p.user_id);
  // The facts kept for a user come before the directory entry. If neither leads to a known status,
  // user_status is left out of the answer altogether, not sent as null.
  const facts = db.users.facts.get(p.user_id) ?? db.users.directory.find((u) => u.id === p.user_id);
  const status = db.users.statuses.find((s) => s.id === facts?.status_id);
  return {
    id: p.id,
    name: `${who.fname} ${who.lname}`,
    ppic_a: who.ppic_a,
    staff_status: STATUS[p.status],
    ...(status ? { user_status: { color: status.color, sname: status.sname } } : {}),
  };
}

/** A person who can be put on a role: a sign-in staff member or a staff entry of the directory. */
function isStaffUser(id: number): boolean {
  // The first source that knows the id decides. A sign-in user whose level doesn't contain "staff"
  // is refused even if another list has the same id. An id found in neither the accounts nor the
  // directory counts as staff if it is among the people of the posts.
  const user = db.account.users.find((u) => u.id === id);
  if (user) return user.lvl.includes('staff');
  const entry = db.users.directory.find((u) => u.id === id);
  return entry ? entry.lvl.includes('staff') : db.posts.people.some((p) => p.id === id);
}

/**
 * One bad id refuses the whole request. Callers run this to the end before they touch the first
 * place, so a rejected list leaves the role as it was.
 */
function userIds(body: Record<string, unknown>): number[] {
  const ids = body.user_ids;
  if (
    !Array.isArray(ids) ||
    ids.length === 0 ||
    ids.some((id) => !Number.isInteger(Number(id)) || !isStaffUser(Number(id)))
  )
    throw invalid({ user_ids: ['Choose at least one staff member.'] });
  return ids.map(Number);
}

/**
 * Keeps one place for each person on a role. Someone already there only changes status and keeps
 * the place's id and check times, which also makes a repeated id in a request harmless.
 */
function putOn(r: DemoRole, userId: number, status: PlaceStatus): void {
  const held = db.shifts.places.find((p) => p.role_id === r.id && p.user_id === userId);
  if (held) {
    held.status = status;
    return;
  }
  db.shifts.places.push({
    id: db.shifts.nextPlaceId++,
    role_id: r.id,
    user_id: userId,
    status,
    ...placeDefaults(),
  });
}

/** A check time as the check-in-out tab offers it ("04:30 PM"), or as typed ("16:30"). */
function checkTime(value: unknown, field: string): string {
  // Upper case is needed because the A token matches "AM" and "PM" here, so "4:30 pm" is read as
  // "4:30 PM". Missing or non-text input becomes an empty text, which no format accepts. The error
  // is thrown at once and not collected.
  const t = typeof value === 'string' ? value.trim() : '';
  const d = dayjs(t.toUpperCase(), ['hh:mm A', 'h:mm A', 'HH:mm', 'H:mm'], true);
  if (!d.isValid()) throw invalid({ [field]: ['The time must be a time such as 04:30 PM.'] });
  return hm(d);
}

// ---- files and surveys -----------------------------------------------------------------------

function mayReadFiles(s: DemoShift, user: DemoUser): boolean {
  // The office may read the files of every shift. Anyone else must be able to see the shift and
  // also needs file sharing switched on for it; either one alone is not enough.
  return isOwnerOrAdmin(user) || (canSee(s, user) && s.show_files === 1);
}

function filesOut(s: DemoShift, viewer: DemoUser) {
  // The delete, approve and edit flags only tell the viewer's screen which actions to offer. The
  // routes behind those actions check the user again through office.
  const admin = isOwnerOrAdmin(viewer);
  const name = (id: number) => {
    const who = person(id);
    return `${who.fname} ${who.lname}`;
  };
  return {
    files: db.shiftAdmin.uploads
      .filter((f) => f.shift_id === s.id)
      .map((f) => ({
        id: f.id,
        oname: f.oname,
        uploader: name(f.uploader_id),
        thumbnail: f.thumbnail,
        path: f.path,
        approved: f.approved,
        delete: admin ? 1 : 0,
        approve: admin ? 1 : 0,
      })),
    surveys: db.shiftAdmin.completedSurveys
      .filter((c) => c.shift_id === s.id)
      .map((c) => ({
        id: c.id,
        rname: db.shifts.surveys.find((x) => x.id === c.survey_id)?.rname ?? 'Survey',
        uploader: name(c.uploader_id),
        thumbnail: fileUrl(`picture/${encodeURIComponent('Survey')}.svg`),
        approved: c.approved,
        delete: admin ? 1 : 0,
        approve: admin ? 1 : 0,
        edit: admin ? 1 : 0,
        other_id: c.other_id,
      })),
  };
}

/**
 * The flag is part of the address, so anything but "0" or "1" is answered as an address that
 * doesn't exist and not as a bad field.
 */
const flagParam = (value: string): 0 | 1 => {
  if (value !== '0' && value !== '1') throw notFound();
  return value === '1' ? 1 : 0;
};

// ---- admin notes -----------------------------------------------------------------------------

function noteFields(body: Record<string, unknown>) {
  const errors: Errors = {};
  const note = (text(body, 'note', errors) ?? '').trim();
  if (!note) errors.note = ['The note field is required.'];
  // Going through text lets numbers, booleans and texts share one check: 1, "1", true and "true"
  // all end as "1". Left out or null means "0", so a note is hidden from the client unless the
  // request says otherwise.
  const visible = String(body.client_visible ?? '0');
  if (!['0', '1', 'true', 'false'].includes(visible))
    errors.client_visible = ['The visibility must be 0 or 1.'];
  const types = db.account.settings.admin_note_types as Array<{ id: number; tname: string }>;
  const type = body.type_id;
  // Type 0 stands for a note without a type, and is what an empty or missing type_id leaves.
  let type_id = 0;
  if (type !== undefined && type !== null && type !== '') {
    if (types.some((t) => t.id === Number(type))) type_id = Number(type);
    else errors.type_id = ['The note type is not valid.'];
  }
  if (body.mentions !== undefined && body.mentions !== null && !Array.isArray(body.mentions))
    errors.mentions = ['The mentions must be a list.'];
  fail(errors);
  return {
    note,
    type_id,
    client_visible: (visible === '1' || visible === 'true' ? '1' : '0') as '0' | '1',
  };
}

/**
 * Notes live inside their shifts and the address carries only the note's id, so the shifts are
 * searched one by one. The shift is returned too because deleting a note means replacing that
 * shift's list.
 */
function noteById(id: unknown) {
  const noteId = idParam(id);
  for (const s of db.shifts.shifts) {
    const note = s.admin_notes.find((n) => n.id === noteId);
    if (note) return { s, note };
  }
  throw notFound('This note does not exist.');
}

/** POST /reportsUploads/upload with the folder "shift": files for the shift of `id`. */
export function uploadShiftFile(req: FastifyRequest): { message: string } {
  const user = office(req);
  const body = bodyOf(req);
  const s = shiftById(textField(body, 'id'));
  const raw = body['file[]'];
  // One file arrives as a single value and several as a list; both become a list here, and a
  // missing field becomes an empty one.
  const parts = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
  const files = parts.filter((f): f is Buffer => Buffer.isBuffer(f) && f.length > 0);
  // If any part is empty or isn't a file, the filtered list is shorter and everything is refused.
  // Besides avoiding a half-stored upload, this keeps the positions of the files in step with the
  // names read next.
  if (files.length === 0 || files.length !== parts.length)
    throw invalid({ file: ['Choose a file to upload.'] });
  const names = uploadedFileNames(req, 'file[]');
  files.forEach((data, i) => {
    const link = fileUrl(`upload/${saveUpload('shift-file', data)}`);
    // The kind is told from the content, not the file name: JPEG data begins with the byte 0xff,
    // and PNG data has the letters PNG in its second to fourth bytes. Such files serve as their
    // own thumbnail; the rest get an empty one.
    const image = data[0] === 0xff || data.subarray(1, 4).toString('latin1') === 'PNG';
    db.shiftAdmin.uploads.push({
      id: db.shiftAdmin.nextUploadId++,
      shift_id: s.id,
      oname: names[i] ?? 'blob',
      uploader_id: user.id,
      thumbnail: image ? link : '',
      path: link,
      approved: 0,
    });
  });
  return { message: 'The file has been uploaded.' };
}

/** DELETE /file/file/{id} of a file uploaded to a shift, or of one of a shift's shared files. */
export function deleteShiftFile(req: FastifyRequest, id: number): { message: string } {
  office(req);
  // Uploads are searched first, and the shared files of the shifts only if none matches. Should
  // both hold the same id, only the upload is removed.
  const upload = db.shiftAdmin.uploads.find((f) => f.id === id);
  if (upload) {
    db.shiftAdmin.uploads = db.shiftAdmin.uploads.filter((f) => f !== upload);
    return { message: 'The file has been deleted.' };
  }
  const s = db.shifts.shifts.find((x) => x.files.some((f) => f.id === id));
  if (!s) throw notFound('This file does not exist.');
  s.files = s.files.filter((f) => f.id !== id);
  return { message: 'The file has been deleted.' };
}

// ---- routes ----------------------------------------------------------------------------------

export async function calendarAdminRoutes(app: FastifyInstance): Promise<void> {
  // Choices of the shift, booking and role forms.
  app.get('/autocomplete/manager', async (req) => {
    office(req);
    return db.account.users
      .filter((u) => managerIds().includes(u.id))
      .map((u) => ({ id: u.id, name: `${u.fname} ${u.lname}` }));
  });
  app.get('/autocomplete/client', async (req) => {
    office(req);
    return db.shifts.clients.map((c) => ({ id: c.id, cname: c.cname }));
  });
  // The booking form asks for work areas too.
  app.get('/autocomplete/workArea', async (req) => {
    const user = currentUser(req);
    // The one list of choices that clients may read as well, so it tests the user itself and
    // doesn't call office.
    if (!isOwnerOrAdmin(user) && !isClient(user)) throw forbidden(OFFICE_ONLY);
    return db.shifts.workAreas;
  });
  app.get('/autocomplete/roleRequirement/:query', async (req) => {
    office(req);
    const query = param(req, 'query').trim().toLowerCase();
    // Groups are filtered child by child and then dropped if nothing is left, so the form never
    // shows a heading without choices. The result is built from new objects, which leaves the
    // stored groups untouched.
    return db.shiftAdmin.requirementGroups
      .map((g) => ({
        text: g.text,
        children: g.children.filter((c) => c.text.toLowerCase().includes(query)),
      }))
      .filter((g) => g.children.length > 0);
  });
  app.get('/autocomplete/report/survey/:query', async (req) => {
    office(req);
    const query = param(req, 'query').trim().toLowerCase();
    return db.shifts.surveys
      .filter((s) => s.rname.toLowerCase().includes(query))
      .map((s) => ({ id: s.id, rname: s.rname }));
  });
  app.get('/payLevel/category', async (req) => {
    office(req);
    return db.shiftAdmin.payCategories;
  });
  // The currencies are the shared helper list (GET /helpers/currencies, with the profile's routes).

  // Shifts.
  app.post('/shift', async (req) => {
    office(req);
    const body = bodyOf(req);
    const errors: Errors = {};
    let source: DemoShift | undefined;
    if (body.shift_id !== undefined && body.shift_id !== null) {
      source = db.shifts.shifts.find((s) => s.id === Number(body.shift_id));
      if (!source) errors.shift_id = ['The shift to copy does not exist.'];
    }
    const fields = shiftFields(body, errors);
    // shiftFields reports an empty title only when the key is present, so a title left out
    // altogether has to be caught here.
    if (!fields.title?.trim()) errors.title = ['The title field is required.'];
    const starts = dateTimes(body.shift_start, 'shift_start', errors);
    const ends = dateTimes(body.shift_end, 'shift_end', errors);
    // The counts are compared only when both lists were read. An empty list already has its own
    // error, which this message would replace for the end.
    if (starts.length > 0 && ends.length > 0 && starts.length !== ends.length)
      errors.shift_end = ['Give one end for every start.'];
    // Each pair of start and end becomes one shift: three starts and three ends give three shifts,
    // each with its own day and times but the same other fields.
    const times =
      starts.length === ends.length ? starts.map((st, i) => timesOf(st, ends[i]!, errors)) : [];
    fail(errors);
    const created = times.map((t) => {
      // Only settings that shiftFields doesn't read from the body, plus the pin, are taken from
      // the source; title, texts, client and managers must come in the body. The forms are cloned
      // for each new shift so that none of them shares a list with the source.
      const copied = source
        ? {
            lat: source.lat,
            lon: source.lon,
            check_in_photo: source.check_in_photo,
            check_out_photo: source.check_out_photo,
            expense_receipt_required: source.expense_receipt_required,
            show_files: source.show_files,
            forms_apply: structuredClone(source.forms_apply),
            forms_confirm: structuredClone(source.forms_confirm),
          }
        : {};
      // The order of the spreads matters: a pin in the body replaces the copied one, and the
      // checked times come last.
      const s = newShift({ ...copied, ...fields, title: fields.title!, ...t });
      if (source) copyRoles(source, s);
      return s;
    });
    return { data: created.map((s) => ({ id: s.id })) };
  });

  app.put('/shift/:id', async (req) => {
    office(req);
    const s = shiftById(param(req, 'id'));
    const body = bodyOf(req);
    const errors: Errors = {};
    const fields = shiftFields(body, errors);
    const hasStart = body.shift_start !== undefined;
    const hasEnd = body.shift_end !== undefined;
    if (hasStart || hasEnd) {
      // A change concerns one shift, so only the first start and end are used, even if a list is
      // sent.
      const start = hasStart ? dateTimes(body.shift_start, 'shift_start', errors)[0] : undefined;
      const end = hasEnd ? dateTimes(body.shift_end, 'shift_end', errors)[0] : undefined;
      // A side left out is filled from the stored shift, so that start and end can be checked
      // together.
      const from = start ?? at(s.day, s.start);
      let to = end ?? at(s.day, s.end);
      // The stored end is only a clock time, so for a night shift it first lands on the morning
      // before. With 22:00 to 06:00 stored and only a new start of 23:00 that day, the end becomes
      // 06:00 the next day. An end given in the body has its own date and is never moved.
      if (!end && !to.isAfter(from)) to = to.add(1, 'day');
      // If a given side couldn't be read, the stored value has taken its place above, and
      // comparing it could add a misleading second error.
      if (!errors.shift_start && !errors.shift_end)
        Object.assign(fields, timesOf(from, to, errors));
    }
    fail(errors);
    Object.assign(s, fields);
    return { message: 'The shift has been saved.' };
  });

  app.put('/shift/:id/publish/:live', async (req) => {
    office(req);
    const s = shiftById(param(req, 'id'));
    const live = flagParam(param(req, 'live'));
    s.live = live;
    return { message: live === 1 ? 'The shift is published.' : 'The shift is unpublished.' };
  });

  app.delete('/shift/:id', async (req) => {
    office(req);
    const s = shiftById(param(req, 'id'));
    // The role ids must be gathered before the roles are removed, since they are the only link
    // from the shift to its places.
    const roleIds = rolesOf(s).map((r) => r.id);
    db.shifts.places = db.shifts.places.filter((p) => !roleIds.includes(p.role_id));
    db.shifts.roles = db.shifts.roles.filter((r) => r.shift_id !== s.id);
    db.shifts.shifts = db.shifts.shifts.filter((x) => x !== s);
    return { message: 'The shift has been deleted.' };
  });

  // A client's booking: a shift of status 1 for the office to staff.
  app.post('/booking', async (req) => {
    const user = currentUser(req);
    if (!isClient(user)) throw forbidden('Only clients can book shifts.');
    const client = db.shifts.clients.find((c) => c.user_id === user.id);
    if (!client) throw forbidden('Your account is not linked to a client.');
    const body = bodyOf(req);
    const errors: Errors = {};
    // The body is rebuilt field by field, so a client can't set things such as managers, the pin
    // or another client. The empty title stands in for a missing one to make shiftFields report
    // it, and work areas are passed only when sent because their mere presence counts as a value.
    const fields = shiftFields(
      {
        title: body.title ?? '',
        location: body.location,
        address: body.address,
        contact: body.contact,
        notes: body.notes,
        ...(body.work_area_ids !== undefined ? { work_area_ids: body.work_area_ids } : {}),
      },
      errors,
    );
    const starts = dateTimes(body.shift_start, 'shift_start', errors);
    const ends = dateTimes(body.shift_end, 'shift_end', errors);
    // Times are missing only if a start or end was refused, and then fail throws below, so the
    // later use of times! is sound. A booking covers one shift, so further starts and ends are
    // ignored.
    const times = starts[0] && ends[0] ? timesOf(starts[0], ends[0], errors) : undefined;
    const roles = Array.isArray(body.roles) ? body.roles : [];
    if (roles.length === 0) errors.roles = ['Add at least one role.'];
    roles.forEach((r: unknown, i) => {
      // A null entry is treated as an empty role and gets the ordinary errors instead of breaking
      // the loop. The index in each error key tells the form which row is meant.
      const role = (r ?? {}) as Record<string, unknown>;
      if (typeof role.rname !== 'string' || !role.rname.trim())
        errors[`roles.${i}.rname`] = ['The role name field is required.'];
      if (!Number.isInteger(Number(role.num_required)) || Number(role.num_required) < 1)
        errors[`roles.${i}.num_required`] = ['The number required must be at least 1.'];
    });
    fail(errors);
    // The client and the status come after the spread fields, so the booking belongs to the
    // signed-in client whatever the body said.
    const s = newShift({
      ...fields,
      title: fields.title!,
      ...times!,
      client_id: client.id,
      shift_status_id: 1,
    });
    for (const r of roles as Array<Record<string, unknown>>) {
      // An unknown or missing value isn't an error here; it falls back to "either".
      const sex = ['male', 'female', 'either'].includes(String(r.sex))
        ? (r.sex as DemoRole['sex'])
        : 'either';
      blankRole(s, { rname: String(r.rname).trim(), num_required: Number(r.num_required), sex });
    }
    return { data: [{ id: s.id }] };
  });

  // Roles.
  app.post('/shift/:id/role', async (req) => {
    office(req);
    const s = shiftById(param(req, 'id'));
    // The fields are checked before blankRole takes an id and stores the role, so a refused body
    // leaves nothing behind.
    blankRole(s, roleFields(bodyOf(req), s));
    return { message: 'The role has been added.' };
  });
  app.put('/shift/role/:id', async (req) => {
    office(req);
    const r = roleById(param(req, 'id'));
    // The shift is needed to turn the deadline into days before it, and the role itself supplies
    // the values the body leaves out.
    Object.assign(r, roleFields(bodyOf(req), shiftOf(r), r));
    return { message: 'The role has been saved.' };
  });
  app.delete('/shift/role/:id', async (req) => {
    office(req);
    const r = roleById(param(req, 'id'));
    db.shifts.places = db.shifts.places.filter((p) => p.role_id !== r.id);
    db.shifts.roles = db.shifts.roles.filter((x) => x !== r);
    return { message: 'The role has been deleted.' };
  });

  // Staff of a role.
  app.get('/shift/role/:id/:type', async (req) => {
    office(req);
    const r = roleById(param(req, 'id'));
    // The last part of the address names a list, not a status: "selected" covers everyone from
    // selected to paid, including no-shows.
    const statuses = LISTS[param(req, 'type')];
    if (!statuses) throw notFound('This staff list does not exist.');
    return placesOf(r)
      .filter((p) => statuses.includes(p.status))
      .map(listEntry);
  });
  app.post('/role/:id/assign', async (req) => {
    office(req);
    const r = roleById(param(req, 'id'));
    const body = bodyOf(req);
    const status = STAFF_STATUS[String(body.staff_status_id)];
    if (!status) throw invalid({ staff_status_id: ['The staff status is not valid.'] });
    for (const id of userIds(body)) putOn(r, id, status);
    return { message: 'The staff have been added.' };
  });
  app.post('/role/:id/invite', async (req) => {
    office(req);
    const r = roleById(param(req, 'id'));
    for (const id of userIds(bodyOf(req))) {
      // A place with the status na is the exception to the rule below: that person can be invited
      // again, and putOn reuses the place.
      const held = db.shifts.places.find((p) => p.role_id === r.id && p.user_id === id);
      // Someone already on the role keeps their place.
      if (!held || held.status === 'na') putOn(r, id, 'invited');
    }
    return { message: 'The invitations have been sent.' };
  });
  app.put('/role/update/:id', async (req) => {
    office(req);
    const place = placeById(param(req, 'id'));
    const body = bodyOf(req);
    const status = STAFF_STATUS[String(body.staff_status_id)];
    if (!status) throw invalid({ staff_status_id: ['The staff status is not valid.'] });
    if ('check_in_time' in body) place.check_in = checkTime(body.check_in_time, 'check_in_time');
    if ('check_out_time' in body)
      place.check_out = checkTime(body.check_out_time, 'check_out_time');
    place.status = status;
    return { message: 'The staff status has been changed.' };
  });
  app.put('/role/remove/:id', async (req) => {
    office(req);
    const place = placeById(param(req, 'id'));
    db.shifts.places = db.shifts.places.filter((p) => p !== place);
    return { message: 'The staff member has been removed from the role.' };
  });

  // Files and completed surveys of a shift.
  app.get('/reportsUploads/shift/:id', async (req) => {
    const user = currentUser(req);
    const s = shiftById(param(req, 'id'));
    if (!mayReadFiles(s, user)) throw forbidden('The files of this shift are not shared with you.');
    return filesOut(s, user);
  });
  // Uploads to a shift and deleting a shift's files share their addresses with the tenant's
  // shared files: the profile's routes hand them to uploadShiftFile and deleteShiftFile.
  app.put('/reportsUploads/approve/upload/:id/:approved', async (req) => {
    office(req);
    const upload = db.shiftAdmin.uploads.find((f) => f.id === idParam(param(req, 'id')));
    if (!upload) throw notFound('This file does not exist.');
    upload.approved = flagParam(param(req, 'approved'));
    return { message: upload.approved ? 'The file is approved.' : 'The approval is withdrawn.' };
  });
  app.delete('/report/completed/:id', async (req) => {
    office(req);
    const id = idParam(param(req, 'id'));
    // Filtering alone would report success for an id that isn't there, so its presence is tested
    // first.
    if (!db.shiftAdmin.completedSurveys.some((c) => c.id === id))
      throw notFound('This survey does not exist.');
    db.shiftAdmin.completedSurveys = db.shiftAdmin.completedSurveys.filter((c) => c.id !== id);
    return { message: 'The survey has been deleted.' };
  });
  app.put('/reportsUploads/approve/report/:id/:approved', async (req) => {
    office(req);
    const survey = db.shiftAdmin.completedSurveys.find((c) => c.id === idParam(param(req, 'id')));
    if (!survey) throw notFound('This survey does not exist.');
    survey.approved = flagParam(param(req, 'approved'));
    return { message: survey.approved ? 'The survey is approved.' : 'The approval is withdrawn.' };
  });

  // Admin notes.
  app.post('/shift/:id/adminNote', async (req) => {
    const user = office(req);
    const s = shiftById(param(req, 'id'));
    // The note is built before push runs, so a refused body adds nothing to the shift, though its
    // id number is used up.
    s.admin_notes.push({
      id: db.shiftAdmin.nextNoteId++,
      creator_id: user.id,
      minutes_ago: 0,
      ...noteFields(bodyOf(req)),
    });
    return { message: 'The note has been added.' };
  });
  app.put('/shift/adminNote/:id', async (req) => {
    office(req);
    const { note } = noteById(param(req, 'id'));
    // The age goes back to 0, so an edited note counts as just written, while its id and creator
    // stay the same. noteFields throws before the assignment starts, so a bad body leaves the old
    // text.
    Object.assign(note, noteFields(bodyOf(req)), { minutes_ago: 0 });
    return { message: 'The note has been saved.' };
  });
  app.delete('/shift/adminNote/:id', async (req) => {
    office(req);
    const { s, note } = noteById(param(req, 'id'));
    s.admin_notes = s.admin_notes.filter((n) => n !== note);
    return { message: 'The note has been deleted.' };
  });
}
