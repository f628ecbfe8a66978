/*
 * These tests drive the three strikes of heartSword through whole casts and check damage, debuffs,
 * payment and log lines. Outcomes are fixed by scriptRandom, which feeds the rolls in the order
 * the code asks for them, so a roll added or moved in a rule shifts the meaning of each later
 * number. Attack is 100 before multipliers, which makes the expected damage easy to work out by
 * hand. Casts repeated within one case must first get past the cooldown, by advancing the clock or
 * clearing the stamp.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { findBuff } from '../combat/buffs';
import { makeBuff, scriptRandom } from '../combat/combatTestKit';

import { artWith, fixPlayerStats, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';
import { playerUseDuoming, playerUseRanxueBao, playerUseSuixin } from './heartSword';

/**
 * Leaves 入门 as the only row of this kind; the arts built below name no stage.
 */
function withDamage(kind: string, rec: Record<string, unknown>): void {
  const cfg = structuredClone(fixture) as unknown as { skillDamage: Record<string, unknown> };
  cfg.skillDamage[kind] = { 入门: rec };
  adoptWuxueConfig(cfg as unknown as WuxueConfig);
}

/**
 * The two palm and fist skills sit in the second slot and 夺命三剑 in the first, which decides where
 * the cooldown stamps are checked.
 */
const palm = () => artWith(null, { name: '碎心诀', type: 'suixin', cost: 300, cd: 22 });
const fist = () => artWith(null, { name: '燃血爆拳', type: 'ranxuebaoquan', cost: 400, cd: 22 });
const swords = () => artWith({ name: '夺命三剑', type: 'duoming', cost: 400, cd: 20 });

/**
 * Both conditional bonuses are on and bleeding is off, so a case sees one effect at a time.
 */
const SUIXIN = { dmgPct: 2, vulnPct: 10, vulnDur: 4, bleedRate: 0, bleedPct: 0, bleedDur: 0, lowHpBonus: true, cdReduceIfDotted: true };

useSkillWorld();

describe('碎心诀', () => {
  // The bonus starts strictly below 30 %. At 300 the blow is 100 × 2 = 200; at 299 it is half as
  // much again, 300. That leaves −1 HP, so the difference still shows the full blow.
  it.each([
    [300, 200],
    [299, 300],
  ])('against %i of 1000 HP deals %i', (hp, dmg) => {
    withDamage('suixin', SUIXIN);
    const [e] = localBattle({ hp });
    // The rolls are hit, spread and critical, in that order.
    scriptRandom(0, 0, 0.5);
    playerUseSuixin(palm());
    expect(hp - e.hp).toBe(dmg);
  });

  it('its own 心脉紊乱 raises only later hits, and a second cast refreshes it without a stack', () => {
    const [e] = localBattle({});
    const art = palm();
    scriptRandom(0, 0, 0.5, 0, 0, 0.5);
    playerUseSuixin(art);
    expect(e.hp).toBe(800);
    expect(findBuff(e.buffs, '心脉紊乱')).toMatchObject({ vulnPct: 10, duration: 4, stacks: 1 });
    vi.advanceTimersByTime(2000);
    // Only 2 of the 22 seconds have passed, so the stamp is cleared to allow the second cast.
    art.activeSkill2!.lastUseTime = 0;
    playerUseSuixin(art);
    // The first blow deals 200 because the debuff is laid after it; the second meets 10 %
    // vulnerability and deals 220.
    expect(e.hp).toBe(800 - 220);
    expect(findBuff(e.buffs, '心脉紊乱')).toMatchObject({ stacks: 1, startTime: NOW + 2000 });
  });

  it('on a target under 心脉受损 its cooldown is 3 seconds shorter', () => {
    withDamage('suixin', SUIXIN);
    localBattle({ buffs: [makeBuff('心脉受损', { dotPct: 5 })] });
    const art = palm();
    scriptRandom(0, 0, 0.5);
    playerUseSuixin(art);
    expect(logText()).toContain('💔目标已有心脉受损，碎心诀冷却减少3秒！');
    // 22 seconds less 3, straight after the cast.
    expect(art.getRemainCd(false)).toBe(19);
  });

  it('reports in a server battle and leaves the debuffs to the server', () => {
    const { sock, enemies } = soloServerBattle({});
    playerUseSuixin(palm());
    expect(enemies[0].buffs).toEqual([]);
    expect(sock.sent.at(-1)).toMatchObject({ event: 'soloDamage', payload: { skillType: 'suixin' } });
  });
});

describe('燃血爆拳', () => {
  // The price is 5 % of current HP: 1 out of 20, 50 out of 1000.
  it.each([
    [20, 19],
    [1000, 950],
  ])('at %i HP is paid down to %i', (hp, left) => {
    localBattle({});
    player.hp = hp;
    scriptRandom(0.99); // a miss keeps the HP spent
    playerUseRanxueBao(fist());
    expect(player.hp).toBe(left);
    expect(logText().at(-1)).toBe('你燃烧精血施展【燃血爆拳】轰向山贼，却被它踉跄闪开，白白折了精血！');
  });

  it('at 1 HP is refused, clears the casting flag and pays nothing', () => {
    localBattle({});
    player.hp = 1;
    // Raised beforehand, so that false at the end proves the refusal itself lowered it.
    player.skillCasting = true;
    const art = fist();
    playerUseRanxueBao(art);
    expect([player.hp, player.mp, player.skillCasting, art.activeSkill2?.lastUseTime ?? 0]).toEqual([1, 2000, false, 0]);
  });

  it('lays 后劲不足 only with a stun, for the stun’s seconds plus nxDur', () => {
    withDamage('ranxuebaoquan', { dmg: 2, stunRate: 50, stunDur: 2, nxReduce: 15, nxDur: 3 });
    const [e] = localBattle({});
    // The fourth number is the stun roll against 50 %: 0.9 fails here, and 0.1 succeeds in the
    // second cast.
    scriptRandom(0, 0, 0.5, 0.9);
    playerUseRanxueBao(fist());
    expect(e.buffs).toEqual([]);
    // Exactly the skill's cooldown, so the second cast is let through.
    vi.advanceTimersByTime(22_000);
    scriptRandom(0, 0, 0.5, 0.1);
    playerUseRanxueBao(fist());
    expect(findBuff(e.buffs, '眩晕')).toMatchObject({ duration: 2 });
    // 2 seconds of stun plus nxDur 3.
    expect(findBuff(e.buffs, '后劲不足')).toMatchObject({ duration: 5, hitReduce: 15 });
  });
});

describe('夺命三剑', () => {
  const MUST = { mults: [1, 1, 1], henPct: 5, henDur: 5, pojianRate: 0, pojianIgnore: 0, critBonus3: 100, firstTwoMust: true };

  // The first two swords use two rolls each and the third uses three. Its critical roll of 0.99
  // succeeds through the 100 points of critBonus3, turning 100 damage into 150.
  it('with firstTwoMust lands the first two without a roll and crits the third', () => {
    withDamage('duoming', MUST);
    const [e] = localBattle({ dodge: 10_000 });
    // sword 1: spread, crit; sword 2: spread, crit; sword 3: hit roll, spread, crit (+100)
    scriptRandom(0, 0.5, 0, 0.5, 0.1, 0, 0.99);
    playerUseDuoming(swords());
    expect(logText()).toContain('💥暴击！【第三剑·刺下路】命中山贼，造成150点伤害！');
    expect(e.hp).toBe(1000 - 100 - 100 - 150);
  });

  it('three landed swords leave 剑痕 at 3 stacks; another cast keeps it at 3 and names 3 × henPct', () => {
    const [e] = localBattle({ def: 20 });
    const art = swords();
    scriptRandom(0, 0, 0.5, 0, 0, 0.5, 0, 0, 0.5);
    playerUseDuoming(art);
    // defence 20, then 19, then 18 as 剑痕 stacks (5 % per stack)
    expect(e.hp).toBe(1000 - (80 - 20) - (80 - 19) - (120 - 18));
    expect(findBuff(e.buffs, '剑痕')).toMatchObject({ stacks: 3, defReduce: 5, stackKey: 'jianhen', maxStacks: 3 });
    expect(art.lastUseTime).toBe(NOW);
    expect(art.activeSkill?.lastUseTime).toBe(NOW);
    vi.advanceTimersByTime(20_000);
    // The first sword lands and the other two miss, so only one more 剑痕 is offered to a target
    // already at the cap of 3.
    scriptRandom(0, 0, 0.5, 0.99, 0.99);
    playerUseDuoming(art);
    expect(findBuff(e.buffs, '剑痕')?.stacks).toBe(3);
    // The two misses print after it, which makes this the third line from the end; 3 stacks at 5 %
    // give 15 %.
    expect(logText().at(-3)).toBe('【剑痕】山贼身上剑痕叠加至3层，防御降低15%！');
  });

  // The second enemy keeps the battle going, so the missing swords are due to the first target's
  // death alone.
  it('a kill on the first sword throws no further sword and prints the kill once', () => {
    const [e] = localBattle({ hp: 50 }, { hp: 900 });
    scriptRandom(0, 0, 0.5);
    playerUseDuoming(swords());
    expect(e.alive).toBe(false);
    expect(logText().filter((l) => l.includes('击败了'))).toHaveLength(1);
    expect(logText().some((l) => l.includes('第二剑'))).toBe(false);
  });

  it('ignores the target’s vulnerability debuffs', () => {
    fixPlayerStats({});
    const [e] = localBattle({ buffs: [makeBuff('血煞侵体', { vulnPct: 50 })] });
    scriptRandom(0, 0, 0.5, 0.99, 0.99);
    playerUseDuoming(swords());
    // One sword lands for 80; with the 50 % vulnerability counted it would have been 120 and left
    // 880.
    expect(e.hp).toBe(920);
  });
});
