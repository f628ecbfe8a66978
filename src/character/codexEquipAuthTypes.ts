// Shapes of the equipment table and of a worn piece.

export type EquipSlotType = 'weapon' | 'armor';

export type EquipSect = '公共' | '青城' | '血刀';

/** One row of the equipment table; the only source of a worn piece's numbers. */
export interface EquipAuthEntry {
  readonly name: string;
  readonly type: EquipSlotType;
  /** Weapons: attack bonus. */
  readonly atk?: number;
  /** Armour: defence bonus. */
  readonly def?: number;
  /** Weapons: hit bonus. */
  readonly hit?: number;
  /** Weapons: critical-rate bonus in percentage points. */
  readonly critRate?: number;
  /** Armour: maximum-HP bonus. */
  readonly maxHp?: number;
  /** Armour: anti-critical bonus in percentage points. */
  readonly antiCrit?: number;
  readonly effect?: string;
  /** Rarity label; nothing in the client reads it. */
  readonly quality?: '稀有' | '金色';
  /** Colour of the codex tile. */
  readonly color: string;
  /** How the piece is obtained, shown by the codex. */
  readonly source?: string;
  readonly sect: EquipSect;
}
