/*
 * Drives the invitation and hand-over pop-ups through the real page markup, with a fixed clock,
 * fake timers and a recorded socket. A test shows an offer, lets time pass or clicks a button,
 * then checks the pop-up, the log and the messages sent. The last group covers the invite button
 * on a player's card. The guild state outlives a single test, so the hooks reset it and the page
 * is mounted anew each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import guildMainMarkup from '../page/guildMain.html?raw';
import teamMarkup from '../page/team.html?raw';
import { el } from '../shell/dom';
import { openModal } from '../shell/modal';
import { mountTestPage } from '../shell/testPage';
import { guildState } from './guildModel';
import { initGuildInvites, refreshGuildInviteActionBtn, showGuildInvite, showGuildTransfer } from './guildInvites';

/**
 * Hoisted because the mock factories run before ordinary constants exist. This clock stands still
 * when the fake timers advance, so a delay depends only on the `expireAt` given.
 */
const clock = vi.hoisted(() => ({ now: 1_750_000_000_000 }));
vi.mock('../platform/clock', () => ({ now: () => clock.now }));
/**
 * The mock reads `link.sent` at every call, so the hook below can replace the array to start
 * empty.
 */
const link = vi.hoisted(() => ({ sent: [] as { event: string; payload: unknown }[] }));
vi.mock('../session/socketLink', () => ({
  isSocketConnected: () => true,
  emitToServer: (event: string, payload: unknown) => link.sent.push({ event, payload }),
}));

/**
 * Looked up on each call, since every test mounts a new page.
 */
const popup = () => el('guildInviteReplyModal')!;
const logText = () => el('gameLog')!.textContent;

beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage(guildMainMarkup, teamMarkup);
  // Must follow the mounting, because the listeners attach to the buttons found at that moment.
  initGuildInvites();
  link.sent = [];
  guildState.invite = null;
  guildState.transfer = null;
});
afterEach(() => {
  vi.useRealTimers();
  guildState.my = null;
});

describe('offer expiry', () => {
  // The delay is the time left plus 200 ms, but at least 1000. No `expireAt` gives 60000 + 200;
  // 500 gives 700, raised to 1000; 10000 gives 10200; -5000 gives -4800, raised to 1000.
  it.each([
    ['without expireAt', undefined, 60_200],
    ['500 ms ahead: the floor', 500, 1000],
    ['10 s ahead', 10_000, 10_200],
    ['already past', -5000, 1000],
  ])('%s closes after %s', (_name, ahead, closesAfter) => {
    showGuildInvite({ inviteId: 1, guildName: '青龙会', inviterName: '萧远山', ...(ahead === undefined ? {} : { expireAt: clock.now + ahead }) });
    // Stops one millisecond early, then takes the last one, which pins the exact moment of
    // closing.
    vi.advanceTimersByTime(closesAfter - 1);
    expect(popup().style.display).not.toBe('none');
    vi.advanceTimersByTime(1);
    expect(popup().style.display).toBe('none');
    expect(guildState.invite).toBeNull();
    expect(logText()).toContain('入帮邀请已超时失效。');
  });

  it('a second invitation replaces text, offer and timer; the first gets no answer', () => {
    showGuildInvite({ inviteId: 1, guildName: '甲', inviterName: 'a', expireAt: clock.now + 2000 });
    vi.advanceTimersByTime(1500);
    showGuildInvite({ inviteId: 2, guildName: '<b>乙</b>', inviterName: 'b', expireAt: clock.now + 10_000 });
    // The time is now 3500 ms. The first offer's timer would have fired at 2200; the second's is
    // due at 1500 + 10200 = 11700.
    vi.advanceTimersByTime(2000);
    expect(popup().style.display).not.toBe('none');
    // The tags must appear as literal text, which shows that a guild name is escaped.
    expect(el('guildInviteReplyText')!.textContent).toContain('帮派【<b>乙</b>】邀请你加入');
    el('btnGuildInviteAccept')!.click();
    expect(link.sent).toEqual([{ event: 'guildInviteReply', payload: { inviteId: 2, accept: true } }]);
    // Runs well past 11700 ms, so a timer left alive by the answer would have written to the log.
    vi.advanceTimersByTime(20_000);
    expect(logText()).not.toContain('超时失效');
  });

  it('runs the two pop-ups apart; answering one leaves the mask for the panel beneath', () => {
    openModal(el('guildMainModal'));
    showGuildInvite({ inviteId: 1, guildName: '甲', inviterName: 'a' });
    showGuildTransfer({ transferId: 9, guildName: '乙', leaderName: '<i>老</i>', expireAt: clock.now + 3000 });
    expect(el('guildTransferReplyText')!.textContent).toContain('帮主 <i>老</i> 欲将帮主之位传给你');
    el('btnGuildTransferDecline')!.click();
    expect(link.sent).toEqual([{ event: 'guildTransferReply', payload: { transferId: 9, accept: false } }]);
    expect(el('guildTransferReplyModal')!.style.display).toBe('none');
    // The main panel still shows, so the mask has to stay after each of the two answers.
    expect(el('modalMask')!.style.display).toBe('block');
    el('btnGuildInviteDecline')!.click();
    expect(link.sent[1]).toEqual({ event: 'guildInviteReply', payload: { inviteId: 1, accept: false } });
    expect(el('modalMask')!.style.display).toBe('block');
    // Longer than both delays, 60200 ms for the invitation and 3200 for the hand-over, so neither
    // answered offer may report an expiry.
    vi.advanceTimersByTime(70_000);
    expect(logText()).not.toContain('超时失效');
  });
});

describe("the card's invite button", () => {
  it.each([
    ['no guild', null, {}, 'none', ''],
    ['an elite', 4, {}, 'none', ''],
    ['a member', 5, {}, 'none', ''],
    ['an elder, target free', 3, { guildId: null }, '', '邀请入帮'],
    ['the leader, target in a guild', 1, { guildId: 4, guildName: '甲' }, '', '对方已有帮派'],
  ])('%s', (_name, role, info, display, label) => {
    guildState.my = role === null ? null : { id: 1, myRole: role };
    refreshGuildInviteActionBtn(info);
    const btn = el<HTMLButtonElement>('btnInviteGuild')!;
    expect(btn.style.display).toBe(display);
    // An empty label marks the hidden cases, where the button's text does not matter.
    if (label) expect(btn.textContent).toBe(label);
    if (label === '对方已有帮派') expect([btn.disabled, btn.style.opacity]).toEqual([true, '0.55']);
  });
});
