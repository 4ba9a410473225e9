// The calendar endpoints a staff member uses: the job board, the calendar window, the upcoming
// shifts, one shift shaped for the viewer, the check positions and every step through a role
// (a step the viewer's state does not offer gets a 422), with uploads and expenses.
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { db } from '../db';
import { currentUser, HttpError, idParam, invalid, notFound } from '../http';
import { fileUrl, uploadedFileNames, uploads } from '../files';
import type { DemoUser } from '../seed/account';
import { periodsOf } from '../seed/unavailability';
import type { DemoPayItem, DemoPlace, DemoRole, DemoShift, PlaceStatus } from '../seed/shifts';
import { placeDefaults } from '../seed/shifts';

// Both `clock` and the date check of the calendar window pass a format with the strict flag. Plain
// dayjs does not parse by format, so the plugin has to be in place before either of them runs.
dayjs.extend(customParseFormat);

/**
 * `actionsFor` hands these codes to the viewer and `allow` tests them again when a step is posted.
 * A new code also needs an entry in `STEP_TEXT`, which is typed to hold one for every member.
 */
type Code =
  | 'apply'
  | 'cancel_application'
  | 'not_available'
  | 'confirm'
  | 'replace'
  | 'cancel_replace'
  | 'check_in'
  | 'check_out'
  | 'start_break'
  | 'end_break'
  | 'complete';

export const isOwnerOrAdmin = (user: DemoUser) => user.lvl === 'owner' || user.lvl === 'admin';
export const isClient = (user: DemoUser) => user.lvl === 'client';
/**
 * A substring test, so any level with "staff" in its name counts unless it also holds
 * "registrant". A level can therefore be neither office, client nor staff; such a user gets no
 * steps from `actionsFor`.
 */
export const isStaff = (user: DemoUser) =>
  user.lvl.includes('staff') && !user.lvl.includes('registrant');
/**
 * For things the viewer may know about but not touch. What the viewer may not see at all is
 * answered with `notFound` instead.
 */
const forbidden = (message: string) => new HttpError(403, { message });

/** The states from confirmed on: the team that every viewer of the shift sees. */
const TEAM: PlaceStatus[] = [
  'confirmed',
  'checked_in',
  'on_break',
  'checked_out',
  'completed',
  'invoiced',
  'paid',
];

/**
 * One whole entry goes out as `staff_status`, label and colour together. The Record type makes the
 * compiler demand an entry for each new place status.
 */
export const STATUS: Record<PlaceStatus, { status: string; border_color: string }> = {
  applied: { status: 'Applied', border_color: '#ff9800' },
  standby: { status: 'Standby', border_color: '#9e9e9e' },
  invited: { status: 'Invited', border_color: '#00bcd4' },
  selected: { status: 'Selected', border_color: '#2196f3' },
  confirmed: { status: 'Confirmed', border_color: '#4caf50' },
  checked_in: { status: 'Checked In', border_color: '#8bc34a' },
  on_break: { status: 'On Break', border_color: '#ffc107' },
  checked_out: { status: 'Checked Out', border_color: '#795548' },
  completed: { status: 'Completed', border_color: '#3f51b5' },
  invoiced: { status: 'Invoiced', border_color: '#673ab7' },
  paid: { status: 'Paid', border_color: '#009688' },
  no_show: { status: 'No Show', border_color: '#f44336' },
  na: { status: 'Not Available', border_color: '#607d8b' },
};

/**
 * The ids are the numbers `statusIdOf` returns, and `calendarEntry` looks them up without a
 * fallback, so removing or renumbering one here breaks the calendar.
 */
export const SHIFT_STATUSES = [
  { id: 1, status: 'Booking request', bg_color: '#9e9e9e' },
  { id: 2, status: 'Unfilled', bg_color: '#e53935' },
  { id: 3, status: 'Filled', bg_color: '#43a047' },
  { id: 4, status: 'Completed', bg_color: '#3f51b5' },
  { id: 5, status: 'Unpublished', bg_color: '#bdbdbd' },
];

// Times: every seeded date is a day offset from today, in the server's local time.
export function at(day: number, hhmm: string): dayjs.Dayjs {
  // The clock time is set after the day has been added, which keeps it a wall-clock time whatever
  // the offset. For example, `at(1, '09:30')` is 9:30 tomorrow, and a negative day lies in the
  // past.
  const [h, m] = hhmm.split(':').map(Number);
  return dayjs().startOf('day').add(day, 'day').hour(h!).minute(m!);
}
function shiftStart(s: DemoShift) {
  return at(s.day, s.start);
}
/**
 * An end that is not after the start belongs to the next day: 22:00 to 02:00 lasts four hours.
 * Equal times therefore mean a full 24 hours, never a shift of zero length.
 */
function shiftEnd(s: DemoShift) {
  const end = at(s.day, s.end);
  return end.isAfter(shiftStart(s)) ? end : end.add(1, 'day');
}
/**
 * A role may set its own start or end, and each one that is missing falls back to the shift's time
 * separately. The overnight rule of `shiftEnd` is applied again because the role's pair may cross
 * midnight when the shift's does not.
 */
function roleTimes(r: DemoRole, s: DemoShift) {
  const start = at(s.day, r.start ?? s.start);
  let end = at(s.day, r.end ?? s.end);
  if (!end.isAfter(start)) end = end.add(1, 'day');
  return { start, end };
}
export const hm = (d: dayjs.Dayjs) => d.format('h:mm a');
/** A worked time as the complete popup sends it ("4:30 pm", "4:30 PM" or "16:30") on a given day. */
const clock = (day: string, text: string) =>
  dayjs(`${day} ${text.trim().toLowerCase()}`, ['YYYY-MM-DD h:mm a', 'YYYY-MM-DD HH:mm'], true);
/**
 * Rounds to two decimals. It serves hours as well as amounts, so 20 minutes come out as 0.33
 * hours.
 */
const money = (n: number) => Math.round(n * 100) / 100;

/**
 * Looks through the account users first, then the directory, then the people of the posts, and the
 * first match wins. An id found nowhere still gives a complete object named "Former member", so
 * callers can read the name without a null check.
 */
export function person(id: number) {
  const user = db.account.users.find((u) => u.id === id);
  if (user) return { fname: user.fname, lname: user.lname, ppic_a: user.ppic_a, mob: user.mob };
  const listed = db.users.directory.find((u) => u.id === id);
  if (listed)
    return { fname: listed.fname, lname: listed.lname, ppic_a: listed.ppic_a, mob: listed.mob };
  // These people carry no number of their own, so one is built from the id, padded to three
  // digits: id 7 ends in 007.
  const crew = db.posts.people.find((p) => p.id === id);
  return crew
    ? { ...crew, mob: `+61 (411) 000-${String(id).padStart(3, '0')}` }
    : { fname: 'Former', lname: 'member', ppic_a: '', mob: '' };
}

/**
 * The assertion relies on every role pointing at a stored shift. Callers use the result unchecked,
 * so deleting a shift means deleting its roles too.
 */
export const shiftOf = (r: DemoRole) => db.shifts.shifts.find((s) => s.id === r.shift_id)!;
export const rolesOf = (s: DemoShift) => db.shifts.roles.filter((r) => r.shift_id === s.id);
export const placesOf = (r: DemoRole) => db.shifts.places.filter((p) => p.role_id === r.id);
/**
 * Finds the first match, which is enough as long as a user has one place per role. The routes keep
 * to that by adding a place only when this returns nothing and changing the existing one
 * otherwise.
 */
const placeOn = (r: DemoRole, user: DemoUser) =>
  db.shifts.places.find((p) => p.role_id === r.id && p.user_id === user.id);
/**
 * The -1 covers both an unknown client and a client without a user, so that the comparison in
 * `canSee` has a number that is no ordinary user id.
 */
const clientUserOf = (s: DemoShift) =>
  db.shifts.clients.find((c) => c.id === s.client_id)?.user_id ?? -1;

/**
 * The order decides: a client is judged by ownership alone, so a booking of theirs is visible even
 * while unpublished. Everyone else sees live shifts, plus unpublished ones where they hold a place
 * in any state, including "na".
 */
export function canSee(s: DemoShift, user: DemoUser): boolean {
  if (isOwnerOrAdmin(user)) return true;
  if (isClient(user)) return clientUserOf(s) === user.id;
  return s.live === 1 || rolesOf(s).some((r) => placeOn(r, user));
}

/**
 * Says only whether the role is meant for this user. Publication and start time are checked
 * separately in `actionsFor`.
 */
function eligible(r: DemoRole, user: DemoUser): boolean {
  return (
    isOwnerOrAdmin(user) || r.eligible_user_ids === 'all' || r.eligible_user_ids.includes(user.id)
  );
}

/** What the viewer may do on a role now: the server's decision, followed by every step. */
function actionsFor(r: DemoRole, user: DemoUser): Code[] {
  // Owners, administrators and clients get an empty list, so `allow` refuses them every step even
  // on a role they can see.
  if (!isStaff(user)) return [];
  const s = shiftOf(r);
  // Limits only the ways in, namely applying and declining. Someone who already holds a place can
  // move on whether or not the shift has started or is still published. The shift's start counts
  // here, not the role's own.
  const open = s.live === 1 && shiftStart(s).isAfter(dayjs()) && eligible(r, user);
  const place = placeOn(r, user);
  // An empty reason is still a request, because the replace route stores '' when no text is sent.
  // Only null or undefined means that nothing was asked, so a plain truthiness test would lose
  // such requests.
  const asked = place?.replace_reason != null;
  // The usual path is applied, selected, confirmed, checked_in, checked_out, completed, with
  // on_break leading back to checked_in. No step here leads from applied to selected. The default
  // branch takes completed, invoiced, paid and no_show, where the staff member has nothing left to
  // do.
  switch (place?.status) {
    case undefined:
      return open ? ['apply', 'not_available'] : [];
    // Declining is not final: while the role is open the same person can still apply, and the
    // apply route then reuses this place.
    case 'na':
      return open ? ['apply'] : [];
    case 'invited':
      return open ? ['apply', 'not_available'] : [];
    case 'applied':
    case 'standby':
      return ['cancel_application'];
    case 'selected':
      return asked ? ['cancel_replace', 'confirm'] : ['confirm', 'replace'];
    case 'confirmed':
      return asked ? ['cancel_replace', 'check_in'] : ['check_in', 'replace'];
    case 'checked_in':
      return ['check_out', 'start_break'];
    case 'on_break':
      return ['end_break'];
    case 'checked_out':
      return ['complete'];
    default:
      return [];
  }
}

/**
 * Units and rate are stored as positive numbers and only the type carries the sign. Three units at
 * 12.50 give 37.50, or -37.50 for a deduction.
 */
function payItemTotal(item: DemoPayItem): number {
  const amount = item.units * item.unit_rate;
  return money(item.item_type === 'deduction' ? -amount : amount);
}

/**
 * Starts from the rostered times and replaces them with the worked ones once those exist. Worked
 * "10:00 pm" to "2:30 am" is parsed on one day, the end is moved to the next, and the result is
 * 4.5. Breaks are not taken off.
 */
function hoursOf(r: DemoRole, place: DemoPlace | undefined): number {
  const s = shiftOf(r);
  let { start, end } = roleTimes(r, s);
  if (place?.worked) {
    const day = start.format('YYYY-MM-DD');
    const ws = clock(day, place.worked.start);
    let we = clock(day, place.worked.end);
    // Both times must parse before either is used. Otherwise the rostered pair stays, so a worked
    // start is never combined with a rostered end.
    if (ws.isValid() && we.isValid()) {
      if (!we.isAfter(ws)) we = we.add(1, 'day');
      start = ws;
      end = we;
    }
  }
  return money(end.diff(start, 'minute') / 60);
}

/**
 * Only 'phr' multiplies the rate by the hours; any other type is paid as one flat amount. At 30 an
 * hour for 4.5 hours the base is 135, and with an expense of 20 and a deduction of 5 the total is
 * 150. Without a place the rostered hours count and there are no items.
 */
function payOf(r: DemoRole, place: DemoPlace | undefined) {
  const hours = hoursOf(r, place);
  const base = r.pay_rate_type === 'phr' ? r.pay_rate * hours : r.pay_rate;
  const items = place ? db.shifts.payItems.filter((i) => i.place_id === place.id) : [];
  return {
    hours,
    pay_total: money(base + items.reduce((sum, i) => sum + payItemTotal(i), 0)),
    items,
  };
}

/**
 * One member of the team as this viewer may see them. `leads` covers the whole shift, so a leader
 * on one role gets the mobile numbers on the other roles as well. A hidden number goes out as an
 * empty string, while hidden pay leaves its fields out altogether.
 */
function staffEntry(p: DemoPlace, r: DemoRole, viewer: DemoUser, leads: boolean) {
  const who = person(p.user_id);
  const { start, end } = roleTimes(r, shiftOf(r));
  const self = p.user_id === viewer.id;
  const seesPay = isOwnerOrAdmin(viewer) || self;
  // Pay is worked out only for the office and for the person concerned. The spread at the end of
  // the result depends on this being undefined for everybody else.
  const pay = seesPay ? payOf(r, p) : undefined;
  return {
    id: p.id,
    user_id: p.user_id,
    name: `${who.fname} ${who.lname}`,
    fname: who.fname,
    lname: who.lname,
    ppic_a: who.ppic_a,
    mob: isOwnerOrAdmin(viewer) || leads || self || p.team_leader ? who.mob : '',
    // Clients reach the crew through the office.
    chat: !self && !isClient(viewer),
    staff_status: STATUS[p.status],
    team_leader: p.team_leader ? '1' : '0',
    start: p.worked?.start ?? hm(start),
    end: p.worked?.end ?? hm(end),
    check_in: p.check_in,
    check_out: p.check_out,
    ...(pay
      ? {
          pay_rate: r.pay_rate,
          hours: pay.hours,
          pay_total: pay.pay_total,
          pay_currency_symbol: '$',
        }
      : {}),
  };
}

/**
 * The group includes the role itself. Each member may sit on a different shift, so date, times and
 * address are read from that member's own shift and not from the one being viewed.
 */
function linkedRoles(r: DemoRole) {
  if (r.linked_group === null) return undefined;
  const group = db.shifts.roles.filter((x) => x.linked_group === r.linked_group);
  return {
    apply_all_or_nothing: r.apply_all_or_nothing,
    roles: group.map((x) => {
      const s = shiftOf(x);
      const { start, end } = roleTimes(x, s);
      return {
        id: x.id,
        date: start.format('ddd D MMM'),
        start: hm(start),
        end: hm(end),
        location: s.location,
        address: s.address,
      };
    }),
  };
}

/**
 * Shapes one role for the viewer: `place` and `holds` drive the personal fields, `team` the crew
 * list and `sees` the pay block. The deadline counts back from the shift's day, so a shift on day
 * 5 with a `deadline_day` of 2 shows the date of day 3.
 */
function roleOut(r: DemoRole, s: DemoShift, viewer: DemoUser, leads: boolean) {
  const admin = isOwnerOrAdmin(viewer);
  const place = placeOn(r, viewer);
  // A declined place counts as none here, so it gives no place id, upload count or pay items.
  // `actionsFor` looks the place up itself, since it has to tell "na" from no place.
  const holds = place && place.status !== 'na' ? place : undefined;
  const { start, end } = roleTimes(r, s);
  // Clients are left out explicitly because a role open to 'all' would otherwise count them as
  // eligible and send them the total and the rates block.
  const sees = eligible(r, viewer) && !isClient(viewer);
  // The office also sees applicants, invited people and no-shows; other viewers see places from
  // confirmed on. Declined places appear for nobody.
  const team = placesOf(r).filter((p) => (admin ? p.status !== 'na' : TEAM.includes(p.status)));
  // Staff get the items of their own place, with `edit` and `delete` set only for their own claims
  // on an unlocked shift, matching what `ownItem` accepts. The office gets the role's own items
  // and a total of 0. The overtime text starts above 8 hours: 9.5 hours read "1.5 hours at 1.5x".
  const pay = payOf(r, holds);
  // Quiz results are kept per user and quiz without the role, so one passed quiz counts on every
  // role that asks for it.
  const result = (quizId: number) => db.shifts.quizResults.get(`${viewer.id}:${quizId}`);
  return {
    id: r.id,
    rname: r.rname,
    message: r.message,
    sex: r.sex,
    num_required: r.num_required,
    start: hm(start),
    end: hm(end),
    notes: r.notes,
    completion_notes: r.completion_notes,
    application_deadline:
      r.deadline_day === null ? null : at(s.day - r.deadline_day, '00:00').format('DD/MM/YYYY'),
    requirements: r.requirements,
    uploads_required: r.uploads_required,
    num_uploaded: holds ? holds.uploads : null,
    surveys: r.survey_ids.map((id) => {
      const survey = db.shifts.surveys.find((x) => x.id === id)!;
      // The role is part of the key, unlike for quizzes: the same survey on two roles is answered
      // once for each.
      const done = db.shifts.surveyResults.get(`${viewer.id}:${r.id}:${id}`);
      return {
        id,
        rname: survey.rname,
        text: survey.rname,
        completed_id: done ?? null,
        other_id: survey.other_id,
        edit: holds && ['checked_out', 'completed'].includes(holds.status) ? 1 : 0,
        // The survey service records the response against this role.
        pass_data: `role=${r.id}`,
      };
    }),
    show_surveys: r.show_surveys,
    quizs: r.quiz_ids.map((id) => {
      const quiz = db.shifts.quizzes.find((x) => x.id === id)!;
      const attempt = result(id);
      // Without a required score any attempt passes. With a required score of 80, an 80 passes and
      // a 79 leaves the quiz marked as required for staff.
      const passed =
        attempt !== undefined &&
        (quiz.required_score === null || attempt.score >= quiz.required_score);
      return {
        id,
        rname: quiz.rname,
        required: isStaff(viewer) && !passed ? 1 : 0,
        required_score: quiz.required_score,
        completed_score: attempt?.score ?? null,
        completed_id: attempt?.completed_id ?? null,
        other_id: quiz.other_id,
        pass_data: quiz.pass_data,
      };
    }),
    show_quizs: r.show_quizs,
    eligible: sees ? 1 : 0,
    actions: actionsFor(r, viewer),
    role_staff_id: holds?.id ?? null,
    role_staff: team.map((p) => staffEntry(p, r, viewer, leads)),
    pay_items: admin
      ? r.pay_items
      : pay.items.map((i) => ({
          id: i.id,
          item_name: i.item_name,
          item_type: i.item_type,
          units: i.units,
          unit_rate: i.unit_rate,
          total: payItemTotal(i),
          edit: i.own && s.locked !== 1 ? 1 : 0,
          delete: i.own && s.locked !== 1 ? 1 : 0,
          expense_cat_id: i.expense_cat_id,
          file: i.receipt ?? null,
        })),
    ...(sees
      ? {
          pay_total: admin ? 0 : pay.pay_total,
          pay_currency_symbol: '$',
          pay_rates: [
            {
              pay_rate: r.pay_rate,
              pay_rate_type: r.pay_rate_type,
              ot: pay.hours > 8 ? `${money(pay.hours - 8)} hours at 1.5x` : '',
              hours: pay.hours,
            },
          ],
        }
      : {}),
    paid_break: r.paid_break,
    unpaid_break: r.unpaid_break,
    role_breaks: r.breaks,
    claim_expenses: r.claim_expenses,
    times_locked: holds?.times_locked ?? 0,
    ...(r.linked_group !== null ? { linked_roles: linkedRoles(r) } : {}),
    pay_category_id: r.pay_category_id,
    pay_currency: r.pay_currency,
    pay_rate: r.pay_rate,
    pay_rate_type: r.pay_rate_type,
    expense_limit: r.expense_limit,
    // What the client is billed stays with the office.
    ...(admin
      ? { bill_currency: r.bill_currency, bill_rate: r.bill_rate, bill_rate_type: r.bill_rate_type }
      : {}),
  };
}

/**
 * No thread, or an id that matches none, counts as nothing unread. Message ids are compared with
 * the last one read, so they must grow over time. Read up to 10 with messages 9, 11 and 12, where
 * 12 is the user's own, gives 1.
 */
function unreadOf(threadId: number | null, user: DemoUser): number {
  if (!threadId) return 0;
  const thread = db.chats.threads.find((t) => t.id === threadId);
  if (!thread) return 0;
  const upTo = thread.readUpTo[user.id] ?? 0;
  return db.chats.messages.filter(
    (m) => m.thread_id === thread.id && m.id > upTo && m.sender_id !== user.id,
  ).length;
}

/**
 * Assembles the full shift for one viewer. Access is not checked here, so the caller must have
 * gone through `findShift` first.
 */
function shiftOut(s: DemoShift, viewer: DemoUser) {
  const admin = isOwnerOrAdmin(viewer);
  const roles = rolesOf(s);
  // Leading any one role makes the viewer a leader for the whole shift, and the flag is passed
  // down to every role and team entry.
  const leads = roles.some((r) => placeOn(r, viewer)?.team_leader);
  // Done forms are remembered per user and form, not per shift, so a form filled in once is not
  // asked for again elsewhere. Viewers who are not staff get empty lists.
  const formsLeft = (forms: DemoShift['forms_apply']) =>
    isStaff(viewer) ? forms.filter((f) => !db.shifts.formsDone.has(`${viewer.id}:${f.id}`)) : [];
  const start = shiftStart(s);
  return {
    id: s.id,
    title: s.title,
    generic_title: s.generic_title,
    location: s.location,
    generic_location: s.generic_location,
    address: s.address,
    contact: s.contact,
    notes: s.notes,
    date: start.format('DD/MM/YYYY'),
    start: hm(start),
    end: hm(shiftEnd(s)),
    long_date: start.format('dddd D MMMM YYYY'),
    client_id: s.client_id,
    managers: s.manager_ids.map((id) => {
      const who = person(id);
      return { id, name: `${who.fname} ${who.lname}`, ppic_a: who.ppic_a, mob: who.mob };
    }),
    work_areas: s.work_area_ids.map((id) => db.shifts.workAreas.find((w) => w.id === id)!),
    live: s.live,
    shift_status_id: s.shift_status_id,
    thread_id: s.thread_id,
    unread_count: unreadOf(s.thread_id, viewer),
    team_leader: leads ? 1 : 0,
    view: admin ? 'admin' : isClient(viewer) ? 'client' : 'staff',
    show_files: s.show_files,
    locked: s.locked,
    lat: s.lat === null ? null : String(s.lat),
    lon: s.lon === null ? null : String(s.lon),
    check_in_photo: s.check_in_photo,
    check_out_photo: s.check_out_photo,
    expense_receipt_required: s.expense_receipt_required,
    expense_categories: db.shifts.expenseCategories,
    shift_admin_notes: s.admin_notes
      .filter((n) => admin || n.client_visible === '1')
      .map((n) => {
        // Notes reach this point only for the office or when marked visible with the string '1',
        // which applies to staff as well as clients. Their age is stored in minutes, so
        // `updated_at` is worked out anew on each request, and an unknown note type gives an empty
        // name.
        const who = person(n.creator_id);
        return {
          id: n.id,
          creator_name: `${who.fname} ${who.lname}`,
          note: n.note,
          updated_at: dayjs().subtract(n.minutes_ago, 'minute').format('YYYY-MM-DD HH:mm:ss'),
          tname:
            (db.account.settings.admin_note_types as Array<{ id: number; tname: string }>).find(
              (t) => t.id === n.type_id,
            )?.tname ?? '',
          type_id: n.type_id,
          client_visible: n.client_visible,
        };
      }),
    forms_apply: formsLeft(s.forms_apply),
    forms_confirm: formsLeft(s.forms_confirm),
    shift_roles: roles.map((r) => roleOut(r, s, viewer, leads)),
    files: s.files,
  };
}

/**
 * The order of the tests sets the priority: a booking request stays one even when unpublished, an
 * unpublished shift never shows as completed, and a shift that has ended is completed however many
 * places were filled.
 */
function statusIdOf(s: DemoShift): number {
  if (s.shift_status_id === 1) return 1;
  if (s.live !== 1) return 5;
  const roles = rolesOf(s);
  if (shiftEnd(s).isBefore(dayjs())) return 4;
  // Each role needs its own number, so a surplus on one does not make up for a gap on another.
  // Selected people do not count: three required with two confirmed and one selected is unfilled.
  // A shift without roles passes as filled.
  const filled = roles.every(
    (r) => placesOf(r).filter((p) => TEAM.includes(p.status)).length >= r.num_required,
  );
  return filled ? 3 : 2;
}

/**
 * Shared by the calendar window and the upcoming list. The colour follows from the computed
 * status, not from the stored `shift_status_id`, which matters only for booking requests.
 */
function calendarEntry(s: DemoShift) {
  const colour = SHIFT_STATUSES.find((x) => x.id === statusIdOf(s))!.bg_color;
  return {
    id: s.id,
    type: 's',
    title: s.title,
    start: shiftStart(s).format('YYYY-MM-DD HH:mm:ss'),
    end: shiftEnd(s).format('YYYY-MM-DD HH:mm:ss'),
    eventBackgroundColor: colour,
    eventTextColor: '#ffffff',
    eventBorderColor: colour,
  };
}

/**
 * The calendar by level: staff see the shifts they hold a place on (and their unavailability,
 * added by the route), owners and administrators every shift, clients their bookings.
 */
function onCalendar(s: DemoShift, user: DemoUser): boolean {
  if (!isStaff(user)) return canSee(s, user);
  // Stricter than `canSee`: a published shift without a place is left to the job board, and a
  // declined place does not put the shift on the calendar.
  return rolesOf(s).some((r) => {
    const place = placeOn(r, user);
    return place !== undefined && place.status !== 'na';
  });
}

const UNAVAILABLE_COLOUR = '#607d8b';

/** A staff member's periods in the window as "u" entries; a weekly one on each of its days. */
function unavailabilityEntries(user: DemoUser, from: dayjs.Dayjs, to: dayjs.Dayjs) {
  // Has the same fields as `calendarEntry`, with type "u" instead of "s", so the route can merge
  // and sort both kinds in one list.
  const entry = (id: number, title: string, start: dayjs.Dayjs, end: dayjs.Dayjs) => ({
    id,
    type: 'u',
    title,
    start: start.format('YYYY-MM-DD HH:mm:ss'),
    end: end.format('YYYY-MM-DD HH:mm:ss'),
    eventBackgroundColor: UNAVAILABLE_COLOUR,
    eventTextColor: '#ffffff',
    eventBorderColor: UNAVAILABLE_COLOUR,
  });
  const out: Array<ReturnType<typeof entry>> = [];
  for (const period of periodsOf(db.unavailability, user.id)) {
    // For a weekly period these dates are the first and last day of the repetition, while the time
    // part of the same two stamps gives the hours on each day.
    const first = dayjs(period.start.slice(0, 10));
    const last = dayjs(period.end.slice(0, 10));
    // A single period is taken when its start falls within the window, limits included, which is
    // also how the route picks shifts.
    if (period.weekday === null) {
      const start = dayjs(period.start);
      if (!start.isBefore(from) && !start.isAfter(to))
        out.push(entry(period.id, period.title, start, dayjs(period.end)));
      continue;
    }
    // "24:00" ends at the next midnight.
    const time = (stamp: string) => stamp.slice(11, 16).split(':').map(Number) as [number, number];
    const [sh, sm] = time(period.start);
    const [eh, em] = time(period.end);
    // Walks the window one midnight at a time, so a weekly period yields one entry for each
    // matching day, all with the period's id.
    for (let day = from.startOf('day'); !day.isAfter(to); day = day.add(1, 'day')) {
      // dayjs numbers the days from 0 for Sunday, while the stored weekday starts at 1. A period
      // with weekday 2 therefore falls on Mondays, where `day()` is 1.
      if (day.day() + 1 !== Number(period.weekday)) continue;
      // All three values are midnights, so the first and the last day both count.
      if (day.isBefore(first) || day.isAfter(last)) continue;
      out.push(
        entry(
          period.id,
          period.title,
          day.hour(sh).minute(sm),
          day.startOf('day').add(eh, 'hour').add(em, 'minute'),
        ),
      );
    }
  }
  return out;
}

/**
 * A shift the viewer may not see gives the same 404 as one that does not exist, so the answer does
 * not reveal which it was.
 */
function findShift(req: FastifyRequest, user: DemoUser): DemoShift {
  const id = idParam((req.params as { id: string }).id);
  const s = db.shifts.shifts.find((x) => x.id === id);
  if (!s || !canSee(s, user)) throw notFound('This shift does not exist.');
  return s;
}

/**
 * Access follows the shift the role belongs to. Whether the viewer is eligible or may take a step
 * is not settled here, so callers that change something run `allow` next.
 */
function findRole(req: FastifyRequest, user: DemoUser): DemoRole {
  const id = idParam((req.params as { id: string }).id);
  const r = db.shifts.roles.find((x) => x.id === id);
  if (!r || !canSee(shiftOf(r), user)) throw notFound('This role does not exist.');
  return r;
}

/** The viewer's own place on a role, by its id. */
function findPlace(req: FastifyRequest, user: DemoUser): { place: DemoPlace; role: DemoRole } {
  // The owner is part of the search, so somebody else's place is reported as not existing, even to
  // the office. Places in any status are returned, and the callers judge the status.
  const id = idParam((req.params as { id: string }).id);
  const place = db.shifts.places.find((p) => p.id === id && p.user_id === user.id);
  if (!place) throw notFound('This place on a role does not exist.');
  return { place, role: db.shifts.roles.find((r) => r.id === place.role_id)! };
}

/**
 * Fragments that must fit between "You cannot" and "this role now", as in "You cannot check in to
 * this role now."
 */
const STEP_TEXT: Record<Code, string> = {
  apply: 'apply for',
  cancel_application: 'cancel an application for',
  not_available: 'decline',
  confirm: 'confirm',
  replace: 'ask for a replacement on',
  cancel_replace: 'withdraw a replacement request on',
  check_in: 'check in to',
  check_out: 'check out of',
  start_break: 'start a break on',
  end_break: 'end a break on',
  complete: 'complete',
};

/** A step the viewer's state does not offer is refused. */
function allow(r: DemoRole, user: DemoUser, code: Code): void {
  // Uses the same function that fills `actions` in the role sent to the viewer, so what is offered
  // and what is accepted cannot drift apart. It must run before the place is changed, because it
  // reads the current status.
  if (!actionsFor(r, user).includes(code)) {
    throw new HttpError(422, {
      message: `You cannot ${STEP_TEXT[code]} this role now.`,
    });
  }
}

/**
 * A missing body, a bare string or an array becomes an empty object, so handlers can read fields
 * and report them as missing instead of failing on the body itself.
 */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const body = req.body;
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/**
 * Missing and null give undefined, but an empty string is returned as it is, so callers have to
 * treat '' themselves. Numbers become text, which lets a JSON 5 and a form "5" take the same path.
 */
export function textField(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' && typeof value !== 'number')
    throw invalid({ [name]: [`The ${name.replace(/_/g, ' ')} must be text.`] });
  return String(value);
}

/**
 * An empty string counts as no file, whereas a file of zero bytes is an error. Callers can
 * therefore read undefined as "nothing was sent".
 */
export function fileField(body: Record<string, unknown>, name: string): Buffer | undefined {
  const value = body[name];
  if (value === undefined || value === null || value === '') return undefined;
  if (!Buffer.isBuffer(value)) throw invalid({ [name]: [`The ${name} must be a file.`] });
  if (value.length === 0) throw invalid({ [name]: [`The ${name} is empty.`] });
  return value;
}

/**
 * Keeps the data in the `uploads` map and returns the name it is stored under. The counter keeps
 * names apart for equal prefixes.
 */
export function saveUpload(prefix: string, data: Buffer): string {
  const name = `${prefix}-${db.shifts.nextUploadId++}.bin`;
  // The type comes from the leading bytes, not from what the sender claims: a first byte of 0xff
  // is served as JPEG, "PNG" in bytes two to four as PNG, and the rest as plain binary.
  const image = data[0] === 0xff || data.subarray(1, 4).toString('latin1') === 'PNG';
  uploads.set(name, {
    type: image ? (data[0] === 0xff ? 'image/jpeg' : 'image/png') : 'application/octet-stream',
    data,
  });
  return name;
}

/** Records a check position (a step without a position is still taken). */
function recordCheck(
  place: DemoPlace,
  role: DemoRole,
  type: 'in' | 'out',
  body: Record<string, unknown>,
  photo: Buffer | undefined,
): void {
  // A field that was not sent becomes NaN here, and the test below then returns without adding a
  // check. The place has already changed its status by then.
  const lat = Number(textField(body, 'lat'));
  const lon = Number(textField(body, 'lon'));
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || textField(body, 'lat') === undefined)
    return;
  db.shifts.checks.push({
    shift_id: role.shift_id,
    user_id: place.user_id,
    type,
    lat,
    lon,
    time: hm(dayjs()),
    note: textField(body, 'note') ?? '',
    photo: photo ? saveUpload('check', photo) : null,
  });
}

/** A check-in, check-out or break form as it came: its parts in order, file parts with their name. */
export interface PositionFormSeen {
  path: string;
  parts: string[];
  values: Record<string, string>;
}

/** Every position form since the last reset, for the browser tests (whose view of a body with a file is empty). */
export const positionFormsSeen: PositionFormSeen[] = [];

/**
 * Runs once the step is allowed but before the photo is checked, so a form refused for its missing
 * photo is on the list too.
 */
function seePositionForm(req: FastifyRequest, body: Record<string, unknown>): void {
  const files = new Map<string, string[]>();
  const parts = Object.keys(body).map((name) => {
    if (!Buffer.isBuffer(body[name])) return name;
    // The names are copied because `shift()` takes them off one by one, which leaves the list
    // returned by `uploadedFileNames` whole.
    const names = files.get(name) ?? [...uploadedFileNames(req, name)];
    files.set(name, names);
    return `${name}:${names.shift() ?? ''}`;
  });
  const values: Record<string, string> = {};
  // Only text values are kept; a file shows up in `parts` as its field name and file name, for
  // example "photo:me.jpg".
  for (const [name, value] of Object.entries(body))
    if (typeof value === 'string') values[name] = value;
  positionFormsSeen.push({ path: req.url.replace(/^\/api/, ''), parts, values });
}

/**
 * Builds the handler for all four position routes, which differ only in `kind`. The step is
 * checked first, then the photo, and only then does the place change, so a refusal for either
 * reason leaves the status as it was.
 */
function positionStep(
  kind: 'check_in' | 'check_out' | 'start_break' | 'end_break',
): (req: FastifyRequest) => Promise<{ message: string }> {
  return async (req) => {
    const user = currentUser(req);
    const { place, role } = findPlace(req, user);
    allow(role, user, kind);
    const body = bodyOf(req);
    seePositionForm(req, body);
    const photo = fileField(body, 'photo');
    const s = shiftOf(role);
    // The shift sets the photo rule separately for arriving and leaving. Breaks never demand one,
    // though a photo sent with them is still read.
    const needs =
      (kind === 'check_in' && s.check_in_photo === 1) ||
      (kind === 'check_out' && s.check_out_photo === 1);
    if (needs && !photo) {
      throw invalid({ photo: ['Photo is required'] }, 'Photo is required');
    }
    const now = hm(dayjs());
    // Checking in drops an open replacement request, since the person has turned up. Ending a
    // break also returns to checked_in but leaves the original `check_in` time alone.
    if (kind === 'check_in') {
      place.status = 'checked_in';
      place.check_in = now;
      place.replace_reason = null;
    } else if (kind === 'check_out') {
      place.status = 'checked_out';
      place.check_out = now;
    } else if (kind === 'start_break') {
      place.status = 'on_break';
    } else {
      place.status = 'checked_in';
    }
    // A check knows only two directions, so the start of a break is recorded as "out" and its end
    // as "in".
    recordCheck(
      place,
      role,
      kind === 'check_in' || kind === 'end_break' ? 'in' : 'out',
      body,
      photo,
    );
    const done = {
      check_in: 'You are checked in.',
      check_out: 'You are checked out.',
      start_break: 'Enjoy your break.',
      end_break: 'Welcome back.',
    };
    return { message: done[kind] };
  };
}

/** A changed item keeps its own type unless another is sent. */
function expenseFields(
  body: Record<string, unknown>,
  s: DemoShift,
  r: DemoRole,
  ownType = 'expense',
) {
  // Problems are collected so that the form can show them all at once. A value that is not text at
  // all is the exception, because `textField` throws straight away.
  const errors: Record<string, string[]> = {};
  const item_name = (textField(body, 'item_name') ?? '').trim();
  if (!item_name) errors.item_name = ['The item name field is required.'];
  // An empty string falls back as well as a missing one, so a blank choice does not fail the type
  // check below.
  const item_type = textField(body, 'item_type') || ownType;
  if (!['bonus', 'deduction', 'expense', 'travel', 'time', 'mileage', 'other'].includes(item_type))
    errors.item_type = ['The item type is not valid.'];
  // A missing value turns into NaN and is refused like zero or a negative number. Staying above
  // zero also matters for deductions, whose minus sign is added later by `payItemTotal`.
  const units = Number(textField(body, 'units'));
  if (!Number.isFinite(units) || units <= 0)
    errors.units = ['The units must be a positive number.'];
  const unit_rate = Number(textField(body, 'unit_rate'));
  if (!Number.isFinite(unit_rate) || unit_rate <= 0)
    errors.unit_rate = ['The amount must be a number above 0.'];
  const category = textField(body, 'expense_cat_id');
  // The empty string needs its own case: `Number('')` is 0 and would be looked up as a category
  // id.
  const expense_cat_id = category === undefined || category === '' ? null : Number(category);
  if (expense_cat_id !== null && !db.shifts.expenseCategories.some((c) => c.id === expense_cat_id))
    errors.expense_cat_id = ['The category is not valid.'];
  if (
    !errors.units &&
    !errors.unit_rate &&
    r.expense_limit > 0 &&
    units * unit_rate > r.expense_limit
  )
    errors.unit_rate = [`The expense is above this role's limit of $${r.expense_limit}.`];
  // The limit tested just above applies to this one item, and a limit of 0 means none. With a
  // limit of 100, 4 × 25 passes and 4 × 26 is refused. The limit is compared only when both
  // numbers are valid, so it never replaces their own messages.
  if (Object.keys(errors).length > 0) throw invalid(errors);
  void s;
  return { item_name, item_type, units, unit_rate, expense_cat_id };
}

/**
 * The rule for new claims. The role and the account setting must both allow them; the setting goes
 * through `Number`, so a stored '1' works like 1.
 */
function claimable(s: DemoShift, r: DemoRole): void {
  if (s.locked === 1) throw invalid({ shift: ['This shift is locked for payroll.'] });
  if (r.claim_expenses !== 1 || Number(db.account.settings.expenses_staff) !== 1)
    throw invalid({ role: ['This role does not take expense claims.'] });
}

/** Stored under its own name, served as its own thumbnail. */
function receiptOf(req: FastifyRequest, data: Buffer) {
  // Stores the file at once, so callers run it only after the other fields have passed. A refused
  // claim then leaves no upload behind.
  const name = saveUpload('receipt', data);
  const [oname] = uploadedFileNames(req, 'receipt');
  return {
    thumb: fileUrl(`upload/${name}`),
    oname: oname || 'receipt',
    created_at: dayjs().format('MMM D, YYYY h:mm A'),
  };
}

/**
 * The order of refusals matters: an item of somebody else is reported as not existing before
 * anything about it is told. After that come items added by the office, then the payroll lock.
 */
function ownItem(req: FastifyRequest, user: DemoUser) {
  const id = idParam((req.params as { id: string }).id);
  const item = db.shifts.payItems.find((i) => i.id === id);
  const place = item && db.shifts.places.find((p) => p.id === item.place_id);
  if (!item || !place || place.user_id !== user.id) throw notFound('This pay item does not exist.');
  const role = db.shifts.roles.find((r) => r.id === place.role_id)!;
  const s = shiftOf(role);
  if (!item.own) throw forbidden('This pay item was added by the office.');
  if (s.locked === 1) throw invalid({ shift: ['This shift is locked for payroll.'] });
  return { item, role, s };
}

/** Late: less than two days before the shift starts. */
const LATE_HOURS = 48;

export async function calendarRoutes(app: FastifyInstance): Promise<void> {
  app.get('/shiftStatuses', async (req) => {
    currentUser(req);
    return SHIFT_STATUSES;
  });

  app.get('/shifts/jobboard', async (req) => {
    const user = currentUser(req);
    const board: Record<string, unknown[]> = {};
    // A shift is listed when at least one of its roles can be applied for, so users without steps
    // get an empty board. `filter` returns a new array, which keeps the sort from reordering the
    // stored shifts.
    const open = db.shifts.shifts
      .filter((s) => rolesOf(s).some((r) => actionsFor(r, user).includes('apply')))
      .sort((a, b) => shiftStart(a).valueOf() - shiftStart(b).valueOf());
    for (const s of open) {
      const start = shiftStart(s);
      // The shifts arrive sorted by start, so the month keys are created in calendar order and the
      // board reads from the earliest month on.
      const label = start.format('MMMM YYYY');
      // Miles from the city centre, unless the shift names its own distance.
      const distance =
        s.distance ??
        (s.lat === null || s.lon === null
          ? ''
          : `${Math.round(Math.hypot(s.lat + 33.8688, (s.lon - 151.2093) * 0.83) * 69)} mi`);
      // Opens the month's list with its first shift. As for the distance, a shift 0.1 degrees due
      // south of the centre gives 0.1 × 69 = 6.9 and is shown as "7 mi"; without coordinates the
      // text is empty. The roles are filtered again, since one open role does not make the others
      // open.
      (board[label] ??= []).push({
        id: s.id,
        title: s.title,
        date_num: start.format('D'),
        day: start.format('ddd'),
        location: s.location,
        distance,
        shift_roles: rolesOf(s)
          .filter((r) => actionsFor(r, user).includes('apply'))
          .map((r) => {
            const times = roleTimes(r, s);
            return {
              rname: r.rname,
              start: hm(times.start),
              end: hm(times.end),
              backgroundColor: r.colour,
              num_required: r.num_required,
              message: r.message || 'You are eligible for this role',
            };
          }),
      });
    }
    return board;
  });

  app.get('/shifts/:begin/:end/calendar', async (req) => {
    const user = currentUser(req);
    const { begin, end } = req.params as { begin: string; end: string };
    const errors: Record<string, string[]> = {};
    // Strict parsing refuses dates that do not exist: 2023-02-30 would otherwise roll over into
    // March.
    const day = (text: string) => dayjs(text, 'YYYY-MM-DD', true).isValid();
    if (!day(begin)) errors.begin_date = ['The begin date must be a date as YYYY-MM-DD.'];
    if (!day(end)) errors.end_date = ['The end date must be a date as YYYY-MM-DD.'];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // Both days count in full, from the first midnight to the last moment of the end day. An end
    // before the begin is no error and simply matches nothing.
    const from = dayjs(begin).startOf('day');
    const to = dayjs(end).endOf('day');
    // A shift belongs to the window by its start alone, so an overnight shift appears with the day
    // it begins on.
    const shifts = db.shifts.shifts
      .filter((s) => onCalendar(s, user))
      .filter((s) => !shiftStart(s).isBefore(from) && !shiftStart(s).isAfter(to))
      .map(calendarEntry);
    const periods = isStaff(user) ? unavailabilityEntries(user, from, to) : [];
    // Comparing text is enough here, because both kinds of entry write the start with a fixed
    // width from year down to second.
    return [...shifts, ...periods].sort((a, b) => a.start.localeCompare(b.start));
  });

  app.get('/user/shifts/upcoming', async (req) => {
    const user = currentUser(req);
    // Relies on the order of `TEAM`: its first four states are confirmed, checked_in, on_break and
    // checked_out. Inserting a state before these would change this list without any error.
    const mine: PlaceStatus[] = ['selected', ...TEAM.slice(0, 4)];
    // Compares the end with today's midnight, not with now, so a shift that finished this morning
    // stays listed until the day is over, as does one that ran past midnight from yesterday.
    return db.shifts.shifts
      .filter((s) => shiftEnd(s).isAfter(dayjs().startOf('day')))
      .filter((s) =>
        rolesOf(s).some((r) => {
          const place = placeOn(r, user);
          return place !== undefined && mine.includes(place.status);
        }),
      )
      .sort((a, b) => shiftStart(a).valueOf() - shiftStart(b).valueOf())
      .map(calendarEntry);
  });

  app.get('/shift/:id', async (req) => {
    const user = currentUser(req);
    return shiftOut(findShift(req, user), user);
  });

  app.get('/shift/:id/checks', async (req) => {
    const user = currentUser(req);
    const s = findShift(req, user);
    // A hidden shift has already been answered with 404, so the 403 below reaches only people who
    // can see the shift but do not lead on it.
    const leads = rolesOf(s).some((r) => placeOn(r, user)?.team_leader);
    if (!isOwnerOrAdmin(user) && !leads) throw forbidden('Only the team leader sees the checks.');
    return db.shifts.checks
      .filter((c) => c.shift_id === s.id)
      .map((c) => {
        const who = person(c.user_id);
        return {
          lat: c.lat,
          lon: c.lon,
          type: c.type,
          ppic_a: who.ppic_a,
          name: `${who.fname} ${who.lname}`,
          time: c.time,
        };
      });
  });

  // Applying: a multi-day role that is all or nothing takes every day at once.
  app.post('/role/:id/apply', async (req) => {
    const user = currentUser(req);
    const r = findRole(req, user);
    // Guards only the role in the address. The linked roles are tested one by one in the loop
    // below.
    allow(r, user, 'apply');
    const body = bodyOf(req);
    const reason = textField(body, 'reason') ?? '';
    const chosen = body.shift_role_ids;
    if (
      chosen !== undefined &&
      (!Array.isArray(chosen) || chosen.some((x) => !Number.isInteger(x)))
    )
      throw invalid({ shift_role_ids: ['The linked roles must be a list of role ids.'] });
    // A role without a group forms a group of one, so the code below needs no special case for it.
    const group =
      r.linked_group === null
        ? [r]
        : db.shifts.roles.filter((x) => x.linked_group === r.linked_group);
    // All or nothing ignores the chosen ids. Otherwise the named role is joined by the chosen
    // ones: in a group of 10, 11 and 12, applying to 10 with [12] takes 10 and 12. Ids from
    // outside the group have no effect, as only group members are filtered.
    const targets =
      r.apply_all_or_nothing === 1
        ? group
        : group.filter(
            (x) => x.id === r.id || ((chosen as number[] | undefined) ?? []).includes(x.id),
          );
    let applied = 0;
    for (const target of targets) {
      // A linked date that has closed or already has an application is passed over without an
      // error and is not counted.
      if (!actionsFor(target, user).includes('apply')) continue;
      applied++;
      const existing = placeOn(target, user);
      // An invitation or an earlier refusal already has a place. Changing it keeps its id and
      // avoids a second place for the same person.
      if (existing) {
        existing.status = 'applied';
        existing.reason = reason;
      } else {
        db.shifts.places.push({
          id: db.shifts.nextPlaceId++,
          role_id: target.id,
          user_id: user.id,
          status: 'applied',
          ...placeDefaults(),
          reason,
        });
      }
    }
    // With two of three linked dates taken, the text says "2 of 3 dates". A role with its own
    // `apply_message` shows that message alone, without this sentence.
    const dates =
      group.length === 1
        ? ''
        : r.apply_all_or_nothing === 1
          ? ` You have applied for all ${applied} dates.`
          : ` You have applied for ${applied} of ${group.length} dates.`;
    return { message: r.apply_message ?? `Thanks! Your application has been sent.${dates}` };
  });

  app.post('/role/applyCancel/:id', async (req) => {
    const user = currentUser(req);
    const { place, role } = findPlace(req, user);
    allow(role, user, 'cancel_application');
    // The counterpart of applying: an all-or-nothing group is withdrawn as a whole, while in a
    // looser group only the named role is cancelled.
    const group =
      role.linked_group !== null && role.apply_all_or_nothing === 1
        ? db.shifts.roles.filter((x) => x.linked_group === role.linked_group)
        : [role];
    // Only applications still waiting are withdrawn. A linked date that has moved on to selected
    // or beyond keeps its place.
    const cancelled = db.shifts.places.filter(
      (p) =>
        p.user_id === user.id &&
        group.some((g) => g.id === p.role_id) &&
        (p.status === 'applied' || p.status === 'standby'),
    );
    // The places are removed, not marked, so the user is back to having none and can apply again
    // while the role is open.
    db.shifts.places = db.shifts.places.filter((p) => !cancelled.includes(p) && p !== place);
    // `diff` cuts down to whole hours, so 47 hours 59 minutes count as 47 and are late, while
    // exactly 48 are not. Lateness only adds a warning; the cancellation goes through either way.
    const late = shiftStart(shiftOf(role)).diff(dayjs(), 'hour') < LATE_HOURS;
    return {
      ...(late
        ? {
            warning:
              'This is a late cancellation: the shift starts in less than 48 hours. The office has been told.',
          }
        : {}),
      message: 'Your application has been cancelled.',
    };
  });

  app.post('/role/:id/notAvailable', async (req) => {
    const user = currentUser(req);
    const r = findRole(req, user);
    allow(r, user, 'not_available');
    const existing = placeOn(r, user);
    // An invited person keeps the same place with a new status. Without one, a place is created
    // just to remember the refusal, which also stops the role from offering "not_available" again.
    if (existing) existing.status = 'na';
    else
      db.shifts.places.push({
        id: db.shifts.nextPlaceId++,
        role_id: r.id,
        user_id: user.id,
        status: 'na',
        ...placeDefaults(),
      });
    return { message: 'Thanks for letting us know.' };
  });

  app.post('/role/replace/:id', async (req) => {
    const user = currentUser(req);
    const { place, role } = findPlace(req, user);
    allow(role, user, 'replace');
    // The status stays as it is, so the person remains on the team while the request is open. The
    // stored reason, even an empty one, is what marks the request.
    place.replace_reason = textField(bodyOf(req), 'reason') ?? '';
    return { message: 'Your replacement request has been sent to the office.' };
  });

  app.post('/role/replaceCancel/:id', async (req) => {
    const user = currentUser(req);
    const { place, role } = findPlace(req, user);
    allow(role, user, 'cancel_replace');
    place.replace_reason = null;
    return { message: 'Your replacement request has been withdrawn.' };
  });

  app.post('/role/confirm/:id', async (req) => {
    const user = currentUser(req);
    const { place, role } = findPlace(req, user);
    allow(role, user, 'confirm');
    place.status = 'confirmed';
    // Confirming also settles an open replacement request; left in place, it would go on being
    // offered for withdrawal.
    place.replace_reason = null;
    return { message: 'Thanks! Your place is confirmed.' };
  });

  app.post('/role/checkIn/:id', positionStep('check_in'));
  app.post('/role/checkOut/:id', positionStep('check_out'));
  // Breaks share the check-out and check-in paths and differ only by the trailing /1: going on a
  // break is a kind of leaving, coming back a kind of arriving.
  app.post('/role/checkOut/:id/1', positionStep('start_break'));
  app.post('/role/checkIn/:id/1', positionStep('end_break'));

  app.post('/role/complete/:id', async (req) => {
    const user = currentUser(req);
    const { place, role } = findPlace(req, user);
    allow(role, user, 'complete');
    const body = bodyOf(req);
    const start = (textField(body, 'start') ?? '').trim();
    const end = (textField(body, 'end') ?? '').trim();
    const errors: Record<string, string[]> = {};
    // The date is arbitrary and only completes the text for parsing. "4:30 pm" and "16:30" pass,
    // while "25:00" does not.
    const time = (t: string) => clock('2000-01-01', t).isValid();
    if (!start || !time(start)) errors.start = ['The start time is not a valid time.'];
    if (!end || !time(end)) errors.end = ['The end time is not a valid time.'];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // No requirement counts as 0. With three files required and one uploaded, the message asks for
    // 2 more files.
    const missing = (role.uploads_required ?? 0) - place.uploads;
    if (missing > 0)
      throw invalid({
        files: [`Please upload ${missing} more file${missing > 1 ? 's' : ''} before completing.`],
      });
    const times = roleTimes(role, shiftOf(role));
    // With locked times the rostered ones are stored whatever was sent, although the sent ones
    // still had to be valid. Both forms are text that `clock` can read, which `hoursOf` needs when
    // it works out the pay.
    place.worked =
      place.times_locked === 1 ? { start: hm(times.start), end: hm(times.end) } : { start, end };
    place.status = 'completed';
    return { message: 'Thanks! Your shift is complete.' };
  });

  app.post('/role/upload/:id', async (req) => {
    const user = currentUser(req);
    const { place } = findPlace(req, user);
    // Uploading is no step in `Code`, so the status is checked here and not through `allow`.
    // Completed places may still add files; invoiced and paid ones may not.
    if (!['confirmed', 'checked_in', 'on_break', 'checked_out', 'completed'].includes(place.status))
      throw invalid({ files: ['Files can be uploaded once your place is confirmed.'] });
    const raw = bodyOf(req)['files[]'];
    // Nothing, one value and a list are brought to the same shape, so the lines below handle a
    // single file like several.
    const files = raw === undefined ? [] : Array.isArray(raw) ? raw : [raw];
    // All files are checked before the first is saved, so one bad file means that none is stored.
    if (files.some((f) => !Buffer.isBuffer(f) || f.length === 0))
      throw invalid({ files: ['Every upload must be a file.'] });
    for (const f of files as Buffer[]) saveUpload('role-upload', f);
    // Only the number is kept on the place, and completing compares that number with
    // `uploads_required`.
    place.uploads += files.length;
    return { message: `${files.length} file${files.length === 1 ? '' : 's'} uploaded.` };
  });

  app.post('/payItem', async (req) => {
    const user = currentUser(req);
    const body = bodyOf(req);
    // A missing id becomes NaN, which equals no place id, so it ends in the same error as an
    // unknown one.
    const placeId = Number(textField(body, 'role_staff_id'));
    const place = db.shifts.places.find((p) => p.id === placeId && p.user_id === user.id);
    if (!place || place.status === 'na')
      throw invalid({ role_staff_id: ['This place on a role does not exist.'] });
    const role = db.shifts.roles.find((r) => r.id === place.role_id)!;
    const s = shiftOf(role);
    claimable(s, role);
    const receipt = fileField(body, 'receipt');
    const fields = expenseFields(body, s, role);
    if (s.expense_receipt_required === 1 && !receipt)
      throw invalid({ receipt: ['A receipt is required for this shift.'] });
    // Reached only after the fields and the required receipt have passed. `own` marks the item as
    // claimed by the staff member, which is what later lets them change or delete it.
    db.shifts.payItems.push({
      id: db.shifts.nextPayItemId++,
      place_id: place.id,
      ...fields,
      ...(receipt ? { receipt: receiptOf(req, receipt) } : {}),
      own: true,
    });
    return { message: 'Expense claimed.' };
  });

  app.post('/payItem/:id', async (req) => {
    const user = currentUser(req);
    const { item, role, s } = ownItem(req, user);
    const body = bodyOf(req);
    const receipt = fileField(body, 'receipt');
    // The new values are worked out before anything is assigned, so a refused change leaves the
    // item untouched. All fields must be sent again, except that a missing type keeps the old one
    // and a missing category clears it.
    Object.assign(item, expenseFields(body, s, role, item.item_type));
    // Without a new file the earlier receipt stays on the item.
    if (receipt) item.receipt = receiptOf(req, receipt);
    return { message: 'Expense updated.' };
  });

  app.delete('/payItem/:id', async (req) => {
    const user = currentUser(req);
    const { item } = ownItem(req, user);
    // Puts a new array in place of the old one, so other code should read `db.shifts.payItems`
    // afresh and not hold on to a reference.
    db.shifts.payItems = db.shifts.payItems.filter((i) => i !== item);
    return { message: 'Expense deleted.' };
  });
}
