// `npm run migrate`: a used SQLite file moves into an empty PostgreSQL database with every row and
// running total, answers the same there, and a database that holds rows is refused and left alone.
// Runs when TEST_DATABASE_URL names a PostgreSQL server.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { promisify } from 'node:util';

import pg from 'pg';

import { startTestServer, type TestServer } from './harness';
import { data, demoMember, form } from './member_fixtures';
import { databaseUrl, TEST_DATABASE_URL } from './pg_databases';

const run = promisify(execFile);
/**
 * The command runs as its own Node process from the TypeScript source, with tsx as the loader, so
 * exit code and printed text are tested as a user of the command line meets them.
 */
const CLI = join(__dirname, '..', 'src', 'migrate_cli.ts');

/**
 * Resolves for a failed run too. execFile rejects on a non-zero exit, and the catch turns that
 * rejection back into a plain result, so a test can check a refusal by its exit code and text.
 */
async function migrate(from: string, to: string): Promise<{ code: number; output: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, [
      '--import',
      'tsx',
      CLI,
      '--from',
      from,
      '--to',
      to,
    ]);
    return { code: 0, output: stdout + stderr };
  } catch (err) {
    const e = err as { code?: number; stdout?: string; stderr?: string };
    // The rejection carries what the process printed before it ended. A process ended by a signal
    // has a null code, which becomes 1 so that it can't pass for success.
    return { code: e.code ?? 1, output: `${e.stdout ?? ''}${e.stderr ?? ''}` };
  }
}

/**
 * Signs in as a member and as staff and returns five replies as JSON text. The same calls run
 * against both databases, so one comparison covers dashboards, lists, search and the status
 * filter, including the order of rows and fields.
 */
async function answers(t: TestServer): Promise<string[]> {
  const member = await demoMember(t);
  const staff = await t.login(t.config.demoAdminEmail);
  // a proof link carries the second it was made in
  const read = async (path: string, token: string) =>
    JSON.stringify(await t.api('GET', path, { token })).replace(
      /\/uploads\/signed\/\d+\/[0-9a-f]+\//g,
      '/uploads/signed/',
    );
  return [
    await read('dashboard', member.token),
    await read('transactions', member.token),
    await read('admin/dashboard', staff.token),
    await read('admin/members?q=a', staff.token),
    await read('admin/transactions?status=1', staff.token),
  ];
}

describe('moving a SQLite file into PostgreSQL', { skip: !TEST_DATABASE_URL }, () => {
  const dir = mkdtempSync(join(tmpdir(), 'vukando-move-'));
  // The process id keeps two test runs on the same PostgreSQL server from taking each other's
  // database.
  const name = `vukando_move_${process.pid}`;
  // Makes a new client at each call, because a pg client can't connect again after end().
  const admin = () => new pg.Client({ connectionString: TEST_DATABASE_URL });
  // both servers read the same files and sign proof links alike
  const settings = {
    DB_PATH: join(dir, 'coop.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    PROOF_LINK_SECRET: 'the same secret on both servers, 32+ bytes',
    PUBLIC_URL: 'http://coop.example.test',
  };
  after(async () => {
    const client = admin();
    await client.connect();
    // The statement goes through the admin connection, as PostgreSQL doesn't drop the database a
    // session is connected to. IF EXISTS covers a test that failed before creating it, and FORCE
    // ends connections that are still open.
    await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    await client.end();
    rmSync(dir, { recursive: true, force: true });
  });

  test('copies every row and total once, answers alike, and refuses a database with rows', async () => {
    // a used file: a payment reported and approved since the seed
    const used = await startTestServer({ ...settings, DATABASE_URL: '' });
    const member = await demoMember(used);
    const staff = await used.login(used.config.demoAdminEmail);
    const report = data(
      await used.api('POST', 'post_payment', { token: member.token, body: form({ social_amount: '4000' }) }),
    );
    data(
      await used.api('POST', 'admin/transaction_decision', {
        token: staff.token,
        body: { id: report.id, decision: 'approve' },
      }),
    );
    // Taken after the approval, so the replies include a changed running total and not just seeded
    // rows. The server is closed before the file is copied.
    const before = await answers(used);
    await used.close();

    const client = admin();
    await client.connect();
    await client.query(`CREATE DATABASE ${name}`);
    await client.end();
    const url = databaseUrl(name);
    const moved = await migrate(settings.DB_PATH, url);
    assert.equal(moved.code, 0, moved.output);
    assert.match(moved.output, /^payments\s+\d+$/m);
    assert.match(moved.output, /the running totals were counted again/);

    const there = await startTestServer({ ...settings, DATABASE_URL: url });
    try {
      // Both sides are lists of strings, so a number that came back as text, or rows in another
      // order, would fail here.
      assert.deepEqual(await answers(there), before);
      // new rows take ids after the copied ones
      const again = data(
        await there.api('POST', 'post_payment', {
          token: member.token,
          body: form({ social_amount: '5000' }),
        }),
      );
      // The member's token was issued by the SQLite server, so the post above succeeds only if
      // sessions were copied too. Rows inserted with explicit ids don't advance a PostgreSQL
      // sequence, and an insert after such a copy could collide with an old id.
      assert.ok(Number(again.id) > Number(report.id));
    } finally {
      await there.close();
    }

    const payments = async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      // count(*) is a bigint, which pg returns as a string, hence the Number().
      const n = Number((await c.query('SELECT count(*) AS n FROM payments')).rows[0].n);
      await c.end();
      return n;
    };
    // Counted after the new payment was made on PostgreSQL, so the target now holds a row the
    // SQLite file lacks. An unchanged count after the second run shows that nothing was added or
    // removed.
    const held = await payments();
    const refused = await migrate(settings.DB_PATH, url);
    assert.equal(refused.code, 1);
    assert.match(refused.output, /Nothing was moved: The target database is not empty/);
    assert.equal(await payments(), held);
  });
});
