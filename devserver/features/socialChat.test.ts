// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { io as connectClient, type Socket } from 'socket.io-client';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken } from '../sessions';
import { putServerSave } from './saves';
import { makeFriends } from './socialFriends';

/**
 * Checks the social features from outside, with a real server and real socket clients: refusals
 * before login, length caps and limits per account. A case calls `start` first, then `client` or
 * `loggedIn`, which rely on the shared `server` being set. Each client collects its incoming
 * events in `got`, and cases wait on that list with `until` before comparing it.
 */
let server: ServerHandle | null = null;
const clients: Socket[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next case starts
  // with none. They are closed before the server they are connected to.
  for (const c of clients.splice(0)) c.close();
  await server?.close();
  server = null;
});

type Got = { event: string; payload: unknown }[];

/**
 * Polls every 10 ms for about ten seconds, which stays inside the 20-second limit of the suites.
 * The closing `expect` turns a wait that ran out into a failed assertion.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

async function start(settings: Record<string, unknown> = {}): Promise<ServerHandle> {
  // Port 0 lets the system choose a free port. The caller's settings are spread last, so they win
  // over the default.
  server = await startServer({ port: 0, settings: { powDifficulty: 8, ...settings } });
  return server;
}

async function client(): Promise<{ s: Socket; got: Got }> {
  // `forceNew` gives each client its own connection; clients of the same address could otherwise
  // share one. Reconnection is off so that a dropped socket stays dropped.
  const s = connectClient(server!.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  // presence and the clock come when they will; the answers are what is watched
  s.onAny((event: string, payload: unknown) => {
    if (event !== 'onlineCount' && event !== 'serverTime') got.push({ event, payload });
  });
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  return { s, got };
}

/**
 * Stores a save and logs in with a freshly issued token, then returns once the login pushes are
 * over.
 */
async function loggedIn(playerId: number, name: string): Promise<{ s: Socket; got: Got }> {
  putServerSave(server!.ctx, playerId, { name });
  const c = await client();
  c.s.emit('login', { token: issueToken(server!.ctx, playerId, `u${String(playerId)}`), playerId, username: `u${String(playerId)}`, name });
  // `practiceState` is the last reply to a first login, so the pushes before it are in as well.
  await until(() => c.got.some((g) => g.event === 'practiceState'));
  // Emptied in place because the listener holds this same array; a new one would never receive
  // anything.
  c.got.length = 0;
  return c;
}

/**
 * The names and user names match those `loggedIn` gives accounts 1 and 2.
 */
const PEER = { playerId: 2, username: 'u2', characterName: '乙' };
const SELF = { playerId: 1, username: 'u1', characterName: '甲' };

describe('social intents of a socket that has not logged in', { timeout: 20_000 }, () => {
  // Each row holds the intent, its payload, the event that answers it and the exact body. The
  // forms differ: some answers are a plain line, others an object with a reason, and a private
  // message gets its own `clientMsgId` back.
  it.each([
    ['chat', { content: '大家好' }, 'chatError', '请先登录'],
    ['guildChat', { content: '大家好' }, 'chatError', '请先登录'],
    ['privateChatSend', { toPlayerId: 2, content: '在吗', clientMsgId: -1 }, 'privateChatAck', { ok: false, clientMsgId: -1, reason: 'not_logged_in' }],
    ['privateChatUnread', undefined, 'privateChatUnreadResult', { ok: false, reason: 'not_logged_in' }],
    ['inviteTeam', { targetPlayerId: 2 }, 'teamError', '请先登录'],
    ['guildApply', { guildId: 1 }, 'guildResult', { ok: false, action: 'apply', reason: '请先登录' }],
  ])('%s is refused in the form the page reads', async (event, payload, answer, body) => {
    await start();
    const peer = await loggedIn(2, '乙');
    const c = await client();
    c.s.emit(event, payload);
    await until(() => c.got.length > 0);
    // Comparing the whole list also shows that the refusal came once and alone.
    expect(c.got).toEqual([{ event: answer, payload: body }]);
    // nothing reached the others, and nothing was kept
    await new Promise((r) => setTimeout(r, 50));
    // An absence cannot be polled for, hence the fixed pause before this check.
    expect(peer.got).toEqual([]);
  });

  it('gets no world chat history over HTTP without a token', async () => {
    await start();
    const token = issueToken(server!.ctx, 1, 'u1');
    expect((await fetch(`${server!.url}/api/chat`)).status).toBe(401);
    expect(await (await fetch(`${server!.url}/api/chat?token=${token}`)).json()).toMatchObject({ success: true, messages: [] });
  });
});

describe('length caps', { timeout: 20_000 }, () => {
  it('refuses a world line and a private message over 200 characters and keeps neither', async () => {
    await start();
    const me = await loggedIn(1, '甲');
    const peer = await loggedIn(2, '乙');
    // The two are made friends first, so that length is what the private message is judged on.
    makeFriends(server!.ctx, SELF, PEER);
    me.s.emit('chat', { content: '字'.repeat(201) });
    // At one byte a character this is a message of about 900 kB. The acknowledgement expected
    // below shows that it is answered, not met with a closed connection.
    me.s.emit('privateChatSend', { toPlayerId: 2, content: 'x'.repeat(900_000), clientMsgId: -7 });
    await until(() => me.got.length === 2);
    expect(me.got).toEqual([
      { event: 'chatError', payload: '消息不能超过200字' },
      { event: 'privateChatAck', payload: { ok: false, clientMsgId: -7, reason: 'too_long' } },
    ]);
    expect(peer.got).toEqual([]);
    // The empty history shows that the refused message was not stored either.
    me.s.emit('privateChatHistory', { peerId: 2, limit: 30 });
    await until(() => me.got.length === 3);
    expect(me.got[2].payload).toMatchObject({ messages: [] });
    // exactly 200 goes through
    me.s.emit('chat', { content: '字'.repeat(200) });
    // The limit itself is allowed. It counts characters, not bytes, as 200 of these take 600 bytes
    // in UTF-8.
    await until(() => peer.got.some((g) => g.event === 'chat'));
  });
});

describe('rate limits per account', { timeout: 20_000 }, () => {
  it('relays world lines up to the limit and refuses the rest of a burst with chatError', async () => {
    // The window outlasts the test, so no place in it frees up midway.
    await start({ chatLimit: { max: 3, windowMs: 60_000 } });
    const me = await loggedIn(1, '甲');
    const peer = await loggedIn(2, '乙');
    for (let i = 0; i < 20; i++) me.s.emit('chat', { content: `第${String(i)}句` });
    await until(() => me.got.filter((g) => g.event === 'chatError').length === 17);
    expect(me.got.find((g) => g.event === 'chatError')!.payload).toBe('发言太频繁，请稍后再试');
    await until(() => peer.got.filter((g) => g.event === 'chat').length === 3);
    // The lines that pass are the first three of the burst, in the order sent.
    expect(peer.got.filter((g) => g.event === 'chat').map((g) => (g.payload as { content: string }).content)).toEqual(['第0句', '第1句', '第2句']);
    // another account speaks freely
    peer.s.emit('chat', { content: '轮到我' });
    // The second account gets through while the first is still blocked, so the limit is not
    // shared.
    await until(() => me.got.some((g) => g.event === 'chat' && (g.payload as { content: string }).content === '轮到我'));
  });

  it('acknowledges private messages up to the limit and refuses the rest as rate_limited', async () => {
    await start({ privateChatLimit: { max: 2, windowMs: 60_000 } });
    const me = await loggedIn(1, '甲');
    const peer = await loggedIn(2, '乙');
    makeFriends(server!.ctx, SELF, PEER);
    for (let i = 1; i <= 4; i++) me.s.emit('privateChatSend', { toPlayerId: 2, content: `第${String(i)}条`, clientMsgId: -i });
    await until(() => me.got.length === 4);
    // An acknowledgement without a reason is read as `ok`, which shows the first two passing and
    // the last two refused.
    expect(me.got.map((g) => (g.payload as { ok: boolean; reason?: string }).reason ?? 'ok')).toEqual(['ok', 'ok', 'rate_limited', 'rate_limited']);
    expect(peer.got.filter((g) => g.event === 'privateChatMsg')).toHaveLength(2);
  });

  it('refuses friend requests past the limit with a line', async () => {
    await start({ friendRequestLimit: { max: 1, windowMs: 60_000 } });
    const token = issueToken(server!.ctx, 1, 'u1');
    const add = async (target: number): Promise<unknown> =>
      (await fetch(`${server!.url}/api/friend/add`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token, targetPlayerId: target }) })).json();
    // Its answer is not checked: this request is there to use up the single place.
    await add(999);
    // A different target is refused too, so the limit follows the sender and not the pair.
    expect(await add(998)).toEqual({ success: false, message: '操作太频繁，请稍后再试' });
  });
});
