/*
 * Pins down how the status readers turn buff lists into combat numbers: which effects add up,
 * where only the strongest counts, how stacks multiply and where results round down. Buffs carry
 * either numeric fields or only a description, and both forms are covered. The clock is frozen at
 * NOW, the same instant handed to the readers, so expiry is exact. The player is one shared
 * object, reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import type { Buff } from '../character/battleTypes';
import { fixStats, makeBuff, makeEnemy } from '../combat/combatTestKit';
import {
  descNumber,
  getDefReduceFromBuffs,
  getEnemyAtkReduce,
  getEnemyDmgVuln,
  getEnemyEffDef,
  getEnemyYanhuaHitReduce,
  getMonsterBuffedAtk,
  getMonsterNixueCritBonus,
  getMonsterParryChanceLocal,
  getPlayerDmgVuln,
  getPlayerEffDef,
} from './statusReaders';

const NOW = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  resetPlayer();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('vulnerability', () => {
  it('adds an enemy’s debuffs and its marks by stacks', () => {
    const e = makeEnemy({
      buffs: [makeBuff('心脉紊乱', { vulnPct: 10 }), makeBuff('神门印记', { vulnPct: 5, stacks: 3 })],
    });
    // 10 from the debuff plus 5 × 3 stacks from the mark.
    expect(getEnemyDmgVuln(e, NOW)).toBe(25);
  });

  it('takes only the player’s strongest mark', () => {
    player.buffs = [makeBuff('归一印记', { vulnPct: 10 }), makeBuff('血煞侵体', { vulnPct: 15 })];
    expect(getPlayerDmgVuln(player, NOW)).toBe(15);
  });

  it('ignores expired buffs and unknown names, and reads the description of a mirrored buff', () => {
    const e = makeEnemy({
      buffs: [
        makeBuff('灼伤', { vulnPct: 50, duration: 2 }, 2000),
        makeBuff('无名', { vulnPct: 50 }),
        makeBuff('刀伤', { desc: '受到伤害增加12%' }),
        makeBuff('剑气痕', { vulnPct: 4, stacks: 2, desc: '每层99%' }),
      ],
    });
    // The expired 灼伤 and the unknown 无名 add nothing. 刀伤 has no vulnPct, so its text gives 12; 剑气痕
    // has one, so 4 × 2 = 8 counts and the 99 in its text is ignored.
    expect(getEnemyDmgVuln(e, NOW)).toBe(12 + 8);
  });

  it('counts a name listed twice twice in a sum and once in the strongest', () => {
    const twice = [makeBuff('归一印记', { vulnPct: 10 }), makeBuff('归一印记', { vulnPct: 10 })];
    expect(getEnemyDmgVuln(makeEnemy({ buffs: twice }), NOW)).toBe(20);
    player.buffs = twice;
    expect(getPlayerDmgVuln(player, NOW)).toBe(10);
  });
});

describe('defence cut and effective defence', () => {
  // The cuts compete instead of adding up: 剑痕 gives 8 × 3 = 24, which beats 三才's 20, and the
  // result is 24, not 44. 剑气痕 gives its cut whole once its stacks reach markDefAt, not per stack.
  it.each<[string, Buff[], number]>([
    ['剑痕 by stacks beside 三才', [makeBuff('剑痕', { defReduce: 8, stacks: 3 }), makeBuff('三才', { defReduce: 20 })], 24],
    ['三才 mirrored from the server by its text', [makeBuff('三才', { desc: '防御降低15%' })], 15],
    ['剑气痕 below its threshold', [makeBuff('剑气痕', { defReduce: 30, markDefAt: 3, stacks: 2 })], 0],
    ['剑气痕 at its threshold', [makeBuff('剑气痕', { defReduce: 30, markDefAt: 3, stacks: 3 })], 30],
    ['a desc without digits', [makeBuff('钝劲', { desc: '钝' })], 0],
  ])('%s', (_label, buffs, cut) => {
    expect(getDefReduceFromBuffs(buffs, NOW)).toBe(cut);
  });

  it('keeps an enemy’s defence at 0 under a cut above 100 %, 化血为甲 included', () => {
    const e = makeEnemy({ def: 100, buffs: [makeBuff('三才', { defReduce: 120 }), makeBuff('化血为甲', { defPct: 50 })] });
    expect(getEnemyEffDef(e, NOW)).toBe(0);
    e.buffs = [makeBuff('三才', { defReduce: 20 }), makeBuff('化血为甲', { defPct: 50 })];
    // The cut and the raise multiply: 100 × 0.8 × 1.5 = 120, where netting the percentages first
    // would give 130.
    expect(getEnemyEffDef(e, NOW)).toBe(120);
  });

  it('raises the player’s defence by a live 化血为甲 state only', () => {
    fixStats({ getDef: 101 });
    player.buffs = [makeBuff('被缠绕', { defReduce: 10 })];
    expect(getPlayerEffDef(player, NOW)).toBe(90);
    player.huaxueJiaState = { active: true, until: NOW + 1000, defPct: 50 };
    // Rounding down happens between the two steps: 101 × 0.9 gives 90, then 90 × 1.5 = 135.
    // Rounding only at the end would give 136.
    expect(getPlayerEffDef(player, NOW)).toBe(135);
    // A state whose until equals the current time has already ended.
    player.huaxueJiaState.until = NOW;
    expect(getPlayerEffDef(player, NOW)).toBe(90);
  });
});

describe('enemy attack and hit readers', () => {
  it('takes the strongest attack cut and sums the hit cuts', () => {
    const e = makeEnemy({
      buffs: [
        makeBuff('穴道被封', { atkReduce: 10 }),
        makeBuff('劲力涣散', { desc: '攻击力降低25%' }),
        makeBuff('眼花缭乱', { hitReduce: 10 }),
        makeBuff('后劲不足', { hitReduce: 5 }),
        makeBuff('被缠绕', {}),
      ],
    });
    // The strongest cut wins even when it comes from a description: 25 over the field's 10. The
    // hit cuts below add up instead, 10 + 5, and 被缠绕 without a hitReduce adds nothing.
    expect(getEnemyAtkReduce(e, NOW)).toBe(25);
    expect(getEnemyYanhuaHitReduce(e, NOW)).toBe(15);
  });

  it('raises an enemy’s attack by its self-buffs and its crit by 逆血逆行', () => {
    const e = makeEnemy({ atk: 101, buffs: [makeBuff('以血换血', { atkPct: 10 }), makeBuff('逆血逆行', { atkPct: 10, critBonus: 15 })] });
    // The two raises are summed before they apply: 101 × 1.2 rounds down to 121, while applying
    // them one after the other would give 122.
    expect(getMonsterBuffedAtk(e, NOW)).toBe(121);
    expect(getMonsterNixueCritBonus(e, NOW)).toBe(15);
    // An enemy may have no buff list at all, and its plain attack must still come back.
    delete e.buffs;
    expect(getMonsterBuffedAtk(e, NOW)).toBe(101);
  });
});

describe('getMonsterParryChanceLocal', () => {
  // A zero parry rate stays at 0. In the last row the buff's 40 joins the enemy's own 10 for a
  // chance of 50.
  it.each<[number, number, Buff[], number]>([
    [0, 20, [], 0],
    [20, 85, [], 11],
    [10, 20, [makeBuff('化血为甲', { parryAdd: 40 })], 50],
  ])('parry rate %i at hit chance %i', (parryRate, hitRate, buffs, chance) => {
    expect(getMonsterParryChanceLocal(makeEnemy({ parryRate, buffs }), hitRate, NOW)).toBe(chance);
  });
});

describe('descNumber', () => {
  // A number followed by a percent sign wins over an earlier one, so "3层后降低20%" gives 20; without
  // a percent sign the first number is taken, and text without digits or no text gives 0.
  it.each([
    ['防御降低15%', 15],
    ['3层后降低20%', 20],
    ['3秒内命中降低12.5%', 12.5],
    ['持续3秒，减速2层', 3],
    ['无', 0],
    [undefined, 0],
  ])('%s → %i', (desc, n) => {
    expect(descNumber(desc)).toBe(n);
  });
});
