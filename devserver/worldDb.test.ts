// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { guildById } from './guildStore';
import { startServer, type ServerHandle } from './server';
import { DB_FILE, openDb, SCHEMA_VERSION, schemaVersionOf } from './worldDb';

/**
 * Opens throwaway data folders with this build, both inside the test process and in spawned server
 * processes, to show that an older folder is carried forward and an unusable one is refused. The
 * first suite calls `startServer` and `openDb` directly and checks results over HTTP; the second
 * spawns the real entry point, because the folder lock lives as long as its process and a refusal
 * is judged by exit code and stderr. Folders, children and the running server are recorded in
 * module-level state, which `afterEach` empties even when a test fails midway.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const dirs: string[] = [];
const procs: ChildProcess[] = [];
let server: ServerHandle | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
  // A child ended by a signal keeps `exitCode` null and sets `signalCode`, so both must be null
  // for it to count as still running.
  for (const p of procs.splice(0)) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  for (const d of dirs.splice(0)) {
    // The read-only case leaves its folder at mode 555, where an ordinary user cannot delete
    // entries; write permission has to return before `rmSync`.
    chmodSync(d, 0o700);
    rmSync(d, { recursive: true, force: true });
  }
});

function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'cangling-schema-'));
  dirs.push(dir);
  return dir;
}

/** A data folder holding the database of the fixture's SQL, at the fixture's schema. */
function folderFrom(fixture: string): string {
  const dir = tempFolder();
  const db = new Database(join(dir, DB_FILE));
  db.exec(readFileSync(new URL(`./fixtures/${fixture}`, import.meta.url), 'utf8'));
  db.close();
  return dir;
}

/**
 * Needs `server` assigned first. The HTTP status is not looked at, so a refusal comes back as a
 * body with `success: false`.
 */
async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(server!.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

describe('a data folder of an older build', () => {
  it('opens in this build: its accounts log in, with their saves, mail, names and guild funds', { timeout: 30_000 }, async () => {
    const dir = folderFrom('world-v1.sql');
    server = await startServer({ port: 0, dataDir: dir });
    // The lowercase name must find the account stored as `Old_Hand`, so this also covers matching
    // without regard to case.
    const login = await post('/api/login', { username: 'old_hand', password: 'secret-pw' });
    expect(login).toMatchObject({ success: true, playerId: 10001, username: 'Old_Hand' });
    expect(login.saveData).toMatchObject({ name: '旧侠', gold: 5321, saveTick: 2, mainQuest: { stage: 2 }, bag: [{ name: '小还丹', count: 3 }] });
    expect(await post('/api/login', { username: 'Old_Hand', password: 'wrong-pw' })).toMatchObject({ success: false });
    const token = login.token as string;
    const mails = await post('/api/mails', { token });
    expect(mails.mails).toEqual([expect.objectContaining({ title: '旧信', content: '来自旧版本的信' })]);
    const owner = await fetch(`${server.url}/api/checkName?token=${token}&name=${encodeURIComponent('旧侠')}`).then((r) => r.json() as Promise<unknown>);
    expect(owner).toEqual({ success: true, exists: true, ownerId: 10001 });
    expect(guildById(server.ctx, 1)?.funds).toBe(1_261_000);
    // the save guard goes on from the stored tick
    expect(await post('/api/save', { token, playerId: 10001, saveData: { name: '旧侠', gold: 9, saveTick: 1 } })).toMatchObject({ success: false });
    await server.close();
    // Cleared at once, so that `afterEach` does not close the same server again if a later
    // expectation fails.
    server = undefined;

    const db = new Database(join(dir, DB_FILE), { readonly: true });
    expect(schemaVersionOf(db)).toBe(SCHEMA_VERSION);
    db.close();
    // migrated once: the next start finds the same world and hands out the next id
    server = await startServer({ port: 0, dataDir: dir });
    // An unknown name registers on login. Getting 10002 after the fixture's 10001 shows that
    // migration carried the id counter over too.
    expect((await post('/api/login', { username: 'second', password: 'secret-pw' })).playerId).toBe(10002);
  });

  it('of a newer build is refused rather than read wrong', () => {
    const dir = folderFrom('world-v1.sql');
    const db = new Database(join(dir, DB_FILE));
    db.pragma(`user_version = ${String(SCHEMA_VERSION + 1)}`);
    db.close();
    expect(() => openDb(dir)).toThrow(/newer build/);
  });
});

type Ended = { started: false; code: number | null; stdout: string; stderr: string };
type Started = { started: true; proc: ChildProcess; url: string };

/** `npm start`'s server in a process of its own over the folder: its address once it listens, or how it ended. */
function serverProcess(dir: string, as?: { uid: number; gid: number }): Promise<Started | Ended> {
  // Node runs the entry point itself, with no npm wrapper between, so `proc` is the server and a
  // SIGKILL reaches the lock's holder.
  const proc = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', CANGLING_DATA_DIR: dir },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...as,
  });
  procs.push(proc);
  let stdout = '';
  let stderr = '';
  return new Promise((resolve) => {
    proc.stdout.on('data', (c: Buffer) => {
      stdout += c.toString();
      const m = /http:\/\/127\.0\.0\.1:\d+/.exec(stdout);
      if (m) resolve({ started: true, proc, url: m[0] });
    });
    proc.stderr.on('data', (c: Buffer) => {
      stderr += c.toString();
    });
    // `close` waits for the output streams to end, unlike `exit`, so stderr is complete for the
    // exact comparisons. For a server that had already started, this second `resolve` has no
    // effect.
    proc.once('close', (code) => {
      resolve({ started: false, code, stdout, stderr });
    });
  });
}

/**
 * Narrows the union for callers and puts the child's stderr into the test failure.
 */
function started(r: Started | Ended): Started {
  if (!r.started) throw new Error(`server exited with ${String(r.code)}: ${r.stderr}`);
  return r;
}

/** The folder's files with their contents, to show a refused folder was left as it was. */
function filesOf(dir: string): Record<string, string> {
  const out: Record<string, string> = {};
  // Base64 keeps binary content exact, where decoding as UTF-8 could turn different bytes into the
  // same text.
  for (const f of readdirSync(dir)) if (statSync(join(dir, f)).isFile()) out[f] = readFileSync(join(dir, f)).toString('base64');
  return out;
}

describe('one server per data folder', { timeout: 60_000 }, () => {
  it('refuses a second server on the folder, and starts again at once after a kill -9', async () => {
    const dir = tempFolder();
    const first = started(await serverProcess(dir));
    const second = await serverProcess(dir);
    expect(second).toMatchObject({ started: false, code: 1, stderr: `data folder ${dir} is in use by another server\n` });
    // the first goes on serving
    expect(await fetch(`${first.url}/health`).then((r) => r.json() as Promise<unknown>)).toEqual({ ok: true });
    // The listener is attached before the kill so the event cannot be missed; the third server
    // starts only once the first process is gone and its lock with it.
    const gone = new Promise((ok) => first.proc.once('exit', ok));
    first.proc.kill('SIGKILL');
    await gone;
    const third = started(await serverProcess(dir));
    expect(await fetch(`${third.url}/health`).then((r) => r.json() as Promise<unknown>)).toEqual({ ok: true });
  });

  /** A folder whose world was written by this build and closed cleanly. */
  function builtFolder(): string {
    const dir = tempFolder();
    // Closing the last connection folds the WAL into the world file and removes its side files, so
    // the folder starts with `world.db` alone.
    openDb(dir).close();
    return dir;
  }

  // `getuid` does not exist on Windows; the optional call then gives undefined and the comparison
  // is false.
  const asRoot = process.getuid?.() === 0;
  it.each<[string, () => string, string]>([
    ['a file that is no database', () => {
      const dir = tempFolder();
      writeFileSync(join(dir, DB_FILE), '这不是数据库\n'.repeat(200));
      return dir;
    }, 'not a database'],
    ['a truncated database', () => {
      const dir = folderFrom('world-v1.sql');
      openDb(dir).close();
      // 50 bytes is half of SQLite's 100-byte header, so the file still begins like a database but
      // holds no complete page.
      truncateSync(join(dir, DB_FILE), 50);
      return dir;
    }, 'damaged'],
    ['the database of a newer build', () => {
      const dir = builtFolder();
      const db = new Database(join(dir, DB_FILE));
      // With two migrations known, the file claims schema 9 and the expected reason reads "schema
      // 9, this build knows 2".
      db.pragma(`user_version = ${String(SCHEMA_VERSION + 7)}`);
      db.close();
      return dir;
    }, `written by a newer build (schema ${String(SCHEMA_VERSION + 7)}, this build knows ${String(SCHEMA_VERSION)})`],
    ['a folder that cannot be written', () => {
      const dir = builtFolder();
      chmodSync(join(dir, DB_FILE), 0o444);
      chmodSync(dir, 0o555);
      return dir;
    }, 'read-only'],
  ])('refuses %s in one line, leaving it untouched', async (_label, make, reason) => {
    const dir = make();
    const before = filesOf(dir);
    // root writes whatever the modes say: the server runs as nobody to meet a folder it cannot write
    const r = await serverProcess(dir, asRoot && reason === 'read-only' ? { uid: 65534, gid: 65534 } : undefined);
    expect(r).toMatchObject({ started: false, code: 1, stderr: `data folder ${dir} cannot be opened: ${reason}\n` });
    const after = filesOf(dir);
    expect(after[DB_FILE]).toBe(before[DB_FILE]);
    // Only names beginning with `world.db` count here: a `-wal`, `-shm` or `-journal` file would
    // betray a write, while `server.lock` may appear.
    expect(Object.keys(after).filter((f) => f.startsWith(DB_FILE))).toEqual([DB_FILE]);
  });
});
