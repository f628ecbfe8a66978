/*
 * Exercises the guild chat channel on the mounted chat page: incoming lines, the unread badge, the
 * tabs and the error line. Tests call the handlers directly with payloads, as if the server had
 * sent them, then compare the message store, the unread count and the drawn elements. Store,
 * count, open flag and selected tab live in modules and outlast the page, so they are reset after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handlerOf } from '../session/handlerTypes';
import chatMarkup from '../page/chat.html?raw';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { guildChatUnread, setChatModalOpen, setGuildChatUnread } from './chatBadge';
import { followGuildChat, guildOnChat, guildChatHandlers, guildOnSystem, guildSwitchTab, guildUpdateChatTab, initGuildChatTabs } from './guildChat';
import { guildState } from './guildModel';
import { adoptOwnGuild, endGuildMembership, guildChatMsgs } from './guildSync';

vi.mock('../session/socketLink', () => ({ isSocketConnected: () => true, emitToServer: () => true  }));

/**
 * Guild 7 is the own guild set up below and player 2 is somebody else, so an unchanged line counts
 * as another member's message.
 */
const line = (id: number, over: Record<string, unknown> = {}) => ({ id, guildId: 7, playerId: 2, name: '青漪', role: 5, time: '10:00', content: `话${String(id)}`, ...over });
/**
 * Sets both the element's display and the badge's open flag, since no test here opens the window
 * through the page's own controls.
 */
const openWindow = (): void => {
  el('chatModal')!.style.display = 'flex';
  setChatModalOpen(true);
};

beforeEach(() => {
  mountTestPage(chatMarkup);
  initGuildChatTabs();
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
  guildState.my = { id: 7, name: '听雨楼', myRole: 1 };
  // Comes after the own guild is set, because the guild tab depends on having one.
  guildUpdateChatTab();
});
afterEach(() => {
  guildChatMsgs.length = 0;
  setGuildChatUnread(0);
  setChatModalOpen(false);
  guildSwitchTab('world');
  guildState.my = null;
  setCurrentPlayer(null);
});

describe('the guild channel', () => {
  it('drops a line delivered twice, keeps 50, and counts only lines not on screen', () => {
    guildOnChat(line(1));
    guildOnChat(line(1));
    expect([guildChatMsgs.length, guildChatUnread]).toEqual([1, 1]);
    for (let i = 2; i <= 120; i++) guildOnChat(line(i));
    expect(guildChatMsgs.length).toBe(50);
    expect(guildChatMsgs[0].id).toBe(71);
    expect(el('guildChatUnread')!.textContent).toBe('99+');
    openWindow();
    guildSwitchTab('guild');
    expect(guildChatUnread).toBe(0);
    expect(el('guildChatUnread')!.style.display).toBe('none');
    // With the window open and the guild tab selected, a new line is drawn at once and leaves the
    // count at 0.
    guildOnChat(line(121));
    expect(guildChatUnread).toBe(0);
    expect(el('guildChatMessages')!.textContent).toContain('话121');
  });

  it('draws other players\' names and lines as text, tints the own line, and shows system lines plainly', () => {
    openWindow();
    guildSwitchTab('guild');
    guildOnChat(line(1, { name: '<b>坏</b>', content: '<img src=x onerror=alert(1)>', role: 7 }));
    // The id arrives as the text '1' while the current player's is the number 1; the line must
    // still be tinted as the player's own.
    guildOnChat(line(2, { playerId: '1', name: '我', role: 1 }));
    guildOnSystem({ id: 3, guildId: 7, content: '<i>某</i> 加入了帮派' });
    const box = el('guildChatMessages')!;
    // No element was created from the names or contents, so the tags seen in the text below are
    // plain characters.
    expect(box.querySelector('img, b, i')).toBeNull();
    expect(box.textContent).toContain('【成员】<b>坏</b>');
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(box.children[1].className).toContain('guild-chat-own');
    expect(box.children[2].textContent).toBe('【系统】<i>某</i> 加入了帮派');
  });

  it('ignores the guild tab without a guild and falls back to the world when the guild goes', () => {
    guildSwitchTab('guild');
    guildOnChat(line(1));
    endGuildMembership(null);
    guildUpdateChatTab();
    expect(el('chatTabGuild')!.style.display).toBe('none');
    expect(el('chatMessages')!.style.display).toBe('');
    expect([guildChatMsgs.length, guildChatUnread]).toEqual([0, 0]);
    // A tap on the hidden tab must not bring the guild channel back once the membership has ended.
    el('chatTabGuild')!.click();
    expect(el('guildChatMessages')!.style.display).toBe('none');
  });

  it('clears the lines of the old guild when the own guild changes', () => {
    guildOnChat(line(1));
    // Both guilds have a line with id 1, so the new one would be lost as a duplicate if the old
    // lines stayed. The history entry carries no guild id, yet the stored line has 8, taken from
    // the adopted guild.
    adoptOwnGuild({ id: 8, name: '新帮', chat: [{ id: 1, content: '新帮的话' }] });
    expect(guildChatMsgs.map((m) => [m.guildId, m.content])).toEqual([[8, '新帮的话']]);
  });

  it('draws the selected channel again when the guild changes, without the old guild\'s lines', () => {
    openWindow();
    guildSwitchTab('guild');
    guildOnChat(line(1, { content: '旧帮的话' }));
    adoptOwnGuild({ id: 7, name: '听雨楼', chat: [{ id: 2, content: '历史' }] });
    followGuildChat();
    // Adopting the same guild again does not redraw the channel, so the history line is not on
    // screen; the change to guild 8 below does redraw it, heading included.
    expect(el('guildChatMessages')!.textContent).not.toContain('历史');
    adoptOwnGuild({ id: 8, name: '新帮', chat: [] });
    followGuildChat();
    expect(el('guildChatMessages')!.textContent).not.toContain('旧帮的话');
    expect(el('guildChatHead')!.textContent).toContain('【新帮】帮聊频道');
  });

  // Only a text payload is shown, tags and all, as plain characters. A missing payload or a record
  // falls back to the general message.
  it.each([
    ['a text', '<b>禁言中</b>', '❌<b>禁言中</b>'],
    ['nothing', undefined, '❌消息发送失败'],
    ['a record', { reason: 'x' }, '❌消息发送失败'],
  ])('chatError with %s', (_name, payload, shown) => {
    handlerOf(guildChatHandlers, 'chatError')!(payload);
    expect(el('gameLog')!.lastElementChild!.textContent).toBe(shown);
  });
});
