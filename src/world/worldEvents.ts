// What the world announces. Features above the world (activities, team, dungeon, quests, battles,
// shops) subscribe at start-up instead of the world calling them.
import { createHub } from '../lib/hub';
import type { ScenePlayer } from '../session/sceneReport';
import { print } from '../shell/log';

/** What a tap in the world (an NPC card's button, the side list, the map button) opens in a feature above it. */
export type WorldService =
  // the shops and gifts of an NPC's card
  | 'cook'
  | 'zuixian'
  | 'noobGift'
  | 'kaiFuGift'
  | 'dangpu'
  | 'sellEquip'
  // the sects and the hidden quest
  | 'sectTasks'
  | 'huashanHall'
  | 'wudangHall'
  | 'drinkWine'
  | 'liuyeElder'
  | 'liuyeGrave'
  // the Yangzhou errands
  | 'escort'
  | 'bounty'
  | 'treasure'
  // the lake, the party, the dragon-tiger board, the trial dungeon
  | 'fishing'
  | 'leaveTeam'
  | 'lhbBoard'
  | 'qianjiBoss'
  | 'qianjiMap'
  // the area map of the map button
  | 'areaMap';

export interface WorldEvents {
  /** The player walked or travelled to another room: after `player.scene` changed, before the room report. */
  roomChanged: { from: string; to: string };
  /** A room's monster is to be fought: a tap, a card's 攻击 or an encounter. */
  fightDue: { monsterKey: string };
  /** A tap asks for a service of a feature above the world (`askService`). */
  serviceDue: { service: WorldService };
  /** Another player's name was tapped in the side list. */
  playerTapped: { player: ScenePlayer };
}

export const worldEvents = createHub<WorldEvents>();

/** Hands a tap to the feature that answers it; while none does, a line says so. */
export function askService(service: WorldService): void {
  if (worldEvents.has('serviceDue')) worldEvents.emit('serviceDue', { service });
  else print('此功能尚未开放。', '#888');
}
