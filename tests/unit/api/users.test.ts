/*
 * Checks how the users list filter is encoded into the URL and what `usersApi` and
 * `unavailabilityApi` send. A local msw server answers everything below the base URL with the same
 * empty page and adds the method, raw path and body text to `seen`. The tests call an operation
 * and then compare the whole list, so a second, unexpected request fails them too.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { appConfig } from '@/config';
import { usersApi } from '@/api/users';
import { unavailabilityApi } from '@/api/unavailability';
import { encodeFilterSegment } from '@/utils/filterSegment';

const base = appConfig.server.baseURL;
/**
 * Replaced by a new array after each test. The handler reads the variable at each request, so it
 * adds to the current list.
 */
let seen: Array<{ method: string; path: string; text: string }> = [];

const server = setupServer(
  http.all(`${base}/*`, async ({ request }) => {
    seen.push({
      method: request.method,
      // The path exactly as it went on the wire (the URL parser decodes nothing).
      path: new URL(request.url).pathname.replace(new URL(base).pathname, ''),
      text: await request.text(),
    });
    return HttpResponse.json({ data: [], total_counts: 0, page_size: 20 });
  }),
);

// A request outside the base URL becomes an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  seen = [];
});
afterAll(() => server.close());

describe('the users filter segment', () => {
  // The terms are written as JSON and then percent-encoded, with characters such as `:`, `=` and
  // `,` left readable. In 'a/b #ü' the slash becomes %2F, the blank %20, the hash %23 and ü its
  // two UTF-8 bytes %C3%BC. A single backslash is doubled by JSON first and so ends as %5C%5C.
  it.each([
    [['utype:=:all'], '%5B%22utype:=:all%22%5D'],
    [['utype:=:owner_admin'], '%5B%22utype:=:owner_admin%22%5D'],
    [
      ['utype:=:all', 'search:=:a/b #ü'],
      '%5B%22utype:=:all%22,%22search:=:a%2Fb%20%23%C3%BC%22%5D',
    ],
    [['search:=:50%?x'], '%5B%22search:=:50%25%3Fx%22%5D'],
    [["search:=:o'neil (x) ;,@&=+$"], "%5B%22search:=:o'neil%20(x)%20;,@&=+$%22%5D"],
    [['search:=:\\'], '%5B%22search:=:%5C%5C%22%5D'],
    [[], '%5B%5D'],
  ])('%j goes as %s, once, as the last segment', async (terms, segment) => {
    expect(encodeFilterSegment(terms)).toBe(segment);
    // Sends the same terms through the API to catch a second encoding, which would turn %5B into
    // %255B.
    await usersApi.fetchUsersList({ usersOnPage: 20, pageId: 3, filter: terms });
    expect(seen).toEqual([{ method: 'GET', path: `/users/20/3/${segment}`, text: '' }]);
  });

  it('reads back as the same terms', () => {
    // The last character is half of a surrogate pair. `encodeURIComponent` throws on one, but JSON
    // writes it as a plain escape sequence, so the term survives the round trip.
    const terms = ['utype:=:all', 'search:=:Zoë "Q" 北京 😀 \ud800'];
    expect(JSON.parse(decodeURIComponent(encodeFilterSegment(terms)))).toEqual([
      'utype:=:all',
      'search:=:Zoë "Q" 北京 😀 \ud800',
    ]);
  });
});

describe('usersApi and unavailabilityApi requests', () => {
  // Dates go out as given, '24:00' included, and `weekday` appears in the body only in the row
  // that passes it.
  it.each([
    [usersApi.fetchUsersFilter, undefined, 'GET', '/users/filter', ''],
    [usersApi.fetchUsersTypeFilter, undefined, 'GET', '/users/typeFilter', ''],
    [unavailabilityApi.getUnavailabilities, { userId: 3 }, 'GET', '/user/3/unavailability', ''],
    [
      unavailabilityApi.getUnavailability,
      { userId: 3, unavailabilityId: 'a/b' },
      'GET',
      '/user/3/unavailability/a%2Fb',
      '',
    ],
    [
      unavailabilityApi.addUnavailability,
      { title: 'Holiday', start: '2024-06-07 00:00:00', end: '2024-06-09 23:59:59' },
      'POST',
      '/user/unavailability',
      '{"title":"Holiday","start":"2024-06-07 00:00:00","end":"2024-06-09 23:59:59"}',
    ],
    [
      unavailabilityApi.addUnavailability,
      { title: 'Uni', start: '2024-06-10 18:00', end: '2024-08-10 24:00', weekday: '2' },
      'POST',
      '/user/unavailability',
      '{"title":"Uni","start":"2024-06-10 18:00","end":"2024-08-10 24:00","weekday":"2"}',
    ],
    [
      unavailabilityApi.deleteUnavailability,
      { unavailabilityId: 9 },
      'DELETE',
      '/user/unavailability/9',
      '',
    ],
  ] as const)('%#: %s %s', async (operation, arg, method, path, text) => {
    // The operation is called detached from its API object, so it must not depend on `this`.
    await (operation as (a: unknown) => Promise<unknown>)(arg);
    expect(seen).toEqual([{ method, path, text }]);
  });
});
