// What keeps an enemy from attacking at all on its turn. The page's local enemy turn and the
// local server's share it.
import type { BattleEnemy } from '../character/battleTypes';
import { liveBuff } from './buffList';

/** Rooted: an unexpired 步履蹒跚 or 眩晕 keeps the enemy from attacking. */
export function rootedAt(e: BattleEnemy, at: number): boolean {
  return !!(liveBuff(e.buffs, '步履蹒跚', at) ?? liveBuff(e.buffs, '眩晕', at));
}
