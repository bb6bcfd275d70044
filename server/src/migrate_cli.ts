// `npm run migrate --workspace server -- --from FILE --to URL`: copies the SQLite database FILE into
// the empty PostgreSQL database at URL in one transaction, counts the running totals again and
// compares every table's rows. Refuses a target that holds any row. Stop the server on FILE first.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { moveToPostgres } from './db/move';
import { isPostgresUrl, openSqlite } from './db/open';
import { openPostgres } from './db/pg_driver';

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } } });
  const usage =
    'npm run migrate --workspace server -- --from server/data/coop.db --to postgres://user@host:5432/db';
  if (!values.from || !values.to) throw new Error(`Name the file and the database: ${usage}`);
  if (!isPostgresUrl(values.to)) throw new Error(`--to must be a postgres:// address: ${usage}`);
  // npm runs a workspace's script in its own folder; the file is meant from where it was typed
  const file = resolve(process.env.INIT_CWD ?? process.cwd(), values.from);
  if (!existsSync(file)) throw new Error(`There is no database file at ${file}.`);
  const source = openSqlite(file);
  try {
    const target = await openPostgres(values.to);
    try {
      const started = Date.now();
      const moved = await moveToPostgres(source, target);
      for (const { table, rows } of moved) console.log(`${table.padEnd(22)} ${rows}`);
      const total = moved.reduce((sum, t) => sum + t.rows, 0);
      console.log(
        `Copied ${total} rows in ${((Date.now() - started) / 1000).toFixed(1)} s; the running totals were counted again.`,
      );
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

main().catch((err: unknown) => {
  console.error('Nothing was moved:', err instanceof Error ? err.message : err);
  process.exit(1);
});
