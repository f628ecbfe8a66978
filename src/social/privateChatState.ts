// Private-chat unread counts and the conversation on screen.
import { isNum, isRecord } from '../session/payloadGuards';

export let privateUnreadTotal = 0;
export let privateUnreadByPeer: Record<string, number> = {};
/** The peer whose conversation is open, or null. */
export let privateChatPeerId: number | string | null = null;

export function setPrivateChatPeerId(id: number | string | null): void {
  privateChatPeerId = id;
}

/** Replaces the counts with a summary from the server. */
export function setPrivateUnread(total: unknown, byPeer: unknown): void {
  privateUnreadTotal = isNum(total) ? total : 0;
  privateUnreadByPeer = {};
  if (isRecord(byPeer)) {
    for (const [peer, n] of Object.entries(byPeer)) if (isNum(n)) privateUnreadByPeer[peer] = n;
  }
}

export function countPrivateUnread(peer: number | string): void {
  const key = String(peer);
  privateUnreadByPeer[key] = (privateUnreadByPeer[key] ?? 0) + 1;
  privateUnreadTotal += 1;
}
