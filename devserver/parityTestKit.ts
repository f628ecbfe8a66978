// One scene of a fight set up twice, on the page's player in a local battle and on the local
// server's fighter with its ledger, so a parity row names only what it turns on: the fighter's
// numbers, its states and passives, the foes and their marks. A row's action is then run on both
// sides from the same draws, and both are read back through the same picture.
import { createActiveSkill, MartialArt } from '../src/character/martialArt';
import { Player, player } from '../src/character/player';
import type { BattleEnemy, Buff } from '../src/character/battleTypes';
import type { SelfBuffState } from '../src/character/selfBuffState';
import { makeBuff, makeEnemy } from '../src/combat/combatTestKit';
import { computeLocalPlayerAttack } from '../src/combat/playerAttack';
import { enemyActNormal } from '../src/combat/enemyAttack';
import { playerUseActiveSkill, withWeaponCastWraps } from '../src/combat/castWraps';
import { playerUseSecondSkill } from '../src/combat/activeCast';
import { setRandomSource } from '../src/platform/random';
import type { Draw } from '../src/battlecore/blowMath';
import { freshSkillWorld, NOW, statsOn } from '../src/skills/familyTestKit';
import { freshLedger, monsterAct, normalStrike, settleAction, type Ledger, type Rec } from './monsterFight';

export { NOW };

/** The fighter's numbers when a scene names none: plain, no crit, no defence. */
export const BASE_STATS: Readonly<Record<string, number>> = {
  getAtk: 300,
  getHit: 100,
  getCritRate: 0,
  getCritDmg: 150,
  getDef: 0,
  getDodge: 0,
  getParryRate: 0,
  getAntiCrit: 0,
  getDmgReduce: 0,
};

/** A foe that neither dodges, parries nor cuts unless a scene says so. */
export const BASE_FOE: Partial<BattleEnemy> = {
  name: '青城派弟子',
  hp: 20_000,
  maxHp: 20_000,
  atk: 400,
  def: 40,
  hit: 100,
  dodge: 0,
  critRate: 0,
  critDmg: 150,
  antiCrit: 0,
  dmgReduce: 0,
  parryRate: 0,
};

/** Something a scene turns on, written alike on the page's player and on the server's fighter. */
export type FighterSetup = (f: Player) => void;
/** Something a scene lays on every foe, before the action. */
export type FoeSetup = (e: BattleEnemy) => void;

export interface Scene {
  stats?: Readonly<Record<string, number>>;
  hp?: number;
  maxHp?: number;
  mp?: number;
  maxMp?: number;
  fighter?: FighterSetup[];
  foes?: Partial<BattleEnemy>[];
  foe?: FoeSetup[];
}

/** What both sides are read back as. */
export interface Side {
  fighter: Player;
  hp: number;
  mp: number;
  foes: BattleEnemy[];
  /** The cooldown stamp the side keeps for a skill type. */
  stampOf: (type: string) => number;
}

/** An action of a row, run on each side from its own copy of the draws. */
export interface Action {
  page: (foes: BattleEnemy[]) => void;
  server: (draw: Draw, l: Ledger, foes: BattleEnemy[]) => void;
}

// ---- what a scene turns on ----

/** A learned art, at a stage, worn in the slot its kind fills. */
export function wears(slot: 'equippedParry' | 'equippedInner' | 'equippedDao' | 'equippedJian' | 'equippedWaiGong', name: string, stage: string, type = '外功'): FighterSetup {
  return (f) => {
    const art = new MartialArt(name, type);
    art.stage = stage;
    f.skills = [...f.skills.filter((a) => a.name !== name), art];
    (f as unknown as Record<string, unknown>)[slot] = name;
  };
}

/** An art, learned at a stage, with one skill in its first or second slot (a cooldown of 20 s, 100 MP). */
export function knows(art: string, skill: { name: string; type: string }, stage: string, slot: 'first' | 'second' = 'first'): FighterSetup {
  return (f) => {
    const a = new MartialArt(art, '外功');
    a.stage = stage;
    const rec = createActiveSkill(skill.name, skill.type, 100, 20);
    if (slot === 'first') a.activeSkill = rec;
    else a.activeSkill2 = rec;
    f.skills = [...f.skills.filter((x) => x.name !== art), a];
  };
}

/** A self-buff state as its cast writes it, live from the scene's time. */
export function holds(field: string, fields: Rec, durSec = 10): FighterSetup {
  return (f) => {
    const state: SelfBuffState = { active: true, startTime: NOW, until: NOW + durSec * 1000, ...fields };
    (f as unknown as Record<string, unknown>)[field] = state;
  };
}

/** A buff on each foe. */
export function marked(name: string, fields: Partial<Buff>): FoeSetup {
  return (e) => {
    e.buffs = [...(e.buffs ?? []), makeBuff(name, fields)];
  };
}

/** A field of each foe (a state such as its 圆转). */
export function foeHolds(field: keyof BattleEnemy & string, value: unknown): FoeSetup {
  return (e) => {
    (e as unknown as Record<string, unknown>)[field] = structuredClone(value);
  };
}

// ---- the two sides ----

function dress(f: Player, s: Scene): void {
  statsOn(f, { ...BASE_STATS, ...s.stats });
  for (const setup of s.fighter ?? []) setup(f);
}

function foesOf(s: Scene): BattleEnemy[] {
  const list = (s.foes ?? [BASE_FOE]).map((x) => makeEnemy({ ...BASE_FOE, ...structuredClone(x) }));
  for (const e of list) for (const setup of s.foe ?? []) setup(e);
  return list;
}

/** The page's side: the scene on its player in a local battle, the action under the draws. */
export function onPage(s: Scene, act: Action, draw: Draw): Side {
  freshSkillWorld();
  dress(player, s);
  player.maxHp = s.maxHp ?? 5000;
  player.hp = s.hp ?? 1000;
  player.maxMp = s.maxMp ?? 3000;
  player.mp = s.mp ?? 1000;
  player.shield = 0;
  const foes = foesOf(s);
  player.battle = true;
  player.enemies = foes;
  setRandomSource(draw);
  act.page(foes);
  setRandomSource(null);
  const stampOf = (type: string): number => {
    for (const a of player.skills) for (const r of [a.activeSkill, a.activeSkill2]) if (r?.type === type) return r.lastUseTime;
    return 0;
  };
  return { fighter: player, hp: player.hp, mp: player.mp, foes, stampOf };
}

/** The server's side: the scene on a fighter of its own with a fresh ledger, the action under the draws. */
export function onServer(s: Scene, act: Action, draw: Draw): Side & { l: Ledger } {
  const f = new Player();
  dress(f, s);
  const l = freshLedger(f, {});
  l.maxHp = s.maxHp ?? 5000;
  l.hp = s.hp ?? 1000;
  l.maxMp = s.maxMp ?? 3000;
  l.mp = s.mp ?? 1000;
  l.shield = 0;
  f.maxHp = l.maxHp;
  f.maxMp = l.maxMp;
  const foes = foesOf(s);
  act.server(draw, l, foes);
  return { fighter: f, hp: l.hp, mp: l.mp, foes, l, stampOf: (type) => l.skillUsedAt.get(type) ?? 0 };
}

// ---- the actions ----

const ACTOR = { id: '1', name: '叶青' };

/** The fighter's normal attack on the first foe. */
export const PLAYER_BLOW: Action = {
  page: (foes) => {
    computeLocalPlayerAttack(foes[0]);
  },
  server: (draw, l, foes) => {
    normalStrike(draw, ACTOR, l, foes, 0);
  },
};

/** The first foe's normal attack on the fighter. */
export const MONSTER_BLOW: Action = {
  page: (foes) => {
    enemyActNormal(foes[0], null);
  },
  server: (draw, l, foes) => {
    monsterAct(draw, foes[0], l, foes);
  },
};

/** A cast of the learned skill of that type on the first foe, as the page's panel and the report of it. */
export function castOf(type: string): Action {
  return {
    page: () => {
      for (const art of player.skills) {
        if (art.activeSkill?.type === type) return playerUseActiveSkill(art);
        if (art.activeSkill2?.type === type) return withWeaponCastWraps(() => playerUseSecondSkill(art));
      }
      throw new Error(`no skill ${type}`);
    },
    server: (draw, l, foes) => {
      settleAction(draw, ACTOR, l, foes, 0, { type: 'skill', skillType: type }, NOW);
    },
  };
}

/** Draws in the order given, the same list for each side; a draw past its end fails the row. */
export function scripted(...draws: number[]): () => Draw {
  return () => {
    const queue = [...draws];
    return () => {
      const v = queue.shift();
      if (v === undefined) throw new Error('unscripted draw');
      return v;
    };
  };
}
