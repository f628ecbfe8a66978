// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { RESIDENTS } from '../residents';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave, serverSaveOf } from './saves';

/**
 * Reassigned during the suite: set-up and tear-down replace it, and the restart test swaps it too.
 * Helpers therefore ask srv() at each use, since a handle kept in a variable could point at a
 * server that is already down.
 */
let server: ServerHandle | null = null;
function srv(): ServerHandle {
  if (!server) throw new Error('no server: the set-up failed');
  return server;
}
/**
 * Holds the sockets that loggedIn opens. Whoever closes them empties the list with splice(0), so
 * the tear-down does not close again what a test has already closed.
 */
const clients: Socket[] = [];
const [MOWEN] = RESIDENTS;
const YE = 10001;
const BAI = 10002;
/**
 * 5000 covers the 1000 deposit of the normal tier, so a paid deposit shows as 4000.
 */
const RICH = { scene: 'yz_zhenyuan', gold: 5000, potential: 0, skills: [], bag: [] };

beforeEach(async () => {
  // Port 0 lets the system pick a free port. A 60 s segment outlasts the 20 s test timeout, so the
  // wagon stays on its first stretch and no event or ambush disturbs the gold being checked.
  server = await startServer({ port: 0, settings: { residentDelayMs: 0, escortSegmentMs: 60_000 } });
});

afterEach(async () => {
  for (const c of clients.splice(0)) c.close();
  await server?.close();
  server = null;
});

type Got = { event: string; payload: Record<string, unknown> }[];
interface Client {
  s: Socket;
  got: Got;
}

/**
 * Polls every 10 ms and has no limit of its own: a condition that never comes true ends only with
 * the timeout set on the describe block.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 10));
}

const all = (c: Client, event: string) => c.got.filter((g) => g.event === event).map((g) => g.payload);

/**
 * The save is stored before the login, replacing whatever gold the player had, and the listener is
 * attached before anything is sent so that no reply is missed. The first practiceState is taken as
 * the sign that the login is through.
 */
async function loggedIn(id: number, name: string, save: Record<string, unknown>): Promise<Client> {
  putServerSave(srv().ctx, id, { name, ...save });
  const s = connectClient(srv().url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const c: Client = { s, got: [] };
  s.onAny((event: string, payload: Record<string, unknown>) => c.got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(srv().ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name });
  await until(() => all(c, 'practiceState').length > 0);
  return c;
}

/**
 * Ye sends the invitation and so becomes the leader. The pair comes back leader first, and baiSave
 * lets a test give only the member a different purse.
 */
async function party(baiSave: Record<string, unknown> = RICH): Promise<[Client, Client]> {
  const ye = await loggedIn(YE, '叶青', RICH);
  const bai = await loggedIn(BAI, '白芷', baiSave);
  ye.s.emit('inviteTeam', { targetPlayerId: BAI });
  await until(() => all(bai, 'teamInvite').length > 0);
  bai.s.emit('acceptTeam', { fromPlayerId: YE });
  await until(() => all(ye, 'teamUpdate').length > 0);
  return [ye, bai];
}

async function answer(c: Client, payload: Record<string, unknown>): Promise<{ event: string; payload: Record<string, unknown> }> {
  // Only events logged after this point count, so an escortBegin or escortReject from an earlier
  // request is not mistaken for this answer.
  const n = c.got.length;
  c.s.emit('escortAccept', payload);
  await until(() => c.got.slice(n).some((g) => g.event === 'escortReject' || g.event === 'escortBegin'));
  return c.got.slice(n).find((g) => g.event === 'escortReject' || g.event === 'escortBegin')!;
}

describe('a team acceptance', { timeout: 20_000 }, () => {
  it('takes every player’s deposit and starts the run for all, the leader answering', async () => {
    const [ye, bai] = await party();
    expect(await answer(ye, { tier: 'normal', team: true })).toMatchObject({ event: 'escortBegin', payload: { role: 'leader' } });
    // Bai asked for nothing, so its escortBegin is pushed over another socket and may arrive after
    // the leader's reply.
    await until(() => all(bai, 'escortBegin').length > 0);
    expect(all(bai, 'escortBegin')[0]).toMatchObject({ role: 'member' });
    // accept sends a member escortInfo before escortBegin, so once the begin is here the new count
    // is too.
    expect(all(bai, 'escortInfo').at(-1)).toMatchObject({ count: 1 });
    expect([serverSaveOf(srv().ctx, YE)?.gold, serverSaveOf(srv().ctx, BAI)?.gold]).toEqual([4000, 4000]);
  });

  // The first row fails in companyOf, before any purse is looked at. The second gets as far as the
  // purses, where 999 is one short of the 1000 deposit.
  it.each([
    ['from a member', 'bai', RICH, '组队押镖须由队长发起'],
    ['with a member short of silver', 'ye', { ...RICH, gold: 999 }, '队员【白芷】碎银不足，押金需 1000 两'],
  ])('is refused %s, and nobody pays', async (_label, who, baiSave, reason) => {
    const [ye, bai] = await party(baiSave);
    expect(await answer(who === 'ye' ? ye : bai, { tier: 'normal', team: true })).toMatchObject({ event: 'escortReject', payload: { reason } });
    // The leader is checked first and passes, then Bai's 999 fails. The leader's 5000 is untouched
    // because accept checks every purse in one loop and takes deposits in a later one.
    expect(serverSaveOf(srv().ctx, YE)?.gold).toBe(5000);
    expect(all(ye, 'escortBegin').concat(all(bai, 'escortBegin'))).toEqual([]);
  });

  it('is refused without a party', async () => {
    const ye = await loggedIn(YE, '叶青', RICH);
    expect(await answer(ye, { tier: 'normal', team: true })).toMatchObject({ event: 'escortReject', payload: { reason: '你没有队伍，无法组队接镖' } });
  });

  it('takes a resident along as a guard who pays nothing', async () => {
    const ye = await loggedIn(YE, '叶青', RICH);
    ye.s.emit('inviteTeam', { targetPlayerId: MOWEN.playerId });
    await until(() => all(ye, 'teamUpdate').length > 0);
    // Read before the run and compared afterwards, so the check holds whether or not the resident
    // has a stored save.
    const residentGold = serverSaveOf(srv().ctx, MOWEN.playerId)?.gold;
    expect(await answer(ye, { tier: 'normal', team: true })).toMatchObject({ event: 'escortBegin' });
    expect(serverSaveOf(srv().ctx, YE)?.gold).toBe(4000);
    expect(serverSaveOf(srv().ctx, MOWEN.playerId)?.gold).toBe(residentGold);
  });
});

describe('a restart during a run', { timeout: 20_000 }, () => {
  it('voids a party\'s wagon: each deposit and day\'s count comes back, and each page gets the end and its close', async () => {
    // The server from the set-up was started without the data directory, so it makes way for one
    // whose state the next start can read.
    await srv().close();
    const dir = mkdtempSync(join(tmpdir(), 'cangling-escort-'));
    const settings = { residentDelayMs: 0, escortSegmentMs: 60_000 };
    try {
      server = await startServer({ port: 0, dataDir: dir, settings });
      const [ye] = await party();
      expect(await answer(ye, { tier: 'normal', team: true })).toMatchObject({ event: 'escortBegin' });
      expect([serverSaveOf(srv().ctx, YE)?.gold, serverSaveOf(srv().ctx, BAI)?.gold]).toEqual([4000, 4000]);
      await srv().crash();
      for (const c of clients.splice(0)) c.close();

      server = await startServer({ port: 0, dataDir: dir, settings });
      // Must come before the logins below, because loggedIn stores 5000 itself and would hide a
      // missing refund. Here the gold can only come from voidRun at start: 4000 + 1000 = 5000.
      expect([serverSaveOf(srv().ctx, YE)?.gold, serverSaveOf(srv().ctx, BAI)?.gold]).toEqual([5000, 5000]);
      for (const [id, name] of [[YE, '叶青'], [BAI, '白芷']] as const) {
        const c = await loggedIn(id, name, { ...RICH, gold: 5000 });
        // Reporting a room is what makes the server send the voided run, once per socket. The
        // snapshot goes out before escortEnd, so waiting for the end covers both.
        c.s.emit('changeScene', { scene: 'yz_zhenyuan' });
        await until(() => all(c, 'escortEnd').length > 0);
        expect(all(c, 'escortSnapshot')[0]).toMatchObject({ snapshot: { phase: 'ended', tier: 'normal' } });
        expect(all(c, 'escortEnd')[0]).toMatchObject({ outcome: 'fail', depositLost: 0, reasonText: '服务器重启，镖车折返镖局，押金已如数退还。' });
        // a view that asks again, with nothing behind it any more, is closed all the same
        c.s.emit('escortClose');
        c.s.emit('escortClose');
        await until(() => all(c, 'escortClosed').length === 2);
        c.s.emit('escortInfoQuery');
        await until(() => all(c, 'escortInfo').length > 0);
        // Accepting made the count 1, and voiding the run takes it back to 0.
        expect(all(c, 'escortInfo').at(-1)).toMatchObject({ count: 0 });
      }
    } finally {
      for (const c of clients.splice(0)) c.close();
      await server?.close();
      // The tear-down gets a running server to close, and nothing uses the directory any more when
      // it is removed.
      server = await startServer({ port: 0 });
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
