// The payroll list with its filter and page counter, the detail page's payroll with its activity
// and admin notes, and the signed-in user's wallets.
import type {
  Payroll,
  PayrollActivityEntry,
  PayrollAdminNote,
  PayrollFetchFilter,
  Wallet,
} from '@/types/payrolls';

export interface PayrollActivityHistory {
  data: PayrollActivityEntry[];
  pageId: number;
  itemsOnPage: number;
}

/**
 * Marks one read of a list. An answer is merged only while the mark it started under is still
 * the held one; emptying the list (or ending the session) puts a new mark in place.
 */
export interface ReadMark {
  /** The payroll whose activity is read under this mark. */
  payrollId?: number;
}

export interface PayrollsState {
  payrolls: Payroll[];
  payroll?: Payroll;
  payrollActivityHistory: PayrollActivityHistory;
  payrollAdminNotes: PayrollAdminNote[];
  fetchFilter: PayrollFetchFilter;
  pageId: number;
  itemsOnPage: number;
  wallets: Wallet[];
  /** The list's current read: replaced whenever the list is emptied. */
  listRead: ReadMark;
  /** The activity's current read: replaced when the popup closes or another payroll's opens. */
  activityRead: ReadMark;
  /** The session's mark: replaced only when the session ends. */
  sessionRead: ReadMark;
}

export function defaultPayrollFilter(): PayrollFetchFilter {
  return { payrollType: 'all', selectedUsers: [], dateFrom: [], dateTo: [] };
}

export function payrollsState(): PayrollsState {
  return {
    payrolls: [],
    payroll: undefined,
    payrollActivityHistory: { data: [], pageId: 0, itemsOnPage: 20 },
    payrollAdminNotes: [],
    fetchFilter: defaultPayrollFilter(),
    pageId: 0,
    itemsOnPage: 20,
    wallets: [],
    listRead: {},
    activityRead: {},
    sessionRead: {},
  };
}
