// The one character record of the running client, and the global that names it.
import type { BattleEnemy, Buff } from './battleTypes';
import type { BagItem, EquipSlots } from './bagTypes';
import type { SelfBuffState } from './selfBuffState';
import type { AutoSkillConfig } from './autoSkillConfig';
import type { MartialArt } from './martialArt';
import type {
  EscortInfo,
  MainQuest,
  MeridianCounts,
  PillTimer,
  SectLedger,
  SideQuest,
  SixAttrs,
  StackCounter,
  TimedStacks,
  TimedValue,
  TimerHandle,
  WudaoLedger,
  YunyouToken,
} from './playerTypes';
import { defaultMainQuest } from './playerTypes';
import * as stats from './stats';
import { now } from '../platform/clock';

function defaultAutoSkillConfigs(): AutoSkillConfig[] {
  return ['配置一', '配置二', '配置三'].map((name) => ({ name, skills: Array.from({ length: 10 }, () => '') }));
}

/**
 * The character record. Fields with an initialiser are those of a new record; `declare`d
 * fields belong to other subsystems and stay absent until their owner first writes them,
 * so a reader must take a missing one as 0, false, none or empty.
 * [saved] marks what the save record carries (see PLAYER_SAVED_FIELDS).
 */
export class Player {
  /** [saved] Placeholder name of the default record; the save gate keeps it from ever being saved. */
  name = '鸿钧道祖';
  /** [saved] "男" or "女". */
  gender = '男';
  /** [saved] Index into `realmCfg`, 0..5. */
  realmLv = 0;
  /** [saved] Set by `calcMaxHp` or adopted from the server. */
  maxHp = 300;
  /** [saved] */
  hp = 300;
  /** [saved] Set by `calcMaxMp` or adopted from the server. */
  maxMp = 0;
  /** [saved] */
  mp = 0;
  /** [saved] MP level meditation has reached; recomputing `maxMp` never lowers it. Usable MP is min(mpCeiling, maxMp). */
  mpCeiling = 0;
  /** [saved] Absorbed before HP. */
  shield = 0;
  /** [saved] Server authority. */
  noobGiftClaimed = false;
  /** [saved] Server authority. */
  kaiFuGiftClaimed = false;
  /** [saved] Server authority. */
  meridian: MeridianCounts = { ren: 0, du: 0, chong: 0 };
  /** [saved] Dish key → times eaten, 0..10 (server authority). */
  dishCount: Record<string, number> = {};
  /** [saved] Carried by the save only; no rule reads it. */
  baseAtk = 10;
  /** [saved] Carried by the save only; no rule reads it (the defence statistic is `getDef`). */
  def = 5;
  /** [saved] Carried by the save only; no rule reads it. */
  cult = 0;
  /** [saved] 潜能 */
  potential = 100;
  /** [saved] Learned arts, at most one per name; look them up with `findArt`, add them with `addArt`. */
  skills: MartialArt[] = [];
  /**
   * The save's records of learned arts whose names the catalogue lacks (an art the server taught
   * that this client does not know): nothing here can use them, so they go back into every save
   * unchanged rather than dropping what the player holds on the server.
   */
  keptArts: Record<string, unknown>[] = [];
  /** [saved] 碎银, in 两. */
  gold = 5;
  /** [saved] Key of the current room. */
  scene = 'land_temple';
  battle = false;
  battleTimer: TimerHandle | null = null;
  autoMeditate = false;
  medTimer: TimerHandle | null = null;
  /** [saved] At most 40 stacks, at most 99 of one name. */
  bag: BagItem[] = [];
  /** [saved] */
  equip: EquipSlots = { weapon: null, cloth: null };
  /** [saved] Fist slot. */
  equippedWaiGong = '基本拳法';
  /** [saved] */
  equippedInner = '基本内功';
  /** [saved] */
  equippedParry = '基本招架';
  /** [saved] */
  equippedQinggong = '基本轻功';
  /** [saved] Blade slot. */
  equippedDao = '基本刀法';
  /** [saved] Sword slot. */
  equippedJian = '基本剑法';
  /** [saved] */
  mainQuest: MainQuest = defaultMainQuest();
  /** [saved] */
  sideQuest: SideQuest = { chenhu: 0 };
  /** [saved] 臂力 */
  str = 20;
  /** [saved] 根骨 */
  con = 20;
  /** [saved] 悟性 */
  wis = 20;
  /** [saved] 身法 */
  dex = 20;
  /** [saved] 容貌 */
  cha = 20;
  /** [saved] 福缘 */
  luk = 20;
  /** [saved] Base percent; `getCritRate` adds to it. */
  critRate = 1;
  /** [saved] Base percent; `getCritDmg` adds to it. */
  critDmg = 150;
  /** [saved] Base percent. */
  antiCrit = 0;
  /** [saved] Base percent. */
  dmgReduce = 0;
  /** [saved] */
  freeAttrPoints = 0;
  /** [saved] */
  autoSkillEnabled = false;
  /** [saved] Index 0..2 into `autoSkillConfigs`. */
  autoSkillConfig = 0;
  /** [saved] */
  autoSkillConfigs: AutoSkillConfig[] = defaultAutoSkillConfigs();
  autoSkillSeqIdx = 0;
  autoSkillSeqDone = false;
  /** [saved] 顿悟丹 */
  dunwuBuff: PillTimer | null = null;
  /** [saved] 洗髓丹（残破） */
  xisuiBuff: PillTimer | null = null;
  /** [saved] 洗髓丹 */
  xisuiFullBuff: PillTimer | null = null;
  skillCasting = false;
  buffs: Buff[] = [];
  /** As the server last sent it; shown only, never written back by saves. */
  practiceQueue: string[] = [];

  // ---- Run-time fields of the shell, the session and meditation ----
  declare medCount?: number;
  /** [saved] */
  declare autoRevive?: boolean;
  /** [saved] */
  declare battleSimple?: boolean;
  /** [saved] Version of the character on the server; adopted from every reply that carries it. */
  declare saveTick?: number;
  /** Loaded vitals held back until the martial-arts configuration arrives. */
  declare _pendingHp?: number;
  declare _pendingMp?: number;
  declare _pendingMpCeiling?: number;
  /** Legacy counts of old saves, read once by the maximum-HP migration. */
  declare lingzhiEatCount?: number;
  declare maxHpBonusLingzhi?: number;

  // ---- Local combat engine ----
  declare enemies?: BattleEnemy[] | null;
  declare nextActionAt?: number;
  declare _lastBattleTickAt?: number;
  declare _deadProcessed?: boolean;
  declare _deathSyncPending?: boolean;
  declare _reviveMonsterKey?: string | null;
  declare _spotRevivePending?: boolean;
  declare isArenaBattle?: boolean;
  declare isLhbBattle?: boolean;
  declare _fwbFirstAttack?: boolean;
  declare _soloAllDeadAt?: number | null;
  declare _staleAbortSent?: number;
  declare _lastSrvSkillKind?: string;
  declare _teamSyncTimer?: TimerHandle | null;
  declare _lastTeamSnapAt?: number;
  declare duanmai?: StackCounter | null;
  declare _xuedaoByMonster?: TimedStacks;
  declare _tiebuTimer?: TimerHandle | null;
  declare xueyuStacks?: TimedStacks;

  // ---- Player active skills: self-buff states ----
  declare tiebuState?: SelfBuffState | null;
  declare yuanzhuan?: SelfBuffState | null;
  declare baoyuan?: SelfBuffState | null;
  declare chunyang?: SelfBuffState | null;
  declare xueyuanHuti?: SelfBuffState | null;
  declare yunwu?: SelfBuffState | null;
  declare tianluo?: SelfBuffState | null;
  declare xueyu?: SelfBuffState | null;
  declare huaxueJiaState?: SelfBuffState | null;
  declare taijiYunshouState?: SelfBuffState | null;
  declare zixiaHutiState?: SelfBuffState | null;
  declare xueshaXieState?: SelfBuffState | null;
  declare huaxueFanrenState?: SelfBuffState | null;
  declare ranxueState?: SelfBuffState | null;
  declare nixueState?: SelfBuffState | null;
  declare jianxin?: TimedValue;
  declare armZhan?: TimedValue;
  declare lingguang?: { stacks: number } | null;
  declare _xueyingMustHit?: boolean;
  /** Heal ticker of the 云雾 state. */
  declare _ywHealTimer?: TimerHandle | null;

  // ---- Items, equipment and economy ----
  declare _fishing?: boolean;
  declare _cooking?: boolean;
  declare _cookingEndAt?: number;
  declare _cookingPending?: boolean;
  declare _shopBuyPending?: boolean;

  // ---- Server-driven battles and the trial dungeon ----
  declare isSoloServerBattle?: boolean;
  declare soloBattlePending?: boolean;
  declare isTeamBattleLeader?: boolean;
  declare isTeamBattleMember?: boolean;
  declare isPvpBattle?: boolean;
  declare _pvpKind?: string | null;
  declare _pvpRole?: string | null;
  declare _arenaCountdownUntil?: number;
  /** -1 at a battle's start. */
  declare _hpSeq?: number;
  declare _teamFocusIndex?: number | null;
  declare _teamSnapSeq?: number;
  declare _teamSkillHpLockUntil?: number;
  declare _pendingTeamSkill?: Record<string, unknown> | null;
  declare _lastTooFastAt?: number;
  declare _qianjiBuff?: Record<string, unknown> | null;
  declare _qianjiFightPending?: boolean;
  /** [saved] */
  declare qianjiClearCount?: number;
  /** [saved] Layer → true. */
  declare qianjiRelicTitles?: Record<string, boolean>;
  /** Room key → consecutive wins; only from a server save. */
  declare soloWinStreak?: Record<string, number>;
  /** Room key → true; only from a server save. */
  declare yunyouUnlockedScenes?: Record<string, boolean>;
  /** Debuff stack counters of monster skills, by the stack key the debuff names. */

  // ---- Quests, sects and activities ----
  declare escorting?: boolean;
  declare _escortSyncPending?: boolean;
  declare _escortFight?: boolean;
  /** Only from a server save. */
  declare escortInfo?: EscortInfo;
  declare _sectTaskSect?: 'huashan' | 'wudang';
  declare _sectSkillSect?: 'huashan' | 'wudang';
  /** [saved] */
  declare huashanDisciple?: boolean;
  /** [saved] */
  declare wudangDisciple?: boolean;
  /** [saved] */
  declare huashan?: SectLedger;
  /** [saved] */
  declare wudang?: SectLedger;
  /** [saved] The hidden quest. */
  declare liuyeQuest?: Record<string, unknown> | null;
  /** Only from a server save. */
  declare equippedTitle?: string | number | null;
  /** [saved] */
  declare hongbaoClaimedRound?: number;
  /** [saved] */
  declare yunyouToken?: YunyouToken | null;
  /** [saved] Epoch ms. */
  declare yunyouDoubleUntil?: number;

  // ---- Currencies with several writers ----
  /** [saved] 元宝 */
  declare yuanbao?: number;
  /** [saved] */
  declare wudao?: WudaoLedger;

  // ---- Social features and guilds ----
  /** [saved] */
  declare guildId?: string | number | null;
  /** [saved] Epoch ms. */
  declare guildLeaveAt?: number;

  // ---- Derived statistics: computed on every call, never cached ----
  // Each reader takes the moment it is read at, so the battle core and the local server hand in
  // their own time; those that no running state touches take it too, for one calling form.

  getRealm(): string {
    return stats.realmName(this);
  }

  getBonusAttrs(): SixAttrs {
    return stats.bonusAttrs(this);
  }

  /** Readers take the attack at the moment of use; a weapon cast may wrap this for its span (`wrapGetAtk`). */
  getAtk(at = now()): number {
    return stats.attack(this, at);
  }

  getHit(_at?: number): number {
    return stats.hit(this);
  }

  getParryRate(_at?: number): number {
    return stats.parryRate(this);
  }

  getDodge(_at?: number): number {
    return stats.dodge(this);
  }

  getDef(_at?: number): number {
    return stats.defence(this);
  }

  getInsightRate(at = now()): number {
    return stats.insightRate(this, at);
  }

  getDropBonus(): number {
    return stats.dropBonus(this);
  }

  getCritRate(at = now()): number {
    return stats.critRate(this, at);
  }

  getCritDmg(_at?: number): number {
    return stats.critDmg(this);
  }

  getAntiCrit(_at?: number): number {
    return stats.antiCrit(this);
  }

  getDmgReduce(_at?: number): number {
    return stats.dmgReduce(this);
  }

  /** Stores the maximum in `maxMp` and clamps `mp`; `mpCeiling` is left as it is. */
  calcMaxMp(): void {
    stats.applyMaxMp(this);
  }

  getMaxShield(_at?: number): number {
    return stats.maxShield(this);
  }

  /** Stores the maximum in `maxHp` and clamps `hp`. */
  calcMaxHp(): void {
    stats.applyMaxHp(this);
  }

  /** The outer art in use, chosen by the worn weapon's class: blade slot, sword slot, else fist slot. */
  getActiveWaiGongName(): string {
    return stats.activeWaiGongName(this);
  }
}

/**
 * The fields the save record carries. Everything else on the record lives in memory only;
 * `escortInfo`, `soloWinStreak`, `yunyouUnlockedScenes` and `equippedTitle` come from a
 * server save but are never written back.
 */
export const PLAYER_SAVED_FIELDS = [
  'name', 'gender', 'realmLv', 'maxHp', 'hp', 'maxMp', 'mp', 'mpCeiling', 'shield',
  'noobGiftClaimed', 'kaiFuGiftClaimed', 'meridian', 'dishCount', 'baseAtk', 'def', 'cult',
  'potential', 'skills', 'gold', 'scene', 'bag', 'equip',
  'equippedWaiGong', 'equippedInner', 'equippedParry', 'equippedQinggong', 'equippedDao', 'equippedJian',
  'mainQuest', 'sideQuest', 'str', 'con', 'wis', 'dex', 'cha', 'luk',
  'critRate', 'critDmg', 'antiCrit', 'dmgReduce', 'freeAttrPoints',
  'autoSkillEnabled', 'autoSkillConfig', 'autoSkillConfigs', 'dunwuBuff', 'xisuiBuff', 'xisuiFullBuff',
  'autoRevive', 'battleSimple', 'saveTick',
  'qianjiClearCount', 'qianjiRelicTitles',
  'huashanDisciple', 'wudangDisciple', 'huashan', 'wudang', 'liuyeQuest', 'hongbaoClaimedRound',
  'yunyouToken', 'yunyouDoubleUntil', 'yuanbao', 'wudao', 'guildId', 'guildLeaveAt',
] as const satisfies readonly (keyof Player)[];

export type PlayerSavedField = (typeof PLAYER_SAVED_FIELDS)[number];

/** The learned art of that name, or nothing. */
export function findArt(record: Player, name: string | null | undefined): MartialArt | undefined {
  if (!name || !Array.isArray(record.skills)) return undefined;
  return record.skills.find((art) => art.name === name);
}

/** Appends an art unless one of its name is already learned; false then. */
export function addArt(record: Player, art: MartialArt): boolean {
  if (findArt(record, art.name)) return false;
  record.skills.push(art);
  return true;
}

/** The one character record; every module reads and writes its fields in place. */
export let player: Player = new Player();

/** Replaces the global record by a fresh default one (character creation). */
export function resetPlayer(): Player {
  player = new Player();
  return player;
}

/** The attack getter's form; a wrapper hands the time on to the plain one. */
type AtkReader = (at?: number) => number;

/**
 * Puts a wrapper over `getAtk` of one record for the span of a cast: `wrap` gets the plain
 * getter and returns the one to use. The returned function restores the plain getter.
 */
export function wrapGetAtk(record: Player, wrap: (plain: AtkReader) => AtkReader): () => void {
  const ownBefore = Object.getOwnPropertyDescriptor(record, 'getAtk');
  const plain = record.getAtk.bind(record);
  record.getAtk = wrap(plain);
  return () => {
    if (ownBefore) Object.defineProperty(record, 'getAtk', ownBefore);
    else delete (record as { getAtk?: unknown }).getAtk;
  };
}

/** True while a wrapper from `wrapGetAtk` is in place on the record. */
export function isGetAtkWrapped(record: Player): boolean {
  return Object.prototype.hasOwnProperty.call(record, 'getAtk');
}

/** Runs `fn` with `getAtk` wrapped, restoring the plain getter afterwards, also when `fn` throws. */
export function withGetAtkWrapped<T>(record: Player, wrap: (plain: AtkReader) => AtkReader, fn: () => T): T {
  const restore = wrapGetAtk(record, wrap);
  try {
    return fn();
  } finally {
    restore();
  }
}
