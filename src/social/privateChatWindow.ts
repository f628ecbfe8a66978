// The private chat window: a conversation's pages, sending with receipts, and the server's pages
// and receipts. Loaded with the first conversation opened; incoming messages and the unread counts
// are `privateChat`'s.
import { now } from '../platform/clock';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { PrivateChatAck, PrivateChatHistoryResult } from '../protocol/social';
import { decodePrivateChatAck, decodePrivateChatHistoryResult } from '../protocol/decode/privateChatWindow';
import { isStr, type Rec } from '../lib/payload';
import { currentPlayer } from '../session/serverAccess';
import { emitToServer, isSocketConnected } from '../session/socketLink';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { closeModal, openModal } from '../shell/modal';
import { currentFriendList, loadFriends, renderFriendPrivateUnread } from './friendState';
import { PRIVATE_MAX_LEN } from './chatLimits';
import { isEscortingNow, refreshCommonChatDot } from './privateChat';
import { clearPeerUnread, currentPrivatePeer, nextPrivateTempId, privateHistory, setCurrentPrivatePeer } from './privateChatState';
import { appendPrivateMsg, HISTORY_RETRY_TEXT, isFirstPage, lineOfTemp, msgArea, showPlaceholder, LOADING_TEXT } from './privateChatView';

/**
 * The first page and the retry after a timeout ask for 30 messages, each scroll to the top for 20
 * more.
 */
const FIRST_PAGE = 30;
const OLDER_PAGE = 20;
/**
 * A scroll position from 0 to 5 pixels counts as the top, so the reader need not hit 0 exactly.
 */
const TOP_SLACK_PX = 5;
export const HISTORY_TIMEOUT_MS = 8000;

export const PRIVATE_REFUSAL_TEXT: Readonly<Record<string, string>> = {
  escorting: '押镖途中无法私聊',
  not_friend: '只能和好友私聊',
  rate_limited: '发言太频繁，请稍后再试',
  empty: '消息不能为空',
  not_logged_in: '未登录',
  no_store: '服务未就绪',
  invalid_target: '目标无效',
};

/**
 * Without a player this is NaN, which equals nothing, so no message of a page would be drawn as
 * the player's own.
 */
const ownId = (): number => Number(currentPlayer?.playerId);

/**
 * One timer serves the whole window: at most one history request is being waited for at a time.
 */
let historyTimer: ReturnType<typeof setTimeout> | null = null;

function stopHistoryTimer(): void {
  if (historyTimer) clearTimeout(historyTimer);
  historyTimer = null;
}

/** Asks for a page of the open conversation; a page that never comes ends in a retry text. */
function requestHistory(peerId: number, limit: number, beforeId?: number): void {
  // The old timer must go before its handle is overwritten; otherwise it could no longer be
  // cancelled and would report a timeout for a request already replaced.
  stopHistoryTimer();
  emitToServer('privateChatHistory', beforeId === undefined ? { peerId, limit } : { peerId, limit, beforeId });
  historyTimer = setTimeout(() => {
    historyTimer = null;
    // The timer can outlive its conversation, since opening another friend while the socket is
    // down sends no request and so does not stop it. A stale one must not touch the new
    // conversation's state.
    if (currentPrivatePeer?.playerId !== peerId) return;
    // Releasing the flag is what makes a retry possible: loadMorePrivateHistory refuses to ask
    // while it is set.
    privateHistory.loading = false;
    if (isFirstPage()) {
      showPlaceholder(HISTORY_RETRY_TEXT, false, () => {
        // The retry text may be tapped much later, so the peer and the connection are checked
        // again; if either fails, the text simply stays.
        if (currentPrivatePeer?.playerId !== peerId || !isSocketConnected()) return;
        showPlaceholder(LOADING_TEXT, true);
        requestHistory(peerId, FIRST_PAGE);
      });
    } else {
      print('更早的聊天记录加载超时，上滑可重试', '#888');
    }
  }, HISTORY_TIMEOUT_MS);
}
const str = (v: unknown): string => (isStr(v) ? v : '');

export function openPrivateChat(friend: Rec | null | undefined): void {
  if (!friend || !currentPlayer) return;
  // Checked before the peer is replaced, so a refused opening leaves the conversation shown so far
  // as it was.
  if (isEscortingNow()) {
    print('押镖途中无法私聊，完成押镖后再聊', '#ffd43b');
    return;
  }
  const peerId = Number(friend.playerId);
  // The character name falls back to the username when it is empty or not a string, and to an
  // empty text when both are missing.
  setCurrentPrivatePeer({ playerId: peerId, characterName: str(friend.characterName) || str(friend.username), username: str(friend.username) });
  // The first request does not set `loading`; it is the false `hasMore` and the null `oldestId`
  // that keep a scroll from asking for older pages before the first one has arrived.
  privateHistory.hasMore = false;
  privateHistory.loading = false;
  privateHistory.oldestId = null;
  const title = el('privateChatTitle');
  if (title) title.textContent = currentPrivatePeer?.characterName ?? '';
  const sub = el('privateChatSub');
  if (sub) sub.textContent = friend.online === true ? '● 在线' : '○ 离线';
  showPlaceholder(LOADING_TEXT, true);
  openModal(el('privateChatModal'));
  if (isSocketConnected()) {
    requestHistory(peerId, FIRST_PAGE);
    emitToServer('privateChatRead', { peerId });
  }
  if (clearPeerUnread(peerId)) {
    void loadFriends();
    renderFriendPrivateUnread();
    refreshCommonChatDot();
  }
}

export function openPrivateChatById(pid: number | string): void {
  // Both ids go through Number, so the text '7' finds the friend 7. Someone outside the friend
  // list gets a minimal record with empty names, which leaves the title blank.
  const friend = currentFriendList.find((f) => Number(f.playerId) === Number(pid));
  openPrivateChat(friend ?? { playerId: Number(pid), characterName: '', username: '', online: true });
}

/** Hides the window; the mask stays while another dialog is still showing. */
export function closePrivateChat(): void {
  // Once the peer is null, a page still on its way is dropped by onPrivateChatHistory, so only the
  // timer has to be stopped here.
  stopHistoryTimer();
  setCurrentPrivatePeer(null);
  closeModal(el('privateChatModal'));
}

export function sendPrivateMessage(): void {
  const peer = currentPrivatePeer;
  const input = el<HTMLInputElement>('privateChatInput');
  // An early return here, or for a text that is too long, leaves the input as typed, so nothing
  // the player wrote is lost.
  if (!peer || !input || !isSocketConnected()) return;
  const content = input.value.trim();
  if (!content) return;
  if (content.length > PRIVATE_MAX_LEN) {
    print('消息不能超过200字');
    return;
  }
  // This id ties three things together: the line drawn now, the `clientMsgId` sent along, and the
  // receipt by which onPrivateChatAck finds the line again.
  const tempId = nextPrivateTempId();
  appendPrivateMsg({ from: ownId(), fromName: currentPlayer?.name || currentPlayer?.username || '', content, ts: now(), _tempId: tempId, _pending: true }, true);
  input.value = '';
  emitToServer('privateChatSend', { toPlayerId: peer.playerId, content, clientMsgId: tempId });
}

export function loadMorePrivateHistory(): void {
  const peer = currentPrivatePeer;
  if (!peer || !isSocketConnected() || privateHistory.loading || !privateHistory.hasMore || privateHistory.oldestId === null) return;
  // Set before the request because scroll events come in bursts; without it each of them would ask
  // for the same page.
  privateHistory.loading = true;
  requestHistory(peer.playerId, OLDER_PAGE, privateHistory.oldestId);
}

/** A message of the open conversation, pushed while the window shows it. */
export function showPeerMessage(message: Rec): void {
  appendPrivateMsg(message, false);
}

/**
 * Settles the pending line of a sent message. The line may be gone, for example after a switch to
 * another friend, so each access to it is optional, while the log text is printed either way.
 */
export function onPrivateChatAck(p: PrivateChatAck): void {
  const line = lineOfTemp(p.clientMsgId);
  const bubble = line?.querySelector<HTMLElement>('.pm-bubble');
  if (p.ok === true) {
    if (line) {
      line.dataset.msgId = p.id !== undefined ? String(p.id) : line.dataset.msgId;
      line.dataset.tempId = '';
    }
    bubble?.classList.remove('pending');
    if (p.online === false) print('对方不在线，消息已保存，上线后可看到', '#888');
    return;
  }
  bubble?.classList.remove('pending');
  bubble?.classList.add('failed');
  const reason = p.reason ?? '';
  // The own-property check keeps a reason such as 'toString' from picking up an inherited member;
  // an unlisted or absent reason gives the general failure text.
  print(Object.prototype.hasOwnProperty.call(PRIVATE_REFUSAL_TEXT, reason) ? PRIVATE_REFUSAL_TEXT[reason] : '发送失败', '#ff8787');
}

export function onPrivateChatHistory(p: PrivateChatHistoryResult): void {
  const peer = currentPrivatePeer;
  // A page for another friend is dropped before the timer is touched. After a switch from 7 to 9,
  // a late page of 7 leaves the wait for 9 running.
  if (!peer || Number(p.peerId) !== peer.playerId) return;
  stopHistoryTimer();
  privateHistory.hasMore = p.hasMore === true;
  privateHistory.loading = false;
  const msgs = p.messages ?? [];
  const ids = msgs.map((m) => m.id).filter((id): id is number => id !== undefined);
  // The smallest id is the cursor for the next older page: ids 41, 38 and 40 give 38, sent as
  // `beforeId`. A page without ids gives null, which ends paging even if `hasMore` is true.
  privateHistory.oldestId = ids.length > 0 ? Math.min(...ids) : null;
  const me = ownId();
  if (isFirstPage()) {
    msgArea()?.replaceChildren();
    if (msgs.length === 0) {
      showPlaceholder('暂无消息，打个招呼吧', false);
      return;
    }
    for (const m of msgs) appendPrivateMsg(m, Number(m.from) === me);
    return;
  }
  // newest first onto the top, so the page's oldest ends at the very top
  const ordered = [...msgs].sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
  // With ids 38, 40 and 41, 41 is put on top first, then 40, then 38. A message without an id
  // sorts as 0 and lands above them all.
  for (const m of ordered) appendPrivateMsg(m, Number(m.from) === me, true);
}

export const privateChatWindowHandlers = {
  privateChatAck: decoded(decodePrivateChatAck, onPrivateChatAck),
  privateChatHistoryResult: decoded(decodePrivateChatHistoryResult, onPrivateChatHistory),
} satisfies HandlerList;

/** Wires the window's buttons, input and paging, once its code has arrived. */
export function initPrivateChatWindow(): void {
  el('privateChatCloseX')?.addEventListener('click', closePrivateChat);
  el('btnPrivateChatSend')?.addEventListener('click', sendPrivateMessage);
  el('privateChatInput')?.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter') return;
    ev.preventDefault();
    sendPrivateMessage();
  });
  el('privateChatMsg')?.addEventListener('scroll', () => {
    const area = msgArea();
    // Many of these calls ask for nothing; loadMorePrivateHistory itself decides whether a page is
    // due.
    if (area && area.scrollTop <= TOP_SLACK_PX) loadMorePrivateHistory();
  });
}
