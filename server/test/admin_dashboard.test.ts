/*
 * Compares the staff dashboard and the overdue list with counts and sums taken straight from the
 * database, and with each other. The figures are read through the API with an admin token, while
 * the expected values come from SQL limited to that admin's cooperative or to a single loan. The
 * last test changes a record and reads the dashboard again, so a figure held over from before the
 * decision would fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { daysBetween, today } from '../src/db/dates';

import { one, type Row } from './admin_fixtures';
import { type SignedIn, startTestServer, type TestServer } from './harness';

interface Dashboard {
  kpis: Record<string, number>;
  approvals: Record<string, number>;
  par: Record<string, number>;
  series: { months: string[]; repayments: number[]; shares: number[]; social: number[] };
  year: number;
}

describe('staff dashboard and overdue list', () => {
  let server: TestServer;
  let admin: SignedIn;
  let orgId: number;

  before(async () => {
    server = await startTestServer();
    admin = await server.login(server.config.demoAdminEmail);
    orgId = Number(admin.org.id);
  });
  after(() => server.close());

  // The type is only a cast and the status is not checked, so a refused request shows up in the
  // assertions that follow.
  const get = async <T>(path: string): Promise<T> =>
    (await server.api('GET', path, { token: admin.token })).body.data as T;

  test('the dashboard answers every figure from the records', async () => {
    const d = await get<Dashboard>('admin/dashboard');
    // The text passed in starts with the table name and must hold one placeholder, which is bound
    // to the cooperative.
    const count = (where: string): Promise<number> => one(server.db, `SELECT COUNT(*) FROM ${where}`, orgId);
    // The comparison also fails on extra or absent keys. The value of other_items is taken from
    // the answer itself, so only its presence matters.
    assert.deepEqual(d.approvals, {
      loan_applications: await count("loans WHERE org_id = ? AND state = 'in_review'"),
      transactions: await count('payments WHERE org_id = ? AND status = 0'),
      other_items: d.approvals.other_items,
      awaiting_guarantors: await count("loans WHERE org_id = ? AND state = 'awaiting_guarantors'"),
    });
    assert.equal(d.kpis.members, await count("users WHERE org_id = ? AND role = 'member'"));
    assert.equal(d.kpis.active_loans, await count("loans WHERE org_id = ? AND state = 'active'"));
    assert.equal(
      d.kpis.share_capital,
      await one(
        server.db,
        "SELECT SUM(amount) FROM entries WHERE org_id = ? AND kind = 'share' AND status = 1",
        orgId,
      ),
    );
    assert.equal(d.kpis.loan_portfolio, (d.kpis.loan_repaid ?? 0) + (d.kpis.loan_outstanding ?? 0));
    // The fallbacks -1 and 101 lie outside the range, so a missing figure fails instead of passing
    // as 0.
    for (const key of ['par1', 'par30', 'par60', 'par90']) {
      assert.ok((d.par[key] ?? -1) >= 0 && (d.par[key] ?? 101) <= 100, key);
    }
    // These shares may stay level or fall as the number of days grows, but not rise.
    assert.ok((d.par.par1 ?? 0) >= (d.par.par30 ?? 0) && (d.par.par30 ?? 0) >= (d.par.par90 ?? 0));
    assert.equal(d.year, Number(today().slice(0, 4)));
    assert.equal(d.series.months.length, 12);
    for (const s of [d.series.repayments, d.series.shares, d.series.social]) assert.equal(s.length, 12);
  });

  test('the overdue list is worst first and adds up to the dashboard figures', async () => {
    const d = await get<Dashboard>('admin/dashboard');
    const overdue = await get<{ par: Record<string, number>; items: Row[] }>('admin/overdue');
    assert.ok(overdue.items.length > 0, 'the seed has late loans');
    assert.equal(overdue.items.length, d.par.late_loans);
    assert.equal(
      overdue.items.reduce((sum, i) => sum + Number(i.overdue), 0),
      d.par.overdue_amount,
    );
    assert.equal(overdue.par.par30, d.par.par30);
    const days = overdue.items.map((i) => Number(i.days));
    // The copy is needed because sort works in place; sorting days itself would compare the array
    // with itself.
    assert.deepEqual(
      days,
      [...days].sort((a, b) => b - a),
    );
    const worst = overdue.items[0] as Row;
    // An instalment due today is not yet overdue, and one paid in part still counts. If the oldest
    // such date is ten days ago, the first item must say 10.
    const oldest = await one<string>(
      server.db,
      'SELECT MIN(due_date) FROM installments WHERE loan_id = ? AND paid_amount < amount AND due_date < ?',
      worst.loan_id,
      today(),
    );
    assert.equal(worst.days, daysBetween(oldest, today()));
    for (const key of ['member_name', 'mobile_no', 'instalments']) assert.ok(worst[key], key);
  });

  test('a payment and a decision show on the dashboard at once', async () => {
    const before = await get<Dashboard>('admin/dashboard');
    const paymentId = await one(
      server.db,
      'SELECT id FROM payments WHERE org_id = ? AND status = 0 LIMIT 1',
      orgId,
    );
    const answer = await server.api('POST', 'admin/transaction_decision', {
      token: admin.token,
      body: { id: paymentId, decision: 'reject', comment: 'Duplicate' },
    });
    assert.equal(answer.status, 200);
    const after = await get<Dashboard>('admin/dashboard');
    // Measured against the reading taken just before, so decisions made by other tests do not
    // matter.
    assert.equal(after.approvals.transactions, (before.approvals.transactions ?? 0) - 1);
  });
});
