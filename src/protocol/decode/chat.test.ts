/*
 * Covers the world channel decoders, whose packets are records for lines and announcements but
 * bare values for system texts and the head count. The rows mark what each one insists on: a chat
 * line only has to be a record, while an announcement needs a text that is not empty.
 */
import { describe, expect, it } from 'vitest';
import { decodeChat, decodeDeathAnnounce, decodeOnlineCount, decodeSystem } from './chat';

describe('world channel decoders', () => {
  // A record made wholly of junk fields still decodes to {}, not null, since the handler fills the
  // gaps. The head count takes numbers only, so '12' is refused although the system line accepts
  // both kinds.
  it.each([
    ['a line', decodeChat({ username: 'u', name: '甲', content: 'hi', time: '12:00', titleId: 't', playerId: 2, seq: 4 }), { username: 'u', name: '甲', content: 'hi', time: '12:00', titleId: 't', playerId: 2, seq: 4 }],
    ['a line keeps absent fields absent', decodeChat({ content: 'x' }), { content: 'x' }],
    ['junk fields drop out', decodeChat({ username: 1, content: {}, playerId: [], seq: '4', titleId: {} }), {}],
    ['a line of junk', decodeChat('hi'), null],
    ['an announcement', decodeDeathAnnounce({ content: '乙倒下了', theme: 'notice', seq: 2 }), { content: '乙倒下了', theme: 'notice', seq: 2 }],
    ['segments filtered to records', decodeDeathAnnounce({ content: 'x', segments: [{ t: 'name', v: '甲' }, 'junk', null] }), { content: 'x', segments: [{ t: 'name', v: '甲' }] }],
    ['an announcement without text', decodeDeathAnnounce({ content: '' }), null],
    ['an announcement with a number', decodeDeathAnnounce({ content: 5 }), null],
    ['system text', decodeSystem('维护'), '维护'],
    ['system number', decodeSystem(3), '3'],
    ['system record', decodeSystem({ content: 'x' }), null],
    ['head count', decodeOnlineCount(12), 12],
    ['head count as text', decodeOnlineCount('12'), null],
    ['head count not finite', decodeOnlineCount(Number.POSITIVE_INFINITY), null],
  ])('%s', (_label, got, want) => {
    expect(got).toEqual(want);
  });
});
