// The one hold the server's word puts on the client's saves: after the server changed something of
// value that the client could not mirror, its save is owed to the client before any save of the
// client may go out. Kept apart from the rule itself so the save module can read it.
import { authToken, currentPlayer } from './serverAccess';

interface Owner {
  playerId: number | string;
  token: string | null;
}

let owedBy: Owner | null = null;

/** True while this login still owes itself the server's save. */
export function isServerStateOwed(): boolean {
  if (!owedBy) return false;
  if (!currentPlayer || currentPlayer.playerId !== owedBy.playerId || authToken !== owedBy.token) {
    // another login starts from the save it chose; nothing is owed to it
    owedBy = null;
    return false;
  }
  return true;
}

export function markServerStateOwed(): void {
  owedBy = currentPlayer ? { playerId: currentPlayer.playerId, token: authToken } : null;
}

export function clearServerStateOwed(): void {
  owedBy = null;
}
