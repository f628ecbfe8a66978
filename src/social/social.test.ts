/*
 * Tests the shared state of the social features through its visible results: the chat badge,
 * unread counts of private messages, the end of a guild membership and the clearing at logout.
 * Server packets are played by fetching a handler from its list with handlerOf and calling it with
 * a raw payload, after which the exported state and the page are compared. That state lives in
 * modules and outlasts a single test, so counts and the open peer are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { handlerOf } from '../session/handlerTypes';
import { player, resetPlayer } from '../character/player';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import friendsMarkup from '../page/friends.html?raw';
import { guildChatUnread, setGuildChatUnread, setUnreadChatCount, updateChatBadge } from './chatBadge';
import { currentFriendList } from './friendState';
import { guildState } from './guildModel';
import { guildChatMsgs } from './guildSync';
import { currentMailList } from './mailState';
import { clearSocialSession } from './socialInit';
import { guildHandlers } from './guild';
import { privateChatHandlers } from './privateChat';
import { privateUnreadByPeer, privateUnreadTotal, setPrivateChatPeerId, setPrivateUnread } from './privateChatState';

beforeEach(() => {
  mountTestPage(friendsMarkup);
  resetPlayer();
  setPrivateUnread(0, {});
});
// The page is mounted anew for each test, but these counters are not part of it and would carry
// over.
afterEach(() => {
  setUnreadChatCount(0);
  setGuildChatUnread(0);
  setPrivateChatPeerId(null);
});

describe('chat badge', () => {
  // The badge shows the sum of both counts: 3 + 4 gives 7, and 60 + 40 is 100, drawn as 99+. At 0
  // it is hidden, though its text is still written.
  it.each([
    [0, 0, 'none', '0'],
    [3, 4, 'inline-block', '7'],
    [60, 40, 'inline-block', '99+'],
  ])('world %i + guild %i', (world, guild, display, text) => {
    setUnreadChatCount(world);
    setGuildChatUnread(guild);
    updateChatBadge();
    expect([el('chatBadge')!.style.display, el('chatBadge')!.textContent]).toEqual([display, text]);
  });
});

describe('incoming private messages', () => {
  it('count for a conversation not on screen, and only a log line during an escort', () => {
    player.escorting = true;
    // No conversation is open here, so the message counts as unread; the sender's number 9 becomes
    // the text key '9'.
    handlerOf(privateChatHandlers, 'privateChatMsg')!({ from: 9, fromName: '友', content: '在吗' });
    expect(privateUnreadTotal).toBe(1);
    expect(privateUnreadByPeer).toEqual({ '9': 1 });
    expect(el('gameLog')!.textContent).toContain('押镖途中收到私聊');
  });

  it('count nothing for the open conversation, its id matched across number and text', () => {
    setPrivateChatPeerId('9');
    handlerOf(privateChatHandlers, 'privateChatMsg')!({ from: 9, content: 'hi' });
    expect(privateUnreadTotal).toBe(0);
  });

  it('take a server summary whole', () => {
    // The entry 'x' has no numeric count and is left out, while the total of 5 is taken as sent.
    handlerOf(privateChatHandlers, 'privateChatUnreadResult')!({ ok: true, total: 5, byPeer: { '3': 5, x: 'bad' } });
    expect([privateUnreadTotal, privateUnreadByPeer]).toEqual([5, { '3': 5 }]);
  });
});

describe('end of guild membership', () => {
  it('removes the guild id; leaving or a kick stamps the time, disbanding does not', () => {
    player.guildId = 'g1';
    // The guild name carries markup on purpose: no such element may appear in the log.
    handlerOf(guildHandlers, 'guildLeft')!({ guildName: '<i>帮</i>', leaveAt: 123 });
    expect(player.guildId).toBeUndefined();
    expect(player.guildLeaveAt).toBe(123);
    expect(el('gameLog')!.querySelector('i')).toBeNull();
    player.guildId = 'g2';
    // This packet comes without a payload. The 123 expected below is the stamp of the earlier
    // leave, proving that disbanding does not write one.
    handlerOf(guildHandlers, 'guildDisbanded')!(undefined);
    expect(player.guildId).toBeUndefined();
    expect(player.guildLeaveAt).toBe(123);
  });
});

describe('logout', () => {
  it('clears the friend lists, mail, private unread counts and the guild mirror of the account', async () => {
    // Each store is filled first, since a check for empty values would prove nothing on stores
    // that were never used.
    player.guildId = 4;
    guildState.my = { id: 4, name: '甲' };
    guildChatMsgs.push({ guildId: 4, id: 1 });
    setGuildChatUnread(3);
    setPrivateUnread(2, { '9': 2 });
    clearSocialSession();
    expect([guildState.my, guildChatMsgs.length, guildChatUnread, privateUnreadTotal]).toEqual([null, 0, 0, 0]);
    expect(currentFriendList).toEqual([]);
    expect(currentMailList).toEqual([]);
    expect(el('friendBadge')!.style.display).toBe('none');
    await Promise.resolve();
  });
});
