/*
 * Casts six first skills through the raw entry point and checks HP, mana, buffs, log lines and
 * outgoing socket messages. Before each test the player is reset to attack 100, critical rate 0,
 * 1000 HP and 2000 mana, with the clock held at `NOW`. A test then sets its numbers, its battle
 * and its scripted rolls, in any case before the cast, so that the damage can be worked out by
 * hand. Local battles show the blow landing on the enemy record, while the server battles look at
 * the payload left in the fake socket.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { findBuff } from '../combat/buffs';
import { makeBuff, scriptRandom } from '../combat/combatTestKit';

import { _playerUseActiveSkillRaw } from '../combat/activeCast';
import { artWith, connectSocket, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';

/**
 * Replaces the whole record of one skill, so a field left out of `rec` is absent instead of
 * falling back to the fixture. The clone keeps the imported fixture unchanged for later tests. It
 * has to run inside a test, since the setup before each one adopts the plain fixture again.
 */
function withDamage(kind: string, rec: Record<string, unknown>): void {
  const cfg = structuredClone(fixture) as unknown as { skillDamage: Record<string, unknown> };
  cfg.skillDamage[kind] = { 入门: rec };
  adoptWuxueConfig(cfg as unknown as WuxueConfig);
}

/**
 * Learns a new art on each call and casts it through the dispatcher, so gate and payment run too.
 * Tests that cast the same art repeatedly build it with `artWith` instead.
 */
const cast = (type: string, name: string, cost = 0, stage = '入门') => {
  const art = artWith({ name, type, cost, cd: 0 }, null, stage);
  _playerUseActiveSkillRaw(art);
  return art;
};

useSkillWorld();

describe('摧心式 and 血煞穿心', () => {
  it('摧心式 on a target with 心脉受损 adds 30 % after vulnerability and renews it; MP equal to the cost passes', () => {
    withDamage('cuixin', { dmgPct: 1.8, dotPct: 5, dotDur: 4, xinjiRate: 0, ignoreDef: 50, bonusIfDotted: true });
    const [e] = localBattle({ def: 40, buffs: [makeBuff('心脉受损', { dotPct: 1, duration: 4 }, 2000)] });
    player.mp = 250;
    // Half of the defence of 40 is ignored, so 100 × 1.8 − 20 = 160, and the 30 % bonus makes it
    // 208, leaving 792 of 1000 HP.
    scriptRandom(0, 0, 0.5);
    cast('cuixin', '摧心式', 250);
    expect(player.mp).toBe(0);
    expect(logText()).toContain('【摧心式】掌力透胸而入，山贼心脉受创，造成208点伤害！（无视50%防御）');
    expect(e.hp).toBe(792);
    // The old buff had `dotPct` 1. Renewal overwrites the figure and the start time but adds no
    // second stack.
    expect(findBuff(e.buffs, '心脉受损')).toMatchObject({ startTime: NOW, dotPct: 5, duration: 4, stacks: 1 });
  });

  it.each([
    ['the caster’s own 心悸 fails it with nothing paid', 'player', true],
    ['an enemy’s 心悸 leaves the cast alone', 'enemy', false],
  ])('摧心式: %s', (_n, bearer, fails) => {
    const xinji = makeBuff('心悸', { failRate: 50, duration: 3 });
    const [e] = localBattle({ buffs: bearer === 'enemy' ? [xinji] : [] });
    if (bearer === 'player') player.buffs = [xinji];
    player.skillCasting = false;
    // The first roll of 0.1 counts as 10, below the fail rate of 50, so it fails the cast when the
    // caster bears the buff.
    scriptRandom(0.1, 0, 0, 0.5, 0.5, 0.5);
    const art = cast('cuixin', '摧心式', 250);
    if (fails) {
      expect(logText().at(-1)).toBe('💔你心悸发作，【摧心式】施展失败！');
      expect([player.mp, art.lastUseTime, player.skillCasting, e.hp]).toEqual([2000, 0, false, 1000]);
    } else {
      expect(logText()).not.toContain('💔你心悸发作，【摧心式】施展失败！');
      expect(player.mp).toBe(1750);
    }
  });

  it('血煞穿心 leaves 血煞入体 and, on its roll, 气血封禁', () => {
    withDamage('xuefuchuanxin', { dmg: 1.8, dotPct: 5, dotDur: 4, blockRate: 100, blockDur: 3 });
    const [e] = localBattle({});
    // With 100 × 1.8 and no defence the blow is 180, hence 820 HP left.
    scriptRandom(0, 0, 0.5, 0);
    cast('xuefuchuanxin', '血煞穿心');
    expect(e.hp).toBe(820);
    expect(findBuff(e.buffs, '血煞入体')).toMatchObject({ dotPct: 5, duration: 4 });
    expect(findBuff(e.buffs, '气血封禁')).toMatchObject({ healBlock: true, desc: '3秒内无法恢复任何气血' });
  });

  it('before the server numbers arrive the dispatcher payment is undone', () => {
    adoptWuxueConfig({});
    localBattle({});
    const art = cast('xuefuchuanxin', '血煞穿心', 300);
    // The cost of 300 has to come back in full, which returns mana to its starting 2000.
    expect(player.mp).toBe(2000);
    expect(art.lastUseTime).toBe(0);
    expect(player.skillCasting).toBe(false);
  });
});

describe('铁布横练 and 燕掠寒潭', () => {
  it('铁布横练 sets the stance; it fades without parries even with heal; local battles announce nothing', () => {
    withDamage('cuixin', {});
    const cfg = structuredClone(fixture) as unknown as { tiebu: Record<string, Record<string, unknown>> };
    cfg.tiebu['入门'] = { ...cfg.tiebu['入门'], heal: true };
    adoptWuxueConfig(cfg as unknown as WuxueConfig);
    const sock = connectSocket();
    localBattle({});
    cast('tiebu', '铁布横练');
    expect(player.tiebuState).toMatchObject({ active: true, until: NOW + 5000, stage: '入门', parryCount: 0, jiaStacks: 0 });
    expect(findBuff(player.buffs, '铁布衫')?.desc).toBe('招架几率+10%，招架额外减伤10%，反震几率0%');
    expect(logText()).toContain('每次招架可叠「铁甲」（每层招架减伤+2%，最多3层）。');
    expect(sock.sentNames()).not.toContain('selfBuff');
    // The casting flag is free by 800 ms although the stance runs on; the further 4200 ms reach
    // its end at 5000.
    vi.advanceTimersByTime(800);
    expect(player.skillCasting).toBe(false);
    vi.advanceTimersByTime(4200);
    expect(player.tiebuState).toBeFalsy();
    expect(logText().at(-1)).toBe('【铁布横练】周身铁衣之气缓缓散去。');
  });

  it('铁布横练 in a server battle reports kind, stage and duration', () => {
    const { sock } = soloServerBattle({});
    cast('tiebu', '铁布横练', 0, '小成');
    expect(sock.sent.find((s) => s.event === 'selfBuff')?.payload).toMatchObject({ kind: 'tiebu', stage: '小成' });
  });

  it('燕掠寒潭 at 圆满 grows 燕羽 only with 燕影 and stops at 3 stacks', () => {
    const { sock } = soloServerBattle({});
    const art = artWith({ name: '燕掠寒潭', type: 'yanzi', cost: 0, cd: 0 }, null, '圆满');
    const sent = (): unknown => sock.sent.filter((s) => s.event === 'selfBuff').at(-1)?.payload;
    // One roll per cast: two successes give 2 stacks, 0.99 fails without resetting them, the
    // fourth cast makes 3 and the fifth stays at the cap. Three stacks at 2 % each are the 6 in
    // `dodgeAdd`.
    for (const roll of [0, 0, 0.99, 0, 0]) {
      scriptRandom(roll);
      _playerUseActiveSkillRaw(art);
    }
    expect(findBuff(player.buffs, '燕羽')).toMatchObject({ stacks: 3, dodgeAdd: 6 });
    expect(sent()).toEqual({ kind: 'yanzi', tempDodge: 55, tempDur: 4, yanyuStacks: 3, yanyingReduce: 30 });
    scriptRandom(0.99);
    _playerUseActiveSkillRaw(art);
    // `tempDodge` is 55 with and without 燕影, so the stacks travel apart from it.
    expect(sent()).toEqual({ kind: 'yanzi', tempDodge: 55, tempDur: 4, yanyuStacks: 0, yanyingReduce: 0 });
  });

  it('燕掠寒潭 at 入门 gives no 轻身 and sends 20', () => {
    const { sock } = soloServerBattle({});
    scriptRandom(0.99);
    cast('yanzi', '燕掠寒潭');
    expect(findBuff(player.buffs, '轻身')).toBeUndefined();
    expect(findBuff(player.buffs, '燕掠寒潭')).toMatchObject({ dodgeAdd: 20, duration: 3 });
    expect(sock.sent.at(-1)?.payload).toMatchObject({ tempDodge: 20 });
  });
});

describe('大巧若拙 and 追风八步', () => {
  it('a stored 灵光一闪 survives a miss and a new battle, then is spent by the next hit', () => {
    withDamage('daqiao', { dmg: 1, lingguangBonus: 50, lingguangRate: 50, lingguangMax: 2, dunReduce: 10, dunDuration: 3 });
    const art = artWith({ name: '大巧若拙', type: 'daqiao', cost: 0, cd: 0 });
    localBattle({});
    // Only the last roll differs from the third cast below: 0 stores a stack, 0.99 stores none.
    scriptRandom(0, 0.5, 0, 0);
    _playerUseActiveSkillRaw(art);
    expect(player.lingguang).toEqual({ stacks: 1 });
    scriptRandom(0.99);
    _playerUseActiveSkillRaw(art);
    expect(player.lingguang).toEqual({ stacks: 1 });
    const [e] = localBattle({});
    scriptRandom(0, 0.5, 0, 0.99);
    _playerUseActiveSkillRaw(art);
    // The one stored stack adds 50 %, so 100 becomes 150 and 850 HP remain.
    expect(e.hp).toBe(850);
    expect(player.lingguang).toBeNull();
    expect(findBuff(e.buffs, '钝劲')).toMatchObject({ defReduce: 10 });
  });

  it('true damage of 妙手偶得 with a critical hit passes the shield', () => {
    withDamage('daqiao', { dmg: 1, miaoRate: 100, miaoBonus: 0, critBonus: 100, trueDmg: true, dunReduce: 0, dunDuration: 1 });
    const [e] = localBattle({ shield: 1000 });
    scriptRandom(0, 0, 0, 0);
    cast('daqiao', '大巧若拙');
    // The critical blow of 150 goes entirely into the shield, and the 30 true damage comes
    // straight off HP. The log therefore names 30, not 180.
    expect(e.shield).toBe(850);
    expect(e.hp).toBe(970);
    expect(logText()).toContain('💥暴击！大巧若拙命中山贼，造成30点伤害！（护盾吸收部分伤害）');
  });

  it('追风八步 never rolls a critical hit and names only the HP loss', () => {
    const [e] = localBattle({ shield: 50 });
    scriptRandom(0, 0);
    cast('zhuifeng', '追风八步');
    // The blow is 130 in total: the shield takes 50 and HP loses 80.
    expect(e.hp).toBe(920);
    expect(logText()).toContain('追风八步命中山贼，造成80点伤害！');
    expect(findBuff(player.buffs, '追风步')).toMatchObject({ duration: 4, desc: '闪避提升10%' });
  });
});
