// The scripted quest dialogues: seven NPCs speak from the quest record instead of a fixed line.
// Loaded with the first talk to one of them (`questScripts` names them).
import type { NpcRecord } from './scenes';
import { chenhuTalk, chenxiaoxiTalk } from './questChenhu';
import { laojiaohuaTalk } from './questLaojiaohua';
import { hunterTalk, oldBeggarTalk, oldWangTalk, villageHeadTalk } from './questVillage';
import { hasQuestScript, type QuestScriptNpc } from './questScripts';

const SCRIPTS: Readonly<Record<QuestScriptNpc, (npc: NpcRecord) => void>> = {
  oldbegger: oldBeggarTalk,
  yz_laojiaohua: laojiaohuaTalk,
  cunzhang: villageHeadTalk,
  miaotieshan: hunterTalk,
  wanglaohan: oldWangTalk,
  chenhu: chenhuTalk,
  chenxiaoxi: chenxiaoxiTalk,
};

/** Runs the NPC's script when it has one; false for an NPC without a script. */
export function runQuestDialogue(npc: NpcRecord): boolean {
  if (!hasQuestScript(npc.id)) return false;
  SCRIPTS[npc.id](npc);
  return true;
}
