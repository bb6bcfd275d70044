/*
 * Checks loan figures and the member's loan pages at three levels. First quoteLoan is called
 * directly with fixed terms, so the arithmetic and the warnings are tested without a server. Then
 * the dashboard, loan list, loan detail, quote and application routes run against one shared
 * server; these tests depend on their order, since the early ones read the starting data and the
 * later ones add applications and decline open ones. The last suite has a server of its own
 * because it rewrites instalments, and it compares the dashboard with a direct database query
 * after each change.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { quoteLoan } from '../src/rules/quote';

import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import {
  count,
  data,
  declineOpenApplications,
  demoMember,
  items,
  otherMember,
  refused,
} from './member_fixtures';

// The rate applies once to the amount, not per month or per year: 10% over 6 months on 500,000 is
// 50,000 of interest. Insurance does not enter the total to repay; it is taken from the money
// handed out.
describe('quoteLoan: flat interest on the amount for the whole period', () => {
  // The rows pin down the rounding. 550,000 over 6 months is 91,666.67 and becomes 91,666, so an
  // instalment is rounded down. Interest of 12.5% on 333,333 is 41,666.625 and becomes 41,667, so
  // interest is not simply cut off. The middle row also covers a fractional insurance rate: 0.5%
  // of 500,000 is 2,500, which leaves 497,500.
  const cases = [
    // amount, rate %, months, insurance %, installment, total, interest, insurance, disbursed
    [1_000_000, 15, 12, 1, 95_833, 1_150_000, 150_000, 10_000, 990_000],
    [500_000, 10, 6, 0.5, 91_666, 550_000, 50_000, 2_500, 497_500],
    [333_333, 12.5, 10, 0, 37_500, 375_000, 41_667, 0, 333_333],
  ] as const;
  for (const [amount, rate, months, ins, installment, total, interest, insurance, disbursed] of cases) {
    test(`${amount} at ${rate}% over ${months} months`, () => {
      // The very large credit and the zero limits keep warnings out of the result. A max_amount of
      // 0 therefore has to mean no maximum, or each of these amounts would be above it.
      const q = quoteLoan(
        { interest_rate: rate, period_months: months, insurance_pct: ins, max_amount: 0, min_amount: 0 },
        amount,
        1e12,
      );
      assert.deepEqual(q, {
        installment,
        total_repay: total,
        interest,
        insurance,
        disbursed,
        months,
        warnings: [],
      });
    });
  }

  // Warnings are returned beside the figures and do not stop the quote. Each case breaks one limit
  // at a time, so the text shows which rule spoke.
  test('warns below the smallest loan, above the product maximum and above the available credit', () => {
    const terms = {
      interest_rate: 10,
      period_months: 6,
      insurance_pct: 0,
      max_amount: 500_000,
      min_amount: 10_000,
    };
    // Both limits are inclusive: exactly the maximum, which is also exactly the available credit,
    // and exactly the minimum pass without a warning. One shilling less, 9,999, brings the first
    // one.
    assert.deepEqual(quoteLoan(terms, 500_000, 500_000).warnings, []);
    assert.deepEqual(quoteLoan(terms, 10_000, 500_000).warnings, []);
    assert.deepEqual(quoteLoan(terms, 9_999, 500_000).warnings, ['The smallest loan is 10,000 TZS.']);
    // The credit of 1,000,000 is well above the 600,000 asked for, so the product maximum is the
    // single cause of the warning.
    assert.deepEqual(quoteLoan(terms, 600_000, 1_000_000).warnings, [
      'This product lends at most 500,000 TZS.',
    ]);
    // 400,000 is within the product maximum of 500,000 but over the credit of 300,000, so one
    // warning is expected and it must name the credit.
    assert.equal(quoteLoan(terms, 400_000, 300_000).warnings.length, 1);
    assert.match(quoteLoan(terms, 400_000, 300_000).warnings[0] ?? '', /available credit of 300,000 TZS/);
  });
});

// One server serves the whole suite, and the tests run in the order written. The dashboard and
// list tests expect exact counters and states of the starting data, so a test that adds or
// declines applications belongs after them.
describe('member loan routes', () => {
  let s: TestServer;
  let member: SignedIn;
  let memberId: number;
  let other: SignedIn & { id: number };
  // Finds a product id by name, so no test has to know how the products are numbered.
  const product = (name: string): Promise<number> =>
    count(s, 'SELECT id FROM loan_products WHERE name = ?', name);

  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
    memberId = Number(member.user.id);
    other = await otherMember(s, 3);
  });
  after(() => s.close());

  test('dashboard answers every figure, list and counter of the home screen', async () => {
    const d = data(await s.api('GET', 'dashboard', { token: member.token }));
    const summary = d.summary as Json;
    for (const key of [
      'share_capital',
      'shares_count',
      'available_credit',
      'loan_balance',
      'social_contributions',
      'social_loan_balance',
    ]) {
      assert.equal(typeof summary[key], 'number', key);
    }
    // These exact counters hold only while no test has applied for a loan yet; an extra
    // application above this test would change open_applications.
    assert.deepEqual(d.alerts, { guarantor_requests: 2, open_applications: 2 });
    const due = d.next_due as Json;
    assert.match(String(due.date), /^\d{4}-\d{2}-\d{2}$/);
    assert.equal(due.overdue, true);
    const active = items(d, 'active_loans');
    assert.ok(
      active.length > 0 && active.every((l) => l.state === 'active' && typeof l.loan_id === 'string'),
    );
    const balance = active.reduce((sum, l) => sum + Number(l.balance), 0);
    // The summary must agree with the list on the same screen: its loan balance is the sum over
    // the active loans, without applications or closed loans.
    assert.equal(summary.loan_balance, balance);
    assert.ok(
      items(d, 'activity').every((a) => typeof a.kind === 'string' && typeof a.status_label === 'string'),
    );
    assert.ok(items(d, 'notices').length > 0);
  });

  test('loans lists every state, filters by state and refuses an unknown one', async () => {
    const all = items(data(await s.api('GET', 'loans', { token: member.token, query: { state: 'all' } })));
    // Comparing sets checks both directions: each of the five states occurs in the member's list,
    // and no other state does. It needs the starting data, since a later test declines the open
    // applications.
    assert.deepEqual(
      new Set(all.map((l) => l.state)),
      new Set(['active', 'in_review', 'awaiting_guarantors', 'rejected', 'closed']),
    );
    const closed = items(
      data(await s.api('GET', 'loans', { token: member.token, query: { state: 'closed' } })),
    );
    // The length check matters because every() is true for an empty list. A closed loan must show
    // progress of exactly 1 and nothing left to pay.
    assert.ok(
      closed.length > 0 && closed.every((l) => l.state === 'closed' && l.progress === 1 && l.balance === 0),
    );
    const active = items(
      data(await s.api('GET', 'loans', { token: member.token, query: { state: 'active' } })),
    );
    // the payment page reads these to offer "Balance" and "One instalment"
    for (const key of ['loan_id', 'product_name', 'balance', 'total_due', 'period_months']) {
      assert.ok(active.length > 0 && active.every((l) => key in l), key);
    }
    // An unknown state is refused and not answered with an empty list, so a misspelt filter cannot
    // look like a member without loans.
    refused(await s.api('GET', 'loans', { token: member.token, query: { state: 'late' } }), 400);
  });

  test('loan/{id} answers the loan with its schedule, guarantors, collateral and payments', async () => {
    // Takes the active loan with the lowest id, which keeps the choice the same on each run.
    const id = await count(
      s,
      "SELECT id FROM loans WHERE user_id = ? AND state = 'active' ORDER BY id LIMIT 1",
      memberId,
    );
    const loan = data(await s.api('GET', `loan/${id}`, { token: member.token }));
    assert.equal(loan.loan_id, String(id));
    const schedule = items(loan, 'schedule');
    // The instalments must add up to the total to the last shilling. Rounding makes that a real
    // question: twelve times 95,833 is 1,149,996, four short of 1,150,000.
    assert.equal(
      schedule.reduce((sum, i) => sum + Number(i.amount), 0),
      loan.total_due,
    );
    // Works out the debt again from the schedule. A paid instalment adds nothing; an open one adds
    // its amount less what was partly paid, so 100,000 with 40,000 paid leaves 60,000. The balance
    // and the paid figure of the loan must both follow from this sum.
    const owed = schedule.reduce(
      (sum, i) => sum + Number(i.amount) - (i.paid ? Number(i.amount) : Number(i.partial)),
      0,
    );
    assert.equal(loan.balance, owed);
    assert.equal(loan.paid, Number(loan.total_due) - owed);
    // The sum below subtracts the partial payment without looking at the paid flag, so it relies
    // on overdue being set on unpaid instalments only.
    const overdue = schedule.filter((i) => i.overdue);
    assert.equal(
      loan.overdue_amount,
      overdue.reduce((sum, i) => sum + Number(i.amount) - Number(i.partial), 0),
    );
    const next = loan.next_installment as Json;
    // The first unpaid entry in list order has to be the next one due, which also requires the
    // schedule to arrive in order of due date.
    assert.equal(next.due_date, schedule.find((i) => !i.paid)?.due_date);
    assert.ok(
      items(loan, 'guarantors').every((g) => typeof g.name === 'string' && typeof g.status === 'string'),
    );
    assert.ok(items(loan, 'collaterals').length > 0);
    assert.ok(items(loan, 'payments').every((p) => typeof p.status_label === 'string'));
  });

  test('a rejected application carries the decision remark apart from the member note', async () => {
    const id = await count(s, "SELECT id FROM loans WHERE user_id = ? AND state = 'rejected'", memberId);
    const loan = data(await s.api('GET', `loan/${id}`, { token: member.token }));
    assert.equal(loan.state_label, 'Rejected');
    assert.match(String(loan.remark), /share capital/);
    // The member's own note and the staff's reason are separate fields. Were they mixed up, the
    // reason would show under the note as well.
    assert.doesNotMatch(String(loan.note), /share capital/);
    // A rejected application has nothing to pay, and the field is then null and not left out.
    assert.equal(loan.next_installment, null);
  });

  // All three cases share one status, so it does not tell the member whether a number belongs to
  // somebody else's loan or to none.
  test("another member's loan, an unknown loan and a malformed number all answer 404", async () => {
    const theirs = await count(s, 'SELECT id FROM loans WHERE user_id = ? LIMIT 1', other.id);
    for (const path of [`loan/${theirs}`, 'loan/999999', 'loan/abc']) {
      refused(await s.api('GET', path, { token: member.token }), 404);
    }
  });

  test('loan_products answers the form: products, credit, methods, guarantors needed and free collateral', async () => {
    const form = data(await s.api('GET', 'loan_products', { token: member.token }));
    const products = items(form, 'products');
    assert.ok(products.some((p) => p.category === 'business'));
    assert.equal(typeof (form.summary as Json).available_credit, 'number');
    assert.ok(items(form, 'disburse_methods').length > 0);
    // The form announces the number of guarantors that loan_apply later enforces with "needs 2
    // guarantors"; the two have to stay in step.
    assert.equal((form.guarantors as Json).required, 2);
    // Fetches an item that secures one of the member's active loans. It exists and belongs to the
    // member, so its absence from the form's list must come from the pledge.
    const pledged = await count(
      s,
      `SELECT lc.collateral_id FROM loan_collaterals lc JOIN loans l ON l.id = lc.loan_id
        WHERE l.user_id = ? AND l.state = 'active'`,
      memberId,
    );
    const free = items(form, 'collaterals');
    assert.ok(free.length > 0 && free.every((c) => c.id !== pledged));
  });

  test('loan_quote answers the figures of the product for the amount', async () => {
    const q = data(
      await s.api('POST', 'loan_quote', {
        token: member.token,
        body: { loan_product_id: await product('Biashara Loan'), amount: 1_000_000 },
      }),
    );
    // The same figures as the first row of the quoteLoan cases, which ties the stored terms of
    // this product to 15%, 12 months and 1% insurance.
    assert.equal(q.installment, 95_833);
    assert.equal(q.total_repay, 1_150_000);
    assert.equal(q.disbursed, 990_000);
    assert.equal(q.months, 12);
    // Only the type is checked, because the warnings depend on the credit the member has at this
    // point.
    assert.ok(Array.isArray(q.warnings));
  });

  // Infinity is sent as text because JSON has no such number and would turn it into null, which
  // would test something else. The last row has a valid amount and an unknown product, hence 404
  // and not 400.
  for (const [label, body, status] of [
    ['a negative amount', { amount: -5 }, 400],
    ['a zero amount', { amount: 0 }, 400],
    ['a non-numeric amount', { amount: 'lots' }, 400],
    ['a huge amount', { amount: 1e20 }, 400],
    ['an infinite amount', { amount: 'Infinity' }, 400],
    ['a missing amount', {}, 400],
    ['an unknown product', { amount: 1000, loan_product_id: 999 }, 404],
  ] as const) {
    test(`loan_quote refuses ${label}`, async () => {
      // The row is spread after the default product id, so a row that names its own product
      // replaces it; the other rows keep the valid one and fail on the amount alone.
      const answer = await s.api('POST', 'loan_quote', {
        token: member.token,
        body: { loan_product_id: await product('Emergency Loan'), ...body },
      });
      refused(answer, status);
    });
  }

  test('an application of a product without guarantors goes to review', async () => {
    // Picks an item that has never been attached to any loan, whatever that loan's state, so the
    // first application cannot be refused over the collateral.
    const collateral = await count(
      s,
      `SELECT c.id FROM collaterals c WHERE c.user_id = ? AND NOT EXISTS
         (SELECT 1 FROM loan_collaterals lc WHERE lc.collateral_id = c.id) ORDER BY c.id LIMIT 1`,
      memberId,
    );
    const answer = data(
      await s.api('POST', 'loan_apply', {
        token: member.token,
        body: {
          loan_product_id: await product('School Fees Loan'),
          amount: 800_000,
          disburse_method: '2',
          note: '  Fees for the new term  ',
          guarantors: [],
          collateral_ids: [collateral],
        },
      }),
    );
    // No guarantors are asked for here, so the application skips the waiting state and goes
    // straight to the staff.
    assert.equal(answer.state, 'in_review');
    const loan = data(await s.api('GET', `loan/${String(answer.loan_id)}`, { token: member.token }));
    assert.equal(loan.state, 'in_review');
    assert.equal(loan.amount_applied, 800_000);
    // The note was sent with spaces on both sides and is stored without them.
    assert.equal(loan.note, 'Fees for the new term');
    assert.equal(loan.principal, 800_000);
    // 96,000 is 12% of 800,000, again taken once for the whole period.
    assert.equal(loan.interest, 96_000);
    assert.deepEqual(items(loan, 'collaterals').length, 1);
    // the pledged item is no longer offered, and cannot be pledged again
    const again = await s.api('POST', 'loan_apply', {
      token: member.token,
      body: {
        loan_product_id: await product('Emergency Loan'),
        amount: 10_000,
        collateral_ids: [collateral],
      },
    });
    // The loan holding the item is still in review at this point, so a pledge counts from the
    // application on and not from the approval. Matching the text rules out a refusal for some
    // other reason.
    assert.match(refused(again, 400), /already pledged/);
  });

  test('a business application waits for its guarantors, each of whom gets a request', async () => {
    const [a, b] = [await otherMember(s, 5), await otherMember(s, 6)];
    // Earlier tests left applications open for this member; they are declined first so that they
    // do not get in the way of this one.
    await declineOpenApplications(s, memberId);
    const answer = data(
      await s.api('POST', 'loan_apply', {
        token: member.token,
        body: {
          loan_product_id: await product('Biashara Loan'),
          amount: 600_000,
          disburse_method: '',
          note: '',
          guarantors: [
            { id: a.id, note: '' },
            { id: b.id, note: '' },
          ],
          collateral_ids: [],
        },
      }),
    );
    assert.equal(answer.state, 'awaiting_guarantors');
    // Each guarantor signs in and must find a request of their own for this loan, with the amount
    // applied for. Ids are compared with ===, so both routes have to give the loan id in the same
    // type.
    for (const g of [a, b]) {
      const requests = items(
        data(await s.api('GET', 'guarantor_requests', { token: g.token, query: { status: 'all' } })),
      );
      const mine = requests.find((r) => r.loan_id === answer.loan_id);
      assert.equal(mine?.status, 'pending');
      assert.equal(mine?.amount, 600_000);
    }
  });

  // Builds an application body. The product id of 0 is a filler that callers replace with the real
  // one, and extra is spread last so that a case can override any field.
  const business = (guarantors: unknown[], extra: Json = {}) => ({
    loan_product_id: 0,
    amount: 500_000,
    guarantors,
    collateral_ids: [],
    ...extra,
  });

  // Each row holds a function and not a finished body, because the table is built before the
  // server has started and no user id exists yet. The arguments arrive in the order first
  // guarantor, applicant, staff user, second guarantor. A row breaks a single rule and keeps the
  // rest valid: 10,000,001, for example, is one shilling over the maximum and comes with two
  // proper guarantors.
  for (const [label, make, pattern] of [
    ['too few guarantors', (a: number) => business([{ id: a }]), /needs 2 guarantors/],
    [
      'the applicant as guarantor',
      (a: number, me: number) => business([{ id: a }, { id: me }]),
      /your own loan/,
    ],
    ['the same guarantor twice', (a: number) => business([{ id: a }, { id: a }]), /named twice/],
    [
      'a staff user as guarantor',
      (a: number, _me: number, staff: number) => business([{ id: a }, { id: staff }]),
      /not an active member/,
    ],
    [
      'an amount above the product maximum',
      (a: number, _me: number, _s: number, b: number) =>
        business([{ id: a }, { id: b }], { amount: 10_000_001 }),
      /at most 10,000,000 TZS/,
    ],
    [
      'an unknown way to receive the money',
      (a: number, _me: number, _s: number, b: number) =>
        business([{ id: a }, { id: b }], { disburse_method: '999' }),
      /ways to receive/,
    ],
  ] as const) {
    test(`loan_apply refuses ${label} and stores nothing`, async () => {
      // Counted before and after the call, so that a refusal which still left a loan row behind
      // would be noticed.
      const before = await count(s, 'SELECT COUNT(*) FROM loans');
      const staff = await count(s, "SELECT id FROM users WHERE role = 'admin' ORDER BY id LIMIT 1");
      const [a, b] = [(await otherMember(s, 7)).id, (await otherMember(s, 8)).id];
      // The real product id comes after the spread; placed before it, the filler 0 would win and
      // the refusal would be about the product.
      const body = { ...make(a, memberId, staff, b), loan_product_id: await product('Biashara Loan') };
      // All the rows share status 400, so the message is what proves that the intended rule
      // refused the application.
      assert.match(refused(await s.api('POST', 'loan_apply', { token: member.token, body }), 400), pattern);
      assert.equal(await count(s, 'SELECT COUNT(*) FROM loans'), before);
    });
  }

  test('a member of another cooperative cannot be named as guarantor', async () => {
    // The outsider is an ordinary member, only of the second cooperative, so role cannot be the
    // reason for the refusal.
    const outsider = await count(
      s,
      "SELECT u.id FROM users u JOIN organisations o ON o.id = u.org_id WHERE o.slug = ? AND u.role = 'member' LIMIT 1",
      s.config.secondOrg,
    );
    // The first guarantor is valid and the number of guarantors is right, which leaves the
    // outsider as the cause. The message is the same as for a staff user.
    const body = business([{ id: (await otherMember(s, 7)).id }, { id: outsider }], {
      loan_product_id: await product('Biashara Loan'),
    });
    assert.match(
      refused(await s.api('POST', 'loan_apply', { token: member.token, body }), 400),
      /not an active member/,
    );
  });
});

// Runs on its own server, since the changes below move due dates and finally mark every instalment
// in the database as paid.
describe("the dashboard's next instalment", () => {
  let s: TestServer;
  let member: SignedIn;
  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
  });
  after(() => s.close());

  // the plain reading: every open instalment of the active loans, earliest day, number, loan first
  const expected = async () =>
    (await s.db.get(
      `SELECT i.due_date AS date, i.amount - i.paid_amount AS amount FROM installments i
           JOIN loans l ON l.id = i.loan_id
          WHERE l.user_id = ? AND l.state = 'active' AND i.paid_amount < i.amount
          ORDER BY i.due_date, i.no, i.loan_id LIMIT 1`,
      member.user.id,
    )) as { date: string; amount: number } | undefined;
  // Finds the instalment a loan would be asked for next, so that a change hits the one that
  // matters. It is called again for each change, as earlier changes may have altered the order.
  const firstOpen = async (loanId: number) =>
    (await s.db.value(
      'SELECT id FROM installments WHERE loan_id = ? AND paid_amount < amount ORDER BY due_date, no LIMIT 1',
      loanId,
    )) as number;

  test('is the earliest open instalment of the active loans, partly paid or tied on its day', async () => {
    const loans = (await s.db.column(
      "SELECT id FROM loans WHERE user_id = ? AND state = 'active' ORDER BY id",
      member.user.id,
    )) as number[];
    assert.ok(loans.length >= 2, 'the demo member has two active loans');
    // Ids are sorted upwards, so the first loan is taken as the older one. In a tie on day and
    // instalment number, the lower loan id comes first.
    const [older, newer] = loans as [number, number];
    // The changes build on each other. The second makes the newer loan lead with half an
    // instalment, so 100,000 would be shown as 50,000. The third puts the older loan on the same
    // day, which leaves the choice to instalment number and then loan id. The last leaves nothing
    // open at all.
    const changes: [string, () => Promise<unknown>][] = [
      ['as seeded', async () => {}],
      [
        "the newer loan's first open instalment half paid and due earliest",
        async () =>
          await s.db.run(
            "UPDATE installments SET due_date = '2001-02-03', paid_amount = amount / 2 WHERE id = ?",
            await firstOpen(newer),
          ),
      ],
      [
        "the older loan's due on the same day",
        async () =>
          await s.db.run(
            "UPDATE installments SET due_date = '2001-02-03' WHERE id = ?",
            await firstOpen(older),
          ),
      ],
      ['no open instalment left', async () => await s.db.run('UPDATE installments SET paid_amount = amount')],
    ];
    for (const [label, change] of changes) {
      // each change is in the database before the dashboard is asked
      await change();
      const due = data(await s.api('GET', 'dashboard', { token: member.token })).next_due as Json | undefined;
      const want = await expected();
      // Comparing only date and amount leaves out the other fields of the dashboard entry. When
      // nothing is open, both sides pass their empty value through, and the strict comparison
      // requires it to be the same one, since null and undefined are not equal here.
      assert.deepEqual(
        due && { date: due.date, amount: due.amount },
        want && { date: want.date, amount: want.amount },
        label,
      );
    }
  });
});
