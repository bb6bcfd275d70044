/*
 * Sends loan applications as the seeded demo member and checks which are refused, with what
 * message, and that a refusal records no loan. The tests share one server and one member and run
 * in order, and each accepted application uses up credit and one of three open places. Tests that
 * need room therefore call declineOpenApplications first, or clean up after themselves. The cases
 * with parallel requests check that the limits hold when several applications are judged at the
 * same moment.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import {
  admin,
  count,
  data,
  declineOpenApplications,
  demoMember,
  otherMember,
  refused,
} from './member_fixtures';

describe('loan applications against the available credit and bad input', () => {
  let s: TestServer;
  let member: SignedIn;
  let memberId: number;
  // count() returns the first value of the query, so it serves here to look up an id.
  const product = (name: string): Promise<number> =>
    count(s, 'SELECT id FROM loan_products WHERE name = ?', name);
  // Counts loans in every state, so an application recorded under an unexpected state would still
  // be noticed.
  const loans = (): Promise<number> => count(s, 'SELECT COUNT(*) FROM loans WHERE user_id = ?', memberId);
  // Reads the figure from the route the member's loan form uses, not from the tables, so the tests
  // compare against what the member is told.
  const credit = async (): Promise<number> =>
    Number(
      (data(await s.api('GET', 'loan_products', { token: member.token })).summary as Json).available_credit,
    );
  // The default token is evaluated at each call, so it works although member is only set in the
  // before hook.
  const apply = (body: Json, token = member.token) => s.api('POST', 'loan_apply', { token, body });

  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
    memberId = Number(member.user.id);
  });
  after(() => s.close());

  test('the seeded demo member can still borrow beside the open applications', async () => {
    assert.ok((await credit()) >= 1_000_000);
  });

  // The loop registers one named test per row while the suite is being defined. The values mix
  // strings and numbers because both can arrive in a request body.
  for (const [label, value, pattern] of [
    ['letters', '12abc', /must be a number/],
    ['a negative amount', -50_000, /more than 0/],
    ['zero', 0, /more than 0/],
    ['an empty amount', '', /is required/],
    ['sixteen digits', '1234567890123456', /too large/],
    ['an amount above the product maximum', 1_000_001, /at most 1,000,000 TZS/],
  ] as const) {
    test(`an application with ${label} is refused readably and records nothing`, async () => {
      const before = await loans();
      const answer = await apply({ loan_product_id: await product('Emergency Loan'), amount: value });
      // The pattern ties each bad value to its own message; otherwise any 400 would pass, even one
      // for an unknown product.
      assert.match(refused(answer, 400), pattern);
      assert.equal(await loans(), before);
    });
  }

  test('an amount above the available credit is refused, at the figure the quote warns about', async () => {
    const available = await credit();
    // One shilling over the available credit is the smallest amount that must fail. The quote
    // still succeeds and only warns; the application with the same amount is refused.
    const quote = data(
      await s.api('POST', 'loan_quote', {
        token: member.token,
        body: { loan_product_id: await product('Maendeleo Loan'), amount: available + 1 },
      }),
    );
    const warnings = quote.warnings as string[];
    assert.equal(warnings.length, 1);
    const before = await loans();
    const message = refused(
      await apply({ loan_product_id: await product('Maendeleo Loan'), amount: available + 1 }),
      400,
    );
    // The two texts must be identical, so the member is not warned with one figure and refused
    // with another.
    assert.equal(message, warnings[0]);
    assert.equal(await loans(), before);
  });

  test('an amount below the smallest loan is refused, as the quote warns; the smallest loan itself is taken', async () => {
    // 9,999 is one below the minimum, and 10,000 further down is exactly on it, so the pair fixes
    // the boundary as inclusive.
    const body = { loan_product_id: await product('Emergency Loan'), amount: 9_999 };
    const quote = data(await s.api('POST', 'loan_quote', { token: member.token, body }));
    assert.deepEqual(quote.warnings, ['The smallest loan is 10,000 TZS.']);
    const before = await loans();
    assert.equal(refused(await apply(body), 400), 'The smallest loan is 10,000 TZS.');
    assert.equal(await loans(), before);
    assert.equal((await apply({ ...body, amount: 10_000 })).status, 200);
    assert.equal(await loans(), before + 1);
    // The accepted loan would otherwise stay open and take credit and a place from the tests that
    // follow.
    await declineOpenApplications(s, memberId);
  });

  test('the smallest loan is a setting, and the loan form tells it with every product', async () => {
    const own = await startTestServer({ MIN_LOAN_AMOUNT: '50000' });
    try {
      const token = (await demoMember(own)).token;
      const form = data(await own.api('GET', 'loan_products', { token }));
      const minimums = (form.products as Json[]).map((p) => p.min_amount);
      // every() is true for an empty list, so the length is checked first.
      assert.ok(minimums.length > 0);
      assert.ok(minimums.every((m) => m === 50_000));
      const id = await count(own, 'SELECT id FROM loan_products WHERE name = ?', 'Emergency Loan');
      // 20,000 lies above the 10,000 minimum of the shared server and below the 50,000 set here,
      // so the refusal proves that the setting is applied.
      const answer = await own.api('POST', 'loan_apply', {
        token,
        body: { loan_product_id: id, amount: 20_000 },
      });
      assert.equal(refused(answer, 400), 'The smallest loan is 50,000 TZS.');
    } finally {
      await own.close();
    }
  });

  test('a member view may quote but not apply', async () => {
    const staff = await admin(s);
    const view = await s.api('POST', 'admin/login_as', { token: staff.token, body: { member_id: memberId } });
    // Read without data(): if the view had failed, the token would be the text 'undefined' and the
    // quote below would fail.
    const token = String(view.body.data?.token);
    // This is the smallest amount accepted from the member in an earlier test, so the 403 is due
    // to the view and not to the amount.
    const body = { loan_product_id: await product('Emergency Loan'), amount: 10_000 };
    data(await s.api('POST', 'loan_quote', { token, body }));
    const before = await loans();
    refused(await apply(body, token), 403);
    assert.equal(await loans(), before);
  });

  test('applications sent at once never together pass the available credit', async () => {
    const available = await credit();
    // Just over half, so one application fits and two never do. With 1,000,000 available each asks
    // for 500,001, and two would need 1,000,002.
    const each = Math.floor(available / 2) + 1;
    const before = await loans();
    const answers = await Promise.all(
      Array.from({ length: 6 }, async () =>
        apply({ loan_product_id: await product('Maendeleo Loan'), amount: each }),
      ),
    );
    const accepted = answers.filter((a) => a.status === 200);
    assert.equal(accepted.length, 1);
    for (const a of answers.filter((x) => x.status !== 200))
      assert.match(refused(a, 400), /available credit/);
    assert.equal(await loans(), before + 1);
    // An application reduces the available credit by its full amount as soon as it is accepted,
    // before any decision on it.
    assert.equal(await credit(), available - each);
  });

  test('an application names two real members as guarantors and each finds the request', async () => {
    const [a, b] = [await otherMember(s, 2), await otherMember(s, 4)];
    // Frees the credit and the open place taken by the parallel test above.
    await declineOpenApplications(s, memberId);
    const answer = data(
      await apply({
        loan_product_id: await product('Biashara Loan'),
        amount: 100_000,
        disburse_method: '3',
        note: 'Stock',
        guarantors: [
          { id: a.id, note: '' },
          { id: b.id, note: '' },
        ],
        collateral_ids: [],
      }),
    );
    // Naming guarantors holds the application in this state, and each of them finds it as pending,
    // matched by loan id since they may have other requests.
    assert.equal(answer.state, 'awaiting_guarantors');
    for (const g of [a, b]) {
      const requests = data(await s.api('GET', 'guarantor_requests', { token: g.token })).items as Json[];
      assert.equal(requests.find((r) => r.loan_id === answer.loan_id)?.status, 'pending');
    }
  });

  describe('at most three open applications', () => {
    // Names no guarantors, so the application goes straight to in_review, the state in which the
    // next test looks for it.
    const small = async () => apply({ loan_product_id: await product('Emergency Loan'), amount: 10_000 });
    // The two states counted here are the same two that declineOpenApplications clears, so after
    // that call the count starts at zero.
    const open = (): Promise<number> =>
      count(
        s,
        "SELECT COUNT(*) FROM loans WHERE user_id = ? AND state IN ('awaiting_guarantors', 'in_review')",
        memberId,
      );

    test('a fourth is refused readably; a declined or withdrawn one makes room again', async () => {
      await declineOpenApplications(s, memberId);
      for (let i = 0; i < 3; i++) data(await small());
      const before = await loans();
      // The limit answers 409, unlike the 400 for a faulty form or too little credit: the
      // application is valid, but the member has no place left.
      const message = refused(await small(), 409);
      assert.equal(message, 'You already have 3 open applications. Wait for a decision or withdraw one.');
      assert.equal(await loans(), before);
      // a declined application is not open any more, nor is a withdrawn one
      const oldest = () =>
        count(s, "SELECT MIN(id) FROM loans WHERE user_id = ? AND state = 'in_review'", memberId);
      // oldest() queries again on each call. Once the first loan is rejected it finds the next one
      // in review, which the withdrawal below then uses.
      await s.db.run("UPDATE loans SET state = 'rejected' WHERE id = ?", await oldest());
      data(await small());
      assert.equal(await open(), 3);
      data(
        await s.api('POST', 'loan_withdraw', {
          token: member.token,
          body: { loan_id: String(await oldest()) },
        }),
      );
      data(await small());
      assert.equal(await open(), 3);
      // After both replacements the count is back at three, so the limit must hold again.
      refused(await small(), 409);
    });

    test('applications sent at once never together pass the limit', async () => {
      await declineOpenApplications(s, memberId);
      // Two places are filled, leaving one for the six requests sent together. Exactly one may win
      // it.
      data(await small());
      data(await small());
      const answers = await Promise.all(Array.from({ length: 6 }, () => small()));
      assert.equal(answers.filter((a) => a.status === 200).length, 1);
      for (const a of answers.filter((x) => x.status !== 200))
        assert.match(refused(a, 409), /3 open applications/);
      assert.equal(await open(), 3);
    });

    test('a mistake in the form is reported before the limit', async () => {
      // Relies on the three applications the previous test leaves open, so this test cannot run
      // alone or be moved above it.
      assert.equal(await open(), 3);
      const answer = await apply({ loan_product_id: await product('Emergency Loan'), amount: 0 });
      // The limit is reached and the amount is wrong; a 400 instead of a 409 shows that the form
      // is checked first.
      assert.match(refused(answer, 400), /more than 0/);
    });
  });
});
