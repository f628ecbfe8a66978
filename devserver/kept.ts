// What the local server keeps across runs. A feature's store is a Map or a plain object in
// memory, as before; `kept` loads it from the database on first use and `persist` writes back
// every row that changed since the last write, all of them in one transaction. The server
// persists after each intent and request (before the reply goes out) and on a short interval
// for changes made by timers, so the changes of one intent are committed together or not at all.
import type { ServerContext } from './types';
import type { Db } from './worldDb';

interface Store {
  name: string;
  state: object;
  /** A Map store keeps one row per entry; an object store one row per field. */
  isMap: boolean;
  skip: ReadonlySet<string>;
  version?: (value: unknown) => unknown;
  entry?: (value: unknown) => unknown;
  /** What the database holds, by row key. */
  written: Map<string, string>;
  writtenVersion: Map<string, unknown>;
}

interface Keeper {
  db: Db;
  stores: Map<string, Store>;
  touched: Set<Store>;
  /** A write is due once the code running now (an intent, a timer) has finished. */
  due: boolean;
  upsert: (store: string, key: string, value: string) => void;
  remove: (store: string, key: string) => void;
  failed: Set<string>;
}

export interface KeepOptions<T> {
  /** Fields of an object store that live only for one run (timers, pending offers). */
  skip?: readonly (keyof T & string)[];
  /**
   * A cheap mark that changes with every change of a Map entry (a save's tick): an entry whose
   * mark is unchanged is not encoded again when looking for changes.
   */
  version?: (value: never) => unknown;
  /** What of a Map entry is kept (a run's timers are left out); the entry itself by default. */
  entry?: (value: never) => unknown;
  /** Rebuilds what the store derives from its kept rows (indexes, timers), after loading. */
  afterLoad?: (state: T) => void;
}

/** Marks a store as created, so an emptied store is not seeded again on the next start. */
const MARKER = '#';

const keepers = new WeakMap<ServerContext, Keeper>();

// ---- encoding: JSON with Maps, Sets and Buffers tagged; a plain object that looks like a tag is wrapped ----

const TAGS = new Set(['$m', '$s', '$b', '$o']);

function replacer(this: Record<string, unknown>, key: string, value: unknown): unknown {
  const raw = this[key];
  if (raw instanceof Map) return { $m: [...raw.entries()] };
  if (raw instanceof Set) return { $s: [...raw] };
  if (Buffer.isBuffer(raw)) return { $b: raw.toString('base64') };
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && TAGS.has(keys[0])) return { $o: Object.entries(value) };
  }
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  const keys = Object.keys(value);
  if (keys.length !== 1) return value;
  const inner = (value as Record<string, unknown>)[keys[0]];
  switch (keys[0]) {
    case '$m':
      return new Map(inner as [unknown, unknown][]);
    case '$s':
      return new Set(inner as unknown[]);
    case '$b':
      return Buffer.from(String(inner), 'base64');
    case '$o':
      return Object.fromEntries(inner as [string, unknown][]);
    default:
      return value;
  }
}

export function encodeKept(value: unknown): string {
  return JSON.stringify(value, replacer) ?? 'null';
}

export function decodeKept(text: string): unknown {
  return JSON.parse(text, reviver) as unknown;
}

// ---- the keeper of one server run ----

/** Binds the database to the server's context; stores are loaded from it on first use. */
export function attachDb(ctx: ServerContext, db: Db): void {
  const up = db.prepare('INSERT INTO kept (store, key, value) VALUES (?, ?, ?) ON CONFLICT (store, key) DO UPDATE SET value = excluded.value');
  const del = db.prepare('DELETE FROM kept WHERE store = ? AND key = ?');
  keepers.set(ctx, {
    db,
    stores: new Map(),
    touched: new Set(),
    due: false,
    upsert: (store, key, value) => up.run(store, key, value),
    remove: (store, key) => del.run(store, key),
    failed: new Set(),
  });
}

function load(k: Keeper, name: string): Map<string, string> {
  const rows = k.db.prepare('SELECT key, value FROM kept WHERE store = ?').all(name) as { key: string; value: string }[];
  return new Map(rows.map((r) => [r.key, r.value]));
}

function revive(state: object, rows: Map<string, string>, isMap: boolean): void {
  for (const [key, text] of rows) {
    if (key === MARKER) continue;
    if (isMap) (state as Map<unknown, unknown>).set(JSON.parse(key), decodeKept(text));
    else (state as Record<string, unknown>)[key] = decodeKept(text);
  }
}

/**
 * The store of this name: loaded from the database on first use (the stored rows laid over a
 * fresh store, so a field added since is there with its start value), or fresh when nothing
 * is kept yet. Without a database (a unit test's bare context) it lives in memory only.
 */
export function kept<T extends object>(ctx: ServerContext, name: string, fresh: () => T, opts: KeepOptions<T> = {}): T {
  const k = keepers.get(ctx);
  if (!k) {
    let s = ctx.state[name] as T | undefined;
    if (!s) {
      s = fresh();
      ctx.state[name] = s;
    }
    return s;
  }
  let store = k.stores.get(name);
  if (!store) {
    const rows = load(k, name);
    const state = fresh();
    const isMap = state instanceof Map;
    if (rows.has(MARKER)) {
      if (isMap) state.clear();
      revive(state, rows, isMap);
    }
    store = {
      name,
      state,
      isMap,
      skip: new Set(opts.skip ?? []),
      version: opts.version as ((value: unknown) => unknown) | undefined,
      entry: opts.entry as ((value: unknown) => unknown) | undefined,
      written: rows,
      writtenVersion: new Map(),
    };
    k.stores.set(name, store);
    ctx.state[name] = state;
    if (rows.has(MARKER)) opts.afterLoad?.(state);
  }
  k.touched.add(store);
  if (!k.due) {
    k.due = true;
    // what a timer changes is written right after it, as an intent's changes are
    setImmediate(() => {
      persistOrSay(ctx);
    });
  }
  return store.state as T;
}

type Change = { key: string; value: string | null; version?: unknown };

function changesOf(store: Store): Change[] {
  const out: Change[] = [];
  const seen = new Set<string>([MARKER]);
  if (!store.written.has(MARKER)) out.push({ key: MARKER, value: 'true' });
  const rows: [string, unknown][] = store.isMap
    ? [...(store.state as Map<unknown, unknown>).entries()].map(([k, v]) => [JSON.stringify(k), store.entry ? store.entry(v) : v])
    : Object.entries(store.state).filter(([k]) => !store.skip.has(k));
  for (const [key, value] of rows) {
    seen.add(key);
    const version = store.version?.(value);
    if (version !== undefined && store.written.has(key) && store.writtenVersion.get(key) === version) continue;
    const text = encodeKept(value);
    if (store.written.get(key) !== text) out.push({ key, value: text, version });
    else if (version !== undefined) store.writtenVersion.set(key, version);
  }
  for (const key of store.written.keys()) if (!seen.has(key)) out.push({ key, value: null });
  return out;
}

function flush(ctx: ServerContext, stores: Iterable<Store>): void {
  const k = keepers.get(ctx);
  if (!k || !k.db.open) return;
  const pending: [Store, Change[]][] = [];
  for (const store of stores) {
    try {
      const changes = changesOf(store);
      if (changes.length) pending.push([store, changes]);
    } catch (err) {
      // a value that cannot be encoded stays unwritten; said once per store, not on every flush
      if (!k.failed.has(store.name)) console.error(`store ${store.name} not kept:`, err);
      k.failed.add(store.name);
    }
  }
  k.touched.clear();
  k.due = false;
  if (!pending.length) return;
  k.db.transaction(() => {
    for (const [store, changes] of pending) {
      for (const c of changes) {
        if (c.value === null) k.remove(store.name, c.key);
        else k.upsert(store.name, c.key, c.value);
      }
    }
  })();
  // only after the commit: a failed transaction leaves every change to be written again
  for (const [store, changes] of pending) {
    for (const c of changes) {
      if (c.value === null) {
        store.written.delete(c.key);
        store.writtenVersion.delete(c.key);
      } else {
        store.written.set(c.key, c.value);
        if (c.version !== undefined) store.writtenVersion.set(c.key, c.version);
      }
    }
  }
}

/** Writes what the stores used since the last write have changed, in one transaction. */
export function persist(ctx: ServerContext): void {
  const k = keepers.get(ctx);
  if (k) flush(ctx, [...k.touched]);
}

/** Writes every store's changes, those of a store changed through a reference held since it was used too. */
export function persistAll(ctx: ServerContext): void {
  const k = keepers.get(ctx);
  if (k) flush(ctx, [...k.stores.values()]);
}

/** Writes the changes; a failed write is said in the log and its changes are left for the next one. */
export function persistOrSay(ctx: ServerContext, all = false): boolean {
  try {
    if (all) persistAll(ctx);
    else persist(ctx);
    return true;
  } catch (err) {
    console.error('the world could not be written:', err);
    return false;
  }
}
