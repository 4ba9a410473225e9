/*
 * Drives the demo tenant's posts and chat routes through in-process requests and checks status
 * codes, error fields and what a later read returns. Requests go through `call`, which takes the
 * role first, while uploaded files are fetched with `demo.app.inject` because their address comes
 * back inside a post. Most tests write as one role and read as another, so they cover visibility
 * as well as storage. The exact ids and counts belong to the seeded data, and each test needs that
 * data fresh: one test lowers the likes of post 3 from 12 to 11, and a later one expects 12 again.
 */
import { describe, expect, it } from 'vitest';
import { demoApi, multipartBody, type Who } from './helpers';

const demo = demoApi(['owner', 'admin', 'staff', 'staff2']);
const { call } = demo;

/**
 * A short header followed by filler text, so this is no picture a decoder could open. The upload
 * test compares the served bytes with this whole buffer, which shows that the file is stored
 * unchanged.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('rest-of-png'),
]);

describe('malformed bodies get 422 with field errors', () => {
  // Columns are test title, method, address, body, extra headers and the field expected under
  // `errors`. The first row sends a cut-off string instead of an object, so it has to name the
  // JSON content type itself, and its error is filed under `body` because no field could be read.
  // The `liked` row shows that a bad path segment is reported like a bad body field.
  it.each([
    [
      'a comment that is not JSON',
      'POST',
      '/post/3/comment',
      '{"content":',
      { 'content-type': 'application/json' },
      'body',
    ],
    ['a comment that is a number', 'POST', '/post/3/comment', { content: 5 }, {}, 'content'],
    ['an empty comment', 'POST', '/post/3/comment', { content: '   ' }, {}, 'content'],
    ['a comment edit without content', 'PUT', '/post/comment/1', {}, {}, 'content'],
    ['a chat message to nobody', 'POST', '/chat/message', { content: 'Hi' }, {}, 'recipient_id'],
    ['a chat message without text', 'POST', '/chat/message', { thread_id: 1 }, {}, 'content'],
    [
      'a chat message to a thread id that is text',
      'POST',
      '/chat/message',
      { content: 'x', thread_id: 'abc' },
      {},
      'thread_id',
    ],
    ['a like value other than 0 or 1', 'PUT', '/post/3/like/2', undefined, {}, 'liked'],
    ['a pin title that is a list', 'PUT', '/post/3/pin/1', { title: ['a'] }, {}, 'title'],
  ])('%s', async (_name, method, url, payload, headers, field) => {
    // Staff get 403 on the pin route, which would hide the 422 wanted here, so rows with `/pin/`
    // or `/post/comment/` run as the owner. `/post/3/comment` contains neither text and runs as
    // staff.
    const who: Who = url.includes('/pin/') || url.includes('/post/comment/') ? 'owner' : 'staff';
    const res = await call(who, method, url, payload, headers as Record<string, string>);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty(field);
  });

  it('a post form whose file part is text', async () => {
    // A part with two entries is a plain text field; a third entry, the file name, makes it a file
    // part, as in the upload tests below. Here `file` arrives as text and must be refused under
    // its own name.
    const form = multipartBody([
      ['file', 'not a file'],
      ['ptype', 'main'],
      ['content', 'x'],
    ]);
    const res = await call('owner', 'POST', '/post', form.payload, form.headers);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toHaveProperty('file');
  });

  it('a request without a token is refused', async () => {
    // With `null` as the caller no token is sent. Both addresses are ones that staff can read
    // elsewhere in these tests, so the 401 comes from the missing token and not from a wrong path.
    expect((await call(null, 'GET', '/posts/main/0/10/0')).statusCode).toBe(401);
    expect((await call(null, 'GET', '/chat/threads')).statusCode).toBe(401);
  });
});

describe('posts', () => {
  it('a new post with a picture, edited to drop the picture, then deleted', async () => {
    const form = multipartBody([
      ['file', PNG, 'venue.png'],
      ['ptype', 'main'],
      ['content', '<p>New venue</p>'],
    ]);
    const created = await call('owner', 'POST', '/post', form.payload, form.headers);
    expect(created.statusCode).toBe(200);
    // The id is assigned by the server, so the edit, the reads and the delete below all build
    // their address from it.
    const id = created.json().id as number;

    const feed = (await call('staff', 'GET', '/posts/main/0/10/0')).json();
    // The new post must be first in the feed and already approved, since the owner wrote it. With
    // no likes the text is an empty string, not a missing field.
    expect(feed[0]).toMatchObject({
      id,
      content: '<p>New venue</p>',
      approved: 1,
      likes: 0,
      likes_text: '',
    });
    // `thumb` is a full address, and `inject` needs just the path to reach the route without a
    // network. `new URL` throws on an empty or relative value, so a post without a thumb would
    // fail right here.
    const picture = await demo.app.inject({ method: 'GET', url: new URL(feed[0].thumb).pathname });
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.rawPayload.equals(PNG)).toBe(true);

    // Form fields travel as text, hence `'1'` and not a number. The edit is a POST to the post's
    // own address, because it carries a form like the one that created the post.
    const edit = multipartBody([
      ['content', '<p>New venue, no photo</p>'],
      ['delete_file', '1'],
    ]);
    expect(
      (await call('owner', 'POST', `/post/${id}`, edit.payload, edit.headers)).statusCode,
    ).toBe(200);
    const after = (await call('owner', 'GET', `/post/${id}`)).json();
    expect(after).toMatchObject({ content: '<p>New venue, no photo</p>', thumb: '', link: '' });
    // The address is taken from the feed read before the edit, as the post itself now has an empty
    // `thumb`. The 404 proves that the file is gone and not merely unlinked.
    expect(
      (await demo.app.inject({ method: 'GET', url: new URL(feed[0].thumb).pathname })).statusCode,
    ).toBe(404);

    // The refused delete comes first: after the owner's delete there would be no post left on
    // which to show that staff get 403.
    expect((await call('staff', 'DELETE', `/post/${id}`)).statusCode).toBe(403);
    expect((await call('owner', 'DELETE', `/post/${id}`)).statusCode).toBe(200);
    expect((await call('owner', 'GET', `/post/${id}`)).statusCode).toBe(404);
  });

  // Markup that can carry script is accepted as an attachment but gets no thumb, and it is served
  // as `application/octet-stream`, so a browser is not told to render it as an image.
  it('an uploaded file that is not a picture is a link without a thumb', async () => {
    const form = multipartBody([
      ['file', Buffer.from('<svg onload="alert(1)"/>'), 'x.svg'],
      ['ptype', 'main'],
      ['content', 'Map'],
    ]);
    const id = (await call('admin', 'POST', '/post', form.payload, form.headers)).json().id;
    const post = (await call('admin', 'GET', `/post/${id}`)).json();
    expect(post.thumb).toBe('');
    const file = await demo.app.inject({ method: 'GET', url: new URL(post.link).pathname });
    expect(file.headers['content-type']).toBe('application/octet-stream');
  });

  // The first two columns fill the title. Bodies are valid where one is given, so the 403 can be
  // put down to the role and not to the input.
  it.each([
    ['PUT', '/post/3/pin/1', { title: 'x' }],
    ['PUT', '/post/7/approve/1', undefined],
    ['PUT', '/post/comment/1/approve/0', undefined],
  ])('staff cannot %s %s', async (method, url, payload) => {
    const res = await call('staff', method, url, payload);
    expect(res.statusCode).toBe(403);
    expect(res.json().message).toMatch(/owners and administrators/);
  });

  it('the feed: a pinned post, a post waiting for approval seen by its author and the office only', async () => {
    // Reads the first feed page as one role and keeps the ids, so the same page can be compared
    // between viewers. Post 7 is the one waiting for approval.
    const ids = async (who: Who) =>
      (await call(who, 'GET', '/posts/main/0/10/0')).json().map((p: { id: number }) => p.id);
    expect(await ids('staff')).toContain(7);
    expect(await ids('owner')).toContain(7);
    expect(await ids('staff2')).not.toContain(7);
    // Without this, an empty or failed feed for the second staff user would also satisfy the
    // `not.toContain` check above.
    expect((await ids('staff2')).length).toBeGreaterThanOrEqual(6);
    expect((await call('staff', 'GET', '/pinnedPosts/main/0')).json()).toEqual([
      { post_id: 1, title: 'Start here: crew handbook' },
    ]);
  });

  it('likes text follows the viewer', async () => {
    // Post 3 starts with 12 likes: two names plus 10 others. A viewer who likes the post is shown
    // as "You" and comes first, while the owner, who does not, sees two names. After staff
    // withdraw their like 11 remain, so the text becomes two names and 9 others.
    const text = async (who: Who) => (await call(who, 'GET', '/post/3')).json().likes_text;
    expect(await text('staff')).toBe('You, Adam Archer and 10 others');
    expect(await text('owner')).toBe('Adam Archer, Sam Staples and 10 others');
    await call('staff', 'PUT', '/post/3/like/0');
    expect(await text('staff')).toBe('Adam Archer, Nina Newman and 9 others');
  });

  it('comments come in pages, newest first', async () => {
    const pageOf = async (n: number) =>
      (await call('staff', 'GET', `/post/3/comments/10/${n}`)).json();
    // Pages count from 0 and hold up to 10, so 27 comments give 10, 10 and 7. Page 3 lies past the
    // end and answers with an empty list, not an error.
    const pages = [await pageOf(0), await pageOf(1), await pageOf(2), await pageOf(3)];
    expect(pages.map((p) => p.length)).toEqual([10, 10, 7, 0]);
    const ids = pages.flat().map((c: { id: number }) => c.id);
    // `sort` changes an array in place, so the ids are copied first. Sorting `ids` itself would
    // compare the array with itself and pass in whatever order the comments came.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('staff see a shift to confirm as their first notification', async () => {
    const [first] = (await call('staff', 'GET', '/notifications')).json();
    expect(first).toMatchObject({
      action: 'shift',
      text: 'You have been selected for Bar Staff at Harbour Gala — please confirm.',
    });
  });
});

describe('chats', () => {
  it('staff have 3 unread messages; reading a thread clears its count', async () => {
    // Adds up the `unread` of the threads in the list. Thread 1 accounts for 2 of the 3, so
    // marking it read must leave exactly 1 from elsewhere.
    const unread = async () =>
      (await call('staff', 'GET', '/chat/threads'))
        .json()
        .reduce((sum: number, t: { unread: number }) => sum + t.unread, 0);
    expect(await unread()).toBe(3);
    expect((await call('staff', 'GET', '/chat/unread/1')).json()).toHaveLength(2);
    await call('staff', 'PUT', '/chat/thread/1/read', {});
    expect(await unread()).toBe(1);
  });

  it('messages come in pages of 20, page 0 the newest, each in ascending order', async () => {
    const pageOf = async (n: number) => (await call('staff', 'GET', `/chat/thread/1/${n}`)).json();
    const [p0, p1, p2, p3] = [await pageOf(0), await pageOf(1), await pageOf(2), await pageOf(3)];
    // 48 messages split into 20, 20 and 8, and the page after the last one is empty.
    expect([p0.length, p1.length, p2.length, p3.length]).toEqual([20, 20, 8, 0]);
    // Entry 0 is the oldest of a page and entry 19 the newest. The oldest message on page 0 must
    // therefore be newer than the newest on page 1, or the pages would overlap or run the wrong
    // way.
    expect(p0[0].id).toBeGreaterThan(p1[19].id);
    expect(p0[0].id).toBeLessThan(p0[19].id);
  });

  it('a send stores the message; a first message to a user starts a thread', async () => {
    const sent = await call('staff', 'POST', '/chat/message', {
      content: 'On my way',
      sms: 0,
      sender_id: 3,
      thread_id: 3,
    });
    expect(sent.json()).toMatchObject({ content: 'On my way', sender_id: 3, name: 'Sam Staples' });
    const page0 = (await call('staff2', 'GET', '/chat/thread/3/0')).json();
    // Messages ascend within a page and page 0 is the newest, so the message just sent is the last
    // entry. It is read as the other participant to show that it reached them.
    expect(page0[page0.length - 1].content).toBe('On my way');

    // A `recipient_id` takes the place of `thread_id` here, and the answer names the thread that
    // was used. In the recipient's list that thread carries the sender's name and counts one
    // unread message.
    const created = (
      await call('staff', 'POST', '/chat/message', { content: 'Hi Olivia', recipient_id: 1 })
    ).json();
    const threads = (await call('owner', 'GET', '/chat/threads')).json();
    expect(threads.find((t: { id: number }) => t.id === created.thread_id)).toMatchObject({
      name: 'Sam Staples',
      unread: 1,
    });
  });

  it('an inactive thread takes no messages', async () => {
    // The body has the same shape as a send that works, so the thread's state is what causes the
    // 403.
    const res = await call('staff', 'POST', '/chat/message', { content: 'Hello?', thread_id: 5 });
    expect(res.statusCode).toBe(403);
  });
});

describe('the seeded feed as the app reads it', () => {
  it('holds posts with a picture, with a file, without either, pinned, liked and waiting', async () => {
    // The app draws a post differently for each of these cases, so the seeded first page has to
    // contain an example of every one. The checks look for a match anywhere on the page and do not
    // fix the order.
    const feed = (await call('owner', 'GET', '/posts/main/0/10/0')).json() as Array<
      Record<string, unknown>
    >;
    expect(feed.some((p) => p.thumb !== '')).toBe(true);
    expect(feed.some((p) => p.thumb === '' && p.link === '')).toBe(true);
    expect(feed.some((p) => p.pinned === 1)).toBe(true);
    expect(feed.some((p) => p.liked === 1)).toBe(true);
    expect(feed.some((p) => p.approved === 0)).toBe(true);
    // An empty `thumb` together with a filled `link` marks an attachment that is no picture. If no
    // such post were found, `String(undefined)` would be no valid address and `new URL` would
    // throw, failing the test.
    const withFile = feed.find((p) => p.thumb === '' && p.link !== '');
    const file = await demo.app.inject({
      method: 'GET',
      url: new URL(String(withFile?.link)).pathname,
    });
    expect(file.headers['content-type']).toBe('application/pdf');
  });

  it('lists who likes a post, and a like or pin is seen in the next read', async () => {
    const likers = (await call('staff', 'GET', '/post/3/likes')).json();
    // Agrees with the likes text of the same post, where two names and 10 others make 12. The
    // exact comparison below also fails if an entry carries a further field.
    expect(likers.length).toBe(12);
    expect(likers[0]).toEqual({
      user_id: expect.any(Number),
      fname: expect.any(String),
      lname: expect.any(String),
      ppic_a: expect.any(String),
    });
    // The answers to both writes are not checked; the separate reads that follow are the proof.
    // The pin is set by the owner and read by staff, as it applies to more than the user who set
    // it.
    await call('staff2', 'PUT', '/post/2/like/1');
    expect((await call('staff2', 'GET', '/post/2')).json()).toMatchObject({ liked: 1 });
    await call('owner', 'PUT', '/post/2/pin/1', { title: 'Festival roster' });
    expect((await call('staff', 'GET', '/pinnedPosts/main/0')).json()).toContainEqual({
      post_id: 2,
      title: 'Festival roster',
    });
  });

  it('a comment and a comment like are stored; an approval hides a comment from the crew', async () => {
    const sent = await call('staff', 'POST', '/post/3/comment', { content: 'Count me in' });
    const { id } = sent.json();
    await call('staff2', 'PUT', `/post/comment/${id}/like/1`);
    // Comments are listed newest first, so the one just sent is the first entry. It is read by the
    // user who liked it, which is why `liked` is 1 along with the count.
    const [first] = (await call('staff2', 'GET', '/post/3/comments/10/0')).json();
    expect(first).toMatchObject({ id, content: 'Count me in', likes: 1, liked: 1 });
    await call('owner', 'PUT', `/post/comment/${id}/approve/0`);
    const [again] = (await call('staff2', 'GET', '/post/3/comments/10/0')).json();
    // The newest visible comment is now an older one. This is read as a crew member other than the
    // comment's author.
    expect(again.id).not.toBe(id);
  });
});

describe('chat threads as the app reads them', () => {
  it('the shift page reads its one thread by id', async () => {
    // The answer is a list even for a single id, so callers take entry 0.
    const list = (await call('staff', 'GET', '/chat/threads/2')).json();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: 2, shift_id: 1, unread: 1, active: true });
    expect(list[0].participants).toContainEqual({
      id: 3,
      name: 'Sam Staples',
      ppic_a: expect.any(String),
    });
  });

  it('a first message on a shift joins its thread, or starts one for a shift without', async () => {
    const joined = (
      await call('staff', 'POST', '/chat/message', { content: 'Here', shift_id: 1 })
    ).json();
    // Thread 2 is the one tied to shift 1, as the test above shows, so the message must join it
    // and not open a second. Shift 9 has no thread yet; the one started for it holds just the
    // first message and keeps the shift's id.
    expect(joined).toEqual({ thread_id: 2 });
    const started = (
      await call('owner', 'POST', '/chat/message', { content: 'Crew, welcome', shift_id: 9 })
    ).json();
    const page0 = (await call('owner', 'GET', `/chat/thread/${started.thread_id}/0`)).json();
    expect(page0.map((m: { content: string }) => m.content)).toEqual(['Crew, welcome']);
    expect(
      (await call('owner', 'GET', '/chat/threads'))
        .json()
        .find((t: { id: number }) => t.id === started.thread_id),
    ).toMatchObject({ shift_id: 9 });
  });

  it('search finds users and threads; the add-user search leaves out participants', async () => {
    const found = (await call('staff', 'GET', '/autocomplete/chatThread/nina')).json();
    // Order matters here: the user comes before the thread. Thread 3 is found because user 7 takes
    // part in it.
    expect(found.map((e: { type: string; id: number }) => [e.type, e.id])).toEqual([
      ['user', 7],
      ['thread', 3],
    ]);
    const toAdd = (await call('owner', 'GET', '/autocomplete/users/chatThread/3/a')).json();
    // User 7 already belongs to thread 3 and must be missing. Finding user 1 shows that the search
    // returned something, so the first check does not pass on an empty list.
    expect(toAdd.map((e: { id: number }) => e.id)).not.toContain(7);
    expect(toAdd.map((e: { id: number }) => e.id)).toContain(1);
  });

  it('the office adds and removes a user and deletes a thread; staff may not', async () => {
    expect((await call('staff', 'POST', '/chat/thread/3/user/2', {})).statusCode).toBe(403);
    await call('owner', 'POST', '/chat/thread/3/user/2', {});
    // Returns participant ids in the order of the answer. A user who is added goes to the end,
    // giving `[3, 7, 2]`, and removal restores `[3, 7]`.
    const names = async () =>
      (await call('staff', 'GET', '/chat/threads/3'))
        .json()[0]
        .participants.map((p: { id: number }) => p.id);
    expect(await names()).toEqual([3, 7, 2]);
    await call('owner', 'DELETE', '/chat/thread/3/user/2');
    expect(await names()).toEqual([3, 7]);
    expect((await call('owner', 'DELETE', '/chat/thread/3')).statusCode).toBe(200);
    // The deleted thread answers 404, not an empty list, even to a user who took part in it.
    expect((await call('staff', 'GET', '/chat/threads/3')).statusCode).toBe(404);
  });
});
