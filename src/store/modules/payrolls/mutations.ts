import type { MutationTree } from 'vuex';
import { resetMutation } from '@/store/action';
import { mergeById } from '@/store/lists';
import type {
  Payroll,
  PayrollAction,
  PayrollActivityEntry,
  PayrollAdminNote,
  PayrollFetchFilter,
  Wallet,
} from '@/types/payrolls';
import { defaultPayrollFilter, payrollsState, type PayrollsState } from './state';

export interface UpdatePayrollsPayload {
  statuses?: Record<string, string>;
  actions?: Record<string, PayrollAction[]>;
}

export interface UpdatePayrollPayload {
  payrollId: number | string;
  status?: string;
  actions?: PayrollAction[];
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** The held payrolls by id (as text), read once per batch. */
function heldById(state: PayrollsState): Map<string, Payroll> {
  const byId = new Map<string, Payroll>();
  for (const payroll of state.payrolls) byId.set(String(payroll.id), payroll);
  return byId;
}

/** A key of the answer read as a number, matched against the held ids. */
function keyOf(key: string): string | undefined {
  const id = Number(key);
  return key.trim() !== '' && Number.isFinite(id) ? String(id) : undefined;
}

export const payrollsMutations = {
  resetState: resetMutation(payrollsState),

  /** Appends the records not held yet, in their order; a held record stays as it is. */
  setPayrolls(state, payrolls: Payroll[]) {
    if (!Array.isArray(payrolls) || payrolls.length === 0) return;
    state.payrolls = mergeById(state.payrolls, payrolls, { wins: 'held' });
  },

  setPayroll(state, payroll?: Payroll) {
    state.payroll = payroll ?? undefined;
  },

  setPayrollActivityHistory(state, entries: PayrollActivityEntry[]) {
    if (!Array.isArray(entries) || entries.length === 0) return;
    state.payrollActivityHistory.data = [...state.payrollActivityHistory.data, ...entries];
  },

  /** With a number: the next page; with nothing: page 0, no entries, and a new read. */
  setPayrollActivityHistoryPageId(state, pageId?: number) {
    if (typeof pageId === 'number') {
      state.payrollActivityHistory.pageId = pageId;
      return;
    }
    state.payrollActivityHistory.pageId = 0;
    state.payrollActivityHistory.data = [];
    state.activityRead = {};
  },

  /** The activity is about to be read for this payroll: another payroll's entries go first. */
  setPayrollActivityHistoryPayroll(state, payrollId: number) {
    const held = state.activityRead.payrollId;
    if (held !== undefined && held !== payrollId) {
      state.payrollActivityHistory.pageId = 0;
      state.payrollActivityHistory.data = [];
      state.activityRead = { payrollId };
    } else if (held === undefined) {
      state.activityRead.payrollId = payrollId;
    }
  },

  setPayrollAdminNotes(state, notes: PayrollAdminNote[]) {
    state.payrollAdminNotes = Array.isArray(notes) ? notes : [];
  },

  setPageId(state, pageId: number) {
    state.pageId = pageId;
  },

  /** Empties the list (page 0, a new read), then sets the filter, or the default without one. */
  setFetchFilter(state, filter?: Partial<PayrollFetchFilter>) {
    state.payrolls = [];
    state.pageId = 0;
    state.listRead = {};
    if (!filter) {
      state.fetchFilter = defaultPayrollFilter();
      return;
    }
    state.fetchFilter = {
      payrollType: filter.payrollType ?? 'all',
      selectedUsers: Array.isArray(filter.selectedUsers) ? [...filter.selectedUsers] : [],
      dateFrom: Array.isArray(filter.dateFrom) ? [...filter.dateFrom] : [],
      dateTo: Array.isArray(filter.dateTo) ? [...filter.dateTo] : [],
    };
  },

  /** New statuses and action lists by payroll id; payrolls not held are skipped. */
  updatePayrolls(state, { statuses, actions }: UpdatePayrollsPayload) {
    const byId = heldById(state);
    if (isRecord(statuses)) {
      for (const [key, status] of Object.entries(statuses)) {
        const payroll = byId.get(keyOf(key) ?? '');
        if (payroll) payroll.status = status as string;
      }
    }
    if (isRecord(actions)) {
      for (const [key, list] of Object.entries(actions)) {
        const payroll = byId.get(keyOf(key) ?? '');
        if (payroll) payroll.actions = list as PayrollAction[];
      }
    }
  },

  updatePayroll(state, { payrollId, status, actions }: UpdatePayrollPayload) {
    const payroll = state.payrolls.find((held) => String(held.id) === String(payrollId));
    if (!payroll) return;
    payroll.status = status as string;
    payroll.actions = actions;
  },

  setWallets(state, wallets: Wallet[]) {
    state.wallets = Array.isArray(wallets) ? wallets : [];
  },
} satisfies MutationTree<PayrollsState>;
