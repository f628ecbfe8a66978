// Hooks the trial dungeon into the side list, the map button, the item dialog, the pad's corner
// slot and the enemy tags; runs once at page load.
import { registerEnemyTagProvider } from '../combat/enemyBuffTags';
import { setItemActions } from '../items/itemActions';
import { registerDirCornerProvider } from '../world/dirNav';
import { linkWorld } from '../world/worldLinks';
import { openQianjiBossModal } from './qianjiBoss';
import { openQianjiMap } from './qianjiMapView';
import { qianjiCornerAction, qianjiEnemyGimmickTag } from './qianjiPanel';
import { qianjiMergeShard } from './qianjiRelics';

export function initQianji(): void {
  linkWorld({ openQianjiBossModal, openQianjiMap });
  setItemActions({ qianjiMergeShard });
  registerDirCornerProvider(qianjiCornerAction);
  registerEnemyTagProvider(qianjiEnemyGimmickTag);
}
