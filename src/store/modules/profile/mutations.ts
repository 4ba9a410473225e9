/*
 * Writes the profile state: one user's main fields, the lists belonging to that user, the waiting
 * edits with their errors, and the upload and payment details. Actions commit server answers here,
 * and missing lists become empty ones, so readers need no null checks. setProfileData decides
 * whose data is held and must see the new user id before that user's other lists are stored,
 * because a change of user clears them.
 */
import type { MutationTree } from 'vuex';
import { resetMutation } from '@/store/action';
import { mergeById } from '@/store/lists';
import type {
  CompletedShift,
  ExperienceCategory,
  PaymentSetup,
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
import { sameId } from './getters';
import {
  heldUserLists,
  profileState,
  type Id,
  type LargeVideoFileUpload,
  type ProfileState,
} from './state';

export interface ProfileDataPayload {
  userId?: Id;
  fname?: string;
  lname?: string;
  email?: string;
  phone?: string;
  address?: string;
  city?: string;
  state?: string;
  country_name?: string;
  postcode?: string;
  sex?: string;
  dob?: string;
  lvl?: string;
  ppic_a?: string;
  structure?: ProfileCategory[];
  active?: string;
}

/**
 * `userId` and `structure` are left out because their empty values are not texts. A field added
 * here must exist under the same name in both the payload and the state.
 */
const TEXT_FIELDS = [
  'fname',
  'lname',
  'email',
  'phone',
  'address',
  'city',
  'state',
  'country_name',
  'postcode',
  'sex',
  'dob',
  'lvl',
  'ppic_a',
  'active',
] as const;

/**
 * Unlike sameId, this lets two missing ids count as equal, so committing no user while none is
 * held clears nothing.
 */
const key = (id: unknown) => (id === undefined || id === null ? undefined : String(id));

/** Adds the entry, or replaces the held one with its id (which keeps its own id). */
function upsert<T extends { id: Id }>(list: T[], entry: T): T[] {
  // Returns a new array in both cases and leaves the given one unchanged, so a copy taken by a
  // running save is not affected.
  const i = list.findIndex((e) => sameId(e.id, entry.id));
  if (i < 0) return [...list, entry];
  const out = list.slice();
  // If 5 is held and "5" comes in, the data is replaced but the id stays the number 5, and so does
  // its place in the list.
  out[i] = { ...entry, id: list[i]!.id };
  return out;
}

export const profileMutations = {
  resetState: resetMutation(profileState),

  /**
   * Holds the given user's main fields and structure; an absent field becomes empty. When the
   * user changes, everything held for the previous one goes too, so no page shows (or acts on)
   * that user's notes, wallets, edits or media while the next one loads.
   */
  setProfileData(state, payload: ProfileDataPayload = {}) {
    // Must run before `userId` is overwritten, or the comparison would find no change. Going from
    // 5 to "5" is the same user and keeps the lists; going from 5 to 6 clears them.
    if (key(payload.userId) !== key(state.userId)) Object.assign(state, heldUserLists());
    state.userId = payload.userId ?? undefined;
    for (const field of TEXT_FIELDS) state[field] = payload[field] ?? '';
    state.structure = payload.structure ?? [];
  },
  // Without a flag, or with null, the current value is flipped; a given flag is set as it is.
  setIsProfileReadonly(state, flag?: boolean | null) {
    state.isReadOnly = flag === undefined || flag === null ? !state.isReadOnly : flag;
  },
  // A field edited twice before a save waits once, with its latest data.
  setElementForUpdate(state, edit: ProfileElementEdit) {
    state.for_update_elements = upsert(state.for_update_elements, { id: edit.id, data: edit.data });
  },
  resetProfileElementsForUpdate(state) {
    state.for_update_elements = [];
  },
  // One message per element, a later one replacing the earlier.
  setErrorProfileElements(state, error: ProfileElementError) {
    state.error_elements = upsert(state.error_elements, { id: error.id, message: error.message });
  },
  deleteErrorProfileElements(state, { id }: { id: Id }) {
    state.error_elements = state.error_elements.filter((e) => !sameId(e.id, id));
  },
  resetErrorProfileElements(state) {
    state.error_elements = [];
  },
  setProfileImages(state, { images }: { images: ProfilePhoto[] }) {
    state.images = images ?? [];
  },
  setProfileVideos(state, { videos }: { videos: ProfileVideo[] }) {
    state.videos = videos ?? [];
  },
  setProfileDocuments(state, { documents }: { documents: ProfileDocument[] }) {
    state.documents = documents ?? [];
  },
  setProfileForms(state, { forms }: { forms: ProfileForm[] }) {
    state.forms = forms ?? [];
  },
  setProfileWorkAreas(state, { work_areas }: { work_areas: WorkAreaCategory[] }) {
    state.work_areas = work_areas ?? [];
  },
  setProfileSkillsQualifications(state, { skills }: { skills: SkillCategory[] }) {
    state.skills = skills ?? [];
  },
  setProfileExperience(state, { experience }: { experience: ExperienceCategory[] }) {
    state.experience = experience ?? [];
  },
  setProfileAdminNotes(state, { adminNotes }: { adminNotes: UserAdminNote[] }) {
    state.adminNotes = adminNotes ?? [];
  },
  setSafeInStorePass(state, { sisp }: { sisp: SafeInStorePass }) {
    state.sisp = sisp ?? {};
  },
  /** Changes only the fields given; one given no value or null stays. */
  setLargeVideoFileUpload(state, changes: Partial<LargeVideoFileUpload> = {}) {
    // The checks test for missing values, not falsy ones: false, 0 and an empty name must get
    // through, as the reset after an upload consists of them.
    const upload = state.largeVideoFileUpload;
    if (changes.isLargeUpload !== undefined && changes.isLargeUpload !== null)
      upload.isLargeUpload = changes.isLargeUpload;
    if (changes.progress !== undefined && changes.progress !== null)
      upload.progress = changes.progress;
    if (changes.fileName !== undefined && changes.fileName !== null)
      upload.fileName = changes.fileName;
  },
  deleteFromProfileFormsByID(state, formId: Id) {
    state.forms = state.forms.filter((form) => !sameId(form.id, formId));
  },
  /** A page merged by `shift_id`: a shift already held keeps its row. */
  setProfileCompletedShifts(state, { completedShifts }: { completedShifts: CompletedShift[] }) {
    // If pages overlap, say shifts 1 to 10 and then 10 to 19, shift 10 appears once, with the row
    // held first.
    state.completedShifts = mergeById(state.completedShifts, completedShifts ?? [], {
      idOf: (r) => r.shift_id,
      wins: 'held',
    });
  },
  setCompletedShiftsPageId(state, pageId: number) {
    state.completedShiftsPageId = pageId;
  },
  setShowLoadMoreCompletedShifts(state, flag: boolean) {
    state.showLoadMoreCompletedShifts = flag;
  },
  /** Not set up: only the message changes, the held lists stay. */
  setSettingsPayment(state, setup: PaymentSetup) {
    const payment = state.settings.payment;
    // Without an answer this becomes undefined and the other branch below empties the message.
    payment.setUp = setup?.set_up;
    if (setup?.set_up === true) {
      payment.wallets = setup.wallets ?? [];
      payment.banks = setup.banks ?? [];
      payment.cards = setup.cards ?? [];
    } else {
      payment.message = setup?.message ?? '';
    }
  },
  setWallets(state, wallets: Wallet[]) {
    // Replaces the wallets only; banks, cards and `setUp` stay.
    state.settings.payment.wallets = wallets ?? [];
  },
  setSharedFiles(state, files: SharedFile[]) {
    state.sharedFiles = files ?? [];
  },
} satisfies MutationTree<ProfileState>;
