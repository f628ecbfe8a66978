/*
 * Runs the strike branches directly, with skill numbers, player stats and random rolls set by the
 * test. A test adopts numbers where it needs its own, sets up a local or a server battle, casts,
 * then reads HP, shields, buffs and log lines. The player, the adopted config and the clock are
 * shared, so numbers must be adopted and rolls scripted before the cast, in the order the strike
 * uses them. In server battles the sent reports are checked instead of damage.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { findBuff } from '../combat/buffs';
import { makeBuff, scriptRandom } from '../combat/combatTestKit';
import { playerEffHit } from '../combat/playerAttack';

import { artWith, fixPlayerStats, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';
import { sancaiBranch, songfengBranch, tongbiBranch, wuhuDuanmenBranch, xueshaBranch, xueyingBranch } from './inlineStrikes';

/**
 * Replaces the whole record of one skill kind, so only 入门 has numbers afterwards. The fixture is
 * one imported object shared by the tests, so it is cloned first; writing into it directly would
 * carry one test's numbers into the next.
 */
function withDamage(kind: string, rec: Record<string, unknown>): void {
  const cfg = structuredClone(fixture) as unknown as { skillDamage: Record<string, unknown> };
  cfg.skillDamage[kind] = { 入门: rec };
  adoptWuxueConfig(cfg as unknown as WuxueConfig);
}

/**
 * Does the steps that come before a branch: it raises skillCasting, which the branch must later
 * release, and hands over the living enemy with the least HP. The filter makes a new array, so the
 * sort leaves the order of player.enemies alone.
 */
function cast(branch: typeof tongbiBranch, type: string, name: string): void {
  const art = artWith({ name, type, cost: 100, cd: 10 });
  player.skillCasting = true;
  const target = (player.enemies ?? []).filter((e) => e.alive).sort((a, b) => a.hp - b.hp)[0];
  branch(art, art.activeSkill!, target);
}

useSkillWorld();

describe('通臂穿云', () => {
  it('hits the shield first, names the HP part, and leaves 臂展 on the player', () => {
    const [e] = localBattle({ shield: 50 });
    scriptRandom(0, 0.5, 0, 0.99); // hit, crit roll, spread, no second punch
    cast(tongbiBranch, 'tongbi', '通臂穿云');
    // The blow is 150: the shield takes 50 and the log names the remaining 100, which is also the
    // HP lost.
    expect(e.shield).toBe(0);
    expect(e.hp).toBe(900);
    expect(logText()).toContain('通臂穿云命中山贼，造成100点伤害！');
    expect(player.armZhan).toEqual({ value: 10, until: NOW + 4000 });
    expect(findBuff(player.buffs, '臂展')?.desc).toBe('命中提升10%');
    vi.advanceTimersByTime(1000);
    expect(player.skillCasting).toBe(false);
  });

  it('throws no further punch at a target its first punch beat, and awards the kill once', () => {
    // A blow of at least 1.5 × 100 beats the 100 HP at once. Both follow-up rates are 100, so it
    // is the target's fall that keeps the next punches away, and the second enemy shows that no
    // punch jumps over to it.
    withDamage('tongbi', { dmg: 1.5, armRate: 10, armDur: 4, extraRate: 100, extraDmg: 1, thirdRate: 100, thirdDmg: 1, guaranteeCrit: true });
    const [e, other] = localBattle({ hp: 100, potential: 9 }, { hp: 500 });
    const before = player.potential;
    scriptRandom(0, 0.5, 0, 0);
    cast(tongbiBranch, 'tongbi', '通臂穿云');
    expect(e.alive).toBe(false);
    expect(other.hp).toBe(500);
    expect(logText().filter((l) => l.includes('击败'))).toHaveLength(1);
    expect(player.potential).toBe(before + 9);
    expect(logText().some((l) => l.includes('追加拳'))).toBe(false);
  });

  it('the third punch is a certain critical hit with gc', () => {
    withDamage('tongbi', { dmg: 1, armRate: 0, armDur: 1, extraRate: 100, extraDmg: 1, thirdRate: 100, thirdDmg: 1, gc: true });
    fixPlayerStats({ getCritDmg: 200 });
    const [e] = localBattle({});
    scriptRandom(0, 0.5, 0, 0, 0.5, 0, 0, 0); // hit; punch 1; extra; punch 2; third; punch 3 (no crit roll)
    cast(tongbiBranch, 'tongbi', '通臂穿云');
    expect(logText()).toContain('💥暴击！【第三拳】命中山贼，造成200点伤害！');
    expect(e.hp).toBe(1000 - 100 - 100 - 200);
  });
});

describe('血影突袭 and 血煞冲拳', () => {
  it('血影蓄势 makes the next skill roll certain and disappears with it', () => {
    withDamage('xueying', { dmg: 1.4, stunRate: 0, stunDur: 2, mustNextHit: true, bleedBonus: 0 });
    // Dodge 10,000 presses the hit chance down to its floor. That makes the 100 from playerEffHit
    // further down telling, since it can only come from the prime.
    const [e] = localBattle({ dodge: 10_000 });
    player._xueyingMustHit = false;
    scriptRandom(0.1, 0, 0.5); // the roll at 20 % floor hits with 0.1; spread; stun roll
    cast(xueyingBranch, 'xueying', '血影突袭');
    expect(e.hp).toBe(860);
    expect(player._xueyingMustHit).toBe(true);
    expect(findBuff(player.buffs, '血影蓄势')).toBeDefined();
    // This call is more than a reading: it returns 100 and uses up the prime. The flag and the
    // buff must therefore be checked before it, and their absence after it.
    expect(playerEffHit(e)).toBe(100);
    expect(player._xueyingMustHit).toBe(false);
    expect(findBuff(player.buffs, '血影蓄势')).toBeUndefined();
  });

  it('a miss primes nothing', () => {
    withDamage('xueying', { dmg: 1.4, stunRate: 0, stunDur: 2, mustNextHit: true, bleedBonus: 0 });
    localBattle({});
    scriptRandom(0.99);
    cast(xueyingBranch, 'xueying', '血影突袭');
    expect(player._xueyingMustHit).toBeFalsy();
    expect(logText()).toContain('你施【血影突袭】化作血色残影冲去，拳锋却被山贼侧身闪开！');
  });

  it('血煞冲拳 on a bleeding target: multiplier 1.5 + 20 %, bleed and vulnerability laid', () => {
    withDamage('xuesha', { dmg: 1.5, bleedRate: 100, bleedPct: 4, bleedDur: 3, vulnPct: 10, vulnDur: 5, bonusIfBleeding: 20 });
    const [e] = localBattle({ buffs: [makeBuff('流血', { dotPct: 2, duration: 9 })] });
    scriptRandom(0, 0, 0.5, 0); // hit, spread, crit, bleed
    cast(xueshaBranch, 'xuesha', '血煞冲拳');
    // The 20 % is added to the multiplier, 1.5 + 0.2 = 1.7, which gives 170; multiplying 1.5 by
    // 1.2 would give 180. The 10 % vulnerability laid by this same blow does not raise it, or the
    // damage would be 187.
    expect(e.hp).toBe(830);
    expect(logText()).toContain('【血煞冲拳】拳风带着血色煞气直冲胸口，山贼被一拳正中，造成170点伤害！（流血目标，伤害+20%）');
    // The new bleed replaces the old one's values: 2 % for 9 s becomes 4 % for 3 s, although the
    // old one would have lasted longer.
    expect(findBuff(e.buffs, '流血')).toMatchObject({ dotPct: 4, duration: 3 });
    expect(findBuff(e.buffs, '血煞侵体')).toMatchObject({ vulnPct: 10, duration: 5 });
  });

  it('in a server battle reports the cast and leaves the enemy to the server', () => {
    const { sock, enemies } = soloServerBattle({});
    cast(xueshaBranch, 'xuesha', '血煞冲拳');
    expect(enemies[0].hp).toBe(1000);
    expect(sock.sent.at(-1)).toMatchObject({ event: 'soloDamage', payload: { skillType: 'xuesha', skillStage: '入门', source: 'skill' } });
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(player.skillCasting).toBe(false);
  });
});

describe('三才归一', () => {
  it('three landed swords total their damage and lay 三才', () => {
    const [e] = localBattle({});
    scriptRandom(0, 0, 0.5, 0, 0, 0.5, 0, 0, 0.5, 0.99); // three swords (hit, spread, crit), 印记 roll
    cast(sancaiBranch, 'sancai', '三才归一');
    expect(e.hp).toBe(1000 - 80 - 80 - 100);
    expect(logText()).toContain('三才归一总计造成260点伤害！');
    expect(findBuff(e.buffs, '三才')).toMatchObject({ defReduce: 8, duration: 4 });
  });

  it('one missed sword: no 三才, no mark, no fourth sword', () => {
    // yinjiRate is 100 here, so the mark stays away because of the missed sword and not because of
    // an unlucky roll.
    withDamage('sancai', { tian: 1, di: 1, ren: 1, sancaiReduce: 8, sancaiDuration: 4, yinjiRate: 100, yinjiBonus: 10, ignoreDef: 0, guiyi: true, critBonus: 0 });
    const [e] = localBattle({});
    // The missed second sword uses up one number, its hit roll. Adding a spread and a crit value
    // for it would shift the rolls of the third sword.
    scriptRandom(0, 0, 0.5, 0.99, 0, 0, 0.5);
    cast(sancaiBranch, 'sancai', '三才归一');
    expect(e.buffs).toEqual([]);
    expect(logText()).toContain('地剑（下路）被山贼灵巧闪开！');
    expect(e.hp).toBe(800);
  });

  it('an earlier vulnerability lets the fourth sword follow without a new mark', () => {
    withDamage('sancai', { tian: 1, di: 1, ren: 1, sancaiReduce: 8, sancaiDuration: 4, yinjiRate: 0, yinjiBonus: 10, ignoreDef: 0, guiyi: true, critBonus: 0 });
    const [e] = localBattle({ buffs: [makeBuff('血煞侵体', { vulnPct: 10 })] });
    scriptRandom(0, 0, 0.5, 0, 0, 0.5, 0, 0, 0.5, 0); // three swords, then the fourth's spread
    cast(sancaiBranch, 'sancai', '三才归一');
    expect(logText()).toContain('💥【三才归一】三剑归一，追加一剑！造成165点伤害！');
    // The earlier 10 % vulnerability lifts each sword from 100 to 110 and the fourth to 165, which
    // leaves 505 HP.
    expect(e.hp).toBe(1000 - 3 * 110 - 165);
    expect(findBuff(e.buffs, '归一印记')).toMatchObject({ vulnPct: 10, duration: 4 });
  });

  it('a shield that takes part of the fourth sword leaves only the HP part in its line and the total', () => {
    withDamage('sancai', { tian: 1, di: 1, ren: 1, sancaiReduce: 8, sancaiDuration: 4, yinjiRate: 0, yinjiBonus: 10, ignoreDef: 0, guiyi: true, critBonus: 0 });
    const [e] = localBattle({ shield: 400, buffs: [makeBuff('血煞侵体', { vulnPct: 10 })] });
    scriptRandom(0, 0, 0.5, 0, 0, 0.5, 0, 0, 0.5, 0);
    cast(sancaiBranch, 'sancai', '三才归一');
    // 3 × 110 into the shield, then 165 of which the last 70 of the shield take their part
    expect([e.shield, e.hp]).toEqual([0, 1000 - 95]);
    expect(logText()).toContain('💥【三才归一】三剑归一，追加一剑！造成95点伤害！');
    expect(logText()).toContain('三才归一总计造成95点伤害！');
  });
});

describe('松涛万壑', () => {
  it('without a server record strikes the two weakest at 0.8 × attack', () => {
    const cfg = structuredClone(fixture) as unknown as { skillDamage: Record<string, unknown> };
    // With the record gone the strike falls back on other numbers: two targets at 0.8, so 300 − 80
    // = 220 for each of the two weakest, while the enemy with 500 HP is left out.
    delete cfg.skillDamage.songfeng;
    adoptWuxueConfig(cfg as unknown as WuxueConfig);
    const [a, b, c] = localBattle({ hp: 500 }, { hp: 300 }, { hp: 300 });
    scriptRandom(0, 0, 0.5, 0, 0, 0.5);
    cast(songfengBranch, 'songfeng', '松涛万壑');
    expect([a.hp, b.hp, c.hp]).toEqual([500, 220, 220]);
    expect(findBuff(b.buffs, '松风拂面')?.desc).toBe('闪避降低5%');
  });

  it('sends one report per target, the later ones as follow-ups', () => {
    const { sock } = soloServerBattle({ hp: 100 }, { hp: 200 }, { hp: 300 });
    cast(songfengBranch, 'songfeng', '松涛万壑');
    const reports = sock.sent.filter((s) => s.event === 'soloDamage').map((s) => s.payload as Record<string, unknown>);
    expect(reports.map((r) => [r.enemyIndex, r.followup])).toEqual([
      [0, undefined],
      [1, true],
    ]);
  });
});

describe('五虎断门', () => {
  const RICH = { firstFour: 0.5, fifth: 1.2, duanmaiRate: 100, duanmaiReduce: 10, duanmaiDuration: 4, duanmaiMax: 3, poFeng: true, qiZhi: false, poJia: false, daoYi: false };

  it('the fifth slash lands against any dodge; 断脉 caps at its maximum', () => {
    withDamage('wuhu_duanmen', RICH);
    const [e] = localBattle({ dodge: 10_000 });
    scriptRandom(0.99, 0.99, 0.99, 0.99, 0, 0); // four misses, the fifth: spread, 断脉
    cast(wuhuDuanmenBranch, 'wuhu_duanmen', '五虎断门');
    // The fifth slash takes no hit roll. The four values of 0.99 are spent on the misses, and its
    // 1.2 × 100 alone brings HP to 880.
    expect(e.hp).toBe(880);
    expect(logText()).toContain('💥第五刀命中山贼，造成120点伤害！');
    expect(findBuff(e.buffs, '破风')).toBeDefined();
  });

  it('all five slashes with 断脉 each time show 3/3 and a stack count of 3', () => {
    withDamage('wuhu_duanmen', RICH);
    const [e] = localBattle({ shield: 30 });
    scriptRandom(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
    cast(wuhuDuanmenBranch, 'wuhu_duanmen', '五虎断门');
    expect(logText()).toContain('第一刀命中山贼，造成50点伤害（护盾吸收30）！');
    // Stacks run 1, 2, 3 and then stay at the maximum, so slashes three, four and five each print
    // 3/3.
    expect(logText().filter((l) => l.includes('（3/3层）'))).toHaveLength(3);
    expect(findBuff(e.buffs, '断脉')?.stacks).toBe(3);
    expect(e.duanmai).toEqual({ stacks: 3, duration: 4 });
    // 4 × 50 + 120. The 30 that the shield took count in this total, unlike in 三才归一, whose total
    // holds the HP part only.
    expect(logText()).toContain('五虎断门总计造成320点伤害！');
    // This cast is released after 1500 ms, so one millisecond earlier the flag still has to be up.
    vi.advanceTimersByTime(1499);
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.skillCasting).toBe(false);
  });

  it('a kill on the third slash stops the rest and the fifth-slash effects', () => {
    withDamage('wuhu_duanmen', { ...RICH, duanmaiRate: 0 });
    // Three slashes of 50 use up the 150 HP exactly. The enemy with 900 HP stays alive, and cast
    // picks the weaker one.
    const [e] = localBattle({ hp: 150 }, { hp: 900 });
    scriptRandom(0, 0, 0.5, 0, 0, 0.5, 0, 0, 0.5);
    cast(wuhuDuanmenBranch, 'wuhu_duanmen', '五虎断门');
    expect(e.alive).toBe(false);
    expect(logText().some((l) => l.includes('第四刀'))).toBe(false);
    expect(findBuff(e.buffs, '破风')).toBeUndefined();
  });
});
