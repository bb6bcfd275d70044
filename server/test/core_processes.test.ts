// Four server processes on one PostgreSQL database, requests spread over them: a sign-in made on one
// works on all, a guess counted on one counts on all, and what is decided "in one transaction" has
// one winner across processes. Runs when TEST_DATABASE_URL names a PostgreSQL server.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { freePort } from '../../scripts/free_port';
import { loadConfig } from '../src/config';

import { freshDatabase, TEST_DATABASE_URL } from './pg_databases';

/**
 * Tests below also address processes by fixed numbers from 0 to 3, and api() wraps higher ones
 * round.
 */
const PROCESSES = 4;
const MAIN = join(__dirname, '..', 'src', 'main.ts');

interface Answer {
  status: number;
  body: { ok: boolean; data?: Record<string, unknown>; error?: { code: string } };
}

/**
 * Asks every 50 ms until the server answers, for at most 30 seconds. The wait ends early if the
 * process has exited, so a server that can't start is reported at once and not as a timeout.
 */
async function waitForPing(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    // Stands outside the try block; inside it, the empty catch would swallow the failed assertion
    // and the loop would run on to the deadline.
    assert.equal(child.exitCode, null, 'a server stopped while starting');
    try {
      if ((await fetch(`${url}/ping`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  assert.fail('a server did not start within 30 s');
}

describe('four server processes on one database', { skip: !TEST_DATABASE_URL }, () => {
  // The same values go to the database set-up, to this test's own config and to each process. The
  // counts in the test of wrong guesses follow from the limit of 3.
  const SETTINGS = { MAX_FAILED_LOGINS: '3', LOCKOUT_MINUTES: '5' };
  const dir = mkdtempSync(join(tmpdir(), 'vukando-processes-'));
  const children: ChildProcess[] = [];
  const urls: string[] = [];
  const config = loadConfig(SETTINGS);
  // Does nothing until a database exists, so the clean-up can call it even when the set-up failed
  // early.
  let drop = async (): Promise<void> => undefined;

  before(async () => {
    const database = await freshDatabase(SETTINGS);
    drop = database.drop;
    // one upload folder for all, as shared storage would be
    cpSync(database.uploads, join(dir, 'uploads'), { recursive: true });
    // Port, child and address are added in the same round, so urls[k] belongs to children[k],
    // which the wait below depends on.
    for (let k = 0; k < PROCESSES; k += 1) {
      const port = await freePort();
      // The inherited environment comes first so that the settings after it win. The address limit
      // is set high because all requests come from one machine, and the 200 sign-ins should meet
      // the account lockout, not the limit per address.
      const env = {
        ...process.env,
        ...SETTINGS,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: database.url,
        UPLOAD_DIR: join(dir, 'uploads'),
        WEB_DIR: join(dir, 'web'),
        LOG_LEVEL: 'silent',
        ADDRESS_LIMIT: '100000',
        PROOF_LINK_SECRET: 'a shared secret of at least thirty-two bytes',
      };
      // The output is discarded, so no child can block on a pipe that nobody reads.
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], { env, stdio: 'ignore' });
      children.push(child);
      urls.push(`http://127.0.0.1:${port}/api`);
    }
    // The children start side by side, so the wait is as long as the slowest and not the sum of
    // all four.
    await Promise.all(urls.map((url, k) => waitForPing(url, children[k] as ChildProcess)));
  });
  after(async () => {
    // The exit listener is attached before the signal is sent, so the event can't be missed. A
    // child that has already exited would not emit it again and is skipped, or this would wait for
    // ever. The database is dropped after the processes have ended and let go of their
    // connections.
    await Promise.all(
      children.map((child) =>
        child.exitCode === null ? new Promise((r) => child.once('exit', r).kill('SIGTERM')) : null,
      ),
    );
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The request to the n-th process (round the four). */
  async function api(n: number, method: 'GET' | 'POST', path: string, token?: string, body?: object) {
    // The remainder picks the process: n = 6 goes to process 2, and 200 consecutive numbers put 50
    // requests on each.
    const res = await fetch(`${urls[n % PROCESSES]}/${path}`, {
      method,
      headers: {
        accept: 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  }

  // The cooperative's code is sent only when given: the member sign-ins in these tests pass it and
  // the staff ones don't.
  async function signIn(n: number, email: string, org?: string): Promise<string> {
    const answer = await api(n, 'POST', 'login', undefined, {
      email,
      password: config.demoPassword,
      ...(org ? { org } : {}),
    });
    assert.equal(answer.status, 200, `sign-in of ${email}`);
    return String(answer.body.data?.token);
  }

  test('a sign-in made on one process is known to all, and signing out on one ends it on all', async () => {
    const token = await signIn(0, config.demoMemberEmail, config.demoOrg);
    for (let n = 0; n < PROCESSES; n += 1) assert.equal((await api(n, 'GET', 'me', token)).status, 200);
    assert.equal((await api(1, 'POST', 'logout', token)).status, 200);
    // Includes process 0, which issued the token, so a session remembered there must end as well
    // when process 1 handles the sign-out.
    for (let n = 0; n < PROCESSES; n += 1) assert.equal((await api(n, 'GET', 'me', token)).status, 401);
  });

  test('200 wrong guesses spread over the processes compare at most the allowed number', async () => {
    // All requests are started before any answer is awaited, so guesses really overlap in
    // different processes. A counter kept in each process would let up to 3 through on each, 12 in
    // all.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, n) =>
        api(n, 'POST', 'login', undefined, {
          email: 'asha.massawe@umoja.test',
          password: 'guess',
          org: config.demoOrg,
        }),
      ),
    );
    const codes = answers.map((a) => String(a.body.error?.code));
    // three compared (the third one answered as the lockout), every other refused unread
    assert.equal(codes.filter((c) => c === 'invalid_credentials').length, 2);
    assert.equal(codes.filter((c) => c === 'too_many_attempts').length, 198);
  });

  test('a payment approved on three processes at once is decided once', async () => {
    const member = await signIn(0, config.demoMemberEmail, config.demoOrg);
    // Sent with fetch directly, as api() posts JSON. No content type is set by hand, because fetch
    // has to add the multipart boundary itself.
    const form = new FormData();
    form.set('social_amount', '7000');
    const reported = await fetch(`${urls[0]}/post_payment`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member}` },
      body: form,
    });
    assert.equal(reported.status, 200);
    const staff = await signIn(1, config.demoAdminEmail);
    const pending = await api(2, 'GET', 'admin/transactions?status=0&limit=200', staff);
    const items = (pending.body.data?.items ?? []) as { id: number; amount: number }[];
    // The amount identifies the report in the list, so it has to differ from the other pending
    // payments.
    const payment = items.find((p) => p.amount === 7000);
    assert.ok(payment, 'the report waits for approval');
    const answers = await Promise.all(
      [1, 2, 3].map((n) =>
        api(n, 'POST', 'admin/transaction_decision', staff, { id: payment.id, decision: 'approve' }),
      ),
    );
    // Which process wins is left open, so the statuses are sorted before the comparison: one
    // approval and two conflicts.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409]);
  });

  test('applications sent to every process at once never pass the available credit together', async () => {
    const member = await signIn(0, config.demoMemberEmail, config.demoOrg);
    const dashboard = await api(0, 'GET', 'dashboard', member);
    const summary = dashboard.body.data?.summary as { available_credit: number };
    const credit = summary.available_credit;
    const products = (await api(1, 'GET', 'loan_products', member)).body.data?.products as {
      id: number;
      category: string;
      max_amount: number;
    }[];
    const product = products.find((p) => p.category !== 'business') as { id: number; max_amount: number };
    // Just over half the credit, so two applications can't both fit: with a credit of 1,000,000
    // the amount is 500,001 and two make 1,000,002. A product maximum of 0 counts as no maximum. A
    // lower maximum can reduce the amount so that several fit, which is why the check below
    // multiplies and doesn't expect exactly one.
    const amount = Math.min(product.max_amount || Infinity, Math.floor(credit / 2) + 1);
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, n) =>
        api(n, 'POST', 'loan_apply', member, { loan_product_id: product.id, amount }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 200).length;
    // Without this, a server that refused all eight would pass the credit check with a total of 0.
    assert.ok(accepted >= 1, 'one application goes through');
    assert.ok(accepted * amount <= credit, `${accepted} applications of ${amount} within ${credit}`);
  });

  test('a notice saved through one process shows at once through the others', async () => {
    const staff = await signIn(3, config.demoAdminEmail);
    const member = await signIn(0, config.demoMemberEmail, config.demoOrg);
    // Reads the list everywhere before the change. A process that kept this answer in memory would
    // show the old list in the second round.
    for (let n = 0; n < PROCESSES; n += 1) await api(n, 'GET', 'notices', member);
    const saved = await api(3, 'POST', 'admin/notice_save', staff, {
      title: 'Across processes',
      body: 'Hello.',
    });
    assert.equal(saved.status, 200);
    for (let n = 0; n < PROCESSES; n += 1) {
      const items = (await api(n, 'GET', 'notices', member)).body.data?.items as { title: string }[];
      // The new notice is expected at the top of the list on each process.
      assert.equal(items[0]?.title, 'Across processes', `process ${n}`);
    }
  });
});
