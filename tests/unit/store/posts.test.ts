/*
 * Checks the posts store module against msw handlers that the tests install: the requests it
 * sends, what it changes at once, and what it puts back when the server refuses. A new store is
 * built before each test, and a listener records the method and path of each request in a shared
 * list that is emptied afterwards. Several tests hold an answer back with deferred so that two
 * changes overlap or a page arrives late. The later suites cover comment paging and merging, the
 * loading flag, and the re-reads that follow a change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupServer } from 'msw/node';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import type { Store } from 'vuex';
import { appConfig } from '@/config';
import { createRootStore, type RootState } from '@/store';
import { registerUserModules } from '@/store/userModules';
import type { PostsState } from '@/store/modules/posts';
import type { Post, PostComment } from '@/types/posts';

const base = appConfig.server.baseURL;
const url = (path: string) => `${base}${path}`;
const server = setupServer();
let requests: string[] = [];

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
  server.events.on('request:start', ({ request }) => {
    // Leaves the method and the path below the server's base path, without the query. The listener
    // looks up requests at the time of the call, so it keeps working after the list is replaced by
    // a new one.
    requests.push(
      `${request.method} ${new URL(request.url).pathname.replace(new URL(base).pathname, '')}`,
    );
  });
});
afterEach(() => {
  // The server starts without handlers, so this removes what a test added and nothing carries
  // over.
  server.resetHandlers();
  requests = [];
  vi.restoreAllMocks();
});
afterAll(() => server.close());

type S = Store<RootState & { posts: PostsState }>;
let store: S;

beforeEach(async () => {
  store = createRootStore() as S;
  await registerUserModules(store);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * liked, pinned and approved default to the numbers 0 or 1. Some tests cast in the string '1'
 * through fields, a form the store has to cope with as well.
 */
function post(fields: Partial<Post> = {}): Post {
  return {
    id: 1,
    ppic_a: '',
    name: 'Olivia Owens',
    created_at: '2026-12-01 09:00:00',
    content: '<p>Roster is out</p>',
    link: '',
    thumb: '',
    liked: 0,
    likes: 0,
    likes_text: '',
    comments: 0,
    pinned: 0,
    approved: 1,
    ...fields,
  };
}

function comment(id: number, fields: Partial<PostComment> = {}): PostComment {
  return {
    id,
    ppic_a: '',
    name: 'Sam Staples',
    created_at: '',
    content: `Comment ${id}`,
    liked: 0,
    likes: 0,
    approved: 1,
    ...fields,
  };
}

/** A page of comments with ids from `top` down. */
const page = (top: number, size = 10) => Array.from({ length: size }, (_, i) => comment(top - i));

function deferred() {
  // A promise runs its executor at once, so resolve is assigned before the return; the exclamation
  // mark tells TypeScript so. A handler that awaits the promise stays unanswered until the test
  // calls resolve.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A function rather than one shared response, because the body of a response can be read only
 * once.
 */
const refused = (message = 'Not allowed') => HttpResponse.json({ message }, { status: 403 });
const ok = (body: JsonBodyType = {}) => HttpResponse.json(body);

describe('the like text', () => {
  // Committing the option liked flips the flag, moves the count by one and rewrites the text. The
  // first like gives 'You ' with a trailing space, a like beside others puts 'You, ' in front, and
  // an unlike takes that prefix off again. In the last row the fields are strings: '1' has to
  // count as liked, and the results are the numbers 0 and 0, not '0'.
  it.each([
    [
      'a first like',
      { liked: 0, likes: 0, likes_text: '' },
      { liked: 1, likes: 1, likes_text: 'You ' },
    ],
    [
      'a like beside 2 others',
      { liked: 0, likes: 2, likes_text: 'Adam Archer and Nina Newman' },
      { liked: 1, likes: 3, likes_text: 'You, Adam Archer and Nina Newman' },
    ],
    [
      'an unlike with "You, " first',
      { liked: 1, likes: 3, likes_text: 'You, Adam Archer and 1 other' },
      { liked: 0, likes: 2, likes_text: 'Adam Archer and 1 other' },
    ],
    [
      'an unlike of the last like',
      { liked: '1', likes: '1', likes_text: 'You' },
      { liked: 0, likes: 0, likes_text: '' },
    ],
  ])('%s', (_name, before, after) => {
    store.commit('posts/setPosts', { posts: [post(before as Partial<Post>)] });
    store.commit('posts/setPostOption', { postId: 1, option: 'liked' });
    expect(store.state.posts.posts[0]).toMatchObject(after);
  });
});

describe('post toggles', () => {
  // The number at the end of each request is the new value, not the held one: a post with liked 1
  // asks for like/0. The row with pinned '1' also shows that a held string counts as set and comes
  // back as a string.
  it.each([
    [
      'the refused sole like',
      'setPostLiked',
      { liked: 1, likes: 1, likes_text: 'You' },
      'PUT /post/1/like/0',
    ],
    [
      'a refused first like',
      'setPostLiked',
      { liked: 0, likes: 0, likes_text: '' },
      'PUT /post/1/like/1',
    ],
    [
      'a refused like beside others',
      'setPostLiked',
      { liked: 0, likes: 4, likes_text: 'Adam Archer and 3 others' },
      'PUT /post/1/like/1',
    ],
    ['a refused pin', 'setPostPinned', { pinned: 0 }, 'PUT /post/1/pin/1'],
    ['a refused unpin', 'setPostPinned', { pinned: '1' }, 'PUT /post/1/pin/0'],
    ['a refused approval', 'setPostApproved', { approved: 0 }, 'PUT /post/1/approve/1'],
  ])('%s puts back the fields exactly as they were', async (_name, action, fields, request) => {
    server.use(http.put(url('/post/:id/*'), () => refused('This post cannot be changed.')));
    const before = post(fields as Partial<Post>);
    store.commit('posts/setPosts', { posts: [before] });
    const result = await store.dispatch(`posts/${action}`, { postId: 1, title: '' });
    expect(result).toBe(false);
    // With no other toggle of this post waiting, the copy taken before the tap is enough, and no
    // re-read follows.
    expect(requests).toEqual([request]);
    expect(store.state.posts.posts[0]).toEqual(before);
    expect(store.state.showError).toBe(true);
    expect(store.state.errorMessage).toBe('This post cannot be changed.');
  });

  it('changes the held post before the answer and keeps it on success', async () => {
    const answer = deferred();
    server.use(
      http.put(url('/post/1/like/1'), async () => {
        await answer.promise;
        return ok();
      }),
    );
    store.commit('posts/setPosts', {
      posts: [post({ likes: 2, likes_text: 'Adam Archer and Nina Newman' })],
    });
    const done = store.dispatch('posts/setPostLiked', { postId: 1 });
    // Nothing has been awaited since the dispatch, so this sees the change made before the request
    // is answered: 2 likes have become 3.
    expect(store.state.posts.posts[0]).toMatchObject({ liked: 1, likes: 3 });
    answer.resolve();
    await done;
    expect(store.state.posts.posts[0]).toMatchObject({
      liked: 1,
      likes: 3,
      likes_text: 'You, Adam Archer and Nina Newman',
    });
    expect(store.state.posts.pendingToggles).toEqual({});
  });

  it('a pin sends the title and reads the pinned posts again', async () => {
    let body = '';
    server.use(
      http.put(url('/post/1/pin/1'), async ({ request }) => {
        body = await request.text();
        return ok();
      }),
      http.get(url('/pinnedPosts/main/0'), () =>
        ok([{ post_id: 1, title: 'Harbour Gala roster' }]),
      ),
    );
    store.commit('posts/setPosts', { posts: [post()] });
    await store.dispatch('posts/setPostPinned', { postId: 1, title: 'Harbour Gala roster' });
    expect(body).toBe('{"title":"Harbour Gala roster"}');
    // The list starts empty and the test commits nothing to it, so its content shows that the pin
    // was followed by a re-read.
    expect(store.state.posts.pinnedPosts).toEqual([{ post_id: 1, title: 'Harbour Gala roster' }]);
  });

  // The taps go from liked 0 with 5 likes to 1 with 6, and back again. When the first is refused,
  // its copy predates the second tap, so putting it back could undo a change still on its way; the
  // timeline is read instead to learn what the server holds.
  it('a refusal while a later tap of the same post still waits reads the timeline again', async () => {
    const first = deferred();
    const second = deferred();
    server.use(
      http.put(url('/post/1/like/1'), async () => {
        await first.promise;
        return refused();
      }),
      http.put(url('/post/1/like/0'), async () => {
        await second.promise;
        return ok();
      }),
      http.get(url('/posts/main/0/10/0'), () =>
        ok([post({ likes: 5, likes_text: 'Adam Archer and 4 others' })]),
      ),
    );
    store.commit('posts/setPosts', {
      posts: [post({ likes: 5, likes_text: 'Adam Archer and 4 others' })],
    });
    const like = store.dispatch('posts/setPostLiked', { postId: 1 });
    const unlike = store.dispatch('posts/setPostLiked', { postId: 1 });
    first.resolve();
    await like;
    // The like may resolve before this read is done, so both the request and its effect are polled
    // for.
    await vi.waitFor(() => expect(requests).toContain('GET /posts/main/0/10/0'));
    await vi.waitFor(() =>
      expect(store.state.posts.posts[0]).toMatchObject({ liked: 0, likes: 5 }),
    );
    second.resolve();
    await unlike;
    expect(store.state.posts.posts[0]).toMatchObject({
      liked: 0,
      likes: 5,
      likes_text: 'Adam Archer and 4 others',
    });
    expect(store.state.isLoadingData).toBe(false);
  });

  it('two quick taps, both refused, leave what the server holds', async () => {
    const first = deferred();
    const second = deferred();
    let reads = 0;
    server.use(
      http.put(url('/post/1/like/1'), async () => {
        await first.promise;
        return refused();
      }),
      http.put(url('/post/1/like/0'), async () => {
        await second.promise;
        return refused();
      }),
      http.get(url('/posts/main/0/10/0'), () => {
        reads += 1;
        return ok([post({ likes: 5, likes_text: 'Adam Archer and 4 others' })]);
      }),
    );
    store.commit('posts/setPosts', {
      posts: [post({ likes: 5, likes_text: 'Adam Archer and 4 others' })],
    });
    const like = store.dispatch('posts/setPostLiked', { postId: 1 });
    const unlike = store.dispatch('posts/setPostLiked', { postId: 1 });
    first.resolve();
    await like;
    await vi.waitFor(() => expect(reads).toBe(1));
    second.resolve();
    await unlike;
    // The second tap's copy (liked, 6) is older than the first re-read: it reads again.
    await vi.waitFor(() => expect(reads).toBe(2));
    await vi.waitFor(() =>
      expect(store.state.posts.posts[0]).toMatchObject({ liked: 0, likes: 5 }),
    );
  });

  // Here the refused tap is the latest one, so its copy is still current: it was taken after the
  // first tap and holds liked 1 and 2 likes. Restoring it undoes only the second tap.
  it('a refusal while only an earlier tap waits puts back its own copy', async () => {
    const first = deferred();
    server.use(
      http.put(url('/post/1/like/1'), async () => {
        await first.promise;
        return ok();
      }),
      http.put(url('/post/1/like/0'), () => refused()),
    );
    store.commit('posts/setPosts', { posts: [post({ likes: 1, likes_text: 'Adam Archer' })] });
    const like = store.dispatch('posts/setPostLiked', { postId: 1 });
    await store.dispatch('posts/setPostLiked', { postId: 1 });
    expect(store.state.posts.posts[0]).toMatchObject({
      liked: 1,
      likes: 2,
      likes_text: 'You, Adam Archer',
    });
    first.resolve();
    await like;
    expect(requests).not.toContain('GET /posts/main/0/10/0');
  });

  it('a post that is not among the held posts sends nothing', async () => {
    await store.dispatch('posts/setPostLiked', { postId: 99 });
    expect(requests).toEqual([]);
  });
});

describe('comments', () => {
  // Opening a post reads the post and then page 0 of its comments, ten to a page; first is what
  // that page holds. Handlers for further pages have to come from the test.
  async function openPost(first: PostComment[]) {
    server.use(
      http.get(url('/post/1'), () => ok(post({ comments: 25 }))),
      http.get(url('/post/1/comments/10/0'), () => ok(first)),
    );
    await store.dispatch('posts/getPostDetails', { postId: 1 });
  }

  it('reads page 0 first, then 1 and 2 while pages are full', async () => {
    server.use(
      http.get(url('/post/1/comments/10/1'), () => ok(page(20))),
      http.get(url('/post/1/comments/10/2'), () => ok(page(10, 5))),
    );
    await openPost(page(30));
    expect(store.state.posts.post.pageId).toBe(1);
    const older = await store.dispatch('posts/getPostComments', {
      postId: 1,
      prev: true,
      silent: true,
    });
    expect(older.data).toHaveLength(10);
    expect(store.state.posts.post.pageId).toBe(2);
    await store.dispatch('posts/getPostComments', { postId: 1, prev: true, silent: true });
    // pageId is the next page to read. The last page has only five comments, yet the counter still
    // moves on from 2 to 3.
    expect(store.state.posts.post.pageId).toBe(3);
    expect(requests.filter((r) => r.includes('/comments/'))).toEqual([
      'GET /post/1/comments/10/0',
      'GET /post/1/comments/10/1',
      'GET /post/1/comments/10/2',
    ]);
    const ids = store.state.posts.post.comments.map((c) => c.id);
    // The three pages hold 30 to 21, 20 to 11 and 10 to 6, which join into 25 ids without a gap or
    // a repeat.
    expect(ids).toEqual(Array.from({ length: 25 }, (_, i) => 30 - i));
  });

  it.each([
    ['an empty page', () => ok([])],
    ['a failed page', () => HttpResponse.json({ message: 'Server Error' }, { status: 500 })],
  ])('%s leaves the counter and the held comments', async (_name, answer) => {
    server.use(http.get(url('/post/1/comments/10/1'), answer));
    await openPost(page(30));
    await store.dispatch('posts/getPostComments', { postId: 1, prev: true, silent: true });
    // Staying at 1 means the same page is asked for next time, so an empty or failed answer skips
    // no comments.
    expect(store.state.posts.post.pageId).toBe(1);
    expect(store.state.posts.post.comments).toHaveLength(10);
  });

  it('a comment that comes again replaces the held one; the order stays highest id first', () => {
    store.commit('posts/setPostComments', { comments: [comment(3), comment(9), comment(5)] });
    store.commit('posts/setPostComments', {
      comments: [comment(7), comment(5, { content: 'edited', likes: 2 })],
    });
    // Comment 5 arrives twice and appears once, with the later text. New ones are slotted in by id
    // rather than appended, so 7 lands between 9 and 5.
    expect(store.state.posts.post.comments.map((c) => [c.id, c.content])).toEqual([
      [9, 'Comment 9'],
      [7, 'Comment 7'],
      [5, 'edited'],
      [3, 'Comment 3'],
    ]);
  });

  it('an edited comment on an older page shows its new text after the re-read of page 0', async () => {
    server.use(
      http.get(url('/post/1/comments/10/1'), () => ok(page(20))),
      http.put(url('/post/comment/15'), () => ok()),
    );
    await openPost(page(30));
    await store.dispatch('posts/getPostComments', { postId: 1, prev: true });
    requests = [];
    await store.dispatch('posts/editPostComment', {
      commentId: 15,
      commentContent: 'Running 10 minutes late',
    });
    // Comment 15 is on page 1 (20 to 11), while only page 0 (30 to 21) is read again. The new text
    // can therefore come only from the edit being written into the held comment.
    expect(requests).toEqual(['PUT /post/comment/15', 'GET /post/1/comments/10/0']);
    expect(store.state.posts.post.comments.find((c) => c.id === 15)?.content).toBe(
      'Running 10 minutes late',
    );
  });

  it('a refused comment like puts back liked and likes', async () => {
    server.use(http.put(url('/post/comment/30/like/1'), () => refused()));
    await openPost([comment(30, { likes: 2 })]);
    await store.dispatch('posts/setPostCommentLiked', { commentId: 30 });
    expect(store.state.posts.post.comments[0]).toEqual(comment(30, { likes: 2 }));
  });

  it('a refused comment approval while a later one waits reads every held page again', async () => {
    const first = deferred();
    const second = deferred();
    server.use(
      http.get(url('/post/1/comments/10/1'), () => ok(page(20))),
      http.put(url('/post/comment/15/approve/0'), async () => {
        await first.promise;
        return refused();
      }),
      http.put(url('/post/comment/15/approve/1'), async () => {
        await second.promise;
        return ok();
      }),
    );
    await openPost(page(30));
    await store.dispatch('posts/getPostComments', { postId: 1, prev: true });
    requests = [];
    // Comment 15 starts approved, so the first call asks for approve/0 and the second for
    // approve/1. The second still waits when the first is refused. The comment sits on page 1, so
    // reading page 0 alone would not bring back what the server holds for it.
    const unapprove = store.dispatch('posts/setPostCommentApproved', { commentId: 15 });
    const approve = store.dispatch('posts/setPostCommentApproved', { commentId: 15 });
    first.resolve();
    await unapprove;
    await vi.waitFor(() => expect(requests).toContain('GET /post/1/comments/10/1'));
    expect(requests).toContain('GET /post/1/comments/10/0');
    second.resolve();
    await approve;
    expect(store.state.posts.post.comments.find((c) => c.id === 15)?.approved).toBe(1);
  });

  it('comments of a post that was left are not merged into the next one', async () => {
    const slow = deferred();
    server.use(
      http.get(url('/post/1/comments/10/1'), async () => {
        await slow.promise;
        return ok(page(20));
      }),
    );
    await openPost(page(30));
    const older = store.dispatch('posts/getPostComments', { postId: 1, prev: true, silent: true });
    // The page is still on its way when the post is left. Once it arrives it must neither fill the
    // cleared list nor raise the counter to 2, or the next post would open with foreign comments.
    store.commit('posts/clearPostDetails');
    slow.resolve();
    await older;
    expect(store.state.posts.post.comments).toEqual([]);
    expect(store.state.posts.post.pageId).toBe(1);
  });
});

describe('the other actions', () => {
  it('the likes sheet opens at once with an empty list and fills when the answer comes', async () => {
    const answer = deferred();
    const liker = { user_id: 2, fname: 'Adam', lname: 'Archer', ppic_a: '' };
    server.use(
      http.get(url('/post/1/likes'), async () => {
        await answer.promise;
        return ok([liker]);
      }),
    );
    // The sheet starts with a liker from an earlier opening, so the empty list seen below shows
    // that old names are cleared before the new ones arrive.
    store.commit('posts/setPostLikesSheetModal', { isOpened: false, likesUserList: [liker] });
    const done = store.dispatch('posts/getPostLikesUserList', { postId: 1 });
    expect(store.state.posts.postLikesSheetModal).toEqual({ isOpened: true, likesUserList: [] });
    expect(store.state.isLoadingData).toBe(true);
    answer.resolve();
    await done;
    expect(store.state.posts.postLikesSheetModal).toEqual({
      isOpened: true,
      likesUserList: [liker],
    });
    expect(store.state.isLoadingData).toBe(false);
  });

  it('a new post reads the timeline again silently', async () => {
    server.use(
      http.post(url('/post'), () => ok()),
      http.get(url('/posts/main/0/10/0'), () => ok([post({ id: 8 })])),
    );
    await store.dispatch('posts/addNewPost', { content: '<p>Hello</p>' });
    expect(requests).toEqual(['POST /post', 'GET /posts/main/0/10/0']);
    expect(store.state.posts.posts.map((p) => p.id)).toEqual([8]);
  });

  it('a failed re-read after a stored comment completes with false', async () => {
    server.use(
      http.post(url('/post/1/comment'), () => ok()),
      http.get(url('/post/1'), () =>
        HttpResponse.json({ message: 'Server Error' }, { status: 500 }),
      ),
    );
    // The comment itself was stored; false comes from the failed re-read of the post. A caller
    // therefore cannot take false to mean that the comment was lost.
    expect(await store.dispatch('posts/sendPostComment', { postId: 1, content: 'Thanks!' })).toBe(
      false,
    );
  });

  it('getters', () => {
    store.commit('posts/setPosts', { posts: [post({ id: 4 }), post({ id: 5 })] });
    store.commit('posts/setHomeNotifications', {
      notifications: [{ action: 'shift', text: 'Confirm', ago: '', pic: 1, other_id: 3 }],
    });
    expect(store.getters['posts/getPostById']('5').id).toBe(5);
    expect(store.getters['posts/getPostById'](6)).toBeUndefined();
    expect(store.getters['posts/getNotificationsNum']).toBe(1);
    expect(store.getters['posts/getFirstNotification'].action).toBe('shift');
  });
});

describe('the loading flag and the result of a refused request', () => {
  // The toggles send nothing for a post that is not held, so post 1 is placed in the timeline and
  // also opened, with comment 9 beneath it.
  const held = () => {
    store.commit('posts/setPosts', { posts: [post()] });
    store.commit('posts/setPostDetails', { postDetails: post() });
    store.commit('posts/setPostComments', { comments: [comment(9)] });
  };

  // The last column is the loading flag as it stands while the server handles the request. It is
  // false for the toggles, for silent reads, and for the pinned posts, the notifications and
  // sending a comment.
  it.each([
    ['getPosts', {}, true],
    ['getPosts', { silent: true }, false],
    ['getPinnedPosts', undefined, false],
    ['getHomeNotifications', undefined, false],
    ['getPostDetails', { postId: 1 }, true],
    ['getPostDetails', { postId: 1, silent: true }, false],
    ['setPostLiked', { postId: 1 }, false],
    ['setPostPinned', { postId: 1, title: 'Roster' }, false],
    ['setPostApproved', { postId: 1 }, false],
    ['deletePost', { postId: 1 }, true],
    ['setPostCommentLiked', { commentId: 9 }, false],
    ['setPostCommentApproved', { commentId: 9 }, false],
    ['editPostComment', { commentId: 9, commentContent: 'Edited' }, true],
    ['deletePostComment', { commentId: 9 }, true],
    ['getPostComments', { postId: 1 }, true],
    ['getPostComments', { postId: 1, prev: true, silent: true }, false],
    ['addNewPost', { content: 'Hello' }, true],
    ['editPost', { postId: 1, content: 'Hello', deleteFile: 0 }, true],
    ['sendPostComment', { postId: 1, content: 'Thanks' }, false],
    ['getPostLikesUserList', { postId: 1 }, true],
  ])('%s %j: flag %s while asking; false after the failure', async (action, payload, flag) => {
    const flags: boolean[] = [];
    server.use(
      http.all(url('/*'), () => {
        flags.push(store.state.isLoadingData);
        return HttpResponse.json({ message: 'Server Error' }, { status: 500 });
      }),
    );
    held();
    expect(await store.dispatch(`posts/${action}`, payload)).toBe(false);
    // A list with one entry also shows that exactly one request went out: after a failure neither
    // a re-read nor a retry follows.
    expect(flags).toEqual([flag]);
    expect(store.state.isLoadingData).toBe(false);
    expect(store.state.errorMessage).toBe('Server Error');
  });
});

describe('re-reads after a change', () => {
  it('opening a post reads page 0 of its comments and completes with that answer', async () => {
    server.use(
      http.get(url('/post/1'), () => ok(post({ comments: 2 }))),
      http.get(url('/post/1/comments/10/0'), () => ok([comment(4), comment(6)])),
    );
    const answer = await store.dispatch('posts/getPostDetails', { postId: 1 });
    // Opening a post resolves with the comments answer, not the post. That answer keeps the
    // server's order, 4 then 6, while the store sorts the same comments highest id first.
    expect(answer.data.map((c: PostComment) => c.id)).toEqual([4, 6]);
    expect(store.state.posts.post.postDetails.id).toBe(1);
    expect(store.state.posts.post.comments.map((c) => c.id)).toEqual([6, 4]);
    expect(store.state.posts.post.pageId).toBe(1);
  });

  it('a deleted comment leaves the list at once and the post is read again silently', async () => {
    const flags: boolean[] = [];
    server.use(
      http.delete(url('/post/comment/6'), () => ok()),
      http.get(url('/post/1'), () => {
        // Sampled while the re-read is in progress, so the check below shows that this read runs
        // without raising the flag.
        flags.push(store.state.isLoadingData);
        return ok(post({ comments: 1 }));
      }),
      http.get(url('/post/1/comments/10/0'), () => ok([comment(4)])),
    );
    store.commit('posts/setPostDetails', { postDetails: post() });
    store.commit('posts/setPostComments', { comments: [comment(4), comment(6)] });
    await store.dispatch('posts/deletePostComment', { commentId: 6 });
    expect(requests).toEqual([
      'DELETE /post/comment/6',
      'GET /post/1',
      'GET /post/1/comments/10/0',
    ]);
    expect(flags).toEqual([false]);
    expect(store.state.posts.post.comments.map((c) => c.id)).toEqual([4]);
  });

  // The post itself is read again only if the edited one, 12, is open; the timeline is read in
  // both cases.
  it.each([
    ['the opened post', 12, ['POST /post/12', 'GET /post/12', 'GET /posts/main/0/10/0']],
    ['another post', 3, ['POST /post/12', 'GET /posts/main/0/10/0']],
  ])('an edit while %s is open starts its re-reads without waiting', async (_n, opened, lines) => {
    server.use(
      http.post(url('/post/12'), () => ok()),
      http.get(url('/post/12'), () => ok(post({ id: 12 }))),
      http.get(url('/post/12/comments/10/0'), () => ok([])),
      http.get(url('/posts/main/0/10/0'), () => ok([post({ id: 12 })])),
    );
    store.commit('posts/setPostDetails', { postDetails: post({ id: opened }) });
    const result = await store.dispatch('posts/editPost', {
      postId: 12,
      content: '<p>New text</p>',
      deleteFile: 1,
    });
    expect(result).toBeUndefined();
    await vi.waitFor(() => expect(store.state.posts.posts.map((p) => p.id)).toEqual([12]));
    // Reads of comments are left out of the comparison, because they start only after the post has
    // been answered and may fall before or after the timeline request.
    await vi.waitFor(() =>
      expect(requests.filter((r) => !r.includes('/comments/'))).toEqual(lines),
    );
  });
});

describe('merging comments by id', () => {
  // given is merged into held. Where an id is in both, as 8 is in the first row, one comment
  // remains and it carries the given content. A repeated id within a page, the two 4s, also leaves
  // one. The result is sorted highest id first whatever the order of either side.
  it.each([
    {
      name: 'a page highest first into a held list',
      given: [12, 11, 8],
      held: [10, 8, 3],
      out: [12, 11, 10, 8, 3],
    },
    { name: 'a page lowest first', given: [2, 9], held: [5], out: [9, 5, 2] },
    {
      name: 'an unordered page with a repeated id',
      given: [4, 7, 4, 1],
      held: [6],
      out: [7, 6, 4, 1],
    },
    { name: 'an unordered first page', given: [], held: [2, 9, 5], out: [9, 5, 2] },
  ])('orders $name', ({ given, held, out }) => {
    store.commit('posts/setPostComments', { comments: held.map((id) => comment(id)) });
    store.commit('posts/setPostComments', {
      comments: given.map((id, i) => comment(id, { content: `given ${i}` })),
    });
    const comments = store.state.posts.post.comments;
    expect(comments.map((c) => c.id)).toEqual(out);
    // For the repeated id 4 either given copy passes, since the pattern ignores the index; for 8
    // the held text 'Comment 8' would fail.
    for (const id of given) expect(comments.find((c) => c.id === id)?.content).toMatch(/^given/);
  });
});
