/*
 * Checks that the shop's answer is rebuilt from known fields only. Whatever arrives, the decoder
 * gives a record and never null, so a purchase waiting for its answer can be settled.
 */
import { describe, expect, it } from 'vitest';
import { decodeShopBuyResult } from './shops';

describe('shop answer decoder', () => {
  // constructor and toString are names that every plain object inherits; their row shows that such
  // keys are not copied even when the packet carries them. saveTick '12' becomes 12, though gold
  // '600' is dropped.
  it.each([
    ['a full answer is kept', { ok: true, currency: 'yuanbao', yuanbao: 5, itemName: '小还丹', qty: 2, type: 'consumable', capped: false, total: 10, saveTick: 3 },
      { ok: true, currency: 'yuanbao', yuanbao: 5, itemName: '小还丹', qty: 2, type: 'consumable', capped: false, total: 10, saveTick: 3 }],
    ['junk types are dropped, absent stays absent', { ok: 'yes', gold: '600', qty: null, itemName: 7, reason: ['x'] }, {}],
    ['unknown keys are not copied', { ok: false, reason: '售罄', constructor: 2, toString: 3 }, { ok: false, reason: '售罄' }],
    ['a save number sent as text still counts', { ok: false, saveTick: '12' }, { ok: false, saveTick: 12 }],
    ['a packet that is not a record is an empty answer (a refusal that still settles the purchase)', 'oops', {}],
    ['null as well', null, {}],
  ])('%s', (_case, raw, want) => {
    expect(decodeShopBuyResult(raw)).toStrictEqual(want);
  });
});
