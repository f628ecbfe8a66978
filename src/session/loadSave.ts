// Applies a save record to `player`, in place. The new state is built on a detached copy of the
// record and adopted only once every field is in hand, so a record that breaks the load
// part-way changes nothing.
import { DEATH_SYNC_HOLD, releaseSaves } from './saveHolds';
import { clearDeadProcessed, clearDeathSync } from './deathState';
import { keptArtRecords, rebuildArts } from '../character/catalogue';
import { player, Player } from '../character/player';
import type { MainQuest } from '../character/playerTypes';
import { wxCfg } from '../character/wuxueConfig';
import type { MartialArt } from '../character/martialArt';
import { updateStopOpWrap } from '../character/stopBar';
import { consolidateBag } from '../character/bagOps';
import type { BagItem, EquipSlots } from '../character/bagTypes';
import { normalizeBagQuality } from '../character/itemQuality';
import { el } from '../shell/dom';
import { print } from '../shell/log';
import { ensureAutoSkillConfigNames, type AutoSkillConfig } from '../character/autoSkillConfig';
import { CURRENT_SAVE_VERSION } from './serverAccess';
import { sessionEvents } from './sessionEvents';
import { emitToServer } from './socketLink';
import { askState } from './stateAsks';
import { isRecord, num } from '../lib/payload';
import { relicTitlesOf } from '../character/relicTitles';
import { fillHp, fillMp, setHp, setMp } from '../character/vitals';
import { setGold, setPotential, setYuanbao } from '../character/purse';

type Rec = Record<string, unknown>;

/** The save gate: nothing is saved before a real record is loaded or a new character confirmed. */
export let _gameSaveReady = false;

export function isGameSaveReady(): boolean {
  return _gameSaveReady;
}

/** Opened by the loader and the creation confirm; closed when a new character's creation opens. */
export function setGameSaveReady(on: boolean): void {
  _gameSaveReady = on;
}

export const LOAD_REFUSED_LINE = '\u26a0\ufe0f 存档数据异常（缺少角色名），已保留当前进度。请尝试重新登录游戏。';
export const REVIVE_FULL_LINE = '😵你在战斗中伤重昏迷，被村民抬回了土地庙，现已满血满内力苏醒。';


function deepCopy<T>(v: T): T {
  return JSON.parse(JSON.stringify(v)) as T;
}

function atLeast0(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? Math.max(0, n) : 0;
}

function textOr(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function recordOr<T>(v: unknown, fallback: T): T {
  return isRecord(v) ? (v as T) : fallback;
}

function recordOrNull<T>(v: unknown): T | null {
  return isRecord(v) ? (v as T) : null;
}

function meridianPart(v: unknown): number {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) ? Math.min(9, Math.max(0, n)) : 0;
}

/** A record with no `autoSkillConfigs` is an old one: its two legacy slots go into the first configuration. */
function legacyAutoSkillConfigs(d: Rec): AutoSkillConfig[] {
  const slot = (v: unknown): string => (typeof v === 'string' ? v : '');
  return ['配置一', '配置二', '配置三'].map((name, i) => {
    const skills = Array.from({ length: 10 }, () => '');
    if (i === 0) {
      skills[0] = slot(d.autoSkill1);
      skills[1] = slot(d.autoSkill2);
    }
    return { name, skills };
  });
}

/**
 * The equipment guard: only a record with at least one slot key replaces the worn equipment,
 * so an incomplete record never strips it (the next full save would lose the items for good).
 */
export function applyEquipFromSave(d: Rec, target: Player = player): void {
  const equip = d.equip;
  if (isRecord(equip) && Object.keys(equip).length > 0) {
    target.equip = equip as unknown as EquipSlots;
    return;
  }
  if (!isRecord(target.equip)) target.equip = { weapon: null, cloth: null };
}

/** The fields of the record's table, in its order, onto the draft. */
function applyFields(p: Player, d: Rec): void {
  if (isRecord(d.escortInfo)) p.escortInfo = d.escortInfo;
  p.gender = textOr(d.gender, '男');
  p.realmLv = Math.min(5, num(d.realmLv, 0));
  p.maxHp = num(d.maxHp, 300);
  // A stored 0 (or less) is a character that died: it comes back at full HP, as the refill never lifts 0.
  const hp = num(d.hp, 0);
  setHp(p, hp > 0 ? hp : p.maxHp);
  p.maxMp = num(d.maxMp, 0);
  setMp(p, num(d.mp, 0));
  p.mpCeiling = num(d.mpCeiling, 0);
  p.equippedTitle = (d.equippedTitle as Player['equippedTitle']) ?? null;
  p.baseAtk = num(d.baseAtk, 10);
  p.def = num(d.def, 5);
  p.cult = num(d.cult, 0);
  setPotential(p, num(d.potential, 100));
  setGold(p, num(d.gold, 5));
  // the world keeps it to a room of its table once the save is applied (`saveLoaded`)
  p.scene = typeof d.scene === 'string' ? d.scene : '';
  p.wudao = recordOr(d.wudao, { points: 0, day: 0, fights: 0, todayPoints: 0, lostToday: false });
  setYuanbao(p, atLeast0(d.yuanbao));
  p.yunyouToken = recordOrNull(d.yunyouToken);
  p.yunyouDoubleUntil = atLeast0(d.yunyouDoubleUntil);
  p.soloWinStreak = recordOr(d.soloWinStreak, {});
  p.yunyouUnlockedScenes = recordOr(d.yunyouUnlockedScenes, {});
  p.qianjiRelicTitles = relicTitlesOf(d.qianjiRelicTitles);
  p.qianjiClearCount = Math.floor(atLeast0(d.qianjiClearCount));
  const m = isRecord(d.meridian) ? d.meridian : {};
  p.meridian = { ren: meridianPart(m.ren), du: meridianPart(m.du), chong: meridianPart(m.chong) };
  p.str = num(d.str, 20);
  p.con = num(d.con, 20);
  p.wis = num(d.wis, 20);
  p.dex = num(d.dex, 20);
  p.cha = num(d.cha, 20);
  p.luk = num(d.luk, 20);
  p.critRate = num(d.critRate, 1);
  p.critDmg = num(d.critDmg, 150);
  p.antiCrit = num(d.antiCrit, 0);
  p.dmgReduce = num(d.dmgReduce, 0);
  p.freeAttrPoints = num(d.freeAttrPoints, 0);
  p.autoSkillEnabled = !!d.autoSkillEnabled;
  p.autoSkillConfig = num(d.autoSkillConfig, 0);
  p.autoRevive = !!d.autoRevive;
  p.battleSimple = !!d.battleSimple;
  p.autoSkillConfigs = Array.isArray(d.autoSkillConfigs) ? deepCopy(d.autoSkillConfigs as AutoSkillConfig[]) : legacyAutoSkillConfigs(d);
  p.bag = normalizeBagQuality(Array.isArray(d.bag) ? (d.bag as BagItem[]).filter((it) => isRecord(it)) : []);
  p.dunwuBuff = recordOrNull(d.dunwuBuff);
  p.xisuiBuff = recordOrNull(d.xisuiBuff);
  p.xisuiFullBuff = recordOrNull(d.xisuiFullBuff);
  applyEquipFromSave(d, p);
  p.equippedWaiGong = textOr(d.equippedWaiGong, '基本拳法');
  p.equippedInner = textOr(d.equippedInner, '基本内功');
  p.equippedParry = textOr(d.equippedParry, '基本招架');
  p.equippedQinggong = textOr(d.equippedQinggong, '基本轻功');
  p.equippedDao = textOr(d.equippedDao, '基本刀法');
  p.equippedJian = textOr(d.equippedJian, '基本剑法');
  // The record's own quest record is taken; the current one is copied, so a failed load leaves it alone.
  p.mainQuest = isRecord(d.mainQuest) ? (d.mainQuest as MainQuest) : deepCopy(p.mainQuest);
  p.huashanDisciple = !!d.huashanDisciple;
  p.wudangDisciple = !!d.wudangDisciple;
  p.huashan = recordOr(d.huashan, { contrib: 0, tasks: [] });
  p.wudang = recordOr(d.wudang, { contrib: 0, tasks: [] });
  p.hongbaoClaimedRound = atLeast0(d.hongbaoClaimedRound);
  p.sideQuest = recordOr(d.sideQuest, { chenhu: 0 });
  p.liuyeQuest = isRecord(d.liuyeQuest) ? deepCopy(d.liuyeQuest) : null;
  p.saveTick = num(d.saveTick, 0);
  p.maxHpBonusLingzhi = atLeast0(d.maxHpBonusLingzhi);
  p.lingzhiEatCount = atLeast0(d.lingzhiEatCount);
  p.dishCount = isRecord(d.dishCount) ? deepCopy(d.dishCount as Record<string, number>) : {};
  p.noobGiftClaimed = !!d.noobGiftClaimed;
  p.kaiFuGiftClaimed = !!d.kaiFuGiftClaimed;
}

function migrateVersion(d: Rec): void {
  const version = num(d.saveVersion, 0);
  if (version < CURRENT_SAVE_VERSION) console.info(`[save] record version ${String(version)} read as ${String(CURRENT_SAVE_VERSION)}`);
}

const STAGE_SHIFTS = [
  ['_mqShifted', 8],
  ['_mqShiftedV3', 11],
  ['_mqShiftedV4', 13],
] as const;

function migrateMainQuest(q: MainQuest): void {
  if (!q.stage) q.stage = 1;
  if ((q as Partial<MainQuest>).killCount === undefined) q.killCount = 0;
  if (!q.killTarget) q.killTarget = 10;
  for (const [mark, threshold] of STAGE_SHIFTS) {
    if (q[mark]) continue;
    const stage = Number(q.stage);
    if (!Number.isNaN(stage) && stage >= threshold) q.stage = stage + 1;
    q[mark] = true;
  }
}

/** Recomputes the maxima; before the martial-arts numbers arrive, the stored vitals are held back unclamped. */
function settleVitals(p: Player): void {
  const hp = p.hp;
  const mp = p.mp;
  const mpCeiling = p.mpCeiling;
  const cfgArrived = !!wxCfg();
  p.calcMaxHp();
  p.calcMaxMp();
  if (cfgArrived) {
    dropHeldVitals(p);
    return;
  }
  p._pendingHp = hp;
  p._pendingMp = mp;
  p._pendingMpCeiling = mpCeiling;
  setHp(p, hp);
  setMp(p, mp);
  p.mpCeiling = mpCeiling;
}

/** The held-back vitals are applied or no longer wanted. */
export function dropHeldVitals(p: Player = player): void {
  delete p._pendingHp;
  delete p._pendingMp;
  delete p._pendingMpCeiling;
}

/** A death the server settled: full HP and MP, also once the held-back vitals are applied. */
function reviveFull(p: Player): void {
  fillHp(p);
  fillMp(p);
  if (p._pendingMp !== undefined) {
    p._pendingHp = Number.MAX_SAFE_INTEGER;
    p._pendingMp = p._pendingMpCeiling ?? p.mpCeiling;
  }
}

/** The loaded state on a detached copy of the record; `player` is not touched. */
function buildLoaded(current: Player, d: Rec & { name: string }): Player {
  const p = Object.assign(Object.create(Player.prototype) as Player, current);
  p.name = d.name;
  clearDeadProcessed(p);
  clearDeathSync(p);
  applyFields(p, d);
  migrateVersion(d);
  migrateMainQuest(p.mainQuest);
  p.autoMeditate = false;
  p.medTimer = null;
  p.skills = rebuildArts(d.skills);
  p.keptArts = keptArtRecords(d.skills);
  settleVitals(p);
  if (d.reviveFull) reviveFull(p);
  return p;
}

/** Takes every field of the draft over into the live record, which stays the same object. */
function adopt(target: Player, draft: Player): void {
  const t = target as unknown as Rec;
  const src = draft as unknown as Rec;
  for (const k of Object.keys(t)) if (!Object.hasOwn(src, k)) Reflect.deleteProperty(t, k);
  for (const k of Object.keys(src)) if (t[k] !== src[k]) t[k] = src[k];
}

function guarded(step: () => void): void {
  try {
    step();
  } catch (err) {
    console.error('[load]', err);
  }
}

/** The practice and meditation that ran on the replaced record stop, silently. */
function stopLocalActivities(oldArts: readonly MartialArt[], medTimer: Player['medTimer'], meditating: boolean): void {
  for (const art of oldArts) {
    art.isPracticing = false;
    art.keepPracticing = false;
  }
  if (!meditating) return;
  if (medTimer != null) clearInterval(medTimer);
  const btn = el('btnMeditate');
  if (btn) btn.textContent = '打坐';
}

/**
 * Applies a save record. True after applying it; false when the record broke the load, and then
 * nothing of `player` changed and the gate stays as it was; nothing for a record without a name.
 */
export function loadGameFromData(data: unknown): boolean | undefined {
  if (!isRecord(data) || typeof data.name !== 'string' || data.name === '') {
    console.warn('[load] refused a record without a character name', data);
    print(LOAD_REFUSED_LINE, '#ff6b6b');
    return undefined;
  }
  const current = player;
  const oldArts = Array.isArray(current.skills) ? [...current.skills] : [];
  const { medTimer, autoMeditate } = current;
  let draft: Player;
  try {
    draft = buildLoaded(current, data as Rec & { name: string });
  } catch (err) {
    console.error('[load] record not applied', err);
    return false;
  }
  adopt(current, draft);
  // a loaded record has no death report out
  releaseSaves(DEATH_SYNC_HOLD);
  guarded(() => {
    sessionEvents.emit('saveLoaded');
  });
  _gameSaveReady = true;
  guarded(() => {
    stopLocalActivities(oldArts, medTimer, autoMeditate);
  });
  guarded(consolidateBag);
  guarded(ensureAutoSkillConfigNames);
  if (data.reviveFull) print(REVIVE_FULL_LINE, '#ffb84d');
  guarded(updateStopOpWrap);
  // the bounty and the arena show before any dialog asks: sent before the login was taken, they
  // are asked again once the room is acknowledged; the meridian dialog asks on opening
  guarded(() => {
    askState('bountyInfo');
  });
  guarded(() => {
    emitToServer('meridianInfo');
  });
  guarded(() => {
    askState('arenaQuery');
  });
  return true;
}
