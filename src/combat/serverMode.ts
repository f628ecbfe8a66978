// Whether the server runs the current battle; local-only rules are skipped then.
import { player } from '../character/player';
import { currentTeam } from '../session/team';
import { isSocketConnected } from '../session/socketLink';

export function serverBattleMode(): boolean {
  if (!isSocketConnected()) return false;
  return !!(
    player.isPvpBattle ||
    player.isSoloServerBattle ||
    player.soloBattlePending ||
    ((player.isTeamBattleLeader || player.isTeamBattleMember) && currentTeam)
  );
}
