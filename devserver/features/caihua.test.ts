// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { gameTimeOf } from '../clock';
import { putServerSave, serverSaveOf } from './saves';

/**
 * Kept at module level so that afterEach can close the server and its clients even when a test
 * throws halfway. Each test starts its own server through thiefServer, logs players in with
 * inRoom, and judges the outcome from the events recorded on each connection.
 */
let server: ServerHandle | null = null;
const clients: Socket[] = [];

afterEach(async () => {
  // splice(0) empties the list while handing over its sockets, so the next test does not start
  // with closed ones.
  for (const c of clients.splice(0)) c.close();
  await server?.close();
  server = null;
});

type Got = { event: string; payload: Record<string, unknown> }[];

/** An offset that puts the server's clock at the given minute of the coming hour. */
function offsetToMinute(minute: number): number {
  // At 14:37, minute 20 means 15:20, an offset of 43 minutes. An hour of 24 rolls over to the next
  // day inside Date, so late evening needs no special case.
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours() + 1, minute).getTime() - Date.now();
}

/**
 * Polls for about three seconds (300 waits of 10 ms). The closing expect turns a timeout into a
 * failed assertion instead of letting the test read events that never came.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function inRoom(h: ServerHandle, id: number, scene: string): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(h.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // Listening starts before login, so pushes sent during login and scene entry are recorded too.
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(h.ctx, id, `u${String(id)}`), playerId: id, username: `u${String(id)}`, name: '甲' });
  s.emit('changeScene', { scene });
  await until(() => got.some((g) => g.event === 'sceneAck'));
  return { s, got };
}

const clockOf = (got: Got) => got.filter((g) => g.event === 'serverTime').map((g) => g.payload);
/**
 * Gives undefined both when the event never came and when it came without a payload.
 */
const first = (got: Got, event: string) => got.find((g) => g.event === event)?.payload;

// one blow that always lands fells him
const FIGHTER = { name: '甲', scene: 'yz_lichun2f', str: 60000, con: 40, dex: 20, wis: 20, cha: 20, luk: 20, maxHp: 400, hp: 400, mp: 0, potential: 0, skills: [], bag: [] };

/**
 * Resolves to the refusal's payload or to the battle end's payload, so a caller tells the two
 * apart by shape: a reason or rewards.
 */
async function fightThief(c: { s: Socket; got: Got }): Promise<Record<string, unknown>> {
  // Emptied in place because the listener in inRoom pushes into this same array. Earlier events
  // are lost, so a test must read the first clock push before it fights.
  c.got.length = 0;
  c.s.emit('soloBattleStart', { monsterKey: 'caihua_zei', count: 1, monsterList: [{ type: 'caihua_zei', count: 1 }] });
  await until(() => !!first(c.got, 'soloBattleReady') || !!first(c.got, 'soloBattleReject'));
  const reject = first(c.got, 'soloBattleReject');
  if (reject) return reject;
  c.s.emit('soloDamage', { enemyIndex: 0, type: 'normal', attackerName: '甲', enemyBuffs: [], ct: Date.now() });
  await until(() => !!first(c.got, 'soloBattleEnd'));
  return first(c.got, 'soloBattleEnd')!;
}

async function thiefServer(minute: number): Promise<ServerHandle> {
  // Port 0 lets the system pick a free port. The constant draw of 0 makes the battle's random
  // choices repeatable.
  const h = await startServer({ port: 0, settings: { clockOffsetMs: offsetToMinute(minute), battleRandom: () => 0 } });
  for (const id of [501, 502]) putServerSave(h.ctx, id, FIGHTER);
  return h;
}

// room for logins and pushes on a busy machine
describe('the flower thief', { timeout: 20_000 }, () => {
  it('is killed once an hour in the server\'s battle, marked for the killer only, and the clock push carries it', async () => {
    server = await thiefServer(20);
    // The current time plus the offset comes out at the target moment itself, so this is the hour
    // the server's clock shows although the offset is computed a second time.
    const hour = gameTimeOf(Date.now() + offsetToMinute(20)).hour;
    const killer = await inRoom(server, 501, 'yz_lichun2f');
    expect(clockOf(killer.got)[0]).toMatchObject({ caihuaKilledHour: null });
    const end = await fightThief(killer);
    expect(end.rewards).toMatchObject({ potential: 20000 });
    // Read without waiting, so the state push has to arrive no later than soloBattleEnd.
    expect(first(killer.got, 'caihuaState')).toEqual({ killedHour: hour });
    // a second fight in the same hour is refused, and nothing more is paid
    expect(await fightThief(killer)).toEqual({ reason: '你本小时已将采花贼击败！他要到下个小时10分才会再次出现。' });
    expect(serverSaveOf(server.ctx, 501)?.potential).toBe(20000);

    // A new connection of the same account in another room: the hour must come from the server's
    // record, not from the earlier socket.
    const again = await inRoom(server, 501, 'yz_guangchang');
    expect(clockOf(again.got)[0]).toMatchObject({ caihuaKilledHour: hour });
    const other = await inRoom(server, 502, 'yz_lichun2f');
    expect(clockOf(other.got)[0]).toMatchObject({ caihuaKilledHour: null });
    expect(first(other.got, 'caihuaState')).toBeUndefined();
    expect(await fightThief(other)).toMatchObject({ rewards: { potential: 20000 } });
  });

  it('leaves a party member who killed him this hour out of the party\'s fight, and pays the one who had not', async () => {
    server = await thiefServer(20);
    // Longer than the 20-second test limit, so that a party round does not fall due before the
    // leader's own blow.
    Object.assign(server.ctx.settings, { partyRoundMs: 60_000 });
    const hour = gameTimeOf(Date.now() + offsetToMinute(20)).hour;
    const leader = await inRoom(server, 501, 'yz_lichun2f');
    const member = await inRoom(server, 502, 'yz_lichun2f');
    expect(await fightThief(member)).toMatchObject({ rewards: { potential: 20000 } });
    leader.s.emit('inviteTeam', { targetPlayerId: 502 });
    await until(() => !!first(member.got, 'teamInvite'));
    // Cleared before joining, so the later check for teamBattleJoin covers what the member hears
    // from here on.
    member.got.length = 0;
    member.s.emit('acceptTeam', { fromPlayerId: 501 });
    // The party must exist before the leader starts the battle, or the member's absence would
    // prove nothing.
    await until(() => !!first(leader.got, 'teamUpdate'));
    leader.got.length = 0;
    leader.s.emit('teamBattleStart', { monsterKey: 'caihua_zei' });
    await until(() => !!first(leader.got, 'teamBattleLeaderSync'));
    leader.s.emit('teamDamage', { enemyIndex: 0, type: 'normal', attackerName: '甲', ct: Date.now() });
    await until(() => !!first(leader.got, 'teamBattleEnd'));
    expect(first(leader.got, 'teamBattleRewards')).toMatchObject({ potential: 20000 });
    expect(first(leader.got, 'caihuaState')).toEqual({ killedHour: hour });
    expect(first(member.got, 'teamBattleJoin')).toBeUndefined();
    // Still the pay of the solo kill; a share in the party's win would have raised it to 40000.
    expect(serverSaveOf(server.ctx, 502)?.potential).toBe(20000);
    // the leader, too, has had his kill of the hour
    leader.got.length = 0;
    leader.s.emit('teamBattleStart', { monsterKey: 'caihua_zei' });
    // Waits for whichever teamBattle event answers, since a refusal brings no leader sync to wait
    // for.
    await until(() => leader.got.some((g) => g.event.startsWith('teamBattle')));
    expect(first(leader.got, 'teamBattleLeaderSync')).toBeUndefined();
  });

  // Minutes 9 and 40 sit just outside the window, which runs from 10 up to but not including 40.
  it.each([9, 40, 45])('is not there to be fought at minute %d', async (minute) => {
    server = await thiefServer(minute);
    const c = await inRoom(server, 501, 'yz_lichun2f');
    expect(await fightThief(c)).toEqual({ reason: '这里空无一人，采花贼已经离开了。' });
    expect(serverSaveOf(server.ctx, 501)?.potential).toBe(0);
  });

  it('takes no kill on the page\'s word', async () => {
    server = await thiefServer(20);
    const c = await inRoom(server, 503, 'yz_lichun2f');
    // The handler ignores the payload and answers with the server's record, which is null because
    // no battle was won.
    c.s.emit('caihuaKilled', {});
    await until(() => !!first(c.got, 'caihuaState'));
    expect(first(c.got, 'caihuaState')).toEqual({ killedHour: null });
  });
});
