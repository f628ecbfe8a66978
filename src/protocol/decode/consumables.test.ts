/*
 * Contrasts two ways of answering a packet that is not a record: the 小还丹 decoder drops it as null,
 * the counted-use decoder returns an empty answer.
 */
import { describe, expect, it } from 'vitest';
import { decodeCountedUseResult, decodeXiaohuanDanResult } from './consumables';

describe('pill and token answer decoders', () => {
  it.each([
    ['not a record: dropped', 'x', null],
    ['numbers only; a numeric reason is shown as its text', { ok: false, reason: 9, used: '2', mp: 600, maxMp: null }, { ok: false, reason: '9', mp: 600 }],
  ])('小还丹: %s', (_case, raw, want) => {
    expect(decodeXiaohuanDanResult(raw)).toStrictEqual(want);
  });

  // saveTick survives although the counted-use spec does not name it, because replyDecoder merges
  // resultFields in; cha '80' is a text and drops out.
  it.each([
    ['not a record: an empty answer, a refusal', ['ok'], {}],
    ['the used count and the item’s values as numbers only', { ok: true, qty: 3, cha: '80', huashanContrib: 300, saveTick: 5 }, { ok: true, qty: 3, huashanContrib: 300, saveTick: 5 }],
  ])('counted uses: %s', (_case, raw, want) => {
    expect(decodeCountedUseResult(raw)).toStrictEqual(want);
  });
});
