// Seed profiles: the tenant's profile fields, skills, work areas and experience tables, and for
// each demo user their values, media, forms, pass, completed shifts, experience, admin notes and
// payment set-up; the tenant's shared files and the helper lists (countries, currencies, zones).
import { fileUrl, pdfOf, uploads } from '../files';
import type { AccountData } from './account';

/**
 * The `id` is also the key of the stored value in DemoUserProfile.values. It is a number except
 * for 'country_name'.
 */
export interface ElementDef {
  id: number | string;
  ename: string;
  /**
   * The seed uses 'text', 'long', 'date', 'list' and 'listm'; the last takes several options,
   * stored as one text joined by commas, such as "English,Spanish".
   */
  etype: string;
  /**
   * Seeded profiles store the text of the chosen option, not its id: Gender holds "Male", not 2.
   */
  options?: Array<{ id: number | string; option: string }>;
  visibility?: string;
  /**
   * Set on fields meant for one gender. The value is spelled like the options of the Gender
   * element (id 11), so renaming those options means changing it here too.
   */
  sex?: string;
  /** Longest text accepted. */
  max?: number;
  /** What the text must look like, with the text shown when it does not. */
  pattern?: RegExp;
}

/**
 * Categories can be nested: "Uniform" sits among the fields of "Personal". Code that walks
 * `elements` has to tell the two apart, for instance by `cname` against `ename`, and go down into
 * sub-categories. Category and element ids overlap (2 is both "Personal" and "Last name"), so an
 * id alone does not identify an entry.
 */
export interface CategoryDef {
  id: number;
  cname: string;
  elements: Array<ElementDef | CategoryDef>;
}

export interface DemoBank {
  id: number;
  bname: string;
  currency: string;
  /**
   * Text kept apart from the `approved` flag; nothing derives one from the other, so change both
   * together.
   */
  status: string;
  approved: boolean;
}

export interface DemoCard {
  id: number;
  type: string;
  /**
   * A string, so that leading zeros survive.
   */
  last_four: string;
  exp_month: number;
  exp_year: number;
}

/**
 * The payrolls seed exports a type of the same name that also has `user_id`. Here the owner is the
 * profile the wallet sits in, and the two lists are not linked.
 */
export interface DemoWallet {
  id: number;
  wname: string;
  currency: string;
  balance: number;
}

export interface DemoPayment {
  set_up: boolean;
  wallets: DemoWallet[];
  banks: DemoBank[];
  cards: DemoCard[];
}

export interface DemoMedia {
  id: number;
  path: string;
  thumbnail: string;
  created_at: string;
  oname?: string;
  /**
   * 1 or 0 on documents, from the `deletable` argument of `doc`; photos leave it out.
   */
  delete?: number;
}

export interface DemoUserProfile {
  /** Element id → stored value. */
  values: Record<string, string | null>;
  rejected: boolean;
  photos: DemoMedia[];
  videos: DemoMedia[];
  documents: DemoMedia[];
  /**
   * `id` belongs to this user's copy, `other_id` to the form itself: users 3 and 7 both have form
   * 501, under ids 1 and 3.
   */
  forms: Array<{ id: number; fname: string; other_id: number }>;
  /**
   * Ids of entries in `work_areas`, not of their categories.
   */
  workAreas: Set<number>;
  /**
   * Keyed by attribute id from skillCategories. In the seed `expires_at` is a date where the
   * attribute has `expires: 1` and null where it has 0.
   */
  skills: Map<number, { set: number; expires_at: string | null }>;
  sisp: Record<string, string>;
  completedShifts: Array<{ shift_id: number; shift_start: string; rname: string; title: string }>;
  /**
   * The keys of `data` follow `display_order` within the category, not the heading ids: in
   * category 2 the headings are 5, 6 and 7, yet the data uses 1, 2 and 3. A list heading stores
   * the option id as text, so "2" under Role means Bartender.
   */
  experience: Array<{ id: number; catId: number; data: Record<string, string | null> }>;
  adminNotes: Array<{
    id: number;
    creator_name: string;
    note: string;
    updated_at: string;
    /**
     * One of NOTE_TYPES in the seed, though the type accepts any string.
     */
    type: string;
  }>;
  payment: DemoPayment;
  /**
   * Keys are OPTION_CODES, values 1 or 0.
   */
  options: Record<string, number>;
  /** A chunked video on its way: the parts so far. */
  chunks?: { next: number; parts: Buffer[] };
}

/**
 * `users` holds what belongs to one person; the other fields are tenant-wide, and the per-user
 * data refers to them by id.
 */
export interface ProfileData {
  structure: CategoryDef[];
  skillCategories: Array<{
    id: number;
    cname: string;
    attributes: Array<{ id: number; aname: string; expires: number }>;
  }>;
  workAreaCategories: Array<{
    id: number;
    cname: string;
    work_areas: Array<{ id: number; aname: string }>;
  }>;
  experienceCategories: Array<{
    id: number;
    cname: string;
    dformat?: string;
    headings: Array<{
      id: number;
      hname: string;
      type: string;
      /**
       * Starts at 1 in each category, while heading ids run on across categories.
       */
      display_order: number;
      options?: Array<{ id: number; oname: string }>;
    }>;
  }>;
  users: Map<number, DemoUserProfile>;
  sharedFiles: Array<{
    n: number;
    name: string;
    uploader: string;
    thumbnail: string;
    path: string;
  }>;
  countries: Array<{
    iso2: string;
    option: string;
    currency_code: string;
    /**
     * Empty, with null for both limits, where a country has no such number in this list.
     */
    bank_routing_label: string;
    bank_routing_min: number | null;
    bank_routing_max: number | null;
  }>;
  currencies: Array<{ id: number; currency_code: string; currency_symbol: string }>;
  /**
   * Zone name to label. The offsets are fixed text and do not follow daylight saving: Sydney reads
   * +11:00 all year.
   */
  timezones: Record<string, string>;
  /**
   * The next free id of one counter shared by media, experience rows and admin notes, across all
   * users.
   */
  nextId: number;
}

/**
 * emptyUserProfile gives a new profile the value 1 for each of these, so a code added here is
 * switched on for all seeded users.
 */
export const OPTION_CODES = [
  'staff_email_available_shifts',
  'staff_email_invitation',
  'staff_email_notification',
  'staff_email_reminder',
  'staff_push_invitation',
  'staff_push_notification',
  'staff_push_reminder',
];

export const NOTE_TYPES = ['info', 'interview', 'positive', 'negative', 'system'];

const picture = (caption: string) => fileUrl(`picture/${encodeURIComponent(caption)}.svg`);

/**
 * Used twice: for `countries` in the result and as the options of the Country field, where `iso2`
 * becomes the option id. Both point at this one array or are built from it, so an added country
 * shows up in both places.
 */
const COUNTRIES: ProfileData['countries'] = [
  {
    iso2: 'AU',
    option: 'Australia',
    currency_code: 'AUD',
    bank_routing_label: 'BSB',
    bank_routing_min: 6,
    bank_routing_max: 6,
  },
  {
    iso2: 'US',
    option: 'United States',
    currency_code: 'USD',
    bank_routing_label: 'Routing number',
    bank_routing_min: 9,
    bank_routing_max: 9,
  },
  {
    iso2: 'CA',
    option: 'Canada',
    currency_code: 'CAD',
    bank_routing_label: 'Transit and institution number',
    bank_routing_min: 8,
    bank_routing_max: 9,
  },
  {
    iso2: 'GB',
    option: 'United Kingdom',
    currency_code: 'GBP',
    bank_routing_label: 'Sort code',
    bank_routing_min: 6,
    bank_routing_max: 6,
  },
  {
    iso2: 'NZ',
    option: 'New Zealand',
    currency_code: 'NZD',
    bank_routing_label: '',
    bank_routing_min: null,
    bank_routing_max: null,
  },
  {
    iso2: 'DE',
    option: 'Germany',
    currency_code: 'EUR',
    bank_routing_label: '',
    bank_routing_min: null,
    bank_routing_max: null,
  },
];

/**
 * Ids come from the position, starting at 1: opts('Female', 'Male') gives 1 and 2. Inserting a
 * text in the middle shifts the ids after it, so append instead.
 */
const opts = (...texts: string[]) => texts.map((option, i) => ({ id: i + 1, option }));

/**
 * Builds new arrays on each call, so a change made to one seed's structure does not reach the next
 * seed.
 */
function structure(): CategoryDef[] {
  return [
    {
      id: 2,
      cname: 'Personal',
      elements: [
        { id: 1, ename: 'First name', etype: 'text', visibility: 'required', max: 50 },
        { id: 2, ename: 'Last name', etype: 'text', visibility: 'required', max: 50 },
        { id: 3, ename: 'Date of birth', etype: 'date', visibility: 'required' },
        { id: 11, ename: 'Gender', etype: 'list', options: opts('Female', 'Male') },
        {
          id: 12,
          ename: 'Languages',
          etype: 'listm',
          options: opts('English', 'Spanish', 'Mandarin', 'Vietnamese', 'Arabic'),
        },
        { id: 13, ename: 'About me', etype: 'long', max: 500 },
        {
          id: 20,
          cname: 'Uniform',
          elements: [
            {
              id: 14,
              ename: 'Dress size',
              etype: 'list',
              sex: 'Female',
              options: opts('6', '8', '10', '12', '14', '16'),
            },
            {
              id: 15,
              ename: 'Suit size',
              etype: 'list',
              sex: 'Male',
              options: opts('36', '38', '40', '42', '44'),
            },
            { id: 16, ename: 'Shoe size', etype: 'text', max: 4 },
          ],
        },
      ],
    },
    {
      id: 3,
      cname: 'Contact',
      elements: [
        {
          id: 4,
          ename: 'Mobile',
          etype: 'text',
          visibility: 'required',
          max: 16,
          pattern: /^\+?[0-9 ]+$/,
        },
        {
          id: 5,
          ename: 'E-mail',
          etype: 'text',
          visibility: 'required',
          max: 100,
          pattern: /^[^@\s]+@[^@\s]+\.[^@\s]+$/,
        },
      ],
    },
    {
      id: 5,
      cname: 'Address',
      elements: [
        { id: 6, ename: 'Street address', etype: 'text', max: 100 },
        { id: 7, ename: 'City', etype: 'text', max: 50 },
        {
          id: 8,
          ename: 'State',
          etype: 'list',
          options: opts('NSW', 'VIC', 'QLD', 'WA', 'SA', 'TAS', 'ACT', 'NT'),
        },
        { id: 9, ename: 'Postcode', etype: 'text', max: 4, pattern: /^[0-9]{4}$/ },
        {
          id: 'country_name',
          ename: 'Country',
          etype: 'list',
          options: COUNTRIES.map((c) => ({ id: c.iso2, option: c.option })),
        },
      ],
    },
    {
      id: 7,
      cname: 'Emergency contact',
      elements: [
        { id: 17, ename: 'Contact name', etype: 'text', max: 100 },
        { id: 18, ename: 'Contact phone', etype: 'text', max: 16, pattern: /^\+?[0-9 ]+$/ },
        {
          id: 19,
          ename: 'Relationship',
          etype: 'list',
          options: opts('Partner', 'Parent', 'Sibling', 'Friend'),
        },
      ],
    },
    {
      id: 8,
      cname: 'Other',
      elements: [
        { id: 21, ename: 'Availability notes', etype: 'long', max: 500 },
        { id: 22, ename: 'Police check expiry', etype: 'date' },
      ],
    },
  ];
}

/**
 * Counts back from a fixed day, not from the clock as utcAgo does, so profile stamps are the same
 * on each run and do not move with the posts.
 */
const stamp = (daysAgo: number, hour = 9) => {
  // Date.UTC counts months from 0, so 11 is December. The minutes are fixed at 30, and `hour` is
  // UTC: stamp(0, 17) ends in 17:30:00. Subtracting whole days in milliseconds is exact because
  // UTC has no daylight saving.
  const d = new Date(Date.UTC(2026, 11, 20, hour, 30, 0) - daysAgo * 86400000);
  // The first 19 characters drop the milliseconds and the Z; replacing the T gives the same shape
  // as utcAgo.
  return d.toISOString().slice(0, 19).replace('T', ' ');
};

/**
 * The order matters: the Role heading numbers these from 1, and seeded experience rows store those
 * numbers.
 */
const ROLES = ['Waiter', 'Bartender', 'Barista', 'Event crew', 'Usher'];
/**
 * As many entries as ROLES, so using the same index for both pairs each role with one event
 * throughout.
 */
const EVENTS = [
  'Harbour Gala Dinner',
  'City Marathon Hydration',
  'Riverside Food Festival',
  'Stadium Corporate Box',
  'Winter Ball',
];

/**
 * Returns new objects, sets and maps each time; sharing one instance would make a change to one
 * user show up in others. `chunks` stays unset until a video upload is under way.
 */
export function emptyUserProfile(): DemoUserProfile {
  return {
    values: {},
    rejected: false,
    photos: [],
    videos: [],
    documents: [],
    forms: [],
    workAreas: new Set(),
    skills: new Map(),
    sisp: {},
    completedShifts: [],
    experience: [],
    adminNotes: [],
    payment: { set_up: false, wallets: [], banks: [], cards: [] },
    options: Object.fromEntries(OPTION_CODES.map((code) => [code, 1])),
  };
}

/**
 * The account must contain users 3, 6 and 7, whose profiles are looked up and filled below;
 * without one of them the seed throws. The steps depend on their order: `data` comes first because
 * ids are drawn from it, then old uploads are removed, and only then are new files stored.
 */
export function seedProfile(account: AccountData): ProfileData {
  const data: ProfileData = {
    structure: structure(),
    skillCategories: [
      {
        id: 1,
        cname: 'Hospitality',
        attributes: [
          { id: 101, aname: 'Responsible service of alcohol', expires: 1 },
          { id: 102, aname: 'Barista', expires: 0 },
          { id: 103, aname: 'Cocktail bartending', expires: 0 },
          { id: 104, aname: 'Silver service', expires: 0 },
        ],
      },
      {
        id: 2,
        cname: 'Safety',
        attributes: [
          { id: 201, aname: 'First aid', expires: 1 },
          { id: 202, aname: 'Construction white card', expires: 0 },
          { id: 203, aname: 'Forklift licence', expires: 1 },
        ],
      },
      {
        id: 3,
        cname: 'Events',
        attributes: [
          { id: 301, aname: 'Crowd control', expires: 1 },
          { id: 302, aname: 'Ticketing', expires: 0 },
          { id: 303, aname: 'Stage crew', expires: 0 },
        ],
      },
    ],
    workAreaCategories: [
      {
        id: 1,
        cname: 'Sydney',
        work_areas: [
          { id: 11, aname: 'CBD' },
          { id: 12, aname: 'Inner West' },
          { id: 13, aname: 'North Shore' },
          { id: 14, aname: 'Eastern Suburbs' },
        ],
      },
      {
        id: 2,
        cname: 'Regional NSW',
        work_areas: [
          { id: 21, aname: 'Newcastle' },
          { id: 22, aname: 'Wollongong' },
          { id: 23, aname: 'Central Coast' },
        ],
      },
    ],
    experienceCategories: [
      {
        id: 1,
        cname: 'Hospitality',
        dformat: 'MMM YYYY',
        headings: [
          {
            id: 1,
            hname: 'Role',
            type: 'list',
            display_order: 1,
            options: ROLES.map((oname, i) => ({ id: i + 1, oname })),
          },
          { id: 2, hname: 'Venue', type: 'text', display_order: 2 },
          { id: 3, hname: 'Started', type: 'date', display_order: 3 },
          { id: 4, hname: 'Years', type: 'number', display_order: 4 },
        ],
      },
      {
        id: 2,
        cname: 'Events',
        headings: [
          { id: 5, hname: 'Event', type: 'text', display_order: 1 },
          { id: 6, hname: 'Date', type: 'date', display_order: 2 },
          { id: 7, hname: 'Duties', type: 'text', display_order: 3 },
        ],
      },
    ],
    users: new Map(),
    sharedFiles: [],
    countries: COUNTRIES,
    currencies: ['AUD', 'USD', 'CAD', 'GBP', 'NZD', 'EUR'].map((currency_code, i) => ({
      id: i + 1,
      currency_code,
      currency_symbol: ({ GBP: '£', EUR: '€' } as Record<string, string>)[currency_code] ?? '$',
    })),
    timezones: {
      'Australia/Sydney': '(GMT+11:00) Sydney',
      'Australia/Melbourne': '(GMT+11:00) Melbourne',
      'Australia/Brisbane': '(GMT+10:00) Brisbane',
      'Australia/Adelaide': '(GMT+10:30) Adelaide',
      'Australia/Perth': '(GMT+08:00) Perth',
      'Pacific/Auckland': '(GMT+13:00) Auckland',
      'Europe/London': '(GMT+00:00) London',
      'America/New_York': '(GMT-05:00) New York',
    },
    nextId: 1000,
  };
  // Hands out the current number and moves the counter on in `data` itself, so the returned nextId
  // is already past all ids given here. Forms, shifts, banks, skills and shared files have fixed
  // ids instead.
  const id = () => data.nextId++;
  // Files uploaded to profiles and shared belong to the seed they were made in.
  for (const name of [...uploads.keys()])
    if (/^(photo|video|document|shared)-/.test(name)) uploads.delete(name);

  // Creates the media entry and stores the PDF it points at. It has to run after the clean-up
  // above, which would delete the new file because its name starts with `document-`.
  const doc = (userId: number, oname: string, daysAgo: number, deletable: number): DemoMedia => {
    // One number serves as media id and as part of the file name, so two documents with the same
    // title do not overwrite each other in `uploads`.
    const n = id();
    const name = `document-${userId}-${n}.pdf`;
    // Only an ending ".pdf" is cut off, so "Police check.pdf" gets the title "Police check".
    uploads.set(name, { type: 'application/pdf', data: pdfOf(oname.replace(/\.pdf$/, '')) });
    return {
      id: n,
      path: fileUrl(`upload/${name}`),
      thumbnail: picture(oname.replace(/\.pdf$/, '')),
      created_at: stamp(daysAgo),
      oname,
      delete: deletable,
    };
  };
  // Stores nothing in `uploads`: the picture address is made from the caption, and path and
  // thumbnail are the same.
  const photo = (caption: string, daysAgo: number): DemoMedia => ({
    id: id(),
    path: picture(caption),
    thumbnail: picture(caption),
    created_at: stamp(daysAgo),
  });

  // Gives each account a profile, filled from its own data, so lookups by account id succeed even
  // for users without further seed data.
  for (const user of account.users) {
    const p = emptyUserProfile();
    // The keys are element ids from structure(): 1 and 2 are the names, 4 the mobile and 5 the
    // e-mail.
    p.values = {
      1: user.fname,
      2: user.lname,
      4: user.mob,
      5: user.email,
      country_name: 'Australia',
    };
    data.users.set(user.id, p);
  }

  const sam = data.users.get(3)!;
  // Merges into the values copied from the account; assigning a new object would lose the name,
  // mobile, e-mail and country. Suit size (15) is filled and dress size (14) left out, in line
  // with the gender under 11.
  Object.assign(sam.values, {
    3: '1996-04-12',
    11: 'Male',
    12: 'English,Spanish',
    13: 'Five years behind busy bars and at big events.',
    15: '40',
    16: '9',
    6: '12 Wharf Street',
    7: 'Sydney',
    8: 'NSW',
    9: '2000',
    17: 'Maria Staples',
    18: '+61 400 111 222',
    19: 'Parent',
    22: 'Mar 31 2027',
  });
  // Ids are drawn in the order the calls run, so these two get 1000 and 1001, and the documents
  // below 1002 and 1003.
  sam.photos = [photo('Sam at the bar', 30), photo('Sam in uniform', 12)];
  // The last argument becomes `delete`: the certificate gets 1, the police check 0, so both cases
  // are present.
  sam.documents = [doc(3, 'First aid certificate.pdf', 40, 1), doc(3, 'Police check.pdf', 80, 0)];
  sam.forms = [
    { id: 1, fname: 'Uniform agreement', other_id: 501 },
    { id: 2, fname: 'Tax file declaration', other_id: 502 },
  ];
  // 11 and 12 belong to Sydney and 21 to Regional NSW, so the selection spans both categories.
  sam.workAreas = new Set([11, 12, 21]);
  // The date for 201 lies before the day that `stamp` counts from, which gives the profile a
  // lapsed skill next to a current one and one that does not expire.
  sam.skills = new Map([
    [101, { set: 1, expires_at: '2027-05-31' }],
    [102, { set: 1, expires_at: null }],
    [201, { set: 1, expires_at: '2026-02-28' }],
  ]);
  // The number appears again in the picture caption; change the two together.
  sam.sisp = {
    sisp_number: '40012345',
    sisp_expiry: '2027-06-30',
    sisp_type: 'Standard',
    sisp_image: picture('Pass 40012345'),
  };
  // Newest first: ids fall from 5025 to 5001 while the starts go back from 3 to 99 days, four days
  // apart. The slice to 16 characters drops the seconds.
  sam.completedShifts = Array.from({ length: 25 }, (_, i) => ({
    shift_id: 5000 + 25 - i,
    shift_start: stamp(3 + i * 4, 17).slice(0, 16),
    rname: ROLES[i % ROLES.length]!,
    title: EVENTS[i % EVENTS.length]!,
  }));
  // The keys 1 to 3 of the last row are positions in category 2, whose heading ids are 5 to 7.
  sam.experience = [
    { id: id(), catId: 1, data: { 1: '2', 2: 'Harbour Bar', 3: '2021-03-01', 4: '3' } },
    { id: id(), catId: 1, data: { 1: '3', 2: 'Bean Counter Cafe', 3: '2019-07-01', 4: '2' } },
    {
      id: id(),
      catId: 2,
      data: { 1: 'Riverside Food Festival', 2: '2025-10-18', 3: 'Bar service' },
    },
  ];
  sam.adminNotes = [
    {
      id: id(),
      creator_name: 'Olivia Owens',
      note: 'Great feedback from the Harbour Gala client.',
      updated_at: stamp(6),
      type: 'positive',
    },
    {
      id: id(),
      creator_name: 'Adam Archer',
      note: 'Phone interview done; keen on weekend events.',
      updated_at: stamp(90),
      type: 'interview',
    },
  ];
  // Replaces the empty set-up as a whole. Ids are counted separately per list, so wallet, bank and
  // card can all be 1. One bank is approved and one is not.
  sam.payment = {
    set_up: true,
    wallets: [{ id: 1, wname: 'Pay wallet', currency: 'AUD', balance: 420.5 }],
    banks: [
      { id: 1, bname: 'Harbour Bank', currency: 'AUD', status: 'Verified', approved: true },
      {
        id: 2,
        bname: 'Coastal Credit Union',
        currency: 'AUD',
        status: 'Pending verification',
        approved: false,
      },
    ],
    cards: [{ id: 1, type: 'Visa', last_four: '4242', exp_month: 8, exp_year: 2028 }],
  };
  // The other codes stay at 1 from emptyUserProfile, so this user shows an option in each state.
  sam.options.staff_email_available_shifts = 0;

  const nina = data.users.get(7)!;
  // Dress size (14) takes the place of suit size (15) here, matching the gender under 11.
  Object.assign(nina.values, {
    3: '1999-11-02',
    11: 'Female',
    12: 'English,Vietnamese',
    14: '10',
    7: 'Newcastle',
    8: 'NSW',
    9: '2300',
  });
  nina.photos = [photo('Nina at the festival', 20)];
  nina.documents = [doc(7, 'RSA certificate.pdf', 15, 1)];
  nina.forms = [{ id: 3, fname: 'Uniform agreement', other_id: 501 }];
  nina.workAreas = new Set([21, 23]);
  nina.skills = new Map([
    [101, { set: 1, expires_at: '2028-01-31' }],
    [302, { set: 1, expires_at: null }],
  ]);
  // Ids 6003 to 6001 keep clear of user 3's range. The different offsets pair roles and events in
  // another way than above: the first shift is Barista at City Marathon Hydration.
  nina.completedShifts = Array.from({ length: 3 }, (_, i) => ({
    shift_id: 6000 + 3 - i,
    shift_start: stamp(5 + i * 7, 18).slice(0, 16),
    rname: ROLES[(i + 2) % ROLES.length]!,
    title: EVENTS[(i + 1) % EVENTS.length]!,
  }));
  nina.experience = [
    { id: id(), catId: 2, data: { 1: 'Winter Ball', 2: '2025-07-12', 3: 'Cloakroom' } },
  ];
  nina.adminNotes = [
    {
      id: id(),
      creator_name: 'Adam Archer',
      note: 'Late to the Stadium shift; called ahead.',
      updated_at: stamp(10),
      type: 'negative',
    },
  ];

  // Stays close to empty on purpose of the data itself: one more value and one form, with no
  // media, skills or shifts and with payment not set up.
  const rita = data.users.get(6)!;
  Object.assign(rita.values, { 11: 'Female' });
  rita.forms = [{ id: 4, fname: 'Staff agreement', other_id: 503 }];

  // The pairs are typed as plain string arrays, which is why name and uploader need `!` below.
  data.sharedFiles = [
    ['Staff handbook.pdf', 'Olivia Owens'],
    ['Uniform guide.pdf', 'Adam Archer'],
    ['Venue map - Harbour Hall.pdf', 'Adam Archer'],
    ['Public holiday rates 2027.pdf', 'Olivia Owens'],
  ].map(([name, uploader], i) => {
    // Numbers 41 to 44 come from the position, not from the shared counter, so adding a file at
    // the end leaves the existing ones unchanged.
    const n = 41 + i;
    const file = `shared-${n}.pdf`;
    // The key must equal the name in `path` below, or the link would lead to no file. The
    // `shared-` prefix lets the next seed clear it.
    uploads.set(file, { type: 'application/pdf', data: pdfOf(name!.replace(/\.pdf$/, '')) });
    return {
      n,
      name: name!,
      uploader: uploader!,
      thumbnail: picture(name!.replace(/\.pdf$/, '')),
      path: fileUrl(`upload/${file}`),
    };
  });
  // By now 13 ids have been drawn, so nextId is 1013.
  return data;
}
