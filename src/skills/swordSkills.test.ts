/*
 * Runs the five sword skills against scripted random draws and a clock held at NOW, then checks
 * hit points, buffs, log lines and cooldown stamps. A test first swaps in its own damage numbers
 * or keeps the fixture's, then builds a battle, scripts the draws and casts. The draws are used up
 * in order, so each list has to match the rolls a cast makes. The last test uses a server battle,
 * where the cast reports damage instead of dealing it.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { findBuff } from '../combat/buffs';
import { makeBuff, scriptRandom } from '../combat/combatTestKit';

import { _playerUseActiveSkillRaw, playerUseChixia, playerUseJianpo, playerUseShenlian } from '../combat/activeCast';
import { artWith, freshSkillWorld, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';

function withDamage(kind: string, rec: Record<string, unknown>): void {
  // The fixture object is shared by the tests, so a deep copy is changed and adopted; writing to
  // the import itself would leak numbers into later tests.
  const cfg = structuredClone(fixture) as unknown as { skillDamage: Record<string, unknown> };
  // The skill's whole table is replaced, leaving 入门 as its one stage.
  cfg.skillDamage[kind] = { 入门: rec };
  adoptWuxueConfig(cfg as unknown as WuxueConfig);
}

/**
 * The first argument fills the art's first skill and the second its second one; null leaves this
 * art with a second skill alone, read below as activeSkill2.
 */
const huashan = () => artWith(null, { name: '剑破连环', type: 'jianpo', cost: 450, cd: 22 });
const wudang = () => artWith({ name: '神门点穴', type: 'shenmen', cost: 400, cd: 20 }, { name: '十三连环剑', type: 'shenlian', cost: 450, cd: 22 });
const qingyun = () => artWith({ name: '云霞幻生', type: 'yunxia', cost: 400, cd: 20 }, { name: '赤霞万丈', type: 'chixia', cost: 450, cd: 22 });

useSkillWorld();

describe('剑破连环', () => {
  const JIANPO = { mult: 0.4, hitBonus: 8, hitDur: 4, mustHits: 6, fenghouRate: 100, fenghouMult: 1.5, cdReduceIfFullHen: true };

  it('a kill on the third cut stops the chain; 剑心通明 and the full-剑痕 cut still follow', () => {
    withDamage('jianpo', JIANPO);
    // At 40 a cut, 100 hp is gone on the third cut (120). The second enemy stays alive after that
    // kill.
    const [e] = localBattle({ hp: 100, buffs: [makeBuff('剑痕', { stacks: 3 })] }, { hp: 500 });
    const art = huashan();
    // A certain cut that lands takes two draws, so three pairs cover the three cuts made before
    // the target falls.
    scriptRandom(0, 0.5, 0, 0.5, 0, 0.5);
    playerUseJianpo(art);
    expect(e.alive).toBe(false);
    expect(logText().some((l) => l.includes('第四剑'))).toBe(false);
    expect(player.jianxin).toEqual({ value: 8, until: NOW + 4000 });
    expect(findBuff(player.buffs, '剑心通明')?.desc).toBe('命中提升8%');
    // The cast stamps NOW, then the full 剑痕 moves the stamp back 5 s. The art's own stamp stays 0
    // because this is a second skill.
    expect(art.activeSkill2?.lastUseTime).toBe(NOW - 5000);
    expect(art.lastUseTime).toBe(0);
  });

  it('封喉 weighs the sixth cut; all six missing still earns the 剑痕 cut but no 剑心通明', () => {
    withDamage('jianpo', JIANPO);
    const [e] = localBattle({});
    // Five plain cuts take two draws each; the sixth takes one more, the 封喉 roll, which a rate of
    // 100 always passes.
    scriptRandom(0, 0.5, 0, 0.5, 0, 0.5, 0, 0.5, 0, 0.5, 0, 0, 0.5);
    playerUseJianpo(huashan());
    // The 封喉 multiplier replaces the normal one rather than stacking on it: 100 × 1.5 = 150, not
    // 40 × 1.5 = 60.
    expect(logText()).toContain('【第六剑】命中山贼，造成150点伤害！（封喉150%攻击）');
    expect(e.hp).toBe(1000 - 5 * 40 - 150);

    freshSkillWorld();
    withDamage('jianpo', { ...JIANPO, mustHits: 0 });
    localBattle({ buffs: [makeBuff('剑痕', { stacks: 3 })] });
    const art = huashan();
    // With mustHits at 0 every cut rolls to hit, and a miss uses up that single draw, so six
    // values are enough.
    scriptRandom(0.99, 0.99, 0.99, 0.99, 0.99, 0.99);
    playerUseJianpo(art);
    expect(player.jianxin).toBeUndefined();
    expect(art.activeSkill2?.lastUseTime).toBe(NOW - 5000);
  });
});

describe('神门点穴 and 十三连环剑', () => {
  it('a sealed target takes the bonus, the seal restarts, and the art is stamped', () => {
    withDamage('shenmen', { dmg: 1.6, sealRate: 15, sealDur: 3, nxReduce: 10, nxDur: 2, sealedBonus: 50 });
    // The old seal is made one second before the cast, so a startTime of NOW further down can come
    // only from a restart.
    vi.setSystemTime(NOW - 1000);
    const [e] = localBattle({ buffs: [makeBuff('神门被封', { duration: 3 })] });
    vi.setSystemTime(NOW);
    const art = wudang();
    scriptRandom(0, 0, 0.5);
    _playerUseActiveSkillRaw(art);
    // 100 × 1.6 = 160, and the 50% bonus on a sealed target makes it 240.
    expect(logText()).toContain('【神门点穴】正中山贼手腕神门穴，造成240点伤害！（封穴追伤+50%）');
    expect(findBuff(e.buffs, '神门被封')).toMatchObject({ startTime: NOW, duration: 3, failRate: 15 });
    expect(findBuff(e.buffs, '内息紊乱')).toMatchObject({ mpRegenReduce: 10, duration: 2 });
    expect(art.lastUseTime).toBe(NOW);
    expect(art.activeSkill?.lastUseTime).toBe(NOW);
  });

  it('the fifth strike counts the marks its own first four laid; marks stop at 5', () => {
    withDamage('shenlian', { mult: 0.5, mustHits: 5, xdReduce: 8, xdDur: 4, dxRate: 0, markRate: 100, markPct: 3, fifthBonusMark: 100 });
    const [e] = localBattle({});
    const art = wudang();
    scriptRandom(...Array<number[]>(5).fill([0, 0.5, 0]).flat());
    playerUseShenlian(art);
    // Four strikes of 50 lay four marks, which is enough for the +100% bonus, so the fifth deals
    // 100. Its own mark then brings the stack to 5, and 5 × 3% gives the 15% in the log.
    expect(logText()).toContain('【第五道】剑劲命中山贼，造成100点伤害！（印记追伤+100%）');
    expect(e.hp).toBe(1000 - 4 * 50 - 100);
    expect(findBuff(e.buffs, '神门印记')).toMatchObject({ stacks: 5, vulnPct: 3, duration: 6, stackKey: 'shenmenMark', maxStacks: 5 });
    expect(findBuff(e.buffs, '穴道被封')).toMatchObject({ atkReduce: 8 });
    expect(logText()).toContain('【神门印记】山贼身上神门印记叠加至5层，后续受到伤害增加15%！');
    expect(art.lastUseTime).toBe(0);
  });
});

describe('云霞幻生 and 赤霞万丈', () => {
  it('云霞幻生 strikes the first two living in list order and caps a full mark at 5', () => {
    // The dead enemy is skipped without using up a target place, so a and b are struck and c is
    // not. The mark on a is 5 s into its 6 s and already full: the cast renews its start but adds
    // no layer.
    const [dead, a, b, c] = localBattle({ alive: false }, { hp: 900, buffs: [makeBuff('赤霞印记', { stacks: 5, duration: 6 }, 5000)] }, { hp: 100 }, {});
    const art = qingyun();
    scriptRandom(0, 0, 0.5, 0, 0, 0, 0.5, 0.99);
    _playerUseActiveSkillRaw(art);
    expect(dead.hp).toBe(1000);
    expect(a.hp).toBe(780);
    expect(b.alive).toBe(false);
    expect(c.hp).toBe(1000);
    expect(findBuff(a.buffs, '赤霞印记')).toMatchObject({ stacks: 5, startTime: NOW, duration: 6 });
    expect(findBuff(a.buffs, '云霞迷踪')).toMatchObject({ missRate: 10, duration: 3 });
    expect(art.lastUseTime).toBe(NOW);
  });

  it('云霞幻生 rolls its own chance: ignored dodge counts, 剑心通明 does not', () => {
    withDamage('yunxia', { mult: 1, targets: 1, missRate: 0, missDur: 1, igDodge: 100, markRate: 0, markStacks: 1, markPct: 3, fullBonus: 0 });
    const [e] = localBattle({ dodge: 10_000 });
    // Ignoring 100% of the dodge lets a roll as high as 0.94 land in spite of 10,000 dodge.
    scriptRandom(0.94, 0, 0.5);
    _playerUseActiveSkillRaw(qingyun());
    expect(e.hp).toBe(900);

    freshSkillWorld();
    withDamage('yunxia', { mult: 1, targets: 1, missRate: 0, missDur: 1, igDodge: 0, markRate: 0, markStacks: 1, markPct: 3, fullBonus: 0 });
    player.jianxin = { value: 100_000, until: NOW + 10_000 };
    const [f] = localBattle({ dodge: 10_000 });
    // Here the dodge counts, and even a huge 剑心通明 value does not lift the chance above this roll
    // of 0.21.
    scriptRandom(0.21);
    _playerUseActiveSkillRaw(qingyun());
    expect(f.hp).toBe(1000);
    expect(logText()).toContain('云霞剑影被山贼灵巧闪开了！');
  });

  it('赤霞万丈: the mark bonus stops at 25 %, burns, and dispels only a running positive buff', () => {
    withDamage('chixia', { mult: 1.4, targets: 1, burnPct: 4, burnDur: 3, scorchRate: 0, dispelRate: 100, markBonusPct: 10 });
    // The expired buff stands first on purpose: a dispel that took the first positive entry
    // without checking its time would remove it instead of 金刚.
    const buffs = [
      makeBuff('旧护体', { type: 'positive', duration: 1 }, 5000),
      makeBuff('赤霞印记', { stacks: 5, duration: 6 }),
      makeBuff('金刚', { type: 'positive', duration: 9 }),
    ];
    const [e] = localBattle({ buffs });
    scriptRandom(0, 0, 0.5, 0);
    playerUseChixia(qingyun());
    // Five marks at 10% would give 50%, but the bonus is capped at 25%: 140 × 1.25 = 175.
    expect(logText()).toContain('赤霞剑罡命中山贼，造成175点伤害！（印记追伤+25%）');
    expect(findBuff(e.buffs, '赤霞灼烧')).toMatchObject({ dotPct: 4, duration: 3 });
    expect(findBuff(e.buffs, '金刚')).toBeUndefined();
    expect(findBuff(e.buffs, '旧护体')).toBeDefined();
    expect(logText()).toContain('【赤霞驱散】赤霞剑罡焚尽山贼的【金刚】！');
  });

  it('in a server battle a group skill reports its first target only', () => {
    const { sock, enemies } = soloServerBattle({}, {});
    playerUseChixia(qingyun());
    const reports = sock.sent.filter((s) => s.event === 'soloDamage');
    expect(reports).toHaveLength(1);
    expect(reports[0].payload).toMatchObject({ enemyIndex: 0, skillType: 'chixia', skillStage: '入门' });
    // Local hit points stay untouched when the blow is handed to the server, yet the 450 mp is
    // still paid on this side.
    expect(enemies.map((x) => x.hp)).toEqual([1000, 1000]);
    expect(player.mp).toBe(2000 - 450);
  });
});
