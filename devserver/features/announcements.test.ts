// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ServerContext } from '../types';
import { announcementInfoFor, historyPage, markAnnouncementsRead, setAnnouncements, type DevAnnouncement } from './announcements';

/**
 * Only `state` is filled in, as the announcement functions use nothing else of the context here.
 * Ids run from 1 to `count`, handed over oldest first, so the sorting is exercised too.
 */
function ctxWith(count: number): ServerContext {
  const ctx = { state: {} } as ServerContext;
  const list: DevAnnouncement[] = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    version: `1.${i}`,
    createdAt: 1_700_000_000_000 + i,
    mode: 'normal',
    content: `第${i + 1}条`,
  }));
  setAnnouncements(ctx, list);
  return ctx;
}

describe('announcement history', () => {
  // 41 splits into 20, 20 and 1. Page 4 starts at 60, past the end, and gives an empty list
  // instead of an error.
  it.each([
    [1, 20, true],
    [2, 20, true],
    [3, 1, false],
    [4, 0, false],
  ])('page %s of 41 holds %s, more after it: %s', (page, len, more) => {
    const reply = historyPage(ctxWith(41), page);
    expect(reply).toMatchObject({ page, total: 41, pageSize: 20, hasMore: more });
    expect(reply.list).toHaveLength(len);
  });

  it('lists newest first and reads a bad page as 1', () => {
    const reply = historyPage(ctxWith(3), 'x');
    expect(reply.page).toBe(1);
    expect(reply.list.map((a) => a.id)).toEqual([3, 2, 1]);
  });
});

describe('unread announcements', () => {
  it('counts per account until the account marks all read, then offers the newest with 0', () => {
    const ctx = ctxWith(3);
    expect(announcementInfoFor(ctx, 7)).toMatchObject({ latest: { id: 3 }, unreadCount: 3 });
    // Marked with the string '7' but queried with the number 7: both must reach the same entry.
    markAnnouncementsRead(ctx, '7');
    expect(announcementInfoFor(ctx, 7)).toMatchObject({ latest: { id: 3 }, unreadCount: 0 });
    expect(announcementInfoFor(ctx, 8).unreadCount).toBe(3);
    // Id 4 carries the oldest `createdAt`, yet has to come out as the latest, since the id
    // decides. Account 7 keeps its mark of 3 across the replacement.
    setAnnouncements(ctx, [...historyPage(ctx, 1).list, { id: 4, version: '2.0', createdAt: 1, mode: 'force', content: '新' }]);
    expect(announcementInfoFor(ctx, 7)).toMatchObject({ latest: { id: 4 }, unreadCount: 1 });
  });

  it('without announcements pushes no latest', () => {
    // The empty list replaces the seeded entries.
    expect(announcementInfoFor(ctxWith(0), 1)).toEqual({ unreadCount: 0 });
  });
});
