// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { gameTimeOf } from '../clock';
import { boardsOf, boardTitleOf, type Place } from '../lhbBoards';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import type { ServerContext } from '../types';
import { settleBoards } from './lhbSettle';
import { mailsOf } from './socialMail';
import { putServerSave } from './saves';
import { ownedTitleIdsOf } from './titles';

/**
 * Covers what a settlement hands out, how titles move between settlements, and when the clock
 * triggers one. The first two tests call `settleBoards` themselves and set the clock check to an
 * hour so that it stays out of the way, while the third shortens it to 20 ms and shifts the game
 * clock. Boards are edited in place through `boardsOf`, and results are read from the mailboxes,
 * the title store and the events a logged-in client received. Each test starts its own server,
 * which the hook closes.
 */
let server: ServerHandle | null = null;
const clients: Socket[] = [];

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server?.close();
  // Cleared so that a test failing before its server starts does not make the hook close the
  // previous one again.
  server = null;
});


const place = (id: string): Place => ({ id, name: id, realm: 1, power: 1, snapshot: {} });

async function loggedIn(ctx: ServerContext, url: string, id: number): Promise<{ event: string; payload: unknown }[]> {
  const s = connectClient(url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: { event: string; payload: unknown }[] = [];
  // The listener is attached before the connection opens, so title events sent around login are in
  // the record too.
  s.onAny((event: string, payload: unknown) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name: `p${String(id)}` });
  await until(() => got.some((g) => g.event === 'serverTime'));
  return got;
}

async function until(check: () => boolean): Promise<void> {
  // Gives up after about 3 seconds, and the `expect` below then fails the test.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('the board settlement', () => {
  it('pays every place its tier by mail and gives its title; the residents hold titles but get no mail', async () => {
    server = await startServer({ port: 0, settings: { lhbSettleCheckMs: 3_600_000 } });
    const { ctx } = server;
    const store = boardsOf(ctx);
    // Read before the boards are edited, while the resident still stands at index 0.
    const dragonResident = store.dragon[0].id;
    // Ids run from 1001 to 1036, so the holder of rank n is 1000 + n, which `tier` below relies
    // on.
    store.tiger = Array.from({ length: 36 }, (_, i) => place(String(1001 + i)));
    // Inserting at index 1 gives the player dragon rank 2 and leaves the resident at rank 1.
    store.dragon.splice(1, 0, place('2001'));
    settleBoards(ctx);

    const tier = (rank: number) => {
      const id = String(1000 + rank);
      // One settlement has run, so the first mail is the one it sent.
      const [m] = mailsOf(ctx, id);
      return [boardTitleOf(ctx, id), m.silver, m.items.map((it) => `${it.name}×${String(it.count)}`).join(' ')];
    };
    // The ranks sit at the tier edges: 3 and 4, 10 and 11, 20 and 21 each fall on two sides of a
    // border, and 36 is the last place.
    expect([1, 2, 3, 4, 10, 11, 20, 21, 36].map(tier)).toEqual([
      ['tiger_1', 10000, '洗髓丹×1 小还丹×3'],
      ['tiger_2', 8000, '洗髓丹×1 小还丹×2'],
      ['tiger_3', 6000, '洗髓丹×1 小还丹×1'],
      ['tiger_10', 4000, '小还丹×1 残破洗髓丹×3'],
      ['tiger_10', 4000, '小还丹×1 残破洗髓丹×3'],
      ['tiger_20', 3000, '小还丹×1 残破洗髓丹×2'],
      ['tiger_20', 3000, '小还丹×1 残破洗髓丹×2'],
      ['tiger_36', 2000, '残破洗髓丹×1'],
      ['tiger_36', 2000, '残破洗髓丹×1'],
    ]);
    expect(mailsOf(ctx, '2001')).toMatchObject([{ title: '龙虎榜结算奖励', silver: 3000, items: [] }]);
    expect(boardTitleOf(ctx, '2001')).toBe('dragon_2');
    expect(boardTitleOf(ctx, dragonResident)).toBe('dragon_1');
    expect(mailsOf(ctx, dragonResident)).toEqual([]);
    // The mail and the title above were given without a stored save; it is added just before the
    // owned titles are read.
    putServerSave(ctx, 2001, { name: '2001', skills: [] });
    expect(ownedTitleIdsOf(ctx, 2001)).toContain('dragon_2');
  });

  it('the next settlement moves the titles on, tells the pages, and opens a new day of challenges', async () => {
    server = await startServer({ port: 0, settings: { lhbSettleCheckMs: 3_600_000 } });
    const { ctx, url } = server;
    putServerSave(ctx, 3001, { name: 'p3001', skills: [] });
    const got = await loggedIn(ctx, url, 3001);
    const store = boardsOf(ctx);
    // Inserted at the front, the player holds rank 1 and the earlier holders move down.
    store.tiger.splice(0, 0, place('3001'));
    settleBoards(ctx);
    await until(() => got.some((g) => g.event === 'titleUnlocked'));
    // The last `titleConfig` is the one to read, as `got` also keeps whatever arrived before the
    // settlement.
    const config = got.filter((g) => g.event === 'titleConfig').at(-1)?.payload as { titles: Record<string, { owned: boolean }> };
    expect(config.titles.tiger_1.owned).toBe(true);
    expect(got.filter((g) => g.event === 'titleUnlocked').map((g) => g.payload)).toEqual([{ titleId: 'tiger_1' }]);

    // beaten down to the second tier overnight, then off the board
    store.tiger = ['a', 'b', 'c', '3001', 'd'].map(place);
    // All five fights are marked as used directly in the ledger, so the size of 0 checked below
    // proves that the settlement cleared them.
    (ctx.state.lhb as { fights: Map<string, number> }).fights.set('3001:tiger', 5);
    settleBoards(ctx);
    // `got` is never emptied, so the second unlock shows as a total of 2. Index 3 is rank 4, the
    // first rank of the `tiger_10` tier.
    await until(() => got.filter((g) => g.event === 'titleUnlocked').length === 2);
    expect(got.filter((g) => g.event === 'titleUnlocked').at(-1)?.payload).toEqual({ titleId: 'tiger_10' });
    expect((ctx.state.lhb as { fights: Map<string, number> }).fights.size).toBe(0);
    store.tiger.splice(3, 1);
    // Counted before settling, so the wait below looks for exactly one further config.
    const configs = got.filter((g) => g.event === 'titleConfig').length;
    settleBoards(ctx);
    await until(() => got.filter((g) => g.event === 'titleConfig').length === configs + 1);
    expect(boardTitleOf(ctx, '3001')).toBeNull();
    expect(ownedTitleIdsOf(ctx, 3001).some((t) => t.startsWith('tiger_'))).toBe(false);
    // Losing a title sends a new config but no unlock, so the count stays at 2.
    expect(got.filter((g) => g.event === 'titleUnlocked')).toHaveLength(2);
    // Three settlements ran, but the player held a place in only two of them.
    expect(mailsOf(ctx, '3001')).toHaveLength(2);
  });

  it('settles once when the game clock passes midnight, and not again for a clock put back', async () => {
    server = await startServer({ port: 0, settings: { lhbSettleCheckMs: 20 } });
    const { ctx } = server;
    boardsOf(ctx).tiger.splice(0, 0, place('4001'));
    // Several looks at the clock fit into 60 ms. The first merely notes the current day, so no
    // mail may come from starting the server.
    await new Promise((r) => setTimeout(r, 60));
    expect(mailsOf(ctx, '4001')).toEqual([]);
    const now = Date.now();
    const t = gameTimeOf(now);
    // At 23:59:30 this is 86,400,000 - 86,370,000 = 30,000 ms. The milliseconds of `now` are not
    // subtracted, so the result can be up to 999 ms too long, which only lands further past
    // midnight.
    const toMidnight = 86_400_000 - ((t.hour * 60 + t.minute) * 60 + t.second) * 1000;
    ctx.settings.clockOffsetMs = toMidnight + 1000;
    await until(() => mailsOf(ctx, '4001').length === 1);
    // The game's day is now earlier than the one stored, so the looks return without settling and
    // without moving the stored day back.
    ctx.settings.clockOffsetMs = 0;
    await new Promise((r) => setTimeout(r, 60));
    // Midnight is crossed a second time, but into the day already settled, so the mail count has
    // to stay at 1.
    ctx.settings.clockOffsetMs = toMidnight + 2000;
    await new Promise((r) => setTimeout(r, 60));
    expect(mailsOf(ctx, '4001')).toHaveLength(1);
  });
});
