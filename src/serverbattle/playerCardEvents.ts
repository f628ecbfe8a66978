// What the other player's card announces to the features above it (friends, guilds), which
// subscribe at start-up.
import { createHub } from '../lib/hub';
import type { Rec } from '../lib/payload';
import type { PlayerId } from '../session/team';

export interface PlayerCardEvents {
  /** 加好友 on the card: a friend request to this player. */
  friendAsked: { targetPlayerId: PlayerId };
  /** The card's info arrived: the guild-invite button is shown, labelled and enabled for it. */
  infoShown: { info: Rec };
}

export const playerCardEvents = createHub<PlayerCardEvents>();
