/*
 * Tests two skills held in an art's second skill slot: a net that weakens an enemy, and a timed
 * circle that turns collected qi into a knockback. A test builds the art, sets up a battle, casts,
 * and where needed moves the clock on to the end of the cooldown or the circle. The circle keeps
 * its state on player.yuanzhuan in between, so collectedQi is written there after the cast and
 * before the clock runs out. In server battles the sent reports are checked and the enemies must
 * stay unchanged.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { findBuff } from '../combat/buffs';
import { scriptRandom } from '../combat/combatTestKit';

import { artWith, connectSocket, fixPlayerStats, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';
import { playerUseDiwang, playerUseYuanZhuan } from './netCircle';

const netArt = () => artWith(null, { name: '地网困敌', type: 'diwang', cost: 480, cd: 23 });
const circleArt = (stage = '入门') => artWith(null, { name: '圆转如意', type: 'yuanzhuan', cost: 50, cd: 8 }, stage);

useSkillWorld();

describe('地网困敌', () => {
  it('at 入门 lays only 地网 (never a miss, never damage); a second net restarts it with a stack more', () => {
    const [e] = localBattle({});
    const art = netArt();
    scriptRandom();
    playerUseDiwang(art);
    expect(e.hp).toBe(1000);
    expect(e.buffs?.map((b) => b.name)).toEqual(['地网']);
    expect(findBuff(e.buffs, '地网')).toMatchObject({ dodgeReduce: 10, hitReduce: 8, vulnPct: 0, duration: 4, stacks: 1, desc: '闪避降低10%，命中降低8%' });
    expect(art.activeSkill2?.lastUseTime).toBe(NOW);
    expect(player.mp).toBe(2000 - 480);
    // The wait covers the 23 s cooldown that the first cast started, so the second net is not held
    // back by it.
    vi.advanceTimersByTime(23_000);
    playerUseDiwang(art);
    expect(findBuff(e.buffs, '地网')).toMatchObject({ stacks: 2, startTime: NOW + 23_000 });
  });

  it('roots on a successful roll and seals skills with a fail rate', () => {
    const cfg = structuredClone(fixture) as unknown as { skillDamage: Record<string, unknown> };
    cfg.skillDamage.diwang = { 入门: { dur: 4, dodgeReduce: 10, hitReduce: 8, stunRate: 50, stunDur: 2, dmgVuln: 15, skillFailRate: 30 } };
    adoptWuxueConfig(cfg as unknown as WuxueConfig);
    const [e] = localBattle({});
    // The one scripted roll is the root's: 0.1 counts as 10 against a stunRate of 50 and succeeds.
    // The root then takes its 2 s from stunDur, while 地网封脉 takes its 4 s from dur.
    scriptRandom(0.1);
    playerUseDiwang(netArt());
    expect(findBuff(e.buffs, '地网')?.desc).toBe('闪避降低10%，命中降低8%，受到伤害增加15%');
    expect(findBuff(e.buffs, '步履蹒跚')).toMatchObject({ duration: 2 });
    expect(findBuff(e.buffs, '地网封脉')).toMatchObject({ failRate: 30, duration: 4 });
    expect(logText()).toContain('【地网】山贼被天罗地网缠住，定身2秒！');
  });

  it('without a living enemy pays nothing', () => {
    const [e] = localBattle({});
    e.alive = false;
    player.isSoloServerBattle = true;
    const art = netArt();
    playerUseDiwang(art);
    // Neither mana nor cooldown may be touched when there is nobody to net. The ?? 0 in the next
    // check also accepts a skill that was never used.
    expect(player.mp).toBe(2000);
    expect(art.activeSkill2?.lastUseTime ?? 0).toBe(0);
  });

  it('reports the cast in a server battle and lays nothing itself', () => {
    const { sock, enemies } = soloServerBattle({});
    playerUseDiwang(netArt());
    expect(enemies[0].buffs).toEqual([]);
    expect(sock.sent.at(-1)).toMatchObject({ event: 'soloDamage', payload: { skillType: 'diwang', skillStage: '入门' } });
  });
});

describe('圆转如意', () => {
  it('with no hit taken ends after 4 s with a knockback of 0 and changes no enemy', () => {
    const sock = connectSocket();
    const [e] = localBattle({});
    playerUseYuanZhuan(circleArt());
    expect(player.yuanzhuan).toMatchObject({ active: true, collectedQi: 0, damageReduce: 30, convertRate: 50, knockbackMult: 120 });
    expect(sock.sent).toContainEqual({ event: 'selfBuff', payload: { kind: 'yuanzhuan', stage: '入门' } });
    expect(findBuff(player.buffs, '圆转')?.desc).toBe('伤害降低30%，减免伤害转化为真气，结束时震退敌人');
    // Checking at 3999 ms and again one millisecond later pins the circle's end to exactly 4 s.
    vi.advanceTimersByTime(3999);
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(1);
    expect(player.skillCasting).toBe(false);
    expect(player.yuanzhuan?.active).toBe(false);
    expect(findBuff(player.buffs, '圆转')).toBeUndefined();
    expect(logText()).toContain('你忽地双掌一翻，积蓄的力道如潮水般向四周炸开！【震退】造成0点伤害！');
    expect(e.hp).toBe(1000);
  });

  it('caps the knockback at 3 × attack; the shield takes it first', () => {
    fixPlayerStats({ getAtk: 300 });
    const [e] = localBattle({ shield: 50, hp: 1000 });
    playerUseYuanZhuan(circleArt());
    player.yuanzhuan!.collectedQi = 1000;
    vi.advanceTimersByTime(4000);
    expect(logText()).toContain('（力道过盛，震退伤害以你当前攻击力3倍为限）');
    // 1000 qi at 120 % gives 1200, above the limit of 3 × 300 = 900. The shield takes 50 of that
    // and HP the other 850.
    expect([e.shield, e.hp]).toEqual([0, 1000 - 850]);
  });

  it('a 120 knockback on 50 shield and 100 HP leaves 0 shield and 30 HP; stage bonus at 圆满', () => {
    const [e] = localBattle({ shield: 50, hp: 100 });
    playerUseYuanZhuan(circleArt('圆满'));
    // 圆满 raises each of these three numbers by 15 over 入门, where they are 30, 50 and 120.
    expect(player.yuanzhuan).toMatchObject({ damageReduce: 45, convertRate: 65, knockbackMult: 135 });
    player.yuanzhuan!.collectedQi = 89; // floor(89 × 135 / 100) = 120
    vi.advanceTimersByTime(4000);
    expect([e.shield, e.hp]).toEqual([0, 30]);
  });

  it('can end the battle, one kill line per enemy in list order', () => {
    const [a, b] = localBattle({ name: '甲', hp: 10 }, { name: '乙', hp: 10 });
    playerUseYuanZhuan(circleArt());
    player.yuanzhuan!.collectedQi = 100;
    vi.advanceTimersByTime(4000);
    expect([a.alive, b.alive]).toEqual([false, false]);
    expect(logText().filter((l) => l.startsWith('🎉你击败了'))).toEqual(['🎉你击败了【甲】！', '🎉你击败了【乙】！']);
    expect(player.battle).toBe(false);
  });

  it('refuses a second circle while one is open', () => {
    localBattle({});
    const art = circleArt();
    playerUseYuanZhuan(art);
    // Clearing the last use time takes the cooldown out of the way, so the refusal comes from the
    // open circle. The mana check then shows a single payment of 50.
    art.activeSkill2!.lastUseTime = 0;
    playerUseYuanZhuan(art);
    expect(logText().at(-1)).toBe('圆转状态正在持续中！');
    expect(player.mp).toBe(1950);
  });

  it('in a server battle reports the knockback per enemy as reflected damage', () => {
    const { sock, enemies } = soloServerBattle({ hp: 100 }, { hp: 100 });
    playerUseYuanZhuan(circleArt());
    player.yuanzhuan!.collectedQi = 50;
    vi.advanceTimersByTime(4000);
    const reports = sock.sent.filter((s) => s.event === 'soloDamage').map((s) => s.payload as Record<string, unknown>);
    // 50 qi at 120 % gives 60, and each enemy is reported with the full 60 rather than a share of
    // it. Local HP stays at 100, as the damage is only reported.
    expect(reports.map((r) => [r.enemyIndex, r.damage, r.source])).toEqual([
      [0, 60, 'reflect'],
      [1, 60, 'reflect'],
    ]);
    expect(enemies.map((e) => e.hp)).toEqual([100, 100]);
  });
});
