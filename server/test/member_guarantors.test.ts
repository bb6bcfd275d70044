/*
 * Exercises the life of a guarantor request through the server's routes: the borrower applies,
 * each named member approves or declines, and the loan moves to review or is rejected. One server,
 * one borrower and one staff login are shared by the tests, so each test makes its own application
 * through apply and then follows it by the loan id it gets back. The answer helper returns the raw
 * response, which lets a test read it as a success with data or as an expected failure with
 * refused. Loan state is read as the borrower, and request state as the guarantor concerned. The
 * last two tests make no application and read the request list and the candidate search instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addMonths, today } from '../src/db/dates';

import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import {
  admin,
  count,
  data,
  declineOpenApplications,
  demoMember,
  items,
  otherMember,
  refused,
} from './member_fixtures';

describe('guarantors', () => {
  let s: TestServer;
  let member: SignedIn;
  let staff: SignedIn;
  let business: number;

  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
    staff = await admin(s);
    // The product is looked up by name, so the tests do not depend on the order in which the
    // products were stored.
    business = await count(s, "SELECT id FROM loan_products WHERE name = 'Biashara Loan'");
  });
  after(() => s.close());

  // Applies as the shared borrower and returns the id of the new loan. The product needs two
  // guarantors, so callers pass two member ids; the default amount of 1,200,000 can be replaced
  // where a test has no interest in it.
  const apply = async (guarantors: number[], amount = 1_200_000): Promise<string> => {
    // The tests share one borrower, so what an earlier test left open is dealt with before the
    // next application is sent.
    await declineOpenApplications(s, Number(member.user.id));
    const answer = data(
      await s.api('POST', 'loan_apply', {
        token: member.token,
        body: {
          loan_product_id: business,
          amount,
          disburse_method: '1',
          note: 'Stock',
          guarantors: guarantors.map((id) => ({ id, note: '' })),
          collateral_ids: [],
        },
      }),
    );
    // Checked here so that each test starts from a loan that is really waiting. A product that
    // skipped the guarantors would fail at once, not in some later step.
    assert.equal(answer.state, 'awaiting_guarantors');
    // The id stays text because requestOf compares it with === to the loan_id of the request list;
    // a number would never match there.
    return String(answer.loan_id);
  };
  const answer = (who: SignedIn, loanId: string, action: string, reason = '') =>
    s.api('POST', 'guarantor_respond', { token: who.token, body: { loan_id: loanId, action, reason } });
  const loan = async (loanId: string): Promise<Json> =>
    data(await s.api('GET', `loan/${loanId}`, { token: member.token }));
  // Asks for status "all" so that a request is still found once it is approved, declined or
  // closed. The result is undefined when this member has no request for the loan, and the optional
  // chaining in the callers turns that into a failed comparison.
  const requestOf = async (who: SignedIn, loanId: string): Promise<Json | undefined> =>
    items(
      data(await s.api('GET', 'guarantor_requests', { token: who.token, query: { status: 'all' } })),
    ).find((r) => r.loan_id === loanId);

  test('the last approval moves the loan to review; the staff approval then writes its schedule', async () => {
    const [a, b] = [await otherMember(s, 10), await otherMember(s, 11)];
    // The quote is taken before the application and serves as the yardstick for the schedule
    // written at the end, so the figures promised to the member and the figures charged cannot
    // drift apart.
    const quote = data(
      await s.api('POST', 'loan_quote', {
        token: member.token,
        body: { loan_product_id: business, amount: 1_200_000 },
      }),
    );
    const loanId = await apply([a.id, b.id]);
    const alerts = async (who: SignedIn) =>
      (data(await s.api('GET', 'dashboard', { token: who.token })).alerts as Json).guarantor_requests;
    // Read after the application, so the new request is already in this count and the approval
    // below must lower it by exactly one. Inside this test the name hides the imported before
    // hook.
    const before = Number(await alerts(a));

    // The first of two approvals must not move the loan: b has still to answer. The state is
    // checked both in the answer to the guarantor and in the loan the borrower reads.
    assert.equal(data(await answer(a, loanId, 'approve')).loan_state, 'awaiting_guarantors');
    assert.equal((await loan(loanId)).state, 'awaiting_guarantors');
    assert.equal((await requestOf(a, loanId))?.status, 'approved');
    assert.equal(await alerts(a), before - 1);

    assert.equal(data(await answer(b, loanId, 'approve')).loan_state, 'in_review');
    const reviewed = await loan(loanId);
    assert.equal(reviewed.state, 'in_review');
    // The loan shows the guarantor status as a capitalised label, "Approved", while the request
    // list uses the plain word "approved". The two are not interchangeable in comparisons.
    assert.deepEqual(
      items(reviewed, 'guarantors').map((g) => g.status),
      ['Approved', 'Approved'],
    );

    // Kept in one variable so that the date sent to the server and the dates expected below start
    // from the same day, even if midnight passes during the test.
    const start = today();
    data(
      await s.api('POST', 'admin/loan_decision', {
        token: staff.token,
        body: {
          loan_id: loanId,
          decision: 'approve',
          amount_given: 1_200_000,
          start_date: start,
          remark: '',
        },
      }),
    );
    const active = await loan(loanId);
    assert.equal(active.state, 'active');
    const schedule = items(active, 'schedule');
    assert.equal(schedule.length, quote.months);
    // The first instalment falls one month after the start date, not on it: index 0 expects
    // addMonths(start, 1), and the last index expects the full number of months.
    assert.deepEqual(
      schedule.map((i) => i.due_date),
      schedule.map((_, n) => addMonths(start, n + 1)),
    );
    // The amount divides evenly here. At 15% flat, 1,200,000 becomes 1,380,000, and over 12 months
    // that is 115,000 each, so rounding plays no part in this comparison.
    assert.equal(schedule[0]?.amount, quote.installment);
    assert.equal(active.total_due, quote.total_repay);
    // Nothing has been paid yet, so the balance is still the whole total, interest included.
    assert.equal(active.balance, quote.total_repay);
    const home = data(await s.api('GET', 'dashboard', { token: member.token }));
    assert.ok(items(home, 'active_loans').some((l) => l.loan_id === loanId));
  });

  test('a decline ends the application with a note that says who declined and why', async () => {
    const [c, d] = [await otherMember(s, 12), await otherMember(s, 13)];
    const loanId = await apply([c.id, d.id], 700_000);
    // The spaces around the reason are deliberate: the remark below must contain it trimmed.
    data(await answer(c, loanId, 'decline', '  I already guarantee two loans  '));
    const rejected = await loan(loanId);
    assert.equal(rejected.state, 'rejected');
    assert.equal(
      rejected.remark,
      `${String(c.user.full_name)} declined to guarantee this loan: I already guarantee two loans`,
    );
    // the other request can no longer be answered, and no longer reads as waiting
    assert.equal((await requestOf(d, loanId))?.status, 'closed');
    assert.match(refused(await answer(d, loanId, 'approve'), 409), /no longer waiting/);
    const waiting = items(
      data(await s.api('GET', 'guarantor_requests', { token: d.token, query: { status: 'pending' } })),
    );
    assert.ok(waiting.every((r) => r.loan_id !== loanId));
  });

  // Follows one loan through three moments (both pending, one approved, one declined) and compares
  // what the borrower sees with what the staff see.
  test("the borrower reads a guarantor's phone number only once that guarantor has approved", async () => {
    const [a, b] = [await otherMember(s, 12), await otherMember(s, 13)];
    // The count helper returns the first value of the row, so it can fetch a phone number as well
    // as a total.
    const phoneOf = async (who: SignedIn) =>
      String(await count(s, 'SELECT mobile_no FROM users WHERE id = ?', who.user.id));
    // Both members must have a number on record. Otherwise a missing phone below could mean that
    // none was stored, not that it was held back.
    assert.ok((await phoneOf(a)) !== '' && (await phoneOf(b)) !== '');
    const loanId = await apply([a.id, b.id]);
    // Reduces each guarantor to name, phone and status. The strict comparison tells undefined from
    // null or an empty string, so a withheld number has to be left out of the answer altogether.
    const listed = async (token: string, path: string) =>
      items(data(await s.api('GET', path, { token })), 'guarantors').map((g) => [g.name, g.phone, g.status]);
    const seen = () => listed(member.token, `loan/${loanId}`);
    const nameOf = (who: SignedIn) => String(who.user.full_name);

    assert.deepEqual(await seen(), [
      [nameOf(a), undefined, 'Pending'],
      [nameOf(b), undefined, 'Pending'],
    ]);
    data(await answer(a, loanId, 'approve'));
    assert.deepEqual(await seen(), [
      [nameOf(a), await phoneOf(a), 'Approved'],
      [nameOf(b), undefined, 'Pending'],
    ]);
    data(await answer(b, loanId, 'decline', 'Not this time'));
    // The decline of b ends the loan, yet the number of a stays readable, because a did approve.
    // The number of b stays hidden from the borrower.
    assert.deepEqual(await seen(), [
      [nameOf(a), await phoneOf(a), 'Approved'],
      [nameOf(b), undefined, 'Declined'],
    ]);
    // the staff follow up with every guarantor
    assert.deepEqual(await listed(staff.token, `admin/loan/${loanId}`), [
      [nameOf(a), await phoneOf(a), 'Approved'],
      [nameOf(b), await phoneOf(b), 'Declined'],
    ]);
  });

  test('a request is answered once, and only by the member it was addressed to', async () => {
    const [e, f, stranger] = [await otherMember(s, 14), await otherMember(s, 15), await otherMember(s, 16)];
    const loanId = await apply([e.id, f.id], 400_000);
    // Approved by e alone, so the loan keeps waiting for f and the refusals below are not caused
    // by a loan that has already moved on.
    data(await answer(e, loanId, 'approve'));
    assert.match(refused(await answer(e, loanId, 'decline'), 409), /already answered/);
    refused(await answer(stranger, loanId, 'approve'), 404);
    // The borrower has no request for their own loan, so they get the same 404 as a stranger, an
    // unknown id and an id that is not a number.
    refused(await answer(member, loanId, 'approve'), 404);
    refused(await answer(e, '999999', 'approve'), 404);
    refused(await answer(e, 'abc', 'approve'), 404);
    // f has not answered yet, so the 400 can only concern the unknown action.
    refused(await answer(f, loanId, 'maybe'), 400);
    assert.equal((await loan(loanId)).state, 'awaiting_guarantors');
  });

  test('two last approvals sent at once move the loan on once', async () => {
    const [g, h] = [await otherMember(s, 17), await otherMember(s, 18)];
    const loanId = await apply([g.id, h.id], 300_000);
    const answers = await Promise.all([answer(g, loanId, 'approve'), answer(h, loanId, 'approve')]);
    // Exactly one of the two answers may report the move to review. Two "in_review" would mean
    // both saw themselves as last, two "awaiting_guarantors" that neither did. Sorting makes the
    // check independent of which one the server handled first.
    assert.deepEqual(answers.map((a) => data(a).loan_state).sort(), ['awaiting_guarantors', 'in_review']);
    assert.equal((await loan(loanId)).state, 'in_review');
  });

  test('the request list answers every key of a request and filters pending from answered', async () => {
    const all = items(
      data(await s.api('GET', 'guarantor_requests', { token: member.token, query: { status: 'all' } })),
    );
    // An empty list would pass this loop unnoticed; the check on pending below, which wants at
    // least one request, closes that gap.
    for (const key of ['loan_id', 'borrower', 'product', 'amount', 'period_months', 'date', 'status']) {
      assert.ok(
        all.every((r) => key in r),
        key,
      );
    }
    const pending = items(
      data(await s.api('GET', 'guarantor_requests', { token: member.token, query: { status: 'pending' } })),
    );
    const answered = items(
      data(await s.api('GET', 'guarantor_requests', { token: member.token, query: { status: 'answered' } })),
    );
    assert.ok(pending.length > 0 && pending.every((r) => r.status === 'pending'));
    // The two filters must split the full list between them: a request missing from both, or
    // present in both, would upset the sum.
    assert.equal(pending.length + answered.length, all.length);
  });

  test('candidates are the other active members of the same cooperative, searched by name or account', async () => {
    const everyone = items(
      data(await s.api('GET', 'guarantor_candidates', { token: member.token, query: { q: '' } })),
    );
    const ids = everyone.map((c) => Number(c.id));
    assert.ok(!ids.includes(Number(member.user.id)));
    // DISTINCT folds all candidates into one row per role and cooperative, so a single staff user
    // or outsider among them adds a second row and fails the comparison. An empty candidate list
    // fails too, as it yields no row.
    const roles = (await s.db.all(
      `SELECT DISTINCT role, org_id FROM users WHERE id IN (${ids.map(() => '?').join(',')})`,
      ...ids,
    )) as { role: string; org_id: number }[];
    assert.deepEqual(roles, [{ role: 'member', org_id: Number(member.user.org_id) }]);
    assert.ok(everyone.every((c) => typeof c.name === 'string' && String(c.detail).startsWith('A/C ')));

    const someone = everyone[0] as Json;
    const byName = items(
      data(
        await s.api('GET', 'guarantor_candidates', {
          token: member.token,
          query: { q: String(someone.name) },
        }),
      ),
    );
    // A name may match several members, so it is enough that this one is among them. The account
    // number below has to find exactly one.
    assert.ok(byName.some((c) => c.id === someone.id));
    // Drops the four characters "A/C " that the check above found at the start of each detail,
    // leaving the bare account number.
    const account = String(someone.detail).slice(4);
    const byAccount = items(
      data(await s.api('GET', 'guarantor_candidates', { token: member.token, query: { q: account } })),
    );
    assert.deepEqual(
      byAccount.map((c) => c.id),
      [someone.id],
    );
    // a wildcard is taken as the character it is
    assert.deepEqual(
      items(data(await s.api('GET', 'guarantor_candidates', { token: member.token, query: { q: '%' } }))),
      [],
    );
  });
});
