// What a fight keeps on the record between its rounds, below the battle reset that clears it:
// the tick's duplicate guard, the 铁布衫 end timer, the server battle's no-target watch, the
// side of a live duel, and the escort's bandit fight.
import { player } from '../character/player';
import type { TimerHandle } from '../character/playerTypes';

export function noteBattleTick(at: number): void {
  player._lastBattleTickAt = at;
}

export function clearBattleTick(): void {
  player._lastBattleTickAt = 0;
}

/** Arms the 铁布衫 end timer; the caller has cleared the one before. */
export function setTiebuTimer(handle: TimerHandle): void {
  player._tiebuTimer = handle;
}

export function clearTiebuTimer(): void {
  if (player._tiebuTimer != null) clearTimeout(player._tiebuTimer);
  player._tiebuTimer = null;
}

/** The first round of a server battle without a living target. */
export function noteNoTargetSince(at: number): void {
  player._soloAllDeadAt = at;
}

export function noteStaleAbortSent(at: number): void {
  player._staleAbortSent = at;
}

/** A target lives again (or the battle ends): the watch starts over. */
export function clearStaleWatch(): void {
  player._soloAllDeadAt = null;
  player._staleAbortSent = 0;
}

export function setPvpSide(role: string, kind: string): void {
  player._pvpRole = role;
  player._pvpKind = kind;
}

export function clearPvpSide(): void {
  player._pvpRole = null;
  player._pvpKind = null;
}

/** The battle reset forgets the role only; the kind is set anew by the next start. */
export function clearPvpRole(): void {
  player._pvpRole = null;
}

export function markEscortFight(): void {
  player._escortFight = true;
}

export function clearEscortFight(): void {
  player._escortFight = false;
}
