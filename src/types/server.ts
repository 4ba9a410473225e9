// Records as the tenant's server sends them: snake-case fields, numbers that may arrive as text.

export type Flag = number | string | boolean;

export interface ErrorAnswer {
  /**
   * A field-to-messages map, a list, a single text or null. Lists, maps and null all give typeof
   * "object", so test for null and Array.isArray before reading keys.
   */
  errors?: Record<string, string | string[]> | Array<string | string[]> | string | null;
  message?: string;
  error?: string;
  [key: string]: unknown;
}

export interface AccountUser {
  id?: number;
  lvl?: string;
  fname?: string;
  lname?: string;
  email?: string;
  ppic_a?: string;
  php_tz?: string;
  [key: string]: unknown;
}

/**
 * A Flag may arrive as the text "0", which is truthy in JavaScript, so a bare truth test would
 * read it as on.
 */
export interface TenantSettings {
  shift_enable?: Flag;
  work_areas_enable?: Flag;
  xtrm_enable?: Flag;
  chat_enable?: Flag;
  referral_enable?: Flag;
  staff_timeline_post?: Flag;
  staff_timeline_comment?: Flag;
  profile_video_enable?: Flag;
  sisp_enable?: Flag;
  client_enable?: Flag;
  nexmo_enable?: Flag;
  expenses_staff?: Flag;
  shift_staff_change_times?: Flag;
  staff_invoice_combine?: Flag;
  system_name?: string;
  admin_note_types?: unknown[];
  /**
   * Each limit can be absent on its own; comparing a count with undefined is false either way.
   */
  registration_skills_limits?: {
    category_limit?: number;
    attribute_limit?: number;
    quit_text?: string;
  };
  profile_info_message?: string;
  profile_experience_msg?: string;
  profile_photo_msg?: string;
  profile_video_msg?: string;
  profile_doc_message?: string;
  profile_work_areas_msg?: string;
  registration_msg_complete?: string;
  [key: string]: unknown;
}

export interface AccountPermissions {
  staff_invoice?: unknown;
  [key: string]: unknown;
}

export type RegistrationSteps = Record<string, unknown>;

export interface ServiceToken {
  access_token?: string;
  [key: string]: unknown;
}

export interface RequiredForm {
  id: number | string;
  other_id: number | string;
  [key: string]: unknown;
}

/**
 * The first eight fields match StoredAccount. The type also accepts this whole answer, so copy
 * field by field to keep the last three out of storage.
 */
export interface AuthAnswer {
  /**
   * Sent as its own field, apart from `token_type`.
   */
  access_token: string;
  expires_in: number | string;
  refresh_token: string;
  token_type: string;
  user: AccountUser;
  settings: TenantSettings;
  permissions: AccountPermissions;
  steps: RegistrationSteps;
  forms_required?: RequiredForm[];
  papyrel?: ServiceToken;
  ponderix?: ServiceToken;
}

/** The session kept on the phone under tq_settings.account; keys in this order. */
export interface StoredAccount {
  access_token: string;
  expires_in: number | string;
  refresh_token: string;
  token_type: string;
  user: AccountUser;
  settings: TenantSettings;
  permissions: AccountPermissions;
  steps: RegistrationSteps;
}

/**
 * Brings tokens only; user, settings, permissions and steps must carry over from the stored
 * account.
 */
export interface TokenRefreshAnswer {
  token_type: string;
  access_token: string;
  refresh_token: string;
  /**
   * Convert before adding: "3600" + 60 gives "360060".
   */
  expires_in: number | string;
}

export interface PushDeviceAnswer {
  id: string | number;
}

export interface IdentifyAnswer {
  powered_by?: Flag;
  registration_enable?: Flag;
}

export interface PagedEnvelope<T> {
  data: T[];
  /**
   * Convert before comparing: as texts, "100" < "20" is true.
   */
  total_counts: number | string;
  page_size: number | string;
}
