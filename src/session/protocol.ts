// The realtime wire protocol: every server event the client listens for and every intent
// it sends, each with its payload type. Payloads arrive as untrusted JSON, so handlers still
// check the shape; the types say what a well-formed packet carries.
// Feature modules refine the payloads of their own events by augmenting these interfaces:
//   declare module '../session/protocol' { interface ServerEvents { fooResult: FooResult } }

/** Server events with a permanent handler, grouped by the folder that owns the handler. */
export const PERMANENT_SERVER_EVENTS = {
  session: [
    'connect', 'disconnect', 'serverTime', 'loginRetry', 'authFailed', 'kicked', 'serverRestarting',
    'serverClosing', 'serverError', 'wuxueConfig', 'titleConfig', 'titleEquipResult', 'gmFillMp', 'gmSkillUpdate',
    'sceneAck', 'sceneRetry', 'scenePlayers', 'scenePlayerEnter', 'scenePlayerLeave', 'playerNameUpdate',
  ],
  shell: ['announcementInfo', 'announcementHistory', 'redeemCodeResult'],
  wuxue: [
    'practiceStarted', 'practiceRound', 'practiceEnded', 'practiceStopped', 'practiceError', 'practiceState',
    'practiceQueueUpdate', 'practiceAutoSwitched',
  ],
  items: [
    'shopBuyResult', 'fishingResult', 'fishingCatch', 'fishingCancelled', 'makeDishResult', 'makeDishDone',
    'consumeLingzhiResult', 'consumeXiaohuanDanResult', 'claimNoobGiftResult', 'claimKaiFuGiftResult',
    'openNoobGiftResult', 'duanyifuInfoResult', 'duanyifuUseResult', 'sellEquipResult', 'sellFragmentsResult',
    'sellBooksResult', 'sellItemResult', 'grantQuestItemResult',
  ],
  serverbattle: [
    'playerDead', 'deathPenaltySync', 'pvpSkillFail', 'soloBattleReady', 'qianjiState', 'qianjiMap',
    'qianjiGimmick', 'qianjiDenied', 'qianjiMergeResult', 'qianjiRelicResult', 'soloBattleSync',
    'soloAttackReject', 'soloBattleReject', 'soloBattleBlocked', 'soloBattleResume', 'soloBattleGone',
    'actionTooFast', 'playerMp', 'hongxiaoMpRestore', 'playerHpUpdate', 'nixueBacklash', 'skillManaFail',
    'baoyuanRestricted', 'soloBattleEnd', 'teamBattleEnd', 'duelInvite', 'duelInviteExpired',
    'duelInviteResult', 'teamInvite', 'teamInviteSent', 'teamDeclined', 'teamUpdate', 'teamDisbanded',
    'teamLeft', 'teamError', 'teamBattleReject', 'teamLeaderMove', 'teamBattleRoster', 'teamBattleJoin',
    'teamBattleLeaderSync', 'teamMemberHpUpdate', 'teamYouDied', 'teamBattleMembersHp', 'teamMonsterUpdate',
    'teamFocusChange', 'teamBattleSnapshot', 'teamBattleAlreadyEnd', 'soloAutopilotDone', 'teamLeaderTransfer',
    'teamMonsterAttackYou', 'teamMonsterAttackOther', 'teamMonsterStunned', 'teamMonsterDianxue',
    'teamMonsterMissed', 'tiebuExpire', 'teamMonsterSkillYou', 'teamBattleRewards', 'arenaState',
    'arenaReject', 'arenaChampion', 'arenaAccepted', 'lhbState', 'lhbReject', 'lhbAccepted', 'lhbAvatarResult',
    'pvpStart', 'chunyangShield', 'pvpAction', 'pvpEnd',
  ],
  activities: [
    'liuyeDrinkResult', 'liuyeQuestResult', 'escortInfo', 'escortReject', 'escortActionDenied', 'escortBegin',
    'escortSnapshot', 'escortNode', 'escortEvent', 'escortEventResult', 'escortBandit', 'escortFightStart',
    'escortResume', 'escortEnd', 'escortClosed', 'huashanWorshipResult', 'wudangWorshipResult',
    'treasureInfoResult', 'treasureAcceptResult', 'treasureDigResult', 'bountyInfoResult', 'bountyAcceptResult',
    'bountyClueResult', 'bountyAbandonResult', 'bountyTurnInResult', 'meridianInfoResult', 'meridianPulseResult',
    'sectTaskInfoResult', 'sectTaskAcceptResult', 'sectTaskAbandonResult', 'sectTaskFinishResult',
    'sectSkillInfoResult', 'sectSkillLearnResult', 'yunlingUseResult', 'useCanwuXiangResult',
    'claimMainQuestRewardResult', 'titleUnlocked', 'caihuaState', 'hongbaoRoundStart', 'hongbaoInfoResult',
    'hongbaoClaimed', 'hongbaoExhausted', 'hongbaoClaimResult', 'yunyouReport', 'yunyouSceneMeta',
  ],
  social: [
    'chat', 'deathAnnounce', 'system', 'guildResult', 'guildCreateResult', 'guildUpdate', 'guildChat',
    'guildSystem', 'guildInvite', 'guildTransferRequest', 'guildKicked', 'guildLeft', 'guildDisbanded',
    'guildApplicationNotify', 'chatError', 'guildBaseState', 'guildBaseResult', 'guildTrainingState',
    'guildTrainingResult', 'homeStoreState', 'homeStoreResult', 'friendRequest', 'privateChatAck',
    'privateChatMsg', 'privateChatHistoryResult', 'privateChatReadResult', 'privateChatUnreadResult',
    'mailNotify', 'onlineCount',
  ],
} as const;

/** Replies awaited only by a one-reply listener, with the time-out of the operation that awaits them. */
export const ONE_REPLY_TIMEOUTS = {
  attrRedistributeResult: 8000,
  spotReviveResult: 5000,
  mergeXisuiPillResult: 5000,
  bagDiscardResult: 3000,
  grantQuestItemResult: 5000,
  mergeGuildTokenResult: 5000,
  useYurongSanResult: 5000,
  useJieyuanDanResult: 5000,
  xidianStartResult: 5000,
  xidianConfirmResult: 8000,
  consumeYinpiaoResult: 5000,
  consumeGongjipaiResult: 5000,
} as const;

export type RegistryOwner = keyof typeof PERMANENT_SERVER_EVENTS;
export type PermanentServerEvent = (typeof PERMANENT_SERVER_EVENTS)[RegistryOwner][number];
export type OneReplyEvent = keyof typeof ONE_REPLY_TIMEOUTS;
export type ServerEventName = PermanentServerEvent | OneReplyEvent;

// Built on call: no code of the page reads these lists, so a build that never calls them leaves
// the lists out (a list computed at load would keep itself and its table).
export function permanentEventNames(): PermanentServerEvent[] {
  return Object.values(PERMANENT_SERVER_EVENTS).flat();
}

export function isServerEventName(name: string): name is ServerEventName {
  return (permanentEventNames() as string[]).includes(name) || Object.prototype.hasOwnProperty.call(ONE_REPLY_TIMEOUTS, name);
}

// ---- payloads of the session's own events ----

export type PlayerId = number | string;

/** The common shape of a server event that answers an intent. */
export interface ServerResult {
  ok?: boolean;
  reason?: string;
  message?: string;
  saveTick?: number;
}

export interface LoginPayload {
  token: string | null;
  playerId: PlayerId;
  username: string;
  /** The character's name; the username while no character is loaded. */
  name: string;
}

export interface ServerTimePayload {
  now?: number;
  calendar?: { display?: string };
  caihuaKilledHour?: number | null;
}

export interface NoticePayload {
  message?: string;
}

export interface ServerErrorPayload {
  event?: string;
  message?: string;
}

export interface TitleEntry {
  name?: string;
  category?: string;
  desc?: string;
  owned?: boolean;
  color?: string;
}

export interface TitleCategory {
  id: string;
  name: string;
}

export interface TitleConfigPayload {
  titles?: Record<string, TitleEntry>;
  categories?: TitleCategory[];
  equippedTitle?: string | number | null;
}

export interface TitleEquipResultPayload extends ServerResult {
  titleId?: string | number | null;
}

export interface GmFillMpPayload {
  mp?: number;
  mpCeiling?: number;
  maxMp?: number;
}

export interface GmSkillUpdatePayload {
  skillName?: string;
  type?: string;
  level?: number;
  stage?: string;
  proficiency?: number;
}

/** One other player in the same room. */
export interface ScenePlayer {
  playerId: PlayerId;
  username?: string;
  /** Display name; the username is shown when it is missing. */
  name?: string;
  titleId?: string | number | null;
}

export interface SceneAckPayload {
  corrected?: boolean;
  scene?: string;
}

export interface PlayerNameUpdatePayload {
  playerId?: PlayerId;
  name?: string;
  username?: string;
}

/**
 * Server event → payload. Each feature adds the events it handles beside its handlers
 * (`declare module '../session/protocol'`); an event of the lists above without a type fails the
 * type check. A type says what a well-formed packet carries, never less than the game server may
 * send: handlers still read every field with a guard.
 */
export interface ServerEvents {
  connect: undefined;
  /** The socket client's reason for the close. */
  disconnect: string;
  serverTime: ServerTimePayload;
  loginRetry: undefined;
  authFailed: NoticePayload | undefined;
  kicked: NoticePayload | undefined;
  serverRestarting: NoticePayload | undefined;
  serverClosing: NoticePayload | undefined;
  serverError: ServerErrorPayload;
  titleConfig: TitleConfigPayload;
  titleEquipResult: TitleEquipResultPayload;
  gmFillMp: GmFillMpPayload;
  gmSkillUpdate: GmSkillUpdatePayload;
  sceneAck: SceneAckPayload | undefined;
  sceneRetry: undefined;
  scenePlayers: ScenePlayer[];
  scenePlayerEnter: ScenePlayer;
  scenePlayerLeave: { playerId?: PlayerId };
  playerNameUpdate: PlayerNameUpdatePayload;
  onlineCount: number;
  chatError: string;
  teamError: string;
  system: string;
}

/**
 * Client intent → payload (`undefined` for an intent sent without one). Each feature adds the
 * intents it sends beside its send helpers (`declare module '../session/protocol'`); an intent
 * typed `unknown` fails the lint (`local/typed-intent`).
 */
export interface ClientEvents {
  login: LoginPayload;
  changeScene: { scene: string };
  arenaQuery: undefined;
  treasureInfo: undefined;
  treasureDig: undefined;
  bountyInfo: undefined;
  escortInfoQuery: undefined;
  privateChatUnread: undefined;
  soloBattleQuery: undefined;
  yunyouMetaReq: undefined;
  /** The dungeon's own sends carry `{}`. */
  qianjiInfo: Record<string, never> | undefined;
  hongbaoInfo: undefined;
  yunyouBgStart: undefined;
  yunyouBgSettle: undefined;
  yunyouFgPing: undefined;
  meridianInfo: undefined;
  /** The bare channel key, not a record. */
  meridianPulse: 'ren' | 'du' | 'chong';
  yunlingUse: Record<string, never>;
  useCanwuXiang: Record<string, never>;
  sectSkillInfo: { sect: string };
  titleEquip: { titleId: string | number | null };
  announcementRead: undefined;
  /** The practice handlers re-ask for the guild training hall's view while it shows. */
  guildTrainingQuery: Record<string, never>;
  announcementHistory: { page: number };
}

export type ClientEventName = keyof ClientEvents;

/** The arguments of an emit: the payload, or nothing for an intent without one. */
export type ClientEventArgs<E extends ClientEventName> = undefined extends ClientEvents[E]
  ? [payload?: ClientEvents[E]]
  : [payload: ClientEvents[E]];
