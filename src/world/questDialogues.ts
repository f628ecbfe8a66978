// The scripted quest dialogues: seven NPCs speak from the quest record instead of a fixed line.
import type { NpcRecord } from './scenes';
import { chenhuTalk, chenxiaoxiTalk } from './questChenhu';
import { laojiaohuaTalk } from './questLaojiaohua';
import { hunterTakesPelts, hunterTalk, oldBeggarTalk, oldWangTalk, villageHeadTalk } from './questVillage';

export { hunterTakesPelts };

const SCRIPTS: Readonly<Record<string, (npc: NpcRecord) => void>> = {
  oldbegger: oldBeggarTalk,
  yz_laojiaohua: laojiaohuaTalk,
  cunzhang: villageHeadTalk,
  miaotieshan: hunterTalk,
  wanglaohan: oldWangTalk,
  chenhu: chenhuTalk,
  chenxiaoxi: chenxiaoxiTalk,
};

export function hasQuestScript(npcId: string): boolean {
  return Object.prototype.hasOwnProperty.call(SCRIPTS, npcId);
}

/** Runs the NPC's script when it has one; false for an NPC without a script. */
export function runQuestDialogue(npc: NpcRecord): boolean {
  if (!hasQuestScript(npc.id)) return false;
  SCRIPTS[npc.id]?.(npc);
  return true;
}
