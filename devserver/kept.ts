// What the local server keeps across runs. A feature's store is a Map or a plain object in
// memory, as before; `kept` loads it from the database on first use and `persist` writes back
// the rows that changed since the last write, all of them in one transaction. The server
// persists after each intent and request (before the reply goes out), and right after a timer
// that changed a store, so the changes of one intent are committed together or not at all.
//
// A store notes which rows may have changed as it is used: a Map store the keys that were set,
// deleted or read to an object (the caller may change that object), an object store the fields
// that were set or read to an object; iterating or clearing a store marks every row. A write
// looks only at the marked rows, so its cost follows the change, not the size of the world.
// An object held from an earlier turn and changed later is not seen: take it from the store
// again (or set it back) in the turn that changes it.
import type { ServerContext } from './types';
import type { Db } from './worldDb';

interface Store {
  name: string;
  /** What the feature holds: a marking Map, or a marking view of the object. */
  state: object;
  /** The object behind an object store's view. */
  raw: Record<string, unknown>;
  /** A Map store keeps one row per entry; an object store one row per field. */
  isMap: boolean;
  skip: ReadonlySet<string>;
  version?: (value: unknown) => unknown;
  entry?: (value: unknown) => unknown;
  /** What the database holds, by row key. */
  written: Map<string, string>;
  writtenVersion: Map<string, unknown>;
  /** Map keys (or field names) that may have changed since the last write. */
  marked: Set<unknown>;
  /** Every row may have changed. */
  all: boolean;
}

type Listener = (key: unknown) => void;

interface Keeper {
  ctx: ServerContext;
  db: Db;
  stores: Map<string, Store>;
  touched: Set<Store>;
  /** A write is due once the code running now (an intent, a timer) has finished. */
  due: boolean;
  upsert: (store: string, key: string, value: string) => void;
  remove: (store: string, key: string) => void;
  failed: Set<string>;
  listeners: Map<string, Listener[]>;
}

export interface KeepOptions<T> {
  /** Fields of an object store that live only for one run (timers, pending offers). */
  skip?: readonly (keyof T & string)[];
  /**
   * A cheap mark that changes with every change of a Map entry (a save's tick): a marked entry
   * whose mark is unchanged is not encoded again.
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
  if (raw instanceof Map) return { $m: [...Map.prototype.entries.call(raw)] };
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

// ---- marking ----

function isObject(v: unknown): v is object {
  return v !== null && typeof v === 'object';
}

function mark(k: Keeper, store: Store, key: unknown): void {
  if (!store.all) store.marked.add(key);
  due(k, store);
}

function markAll(k: Keeper, store: Store): void {
  store.all = true;
  store.marked.clear();
  due(k, store);
}

function due(k: Keeper, store: Store): void {
  k.touched.add(store);
  if (k.due) return;
  k.due = true;
  // what a timer changes is written right after it, as an intent's changes are
  setImmediate(() => {
    persistOrSay(k.ctx);
  });
}

/** A Map that notes the keys its users may change. */
class MarkingMap<K, V> extends Map<K, V> {
  private keeper?: [Keeper, Store];

  watch(k: Keeper, store: Store): void {
    this.keeper = [k, store];
  }

  override get(key: K): V | undefined {
    const v = super.get(key);
    if (this.keeper && isObject(v)) mark(this.keeper[0], this.keeper[1], key);
    return v;
  }

  override set(key: K, value: V): this {
    super.set(key, value);
    if (this.keeper) mark(this.keeper[0], this.keeper[1], key);
    return this;
  }

  override delete(key: K): boolean {
    const had = super.delete(key);
    if (had && this.keeper) mark(this.keeper[0], this.keeper[1], key);
    return had;
  }

  override clear(): void {
    if (this.keeper && this.size) markAll(this.keeper[0], this.keeper[1]);
    super.clear();
  }

  override entries(): MapIterator<[K, V]> {
    this.markAll();
    return super.entries();
  }

  override values(): MapIterator<V> {
    this.markAll();
    return super.values();
  }

  override forEach(fn: (value: V, key: K, map: Map<K, V>) => void, thisArg?: unknown): void {
    this.markAll();
    super.forEach(fn, thisArg);
  }

  override [Symbol.iterator](): MapIterator<[K, V]> {
    this.markAll();
    return super.entries();
  }

  private markAll(): void {
    if (this.keeper && !this.keeper[1].all) markAll(this.keeper[0], this.keeper[1]);
  }
}

/** A view of an object store that notes the fields its users may change. */
function markingView(k: Keeper, store: Store): object {
  return new Proxy(store.raw, {
    get(target, prop, receiver) {
      const v: unknown = Reflect.get(target, prop, receiver);
      if (typeof prop === 'string' && isObject(v) && !store.skip.has(prop)) mark(k, store, prop);
      return v;
    },
    set(target, prop, value, receiver) {
      if (typeof prop === 'string' && !store.skip.has(prop)) mark(k, store, prop);
      return Reflect.set(target, prop, value, receiver);
    },
    defineProperty(target, prop, desc) {
      if (typeof prop === 'string' && !store.skip.has(prop)) mark(k, store, prop);
      return Reflect.defineProperty(target, prop, desc);
    },
    deleteProperty(target, prop) {
      if (typeof prop === 'string' && !store.skip.has(prop)) mark(k, store, prop);
      return Reflect.deleteProperty(target, prop);
    },
  });
}

// ---- the keeper of one server run ----

/** Binds the database to the server's context; stores are loaded from it on first use. */
export function attachDb(ctx: ServerContext, db: Db): void {
  const up = db.prepare('INSERT INTO kept (store, key, value) VALUES (?, ?, ?) ON CONFLICT (store, key) DO UPDATE SET value = excluded.value');
  const del = db.prepare('DELETE FROM kept WHERE store = ? AND key = ?');
  const k: Keeper = {
    ctx,
    db,
    stores: new Map(),
    touched: new Set(),
    due: false,
    upsert: (store, key, value) => up.run(store, key, value),
    remove: (store, key) => del.run(store, key),
    failed: new Set(),
    listeners: new Map(),
  };
  keepers.set(ctx, k);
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
  const known = k.stores.get(name);
  if (known) return known.state as T;
  const rows = load(k, name);
  const start = fresh();
  const isMap = start instanceof Map;
  const store: Store = {
    name,
    state: start,
    raw: start as Record<string, unknown>,
    isMap,
    skip: new Set(opts.skip ?? []),
    version: opts.version as ((value: unknown) => unknown) | undefined,
    entry: opts.entry as ((value: unknown) => unknown) | undefined,
    written: rows,
    writtenVersion: new Map(),
    marked: new Set(),
    all: false,
  };
  const created = rows.has(MARKER);
  if (isMap) {
    const map = new MarkingMap<unknown, unknown>(created ? [] : start);
    if (created) revive(map, rows, true);
    store.state = map;
  } else if (created) {
    revive(start, rows, false);
  }
  if (!isMap) store.state = markingView(k, store);
  if (store.state instanceof MarkingMap) store.state.watch(k, store);
  k.stores.set(name, store);
  ctx.state[name] = store.state;
  if (created) opts.afterLoad?.(store.state as T);
  // a new store is written whole, seeded rows and the marker
  if (!created) markAll(k, store);
  return store.state as T;
}

type Change = { key: string; id: unknown; value: string | null; version?: unknown };

function changeOf(store: Store, id: unknown, key: string, present: boolean, value: unknown, out: Change[]): void {
  if (!present) {
    if (store.written.has(key)) out.push({ key, id, value: null });
    return;
  }
  const version = store.version?.(value);
  if (version !== undefined && store.written.has(key) && store.writtenVersion.get(key) === version) return;
  const text = encodeKept(value);
  if (store.written.get(key) !== text) out.push({ key, id, value: text, version });
  else if (version !== undefined) store.writtenVersion.set(key, version);
}

function changesOf(store: Store): Change[] {
  const out: Change[] = [];
  if (!store.written.has(MARKER)) out.push({ key: MARKER, id: undefined, value: 'true' });
  if (store.isMap) {
    const map = store.state as Map<unknown, unknown>;
    const valueOf = (v: unknown): unknown => (store.entry ? store.entry(v) : v);
    if (store.all) {
      const seen = new Set<string>([MARKER]);
      for (const [id, v] of Map.prototype.entries.call(map) as MapIterator<[unknown, unknown]>) {
        const key = JSON.stringify(id);
        seen.add(key);
        changeOf(store, id, key, true, valueOf(v), out);
      }
      for (const key of store.written.keys()) if (!seen.has(key)) out.push({ key, id: JSON.parse(key) as unknown, value: null });
    } else {
      for (const id of store.marked) {
        const present = Map.prototype.has.call(map, id);
        changeOf(store, id, JSON.stringify(id), present, present ? valueOf(Map.prototype.get.call(map, id)) : undefined, out);
      }
    }
  } else {
    const fields = store.all ? new Set([...Object.keys(store.raw), ...store.written.keys()]) : store.marked;
    for (const f of fields) {
      const field = f as string;
      if (field === MARKER || store.skip.has(field)) continue;
      const present = Object.prototype.hasOwnProperty.call(store.raw, field);
      changeOf(store, field, field, present, store.raw[field], out);
    }
  }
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
      store.marked.clear();
      store.all = false;
    } catch (err) {
      // a value that cannot be encoded stays unwritten (and marked); said once per store, not on every flush
      if (!k.failed.has(store.name)) console.error(`store ${store.name} not kept:`, err);
      k.failed.add(store.name);
    }
  }
  k.touched.clear();
  k.due = false;
  if (!pending.length) return;
  try {
    k.db.transaction(() => {
      for (const [store, changes] of pending) {
        for (const c of changes) {
          if (c.value === null) k.remove(store.name, c.key);
          else k.upsert(store.name, c.key, c.value);
        }
      }
    })();
  } catch (err) {
    // a failed transaction leaves every change to be written by the next write
    for (const [store, changes] of pending) {
      k.touched.add(store);
      for (const c of changes) {
        if (c.key === MARKER) store.all = true;
        else store.marked.add(c.id);
      }
    }
    throw err;
  }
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
  for (const [store, changes] of pending) {
    const heard = k.listeners.get(store.name);
    if (heard) for (const c of changes) if (c.key !== MARKER) for (const l of heard) l(c.id);
  }
}

/**
 * Tells the listener, after each committed write, the key of every row of the store that
 * changed (a Map store's key, an object store's field name). False without a database, where
 * nothing is written and so nothing told.
 */
export function onKeptChange(ctx: ServerContext, name: string, listener: Listener): boolean {
  const k = keepers.get(ctx);
  if (!k) return false;
  const list = k.listeners.get(name) ?? [];
  list.push(listener);
  k.listeners.set(name, list);
  return true;
}

/** Writes what the stores have changed since the last write, in one transaction. */
export function persist(ctx: ServerContext): void {
  const k = keepers.get(ctx);
  if (k) flush(ctx, [...k.touched]);
}

/** Writes the changes; a failed write is said in the log and its changes are left for the next one. */
export function persistOrSay(ctx: ServerContext): boolean {
  try {
    persist(ctx);
    return true;
  } catch (err) {
    console.error('the world could not be written:', err);
    return false;
  }
}
