// The shift pages' live-update sockets. Each shift page owns one, made here for it: the page
// keeps the handle, makes its socket the module's `shiftWebSocket` again each time it is shown
// (so announcements go out on the shown page's socket), and hands it back when it goes. Every
// socket made is remembered until it is closed, so that a session's end closes them all.
import { markRaw, toRaw } from 'vue';
import { RealtimeSocket } from '@/store/realtime-socket';
import type { SocketMessageToSend } from '@/types/socket';
import type { CalendarState } from './state';

type Id = number | string;

export type ShiftSocketAction = 'shiftOpen' | 'shiftClose' | 'shiftUpdate';

export interface ShiftMessagePayload {
  action: ShiftSocketAction;
  /** Text for "shiftOpen" and "shiftClose" (the route's id), the open shift's id for "shiftUpdate". */
  shift: Id;
  user: Id | undefined;
}

/** A shift page's own socket, with the shift id of its route. */
export interface ShiftSocketHandle {
  readonly shiftId: string;
  readonly socket: RealtimeSocket;
}

export function shiftMessage(
  action: ShiftSocketAction,
  shift: Id,
  user: Id | undefined,
): SocketMessageToSend<ShiftMessagePayload> {
  return { type: 'shift', payload: { action, shift, user } };
}

export function sendShiftMessage(
  socket: Pick<RealtimeSocket, 'sendData'>,
  message: SocketMessageToSend<ShiftMessagePayload>,
): void {
  socket.sendData(JSON.stringify(message));
}

const openSockets = new WeakMap<object, Set<RealtimeSocket>>();

function socketsOf(state: CalendarState): Set<RealtimeSocket> {
  const raw = toRaw(state);
  let set = openSockets.get(raw);
  if (!set) openSockets.set(raw, (set = new Set()));
  return set;
}

export function makeShiftSocket(
  state: CalendarState,
  shiftId: Id,
  senderId: number,
  onMessage: (text: string) => void,
  user: Id | undefined = senderId,
): ShiftSocketHandle {
  // After a reconnection the relay no longer counts the connection in the shift's room: it joins
  // again, or the page would stop hearing other users' changes.
  const onReopen = (socket: RealtimeSocket) =>
    sendShiftMessage(socket, shiftMessage('shiftOpen', String(shiftId), user));
  const socket = markRaw(new RealtimeSocket({ onMessage, senderId, onReopen }));
  socketsOf(state).add(socket);
  return markRaw({ shiftId: String(shiftId), socket });
}

export function closeShiftSocket(state: CalendarState, socket: RealtimeSocket): void {
  socketsOf(state).delete(socket);
  socket.closeConnection();
}

/** Closes every socket this module made that is still open. */
export function closeAllShiftSockets(state: CalendarState): void {
  const set = socketsOf(state);
  for (const socket of set) socket.closeConnection();
  set.clear();
}
