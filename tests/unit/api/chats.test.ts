/*
 * Runs the chat request methods against an msw server and checks the method, path and body text
 * that arrive there. One catch-all handler writes what it receives to the shared `seen` array,
 * which starts empty for each test, so comparing the whole array also shows that no second request
 * went out. The later cases cover search text, which has to stay one segment of the path.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse } from 'msw';
import { appConfig } from '@/config';
import { chatsApi } from '@/api/chats';

const base = appConfig.server.baseURL;
let seen: Array<{ method: string; path: string; text: string }> = [];

const server = setupServer(
  http.all(`${base}/*`, async ({ request }) => {
    // The entry is pushed once the body has been read and before the answer goes back, so it is
    // there when the API call resolves. The path loses the base address's own part: under `/api`,
    // `/api/chat/threads` is recorded as `/chat/threads`.
    seen.push({
      method: request.method,
      path: new URL(request.url).pathname.replace(new URL(base).pathname, ''),
      text: await request.text(),
    });
    // The thread list must be a list; every other answer is a record.
    if (request.url.endsWith('/chat/threads')) return HttpResponse.json([]);
    return HttpResponse.json({ thread_id: 41 });
  }),
);

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  seen = [];
});
afterAll(() => server.close());

describe('chatsApi requests', () => {
  it.each([
    ['getChatThreads', undefined, 'GET', '/chat/threads', ''],
    ['getShiftChatThread', { threadId: 5 }, 'GET', '/chat/threads/5', ''],
    ['getChatThreadMessages', { thread_id: 5, page_id: 0 }, 'GET', '/chat/thread/5/0', ''],
    ['getChatThreadUnreadMessages', { thread_id: 5 }, 'GET', '/chat/unread/5', ''],
    ['getChatSearchUserList', { query: 'Sam' }, 'GET', '/autocomplete/chatThread/Sam', ''],
    [
      'getChatSearchUserListForThread',
      { thread_id: 5, query: 'Nina' },
      'GET',
      '/autocomplete/users/chatThread/5/Nina',
      '',
    ],
    [
      'createChatThread',
      { content: 'Hi Sam', recipient_id: 3 },
      'POST',
      '/chat/message',
      '{"content":"Hi Sam","recipient_id":3}',
    ],
    [
      'createChatThread',
      { content: 'Briefing at 5', shift_id: 12 },
      'POST',
      '/chat/message',
      '{"content":"Briefing at 5","shift_id":12}',
    ],
    [
      'sendChatThreadMessage',
      { content: 'On my way', sms: 1, sender_id: 3, thread_id: 5 },
      'POST',
      '/chat/message',
      '{"content":"On my way","sms":1,"sender_id":3,"thread_id":5}',
    ],
    ['addUserChatThread', { thread_id: 5, user_id: 7 }, 'POST', '/chat/thread/5/user/7', '{}'],
    ['deleteUserChatThread', { thread_id: 5, user_id: 7 }, 'DELETE', '/chat/thread/5/user/7', ''],
    ['deleteChatThread', { thread_id: 5 }, 'DELETE', '/chat/thread/5', ''],
    ['updateChatThreadSeen', { thread_id: 5 }, 'PUT', '/chat/thread/5/read', '{}'],
  ] as const)('%s %j', async (name, arg, method, path, text) => {
    // The cast is needed because TypeScript cannot match a union of method signatures with a union
    // of arguments. The text column tells no body (`''`) from an empty JSON object (`'{}'`).
    await (chatsApi[name] as (a: unknown) => Promise<unknown>)(arg);
    expect(seen).toEqual([{ method, path, text }]);
  });

  // The percent sign is encoded too, so `%2e%2e` arrives as `%252e%252e` and cannot turn into two
  // dots.
  it.each([
    ['Sam Staples', '/autocomplete/chatThread/Sam%20Staples'],
    ['a/b?c#d', '/autocomplete/chatThread/a%2Fb%3Fc%23d'],
    ['...', '/autocomplete/chatThread/...'],
    ['%2e%2e', '/autocomplete/chatThread/%252e%252e'],
  ])('percent-encodes the search text %j as one segment', async (query, path) => {
    await chatsApi.getChatSearchUserList({ query });
    expect(seen[0].path).toBe(path);
  });

  // Left in the path, `/autocomplete/users/chatThread/5/..` would resolve to
  // `/autocomplete/users/chatThread/`, a different address.
  it.each(['.', '..'])(
    'never sends the search text %j, which a URL reads as a path step',
    async (query) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await expect(
        chatsApi.getChatSearchUserListForThread({ thread_id: 5, query }),
      ).rejects.toMatchObject({
        name: 'ApiFailure',
        status: undefined,
      });
      // The rejection alone could also follow a request that was sent; the empty list rules that
      // out.
      expect(seen).toEqual([]);
      errors.mockRestore();
    },
  );
});
