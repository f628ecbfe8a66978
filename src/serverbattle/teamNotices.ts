// Party notices: invitations in and out, refusals, and a member following the leader's step. A chunk
// of its own, fetched with the first of them.
import { player } from '../character/player';
import { stopMeditationAndPractice } from '../world/meditation';
import type { HandlerList } from '../session/handlerTypes';
import { isNum, isStr, type Rec } from '../lib/payload';
import { dropPacket, recordOf } from '../session/payloadGuards';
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

function onTeamInvite(payload: unknown): void {
  const p = recordOf('teamInvite', payload);
  if (!p || !(isNum(p.fromPlayerId) || isStr(p.fromPlayerId))) return;
  const invite: TeamInvite = {
    fromPlayerId: p.fromPlayerId,
    fromName: isStr(p.fromName) ? p.fromName : undefined,
    fromUsername: isStr(p.fromUsername) ? p.fromUsername : undefined,
  };
  setPendingTeamInvite(invite);
  showTeamInviteModal(invite);
}

function targetNameOf(p: Record<string, unknown>): string {
  if (isStr(p.targetName) && p.targetName) return p.targetName;
  return isStr(p.targetUsername) ? p.targetUsername : '';
}

function onTeamInviteSent(payload: unknown): void {
  const p = recordOf('teamInviteSent', payload);
  if (p) print(html`已向【${targetNameOf(p)}】发送组队邀请`);
}

function onTeamDeclined(payload: unknown): void {
  const p = recordOf('teamDeclined', payload);
  if (p) print(html`【${targetNameOf(p)}】拒绝了你的组队邀请`);
}

/** A text beginning with ⚔ is a battle line of its own; any other is a refused team action. */
function onTeamError(payload: unknown): void {
  if (!isStr(payload)) {
    dropPacket('teamError', payload);
    return;
  }
  if (payload.startsWith('⚔')) print(escapeHtml(payload), '#ffa94d');
  else print(html`组队失败：${payload}`);
}

/** Only the leader of the player's own party leads: an id or a name that names someone else is no step of ours. */
function followsOwnLeader(p: Rec): boolean {
  const team = currentTeam;
  const me = currentPlayer?.playerId;
  if (!team || me == null || String(team.leaderId) === String(me)) return false;
  if ((isStr(p.leaderId) || isNum(p.leaderId)) && String(p.leaderId) !== String(team.leaderId)) return false;
  const leader = team.members.find((m) => String(m.playerId) === String(team.leaderId));
  const known = [leader?.name, leader?.username].filter((n): n is string => isStr(n) && !!n);
  if (isStr(p.leaderName) && p.leaderName && known.length > 0 && !known.includes(p.leaderName)) return false;
  return true;
}

/** A member in the leader's room follows the leader's step. */
function onTeamLeaderMove(payload: unknown): void {
  const p = recordOf('teamLeaderMove', payload);
  if (!p || player.battle || !followsOwnLeader(p)) return;
  const scene = p.scene;
  if (!isStr(scene) || !isKnownScene(scene)) return;
  if (isStr(p.fromScene) && p.fromScene && p.fromScene !== player.scene) return;
  stopMeditationAndPractice();
  player.scene = scene;
  notifySceneChange(scene);
  saveGame();
  const leader = isStr(p.leaderName) && p.leaderName ? p.leaderName : '队长';
  print(html`你跟随【${leader}】来到了${sceneOf(scene)?.name ?? scene}`);
  showDirNav();
  requestRedraw();
}

export const teamNoticeHandlers = {
  teamInvite: onTeamInvite,
  teamInviteSent: onTeamInviteSent,
  teamDeclined: onTeamDeclined,
  teamError: onTeamError,
  teamLeaderMove: onTeamLeaderMove,
} satisfies HandlerList;
