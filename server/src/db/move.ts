// Moves a cooperative's SQLite file into an empty PostgreSQL database in one transaction: every
// table's rows in the order their references need, the ids' sequences moved past the copied ids, the
// running totals counted again from the copied records, and the row counts of both compared. A
// target that holds any row is refused, so nothing is ever mixed or overwritten.
import { type PostgresDb } from './pg_driver';
import { pgTriggers } from './pg_schema';
import { TABLES } from './schema';
import { type SqliteDb } from './sqlite_driver';
import { recountSummaries, TRIGGERS } from './summaries';

/** The record tables in the order the schema makes them (a table after those it points at). */
const RECORD_TABLES = [...TABLES.matchAll(/CREATE TABLE IF NOT EXISTS (\w+)/g)].map((m) => m[1] as string);

const BATCH_VALUES = 30_000;

export interface MovedTable {
  table: string;
  rows: number;
}

async function columnsToCopy(source: SqliteDb, target: PostgresDb, table: string): Promise<string[]> {
  // table_info leaves the generated columns out: the target computes its own
  const own = await source.column<string>('SELECT name FROM pragma_table_info(?)', table);
  const writable = new Set(
    await target.column<string>(
      `SELECT column_name FROM information_schema.columns
        WHERE table_schema = current_schema() AND table_name = ? AND is_generated = 'NEVER'`,
      table,
    ),
  );
  return own.filter((c) => writable.has(c));
}

async function refuseNonEmpty(target: PostgresDb): Promise<void> {
  // meta holds only what making the schema wrote
  for (const table of RECORD_TABLES.filter((t) => t !== 'meta')) {
    if ((await target.get(`SELECT 1 FROM ${table} LIMIT 1`)) !== undefined) {
      throw new Error(`The target database is not empty (its table ${table} has rows); nothing was copied.`);
    }
  }
}

async function copyTable(source: SqliteDb, target: PostgresDb, table: string): Promise<void> {
  const columns = await columnsToCopy(source, target, table);
  const list = columns.map((c) => `"${c}"`).join(', ');
  const perBatch = Math.max(1, Math.floor(BATCH_VALUES / columns.length));
  const row = `(${columns.map(() => '?').join(', ')})`;
  const rows = await source.rows(`SELECT ${list} FROM ${table} ORDER BY rowid`);
  for (let k = 0; k < rows.length; k += perBatch) {
    const batch = rows.slice(k, k + perBatch);
    await target.run(
      `INSERT INTO ${table} (${list}) VALUES ${batch.map(() => row).join(', ')}`,
      ...batch.flat(),
    );
  }
  if (columns.includes('id') && rows.length > 0) {
    await target.value(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT max(id) FROM ${table}))`,
    );
  }
}

/** Copies `source` into the empty `target`; answers each table's row count, equal on both. */
export async function moveToPostgres(source: SqliteDb, target: PostgresDb): Promise<MovedTable[]> {
  const triggers = [
    ...TRIGGERS.matchAll(/CREATE TRIGGER IF NOT EXISTS (\w+)\s+\w+ [\w ,]+?\s+ON (\w+) BEGIN/g),
  ];
  return target.transaction(async () => {
    await refuseNonEmpty(target);
    // the totals are counted once at the end instead of row by row
    for (const [, name, table] of triggers) await target.exec(`DROP TRIGGER IF EXISTS ${name} ON ${table}`);
    await target.exec('DELETE FROM meta');
    for (const table of RECORD_TABLES) await copyTable(source, target, table);
    await target.exec(pgTriggers(TRIGGERS));
    await recountSummaries(target);
    // the planner's figures of the copied tables, for the first requests' plans
    await target.exec('ANALYZE');
    const moved: MovedTable[] = [];
    for (const table of RECORD_TABLES) {
      const [had, has] = [
        await source.value<number>(`SELECT count(*) FROM ${table}`),
        await target.value<number>(`SELECT count(*) FROM ${table}`),
      ];
      if (had !== has)
        throw new Error(`${table}: ${had} rows in the file but ${has} copied; nothing was kept.`);
      moved.push({ table, rows: has ?? 0 });
    }
    return moved;
  });
}
