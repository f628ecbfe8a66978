// A fighter's strike on an enemy, settled on the records alone: the page's local battle passes
// its player and random source, the local server the fighter of a stored save and its own draw.
import type { BattleEnemy } from '../character/battleTypes';
import type { Player } from '../character/player';
import { buffLive } from '../character/buffLive';
import { num } from '../lib/payload';
import { selfBuffLive } from '../character/selfBuffState';
import { calcHitRate, critChanceOf, critDamage, landsUnder, lowerByPct, triggers, type Draw } from './blowMath';
import { shieldFirst } from './shieldFirst';
import { getEnemyDmgVuln, getEnemyEffDef, getEnemyYanhuaHitReduce } from './statusReaders';

/** Who strikes and with which chance. */
export interface StrikeCtx {
  /** The striker: its numbers and the states it holds. */
  f: Player;
  draw: Draw;
  at: number;
  /** The hit roll on a target; the page adds its sure-hit states to the fighter's chance. */
  rollHit?: (target: BattleEnemy) => boolean;
}

export interface Blow {
  crit: boolean;
  /** The damage as the hit line shows it, shield part included. */
  dmg: number;
  /** What the enemy's shield took of it. */
  absorbed: number;
}

export function enemyAlive(target: BattleEnemy): boolean {
  return (target.alive as unknown) !== false && num(target.hp) > 0;
}

/** The fighter's hit chance on the target in percent: its hit boosts against the target's dodge, cut by 地网. */
export function hitChanceOn(f: Player, target: BattleEnemy | null | undefined, at: number): number {
  let bonus = 0;
  if (f.armZhan && num(f.armZhan.until) > at) bonus += num(f.armZhan.value);
  if (f.jianxin && num(f.jianxin.until) > at) bonus += num(f.jianxin.value);
  let dodge = num(target?.dodge);
  const diwang = Array.isArray(target?.buffs) ? target.buffs.find((b) => b?.name === '地网' && buffLive(b, at)) : undefined;
  if (diwang && num(diwang.dodgeReduce) > 0) dodge = Math.floor(dodge * (1 - num(diwang.dodgeReduce) / 100));
  return Math.max(20, Math.min(95, 85 + (f.getHit(at) + bonus - dodge) * 0.3));
}

export function rollHitOn(c: StrikeCtx, target: BattleEnemy): boolean {
  return c.rollHit ? c.rollHit(target) : landsUnder(hitChanceOn(c.f, target, c.at), c.draw());
}

/**
 * Critical step: dmg × crit damage when the draw falls under the chance. `clampAfterBonus` adds
 * the bonus before the floor at 0, so a target's anti-crit can swallow it.
 */
export function critRoll(c: StrikeCtx, target: BattleEnemy, dmg: number, bonus = 0, clampAfterBonus = false): { dmg: number; crit: boolean } {
  const f = c.f;
  const chance = clampAfterBonus
    ? critChanceOf(f.getCritRate(c.at) + bonus, num(target.antiCrit))
    : critChanceOf(f.getCritRate(c.at), num(target.antiCrit)) + bonus;
  if (triggers(chance, c.draw())) return { dmg: critDamage(dmg, f.getCritDmg(c.at)), crit: true };
  return { dmg, crit: false };
}

export function reducedBy(target: BattleEnemy, dmg: number): number {
  return lowerByPct(dmg, num(target.dmgReduce));
}

export function withVuln(c: StrikeCtx, target: BattleEnemy, dmg: number): number {
  const v = getEnemyDmgVuln(target, c.at);
  return v > 0 ? Math.max(1, Math.floor(dmg * (1 + v / 100))) : dmg;
}

export function defOf(c: StrikeCtx, target: BattleEnemy, ignoreDef = 0): number {
  const def = getEnemyEffDef(target, c.at);
  return ignoreDef > 0 ? Math.floor(def * (1 - ignoreDef / 100)) : def;
}

/** Shield first, then HP (which may fall below 0 until the kill is settled). */
export function damageEnemy(target: BattleEnemy, amount: number): { absorbed: number; hpDamage: number } {
  const { absorbed, rest } = shieldFirst(target, amount);
  target.hp = num(target.hp) - rest;
  return { absorbed, hpDamage: rest };
}

/** One landed blow of most family skills: attack × multiplier − defence + spread, critical, reduction, optionally vulnerability, shield first. */
export function landBlowOn(c: StrikeCtx, target: BattleEnemy, mult: number, spread: 6 | 8, vuln: boolean): Blow {
  const raw = Math.max(1, Math.floor(c.f.getAtk(c.at) * mult) - defOf(c, target) + Math.floor(c.draw() * spread));
  const r = critRoll(c, target, raw);
  let dmg = reducedBy(target, r.dmg);
  if (vuln) dmg = withVuln(c, target, dmg);
  return { crit: r.crit, dmg, absorbed: damageEnemy(target, dmg).absorbed };
}

/**
 * An enemy's hit chance on the fighter in percent: the fighter's dodge with its clouds' gains
 * (and `extraDodge`, the page's 血羽 feathers), against the enemy's hit less its blinding and 地网.
 */
export function enemyHitChanceOn(e: BattleEnemy, f: Player, at: number, extraDodge = 0): number {
  const base = f.getDodge(at);
  const yunwu = selfBuffLive(f.yunwu, at) ? f.yunwu : null;
  const tianluo = selfBuffLive(f.tianluo, at) ? f.tianluo : null;
  const dodge = base + num(yunwu?.dodgeAdd) + Math.floor((base * num(tianluo?.dodgePct)) / 100) + extraDodge;
  let hit = num(e.hit) - getEnemyYanhuaHitReduce(e, at);
  for (const b of Array.isArray(e.buffs) ? e.buffs : []) {
    if (b?.name === '地网' && buffLive(b, at)) hit -= num(b.hitReduce);
  }
  return calcHitRate(hit, dodge);
}
