/*
 * Checks the guild rules and the display helpers by table: each row holds the arguments and the
 * expected answer. Rules that depend on free posts count roles in the shared `guildState.my`, so
 * `withRoles` fills it before the rule is called and the hook after each test empties it again.
 * The text helpers work from their arguments and a clock fixed at `NOW`, which makes ages exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { guildState, type GuildMember } from './guildModel';
import { gCanAppoint, gCanDemote, gCanKick, gRoleCount } from './guildRules';
import { gAgo, gFlagHtml, gFlagIndex, gFmtTime, gOnlineText, gRoleColor, gRoleName, gToday, gZombieCount, gZombieTag } from './guildText';
import { escapeHtml } from '../shell/escape';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2026, 5, 15, 12, 0, 0);

// Vitest lifts this call above the imports, so `guildText` receives the fixed clock. `NOW` is read
// inside the arrow function, at call time; reading it while the factory runs would come before the
// constant is set.
vi.mock('../platform/clock', () => ({ now: () => NOW }));

/** A guild with this many deputies and elders besides its leader. */
function withRoles(deputies: number, elders: number): void {
  // Ids start at 10 for deputies and 20 for elders, so they stay distinct up to ten of each. The
  // rules count by `role` and don't look at the ids.
  const members: GuildMember[] = [{ playerId: 1, role: 1 }];
  for (let i = 0; i < deputies; i++) members.push({ playerId: 10 + i, role: 2 });
  for (let i = 0; i < elders; i++) members.push({ playerId: 20 + i, role: 3 });
  members.push({ playerId: 30, role: 4 }, { playerId: 31, role: 5 });
  guildState.my = { id: 1, myRole: 1, members };
}

// The state is shared by the whole module. Without the reset, the count of 0 expected before
// `withRoles` would see the members of an earlier row.
afterEach(() => {
  guildState.my = null;
});

describe('permission rules', () => {
  it.each([
    [1, 2, false, true],
    [1, 5, false, true],
    [1, 1, true, false],
    [2, 2, false, false],
    [2, 3, false, true],
    [2, 5, false, true],
    [2, 3, true, false],
    [3, 5, false, false],
    [4, 5, false, false],
    [5, 5, false, false],
  ])('kick: my %i, target %i, self %s → %s', (my, target, self, ok) => {
    expect(gCanKick(my, target, self)).toBe(ok);
  });

  // The caps compare with "less than": two deputies already fill the cap of 2, so 5 → 2 fails,
  // while one deputy leaves room. Row 1, 3 → 4 fails earlier, because the target number must be
  // lower than the present one.
  it.each([
    // my, from, to, deputies, elders, allowed
    [1, 5, 2, 2, 0, false],
    [1, 5, 2, 1, 0, true],
    [1, 3, 2, 0, 5, true],
    [1, 4, 3, 0, 5, false],
    [1, 4, 3, 0, 4, true],
    [1, 5, 4, 2, 5, true],
    [1, 3, 4, 0, 0, false],
    [1, 2, 1, 0, 0, false],
    [2, 5, 2, 0, 0, false],
    [2, 5, 3, 0, 4, true],
    [2, 4, 3, 0, 5, false],
    [2, 5, 4, 0, 0, true],
    [3, 5, 4, 0, 0, false],
    [4, 5, 4, 0, 0, false],
  ])('appoint: my %i, %i → %i with %i deputies, %i elders → %s', (my, from, to, deputies, elders, ok) => {
    withRoles(deputies, elders);
    expect(gCanAppoint(my, from, to)).toBe(ok);
  });

  // The elder cap matters only when a deputy becomes an elder: with five elders 2 → 3 fails, yet 2
  // → 5 passes.
  it.each([
    [1, 2, 3, 4, true],
    [1, 2, 3, 5, false],
    [1, 2, 5, 5, true],
    [1, 2, 4, 0, false],
    [1, 3, 5, 0, true],
    [1, 4, 5, 0, true],
    [1, 3, 4, 0, false],
    [1, 5, 4, 0, false],
    [2, 3, 5, 0, true],
    [2, 4, 5, 0, false],
    [2, 3, 4, 0, false],
    [3, 4, 5, 0, false],
  ])('demote: my %i, %i → %i with %i elders → %s', (my, from, to, elders, ok) => {
    withRoles(0, elders);
    expect(gCanDemote(my, from, to)).toBe(ok);
  });

  it('counts roles of the own guild only', () => {
    expect(gRoleCount(2)).toBe(0);
    withRoles(2, 3);
    expect([gRoleCount(1), gRoleCount(2), gRoleCount(3), gRoleCount(6)]).toEqual([1, 2, 3, 0]);
  });
});

describe('display helpers', () => {
  // 3.5 is cut to 3 by `parseInt`. 10 equals the table's length, one past the last index, so it
  // falls back to 0.
  it.each([
    ['3', 3],
    [3, 3],
    [3.5, 3],
    [10, 0],
    [-1, 0],
    [null, 0],
    ['x', 0],
  ])('banner of %s is %i', (flag, index) => {
    expect(gFlagIndex(flag)).toBe(index);
  });

  it('draws the banner icon in its colour', () => {
    expect(gFlagHtml('3').html).toContain('🔥');
    expect(gFlagHtml('x').html).toContain('#f5b041');
  });

  it.each([
    [1, '帮主', '#ffd43b'],
    [5, '普通成员', '#dee2e6'],
    [0, '成员', '#dee2e6'],
    [6, '成员', '#dee2e6'],
  ])('role %i is %s in %s', (role, name, colour) => {
    expect([gRoleName(role), gRoleColor(role)]).toEqual([name, colour]);
  });

  // Hours and days are rounded down, so 23 h 59 min stays 23. A time in the future gives a
  // negative age, which is raised to 0.
  it.each([
    [0, '—'],
    [undefined, '—'],
    ['x', '—'],
    [NOW - 59 * 60_000, '刚刚'],
    [NOW - HOUR, '1小时前'],
    [NOW - 23 * HOUR - 59 * 60_000, '23小时前'],
    [NOW - DAY, '1天前'],
    [NOW - 400 * DAY, '400天前'],
    [NOW + DAY, '刚刚'],
  ])('gAgo(%s) is %s', (time, text) => {
    expect(gAgo(time)).toBe(text);
  });

  it('member status: online wins, else the last activity or the joining time', () => {
    expect(gOnlineText({ playerId: 1, online: true, zombie: true }).html).toBe('<span style="color:#51cf66">在线</span>');
    expect(gOnlineText({ playerId: 1, activeFromJoinAt: true, joinAt: NOW - 2 * DAY }).html).toBe('入帮 2天前');
    expect(gOnlineText({ playerId: 1, lastOnlineAt: NOW - 3 * DAY }).html).toBe('最后上线 3天前');
    // The red comes from the `zombie` flag, not from the 40 days; no age limit is computed on the
    // client.
    expect(gOnlineText({ playerId: 1, zombie: true, lastActiveAt: NOW - 40 * DAY }).html).toContain('#e03131');
    expect(gZombieTag({ playerId: 1, zombie: true }).html).toContain('超过30天未上线');
    expect(gZombieTag({ playerId: 1 }).html).toBe('');
    expect(gZombieCount([{ playerId: 1, zombie: true }, null, { playerId: 2 }])).toBe(1);
    expect(gZombieCount(undefined)).toBe(0);
  });

  it('escapes foreign text and formats dates', () => {
    expect(escapeHtml(null)).toBe('');
    expect(escapeHtml('<b>"帮\'</b>&')).toBe('&lt;b&gt;&quot;帮&#39;&lt;/b&gt;&amp;');
    expect(gFmtTime(undefined)).toBe('');
    // Only non-empty is asserted, since the text depends on the locale of the machine running the
    // test.
    expect(gFmtTime(NOW)).not.toBe('');
    expect(gToday()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
