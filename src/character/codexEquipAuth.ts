// The equipment table and the readers the statistics use on the worn pieces.
import type { EquipSlots, WornEquip } from './bagTypes';
import type { EquipAuthEntry } from './codexEquipAuthTypes';

/** 16 weapons, then 11 armours, in codex order. Row 8's effect id is spelled with ü. */
export const CODEX_EQUIP_AUTH: readonly EquipAuthEntry[] = Object.freeze([
  { name: '新手剑', type: 'weapon', atk: 1, color: '#fff', sect: '公共', source: '初始自带' },
  { name: '钢刀', type: 'weapon', atk: 5, color: '#fff', sect: '公共' },
  { name: '青钢剑', type: 'weapon', atk: 25, color: '#51cf66', sect: '公共' },
  { name: '青钢长剑', type: 'weapon', atk: 20, color: '#51cf66', sect: '青城' },
  { name: '开山刀', type: 'weapon', atk: 30, color: '#51cf66', sect: '公共' },
  { name: '天下第一剑', type: 'weapon', atk: 10, color: '#adb5bd', sect: '公共', source: '主线任务·地牢救援（苗铁山赠予）' },
  { name: '九曲剑', type: 'weapon', atk: 50, effect: 'guidao', color: '#339af0', sect: '青城' },
  { name: '残影剑', type: 'weapon', atk: 50, effect: 'l\u00fcying', color: '#339af0', sect: '青城' },
  { name: '铁脊剑', type: 'weapon', atk: 50, effect: 'bengshan', color: '#339af0', sect: '青城' },
  { name: '断念剑', type: 'weapon', atk: 50, effect: 'xueshang', color: '#339af0', sect: '青城' },
  { name: '断水刀', type: 'weapon', atk: 50, effect: 'duanliu', color: '#339af0', sect: '公共' },
  { name: '血煞刀', type: 'weapon', atk: 50, effect: 'liexue', color: '#339af0', sect: '血刀' },
  { name: '血歌刀', type: 'weapon', atk: 120, hit: 120, effect: 'xuege', quality: '稀有', color: '#9775fa', sect: '血刀' },
  { name: '龙棘剑', type: 'weapon', atk: 80, hit: 80, effect: 'longji', quality: '稀有', color: '#9775fa', sect: '青城' },
  {
    name: '血刀', type: 'weapon', atk: 200, hit: 200, critRate: 5, effect: 'xuedao', quality: '金色', color: '#ffd43b', sect: '血刀',
    source: '藏边雪谷·血刀老祖密室·血刀老祖掉落',
  },
  { name: '血锈刀', type: 'weapon', atk: 30, color: '#51cf66', sect: '血刀', source: '藏边雪谷·血刀门弟子/精锐掉落' },
  { name: '粗布短打', type: 'armor', def: 5, color: '#fff', sect: '公共' },
  { name: '虎皮甲', type: 'armor', def: 15, color: '#51cf66', sect: '公共' },
  { name: '青城粗布劲装', type: 'armor', def: 15, color: '#51cf66', sect: '青城' },
  { name: '血刀门弟子服', type: 'armor', def: 30, color: '#51cf66', sect: '血刀', source: '藏边雪谷·血刀门弟子/精锐掉落' },
  { name: '夜枭玄裳', type: 'armor', def: 30, effect: 'jinghong', color: '#339af0', sect: '青城' },
  { name: '金刚伏虎袍', type: 'armor', def: 30, effect: 'tiebi', color: '#339af0', sect: '青城' },
  { name: '天机道袍', type: 'armor', def: 30, effect: 'guanxing', color: '#339af0', sect: '青城' },
  { name: '孤鸿残甲', type: 'armor', def: 30, effect: 'kuangzhan', color: '#339af0', sect: '青城' },
  { name: '红绡血衣', type: 'armor', def: 90, maxHp: 1000, effect: 'hongxiao', quality: '稀有', color: '#9775fa', sect: '血刀' },
  { name: '青冥鹤氅', type: 'armor', def: 60, maxHp: 500, effect: 'qingming', quality: '稀有', color: '#9775fa', sect: '青城' },
  {
    name: '血刀僧袍', type: 'armor', def: 150, maxHp: 2000, antiCrit: 5, effect: 'xuedun', quality: '金色', color: '#ffd43b', sect: '血刀',
    source: '藏边雪谷·血刀老祖密室·血刀老祖掉落',
  },
] satisfies EquipAuthEntry[]);

export type EquipNumberField = 'atk' | 'def' | 'hit' | 'critRate' | 'maxHp' | 'antiCrit';

/** The first row named exactly like the item, or nothing. */
export function equipAuthRow(name: unknown): EquipAuthEntry | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  return CODEX_EQUIP_AUTH.find((row) => row.name === name);
}

/** A number of a row; 0 without a row, without the field or for a non-number. */
export function equipRowNumber(row: EquipAuthEntry | undefined, field: EquipNumberField): number {
  const v = row?.[field];
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function slotOf(equip: unknown, slot: keyof EquipSlots): WornEquip | null {
  if (!equip || typeof equip !== 'object') return null;
  const piece = (equip as Partial<EquipSlots>)[slot];
  return piece && typeof piece === 'object' ? piece : null;
}

export function wornWeapon(equip: unknown): WornEquip | null {
  return slotOf(equip, 'weapon');
}

export function wornArmor(equip: unknown): WornEquip | null {
  return slotOf(equip, 'cloth');
}

/** The table row of the worn weapon, looked up by name on every call. */
export function wornWeaponRow(equip: unknown): EquipAuthEntry | undefined {
  return equipAuthRow(wornWeapon(equip)?.name);
}

/** The table row of the worn armour, looked up by name on every call. */
export function wornArmorRow(equip: unknown): EquipAuthEntry | undefined {
  return equipAuthRow(wornArmor(equip)?.name);
}

/** The worn armour's effect id, read from the worn record itself (not the table). */
export function wornArmorEffect(equip: unknown): string {
  const effect = wornArmor(equip)?.effect;
  return typeof effect === 'string' ? effect : '';
}

export type WeaponClass = 'blade' | 'sword' | 'fist';

/** A name containing 刀 is a blade, else one containing 剑 a sword; bare hands and the rest count as fist. */
export function weaponClassOf(name: unknown): WeaponClass {
  if (typeof name !== 'string') return 'fist';
  if (name.includes('刀')) return 'blade';
  if (name.includes('剑')) return 'sword';
  return 'fist';
}
