// The one way a server's save number is adopted (`player.saveTick`). The server raises it with every
// write of its own; the client takes it from each reply that carries one, so its next full save is
// not refused as old. A feature takes it outright or as the larger of the two, as its reply says.
import { player } from '../character/player';
import { readNum } from '../lib/payload';

/**
 * Adopts `incoming` (a number, or a text holding one): 'outright' takes it as sent, 'larger' only
 * when it is above the client's. A missing, non-numeric or 0 value leaves the number: the server
 * sends 0 for no write.
 */
export function adoptSaveTick(incoming: unknown, how: 'outright' | 'larger'): void {
  const n = readNum(incoming);
  if (n === null || n === 0) return;
  const local = readNum(player.saveTick) ?? 0;
  if (how === 'outright' || n > local) player.saveTick = n;
}

/** True when `incoming` is a number above the client's own: the server wrote since the client's last save. */
export function isAboveOwnTick(incoming: unknown): boolean {
  const n = readNum(incoming);
  return n !== null && n > (readNum(player.saveTick) ?? 0);
}
