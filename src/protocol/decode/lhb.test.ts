/*
 * Checks the board packets' decoders, from single junk fields up to a list longer than the board.
 * Top-level fields that cannot be read stay absent, while a board record is filled up with
 * defaults, so the two levels expect different results from the same kind of junk.
 */
import { describe, expect, it } from 'vitest';
import { decodeLhbAccepted, decodeLhbAvatarResult, decodeLhbReject, decodeLhbState } from './lhb';

/**
 * A well-formed place: one case passes it in a bare array where a board record belongs, and the
 * length test copies it with new ranks.
 */
const row = { rank: 1, name: '甲', realm: 2, power: 300 };

describe('board packets', () => {
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a state without boards keeps them absent', decodeLhbState, { realmLv: 2, avatarUpdates: '1' }, { realmLv: 2 }],
    ['a state that is not a record is dropped', decodeLhbState, 7, null],
    ['a board record comes out whole with its defaults', decodeLhbState, { tiger: {} }, { tiger: { list: [], myRank: 0, fights: 0, maxFights: 5 } }],
    ['a board that is not a record is absent', decodeLhbState, { dragon: [row] }, {}],
    ['rows are filtered to records, junk fields read as their empties', decodeLhbState,
      { tiger: { list: [null, { rank: '1', name: 5, locked: 'yes', lockedBy: '乙' }], myRank: 3 } },
      { tiger: { list: [{ rank: 0, name: '', realm: 0, power: 0, lockedBy: '乙' }], myRank: 3, fights: 0, maxFights: 5 } }],
    ['a refusal keeps a text reason only', decodeLhbReject, { reason: 1 }, {}],
    ['an acceptance knows the two boards only', decodeLhbAccepted, { targetName: '丙', board: 'phoenix' }, { targetName: '丙' }],
    ['an update result is made only on ok true', decodeLhbAvatarResult, { ok: 'true', left: 2, saveTick: 8 }, { left: 2, saveTick: 8 }],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });

  it('keeps 36 places of a longer board', () => {
    // Ranks run from 1 to 40, so four places are too many.
    const list = Array.from({ length: 40 }, (_, i) => ({ ...row, rank: i + 1 }));
    const got = decodeLhbState({ tiger: { list } });
    expect(got?.tiger?.list).toHaveLength(36);
    // Index 35 holding rank 36 shows that the cut takes the end of the list and keeps the order.
    expect(got?.tiger?.list[35]?.rank).toBe(36);
  });
});
