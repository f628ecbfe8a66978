// @vitest-environment node
// The local server as `npm start` runs it, in its own process over a data folder, killed with
// SIGKILL in the middle of a stream of purchases and started again: every purchase it answered
// is there, and the stored save's silver, bag and tick agree with each other.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { io, type Socket } from 'socket.io-client';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PRICE = 1000;
const START_GOLD = 1_000_000;
const procs: ChildProcess[] = [];
const dir = mkdtempSync(join(tmpdir(), 'cangling-crash-'));

afterAll(() => {
  for (const p of procs) if (p.exitCode === null) p.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server in a node process of its own (no wrapper process, so its pid is the server's). */
function startProcess(): Promise<{ proc: ChildProcess; url: string }> {
  const proc = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', CANGLING_DATA_DIR: dir, CANGLING_DEV_ACCOUNT: 'buyer:secret-pw' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  procs.push(proc);
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (m && out.includes('development account')) resolve({ proc, url: m[0] });
    });
    proc.once('exit', (code) => {
      reject(new Error(`server exited with ${String(code)}: ${out}`));
    });
  });
}

async function post(url: string, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

async function login(url: string): Promise<{ token: string; playerId: number }> {
  const r = await post(url, '/api/login', { username: 'buyer', password: 'secret-pw' });
  expect(r.success).toBe(true);
  return { token: r.token as string, playerId: r.playerId as number };
}

function socketOf(url: string, token: string, playerId: number): Promise<Socket> {
  const s = io(url, { transports: ['websocket'], reconnection: false });
  return new Promise((resolve) => {
    s.once('serverTime', () => {
      resolve(s);
    });
    s.emit('login', { token, playerId, username: 'buyer' });
  });
}

type Save = { gold: number; saveTick: number; bag: { name: string; count?: number }[] };
const pills = (save: Save) => save.bag.filter((s) => s.name === '小还丹').reduce((n, s) => n + (s.count ?? 1), 0);

describe('a kill -9 during a burst of purchases', () => {
  it('loses no answered purchase and leaves no half-applied one', { timeout: 60_000 }, async () => {
    const first = await startProcess();
    const a = await login(first.url);
    const put = await post(first.url, '/api/save', { token: a.token, playerId: a.playerId, saveData: { name: '买家', gold: START_GOLD, bag: [], saveTick: 0 } });
    const baseTick = put.saveTick as number;
    const socket = await socketOf(first.url, a.token, a.playerId);

    // purchases go out a few at a time; the server is killed once 30 have been answered
    let answered = 0;
    let sent = 0;
    const inFlight = 4;
    const killed = new Promise<void>((resolve) => {
      const send = () => {
        sent++;
        socket.emit('shopBuy', { itemName: '小还丹', qty: 1, currency: 'silver' });
      };
      socket.on('shopBuyResult', (r: { ok: boolean }) => {
        expect(r.ok).toBe(true);
        answered++;
        if (answered === 30) {
          first.proc.kill('SIGKILL');
          first.proc.once('exit', () => {
            resolve();
          });
          return;
        }
        if (sent < 90) send();
      });
      for (let i = 0; i < inFlight; i++) send();
    });
    await killed;
    socket.close();
    expect(first.proc.signalCode).toBe('SIGKILL');

    const second = await startProcess();
    const b = await login(second.url);
    const save = (await post(second.url, '/api/load', { token: b.token })).saveData as Save;
    const bought = pills(save);
    // every answered purchase was committed before its answer; at most those in flight beside it
    expect(bought).toBeGreaterThanOrEqual(answered);
    expect(bought).toBeLessThanOrEqual(sent);
    expect(save.gold).toBe(START_GOLD - bought * PRICE);
    expect(save.saveTick).toBe(baseTick + bought);

    // the page's own full save of what it last heard cannot overwrite the server's later writes
    const stale = await post(second.url, '/api/save', { token: b.token, playerId: b.playerId, saveData: { ...save, gold: START_GOLD, bag: [], saveTick: baseTick + answered - 1 } });
    expect(stale).toMatchObject({ success: false, serverAuthored: true });
    expect(((await post(second.url, '/api/load', { token: b.token })).saveData as Save).gold).toBe(save.gold);
    second.proc.kill('SIGTERM');
    await new Promise((r) => second.proc.once('exit', r));
  });
});
