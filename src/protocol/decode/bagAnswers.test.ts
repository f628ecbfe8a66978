/*
 * Exercises the bag's reply decoders, which are all built by replyDecoder: a packet that is not a
 * record gives an empty answer rather than null, and unreadable fields are left out singly.
 */
import { describe, expect, it } from 'vitest';
import { decodeBagDiscardResult, decodeMergeResult, decodePageMergeResult } from './bagAnswers';

describe('bag one-reply decoders', () => {
  it('a discard answer: its id as a text, the whole bag as a list, a bag that is not a list absent', () => {
    const got = decodeBagDiscardResult({ ok: true, opId: 'bd3', bag: [{ name: '钢刀', type: 'weapon', count: 1 }], dropped: 2, short: 'yes' });
    expect(got.opId).toBe('bd3');
    expect(got.bag).toHaveLength(1);
    expect([got.dropped, got.short]).toEqual([2, undefined]);
    expect(decodeBagDiscardResult({ ok: true, bag: { name: '钢刀' } }).bag).toBeUndefined();
  });

  // The reason 2 becomes '2' because the spec's text reader overrides the strField reader in
  // resultFields, which would drop a number.
  it.each([
    ['not a record: an empty answer, a refusal', decodeMergeResult, 'x', {}],
    ['a merged count only as a number', decodeMergeResult, { ok: true, count: '3' }, { ok: true }],
    ['the page merge keeps the manual’s name and a numeric reason as text', decodePageMergeResult, { ok: false, name: '松风剑谱', reason: 2 }, { ok: false, name: '松风剑谱', reason: '2' }],
  ])('%s', (_case, decode: (raw: unknown) => unknown, raw: unknown, want: unknown) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
