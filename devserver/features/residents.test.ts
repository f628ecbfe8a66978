// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { RESIDENTS } from '../residents';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave } from './saves';

let server: ServerHandle;
/**
 * Each socket a test opens is listed here so afterEach can close it, even when the test fails
 * midway.
 */
const clients: Socket[] = [];
const ID = 10001;
const [MOWEN] = RESIDENTS;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so clients must take the address from server.url. The
  // constant battleRandom makes fights repeatable.
  server = await startServer({ port: 0, settings: { residentDelayMs: 0, duelRoundMs: 30, battleRandom: () => 0.3 } });
  putServerSave(server.ctx, ID, { name: '叶青', scene: 'yz_guangchang', str: 100, con: 30, dex: 20, wis: 20, cha: 20, luk: 20, skills: [], bag: [] });
});

afterEach(async () => {
  // splice(0) hands over the sockets and empties the shared list in one step, so the next test
  // starts with none.
  for (const c of clients.splice(0)) c.close();
  await server.close();
});

type Got = { event: string; payload: Record<string, unknown> }[];

/**
 * Connects, logs in and enters the square. `got` is live: events keep being appended after this
 * returns, so tests read it again after each wait.
 */
async function loggedIn(): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // Listening starts before the connection is awaited, so early events are recorded too.
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  // The token is issued straight from the server's context, so no account or password is needed.
  s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
  s.emit('changeScene', { scene: 'yz_guangchang' });
  // The room's player list shows the scene change was handled; only then may a test act on
  // residents there.
  await until(() => got.some((g) => g.event === 'scenePlayers'));
  return { s, got };
}

/**
 * Polls every 10 ms for up to 300 rounds, about 3 seconds, then the closing expect fails the test
 * if the condition still does not hold.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

/**
 * Payloads keep arrival order, so index 0 is the first event of that name and the last index the
 * latest.
 */
const all = (got: Got, event: string) => got.filter((g) => g.event === event).map((g) => g.payload);

describe('the residents of the square', () => {
  it('stand in the room, are found by the card and join a party', async () => {
    const c = await loggedIn();
    expect(all(c.got, 'scenePlayers')[0]).toEqual(expect.arrayContaining([expect.objectContaining({ playerId: MOWEN.playerId, name: MOWEN.name })]));
    const token = issueToken(server.ctx, ID, 'ye_qing');
    const card = (await (await fetch(`${server.url}/api/player/info?token=${token}&targetPlayerId=${String(MOWEN.playerId)}`)).json()) as Record<string, unknown>;
    expect(card).toMatchObject({ success: true, info: { name: MOWEN.name } });
    c.s.emit('inviteTeam', { targetPlayerId: MOWEN.playerId });
    await until(() => all(c.got, 'teamUpdate').length > 0);
    expect(all(c.got, 'teamInviteSent')[0]).toMatchObject({ targetName: MOWEN.name });
    // toMatchObject also compares array length, so the party must be exactly these two, with the
    // inviter first.
    expect(all(c.got, 'teamUpdate')[0]).toMatchObject({ leaderId: ID, members: [{ playerId: ID }, { playerId: MOWEN.playerId }] });
  });

  it('answer a private message', async () => {
    const c = await loggedIn();
    c.s.emit('privateChatSend', { toPlayerId: MOWEN.playerId, content: '你好', clientMsgId: 'c1' });
    // Waits for the resident's answer, the later of the two events, so the acknowledgement can be
    // checked without a wait of its own.
    await until(() => all(c.got, 'privateChatMsg').length > 0);
    expect(all(c.got, 'privateChatAck')[0]).toMatchObject({ ok: true, clientMsgId: 'c1' });
    expect(all(c.got, 'privateChatMsg')[0]).toMatchObject({ from: MOWEN.playerId, fromName: MOWEN.name, content: MOWEN.replies[0] });
  });

  it('accept a duel, which the server fights to its end and both leave restored', async () => {
    const c = await loggedIn();
    c.s.emit('duelInvite', { targetPlayerId: MOWEN.playerId });
    await until(() => all(c.got, 'pvpEnd').length > 0);
    expect(all(c.got, 'duelInviteResult')[0]).toEqual({ ok: true, toName: MOWEN.name });
    expect(all(c.got, 'pvpStart')[0]).toMatchObject({ kind: 'duel', role: 'challenger', opponent: { name: MOWEN.name } });
    const actions = all(c.got, 'pvpAction');
    expect(actions[0]).toMatchObject({ actorIsSelf: true, attackerName: '叶青', targetName: MOWEN.name, attackType: 'normal' });
    const end = all(c.got, 'pvpEnd')[0];
    const last = actions[actions.length - 1];
    // The expected result is derived from the last blow instead of being fixed: selfHp 0 there
    // means 'lose', above 0 means 'win'.
    expect(end.result).toBe(Number(last.selfHp) > 0 ? 'win' : 'lose');
    expect(end).toMatchObject({ kind: 'duel' });
    // Holds after a defeat as well, since the health sent at the end is the restored one.
    expect(end.myHp).toBeGreaterThan(0);
  });

  // No client logs in as 10999 here, so that id counts as offline.
  it.each([
    ['oneself', ID, '不能与自己比武'],
    ['someone offline', 10999, '对方不在线'],
  ])('refuse a duel with %s', async (_label, target, reason) => {
    const c = await loggedIn();
    c.s.emit('duelInvite', { targetPlayerId: target });
    await until(() => all(c.got, 'duelInviteResult').length > 0);
    // toEqual is exact: a refusal carries the reason and no toName.
    expect(all(c.got, 'duelInviteResult')[0]).toEqual({ ok: false, reason });
  });
});
