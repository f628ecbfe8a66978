/*
 * Runs the refusal and mechanism decoders through one table in which each row brings its own
 * decoder, raw packet and expected value. The rows keep null, a packet that is dropped, apart from
 * an empty record, which still counts as a refusal.
 */
import { describe, expect, it } from 'vitest';
import { decodeQianjiDenied, decodeQianjiGimmick } from './qianji';

describe('dungeon packets', () => {
  it.each<[string, (raw: unknown) => unknown, unknown, unknown]>([
    ['a refusal without a payload still opens the lock', decodeQianjiDenied, undefined, {}],
    ['a refusal of another kind is no refusal', decodeQianjiDenied, 'x', null],
    ['a refusal keeps a text reason', decodeQianjiDenied, { reason: 3 }, {}],
    ['a mechanism without a slot leaves it absent', decodeQianjiGimmick, { gimmick: { name: '血燃' }, hp: 5 }, { gimmick: { name: '血燃' }, hp: 5 }],
    ['a slot sent as text counts', decodeQianjiGimmick, { enemyIndex: '2' }, { enemyIndex: 2 }],
    ['a slot that is no whole number names none', decodeQianjiGimmick, { enemyIndex: 1.5, text: 7, gimmick: 'x' }, { enemyIndex: -1 }],
    ['a mechanism that is not a record is dropped', decodeQianjiGimmick, null, null],
  ])('%s', (_name, decode, raw, want) => {
    // Strict equality tells a missing key from one holding undefined, so the row without a slot
    // would fail if enemyIndex came back as undefined.
    expect(decode(raw)).toStrictEqual(want);
  });
});
