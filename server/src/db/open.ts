// Opens the SQLite file, creates the schema and seeds a new database in one transaction.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { createSchema, widenChecks } from './schema';

export type Db = Database.Database;

export function openDatabase(path: string, seed: (db: Db) => void): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // an answered write must survive a power cut: WAL with NORMAL may lose the last commits, FULL syncs
  // the log at every commit
  db.pragma('synchronous = FULL');
  widenChecks(db);
  db.transaction(() => {
    createSchema(db);
    const hasData = db.prepare('SELECT 1 FROM organisations LIMIT 1').get() !== undefined;
    if (!hasData) seed(db);
  })();
  return db;
}
