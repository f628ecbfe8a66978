/*
 * Runs the enemy's striking skills against a fixed player and checks the battle log, HP, buffs and
 * timestamps they leave. Before each test the clock is frozen, the page and player are reset, a
 * small table of skill numbers is adopted and the random source is pinned, so damage can be worked
 * out by hand. A test then builds an enemy, which also opens the battle, and calls a strike
 * directly. Constant rolls decide hit or miss for a whole cast, while scripted rolls steer single
 * swords. The last suite goes through the enemy's own choice of skill instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActiveSkill } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { getWuXueTemplate } from '../character/catalogue';
import { adoptWuxueConfig } from '../character/wuxueConfig';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import type { BattleEnemy } from '../character/battleTypes';
import { fixStats, logLines, makeBuff, makeEnemy, scriptRandom } from './combatTestKit';
import { enemyActSkill } from './enemyAi';
import { enemyXuekuang, enemyXuesan, enemyXueying } from './enemySkillsBlood';
import { enemySancai, enemyTongbi, enemyWuhu, enemyXuesha, enemyXueyin } from './enemySkillsOuter';
import { enemyDuoming, enemyShenmen } from './enemySkillsSword';
import type { EnemySkillEntry } from '../battlecore/enemySkillTypes';

/**
 * The frozen clock value; expiry times can be compared exactly, such as NOW + 4000 for a
 * four-second effect.
 */
const NOW = 1_700_000_000_000;
const ALL_HIT = 0; // every roll lands, every added number is 0
const ALL_MISS = 0.999; // every roll misses, every added number is its largest

/**
 * Rows go by skill and then by stage. With the enemy's attack at 100 and no defence, a multiplier
 * of 1 reads as 100 damage and 1.2 as 120.
 */
const base = {
  wuhu_duanmen: { 入门: { firstFour: 1, fifth: 1.2, duanmaiRate: 100, duanmaiMax: 3, duanmaiDuration: 4, duanmaiReduce: 10 } },
  sancai: { 入门: { tian: 1, di: 1, ren: 1, sancaiReduce: 20, sancaiDuration: 4, yinjiRate: 100, yinjiBonus: 10, ignoreDef: 50, guiyi: true } },
  tongbi: {
    入门: { dmg: 1, extraRate: 100, extraDmg: 1, thirdRate: 100, thirdDmg: 1, guaranteeCrit: true },
    圆满: { dmg: 2, extraRate: 0, extraDmg: 0, thirdRate: 0, thirdDmg: 0 },
  },
  duoming: { 入门: { mults: [1, 1, 1], firstTwoMust: true, critBonus3: 100, pojianIgnore: 0, henDur: 5, henPct: 5 } },
  jianpo: { 入门: { mult: 1, fenghouRate: 0, fenghouMult: 0, mustHits: 6, hitBonus: 8, hitDur: 4, cdReduceIfFullHen: true } },
  shenmen: { 入门: { dmg: 1, sealDur: 3, sealRate: 15, nxReduce: 20, nxDur: 3 } },
  shenlian: { 入门: { mult: 1, mustHits: 5, xdDur: 4, xdReduce: 8, dxRate: 0, dxDur: 0, markRate: 100, markPct: 4 } },
  xueyin: { 大成: { dmg: 2, lifestealPct: 10, bleedRate: 100, bleedDur: 3, bleedPct: 5 } },
  xuesha: { 入门: { dmg: 3, bonusIfBleeding: 30, bleedRate: 0, bleedDur: 3, bleedPct: 4, vulnPct: 10, vulnDur: 5 } },
  xuesan: { 入门: { mults: [1, 1, 1], thirdMust: true, allHitExtra: 0 } },
  xuekuang: { 入门: { dmgPct: 2, lifestealPct: 50, bleedRate: 100, bleedPct: 5, bleedDur: 3, lowHpThreshold: 30, lowHpBonus: 50 } },
  xueying: { 大成: { dmg: 1.4, bleedBonus: 0, stunRate: 100, stunDur: 2, mustNextHit: true } },
};

/**
 * Has a side effect: it opens the battle and makes this enemy the only one, so a second call in a
 * test replaces the first enemy. A crit doubles a blow, but with critRate 0 it needs a bonus or a
 * flag.
 */
function foe(over: Partial<BattleEnemy> = {}): BattleEnemy {
  const e = makeEnemy({ atk: 100, hit: 100, critRate: 0, critDmg: 200, ...over });
  player.battle = true;
  player.enemies = [e];
  return e;
}

/**
 * Without a stage argument the entry's stage stays undefined, and the strike then has to take the
 * enemy's own.
 */
function entry(art: string, stage?: string): EnemySkillEntry {
  const t = getWuXueTemplate(art)!;
  return { kind: 'wai', template: t, skill: t.activeSkill ?? createActiveSkill('x', 'x', 0, 0), stamp: 'skillLastUseTime', artName: art, stage };
}

/**
 * The merge is shallow: a patch replaces the whole stage table of a skill, so a test that changes
 * one number must spread the base row itself.
 */
function config(patch: Record<string, Record<string, Record<string, unknown>>> = {}): void {
  adoptWuxueConfig({ skillDamage: { ...base, ...patch } });
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  config();
  // The player's dodge equals the enemy's default hit of 100, which leaves the roll to decide
  // between hit and miss.
  fixStats({ getAtk: 100, getDef: 0, getDodge: 100, getDmgReduce: 0, getAntiCrit: 0 });
  player.hp = player.maxHp = 10_000;
  setRandomSource(() => ALL_HIT);
});
afterEach(() => {
  // Pending fake timers are dropped before the real clock returns, so no delayed effect leaks into
  // the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
  setRandomSource(null);
});

describe('the shared hit steps', () => {
  it('crit, damage cut, vulnerability and shield come in that order, and the lethal save may hold the player', () => {
    fixStats({ getDmgReduce: 50 });
    player.buffs = [makeBuff('血煞侵体', { vulnPct: 20 })];
    player.shield = 10;
    // reducePct 0 keeps this guard out of the damage sum; only its lethalSave of 100 matters here.
    player.xueyuanHuti = { active: true, until: NOW + 5000, reducePct: 0, healPct: 0, lethalSave: 100 };
    player.hp = 50;
    const e = foe({ critRate: 100 });
    enemyXueyin(e, entry('嗜血刀', '大成'));
    // 100 × 2 = 200, crit ×2 = 400, cut 50 % = 200, +20 % = 240; the shield takes 10, HP 230
    expect(logLines()).toContain('💥暴击！【血饮斩】山贼一刀斩中你，造成230点伤害！');
    // 50 HP cannot carry 230 damage, so the save leaves 1, while the log line above still shows
    // the full blow.
    expect(player.hp).toBe(1);
    expect(logLines()).toContain('🩸【血元护体】血元真气爆发，保你一命！剩余1点气血！');
  });
});

describe('五虎断门', () => {
  it('lands its fifth slash on a player who dodges everything', () => {
    const e = foe();
    setRandomSource(() => ALL_MISS);
    enemyWuhu(e);
    // fifth: floor(100 × 1.2) + 2 = 122
    expect(logLines().filter((l) => l.includes('被你灵巧闪开'))).toHaveLength(4);
    expect(logLines()).toContain('💥山贼第五刀命中你，造成122点伤害！');
    expect(logLines().at(-1)).toBe('山贼五虎断门总计造成122点伤害！');
  });

  it('a slash of 120 against a shield of 50 shows 120 and the absorbed 50; 断脉 stops at its cap', () => {
    // Raises only the first four slashes to 1.2; the fifth already has that multiplier, so all
    // five deal 120.
    config({ wuhu_duanmen: { 入门: { ...base.wuhu_duanmen.入门, firstFour: 1.2 } } });
    const e = foe();
    player.shield = 50;
    enemyWuhu(e);
    expect(logLines()).toContain('山贼第一刀命中你，造成120点伤害（护盾吸收50）！');
    expect(logLines()).toContain('山贼第二刀命中你，造成120点伤害！');
    // The shield takes 50 of the first 120, leaving 70 for HP; the other four slashes cost 480, so
    // HP ends at 9450.
    expect(player.hp).toBe(10_000 - 70 - 4 * 120);
    // The first two lines belong to the climb towards the cap; slashes three to five must all
    // report 3/3.
    expect(logLines().filter((l) => l.startsWith('【断脉】')).slice(2)).toEqual([
      '【断脉】你的气血回复效果降低10%！（3/3层）',
      '【断脉】你的气血回复效果降低10%！（3/3层）',
      '【断脉】你的气血回复效果降低10%！（3/3层）',
    ]);
    expect(player.buffs.find((b) => b.name === '断脉')?.stacks).toBe(3);
    // The stacks are kept twice, on the buff and in player.duanmai, and both have to agree.
    expect(player.duanmai).toEqual({ stacks: 3, duration: 4 });
    expect(logLines().at(-1)).toBe('山贼五虎断门总计造成600点伤害！');
  });
});

describe('三才归一', () => {
  it('all three swords: 三才, 归一印记 and the extra sword that reads the new cuts', () => {
    fixStats({ getDef: 40 });
    const e = foe();
    enemySancai(e);
    // 天剑 and 地剑 100 − 40; 人剑 ignores half: 100 − 20; extra 150 − 32 (三才 cuts 20 %), +10 %
    expect(logLines().filter((l) => l.includes('命中你'))).toEqual([
      '天剑（上路）命中你，造成60点伤害！',
      '地剑（下路）命中你，造成60点伤害！',
      '人剑（中路）命中你，造成80点伤害！',
    ]);
    // 150 − 32 = 118, and the mark's 10 % makes 129.8, floored to 129. Without the fresh 三才 cut
    // the defence would still take 40.
    expect(logLines()).toContain('💥【三才归一】三剑归一，追加一剑！造成129点伤害！');
    expect(player.buffs.map((b) => [b.name, b.stacks])).toEqual([
      ['三才', 1],
      ['归一印记', 1],
    ]);
    // 60 + 60 + 80 + 129 = 329, so the extra sword counts towards the total.
    expect(logLines().at(-1)).toBe('山贼三才归一总计造成329点伤害！');
  });

  it('one sword missed: no 三才, no mark, no extra sword, and the total still prints', () => {
    const e = foe();
    // The 0.999 in the middle misses 地剑; the swords on either side land for 100 each, hence the
    // total of 200.
    scriptRandom(0.5, 0, 0.999, 0.5, 0);
    enemySancai(e);
    expect(logLines()).toContain('地剑（下路）被你灵巧闪开！');
    expect(player.buffs).toEqual([]);
    expect(logLines().at(-1)).toBe('山贼三才归一总计造成200点伤害！');
  });
});

describe('通臂穿云', () => {
  it('chains three punches, the third a sure crit under the flag', () => {
    // critRate is 0, so the doubled 200 of the third punch can only come from guaranteeCrit.
    enemyTongbi(foe(), entry('通臂拳'));
    expect(logLines().filter((l) => l.includes('命中你'))).toEqual([
      '山贼【通臂穿云】命中你，造成100点伤害！',
      '山贼【追加拳】命中你，造成100点伤害！',
      '💥山贼【第三拳】命中你，造成200点伤害！',
    ]);
  });

  it('a missed first punch throws nothing more, nor does one that kills', () => {
    setRandomSource(() => ALL_MISS);
    enemyTongbi(foe(), entry('通臂拳'));
    expect(logLines().filter((l) => l.includes('【'))).toEqual(['【通臂穿云】被你灵巧闪开！']);
    setRandomSource(() => ALL_HIT);
    // The first punch of 100 kills a player with 50 HP, and the chain has to stop although every
    // roll would land.
    player.hp = 50;
    enemyTongbi(foe(), entry('通臂拳'));
    expect(logLines().filter((l) => l.includes('【追加拳】'))).toEqual([]);
  });

  it('as a special fist reads its own stage, not the outer art\'s', () => {
    // The 圆满 row has dmg 2 and no extra punches, so one line of 200 proves the entry's stage won;
    // 入门 would give three punches starting at 100.
    enemyTongbi(foe({ martialArtStage: '入门' }), entry('通臂拳', '圆满'));
    expect(logLines().filter((l) => l.includes('命中你'))).toEqual(['山贼【通臂穿云】命中你，造成200点伤害！']);
  });
});

describe('夺命连环三仙剑', () => {
  it('夺命三剑 with sure first swords lands them at a 20 % chance and the third gets its crit bonus', () => {
    fixStats({ getDodge: 1000 });
    const e = foe({ hit: 0 });
    // A script that opens with 0.1 takes 夺命三剑; the constant 0.6 of the next test takes 剑破连环.
    scriptRandom(0.1, 0, 0, 0, 0, 0.2, 0, 0.5);
    enemyDuoming(e, entry('夺命连环三仙剑'));
    expect(logLines().filter((l) => l.includes('命中你'))).toEqual([
      '【夺命三剑】山贼第1剑（刺上路）命中你，造成100点伤害！',
      '【夺命三剑】山贼第2剑（刺中路）命中你，造成100点伤害！',
      '💥暴击！【夺命三剑】山贼第3剑（刺下路）命中你，造成200点伤害！',
    ]);
    expect(player.buffs.find((b) => b.name === '剑痕')).toMatchObject({ stacks: 3, defReduce: 5, duration: 5 });
  });

  it('剑痕 stays at 3; 剑破连环 then gives 剑心通明 and ends the shared cooldown 5 s early', () => {
    const e = foe({ skillLastUseTime: NOW });
    // Starts at the cap, so the six swords can show both that no fourth stack appears and that the
    // full mark triggers the cooldown cut.
    player.buffs = [makeBuff('剑痕', { stacks: 3, defReduce: 5, duration: 5 })];
    setRandomSource(() => 0.6);
    enemyDuoming(e, entry('夺命连环三仙剑'));
    expect(logLines().filter((l) => l.includes('【剑破连环】山贼第'))).toHaveLength(6);
    expect(player.buffs.find((b) => b.name === '剑痕')?.stacks).toBe(3);
    expect(e.jianxin).toEqual({ value: 8, until: NOW + 4000 });
    expect(logLines()).toContain('【剑心通明】山贼剑意澄澈空明，命中提升8%，持续4秒！');
    expect(logLines()).toContain('【剑破连环】你的剑痕已叠满3层，山贼剑势一气呵成，冷却减少5秒！');
    // The cut works by moving the last-use stamp back, so anything that measures the cooldown from
    // it sees 5 s more gone by.
    expect(e.skillLastUseTime).toBe(NOW - 5000);
  });
});

describe('神门十三剑', () => {
  it('神门点穴 seals the player and disturbs the inner breath; a killing sword leaves no seal', () => {
    scriptRandom(0.1, 0, 0, 0);
    enemyShenmen(foe(), entry('神门十三剑'));
    // Each of the two debuffs carries its number in a different field, so the pair shows whichever
    // one is set.
    expect(player.buffs.map((b) => [b.name, b.failRate ?? b.mpRegenReduce])).toEqual([
      ['神门被封', 15],
      ['内息紊乱', 20],
    ]);
    player.hp = 10;
    // The seal from the first cast is still on the player, so the check reads only log lines
    // written after this point, not the buff list.
    const before = logLines().length;
    scriptRandom(0.1, 0, 0, 0);
    enemyShenmen(foe(), entry('神门十三剑'));
    expect(logLines().slice(before).some((l) => l.startsWith('【神门被封】'))).toBe(false);
    expect(logLines()).toContain('💀你被击败了……');
  });

  it('十三连环剑: 神门印记 stops at 5 stacks and the line shows five times its percent', () => {
    setRandomSource(() => 0.5);
    // One stack below the cap: the first sword fills it and the later ones must not pass 5.
    player.buffs = [makeBuff('神门印记', { stacks: 4, vulnPct: 4, duration: 6 })];
    enemyShenmen(foe(), entry('神门十三剑'));
    const mark = player.buffs.find((b) => b.name === '神门印记');
    expect(mark?.stacks).toBe(5);
    // The shown figure is stacks times percent: 5 × 4 = 20.
    expect(logLines().filter((l) => l.startsWith('【神门印记】')).at(-1)).toBe('【神门印记】你身上神门印记叠加至5层，后续受到伤害增加20%！');
    expect(logLines().at(-1)).toBe('【穴道被封】你周身穴道被封，攻击降低8%，持续4秒！');
    expect(player.buffs.find((b) => b.name === '穴道被封')?.atkReduce).toBe(8);
  });
});

describe('blood strikes', () => {
  it('血饮斩 steals from what reached HP: nothing when the shield took it all, nothing at 0 %', () => {
    const e = foe({ hp: 500 });
    player.shield = 1000;
    enemyXueyin(e, entry('嗜血刀', '大成'));
    expect(e.hp).toBe(500);
    // The first cast leaves 800 of the shield, which would swallow the second as well; it is
    // cleared so that 200 reaches HP and 10 % of it, 20, is stolen.
    player.shield = 0;
    enemyXueyin(e, entry('嗜血刀', '大成'));
    expect(e.hp).toBe(520);
    expect(logLines()).toContain('🩸【血饮斩】刀光染血，山贼吸取了你20点气血！');
    expect(player.buffs.find((b) => b.name === '流血')).toMatchObject({ dotPct: 5, duration: 3 });
  });

  it('血煞冲拳 with dmg 3 and a 30 bonus on a bleeding player strikes at 3.3 and leaves 血煞侵体', () => {
    player.buffs = [makeBuff('流血', { dotPct: 5 })];
    enemyXuesha(foe(), entry('血煞拳', '入门'));
    // The bonus is added to the multiplier: 3 + 0.30 = 3.3, so 330. Multiplying by 1.3 would give
    // 390.
    expect(logLines()).toContain('【血煞冲拳】血色煞气正中你胸口，造成330点伤害！（流血目标，伤害+30%）');
    expect(player.buffs.find((b) => b.name === '血煞侵体')).toMatchObject({ vulnPct: 10, duration: 5 });
  });

  it('血刀三斩 lands its sure third slash at the lowest chance, and a killing slash ends it', () => {
    setRandomSource(() => ALL_MISS);
    enemyXuesan(foe({ hit: 0 }));
    // The roll that misses is also the largest added number, here 5, so the sure slash deals 100 +
    // 5.
    expect(logLines().filter((l) => l.includes('斩中你'))).toEqual(['【血刀三斩】山贼第三刀斩中你，造成105点伤害！']);
    setRandomSource(() => ALL_HIT);
    player.hp = 50;
    const before = logLines().length;
    enemyXuesan(foe());
    expect(logLines().slice(before).filter((l) => l.includes('第二刀'))).toEqual([]);
    expect(logLines()).toContain('💀你被击败了……');
  });

  it('血刀三斩 without the server\'s numbers: three plain slashes, the third sure, no fourth', () => {
    // With an empty table this strike falls back on numbers of its own, unlike enemyDuoming and
    // enemyShenmen, which return without acting.
    adoptWuxueConfig({ skillDamage: {} });
    setRandomSource(() => ALL_HIT);
    enemyXuesan(foe());
    expect(logLines().filter((l) => l.includes('斩中你'))).toHaveLength(3);
  });

  it('血饮狂斩 on a player below the threshold hits harder, drinks and bleeds him', () => {
    // 2000 of 10000 is 20 %, below the threshold of 30. Here the bonus multiplies: 100 × 2 × 1.5 =
    // 300.
    player.hp = 2000;
    const e = foe({ hp: 100, maxHp: 1000 });
    enemyXuekuang(e);
    expect(logLines()).toContain('【血饮狂斩】妖艳血光斩中你，造成300点伤害！（残血斩杀，伤害+50%）');
    // Half of the 300 is stolen: 100 + 150 = 250, well under maxHp, so no cap interferes.
    expect(e.hp).toBe(250);
    expect(player.buffs.find((b) => b.name === '流血')?.dotPct).toBe(5);
  });

  it('血饮狂斩 whose blow the shield absorbs steals nothing', () => {
    player.shield = 5000;
    const e = foe({ hp: 100 });
    enemyXuekuang(e);
    expect(e.hp).toBe(100);
  });

  it('血影突袭 stuns and marks its next cast to land for sure', () => {
    const e = foe({ qinggongStage: '大成' });
    enemyXueying(e);
    expect(player.buffs.find((b) => b.name === '眩晕')).toMatchObject({ duration: 2, desc: '眩晕，无法攻击' });
    expect(logLines()).toContain('💢山贼血色残影余势未消，下一次攻击必定命中！');
    expect(e._xueyingMustHitUntil).toBe(NOW + 10_000);
    // The clock has not moved, so the second cast falls inside the 10 s window and must land even
    // on rolls that would miss.
    setRandomSource(() => ALL_MISS);
    enemyXueying(e);
    expect(logLines().filter((l) => l.includes('一拳正中你'))).toHaveLength(2);
  });
});

describe('through the choice', () => {
  it('a skill hit ends the enemy\'s action and is paid for first', () => {
    const e = foe({ martialArt: '嗜血刀', martialArtStage: '大成', mp: 200 });
    config();
    expect(enemyActSkill(e, null)?.name).toBe('血饮斩');
    // The cost comes off the enemy's mp: 200 − 120 = 80.
    expect(e.mp).toBe(80);
  });
});
