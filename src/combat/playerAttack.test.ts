/*
 * Pins down the player's normal attack with worked numbers: hit chance, damage, weapon effects,
 * kills, reflected damage, the choice between server and local settlement, and the narration. Each
 * test sets the shared player and a fresh enemy, scripts the random draws in the order the attack
 * consumes them, and reads the result from the enemy, the player and the page's log. The number of
 * draws is part of what is tested, since one roll too many throws. Player death and the end of
 * battle are replaced by spies, so a kill or a death shows as a call and sets nothing further
 * going.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../character/martialArt';
import { player, resetPlayer } from '../character/player';
import { setRandomSource } from '../platform/random';
import { setGameSocket } from '../session/socketLink';
import { FakeSocket } from '../session/testSocket';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { getNormalAttackDesc, getPlayerHitDesc, getPlayerParryDesc } from './attackDesc';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { calcHitRate } from './hitRate';
import { makeEnemy } from './combatTestKit';
import { castPort } from './activeCast';
import { castTables } from '../skills/castTable';

/**
 * Created through vi.hoisted because the vi.mock factories run before ordinary top-level constants
 * exist.
 */
const spies = vi.hoisted(() => ({ playerDie: vi.fn(), onEnemyKilled: vi.fn() }));
vi.mock('./death', () => ({ playerDie: spies.playerDie }));
vi.mock('./battleEnd', () => ({ onEnemyKilled: spies.onEnemyKilled, enemyAllDie: vi.fn(), endBattle: vi.fn() }));

/**
 * Loaded only after the mocks are in place, so the attack code binds to the spies.
 */
const { computeLocalPlayerAttack, handlePlayerNormalAttack, playerEffHit } = await import('./playerAttack');

const NOW = 1_700_000_000_000;

/** Draws in the order given; an unscripted draw fails the test, so extra rolls show. */
function draws(...values: number[]): void {
  // Unused values raise no error, and the next call replaces the whole queue. Calling it with no
  // values asserts that nothing is rolled at all.
  const queue = [...values];
  setRandomSource(() => {
    const v = queue.shift();
    if (v === undefined) throw new Error('unscripted random draw');
    return v;
  });
}

/** The wolf these worked numbers use: attack 50, defence 30, no MP. */
function enemy(over: Partial<BattleEnemy> = {}): BattleEnemy {
  // Overrides are spread last, so a test can replace any of these numbers.
  return makeEnemy({ name: '野狼', mp: 0, maxMp: 0, atk: 50, def: 30, potential: 5, ...over });
}

function buff(name: string, fields: Partial<Buff>): Buff {
  return { name, type: 'positive', duration: 30, startTime: NOW, ...fields };
}

function stats(atk: number, crit = 0, critDmg = 150): void {
  // Replaces the getters on the player itself, so equipment and arts cannot shift the worked
  // numbers; hit stays at 100.
  Object.assign(player, { getAtk: () => atk, getHit: () => 100, getCritRate: () => crit, getCritDmg: () => critDmg });
}

const log = (): string => el('gameLog')!.textContent;
const lines = (): string[] => [...el('gameLog')!.children].map((n) => n.textContent);

// Draws of one plain attack: the hit roll, the 0..4 spread, the crit roll.
const HIT = 0.5;
const SPREAD0 = 0;
/**
 * Fails the crit roll for any crit chance up to 99 %.
 */
const NO_CRIT = 0.99;

beforeEach(() => {
  castPort.fill(castTables);
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  mountTestPage();
  resetPlayer();
  player.battle = true;
  player.hp = 300;
  player.maxHp = 300;
  stats(100);
  // Cleared before each test, because the death test counts its calls.
  spies.playerDie.mockClear();
  spies.onEnemyKilled.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  // The random source and the socket are global, so both are taken away again lest they reach the
  // next test.
  setRandomSource(null);
  setGameSocket(null);
});

describe('hit chance', () => {
  it.each([
    [100, 400, 20],
    [400, 100, 95],
    [250, 250, 85],
    [110, 100, 88],
  ])('hit %i against dodge %i gives %d %%', (hit, dodge, want) => {
    // Equal values give 85 %, and 10 more hit against dodge 100 gives 88 %. The two lopsided pairs
    // stay at 20 and 95 instead of running towards 0 or 100.
    expect(calcHitRate(hit, dodge)).toBeCloseTo(want);
  });

  it('lets a skill hit for sure once after 血影蓄势, and counts 臂展 while it lasts', () => {
    player._xueyingMustHit = true;
    player.buffs = [buff('血影蓄势', {})];
    // Dodge 400 would leave only 20 %. The sure hit overrides that, and asking for the chance
    // already uses up both the flag and its buff.
    expect(playerEffHit(enemy({ dodge: 400 }))).toBe(100);
    expect(player._xueyingMustHit).toBe(false);
    expect(player.buffs).toEqual([]);
    // Hit becomes 100 + 20 = 120 against dodge 100, which gives 91 %.
    player.armZhan = { value: 20, until: NOW + 1 };
    expect(playerEffHit(enemy({ dodge: 100 }))).toBeCloseTo(91);
    // An end equal to the current time counts as over, so the chance is back at 85 %.
    player.armZhan = { value: 20, until: NOW };
    expect(playerEffHit(enemy({ dodge: 100 }))).toBeCloseTo(85);
  });
});

describe('the local normal attack', () => {
  it('deals attack − defence + 0..4, cut by the damage reduction', () => {
    const wolf = enemy({ dmgReduce: 10 });
    draws(HIT, SPREAD0, NO_CRIT);
    computeLocalPlayerAttack(wolf);
    // 100 − 30 = 70, and the 10 % reduction leaves 63. The second wolf has no reduction and draws
    // the top spread: 70 + 4 = 74.
    expect(wolf.hp).toBe(1000 - 63);
    expect(log()).toContain('造成63点伤害');
    const top = enemy();
    draws(HIT, 0.99, NO_CRIT);
    computeLocalPlayerAttack(top);
    expect(top.hp).toBe(1000 - 74);
  });

  it('misses on a roll above the chance and leaves no mark', () => {
    player.equip.weapon = { name: '断水刀', effect: 'duanliu' };
    const wolf = enemy({ dodge: 100 });
    // The chance is 85 %, so 0.86 misses. A miss ends the attack after this single draw: neither
    // spread nor crit is rolled.
    draws(0.86);
    computeLocalPlayerAttack(wolf);
    expect(wolf.hp).toBe(1000);
    expect(wolf._duanliuStacks).toBeUndefined();
    expect(log()).toContain('你攻向野狼，却被它灵巧地闪开了！');
  });

  it('keeps 1 point against a defence above the attack, also on a critical hit', () => {
    // Attack 10 is below defence 30, so the difference is negative and the minimum of 1 applies,
    // crit or not.
    stats(10, 100);
    const wolf = enemy();
    draws(HIT, SPREAD0, 0);
    computeLocalPlayerAttack(wolf);
    expect(wolf.hp).toBe(999);
    expect(log()).toContain('💥暴击！');
  });

  it('crits by attack crit minus the target anti-crit, times the crit damage', () => {
    stats(100, 30, 200);
    const wolf = enemy({ antiCrit: 10 });
    // The chance is 30 − 10 = 20 %. A draw of 0.199 crits for 70 × 2 = 140, while 0.2 itself no
    // longer does.
    draws(HIT, SPREAD0, 0.199);
    computeLocalPlayerAttack(wolf);
    expect(wolf.hp).toBe(1000 - 140);
    const tough = enemy({ antiCrit: 10 });
    draws(HIT, SPREAD0, 0.2);
    computeLocalPlayerAttack(tough);
    expect(tough.hp).toBe(1000 - 70);
  });

  it('with 掠影 cannot miss on the first attack and hits ×1.3 before the reduction; the second is ordinary', () => {
    player.equip.weapon = { name: '残影剑', effect: 'lüeying' };
    player._fwbFirstAttack = true;
    const wolf = enemy({ dodge: 10_000, dmgReduce: 10 });
    // Only spread and crit are scripted: the sure first hit must not consume a hit roll. 70 × 1.3
    // = 91, and the 10 % reduction floors it to 81.
    draws(SPREAD0, NO_CRIT);
    computeLocalPlayerAttack(wolf);
    expect(wolf.hp).toBe(1000 - Math.floor(Math.floor(70 * 1.3) * 0.9));
    expect(player._fwbFirstAttack).toBe(false);
    // The first attack has spent the flag, so dodge 10 000 counts again and a middling roll
    // misses.
    draws(0.5);
    computeLocalPlayerAttack(wolf);
    expect(log()).toContain('灵巧地闪开');
  });

  it('with 断流 marks three hits, then the fourth does ×1.8, clears the marks and the positive buffs', () => {
    player.equip.weapon = { name: '断水刀', effect: 'duanliu' };
    const wolf = enemy({ buffs: [buff('金刚', {}), buff('中毒', { type: 'negative' })] });
    for (let i = 0; i < 3; i += 1) {
      draws(HIT, SPREAD0, NO_CRIT);
      computeLocalPlayerAttack(wolf);
    }
    expect(wolf._duanliuStacks).toBe(3);
    expect(log()).toContain('断流印记已满3层！下一击将触发断流斩！');
    // Measured after the three marking hits, so the difference is the fourth blow alone: 70 × 1.8
    // = 126.
    const before = wolf.hp;
    draws(HIT, SPREAD0, NO_CRIT);
    computeLocalPlayerAttack(wolf);
    expect(before - wolf.hp).toBe(Math.floor(70 * 1.8));
    expect(wolf._duanliuStacks).toBe(0);
    // Only the positive buff is cut away; the negative one stays on the enemy.
    expect(wolf.buffs!.map((b) => b.name)).toEqual(['中毒']);
    expect(log()).toContain('你斩断了野狼身上的1个正面BUFF！');
  });

  it('into a shield that takes it all: no HP lost, so no 诡道 roll, yet a 断流 mark', () => {
    player.equip.weapon = { name: '九曲剑', effect: 'guidao' };
    const guarded = enemy({ shield: 200, maxShield: 200 });
    // The shield falls from 200 to 130 and no HP is lost. A 诡道 roll would need a fourth draw and
    // throw.
    draws(HIT, SPREAD0, NO_CRIT);
    computeLocalPlayerAttack(guarded);
    expect([guarded.shield, guarded.hp, guarded._missNextTurn]).toEqual([130, 1000, undefined]);
    player.equip.weapon = { name: '断水刀', effect: 'duanliu' };
    // The same enemy is struck again with the other weapon: its shield drops to 60, and the mark
    // is laid although no HP was lost.
    draws(HIT, SPREAD0, NO_CRIT);
    computeLocalPlayerAttack(guarded);
    expect([guarded.shield, guarded._duanliuStacks]).toEqual([60, 1]);
  });

  it('halves a parried hit after 圆转, and the narration shows the blow before both', () => {
    const monk = enemy({ dodge: 100, parryRate: 50, yuanzhuan: { active: true, damageReduce: 50, convertRate: 50, collectedQi: 0 } });
    // Attack 112 − 30 gives the 82 told in the log. 圆转 halves it to 41 and the parry to 20, the HP
    // lost; 50 % of 41, rounded down, is also the 20 qi collected.
    stats(112);
    // chance to parry: floor(50 × (140 − 85) / 100) = 27
    draws(HIT, SPREAD0, NO_CRIT, 0.26);
    computeLocalPlayerAttack(monk);
    expect(1000 - monk.hp).toBe(20);
    expect(monk.yuanzhuan!.collectedQi).toBe(20);
    expect(log()).toContain('造成82点伤害');
    expect(log()).toContain('举兵格挡');
  });

  it('is lost whole under 点穴错乱, which it uses up', () => {
    player.buffs = [buff('点穴错乱', { type: 'negative' })];
    const wolf = enemy();
    // No draw is scripted, so the attack has to stop before its hit roll.
    draws();
    computeLocalPlayerAttack(wolf);
    expect(wolf.hp).toBe(1000);
    expect(player.buffs).toEqual([]);
    expect(log()).toContain('无法出手');
  });
});

describe('kills, saves and reflects', () => {
  it('settles a kill: the line, the potential and the quest hook', () => {
    const wolf = enemy({ hp: 10, potential: 6 });
    player.potential = 100;
    draws(HIT, SPREAD0, NO_CRIT);
    computeLocalPlayerAttack(wolf);
    expect(wolf.alive).toBe(false);
    expect(player.potential).toBe(106);
    expect(lines()).toEqual(expect.arrayContaining(['🎉你击败了【野狼】！', '获得潜能+6！']));
    expect(spies.onEnemyKilled).toHaveBeenCalledWith(wolf);
  });

  it('lets 血元护体 with lethalSave 100 keep 1 HP once, and the next lethal hit kills', () => {
    const boss = enemy({ hp: 10, buffs: [buff('血元护体', { lethalSave: 100 })] });
    // The fourth draw is the save roll. The second blow gets only three, which shows that the save
    // is not rolled again.
    draws(HIT, SPREAD0, NO_CRIT, 0.5);
    computeLocalPlayerAttack(boss);
    expect([boss.hp, boss.alive]).toEqual([1, true]);
    draws(HIT, SPREAD0, NO_CRIT);
    computeLocalPlayerAttack(boss);
    expect(boss.alive).toBe(false);
  });

  it('reflects 以血换血 past the shield, and a reflect that empties the HP settles the death at once', () => {
    player.hp = 5;
    player.shield = 100;
    const boss = enemy({ buffs: [buff('以血换血', { reflectPct: 10, bleedRate: 50, bleedPct: 3, bleedDur: 4 })] });
    // 110 − 30 = 80, and 10 % of it is the 8 reflected. That exceeds the 5 HP, which stop at 0
    // while the shield of 100 stays whole.
    stats(110);
    draws(HIT, SPREAD0, NO_CRIT);
    computeLocalPlayerAttack(boss);
    expect([player.hp, player.shield]).toEqual([0, 100]);
    expect(log()).toContain('你受到8点反弹伤害');
    expect(spies.playerDie).toHaveBeenCalledTimes(1);
    // No bleed is left on a dead player, and none was rolled: the script held just the three draws
    // of the attack.
    expect(player.buffs).toEqual([]);
  });

  it('fixes the reflect from the HP before the blow and may leave the player bleeding', () => {
    // 90 of 1000 HP is 9 %, under the threshold of 10, so the bonus raises the reflect to 20 %: 14
    // of the 70 damage. The last draw, 0.1, is within the 50 % bleed chance.
    const boss = enemy({ hp: 90, maxHp: 1000, buffs: [buff('化血反刃', { reflectPct: 10, lowHpThreshold: 10, lowHpBonus: 10, bleedRate: 50, bleedPct: 3, bleedDur: 4 })] });
    draws(HIT, SPREAD0, NO_CRIT, 0.1);
    computeLocalPlayerAttack(boss);
    expect(player.hp).toBe(300 - 14);
    const bleed = player.buffs.find((b) => b.name === '流血');
    expect(bleed).toMatchObject({ type: 'negative', duration: 4, dotPct: 3, desc: '每秒损失攻击力3%气血' });
  });
});

describe('routing', () => {
  it('in a pending single-player server battle only reports the attack', () => {
    const sock = new FakeSocket();
    sock.connected = true;
    setGameSocket(sock.asSocket());
    player.name = '叶青';
    player.soloBattlePending = true;
    const wolf = enemy();
    // The target stands second, so the message must carry index 1, its place in the enemy list.
    player.enemies = [enemy(), wolf];
    // Any local roll would throw here; the attack is only sent, so HP and log stay untouched.
    draws();
    handlePlayerNormalAttack(wolf);
    expect(sock.sent).toEqual([{ event: 'soloDamage', payload: { enemyIndex: 1, type: 'normal', attackerName: '叶青', enemyBuffs: [], ct: NOW } }]);
    expect(wolf.hp).toBe(1000);
    expect(log()).toBe('');
  });

  it('without a socket computes the attack locally', () => {
    // The pending flag alone does not send the attack to the server; without a socket it is
    // settled locally, 1000 − 70 = 930.
    player.soloBattlePending = true;
    const wolf = enemy();
    player.enemies = [wolf];
    draws(HIT, SPREAD0, NO_CRIT);
    handlePlayerNormalAttack(wolf);
    expect(wolf.hp).toBe(930);
  });
});

describe('narration', () => {
  // Adds an art to those the player has learned, without equipping it; a test that needs it
  // equipped sets that field itself.
  function art(name: string, type = '外功', isBasic = false): MartialArt {
    const a = new MartialArt(name, type);
    a.isBasic = isBasic;
    player.skills.push(a);
    return a;
  }

  it('names the sword art and a drawn move, the weapon in its colour, the target escaped', () => {
    art('三才剑法');
    player.equippedJian = '三才剑法';
    player.equip.weapon = { name: '青钢剑' };
    // A draw of 0.99 picks the move 三才归一 expected below.
    setRandomSource(() => 0.99);
    const line = String(getNormalAttackDesc('<b>狼</b>', 12, false));
    expect(line).toContain('你手持<span style="color:');
    // The enemy's name is escaped, whereas the weapon's colour span stays real markup.
    expect(line).toContain('>青钢剑</span>，一招【三才剑法】的【三才归一】向&lt;b&gt;狼&lt;/b&gt;攻去，造成12点伤害！');
  });

  it.each([
    ['a blade without a special art but with 基本刀法', '钢刀', ['基本刀法'], '，以基本刀法的招式向野狼攻去，造成9点伤害！'],
    ['a weapon of neither kind', '铁锤', ['基本刀法'], '，向野狼砍去，造成9点伤害！'],
  ])('with %s', (_label, weapon, learned, tail) => {
    // Both rows learn the same basic blade art and the weapons differ only in name, so the name
    // decides whether its style is told.
    for (const n of learned) art(n, '外功', true);
    player.equip.weapon = { name: weapon };
    expect(String(getNormalAttackDesc('野狼', 9, false)).endsWith(tail)).toBe(true);
  });

  it('bare-handed by the fist art', () => {
    expect(String(getNormalAttackDesc('野狼', 9, true))).toBe('💥暴击！你一招基本拳法狠狠击中野狼要害，造成9点伤害！');
    // Setting the name is enough for the fist art: it is not among the learned skills here.
    player.equippedWaiGong = '野球拳';
    setRandomSource(() => 0);
    expect(String(getNormalAttackDesc('野狼', 9, false))).toBe('你使出野球拳【黑虎掏心】，双拳齐出轰向野狼，造成9点伤害！');
  });

  it('in the condensed text names the first living enemy for 对方', () => {
    player.battleSimple = true;
    // The dead enemy comes first in the list and has to be passed over.
    player.enemies = [enemy({ name: '死狼', alive: false }), enemy({ name: '灰狼' })];
    expect(String(getNormalAttackDesc('对方', 70, false))).toBe('你→灰狼 70');
    // A real name is kept as given, even though it is not in the enemy list.
    expect(String(getNormalAttackDesc('黑熊', 70, true))).toBe('💥你→黑熊 70');
  });

  it('tells a hit and a parry by the parry arts learned', () => {
    expect(String(getPlayerHitDesc('野狼', 5))).toBe('【野狼】攻来，你受到5点伤害！');
    art('基本招架', '招架', true);
    expect(String(getPlayerHitDesc('野狼', 5))).toContain('以招架之势硬接了【野狼】');
    expect(String(getPlayerParryDesc('野狼', 5))).toContain('你使出基本招架');
    art('太极拳', '招架');
    // With both parry arts learned, the equipped one is told in place of the basic one.
    player.equippedParry = '太极拳';
    expect(String(getPlayerParryDesc('野狼', 5))).toBe('🛡️你激发【太极拳】，身形一沉，以巧妙劲力卸开【野狼】的攻势，仅受5点伤害！');
  });
});
