import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlerOf } from '../session/handlerTypes';
import chatMarkup from '../page/chat.html?raw';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { _resetChatBarRefresh, _resetChatTop, addChatMessage, refreshChatPublicBar, chatHandlers, chatTopMessages, loadChatHistory, sendChatMessage } from './chat';
import { setChatModalOpen, setGuildChatMode, setUnreadChatCount, unreadChatCount } from './chatBadge';
import { barWithoutFeed } from './chatMerge';
import { _chatAttr, deathContentHtml, type ChatMessage } from './chatRender';
import { guildState } from './guildModel';

const sent: { event: string; payload: unknown }[] = [];
// vi.mock is lifted above the imports, so the factory runs early; it touches sent only inside
// emitToServer, by which time the array exists.
vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => true,
  emitToServer: (event: string, payload: unknown) => sent.push({ event, payload }),
}));
/**
 * Hoisted together with the mocks. Tests set body to choose the reply, and pulls counts the
 * requests made.
 */
const apiReply = vi.hoisted((): { body: unknown; pulls: number } => ({ body: null, pulls: 0 }));
vi.mock('./api', () => ({
  apiGet: () => {
    apiReply.pulls += 1;
    return Promise.resolve(apiReply.body);
  },
  // The mock replaces the whole module, so the success check has to be supplied again, with the
  // same rule: success must be exactly true.
  apiSucceeded: (r: unknown) => !!r && (r as { success?: unknown }).success === true,
}));

beforeEach(() => {
  mountTestPage(chatMarkup);
  _resetChatTop();
  sent.length = 0;
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
// These values belong to the modules and not to the page, so mounting a new page does not clear
// them; an open window or a guild tab would otherwise carry over into the next test.
afterEach(() => {
  setUnreadChatCount(0);
  setChatModalOpen(false);
  setGuildChatMode('world');
  guildState.my = null;
  setCurrentPlayer(null);
});

const chat = (username: string, content: string, playerId: number, seq: number | null = null): ChatMessage => ({
  username, name: username, content, type: 'chat', titleId: null, playerId, seq, segments: null,
});
const death = (content: string): ChatMessage => ({ ...chat('', content, 0), type: 'death', playerId: null, username: '', name: '' });
/**
 * A stored row as the history reply carries it. The log shows characters 12 to 19 of created_at,
 * here 12:34:56.
 */
const row = (username: string, content: string, playerId: number, created_at = '2026-01-01 12:34:56') => ({ username, name: username, content, playerId, created_at });
const bar = () => chatTopMessages.map((m) => m.content);

describe('taking lines in', () => {
  it('keeps five lines in the bar, system lines in the log only, and raises the badge only while closed', () => {
    for (let i = 1; i <= 6; i++) handlerOf(chatHandlers, 'chat')!({ username: 'u', name: '甲', content: `L${i}`, playerId: 2 });
    handlerOf(chatHandlers, 'system')!('维护');
    expect(bar()).toEqual(['L2', 'L3', 'L4', 'L5', 'L6']);
    expect(el('chatTopBar')!.children).toHaveLength(5);
    expect(el('chatMessages')!.lastElementChild!.textContent).toBe('📢 维护');
    // Six chats count as unread and the system line does not. The chat sent after the window opens
    // leaves the number at 6.
    expect(unreadChatCount).toBe(6);
    setChatModalOpen(true);
    handlerOf(chatHandlers, 'chat')!({ username: 'u', content: 'x' });
    expect(unreadChatCount).toBe(6);
  });

  it('shows typed markup as text and own lines in light blue by account name', () => {
    handlerOf(chatHandlers, 'chat')!({ username: 'me', name: '别名', content: '<b>hi</b>', playerId: 1 });
    // Both lines show the same display name, so the colour has to come from the account: light
    // blue for me, green for other.
    handlerOf(chatHandlers, 'chat')!({ username: 'other', name: '别名', content: 'x', playerId: 3 });
    const names = el('chatTopBar')!.querySelectorAll<HTMLElement>('.chat-name-btn');
    expect([names[0].style.color, names[1].style.color]).toEqual(['rgb(116, 192, 252)', 'rgb(81, 207, 102)']);
    expect(el('chatTopBar')!.querySelector('b')).toBeNull();
    expect(el('chatMessages')!.querySelectorAll('.chat-entry-own')).toHaveLength(1);
  });

  it('draws broadcasts by theme and ignores empty ones', () => {
    handlerOf(chatHandlers, 'deathAnnounce')!({ content: '' });
    handlerOf(chatHandlers, 'deathAnnounce')!({ content: '公告来了', theme: 'notice' });
    handlerOf(chatHandlers, 'deathAnnounce')!({ content: '宝', theme: 'treasure' });
    handlerOf(chatHandlers, 'deathAnnounce')!({ content: 'x', theme: 'treasure', segments: [{ t: 'name', v: '<i>甲</i>' }, { t: 'text', v: '得到' }] });
    const log = [...el('chatMessages')!.children].map((c) => c.textContent);
    // Three lines from four events, as the empty one is dropped. When segments are given they
    // replace the content, so the 'x' of the last event never shows.
    expect(log).toEqual(['公告来了', '✨ 宝', '<i>甲</i>得到']);
    expect(el('chatTopBar')!.textContent).not.toContain('：');
    expect(unreadChatCount).toBe(0);
  });

  it('keeps only the colour spans of a death broadcast', () => {
    const html = deathContentHtml('<span style="color:#74c0fc">甲</span>被<span style="color:#ff6b6b">乙</span>击杀<b>!</b><span onclick="x" style="color:red">丙</span>');
    const box = document.createElement('div');
    box.innerHTML = html.html;
    // The third span carries an extra attribute and a named colour, so it does not survive as an
    // element, and the b tag turns into visible text.
    expect(box.querySelectorAll('span')).toHaveLength(2);
    expect(box.querySelector('b')).toBeNull();
    expect(box.textContent).toContain('<b>!</b>');
    expect(_chatAttr(null)).toBe('');
  });

  it('escapes the single quote too, so a value cannot leave a single-quoted attribute', () => {
    expect(_chatAttr(`a'b"<c>&`)).toBe('a&#39;b&quot;&lt;c&gt;&amp;');
    const box = document.createElement('div');
    // The value tries to close the quote and add an attribute. Once parsed, the title holds the
    // whole string again and no onclick exists.
    box.innerHTML = `<span title='${_chatAttr("x' onclick='alert(1)")}'>n</span>`;
    expect(box.querySelector('span')?.getAttribute('onclick')).toBeNull();
    expect(box.querySelector('span')?.title).toBe("x' onclick='alert(1)");
  });

  it('opens the card only for a real player id', async () => {
    const card = await import('../serverbattle/playerCardOpen');
    const spy = vi.spyOn(card, 'showPlayerAction');
    const { bindChatNameDelegate } = await import('./chatRender');
    // Bound once to the bar itself, before any line is added. The bar rebuilds its content on each
    // message, so handlers on the names would be lost while this one stays.
    bindChatNameDelegate(el('chatTopBar'));
    addChatMessage('u', '甲', 'x', '', 'chat', null, 7);
    addChatMessage('v', '乙', 'x', '', 'chat', null, 0);
    const names = el('chatTopBar')!.querySelectorAll<HTMLElement>('.chat-name-btn');
    // The line with player id 0 is clicked first, so the check that nothing was called cannot be
    // confused by the valid click that follows.
    names[1].click();
    expect(spy).not.toHaveBeenCalled();
    names[0].click();
    expect(spy).toHaveBeenCalledWith({ playerId: 7, name: '甲', username: 'u', titleId: null });
  });
});

describe('sending', () => {
  it('sends the trimmed line on the world tab and empties the input', () => {
    el<HTMLInputElement>('chatInput')!.value = '  你好 ';
    sendChatMessage();
    expect(sent).toEqual([{ event: 'chat', payload: { content: '你好' } }]);
    expect(el<HTMLInputElement>('chatInput')!.value).toBe('');
    // Sending adds nothing to the bar; the line appears when the server relays it.
    expect(chatTopMessages).toHaveLength(0);
  });

  it('refuses 201 characters with a system line on the world tab and a log line on the guild tab', () => {
    const input = el<HTMLInputElement>('chatInput')!;
    input.value = 'a'.repeat(201);
    sendChatMessage();
    expect(el('chatMessages')!.textContent).toContain('📢 消息不能超过200字');
    setGuildChatMode('guild');
    sendChatMessage();
    expect(el('gameLog')!.textContent).toContain('消息不能超过200字');
    expect(sent).toHaveLength(0);
    // A refused text stays in the input, which is also why the second call, on the guild tab,
    // meets the same 201 characters.
    expect(input.value).toHaveLength(201);
  });

  it('sends on the guild tab only inside a guild', () => {
    setGuildChatMode('guild');
    el<HTMLInputElement>('chatInput')!.value = '帮友好';
    sendChatMessage();
    expect(sent).toHaveLength(0);
    guildState.my = { id: 1 };
    // The input was not emptied by the refused attempt, so the same text goes out once a guild is
    // set.
    sendChatMessage();
    expect(sent).toEqual([{ event: 'guildChat', payload: { content: '帮友好' } }]);
  });
});

describe('history pulls', () => {
  it('takes the last five feed items and keeps live lines above the feed', async () => {
    const feed = Array.from({ length: 8 }, (_, i) => ({ kind: 'chat', username: 'u', content: `F${i + 1}`, playerId: 2, seq: i + 1 }));
    // The live lines carry seq 9 and 10, later than the feed's last item, 8. They follow it in the
    // bar, and the limit of five then leaves F6 to F8 in front of them.
    addChatMessage('u', 'u', 'live1', '', 'chat', null, 2, 9);
    addChatMessage('u', 'u', 'live2', '', 'chat', null, 2, 10);
    apiReply.body = { success: true, messages: [row('u', 'old', 2)], feed };
    await loadChatHistory();
    expect(bar()).toEqual(['F6', 'F7', 'F8', 'live1', 'live2']);
    expect(el('chatMessages')!.textContent).toContain('12:34:56');
  });

  it('fills a short feed with stored chats not among it', async () => {
    apiReply.body = {
      success: true,
      messages: [row('u', 'S1', 2), row('u', 'S2', 2), row('u', 'S3', 2), row('u', 'F1', 2)],
      feed: [{ kind: 'chat', username: 'u', content: 'F1', playerId: 2, seq: 1 }, { kind: 'announce', theme: 'notice', content: 'N', seq: 2 }],
    };
    await loadChatHistory();
    // The feed has two items, so three places are filled from the stored chats. F1 is in both
    // lists and must appear once.
    expect(bar()).toEqual(['S1', 'S2', 'S3', 'F1', 'N']);
  });

  it('leaves bar and log alone on a failed pull', async () => {
    addChatMessage('u', 'u', 'keep', '', 'chat', null, 2);
    apiReply.body = { success: false };
    await loadChatHistory();
    // An unsuccessful reply makes the pull return before it rebuilds anything.
    expect(bar()).toEqual(['keep']);
    expect(el('chatMessages')!.textContent).toContain('keep');
  });

  // In the first case D keeps its place between the two chats that are also stored, and the stored
  // C follows. In the second nothing local is stored, so both local lines come after the stored
  // ones.
  it.each([
    ['A, D, B against stored A, B, C', [chat('a', 'A', 2), death('D'), chat('b', 'B', 3)], ['A', 'D', 'B', 'C']],
    ['a notice before an unstored chat', [{ ...death('N'), type: 'notice' as const }, chat('x', 'X', 4)], ['A', 'B', 'C', 'N', 'X']],
  ])('merges without a feed: %s', (_name, local, expected) => {
    const rows = [row('a', 'A', 2), row('b', 'B', 3), row('c', 'C', 5)];
    expect(barWithoutFeed(rows, local).map((m) => m.content)).toEqual(expected.slice(-5));
  });
});

describe('bar refresh', () => {
  it('always pulls when forced and at most once in 3 s otherwise', () => {
    vi.useFakeTimers();
    _resetChatBarRefresh();
    apiReply.pulls = 0;
    apiReply.body = null;
    vi.setSystemTime(10_000);
    refreshChatPublicBar(true);
    refreshChatPublicBar(true);
    // No await is needed: the request is made before the pull first waits, so the counter has
    // already moved when the call returns.
    expect(apiReply.pulls).toBe(2);
    vi.setSystemTime(20_000);
    refreshChatPublicBar(false);
    vi.setSystemTime(22_000);
    refreshChatPublicBar(false);
    // At 20 s the last pull is 10 s old, so an unforced one goes out; at 22 s it is 2 s old, under
    // the limit of 3 s, and is skipped.
    expect(apiReply.pulls).toBe(3);
    // A player without a name does not count as a character in play, and that check comes before
    // the force flag.
    setCurrentPlayer({ playerId: 1, username: 'me', name: '' });
    vi.setSystemTime(40_000);
    refreshChatPublicBar(true);
    expect(apiReply.pulls).toBe(3);
    vi.useRealTimers();
  });
});

describe('the log after a history pull', () => {
  it('keeps broadcasts and system lines where they were and lines that arrived during the pull', async () => {
    handlerOf(chatHandlers, 'chat')!({ username: 'u', name: '甲', content: 'A', playerId: 2 });
    handlerOf(chatHandlers, 'deathAnnounce')!({ content: '乙倒下了' });
    handlerOf(chatHandlers, 'system')!('维护通知');
    handlerOf(chatHandlers, 'chat')!({ username: 'u', name: '甲', content: 'B', playerId: 2 });
    apiReply.body = { success: true, messages: [row('x', 'old', 4), row('u', 'A', 2), row('u', 'B', 2)] };
    // Left unawaited so that C arrives while the reply is still pending; awaiting here would test
    // an ordinary later line instead.
    const pull = loadChatHistory();
    handlerOf(chatHandlers, 'chat')!({ username: 'v', name: '丙', content: 'C', playerId: 3 });
    await pull;
    const lines = [...el('chatMessages')!.children].map((n) => n.textContent ?? '');
    // Each line is reduced to its marker. The stored A and B match lines already in the log and
    // are not doubled, the older stored line goes in front, and the broadcast and the system line
    // stay between A and B.
    expect(lines.map((t) => /old|A|B|C|倒下|维护/.exec(t)?.[0])).toEqual(['old', 'A', '倒下', '维护', 'B', 'C']);
  });
});
