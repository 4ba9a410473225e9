// The payrolls module loads with the payroll pages and the wallet card, in its own chunk, not
// with the feed's user modules: such a page awaits `registerPayrollsModule(store)` in its setup.
import type { Module, Store } from 'vuex';
import type { RootState } from './types';

/** Loads and registers the payrolls module when the store lacks it; cheap to call again. */
export async function registerPayrollsModule<S>(store: Store<S>): Promise<void> {
  if (store.hasModule('payrolls')) return;
  const { payrollsModule } = await import('./modules/payrolls');
  // Another caller may have registered it while the chunk loaded.
  if (!store.hasModule('payrolls'))
    (store as Store<RootState>).registerModule(
      'payrolls',
      payrollsModule as Module<unknown, RootState>,
    );
}
