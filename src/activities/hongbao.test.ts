/*
 * Drives the red-packet rounds from outside: server events go in through the exported handlers,
 * taps through the page's own elements, and the checks read the fake socket's sent list, the log
 * lines, the player and what is shown. The round state and the claim timer live at module level
 * and outlast a test, so beforeEach mounts the markup, wires it, and only then resets the session,
 * which hides the icon and closes the dialog. Time-dependent tests install fake timers before the
 * code under test sets its own timers.
 */
import { handlerOf } from '../session/handlerTypes';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this call above the imports, so hongbao.ts receives the stub and a claim that pays
// writes no real save.
vi.mock('../session/saveServer', () => ({ saveToServer: vi.fn() }));

import { player, resetPlayer } from '../character/player';
import { saveToServer } from '../session/saveServer';
import { setRandomSource } from '../platform/random';
import { setCurrentPlayer } from '../session/serverAccess';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { isShown } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import hongbaoMarkup from '../page/hongbao.html?raw';
import { HONGBAO_CLAIM_TIMEOUT_MS, hongbaoHandlers, initHongbao, queryHongbaoInfo, resetHongbaoSession, startHongbaoPoll } from './hongbao';

let sock: FakeSocket;

/**
 * An event name without a handler throws, so a misspelt one fails the test instead of doing
 * nothing.
 */
function fire(event: string, payload?: unknown): void {
  const h = handlerOf(hongbaoHandlers, event);
  if (!h) throw new Error(`no handler ${event}`);
  h(payload);
}

const logLines = (): string[] => [...document.querySelectorAll('#gameLog .log-line')].map((n) => n.textContent ?? '');
const icon = (): HTMLElement => document.getElementById('hongbaoIcon')!;
const dialog = (): HTMLElement => document.getElementById('hongbaoModal')!;
const claimBtn = (): HTMLButtonElement => document.getElementById('hongbaoBtn') as HTMLButtonElement;

beforeEach(() => {
  mountTestPage(hongbaoMarkup);
  initHongbao();
  resetPlayer();
  resetHongbaoSession();
  setCurrentPlayer({ playerId: 7, username: 'me', name: '叶青' });
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
  vi.mocked(saveToServer).mockClear();
});

afterEach(() => {
  setGameSocket(null);
  setCurrentPlayer(null);
  vi.useRealTimers();
});

describe('round query', () => {
  it('unforced queries wait 8 s; a forced one goes at once and restarts the wait', () => {
    // The first query goes at 0 ms and the second is held back, as is the unforced one at 7999.
    // The forced one goes at 7999 and moves the start, so 15998 is 7999 ms later and too early,
    // while 15999 makes exactly 8000 and is sent: three in all.
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 12, 3, 0) });
    queryHongbaoInfo(false);
    queryHongbaoInfo(false);
    vi.advanceTimersByTime(7999);
    queryHongbaoInfo(false);
    queryHongbaoInfo(true);
    vi.advanceTimersByTime(7999);
    queryHongbaoInfo(false);
    vi.advanceTimersByTime(1);
    queryHongbaoInfo(false);
    expect(sock.sentNames()).toEqual(['hongbaoInfo', 'hongbaoInfo', 'hongbaoInfo']);
  });

  it('asks nothing without a link or a character', () => {
    // Each call lacks one condition: first the character's name, then the link. Both are forced,
    // so the 8 s wait cannot be what stops them.
    setCurrentPlayer({ playerId: 7, username: 'me', name: '' });
    queryHongbaoInfo(true);
    setCurrentPlayer({ playerId: 7, username: 'me', name: '叶青' });
    sock.connected = false;
    queryHongbaoInfo(true);
    expect(sock.sent).toEqual([]);
  });

  it('the poll asks once a minute in minutes 0 to 10 only', () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 1, 12, 9, 30) });
    // Starting asks nothing by itself; the single query comes from the first tick, in minute 10.
    // The module keeps its timer once started, so a second test calling this would get no new
    // poll.
    startHongbaoPoll();
    vi.advanceTimersByTime(60_000); // 12:10:30
    vi.advanceTimersByTime(60_000); // 12:11:30
    vi.advanceTimersByTime(60_000); // 12:12:30
    expect(sock.sentNames()).toEqual(['hongbaoInfo']);
  });
});

describe('round events', () => {
  it('a round start delivered twice is announced once and moves the icon', () => {
    const spots = [0.05, 0.95];
    setRandomSource(() => spots.shift() ?? 0.5);
    fire('hongbaoRoundStart', { roundId: 3, total: 20 });
    const first = icon().style.left;
    // Round 3 is already the announced one, so only the print is skipped; the icon is placed anew.
    fire('hongbaoRoundStart', { roundId: 3, total: 20 });
    expect(icon().style.left).not.toBe(first);
    expect(isShown(icon())).toBe(true);
    expect(logLines()).toEqual(['【鸿运红包】🧧 天降鸿运！江湖撒下20个元宝红包，快寻！']);
    setRandomSource(null);
  });

  it.each([
    ['claimed hides the icon even when show is set', { ok: true, roundId: 2, claimed: true, show: true }, false],
    ['show false leaves a shown icon', { ok: true, roundId: 2, show: false }, true],
    ['ok false is ignored', { ok: false, claimed: true }, true],
  ])('an info reply: %s', (_what, reply, shown) => {
    fire('hongbaoRoundStart', { roundId: 2, total: 5 });
    const spot = icon().style.top;
    fire('hongbaoInfoResult', reply);
    expect(isShown(icon())).toBe(shown);
    if (shown) expect(icon().style.top).toBe(spot);
  });

  it('all taken without a payload hides the icon; late events of an older round change nothing', () => {
    fire('hongbaoRoundStart', { roundId: 5, total: 5 });
    fire('hongbaoExhausted', { roundId: 4 });
    fire('hongbaoClaimed', { roundId: 4, playerId: 7 });
    expect(isShown(icon())).toBe(true);
    fire('hongbaoClaimed', { roundId: 5, playerId: 8 });
    expect(isShown(icon())).toBe(true);
    // Ids are compared as numbers, so the text '7' matches player 7.
    fire('hongbaoClaimed', { roundId: 5, playerId: '7' });
    expect(isShown(icon())).toBe(false);
    fire('hongbaoRoundStart', { roundId: 6, total: 5 });
    fire('hongbaoExhausted');
    expect(isShown(icon())).toBe(false);
  });

  it('a tap on the icon after this round\'s claim says so and opens nothing', () => {
    fire('hongbaoRoundStart', { roundId: 2, total: 5 });
    fire('hongbaoClaimed', { roundId: 2, playerId: 7 });
    // The claim has hidden the icon, so it is shown by hand to reach the tap's own check.
    icon().style.display = 'flex';
    icon().click();
    expect(logLines().at(-1)).toBe('【鸿运红包】本轮你已经抢过了，下轮整点再来。');
    expect(isShown(icon())).toBe(false);
    expect(isShown(dialog())).toBe(false);
  });
});

describe('claim', () => {
  function openAndClaim(round = 2): void {
    fire('hongbaoRoundStart', { roundId: round, total: 5 });
    icon().click();
    claimBtn().click();
  }

  it('sends one claim while it is in flight; the reply pays, saves and closes', () => {
    player.yuanbao = 10;
    openAndClaim();
    claimBtn().click();
    expect(sock.sent).toEqual([{ event: 'hongbaoClaim', payload: { roundId: 2 } }]);
    expect(claimBtn().textContent).toBe('抢 取 中…');
    // The reply names no new balance, so the amount is added to the one held: 10 + 12 = 22.
    fire('hongbaoClaimResult', { ok: true, roundId: 2, amount: 12, saveTick: 9 });
    expect(player.yuanbao).toBe(22);
    expect(player.hongbaoClaimedRound).toBe(2);
    expect(player.saveTick).toBe(9);
    expect(saveToServer).toHaveBeenCalledTimes(1);
    expect(claimBtn().disabled).toBe(false);
    expect(isShown(dialog())).toBe(false);
    expect(isShown(icon())).toBe(false);
    expect(logLines().at(-1)).toBe('🧧 恭喜抢到 12 元宝！当前持有元宝：22');
    expect(document.querySelector('.hongbao-firework')?.textContent).toBe('+12 元宝 🎆');
  });

  // Only a reason containing 频繁 keeps the dialog open. Those with 已抢光 or 已抢过 also hide the icon,
  // while a changed round leaves it and adds a hint.
  it.each([
    ['操作频繁', true, true, []],
    ['红包已抢光', false, false, []],
    ['你已抢过', false, false, []],
    ['红包轮次已切换', false, true, ['🔄 红包已换新一輪，可直接再点「抢红包」']],
  ])('a refusal "%s" keeps the dialog %s and the icon %s', (reason, dialogShown, iconShown, extra) => {
    openAndClaim();
    fire('hongbaoClaimResult', { ok: false, reason, roundId: 3 });
    expect(isShown(dialog())).toBe(dialogShown);
    expect(isShown(icon())).toBe(iconShown);
    expect(logLines().slice(1)).toEqual([`❌ ${reason}`, ...extra]);
    expect(saveToServer).not.toHaveBeenCalled();
  });

  it('without a link the tap only says so', () => {
    fire('hongbaoRoundStart', { roundId: 2, total: 5 });
    icon().click();
    // The link drops with the dialog already open; tapClaim stops before marking a claim, so the
    // button stays usable.
    sock.connected = false;
    claimBtn().click();
    expect(logLines().at(-1)).toBe('❌请先连接服务器');
    expect(claimBtn().disabled).toBe(false);
  });

  it('a new login shows nothing of the last one\'s round', () => {
    openAndClaim();
    resetHongbaoSession();
    expect(isShown(icon())).toBe(false);
    expect(isShown(dialog())).toBe(false);
    expect(claimBtn().disabled).toBe(false);
  });

  it('a claim without an answer gives the button back after the time-out', () => {
    vi.useFakeTimers();
    openAndClaim();
    // One millisecond short of the limit the claim still counts as in flight; the next one
    // releases it, which is why the second claim is sent at all.
    vi.advanceTimersByTime(HONGBAO_CLAIM_TIMEOUT_MS - 1);
    expect(claimBtn().disabled).toBe(true);
    vi.advanceTimersByTime(1);
    expect(claimBtn().disabled).toBe(false);
    expect(claimBtn().textContent).toBe('抢 红 包');
    expect(logLines().at(-1)).toBe('❌ 抢红包未获回应，请稍后再试。');
    claimBtn().click();
    expect(sock.sentNames()).toEqual(['hongbaoClaim', 'hongbaoClaim']);
  });
});
