// The local server's database: one SQLite file in the data folder (WAL mode), or an in-memory
// database for tests. The schema carries a version; each migration takes a database one version
// up, so a newer build opens the data folder of an older one.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { decodeKept, encodeKept } from './kept';

export type Db = Database.Database;

export const DB_FILE = 'world.db';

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

export function schemaVersionOf(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

/** Brings the database up to this build's schema, each step in its own transaction. */
export function migrate(db: Db): void {
  const from = schemaVersionOf(db);
  if (from > SCHEMA_VERSION) {
    throw new Error(`the data folder was written by a newer build (schema ${from}, this build knows ${SCHEMA_VERSION})`);
  }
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
 */
export function openDb(dataDir: string | null): Db {
  let db: Db;
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, DB_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  } else {
    db = new Database(':memory:');
  }
  db.pragma('busy_timeout = 2000');
  migrate(db);
  return db;
}
