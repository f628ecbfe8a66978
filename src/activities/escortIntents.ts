// The escort's intents and the team standing they are judged by.
import { player } from '../character/player';
import { currentTeam, sameId } from '../session/team';
import { currentPlayer } from '../session/serverAccess';
import { emitToServer } from '../session/socketLink';
import { print } from '../shell/log';

/** In a party led by someone else: acceptance belongs to the leader. */
export function escortIsTeamMember(): boolean {
  const t = currentTeam;
  if (!t || t.leaderId === undefined || t.leaderId === null || t.leaderId === '') return false;
  return !sameId(t.leaderId, currentPlayer?.playerId);
}

export function escortTeamSize(): number {
  return Array.isArray(currentTeam?.members) ? currentTeam.members.length : 0;
}

/** Leads a party of two or more: the team acceptance is offered. */
export function escortLeadsTeam(): boolean {
  return !!currentTeam && sameId(currentTeam.leaderId, currentPlayer?.playerId) && escortTeamSize() >= 2;
}

/** Whole silver held, 0 when the record holds no number. */
export function escortSilver(): number {
  return typeof player.gold === 'number' && Number.isFinite(player.gold) ? Math.floor(player.gold) : 0;
}

export function escortAccept(tier: string, team: boolean): void {
  if (!team && escortIsTeamMember()) {
    print('队员不能单独接镖，请由队长发起组队押镖。', '#ff8787');
    return;
  }
  if (!emitToServer('escortAccept', { tier, team })) print('网络未连接，无法接镖。', '#ff6b6b');
}

/** The leader's answer to an event; the outcome arrives from the server. */
export function escChoice(option: string): void {
  emitToServer('escortChoice', { option });
}

export function escFightAck(): void {
  emitToServer('escortFightAck');
}

/** The end notice's OK; false when nothing could be sent. */
export function escSendClose(): boolean {
  return emitToServer('escortClose');
}
