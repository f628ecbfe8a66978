// @vitest-environment node
// Every intent of the contract, sent hostile payloads by a logged-in page, idle and in a
// fight: no handler may throw (a throw is told as `serverError`), and after each payload the
// server still answers. A throw that slipped through must have committed nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { io as connectClient, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAccount } from './accountStore';
import { clientTables } from './contractTestKit';
import { putServerSave } from './features/saves';
import { persist } from './kept';
import { soloBattleOf } from './features/soloBattle';
import { startServer, type ServerHandle } from './serverTestKit';
import { issueToken } from './sessions';
import { DB_FILE } from './worldDb';

const ID = 10001;
/**
 * Wraps the leaf once per step: an even step puts it in a record, an odd one in an array, so
 * nested(2) is [{ items: { leaf: 1 } }]. The loop builds from the inside out and needs no
 * recursion of its own, whatever the depth.
 */
function nested(depth: number): unknown {
  let v: unknown = { leaf: 1 };
  for (let i = 0; i < depth; i++) v = i % 2 ? [v] : { items: v };
  return v;
}

/**
 * JSON.parse makes `__proto__` an own key that is sent like any other; written in an object
 * literal it would set the prototype and be lost from the payload.
 */
const proto = (): unknown => JSON.parse('{"__proto__": {"polluted": true, "ok": true}, "constructor": {"prototype": {"polluted": true}}}');

/** Values a field may be given. */
const VALUES: [string, () => unknown][] = [
  ['null', () => null],
  ['negative', () => -1],
  ['huge', () => 1e308],
  ['fraction', () => 0.5],
  ['string', () => 'x'.repeat(5000)],
  ['number string', () => '12'],
  ['boolean', () => true],
  ['empty array', () => []],
  ['null items', () => [null, null]],
  ['number items', () => [1, -1, 1e308]],
  ['objects of nulls', () => [{ name: null, count: null, qty: null }]],
  ['long array', () => Array.from({ length: 20_000 }, () => ({}))],
  ['prototype keys', proto],
  ['deep', () => nested(400)],
];

/** Whole payloads: the hostile values themselves, and a record giving every field of the intent one of them. */
function payloads(fields: readonly string[]): [string, () => unknown][] {
  // Makers rather than values, so each payload is built anew when it is sent. The 20,000-item list
  // goes out as a whole payload but not in every field, where its size would be multiplied by the
  // number of fields. An intent without fields gets an empty record from the "every field" makers.
  return [
    ['no payload', () => undefined],
    ...VALUES,
    ...VALUES.filter(([label]) => label !== 'long array').map(([label, v]): [string, () => unknown] => [`every field ${label}`, () => Object.fromEntries(fields.map((f) => [f, v()]))]),
    // within the transport's packet size: a long list in every field at once
    ['every field a list of 500', () => Object.fromEntries(fields.map((f) => [f, Array.from({ length: 500 }, (_, i) => (i % 2 ? null : { name: f }))]))],
  ];
}

/**
 * The template put back before each payload. It is handed over as a structuredClone, so no handler
 * can change this object and alter the start of later payloads.
 */
const SAVE = {
  name: '叶青', scene: 'huangye1', level: 30, str: 60, con: 40, dex: 20, wis: 20, cha: 20, luk: 20,
  maxHp: 4000, hp: 4000, mp: 100, maxMp: 100, gold: 100_000, yuanbao: 500, potential: 10_000,
  skills: [{ name: '基本拳法', isBasic: true, level: 10 }],
  bag: [
    { name: '小还丹', type: 'consumable', count: 5 },
    { name: '摧心掌秘籍残页', type: 'fragment', quality: '二流', count: 3 },
    { name: '铁剑', type: 'weapon', count: 1 },
  ],
};

let server: ServerHandle;
/**
 * A second, read-only connection to the server's own database file; it must stay separate for
 * dataVersion() to work.
 */
let reader: Database.Database;
const dir = mkdtempSync(join(tmpdir(), 'cangling-fuzz-'));
const clients: Socket[] = [];

beforeAll(async () => {
  server = await startServer({ port: 0, dataDir: dir, settings: { hongbaoHourly: false, battleRandom: () => 0.5 } });
  // the account the token names, so that the routes that look it up go on past that
  expect((await createAccount(server.ctx, 'ye_qing', 'secret-pw'))?.playerId).toBe(ID);
  // Opened after the server has started, since a read-only connection cannot create a missing
  // file.
  reader = new Database(join(dir, DB_FILE), { readonly: true });
});

// Both holders of the database are closed before the directory goes, because some systems refuse
// to delete an open file.
afterAll(async () => {
  for (const c of clients) c.close();
  reader.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

type Got = { event: string; payload: unknown }[];

/**
 * Resolves with the first such event after the call, so call it before the emit whose answer it
 * waits for. Five seconds of silence reject with the event's name, which tells a hung server from
 * a wrong answer.
 */
function next(s: Socket, event: string): Promise<unknown> {
  return new Promise((ok, fail) => {
    const t = setTimeout(() => fail(new Error(`no ${event}`)), 5000);
    s.once(event, (p: unknown) => {
      clearTimeout(t);
      ok(p);
    });
  });
}

/**
 * Each step waits for its acknowledgement, so the page stands in huangye1 before any hostile
 * payload follows.
 */
async function login(s: Socket): Promise<void> {
  const acked = next(s, 'serverTime');
  s.emit('login', { token: issueToken(server.ctx, ID, 'ye_qing'), playerId: ID, username: 'ye_qing', name: '叶青' });
  await acked;
  const scene = next(s, 'sceneAck');
  s.emit('changeScene', { scene: 'huangye1' });
  await scene;
}

/**
 * The listener is attached before the connection opens, so `got` holds the login's events too.
 * Reconnection is off: a dropped socket stays dropped, and the test's loop opens a new page with
 * an empty `got`.
 */
async function page(): Promise<{ s: Socket; got: Got }> {
  const s = connectClient(server.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  clients.push(s);
  const got: Got = [];
  s.onAny((event: string, payload: unknown) => got.push({ event, payload }));
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  await login(s);
  return { s, got };
}

/** The server answers a normal intent, after whatever the payload before it caused. */
async function answers(s: Socket): Promise<void> {
  // One socket keeps its packets in order, so what the server sent at once for the earlier payload
  // has arrived by the time this reply does.
  const reply = next(s, 'hongbaoInfoResult');
  s.emit('hongbaoInfo', {});
  await reply;
}

/**
 * SQLite changes this number when another connection commits, not for commits on the connection
 * that asks. Equal readings on `reader` therefore mean the server wrote nothing in between.
 */
const dataVersion = (): number => reader.pragma('data_version', { simple: true }) as number;

describe('hostile payloads', () => {
  it('throw in no handler and leave the server answering, idle and in a fight', { timeout: 120_000 }, async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { intents, fields } = clientTables();
    // Guards against a contract table read as nearly empty, with which the loops below would pass
    // without testing anything.
    expect(intents.length).toBeGreaterThan(80);
    let c = await page();
    const thrown: string[] = [];
    const committed: string[] = [];
    for (const fight of [false, true]) {
      for (const event of intents) {
        for (const [label, make] of payloads(fields.get(event) ?? [])) {
          // A payload may have cost the page its connection; the next one then starts from a new
          // login.
          if (!c.s.connected) c = await page();
          // Save and commit come before `before` is read, so this reset is not counted as a write
          // of the handler under test.
          putServerSave(server.ctx, ID, structuredClone(SAVE));
          persist(server.ctx);
          // An earlier payload may have ended the fight or moved the page, so a missing fight is
          // started again from huangye1. A fight still running is kept.
          if (fight && !soloBattleOf(server.ctx, String(ID))) {
            const ready = next(c.s, 'soloBattleReady');
            c.s.emit('changeScene', { scene: 'huangye1' });
            c.s.emit('soloBattleStart', { monsterKey: 'wildwolf' });
            await ready;
          }
          const before = dataVersion();
          const at = c.got.length;
          // With no payload, undefined is sent inside a JSON array and reaches the server as null.
          c.s.emit(event, make());
          await answers(c.s);
          const told = c.got.slice(at).filter((g) => g.event === 'serverError');
          if (told.length) {
            thrown.push(`${event} ${label}${fight ? ' (fight)' : ''}`);
            // Checked just for payloads that threw: a handler that accepts its payload may rightly
            // commit.
            if (dataVersion() !== before) committed.push(`${event} ${label}`);
          }
          // A hostile login may have changed who the socket is logged in as, so the good one is
          // repeated before the next payload.
          if (event === 'login') await login(c.s);
        }
      }
    }
    // Read before the restore, which can drop the recorded calls; the console is restored before
    // the first expect that could fail.
    const logged = errors.mock.calls.map((args) => String(args[0]));
    errors.mockRestore();
    expect(committed, 'a throwing handler committed its change').toEqual([]);
    expect(thrown, 'handlers that threw').toEqual([]);
    expect(logged, 'said in the log (a failure without a client to tell)').toEqual([]);
    // The server runs in this process, so a handler that wrote through `__proto__` into
    // Object.prototype would show on any empty object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('over HTTP answer every route without a server error', { timeout: 60_000 }, async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { routes } = clientTables();
    const failed: string[] = [];
    for (const [path, { method, fields }] of routes) {
      // a save's record: a named one whose every field is the hostile value
      const records: [string, () => unknown][] = fields.includes('saveData')
        ? VALUES.map(([label, v]) => [`a save of ${label}`, () => ({ saveData: { ...Object.fromEntries(fields.map((f) => [f, v()])), name: '叶青', saveTick: 99 } })])
        : [];
      for (const [label, make] of [...payloads(fields), ...records]) {
        putServerSave(server.ctx, ID, structuredClone(SAVE));
        persist(server.ctx);
        const token = issueToken(server.ctx, ID, 'ye_qing');
        const value = make();
        // In a record the real token and id replace the hostile ones, so the request gets past the
        // login to the route's own fields. Arrays, strings and null go as they are, without a
        // token in the body.
        const body = value !== null && typeof value === 'object' && !Array.isArray(value) ? { ...value, token, playerId: ID } : value;
        const query = new URLSearchParams({ token, playerId: String(ID) });
        if (body && typeof body === 'object' && !Array.isArray(body)) {
          // A GET carries its fields in the query: strings as they stand, the rest as JSON, and an
          // empty string where JSON has no form for the value.
          for (const [k, v] of Object.entries(body)) if (k !== 'token' && k !== 'playerId') query.set(k, typeof v === 'string' ? v : (JSON.stringify(v) ?? ''));
        }
        const res =
          method === 'GET'
            ? await fetch(`${server.url}${path}?${query.toString()}`)
            : await fetch(`${server.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body ?? null) });
        // The body is read to its end even though it is not looked at, so that fetch can release
        // the connection.
        await res.arrayBuffer();
        // A 4xx is a proper refusal of a hostile request and passes.
        if (res.status >= 500) failed.push(`${path} ${label}: ${String(res.status)}`);
      }
    }
    const logged = errors.mock.calls.map((args) => String(args[0]));
    errors.mockRestore();
    expect(failed, 'routes that failed').toEqual([]);
    expect(logged, 'said in the log').toEqual([]);
  });
});
