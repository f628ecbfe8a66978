// What the local server keeps across runs. A feature's store is a Map or a plain object in
// memory, as before; `kept` loads it from the database on first use and `persist` writes back
// every row that changed since the last write, all of them in one transaction. The server
// persists after each intent and request (before the reply goes out) and on a short interval
// for changes made by timers, so the changes of one intent are committed together or not at all.
import { AsyncLocalStorage } from 'node:async_hooks';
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
  /** Stores whose last write failed: written again with the next one. */
  unwritten: Set<Store>;
  /** Answers and pushes waiting for a write to commit the changes they tell of. */
  held: (() => void)[];
  retry: ReturnType<typeof setTimeout> | null;
  /** The last write failed: said once, not at every retry. */
  failing: boolean;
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
    unwritten: new Set(),
    held: [],
    retry: null,
    failing: false,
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
  const isNew = !store;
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
  noteUse(k, store, isNew);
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
  if (k) flushKeeping(ctx, k, [...k.touched]);
}

/** Writes every store's changes, those of a store changed through a reference held since it was used too. */
export function persistAll(ctx: ServerContext): void {
  const k = keepers.get(ctx);
  if (k) flushKeeping(ctx, k, [...k.stores.values()]);
}

/** Writes the changes; a failed write is said in the log and its changes are left for the next one. */
export function persistOrSay(ctx: ServerContext, all = false): boolean {
  const k = keepers.get(ctx);
  try {
    // once a write has failed (the file locked by another process), the next ones fail fast:
    // the retry polls, so that waiting for the lock does not block the server again and again
    if (k?.failing) withoutWaiting(k.db, () => (all ? persistAll(ctx) : persist(ctx)));
    else if (all) persistAll(ctx);
    else persist(ctx);
  } catch (err) {
    if (!k?.failing) console.error('the world could not be written:', err);
    if (k) {
      k.failing = true;
      retryLater(ctx, k);
    }
    return false;
  }
  if (k) {
    k.failing = false;
    releaseHeld(k);
  }
  return true;
}

// ---- held answers: nothing tells a page of a change before a write has committed it ----

const RETRY_MS = 250;

/** A failed write's stores are written with the next one, whichever stores that one was asked for. */
function flushKeeping(ctx: ServerContext, k: Keeper, stores: Store[]): void {
  const all = new Set([...stores, ...k.unwritten]);
  try {
    flush(ctx, all);
  } catch (err) {
    for (const s of all) k.unwritten.add(s);
    throw err;
  }
  k.unwritten.clear();
}

function withoutWaiting(db: Db, write: () => void): void {
  const wait = db.pragma('busy_timeout', { simple: true }) as number;
  db.pragma('busy_timeout = 0');
  try {
    write();
  } finally {
    db.pragma(`busy_timeout = ${String(wait)}`);
  }
}

function releaseHeld(k: Keeper): void {
  if (k.retry) clearTimeout(k.retry);
  k.retry = null;
  // a send queued while these go out (by a send itself) waits its turn behind them
  for (let send = k.held.shift(); send; send = k.held.shift()) {
    try {
      send();
    } catch (err) {
      console.error('an answer could not be sent:', err);
    }
  }
}

function retryLater(ctx: ServerContext, k: Keeper): void {
  if (k.retry) return;
  k.retry = setTimeout(() => {
    k.retry = null;
    if (k.db.open) persistOrSay(ctx);
  }, RETRY_MS);
  k.retry.unref();
}

/**
 * Commits what is unwritten, then sends; while writes fail the sends wait, in order, behind
 * those already waiting, and go out once a write commits.
 */
export function sendAfterCommit(ctx: ServerContext, sends: readonly (() => void)[]): void {
  const k = keepers.get(ctx);
  if (!k) {
    for (const send of sends) send();
    return;
  }
  k.held.push(...sends);
  persistOrSay(ctx);
}

// ---- rollback: a handler that throws leaves the stores as it found them ----

/** The stores one handler used, each with the rows it is put back to if the handler throws. */
export interface ChangeWatch {
  readonly k: Keeper | undefined;
  /** A store with uncommitted changes from before the handler is put back to a copy taken at its first use. */
  readonly baselines: Map<Store, Map<string, string>>;
  readonly used: Set<Store>;
  readonly created: Set<Store>;
  open: boolean;
}

const watches = new AsyncLocalStorage<ChangeWatch>();

function noteUse(k: Keeper, store: Store, isNew: boolean): void {
  const w = watches.getStore();
  // a timer set inside a handler runs in its context after the handler has ended
  if (!w?.open || w.k !== k || w.used.has(store)) return;
  w.used.add(store);
  if (isNew) w.created.add(store);
  else if (k.unwritten.has(store) || !store.written.has(MARKER)) w.baselines.set(store, rowsOf(store));
}

/** The store's rows as they are now, encoded as a write would encode them. */
function rowsOf(store: Store): Map<string, string> {
  const rows = new Map<string, string>([[MARKER, 'true']]);
  for (const [key, value] of keptRows(store)) rows.set(key, encodeKept(value));
  return rows;
}

function keptRows(store: Store): [string, unknown][] {
  return store.isMap
    ? [...(store.state as Map<unknown, unknown>).entries()].map(([k, v]) => [JSON.stringify(k), store.entry ? store.entry(v) : v])
    : Object.entries(store.state).filter(([k]) => !store.skip.has(k));
}

/**
 * Starts noting every store the code run under the watch uses. Whatever was left unwritten
 * before is written first, so that a rollback puts back only what that code changed.
 */
export function watchChanges(ctx: ServerContext): ChangeWatch {
  const k = keepers.get(ctx);
  if (k && (k.touched.size || k.unwritten.size)) persistOrSay(ctx);
  return { k, baselines: new Map(), used: new Set(), created: new Set(), open: true };
}

/** Runs `fn` (and what it awaits) under the watch. */
export function underWatch<T>(watch: ChangeWatch, fn: () => T): T {
  return watches.run(watch, fn);
}

/** Ends a watch whose handler finished: its changes are the next write's. */
export function endWatch(watch: ChangeWatch): void {
  watch.open = false;
}

/** Plain objects, arrays, Maps and Sets are put back in place, so a reference held to them sees the old value again. */
function restoreValue(cur: unknown, old: unknown, keep: ReadonlySet<string> = new Set()): unknown {
  if (cur instanceof Map && old instanceof Map) {
    cur.clear();
    for (const [k, v] of old) cur.set(k, v);
    return cur;
  }
  if (cur instanceof Set && old instanceof Set) {
    cur.clear();
    for (const v of old) cur.add(v);
    return cur;
  }
  if (Array.isArray(cur) && Array.isArray(old)) {
    cur.splice(0, cur.length, ...(old as unknown[]));
    return cur;
  }
  if (isPlain(cur) && isPlain(old)) {
    for (const key of Object.keys(cur)) if (!keep.has(key) && !Object.hasOwn(old, key)) delete cur[key];
    // a decoded `__proto__` key is an own field; assigned plainly it would set the prototype
    for (const [key, v] of Object.entries(old)) Object.defineProperty(cur, key, { value: v, writable: true, enumerable: true, configurable: true });
    return cur;
  }
  return old;
}

function isPlain(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The fields of a Map entry its store does not keep (a run's timers): a rollback leaves them. */
function unkeptFields(store: Store, value: unknown): Set<string> {
  if (!store.entry || !isPlain(value)) return new Set();
  const keptFields = store.entry(value);
  const kept = isPlain(keptFields) ? new Set(Object.keys(keptFields)) : new Set<string>();
  return new Set(Object.keys(value).filter((f) => !kept.has(f)));
}

function rollBackStore(k: Keeper, ctx: ServerContext, store: Store, base: Map<string, string>): void {
  const now = new Map(keptRows(store).map(([key, value]) => [key, encodeKept(value)]));
  const differ = [...now].some(([key, text]) => base.get(key) !== text) || [...base.keys()].some((key) => key !== MARKER && !now.has(key));
  if (!differ) return;
  if (store.isMap) {
    const cur = store.state as Map<unknown, unknown>;
    const next = new Map<unknown, unknown>();
    for (const [key, value] of cur) {
      const row = JSON.stringify(key);
      const old = base.get(row);
      if (old === undefined) continue;
      next.set(key, old === now.get(row) ? value : restoreValue(value, decodeKept(old), unkeptFields(store, value)));
    }
    for (const [row, old] of base) if (row !== MARKER && !now.has(row)) next.set(JSON.parse(row), decodeKept(old));
    // a new Map, so that what is derived from the old one by identity (an index) is built again
    store.state = next;
    ctx.state[store.name] = next;
  } else {
    const state = store.state as Record<string, unknown>;
    for (const [key, text] of now) {
      const old = base.get(key);
      if (old === undefined) delete state[key];
      else if (old !== text) state[key] = restoreValue(state[key], decodeKept(old));
    }
    for (const [key, old] of base) if (key !== MARKER && !now.has(key)) state[key] = decodeKept(old);
  }
  k.touched.add(store);
}

/**
 * Puts every store the watched handler used back to its last committed rows (or to the copy
 * taken before it, for changes still unwritten then); a store it created is forgotten, to be
 * made fresh at its next use. Nothing of the handler's change is written afterwards.
 */
export function rollBack(ctx: ServerContext, watch: ChangeWatch): void {
  watch.open = false;
  const k = watch.k;
  if (!k) return;
  for (const store of watch.used) {
    if (k.failed.has(store.name)) continue;
    if (watch.created.has(store) && !store.written.has(MARKER)) {
      k.stores.delete(store.name);
      k.touched.delete(store);
      k.unwritten.delete(store);
      delete ctx.state[store.name];
      continue;
    }
    try {
      rollBackStore(k, ctx, store, watch.baselines.get(store) ?? store.written);
    } catch (err) {
      console.error(`store ${store.name} could not be put back:`, err);
    }
  }
}
