// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { createAccount } from '../accountStore';
import { accountForToken, issueToken, setSaveTickReader } from '../sessions';
import { RESIDENTS } from '../residents';
import { putServerSave } from './saves';
import { cutConnections } from './session';

let server: ServerHandle;
const clients: Socket[] = [];

// A new server for each test, on any free port, so online counts, rooms and tokens do not carry
// over.
beforeEach(async () => {
  server = await startServer({ port: 0 });
});

afterEach(async () => {
  // splice empties the shared list while handing over its sockets, so the next test starts with
  // none.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

/** A connected client that records every event it receives. */
async function client(): Promise<{ s: Socket; got: { event: string; payload: unknown }[] }> {
  // forceNew gives each call its own connection, so one test can hold several players. With
  // reconnection off, a socket the server drops stays down, which the tests of kicked and stale
  // sockets rely on.
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: { event: string; payload: unknown }[] = [];
  // Attached before the connection is awaited, so no early event is missed.
  s.onAny((event: string, payload: unknown) => {
    got.push({ event, payload });
  });
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  return { s, got };
}

/**
 * Waits up to about two seconds in steps of 10 ms; the closing assertion turns a timeout into a
 * failure.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const names = (got: { event: string }[]): string[] => got.map((g) => g.event);

/**
 * Issues a fresh token on each call, so calling it twice for one account stands for two devices.
 * It returns at practiceState, which comes before onlineCount, so a test that needs the count must
 * wait for it separately.
 */
async function loggedIn(playerId: number, username: string, name: string) {
  const c = await client();
  const token = issueToken(server.ctx, playerId, username);
  c.s.emit('login', { token, playerId, username, name });
  await until(() => names(c.got).includes('practiceState'));
  return { ...c, token };
}

describe('socket login', () => {
  it('acknowledges with serverTime, then pushes the configuration in order', async () => {
    // Only account 7 has a tick here; the 42 must come back as saveTick in practiceState.
    setSaveTickReader(server.ctx, (id) => (id === 7 ? 42 : undefined));
    const c = await loggedIn(7, 'alice', '阿离');
    await until(() => names(c.got).includes('onlineCount'));
    // Compares the whole list, so an extra, missing or reordered event fails.
    expect(names(c.got)).toEqual(['serverTime', 'wuxueConfig', 'titleConfig', 'announcementInfo', 'practiceState', 'onlineCount']);
    expect((c.got[0].payload as { now: number }).now).toBeGreaterThan(0);
    expect(c.got[1].payload).toHaveProperty('skillDamage');
    expect(c.got[3].payload).toMatchObject({ unreadCount: 3, latest: { id: 3 } });
    expect(c.got[4].payload).toEqual({ saveTick: 42, practiceQueue: [] });
    // a resend of the same login is acknowledged only
    c.s.emit('login', { token: c.token, playerId: 7, username: 'alice', name: '阿离' });
    // Six events came with the first login; the repeat may add just the seventh.
    await until(() => c.got.length === 7);
    expect(c.got[6].event).toBe('serverTime');
  });

  it('tells everyone online how many accounts are online, each counted once', async () => {
    const counts = (got: { event: string; payload: unknown }[]): unknown[] => got.filter((g) => g.event === 'onlineCount').map((g) => g.payload);
    const a = await loggedIn(1, 'amy', '阿梅');
    await until(() => counts(a.got).length === 1);
    const b = await loggedIn(2, 'ben', '阿本');
    // Both lists are awaited, because the second login is announced to the older client as well as
    // the new one.
    await until(() => counts(a.got).length === 2 && counts(b.got).length === 1);
    // the residents of the square count as online too
    const r = RESIDENTS.length;
    // With r residents, the first client hears r + 1 for itself and r + 2 once the second joins.
    // The second client joins late and hears only r + 2; its closing brings the count back to r +
    // 1.
    expect(counts(a.got)).toEqual([r + 1, r + 2]);
    expect(counts(b.got)).toEqual([r + 2]);
    b.s.close();
    await until(() => counts(a.got).length === 3);
    expect(counts(a.got)[2]).toBe(r + 1);
  });

  // The null stands for the real token issued below to account 1, which the second row presents
  // while claiming to be account 2. A valid token must therefore still match the claimed player.
  it.each([
    ['an unknown token', 'nope', 1],
    ['a token of another account', null, 2],
  ])('refuses %s with authFailed', async (_label, token, playerId) => {
    const real = issueToken(server.ctx, 1, 'bob');
    const c = await client();
    c.s.emit('login', { token: token ?? real, playerId, username: 'bob', name: 'bob' });
    await until(() => c.got.length > 0);
    // The refusal is the only event: no serverTime comes before it.
    expect(names(c.got)).toEqual(['authFailed']);
  });

  it('kicks the older socket when the account logs in on another device', async () => {
    const first = await loggedIn(3, 'carol', '小卡');
    // This second login carries a newly issued token, unlike the next test, which reuses the first
    // one. That difference decides whether the older socket gets a notice.
    const second = await loggedIn(3, 'carol', '小卡');
    await until(() => names(first.got).includes('kicked'));
    expect(first.got.find((g) => g.event === 'kicked')!.payload).toEqual({ message: '您的账号已在其他设备登录，请重新登录' });
    expect(names(second.got)).not.toContain('kicked');
  });

  it('drops a stale socket of the same page without a notice', async () => {
    const first = await loggedIn(4, 'dan', '阿丹');
    const again = await client();
    again.s.emit('login', { token: first.token, playerId: 4, username: 'dan', name: '阿丹' });
    // There is no event to wait for in this case, so the test watches the connection itself drop.
    await until(() => !first.s.connected);
    expect(names(first.got)).not.toContain('kicked');
  });
});

describe('room reports and presence', () => {
  it('asks for a retry before the login', async () => {
    const c = await client();
    c.s.emit('changeScene', { scene: 'land_temple' });
    await until(() => c.got.length > 0);
    expect(names(c.got)).toEqual(['sceneRetry']);
  });

  it('acknowledges, lists the room, and tells the others of entering and leaving', async () => {
    putServerSave(server.ctx, 11, { name: '乙' });
    const a = await loggedIn(10, 'a', '甲');
    const b = await loggedIn(11, 'b', '乙');
    // Emptied in place, since the listener keeps pushing into this same array; assigning a new one
    // would lose later events. Clearing leaves the login's events out of the exact list checked
    // below.
    a.got.length = 0;
    b.got.length = 0;
    a.s.emit('changeScene', { scene: 'yz_guangchang' });
    // The first player must be standing in the room before the second reports it, or it would not
    // be told of the arrival.
    await until(() => names(a.got).includes('scenePlayers'));
    b.s.emit('changeScene', { scene: 'yz_guangchang' });
    await until(() => names(b.got).includes('scenePlayers'));
    expect(names(b.got)).toEqual(['sceneAck', 'scenePlayers']);
    // sort without a comparator orders numbers as text, so "10" and "11" come before ids such as
    // "903". The expected list has to be in that order too.
    expect((b.got[1].payload as { playerId: number }[]).map((p) => p.playerId).sort()).toEqual([10, 11, ...RESIDENTS.filter((r) => r.scene === 'yz_guangchang').map((r) => r.playerId)]);
    await until(() => names(a.got).includes('scenePlayerEnter'));
    expect(a.got.find((g) => g.event === 'scenePlayerEnter')!.payload).toEqual({ playerId: 11, username: 'b', name: '乙', titleId: null });
    b.s.emit('changeScene', { scene: 'land_temple' });
    await until(() => names(a.got).includes('scenePlayerLeave'));
    expect(a.got.find((g) => g.event === 'scenePlayerLeave')!.payload).toEqual({ playerId: 11 });
  });

  // Covers an ordinary miss, a name that every plain object inherits, and a real room with a
  // trailing space, which must not be trimmed into a match. %j prints the quotes, so that space
  // shows in the test title.
  it.each(['no_such_room', '__proto__', 'yz_guangchang ', 'qianji_fake'])('answers a room the table lacks (%j) with the room held', async (unknown) => {
    // Only player 31 gets a stored scene. Player 30 has none, which is why its correction below
    // names land_temple.
    putServerSave(server.ctx, 31, { name: '丙', scene: 'yz_leitai' });
    const a = await loggedIn(30, 'a', '甲');
    const b = await loggedIn(31, 'b', '丙');
    // Clears the record, reports a room and waits for scenePlayers, which follows sceneAck, so the
    // acknowledgement is there to be read.
    const ackOf = async (c: typeof b, scene: string): Promise<unknown> => {
      c.got.length = 0;
      c.s.emit('changeScene', { scene });
      await until(() => names(c.got).includes('scenePlayers'));
      return c.got.find((g) => g.event === 'sceneAck')!.payload;
    };
    // before any report, the room held is the stored character's
    expect(await ackOf(b, unknown)).toEqual({ corrected: true, scene: 'yz_leitai' });
    // A corrected report still brings the list of the room held, with the player itself on it.
    expect((b.got.find((g) => g.event === 'scenePlayers')!.payload as { playerId: number }[]).map((p) => p.playerId).sort()).toEqual([31, 903, 904]);
    expect(await ackOf(a, unknown)).toEqual({ corrected: true, scene: 'land_temple' });
    // A room the table knows is acknowledged with an empty object, without the corrected flag.
    expect(await ackOf(a, 'yz_leitai')).toEqual({});
    await until(() => names(b.got).includes('scenePlayerEnter'));
    // after one, the room it stands in; nobody there sees it leave
    b.got.length = 0;
    expect(await ackOf(a, unknown)).toEqual({ corrected: true, scene: 'yz_leitai' });
    // An event that must not come cannot be awaited, so a stray one is given 50 ms to arrive
    // before the check.
    await new Promise((r) => setTimeout(r, 50));
    expect(names(b.got)).not.toContain('scenePlayerLeave');
  });

  it('tells the room when a player is cut off', async () => {
    const a = await loggedIn(20, 'a', '甲');
    const b = await loggedIn(21, 'b', '乙');
    a.s.emit('changeScene', { scene: 'huangye2' });
    b.s.emit('changeScene', { scene: 'huangye2' });
    await until(() => names(a.got).includes('scenePlayerEnter'));
    // Just two clients are connected, so the server socket whose id is not the first player's
    // belongs to the second.
    cutConnections(server.ctx, [...server.ctx.io.sockets.sockets.keys()].find((id) => id !== a.s.id));
    await until(() => names(a.got).includes('scenePlayerLeave'));
  });
});

describe('login tokens', { timeout: 20_000 }, () => {
  async function httpLogin(username: string): Promise<{ token: string; playerId: number }> {
    const res = await fetch(`${server.url}/api/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username, password: 'secret-pw' }) });
    const body = (await res.json()) as { token: string; playerId: number };
    return { token: body.token, playerId: body.playerId };
  }

  const loadStatus = async (token: string): Promise<number> =>
    (await fetch(`${server.url}/api/load`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token }) })).status;

  // Waits for any first event, so it serves accepted logins, which open with serverTime, as well
  // as refused ones.
  async function socketLogin(token: string, playerId: number) {
    const c = await client();
    c.s.emit('login', { token, playerId, username: 'someone', name: '' });
    await until(() => c.got.length > 0);
    return c;
  }

  it('live as long as they are used, and no longer', async () => {
    server.ctx.settings.tokenTtlMs = 60_000;
    server.ctx.settings.clockOffsetMs = 0;
    const token = issueToken(server.ctx, 5, 'eve');
    // Looking the token up is itself the use that renews it. With a lifetime of 60 s, the use at
    // 50 s carries it to 110 s, and the use at 100 s, already past the original end, carries it to
    // 160 s.
    for (const step of [50_000, 100_000]) {
      // each use starts the lifetime afresh
      server.ctx.settings.clockOffsetMs = step;
      expect(accountForToken(server.ctx, token), String(step)).toEqual({ playerId: 5, username: 'eve' });
    }
    // Just past 60 s after the last use at 100 s. The HTTP route and the socket login must both
    // refuse it.
    server.ctx.settings.clockOffsetMs = 160_001;
    expect(await loadStatus(token)).toBe(401);
    expect(names((await socketLogin(token, 5)).got)).toEqual(['authFailed']);
  });

  it('are retired by a newer login of the account, whose older socket is kicked at once', async () => {
    await createAccount(server.ctx, 'fay', 'secret-pw');
    const first = await httpLogin('fay');
    const page = await socketLogin(first.token, first.playerId);
    expect(names(page.got)[0]).toBe('serverTime');
    // This login is HTTP only and opens no socket, so the kick must come from the login itself,
    // not from a rival connection.
    const second = await httpLogin('fay');
    await until(() => names(page.got).includes('kicked') && !page.s.connected);
    expect(page.got.find((g) => g.event === 'kicked')!.payload).toEqual({ message: '您的账号已在其他设备登录，请重新登录' });
    expect(await loadStatus(first.token)).toBe(401);
    expect(names((await socketLogin(first.token, first.playerId)).got)).toEqual(['authFailed']);
    // The newer token still loads, so only the older one was retired.
    expect(await loadStatus(second.token)).toBe(200);
  });
});
