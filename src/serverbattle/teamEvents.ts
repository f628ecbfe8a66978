// Party events: the party record. Invitations, refusals and a member following the leader are in
// teamNotices.ts, which loads with the first of them.
import { player } from '../character/player';
import { decoded, type HandlerList } from '../session/handlerTypes';
import { decodeAnyPacket } from '../protocol/decode/fields';
import { decodeTeamUpdate } from '../protocol/decode/team';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { setCurrentTeam, type TeamRecord } from '../session/team';

function onTeamUpdate(team: TeamRecord): void {
  setCurrentTeam(team);
  requestRedraw();
  print('队伍已更新');
}

/** Out of battle the leftovers of a lost packet are cleared so they never block the next team. */
function leaveParty(): void {
  setCurrentTeam(null);
  if (!player.battle) {
    player.isTeamBattleLeader = false;
    player.isTeamBattleMember = false;
    player.isSoloServerBattle = false;
    player.soloBattlePending = false;
  }
  requestRedraw();
}

function onTeamDisbanded(): void {
  leaveParty();
  print('队伍已解散');
}

/** The party record; a page that connects again gets it after its first room report, on the login road. */
export const teamHandlers = {
  teamUpdate: decoded(decodeTeamUpdate, onTeamUpdate),
  teamDisbanded: decoded(decodeAnyPacket, onTeamDisbanded),
  teamLeft: decoded(decodeAnyPacket, leaveParty),
} satisfies HandlerList;
