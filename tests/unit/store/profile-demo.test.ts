// The profile store against the demo tenant: the client's real requests are handed to the demo
// tenant's server (in process) and its answers come back on the wire.
import { registerUserModules } from '@/store/userModules';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import type { FastifyInstance } from 'fastify';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { setAuthorization } from '@/api/client';
import { createRootStore, type RootState } from '@/store';
import type { ProfileState } from '@/store/modules/profile';
import { buildApi } from '../../../demo-tenant/src/server';
import { db, resetDb } from '../../../demo-tenant/src/db';
import { uploads } from '../../../demo-tenant/src/files';

const base = appConfig.server.baseURL;
/**
 * The path part of the configured base URL. The handler cuts it off, so recorded lines read like
 * `POST /profile/3/video` whatever base is configured, and the rest can be put behind the tenant's
 * own `/api`.
 */
const basePath = new URL(base).pathname;
let app: FastifyInstance;

/**
 * One entry per request, in order of arrival. The four optional fields are filled from a multipart
 * body only, so a plain GET leaves them undefined. Form values are text, which is why `isLastPart`
 * is compared with 'true' and not with a boolean.
 */
interface Seen {
  line: string;
  part?: string;
  isLastPart?: string;
  size?: number;
  fileName?: string;
}
let seen: Seen[] = [];
/**
 * Counts requests the demo tenant is working on at this moment; `mostInFlight` keeps the highest
 * count reached. A value of 1 after an upload shows that no two requests overlapped.
 */
let inFlight = 0;
let mostInFlight = 0;
/** Answers a planned refusal instead of the demo tenant, for the request it matches. */
let refuse: ((entry: Seen) => boolean) | undefined;

const server = setupServer(
  http.all(`${base}/*`, async ({ request }) => {
    const url = new URL(request.url);
    const path = url.pathname.replace(basePath, '');
    const entry: Seen = { line: `${request.method} ${path}` };
    // The bytes come from a clone because a request body can be read only once, and `formData()`
    // below still needs the original.
    const payload = ['GET', 'DELETE'].includes(request.method)
      ? undefined
      : Buffer.from(await request.clone().arrayBuffer());
    if (request.headers.get('content-type')?.startsWith('multipart/')) {
      const form = await request.formData();
      const file = form.get('video') ?? form.get('video[]');
      entry.part = form.get('part')?.toString();
      entry.isLastPart = form.get('isLastPart')?.toString();
      if (file instanceof File) {
        entry.size = file.size;
        entry.fileName = file.name;
      }
    }
    // The entry is recorded before the refusal is decided, so a refused request shows up in `seen`
    // too. It must be complete by now, since `refuse` may look at `part`.
    seen.push(entry);
    if (refuse?.(entry))
      return HttpResponse.json({ message: 'The upload was interrupted.' }, { status: 500 });
    inFlight += 1;
    mostInFlight = Math.max(mostInFlight, inFlight);
    try {
      const headers: Record<string, string> = {};
      // Headers are passed on as they came: the bearer token tells the tenant who is asking, and
      // the multipart content type carries the boundary without which the raw payload could not be
      // split into parts.
      request.headers.forEach((value, key) => (headers[key] = value));
      const answer = await app.inject({
        method: request.method as 'GET',
        url: `/api${path}${url.search}`,
        headers,
        payload,
      });
      return new HttpResponse(answer.rawPayload, {
        status: answer.statusCode,
        headers: { 'content-type': String(answer.headers['content-type'] ?? 'application/json') },
      });
    } finally {
      // Runs even when `inject` throws; otherwise one failure would leave the count too high for
      // the requests that follow.
      inFlight -= 1;
    }
  }),
);

beforeAll(async () => {
  app = buildApi();
  await app.ready();
  // Any request outside the base URL raises an error instead of reaching the network. `app.inject`
  // opens no connection, so the tenant's own answers do not pass through this interception again.
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(async () => {
  server.close();
  setAuthorization(undefined);
  await app.close();
});

type S = Store<RootState & { profile: ProfileState }>;
let store: S;

/**
 * Makes the token known on both sides: the tenant maps it to the user id, and the client sends it
 * as its header. The describe blocks call this in their own `beforeEach`, which runs after the
 * outer one, so the token goes into data that has already been reset.
 */
function signIn(token: string, userId: number) {
  db.account.accessTokens.set(token, userId);
  setAuthorization(`Bearer ${token}`);
}

beforeEach(async () => {
  resetDb();
  store = createRootStore() as S;
  await registerUserModules(store, ['profile']);
  // Cleared after the module is registered, so each test starts with an empty record. `refuse` is
  // cleared as well, because a test may end with its refusal still in place.
  seen = [];
  inFlight = 0;
  mostInFlight = 0;
  refuse = undefined;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const MiB = 1024 * 1024;

/** A video file of the given size: an MP4 header, then filler. */
function video(size: number, name = 'intro.mp4'): File {
  const bytes = new Uint8Array(size);
  bytes.set([0, 0, 0, 0x18, ...Buffer.from('ftypmp42')]);
  // Every 4096th byte gets a value that depends on its position, so chunks joined in the wrong
  // order would not equal the file. Byte 12 holds 12, while the byte at the same place in the
  // second 2 MiB chunk, 2097164, holds 59. The size must be at least 12, or writing the header
  // throws.
  for (let i = 12; i < size; i += 4096) bytes[i] = i % 251;
  return new File([bytes], name, { type: 'video/mp4' });
}

/**
 * Collects the payloads of the upload mutation in commit order. Call it before the dispatch, since
 * earlier commits are not replayed. The subscription needs no removal because every test gets a
 * new store.
 */
function watchUpload() {
  const changes: unknown[] = [];
  store.subscribe((m) => {
    if (m.type === 'profile/setLargeVideoFileUpload') changes.push(m.payload);
  });
  return changes;
}

/**
 * The payload that ends every chunked upload, whether it succeeded or not. The state also holds
 * `chunkSize`, so it is compared with `toMatchObject`.
 */
const idle = { isLargeUpload: false, fileName: '', progress: 0 };

describe('the video upload', () => {
  beforeEach(() => signIn('t-staff', 3));

  it('sends a video one byte under the chunk size whole', async () => {
    const changes = watchUpload();
    await expect(
      store.dispatch('profile/uploadProfileVideo', { userId: 3, video_blob: video(2097151) }),
    ).resolves.toBe(true);
    expect(seen.map((s) => s.line)).toEqual(['POST /profile/3/video', 'GET /profile/3/videos']);
    expect(seen[0]).toMatchObject({ size: 2097151, fileName: 'intro.mp4' });
    // Below the limit the upload state is not touched at all: no start, no progress and no reset.
    expect(changes).toEqual([]);
    expect(store.state.profile.videos).toHaveLength(1);
  });

  it('sends a video of exactly the chunk size as part 1 of 1', async () => {
    const changes = watchUpload();
    await store.dispatch('profile/uploadProfileVideo', { userId: 3, video_blob: video(2097152) });
    // The name 'blob' shows that a slice of the file was sent: a slice is a Blob without a name,
    // and FormData supplies this default. The real name appears only in the upload state.
    expect(seen.map((s) => [s.line, s.part, s.isLastPart, s.size, s.fileName])).toEqual([
      ['POST /profile/3/video/chunk', '1', 'true', 2097152, 'blob'],
      ['GET /profile/3/videos', undefined, undefined, undefined, undefined],
    ]);
    expect(changes).toEqual([
      { isLargeUpload: true, fileName: 'intro.mp4' },
      { progress: 100 },
      idle,
    ]);
  });

  it('sends 5 MiB as three chunks, one after another, and the tenant puts the video together', async () => {
    const changes = watchUpload();
    const file = video(5 * MiB);
    await expect(
      store.dispatch('profile/uploadProfileVideo', { userId: 3, video_blob: file }),
    ).resolves.toBe(true);
    // 5 MiB splits into 2 + 2 + 1, so the last chunk is short. The row of undefined values is the
    // GET that reads the video list again.
    expect(seen.map((s) => [s.part, s.isLastPart, s.size])).toEqual([
      ['1', 'false', 2 * MiB],
      ['2', 'false', 2 * MiB],
      ['3', 'true', MiB],
      [undefined, undefined, undefined],
    ]);
    expect(mostInFlight).toBe(1);
    expect(changes).toEqual([
      { isLargeUpload: true, fileName: 'intro.mp4' },
      { progress: 33 },
      { progress: 67 },
      { progress: 100 },
      idle,
    ]);
    expect(store.state.profile.largeVideoFileUpload).toMatchObject(idle);
    const [stored] = store.state.profile.videos;
    // The part of the path behind `/upload/` is the key under which the tenant keeps the bytes.
    // Comparing them with the file proves order and completeness, which the sizes alone would not.
    const name = stored!.path.split('/upload/')[1]!;
    const served = uploads.get(name)!;
    expect(served.type).toBe('video/mp4');
    expect(served.data.equals(Buffer.from(await file.arrayBuffer()))).toBe(true);
  });

  it('with eight chunks the first progress is 13', async () => {
    const changes = watchUpload();
    // 15 MiB / 2 MiB = 7.5, so eight chunks are needed. One of eight is 12.5 %, which rounds up to
    // 13; `changes[0]` is the start, so the first progress is at index 1.
    await store.dispatch('profile/uploadProfileVideo', { userId: 3, video_blob: video(15 * MiB) });
    expect(seen.filter((s) => s.part).map((s) => s.part)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    expect(changes[1]).toEqual({ progress: 13 });
  });

  it('a refused chunk 2 of 3 ends the upload: no chunk 3, the toast, the reset', async () => {
    refuse = (entry) => entry.part === '2';
    const changes = watchUpload();
    await expect(
      store.dispatch('profile/uploadProfileVideo', { userId: 3, video_blob: video(5 * MiB) }),
    ).resolves.toBe(false);
    // The list ends at the refused chunk, so the video list was not read again either.
    expect(seen.map((s) => s.part)).toEqual(['1', '2']);
    expect(store.state).toMatchObject({
      showError: true,
      errorMessage: 'The upload was interrupted.',
    });
    expect(changes.at(-1)).toEqual(idle);
    expect(store.state.profile.largeVideoFileUpload).toMatchObject(idle);
    expect(store.state.profile.videos).toEqual([]);
  });
});

describe('completed shifts', () => {
  beforeEach(() => signIn('t-staff', 3));
  // These are functions, not values, so that each expectation reads the state as it is after the
  // latest dispatch.
  const page = () => store.state.profile.completedShiftsPageId;
  const more = () => store.state.profile.showLoadMoreCompletedShifts;
  const count = () => store.state.profile.completedShifts.length;

  it('pages 0 to 2 of 25, and a failed page is asked for again', async () => {
    await store.dispatch('profile/fetchProfileCompletedShifts', { userId: 3 });
    expect([page(), count(), more()]).toEqual([0, 10, true]);
    await store.dispatch('profile/fetchProfileCompletedShifts', { userId: 3, nextPage: true });
    expect([page(), count(), more()]).toEqual([1, 20, true]);

    // The last two path segments are the page size and the page number, so this refuses page 2
    // alone.
    refuse = (entry) => entry.line.endsWith('/10/2');
    await expect(
      store.dispatch('profile/fetchProfileCompletedShifts', { userId: 3, nextPage: true }),
    ).resolves.toBe(false);
    // The page number moves only on success. Had it gone to 2 here, the retry would ask for page 3
    // and the last five shifts would be skipped.
    expect([page(), count(), more()]).toEqual([1, 20, true]);

    refuse = undefined;
    await store.dispatch('profile/fetchProfileCompletedShifts', { userId: 3, nextPage: true });
    expect([page(), count(), more()]).toEqual([2, 25, false]);
    expect(seen.map((s) => s.line.split('/').pop())).toEqual(['0', '1', '2', '2']);
  });

  it('a shift already held keeps its row when a later page repeats its shift_id', async () => {
    await store.dispatch('profile/fetchProfileCompletedShifts', { userId: 3 });
    const first = store.state.profile.completedShifts[0]!;
    // The tenant's list moved on: page 1 now starts with the first shift again, renamed.
    const list = db.profile.users.get(3)!.completedShifts;
    // The copy lands at index 10, the first place of page 1. That page then brings one known shift
    // and nine new ones, so 10 + 9 = 19 rows are held, and the held row keeps its old title.
    list.splice(10, 0, { ...list[0]!, title: 'Renamed' });
    await store.dispatch('profile/fetchProfileCompletedShifts', { userId: 3, nextPage: true });
    const rows = store.state.profile.completedShifts.filter((s) => s.shift_id === first.shift_id);
    expect(rows).toEqual([first]);
    expect(count()).toBe(19);
  });
});

describe('the held user', () => {
  beforeEach(() => signIn('t-admin', 2));

  it("another user's page starts without the previous user's notes and wallets", async () => {
    store.commit('profile/setProfileData', { userId: 3 });
    await store.dispatch('profile/getProfileAdminNotes', { userId: 3 });
    await store.dispatch('profile/fetchSettingsPaymentSetup', { userId: 3 });
    store.commit('profile/setElementForUpdate', { id: 1, data: 'Samuel' });
    const held = () => [
      store.state.profile.adminNotes.length,
      store.state.profile.settings.payment.wallets.length,
      store.state.profile.for_update_elements.length,
    ];
    expect(held()).toEqual([2, 1, 1]);

    // The id as text is still the same user, so the lists must survive; a strict comparison of '3'
    // with 3 would empty them.
    store.commit('profile/setProfileData', { userId: '3' });
    await store.dispatch('profile/getProfileStructure', { userId: 3 });
    expect(held()).toEqual([2, 1, 1]);
    expect(store.state.profile.fname).toBe('Sam');

    store.commit('profile/setProfileData', { userId: 7 });
    expect(held()).toEqual([0, 0, 0]);
    expect(store.state.profile.settings.payment.setUp).toBeUndefined();
    expect(store.state.profile.completedShiftsPageId).toBe(0);
  });
});

describe('payment details the tenant refuses', () => {
  beforeEach(() => signIn('t-staff', 3));

  it('reach no console, neither the account number nor the card number nor the CVV', async () => {
    const written: unknown[] = [];
    // Covers all five console levels and replaces the silent `console.error` from the outer
    // `beforeEach`, so whatever is written ends up in `written`.
    for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => written.push(args));
    await expect(
      store.dispatch('profile/linkBankAccountSettingsPayment', {
        userId: 3,
        accountNumber: '98765432101',
        countryCode: 'GB',
        bankName: 'Thames Bank',
        routingNumber: '12',
        accountName: 'Sam Staples',
        currencyCode: 'GBP',
      }),
    ).resolves.toBe(false);
    expect(store.state.errorMessage).toContain('Sort code');
    await expect(
      store.dispatch('profile/linkBankAccountSettingsDebitCard', {
        userId: 3,
        cardName: 'Sam Staples',
        cardNumber: '4111111111111112',
        cardType: 'visa card',
        cardCVV: '987',
        cardExpMonth: 1,
        cardExpYear: 2040,
      }),
    ).resolves.toBe(false);
    expect(store.state.errorMessage).toContain('card number');
    // Without this check the search below would also pass if nothing had been logged.
    expect(written.length).toBeGreaterThan(0);
    const text = JSON.stringify(written);
    for (const secret of ['98765432101', '4111111111111112', '987'])
      expect(text).not.toContain(secret);
  });
});
