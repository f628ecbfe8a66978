// What the world announces. Features above the world (activities, team, dungeon, quests, battles,
// shops) subscribe at start-up instead of the world calling them.
import { createHub } from '../lib/hub';
import type { ScenePlayer } from '../session/sceneReport';

/** The services an NPC's card opens in features above the world. */
export type NpcService = 'cook' | 'zuixian' | 'noobGift' | 'kaiFuGift' | 'dangpu' | 'sellEquip';

export interface WorldEvents {
  /** The player walked or travelled to another room: after `player.scene` changed, before the room report. */
  roomChanged: { from: string; to: string };
  /** A room's monster is to be fought: a tap, a card's 攻击 or an encounter. */
  fightDue: { monsterKey: string };
  /** A button of an NPC's card asks for a service of a feature above the world. */
  npcServiceDue: { service: NpcService };
  /** Another player's name was tapped in the side list. */
  playerTapped: { player: ScenePlayer };
  /** A trial-dungeon state or reply arrived: the daily dialog redraws its dungeon tab if open. */
  dungeonStateArrived: void;
}

export const worldEvents = createHub<WorldEvents>();
