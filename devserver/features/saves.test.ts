// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type ServerHandle } from '../serverTestKit';
import { issueToken, saveTickFor } from '../sessions';
import { grantToAccount } from '../serverBag';
import type { ServerContext } from '../types';
import { raiseTick, serverSaveOf } from './saves';
import { shopBuyFor } from './shops';
import { sendMail } from './socialMail';

/**
 * Exercises the load, save and beacon routes over HTTP against a server started afresh for each
 * test, and checks the outcome both in the replies and in the stored record read straight from the
 * server context. An account starts at tick 0, and each stored save, server write or beacon raises
 * it by one, so the literal ticks in the tests follow from counting those steps. Server-side
 * writes are made by calling the functions directly, between two requests of the page. The order
 * of the steps inside a test therefore matters: one more write shifts every tick after it.
 */
let server: ServerHandle;
let token: string;

// A new server per test means empty state, so account 7 begins without a record and at tick 0. The
// token is issued against this server's context and has to be renewed with it.
beforeEach(async () => {
  server = await startServer({ port: 0 });
  token = issueToken(server.ctx, 7, 'alice');
});

afterEach(async () => {
  await server.close();
});

/**
 * Hands back the status as well as the body because the two kinds of refusal differ: identity and
 * malformed data are thrown with a 4xx status, while an old tick is an ordinary reply with success
 * false.
 */
async function post(path: string, body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * The overrides are spread last and win over the defaults. The default saveTick of 0 suits the
 * first save of an account (0 is not below 0); after that a test has to pass the current tick, or
 * the save is refused as old.
 */
const record = (over: Record<string, unknown> = {}) => ({ name: '阿离', gold: 5, hp: 80, maxHp: 300, mp: 3, maxMp: 10, mpCeiling: 9, saveTick: 0, bag: [], ...over });

describe('identity', () => {
  it.each([
    ['/api/load', {}],
    ['/api/save', { playerId: 7, saveData: record() }],
    ['/api/saveBeacon', { playerId: 7, saveData: { gold: 1 } }],
  ])('%s without a valid token is refused with 401', async (path, body) => {
    // The token is judged before the playerId and the data, so the answer is 401 whatever else the
    // body holds.
    expect((await post(path, body)).status).toBe(401);
    expect((await post(path, { ...body, token: 'forged' })).status).toBe(401);
  });

  it.each(['/api/load', '/api/save', '/api/saveBeacon'])('%s for another account is refused', async (path) => {
    issueToken(server.ctx, 8, 'bob');
    // The token belongs to account 7 while the body names 8. The mismatch is thrown before any
    // slot is looked up, which is why account 8 still has no record below.
    const r = await post(path, { token, playerId: 8, saveData: record() });
    expect(r.status).toBe(403);
    expect(serverSaveOf(server.ctx, 8)).toBeNull();
  });
});

describe('saves and version ticks', () => {
  it('stores per account, raises the tick and returns it with the vitals', async () => {
    // Loading may leave out the playerId, since the token already names the account; saving may
    // not. An account without a record loads as null, not as an error.
    expect((await post('/api/load', { token })).body).toEqual({ success: true, saveData: null });
    const first = await post('/api/save', { token, playerId: 7, saveData: record() });
    expect(first.body).toEqual({ success: true, saveTick: 1, maxHp: 300, hp: 80, maxMp: 10, mp: 3, mpCeiling: 9 });
    // The id is sent as a string here: both sides are compared as strings, so '7' and 7 are the
    // same account.
    const second = await post('/api/save', { token, playerId: '7', saveData: record({ gold: 9, saveTick: 1 }) });
    expect(second.body.saveTick).toBe(2);
    const loaded = await post('/api/load', { token, playerId: 7 });
    expect(loaded.body.saveData).toMatchObject({ name: '阿离', gold: 9, saveTick: 2 });
    // The sessions module has to agree with the slot; the saves feature gives it a reader for the
    // tick at init.
    expect(saveTickFor(server.ctx, 7)).toBe(2);
  });

  it('refuses an older tick with "版本", saying whether the server raised it', async () => {
    await post('/api/save', { token, playerId: 7, saveData: record() });
    // another device saved: the refusal is not server-authored
    await post('/api/save', { token, playerId: 7, saveData: record({ saveTick: 1 }) });
    // Two stored saves have brought the tick to 2, so a record carrying 1 is behind. The last
    // raise came from a page, hence serverAuthored false.
    const stale = await post('/api/save', { token, playerId: 7, saveData: record({ saveTick: 1, gold: 0 }) });
    expect(stale.body).toMatchObject({ success: false, serverAuthored: false });
    expect(stale.body.message).toContain('版本');

    // The server's own write takes the tick from 2 to 3 and marks it as server-authored; the page,
    // still at 2, is now behind for that reason.
    expect(raiseTick(server.ctx, 7, { gold: 500 })).toBe(3);
    const after = await post('/api/save', { token, playerId: 7, saveData: record({ saveTick: 2 }) });
    expect(after.body).toMatchObject({ success: false, serverAuthored: true });
    expect(serverSaveOf(server.ctx, 7)).toMatchObject({ gold: 500, saveTick: 3 });
  });

  it('a beacon merges the slim fields only and raises the tick', async () => {
    await post('/api/save', { token, playerId: 7, saveData: record({ huashan: { contrib: 4, tasks: [] } }) });
    // Tick 1 equals the stored tick, so the beacon counts as fresh. The bag is a slim field and is
    // replaced whole; huashan is not one, so the contribution stays 4 although the beacon sends 0.
    const b = await post('/api/saveBeacon', { token, playerId: 7, saveData: { saveTick: 1, gold: 77, huashan: { contrib: 0 }, bag: [{ name: '馒头', count: 2 }] } });
    expect(b.body).toEqual({ success: true, saveTick: 2 });
    expect(serverSaveOf(server.ctx, 7)).toMatchObject({ gold: 77, bag: [{ name: '馒头', count: 2 }], huashan: { contrib: 4 }, saveTick: 2 });
  });

  it('a beacon older than a server-side write is not merged, but the tick still rises', async () => {
    await post('/api/save', { token, playerId: 7, saveData: record() });
    raiseTick(server.ctx, 7, { gold: 500 });
    // The grant moved the tick to 2, so a beacon at 1 leaves the gold alone. The tick goes on to 3
    // and the server-authored mark stays set.
    const b = await post('/api/saveBeacon', { token, playerId: 7, saveData: { saveTick: 1, gold: 1 } });
    expect(b.body.saveTick).toBe(3);
    expect(serverSaveOf(server.ctx, 7)).toMatchObject({ gold: 500, saveTick: 3 });
    // the client's tick (1 + 1) is behind, so its next full save is refused as server-authored
    const next = await post('/api/save', { token, playerId: 7, saveData: record({ saveTick: 2 }) });
    expect(next.body).toMatchObject({ success: false, serverAuthored: true });
  });

  it('a page save keeps the worn title the server stored and cannot set one itself', async () => {
    await post('/api/save', { token, playerId: 7, saveData: record() });
    // raiseTick merges into an existing record, so the save before it is needed: without one the
    // title would be dropped and only the tick raised.
    const tick = raiseTick(server.ctx, 7, { equippedTitle: 'no_sect' });
    const saved = await post('/api/save', { token, playerId: 7, saveData: record({ saveTick: tick, gold: 8 }) });
    expect(saved.body).toMatchObject({ success: true, equippedTitle: 'no_sect' });
    expect(serverSaveOf(server.ctx, 7)).toMatchObject({ gold: 8, equippedTitle: 'no_sect' });
    // tick + 1 is the current tick after the save above, so the save is accepted and just the
    // title it carries is discarded.
    const forged = await post('/api/save', { token, playerId: 7, saveData: record({ saveTick: tick + 1, equippedTitle: 'dragon_1' }) });
    expect(forged.body.equippedTitle).toBe('no_sect');
    expect(serverSaveOf(server.ctx, 7)?.equippedTitle).toBe('no_sect');
    const bob = issueToken(server.ctx, 8, 'bob');
    await post('/api/save', { token: bob, playerId: 8, saveData: record({ equippedTitle: 'dragon_1' }) });
    expect(serverSaveOf(server.ctx, 8)).not.toHaveProperty('equippedTitle');
  });

  it('a save after the worn title stopped being owned answers, stores and hands out no title', async () => {
    await post('/api/save', { token, playerId: 7, saveData: record() });
    const tick = raiseTick(server.ctx, 7, { equippedTitle: 'no_sect' });
    // joining a sect: 江湖散人 is no longer the account's
    const joined = raiseTick(server.ctx, 7, { huashanDisciple: true });
    expect(tick).toBeLessThan(joined);
    const saved = await post('/api/save', { token, playerId: 7, saveData: record({ saveTick: joined, huashanDisciple: true }) });
    // The null is written into the stored record by this save, not merely shown in the reply, so
    // the title cannot return when membership ends.
    expect(saved.body).toMatchObject({ success: true, equippedTitle: null });
    expect((await post('/api/load', { token })).body.saveData).toMatchObject({ equippedTitle: null });
    // off for good: leaving the sect again does not bring it back
    raiseTick(server.ctx, 7, { huashanDisciple: false });
    expect(serverSaveOf(server.ctx, 7)?.equippedTitle).toBeNull();
  });

  it('a record without a name is refused', async () => {
    expect((await post('/api/save', { token, playerId: 7, saveData: { gold: 1 } })).status).toBe(400);
  });
});

describe('a page save never overwrites what the server wrote after it', () => {
  const PILL = { name: '小还丹', type: 'consumable' };
  // The writers are a mix of synchronous calls and a request; awaiting the result below covers
  // both.
  it.each<[string, (ctx: ServerContext) => unknown]>([
    ['a grant', (ctx) => grantToAccount(ctx, '7', { gold: 100, items: [{ ...PILL, count: 1 }] })],
    ['a purchase', (ctx) => shopBuyFor(ctx, '7', { itemName: '小还丹', qty: 1, currency: 'silver' })],
    [
      'a mail claim',
      async (ctx) => {
        const mailId = sendMail(ctx, 7, { title: '赠礼', items: [{ ...PILL, count: 1 }] });
        return post('/api/mail/claim', { token, mailId });
      },
    ],
  ])('%s: the older record is refused as the server\'s and the write stays', async (_name, write) => {
    await post('/api/save', { token, playerId: 7, saveData: record({ gold: 5000 }) });
    const mine = (await post('/api/load', { token })).body.saveData as Record<string, unknown>;
    await write(server.ctx);
    // serverSaveOf returns a deep copy, so this snapshot does not change with the slot and can
    // prove later that the refused save altered nothing.
    const written = serverSaveOf(server.ctx, 7)!;
    expect(written.bag).toEqual([expect.objectContaining({ name: '小还丹', count: 1 })]);

    // the page saves what it had before the write, with the older tick: refused, nothing changes
    const stale = await post('/api/save', { token, playerId: 7, saveData: { ...mine, hp: 1 } });
    expect(stale.body).toMatchObject({ success: false, serverAuthored: true, saveTick: written.saveTick });
    expect(serverSaveOf(server.ctx, 7)).toEqual(written);
    // once it has taken the server's record, its save goes through
    expect((await post('/api/save', { token, playerId: 7, saveData: { ...written, hp: 1 } })).body).toMatchObject({ success: true });
    expect(serverSaveOf(server.ctx, 7)).toMatchObject({ bag: written.bag, gold: written.gold, hp: 1 });
  });
});
