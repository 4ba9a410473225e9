// The demo tenant: the tenant's API, the identify service, the socket relay and the forms and
// quiz frames, each on its own port (so on its own origin, as in production).
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { db, resetDb } from './db';
import { faultTolerantOptions, invalid, useFailureShapes } from './http';
import { probeRoutes } from './probe';
import { boundedInteger, compilePattern, optionalMethod, recordBody } from './controls';
import { host, ports, relayTenant } from './ports';
import { accountRoutes, identifyRoutes } from './routes/account';
import { postsRoutes } from './routes/posts';
import { chatsRoutes } from './routes/chats';
import { calendarRoutes, positionFormsSeen } from './routes/calendar';
import { calendarAdminRoutes } from './routes/calendarAdmin';
import { peopleRoutes } from './routes/people';
import { fileRoutes, keepFileName } from './files';
import { Relay } from './relay/relay';
import { relayHandlers } from './relay/handlers';
import { relayControls } from './relay/controls';
import { profileRoutes } from './routes/profile';
import { payrollsRoutes } from './routes/payrolls';
import { buildFormsService, buildQuizService, frameServiceSettings } from './frames/services';

/** A planned failure: the next `times` requests whose method and path match get this answer. */
interface PlannedFailure {
  method?: string;
  /** Compiled once, when the failure is planned. */
  path: RegExp;
  status: number;
  body: Record<string, unknown>;
  times: number;
  /** Hold the answer this many ms (for loading states). */
  delay?: number;
}
let failures: PlannedFailure[] = [];
let delays: Array<{ method?: string; path: RegExp; ms: number; times: number }> = [];

function matches(rule: { method?: string; path: RegExp }, method: string, url: string): boolean {
  const path = url.split('?')[0];
  return (!rule.method || rule.method === method) && rule.path.test(path);
}

/** Planned failures and slow answers (set through /__fail and /__delay) on either server. */
function plannedAnswers(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS' || req.url.startsWith('/__')) return;
    const delay = delays.find((d) => d.times > 0 && matches(d, req.method, req.url));
    if (delay) {
      delay.times -= 1;
      await new Promise((r) => setTimeout(r, delay.ms));
    }
    const failure = failures.find((f) => f.times > 0 && matches(f, req.method, req.url));
    if (failure) {
      failure.times -= 1;
      if (failure.delay) await new Promise((r) => setTimeout(r, failure.delay));
      return reply.code(failure.status).send(failure.body);
    }
  });
}

/** The seeded shift's fields that `/__shift` may change. */
const SHIFT_CONTROL_FIELDS = new Set([
  'title',
  'location',
  'address',
  'contact',
  'notes',
  'live',
  'thread_id',
  'show_files',
  'locked',
  'lat',
  'lon',
]);

/** The seeded role's fields that `/__role` may change (texts only). */
const ROLE_CONTROL_FIELDS = new Set(['rname', 'message', 'notes']);

/** The API server; given the relay, also its test controls (and /__reset resets it). */
export function buildApi(relay?: Relay): FastifyInstance {
  // JSON bodies are small; files come as multipart, with their own limit.
  const app = Fastify({ ...faultTolerantOptions, logger: false, bodyLimit: 1024 * 1024 });
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  void app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    onFile: keepFileName,
    limits: { fileSize: 50 * 1024 * 1024 },
  });

  useFailureShapes(app);

  plannedAnswers(app);

  app.get('/api/health', async () => ({ ok: true }));
  void app.register(fileRoutes);
  void app.register(probeRoutes);

  // Test controls: reset the seed, plan failures and slow answers.
  app.post('/__reset', async () => {
    resetDb();
    positionFormsSeen.length = 0;
    failures = [];
    delays = [];
    relay?.reset();
    return { ok: true };
  });
  if (relay) void app.register((scope) => relayControls(scope, relay));
  app.post('/__fail', async (req) => {
    const b = recordBody(req.body);
    const body = b.body ?? { message: 'Server Error' };
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw invalid({ body: ['The body must be a JSON object.'] });
    failures.push({
      method: optionalMethod(b.method),
      path: compilePattern(b.path),
      status: boundedInteger(b.status, 'status', 500, 200, 599),
      body: body as Record<string, unknown>,
      times: boundedInteger(b.times, 'times', 1, 1, 1000),
      delay: boundedInteger(b.delay, 'delay', 0, 0, 60_000) || undefined,
    });
    return { ok: true };
  });
  app.post('/__delay', async (req) => {
    const b = recordBody(req.body);
    delays.push({
      method: optionalMethod(b.method),
      path: compilePattern(b.path),
      ms: boundedInteger(b.ms, 'ms', 1000, 0, 60_000),
      times: boundedInteger(b.times, 'times', 1, 1, 1000),
    });
    return { ok: true };
  });
  // The check-in, check-out and break forms stored since the reset, as they came.
  app.get('/__position-forms', async () => ({ forms: positionFormsSeen }));
  // Lets a test change the seed's settings or identify answer.
  app.post('/__settings', async (req) => {
    Object.assign(db.account.settings, req.body as object);
    return { ok: true };
  });
  // Lets a test stand in for another user who changed a seeded shift: its text fields and flags.
  app.post('/__shift', async (req) => {
    const b = recordBody(req.body);
    const id = boundedInteger(b.id, 'id', 0, 1, 1_000_000);
    const shift = db.shifts.shifts.find((s) => s.id === id);
    if (!shift) throw invalid({ id: [`No shift ${id}.`] });
    const fields = recordBody(b.fields);
    const errors: Record<string, string[]> = {};
    for (const [key, value] of Object.entries(fields)) {
      const held = (shift as unknown as Record<string, unknown>)[key];
      if (!SHIFT_CONTROL_FIELDS.has(key)) errors[key] = ['This field cannot be changed here.'];
      else if (value !== null && held !== null && typeof value !== typeof held)
        errors[key] = [`Expected a ${typeof held}.`];
    }
    if (Object.keys(errors).length > 0) throw invalid(errors);
    Object.assign(shift, fields);
    return { ok: true };
  });
  app.post('/__role', async (req) => {
    const b = recordBody(req.body);
    const id = boundedInteger(b.id, 'id', 0, 1, 1_000_000);
    const role = db.shifts.roles.find((r) => r.id === id);
    if (!role) throw invalid({ id: [`No role ${id}.`] });
    const fields = recordBody(b.fields);
    const errors: Record<string, string[]> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (!ROLE_CONTROL_FIELDS.has(key)) errors[key] = ['This field cannot be changed here.'];
      else if (typeof value !== 'string') errors[key] = ['Expected a string.'];
    }
    if (Object.keys(errors).length > 0) throw invalid(errors);
    Object.assign(role, fields);
    return { ok: true };
  });
  // Lets a test change the identify service's answer ({powered_by, registration_enable}).
  app.post('/__identify', async (req) => {
    Object.assign(db.account.identify, req.body as object);
    return { ok: true };
  });

  void app.register(
    async (api) => {
      await accountRoutes(api);
      await postsRoutes(api);
      await chatsRoutes(api);
      await calendarRoutes(api);
      await calendarAdminRoutes(api);
      await peopleRoutes(api);
      await profileRoutes(api);
      await payrollsRoutes(api);
    },
    { prefix: '/api' },
  );
  return app;
}

function buildIdentify(): FastifyInstance {
  const app = Fastify({ ...faultTolerantOptions, logger: false });
  void app.register(cors, {
    origin: true,
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  useFailureShapes(app);
  plannedAnswers(app);
  void app.register(identifyRoutes);
  return app;
}

export interface DemoTenant {
  apiBase: string;
  relay: Relay;
  close: () => Promise<void>;
}

export async function startDemoTenant(): Promise<DemoTenant> {
  const relay = new Relay({
    port: ports.relay,
    host,
    tenant: relayTenant,
    handlers: relayHandlers,
  });
  const api = buildApi(relay);
  const identify = buildIdentify();
  const frames = frameServiceSettings();
  const forms = buildFormsService({ basePath: frames.formsPath, appOrigin: frames.appOrigin });
  const quiz = buildQuizService({ basePath: frames.quizPath, appOrigin: frames.appOrigin });
  await relay.start();
  await api.listen({ port: ports.api, host });
  await identify.listen({ port: ports.identify, host });
  await forms.listen({ port: ports.forms, host });
  await quiz.listen({ port: ports.quiz, host });
  return {
    apiBase: `http://${host}:${ports.api}/api`,
    relay,
    close: async () => {
      await api.close();
      await identify.close();
      await forms.close();
      await quiz.close();
      await relay.stop();
    },
  };
}
