// What the live buffs on the player or an enemy add to or take from a blow. Pure readers: they
// count only the buffs live at the time they are given and write nothing.
import type { Player } from '../character/player';
import type { BattleEnemy, Buff } from '../character/battleTypes';
import { parryChanceOf } from './blowMath';
import { isNum, num } from '../lib/payload';
import { buffLive } from '../character/buffLive';

function liveBuffs(list: unknown, at: number): Buff[] {
  if (!Array.isArray(list)) return [];
  return (list as (Buff | null | undefined)[]).filter(
    (b): b is Buff => !!b && typeof b.name === 'string' && buffLive(b, at),
  );
}

const PCT_NUMBER = /(\d+(?:\.\d+)?)\s*%/;
const FIRST_NUMBER = /\d+(?:\.\d+)?/;

/**
 * Buffs mirrored from the server may carry their number only in the text: the number right
 * before "%", else the first number ("3秒内命中降低20%" reads 20, not 320).
 */
export function descNumber(desc: unknown): number {
  if (typeof desc !== 'string') return 0;
  const m = PCT_NUMBER.exec(desc) ?? FIRST_NUMBER.exec(desc);
  return m ? Number(m[1] ?? m[0]) : 0;
}

/** The field when it is a number, else the number in the description. */
function fieldOrDesc(b: Buff, field: string): number {
  const v = b[field];
  return isNum(v) ? v : descNumber(b.desc);
}

/** A missing or 0 stack count counts as 1. */
function stacksOf(b: Buff): number {
  const s = num(b.stacks);
  return s === 0 ? 1 : s;
}

type Rule = (b: Buff) => number | null;

/** One row per buff name; a buff takes the first row that names it. */
function rowsOf(rows: readonly [readonly string[], (b: Buff) => number][]): Rule {
  return (b) => {
    for (const [names, value] of rows) if (names.includes(b.name)) return value(b);
    return null;
  };
}

function sumOf(list: unknown, rule: Rule, at: number): number {
  let total = 0;
  for (const b of liveBuffs(list, at)) {
    const v = rule(b);
    if (v !== null) total += v;
  }
  return total;
}

function strongestOf(list: unknown, rule: Rule, at: number): number {
  let best = 0;
  for (const b of liveBuffs(list, at)) {
    const v = rule(b);
    if (v !== null && v > best) best = v;
  }
  return best;
}

const ENEMY_VULN = rowsOf([
  [['心脉紊乱', '归一印记', '灼伤', '地网', '纯阳灼烧', '血煞侵体', '血海煞气', '刀伤'], (b) => fieldOrDesc(b, 'vulnPct')],
  [['神门印记', '赤霞印记'], (b) => fieldOrDesc(b, 'vulnPct') * stacksOf(b)],
  [['剑气痕'], (b) => num(b.vulnPct) * stacksOf(b)],
]);

const PLAYER_VULN = rowsOf([
  [['归一印记', '血煞侵体'], (b) => fieldOrDesc(b, 'vulnPct')],
  [['神门印记'], (b) => fieldOrDesc(b, 'vulnPct') * stacksOf(b)],
  [['剑气痕'], (b) => num(b.vulnPct) * stacksOf(b)],
]);

const DEF_CUT = rowsOf([
  [['三才', '钝劲', '被缠绕'], (b) => fieldOrDesc(b, 'defReduce')],
  [['剑痕', '破甲印记'], (b) => fieldOrDesc(b, 'defReduce') * stacksOf(b)],
  [['剑气痕'], (b) => (num(b.markDefAt) > 0 && stacksOf(b) >= num(b.markDefAt) ? num(b.defReduce) : 0)],
]);

const ATK_CUT = rowsOf([[['穴道被封', '劲力涣散'], (b) => fieldOrDesc(b, 'atkReduce')]]);
const MP_REGEN_CUT = rowsOf([[['内息紊乱'], (b) => fieldOrDesc(b, 'mpRegenReduce')]]);
const HIT_CUT = rowsOf([[['眼花缭乱', '被缠绕', '后劲不足'], (b) => num(b.hitReduce)]]);
const NIXUE_CRIT = rowsOf([[['逆血逆行'], (b) => num(b.critBonus)]]);
const SELF_ATK = rowsOf([[['血元护体', '以血换血', '化血反刃', '逆血逆行'], (b) => num(b.atkPct)]]);

/** Damage-taken increase % of an enemy. */
export function getEnemyDmgVuln(enemy: BattleEnemy | null | undefined, at: number): number {
  return sumOf(enemy?.buffs, ENEMY_VULN, at);
}

/** Damage-taken increase % of the player: the strongest mark only. */
export function getPlayerDmgVuln(p: Player, at: number): number {
  return strongestOf(p.buffs, PLAYER_VULN, at);
}

export function getEnemyAtkReduce(e: BattleEnemy | null | undefined, at: number): number {
  return strongestOf(e?.buffs, ATK_CUT, at);
}

export function getEnemyMpRegenReduce(e: BattleEnemy | null | undefined, at: number): number {
  return strongestOf(e?.buffs, MP_REGEN_CUT, at);
}

export function getPlayerMpRegenReduce(p: Player, at: number): number {
  return strongestOf(p.buffs, MP_REGEN_CUT, at);
}

/** Defence cut % of any buff list. */
export function getDefReduceFromBuffs(buffs: readonly Buff[] | null | undefined, at: number): number {
  return strongestOf(buffs, DEF_CUT, at);
}

export function getPlayerDefReduce(p: Player, at: number): number {
  return getDefReduceFromBuffs(p.buffs, at);
}

/** Hit points taken off an enemy's `hit`. */
export function getEnemyYanhuaHitReduce(enemy: BattleEnemy | null | undefined, at: number): number {
  return sumOf(enemy?.buffs, HIT_CUT, at);
}

/** Critical-chance points added to an enemy's `critRate`. */
export function getMonsterNixueCritBonus(e: BattleEnemy | null | undefined, at: number): number {
  return sumOf(e?.buffs, NIXUE_CRIT, at);
}

/** The enemy's attack raised by its own self-buffs. */
export function getMonsterBuffedAtk(e: BattleEnemy | null | undefined, at: number): number {
  const atk = num(e?.atk);
  if (!e || !Array.isArray(e.buffs)) return atk;
  return Math.floor(atk * (1 + sumOf(e.buffs, SELF_ATK, at) / 100));
}

function liveNamed(list: unknown, name: string, at: number): Buff | undefined {
  return liveBuffs(list, at).find((b) => b.name === name);
}

/** The defence the player's damage meets, never below 0. */
export function getEnemyEffDef(enemy: BattleEnemy | null | undefined, at: number): number {
  if (!enemy) return 0;
  const cut = getDefReduceFromBuffs(enemy.buffs, at);
  let def = Math.max(0, Math.floor(num(enemy.def) * (1 - cut / 100)));
  const jia = liveNamed(enemy.buffs, '化血为甲', at);
  if (jia && num(jia.defPct) > 0) def = Math.floor(def * (1 + num(jia.defPct) / 100));
  return def;
}

/** The defence an enemy blow meets on the player, never below 0. */
export function getPlayerEffDef(p: Player, at: number): number {
  if (typeof (p as { getDef?: unknown }).getDef !== 'function') return 0;
  const cut = getPlayerDefReduce(p, at);
  let def = Math.max(0, Math.floor(p.getDef(at) * (1 - cut / 100)));
  const jia = p.huaxueJiaState;
  if (jia?.active && num(jia.until) > at && num(jia.defPct) > 0) def = Math.floor(def * (1 + num(jia.defPct) / 100));
  return def;
}

/** An enemy's chance to parry the player's normal attack, at most 50. */
export function getMonsterParryChanceLocal(enemy: BattleEnemy | null | undefined, hitRate: number, at: number): number {
  if (!enemy) return 0;
  const jia = liveNamed(enemy.buffs, '化血为甲', at);
  const base = num(enemy.parryRate) + num(jia?.parryAdd);
  if (base <= 0) return 0;
  return parryChanceOf(base, hitRate);
}
