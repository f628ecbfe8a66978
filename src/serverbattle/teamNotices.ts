// Party notices: invitations in and out, refusals, and a member following the leader's step. A chunk
// of its own, fetched with the first of them.
import { player } from '../character/player';
import { stopMeditationAndPractice } from '../world/meditation';
import { decoded, type HandlerList } from '../session/handlerTypes';
import type { ServerEvents } from '../protocol';
import { decodeTeamError, decodeTeamInvite, decodeTeamLeaderMove, decodeTeamTarget } from '../protocol/decode/team';
import { saveGame } from '../session/saveServer';
import { notifySceneChange } from '../session/sceneReport';
import { currentPlayer } from '../session/serverAccess';
import { escapeHtml } from '../shell/escape';
import { print } from '../shell/log';
import { showDirNav } from '../shell/panels';
import { requestRedraw } from '../shell/redraw';
import { isKnownScene, sceneOf } from '../world/scenes';
import { setPendingTeamInvite, type TeamInvite } from './invites';
import { showTeamInviteModal } from './teamActions';
import { currentTeam } from '../session/team';
import { html } from '../shell/markup';

function onTeamInvite(p: ServerEvents['teamInvite']): void {
  const invite: TeamInvite = { fromPlayerId: p.fromPlayerId, fromName: p.fromName, fromUsername: p.fromUsername };
  setPendingTeamInvite(invite);
  showTeamInviteModal(invite);
}

type TeamTarget = ServerEvents['teamInviteSent'];

function targetNameOf(p: TeamTarget): string {
  return p.targetName || (p.targetUsername ?? '');
}

function onTeamInviteSent(p: TeamTarget): void {
  print(html`已向【${targetNameOf(p)}】发送组队邀请`);
}

function onTeamDeclined(p: TeamTarget): void {
  print(html`【${targetNameOf(p)}】拒绝了你的组队邀请`);
}

/** A text beginning with ⚔ is a battle line of its own; any other is a refused team action. */
function onTeamError(payload: string): void {
  if (payload.startsWith('⚔')) print(escapeHtml(payload), '#ffa94d');
  else print(html`组队失败：${payload}`);
}

/** Only the leader of the player's own party leads: an id or a name that names someone else is no step of ours. */
function followsOwnLeader(p: ServerEvents['teamLeaderMove']): boolean {
  const team = currentTeam;
  const me = currentPlayer?.playerId;
  if (!team || me == null || String(team.leaderId) === String(me)) return false;
  if (p.leaderId !== undefined && String(p.leaderId) !== String(team.leaderId)) return false;
  const leader = team.members.find((m) => String(m.playerId) === String(team.leaderId));
  const known = [leader?.name, leader?.username].filter((n): n is string => !!n);
  if (p.leaderName && known.length > 0 && !known.includes(p.leaderName)) return false;
  return true;
}

/** A member in the leader's room follows the leader's step. */
function onTeamLeaderMove(p: ServerEvents['teamLeaderMove']): void {
  if (player.battle || !followsOwnLeader(p)) return;
  const scene = p.scene;
  if (scene === undefined || !isKnownScene(scene)) return;
  if (p.fromScene && p.fromScene !== player.scene) return;
  stopMeditationAndPractice();
  player.scene = scene;
  notifySceneChange(scene);
  saveGame();
  const leader = p.leaderName || '队长';
  print(html`你跟随【${leader}】来到了${sceneOf(scene)?.name ?? scene}`);
  showDirNav();
  requestRedraw();
}

export const teamNoticeHandlers = {
  teamInvite: decoded(decodeTeamInvite, onTeamInvite),
  teamInviteSent: decoded(decodeTeamTarget, onTeamInviteSent),
  teamDeclined: decoded(decodeTeamTarget, onTeamDeclined),
  teamError: decoded(decodeTeamError, onTeamError),
  teamLeaderMove: decoded(decodeTeamLeaderMove, onTeamLeaderMove),
} satisfies HandlerList;
