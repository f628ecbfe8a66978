// The monster table: monster key → monster kind, merged with its preset.
import type { MonsterDrop } from '../combat/battleTypes';

export interface MonsterAttrs {
  str?: number;
  con?: number;
  wis?: number;
  dex?: number;
  cha?: number;
  luk?: number;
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
  skills?: readonly { name: string; level?: number; stage?: string }[];
  attrs?: MonsterAttrs;
  drops?: readonly MonsterDrop[];
  isHuman?: boolean;
  healSkill?: Readonly<Record<string, unknown>>;
}

// The monster kinds are added here as the world is built.
export const monsterCfg: Readonly<Record<string, MonsterConfig>> = {};

export function monsterOf(key: string | null | undefined): MonsterConfig | undefined {
  return key && Object.prototype.hasOwnProperty.call(monsterCfg, key) ? monsterCfg[key] : undefined;
}
