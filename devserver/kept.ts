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
import { AsyncLocalStorage } from 'node:async_hooks';
import type { ServerContext, ServerState } from './types';
import type { Db } from './worldDb';

interface Store {
  name: KeptName;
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
  noteUse(k, store);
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
    held: [],
    retry: null,
    failing: false,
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

/** A slot of the server's state that holds a store: its name is the store's name in the database. */
type KeptName = { [K in keyof ServerState]: ServerState[K] extends object ? K : never }[keyof ServerState];

/** A store seen on the context's state under its own name, as the feature declared its slot. */
function mirror(ctx: ServerContext, name: KeptName, value: object | undefined): void {
  const slots = ctx.state as Record<string, unknown>;
  if (value) slots[name] = value;
  else delete slots[name];
}

/**
 * The store of this name: loaded from the database on first use (the stored rows laid over a
 * fresh store, so a field added since is there with its start value), or fresh when nothing
 * is kept yet. Without a database (a unit test's bare context) it lives in memory only.
 */
export function kept<K extends KeptName>(ctx: ServerContext, name: K, fresh: () => ServerState[K], opts: KeepOptions<ServerState[K]> = {}): ServerState[K] {
  type T = ServerState[K];
  const k = keepers.get(ctx);
  if (!k) return (ctx.state[name] ??= fresh());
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
  mirror(ctx, name, store.state);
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

/**
 * Writes the changes; a failed write is said in the log, its changes are left for the next one
 * and retried shortly. After a write, the answers held for it go out.
 */
export function persistOrSay(ctx: ServerContext): boolean {
  const k = keepers.get(ctx);
  try {
    // once a write has failed (the file locked by another process), the next ones fail fast:
    // the retry polls, so that waiting for the lock does not block the server again and again
    if (k?.failing) withoutWaiting(k.db, () => persist(ctx));
    else persist(ctx);
  } catch (err) {
    if (!k?.failing) console.error('the world could not be written:', err);
    if (k) {
      k.failing = true;
      retryLater(k);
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

function retryLater(k: Keeper): void {
  if (k.retry) return;
  k.retry = setTimeout(() => {
    k.retry = null;
    if (k.db.open) persistOrSay(k.ctx);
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
  open: boolean;
}

const watches = new AsyncLocalStorage<ChangeWatch>();

/** Called as a store is first marked by the watched code, before it counts as touched. */
function noteUse(k: Keeper, store: Store): void {
  const w = watches.getStore();
  // a timer set inside a handler runs in its context after the handler has ended
  if (!w?.open || w.k !== k || w.used.has(store)) return;
  w.used.add(store);
  // touched already: changes from before the handler that a failed write left unwritten
  if (!k.touched.has(store)) return;
  try {
    w.baselines.set(store, rowsOf(store));
  } catch {
    // a row that cannot be encoded is never written either; the store is left as it is
    w.used.delete(store);
  }
}

/** A store's rows as they are now (read without marking them), and their encodings. */
function keptRows(store: Store): [string, unknown][] {
  if (!store.isMap) return Object.entries(store.raw).filter(([f]) => !store.skip.has(f));
  const out: [string, unknown][] = [];
  for (const [id, v] of Map.prototype.entries.call(store.state) as MapIterator<[unknown, unknown]>) out.push([JSON.stringify(id), store.entry ? store.entry(v) : v]);
  return out;
}

function rowsOf(store: Store): Map<string, string> {
  const rows = new Map<string, string>([[MARKER, 'true']]);
  for (const [key, value] of keptRows(store)) rows.set(key, encodeKept(value));
  return rows;
}

/**
 * Starts noting every store the code run under the watch marks. Whatever was left unwritten
 * before is written first, so that a rollback puts back only what that code changed.
 */
export function watchChanges(ctx: ServerContext): ChangeWatch {
  const k = keepers.get(ctx);
  if (k?.touched.size) persistOrSay(ctx);
  return { k, baselines: new Map(), used: new Set(), open: true };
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
    Map.prototype.clear.call(cur);
    for (const [k, v] of old) Map.prototype.set.call(cur, k, v);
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
  const keptNames = isPlain(keptFields) ? new Set(Object.keys(keptFields)) : new Set<string>();
  return new Set(Object.keys(value).filter((f) => !keptNames.has(f)));
}

function rollBackStore(k: Keeper, ctx: ServerContext, store: Store, base: Map<string, string>): void {
  const now = new Map(keptRows(store).map(([key, value]) => [key, encodeKept(value)]));
  const differ = [...now].some(([key, text]) => base.get(key) !== text) || [...base.keys()].some((key) => key !== MARKER && !now.has(key));
  if (!differ) return;
  if (store.isMap) {
    const cur = store.state as Map<unknown, unknown>;
    const next = new MarkingMap<unknown, unknown>();
    for (const [key, value] of Map.prototype.entries.call(cur) as MapIterator<[unknown, unknown]>) {
      const row = JSON.stringify(key);
      const old = base.get(row);
      if (old === undefined) continue;
      Map.prototype.set.call(next, key, old === now.get(row) ? value : restoreValue(value, decodeKept(old), unkeptFields(store, value)));
    }
    for (const [row, old] of base) if (row !== MARKER && !now.has(row)) Map.prototype.set.call(next, JSON.parse(row), decodeKept(old));
    // a new Map, so that what is derived from the old one by identity (an index) is built again
    next.watch(k, store);
    store.state = next;
    mirror(ctx, store.name, next);
  } else {
    const raw = store.raw;
    for (const [key, text] of now) {
      const old = base.get(key);
      if (old === undefined) delete raw[key];
      else if (old !== text) raw[key] = restoreValue(raw[key], decodeKept(old));
    }
    for (const [key, old] of base) if (key !== MARKER && !now.has(key)) raw[key] = decodeKept(old);
  }
}

/**
 * Puts every store the watched handler marked back to its last committed rows (or to the copy
 * taken before it, for changes still unwritten then); a store it created is forgotten, to be
 * made fresh at its next use. Nothing of the handler's change is written afterwards.
 */
export function rollBack(ctx: ServerContext, watch: ChangeWatch): void {
  watch.open = false;
  const k = watch.k;
  if (!k) return;
  for (const store of watch.used) {
    if (k.failed.has(store.name)) continue;
    const baseline = watch.baselines.get(store);
    if (!baseline && !store.written.has(MARKER)) {
      k.stores.delete(store.name);
      k.touched.delete(store);
      mirror(ctx, store.name, undefined);
      continue;
    }
    try {
      rollBackStore(k, ctx, store, baseline ?? store.written);
    } catch (err) {
      console.error(`store ${store.name} could not be put back:`, err);
      continue;
    }
    // as it was committed: nothing of it is due for a write (marks from before the handler stay)
    if (!baseline) {
      store.marked.clear();
      store.all = false;
      k.touched.delete(store);
    }
  }
}
