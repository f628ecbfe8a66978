/*
 * Drives the blood-blade casts end to end and checks what they leave behind: HP, MP, log lines,
 * cooldown stamps and the player's casting flag. Fake timers start at NOW before each test, so
 * flag releases and expiries are reached by advancing the clock, not by waiting. Damage depends on
 * scripted random values, which must be listed in the order in which the rules draw them. Local
 * battles resolve their blows on the enemies returned by localBattle, while server battles pay the
 * cost but leave enemy HP alone. Two of the entry points are called through activeCast, which ties
 * the dispatcher to the same behaviour.
 */
import fixture from '../../devserver/fixtures/wuxueConfig.json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { player } from '../character/player';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { findBuff } from '../combat/buffs';
import { scriptRandom } from '../combat/combatTestKit';
import { setRandomSource } from '../platform/random';
import { playerLocalZhuihun as dispatchedZhuihun, playerUseNixue as dispatchedNixue } from '../combat/activeCast';
import { playerUseHuagong, playerUseNixue, playerUseXuekuang, playerUseXuesan, XUEDAO_ART } from './bloodBlade';
import { artWith, connectSocket, dropSocket, freshSkillWorld, localBattle, logText, NOW, soloServerBattle } from './familyTestKit';
import { XuedaoFx } from './bladeOverlay';

/**
 * Adopts the fixture with one record swapped, so a test can use round numbers. The clone keeps the
 * shared fixture import unchanged for later tests.
 */
function withTable(table: 'skillDamage' | 'selfBuff', kind: string, rec: Record<string, unknown>): void {
  const cfg = structuredClone(fixture) as unknown as Record<string, Record<string, unknown>>;
  // The whole kind is replaced, so 入门 is the one stage left in it; a cast at another stage would
  // find no record here.
  cfg[table][kind] = { 入门: rec };
  adoptWuxueConfig(cfg);
}

function fxSpy(): Record<keyof typeof XuedaoFx, ReturnType<typeof vi.fn>> {
  // Spying again on a method that is already spied returns the same mock, so mockClear is what
  // stops calls from an earlier cast in the same test being counted. The empty implementation
  // keeps the real overlay out.
  const spy = (k: keyof typeof XuedaoFx) => vi.spyOn(XuedaoFx, k).mockClear().mockImplementation(() => undefined);
  return { sanjian: spy('sanjian'), xuekuang: spy('xuekuang'), zhuihun: spy('zhuihun') } as Record<keyof typeof XuedaoFx, ReturnType<typeof vi.fn>>;
}

const xuesanArt = (stage = '入门') => artWith({ name: '血刀三斩', type: 'xuesan', cost: 700, cd: 20 }, { name: '血饮狂斩', type: 'xuekuang', cost: 800, cd: 22 }, stage);
const innerArt = () => artWith({ name: '血刀化功', type: 'huagong', cost: 700, cd: 25 }, { name: '逆血逆行', type: 'nixue', cost: 800, cd: 30 });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  freshSkillWorld();
});
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed; a leftover flag
  // release or expiry must not reach the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
  setRandomSource(null);
  vi.restoreAllMocks();
  dropSocket();
});

describe('血刀三斩', () => {
  it('the third cut lands after two misses; pays MP and stamps record and art', () => {
    const fx = fxSpy();
    const [e] = localBattle({});
    const art = xuesanArt();
    // The third cut takes no hit roll because the record makes it certain, so it uses two values
    // where an ordinary landed cut uses three.
    scriptRandom(0.99, 0.99, 0, 0.5); // two misses; third: spread, crit roll
    playerUseXuesan(art);
    expect(logText().filter((l) => l.includes('被山贼闪开了'))).toHaveLength(2);
    expect(logText()).toContain('【血刀三斩·第三刀】这一刀又快又狠、避无可避，命中山贼，造成120点伤害！');
    expect(e.hp).toBe(880);
    // 2000 MP less the 700 of the first slot.
    expect(player.mp).toBe(1300);
    expect(art.lastUseTime).toBe(NOW);
    expect(art.activeSkill?.lastUseTime).toBe(NOW);
    expect(fx.sanjian).toHaveBeenCalledWith('入门', false);
    expect(player.skillCasting).toBe(true);
    // The flag outlives the synchronous cast and is dropped by a timer, which has fired by 1000
    // ms.
    vi.advanceTimersByTime(1000);
    expect(player.skillCasting).toBe(false);
  });

  it('a full set earns the fourth cut; a first-cut kill skips the rest and still plays the overlay', () => {
    // With thirdMust off, each of the three cuts must pass its own hit roll, and all three landing
    // earns the extra one.
    withTable('skillDamage', 'xuesan', { mults: [1, 1, 1], thirdMust: false, allHitExtra: 0.5 });
    const fx = fxSpy();
    const [e] = localBattle({});
    // Four cuts with three rolls each: hit, spread, crit. At 100 a cut and 50 for the extra, the
    // total is 350.
    scriptRandom(0, 0, 0.5, 0, 0, 0.5, 0, 0, 0.5, 0, 0, 0.5);
    playerUseXuesan(xuesanArt());
    expect(logText()).toContain('🗡️【三连斩】刀意不绝，三刀变四刀，额外追加一刀造成50点伤害！');
    expect(e.hp).toBe(1000 - 350);
    expect(fx.sanjian).toHaveBeenCalledWith('入门', true);

    freshSkillWorld();
    const fx2 = fxSpy();
    // The first cut outdoes the 50 HP, so the remaining cuts must neither be logged nor pass on to
    // the second enemy. Three scripted values are enough for that single cut.
    const [weak, other] = localBattle({ hp: 50 }, { hp: 900 });
    scriptRandom(0, 0, 0.5);
    playerUseXuesan(xuesanArt());
    expect(weak.alive).toBe(false);
    expect(other.hp).toBe(900);
    expect(logText().filter((l) => l.includes('第二刀'))).toHaveLength(0);
    expect(fx2.sanjian).toHaveBeenCalledOnce();
  });

  it('a server battle reports the cast and resolves nothing', () => {
    const { sock, enemies } = soloServerBattle({});
    playerUseXuesan(xuesanArt('小成'));
    expect(sock.sent.at(-1)).toMatchObject({ event: 'soloDamage', payload: { skillType: 'xuesan', skillStage: '小成' } });
    expect(enemies[0].hp).toBe(1000);
    // The MP is paid on the client before the cast is handed over, although the enemy keeps its
    // 1000 HP.
    expect(player.mp).toBe(1300);
  });

  it('an overlay that throws does not break the cast', () => {
    // The overlay is decoration: its exception must be swallowed before it can skip castClose, or
    // the casting flag would stay set.
    vi.spyOn(XuedaoFx, 'sanjian').mockImplementation(() => {
      throw new Error('boom');
    });
    localBattle({});
    scriptRandom(0.99, 0.99, 0, 0.5);
    expect(() => playerUseXuesan(xuesanArt())).not.toThrow();
    vi.advanceTimersByTime(1000);
    expect(player.skillCasting).toBe(false);
  });
});

describe('刀刀追魂', () => {
  // The follow-up needs both the art under this name and the same name in the blade slot; the
  // tests below break one condition at a time.
  function wearBlade(stage: string): void {
    const art = artWith(null, null, stage);
    art.name = XUEDAO_ART;
    player.equippedDao = XUEDAO_ART;
  }

  it('two follow-ups granted, the first kills, the second is skipped', () => {
    const fx = fxSpy();
    wearBlade('大成');
    const [e] = localBattle({ hp: 50 });
    // The first follow-up deals 80 to a target with 50 HP. No values are listed for a second one,
    // since the kill ends the sequence.
    scriptRandom(0, 0, 0, 0, 0.5); // rate, double, hit, spread, crit
    dispatchedZhuihun(e);
    expect(logText()).toContain('✦【刀刀追魂】刀势连绵，一刀未完一刀又起，立即追加一刀（连发·第1刀）山贼受到80点伤害！');
    expect(e.alive).toBe(false);
    expect(logText().some((l) => l.includes('第2刀'))).toBe(false);
    // The overlay gets the number of cuts that landed, here 1, and not the two that were granted.
    expect(fx.zhuihun).toHaveBeenCalledWith('大成', 1);
  });

  it('never triggers with the art learned but another blade worn, nor without the stage record', () => {
    wearBlade('入门');
    player.equippedDao = '基本刀法';
    const [e] = localBattle({});
    scriptRandom();
    dispatchedZhuihun(e);
    // The right blade goes back on first, so the second call can be stopped by nothing but the
    // missing stage record.
    player.equippedDao = XUEDAO_ART;
    const cfg = structuredClone(fixture) as unknown as { zhuihun: Record<string, unknown> };
    delete cfg.zhuihun['入门'];
    adoptWuxueConfig(cfg as unknown as WuxueConfig);
    dispatchedZhuihun(e);
    expect(e.hp).toBe(1000);
  });
});

describe('血饮狂斩', () => {
  it.each([
    [300, 200, ''],
    [299, 300, '（目标残血，刀势+50%）'],
  ])('target at %i HP of 1000 takes %i (strictly below the threshold)', (hp, dmg, note) => {
    // 30% of 1000 is 300. A target at exactly 300 takes the plain 200, while at 299 the 50% bonus
    // makes it 300.
    withTable('skillDamage', 'xuekuang', { dmgPct: 2, lifestealPct: 10, bleedRate: 0, lowHpThreshold: 30, lowHpBonus: 50 });
    const [e] = localBattle({ hp });
    scriptRandom(0, 0, 0.5);
    playerUseXuekuang(xuesanArt());
    expect(logText()).toContain(`【血饮狂斩】血虹贯体，山贼受到${String(dmg)}点伤害！${note}`);
    // In the second row this expects 299 - 300 = -1, so enemy HP is not clamped at zero.
    expect(e.hp).toBe(hp - dmg);
  });

  it('drinks from the whole blow at full HP, bleeds the target, stamps the art', () => {
    // The 200 blow loses 100 to the shield and takes 100 HP, yet the lifesteal of 20 is reckoned
    // from the full 200.
    const [e] = localBattle({ shield: 100 });
    const art = xuesanArt();
    scriptRandom(0, 0, 0.5, 0); // hit, spread, crit, bleed roll
    playerUseXuekuang(art);
    expect(e.shield).toBe(0);
    expect(e.hp).toBe(900);
    // Healing stops at the maximum, but the heal line below is still printed with its full amount.
    expect(player.hp).toBe(1000);
    const lines = logText();
    const steal = lines.indexOf('🩸【血饮狂斩】血刀饮血，你吸取了20点气血！');
    // A missing line would give -1, which would pass the order check that follows, so its presence
    // is asserted first.
    expect(steal).toBeGreaterThan(-1);
    expect(steal).toBeLessThan(lines.indexOf('【血饮狂斩】血虹贯体，山贼受到200点伤害！'));
    expect(findBuff(e.buffs, '流血')).toMatchObject({ dotPct: 5, duration: 3, desc: '流血不止，每秒损失攻击力5%气血' });
    expect(art.activeSkill2?.lastUseTime).toBe(NOW);
    expect(art.lastUseTime).toBe(NOW);
  });
});

describe('血刀化功', () => {
  it('melts MP and shield; against neither it says so and changes nothing', () => {
    const [e] = localBattle({ mp: 100, shield: 80 });
    // The palm needs a hit roll alone, as it has neither spread nor crit.
    scriptRandom(0);
    playerUseHuagong(innerArt());
    expect(e.mp).toBe(90);
    // Half of the 100 attack is 50, leaving 30 of the 80 shield.
    expect(e.shield).toBe(30);
    expect(e.hp).toBe(1000);
    expect(logText()).toContain('🛡️【血刀化功】山贼护体护盾被腐蚀50点（攻击力50%）！');

    freshSkillWorld();
    const [bare] = localBattle({ mp: 0, shield: 0 });
    scriptRandom(0);
    playerUseHuagong(innerArt());
    expect(logText()).toContain('血煞内力侵入山贼经脉，对方内息一阵紊乱，却无甚大碍。');
    expect(bare.hp).toBe(1000);
  });

  it('before the server numbers arrive pays nothing', () => {
    // With no tables adopted the cast finds no numbers and must stop before payment, stamps and
    // the casting flag.
    adoptWuxueConfig({});
    localBattle({});
    const art = innerArt();
    playerUseHuagong(art);
    expect(player.mp).toBe(2000);
    expect(art.lastUseTime).toBe(0);
    expect(player.skillCasting).toBe(false);
  });
});

describe('逆血逆行', () => {
  it.each([
    [4, true],
    [1, false],
  ])('at %i HP the 1-point cost is allowed: %s', (hp, ok) => {
    localBattle({});
    player.hp = hp;
    // The flag is raised beforehand so that the refusal can be seen to clear it.
    player.skillCasting = true;
    playerUseNixue(innerArt());
    expect(player.nixueState?.active === true).toBe(ok);
    if (!ok) {
      expect(player.skillCasting).toBe(false);
      expect(player.mp).toBe(2000);
      expect(logText()).toContain('精血不足！施展【逆血逆行】需燃烧1点当前气血（当前1点），无法强行逆运血刀经！');
    } else {
      // A fifth of 4 HP comes to a cost of 1. At 1 HP the same cost would leave nothing, so that
      // row is refused.
      expect(player.hp).toBe(3);
    }
  });

  it('holds the casting flag until it expires, then the backlash takes its share', () => {
    // A socket is connected although the battle is local, because the self-buff message goes out
    // in both modes.
    const sock = connectSocket();
    localBattle({});
    const art = innerArt();
    dispatchedNixue(art);
    // The cost is a fifth of 1000.
    expect(player.hp).toBe(800);
    expect(player.nixueState).toMatchObject({ active: true, stage: '入门', atkPct: 15, critBonus: 5, backlashPct: 15, until: NOW + 5000 });
    expect(findBuff(player.buffs, '逆血逆行')?.desc).toBe('攻击力提升15%，暴击率提升5%（持续5秒，结束反噬当前气血15%）');
    expect(sock.sent.at(-1)).toEqual({ event: 'selfBuff', payload: { kind: 'nixue', stage: '入门' } });
    expect(art.lastUseTime).toBe(NOW);
    // This second cast falls within the cooldown, so it must neither burn HP again nor start
    // another timer.
    playerUseNixue(art);
    vi.advanceTimersByTime(4999);
    expect(player.skillCasting).toBe(true);
    vi.advanceTimersByTime(1);
    // The backlash is 15% of the 800 HP held at expiry, which is 120, not a share of the HP before
    // the cast.
    expect(player.hp).toBe(680);
    expect(player.nixueState).toBeNull();
    expect(findBuff(player.buffs, '逆血逆行')).toBeUndefined();
    expect(player.skillCasting).toBe(false);
  });

  it('the backlash never kills, and a state put in its place is left alone', () => {
    withTable('selfBuff', 'nixue', { dur: 2, atkPct: 10, critBonus: 0, backlashPct: 0 });
    localBattle({});
    playerUseNixue(innerArt());
    // HP is lowered while the state runs, which puts the backlash at its floor: HP stays at 1 even
    // though the line reports a loss of 1.
    player.hp = 1;
    vi.advanceTimersByTime(2000);
    expect(player.hp).toBe(1);
    expect(logText().at(-1)).toContain('你损失1点气血');

    playerUseNixue(artWith(null, { name: '逆血逆行', type: 'nixue', cost: 0, cd: 0 }));
    const later = { active: true, until: NOW + 99_000 };
    player.nixueState = later;
    vi.advanceTimersByTime(2000);
    expect(player.nixueState).toBe(later);
  });

  it('in a server battle the flag goes after 300 ms and the server owns the backlash', () => {
    soloServerBattle({});
    playerUseNixue(innerArt());
    vi.advanceTimersByTime(300);
    expect(player.skillCasting).toBe(false);
    // The two advances add up to the full 5000 ms. HP is still 800, so just the cast cost was
    // taken on the client.
    vi.advanceTimersByTime(4700);
    expect(player.hp).toBe(800);
    expect(logText()).toContain('【逆血逆行】周身血煞之气缓缓收敛。');
  });
});
