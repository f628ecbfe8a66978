// The kitchen's answers: an order taken or refused, and the dish served.
import type { ItemsServerEvents } from '../items';
import { listOf, numField, replyDecoder, strField } from './fields';
import { bagPiece } from './pieces';

/**
 * Delivered whatever it holds, since every answer settles the order: one that is not a record,
 * or holds no field of its own, reads as an empty answer.
 */
export const decodeMakeDishResult: (raw: unknown) => ItemsServerEvents['makeDishResult'] = replyDecoder({ phase: strField });

/** Not a record: an empty answer, a failed dish. */
export const decodeMakeDishDone: (raw: unknown) => ItemsServerEvents['makeDishDone'] = replyDecoder({
  gold: numField, consumedItems: listOf(bagPiece), itemName: strField, qty: numField,
});
