// Payrolls of Quellbrook Staffing's crew: about three pages in every status with lines of each
// kind, their activity and admin notes, completed shifts not paid yet (what a generation finds),
// tracking options, the accounting service's pay periods and the payment provider's wallets.
import type { AccountData } from './account';
import { utcAgo } from './posts';

/** The one-time code the demo payment provider "sends" for every withdrawal. */
export const DEMO_WITHDRAW_CODE = '246810';

export const PAYROLL_KINDS = [
  'shift',
  'bonus',
  'deduction',
  'expense',
  'travel',
  'time',
  'mileage',
  'other',
] as const;
export type PayrollKind = (typeof PAYROLL_KINDS)[number];

export interface DemoPayrollLine {
  id: number;
  kind: PayrollKind;
  title: string;
  qty: number;
  u_amt: number;
}

export type DemoPayrollStatus =
  'Unpaid' | 'Approved' | 'Processing' | 'Paid' | 'Rejected' | 'Deleted';

export interface DemoPayroll {
  id: number;
  user_id: number;
  /** The kind of payroll: a staff invoice or one of the office's types. */
  ptype: string;
  status: DemoPayrollStatus;
  created_at: string;
  lines: DemoPayrollLine[];
}

export interface DemoActivity {
  payroll_id: number;
  description: string;
  user_id: number;
  created_at: string;
  changes: string[];
}

export interface DemoAdminNote {
  id: number;
  payroll_id: number;
  user_id: number;
  note: string;
  updated_at: string;
}

/** One completed shift (or not yet completed) of a staff member, with its pay lines. */
export interface DemoWork {
  user_id: number;
  date: string;
  completed: boolean;
  tracking_option_id: number;
  /** Lines that a generation proposes; each line has `approved` for the approved-only switch. */
  lines: Array<DemoPayrollLine & { approved: boolean }>;
}

export interface DemoWallet {
  id: number;
  user_id: number;
  wname: string;
  currency: string;
  balance: number;
}

export interface PayrollsData {
  payrolls: DemoPayroll[];
  activity: DemoActivity[];
  notes: DemoAdminNote[];
  work: DemoWork[];
  /** Line ids already on a saved payroll. */
  paidLineIds: Set<number>;
  trackingOptions: Array<{ id: number; oname: string }>;
  wallets: DemoWallet[];
  banks: Map<number, Array<{ id: number; bname: string; approved: boolean }>>;
  cards: Map<number, Array<{ id: number; cname: string }>>;
  /** The pending withdrawal per user and wallet ("3:1") waiting for its one-time code. */
  pendingWithdrawals: Map<string, { amount: number }>;
  nextPayrollId: number;
  nextLineId: number;
  nextNoteId: number;
}

const DAY = 24 * 60;
const STATUSES: DemoPayrollStatus[] = [
  'Unpaid',
  'Approved',
  'Processing',
  'Paid',
  'Unpaid',
  'Paid',
  'Rejected',
  'Approved',
  'Paid',
  'Deleted',
  'Processing',
];
const VENUES = ['Harbour Gala', 'Riverside Stadium', 'Town Hall Dinner', 'Botanic Garden Wedding'];
const ROLES = ['Bartender', 'Waiter', 'Usher', 'Event Supervisor', 'Cloakroom'];

const round = (n: number) => Math.round(n * 100) / 100;

/** The date part of a created_at or a day count back from today, "YYYY-MM-DD". */
export function dayOf(stamp: string): string {
  return stamp.slice(0, 10);
}

export function seedPayrolls(_account: AccountData): PayrollsData {
  const staff = [3, 7];
  let nextLineId = 1;
  const line = (kind: PayrollKind, title: string, qty: number, u_amt: number) => ({
    id: nextLineId++,
    kind,
    title,
    qty,
    u_amt,
  });

  const payrolls: DemoPayroll[] = [];
  const activity: DemoActivity[] = [];
  for (let i = 0; i < 55; i += 1) {
    const id = 1001 + i;
    const user_id = staff[i % 2]!;
    const venue = VENUES[i % VENUES.length]!;
    const role = ROLES[i % ROLES.length]!;
    const lines: DemoPayrollLine[] = [
      line('shift', `${role} - ${venue}`, 6 + (i % 4), 32.5),
      line('shift', `${role} - ${VENUES[(i + 1) % VENUES.length]}`, 5, 32.5),
    ];
    // Every kind appears across the list; each payroll gets a few of them.
    const extra = PAYROLL_KINDS.slice(1);
    const a = extra[i % extra.length]!;
    const b = extra[(i + 3) % extra.length]!;
    for (const kind of new Set([a, b])) {
      const pay: Record<Exclude<PayrollKind, 'shift'>, [string, number, number]> = {
        bonus: ['Late finish bonus', 1, 40],
        deduction: ['Uniform deduction', 1, -25],
        expense: ['Parking', 1, 18.5],
        travel: ['Travel time', 1.5, 28],
        time: ['Overtime', 2, 48.75],
        mileage: ['Mileage (km)', 42, 0.85],
        other: ['First aid allowance', 1, 15],
      };
      const [title, qty, u_amt] = pay[kind as Exclude<PayrollKind, 'shift'>];
      lines.push(line(kind, title, qty, u_amt));
    }
    const status = STATUSES[i % STATUSES.length]!;
    const created = utcAgo((i * 3 + 1) * DAY + i * 37);
    payrolls.push({
      id,
      user_id,
      ptype: i % 5 === 0 ? 'Staff Invoice' : 'Invoice',
      status,
      created_at: created,
      lines,
    });
    activity.push({
      payroll_id: id,
      description: 'Payroll created',
      user_id: 1,
      created_at: created,
      changes: [`Status: ${'Unpaid'}`, `Lines: ${lines.length}`],
    });
    if (status !== 'Unpaid')
      activity.push({
        payroll_id: id,
        description: `Status changed to ${status}`,
        user_id: 2,
        created_at: created,
        changes: [`Status: Unpaid → ${status}`],
      });
  }
  // The first payroll has a long history, over several pages.
  for (let n = 1; n <= 45; n += 1) {
    activity.push({
      payroll_id: 1001,
      description: n % 3 === 0 ? 'Line amount changed' : n % 3 === 1 ? 'Line added' : 'Note added',
      user_id: n % 2 ? 1 : 2,
      created_at: utcAgo(n * 60),
      changes: n % 3 === 0 ? [`Amount: ${30 + n} → ${31 + n}`] : [`Item ${n}`],
    });
  }

  const notes: DemoAdminNote[] = [
    {
      id: 1,
      payroll_id: 1001,
      user_id: 1,
      note: 'Checked against the timesheets.',
      updated_at: utcAgo(2 * DAY),
    },
    {
      id: 2,
      payroll_id: 1001,
      user_id: 2,
      note: 'Parking receipt attached.',
      updated_at: utcAgo(DAY),
    },
    {
      id: 3,
      payroll_id: 1002,
      user_id: 2,
      note: 'Waiting for the client sign-off.',
      updated_at: utcAgo(3 * DAY),
    },
  ];

  // Completed shifts of the last four weeks that no payroll holds yet, and two still open.
  const work: DemoWork[] = [];
  for (let d = 1; d <= 12; d += 1) {
    const user_id = staff[d % 2]!;
    const venue = VENUES[d % VENUES.length]!;
    const role = ROLES[d % ROLES.length]!;
    const lines = [{ ...line('shift', `${role} - ${venue}`, 6 + (d % 3), 34), approved: true }];
    if (d % 3 === 0) lines.push({ ...line('bonus', 'Event bonus', 1, 50), approved: d % 2 === 0 });
    if (d % 4 === 1) lines.push({ ...line('travel', 'Travel allowance', 1, 22), approved: true });
    if (d % 5 === 2) lines.push({ ...line('expense', 'Taxi home', 1, 36.4), approved: false });
    work.push({
      user_id,
      date: dayOf(utcAgo(d * 2 * DAY)),
      completed: d % 6 !== 0,
      tracking_option_id: (d % 3) + 1,
      lines,
    });
  }

  return {
    payrolls,
    activity,
    notes,
    work,
    paidLineIds: new Set(),
    trackingOptions: [
      { id: 1, oname: 'Sydney Events' },
      { id: 2, oname: 'Melbourne Hospitality' },
      { id: 3, oname: 'Brisbane Stadiums' },
      { id: 4, oname: 'Corporate Functions' },
    ],
    wallets: [
      { id: 1, user_id: 3, wname: 'Main wallet', currency: 'AUD', balance: 1250.5 },
      { id: 2, user_id: 3, wname: 'US earnings', currency: 'USD', balance: 310 },
      { id: 3, user_id: 7, wname: 'Main wallet', currency: 'AUD', balance: 842.25 },
      { id: 4, user_id: 1, wname: 'Owner wallet', currency: 'AUD', balance: 5000 },
    ],
    banks: new Map([
      [
        3,
        [
          { id: 11, bname: 'Harbour Credit Union', approved: false },
          { id: 12, bname: 'Commonwealth Savings', approved: true },
        ],
      ],
      [7, [{ id: 13, bname: 'Riverside Bank', approved: true }]],
    ]),
    cards: new Map([[3, [{ id: 21, cname: 'Visa *4242' }]]]),
    pendingWithdrawals: new Map(),
    nextPayrollId: 1001 + payrolls.length,
    nextLineId,
    nextNoteId: notes.length + 1,
  };
}

export { round };
