/*
 * Follows one loan over HTTP: a member applies, the guarantors agree, the staff approve it, the
 * member reports payments and the staff approve or reject them. Figures are read back from the
 * member's side, the staff's side and the database, and totals are compared with a reading taken
 * before the step, so amounts already in the seed do not matter. The tests are chapters of one
 * story: the first sets loanId, the second makes that loan active and the last two pay into it, so
 * they must run in order and not singly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, addMonths, today } from '../src/db/dates';

import { moneyTakenIn, one, type Row, schedule } from './admin_fixtures';
import { type Answer, type Json, type SignedIn, startTestServer, type TestServer } from './harness';

// The smallest PNG there is: its first bytes are all the server judges a file by.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * What a member says they paid. Shares are given as a number of shares, not as money, and the
 * server prices them.
 */
interface Report {
  repayments?: { loan_id: string; amount: number }[];
  no_of_shares?: number;
  social_amount?: number;
  proof?: boolean;
}

describe('money story: apply, guarantee, approve, pay, approve the payment', () => {
  let server: TestServer;
  let admin: SignedIn;
  let member: SignedIn;
  let guarantors: SignedIn[];
  let orgId: number;

  before(async () => {
    server = await startTestServer();
    admin = await server.login(server.config.demoAdminEmail);
    member = await server.login(server.config.demoMemberEmail, undefined, server.config.demoOrg);
    orgId = Number(admin.org.id);
    // Read from the same product the first test applies for, so the number of guarantors fits it.
    const needed = await one(
      server.db,
      "SELECT guarantors_required FROM loan_products WHERE org_id = ? AND category = 'business' ORDER BY id LIMIT 1",
      orgId,
    );
    // Picks members other than the applicant, and at least one even when the product requires
    // none, so that the guarantor step has someone to answer.
    const emails = (await server.db.column(
      "SELECT email FROM users WHERE org_id = ? AND role = 'member' AND id <> ? ORDER BY id LIMIT ?",
      orgId,
      member.user.id,
      Math.max(1, needed),
    )) as string[];
    guarantors = await Promise.all(emails.map((e) => server.login(e)));
  });
  after(() => server.close());

  const asAdmin = (method: 'GET' | 'POST', path: string, body?: Json, query?: Record<string, string>) =>
    server.api(method, path, { token: admin.token, body, query });
  const asMember = (method: 'GET' | 'POST', path: string, body?: Json, query?: Record<string, string>) =>
    server.api(method, path, { token: member.token, body, query });
  // Fails on a refused answer and otherwise unwraps it. Calls whose result is not used are wrapped
  // in it too, as that is what checks that they succeeded.
  const data = (answer: Answer): Json => {
    assert.equal(answer.body.ok, true, JSON.stringify(answer.body));
    return answer.body.data as Json;
  };

  // Sends a multipart form, since a report can carry a file. The repayments travel as JSON text,
  // because a form field holds text or a file and not a list.
  async function report(r: Report): Promise<number> {
    const form = new FormData();
    if (r.repayments) form.set('repayments', JSON.stringify(r.repayments));
    if (r.no_of_shares !== undefined) form.set('no_of_shares', String(r.no_of_shares));
    if (r.social_amount !== undefined) form.set('social_amount', String(r.social_amount));
    form.set('payment_month', '3');
    form.set('description', 'Paid by M-Pesa');
    // The type is given as plain bytes rather than as an image, and the report must still be
    // accepted.
    if (r.proof) form.set('attachment', new Blob([PNG], { type: 'application/octet-stream' }), 'receipt.png');
    return Number(data(await server.api('POST', 'post_payment', { token: member.token, body: form })).id);
  }

  const staffDashboard = async () =>
    data(await asAdmin('GET', 'admin/dashboard')) as { kpis: Row; approvals: Row };
  const memberSummary = async () => (data(await asMember('GET', 'dashboard')).summary ?? {}) as Row;

  let loanId = '';

  test('a business application waits for its guarantor, then for the staff', async () => {
    const product = (await server.db.get(
      "SELECT id, guarantors_required FROM loan_products WHERE org_id = ? AND category = 'business' ORDER BY id LIMIT 1",
      orgId,
    )) as { id: number; guarantors_required: number };
    const applied = data(
      await asMember('POST', 'loan_apply', {
        loan_product_id: product.id,
        amount: 1_200_000,
        guarantors: guarantors.map((g) => Number(g.user.id)),
        note: 'Stock for the shop',
      }),
    );
    loanId = String(applied.loan_id);
    assert.equal(applied.state, 'awaiting_guarantors');
    // The staff can find the loan among the applications before the guarantors have answered.
    const waiting = data(
      await asAdmin('GET', 'admin/loans', undefined, { state: 'applications', q: loanId }),
    );
    assert.equal((waiting.items as Row[])[0]?.state, 'awaiting_guarantors');

    const states: unknown[] = [];
    // The answers go in one at a time, as the state after each is noted. With two guarantors the
    // states are awaiting_guarantors and then in_review; with one there is just in_review.
    for (const g of guarantors) {
      const answered = data(
        await server.api('POST', 'guarantor_respond', {
          token: g.token,
          body: { loan_id: loanId, action: 'approve' },
        }),
      );
      states.push(answered.loan_state);
    }
    // the loan moves on with the last approval only
    assert.deepEqual(states, [...guarantors.slice(1).map(() => 'awaiting_guarantors'), 'in_review']);
    const loan = data(await asAdmin('GET', `admin/loan/${loanId}`));
    assert.deepEqual(
      [loan.state, (loan.guarantors as Row[]).map((g) => g.status)],
      ['in_review', guarantors.map(() => 'Approved')],
    );
  });

  test('the approval makes the loan active with its schedule on the member side too', async () => {
    const staffBefore = await staffDashboard();
    // Gives 1,000,000 of the 1,200,000 asked for, as an approval may stay below the request. The
    // start lies ten days back, so the first due date is still ahead.
    data(
      await asAdmin('POST', 'admin/loan_decision', {
        loan_id: loanId,
        decision: 'approve',
        amount_given: 1_000_000,
        start_date: addDays(today(), -10),
        remark: '',
      }),
    );
    const loan = data(await asMember('GET', `loan/${loanId}`));
    assert.equal(loan.state, 'active');
    const rows = loan.schedule as Row[];
    assert.equal(rows[0]?.due_date, addMonths(addDays(today(), -10), 1));
    assert.equal(
      rows.reduce((sum, r) => sum + Number(r.amount), 0),
      loan.total_due,
    );
    assert.equal(loan.balance, loan.total_due);
    const staffAfter = await staffDashboard();
    // The money outstanding grows by the whole total due and not just by the 1,000,000 handed out.
    assert.equal(
      Number(staffAfter.kpis.loan_outstanding) - Number(staffBefore.kpis.loan_outstanding),
      loan.total_due,
    );
  });

  test('an approved payment repays the oldest instalments and grows shares and the social fund everywhere', async () => {
    // Each pair holds the paid amount and then the instalment's amount, so the second number is
    // the price of the first instalment. Nothing has been paid on this loan yet.
    const [first] = (await schedule(server.db, Number(loanId))) as [number, number][];
    const instalment = (first ?? [0, 0])[1];
    const summaryBefore = await memberSummary();
    const staffBefore = await staffDashboard();
    // The repayment is 10,000 more than the first instalment, to show that the surplus moves on to
    // the second.
    const paymentId = await report({
      repayments: [{ loan_id: loanId, amount: instalment + 10_000 }],
      no_of_shares: 2,
      social_amount: 5_000,
      proof: true,
    });
    const shareValue = await one(server.db, 'SELECT share_value FROM organisations WHERE id = ?', orgId);

    const queue = data(await asAdmin('GET', 'admin/transactions', undefined, { status: '0', limit: '60' }));
    const listed = (queue.items as Row[]).find((p) => p.id === paymentId) as Row;
    // One payment carries all the parts. With an instalment of 100,000 and shares at 10,000 each,
    // it comes to 110,000 + 20,000 + 5,000 = 135,000.
    assert.equal(listed.amount, instalment + 10_000 + 2 * shareValue + 5_000);
    assert.match(String(listed.proof_url), /\/uploads\/[0-9a-f]{48}\.png$/);
    const proof = (token?: string) =>
      fetch(String(listed.proof_url), token ? { headers: { authorization: `Bearer ${token}` } } : {});
    // The proof opens for the staff and for the member who sent it, while a request without a
    // token gets 401.
    assert.deepEqual(
      [(await proof(admin.token)).status, (await proof(member.token)).status, (await proof()).status],
      [200, 200, 401],
    );

    data(
      await asAdmin('POST', 'admin/transaction_decision', {
        id: paymentId,
        decision: 'approve',
        comment: '',
      }),
    );

    const loan = data(await asMember('GET', `loan/${loanId}`));
    const rows = loan.schedule as Row[];
    assert.deepEqual([rows[0]?.paid, rows[1]?.paid, rows[1]?.partial], [true, false, 10_000]);
    assert.equal(loan.paid, instalment + 10_000);
    const summaryAfter = await memberSummary();
    assert.equal(Number(summaryAfter.share_capital) - Number(summaryBefore.share_capital), 2 * shareValue);
    assert.equal(
      Number(summaryAfter.social_contributions) - Number(summaryBefore.social_contributions),
      5_000,
    );
    const staffAfter = await staffDashboard();
    assert.equal(
      Number(staffAfter.kpis.share_capital) - Number(staffBefore.kpis.share_capital),
      2 * shareValue,
    );
    assert.equal(Number(staffAfter.kpis.social_fund) - Number(staffBefore.kpis.social_fund), 5_000);
    // What is added to the repaid sum has to leave the outstanding one, so the two figures move by
    // the same amount in opposite directions.
    assert.equal(
      Number(staffAfter.kpis.loan_repaid) - Number(staffBefore.kpis.loan_repaid),
      instalment + 10_000,
    );
    assert.equal(
      Number(staffBefore.kpis.loan_outstanding) - Number(staffAfter.kpis.loan_outstanding),
      instalment + 10_000,
    );
    const history = data(await asMember('GET', 'transactions', undefined, { status: 'all', limit: '100' }));
    assert.equal(
      (history.items as Row[]).find((p) => String(p.id) === String(paymentId))?.status_label,
      'Approved',
    );
  });

  test('money is neither created nor lost over a run of payments and decisions', async () => {
    const before = await moneyTakenIn(server.db, orgId);
    // Adds up what is still missing on each instalment: one of 100,000 with 30,000 paid adds
    // 70,000.
    const owed = async (): Promise<number> =>
      (await schedule(server.db, Number(loanId))).reduce((sum, [paid, due]) => sum + due - paid, 0);
    const owedBefore = await owed();
    const approved = [
      await report({ repayments: [{ loan_id: loanId, amount: 25_000 }] }),
      await report({ no_of_shares: 1, social_amount: 2_500 }),
      await report({ repayments: [{ loan_id: loanId, amount: 40_000 }], social_amount: 1_000 }),
    ];
    // All five payments are reported before the first is decided, so each decision is made while
    // others are pending or already settled.
    const rejected = [
      await report({ no_of_shares: 3 }),
      await report({ repayments: [{ loan_id: loanId, amount: 7_000 }] }),
    ];
    for (const id of approved)
      data(await asAdmin('POST', 'admin/transaction_decision', { id, decision: 'approve' }));
    for (const id of rejected) {
      data(
        await asAdmin('POST', 'admin/transaction_decision', {
          id,
          decision: 'reject',
          comment: 'Not received',
        }),
      );
    }
    // deciding again changes nothing
    for (const id of [...approved, ...rejected]) {
      // Approving is tried on the rejected payments as well, so a rejection cannot be turned into
      // an approval later.
      assert.equal(
        (await asAdmin('POST', 'admin/transaction_decision', { id, decision: 'approve' })).status,
        409,
      );
    }
    const amountOf = (id: number): Promise<number> =>
      one(server.db, 'SELECT amount FROM payments WHERE id = ?', id);
    let approvedTotal = 0;
    for (const id of approved) approvedTotal += await amountOf(id);
    // Repayments enter this sum through the schedules and the other parts through approved
    // entries, so money counted twice or missed would show. The approved total is 25,000 + 2,500 +
    // 40,000 + 1,000 = 68,500 plus the value of one share.
    assert.equal((await moneyTakenIn(server.db, orgId)) - before, approvedTotal);
    // The rejected 7,000 must not have touched the schedule, so the debt falls by 65,000.
    assert.equal(owedBefore - (await owed()), 25_000 + 40_000);
  });
});
