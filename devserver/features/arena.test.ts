// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { RESIDENTS } from '../residents';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave, serverSaveOf } from './saves';
import { arenaOpen } from './arena';
import { soloBattleOf } from './soloBattle';
import type { ServerContext } from '../types';

/**
 * Replaced before each test, so seats, ledgers and saves made by one test are gone for the next.
 */
let server: ServerHandle;
const clients: Socket[] = [];
const ID = 10001;

beforeEach(async () => {
  // Port 0 lets the system choose a free port. The boolean `arenaOpen` overrides the hour check,
  // so the tests pass at any time of day.
  server = await startServer({ port: 0, settings: { arenaOpen: true, battleRandom: () => 0.3 } });
  // The save must exist before a fight settles, since the points are written into it; it holds no
  // `wudao` yet, so counting starts from 0.
  putServerSave(server.ctx, ID, { name: '叶青', scene: 'yz_leitai', str: 400, con: 30, dex: 20, wis: 20, cha: 20, luk: 20, skills: [], bag: [] });
});

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets, so the next test starts
  // with none left to close again.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

type Got = { event: string; payload: Record<string, unknown> }[];

/**
 * Connects, logs in and enters the scene, returning only after the scene is acknowledged. `got`
 * keeps filling afterwards, so a test reads later events from the same array.
 */
async function onPlatform(scene = 'yz_leitai', id = ID, name = '叶青'): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // Registered before the connection is awaited, so no early event is missed and the order in
  // `got` is the order of arrival.
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name });
  s.emit('changeScene', { scene });
  // A challenge is judged by the scene the server holds for the socket; going on before the
  // acknowledgement could earn a platform refusal.
  await until(() => got.some((g) => g.event === 'sceneAck'));
  return { s, got };
}

/**
 * Polls up to 300 times with 10 ms between, so about 3 seconds; the final `expect` turns a
 * condition that never came true into a failed test instead of a silent return.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const all = (got: Got, event: string) => got.filter((g) => g.event === event).map((g) => g.payload);

describe('arena', () => {
  it('fights the resident champion\'s avatar and takes the seat with the martial points in the save', { timeout: 15_000 }, async () => {
    const c = await onPlatform();
    c.s.emit('arenaQuery');
    await until(() => all(c.got, 'arenaState').length > 0);
    // Three fights a day less none fought leaves `remain` 3; the first resident holds the seat
    // because the arena state is created with him in it.
    expect(all(c.got, 'arenaState')[0]).toMatchObject({ active: true, championName: RESIDENTS[0].name, selfChampion: false, remain: 3 });
    c.s.emit('arenaChallenge');
    await until(() => all(c.got, 'soloBattleReady').length > 0);
    expect(all(c.got, 'arenaAccepted')[0]).toEqual({ championName: RESIDENTS[0].name });
    const ready = all(c.got, 'soloBattleReady')[0];
    expect(ready).toMatchObject({ monsterKey: 'arena', enemies: [{ name: RESIDENTS[0].name }] });
    // no blow during the countdown
    c.s.emit('soloDamage', { enemyIndex: 0, type: 'normal' });
    await until(() => all(c.got, 'soloAttackReject').length > 0);
    // Waits out the countdown that refused the first blow; together with the polling this is why
    // the test carries a longer timeout.
    await new Promise((r) => setTimeout(r, 3000));
    c.s.emit('soloDamage', { enemyIndex: 0, type: 'normal' });
    await until(() => all(c.got, 'soloBattleEnd').length > 0);
    expect(all(c.got, 'soloBattleEnd')[0]).toMatchObject({ arenaResult: 'win', rewards: {} });
    // The broadcast `arenaState` has no `selfChampion`, so the wait looks for the personal one,
    // which alone carries the points and the fights left.
    await until(() => all(c.got, 'arenaState').some((s) => s.selfChampion === true));
    const mine = all(c.got, 'arenaState').find((s) => s.selfChampion === true)!;
    expect(mine).toMatchObject({ championName: '叶青', wudaoGain: 10, wudaoPoints: 10, remain: 2 });
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ wudao: { points: 10 }, saveTick: mine.saveTick });
  });

  it.each([
    ['off the platform', 'yz_guangchang', {}, '请先登上比武擂台。'],
    ['while closed', 'yz_leitai', { arenaOpen: false }, '擂台尚未开放（每晚20:00-24:00）。'],
  ])('refuses a challenge %s', async (_label, scene, settings, reason) => {
    // Set on the running server before the challenge. The empty settings of the first case leave
    // the arena open, so only the scene can cause that refusal.
    Object.assign(server.ctx.settings, settings);
    const c = await onPlatform(scene);
    c.s.emit('arenaChallenge');
    await until(() => all(c.got, 'arenaReject').length > 0);
    expect(all(c.got, 'arenaReject')[0]).toEqual({ reason });
  });

  it('a lost avatar fight counts against the day and pays the loser\'s points once; the cooldown holds the next', async () => {
    const c = await onPlatform();
    c.s.emit('arenaChallenge');
    await until(() => all(c.got, 'soloBattleReady').length > 0);
    c.s.emit('arenaDefeated');
    // Both a broadcast and a personal `arenaState` follow a loss; only the personal one has
    // `wudaoGain`, so waiting for a mere count could stop at the wrong one.
    await until(() => all(c.got, 'arenaState').some((st) => st.wudaoGain === 5));
    expect(all(c.got, 'arenaState').at(-1)).toMatchObject({ championName: RESIDENTS[0].name, winStreak: 1, remain: 2, wudaoGain: 5, wudaoPoints: 5 });
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ wudao: { points: 5 } });
    // no fight runs any more: a second report pays nothing and adds no win
    const seen = all(c.got, 'arenaState').length;
    c.s.emit('arenaDefeated');
    // The count taken before the second report separates its answer from the earlier states, which
    // would satisfy a plain check at once.
    await until(() => all(c.got, 'arenaState').length > seen);
    expect(all(c.got, 'arenaState').at(-1)).toMatchObject({ winStreak: 1, remain: 2 });
    expect(all(c.got, 'arenaState').at(-1)).not.toHaveProperty('wudaoGain');
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ wudao: { points: 5 } });
    // One fight of three is used, so the daily limit lets this through and the 60 second cooldown
    // is what refuses it.
    c.s.emit('arenaChallenge');
    await until(() => all(c.got, 'arenaReject').length > 0);
    expect(all(c.got, 'arenaReject')[0]).toEqual({ reason: '你刚比过一场，请稍后再来挑战。' });
    // the next day counts its fights afresh
    server.ctx.settings.clockOffsetMs = 86_400_000;
    const before = all(c.got, 'arenaState').length;
    c.s.emit('arenaQuery');
    await until(() => all(c.got, 'arenaState').length > before);
    // The offset of 86,400,000 ms is one full day, so the ledger finds another day key and starts
    // a new record: 0 fights, 3 remaining.
    expect(all(c.got, 'arenaState').at(-1)).toMatchObject({ fights: 0, remain: 3 });
  });

  it('a fall to the avatar is an exit: the loser\'s points first, then the verdict without a penalty', async () => {
    const frail = { name: '叶青', scene: 'yz_leitai', str: 1, con: 1, dex: 1, wis: 1, cha: 1, luk: 1, skills: [{ name: '基本拳法', level: 3 }], bag: [] };
    // Replaces the strong save from `beforeEach` before the login, so the challenger enters the
    // fight with attributes of 1 and can be beaten.
    putServerSave(server.ctx, ID, frail);
    const c = await onPlatform();
    c.s.emit('arenaChallenge');
    await until(() => all(c.got, 'soloBattleReady').length > 0);
    const b = soloBattleOf(server.ctx, ID)!;
    // Changes the running battle itself, so the monster's actions below need not wait for the
    // countdown.
    b.openAt = 0;
    for (let i = 0; i < 40 && all(c.got, 'playerDead').length === 0; i++) {
      // Cleared before each action, so no mark from the previous one is still set; the loop stops
      // at the first `playerDead` or after 40 tries.
      b.turnTaken.fill(false);
      c.s.emit('soloMonsterAction', { enemyIndex: 0 });
      await new Promise((r) => setTimeout(r, 10));
    }
    await until(() => all(c.got, 'playerDead').length > 0);
    const verdict = all(c.got, 'playerDead')[0];
    // `toEqual` admits no further fields, so a penalty added to the verdict would fail here. The
    // tick must match the stored save, which already includes the points.
    expect(verdict).toEqual({ saveTick: serverSaveOf(server.ctx, ID)?.saveTick, killer: RESIDENTS[0].name, context: 'arena', scene: 'yz_guangchang' });
    const order = c.got.map((g) => g.event);
    // Compares the last `arenaState` with the first `playerDead`, so the broadcast and the
    // personal state must both come before the verdict.
    expect(order.lastIndexOf('arenaState')).toBeLessThan(order.indexOf('playerDead'));
    expect(all(c.got, 'arenaState').at(-1)).toMatchObject({ winStreak: 1, wudaoGain: 5 });
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ wudao: { points: 5 }, skills: [{ name: '基本拳法', level: 3 }] });
    // the page's own report after it pays nothing more
    c.s.emit('arenaDefeated');
    // The latest state still shows the gain of 5, so this turns true only when the answer to the
    // new report arrives without one.
    await until(() => all(c.got, 'arenaState').at(-1)?.wudaoGain === undefined);
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ wudao: { points: 5 } });
  });

  it('only the champion steps down; without the cooldown the next challenge opens at once', async () => {
    const c = await onPlatform();
    // Zero is a valid setting, not a missing one: the cooldown then ends at the moment it is set
    // and the next challenge passes.
    server.ctx.settings.arenaCooldownMs = 0;
    c.s.emit('arenaChallenge');
    await until(() => all(c.got, 'soloBattleReady').length > 0);
    c.s.emit('arenaDefeated');
    await until(() => all(c.got, 'arenaState').length > 0);
    c.s.emit('arenaChallenge');
    await until(() => all(c.got, 'soloBattleReady').length > 1);
    c.s.emit('arenaStepDown');
    await until(() => all(c.got, 'arenaReject').length > 0);
    // Challenging does not vacate the seat, so the resident still holds it while the second fight
    // runs and the caller has nothing to step down from.
    expect(all(c.got, 'arenaReject')[0]).toEqual({ reason: '你不是擂主。' });
  });
});

describe('a live arena fight', () => {
  const CHAMP = 10002;

  it('meets an online champion in person: countdown, the server\'s rounds, the seat and the points settled before each end', { timeout: 15_000 }, async () => {
    server.ctx.settings.duelRoundMs = 50;
    putServerSave(server.ctx, CHAMP, { name: '白芷', scene: 'yz_guangchang', str: 1, con: 1, dex: 1, wis: 1, cha: 1, luk: 1, skills: [], bag: [] });
    // The champion stays in the square on purpose: being online and not fighting is enough for a
    // live fight, only the challenger must stand on the platform.
    const champ = await onPlatform('yz_guangchang', CHAMP, '白芷');
    const c = await onPlatform();
    // The arena state is created on first use, so this query has to come before the seat is
    // overwritten below.
    c.s.emit('arenaQuery');
    await until(() => all(c.got, 'arenaState').length > 0);
    // Seat ids are strings and are compared strictly with account ids, hence `String(CHAMP)`.
    (server.ctx.state.arena as { champion: unknown }).champion = { id: String(CHAMP), name: '白芷' };

    c.s.emit('arenaChallenge');
    await until(() => all(c.got, 'pvpStart').length > 0 && all(champ.got, 'pvpStart').length > 0);
    expect(all(c.got, 'pvpStart')[0]).toMatchObject({ kind: 'arena', role: 'challenger', opponent: { name: '白芷' } });
    expect(all(champ.got, 'pvpStart')[0]).toMatchObject({ kind: 'arena', role: 'champion', opponent: { name: '叶青' } });
    expect(all(c.got, 'soloBattleReady')).toEqual([]);
    // nothing is struck during the countdown
    c.s.emit('pvpSkill', { skillType: 'basic' });
    await until(() => all(c.got, 'pvpSkillFail').length > 0);
    expect(all(c.got, 'pvpSkillFail')[0]).toMatchObject({ reason: '比武三秒预备中，倒计时结束方可出手！' });
    expect(all(c.got, 'pvpAction')).toEqual([]);

    // No further skill is sent after the refused one, so the blows and the result come from the
    // server's own rounds.
    await until(() => all(c.got, 'pvpEnd').length > 0 && all(champ.got, 'pvpEnd').length > 0);
    expect(all(c.got, 'pvpAction').length).toBeGreaterThan(0);
    const mine = all(c.got, 'pvpEnd')[0];
    expect(mine).toMatchObject({ result: 'win', kind: 'arena', saveTick: serverSaveOf(server.ctx, ID)?.saveTick });
    expect(all(champ.got, 'pvpEnd')[0]).toMatchObject({ result: 'lose', kind: 'arena', saveTick: serverSaveOf(server.ctx, CHAMP)?.saveTick });
    const order = c.got.map((g) => g.event);
    expect(order.lastIndexOf('arenaState')).toBeLessThan(order.indexOf('pvpEnd'));
    expect(all(c.got, 'arenaState').at(-1)).toMatchObject({ championName: '叶青', selfChampion: true, wudaoGain: 10, remain: 2 });
    // The beaten champion gets a personal state too, now without the seat; only the challenger is
    // paid.
    expect(all(champ.got, 'arenaState').at(-1)).toMatchObject({ championName: '叶青', selfChampion: false });
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ wudao: { points: 10 } });
  });
});

describe('the arena\'s hours', () => {
  // the evening is the game's (Shanghai) evening, whatever zone the machine runs in
  it.each([
    [Date.UTC(2026, 11, 28, 11, 59), false],
    [Date.UTC(2026, 11, 28, 12, 0), true],
    [Date.UTC(2026, 11, 28, 15, 59), true],
    [Date.UTC(2026, 11, 28, 16, 0), false],
    [Date.UTC(2026, 11, 28, 21, 0), false],
  ])('at %i it is open: %s', (at, open) => {
    // With `at` passed in and no `arenaOpen` setting, only the hour decides. Shanghai is UTC+8:
    // 11:59 UTC is 19:59 and closed, 12:00 is 20:00 and open, 16:00 is midnight and closed again.
    expect(arenaOpen({ settings: {} } as unknown as ServerContext, at)).toBe(open);
  });
});
