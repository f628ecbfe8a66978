// The arithmetic of one blow, free of the page and of any global record: the local engine and
// the local game server both settle hits, criticals, parries and damage with these.

/** A draw in [0, 1). */
export type Draw = () => number;

export const PARRY_CAP = 50;

/** Percent, not rounded: 85 at equal values, 0.3 per point of difference, held within 20..95. */
export function calcHitRate(atkHit: number, defDodge: number): number {
  return Math.max(20, Math.min(95, 85 + (atkHit - defDodge) * 0.3));
}

/** A draw lands when it is at most the chance (percent). */
export function landsUnder(chance: number, draw: number): boolean {
  return draw * 100 <= chance;
}

/** A draw triggers an effect of this chance (percent) when it is below it. */
export function triggers(chance: number, draw: number): boolean {
  return draw * 100 < chance;
}

export function critChanceOf(critRate: number, antiCrit: number): number {
  return Math.max(0, critRate - antiCrit);
}

/** Attack against defence with the blow's spread, at least 1. */
export function blowDamage(atk: number, def: number, spread: number): number {
  return Math.max(1, atk - def + spread);
}

/** A critical blow, by the critical damage percent. */
export function critDamage(dmg: number, critDmgPct: number): number {
  return Math.floor((dmg * critDmgPct) / 100);
}

/** A cut by a percentage that keeps at least 1. */
export function lowerByPct(dmg: number, pct: number): number {
  return Math.max(1, Math.floor(dmg * (1 - pct / 100)));
}

/** The chance to parry a blow struck with this hit chance: better aimed blows are parried less. */
export function parryChanceOf(parryRate: number, refHit: number): number {
  return Math.min(PARRY_CAP, Math.floor((parryRate * (140 - refHit)) / 100));
}

/** A parried blow keeps half its force, at least 1. */
export function parried(dmg: number): number {
  return Math.max(1, Math.floor(dmg * 0.5));
}

/** The force of a skill strike before defence: a multiple of attack, or attack plus a flat figure. */
export function skillStrikeBase(atk: number, pct: number, flat: number): number {
  return pct > 1 ? Math.floor(atk * pct) : flat + atk;
}

/** The shield takes what it can, HP the rest. */
export function throughShield(shield: number, dmg: number): { absorbed: number; hpDamage: number } {
  const absorbed = Math.min(Math.max(0, shield), Math.max(0, dmg));
  return { absorbed, hpDamage: Math.max(0, dmg) - absorbed };
}

/** What a plain blow needs of its striker. */
export interface Striker {
  atk: number;
  hit: number;
  critRate: number;
  critDmg: number;
}

/** What a plain blow needs of its target. */
export interface Target {
  def: number;
  dodge: number;
  antiCrit: number;
  dmgReduce: number;
  parryRate: number;
}

export interface PlainBlow {
  hit: boolean;
  crit: boolean;
  parried: boolean;
  damage: number;
}

/**
 * A blow without self-buffs or marks, in the order the engine settles one; `mods` carries the
 * striker's weapon effects.
 * A player's blow: hit, damage with a spread of 0..4, critical, the target's damage reduction, parry.
 * A monster's blow: hit, damage with a spread of 0..2, the target's damage reduction, critical, parry.
 */
export function plainBlow(kind: 'player' | 'monster', s: Striker, t: Target, draw: Draw, mods: BlowMods = {}): PlainBlow {
  const hitChance = calcHitRate(s.hit, t.dodge);
  if (!mods.sure && !landsUnder(hitChance, draw())) return { hit: false, crit: false, parried: false, damage: 0 };
  return landedBlow(kind, s, t, draw, hitChance, mods);
}

/** What the striker's weapon does to a plain blow: a sure hit, the raw damage, the damage after the critical step. */
export interface BlowMods {
  sure?: boolean;
  /** On attack − defence + spread, before the floor at 1. */
  raw?: (raw: number) => number;
  afterCrit?: (dmg: number) => number;
  /** Critical points the blow gains once it has landed, taken as it is read (剑罡护体's stored crit). */
  critBonus?: () => number;
  /** The target's own cuts that come before a parry halves the rest (its vulnerability, its 圆转). */
  beforeParry?: (dmg: number) => number;
}

/** The rest of a plain blow whose hit roll, at this hit chance, has landed. */
function landedBlow(kind: 'player' | 'monster', s: Striker, t: Target, draw: Draw, hitChance: number, mods: BlowMods): PlainBlow {
  const spread = kind === 'player' ? Math.floor(draw() * 5) : Math.floor(draw() * 3);
  let dmg = mods.raw ? Math.max(1, mods.raw(s.atk - t.def + spread)) : blowDamage(s.atk, t.def, spread);
  if (kind === 'monster') dmg = lowerByPct(dmg, t.dmgReduce);
  const crit = triggers(critChanceOf(s.critRate, t.antiCrit) + (mods.critBonus?.() ?? 0), draw());
  if (crit) dmg = kind === 'player' ? Math.max(1, critDamage(dmg, s.critDmg)) : critDamage(dmg, s.critDmg || 100);
  if (mods.afterCrit) dmg = mods.afterCrit(dmg);
  if (kind === 'player') dmg = lowerByPct(dmg, t.dmgReduce);
  if (mods.beforeParry) dmg = mods.beforeParry(dmg);
  const chance = parryChanceOf(t.parryRate, hitChance);
  const isParried = chance > 0 && triggers(chance, draw());
  if (isParried) dmg = parried(dmg);
  return { hit: true, crit, parried: isParried, damage: dmg };
}
