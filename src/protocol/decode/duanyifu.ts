// The token that leaves a sect: the server's view of the sect and its answer to the use.
import { isNum, isStr } from '../../lib/payload';
import type { ItemsServerEvents } from '../items';
import { boolField, listOf, pushDecoder, replyDecoder, resultFields, strField, text, type FieldReader } from './fields';

/** A count shown as it came. */
const numOrText: FieldReader<number | string> = (v) => (isNum(v) || isStr(v) ? v : undefined);

/** A title sent with any other value means no title. */
const titleOrNone: FieldReader<string | number | null> = (v) => (isStr(v) || isNum(v) ? v : null);

/** A packet that is not a record is dropped: the confirmation needs the server's view. */
export const decodeDuanyifuInfoResult: (raw: unknown) => ItemsServerEvents['duanyifuInfoResult'] | null = pushDecoder({
  ...resultFields, reason: text, hasSect: boolField, sectName: text, contrib: numOrText, forgetSkills: listOf(strField),
});

/** Not a record: an empty answer, a refusal that still settles the use in flight. */
export const decodeDuanyifuUseResult: (raw: unknown) => ItemsServerEvents['duanyifuUseResult'] = replyDecoder({
  reason: text, equippedTitle: titleOrNone, forgotten: listOf(strField), sectName: text, contrib: numOrText,
});
