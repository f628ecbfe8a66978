// Which monsters a room holds, in both of the table's forms.
import type { SceneRecord } from './scenes';

export interface RoomMonster {
  type: string;
  count: number;
}

/** The room's roster: its `monsters` list, or its one `monster` with its count. */
export function roomRoster(room: SceneRecord | undefined): RoomMonster[] {
  if (!room) return [];
  if (room.monsters) return room.monsters.map((m) => ({ type: m.type, count: m.count ?? 1 }));
  if (room.monster) return [{ type: room.monster, count: room.monsterCount ?? 1 }];
  return [];
}

/** The room's monster key: the single `monster`, else the first of its list. */
export function roomMonsterKey(room: SceneRecord | undefined): string | undefined {
  return roomRoster(room)[0]?.type;
}
