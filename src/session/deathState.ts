// The death's two flags on the record: the death already handled in this battle, and the
// reported death whose penalty the server has not settled yet (it holds full saves back).
import { player, type Player } from '../character/player';

/** The death of this battle is handled; a second report of it does nothing. */
export function markDeadProcessed(): void {
  player._deadProcessed = true;
}

/** A new battle, or a freshly loaded record, may die again. */
export function clearDeadProcessed(p: Player = player): void {
  p._deadProcessed = false;
}

export function markDeathSyncPending(): void {
  player._deathSyncPending = true;
}

export function clearDeathSync(p: Player = player): void {
  p._deathSyncPending = false;
}
