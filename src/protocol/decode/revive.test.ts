/*
 * Feeds raw answers to the spot revival decoder and compares whole results; a failure shows as a
 * missing ok, never as null.
 */
import { describe, expect, it } from 'vitest';
import { decodeSpotReviveResult } from './revive';

describe('spot revival answers', () => {
  // Numeric text is treated differently by field: hp '5' is dropped, while saveTick '11' becomes
  // 11 because it goes through tickField.
  it.each<[string, unknown, unknown]>([
    ['an unreadable answer is a failure', 'x', {}],
    ['ok counts only as true', { ok: 'yes', reason: '背包已满' }, { reason: '背包已满' }],
    ['vitals only as numbers, absent ones stay absent', { ok: true, hp: '5', maxHp: 300, mp: 20 }, { ok: true, maxHp: 300, mp: 20 }],
    ['the bag is filtered to records', { ok: true, bag: [{ name: '还魂丹', qty: 1 }, null, 'x'] }, { ok: true, bag: [{ name: '还魂丹', qty: 1 }] }],
    ['the place and the save number', { ok: true, scene: 7, saveTick: '11' }, { ok: true, saveTick: 11 }],
  ])('%s', (_name, raw, want) => {
    expect(decodeSpotReviveResult(raw)).toStrictEqual(want);
  });
});
