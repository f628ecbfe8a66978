/*
 * Runs the duel invitation decoders through one table: records keep only their readable fields,
 * and anything else is dropped as null.
 */
import { describe, expect, it } from 'vitest';
import { decodeDuelInvite, decodeDuelInviteExpired, decodeDuelInviteResult } from './duel';

describe('duel invitation packets', () => {
  // ok survives only when it is exactly true: both 1 and false become undefined and the key is
  // removed, so a refusal shows by its absence. The id 'p7' fails numField and is then taken by
  // strField.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['an invitation keeps a text name and an id of either kind', decodeDuelInvite, { fromName: '乙', fromPlayerId: 'p7' }, { fromName: '乙', fromPlayerId: 'p7' }],
    ['an invitation with junk fields keeps them absent', decodeDuelInvite, { fromName: 3, fromPlayerId: {} }, {}],
    ['an invitation that is not a record is dropped', decodeDuelInvite, 'x', null],
    ['a lapse reads its name as text only', decodeDuelInviteExpired, { fromName: ['乙'] }, {}],
    ['a result is sent only when ok is true', decodeDuelInviteResult, { ok: 1, toName: '甲' }, { toName: '甲' }],
    ['a refusal keeps its reason', decodeDuelInviteResult, { ok: false, reason: '对方正忙' }, { reason: '对方正忙' }],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
