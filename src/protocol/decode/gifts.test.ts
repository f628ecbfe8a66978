/*
 * Feeds raw gift answers to three decoders and compares what comes out. A packet that is empty or
 * no record gives null as a whole, while a packet with some content loses only its mistyped
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { decodeClaimKaiFuGiftResult, decodeGrantQuestItemResult, decodeOpenNoobGiftResult } from './gifts';

describe('gift answer decoders', () => {
  it.each([
    ['an empty packet is ignored', {}, null],
    ['so is one that is not a record', ['ok'], null],
    ['a record of junk is still an answer (a refusal)', { ok: 'true', gold: '10000' }, {}],
    ['items without a name, or not records, are left out; counts stay as sent',
      { ok: true, gold: 10000, items: [{ name: '替身符', count: 2 }, { name: '' }, { count: 3 }, 'x', { name: '洗点丹', count: '5' }] },
      { ok: true, gold: 10000, items: [{ name: '替身符', count: 2 }, { name: '洗点丹' }] }],
    ['a list that is not a list stays absent', { ok: true, items: { name: '替身符' } }, { ok: true }],
  ])('%s', (_case, raw, want) => {
    // toStrictEqual tells a key holding undefined from a missing key, so a refused field must be
    // gone: { ok: 'true', gold: '10000' } has to give exactly {}, not an object with two undefined
    // keys.
    expect(decodeClaimKaiFuGiftResult(raw)).toStrictEqual(want);
  });

  it('the pack keeps potential and silver only as numbers', () => {
    expect(decodeOpenNoobGiftResult({ ok: true, potential: 10000, gold: null, saveTick: 4 })).toStrictEqual({ ok: true, potential: 10000, saveTick: 4 });
  });

  it('a quest item refusal keeps its merge flag and name', () => {
    expect(decodeGrantQuestItemResult({ ok: false, merge: true, name: '信物', reason: 7 })).toStrictEqual({ ok: false, merge: true, name: '信物' });
  });
});
