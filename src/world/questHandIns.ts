// The quest steps that the server pays for: what each asks of the quest record, what it grants or
// claims, and where it leaves the record. The scripts commit a step only when the server has paid
// it; the local server checks and advances its stored copy from this same table.
import type { QuestItemName } from './questItems';

type QuestFlag = 'escortDone' | 'bountyDone' | 'smithyDone' | 'pawnDone' | 'renMaiDone' | 'fishingDone' | 'tujianDone';

/** The fields a step sets besides the stage and status. */
export type QuestStepFields = Partial<Record<QuestFlag, boolean> & Record<'killCount' | 'killTarget', number>>;

export interface MainQuestStep {
  stage: number;
  status: string;
  fields?: QuestStepFields;
}

/** What the stored record must show besides the stage, for the server to pay. */
export interface QuestStepNeeds {
  flags?: readonly QuestFlag[];
  /** The kill count reaches the record's target, or this one when the record has none. */
  kills?: number;
  /** A learned art of this name. */
  art?: string;
  /** `renMaiDone`, or this many open points of the 任脉 channel. */
  renMai?: number;
}

interface HandInBase {
  /** Quest items the server grants (each through its own `grantQuestItem`). */
  grants?: readonly QuestItemName[];
  /** The stage's silver is claimed (`claimMainQuestReward` with the stage left). */
  claim?: boolean;
  needs?: QuestStepNeeds;
  /** Goods handed over with the step, taken only once it is paid. */
  takes?: { name: string; count: number };
}

export interface MainQuestHandIn extends HandInBase {
  from: { stage: number; status?: string };
  next: MainQuestStep;
}

export interface SideQuestHandIn extends HandInBase {
  from: { chenhu: number };
  next: { chenhu: number };
}

export type QuestHandIn = MainQuestHandIn | SideQuestHandIn;

const KILLS_100 = { killCount: 0, killTarget: 100 } as const;

export const QUEST_HAND_INS = {
  beggarManuals: { from: { stage: 1, status: 'init' }, grants: ['基本拳法秘籍', '基本内功秘籍'], next: { stage: 1, status: 'finish_talk' } },
  headWolves: { from: { stage: 4, status: 'kill_done' }, grants: ['野球拳秘籍'], next: { stage: 5, status: 'complete' } },
  hunterPelts: {
    from: { stage: 6 },
    grants: ['基本招架秘籍', '基本轻功秘籍'],
    takes: { name: '野狼皮', count: 50 },
    next: { stage: 8, status: 'need_daily', fields: { escortDone: false, bountyDone: false } },
  },
  hunterDaily: { from: { stage: 8 }, claim: true, needs: { flags: ['escortDone', 'bountyDone'] }, next: { stage: 9, status: 'need_rescue' } },
  hunterSword: { from: { stage: 10 }, grants: ['天下第一剑'], next: { stage: 11, status: 'need_smithy', fields: { smithyDone: false } } },
  hunterSmithy: { from: { stage: 11 }, claim: true, needs: { flags: ['smithyDone'] }, next: { stage: 12, status: 'need_zhouhu' } },
  beggarSancai: { from: { stage: 13 }, claim: true, needs: { art: '三才剑法' }, next: { stage: 14, status: 'need_zhouhu' } },
  beggarBabu: { from: { stage: 16 }, grants: ['八步赶蟾秘籍'], next: { stage: 17, status: 'complete' } },
  laojiaohuaPawn: { from: { stage: 19 }, claim: true, needs: { flags: ['pawnDone'] }, next: { stage: 20, status: 'need_renmai' } },
  laojiaohuaRenMai: {
    from: { stage: 20 },
    claim: true,
    needs: { renMai: 9 },
    next: { stage: 21, status: 'kill_qingcheng', fields: { renMaiDone: true, killCount: 0, killTarget: 20 } },
  },
  laojiaohuaQingcheng: { from: { stage: 21 }, grants: ['铁布衫秘籍'], needs: { kills: 20 }, next: { stage: 22, status: 'qingcheng_done' } },
  laojiaohuaXuedao: { from: { stage: 23 }, claim: true, needs: { kills: 100 }, next: { stage: 24, status: 'need_fish', fields: { fishingDone: false } } },
  laojiaohuaFish: { from: { stage: 24 }, claim: true, needs: { flags: ['fishingDone'] }, next: { stage: 25, status: 'need_tujian', fields: { tujianDone: false } } },
  laojiaohuaTujian: { from: { stage: 25 }, claim: true, needs: { flags: ['tujianDone'] }, next: { stage: 26, status: 'kill_hourenying', fields: KILLS_100 } },
  laojiaohuaHou: { from: { stage: 26 }, claim: true, needs: { kills: 100 }, next: { stage: 27, status: 'kill_yucanghai', fields: KILLS_100 } },
  laojiaohuaYu: { from: { stage: 27 }, claim: true, needs: { kills: 100 }, next: { stage: 28, status: 'kill_shenxuege', fields: KILLS_100 } },
  laojiaohuaShen: { from: { stage: 28 }, claim: true, needs: { kills: 100 }, next: { stage: 29, status: 'kill_xuedao_laozu', fields: KILLS_100 } },
  laojiaohuaLaozu: { from: { stage: 29 }, claim: true, needs: { kills: 100 }, next: { stage: 30, status: 'xuedao_laozu_done' } },
  chenhuSword: { from: { chenhu: 2 }, grants: ['新手剑'], next: { chenhu: 3 } },
} as const satisfies Readonly<Record<string, QuestHandIn>>;

export type QuestHandInKey = keyof typeof QUEST_HAND_INS;

export function isSideHandIn(h: QuestHandIn): h is SideQuestHandIn {
  return 'chenhu' in h.from;
}
