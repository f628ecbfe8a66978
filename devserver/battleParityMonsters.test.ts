// A monster's turn settled twice, by the page's local enemy turn and by the local server's monster
// turn, from one seeded random source: the same monster and fighter give the same hits, debuffs,
// self-buffs and HP. Then the fighter's plain blow on a monster under its blood self-buffs.
import { describe, expect, it } from 'vitest';
import { Player, player } from '../src/character/player';
import type { BattleEnemy, Buff } from '../src/character/battleTypes';
import { makeEnemy } from '../src/combat/combatTestKit';
import { enemyActSkill } from '../src/combat/enemyAi';
import { computeLocalPlayerAttack } from '../src/combat/playerAttack';
import { addEnemyBuff } from '../src/battlecore/buffList';
import { seededRandom as seeded, setRandomSource } from '../src/platform/random';
import { freshSkillWorld, logText, NOW, statsOn, useFixedClock } from '../src/skills/familyTestKit';
import { freshLedger, monsterAct, normalStrike, type Ledger, type Rec } from './monsterFight';
import { monsterSkillTurn } from './monsterSkills';

/**
 * Both sides' fighters get these figures through withStats, so a difference between two outcomes
 * cannot come from the fighter's stats.
 */
const STATS = { getAtk: 260, getHit: 120, getCritRate: 10, getCritDmg: 150, getDef: 60, getDodge: 40 };

const withStats = (p: Player): void => statsOn(p, STATS);

/**
 * Each family is spread over this base, so a row states just the arts that matter to it. At 12,000
 * of 20,000 HP the monster stands at 60 %, which leaves a self-heal 8,000 HP to show itself in.
 * The MP of 5,000 is read again below, to prove that a spoilt skill costs nothing.
 */
const BASE: Partial<BattleEnemy> = {
  name: '血刀门弟子', hp: 12_000, maxHp: 20_000, atk: 320, def: 50, hit: 160, dodge: 30, critRate: 25, critDmg: 160, mp: 5000, maxMp: 5000,
};

/** Every monster family, by the arts that put it in the pool. */
const FAMILIES: [string, Partial<BattleEnemy>][] = [
  ['鹤唳九霄', { innerSkill: '鹤唳功', innerSkillStage: '大成' }],
  ['圆转如意', { innerSkill: '混元功', innerSkillStage: '圆满' }],
  ['血元护体', { innerSkill: '血元功', innerSkillStage: '圆满' }],
  ['血刀化功 / 逆血逆行', { innerSkill: '血刀经', innerSkillStage: '圆满' }],
  ['以血换血', { skills: [{ name: '血煞卸', stage: '圆满' }] }],
  ['化血反刃 / 化血为甲', { skills: [{ name: '化血卸力诀', stage: '圆满' }] }],
  ['燕掠寒潭', { qinggong: '燕子三抄水', qinggongStage: '大成' }],
  ['血影突袭', { qinggong: '血影步', qinggongStage: '圆满' }],
  ['血刀三斩 / 血饮狂斩', { martialArt: '血刀十三式', martialArtStage: '圆满' }],
  ['五虎断门', { martialArt: '五虎断门刀', martialArtStage: '大成' }],
  ['三才归一', { martialArt: '三才剑法', martialArtStage: '圆满' }],
  ['松涛万壑', { martialArt: '松风剑法', martialArtStage: '大成' }],
  ['通臂穿云', { specialFist: '通臂拳', specialFistStage: '圆满' }],
  ['夺命三剑 / 剑破连环', { martialArt: '夺命连环三仙剑', martialArtStage: '圆满' }],
  ['神门点穴 / 十三连环剑', { martialArt: '神门十三剑', martialArtStage: '圆满' }],
  ['血饮斩', { martialArt: '嗜血刀', martialArtStage: '圆满' }],
  ['修罗饮血', { martialArt: '修罗血刀', martialArtStage: '圆满' }],
  ['血煞冲拳', { specialFist: '血煞拳', specialFistStage: '圆满' }],
];

/**
 * The whole record is compared at once, so a new field has to be filled on both sides. The foe's
 * stamp is part of it: a turn that deals the same damage but records another use time fails.
 */
interface Outcome {
  cuts: number[];
  hp: number;
  mp: number;
  debuffs: string[];
  foe: { hp: number; mp: number; buffs: string[]; jianxin: unknown; mark: unknown; stamp: unknown };
}

/**
 * Sorting makes the order in which debuffs were laid irrelevant, and a missing stack count reads
 * as 1, so a 剑痕 without stacks and one with a single stack both give "剑痕×1". Durations are not
 * compared here. A null list gives an empty array.
 */
const tags = (list: readonly Buff[] | null | undefined): string[] =>
  (list ?? []).map((b) => `${b.name}×${String(b.stacks ?? 1)}`).sort();

/**
 * The fallbacks turn a state that was never set into one fixed value, so undefined on one side and
 * null on the other do not count as a difference.
 */
function foeOf(e: BattleEnemy): Outcome['foe'] {
  return { hp: e.hp, mp: e.mp, buffs: tags(e.buffs), jianxin: e.jianxin ?? null, mark: e._xueyingMustHitUntil ?? 0, stamp: e.skillLastUseTime };
}

/**
 * The page side works on the shared player object, so the world is reset for each seed; otherwise
 * debuffs or lost HP would run on into the next one. The vitals must stay the same as those in
 * serverLedger.
 */
function pageWorld(): void {
  freshSkillWorld();
  withStats(player);
  player.hp = player.maxHp = 5000;
  player.mp = player.maxMp = 3000;
  player.shield = 0;
}

/**
 * On the server's side HP, MP and shield are read from the ledger, while debuffs are read from its
 * fighter. The shield is 0, as on the page, so no blow is hidden in it.
 */
function serverLedger(): Ledger {
  const f = new Player();
  withStats(f);
  const l = freshLedger(f, {});
  l.hp = l.maxHp = 5000;
  l.mp = l.maxMp = 3000;
  l.shield = 0;
  return l;
}

/** The page's local turn after a landed hit roll: the cuts read from its lines. */
function onPage(arts: Partial<BattleEnemy>, seed: number, prepare?: (e: BattleEnemy) => void): Outcome & { cast: boolean } {
  pageWorld();
  const e = makeEnemy({ ...BASE, ...arts });
  prepare?.(e);
  player.battle = true;
  player.enemies = [e];
  // The seeded source goes in last, once the world and the monster are built, so that its first
  // draw belongs to the monster's turn, as it does on the server.
  setRandomSource(seeded(seed));
  const cast = enemyActSkill(e, null) !== null;
  // The page reports damage only as log text here, so the cuts are parsed from it: "造成120点伤害"
  // gives 120. Lines with 总计 are dropped first, because a sum would count as one more cut. Lines
  // without a figure vanish, but a cut of 0 stays, since the string "0" is truthy.
  const cuts = logText()
    .filter((l) => !l.includes('总计'))
    .map((l) => /(?:造成|再斩你)(\d+)点伤害/.exec(l)?.[1])
    .filter((d): d is string => !!d)
    .map(Number);
  return { cast, cuts, hp: player.hp, mp: player.mp, debuffs: tags(player.buffs), foe: foeOf(e) };
}

/** The server's monster turn after the same landed roll: the cuts from its packet. */
function onServer(arts: Partial<BattleEnemy>, seed: number, prepare?: (e: BattleEnemy) => void): Outcome & { cast: boolean; packet: Rec } {
  const l = serverLedger();
  const e = makeEnemy({ ...BASE, ...arts });
  prepare?.(e);
  // The turn changes the monster and the ledger in place, so both are read after it. A null turn
  // means that no skill was cast and leaves an empty packet with no cuts.
  const turn = monsterSkillTurn(seeded(seed), e, l, NOW);
  const p = turn?.packet ?? {};
  const hits = (Array.isArray(p.hits) ? p.hits : []) as Rec[];
  // A numeric hpDamage on the packet itself is taken as a one-cut skill; otherwise the cuts come
  // from the hits list. A hit without a numeric hpDamage, such as a miss, adds nothing, just as a
  // log line without a figure adds nothing on the page.
  const cuts = typeof p.hpDamage === 'number' ? [p.hpDamage] : hits.filter((h) => typeof h.hpDamage === 'number').map((h) => h.hpDamage as number);
  return { cast: turn !== null, packet: p, cuts, hp: l.hp, mp: l.mp, debuffs: tags(l.fighter.buffs), foe: foeOf(e) };
}

// The server's turn is handed NOW, while the page's gets no time at all, so their use stamps can
// agree only under a fixed clock.
useFixedClock();

describe('the page and the local server run a monster\'s turn alike', { timeout: 60_000 }, () => {
  it.each(FAMILIES)('%s', (_name, arts) => {
    for (let seed = 1; seed <= 12; seed++) {
      const page = onPage(arts, seed);
      // The packet is taken out because the page has no counterpart, and toEqual would fail on the
      // extra key.
      const { packet: _p, ...server } = onServer(arts, seed);
      // Without this check two sides that both cast nothing would count as agreeing, and the
      // family's art would go untested.
      expect(page.cast, `seed ${String(seed)}: a skill was cast`).toBe(true);
      expect(server, `seed ${String(seed)}`).toEqual(page);
    }
  });

  it('the two-branch swords reach both branches and their debuffs among the seeds', () => {
    const names = (arts: Partial<BattleEnemy>): Set<string> => {
      const seen = new Set<string>();
      // Splitting at × drops the stack count, so "剑痕×2" and "剑痕×1" count as one name. Thirty seeds
      // give both branches room to turn up.
      for (let seed = 1; seed <= 30; seed++) for (const d of onServer(arts, seed).debuffs) seen.add(d.split('×')[0]);
      return seen;
    };
    expect([...names({ martialArt: '夺命连环三仙剑', martialArtStage: '圆满' })]).toEqual(['剑痕']);
    // The sets are compared whole, so the test fails on a debuff that never appears and equally on
    // one that is not listed.
    expect(names({ martialArt: '神门十三剑', martialArtStage: '圆满' })).toEqual(new Set(['神门被封', '内息紊乱', '穴道被封', '神门印记', '点穴错乱']));
  });

  it.each([
    ['神门被封', { failRate: 100 }, 'shenmenSealed'],
    ['被缠绕', { failRate: 100 }, 'chanraoSealed'],
    ['真气紊乱', {}, null],
  ] as const)('a monster under %s makes its plain blow, and the packet says why', (name, extra, flag) => {
    const seal = (e: BattleEnemy): void => {
      addEnemyBuff(e, Date.now(), name, 'negative', 5, '', '', '', 1, extra);
    };
    // The families table shows this same art cast under every seed it tries, seed 3 included, so a
    // missing cast here is the seal's doing.
    const arts = { martialArt: '三才剑法', martialArtStage: '圆满' };
    const page = onPage(arts, 3, seal);
    const server = onServer(arts, 3, seal);
    expect(page.cast).toBe(false);
    expect(server.cast).toBe(false);
    expect(server.foe).toEqual(page.foe);
    // the monster pays nothing for a spoilt skill
    expect(server.foe.mp).toBe(BASE.mp);
    // The earlier ledger and monster have already been through a turn, so monsterAct starts from
    // new ones under the same seal.
    const l = serverLedger();
    const e = makeEnemy({ ...BASE, ...arts });
    seal(e);
    const turn = monsterAct(() => 0, e, l);
    expect(turn.kind).toBe('blow');
    // The condition only narrows the union type; the line above has already failed if the turn was
    // no blow. For 真气紊乱 the expected flags are an empty object, so a stray flag fails too.
    if (turn.kind === 'blow') expect(turn.flags).toEqual(flag ? { [flag]: true } : {});
  });
});

describe('the fighter\'s plain blow meets the monster\'s blood self-buffs alike', { timeout: 60_000 }, () => {
  const GUARDS: [string, string, Rec][] = [
    ['血元护体: cut, heal', '血元护体', { reducePct: 30, healPct: 15, atkPct: 15, lethalSave: 0 }],
    ['化血为甲: parry, defence, heal', '化血为甲', { parryAdd: 20, defPct: 25, healPct: 8 }],
    ['以血换血: reflect with its bleed', '以血换血', { reflectPct: 30, atkPct: 15, bleedRate: 60, bleedPct: 6, bleedDur: 5, lowHpBonus: 25 }],
    ['化血反刃: reflect, more when low', '化血反刃', { reflectPct: 35, atkPct: 15, bleedRate: 60, bleedPct: 8, bleedDur: 6, lowHpThreshold: 40, lowHpBonus: 25 }],
  ];
  // At 6,000 of 20,000 HP the monster stands at 30 %, below the lowHpThreshold of 40 in the 化血反刃
  // row, so that row is tried at low HP.
  const FOE: Partial<BattleEnemy> = { name: '沈血歌', hp: 6000, maxHp: 20_000, atk: 300, def: 60, dodge: 20, parryRate: 10, antiCrit: 0, dmgReduce: 0 };

  it.each(GUARDS)('%s', (_label, name, fields) => {
    for (let seed = 1; seed <= 15; seed++) {
      pageWorld();
      const mine = makeEnemy(FOE);
      addEnemyBuff(mine, Date.now(), name, 'positive', 10, '', '', '', 1, fields);
      player.battle = true;
      player.enemies = [mine];
      setRandomSource(seeded(seed));
      computeLocalPlayerAttack(mine);
      // The fighter's own HP and debuffs are part of the picture because a reflecting guard hurts
      // the striker.
      const page = { foe: mine.hp, hp: player.hp, bleed: tags(player.buffs) };

      const l = serverLedger();
      const theirs = makeEnemy(FOE);
      addEnemyBuff(theirs, Date.now(), name, 'positive', 10, '', '', '', 1, fields);
      const r = normalStrike(seeded(seed), { id: '1', name: '叶青' }, l, [theirs], 0);
      expect({ foe: theirs.hp, hp: l.hp, bleed: tags(l.fighter.buffs) }, `seed ${String(seed)}`).toEqual(page);
      // the reflection reaches the page as the packet it replays, with the ledger's HP
      for (const o of r.reflected ?? []) expect(o.payload).toMatchObject({ hpAfter: l.hp, attackType: name === '以血换血' ? 'xuexieReflect' : 'huaxueReflect' });
    }
  });

  it('血元护体 saves the monster once from a lethal blow, and says so', () => {
    const l = serverLedger();
    // With 1 HP left and no parry, a landed blow is lethal, and a lethalSave of 100 leaves the
    // rescue nothing to chance. The constant draw of 0 keeps both strikes alike.
    const e = makeEnemy({ ...FOE, hp: 1, parryRate: 0 });
    addEnemyBuff(e, Date.now(), '血元护体', 'positive', 10, '', '', '', 1, { reducePct: 0, healPct: 0, lethalSave: 100 });
    const first = normalStrike(() => 0, { id: '1', name: '叶青' }, l, [e], 0);
    expect(first.killed).toBe(false);
    expect(first.update).toMatchObject({ monsterXueyuanSaved: true, hp: 1, alive: true });
    // The same monster is struck again under the same buff: although its lethalSave is 100, the
    // save has been used up and it dies.
    expect(normalStrike(() => 0, { id: '1', name: '叶青' }, l, [e], 0).killed).toBe(true);
  });
});
