// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount, findAccount, verifyLogin, claimCharName, charNameOwner } from './accountStore';
import { attachDb, decodeKept, encodeKept, kept as keptSlot, onKeptChange, persist, type KeepOptions } from './kept';
import { putServerSave, raiseTick, serverSaveOf, serverTickOf } from './features/saves';
import { accountForToken, issueToken } from './sessions';
import type { ServerContext } from './types';
import { openDb, type Db } from './worldDb';

/**
 * Both lists are filled by tempDir and run and emptied after each test, so dbs[0] inside a test is
 * the database of that test's first run.
 */
const dirs: string[] = [];
const dbs: Db[] = [];

afterEach(() => {
  // Databases close before their folders are deleted. A write that a store change queued with
  // setImmediate may still come later; flush returns early once the database is closed.
  for (const db of dbs.splice(0)) if (db.open) db.close();
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'cangling-kept-'));
  dirs.push(d);
  return d;
}

/** The store machinery under names of the test's own, not slots the server declares. */
const kept = keptSlot as unknown as <T extends object>(ctx: ServerContext, name: string, fresh: () => T, opts?: KeepOptions<T>) => T;

/** A bare context over the folder's database, as a fresh run of the server would have. */
function run(dir: string): ServerContext {
  // Stores are found through the context object, so a new context over the same folder has none in
  // memory and must load them from the rows.
  const ctx = { state: {}, settings: { powDifficulty: 8 } } as unknown as ServerContext;
  const db = openDb(dir);
  dbs.push(db);
  // This has to precede the first use of a store: without an attached database, kept hands out a
  // memory-only store that persist never writes.
  attachDb(ctx, db);
  return ctx;
}

describe('encoding', () => {
  it.each([
    ['a Map with number keys', new Map([[1, { a: 1 }], [2, { b: [1, 2] }]])],
    ['a Set', new Set(['x', 'y'])],
    ['a Buffer', Buffer.from([0, 1, 254, 255])],
    ['nested collections', { m: new Map([['k', new Set([1, 2])]]), list: [new Map([[3, 'c']])] }],
    ['plain objects shaped like a tag', { $m: [[1, 2]], inner: { $s: ['a'] }, $o: 1, two: { $m: 1, $s: 2 } }],
    ['a client key that names a prototype', JSON.parse('{"__proto__": {"polluted": true}, "x": 1}') as unknown],
  ])('%s comes back as it went', (_name, value) => {
    // In the tag case, inner has the single key $s, so it is encoded as {"$o":[["$s",["a"]]]} and
    // rebuilt from those pairs. The outer object and two have more than one key and pass through
    // unwrapped.
    const back = decodeKept(encodeKept(value));
    expect(back).toEqual(value);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('kept stores', () => {
  it('come back in the next run: entries, fields, deletions and an emptied store', () => {
    const dir = tempDir();
    const a = run(dir);
    const m = kept(a, 'm', () => new Map<number, { n: number }>([[99, { n: 0 }]]));
    // Deleted before the first write, so no row for 99 is ever stored. Only the marker row tells
    // the next run that the store exists and must not be seeded.
    m.delete(99);
    m.set(1, { n: 1 }).set(2, { n: 2 });
    // A skipped field is neither marked nor written, so the next run sees the start value 'x' and
    // not 'changed'.
    const o = kept(a, 'o', () => ({ count: 0, names: new Set<string>(), scratch: 'x' }), { skip: ['scratch'] });
    o.count = 3;
    o.names.add('甲');
    o.scratch = 'changed';
    // The first write stores everything and clears the marks, so the second one depends on the
    // marks left by delete and get.
    persist(a);
    m.delete(2);
    m.get(1)!.n = 10; // changed in place on the entry read from the store
    persist(a);

    const b = run(dir);
    // the seeded entry was deleted, and stays deleted: the store is not seeded again
    expect([...kept(b, 'm', () => new Map<number, { n: number }>([[99, { n: 0 }]]))]).toEqual([[1, { n: 10 }]]);
    // The stored rows are laid over the fresh object: count goes from 0 to 3, while added has no
    // row and keeps its start value.
    const o2 = kept(b, 'o', () => ({ count: 0, names: new Set<string>(), scratch: 'x', added: 'new field' }), { skip: ['scratch'] });
    expect(o2).toEqual({ count: 3, names: new Set(['甲']), scratch: 'x', added: 'new field' });
  });

  it('keep only what an entry says it keeps, and rebuild the rest after loading', () => {
    const dir = tempDir();
    const a = run(dir);
    // The entry function replaces the live timer with null before encoding. The second run passes
    // no such function, so the null it sees comes from the row.
    kept(a, 'runs', () => new Map<string, { day: number; timer: unknown }>(), { entry: (r: { day: number }) => ({ day: r.day, timer: null }) }).set('7', {
      day: 3,
      timer: setTimeout(() => undefined, 1),
    });
    persist(a);
    const b = run(dir);
    let rebuilt = 0;
    const runs = kept(b, 'runs', () => new Map<string, { day: number; timer: unknown }>(), {
      // Called only when the store's marker row was found, after the rows are in the Map, hence a
      // size of 1.
      afterLoad: (s) => {
        rebuilt = s.size;
      },
    });
    expect(runs.get('7')).toEqual({ day: 3, timer: null });
    expect(rebuilt).toBe(1);
  });

  it('write nothing of a failed transaction and keep the change for the next write', () => {
    const dir = tempDir();
    const a = run(dir);
    const db = dbs[0];
    kept(a, 'm', () => new Map<string, number>()).set('x', 1);
    // Map keys are stored as JSON, so x has the row key "x" with its quotes. The marker row is
    // written first and gets past the trigger, so the count of 0 below shows that the transaction
    // took it back too.
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON kept WHEN NEW.key = '"x"' BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    expect(() => {
      persist(a);
    }).toThrow(/disk full/);
    expect(db.prepare('SELECT count(*) AS n FROM kept').get()).toEqual({ n: 0 });
    db.exec('DROP TRIGGER refuse');
    // Nothing is set again: the failed write marked the whole store once more, because the marker
    // was among its changes.
    persist(a);
    expect(kept(run(dir), 'm', () => new Map<string, number>()).get('x')).toBe(1);
  });
});

describe('a write follows the change', () => {
  type Row = { n: number; tags: string[] };
  // With 1000 entries, a write that looked at the whole store would show up as 1000 instead of 0
  // or 1.
  const big = (): Map<string, Row> => new Map(Array.from({ length: 1000 }, (_, i) => [`p${String(i)}`, { n: i, tags: [] }]));
  const small = () => ({ count: 0, list: [] as number[], log: new Map<string, number>() });

  // rows: written to the database; looked at: entries of the big store encoded or compared
  it.each<[string, (m: Map<string, Row>, o: ReturnType<typeof small>) => void, number, number]>([
    ['an entry set', (m) => m.set('p1', { n: -1, tags: [] }), 1, 1],
    ['an entry deleted', (m) => m.delete('p2'), 1, 0],
    ['an entry changed in place after a read', (m) => m.get('p3')!.tags.push('x'), 1, 1],
    ['an entry read and left as it was', (m) => m.get('p4'), 0, 1],
    ['a new entry and a field of the object store', (m, o) => {
      // Two rows are written, but only one entry is counted, since the object store is opened
      // without the counting function.
      m.set('new', { n: 0, tags: [] });
      o.count += 1;
    }, 2, 1],
    ['a field changed in place', (_m, o) => o.log.set('k', 1), 1, 0],
    ['an entry changed while iterating', (m) => {
      // Iterating marks every row, so all 1000 entries are encoded, yet only p5 differs from its
      // stored text (5 becomes 500).
      for (const [k, v] of m) if (k === 'p5') v.n = 500;
    }, 1, 1000],
  ])('%s: only those rows are looked at and written, and they come back', (_label, change, rows, lookedAt) => {
    const dir = tempDir();
    const a = run(dir);
    let seen = 0;
    const counted = {
      // Runs once for each present entry a write examines; a deleted key has no value to pass,
      // hence 0 in that case.
      entry: (v: Row): Row => {
        seen += 1;
        return v;
      },
    };
    const m = kept(a, 'm', big, counted);
    const o = kept(a, 'o', small);
    persist(a);
    // SQLite counts changed rows per connection, so this must ask the connection that persist
    // writes through.
    const written = (): number => (dbs[0].prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    const before = written();
    // The first write passed all 1000 entries through the counter.
    seen = 0;
    change(m, o);
    persist(a);
    expect([written() - before, seen]).toEqual([rows, lookedAt]);
    const b = run(dir);
    // The seed cannot hide a lost change: once the marker exists, a Map store is filled from its
    // rows alone.
    expect(kept(b, 'm', big)).toEqual(m);
    expect(kept(b, 'o', small)).toEqual(o);
  });

  it('tells a listener the keys of the rows it wrote, and nothing of a failed write', () => {
    const a = run(tempDir());
    const heard: unknown[] = [];
    expect(onKeptChange(a, 'm', (key) => heard.push(key))).toBe(true);
    const m = kept(a, 'm', () => new Map<number, { n: number }>([[1, { n: 1 }], [2, { n: 2 }]]));
    persist(a);
    // The first write reported the seeded keys 1 and 2.
    heard.length = 0;
    m.get(1)!.n = 5;
    // Reading marks the entry, but its encoding is unchanged, so it yields no row and no notice.
    // Deleting the absent key 3 does not even mark.
    m.get(2);
    m.delete(3);
    // Row 1 already exists, so its upsert takes the update branch and hits this trigger.
    dbs[0].exec(`CREATE TRIGGER refuse BEFORE UPDATE ON kept BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    expect(() => {
      persist(a);
    }).toThrow(/disk full/);
    expect(heard).toEqual([]);
    dbs[0].exec('DROP TRIGGER refuse');
    persist(a);
    expect(heard).toEqual([1]);
    // a bare context keeps nothing and so tells nothing
    expect(onKeptChange({ state: {} } as unknown as ServerContext, 'm', () => undefined)).toBe(false);
  });
});

describe('accounts and saves in the data folder', () => {
  it('outlive the run: the password, the character name, the record and its tick', { timeout: 20_000 }, async () => {
    const dir = tempDir();
    const a = run(dir);
    const acc = (await createAccount(a, 'Alice', 'secret1'))!;
    claimCharName(a, acc, '阿离');
    putServerSave(a, acc.playerId, { name: '阿离', gold: 50, bag: [{ name: '小还丹', count: 2 }] });
    raiseTick(a, acc.playerId, { gold: 70 });
    persist(a);

    const b = run(dir);
    expect(findAccount(b, 'alice')?.playerId).toBe(acc.playerId);
    expect(await verifyLogin(b, 'Alice', 'secret1')).toMatchObject({ username: 'Alice', charName: '阿离' });
    expect(await verifyLogin(b, 'Alice', 'wrong!!')).toBeNull();
    expect(charNameOwner(b, '阿离')).toBe(acc.playerId);
    // Gold is 70 from raiseTick, while the name and bag are still those given to putServerSave.
    expect(serverSaveOf(b, acc.playerId)).toMatchObject({ name: '阿离', gold: 70, saveTick: 2, bag: [{ name: '小还丹', count: 2 }] });
    expect(serverTickOf(b, acc.playerId)).toBe(2);
    // the next account gets a new id, not one already issued
    expect((await createAccount(b, 'Bob', 'secret2'))!.playerId).toBe(acc.playerId + 1);
    expect(await createAccount(b, 'ALICE', 'other12')).toBeNull();
  });

  it('a login token goes on after a restart, and the folder holds only its hash', () => {
    const dir = tempDir();
    const a = run(dir);
    const token = issueToken(a, 10001, 'Alice');
    persist(a);
    expect(accountForToken(run(dir), token)).toEqual({ playerId: 10001, username: 'Alice' });
    const all = dbs[0].prepare('SELECT group_concat(key || value) AS text FROM kept').get() as { text: string };
    // Finding the username first shows that the joined text covers real rows, so the missing token
    // below is not due to an empty result.
    expect(all.text).toContain('Alice');
    expect(all.text).not.toContain(token);
  });

  it('an account read but never written adds no row', () => {
    const a = run(tempDir());
    expect(serverSaveOf(a, 424242)).toBeNull();
    persist(a);
    // Using the store may write its marker row, which is therefore left out of the count.
    expect(dbs[0].prepare(`SELECT count(*) AS n FROM kept WHERE store = 'serverSaves' AND key <> '#'`).get()).toEqual({ n: 0 });
  });
});
