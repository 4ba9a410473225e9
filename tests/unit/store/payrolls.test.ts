/*
 * Drives the payrolls store module through its actions, mutations and a getter while an msw server
 * answers, then checks the requests sent, the values the actions resolve to and the state left
 * behind. A fresh store is built before each test, and recorded requests are read from one shared
 * array. Tests that reach the server first choose a reply, either a fixed one through answer or
 * replies held back through heldAnswers, and then dispatch. The suites go from request shapes to
 * row updates, paging, and reads that finish out of order.
 */
import { registerUserModules } from '@/store/userModules';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingServer } from './recordingServer';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import type { PayrollsState } from '@/store/modules/payrolls';
import type { Payroll } from '@/types/payrolls';

const base = appConfig.server.baseURL;
/**
 * Destructured once, so the name stays bound to one array. Tests index it from 0 and compare it
 * whole, so it must hold only the running test's requests and has to be emptied in place.
 */
const { server, requests } = recordingServer();

type S = Store<RootState & { payrolls: PayrollsState }>;
let store: S;

beforeEach(async () => {
  store = createRootStore() as S;
  // Must finish before a test commits or dispatches: Vuex reports an unknown type on the console
  // at most and carries on, and the console is silenced on the next line, so a module left
  // unregistered would show up only as failed expectations.
  await registerUserModules(store, ['payrolls']);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/** Every request answers this body (or the status and body of a failure). */
function answer(body: JsonBodyType, status = 200) {
  // msw puts handlers added with use in front of earlier ones, so a second call to answer within a
  // test takes over for the requests that follow. The paging test relies on this.
  server.use(http.all(`${base}/*`, () => HttpResponse.json(body, { status })));
}

function payroll(id: number, fields: Partial<Payroll> = {}): Payroll {
  return {
    id,
    display: `Invoice #${id}`,
    status: 'Unpaid',
    created_at: '2024-03-05 10:00:00',
    name: 'Sam Staples',
    total: '120.00',
    currency_symbol: '$',
    actions: [{ label: 'Approve', action: 'approve' }],
    company: { name: 'Quellbrook Staffing' },
    user: { fname: 'Sam', lname: 'Staples' },
    shift: [],
    bonus: [],
    deduction: [],
    expense: [],
    travel: [],
    time: [],
    mileage: [],
    other: [],
    ...fields,
  };
}

const rows = () => store.state.payrolls.payrolls.map((p) => [p.id, p.status]);

describe('the requests of every payroll action', () => {
  const users = [
    { id: 5, name: 'Sam Staples' },
    { id: 12, name: 'Nina Newman' },
  ];
  // Each row gives the action, its payload, the request line and the raw body, with an empty
  // string where no body is sent. Bodies are compared as text, so key order counts, and an omitted
  // option must not appear: the second withdrawal has no email, bank_id or card_id. Action codes
  // are translated, not copied: record_processing becomes PUT process, and cancel becomes a
  // DELETE.
  it.each([
    ['fetchPayrolls', undefined, 'GET /payrolls/20/0/all', ''],
    ['fetchPayroll', { payrollId: 7 }, 'GET /payroll/7', ''],
    ['fetchPayrollActivityHistory', { payrollId: 7 }, 'GET /activity/payroll/7/%5B%5D/20/0', ''],
    ['fetchPayrollAdminNotes', { payrollId: 7 }, 'GET /payroll/7/notes', ''],
    ['fetchUsers', { query: 'Sam S/t' }, 'GET /autocomplete/users/staff/Sam%20S%2Ft', ''],
    [
      'groupPayrollActions',
      { actionType: 'record_payment', ids: [7, 8, 9] },
      'PUT /payrolls/recordPayment',
      '{"ids":[7,8,9]}',
    ],
    [
      'singlePayrollActions',
      { actionType: 'reject', payrollId: 7, reason: 'Wrong hours' },
      'PUT /payroll/7/reject',
      '{"reason":"Wrong hours"}',
    ],
    [
      'singlePayrollActions',
      { actionType: 'reject', payrollId: 7, reason: '' },
      'PUT /payroll/7/reject',
      '{"reason":""}',
    ],
    [
      'singlePayrollActions',
      { actionType: 'record_payment', payrollId: 7 },
      'PUT /payroll/7/recordPayment',
      '{}',
    ],
    [
      'singlePayrollActions',
      { actionType: 'record_processing', payrollId: 7 },
      'PUT /payroll/7/process',
      '{}',
    ],
    ['singlePayrollActions', { actionType: 'cancel', payrollId: 7 }, 'DELETE /payroll/7', ''],
    [
      'singlePayrollActions',
      { actionType: 'pay_xtrm', payrollId: 7 },
      'POST /payroll/7/xtrm/pay',
      '{}',
    ],
    [
      'addPayrollAdminNote',
      { payrollId: 7, note: 'Checked' },
      'POST /payroll/7/note',
      '{"note":"Checked"}',
    ],
    [
      'editPayrollAdminNote',
      { payrollId: 7, adminNoteId: 3, note: '' },
      'PUT /payroll/note/3',
      '{"note":""}',
    ],
    ['deletePayrollAdminNote', { payrollId: 7, adminNoteId: 3 }, 'DELETE /payroll/note/3', ''],
    [
      'fetchTrackingOptions',
      { query: 'Sydney #1' },
      'GET /autocomplete/tracking/0/options/Sydney%20%231',
      '',
    ],
    [
      'generatePayrollByType',
      {
        payrollType: 'invoice',
        dateFrom: ['Mar 05 2024'],
        dateTo: ['Mar 19 2024'],
        completedOnly: true,
        approvedPayItemsOnly: false,
        selectedTrackingOptions: [],
      },
      'GET /payroll/generate/invoice/2024-03-05/2024-03-19/1/0/0',
      '',
    ],
    [
      'generatePayrollForStaff',
      { dateFrom: ['Mar 05 2024'], dateTo: ['Mar 19 2024'], completedOnly: true },
      'GET /staffInvoice/generate/2024-03-05/2024-03-19',
      '',
    ],
    [
      'generatePayrollSave',
      {
        payrollType: 'timesheet',
        dateFrom: ['Mar 05 2024'],
        dateTo: ['Mar 19 2024'],
        completedOnly: false,
        approvedPayItemsOnly: true,
        payrollItems: { 3: [11, 12] },
      },
      'POST /payroll/save',
      '{"type":"timesheet","completed_only":0,"approved_items_only":1,"payroll":{"3":[11,12]},"from":"2024-03-05","to":"2024-03-19"}',
    ],
    [
      'generatePayrollSaveForStaff',
      {
        dateFrom: ['Mar 05 2024'],
        dateTo: ['Mar 19 2024'],
        payrollItems: { 3: [11] },
        invoiceCombine: 1,
      },
      'POST /staffInvoice/save',
      '{"payroll":{"3":[11]},"from":"2024-03-05","to":"2024-03-19","combine":1}',
    ],
    ['fetchXeroDates', undefined, 'GET /xero/payroll/dates', ''],
    ['fetchWallets', { userId: 3 }, 'GET /user/3/xtrm/wallets', ''],
    [
      'fetchWithdrawCode',
      {
        userId: 3,
        walletId: 1,
        amount: 100,
        email: 'staff@demo.tarvion.app',
        withdrawMethod: 'bank',
        bankId: 12,
        cardId: 21,
      },
      'PUT /user/3/xtrm/wallet/1/withdraw',
      '{"amount":100,"email":"staff@demo.tarvion.app","method":"bank","bank_id":12,"card_id":21}',
    ],
    [
      'fetchWithdrawCode',
      { userId: 3, walletId: 1, amount: 100, withdrawMethod: 'paypal', otp: '246810' },
      'PUT /user/3/xtrm/wallet/1/withdraw',
      '{"amount":100,"method":"paypal","otp":"246810"}',
    ],
    [
      'requestTaxInfo',
      { userId: 3, taxYear: 2024, taxId: '123-45-6789' },
      'PUT /user/3/xtrm/emailTaxInfo',
      '{"year":2024,"tax_id":"123-45-6789"}',
    ],
  ] as const)('%s %j', async (action, payload, line, body) => {
    answer({});
    await store.dispatch(`payrolls/${action}`, payload);
    // A save restarts the list: that read is the second request.
    expect(requests[0]).toEqual({ line, body });
  });

  // The filter travels as a JSON list in the last path segment. Decoded, the second row ends in
  // ["user:5","user:12","from:2024-01-31"]: users first, then from, then to. With nothing to
  // filter by, the segment is left out. Feb 30 is dropped like the word soon, although
  // JavaScript's Date may roll such a day over into March.
  it.each([
    ['the default filter', undefined, 'GET /payrolls/20/0/all'],
    [
      'payees 5 and 12 from Jan 31 2024',
      { payrollType: 'all', selectedUsers: users, dateFrom: ['Jan 31 2024'], dateTo: [] },
      'GET /payrolls/20/0/all/%5B%22user:5%22,%22user:12%22,%22from:2024-01-31%22%5D',
    ],
    [
      'a status and both dates',
      {
        payrollType: 'paid',
        selectedUsers: [],
        dateFrom: ['Feb 01 2024'],
        dateTo: ['Feb 29 2024'],
      },
      'GET /payrolls/20/0/paid/%5B%22from:2024-02-01%22,%22to:2024-02-29%22%5D',
    ],
    [
      'dates that cannot be read',
      { payrollType: 'all', selectedUsers: [], dateFrom: ['Feb 30 2024'], dateTo: ['soon'] },
      'GET /payrolls/20/0/all',
    ],
  ])('the list with %s', async (_name, filter, line) => {
    answer({ data: [] });
    store.commit('payrolls/setFetchFilter', filter);
    await store.dispatch('payrolls/fetchPayrolls');
    expect(requests.map((r) => r.line)).toEqual([line]);
  });

  // Percent-encoding does not change dots, and URL parsing resolves dot segments:
  // /autocomplete/users/staff/.. would become /autocomplete/users/, a different route. Such texts
  // therefore have to be refused before a request is made.
  it.each([
    ['fetchUsers', '..'],
    ['fetchTrackingOptions', '.'],
  ])('%s with the search text %j sends nothing and says so', async (action, query) => {
    expect(await store.dispatch(`payrolls/${action}`, { query })).toBe(false);
    expect(requests).toEqual([]);
    expect(store.state.errorMessage).toBe('The search text is not valid.');
  });

  // An ordinary object inherits a member called toString, so a bare lookup in a table of codes
  // would find a function instead of nothing. The results differ too: false for the single action,
  // undefined for the batch.
  it.each([
    ['single', 'singlePayrollActions', { actionType: 'pay_later', payrollId: 7 }, false],
    ['batch', 'groupPayrollActions', { actionType: 'toString', ids: [7] }, undefined],
  ])('an unknown %s action code sends nothing and says so', async (_k, action, payload, result) => {
    expect(await store.dispatch(`payrolls/${action}`, payload)).toBe(result);
    expect(requests).toEqual([]);
    expect(store.state.errorMessage).toBe('Unknown payroll action');
    expect(store.state.showError).toBe(true);
  });
});

describe('batch actions', () => {
  beforeEach(() => {
    store.commit('payrolls/setPayrolls', [payroll(7), payroll(8), payroll(9)]);
  });

  it('shows each refusal on its own line and changes only the accepted rows', async () => {
    const body = {
      errors: { 7: 'Payroll #7 is not approved.', 9: 'Payroll #9 is <b>locked</b>.' },
      statuses: { 8: 'Paid' },
      actions: { 8: [] },
    };
    answer(body);
    const result = await store.dispatch('payrolls/groupPayrollActions', {
      actionType: 'record_payment',
      ids: [7, 8, 9],
    });
    expect(result).toEqual(body);
    expect(rows()).toEqual([
      [7, 'Unpaid'],
      [8, 'Paid'],
      [9, 'Unpaid'],
    ]);
    expect(store.state.payrolls.payrolls[1].actions).toEqual([]);
    expect(store.state.payrolls.payrolls[0].actions).toHaveLength(1);
    // Each refusal follows a space and a line-break tag, the first one too, so the text starts
    // with a break. JavaScript walks integer-like keys in ascending order, which puts 7 before 9.
    expect(store.state).toMatchObject({
      showError: true,
      errorMessage: ' <br/>Payroll #7 is not approved. <br/>Payroll #9 is <b>locked</b>.',
      isLoadingData: false,
    });
  });

  it('ignores an errors list and skips payrolls it does not hold', async () => {
    // A list in place of the errors object raises no message. Id 40 has a status but no held row,
    // so nothing is added for it, and row 8 takes its status although the answer has no actions
    // for it.
    answer({ errors: ['ignored'], statuses: { 8: 'Approved', 40: 'Paid' }, actions: {} });
    await store.dispatch('payrolls/groupPayrollActions', { actionType: 'approve', ids: [8, 40] });
    expect(store.state.showError).toBe(false);
    expect(rows()).toEqual([
      [7, 'Unpaid'],
      [8, 'Approved'],
      [9, 'Unpaid'],
    ]);
  });

  it('resolves to nothing when the request fails, and changes no row', async () => {
    answer({ message: 'Server Error' }, 500);
    const result = await store.dispatch('payrolls/groupPayrollActions', {
      actionType: 'approve',
      ids: [7],
    });
    // A failed batch gives undefined where a failed single action gives false, so a strict
    // comparison with false would miss this case.
    expect(result).toBeUndefined();
    expect(store.state.errorMessage).toBe('Server Error');
    expect(rows()).toEqual([
      [7, 'Unpaid'],
      [8, 'Unpaid'],
      [9, 'Unpaid'],
    ]);
  });
});

describe('single actions', () => {
  it('write the new status and actions into the held row, or into none', async () => {
    store.commit('payrolls/setPayrolls', [payroll(7)]);
    answer({ status: 'Approved', actions: [{ label: 'Unapprove', action: 'unapprove' }] });
    await store.dispatch('payrolls/singlePayrollActions', { actionType: 'approve', payrollId: 7 });
    // Payroll 70 is not held, yet the same answer comes back for it. toMatchObject still demands
    // equal array lengths, so a row added for 70 would fail the check below.
    await store.dispatch('payrolls/singlePayrollActions', { actionType: 'approve', payrollId: 70 });
    expect(store.state.payrolls.payrolls).toMatchObject([
      { id: 7, status: 'Approved', actions: [{ action: 'unapprove' }] },
    ]);
    expect(store.state.showError).toBe(false);
  });

  it('resolve to false after a failure', async () => {
    answer({ message: 'Payroll #7 cannot be rejected now.' }, 422);
    const result = await store.dispatch('payrolls/singlePayrollActions', {
      actionType: 'reject',
      payrollId: 7,
      reason: '',
    });
    expect(result).toBe(false);
    expect(store.state.errorMessage).toBe('Payroll #7 cannot be rejected now.');
  });
});

describe('results after a failure', () => {
  // toBe keeps undefined apart from false: a failed read of the admin notes resolves to undefined,
  // unlike the other four rows.
  it.each([
    ['fetchPayrollAdminNotes', { payrollId: 7 }, undefined],
    ['addPayrollAdminNote', { payrollId: 7, note: 'x' }, false],
    ['fetchPayroll', { payrollId: 7 }, false],
    ['fetchWallets', { userId: 3 }, false],
    ['fetchWithdrawCode', { userId: 3, walletId: 1, otp: '1' }, false],
  ])('%s resolves to %s', async (action, payload, result) => {
    answer({ message: 'Server Error' }, 500);
    expect(await store.dispatch(`payrolls/${action}`, payload)).toBe(result);
    expect(store.state.isLoadingData).toBe(false);
  });
});

describe('paging the list', () => {
  const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => payroll(from + i));

  it('an empty page leaves the counter; a page of 20 raises it; a held payroll stays as held', async () => {
    answer({ data: page(1, 20) });
    await store.dispatch('payrolls/fetchPayrolls');
    expect(store.state.payrolls.pageId).toBe(1);

    // The counter names the next page to ask for. After 20 rows it went from 0 to 1; the empty
    // page leaves it there, so a later call asks for page 1 again instead of skipping past it.
    answer({ data: [] });
    await store.dispatch('payrolls/fetchPayrolls');
    expect(store.state.payrolls.pageId).toBe(1);
    expect(requests.map((r) => r.line)).toEqual([
      'GET /payrolls/20/0/all',
      'GET /payrolls/20/1/all',
    ]);

    // Payroll 20 comes back changed beside the new 21. The held copy wins, so the list grows from
    // 20 to 21 and index 19 still says Unpaid. Two rows are enough to raise the counter to 2: a
    // page need not be full.
    answer({ data: [payroll(20, { status: 'Paid', display: 'changed' }), payroll(21)] });
    await store.dispatch('payrolls/fetchPayrolls', { silent: true });
    const held = store.state.payrolls.payrolls;
    expect(held).toHaveLength(21);
    expect(held[19]).toMatchObject({ id: 20, status: 'Unpaid', display: 'Invoice #20' });
    expect(store.state.payrolls.pageId).toBe(2);
  });

  it('two overlapping reads of one page raise the counter once', async () => {
    answer({ data: page(1, 20) });
    // Both reads start while the counter is 0, so both concern the first page. Adding 1 for each
    // answer would give 2 and skip a page, and appending blindly would give 40 rows.
    await Promise.all([
      store.dispatch('payrolls/fetchPayrolls'),
      store.dispatch('payrolls/fetchPayrolls'),
    ]);
    expect(store.state.payrolls.pageId).toBe(1);
    expect(store.state.payrolls.payrolls).toHaveLength(20);
  });

  it('a save restarts the list at its unfiltered first page', async () => {
    store.commit('payrolls/setFetchFilter', {
      payrollType: 'paid',
      selectedUsers: [{ id: 5, name: 'Sam' }],
      dateFrom: [],
      dateTo: [],
    });
    store.commit('payrolls/setPayrolls', [payroll(1)]);
    // With the filter and the counter both moved off their defaults, a save that reset neither
    // would go on to read page 3 of the paid list.
    store.commit('payrolls/setPageId', 3);
    answer({ message: 'Saved.', data: [] });
    const result = await store.dispatch('payrolls/generatePayrollSaveForStaff', {
      dateFrom: ['Mar 05 2024'],
      dateTo: ['Mar 19 2024'],
      payrollItems: {},
      invoiceCombine: 0,
    });
    expect(result).toEqual({ message: 'Saved.', data: [] });
    // The save may resolve before the re-read has been sent, so the second request is waited for.
    await vi.waitFor(() => expect(requests).toHaveLength(2));
    expect(requests[1].line).toBe('GET /payrolls/20/0/all');
    expect(store.state.payrolls.fetchFilter).toEqual({
      payrollType: 'all',
      selectedUsers: [],
      dateFrom: [],
      dateTo: [],
    });
    expect(store.state.payrolls.payrolls).toEqual([]);
  });
});

describe('superseded reads are dropped', () => {
  /** Answers held until released, in the order asked. */
  function heldAnswers() {
    // Each handler call leaves its resolver here and then hangs, so the index is the order of
    // arrival. Callers wait for the expected length first, otherwise index 0 might belong to the
    // newer read or not exist yet.
    const releases: Array<(body: JsonBodyType) => void> = [];
    server.use(
      http.all(
        `${base}/*`,
        () =>
          new Promise<Response>((resolve) =>
            releases.push((body) => resolve(HttpResponse.json(body))),
          ),
      ),
    );
    return releases;
  }

  it('a list page asked for before the filter changed', async () => {
    const release = heldAnswers();
    const old = store.dispatch('payrolls/fetchPayrolls');
    await vi.waitFor(() => expect(release).toHaveLength(1));
    store.commit('payrolls/setFetchFilter', { payrollType: 'paid' });
    const fresh = store.dispatch('payrolls/fetchPayrolls');
    await vi.waitFor(() => expect(release).toHaveLength(2));
    release[1]({ data: [payroll(2, { status: 'Paid' })] });
    await fresh;
    // The older answer comes last, which is the harmful order: if it were accepted, it would put
    // payroll 1 into the paid list and raise the counter to 2.
    release[0]({ data: [payroll(1)] });
    await old;
    expect(rows()).toEqual([[2, 'Paid']]);
    expect(store.state.payrolls.pageId).toBe(1);
  });

  // Closing the popup commits no page id, which clears the history, and payroll 7 is then asked
  // for again, so the payroll id alone cannot tell the old answer from the new. In the other row
  // nothing happens in between: asking for payroll 8 is itself what makes the first read obsolete.
  it.each([
    ['the popup closed', () => store.commit('payrolls/setPayrollActivityHistoryPageId'), 7],
    ['another payroll opened', () => undefined, 8],
  ])('an activity page asked for before %s', async (_name, between, next) => {
    const release = heldAnswers();
    const old = store.dispatch('payrolls/fetchPayrollActivityHistory', { payrollId: 7 });
    await vi.waitFor(() => expect(release).toHaveLength(1));
    between();
    const fresh = store.dispatch('payrolls/fetchPayrollActivityHistory', { payrollId: next });
    await vi.waitFor(() => expect(release).toHaveLength(2));
    const entry = (description: string) => ({
      description,
      ago: 'now',
      user: { name: 'A' },
      changes: [],
    });
    release[1]([entry('fresh')]);
    await fresh;
    release[0]([entry('old')]);
    await old;
    expect(requests.map((r) => r.line)).toEqual([
      'GET /activity/payroll/7/%5B%5D/20/0',
      `GET /activity/payroll/${next}/%5B%5D/20/0`,
    ]);
    expect(store.state.payrolls.payrollActivityHistory).toEqual({
      data: [entry('fresh')],
      pageId: 1,
      itemsOnPage: 20,
    });
  });
});

describe('payroll mutations', () => {
  // A commit without a page id means start over: the list is emptied and the counter set to 0. A
  // number sets the counter and keeps the entries.
  it.each([
    [undefined, [], 0],
    [3, ['kept'], 3],
  ])('setPayrollActivityHistoryPageId %j', (pageId, data, expected) => {
    store.commit('payrolls/setPayrollActivityHistory', [
      { description: 'kept', ago: '', user: { name: '' }, changes: [] },
    ]);
    store.commit('payrolls/setPayrollActivityHistoryPageId', pageId);
    const history = store.state.payrolls.payrollActivityHistory;
    expect(history.data.map((e) => e.description)).toEqual(data);
    expect(history.pageId).toBe(expected);
  });

  it('getPayrollAdminNoteById finds a held note or none', () => {
    const note = { id: 4, name: 'Olivia', note: 'Checked', updated_at: '2024-03-05 10:00:00' };
    store.commit('payrolls/setPayrollAdminNotes', [note]);
    // The getter returns a lookup function. It takes the id as text as well, so '4' finds note 4,
    // and it gives undefined for an id that is not held.
    const find = store.getters['payrolls/getPayrollAdminNoteById'];
    expect([find(4), find('4'), find(5)]).toEqual([note, note, undefined]);
  });
});
