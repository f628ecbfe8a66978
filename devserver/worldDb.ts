// The local server's database: one SQLite file in the data folder (WAL mode), or an in-memory
// database for tests. The schema carries a version; each migration takes a database one version
// up, so a newer build opens the data folder of an older one.
import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { decodeKept, encodeKept } from './kept';

export type Db = Database.Database;

export const DB_FILE = 'world.db';
/** Held by the server that owns the folder; the world file itself stays readable by others. */
const LOCK_FILE = 'server.lock';

/** A data folder this server will not use, with a one-line reason naming the folder. */
export class DataFolderRefused extends Error {
  override name = 'DataFolderRefused';
}

function refused(dataDir: string, reason: string): DataFolderRefused {
  return new DataFolderRefused(`data folder ${dataDir} cannot be opened: ${reason}`);
}

function codeOf(err: unknown): string {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** What an error of SQLite or the file system says about a folder, in a few words. */
function reasonOf(err: unknown): string {
  const code = codeOf(err);
  if (code === 'SQLITE_NOTADB') return 'not a database';
  if (code.startsWith('SQLITE_CORRUPT')) return 'damaged';
  if (code.startsWith('SQLITE_READONLY') || code === 'EACCES' || code === 'EPERM' || code === 'EROFS') return 'read-only';
  if (code === 'ENOTDIR' || code === 'EEXIST') return 'not a folder';
  return code || String(err);
}

/** Creates the folder when missing; refuses one that is a file or cannot be written. */
function writableFolder(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    if (!statSync(dataDir).isDirectory()) throw Object.assign(new Error('not a folder'), { code: 'ENOTDIR' });
    accessSync(dataDir, constants.W_OK);
    const file = join(dataDir, DB_FILE);
    if (existsSync(file)) accessSync(file, constants.R_OK | constants.W_OK);
  } catch (err) {
    throw refused(dataDir, reasonOf(err));
  }
}

/**
 * Takes the folder for this process: an exclusive SQLite lock on the lock file, held until the
 * process ends. The operating system drops it with the process, so a start after `kill -9` needs
 * no cleaning up, and a second server is refused at once.
 */
export function holdDataFolder(dataDir: string): void {
  writableFolder(dataDir);
  let lock: Db | undefined;
  try {
    lock = new Database(join(dataDir, LOCK_FILE));
    lock.pragma('busy_timeout = 0');
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.pragma('journal_mode = MEMORY');
    lock.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (err) {
    lock?.close();
    if (codeOf(err) === 'SQLITE_BUSY') throw new DataFolderRefused(`data folder ${dataDir} is in use by another server`);
    throw refused(dataDir, reasonOf(err));
  }
  held.push(lock);
}

/** The locks of this process, kept referenced so they live as long as it does. */
const held: Db[] = [];

type Migration = (db: Db) => void;

/** Index i takes a database from version i to i + 1. */
const MIGRATIONS: readonly Migration[] = [
  (db) => {
    // every kept store as rows of JSON under the store's name
    db.exec(`CREATE TABLE kept (
      store TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      PRIMARY KEY (store, key)
    ) WITHOUT ROWID`);
  },
  (db) => {
    // accounts move from one row holding them all (written whole at every registration) to a row each
    const rows = db.prepare(`SELECT key, value FROM kept WHERE store = 'accounts'`).all() as { key: string; value: string }[];
    const add = db.prepare('INSERT INTO kept (store, key, value) VALUES (?, ?, ?)');
    for (const { key, value } of rows) {
      if (key === 'byId') {
        add.run('accountRows', '#', 'true');
        for (const [id, account] of decodeKept(value) as Map<number, unknown>) add.run('accountRows', JSON.stringify(id), encodeKept(account));
      } else if (key === 'nextId') {
        add.run('accountIds', '#', 'true');
        add.run('accountIds', 'nextId', value);
      }
    }
    db.prepare(`DELETE FROM kept WHERE store = 'accounts'`).run();
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

function newerSchema(found: number): string {
  return `written by a newer build (schema ${String(found)}, this build knows ${String(SCHEMA_VERSION)})`;
}

export function schemaVersionOf(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the database up to this build's schema, each step in its own transaction. */
export function migrate(db: Db): void {
  const from = schemaVersionOf(db);
  if (from > SCHEMA_VERSION) throw new Error(newerSchema(from));
  for (let v = from; v < SCHEMA_VERSION; v++) {
    db.transaction(() => {
      MIGRATIONS[v](db);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

/**
 * Opens the world in the data folder (created when missing), or in memory without one.
 * NORMAL sync in WAL mode keeps every committed transaction through a crash of the process.
 * A folder that cannot be used is refused with its reason before anything is written to it.
 */
export function openDb(dataDir: string | null): Db {
  if (!dataDir) {
    const db = new Database(':memory:');
    migrate(db);
    return db;
  }
  writableFolder(dataDir);
  let db: Db | undefined;
  try {
    db = new Database(join(dataDir, DB_FILE));
    db.pragma('busy_timeout = 2000');
    // read before the first write: a damaged file or a newer one is left as it is
    const version = schemaVersionOf(db);
    if (version > SCHEMA_VERSION) throw refused(dataDir, newerSchema(version));
    if (db.pragma('quick_check', { simple: true }) !== 'ok') throw refused(dataDir, 'damaged');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    migrate(db);
    return db;
  } catch (err) {
    db?.close();
    // a fault of this build (no code of SQLite or the system) keeps its stack
    if (err instanceof DataFolderRefused || !codeOf(err)) throw err;
    throw refused(dataDir, reasonOf(err));
  }
}
