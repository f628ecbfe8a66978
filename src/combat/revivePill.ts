// The 九转还魂丹 in the bag: the revive dialog asks before the fight's code is needed.
import { player } from '../character/player';
import { REVIVE_PILL_NAME, type BagItem } from '../character/bagTypes';

export function isRevivePill(item: BagItem | null | undefined): boolean {
  return !!item && item.name === REVIVE_PILL_NAME && item.type === 'consumable';
}

export function findRevivePill(): BagItem | undefined {
  return Array.isArray(player.bag) ? player.bag.find(isRevivePill) : undefined;
}
