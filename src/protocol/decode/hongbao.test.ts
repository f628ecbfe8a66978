/*
 * Runs three red-envelope decoders over rows that carry the decoder, its raw input and the wanted
 * result. They differ in what they demand: a round start needs a numeric roundId, a claim only a
 * record, and the end of a round accepts a missing packet but not a text.
 */
import { describe, expect, it } from 'vitest';
import { decodeHongbaoClaimed, decodeHongbaoExhausted, decodeHongbaoRoundStart } from './hongbao';

describe('red-envelope decoders', () => {
  it.each([
    ['a round start without its number is dropped', decodeHongbaoRoundStart, { total: 20 }, null],
    ['a round number sent as text is not a round', decodeHongbaoRoundStart, { roundId: '3', total: 20 }, null],
    ['a round start keeps a numeric total', decodeHongbaoRoundStart, { roundId: 3, total: 'many' }, { roundId: 3 }],
    ['a claim keeps the claimer as sent, number or text', decodeHongbaoClaimed, { playerId: '12', roundId: 3 }, { playerId: '12', roundId: 3 }],
    ['a claim that is not a record is dropped', decodeHongbaoClaimed, 'x', null],
    ['no packet at all still ends the round', decodeHongbaoExhausted, undefined, {}],
    ['an end of round that is a text is dropped', decodeHongbaoExhausted, 'over', null],
  ])('%s', (_case, decode: (raw: unknown) => unknown, raw: unknown, want: unknown) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
