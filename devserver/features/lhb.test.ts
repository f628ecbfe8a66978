// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { boardsOf, takePlace, type BoardStore, type Place } from '../lhbBoards';
import { RESIDENTS } from '../residents';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave } from './saves';
import { soloBattleOf } from './soloBattle';

/**
 * Checks the board rules at two levels: `takePlace` runs on plain arrays, while challenges, locks,
 * losses and avatar refreshes go through socket connections to a running server. A socket test
 * logs in, emits an intent, polls until the awaited event is in `got`, then compares payloads or
 * reads the server's boards directly. The hooks and `loggedIn` share `server` and `clients`, so
 * the tests must run one after another.
 */
let server: ServerHandle;
const clients: Socket[] = [];
const ID = 10001;
/**
 * There is no `realmLv` here, which the server reads as realm 0, so this account belongs on the
 * tiger board.
 */
const SAVE = { name: '叶青', scene: 'yz_guangchang', str: 400, con: 30, dex: 20, wis: 20, cha: 20, luk: 20, skills: [], bag: [] };

beforeEach(async () => {
  // A constant roll keeps the battle's outcome the same from run to run.
  server = await startServer({ port: 0, settings: { battleRandom: () => 0.3 } });
  // The save must be stored before a challenge is sent, since an account without one is refused
  // before the board is looked at.
  putServerSave(server.ctx, ID, SAVE);
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

type Got = { event: string; payload: Record<string, unknown> }[];

async function loggedIn(id = ID, name = '叶青'): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // Listening starts before the connection is up, so events sent right after login are recorded
  // too.
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name });
  // The arrival of `serverTime` is taken as the sign that login is done; intents sent earlier
  // could find no account on the socket and get no answer.
  await until(() => got.some((g) => g.event === 'serverTime'));
  return { s, got };
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 300 times, 10 ms apart, so about 3 seconds. The closing `expect` turns a timeout
  // into a failure at this point.
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const all = (got: Got, event: string) => got.filter((g) => g.event === event).map((g) => g.payload);

const place = (id: string): Place => ({ id, name: id, realm: 1, power: 1, snapshot: {} });
const ids = (places: readonly Place[]): string[] => places.map((p) => p.id);

describe('board places', () => {
  it('the winner takes the beaten place and everyone from it down moves one place', () => {
    const store: BoardStore = { tiger: ['a', 'b', 'c', 'd', 'me', 'f'].map(place), dragon: [] };
    // 'me' leaves index 4 and enters at index 1, so b, c and d shift down by one, while f, below
    // the old place, stays sixth.
    expect(takePlace(store, 'tiger', place('me'), 'b', 2)).toBe(2);
    expect(ids(store.tiger)).toEqual(['a', 'me', 'b', 'c', 'd', 'f']);
  });

  it('a newcomer pushes the 36th place off the board', () => {
    const store: BoardStore = { tiger: Array.from({ length: 36 }, (_, i) => place(`p${String(i + 1)}`)), dragon: [] };
    // 'me' was not on the board, so inserting it makes 37 places and the last, p36, is cut.
    expect(takePlace(store, 'tiger', place('me'), 'p36', 36)).toBe(36);
    expect(store.tiger).toHaveLength(36);
    expect(ids(store.tiger).slice(-2)).toEqual(['p35', 'me']);
  });
});

describe('board fights on the local server', () => {
  // The longer timeout is needed because the fight below waits 1.25 seconds after each blow.
  it('the residents hold the tiger board; beating the first one\'s avatar takes place 1', { timeout: 15_000 }, async () => {
    const c = await loggedIn();
    c.s.emit('lhbQuery', { saveTick: 0 });
    await until(() => all(c.got, 'lhbState').length > 0);
    expect(all(c.got, 'lhbState')[0]).toMatchObject({
      tiger: { list: [{ rank: 1, name: RESIDENTS[0].name }, { rank: 2, name: RESIDENTS[1].name }], myRank: 0, fights: 0, maxFights: 5 },
      // the 一流 residents hold the dragon board
      dragon: { list: [{ rank: 1, name: '顾长亭', realm: 4 }, { rank: 2, name: '沈砚', realm: 3 }] },
      realmLv: 0,
    });
    c.s.emit('lhbChallenge', { board: 'tiger', rank: 1, saveTick: 0 });
    // Waiting for the battle is enough for the next check as well: `lhbAccepted` is placed ahead
    // of the battle's replies.
    await until(() => all(c.got, 'soloBattleReady').length > 0);
    expect(all(c.got, 'lhbAccepted')[0]).toEqual({ targetName: RESIDENTS[0].name, board: 'tiger' });
    // a second challenger sees the place taken while the fight runs
    putServerSave(server.ctx, 10002, { ...SAVE, name: '路人' });
    const other = await loggedIn(10002, '路人');
    // The second account passes the earlier checks, with its own save, realm 0 and no fight, so
    // the lock is what refuses it.
    other.s.emit('lhbChallenge', { board: 'tiger', rank: 1, saveTick: 0 });
    await until(() => all(other.got, 'lhbReject').length > 0);
    expect(all(other.got, 'lhbReject')[0]).toEqual({ reason: '叶青 正在挑战该名次，请稍后再来。' });
    // no countdown on the board: the first blow lands
    for (let i = 0; i < 20 && all(c.got, 'soloBattleEnd').length === 0; i++) {
      c.s.emit('soloDamage', { enemyIndex: 0, type: 'normal' });
      await new Promise((r) => setTimeout(r, 1250));
      // A refused blow ends the loop at once, so the next check shows the refusal instead of a
      // timeout.
      if (all(c.got, 'soloAttackReject').length > 0) break;
    }
    expect(all(c.got, 'soloAttackReject')).toEqual([]);
    expect(all(c.got, 'soloBattleEnd')[0]).toMatchObject({ lhbResult: 'win', board: 'tiger', targetName: RESIDENTS[0].name, myRank: 1 });
    // The winner came from outside the board, so both residents slide down and the board grows
    // from two places to three.
    expect(ids(boardsOf(server.ctx).tiger)).toEqual([String(ID), String(RESIDENTS[0].playerId), String(RESIDENTS[1].playerId)]);
  });

  // Each row holds a label, the challenge sent, the fields laid over the save, and the expected
  // reason. Rank 9 is empty because the tiger board starts with two residents; `realmLv: 3` moves
  // the account to the dragon board.
  it.each([
    ['a place nobody holds', { board: 'tiger', rank: 9 }, {}, '该名次尚无人占据。'],
    ['the dragon board below 一流', { board: 'dragon', rank: 1 }, {}, '龙榜仅限一流武者及以上的高手参与'],
    ['the tiger board from 一流 on', { board: 'tiger', rank: 1 }, { realmLv: 3 }, '你的境界已超出虎榜限制，请挑战龙榜'],
  ])('refuses %s', async (_what, payload, extra, reason) => {
    putServerSave(server.ctx, ID, { ...SAVE, ...extra });
    const c = await loggedIn();
    c.s.emit('lhbChallenge', { ...payload, saveTick: 0 });
    await until(() => all(c.got, 'lhbReject').length > 0);
    expect(all(c.got, 'lhbReject')[0]).toEqual({ reason });
  });

  it('a lost fight frees the place and counts against the day; only a place above one\'s own may be challenged', async () => {
    const c = await loggedIn();
    c.s.emit('lhbChallenge', { board: 'tiger', rank: 2, saveTick: 0 });
    await until(() => all(c.got, 'soloBattleReady').length > 0);
    c.s.emit('lhbDefeated');
    // `lhbDefeated` sends no reply, so the test watches the server's own battle state instead.
    await until(() => !soloBattleOf(server.ctx, ID));
    c.s.emit('lhbQuery', { saveTick: 0 });
    await until(() => all(c.got, 'lhbState').length > 0);
    const view = all(c.got, 'lhbState')[0]?.tiger as { myRank: number; fights: number; list: Record<string, unknown>[] };
    expect(view).toMatchObject({ myRank: 0, fights: 1 });
    // The `locked` key is added only for a held place, so its absence shows that the loss released
    // the lock.
    expect(view.list.some((e) => 'locked' in e)).toBe(false);
    // The account is put straight into rank 3, behind the two residents, with a placeholder power
    // of 1.
    boardsOf(server.ctx).tiger.push({ ...place(String(ID)), name: '叶青' });
    c.s.emit('lhbUpdateAvatar', { saveTick: 0 });
    // Rank 3 is now the account's own place, and that check comes before the one on higher ranks,
    // hence the reason about one's own avatar.
    c.s.emit('lhbChallenge', { board: 'tiger', rank: 3, saveTick: 0 });
    await until(() => all(c.got, 'lhbReject').length > 0 && all(c.got, 'lhbAvatarResult').length > 0);
    expect(all(c.got, 'lhbReject')[0]).toEqual({ reason: '不能挑战自己的化身。' });
    expect(all(c.got, 'lhbAvatarResult')[0]).toEqual({ ok: true, left: 2 });
    // The refresh rebuilt the place from the stored save, so the placeholder power is gone while
    // the index stays 2.
    expect(boardsOf(server.ctx).tiger[2]?.power).toBeGreaterThan(1);
  });
});
