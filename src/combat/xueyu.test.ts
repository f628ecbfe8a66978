/*
 * Checks the dodge feathers on the player and the marks on the enemy against a frozen clock. Each
 * test starts at NOW with the art learned and equipped and a fixed dodge of 200, so expected
 * points, end times and drains are exact numbers. Tests move time by setting the clock, and the
 * sure-hit test replaces the random source. The marks group also puts a live STATE on the player,
 * because marks are laid only while that state runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import { fixStats, learn, makeEnemy, scriptRandom } from './combatTestKit';
import {
  drainEnemyXueyuMarkMp,
  getXueyuDodgePoints,
  rollLocalXueyuMustHit,
  stackXueyuOnLocalDodge,
  syncEnemyXueyuMark,
  syncLocalXueyuFeathers,
} from './xueyu';
import { getEnemyXueyuMark, xueyuEnemyCdExtraMs } from '../battlecore/xueyuMark';

const NOW = 1_700_000_000_000;
/**
 * Each feather gives 5 % dodge, up to 3 feathers for 6 seconds; three marks open a 50 % chance of
 * a sure hit.
 */
const PASSIVE = { stackPct: 5, stackMax: 3, stackDur: 6, mustHitRate: 50, mustStacks: 3 };
/**
 * The state lasts 10 seconds and a mark 6, so a mark can run out while the state is still live.
 */
const STATE = { active: true, until: NOW + 10_000, dodgePct: 20, markMp: 5, markMax: 3, markDur: 6, cdExtend: 50, cdStacks: 3 };

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  // The numbers sit under a stage name because the passive's lookup goes by the art's stage.
  adoptWuxueConfig({ selfBuff: { xueyu: { 入门: PASSIVE } } });
  learn('血羽遁法', '轻功');
  player.equippedQinggong = '血羽遁法';
  fixStats({ getDodge: 200 });
});
// Random source and config live outside the player record, so resetPlayer alone would not undo
// them for later tests.
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
  adoptWuxueConfig({});
});

describe('feathers', () => {
  it('adds 血羽遁身 and the feathers to the dodge: 200 dodge with 20 % and 3×5 % sees +70', () => {
    player.xueyu = { ...STATE };
    player.xueyuStacks = { stacks: 3, until: NOW + 1000 };
    expect(getXueyuDodgePoints()).toBe(70);
    // A feather stack is live only before its end time. At that exact moment it adds nothing,
    // leaving 20 % of 200 = 40.
    player.xueyuStacks.until = NOW;
    expect(getXueyuDodgePoints()).toBe(40);
  });

  it('stacks one feather per dodge up to the cap, renews the time, and starts again after expiry', () => {
    // No enemy is passed, so only feathers are counted here; the fourth dodge stays at the cap of
    // 3.
    const counts = [1, 2, 3, 4].map(() => stackXueyuOnLocalDodge(null).featherStacks);
    expect(counts).toEqual([1, 2, 3, 3]);
    expect(player.xueyuStacks).toEqual({ stacks: 3, until: NOW + 6000 });
    vi.setSystemTime(NOW + 6000);
    expect(stackXueyuOnLocalDodge(null)).toEqual({ featherStacks: 1, markStacks: 0 });
  });

  // Another art in the slot makes the passive's lookup return null, so neither the dodge nor the
  // sync stores feathers or draws a buff.
  it('gives nothing without the passive in its slot', () => {
    player.equippedQinggong = '基本轻功';
    expect(stackXueyuOnLocalDodge(makeEnemy())).toEqual({ featherStacks: 0, markStacks: 0 });
    syncLocalXueyuFeathers(2);
    expect(player.buffs).toHaveLength(0);
  });

  it('mirrors the feathers in the buff bar', () => {
    syncLocalXueyuFeathers(2);
    syncLocalXueyuFeathers(3);
    // One entry with 3 stacks is expected: the second sync replaces the first buff instead of
    // adding another.
    expect(player.buffs).toMatchObject([{ name: '血羽漫天', stacks: 3, duration: 6, desc: '每层闪避提升5%', type: 'positive' }]);
  });
});

describe('marks', () => {
  beforeEach(() => {
    player.xueyu = { ...STATE };
  });

  it('lays one mark per dodge up to markMax and clears an expired one on read', () => {
    const e = makeEnemy();
    const marks = [1, 2, 3, 4].map(() => stackXueyuOnLocalDodge(e).markStacks);
    expect(marks).toEqual([1, 2, 3, 3]);
    expect(getEnemyXueyuMark(e, NOW)).toMatchObject({ stacks: 3, until: NOW + 6000, markMp: 5, cdExtend: 50, cdStacks: 3 });
    expect(getEnemyXueyuMark(e, NOW + 6000)).toBeNull();
    expect(e._xueyuMark).toBeNull();
  });

  it('drains stacks × markMp per second since the last drain, never more than the enemy has', () => {
    const e = makeEnemy({ mp: 100 });
    syncEnemyXueyuMark(e, 2);
    vi.setSystemTime(NOW + 3000);
    // 2 marks × 5 MP × 3 s = 30. The drain moves the mark's last drain time to now, so a second
    // call at the same moment yields 0.
    expect(drainEnemyXueyuMarkMp(e)).toBe(30);
    expect(e.mp).toBe(70);
    expect(drainEnemyXueyuMarkMp(e)).toBe(0);
    e.mp = 4;
    vi.setSystemTime(NOW + 4000);
    // One more second would take 10, but the enemy has only 4 MP left.
    expect(drainEnemyXueyuMarkMp(e)).toBe(4);
    expect(e.mp).toBe(0);
  });

  it('takes nothing for the time after the mark ran out', () => {
    const e = makeEnemy({ mp: 100 });
    syncEnemyXueyuMark(e, 2);
    vi.setSystemTime(NOW + 7000);
    expect(drainEnemyXueyuMarkMp(e)).toBe(0);
    expect(e.mp).toBe(100);
  });

  it('holds skills back by cdExtend % only at a full mark', () => {
    const e = makeEnemy();
    syncEnemyXueyuMark(e, 2);
    expect(xueyuEnemyCdExtraMs(e, 10_000, NOW)).toBe(0);
    syncEnemyXueyuMark(e, 3);
    expect(xueyuEnemyCdExtraMs(e, 10_000, NOW)).toBe(5000);
  });

  it('makes the player’s attack sure by the passive’s chance on a full mark', () => {
    const e = makeEnemy();
    syncEnemyXueyuMark(e, 2);
    // A roll of 0 would pass any chance, so false here shows that two marks are stopped by the
    // count of 3 before the roll.
    setRandomSource(() => 0);
    expect(rollLocalXueyuMustHit(e)).toBe(false);
    syncEnemyXueyuMark(e, 3);
    // 49 is below the rate of 50 and hits; exactly 50 does not.
    scriptRandom(0.49, 0.5);
    expect(rollLocalXueyuMustHit(e)).toBe(true);
    expect(rollLocalXueyuMustHit(e)).toBe(false);
  });

  it('ignores a server echo without the live state', () => {
    const e = makeEnemy();
    // A state that ends at NOW is already over, so the echo lays no mark.
    player.xueyu = { ...STATE, until: NOW };
    syncEnemyXueyuMark(e, 2);
    expect(getEnemyXueyuMark(e, NOW)).toBeNull();
  });
});
