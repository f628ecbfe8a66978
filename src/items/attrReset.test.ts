/*
 * Plays the pill's dialog from the confirmation view to the final answer, with the real markup and
 * a fake socket. Taps go through the page's buttons, server answers are pushed by hand, and
 * results are read from the log, the panel and the player record. Fake timers let a test run out
 * the wait for a lost answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import markup from '../page/itemUses.html?raw';
import { _resetXidianState, initXidianPanel, openXidianConfirm, xidianBusy } from './attrReset';

// Vitest moves this call above the imports, so the modules under test load with the stub in place
// of the real bag drawing.
vi.mock('./bagView', () => ({ renderBag: vi.fn() }));

type Key = 'str' | 'con' | 'wis' | 'dex';

const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const lastLine = (): string => logLines().at(-1) ?? '';
const left = (): string | null => el('xidianLeft')!.textContent;
const shown = (id: string): boolean => el(id)!.style.display === 'block';
const row = (k: Key): HTMLElement => el('xidianBox')!.querySelector<HTMLElement>(`[data-attr="${k}"]`)!;
const value = (k: Key): string => row(k).querySelector('.xidian-value')!.textContent ?? '';
/**
 * A successful step rebuilds the rows, so the button is looked up anew for each tap; a kept
 * reference would point at a detached node.
 */
const tap = (k: Key, sign: '-' | '+'): void => [...row(k).querySelectorAll('button')].find((b) => b.textContent === sign)!.click();

let sock: FakeSocket;

/**
 * Takes the player's own path: confirm first, then the start request, then the server's values and
 * total. The socket must be connected, or the first step stops with a message.
 */
function openPanel(attrs: Record<string, number>, total: number): void {
  openXidianConfirm();
  el('xidianConfirmGo')!.click();
  sock.push('xidianStartResult', { ok: true, attrs, total });
}

beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage(markup);
  // Listeners are attached to elements already on the page, so the markup has to be mounted first.
  initXidianPanel();
  // The draft, the total and the busy flag are module variables that outlive a test; a leftover
  // busy flag would block the next submit.
  _resetXidianState();
  resetPlayer();
  sock = new FakeSocket();
  sock.connected = true;
  setGameSocket(sock.asSocket());
});

afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

describe('洗点丹 panel', () => {
  it('needs a connection; otherwise the confirmation view opens first', () => {
    sock.connected = false;
    openXidianConfirm();
    expect(lastLine()).toBe('❌洗点丹需要连接服务器才能使用，请先连接服务器。');
    expect(shown('xidianModal')).toBe(false);
    sock.connected = true;
    openXidianConfirm();
    expect(shown('xidianModal') && shown('xidianConfirmView')).toBe(true);
    expect(shown('xidianPanelView')).toBe(false);
  });

  it('20/18/25/17 of 80: nothing left, + refused, - on 身法 frees one; - at 15 refused', () => {
    openPanel({ str: 20, con: 18, wis: 25, dex: 17 }, 80);
    expect(shown('xidianPanelView')).toBe(true);
    // 20 + 18 + 25 + 17 = 80, the whole total, so nothing is left to hand out.
    expect(left()).toBe('0');
    tap('str', '+');
    expect(lastLine()).toBe('总点数已分配完，无法继续增加。');
    tap('dex', '-');
    expect(value('dex')).toBe('16');
    expect(left()).toBe('1');
    el('xidianReset')!.click();
    // Reset puts the four values at 15, which is 60 of 80 and leaves 20.
    expect(left()).toBe('20');
    tap('con', '-');
    expect(lastLine()).toBe('每项先天属性最低不能低于 15 点！');
    expect(value('con')).toBe('15');
  });

  it('a start answer that lacks 悟性 shows 15; a refused start closes the dialog', () => {
    openPanel({ str: 20, con: 20, dex: 20 }, 80);
    // The missing value falls back to the minimum of 15 instead of showing as empty.
    expect(value('wis')).toBe('15');
    openXidianConfirm();
    el('xidianConfirmGo')!.click();
    sock.push('xidianStartResult', { ok: false });
    expect(lastLine()).toBe('❌无法使用洗点丹');
    expect(shown('xidianModal')).toBe(false);
  });

  it('submits once while busy; ok adopts values, spends one pill, closes', () => {
    player.bag = [{ name: '洗点丹', type: 'consumable', count: 2 }];
    player.saveTick = 5;
    openPanel({ str: 20, con: 18, wis: 25, dex: 17 }, 80);
    tap('dex', '-');
    el('xidianConfirm')!.click();
    // The second tap comes before the answer and must not send a second request.
    el('xidianConfirm')!.click();
    expect(sock.sentNames().filter((n) => n === 'xidianConfirm')).toHaveLength(1);
    expect(sock.sent.at(-1)!.payload).toEqual({ attrs: { str: 20, con: 18, wis: 25, dex: 16 } });
    expect(xidianBusy).toBe(true);
    sock.push('xidianConfirmResult', {
      ok: true, attrs: { str: 20, con: 18, wis: 25, dex: 16 }, freeAttrPoints: 1, maxHp: 500, hp: 480, saveTick: 9, deltaText: '',
    });
    // The server's numbers are taken over, and the save tick moves from 5 to 9 because the larger
    // one wins.
    expect([player.dex, player.freeAttrPoints, player.maxHp, player.hp, player.saveTick]).toEqual([16, 1, 500, 480, 9]);
    expect(player.bag[0].count).toBe(1);
    expect(shown('xidianModal')).toBe(false);
    // An empty deltaText is replaced by 无变化 in the message.
    expect(lastLine()).toBe('✨ 洗点完成！本次调整：无变化，总点数不变。');
  });

  it('a refused confirmation keeps the panel; a lost one frees the busy flag; cancel changes nothing', () => {
    player.bag = [{ name: '洗点丹', type: 'consumable', count: 1 }];
    openPanel({ str: 20, con: 20, wis: 20, dex: 20 }, 80);
    el('xidianConfirm')!.click();
    sock.push('xidianConfirmResult', { ok: false, reason: '分配不合法' });
    expect(lastLine()).toBe('❌分配不合法');
    expect(shown('xidianPanelView')).toBe(true);
    // The refusal has cleared the busy flag, so this tap sends again. That request gets no answer,
    // and its 8000 ms wait runs out.
    el('xidianConfirm')!.click();
    vi.advanceTimersByTime(8000);
    expect(xidianBusy).toBe(false);
    tap('str', '-');
    el('xidianCancel')!.click();
    expect(shown('xidianModal')).toBe(false);
    // The tap on - changed only the panel's draft; the player's own value is untouched after
    // cancelling.
    expect(player.str).toBe(20);
    expect(player.bag).toHaveLength(1);
  });
});
