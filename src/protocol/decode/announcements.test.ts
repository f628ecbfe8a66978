/*
 * Pins how the two announcement decoders narrow an untyped packet: a field of the wrong type drops
 * out alone, while a missing announcement or list turns the entire packet into null. Each row
 * pairs a value that is already decoded with the expected one, and a single assertion compares
 * them.
 */
import { describe, expect, it } from 'vitest';
import { decodeAnnouncementHistory, decodeAnnouncementInfo } from './announcements';

describe('announcement decoders', () => {
  // The decoders run while this table is being built, before a case starts, so one that throws
  // breaks the loading of the file instead of failing its own row.
  it.each([
    ['the newest', decodeAnnouncementInfo({ latest: { version: '1.0', mode: 'force', content: 'a', createdAt: 5 }, unreadCount: 2 }), { latest: { version: '1.0', mode: 'force', content: 'a', createdAt: 5 }, unreadCount: 2 }],
    ['junk fields of an announcement drop out', decodeAnnouncementInfo({ latest: { version: {}, content: 3 } }), { latest: {} }],
    ['an unread count in a text', decodeAnnouncementInfo({ latest: {}, unreadCount: '3' }), { latest: {}, unreadCount: 3 }],
    ['an unread count of junk', decodeAnnouncementInfo({ latest: {}, unreadCount: 'x' }), { latest: {} }],
    ['no announcement', decodeAnnouncementInfo({ unreadCount: 2 }), null],
    ['an announcement that is no record', decodeAnnouncementInfo({ latest: 'x' }), null],
    ['no packet', decodeAnnouncementInfo(null), null],
    ['a page', decodeAnnouncementHistory({ list: [{ version: 'a' }, 'x'], page: '2', total: 9, pageSize: 5, hasMore: true }), { list: [{ version: 'a' }], page: 2, total: 9, pageSize: 5, hasMore: true }],
    ['a page without its numbers', decodeAnnouncementHistory({ list: [], hasMore: 'yes' }), { list: [] }],
    ['a page without a list', decodeAnnouncementHistory({ page: 1 }), null],
  ])('%s', (_label, got, want) => {
    // toEqual treats a key holding undefined like an absent one, so these rows fix the values, not
    // the deletion of empty keys.
    expect(got).toEqual(want);
  });
});
