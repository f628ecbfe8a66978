// Friends: the pulled list, the pending requests and the friend badge.
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, type Rec } from '../session/payloadGuards';
import { currentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { apiGet, apiSucceeded } from './api';
import { badgeText } from './chatBadge';
import { privateUnreadTotal } from './privateChatState';

export let currentFriendList: Rec[] = [];
export let friendPendingCount = 0;

/** Shows the sum of pending requests and unread private messages; orange while messages wait. */
export function updateFriendBadge(count: number): void {
  const badge = el('friendBadge');
  if (!badge) return;
  const n = count + privateUnreadTotal;
  badge.textContent = badgeText(n);
  badge.style.background = privateUnreadTotal > 0 ? '#ff922b' : '#ff6b6b';
  badge.style.display = n > 0 ? 'inline-block' : 'none';
}

/** Pulls the friend list; a failed pull changes nothing and tells nothing. */
export async function loadFriends(): Promise<void> {
  const pid = currentPlayer?.playerId;
  if (pid == null) return;
  const reply = await apiGet('/api/friends', { playerId: pid });
  if (!apiSucceeded(reply)) return;
  currentFriendList = Array.isArray(reply.friends) ? reply.friends.filter(isRecord) : [];
  friendPendingCount = isNum(reply.pendingCount) ? reply.pendingCount : 0;
  updateFriendBadge(friendPendingCount);
}

function onFriendRequest(_payload: unknown): void {
  print('📩 你收到了新的好友请求！');
  loadFriends().catch(() => undefined);
}

export const friendHandlers: HandlerList = {
  friendRequest: onFriendRequest,
};
