// The sale answers of the pawnshop, the blacksmith and the hunter.
import type { ItemsServerEvents, PawnReply } from '../items';
import { boolField, listOf, numField, replyDecoder, strField } from './fields';
import { bagPiece } from './pieces';

/**
 * ok is not listed here, yet the tests get it back: replyDecoder reads it itself. An unnamed piece
 * is dropped from consumedItems, but totalQty stays as sent.
 */
export const decodePawnReply: (raw: unknown) => PawnReply = replyDecoder({
  consumedItems: listOf(bagPiece), totalQty: numField, gain: numField, gold: numField, pawnDone: boolField,
});

/**
 * smithyDone exists only in this answer; the pawnshop's flag has its own key, pawnDone.
 */
export const decodeSellEquipResult: (raw: unknown) => ItemsServerEvents['sellEquipResult'] = replyDecoder({
  itemName: strField, qty: numField, gain: numField, gold: numField, smithyDone: boolField,
});

/**
 * Carries no quest flag, unlike the two answers above.
 */
export const decodeSellItemResult: (raw: unknown) => ItemsServerEvents['sellItemResult'] = replyDecoder({
  itemName: strField, qty: numField, gain: numField, gold: numField,
});
