/*
 * These tests cast the five guard and evasion self-buffs on a mocked clock and check what each
 * leaves on the player: its state record, buff label, HP, cooldown stamps and log lines. A case
 * opens a local or a solo server battle, builds an art with artWith, casts it and then advances
 * the timers. The config, the player and the timers are shared by the whole file, so a case that
 * needs other numbers swaps them in before it opens its battle.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { resetBattleStateCore } from '../combat/battleReset';
import { findBuff } from '../combat/buffs';

import { artWith, localBattle, logText, NOW, soloServerBattle, useSkillWorld } from './familyTestKit';
import { playerUseTaijiYunshou, playerUseTianluo, playerUseXueyu, playerUseYunwu, playerUseZixiaHuti } from './guardSelfBuffs';

/**
 * Replaces the whole stage table of one kind with a single 入门 row; the other kinds keep the
 * fixture's numbers.
 */
function withSelfBuff(kind: string, rec: Record<string, unknown>): void {
  // The imported fixture is one shared object, so editing it without a clone would carry these
  // numbers into later cases.
  const cfg = structuredClone(fixture) as unknown as { selfBuff: Record<string, unknown> };
  cfg.selfBuff[kind] = { 入门: rec };
  adoptWuxueConfig(cfg as unknown as WuxueConfig);
}

/**
 * The null leaves the first slot empty and puts the record in the second, where it is read as
 * activeSkill2.
 */
const yunwuArt = (stage = '入门') => artWith(null, { name: '云雾缠身', type: 'yunwu', cost: 450, cd: 28 }, stage);

useSkillWorld();

describe('云雾缠身', () => {
  it('heals each second in a local battle, up to max HP, printing the amount computed', () => {
    localBattle({});
    player.hp = 985;
    playerUseYunwu(yunwuArt());
    vi.advanceTimersByTime(1000);
    expect(player.hp).toBe(995);
    // 1 % of 1000 is 10, but only 5 HP are missing: the heal stops at 1000 while the line still
    // names 10.
    vi.advanceTimersByTime(1000);
    expect(player.hp).toBe(1000);
    expect(logText().filter((l) => l === '【云雾缠身】青气缓缓滋养你的经脉，恢复气血10点！')).toHaveLength(2);
    // At full HP a tick returns before it heals or prints, so the count stays at two.
    vi.advanceTimersByTime(1000);
    expect(logText().filter((l) => l.includes('恢复气血'))).toHaveLength(2);
  });

  it('ends with its record kept and active cleared, the heal stopped and the flag released', () => {
    localBattle({});
    playerUseYunwu(yunwuArt());
    expect(player.yunwu).toMatchObject({ active: true, dodgeAdd: 10, healPct: 1, cdReduce: 0, until: NOW + 5000 });
    vi.advanceTimersByTime(5000);
    expect(player.yunwu).toMatchObject({ active: false });
    expect(player.skillCasting).toBe(false);
    expect(findBuff(player.buffs, '云雾缠身')).toBeUndefined();
    expect(logText().at(-1)).toBe('【云雾缠身】紫青云雾缓缓散去。');
    // Lowering HP gives a leftover interval room to heal; an unchanged 500 then shows that it was
    // cleared.
    player.hp = 500;
    vi.advanceTimersByTime(3000);
    expect(player.hp).toBe(500);
  });

  it('heals nothing with healPct 0', () => {
    withSelfBuff('yunwu', { dur: 5, dodgeAdd: 10, healPct: 0, reducePct: 0, reboundRate: 0, reboundMult: 0, cdReduce: 0 });
    localBattle({});
    player.hp = 500;
    playerUseYunwu(yunwuArt());
    vi.advanceTimersByTime(3000);
    expect(player.hp).toBe(500);
  });

  // In a local battle the same three seconds at 1 % would have brought 30 HP.
  it('heals nothing in a server battle, where the server keeps the numbers', () => {
    soloServerBattle({});
    player.hp = 500;
    playerUseYunwu(yunwuArt());
    vi.advanceTimersByTime(3000);
    expect(player.hp).toBe(500);
    expect(player.skillCasting).toBe(false);
  });

  it('with a 20 % cut waits its own cooldown in full and shortens the next skill’s', () => {
    withSelfBuff('yunwu', { dur: 5, dodgeAdd: 10, healPct: 0, reducePct: 0, reboundRate: 0, reboundMult: 0, cdReduce: 20 });
    localBattle({});
    const cloud = yunwuArt();
    playerUseYunwu(cloud);
    expect(cloud.activeSkill2?.lastUseTime).toBe(NOW);
    const steps = artWith({ name: '天罗迷踪', type: 'tianluo', cost: 400, cd: 20 });
    playerUseTianluo(steps);
    // 20 % of 20 seconds is 4 seconds, taken by dating the stamp 4000 ms back. A first-slot skill
    // carries two stamps, on the record and on the art, and both must move.
    expect(steps.activeSkill?.lastUseTime).toBe(NOW - 4000);
    expect(steps.lastUseTime).toBe(NOW - 4000);
  });

  // 化境 is not among the stages the label knows, so it gets the fixed fallback text.
  it.each([
    ['入门', '闪避提升10%，每秒恢复1%气血'],
    ['化境', '云雾护体'],
  ])('at %s is labelled "%s"', (stage, label) => {
    localBattle({});
    playerUseYunwu(yunwuArt(stage));
    expect(findBuff(player.buffs, '云雾缠身')?.desc).toBe(label);
  });
});

describe('the parry stances', () => {
  it('云手圆转 outlives the battle: still in force in the next, refusing a cast until its end', () => {
    localBattle({});
    const art = artWith({ name: '云手圆转', type: 'taijiYunshou', cost: 450, cd: 22 });
    playerUseTaijiYunshou(art);
    resetBattleStateCore();
    localBattle({});
    // Clearing the stamp rules out the cooldown, so only the running stance can refuse the second
    // cast.
    art.activeSkill!.lastUseTime = 0;
    playerUseTaijiYunshou(art);
    expect(logText().at(-1)).toBe('云手圆转正在持续中！');
    // 2000 less one payment of 450: the refused cast cost nothing.
    expect(player.mp).toBe(1550);
    vi.advanceTimersByTime(5000);
    // This stance keeps no record after its end, so the state is null and not merely inactive.
    expect(player.taijiYunshouState).toBeNull();
  });

  // With critBonus 0 the label also drops its clause about the next attack's critical rate.
  it('剑罡护体 starts with an empty bank and its label', () => {
    localBattle({});
    playerUseZixiaHuti(artWith({ name: '剑罡护体', type: 'zixiaHuti', cost: 450, cd: 22 }));
    expect(player.zixiaHutiState).toMatchObject({ parryAdd: 10, counterPct: 0.8, critBonus: 0, crit: 0 });
    expect(findBuff(player.buffs, '剑罡护体')?.desc).toBe('招架率提升10%，持续5秒；招架成功伤害减半，紫霞剑气自动反击（攻击力×0.8）');
  });
});

describe('天罗迷踪 and 血羽遁身', () => {
  // The unknown stage still finds numbers, 10 and 10 here; only the label loses its details.
  it('天罗迷踪 outside the four stages is labelled by its name', () => {
    localBattle({});
    playerUseTianluo(artWith({ name: '天罗迷踪', type: 'tianluo', cost: 400, cd: 18 }, null, '化境'));
    expect(findBuff(player.buffs, '天罗迷踪')?.desc).toBe('天罗迷踪');
    expect(player.tianluo).toMatchObject({ dodgePct: 10, missRate: 10 });
  });

  // A threshold of 99 lies far beyond a markMax of 0, so the stacks cannot reach it.
  it('血羽遁身 without a lengthening shows no clause and stores 99 stacks', () => {
    localBattle({});
    playerUseXueyu(artWith({ name: '血羽遁身', type: 'xueyu', cost: 450, cd: 23 }));
    expect(player.xueyu).toMatchObject({ cdExtend: 0, cdStacks: 99, markMax: 0 });
    expect(findBuff(player.buffs, '血羽遁身')?.desc).toBe('闪避提升10%，闪避成功叠血羽印记（每层每秒吸内0点，最多0层，持续0秒）');
  });

  it('血羽遁身 with a lengthening names its stack count', () => {
    withSelfBuff('xueyu', { dodgePct: 10, dur: 5, markMp: 3, markMax: 5, markDur: 6, cdExtend: 20, cdStacks: 3 });
    soloServerBattle({});
    playerUseXueyu(artWith({ name: '血羽遁身', type: 'xueyu', cost: 450, cd: 23 }));
    expect(findBuff(player.buffs, '血羽遁身')?.desc).toBe('闪避提升10%，闪避成功叠血羽印记（每层每秒吸内3点，最多5层，持续6秒），印记3层时对方技能CD延长20%');
    vi.advanceTimersByTime(5000);
    expect(player.xueyu).toMatchObject({ active: false });
  });
});
