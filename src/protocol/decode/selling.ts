// The sale answers of the pawnshop, the blacksmith and the hunter.
import type { ItemsServerEvents, PawnReply, SoldPiece } from '../items';
import { bool, listOf, type FieldReader, num, recordOf, replyDecoder, str } from './fields';

/** A sold piece without a name cannot be taken from the bag: it is left out. */
const soldPiece: FieldReader<SoldPiece> = (v) => {
  const piece = recordOf({ name: str, qty: num })(v);
  return piece?.name === undefined ? undefined : { ...piece, name: piece.name };
};

export const decodePawnReply: (raw: unknown) => PawnReply = replyDecoder({
  consumedItems: listOf(soldPiece), totalQty: num, gain: num, gold: num, pawnDone: bool,
});

export const decodeSellEquipResult: (raw: unknown) => ItemsServerEvents['sellEquipResult'] = replyDecoder({
  itemName: str, qty: num, gain: num, gold: num, smithyDone: bool,
});

export const decodeSellItemResult: (raw: unknown) => ItemsServerEvents['sellItemResult'] = replyDecoder({
  itemName: str, qty: num, gain: num, gold: num,
});
