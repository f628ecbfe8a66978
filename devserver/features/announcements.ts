// Update announcements: the history pages and the per-account read mark.
import { kept } from '../kept';
import { onIntent } from '../server';
import { accountOfSocket } from '../serverBag';
import type { ServerContext, ServerFeature } from '../types';

/**
 * `id` sets the order and is what read marks are compared with, so a new announcement needs a
 * higher id than those before it. `createdAt` is in milliseconds since the epoch and plays no part
 * in the sorting.
 */
export interface DevAnnouncement {
  id: number;
  version: string;
  createdAt: number;
  mode: 'normal' | 'force';
  content: string;
}

interface AnnouncementState {
  /** Newest first. */
  list: DevAnnouncement[];
  /** Per account: the highest announcement id it has read. */
  readUpTo: Map<string, number>;
}

export const ANNOUNCEMENT_PAGE_SIZE = 20;
declare module '../types' {
  interface ServerState {
    announcements: AnnouncementState;
  }
}

const STATE_KEY = 'announcements';
const DAY_MS = 86_400_000;

/**
 * Offsets count from 1 January 2024 UTC: 30 days give 31 January, 60 days give 1 March, as
 * February had 29.
 */
function seed(): DevAnnouncement[] {
  const base = Date.UTC(2024, 0, 1);
  return [
    { id: 3, version: '1.2.0', createdAt: base + 60 * DAY_MS, mode: 'force', content: '新增兑换码功能\n\n修复若干已知问题' },
    { id: 2, version: '1.1.0', createdAt: base + 30 * DAY_MS, mode: 'normal', content: '新增更新公告\n优化战斗日志' },
    { id: 1, version: '1.0.0', createdAt: base, mode: 'normal', content: '沧翎江湖正式开服' },
  ];
}

function state(ctx: ServerContext): AnnouncementState {
  // the published list is this build's; what each account has read is kept
  return kept(ctx, STATE_KEY, () => ({ list: seed(), readUpTo: new Map() }), { skip: ['list'] });
}

/** Replaces the published announcements (given in any order; kept newest first). */
export function setAnnouncements(ctx: ServerContext, list: DevAnnouncement[]): void {
  // Sorts a copy, leaving the caller's array alone. The lookup of the latest entry relies on this
  // order.
  state(ctx).list = [...list].sort((a, b) => b.id - a.id);
}

/** The push after a socket login: the newest unread announcement (or the newest) and the unread count. */
export function announcementInfoFor(ctx: ServerContext, playerId: number | string): { latest?: DevAnnouncement; unreadCount: number } {
  const s = state(ctx);
  // An account without a mark counts from 0, so all positive ids are unread. With a mark of 3,
  // only ids from 4 up are.
  const seen = s.readUpTo.get(String(playerId)) ?? 0;
  const unread = s.list.filter((a) => a.id > seen);
  // `filter` keeps the order, so the first unread entry is also the newest.
  const latest = unread[0] ?? s.list[0];
  return latest ? { latest, unreadCount: unread.length } : { unreadCount: 0 };
}

export function historyPage(ctx: ServerContext, rawPage: unknown): { list: DevAnnouncement[]; page: number; total: number; pageSize: number; hasMore: boolean } {
  const list = state(ctx).list;
  const n = typeof rawPage === 'number' ? rawPage : Number(rawPage);
  // "2" is read as 2; "x", 0, 1.5 and a missing page become 1. There is no upper limit: a page
  // past the end yields an empty list.
  const page = Number.isInteger(n) && n >= 1 ? n : 1;
  // Page 3 of 41 entries starts at 40 and holds one; 40 + 20 is not below 41, so `hasMore` is
  // false.
  const start = (page - 1) * ANNOUNCEMENT_PAGE_SIZE;
  return {
    list: list.slice(start, start + ANNOUNCEMENT_PAGE_SIZE),
    page,
    total: list.length,
    pageSize: ANNOUNCEMENT_PAGE_SIZE,
    hasMore: start + ANNOUNCEMENT_PAGE_SIZE < list.length,
  };
}

export function markAnnouncementsRead(ctx: ServerContext, account: string): void {
  const s = state(ctx);
  const top = s.list.reduce((m, a) => Math.max(m, a.id), 0);
  // The mark never moves down: if the list is replaced by one ending at id 3, an account that had
  // read up to 5 stays at 5.
  s.readUpTo.set(account, Math.max(top, s.readUpTo.get(account) ?? 0));
}

export const feature: ServerFeature = {
  name: 'announcements',
  init: (ctx) => {
    state(ctx);
  },
  onSocket: (socket, ctx) => {
    onIntent(socket, ctx, 'announcementRead', () => {
      // Looked up when the intent arrives, not when the handler is bound, so a login in between
      // counts.
      const account = accountOfSocket(socket);
      if (account) markAnnouncementsRead(ctx, account);
    });
    onIntent(socket, ctx, 'announcementHistory', (payload) => {
      if (!accountOfSocket(socket)) return [];
      // The payload comes from the client in any shape. The truthiness test is needed because
      // `typeof null` is also 'object'.
      const page = payload && typeof payload === 'object' ? (payload as { page?: unknown }).page : undefined;
      return [{ event: 'announcementHistory', payload: historyPage(ctx, page) }];
    });
  },
};
