// `npm run backup --workspace server -- DIR`: writes a consistent copy of the database of DB_PATH into
// DIR while the server keeps running, and prints its path.
import { resolve } from 'node:path';

import Database from 'better-sqlite3';

import { loadConfig } from './config';
import { takeBackup } from './db/backup';

async function main(): Promise<void> {
  const target = process.argv[2];
  if (!target)
    throw new Error('Name the folder to write the backup into: npm run backup --workspace server -- DIR');
  // npm runs a workspace's script in its own folder; the folder is meant from where it was typed
  const dir = resolve(process.env.INIT_CWD ?? process.cwd(), target);
  const { dbPath } = loadConfig();
  const db = new Database(dbPath, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    console.log(await takeBackup(db, dir));
  } finally {
    db.close();
  }
}

main().catch((err: unknown) => {
  console.error('The backup failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
