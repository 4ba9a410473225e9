// Shared set-up of the store tests that run against the demo tenant itself: the app's real client
// sends, msw hands each request to the tenant in this process, and its answer goes back unchanged.
import { afterAll, beforeAll } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { FastifyInstance } from 'fastify';
import { appConfig } from '@/config';
import { setAuthorization } from '@/api/client';
import { buildApi } from '../../../demo-tenant/src/server';
import { db, resetDb } from '../../../demo-tenant/src/db';

const base = appConfig.server.baseURL;
const basePath = new URL(base).pathname;

/**
 * Starts the demo tenant and the msw server for the calling test file. `onRequest` sees each
 * request's method and path (below the API's base) as it goes on the wire.
 */
export function tenantHarness(onRequest?: (method: string, path: string) => void) {
  let tenant: FastifyInstance;
  const server = setupServer(
    http.all(`${base}/*`, async ({ request }) => {
      const url = new URL(request.url);
      const path = url.pathname.slice(basePath.length);
      onRequest?.(request.method, path);
      const body = request.method === 'GET' ? undefined : Buffer.from(await request.arrayBuffer());
      const reply = await tenant.inject({
        method: request.method as 'GET',
        url: '/api' + path + url.search,
        headers: Object.fromEntries(request.headers.entries()),
        payload: body && body.length ? body : undefined,
      });
      return new HttpResponse(reply.body, {
        status: reply.statusCode,
        headers: { 'content-type': String(reply.headers['content-type'] ?? 'application/json') },
      });
    }),
  );

  beforeAll(async () => {
    tenant = buildApi();
    await tenant.ready();
    server.listen({ onUnhandledRequest: 'error' });
  });
  afterAll(async () => {
    server.close();
    setAuthorization(undefined);
    await tenant.close();
  });

  return {
    /** A test control of the tenant (reset, slow answers, planned failures). */
    async control(path: string, body: object = {}) {
      await tenant.inject({ method: 'POST', url: path, payload: body });
    },
  };
}

/** A fresh demo database with `userId` signed in on the app's client. */
export function signInDemoUser(userId: number): void {
  resetDb();
  db.account.accessTokens.set(`t-${userId}`, userId);
  setAuthorization(`Bearer t-${userId}`);
}
