// The one-reply answers of the bag's discard and merges. Not a record: an empty answer, read as a
// refusal (the listener itself passes over an empty packet).
import type { ItemsServerEvents } from '../items';
import { boolField, numField, replyDecoder, strField, text, type FieldReader } from './fields';

/** The server's whole bag, as a list; its items are read by the bag's own reader. */
const wholeBag: FieldReader<readonly unknown[]> = (v) => (Array.isArray(v) ? (v as unknown[]) : undefined);

export const decodeBagDiscardResult: (raw: unknown) => ItemsServerEvents['bagDiscardResult'] = replyDecoder({
  reason: text, opId: text, bag: wholeBag, dropped: numField, short: boolField,
});

/** The page merge's view of a granted manual: the name tells which merge it answers. */
export const decodePageMergeResult: (raw: unknown) => ItemsServerEvents['grantQuestItemResult'] = replyDecoder({ reason: text, name: strField });

export const decodeMergeResult: (raw: unknown) => ItemsServerEvents['mergeXisuiPillResult'] = replyDecoder({ reason: text, count: numField });

