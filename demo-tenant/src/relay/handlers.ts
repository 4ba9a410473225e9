// What the demo relay does with each type of message: one handler per `type`. A handler gets the
// message's payload, the connection it came from (its `user` known, except for "init") and the
// relay, to find other connections by user or by room.
//
// The shift messages (type "shift", `action` "shiftOpen"/"shiftClose" joining and leaving the
// room of the shift, "shiftUpdate" sending {type "shiftUpdated", data {shift}} to the room's other
// connections) and the chat messages ("readThread", "typing", "message", "thread", "removeUser",
// to the connections of the listed users) are added here as handlers of their own.
import type { RelayHandler, RelayHandlers } from './relay';

/** The user id of an init payload: a positive whole number, also as text; else null. */
export function initUser(payload: unknown): number | null {
  const id =
    typeof payload === 'number'
      ? payload
      : typeof payload === 'string' && /^\d{1,15}$/.test(payload)
        ? Number(payload)
        : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** "init": the connection's user, from the payload; an unreadable one leaves it as it was. */
export const init: RelayHandler = (payload, from) => {
  const user = initUser(payload);
  if (user !== null) from.user = user;
};

export const relayHandlers: RelayHandlers = { init };
