/*
 * Checks the group blades, the entangling cut and the inner-force blow against small hand-made
 * damage records. Each cast runs in a scripted battle, and the assertions compare enemy HP,
 * shields and debuffs, the player's HP and MP, and the log. Random values are given in drawing
 * order, three for a plain landed blow and one more where a debuff has to be rolled. Some casts go
 * through the general active-skill dispatcher, so its choice of slot is exercised too.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { findBuff } from '../combat/buffs';
import { makeBuff, scriptRandom } from '../combat/combatTestKit';

import { _playerUseActiveSkillRaw, playerUseLiuyeChan, playerUseXuehai } from '../combat/activeCast';
import { artWith, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';

/**
 * Puts one stage record in place of the kind's own table, working on a clone so the imported
 * fixture stays intact.
 */
function withDamage(kind: string, rec: Record<string, unknown>): void {
  const cfg = structuredClone(fixture) as unknown as { skillDamage: Record<string, unknown> };
  cfg.skillDamage[kind] = { 入门: rec };
  adoptWuxueConfig(cfg as unknown as WuxueConfig);
}

/**
 * The empty first slot matters: 血海滔天 is read from the second.
 */
const xiuluo = () => artWith(null, { name: '血海滔天', type: 'xuehai', cost: 450, cd: 22 });
const liuye = () => artWith({ name: '云横秦岭', type: 'liuyeheng', cost: 400, cd: 15 }, { name: '孤藤缠树', type: 'liuyechan', cost: 450, cd: 18 });
const ziqiArt = () => artWith({ name: '紫气东来', type: 'ziqi', cost: 400, cd: 25 });

useSkillWorld();

describe('血海滔天', () => {
  it('strikes the first three living in list order; a shield-absorbed hit still feeds the pool', () => {
    withDamage('xuehai', { mult: 1.2, targets: 3, bleedRate: 0, lifestealPct: 10, vulnPct: 0 });
    // The dead first entry is passed over, so entries two to four take the three blows and the
    // fifth is out of reach.
    const list = localBattle({ alive: false }, { shield: 200 }, {}, {}, {});
    player.hp = 900;
    // Three blows of three rolls; a bleed rate of 0 adds none.
    scriptRandom(0, 0, 0.5, 0, 0, 0.5, 0, 0, 0.5);
    playerUseXuehai(xiuluo());
    expect(list.map((e) => e.hp)).toEqual([1000, 1000, 880, 880, 1000]);
    // The shield takes the whole 120, leaving 80. That blow still counts, so the total is 360 and
    // a tenth of it heals 36.
    expect(list[1].shield).toBe(80);
    expect(player.hp).toBe(936);
    expect(logText()).toContain('🩸【血海滔天】你吸收漫天血气，借360点总伤害反哺，恢复36点气血！');
    expect(player.mp).toBe(2000 - 450);
  });

  it('a bleed proc restarts 流血 without a second stack and brings 血海煞气; no heal line at 0 %', () => {
    withDamage('xuehai', { mult: 1, targets: 1, bleedRate: 100, bleedPct: 4, bleedDur: 5, lifestealPct: 0, vulnPct: 10 });
    // A 流血 begun one second ago is already there, so the cast has to overwrite its strength,
    // duration and start time instead of stacking.
    const [e] = localBattle({ buffs: [makeBuff('流血', { dotPct: 2, duration: 3 }, 1000)] });
    scriptRandom(0, 0, 0.5, 0);
    playerUseXuehai(xiuluo());
    expect(findBuff(e.buffs, '流血')).toMatchObject({ stacks: 1, dotPct: 4, duration: 5, startTime: NOW });
    expect(findBuff(e.buffs, '血海煞气')).toMatchObject({ vulnPct: 10, duration: 5 });
    expect(logText().some((l) => l.includes('恢复'))).toBe(false);
  });

  it('in a server battle reports the first target only and strikes nothing', () => {
    const { sock, enemies } = soloServerBattle({}, {});
    playerUseXuehai(xiuluo());
    expect(sock.sent.filter((s) => s.event === 'soloDamage')).toHaveLength(1);
    expect(enemies.every((e) => e.hp === 1000)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(player.skillCasting).toBe(false);
  });
});

describe('柳叶刀法', () => {
  it('云横秦岭 waits on its record, stamps record and art, and lays 刀伤 with its vulnerability', () => {
    withDamage('liuyeheng', { mult: 1, targets: 2, woundRate: 100, woundPct: 4, woundDur: 3, lifestealPct: 0, vulnPct: 20 });
    const art = liuye();
    // The art itself is stamped as just used while its record is not, which shows that the record
    // decides readiness.
    art.lastUseTime = NOW;
    const [e] = localBattle({});
    scriptRandom(0, 0, 0.5, 0);
    _playerUseActiveSkillRaw(art);
    expect(e.hp).toBe(900);
    expect(findBuff(e.buffs, '刀伤')).toMatchObject({ dotPct: 4, vulnPct: 20, desc: '刀伤入骨，每秒损失攻击力4%气血，刀伤期间受到所有伤害增加20%' });
    expect(art.activeSkill?.lastUseTime).toBe(NOW);
    // Ten of the record's 15 seconds pass, hence the 5 left in the refusal.
    vi.advanceTimersByTime(10_000);
    _playerUseActiveSkillRaw(art);
    expect(logText().at(-1)).toBe('【云横秦岭】冷却中，还需5秒！');
  });

  it('孤藤缠树 entangles with all three hindrances', () => {
    withDamage('liuyechan', { dmg: 1.5, hitReduce: 10, dur: 3, defReduce: 15, sealRate: 20 });
    const [e] = localBattle({});
    // The debuff is not rolled once the blow lands, so no fourth value is needed.
    scriptRandom(0, 0, 0.5);
    playerUseLiuyeChan(liuye());
    expect(e.hp).toBe(850);
    expect(findBuff(e.buffs, '被缠绕')).toMatchObject({ hitReduce: 10, defReduce: 15, failRate: 20, desc: '刀光缠身，命中降低10%，防御降低15%，施展技能有20%概率失败' });
    expect(logText()).toContain('【被缠绕】山贼内息被刀光搅乱，施展技能有20%概率失败！');
  });
});

describe('紫气东来', () => {
  // A base of 150 at 100 attack; the 50% bonus for a target already affected makes it 225.
  const ZIQI = { dmg: 1.5, dotPct: 4, dotDur: 4, nxReduce: 10, nxDur: 3, sealRate: 30, sealDur: 2, bonusIfDotted: 50 };

  it.each([
    ['a running 紫气侵体', 0, 225],
    ['an expired one', 5000, 150],
  ])('against %s, ignoring the target’s vulnerability', (_label, ago, dmg) => {
    withDamage('ziqi', ZIQI);
    // A duration of 4 seconds has run out after 5000 ms, so that row earns no bonus. The 50%
    // vulnerability is there to be ignored: if counted, the plain 150 would also become 225.
    const [e] = localBattle({ buffs: [makeBuff('紫气侵体', { duration: 4 }, ago), makeBuff('灼伤', { vulnPct: 50 })] });
    scriptRandom(0, 0, 0.5);
    _playerUseActiveSkillRaw(ziqiArt());
    expect(e.hp).toBe(1000 - dmg);
    expect(findBuff(e.buffs, '紫气侵体')).toMatchObject({ startTime: NOW, duration: 4, dotPct: 4 });
    expect(findBuff(e.buffs, '紫气相封')).toMatchObject({ failRate: 30 });
    expect(findBuff(e.buffs, '内息紊乱')).toMatchObject({ mpRegenReduce: 10 });
  });
});
