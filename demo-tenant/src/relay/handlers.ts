// What the demo relay does with each type of message: one handler per `type`. A handler gets the
// message's payload, the connection it came from (its `user` known, except for "init") and the
// relay, to find other connections by user or by room.
//
// The shift messages (type "shift": `action` "shiftOpen"/"shiftClose" join and leave the room of
// the shift, "shiftUpdate" sends {type "shiftUpdated", data {shift}} to the room's other
// connections; a connection's end takes it out of every room). The chat messages ("readThread", "typing", "message", "thread", "removeUser",
// to the connections of the listed users) are added here as handlers of their own.
import type { RelayHandler, RelayHandlers } from './relay';

/** A record id: a positive whole number, also as text; else null. */
export function recordId(value: unknown): number | null {
  const id =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,15}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The user id of an init payload: a positive whole number, also as text; else null. */
export function initUser(payload: unknown): number | null {
  return recordId(payload);
}

/** "init": the connection's user, from the payload; an unreadable one leaves it as it was. */
export const init: RelayHandler = (payload, from) => {
  const user = initUser(payload);
  if (user !== null) from.user = user;
};

/** The room of one shift. */
export const shiftRoom = (shift: number) => `shift:${shift}`;

/**
 * "shift": the id is read as a number, since "shiftOpen" and "shiftClose" send the page's route id
 * as text and "shiftUpdate" the shift's id as a number; a payload without a readable id or a
 * known action is ignored. The sender never gets its own update back.
 */
export const shift: RelayHandler = (payload, from, relay) => {
  if (!payload || typeof payload !== 'object') return;
  const { action, shift: given } = payload as { action?: unknown; shift?: unknown };
  const id = recordId(given);
  if (id === null) return;
  const room = shiftRoom(id);
  if (action === 'shiftOpen') relay.join(room, from);
  else if (action === 'shiftClose') relay.leave(room, from);
  else if (action === 'shiftUpdate') {
    for (const connection of relay.inRoom(room))
      if (connection !== from) connection.send({ type: 'shiftUpdated', data: { shift: id } });
  }
};

export const relayHandlers: RelayHandlers = { init, shift };
