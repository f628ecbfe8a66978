// Which monsters a room holds, in both of the table's forms, and the kind it fights with.
import { caihuaKilledHour, caihuaWindowOpen } from './flowerThief';
import { isBountyKey } from './monsters';
import type { SceneRecord } from './scenes';

export interface RoomMonster {
  type: string;
  count: number;
}

export const FLOWER_THIEF_KEY = 'caihua_zei';

/** What a room remembers of its fights; the room state carries more. */
interface RoomMemory {
  lastMonsterKey?: string;
}

function listOf(room: SceneRecord | undefined): readonly { type: string; count?: number }[] | null {
  return room?.monsters && room.monsters.length > 0 ? room.monsters : null;
}

/** True when the room names its monsters as a list (even a list of one). */
export function hasMonsterList(room: SceneRecord | undefined): boolean {
  return listOf(room) !== null;
}

/** The room's roster: its `monsters` list, or its one `monster` with its count. */
export function roomRoster(room: SceneRecord | undefined): RoomMonster[] {
  const list = listOf(room);
  if (list) return list.map((m) => ({ type: m.type, count: m.count || 1 }));
  if (room?.monster) return [{ type: room.monster, count: room.monsterCount || 1 }];
  return [];
}

/** The kind remembered from the room's last fight, unless it was a private bounty target. */
function rememberedKey(memory: RoomMemory | undefined): string | undefined {
  const key = memory?.lastMonsterKey;
  return key && !isBountyKey(key) ? key : undefined;
}

/**
 * The room's monster key: the first of its list, else its one `monster`, else the kind last
 * fought there (never a bounty target).
 */
export function roomMonsterKey(room: SceneRecord | undefined, memory?: RoomMemory): string | undefined {
  return roomRoster(room)[0]?.type ?? rememberedKey(memory);
}

/** How many enemies the room sends: the list's sum, else its `monsterCount`, else 1. */
export function roomEnemyCount(room: SceneRecord | undefined): number {
  if (hasMonsterList(room)) return roomRoster(room).reduce((n, m) => n + m.count, 0);
  return room?.monsterCount || 1;
}

/** The flower thief stands in his room inside his window, unless this player beat him this hour. */
export function flowerThiefShown(serverNow: number): boolean {
  return caihuaWindowOpen(serverNow) && caihuaKilledHour !== new Date(serverNow).getHours();
}

/**
 * The monster entries the side list shows for a room: every item of its list (the flower thief
 * only while he is there), else its one kind or the kind last fought there.
 */
export function roomMonsterEntries(
  room: SceneRecord | undefined,
  memory: RoomMemory | undefined,
  serverNow: number,
): RoomMonster[] {
  if (hasMonsterList(room)) {
    return roomRoster(room).filter((m) => m.type !== FLOWER_THIEF_KEY || flowerThiefShown(serverNow));
  }
  const key = room?.monster ?? rememberedKey(memory);
  return key ? [{ type: key, count: room?.monsterCount || 1 }] : [];
}
