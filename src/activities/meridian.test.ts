/*
 * Exercises the meridian window, its automatic pulse loop and the mirrored state together, on a
 * test page with a fake clock and a fake socket. Server replies are fed straight into the
 * handlers, and the results are read from the log, the dialog, the player and the messages sent.
 * The loop, the mirror and the player are shared by the modules, so they are reset before each
 * test and the loop is stopped after it. Because the clock is fake, the waits of the loop can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Socket } from 'socket.io-client';
import { player, resetPlayer } from '../character/player';
import { setGameSocket } from '../session/socketLink';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { initMeridianWindow, meridianPulseHandlers } from './meridianWindow';
import { meridianHandlers } from './meridian';
import { meridianLoop } from './meridianLoop';
import { meridianSchedule, meridianStart, meridianStop, meridianSyncPillBag } from './meridianPulse';
import { meridianApplyState, meridianState, resetMeridianState } from './meridianState';
import { followMeridian, openMeridian } from './meridianView';
import { onRedraw } from '../shell/redraw';

// the open dialog follows the redraw request, as the wiring subscribes it
onRedraw(followMeridian);

const emit = vi.fn();
const logs = (): string[] => [...(el('gameLog')?.children ?? [])].map((n) => n.textContent ?? '');
/**
 * Counts only the attempts sent, so other messages on the fake socket do not disturb the timing
 * checks.
 */
const pulses = (): number => emit.mock.calls.filter((c) => c[0] === 'meridianPulse').length;
const reply = (p: unknown): void => {
  meridianPulseHandlers.meridianPulseResult(p);
};
/**
 * A failed attempt that leaves enough stock for the loop to go on. It carries no pity, so tests
 * that need one add it.
 */
const FAIL = { ok: true, success: false, channel: 'ren', point: { name: '会阴穴' }, potential: 5000, pillCount: 10 };

// The clock is faked first so that timers set during the setup fall under it too, and the page is
// mounted before the window is initialised on it. The stock comes last, as the resets would wipe
// it.
beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  initMeridianWindow();
  resetPlayer();
  resetMeridianState();
  emit.mockReset();
  setGameSocket({ connected: true, emit } as unknown as Socket);
  meridianApplyState({ potential: 5000, pillCount: 10, pillChongCount: 10 });
});
// The loop is stopped while the fake clock is still in place, so no timer of one test reaches the
// next. The pop-up is removed by hand in case a test failed before closing it.
afterEach(() => {
  meridianStop(null);
  document.getElementById('meridianCelebrate')?.remove();
  setGameSocket(null);
  vi.useRealTimers();
});

describe('the mirror', () => {
  it('keeps fields the reply lacks or sends in the wrong shape, and floors the pity', () => {
    meridianApplyState({ pityMax: 150, renPity: 7.8 });
    // Each field tries another bad value: a pityMax of 0 is refused and 150 stays, -3 is raised to
    // 0, the text 'x' leaves ren at 0, and 1 does not pass for true. Only pillCount is a plain
    // valid change.
    meridianApplyState({ pityMax: 0, duPity: -3, ren: 'x', duUnlocked: 1, pillCount: 4 });
    expect(meridianState).toMatchObject({ pityMax: 150, renPity: 7, duPity: 0, ren: 0, duUnlocked: false, pillCount: 4 });
    expect(player.potential).toBe(5000);
  });
});

describe('the channel view', () => {
  it.each([
    ['ren', '5%'],
    ['du', '1%'],
    ['chong', '1%'],
  ])('shows the default success figure of %s', (ch, figure) => {
    // Both locks are lifted for each row so that one test body can open any of the three channels.
    meridianApplyState({ duUnlocked: true, chongUnlocked: true });
    openMeridian();
    el(`meridianView`)!.querySelector<HTMLButtonElement>(`[data-key="${ch}"]`)!.click();
    expect(el('meridianView')!.querySelector('[data-state="current"]')!.textContent).toContain(`成功率：${figure}`);
  });

  it('a full channel shows nine done cards and the refused button', () => {
    meridianApplyState({ ren: 9 });
    openMeridian();
    el('meridianView')!.querySelector<HTMLButtonElement>('[data-key="ren"]')!.click();
    const view = el('meridianView')!;
    expect(view.querySelectorAll('[data-state="done"]')).toHaveLength(9);
    expect(view.textContent).not.toContain('保底');
    expect([...view.querySelectorAll('button')].map((b) => b.textContent)).toContain('任脉已全部贯通');
  });

  it('the five other channels never open', () => {
    meridianApplyState({ duUnlocked: true, chongUnlocked: true });
    openMeridian();
    // Even with both locks lifted only three rows are buttons.
    expect(el('meridianView')!.querySelectorAll('button.meridian-row')).toHaveLength(3);
  });

  it('the open dialog is drawn again once per change of the mirror or the loop, not on a bare reply', () => {
    openMeridian();
    const o = new MutationObserver(() => undefined);
    o.observe(el('meridianView')!, { childList: true });
    // takeRecords hands over the pending changes at once and empties the queue, so each call
    // counts only the rebuilds since the previous one. A rebuild is recognised by nodes having
    // been removed.
    const rebuilds = () => o.takeRecords().filter((r) => r.removedNodes.length > 0).length;
    // The mirror already holds 10 pills, so this reply changes nothing and must not cause a
    // redraw.
    meridianHandlers.meridianInfoResult({ pillCount: 10 });
    expect(rebuilds()).toBe(0);
    meridianHandlers.meridianInfoResult({ pillCount: 3 });
    expect(rebuilds()).toBe(1);
    expect(el('meridianView')!.textContent).toContain('低级通脉丹：3 颗');
    meridianStart('ren');
    expect(rebuilds()).toBe(1);
    expect(el('meridianView')!.textContent).toContain('⏳');
  });
});

describe('pulse timing', () => {
  it('sends the first attempt after 120 ms and the next 1000 ms after each reply', () => {
    meridianStart('ren');
    vi.advanceTimersByTime(119);
    expect(pulses()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(emit).toHaveBeenLastCalledWith('meridianPulse', 'ren');
    // The wait of 1000 ms runs from this reply, not from the moment the attempt was sent.
    reply(FAIL);
    vi.advanceTimersByTime(999);
    expect(pulses()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pulses()).toBe(2);
  });

  it('a timer that finds an attempt in flight waits another 300 ms', () => {
    meridianStart('ren');
    vi.advanceTimersByTime(120);
    // The first attempt is still unanswered. The new timer fires at 50 ms, finds it in flight and
    // tries again at 350 ms, where it is put off once more.
    meridianSchedule(50);
    vi.advanceTimersByTime(50 + 300);
    expect(pulses()).toBe(1);
    // Clears the mark without a reply, so the attempt that follows can only come from the 300 ms
    // retry.
    meridianLoop.busy = false;
    vi.advanceTimersByTime(299);
    expect(pulses()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(pulses()).toBe(2);
  });

  it('an attempt without a reply gives up after 5 s and stops the loop with a line', () => {
    meridianStart('ren');
    vi.advanceTimersByTime(120);
    // The 5 s run from the sending of the attempt, which itself came 120 ms after the start.
    vi.advanceTimersByTime(4999);
    expect(meridianLoop.auto).toBe(true);
    vi.advanceTimersByTime(1);
    expect(meridianLoop).toMatchObject({ auto: false, busy: false });
    expect(logs().at(-1)).toBe('【经脉】冲穴无回应，自动冲脉已停止。');
    // Another 5 s pass to show that the stopped loop leaves no timer behind that would send again.
    vi.advanceTimersByTime(5000);
    expect(pulses()).toBe(1);
  });

  it('a second start of the running channel is silent; another channel is refused by name', () => {
    // 督脉 is unlocked so that the refusal can only come from the running 任脉 loop and not from the
    // lock.
    meridianApplyState({ duUnlocked: true });
    meridianStart('ren');
    const before = logs().length;
    meridianStart('ren');
    expect(logs()).toHaveLength(before);
    meridianStart('du');
    expect(logs().at(-1)).toBe('【经脉】任脉正在自动冲脉，请先停止后再冲督脉。');
  });
});

describe('replies', () => {
  it.each([
    [{ ok: false, reason: '任脉已全部贯通' }, '【经脉】任脉已全部贯通'],
    [{ ok: false, reason: '潜能不足' }, '【经脉】潜能不足，自动冲脉已停止。'],
    [{ ok: false, reason: '<b>x</b>' }, '【经脉】<b>x</b>，自动冲脉已停止。'],
  ])('a refusal while running stops the loop: %o', (p, line) => {
    meridianStart('ren');
    vi.advanceTimersByTime(120);
    // The rows differ in the ending: a finished channel prints its reason alone, the others add
    // that the loop has stopped. The third shows markup in a reason arriving as plain text, since
    // its tags are still readable in the log.
    reply(p);
    expect(meridianLoop.auto).toBe(false);
    expect(logs().at(-1)).toBe(line);
  });

  it.each([
    [0, '💢 冲击【会阴穴】失败，低级通脉丹和潜能已消耗！'],
    [150, '💢 冲击【会阴穴】失败，低级通脉丹和潜能已消耗！（保底 150/200，再 50 冲必通）'],
  ])('a failed attempt with pity %i', (pity, line) => {
    // No loop runs here, yet the line is printed. At a pity of 150 the remainder is 200 − 150 =
    // 50; at 0 the bracket is left out.
    reply({ ...FAIL, renPity: pity });
    expect(logs().at(-1)).toBe(line);
  });

  it('a success opens the point, recomputes the maximum and takes the reply\'s vitals', () => {
    // The maximum is recomputed before it is read, so the later difference of 500 comes from the
    // opened point alone.
    const maxBefore = (player.calcMaxHp(), player.maxHp);
    reply({ ok: true, success: true, channel: 'ren', ren: 1, du: 0, chong: 0, point: { name: '会阴穴', attrLabel: '气血', val: 500 }, hp: 77, pityHit: true });
    expect(player.meridian).toEqual({ ren: 1, du: 0, chong: 0, renPity: 0, duPity: 0, chongPity: 0 });
    expect(player.maxHp).toBe(maxBefore + 500);
    // The 77 from the reply stands; recomputing the maximum does not refill the health.
    expect(player.hp).toBe(77);
    expect(logs().at(-1)).toBe('🎉 【会阴穴】贯通！气血 + 500！（冲满 200 次，保底贯通）');
  });

  it('a 任脉 reply with the stage-20 task and no quest record prints the line and creates nothing', () => {
    // The cast gets past the type, which does not allow a player without this record.
    (player as { mainQuest?: unknown }).mainQuest = undefined;
    reply({ ok: true, success: true, channel: 'ren', ren: 9, completed: true, renMaiDone: true, point: { name: '水分穴' } });
    expect(player.mainQuest).toBeUndefined();
    expect(logs().at(-1)).toContain('【主线】通脉入门任务已完成！');
    expect(document.getElementById('meridianCelebrate')).toBeNull();
  });

  it.each([
    ['du', '督脉九穴全部贯通！', '攻击 + 160\u3000命中 + 160', '阳脉之海，一通百通！'],
    ['chong', '冲脉九穴全部贯通！', '闪避 + 100\u3000防御 + 100', '十二经之海，气血充盈！'],
  ])('a completed %s shows its own pop-up', (ch, title, line, motto) => {
    meridianApplyState({ duUnlocked: true, chongUnlocked: true, potential: 20000 });
    meridianStart(ch);
    vi.advanceTimersByTime(120);
    // The computed key puts the nine opened points under the channel being tested.
    reply({ ok: true, success: true, channel: ch, [ch]: 9, completed: true, point: { name: '末穴' } });
    const pop = document.getElementById('meridianCelebrate')!;
    expect(pop.textContent).toContain(title);
    expect(pop.textContent).toContain(line);
    expect(pop.textContent).toContain(motto);
    expect(logs().at(-1)).toBe(`🎉 ${ch === 'du' ? '督脉' : '冲脉'}全部贯通！自动冲脉结束。`);
    pop.querySelector('button')!.click();
    expect(document.getElementById('meridianCelebrate')).toBeNull();
  });

  it.each([
    ['chong', { pillChongCount: 0, pillCount: 5 }, '【经脉】中级通脉丹不足，自动冲脉已停止。'],
    ['ren', { pillCount: 0 }, '【经脉】低级通脉丹不足，自动冲脉已停止。'],
    ['ren', { potential: 100 }, '材料不足，自动冲脉已停止'],
  ])('a %s reply short of material stops the loop', (ch, stock, line) => {
    meridianApplyState({ chongUnlocked: true, potential: 20000 });
    meridianStart(ch);
    vi.advanceTimersByTime(120);
    // The stock of the row is spread last and so overrides the full defaults. The 冲脉 row keeps 5
    // of the lower pills, which shows that the loop checks the middle grade for that channel.
    reply({ ...FAIL, channel: ch, potential: 20000, pillCount: 10, pillChongCount: 10, ...stock });
    expect(meridianLoop.auto).toBe(false);
    expect(logs().at(-1)).toBe(line);
  });
});

describe('the pill stacks', () => {
  it('lower to the server\'s total from the first stack on, never rise', () => {
    player.bag = [
      { name: '低级通脉丹', type: 'consumable', count: 1 },
      { name: '低级通脉丹', type: 'consumable', count: 5 },
      { name: '中级通脉丹', type: 'consumable', count: 2 },
    ];
    // Six lower pills must become two: the first stack gives up its one and disappears, the second
    // drops from 5 to 2. The middle grade holds 2 against a total of 7 and stays at 2.
    meridianSyncPillBag(2, 7);
    expect(player.bag).toEqual([
      { name: '低级通脉丹', type: 'consumable', count: 2 },
      { name: '中级通脉丹', type: 'consumable', count: 2 },
    ]);
  });
});
