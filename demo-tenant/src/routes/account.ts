// Sign-in, token refresh, logout, registration and its steps, password reset, push devices,
// de-activation, the forms and quiz service tokens; and the identify service on its own port.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { db } from '../db';
import { currentUser, invalid, notFound, unauthorized, validate } from '../http';
import type { DemoUser, ServiceName } from '../seed/account';

const CLIENT_ID = 3;
/**
 * In seconds, 365 days of 86400 each. Clients are told this figure as `expires_in`; the token
 * records themselves hold no time.
 */
const EXPIRES_IN = 31536000;

/**
 * 24 random bytes give 32 base64url characters, without padding or spaces, so a token survives the
 * split on a space that reads the Authorization header.
 */
const token = () => randomBytes(24).toString('base64url');

function checkClient(clientId: unknown): void {
  // Compared as a number, so 3 and "3" both pass. Routes call this after `validate`, so a missing
  // client_id is a 422 with field errors and a wrong one a 401.
  if (Number(clientId) !== CLIENT_ID) throw unauthorized('Client authentication failed.');
}

function publicUser(user: DemoUser) {
  // Fields are picked by name, which keeps `password` and `active` out of the answer; a field
  // added to DemoUser stays private until it is listed here.
  return {
    id: user.id,
    lvl: user.lvl,
    fname: user.fname,
    lname: user.lname,
    email: user.email,
    ppic_a: user.ppic_a,
    php_tz: user.php_tz,
    mob: user.mob,
  };
}

/** A token of the forms or quiz service for the user, remembered so that the service accepts it. */
function serviceToken(userId: number, service: ServiceName) {
  const accessToken = token();
  // Each call adds a new token and leaves the user's earlier ones in place; the service name is
  // stored with it.
  db.account.serviceTokens.set(accessToken, { userId, service });
  return { access_token: accessToken };
}

function issueTokens(userId: number) {
  const accessToken = token();
  const refreshToken = token();
  db.account.accessTokens.set(accessToken, userId);
  // The refresh record names its access token, so that rotation and logout can remove both halves
  // of the pair.
  db.account.refreshTokens.set(refreshToken, { userId, accessToken });
  return {
    token_type: 'Bearer',
    access_token: accessToken,
    refresh_token: refreshToken,
    expires_in: EXPIRES_IN,
  };
}

/** Ends every session of the bearer token (its access token and the refresh token that renews it). */
function revokeAccessToken(accessToken: string): void {
  db.account.accessTokens.delete(accessToken);
  // The map is keyed by refresh token, so finding the one tied to an access token takes a scan.
  // Deleting the current entry does not disturb a Map's iteration.
  for (const [refresh, session] of db.account.refreshTokens) {
    if (session.accessToken === accessToken) db.account.refreshTokens.delete(refresh);
  }
}

function bearerToken(header: string | undefined): string {
  const [kind, value] = (header ?? '').split(' ');
  return kind === 'Bearer' && value ? value : '';
}

function stepsOf(user: DemoUser) {
  const done = db.account.registrationSteps.get(user.id) ?? [];
  // A substring test: the level "staff registrant" given at registration counts as a registrant,
  // while plain "staff" does not.
  return { completed: done, registrant: user.lvl.includes('registrant') };
}

/**
 * Shared by login and registration. Every call stores four new tokens: access, refresh and one for
 * each service. `staff_invoice` needs the level to be exactly "staff", so a fresh "staff
 * registrant" gets 0.
 */
function authAnswer(user: DemoUser) {
  return {
    ...issueTokens(user.id),
    user: publicUser(user),
    settings: db.account.settings,
    permissions: { staff_invoice: user.lvl === 'staff' ? 1 : 0 },
    steps: stepsOf(user),
    forms_required: db.account.formsRequired.get(user.id) ?? [],
    papyrel: serviceToken(user.id, 'papyrel'),
    ponderix: serviceToken(user.id, 'ponderix'),
  };
}

const sameEmail = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

export async function accountRoutes(app: FastifyInstance): Promise<void> {
  app.post('/auth/login', async (req) => {
    const body = validate<{ username: string; password: string; client_id: unknown }>(req.body, {
      username: ['required', 'string'],
      password: ['required', 'string'],
      client_id: ['required'],
    });
    checkClient(body.client_id);
    const user = db.account.users.find((u) => sameEmail(u.email, body.username));
    // An unknown address, a wrong password and a de-activated account all get the same 401.
    if (!user || user.password !== body.password || !user.active) {
      throw unauthorized('These credentials do not match our records.');
    }
    return authAnswer(user);
  });

  app.post('/auth/refresh', async (req) => {
    const body = validate<{ refresh_token: string; client_id: unknown }>(req.body, {
      refresh_token: ['required', 'string'],
      client_id: ['required'],
    });
    checkClient(body.client_id);
    const session = db.account.refreshTokens.get(body.refresh_token);
    // The user is looked up again at each refresh, so an account de-activated since the tokens
    // were issued is refused. Nothing has been deleted by then, so a refused refresh leaves the
    // stored pair as it was.
    const user = session && db.account.users.find((u) => u.id === session.userId && u.active);
    if (!session || !user) throw unauthorized('The refresh token is invalid.');
    // Rotation: the old pair stops working once the new one is issued.
    db.account.refreshTokens.delete(body.refresh_token);
    db.account.accessTokens.delete(session.accessToken);
    return issueTokens(user.id);
  });

  app.post('/auth/logout', async (req) => {
    // Called for its 401 alone; once it passes, the header is known to carry a stored token for
    // the revocation below.
    currentUser(req);
    revokeAccessToken(bearerToken(req.headers.authorization));
    return { message: 'Successfully logged out.' };
  });

  app.post('/auth/forgottenPassword', async (req) => {
    const body = validate<{ email: string; client_id: unknown }>(req.body, {
      email: ['required', 'string', 'email'],
      client_id: ['required'],
    });
    checkClient(body.client_id);
    // The same answer whether or not the address is known, so nobody can probe for accounts.
    return {
      message: 'If that e-mail address is registered, a password reset link is on its way.',
    };
  });

  app.post('/auth/register', async (req) => {
    const body = validate<{
      fname: string;
      lname: string;
      email: string;
      password: string;
      mob: string;
      client_id: unknown;
    }>(req.body, {
      fname: ['required', 'string'],
      lname: ['required', 'string'],
      email: ['required', 'string', 'email'],
      password: ['required', 'string'],
      mob: ['required', 'string'],
      client_id: ['required'],
    });
    checkClient(body.client_id);
    // Collected rather than thrown one by one: a taken address with a five-character password
    // reports both fields in a single 422.
    const errors: Record<string, string[]> = {};
    if (db.account.users.some((u) => sameEmail(u.email, body.email))) {
      errors.email = ['The email has already been taken.'];
    }
    if (body.password.length < 6) errors.password = ['The password must be at least 6 characters.'];
    if (Object.keys(errors).length > 0) throw invalid(errors);
    // Taken only after all checks, so a rejected registration uses up no id.
    const id = db.account.nextUserId++;
    const user: DemoUser = {
      id,
      lvl: 'staff registrant',
      fname: body.fname.trim(),
      lname: body.lname.trim(),
      email: body.email.trim(),
      password: body.password,
      ppic_a: '',
      php_tz: 'Australia/Sydney',
      mob: body.mob.trim(),
      active: true,
    };
    db.account.users.push(user);
    return authAnswer(user);
  });

  app.post('/register', async (req) => {
    const user = currentUser(req);
    const body = validate<{ step: string }>(req.body, { step: ['required', 'string'] });
    // Anchored at both ends: "step6" passes, "step7" and "step10" do not.
    if (!/^step[1-6]$/.test(body.step)) throw invalid({ step: ['The selected step is invalid.'] });
    const done = db.account.registrationSteps.get(user.id) ?? [];
    if (!done.includes(body.step)) done.push(body.step);
    // Needed for a user's first step, when `done` is a new array not yet in the map. Repeating a
    // step adds nothing.
    db.account.registrationSteps.set(user.id, done);
    return { message: 'Step saved.' };
  });

  app.get('/token/papyrel', async (req) => serviceToken(currentUser(req).id, 'papyrel'));

  app.get('/token/ponderix', async (req) => serviceToken(currentUser(req).id, 'ponderix'));

  app.post('/user/device', async (req) => {
    const user = currentUser(req);
    const body = validate<{ firebase_token: string; device_id?: unknown; client_id: unknown }>(
      req.body,
      {
        firebase_token: ['required', 'string'],
        client_id: ['required'],
      },
    );
    checkClient(body.client_id);
    // Devices are keyed by text, so 12 and "12" find the same one. `device_id` has no rule above,
    // hence the check for null here.
    const known =
      body.device_id !== undefined && body.device_id !== null ? String(body.device_id) : '';
    const existing = known ? db.account.devices.get(known) : undefined;
    // An unknown id, or one belonging to another user, falls through to a new registration and
    // leaves the existing entry untouched.
    if (existing && existing.userId === user.id) {
      existing.firebase_token = body.firebase_token;
      return { id: Number(known) };
    }
    const id = db.account.nextDeviceId++;
    db.account.devices.set(String(id), { userId: user.id, firebase_token: body.firebase_token });
    return { id };
  });

  app.delete('/user/device/:id', async (req) => {
    const user = currentUser(req);
    const id = (req.params as { id: string }).id;
    const device = db.account.devices.get(id);
    // Another user's device answers just like an unknown id, and a non-numeric id simply finds
    // nothing.
    if (!device || device.userId !== user.id) throw notFound('Device not found.');
    db.account.devices.delete(id);
    return { message: 'Device removed.' };
  });

  app.post('/user/deactivate', async (req) => {
    // This is the stored record itself, so clearing `active` below is what login and refresh see.
    // `currentUser` does not look at that flag, which lets the logout that follows still succeed.
    const user = currentUser(req);
    // The popup asks why, but leaving the reason empty still de-activates.
    validate<{ reason?: string }>(req.body, { reason: ['string'] });
    // Signed out by the logout that follows; no new sign-in or refresh is accepted.
    user.active = false;
    return { message: 'Your account has been deactivated.' };
  });
}

/** The maker's identify service: what the tenant under that host name offers. */
export async function identifyRoutes(app: FastifyInstance): Promise<void> {
  // The host in the path is not read: each one gets the same record.
  app.get('/api/identify/:host', async () => db.account.identify);
}
