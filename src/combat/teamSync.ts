// The 5-second snapshot request loop of a party battle.
import { player } from '../character/player';
import { emitToServer } from '../session/socketLink';

export const TEAM_SYNC_MS = 5000;

export function stopTeamBattleSyncLoop(): void {
  if (player._teamSyncTimer != null) clearInterval(player._teamSyncTimer);
  player._teamSyncTimer = null;
}

/** Starts or restarts the loop; a tick that outlives its battle sends nothing. */
export function startTeamBattleSyncLoop(): void {
  stopTeamBattleSyncLoop();
  player._teamSyncTimer = setInterval(() => {
    if (player.battle && (player.isTeamBattleMember || player.isTeamBattleLeader)) {
      emitToServer('teamBattleSync', {});
    }
  }, TEAM_SYNC_MS);
}
