// The profile domain's records as the tenant's server sends them.

type Id = number | string;

/** A profile field. `id` is a number, or "country_name" for the user's country. */
export interface ProfileElement {
  id: Id;
  ename: string;
  /** "listm", "list", "date", "long"; anything else is a one-line text. */
  etype: string;
  options?: Array<{ id: Id; option: string }>;
  visibility?: string;
  sex?: string;
  data: string | null;
  [key: string]: unknown;
}

/** A section of the profile: its entries are fields and further sections, mixed. */
export interface ProfileCategory {
  id: Id;
  cname: string;
  elements: ProfileEntry[];
  [key: string]: unknown;
}

export type ProfileEntry = ProfileElement | ProfileCategory;

/** The answer of GET /profile/{user_id}: the main fields and, under `data`, the structure. */
export interface ProfileRecord {
  fname?: string;
  lname?: string;
  email?: string;
  mob?: string;
  address?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country_name?: string;
  sex?: string;
  dob?: string;
  lvl?: string;
  ppic_a?: string;
  active?: string;
  data?: ProfileCategory[];
  [key: string]: unknown;
}

/** A changed field waiting for SAVE. */
export interface ProfileElementEdit {
  id: Id;
  data: string | null;
}

/** A field's error after a refused save. */
export interface ProfileElementError {
  id: Id;
  message: string;
}

export interface ProfilePhoto {
  id: Id;
  path: string;
  thumbnail: string;
  created_at: string;
}

export interface ProfileVideo {
  id: Id;
  path: string;
  thumbnail: string;
  created_at: string;
}

export interface ProfileDocument {
  id: Id;
  path: string;
  thumbnail: string;
  oname: string;
  created_at: string;
  delete?: unknown;
}

export interface ProfileForm {
  id: Id;
  fname: string;
  other_id: Id;
}

export interface WorkArea {
  id: Id;
  aname: string;
  set: number | string;
}

export interface WorkAreaCategory {
  id: Id;
  cname: string;
  work_areas: WorkArea[];
}

export interface SkillAttribute {
  id: Id;
  aname: string;
  set: number | string;
  expires?: unknown;
  expires_at?: string | null;
}

export interface SkillCategory {
  id: Id;
  cname: string;
  attributes: SkillAttribute[];
}

/** The user's pass; an empty record means none. */
export interface SafeInStorePass {
  sisp_number?: string;
  sisp_expiry?: string;
  sisp_type?: string;
  sisp_image?: string;
}

export interface CompletedShift {
  shift_id: Id;
  shift_start: string;
  rname: string;
  title: string;
}

export interface ExperienceHeading {
  id: Id;
  hname: string;
  /** "list", "date", "text" or "number". */
  type: string;
  display_order: Id;
  options?: Array<{ id: Id; oname: string }>;
}

export interface ExperienceEntry {
  id: Id;
  /** The values by position (a heading's `display_order`). */
  data: Array<string | null> | Record<string, string | null>;
}

export interface ExperienceCategory {
  id: Id;
  cname: string;
  dformat?: string;
  headings: ExperienceHeading[];
  experience: ExperienceEntry[];
}

/** What the experience popup sends: "h" + heading id per filled field, and the ids. */
export interface ExperienceRecord {
  id?: Id;
  experience_cat_id?: Id;
  [key: `h${string}`]: string | undefined;
}

/** One note on a user, written by an owner or administrator. */
export interface UserAdminNote {
  id: Id;
  creator_name: string;
  note: string;
  updated_at: string;
  type: string;
}

// The payment provider's records, shared with the payroll screens.
export type { BankAccount, DebitCard, PaymentSetup, Wallet, WithdrawMethod } from './payrolls';

export interface BankCountry {
  iso2: string;
  option: string;
  currency_code: string;
  bank_routing_label: string;
  bank_routing_min: number | string | null;
  bank_routing_max: number | string | null;
}

export interface Currency {
  id: Id;
  currency_code: string;
}

/** Time-zone code → the text shown for it. */
export type TimezoneMap = Record<string, string>;

export interface UserOption {
  oname: string;
  set: unknown;
}

/** The user's options by option code. */
export type UserOptions = Record<string, UserOption>;

/** A file the tenant shares with every user; `id` is "folder:number". */
export interface SharedFile {
  id: string;
  name: string;
  uploader: string;
  thumbnail: string;
  path: string;
}

/** An answer that carries a text for the user. */
export interface MessageAnswer {
  message?: string;
  [key: string]: unknown;
}
