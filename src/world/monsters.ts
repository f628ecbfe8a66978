// The monster table: monster key → monster kind, merged with its preset. Built once at load
// and frozen, so a battle can only ever copy from it.
import type { MonsterDrop } from '../character/battleTypes';
import {
  HUMAN_MONSTER_KEYS,
  MONSTER_ART_PATCHES,
  MONSTER_PRESETS,
  MONSTER_ROWS,
  type MonsterRow,
} from './monstersData';

export interface MonsterAttrs {
  str?: number;
  con?: number;
  wis?: number;
  dex?: number;
  cha?: number;
  luk?: number;
}

/** A further art: {name, level} for a basic art, {name, stage} for one with active skills. */
export interface MonsterSkillEntry {
  name: string;
  level?: number;
  stage?: string;
}

export interface MonsterConfig {
  name: string;
  desc?: string;
  equip?: string;
  hp: number;
  mp?: number;
  shield?: number;
  noShield?: boolean;
  atk?: number;
  def?: number;
  hit?: number;
  dodge?: number;
  parryRate?: number;
  critRate?: number;
  critDmg?: number;
  antiCrit?: number;
  dmgReduce?: number;
  potential?: number;
  /** Carried for the record; nothing on the client reads it. */
  exp?: number;
  weaponAtk?: number;
  armorDef?: number;
  weaponEffect?: string;
  martialArt?: string;
  martialArtStage?: string;
  innerSkill?: string;
  innerSkillStage?: string;
  qinggong?: string;
  qinggongStage?: string;
  specialFist?: string;
  specialFistStage?: string;
  parrySkill?: string;
  parrySkillStage?: string;
  skills?: readonly MonsterSkillEntry[];
  attrs?: MonsterAttrs;
  drops?: readonly MonsterDrop[];
  /** The template in `monsterPresets` this row builds on. */
  preset?: string;
  isHuman?: boolean;
  isRare?: boolean;
  refreshTime?: string;
  healSkill?: Readonly<Record<string, unknown>>;
}

/** Keys of private bounty targets: no room holds them and no room state remembers them. */
export const BOUNTY_KEY_PREFIX = 'bounty_';

export function isBountyKey(key: string | null | undefined): boolean {
  return typeof key === 'string' && key.startsWith(BOUNTY_KEY_PREFIX);
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

function has(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/**
 * The four load steps over the rows as written: human rows, the two art patches, the template
 * merge (own fields win by presence; lists and records count as one field, shared with the
 * template) and the hit and dodge defaults from dexterity.
 */
export function buildMonsterTable(
  rows: Readonly<Record<string, MonsterRow>>,
  presets: Readonly<Record<string, MonsterRow>>,
  humanKeys: readonly string[] = [],
  artPatches: Readonly<Record<string, MonsterRow>> = {},
): Record<string, MonsterConfig> {
  const out: Record<string, MonsterRow> = {};
  for (const [key, row] of Object.entries(rows)) out[key] = { ...row };
  for (const key of humanKeys) {
    const row = out[key];
    if (row) row.isHuman = true;
  }
  for (const [key, patch] of Object.entries(artPatches)) {
    const row = out[key];
    if (row) Object.assign(row, patch);
  }
  for (const [key, row] of Object.entries(out)) {
    const tpl = row.preset && has(presets, row.preset) ? presets[row.preset] : undefined;
    if (tpl) out[key] = { ...tpl, ...row };
  }
  for (const row of Object.values(out)) {
    const dex = row.attrs ? (row.attrs.dex ?? 0) : 15;
    if (!row.hit) row.hit = Math.floor(dex * 1.5) + 10;
    if (!row.dodge) row.dodge = Math.floor(dex * 1.2) + 5;
  }
  return out as Record<string, MonsterConfig>;
}

/** The seven templates that rows name in `preset`. */
export const monsterPresets: Readonly<Record<string, Readonly<MonsterRow>>> = deepFreeze(MONSTER_PRESETS);

export const monsterCfg: Readonly<Record<string, MonsterConfig>> = deepFreeze(
  buildMonsterTable(MONSTER_ROWS, monsterPresets, HUMAN_MONSTER_KEYS, MONSTER_ART_PATCHES),
);

export function monsterOf(key: string | null | undefined): MonsterConfig | undefined {
  return key && Object.prototype.hasOwnProperty.call(monsterCfg, key) ? monsterCfg[key] : undefined;
}

/** The display name of a monster kind, or the fallback for a key the table lacks. */
export function monsterName(key: string | null | undefined, fallback = ''): string {
  return monsterOf(key)?.name ?? fallback;
}
