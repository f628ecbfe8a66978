// Invitations that wait for the player's answer.
import type { PlayerId } from '../session/team';

export interface TeamInvite {
  fromPlayerId: PlayerId;
  fromName?: string;
  fromUsername?: string;
}

export let pendingTeamInvite: TeamInvite | null = null;

export function setPendingTeamInvite(invite: TeamInvite | null): void {
  pendingTeamInvite = invite;
}
