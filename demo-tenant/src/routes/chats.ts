// The chat endpoints: threads with unread counts, pages of messages (page 0 newest), unread
// messages, read marks, searches, sending (which can start a thread) and participants.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { db } from '../db';
import { currentUser, HttpError, idParam, invalid, notFound, validate } from '../http';
import type { DemoUser } from '../seed/account';
import { utcAgo } from '../seed/posts';
import { CHAT_PAGE_SIZE, type DemoChatMessage, type DemoChatThread } from '../seed/chats';

const isOwnerOrAdmin = (user: DemoUser) => user.lvl === 'owner' || user.lvl === 'admin';
const forbidden = (message: string) => new HttpError(403, { message });

/**
 * Gives undefined for an unknown id and leaves the consequence to the caller: participant falls
 * back to a placeholder, while the routes that start or extend a thread refuse.
 */
function userById(id: number): DemoUser | undefined {
  return db.account.users.find((u) => u.id === id);
}

/**
 * Does not fail on an id without a user, so old messages and threads still render after someone
 * has gone from the account.
 */
function participant(id: number) {
  const user = userById(id);
  return user
    ? { id, name: `${user.fname} ${user.lname}`, ppic_a: user.ppic_a }
    : { id, name: 'Former member', ppic_a: '' };
}

/**
 * The filter makes a new array, so sorting here, or reversing the result later, leaves the stored
 * order alone. Ids come from a rising counter, which makes ascending id the same as oldest first.
 */
function threadMessages(thread: DemoChatThread): DemoChatMessage[] {
  return db.chats.messages.filter((m) => m.thread_id === thread.id).sort((a, b) => a.id - b.id);
}

/**
 * One id per user marks how far they have read; no mark counts as 0, so everything by others is
 * unread. With a mark of 5 and messages 4, 6 and 7, where 7 is the user's own, only 6 is returned.
 */
function unreadOf(thread: DemoChatThread, user: DemoUser): DemoChatMessage[] {
  const readUpTo = thread.readUpTo[user.id] ?? 0;
  return threadMessages(thread).filter((m) => m.id > readUpTo && m.sender_id !== user.id);
}

/**
 * An unnamed thread is titled from the viewer's side, by the other people in it, so two
 * participants see different names for the same thread.
 */
function threadName(thread: DemoChatThread, user: DemoUser): string {
  if (thread.name) return thread.name;
  const others = thread.participants
    .filter((id) => id !== user.id)
    .map((id) => participant(id).name);
  return others.length > 0 ? others.join(', ') : 'Just you';
}

/**
 * Builds the thread as this user sees it: name, picture and unread count all depend on the viewer.
 * A picture is given only for an unnamed thread with exactly one other person.
 */
function threadOut(thread: DemoChatThread, user: DemoUser) {
  const others = thread.participants.filter((id) => id !== user.id);
  return {
    id: thread.id,
    name: threadName(thread, user),
    ppic_a: !thread.name && others.length === 1 ? participant(others[0]!).ppic_a : '',
    unread: unreadOf(thread, user).length,
    active: thread.active,
    shift_id: thread.shift_id,
    participants: thread.participants.map(participant),
  };
}

/**
 * The id list is copied so that the response does not share the array that markRead later pushes
 * to.
 */
function messageOut(message: DemoChatMessage) {
  const sender = participant(message.sender_id);
  return {
    id: message.id,
    content: message.content,
    sms: message.sms,
    sender_id: message.sender_id,
    name: sender.name,
    ppic_a: sender.ppic_a,
    created_at: message.created_at,
    seen_by: message.seen_by_ids.map(participant),
    seen_by_ids: [...message.seen_by_ids],
  };
}

/**
 * An empty thread gives 0, which sorts it after threads with messages and, as a read mark, hides
 * nothing that is written later.
 */
function lastMessageId(thread: DemoChatThread): number {
  const list = threadMessages(thread);
  return list.length > 0 ? list[list.length - 1]!.id : 0;
}

/** A thread the user takes part in; owners and administrators reach every thread. */
function findThread(req: FastifyRequest, user: DemoUser, param = 'id'): DemoChatThread {
  const id = idParam((req.params as Record<string, string>)[param]);
  const thread = db.chats.threads.find((t) => t.id === id);
  // A missing thread and one the user may not see get the same 404, so the answer does not reveal
  // that the thread exists.
  if (!thread || (!thread.participants.includes(user.id) && !isOwnerOrAdmin(user))) {
    throw notFound('This conversation does not exist.');
  }
  return thread;
}

function requireOwnerOrAdmin(user: DemoUser, what: string): void {
  if (!isOwnerOrAdmin(user)) throw forbidden(`Only owners and administrators can ${what}.`);
}

/**
 * Two records are kept in step: the mark drives the unread counts, and seen_by_ids drives the list
 * of who has seen a message. The includes check keeps a second read from adding the user twice.
 */
function markRead(thread: DemoChatThread, user: DemoUser): void {
  thread.readUpTo[user.id] = lastMessageId(thread);
  for (const m of threadMessages(thread))
    if (!m.seen_by_ids.includes(user.id)) m.seen_by_ids.push(user.id);
}

/**
 * Checks neither membership nor the active flag; callers must do so first. The writer counts as
 * having seen the message at once.
 */
function addMessage(
  thread: DemoChatThread,
  user: DemoUser,
  content: string,
  sms: 0 | 1,
): DemoChatMessage {
  const message: DemoChatMessage = {
    id: db.chats.nextMessageId++,
    thread_id: thread.id,
    sender_id: user.id,
    content,
    sms,
    created_at: utcAgo(0),
    seen_by_ids: [user.id],
  };
  db.chats.messages.push(message);
  // Whoever writes has read everything before it.
  thread.readUpTo[user.id] = message.id;
  return message;
}

/**
 * The level test is a substring match, so each level whose text contains "registrant" is left out,
 * as are inactive users.
 */
function searchable(user: DemoUser): boolean {
  return user.active && !user.lvl.includes('registrant');
}

const queryOf = (req: FastifyRequest) =>
  String((req.params as { query?: string }).query ?? '')
    .trim()
    .toLowerCase();

/**
 * Absent, null and empty values mean "not given"; anything else must be a positive whole number.
 * "12" becomes 12, while 0, -3 and 1.5 are refused under the name of the field.
 */
function optionalId(value: unknown, field: string): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  if (!Number.isInteger(n) || n <= 0)
    throw invalid({ [field]: [`The ${field.replace(/_/g, ' ')} must be a number.`] });
  return n;
}

export async function chatsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/chat/threads', async (req) => {
    const user = currentUser(req);
    // The list holds only threads the user takes part in, even for owners and administrators,
    // although findThread lets them open others by id. The filter's new array also keeps the sort
    // away from the store.
    return db.chats.threads
      .filter((t) => t.participants.includes(user.id))
      .sort((a, b) => lastMessageId(b) - lastMessageId(a))
      .map((t) => threadOut(t, user));
  });

  app.get('/chat/threads/:threadId', async (req) => {
    const user = currentUser(req);
    // The single thread is wrapped in a list, the same shape as the full listing.
    return [threadOut(findThread(req, user, 'threadId'), user)];
  });

  app.get('/chat/thread/:id/:page', async (req) => {
    const user = currentUser(req);
    const thread = findThread(req, user);
    const page = Number((req.params as { page: string }).page);
    if (!Number.isInteger(page) || page < 0)
      throw invalid({ page: ['The page must be a number.'] });
    // Pages are cut from the newest end, then turned back to reading order. With a page size of 2
    // and messages 1 to 5, page 0 is 4, 5, page 1 is 2, 3 and page 2 is 1; later pages are empty.
    const newestFirst = threadMessages(thread).reverse();
    return newestFirst
      .slice(page * CHAT_PAGE_SIZE, (page + 1) * CHAT_PAGE_SIZE)
      .reverse()
      .map(messageOut);
  });

  app.get('/chat/unread/:id', async (req) => {
    const user = currentUser(req);
    // Fetching unread messages does not mark them read; that takes the separate read request.
    return unreadOf(findThread(req, user), user).map(messageOut);
  });

  app.put('/chat/thread/:id/read', async (req) => {
    const user = currentUser(req);
    markRead(findThread(req, user), user);
    return { success: true };
  });

  app.get('/autocomplete/chatThread/:query', async (req) => {
    const user = currentUser(req);
    const query = queryOf(req);
    // An empty string is contained in every name, so without this exit a blank query would list
    // everybody.
    if (query === '') return [];
    const users = db.account.users
      .filter(
        (u) =>
          u.id !== user.id &&
          searchable(u) &&
          `${u.fname} ${u.lname}`.toLowerCase().includes(query),
      )
      .map((u) => ({ id: u.id, type: 'user', name: `${u.fname} ${u.lname}`, ppic_a: u.ppic_a }));
    // Matches the name as this user sees it, so an unnamed thread is found by the names of its
    // other participants.
    const threads = db.chats.threads
      .filter(
        (t) =>
          t.participants.includes(user.id) && threadName(t, user).toLowerCase().includes(query),
      )
      .map((t) => {
        const out = threadOut(t, user);
        return { id: out.id, type: 'thread', name: out.name, ppic_a: out.ppic_a };
      });
    return [...users, ...threads];
  });

  app.get('/autocomplete/users/chatThread/:id/:query', async (req) => {
    const user = currentUser(req);
    const thread = findThread(req, user);
    const query = queryOf(req);
    if (query === '') return [];
    return db.account.users
      .filter(
        (u) =>
          !thread.participants.includes(u.id) &&
          searchable(u) &&
          `${u.fname} ${u.lname}`.toLowerCase().includes(query),
      )
      .map((u) => ({ id: u.id, type: 'user', name: `${u.fname} ${u.lname}`, ppic_a: u.ppic_a }));
  });

  app.post('/chat/message', async (req) => {
    const user = currentUser(req);
    const body = validate<Record<string, unknown> & { content: string }>(req.body, {
      content: ['required', 'string'],
    });
    const sms = body.sms ?? 0;
    if (![0, 1, '0', '1'].includes(sms as number))
      throw invalid({ sms: ['The sms value must be 0 or 1.'] });
    // All three ids are parsed before one is chosen, so a malformed shift_id fails even beside a
    // valid thread_id. The order of preference is thread, recipient, shift.
    const threadId = optionalId(body.thread_id, 'thread_id');
    const recipientId = optionalId(body.recipient_id, 'recipient_id');
    const shiftId = optionalId(body.shift_id, 'shift_id');

    if (threadId !== undefined) {
      const thread = db.chats.threads.find((t) => t.id === threadId);
      // Writing needs real participation: unlike findThread, this check makes no exception for
      // owners and administrators.
      if (!thread || !thread.participants.includes(user.id))
        throw notFound('This conversation does not exist.');
      if (!thread.active)
        throw forbidden('The conversation is inactive, messages can no longer be sent.');
      return messageOut(addMessage(thread, user, body.content, Number(sms) === 1 ? 1 : 0));
    }

    let thread: DemoChatThread | undefined;
    if (recipientId !== undefined) {
      const recipient = userById(recipientId);
      if (!recipient || recipient.id === user.id)
        throw invalid({ recipient_id: ['The recipient does not exist.'] });
      // Naming a recipient starts a new thread without looking for an earlier one. The read marks
      // start empty and addMessage sets only the sender's, so the first message is unread for the
      // recipient.
      thread = {
        id: db.chats.nextThreadId++,
        name: '',
        shift_id: '',
        participants: [user.id, recipient.id],
        active: true,
        readUpTo: {},
      };
      db.chats.threads.push(thread);
    } else if (shiftId !== undefined) {
      // A shift has one thread; writing to it again joins the one there is.
      thread = db.chats.threads.find((t) => t.shift_id === shiftId);
      if (!thread) {
        thread = {
          id: db.chats.nextThreadId++,
          name: `Shift #${shiftId} crew`,
          shift_id: shiftId,
          participants: [user.id],
          active: true,
          readUpTo: {},
        };
        db.chats.threads.push(thread);
      } else if (!thread.participants.includes(user.id)) {
        // Writing to a shift's thread is also how a user joins it.
        thread.participants.push(user.id);
      }
    } else {
      throw invalid({ recipient_id: ['A recipient or a shift is required.'] });
    }
    addMessage(thread, user, body.content, 0);
    return { thread_id: thread.id };
  });

  app.post('/chat/thread/:id/user/:userId', async (req) => {
    const user = currentUser(req);
    const thread = findThread(req, user);
    // The thread is looked up first, so a user who cannot see it gets a 404 and a plain
    // participant a 403.
    requireOwnerOrAdmin(user, 'add people to a conversation');
    const added = userById(idParam((req.params as { userId: string }).userId));
    if (!added) throw notFound('This user does not exist.');
    // Adding somebody who is already there succeeds without a duplicate entry, which would
    // otherwise show twice in the participants.
    if (!thread.participants.includes(added.id)) thread.participants.push(added.id);
    return { success: true };
  });

  app.delete('/chat/thread/:id/user/:userId', async (req) => {
    const user = currentUser(req);
    const thread = findThread(req, user);
    requireOwnerOrAdmin(user, 'remove people from a conversation');
    const removed = idParam((req.params as { userId: string }).userId);
    if (!thread.participants.includes(removed))
      throw notFound('This user is not in the conversation.');
    // Only the membership goes: the person's messages and read mark stay, so they resume from the
    // old mark if added again.
    thread.participants = thread.participants.filter((id) => id !== removed);
    return { success: true };
  });

  app.delete('/chat/thread/:id', async (req) => {
    const user = currentUser(req);
    const thread = findThread(req, user);
    requireOwnerOrAdmin(user, 'delete a conversation');
    // Messages refer to their thread by id, so both lists are filtered together to leave no
    // orphans. Both arrays are replaced, so code must read them from db.chats each time and not
    // hold on to one.
    db.chats.threads = db.chats.threads.filter((t) => t.id !== thread.id);
    db.chats.messages = db.chats.messages.filter((m) => m.thread_id !== thread.id);
    return { success: true };
  });
}
