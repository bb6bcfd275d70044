/*
 * Checks that a change sent again under the same Idempotency-Key is made once. A key is claimed
 * together with its user, route and body hash, and the stored answer is replayed when the same
 * request returns. The tests share one server and its database, so they compare row counts before
 * and after instead of expecting fixed totals. The later tests cover the edges: parallel sendings,
 * claims without an answer, expiry, and requests that must leave no key behind.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { type RequestOptions, type SignedIn, startTestServer, type TestServer } from './harness';
import { admin, count, data, demoMember, form, PNG, refused } from './member_fixtures';

describe('submissions with an Idempotency-Key', () => {
  let s: TestServer;
  let member: SignedIn;
  let staff: SignedIn;

  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
    staff = await admin(s);
  });
  after(() => s.close());

  // Adds the key to the options of one request. `headers` is replaced as a whole, so headers
  // already in the options would be lost.
  const keyed = (key: string, options: RequestOptions): RequestOptions => ({
    ...options,
    headers: { 'idempotency-key': key },
  });

  interface Case {
    route: string;
    /** The body of the n-th distinct request (a fresh one each call for forms). */
    body: (n: number) => RequestOptions['body'];
    /**
     * A function, because the table of cases is built while the tests are being declared, before
     * the `before` hook has signed anyone in.
     */
    token: () => string;
    /** Rows the request creates. */
    made: () => Promise<number>;
  }

  const cases: Record<string, Case> = {
    'a payment report with its proof (a form)': {
      route: 'post_payment',
      // `n` decides the amount: 1 gives 1001 and 2 gives 1002. The same `n` therefore repeats a
      // request, and another `n` makes a different one.
      body: (n) => form({ social_amount: String(1000 + n) }, { attachment: PNG }),
      token: () => member.token,
      // Payments and uploads are added together, so a repeat that recorded no second payment but
      // stored the proof again would still be noticed.
      made: async () =>
        (await count(s, 'SELECT COUNT(*) FROM payments')) + (await count(s, 'SELECT COUNT(*) FROM uploads')),
    },
    'a collateral (a change without its own transaction)': {
      route: 'collateral_save',
      body: (n) => ({ name: `Bicycle ${n}`, amount: 50000 }),
      token: () => member.token,
      made: () => count(s, 'SELECT COUNT(*) FROM collaterals'),
    },
    'a notice from the staff': {
      route: 'admin/notice_save',
      body: (n) => ({ title: `Meeting ${n}`, body: 'Saturday at ten.' }),
      token: () => staff.token,
      made: () => count(s, 'SELECT COUNT(*) FROM notices'),
    },
  };

  for (const [label, c] of Object.entries(cases)) {
    test(`${label}: a repeat answers the first answer and does nothing again`, async () => {
      const key = randomUUID();
      // Read before the first sending, since other tests on the same server have rows of their own
      // in these tables.
      const start = await c.made();
      const first = await s.api('POST', c.route, keyed(key, { token: c.token(), body: c.body(1) }));
      data(first);
      const made = await c.made();
      assert.ok(made > start);
      // The body is built anew from the same `n`, so the repeat has to be recognised by its
      // content and not by being the same object.
      const again = await s.api('POST', c.route, keyed(key, { token: c.token(), body: c.body(1) }));
      assert.deepEqual(again, first);
      assert.equal(await c.made(), made);

      // Same key, different content: answering with the stored answer would hide that the second
      // change was not made, so it is refused with 422 and adds no rows.
      const other = await s.api('POST', c.route, keyed(key, { token: c.token(), body: c.body(2) }));
      refused(other, 422);
      assert.equal(await c.made(), made);

      // without a key every sending is a request of its own
      data(await s.api('POST', c.route, { token: c.token(), body: c.body(1) }));
      // This body equals the first one, which shows that it is the key, and not equal content,
      // that marks a repeat.
      assert.ok((await c.made()) > made);
    });
  }

  test('a key is the caller’s own and bound to its route', async () => {
    const key = randomUUID();
    const body = { name: 'Goat', amount: 30000 };
    data(await s.api('POST', 'collateral_save', keyed(key, { token: member.token, body })));
    const notices = await count(s, 'SELECT COUNT(*) FROM notices');
    // The staff user sends the key the member has just used, for another route and body, and still
    // succeeds. Keys of different users do not meet.
    data(
      await s.api(
        'POST',
        'admin/notice_save',
        keyed(key, { token: staff.token, body: { title: 'T', body: 'M' } }),
      ),
    );
    assert.equal(await count(s, 'SELECT COUNT(*) FROM notices'), notices + 1);
    // Caller, key and body are those of the first request and only the route differs, so the 422
    // comes from the route.
    refused(await s.api('POST', 'dependant_delete', keyed(key, { token: member.token, body })), 422);
  });

  test('parallel sendings of one submission record it once', async () => {
    const key = randomUUID();
    const before = await count(s, 'SELECT COUNT(*) FROM payments');
    // The requests start together without waiting for one another, so several can arrive before
    // the first has an answer to store.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        s.api(
          'POST',
          'post_payment',
          keyed(key, { token: member.token, body: form({ social_amount: '777' }) }),
        ),
      ),
    );
    assert.equal(await count(s, 'SELECT COUNT(*) FROM payments'), before + 1);
    const succeeded = answers.filter((a) => a.body.ok);
    assert.ok(succeeded.length >= 1);
    // A sending may succeed by doing the work or by receiving the stored answer, and the two must
    // look alike. One that arrives while the work is still going on may get 409 instead, which the
    // next line allows.
    for (const a of succeeded) assert.deepEqual(a.body, succeeded[0]?.body);
    for (const a of answers.filter((x) => !x.body.ok)) assert.equal(a.status, 409);
  });

  // Two claims without an answer, told apart by the run that made them: one from this run may
  // still finish, while one from an earlier run cannot.
  for (const [label, run, code] of [
    ['still being answered', 'this run', 'request_in_progress'],
    ['cut off by a crash of an earlier run', 'an earlier run', 'already_received'],
  ] as const) {
    test(`a change claimed without its answer (${label}) is never made again`, async () => {
      const body = { name: `Cow of ${run}`, amount: 900000 };
      const answered = randomUUID();
      // A normal request comes first so that its row holds the right user, route and body hash for
      // the copy below.
      data(await s.api('POST', 'collateral_save', keyed(answered, { token: member.token, body })));
      // the same request claimed under another key, as a kill before the answer leaves it
      const claimed = randomUUID();
      // Copies that row under the new key but leaves out its answer. `started` is kept for a claim
      // of this run and set to 'earlier' for one of a previous run.
      await s.db.run(
        `INSERT INTO idempotency_keys (user_id, key, route, body_hash, started, created_at)
           SELECT user_id, ?, route, body_hash, CASE WHEN ? THEN started ELSE 'earlier' END, created_at
             FROM idempotency_keys WHERE key = ?`,
        claimed,
        run === 'this run' ? 1 : 0,
        answered,
      );
      const cows = (): Promise<number> =>
        count(s, 'SELECT COUNT(*) FROM collaterals WHERE name = ?', body.name);
      // The answered request has already made one, and the name contains the run, so the two tests
      // do not count each other's rows.
      const before = await cows();
      const again = await s.api('POST', 'collateral_save', keyed(claimed, { token: member.token, body }));
      refused(again, 409);
      assert.equal(again.body.error?.code, code);
      assert.equal(await cows(), before);
    });
  }

  test('a refused submission keeps nothing, and a key older than a day is forgotten', async () => {
    const key = randomUUID();
    refused(
      await s.api('POST', 'collateral_save', keyed(key, { token: member.token, body: { name: '' } })),
      400,
    );
    // With the key gone, the corrected form can be sent under it again, as the next step does with
    // a valid body.
    assert.equal(await count(s, 'SELECT COUNT(*) FROM idempotency_keys WHERE key = ?', key), 0);

    const body = { name: 'Plough', amount: 80000 };
    data(await s.api('POST', 'collateral_save', keyed(key, { token: member.token, body })));
    // Moves the claim 25 hours back, just past the day. The identical request is then treated as
    // new, which gives the second Plough counted at the end.
    await s.db.run(
      "UPDATE idempotency_keys SET created_at = datetime('now', '-25 hours') WHERE key = ?",
      key,
    );
    data(await s.api('POST', 'collateral_save', keyed(key, { token: member.token, body })));
    assert.equal(await count(s, "SELECT COUNT(*) FROM collaterals WHERE name = 'Plough'"), 2);
  });

  test('a guess counted or a proof stored on the way keeps no key: the change claims it', async () => {
    const key = randomUUID();
    const body = { old_password: 'not-the-password', new_password: 'another-secret-9' };
    // the wrong password is counted against the sign-in limits in a transaction of its own
    refused(await s.api('POST', 'change_password', keyed(key, { token: member.token, body })), 400);
    // The count of the wrong guess outlives the refusal, but the key must not be saved along with
    // it; otherwise a corrected password under this key would be turned away.
    assert.equal(await count(s, 'SELECT COUNT(*) FROM idempotency_keys WHERE key = ?', key), 0);

    const paid = randomUUID();
    const before = await count(s, 'SELECT COUNT(*) FROM payments');
    const report = () => form({ social_amount: '3000' }, { attachment: PNG });
    const first = data(
      await s.api('POST', 'post_payment', keyed(paid, { token: member.token, body: report() })),
    );
    const again = data(
      await s.api('POST', 'post_payment', keyed(paid, { token: member.token, body: report() })),
    );
    // Storing the proof is a step before the payment itself. Had that step claimed the key, the
    // payment would have found its own key taken.
    assert.deepEqual(again, first);
    assert.equal(await count(s, 'SELECT COUNT(*) FROM payments'), before + 1);
  });

  test('a request that changes nothing keeps no key', async () => {
    const key = randomUUID();
    // `count` returns the single number a query yields, so here it fetches a product id and not a
    // total.
    const product = await count(s, "SELECT id FROM loan_products WHERE category = 'emergency' LIMIT 1");
    const body = { loan_product_id: product, amount: 100000 };
    data(await s.api('POST', 'loan_quote', keyed(key, { token: member.token, body })));
    assert.equal(await count(s, 'SELECT COUNT(*) FROM idempotency_keys WHERE key = ?', key), 0);
  });

  test('an answer that hands out a sign-in token is never kept', async () => {
    const key = randomUUID();
    const memberId = Number(member.user.id);
    data(
      await s.api(
        'POST',
        'admin/login_as',
        keyed(key, { token: staff.token, body: { member_id: memberId } }),
      ),
    );
    // Keeping the answer for replay would leave a usable token in the table for as long as the key
    // is remembered.
    assert.equal(await count(s, 'SELECT COUNT(*) FROM idempotency_keys WHERE key = ?', key), 0);
  });

  test('a malformed key is refused before anything is done', async () => {
    // Too short, containing spaces, and 201 characters long. The row count at the end shows that
    // none of them got as far as saving the collateral.
    for (const key of ['short', 'with space inside', 'x'.repeat(201)]) {
      refused(
        await s.api(
          'POST',
          'collateral_save',
          keyed(key, { token: member.token, body: { name: 'Hoe', amount: 1 } }),
        ),
        400,
      );
    }
    assert.equal(await count(s, "SELECT COUNT(*) FROM collaterals WHERE name = 'Hoe'"), 0);
  });
});
