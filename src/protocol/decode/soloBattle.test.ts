/*
 * Checks that both solo fight refusals always give a record, because the refusal matters even when
 * its payload cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { decodeSoloAttackReject, decodeSoloBattleReject } from './soloBattle';

describe('solo fight refusals', () => {
  // bounty 1 becomes true, while liuyeAmbush 0 leaves no key at all instead of false, so an
  // expected value never holds a false flag.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a refusal without a payload reads as empty', decodeSoloBattleReject, undefined, {}],
    ['the target flags count when truthy', decodeSoloBattleReject, { bounty: 1, liuyeAmbush: 0 }, { bounty: true }],
    ['a reason of another type is absent', decodeSoloBattleReject, { reason: 5, liuyeAmbush: true }, { liuyeAmbush: true }],
    ['a blocked blow keeps a text reason', decodeSoloAttackReject, { reason: '战斗已结束' }, { reason: '战斗已结束' }],
    ['a blocked blow with junk reads as empty', decodeSoloAttackReject, [1], {}],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
