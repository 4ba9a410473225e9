/*
 * Dispatches the unavailability actions against mocked endpoints and checks the requests sent, the
 * state left behind and the isLoadingData commits. `beforeEach` builds a store, registers the
 * module and installs default handlers; a test that needs another answer adds its own handler,
 * which msw tries first. The order of the entries in `requests` is what proves that a change is
 * followed by a re-read.
 */
import { registerUserModules } from '@/store/userModules';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { recordingServer } from './recordingServer';
import { http, HttpResponse } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import type { UnavailabilityState } from '@/store/modules/unavailability';
import type { Unavailability } from '@/types/unavailability';

const base = appConfig.server.baseURL;
const { server, requests } = recordingServer();

type S = Store<RootState & { unavailability: UnavailabilityState }>;
let store: S;
/**
 * Looked up on every call because `beforeEach` replaces `store`; a captured state object would
 * belong to an earlier test.
 */
const state = () => store.state.unavailability;

const period = (id: number, title = 'Holiday'): Unavailability => ({
  id,
  title,
  dates: 'Jun 07 2024 - Jun 09 2024',
  recurring: '',
});

/** Waits until the list holds what the server's re-read sent. */
const settled = () => vi.waitFor(() => expect(requests.length).toBeGreaterThan(1));

let flags: boolean[] = [];
beforeEach(async () => {
  store = createRootStore() as S;
  await registerUserModules(store, ['unavailability']);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  flags = [];
  // Records the payload of the loading mutation only; subscribers run after the mutation, so the
  // entries keep commit order.
  store.subscribe((m) => m.type === 'setIsLoadingData' && flags.push(m.payload));
  // The period's id is ten times the user id in the URL, so the list shows whose periods were
  // read: 70 for user 7.
  server.use(
    http.get(`${base}/user/:userId/unavailability`, ({ params }) =>
      HttpResponse.json([period(Number(params.userId) * 10)]),
    ),
    http.post(`${base}/user/unavailability`, () => HttpResponse.json({ id: 99 })),
    http.delete(`${base}/user/unavailability/:id`, () => HttpResponse.json({ ok: true })),
  );
});

describe('unavailability actions', () => {
  it.each([
    ['an empty weekday', ''],
    ['no weekday', undefined],
    ['a null weekday', null],
  ])('addUnavailability with %s sends no weekday key', async (_, weekday) => {
    const answer = await store.dispatch('unavailability/addUnavailability', {
      userId: 3,
      title: 'Holiday',
      start: '2024-06-07 00:00:00',
      end: '2024-06-09 23:59:59',
      weekday,
    });
    expect(answer.data).toEqual({ id: 99 });
    // The body is compared as exact text: a weekday of null or '' left in would show up as a key,
    // and so would `userId`.
    expect(requests[0]).toEqual({
      line: 'POST /user/unavailability',
      body: '{"title":"Holiday","start":"2024-06-07 00:00:00","end":"2024-06-09 23:59:59"}',
    });
  });

  it.each([
    [
      'addUnavailability',
      { userId: 7, title: 'Uni', start: '2024-06-10 18:00', end: '2024-08-10 24:00', weekday: '2' },
      'POST /user/unavailability',
    ],
    ['deleteUnavailability', { userId: 7, unavailabilityId: 5 }, 'DELETE /user/unavailability/5'],
  ])('%s re-reads the payload userId list silently', async (action, payload, line) => {
    await store.dispatch(`unavailability/${action}`, payload);
    // Two recorded requests only mean that the re-read has started, so the list itself is awaited
    // separately below.
    await settled();
    expect(requests.map((r) => r.line)).toEqual([line, 'GET /user/7/unavailability']);
    await vi.waitFor(() => expect(state().unavailabilities).toEqual([period(70)]));
    // On and off once for the change; nothing for the re-read.
    expect(flags).toEqual([true, false]);
  });

  it('a failed delete re-reads nothing and keeps the list', async () => {
    store.commit('unavailability/setUnavailabilities', { unavailabilities: [period(1)] });
    server.use(
      http.delete(`${base}/user/unavailability/:id`, () =>
        HttpResponse.json({ message: 'Not found.' }, { status: 404 }),
      ),
    );
    expect(
      await store.dispatch('unavailability/deleteUnavailability', {
        userId: 3,
        unavailabilityId: 1,
      }),
    ).toBe(false);
    // One request means the delete alone went out; a re-read for user 3 would have put period 30
    // in place of period 1.
    expect([requests.length, state().unavailabilities, store.state.errorMessage]).toEqual([
      1,
      [period(1)],
      'Not found.',
    ]);
  });

  it('getUnavailabilities honours silent; getUnavailability never sets the flag', async () => {
    await store.dispatch('unavailability/getUnavailabilities', { userId: 3 });
    await store.dispatch('unavailability/getUnavailabilities', { userId: 7, silent: true });
    server.use(
      http.get(`${base}/user/:userId/unavailability/:id`, () =>
        HttpResponse.json(period(4, 'Exam')),
      ),
    );
    await store.dispatch('unavailability/getUnavailability', { userId: 3, unavailabilityId: 4 });
    // The single on and off pair comes from the first read; the silent one and the read of one
    // entry add nothing.
    expect(flags).toEqual([true, false]);
    expect(state()).toEqual({ unavailabilities: [period(70)], unavailability: period(4, 'Exam') });
    store.commit('unavailability/setUnavailability', {});
    expect(state().unavailability).toEqual({});
  });
});
