// Private chat between friends: the incoming events and the unread counts.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr, recordOf, type Rec } from '../session/payloadGuards';
import { sameId } from '../serverbattle/team';
import { print } from '../shell/log';
import { friendPendingCount, loadFriends, updateFriendBadge } from './friends';
import { showPrivateChatBanner } from './privateChatAlert';
import { countPrivateUnread, privateChatPeerId, setPrivateUnread } from './privateChatState';

/** Takes a server summary of the unread counts and redraws the marks that show them. */
export function applyPrivateUnread(u: Rec): void {
  setPrivateUnread(u.total, u.byPeer);
  updateFriendBadge(friendPendingCount);
}

export function onPrivateChatAck(payload: unknown): void {
  recordOf('privateChatAck', payload);
}

export function onPrivateChatMsg(payload: unknown): void {
  const p = recordOf('privateChatMsg', payload);
  if (!p || !(isNum(p.from) || isStr(p.from))) return;
  if (privateChatPeerId !== null && sameId(privateChatPeerId, p.from)) return;
  countPrivateUnread(p.from);
  loadFriends().catch(() => undefined);
  if (player.escorting) {
    print('📩 押镖途中收到私聊，完成押镖后可查看', '#ffd43b');
    return;
  }
  showPrivateChatBanner(isStr(p.fromName) ? p.fromName : '', isStr(p.content) ? p.content : '', p.from);
}

export function onPrivateChatHistory(payload: unknown): void {
  recordOf('privateChatHistoryResult', payload);
}

function onPrivateChatReadResult(payload: unknown): void {
  const p = recordOf('privateChatReadResult', payload);
  if (p?.ok === true && isRecord(p.unread)) applyPrivateUnread(p.unread);
}

function onPrivateChatUnreadResult(payload: unknown): void {
  const p = recordOf('privateChatUnreadResult', payload);
  if (p?.ok === true) applyPrivateUnread(p);
}

export const privateChatHandlers: HandlerList = {
  privateChatAck: onPrivateChatAck,
  privateChatMsg: onPrivateChatMsg,
  privateChatHistoryResult: onPrivateChatHistory,
  privateChatReadResult: onPrivateChatReadResult,
  privateChatUnreadResult: onPrivateChatUnreadResult,
};
