// What the world announces. Features above the world (activities, team, dungeon, quests) subscribe
// at start-up instead of the world calling them.
import { createHub } from '../lib/hub';

export interface WorldEvents {
  /** The player stepped into another room (after `player.scene` changed). */
  roomChanged: { from: string; to: string };
}

export const worldEvents = createHub<WorldEvents>();
