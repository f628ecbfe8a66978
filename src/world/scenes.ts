// The room table: room id → room record. Built once at start-up, never written afterwards.
import { npcData, npcDataPingan, npcDataSects, npcDataYangzhou } from './npcsData';
import { ROOM_BLOCKS, type RoomBlock } from './scenesData';

export interface NpcRecord {
  id: string;
  name: string;
  desc: string;
  equip: string;
  dialog?: string;
  /** "tip" for an ordinary NPC, "attack" for a hostile one. */
  action?: string;
}

export interface SceneAction {
  label: string;
  cmd: string;
}

export interface SceneRecord {
  name: string;
  desc: string;
  /** Exit label → room id, in table order. */
  exits: Readonly<Record<string, string>>;
  exitReq?: Readonly<Record<string, { atk: number }>>;
  acts: readonly SceneAction[];
  npcs: readonly NpcRecord[];
  monster?: string;
  monsterCount?: number;
  monsters?: readonly { type: string; count?: number }[];
  city?: string;
  qianji?: number;
}

export type NpcTable = Readonly<Record<string, readonly NpcRecord[]>>;

export const DEFAULT_SCENE = 'land_temple';

const NO_NPCS: readonly NpcRecord[] = Object.freeze([]);
const NO_ACTS: readonly SceneAction[] = Object.freeze([]);

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Joins the blocks into one table. A room takes the NPC list keyed by its own id in the
 * people tables (the very list, so the NPC dialog and the table share records); a later
 * block never replaces a room an earlier one wrote.
 */
export function buildScenes(
  blocks: readonly RoomBlock[],
  people: readonly NpcTable[],
): Readonly<Record<string, SceneRecord>> {
  const out: Record<string, SceneRecord> = {};
  for (const block of blocks) {
    for (const [id, row] of Object.entries(block)) {
      if (own(out, id)) continue;
      let npcs = NO_NPCS;
      for (const t of people) npcs = own(t, id) ?? npcs;
      out[id] = Object.freeze({ ...row, acts: NO_ACTS, npcs });
    }
  }
  return Object.freeze(out);
}

export const scenes: Readonly<Record<string, SceneRecord>> = buildScenes(ROOM_BLOCKS, [
  npcData,
  npcDataPingan,
  npcDataYangzhou,
  npcDataSects,
]);

export function isKnownScene(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(scenes, key);
}

export function sceneOf(key: string | null | undefined): SceneRecord | undefined {
  return key && isKnownScene(key) ? scenes[key] : undefined;
}
