// Shared set-up of the tests that call the demo tenant's API in-process: one API per file, a fresh
// database before each test, and the demo users signed in by their fixed tokens.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApi } from '../../../demo-tenant/src/server';
import { db, resetDb } from '../../../demo-tenant/src/db';

/** The access token and user id of each demo user the tests sign in. */
export const DEMO_USERS = {
  owner: { token: 't-owner', id: 1 },
  admin: { token: 't-admin', id: 2 },
  staff: { token: 't-staff', id: 3 },
  client: { token: 't-client', id: 4 },
  registrant: { token: 't-reg', id: 6 },
  staff2: { token: 't-staff2', id: 7 },
} as const;
export type Who = keyof typeof DEMO_USERS;

/** One part of a multipart body: name, value, and a file name for a file part. */
export type FormPart = [string, string | Buffer, string?];

export function multipartBody(parts: FormPart[], fileType = 'application/octet-stream') {
  const boundary = '----tqtest' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [name, value, fileName] of parts) {
    const head = fileName
      ? `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${fileName}"\r\nContent-Type: ${fileType}\r\n\r\n`
      : `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`;
    chunks.push(
      Buffer.from(head),
      Buffer.isBuffer(value) ? value : Buffer.from(value),
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Builds the demo API for the calling test file and signs in the given users before each test.
 * `call` sends a request to `/api<url>` as one of them, or unsigned for `null`.
 */
export function demoApi(users: readonly Who[]) {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = buildApi();
    await app.ready();
  });
  afterAll(() => app.close());
  beforeEach(() => {
    resetDb();
    for (const who of users) db.account.accessTokens.set(DEMO_USERS[who].token, DEMO_USERS[who].id);
  });

  function call(
    who: Who | null,
    method: string,
    url: string,
    payload?: unknown,
    headers: Record<string, string> = {},
  ) {
    return app.inject({
      method: method as 'GET',
      url: `/api${url}`,
      headers: {
        ...(who ? { authorization: `Bearer ${DEMO_USERS[who].token}` } : {}),
        ...headers,
      },
      ...(payload === undefined ? {} : { payload: payload as string }),
    });
  }

  /** Posts a multipart form as `who`. */
  function postForm(who: Who, url: string, parts: FormPart[], fileType?: string) {
    const { payload, headers } = multipartBody(parts, fileType);
    return call(who, 'POST', url, payload, headers);
  }

  return {
    get app() {
      return app;
    },
    call,
    postForm,
  };
}
