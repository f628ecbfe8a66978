// The second slot's wait, read by the skill panel's drawing as well as by the casts.
import type { MartialArt } from '../character/martialArt';

/** The second slot's wait: its record's own stamp, 0 for a stamp never set. */
export function secondRemain(art: MartialArt): number {
  const rec = art.activeSkill2;
  if (!rec) return 0;
  if (rec.cdType !== 'second') return Math.max(0, art.currentCd);
  return art.getRemainCd(false);
}
