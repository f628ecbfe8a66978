// The day's activities: escort, bounty, treasure, sect tasks and halls, meridians, titles, 柳叶, 红包, 云游.
import type { AssignAttrs } from '../character/attrLabels';
import type { LhbBoardKey } from './serverBattle';
import type { PlayerId, ServerResult } from './session';

/** The meridians' state as a reply carries it; the page adopts each field in its own shape. */
interface MeridianView {
  ren?: number; du?: number; chong?: number; renPity?: number; duPity?: number; chongPity?: number; pityMax?: number;
  renTotal?: number; duTotal?: number; chongTotal?: number; pillCount?: number; pillChongCount?: number; potential?: number;
  realmLv?: number; duUnlocked?: boolean; chongUnlocked?: boolean;
  renCost?: number; renRate?: number; duCost?: number; duRate?: number; chongCost?: number; chongRate?: number;
}

/** A sect's task board for the account. */
interface SectTaskView {
  sect?: string; disciple?: boolean; contrib?: number; acceptedCount?: number; activeCount?: number; completedToday?: number; tasks?: unknown[];
}

interface SectWorshipResult extends ServerResult {
  gold?: number;
  equippedTitle?: string | number | null;
}

export interface ActivitiesClientEvents {
  attrRedistribute: { attrs: AssignAttrs };

  bountyAccept: { tier: string };
  bountyClue: undefined;
  bountyAbandon: undefined;
  bountyTurnIn: undefined;

  escortAccept: { tier: string; team: boolean };
  escortChoice: { option: string };
  escortFightAck: undefined;
  escortClose: undefined;

  hongbaoClaim: { roundId: number };

  lhbChallenge: { board: LhbBoardKey; rank: number; saveTick: number };
  lhbUpdateAvatar: { saveTick: number };

  liuyeDrink: undefined;
  liuyeChooseA: undefined;
  liuyeTurnInPelts: undefined;
  liuyeReportStep3: undefined;
  liuyeHearStory: undefined;
  liuyeFinish: undefined;

  liuyeRecoverManual: undefined;

  huashanWorship: Record<string, never>;
  wudangWorship: Record<string, never>;

  sectSkillLearn: { key: string };

  sectTaskInfo: { sect: SectKey };

  sectTaskAccept: { id: number; sect: SectKey };
  sectTaskAbandon: { id: number; sect: SectKey };
  sectTaskFinish: { id: number; sect: SectKey };

  treasureAccept: undefined;
}

export interface ActivitiesServerEvents {
  attrRedistributeResult: AttrRedistributeResult | null;

  bountyInfoResult: BountyReply;
  bountyAcceptResult: BountyReply;
  bountyClueResult: BountyReply & { gold?: number; already?: boolean; scene?: string };
  bountyAbandonResult: BountyReply & { seized?: boolean };
  bountyTurnInResult: BountyReply & { potential?: number; targetName?: string; potentialGain?: number };

  /** `day` is the server's game-day key. */
  escortInfo: { reputation?: number; day?: string | number; count?: number; title?: string; limit?: number };
  escortReject: ServerResult & { gold?: number };
  /** Read as a bare signal. */
  escortActionDenied: ServerResult | undefined;
  escortBegin: { snapshot?: Record<string, unknown>; role?: string };
  escortSnapshot: { snapshot?: Record<string, unknown>; role?: string };
  escortNode: { node?: number; nextNodeAt?: number; nodeStartAt?: number };
  escortEvent: { event?: Record<string, unknown>; expiresAt?: number };
  escortEventResult: ServerResult & { wagonHp?: number; lines?: unknown[]; nextNodeAt?: number };
  escortBandit: { autoInMs?: number };
  escortFightStart: { enemies?: unknown[]; mode?: string; membersHp?: unknown };
  escortResume: { wagonHp?: number; nextNodeAt?: number };
  /** The run's end notice: a success with its pay and fame, or a failure with its reason and the deposit lost. */
  escortEnd: {
    outcome?: string; tier?: string; tierName?: string; deposit?: number; reward?: number; extra?: unknown[];
    reputationGain?: number; reputationTotal?: number; title?: string; reasonText?: string; depositLost?: number;
  };
  escortClosed: { saveData?: Record<string, unknown> | null } | undefined;

  hongbaoRoundStart: { roundId: number; total?: number };
  hongbaoInfoResult: ServerResult & { roundId?: number; claimed?: boolean; show?: boolean };
  hongbaoClaimed: { playerId?: PlayerId; roundId?: number };
  hongbaoExhausted: { roundId?: number };
  hongbaoClaimResult: ServerResult & { roundId?: number; amount?: number; yuanbao?: number };

  liuyeDrinkResult: ServerResult & { gold?: number; triggered?: boolean; quest?: Record<string, unknown> };
  liuyeQuestResult: ServerResult & { step?: number | string; quest?: Record<string, unknown> };

  /** `granted.items`: what the stage put into the server's bag (only their number is read). */
  claimMainQuestRewardResult: ServerResult & { gold?: number; granted?: { items?: readonly unknown[] }; paid?: number };

  /** The meridians' whole state, read by `meridianApplyState`. */
  meridianInfoResult: ServerResult & MeridianView;
  meridianPulseResult: ServerResult & MeridianView & {
    channel?: string; success?: boolean; hp?: number; mp?: number; pityHit?: boolean; completed?: boolean; renMaiDone?: boolean;
    point?: { name?: string; attrLabel?: string; val?: number };
  };

  huashanWorshipResult: SectWorshipResult;
  wudangWorshipResult: SectWorshipResult;

  sectSkillInfoResult: ServerResult & { sect?: string; disciple?: boolean; contrib?: number; skills?: SectSkillRow[] };
  sectSkillLearnResult: ServerResult & { name?: string };

  sectTaskInfoResult: ServerResult & SectTaskView;
  /** An action's result carries the board after it, as the page stores it. */
  sectTaskAcceptResult: ServerResult & SectTaskView;
  sectTaskAbandonResult: ServerResult & SectTaskView;
  sectTaskFinishResult: ServerResult & SectTaskView & { contribGain?: number };

  titleUnlocked: { titleId?: string | number };

  treasureInfoResult: ServerResult & TreasureFields;
  /** `scene`: the room the server holds the player in, on a refusal. */
  treasureAcceptResult: ServerResult & TreasureFields & { scene?: string };
  /** The day's state in `state` (or beside the other fields); `item`: the find, already in the server's bag. */
  treasureDigResult: ServerResult & TreasureFields & { state?: TreasureFields; item?: { name: string; count?: number }; scene?: string };

  yunyouSceneMeta: { scenes?: Record<string, unknown>; pace?: Record<string, unknown>; base?: number; perExtra?: number; need?: number };
  yunyouReport: { report?: Record<string, unknown> };

  yunlingUseResult: ServerResult & { expireAt?: number; expireStr?: string };
  useCanwuXiangResult: ServerResult & { until?: number; remainText?: string };
}

/** The treasure maps' day as a reply carries it; `active` null: no map under way. */
export interface TreasureFields {
  day?: string;
  count?: number;
  limit?: number;
  active?: { scene?: string } | null;
}

/** One art of a sect's list; its key is the one a learning names. */
export interface SectSkillRow {
  key?: string;
  name?: string;
  quality?: string;
  desc?: string;
  contrib?: number;
  learned?: boolean;
}

export type SectKey = 'huashan' | 'wudang';

export interface AttrRedistributeResult {
  ok?: boolean;
  reason?: string;
  attrs?: Partial<AssignAttrs>;
  freeAttrPoints?: number;
  maxHp?: number;
  maxMp?: number;
  hp?: number;
  mp?: number;
  saveTick?: number;
  deltaText?: string;
}

/** What every bounty reply carries besides its own fields: the day's tally and the hunt under way. */
export interface BountyReply extends ServerResult {
  day?: string;
  completed?: number;
  limit?: number;
  contrib?: number;
  ratingTitle?: string;
  active?: Record<string, unknown> | null;
}
