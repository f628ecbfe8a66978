// Fights the server runs: solo and team battles, duels, the arena, 龙虎榜, the dungeon, deaths
// and the vitals the server pushes.
import type { PlayerId, ServerResult } from './session';

export interface ServerBattleClientEvents {
  duelInvite: { targetPlayerId: PlayerId };
  duelAccept: undefined;
  duelDecline: undefined;

  lhbQuery: { saveTick: number };

  inviteTeam: { targetPlayerId: PlayerId };
  acceptTeam: { fromPlayerId: PlayerId };
  declineTeam: { fromPlayerId: PlayerId };
  leaveTeam: undefined;

  teamBattleJoinAck: { monsterKey: unknown };
}

export interface ServerBattleServerEvents {
  teamMonsterUpdate: {
    enemyIndex?: number; alive?: boolean; hp?: number; shield?: number; buffs?: unknown[]; attackerPlayerId?: PlayerId;
    attackerName?: string; attackType?: string; skillResult?: Record<string, unknown>; [field: string]: unknown;
  };

  arenaState: ServerResult & {
    wudaoPoints?: number; wudaoGain?: number; active?: boolean; championName?: string; winStreak?: number; selfChampion?: boolean;
    fights?: number; maxFights?: number; remain?: number; cooldownUntil?: number;
  };
  arenaReject: ServerResult;
  /** Read as a bare signal. */
  arenaChampion: Record<string, unknown> | undefined;
  arenaAccepted: { championName?: string };

  /** A battle's end: the rewards and whatever activity it settled, each read on its own. */
  soloBattleEnd: ServerResult & {
    escort?: boolean; qianji?: Record<string, unknown>; rewards?: Record<string, unknown>; yunyouUnlock?: Record<string, unknown>;
    bountyKilled?: boolean; liuyeQuest?: Record<string, unknown>; liuyeAmbushWin?: boolean; quest?: Record<string, unknown>;
    arenaHeir?: boolean; arenaResult?: unknown; lhbResult?: unknown; [field: string]: unknown;
  };
  teamBattleEnd: ServerResult & { escort?: boolean; dead?: boolean; qianji?: boolean; alreadyPenalized?: boolean; quest?: unknown; [field: string]: unknown };
  teamBattleRewards: ServerResult & Record<string, unknown>;

  /** Read as a bare signal. */
  actionTooFast: Record<string, unknown> | undefined;
  skillManaFail: ServerResult & { skillType?: string; kind?: string; hp?: number; maxHp?: number; maxMp?: number; mp?: number };
  baoyuanRestricted: { baoyuanStacks?: number };
  pvpSkillFail: ServerResult & { maxMp?: number; mp?: number };

  duelInvite: { fromName?: string; fromPlayerId?: PlayerId };
  duelInviteExpired: { fromName?: string };
  duelInviteResult: ServerResult & { toName?: string };
  pvpStart: { opponent?: Record<string, unknown>; role?: string; kind?: string; myHp?: number; myMp?: number };
  /** One blow of a duel, as both sides see it; read by `applyPvpAction`. */
  pvpAction: {
    actorIsSelf?: boolean; attackType?: string; attackerName?: string; targetName?: string; skillName?: string; damage?: number;
    hitSuccess?: boolean; isCrit?: boolean; monsterParried?: boolean; shieldAbsorbed?: number; oppHp?: number; oppShield?: number;
    oppMaxShield?: number; selfHp?: number; selfMp?: number; selfShield?: number; skillResult?: Record<string, unknown>;
    [field: string]: unknown;
  };
  pvpEnd: ServerResult & { result?: string; kind?: string; myHp?: number; myMp?: number; scene?: string };

  lhbState: ServerResult & { tiger?: unknown; dragon?: unknown; avatarUpdates?: number; maxAvatarUpdates?: number; realmLv?: number; [field: string]: unknown };
  lhbReject: ServerResult;
  lhbAccepted: { targetName?: string; board?: string };
  lhbAvatarResult: ServerResult & { left?: number };

  /** A monster's blow at this player, with every effect it set off; each field is read on its own. */
  teamMonsterAttackYou: {
    enemyIndex?: number; attackerName?: string; attackType?: string; hit?: boolean; dodge?: boolean; damage?: number;
    hpAfter?: number; shieldAfter?: number; hpSeq?: number; hpDamage?: number; mp?: number; shieldAuth?: boolean;
    [field: string]: unknown;
  };
  teamMonsterAttackOther: { targetName?: string; damage?: number; dodge?: boolean; hit?: boolean };
  teamMonsterMissed: ServerResult & { attackerName?: string };
  teamMonsterStunned: { attackerName?: string };
  teamMonsterDianxue: { attackerName?: string };
  tiebuExpire: { parryCount?: number; heal?: number };

  /** A monster's skill at this player: its hits and the effects they set off, each read on its own. */
  teamMonsterSkillYou: {
    enemyIndex?: number; attackerName?: string; skillName?: string; skillDesc?: string; mp?: number; baoyuanStacks?: number;
    hits?: unknown[]; parried?: boolean; hpAfter?: number; shieldAuth?: boolean; [field: string]: unknown;
  };

  qianjiState: ServerResult & {
    active?: boolean; room?: string; roomName?: string; narration?: string; msg?: string; entered?: boolean; firstVisit?: boolean;
    moved?: boolean; acted?: boolean; cleared?: boolean; exited?: boolean; healed?: boolean; bag?: unknown[]; scene?: string;
    info?: Record<string, unknown>; gold?: number; hp?: number; maxHp?: number; mp?: number; maxMp?: number; [field: string]: unknown;
  };
  /** The floor's map, kept whole by the map view. */
  qianjiMap: ServerResult & Record<string, unknown>;
  qianjiGimmick: { enemyIndex?: number; gimmick?: Record<string, unknown>; hp?: number; maxHp?: number; text?: string };
  qianjiDenied: ServerResult | undefined;
  qianjiMergeResult: ServerResult & { costName?: string; consumed?: number; entry?: unknown; gained?: string; info?: unknown };
  qianjiRelicResult: ServerResult & { costName?: string; layer?: number | string; maxHp?: number; maxMp?: number; title?: string; info?: unknown };

  playerDead: ServerResult & { skills?: unknown; talismanUsed?: boolean; talismanLeft?: number; context?: string; killer?: string; scene?: string; [field: string]: unknown };
  deathPenaltySync: ServerResult;

  soloBattleReady: { enemies?: unknown[]; monsterKey?: string; qianji?: boolean; player?: Record<string, unknown> };
  soloBattleSync: { enemies?: unknown[] };
  soloBattleReject: ServerResult & { bounty?: boolean; liuyeAmbush?: boolean };
  soloBattleBlocked: Record<string, unknown> | undefined;
  soloBattleResume: {
    enemies?: unknown[]; monsterKey?: string; isArena?: boolean; isLhb?: boolean; playerHp?: number; playerShield?: number;
    playerMaxShield?: number; qianji?: boolean;
  };
  soloAutopilotDone: { died?: boolean } | undefined;
  soloAttackReject: ServerResult | undefined;

  soloBattleGone: Record<string, unknown> | undefined;

  teamBattleAlreadyEnd: Record<string, unknown> | undefined;

  teamInvite: { fromPlayerId?: PlayerId; fromName?: string; fromUsername?: string };
  teamInviteSent: { targetName?: string; targetUsername?: string };
  teamDeclined: { targetName?: string; targetUsername?: string };
  teamUpdate: { id?: PlayerId; leaderId?: PlayerId; members?: unknown[] };
  teamDisbanded: Record<string, unknown> | undefined;
  teamLeft: Record<string, unknown> | undefined;
  teamLeaderMove: { scene?: string; fromScene?: string; leaderName?: string; leaderId?: PlayerId };

  teamBattleJoin: { leaderName?: string; busy?: boolean; enemies?: unknown[]; leaderScene?: string; reattach?: boolean; membersHp?: unknown; monsterKey?: string };
  teamBattleLeaderSync: { enemies?: unknown[] };
  teamBattleReject: ServerResult | undefined;
  teamBattleRoster: { text?: string };

  teamFocusChange: { focusIndex?: number; seq?: number; enemies?: unknown[] };
  teamBattleSnapshot: { seq?: number; enemies?: unknown[]; focusIndex?: number };
  teamLeaderTransfer: { enemies?: unknown[]; [field: string]: unknown };

  teamBattleMembersHp: { membersHp?: Record<string, unknown> };
  teamMemberHpUpdate: { playerId?: PlayerId; name?: string; hp?: number; maxHp?: number; alive?: boolean; shield?: number; maxShield?: number };
  teamYouDied: { shield?: number } | undefined;

  playerMp: ServerResult & { maxMp?: number; mp?: number };
  /** Read as a bare signal. */
  hongxiaoMpRestore: Record<string, unknown> | undefined;
  playerHpUpdate: { hp?: number; maxHp?: number; healAmount?: number; lifesteal?: number; xiuluoSlay?: Record<string, unknown>; [field: string]: unknown };
  nixueBacklash: { pct?: number; hp?: number; maxHp?: number };
  chunyangShield: { shield?: number };
}

export type LhbBoardKey = 'tiger' | 'dragon';
