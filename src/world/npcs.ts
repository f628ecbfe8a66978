// NPC records: the hostile rule, the hidden-quest elder that no table holds, and a lookup by id.
import { npcData, npcDataPingan, npcDataSects, npcDataYangzhou } from './npcsData';
import type { NpcRecord } from './scenes';

export type { NpcRecord } from './scenes';
export { npcData, npcDataPingan, npcDataSects, npcDataYangzhou } from './npcsData';

export const LIUYE_ELDER_ID = 'liuye_laozhe';

/** The drinking elder; the side list adds him to its own copy of 醉仙楼's people while his quest runs. */
export const LIUYE_ELDER_NPC: NpcRecord = Object.freeze({
  id: LIUYE_ELDER_ID,
  name: '独饮老者',
  desc: '角落里的老者，正独自饮酒，目光深邃，似有故事。',
  equip: '朴素布衣、狭长短刀',
});

/** A hostile NPC is fought as his room's monster; he is never listed among the people nor talked to. */
export function isHostileNpc(npc: NpcRecord | null | undefined): boolean {
  return npc?.action === 'attack';
}

/** The people the side list shows from a room's list: everyone but the hostile ones, in list order. */
export function listedNpcs(list: readonly NpcRecord[] | null | undefined): NpcRecord[] {
  return list ? list.filter((npc) => !isHostileNpc(npc)) : [];
}

const TABLES = [npcData, npcDataPingan, npcDataYangzhou, npcDataSects];

let byId: Map<string, NpcRecord> | null = null;

/** The record with that id, from any table (the elder included); undefined for an unknown id. */
export function npcById(id: string | null | undefined): NpcRecord | undefined {
  if (!id) return undefined;
  if (!byId) {
    byId = new Map([[LIUYE_ELDER_ID, LIUYE_ELDER_NPC]]);
    for (const t of TABLES) for (const list of Object.values(t)) for (const npc of list) byId.set(npc.id, npc);
  }
  return byId.get(id);
}
