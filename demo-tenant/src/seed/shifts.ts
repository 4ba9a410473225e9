// Shifts of Quellbrook Staffing over three months around today (every date is relative to the
// day the seed is built), with roles, the people on them and their pay, breaks, uploads, quizzes
// and surveys. Sam (staff@, id 3) holds a place in every state of a role, from none to paid.
import { fileUrl } from '../files';
import { HARBOUR_GALA_SHIFT_ID } from './posts';
import { ROLE_SURVEYS } from './roleChoices';

/** A person's state on a role. "on_break" is checked in with a break running. */
export type PlaceStatus =
  | 'applied'
  | 'standby'
  | 'invited'
  | 'selected'
  | 'confirmed'
  | 'checked_in'
  | 'on_break'
  | 'checked_out'
  | 'completed'
  | 'invoiced'
  | 'paid'
  | 'no_show'
  | 'na';

/**
 * An extra line of pay or an expense on one person's place, tied to it by `place_id`. The seed
 * makes these through `payItem`, which supplies `id` and `place_id`, so a caller gives just the
 * rest.
 */
export interface DemoPayItem {
  id: number;
  place_id: number;
  item_name: string;
  item_type: string;
  units: number;
  unit_rate: number;
  /**
   * An id from `expenseCategories`, for example 2 for a parking receipt. It is null on an item
   * that is no expense, such as the seeded weekend loading.
   */
  expense_cat_id: number | null;
  /** Name under `uploads`, or a seeded picture caption. */
  receipt?: { thumb: string; oname: string; created_at: string };
  /** Items the office added (bonus, travel) cannot be changed by the person. */
  own: boolean;
}

/**
 * Joins one person to one role. The shift is reached through the role (`role_id`, then the role's
 * `shift_id`), so a person with two roles on one shift has two places there, each with its own
 * status and times.
 */
export interface DemoPlace {
  id: number;
  role_id: number;
  user_id: number;
  status: PlaceStatus;
  /** Set while the person asks to be replaced. */
  replace_reason: string | null;
  team_leader: boolean;
  /**
   * Display text such as "5:56 am", with no date in it. The day has to come from the shift, and
   * for a shift that runs past midnight a check-out like "1:05 am" belongs to the day after the
   * shift's `day`.
   */
  check_in: string | null;
  check_out: string | null;
  /** The worked times given when completing ("h:mm a"). */
  worked: { start: string; end: string } | null;
  /**
   * Set to 1 where the office has fixed the times. It is separate from `status`: the seed has
   * locked places that are completed, invoiced and paid, and one that is still only checked out.
   */
  times_locked: 0 | 1;
  /**
   * A count, not a list, to be held against the role's `uploads_required`: Sam's Sunday at the
   * food festival has 1 of the 2 asked for.
   */
  uploads: number;
  reason: string;
}

/**
 * A quiz that roles point to by `id` in `quiz_ids`. The same id is the second half of a
 * `quizResults` key, so renumbering a quiz means changing both.
 */
export interface DemoQuiz {
  id: number;
  rname: string;
  other_id: string;
  /**
   * The score that counts as a pass, or null for a quiz without one, as with the cloakroom quiz.
   */
  required_score: number | null;
  pass_data: string;
}

/**
 * A survey that roles point to by `id` in `survey_ids`, and the last part of a `surveyResults`
 * key. The seed's own surveys take ids 1 to 3 and those of `ROLE_SURVEYS` run from 10 to 31, so a
 * new one must avoid both ranges.
 */
export interface DemoSurvey {
  id: number;
  rname: string;
  other_id: string;
}

/**
 * An extra that belongs to the role itself, unlike `DemoPayItem`, which hangs on one person's
 * place. What the person gets and what the client is charged are kept apart, each with its own
 * currency, rate and units: the gala's late finish pays 25 and bills 35.
 */
export interface DemoRolePayItem {
  id: number;
  item_type: string;
  item_name: string;
  currency: string;
  unit_rate: number;
  units: number;
  bill_currency: string;
  bill_unit_rate: number;
  bill_units: number;
}

/**
 * One job on a shift. Several fields hold ids of other records (`shift_id`, `quiz_ids`,
 * `survey_ids`, `pay_category_id`), and nothing here checks that they exist, so a removed quiz or
 * survey has to be taken out of the roles as well.
 */
export interface DemoRole {
  id: number;
  shift_id: number;
  rname: string;
  message: string;
  /**
   * The empty string is a value of its own beside 'either': `roleDefaults` gives 'either', while
   * the gala's cloakroom role holds ''. Code that reads this must handle both.
   */
  sex: 'male' | 'female' | 'either' | '';
  num_required: number;
  /** "HH:mm"; null keeps the shift's times. */
  start: string | null;
  end: string | null;
  notes: string;
  completion_notes: string;
  /** Days from today; null for none. */
  deadline_day: number | null;
  /**
   * Each entry carries the id and a copy of its text. The seeded ids ('rsa', 'supervisor') are
   * those of the requirement groups in the shift admin seed, so a renamed requirement needs its
   * new text in both places.
   */
  requirements: Array<{ id: string; text: string }>;
  /** Requirements the viewer must hold to see the role's pay and apply (by user id). */
  eligible_user_ids: number[] | 'all';
  /**
   * How many uploads the person owes on this role; null when none are asked for. Progress is the
   * `uploads` count on the place.
   */
  uploads_required: number | null;
  quiz_ids: number[];
  survey_ids: number[];
  show_quizs: 0 | 1;
  show_surveys: 0 | 1;
  paid_break: string;
  unpaid_break: string;
  /**
   * Planned breaks as display times ("12:00 pm"), unlike the role's own `start` and `end`, which
   * are "HH:mm". The seed forms the ids from the shift's id times ten, so those of different
   * shifts stay apart.
   */
  breaks: Array<{ id: number; start: string; end: string }>;
  claim_expenses: 0 | 1;
  /** Roles of one multi-day role share a group. */
  linked_group: number | null;
  /**
   * Goes with `linked_group`: in the seed both multi-day roles set it to 1 on every one of their
   * days.
   */
  apply_all_or_nothing: 0 | 1;
  /** The office's own answer to an application, as it typed it (markup and all). */
  apply_message?: string;
  pay_category_id: number | null;
  pay_currency: string;
  bill_currency: string;
  pay_rate: number;
  /**
   * The rate charged to the client. The seed's `role` helper works it out from `pay_rate` unless
   * the role brings its own; `roleDefaults` alone leaves it at 0.
   */
  bill_rate: number;
  pay_rate_type: 'phr' | 'flat';
  bill_rate_type: 'phr' | 'flat';
  expense_limit: number;
  colour: string;
  pay_items: DemoRolePayItem[];
}

/**
 * An event on one day, kept apart from its roles, which point back to it by `shift_id`. Dates are
 * stored as an offset in `day` and times as wall-clock text, so the data stays the same distance
 * from today whenever the seed is built.
 */
export interface DemoShift {
  id: number;
  title: string;
  generic_title: string;
  location: string;
  generic_location: string;
  address: string;
  contact: string;
  notes: string;
  /** Days from today. */
  day: number;
  /** "HH:mm"; an end before the start is on the next day. */
  start: string;
  end: string;
  client_id: number | null;
  manager_ids: number[];
  work_area_ids: number[];
  /**
   * 1 when published. A shift with 0 is seen just by owners and administrators. `shiftDefaults`
   * starts at 0, but the seed's `shift` helper turns it to 1, so a seeded shift is published
   * unless it says otherwise.
   */
  live: 0 | 1;
  /** 1: a client's booking; 2: unfilled; 3: filled; 4: done. */
  shift_status_id: number;
  /**
   * Three cases: a positive id is an existing chat thread, 0 means the chat has no thread yet, and
   * null means the shift has no chat. A plain truthiness test would merge the last two.
   */
  thread_id: number | null;
  lat: number | null;
  lon: number | null;
  /** The job board's distance text, when the server gives one. */
  distance?: string;
  check_in_photo: 0 | 1;
  check_out_photo: 0 | 1;
  expense_receipt_required: 0 | 1;
  locked: 0 | 1;
  show_files: 0 | 1;
  forms_apply: Array<{ id: number; fname: string; other_id: string }>;
  forms_confirm: Array<{ id: number; fname: string; other_id: string }>;
  files: Array<{ id: number; oname: string; thumb: string; link: string }>;
  admin_notes: Array<{
    id: number;
    creator_id: number;
    note: string;
    /**
     * Age instead of a timestamp, so a note stays equally old whenever the seed is built: 26 * 60
     * is 1560 minutes, a little over a day.
     */
    minutes_ago: number;
    type_id: number;
    client_visible: '0' | '1';
  }>;
}

/**
 * One entry in a shift's check-in log, with the position it was sent from. It stands beside the
 * place's `check_in` and `check_out` and is not linked to them in code, so the seeded times have
 * to be kept equal by hand. An 'in_attempt' is a check-in that did not go through.
 */
export interface DemoCheck {
  shift_id: number;
  user_id: number;
  type: 'in' | 'in_attempt' | 'out';
  lat: number;
  lon: number;
  time: string;
  note: string;
  photo: string | null;
}

/**
 * Everything the seed hands over: flat lists joined by ids, lookups keyed by text made of ids, and
 * the next free numbers for records added later. A missing key in `quizResults` or `surveyResults`
 * means that nothing was completed.
 */
export interface ShiftsData {
  shifts: DemoShift[];
  roles: DemoRole[];
  places: DemoPlace[];
  payItems: DemoPayItem[];
  quizzes: DemoQuiz[];
  surveys: DemoSurvey[];
  /** `${userId}:${quizId}` → the person's attempt. */
  quizResults: Map<string, { completed_id: number; score: number }>;
  /** `${userId}:${roleId}:${surveyId}` → the completed response's id. */
  surveyResults: Map<string, number>;
  /** `${userId}:${formId}`: forms filled in. */
  formsDone: Set<string>;
  checks: DemoCheck[];
  clients: Array<{ id: number; cname: string; user_id: number }>;
  workAreas: Array<{ id: number; aname: string }>;
  expenseCategories: Array<{ id: number; cname: string }>;
  /**
   * The next free id, not the last one used: take it for the new record, then raise it.
   */
  nextPlaceId: number;
  nextPayItemId: number;
  nextUploadId: number;
}

/**
 * User ids of the people the seed refers to by name. They also end up in the text keys of the
 * result maps, so Sam's attempt at quiz 1 is stored under "3:1".
 */
const SAM = 3;
const NINA = 7;
const OWNER = 1;
const ADMIN = 2;
const CLARA = 4;
// The crew of the feed's seed (people who do not sign in to the demo).
const [MIA, LIAM, AVA, NOAH, ISLA, ETHAN, ZOE, LUCAS, GRACE] = [20, 21, 22, 23, 24, 25, 26, 27, 28];

/** The shift with forty roles. */
export const FESTIVAL_SHIFT_ID = 40;
/** Sam checked out of three roles, each ready to complete in its own way. */
export const NIGHT_MARKET_SHIFT_ID = 27;

/**
 * The caption becomes part of the path, so it is encoded first: "Taxi receipt" turns into
 * "picture/Taxi%20receipt.svg". Without that, a space or a slash in a caption would change the
 * address.
 */
const picture = (caption: string) => fileUrl(`picture/${encodeURIComponent(caption)}.svg`);

/** A person's place on a role before its own values: applied for, nothing worked yet. */
export function placeDefaults(): Omit<DemoPlace, 'id' | 'role_id' | 'user_id' | 'status'> {
  // Leaves out the four fields that have no sensible default, so the return type makes a caller
  // who builds a full place supply them.
  return {
    replace_reason: null,
    team_leader: false,
    check_in: null,
    check_out: null,
    worked: null,
    times_locked: 0,
    uploads: 0,
    reason: '',
  };
}

/** A shift's fields before its own values: what a shift without settings holds. */
export function shiftDefaults(): Omit<DemoShift, 'id' | 'title' | 'day' | 'start' | 'end'> {
  // Builds a new object, with new arrays, on every call. A shared constant would let a file or
  // note pushed onto one shift show up on all the others that kept the default.
  return {
    generic_title: '',
    location: '',
    generic_location: '',
    address: '',
    contact: '',
    notes: '',
    client_id: null,
    manager_ids: [],
    work_area_ids: [],
    live: 0,
    shift_status_id: 2,
    thread_id: 0,
    lat: null,
    lon: null,
    check_in_photo: 0,
    check_out_photo: 0,
    expense_receipt_required: 0,
    locked: 0,
    show_files: 0,
    forms_apply: [],
    forms_confirm: [],
    files: [],
    admin_notes: [],
  };
}

/** A role's fields before its own values: what a role without settings holds. */
export function roleDefaults(id: number, shift_id: number): DemoRole {
  // Unlike the other two defaults this takes the ids and returns a complete role. The arrays are
  // new on each call, so roles do not share requirements or pay items. `eligible_user_ids` starts
  // as 'all'; an empty array there would name no one at all.
  return {
    id,
    shift_id,
    rname: '',
    message: '',
    sex: 'either',
    num_required: 1,
    start: null,
    end: null,
    notes: '',
    completion_notes: '',
    deadline_day: null,
    requirements: [],
    eligible_user_ids: 'all',
    uploads_required: null,
    quiz_ids: [],
    survey_ids: [],
    show_quizs: 1,
    show_surveys: 1,
    paid_break: '',
    unpaid_break: '',
    breaks: [],
    claim_expenses: 0,
    linked_group: null,
    apply_all_or_nothing: 0,
    pay_category_id: null,
    pay_currency: 'AUD',
    bill_currency: 'AUD',
    pay_rate: 0,
    bill_rate: 0,
    pay_rate_type: 'phr',
    bill_rate_type: 'phr',
    expense_limit: 0,
    colour: '#4f7cac',
    pay_items: [],
  };
}

/**
 * Builds the whole data set in memory, shift by shift. The local helpers push each record onto its
 * list and hand it back, so a shift is made first, then its roles, then the places on them. Role,
 * place and pay item ids come from counters in the order of the calls: a role or place inserted
 * midway renumbers those after it. Shift ids are written out by hand and must stay unique.
 */
export function seedShifts(): ShiftsData {
  // Its weekday steers two offsets. The Riverside Saturday is -((getDay() + 1) % 7) - 7: on a
  // Wednesday (3) that gives -11, and over the week it runs from -7 on a Saturday to -13 on a
  // Friday. The brunch is (7 - getDay()) % 7 || 7: a Saturday (6) gives 1, while a Sunday (0)
  // gives 0, which `|| 7` turns into 7, so the brunch is never today.
  const today = new Date();
  const expenseCategories = [
    { id: 1, cname: 'Taxi / rideshare' },
    { id: 2, cname: 'Parking' },
    { id: 3, cname: 'Meals' },
    { id: 4, cname: 'Uniform' },
  ];
  const quizzes: DemoQuiz[] = [
    {
      id: 1,
      rname: 'Responsible Service of Alcohol refresher',
      other_id: 'rsa-refresher',
      required_score: 80,
      pass_data: '',
    },
    {
      id: 2,
      rname: 'Cloakroom procedures',
      other_id: 'cloakroom',
      required_score: null,
      pass_data: '',
    },
    {
      id: 3,
      rname: 'Coffee basics',
      other_id: 'coffee-basics',
      required_score: 70,
      pass_data: 'level=1',
    },
  ];
  // The order of the list follows the ids: the three used by the seeded roles come first, then the
  // longer list for the role form's picker.
  const surveys: DemoSurvey[] = [
    { id: 1, rname: 'End of shift report', other_id: 'end-of-shift' },
    { id: 2, rname: 'Incident report', other_id: 'incident' },
    { id: 3, rname: 'Stall stock count', other_id: 'stock-count' },
    ...ROLE_SURVEYS,
  ];

  const shifts: DemoShift[] = [];
  const roles: DemoRole[] = [];
  const places: DemoPlace[] = [];
  const payItems: DemoPayItem[] = [];
  // These counters hold the next free number and are raised as each record is made. Those for
  // places and pay items are returned at the end, so records added later continue from there.
  let roleId = 1;
  let placeId = 1;
  let payItemId = 1;
  let fileId = 1;
  let noteId = 1;

  // The type asks for the five fields `shiftDefaults` leaves out; the rest is optional.
  const shift = (
    s: Partial<DemoShift> & Pick<DemoShift, 'id' | 'title' | 'day' | 'start' | 'end'>,
  ) => {
    // Later spreads win, so the order matters: bare defaults, then what a typical seeded shift has
    // (an administrator as manager, the first work area, published), then the shift's own values.
    // `generic_title` repeats the title unless the shift gives one, as the gala does.
    const full: DemoShift = {
      ...shiftDefaults(),
      generic_title: s.title,
      manager_ids: [ADMIN],
      work_area_ids: [1],
      live: 1,
      ...s,
    };
    shifts.push(full);
    // The very object that went into the list, so a change made to it afterwards also changes the
    // seeded shift.
    return full;
  };
  const role = (
    s: DemoShift,
    r: Partial<DemoRole> & Pick<DemoRole, 'rname' | 'num_required' | 'pay_rate'>,
  ) => {
    // The bill rate is the pay rate plus 45 per cent, rounded to whole cents: 31 becomes 44.95.
    // Since `r` is spread last, a role can replace any of this, even with null, as the wedding's
    // wait staff do for the pay category.
    const full: DemoRole = {
      ...roleDefaults(roleId++, s.id),
      pay_category_id: 1,
      bill_rate: Math.round(r.pay_rate * 1.45 * 100) / 100,
      ...r,
    };
    roles.push(full);
    return full;
  };
  // Puts one person on a role. `more` is spread after the defaults, so check-in times, uploads or
  // a team leader flag replace the empty values. Nothing stops the same person being placed twice
  // on one role; the seed has to avoid it.
  const place = (
    r: DemoRole,
    user_id: number,
    status: PlaceStatus,
    more: Partial<DemoPlace> = {},
  ) => {
    const full: DemoPlace = {
      id: placeId++,
      role_id: r.id,
      user_id,
      status,
      ...placeDefaults(),
      ...more,
    };
    places.push(full);
    return full;
  };
  // The place must exist already, because its id is copied here. That is why the calls below keep
  // Sam's place in a constant first.
  const payItem = (p: DemoPlace, item: Omit<DemoPayItem, 'id' | 'place_id'>) => {
    payItems.push({ id: payItemId++, place_id: p.id, ...item });
  };
  // Gives everyone listed the same status and the same extra values, and returns their places in
  // the order of `ids`. Someone whose times differ needs a `place` call of their own.
  const team = (r: DemoRole, ids: number[], status: PlaceStatus, more: Partial<DemoPlace> = {}) =>
    ids.map((id) => place(r, id, status, more));

  // 1. Harbour Gala, in five days: the feed's roster post and the chat thread 2. Sam and Nina are
  // selected for Bar Staff and asked to confirm.
  const gala = shift({
    id: HARBOUR_GALA_SHIFT_ID,
    title: 'Harbour Gala',
    generic_title: 'Gala dinner',
    location: 'Harbour Pavilion',
    generic_location: 'Waterfront venue',
    address: '1 Pier Street, Pyrmont NSW 2009',
    contact: 'Dana Whitlock (venue manager) 0400 111 222',
    notes:
      '<p><b>Black-tie event</b> for 400 guests.</p><ul><li>Call time 4:30 pm at the <i>loading dock</i> on Pier Street</li><li>White shirt, black trousers, black shoes</li><li>Meal break provided</li></ul><p>Run sheet: see the <a href="https://www.quellbrook.example/harbour-gala">venue page</a>.</p>',
    day: 5,
    start: '16:30',
    end: '23:30',
    client_id: 2,
    manager_ids: [OWNER, ADMIN],
    work_area_ids: [1, 2],
    thread_id: 2,
    lat: -33.8675,
    lon: 151.1936,
    check_in_photo: 1,
    expense_receipt_required: 1,
    show_files: 1,
    files: [
      {
        id: fileId++,
        oname: 'harbour-gala-run-sheet.pdf',
        thumb: '',
        link: fileUrl('upload/harbour-gala-run-sheet.pdf'),
      },
      {
        id: fileId++,
        oname: 'Pavilion floor plan.svg',
        thumb: picture('Harbour Pavilion floor plan'),
        link: picture('Harbour Pavilion floor plan'),
      },
    ],
    admin_notes: [
      {
        id: noteId++,
        creator_id: OWNER,
        note: 'Client asked for two extra bar staff on the terrace from 9 pm.',
        minutes_ago: 26 * 60,
        type_id: 1,
        client_visible: '1',
      },
      {
        id: noteId++,
        creator_id: ADMIN,
        note: 'Liam was late to the last gala, please check he confirms.',
        minutes_ago: 3 * 60,
        type_id: 2,
        client_visible: '0',
      },
    ],
  });
  // Selected (2) and confirmed (2) together match the four people required; the rest are in states
  // that do not fill a place. The deadline is day 3 against the shift's day 5, so it falls two
  // days before the gala.
  const galaBar = role(gala, {
    rname: 'Bar Staff',
    message: 'Selected: please confirm by Thursday',
    num_required: 4,
    pay_rate: 34.5,
    notes: 'Cocktail bar on the terrace.\nRSA certificate on you at all times.',
    completion_notes: 'Hand your float to the bar supervisor before you leave.',
    deadline_day: 3,
    requirements: [{ id: 'rsa', text: 'RSA certificate' }],
    quiz_ids: [1],
    survey_ids: [1],
    uploads_required: 1,
    paid_break: '30 min',
    unpaid_break: '',
    claim_expenses: 1,
    expense_limit: 60,
    colour: '#2f4052',
    pay_items: [
      {
        id: 1,
        item_type: 'bonus',
        item_name: 'Late finish',
        currency: 'AUD',
        unit_rate: 25,
        units: 1,
        bill_currency: 'AUD',
        bill_unit_rate: 35,
        bill_units: 1,
      },
    ],
  });
  const [samGala] = team(galaBar, [SAM, NINA], 'selected');
  team(galaBar, [MIA], 'confirmed', { team_leader: true });
  team(galaBar, [LIAM], 'confirmed');
  team(galaBar, [AVA], 'applied', { reason: 'I have worked three galas this year.' });
  team(galaBar, [NOAH], 'standby');
  team(galaBar, [ISLA], 'invited');
  team(galaBar, [ETHAN], 'na');
  void samGala;
  const galaFloor = role(gala, {
    rname: 'Floor Crew',
    message: '2 places left',
    num_required: 6,
    pay_rate: 31,
    start: '17:00',
    end: '23:30',
    notes: 'Serve canapés and clear tables. Trays provided.',
    show_quizs: 0,
    colour: '#4f7cac',
  });
  team(galaFloor, [ZOE, LUCAS, GRACE], 'confirmed');
  // No places are seeded here, so the role is open to apply for. Quiz 2 has no entry in
  // `quizResults`, which leaves the quiz still to be done for everyone.
  role(gala, {
    rname: 'Cloakroom',
    message: 'Complete the cloakroom quiz to apply',
    sex: '',
    num_required: 2,
    pay_rate: 29,
    start: '16:00',
    end: '23:59',
    quiz_ids: [2],
    colour: '#9bbb59',
  });
  // The empty `eligible_user_ids` shuts everyone out, where 'all' would let everyone in. This is
  // the role that shows what a viewer without the requirement gets.
  role(gala, {
    rname: 'Bar Supervisor',
    message: 'Needs two years of supervising experience',
    num_required: 1,
    pay_rate: 42,
    requirements: [{ id: 'supervisor', text: 'Bar supervisor (2 years)' }],
    eligible_user_ids: [],
    colour: '#c0504d',
  });

  // 2. Convention Centre Expo, forty days ago: locked for payroll; Sam completed Registration.
  const expo = shift({
    id: 2,
    title: 'Convention Centre Expo',
    location: 'Convention Centre, Hall 3',
    address: '14 Darling Drive, Sydney NSW 2000',
    contact: 'Expo desk 02 9000 1234',
    notes: '<p>Registration desks at the <b>north entrance</b>.</p>',
    day: -40,
    start: '07:30',
    end: '17:00',
    thread_id: 5,
    lat: -33.8747,
    lon: 151.1994,
    locked: 1,
    shift_status_id: 4,
  });
  const expoDesk = role(expo, {
    rname: 'Registration',
    num_required: 3,
    pay_rate: 30,
    survey_ids: [1],
    uploads_required: 1,
    claim_expenses: 1,
    unpaid_break: '30 min',
    colour: '#8064a2',
  });
  // Three pairs of times differ on purpose of data: the check-in and check-out are the moments
  // recorded (7:24 am, 5:06 pm), while `worked` holds the times given on completion, here the
  // shift's own hours.
  const samExpo = place(expoDesk, SAM, 'completed', {
    check_in: '7:24 am',
    check_out: '5:06 pm',
    worked: { start: '7:30 am', end: '5:00 pm' },
    times_locked: 1,
    uploads: 1,
  });
  team(expoDesk, [NINA, ZOE], 'completed', { times_locked: 1, uploads: 1 });
  payItem(samExpo, {
    item_name: 'Parking',
    item_type: 'expense',
    units: 1,
    unit_rate: 18,
    expense_cat_id: 2,
    receipt: {
      thumb: picture('Parking receipt'),
      oname: 'parking.jpg',
      created_at: '2 months ago',
    },
    own: true,
  });

  // 3. Riverside Food Festival, eight and seven days ago: one multi-day role over both days.
  // Sam completed Saturday and has checked out of Sunday without completing it.
  const riverside = (id: number, day: number, title: string) =>
    shift({
      id,
      title,
      location: 'Riverside Park',
      address: 'Riverside Drive, Parramatta NSW 2150',
      notes: '<p>Food stalls along the river. <b>Closed shoes</b> required.</p>',
      day,
      start: '09:00',
      end: '17:00',
      lat: -33.8136,
      lon: 151.0034,
      check_out_photo: 1,
      shift_status_id: 3,
    });
  // The weekend before last, so that the feed's thank-you post (six days ago) follows it.
  const saturday = -((today.getDay() + 1) % 7) - 7;
  // `saturday` is zero or negative days from today, so adding 1 for the next shift moves forward
  // to the Sunday.
  const sat = riverside(3, saturday, 'Riverside Food Festival — Saturday');
  const sun = riverside(4, saturday + 1, 'Riverside Food Festival — Sunday');
  // The helper gives both days an end of 17:00. Changing it here works because `shift` returned
  // the object that is already in the list; a copy would leave the seeded Sunday at 17:00.
  sun.end = '16:00';
  // Makes the same role for one day. The shared `linked_group` joins the two days, and
  // `apply_all_or_nothing` goes with it. Break ids come from the shift's id, giving 31 and 32 for
  // Saturday and 41 and 42 for Sunday.
  const stall = (s: DemoShift) =>
    role(s, {
      rname: 'Food Stall Assistant',
      message: 'Both days',
      num_required: 8,
      pay_rate: 32,
      survey_ids: [3, 1],
      uploads_required: 2,
      claim_expenses: 1,
      expense_limit: 40,
      breaks: [
        { id: s.id * 10 + 1, start: '12:00 pm', end: '12:30 pm' },
        { id: s.id * 10 + 2, start: '3:00 pm', end: '3:15 pm' },
      ],
      paid_break: '15 min',
      unpaid_break: '30 min',
      linked_group: 1,
      apply_all_or_nothing: 1,
      colour: '#f79646',
    });
  const satStall = stall(sat);
  const sunStall = stall(sun);
  place(satStall, SAM, 'completed', {
    check_in: '8:52 am',
    check_out: '5:04 pm',
    worked: { start: '9:00 am', end: '5:00 pm' },
    uploads: 2,
  });
  // Left unfinished on two counts: 1 of the 2 uploads is there, and of surveys 3 and 1 only survey
  // 3 has an entry in `surveyResults`. Saturday has both uploads and both surveys.
  const samSun = place(sunStall, SAM, 'checked_out', {
    check_in: '9:58 am',
    check_out: '4:02 pm',
    uploads: 1,
  });
  team(satStall, [AVA, NOAH, ISLA], 'completed', { uploads: 2 });
  team(sunStall, [AVA, NOAH, ISLA], 'checked_out');
  payItem(samSun, {
    item_name: 'Taxi home with the stock',
    item_type: 'expense',
    units: 1,
    unit_rate: 23.5,
    expense_cat_id: 1,
    receipt: { thumb: picture('Taxi receipt'), oname: 'taxi.jpg', created_at: '7 days ago' },
    own: true,
  });
  // An expense without a receipt. With the taxi it comes to 35.50, which stays under the role's
  // expense limit of 40.
  payItem(samSun, {
    item_name: 'Lunch',
    item_type: 'expense',
    units: 1,
    unit_rate: 12,
    expense_cat_id: 3,
    own: true,
  });
  // The office's item among Sam's own: `own` is false, so he cannot change it, and as a bonus it
  // has no expense category.
  payItem(samSun, {
    item_name: 'Weekend loading',
    item_type: 'bonus',
    units: 6,
    unit_rate: 4,
    expense_cat_id: null,
    own: false,
  });

  // 5. Civic Square Farmers Market, today: Sam is checked in.
  const market = shift({
    id: 5,
    title: 'Civic Square Farmers Market',
    location: 'Civic Square',
    address: 'Civic Square, Canberra ACT 2601',
    notes: '<p>Info tent next to the fountain.</p>',
    day: 0,
    start: '06:00',
    end: '14:00',
    lat: -35.2809,
    lon: 149.13,
    check_out_photo: 1,
    shift_status_id: 3,
  });
  const marketInfo = role(market, {
    rname: 'Info Tent',
    num_required: 2,
    pay_rate: 30,
    paid_break: '20 min',
    breaks: [{ id: 51, start: '10:00 am', end: '10:20 am' }],
    claim_expenses: 1,
    colour: '#4bacc6',
  });
  // The time matches Sam's 'in' entry for shift 5 in `checks`; change both together.
  place(marketInfo, SAM, 'checked_in', { check_in: '5:56 am', team_leader: true });
  place(marketInfo, LUCAS, 'checked_in', { check_in: '6:03 am' });

  // 6. Lumen Hotel conference dinner, last night into today: Sam's break is still running.
  const lumen = shift({
    id: 6,
    title: 'Lumen Hotel Conference Dinner',
    location: 'Lumen Hotel Ballroom',
    address: '88 George Street, Sydney NSW 2000',
    day: -1,
    start: '18:00',
    end: '01:00',
    lat: -33.8617,
    lon: 151.2079,
    shift_status_id: 3,
  });
  const lumenWait = role(lumen, {
    rname: 'Wait Staff',
    num_required: 5,
    pay_rate: 33,
    unpaid_break: '30 min',
    colour: '#c0504d',
  });
  // With a break running there is no check-out yet. The two colleagues below left at 1:05 am,
  // which is today, since the shift began yesterday and ends at 01:00.
  place(lumenWait, SAM, 'on_break', { check_in: '5:48 pm' });
  team(lumenWait, [GRACE, ZOE], 'checked_out', { check_in: '5:50 pm', check_out: '1:05 am' });

  // 7. Stonegate Winery Sunday brunch, next Sunday: Sam has asked to be replaced (the feed's swap).
  const brunch = shift({
    id: 7,
    title: 'Stonegate Winery Sunday Brunch',
    location: 'Stonegate Winery',
    address: '12 Vine Road, Pokolbin NSW 2320',
    day: (7 - today.getDay()) % 7 || 7,
    start: '09:30',
    end: '15:00',
    client_id: 1,
    lat: -32.7766,
    lon: 151.2917,
    shift_status_id: 3,
  });
  const brunchWait = role(brunch, {
    rname: 'Wait Staff',
    num_required: 3,
    pay_rate: 32,
    colour: '#9bbb59',
  });
  // Asking to be replaced does not change the status: Sam stays confirmed and goes on filling one
  // of the three places while the reason is set.
  place(brunchWait, SAM, 'confirmed', { replace_reason: 'Swapping with Nina for Friday night' });
  team(brunchWait, [NOAH, ISLA], 'confirmed');

  // 8. Quayside Jazz Night, in three days: Sam is confirmed; the chat has no thread yet.
  const jazz = shift({
    id: 8,
    title: 'Quayside Jazz Night',
    location: 'Quayside Bar',
    address: '3 Circular Quay West, The Rocks NSW 2000',
    notes: '<p>Outdoor stage; <script>alert(1)</script>bring a jacket.</p>',
    day: 3,
    start: '18:00',
    end: '23:00',
    thread_id: 0,
    lat: -33.8587,
    lon: 151.2097,
    check_in_photo: 1,
    shift_status_id: 3,
  });
  // Quiz 1 needs a score of 80. Both people placed here have passed it in `quizResults`, Sam with
  // 90 and Nina with 85.
  const jazzBar = role(jazz, {
    rname: 'Bar Staff',
    num_required: 2,
    pay_rate: 34.5,
    requirements: [{ id: 'rsa', text: 'RSA certificate' }],
    quiz_ids: [1],
    claim_expenses: 1,
    colour: '#2f4052',
  });
  place(jazzBar, SAM, 'confirmed');
  place(jazzBar, NINA, 'confirmed', { team_leader: true });

  // 9. Harbourside Food Truck Night, tomorrow: Sam has applied (cancelling now is late).
  const trucks = shift({
    id: 9,
    title: 'Harbourside Food Truck Night',
    location: 'Harbourside Lawn',
    address: '2 Harbourside Walk, Darling Harbour NSW 2000',
    day: 1,
    start: '16:00',
    end: '22:00',
    shift_status_id: 2,
  });
  const trucksRunner = role(trucks, {
    rname: 'Runner',
    num_required: 4,
    pay_rate: 29.5,
    colour: '#f79646',
  });
  place(trucksRunner, SAM, 'applied', { reason: 'I can stay until pack-down.' });
  place(trucksRunner, LIAM, 'confirmed');

  // 10. Botanic Gardens charity lunch, in nine days: Sam is on standby; Nina not available.
  const gardens = shift({
    id: 10,
    title: 'Botanic Gardens Charity Lunch',
    location: 'Royal Botanic Garden, Palm House',
    address: 'Mrs Macquaries Road, Sydney NSW 2000',
    day: 9,
    start: '11:00',
    end: '16:00',
    shift_status_id: 3,
  });
  const gardensWait = role(gardens, {
    rname: 'Wait Staff',
    num_required: 4,
    pay_rate: 32,
    colour: '#9bbb59',
  });
  place(gardensWait, SAM, 'standby');
  place(gardensWait, NINA, 'na');
  // These four fill the role, which is why Sam can be on standby beside them and the shift counts
  // as filled.
  team(gardensWait, [MIA, LIAM, AVA, ZOE], 'confirmed');

  // 11. Winter Lantern Festival, three evenings from in twelve days: a multi-day role to apply for.
  const lanterns = [12, 13, 14].map((day, i) =>
    shift({
      id: 11 + i,
      title: `Winter Lantern Festival — night ${i + 1}`,
      location: 'Observatory Hill',
      address: 'Upper Fort Street, Millers Point NSW 2000',
      notes: '<p>Lantern walk; warm layers and a <b>torch</b>.</p>',
      day,
      start: '17:00',
      end: '22:00',
      lat: -33.8599,
      lon: 151.2046,
      forms_confirm: [{ id: 2, fname: 'Night works safety form', other_id: 'night-safety' }],
    }),
  );
  // One role per night, joined by group 2. The number must differ from the food festival's 1, or
  // the two multi-day roles would run into one.
  for (const s of lanterns) {
    const r = role(s, {
      rname: 'Lantern Crew',
      message: 'All three nights',
      num_required: 6,
      pay_rate: 33,
      linked_group: 2,
      apply_all_or_nothing: 1,
      colour: '#8064a2',
    });
    team(r, [ZOE, LUCAS], 'selected');
  }

  // 14. Museum Late Night, in sixteen days: Sam is invited; an induction form before applying.
  const museum = shift({
    id: 14,
    title: 'Museum Late Night',
    location: 'Harbour Museum of Art',
    address: '140 George Street, The Rocks NSW 2000',
    day: 16,
    start: '18:30',
    end: '23:00',
    forms_apply: [{ id: 1, fname: 'Museum induction', other_id: 'museum-induction' }],
  });
  const museumHost = role(museum, {
    rname: 'Gallery Host',
    num_required: 3,
    pay_rate: 31,
    colour: '#4bacc6',
  });
  // The shift asks for form 1 before applying, and `formsDone` holds it for Nina but not for Sam,
  // so he still has it to fill in.
  place(museumHost, SAM, 'invited');
  // A second place for Sam on the same shift, in another state. Anything that looks up a person's
  // status by shift alone would have to choose between the two.
  const museumBar = role(museum, { rname: 'Bar Staff', num_required: 2, pay_rate: 34.5 });
  place(museumBar, SAM, 'na');

  // 15. Spring Racing Carnival, fifty days ago: paid.
  const racing = shift({
    id: 15,
    title: 'Spring Racing Carnival',
    location: 'Royal Randwick',
    address: 'Alison Road, Randwick NSW 2031',
    day: -50,
    start: '10:00',
    end: '18:00',
    locked: 1,
    shift_status_id: 4,
  });
  const racingBar = role(racing, { rname: 'Bar Staff', num_required: 10, pay_rate: 34.5 });
  place(racingBar, SAM, 'paid', {
    worked: { start: '10:00 am', end: '6:00 pm' },
    times_locked: 1,
    check_in: '9:51 am',
    check_out: '6:07 pm',
  });
  team(racingBar, [NINA, MIA, LIAM], 'invoiced', { times_locked: 1 });
  team(racingBar, [ETHAN], 'no_show');

  // 16. Stonegate Winery wedding, in a month: Clara's booking, no chat, not yet staffed.
  const wedding = shift({
    id: 16,
    title: 'Stonegate Winery Wedding',
    location: 'Stonegate Winery',
    address: '12 Vine Road, Pokolbin NSW 2320',
    contact: 'Clara Clement 0400 000 004',
    notes: 'Two more wait staff, please (see chat).',
    day: 30,
    start: '15:00',
    end: '23:00',
    client_id: 1,
    live: 0,
    shift_status_id: 1,
    thread_id: null,
  });
  // The null replaces the category 1 that the `role` helper fills in, giving a role whose pay
  // category has not been chosen.
  role(wedding, { rname: 'Wait Staff', num_required: 6, pay_rate: 32, pay_category_id: null });
  role(wedding, { rname: 'Barista', num_required: 1, pay_rate: 33, sex: 'female' });

  // 17, 18. Unpublished: only owners and administrators see them.
  const golf = shift({
    id: 17,
    title: 'Corporate Golf Day',
    location: 'Moore Park Golf',
    address: 'Cleveland Street, Moore Park NSW 2021',
    day: 45,
    start: '08:00',
    end: '16:00',
    live: 0,
  });
  role(golf, { rname: 'Drinks Cart', num_required: 2, pay_rate: 30 });
  const rooftop = shift({
    id: 18,
    title: 'Rooftop Product Launch',
    location: 'Skyline Terrace',
    address: '200 Pitt Street, Sydney NSW 2000',
    day: 21,
    start: '19:00',
    end: '23:30',
    live: 0,
  });
  role(rooftop, { rname: 'Promo Staff', num_required: 4, pay_rate: 35, sex: 'female' });

  // 19 to 22. More of the job board and the calendar.
  const board: Array<[number, string, string, string, number, string, string, string, number]> = [
    [
      19,
      'Stadium Football Final',
      'Olympic Stadium, Gate C',
      'Olympic Blvd, Sydney Olympic Park NSW 2127',
      25,
      '14:00',
      '22:30',
      'Kiosk Staff',
      30,
    ],
    [
      20,
      'Autumn Wine Fair',
      'Stonegate Winery',
      '12 Vine Road, Pokolbin NSW 2320',
      38,
      '11:00',
      '18:00',
      'Barista',
      33,
    ],
    [
      21,
      'Theatre Opening Night',
      'Lyric Theatre',
      '55 Pirrama Road, Pyrmont NSW 2009',
      52,
      '18:00',
      '23:30',
      'Usher',
      29,
    ],
    [
      22,
      'Charity Fun Run',
      'Centennial Park',
      'Grand Drive, Centennial Park NSW 2021',
      -20,
      '06:00',
      '12:00',
      'Water Station',
      28,
    ],
  ];
  // The tuple is read by position, and several neighbours are plain strings, so swapping a title
  // with a location would still compile. Keep new rows in this order.
  for (const [id, title, location, address, day, start, end, rname, rate] of board) {
    const s = shift({ id, title, location, address, day, start, end });
    // The barista row alone asks for quiz 3. No one has an attempt at it in `quizResults`, so the
    // role stays closed behind the quiz.
    const r = role(s, {
      rname,
      num_required: 6,
      pay_rate: rate,
      quiz_ids: rname === 'Barista' ? [3] : [],
      message: rname === 'Barista' ? 'Complete Coffee basics to apply' : '',
    });
    // A past shift gets people who have completed it, a coming one gets a single confirmed person.
    // Of the four rows just the fun run, at -20, takes the first branch.
    if (day < 0) team(r, [SAM, NINA, GRACE], 'completed', { times_locked: 1 });
    else team(r, [MIA], 'confirmed');
  }

  // 23. Town Hall Awards Night, in two days: its times are not fixed yet (the server's placeholders
  // 3:33 pm and 4:44 am); Sam confirmed.
  const awards = shift({
    id: 23,
    title: 'Town Hall Awards Night',
    location: 'Town Hall',
    address: '483 George Street, Sydney NSW 2000',
    day: 2,
    start: '15:33',
    end: '04:44',
  });
  const awardsUsher = role(awards, { rname: 'Usher', num_required: 4, pay_rate: 29 });
  place(awardsUsher, SAM, 'confirmed');
  // The end, 04:44, is before the start, 15:33, so by the rule for shift times this one runs into
  // the next day.
  team(awardsUsher, [MIA], 'confirmed');

  // 24. Night Market Set-up, at midnight three days on (the day of the jazz night): Sam confirmed.
  const nightMarket = shift({
    id: 24,
    title: 'Night Market Set-up',
    location: 'Darling Square',
    address: 'Steam Mill Lane, Haymarket NSW 2000',
    day: 3,
    start: '00:00',
    end: '06:00',
  });
  // The role is not needed again, so it is made inside the call. Starting at 00:00 on day 3, the
  // shift is over by 06:00, twelve hours before the jazz night on the same date, so Sam's two
  // confirmed places do not overlap.
  place(
    role(nightMarket, { rname: 'Stall Crew', num_required: 3, pay_rate: 30 }),
    SAM,
    'confirmed',
  );

  // 25. Grand Hall Charity Ball, in ten days: open to apply, twelve miles away, three needed.
  const ball = shift({
    id: 25,
    title: 'Grand Hall Charity Ball',
    location: 'Grand Hall',
    address: '1 Showground Road, Castle Hill NSW 2154',
    day: 10,
    start: '18:00',
    end: '23:30',
    distance: '12 mi',
  });
  // No one holds a place on the ball, so both of its roles can be applied for. The distance is
  // fixed text, as the shift has no coordinates to work one out from.
  role(ball, {
    rname: 'Waiter',
    num_required: 3,
    pay_rate: 31,
    colour: '#8064a2',
    message: 'Black tie service: bring your own bow tie',
  });
  role(ball, { rname: 'Cloakroom', num_required: 1, pay_rate: 28, colour: '#f79646' });

  // 40. Riverside Music Festival, unpublished: forty roles and some two hundred places, the
  // largest shift page the bench draws (owners and administrators see it).
  const festival = shift({
    id: FESTIVAL_SHIFT_ID,
    title: 'Riverside Music Festival',
    location: 'Riverside Park',
    address: '1 River Road, Parramatta NSW 2150',
    notes: '<p>Three stages, <b>gates open 10 am</b>. Crew briefing at the main tent.</p>',
    day: 80,
    start: '09:00',
    end: '23:00',
    live: 0,
  });
  const crewPool = [MIA, LIAM, AVA, NOAH, ISLA, ETHAN, ZOE, LUCAS, GRACE];
  // Adds ids 201 to 253 to the nine crew members, which makes a pool of 62.
  for (let i = 0; i < 53; i++) crewPool.push(201 + i);
  const areas = ['Main Stage', 'River Stage', 'Tent Stage', 'Food Court', 'Gate', 'VIP Lounge'];
  const jobs = [
    'Bar Staff',
    'Security',
    'Ticket Scanner',
    'Runner',
    'Cleaner',
    'First Aid',
    'Usher',
  ];
  // Everything varies with `i` through remainders, so the forty roles come out the same on every
  // run. With seven jobs and six areas a pair first repeats after 42 roles, so all forty names
  // differ: role 0 is "Bar Staff - Main Stage" and role 7 "Bar Staff - River Stage".
  for (let i = 0; i < 40; i++) {
    const r = role(festival, {
      rname: `${jobs[i % jobs.length]} - ${areas[i % areas.length]}`,
      message: i % 3 === 0 ? 'Briefing 30 min before start' : '',
      num_required: 5 + (i % 3),
      pay_rate: 28 + (i % 8),
      notes: i % 2 === 0 ? 'Hi-vis vest provided at the crew tent.' : '',
      paid_break: i % 4 === 0 ? '30 min' : '',
      show_quizs: 0,
      colour: ['#2f4052', '#4f7cac', '#9bbb59', '#c0504d'][i % 4]!,
    });
    // Takes the next five people from the pool and wraps round at its end: for `i` = 12 the
    // positions 60 to 64 become 60, 61, 0, 1 and 2, that is users 252, 253, 20, 21 and 22. The
    // pool is longer than five, so no one appears twice on a role, though people do come back on
    // later ones.
    const ids = [0, 1, 2, 3, 4].map((k) => crewPool[(i * 5 + k) % crewPool.length]!);
    // Every fifth role, eight in all, has its people selected but not yet confirmed. Forty roles
    // of five make two hundred places.
    team(r, ids, i % 5 === 0 ? 'selected' : 'confirmed');
  }

  // 27. Northside Twilight Market, two nights ago: Sam worked three roles back to back and has
  // checked out of each without completing: the set-up with its uploads and surveys all done,
  // the runs with none of their two uploads, the pack-down with times the office has locked.
  const twilight = shift({
    id: NIGHT_MARKET_SHIFT_ID,
    title: 'Northside Twilight Market',
    location: 'Northside Plaza',
    address: '20 Station Street, Chatswood NSW 2067',
    notes: '<p>Sixty stalls under the festoon lights. <b>Gate 2</b> for crew.</p>',
    day: -2,
    start: '15:00',
    end: '23:00',
    lat: -33.7969,
    lon: 151.1803,
    shift_status_id: 3,
  });
  // The three roles split the shift's hours without a gap: 15:00 to 17:00, 17:00 to 21:00 and
  // 21:00 to 23:00. Sam's two uploads and the three survey entries in `surveyResults` meet
  // everything this one asks for.
  const marketSetup = role(twilight, {
    rname: 'Market Set-up',
    num_required: 2,
    pay_rate: 31,
    start: '15:00',
    end: '17:00',
    completion_notes:
      'Leave the trestle keys in the lockbox by gate 2.\nPhotos of the set-up go in the uploads.',
    uploads_required: 2,
    survey_ids: [1, 2, 3],
    claim_expenses: 1,
    colour: '#4f7cac',
  });
  place(marketSetup, SAM, 'checked_out', { check_in: '2:55 pm', check_out: '5:02 pm', uploads: 2 });
  const marketRunner = role(twilight, {
    rname: 'Stall Runner',
    num_required: 3,
    pay_rate: 30,
    start: '17:00',
    end: '21:00',
    completion_notes: "Upload a photo of each stall's signed float sheet.",
    uploads_required: 2,
    colour: '#9bbb59',
  });
  // `uploads` is left at its default of 0 against the two required, which is what holds this role
  // back from completion.
  place(marketRunner, SAM, 'checked_out', { check_in: '5:00 pm', check_out: '9:04 pm' });
  const marketPackDown = role(twilight, {
    rname: 'Pack Down',
    num_required: 2,
    pay_rate: 31,
    start: '21:00',
    end: '23:00',
    completion_notes: 'Bins out to the kerb before you go.',
    colour: '#c0504d',
  });
  // Nothing is owed here, neither uploads nor surveys; what sets it apart is `times_locked` on a
  // place that is still only checked out.
  place(marketPackDown, SAM, 'checked_out', {
    check_in: '9:00 pm',
    check_out: '11:10 pm',
    times_locked: 1,
  });
  team(marketPackDown, [LUCAS], 'completed', { times_locked: 1 });

  // Keys are user id, colon, quiz id. Against the 80 that quiz 1 requires, Sam and Nina pass and
  // Zoe, with 60, has an attempt that falls short.
  const quizResults = new Map<string, { completed_id: number; score: number }>([
    [`${SAM}:1`, { completed_id: 30, score: 90 }],
    [`${NINA}:1`, { completed_id: 31, score: 85 }],
    [`${ZOE}:1`, { completed_id: 32, score: 60 }],
  ]);
  // The role ids are read from the roles made above and not written as numbers, because they come
  // from a counter and shift whenever a role is added earlier. The key has the role in it, so the
  // same survey is filled in again for each role: survey 1 appears here for three of them.
  const surveyResults = new Map<string, number>([
    [`${SAM}:${expoDesk.id}:1`, 70],
    [`${SAM}:${satStall.id}:3`, 71],
    [`${SAM}:${satStall.id}:1`, 72],
    [`${SAM}:${sunStall.id}:3`, 73],
    [`${SAM}:${marketSetup.id}:1`, 74],
    [`${SAM}:${marketSetup.id}:2`, 75],
    [`${SAM}:${marketSetup.id}:3`, 76],
  ]);

  // Lucas's refused attempt at 5:59 was sent from more than a kilometre away from the market's own
  // coordinates; the one at 6:03, close by, went through and is the time on his place. Shift ids
  // are literal here, so they must follow any change to shifts 4 and 5.
  const checks: DemoCheck[] = [
    {
      shift_id: 5,
      user_id: SAM,
      type: 'in',
      lat: -35.2811,
      lon: 149.1297,
      time: '5:56 am',
      note: '',
      photo: null,
    },
    {
      shift_id: 5,
      user_id: LUCAS,
      type: 'in_attempt',
      lat: -35.2902,
      lon: 149.1401,
      time: '5:59 am',
      note: 'Too far away',
      photo: null,
    },
    {
      shift_id: 5,
      user_id: LUCAS,
      type: 'in',
      lat: -35.2807,
      lon: 149.1303,
      time: '6:03 am',
      note: '',
      photo: null,
    },
    {
      shift_id: 4,
      user_id: SAM,
      type: 'in',
      lat: -33.8138,
      lon: 151.0031,
      time: '9:58 am',
      note: '',
      photo: null,
    },
    {
      shift_id: 4,
      user_id: SAM,
      type: 'out',
      lat: -33.8134,
      lon: 151.0036,
      time: '4:02 pm',
      note: 'Stock counted',
      photo: null,
    },
  ];

  // The counters already stand one past the last id used, so they are returned as they are.
  // `nextUploadId` starts at 1 because places hold just a count of uploads, with no upload records
  // made here.
  return {
    shifts,
    roles,
    places,
    payItems,
    quizzes,
    surveys,
    quizResults,
    surveyResults,
    formsDone: new Set([`${NINA}:1`]),
    checks,
    clients: [
      { id: 1, cname: 'Stonegate Winery', user_id: CLARA },
      { id: 2, cname: 'Harbour Pavilion Events', user_id: 0 },
      // Accents and markup in names: the forms' selects show them as text.
      { id: 3, cname: 'Café <b>Zoë</b> & Söhne', user_id: 0 },
    ],
    workAreas: [
      { id: 1, aname: 'Sydney CBD' },
      { id: 2, aname: 'Inner West' },
      { id: 3, aname: 'Hunter Valley' },
      { id: 4, aname: 'Île <i>Nord</i> & Été' },
    ],
    expenseCategories,
    nextPlaceId: placeId,
    nextPayItemId: payItemId,
    nextUploadId: 1,
  };
}
