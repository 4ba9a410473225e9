// A user's unavailability periods: owners and administrators read anyone's, everyone else only
// their own; a new period is always the signed-in user's.
import type { FastifyInstance } from 'fastify';
import { db } from '../db';
import { currentUser, HttpError, idParam, invalid, notFound, validate } from '../http';
import type { DemoUser } from '../seed/account';
import { periodsOf, unavailabilityOut, type DemoUnavailability } from '../seed/unavailability';

const isOwnerOrAdmin = (user: DemoUser) => user.lvl === 'owner' || user.lvl === 'admin';
const forbidden = () => new HttpError(403, { message: 'This action is unauthorized.' });

/** The user whose periods are asked for, when the caller may read them. */
function readableUser(viewer: DemoUser, value: unknown): DemoUser {
  // The permission check comes before the lookup, so a caller without rights gets the same 403
  // whether or not the id exists; only an owner or admin can reach the 404.
  const id = idParam(value);
  if (id !== viewer.id && !isOwnerOrAdmin(viewer)) throw forbidden();
  const user = db.account.users.find((u) => u.id === id);
  if (!user) throw notFound();
  return user;
}

// A date and a time of day; "24:00" ends a weekly period at midnight.
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

function isStamp(text: string): boolean {
  const m = STAMP.exec(text);
  if (!m) return false;
  // The first match item is the whole text and is skipped; missing seconds count as 0.
  const [, y, mo, d, h, mi, s] = m.map((part) => Number(part ?? 0));
  const day = new Date(Date.UTC(y!, mo! - 1, d!));
  // Date.UTC rolls an impossible date over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused.
  const validDay = day.getUTCMonth() === mo! - 1 && day.getUTCDate() === d;
  const validTime = (h! < 24 && mi! < 60 && s! < 60) || (h === 24 && mi === 0 && s === 0);
  return validDay && validTime;
}

interface NewPeriod {
  title: string;
  start: string;
  end: string;
  weekday?: string;
}

/**
 * Turns a request body into a period ready to store. Errors found after the first validation are
 * gathered by field, so one answer reports them together.
 */
function checked(body: unknown): NewPeriod {
  const b = validate<Record<string, unknown>>(body, {
    title: ['required', 'string'],
    start: ['required', 'string'],
    end: ['required', 'string'],
  });
  const errors: Record<string, string[]> = {};
  const title = String(b.title).trim();
  if (title === '') errors.title = ['The title field is required.'];
  else if (title.length > 255) errors.title = ['The title may not be greater than 255 characters.'];
  const start = String(b.start);
  const end = String(b.end);
  if (!isStamp(start)) errors.start = ['The start is not a valid date and time.'];
  if (!isStamp(end)) errors.end = ['The end is not a valid date and time.'];
  const weekday = b.weekday;
  // The number 3 and the text "3" both make a weekly period and are kept as "3". Undefined, null
  // and an empty text mean a one-off period.
  const weekly = weekday !== undefined && weekday !== null && weekday !== '';
  if (weekly && !/^[1-7]$/.test(String(weekday)))
    errors.weekday = ['The weekday must be between 1 and 7.'];
  // Compared only when both stamps are well formed: with fixed-width parts, largest first, text
  // order is time order.
  if (!errors.start && !errors.end) {
    // A weekly period's dates bound the weeks and its times are of each day.
    const ends = weekly ? end.slice(0, 10) < start.slice(0, 10) : end <= start;
    if (ends) errors.end = ['The end must be after the start.'];
  }
  if (Object.keys(errors).length > 0) throw invalid(errors);
  return { title, start, end, weekday: weekly ? String(weekday) : undefined };
}

export async function unavailabilityRoutes(app: FastifyInstance): Promise<void> {
  app.get('/user/:userId/unavailability', async (req) => {
    const user = readableUser(currentUser(req), (req.params as { userId: string }).userId);
    return periodsOf(db.unavailability, user.id).map(unavailabilityOut);
  });

  app.get('/user/:userId/unavailability/:id', async (req) => {
    const params = req.params as { userId: string; id: string };
    const user = readableUser(currentUser(req), params.userId);
    const id = idParam(params.id);
    // The search covers this user's periods alone, so the id of someone else's period is a 404
    // even for an administrator.
    const period = periodsOf(db.unavailability, user.id).find((p) => p.id === id);
    if (!period) throw notFound();
    return unavailabilityOut(period);
  });

  app.post('/user/unavailability', async (req) => {
    const user = currentUser(req);
    const { title, start, end, weekday } = checked(req.body);
    // The body has been checked by now, so a refused request uses up no id.
    const period: DemoUnavailability = {
      id: db.unavailability.nextId++,
      user_id: user.id,
      title,
      start,
      end,
      weekday: weekday ?? null,
    };
    db.unavailability.periods.push(period);
    return { message: 'Unavailability added.', data: unavailabilityOut(period) };
  });

  app.delete('/user/unavailability/:id', async (req) => {
    const user = currentUser(req);
    const id = idParam((req.params as { id: string }).id);
    // Unlike the reads, this searches everyone's periods, which lets an owner or administrator
    // delete another user's; ownership is checked once the period is found.
    const period = db.unavailability.periods.find((p) => p.id === id);
    if (!period) throw notFound();
    if (period.user_id !== user.id && !isOwnerOrAdmin(user)) throw forbidden();
    db.unavailability.periods = db.unavailability.periods.filter((p) => p !== period);
    return { message: 'Unavailability deleted.' };
  });
}
