// What a local battle announces. Quests, activities, drops and panels above combat subscribe at
// start-up instead of combat importing them.
import { createHub } from '../lib/hub';
import type { BattleEnemy } from '../character/battleTypes';

export interface CombatEvents {
  /** One enemy fell to local damage, after its victory and potential lines. */
  enemyKilled: { enemy: BattleEnemy };
  /** Every enemy of a local battle is beaten, in `scene`; `monsterKey` is the kind fought, if known. */
  allEnemiesBeaten: { scene: string; monsterKey: string | undefined };
  /** A local battle ended with full recovery (`endBattle`), after the save was asked for. */
  battleEnded: void;
  /** A spot revival brings the player back before the monster that felled him; the battle starts again. */
  refightDue: { monsterKey: string };
}

export const combatEvents = createHub<CombatEvents>();
