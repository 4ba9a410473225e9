// One user's profile: fields and their structure, photos, videos (whole or in chunks),
// documents, forms, work areas, skills, the pass, completed shifts, experience, admin notes, the
// payment provider's set-up, options and time zone, the tenant's shared files, and approval.
import { ApiFailure, apiErrorHandler, multipart, p, send, type ApiAnswer } from './client';
import type {
  BankCountry,
  CompletedShift,
  Currency,
  ExperienceCategory,
  ExperienceRecord,
  MessageAnswer,
  PaymentSetup,
  ProfileDocument,
  ProfileForm,
  ProfilePhoto,
  ProfileRecord,
  ProfileVideo,
  SafeInStorePass,
  SharedFile,
  SkillCategory,
  TimezoneMap,
  UserAdminNote,
  UserOptions,
  Wallet,
  WorkAreaCategory,
} from '@/types/profile';
import type { PagedEnvelope } from '@/types/server';

/**
 * Both forms are accepted because ids are mostly placed into an address; nothing in this module
 * does arithmetic on them.
 */
type Id = number | string;
/**
 * Just the literals 0 and 1 fit, so a caller holding true or false has to convert it first.
 */
type Bit = 0 | 1;

/** The element whose value is the user's country: it is stored on the user record itself. */
export const COUNTRY_ELEMENT_ID = 'country_name';

/**
 * The file number of a shared file's id ("folder:57" or "folder:57:rest"), or undefined when the
 * part after the first ":" is not a number.
 */
export function sharedFileNumber(documentId: string): string | undefined {
  // The id is turned into text first, so a plain number arriving at run time gives undefined below
  // instead of failing on `indexOf`.
  const text = String(documentId);
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  // For "folder:57:rest" the first colon is at 6, the slice is "57:rest" and its first piece is
  // "57". With "folder:" the piece is an empty string, which the digit test below turns down.
  const n = text.slice(colon + 1).split(':')[0];
  // The pattern is anchored at both ends, so "57a" and "-5" give undefined too. The digits stay a
  // string, which keeps leading zeros and very long numbers exact for the address.
  return /^\d+$/.test(n) ? n : undefined;
}

/**
 * The two country fields are easy to swap: `countryCode` is sent as `bank_country_code`, while
 * `country` is sent as `country_code`. Both are optional strings, so the compiler does not notice
 * a mix-up.
 */
export interface BankAccountLink {
  userId: Id;
  accountNumber?: string;
  countryCode?: string;
  bankName?: string;
  routingNumber?: string;
  SWIFTCode?: string;
  accountName?: string;
  country?: string;
  currencyCode?: string;
}

/**
 * Nothing is checked or converted on the way out: month and year go in whichever form, number or
 * string, the caller holds. Any formatting has to happen before the call.
 */
export interface DebitCardLink {
  userId: Id;
  cardName?: string;
  cardNumber?: string;
  cardType?: string;
  cardCVV?: string;
  cardExpMonth?: number | string;
  cardExpYear?: number | string;
}

export const profileApi = {
  // Some methods take `user_id` and others `userId`. Each destructures its own spelling, so check
  // the signature when copying a call from one method to another.
  getProfileStructure: ({ user_id }: { user_id: Id }) =>
    send<ProfileRecord>('get', p`/profile/${user_id}`),

  /** The country goes to the user record as `country_id`; every other field to the profile. */
  updateProfileElement: ({
    user_id,
    element_id,
    data,
  }: {
    user_id: Id;
    /**
     * The comparison with `COUNTRY_ELEMENT_ID` is strict, so a numeric id always takes the profile
     * route and just the exact string "country_name" reaches the user record.
     */
    element_id: Id;
    /**
     * For the country element this must be the country's id, as it becomes `country_id` directly.
     * For any other element it is wrapped as `{ data }`, whatever its shape.
     */
    data: unknown;
  }) =>
    element_id === COUNTRY_ELEMENT_ID
      ? send('put', p`/user/${user_id}`, { country_id: data })
      : send('put', p`/profile/${user_id}/${element_id}`, { data }),

  getProfileImages: ({ user_id }: { user_id: Id }) =>
    send<ProfilePhoto[]>('get', p`/profile/${user_id}/photos`),

  setProfileImage: ({ user_id, image_blob }: { user_id: Id; image_blob: Blob }) =>
    send('post', p`/profile/${user_id}/photo`, multipart([['photo[]', image_blob]])),

  // No body is sent: the address alone names the photo, which must already have been uploaded and
  // have an id.
  setAsMainProfileImage: ({ userId, imageId }: { userId: Id; imageId: Id }) =>
    send<MessageAnswer>('put', p`/profile/${userId}/photo/${imageId}`),

  // The address holds the photo's id but no user id, unlike the upload. The video and document
  // deletions follow the same pattern, each with its own file kind in the path.
  deleteProfileImage: ({ imageId }: { imageId: Id }) =>
    send('delete', p`/file/profile_photo/${imageId}`),

  getProfileVideos: ({ user_id }: { user_id: Id }) =>
    send<ProfileVideo[]>('get', p`/profile/${user_id}/videos`),

  // Sends the whole blob in one request; `setLargeProfileVideoChunk` is the way to send a video in
  // slices.
  setProfileVideo: ({ user_id, video_blob }: { user_id: Id; video_blob: Blob }) =>
    send('post', p`/profile/${user_id}/video`, multipart([['video[]', video_blob]])),

  /** One slice of a large video; a slice has no name of its own and goes as "blob". */
  setLargeProfileVideoChunk: ({
    user_id,
    video_blob,
    part,
    isLastPart,
  }: {
    user_id: Id;
    video_blob: Blob;
    /**
     * Slicing and numbering belong to the caller, since no state is kept here between calls.
     */
    part: number;
    /**
     * The caller must set this on the final slice itself: the method cannot tell from the blob or
     * from `part` that nothing follows.
     */
    isLastPart: boolean;
  }) =>
    send(
      'post',
      p`/profile/${user_id}/video/chunk`,
      multipart([
        ['video', video_blob, 'blob'],
        ['part', part],
        ['isLastPart', isLastPart],
      ]),
    ),

  deleteProfileVideo: ({ videoId }: { videoId: Id }) =>
    send('delete', p`/file/profile_video/${videoId}`),

  getProfileDocuments: ({ user_id }: { user_id: Id }) =>
    send<ProfileDocument[]>('get', p`/profile/${user_id}/documents`),

  getProfileForms: ({ user_id }: { user_id: Id }) =>
    send<ProfileForm[]>('get', p`/profile/${user_id}/forms`),

  setProfileDocument: ({ user_id, document_blob }: { user_id: Id; document_blob: Blob }) =>
    send('post', p`/profile/${user_id}/document`, multipart([['document[]', document_blob]])),

  deleteProfileDocument: ({ document_id }: { document_id: Id }) =>
    send('delete', p`/file/profile_document/${document_id}`),

  getProfileWorkAreas: ({ user_id }: { user_id: Id }) =>
    send<WorkAreaCategory[]>('get', p`/profile/${user_id}/workAreas`),

  // Changes one work area per call. The wanted state is given outright rather than toggled, so
  // repeating a call sends the identical request.
  setProfileWorkAreas: ({ userId, workAreaId, set }: { userId: Id; workAreaId: Id; set: Bit }) =>
    send('put', p`/profile/${userId}/workArea`, { work_area_id: workAreaId, set }),

  getProfileSkillsQualifications: ({ user_id }: { user_id: Id }) =>
    send<SkillCategory[]>('get', p`/profile/${user_id}/attributes`),

  /** Without `expiryDate` no `expiry` key goes; null clears the date. */
  setProfileSkillsQualifications: ({
    userId,
    attributeId,
    set,
    expiryDate,
  }: {
    userId: Id;
    attributeId: Id;
    set: Bit;
    expiryDate?: string | null;
  }) =>
    send('put', p`/profile/${userId}/attribute`, {
      attribute_id: attributeId,
      set,
      expiry: expiryDate,
    }),

  getSafeInStorePass: ({ userId }: { userId: Id }) =>
    send<SafeInStorePass>('get', p`/profile/${userId}/sisp`),

  // The answer is typed with the pass inside `data`, while `getSafeInStorePass` is typed as the
  // bare pass. Code that uses both has to unwrap this one.
  setSafeInStorePass: ({ userId, number, email }: { userId: Id; number: string; email?: string }) =>
    send<{ data: SafeInStorePass }>('put', p`/profile/${userId}/sisp`, { number, email }),

  // The page size is fixed at 10 in the address, ahead of the page: user 5 and page 2 give
  // "/user/5/completedShifts/10/2". Callers that work out page counts must reckon with that size.
  fetchProfileCompletedShifts: ({ userId, pageId }: { userId: Id; pageId: number }) =>
    send<PagedEnvelope<CompletedShift>>('get', p`/user/${userId}/completedShifts/${10}/${pageId}`),

  fetchProfileExperience: ({ user_id }: { user_id: Id }) =>
    send<ExperienceCategory[]>('get', p`/profile/${user_id}/experience`),

  addProfileExperience: ({ userId, experience }: { userId: Id; experience: ExperienceRecord }) =>
    send('post', p`/profile/${userId}/experience`, experience),

  // The record supplies its own id for the address and is also sent whole as the body. Pass a
  // record that already has an id; without one the address ends at the last slash.
  editProfileExperience: ({ experience }: { experience: ExperienceRecord }) =>
    send('put', p`/profile/experience/${experience.id ?? ''}`, experience),

  deleteProfileExperience: ({ experienceId }: { experienceId: Id }) =>
    send('delete', p`/profile/experience/${experienceId}`),

  getProfileAdminNotes: ({ user_id }: { user_id: Id }) =>
    send<UserAdminNote[]>('get', p`/profile/${user_id}/adminNote`),

  addProfileAdminNote: ({
    user_id,
    note,
    mentions,
    type,
  }: {
    user_id: Id;
    note: string;
    mentions?: Id[];
    type?: string;
  }) => send('post', p`/profile/${user_id}/adminNote`, { note, mentions, type }),

  // The address needs the note's id alone, not the user's. The body has the same three fields as
  // when adding, so pass the mentions and type along with the text.
  editProfileAdminNote: ({
    adminNoteId,
    note,
    mentions,
    type,
  }: {
    adminNoteId: Id;
    note: string;
    mentions?: Id[];
    type?: string;
  }) => send('put', p`/profile/adminNote/${adminNoteId}`, { note, mentions, type }),

  deleteProfileAdminNote: ({ adminNoteId }: { adminNoteId: Id }) =>
    send('delete', p`/profile/adminNote/${adminNoteId}`),

  fetchSettingsPaymentSetup: ({ userId }: { userId: Id }) =>
    send<PaymentSetup>('get', p`/user/${userId}/xtrm/setup`),

  createLinkXTRMAccountSettingsPayment: ({ userId }: { userId: Id }) =>
    send<MessageAnswer>('post', p`/user/${userId}/xtrm/setup`, {}),

  fetchSettingsPaymentWallets: ({ userId }: { userId: Id }) =>
    send<Wallet[]>('get', p`/user/${userId}/xtrm/wallets`),

  fetchSettingsPaymentCountries: () => send<BankCountry[]>('get', '/helpers/bank/countries'),

  fetchSettingsPaymentCurrencies: () => send<Currency[]>('get', '/helpers/currencies'),

  // Translates the form's field names into the server's. A field added to `BankAccountLink` is not
  // sent until it is also listed here.
  linkBankAccountSettingsPayment: (link: BankAccountLink) =>
    send<MessageAnswer>('post', p`/user/${link.userId}/xtrm/bank`, {
      bank_account: link.accountNumber,
      bank_country_code: link.countryCode,
      bank_name: link.bankName,
      bank_routing: link.routingNumber,
      bank_swift: link.SWIFTCode,
      contact_name: link.accountName,
      country_code: link.country,
      currency: link.currencyCode,
    }),

  deleteBankAccountSettingsPayment: ({ userId, bankId }: { userId: Id; bankId: Id }) =>
    send<MessageAnswer>('delete', p`/user/${userId}/xtrm/bank/${bankId}`),

  linkBankAccountSettingsDebitCard: (link: DebitCardLink) =>
    send<MessageAnswer>('post', p`/user/${link.userId}/xtrm/card`, {
      card_name: link.cardName,
      card_no: link.cardNumber,
      card_type: link.cardType,
      card_cvv: link.cardCVV,
      card_exp_month: link.cardExpMonth,
      card_exp_year: link.cardExpYear,
    }),

  deleteBankAccountSettingsDebitCard: ({ userId, cardId }: { userId: Id; cardId: Id }) =>
    send<MessageAnswer>('delete', p`/user/${userId}/xtrm/card/${cardId}`),

  fetchSettingsOptionsTimezones: () => send<TimezoneMap>('get', '/helpers/timezones'),

  fetchSettingsOptions: ({ userId }: { userId: Id }) =>
    send<UserOptions>('get', p`/user/${userId}/options`),

  // The time zone is written to the user record as `php_tz`, not through the option address that
  // `setOptionSettingsOptions` uses.
  setTimezoneSettingsOptions: ({ userId, timezoneCode }: { userId: Id; timezoneCode: string }) =>
    send<MessageAnswer>('put', p`/user/${userId}`, { php_tz: timezoneCode }),

  // Sets one option per call: the code travels as `oname` and its value as `set`, so several
  // changes need several calls.
  setOptionSettingsOptions: ({
    userId,
    optionCode,
    optionValue,
  }: {
    userId: Id;
    optionCode: string;
    optionValue: Bit;
  }) =>
    send<MessageAnswer>('put', p`/user/${userId}/option`, { oname: optionCode, set: optionValue }),

  fetchSharedFiles: () => send<SharedFile[]>('get', '/reportsUploads/shared'),

  // Each file goes under the same repeated name "file[]", followed by one `folder` field: two
  // files make three form entries. A missing list counts as empty, leaving the folder field alone.
  // The tuple type on the callback keeps each name and blob a pair; otherwise they would be
  // inferred as a loose array.
  uploadSharedFiles: ({ files }: { files: Blob[] }) =>
    send(
      'post',
      '/reportsUploads/upload',
      multipart([
        ...(files ?? []).map((file): [string, Blob] => ['file[]', file]),
        ['folder', 'shared_files'],
      ]),
    ),

  /** Deletes by the file number inside the id; an id without one is refused before sending. */
  deleteSharedFile: ({ documentId }: { documentId: string }): Promise<ApiAnswer> => {
    const n = sharedFileNumber(documentId);
    // The refusal is a rejected promise passed through `apiErrorHandler`, not a synchronous throw,
    // so a caller deals with it through the promise it would get anyway.
    if (n === undefined) {
      return Promise.reject(
        new ApiFailure('This file cannot be deleted: its id holds no file number.', '/file/file/'),
      ).catch(apiErrorHandler);
    }
    // Only digits can get this far, so "folder:57:rest" is deleted as "/file/file/57".
    return send('delete', p`/file/file/${n}`);
  },

  approveUser: ({ userId }: { userId: Id }) => send('put', p`/user/${userId}/approve`),

  rejectUser: ({ userId }: { userId: Id }) => send('put', p`/user/${userId}/reject`),
};

/**
 * Derived from the object, so a new or changed method shows up in the type without a second edit.
 */
export type ProfileApi = typeof profileApi;
