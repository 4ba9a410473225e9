// The payroll store against the demo tenant itself: the app's real client sends, msw hands each
// request to the tenant in this process, and the tenant's answer goes back unchanged.
import { registerUserModules } from '@/store/userModules';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Store } from 'vuex';
import { createRootStore, type RootState } from '@/store';
import type { PayrollsState } from '@/store/modules/payrolls';
import { tenantHarness } from './tenantHarness';
import { DEMO_WITHDRAW_CODE } from '../../../demo-tenant/src/seed/payrolls';

/**
 * Runs once at load, outside any test. The tests use `control` to reset the tenant, delay its
 * answers or set them beforehand.
 */
const { control } = tenantHarness();

/**
 * Adds to the root state the module parts that the tests read.
 */
type S = Store<RootState & { payrolls: PayrollsState; account: { user: { id: number } } }>;
let store: S;
/** Everything written to the console in a test. */
let written: string[] = [];

// The reset comes first because a withdrawal changes the tenant's data: without it a later test
// could start from the lowered balance. The payroll module has to be registered before anything is
// dispatched to it. The console is replaced last, so only output from the test itself is
// collected.
beforeEach(async () => {
  await control('/__reset');
  store = createRootStore() as S;
  await registerUserModules(store, ['payrolls']);
  written = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      // Objects are written out as JSON so that a value nested in a logged request can be found by
      // a text search; plain conversion would give only '[object Object]'.
      written.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    });
  }
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Signs in through the store's own action and checks the user id at once, so a failed login stops
 * the test here and not at some later, less clear point.
 */
async function signIn(email: string) {
  await store.dispatch('account/login', { email, password: 'demo1234' });
  expect(store.state.account.user.id).toBeTypeOf('number');
}

describe('the withdrawal', () => {
  const withdrawal = {
    userId: 3,
    walletId: 1,
    amount: 100,
    email: 'staff@demo.tarvion.app',
    withdrawMethod: 'bank',
    bankId: 12,
    cardId: 21,
  };
  // Looked up afresh on each call, since wallets are fetched again during the test. It gives
  // undefined while wallet 1 is not loaded, and the amount is text, not a number.
  const balance = () => store.state.payrolls.wallets.find((w) => w.id === 1)?.balance;

  it('sends a code first, refuses a wrong one, and withdraws with the right one', async () => {
    await signIn('staff@demo.tarvion.app');
    await store.dispatch('payrolls/fetchWallets', { userId: 3 });
    expect(balance()).toBe('1250.50');

    // Without an `otp` the action only asks for a code, which `otp_sent: true` reports.
    const first = await store.dispatch('payrolls/fetchWithdrawCode', withdrawal);
    expect(first).toMatchObject({ otp_sent: true });
    expect(first.message).toContain('one-time code');

    const wrong = await store.dispatch('payrolls/fetchWithdrawCode', {
      ...withdrawal,
      otp: '999999',
    });
    // A refused code does not reject the promise: the action resolves to false and the reason is
    // left in the root state.
    expect(wrong).toBe(false);
    expect(store.state.errorMessage).toBe('The one-time code is not valid.');

    const done = await store.dispatch('payrolls/fetchWithdrawCode', {
      ...withdrawal,
      otp: DEMO_WITHDRAW_CODE,
    });
    expect(done).toMatchObject({ otp_sent: false });
    await store.dispatch('payrolls/fetchWallets', { userId: 3 });
    // The wallets are read again before this check: 1250.50 less the 100 withdrawn is 1150.50.
    expect(balance()).toBe('1150.50');

    const tax = await store.dispatch('payrolls/requestTaxInfo', {
      userId: 3,
      taxYear: 2026,
      taxId: '078-05-1120',
    });
    expect(tax.message).toContain('2026');
    // A refused tax request is logged too: still without the id.
    await store.dispatch('payrolls/requestTaxInfo', {
      userId: 7,
      taxYear: 2026,
      taxId: '078-05-1120',
    });
    expect(store.state.showError).toBe(true);

    // With nothing logged, the loop below would pass without checking a single line.
    expect(written.length).toBeGreaterThan(0);
    for (const line of written) {
      expect(line).not.toContain('999999');
      expect(line).not.toContain(DEMO_WITHDRAW_CODE);
      expect(line).not.toContain('078-05-1120');
      expect(line).not.toContain('demo1234');
    }
  });
});

describe('superseded list reads, the tenant holding back the old answer', () => {
  it('a page asked for before the filter was reset is dropped', async () => {
    await signIn('owner@demo.tarvion.app');
    store.commit('payrolls/setFetchFilter', { payrollType: 'paid' });
    // The pattern matches only the read filtered to paid payrolls, so the unfiltered read that
    // follows is not held back and can overtake it.
    await control('/__delay', { method: 'GET', path: '^/api/payrolls/20/0/paid$', ms: 300 });
    // Not awaited, so that this read is still under way when the filter is reset.
    const old = store.dispatch('payrolls/fetchPayrolls');
    store.commit('payrolls/setFetchFilter');
    await store.dispatch('payrolls/fetchPayrolls');
    // Waits until the late answer has been handled; checking earlier could miss rows that it adds.
    await old;
    const held = store.state.payrolls.payrolls;
    expect(held).toHaveLength(20);
    // More than one status shows that the list came from the unfiltered read, and a length of 20
    // that nothing was appended to it.
    expect(new Set(held.map((p) => p.status)).size).toBeGreaterThan(1);
    expect(store.state.payrolls.pageId).toBe(1);
  });

  it('an activity page asked for before the popup closed is dropped', async () => {
    await signIn('owner@demo.tarvion.app');
    // Only payroll 1001 is slowed, so the history of 1002 arrives first and must still stand once
    // the old read has finished.
    await control('/__delay', { method: 'GET', path: '^/api/activity/payroll/1001/', ms: 300 });
    const old = store.dispatch('payrolls/fetchPayrollActivityHistory', { payrollId: 1001 });
    store.commit('payrolls/setPayrollActivityHistoryPageId');
    await store.dispatch('payrolls/fetchPayrollActivityHistory', { payrollId: 1002 });
    await old;
    const history = store.state.payrolls.payrollActivityHistory;
    expect(history.pageId).toBe(1);
    expect(history.data.length).toBeLessThan(20);
    expect(history.data[0].description).not.toBe('Line amount changed');
  });

  it('reads three pages and then asks the empty fourth again', async () => {
    await signIn('owner@demo.tarvion.app');
    // Each read is awaited because the next page follows from the one before. The 55 rows come as
    // 20, 20 and 15; the fourth answer is empty and leaves `pageId` at 3, so a further read would
    // ask for page four again.
    for (let i = 0; i < 4; i += 1) await store.dispatch('payrolls/fetchPayrolls');
    expect(store.state.payrolls.payrolls).toHaveLength(55);
    expect(store.state.payrolls.pageId).toBe(3);
  });
});

describe('a session end', () => {
  it('leaves a second user none of the first user payrolls or wallets', async () => {
    await signIn('staff@demo.tarvion.app');
    await store.dispatch('payrolls/fetchPayrolls');
    await store.dispatch('payrolls/fetchWallets', { userId: 3 });
    expect(store.state.payrolls.payrolls.length).toBeGreaterThan(0);
    expect(store.state.payrolls.wallets.length).toBe(2);

    // Reads still under way when the session ends must not land in the next one. (The tenant
    // answers them as it did before the logout: a late 401 would end the next session instead.)
    const wallets = JSON.parse(JSON.stringify(store.state.payrolls.wallets));
    const payrolls = JSON.parse(JSON.stringify(store.state.payrolls.payrolls));
    // Despite its name, this control call is used here with status 200, to give a successful
    // answer 300 ms late.
    await control('/__fail', {
      method: 'GET',
      path: '^/api/user/3/xtrm/wallets$',
      status: 200,
      body: wallets,
      delay: 300,
    });
    await control('/__fail', {
      method: 'GET',
      path: '^/api/payrolls/',
      status: 200,
      body: { data: payrolls },
      delay: 300,
    });
    store.commit('payrolls/setFetchFilter');
    // Both reads start before the logout and are awaited only after the second user has signed in,
    // so their answers belong to a session that has ended.
    const late = Promise.all([
      store.dispatch('payrolls/fetchWallets', { userId: 3 }),
      store.dispatch('payrolls/fetchPayrolls'),
    ]);
    await store.dispatch('account/logout');
    // The logout itself has to empty both lists, before either late answer is awaited.
    expect(store.state.payrolls.payrolls).toEqual([]);
    expect(store.state.payrolls.wallets).toEqual([]);

    await signIn('staff2@demo.tarvion.app');
    await late;
    // Both old reads have settled by now, and neither may have put rows into the new session.
    expect(store.state.payrolls.payrolls).toEqual([]);
    expect(store.state.payrolls.wallets).toEqual([]);
    await store.dispatch('payrolls/fetchPayrolls');
    await store.dispatch('payrolls/fetchWallets', { userId: 7 });
    expect(store.state.payrolls.payrolls.every((p) => p.name === 'Nina Newman')).toBe(true);
    expect(store.state.payrolls.wallets.map((w) => w.id)).toEqual([3]);
  });
});
