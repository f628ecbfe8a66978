// Party events: the party record. Invitations, refusals and a member following the leader are in
// teamNotices.ts, which loads with the first of them.
import { player } from '../character/player';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isRecord, isStr } from '../lib/payload';
import { dropPacket } from '../session/payloadGuards';
import { print } from '../shell/log';
import { requestRedraw } from '../shell/redraw';
import { setCurrentTeam, type TeamMember, type TeamRecord } from '../session/team';

function asTeam(v: unknown): TeamRecord | null {
  if (!isRecord(v) || !Array.isArray(v.members)) return null;
  const members = v.members.filter(
    (m): m is TeamMember => isRecord(m) && (isNum(m.playerId) || isStr(m.playerId)),
  );
  const id = isNum(v.id) || isStr(v.id) ? v.id : '';
  const leaderId = isNum(v.leaderId) || isStr(v.leaderId) ? v.leaderId : '';
  return { id, leaderId, members };
}





function onTeamUpdate(payload: unknown): void {
  const team = asTeam(payload);
  if (!team) {
    dropPacket('teamUpdate', payload);
    return;
  }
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
  teamUpdate: onTeamUpdate,
  teamDisbanded: onTeamDisbanded,
  teamLeft: leaveParty,
} satisfies HandlerList;
