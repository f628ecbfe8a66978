// The live realtime socket and the ways every feature sends over it. The session opens the
// socket and hands it over here; features only emit and ask whether it is connected.
import type { Socket } from 'socket.io-client';
import type { ClientEventArgs, ClientEventName } from '../protocol';

/** The socket of the current session; null before the first login and after logout. */
export let gameSocket: Socket | null = null;

/** Session-internal: the opening and logout set it. */
export function setGameSocket(s: Socket | null): void {
  gameSocket = s;
}

/** A session socket exists (it may be reconnecting). */
export function hasSocket(): boolean {
  return gameSocket !== null;
}

export function isSocketConnected(): boolean {
  return !!gameSocket?.connected;
}

/**
 * Sends an intent with the payload the contract gives it; false, and nothing sent,
 * without a connected socket. A failure to send is logged, not raised.
 */
export function emitToServer<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): boolean {
  const payload = args[0];
  const s = gameSocket;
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

/**
 * Sends an intent whenever a session socket exists, connected or not: socket.io holds it while
 * the link reconnects, so the reply still comes once the connection is back. False, and nothing
 * sent, without a socket.
 */
export function emitBuffered<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): boolean {
  const s = gameSocket;
  if (!s) return false;
  try {
    s.emit(event, args[0]);
    return true;
  } catch (err) {
    console.error('[socket] emit failed', event, err);
    return false;
  }
}
