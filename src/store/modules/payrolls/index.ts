// The payrolls module: the back office's payroll list, detail, activity, notes and generation,
// and the signed-in user's wallets. Registered on demand (../../payrollsModule.ts).
import type { Module } from 'vuex';
import type { RootState } from '@/store/types';
import { payrollsActions } from './actions';
import { payrollsGetters } from './getters';
import { payrollsMutations } from './mutations';
import { payrollsState, type PayrollsState } from './state';

export type { PayrollsState } from './state';
export { payrollsState, defaultPayrollFilter } from './state';

export const payrollsModule = {
  namespaced: true,
  state: payrollsState,
  getters: payrollsGetters,
  mutations: payrollsMutations,
  actions: payrollsActions,
} satisfies Module<PayrollsState, RootState>;
