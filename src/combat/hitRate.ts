// The hit chance of every attack roll of the engine except the player's skills.

/** Percent, not rounded: 85 at equal values, 0.3 per point of difference, held within 20..95. */
export function calcHitRate(atkHit: number, defDodge: number): number {
  return Math.max(20, Math.min(95, 85 + (atkHit - defDodge) * 0.3));
}

export { getActiveSkillDesc, getNormalAttackDesc, getPlayerDodgeDesc, getPlayerHitDesc, getPlayerParryDesc } from './attackDesc';
