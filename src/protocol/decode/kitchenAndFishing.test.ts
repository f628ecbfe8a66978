/*
 * Sets the kitchen's and the fishing's decoders side by side to show how they treat input they
 * cannot read. Some must deliver an answer whatever arrives and give {}, others give null so that
 * nothing is acted on. Within a record, a mistyped field is left out and the rest is kept.
 */
import { describe, expect, it } from 'vitest';
import { decodeMakeDishDone, decodeMakeDishResult } from './cooking';
import { decodeFishingCancelled, decodeFishingCatch, decodeFishingResult } from './fishing';
import { decodeConsumeLingzhiResult } from './lingzhi';

describe('kitchen and fishing decoders', () => {
  // The served dish loses its second ingredient, which has a qty but no name, and its own qty,
  // which is the text '1'. In the last row eatCount '3' and newMaxMp null both go, since neither
  // is a number.
  it.each([
    ['an order answer is always delivered: not a record is an empty answer (it only clears the order)', decodeMakeDishResult, 'x', {}],
    ['an order keeps only a text phase', decodeMakeDishResult, { ok: true, phase: 1, saveTick: 2 }, { ok: true, saveTick: 2 }],
    ['a served dish keeps named ingredients only', decodeMakeDishDone,
      { ok: true, gold: 80, consumedItems: [{ name: '灵芝', qty: 2 }, { qty: 1 }], itemName: '灵芝仙鳞羹', qty: '1' },
      { ok: true, gold: 80, consumedItems: [{ name: '灵芝', qty: 2 }], itemName: '灵芝仙鳞羹' }],
    ['a round answer that is not a record is dropped', decodeFishingResult, null, null],
    ['a catch that is not a record is a failed catch', decodeFishingCatch, 7, {}],
    ['the bait list stays absent when it is not a list', decodeFishingCatch, { ok: true, consumedItems: 'bait', itemName: '鲫鱼', qty: 1 }, { ok: true, itemName: '鲫鱼', qty: 1 }],
    ['a stop is confirmed even without a record', decodeFishingCancelled, undefined, {}],
    ['an empty eating answer is ignored', decodeConsumeLingzhiResult, {}, null],
    ['eating: numbers only, texts only', decodeConsumeLingzhiResult,
      { ok: true, dishType: 'lingzhiGeng', eatCount: '3', stat: 'maxHp', newMaxHp: 1200, newMaxMp: null, value: 50 },
      { ok: true, dishType: 'lingzhiGeng', stat: 'maxHp', newMaxHp: 1200, value: 50 }],
  ])('%s', (_case, decode: (raw: unknown) => unknown, raw: unknown, want: unknown) => {
    // The decoder comes from the row and is typed loosely, because the rows mix decoders with
    // different result types.
    expect(decode(raw)).toStrictEqual(want);
  });
});
