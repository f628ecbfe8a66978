/*
 * Checks the pawnshop's and the blacksmith's answers, where a bad field is left out without losing
 * the rest of the answer.
 */
import { describe, expect, it } from 'vitest';
import { decodePawnReply, decodeSellEquipResult } from './selling';

describe('sale answer decoders', () => {
  // Only the name decides whether a piece stays: { qty: 3 } goes, { name: '秘籍' } stays without a
  // count. pawnDone 1 is dropped because the flag must be a real boolean.
  it.each([
    ['pieces without a name or not records are left out; a piece keeps an absent count absent',
      { ok: true, consumedItems: [{ name: '残页', qty: 2 }, { qty: 3 }, 'x', null, { name: '秘籍' }], totalQty: 3, gain: 40, gold: 90 },
      { ok: true, consumedItems: [{ name: '残页', qty: 2 }, { name: '秘籍' }], totalQty: 3, gain: 40, gold: 90 }],
    ['a list that is not a list stays absent', { ok: true, consumedItems: { name: '残页' }, pawnDone: 1 }, { ok: true }],
    ['not a record: an empty answer, printed as a refusal', 42, {}],
  ])('pawnshop: %s', (_case, raw, want) => {
    expect(decodePawnReply(raw)).toStrictEqual(want);
  });

  it('blacksmith: numbers only, the quest flag only as true/false', () => {
    // qty '5' is text and gold Infinity is not finite, so both keys vanish while gain 20 stays.
    expect(decodeSellEquipResult({ ok: true, itemName: '钢刀', qty: '5', gain: 20, gold: Infinity, smithyDone: true })).toStrictEqual({
      ok: true, itemName: '钢刀', gain: 20, smithyDone: true,
    });
  });
});
