// The payroll requests: the paged list, one payroll, its activity and admin notes, single and
// batch actions, generation and its saves, the pay periods, tracking options and payees
// searches, and the payment provider's wallets, withdrawals and tax information.
import { ApiFailure, apiErrorHandler, p, send, type ApiAnswer } from './client';
import type {
  GeneratedPayrollsAnswer,
  Payroll,
  PayrollActionAnswer,
  PayrollActionCode,
  PayrollActivityEntry,
  PayrollAdminNote,
  PayrollGroupActionAnswer,
  PayrollItemsSelection,
  PayrollMessageAnswer,
  PayrollUserOption,
  TrackingOption,
  Wallet,
  WithdrawAnswer,
  XeroPayrollDates,
} from '@/types/payrolls';

type Id = number | string;

/** Each action code's path segment; any other code has none. */
export const mapPayrollActions: Readonly<Record<PayrollActionCode, string>> = Object.freeze({
  approve: 'approve',
  unapprove: 'unapprove',
  record_processing: 'process',
  record_payment: 'recordPayment',
  pay_xtrm: 'xtrm/pay',
  reject: 'reject',
  cancel: 'cancel',
});

/** The segment of an action code, or undefined for a code outside the table. */
export function payrollActionSegment(code: unknown): string | undefined {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(mapPayrollActions, code)
    ? mapPayrollActions[code as PayrollActionCode]
    : undefined;
}

/** A segment of the table goes as it stands (it may hold a "/"); anything else as one segment. */
function actionPath(segment: string): string {
  return Object.values(mapPayrollActions).includes(segment) ? segment : p`${segment}`;
}

/**
 * A search text goes into the path as one segment; "." or ".." cannot, since percent-encoding
 * leaves dots alone and URL parsers read such a segment as a step up the path.
 */
function search<T>(path: string, query: string): Promise<ApiAnswer<T>> {
  if (query === '.' || query === '..') {
    return Promise.reject(new ApiFailure('The search text is not valid.', path)).catch(
      apiErrorHandler,
    );
  }
  return send<T>('get', path);
}

export const payrollsApi = {
  mapPayrollActions,

  /** `fetchFilter` is the encoded filter segment of the list's own encoding, or "". */
  fetchPayrolls: ({
    itemsOnPage,
    pageId,
    payrollType,
    fetchFilter,
  }: {
    itemsOnPage: number;
    pageId: number;
    payrollType: string;
    fetchFilter: string;
  }) =>
    send<{ data: Payroll[] }>(
      'get',
      p`/payrolls/${itemsOnPage}/${pageId}/${payrollType}` + (fetchFilter ? `/${fetchFilter}` : ''),
    ),

  fetchPayroll: ({ payrollId }: { payrollId: Id }) =>
    send<Payroll>('get', p`/payroll/${payrollId}`),

  // "%5B%5D" is the encoded empty filter list and goes as it stands.
  fetchPayrollActivityHistory: ({
    payrollId,
    itemsOnPage,
    pageId,
  }: {
    payrollId: Id;
    itemsOnPage: number;
    pageId: number;
  }) =>
    send<PayrollActivityEntry[]>(
      'get',
      p`/activity/payroll/${payrollId}` + '/%5B%5D' + p`/${itemsOnPage}/${pageId}`,
    ),

  fetchPayrollAdminNotes: ({ payrollId }: { payrollId: Id }) =>
    send<PayrollAdminNote[]>('get', p`/payroll/${payrollId}/notes`),

  fetchUsers: ({ query }: { query: string }) =>
    search<PayrollUserOption[]>(p`/autocomplete/users/staff/${query}`, query),

  groupPayrollActions: ({ actionType, ids }: { actionType: string; ids: Id[] }) =>
    send<PayrollGroupActionAnswer>('put', `/payrolls/${actionPath(actionType)}`, { ids }),

  singlePayrollActions: ({
    actionType,
    payrollId,
    reason,
  }: {
    actionType: string;
    payrollId: Id;
    reason?: string;
  }) => {
    if (actionType === 'xtrm/pay')
      return send<PayrollActionAnswer>('post', p`/payroll/${payrollId}/xtrm/pay`, {});
    if (actionType === 'cancel')
      return send<PayrollActionAnswer>('delete', p`/payroll/${payrollId}`);
    return send<PayrollActionAnswer>(
      'put',
      p`/payroll/${payrollId}/${actionType}`,
      reason !== undefined && reason !== null ? { reason } : {},
    );
  },

  addPayrollAdminNote: ({ payrollId, note }: { payrollId: Id; note: string }) =>
    send('post', p`/payroll/${payrollId}/note`, { note }),

  editPayrollAdminNote: ({ adminNoteId, note }: { adminNoteId: Id; note: string }) =>
    send('put', p`/payroll/note/${adminNoteId}`, { note }),

  deletePayrollAdminNote: ({ adminNoteId }: { adminNoteId: Id }) =>
    send('delete', p`/payroll/note/${adminNoteId}`),

  fetchTrackingOptions: ({ query }: { query: string }) =>
    search<TrackingOption[]>(p`/autocomplete/tracking/0/options/${query}`, query),

  generatePayrollByType: ({
    payrollType,
    dateFrom,
    dateTo,
    completedOnly,
    selectedTrackingOptionId,
    approvedPayItemsOnly,
  }: {
    payrollType: string;
    dateFrom: string;
    dateTo: string;
    completedOnly: number;
    selectedTrackingOptionId: number;
    approvedPayItemsOnly: number;
  }) =>
    send<GeneratedPayrollsAnswer>(
      'get',
      p`/payroll/generate/${payrollType}/${dateFrom}/${dateTo}/${completedOnly}/${selectedTrackingOptionId}/${approvedPayItemsOnly}`,
    ),

  generatePayrollForStaff: ({ dateFrom, dateTo }: { dateFrom: string; dateTo: string }) =>
    send<GeneratedPayrollsAnswer>('get', p`/staffInvoice/generate/${dateFrom}/${dateTo}`),

  generatePayrollSave: ({
    payrollType,
    completedOnly,
    approvedPayItemsOnly,
    payrollItems,
    dateFrom,
    dateTo,
  }: {
    payrollType: string;
    completedOnly: number;
    approvedPayItemsOnly: number;
    payrollItems: PayrollItemsSelection;
    dateFrom: string;
    dateTo: string;
  }) =>
    send<PayrollMessageAnswer>('post', '/payroll/save', {
      type: payrollType,
      completed_only: completedOnly,
      approved_items_only: approvedPayItemsOnly,
      payroll: payrollItems,
      from: dateFrom,
      to: dateTo,
    }),

  generatePayrollSaveForStaff: ({
    payrollItems,
    dateFrom,
    dateTo,
    invoiceCombine,
  }: {
    payrollItems: PayrollItemsSelection;
    dateFrom: string;
    dateTo: string;
    invoiceCombine?: number;
  }) =>
    send<PayrollMessageAnswer>('post', '/staffInvoice/save', {
      payroll: payrollItems,
      from: dateFrom,
      to: dateTo,
      combine: invoiceCombine,
    }),

  fetchXeroDates: () => send<XeroPayrollDates>('get', '/xero/payroll/dates'),

  fetchWallets: ({ userId }: { userId: Id }) =>
    send<Wallet[]>('get', p`/user/${userId}/xtrm/wallets`),

  /** Without `otp` the provider sends a one-time code; with it the withdrawal is made. */
  fetchWithdrawCode: ({
    userId,
    walletId,
    amount,
    email,
    withdrawMethod,
    bankId,
    cardId,
    otp,
  }: {
    userId: Id;
    walletId: Id;
    amount?: number | string;
    email?: string;
    withdrawMethod?: string;
    bankId?: Id;
    cardId?: Id;
    otp?: string;
  }) =>
    send<WithdrawAnswer>('put', p`/user/${userId}/xtrm/wallet/${walletId}/withdraw`, {
      amount,
      email,
      method: withdrawMethod,
      bank_id: bankId,
      card_id: cardId,
      otp,
    }),

  requestTaxInfo: ({
    userId,
    taxYear,
    taxId,
  }: {
    userId: Id;
    taxYear: number | string;
    taxId: string;
  }) =>
    send<PayrollMessageAnswer>('put', p`/user/${userId}/xtrm/emailTaxInfo`, {
      year: taxYear,
      tax_id: taxId,
    }),
};

export type PayrollsApi = typeof payrollsApi;
