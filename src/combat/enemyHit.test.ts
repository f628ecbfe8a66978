/*
 * Checks the damage rule of one landed enemy blow, called directly with a scripted random source.
 * The draws come in the order variance, crit, parry, second 铁布衫 parry, counter variance and 劲力涣散
 * roll, and a test leaves out those its setup does not reach. Besides the returned result the
 * tests read the player and the enemy, because the resolver itself grants heals and lays marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { mountTestPage } from '../shell/testPage';
import { fixStats, learn, makeBuff, makeEnemy } from './combatTestKit';
import { resolveEnemyHitDamage } from './enemyHit';
import type { BattleEnemy } from '../character/battleTypes';

const NOW = 1_700_000_000_000;

/** The draws of one blow, in order; throws when the rule draws more than listed. */
function draws(...list: number[]): () => number {
  const q = [...list];
  return () => {
    const v = q.shift();
    // This makes a missing roll testable: a rule that must not draw is proved by leaving its draw
    // out of the list.
    if (v === undefined) throw new Error('unscripted draw');
    return v;
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  player.maxHp = 1000;
  player.hp = 500;
  player.maxMp = 100;
  player.mp = 50;
  fixStats({ getAtk: 200, getDef: 30, getDodge: 100, getDmgReduce: 10, getAntiCrit: 0, getParryRate: 0 });
});
afterEach(() => {
  vi.useRealTimers();
  // Drops the config that single tests adopt, or its parry passives would carry over to the next.
  adoptWuxueConfig({});
});

function hit(e: BattleEnemy, ...d: number[]) {
  // Without a variance option the default applies, where a draw of 0.5 adds 1 and a draw of 0 adds
  // nothing.
  return resolveEnemyHitDamage(e, player, { rng: draws(...d) });
}

describe('damage, cut and crit', () => {
  it('attack 100 against defence 30 with a 10 % cut: floor(71 × 0.9) = 63', () => {
    const r = hit(makeEnemy(), 0.5, 0.99);
    expect(r).toMatchObject({ damage: 63, isCrit: false, isParried: false });
  });

  it('rolls the crit after the cut: 150 % turns 10 into 15', () => {
    fixStats({ getDmgReduce: 0 });
    const r = hit(makeEnemy({ atk: 40, critRate: 50 }), 0, 0.49);
    expect(r).toMatchObject({ damage: 15, isCrit: true });
  });

  it('takes the player’s anti-crit and 抱元 crit resist off the enemy chance', () => {
    fixStats({ getAntiCrit: 20 });
    player.baoyuan = { active: true, until: NOW + 1000, critResist: 25, stacks: 5 };
    // 50 − 20 − 25 leaves 5 %, and the draw must be below it: 0.049 crits, 0.05 does not.
    expect(hit(makeEnemy({ critRate: 50, critDmg: 200 }), 0, 0.049).isCrit).toBe(true);
    expect(hit(makeEnemy({ critRate: 50, critDmg: 200 }), 0, 0.05).isCrit).toBe(false);
  });

  it('deals 1 against a defence far above the attack, and every later cut keeps 1', () => {
    fixStats({ getDef: 10_000, getDmgReduce: 90 });
    player.buffs = [makeBuff('燕影', { oneShot: true, reduce: 50 })];
    player.yunwu = { active: true, until: NOW + 1000, reducePct: 50 };
    player.chunyang = { active: true, until: NOW + 1000, reducePct: 50 };
    expect(hit(makeEnemy(), 0, 0.99).damage).toBe(1);
  });

  it('lowers the enemy attack by its strongest cut and raises it by its self-buffs', () => {
    fixStats({ getDmgReduce: 0, getDef: 0 });
    // The two multiply: 100 × 1.2 × 0.5 = 60. Adding the percentages would give 70.
    const e = makeEnemy({ atk: 100, buffs: [makeBuff('以血换血', { atkPct: 20 }), makeBuff('劲力涣散', { atkReduce: 50 })] });
    expect(hit(e, 0, 0.99).damage).toBe(60);
  });

  it('scales by skillMult before the cut', () => {
    fixStats({ getDmgReduce: 0, getDef: 0 });
    expect(resolveEnemyHitDamage(makeEnemy({ atk: 100 }), player, { skillMult: 1.5, variance: 0, rng: draws(0, 0.99) }).damage).toBe(150);
  });

  it('converts part of the blow to 真气 under 圆转如意: 100 becomes 70 and yields 15', () => {
    fixStats({ getDmgReduce: 0 });
    player.yuanzhuan = { active: true, damageReduce: 30, convertRate: 50, collectedQi: 0 };
    // 129 − 30 + 1 = 100; the 30 % taken off are 30 points, and half of them become 真气.
    const r = hit(makeEnemy({ atk: 129 }), 0.5, 0.99);
    expect([r.damage, r.qiConverted]).toEqual([70, 15]);
  });
});

describe('parry', () => {
  // Each row fits rate × (140 − reference) / 100, rounded down and held at 50, with reference hit
  // chances of 85, 95, 20 and 20. So 30 × 55 / 100 gives 16, 30 × 120 / 100 gives 36, and 100 ×
  // 120 / 100 stops at 50. The surer the enemy's hit, the harder it is to parry.
  it.each([
    // parry rate, enemy hit → reference hit chance, chance
    [30, 100, 16],
    [30, 400, 13],
    [30, -1000, 36],
    [100, -1000, 50],
  ])('rate %i against enemy hit %i: chance %i, half damage', (rate, enemyHit, chance) => {
    fixStats({ getParryRate: rate });
    const e = makeEnemy({ hit: enemyHit });
    // Just below the chance 63 is halved to 31; a draw equal to the chance no longer parries.
    expect(hit(e, 0.5, 0.99, (chance - 0.01) / 100)).toMatchObject({ isParried: true, damage: 31 });
    expect(hit(e, 0.5, 0.99, chance / 100)).toMatchObject({ isParried: false, damage: 63 });
  });

  it('never draws for parry at chance 0', () => {
    expect(() => hit(makeEnemy(), 0.5, 0.99)).not.toThrow();
  });

  it('adds the parry states and ignores the caller’s extra dodge and the 地网 cut', () => {
    player.huaxueJiaState = { active: true, until: NOW + 1000, parryAdd: 10, healPct: 0 };
    player.zixiaHutiState = { active: true, until: 0, parryAdd: 10, counterPct: 0, critBonus: 0, crit: 0 };
    // Were this dodge or the 地网 cut counted, the reference would drop, the chance would rise above
    // 11 % and the draw of 0.11 below would parry.
    player.yunwu = { active: true, until: NOW + 1000, dodgeAdd: 500 };
    const e = makeEnemy({ buffs: [makeBuff('地网', { hitReduce: 500 })] });
    // base 20 at reference 85: floor(20 × 55 / 100) = 11
    expect(hit(e, 0.5, 0.99, 0.109, 0).isParried).toBe(true);
    expect(hit(e, 0.5, 0.99, 0.11).isParried).toBe(false);
  });
});

describe('云手圆转 and 剑罡护体', () => {
  beforeEach(() => {
    fixStats({ getParryRate: 30 });
    player.taijiYunshouState = { active: true, until: NOW + 5000, parryAdd: 0, counterPct: 1.5, sanRate: 50, sanReduce: 20, sanDur: 3 };
  });

  it('a parry is a full block with 借力打力 and maybe 劲力涣散; no later cut raises the 0', () => {
    player.buffs = [makeBuff('燕影', { oneShot: true, reduce: 50 }), makeBuff('归一印记', { vulnPct: 50 })];
    player.baoyuan = { active: true, until: NOW + 5000, reducePct: 10, stacks: 0 };
    const e = makeEnemy({ def: 40 });
    // The last three draws are the parry, the counter's variance and the 劲力涣散 roll. The counter is
    // 200 × 1.5 − 40 + 4 = 264. With 0 damage 燕影 stays unspent, 抱元 gains no stack and the
    // vulnerability has nothing to raise.
    const r = hit(e, 0.5, 0.99, 0, 0.99, 0.49);
    expect(r).toMatchObject({
      damage: 0,
      isParried: true,
      taijiFullBlock: true,
      taijiCounterDmg: 300 - 40 + 4,
      taijiSan: { atkReduce: 20, dur: 3 },
      yanyingConsumed: false,
    });
    expect(player.baoyuan.stacks).toBe(0);
  });

  it('with 铁布衫 too, a blow won by the 铁布衫 roll keeps at least 1 and still counts as a full block', () => {
    player.tiebuState = { active: true, until: NOW + 5000, cfg: { parryAdd: 100, parryReduce: 30, jiaPer: 5 }, jiaStacks: 2, parryCount: 0 };
    // The normal parry fails on the second 0.99 and the 铁布衫 roll wins on the 0 after it.
    const r = hit(makeEnemy(), 0.5, 0.99, 0.99, 0, 0, 0.99);
    // 63 halved to 31, then 40 % less: 18.
    expect(r).toMatchObject({ damage: 18, isParried: true, tiebuActive: true, taijiFullBlock: true });
  });

  it('剑罡护体 counters and stores its crit bonus on every parry', () => {
    // Switched off, since its full block would turn the 31 into 0.
    player.taijiYunshouState = null;
    player.zixiaHutiState = { active: true, until: 0, parryAdd: 0, counterPct: 1, critBonus: 20, crit: 30 };
    const r = hit(makeEnemy(), 0.5, 0.99, 0, 0.2);
    // 200 × 1 plus 1 from the draw of 0.2 makes 201; the stored bonus is critBonus + crit, 20 +
    // 30.
    expect(r).toMatchObject({ damage: 31, zixiaCounterDmg: 201, zixiaCritStacks: 50 });
  });
});

describe('铁布衫', () => {
  beforeEach(() => {
    player.tiebuState = { active: true, until: NOW + 5000, cfg: { parryAdd: 40, parryReduce: 20, jiaPer: 5 }, jiaStacks: 2, parryCount: 0 };
  });

  it('gives a second parry roll and cuts every parry by parryReduce plus the 铁甲 stacks', () => {
    // The parry rate is 0, so the third draw goes straight to the second roll against 40 %. The
    // cut is 20 + 2 × 5 = 30 %, taken from the already halved 31.
    const r = hit(makeEnemy(), 0.5, 0.99, 0.39);
    expect(r).toMatchObject({ isParried: true, tiebuActive: true, damage: Math.floor(31 * 0.7) });
  });

  it('a failed second roll leaves the blow whole', () => {
    // tiebuActive tells that the state is on, not that it parried, so isParried has to be read
    // with it.
    expect(hit(makeEnemy(), 0.5, 0.99, 0.4)).toMatchObject({ isParried: false, tiebuActive: true, damage: 63 });
  });
});

describe('parry passives', () => {
  it('剑气留痕 marks the enemy on every parry while 紫霞剑罡 is the parry art', () => {
    adoptWuxueConfig({ zixiaMark: { 小成: { layerPct: 5, maxStacks: 3, dur: 8, defAt: 0, defReduce: 0 } } });
    learn('紫霞剑罡', '招架', '小成');
    player.equippedParry = '紫霞剑罡';
    fixStats({ getParryRate: 50 });
    const e = makeEnemy();
    expect(hit(e, 0.5, 0.99, 0).zixiaMarkStacks).toBe(1);
    expect(hit(e, 0.5, 0.99, 0).zixiaMarkStacks).toBe(2);
    expect(e.buffs?.[0]).toMatchObject({ name: '剑气痕', stacks: 2 });
  });

  it('太极归元 grants its heal at once, capped, and may win a 太极圆劲 stack', () => {
    adoptWuxueConfig({
      taijiGuiyuan: { 入门: { healHp: 30, healMp: 80, fajinRate: 50, fajinPct: 10, fajinDur: 6, fajinMax: 3 } },
    });
    learn('太极云手', '招架');
    player.equippedParry = '太极云手';
    fixStats({ getParryRate: 50 });
    const r = hit(makeEnemy(), 0.5, 0.99, 0, 0.49);
    // The result names the configured 80 MP although just 50 fitted. For 太极圆劲 the resolver hands
    // back the config, and enemyActNormal applies the stack.
    expect(r).toMatchObject({ taijiHealHp: 30, taijiHealMp: 80 });
    expect(r.taijiFajinCfg).toMatchObject({ fajinPct: 10 });
    expect([player.hp, player.mp]).toEqual([530, 100]);
  });
});

describe('the cuts after the parry', () => {
  it('燕影, vulnerability, 云雾, 天罗, 抱元 and 纯阳 apply in order, each rounded down', () => {
    fixStats({ getDmgReduce: 0 });
    // The vulnerability comes second, so it raises what 燕影 left: 50 × 1.2 = 60. Rounding shows at
    // 天罗, where 54 × 0.9 = 48.6 becomes 48.
    player.buffs = [makeBuff('燕影', { oneShot: true, reduce: 50 }, 99_000), makeBuff('归一印记', { vulnPct: 20 })];
    player.yunwu = { active: true, until: NOW + 1000, reducePct: 10 };
    player.tianluo = { active: true, until: NOW + 1000, reducePct: 10 };
    player.baoyuan = { active: true, until: NOW + 1000, reducePct: 50, stacks: 0 };
    player.chunyang = { active: true, until: NOW + 1000, reducePct: 50 };
    const r = hit(makeEnemy({ atk: 129 }), 0.5, 0.99);
    // 100 → 50 → 60 → 54 → 48 → 24 → 12
    expect(r).toMatchObject({ damage: 12, yanyingConsumed: true, yunwuActive: true, tianluoActive: true, baoyuanActive: true });
    expect(player.baoyuan.stacks).toBe(1);
  });

  it('a 燕影 without a cut stays unspent', () => {
    player.buffs = [makeBuff('燕影', { oneShot: true })];
    expect(hit(makeEnemy(), 0.5, 0.99).yanyingConsumed).toBe(false);
  });

  it('化血为甲 heals by the player’s attack on a blow that does damage', () => {
    player.huaxueJiaState = { active: true, until: NOW + 1000, parryAdd: 0, healPct: 10 };
    player.hp = 995;
    // 10 % of the player's attack of 200 is 20. HP is capped at 1000, a gain of 5, yet the full 20
    // is reported.
    expect(hit(makeEnemy(), 0.5, 0.99).huaxueJiaHeal).toBe(20);
    expect(player.hp).toBe(1000);
  });
});
