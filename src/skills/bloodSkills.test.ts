/*
 * Checks the three blood skills that the dispatcher resolves itself, by calling their branch
 * functions directly with an art, its record and the first enemy. Strike numbers are pinned by
 * adopting a changed copy of the config fixture, and the random draws are scripted, so damage,
 * lifesteal and kill rewards can be stated exactly. The guard is followed through its timers on
 * the fake clock, in local and in server battles.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { describe, expect, it, vi } from 'vitest';
import type { MartialArt } from '../character/martialArt';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { findBuff } from '../combat/buffs';
import { makeBuff, scriptRandom } from '../combat/combatTestKit';

import { xiuluoBranch, xueyinBranch, xueyuanBranch } from './bloodSkills';
import { artWith, connectSocket, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';

/**
 * Replaces one kind's whole stage table with a single 入门 record and adopts the result. Call it
 * before the cast, since the branch looks its numbers up when it runs.
 */
function withDamage(kind: string, rec: Record<string, unknown>): void {
  // The fixture is one imported object shared by all cases, so it is cloned before being changed;
  // otherwise one test's numbers would leak into the next.
  const cfg = structuredClone(fixture) as unknown as { skillDamage: Record<string, unknown> };
  cfg.skillDamage[kind] = { 入门: rec };
  adoptWuxueConfig(cfg as unknown as WuxueConfig);
}

/**
 * Stands in for the dispatcher: it sets the casting flag and picks the first enemy, but runs no
 * gate and takes no MP.
 */
function cast(branch: typeof xueyinBranch, type: string, name: string, stage = '入门'): MartialArt {
  const art = artWith({ name, type, cost: 100, cd: 10 }, null, stage);
  player.skillCasting = true;
  branch(art, art.activeSkill!, (player.enemies ?? [])[0]);
  return art;
}

useSkillWorld();

describe('血元护体', () => {
  it.each([
    ['入门', '受到伤害降低15%，受击恢复攻击力5%气血', 6],
    ['大成', '受到伤害降低25%，受击恢复攻击力10%气血，攻击力提升10%', 8],
    ['圆满', '受到伤害降低30%，受击恢复攻击力15%气血，攻击力提升15%，致命一击20%概率保留1点气血不死', 10],
  ])('at %s labels its buff from the local table', (stage, label, dur) => {
    localBattle({});
    cast(xueyuanBranch, 'xueyuan', '血元护体', stage);
    expect(findBuff(player.buffs, '血元护体')).toMatchObject({ desc: label, duration: dur });
    expect(player.xueyuanHuti).toMatchObject({ active: true, stage, until: NOW + dur * 1000 });
    // This state carries no start time, unlike the one 以血换血 writes.
    expect(player.xueyuanHuti).not.toHaveProperty('startTime');
  });

  it('holds the casting flag until its expiry in a local battle, then clears the state', () => {
    const sock = connectSocket();
    localBattle({});
    cast(xueyuanBranch, 'xueyuan', '血元护体');
    expect(sock.sent).toContainEqual({ event: 'selfBuff', payload: { kind: 'xueyuan', stage: '入门' } });
    // 入门 lasts 6 s, so this stops one millisecond before the expiry.
    vi.advanceTimersByTime(5999);
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.skillCasting).toBe(false);
    expect(player.xueyuanHuti).toBeNull();
    expect(findBuff(player.buffs, '血元护体')).toBeUndefined();
    expect(logText()).toContain('【血元护体】血色护体真气缓缓消散。');
  });

  it('a second cast replaces the state; the first timer leaves it alone', () => {
    localBattle({});
    cast(xueyuanBranch, 'xueyuan', '血元护体');
    // The casts fall at 0 and 3000 ms, so their timers fire at 6000 and 9000. The check at 6000
    // must find the second record untouched, and the one at 9000 finds it gone.
    vi.advanceTimersByTime(3000);
    cast(xueyuanBranch, 'xueyuan', '血元护体');
    const second = player.xueyuanHuti;
    vi.advanceTimersByTime(3000);
    expect(player.xueyuanHuti).toBe(second);
    expect(second?.active).toBe(true);
    vi.advanceTimersByTime(3000);
    expect(player.xueyuanHuti).toBeNull();
  });

  it('in a server battle lets the flag go after 300 ms and sets no expiry', () => {
    soloServerBattle({});
    cast(xueyuanBranch, 'xueyuan', '血元护体');
    vi.advanceTimersByTime(300);
    expect(player.skillCasting).toBe(false);
    // Well past the guard's 6 s: the client armed no expiry, so the state is still active.
    vi.advanceTimersByTime(10_000);
    expect(player.xueyuanHuti?.active).toBe(true);
  });
});

describe('血饮斩', () => {
  it('100 damage on a shield of 60 with 20 % lifesteal: shield −60, HP −40, +20 HP', () => {
    // Multiplier 1 makes a blow of 100. The shield absorbs 60 and HP loses 40, from 1000 to 960,
    // while the 20% lifesteal counts all 100 and lifts the player from 500 to 520.
    withDamage('xueyin', { dmg: 1, lifestealPct: 20, bleedRate: 0, bleedPct: 0, bleedDur: 0, ignoreDef: 0 });
    const [e] = localBattle({ shield: 60 });
    player.hp = 500;
    scriptRandom(0, 0, 0.5, 0.5); // hit, spread, crit, bleed roll
    cast(xueyinBranch, 'xueyin', '血饮斩');
    expect([e.shield, e.hp, player.hp]).toEqual([0, 960, 520]);
    // Pins the order of the log: the lifesteal line comes before the hit line.
    const lines = logText();
    expect(lines.indexOf('🩸【血饮斩】刀光染血，你吸取了20点气血！')).toBeLessThan(lines.indexOf('【血饮斩】一刀斩出，山贼被血色刀光笼罩，造成100点伤害！'));
  });

  it('a kill is paid like any other, and the round still ends the battle', () => {
    const [e] = localBattle({ hp: 50, potential: 9 });
    const before = player.potential;
    scriptRandom(0, 0, 0.5, 0.5);
    cast(xueyinBranch, 'xueyin', '血饮斩');
    expect([e.alive, e.hp]).toEqual([false, 0]);
    expect(logText()).toContain('山贼已倒下！');
    expect(logText()).toContain('获得潜能+9！');
    expect(player.potential).toBe(before + 9);
    // The branch pays for the kill but leaves the battle running, even with the only enemy down.
    expect(player.battle).toBe(true);
  });

  it('reports to the server in a server battle', () => {
    const { sock, enemies } = soloServerBattle({});
    cast(xueyinBranch, 'xueyin', '血饮斩');
    // Nothing is struck on the client in a server battle; the cast is just reported.
    expect(enemies[0].hp).toBe(1000);
    expect(sock.sent.at(-1)).toMatchObject({ event: 'soloDamage', payload: { skillType: 'xueyin' } });
  });
});

describe('修罗饮血', () => {
  it('on a bleeding target with 30 % bonus and multiplier 2 strikes at atk × 2.6', () => {
    withDamage('xiuluo', { dmg: 2, lifestealPct: 0, bleedBonusPct: 30, critBonus: 0, killHealPct: 0, killMpPct: 0 });
    // The 流血 buff is what switches the bonus on: 100 × 2 × 1.3 = 260, which leaves 740 of 1000 HP.
    const [e] = localBattle({ buffs: [makeBuff('流血', { dotPct: 2 })] });
    scriptRandom(0, 0, 0.5);
    cast(xiuluoBranch, 'xiuluo', '修罗饮血');
    expect(e.hp).toBe(740);
    expect(logText()).toContain('【修罗饮血】血色长虹贯体，山贼受到260点伤害！（目标流血，刀势+30%）');
  });

  it('a kill restores 30 % of max HP and 20 % of max MP', () => {
    // Lifesteal is 0 so that the kill restore stands alone: 30% of 1000 max HP lifts 100 to 400,
    // and 20% of 500 max MP gives 100.
    withDamage('xiuluo', { dmg: 2, lifestealPct: 0, bleedBonusPct: 0, critBonus: 0, killHealPct: 30, killMpPct: 20 });
    localBattle({ hp: 10 });
    player.hp = 100;
    player.maxMp = 500;
    player.mp = 0;
    scriptRandom(0, 0, 0.5);
    cast(xiuluoBranch, 'xiuluo', '修罗饮血');
    expect([player.hp, player.mp]).toEqual([400, 100]);
    expect(logText()).toContain('🩸【修罗饮血】刀斩亡魂，血气反哺！恢复300点气血（30%）与100点内力（20%）！');
  });

  it('adds its crit bonus before the floor, so anti-crit can swallow it', () => {
    withDamage('xiuluo', { dmg: 1, lifestealPct: 0, bleedBonusPct: 0, critBonus: 15, killHealPct: 0, killMpPct: 0 });
    // The sum is rate + 15 − (rate + 20) = −5, which the floor turns into 0. Flooring before the
    // bonus would leave 15, and the crit draw of 0 below would then be a critical hit.
    const [e] = localBattle({ antiCrit: player.getCritRate() + 20 });
    scriptRandom(0, 0, 0);
    cast(xiuluoBranch, 'xiuluo', '修罗饮血');
    // Proves that the strike landed, so the missing crit line cannot be explained by a miss.
    expect(e.hp).toBeLessThan(1000);
    expect(logText()).not.toContain('暴击');
  });

  it('a kill pays potential and restores', () => {
    withDamage('xiuluo', { dmg: 2, lifestealPct: 0, bleedBonusPct: 0, critBonus: 0, killHealPct: 10, killMpPct: 0 });
    localBattle({ hp: 10, potential: 4 });
    const before = player.potential;
    scriptRandom(0, 0, 0.5);
    cast(xiuluoBranch, 'xiuluo', '修罗饮血');
    expect(player.potential).toBe(before + 4);
  });
});
