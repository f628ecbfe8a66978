// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { guildById } from './guildStore';
import { startServer, type ServerHandle } from './server';
import { DB_FILE, openDb, SCHEMA_VERSION, schemaVersionOf } from './worldDb';

const dirs: string[] = [];
let server: ServerHandle | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A data folder holding the database of the fixture's SQL, at the fixture's schema. */
function folderFrom(fixture: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'cangling-schema-'));
  dirs.push(dir);
  const db = new Database(join(dir, DB_FILE));
  db.exec(readFileSync(new URL(`./fixtures/${fixture}`, import.meta.url), 'utf8'));
  db.close();
  return dir;
}

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(server!.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

describe('a data folder of an older build', () => {
  it('opens in this build: its accounts log in, with their saves, mail, names and guild funds', { timeout: 30_000 }, async () => {
    const dir = folderFrom('world-v1.sql');
    server = await startServer({ port: 0, dataDir: dir });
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
    server = undefined;

    const db = new Database(join(dir, DB_FILE), { readonly: true });
    expect(schemaVersionOf(db)).toBe(SCHEMA_VERSION);
    db.close();
    // migrated once: the next start finds the same world and hands out the next id
    server = await startServer({ port: 0, dataDir: dir });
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
