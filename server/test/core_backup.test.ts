/*
 * Backs up the database of a running test server and checks that the copies can be used. The first
 * test goes through the command line in a child process: it copies during a burst of payments,
 * then copies again at rest, starts a second server on that copy and compares what members see on
 * both. The second lets the server's own schedule write a file, then calls the backup and pruning
 * functions directly in the same directory. Scratch directories are collected in one list and
 * removed when the tests are over.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { pruneBackups, takeBackup } from '../src/db/backup';
import { type SqliteDb } from '../src/db/sqlite_driver';

import { SQLITE_ONLY, startTestServer, type TestServer } from './harness';
import { count, data, demoMember, form } from './member_fixtures';

const run = promisify(execFile);
const ROOT = join(__dirname, '..', '..');

/** The backup command, as `npm run backup --workspace server -- DIR` runs it. */
async function backupCommand(dbPath: string, dir: string): Promise<string> {
  // A non-zero exit rejects this promise, so a failing command fails the calling test.
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'server/src/backup_cli.ts'), dir],
    {
      cwd: join(ROOT, 'server'),
      env: { ...process.env, DB_PATH: dbPath, INIT_CWD: ROOT },
    },
  );
  // Callers open this text as a database path, so the command must print nothing to stdout but the
  // path of the copy.
  return stdout.trim();
}

interface Member {
  email: string;
  org: string;
}

/**
 * The slug travels with the email because the login below is given both.
 */
async function members(s: TestServer): Promise<Member[]> {
  return (await s.db.all(`SELECT u.email, o.slug AS org FROM users u JOIN organisations o ON o.id = u.org_id
        WHERE u.role = 'member' AND u.status = 'active' ORDER BY u.id`)) as Member[];
}

/** Every member's dashboard, with the server's own address taken out of picture addresses. */
async function dashboards(s: TestServer, list: Member[]): Promise<string[]> {
  // Members are asked one after another, so entry i belongs to list[i] and the results of two
  // servers can be compared by position.
  const out: string[] = [];
  for (const m of list) {
    const { token } = await s.login(m.email, undefined, m.org);
    out.push(JSON.stringify(data(await s.api('GET', 'dashboard', { token }))).replaceAll(s.url, 'SERVER'));
  }
  return out;
}

describe('backups of the live database', { skip: SQLITE_ONLY }, () => {
  const dirs: string[] = [];
  const scratch = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'vukando-backup-'));
    dirs.push(dir);
    return dir;
  };
  after(() => {
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  test('a copy taken while payments are written is whole, and a restored one answers every dashboard alike', async () => {
    const original = await startTestServer();
    const dir = scratch();
    try {
      const member = await demoMember(original);
      const report = () =>
        original.api('POST', 'post_payment', { token: member.token, body: form({ social_amount: '2500' }) });
      const before = await count(original, 'SELECT COUNT(*) FROM payments');
      // The command and the 20 reports start together. How many reports land in the copy depends
      // on timing, so the test can only bound the count.
      const [during] = await Promise.all([
        backupCommand(original.config.dbPath, dir),
        ...Array.from({ length: 20 }, report),
      ]);
      const afterWrites = await count(original, 'SELECT COUNT(*) FROM payments');
      const copy = new Database(during, { readonly: true });
      try {
        assert.equal(copy.pragma('integrity_check', { simple: true }), 'ok');
        const copied = copy.prepare('SELECT COUNT(*) FROM payments').pluck().get() as number;
        assert.ok(copied >= before && copied <= afterWrites, `${copied} payments in the copy`);
      } finally {
        copy.close();
      }

      // restored as documented: the copy becomes the database of a fresh server
      const quiet = await backupCommand(original.config.dbPath, dir);
      const restored = await startTestServer({ DB_PATH: quiet });
      try {
        const list = await members(original);
        // An empty list would make the comparison below pass without comparing anything.
        assert.ok(list.length > 5);
        assert.deepEqual(await dashboards(restored, list), await dashboards(original, list));
      } finally {
        await restored.close();
      }
    } finally {
      await original.close();
    }
  });

  test('the schedule takes one at start-up and keeps the newest ones', async () => {
    const dir = scratch();
    const s = await startTestServer({ BACKUP_DIR: dir, BACKUP_KEEP: '2' });
    try {
      // The start-up backup may finish after the server is ready, so its file is polled for. If
      // none appears in 10 s the loop ends and the count below fails with 0.
      const deadline = Date.now() + 10_000;
      while (readdirSync(dir).filter((n) => n.endsWith('.db')).length === 0 && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 50));
      }
      const atStart = readdirSync(dir).filter((n) => n.endsWith('.db'));
      assert.equal(atStart.length, 1);

      // The repeated moment forces a name clash, and the oldest comes last, so pruning by order of
      // writing would keep the wrong file.
      const moments = [
        '2026-01-01T08:00:00Z',
        '2026-01-01T08:00:00Z',
        '2026-01-02T08:00:00Z',
        '2025-12-31T08:00:00Z',
      ];
      const taken: string[] = [];
      for (const m of moments) taken.push(await takeBackup((s.db as SqliteDb).raw, dir, new Date(m)));
      assert.equal(new Set(taken).size, moments.length, 'two backups in one second get names of their own');
      pruneBackups(dir, 2);
      // the newest two: the one taken at start-up (now) and the one of 2 January
      assert.deepEqual(readdirSync(dir).sort(), [...atStart, basename(taken[2] ?? '')].sort());
    } finally {
      await s.close();
    }
  });
});
