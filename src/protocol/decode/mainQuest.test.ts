/*
 * Checks the main-quest reward answer, above all its nested granted record.
 */
import { describe, expect, it } from 'vitest';
import { decodeClaimMainQuestRewardResult } from './mainQuest';

describe('main-quest reward decoder', () => {
  // A granted record with a bad items list stays as {}, whereas granted sent as an array is left
  // out entirely. The items themselves pass through unchecked.
  it.each([
    ['not a record: dropped', 'x', null],
    ['silver only as a number; granted items only as a list in a record', { ok: true, gold: '1000', granted: { items: 'x' } }, { ok: true, granted: {} }],
    ['granted items kept as the list the server sent', { ok: true, gold: 1000, granted: { items: [{ name: '信物' }] } }, { ok: true, gold: 1000, granted: { items: [{ name: '信物' }] } }],
    ['granted sent as a list is not read', { ok: true, granted: [1] }, { ok: true }],
  ])('%s', (_case, raw, want) => {
    expect(decodeClaimMainQuestRewardResult(raw)).toStrictEqual(want);
  });
});
