// What the first screen keeps of the friends: the list and the request count the server last
// gave, the 好友 button's badge and the unread dots of drawn rows. The dialog and the request
// pop-up (`friends`) load on demand.
import { createHub } from '../lib/hub';
import { isNum, isRecord, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { toText } from '../shell/escape';
import { apiGet, apiSucceeded } from './api';
import { badgeText } from './chatBadge';
import { privateUnreadByPeer, privateUnreadTotal } from './privateChatState';

export let currentFriendList: Rec[] = [];
export let friendPendingCount = 0;

export interface FriendEvents {
  /** A friend's row was tapped: the private chat opens that conversation. */
  conversationDue: { friendId: number };
  /** A new list came from the server: the dialog, once it is there, draws it. */
  listLoaded: void;
}

export const friendEvents = createHub<FriendEvents>();

export function unreadOf(friendId: unknown): number {
  const n = privateUnreadByPeer[toText(friendId)];
  return isNum(n) ? n : 0;
}

/** The request count plus the unread total on the friend button; the request count on its tab. */
export function updateFriendBadge(count?: number): void {
  const req = isNum(count) ? count : 0;
  const unread = isNum(privateUnreadTotal) ? privateUnreadTotal : 0;
  const badge = el('friendBadge');
  if (badge) {
    const n = req + unread;
    badge.textContent = n > 0 ? badgeText(n) : '';
    badge.style.background = unread > 0 ? '#ff922b' : '#ff6b6b';
    badge.style.display = n > 0 ? 'inline-block' : 'none';
  }
  const tab = el('friendReqBadge');
  if (tab) {
    tab.textContent = req > 0 ? badgeText(req) : '';
    tab.style.display = req > 0 ? 'inline-block' : 'none';
  }
}

export function setDot(row: HTMLElement, n: number): void {
  const dot = row.querySelector<HTMLElement>('.friend-unread');
  if (dot) {
    dot.textContent = n > 0 ? badgeText(n) : '';
    dot.style.display = n > 0 ? 'inline-block' : 'none';
  }
  row.classList.toggle('unread', n > 0);
}

/** Redraws only the unread dots and grounds of the drawn rows. */
export function renderFriendPrivateUnread(): void {
  const pane = el('friendTabList');
  if (!pane) return;
  for (const row of pane.querySelectorAll<HTMLElement>('.friend-row')) setDot(row, unreadOf(row.dataset.friendId));
}

/** Pulls the friend list; a failed pull changes nothing and tells nothing. */
export async function loadFriends(): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null) return;
  const reply = await apiGet('/api/friends', { playerId: pid });
  if (!apiSucceeded(reply)) return;
  currentFriendList = Array.isArray(reply.friends) ? reply.friends.filter(isRecord) : [];
  friendPendingCount = isNum(reply.pendingCount) ? reply.pendingCount : 0;
  friendEvents.emit('listLoaded');
  updateFriendBadge(friendPendingCount);
}

/** Logout: the list and the counts of this account go; the dialog clears its own. */
export function clearFriendState(): void {
  currentFriendList = [];
  friendPendingCount = 0;
  updateFriendBadge(0);
}
