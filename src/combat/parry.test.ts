/*
 * Drives the player's parry effects on a frozen clock with scripted random draws, then checks
 * state, buffs and log lines. The 铁布衫 tests set the state up by hand, feed parries into it or set
 * the count directly, and move fake time on until the end timer settles it. The 太极圆劲 and 剑气痕 tests
 * call the stacking functions directly for caps, forced counts and a missing configuration. The
 * global player is shared, so it is reset before each test, and the timers must be faked before a
 * cast arms one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import type { TiebuParams } from '../character/wuxueTypes';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import { fixStats, logLines, makeBuff, makeEnemy, scriptRandom } from './combatTestKit';
import {
  _scheduleTiebuEnd,
  applyEnemyJianqiHen,
  applyTaijiFajinBuff,
  onTiebuParry,
  syncPlayerJianqiHenBuff,
  type TiebuState,
} from './parry';
import { serverBattleMode } from './serverMode';

// Local mode is the default, since only there does the end of 铁布衫 heal and print.
vi.mock('./serverMode', () => ({ serverBattleMode: vi.fn(() => false) }));

const NOW = 1_700_000_000_000;
const NO_COUNTER: Partial<TiebuParams> = {
  dur: 5,
  jiaMax: 3,
  jiaPer: 5,
  counterRate: 0,
  counterPct: 1.2,
  shock: false,
  shockPct: 1,
  heal: true,
};

/**
 * Puts 铁布衫 in place without casting the skill: state, buff and end timer take the same length, so
 * the timer and `until` agree until something moves the end.
 */
function castTiebu(cfg: Partial<TiebuParams>): TiebuState {
  const state: TiebuState = { active: true, until: NOW + (cfg.dur ?? 5) * 1000, stage: '入门', cfg, parryCount: 0, jiaStacks: 0 };
  player.tiebuState = state;
  player.buffs.push(makeBuff('铁布衫', { type: 'positive', duration: cfg.dur ?? 5 }));
  _scheduleTiebuEnd((cfg.dur ?? 5) * 1000);
  return state;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  player.battle = true;
  player.maxHp = 1000;
  player.hp = 600;
  // Attack 100 keeps the products easy to follow: counterPct 1.2 gives 120 and shockPct 1.5 gives
  // 150.
  fixStats({ getAtk: 100 });
  // Set again for each test, because the server battle test changes the return value and it would
  // carry over.
  vi.mocked(serverBattleMode).mockReturnValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
});

describe('铁布衫 parries', () => {
  it('stacks 铁甲 up to jiaMax; a fourth parry still counts but adds nothing', () => {
    const s = castTiebu(NO_COUNTER);
    const foe = makeEnemy();
    player.enemies = [foe];
    setRandomSource(() => 0.99);
    for (let i = 0; i < 4; i += 1) onTiebuParry(foe);
    expect(s.parryCount).toBe(4);
    expect(s.jiaStacks).toBe(3);
    const jia = logLines().filter((l) => l.startsWith('【铁甲】'));
    expect(jia).toEqual([
      '【铁甲】周身铁衣愈发凝实（1/3层，招架减伤+5%）！',
      '【铁甲】周身铁衣愈发凝实（2/3层，招架减伤+10%）！',
      '【铁甲】周身铁衣愈发凝实（3/3层，招架减伤+15%）！',
    ]);
    // The clock has not moved, so 铁甲 gets the full 5 s still left on 铁布衫.
    expect(player.buffs.find((b) => b.name === '铁甲')).toMatchObject({ stacks: 3, desc: '招架减伤提升15%', duration: 5 });
  });

  it('counters through the shield: 120 against 50 shield takes 70 HP; a lethal counter pays the kill once', () => {
    castTiebu({ ...NO_COUNTER, jiaMax: 0, counterRate: 100 });
    const foe = makeEnemy({ shield: 50, hp: 500, potential: 9 });
    player.enemies = [foe];
    scriptRandom(0, 0);
    onTiebuParry(foe);
    expect([foe.shield, foe.hp]).toEqual([0, 430]);
    expect(logLines().at(-1)).toBe('⚔️【铁布衫】你周身一震，刚劲反震山贼，造成120点反击伤害！');

    // The shield is already gone, so 120 damage exceeds the 100 HP left and the kill pays the 9
    // potential.
    foe.hp = 100;
    const potential = player.potential;
    scriptRandom(0, 0);
    onTiebuParry(foe);
    expect(foe.alive).toBe(false);
    expect(player.potential).toBe(potential + 9);
    // A dead enemy is not countered again.
    scriptRandom();
    onTiebuParry(foe);
    expect(logLines().filter((l) => l.includes('你击败了'))).toHaveLength(1);
  });

  it('sets off the shockwave on the second parry only, adding 2 s that the end timer follows', () => {
    const s = castTiebu({ ...NO_COUNTER, jiaMax: 0, shock: true, shockPct: 1.5 });
    const [a, b] = [makeEnemy({ name: '甲', def: 20 }), makeEnemy({ name: '乙', shield: 30 })];
    player.enemies = [a, b, makeEnemy({ name: '丙', alive: false })];
    scriptRandom(0.9);
    onTiebuParry(a);
    // The 0.9 fails the counter roll; the other two draws go to the living targets. 甲 takes 150 −
    // 20 defence + 2 = 132; 乙 takes 150, of which the shield absorbs 30.
    scriptRandom(0.9, 0.5, 0);
    onTiebuParry(a);
    expect(s.until).toBe(NOW + 7000);
    expect([a.hp, b.shield, b.hp]).toEqual([1000 - 132, 0, 1000 - 120]);
    expect(logLines().filter((l) => l.startsWith('震荡波震中'))).toEqual(['震荡波震中甲，造成132点伤害！', '震荡波震中乙，造成150点伤害！']);
    // After the extension 7 s remain, and the shockwave gives the buff 0.1 s on top.
    expect(player.buffs.find((x) => x.name === '铁布衫')?.duration).toBeCloseTo(7.1);

    scriptRandom(0.9);
    onTiebuParry(a);
    expect(s.until).toBe(NOW + 7000);

    // The timer armed at the cast fires here, finds 2000 ms left, more than the 200 ms slack, and
    // arms itself again instead of ending.
    vi.advanceTimersByTime(5000);
    expect(player.tiebuState).toBe(s);
    // The second firing finds nothing left and ends the state; 3 parries at 5 % of 1000 max HP
    // heal 150.
    vi.advanceTimersByTime(2000);
    expect(player.tiebuState).toBeNull();
    expect(logLines().at(-1)).toBe('🩸【铁布衫】你吐纳收功，依3次招架之势回气，恢复气血150点！');
    expect(player.buffs.some((x) => x.name === '铁布衫' || x.name === '铁甲')).toBe(false);
  });
});

describe('the end of 铁布衫', () => {
  it('heals 5 % of max HP per parry: 4 parries on 1000 heal 200', () => {
    const s = castTiebu(NO_COUNTER);
    s.parryCount = 4;
    vi.advanceTimersByTime(5000);
    expect(player.hp).toBe(800);
  });

  it('without a parry only fades', () => {
    castTiebu(NO_COUNTER);
    vi.advanceTimersByTime(5000);
    expect(player.hp).toBe(600);
    expect(logLines().at(-1)).toBe('【铁布横练】周身铁衣之气缓缓散去。');
  });

  it('ends at once when the timer fires 200 ms or less before the end', () => {
    const s = castTiebu(NO_COUNTER);
    // Exactly 200 ms remain at the firing. Only more than that arms the timer again, so this is
    // the limit case.
    s.until = NOW + 5200;
    vi.advanceTimersByTime(5000);
    expect(player.tiebuState).toBeNull();
  });

  it('prints nothing in a server battle, where the server’s expiry speaks', () => {
    const s = castTiebu(NO_COUNTER);
    s.parryCount = 2;
    // The mode is read when the timer fires, so changing it after the cast is enough. The state
    // must still be cleared, only the heal and the text are left out.
    vi.mocked(serverBattleMode).mockReturnValue(true);
    vi.advanceTimersByTime(5000);
    expect(player.tiebuState).toBeNull();
    expect(player.hp).toBe(600);
    expect(logLines()).toHaveLength(0);
  });
});

describe('太极圆劲', () => {
  const cfg = { healHp: 0, healMp: 0, fajinRate: 30, fajinPct: 10, fajinDur: 6, fajinMax: 1 };

  it('keeps 1 stack at fajinMax 1 and renews the time', () => {
    expect(applyTaijiFajinBuff(cfg)).toBe(1);
    vi.setSystemTime(NOW + 4000);
    expect(applyTaijiFajinBuff(cfg)).toBe(1);
    expect(player.buffs).toMatchObject([
      { name: '太极圆劲', stacks: 1, startTime: NOW + 4000, duration: 6, fajinPct: 10, desc: '太极圆转化为己用，造成的攻击伤害提升10%（1/1层）' },
    ]);
  });

  it('takes a forced count up to the cap, and adds nothing without a chance or a configuration', () => {
    expect(applyTaijiFajinBuff({ ...cfg, fajinMax: 3 }, 5)).toBe(3);
    expect(applyTaijiFajinBuff({ ...cfg, fajinRate: 0 })).toBe(0);
    // A forced count is accepted even at a chance of 0, which stops only the unforced stack above.
    expect(applyTaijiFajinBuff({ ...cfg, fajinRate: 0, fajinMax: 3 }, 2)).toBe(2);
    expect(applyTaijiFajinBuff(null, 2)).toBe(0);
  });
});

describe('剑气痕', () => {
  const cfg = { layerPct: 5, maxStacks: 3, dur: 8, defAt: 3, defReduce: 20 };

  it('adds one stack per parry up to the cap and clamps a forced count', () => {
    const foe = makeEnemy();
    // An enemy may come without a buff list; the mark has to be stored all the same.
    delete foe.buffs;
    expect([1, 2, 3, 4].map(() => applyEnemyJianqiHen(foe, cfg))).toEqual([1, 2, 3, 3]);
    expect(applyEnemyJianqiHen(foe, cfg, 4)).toBe(3);
    expect(foe.buffs).toMatchObject([
      {
        name: '剑气痕',
        stacks: 3,
        vulnPct: 5,
        defReduce: 20,
        markDefAt: 3,
        duration: 8,
        desc: '被紫霞剑气所伤，每层受到的伤害增加5%，3层时防御降低20%',
      },
    ]);
    expect(applyEnemyJianqiHen(null, cfg)).toBe(0);
    expect(applyEnemyJianqiHen(foe, null)).toBe(0);
  });

  it('mirrors a server count on the player, keeping its numbers when no configuration comes', () => {
    expect(syncPlayerJianqiHenBuff(2, cfg)).toBe(2);
    expect(player.buffs[0]?.desc).toBe('被紫霞剑气所伤，每层受到的伤害增加5%');
    // Without a configuration the numbers come from the buff already there. 5 reaches its
    // threshold of 3, so the defence text appears, and the count is not cut to the cap of 3.
    expect(syncPlayerJianqiHenBuff(5, null)).toBe(5);
    expect(player.buffs[0]).toMatchObject({ stacks: 5, vulnPct: 5, duration: 8, desc: '被紫霞剑气所伤，每层受到的伤害增加5%，防御降低20%' });
    expect(syncPlayerJianqiHenBuff(0, cfg)).toBe(0);
    expect(player.buffs).toHaveLength(0);
    // With neither a configuration nor an earlier buff the fixed fallbacks apply: 0 % per layer, 6
    // s and a cap of 99.
    syncPlayerJianqiHenBuff(1, null);
    expect(player.buffs[0]).toMatchObject({ vulnPct: 0, duration: 6, maxStacks: 99 });
  });
});
