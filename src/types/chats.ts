// Chat records as the tenant's server sends them.

export interface ChatParticipant {
  id: number;
  name: string;
  ppic_a: string;
}

export interface ChatThread {
  id: number;
  name: string;
  ppic_a: string;
  unread: number | string;
  /** True while messages may still be sent. */
  active: boolean | number | string;
  /** The shift the thread belongs to; empty for a thread without shift. */
  shift_id: number | string | null;
  /** The signed-in user included. */
  participants: ChatParticipant[];
}

export interface ChatReader {
  id: number;
  name: string;
  ppic_a: string;
}

export type ChatMessageStatus = 'sending' | 'error';

export interface ChatMessage {
  /** A number for a stored message; "new-1", "new-2" ... for a message still on its way. */
  id: number | string;
  /** HTML; shown only after sanitising. */
  content: string;
  sms: number | string;
  sender_id: number | string;
  name?: string;
  ppic_a?: string;
  /** "YYYY-MM-DD HH:mm:ss" in UTC. */
  created_at: string;
  seen_by?: ChatReader[];
  seen_by_ids?: Array<number | string>;
  /** Only on a placeholder. */
  new_status?: ChatMessageStatus;
}

export interface ChatSearchEntry {
  id: number;
  type: 'user' | 'thread';
  name: string;
  ppic_a: string;
}

export interface CreatedChatThread {
  thread_id: number;
}
