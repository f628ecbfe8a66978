/*
 * Plays the overlay effects on a fake clock and counts the elements they leave in the page at
 * chosen milliseconds. Most checks stop on the exact tick of a step or one millisecond before it,
 * so changing a timer in the effects means changing the numbers here. Stage lookup and gold
 * indexing are checked directly, without playing anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { learn } from '../combat/combatTestKit';
import { XD_STAGE, XuedaoFx, xdCfg, xdGoldAt, xuedaoFxStage } from './bladeOverlay';

/**
 * Takes a single selector: in a comma list only the first part would be limited to the layer.
 */
function count(sel: string): number {
  return document.querySelectorAll(`#xdfxLayer ${sel}`).length;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Also drops the overlay layer, so the next effect has to build a new one.
  document.body.innerHTML = '';
  resetPlayer();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('look by stage', () => {
  it('a stage outside the four plays the 入门 look', () => {
    expect(xdCfg('化境')).toBe(XD_STAGE['入门']);
    expect(xdCfg(undefined)).toBe(XD_STAGE['入门']);
    expect(xdCfg('大成').rain).toBe(12);
  });

  it('gold segments are found by character index', () => {
    const segs = [{ text: '血海吞天·' }, { text: '流血不止', gold: true }];
    // The first text has 5 characters, so gold covers indexes 5 to 8; 9 lies past the end and
    // counts as not gold.
    expect([4, 5, 8, 9].map((i) => xdGoldAt(segs, i))).toEqual([false, true, true, false]);
  });

  it('the stage of the own 血刀十三式, 入门 without it', () => {
    expect(xuedaoFxStage()).toBe('入门');
    learn('血刀十三式', '外功', '大成');
    expect(xuedaoFxStage()).toBe('大成');
    // A broken skill list must still yield a usable stage.
    player.skills = null as never;
    expect(xuedaoFxStage()).toBe('入门');
  });
});

describe('血刀三斩', () => {
  it('three banners, the cut at 2000 ms splits them, gone at 2380 ms', () => {
    XuedaoFx.sanjian('小成', false);
    vi.advanceTimersByTime(300);
    expect(count('.xd-bar')).toBe(3);
    expect(Array.from(document.querySelectorAll('#xdfxLayer .xd-bar .xd-half-l .xd-outline')).map((n) => n.textContent)).toEqual(['快如闪电', '势如奔雷', '避无可避']);
    // Only the third banner breathes, and its text exists once in each half, hence 2.
    expect(count('.xd-breathe')).toBe(2);
    vi.advanceTimersByTime(1700);
    expect(count('.xd-cut .xd-bar')).toBe(3);
    expect(count('.xd-cutline')).toBe(1);
    vi.advanceTimersByTime(379);
    expect(count('.xd-fx')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(count('.xd-fx')).toBe(0);
  });

  it('the fourth strike adds the 三连斩 burst with its sparks; at 圆满 a flash', () => {
    XuedaoFx.sanjian('圆满', true);
    vi.advanceTimersByTime(300);
    expect(count('.xd-flash')).toBe(1);
    vi.advanceTimersByTime(320);
    expect(count('.xd-bar')).toBe(4);
    // 10 violet and 6 gold sparks; those on the third banner lie outside the burst and are not
    // counted.
    expect(count('.xd-burst .xd-spark')).toBe(16);
    expect(count('.xd-blade')).toBeLessThanOrEqual(4);
  });
});

describe('血饮狂斩', () => {
  it.each([
    ['入门', 0, 0],
    ['小成', 2, 0],
    ['大成', 2, 12],
    ['圆满', 2, 24],
  ])('at %s: %i mists and %i drops', (stage, mists, drops) => {
    // The atmosphere is built at once, so no time has to pass before counting.
    XuedaoFx.xuekuang(stage, true);
    expect(count('.xd-vortex')).toBe(1);
    expect(count('.xd-mist')).toBe(mists);
    expect(count('.xd-drop')).toBe(drops);
  });

  it('its second banner names the bleed in gold; it shrinks at 2500 ms and is gone at 2920 ms', () => {
    XuedaoFx.xuekuang('入门', true);
    vi.advanceTimersByTime(500);
    // The atmosphere is child 1 and the two banners are children 2 and 3. This holds at 入门; at 圆满
    // a flash is inserted between the banners.
    const segs = Array.from(document.querySelectorAll<HTMLElement>('#xdfxLayer .xd-bar-pos:nth-child(3) .xd-half-l .xd-seg'));
    expect(segs.map((s) => [s.textContent, s.style.color])).toEqual([
      ['血海吞天·', 'rgb(176, 85, 85)'],
      ['流血不止', 'rgb(218, 165, 32)'],
    ]);
    vi.advanceTimersByTime(2000);
    expect(count('.xd-shrink')).toBe(1);
    vi.advanceTimersByTime(420);
    expect(count('.xd-fx')).toBe(0);
  });
});

describe('刀刀追魂', () => {
  it.each([
    [0, 1, 1200],
    [1, 1, 1200],
    [3, 2, 1380],
  ])('count %i plays %i tags until %i ms', (n, tags, end) => {
    XuedaoFx.zhuihun('大成', n);
    vi.advanceTimersByTime(180);
    expect(count('.xd-tag')).toBe(tags);
    // Together with the 180 ms above this stops one millisecond before the end: 1199 or 1379.
    vi.advanceTimersByTime(end - 181);
    expect(count('.xd-fx')).toBe(1);
    vi.advanceTimersByTime(1);
    expect(count('.xd-fx')).toBe(0);
  });
});

it('two effects started 100 ms apart each play to their own end', () => {
  XuedaoFx.zhuihun('入门', 1);
  vi.advanceTimersByTime(100);
  XuedaoFx.zhuihun('入门', 1);
  vi.advanceTimersByTime(1100);
  // At 1200 ms the first effect has ended, while the second, started at 100 ms, runs until 1300
  // ms.
  expect(count('.xd-fx')).toBe(1);
  vi.advanceTimersByTime(100);
  expect(count('.xd-fx')).toBe(0);
  // Effects remove only their own container; the shared layer stays and is reused.
  expect(document.querySelectorAll('#xdfxLayer').length).toBe(1);
});

it('is what the casts’ seam plays', async () => {
  const { playXuedaoFx } = await import('./xuedaoFxHook');
  playXuedaoFx((fx) => {
    fx.zhuihun('入门', 1);
  });
  // The first tag is added synchronously, so the clock need not move.
  expect(count('.xd-tag')).toBe(1);
});
