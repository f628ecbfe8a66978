/*
 * Plays single enemy actions against the shared player object and checks HP, shield, buffs and
 * printed lines. The clock is frozen and the random source scripted, so the order of draws is part
 * of what is tested: hit roll, possible evasion, variance, crit, parry, then marks and reactions.
 * The skill choice is mocked to decline unless a test says otherwise, which lets the action run on
 * to the normal blow. A rule that draws once more or once less shifts the later values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createActiveSkill } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { setRandomSource } from '../platform/random';
import { mountTestPage } from '../shell/testPage';
import { fixStats, logLines, makeBuff, makeEnemy, scriptRandom } from './combatTestKit';
import { enemyActSkill } from './enemyAi';
import { enemyActNormal } from './enemyAttack';

// Vitest lifts this call above the imports, so enemyActNormal already gets the mock; null means
// that no skill was used.
vi.mock('./enemyAi', () => ({ enemyActSkill: vi.fn(() => null) }));

const NOW = 1_700_000_000_000;
const LIVE = NOW + 10_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  player.battle = true;
  player.maxHp = 1000;
  player.hp = 1000;
  player.shield = 0;
  fixStats({ getAtk: 100, getDef: 0, getDodge: 100, getDmgReduce: 0, getAntiCrit: 0, getParryRate: 0 });
  vi.mocked(enemyActSkill).mockReset();
  // Set again after the reset, so a skill returned in one test cannot end the actions of the next.
  vi.mocked(enemyActSkill).mockReturnValue(null);
});
afterEach(() => {
  vi.useRealTimers();
  setRandomSource(null);
});

/** A blow that lands for 100: hit roll, variance 0, no crit. */
const LANDS = [0, 0, 0.99];

/**
 * Makes the enemy the only one in the battle and returns it, so a test can read the HP and buffs
 * the action left on it.
 */
function foe(over: Parameters<typeof makeEnemy>[0] = {}) {
  const e = makeEnemy(over);
  player.enemies = [e];
  return e;
}

describe('the hit roll', () => {
  // The chance is held between 20 % and 95 % however far hit and dodge lie apart, and a draw equal
  // to the chance still lands.
  it.each([
    [1000, 0.95, true],
    [1000, 0.951, false],
    [-1000, 0.2, true],
    [-1000, 0.201, false],
  ])('enemy hit %i with a draw of %d lands: %s', (hit, draw, lands) => {
    const e = foe({ hit });
    // A miss ends after one draw. A landed blow needs variance and crit too, but none for parry,
    // since that rate is 0.
    scriptRandom(draw, ...(lands ? [0, 0.99] : []));
    enemyActNormal(e, e);
    expect(player.hp).toBe(lands ? 900 : 1000);
    expect(vi.mocked(enemyActSkill).mock.calls.length).toBe(lands ? 1 : 0);
  });

  it('counts the 云雾, 天罗 and 血羽 dodge and the 地网 hit cut', () => {
    player.yunwu = { active: true, until: LIVE, dodgeAdd: 50 };
    player.tianluo = { active: true, until: LIVE, dodgePct: 50, missRate: 0 };
    // hit 300 − 地网 100 = 200 against dodge 100 + 50 + 50 = 200: 85 %.
    const e = foe({ hit: 300, buffs: [makeBuff('地网', { hitReduce: 100 })] });
    scriptRandom(0.851);
    enemyActNormal(e, e);
    expect(logLines().at(-1)).toBe('你脚下移步身形微侧，以基本轻功的身法避开了【山贼】的攻击！');
    scriptRandom(0.85, 0, 0.99);
    enemyActNormal(e, e);
    expect(player.hp).toBe(900);
  });

  it('on a dodge lays a 血羽 mark without casting a skill or reacting', () => {
    player.xueyu = { active: true, until: LIVE, dodgePct: 0, markMp: 5, markMax: 3, markDur: 6 };
    // Armed as a probe: a dodge returns before the reactions, so the enemy must keep its 1000 HP.
    player.xueshaXieState = { active: true, until: LIVE, reflectPct: 100 };
    const e = foe();
    scriptRandom(0.99);
    enemyActNormal(e, e);
    expect(enemyActSkill).not.toHaveBeenCalled();
    expect(logLines().at(-1)).toBe('🪶【血羽遁身】漫天血羽落在山贼身上，血羽印记叠加至1层，对方内力持续流失！');
    expect(e.hp).toBe(1000);
  });
});

describe('before the roll', () => {
  it('drains the 血羽 mark’s MP and says so', () => {
    // The last drain lies 3 s back: 2 stacks × 5 MP × 3 s = 30. The draw of 0.99 then makes the
    // blow miss, and the drain line still comes first in the log.
    const e = foe({ mp: 100, _xueyuMark: { stacks: 2, until: LIVE, lastDrain: NOW - 3000, markMp: 5, cdExtend: 0, cdStacks: 99 } });
    scriptRandom(0.99);
    enemyActNormal(e, e);
    expect(e.mp).toBe(70);
    expect(logLines()[0]).toBe('🪶【血羽印记】山贼身上血羽如附骨之疽，经脉阻滞，内力流失30点！');
  });

  it('a live 点穴错乱 is spent and the whole action lost', () => {
    // Two marks show that one action spends just one of them. No draw is scripted, because the
    // action ends before the hit roll.
    const e = foe({ buffs: [makeBuff('点穴错乱'), makeBuff('点穴错乱')] });
    scriptRandom();
    enemyActNormal(e, e);
    expect(e.buffs).toHaveLength(1);
    expect(logLines()).toEqual(['💫【点穴错乱】山贼穴道被封错乱，浑身酸软使不上力，无法出手！']);
  });
});

describe('evasions and the skill choice', () => {
  it('天罗迷踪 spends the landed blow: no skill, no damage, no mark', () => {
    player.tianluo = { active: true, until: LIVE, dodgePct: 0, missRate: 30 };
    const e = foe({ weaponEffect: 'xuedao' });
    scriptRandom(0, 0.29);
    enemyActNormal(e, e);
    expect(enemyActSkill).not.toHaveBeenCalled();
    expect(player.hp).toBe(1000);
    expect(logLines().at(-1)).toContain('【天罗迷踪】山贼一击打在你的残影上');
  });

  // The robe evades more often below 30 % of max HP: at 299 of 1000 a draw of 0.19 is enough, at
  // exactly 300 it is not, while 0.09 still is.
  it.each([
    [299, 0.19, true],
    [300, 0.19, false],
    [300, 0.09, true],
  ])('the 血遁 robe at %i HP with a draw of %d evades: %s', (hp, draw, evades) => {
    player.equip.cloth = { name: '血遁袍', effect: 'xuedun' };
    player.hp = hp;
    const e = foe();
    scriptRandom(0, draw, ...(evades ? [] : [0, 0.99]));
    enemyActNormal(e, e);
    expect(player.hp).toBe(evades ? hp : hp - 100);
  });

  it('a skill used ends the action without the normal hit', () => {
    vi.mocked(enemyActSkill).mockReturnValue(createActiveSkill('刀劈', 'x', 0, 0));
    const e = foe();
    scriptRandom(0);
    enemyActNormal(e, e);
    expect(player.hp).toBe(1000);
    expect(enemyActSkill).toHaveBeenCalledWith(e, e);
  });
});

describe('the blow', () => {
  it('goes through the shield first and names the art of a known enemy', () => {
    // Of the 100 damage the shield takes 30, and the printed figure is the 70 that reached HP.
    player.shield = 30;
    const e = foe({ martialArt: '五虎断门刀' });
    scriptRandom(...LANDS);
    enemyActNormal(e, e);
    expect([player.shield, player.hp]).toEqual([0, 930]);
    expect(logLines().at(-1)).toBe('山贼挥起开山刀，【五虎断门刀】刀风凌厉，砍向你造成70点伤害！');
    expect(document.querySelector('#gameLog .log-line:last-child span')).not.toBeNull();
  });

  it('escapes the enemy name', () => {
    const e = foe({ name: '<img src=x>' });
    scriptRandom(...LANDS);
    enemyActNormal(e, e);
    expect(document.querySelector('#gameLog img')).toBeNull();
    expect(logLines().at(-1)).toBe('【<img src=x>】攻来，你受到100点伤害！');
  });

  it('spends 燕影 and adds the converted 真气 to 圆转如意', () => {
    // 圆转如意 works first: 20 % off 100 leaves 80, and half of the 20 taken off becomes 10 真气, so 3
    // grows to 13. 燕影 then halves 80 to 40.
    player.buffs = [makeBuff('燕影', { type: 'positive', oneShot: true, reduce: 50 })];
    player.yuanzhuan = { active: true, damageReduce: 20, convertRate: 50, collectedQi: 3 };
    const e = foe();
    scriptRandom(...LANDS);
    enemyActNormal(e, e);
    expect(player.hp).toBe(1000 - 40);
    expect(player.yuanzhuan.collectedQi).toBe(13);
    expect(player.buffs.some((b) => b.name === '燕影')).toBe(false);
    expect(logLines()).toContain('🪶【燕影】你身形一晃，如燕掠水般卸去对手力道，本次伤害已降低！');
  });

  it('a 铁布衫 parry prints its own line and counts for the state', () => {
    player.tiebuState = { active: true, until: LIVE, cfg: { parryAdd: 100, counterRate: 0 }, parryCount: 0, jiaStacks: 0 };
    const e = foe();
    // With a parry rate of 0 the normal parry draws nothing, so the fourth draw is already the 铁布衫
    // roll against 100 %. No further cut is configured, so 100 is just halved.
    scriptRandom(...LANDS, 0, 0.99);
    enemyActNormal(e, e);
    expect(player.hp).toBe(950);
    expect(logLines().at(-1)).toBe('🛡️你沉腰立马，【铁布衫】硬接山贼一击，如中铁板，仅受50点伤害！');
    expect(player.tiebuState.parryCount).toBe(1);
  });
});

describe('云手圆转 full block', () => {
  it('takes nothing from shield or HP, yet the enemy suffers 借力打力 and the 云雾 rebound', () => {
    player.shield = 40;
    player.taijiYunshouState = { active: true, until: LIVE, parryAdd: 100, counterPct: 1, sanRate: 50, sanReduce: 20, sanDur: 3 };
    player.yunwu = { active: true, until: LIVE, dodgeAdd: 0, reboundRate: 50, reboundMult: 150 };
    const e = foe({ shield: 30 });
    // hit, variance, crit, parry, counter variance, 劲力涣散 (wins), rebound.
    scriptRandom(0, 0, 0.99, 0, 0, 0.1, 0.49);
    enemyActNormal(e, e);
    expect([player.shield, player.hp]).toEqual([40, 1000]);
    // The counter of 100 meets the enemy's shield first, 30 there and 70 off HP. The rebound is
    // 150 % of an attack of 100, not of the blow, which did nothing.
    expect([e.shield, e.hp]).toEqual([0, 1000 - 70 - 150]);
    expect(e.buffs).toMatchObject([{ name: '劲力涣散', atkReduce: 20, duration: 3, icon: '💢' }]);
    const lines = logLines();
    expect(lines).toContain('☯️【借力打力】你借山贼打来的劲力反手一震，反击造成100点伤害！');
    expect(lines).toContain('💢【劲力涣散】山贼被你的圆转之力一震，劲力涣散，攻击力降低20%，持续3秒！');
    expect(lines.at(-1)).toBe('🌫️【云雾反震】山贼攻击被云雾反弹，受到150点伤害！');
  });
});

describe('weapon marks on the player', () => {
  it('a blow wholly taken by the shield leaves no 裂血, no 血刀 mark and no reflect, but may rebound', () => {
    player.shield = 500;
    player.yunwu = { active: true, until: LIVE, reboundRate: 100, reboundMult: 100 };
    player.xueshaXieState = { active: true, until: LIVE, reflectPct: 100 };
    const e = foe({ weaponEffect: 'liexue' });
    // The last draw belongs to the rebound: with no HP damage the 裂血 check stops before it draws.
    scriptRandom(...LANDS, 0);
    enemyActNormal(e, e);
    expect(player.buffs).toHaveLength(0);
    expect(e.hp).toBe(900);
    expect(logLines().at(-1)).toContain('【云雾反震】');
  });

  it('裂血 bleeds the player by 20 % of landed blows, never one already at 0 HP', () => {
    const e = foe({ weaponEffect: 'liexue' });
    scriptRandom(...LANDS, 0.19);
    enemyActNormal(e, e);
    expect(player.buffs).toMatchObject([{ name: '流血', dotPct: 8, duration: 4, type: 'negative' }]);
    // Cleared first, or the earlier bleed would still be found. The next blow takes the last 100
    // HP, so the bleed check stops without a draw.
    player.buffs = [];
    player.hp = 100;
    scriptRandom(...LANDS);
    enemyActNormal(e, e);
    expect(player.buffs).toHaveLength(0);
  });

  it('the third 血刀 mark within 8 s bursts for atk × 4, and the next starts again at 1', () => {
    const e = foe({ weaponEffect: 'xuedao' });
    for (let i = 0; i < 3; i += 1) {
      scriptRandom(...LANDS);
      enemyActNormal(e, e);
    }
    // Three blows of 100 and a burst of 4 × 100 leave 300 HP.
    expect(player.hp).toBe(1000 - 300 - 400);
    expect(player._xuedaoByMonster).toEqual({ stacks: 0, until: 0 });
    expect(logLines().at(-1)).toBe('💥【血刀爆】山贼血刀上的三层暗红印记在你体内彻底爆发，血光冲天，受到400点伤害！');
    scriptRandom(...LANDS);
    enemyActNormal(e, e);
    expect(player._xuedaoByMonster).toEqual({ stacks: 1, until: NOW + 8000 });
    // The mark is over at the very moment it names, so this blow starts at 1 instead of going to
    // 2.
    vi.setSystemTime(NOW + 8000);
    scriptRandom(...LANDS);
    enemyActNormal(e, e);
    expect(player._xuedaoByMonster?.stacks).toBe(1);
  });
});

describe('reflects', () => {
  it('以血换血 reflects a share of the hit and may bleed the enemy', () => {
    player.xueshaXieState = { active: true, until: LIVE, reflectPct: 10, bleedRate: 100, bleedPct: 5, bleedDur: 3, lowHpBonus: 0 };
    const e = foe();
    scriptRandom(...LANDS, 0);
    enemyActNormal(e, e);
    expect(e.hp).toBe(990);
    expect(e.buffs).toMatchObject([{ name: '流血', dotPct: 5, duration: 3 }]);
    expect(logLines().slice(-2)).toEqual([
      '🩸【血煞反噬】山贼的攻击被你卸力化煞，反弹10点伤害！',
      '🩸血煞之气侵入山贼伤口，血流不止，每秒损失攻击力5%气血，持续3秒！',
    ]);
  });

  // The blow takes 520 down to 420, below half of 1000, yet the reflect stays at 10 %; from 450
  // the bonus makes it 10 + 10 = 20 %.
  it.each([
    [520, 10],
    [450, 20],
  ])('化血反刃 judges its low-HP bonus on the HP before the blow (%i HP → %i)', (hp, reflected) => {
    player.hp = hp;
    player.huaxueFanrenState = { active: true, until: LIVE, reflectPct: 10, lowHpThreshold: 50, lowHpBonus: 10, bleedRate: 0 };
    const e = foe();
    scriptRandom(...LANDS);
    enemyActNormal(e, e);
    expect(e.hp).toBe(1000 - reflected);
  });

  it('a kill by one reaction is rewarded once; the later ones do nothing', () => {
    player.yunwu = { active: true, until: LIVE, reboundRate: 50, reboundMult: 100 };
    player.xueshaXieState = { active: true, until: LIVE, reflectPct: 100, bleedRate: 100 };
    player.huaxueFanrenState = { active: true, until: LIVE, reflectPct: 100, bleedRate: 100 };
    const e = foe({ hp: 50, potential: 9 });
    const before = player.potential;
    // The 0.99 fails the rebound, so 血煞反噬 is the reaction that kills at 50 HP. The script holds no
    // draw for a bleed on the dead enemy.
    scriptRandom(...LANDS, 0.99);
    enemyActNormal(e, e);
    expect(e.alive).toBe(false);
    expect(player.potential).toBe(before + 9);
    expect(logLines().filter((l) => l.includes('你击败了'))).toHaveLength(1);
    expect(logLines().some((l) => l.includes('化血反刃'))).toBe(false);
  });
});

describe('血元护体 on a normal attack', () => {
  // In the first row the shield takes 40 of 100 and the guard cuts the other 60 to 36. Without a
  // shield 100 becomes 60, lethal at 30 HP even with the 10 healed: a draw of 0.1 beats the 50 %
  // and leaves exactly 1, while 0.9 lets HP fall to −20.
  it.each([
    // shield, lethal roll, hp before: hp after, lines
    ['cuts the part past the shield and heals', 40, null, 900, 900 - 36 + 10],
    ['saves a lethal blow by its chance', 0, 0.1, 30, 1],
    ['lets a lethal blow through when the roll fails', 0, 0.9, 30, 30 - 60 + 10],
  ])('%s', (_n, shield, lethalRoll, hpBefore, hpAfter) => {
    player.shield = shield;
    player.hp = hpBefore;
    player.xueyuanHuti = { active: true, stage: '入门', reducePct: 40, healPct: 10, atkPct: 0, lethalSave: 50, until: LIVE };
    const e = foe();
    scriptRandom(...LANDS, ...(lethalRoll == null ? [] : [lethalRoll]));
    enemyActNormal(e, e);
    expect(player.hp).toBe(hpAfter);
    expect(player.shield).toBe(0);
    expect(logLines()).toContain('🩸【血元护体】受击回血10点！');
    if (lethalRoll != null && lethalRoll < 0.5) expect(logLines()).toContain('🩸【血元护体】血元真气爆发，保你一命！剩余1点气血！');
  });
});
