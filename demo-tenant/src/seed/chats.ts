// Chat threads of Quellbrook Staffing: one-to-one chats between the office and the crew, a
// shift's thread and a group, with messages over several pages and unread counts.
import type { AccountData } from './account';
import { HARBOUR_GALA_SHIFT_ID, utcAgo } from './posts';

export interface DemoChatMessage {
  id: number;
  thread_id: number;
  sender_id: number;
  content: string;
  sms: 0 | 1;
  created_at: string;
  seen_by_ids: number[];
}

export interface DemoChatThread {
  id: number;
  /** Empty for a one-to-one chat, whose name is the other person's. */
  name: string;
  shift_id: number | '';
  participants: number[];
  active: boolean;
  /** The last message id each participant has read. */
  readUpTo: Record<number, number>;
}

export interface ChatsData {
  threads: DemoChatThread[];
  messages: DemoChatMessage[];
  nextThreadId: number;
  nextMessageId: number;
}

/** Messages per page of a thread; page 0 holds the newest. */
export const CHAT_PAGE_SIZE = 20;

export function seedChats(_account: AccountData): ChatsData {
  const [owner, admin, staff, client, , , staff2] = [1, 2, 3, 4, 5, 6, 7];
  const threads: DemoChatThread[] = [];
  const messages: DemoChatMessage[] = [];
  let messageId = 1;

  const thread = (
    id: number,
    name: string,
    participants: number[],
    shift_id: number | '' = '',
    active = true,
  ) => {
    const t: DemoChatThread = { id, name, shift_id, participants, active, readUpTo: {} };
    threads.push(t);
    return t;
  };
  const say = (
    t: DemoChatThread,
    sender: number,
    minutesAgo: number,
    content: string,
    sms: 0 | 1 = 0,
  ) => {
    messages.push({
      id: messageId++,
      thread_id: t.id,
      sender_id: sender,
      content,
      sms,
      created_at: utcAgo(minutesAgo),
      seen_by_ids: [sender],
    });
  };
  /** Everyone has read the thread except the given users, who miss its last `unread` messages. */
  const readAll = (t: DemoChatThread, except: Record<number, number> = {}) => {
    const own = messages.filter((m) => m.thread_id === t.id);
    for (const userId of t.participants) {
      const skip = except[userId] ?? 0;
      const read = own.slice(0, own.length - skip);
      t.readUpTo[userId] = read.length > 0 ? read[read.length - 1]!.id : 0;
      for (const m of read) if (!m.seen_by_ids.includes(userId)) m.seen_by_ids.push(userId);
    }
  };

  // Adam (office) and Sam (staff): a long history over three pages; Sam has 2 unread.
  const adamSam = thread(1, '', [admin, staff]);
  const lines: Array<[number, string]> = [
    [admin, 'Hi Sam, are you free for the <b>Riverside Food Festival</b> this weekend?'],
    [staff, 'Yes! Both days?'],
    [admin, 'Saturday 9 am to 5 pm and Sunday 10 am to 4 pm.'],
    [staff, 'Perfect, put me down for both.'],
    [admin, 'Done. Uniform is the black polo and an apron, we supply the apron.'],
    [staff, 'Great, thanks.'],
    [admin, 'Parking is behind the main stage, show your crew pass at the gate.'],
    [staff, 'Got it.'],
    [admin, 'How did day one go?'],
    [staff, 'Busy but fun. The dumpling stall was a hit.'],
    [admin, 'Good to hear. Same time tomorrow.'],
    [staff, 'See you then.'],
  ];
  for (let i = 0; i < 46; i += 1) {
    const [sender, text] = lines[i % lines.length]!;
    say(adamSam, sender, 20 * 24 * 60 - i * 400, text);
  }
  say(
    adamSam,
    admin,
    90,
    'Sam, the <b>Harbour Gala</b> roster is out. Can you confirm your Bar Staff place?',
  );
  say(
    adamSam,
    admin,
    60,
    '<p>Call time is 4:30 pm at the loading dock. Details:</p><ul><li>black-tie uniform</li><li><a href="https://www.quellbrook.example/harbour-gala">venue page</a></li></ul>',
  );
  readAll(adamSam, { [staff]: 2 });

  // The Harbour Gala shift's thread; Sam has 1 unread.
  const gala = thread(
    2,
    'Harbour Gala — Bar Staff',
    [owner, admin, staff, staff2],
    HARBOUR_GALA_SHIFT_ID,
  );
  say(
    gala,
    owner,
    26 * 60,
    'Welcome to the Harbour Gala crew chat! Questions about the night go here.',
  );
  say(gala, staff2, 25 * 60, 'Is there a staff entrance or do we use the loading dock?');
  say(
    gala,
    admin,
    24 * 60,
    'Loading dock on Pier Street. Sign in with the supervisor at the door.',
  );
  say(gala, owner, 30, 'Reminder: <b>RSA certificates</b> on you, please. Security will check.', 1);
  readAll(gala, { [staff]: 1, [staff2]: 1 });

  // Nina and Sam arranging a swap: read.
  const ninaSam = thread(3, '', [staff, staff2]);
  say(
    ninaSam,
    staff2,
    3 * 24 * 60,
    'Hey Sam, want to swap Sunday brunch for my Friday night at Stonegate?',
  );
  say(ninaSam, staff, 3 * 24 * 60 - 20, 'Sounds good, I will ask Adam to change the roster.');
  say(ninaSam, staff2, 3 * 24 * 60 - 25, 'Thanks!');
  readAll(ninaSam);

  // The office with the client about a booking; an old event whose chat has closed.
  const booking = thread(4, '', [owner, client]);
  say(booking, client, 2 * 24 * 60, 'Could we add two more wait staff for the Stonegate wedding?');
  say(booking, owner, 2 * 24 * 60 - 45, 'Of course, Clara. I will add them to the booking today.');
  readAll(booking, { [owner]: 1 });

  const expo = thread(5, 'Convention Centre Expo — Registration', [owner, admin, staff], 2, false);
  say(expo, admin, 40 * 24 * 60, 'Thanks all, the Expo is wrapped. This chat is now closed.');
  readAll(expo);

  return { threads, messages, nextThreadId: threads.length + 1, nextMessageId: messageId };
}
