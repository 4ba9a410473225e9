// The demo tenant's stand-in for another user's change of a seeded shift.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApi } from '../../../demo-tenant/src/server';
import { db, resetDb } from '../../../demo-tenant/src/db';

/**
 * One app serves the whole suite without listening on a port: inject hands requests straight to
 * it, so ready() must finish before the first one.
 */
let app: FastifyInstance;

beforeAll(async () => {
  app = buildApi();
  await app.ready();
});
afterAll(() => app.close());
// The token is set after the reset, so the signed-in read works whatever the reset leaves in the
// token map.
beforeEach(() => {
  resetDb();
  db.account.accessTokens.set('t-staff', 3);
});

/**
 * Takes unknown so that a case can send a malformed body; the cast only satisfies inject's type.
 */
const control = (payload: unknown) =>
  app.inject({ method: 'POST', url: '/__shift', payload: payload as object });

describe('POST /__shift', () => {
  it('changes the fields that the next read of the shift answers', async () => {
    const res = await control({ id: 1, fields: { notes: '<p>Gates open at 6</p>', live: 0 } });
    expect(res.statusCode).toBe(200);
    const read = await app.inject({
      method: 'GET',
      url: '/api/shift/1',
      headers: { authorization: 'Bearer t-staff' },
    });
    expect(read.json()).toMatchObject({ id: 1, notes: '<p>Gates open at 6</p>', live: 0 });
  });

  it.each([
    ['an unknown shift', { id: 999, fields: { notes: 'x' } }, 'id'],
    ['a field it does not change', { id: 1, fields: { roles: [] } }, 'roles'],
    ['a value of another type', { id: 1, fields: { live: '1' } }, 'live'],
    ['an id that is no number', { id: '1', fields: {} }, 'id'],
  ])('refuses %s with 422', async (_name, payload, field) => {
    // The shift is kept as a JSON string, since a held object would change along with any edit
    // made in place. The unknown id 999 must leave shift 1 alone too.
    const before = JSON.stringify(db.shifts.shifts.find((s) => s.id === 1));
    const res = await control(payload);
    expect(res.statusCode).toBe(422);
    expect(JSON.stringify(res.json())).toContain(field);
    expect(JSON.stringify(db.shifts.shifts.find((s) => s.id === 1))).toBe(before);
  });
});
