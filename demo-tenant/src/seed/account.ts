// Seed users of every level and the tenant's settings.
export interface DemoUser {
  id: number;
  lvl: string;
  fname: string;
  lname: string;
  email: string;
  password: string;
  ppic_a: string;
  php_tz: string;
  mob: string;
  active: boolean;
}

export interface AccountData {
  users: DemoUser[];
  settings: Record<string, unknown>;
  /** Access token → user id. */
  accessTokens: Map<string, number>;
  /** Refresh token → the session it renews (a refresh replaces both tokens). */
  refreshTokens: Map<string, { userId: number; accessToken: string }>;
  /** Push-device id → its owner and push token. */
  devices: Map<string, { userId: number; firebase_token: string }>;
  nextUserId: number;
  nextDeviceId: number;
  /** Forms every new session must fill in first, per user id. */
  formsRequired: Map<number, Array<{ id: number; other_id: number | string }>>;
  /** Tokens of the forms and quiz services the tenant has issued → whose and for which. */
  serviceTokens: Map<string, { userId: number; service: ServiceName }>;
  identify: { powered_by: number | string; registration_enable: number | string };
  registrationSteps: Map<number, string[]>;
}

export const DEMO_PASSWORD = 'demo1234';

/** The forms service and the quiz and survey service. */
export type ServiceName = 'papyrel' | 'ponderix';

/** Fern (newstart@) must fill in two forms before anything else. */
export const NEW_START_USER_ID = 50;

import { fileUrl } from '../files';

const picture = (seed: string) => fileUrl(`avatar/${encodeURIComponent(seed)}.svg`);

export function seedAccount(): AccountData {
  const base = (
    id: number,
    lvl: string,
    fname: string,
    lname: string,
    email: string,
  ): DemoUser => ({
    id,
    lvl,
    fname,
    lname,
    email,
    password: DEMO_PASSWORD,
    ppic_a: picture(`${fname} ${lname}`),
    php_tz: 'Australia/Sydney',
    mob: '+61 400 000 0' + String(id).padStart(2, '0'),
    active: true,
  });
  return {
    users: [
      base(1, 'owner', 'Olivia', 'Owens', 'owner@demo.tarvion.app'),
      base(2, 'admin', 'Adam', 'Archer', 'admin@demo.tarvion.app'),
      base(3, 'staff', 'Sam', 'Staples', 'staff@demo.tarvion.app'),
      base(4, 'client', 'Clara', 'Clement', 'client@demo.tarvion.app'),
      base(5, 'ext', 'Eddie', 'Exton', 'ext@demo.tarvion.app'),
      base(6, 'staff registrant', 'Rita', 'Reyes', 'registrant@demo.tarvion.app'),
      base(7, 'staff', 'Nina', 'Newman', 'staff2@demo.tarvion.app'),
      base(NEW_START_USER_ID, 'staff', 'Fern', 'Fielding', 'newstart@demo.tarvion.app'),
    ],
    settings: {
      system_name: 'Quellbrook Staffing',
      shift_enable: 1,
      chat_enable: 1,
      xtrm_enable: 1,
      work_areas_enable: 1,
      referral_enable: '1',
      staff_timeline_post: '0',
      staff_timeline_comment: 1,
      profile_video_enable: 1,
      sisp_enable: '1',
      client_enable: 1,
      nexmo_enable: 1,
      expenses_staff: 1,
      shift_staff_change_times: 1,
      staff_invoice_combine: 1,
      admin_note_types: [
        { id: 1, tname: 'General' },
        { id: 2, tname: 'Incident' },
      ],
      registration_skills_limits: { category_limit: 3, attribute_limit: 5, quit_text: 'Finish' },
      profile_info_message: 'Tell us about yourself.',
      profile_experience_msg: 'Add the work you have done.',
      profile_photo_msg: 'Add a clear photo of your face.',
      profile_video_msg: 'A short video introduces you to clients.',
      profile_doc_message: 'Upload your licences and certificates.',
      profile_work_areas_msg: 'Where can you work?',
      registration_msg_complete: 'Thank you! We will be in touch.',
    },
    accessTokens: new Map(),
    refreshTokens: new Map(),
    devices: new Map(),
    nextUserId: 100,
    nextDeviceId: 1,
    formsRequired: new Map([
      [
        NEW_START_USER_ID,
        [
          { id: 51, other_id: 'new-starter-details' },
          { id: 52, other_id: 'uniform-agreement' },
        ],
      ],
    ]),
    serviceTokens: new Map(),
    identify: { powered_by: 1, registration_enable: '1' },
    registrationSteps: new Map(),
  };
}
