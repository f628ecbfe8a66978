// Provisional record: the full Player class replaces this file.
import type { MartialArt } from './martialArt';

export interface BattleEnemyLike {
  name?: string;
  alive?: boolean;
}

export class Player {
  name = '鸿钧道祖';
  scene = 'land_temple';
  battleSimple = false;
  enemies: BattleEnemyLike[] | undefined = undefined;
  skills: MartialArt[] = [];
}

export let player: Player = new Player();

export function resetPlayer(): Player {
  player = new Player();
  return player;
}
