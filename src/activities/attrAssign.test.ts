/*
 * Drives the assignment dialog as a player would, by clicking its real buttons on a mounted test
 * page and reading back the text, colours, log lines and messages sent. A fake socket stands in
 * for the server: left unconnected, a confirmation is applied locally; with connected set to true,
 * it waits for a pushed reply. Timers are fake, so the eight-second wait can be stepped by the
 * millisecond. The player, the pending changes and the busy flag live in modules and outlast a
 * test, so the setup and the opening of the dialog reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onRedraw } from '../shell/redraw';
import { pullServerState } from '../session/serverWord';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { attrAssignBusy, initAttrAssign, openAttrAssignModal } from './attrAssign';
import { initCharPanel, openCharPanel, renderChar } from './charPanel';
import { characterEvents } from '../character/characterEvents';
import { player, resetPlayer, type Player } from '../character/player';

// The pull is replaced by a call that resolves at once, so the time-out test can count it and the
// player stays as the test left it.
vi.mock('../session/serverWord', () => ({ pullServerState: vi.fn(() => Promise.resolve(true)) }));

// as the wiring does: a change under the open sheet redraws it
characterEvents.on('sheetChanged', renderChar);

type Key = 'str' | 'con' | 'wis' | 'dex';

/**
 * Reads text only, so escaped markup shows up here as plain characters; tests that care about
 * escaping look at innerHTML instead.
 */
const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const lastLine = (): HTMLElement => el('gameLog')!.lastElementChild as HTMLElement;
const left = (): string | null => el('attrAssignLeft')!.textContent;
const dialogOpen = (): boolean => el('attrAssignModal')!.style.display === 'block';

function row(k: Key): HTMLElement {
  return el('attrAssignBox')!.querySelector<HTMLElement>(`[data-attr="${k}"]`)!;
}

/**
 * Finds the button again on each pass, because a tap that takes effect rebuilds all the rows. A
 * refused tap simply changes nothing, so asking for more taps than allowed is how the limits are
 * tested.
 */
function tap(k: Key, sign: '-' | '+', times = 1): void {
  for (let i = 0; i < times; i++) {
    [...row(k).querySelectorAll('button')].find((b) => b.textContent === sign)!.click();
  }
}

const value = (k: Key): string => row(k).querySelector('.attr-assign-value')!.textContent ?? '';
const confirm = (): void => el('attrAssignConfirm')!.click();

/**
 * Returns the live player object that the dialog reads, so a test can keep it and check it after
 * confirming. The overrides are assigned last and win over the defaults of 5 free points and 20 in
 * each attribute.
 */
function character(over: Partial<Player> = {}): Player {
  const p = resetPlayer();
  Object.assign(p, { freeAttrPoints: 5, str: 20, con: 20, wis: 20, dex: 20 }, over);
  return p;
}

let sock: FakeSocket;

// The page has to be mounted before the two init calls, which look up elements in it.
// initAttrAssign also clears a busy flag that the previous test may have left set.
beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  initCharPanel();
  initAttrAssign();
  sock = new FakeSocket();
  setGameSocket(sock.asSocket());
});

afterEach(() => {
  setGameSocket(null);
  vi.useRealTimers();
});

describe('the dialog', () => {
  it('does not open without free points', () => {
    character({ freeAttrPoints: 0 });
    openAttrAssignModal();
    expect(dialogOpen()).toBe(false);
    expect(logLines()).toEqual(['没有可分配的属性点！']);
  });

  it('"+" spends at most the free points; the change shows green, a negative one red', () => {
    character();
    openAttrAssignModal();
    expect(value('str')).toBe('20 (+0)');
    // Five points are free, so the sixth tap meets pendingSpent() 5 >= 5 and is refused.
    tap('str', '+', 6);
    expect([left(), value('str')]).toEqual(['0', '25 (+5)']);
    expect((row('str').querySelector('.attr-assign-value span') as HTMLElement).style.color).toBe('rgb(81, 207, 102)');
    // Taking one off 20 gives 19 and lowers the net spending from 5 to 4. The colours are the
    // module's hex constants as the DOM reports them: #51cf66 reads back as rgb(81, 207, 102).
    tap('con', '-');
    expect(value('con')).toBe('19 (-1)');
    expect((row('con').querySelector('.attr-assign-value span') as HTMLElement).style.color).toBe('rgb(224, 49, 49)');
  });

  it('"-" moves points into the pool: 臂力 30 with 5 free, three off, eight may go back on', () => {
    character({ str: 30 });
    openAttrAssignModal();
    // Three taken off make the net spending -3, so 5 - (-3) = 8 points are left. Of the nine taps
    // that follow, the ninth finds 5 spent of 5 and does nothing: 20 + 8 = 28.
    tap('str', '-', 3);
    expect(left()).toBe('8');
    tap('dex', '+', 9);
    expect([left(), value('dex')]).toEqual(['0', '28 (+8)']);
  });

  it('"-" stops at 15; a stored value below 15 blocks confirming until raised to 15', () => {
    sock.connected = true;
    character({ con: 16, wis: 13 });
    openAttrAssignModal();
    // From 16 only the first of three taps counts, since the next two start at the floor of 15. 悟性
    // at 13 is already under it, so "-" leaves it alone.
    tap('con', '-', 3);
    tap('wis', '-');
    expect([value('con'), value('wis')]).toEqual(['15 (-1)', '13 (+0)']);
    // The change of -1 in con gets past the "nothing changed" check, so it is the floor check on
    // wis that stops this confirmation before anything is sent.
    confirm();
    expect(logLines()).toEqual(['每项先天属性最低不能低于15点！']);
    expect(lastLine().style.color).toBe('rgb(224, 49, 49)');
    expect(sock.sent).toHaveLength(0);
    // Raising 13 by two reaches exactly 15, which is allowed. The payload then carries the
    // resulting values of all four attributes, not the changes.
    tap('wis', '+', 2);
    confirm();
    expect(sock.sent).toEqual([{ event: 'attrRedistribute', payload: { attrs: { str: 20, con: 15, wis: 15, dex: 20 } } }]);
  });

  it('opens again from zero changes; cancelling keeps the points and says so', () => {
    character();
    openAttrAssignModal();
    tap('str', '+', 2);
    el('attrAssignCancel')!.click();
    expect(dialogOpen()).toBe(false);
    expect(logLines()).toEqual(['属性点已保留，可在人物信息界面随时分配。']);
    // Cancelling leaves the pending +2 in memory; it is the next opening that sets it back to
    // zero.
    openAttrAssignModal();
    expect([left(), value('str')]).toEqual(['5', '20 (+0)']);
  });

  it('confirming with nothing changed sends nothing', () => {
    sock.connected = true;
    character();
    openAttrAssignModal();
    // One up and one down leave a change of 0, which counts as nothing changed however many taps
    // were made.
    tap('str', '+');
    tap('str', '-');
    confirm();
    expect(logLines()).toEqual(['请先分配属性点！']);
    expect(sock.sent).toEqual([]);
  });
});

describe('offline', () => {
  it('applies the change locally: points taken off return to the pool', () => {
    const p = character();
    openAttrAssignModal();
    // Net spending is -2, so the pool grows: 5 - (-2) = 7.
    tap('con', '-', 2);
    confirm();
    expect([p.con, p.freeAttrPoints, dialogOpen()]).toEqual([18, 7, false]);
    expect(logLines()).toEqual(['✅先天属性分配完成！根骨-2']);
  });

  it('lists the non-zero changes in order with their signs', () => {
    const p = character({ freeAttrPoints: 3 });
    openAttrAssignModal();
    // With 3 free, dex takes two and str one; the second str tap is refused. Taking one off wis
    // frees a point, which the last str tap uses: 22, 20, 19, 22 and nothing left. The log follows
    // the fixed attribute order, not the order of the taps.
    tap('dex', '+', 2);
    tap('str', '+', 2);
    tap('wis', '-');
    tap('str', '+');
    confirm();
    expect([p.str, p.con, p.wis, p.dex, p.freeAttrPoints]).toEqual([22, 20, 19, 22, 0]);
    expect(logLines()).toEqual(['✅先天属性分配完成！臂力+2，悟性-1，身法+2']);
  });
});

describe('with the server', () => {
  // Runs after the outer setup, so each test here starts with one request already sent and
  // waiting, five points pending on str.
  beforeEach(() => {
    sock.connected = true;
    character({ saveTick: 10 });
    openAttrAssignModal();
    tap('str', '+', 5);
    confirm();
  });

  it('sends the new values, adopts the accepted reply and closes', () => {
    expect(sock.sent).toEqual([{ event: 'attrRedistribute', payload: { attrs: { str: 25, con: 20, wis: 20, dex: 20 } } }]);
    // Nothing is applied while the answer is open; the player still has the old value.
    expect(player.str).toBe(20);
    const redraws = vi.fn();
    const off = onRedraw(redraws);
    // The reply differs on purpose from what was asked, 24 and 21 instead of 25 and 20, to show
    // that the server's values win. The pool sent as the string '1' is read as 1, while the mp of
    // 'x' is no number and leaves mp at 0.
    sock.push('attrRedistributeResult', {
      ok: true,
      attrs: { str: 24, con: 21, wis: 20, dex: 20 },
      freeAttrPoints: '1',
      maxHp: 620,
      hp: 600,
      mp: 'x',
      saveTick: 12,
      deltaText: '臂力+4，根骨+1<b>',
    });
    expect([player.str, player.con, player.freeAttrPoints, player.maxHp, player.hp, player.mp, player.saveTick]).toEqual([24, 21, 1, 620, 600, 0, 12]);
    expect(dialogOpen()).toBe(false);
    // The server's text is escaped on its way into the log, so its tag appears as characters.
    expect(lastLine().innerHTML).toBe('✅先天属性分配完成！臂力+4，根骨+1&lt;b&gt;');
    expect(redraws).toHaveBeenCalledTimes(1);
    off();
    expect(attrAssignBusy).toBe(false);
  });

  it('a reply without free points sets them to 0, and a lower saveTick leaves the local one', () => {
    sock.push('attrRedistributeResult', { ok: true, attrs: { str: 25, con: 20, wis: 20, dex: 20 }, saveTick: 3 });
    expect([player.freeAttrPoints, player.saveTick]).toEqual([0, 10]);
    expect(logLines().slice(-1)).toEqual(['✅先天属性分配完成！无变化']);
  });

  it('ignores confirmations while waiting; an empty reply keeps the wait; a refusal keeps the dialog and its changes', () => {
    // The flag is still set from the setup, so this second confirmation returns before sending.
    confirm();
    expect(sock.sent).toHaveLength(1);
    sock.push('attrRedistributeResult', {});
    expect(attrAssignBusy).toBe(true);
    sock.push('attrRedistributeResult', { ok: false, reason: '<i>点数</i>不足' });
    expect(lastLine().innerHTML).toBe('❌&lt;i&gt;点数&lt;/i&gt;不足');
    expect(lastLine().style.color).toBe('rgb(224, 49, 49)');
    // The pending five points survive the refusal, which is why none are left in the pool while
    // the player still has 20.
    expect([dialogOpen(), left(), player.str, attrAssignBusy]).toEqual([true, '0', 20, false]);
    // The refusal above ended the request, so another reply finds nobody waiting and adds no
    // second line.
    sock.push('attrRedistributeResult', { ok: false });
    expect(logLines().filter((l) => l.startsWith('❌'))).toHaveLength(1);
    confirm();
    sock.push('attrRedistributeResult', { ok: false });
    expect(logLines().slice(-1)).toEqual(['❌属性分配失败']);
  });

  it('after 8 s the wait ends silently, the server save is pulled and a late reply changes nothing', () => {
    const before = logLines().length;
    // The mock is shared by the whole file, so calls counted in earlier tests are dropped first.
    vi.mocked(pullServerState).mockClear();
    // One millisecond short of the time-out the wait must still hold; the next step ends it.
    vi.advanceTimersByTime(7999);
    expect(attrAssignBusy).toBe(true);
    vi.advanceTimersByTime(1);
    expect([attrAssignBusy, dialogOpen(), logLines().length]).toEqual([false, true, before]);
    expect(pullServerState).toHaveBeenCalledOnce();
    expect(sock.listenerCount('attrRedistributeResult')).toBe(0);
    // No listener is left for this reply, so the player keeps 20 and 5 although the server
    // accepted.
    sock.push('attrRedistributeResult', { ok: true, attrs: { str: 25, con: 20, wis: 20, dex: 20 }, freeAttrPoints: 0 });
    expect([player.str, player.freeAttrPoints]).toEqual([20, 5]);
    confirm();
    expect(sock.sent).toHaveLength(2);
  });
});

describe('over the character sheet', () => {
  it('the sheet’s 分配 opens it; an assignment keeps the sheet’s mask and redraws the sheet', () => {
    character({ freeAttrPoints: 2 });
    openCharPanel();
    el('btnOpenAttrAssign')!.click();
    expect(dialogOpen()).toBe(true);
    tap('str', '+', 2);
    confirm();
    expect(el('charModal')!.style.display).toBe('block');
    expect(el('modalMask')!.style.display).toBe('block');
    // Both free points were spent, so the redrawn sheet no longer offers the button.
    expect(el('btnOpenAttrAssign')).toBeNull();
    expect(el('charContent')!.textContent).toContain('「臂力」22');
  });
});
