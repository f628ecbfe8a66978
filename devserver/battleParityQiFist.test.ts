// The blood-sea, willow, purple-qi, embracing-origin, pure-yang, crane, fist and step skills cast
// by the page's local battle and settled by the local server from one seeded source: the same
// HP, MP, shields, debuffs and stored states on both sides.
import { describe, expect, it } from 'vitest';
import { MartialArt } from '../src/character/martialArt';
import { Player, player } from '../src/character/player';
import type { BattleEnemy } from '../src/character/battleTypes';
import { makeEnemy } from '../src/combat/combatTestKit';
import { _playerUseActiveSkillRaw, playerUseSecondSkill } from '../src/combat/activeCast';
import { seededRandom as seeded, setRandomSource } from '../src/platform/random';
import { artWith, freshSkillWorld, localBattle, NOW, statsOn, useFixedClock } from '../src/skills/familyTestKit';
import { freshLedger, settleAction } from './monsterFight';

/**
 * The shield's maximum of 1000 goes with the 500 both sides start on, which makes the half shield
 * that the 无极焚天 row speaks of.
 */
const STATS = { getAtk: 300, getHit: 100, getCritRate: 25, getCritDmg: 150, getDef: 0, getDodge: 0, getMaxShield: 1000 };
const FOE: Partial<BattleEnemy> = { name: '青城派弟子', hp: 20_000, maxHp: 20_000, atk: 120, def: 40, dodge: 60, antiCrit: 5, dmgReduce: 10 };

const withStats = (p: Player): void => statsOn(p, STATS);

/**
 * The type serves as the skill's name as well as its type, and second picks the art's slot and
 * with it the page's cast function.
 */
interface Case {
  type: string;
  stage: string;
  second: boolean;
  foes: Partial<BattleEnemy>[];
  /** States the fighter holds before the cast, set alike on both sides. */
  prep?: (p: Player) => void;
}

/**
 * Each call builds a new state, so the page's fighter and the server's never share one object. It
 * runs until NOW + 8000 and is therefore still open when the cast comes at NOW.
 */
const qi = (stacks: number) => (p: Player): void => {
  p.baoyuan = { active: true, stage: '圆满', reducePct: 25, stackBonus: 15, critResist: 15, stacks, startTime: NOW, until: NOW + 8000 };
};

/** What both sides must agree on after the cast. */
function outcome(p: Player, hp: number, mp: number, shield: number, foes: BattleEnemy[]): unknown {
  // A dead foe's HP is floored at 0, so the size of an overkill does not matter. Debuffs are
  // compared in the order they were laid, with duration and stacks. A qi of null means no such
  // state, which differs from 0, a state whose stacks are spent.
  return {
    hp,
    mp,
    shield,
    foes: foes.map((e) => ({ hp: Math.max(0, e.hp), shield: e.shield, mp: e.mp, buffs: (e.buffs ?? []).map((b) => [b.name, b.duration, b.stacks]) })),
    lingguang: p.lingguang?.stacks ?? 0,
    qi: p.baoyuan?.stacks ?? null,
  };
}

function onPage(c: Case, seed: number): unknown {
  freshSkillWorld();
  withStats(player);
  player.hp = 500;
  player.mp = 1000;
  player.shield = 500;
  c.prep?.(player);
  const spec = { name: c.type, type: c.type, cost: 100, cd: 15 };
  const art = c.second ? artWith(null, spec, c.stage) : artWith(spec, null, c.stage);
  // The rows share the FOE object, and some carry a nested buffs array, so a deep clone is needed
  // to keep one seed's damage and debuffs out of the next.
  const foes = localBattle(...structuredClone(c.foes));
  setRandomSource(seeded(seed));
  if (c.second) playerUseSecondSkill(art);
  else _playerUseActiveSkillRaw(art);
  return outcome(player, player.hp, player.mp, player.shield, foes);
}

function onServer(c: Case, seed: number): unknown {
  const f = new Player();
  withStats(f);
  c.prep?.(f);
  const spec = { name: c.type, type: c.type, cost: 100, cd: 15 };
  const model = c.second ? artWith(null, spec, c.stage) : artWith(spec, null, c.stage);
  // The action sent below names only a skill type, so the fighter must own an art that carries
  // that skill at the right stage.
  f.skills = [Object.assign(new MartialArt('测试武学', '外功'), { stage: c.stage, activeSkill: model.activeSkill, activeSkill2: model.activeSkill2 })];
  const l = freshLedger(f, {});
  // The maxima are copied from the page's player, so both sides have the same ceilings; the
  // current values repeat those set in onPage.
  l.maxHp = player.maxHp;
  l.maxMp = player.maxMp;
  l.hp = 500;
  l.mp = 1000;
  l.shield = 500;
  const foes = structuredClone(c.foes).map((x) => makeEnemy(x));
  settleAction(seeded(seed), { id: '1', name: '叶青' }, l, foes, 0, { type: 'skill', skillType: c.type }, NOW);
  return outcome(f, l.hp, l.mp, l.shield, foes);
}

// The prepared states and debuffs are dated from NOW, so the clock has to stand there for them to
// be live on both sides.
useFixedClock();

const zqDotted: Partial<BattleEnemy> = {
  ...FOE,
  buffs: [{ name: '紫气侵体', type: 'negative', duration: 8, startTime: NOW, dotPct: 8 }],
};
const heartHurt: Partial<BattleEnemy> = {
  ...FOE,
  buffs: [{ name: '心脉受损', type: 'negative', duration: 8, startTime: NOW, dotPct: 10 }],
};

/**
 * The coverage tests below pick rows 0, 4 and 10 by index, so a row inserted among them shifts
 * what those tests examine. In row 0 the third of six foes is dead, which makes indexes 0, 1, 3
 * and 4 the first four living and index 5 the fifth.
 */
const CASES: [string, Case][] = [
  ['血海滔天 圆满 on the first four living of five, pooled lifesteal', { type: 'xuehai', stage: '圆满', second: true, foes: [FOE, { ...FOE, hp: 9000 }, { ...FOE, hp: 0, alive: false }, { ...FOE, hp: 7000 }, FOE, FOE] }],
  ['云横秦岭 圆满: 刀伤 and lifesteal on the first three', { type: 'liuyeheng', stage: '圆满', second: false, foes: [FOE, FOE, FOE, FOE] }],
  ['孤藤缠树 圆满: 被缠绕', { type: 'liuyechan', stage: '圆满', second: true, foes: [FOE] }],
  ['紫气东来 圆满 on a target the purple qi eats', { type: 'ziqi', stage: '圆满', second: false, foes: [zqDotted] }],
  ['一气破元 圆满 with five qi: the sure critical, the qi spent', { type: 'baoyuanPo', stage: '圆满', second: true, foes: [FOE], prep: qi(5) }],
  ['一气破元 大成 with three qi', { type: 'baoyuanPo', stage: '大成', second: true, foes: [FOE], prep: qi(3) }],
  ['无极焚天 圆满 at half shield', { type: 'wujiFentian', stage: '圆满', second: true, foes: [FOE] }],
  ['鹤唳九霄 圆满 through a shield, with its echo and MP', { type: 'heli', stage: '圆满', second: true, foes: [{ ...FOE, shield: 3000, maxShield: 3000 }] }],
  ['摧心式 圆满 on a target with 心脉受损', { type: 'cuixin', stage: '圆满', second: false, foes: [heartHurt] }],
  ['血煞穿心 圆满', { type: 'xuefuchuanxin', stage: '圆满', second: false, foes: [FOE] }],
  [
    '大巧若拙 圆满 spending two stored 灵光一闪',
    { type: 'daqiao', stage: '圆满', second: false, foes: [{ ...FOE, shield: 200, maxShield: 200 }], prep: (p) => (p.lingguang = { stacks: 2 }) },
  ],
  ['追风八步 圆满', { type: 'zhuifeng', stage: '圆满', second: false, foes: [FOE] }],
];

// each seed mounts a fresh page: room for that on a busy machine
describe('the page and the local server settle these casts alike', { timeout: 30_000 }, () => {
  it.each(CASES)('%s', (_name, c) => {
    for (let seed = 1; seed <= 15; seed++) {
      // The page runs first, since the server's ledger takes its maxima from the page's player.
      const page = onPage(c, seed);
      expect(onServer(c, seed), `seed ${String(seed)}`).toEqual(page);
    }
  });
});

/**
 * A typed view of the part of outcome() that the coverage tests read; outcome itself returns
 * unknown.
 */
interface Seen {
  hp: number;
  foes: { hp: number; buffs: unknown[][] }[];
  lingguang: number;
  qi: number | null;
}

describe('the table covers what it claims', { timeout: 30_000 }, () => {
  // Runs only the server's side, for seeds 1 up to the count given. An unknown title throws
  // instead of yielding an empty list, on which every() would pass.
  const seen = (title: string, seeds = 15): Seen[] => {
    const c = CASES.find(([n]) => n === title)?.[1];
    if (!c) throw new Error(title);
    return Array.from({ length: seeds }, (_, i) => onServer(c, i + 1) as Seen);
  };

  it('the group blade strikes four living targets and no fifth, and drinks', () => {
    const runs = seen(CASES[0][0]);
    expect(runs.some((r) => r.foes[4].hp < 20_000)).toBe(true);
    // Index 5 is the fifth living foe and must be untouched in all runs, while the dead foe at
    // index 2 stays at 0.
    expect(runs.every((r) => r.foes[5].hp === 20_000 && r.foes[2].hp === 0)).toBe(true);
    // The fighter starts on 500 HP, so a higher figure can only come from the lifesteal.
    expect(runs.some((r) => r.hp > 500)).toBe(true);
    expect(runs.some((r) => r.foes.some((f) => f.buffs.some(([n]) => n === '血海煞气')))).toBe(true);
  });

  it('一气破元 spends the qi; 大巧若拙 spends and stores 灵光一闪', () => {
    // The row starts with five stacks, and 0 rather than null shows that they were spent while the
    // state itself stayed.
    expect(seen(CASES[4][0]).every((r) => r.qi === 0)).toBe(true);
    // The cast starts with two stored stacks and spends both: ending on 1 means that it won a new
    // one, ending on 0 that it did not. Forty seeds are used so that both endings turn up.
    const daqiao = seen(CASES[10][0], 40);
    expect(daqiao.some((r) => r.lingguang === 1)).toBe(true);
    expect(daqiao.some((r) => r.lingguang === 0)).toBe(true);
  });
});
