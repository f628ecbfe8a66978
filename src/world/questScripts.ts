// Which NPCs speak from the quest record, and the one talk label the quest sets; the scripts
// themselves (`questDialogues`) load with the first such talk.
import { bagCount, stage } from './questKit';

export const QUEST_SCRIPT_NPCS = ['oldbegger', 'yz_laojiaohua', 'cunzhang', 'miaotieshan', 'wanglaohan', 'chenhu', 'chenxiaoxi'] as const;

export type QuestScriptNpc = (typeof QUEST_SCRIPT_NPCS)[number];

export function hasQuestScript(npcId: string): npcId is QuestScriptNpc {
  return (QUEST_SCRIPT_NPCS as readonly string[]).includes(npcId);
}

export const PELTS = '野狼皮';
export const PELTS_WANTED = 50;

/** The hunter takes the pelts now: the talk button reads "给予狼皮" exactly then. */
export function hunterTakesPelts(): boolean {
  return stage() === 6 && bagCount(PELTS) >= PELTS_WANTED;
}
