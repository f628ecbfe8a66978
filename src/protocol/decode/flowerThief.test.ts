/*
 * Runs decodeCaihuaState on a number, null, a missing hour, a text hour, NaN and a bare text; the
 * last four must give null.
 */
import { describe, expect, it } from 'vitest';
import { decodeCaihuaState } from './flowerThief';

describe('flower thief decoder', () => {
  it.each([
    [{ killedHour: 14 }, { killedHour: 14 }],
    [{ killedHour: null }, { killedHour: null }],
    [{}, null],
    [{ killedHour: '14' }, null],
    [{ killedHour: Number.NaN }, null],
    ['14', null],
  ])('%j', (raw, want) => {
    expect(decodeCaihuaState(raw)).toEqual(want);
  });
});
