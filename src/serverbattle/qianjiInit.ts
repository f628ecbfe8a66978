// Hooks the trial dungeon into the pad's corner slot and the enemy tags; runs once at page load.
// The side list's and the map button's taps reach the dungeon through the wiring.
import { registerEnemyTagProvider } from '../combat/enemyBuffTags';
import { registerDirCornerProvider } from '../world/dirNav';
import { qianjiCornerAction, qianjiEnemyGimmickTag } from './qianjiPanel';

export function initQianji(): void {
  registerDirCornerProvider(qianjiCornerAction);
  registerEnemyTagProvider(qianjiEnemyGimmickTag);
}
