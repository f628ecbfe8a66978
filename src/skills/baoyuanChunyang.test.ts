/*
 * Plays the five skills of these arts against scripted dice and a mocked clock. Each case sets up
 * a battle, builds an art, casts through the functions of `activeCast`, then reads the log, the
 * buffs, the stamps and the enemy. Random values are scripted before the cast that uses them, and
 * time moves by advancing the timers. Most cases are local battles, where the page works out the
 * damage; the last one also casts in a server battle, where it sends the strike instead.
 */
import { describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { findBuff } from '../combat/buffs';
import { scriptRandom } from '../combat/combatTestKit';
import { baoyuanTakeHit } from '../combat/defensivePassives';

import { _playerUseActiveSkillRaw, playerUseBaoyuanPo, playerUseHeli, playerUseWujiFentian } from '../combat/activeCast';
import { artWith, connectSocket, freshSkillWorld, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';

const baoyuanArt = (stage = '入门') =>
  artWith({ name: '抱元守一', type: 'baoyuanShouyi', cost: 400, cd: 26 }, { name: '一气破元', type: 'baoyuanPo', cost: 450, cd: 28 }, stage);
const chunyangArt = () => artWith({ name: '纯阳护体', type: 'chunyangHuti', cost: 400, cd: 26 }, { name: '无极焚天', type: 'wujiFentian', cost: 450, cd: 28 });
const heliArt = (stage = '圆满') => artWith(null, { name: '鹤唳九霄', type: 'heli', cost: 200, cd: 20 }, stage);

function fixMaxShield(max: number): void {
  // `configurable` lets a later test define the method again; without it a second call with
  // another maximum would throw.
  Object.defineProperty(player, 'getMaxShield', { value: () => max, configurable: true, writable: true });
}

useSkillWorld();

describe('抱元守一', () => {
  it('banks qi up to 5, releases the flag after 300 ms and ends with its own timer', () => {
    const sock = connectSocket();
    localBattle({});
    const art = baoyuanArt();
    _playerUseActiveSkillRaw(art);
    expect(player.baoyuan).toMatchObject({ active: true, stage: '入门', reducePct: 10, stackBonus: 8, critResist: 0, stacks: 0, until: NOW + 5000 });
    expect(findBuff(player.buffs, '抱元守一')?.desc).toBe('受到伤害降低10%，受击积攒真气（最多5层）');
    // The stance is announced even in this local battle, and the message carries just its kind and
    // stage, no numbers.
    expect(sock.sent.at(-1)).toEqual({ event: 'selfBuff', payload: { kind: 'baoyuan', stage: '入门' } });
    expect([art.lastUseTime, art.activeSkill?.lastUseTime]).toEqual([NOW, NOW]);
    vi.advanceTimersByTime(300);
    expect(player.skillCasting).toBe(false);
    // Six hits against a cap of five: each lets 90 of 100 through at 10 % reduction, and the sixth
    // banks nothing, so the log below holds five stacking lines.
    for (let i = 0; i < 6; i++) expect(baoyuanTakeHit(100)).toBe(90);
    expect(player.baoyuan?.stacks).toBe(5);
    expect(logText().filter((l) => l.includes('真气积攒至'))).toHaveLength(5);
    _playerUseActiveSkillRaw(art);
    // 0.3 s of the 26 s cooldown have passed, and the 25.7 s left are shown as 26.
    expect(logText().at(-1)).toBe('【抱元守一】冷却中，还需26秒！');
    // 300 + 4700 ms reaches the 5 s duration exactly, which is when the stance's own timer runs.
    vi.advanceTimersByTime(4700);
    expect(player.baoyuan).toBeNull();
    expect(findBuff(player.buffs, '真气')).toBeUndefined();
    expect(logText().at(-1)).toBe('【抱元守一】真气内敛之状缓缓消散，尚未爆发的真气回归丹田。');
  });
});

describe('一气破元', () => {
  it('spends three stacks of 20 % with the ×1.6 note and empties the bank', () => {
    localBattle({}, { hp: 2000 });
    const art = baoyuanArt();
    // The state is planted by hand, so no expiry timer belongs to it. Three stacks of 20 % give 1
    // + 3 × 0.20 = 1.6.
    player.baoyuan = { active: true, stacks: 3, stackBonus: 20, until: NOW + 5000 };
    scriptRandom(0, 0, 0.5, 0.99);
    playerUseBaoyuanPo(art);
    expect(logText()).toContain('你双掌齐推，【一气破元】裹挟3层真气轰向山贼，造成288点伤害！（真气加成×1.6）');
    expect(player.baoyuan.stacks).toBe(0);
    expect(art.activeSkill2?.lastUseTime).toBe(NOW);
    // A second skill stamps its own record and leaves the art's stamp, which times the first
    // skill, at 0.
    expect(art.lastUseTime).toBe(0);
  });

  it('five stacks at 圆满 are a certain critical hit, but not a certain hit', () => {
    fixMaxShield(0);
    const [e] = localBattle({}, { hp: 5000 });
    player.baoyuan = { active: true, stacks: 5, stackBonus: 15, until: NOW + 5000 };
    scriptRandom(0, 0, 0.99);
    playerUseBaoyuanPo(baoyuanArt('圆满'));
    // Five stacks of 15 % make 1.75, which the log rounds to one decimal as 1.8.
    expect(logText().at(-1)).toBe('💥暴击！你双掌齐推，【一气破元】裹挟5层真气轰向山贼，造成787点伤害！（真气加成×1.8）（五层贯顶，必中其锋！）');
    expect(e.hp).toBe(213);

    // 30 s outlasts the 28 s cooldown of the first cast. The new state runs until `NOW + 40_000`,
    // so it is still live at that moment.
    vi.advanceTimersByTime(30_000);
    player.baoyuan = { active: true, stacks: 5, stackBonus: 15, until: NOW + 40_000 };
    scriptRandom(0.99);
    playerUseBaoyuanPo(player.skills.at(-1)!);
    expect(logText().at(-1)).toBe('一气破元的掌劲被山贼侧身避过！');
    // A dodged palm costs the bank as well: the five stacks are gone though no damage was dealt.
    expect(player.baoyuan.stacks).toBe(0);
  });
});

describe('纯阳无极功', () => {
  it('纯阳护体 at a full shield restores 0, holds the flag to its end and leaves the shield', () => {
    fixMaxShield(300);
    player.shield = 300;
    localBattle({});
    const art = chunyangArt();
    _playerUseActiveSkillRaw(art);
    expect(logText()).toContain('🔆【纯阳护体】纯阳真气覆体，恢复0点护盾！攻击力提升5%，受到伤害降低5%（持续6秒）');
    expect(player.chunyang).toMatchObject({ active: true, atkPct: 5, reducePct: 5, critBonus: 0, until: NOW + 6000 });
    // The end timer runs 100 ms after the 6 s duration, so at 6000 ms the casting flag is still up
    // and at 6100 ms both flag and state are cleared.
    vi.advanceTimersByTime(6000);
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(100);
    expect(player.chunyang).toBeNull();
    expect(player.skillCasting).toBe(false);
    expect(player.shield).toBe(300);
  });

  it.each([
    [300, 150, 5],
    [300, 100, 4],
    [0, 0, 3],
  ])('无极焚天 with max shield %i and shield %i burns %i s; 纯阳护体 stays ready', (max, shield, dur) => {
    // The fire's length follows the share of the shield: half full gives 5 s, a third 4 s, and a
    // maximum of 0 gives 3 s.
    fixMaxShield(max);
    player.shield = shield;
    const [e] = localBattle({});
    const art = chunyangArt();
    scriptRandom(0, 0, 0.5);
    playerUseWujiFentian(art);
    expect(e.hp).toBe(820);
    expect(findBuff(e.buffs, '纯阳灼烧')).toMatchObject({ duration: dur, dotPct: 5, vulnPct: 0, lowHpDouble: false });
    // The palm stamps the second record alone, so the first skill's cooldown is untouched.
    expect(art.isSkillReady(true)).toBe(true);
  });
});

describe('鹤唳九霄', () => {
  it('pierces 30 % of the shield, echoes, and recovers MP on a hit', () => {
    const [e] = localBattle({ shield: 10_000 });
    scriptRandom(0, 0, 0.5, 0.99, 0);
    playerUseHeli(heliArt());
    expect(logText()).toContain('鹤唳九霄震中山贼，造成84点内功伤害！（30%伤害无视护盾）');
    expect(logText()).toContain('【鹤唳·追响】山贼心神已乱，啸声余韵再震，追加15点内功伤害！');
    // The first strike is worth 280: 30 %, or 84, goes past the shield and 196 is taken by it. The
    // echo is worth 50 and splits the same way into 15 and 35.
    expect(e.hp).toBe(1000 - 84 - 15);
    expect(e.shield).toBe(10_000 - 196 - 35);
    expect(findBuff(e.buffs, '鹤唳惊神')).toMatchObject({ duration: 5 });
    expect(player.mp).toBe(2000 - 200 + 160);
  });

  it('a first strike that kills makes no echo; a miss recovers nothing; a server battle always recovers', () => {
    const [e] = localBattle({ hp: 100 }, {});
    scriptRandom(0, 0, 0.5, 0.99);
    playerUseHeli(heliArt());
    expect(e.alive).toBe(false);
    expect(logText().some((l) => l.includes('追响'))).toBe(false);

    freshSkillWorld();
    localBattle({});
    scriptRandom(0.99);
    playerUseHeli(heliArt());
    // The cost of 200 is paid on a miss too, and none of it comes back.
    expect(player.mp).toBe(1800);

    freshSkillWorld();
    const { sock } = soloServerBattle({});
    playerUseHeli(heliArt());
    expect(sock.sent.at(-1)).toMatchObject({ event: 'soloDamage', payload: { skillType: 'heli', skillStage: '圆满' } });
    // The page does not learn the outcome before it pays out, so the 160 MP return at once: 2000 −
    // 200 + 160.
    expect(player.mp).toBe(1960);
  });
});
