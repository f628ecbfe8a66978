/*
 * Checks the skills an enemy casts on itself, its inner skills and 血刀化功 against a fixed clock,
 * fixed player stats and chosen random draws. Each test builds an enemy, casts a skill and reads
 * the outcome from the enemy, the player and the page's log lines. Effects that end later are
 * reached by advancing the fake timers by the buff's duration. Player, config and random source
 * are shared module state, so they are set up afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActiveSkill } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { getWuXueTemplate } from '../character/catalogue';
import { adoptWuxueConfig, type WuxueConfig } from '../character/wuxueConfig';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import type { BattleEnemy } from '../character/battleTypes';
import { fixStats, logLines, makeEnemy } from './combatTestKit';
import { enemyHuagong } from './enemySkillsBlood';
import {
  enemyHuaxueJiaBuff,
  enemyInnerSkill,
  enemyNixueBuff,
  enemyXueyuanBuff,
  enemyXuexieBuff,
  enemyYanlue,
} from './enemySkillsSelf';
import type { EnemySkillEntry } from '../battlecore/enemySkillTypes';

const NOW = 1_700_000_000_000;

/**
 * A partial config holding just the rows these tests look up, hence the cast. The numbers expected
 * for 血元护体 and 燕掠寒潭 do not come from these rows.
 */
const CFG = {
  skillDamage: { huagong: { 大成: { mpPct: 10, shieldAtkPct: 50 } } },
  selfBuff: {
    xuexie: { 入门: { dur: 5, reflectPct: 15, atkPct: 10, bleedRate: 20, bleedPct: 4, bleedDur: 3, lowHpBonus: 0 } },
    huaxueJia: { 大成: { dur: 6, parryAdd: 10, defPct: 20, healPct: 0 } },
    nixue: { 大成: { dur: 5, atkPct: 15, critBonus: 5, backlashPct: 15 } },
  },
} as unknown as WuxueConfig;

/**
 * Also puts the player in battle with this enemy as the sole opponent, so a second call within a
 * test replaces the first enemy in the list. Fields in `over` win over the default hit of 1000.
 */
function foe(over: Partial<BattleEnemy> = {}): BattleEnemy {
  const e = makeEnemy({ hit: 1000, ...over });
  player.battle = true;
  player.enemies = [e];
  return e;
}

function entry(name: string, stage?: string): EnemySkillEntry {
  const t = getWuXueTemplate(name)!;
  // Prefers the second active skill of the template, then the first. The blank skill keeps the
  // entry well formed for arts that have neither.
  const skill = t.activeSkill2 ?? t.activeSkill ?? createActiveSkill('x', 'x', 0, 0);
  return { kind: 'inner', template: t, skill, stamp: 'innerSkillLastUseTime', artName: name, stage };
}

// Fake timers come before the system time is set, and `resetPlayer` before the stats and HP, which
// it could otherwise overwrite. A draw of 0 passes every `rollChance` above 0 percent.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  adoptWuxueConfig(CFG);
  fixStats({ getAtk: 100, getDef: 95, getDodge: 0, getDmgReduce: 0, getAntiCrit: 0 });
  player.hp = player.maxHp = 1000;
  setRandomSource(() => 0);
});
afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, so a buff end scheduled by
  // one test cannot fire in the next.
  vi.clearAllTimers();
  vi.useRealTimers();
  setRandomSource(null);
});

describe('鹤唳九霄', () => {
  // 0.9 × 100 attack is 90, less than the defence of 95, so the damage falls to its floor of 1.
  // The mana gain of 200 takes 900 to 1100, capped at the maximum of 1000, while the log still
  // names the full 200.
  it('at 大成 against a defence above 0.9 × attack deals 1, and still leaves the debuff and the mana back', () => {
    const e = foe({ innerSkill: '鹤唳功', innerSkillStage: '大成', atk: 100, mp: 900, maxMp: 1000 });
    enemyInnerSkill(e, entry('鹤唳功'));
    expect(player.hp).toBe(999);
    expect(logLines()).toEqual([
      '山贼猛地仰天长啸，声如鹤唳九霄，清越之气直贯耳膜！【鹤唳九霄】对你造成1点伤害！',
      '【鹤唳惊神】你的命中降低15%！',
      '山贼啸声涤荡经脉，内力回复200点！',
    ]);
    expect(e.mp).toBe(1000);
    expect(player.buffs[0]).toMatchObject({ name: '鹤唳惊神', duration: 3, icon: '🐦', desc: '命中降低15%' });
  });

  // The blow of 80 comes wholly out of the shield, 500 − 80 = 420, and HP stays at 1000. The log
  // reports the 80 even so. The mana gain of 200 is halved to 100 by `mpRegenReduce` 50.
  it('a shield larger than the blow takes it all; 内息紊乱 on the enemy cuts the mana it gets back', () => {
    fixStats({ getDef: 0 });
    const e = foe({ innerSkill: '鹤唳功', atk: 100, mp: 0, maxMp: 1000 });
    e.buffs = [{ name: '内息紊乱', type: 'negative', duration: 5, startTime: NOW, mpRegenReduce: 50 }];
    player.shield = 500;
    enemyInnerSkill(e, entry('鹤唳功'));
    expect([player.hp, player.shield]).toEqual([1000, 420]);
    expect(logLines()[0]).toContain('对你造成80点伤害！');
    expect(e.mp).toBe(100);
  });
});

describe('圆转如意', () => {
  it('without collected qi it just ends after 4 s', () => {
    const e = foe({ innerSkill: '混元功', innerSkillStage: '小成' });
    enemyInnerSkill(e, entry('混元功'));
    expect(e.yuanzhuan).toMatchObject({ active: true, collectedQi: 0, damageReduce: 35, convertRate: 55, knockbackMult: 125 });
    expect(e.buffs?.[0]).toMatchObject({ name: '圆转', duration: 4, desc: '伤害降低35%，减免伤害转化为真气，结束时震退敌人' });
    expect(logLines()[0]).toBe('山贼双手虚抱，身周气流随之旋转，仿佛一个无形的圆将他笼罩。【圆转如意】已开启！持续4秒。');
    // The buff lasts 4 s, so exactly 4000 ms is enough to run its ending.
    vi.advanceTimersByTime(4000);
    expect(e.yuanzhuan).toBeNull();
    expect(e.buffs).toEqual([]);
    expect(logLines().some((l) => l.includes('震退'))).toBe(false);
  });

  it('the knockback is capped at three times the player\'s attack and passes no guard', () => {
    fixStats({ getAtk: 200 });
    const e = foe({ innerSkill: '紫青仙雾功' });
    enemyInnerSkill(e, entry('紫青仙雾功'));
    expect(logLines()[0]).toContain('【云雾缠身】已开启！');
    // Plants the collected qi directly, without having to strike the enemy. The amount is large
    // enough to reach the cap: 3 × 200 attack = 600. The shield of 100 takes its part first,
    // leaving 500 damage for HP.
    (e.yuanzhuan as Record<string, number>).collectedQi = 1000;
    player.shield = 100;
    vi.advanceTimersByTime(4000);
    expect(logLines()).toContain('山贼忽地双掌一翻，积蓄的力道如潮水般向你炸开！【震退】造成600点伤害！');
    expect([player.shield, player.hp]).toEqual([0, 500]);
  });

  it('does nothing once the player has left the battle', () => {
    const e = foe({ innerSkill: '混元功' });
    enemyInnerSkill(e, entry('混元功'));
    // Gives the ending something to release, so unchanged HP shows that leaving the battle stopped
    // the knockback and not that there was no qi.
    (e.yuanzhuan as Record<string, number>).collectedQi = 100;
    player.battle = false;
    player.enemies = null;
    vi.advanceTimersByTime(4000);
    expect(player.hp).toBe(1000);
  });
});

describe('self-buffs', () => {
  // The second cast merges into the existing buff: one entry with 2 stacks, not two entries. The
  // save flag starts as used, so false shows that casting resets it.
  it('血元护体 takes its stage row, re-arms the lethal save and may be cast again over itself', () => {
    const e = foe({ innerSkillStage: '圆满', _xueyuanSaveUsed: true });
    enemyXueyuanBuff(e);
    enemyXueyuanBuff(e);
    expect(e._xueyuanSaveUsed).toBe(false);
    expect(e.buffs).toEqual([
      expect.objectContaining({
        name: '血元护体',
        duration: 10,
        stacks: 2,
        reducePct: 30,
        healPct: 15,
        atkPct: 15,
        lethalSave: 20,
        desc: '受到伤害降低30%，受击恢复攻击力15%气血，攻击力提升15%，致命一击20%概率保住1点气血',
      }),
    ]);
    expect(logLines()[0]).toContain('【血元护体】已开启！');
  });

  it('the flavour line sets a hostile enemy name as text', () => {
    enemyXueyuanBuff(foe({ name: '<img src=x onerror=1>', innerSkillStage: '大成' }));
    // No `img` element in the log means the name was inserted as text; the next check reads the
    // same characters back.
    expect(document.querySelector('#gameLog img')).toBeNull();
    expect(logLines()[0]).toBe('<img src=x onerror=1>运转血元，血光凝如实质，气势陡然一涨。【血元护体】已开启！');
  });

  // The price is 10 % of the maximum, 100, which is more than the 50 HP left, so HP stops at 1.
  // The log names the full price, not the 49 really lost.
  it('以血换血 at 5 % HP with a price of 10 % leaves the enemy at 1 HP', () => {
    const e = foe({ hp: 50, maxHp: 1000 });
    enemyXuexieBuff(e, entry('血煞卸'));
    expect(e.hp).toBe(1);
    expect(logLines()[0]).toContain('自伤100点精血换来滔天血煞！【以血换血】已开启！');
    expect(e.buffs?.[0]).toMatchObject({ name: '以血换血', duration: 5, reflectPct: 15, atkPct: 10, bleedRate: 20, desc: '反弹受到伤害的15%，攻击力提升10%，受击者20%概率流血' });
  });

  // 15 % of 1000 is 150, leaving 850. The row's `healPct` is 0, and the description leaves the
  // healing out.
  it('化血为甲 pays 15 % and carries its parry and defence', () => {
    const e = foe({ hp: 1000, maxHp: 1000 });
    enemyHuaxueJiaBuff(e, entry('化血卸力诀', '大成'));
    expect(e.hp).toBe(850);
    expect(e.buffs?.[0]).toMatchObject({ name: '化血为甲', parryAdd: 10, defPct: 20, desc: '招架率提升10%，防御力提升20%' });
  });

  it('逆血逆行 at 1 HP costs 1 and leaves 1; its backlash when the time is up never kills', () => {
    const e = foe({ hp: 1, innerSkillStage: '大成' });
    enemyNixueBuff(e);
    expect(e.hp).toBe(1);
    expect(logLines()[0]).toContain('【逆血逆行】燃烧1点当前精血，攻击力提升15%、暴击率提升5%，持续5秒！');
    vi.advanceTimersByTime(5000);
    expect(e.hp).toBe(1);
    expect(e.buffs).toEqual([]);
    expect(logLines()[1]).toBe('🩸【逆血逆行】山贼周身血焰倒卷而回，气血反噬，损失1点当前气血（不致死）！');
  });

  it('逆血逆行 still lashes back when the sweep removed the buff first; a dead or later-cast one does not', () => {
    const e = foe({ hp: 1000, innerSkillStage: '大成' });
    enemyNixueBuff(e);
    // Stands in for the sweep that clears the buff before the timer fires. The cast burned 200 of
    // 1000 HP, and the backlash still takes 15 % of the remaining 800, which is 120.
    e.buffs = [];
    vi.advanceTimersByTime(5000);
    expect(e.hp).toBe(800 - 120);
    const dead = foe({ hp: 1000, innerSkillStage: '大成' });
    enemyNixueBuff(dead);
    // Killed after the cast but before the timer, so HP stays at the 800 left by the burn.
    dead.alive = false;
    vi.advanceTimersByTime(5000);
    expect(dead.hp).toBe(800);
  });
});

describe('血刀化功', () => {
  // 10 % of 300 mana is 30, leaving 270. Half the enemy's attack of 100 could eat 50 shield, but
  // only 30 is there, so the log reports 30 and the shield ends at 0.
  it('takes a share of the mana and eats the shield by the enemy\'s attack', () => {
    const e = foe({ atk: 100, innerSkillStage: '大成' });
    player.mp = 300;
    player.shield = 30;
    enemyHuagong(e);
    expect([player.mp, player.shield]).toEqual([270, 0]);
    expect(logLines()).toContain('🩸【血刀化功】血色刀气侵入经脉，你10%的当前内力被一刀化去（损失30点内力）！');
    expect(logLines()).toContain('🛡️【血刀化功】血色刀气腐蚀你的护体护盾，蚀去30点护盾值！');
  });

  it('against no mana and no shield prints the harmless line; a miss prints its own', () => {
    const e = foe({ innerSkillStage: '大成' });
    player.mp = 0;
    enemyHuagong(e);
    expect(logLines()).toContain('血煞刀气侵入你经脉，你内息一阵紊乱，却无甚大碍。');
    // The first cast landed on a draw of 0. For the miss, the draw becomes 99.9 out of 100 while
    // the enemy's hit drops to 0 and the dodge rises to 1000.
    setRandomSource(() => 0.999);
    e.hit = 0;
    fixStats({ getDodge: 1000 });
    enemyHuagong(e);
    expect(logLines()).toContain('一缕血色刀气无声袭来，却被你险险侧身避过！');
  });
});

describe('燕掠寒潭', () => {
  it.each([['燕子三抄水'], ['天罗步']])('with %s uses the one table: 大成 gives 30 %% for 4 s and 燕影 on a draw below 40', (art) => {
    const e = foe({ qinggong: art, qinggongStage: '大成' });
    // A draw of 39 lies just under the 40 percent chance, so 燕影 is granted for both arts.
    setRandomSource(() => 0.39);
    enemyYanlue(e);
    expect(e.buffs?.map((b) => [b.name, b.duration, b.desc])).toEqual([
      ['燕掠寒潭', 4, '闪避提升30%'],
      ['燕影', 999, '下一次受到的伤害降低25%'],
    ]);
    expect(logLines()).toContain('【燕影】山贼腾挪之际暗藏卸力之机，下一次受到的伤害降低25%！');
  });

  it('an unknown stage takes the 入门 row; the condensed log drops the flavour line', () => {
    player.battleSimple = true;
    const e = foe({ qinggongStage: '化境' });
    // A draw of 20 would grant 燕影 at 大成, so its absence, along with the duration of 3, shows that
    // another row was used. With no 燕影 line and the flavour line dropped, the log stays empty.
    setRandomSource(() => 0.2);
    enemyYanlue(e);
    expect(e.buffs?.map((b) => [b.name, b.duration])).toEqual([['燕掠寒潭', 3]]);
    expect(logLines()).toEqual([]);
  });
});
