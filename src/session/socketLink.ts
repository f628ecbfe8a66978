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

/** Typed intent; false, and nothing sent, without a connected socket. A failure to send is not raised. */
export function emit<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): boolean {
  return emitToServer(event, args[0]);
}

/** Sends an intent to the game server; false when no socket is connected. */
export function emitToServer(event: ClientEventName, payload?: unknown): boolean {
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
