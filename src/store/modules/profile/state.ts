// One user's profile at a time: the signed-in user's own, or another user's in the back office.
import type {
  BankAccount,
  CompletedShift,
  DebitCard,
  ExperienceCategory,
  ProfileCategory,
  ProfileDocument,
  ProfileElementEdit,
  ProfileElementError,
  ProfileForm,
  ProfilePhoto,
  ProfileVideo,
  SafeInStorePass,
  SharedFile,
  SkillCategory,
  UserAdminNote,
  Wallet,
  WorkAreaCategory,
} from '@/types/profile';

export type Id = number | string;

export interface LargeVideoFileUpload {
  /** Per cent of the chunks sent, a whole number. */
  progress: number;
  /** True exactly while a chunk sequence runs. */
  isLargeUpload: boolean;
  fileName: string;
  /** Chunk length in bytes, and the size from which a video goes in chunks. */
  chunkSize: number;
}

export interface PaymentSettings {
  wallets: Wallet[];
  banks: BankAccount[];
  cards: DebitCard[];
  /** The server's `set_up`; none until the first answer. */
  setUp?: boolean;
  /** Shown while the account is not set up. */
  message: string;
}

export interface ProfileState {
  isReadOnly: boolean;
  userId?: Id;
  fname: string;
  lname: string;
  email: string;
  /** The server's `mob`. */
  phone: string;
  sex: string;
  lvl: string;
  ppic_a: string;
  active: string;
  address: string;
  city: string;
  state: string;
  country_name: string;
  postcode: string;
  dob: string;
  structure: ProfileCategory[];
  for_update_elements: ProfileElementEdit[];
  error_elements: ProfileElementError[];
  images: ProfilePhoto[];
  videos: ProfileVideo[];
  documents: ProfileDocument[];
  forms: ProfileForm[];
  largeVideoFileUpload: LargeVideoFileUpload;
  work_areas: WorkAreaCategory[];
  skills: SkillCategory[];
  experience: ExperienceCategory[];
  sisp: SafeInStorePass;
  completedShifts: CompletedShift[];
  completedShiftsPageId: number;
  showLoadMoreCompletedShifts: boolean;
  adminNotes: UserAdminNote[];
  settings: { payment: PaymentSettings };
  sharedFiles: SharedFile[];
}

export const CHUNK_SIZE = 2097152;

export function paymentState(): PaymentSettings {
  return { wallets: [], banks: [], cards: [], setUp: undefined, message: '' };
}

/** The lists held for one user: back to these when another user is held. */
export function heldUserLists(): Pick<
  ProfileState,
  | 'for_update_elements'
  | 'error_elements'
  | 'images'
  | 'videos'
  | 'documents'
  | 'forms'
  | 'work_areas'
  | 'skills'
  | 'experience'
  | 'sisp'
  | 'completedShifts'
  | 'completedShiftsPageId'
  | 'showLoadMoreCompletedShifts'
  | 'adminNotes'
  | 'settings'
> {
  return {
    for_update_elements: [],
    error_elements: [],
    images: [],
    videos: [],
    documents: [],
    forms: [],
    work_areas: [],
    skills: [],
    experience: [],
    sisp: {},
    completedShifts: [],
    completedShiftsPageId: 0,
    showLoadMoreCompletedShifts: false,
    adminNotes: [],
    settings: { payment: paymentState() },
  };
}

export function profileState(): ProfileState {
  return {
    isReadOnly: true,
    userId: undefined,
    fname: '',
    lname: '',
    email: '',
    phone: '',
    sex: '',
    lvl: '',
    ppic_a: '',
    active: '',
    address: '',
    city: '',
    state: '',
    country_name: '',
    postcode: '',
    dob: '',
    structure: [],
    ...heldUserLists(),
    largeVideoFileUpload: {
      progress: 0,
      isLargeUpload: false,
      fileName: '',
      chunkSize: CHUNK_SIZE,
    },
    sharedFiles: [],
  };
}
