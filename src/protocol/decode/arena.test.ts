/*
 * Checks the arena decoders on raw packets, the state packet in one table and the smaller signals
 * in another. The state rows turn on whether a key is carried: an absent one stays absent, while a
 * carried empty one reads as 0 or an empty text, so a broadcast cannot wipe personal fields it
 * never sent.
 */
import { describe, expect, it } from 'vitest';
import { decodeArenaAccepted, decodeArenaChampion, decodeArenaReject, decodeArenaState } from './arena';

describe('arena packets', () => {
  // remain passes numField before Math.max, so -2 becomes 0 but the text '2' is already gone;
  // winStreak goes through carriedNum instead, which turns '4' into 4.
  it.each<[string, unknown, unknown]>([
    ['an empty packet is ignored', {}, null],
    ['a non-record is dropped', 'x', null],
    ['a broadcast keeps the personal fields absent', { active: 1, championName: '张三', winStreak: '4' }, { active: true, championName: '张三', winStreak: 4 }],
    ['carried empty fields read as 0 or ""', { championName: null, winStreak: '', fights: null, cooldownUntil: 'x' }, { championName: '', winStreak: 0, fights: 0, cooldownUntil: 0 }],
    ['maxFights 0 stays 0 for the handler to default', { maxFights: 0 }, { maxFights: 0 }],
    ['a negative remain is raised to 0, a text remain dropped', { remain: -2, fights: 1 }, { remain: 0, fights: 1 }],
    ['a text remain and a non-boolean selfChampion drop out', { remain: '2', selfChampion: 1, active: false }, { active: false }],
    ['points only as numbers; the save number also as text', { wudaoPoints: '5', wudaoGain: 3, saveTick: '12' }, { wudaoGain: 3, saveTick: 12 }],
  ])('%s', (_name, raw, want) => {
    // Strict equality tells a key holding undefined from a missing one, so a field that present
    // left behind would fail here.
    expect(decodeArenaState(raw)).toStrictEqual(want);
  });

  // Rows carry their own decoder, typed to return unknown so that different result types fit one
  // table.
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a reason of another type is absent', decodeArenaReject, { reason: 5 }, {}],
    ['a reject that is not a record is dropped', decodeArenaReject, null, null],
    ['the champion signal needs a record', decodeArenaChampion, undefined, null],
    ['the champion signal carries nothing', decodeArenaChampion, { x: 1 }, {}],
    ['a champion name of another type is absent', decodeArenaAccepted, { championName: ['李四'] }, {}],
  ])('%s', (_name, decode, raw, want) => {
    expect(decode(raw)).toStrictEqual(want);
  });
});
