// The flower thief's window and this player's kill mark: read by the room's redraw, its monster
// list and the encounter check, set by the battle ends and the server's pushes.
import { isNum } from '../lib/payload';
import { getServerNow } from '../session/serverAccess';

export const CAIHUA_SCENE = 'yz_lichun2f';

/** The hour (0-23, server-corrected clock, device zone) in which this player killed the thief, or null. */
export let caihuaKilledHour: number | null = null;

export function setCaihuaKilledHour(hour: number | null): void {
  caihuaKilledHour = hour;
}

/** A pushed value is adopted as sent, null included; anything else is ignored. */
export function adoptCaihuaKilledHour(v: unknown): void {
  if (v === null) caihuaKilledHour = null;
  else if (isNum(v)) caihuaKilledHour = v;
}

/** The thief stands in his room in minutes 10 to 39 of the server clock. */
export function caihuaWindowOpen(at: number = getServerNow()): boolean {
  const m = new Date(at).getMinutes();
  return m >= 10 && m < 40;
}
