/*
 * Finds a held admin note by id; both ids are compared as text, so 7 matches '7', and the first
 * match in the list wins.
 */
import type { GetterTree } from 'vuex';
import type { RootState } from '@/store/types';
import type { PayrollAdminNote } from '@/types/payrolls';
import type { PayrollsState } from './state';

export const payrollsGetters = {
  /** The held admin note with that id, or undefined. */
  getPayrollAdminNoteById:
    (state) =>
    (id: number | string): PayrollAdminNote | undefined =>
      state.payrollAdminNotes.find((note) => String(note.id) === String(id)),
} satisfies GetterTree<PayrollsState, RootState>;
