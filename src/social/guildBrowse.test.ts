/*
 * Checks the guild detail window, the client's copy of the own guild and the founding conditions
 * on a mounted page, without a server. Every mocked read is stored in `reads.calls` and stays
 * pending until a test resolves it by index, so a test decides in which order replies arrive. That
 * makes late and overtaken replies reproducible. The clock stands still at `NOW`, which keeps the
 * cooldown labels exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import guildMarkup from '../page/guild.html?raw';
import { player, resetPlayer } from '../character/player';
import { setCurrentPlayer } from '../session/serverAccess';
import { el } from '../shell/dom';
import { mountTestPage } from '../shell/testPage';
import { guildEvents } from './guildEvents';
import { guildState } from './guildModel';
import { initGuildBrowse, openGuildDetail, reloadShownGuildDetail } from './guildBrowse';
import { gCreateChecks } from './guildCreate';
import { G_NAME_RE } from './guildModel';
import { adoptOwnGuild, adoptPushedGuild, endGuildMembership, guildBootstrap, guildChatMsgs } from './guildSync';

const NOW = 1_750_000_000_000;
vi.mock('../platform/clock', () => ({ now: () => NOW }));
/**
 * `vi.hoisted` creates the record before the imports run, so the mocked `apiGet` can use it from
 * its first call. The mock looks up `reads.calls` on each call, which is why `beforeEach` may
 * assign a new array.
 */
const reads = vi.hoisted((): { calls: { path: string; query: unknown; resolve: (v: unknown) => void }[] } => ({ calls: [] }));
vi.mock('./api', () => ({
  apiGet: (path: string, query: unknown) => new Promise((resolve) => reads.calls.push({ path, query, resolve })),
}));
vi.mock('../session/socketLink', () => ({ isSocketConnected: () => true, emitToServer: () => true }));

/**
 * A zero timeout runs after the promise callbacks already queued, so a reply just resolved has
 * been handled by the time this settles.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * By default the guild has room, 1 of 10, and its one member is player 9, not the current player
 * 1. `over` is spread last and wins over these values.
 */
const detail = (id: number, over: Record<string, unknown> = {}) => ({
  success: true,
  guild: { id, name: `帮${String(id)}`, memberCount: 1, maxMembers: 10, members: [{ playerId: 9, name: '主', role: 1 }], ...over },
});
const applyLabel = () => el('btnGuildApply')!.textContent;

// The markup has to be mounted before `initGuildBrowse`, which attaches its listeners to elements
// it finds at that moment.
beforeEach(() => {
  mountTestPage(guildMarkup);
  initGuildBrowse();
  // `initGuildBrowse` does not subscribe this itself. Without it, a changed own guild would not
  // reload the open window, and the repair test would never see its third read.
  guildEvents.on('guildViewChanged', reloadShownGuildDetail);
  resetPlayer();
  reads.calls = [];
  guildState.my = null;
  guildState.detail = null;
  guildState.detailId = null;
  setCurrentPlayer({ playerId: 1, username: 'me', name: '我' });
});
afterEach(() => {
  // Handlers outlive the mounted page; left in place, they would add up and reload the detail
  // several times per event.
  guildEvents.clear();
  guildChatMsgs.length = 0;
  setCurrentPlayer(null);
});

describe('the detail window', () => {
  // The second opening raises the ask number, so the reply for guild 1, though it arrives last,
  // returns before it touches the state or the title.
  it('ignores a reply for a guild asked before the latest', async () => {
    const first = openGuildDetail(1);
    const second = openGuildDetail(2);
    reads.calls[1].resolve(detail(2));
    await second;
    reads.calls[0].resolve(detail(1));
    await first;
    expect(guildState.detailId).toBe(2);
    expect(el('guildDetailTitle')!.textContent).toContain('帮2');
  });

  // With a 24-hour cooldown, one minute after leaving 23 h 59 min remain, rounded up to 24. After
  // 23.5 hours the remaining half hour shows as 1. At exactly 24 hours nothing is left and
  // applying is open. The first case also fixes the order: a full guild is reported before the
  // cooldown.
  it.each([
    ['a full guild, even in the cooldown', { memberCount: 10 }, NOW - 60_000, '帮派人数已满'],
    ['one minute after leaving', {}, NOW - 60_000, '退帮冷却中，剩余24小时'],
    ['23½ hours after leaving', {}, NOW - 23.5 * 3_600_000, '退帮冷却中，剩余1小时'],
    ['24 hours after leaving', {}, NOW - 24 * 3_600_000, '申请加入'],
  ])('%s', async (_case, over, leftAt, label) => {
    player.guildLeaveAt = leftAt;
    const open = openGuildDetail(1);
    reads.calls[0].resolve(detail(1, over));
    await open;
    expect(applyLabel()).toBe(label);
  });

  it('tries one repair read per opening when the server lists the player but sends no own guild', async () => {
    const members = [{ playerId: 1, name: '我', role: 5 }];
    const open = openGuildDetail(1);
    reads.calls[0].resolve(detail(1, { members }));
    await open;
    expect(applyLabel()).toBe('你已是本帮成员');
    expect(reads.calls.map((c) => c.path)).toEqual(['/api/guild/detail', '/api/guild/mine']);
    // the repair read finds no guild: the showing detail reloads, and no further repair starts
    reads.calls[1].resolve({ success: true, guild: null });
    // Lets the repair read finish and the reload it causes register as `reads.calls[2]`, which the
    // next line needs.
    await flush();
    reads.calls[2].resolve(detail(1, { members }));
    // The reloaded detail lists the player again, the very condition that starts a repair. The two
    // waits give a second one time to appear in the calls; as a reload leaves `repairTried` set,
    // none does.
    await flush();
    await flush();
    expect(reads.calls.map((c) => c.path)).toEqual(['/api/guild/detail', '/api/guild/mine', '/api/guild/detail']);
  });
});

describe('a reload of the showing detail', () => {
  it('keeps the window as it is until the new reply draws it', async () => {
    const open = openGuildDetail(1);
    reads.calls[0].resolve(detail(1));
    await open;
    const body = el('guildDetailBody')!.innerHTML;
    // Not awaited on purpose: the expectations below look at the window while the new reply is
    // still pending.
    reloadShownGuildDetail();
    expect(el('guildDetailTitle')!.textContent).toContain('帮1');
    expect(el('guildDetailBody')!.innerHTML).toBe(body);
    expect(el('btnGuildApply')!.style.display).toBe('');
    reads.calls[1].resolve(detail(1, { memberCount: 10 }));
    await flush();
    expect(applyLabel()).toBe('帮派人数已满');
  });

  it('reloads the guild still loading, not the one shown before it', async () => {
    const second = openGuildDetail(2);
    reads.calls[0].resolve(detail(2));
    await second;
    void openGuildDetail(1);
    // the login's own-guild read lands while the next guild loads
    reloadShownGuildDetail();
    // Guild 1 was asked for but not drawn, so `guildState.detailId` is still 2 here. The third
    // query shows that the reload follows the guild asked for last.
    expect(reads.calls.map((c) => c.query)).toEqual([{ id: 2 }, { id: 1 }, { id: 1 }]);
    // This reply is already outdated, because the reload raised the ask number; the one after it
    // draws the window.
    reads.calls[1].resolve(detail(1));
    reads.calls[2].resolve(detail(1));
    await flush();
    expect(el('guildDetailTitle')!.textContent).toContain('帮1');
    expect(guildState.detailId).toBe(1);
  });
});

describe('the own guild mirror', () => {
  it('drops the channel lines of another guild when the guild changes', () => {
    adoptOwnGuild({ id: 1, name: '甲', chat: [{ id: 1, content: 'a' }] });
    expect(guildChatMsgs).toHaveLength(1);
    adoptOwnGuild({ id: 1, name: '甲', chat: [{ id: 1, content: 'a' }, { id: 2, content: 'b' }] });
    expect(guildChatMsgs).toHaveLength(2);
    adoptOwnGuild({ id: 2, name: '乙', chat: [] });
    expect(guildChatMsgs).toHaveLength(0);
    expect(player.guildId).toBe(2);
  });

  // Three rounds: a push overtakes a read, the end of membership overtakes a read, and a read
  // asked after both is adopted. The last round shows that outdated replies are dropped without
  // blocking later ones.
  it('keeps a pushed view or the end of membership over a read asked before it', async () => {
    const mine = (signDay: string) => ({ success: true, guild: { id: 3, name: '丙', myMember: { signDay } } });
    const stale = guildBootstrap();
    adoptPushedGuild({ id: 3, name: '丙', myMember: { signDay: '2025-06-15' } });
    reads.calls[0].resolve(mine(''));
    await stale;
    expect(guildState.my?.myMember?.signDay).toBe('2025-06-15');

    const asked = guildBootstrap();
    endGuildMembership(NOW);
    reads.calls[1].resolve(mine(''));
    await asked;
    expect(guildState.my).toBeNull();

    const fresh = guildBootstrap();
    reads.calls[2].resolve(mine('2025-06-16'));
    await fresh;
    expect(guildState.my?.myMember?.signDay).toBe('2025-06-16');
  });
});

describe('founding checks', () => {
  // Six Chinese characters pass and seven fail; a single one is too short, and a Latin letter
  // spoils a name of otherwise fitting length.
  it.each([
    ['帮', false],
    ['青龙会', true],
    ['六个汉字帮派', true],
    ['七个汉字的帮派', false],
    ['A帮派', false],
  ])('name %s passes: %s', (name, ok) => {
    expect(G_NAME_RE.test(name.trim())).toBe(ok);
  });

  it('lists the five checks in order', () => {
    player.realmLv = 1;
    player.gold = 99999;
    player.bag = [{ name: '建帮令', type: 'guild' }];
    player.guildLeaveAt = NOW - 3_600_000;
    // Compares position as well as outcome, so reordering the checks breaks this test even if each
    // one still answers correctly.
    expect(gCreateChecks().map((c) => c.ok)).toEqual([true, true, false, true, false]);
    expect(gCreateChecks()[0].text).toBe('境界达到三流及以上（当前三流武者）');
  });
});
