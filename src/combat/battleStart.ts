// Battle starts: an encounter in the world, or a placeholder for a fight the server creates.
import type { BattleEnemy } from './battleTypes';
import { stopMeditationAndPractice } from './meditation';

export interface StartBattleOptions {
  /** Enemies when the room has no monster list. */
  count?: number;
  /** The hidden-quest ambush. */
  liuyeAmbush?: boolean;
}

export type ServerBattleKind = 'arena' | 'lhb' | 'qianji';

export interface PrimeBattleOptions {
  team?: boolean;
  enemies?: BattleEnemy[];
  say?: string;
  sayColor?: string;
}

/** Starts a fight against a monster kind of the current room. */
export function startBattle(_monsterKey: string, _opts?: StartBattleOptions): void {
  stopMeditationAndPractice();
}

/** Opens a placeholder battle that the server's soloBattleReady fills. */
export function primeServerBattle(_kind: ServerBattleKind, _opts?: PrimeBattleOptions): void {
  stopMeditationAndPractice();
}
