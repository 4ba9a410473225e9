// The demo tenant: the tenant's API, the identify service, the socket relay and the forms and
// quiz frames, each on its own port (so on its own origin, as in production).
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { db, resetDb } from './db';
import { useFailureShapes } from './http';
import { host, ports, relayTenant } from './ports';
import { accountRoutes, identifyRoutes } from './routes/account';
import { postsRoutes } from './routes/posts';
import { chatsRoutes } from './routes/chats';
import { calendarRoutes } from './routes/calendar';
import { calendarAdminRoutes } from './routes/calendarAdmin';
import { peopleRoutes } from './routes/people';
import { fileRoutes } from './files';
import { Relay } from './relay/relay';
import { relayHandlers } from './relay/handlers';
import { relayControls } from './relay/controls';

/** A planned failure: the next `times` requests whose method and path match get this answer. */
interface PlannedFailure {
  method?: string;
  path: string;
  status: number;
  body: Record<string, unknown>;
  times: number;
  /** Hold the answer this many ms (for loading states). */
  delay?: number;
}
let failures: PlannedFailure[] = [];
let delays: Array<{ method?: string; path: string; ms: number; times: number }> = [];

function matches(rule: { method?: string; path: string }, method: string, url: string): boolean {
  const path = url.split('?')[0];
  return (!rule.method || rule.method.toUpperCase() === method) && new RegExp(rule.path).test(path);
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

/** The API server; given the relay, also its test controls (and /__reset resets it). */
export function buildApi(relay?: Relay): FastifyInstance {
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  void app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });
  void app.register(multipart, {
    attachFieldsToBody: 'keyValues',
    limits: { fileSize: 50 * 1024 * 1024 },
  });

  useFailureShapes(app);

  plannedAnswers(app);

  app.get('/api/health', async () => ({ ok: true }));
  void app.register(fileRoutes);

  // Test controls: reset the seed, plan failures and slow answers.
  app.post('/__reset', async () => {
    resetDb();
    failures = [];
    delays = [];
    relay?.reset();
    return { ok: true };
  });
  if (relay) void app.register((scope) => relayControls(scope, relay));
  app.post('/__fail', async (req) => {
    const b = req.body as Partial<PlannedFailure>;
    failures.push({
      method: b.method,
      path: String(b.path ?? '.*'),
      status: Number(b.status ?? 500),
      body: b.body ?? { message: 'Server Error' },
      times: Number(b.times ?? 1),
      delay: b.delay,
    });
    return { ok: true };
  });
  app.post('/__delay', async (req) => {
    const b = req.body as { method?: string; path?: string; ms?: number; times?: number };
    delays.push({
      method: b.method,
      path: String(b.path ?? '.*'),
      ms: Number(b.ms ?? 1000),
      times: Number(b.times ?? 1),
    });
    return { ok: true };
  });
  // Lets a test change the seed's settings or identify answer.
  app.post('/__settings', async (req) => {
    Object.assign(db.account.settings, req.body as object);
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
    },
    { prefix: '/api' },
  );
  return app;
}

function buildIdentify(): FastifyInstance {
  const app = Fastify({ logger: false });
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
  await relay.start();
  await api.listen({ port: ports.api, host });
  await identify.listen({ port: ports.identify, host });
  return {
    apiBase: `http://${host}:${ports.api}/api`,
    relay,
    close: async () => {
      await api.close();
      await identify.close();
      await relay.stop();
    },
  };
}
