// Kills the server process (SIGKILL) at random moments while several clients write, restarts it on
// the same file, and checks after each kill that nothing answered with success was lost.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';

import { freePort } from '../../scripts/free_port';
import { loadConfig } from '../src/config';
import { SqliteDb } from '../src/db/sqlite_driver';

import { form } from './member_fixtures';
import { keptAndRecounted } from './summary_readings';

const KILLS = 12;
const MAIN = join(__dirname, '..', 'src', 'main.ts');

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Answer {
  ok: boolean;
  data?: Record<string, unknown>;
}

/** What the server answered with success, to be found after every crash. */
interface Acknowledged {
  /** Payment id by the submission's key. */
  payments: Map<string, number>;
  /** Loan id and the state its latest answered change left it in. */
  loans: Map<number, string>;
  /** Payment id and the status its answered decision gave it. */
  decisions: Map<number, number>;
}

test(`answered writes survive ${KILLS} kills at random moments`, async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'vukando-crash-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/api`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DB_PATH: join(dir, 'coop.db'),
    UPLOAD_DIR: join(dir, 'uploads'),
    WEB_DIR: join(dir, 'web'),
    LOG_LEVEL: 'silent',
    ADDRESS_LIMIT: '100000',
  };
  const config = loadConfig(env);
  let server: ChildProcess | null = null;

  async function start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env, stdio: 'ignore' });
    server = child;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      assert.equal(child.exitCode, null, 'the server stopped while starting');
      try {
        if ((await fetch(`${url}/ping`)).ok) return;
      } catch {
        // not listening yet
      }
      await pause(50);
    }
    assert.fail('the server did not start within 30 s');
  }

  async function kill(): Promise<void> {
    const child = server;
    server = null;
    if (!child || child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    await exited;
  }
  after(kill);

  async function call(
    path: string,
    token: string,
    body: object | FormData,
    key?: string,
  ): Promise<Answer | null> {
    const headers: Record<string, string> = { authorization: `Bearer ${token}` };
    if (key) headers['idempotency-key'] = key;
    if (!(body instanceof FormData)) headers['content-type'] = 'application/json';
    try {
      const res = await fetch(`${url}/${path}`, {
        method: 'POST',
        headers,
        body: body instanceof FormData ? body : JSON.stringify(body),
        signal: AbortSignal.timeout(10_000),
      });
      return (await res.json()) as Answer;
    } catch {
      return null; // cut off by a kill: not answered
    }
  }

  async function signIn(email: string, org?: string): Promise<string> {
    const res = await fetch(`${url}/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: config.demoPassword, ...(org ? { org } : {}) }),
    });
    const answer = (await res.json()) as Answer;
    return String(answer.data?.token);
  }

  await start();
  const seeded = new SqliteDb(new Database(config.dbPath, { readonly: true }));
  const members = (await seeded.column(
    `SELECT u.email FROM users u JOIN organisations o ON o.id = u.org_id
        WHERE o.slug = ? AND u.role = 'member' AND u.status = 'active' ORDER BY u.id LIMIT 5`,
    config.demoOrg,
  )) as string[];
  const product = (await seeded.value(
    `SELECT p.id FROM loan_products p JOIN organisations o ON o.id = p.org_id
        WHERE o.slug = ? AND p.category = 'emergency'`,
    config.demoOrg,
  )) as number;
  await seeded.close();
  // tokens are rows of the database, so they hold across the restarts
  const tokens = await Promise.all(members.map((email) => signIn(email, config.demoOrg)));
  const staff = await signIn(config.demoAdminEmail);

  const acked: Acknowledged = { payments: new Map(), loans: new Map(), decisions: new Map() };
  const toDecide: number[] = [];
  const sentKeys: string[] = [];
  let running = true;

  /** Reports payments, each sent again under its own key while it goes unanswered, as the app does. */
  async function payer(token: string): Promise<void> {
    while (running) {
      const key = randomUUID();
      const amount = String(1000 + Math.floor(Math.random() * 9000));
      sentKeys.push(key);
      let answer: Answer | null = null;
      while (running && answer === null) {
        answer = await call('post_payment', token, form({ social_amount: amount, description: key }), key);
        if (answer === null) await pause(20);
      }
      // a refusal ends the submission too: its answer was lost in a kill after it was stored
      if (answer?.ok) {
        const id = Number(answer.data?.id);
        acked.payments.set(key, id);
        toDecide.push(id);
      }
    }
  }

  /** Applies for a small loan and withdraws it again. */
  async function applicant(token: string): Promise<void> {
    while (running) {
      const applied = await call('loan_apply', token, { loan_product_id: product, amount: 50_000 });
      if (!applied?.ok) {
        await pause(20);
        continue;
      }
      const loanId = Number(applied.data?.loan_id);
      acked.loans.set(loanId, String(applied.data?.state));
      // asked again only while cut off: a refusal means a cut-off attempt was done after all
      let withdrawn: Answer | null = null;
      while (running && withdrawn === null) {
        withdrawn = await call('loan_withdraw', token, { loan_id: String(loanId) });
        if (withdrawn === null) await pause(20);
      }
      if (withdrawn?.ok) acked.loans.set(loanId, 'withdrawn');
    }
  }

  /** Approves or rejects the reported payments, one by one. */
  async function finance(): Promise<void> {
    while (running) {
      const id = toDecide.shift();
      if (id === undefined) {
        await pause(20);
        continue;
      }
      const decision = id % 2 === 0 ? 'approve' : 'reject';
      const answer = await call('admin/transaction_decision', staff, { id, decision, comment: '' });
      if (answer?.ok) acked.decisions.set(id, decision === 'approve' ? 1 : 2);
      else if (answer === null) toDecide.push(id); // cut off: asked again after the restart
    }
  }

  async function check(round: number): Promise<void> {
    const db = new SqliteDb(new Database(config.dbPath));
    try {
      assert.equal(db.raw.pragma('integrity_check', { simple: true }), 'ok', `round ${round}`);
      for (const key of sentKeys) {
        const ids = await db.column('SELECT id FROM payments WHERE description = ?', key);
        const answered = acked.payments.get(key);
        assert.deepEqual(
          ids,
          answered === undefined ? ids.slice(0, 1) : [answered],
          `round ${round}: ${key}`,
        );
      }
      for (const [id, expected] of acked.decisions)
        assert.equal(
          await db.value('SELECT status FROM payments WHERE id = ?', id),
          expected,
          `payment ${id}`,
        );
      // an application answered as waiting may since have been withdrawn by an unanswered request
      for (const [id, answered] of acked.loans) {
        const now = await db.value('SELECT state FROM loans WHERE id = ?', id);
        assert.ok(
          now === answered || now === 'withdrawn',
          `loan ${id} is ${String(now)}, answered ${answered}`,
        );
      }
      const [kept, recounted] = await keptAndRecounted(db);
      assert.deepEqual(kept, recounted, `round ${round}: the running totals equal a recount`);
    } finally {
      await db.close();
    }
  }

  const clients = [...tokens.slice(0, 3).map(payer), ...tokens.slice(3, 5).map(applicant), finance()];
  try {
    for (let round = 1; round <= KILLS; round += 1) {
      await pause(150 + Math.random() * 600);
      await kill();
      await check(round);
      await start();
    }
  } finally {
    running = false;
    await Promise.all(clients);
    await kill();
  }
  await check(KILLS + 1);
  t.diagnostic(
    `answered: ${acked.payments.size} payments, ${acked.decisions.size} decisions, ${acked.loans.size} applications`,
  );
  assert.ok(acked.payments.size >= KILLS, `only ${acked.payments.size} payments were answered`);
  assert.ok(acked.decisions.size > 0 && acked.loans.size > 0, 'every kind of write was answered');
});
