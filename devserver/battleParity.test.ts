// The same fight settled twice, by the page's local battle and by the local server, from one
// seeded random source: the same fighter, art and enemy give the same cuts, effects and HP.
import { describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../src/character/martialArt';
import { Player, player } from '../src/character/player';
import type { BattleEnemy } from '../src/character/battleTypes';
import { makeEnemy } from '../src/combat/combatTestKit';
import { _playerUseActiveSkillRaw, playerUseSecondSkill } from '../src/combat/activeCast';
import { seededRandom as seeded, setRandomSource } from '../src/platform/random';
import { artWith, freshSkillWorld, localBattle, logText, NOW, statsOn, useFixedClock } from '../src/skills/familyTestKit';
import { freshLedger, settleAction } from './monsterFight';

// The blade overlay's sparks draw from the same source; the parity is of the fight alone.
vi.mock('../src/skills/bladeOverlay', () => ({ XuedaoFx: { sanjian: () => undefined, xuekuang: () => undefined, zhuihun: () => undefined } }));

/**
 * The same fixed figures go onto both fighters. A critical rate of 25 lets some seeds crit and
 * others not.
 */
const STATS = { getAtk: 300, getHit: 100, getCritRate: 25, getCritDmg: 150, getDef: 0, getDodge: 0 };
const FOE: Partial<BattleEnemy> = { name: '青城派弟子', hp: 20_000, maxHp: 20_000, def: 40, dodge: 60, antiCrit: 5, dmgReduce: 10 };

const withStats = (p: Player): void => statsOn(p, STATS);

/**
 * Both slots are filled at one stage, so a test chooses between them only by the way it casts. The
 * art is named after the `equippedDao` that each side sets.
 */
function bladeArt(stage: string): MartialArt {
  const art = artWith({ name: '血刀三斩', type: 'xuesan', cost: 100, cd: 20 }, { name: '血饮狂斩', type: 'xuekuang', cost: 100, cd: 22 }, stage);
  art.name = '血刀十三式';
  return art;
}

/**
 * What must agree between the sides. `cuts` keeps the order of the hits and leaves out the misses;
 * `healed` counts from the 500 HP both fighters start with.
 */
interface Outcome {
  cuts: number[];
  hp: number;
  bleed: boolean;
  healed: number;
}

/** The page's local cast: the cuts read from its lines. */
function onPage(slot: 'first' | 'second', stage: string, seed: number): Outcome {
  // `player` is one module-wide object that each call reuses, so the world is made fresh before
  // the stats, HP and blade are written on it.
  freshSkillWorld();
  withStats(player);
  player.hp = 500;
  player.equippedDao = '血刀十三式';
  const art = bladeArt(stage);
  const [e] = localBattle(FOE);
  // The source is seeded after the setup, so the cast takes the first number of the sequence, as
  // the server's settlement does with its own generator.
  setRandomSource(seeded(seed));
  if (slot === 'first') _playerUseActiveSkillRaw(art);
  else playerUseSecondSkill(art);
  // Each log line yields at most one cut, the first number in the form 造成120点伤害 or 受到120点伤害, here
  // 120. Lines without one are dropped.
  const cuts = logText()
    .map((l) => /(?:造成|受到)(\d+)点伤害/.exec(l)?.[1])
    .filter((d): d is string => !!d)
    .map(Number);
  return { cuts, hp: Math.max(0, e.hp), bleed: (e.buffs ?? []).some((b) => b.name === '流血'), healed: player.hp - 500 };
}

/** The local server's settlement of the report the page sends for that cast. */
function onServer(slot: 'first' | 'second', stage: string, seed: number): Outcome {
  const f = new Player();
  withStats(f);
  f.equippedDao = '血刀十三式';
  const art = new MartialArt('血刀十三式', '外功');
  // The art's two skills come from the same builder as the page's, so a difference in the outcome
  // cannot come from the skill data.
  Object.assign(art, { stage, activeSkill: bladeArt(stage).activeSkill, activeSkill2: bladeArt(stage).activeSkill2 });
  f.skills = [art];
  const l = freshLedger(f, {});
  l.mp = l.maxMp = 5000;
  // 500 of 5000 HP leaves room for lifesteal; near the maximum, the cap could hide a difference in
  // the heal.
  l.hp = 500;
  l.maxHp = 5000;
  const e = makeEnemy(FOE);
  // The report names a skill by its type, not by its slot, so these two types must stay those of
  // `bladeArt`.
  const type = slot === 'first' ? 'xuesan' : 'xuekuang';
  const s = settleAction(seeded(seed), { id: '1', name: '叶青' }, l, [e], 0, { type: 'skill', skillType: type }, NOW);
  const u = (s.strike?.update ?? {});
  // If the action settles without a strike, `u` is empty and reading `sr.hits` throws, so a
  // refused cast cannot pass for one whose cuts all missed.
  const sr = u.skillResult as { hits: { damage?: number; missed?: boolean }[] };
  const zh = (Array.isArray(u.zhuihunHits) ? u.zhuihunHits : []) as { hit: boolean; damage?: number }[];
  // The 追魂 hits come in a list of their own and flag a hit instead of a miss. They go after the
  // main hits because the page's log order is compared element by element.
  const cuts = [...sr.hits.filter((h) => !h.missed).map((h) => h.damage ?? 0), ...zh.filter((h) => h.hit).map((h) => h.damage ?? 0)];
  return { cuts, hp: e.hp, bleed: (e.buffs ?? []).some((b) => b.name === '流血'), healed: l.hp - 500 };
}

useFixedClock();

// each seed mounts a fresh page: room for that on a busy machine
describe('the page and the local server settle a cast alike', { timeout: 30_000 }, () => {
  const cases: [string, 'first' | 'second', string][] = [
    ['血刀三斩 入门', 'first', '入门'],
    ['血刀三斩 圆满, with 三连斩 and 刀刀追魂', 'first', '圆满'],
    ['血饮狂斩 大成: lifesteal and 流血', 'second', '大成'],
  ];
  it.each(cases)('%s', (_name, slot, stage) => {
    for (let seed = 1; seed <= 15; seed++) {
      // Each side gets its own generator from the same seed. A side that draws once more, or in
      // another order, drifts from the other, so the order of draws is part of what is compared.
      const page = onPage(slot, stage, seed);
      const server = onServer(slot, stage, seed);
      expect(server, `seed ${String(seed)}`).toEqual(page);
    }
  });

  it('the table covers the outcomes it claims: four cuts, a bleed and a drink among the seeds', () => {
    // Agreement alone would also hold if no seed reached an extra cut or a bleed, so this checks
    // that such outcomes do occur, on the server's side and over 40 seeds.
    const full = Array.from({ length: 40 }, (_, i) => onServer('first', '圆满', i + 1));
    expect(full.some((o) => o.cuts.length >= 4)).toBe(true);
    const drinks = Array.from({ length: 40 }, (_, i) => onServer('second', '大成', i + 1));
    expect(drinks.some((o) => o.bleed)).toBe(true);
    // A cast that misses with every cut has nothing to drink from, so it is exempt from the heal.
    expect(drinks.every((o) => o.cuts.length === 0 || o.healed > 0)).toBe(true);
  });

  it('松涛万壑 大成: the page’s three swords are the server’s cast and its two follow-ups', () => {
    // The three HP figures differ, so the order from weakest to strongest is fixed: index 1
    // (7000), 2 (8000), 0 (9000).
    const foes = [{ ...FOE, hp: 9000 }, { ...FOE, hp: 7000 }, { ...FOE, hp: 8000 }];
    for (let seed = 1; seed <= 15; seed++) {
      freshSkillWorld();
      withStats(player);
      const art = artWith({ name: '松涛万壑', type: 'songfeng', cost: 100, cd: 15 }, null, '大成');
      const mine = localBattle(...foes);
      setRandomSource(seeded(seed));
      _playerUseActiveSkillRaw(art);
      // Debuff names are sorted, so only which ones were laid counts, not the order.
      const page = mine.map((e) => [e.hp, (e.buffs ?? []).map((b) => b.name).sort()]);

      const f = new Player();
      withStats(f);
      f.skills = [Object.assign(new MartialArt('松风剑法', '外功'), { stage: '大成', activeSkill: art.activeSkill })];
      const l = freshLedger(f, {});
      l.mp = l.maxMp = 5000;
      const theirs = foes.map((x) => makeEnemy(x));
      // One generator serves all three reports, because the page draws for its three swords from
      // one sequence. Seeding anew for each report would repeat the first sword's draws.
      const draw = seeded(seed);
      // the page reports the weakest first, then the others as follow-ups
      [1, 2, 0].forEach((i, k) => {
        settleAction(draw, { id: '1', name: '叶青' }, l, theirs, i, { type: 'skill', skillType: 'songfeng', ...(k > 0 ? { followup: true } : {}) }, NOW);
      });
      expect(theirs.map((e) => [e.hp, (e.buffs ?? []).map((b) => b.name).sort()]), `seed ${String(seed)}`).toEqual(page);
    }
  });

  /** One first skill cast by the page and reported to the server, on one foe: HP, MP, the foe's HP and debuffs. */
  function both(type: string, stage: string, seed: number, foe: Partial<BattleEnemy>, second = false): [unknown, unknown] {
    freshSkillWorld();
    withStats(player);
    player.hp = 500;
    player.mp = 1000;
    const spec = { name: type, type, cost: 100, cd: 15 };
    const art = second ? artWith(null, spec, stage) : artWith(spec, null, stage);
    const [mine] = localBattle(foe);
    setRandomSource(seeded(seed));
    if (second) playerUseSecondSkill(art);
    else _playerUseActiveSkillRaw(art);
    // These values are compared by position with the server's list at the end, so a value added
    // here needs its partner there. A state the fighter does not hold reads as 0.
    const page = [player.hp, player.mp, Math.max(0, mine.hp), mine.mp, mine.shield, (mine.buffs ?? []).map((b) => b.name), player.jianxin?.value ?? 0, player.armZhan?.value ?? 0];

    const f = new Player();
    withStats(f);
    f.skills = [Object.assign(new MartialArt('测试武学', '外功'), { stage, activeSkill: art.activeSkill, activeSkill2: art.activeSkill2 })];
    const l = freshLedger(f, {});
    // The ledger takes its maxima from the page's player, so heals and restores meet the same cap
    // on both sides.
    l.maxHp = player.maxHp;
    l.maxMp = player.maxMp;
    l.hp = 500;
    l.mp = 1000;
    const theirs = makeEnemy(foe);
    settleAction(seeded(seed), { id: '1', name: '叶青' }, l, [theirs], 0, { type: 'skill', skillType: type }, NOW);
    // The server's foe HP is not clamped here as the page's is, so after a kill the settlement
    // itself must have stopped at 0.
    return [page, [l.hp, l.mp, theirs.hp, theirs.mp, theirs.shield, (theirs.buffs ?? []).map((b) => b.name), f.jianxin?.value ?? 0, f.armZhan?.value ?? 0]];
  }

  // The foe with 200 of 5000 HP is there to be killed by the cast, and the last one has MP and a
  // shield to lose. Only `jianpo` is cast from the second slot.
  it.each([
    ['xueyin', '大成', FOE, false],
    ['xiuluo', '圆满', FOE, false],
    ['xiuluo', '圆满', { ...FOE, hp: 200, maxHp: 5000 }, false],
    ['jianpo', '圆满', FOE, true],
    ['tongbi', '圆满', FOE, false],
    ['sancai', '圆满', FOE, false],
    ['wuhu_duanmen', '圆满', FOE, false],
    ['huagong', '圆满', { ...FOE, mp: 3000, shield: 900, maxShield: 900 }, false],
  ])('%s %s: the drink, the bleed, a kill’s restore, 剑心通明 and 臂展 alike', (type, stage, foe, second) => {
    for (let seed = 1; seed <= 15; seed++) {
      const [page, server] = both(type, stage, seed, foe, second);
      expect(server, `seed ${String(seed)}`).toEqual(page);
    }
  });
});
