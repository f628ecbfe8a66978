// Invitations that wait for the player's answer.
import type { PlayerId } from './team';

export interface TeamInvite {
  fromPlayerId: PlayerId;
  fromName?: string;
  fromUsername?: string;
}

export interface DuelInvite {
  fromPlayerId: PlayerId;
  fromName?: string;
  fromUsername?: string;
  [field: string]: unknown;
}

export let pendingTeamInvite: TeamInvite | null = null;
export let pendingDuelInvite: DuelInvite | null = null;

export function setPendingTeamInvite(invite: TeamInvite | null): void {
  pendingTeamInvite = invite;
}

export function setPendingDuelInvite(invite: DuelInvite | null): void {
  pendingDuelInvite = invite;
}
