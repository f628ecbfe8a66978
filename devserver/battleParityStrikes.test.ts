// The strikes, nets and marked swords settled twice, by the page's local battle and by the local
// server, from one seeded random source: the same fighter, art and enemies give the same HP,
// debuffs (with their stacks and fields) and states.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../src/character/martialArt';
import { Player, player } from '../src/character/player';
import type { BattleEnemy, Buff } from '../src/character/battleTypes';
import { makeBuff, makeEnemy } from '../src/combat/combatTestKit';
import { _playerUseActiveSkillRaw, playerUseSecondSkill } from '../src/combat/activeCast';
import { setRandomSource } from '../src/platform/random';
import { artWith, freshSkillWorld, localBattle, NOW } from '../src/skills/familyTestKit';
import { freshLedger, settleAction, type Ledger, type Settlement } from './monsterFight';

const STATS = { getAtk: 300, getHit: 100, getCritRate: 25, getCritDmg: 150, getDef: 0, getDodge: 0 };
const FOE: Partial<BattleEnemy> = { name: '青城派弟子', hp: 20_000, maxHp: 20_000, def: 40, dodge: 60, antiCrit: 5, dmgReduce: 10 };

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function withStats(p: Player): void {
  for (const [k, v] of Object.entries(STATS)) Object.defineProperty(p, k, { value: () => v, configurable: true, writable: true });
}

/** What both sides are compared on: vitals, each foe's HP, shield and debuffs, the striker's states. */
function pictureOf(hp: number, mp: number, f: Player, foes: BattleEnemy[]): unknown {
  const debuffs = (e: BattleEnemy): unknown[] =>
    (e.buffs ?? []).map((b: Buff) => [b.name, b.stacks, b.duration, b.vulnPct ?? null, b.dotPct ?? null, b.defReduce ?? null, b.hitReduce ?? null, b.failRate ?? null]);
  return {
    hp,
    mp,
    foes: foes.map((e) => [Math.max(0, e.hp), e.shield, debuffs(e)]),
    mustHit: !!f._xueyingMustHit,
  };
}

export interface Cast {
  type: string;
  stage: string;
  slot: 'first' | 'second';
  foes: Partial<BattleEnemy>[];
  /** The page's reported target (the server is told this index). */
  target?: number;
  /** States of the striker before the cast. */
  before?: (f: Player) => void;
}

function onPage(k: Cast, seed: number): { picture: unknown; stamp: number } {
  freshSkillWorld();
  withStats(player);
  player.hp = 500;
  player.mp = 1000;
  k.before?.(player);
  const spec = { name: k.type, type: k.type, cost: 100, cd: 20 };
  const art = k.slot === 'second' ? artWith(null, spec, k.stage) : artWith(spec, null, k.stage);
  const mine = localBattle(...structuredClone(k.foes));
  setRandomSource(seeded(seed));
  if (k.slot === 'second') playerUseSecondSkill(art);
  else _playerUseActiveSkillRaw(art);
  const rec = k.slot === 'second' ? art.activeSkill2 : art.activeSkill;
  return { picture: pictureOf(player.hp, player.mp, player, mine), stamp: rec?.lastUseTime ?? 0 };
}

function serverFighter(k: Cast): { l: Ledger; f: Player } {
  const f = new Player();
  withStats(f);
  k.before?.(f);
  const spec = { name: k.type, type: k.type, cost: 100, cd: 20 };
  const art = k.slot === 'second' ? artWith(null, spec, k.stage) : artWith(spec, null, k.stage);
  player.skills.pop();
  f.skills = [Object.assign(new MartialArt('测试武学', '外功'), { stage: k.stage, activeSkill: art.activeSkill, activeSkill2: art.activeSkill2 })];
  const l = freshLedger(f, {});
  l.maxHp = player.maxHp;
  l.maxMp = player.maxMp;
  l.hp = 500;
  l.mp = 1000;
  return { l, f };
}

function onServer(k: Cast, seed: number): { picture: unknown; stamp: number; settled: Settlement; theirs: BattleEnemy[] } {
  const { l, f } = serverFighter(k);
  const theirs = structuredClone(k.foes).map((x) => makeEnemy(x));
  const settled = settleAction(seeded(seed), { id: '1', name: '叶青' }, l, theirs, k.target ?? 0, { type: 'skill', skillType: k.type }, NOW);
  return { picture: pictureOf(l.hp, l.mp, f, theirs), stamp: l.skillUsedAt.get(k.type) ?? 0, settled, theirs };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  setRandomSource(null);
});

const bleeding = (): Partial<BattleEnemy> => ({ ...FOE, buffs: [makeBuff('流血', { dotPct: 5, duration: 6 })] });
const dotted = (): Partial<BattleEnemy> => ({ ...FOE, buffs: [makeBuff('心脉受损', { dotPct: 5, duration: 6 })] });

const CASTS: [string, Cast][] = [
  ['血影突袭 圆满 on a bleeding foe: the bonus, 眩晕, 血影蓄势', { type: 'xueying', stage: '圆满', slot: 'first', foes: [bleeding()] }],
  ['血煞冲拳 圆满: 流血 and 血煞侵体', { type: 'xuesha', stage: '圆满', slot: 'first', foes: [FOE] }],
  ['血煞冲拳 圆满 on a bleeding foe', { type: 'xuesha', stage: '圆满', slot: 'first', foes: [bleeding()] }],
  ['碎心诀 圆满: 心脉紊乱 and 心脉出血', { type: 'suixin', stage: '圆满', slot: 'second', foes: [FOE] }],
  ['碎心诀 圆满 on a weak foe under 心脉受损', { type: 'suixin', stage: '圆满', slot: 'second', foes: [{ ...dotted(), hp: 3000 }] }],
  ['燃血爆拳 圆满: the HP burnt, 眩晕 and 后劲不足', { type: 'ranxuebaoquan', stage: '圆满', slot: 'second', foes: [FOE] }],
  ['夺命三剑 圆满: 剑痕 to three, 破剑式', { type: 'duoming', stage: '圆满', slot: 'first', foes: [FOE] }],
  // a second foe keeps the page's battle going after the kill
  ['夺命三剑 入门, a kill on the way', { type: 'duoming', stage: '入门', slot: 'first', foes: [{ ...FOE, hp: 400 }, FOE] }],
];

describe('the page and the local server settle these casts alike', { timeout: 60_000 }, () => {
  it.each(CASTS)('%s', (_name, k) => {
    for (let seed = 1; seed <= 15; seed++) {
      const page = onPage(k, seed);
      const server = onServer(k, seed);
      expect(server.picture, `seed ${String(seed)}`).toEqual(page.picture);
    }
  });

  it('碎心诀 on a foe under 心脉受损 shortens the server’s cooldown stamp as the page’s', () => {
    const k = CASTS[4][1];
    expect(onServer(k, 1).stamp).toBe(NOW - 3000);
    expect(onPage(k, 1).stamp).toBe(NOW - 3000);
  });

  it('血影蓄势 makes the next skill roll certain and is spent by it', () => {
    const { l, f } = serverFighter({ type: 'xuesha', stage: '圆满', slot: 'first', foes: [] });
    f._xueyingMustHit = true;
    // a foe no roll could hit: 95 is the ceiling of the chance, a draw of 0.99 misses it
    const foe = makeEnemy({ ...FOE, dodge: 10_000 });
    const s = settleAction(() => 0.99, { id: '1', name: '叶青' }, l, [foe], 0, { type: 'skill', skillType: 'xuesha' }, NOW);
    const hits = (s.strike?.update.skillResult as { hits: { missed?: boolean }[] }).hits;
    expect(hits[0].missed).toBeUndefined();
    expect(f._xueyingMustHit).toBe(false);
  });

  it('燃血爆拳 is refused with the HP the page gives back when the fighter holds no more than its cost', () => {
    const { l } = serverFighter({ type: 'ranxuebaoquan', stage: '圆满', slot: 'second', foes: [] });
    l.hp = 1;
    const foe = makeEnemy(FOE);
    const s = settleAction(seeded(1), { id: '1', name: '叶青' }, l, [foe], 0, { type: 'skill', skillType: 'ranxuebaoquan' }, NOW);
    expect(s.strike).toBeNull();
    expect(s.answer.map((o) => o.event)).toEqual(['skillManaFail']);
    expect(s.answer[0].payload).toMatchObject({ skillType: 'ranxuebaoquan', hp: 1, mp: 1000 });
    expect(foe.hp).toBe(FOE.hp);
  });

  it('夺命三剑’s packet names each sword and its line, with 破剑式 on the third', () => {
    const k = CASTS[6][1];
    const seen = new Set<string>();
    for (let seed = 1; seed <= 30; seed++) {
      const hits = (onServer(k, seed).settled.strike?.update.skillResult as { hits: Record<string, unknown>[] }).hits;
      expect(hits.map((h) => h.swordName)).toEqual(['第一剑', '第二剑', '第三剑']);
      for (const h of hits) if (!h.missed) expect(h.posName).toMatch(/^[上中下]路$/);
      if (hits[2].pojianTrigger) seen.add('pojian');
    }
    expect(seen.has('pojian')).toBe(true);
  });
});
