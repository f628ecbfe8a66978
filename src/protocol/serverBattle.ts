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

  /** A broadcast carries the public three fields, a personal packet the player's own; a carried field that is empty reads as 0 or "". */
  arenaState: ServerResult & {
    wudaoPoints?: number; wudaoGain?: number; active?: boolean; championName?: string; winStreak?: number; selfChampion?: boolean;
    fights?: number; maxFights?: number; remain?: number; cooldownUntil?: number;
  };
  arenaReject: ServerResult;
  /** Read as a bare signal. */
  arenaChampion: Record<string, never>;
  arenaAccepted: { championName?: string };

  /** A battle's end: the rewards and whatever activity it settled, each read on its own. */
  soloBattleEnd: ServerResult & {
    escort?: boolean; qianji?: Record<string, unknown>; rewards?: Record<string, unknown>; yunyouUnlock?: Record<string, unknown>;
    bountyKilled?: boolean; liuyeQuest?: Record<string, unknown>; liuyeAmbushWin?: boolean; quest?: Record<string, unknown>;
    arenaHeir?: boolean; arenaResult?: unknown; lhbResult?: unknown; [field: string]: unknown;
  };
  teamBattleEnd: ServerResult & { escort?: boolean; dead?: boolean; qianji?: boolean; alreadyPenalized?: boolean; quest?: unknown; [field: string]: unknown };
  teamBattleRewards: ServerResult & Record<string, unknown>;

  /** Acted on whatever it carries. */
  actionTooFast: Record<string, never>;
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

  lhbState: ServerResult & { tiger?: LhbBoard; dragon?: LhbBoard; avatarUpdates?: number; maxAvatarUpdates?: number; realmLv?: number };
  lhbReject: ServerResult;
  lhbAccepted: { targetName?: string; board?: LhbBoardKey };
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

  /** A verdict carries at least one of its fields; `skills` are the arts as the penalty left them. */
  playerDead: ServerResult & {
    skills?: { name: string; level?: number; proficiency?: number; stage?: string }[]; talismanUsed?: true; talismanLeft?: number;
    context?: string; killer?: string; scene?: string;
  };
  deathPenaltySync: ServerResult;

  soloBattleReady: { enemies?: unknown[]; monsterKey?: string; qianji?: boolean; player?: Record<string, unknown> };
  soloBattleSync: { enemies?: unknown[] };
  soloBattleReject: ServerResult & { bounty?: true; liuyeAmbush?: true };
  /** Acted on whatever it carries. */
  soloBattleBlocked: Record<string, never>;
  soloBattleResume: {
    enemies?: unknown[]; monsterKey?: string; isArena?: boolean; isLhb?: boolean; playerHp?: number; playerShield?: number;
    playerMaxShield?: number; qianji?: boolean;
  };
  soloAutopilotDone: { died?: boolean } | undefined;
  soloAttackReject: ServerResult;

  /** Acted on whatever it carries. */
  soloBattleGone: Record<string, never>;

  /** Acted on whatever it carries. */
  teamBattleAlreadyEnd: Record<string, never>;

  teamInvite: { fromPlayerId: PlayerId; fromName?: string; fromUsername?: string };
  teamInviteSent: { targetName?: string; targetUsername?: string };
  teamDeclined: { targetName?: string; targetUsername?: string };
  /** The whole party record; `id` and `leaderId` read "" when missing. */
  teamUpdate: TeamRecord;
  /** Acted on whatever they carry. */
  teamDisbanded: Record<string, never>;
  teamLeft: Record<string, never>;
  teamLeaderMove: { scene?: string; fromScene?: string; leaderName?: string; leaderId?: PlayerId };

  /** `enemies` are the server's enemy records in their slots; `membersHp` each member's vitals by player id. */
  teamBattleJoin: {
    leaderName?: string; busy?: true; enemies?: Record<string, unknown>[]; leaderScene?: string; reattach?: true;
    membersHp?: Record<string, Record<string, unknown>>; monsterKey?: string;
  };
  teamBattleLeaderSync: { enemies?: Record<string, unknown>[] };
  /** Acted on whatever it carries; the reason comes as teamError. */
  teamBattleReject: ServerResult;
  teamBattleRoster: { text: string };

  teamFocusChange: { focusIndex?: number; seq?: number; enemies?: unknown[] };
  teamBattleSnapshot: { seq?: number; enemies?: unknown[]; focusIndex?: number };
  teamLeaderTransfer: { enemies?: unknown[]; [field: string]: unknown };

  /** Each member's vitals by player id, kept as the server sent them. */
  teamBattleMembersHp: { membersHp: Record<string, Record<string, unknown>> };
  teamMemberHpUpdate: { playerId: PlayerId; name?: string; hp?: number; maxHp?: number; alive?: boolean; shield?: number; maxShield?: number; mp?: number };
  /** Acted on whatever it carries. */
  teamYouDied: { shield?: number };

  playerMp: ServerResult & { maxMp?: number; mp?: number };
  /** Read as a bare signal: the MP itself comes with playerMp. */
  hongxiaoMpRestore: { mp?: number };
  /** With the solo fight's HP ledger (`hpAfter`, `hpSeq`, `shieldAfter`) when the server fights it. */
  playerHpUpdate: SoloHpLedger & {
    hp?: number; maxHp?: number; healAmount?: number; lifesteal?: number; huaxueGuiyuanHeal?: number; daoyiHeal?: number;
    xiuluoSlay?: { hp?: number; mp?: number; hpPct?: number; mpPct?: number };
  };
  nixueBacklash: SoloHpLedger & { pct?: number; hp?: number; maxHp?: number };
  chunyangShield: { shield?: number };
}

/** The HP of a fight the server runs, as a vitals packet states it. */
export interface SoloHpLedger {
  hpAfter?: number; hpSeq?: number; shieldAfter?: number;
}

export interface TeamMember {
  playerId: PlayerId;
  name?: string;
  username?: string;
}

export interface TeamRecord {
  id: PlayerId;
  leaderId: PlayerId;
  members: TeamMember[];
}

export type LhbBoardKey = 'tiger' | 'dragon';

export interface LhbEntry {
  rank: number;
  name: string;
  realm: number;
  power: number;
  locked?: boolean;
  lockedBy?: string;
}

/** One board as the dialog shows it: up to 36 places. */
export interface LhbBoard {
  list: LhbEntry[];
  myRank: number;
  fights: number;
  maxFights: number;
}
