// The one-reply answers of the bag's discard and merges. Not a record: an empty answer, read as a
// refusal (the listener itself passes over an empty packet).
import { asBag, type BagItem } from '../../character/bagTypes';
import type { ItemsServerEvents } from '../items';
import { boolField, numField, replyDecoder, strField, text, type FieldReader } from './fields';

/** The server's whole bag, each item read as a saved bag item is. */
const wholeBag: FieldReader<BagItem[]> = (v) => (Array.isArray(v) ? asBag(v) : undefined);

export const decodeBagDiscardResult: (raw: unknown) => ItemsServerEvents['bagDiscardResult'] = replyDecoder({
  reason: text, opId: text, bag: wholeBag, dropped: numField, short: boolField,
});

/** The page merge's view of a granted manual: the name tells which merge it answers. */
export const decodePageMergeResult: (raw: unknown) => ItemsServerEvents['grantQuestItemResult'] = replyDecoder({ reason: text, name: strField });

export const decodeMergeResult: (raw: unknown) => ItemsServerEvents['mergeXisuiPillResult'] = replyDecoder({ reason: text, count: numField });

