// The server events the page listens for, by the folder that owns each handler, and the replies
// awaited by a one-reply listener. The registry binds the permanent ones; a listed event without
// a payload type in the contract fails the type check.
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
