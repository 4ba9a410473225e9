// The payroll endpoints: the paged, filtered list; one payroll; single and batch actions with
// their status rules; activity and admin notes; payee and tracking option searches; generation
// from completed shifts and its saves; the pay periods; wallets, withdrawals and tax information.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { db } from '../db';
import { currentUser, HttpError, idParam, invalid, notFound, validate } from '../http';
import type { DemoUser } from '../seed/account';
import { utcAgo } from '../seed/posts';
import {
  DEMO_WITHDRAW_CODE,
  PAYROLL_KINDS,
  dayOf,
  round,
  type DemoPayroll,
  type DemoPayrollLine,
  type DemoPayrollStatus,
} from '../seed/payrolls';

const isOwnerOrAdmin = (user: DemoUser) => user.lvl === 'owner' || user.lvl === 'admin';
const forbidden = (message = 'This action is unauthorized.') => new HttpError(403, { message });

/**
 * The gate for office work: it throws a 403 for everyone but owners and administrators, and
 * handlers call it before touching data.
 */
function requireOffice(user: DemoUser): void {
  if (!isOwnerOrAdmin(user)) throw forbidden();
}

function userName(id: number): string {
  const user = db.account.users.find((u) => u.id === id);
  return user ? `${user.fname} ${user.lname}` : 'Former member';
}

/**
 * These codes are what clients receive as the action of each button. The tables below are keyed by
 * this type, so a new code does not compile until it has a label, a description and a move.
 */
type Code =
  | 'approve'
  | 'unapprove'
  | 'record_processing'
  | 'record_payment'
  | 'pay_xtrm'
  | 'reject'
  | 'cancel';

const LABELS: Record<Code, string> = {
  approve: 'Approve',
  unapprove: 'Unapprove',
  record_processing: 'Process',
  record_payment: 'Mark Paid',
  pay_xtrm: 'Pay with XTRM',
  reject: 'Reject',
  cancel: 'Cancel',
};

/**
 * Wording for the activity log, in the past tense, where LABELS holds the wording for buttons.
 */
const DESCRIPTIONS: Record<Code, string> = {
  approve: 'Approved',
  unapprove: 'Approval withdrawn',
  record_processing: 'Processing recorded',
  record_payment: 'Marked paid',
  pay_xtrm: 'Paid through XTRM',
  reject: 'Rejected',
  cancel: 'Cancelled',
};

/** Which status each action moves from and to. */
const MOVES: Record<Code, { from: DemoPayrollStatus[]; to: DemoPayrollStatus; refusal: string }> = {
  approve: { from: ['Unpaid'], to: 'Approved', refusal: 'is not waiting for approval' },
  unapprove: { from: ['Approved'], to: 'Unpaid', refusal: 'is not approved' },
  record_processing: {
    from: ['Approved'],
    to: 'Processing',
    refusal: 'is not approved and cannot be processed',
  },
  record_payment: {
    from: ['Approved', 'Processing'],
    to: 'Paid',
    refusal: 'is not approved and cannot be marked paid',
  },
  pay_xtrm: { from: ['Approved'], to: 'Paid', refusal: 'is not approved and cannot be paid' },
  reject: { from: ['Unpaid', 'Approved'], to: 'Rejected', refusal: 'cannot be rejected now' },
  cancel: { from: ['Unpaid', 'Rejected'], to: 'Deleted', refusal: 'cannot be cancelled now' },
};

/**
 * URL segments and the codes they stand for, used by both the batch route and the single routes.
 * Cancelling and paying through XTRM are absent, so they cannot be done in a batch and have routes
 * of their own.
 */
const SEGMENTS: Record<string, Code> = {
  approve: 'approve',
  unapprove: 'unapprove',
  process: 'record_processing',
  recordPayment: 'record_payment',
  reject: 'reject',
};

/**
 * The one place that decides what a user may do with a payroll now. Output uses it to offer
 * actions and move uses it to check them, so the two cannot disagree.
 */
function codesFor(payroll: DemoPayroll, user: DemoUser): Code[] {
  if (!isOwnerOrAdmin(user)) {
    // Staff may withdraw their own invoice while nobody has approved it.
    return payroll.user_id === user.id && payroll.status === 'Unpaid' ? ['cancel'] : [];
  }
  // The setting passes through Number, so both 1 and "1" switch XTRM payment on.
  const xtrm = Number(db.account.settings.xtrm_enable) === 1;
  // Actions come out in the order of MOVES. For an owner, an Approved payroll gives unapprove,
  // record_processing, record_payment, pay_xtrm if enabled, and reject.
  return (Object.keys(MOVES) as Code[]).filter(
    (code) => MOVES[code].from.includes(payroll.status) && (code !== 'pay_xtrm' || xtrm),
  );
}

const actionsOf = (payroll: DemoPayroll, user: DemoUser) =>
  codesFor(payroll, user).map((action) => ({ label: LABELS[action], action }));

/**
 * Amounts leave as text with two decimals: a quantity of 1.5 at 20.5 gives u_amt "20.50" and l_amt
 * "30.75".
 */
function lineOut(line: DemoPayrollLine) {
  return {
    id: line.id,
    title: line.title,
    qty: line.qty,
    u_amt: line.u_amt.toFixed(2),
    l_amt: round(line.qty * line.u_amt).toFixed(2),
  };
}

/**
 * Each kind starts with an empty list, so a payroll without lines of some kind still carries that
 * field. The push relies on each line's kind being one of PAYROLL_KINDS.
 */
function byKind(lines: DemoPayrollLine[]) {
  const out = Object.fromEntries(PAYROLL_KINDS.map((k) => [k, [] as ReturnType<typeof lineOut>[]]));
  for (const line of lines) out[line.kind]!.push(lineOut(line));
  return out as Record<(typeof PAYROLL_KINDS)[number], ReturnType<typeof lineOut>[]>;
}

/**
 * Products are added unrounded and the sum is rounded once, so the total can differ from the sum
 * of the displayed lines. Two lines of 1 at 10.004 each show 10.00 but total 20.01.
 */
const totalOf = (lines: Array<{ qty: number; u_amt: number }>) =>
  round(lines.reduce((sum, l) => sum + l.qty * l.u_amt, 0)).toFixed(2);

/**
 * The result depends on the viewer through its actions. The lines are spread in last as one
 * top-level field per kind, so a kind must not share a name with a field above it.
 */
function payrollOut(payroll: DemoPayroll, user: DemoUser) {
  const payee = db.account.users.find((u) => u.id === payroll.user_id);
  return {
    id: payroll.id,
    display: `${payroll.ptype} #${payroll.id}`,
    status: payroll.status,
    created_at: payroll.created_at,
    name: userName(payroll.user_id),
    user_id: payroll.user_id,
    total: totalOf(payroll.lines),
    currency_symbol: '$',
    actions: actionsOf(payroll, user),
    company: { name: String(db.account.settings.system_name ?? 'Quellbrook Staffing') },
    user: {
      fname: payee?.fname ?? '',
      lname: payee?.lname ?? '',
      postcode: payroll.user_id === 3 ? '2000' : '',
      address: payroll.user_id === 3 ? '12 Harbour St' : '4 Quay Lane',
      city: payroll.user_id === 3 ? 'Sydney' : '',
      state: 'NSW',
      email: payee?.email ?? '',
      mob: payee?.mob ?? '',
    },
    ...byKind(payroll.lines),
  };
}

/**
 * The base for both the list and single lookups: office users get all payrolls, others just their
 * own. It returns a new array, which the list handler may sort freely.
 */
function visible(user: DemoUser): DemoPayroll[] {
  return db.payrolls.payrolls.filter((p) => isOwnerOrAdmin(user) || p.user_id === user.id);
}

function findPayroll(req: FastifyRequest, user: DemoUser, param = 'id'): DemoPayroll {
  const id = idParam((req.params as Record<string, string>)[param]);
  // Searching only what the user may see turns somebody else's payroll into the same 404 as an
  // unknown id.
  const payroll = visible(user).find((p) => p.id === id);
  if (!payroll) throw notFound('This payroll does not exist.');
  return payroll;
}

/**
 * Appends at the end of the log; the activity route relies on that position to order entries with
 * equal times.
 */
function record(payroll: DemoPayroll, user: DemoUser, description: string, changes: string[]) {
  db.payrolls.activity.push({
    payroll_id: payroll.id,
    description,
    user_id: user.id,
    created_at: utcAgo(0),
    changes,
  });
}

/** Moves a payroll by an action code; the refusal's text when the move is not allowed now. */
function move(
  payroll: DemoPayroll,
  code: Code,
  user: DemoUser,
  reason?: string,
): string | undefined {
  // Rights and status are checked before anything changes. A refusal is returned and not thrown,
  // so the batch route can collect it and go on with the next id while the single route turns it
  // into a 422.
  if (!codesFor(payroll, user).includes(code))
    return `Payroll #${payroll.id} ${MOVES[code].refusal}.`;
  // The old status has to be kept before the next line overwrites it, because the log entry shows
  // both.
  const before = payroll.status;
  payroll.status = MOVES[code].to;
  const changes = [`Status: ${before} → ${payroll.status}`];
  // An undefined reason adds nothing to the log, while an empty one is recorded as "(none given)".
  if (reason !== undefined) changes.push(`Reason: ${reason === '' ? '(none given)' : reason}`);
  record(payroll, user, DESCRIPTIONS[code], changes);
  return undefined;
}

/**
 * The key "all" is valid but maps to undefined, meaning no status filter. Deleted has no key of
 * its own, so those payrolls are listed only under "all".
 */
const STATUS_FILTERS: Record<string, DemoPayrollStatus | undefined> = {
  all: undefined,
  approved: 'Approved',
  processing: 'Processing',
  paid: 'Paid',
  unpaid: 'Unpaid',
  rejected: 'Rejected',
};

/**
 * Dates written this way sort as text in calendar order, which is why the ranges in this code are
 * compared as plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The list filter's terms ("user:3", "from:2024-01-31", "to:..."), from their JSON array. */
function parseTerms(text: string | undefined) {
  // User terms add up, so a payroll may belong to any of the named people. For each date bound the
  // last term wins.
  const users: number[] = [];
  let from: string | undefined;
  let to: string | undefined;
  if (text === undefined) return { users, from, to };
  let terms: unknown;
  try {
    terms = JSON.parse(text);
  } catch {
    throw invalid({ filter: ['The filter must be a JSON list.'] });
  }
  if (!Array.isArray(terms)) throw invalid({ filter: ['The filter must be a JSON list.'] });
  for (const term of terms) {
    // Entries that are not strings are treated like unknown terms, so one bad entry refuses the
    // whole filter instead of being ignored.
    const match = typeof term === 'string' ? /^(user|from|to):(.+)$/.exec(term) : null;
    if (!match) throw invalid({ filter: [`Unknown filter term ${JSON.stringify(term)}.`] });
    const [, field, value] = match;
    if (field === 'user') users.push(idParam(value));
    else if (!DATE.test(value!)) throw invalid({ filter: [`The ${field} date is not valid.`] });
    else if (field === 'from') from = value;
    else to = value;
  }
  return { users, from, to };
}

/**
 * Pages count from 0 and hold 1 to 100 items. With 20 items, page 2 covers indexes 40 to 59; a
 * page past the end is empty, not an error.
 */
function pageOf<T>(list: T[], items: string, page: string): T[] {
  const size = Number(items);
  const n = Number(page);
  if (!Number.isInteger(size) || size <= 0 || size > 100 || !Number.isInteger(n) || n < 0)
    throw invalid({ page: ['The page must be a number.'] });
  return list.slice(n * size, (n + 1) * size);
}

const text = (req: FastifyRequest, name: string) =>
  String((req.params as Record<string, string>)[name] ?? '')
    .trim()
    .toLowerCase();

/** The unpaid lines of completed shifts (or all shifts) in a date range, per staff member. */
function generate(
  user: DemoUser,
  {
    from,
    to,
    completed,
    tracking,
    approved,
    onlyUser,
    ptype,
  }: {
    from: string;
    to: string;
    completed: boolean;
    tracking: number;
    approved: boolean;
    onlyUser?: number;
    ptype: string;
  },
) {
  if (!DATE.test(from) || !DATE.test(to))
    throw invalid({ dates: ['The dates must be given as YYYY-MM-DD.'] });
  // A payee enters the map with their first accepted line, so people with nothing to pay do not
  // appear in the result.
  const byUser = new Map<number, DemoPayrollLine[]>();
  for (const work of db.payrolls.work) {
    // Both ends of the range are included, so equal from and to dates select a single day.
    if (work.date < from || work.date > to) continue;
    if (onlyUser !== undefined && work.user_id !== onlyUser) continue;
    if (completed && !work.completed) continue;
    // A tracking value of 0 means any option, since 0 is falsy and skips the check.
    if (tracking && work.tracking_option_id !== tracking) continue;
    for (const line of work.lines) {
      // Lines already taken into a payroll are left out, so the same work is not offered a second
      // time.
      if (db.payrolls.paidLineIds.has(line.id)) continue;
      if (approved && !line.approved) continue;
      const list = byUser.get(work.user_id) ?? [];
      list.push(line);
      byUser.set(work.user_id, list);
    }
  }
  void user;
  // This is only a preview: nothing is stored or marked until the chosen line ids come back
  // through save.
  return {
    payrolls: [...byUser.entries()].map(([user_id, lines]) => ({
      user_id,
      name: userName(user_id),
      ptype,
      currency: '$',
      total: totalOf(lines),
      ...byKind(lines),
    })),
  };
}

const PAYROLL_TYPES: Record<string, string> = {
  invoice: 'Invoice',
  timesheet: 'Timesheet',
  wm_assignment: 'WorkMarket Assignment',
  xero_payslip: 'Xero Payslip',
};

/** Saves the chosen lines of each payee as a new payroll (or into a pending one, combining). */
function save(
  user: DemoUser,
  selection: unknown,
  ptype: string,
  combine: boolean,
  onlyUser?: number,
): number {
  // The selection maps payee ids to lists of line ids, such as {"3": [11, 12]}. Arrays need their
  // own test because typeof reports them as objects too.
  if (!selection || typeof selection !== 'object' || Array.isArray(selection))
    throw invalid({ payroll: ['Choose at least one line to save.'] });
  // Indexes the lines that are still free. A chosen id that is unknown or already taken finds
  // nothing here and is dropped below without an error.
  const lines = new Map<number, DemoPayrollLine>();
  for (const work of db.payrolls.work)
    for (const line of work.lines)
      if (!db.payrolls.paidLineIds.has(line.id)) lines.set(line.id, line);
  let saved = 0;
  for (const [key, ids] of Object.entries(selection as Record<string, unknown>)) {
    const payee = idParam(key);
    // With onlyUser set, a key naming another payee is refused outright, which confines staff to
    // their own invoices.
    if (onlyUser !== undefined && payee !== onlyUser) throw forbidden();
    if (!Array.isArray(ids)) throw invalid({ payroll: ['Each payee needs a list of line ids.'] });
    const chosen = ids.map((id) => lines.get(Number(id))).filter((l): l is DemoPayrollLine => !!l);
    // A payee left with no usable line gets no empty payroll; only when this happens to all of
    // them does the request fail at the end.
    if (chosen.length === 0) continue;
    // Ids enter this set as soon as the lines are saved, whatever the payroll's status, and that
    // is what hides them from later previews and saves.
    for (const l of chosen) db.payrolls.paidLineIds.add(l.id);
    // The payroll gets its own line objects, so replacing a field on one does not alter the line
    // stored with the work.
    const copies = chosen.map((l) => ({ ...l }));
    // Combining takes the payee's first Unpaid payroll. An approved or paid one does not match, so
    // its total cannot grow after the decision; without a match a new payroll is created.
    const pending = combine
      ? db.payrolls.payrolls.find((p) => p.user_id === payee && p.status === 'Unpaid')
      : undefined;
    if (pending) {
      pending.lines.push(...copies);
      record(pending, user, 'Lines added', [`Lines: +${copies.length}`]);
    } else {
      const payroll: DemoPayroll = {
        id: db.payrolls.nextPayrollId++,
        user_id: payee,
        ptype,
        status: 'Unpaid',
        created_at: utcAgo(0),
        lines: copies,
      };
      db.payrolls.payrolls.push(payroll);
      record(payroll, user, 'Payroll created', [`Lines: ${copies.length}`]);
    }
    // Counts payees served, not lines, which is the number the office's confirmation message
    // reports.
    saved += 1;
  }
  if (saved === 0) throw invalid({ payroll: ['None of the chosen lines can be saved.'] });
  return saved;
}

/** Wallet requests name a user: one's own, or anyone's for owners and administrators. */
function walletUser(req: FastifyRequest, user: DemoUser): number {
  const id = idParam((req.params as { userId: string }).userId);
  // The path is compared with the signed-in user before any wallet is read; the returned id, not
  // the caller's, must be used for the lookups that follow.
  if (id !== user.id && !isOwnerOrAdmin(user)) throw forbidden();
  return id;
}

/**
 * Bank and rapid transfer are offered only when the user has an account or card on file; PayPal
 * and prepaid are there for everyone. The withdrawal route accepts just these ids, so offer and
 * check stay the same.
 */
function methodsOf(userId: number) {
  const banks = db.payrolls.banks.get(userId) ?? [];
  const cards = db.payrolls.cards.get(userId) ?? [];
  return [
    ...(banks.length > 0 ? [{ id: 'bank', label: 'Bank transfer', options: banks }] : []),
    ...(cards.length > 0 ? [{ id: 'rapidtransfer', label: 'Rapid transfer', options: cards }] : []),
    { id: 'paypal', label: 'PayPal', options: [] },
    { id: 'prepaid', label: 'Prepaid card', options: [] },
  ];
}

const money = (currency: string, n: number) => `${currency} ${n.toFixed(2)}`;

export async function payrollsRoutes(app: FastifyInstance): Promise<void> {
  // Serves both list routes below; on the shorter one the filter is undefined, which parseTerms
  // reads as no restriction.
  const list = async (req: FastifyRequest) => {
    const user = currentUser(req);
    const params = req.params as { items: string; page: string; type: string; filter?: string };
    // The test is on the key, not the value, because "all" is a known type whose value is
    // undefined.
    if (!(params.type in STATUS_FILTERS)) throw invalid({ type: ['Unknown payroll status.'] });
    const status = STATUS_FILTERS[params.type];
    const { users, from, to } = parseTerms(params.filter);
    // Newest first, with the higher id first among equal times, so that paging stays stable. Date
    // bounds compare the day of creation and include both ends.
    const found = visible(user)
      .filter((p) => (status ? p.status === status : true))
      .filter((p) => users.length === 0 || users.includes(p.user_id))
      .filter((p) => !from || dayOf(p.created_at) >= from)
      .filter((p) => !to || dayOf(p.created_at) <= to)
      .sort((a, b) =>
        a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id,
      );
    return {
      data: pageOf(found, params.items, params.page).map((p) => payrollOut(p, user)),
      total_counts: found.length,
      page_size: Number(params.items),
    };
  };
  app.get('/payrolls/:items/:page/:type', list);
  app.get('/payrolls/:items/:page/:type/:filter', list);

  app.put('/payrolls/:segment', async (req) => {
    const user = currentUser(req);
    requireOffice(user);
    const code = SEGMENTS[(req.params as { segment: string }).segment];
    if (!code) throw notFound();
    const body = validate<{ ids?: unknown }>(req.body, { ids: ['required'] });
    if (!Array.isArray(body.ids)) throw invalid({ ids: ['The ids must be a list.'] });
    const errors: Record<string, string> = {};
    const statuses: Record<string, string> = {};
    const actions: Record<string, unknown> = {};
    // Each id succeeds or fails by itself, and earlier moves stand when a later one is refused.
    // Approving [7, 7] with 7 Unpaid moves it once; the second pass finds it Approved, so 7
    // appears in both statuses and errors.
    for (const raw of body.ids) {
      const id = Number(raw);
      const payroll = db.payrolls.payrolls.find((p) => p.id === id);
      if (!payroll) {
        errors[String(raw)] = `Payroll #${String(raw)} was not found.`;
        continue;
      }
      const refusal = move(payroll, code, user);
      if (refusal) errors[String(id)] = refusal;
      else {
        statuses[String(id)] = payroll.status;
        // Computed after the move, so the client gets the buttons that fit the new status.
        actions[String(id)] = actionsOf(payroll, user);
      }
    }
    // The server sends an empty list, not a record, when nothing was refused.
    return { errors: Object.keys(errors).length > 0 ? errors : [], statuses, actions };
  });

  app.get('/payroll/:id', async (req) => {
    const user = currentUser(req);
    return payrollOut(findPayroll(req, user), user);
  });

  // Builds the handler for one code. There is no office gate here because staff may cancel their
  // own invoice; findPayroll limits what they can reach and move limits what they can do.
  const single = (code: Code) => async (req: FastifyRequest) => {
    const user = currentUser(req);
    const payroll = findPayroll(req, user);
    const body = (req.body ?? {}) as { reason?: unknown };
    // Only a rejection carries a reason into the log; one sent with another action is ignored.
    const reason = code === 'reject' && body.reason !== undefined ? String(body.reason) : undefined;
    const refusal = move(payroll, code, user, reason);
    if (refusal) throw new HttpError(422, { message: refusal });
    return { status: payroll.status, actions: actionsOf(payroll, user) };
  };
  // Registers one PUT route per segment, so /payroll/:id/process runs record_processing.
  for (const [segment, code] of Object.entries(SEGMENTS))
    app.put(`/payroll/:id/${segment}`, single(code));
  app.post('/payroll/:id/xtrm/pay', single('pay_xtrm'));
  // Deleting is a status change: the payroll moves to Deleted and keeps its lines and history.
  app.delete('/payroll/:id', single('cancel'));

  app.get('/activity/payroll/:id/:filter/:items/:page', async (req) => {
    const user = currentUser(req);
    requireOffice(user);
    const payroll = findPayroll(req, user);
    // The literal empty list is the only filter accepted here.
    if ((req.params as { filter: string }).filter !== '[]')
      throw invalid({ filter: ['The activity filter must be a JSON list.'] });
    // The original position is kept beside each entry because entries can share a time stamp;
    // among those, the later one comes first.
    const entries = db.payrolls.activity
      .map((entry, order) => ({ entry, order }))
      .filter(({ entry }) => entry.payroll_id === payroll.id)
      .sort((a, b) =>
        a.entry.created_at < b.entry.created_at
          ? 1
          : a.entry.created_at > b.entry.created_at
            ? -1
            : b.order - a.order,
      )
      .map(({ entry }) => entry);
    const params = req.params as { items: string; page: string };
    return pageOf(entries, params.items, params.page).map((e) => ({
      description: e.description,
      ago: agoText(e.created_at),
      user: { name: userName(e.user_id) },
      changes: e.changes,
    }));
  });

  app.get('/payroll/:id/notes', async (req) => {
    const user = currentUser(req);
    requireOffice(user);
    const payroll = findPayroll(req, user);
    return db.payrolls.notes
      .filter((n) => n.payroll_id === payroll.id)
      .map((n) => ({
        id: n.id,
        name: userName(n.user_id),
        note: n.note,
        updated_at: n.updated_at,
      }));
  });
  app.post('/payroll/:id/note', async (req) => {
    const user = currentUser(req);
    requireOffice(user);
    const payroll = findPayroll(req, user);
    const body = validate<{ note?: string }>(req.body, { note: ['string'] });
    // A missing note is stored as an empty text, so readers can rely on a string.
    const note = {
      id: db.payrolls.nextNoteId++,
      payroll_id: payroll.id,
      user_id: user.id,
      note: body.note ?? '',
      updated_at: utcAgo(0),
    };
    db.payrolls.notes.push(note);
    return { id: note.id };
  });
  // Looks a note up by its own id alone, without a payroll, so the routes using it must pass the
  // office gate first.
  const findNote = (req: FastifyRequest) => {
    const id = idParam((req.params as { noteId: string }).noteId);
    const note = db.payrolls.notes.find((n) => n.id === id);
    if (!note) throw notFound('This note does not exist.');
    return note;
  };
  app.put('/payroll/note/:noteId', async (req) => {
    requireOffice(currentUser(req));
    const note = findNote(req);
    const body = validate<{ note?: string }>(req.body, { note: ['string'] });
    note.note = body.note ?? '';
    note.updated_at = utcAgo(0);
    return { success: true };
  });
  app.delete('/payroll/note/:noteId', async (req) => {
    requireOffice(currentUser(req));
    const note = findNote(req);
    // The array is replaced, not edited in place, so it has to be read from db.payrolls on each
    // use.
    db.payrolls.notes = db.payrolls.notes.filter((n) => n !== note);
    return { success: true };
  });

  app.get('/autocomplete/users/staff/:query', async (req) => {
    requireOffice(currentUser(req));
    const query = text(req, 'query');
    if (query === '') return [];
    // Only active users whose level is exactly staff are offered as payees.
    return db.account.users
      .filter((u) => u.lvl === 'staff' && u.active)
      .filter((u) => `${u.fname} ${u.lname}`.toLowerCase().includes(query))
      .map((u) => ({ id: u.id, name: `${u.fname} ${u.lname}` }));
  });

  app.get('/autocomplete/tracking/0/options/:query', async (req) => {
    requireOffice(currentUser(req));
    const query = text(req, 'query');
    if (query === '') return [];
    return db.payrolls.trackingOptions.filter((o) => o.oname.toLowerCase().includes(query));
  });

  app.get('/payroll/generate/:type/:from/:to/:completed/:tracking/:approved', async (req) => {
    const user = currentUser(req);
    requireOffice(user);
    const params = req.params as Record<string, string>;
    const ptype = PAYROLL_TYPES[params.type!];
    if (!ptype) throw invalid({ type: ['Unknown payroll type.'] });
    // The path carries flags as "1" for on, and any other text is off. A tracking value that is
    // not a number falls back to 0, which means no restriction.
    return generate(user, {
      from: params.from!,
      to: params.to!,
      completed: params.completed === '1',
      tracking: Number(params.tracking) || 0,
      approved: params.approved === '1',
      ptype,
    });
  });

  app.get('/staffInvoice/generate/:from/:to', async (req) => {
    const user = currentUser(req);
    const params = req.params as Record<string, string>;
    // No office gate is needed because onlyUser pins the result to the caller. Staff see completed
    // work only, whether or not its lines are approved.
    return generate(user, {
      from: params.from!,
      to: params.to!,
      completed: true,
      tracking: 0,
      approved: false,
      onlyUser: user.id,
      ptype: 'Staff Invoice',
    });
  });

  app.post('/payroll/save', async (req) => {
    const user = currentUser(req);
    requireOffice(user);
    const body = validate<{ type?: string; payroll?: unknown }>(req.body, {
      type: ['required', 'string'],
      payroll: ['required'],
    });
    const ptype = PAYROLL_TYPES[body.type ?? ''];
    if (!ptype) throw invalid({ type: ['Unknown payroll type.'] });
    // The office always creates new payrolls, since combine is false, and may save for several
    // payees at once.
    const saved = save(user, body.payroll, ptype, false);
    return { message: saved === 1 ? 'The payroll was saved.' : `${saved} payrolls were saved.` };
  });

  app.post('/staffInvoice/save', async (req) => {
    const user = currentUser(req);
    const body = validate<{ payroll?: unknown; combine?: unknown }>(req.body, {
      payroll: ['required'],
    });
    const combine = Number(body.combine) === 1;
    // The last argument limits the selection to the caller's own id; any other key makes save
    // answer 403.
    save(user, body.payroll, 'Staff Invoice', combine, user.id);
    return {
      message: combine
        ? 'Your invoice was saved with your other pending invoices.'
        : 'Your invoice was saved.',
    };
  });

  app.get('/xero/payroll/dates', async (req) => {
    requireOffice(currentUser(req));
    const DAY = 24 * 60;
    // The last four fortnights, both days included. For n = 0 the period runs from 14 days ago to
    // yesterday, for n = 1 from 28 to 15 days ago, so neighbouring periods neither overlap nor
    // leave a gap. The offsets are in minutes.
    const periods = [0, 1, 2, 3].map((n) => {
      const to = dayOf(utcAgo((n * 14 + 1) * DAY));
      const from = dayOf(utcAgo((n * 14 + 14) * DAY));
      return { label: `${from} to ${to}`, from, to };
    });
    return { calendar: 'Fortnightly crew', periods };
  });

  app.get('/user/:userId/xtrm/wallets', async (req) => {
    const userId = walletUser(req, currentUser(req));
    return db.payrolls.wallets
      .filter((w) => w.user_id === userId)
      .map((w) => ({
        id: w.id,
        wname: w.wname,
        currency: w.currency,
        balance: w.balance.toFixed(2),
        withdraw_methods: methodsOf(userId),
      }));
  });

  // A withdrawal takes two calls with the same amount: the first, without otp, registers it and
  // asks for a code; the second, with the code, takes the money. All checks up to the method run
  // both times.
  app.put('/user/:userId/xtrm/wallet/:walletId/withdraw', async (req) => {
    const user = currentUser(req);
    const userId = walletUser(req, user);
    const walletId = idParam((req.params as { walletId: string }).walletId);
    // The wallet must belong to the user in the path, so another person's wallet id gives a 404.
    const wallet = db.payrolls.wallets.find((w) => w.id === walletId && w.user_id === userId);
    if (!wallet) throw notFound('This wallet does not exist.');
    const body = validate<{
      amount?: unknown;
      email?: string;
      method?: string;
      bank_id?: unknown;
      otp?: unknown;
    }>(req.body, { amount: ['required'], method: ['required', 'string'], email: ['email'] });
    // Rounding comes first so that the limits, the pending entry and the second call's comparison
    // all use the same figure. Text that is no number becomes NaN and fails the next check.
    const amount = round(Number(body.amount));
    if (!Number.isFinite(amount) || amount <= 0)
      throw invalid({ amount: ['The amount must be more than 0.'] });
    // Because this also runs on the second call, a balance that has fallen in between still stops
    // the withdrawal.
    if (amount > wallet.balance)
      throw invalid({
        amount: [`The amount must not exceed ${money(wallet.currency, wallet.balance)}.`],
      });
    const method = methodsOf(userId).find((m) => m.id === body.method);
    if (!method) throw invalid({ method: ['Choose a withdraw method.'] });
    if (method.id === 'bank') {
      // A missing bank_id becomes NaN, which equals no id, so it ends in the same refusal as an
      // unapproved account.
      const bank = (db.payrolls.banks.get(userId) ?? []).find((b) => b.id === Number(body.bank_id));
      if (!bank || !bank.approved) throw invalid({ bank_id: ['Choose an approved bank account.'] });
    }
    const key = `${userId}:${walletId}`;
    if (body.otp === undefined || body.otp === null) {
      // One pending entry exists per user and wallet, so a new request replaces the earlier one.
      // The balance is untouched at this point.
      db.payrolls.pendingWithdrawals.set(key, { amount });
      const email = db.account.users.find((u) => u.id === userId)?.email ?? '';
      return {
        otp_sent: true,
        message: `We sent a one-time code to ${email.replace(/^(.).*@/, '$1***@')}. Enter it to withdraw ${money(wallet.currency, amount)}.`,
      };
    }
    const pending = db.payrolls.pendingWithdrawals.get(key);
    // The code holds for the amount it was requested for; changing the amount means starting
    // again.
    if (!pending || pending.amount !== amount)
      throw new HttpError(422, { message: 'Ask for a new one-time code first.' });
    if (String(body.otp) !== DEMO_WITHDRAW_CODE)
      throw new HttpError(422, { message: 'The one-time code is not valid.' });
    // The entry is dropped only after the code matched, so a mistyped code can be entered again,
    // while a completed withdrawal cannot be repeated without a new request.
    db.payrolls.pendingWithdrawals.delete(key);
    // Subtracting decimals leaves residue, as 0.3 - 0.1 gives 0.19999999999999998, hence the
    // rounding before the balance is stored.
    wallet.balance = round(wallet.balance - amount);
    return {
      otp_sent: false,
      message: `${money(wallet.currency, amount)} is on its way by ${method.label}.`,
    };
  });

  app.put('/user/:userId/xtrm/emailTaxInfo', async (req) => {
    const userId = walletUser(req, currentUser(req));
    const body = validate<{ year?: unknown; tax_id?: unknown }>(req.body, { year: ['required'] });
    const year = Number(body.year);
    if (!Number.isInteger(year)) throw invalid({ year: ['The year must be a number.'] });
    const email = db.account.users.find((u) => u.id === userId)?.email ?? '';
    return { message: `Your ${year} tax information will be emailed to ${email}.` };
  });
}

/** The server's relative time of an activity entry. */
function agoText(stamp: string): string {
  // Stamps hold UTC without a zone, so the T and Z are added to keep Date.parse from reading them
  // as local time. A stamp slightly in the future counts as 0 minutes.
  const minutes = Math.max(
    0,
    Math.round((Date.now() - Date.parse(stamp.replace(' ', 'T') + 'Z')) / 60_000),
  );
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} minutes ago`;
  // Each step rounds to the nearest unit: 150 minutes are 2.5 hours and read "3 hours ago", and 36
  // hours read "2 days ago".
  const hours = Math.round(minutes / 60);
  if (hours < 24) return `${hours} hours ago`;
  return `${Math.round(hours / 24)} days ago`;
}
