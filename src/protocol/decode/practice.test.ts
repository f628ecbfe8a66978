/*
 * Checks the practice state decoder on full, partly junk and empty packets.
 */
import { describe, expect, it } from 'vitest';
import { decodePracticeState } from './practice';

describe('practice state decoder', () => {
  // A tick sent as '12' becomes 12, while potential '40' is dropped: only the tick accepts numeric
  // text.
  it.each([
    [{ saveTick: 9, potential: 40, practiceQueue: ['野球拳', 3, null] }, { saveTick: 9, potential: 40, practiceQueue: ['野球拳'] }],
    [{ saveTick: '12' }, { saveTick: 12 }],
    [{ saveTick: 'x', potential: '40', practiceQueue: 'a' }, {}],
    [{}, null],
    [null, null],
    [[1], null],
  ])('%j', (raw, want) => {
    expect(decodePracticeState(raw)).toEqual(want);
  });
});
