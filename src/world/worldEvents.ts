// What the world announces. Features above the world (activities, team, dungeon, quests) subscribe
// at start-up instead of the world calling them.
import { createHub } from '../lib/hub';

export interface WorldEvents {
  /** The player walked or travelled to another room: after `player.scene` changed, before the room report. */
  roomChanged: { from: string; to: string };
}

export const worldEvents = createHub<WorldEvents>();
