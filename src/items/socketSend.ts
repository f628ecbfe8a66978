// Intents of the item features that go out whenever a session socket exists: socket.io holds
// them while it reconnects, so a reply still comes once the connection is back.
import type { ClientEventArgs, ClientEventName } from '../session/protocol';
import { chatSocket } from '../session/socketLink';

export function hasSocket(): boolean {
  return chatSocket !== null;
}

/** False, and nothing sent, without a socket. */
export function sendOnSocket<E extends ClientEventName>(event: E, ...args: ClientEventArgs<E>): boolean {
  const s = chatSocket;
  if (!s) return false;
  try {
    s.emit(event, args[0]);
    return true;
  } catch (err) {
    console.error('[socket] emit failed', event, err);
    return false;
  }
}
