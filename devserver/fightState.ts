// What the server's fight files share: the fighter's ledger, the result and packet shapes of a
// strike, and the small helpers that build them. It imports no fight file, so the settling
// (monsterFight) and the family, stance, weapon and monster rules it calls all read it from below.
import type { Player } from '../src/character/player';
import type { BattleEnemy } from '../src/character/battleTypes';
import { throughShield } from '../src/battlecore/blowMath';
import type { Blow, StrikeCtx } from '../src/battlecore/strike';
import { isRecord, num } from '../src/lib/payload';
import type { ServerReply } from './types';

export type Out = ServerReply[];
export type Rec = Record<string, unknown>;

/** One fighter's vitals as the server keeps them during a battle. */
export interface Ledger {
  fighter: Player;
  hp: number;
  maxHp: number;
  shield: number;
  mp: number;
  maxMp: number;
  /** When the fighter last acted. */
  lastActAt: number;
  /** Cooldown stamps of the skills used in this battle, by skill type. */
  skillUsedAt: Map<string, number>;
  /** Stacks of the stacking debuffs the monsters' skills left on the fighter, by debuff name. */
  stackCounters: Map<string, number>;
  /** The last paid cast that may strike further targets in its round, and the targets it struck. */
  openCast: OpenCast | null;
  /** When each bleed kind last ticked on each enemy, by `index:kind`. */
  dotTicks: Map<string, number>;
}

/** A cast of several targets: its first target paid for it, each further one comes as a follow-up. */
export interface OpenCast {
  type: string;
  at: number;
  max: number;
  struck: number[];
}

export function rec(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

export const alive = (e: BattleEnemy): boolean => (e.alive as unknown) !== false && num(e.hp) > 0;

export function hitEnemy(e: BattleEnemy, dmg: number): { absorbed: number; killed: boolean } {
  const r = throughShield(num(e.shield), dmg);
  e.shield = num(e.shield) - r.absorbed;
  e.hp = Math.max(0, num(e.hp) - r.hpDamage);
  const killed = e.hp <= 0;
  if (killed) e.alive = false;
  return { absorbed: r.absorbed, killed };
}

/** The enemy after an action; its debuffs are the server's own, which the page adopts and ticks. */
export function enemyState(index: number, e: BattleEnemy, killed: boolean): Rec {
  const state: Rec = { enemyIndex: index, hp: e.hp, maxHp: e.maxHp, shield: e.shield, maxShield: e.maxShield, alive: (e.alive as unknown) !== false, killed };
  if (Array.isArray(e.buffs) && e.buffs.length > 0) state.buffs = e.buffs;
  return state;
}

/** Who struck, as every `teamMonsterUpdate` names it. */
export interface Actor {
  id: string;
  name: string;
}

/** A result of an action on an enemy: the `teamMonsterUpdate` payload and whether it killed. */
export interface StrikeResult {
  update: Rec;
  killed: boolean;
  /** What the monster's reflecting self-buffs threw back at the striker, one packet each, already on its ledger. */
  reflected?: Out;
  /** The updates of the further targets one report struck (a cast on several enemies), sent after it. */
  more?: Rec[];
}

/** What a skill settled by a core rule comes to: its hits, and the fields of the skill result and of the update. */
export interface SkillOut {
  hits: Rec[];
  total: number;
  absorbed: number;
  skill: Rec;
  update: Rec;
  /** What the same cast did to further targets, by their index. */
  others?: { index: number; out: SkillOut }[];
}

/** The reported target among the battle's enemies. */
export interface StruckAt {
  enemies: BattleEnemy[];
  index: number;
}

export type CoreSkill = (c: StrikeCtx, e: BattleEnemy, stage: string, l: Ledger, at: StruckAt) => SkillOut;

export function skillOut(): SkillOut & { land: (b: Blow, extra?: Rec) => void; miss: () => void } {
  const out = {
    hits: [] as Rec[],
    total: 0,
    absorbed: 0,
    skill: {} as Rec,
    update: {} as Rec,
    land(b: Blow, extra: Rec = {}): void {
      out.hits.push({ damage: b.dmg, isCrit: b.crit, ...extra });
      out.total += b.dmg;
      out.absorbed += b.absorbed;
    },
    miss(): void {
      out.hits.push({ missed: true });
    },
  };
  return out;
}

export function landTick(attackType: string, actor: Actor, enemies: BattleEnemy[], index: number, dmg: number): StrikeResult {
  const e = enemies[index];
  const r = hitEnemy(e, dmg);
  return { update: { attackType, attackerName: actor.name, attackerPlayerId: actor.id, ...enemyState(index, e, r.killed), damage: dmg }, killed: r.killed };
}
