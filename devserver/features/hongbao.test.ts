// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { startHongbaoRound } from './hongbao';
import { putServerSave, serverSaveOf } from './saves';

/**
 * This is a `let` because the timer test swaps in a second server; `afterEach` closes whichever
 * one it holds by then.
 */
let server: ServerHandle;
const clients: Socket[] = [];

beforeEach(async () => {
  // The hourly timer is off, so rounds start only when a test asks. The fixed 0.5 makes each
  // packet 5 + floor(0.5 × 46) = 28.
  server = await startServer({ port: 0, settings: { hongbaoHourly: false, hongbaoRandom: () => 0.5 } });
  for (const id of [10001, 10002]) putServerSave(server.ctx, id, { name: `侠${String(id)}`, yuanbao: 3, skills: [], bag: [] });
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the sockets over, so the next test starts with none
  // of them.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

type Got = { event: string; payload: Record<string, unknown> }[];

/**
 * Resolves only once the server has answered the login, so a test can send intents at once and be
 * counted among the logged-in sockets that round events go to.
 */
async function loggedIn(id: number): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // The recorder is attached before the connection is awaited, so no event that arrives during or
  // right after the login is lost.
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name: `侠${String(id)}` });
  await until(() => got.some((g) => g.event === 'serverTime'));
  return { s, got };
}

async function until(check: () => boolean): Promise<void> {
  // Polls every 10 ms for up to 300 tries, about three seconds. The `expect` after the loop turns
  // a timeout into a failed test instead of letting it run on.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Payloads keep their order of arrival, which the index and `slice` checks below depend on.
 */
const all = (got: Got, event: string) => got.filter((g) => g.event === event).map((g) => g.payload);

describe('red-packet rounds', () => {
  // The timeout is raised because the test sleeps a full second on top of its polling waits.
  it('pays one packet per account per round into the stored save', { timeout: 10_000 }, async () => {
    const a = await loggedIn(10001);
    const b = await loggedIn(10002);
    const before = serverSaveOf(server.ctx, 10001)!.saveTick as number;
    // With a single packet the first claim also exhausts the round, so one claim covers both the
    // paid and the sold-out paths.
    const round = startHongbaoRound(server.ctx, 1);
    await until(() => all(b.got, 'hongbaoRoundStart').length > 0);
    expect(all(a.got, 'hongbaoRoundStart')).toEqual([{ roundId: round, total: 1 }]);
    a.s.emit('hongbaoInfo');
    await until(() => all(a.got, 'hongbaoInfoResult').length > 0);
    expect(all(a.got, 'hongbaoInfoResult')[0]).toEqual({ ok: true, roundId: round, claimed: false, show: true });

    a.s.emit('hongbaoClaim', { roundId: round });
    // Waiting for the exhausted event on the second socket also covers `hongbaoClaimed`, which the
    // server sends to that socket just before it.
    await until(() => all(a.got, 'hongbaoClaimResult').length > 0 && all(b.got, 'hongbaoExhausted').length > 0);
    const paid = all(a.got, 'hongbaoClaimResult')[0];
    // The save was seeded with 3, so a packet of 28 brings it to 31.
    expect(paid).toMatchObject({ ok: true, roundId: round, amount: 28, yuanbao: 31 });
    expect(serverSaveOf(server.ctx, 10001)).toMatchObject({ yuanbao: 31, hongbaoClaimedRound: round, saveTick: paid.saveTick });
    expect(paid.saveTick).toBeGreaterThan(before);
    expect(all(b.got, 'hongbaoClaimed')).toEqual([{ roundId: round, playerId: 10001 }]);

    // This account has made no claim yet, so the frequency check lets it through and the refusal
    // comes from the empty round.
    b.s.emit('hongbaoClaim', { roundId: round });
    await until(() => all(b.got, 'hongbaoClaimResult').length > 0);
    expect(all(b.got, 'hongbaoClaimResult')[0]).toMatchObject({ ok: false, reason: '本轮红包已抢光' });
    // Lets the one-second gap since the first account's paid claim run out; otherwise the next
    // claim would be refused as too frequent, not as already claimed.
    await new Promise((r) => setTimeout(r, 1000));
    a.s.emit('hongbaoClaim', { roundId: round });
    // The second of the pair is refused for frequency because a refused claim also restarts the
    // gap: the server notes the time before it looks at the round.
    a.s.emit('hongbaoClaim', { roundId: round });
    await until(() => all(a.got, 'hongbaoClaimResult').length > 2);
    expect(all(a.got, 'hongbaoClaimResult').slice(1).map((r) => r.reason)).toEqual(['本轮红包你已抢过了', '操作过于频繁，请稍后再试']);
    expect(serverSaveOf(server.ctx, 10001)?.yuanbao).toBe(31);
  });

  it('a claim for another round is told the round has changed', async () => {
    const a = await loggedIn(10001);
    // Ids rise by one and a new round replaces the old, so `round - 1` names a round that did
    // exist but can no longer be claimed.
    startHongbaoRound(server.ctx);
    const round = startHongbaoRound(server.ctx);
    a.s.emit('hongbaoClaim', { roundId: round - 1 });
    await until(() => all(a.got, 'hongbaoClaimResult').length > 0);
    expect(all(a.got, 'hongbaoClaimResult')[0]).toEqual({ ok: false, reason: '红包轮次已切换', roundId: round });
  });

  it('the timer starts rounds by itself', async () => {
    // The server from `beforeEach` has its timer turned off, so it is closed and replaced by one
    // that starts a round every 100 ms.
    await server.close();
    server = await startServer({ port: 0, settings: { hongbaoEveryMs: 100 } });
    // The new server has its own context, so the save must be put there again before the login.
    putServerSave(server.ctx, 10001, { name: '侠', skills: [], bag: [] });
    const a = await loggedIn(10001);
    // Only the arrival of a round is checked, not its id or number, since several may start while
    // the login is still under way.
    await until(() => all(a.got, 'hongbaoRoundStart').length > 0);
  });
});
