/*
 * Exercises the player's local defensive and lifesteal effects at their boundaries: when a state
 * ends, how values round and where they are capped. Tests write a state straight onto the shared
 * player with an end time relative to a frozen clock, call one function, then compare its result
 * with HP, buffs and log lines. The server battle check is mocked and answers false by default, so
 * the local effects apply. Random draws are scripted where chance decides, and the art
 * configuration is supplied by the tests that need it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player, resetPlayer } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import { fixStats, learn, learnWithSkills, logLines, makeEnemy, scriptRandom } from './combatTestKit';
import {
  addZixiaCritLocal,
  applyLocalDaoyiTongling,
  applyLocalHuaxueGuiyuan,
  baoyuanTakeHit,
  chunyangBurnExtraSec,
  chunyangGuardDmg,
  consumeZixiaCritLocal,
  getHuaxueGuiyuanLocalPct,
  getTaijiYunshouState,
  playerBaoyuanLockSkill,
  syncBaoyuanStacks,
  xueyuanLethalSave,
  xueyuanTakeHit,
  yunwuCdStamp,
} from './defensivePassives';
import { serverBattleMode } from './serverMode';

vi.mock('./serverMode', () => ({ serverBattleMode: vi.fn(() => false) }));

/**
 * The clock stands still here unless a test moves it, so an end of NOW + 8000 means exactly eight
 * seconds left.
 */
const NOW = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  // One lifesteal test switches this answer to true, so it is set back before each test.
  vi.mocked(serverBattleMode).mockReturnValue(false);
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
  // The adopted configuration is shared by the module, so it is emptied to keep one test's
  // percentages out of the next.
  adoptWuxueConfig({});
});

/**
 * Gives undefined when the buff is absent, which lets a test tell a removed buff from one with
 * zero stacks.
 */
function qiBuffStacks(): number | undefined {
  return player.buffs.find((b) => b.name === '真气')?.stacks;
}

describe('抱元守一', () => {
  beforeEach(() => {
    player.baoyuan = { active: true, until: NOW + 8000, reducePct: 20, stackBonus: 10, critResist: 5, stacks: 0 };
  });

  // Each hit of 100 loses 20 %, giving 80. The sixth is still cut, but the store is full at five,
  // so it adds neither a stack nor a log line. The buff's duration is in seconds and matches the
  // 8,000 ms left.
  it('cuts each landed hit and stores one qi stack per hit, at most five', () => {
    const results = [100, 100, 100, 100, 100, 100].map((d) => baoyuanTakeHit(d));
    expect(results).toEqual([80, 80, 80, 80, 80, 80]);
    expect(player.baoyuan?.stacks).toBe(5);
    expect(qiBuffStacks()).toBe(5);
    const qiLines = logLines().filter((l) => l.includes('真气积攒至'));
    expect(qiLines).toHaveLength(5);
    expect(qiLines[4]).toContain('5/5层');
    expect(player.buffs.find((b) => b.name === '真气')?.duration).toBeCloseTo(8);
  });

  // The end is exclusive: at exactly NOW + 8000 the lock is gone and a hit passes whole without
  // storing a stack.
  it('locks the skills while it lasts and passes hits through after its end', () => {
    expect(playerBaoyuanLockSkill()).toBe(true);
    vi.setSystemTime(NOW + 8000);
    expect(playerBaoyuanLockSkill()).toBe(false);
    expect(baoyuanTakeHit(100)).toBe(100);
    expect(player.baoyuan?.stacks).toBe(0);
  });

  // 7.6 is clamped to 5 and printed as a rise; the drop to 2 prints nothing, so the line count
  // stays 1. At 0 the buff is removed rather than kept empty.
  it('takes a server count clamped to 0..5, prints only a rise and drops the buff at 0', () => {
    syncBaoyuanStacks(7.6);
    expect(player.baoyuan?.stacks).toBe(5);
    expect(qiBuffStacks()).toBe(5);
    syncBaoyuanStacks(2);
    expect(logLines().filter((l) => l.includes('真气积攒至'))).toHaveLength(1);
    syncBaoyuanStacks(0);
    expect(qiBuffStacks()).toBeUndefined();
  });
});

describe('血元护体', () => {
  // 101 less 15 % is 85.85, rounded down to 85. The heal is 5 % of the attack of 200, so 10, and
  // does not depend on the damage.
  it('cuts, heals by attack and prints the heal', () => {
    fixStats({ getAtk: 200 });
    player.maxHp = 1000;
    player.hp = 500;
    player.xueyuanHuti = { active: true, until: NOW + 6000, reducePct: 15, healPct: 5, lethalSave: 0 };
    expect(xueyuanTakeHit(101)).toBe(85);
    expect(player.hp).toBe(510);
    expect(logLines().at(-1)).toContain('受击回血10点');
  });

  // The draw must be below the chance: 0.19 saves at 20 %, while 0.2 does not. With a chance of 0
  // even a draw of 0 fails. The scripted source throws on a second draw, so a save may roll just
  // once.
  it.each([
    [0, 0, false],
    [20, 0.19, true],
    [20, 0.2, false],
  ])('lethal save %i with a draw of %d saves: %s', (lethalSave, draw, saved) => {
    player.xueyuanHuti = { active: true, until: NOW + 6000, lethalSave };
    player.hp = -30;
    if (lethalSave > 0) scriptRandom(draw);
    else setRandomSource(() => 0);
    expect(xueyuanLethalSave()).toBe(saved);
    expect(player.hp).toBe(saved ? 1 : -30);
  });
});

describe('纯阳护体', () => {
  // 101 less 30 % is 70.7, rounded down to 70. A hit of 1 would round to 0 and is held at 1, while
  // a hit of 0 is not raised. At the end time itself the cut no longer applies.
  it('cuts damage while live, keeps 1 and leaves 0 alone', () => {
    player.chunyang = { active: true, until: NOW + 1000, reducePct: 30 };
    expect(chunyangGuardDmg(101)).toBe(70);
    expect(chunyangGuardDmg(1)).toBe(1);
    expect(chunyangGuardDmg(0)).toBe(0);
    player.chunyang.until = NOW;
    expect(chunyangGuardDmg(101)).toBe(101);
  });

  // The rows fit three seconds scaled by the shield's share and rounded: half gives 1.5 and so 2,
  // a tenth gives 0.3 and so 0. A shield above the maximum stays at 3, and a maximum of 0 must not
  // end in a division by zero.
  it.each([
    [0, 0, 0],
    [100, 50, 2],
    [100, 100, 3],
    [100, 150, 3],
    [100, 10, 0],
  ])('with maximum shield %i and shield %i burns %i extra seconds', (max, shield, extra) => {
    fixStats({ getMaxShield: max });
    player.shield = shield;
    expect(chunyangBurnExtraSec()).toBe(extra);
  });
});

describe('剑罡护体 crit store and the open-ended parry states', () => {
  // An end of 0 counts as no end here. The second 60 would make 120 and is capped at 100.
  // Consuming empties the store, so the next call gives 0, and an inactive state accepts nothing.
  it('stores up to 100 while the state runs and hands it out once', () => {
    player.zixiaHutiState = { active: true, until: 0, crit: 0 };
    expect(addZixiaCritLocal(player, 60)).toBe(60);
    expect(addZixiaCritLocal(player, 60)).toBe(100);
    expect(consumeZixiaCritLocal(player)).toBe(100);
    expect(consumeZixiaCritLocal(player)).toBe(0);
    player.zixiaHutiState.active = false;
    expect(addZixiaCritLocal(player, 10)).toBe(0);
  });

  it('counts a parry state without an end as live, one with a past end as over', () => {
    player.taijiYunshouState = { active: true };
    expect(getTaijiYunshouState()).not.toBeNull();
    player.taijiYunshouState = { active: true, until: NOW - 1 };
    expect(getTaijiYunshouState()).toBeNull();
  });
});

describe('lifesteal passives', () => {
  // Each passive has a row for a single stage, so a lookup at the wrong stage or in the wrong
  // table would find no percentage.
  const cfg = {
    huaxueGuiyuan: { 入门: { lifestealPct: 10, lowHpThreshold: 30, double: true } },
    daoyiTongling: { 小成: { lifestealPct: 20 } },
  } as unknown as WuxueConfig;

  beforeEach(() => {
    adoptWuxueConfig(cfg);
    player.maxHp = 1000;
    player.hp = 500;
  });

  // 10 % of 300 heals 30. At 299 of 1,000 HP the player is under the 30 % threshold, so the rate
  // doubles to 20 % and 3 damage, worth 0.6, heals 1. From 999 the heal stops at the maximum, and
  // at full HP no line is printed. A null enemy gets a generic word in place of a name.
  it('化血归元 heals by the HP dealt, doubled under the threshold, capped at max HP', () => {
    learn('血海真经', '心法');
    player.equippedInner = '血海真经';
    const wolf = makeEnemy({ name: '<b>狼</b>' });
    applyLocalHuaxueGuiyuan(wolf, 300);
    expect(player.hp).toBe(530);
    expect(logLines().at(-1)).toBe('🩸【化血归元】你运转化血大法，吸取<b>狼</b>精血化为己用，恢复30点气血！');
    player.hp = 299;
    expect(getHuaxueGuiyuanLocalPct()).toBe(20);
    applyLocalHuaxueGuiyuan(wolf, 3);
    expect(player.hp).toBe(300);
    player.hp = 999;
    applyLocalHuaxueGuiyuan(null, 300);
    expect(player.hp).toBe(1000);
    expect(logLines().at(-1)).toContain('吸取对方精血');
    const lines = logLines().length;
    applyLocalHuaxueGuiyuan(wolf, 300);
    expect(logLines()).toHaveLength(lines);
  });

  // Takes the conditions one at a time: equipped but not learned, learned but not equipped, then
  // both met while the server runs the battle. In that last case neither HP nor the log may
  // change.
  it('needs the art learned and in the inner slot, and stays silent in a server battle', () => {
    player.equippedInner = '血海真经';
    expect(getHuaxueGuiyuanLocalPct()).toBe(0);
    learn('血海真经', '心法');
    player.equippedInner = '基本内功';
    expect(getHuaxueGuiyuanLocalPct()).toBe(0);
    player.equippedInner = '血海真经';
    vi.mocked(serverBattleMode).mockReturnValue(true);
    applyLocalHuaxueGuiyuan(makeEnemy(), 300);
    expect(player.hp).toBe(500);
    expect(logLines()).toHaveLength(0);
  });

  // The art is learned at 小成, the stage its table holds, so the rate is 20 % and 50 damage heals
  // 10.
  it('刀意通灵 reads its own table at the art’s stage', () => {
    learn('血刀经', '心法', '小成');
    player.equippedInner = '血刀经';
    applyLocalDaoyiTongling(makeEnemy({ name: '狼' }), 50);
    expect(player.hp).toBe(510);
    expect(logLines().at(-1)).toBe('🩸【刀意通灵】血刀饮血，你吸取狼气血，恢复10点气血！');
  });
});

describe('yunwuCdStamp', () => {
  // The cut works by dating the cast back: 20 % of 20 s puts the stamp 4 s in the past, so the
  // unchanged readiness check passes at 16 s. One millisecond earlier it must still refuse.
  it('makes a 20 s cooldown end 16 s after the cast while 云雾缠身 cuts 20 %', () => {
    const art = learnWithSkills('紫青仙雾功', { name: '仙雾', type: 'x', cd: 20 });
    player.yunwu = { active: true, until: NOW + 5000, cdReduce: 20 };
    art.lastUseTime = yunwuCdStamp(20);
    vi.setSystemTime(NOW + 15_999);
    expect(art.isSkillReady(true)).toBe(false);
    vi.setSystemTime(NOW + 16_000);
    expect(art.isSkillReady(true)).toBe(true);
  });

  // Covers both ways of having no cut: no state at all, and an inactive state that still carries
  // its percentage.
  it('stamps the plain time without the cut', () => {
    expect(yunwuCdStamp(20)).toBe(NOW);
    player.yunwu = { active: false, cdReduce: 20 };
    expect(yunwuCdStamp(20)).toBe(NOW);
  });
});
