// What durable commits cost: payment reports (a payment and its ledger entry, with the running totals'
// triggers) written one after another on the grown database, with the log synced at every commit
// (FULL, what the server uses) and with NORMAL, which may lose the last commits on a power cut.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { loadConfig } from '../server/src/config';
import { openDatabase } from '../server/src/db/open';
import { seedDemo } from '../server/src/seed/seed';

import { growDatabase } from './grow_database';
import { line, median } from './measure';

const LARGE = { members: 5_000, loans: 20_000 };
const RUNS = 3;
const SECONDS = 2;

function writesPerSecond(path: string, mode: 'NORMAL' | 'FULL'): number {
  const db = new Database(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${mode}`);
    const member = db
      .prepare("SELECT id, org_id FROM users WHERE role = 'member' ORDER BY id LIMIT 1")
      .get() as { id: number; org_id: number };
    const payment = db.prepare(
      "INSERT INTO payments (org_id, user_id, date, amount) VALUES (?, ?, date('now'), 1000)",
    );
    const entry = db.prepare(
      "INSERT INTO entries (org_id, user_id, kind, amount, date, payment_id) VALUES (?, ?, 'social', 1000, date('now'), ?)",
    );
    const report = db.transaction(() => {
      const id = payment.run(member.org_id, member.id).lastInsertRowid;
      entry.run(member.org_id, member.id, id);
    });
    let count = 0;
    const t0 = performance.now();
    while (performance.now() - t0 < SECONDS * 1000) {
      report.immediate();
      count += 1;
    }
    return count / ((performance.now() - t0) / 1000);
  } finally {
    db.close();
  }
}

export async function benchDurableWrites(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vukando-durable-'));
  try {
    const path = join(dir, 'coop.db');
    const config = loadConfig({ DB_PATH: path, UPLOAD_DIR: join(dir, 'uploads') });
    await (await openDatabase(path, (db) => seedDemo(db, config))).close();
    growDatabase(path, config.demoOrg, config.demoPassword, LARGE);
    // the two modes take turns, so that a busy moment of the shared machine weighs on both alike
    const rates: Record<'NORMAL' | 'FULL', number[]> = { NORMAL: [], FULL: [] };
    for (let run = 0; run < RUNS; run += 1) {
      for (const mode of ['NORMAL', 'FULL'] as const) rates[mode].push(writesPerSecond(path, mode));
    }
    const normal = median(rates.NORMAL);
    const full = median(rates.FULL);
    line('payment reports one at a time, large db, synchronous NORMAL', `${normal.toFixed(0)} writes/s`);
    line(
      'payment reports one at a time, large db, synchronous FULL',
      `${full.toFixed(0)} writes/s (${((100 * full) / normal).toFixed(0)} % of NORMAL)`,
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// `node --import tsx bench/durable_writes.ts` runs this part alone
if (require.main === module) benchDurableWrites();
