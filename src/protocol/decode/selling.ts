// The sale answers of the pawnshop, the blacksmith and the hunter.
import type { ItemsServerEvents, PawnReply } from '../items';
import { bool, listOf, num, replyDecoder, str } from './fields';
import { bagPiece } from './pieces';

export const decodePawnReply: (raw: unknown) => PawnReply = replyDecoder({
  consumedItems: listOf(bagPiece), totalQty: num, gain: num, gold: num, pawnDone: bool,
});

export const decodeSellEquipResult: (raw: unknown) => ItemsServerEvents['sellEquipResult'] = replyDecoder({
  itemName: str, qty: num, gain: num, gold: num, smithyDone: bool,
});

export const decodeSellItemResult: (raw: unknown) => ItemsServerEvents['sellItemResult'] = replyDecoder({
  itemName: str, qty: num, gain: num, gold: num,
});
