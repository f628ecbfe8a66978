// The item dialog and what its buttons and their replies need (pills, talismans, gifts, merges,
// the description texts): one chunk, fetched with the first bag row tapped, the first gift
// claimed at an NPC or the first reply of an item use.
export { openItemModal } from './itemDialog';
export { initItemUses } from './itemUses';
export { consumableHandlers } from './consumables';
export { duanyifuHandlers } from './duanyifu';
export { claimKaiFuGift, claimNoobGift, giftHandlers } from './gifts';
