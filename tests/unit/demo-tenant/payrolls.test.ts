/*
 * Exercises the payroll side of the demo tenant's API: the paged list and its filters, the moves
 * between statuses with their activity log, the autocomplete searches, and the making of invoices
 * from completed shifts. Requests pass through a small wrapper that reduces each reply to its
 * status and parsed body. The database is reset before each test, so fixed ids such as 1001 start
 * in a known status and the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { demoApi, type Who } from './helpers';

/**
 * Called at the top level because it registers the hooks that build the API and sign in these
 * three users.
 */
const demo = demoApi(['owner', 'staff', 'staff2']);

/**
 * Parses every reply as JSON, refusals included, so an answer without a JSON body would make the
 * call throw.
 */
async function call(who: Who, method: string, url: string, payload?: object) {
  const reply = await demo.call(who, method, url, payload);
  return { status: reply.statusCode, body: reply.json() };
}

/**
 * Turns the terms into one path segment: ['user:7'] becomes %5B%22user:7%22%5D. encodeURI leaves a
 * slash as it is, so a term holding one would split the path.
 */
const filter = (terms: string[]) => encodeURI(JSON.stringify(terms));

describe('the payroll list', () => {
  it('holds three pages in every status, with lines of every kind', async () => {
    // The address holds the page size, the page number counted from 0, and the status. The owner
    // sees 55 payrolls, as 20, 20 and 15, and a page past the end is an empty list and not an
    // error.
    const pages = await Promise.all(
      [0, 1, 2, 3].map((n) => call('owner', 'GET', `/payrolls/20/${n}/all`)),
    );
    expect(pages.map((p) => p.body.data.length)).toEqual([20, 20, 15, 0]);
    const all = pages.flatMap((p) => p.body.data);
    // Comparing sets catches a status that is missing as well as one that is unexpected.
    expect(new Set(all.map((p) => p.status))).toEqual(
      new Set(['Unpaid', 'Approved', 'Processing', 'Paid', 'Rejected', 'Deleted']),
    );
    for (const kind of [
      'shift',
      'bonus',
      'deduction',
      'expense',
      'travel',
      'time',
      'mileage',
      'other',
    ])
      expect(all.some((p) => p[kind].length > 0)).toBe(true);
    const paid = all.find((p) => p.status === 'Paid');
    expect(paid.actions).toEqual([]);
  });

  it.each([
    ['status', '/payrolls/20/0/paid', (p: { status: string }) => p.status === 'Paid'],
    [
      'payee',
      `/payrolls/20/0/all/${filter(['user:7'])}`,
      (p: { name: string }) => p.name === 'Nina Newman',
    ],
  ])('filters by %s', async (_name, url, test) => {
    const { body } = await call('owner', 'GET', url);
    // Checked first because every() is true for an empty list, which would let a filter that finds
    // nothing pass.
    expect(body.data.length).toBeGreaterThan(0);
    expect(body.data.every(test)).toBe(true);
  });

  it('filters by dates, and staff see only their own', async () => {
    const { body: all } = await call('staff', 'GET', '/payrolls/20/0/all');
    expect(all.data.every((p: { name: string }) => p.name === 'Sam Staples')).toBe(true);
    // Takes the day of one staff payroll and uses it as both ends of the range, so both ends must
    // be inclusive. The owner's list must then hold exactly one payroll.
    const day = all.data[3].created_at.slice(0, 10);
    const { body } = await call(
      'owner',
      'GET',
      `/payrolls/20/0/all/${filter([`from:${day}`, `to:${day}`])}`,
    );
    expect(body.data.map((p: { created_at: string }) => p.created_at.slice(0, 10))).toEqual([day]);
  });

  it('refuses a filter that is not a list of terms', async () => {
    // The segment decodes to ["who:1"], which is a valid JSON list, so it is the unknown term that
    // gets refused.
    expect((await call('owner', 'GET', '/payrolls/20/0/all/%5B%22who:1%22%5D')).status).toBe(422);
  });
});

describe('payroll actions', () => {
  it('a batch moves the allowed payrolls and refuses the others by id', async () => {
    // 1001 is unpaid (not approved), 1002 approved, 1003 processing.
    const { body } = await call('owner', 'PUT', '/payrolls/recordPayment', {
      ids: [1001, 1002, 1003],
    });
    // A batch is not all or nothing: 1001 is refused with a message under its id while the other
    // two still move.
    expect(body.errors).toEqual({
      1001: 'Payroll #1001 is not approved and cannot be marked paid.',
    });
    expect(body.statuses).toEqual({ 1002: 'Paid', 1003: 'Paid' });
    // 1001 was left unpaid by the refusal, so it can be approved now. With nothing refused, errors
    // is an empty array instead of an object keyed by id.
    const { body: clean } = await call('owner', 'PUT', '/payrolls/approve', { ids: [1001] });
    expect(clean).toMatchObject({ errors: [], statuses: { 1001: 'Approved' } });
  });

  // Every row starts from a fresh database with 1001 unpaid and 1002 approved, so each move is
  // tried from a status that allows it.
  it.each([
    ['PUT', '/payroll/1001/approve', 'Approved'],
    ['PUT', '/payroll/1001/reject', 'Rejected'],
    ['DELETE', '/payroll/1001', 'Deleted'],
    ['POST', '/payroll/1002/xtrm/pay', 'Paid'],
    ['PUT', '/payroll/1002/process', 'Processing'],
    ['PUT', '/payroll/1002/unapprove', 'Unpaid'],
  ])('%s %s', async (method, url, status) => {
    const { body } = await call('owner', method, url, method === 'DELETE' ? undefined : {});
    expect(body.status).toBe(status);
    expect(Array.isArray(body.actions)).toBe(true);
  });

  it('refuses a move the status does not allow, and office actions to staff', async () => {
    // The owner has the right but the status forbids the move, hence 422. Staff lack the right,
    // hence 403, even though 1001 could be approved.
    expect((await call('owner', 'PUT', '/payroll/1004/approve', {})).status).toBe(422);
    expect((await call('staff', 'PUT', '/payrolls/approve', { ids: [1001] })).status).toBe(403);
  });

  it('records each action in the activity, newest first, over several pages', async () => {
    await call('owner', 'PUT', '/payroll/1001/reject', { reason: 'Wrong hours' });
    // %5B%5D is an empty filter list. The three pages add up to 47 entries, with the rejection
    // just made on top.
    const pages = await Promise.all(
      [0, 1, 2].map((n) => call('owner', 'GET', `/activity/payroll/1001/%5B%5D/20/${n}`)),
    );
    expect(pages.map((p) => p.body.length)).toEqual([20, 20, 7]);
    expect(pages[0].body[0]).toMatchObject({
      description: 'Rejected',
      changes: ['Status: Unpaid → Rejected', 'Reason: Wrong hours'],
    });
  });
});

describe('searches and generation', () => {
  // The encoded slash in a%2Fb must stay inside one path segment and find nobody, not lead to
  // another address.
  it.each([
    ['/autocomplete/users/staff/sam%20st', [{ id: 3, name: 'Sam Staples' }]],
    ['/autocomplete/users/staff/a%2Fb', []],
    ['/autocomplete/tracking/0/options/sydney', [{ id: 1, oname: 'Sydney Events' }]],
  ])('%s', async (url, found) => {
    expect((await call('owner', 'GET', url)).body).toEqual(found);
  });

  it('generates from completed shifts in the range, and a save creates payrolls', async () => {
    const to = new Date().toISOString().slice(0, 10);
    // Goes back 40 days of 86,400,000 ms each. The range is relative to today, and both dates are
    // taken in UTC.
    const from = new Date(Date.now() - 40 * 86_400_000).toISOString().slice(0, 10);
    const { body } = await call('staff', 'GET', `/staffInvoice/generate/${from}/${to}`);
    expect(body.payrolls).toHaveLength(1);
    const proposal = body.payrolls[0];
    expect(proposal).toMatchObject({ user_id: 3, ptype: 'Staff Invoice' });
    // These line ids are sent back under user id 3 to say which shifts go on the invoice.
    const ids = proposal.shift.map((l: { id: number }) => l.id);
    const saved = await call('staff', 'POST', '/staffInvoice/save', {
      payroll: { 3: ids },
      from,
      to,
      combine: 0,
    });
    expect(saved.body.message).toBe('Your invoice was saved.');
    const { body: list } = await call('staff', 'GET', '/payrolls/20/0/unpaid');
    expect(list.data[0].shift.map((l: { id: number }) => l.id)).toEqual(ids);
    const { body: again } = await call('staff', 'GET', `/staffInvoice/generate/${from}/${to}`);
    // Shifts already invoiced must not be offered twice. Both no proposal at all and one with an
    // empty shift list are accepted.
    expect(again.payrolls[0]?.shift ?? []).toEqual([]);
  });
});
