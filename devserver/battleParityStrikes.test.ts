// The strikes, nets and marked swords settled twice, by the page's local battle and by the local
// server, from one seeded random source: the same fighter, art and enemies give the same HP,
// debuffs (with their stacks and fields) and states.
import { describe, expect, it, vi } from 'vitest';
import { MartialArt } from '../src/character/martialArt';
import { Player, player } from '../src/character/player';
import type { BattleEnemy, Buff } from '../src/character/battleTypes';
import { makeBuff, makeEnemy } from '../src/combat/combatTestKit';
import { _playerUseActiveSkillRaw, playerUseSecondSkill } from '../src/combat/activeCast';
import { seededRandom as seeded, setRandomSource } from '../src/platform/random';
import { artWith, freshSkillWorld, localBattle, NOW, statsOn, useFixedClock } from '../src/skills/familyTestKit';
import { freshLedger, monsterAct, settleAction, settleSelfBuff, type Ledger, type Settlement } from './monsterFight';
import { enemyActNormal } from '../src/combat/enemyAttack';

const STATS = { getAtk: 300, getHit: 100, getCritRate: 25, getCritDmg: 150, getDef: 0, getDodge: 0 };
/**
 * The rows spread or reuse this object, so both sides clone a row's foes before the cast changes
 * them.
 */
const FOE: Partial<BattleEnemy> = { name: '青城派弟子', hp: 20_000, maxHp: 20_000, def: 40, dodge: 60, antiCrit: 5, dmgReduce: 10 };

const withStats = (p: Player): void => statsOn(p, STATS);

/** What both sides are compared on: vitals, each foe's HP, shield and debuffs, the striker's states. */
function pictureOf(hp: number, mp: number, f: Player, foes: BattleEnemy[]): unknown {
  // Debuffs are compared in the order they were laid. The effect fields fall back to null, so a
  // field left out equals one set to undefined, but stacks and duration have no fallback: a
  // missing stack count on one side does not equal 1 on the other.
  const debuffs = (e: BattleEnemy): unknown[] =>
    (e.buffs ?? []).map((b: Buff) => [b.name, b.stacks, b.duration, b.vulnPct ?? null, b.dotPct ?? null, b.defReduce ?? null, b.hitReduce ?? null, b.failRate ?? null]);
  return {
    hp,
    mp,
    foes: foes.map((e) => [Math.max(0, e.hp), e.shield, debuffs(e)]),
    mustHit: !!f._xueyingMustHit,
  };
}

/**
 * The slot decides which of the art's two skills is filled and which function casts it on the
 * page. The type doubles as the skill's name and as the skillType sent to the server.
 */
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
  // The source is seeded after the art and the battle are set up, so the cast takes the first
  // draw, as it does in settleAction.
  setRandomSource(seeded(seed));
  if (k.slot === 'second') playerUseSecondSkill(art);
  else _playerUseActiveSkillRaw(art);
  // The page keeps the time of use on the skill's own record, the server in the ledger's
  // skillUsedAt; both functions return it as stamp, apart from the picture.
  const rec = k.slot === 'second' ? art.activeSkill2 : art.activeSkill;
  return { picture: pictureOf(player.hp, player.mp, player, mine), stamp: rec?.lastUseTime ?? 0 };
}

/**
 * Builds the striker without settling anything, so that a test can change the ledger or the
 * fighter before the action. The foes of the cast are not read here, which is why some callers
 * pass an empty list.
 */
function serverFighter(k: Cast): { l: Ledger; f: Player } {
  const f = new Player();
  withStats(f);
  k.before?.(f);
  const spec = { name: k.type, type: k.type, cost: 100, cd: 20 };
  const art = k.slot === 'second' ? artWith(null, spec, k.stage) : artWith(spec, null, k.stage);
  // This acts on the page's shared player, not on f, whose list of arts is set whole on the next
  // line.
  player.skills.pop();
  f.skills = [Object.assign(new MartialArt('测试武学', '外功'), { stage: k.stage, activeSkill: art.activeSkill, activeSkill2: art.activeSkill2 })];
  const l = freshLedger(f, {});
  // The maxima come from the page's player, while 500 HP and 1000 MP repeat what onPage sets; the
  // two places must change together.
  l.maxHp = player.maxHp;
  l.maxMp = player.maxMp;
  l.hp = 500;
  l.mp = 1000;
  return { l, f };
}

function onServer(k: Cast, seed: number): { picture: unknown; stamp: number; settled: Settlement; theirs: BattleEnemy[] } {
  const { l, f } = serverFighter(k);
  const theirs = structuredClone(k.foes).map((x) => makeEnemy(x));
  // A row without a target aims at index 0. The foes and the ledger are changed in place, so the
  // picture is taken after this call.
  const settled = settleAction(seeded(seed), { id: '1', name: '叶青' }, l, theirs, k.target ?? 0, { type: 'skill', skillType: k.type }, NOW);
  return { picture: pictureOf(l.hp, l.mp, f, theirs), stamp: l.skillUsedAt.get(k.type) ?? 0, settled, theirs };
}

useFixedClock();

const bleeding = (): Partial<BattleEnemy> => ({ ...FOE, buffs: [makeBuff('流血', { dotPct: 5, duration: 6 })] });
const dotted = (): Partial<BattleEnemy> => ({ ...FOE, buffs: [makeBuff('心脉受损', { dotPct: 5, duration: 6 })] });

/**
 * Later tests take rows 4 and 6 by index: the 碎心诀 cast that shortens its cooldown and the 夺命三剑 at
 * 圆满. New rows belong at the end. The weak foe of row 4 has 3,000 of 20,000 HP, or 15 %.
 */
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

const marked = (name: string, stacks: number): Partial<BattleEnemy> => ({ ...FOE, buffs: [makeBuff(name, { stacks, vulnPct: 6, duration: 6 })] });
/**
 * The buff is marked positive, since it stands for a foe's own guard that the dispel of 赤霞万丈 can
 * take away.
 */
const guarded = (): Partial<BattleEnemy> => ({ ...FOE, buffs: [makeBuff('血元护体', { type: 'positive', duration: 10 })] });

/**
 * Row 4 is read by index in the dispel check. The 云霞幻生 row has four foes for a skill that reaches
 * three, so striking a fourth on one side only would show.
 */
const SWORDS: [string, Cast][] = [
  ['神门点穴 圆满: 神门被封 and 内息紊乱', { type: 'shenmen', stage: '圆满', slot: 'first', foes: [FOE] }],
  ['神门点穴 圆满 on a sealed foe', { type: 'shenmen', stage: '圆满', slot: 'first', foes: [{ ...FOE, buffs: [makeBuff('神门被封', { failRate: 30, duration: 6 })] }] }],
  ['十三连环剑 圆满: 穴道被封, 点穴错乱, 神门印记 and the fifth force', { type: 'shenlian', stage: '圆满', slot: 'second', foes: [marked('神门印记', 2)] }],
  ['云霞幻生 圆满 on three foes: 云霞迷踪 and 赤霞印记', { type: 'yunxia', stage: '圆满', slot: 'first', foes: [marked('赤霞印记', 3), FOE, FOE, FOE] }],
  ['赤霞万丈 圆满 on three foes: the burn, 灼伤 and the dispel', { type: 'chixia', stage: '圆满', slot: 'second', foes: [marked('赤霞印记', 4), guarded(), guarded()] }],
  ['赤霞万丈 入门 on one foe of two', { type: 'chixia', stage: '入门', slot: 'second', foes: [FOE, { ...FOE, hp: 0, alive: false }] }],
  ['地网困敌 圆满: 地网, 步履蹒跚 and 地网封脉, no damage', { type: 'diwang', stage: '圆满', slot: 'second', foes: [FOE] }],
];

describe('the page and the local server settle these casts alike', { timeout: 60_000 }, () => {
  it.each([...CASTS, ...SWORDS])('%s', (_name, k) => {
    for (let seed = 1; seed <= 15; seed++) {
      const page = onPage(k, seed);
      const server = onServer(k, seed);
      // Only the pictures are compared here; the cooldown stamp has a test of its own below.
      expect(server.picture, `seed ${String(seed)}`).toEqual(page.picture);
    }
  });

  it('the table covers the effects it claims: each is laid in some of the seeds', () => {
    const seen = new Set<string>();
    for (const [, k] of [...CASTS, ...SWORDS]) {
      // Fifteen rows by fifteen seeds make 225 casts, all on the server's side alone, since the
      // test above already ties the page to it. The names are pooled, so it does not matter which
      // row laid a debuff.
      for (let seed = 1; seed <= 15; seed++) for (const e of onServer(k, seed).theirs) for (const b of e.buffs ?? []) seen.add(b.name);
    }
    for (const name of ['眩晕', '流血', '血煞侵体', '心脉出血', '后劲不足', '剑痕', '内息紊乱', '点穴错乱', '神门印记', '赤霞印记', '灼伤', '步履蹒跚', '地网封脉']) {
      expect(seen, name).toContain(name);
    }
    // 赤霞万丈's dispel took 血元护体 off one of the guarded foes in some seed
    const dispelled = Array.from({ length: 15 }, (_, i) => onServer(SWORDS[4][1], i + 1).theirs).some((list) => list.slice(1).some((e) => e.buffs?.every((b) => b.name !== '血元护体')));
    // The first foe is left out because it never held 血元护体 and would pass at once. A guarded foe
    // left with no buffs counts as dispelled, since every() holds on an empty list.
    expect(dispelled).toBe(true);
  });

  it('碎心诀 on a foe under 心脉受损 shortens the server’s cooldown stamp as the page’s', () => {
    const k = CASTS[4][1];
    // Stamping the use 3000 ms early takes 3 s off the wait: with a cooldown of 20 s the skill is
    // ready again at NOW + 17 s.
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
    // A landed hit carries no missed field at all, so undefined is the sign that the stored state
    // overrode the roll.
    expect(hits[0].missed).toBeUndefined();
    expect(f._xueyingMustHit).toBe(false);
  });

  it('燃血爆拳 is refused with the HP the page gives back when the fighter holds no more than its cost', () => {
    const { l } = serverFighter({ type: 'ranxuebaoquan', stage: '圆满', slot: 'second', foes: [] });
    // This replaces the 500 HP from serverFighter, leaving too little for the HP the skill burns.
    l.hp = 1;
    const foe = makeEnemy(FOE);
    const s = settleAction(seeded(1), { id: '1', name: '叶青' }, l, [foe], 0, { type: 'skill', skillType: 'ranxuebaoquan' }, NOW);
    expect(s.strike).toBeNull();
    expect(s.answer.map((o) => o.event)).toEqual(['skillManaFail']);
    // The MP is still the full 1000, so the refusal comes before the skill's cost of 100 is taken.
    expect(s.answer[0].payload).toMatchObject({ skillType: 'ranxuebaoquan', hp: 1, mp: 1000 });
    expect(foe.hp).toBe(FOE.hp);
  });

  it('夺命三剑’s packet names each sword and its line, with 破剑式 on the third', () => {
    const k = CASTS[6][1];
    const seen = new Set<string>();
    for (let seed = 1; seed <= 30; seed++) {
      const hits = (onServer(k, seed).settled.strike?.update.skillResult as { hits: Record<string, unknown>[] }).hits;
      // All three swords are listed in order under every seed, so a sword that misses still has
      // its entry in the packet.
      expect(hits.map((h) => h.swordName)).toEqual(['第一剑', '第二剑', '第三剑']);
      // The line must be one of 上路, 中路 or 下路; it is checked only for swords that landed.
      for (const h of hits) if (!h.missed) expect(h.posName).toMatch(/^[上中下]路$/);
      // 破剑式 depends on the draws, so it is gathered over thirty seeds and needs to show up just
      // once.
      if (hits[2].pojianTrigger) seen.add('pojian');
    }
    expect(seen.has('pojian')).toBe(true);
  });
});

describe('圆转如意 on the page and on the local server', { timeout: 60_000 }, () => {
  // With a critRate of 0 the wolves' blows should differ only by their other rolls. Two wolves are
  // used so that the bank is fed by more than one blow and the knockback has more than one target.
  const WOLF: Partial<BattleEnemy> = { name: '野狼', hp: 5000, maxHp: 5000, atk: 400, hit: 200, critRate: 0, critDmg: 150 };

  /** The circle, one landed blow of each wolf in it, then its end: the fighter's HP, the bank, the wolves' HP. */
  function onPage(seed: number): unknown {
    // The run before this one left the clock 4 s on, so each run sets it back to NOW first.
    vi.setSystemTime(NOW);
    freshSkillWorld();
    withStats(player);
    player.hp = 1000;
    player.mp = 1000;
    player.shield = 0;
    const art = artWith(null, { name: '圆转如意', type: 'yuanzhuan', cost: 50, cd: 8 }, '大成');
    const wolves = localBattle(WOLF, WOLF);
    setRandomSource(seeded(seed));
    playerUseSecondSkill(art);
    // The circle must be open before the wolves strike, or there would be nothing to cut their
    // blows and fill the bank. Both wolves draw from one source, so their order has to match the
    // server's.
    for (const w of wolves) enemyActNormal(w, null);
    // Bank and HP are read before time moves on, so they show the blows alone and not what the
    // circle's end does to them.
    const bank = player.yuanzhuan?.collectedQi;
    const hp = player.hp;
    // Advancing the fake timers lets the page end the circle by itself, which is when the wolves
    // are knocked back.
    vi.advanceTimersByTime(4000);
    return { hp, bank, wolves: wolves.map((w) => w.hp) };
  }

  function onServer(seed: number): unknown {
    vi.setSystemTime(NOW);
    const { l, f } = serverFighter({ type: 'yuanzhuan', stage: '大成', slot: 'second', foes: [] });
    l.hp = 1000;
    l.shield = 0;
    const wolves = [WOLF, WOLF].map((w) => makeEnemy(w));
    // One generator serves the blows and the later reports, so its sequence runs on instead of
    // starting anew for each call.
    const draw = seeded(seed);
    settleSelfBuff(l, 'yuanzhuan', NOW);
    for (const w of wolves) monsterAct(draw, w, l);
    const bank = f.yuanzhuan?.collectedQi;
    const hp = l.hp;
    vi.setSystemTime(NOW + 4000);
    // Setting the system time fires no timers, so the end of the circle reaches the server as one
    // reflect action for each wolf, named by index. The report gives 0 damage, yet the wolves' HP
    // must match the page's, so the knockback has to be worked out on the server's side.
    wolves.forEach((_, i) => settleAction(draw, { id: '1', name: '叶青' }, l, wolves, i, { damage: 0, source: 'reflect' }, NOW + 4000));
    return { hp, bank, wolves: wolves.map((w) => w.hp) };
  }

  it('the same blows cut, the same bank, the same knockback on each wolf', () => {
    for (let seed = 1; seed <= 15; seed++) expect(onServer(seed), `seed ${String(seed)}`).toEqual(onPage(seed));
    // Two sides that both banked nothing would also agree, so this proves that the circle did
    // collect something.
    expect((onServer(1) as { bank: number }).bank).toBeGreaterThan(0);
  });
});
