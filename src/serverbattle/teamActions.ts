// The player's own party actions: inviting, answering an invitation, leaving.
import { bountyState } from '../world/bountyMirror';
import { player } from '../character/player';
import { currentPlayer } from '../session/serverAccess';
import { gameSocket, emitToServer } from '../session/socketLink';
import { appConfirm } from '../shell/dialogs';
import { el } from '../shell/dom';
import { closeModal, openModal } from '../shell/modal';
import { print } from '../shell/log';
import { pendingTeamInvite, setPendingTeamInvite, type TeamInvite } from './invites';
import { qianjiInDungeon } from '../world/qianjiStore';
import { currentTeam, type PlayerId } from '../session/team';
import { html } from '../shell/markup';

export const BOUNTY_TEAM_REFUSAL = '你有在途的衙门悬赏任务，缉拿期间不能组队。';

/**
 * A start still waiting for the server's answer counts as a battle too. The team battle flags are
 * left out, since a stale one would otherwise block every invitation.
 */
function inOrAwaitingBattle(): boolean {
  return !!(player.battle || player.isSoloServerBattle || player.soloBattlePending);
}

/** Flags of a battle whose end packet was lost must never block the next party. */
export function clearStaleTeamBattleFlags(): void {
  // During a battle these flags still tell the player's role in it, so they are kept.
  if (!player.battle) {
    player.isTeamBattleLeader = false;
    player.isTeamBattleMember = false;
  }
}

/** `_targetUsername` is taken for the callers' convenience and not sent. */
export function inviteTeam(targetPlayerId: PlayerId, _targetUsername?: string): void {
  if (!gameSocket || !currentPlayer) return;
  if (currentTeam) {
    print('你已有队伍，无法邀请他人');
    return;
  }
  if (inOrAwaitingBattle()) {
    print('战斗中无法发起组队邀请');
    return;
  }
  // The check above has ruled out a running battle, so the clearing takes effect here.
  clearStaleTeamBattleFlags();
  if (bountyState.active) {
    print(BOUNTY_TEAM_REFUSAL, '#ff8787');
    return;
  }
  emitToServer('inviteTeam', { targetPlayerId });
}

/**
 * Only displays the invitation. Accepting and declining read `pendingTeamInvite`, so the caller
 * has to store it as well.
 */
export function showTeamInviteModal(invite: TeamInvite): void {
  const text = el('teamInviteText');
  const name = invite.fromName || invite.fromUsername || '';
  if (text) text.innerHTML = html`<b style="color:#74c0fc">${name}</b> 邀请你组队`.html;
  openModal(el('teamInviteModal'));
}

export function acceptTeamInvite(): void {
  const invite = pendingTeamInvite;
  if (!invite) return;
  // Returning here keeps the invitation and its dialog, so it can still be accepted after the
  // battle.
  if (inOrAwaitingBattle()) {
    print('战斗中无法接受组队邀请');
    return;
  }
  clearStaleTeamBattleFlags();
  if (bountyState.active) {
    print(BOUNTY_TEAM_REFUSAL, '#ff8787');
    emitToServer('declineTeam', { fromPlayerId: invite.fromPlayerId });
  } else {
    emitToServer('acceptTeam', { fromPlayerId: invite.fromPlayerId });
  }
  // Reached after accepting and after the bounty's decline. With the invitation cleared, a second
  // click finds nothing to answer.
  setPendingTeamInvite(null);
  closeModal(el('teamInviteModal'));
}

export function declineTeamInvite(): void {
  const invite = pendingTeamInvite;
  if (invite) {
    emitToServer('declineTeam', { fromPlayerId: invite.fromPlayerId });
    setPendingTeamInvite(null);
  }
  // Runs without a pending invitation too, so the dialog can always be closed.
  closeModal(el('teamInviteModal'));
}

/** A dungeon run belongs to its team: the team can be left only once the dungeon is. */
export function leaveTeam(): void {
  if (!gameSocket || !currentTeam) return;
  if (qianjiInDungeon()) {
    print('副本内不能离队或解散队伍，请点【离开副本】。', '#ffd43b');
    return;
  }
  // Confirming only sends the request; `currentTeam` is not changed here.
  appConfirm('确定要离开队伍吗？', () => {
    emitToServer('leaveTeam');
  });
}
