// The one persistent form of the character, built from `player`, and its slim subset for
// the send that has to survive the page's end.
import { player, type Player } from '../character/player';
import type {
  MainQuest,
  MeridianCounts,
  PillTimer,
  SectLedger,
  SideQuest,
  WudaoLedger,
  YunyouToken,
} from '../character/playerTypes';
import type { ActiveSkill, MartialArt } from '../character/martialArt';
import type { BagItem, EquipSlots } from '../character/bagTypes';
import { now } from '../platform/clock';
import { storageSet } from '../platform/storage';
import { print } from '../shell/log';
import type { AutoSkillConfig } from '../character/autoSkillConfig';
import { CURRENT_SAVE_VERSION, currentPlayer } from './serverAccess';
import { isRecord, toNum } from '../lib/payload';
import { relicTitlesOf } from '../character/relicTitles';

export { CURRENT_SAVE_VERSION };

/** The local copy. */
export const LOCAL_SAVE_KEY = 'cangling_mud_save';
/** Written only when re-pushes after a server-authored conflict run out. */
export const SAVE_BACKUP_KEY = 'cangling_save_backup';

/** One learned art. Only name, level, practiceSetCount, stage and proficiency are read back. */
export interface SavedArt {
  name: string;
  type: string;
  damage: number;
  heal: number;
  manaCost: number;
  cooldown: number;
  desc: string;
  level: number;
  practiceSetCount: number;
  quality: string | null;
  isBasic: boolean;
  stage: string;
  proficiency: number;
  activeSkill: ActiveSkill | null;
}

export interface SaveData {
  name: string;
  gender: string;
  realmLv: number;
  maxHp: number;
  hp: number;
  maxMp: number;
  mp: number;
  mpCeiling: number;
  shield: number;
  baseAtk: number;
  def: number;
  cult: number;
  potential: number;
  gold: number;
  yuanbao: number;
  hongbaoClaimedRound: number;
  scene: string;
  str: number;
  con: number;
  wis: number;
  dex: number;
  cha: number;
  luk: number;
  critRate: number;
  critDmg: number;
  antiCrit: number;
  dmgReduce: number;
  freeAttrPoints: number;
  autoSkillEnabled: boolean;
  autoSkillConfig: number;
  autoSkillConfigs: AutoSkillConfig[];
  autoRevive: boolean;
  battleSimple: boolean;
  bag: BagItem[];
  dunwuBuff: PillTimer | null;
  xisuiBuff: PillTimer | null;
  xisuiFullBuff: PillTimer | null;
  equip: EquipSlots;
  equippedWaiGong: string;
  equippedInner: string;
  equippedParry: string;
  equippedQinggong: string;
  equippedDao: string;
  equippedJian: string;
  skills: SavedArt[];
  mainQuest: MainQuest;
  sideQuest: SideQuest;
  liuyeQuest: Record<string, unknown> | null;
  huashanDisciple: boolean;
  wudangDisciple: boolean;
  noobGiftClaimed: boolean;
  kaiFuGiftClaimed: boolean;
  wudao: WudaoLedger;
  huashan: SectLedger;
  wudang: SectLedger;
  meridian: MeridianCounts;
  dishCount: Record<string, number>;
  yunyouToken: YunyouToken | null;
  yunyouDoubleUntil: number;
  qianjiRelicTitles: Record<string, boolean>;
  qianjiClearCount: number;
  guildId: string | number | null;
  guildLeaveAt: number | null;
  guildDonateDay: null;
  guildDonateSilver: number;
  saveVersion: number;
  saveTick: number;
  savedAt: number;
  owner: string | null;
}

export const SLIM_SAVE_FIELDS = [
  'saveTick', 'freeAttrPoints', 'gold', 'potential', 'cult', 'hp', 'maxHp', 'mp', 'maxMp', 'scene',
  'str', 'con', 'dex', 'wis', 'cha', 'luk', 'baseAtk', 'def', 'critRate', 'critDmg',
  'equippedWaiGong', 'equippedDao', 'equippedJian', 'equippedQinggong', 'equippedInner', 'equippedParry',
  'equip', 'bag', 'dunwuBuff', 'xisuiBuff', 'xisuiFullBuff', 'mainQuest', 'sideQuest', 'skills',
] as const satisfies readonly (keyof SaveData)[];

export type SlimSaveData = Pick<SaveData, (typeof SLIM_SAVE_FIELDS)[number]>;

/** A detached copy in the form the record travels in. */
function copy<T>(v: T): T {
  return v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T);
}

function copyOrNull<T>(v: T | null | undefined): T | null {
  return v == null ? null : copy(v);
}

/** True only for a stored true; run-time fields may hold anything. */
function isTrue(v: unknown): boolean {
  return v === true;
}

function atLeast0(v: unknown): number {
  return Math.max(0, toNum(v));
}

function sectLedger(v: SectLedger | undefined): SectLedger {
  return v ? copy(v) : { contrib: 0, tasks: [] };
}

function savedArt(a: MartialArt): SavedArt {
  return {
    name: a.name,
    type: a.type,
    damage: a.damage,
    heal: a.heal,
    manaCost: a.manaCost,
    cooldown: a.cooldown,
    desc: a.desc,
    level: a.level,
    practiceSetCount: a.practiceSetCount,
    quality: a.quality,
    isBasic: a.isBasic,
    stage: a.stage,
    proficiency: a.proficiency,
    activeSkill: copyOrNull(a.activeSkill),
  };
}

/**
 * The server's records of arts this client cannot build, as they came: a save never drops an art
 * the player holds. A name the player has learned here meanwhile goes by the learned art.
 */
function keptArtsOf(p: Player): SavedArt[] {
  if (!Array.isArray(p.keptArts)) return [];
  const learned = new Set(p.skills.map((a) => a.name));
  return p.keptArts.filter((r) => typeof r.name === 'string' && !learned.has(r.name)).map((r) => copy(r) as unknown as SavedArt);
}

/** A new record built from the character; throws when the character is malformed. */
export function getSaveData(p: Player = player): SaveData {
  if (!Array.isArray(p.skills)) throw new TypeError('skills is not a list');
  const meridian: Partial<MeridianCounts> = isRecord(p.meridian) ? p.meridian : {};
  return {
    name: p.name,
    gender: p.gender,
    realmLv: p.realmLv,
    maxHp: p.maxHp,
    hp: p.hp,
    maxMp: p.maxMp,
    mp: p.mp,
    mpCeiling: p.mpCeiling,
    shield: p.shield ?? 0,
    baseAtk: p.baseAtk,
    def: p.def,
    cult: p.cult,
    potential: p.potential,
    gold: p.gold,
    yuanbao: toNum(p.yuanbao),
    hongbaoClaimedRound: atLeast0(p.hongbaoClaimedRound),
    scene: p.scene,
    str: p.str,
    con: p.con,
    wis: p.wis,
    dex: p.dex,
    cha: p.cha,
    luk: p.luk,
    critRate: p.critRate,
    critDmg: p.critDmg,
    antiCrit: p.antiCrit,
    dmgReduce: p.dmgReduce,
    freeAttrPoints: p.freeAttrPoints,
    autoSkillEnabled: p.autoSkillEnabled,
    autoSkillConfig: p.autoSkillConfig,
    autoSkillConfigs: copy(p.autoSkillConfigs),
    autoRevive: isTrue(p.autoRevive),
    battleSimple: isTrue(p.battleSimple),
    bag: copy(p.bag),
    dunwuBuff: copyOrNull(p.dunwuBuff),
    xisuiBuff: copyOrNull(p.xisuiBuff),
    xisuiFullBuff: copyOrNull(p.xisuiFullBuff),
    equip: copy(p.equip),
    equippedWaiGong: p.equippedWaiGong,
    equippedInner: p.equippedInner,
    equippedParry: p.equippedParry,
    equippedQinggong: p.equippedQinggong,
    equippedDao: p.equippedDao,
    equippedJian: p.equippedJian,
    skills: [...p.skills.map(savedArt), ...keptArtsOf(p)],
    mainQuest: copy(p.mainQuest),
    sideQuest: copy(p.sideQuest),
    liuyeQuest: copyOrNull(p.liuyeQuest),
    huashanDisciple: isTrue(p.huashanDisciple),
    wudangDisciple: isTrue(p.wudangDisciple),
    noobGiftClaimed: isTrue(p.noobGiftClaimed),
    kaiFuGiftClaimed: isTrue(p.kaiFuGiftClaimed),
    wudao: p.wudao ? copy(p.wudao) : { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false },
    huashan: sectLedger(p.huashan),
    wudang: sectLedger(p.wudang),
    meridian: { ren: meridian.ren ?? 0, du: meridian.du ?? 0, chong: meridian.chong ?? 0 },
    dishCount: isRecord(p.dishCount) ? copy(p.dishCount) : {},
    yunyouToken: copyOrNull(p.yunyouToken),
    yunyouDoubleUntil: atLeast0(p.yunyouDoubleUntil),
    qianjiRelicTitles: relicTitlesOf(p.qianjiRelicTitles),
    qianjiClearCount: Math.max(0, Math.floor(toNum(p.qianjiClearCount))),
    guildId: p.guildId ?? null,
    guildLeaveAt: p.guildLeaveAt ?? null,
    guildDonateDay: null,
    guildDonateSilver: 0,
    saveVersion: CURRENT_SAVE_VERSION,
    saveTick: p.saveTick ?? 0,
    savedAt: now(),
    owner: currentPlayer ? currentPlayer.username : null,
  };
}

/** The slim subset of a freshly built record. */
export function toSlimSaveData(full: SaveData): SlimSaveData {
  const out: Record<string, unknown> = {};
  for (const k of SLIM_SAVE_FIELDS) out[k] = full[k];
  out.saveTick = full.saveTick || 0;
  return out as SlimSaveData;
}

let buildFailReported = false;

/**
 * The record, or null when the character cannot be turned into one. The first failure is told
 * to the player once; a later successful build re-arms the line.
 */
export function tryGetSaveData(): SaveData | null {
  try {
    const data = getSaveData();
    buildFailReported = false;
    return data;
  } catch (err) {
    console.error('save record could not be built', err);
    if (!buildFailReported) {
      buildFailReported = true;
      print('⚠ 角色数据异常，本次进度未能保存。', '#e03131');
    }
    return null;
  }
}

/** Writes a record as the local copy; false when the store refused it. */
export function writeLocalSave(data: SaveData, key: string = LOCAL_SAVE_KEY): boolean {
  return storageSet(key, JSON.stringify(data));
}

/** For tests. */
export function _resetBuildFailReport(): void {
  buildFailReported = false;
}
