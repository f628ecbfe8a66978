// The live realtime socket and the ways every feature sends over it. The session opens the
// socket and hands it over here; features only emit and ask whether it is connected.
import type { Socket } from 'socket.io-client';
import type { ClientEventArgs, ClientEventName } from './protocol';

/** The socket of the current session; null before the first login and after logout. */
export let chatSocket: Socket | null = null;

/** Session-internal: the opening and logout set it. */
export function setChatSocket(s: Socket | null): void {
  chatSocket = s;
}

export function isSocketConnected(): boolean {
  return !!chatSocket?.connected;
}

/** The same as `emitToServer`. */
export function emit<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): boolean {
  return emitToServer(event, ...args);
}

/**
 * Sends an intent with the payload its feature's table gives it; false, and nothing sent,
 * without a connected socket. A failure to send is logged, not raised.
 */
export function emitToServer<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): boolean {
  const payload = args[0];
  const s = chatSocket;
  if (!s?.connected) return false;
  try {
    if (payload === undefined) s.emit(event);
    else s.emit(event, payload);
    return true;
  } catch (err) {
    console.error('[socket] emit failed', event, err);
    return false;
  }
}
