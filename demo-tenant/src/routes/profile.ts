// The profile endpoints: fields and structure, media (a large video in ordered chunks), forms,
// work areas, skills, the pass, completed shifts, experience, admin notes, the payment
// provider's set-up, options and time zone, shared files, and approving a registrant.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { db } from '../db';
import { currentUser, HttpError, idParam, invalid, notFound } from '../http';
import { fileUrl, sniff, uploadedFileNames, uploads } from '../files';
import { deleteShiftFile, uploadShiftFile } from './calendarAdmin';
import type { DemoUser } from '../seed/account';
import {
  emptyUserProfile,
  NOTE_TYPES,
  OPTION_CODES,
  type CategoryDef,
  type DemoMedia,
  type DemoUserProfile,
  type ElementDef,
} from '../seed/profile';

/**
 * The level must equal one of the two words exactly. A compound level such as "admin registrant"
 * matches neither, so a registrant gains no extra rights until approval removes that word.
 */
const isOwnerOrAdmin = (user: DemoUser) => user.lvl === 'owner' || user.lvl === 'admin';
const forbidden = (message: string) => new HttpError(403, { message });
/**
 * One shared object that many handlers return as their answer, so it must stay unchanged: a field
 * added to it for one route would show up in the others.
 */
const done = { success: true };
/** The longest video put together from chunks. */
const MAX_VIDEO = 200 * 1024 * 1024;

/**
 * UTC time to the second, without the zone mark: "2024-05-06T07:08:09.123Z" is cut to 19
 * characters and becomes "2024-05-06 07:08:09".
 */
const now = () => new Date().toISOString().slice(0, 19).replace('T', ' ');

function record(body: unknown): Record<string, unknown> {
  // A request without a body passes this test and becomes an empty object below, so handlers
  // report the missing fields themselves. An explicit null, a list or a bare value is refused,
  // because reading keys from it would fail or mislead.
  if (body !== undefined && (body === null || typeof body !== 'object' || Array.isArray(body)))
    throw invalid({ body: ['The body must be a JSON object.'] });
  return (body ?? {}) as Record<string, unknown>;
}

/**
 * Returns the live object held in the map, not a copy. Handlers save by changing it in place,
 * which is why a fresh empty profile has to be put into the map before it is handed out; otherwise
 * the first change for a new user would be lost.
 */
function profileOf(userId: number): DemoUserProfile {
  let profile = db.profile.users.get(userId);
  if (!profile) {
    profile = emptyUserProfile();
    db.profile.users.set(userId, profile);
  }
  return profile;
}

/** The user a path names, when the caller may see and change that user's profile. */
function target(req: FastifyRequest, key = 'userId'): { user: DemoUser; profile: DemoUserProfile } {
  const me = currentUser(req);
  const id = idParam((req.params as Record<string, string>)[key]);
  const user = db.account.users.find((u) => u.id === id);
  if (!user) throw notFound('This user does not exist.');
  if (user.id !== me.id && !isOwnerOrAdmin(me))
    throw forbidden('You cannot see or change this profile.');
  // The profile is fetched last because profileOf creates one when none exists. A request refused
  // above leaves no empty profile behind.
  return { user, profile: profileOf(user.id) };
}

/**
 * Works on the caller alone and does not look at the user in the path; routes that need both call
 * target as well. "what" completes the sentence of the refusal, and the caller is returned so that
 * notes and shared files can be signed with their name.
 */
function requireOwnerOrAdmin(req: FastifyRequest, what: string): DemoUser {
  const me = currentUser(req);
  if (!isOwnerOrAdmin(me)) throw forbidden(`Only owners and administrators can ${what}.`);
  return me;
}

// --- fields ---------------------------------------------------------------------------------

function isCategory(entry: ElementDef | CategoryDef): entry is CategoryDef {
  // The presence of the key decides, not its value, so a plain field must not carry a cname, not
  // even an empty one.
  return 'cname' in entry;
}

/**
 * Depth-first search through nested categories. Ids are compared as text because the path delivers
 * a string while field ids may be numbers. A category's own id does not match, so a category
 * cannot be written to as if it were a field.
 */
function findElement(id: string, list: Array<ElementDef | CategoryDef>): ElementDef | undefined {
  for (const entry of list) {
    if (isCategory(entry)) {
      const found = findElement(id, entry.elements);
      if (found) return found;
    } else if (String(entry.id) === id) return entry;
  }
  return undefined;
}

/**
 * Builds the tree that clients show, in the order of the definitions, and joins each field with
 * this user's stored value. A field without a stored value goes out with data null, and absent
 * options, visibility and sex get their defaults here.
 */
function structureOf(profile: DemoUserProfile, list: Array<ElementDef | CategoryDef>): unknown[] {
  return list.map((entry) =>
    isCategory(entry)
      ? { id: entry.id, cname: entry.cname, elements: structureOf(profile, entry.elements) }
      : {
          id: entry.id,
          ename: entry.ename,
          etype: entry.etype,
          options: entry.options ?? [],
          visibility: entry.visibility ?? 'visible',
          sex: entry.sex ?? '',
          data: profile.values[String(entry.id)] ?? null,
        },
  );
}

/**
 * The order of the tests sets the priority: a rejection hides everything else, then an inactive
 * account, and then a level containing "registrant" counts as pending. An inactive registrant
 * therefore shows as "inactive", not "pending".
 */
function activeOf(user: DemoUser, profile: DemoUserProfile): string {
  if (profile.rejected) return 'rejected';
  if (!user.active) return 'inactive';
  return user.lvl.includes('registrant') ? 'pending' : 'active';
}

function profileOut(user: DemoUser, profile: DemoUserProfile) {
  // Turns an unset or cleared value into an empty string for the flat fields. The same value
  // appears as null in the data tree, so the two parts of the answer differ for empty fields.
  const v = (id: number | string) => profile.values[String(id)] ?? '';
  return {
    id: user.id,
    fname: user.fname,
    lname: user.lname,
    email: user.email,
    mob: user.mob,
    address: v(6),
    city: v(7),
    state: v(8),
    postcode: v(9),
    country_name: v('country_name'),
    sex: v(11),
    dob: v(3),
    lvl: user.lvl,
    ppic_a: user.ppic_a,
    active: activeOf(user, profile),
    data: structureOf(profile, db.profile.structure),
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "YYYY-MM-DD" or "MMM DD YYYY" as a date, or undefined. */
function parseDate(text: string): Date | undefined {
  let y: number, m: number, d: number;
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const shown = /^([A-Z][a-z]{2}) (\d{1,2}) (\d{4})$/.exec(text);
  // Both forms end up with a month counted from 0, as Date.UTC expects: "2024-03-05" and "Mar 5
  // 2024" both give 2024, 2, 5.
  if (iso) [y, m, d] = [Number(iso[1]), Number(iso[2]) - 1, Number(iso[3])];
  else if (shown && MONTHS.includes(shown[1]!))
    [y, m, d] = [Number(shown[3]), MONTHS.indexOf(shown[1]!), Number(shown[2])];
  else return undefined;
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared. "2023-02-30" becomes 2 March, its month 2 differs from the given 1, and the result
  // is undefined. Years 0 to 99 fail too, since Date.UTC moves them into the 1900s.
  const date = new Date(Date.UTC(y, m, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m && date.getUTCDate() === d
    ? date
    : undefined;
}

/**
 * Reads the day in UTC, which matches the UTC midnight that parseDate builds. Mixing in local time
 * could shift the result by a day.
 */
const isoOf = (date: Date) => date.toISOString().slice(0, 10);

/** The field errors of a new value, as the server words them (all of them, not the first). */
function elementErrors(element: ElementDef, value: unknown): string[] {
  const label = element.ename.toLowerCase();
  // A value of the wrong type ends the check here, because the tests below need a string. Null is
  // let through and treated as blank.
  if (value !== null && typeof value !== 'string') return [`The ${label} must be a text.`];
  const text = value ?? '';
  // Blank input clears a field, so it skips the length, pattern, choice and date tests. A field
  // marked "required" is the exception and refuses it.
  if (text.trim() === '')
    return element.visibility === 'required' ? [`The ${label} field is required.`] : [];
  const errors: string[] = [];
  if (element.max !== undefined && text.length > element.max)
    errors.push(`The ${label} may not be greater than ${element.max} characters.`);
  if (element.pattern && !element.pattern.test(text))
    errors.push(`The ${label} format is invalid.`);
  // A "list" field without choices accepts whatever text it gets, while a "listm" field without
  // choices refuses it.
  const choices = (element.options ?? []).map((o) => o.option);
  if (element.etype === 'list' && choices.length > 0 && !choices.includes(text))
    errors.push(`The selected ${label} is invalid.`);
  // The value is split at commas and the pieces are not trimmed. With the choices A and B, "A,B"
  // passes, but "A, B" fails because of the piece " B".
  if (element.etype === 'listm' && text.split(',').some((t) => !choices.includes(t)))
    errors.push(`The selected ${label} is invalid.`);
  if (element.etype === 'date') {
    const date = parseDate(text);
    // parseDate is more lenient than the stored form, so the form is checked as well. Field 3
    // takes "2001-02-03" alone; other dates need a two-digit day, so "Feb 03 2001" passes and "Feb
    // 3 2001" is refused.
    const form = element.id === 3 ? /^\d{4}-\d{2}-\d{2}$/ : /^[A-Z][a-z]{2} \d{2} \d{4}$/;
    if (!date || !form.test(text)) errors.push(`The ${label} is not a valid date.`);
    else if (element.id === 3 && date.getTime() > Date.now())
      errors.push(`The ${label} must be a date in the past.`);
  }
  return errors;
}

/**
 * Upper and lower case count as equal. The user's own record is left out, so saving an unchanged
 * address, or one that differs in case alone, is not reported as taken.
 */
function emailTaken(email: string, userId: number): boolean {
  return db.account.users.some(
    (u) => u.id !== userId && u.email.toLowerCase() === email.toLowerCase(),
  );
}

// --- media ----------------------------------------------------------------------------------

/** The files of a multipart field, with the names they were sent with. */
function filesOf(req: FastifyRequest, field: string): Array<{ data: Buffer; name: string }> {
  const body = (req.body ?? {}) as Record<string, unknown>;
  const value = body[field];
  // A single file arrives as one value and several as a list; both become a list here. A missing
  // field gives an empty list, not an error, so the callers must check for that and word their own
  // message.
  const list = value === undefined ? [] : Array.isArray(value) ? value : [value];
  const names = uploadedFileNames(req, field);
  // Data and names are paired by position, so the list must keep its order. A file without a name
  // is called "blob". The checks run over the whole list before a caller stores anything, so one
  // empty file refuses the full request.
  return list.map((data, i) => {
    if (!Buffer.isBuffer(data)) throw invalid({ [field]: ['The file must be a file.'] });
    if (data.length === 0) throw invalid({ [field]: ['The file is empty.'] });
    return { data, name: names[i] ?? 'blob' };
  });
}

/**
 * The name uses a number from the shared counter, so two uploads with the same original name do
 * not overwrite each other. This takes one id, and callers take a separate one for their entry:
 * with the counter at 40, a PNG photo of user 7 becomes "photo-7-40.png" and its entry gets id 41.
 */
function store(prefix: string, data: Buffer, ext: string, type: string): string {
  const name = `${prefix}-${db.profile.nextId++}.${ext}`;
  uploads.set(name, { type, data });
  return fileUrl(`upload/${name}`);
}

/**
 * The caption is encoded so that spaces, slashes or question marks in a file name stay inside one
 * path segment.
 */
const iconOf = (caption: string) => fileUrl(`picture/${encodeURIComponent(caption)}.svg`);

/**
 * Shared by the single upload and the chunked one. The kind is judged from the bytes, so it needs
 * the whole video: a middle chunk on its own would not carry the start of the file.
 */
function addVideo(userId: number, profile: DemoUserProfile, data: Buffer): void {
  const kind = sniff(data);
  if (!kind.video) throw invalid({ video: ['The video must be an MP4 or WebM file.'] });
  const path = store(`video-${userId}`, data, kind.ext, kind.type);
  profile.videos.push({
    id: db.profile.nextId++,
    path,
    thumbnail: iconOf('Video'),
    created_at: now(),
  });
}

/** A profile file and its owner's profile, found by the file's id among every user's files. */
function findMedia(
  kind: 'photos' | 'videos' | 'documents',
  id: number,
): { profile: DemoUserProfile; userId: number; item: DemoMedia } {
  // The path of a delete request holds no user id, so the owner is found by searching the
  // profiles. No rights are checked here; callers have to pass the returned userId to mayChange
  // before they touch the item.
  for (const [userId, profile] of db.profile.users) {
    const item = profile[kind].find((m) => m.id === id);
    if (item) return { profile, userId, item };
  }
  throw notFound('This file does not exist.');
}

function mayChange(req: FastifyRequest, userId: number): void {
  const me = currentUser(req);
  if (me.id !== userId && !isOwnerOrAdmin(me)) throw forbidden('You cannot change this file.');
}

// --- payment --------------------------------------------------------------------------------

function walletsOut(profile: DemoUserProfile) {
  const { banks, cards } = profile.payment;
  // Each wallet gets the same methods, since banks and cards belong to the profile and not to one
  // wallet. The bank method stays in the list even with no bank linked, while rapid transfer
  // appears once there is a card. The spread copies the wallet, so withdraw_methods does not end
  // up in the stored data.
  return profile.payment.wallets.map((w) => ({
    ...w,
    withdraw_methods: [
      {
        id: 'bank',
        label: 'Bank transfer',
        options: banks.map((b) => ({ id: b.id, bname: b.bname, approved: b.approved })),
      },
      ...(cards.length > 0
        ? [
            {
              id: 'rapidtransfer',
              label: 'Rapid transfer',
              options: cards.map((c) => ({ id: c.id, cname: `${c.type} *${c.last_four}` })),
            },
          ]
        : []),
      { id: 'paypal', label: 'PayPal' },
    ],
  }));
}

/**
 * Luhn check, counted from the right: every second digit is doubled, and 9 is taken off a result
 * above 9. For "59", 9 stays, 5 becomes 10 and then 1, and the sum 10 is valid. The input must be
 * digits alone, and an empty string would pass with sum 0, so the caller tests the form first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * A value that is not a string counts as empty. Numbers such as an account number must therefore
 * be sent as text, or they fail the checks below as if they were missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

// --- routes ---------------------------------------------------------------------------------

export async function profileRoutes(app: FastifyInstance): Promise<void> {
  app.get('/profile/:userId', async (req) => {
    const { user, profile } = target(req);
    return profileOut(user, profile);
  });

  // The wide pattern does not swallow paths such as /profile/:userId/workArea or
  // /profile/experience/:id: Fastify's router prefers fixed segments to parameters, whatever the
  // order of registration.
  app.put('/profile/:userId/:elementId', async (req) => {
    const { user, profile } = target(req);
    const elementId = (req.params as { elementId: string }).elementId;
    const element = findElement(elementId, db.profile.structure);
    // The country is kept among the same values but is set through PUT /user/:userId, where it is
    // matched against the list of countries. Refusing it here keeps unchecked text out.
    if (!element || elementId === 'country_name') throw notFound('This field does not exist.');
    const { data } = record(req.body);
    // A body without data is treated as null, which clears the field unless it is required.
    const errors = elementErrors(element, data ?? null);
    if (element.id === 5 && errors.length === 0 && emailTaken(String(data), user.id))
      errors.push('The e-mail has already been taken.');
    // This looks at the caller's level, not that of the profile's user, so an administrator can
    // still correct a registrant's address.
    if (element.id === 5 && currentUser(req).lvl.includes('registrant'))
      errors.push('The e-mail cannot be changed during sign-up.');
    if (errors.length > 0) throw invalid({ data: errors });
    const value = typeof data === 'string' ? data : null;
    profile.values[elementId] = value;
    // Fields 1, 2, 4 and 5 live in two places: the field tree reads profile.values, while the top
    // of the profile answer reads the user record. Both must be written together or the two would
    // disagree. The user record holds an empty string where the field holds null.
    if (element.id === 1) user.fname = value ?? '';
    if (element.id === 2) user.lname = value ?? '';
    if (element.id === 4) user.mob = value ?? '';
    if (element.id === 5) user.email = value ?? '';
    return done;
  });

  // The user record: the country and the time zone.
  app.put('/user/:userId', async (req) => {
    const { user, profile } = target(req);
    const body = record(req.body);
    if (body.country_id !== undefined) {
      const given = text(body.country_id);
      // Either the country's name or its two-letter code is accepted, but the name is what gets
      // stored. The match is exact, so "au" does not find "AU".
      const country = db.profile.countries.find((c) => c.option === given || c.iso2 === given);
      if (!country)
        throw new HttpError(422, {
          message: 'The selected country is invalid.',
          errors: { country_id: ['The selected country is invalid.'] },
        });
      profile.values.country_name = country.option;
    }
    if (body.php_tz !== undefined) {
      if (typeof body.php_tz !== 'string' || !(body.php_tz in db.profile.timezones))
        throw invalid({ php_tz: ['The selected time zone is invalid.'] });
      user.php_tz = body.php_tz;
      // A time zone change answers with its own message, and this return also covers a request
      // that sets the country at the same time.
      return { message: 'Your time zone has been saved.' };
    }
    return done;
  });

  app.put('/user/:userId/approve', async (req) => {
    requireOwnerOrAdmin(req, 'approve users');
    const { user, profile } = target(req);
    // Takes the word out together with the spaces around it, so the rest of the level survives:
    // "staff registrant" becomes "staff". A level of just "registrant" leaves nothing and falls
    // back to "staff".
    user.lvl = user.lvl.replace(/\s*registrant\s*/, ' ').trim() || 'staff';
    // Needed for someone rejected earlier, because activeOf tests the rejection first and would go
    // on reporting "rejected".
    profile.rejected = false;
    return done;
  });

  app.put('/user/:userId/reject', async (req) => {
    requireOwnerOrAdmin(req, 'reject users');
    const { profile } = target(req);
    // Sets the flag alone. The level is left as it is, so a later approval can still turn the
    // registrant into staff.
    profile.rejected = true;
    return done;
  });

  // Photos, videos, documents, forms.
  app.get('/profile/:userId/photos', async (req) => target(req).profile.photos);

  app.post('/profile/:userId/photo', async (req) => {
    const { user, profile } = target(req);
    const files = filesOf(req, 'photo[]');
    if (files.length === 0) throw invalid({ photo: ['Choose a photo.'] });
    for (const { data } of files) {
      const kind = sniff(data);
      if (!kind.image)
        throw invalid({ photo: ['The photo must be a PNG, JPEG, GIF or WebP picture.'] });
      const path = store(`photo-${user.id}`, data, kind.ext, kind.type);
      // An uploaded photo serves as its own thumbnail, so choosing it as the profile photo uses
      // the full picture.
      profile.photos.push({ id: db.profile.nextId++, path, thumbnail: path, created_at: now() });
    }
    return done;
  });

  app.put('/profile/:userId/photo/:imageId', async (req) => {
    const { user, profile } = target(req);
    const id = idParam((req.params as { imageId: string }).imageId);
    // The search covers this user's photos alone, so the id of someone else's photo gives "not
    // found".
    const photo = profile.photos.find((p) => p.id === id);
    if (!photo) throw notFound('This photo does not exist.');
    user.ppic_a = photo.thumbnail;
    return { message: 'The profile photo has been changed.' };
  });

  app.delete('/file/profile_photo/:id', async (req) => {
    const { profile, userId, item } = findMedia(
      'photos',
      idParam((req.params as { id: string }).id),
    );
    mayChange(req, userId);
    profile.photos = profile.photos.filter((p) => p !== item);
    return done;
  });

  app.get('/profile/:userId/videos', async (req) => target(req).profile.videos);

  app.post('/profile/:userId/video', async (req) => {
    const { user, profile } = target(req);
    const files = filesOf(req, 'video[]');
    if (files.length === 0) throw invalid({ video: ['Choose a video.'] });
    for (const { data } of files) addVideo(user.id, profile, data);
    return done;
  });

  // A large video in ordered chunks: part "1" starts one, each next part follows the last, and
  // isLastPart "true" puts the video together.
  app.post('/profile/:userId/video/chunk', async (req) => {
    const { user, profile } = target(req);
    const body = (req.body ?? {}) as Record<string, unknown>;
    const [chunk] = filesOf(req, 'video');
    if (!chunk) throw invalid({ video: ['The chunk must be a file.'] });
    const part = Number(body.part);
    // Multipart fields arrive as text, hence the test for a string. Number("") is 0 and
    // Number("x") is NaN, and the range and whole-number tests catch both.
    if (typeof body.part !== 'string' || !Number.isInteger(part) || part < 1)
      throw invalid({ part: ['The part must be a whole number from 1.'] });
    if (body.isLastPart !== 'true' && body.isLastPart !== 'false')
      throw invalid({ isLastPart: ['The isLastPart value must be true or false.'] });
    // Part 1 throws away a half-finished upload, so a client can start over at any time. There is
    // one upload per profile, and two running side by side for the same user would disturb each
    // other.
    if (part === 1) profile.chunks = { next: 1, parts: [] };
    const upload = profile.chunks;
    // A repeated, skipped or late part is refused, but the parts collected so far stay. The
    // message names the expected part, so after parts 1 and 2 a stray part 4 is answered with 3
    // and the upload can go on from there.
    if (!upload || part !== upload.next)
      throw invalid({ part: [`The part must be ${upload ? upload.next : 1}.`] });
    const size = upload.parts.reduce((n, b) => n + b.length, 0) + chunk.data.length;
    // The total is checked with the new chunk counted in but before it is kept. Going over the
    // limit drops the collected parts and frees their memory, so the client has to begin again at
    // part 1.
    if (size > MAX_VIDEO) {
      profile.chunks = undefined;
      throw invalid({ video: ['The video may not be greater than 200 MB.'] });
    }
    upload.parts.push(chunk.data);
    upload.next += 1;
    if (body.isLastPart === 'true') {
      // Cleared before addVideo, which throws when the joined bytes are not a video. In the other
      // order, a refused upload would leave its parts in the profile.
      profile.chunks = undefined;
      addVideo(user.id, profile, Buffer.concat(upload.parts));
    }
    return done;
  });

  app.delete('/file/profile_video/:id', async (req) => {
    const { profile, userId, item } = findMedia(
      'videos',
      idParam((req.params as { id: string }).id),
    );
    mayChange(req, userId);
    profile.videos = profile.videos.filter((v) => v !== item);
    return done;
  });

  app.get('/profile/:userId/documents', async (req) => target(req).profile.documents);

  app.post('/profile/:userId/document', async (req) => {
    const { user, profile } = target(req);
    const files = filesOf(req, 'document[]');
    if (files.length === 0) throw invalid({ document: ['Choose a document.'] });
    for (const { data, name } of files) {
      // Unlike the photo and video routes, this one does not refuse a kind of file; sniff just
      // supplies the extension, the type and whether the file can be its own thumbnail.
      const kind = sniff(data);
      const path = store(`document-${user.id}`, data, kind.ext, kind.type);
      // A picture is its own thumbnail, and other files get an icon captioned with the name
      // without its last extension: "plan.v2.pdf" gives "plan.v2". A name like ".pdf" leaves
      // nothing and falls back to "Document". The delete flag of 1 lets the owner remove the file
      // later.
      profile.documents.push({
        id: db.profile.nextId++,
        path,
        thumbnail: kind.image ? path : iconOf(name.replace(/\.[^.]*$/, '') || 'Document'),
        oname: name,
        created_at: now(),
        delete: 1,
      });
    }
    return done;
  });

  app.delete('/file/profile_document/:id', async (req) => {
    const { profile, userId, item } = findMedia(
      'documents',
      idParam((req.params as { id: string }).id),
    );
    mayChange(req, userId);
    // Documents without the delete flag stay put for their owner, who has already passed
    // mayChange, and can be removed by owners of the tenant and administrators alone.
    if (!item.delete && !isOwnerOrAdmin(currentUser(req)))
      throw forbidden('This document can only be removed by the office.');
    profile.documents = profile.documents.filter((d) => d !== item);
    return done;
  });

  app.get('/profile/:userId/forms', async (req) => target(req).profile.forms);

  // Work areas, skills, the pass.
  app.get('/profile/:userId/workAreas', async (req) => {
    const { profile } = target(req);
    // The areas are shared by all users, so the set mark is added to copies. Writing it into the
    // originals would leak one user's choice into the next answer.
    return db.profile.workAreaCategories.map((c) => ({
      ...c,
      work_areas: c.work_areas.map((a) => ({ ...a, set: profile.workAreas.has(a.id) ? 1 : 0 })),
    }));
  });

  app.put('/profile/:userId/workArea', async (req) => {
    const { profile } = target(req);
    const body = record(req.body);
    const id = Number(body.work_area_id);
    if (!db.profile.workAreaCategories.some((c) => c.work_areas.some((a) => a.id === id)))
      throw invalid({ work_area_id: ['The selected work area is invalid.'] });
    if (body.set !== 0 && body.set !== 1) throw invalid({ set: ['The set value must be 0 or 1.'] });
    // The areas are held in a set, so sending the same choice twice changes nothing and causes no
    // error.
    if (body.set === 1) profile.workAreas.add(id);
    else profile.workAreas.delete(id);
    return done;
  });

  app.get('/profile/:userId/attributes', async (req) => {
    const { profile } = target(req);
    return db.profile.skillCategories.map((c) => ({
      id: c.id,
      cname: c.cname,
      attributes: c.attributes.map((a) => {
        // A skill that has no record yet is reported as not held and without an expiry, so the
        // answer lists every skill of the tenant.
        const held = profile.skills.get(a.id);
        return {
          id: a.id,
          aname: a.aname,
          set: held?.set ?? 0,
          expires: a.expires,
          expires_at: held?.expires_at ?? null,
        };
      }),
    }));
  });

  app.put('/profile/:userId/attribute', async (req) => {
    const { profile } = target(req);
    const body = record(req.body);
    const id = Number(body.attribute_id);
    const attribute = db.profile.skillCategories
      .flatMap((c) => c.attributes)
      .find((a) => a.id === id);
    if (!attribute) throw invalid({ attribute_id: ['The selected skill is invalid.'] });
    if (body.set !== 0 && body.set !== 1) throw invalid({ set: ['The set value must be 0 or 1.'] });
    // An existing record is the live one, while the default is a new object that joins the map at
    // the end. The checks below come before the first assignment, so a bad expiry leaves the skill
    // as it was.
    const held = profile.skills.get(id) ?? { set: 0, expires_at: null };
    // Leaving expiry out and sending null mean different things: without the key the stored date
    // is kept, with null it is removed.
    if ('expiry' in body) {
      if (body.expiry !== null) {
        const date = typeof body.expiry === 'string' ? parseDate(body.expiry) : undefined;
        // parseDate also accepts "Jan 05 2024", so the pattern narrows the input to the ISO form
        // in which the date is stored.
        if (!date || !/^\d{4}-\d{2}-\d{2}$/.test(String(body.expiry)))
          throw invalid({ expiry: ['The expiry is not a valid date.'] });
      }
      // For a skill that does not expire, a date that was sent is dropped without an error.
      held.expires_at = attribute.expires ? ((body.expiry as string | null) ?? null) : null;
    }
    held.set = body.set;
    // Comes after the expiry step on purpose: a skill that is switched off loses its date, even if
    // the same request sent one.
    if (held.set === 0) held.expires_at = null;
    profile.skills.set(id, held);
    return done;
  });

  app.get('/profile/:userId/sisp', async (req) => target(req).profile.sisp);

  app.put('/profile/:userId/sisp', async (req) => {
    const { profile } = target(req);
    const body = record(req.body);
    const number = text(body.number);
    const errors: Record<string, string[]> = {};
    if (!/^\d{6,10}$/.test(number)) errors.number = ['The number must be 6 to 10 digits.'];
    // The address may be left out, but once the key is sent it must have a valid form, so an empty
    // string is refused.
    if (body.email !== undefined && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text(body.email)))
      errors.email = ['The email must be a valid email address.'];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // 365 days of 86,400,000 ms, read in UTC. This is not a calendar year: from 2024-01-01 it
    // leads to 2024-12-31, because of the leap day.
    const expiry = new Date(Date.now() + 365 * 86400000).toISOString().slice(0, 10);
    // Replaces the earlier pass as a whole, so a new number also starts a new expiry.
    profile.sisp = {
      sisp_number: number,
      sisp_expiry: expiry,
      sisp_type: 'Standard',
      sisp_image: iconOf(`Pass ${number}`),
    };
    return { data: profile.sisp };
  });

  // Completed shifts and experience.
  app.get('/user/:userId/completedShifts/:size/:page', async (req) => {
    const { profile } = target(req);
    const { size, page } = req.params as { size: string; page: string };
    // Keeps the page size between 1 and 50. Text that is not a number, and also 0, falls back to
    // 10, "-3" becomes 1 and "500" becomes 50.
    const perPage = Math.min(Math.max(Number(size) || 10, 1), 50);
    // Pages count from 0: page 2 with 10 per page starts at index 20. A page past the end gives an
    // empty list, while total_counts still tells the full number.
    const start = Math.max(Number(page) || 0, 0) * perPage;
    return {
      data: profile.completedShifts.slice(start, start + perPage),
      total_counts: String(profile.completedShifts.length),
      page_size: String(perPage),
    };
  });

  app.get('/profile/:userId/experience', async (req) => {
    const { profile } = target(req);
    return db.profile.experienceCategories.map((c) => ({
      ...c,
      experience: profile.experience
        .filter((e) => e.catId === c.id)
        .map((e) => ({ id: e.id, data: e.data })),
    }));
  });

  /** The entry's values by position from an experience record's "h<heading id>" keys. */
  function experienceData(catId: number, body: Record<string, unknown>) {
    const category = db.profile.experienceCategories.find((c) => c.id === catId);
    if (!category) throw invalid({ experience_cat_id: ['The selected category is invalid.'] });
    const data: Record<string, string | null> = {};
    const errors: Record<string, string[]> = {};
    for (const heading of category.headings) {
      const key = `h${heading.id}`;
      // A heading that was not sent is left out of the result. The update route merges the result
      // into the stored entry, so those values survive, whereas null or an empty string overwrites
      // them with a blank.
      if (!(key in body)) continue;
      const value = body[key] === null ? '' : String(body[key]).trim();
      const label = heading.hname.toLowerCase();
      // The tests for type and length write to the same key, so a value that fails more than one
      // is reported with the last message. Blank values pass them all.
      if (
        value !== '' &&
        heading.type === 'list' &&
        !heading.options?.some((o) => String(o.id) === value)
      )
        errors[key] = [`The selected ${label} is invalid.`];
      if (value !== '' && heading.type === 'number' && !/^\d+(\.\d+)?$/.test(value))
        errors[key] = [`The ${label} must be a number.`];
      if (value !== '' && heading.type === 'date' && !parseDate(value))
        errors[key] = [`The ${label} is not a valid date.`];
      if (value.length > 200)
        errors[key] = [`The ${label} may not be greater than 200 characters.`];
      const date = heading.type === 'date' && value !== '' ? parseDate(value) : undefined;
      // Input and storage use different keys: a heading with id 12 and display order 3 is read
      // from "h12" and stored under "3". Dates are stored in ISO form whichever way they were
      // sent, so "Jan 5 2024" becomes "2024-01-05".
      data[String(heading.display_order)] = date ? isoOf(date) : value;
    }
    if (Object.keys(errors).length > 0) throw invalid(errors);
    return data;
  }

  // Finds the entry by id across all profiles, as the path names no user, and checks the caller's
  // rights before handing it out. The routes that use it need no call to target.
  function findExperience(req: FastifyRequest) {
    const id = idParam((req.params as { id: string }).id);
    for (const [userId, profile] of db.profile.users) {
      const entry = profile.experience.find((e) => e.id === id);
      if (entry) {
        mayChange(req, userId);
        return { profile, entry };
      }
    }
    throw notFound('This experience does not exist.');
  }

  app.post('/profile/:userId/experience', async (req) => {
    const { profile } = target(req);
    const body = record(req.body);
    const catId = Number(body.experience_cat_id);
    const data = experienceData(catId, body);
    profile.experience.push({ id: db.profile.nextId++, catId, data });
    return done;
  });

  app.put('/profile/experience/:id', async (req) => {
    const { entry } = findExperience(req);
    // The category comes from the stored entry, so an update cannot move it to another one.
    // experienceData throws before the merge begins, so a refused request leaves the entry
    // untouched.
    Object.assign(entry.data, experienceData(entry.catId, record(req.body)));
    return done;
  });

  app.delete('/profile/experience/:id', async (req) => {
    const { profile, entry } = findExperience(req);
    profile.experience = profile.experience.filter((e) => e !== entry);
    return done;
  });

  // Admin notes: owners and administrators only.
  function noteBody(body: Record<string, unknown>) {
    const note = text(body.note);
    const errors: Record<string, string[]> = {};
    if (note === '') errors.note = ['The note field is required.'];
    if (note.length > 2000) errors.note = ['The note may not be greater than 2000 characters.'];
    // A note without a type becomes "info". This holds for updates too, so an edit that should
    // keep another type has to send it again.
    const type = body.type === undefined ? 'info' : body.type;
    if (typeof type !== 'string' || !NOTE_TYPES.includes(type))
      errors.type = ['The selected type is invalid.'];
    // The mentions are checked for their form alone and are not part of the returned note.
    if (body.mentions !== undefined && !Array.isArray(body.mentions))
      errors.mentions = ['The mentions must be a list.'];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    return { note, type: type as string };
  }

  function findNote(req: FastifyRequest) {
    // The rights are checked before the search, so other callers get the same refusal whether the
    // note exists or not.
    requireOwnerOrAdmin(req, 'change admin notes');
    const id = idParam((req.params as { id: string }).id);
    for (const profile of db.profile.users.values()) {
      const note = profile.adminNotes.find((n) => n.id === id);
      if (note) return { profile, note };
    }
    throw notFound('This note does not exist.');
  }

  app.get('/profile/:userId/adminNote', async (req) => {
    // target alone would let users read the notes on their own profile. This check shuts them out.
    requireOwnerOrAdmin(req, 'read admin notes');
    return target(req).profile.adminNotes;
  });

  app.post('/profile/:userId/adminNote', async (req) => {
    const me = requireOwnerOrAdmin(req, 'write admin notes');
    const { profile } = target(req);
    const { note, type } = noteBody(record(req.body));
    // New notes go to the front, so the list reads newest first. An edit changes updated_at but
    // does not move the note.
    profile.adminNotes.unshift({
      id: db.profile.nextId++,
      creator_name: `${me.fname} ${me.lname}`,
      note,
      updated_at: now(),
      type,
    });
    return done;
  });

  app.put('/profile/adminNote/:id', async (req) => {
    const { note } = findNote(req);
    // noteBody runs before the assignment, so a refused edit changes nothing. The id and
    // creator_name are not overwritten and keep naming the first writer.
    Object.assign(note, noteBody(record(req.body)), { updated_at: now() });
    return done;
  });

  app.delete('/profile/adminNote/:id', async (req) => {
    const { profile, note } = findNote(req);
    profile.adminNotes = profile.adminNotes.filter((n) => n !== note);
    return done;
  });

  // The payment provider's set-up.
  app.get('/user/:userId/xtrm/setup', async (req) => {
    const { profile } = target(req);
    const payment = profile.payment;
    if (!payment.set_up)
      return {
        set_up: false,
        message:
          'You do not have a payment account yet. Create one to be paid into your XTRM wallet.',
      };
    // The bank list carries the status in words; the approved mark goes out with the withdraw
    // methods of the wallets instead.
    return {
      set_up: true,
      wallets: walletsOut(profile),
      banks: payment.banks.map(({ id, bname, currency, status }) => ({
        id,
        bname,
        currency,
        status,
      })),
      cards: payment.cards,
    };
  });

  app.post('/user/:userId/xtrm/setup', async (req) => {
    const { profile } = target(req);
    // Called for its check alone, which refuses a body that is not a JSON object. No field of it
    // is used.
    record(req.body);
    // Setting up twice is harmless: the second request skips this block and gets the same message,
    // so the existing wallet and its balance are not reset.
    if (!profile.payment.set_up) {
      profile.payment.set_up = true;
      profile.payment.wallets = [
        { id: db.profile.nextId++, wname: 'Pay wallet', currency: 'AUD', balance: 0 },
      ];
    }
    return { message: 'Your XTRM account has been created and linked.' };
  });

  app.get('/helpers/bank/countries', async (req) => {
    currentUser(req);
    return db.profile.countries;
  });

  app.get('/helpers/currencies', async (req) => {
    currentUser(req);
    return db.profile.currencies;
  });

  // Linking a bank or a card calls this before it reads the body, so a user without an account
  // hears about that first and not about field errors.
  function requireSetUp(profile: DemoUserProfile): void {
    if (!profile.payment.set_up)
      throw new HttpError(422, { message: 'Create your payment account first.' });
  }

  // Refusals never repeat the account or card numbers they were sent.
  app.post('/user/:userId/xtrm/bank', async (req) => {
    const { profile } = target(req);
    requireSetUp(profile);
    const body = record(req.body);
    const errors: Record<string, string[]> = {};
    // Without a known country the routing and SWIFT tests are skipped, since their rules depend on
    // it. The user then sees the country error and gets the others once it is put right.
    const country = db.profile.countries.find((c) => c.iso2 === body.bank_country_code);
    if (!country) errors.bank_country_code = ['The selected bank country is invalid.'];
    if (text(body.contact_name) === '') errors.contact_name = ['The account name is required.'];
    if (text(body.bank_name) === '') errors.bank_name = ['The bank name is required.'];
    if (!/^\d{6,17}$/.test(text(body.bank_account)))
      errors.bank_account = ['The account number must be 6 to 17 digits.'];
    if (country?.bank_routing_label) {
      // Spaces and hyphens are taken out before counting, so "062-000" counts as six digits. A
      // country that gives no limits allows 1 to 34 digits, and one without a routing label needs
      // no routing number.
      const routing = text(body.bank_routing).replace(/[\s-]/g, '');
      const min = country.bank_routing_min ?? 1;
      const max = country.bank_routing_max ?? 34;
      if (!/^\d+$/.test(routing) || routing.length < min || routing.length > max)
        errors.bank_routing = [`The ${country.bank_routing_label} is not valid.`];
    }
    // SWIFT codes have 8 characters, or 11 with a branch. US and Canadian banks are not asked for
    // one.
    if (
      country &&
      !['US', 'CA'].includes(country.iso2) &&
      !/^[A-Za-z0-9]{8}([A-Za-z0-9]{3})?$/.test(text(body.bank_swift))
    )
      errors.bank_swift = ['The SWIFT code must be 8 or 11 letters and digits.'];
    if (!db.profile.currencies.some((c) => c.currency_code === body.currency))
      errors.currency = ['The selected currency is invalid.'];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // Of the submitted details, the bank name and currency are kept; the account, routing and
    // SWIFT values are used for the checks above and not stored. The account starts unapproved.
    profile.payment.banks.push({
      id: db.profile.nextId++,
      bname: text(body.bank_name),
      currency: String(body.currency),
      status: 'Pending verification',
      approved: false,
    });
    return { message: 'The bank account has been linked.' };
  });

  app.delete('/user/:userId/xtrm/bank/:bankId', async (req) => {
    const { profile } = target(req);
    const id = idParam((req.params as { bankId: string }).bankId);
    if (!profile.payment.banks.some((b) => b.id === id))
      throw notFound('This bank account does not exist.');
    profile.payment.banks = profile.payment.banks.filter((b) => b.id !== id);
    return { message: 'The bank account has been removed.' };
  });

  app.post('/user/:userId/xtrm/card', async (req) => {
    const { profile } = target(req);
    requireSetUp(profile);
    const body = record(req.body);
    const errors: Record<string, string[]> = {};
    const number = text(body.card_no).replace(/\s/g, '');
    if (text(body.card_name) === '') errors.card_name = ['The name on the card is required.'];
    // The digit test has to come first, because luhn expects nothing but digits.
    if (!/^\d{13,19}$/.test(number) || !luhn(number))
      errors.card_no = ['The card number is not valid.'];
    if (body.card_type !== 'master card' && body.card_type !== 'visa card')
      errors.card_type = ['The card type must be Mastercard or Visa.'];
    if (!/^\d{3,4}$/.test(text(body.card_cvv)))
      errors.card_cvv = ['The CVV code must be 3 or 4 digits.'];
    const month = Number(body.card_exp_month);
    const year = Number(body.card_exp_year);
    const today = new Date();
    // The month is tested first because the expiry comparison below relies on it, so at most one
    // of the two errors is reported.
    if (!Number.isInteger(month) || month < 1 || month > 12)
      errors.card_exp_month = ['The expiry month is not valid.'];
    else if (
      !Number.isInteger(year) ||
      year < today.getUTCFullYear() ||
      (year === today.getUTCFullYear() && month < today.getUTCMonth() + 1)
    )
      errors.card_exp_year = ['The card has expired.'];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // The number is cut to its last four digits here, and neither the full number, the name nor
    // the CVV code is stored.
    profile.payment.cards.push({
      id: db.profile.nextId++,
      type: body.card_type === 'visa card' ? 'Visa' : 'Mastercard',
      last_four: number.slice(-4),
      exp_month: month,
      exp_year: year,
    });
    return { message: 'The debit card has been linked.' };
  });

  app.delete('/user/:userId/xtrm/card/:cardId', async (req) => {
    const { profile } = target(req);
    const id = idParam((req.params as { cardId: string }).cardId);
    if (!profile.payment.cards.some((c) => c.id === id))
      throw notFound('This card does not exist.');
    profile.payment.cards = profile.payment.cards.filter((c) => c.id !== id);
    return { message: 'The card has been removed.' };
  });

  // Options and time zones.
  app.get('/helpers/timezones', async (req) => {
    currentUser(req);
    return db.profile.timezones;
  });

  app.get('/user/:userId/options', async (req) => {
    const { profile } = target(req);
    // Lists every known option, with 0 for those the user has not set, so clients need no defaults
    // of their own.
    return Object.fromEntries(
      OPTION_CODES.map((code) => [code, { oname: code, set: profile.options[code] ?? 0 }]),
    );
  });

  app.put('/user/:userId/option', async (req) => {
    const { profile } = target(req);
    const body = record(req.body);
    if (typeof body.oname !== 'string' || !OPTION_CODES.includes(body.oname))
      throw invalid({ oname: ['The selected option is invalid.'] });
    // Strictly the numbers 0 and 1: true, false and "1" are refused, so the stored options stay
    // uniform.
    if (body.set !== 0 && body.set !== 1) throw invalid({ set: ['The set value must be 0 or 1.'] });
    profile.options[body.oname] = body.set;
    return { message: 'Your option has been saved.' };
  });

  // The tenant's shared files.
  const sharedOut = () =>
    db.profile.sharedFiles.map((f) => ({
      id: `shared_files:${f.n}`,
      name: f.name,
      uploader: f.uploader,
      thumbnail: f.thumbnail,
      path: f.path,
    }));

  app.get('/reportsUploads/shared', async (req) => {
    currentUser(req);
    return sharedOut();
  });

  app.post('/reportsUploads/upload', async (req) => {
    // Shift uploads leave the handler at this point, so the owner-or-administrator rule and the
    // folder check below apply to shared files alone.
    if (((req.body ?? {}) as Record<string, unknown>).folder === 'shift')
      return uploadShiftFile(req);
    const me = requireOwnerOrAdmin(req, 'share files');
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (body.folder !== 'shared_files')
      throw invalid({ folder: ['The selected folder is invalid.'] });
    const files = filesOf(req, 'file[]');
    if (files.length === 0) throw invalid({ file: ['Choose at least one file.'] });
    for (const { data, name } of files) {
      const kind = sniff(data);
      // The entry's number is taken before store takes its own from the same counter: with the
      // counter at 50, the entry gets n 50 and a PNG is stored as "shared-51.png".
      const n = db.profile.nextId++;
      const path = store('shared', data, kind.ext, kind.type);
      db.profile.sharedFiles.push({
        n,
        name,
        uploader: `${me.fname} ${me.lname}`,
        thumbnail: kind.image ? path : iconOf(name.replace(/\.[^.]*$/, '') || 'File'),
        path,
      });
    }
    return done;
  });

  app.delete('/file/file/:n', async (req) => {
    requireOwnerOrAdmin(req, 'delete shared files');
    const n = idParam((req.params as { n: string }).n);
    // This path serves two kinds of file. A number that is not among the shared files is passed on
    // to deleteShiftFile, so an unknown number is also left for it to answer.
    if (!db.profile.sharedFiles.some((f) => f.n === n)) return deleteShiftFile(req, n);
    db.profile.sharedFiles = db.profile.sharedFiles.filter((f) => f.n !== n);
    return done;
  });
}
