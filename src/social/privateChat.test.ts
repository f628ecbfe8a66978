/*
 * Drives private chat through its public functions and checks the page, the unread counts and the
 * events sent to the server. Socket sends are captured in one shared array and HTTP calls are
 * stubbed to fail, so server replies are played in by calling the history, receipt and message
 * handlers directly. Most tests open a conversation first, answer its first page, then empty the
 * array so that the next check covers only what follows. Timeouts run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlerOf } from '../session/handlerTypes';
import friendsMarkup from '../page/friends.html?raw';
import privateMarkup from '../page/privateChat.html?raw';
import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { onPrivateChatMsg, privateChatHandlers } from './privateChat';
import {
  HISTORY_TIMEOUT_MS,
  closePrivateChat,
  loadMorePrivateHistory,
  onPrivateChatAck,
  onPrivateChatHistory,
  openPrivateChat,
  sendPrivateMessage,
  showPeerMessage,
} from './privateChatWindow';
import { privateChatEvents, privateUnreadByPeer, privateUnreadTotal, setPrivateUnread } from './privateChatState';

const sent: { event: string; payload: unknown }[] = [];
// Vitest lifts this call above the imports, so the factory must not read `sent` while it runs;
// emitToServer touches it only when called, by which time it exists.
vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => true,
  emitToServer: (event: string, payload: unknown) => sent.push({ event, payload }),
}));
vi.mock('./api', () => ({ apiGet: () => Promise.resolve(null), apiPost: () => Promise.resolve(null), apiSucceeded: () => false }));

// as the wiring does: the open window shows its conversation's pushed lines
privateChatEvents.on('openPeerMessage', ({ message }) => {
  showPeerMessage(message);
});

// The chat state lives in modules and outlasts a test, so the page, player, captured events and
// unread counts are all set anew here.
beforeEach(() => {
  mountTestPage(friendsMarkup, privateMarkup);
  resetPlayer();
  sent.length = 0;
  setPrivateUnread(0, {});
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  closePrivateChat();
  setCurrentPlayer(null);
});

const A = { playerId: 5, characterName: '阿五', username: 'a5', online: true };
/**
 * The default sender 5 is A's id, so a bare msg(31) belongs to the conversation A opens. The
 * timestamps are all equal, so they cannot account for the order on screen.
 */
const msg = (id: number, from = 5) => ({ id, from, fromName: '阿五', content: `m${id}`, ts: 1_700_000_000_000 });
/**
 * Ids in page order, top to bottom. An own line without a server id yet reports its negative
 * temporary id.
 */
const shownIds = () => [...el('privateChatMsg')!.querySelectorAll<HTMLElement>('.pm-line')].map((l) => Number(l.dataset.msgId));

describe('opening', () => {
  it('refuses during an escort run', () => {
    player.escorting = true;
    openPrivateChat(A);
    expect(el('gameLog')!.textContent).toContain('押镖途中无法私聊，完成押镖后再聊');
    // The refusal has to come before any request: neither the history nor the read mark may go
    // out.
    expect(sent).toHaveLength(0);
  });

  it('asks for the first page and marks read, clearing the peer count at once', () => {
    setPrivateUnread(4, { '5': 3, '7': 1 });
    openPrivateChat(A);
    expect(sent).toEqual([
      { event: 'privateChatHistory', payload: { peerId: 5, limit: 30 } },
      { event: 'privateChatRead', payload: { peerId: 5 } },
    ]);
    // Peer 5's 3 leave the total of 4, so 1 remains and only peer 7 stays in the map. No server
    // reply has been played in, so the drop is local.
    expect([privateUnreadTotal, privateUnreadByPeer]).toEqual([1, { '7': 1 }]);
    expect(el('privateChatMsg')!.textContent).toBe('加载中…');
    expect(el('privateChatSub')!.textContent).toBe('● 在线');
  });
});

describe('history pages', () => {
  it('shows the empty note, then pages older messages above in id order and stops on an empty page', () => {
    openPrivateChat(A);
    onPrivateChatHistory({ peerId: 5, messages: [], hasMore: false });
    expect(el('privateChatMsg')!.textContent).toBe('暂无消息，打个招呼吧');
    openPrivateChat(A);
    onPrivateChatHistory({ peerId: 5, messages: Array.from({ length: 30 }, (_, i) => msg(31 + i)), hasMore: true });
    sent.length = 0;
    // Called twice on purpose: the second call finds the first request unanswered and must send
    // nothing. beforeId is 31, the oldest of the ids 31 to 60 on screen.
    loadMorePrivateHistory();
    loadMorePrivateHistory();
    expect(sent).toEqual([{ event: 'privateChatHistory', payload: { peerId: 5, limit: 20, beforeId: 31 } }]);
    onPrivateChatHistory({ peerId: 5, messages: Array.from({ length: 20 }, (_, i) => msg(11 + i)), hasMore: true });
    // The older page 11 to 30 goes above 31 to 60, which makes 50 ids in ascending order.
    expect(shownIds()).toEqual(Array.from({ length: 50 }, (_, i) => 11 + i));
    // A page for peer 9, whose conversation is not open, must leave the 50 lines as they are.
    onPrivateChatHistory({ peerId: 9, messages: [msg(1, 9)], hasMore: false });
    expect(shownIds()).toHaveLength(50);
    sent.length = 0;
    loadMorePrivateHistory();
    // An empty page without more ends the paging, so of the two calls around it only the first
    // sends a request.
    onPrivateChatHistory({ peerId: 5, messages: [], hasMore: false });
    loadMorePrivateHistory();
    expect(sent).toHaveLength(1);
  });
});

describe('sending and receipts', () => {
  it('gives each message its own temporary id and updates only its bubble', () => {
    openPrivateChat(A);
    onPrivateChatHistory({ peerId: 5, messages: [], hasMore: false });
    const input = el<HTMLInputElement>('privateChatInput')!;
    input.value = '一';
    sendPrivateMessage();
    input.value = '<b>二</b>';
    sendPrivateMessage();
    // The temporary ids come from a counter that runs on across tests, so they are read from the
    // sent payloads and only their step of -1 is checked.
    const sends = sent.filter((s) => s.event === 'privateChatSend').map((s) => (s.payload as { clientMsgId: number }).clientMsgId);
    expect(sends[1]).toBe(sends[0] - 1);
    expect(el('privateChatMsg')!.querySelector('b')).toBeNull();
    // The receipts are matched by clientMsgId: the refusal marks the first bubble failed, while
    // the second loses its pending class and takes the server id 77.
    onPrivateChatAck({ ok: false, clientMsgId: sends[0], reason: 'not_friend' });
    onPrivateChatAck({ ok: true, clientMsgId: sends[1], id: 77, online: false });
    const bubbles = el('privateChatMsg')!.querySelectorAll('.pm-bubble');
    expect([bubbles[0].className, bubbles[1].className]).toEqual(['pm-bubble failed', 'pm-bubble']);
    expect(shownIds()[1]).toBe(77);
    const log = el('gameLog')!.textContent;
    expect(log).toContain('只能和好友私聊');
    expect(log).toContain('对方不在线，消息已保存，上线后可看到');
    // No line has the id -999 and the reason is unknown, yet the player still gets the general
    // failure text.
    onPrivateChatAck({ ok: false, clientMsgId: -999, reason: 'odd' });
    expect(el('gameLog')!.textContent).toContain('发送失败');
  });

  it('refuses a line over 200 characters and keeps it', () => {
    openPrivateChat(A);
    sent.length = 0;
    // 201 characters is the first length over the limit. The array was emptied after opening, so
    // it stays empty only if the send itself was stopped.
    el<HTMLInputElement>('privateChatInput')!.value = 'x'.repeat(201);
    sendPrivateMessage();
    expect(sent).toHaveLength(0);
    expect(el('gameLog')!.textContent).toContain('消息不能超过200字');
  });
});

describe('incoming messages', () => {
  it('appends from the open peer, counts and banners another, and cuts long banner text', () => {
    openPrivateChat(A);
    onPrivateChatHistory({ peerId: 5, messages: [], hasMore: false });
    sent.length = 0;
    // From the open peer: the line is shown through the openPeerMessage event, a read mark goes
    // out at once and nothing is counted.
    onPrivateChatMsg(msg(3));
    expect(sent).toEqual([{ event: 'privateChatRead', payload: { peerId: 5 } }]);
    expect(privateUnreadTotal).toBe(0);
    // The text has 25 characters and the banner keeps 20 and adds an ellipsis. The tags in the
    // name must appear literally, as text.
    onPrivateChatMsg({ id: 4, from: 8, fromName: '<i>乙</i>', content: '一二三四五六七八九十一二三四五六七八九十多出的五字' });
    expect([privateUnreadTotal, privateUnreadByPeer]).toEqual([1, { '8': 1 }]);
    const banner = el('privateChatBanner')!;
    expect(banner.style.display).toBe('block');
    expect(banner.textContent).toContain('【私聊】<i>乙</i>');
    expect(banner.textContent).toContain('一二三四五六七八九十一二三四五六七八九十…');
    expect(shownIds()).toEqual([3]);
    expect(el('commonChatDot')!.style.display).toBe('inline-block');
  });

  it('takes the server summaries whole', () => {
    // Goes through the handler table, so the decoders are exercised too. The second summary
    // replaces the counts of the first and turns the dot off.
    handlerOf(privateChatHandlers, 'privateChatUnreadResult')!({ ok: true, total: 2, byPeer: { '5': 2 } });
    expect(privateUnreadTotal).toBe(2);
    handlerOf(privateChatHandlers, 'privateChatReadResult')!({ ok: true, unread: { total: 0, byPeer: {} } });
    expect([privateUnreadTotal, el('commonChatDot')!.style.display]).toEqual([0, 'none']);
  });
});

describe('history that does not come', () => {
  it('ends the first page in a retry text that asks again', () => {
    // Switched on before opening, so that the timeout started there runs on the fake clock. The
    // finally restores real timers even when a check fails, or later tests would inherit the fake
    // ones.
    vi.useFakeTimers();
    try {
      openPrivateChat(A);
      vi.advanceTimersByTime(HISTORY_TIMEOUT_MS);
      const area = el('privateChatMsg')!;
      expect(area.textContent).toBe('聊天记录加载超时，点击重试');
      sent.length = 0;
      area.querySelector<HTMLElement>('.pm-placeholder')!.click();
      expect(area.textContent).toBe('加载中…');
      expect(sent).toEqual([{ event: 'privateChatHistory', payload: { peerId: 5, limit: 30 } }]);
      onPrivateChatHistory({ peerId: 5, messages: [msg(1)], hasMore: false });
      // The page arrived in time, so letting the full timeout pass must not replace its line with
      // the retry text.
      vi.advanceTimersByTime(HISTORY_TIMEOUT_MS);
      expect(shownIds()).toEqual([1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('frees the paging of an older page that never comes', () => {
    vi.useFakeTimers();
    try {
      openPrivateChat(A);
      onPrivateChatHistory({ peerId: 5, messages: [msg(31), msg(32)], hasMore: true });
      loadMorePrivateHistory();
      // If the timeout left the paging marked as loading, the call further down would send nothing
      // and older messages would stay out of reach.
      vi.advanceTimersByTime(HISTORY_TIMEOUT_MS);
      expect(el('gameLog')!.textContent).toContain('更早的聊天记录加载超时');
      sent.length = 0;
      loadMorePrivateHistory();
      expect(sent.map((s) => s.event)).toEqual(['privateChatHistory']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('an older page', () => {
  it('keeps the distance to the bottom, whatever the browser already moved', () => {
    openPrivateChat(A);
    onPrivateChatHistory({ peerId: 5, messages: [msg(31), msg(32)], hasMore: true });
    const area = el('privateChatMsg')!;
    // Traced: the distance to the bottom is 1000 - 3 = 997. After the first inserted line the
    // height is 1050 and the offset 1050 - 997 = 53; after the second, 1100 - 997 = 103. Adding 50
    // on top of the browser's own shift would end at 203.
    let height = 1000;
    let top = 3;
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => height });
    Object.defineProperty(area, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
    // Bound before the override below, which calls it; otherwise the replacement would call itself
    // without end.
    const insert = area.insertBefore.bind(area);
    // the browser's scroll anchoring: the offset follows the added height by itself
    area.insertBefore = <T extends Node>(node: T, ref: Node | null): T => {
      const out = insert(node, ref);
      height += 50;
      top += 50;
      return out;
    };
    onPrivateChatHistory({ peerId: 5, messages: [msg(29), msg(30)], hasMore: true });
    expect(top).toBe(103);
    expect(shownIds()).toEqual([29, 30, 31, 32]);
  });
});
