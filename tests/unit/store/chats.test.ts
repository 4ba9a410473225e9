/*
 * Dispatches the chats module's actions on a root store with a signed-in user, lets msw answer,
 * and checks the requests sent and the threads, messages and flags left in the state. One shared
 * list takes requests as they start, another takes them once answered; the second lets a test wait
 * for follow-ups that an action starts without awaiting, such as marking a thread read. The
 * merging of messages is also tested directly, because the order and uniqueness of a thread's
 * messages rest on it. Deferred promises inside handlers decide which of several answers comes
 * first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import { NO_THREAD_TEXT, mergeMessages, type ChatsState } from '@/store/modules/chats';
import type { ChatMessage, ChatThread } from '@/types/chats';

const base = appConfig.server.baseURL;
const url = (path: string) => `${base}${path}`;
const server = setupServer();
let requests: Array<{ line: string; body: string }> = [];
/** Requests that have had their answer, so that a test can wait for follow-ups it started. */
let answered: string[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', async ({ request }) => {
    const line = `${request.method} ${new URL(request.url).pathname.replace(new URL(base).pathname, '')}`;
    const entry = { line, body: '' };
    // Pushed before the body is read, so the list keeps the order in which requests started. Until
    // the text has arrived the body is an empty string.
    requests.push(entry);
    // A request's body can be read just once, and some handlers read it too, so the listener takes
    // its text from a clone.
    entry.body = await request.clone().text();
  });
  server.events.on('response:mocked', ({ request }) => {
    // Unlike the request lines, this keeps the base URL's path, which is why the tests match these
    // entries by their ending.
    answered.push(`${request.method} ${new URL(request.url).pathname}`);
  });
});
// Handlers and lists are dropped as soon as a test ends. A follow-up still under way would then
// meet no handler or land in the next test's list, so tests that start one wait for its answer
// first.
afterEach(() => {
  server.resetHandlers();
  requests = [];
  answered = [];
  vi.restoreAllMocks();
  vi.useRealTimers();
});
afterAll(() => server.close());

type S = Store<RootState & { chats: ChatsState; account: Record<string, unknown> }>;
let store: S;
const lines = () => requests.map((r) => r.line);

beforeEach(async () => {
  store = createRootStore() as S;
  await registerUserModules(store);
  // The signed-in user, as the account module holds it.
  Object.assign(store.state.account, {
    user: { id: 3, ppic_a: 'https://pics/sam.svg' },
    utcOffset: 0,
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * By default from user 2 and seen by user 2 alone, so it is a message the signed-in user 3 has not
 * read. The given fields come last and override the defaults.
 */
function message(id: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id,
    content: `<p>Message ${id}</p>`,
    sms: 0,
    sender_id: 2,
    name: 'Adam Archer',
    ppic_a: '',
    created_at: '2026-12-28 08:00:00',
    seen_by: [],
    seen_by_ids: [2],
    ...fields,
  };
}

/**
 * The signed-in user 3 is among the participants, which matters for the getters: some leave that
 * user out, while the count includes them.
 */
function thread(id: number, fields: Partial<ChatThread> = {}): ChatThread {
  return {
    id,
    name: `Thread ${id}`,
    ppic_a: '',
    unread: 0,
    active: true,
    shift_id: '',
    participants: [
      { id: 3, name: 'Sam Staples', ppic_a: '' },
      { id: 2, name: 'Adam Archer', ppic_a: '' },
      { id: 7, name: 'Nina Newman', ppic_a: '' },
    ],
    ...fields,
  };
}

/**
 * A handler that awaits the promise leaves its request unanswered until the test calls resolve.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (body: JsonBodyType = {}) => HttpResponse.json(body);
/**
 * A function, not a shared response, because a response body can be consumed once only. The text
 * is what tests expect as the error message.
 */
const failed = () => HttpResponse.json({ message: 'Could not send.' }, { status: 500 });
const ids = (list: ChatMessage[]) => list.map((m) => m.id);

describe('merging messages', () => {
  it('keeps one copy per id, the given one winning, numbered ascending and placeholders after', () => {
    // The placeholder sits between two numbered messages on purpose of order: it has to move
    // behind 9, although 9 came after it in the held list.
    const held = [
      message(4),
      { ...message(0), id: 'new-1', new_status: 'sending' as const },
      message(9),
    ];
    // The given messages come first, the held ones second. Message 9 is in both, and the given
    // copy with reader 7 must win; 2 and 6 are sorted in around 4.
    const merged = mergeMessages(
      [message(9, { seen_by_ids: [2, 7] }), message(2), message(6)],
      held,
    );
    expect(ids(merged)).toEqual([2, 4, 6, 9, 'new-1']);
    expect(merged.find((m) => m.id === 9)?.seen_by_ids).toEqual([2, 7]);
  });

  // Neither list has to arrive sorted or free of repeats. Given 5, 1, 5, 3 and held 2, the result
  // is 1, 2, 3, 5, with the second 5 dropped.
  it.each([
    {
      name: 'a page newest first into an ascending thread',
      given: [8, 7, 3],
      held: [1, 3, 5],
      out: [1, 3, 5, 7, 8],
    },
    { name: 'a page oldest first', given: [2, 6], held: [1, 5], out: [1, 2, 5, 6] },
    {
      name: 'an unordered page with a repeated id',
      given: [5, 1, 5, 3],
      held: [2],
      out: [1, 2, 3, 5],
    },
    { name: 'an unordered held list', given: [], held: [9, 1, 4], out: [1, 4, 9] },
    { name: 'a page of one into an empty thread', given: [7], held: [], out: [7] },
  ])('orders $name', ({ given, held, out }) => {
    // The content notes the position in the given list, so it shows which copy of a repeated id
    // was kept: "given 0" for the first 5, "given 2" for the second.
    const merged = mergeMessages(
      given.map((id, i) => message(id, { content: `given ${i}` })),
      held.map((id) => message(id)),
    );
    expect(ids(merged)).toEqual(out);
    // Of a repeated id the first given copy wins.
    if (given.includes(5)) expect(merged.find((m) => m.id === 5)?.content).toBe('given 0');
  });

  it('treats ids given as text like numbers', () => {
    // "12" and 12 are the same message, and the given copy is kept with its id as text. The order
    // is numeric too: compared as text, "12" would come before 3.
    expect(
      ids(mergeMessages([message('12' as unknown as number)], [message(12), message(3)])),
    ).toEqual([3, '12']);
  });
});

describe('paging of messages', () => {
  it('reads page 0, then earlier pages; the counter rises only after a page with messages', async () => {
    server.use(
      http.get(url('/chat/thread/5/0'), () => ok([message(41), message(42)])),
      http.get(url('/chat/thread/5/1'), () => ok([message(21), message(22)])),
      http.get(url('/chat/thread/5/2'), () => ok([])),
      http.put(url('/chat/thread/5/read'), () => ok()),
    );
    store.commit('chats/setChatThread', { thread_id: 5 });
    // Without prev this reads page 0 and leaves the counter at 1, which is the page the next call
    // with prev asks for.
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 5 });
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 5, prev: true, silent: true });
    expect(store.state.chats.thread.page_id).toBe(2);
    // Page 2 is empty, so the counter stays at 2 and the same page would be asked for again next
    // time. Raising it here would skip messages that fill the page later.
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 5, prev: true, silent: true });
    expect(store.state.chats.thread.page_id).toBe(2);
    expect(ids(store.state.chats.thread.messages)).toEqual([21, 22, 41, 42]);
    // Three reads give three read marks, the empty page included. They are not part of what the
    // reads above waited for, hence the polling.
    await vi.waitFor(() => expect(answered.filter((l) => l.endsWith('/read'))).toHaveLength(3));
  });

  it('opening a second thread after paging back in a first reads its page 1 next', async () => {
    server.use(
      http.get(url('/chat/thread/:id/:page'), () => ok([message(1)])),
      http.put(url('/chat/thread/:id/read'), () => ok()),
    );
    store.commit('chats/setChatThread', { thread_id: 5 });
    // No page 0 is read first: with prev the page comes from the thread's counter, so these two
    // calls ask for 1 and then 2.
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 5, prev: true, silent: true });
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 5, prev: true, silent: true });
    // The counter belongs to a thread, not to the module; a shared one would make the next read
    // ask for page 3 of thread 6.
    store.commit('chats/setChatThread', { thread_id: 6 });
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 6, prev: true, silent: true });
    // Read marks are filtered out, as they run alongside and could fall between the page reads at
    // different places.
    expect(lines().filter((l) => l.startsWith('GET'))).toEqual([
      'GET /chat/thread/5/1',
      'GET /chat/thread/5/2',
      'GET /chat/thread/6/1',
    ]);
    await vi.waitFor(() => expect(answered.filter((l) => l.endsWith('/read'))).toHaveLength(3));
  });
});

describe('sending', () => {
  it('two quick sends give new-1 and new-2; the first success removes only its own placeholder', async () => {
    const first = deferred();
    const second = deferred();
    server.use(
      http.post(url('/chat/message'), async ({ request }) => {
        const body = (await request.json()) as { content: string };
        // The content picks the gate, so each send can be answered on its own whatever order the
        // requests arrive in.
        await (body.content === 'one' ? first.promise : second.promise);
        return ok(message(50, { content: body.content, sender_id: 3 }));
      }),
      http.get(url('/chat/thread/5/0'), () => ok([message(50, { content: 'one', sender_id: 3 })])),
      http.put(url('/chat/thread/5/read'), () => ok()),
    );
    store.commit('chats/setChatThread', { thread_id: 5 });
    // Not awaited: both sends have to be under way together for their placeholders to stand side
    // by side.
    const one = store.dispatch('chats/sendChatThreadMessage', {
      content: 'one',
      sms: 0,
      thread_id: 5,
    });
    const two = store.dispatch('chats/sendChatThreadMessage', {
      content: 'two',
      sms: 1,
      thread_id: 5,
    });
    // Checked without waiting, so the placeholders must be in the thread as soon as dispatch
    // returns, before either request has an answer.
    expect(
      store.state.chats.thread.messages.map((m) => [m.id, m.new_status, m.sender_id, m.sms]),
    ).toEqual([
      ['new-1', 'sending', 3, 0],
      ['new-2', 'sending', 3, 1],
    ]);
    first.resolve();
    const answer = await one;
    expect(answer.data).toMatchObject({ id: 50, content: 'one' });
    // Message 50 comes from the page read that follows the send. The placeholder new-1 has to be
    // gone by then, while new-2 is still waiting for its answer and must survive the merge.
    await vi.waitFor(() => expect(ids(store.state.chats.thread.messages)).toEqual([50, 'new-2']));
    second.resolve();
    await two;
    // Compared as text, so the order of the members counts. The caller gave no sender_id; the
    // action adds the signed-in user's 3.
    expect(requests[0].body).toBe('{"content":"one","sms":0,"sender_id":3,"thread_id":5}');
    await vi.waitFor(() => expect(answered.filter((l) => l.endsWith('/read'))).toHaveLength(2));
  });

  it('a failed send moves its placeholder to the end, marked error, and the counter skips a number', async () => {
    server.use(http.post(url('/chat/message'), () => failed()));
    store.commit('chats/setChatThread', { thread_id: 5, messages: [message(10)] });
    expect(
      await store.dispatch('chats/sendChatThreadMessage', { content: 'hi', sms: 0, thread_id: 5 }),
    ).toBe(false);
    // The unsent text stays in the thread after the numbered messages, marked as an error, so the
    // user doesn't lose it.
    expect(store.state.chats.thread.messages.map((m) => [m.id, m.new_status])).toEqual([
      [10, undefined],
      ['new-1', 'error'],
    ]);
    expect(store.state.errorMessage).toBe('Could not send.');
    // This promise never settles, so the second send stays in progress and just its placeholder is
    // looked at. That is also why the dispatch below isn't awaited.
    server.use(http.post(url('/chat/message'), () => new Promise(() => undefined)));
    void store.dispatch('chats/sendChatThreadMessage', { content: 'again', sms: 0, thread_id: 5 });
    // The next number is 3, not 2: handling the failed send has used one up. Numbers need to be
    // unique, not without gaps.
    expect(ids(store.state.chats.thread.messages)).toEqual([10, 'new-1', 'new-3']);
  });

  // utcOffset is in seconds and is subtracted from the clock: 12:00 with an offset of 3600 becomes
  // 11:00. With an offset of 0 the time stays 12:00 in both machine zones.
  it.each([
    ['Australia/Sydney', 0, '2026-12-28 12:00:00'],
    ['America/New_York', 0, '2026-12-28 12:00:00'],
    ['UTC', 3600, '2026-12-28 11:00:00'],
  ])(
    'in time zone %s with utcOffset %i the placeholder is written in UTC',
    (tz, offset, expected) => {
      const zone = process.env.TZ;
      // Node takes its local zone from this variable. A placeholder written in local time would
      // read 23:00 for Sydney and 07:00 for New York, so the two rows would fail.
      process.env.TZ = tz;
      try {
        // Date alone is faked, which leaves the timers that mocked requests may need untouched.
        vi.useFakeTimers({ toFake: ['Date'] });
        vi.setSystemTime(new Date('2026-12-28T12:00:00Z'));
        server.use(http.post(url('/chat/message'), () => new Promise(() => undefined)));
        store.state.account.utcOffset = offset;
        store.commit('chats/setChatThread', { thread_id: 5 });
        void store.dispatch('chats/sendChatThreadMessage', { content: 'hi', sms: 0, thread_id: 5 });
        expect(store.state.chats.thread.messages[0].created_at).toBe(expected);
      } finally {
        process.env.TZ = zone;
      }
    },
  );
});

describe('two thread pages in the history', () => {
  beforeEach(() => {
    server.use(
      http.get(url('/chat/thread/5/0'), () => ok([message(11), message(12)])),
      http.get(url('/chat/thread/6/0'), () => ok([message(31)])),
      http.put(url('/chat/thread/:id/read'), () => ok()),
      http.get(url('/chat/threads'), () => ok([thread(5), thread(6)])),
    );
  });

  // Leaves thread 6 open with message 31, while thread 5 stays in the store underneath with 11 and
  // 12, as after going from one page to the next.
  async function openBoth() {
    store.commit('chats/setChatThread', { thread_id: 5 });
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 5 });
    store.commit('chats/setChatThread', { thread_id: 6 });
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 6 });
  }

  it('a send from the page underneath goes to its own thread', async () => {
    server.use(http.post(url('/chat/message'), () => ok(message(13, { sender_id: 3 }))));
    await openBoth();
    // The thread is named by the caller. Falling back on the open one would post the text to
    // thread 6.
    await store.dispatch('chats/sendChatThreadMessage', { content: 'for 5', sms: 0, thread_id: 5 });
    expect(JSON.parse(requests.find((r) => r.line === 'POST /chat/message')!.body).thread_id).toBe(
      5,
    );
    expect(ids(store.state.chats.thread.messages)).toEqual([31]);
    expect(store.getters['chats/getChatThreadMessages'](6).map((m: ChatMessage) => m.id)).toEqual([
      31,
    ]);
    // The first read mark comes from opening thread 5, the second from the page read after the
    // send; waiting for it means that read has been merged.
    await vi.waitFor(() => expect(answered.filter((l) => l.endsWith('/5/read'))).toHaveLength(2));
    // Message 13 from the answer to the send isn't there: the thread shows what the page read
    // brought, and that handler returns 11 and 12.
    expect(ids(store.getters['chats/getChatThreadMessages'](5))).toEqual([11, 12]);
  });

  it('a late page of one thread is merged into that thread only', async () => {
    const slow = deferred();
    server.use(
      http.get(url('/chat/thread/5/1'), async () => {
        await slow.promise;
        return ok([message(1), message(2)]);
      }),
    );
    store.commit('chats/setChatThread', { thread_id: 5 });
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 5 });
    // Left pending behind the gate, so that the open thread changes between this request and its
    // answer.
    const older = store.dispatch('chats/getChatThreadMessages', {
      thread_id: 5,
      prev: true,
      silent: true,
    });
    store.commit('chats/setChatThread', { thread_id: 6 });
    await store.dispatch('chats/getChatThreadMessages', { thread_id: 6 });
    slow.resolve();
    await older;
    // The second read mark of thread 5 belongs to the late page, so nothing of it is still under
    // way when the state is checked.
    await vi.waitFor(() => expect(answered.filter((l) => l.endsWith('/5/read'))).toHaveLength(2));
    expect(ids(store.state.chats.thread.messages)).toEqual([31]);
    // The id is given as text, as a route would supply it, and is held as the number 5. The
    // counter stands at 2, since page 1 brought messages while the thread was not the open one.
    store.commit('chats/setChatThreadOpen', { thread_id: '5' });
    expect(store.state.chats.thread).toMatchObject({ thread_id: 5, page_id: 2 });
    expect(ids(store.state.chats.thread.messages)).toEqual([1, 2, 11, 12]);
  });

  it('the page shown again makes its thread open again with its messages', async () => {
    await openBoth();
    // No action runs between these commits, so the messages shown come from what the store kept
    // for the thread, not from a new read.
    store.commit('chats/setChatThreadOpen', { thread_id: 5 });
    expect(store.state.chats.thread.thread_id).toBe(5);
    expect(ids(store.state.chats.thread.messages)).toEqual([11, 12]);
    store.commit('chats/setChatThreadOpen', { thread_id: 6 });
    expect(ids(store.state.chats.thread.messages)).toEqual([31]);
  });

  it.each([
    ['deleteChatThread', {}, 'DELETE /chat/thread/5'],
    ['addUserChatThread', { user_id: 7 }, 'POST /chat/thread/5/user/7'],
    ['deleteUserChatThread', { user_id: 7 }, 'DELETE /chat/thread/5/user/7'],
  ])('%s acts on the calling page’s thread', async (action, payload, line) => {
    server.use(
      http.delete(url('/chat/thread/*'), () => ok()),
      http.post(url('/chat/thread/*'), () => ok()),
    );
    await openBoth();
    // Drops the requests made while opening the threads, so the first line below is the action's
    // own.
    requests = [];
    await store.dispatch(`chats/${action}`, { ...payload, thread_id: 5 });
    expect(lines()[0]).toBe(line);
    // Acting on thread 5 must not change which thread is open, not even when 5 is deleted.
    expect(store.state.chats.thread.thread_id).toBe(6);
  });

  it.each([
    ['deleteChatThread', {}],
    ['addUserChatThread', { user_id: 7 }],
    ['deleteUserChatThread', { user_id: 7 }],
    ['getChatSearchUserListForThread', { query: 'ann' }],
  ])(
    '%s without a thread sends nothing and fails through errorHandler',
    async (action, payload) => {
      // Makes sure of the starting point: with neither an open thread nor a thread_id in the
      // payload, the action has nothing to fall back on.
      expect(store.state.chats.thread.thread_id).toBeUndefined();
      expect(await store.dispatch(`chats/${action}`, payload)).toBe(false);
      // The missing thread is noticed before a request is built, so no path with "undefined" in it
      // goes out.
      expect(lines()).toEqual([]);
      expect(store.state).toMatchObject({
        showError: true,
        errorMessage: NO_THREAD_TEXT,
        isLoadingData: false,
      });
    },
  );
});

describe('threads and getters', () => {
  // An unread count may come as text. Adding without conversion would give "21" for 2 and "1"; the
  // sum has to be the number 3, with an empty list giving 0.
  it.each([
    [[], 0],
    [[thread(1, { unread: 2 }), thread(2, { unread: '1' }), thread(3)], 3],
  ])('the side panel badge of %j is %i', (threads, total) => {
    store.commit('chats/setChatThreads', { threads });
    expect(store.getters['chats/getChatThreadsUnreadMessagesNum']).toBe(total);
  });

  it('thread getters leave out the signed-in user and give nothing for a missing thread', () => {
    store.commit('chats/setChatThreads', { threads: [thread(5, { shift_id: 12 })] });
    // The count includes the signed-in user, so it is 3, while the ids on the next line leave out
    // user 3 and give two.
    expect(store.getters['chats/getChatThreadParticipantsNum'](5)).toBe(3);
    expect(store.getters['chats/getChatThreadParticipantsIds']('5')).toEqual([2, 7]);
    expect(store.getters['chats/getChatThreadShiftId'](5)).toBe(12);
    // Thread 9 is not in the list. List and count getters then give an empty value, so a page can
    // render before its thread has loaded.
    expect(store.getters['chats/getChatThreadParticipants'](9)).toEqual([]);
    expect(store.getters['chats/getChatThreadParticipantsNum'](9)).toBe(0);
    expect(store.getters['chats/getChatThreadName'](9)).toBeUndefined();
  });

  it('a reader is added to the numbered messages only', () => {
    store.commit('chats/setChatThread', {
      thread_id: 5,
      messages: [message(1), message(2, { seen_by_ids: [2, 7] })],
    });
    store.commit('chats/setChatThreadNewMessage', {
      new_message: {
        id: 'new-1',
        content: 'x',
        sms: 0,
        sender_id: 3,
        created_at: '',
        new_status: 'sending',
      },
    });
    // Message 1 gains reader 7, message 2 already has 7 and must not get it twice, and the
    // placeholder stays without a list, as nobody else can have seen it yet.
    store.commit('chats/updateChatThreadNewMessagesSeen', { reader: 7 });
    expect(store.state.chats.thread.messages.map((m) => m.seen_by_ids)).toEqual([
      [2, 7],
      [2, 7],
      undefined,
    ]);
  });

  it('a new thread becomes the open one; its id is the result even when the list read fails', async () => {
    server.use(
      http.post(url('/chat/message'), () => ok({ thread_id: 44 })),
      http.get(url('/chat/threads'), () => failed()),
    );
    const result = await store.dispatch('chats/createChatThread', {
      content: 'Hi Nina',
      recipient_id: 7,
    });
    // The thread exists once the message is stored, so the failed list read shows its error but
    // doesn't turn the result into false.
    expect(result).toBe(44);
    expect(store.state.chats.thread.thread_id).toBe(44);
    expect(requests[0].body).toBe('{"content":"Hi Nina","recipient_id":7}');
    expect(store.state.showError).toBe(true);
  });

  // An answer with entries opens the result list, and an empty one shows the not-found note
  // instead; the two flags are opposites in both cases.
  it.each([
    [
      [{ id: 7, type: 'user', name: 'Nina Newman', ppic_a: '' }],
      { show_not_found: false, show_result_list: true },
    ],
    [[], { show_not_found: true, show_result_list: false, user_list: [] }],
  ])('a search answer %j', async (answer, expected) => {
    server.use(http.get(url('/autocomplete/chatThread/:q'), () => ok(answer)));
    await store.dispatch('chats/getChatSearchUserList', { query: 'Nina' });
    expect(store.state.chats.add_user_or_thread).toMatchObject(expected);
  });
});

describe('the loading flag and the result of a refused request', () => {
  // The third column is the loading flag expected during the request. Reads with silent leave it
  // down, and so do the unread read, the send and the read mark, without being told to.
  it.each([
    ['getChatThreads', {}, true],
    ['getChatThreads', { silent: true }, false],
    ['getShiftChatThread', { threadId: 5 }, true],
    ['getShiftChatThread', { threadId: 5, silent: true }, false],
    ['getChatThreadMessages', { thread_id: 5 }, true],
    ['getChatThreadMessages', { thread_id: 5, prev: true, silent: true }, false],
    ['getChatThreadUnreadMessages', { thread_id: 5 }, false],
    ['getChatSearchUserList', { query: 'Nina' }, true],
    ['getChatSearchUserListForThread', { query: 'Nina', thread_id: 5 }, true],
    ['createChatThread', { content: 'Hi', recipient_id: 7 }, true],
    ['sendChatThreadMessage', { content: 'Hi', sms: 0, thread_id: 5 }, false],
    ['addUserChatThread', { user_id: 7, thread_id: 5 }, true],
    ['deleteUserChatThread', { user_id: 7, thread_id: 5 }, true],
    ['deleteChatThread', { thread_id: 5 }, true],
    ['updateChatThreadSeen', { thread_id: 5 }, false],
  ])('%s %j: flag %s while asking; false after the failure', async (action, payload, flag) => {
    const flags: boolean[] = [];
    server.use(
      http.all(url('/*'), () => {
        // The flag is sampled inside the handler, the one place where the request is certain to be
        // under way; after the dispatch it is down again in each row.
        flags.push(store.state.isLoadingData);
        return failed();
      }),
    );
    // Message 10 shows whether a failure wipes the thread. A failed send adds a placeholder behind
    // it, so the last check looks at the first entry alone.
    store.commit('chats/setChatThread', { thread_id: 5, messages: [message(10)] });
    expect(await store.dispatch(`chats/${action}`, payload)).toBe(false);
    // One sample means one request: after a refusal no follow-up read or read mark is sent.
    expect(flags).toEqual([flag]);
    expect(store.state.isLoadingData).toBe(false);
    expect(store.state.errorMessage).toBe('Could not send.');
    // A failed read keeps what the thread held.
    expect(ids(store.state.chats.thread.messages).slice(0, 1)).toEqual([10]);
  });
});

describe('reads and follow-ups', () => {
  it('unread messages merge into the thread and the thread is marked read', async () => {
    server.use(
      http.get(url('/chat/unread/5'), () =>
        ok([message(13), message(12, { seen_by_ids: [2, 3] })]),
      ),
      http.put(url('/chat/thread/5/read'), () => ok()),
    );
    store.commit('chats/setChatThread', { thread_id: 5, messages: [message(11), message(12)] });
    expect(await store.dispatch('chats/getChatThreadUnreadMessages', { thread_id: 5 })).toBe(
      undefined,
    );
    // Message 12 is held and given, so it is replaced by the copy with the newer readers, not
    // added a second time; 13 goes to the end although it came first.
    expect(ids(store.state.chats.thread.messages)).toEqual([11, 12, 13]);
    expect(store.state.chats.thread.messages[1].seen_by_ids).toEqual([2, 3]);
    await vi.waitFor(() => expect(answered.filter((l) => l.endsWith('/5/read'))).toHaveLength(1));
  });

  it('the shift page puts the shift’s one thread into the list', async () => {
    server.use(http.get(url('/chat/threads/8'), () => ok([thread(8, { shift_id: 12 })])));
    store.commit('chats/setChatThreads', { threads: [thread(1), thread(2)] });
    await store.dispatch('chats/getShiftChatThread', { threadId: 8, silent: true });
    // The answer replaces the list: threads 1 and 2 are gone, not joined by 8.
    expect(store.state.chats.threads.map((t) => t.id)).toEqual([8]);
    expect(store.getters['chats/getChatThreadShiftId'](8)).toBe(12);
  });

  it.each([
    ['addUserChatThread', 'POST'],
    ['deleteUserChatThread', 'DELETE'],
  ])('%s reads the list again silently and completes with that read', async (action, method) => {
    const flags: boolean[] = [];
    server.use(
      http.all(url('/chat/thread/5/user/7'), ({ request }) =>
        request.method === method ? ok() : failed(),
      ),
      http.get(url('/chat/threads'), () => {
        flags.push(store.state.isLoadingData);
        return failed();
      }),
    );
    store.commit('chats/setChatThread', { thread_id: 5 });
    // The write succeeds here; the false comes from the list read after it. The action therefore
    // resolves with the result of that read, unlike the creation of a thread, which keeps its id.
    expect(await store.dispatch(`chats/${action}`, { user_id: 7, thread_id: 5 })).toBe(false);
    expect(lines()).toEqual([`${method} /chat/thread/5/user/7`, 'GET /chat/threads']);
    expect(flags).toEqual([false]);
  });

  it('a new thread on a shift sends no recipient and reads the list with the loading flag', async () => {
    const flags: boolean[] = [];
    server.use(
      http.post(url('/chat/message'), () => ok({ thread_id: 45 })),
      http.get(url('/chat/threads'), () => {
        flags.push(store.state.isLoadingData);
        return ok([thread(45)]);
      }),
    );
    expect(
      await store.dispatch('chats/createChatThread', { content: 'Crew, hello', shift_id: 12 }),
    ).toBe(45);
    // No recipient_id appears in the body, not even as null; the shift takes its place.
    expect(requests[0].body).toBe('{"content":"Crew, hello","shift_id":12}');
    // The list read after creating a thread raises the loading flag, whereas adding or removing a
    // user reads the same list silently.
    expect(flags).toEqual([true]);
    // The new thread starts empty with its counter at 1, so the first call for earlier messages
    // will ask for page 1.
    expect(store.state.chats.thread).toMatchObject({ thread_id: 45, page_id: 1, messages: [] });
  });

  it('a given placeholder replaces the held one of the same id in its place', () => {
    const sending = { ...message(0), id: 'new-1', new_status: 'sending' as const };
    const other = { ...message(0), id: 'new-2', new_status: 'sending' as const };
    // The given new-1 replaces the held one and stays ahead of new-2, while message 3 is sorted in
    // after 1. A merge alone therefore doesn't reorder placeholders.
    const merged = mergeMessages(
      [{ ...sending, new_status: 'error' }, message(3)],
      [message(1), sending, other],
    );
    expect(merged.map((m) => [m.id, m.new_status])).toEqual([
      [1, undefined],
      [3, undefined],
      ['new-1', 'error'],
      ['new-2', 'sending'],
    ]);
  });
});
