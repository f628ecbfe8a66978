// The kitchen's answers: an order taken or refused, and the dish served.
import type { ItemsServerEvents } from '../items';
import { listOf, num, replyDecoder, str } from './fields';
import { bagPiece } from './pieces';

/**
 * Delivered whatever it holds, since every answer settles the order: one that is not a record,
 * or holds no field of its own, reads as an empty answer.
 */
export const decodeMakeDishResult: (raw: unknown) => ItemsServerEvents['makeDishResult'] = replyDecoder({ phase: str });

/** Not a record: an empty answer, a failed dish. */
export const decodeMakeDishDone: (raw: unknown) => ItemsServerEvents['makeDishDone'] = replyDecoder({
  gold: num, consumedItems: listOf(bagPiece), itemName: str, qty: num,
});
