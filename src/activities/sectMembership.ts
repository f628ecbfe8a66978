// The membership flags and the contribution mirror of the two sects, as the server's replies state them.
import { player } from '../character/player';
import type { SectKey } from '../protocol/activities';

export function setSectMember(sect: SectKey, member: boolean): void {
  if (sect === 'huashan') player.huashanDisciple = member;
  else player.wudangDisciple = member;
}

/**
 * The contribution the server reports goes into the saved ledger, so that the next full save
 * carries the server's figure instead of writing an older one back over it.
 */
export function adoptSectContrib(sect: SectKey, contrib: number): void {
  if (!Number.isFinite(contrib)) return;
  const ledger = player[sect];
  if (ledger && typeof ledger === 'object') ledger.contrib = contrib;
  else player[sect] = { contrib, tasks: [] };
}
