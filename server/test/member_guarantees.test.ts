/*
 * Checks the list of loans a member guarantees: which loans appear, in what order, and with what
 * balance, overdue mark and total. The before hook writes loans in many states straight into the
 * tables for one borrower and two guarantors, and the tests then read the guarantees route with
 * each person's token. The tests run in order on that shared data, and the repayment test changes
 * it, so the exact figures have to be checked before it. The seeded demo member is used at the end
 * to compare the list with the borrower's own view of the loan.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addDays, today } from '../src/db/dates';

import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import { admin, count, data, demoMember, items } from './member_fixtures';

/**
 * Describes a loan for addLoan to write. Nothing checks that the parts agree, so a plan must
 * itself pair a fitting state, schedule and set of answers.
 */
interface LoanPlan {
  borrower: number;
  state: 'awaiting_guarantors' | 'in_review' | 'active' | 'rejected' | 'closed' | 'withdrawn';
  applied: number;
  /**
   * When left out, 0 is stored, as for the plans here that were never paid out.
   */
  given?: number;
  /** [days from today of the due date, amount, paid] */
  schedule?: [number, number, number][];
  /** guarantor id and the status of their answer */
  guarantors: [number, 'pending' | 'approved' | 'declined'][];
}

describe('guarantees', () => {
  let s: TestServer;
  let guarantor: SignedIn & { id: number };
  let other: SignedIn & { id: number };
  let borrower: SignedIn & { id: number };
  // Maps a label to the id of its loan row. The before hook fills it, so it can only be read
  // inside tests.
  const loans: Record<string, number> = {};

  /** A seeded member whom nobody has asked to guarantee anything, by position among those. */
  const freeMember = async (position: number): Promise<SignedIn & { id: number }> => {
    // Any earlier request rules a member out, even a declined one. The tests compare whole lists,
    // and a seeded guarantee would add an unexpected entry.
    const row = (await s.db.get(
      `SELECT u.id, u.email FROM users u JOIN organisations o ON o.id = u.org_id
          WHERE o.slug = ? AND u.role = 'member' AND u.status = 'active' AND u.email <> ?
            AND NOT EXISTS (SELECT 1 FROM loan_guarantors g WHERE g.guarantor_id = u.id)
          ORDER BY u.id LIMIT 1 OFFSET ?`,
      s.config.demoOrg,
      s.config.demoMemberEmail,
      position,
    )) as { id: number; email: string };
    return { ...(await s.login(row.email)), id: row.id };
  };

  // Writes the loan first because the instalments and guarantor rows need its id. It goes past the
  // application route, so states and past dates that no single request could produce can be set
  // directly.
  const addLoan = async (plan: LoanPlan): Promise<number> => {
    const orgId = await count(s, 'SELECT org_id FROM users WHERE id = ?', plan.borrower);
    // The product is looked up within the borrower's own organisation, so the loan and its product
    // belong together.
    const product = await count(
      s,
      "SELECT id FROM loan_products WHERE org_id = ? AND name = 'Biashara Loan'",
      orgId,
    );
    // total_due is the sum of the scheduled amounts: three instalments of 300,000 give 900,000 for
    // a loan of 800,000. Without a schedule it is 0. The loan is dated 90 days back, before the
    // earliest due date used below.
    const loanId = Number(
      await s.db.insert(
        `INSERT INTO loans (org_id, user_id, product_id, state, amount_applied, amount_given, total_due,
                              interest_rate, period_months, applied_on)
           VALUES (?, ?, ?, ?, ?, ?, ?, 12, 12, ?)`,
        orgId,
        plan.borrower,
        product,
        plan.state,
        plan.applied,
        plan.given ?? 0,
        (plan.schedule ?? []).reduce((sum, [, amount]) => sum + amount, 0),
        addDays(today(), -90),
      ),
    );
    // entries() counts from 0 while instalments are numbered from 1, so the second one in a plan
    // gets no = 2.
    for (const [no, [days, amount, paid]] of (plan.schedule ?? []).entries()) {
      await s.db.run(
        'INSERT INTO installments (loan_id, no, due_date, amount, paid_amount) VALUES (?, ?, ?, ?, ?)',
        loanId,
        no + 1,
        addDays(today(), days),
        amount,
        paid,
      );
    }
    for (const [id, status] of plan.guarantors) {
      await s.db.run(
        'INSERT INTO loan_guarantors (loan_id, guarantor_id, status, requested_on) VALUES (?, ?, ?, ?)',
        loanId,
        id,
        status,
        addDays(today(), -90),
      );
    }
    return loanId;
  };

  // Goes through data(), so a refused request fails at once with its status instead of showing up
  // later as a wrong list.
  const guaranteesOf = async (token: string, query?: Record<string, string>): Promise<Json> =>
    data(await s.api('GET', 'guarantees', { token, query }));

  before(async () => {
    s = await startTestServer();
    // All three are chosen before the first loan is written. Adding a guarantor takes that member
    // out of the free ones, which would shift the positions and could pick the wrong person.
    [guarantor, other, borrower] = [await freeMember(0), await freeMember(1), await freeMember(2)];
    const g = guarantor.id;
    const o = other.id;
    const b = borrower.id;
    // an instalment due yesterday and unpaid: late
    loans.late = await addLoan({
      borrower: b,
      state: 'active',
      applied: 800_000,
      given: 800_000,
      schedule: [
        [-31, 300_000, 300_000],
        [-1, 300_000, 100_000],
        [29, 300_000, 0],
      ],
      guarantors: [
        [g, 'approved'],
        [o, 'approved'],
      ],
    });
    // up to date; less was lent than was asked, and the guarantee covers what was lent
    loans.onTime = await addLoan({
      borrower: b,
      state: 'active',
      applied: 1_000_000,
      given: 600_000,
      schedule: [
        [-10, 250_000, 250_000],
        [0, 250_000, 0],
        [20, 250_000, 0],
      ],
      guarantors: [[g, 'approved']],
    });
    // repaid: no longer a risk
    loans.closed = await addLoan({
      borrower: b,
      state: 'closed',
      applied: 500_000,
      given: 500_000,
      schedule: [[-60, 550_000, 550_000]],
      guarantors: [[g, 'approved']],
    });
    // Both the loan and the guarantor's answer are negative here, so it must appear nowhere in the
    // guarantor's list.
    loans.declined = await addLoan({
      borrower: b,
      state: 'rejected',
      applied: 700_000,
      guarantors: [[g, 'declined']],
    });
    // Asked but not answered: a request alone does not make the member a guarantor.
    loans.pending = await addLoan({
      borrower: b,
      state: 'awaiting_guarantors',
      applied: 900_000,
      guarantors: [[g, 'pending']],
    });
    // approved, but the staff have not decided yet: nothing lent, nothing at risk
    loans.inReview = await addLoan({
      borrower: b,
      state: 'in_review',
      applied: 400_000,
      guarantors: [[g, 'approved']],
    });
    // taken back by the borrower after this approval
    loans.withdrawn = await addLoan({
      borrower: b,
      state: 'withdrawn',
      applied: 300_000,
      guarantors: [[g, 'approved']],
    });
    // another member's guarantee only
    loans.othersOnly = await addLoan({
      borrower: b,
      state: 'active',
      applied: 2_000_000,
      given: 2_000_000,
      schedule: [[15, 2_100_000, 0]],
      guarantors: [[o, 'approved']],
    });
  });
  after(() => s.close());

  test('only approved guarantees on active loans count, late ones first, with the balance and the total', async () => {
    const answer = await guaranteesOf(guarantor.token);
    const borrowerName = String(borrower.user.full_name);
    // deepEqual fixes the order and the exact fields. For the late loan 900,000 is due and 300,000
    // + 100,000 is paid, leaving 500,000; for the other, 750,000 less 250,000 also leaves 500,000.
    // The amount is what was lent, not what is still owed.
    assert.deepEqual(items(answer), [
      {
        loan_id: String(loans.late),
        borrower: borrowerName,
        product: 'Biashara Loan',
        amount: 800_000,
        balance: 500_000,
        overdue: true,
      },
      {
        loan_id: String(loans.onTime),
        borrower: borrowerName,
        product: 'Biashara Loan',
        amount: 600_000,
        // due today is not late yet
        balance: 500_000,
        overdue: false,
      },
    ]);
    // The total adds the amounts lent, 800,000 + 600,000, not the balances, which would give
    // 1,000,000.
    assert.equal(answer.total, 1_400_000);
    assert.equal(answer.count, 2);
  });

  test('a member sees only their own guarantees, whatever the request names', async () => {
    const theirs = await guaranteesOf(other.token);
    // The late loan is shared by both guarantors and appears in each list. It comes first here
    // because it is overdue and the other loan is not due for 15 days.
    assert.deepEqual(
      items(theirs).map((g) => g.loan_id),
      [String(loans.late), String(loans.othersOnly)],
    );
    // 800,000 + 2,000,000: each guarantor is counted for the whole loan, with no split between the
    // two who back the late one.
    assert.equal(theirs.total, 2_800_000);
    // naming someone else in the query changes nothing
    const named = await guaranteesOf(other.token, {
      user_id: String(guarantor.id),
      guarantor_id: String(guarantor.id),
    });
    // Compares the whole answer, so neither the list nor the totals may react to the ids in the
    // query.
    assert.deepEqual(named, theirs);
    // the borrower backs none of their own loans
    assert.deepEqual(await guaranteesOf(borrower.token), { items: [], total: 0, count: 0 });
  });

  test('a repayment lowers the balance, and clearing the late instalment ends the overdue mark', async () => {
    // Instalment 2 is the one due yesterday with 200,000 still unpaid. This alters the shared loan
    // for the rest of the suite.
    await s.db.run('UPDATE installments SET paid_amount = amount WHERE loan_id = ? AND no = 2', loans.late);
    const late = items(await guaranteesOf(guarantor.token)).find((g) => g.loan_id === String(loans.late));
    // 900,000 due less 600,000 paid. What remains falls due in 29 days, so the loan is no longer
    // overdue.
    assert.equal(late?.balance, 300_000);
    assert.equal(late?.overdue, false);
  });

  test('the seeded demo member backs a late loan, with the figures the borrower sees', async () => {
    const member = await demoMember(s);
    const answer = await guaranteesOf(member.token);
    assert.equal(answer.count, 1);
    const [guarantee] = items(answer);
    const loanId = String(guarantee?.loan_id);
    const owner = await count(s, 'SELECT user_id FROM loans WHERE id = ?', Number(loanId));
    // count() passes on whatever value the query gives; its number type is only a cast, so here it
    // carries an e-mail address and String() sets the type right.
    const email = String(await count(s, 'SELECT email FROM users WHERE id = ?', owner));
    // Signs in as the borrower to read the same loan from the other side, so both routes have to
    // agree on the figures.
    const theirs = data(await s.api('GET', `loan/${loanId}`, { token: (await s.login(email)).token }));
    assert.equal(guarantee?.balance, theirs.balance);
    assert.equal(guarantee?.overdue, Number(theirs.overdue_amount) > 0);
    // The comparison above would also hold if both sides were false, so the overdue mark is
    // checked on its own as well.
    assert.equal(guarantee?.overdue, true);
    // The total counts what was lent, so it equals the amount applied for only when, as with this
    // loan, the two are the same.
    assert.equal(answer.total, theirs.amount_applied);
  });

  test('a staff user viewing as the member reads the same answer; without a session it is refused', async () => {
    const staff = await admin(s);
    const view = data(
      await s.api('POST', 'admin/login_as', { token: staff.token, body: { member_id: guarantor.id } }),
    );
    // Both answers are read at this point, so the repayment made by the earlier test does not
    // matter here.
    assert.deepEqual(await guaranteesOf(String(view.token)), await guaranteesOf(guarantor.token));
    const anonymous = await s.api('GET', 'guarantees');
    assert.equal(anonymous.status, 401);
  });
});
