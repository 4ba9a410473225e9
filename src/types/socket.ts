// The live-update relay's envelopes: one JSON text per frame.

/** What the app sends: the tenant key first, then the owner's `type` and `payload`. */
export interface SocketOutgoingMessage<P = unknown> {
  tenant: string;
  type: string;
  payload: P;
}

/** What an owner hands to `RealtimeSocket.sendData` (as JSON text): the socket adds `tenant`. */
export type SocketMessageToSend<P = unknown> = Omit<SocketOutgoingMessage<P>, 'tenant'>;

/** What the relay sends. */
export interface SocketIncomingMessage<D = unknown> {
  type: string;
  data: D;
}
