// The derived statistics of a character record. Every call reads the record afresh; nothing is cached.
import { getTitlePassiveBonusView } from './titlePassiveBonus';
import {
  chunyangAtkPct,
  chunyangCritBonus,
  getPlayerJinliHuansanReduce,
  getTaijiFajinAtkPct,
  largestLiveAtkReduce,
  nixueAtkPct,
  nixueCritBonus,
  ranxueAtkPct,
  ranxueCritBonus,
} from './selfBuffReaders';
import { equipRowNumber, weaponClassOf, wornArmorEffect, wornArmorRow, wornWeapon, wornWeaponRow } from './codexEquipAuth';
import type { SelfBuffState } from './selfBuffState';
import type { MartialArt } from './martialArt';
import { getMeridianBonusView } from './meridianBonus';
import type { Player } from './player';
import { ATTR_KEYS, type SixAttrs } from './playerTypes';
import { MAX_REALM_LV, realmCfg } from './realms';
import { stageBonusAt, type StageBonusMap } from './wuxueConfig';
import { num } from '../lib/payload';
import { capHp, capMp } from './vitals';

export const BASIC_ART_NAMES: readonly string[] = ['基本拳法', '基本内功', '基本招架', '基本轻功', '基本刀法', '基本剑法'];

/** The three outer slots: fist, blade, sword. */
const OUTER_SLOTS = ['equippedWaiGong', 'equippedDao', 'equippedJian'] as const;

type SlotField = (typeof OUTER_SLOTS)[number] | 'equippedParry' | 'equippedQinggong' | 'equippedInner';

export type DishKey = 'lingzhi_luyu' | 'lingzhi_qingyuzhi' | 'lingzhi_baiyukuai' | 'lingzhi_caoyubao' | 'lingzhi_liyutang' | 'lingzhi_xianlin';

/** Raise by p percent, keeping at least 1. */
export function raisePct(x: number, p: number): number {
  return Math.max(1, Math.floor(x * (1 + p / 100)));
}

/** Lower by p percent, keeping at least 1. */
export function lowerPct(x: number, p: number): number {
  return Math.max(1, Math.floor(x * (1 - p / 100)));
}

function artNamed(p: Player, name: unknown): MartialArt | undefined {
  if (typeof name !== 'string' || !Array.isArray(p.skills)) return undefined;
  return p.skills.find((a) => a?.name === name);
}

/** The art in a slot, any art. */
function slotArt(p: Player, slot: SlotField): MartialArt | undefined {
  return artNamed(p, p[slot]);
}

/** The art in a slot when it counts for a slot bonus: learned and not basic. */
function bonusArt(p: Player, slot: SlotField): MartialArt | undefined {
  const art = slotArt(p, slot);
  return art && !art.isBasic ? art : undefined;
}

function stageValue(art: MartialArt | undefined, map: StageBonusMap | undefined): number {
  return art ? stageBonusAt(map, art.stage) : 0;
}

function artLevel(p: Player, name: string): number {
  return num(artNamed(p, name)?.level);
}

function liveSelfBuffPct(state: SelfBuffState | null | undefined, at: number): number {
  if (!state?.active || !(num(state.until) > at)) return 0;
  const pct = num(state.atkPct);
  return pct > 0 ? pct : 0;
}

/** A dish count rounded down and held within 0..10; heals a malformed `dishCount` first. */
export function dish(p: Player, key: DishKey): number {
  const counts: unknown = p.dishCount;
  if (!counts || typeof counts !== 'object' || Array.isArray(counts)) p.dishCount = {};
  const n = Math.floor(num(p.dishCount[key]));
  return Math.min(10, Math.max(0, n));
}

function realmRow(p: Player): (typeof realmCfg)[number] {
  const lv = Math.floor(num(p.realmLv));
  return realmCfg[Math.min(MAX_REALM_LV, Math.max(0, lv))];
}

export function realmName(p: Player): string {
  return realmRow(p).name;
}

/** Attribute points of the basic arts: their `attrs` × every full 10 levels. */
export function bonusAttrs(p: Player): SixAttrs {
  const b: SixAttrs = { str: 0, con: 0, wis: 0, dex: 0, cha: 0, luk: 0 };
  const skills: readonly MartialArt[] = Array.isArray(p.skills) ? p.skills : [];
  for (const art of skills) {
    if (!art || !BASIC_ART_NAMES.includes(art.name) || !art.attrs) continue;
    const times = Math.floor(num(art.level) / 10);
    if (times <= 0) continue;
    for (const k of ATTR_KEYS) b[k] += num(art.attrs[k]) * times;
  }
  return b;
}

export function attack(p: Player, at: number): number {
  const b = bonusAttrs(p);
  let slot = 0;
  for (const s of OUTER_SLOTS) slot += bonusArt(p, s)?.getAtkBonus() ?? 0;
  const weapon = equipRowNumber(wornWeaponRow(p.equip), 'atk');
  let x = Math.floor(5 + num(p.str) + b.str + slot + weapon) + getMeridianBonusView(p).atk;
  x += dish(p, 'lingzhi_luyu') * 10;
  if (wornArmorEffect(p.equip) === 'kuangzhan' && p.hp < p.maxHp * 0.5) x = Math.floor(x * 1.1);
  const sealed = largestLiveAtkReduce(p, '穴道被封', at);
  if (sealed > 0) x = lowerPct(x, sealed);
  const chunyang = chunyangAtkPct(p, at);
  if (chunyang > 0) x = raisePct(x, chunyang);
  for (const state of [p.xueyuanHuti, p.xueshaXieState, p.huaxueFanrenState]) {
    const pct = liveSelfBuffPct(state, at);
    if (pct > 0) x = raisePct(x, pct);
  }
  for (const pct of [ranxueAtkPct(p, at), nixueAtkPct(p, at), getTaijiFajinAtkPct(p, at)]) {
    if (pct > 0) x = raisePct(x, pct);
  }
  const jinli = getPlayerJinliHuansanReduce(p, at);
  if (jinli > 0) x = lowerPct(x, jinli);
  // The flat title bonus comes after every percentage, so no percentage scales it.
  const titleAtk = num(getTitlePassiveBonusView(p).atk);
  if (titleAtk > 0) x = Math.max(1, x + titleAtk);
  return x;
}

export function hit(p: Player): number {
  const b = bonusAttrs(p);
  let slot = 0;
  for (const s of OUTER_SLOTS) slot += bonusArt(p, s)?.getHitBonus() ?? 0;
  const weapon = equipRowNumber(wornWeaponRow(p.equip), 'hit');
  // Base 臂力 counts half; the basic arts' 臂力 counts whole.
  return (
    Math.floor(50 + num(p.str) * 0.5 + b.str + slot + weapon) +
    getMeridianBonusView(p).hit +
    dish(p, 'lingzhi_qingyuzhi') * 10 +
    Math.max(0, num(getTitlePassiveBonusView(p).hit))
  );
}

export function parryRate(p: Player): number {
  const art = artNamed(p, '基本招架');
  if (!art) return 0;
  return Math.min(30, Math.floor(5 + num(art.level) * 0.5));
}

export function dodge(p: Player): number {
  const b = bonusAttrs(p);
  let x = 5 + num(p.dex) * 4 + b.dex * 4 + getMeridianBonusView(p).dodge;
  const qinggong = bonusArt(p, 'equippedQinggong');
  x += stageValue(qinggong, qinggong?.dodgeBonus);
  const parry = bonusArt(p, 'equippedParry');
  x += stageValue(parry, parry?.dodgeBonus);
  // Expired buffs are swept every 500 ms, so every buff present counts.
  for (const buff of Array.isArray(p.buffs) ? p.buffs : []) x += num(buff?.dodgeAdd);
  x += dish(p, 'lingzhi_baiyukuai') * 10;
  x += Math.max(0, num(getTitlePassiveBonusView(p).dodge));
  return x;
}

export function defence(p: Player): number {
  const b = bonusAttrs(p);
  return (
    2 +
    (num(p.con) + b.con) * 3 +
    equipRowNumber(wornArmorRow(p.equip), 'def') +
    (bonusArt(p, 'equippedParry')?.getDefBonus() ?? 0) +
    (bonusArt(p, 'equippedQinggong')?.getDefBonus() ?? 0) +
    getMeridianBonusView(p).def +
    dish(p, 'lingzhi_caoyubao') * 10 +
    Math.max(0, num(getTitlePassiveBonusView(p).def))
  );
}

function pillRunning(pill: { expireAt?: unknown } | null | undefined, at: number): boolean {
  return !!pill && num(pill.expireAt) > at;
}

/** The full 洗髓丹 wins over the broken one; they never add up. */
export function insightRate(p: Player, at: number): number {
  const base = Math.min(30, Math.floor(num(p.wis) * 0.5));
  if (pillRunning(p.xisuiFullBuff, at)) return base + 30;
  if (pillRunning(p.xisuiBuff, at)) return base + 20;
  return base;
}

export function dropBonus(p: Player): number {
  return Math.min(30, num(p.luk) * 0.5);
}

export function critRate(p: Player, at: number): number {
  const b = bonusAttrs(p);
  return (
    num(p.critRate) +
    (num(p.str) + b.str) * 0.1 +
    equipRowNumber(wornWeaponRow(p.equip), 'critRate') +
    chunyangCritBonus(p, at) +
    ranxueCritBonus(p, at) +
    nixueCritBonus(p, at)
  );
}

export function critDmg(p: Player): number {
  return num(p.critDmg) + (num(p.str) + bonusAttrs(p).str) * 0.5;
}

export function antiCrit(p: Player): number {
  return num(p.antiCrit) + (num(p.con) + bonusAttrs(p).con) * 0.1 + equipRowNumber(wornArmorRow(p.equip), 'antiCrit');
}

export function dmgReduce(p: Player): number {
  return num(p.dmgReduce) + (num(p.con) + bonusAttrs(p).con) * 0.1;
}

/** The inner slot counts whatever art it holds, basic or not. */
export function maxShield(p: Player): number {
  const inner = slotArt(p, 'equippedInner');
  return stageValue(inner, inner?.shieldBonus);
}

export function computeMaxMp(p: Player): number {
  const inner = slotArt(p, 'equippedInner');
  return (
    10 * artLevel(p, '基本内功') +
    stageValue(inner, inner?.mpBonus) +
    getMeridianBonusView(p).mp +
    dish(p, 'lingzhi_liyutang') * 100
  );
}

/** Sets `maxMp` and clamps `mp`. `mpCeiling` is the level meditation reached and is never lowered here. */
export function applyMaxMp(p: Player): void {
  p.maxMp = computeMaxMp(p);
  capMp(p);
}

/** Old saves counted the 灵芝仙鳞羹 dishes elsewhere; moves that count into `dishCount` once. */
function migrateLingzhiCount(p: Player): number {
  if (dish(p, 'lingzhi_xianlin') !== 0) return 0;
  if (!num(p.lingzhiEatCount) && !num(p.maxHpBonusLingzhi)) return 0;
  const n = Math.min(10, Math.max(0, Math.floor(num(p.lingzhiEatCount))));
  p.dishCount.lingzhi_xianlin = n;
  return n * 100;
}

export function computeMaxHp(p: Player): number {
  const b = bonusAttrs(p);
  const inner = slotArt(p, 'equippedInner');
  let hp = Math.floor(num(realmRow(p).baseHp) + (num(p.con) + b.con) * 10 + 5 * artLevel(p, '基本内功'));
  hp += stageValue(inner, inner?.hpBonus);
  const armour = wornArmorRow(p.equip);
  if (armour?.type === 'armor') hp += equipRowNumber(armour, 'maxHp');
  hp += dish(p, 'lingzhi_xianlin') * 100;
  hp += migrateLingzhiCount(p);
  hp += getMeridianBonusView(p).hp;
  hp += num(getTitlePassiveBonusView(p).maxHp);
  return hp;
}

/** Sets `maxHp` and clamps `hp`. */
export function applyMaxHp(p: Player): void {
  p.maxHp = computeMaxHp(p);
  capHp(p);
}

/** The name in the outer slot that the worn weapon's class selects. */
export function activeWaiGongName(p: Player): string {
  switch (weaponClassOf(wornWeapon(p.equip)?.name)) {
    case 'blade':
      return p.equippedDao;
    case 'sword':
      return p.equippedJian;
    default:
      return p.equippedWaiGong;
  }
}
