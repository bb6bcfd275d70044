// Consistent copies of the live database, made with SQLite's online backup while the server keeps
// answering: pages are copied in steps, and a write in between makes the copy start again from the
// changed page, so the copy is the database as of one moment. A copy is written under a temporary
// name and renamed when whole and checked, so a folder of backups never holds a half-written one.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

const NAME = /^coop-(\d{8}-\d{6})(?:-(\d+))?\.db$/;

/** The order backups were taken in: their moment, then the number of a second one in the same second. */
function takenOrder(name: string): string | null {
  const m = NAME.exec(name);
  return m ? `${m[1]}-${(m[2] ?? '1').padStart(6, '0')}` : null;
}

function stamp(moment: Date): string {
  const iso = moment.toISOString(); // 2026-12-20T20:09:33.123Z
  return `${iso.slice(0, 10).replaceAll('-', '')}-${iso.slice(11, 19).replaceAll(':', '')}`;
}

/** A name no other backup in `dir` has, in the order they were taken. */
function freshName(dir: string, moment: Date): string {
  const taken = new Set(readdirSync(dir));
  const base = `coop-${stamp(moment)}`;
  let name = `${base}.db`;
  for (let n = 2; taken.has(name); n += 1) name = `${base}-${n}.db`;
  return name;
}

/** Copies `db` into a new file in `dir` and answers its path. */
export async function takeBackup(db: Database.Database, dir: string, moment = new Date()): Promise<string> {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, freshName(dir, moment));
  const partial = `${path}.partial`;
  try {
    await db.backup(partial);
    const copy = new Database(partial, { fileMustExist: true });
    try {
      const check = copy.pragma('quick_check', { simple: true });
      if (check !== 'ok') throw new Error(`the copy failed its check: ${String(check)}`);
    } finally {
      copy.close();
    }
    renameSync(partial, path);
    return path;
  } finally {
    rmSync(partial, { force: true });
  }
}

/** Removes the oldest backups in `dir` beyond the newest `keep`; answers the names removed. */
export function pruneBackups(dir: string, keep: number): string[] {
  const backups = readdirSync(dir)
    .map((name) => ({ name, order: takenOrder(name) }))
    .filter((b): b is { name: string; order: string } => b.order !== null)
    .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0));
  const old = backups.slice(0, Math.max(0, backups.length - keep)).map((b) => b.name);
  for (const name of old) rmSync(join(dir, name), { force: true });
  return old;
}
