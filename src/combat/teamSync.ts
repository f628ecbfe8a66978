// The 5-second snapshot request loop of a party battle, and the party battle's fields on the
// record: the focused enemy, the last snapshot's number, the HP lock of a monster skill's hits.
import { player } from '../character/player';
import { emitToServer } from '../session/socketLink';

export const TEAM_SYNC_MS = 5000;

export function setTeamFocus(index: number | null): void {
  player._teamFocusIndex = index;
}

export function setTeamSnapSeq(seq: number): void {
  player._teamSnapSeq = seq;
}

/** Snapshots leave HP alone until `until` while a monster skill's hits still play. */
export function lockTeamSkillHp(until: number): void {
  player._teamSkillHpLockUntil = until;
}

export function unlockTeamSkillHp(): void {
  player._teamSkillHpLockUntil = 0;
}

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
