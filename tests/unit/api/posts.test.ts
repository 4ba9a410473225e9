/*
 * Checks the post requests as the fake server receives them: method, path and body text for plain
 * calls, and the list of parts for those that send a form. `wireServer` records them in `seen`,
 * and the tests count on finding only their own requests there. The answer is an empty list
 * throughout, since only what is sent matters here.
 */
import { describe, expect, it } from 'vitest';
import { wireServer } from './wireServer';
import { HttpResponse } from 'msw';
import { postsApi } from '@/api/posts';

const { seen } = wireServer(() => HttpResponse.json([]));

describe('postsApi requests', () => {
  // Ids and flags go into the path, and only what remains becomes the body: pinning post 7 sends
  // just the title. A flag of 0 must arrive as `0` and not be dropped as falsy. The rows without
  // an argument show the path values that the API fills in itself.
  it.each([
    ['getPosts', undefined, 'GET', '/posts/main/0/10/0', ''],
    ['getPinnedPosts', undefined, 'GET', '/pinnedPosts/main/0', ''],
    ['getPostDetails', { postId: 7 }, 'GET', '/post/7', ''],
    ['setPostLiked', { postId: 7, liked: 1 }, 'PUT', '/post/7/like/1', ''],
    [
      'setPostPinned',
      { postId: 7, pinned: 1, title: 'Rosters' },
      'PUT',
      '/post/7/pin/1',
      '{"title":"Rosters"}',
    ],
    ['setPostApproved', { postId: 7, approved: 0 }, 'PUT', '/post/7/approve/0', ''],
    ['deletePost', { postId: 7 }, 'DELETE', '/post/7', ''],
    ['setPostCommentLiked', { commentId: 9, liked: 0 }, 'PUT', '/post/comment/9/like/0', ''],
    [
      'setPostCommentApproved',
      { commentId: 9, approved: 1 },
      'PUT',
      '/post/comment/9/approve/1',
      '',
    ],
    [
      'editPostComment',
      { commentId: 9, commentContent: 'See you' },
      'PUT',
      '/post/comment/9',
      '{"content":"See you"}',
    ],
    ['deletePostComment', { commentId: 9 }, 'DELETE', '/post/comment/9', ''],
    [
      'getPostComments',
      { postId: 7, commentsOnPage: 10, pageId: 2 },
      'GET',
      '/post/7/comments/10/2',
      '',
    ],
    [
      'sendPostComment',
      { postId: 7, content: 'On my way' },
      'POST',
      '/post/7/comment',
      '{"content":"On my way"}',
    ],
    ['getHomeNotifications', undefined, 'GET', '/notifications', ''],
    ['getPostLikesUserList', { postId: 7 }, 'GET', '/post/7/likes', ''],
  ] as const)('%s', async (name, arg, method, path, text) => {
    await (postsApi[name] as (a: unknown) => Promise<unknown>)(arg);
    expect(seen).toHaveLength(1);
    // `toMatchObject` ignores further fields of the recorded entry, such as `parts`, which the
    // form tests below read.
    expect(seen[0]).toMatchObject({ method, path, text });
  });

  it('puts a path value into one segment', async () => {
    await postsApi.getPostDetails({ postId: '7/../like' });
    // Unencoded, `/post/7/../like` would resolve to `/post/like` and reach another address.
    expect(seen[0].path).toBe('/post/7%2F..%2Flike');
  });
});

describe('postsApi multipart bodies', () => {
  it('a new post without a file sends only ptype and content', async () => {
    await postsApi.addNewPost({ content: '<p>Hi</p>' });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].path).toBe('/post');
    // Each part is listed as name, text and file name; an undefined third item marks a plain
    // field. Comparing the whole list also checks the order and rules out extra parts.
    expect(seen[0].parts).toEqual([
      ['ptype', 'main', undefined],
      ['content', '<p>Hi</p>', undefined],
    ]);
  });

  it('a new post with a file sends the file first, with its name', async () => {
    const file = new Blob(['PNGDATA'], { type: 'image/png' });
    // A bare `Blob` carries no name, so `fileName` has to supply the one that arrives with the
    // part.
    await postsApi.addNewPost({ content: 'Gala photos', file, fileName: 'gala.png' });
    expect(seen[0].parts).toEqual([
      ['file', 'PNGDATA', 'gala.png'],
      ['ptype', 'main', undefined],
      ['content', 'Gala photos', undefined],
    ]);
  });

  it('a picked File keeps its own name', async () => {
    const file = new File(['%PDF'], 'roster.pdf', { type: 'application/pdf' });
    await postsApi.addNewPost({ content: 'Roster', file });
    expect(seen[0].parts?.[0]).toEqual(['file', '%PDF', 'roster.pdf']);
  });

  // The last row leaves `deleteFile` out and still expects `0`, so the field is sent with every
  // edit here. Numbers arrive as text, as form fields hold no other plain type.
  it.each([
    [
      { deleteFile: 1 },
      [
        ['content', 'Edited', undefined],
        ['delete_file', '1', undefined],
      ],
    ],
    [
      { deleteFile: 0 },
      [
        ['content', 'Edited', undefined],
        ['delete_file', '0', undefined],
      ],
    ],
    [
      {},
      [
        ['content', 'Edited', undefined],
        ['delete_file', '0', undefined],
      ],
    ],
  ])('an edit with %j sends content and delete_file', async (extra, parts) => {
    await postsApi.editPost({ postId: 12, content: 'Edited', ...extra });
    expect(seen[0].method).toBe('POST');
    expect(seen[0].path).toBe('/post/12');
    expect(seen[0].parts).toEqual(parts);
  });

  it('an edit with a new file sends it first and delete_file 0', async () => {
    const file = new File(['JPEG'], 'venue.jpg', { type: 'image/jpeg' });
    await postsApi.editPost({ postId: 12, content: 'New picture', file, deleteFile: 0 });
    // The new file and the flag are separate parts: sending a replacement does not change
    // `delete_file`, which stays at the 0 passed in.
    expect(seen[0].parts).toEqual([
      ['file', 'JPEG', 'venue.jpg'],
      ['content', 'New picture', undefined],
      ['delete_file', '0', undefined],
    ]);
  });
});
