/*
 * Tests the sect token's two decoders: the view is dropped when it is not a record, while the use
 * answer always comes back as an object so that the pending use can settle.
 */
import { describe, expect, it } from 'vitest';
import { decodeDuanyifuInfoResult, decodeDuanyifuUseResult } from './duanyifu';

describe('sect token decoders', () => {
  it.each([
    ['not a record: dropped', 'x', null],
    ['contribution and reason are shown as they came, number or text', { ok: false, reason: 3, contrib: 120 }, { ok: false, reason: '3', contrib: 120 }],
    ['arts are texts only', { ok: true, hasSect: true, sectName: '华山', forgetSkills: ['松风剑法', 1, null] }, { ok: true, hasSect: true, sectName: '华山', forgetSkills: ['松风剑法'] }],
  ])('view: %s', (_case, raw, want) => {
    expect(decodeDuanyifuInfoResult(raw)).toStrictEqual(want);
  });

  // readFields skips a key the packet lacks, so titleOrNone runs only on a title that was sent.
  // Its null is not undefined and is therefore kept, which separates "no title" from "unchanged".
  it.each([
    ['not a record: an empty answer that still settles the use', null, {}],
    ['a title left out stays absent (the worn one is kept)', { ok: true }, { ok: true }],
    ['a title sent as junk is no title', { ok: true, equippedTitle: { id: 1 } }, { ok: true, equippedTitle: null }],
    ['a title id, number or text, is kept', { ok: true, equippedTitle: 7 }, { ok: true, equippedTitle: 7 }],
  ])('use: %s', (_case, raw, want) => {
    expect(decodeDuanyifuUseResult(raw)).toStrictEqual(want);
  });
});
