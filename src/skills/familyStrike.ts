// The landed blow most family skills share: attack × multiplier − defence + spread, critical,
// damage reduction, optionally the target's vulnerability, then shield first.
import type { ActiveSkill } from '../character/martialArt';
import { player } from '../character/player';
import type { BattleEnemy } from '../character/battleTypes';
import { now } from '../platform/clock';
import { castGate, pageStrike } from './castFrame';
import { landBlowOn, type Blow } from '../battlecore/strike';
import { chanceOn } from '../battlecore/bladeRules';
import { num } from '../lib/payload';
import { healHp } from '../character/vitals';


/** Computes and applies one landed blow. */
export function landBlow(target: BattleEnemy, mult: number, spread: 6 | 8, vuln: boolean): Blow {
  return landBlowOn(pageStrike(), target, mult, spread, vuln);
}

/** A roll in [0, 100) below the rate; no draw for a rate of 0 or less. */
export function chance(rate: number): boolean {
  return chanceOn(pageStrike(), rate);
}

export function alive(target: BattleEnemy): boolean {
  return target.alive && num(target.hp) > 0;
}

/** Raises the player's HP, never above the maximum. */
export function healPlayer(amount: number): void {
  if (amount <= 0) return;
  healHp(player, amount);
}

/** Seconds a slot record still waits on its own stamp; 0 for a stamp never set. */
export function recordRemain(rec: ActiveSkill): number {
  const stamp = num(rec.lastUseTime);
  if (stamp === 0) return 0;
  const left = rec.cooldown * 1000 - (now() - stamp);
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** The gate on the slot record's own stamp. */
export function recordGate(rec: ActiveSkill | null | undefined): rec is ActiveSkill {
  return !!rec && castGate(rec.name, rec.manaCost, recordRemain(rec), '秒');
}

