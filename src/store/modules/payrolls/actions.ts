// The payroll actions: the paged list and its filter, one payroll with its activity and notes,
// single and batch actions, generation and its saves, and the wallets with their withdrawals.
//
// A read is merged only while the mark it started under is still held: an answer to a list page
// asked for before the filter changed, or to an activity page asked for before the popup closed
// or for another payroll, is dropped, and so is anything that answers after the session ended.
import { toRaw } from 'vue';
import type { ActionContext, ActionTree } from 'vuex';
import { payrollsApi } from '@/api/payrolls';
import { payrollActionSegment } from '@/api/payrolls';
import { reportFailure, serverAction, unlessSilent } from '@/store/action';
import type { RootState } from '@/store/types';
import type {
  PayrollGroupActionAnswer,
  PayrollItemsSelection,
  TrackingOption,
} from '@/types/payrolls';
import {
  generationDate,
  generationFlag,
  payrollFilterSegment,
  trackingOptionId,
} from '@/utils/payrolls';
import type { PayrollsState, ReadMark } from './state';

type Ctx = ActionContext<PayrollsState, RootState>;
type Id = number | string;

/** The raw mark, so that it compares by identity past Vue's proxies. */
const mark = (held: ReadMark): ReadMark => toRaw(held);

/** Failures that are not the server's: a code the app has no request for. */
function unknownAction(): Error {
  return new Error('Unknown payroll action');
}

/**
 * A list is joined with commas, so ['a', 'b'] becomes "a,b"; null and undefined become an empty
 * text instead of the words "null" or "undefined".
 */
function entryText(value: unknown): string {
  return Array.isArray(value) ? value.map(String).join(',') : String(value ?? '');
}

/**
 * The refused payrolls of a batch, each on its own line of the error toast: the error handler's
 * " <br/>" separator before each message. A list there carries nothing and gives no text.
 */
export function batchErrorsMessage(errors: unknown): string | undefined {
  // Undefined tells groupPayrollActions that there is no toast to show; a plain text or null ends
  // here as well.
  if (!errors || typeof errors !== 'object' || Array.isArray(errors)) return undefined;
  const values = Object.values(errors);
  if (values.length === 0) return undefined;
  // The keys do not reach the text: { 7: 'Locked', 9: ['No bank', 'No date'] } gives " <br/>Locked
  // <br/>No bank,No date".
  return values.map((value) => ` <br/>${entryText(value)}`).join('');
}

/**
 * Shared by the four generation actions, which read different parts of it: both staff actions
 * leave out the payroll type and the two flags, and `invoiceCombine` is read by the staff save
 * alone. Dates and flags are unknown here because they pass through generationDate and
 * generationFlag on their way into the request.
 */
interface GenerationPayload {
  payrollType?: string;
  dateFrom?: unknown;
  dateTo?: unknown;
  completedOnly?: unknown;
  approvedPayItemsOnly?: unknown;
  selectedTrackingOptions?: TrackingOption[];
  payrollItems?: PayrollItemsSelection;
  invoiceCombine?: number;
}

/** The list restarts at its first, unfiltered page; not waited for. */
function restartList(ctx: Ctx): void {
  // fetchPayrolls takes the page, filter and mark from the state as it starts, so setFetchFilter
  // has to be committed before this call.
  void ctx.dispatch('fetchPayrolls');
}

export const payrollsActions = {
  // Reads the page the counter stands at and appends it. From a fresh list that is page 0; a
  // non-empty answer moves the counter to 1, so the next call asks for page 1.
  fetchPayrolls(ctx: Ctx, payload?: { silent?: boolean }) {
    const { state } = ctx;
    // Mark, page and filter are captured before the request leaves, because all three can change
    // while it is under way. List marks are empty objects told apart by identity alone.
    const read = mark(state.listRead);
    const pageId = state.pageId;
    const filter = state.fetchFilter;
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      request: () =>
        payrollsApi.fetchPayrolls({
          itemsOnPage: state.itemsOnPage,
          pageId,
          payrollType: filter.payrollType,
          fetchFilter: payrollFilterSegment(filter),
        }),
      commit: (answer) => {
        // The held mark is read again at answer time. Without this check, rows of the old filter
        // would land in the newly emptied list and move its counter past a page that was not read
        // under the new filter.
        if (mark(ctx.state.listRead) !== read) return;
        const list = answer.data?.data;
        // An empty page leaves the counter where it is, so a later call asks for the same page
        // again.
        if (!Array.isArray(list) || list.length === 0) return;
        // Records already held are skipped by the mutation, so an overlap between pages gives no
        // double rows.
        ctx.commit('setPayrolls', list);
        // Two reads of one page raise the counter once.
        if (ctx.state.pageId < pageId + 1) ctx.commit('setPageId', pageId + 1);
      },
      then: (answer) => answer,
    });
  },

  async fetchPayroll(ctx: Ctx, { payrollId }: { payrollId: Id }) {
    const session = mark(ctx.state.sessionRead);
    const result = await serverAction(ctx, {
      request: () => payrollsApi.fetchPayroll({ payrollId }),
      commit: (answer) => {
        // Checked against the session's mark and not the list's: a filter change must not drop the
        // detail, but an answer after the session ended would put a payroll back into the cleared
        // state.
        if (mark(ctx.state.sessionRead) === session) ctx.commit('setPayroll', answer.data);
      },
    });
    // Success gives undefined and failure gives false, so callers test for false and take the
    // payroll from the store.
    return result === false ? false : undefined;
  },

  fetchPayrollActivityHistory(ctx: Ctx, payload: { payrollId: Id; silent?: boolean }) {
    // This has to come before the mark and page are read. If payroll 5 is held at page 3 and
    // payroll 8 is asked for, the mutation empties the entries, goes back to page 0 and sets a new
    // mark, so this read starts at page 0 and a late answer for 5 is dropped. Number() is needed
    // because the mutation compares with !==, where '8' and 8 would count as two payrolls.
    ctx.commit('setPayrollActivityHistoryPayroll', Number(payload.payrollId));
    const read = mark(ctx.state.activityRead);
    const { pageId, itemsOnPage } = ctx.state.payrollActivityHistory;
    return serverAction(ctx, {
      flag: unlessSilent(payload),
      request: () =>
        payrollsApi.fetchPayrollActivityHistory({
          payrollId: payload.payrollId,
          itemsOnPage,
          pageId,
        }),
      commit: (answer) => {
        const history = ctx.state.payrollActivityHistory;
        // Another answer took this page already: its entries are not appended twice.
        if (mark(ctx.state.activityRead) !== read || history.pageId !== pageId) return;
        const entries = answer.data;
        // The page number stays after an empty answer, so entries added later can still be found
        // on that page.
        if (!Array.isArray(entries) || entries.length === 0) return;
        ctx.commit('setPayrollActivityHistory', entries);
        // Setting the page after the append is what shuts out a second answer: of two reads
        // started at page 2, the first moves it to 3 and the other then finds 3 instead of 2.
        ctx.commit('setPayrollActivityHistoryPageId', pageId + 1);
      },
      then: (answer) => answer,
    });
  },

  /** Resolves to nothing, also after a failure. */
  async fetchPayrollAdminNotes(ctx: Ctx, { payrollId }: { payrollId: Id }): Promise<undefined> {
    const session = mark(ctx.state.sessionRead);
    await serverAction(ctx, {
      nothingOnFailure: true,
      request: () => payrollsApi.fetchPayrollAdminNotes({ payrollId }),
      commit: (answer) => {
        // The answer replaces the held notes as a whole; one that is not a list leaves them empty.
        if (mark(ctx.state.sessionRead) === session)
          ctx.commit('setPayrollAdminNotes', answer.data);
      },
    });
    return undefined;
  },

  // The users found go to the caller and are not stored, so there is no mark to check.
  fetchUsers(ctx: Ctx, { query }: { query: string }) {
    return serverAction(ctx, {
      request: () => payrollsApi.fetchUsers({ query }),
      then: (answer) => answer.data,
    });
  },

  /** Resolves to the body, or to nothing after a failure. */
  async groupPayrollActions(
    ctx: Ctx,
    { actionType, ids }: { actionType: string; ids: Id[] },
  ): Promise<PayrollGroupActionAnswer | undefined> {
    // The action code is turned into its request segment first; a code without one is reported as
    // a failure and no request is sent.
    const segment = payrollActionSegment(actionType);
    if (segment === undefined) {
      await reportFailure(ctx, unknownAction());
      return undefined;
    }
    const session = mark(ctx.state.sessionRead);
    return serverAction(ctx, {
      nothingOnFailure: true,
      request: () => payrollsApi.groupPayrollActions({ actionType: segment, ids }),
      commit: (answer) => {
        // A missing body is read as an empty one, so the checks below find neither statuses nor
        // errors.
        const body = answer.data ?? {};
        if (mark(ctx.state.sessionRead) !== session) return;
        // One answer can hold both statuses and errors: the payrolls it names are updated in the
        // list, and the errors still raise the toast below.
        if (body.statuses)
          ctx.commit('updatePayrolls', { statuses: body.statuses, actions: body.actions });
        const message = batchErrorsMessage(body.errors);
        // The module is namespaced, so without `root` the commit would look for setError inside
        // this module.
        if (message !== undefined)
          ctx.commit('setError', { showError: true, errorMessage: message }, { root: true });
      },
      then: (answer) => answer.data,
    });
  },

  singlePayrollActions(
    ctx: Ctx,
    { actionType, payrollId, reason }: { actionType: string; payrollId: Id; reason?: string },
  ) {
    const segment = payrollActionSegment(actionType);
    // Unlike the batch action, which resolves to nothing here, this one hands on whatever
    // reportFailure gives.
    if (segment === undefined) return reportFailure(ctx, unknownAction());
    const session = mark(ctx.state.sessionRead);
    return serverAction(ctx, {
      request: () => payrollsApi.singlePayrollActions({ actionType: segment, payrollId, reason }),
      commit: (answer) => {
        const body = answer.data;
        // updatePayroll writes the status as it comes, so a body without one must not reach it:
        // the held status would be overwritten with undefined.
        if (mark(ctx.state.sessionRead) !== session || !body || body.status === undefined) return;
        // This changes the record in the held list; the detail in `state.payroll` is a separate
        // field and is not touched.
        ctx.commit('updatePayroll', { payrollId, status: body.status, actions: body.actions });
      },
      then: (answer) => answer.data,
    });
  },

  addPayrollAdminNote(ctx: Ctx, { payrollId, note }: { payrollId: Id; note: string }) {
    return serverAction(ctx, {
      request: () => payrollsApi.addPayrollAdminNote({ payrollId, note }),
      // The new note is not added to the store by hand; it shows up through the re-read, which
      // replaces the notes and resolves to nothing even when it fails.
      then: () => ctx.dispatch('fetchPayrollAdminNotes', { payrollId }),
    });
  },

  editPayrollAdminNote(
    ctx: Ctx,
    { payrollId, adminNoteId, note }: { payrollId: Id; adminNoteId: Id; note: string },
  ) {
    return serverAction(ctx, {
      // `payrollId` is not part of this request; it is needed for the re-read that follows.
      request: () => payrollsApi.editPayrollAdminNote({ adminNoteId, note }),
      then: () => ctx.dispatch('fetchPayrollAdminNotes', { payrollId }),
    });
  },

  deletePayrollAdminNote(ctx: Ctx, { adminNoteId, payrollId }: { adminNoteId: Id; payrollId: Id }) {
    return serverAction(ctx, {
      flag: false,
      request: () => payrollsApi.deletePayrollAdminNote({ adminNoteId }),
      then: () => ctx.dispatch('fetchPayrollAdminNotes', { payrollId }),
    });
  },

  fetchTrackingOptions(ctx: Ctx, { query }: { query: string }) {
    return serverAction(ctx, {
      request: () => payrollsApi.fetchTrackingOptions({ query }),
      then: (answer) => answer.data,
    });
  },

  // The generated result goes to the caller and the store is left alone; the list changes after
  // generatePayrollSave or generatePayrollSaveForStaff.
  generatePayrollByType(ctx: Ctx, payload: GenerationPayload) {
    return serverAction(ctx, {
      request: () =>
        payrollsApi.generatePayrollByType({
          payrollType: payload.payrollType ?? '',
          dateFrom: generationDate(payload.dateFrom),
          dateTo: generationDate(payload.dateTo),
          completedOnly: generationFlag(payload.completedOnly),
          selectedTrackingOptionId: trackingOptionId(payload.selectedTrackingOptions),
          approvedPayItemsOnly: generationFlag(payload.approvedPayItemsOnly),
        }),
      then: (answer) => answer.data,
    });
  },

  generatePayrollForStaff(ctx: Ctx, payload: GenerationPayload) {
    return serverAction(ctx, {
      request: () =>
        payrollsApi.generatePayrollForStaff({
          dateFrom: generationDate(payload.dateFrom),
          dateTo: generationDate(payload.dateTo),
        }),
      then: (answer) => answer.data,
    });
  },

  generatePayrollSave(ctx: Ctx, payload: GenerationPayload) {
    return serverAction(ctx, {
      request: () =>
        payrollsApi.generatePayrollSave({
          payrollType: payload.payrollType ?? '',
          completedOnly: generationFlag(payload.completedOnly),
          approvedPayItemsOnly: generationFlag(payload.approvedPayItemsOnly),
          payrollItems: payload.payrollItems ?? {},
          dateFrom: generationDate(payload.dateFrom),
          dateTo: generationDate(payload.dateTo),
        }),
      // Without a filter the mutation restores the default one, empties the list, returns to page
      // 0 and sets a new mark. Were the list read before this, its answer would carry the old mark
      // and be dropped.
      commit: () => ctx.commit('setFetchFilter'),
      then: (answer) => {
        // The save's result is returned without waiting for the list, which fills in later.
        restartList(ctx);
        return answer.data;
      },
    });
  },

  generatePayrollSaveForStaff(ctx: Ctx, payload: GenerationPayload) {
    return serverAction(ctx, {
      request: () =>
        payrollsApi.generatePayrollSaveForStaff({
          payrollItems: payload.payrollItems ?? {},
          dateFrom: generationDate(payload.dateFrom),
          dateTo: generationDate(payload.dateTo),
          invoiceCombine: payload.invoiceCombine,
        }),
      // Same order as in generatePayrollSave: the list is reset here, then read again from page 0
      // under the new mark.
      commit: () => ctx.commit('setFetchFilter'),
      then: (answer) => {
        restartList(ctx);
        return answer.data;
      },
    });
  },

  fetchXeroDates(ctx: Ctx) {
    return serverAction(ctx, {
      request: () => payrollsApi.fetchXeroDates(),
      then: (answer) => answer.data,
    });
  },

  async fetchWallets(ctx: Ctx, { userId }: { userId: Id }) {
    const session = mark(ctx.state.sessionRead);
    const result = await serverAction(ctx, {
      request: () => payrollsApi.fetchWallets({ userId }),
      commit: (answer) => {
        // An answer after the session ended is dropped, so the wallets of the user who left do not
        // return to the store.
        if (mark(ctx.state.sessionRead) === session) ctx.commit('setWallets', answer.data);
      },
    });
    return result === false ? false : undefined;
  },

  /** The first call (no `otp`) has a code sent; the second, with the typed code, withdraws. */
  fetchWithdrawCode(
    ctx: Ctx,
    payload: {
      userId: Id;
      walletId: Id;
      amount?: number | string;
      email?: string;
      withdrawMethod?: string;
      bankId?: Id;
      cardId?: Id;
      otp?: string;
    },
  ) {
    // Both steps send the same request and differ by `otp`. Nothing is kept between them, so the
    // second call carries just what the caller passes again.
    return serverAction(ctx, {
      request: () =>
        payrollsApi.fetchWithdrawCode({
          userId: payload.userId,
          walletId: payload.walletId,
          amount: payload.amount,
          email: payload.email,
          withdrawMethod: payload.withdrawMethod,
          bankId: payload.bankId,
          cardId: payload.cardId,
          otp: payload.otp ?? undefined,
        }),
      then: (answer) => answer.data,
    });
  },

  requestTaxInfo(
    ctx: Ctx,
    { userId, taxYear, taxId }: { userId: Id; taxYear: number | string; taxId: string },
  ) {
    return serverAction(ctx, {
      request: () => payrollsApi.requestTaxInfo({ userId, taxYear, taxId }),
      then: (answer) => answer.data,
    });
  },
} satisfies ActionTree<PayrollsState, RootState>;
