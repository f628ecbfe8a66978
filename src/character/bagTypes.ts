// Bag stacks and worn pieces as the character record keeps them, and the bag's limits (the local
// server places and counts by the same ones).

/** Slots of the bag, and the most of one name a stack holds. */
export const BAG_CAP = 40;
export const BAG_STACK_MAX = 99;

export interface BagItem {
  name: string;
  type?: string;
  /** 1..99; a missing count counts as 1. */
  count?: number;
  quality?: string;
  /** The catalogue key of the art a manual or fragment teaches. */
  learn?: string;
  atk?: number;
  def?: number;
  effect?: string;
  [field: string]: unknown;
}

export interface WornEquip {
  name: string;
  type?: string;
  quality?: string;
  /** Effect id, such as "kuangzhan" or "tiebi" on armour, "xuege" on a weapon. */
  effect?: string;
  [field: string]: unknown;
}

export interface EquipSlots {
  weapon: WornEquip | null;
  cloth: WornEquip | null;
}

export const REVIVE_PILL_NAME = '九转还魂丹';

/** The count of a stack, 1 when missing or not a number. */
export function stackCount(item: BagItem | null | undefined): number {
  const n = item?.count;
  return typeof n === 'number' && Number.isFinite(n) ? n : 1;
}

/** A bag list from the server: only stacks with a name are kept. */
export function asBag(list: readonly unknown[]): BagItem[] {
  return list.filter(
    (it): it is BagItem => typeof it === 'object' && it !== null && typeof (it as { name?: unknown }).name === 'string',
  );
}
