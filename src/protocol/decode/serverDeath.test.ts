/*
 * Covers two packets with different thresholds. A death must carry at least one verdict field or
 * it is ignored, while a settlement acts on any record, even an empty one.
 */
import { describe, expect, it } from 'vitest';
import { decodeDeathPenaltySync, decodePlayerDead } from './serverDeath';

describe('death packets', () => {
  // { killer: 5 } gives {} and not null: the key's presence makes it a verdict, and only
  // afterwards is the number dropped for not being text. In the arts row, { level: 3 } goes for
  // want of a name, and stage 9 goes without taking its art along.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a death without any verdict field is no verdict', decodePlayerDead, { ok: true }, null],
    ['an empty death packet is ignored', decodePlayerDead, {}, null],
    ['a carried verdict field counts even when junk', decodePlayerDead, { killer: 5 }, {}],
    ['arts are filtered to named records', decodePlayerDead, { skills: [null, { level: 3 }, { name: '太极拳', level: 2, stage: 9 }] }, { skills: [{ name: '太极拳', level: 2 }] }],
    ['a talisman counts only as true', decodePlayerDead, { talismanUsed: 1, talismanLeft: 2 }, { talismanLeft: 2 }],
    ['the death context and place are texts', decodePlayerDead, { context: 'pvp', scene: 'yz_kezhan', saveTick: '9' }, { context: 'pvp', scene: 'yz_kezhan', saveTick: 9 }],
    ['a settlement acts without a save number', decodeDeathPenaltySync, {}, {}],
    ['a settlement that is not a record is dropped', decodeDeathPenaltySync, 'x', null],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
