/*
 * Meditation is driven here both through the page's buttons and by direct calls, with a fake clock
 * and a fixed random source so each tick and each insight roll is decided by the test. Results are
 * read back from the log, the button labels, the inline display styles and the player record.
 * `meditator` replaces the global record, so `player` and the record it returns are the same
 * object until the next reset. Direct `doMeditateOnce` calls check the arithmetic of one step;
 * advancing the clock checks the ticker, its saves and its clean-up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doMeditateOnce, startAutoMeditate, stopAutoMeditate, toggleMeditate } from './meditation';
import { setRandomSource } from '../platform/random';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { characterEvents } from './characterEvents';
import { initCultivation } from './cultivation';
import { MartialArt } from './martialArt';
import { MED_TICK_MS } from './meditation';
import { player, resetPlayer, type Player } from './player';
import { updateStopOpWrap } from './stopBar';

// the save the wiring sends when meditation asks for one
const saveToServer = vi.fn();
// Registered once for the whole file; `beforeEach` clears only the recorded calls, so a test's
// call count starts at 0.
characterEvents.on('saveDue', saveToServer);

/**
 * Oldest line first, so `slice(-1)` is the latest message.
 */
const logLines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent ?? '');
const label = (): string | null => el('btnMeditate')!.textContent;
/**
 * Reads the inline style only: '' means nothing hides the element inline, 'none' means hidden.
 */
const shown = (id: string): string => el(id)!.style.display;

/** A record with inner power: MP max 100 unless said otherwise, no insight unless the random source says so. */
function meditator(over: Partial<Player> = {}): Player {
  const p = resetPlayer();
  // `over` comes last and wins. `mpCeiling` does not follow an overridden `mp`: a case that sets
  // only `mp` to 99 still starts with a level of 50.
  Object.assign(p, { maxMp: 100, mp: 50, mpCeiling: 50, wis: 0 }, over);
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  mountTestPage();
  initCultivation();
  // Insight needs a roll below the chance, so 0.99 gives a plain step at any rate up to 99 %.
  setRandomSource(() => 0.99);
  saveToServer.mockClear();
});

afterEach(() => {
  // Has to run before the real timers return, because the interval handle belongs to the fake
  // clock.
  if (player.autoMeditate) stopAutoMeditate(player);
  setRandomSource(null);
  vi.useRealTimers();
});

describe('starting', () => {
  it.each([
    ['in battle', { battle: true }, '战斗中不能打坐！', null],
    ['on an escort', { escorting: true }, '押镖途中不能打坐！', 'rgb(255, 212, 59)'],
  ])('refuses %s and the button keeps 打坐', (_case, over, line, color) => {
    meditator(over);
    el('btnMeditate')!.click();
    expect(player.autoMeditate).toBe(false);
    expect(label()).toBe('打坐');
    const last = el('gameLog')!.lastElementChild as HTMLElement;
    expect(last.textContent).toBe(line);
    // The browser form of '#ffd43b': ff is 255, d4 is 212, 3b is 59. A null in the table skips the
    // colour check.
    if (color) expect(last.style.color).toBe(color);
    // A ticker started despite the refusal would print at its first tick, so an unchanged log
    // after three spans shows that none runs.
    vi.advanceTimersByTime(MED_TICK_MS * 3);
    expect(logLines()).toEqual([line]);
  });

  it('refuses while an art practises, and quietly when already meditating', () => {
    const p = meditator();
    const art = new MartialArt('基本拳法', '外功');
    // This flag alone makes the art count as practising.
    art.keepPracticing = true;
    p.skills.push(art);
    expect(startAutoMeditate(p)).toBe(false);
    expect(logLines()).toEqual(['练功中不能打坐！请先停止练功。']);
    art.keepPracticing = false;
    expect(startAutoMeditate(p)).toBe(true);
    expect(startAutoMeditate(p)).toBe(false);
    // The practice refusal and the start line; the repeated start returns false without printing.
    expect(logLines()).toHaveLength(2);
  });

  it('refuses while fishing, before anything else', () => {
    // The fishing check stands in `toggleMeditate`, ahead of the start rules, so the battle line
    // must not appear although `battle` is set too.
    meditator({ _fishing: true, battle: true });
    toggleMeditate(player);
    expect(logLines()).toEqual(['你正在钓鱼，无法打坐！请先收杆。']);
  });

  it('shows the stop bar with its meditation button; the button and the stop button end it', () => {
    meditator();
    el('btnMeditate')!.click();
    expect(label()).toBe('停止打坐');
    expect(logLines()).toEqual(['你盘膝而坐，开始打坐周天修炼……']);
    expect([shown('stopOpWrap'), shown('stopMedBtn'), shown('stopPracticeBtn')]).toEqual(['flex', '', 'none']);
    el('stopMedBtn')!.click();
    expect(player.autoMeditate).toBe(false);
    expect(player.medTimer).toBeNull();
    expect(label()).toBe('打坐');
    expect([shown('stopOpWrap'), shown('stopMedBtn')]).toEqual(['none', 'none']);
    // One click starts and the next stops, since the same button toggles.
    el('btnMeditate')!.click();
    el('btnMeditate')!.click();
    expect(logLines().slice(-1)).toEqual(['收功，停止打坐。']);
    vi.advanceTimersByTime(MED_TICK_MS * 2);
    expect(player.mp).toBe(50);
  });
});

describe('steps', () => {
  // Starting does not look at `maxMp`; the first step does, so the start line is printed before
  // the refusal.
  it('without inner power the first tick ends meditation', () => {
    meditator({ maxMp: 0, mp: 0 });
    toggleMeditate(player);
    vi.advanceTimersByTime(MED_TICK_MS);
    expect(logLines().slice(1)).toEqual(['你尚未修习内功，无法打坐！', '收功，停止打坐。']);
    expect(label()).toBe('打坐');
    vi.advanceTimersByTime(MED_TICK_MS * 3);
    // Start line, refusal and stop line; a ticker that survived would have added more.
    expect(logLines()).toHaveLength(3);
  });

  // MP goes 98, 99, 100 in two ticks. The third finds it full and stops, yet `meditationTick`
  // still raises `medCount` to 3 after the step, so the save goes out and the last gain is not
  // left unsent.
  it('saves on every third tick, also on the one that finds MP full', () => {
    meditator({ mp: 98, mpCeiling: 98 });
    startAutoMeditate(player);
    vi.advanceTimersByTime(MED_TICK_MS * 2);
    expect([player.mp, player.mpCeiling]).toEqual([100, 100]);
    expect(saveToServer).not.toHaveBeenCalled();
    vi.advanceTimersByTime(MED_TICK_MS);
    expect(logLines().slice(-2)).toEqual(['内力已达上限，周天圆满，自动收功。', '收功，停止打坐。']);
    expect(saveToServer).toHaveBeenCalledTimes(1);
    expect(player.autoMeditate).toBe(false);
  });

  // Columns after the overrides are roll, MP before, MP after, level after and log line. The
  // comparison is strict: at 30 %, 0.29 brings insight and 0.3 does not. From 99 a gain of 2 is
  // cut to 100 though the line still says +2, and a level of 80 stays 80 while MP is only 51.
  it.each([
    ['a plain step', { wis: 0 }, 0.5, 50, 51, 51, '打坐周天运转，内力+1'],
    ['insight by 悟性 (60 gives 30 %)', { wis: 60 }, 0.29, 50, 52, 52, '💡打坐中灵思涌动，周天运转加倍！内力+2'],
    ['no insight just above the rate', { wis: 60 }, 0.3, 50, 51, 51, '打坐周天运转，内力+1'],
    ['an insight gain stops at the maximum', { wis: 60 }, 0, 99, 100, 100, '💡打坐中灵思涌动，周天运转加倍！内力+2'],
    ['the level above the current MP is carried up', { wis: 0, mpCeiling: 80 }, 0.5, 50, 51, 80, '打坐周天运转，内力+1'],
  ])('%s', (_case, over, roll, mp, mpAfter, ceilingAfter, line) => {
    const p = meditator({ ...over, mp });
    setRandomSource(() => roll);
    doMeditateOnce(p);
    expect([p.mp, p.mpCeiling]).toEqual([mpAfter, ceilingAfter]);
    expect(logLines()).toEqual([line]);
  });

  it('a running 顿悟丹 doubles every step; an expired one is cleared and counts nothing', () => {
    // A running pill sets the chance to 1, so even the 0.99 roll doubles the step: 50, 52, 54.
    const p = meditator({ dunwuBuff: { expireAt: Date.now() + 60_000 } });
    doMeditateOnce(p);
    doMeditateOnce(p);
    expect(p.mp).toBe(54);
    expect(logLines()).toEqual(Array(2).fill('💡顿悟丹药力发作，灵思涌动，周天运转加倍！内力+2'));
    // The pill runs only while `expireAt` lies after now. Once cleared, the normal chance applies
    // again and the step adds 1, giving 55.
    p.dunwuBuff = { expireAt: Date.now() - 1 };
    doMeditateOnce(p);
    expect([p.mp, p.dunwuBuff]).toEqual([55, null]);
  });

  it('each step counts the round cooldowns down to 0', () => {
    const p = meditator();
    const [a, b] = [new MartialArt('基本拳法', '外功'), new MartialArt('基本内功', '心法')];
    // Goes 2, 1, 0 and then stays, because a step lowers positive cooldowns only; `b` starts at 0
    // and must not turn negative.
    a.currentCd = 2;
    p.skills.push(a, b);
    doMeditateOnce(p);
    doMeditateOnce(p);
    doMeditateOnce(p);
    expect([a.currentCd, b.currentCd]).toEqual([0, 0]);
  });
});

describe('the ticker and the current record', () => {
  it('a battle ends meditation at the next tick', () => {
    meditator();
    startAutoMeditate(player);
    player.battle = true;
    vi.advanceTimersByTime(MED_TICK_MS);
    expect(player.autoMeditate).toBe(false);
    // The tick checks for battle before it steps, so no MP is gained on the way out.
    expect(player.mp).toBe(50);
    expect(logLines().slice(-1)).toEqual(['收功，停止打坐。']);
  });

  it('a replaced record ends meditation once and the old ticker stops', () => {
    const old = meditator();
    startAutoMeditate(old);
    // The old ticker now sees a record that is not meditating and has no `medTimer`. Stopping that
    // record cannot reach the old interval, so the tick must clear its own handle, or the stop
    // line would repeat every tick.
    const fresh = resetPlayer();
    vi.advanceTimersByTime(MED_TICK_MS);
    expect(logLines().slice(-1)).toEqual(['收功，停止打坐。']);
    vi.advanceTimersByTime(MED_TICK_MS * 5);
    expect(logLines().filter((l) => l === '收功，停止打坐。')).toHaveLength(1);
    expect([old.mp, fresh.mp]).toEqual([50, 0]);
  });

  it('a ticker left over from an earlier record does not step the new meditation twice', () => {
    const old = meditator();
    startAutoMeditate(old);
    const fresh = meditator();
    // The new record has no handle to clear, so two intervals run until the old one finds a
    // foreign `medTimer` and ends itself. Two ticks then give 50 + 2 = 52; double stepping would
    // give 54.
    startAutoMeditate(fresh);
    vi.advanceTimersByTime(MED_TICK_MS * 2);
    expect(fresh.mp).toBe(52);
    expect(fresh.autoMeditate).toBe(true);
  });
});

describe('stop bar', () => {
  it('shows 停止练功 while an art practises and its button stops the first one', () => {
    const p = meditator();
    const [a, b, c] = [new MartialArt('基本拳法', '外功'), new MartialArt('基本内功', '心法'), new MartialArt('基本招架', '招架')];
    // Either flag marks an art as practising. `a` has neither, so `b` is the first match in list
    // order and `c` must be left alone.
    b.isPracticing = true;
    c.keepPracticing = true;
    p.skills.push(a, b, c);
    const stopB = vi.spyOn(b, 'stopPractice');
    const stopC = vi.spyOn(c, 'stopPractice');
    updateStopOpWrap();
    expect([shown('stopOpWrap'), shown('stopPracticeBtn'), shown('stopMedBtn')]).toEqual(['flex', '', 'none']);
    el('stopPracticeBtn')!.click();
    expect([stopB.mock.calls.length, stopC.mock.calls.length]).toEqual([1, 0]);
    // The spies still call the real methods, so the bar can hide only if the click truly ended
    // `b`.
    c.keepPracticing = false;
    updateStopOpWrap();
    expect([shown('stopOpWrap'), shown('stopPracticeBtn')]).toEqual(['none', 'none']);
  });
});
