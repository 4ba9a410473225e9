// The timeline endpoints: the feed, pinned posts, one post, likes, pins, approvals, comments,
// new and edited posts (multipart, with one file) and notifications.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { db } from '../db';
import { currentUser, HttpError, idParam, invalid, notFound, validate } from '../http';
import { fileUrl, sniff, uploads } from '../files';
import type { DemoUser } from '../seed/account';
import { utcAgo, type DemoComment, type DemoPost } from '../seed/posts';

/**
 * These two levels see unapproved content, may change other people's posts and comments, and alone
 * may delete posts, pin and approve. Anyone else is judged per item, by authorship or by a tenant
 * setting.
 */
const isOwnerOrAdmin = (user: DemoUser) => user.lvl === 'owner' || user.lvl === 'admin';

function forbidden(message: string): HttpError {
  return new HttpError(403, { message });
}

interface Person {
  id: number;
  fname: string;
  lname: string;
  ppic_a: string;
}

/**
 * Looks among the account's users first and then among the people kept with the posts, so the
 * account record wins if an id is in both. An id found in neither gets a placeholder name and an
 * empty picture, which lets posts, comments and likes by someone no longer listed still be shown.
 */
function person(id: number): Person {
  const user =
    db.account.users.find((u) => u.id === id) ?? db.posts.people.find((p) => p.id === id);
  return user
    ? { id, fname: user.fname, lname: user.lname, ppic_a: user.ppic_a }
    : { id, fname: 'Former', lname: 'member', ppic_a: '' };
}

const fullName = (id: number) => {
  const p = person(id);
  return `${p.fname} ${p.lname}`;
};

/** "You, Adam Archer and 3 others", "Adam Archer and Nina Newman", "You" or "". */
export function likesText(likers: number[], viewerId: number): string {
  // The viewer is taken out here and put back in front as "You", so their own like leads wherever
  // it stands in the list. The others keep the order of `likers`.
  const others = likers.filter((id) => id !== viewerId).map(fullName);
  const names = likers.includes(viewerId) ? ['You', ...others] : others;
  if (names.length === 0) return '';
  if (names.length === 1) return names[0]!;
  // Two names are joined by a comma when the viewer is one of them ("You, Adam Archer") and by
  // "and" otherwise.
  if (names.length === 2)
    return likers.includes(viewerId) ? `${names[0]}, ${names[1]}` : `${names[0]} and ${names[1]}`;
  // Two names are spelled out and the remainder is counted: three likers give 1 and "1 other",
  // five give 3 and "3 others".
  const rest = names.length - 2;
  return `${names[0]}, ${names[1]} and ${rest} ${rest === 1 ? 'other' : 'others'}`;
}

/**
 * An unapproved post stays visible to its author as well as to owners and administrators, so a
 * writer can still open what is waiting for approval.
 */
const postVisible = (post: DemoPost, user: DemoUser) =>
  post.approved === 1 || isOwnerOrAdmin(user) || post.author_id === user.id;

const commentVisible = (comment: DemoComment, user: DemoUser) =>
  comment.approved === 1 || isOwnerOrAdmin(user) || comment.author_id === user.id;

/**
 * The result depends on the viewer: `liked`, `likes_text` and the comment count are worked out for
 * `user`. Unapproved comments count only for those who may see them, so two people can get
 * different totals for the same post.
 */
function postOut(post: DemoPost, user: DemoUser) {
  const author = person(post.author_id);
  return {
    id: post.id,
    ppic_a: author.ppic_a,
    name: `${author.fname} ${author.lname}`,
    created_at: post.created_at,
    content: post.content,
    link: post.link,
    thumb: post.thumb,
    liked: post.likers.includes(user.id) ? 1 : 0,
    likes: post.likers.length,
    likes_text: likesText(post.likers, user.id),
    comments: db.posts.comments.filter((c) => c.post_id === post.id && commentVisible(c, user))
      .length,
    pinned: post.pinned,
    approved: post.approved,
  };
}

function commentOut(comment: DemoComment, user: DemoUser) {
  const author = person(comment.author_id);
  return {
    id: comment.id,
    ppic_a: author.ppic_a,
    name: `${author.fname} ${author.lname}`,
    created_at: comment.created_at,
    content: comment.content,
    liked: comment.likers.includes(user.id) ? 1 : 0,
    likes: comment.likers.length,
    approved: comment.approved,
  };
}

/**
 * A post the user may not see gives the same error as one that does not exist, so the reply does
 * not reveal it. Handlers call this before their permission checks, which therefore only matter
 * for visible posts.
 */
function findPost(req: FastifyRequest, user: DemoUser): DemoPost {
  const id = idParam((req.params as { id: string }).id);
  const post = db.posts.posts.find((p) => p.id === id);
  if (!post || !postVisible(post, user)) throw notFound('This post does not exist.');
  return post;
}

function findComment(req: FastifyRequest, user: DemoUser): DemoComment {
  const id = idParam((req.params as { id: string }).id);
  const comment = db.posts.comments.find((c) => c.id === id);
  const post = comment && db.posts.posts.find((p) => p.id === comment.post_id);
  // The post must be visible as well as the comment. If a post loses its approval, even the author
  // of a comment under it gets "does not exist", unless they wrote the post or are an owner or
  // administrator.
  if (!comment || !post || !postVisible(post, user) || !commentVisible(comment, user)) {
    throw notFound('This comment does not exist.');
  }
  return comment;
}

/** A 0/1 path value. */
function bit(value: unknown, field: string): 0 | 1 {
  // Path values arrive as strings, so only the exact texts "0" and "1" pass; "01" or "true" is
  // rejected.
  if (value === '0' || value === '1') return Number(value) as 0 | 1;
  throw invalid({ [field]: [`The ${field} value must be 0 or 1.`] });
}

/**
 * Removing the user before adding them keeps each id in the list at most once, so repeating a like
 * does not raise the count. It returns a new array, which the caller must store back.
 */
function toggle(list: number[], userId: number, on: 0 | 1): number[] {
  const rest = list.filter((id) => id !== userId);
  return on === 1 ? [...rest, userId] : rest;
}

function requireOwnerOrAdmin(user: DemoUser, what: string): void {
  if (!isOwnerOrAdmin(user)) throw forbidden(`Only owners and administrators can ${what}.`);
}

/**
 * A missing body, an array or a plain value becomes an empty record, so the field checks that
 * follow can treat every field as absent.
 */
function bodyRecord(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The uploaded file of a post form, if any; a "file" part that is not a file is an error. */
function uploadedFile(body: Record<string, unknown>): Buffer | undefined {
  const file = body.file;
  // An empty string counts as no file, the same as a missing field.
  if (file === undefined || file === null || file === '') return undefined;
  if (!Buffer.isBuffer(file)) throw invalid({ file: ['The file must be a file.'] });
  if (file.length === 0) throw invalid({ file: ['The file is empty.'] });
  return file;
}

/**
 * Clears all three file fields together, since `link` and `thumb` point at the same upload. Also
 * does nothing harmful for a post without a file.
 */
function removeFile(post: DemoPost): void {
  const prefix = fileUrl('upload/');
  if (post.file?.url.startsWith(prefix)) {
    const name = post.file.url.slice(prefix.length);
    // Only names starting with "post-", the form `attachFile` gives, are deleted from the store.
    // Any other upload stays there and merely loses its link from this post.
    if (name.startsWith('post-')) uploads.delete(name);
  }
  post.file = undefined;
  post.thumb = '';
  post.link = '';
}

function attachFile(post: DemoPost, data: Buffer): void {
  // Must come first: it drops the previous upload and blanks the fields that are filled in below.
  removeFile(post);
  const kind = sniff(data);
  // The counter gives each upload a new name, so replacing a file also changes its URL: post 12
  // might go from "post-12-5" to "post-12-6", plus the extension found by `sniff`.
  const name = `post-${post.id}-${db.posts.nextUploadId++}.${kind.ext}`;
  uploads.set(name, { type: kind.type, data });
  const url = fileUrl(`upload/${name}`);
  post.file = { url, image: kind.image };
  post.link = url;
  // Every file gets a link, but only an image gets a thumbnail.
  post.thumb = kind.image ? url : '';
}

/**
 * Missing or null content becomes an empty string, which passes only when `required` is false. The
 * text is returned untrimmed.
 */
function contentOf(body: Record<string, unknown>, required: boolean): string {
  const content = body.content ?? '';
  if (typeof content !== 'string') throw invalid({ content: ['The content must be a string.'] });
  if (required && content.trim() === '')
    throw invalid({ content: ['The content field is required.'] });
  return content;
}

/**
 * One object shared by all handlers that have nothing else to return, so it must not be changed.
 */
const done = { success: true };

export async function postsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/posts/:ptype/:from/:limit/:page', async (req) => {
    const user = currentUser(req);
    const { ptype, limit, page } = req.params as { ptype: string; limit: string; page: string };
    // Text that is not a number, and "0", fall back to 10; the result is then held between 1 and
    // 50. So "abc" gives 10, "-5" gives 1 and "200" gives 50.
    const size = Math.min(Math.max(Number(limit) || 10, 1), 50);
    // Pages count from zero: page 2 with a size of 10 starts at index 20.
    const start = Math.max(Number(page) || 0, 0) * size;
    // `filter` makes a new array, so the sort leaves the stored order alone. New posts take rising
    // ids, so descending id puts the newest first.
    return db.posts.posts
      .filter((p) => p.ptype === ptype && postVisible(p, user))
      .sort((a, b) => b.id - a.id)
      .slice(start, start + size)
      .map((p) => postOut(p, user));
  });

  app.get('/pinnedPosts/:ptype/:page', async (req) => {
    const user = currentUser(req);
    const { ptype } = req.params as { ptype: string };
    return db.posts.posts
      .filter((p) => p.ptype === ptype && p.pinned === 1 && postVisible(p, user))
      .sort((a, b) => b.id - a.id)
      .map((p) => ({ post_id: p.id, title: p.pin_title }));
  });

  app.get('/notifications', async (req) => {
    const user = currentUser(req);
    return db.posts.notifications.get(user.id) ?? [];
  });

  app.post('/post', async (req) => {
    const user = currentUser(req);
    // Staff write when the tenant lets them; clients, registrants and others never do.
    const staffMayPost = user.lvl === 'staff' && db.account.settings.staff_timeline_post === '1';
    if (!isOwnerOrAdmin(user) && !staffMayPost) throw forbidden('You cannot write posts.');
    const body = bodyRecord(req.body);
    const file = uploadedFile(body);
    // The file is read first because text is required only when there is no file.
    const content = contentOf(body, !file);
    const ptype = body.ptype ?? 'main';
    if (typeof ptype !== 'string' || ptype === '')
      throw invalid({ ptype: ['The ptype must be a string.'] });
    // Built after all the checks, so a rejected request uses up no post id.
    const post: DemoPost = {
      id: db.posts.nextPostId++,
      ptype,
      author_id: user.id,
      created_at: utcAgo(0),
      content,
      link: '',
      thumb: '',
      pinned: 0,
      pin_title: '',
      // The office reads the crew's posts before everyone sees them.
      approved: isOwnerOrAdmin(user) ? 1 : 0,
      likers: [],
    };
    // Needs the finished post, because the upload's name contains its id.
    if (file) attachFile(post, file);
    db.posts.posts.push(post);
    return { success: true, id: post.id };
  });

  app.get('/post/:id', async (req) => {
    const user = currentUser(req);
    return postOut(findPost(req, user), user);
  });

  app.post('/post/:id', async (req) => {
    const user = currentUser(req);
    const post = findPost(req, user);
    if (!isOwnerOrAdmin(user) && post.author_id !== user.id)
      throw forbidden('You cannot edit this post.');
    const body = bodyRecord(req.body);
    const file = uploadedFile(body);
    const deleteFile = body.delete_file ?? '0';
    // Both forms are accepted because a form field arrives as text while a JSON body can carry a
    // number.
    if (!['0', '1', 0, 1].includes(deleteFile as string | number)) {
      throw invalid({ delete_file: ['The delete file value must be 0 or 1.'] });
    }
    // Tells whether the post will still have a file after this edit. With `delete_file` "1" and no
    // new file it is false, so blank text is rejected rather than leaving an empty post.
    const keepsPicture =
      !!file || (Number(deleteFile) === 0 && (post.thumb !== '' || post.link !== ''));
    // Checked before anything is changed, so a rejected edit leaves the old file and text in
    // place.
    const content = contentOf(body, !keepsPicture);
    if (Number(deleteFile) === 1) removeFile(post);
    // Runs after the removal, so a request with both `delete_file` "1" and a new file ends up with
    // the new one. In the other order the new file would be lost.
    if (file) attachFile(post, file);
    post.content = content;
    return done;
  });

  app.delete('/post/:id', async (req) => {
    const user = currentUser(req);
    const post = findPost(req, user);
    requireOwnerOrAdmin(user, 'delete posts');
    // The upload lives outside the post, so it has to be removed separately; the post's comments
    // go too, as they could no longer be reached.
    removeFile(post);
    db.posts.posts = db.posts.posts.filter((p) => p.id !== post.id);
    db.posts.comments = db.posts.comments.filter((c) => c.post_id !== post.id);
    return done;
  });

  app.put('/post/:id/like/:liked', async (req) => {
    const user = currentUser(req);
    const post = findPost(req, user);
    post.likers = toggle(
      post.likers,
      user.id,
      bit((req.params as { liked: string }).liked, 'liked'),
    );
    return done;
  });

  app.put('/post/:id/pin/:pinned', async (req) => {
    const user = currentUser(req);
    const post = findPost(req, user);
    requireOwnerOrAdmin(user, 'pin posts');
    const pinned = bit((req.params as { pinned: string }).pinned, 'pinned');
    // The title is optional, and a request without a body still pins the post, with an empty
    // title.
    const { title } = validate<{ title?: string }>(req.body ?? {}, { title: ['string'] });
    post.pinned = pinned;
    // Unpinning clears the title, so an old one does not return with a later pin.
    post.pin_title = pinned === 1 ? (title ?? '') : '';
    return done;
  });

  app.put('/post/:id/approve/:approved', async (req) => {
    const user = currentUser(req);
    const post = findPost(req, user);
    requireOwnerOrAdmin(user, 'approve posts');
    // Setting 0 hides the post again from everyone but its author, owners and administrators.
    post.approved = bit((req.params as { approved: string }).approved, 'approved');
    return done;
  });

  app.get('/post/:id/likes', async (req) => {
    const user = currentUser(req);
    const post = findPost(req, user);
    return post.likers.map((id) => {
      const p = person(id);
      return { user_id: id, fname: p.fname, lname: p.lname, ppic_a: p.ppic_a };
    });
  });

  app.get('/post/:id/comments/:perPage/:page', async (req) => {
    const user = currentUser(req);
    const post = findPost(req, user);
    const { perPage, page } = req.params as { perPage: string; page: string };
    // Same rule as for the feed, but with a ceiling of 100.
    const size = Math.min(Math.max(Number(perPage) || 10, 1), 100);
    const start = Math.max(Number(page) || 0, 0) * size;
    return db.posts.comments
      .filter((c) => c.post_id === post.id && commentVisible(c, user))
      .sort((a, b) => b.id - a.id)
      .slice(start, start + size)
      .map((c) => commentOut(c, user));
  });

  app.post('/post/:id/comment', async (req) => {
    const user = currentUser(req);
    const post = findPost(req, user);
    // The setting may be held as a number, a string or a boolean, and any of these three values
    // means on. The cast only satisfies the type of `includes`.
    const switchedOn = [1, '1', true].includes(
      db.account.settings.staff_timeline_comment as number,
    );
    // Owners and administrators can comment even when the setting is off.
    if (!isOwnerOrAdmin(user) && !switchedOn) throw forbidden('Comments are switched off.');
    const { content } = validate<{ content: string }>(req.body, {
      content: ['required', 'string'],
    });
    // Rejects text made only of spaces, which would be empty once trimmed for storage.
    if (content.trim() === '') throw invalid({ content: ['The content field is required.'] });
    const comment: DemoComment = {
      id: db.posts.nextCommentId++,
      post_id: post.id,
      author_id: user.id,
      created_at: utcAgo(0),
      content: content.trim(),
      approved: 1,
      likers: [],
    };
    db.posts.comments.push(comment);
    return commentOut(comment, user);
  });

  app.put('/post/comment/:id', async (req) => {
    const user = currentUser(req);
    const comment = findComment(req, user);
    if (!isOwnerOrAdmin(user) && comment.author_id !== user.id)
      throw forbidden('You cannot edit this comment.');
    const { content } = validate<{ content: string }>(req.body, {
      content: ['required', 'string'],
    });
    if (content.trim() === '') throw invalid({ content: ['The content field is required.'] });
    comment.content = content.trim();
    return done;
  });

  app.delete('/post/comment/:id', async (req) => {
    const user = currentUser(req);
    const comment = findComment(req, user);
    if (!isOwnerOrAdmin(user) && comment.author_id !== user.id)
      throw forbidden('You cannot delete this comment.');
    // Assigns a new array, so code should read `db.posts.comments` afresh instead of holding on to
    // an earlier reference.
    db.posts.comments = db.posts.comments.filter((c) => c.id !== comment.id);
    return done;
  });

  app.put('/post/comment/:id/like/:liked', async (req) => {
    const user = currentUser(req);
    const comment = findComment(req, user);
    // `bit` runs before the assignment, so a bad value throws and leaves the likes as they were.
    comment.likers = toggle(
      comment.likers,
      user.id,
      bit((req.params as { liked: string }).liked, 'liked'),
    );
    return done;
  });

  app.put('/post/comment/:id/approve/:approved', async (req) => {
    const user = currentUser(req);
    const comment = findComment(req, user);
    requireOwnerOrAdmin(user, 'approve comments');
    comment.approved = bit((req.params as { approved: string }).approved, 'approved');
    return done;
  });
}
