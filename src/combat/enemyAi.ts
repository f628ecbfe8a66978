// The enemy's skill choice in a local battle.
import type { ActiveSkill } from '../character/martialArt';
import type { BattleEnemy } from './battleTypes';

/**
 * The skill record of the skill the enemy performed, its effects already applied; null when it
 * performed none and the caller resolves the normal hit.
 */
export function enemyActSkill(_enemy: BattleEnemy, _target: BattleEnemy | null): ActiveSkill | null {
  return null;
}
