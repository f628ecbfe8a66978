// Private-chat unread counts, the conversation on screen and its paging.
import { createHub } from '../lib/hub';
import { isNum, isRecord, type Rec } from '../lib/payload';

export interface PrivatePeer {
  playerId: number;
  characterName: string;
  username: string;
}

export let privateUnreadTotal = 0;
export let privateUnreadByPeer: Record<string, number> = {};
export let currentPrivatePeer: PrivatePeer | null = null;

/** Paging of the open conversation. */
export const privateHistory = { hasMore: false, loading: false, oldestId: null as number | null };

/** Falls before each use, so temporary ids run -1, -2, … and never meet a server id. */
let privateMsgTempId = 0;

export function nextPrivateTempId(): number {
  privateMsgTempId -= 1;
  return privateMsgTempId;
}

/** Sets the open peer by id alone (no names known). */
export function setPrivateChatPeerId(id: number | string | null): void {
  currentPrivatePeer = id === null ? null : { playerId: Number(id), characterName: '', username: '' };
}

export function setCurrentPrivatePeer(peer: PrivatePeer | null): void {
  currentPrivatePeer = peer;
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

/** Drops one peer's count; true when it had one. */
export function clearPeerUnread(peer: number): boolean {
  const key = String(peer);
  if (!((privateUnreadByPeer[key] ?? 0) > 0)) return false;
  delete privateUnreadByPeer[key];
  privateUnreadTotal = Object.values(privateUnreadByPeer).reduce((a, b) => a + b, 0);
  return true;
}

export interface PrivateChatEvents {
  /** A message of the conversation on screen arrived: the window, which is there, shows it. */
  openPeerMessage: { message: Rec };
}

export const privateChatEvents = createHub<PrivateChatEvents>();
