/*
 * Runs the three treasure decoders over one table of raw packets and compares each whole result.
 * The rows pin where they differ on input they cannot read: the info decoder answers null, while
 * the accept decoder still answers `{ ok: false }`.
 */
import { describe, expect, it } from 'vitest';
import { decodeTreasureAcceptResult, decodeTreasureDigResult, decodeTreasureInfoResult } from './treasure';

describe('treasure map decoders', () => {
  // Each row carries its own decoder in the second column, so one test body serves all three.
  it.each([
    ['the day’s state, numbers and texts only', decodeTreasureInfoResult, { day: '2026-12-29', count: '3', limit: 20 }, { day: '2026-12-29', limit: 20 }],
    ['a map sent as junk is kept as none (it clears the mirror)', decodeTreasureInfoResult, { active: 'yz_huxin' }, { active: null }],
    ['an absent map stays absent (the mirror keeps its own)', decodeTreasureInfoResult, { count: 2 }, { count: 2 }],
    ['an info that is not a record is dropped', decodeTreasureInfoResult, 5, null],
    ['an accept that is not a record is a refusal', decodeTreasureAcceptResult, 'x', { ok: false }],
    ['a refusal keeps the room the server holds', decodeTreasureAcceptResult, { ok: false, reason: '你不在此处', scene: 'yz_huxin' }, { ok: false, reason: '你不在此处', scene: 'yz_huxin' }],
    ['a dig: the nested state, and a find only with a name', decodeTreasureDigResult,
      { ok: true, state: { count: 4, active: null }, item: { name: '', count: 1 } }, { ok: true, state: { count: 4, active: null } }],
    ['a find keeps its count as a number only', decodeTreasureDigResult,
      { ok: true, item: { name: '夜明珠', count: '2' } }, { ok: true, item: { name: '夜明珠' } }],
  ])('%s', (_case, decode: (raw: unknown) => unknown, raw: unknown, want: unknown) => {
    // The strict comparison tells an absent key from one set to undefined: `count: '3'` must leave
    // no `count` key at all.
    expect(decode(raw)).toStrictEqual(want);
  });
});
