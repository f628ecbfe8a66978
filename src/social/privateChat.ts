// Private chat between friends, as the first screen keeps it: incoming messages, unread counts and
// alerts. The window itself (`privateChatWindow`) loads with the first conversation opened.
import { escortState } from '../activities/escortState';
import { player } from '../character/player';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import type { PrivateUnread } from '../protocol/social';
import { decodePrivateChatMsg, decodePrivateChatReadResult, decodePrivateChatUnreadResult } from '../protocol/decode/privateChat';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { stateAnswered } from '../session/stateAsks';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { friendEvents, friendPendingCount, loadFriends, renderFriendPrivateUnread, updateFriendBadge } from './friendState';
import { showPrivateChatBanner } from './privateChatAlert';
import { countPrivateUnread, currentPrivatePeer, privateChatEvents, privateUnreadTotal, setPrivateUnread } from './privateChatState';

/**
 * Either sign is enough: the flag on the player or the running escort state.
 */
export function isEscortingNow(): boolean {
  return !!player.escorting || escortState.active;
}

export function refreshCommonChatDot(): void {
  const dot = el('commonChatDot');
  if (dot) dot.style.display = privateUnreadTotal > 0 ? 'inline-block' : 'none';
}

/** Takes a server summary of the unread counts and redraws the marks that show them. */
export function applyPrivateUnread(u: PrivateUnread): void {
  // Must come first, since the marks redrawn below read the counts stored here.
  setPrivateUnread(u.total, u.byPeer);
  stateAnswered('privateChatUnread');
  updateFriendBadge(friendPendingCount);
  renderFriendPrivateUnread();
  refreshCommonChatDot();
}

/**
 * Splits on the conversation on screen: its messages are shown and marked read without being
 * counted, while those from others are counted and raise an alert.
 */
export function onPrivateChatMsg(p: ServerEvents['privateChatMsg']): void {
  // Made a number because the strict comparison with playerId below would never match a string.
  const from = Number(p.from);
  const peer = currentPrivatePeer;
  if (peer && peer.playerId === from) {
    privateChatEvents.emit('openPeerMessage', { message: { ...p } });
    if (isSocketConnected()) emitToServer('privateChatRead', { peerId: from });
    return;
  }
  // Counted before the marks are redrawn, or they would show the state without this message.
  countPrivateUnread(from);
  void loadFriends();
  renderFriendPrivateUnread();
  refreshCommonChatDot();
  // During an escort the message still counts and lights the dot; only the banner, with its tone
  // and vibration, gives way to a log line.
  if (isEscortingNow()) {
    print('📩 押镖途中收到私聊，完成押镖后可查看', '#ffd43b');
    return;
  }
  showPrivateChatBanner(p.fromName ?? '', p.content ?? '', from, (id) => {
    friendEvents.emit('conversationDue', { friendId: Number(id) });
  });
}

function onPrivateChatReadResult(p: ServerEvents['privateChatReadResult']): void {
  // A refusal, or a reply without a summary, leaves the local counts as they are.
  if (p.ok === true && p.unread) applyPrivateUnread(p.unread);
}

function onPrivateChatUnreadResult(p: ServerEvents['privateChatUnreadResult']): void {
  // Here the reply itself carries total and byPeer, while the read result nests them under unread.
  if (p.ok === true) applyPrivateUnread(p);
}

export const privateChatHandlers = {
  privateChatMsg: decoded(decodePrivateChatMsg, onPrivateChatMsg),
  privateChatReadResult: decoded(decodePrivateChatReadResult, onPrivateChatReadResult),
  privateChatUnreadResult: decoded(decodePrivateChatUnreadResult, onPrivateChatUnreadResult),
} satisfies HandlerList;
