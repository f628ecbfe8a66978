// The records every combat rule works on: a timed effect and one enemy of the battle.

export type BuffType = 'positive' | 'negative' | (string & {});

/** A timed effect on the player or an enemy; a list never holds two of one name. */
export interface Buff {
  name: string;
  type: BuffType;
  /** Seconds, counted from `startTime`; may be fractional. */
  duration: number;
  /** Epoch ms; set when added and again on every refresh. */
  startTime: number;
  icon?: string;
  color?: string;
  desc?: string;
  stacks?: number;
  atkReduce?: number;
  dodgeAdd?: number;
  fajinPct?: number;
  fajinMax?: number;
  [effect: string]: unknown;
}

export interface MonsterDrop {
  name?: string;
  type?: string;
  rate?: number;
  value?: number;
  [field: string]: unknown;
}

/** One enemy of the current battle, built from a monster config or taken as the server sends it. */
export interface BattleEnemy {
  name: string;
  hp: number;
  maxHp: number;
  mp: number;
  maxMp: number;
  shield: number;
  maxShield: number;
  atk: number;
  hit: number;
  dodge: number;
  def: number;
  critRate: number;
  critDmg: number;
  antiCrit: number;
  dmgReduce: number;
  parryRate: number;
  potential: number;
  drops: readonly MonsterDrop[];
  alive: boolean;
  martialArt: string | null;
  martialArtStage: string;
  skills: { name: string; level?: number; stage?: string }[];
  healSkill: Record<string, unknown> | null;
  skillLastUseTime: number;
  innerSkill: string | null;
  innerSkillStage: string;
  innerSkillLastUseTime: number;
  qinggong: string | null;
  qinggongStage: string;
  qinggongLastUseTime: number;
  specialFist: string | null;
  specialFistStage: string;
  yuanzhuan: Record<string, unknown> | null;
  buffs?: Buff[];
  weaponEffect: string | null;
  weaponName: string;
  [mark: string]: unknown;
}
