/*
 * Checks the session's decoders, none of which gives null: junk turns into '' for a disconnect and
 * into {} for the others, so the event is still acted on.
 */
import { describe, expect, it } from 'vitest';
import { decodeDisconnect, decodeNotice, decodeServerError, decodeServerTime } from './socketEvents';

describe('session decoders', () => {
  // The kill hour has three outcomes: a number is kept, null is kept as null, and the text '3'
  // drops out. The results are computed while the table is built.
  it.each([
    ['reason as sent', decodeDisconnect('io server disconnect'), 'io server disconnect'],
    ['a reason that is no text still acts', decodeDisconnect(undefined), ''],
    ['clock: all fields', decodeServerTime({ now: 5, calendar: { display: '春' }, caihuaKilledHour: 3 }), { now: 5, calendar: { display: '春' }, caihuaKilledHour: 3 }],
    ['clock: null kill hour is kept', decodeServerTime({ caihuaKilledHour: null }), { caihuaKilledHour: null }],
    ['clock: junk fields drop out', decodeServerTime({ now: '5', calendar: 'x', caihuaKilledHour: '3' }), {}],
    ['clock: junk packet still acts', decodeServerTime(null), {}],
    ['notice with a text', decodeNotice({ message: '别处登录' }), { message: '别处登录' }],
    ['notice without a packet still acts', decodeNotice(undefined), {}],
    ['notice with a number', decodeNotice({ message: 3 }), {}],
    ['error', decodeServerError({ event: 'x', message: 1 }), { event: 'x' }],
    ['error of junk still acts', decodeServerError('boom'), {}],
  ])('%s', (_label, got, want) => {
    expect(got).toEqual(want);
  });

  // The table's toEqual would accept calendar: undefined as absent; listing the keys is what
  // proves that it was left out.
  it('keeps an absent field absent, not undefined', () => {
    expect(Object.keys(decodeServerTime({ now: 1 }))).toEqual(['now']);
  });
});
