/*
 * Runs member payment reports through a live test server: a member posts a report, staff approve
 * or reject it, and the tests compare the API's figures and the database rows from before and
 * after. One server, one member session and one staff session are opened before the first test and
 * shared, so balances carry over. The tests therefore depend on their order: the first pays part
 * of the social fund loan and the second pays off the rest. Expected values are mostly differences
 * from figures read at the start of a test, not fixed totals. The refusal cases check that no
 * payment row, and in the table of bad fields no uploaded file, is left behind.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import { admin, count, data, demoMember, form, items, otherMember, PNG, refused } from './member_fixtures';

describe('member payment reports and their approval', () => {
  let s: TestServer;
  let member: SignedIn;
  let staff: SignedIn;
  let memberId: number;
  let socialLoan: number;
  let bigLoan: number;
  // Reads an id through count, which here fetches one number from a query rather than a tally. It
  // is a function because the server does not exist yet when this line runs.
  const lateFine = (): Promise<number> =>
    count(s, "SELECT id FROM fine_categories WHERE name = 'Late loan repayment'");

  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
    staff = await admin(s);
    memberId = Number(member.user.id);
    // Finds a loan by product name and active state instead of relying on a fixed id. It must run
    // before the second test, which closes the social fund loan.
    const active = (name: string) =>
      count(
        s,
        `SELECT l.id FROM loans l JOIN loan_products p ON p.id = l.product_id
          WHERE l.user_id = ? AND l.state = 'active' AND p.name = ?`,
        memberId,
        name,
      );
    socialLoan = await active('Social Fund Loan');
    bigLoan = await active('Biashara Loan');
  });
  after(() => s.close());

  // Unwraps the answer with data, so it suits reads that are expected to succeed. Tests that
  // expect a refusal call s.api themselves.
  const get = async (path: string, query: Record<string, string> = {}): Promise<Json> =>
    data(await s.api('GET', path, { token: member.token, query }));
  // Hands back the raw answer, so the caller can pass it to data or to refused. Field values are
  // text because the endpoint takes a form, not JSON.
  const post = (fields: Record<string, string>, files: Record<string, Buffer> = {}) =>
    s.api('POST', 'post_payment', { token: member.token, body: form(fields, files) });
  // Acts with the staff token on a report the member posted. The answer stays raw because one test
  // sends two decisions at once and needs to see both outcomes.
  const decide = (id: number, decision: 'approve' | 'reject', comment = '') =>
    s.api('POST', 'admin/transaction_decision', { token: staff.token, body: { id, decision, comment } });
  // The form carries repayments as one field holding JSON text: a list of loan ids, written as
  // strings, with their amounts.
  const repayment = (loanId: number, amount: number | string): string =>
    JSON.stringify([{ loan_id: String(loanId), amount }]);

  /** Every shilling the cooperative holds for the member set: shares, social fund, loan repayments and fines paid. */
  const moneyHeld = async (): Promise<number> =>
    (await count(
      s,
      "SELECT COALESCE(SUM(amount), 0) FROM entries WHERE kind IN ('share', 'social') AND status = 1",
    )) +
    (await count(s, 'SELECT COALESCE(SUM(paid_amount), 0) FROM installments')) +
    (await count(s, 'SELECT COALESCE(SUM(amount), 0) FROM fines WHERE paid = 1'));

  test('a report with every part stays pending until approved, and then shows everywhere', async () => {
    // These figures are read before the report is posted, since every later check in this test is
    // a difference from them.
    const before = {
      dash: (await get('dashboard')).summary as Json,
      shares: await get('shares'),
      social: await get('social'),
      fines: await get('fines'),
      loan: await get(`loan/${socialLoan}`),
      kpis: data(await s.api('GET', 'admin/dashboard', { token: staff.token })).kpis as Json,
      held: await moneyHeld(),
    };
    // One report carries all four kinds of payment. The amounts 100000.0 and 15000.0 are written
    // as decimals and must come back as the plain numbers 100000 and 15000.
    const posted = data(
      await post(
        {
          repayments: `[{"loan_id":"${socialLoan}","amount":100000.0}]`,
          no_of_shares: '3',
          social_amount: '15000.0',
          fine_category_id: String(await lateFine()),
          payment_month: '4',
          description: 'M-Pesa ref ABC123',
        },
        { attachment: PNG },
      ),
    );
    const id = Number(posted.id);
    // Three shares at 10,000 make 30,000 and the fine adds 20,000, so the report comes to 165,000.
    // The member sends no amount for the shares or the fine; the server works out both.
    assert.equal(posted.amount, 100_000 + 30_000 + 15_000 + 20_000);

    const listed = items(await get('transactions', { status: 'all', limit: '100' })).find((p) => p.id === id);
    assert.equal(listed?.status, 0);
    assert.equal(listed?.status_label, 'Pending');
    // The order is part of the check: repayment, shares, social contribution, fine.
    assert.deepEqual(listed?.items, [
      { label: `Loan #${socialLoan} repayment`, amount: 100_000 },
      { label: '3 shares', amount: 30_000 },
      { label: 'Social contribution', amount: 15_000 },
      { label: 'Fine · Late loan repayment', amount: 20_000 },
    ]);
    // nothing counts while pending
    assert.deepEqual((await get('dashboard')).summary, before.dash);
    // The dashboard could look unchanged while a table had already been altered, so the stored
    // sums are compared too.
    assert.equal(await moneyHeld(), before.held);
    // A fine whose payment is waiting still counts as unpaid; its approval label is what tells the
    // member that a payment is under way.
    const pendingFine = items(await get('fines')).find(
      (f) => f.category === 'Late loan repayment' && !f.paid,
    );
    assert.equal(pendingFine?.approval_label, 'Awaiting approval');

    // the proof is kept under a random name and served back
    const proof = (await s.db.get(
      'SELECT u.name, u.mime FROM payments p JOIN uploads u ON u.id = p.proof_upload_id WHERE p.id = ?',
      id,
    )) as { name: string; mime: string };
    assert.match(proof.name, /^[0-9a-f]{48}\.png$/);
    // Plain fetch is used because the response headers matter here. The request carries the
    // member's own token.
    const served = await fetch(`${s.url}/uploads/${proof.name}`, {
      headers: { authorization: `Bearer ${member.token}` },
    });
    assert.equal(served.status, 200);
    assert.equal(served.headers.get('content-type'), 'image/png');

    data(await decide(id, 'approve'));

    const dash = (await get('dashboard')).summary as Json;
    // From here each part of the report is looked for in every view that should show it: the
    // member's dashboard, the separate share, social and fine pages, and the staff figures.
    assert.equal(dash.share_capital, Number(before.dash.share_capital) + 30_000);
    assert.equal(dash.shares_count, Number(before.dash.shares_count) + 3);
    assert.equal(dash.social_contributions, Number(before.dash.social_contributions) + 15_000);
    assert.equal(dash.loan_balance, Number(before.dash.loan_balance) - 100_000);
    assert.equal((await get('shares')).share_capital, Number(before.shares.share_capital) + 30_000);
    assert.equal((await get('social')).balance, Number(before.social.balance) + 15_000);
    assert.equal((await get('fines')).unpaid_total, Number(before.fines.unpaid_total) - 20_000);
    const kpis = data(await s.api('GET', 'admin/dashboard', { token: staff.token })).kpis as Json;
    assert.equal(kpis.share_capital, Number(before.kpis.share_capital) + 30_000);
    assert.equal(kpis.social_fund, Number(before.kpis.social_fund) + 15_000);
    assert.equal(await moneyHeld(), before.held + 165_000);

    // the repayment paid the oldest open instalment in full and the next one in part
    const beforeOpen = items(before.loan, 'schedule').filter((i) => !i.paid);
    const after = await get(`loan/${socialLoan}`);
    const schedule = items(after, 'schedule');
    // Instalments are matched by their number, because the list of open ones taken before approval
    // no longer lines up with the full schedule.
    const first = schedule.find((i) => i.no === beforeOpen[0]?.no);
    const second = schedule.find((i) => i.no === beforeOpen[1]?.no);
    assert.equal(first?.paid, true);
    assert.equal(second?.paid, false);
    // What the first open instalment did not use goes to the next. If the first were 60,000, the
    // second would hold a partial payment of 40,000. This counts on the first being below 100,000
    // with nothing paid on it yet.
    assert.equal(second?.partial, 100_000 - Number(beforeOpen[0]?.amount));
    assert.equal((after.next_installment as Json).partial, second?.partial);
    assert.equal(after.balance, Number(before.loan.balance) - 100_000);
    const status = items(await get('transactions')).find((p) => p.id === id);
    assert.equal(status?.status_label, 'Approved');
  });

  test('a repayment of the whole balance, once approved, closes the loan everywhere', async () => {
    // The balance is read now because the first test has already paid 100,000 of it. Exactly this
    // amount must be accepted; a repayment above the balance is refused in a later test.
    const left = Number((await get(`loan/${socialLoan}`)).balance);
    const id = Number(data(await post({ repayments: repayment(socialLoan, left) })).id);
    data(await decide(id, 'approve'));
    const closed = await get(`loan/${socialLoan}`);
    assert.deepEqual([closed.state, closed.balance, closed.progress], ['closed', 0, 1]);
    assert.ok(items(closed, 'schedule').every((i) => i.paid === true));
    const home = await get('dashboard');
    // These lists give loan_id as text, so the number is converted first. Without that, the
    // comparison would hold whatever the list contained.
    assert.ok(items(home, 'active_loans').every((l) => l.loan_id !== String(socialLoan)));
    assert.equal((home.summary as Json).social_loan_balance, 0);
    const closedList = items(await get('loans', { state: 'closed' }));
    assert.ok(closedList.some((l) => l.loan_id === String(socialLoan)));
    // nothing is left to repay on it
    refused(await post({ repayments: repayment(socialLoan, 1000) }), 404);
  });

  test('a rejected report changes no balance and carries the comment the member reads', async () => {
    const held = await moneyHeld();
    const capital = ((await get('dashboard')).summary as Json).share_capital;
    const id = Number(data(await post({ no_of_shares: '2', description: '' })).id);
    data(await decide(id, 'reject', 'No deposit found for this reference.'));
    // Status 2 selects rejected reports, as 0 selects pending ones.
    const listed = items(await get('transactions', { status: '2' })).find((p) => p.id === id);
    assert.equal(listed?.comment, 'No deposit found for this reference.');
    assert.equal(((await get('dashboard')).summary as Json).share_capital, capital);
    assert.equal(await moneyHeld(), held);
  });

  test('a payment approved twice at once is applied once', async () => {
    const held = await moneyHeld();
    const id = Number(data(await post({ social_amount: '7000' })).id);
    // Both approvals are sent before either is answered, so the server has to let one win.
    // Approving one after the other would not test that.
    const answers = await Promise.all([decide(id, 'approve'), decide(id, 'approve')]);
    // Sorting puts false before true, so the check holds whichever request came first.
    assert.deepEqual(answers.map((a) => a.body.ok).sort(), [false, true]);
    assert.equal(answers.find((a) => !a.body.ok)?.status, 409);
    // Applied twice, the sum would have grown by 14,000.
    assert.equal(await moneyHeld(), held + 7_000);
  });

  test('two reports that together repay more than is owed: the second is refused', async () => {
    const loan = await get(`loan/${bigLoan}`);
    // Repayments still awaiting approval already take up part of what is owed, so they are
    // subtracted from the balance to find what a new report may still repay.
    const waiting = await count(
      s,
      "SELECT COALESCE(SUM(amount), 0) FROM entries WHERE loan_id = ? AND kind = 'repayment' AND status = 0",
      bigLoan,
    );
    const left = Number(loan.balance) - waiting;
    // Each report fits alone but the two together do not. With 500,000 left, each asks for
    // 250,001, and the pair comes to 500,002.
    const half = Math.ceil(left / 2) + 1;
    const answers = await Promise.all([
      post({ repayments: repayment(bigLoan, half) }),
      post({ repayments: repayment(bigLoan, half) }),
    ]);
    assert.deepEqual(answers.map((a) => a.body.ok).sort(), [false, true]);
    // The fallback to the first answer is there for the type checker; the line above has already
    // shown that one of the two failed. The accepted report is never decided and stays pending for
    // the tests below.
    assert.match(refused(answers.find((a) => !a.body.ok) ?? answers[0]!, 400), /left to pay/);
  });

  const proofs = () => readdirSync(s.config.uploadDir).length;

  // This table is read while the tests are being registered, before the hook has looked up any
  // loan. The rows therefore carry the word LOAN, and the real id is filled in when each test
  // runs.
  for (const [label, fields, status, pattern] of [
    ['nothing to pay for', { description: 'hello' }, 400, /what this payment is for/],
    ['a negative repayment', { repayments: '[{"loan_id":"LOAN","amount":-5}]' }, 400, /more than 0/],
    [
      'a non-numeric repayment',
      { repayments: '[{"loan_id":"LOAN","amount":"ten"}]' },
      400,
      /must be a number/,
    ],
    [
      'a huge repayment',
      { repayments: '[{"loan_id":"LOAN","amount":1e15}]' },
      400,
      /^Amount is too large\.$/,
    ],
    [
      'twenty-five nines',
      { repayments: `[{"loan_id":"LOAN","amount":"${'9'.repeat(25)}"}]` },
      400,
      /^Amount is too large\.$/,
    ],
    [
      'a repayment above the balance',
      { repayments: '[{"loan_id":"LOAN","amount":99000000}]' },
      400,
      /left to pay/,
    ],
    ['repayments that are not a list', { repayments: 'soon' }, 400, /must be a list/],
    [
      'the same loan twice',
      { repayments: '[{"loan_id":"LOAN","amount":10},{"loan_id":"LOAN","amount":10}]' },
      400,
      /listed twice/,
    ],
    ['zero shares', { no_of_shares: '0' }, 400, /at least 1/],
    ['a fraction of a share', { no_of_shares: '1.5' }, 400, /whole number/],
    ['a negative social contribution', { social_amount: '-100' }, 400, /more than 0/],
    ['an unknown fine category', { fine_category_id: '999' }, 404, /fine category/],
    ['a thirteenth month', { social_amount: '1000', payment_month: '13' }, 400, /between 1 and 12/],
  ] as const) {
    test(`post_payment refuses ${label} and stores nothing`, async () => {
      const [payments, files] = [await count(s, 'SELECT COUNT(*) FROM payments'), proofs()];
      const withLoan = Object.fromEntries(
        Object.entries(fields).map(([k, v]) => [k, v.replaceAll('LOAN', String(bigLoan))]),
      );
      // A good picture goes with every bad report, so a refusal must also leave no file in the
      // upload folder.
      assert.match(refused(await post(withLoan, { attachment: PNG }), status), pattern);
      assert.equal(await count(s, 'SELECT COUNT(*) FROM payments'), payments);
      assert.equal(proofs(), files);
    });
  }

  test("a repayment of another member's loan answers 404", async () => {
    const other = await otherMember(s, 1);
    const theirs = await count(
      s,
      "SELECT id FROM loans WHERE user_id = ? AND state = 'active' LIMIT 1",
      other.id,
    );
    // The answer is the same 404 that a closed loan of the member's own gives, so it does not
    // reveal that this loan exists.
    refused(await post({ repayments: repayment(theirs, 1000) }), 404);
  });

  test('a proof that is not a picture or PDF, whatever its name, is refused', async () => {
    const payments = await count(s, 'SELECT COUNT(*) FROM payments');
    const fake = Buffer.from('<html><script>alert(1)</script></html>');
    assert.match(
      refused(await post({ social_amount: '1000' }, { attachment: fake }), 400),
      /JPEG, PNG or WebP/,
    );
    assert.equal(await count(s, 'SELECT COUNT(*) FROM payments'), payments);
  });

  test('a proof above 10 MB is refused', async () => {
    const payments = await count(s, 'SELECT COUNT(*) FROM payments');
    // Real PNG bytes come first, so the size is the only thing wrong: 10,485,760 bytes of padding
    // plus the picture is just over the limit.
    const big = Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]);
    refused(await post({ social_amount: '1000' }, { attachment: big }), 413);
    assert.equal(await count(s, 'SELECT COUNT(*) FROM payments'), payments);
  });

  test('a report sent as JSON instead of a form is refused', async () => {
    // The amount itself would be acceptable; the format of the body is what gets refused.
    refused(await s.api('POST', 'post_payment', { token: member.token, body: { social_amount: 1000 } }), 400);
  });

  test('lookups answer the share price and options, fine categories, the month and relationships', async () => {
    const l = await get('lookups');
    assert.equal(l.share_value, 10_000);
    assert.deepEqual(l.share_options, [1, 2, 5, 10, 20, 50]);
    assert.ok(
      items(l, 'fine_categories').every((c) => typeof c.id === 'number' && typeof c.amount === 'number'),
    );
    const month = (l.period as Json).month;
    // The month depends on the day the test runs, so only its range can be checked.
    assert.ok(typeof month === 'number' && month >= 1 && month <= 12);
    assert.ok(items(l, 'relationships').length > 0);
  });

  test('transactions filter by status and cap the limit', async () => {
    const pending = items(await get('transactions', { status: '0' }));
    // Requiring at least one row keeps the status check from passing on an empty list. The loan
    // repayment accepted earlier and left undecided is one such row.
    assert.ok(pending.length > 0 && pending.every((p) => p.status === 0));
    assert.equal(items(await get('transactions', { status: 'all', limit: '1' })).length, 1);
    // An unknown status word is an error, not an empty list.
    refused(await s.api('GET', 'transactions', { token: member.token, query: { status: 'late' } }), 400);
    assert.ok((await count(s, 'SELECT COUNT(*) FROM payments WHERE user_id = ?', memberId)) > 0);
  });

  test('a member never sees another member’s payments', async () => {
    const other = await otherMember(s, 2);
    const theirs = items(data(await s.api('GET', 'transactions', { token: other.token })));
    // A high limit is asked for so that the set holds as many of the member's own payments as
    // possible before the two lists are compared.
    const mine = new Set(items(await get('transactions', { limit: '200' })).map((p) => p.id));
    assert.ok(theirs.every((p) => !mine.has(p.id)));
  });
});
