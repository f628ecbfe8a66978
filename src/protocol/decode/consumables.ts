// The answers to the pills and tokens used from the bag.
import type { CountedUseReply, ItemsServerEvents } from '../items';
import { numField, pushDecoder, replyDecoder, resultFields, text } from './fields';

/** Not a record: dropped, the pill stays in the bag. */
export const decodeXiaohuanDanResult: (raw: unknown) => ItemsServerEvents['consumeXiaohuanDanResult'] | null = pushDecoder({
  ...resultFields, reason: text, used: numField, maxMp: numField, mp: numField, mpCeiling: numField, gain: numField,
});

/** Not a record: an empty answer, a refusal (the one-reply listener passes over an empty packet). */
export const decodeCountedUseResult: (raw: unknown) => CountedUseReply = replyDecoder({
  reason: text, qty: numField, cha: numField, luk: numField, gold: numField, huashanContrib: numField, wudangContrib: numField,
});
