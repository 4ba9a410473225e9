// The profile's actions: each sends one profile request through serverAction; the parallel save
// of edited fields, completed-shift paging and the chunked video upload are spelled out below.
import type { ActionContext, ActionTree } from 'vuex';
// The profile's API directly, so this module's chunk does not carry the other domains'.
import { profileApi, type BankAccountLink, type DebitCardLink } from '@/api/profile';
import { isApiFailure } from '@/api/client';
import { reportFailure, serverAction, setLoading, unlessSilent } from '@/store/action';
import type { RootState } from '@/store/types';
import { num } from '@/utils/flags';
import type { ExperienceRecord, ProfileElementEdit } from '@/types/profile';
import { sameId } from './getters';
import type { Id, ProfileState } from './state';

type Ctx = ActionContext<ProfileState, RootState>;
/**
 * The work area and skill actions pass this on unchanged; setOptionSettingsOptions makes its own 1
 * or 0 from a boolean.
 */
type Bit = 0 | 1;

/**
 * Called inside the request callbacks, so the API object is not touched until an action runs.
 */
const api = () => profileApi;

/**
 * The API methods disagree on the key: some take `user_id`, others `userId`. The actions therefore
 * map it by hand, and a call copied from a neighbour may need the other spelling.
 */
interface UserPayload {
  userId: Id;
}

/** A refused field's message: the server's `errors.data` texts joined by blanks, else `message`. */
function fieldMessage(failure: unknown): string | undefined {
  // Undefined means that no field is to blame: the failure is not the API's, or it carries no
  // status. updateProfileElements then marks nothing, whereas an empty text still marks the field.
  if (!isApiFailure(failure) || failure.status === undefined) return undefined;
  const body = failure.data ?? {};
  const errors = body.errors;
  // Only a plain object can hold the `data` key, so a missing, null or array `errors` falls
  // through to `message`.
  const data =
    errors && typeof errors === 'object' && !Array.isArray(errors)
      ? (errors as Record<string, unknown>).data
      : undefined;
  // For example, ["Too short", "Digits only"] becomes "Too short Digits only"; an empty array
  // gives an empty text and does not fall back to `message`.
  if (Array.isArray(data)) return data.map(String).join(' ');
  if (typeof data === 'string') return data;
  return typeof body.message === 'string' ? body.message : '';
}

/** Per cent after `done` of `total` chunks, a whole number with halves rounded up. */
export function chunkProgress(done: number, total: number): number {
  // With three chunks the steps are 33, 67 and 100; one of eight is 12.5, which becomes 13.
  // `total` must be above zero, which uploadProfileVideo ensures by cutting only files that hold
  // at least one chunk.
  return Math.floor((100 / total) * done + 0.5);
}

/**
 * An entry describes its work to serverAction: `request` makes the call, `commit` puts the answer
 * into state, and `then` says what follows or what is handed back. The module is namespaced, so
 * the bare names given to ctx.commit and ctx.dispatch mean this module's own mutations and
 * actions.
 */
export const profileActions = {
  getProfileStructure(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().getProfileStructure({ user_id: userId }),
      commit: ({ data }) => {
        // The answer calls the phone `mob` and the element tree `data`; both are renamed for the
        // mutation. An answer without a body leaves the fields undefined, which setProfileData
        // turns into empty texts and an empty structure.
        const { mob, data: structure, ...fields } = data ?? {};
        // `userId` is the one asked for, not one read from the answer. setProfileData compares it
        // with the held id to decide whether the previous user's lists must go.
        ctx.commit('setProfileData', {
          fname: fields.fname,
          lname: fields.lname,
          email: fields.email,
          address: fields.address,
          city: fields.city,
          state: fields.state,
          country_name: fields.country_name,
          postcode: fields.postcode,
          sex: fields.sex,
          dob: fields.dob,
          lvl: fields.lvl,
          ppic_a: fields.ppic_a,
          active: fields.active,
          userId,
          phone: mob,
          structure,
        });
      },
    });
  },

  /**
   * Sends every waiting edit at once. All stored: the errors go, the structure is read again and
   * the edits are dropped. The first refusal marks its field and ends the save with false; every
   * edit stays waiting, so the next save sends them all again.
   */
  async updateProfileElements(ctx: Ctx, { userId }: UserPayload): Promise<true | void | false> {
    // The copy fixes which edits this save sends, independent of later changes to the list.
    const edits: ProfileElementEdit[] = ctx.state.for_update_elements.slice();
    // With nothing waiting there is no request, no loading state and no new read of the structure.
    if (edits.length === 0) return true;
    setLoading(ctx.commit, true);
    try {
      // Promise.all rejects at the first refusal but does not cancel the other requests, so some
      // edits may be stored on the server although the save ends with false. Sending them again
      // next time must therefore be harmless. Later refusals of the same save mark no field.
      await Promise.all(
        edits.map((edit) =>
          api()
            .updateProfileElement({ user_id: userId, element_id: edit.id, data: edit.data })
            .catch((failure: unknown) => {
              // Promise.all passes on only the rejection reason, so the edit travels with its
              // failure; without it the catch below could not tell which field to mark.
              throw { edit, failure };
            }),
        ),
      );
    } catch (refused) {
      const { edit, failure } = refused as { edit: ProfileElementEdit; failure: unknown };
      const message = fieldMessage(failure);
      // The mark goes in under the edit's id, where getErrorMessageOfProfileElement looks it up.
      if (message !== undefined) ctx.commit('setErrorProfileElements', { id: edit.id, message });
      return reportFailure(ctx, failure);
    }
    // Reached only when every edit was stored, since a refusal has returned above.
    setLoading(ctx.commit, false);
    ctx.commit('resetErrorProfileElements');
    // Awaited before the edits are dropped: getPofileElementDataById prefers a waiting edit to the
    // structure, so dropping them first would briefly show the old values again.
    await ctx.dispatch('getProfileStructure', { userId });
    // After this the promise resolves with undefined, not true, so a caller must test for false to
    // notice a refusal.
    ctx.commit('resetProfileElementsForUpdate');
  },

  getProfileImages(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().getProfileImages({ user_id: userId }),
      commit: ({ data }) => ctx.commit('setProfileImages', { images: data }),
    });
  },
  getProfileVideos(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().getProfileVideos({ user_id: userId }),
      commit: ({ data }) => ctx.commit('setProfileVideos', { videos: data }),
    });
  },
  getProfileDocuments(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().getProfileDocuments({ user_id: userId }),
      commit: ({ data }) => ctx.commit('setProfileDocuments', { documents: data }),
    });
  },
  getProfileForms(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().getProfileForms({ user_id: userId }),
      commit: ({ data }) => ctx.commit('setProfileForms', { forms: data }),
    });
  },

  // The new image enters the state through the list read afterwards; the upload's own answer is
  // not stored.
  setProfileImage(ctx: Ctx, { userId, image_blob }: UserPayload & { image_blob: Blob }) {
    return serverAction(ctx, {
      request: () => api().setProfileImage({ user_id: userId, image_blob }),
      then: () => ctx.dispatch('getProfileImages', { userId }),
    });
  },
  // Hands back the answer and changes no state, so the held images stay as they were until
  // getProfileImages runs again.
  setAsMainProfileImage(ctx: Ctx, { userId, imageId }: UserPayload & { imageId: Id }) {
    return serverAction(ctx, {
      request: () => api().setAsMainProfileImage({ userId, imageId }),
      then: (answer) => answer,
    });
  },
  deleteProfileImage(ctx: Ctx, { imageId }: { imageId: Id }) {
    return serverAction(ctx, {
      request: () => api().deleteProfileImage({ imageId }),
      // The list is read when the commit runs, not when the delete was sent, so images loaded in
      // between are kept. No second read is needed, as only the deleted id leaves the list.
      commit: () =>
        ctx.commit('setProfileImages', {
          images: ctx.state.images.filter((image) => !sameId(image.id, imageId)),
        }),
    });
  },

  setProfileVideo(ctx: Ctx, { userId, video_blob }: UserPayload & { video_blob: Blob }) {
    return serverAction(ctx, {
      request: () => api().setProfileVideo({ user_id: userId, video_blob }),
      then: () => ctx.dispatch('getProfileVideos', { userId }),
    });
  },
  // `part` counts from 1. The slices must arrive in order with `isLastPart` set on the final one
  // alone, which uploadProfileVideo takes care of.
  setLargeProfileVideoChunk(
    ctx: Ctx,
    {
      userId,
      video_blob,
      part,
      isLastPart,
    }: UserPayload & { video_blob: Blob; part: number; isLastPart: boolean },
  ) {
    return serverAction(ctx, {
      // A refused chunk rejects after its toast, so that the upload's chain stops there.
      failAfterErrorHandler: true,
      request: () =>
        api().setLargeProfileVideoChunk({ user_id: userId, video_blob, part, isLastPart }),
      // The video list is read again only after the last part; for earlier parts the answer itself
      // is handed back.
      then: (answer) => (isLastPart ? ctx.dispatch('getProfileVideos', { userId }) : answer),
    });
  },

  /**
   * The media page's video upload. Smaller than `chunkSize`: one request with the whole file.
   * Otherwise slices of `chunkSize` bytes, each sent only after the previous one was stored, with
   * the progress after each; the first refusal stops the sequence. A slice is read from the
   * picked file only when its request goes, so a large video never sits in memory whole.
   */
  async uploadProfileVideo(
    ctx: Ctx,
    { userId, video_blob, fileName }: UserPayload & { video_blob: Blob; fileName?: string },
  ): Promise<boolean> {
    const size = video_blob.size;
    const chunkSize = ctx.state.largeVideoFileUpload.chunkSize;
    // A file of exactly `chunkSize` bytes is not smaller, so it takes the chunked way as a single,
    // last part. An empty file goes out as one plain request.
    if (size < chunkSize) {
      // setProfileVideo signals a refusal by false; any other result, undefined included, counts
      // as stored.
      return (await ctx.dispatch('setProfileVideo', { userId, video_blob })) !== false;
    }
    // A plain Blob has no name, so without `fileName` the upload shows an empty one.
    const name = fileName ?? (video_blob instanceof File ? video_blob.name : '');
    // Committed on both ways out. setLargeVideoFileUpload changes only the fields it is given, so
    // all three must be named here, or the next upload would start with the old progress or name.
    const idle = { isLargeUpload: false, fileName: '', progress: 0 };
    ctx.commit('setLargeVideoFileUpload', { isLargeUpload: true, fileName: name });
    // With a `chunkSize` of 10 and 25 bytes there are three parts: bytes 0 to 10, 10 to 20 and 20
    // to 25, the end of each range excluded.
    const total = Math.ceil(size / chunkSize);
    for (let k = 0; k < total; k += 1) {
      const chunk = video_blob.slice(k * chunkSize, Math.min((k + 1) * chunkSize, size));
      let stored: boolean;
      // A chunk can fail in two ways, by rejecting or by resolving with false. Both end up as
      // `stored` being false, so the upload has one exit for failure.
      try {
        const result: unknown = await ctx.dispatch('setLargeProfileVideoChunk', {
          video_blob: chunk,
          userId,
          part: k + 1,
          isLastPart: k + 1 === total,
        });
        stored = result !== false;
      } catch {
        // The chunk's action has shown the failure already.
        stored = false;
      }
      if (!stored) {
        // The parts sent before the refusal are not taken back, and a new attempt starts again at
        // part 1.
        ctx.commit('setLargeVideoFileUpload', idle);
        return false;
      }
      // Here `k + 1` parts are stored, so the progress reaches 100 after the last one, just before
      // the reset below.
      ctx.commit('setLargeVideoFileUpload', { progress: chunkProgress(k + 1, total) });
    }
    ctx.commit('setLargeVideoFileUpload', idle);
    return true;
  },

  // Works like deleteProfileImage: the held list loses the entry without being read again.
  deleteProfileVideo(ctx: Ctx, { videoId }: { videoId: Id }) {
    return serverAction(ctx, {
      request: () => api().deleteProfileVideo({ videoId }),
      commit: () =>
        ctx.commit('setProfileVideos', {
          videos: ctx.state.videos.filter((video) => !sameId(video.id, videoId)),
        }),
    });
  },
  setProfileDocument(ctx: Ctx, { userId, document_blob }: UserPayload & { document_blob: Blob }) {
    return serverAction(ctx, {
      request: () => api().setProfileDocument({ user_id: userId, document_blob }),
      then: () => ctx.dispatch('getProfileDocuments', { userId }),
    });
  },
  // The id is compared with sameId, so a numeric 7 also removes a document held under "7".
  deleteProfileDocument(ctx: Ctx, { document_id }: { document_id: Id }) {
    return serverAction(ctx, {
      request: () => api().deleteProfileDocument({ document_id }),
      commit: () =>
        ctx.commit('setProfileDocuments', {
          documents: ctx.state.documents.filter((doc) => !sameId(doc.id, document_id)),
        }),
    });
  },

  getProfileWorkAreas(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().getProfileWorkAreas({ user_id: userId }),
      commit: ({ data }) => ctx.commit('setProfileWorkAreas', { work_areas: data }),
    });
  },
  getProfileSkillsQualifications(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().getProfileSkillsQualifications({ user_id: userId }),
      commit: ({ data }) => ctx.commit('setProfileSkillsQualifications', { skills: data }),
    });
  },
  fetchProfileExperience(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().fetchProfileExperience({ user_id: userId }),
      commit: ({ data }) => ctx.commit('setProfileExperience', { experience: data }),
    });
  },
  getSafeInStorePass(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().getSafeInStorePass({ userId }),
      commit: ({ data }) => ctx.commit('setSafeInStorePass', { sisp: data }),
    });
  },
  // Stores nothing: `work_areas` in the state keeps its old content until getProfileWorkAreas is
  // dispatched.
  setProfileWorkAreas(
    ctx: Ctx,
    { userId, workAreaId, set }: UserPayload & { workAreaId: Id; set: Bit },
  ) {
    return serverAction(ctx, {
      request: () => api().setProfileWorkAreas({ userId, workAreaId, set }),
    });
  },
  // Like setProfileWorkAreas it leaves the state alone; the held skills change only with
  // getProfileSkillsQualifications.
  setProfileSkillsQualifications(
    ctx: Ctx,
    {
      userId,
      attributeId,
      set,
      expiryDate,
    }: UserPayload & { attributeId: Id; set: Bit; expiryDate?: string | null },
  ) {
    return serverAction(ctx, {
      request: () => api().setProfileSkillsQualifications({ userId, attributeId, set, expiryDate }),
    });
  },
  setSafeInStorePass(
    ctx: Ctx,
    { userId, number, email }: UserPayload & { number: string; email?: string },
  ) {
    return serverAction(ctx, {
      request: () => api().setSafeInStorePass({ userId, number, email }),
      // This answer wraps the pass one level deeper than the one of getSafeInStorePass, hence
      // `data?.data`. If it is missing, the mutation holds an empty object.
      commit: ({ data }) => ctx.commit('setSafeInStorePass', { sisp: data?.data }),
    });
  },

  /**
   * Ten completed shifts a page. With `nextPage` the page after the last one read is asked for;
   * the page counter moves only once that page has come with records, so a failed or empty page
   * is asked for again next time.
   */
  fetchProfileCompletedShifts(
    ctx: Ctx,
    { userId, nextPage }: UserPayload & { nextPage?: boolean },
  ) {
    // With page 0 read last, `nextPage` asks for page 1; without it page 0 is read again. The
    // value is fixed here, so the request and the commit speak of the same page.
    const pageId = ctx.state.completedShiftsPageId + (nextPage ? 1 : 0);
    return serverAction(ctx, {
      request: () => api().fetchProfileCompletedShifts({ userId, pageId }),
      commit: ({ data }) => {
        // An empty page leaves the counter and the rows alone. Reading a page twice adds no
        // duplicates, as setProfileCompletedShifts merges by shift id.
        if (Array.isArray(data?.data) && data.data.length > 0) {
          ctx.commit('setCompletedShiftsPageId', pageId);
          ctx.commit('setProfileCompletedShifts', { completedShifts: data.data });
        }
        // Pages count from 0 in this comparison: 25 shifts at 10 a page make 3 pages, so after
        // page 1 there is more (3 > 2) and after page 2 there is not (3 > 3). Should the division
        // give NaN, the comparison is false.
        const pages = Math.ceil(num(data?.total_counts) / num(data?.page_size));
        ctx.commit('setShowLoadMoreCompletedShifts', pages > pageId + 1);
      },
      then: (answer) => answer,
    });
  },

  // The whole experience list is read again, since the held one is grouped by category and the new
  // record is not placed into it here.
  addProfileExperience(
    ctx: Ctx,
    { userId, experience }: UserPayload & { experience: ExperienceRecord },
  ) {
    return serverAction(ctx, {
      request: () => api().addProfileExperience({ userId, experience }),
      then: () => ctx.dispatch('fetchProfileExperience', { userId }),
    });
  },
  editProfileExperience(
    ctx: Ctx,
    { userId, experience }: UserPayload & { experience: ExperienceRecord },
  ) {
    // `userId` is not part of this request; it is needed only for the read that follows.
    return serverAction(ctx, {
      request: () => api().editProfileExperience({ experience }),
      then: () => ctx.dispatch('fetchProfileExperience', { userId }),
    });
  },
  deleteProfileExperience(ctx: Ctx, { userId, experienceId }: UserPayload & { experienceId: Id }) {
    return serverAction(ctx, {
      request: () => api().deleteProfileExperience({ experienceId }),
      then: () => ctx.dispatch('fetchProfileExperience', { userId }),
    });
  },

  // `silent` goes to unlessSilent for the flag and is not sent to the server.
  getProfileAdminNotes(ctx: Ctx, payload: UserPayload & { silent?: boolean }) {
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      request: () => api().getProfileAdminNotes({ user_id: payload.userId }),
      commit: ({ data }) => ctx.commit('setProfileAdminNotes', { adminNotes: data }),
    });
  },
  addProfileAdminNote(
    ctx: Ctx,
    {
      userId,
      note,
      mentions,
      type,
    }: UserPayload & { note: string; mentions?: Id[]; type?: string },
  ) {
    return serverAction(ctx, {
      request: () => api().addProfileAdminNote({ user_id: userId, note, mentions, type }),
      then: () => ctx.dispatch('getProfileAdminNotes', { userId }),
    });
  },
  editProfileAdminNote(
    ctx: Ctx,
    {
      userId,
      adminNoteId,
      note,
      mentions,
      type,
    }: UserPayload & { adminNoteId: Id; note: string; mentions?: Id[]; type?: string },
  ) {
    // The note is addressed by its own id alone, and `userId` serves the read that follows.
    return serverAction(ctx, {
      request: () => api().editProfileAdminNote({ adminNoteId, note, mentions, type }),
      then: () => ctx.dispatch('getProfileAdminNotes', { userId }),
    });
  },
  deleteProfileAdminNote(ctx: Ctx, { userId, adminNoteId }: UserPayload & { adminNoteId: Id }) {
    return serverAction(ctx, {
      flag: false,
      request: () => api().deleteProfileAdminNote({ adminNoteId }),
      // Passes `silent`, unlike the add and edit actions, so that the read after a delete gets its
      // flag from unlessSilent with that wish.
      then: () => ctx.dispatch('getProfileAdminNotes', { silent: true, userId }),
    });
  },

  fetchSettingsPaymentSetup(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().fetchSettingsPaymentSetup({ userId }),
      commit: ({ data }) => ctx.commit('setSettingsPayment', data),
    });
  },
  createLinkXTRMAccountSettingsPayment(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().createLinkXTRMAccountSettingsPayment({ userId }),
      then: (answer) => {
        // Not awaited: the caller gets the answer at once, while the payment state may still be
        // the old one. The other link and delete actions for banks and cards do the same.
        void ctx.dispatch('fetchSettingsPaymentSetup', { userId });
        return answer;
      },
    });
  },
  linkBankAccountSettingsPayment(ctx: Ctx, link: BankAccountLink) {
    return serverAction(ctx, {
      request: () => api().linkBankAccountSettingsPayment(link),
      then: (answer) => {
        // The user comes from the link itself, which is otherwise passed to the API whole.
        void ctx.dispatch('fetchSettingsPaymentSetup', { userId: link.userId });
        return answer;
      },
    });
  },
  deleteBankAccountSettingsPayment(ctx: Ctx, { userId, bankId }: UserPayload & { bankId: Id }) {
    return serverAction(ctx, {
      request: () => api().deleteBankAccountSettingsPayment({ userId, bankId }),
      then: (answer) => {
        void ctx.dispatch('fetchSettingsPaymentSetup', { userId });
        return answer;
      },
    });
  },
  linkBankAccountSettingsDebitCard(ctx: Ctx, link: DebitCardLink) {
    return serverAction(ctx, {
      request: () => api().linkBankAccountSettingsDebitCard(link),
      then: (answer) => {
        void ctx.dispatch('fetchSettingsPaymentSetup', { userId: link.userId });
        return answer;
      },
    });
  },
  deleteBankAccountSettingsDebitCard(ctx: Ctx, { userId, cardId }: UserPayload & { cardId: Id }) {
    return serverAction(ctx, {
      request: () => api().deleteBankAccountSettingsDebitCard({ userId, cardId }),
      then: (answer) => {
        void ctx.dispatch('fetchSettingsPaymentSetup', { userId });
        return answer;
      },
    });
  },
  // Fills the same `wallets` field as fetchSettingsPaymentSetup, so whichever answer comes last is
  // the one held.
  fetchSettingsPaymentWallets(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().fetchSettingsPaymentWallets({ userId }),
      commit: ({ data }) => ctx.commit('setWallets', data),
    });
  },
  // The countries are handed to the caller and not kept in the state, so a page that needs them
  // again must hold them or ask again. The currencies, timezones and options below work the same
  // way.
  fetchSettingsPaymentCountries(ctx: Ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => api().fetchSettingsPaymentCountries(),
      then: ({ data }) => data,
    });
  },
  fetchSettingsPaymentCurrencies(ctx: Ctx) {
    return serverAction(ctx, {
      flag: false,
      request: () => api().fetchSettingsPaymentCurrencies(),
      then: ({ data }) => data,
    });
  },

  fetchSettingsOptionsTimezones(ctx: Ctx) {
    return serverAction(ctx, {
      request: () => api().fetchSettingsOptionsTimezones(),
      then: ({ data }) => data,
    });
  },
  fetchSettingsOptions(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().fetchSettingsOptions({ userId }),
      then: ({ data }) => data,
    });
  },
  setTimezoneSettingsOptions(
    ctx: Ctx,
    { userId, timezoneCode }: UserPayload & { timezoneCode: string },
  ) {
    return serverAction(ctx, {
      request: () => api().setTimezoneSettingsOptions({ userId, timezoneCode }),
      then: ({ data }) => data,
    });
  },
  // Only the boolean true is sent as 1. Anything else becomes 0, even the number 1 or the text
  // "true", so callers must pass a real boolean.
  setOptionSettingsOptions(
    ctx: Ctx,
    { userId, optionCode, optionValue }: UserPayload & { optionCode: string; optionValue: unknown },
  ) {
    return serverAction(ctx, {
      request: () =>
        api().setOptionSettingsOptions({
          userId,
          optionCode,
          optionValue: optionValue === true ? 1 : 0,
        }),
      then: ({ data }) => data,
    });
  },

  // The payload may be left out, as the upload and delete actions below do when they read the list
  // again.
  fetchSharedFiles(ctx: Ctx, payload?: { silent?: boolean }) {
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      request: () => api().fetchSharedFiles(),
      commit: ({ data }) => ctx.commit('setSharedFiles', data),
    });
  },
  uploadSharedFiles(ctx: Ctx, { files }: { files: Blob[] }) {
    return serverAction(ctx, {
      request: () => api().uploadSharedFiles({ files }),
      then: () => ctx.dispatch('fetchSharedFiles'),
    });
  },
  // Reads the list again instead of filtering the held one, unlike the deletes of images, videos
  // and documents.
  deleteSharedFile(ctx: Ctx, { documentId }: { documentId: string }) {
    return serverAction(ctx, {
      request: () => api().deleteSharedFile({ documentId }),
      then: () => ctx.dispatch('fetchSharedFiles'),
    });
  },

  // The new read replaces the main fields and the structure. For the user already held, notes and
  // waiting edits survive it; for another id, setProfileData switches the held profile to that
  // user.
  approveUser(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().approveUser({ userId }),
      then: () => ctx.dispatch('getProfileStructure', { userId }),
    });
  },
  rejectUser(ctx: Ctx, { userId }: UserPayload) {
    return serverAction(ctx, {
      request: () => api().rejectUser({ userId }),
      then: () => ctx.dispatch('getProfileStructure', { userId }),
    });
  },
} satisfies ActionTree<ProfileState, RootState>;
