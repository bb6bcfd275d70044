// Opens the database named by the settings: a PostgreSQL database for a postgres:// address, the
// SQLite file otherwise. Creates the schema and seeds a new database.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { type Db } from './driver';
import { openPostgres } from './pg_driver';
import { createSchema, widenChecks } from './schema';
import { SqliteDb } from './sqlite_driver';

export type { Db } from './driver';

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//.test(location);
}

/** The SQLite file with its settings and schema, without seeding it. */
export function openSqlite(path: string): SqliteDb {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const raw = new Database(path);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // an answered write must survive a power cut: WAL with NORMAL may lose the last commits, FULL syncs
  // the log at every commit
  raw.pragma('synchronous = FULL');
  widenChecks(raw);
  raw.transaction(() => createSchema(raw))();
  return new SqliteDb(raw);
}

export async function openDatabase(location: string, seed: (db: Db) => Promise<void>): Promise<Db> {
  const db = isPostgresUrl(location) ? await openPostgres(location) : openSqlite(location);
  try {
    // another process may be seeding the same database: the seed waits for the first one's
    await db.transaction(async () => {
      if (db.engine === 'postgres') await db.value('SELECT pg_advisory_xact_lock(7431)');
      if ((await db.get('SELECT 1 FROM organisations LIMIT 1')) === undefined) await seed(db);
    });
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}
