/*
 * Exercises the approvals queue from end to end: a pending payment or single item is put in the
 * database, decided through the staff API, and the effects are read back from the tables. One
 * payment can hold several parts (repayment, share, social, fine), and the tests expect them to be
 * applied together or not at all, and only once. Statuses run from 0 for pending to 1 for approved
 * or 2 for rejected. All tests share one server and its seed data, so amounts are compared with a
 * reading taken beforehand instead of fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { activeLoanWithOpenInstalments, one, pendingPayment, type Row, schedule } from './admin_fixtures';
import { type Json, type SignedIn, startTestServer, type TestServer } from './harness';

describe('the approvals queue', () => {
  let server: TestServer;
  let admin: SignedIn;
  let orgId: number;

  before(async () => {
    server = await startTestServer();
    admin = await server.login(server.config.demoAdminEmail);
    orgId = Number(admin.org.id);
  });
  after(() => server.close());

  // Hands back the whole answer without checking it, since several tests expect a refusal. Server
  // and admin are read at call time, after the before hook has filled them.
  const decidePayment = (id: number, decision: string, comment = '') =>
    server.api('POST', 'admin/transaction_decision', { token: admin.token, body: { id, decision, comment } });
  const decideItem = (type: string, id: number, decision: string, comment = '') =>
    server.api('POST', 'admin/item_decision', { token: admin.token, body: { type, id, decision, comment } });
  // Returns the payments and the single items of one status. A test looking for its own payment
  // relies on it being among the 60 rows asked for.
  const queue = async (status: string) =>
    (await server.api('GET', 'admin/transactions', { token: admin.token, query: { status, limit: '60' } }))
      .body.data as { items: Row[]; other_items: Row[] };
  // Only entries with status 1 are summed, so a pending part does not show here until it is
  // approved. COALESCE turns the NULL sum of a member without such entries into 0.
  const shareCapital = (userId: number): Promise<number> =>
    one(
      server.db,
      "SELECT COALESCE(SUM(amount), 0) FROM entries WHERE user_id = ? AND kind = 'share' AND status = 1",
      userId,
    );
  // Follows the same rule as shareCapital: pending and rejected entries are left out, and no
  // entries gives 0.
  const socialFund = (userId: number): Promise<number> =>
    one(
      server.db,
      "SELECT COALESCE(SUM(amount), 0) FROM entries WHERE user_id = ? AND kind = 'social' AND status = 1",
      userId,
    );
  /** An unpaid fine of the member, created for the test. */
  const unpaidFine = async (userId: number): Promise<{ id: number; categoryId: number; amount: number }> => {
    // Which category comes back does not matter, as its id and amount are passed on to the caller.
    // A payment part of exactly that amount then covers the fine in full.
    const category = (await server.db.get(
      'SELECT id, amount FROM fine_categories WHERE org_id = ? LIMIT 1',
      orgId,
    )) as {
      id: number;
      amount: number;
    };
    // The paid column is not named, so the fine starts from that column's default.
    const id = Number(
      await server.db.insert(
        'INSERT INTO fines (org_id, user_id, category_id, amount, date) VALUES (?, ?, ?, ?, ?)',
        orgId,
        userId,
        category.id,
        category.amount,
        '2025-12-01',
      ),
    );
    return { id, categoryId: category.id, amount: category.amount };
  };

  test('the pending queue lists each payment with its parts and the other items with their details', async () => {
    const { loanId, userId } = await activeLoanWithOpenInstalments(server.db, orgId);
    const paymentId = await pendingPayment(server.db, userId, [
      { kind: 'repayment', amount: 1_000, loan_id: loanId },
      { kind: 'share', amount: 20_000, no_of_shares: 2 },
    ]);
    const { items, other_items: others } = await queue('0');
    // The seed may have pending payments too, so the new one is picked by id and not by position.
    // The strict comparison also needs the id to arrive as a number.
    const payment = items.find((p) => p.id === paymentId);
    assert.ok(payment, 'the new payment is listed');
    // The amount is the total of the parts, 1,000 + 20,000 = 21,000, and the parts must come in
    // the order in which they were given.
    assert.deepEqual(
      {
        status: payment.status,
        status_label: payment.status_label,
        amount: payment.amount,
        comment: payment.comment,
        items: payment.items,
      },
      {
        status: 0,
        status_label: 'Pending',
        amount: 21_000,
        comment: 'Paid by M-Pesa',
        items: [
          { label: `Loan repayment · #${loanId}`, amount: 1_000 },
          { label: '2 shares', amount: 20_000 },
        ],
      },
    );
    for (const key of ['member_name', 'account_number', 'date']) assert.notEqual(payment[key], '', key);
    // The loop below would pass on an empty list without checking anything.
    assert.ok(others.length > 0, 'the seed has other items');
    for (const item of others) {
      for (const key of [
        'type',
        'id',
        'member_name',
        'account_number',
        'headline',
        'label',
        'date',
        'amount',
      ]) {
        // An absent key or an empty text fails; an amount of 0 is accepted.
        assert.ok(key in item && item[key] !== '', `${key} of an other item`);
      }
      assert.ok(Array.isArray(item.rows));
      assert.equal(typeof item.proof_url, 'string');
    }
    // A status outside the known ones must be refused, not answered with an empty list.
    assert.equal(
      (await server.api('GET', 'admin/transactions', { token: admin.token, query: { status: '7' } })).status,
      400,
    );
  });

  test('approving applies every part: oldest instalments first, shares, social fund and the fine', async () => {
    // Two open instalments are asked for because the repayment below runs over from one into the
    // next.
    const { loanId, userId } = await activeLoanWithOpenInstalments(server.db, orgId, 2);
    const before = await schedule(server.db, loanId);
    // Each schedule row is a pair of paid and due, so the first row with paid below due is the
    // oldest open instalment, provided the rows come oldest first.
    const open = before.findIndex(([paid, due]) => paid < due);
    const [paid0, due0] = before[open] as [number, number];
    // With 3,000 paid of 10,000, for example, this gives 7,000 + 700 = 7,700: the row ends at
    // 10,000 of 10,000 and the next one rises by 700.
    const repay = due0 - paid0 + 700; // the oldest open instalment in full, 700 towards the next
    const fine = await unpaidFine(userId);
    const shares = await shareCapital(userId);
    const social = await socialFund(userId);
    const paymentId = await pendingPayment(server.db, userId, [
      { kind: 'repayment', amount: repay, loan_id: loanId },
      { kind: 'share', amount: 30_000, no_of_shares: 3 },
      { kind: 'social', amount: 5_000 },
      { kind: 'fine', amount: fine.amount, fine_category_id: fine.categoryId },
    ]);

    const answer = await decidePayment(paymentId, 'approve');
    assert.equal(answer.status, 200, JSON.stringify(answer.body));

    const after = await schedule(server.db, loanId);
    // Built from the earlier schedule, so the comparison also proves that no instalment but these
    // two changed.
    const expected = before.map(([paid, due], i): [number, number] => {
      if (i === open) return [due, due];
      if (i === open + 1) return [paid + 700, due];
      return [paid, due];
    });
    assert.deepEqual(after, expected);
    assert.equal(await shareCapital(userId), shares + 30_000);
    assert.equal(await socialFund(userId), social + 5_000);
    // The payment part names a category and no fine, so approval has to find the member's unpaid
    // fine itself; the row checked is the one created above.
    assert.equal(await one(server.db, 'SELECT paid FROM fines WHERE id = ?', fine.id), 1);
    // DISTINCT leaves the single value 1 only if all parts were approved; one part still pending
    // would add a 0.
    assert.deepEqual(
      await server.db.column('SELECT DISTINCT status FROM entries WHERE payment_id = ?', paymentId),
      [1],
    );
    assert.equal(await one(server.db, 'SELECT status FROM payments WHERE id = ?', paymentId), 1);
  });

  test('a repayment of the whole balance closes the loan', async () => {
    const { loanId, userId } = await activeLoanWithOpenInstalments(server.db, orgId, 1);
    // Fully paid rows add nothing: 10,000 of 10,000 and 3,000 of 10,000 give 0 + 7,000 = 7,000
    // owed.
    const owed = (await schedule(server.db, loanId)).reduce((sum, [paid, due]) => sum + due - paid, 0);
    const paymentId = await pendingPayment(server.db, userId, [
      { kind: 'repayment', amount: owed, loan_id: loanId },
    ]);
    assert.equal((await decidePayment(paymentId, 'approve')).status, 200);
    // Closing is part of the approval; no further request is made for it.
    assert.equal(await one(server.db, 'SELECT state FROM loans WHERE id = ?', loanId), 'closed');
    assert.ok((await schedule(server.db, loanId)).every(([paid, due]) => paid === due));
  });

  test('a repayment above what the loan still owes is refused and nothing moves', async () => {
    const { loanId, userId } = await activeLoanWithOpenInstalments(server.db, orgId, 1);
    const before = await schedule(server.db, loanId);
    const owed = before.reduce((sum, [paid, due]) => sum + due - paid, 0);
    const shares = await shareCapital(userId);
    // The share part stands before the repayment, so an approval working through the parts in
    // order would have credited it before meeting the refusal. One unit above the balance is the
    // smallest excess; the exact balance is accepted in the test before this one.
    const paymentId = await pendingPayment(server.db, userId, [
      { kind: 'share', amount: 10_000, no_of_shares: 1 },
      { kind: 'repayment', amount: owed + 1, loan_id: loanId },
    ]);
    const answer = await decidePayment(paymentId, 'approve');
    assert.equal(answer.status, 409);
    assert.match(String(answer.body.error?.message), /more than the .* TZS still owed/);
    assert.deepEqual(await schedule(server.db, loanId), before);
    assert.equal(await shareCapital(userId), shares, 'the share part is not applied either');
    // The payment stays pending after the refusal, with no decision recorded on it.
    assert.equal(await one(server.db, 'SELECT status FROM payments WHERE id = ?', paymentId), 0);
  });

  test('rejecting keeps the comment for the member and applies nothing', async () => {
    const { loanId, userId } = await activeLoanWithOpenInstalments(server.db, orgId, 1);
    const before = await schedule(server.db, loanId);
    const paymentId = await pendingPayment(server.db, userId, [
      { kind: 'repayment', amount: 5_000, loan_id: loanId },
    ]);
    const answer = await decidePayment(paymentId, 'reject', 'No such M-Pesa transaction.');
    assert.equal(answer.status, 200);
    assert.deepEqual(await schedule(server.db, loanId), before);
    const row = await server.db.get('SELECT status, comment FROM payments WHERE id = ?', paymentId);
    assert.deepEqual(row, { status: 2, comment: 'No such M-Pesa transaction.' });
    // The member's own list is read through a view token, so the test can use whichever member the
    // fixture returned without knowing a password.
    const member = await server.api('GET', 'transactions', {
      token: (await server.api('POST', 'admin/login_as', { token: admin.token, body: { member_id: userId } }))
        .body.data?.token as string,
      query: { status: 'all', limit: '100' },
    });
    // Both ids are turned into text, so the match does not depend on the type the member's list
    // uses.
    const seen = (member.body.data?.items as Row[]).find((p) => String(p.id) === String(paymentId));
    assert.equal(seen?.comment, 'No such M-Pesa transaction.');
  });

  test('a payment is decided once, even when two staff approve it at the same moment', async () => {
    const { loanId, userId } = await activeLoanWithOpenInstalments(server.db, orgId, 1);
    const before = await schedule(server.db, loanId);
    const paymentId = await pendingPayment(server.db, userId, [
      { kind: 'repayment', amount: 2_000, loan_id: loanId },
    ]);
    // The three requests are started without waiting for one another, so they compete for the same
    // pending row.
    const answers = await Promise.all([
      decidePayment(paymentId, 'approve'),
      decidePayment(paymentId, 'approve'),
      decidePayment(paymentId, 'reject', 'late'),
    ]);
    // Sorting removes the order of arrival: any of the three may win, but exactly one must.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409]);
    const paidBefore = before.reduce((sum, [paid]) => sum + paid, 0);
    const paidAfter = (await schedule(server.db, loanId)).reduce((sum, [paid]) => sum + paid, 0);
    // the one decision that went through is either of the approvals or the rejection
    const winner = answers.findIndex((a) => a.status === 200);
    // Index 2 is the rejection, which moves no money. If an approval won, the schedule grows by
    // 2,000; applying both approvals would show as 4,000.
    assert.equal(paidAfter - paidBefore, winner === 2 ? 0 : 2_000);
    // This attempt comes after the race is over, and the message may name either outcome because
    // either could have won.
    const again = await decidePayment(paymentId, 'reject');
    assert.equal(again.status, 409);
    assert.match(String(again.body.error?.message), /already been (approved|rejected)/);
  });

  test('an other item is decided by its type and number, once', async () => {
    const { other_items: others } = await queue('0');
    const item = others[0] as Json;
    // Any known type other than the item's own will do. The right number under the wrong type must
    // give 404, so the lookup has to respect both, while a type that does not exist is malformed
    // input and gives 400.
    const wrongType = item.type === 'social' ? 'share' : 'social';
    assert.equal((await decideItem(wrongType, Number(item.id), 'approve')).status, 404);
    assert.equal((await decideItem('lottery', Number(item.id), 'approve')).status, 400);
    // This succeeds only if the two refused attempts above left the item pending.
    const ok = await decideItem(String(item.type), Number(item.id), 'reject', 'Receipt unreadable');
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
    assert.deepEqual(await server.db.get('SELECT status, comment FROM entries WHERE id = ?', item.id), {
      status: 2,
      comment: 'Receipt unreadable',
    });
    // The opposite decision is refused too: a decided item cannot be turned round.
    assert.equal((await decideItem(String(item.type), Number(item.id), 'approve')).status, 409);
    assert.ok(!(await queue('0')).other_items.some((o) => o.id === item.id && o.type === item.type));
  });

  test('an approved other item counts at once, and a fine paid before it was recorded is recorded as paid', async () => {
    const { userId } = await activeLoanWithOpenInstalments(server.db, orgId, 1);
    const category = (await server.db.get(
      'SELECT id, amount FROM fine_categories WHERE org_id = ? LIMIT 1',
      orgId,
    )) as {
      id: number;
      amount: number;
    };
    // Marking all the member's fines in this category as paid leaves approval no open fine to
    // settle, so it has to record a new one.
    await server.db.run(
      'UPDATE fines SET paid = 1 WHERE user_id = ? AND category_id = ?',
      userId,
      category.id,
    );
    // Creates a pending entry that belongs to no payment. The order matters: the id is found
    // through payment_id, so it is read before the link is cut, and the link is cut before the
    // payment is deleted so that the entry no longer refers to it.
    const single = async (kind: 'social' | 'fine', amount: number): Promise<number> => {
      const paymentId = await pendingPayment(server.db, userId, [
        { kind, amount, ...(kind === 'fine' ? { fine_category_id: category.id } : {}) },
      ]);
      const id = await one(server.db, 'SELECT id FROM entries WHERE payment_id = ?', paymentId);
      await server.db.run('UPDATE entries SET payment_id = NULL WHERE id = ?', id);
      await server.db.run('DELETE FROM payments WHERE id = ?', paymentId);
      return id;
    };
    const social = await socialFund(userId);
    const socialItem = await single('social', 4_000);
    const fineItem = await single('fine', category.amount);
    assert.equal((await decideItem('social', socialItem, 'approve')).status, 200);
    assert.equal((await decideItem('fine', fineItem, 'approve')).status, 200);
    assert.equal(await socialFund(userId), social + 4_000);
    // The inner join finds a row only if approval stored the fine's id on the entry; otherwise the
    // result is empty and the comparison fails.
    const fine = await server.db.get(
      'SELECT f.paid, f.amount FROM entries e JOIN fines f ON f.id = e.fine_id WHERE e.id = ?',
      fineItem,
    );
    assert.deepEqual(fine, { paid: 1, amount: category.amount });
  });

  test('unknown payments and malformed decisions are refused with the envelope', async () => {
    // A well-formed id that matches no payment gives 404. An id that is no number, a missing id
    // and an unknown decision give 400.
    for (const [body, status] of [
      [{ id: 999_999, decision: 'approve' }, 404],
      [{ id: 'x', decision: 'approve' }, 400],
      [{ decision: 'approve' }, 400],
      [{ id: 1, decision: 'perhaps' }, 400],
    ] as const) {
      const answer = await server.api('POST', 'admin/transaction_decision', { token: admin.token, body });
      assert.equal(answer.status, status, JSON.stringify(body));
      assert.equal(answer.body.ok, false);
    }
  });
});
