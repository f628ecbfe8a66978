// The fishing rounds' answers.
import type { ItemsServerEvents } from '../items';
import { listOf, numField, pushDecoder, replyDecoder, resultFields, strField } from './fields';
import { bagPiece } from './pieces';

/** A round's answer that is not a record is dropped: the round goes on as it was. */
export const decodeFishingResult: (raw: unknown) => ItemsServerEvents['fishingResult'] | null = pushDecoder({ ...resultFields, phase: strField });

/** Not a record: an empty answer, a failed catch that ends the fishing. */
export const decodeFishingCatch: (raw: unknown) => ItemsServerEvents['fishingCatch'] = replyDecoder({
  consumedItems: listOf(bagPiece), itemName: strField, qty: numField,
});

/** The stop is confirmed whatever the packet holds. */
export const decodeFishingCancelled: (raw: unknown) => ItemsServerEvents['fishingCancelled'] = replyDecoder({});
