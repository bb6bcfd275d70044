/*
 * Drives the staff routes for listing, reading and deciding loans over HTTP, and checks the
 * answers against rows read straight from the test server's database. One server, one admin
 * sign-in and one database serve the whole suite, so a loan that one test approves or declines
 * stays that way for the tests after it. Tests therefore look a loan up by its state when they
 * need one, and loanInState puts a declined loan back in review once the applications run out.
 * Refused decisions are mostly checked by comparing the whole loan row before and after the
 * request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, addMonths, today } from '../src/db/dates';
import { loanFigures } from '../src/db/schedule';

import { ids, one, type Row } from './admin_fixtures';
import { type Json, type SignedIn, startTestServer, type TestServer } from './harness';

/**
 * Pairs a filter name with the loan states it must cover. A withdrawn loan is listed under
 * rejected, and a loan still waiting for guarantors already counts as an application.
 */
const FILTER_STATES: [string, string[]][] = [
  ['applications', ['in_review', 'awaiting_guarantors']],
  ['active', ['active']],
  ['closed', ['closed']],
  ['rejected', ['rejected', 'withdrawn']],
  ['all', ['active', 'in_review', 'awaiting_guarantors', 'rejected', 'closed', 'withdrawn']],
];

/** The first 31st from a month back: a start on a month's last day, within the window a start may take. */
function lastDayStart(): string {
  // Begins 31 days back because a start 32 days back is refused. On 15 March 2025 the search
  // begins at 12 February, meets no 31st in February and stops at 31 March, 16 days ahead.
  let day = addDays(today(), -31);
  // Two 31sts are at most 61 days apart, so the loop ends no more than 29 days ahead of today,
  // well short of the 93 days that are refused.
  while (!day.endsWith('-31')) day = addDays(day, 1);
  return day;
}

/**
 * The test looks for missing keys, so a further key in the answer does not fail it, and a null
 * under a listed key passes.
 */
const DETAIL_KEYS = [
  'loan_id',
  'state',
  'state_label',
  'product_name',
  'member_name',
  'progress',
  'balance',
  'amount_applied',
  'next_installment',
  'overdue_amount',
  'principal',
  'interest',
  'insurance',
  'total_due',
  'paid',
  'interest_rate',
  'period_months',
  'applied_on',
  'note',
  'schedule',
  'guarantors',
  'collaterals',
  'payments',
];

describe('staff loan book and loan decisions', () => {
  let server: TestServer;
  let admin: SignedIn;
  let orgId: number;

  before(async () => {
    server = await startTestServer();
    admin = await server.login(server.config.demoAdminEmail);
    orgId = Number(admin.org.id);
  });
  after(() => server.close());

  // Hands back the whole answer, status included, so that refusals can be checked as well as data.
  const get = (path: string, query: Record<string, string> = {}) =>
    server.api('GET', path, { token: admin.token, query });
  const decide = (body: Json) => server.api('POST', 'admin/loan_decision', { token: admin.token, body });
  // Finds the loan with the lowest id in a state. A refused decision leaves its loan in place, so
  // the next test gets the same one again; a successful decision uses it up.
  const loanInState = async (state: string): Promise<number> => {
    const found = (await server.db.value(
      'SELECT id FROM loans WHERE org_id = ? AND state = ? ORDER BY id LIMIT 1',
      orgId,
      state,
    )) as number | undefined;
    // Just in_review is refilled. Another state without a loan gives NaN instead of an error.
    if (found !== undefined || state !== 'in_review') return found ?? Number.NaN;
    // the seed holds only so many applications in review: a declined one goes back for the next test
    const reopened = await one(
      server.db,
      "SELECT id FROM loans WHERE org_id = ? AND state = 'rejected' AND amount_applied >= 500000 ORDER BY id DESC LIMIT 1",
      orgId,
    );
    // Written past the routes, because they refuse to decide a declined loan again. The query asks
    // for at least 500,000 applied for, which leaves room for the largest fixed amount approved
    // below, 300,000, as an approval may not exceed the amount asked.
    await server.db.run("UPDATE loans SET state = 'in_review', remark = '' WHERE id = ?", reopened);
    return reopened;
  };
  // Reads all columns, so comparing two readings shows a change in any field of the loan.
  const loanRow = async (id: number): Promise<Row> =>
    (await server.db.get('SELECT * FROM loans WHERE id = ?', id)) as Row;

  for (const [filter, states] of FILTER_STATES) {
    test(`the "${filter}" filter lists exactly the loans in ${states.join(', ')}`, async () => {
      // The limit of 500 is above the cap of 200 rows: with 250 matching loans the total would
      // read 250 and the list would hold 200.
      const answer = await get('admin/loans', { state: filter, q: '', limit: '500' });
      const items = answer.body.data?.items as Row[];
      const expected = await one(
        server.db,
        `SELECT COUNT(*) FROM loans WHERE org_id = ? AND state IN (${states.map(() => '?').join(', ')})`,
        orgId,
        ...states,
      );
      assert.equal(answer.body.data?.total, expected);
      assert.equal(items.length, Math.min(expected, 200));
      assert.ok(items.every((i) => states.includes(String(i.state))));
      // Loans applied for on the same date are ordered by id, so the expected order has no ties.
      const newestFirst = await server.db.column(
        `SELECT id FROM loans WHERE org_id = ? AND state IN (${states.map(() => '?').join(', ')})
            ORDER BY applied_on DESC, id DESC LIMIT 200`,
        orgId,
        ...states,
      );
      assert.deepEqual(
        items.map((i) => Number(i.loan_id)),
        newestFirst,
      );
    });
  }

  test('the unsearched count follows a decision at once', async () => {
    const count = async (state: string) => (await get('admin/loans', { state })).body.data?.total;
    const [applications, rejected] = [await count('applications'), await count('rejected')];
    // The counts are read before the loan is picked, so this test needs an application already in
    // review. A loan reopened by loanInState would leave the rejected ones and come back, and both
    // counts would end where they began.
    const id = await loanInState('in_review');
    assert.equal((await decide({ loan_id: id, decision: 'decline', remark: 'Not now' })).status, 200);
    assert.deepEqual(
      [await count('applications'), await count('rejected')],
      [Number(applications) - 1, Number(rejected) + 1],
    );
  });

  test('the search finds a loan by its number, its borrower or the account, and takes wildcards literally', async () => {
    const loanId = await loanInState('active');
    const borrower = (await server.db.get(
      "SELECT trim(u.first_name || ' ' || u.last_name) AS name, u.account_number FROM loans l JOIN users u ON u.id = l.user_id WHERE l.id = ?",
      loanId,
    )) as { name: string; account_number: string };
    // The name goes in lower case to show that case is ignored. One hit among the results is
    // enough, as a short loan number may match other loans too.
    for (const q of [String(loanId), borrower.name.toLowerCase(), borrower.account_number]) {
      const items = (await get('admin/loans', { state: 'all', q })).body.data?.items as Row[];
      assert.ok(
        items.some((i) => i.loan_id === String(loanId)),
        `"${q}" finds loan #${loanId}`,
      );
    }
    // In an SQL LIKE pattern a percent sign matches any text, so an unescaped one would list the
    // whole book.
    const wild = await get('admin/loans', { state: 'all', q: '%' });
    assert.deepEqual([wild.body.data?.total, wild.body.data?.items], [0, []]);
  });

  test('the list gives at most the limit asked for and tells the whole count', async () => {
    const answer = await get('admin/loans', { state: 'all', limit: '3' });
    assert.equal((answer.body.data?.items as Row[]).length, 3);
    assert.ok(Number(answer.body.data?.total) > 3);
  });

  test('a loan reads with every key of the loan page; unknown and malformed numbers are refused', async () => {
    const loanId = await loanInState('active');
    const loan = (await get(`admin/loan/${loanId}`)).body.data as Json;
    assert.deepEqual(
      DETAIL_KEYS.filter((k) => !(k in loan)),
      [],
    );
    assert.ok((loan.schedule as Row[]).length > 0);
    // A well-formed number without a loan is 404, while text that is no number is 400.
    assert.equal((await get('admin/loan/999999')).status, 404);
    assert.equal((await get('admin/loan/abc')).status, 400);
  });

  test('approving a loan in review makes it active with a monthly schedule from the start date', async () => {
    // The loan is picked before the dashboard is read, because reopening one would itself raise
    // the count of applications.
    const loanId = await loanInState('in_review');
    await server.db.run('UPDATE loans SET note = ? WHERE id = ?', 'Stock for the shop', loanId);
    const start = lastDayStart();
    const before = await loanRow(loanId);
    const dashboard = async () => (await get('admin/dashboard')).body.data as { approvals: Row; kpis: Row };
    const was = await dashboard();

    const answer = await decide({
      loan_id: String(loanId),
      decision: 'approve',
      amount_given: 300_000,
      start_date: start,
      remark: 'Paid out by M-Pesa',
    });
    assert.equal(answer.status, 200, JSON.stringify(answer.body));

    // The expected interest is worked out on the 300,000 given, not on the amount applied for,
    // with the rate and period stored on the loan.
    const f = loanFigures(300_000, Number(before.interest_rate), Number(before.period_months), 0);
    const after = await loanRow(loanId);
    assert.equal(after.state, 'active');
    assert.deepEqual(
      [after.amount_given, after.principal, after.interest, after.total_due, after.start_date, after.remark],
      [300_000, 300_000, f.interest, f.totalDue, start, 'Paid out by M-Pesa'],
    );
    const rows = (await server.db.all(
      'SELECT no, due_date, amount, paid_amount FROM installments WHERE loan_id = ? ORDER BY no',
      loanId,
    )) as { no: number; due_date: string; amount: number; paid_amount: number }[];
    assert.equal(rows.length, Number(before.period_months));
    // Each due date is counted from the start, not from the date before it. This matters from a
    // 31st: once a shorter month has pulled a date back, counting on from there would lose the
    // 31st for the months after.
    assert.deepEqual(
      rows.map((r) => r.due_date),
      rows.map((_, i) => addMonths(start, i + 1)),
    );
    // The instalments must add up to the total due exactly, so rounding may neither drop nor add a
    // shilling.
    assert.equal(
      rows.reduce((sum, r) => sum + r.amount, 0),
      f.totalDue,
    );
    assert.ok(rows.every((r) => r.paid_amount === 0));

    const now = await dashboard();
    assert.equal(Number(now.approvals.loan_applications), Number(was.approvals.loan_applications) - 1);
    assert.equal(Number(now.kpis.active_loans), Number(was.kpis.active_loans) + 1);
    const shown = (await get(`admin/loan/${loanId}`)).body.data as Json;
    assert.equal(shown.state_label, 'Active');
    // the member's note stays beside the staff remark
    assert.deepEqual([shown.note, shown.remark], ['Stock for the shop', 'Paid out by M-Pesa']);
    assert.equal(shown.balance, f.totalDue);
  });

  test('a loan waiting for guarantors is not approved, but can be declined with a note the member reads', async () => {
    const loanId = await loanInState('awaiting_guarantors');
    // The request itself is well formed, so the refusal is a 409 for the loan's state and not a
    // 400 for the content.
    const approve = await decide({
      loan_id: String(loanId),
      decision: 'approve',
      amount_given: 100_000,
      remark: '',
    });
    assert.equal(approve.status, 409);
    assert.match(String(approve.body.error?.message), /waiting for its guarantors/);
    assert.equal((await loanRow(loanId)).state, 'awaiting_guarantors');

    // An approval with a zero amount is refused, while a decline carrying one goes through.
    const decline = await decide({
      loan_id: String(loanId),
      decision: 'decline',
      amount_given: 0,
      start_date: '',
      remark: 'Your guarantors could not be reached.',
    });
    assert.equal(decline.status, 200);
    const loan = (await get(`admin/loan/${loanId}`)).body.data as Json;
    assert.deepEqual([loan.state, loan.remark], ['rejected', 'Your guarantors could not be reached.']);
    assert.equal(await one(server.db, 'SELECT COUNT(*) FROM installments WHERE loan_id = ?', loanId), 0);
  });

  for (const [state, decision, message] of [
    ['active', 'approve', /already been approved/],
    ['closed', 'decline', /already closed/],
    ['rejected', 'approve', /already been declined/],
  ] as const) {
    test(`a loan that is ${state} cannot be decided again (${decision})`, async () => {
      const loanId = await loanInState(state);
      const before = await loanRow(loanId);
      const answer = await decide({
        loan_id: String(loanId),
        decision,
        amount_given: 100_000,
        remark: 'again',
      });
      assert.equal(answer.status, 409);
      assert.match(String(answer.body.error?.message), message);
      assert.deepEqual(await loanRow(loanId), before);
    });
  }

  // Each case spoils one thing in an approval. The text 12abc would pass as 12 if its leading
  // digits alone were parsed, and 1e15 is still an exact integer in JavaScript, so it has to be
  // refused for its size. The last dates lie one step outside the window on either side; they are
  // worked out when the tests are declared.
  for (const [label, body] of [
    ['a negative amount', { amount_given: -5 }],
    ['a zero amount', { amount_given: 0 }],
    ['a text amount', { amount_given: 'lots' }],
    ['an amount with letters', { amount_given: '12abc' }],
    ['a huge amount', { amount_given: 1e15 }],
    ['no amount', {}],
    ['an amount above the product maximum', { amount_given: 999_000_000 }],
    ['an impossible start date', { amount_given: 100_000, start_date: '2025-02-30' }],
    ['a start date in another form', { amount_given: 100_000, start_date: '05/03/2025' }],
    ['a start date far ahead', { amount_given: 100_000, start_date: '9999-12-31' }],
    ['a start date long ago', { amount_given: 100_000, start_date: '1900-02-28' }],
    ['a start date just past the window ahead', { amount_given: 100_000, start_date: addDays(today(), 93) }],
    ['a start date just before the window', { amount_given: 100_000, start_date: addDays(today(), -32) }],
    ['an unknown decision', { amount_given: 100_000, decision: 'maybe' }],
  ] as const) {
    test(`an approval with ${label} is refused and changes nothing`, async () => {
      const loanId = await loanInState('in_review');
      const before = await loanRow(loanId);
      // The case is spread last so that it can replace a default, as the unknown decision does
      // with approve. The case without an amount adds nothing, so amount_given is not sent at all.
      const answer = await decide({ loan_id: String(loanId), decision: 'approve', remark: '', ...body });
      assert.equal(answer.status, 400, JSON.stringify(answer.body));
      assert.equal(answer.body.ok, false);
      assert.ok(String(answer.body.error?.message).length > 0);
      assert.deepEqual(await loanRow(loanId), before);
      // The schedule has its own table, so an unchanged loan row alone would not show a stray
      // instalment.
      assert.equal(await one(server.db, 'SELECT COUNT(*) FROM installments WHERE loan_id = ?', loanId), 0);
    });
  }

  test('an approval above the amount asked is refused with the amount asked; exactly that amount is fine', async () => {
    const loanId = await loanInState('in_review');
    const asked = Number((await loanRow(loanId)).amount_applied);
    const before = await loanRow(loanId);
    // One shilling over the amount asked is refused. The loan stays in review, which is why the
    // same one can be approved at the exact amount next.
    const above = await decide({ loan_id: String(loanId), decision: 'approve', amount_given: asked + 1 });
    assert.equal(above.status, 400);
    assert.equal(
      above.body.error?.message,
      `The amount to disburse cannot be more than the ${asked.toLocaleString('en-US')} TZS asked for.`,
    );
    assert.deepEqual(await loanRow(loanId), before);
    const exact = await decide({ loan_id: String(loanId), decision: 'approve', amount_given: asked });
    assert.equal(exact.status, 200, JSON.stringify(exact.body));
    assert.equal((await loanRow(loanId)).amount_given, asked);
  });

  test('an approval below the smallest loan is refused with the smallest loan; exactly that amount is fine', async () => {
    const loanId = await loanInState('in_review');
    const before = await loanRow(loanId);
    // Five is a positive whole number, so it passes the checks that stop zero or text and is held
    // back by the lower limit.
    const five = await decide({ loan_id: String(loanId), decision: 'approve', amount_given: 5 });
    assert.equal(five.status, 400);
    assert.equal(five.body.error?.message, 'The smallest loan is 10,000 TZS.');
    assert.deepEqual(await loanRow(loanId), before);
    assert.equal(await one(server.db, 'SELECT COUNT(*) FROM installments WHERE loan_id = ?', loanId), 0);
    const smallest = await decide({ loan_id: String(loanId), decision: 'approve', amount_given: 10_000 });
    assert.equal(smallest.status, 200, JSON.stringify(smallest.body));
    assert.equal((await loanRow(loanId)).amount_given, 10_000);
  });

  test('a member, or staff viewing as a member, cannot decide a loan: 403 and the loan is unchanged', async () => {
    const member = await server.login(server.config.demoMemberEmail, undefined, server.config.demoOrg);
    // Viewing as a member gives the admin a second token, which must carry the member's rights and
    // not the admin's.
    const view = await server.api('POST', 'admin/login_as', {
      token: admin.token,
      body: { member_id: Number(member.user.id) },
    });
    const loanId = await loanInState('in_review');
    const before = await loanRow(loanId);
    for (const token of [member.token, String(view.body.data?.token)]) {
      for (const decision of ['approve', 'decline']) {
        // The 1000 is below the smallest loan, so an approval that got as far as the amount check
        // would answer 400. The 403 shows that the sender's rights are checked first.
        const answer = await server.api('POST', 'admin/loan_decision', {
          token,
          body: { loan_id: String(loanId), decision, amount_given: 1000, remark: 'no' },
        });
        assert.equal(answer.status, 403);
      }
    }
    assert.deepEqual(await loanRow(loanId), before);
    assert.equal(await one(server.db, 'SELECT COUNT(*) FROM installments WHERE loan_id = ?', loanId), 0);
  });

  test('an approval and a decline of the same loan at once: one of them wins, nothing is paid out twice', async () => {
    const loanId = await loanInState('in_review');
    const approve = { loan_id: String(loanId), decision: 'approve', amount_given: 150_000, remark: '' };
    const decline = { loan_id: String(loanId), decision: 'decline', remark: 'no' };
    // The four requests are sent without waiting for one another. Whichever wins, the other three
    // must find the loan already decided, and the statuses are sorted because the winner can be
    // any of them.
    const answers = await Promise.all([decide(approve), decide(decline), decide(approve), decide(decline)]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409, 409]);
    const after = await loanRow(loanId);
    const installments = await one(server.db, 'SELECT COUNT(*) FROM installments WHERE loan_id = ?', loanId);
    // Either outcome is right, but the schedule has to match it: a loan over 12 months has 12
    // instalments when approved, not 24, and none when declined.
    if (after.state === 'active') assert.equal(installments, Number(after.period_months));
    else assert.deepEqual([after.state, installments], ['rejected', 0]);
  });

  test('two staff approving the same loan at once approve it once', async () => {
    const loanId = await loanInState('in_review');
    const body = { loan_id: String(loanId), decision: 'approve', amount_given: 200_000, remark: '' };
    const answers = await Promise.all([decide(body), decide(body), decide(body)]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409]);
    assert.equal(
      (await ids(server.db, 'SELECT id FROM installments WHERE loan_id = ?', loanId)).length,
      Number((await loanRow(loanId)).period_months),
    );
  });
});
