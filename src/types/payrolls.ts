// The payroll records as the server sends them: payrolls and their lines, the actions offered on
// them, generation answers, activity, admin notes, searches, and the payment provider's wallets.

/** One line of a payroll or of a generated payroll. */
export interface PayrollItem {
  id: number;
  title: string;
  qty: number | string;
  u_amt: number | string;
  l_amt: number | string;
}

/** The line kinds, in the order they are always walked. */
export const PAYROLL_ITEM_KINDS = [
  'shift',
  'bonus',
  'deduction',
  'expense',
  'travel',
  'time',
  'mileage',
  'other',
] as const;
export type PayrollItemKind = (typeof PAYROLL_ITEM_KINDS)[number];

export type PayrollLines = Record<PayrollItemKind, PayrollItem[]>;

/** The action codes the server offers on payrolls. */
export type PayrollActionCode =
  | 'approve'
  | 'unapprove'
  | 'record_processing'
  | 'record_payment'
  | 'pay_xtrm'
  | 'reject'
  | 'cancel';

/** One action offered on a payroll: the menu text and the code. */
export interface PayrollAction {
  label: string;
  action: PayrollActionCode | string;
}

export interface PayrollPayee {
  fname?: string;
  lname?: string;
  postcode?: string;
  address?: string;
  city?: string;
  state?: string;
  email?: string;
  mob?: string;
}

/** One payroll or staff invoice. */
export interface Payroll extends PayrollLines {
  id: number;
  display: string;
  /** "Approved", "Processing", "Paid", "Unpaid", "Rejected", "Deleted", or another text. */
  status: string;
  created_at: string;
  name: string;
  total: number | string;
  currency_symbol: string;
  actions?: PayrollAction[];
  company: { name: string };
  user: PayrollPayee;
}

/** The status filter of the list. */
export type PayrollStatusFilter =
  'all' | 'approved' | 'processing' | 'paid' | 'unpaid' | 'rejected';

/** One staff user found by the payees search. */
export interface PayrollUserOption {
  id: number;
  name: string;
}

/** One tracking option found by the options search. */
export interface TrackingOption {
  id: number;
  oname: string;
}

/** The answer of a batch action: refusals per payroll, new statuses and action lists. */
export interface PayrollGroupActionAnswer {
  /** Payroll id to the message about it; a list here carries nothing and is ignored. */
  errors?: Record<string, string> | unknown[];
  statuses?: Record<string, string>;
  actions?: Record<string, PayrollAction[]>;
}

/** The answer of a single action. */
export interface PayrollActionAnswer {
  status?: string;
  actions?: PayrollAction[];
}

/** One proposed payroll of a generation answer. */
export interface GeneratedPayroll extends PayrollLines {
  user_id: number;
  name: string;
  ptype: string;
  currency: string;
  total: number | string;
}

export interface GeneratedPayrollsAnswer {
  payrolls: GeneratedPayroll[];
}

/** Payee user id to the ids of the lines to save for that payee. */
export type PayrollItemsSelection = Record<string, number[]>;

export interface PayrollMessageAnswer {
  message: string;
}

/** The accounting service's pay calendar and its periods (dates as "YYYY-MM-DD"). */
export interface XeroPayrollDates {
  calendar: string;
  periods: Array<{ label: string; from: string; to: string }>;
}

/** One entry of a payroll's history. */
export interface PayrollActivityEntry {
  description: string;
  ago: string;
  user: { name: string };
  changes: string[];
}

/** One admin note on a payroll. */
export interface PayrollAdminNote {
  id: number;
  name: string;
  note: string;
  updated_at: string;
}

export type WithdrawMethodId = 'bank' | 'rapidtransfer' | 'paypal' | 'prepaid';

export interface WithdrawMethod {
  id: WithdrawMethodId | string;
  label: string;
  /** Bank accounts for "bank", cards for "rapidtransfer". */
  options?: Array<{ id: number; bname?: string; approved?: boolean; cname?: string }>;
}

/** One wallet at the payment provider. */
export interface Wallet {
  id: number;
  wname: string;
  currency: string;
  balance: number | string;
  withdraw_methods: WithdrawMethod[];
}

export interface BankAccount {
  id: number;
  bname: string;
  currency: string;
  status: string;
}

export interface DebitCard {
  id: number;
  type: string;
  last_four: string;
  exp_month: number | string;
  exp_year: number | string;
}

/** The payment set-up of the user's provider account. */
export interface PaymentSetup {
  set_up: boolean;
  wallets?: Wallet[];
  banks?: BankAccount[];
  cards?: DebitCard[];
  message?: string;
}

/** The answer of a withdraw request. */
export interface WithdrawAnswer {
  otp_sent?: boolean;
  message: string;
}

/** The list filter: status, chosen payees, and zero or one "MMM DD YYYY" date each side. */
export interface PayrollFetchFilter {
  payrollType: PayrollStatusFilter | string;
  selectedUsers: PayrollUserOption[];
  dateFrom: string[];
  dateTo: string[];
}
