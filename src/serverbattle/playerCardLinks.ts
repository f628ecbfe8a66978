// Operations of other features that the other player's card calls. The owning feature links
// its operation here at start-up; until it does, the entry keeps its least behaviour.
import type { Rec } from '../lib/payload';
import type { PlayerId } from '../session/team';

export interface PlayerCardLinks {
  /** Sends a friend request (friends). */
  addFriend: (targetPlayerId: PlayerId) => void;
  /** Shows, labels and enables the guild-invite button for this target (guilds). */
  refreshGuildInviteActionBtn: (info: Rec) => void;
  /** Challenges the player to a duel (duels). */
  inviteDuel: (targetPlayerId: PlayerId) => void;
}

const nothing = (): void => undefined;

export const playerCardLinks: PlayerCardLinks = {
  addFriend: nothing,
  refreshGuildInviteActionBtn: nothing,
  inviteDuel: nothing,
};

export function linkPlayerCard(ops: Partial<PlayerCardLinks>): void {
  Object.assign(playerCardLinks, ops);
}
