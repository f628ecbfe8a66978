// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount } from '../accountStore';
import { RESIDENTS } from '../residents';
import { startServer, type ServerHandle } from '../server';
import { issueToken } from '../sessions';
import { putServerSave } from './saves';

/**
 * Replaced before each test together with both accounts, so a player id or token must not be
 * carried from one test into the next.
 */
let server: ServerHandle;
let a: { id: number; token: string };
let b: { id: number; token: string };

/**
 * Registers an account and then stores a save with a character name. The save is needed because
 * peerOf gives null for an account without a character name, and such an account could be neither
 * found by a search nor sent a request.
 */
async function account(name: string, charName: string): Promise<{ id: number; token: string }> {
  const acc = (await createAccount(server.ctx, name, 'secret-pw'))!;
  putServerSave(server.ctx, acc.playerId, { name: charName, scene: 'land_temple' });
  return { id: acc.playerId, token: issueToken(server.ctx, acc.playerId, name) };
}

beforeEach(async () => {
  // Port 0 lets the system pick a free port, which is why the helpers build their addresses from
  // server.url.
  server = await startServer({ port: 0 });
  a = await account('amy', '阿梅');
  b = await account('ben', '阿本');
});

afterEach(async () => {
  await server.close();
});

/**
 * The token travels in the query string here, and entries of the query argument are spread after
 * it.
 */
async function get(path: string, who: { token: string }, query: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const q = new URLSearchParams({ token: who.token, ...query });
  return (await (await fetch(`${server.url}${path}?${q.toString()}`)).json()) as Record<string, unknown>;
}

/**
 * The token travels in the JSON body here. The status comes back beside the body because a bad
 * identity is answered by HTTP status, while a refused action is answered by success false in the
 * body.
 */
async function post(path: string, who: { token: string }, body: Record<string, unknown>): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: who.token, ...body }) });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('friends', () => {
  it('a request is found, sent, accepted and both list each other; deleting parts them', async () => {
    const found = await get('/api/friend/search', a, { keyword: '阿本' });
    expect(found.players).toEqual([expect.objectContaining({ playerId: b.id, characterName: '阿本' })]);
    expect((await post('/api/friend/add', a, { playerId: a.id, targetPlayerId: b.id })).body).toMatchObject({ success: true });
    // The same request again is refused because the first one is still pending.
    expect((await post('/api/friend/add', a, { playerId: a.id, targetPlayerId: b.id })).body).toMatchObject({ success: false });
    const pending = await get('/api/friend/requests', b, { playerId: String(b.id) });
    const [req] = pending.requests as { id: number; from_character_name: string }[];
    expect(req.from_character_name).toBe('阿梅');
    // only the addressee answers it
    expect((await post('/api/friend/accept', a, { playerId: a.id, requestId: req.id })).body).toMatchObject({ success: false });
    expect((await post('/api/friend/accept', b, { playerId: b.id, requestId: req.id })).body).toMatchObject({ success: true });
    // Amy's list is read although Ben accepted, which shows that one acceptance writes both sides.
    expect((await get('/api/friends', a)).friends).toEqual([expect.objectContaining({ playerId: b.id })]);
    // Ben deletes and Amy's list is read again, so the removal too has to reach the side that did
    // not ask.
    expect((await post('/api/friend/delete', b, { playerId: b.id, friendId: a.id })).body).toMatchObject({ success: true });
    expect((await get('/api/friends', a)).friends).toEqual([]);
  });

  it('a resident accepts at once and shows online', async () => {
    const r = await post('/api/friend/add', a, { playerId: a.id, targetPlayerId: RESIDENTS[0].playerId });
    expect(r.body).toMatchObject({ success: true });
    // The add only records the request, and a timer in residentAnswers makes the friendship. This
    // read therefore counts on the resident's delay having run out by the time it is served.
    expect((await get('/api/friends', a)).friends).toEqual([expect.objectContaining({ playerId: RESIDENTS[0].playerId, online: true })]);
  });

  it('acts for the token\'s account only', async () => {
    // Three different refusals: a playerId that is not the token's own gives 403, an unknown token
    // gives 401, and a request to oneself passes both checks and is turned down by
    // sendFriendRequest in the body.
    expect((await post('/api/friend/add', a, { playerId: b.id, targetPlayerId: a.id })).status).toBe(403);
    expect((await post('/api/friend/add', { token: 'nope' }, { targetPlayerId: a.id })).status).toBe(401);
    expect((await post('/api/friend/add', a, { playerId: a.id, targetPlayerId: a.id })).body).toMatchObject({ success: false, message: '不能添加自己为好友' });
  });
});
