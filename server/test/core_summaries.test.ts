/*
 * Compares the running totals the database keeps with the same figures counted afresh from its
 * records. The first suite shares one seeded server: its first test reads the totals as the seed
 * left them, so it has to run before the second, which changes payments and loans through the
 * admin API. The second suite works on a database file of its own, takes the totals out of it and
 * opens it again to see them come back.
 */
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/open';
import { seedDemo } from '../src/seed/seed';

import { activeLoanWithOpenInstalments, one, pendingPayment } from './admin_fixtures';
import { type SignedIn, startTestServer, type TestServer } from './harness';
import { keptAndRecounted, READINGS, summaries } from './summary_readings';

describe('running totals', () => {
  let server: TestServer;
  let admin: SignedIn;
  let orgId: number;

  before(async () => {
    server = await startTestServer();
    admin = await server.login(server.config.demoAdminEmail);
    orgId = Number(admin.org.id);
  });
  after(() => server.close());

  test('the seeded database has them as the records add up', async () => {
    const [kept, recounted] = await keptAndRecounted(server.db);
    // Two empty readings would also be equal, so this makes sure there is something to compare.
    assert.ok((kept.loan_figures ?? []).length > 0);
    assert.deepEqual(kept, recounted);
  });

  test('they follow payments, decisions and closed loans, also when staff decide at once', async () => {
    const { loanId, userId } = await activeLoanWithOpenInstalments(server.db, orgId);
    // What is still unpaid over all instalments of the loan, so that the repayment below covers it
    // exactly.
    const owed = await one(
      server.db,
      'SELECT SUM(amount - paid_amount) FROM installments WHERE loan_id = ?',
      loanId,
    );
    // one payment repays the whole loan (it closes), the others bring shares and a social contribution
    const closing = await pendingPayment(server.db, userId, [
      { kind: 'repayment', amount: owed, loan_id: loanId },
    ]);
    const shares = await pendingPayment(server.db, userId, [
      { kind: 'share', amount: 20_000, no_of_shares: 2 },
      { kind: 'social', amount: 5_000 },
    ]);
    const rejected = await pendingPayment(server.db, userId, [{ kind: 'social', amount: 7_000 }]);
    const decide = (id: number, decision: string) =>
      server.api('POST', 'admin/transaction_decision', { token: admin.token, body: { id, decision } });
    // All five decisions go out without waiting for one another, and two of the payments are
    // approved twice.
    const answers = await Promise.all([
      decide(closing, 'approve'),
      decide(closing, 'approve'),
      decide(shares, 'approve'),
      decide(shares, 'approve'),
      decide(rejected, 'reject'),
    ]);
    // Three payments give three 200s, and the two repeated approvals give the 409s. Which of a
    // pair wins is open, hence the sort.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 409, 409]);
    assert.equal(await one(server.db, 'SELECT state FROM loans WHERE id = ?', loanId), 'closed');

    const application = await one(
      server.db,
      "SELECT id FROM loans WHERE org_id = ? AND state = 'in_review' ORDER BY id LIMIT 1",
      orgId,
    );
    const approved = await server.api('POST', 'admin/loan_decision', {
      token: admin.token,
      body: { loan_id: application, decision: 'approve', amount_given: 100_000, start_date: '' },
    });
    assert.equal(approved.status, 200);

    // A total raised by both approvals of one payment would differ here from the recount.
    const [kept, recounted] = await keptAndRecounted(server.db);
    assert.deepEqual(kept, recounted);
  });
});

describe('a database made before the running totals', () => {
  test('gets them on its next start, counted from its records', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vukando-summaries-'));
    const config = loadConfig({ DB_PATH: join(dir, 'coop.db'), LOG_LEVEL: 'silent' });
    const first = await openDatabase(config.dbPath, (fresh) => seedDemo(fresh, config));
    // Has to be read before the tables are dropped, as it is the only copy to compare with later.
    const expected = await summaries(first);
    for (const table of Object.keys(READINGS)) await first.exec(`DROP TABLE ${table}`);
    // The meta entry goes together with the tables, so the file keeps neither the totals nor the
    // 'summaries' key.
    await first.exec("DELETE FROM meta WHERE key = 'summaries'");
    await first.close();

    // The callback throws if it is called, so fresh demo data cannot pass for totals rebuilt from
    // the old records.
    const again = await openDatabase(config.dbPath, () => assert.fail('an existing database is not seeded'));
    try {
      assert.deepEqual(await summaries(again), expected);
    } finally {
      await again.close();
    }
  });
});
