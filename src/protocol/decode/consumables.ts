// The answers to the pills and tokens used from the bag.
import type { CountedUseReply, ItemsServerEvents } from '../items';
import { num, pushDecoder, replyDecoder, resultFields, text } from './fields';

/** Not a record: dropped, the pill stays in the bag. */
export const decodeXiaohuanDanResult: (raw: unknown) => ItemsServerEvents['consumeXiaohuanDanResult'] | null = pushDecoder({
  ...resultFields, reason: text, used: num, maxMp: num, mp: num, mpCeiling: num, gain: num,
});

/** Not a record: an empty answer, a refusal (the one-reply listener passes over an empty packet). */
export const decodeCountedUseResult: (raw: unknown) => CountedUseReply = replyDecoder({
  reason: text, qty: num, cha: num, luk: num, gold: num, huashanContrib: num, wudangContrib: num,
});
