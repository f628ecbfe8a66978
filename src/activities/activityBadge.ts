// The red dot of the activity tab: the arena evening or the flower thief is on.
import { getServerNow } from '../session/serverAccess';
import { el } from '../shell/dom';
import { caihuaKilledHour, caihuaWindowOpen } from './flowerThief';

export function arenaWindowOpen(at: number = getServerNow()): boolean {
  return new Date(at).getHours() >= 20;
}

/** The thief counts only while present and not killed by this player this hour. */
export function caihuaActive(at: number = getServerNow()): boolean {
  return caihuaWindowOpen(at) && caihuaKilledHour !== new Date(at).getHours();
}

export function isActivityHot(): boolean {
  const at = getServerNow();
  return arenaWindowOpen(at) || caihuaActive(at);
}

export function updateActivityBadge(): void {
  const dot = el('activityBadge');
  if (dot) dot.style.display = isActivityHot() ? 'inline-block' : 'none';
}
