// The users directory for owners and administrators: pages under a filter of terms
// ("field:=:value"), the filter's groups and the user-type groups.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { db } from '../db';
import { currentUser, HttpError, invalid, notFound } from '../http';
import type { DemoUser } from '../seed/account';
import { defaultFacts, type DirectoryFacts } from '../seed/users';

const forbidden = () => new HttpError(403, { message: 'This action is unauthorized.' });

/**
 * Each route calls this first, so a caller without the level gets a 403 before any path value is
 * parsed.
 */
function ownerOrAdmin(req: FastifyRequest): DemoUser {
  const user = currentUser(req);
  if (user.lvl !== 'owner' && user.lvl !== 'admin') throw forbidden();
  return user;
}

interface Row extends DirectoryFacts {
  id: number;
  lvl: string;
  fname: string;
  lname: string;
  email: string;
  mob: string;
  ppic_a: string;
}

/** The sign-in users with their directory facts, then the directory's own entries. */
function rows(): Row[] {
  // The facts are spread last, so they would win over a field of the same name. A user with no
  // entry in the facts map gets the defaults.
  const signIn = db.account.users.map((u) => ({
    id: u.id,
    lvl: u.lvl,
    fname: u.fname,
    lname: u.lname,
    email: u.email,
    mob: u.mob,
    ppic_a: u.ppic_a,
    ...(db.users.facts.get(u.id) ?? defaultFacts),
  }));
  return [...signIn, ...db.users.directory];
}

/**
 * The tests behind "utype" terms. Levels are compared whole except for registrants: "staff
 * registrant" is found under registrant and not under staff.
 */
const TYPES: Record<string, (row: Row) => boolean> = {
  all: () => true,
  staff: (r) => r.lvl === 'staff',
  client: (r) => r.lvl === 'client',
  ext: (r) => r.lvl === 'ext',
  owner_admin: (r) => r.lvl === 'owner' || r.lvl === 'admin',
  registrant: (r) => r.lvl.includes('registrant'),
  complete: (r) => r.registration_complete,
};

/** The filter's terms, from the segment as the router decoded it; anything else is a 422. */
function termsOf(segment: string): string[] {
  let terms: unknown;
  try {
    terms = JSON.parse(segment);
  } catch {
    terms = undefined;
  }
  if (!Array.isArray(terms) || !terms.every((t) => typeof t === 'string'))
    throw invalid({ filter: ['The filter must be a JSON list of terms.'] });
  return terms as string[];
}

/**
 * Turns one term into a row test, so a malformed term throws before any row is looked at. The
 * split is at the first ":=:": "status:=:4" gives the field "status" and the value "4", while
 * "search:=:a:=:b" searches for "a:=:b".
 */
function matcher(term: string): (row: Row) => boolean {
  const at = term.indexOf(':=:');
  if (at < 0) throw invalid({ filter: [`The term "${term}" is not valid.`] });
  const field = term.slice(0, at);
  const value = term.slice(at + 3);
  switch (field) {
    case 'utype': {
      const test = TYPES[value];
      if (!test) throw invalid({ filter: [`The user type "${value}" is not known.`] });
      return test;
    }
    case 'search': {
      // A blank search matches every row. First and last name are joined with a space, so "sam
      // sta" finds Sam Staples.
      const needle = value.trim().toLowerCase();
      return (r) =>
        needle === '' ||
        `${r.fname} ${r.lname}`.toLowerCase().includes(needle) ||
        r.email.toLowerCase().includes(needle);
    }
    case 'status':
      // A row without a status compares as empty text, so "status:=:" selects just those rows.
      return (r) => String(r.status_id ?? '') === value;
    case 'area':
      return (r) => String(r.area_id) === value;
    default:
      // Terms of groups this tenant does not offer narrow nothing.
      return () => true;
  }
}

/**
 * Picks the fields to send, so the level and the remaining facts stay out of the answer. When no
 * status matches, user_status is left out rather than sent as null.
 */
function entryOut(row: Row) {
  const status = db.users.statuses.find((s) => s.id === row.status_id);
  return {
    id: row.id,
    fname: row.fname,
    lname: row.lname,
    email: row.email,
    mob: row.mob,
    last_login: row.last_login,
    ppic_a: row.ppic_a,
    ...(status ? { user_status: { color: status.color, sname: status.sname } } : {}),
  };
}

/**
 * Anything but digits, such as "-1" or "1.5", is a 404; a number outside the range, both ends
 * included, is a 422.
 */
function wholeNumber(value: string, min: number, max: number): number {
  if (!/^\d+$/.test(value)) throw notFound();
  const n = Number(value);
  if (n < min || n > max) throw invalid({ page: [`The value must be between ${min} and ${max}.`] });
  return n;
}

export async function usersRoutes(app: FastifyInstance): Promise<void> {
  app.get('/users/typeFilter', async (req) => {
    ownerOrAdmin(req);
    // Each id is a full term that matcher reads, so a new entry here needs its key in TYPES.
    return [
      {
        text: 'Users',
        children: [
          { id: 'utype:=:all', text: 'All users' },
          { id: 'utype:=:staff', text: 'Staff' },
          { id: 'utype:=:client', text: 'Clients' },
          { id: 'utype:=:owner_admin', text: 'Owners and administrators' },
          { id: 'utype:=:ext', text: 'External users' },
        ],
      },
      {
        text: 'Registration',
        children: [
          { id: 'utype:=:registrant', text: 'Registering' },
          { id: 'utype:=:complete', text: 'Registration complete' },
        ],
      },
    ];
  });

  app.get('/users/filter', async (req) => {
    ownerOrAdmin(req);
    return [
      {
        text: 'Status',
        children: db.users.statuses.map((s) => ({ id: `status:=:${s.id}`, text: s.sname })),
      },
      {
        text: 'Work area',
        children: db.users.areas.map((a) => ({ id: `area:=:${a.id}`, text: a.name })),
      },
    ];
  });

  // The router hands the segment over decoded, so it is read alike raw or percent-encoded.
  app.get('/users/:usersOnPage/:pageId/:filter', async (req) => {
    ownerOrAdmin(req);
    const params = req.params as { usersOnPage: string; pageId: string; filter: string };
    const size = wholeNumber(params.usersOnPage, 1, 500);
    const page = wholeNumber(params.pageId, 0, 100_000);
    // A row must pass every term, so two different status terms together find nobody.
    const tests = termsOf(params.filter).map(matcher);
    // rows() builds a new array on each call, so sorting in place leaves the stored users in their
    // order. The id settles equal names, which keeps people from moving between pages.
    const found = rows()
      .filter((r) => tests.every((test) => test(r)))
      .sort(
        (a, b) => a.lname.localeCompare(b.lname) || a.fname.localeCompare(b.fname) || a.id - b.id,
      );
    // Pages count from 0: size 20 and page 2 give rows 40 to 59. A page past the end is an empty
    // list, with the total still counting every match.
    return {
      data: found.slice(page * size, (page + 1) * size).map(entryOut),
      total_counts: found.length,
      // Sent as text, as the tenant's server does.
      page_size: String(size),
    };
  });
}
