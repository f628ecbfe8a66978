// @vitest-environment node
// A handler that throws leaves nothing of its change, is told to its client and stops nobody;
// while another process holds the database's write lock, answers and pushes wait for the commit
// of what they tell, then go out once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { io as connectClient, type Socket } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addRecordWatcher, putServerSave, serverSaveOf } from './features/saves';
import { kept, persist } from './kept';
import { startServer, type ServerHandle } from './serverTestKit';
import { issueToken } from './sessions';
import type { ServerContext } from './types';
import { DB_FILE } from './worldDb';

const ID = 10001;
const SAVE = {
  name: '叶青', scene: 'yz_guangchang', gold: 5000, potential: 5000, bag: [{ name: '小还丹', type: 'consumable', count: 1 }],
  skills: [{ name: '基本拳法', isBasic: true, level: 12, practiceSetCount: 0 }],
};

let server: ServerHandle;
let dir: string;
let other: Database.Database;
const clients: Socket[] = [];
type Got = { event: string; payload: Record<string, unknown> }[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'cangling-guard-'));
  server = await startServer({ port: 0, dataDir: dir, settings: { hongbaoHourly: false, practiceRoundMs: 30 } });
  putServerSave(server.ctx, ID, structuredClone(SAVE));
  persist(server.ctx);
  // another process on the same file, as a second server or a database tool would be
  other = new Database(join(dir, DB_FILE));
});

afterEach(async () => {
  vi.restoreAllMocks();
  for (const c of clients.splice(0)) c.close();
  if (other.inTransaction) other.exec('ROLLBACK');
  other.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

async function until(check: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

const named = (got: Got, event: string) => got.filter((g) => g.event === event).map((g) => g.payload);

async function page(): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  s.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
  await until(() => named(got, 'practiceState').length > 0);
  return { s, got };
}

/** The save as the database holds it. */
function storedSave(): { tick: number; data: Record<string, unknown> } {
  const row = other.prepare(`SELECT value FROM kept WHERE store = 'serverSaves' AND key = ?`).get(JSON.stringify(String(ID))) as { value: string };
  return JSON.parse(row.value) as { tick: number; data: Record<string, unknown> };
}

const dataVersion = (): number => other.pragma('data_version', { simple: true }) as number;

/** Every change of a save after `arm()` throws part-way, as a faulty handler would. */
function faultyWatcher(): { arm(on?: boolean): void } {
  let armed = false;
  addRecordWatcher(server.ctx, () => {
    if (!armed) return;
    // a store the handler made and an entry it added go with the rest
    (kept as unknown as (ctx: ServerContext, name: string, fresh: () => Map<string, number>) => Map<string, number>)(server.ctx, 'halfDone', () => new Map()).set('x', 1);
    throw new Error('half-way');
  });
  return {
    arm(on = true) {
      armed = on;
    },
  };
}

describe('a handler that throws', () => {
  it('puts the purchase back, tells the page and releases its hold, and serves on', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fault = faultyWatcher();
    const c = await page();
    persist(server.ctx);
    const before = dataVersion();
    fault.arm();
    c.s.emit('shopBuy', { itemName: '小还丹', qty: 1, currency: 'silver' });
    await until(() => named(c.got, 'shopBuyResult').length > 0);
    expect(named(c.got, 'serverError')).toEqual([{ event: 'shopBuy', message: '服务器错误' }]);
    expect(named(c.got, 'shopBuyResult')).toEqual([{ ok: false, reason: '服务器错误' }]);
    expect(String(errors.mock.calls[0]?.[0])).toContain('shopBuy');
    // nothing of it is in memory or written
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ gold: 5000, bag: [{ name: '小还丹', count: 1 }], saveTick: 1 });
    persist(server.ctx);
    expect(dataVersion()).toBe(before);
    // the next purchase is served and written alone: nothing of the failed one comes with it
    fault.arm(false);
    c.s.emit('shopBuy', { itemName: '小还丹', qty: 1, currency: 'silver' });
    await until(() => named(c.got, 'shopBuyResult').length > 1);
    expect(named(c.got, 'shopBuyResult')[1]).toMatchObject({ ok: true, gold: 4000, saveTick: 2 });
    expect(storedSave()).toMatchObject({ tick: 2, data: { gold: 4000, bag: [{ name: '小还丹', count: 2 }] } });
    expect(other.prepare(`SELECT count(*) AS n FROM kept WHERE store = 'halfDone'`).get()).toEqual({ n: 0 });
  });

  it('over HTTP answers 500 and commits nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    faultyWatcher().arm();
    const res = await fetch(`${server.url}/api/save`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, saveData: { ...SAVE, gold: 1, saveTick: 1 } }),
    });
    expect(res.status).toBe(500);
    expect(await res.json()).toEqual({ success: false, message: '服务器错误' });
    expect(serverSaveOf(server.ctx, ID)).toMatchObject({ gold: 5000, saveTick: 1 });
    persist(server.ctx);
    // the token issued above is the one write since
    expect(storedSave()).toMatchObject({ tick: 1, data: { gold: 5000 } });
  });
});

describe('while another process holds the write lock', () => {
  it('holds an answer back and sends it once, after the purchase is committed', { timeout: 20_000 }, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = await page();
    other.exec('BEGIN IMMEDIATE');
    c.s.emit('shopBuy', { itemName: '小还丹', qty: 1, currency: 'silver' });
    c.s.emit('shopBuy', { itemName: '小还丹', qty: 2, currency: 'silver' });
    await new Promise((r) => setTimeout(r, 2500));
    expect(named(c.got, 'shopBuyResult')).toEqual([]);
    other.exec('COMMIT');
    await until(() => named(c.got, 'shopBuyResult').length === 2);
    expect(named(c.got, 'shopBuyResult').map((r) => [r.ok, r.qty])).toEqual([[true, 1], [true, 2]]);
    expect(storedSave()).toMatchObject({ data: { gold: 5000 - 3 * 1000, bag: [{ name: '小还丹', count: 4 }] } });
    await new Promise((r) => setTimeout(r, 500));
    expect(named(c.got, 'shopBuyResult')).toHaveLength(2);
  });

  it('pushes a practice round only once the round is committed', { timeout: 20_000 }, async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = await page();
    // each round heard is in the database by the time it arrives
    const stale: number[] = [];
    c.s.on('practiceRound', (r: { saveTick: number }) => {
      if (storedSave().tick < r.saveTick) stale.push(r.saveTick);
    });
    c.s.emit('practiceStart', { skillName: '基本拳法' });
    await until(() => named(c.got, 'practiceRound').length > 0);
    other.exec('BEGIN IMMEDIATE');
    const heard = named(c.got, 'practiceRound').length;
    await new Promise((r) => setTimeout(r, 2500));
    // the rounds run on in memory, but the page hears none of them while they cannot be written
    expect(named(c.got, 'practiceRound').length).toBeLessThanOrEqual(heard + 1);
    other.exec('COMMIT');
    await until(() => named(c.got, 'practiceRound').length > heard + 2);
    expect(stale).toEqual([]);
  });
});
