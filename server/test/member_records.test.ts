/*
 * Checks the records a member reads and edits, from savings, statement and fines to notices,
 * collateral and dependants, on one shared server. Totals in the answers are worked out again from
 * the listed rows or from the database, so that each view agrees with its source. Writes follow
 * one path: post gives the raw answer, which goes to data when success is expected or to refused
 * when it is not, and table counts taken before and after show that a refusal stored nothing.
 * Several tests send requests at the same moment to check that deleting and pledging collateral
 * cannot both succeed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import { admin, count, data, demoMember, items, otherMember, refused } from './member_fixtures';

describe('member records: savings, statement, fines, notices, collateral and dependants', () => {
  let s: TestServer;
  let member: SignedIn;
  let other: SignedIn & { id: number };

  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
    other = await otherMember(s, 4);
  });
  after(() => s.close());

  // The reader defaults to the demo member. The query comes third, so a call that needs one has to
  // name the reader as well.
  const get = async (
    path: string,
    who: SignedIn = member,
    query: Record<string, string> = {},
  ): Promise<Json> => data(await s.api('GET', path, { token: who.token, query }));
  // The answer is left raw because many tests here expect a refusal.
  const post = (path: string, body: Json, who: SignedIn = member) =>
    s.api('POST', path, { token: who.token, body });

  test('shares answer the capital, the count, the price, the share of the pool and the purchases', async () => {
    const shares = await get('shares');
    // The history also lists purchases that were not approved, and those must not count towards
    // the capital or the number of shares.
    const approved = items(shares, 'history').filter((h) => h.status_label === 'Approved');
    assert.equal(
      shares.share_capital,
      approved.reduce((sum, h) => sum + Number(h.amount), 0),
    );
    assert.equal(
      shares.shares_count,
      approved.reduce((sum, h) => sum + Number(h.no_of_shares), 0),
    );
    assert.equal(shares.share_value, 10_000);
    // The pool is the approved shares of the whole cooperative, not just this member's.
    const pool = await count(
      s,
      "SELECT SUM(no_of_shares) FROM entries WHERE org_id = 1 AND kind = 'share' AND status = 1",
    );
    // The share is a percentage: 50 shares in a pool of 1,000 would give 5. The small tolerance
    // allows for rounding in the answer.
    assert.ok(Math.abs(Number(shares.ownership_pct) - (Number(shares.shares_count) / pool) * 100) < 0.001);
    // A rejected purchase has to be present, or the totals above would match even if the server
    // added up everything.
    assert.ok(items(shares, 'history').some((h) => h.status_label === 'Rejected'));
  });

  test('the social fund answers the approved balance, the social loan and the contributions', async () => {
    const social = await get('social');
    const approved = items(social).filter((i) => i.status_label === 'Approved');
    assert.equal(
      social.balance,
      approved.reduce((sum, i) => sum + Number(i.amount), 0),
    );
    // Without this, the next line could pass on two zeros.
    assert.ok(Number(social.social_loan_balance) > 0);
    assert.equal(social.social_loan_balance, ((await get('dashboard')).summary as Json).social_loan_balance);
  });

  test('the annual statement answers twelve months per line, with totals that add up', async () => {
    // Last year is used because all its months are over, so the figures do not depend on the day
    // the test runs.
    const year = new Date().getUTCFullYear() - 1;
    const st = await get('annual_statement', member, { year: String(year) });
    assert.equal(st.year, year);
    assert.ok((st.years as number[]).includes(year));
    assert.equal((st.months as string[]).length, 12);
    const rows = items(st, 'rows');
    // The order of the lines is fixed, since the labels are compared as a list.
    assert.deepEqual(
      rows.map((r) => r.label),
      ['Shares', 'Social fund', 'Loan repayments', 'Fines'],
    );
    for (const r of rows) {
      const values = r.values as number[];
      assert.equal(values.length, 12);
      // Each line has to add up over its months, and the grand total further down has to add up
      // over the lines.
      assert.equal(
        r.total,
        values.reduce((a, b) => a + b, 0),
      );
    }
    assert.equal(
      (st.monthly_totals as Json).total,
      rows.reduce((sum, r) => sum + Number(r.total), 0),
    );
    // Guards against a statement full of zeros, which would pass every sum above.
    assert.ok(Number((st.monthly_totals as Json).total) > 0);
    refused(await s.api('GET', 'annual_statement', { token: member.token, query: { year: 'last' } }), 400);
  });

  test('fines answer each fine with where it stands, and the unpaid total', async () => {
    const fines = await get('fines');
    const list = items(fines);
    // Comparing sets ignores order and repeats. It proves that all three states occur, so the
    // filters below have something to work on.
    assert.deepEqual(
      new Set(list.map((f) => f.approval_label)),
      new Set(['Unpaid', 'Paid', 'Payment rejected']),
    );
    assert.ok(list.filter((f) => f.paid === true).every((f) => f.approval_label === 'Paid'));
    // A fine whose payment was rejected is still owed, so it belongs in this total.
    assert.equal(
      fines.unpaid_total,
      list.filter((f) => !f.paid).reduce((sum, f) => sum + Number(f.amount), 0),
    );
  });

  test("a member's fines and the staff register give each fine the same approval code", async () => {
    const { db } = s;
    const userId = Number(member.user.id);
    // Borrows the category of a fine the member already has, so that the rows added below point to
    // a real one.
    const category = await count(s, 'SELECT category_id FROM fines WHERE user_id = ? LIMIT 1', userId);
    // Writes the fine straight into the table, which lets the test set up any state without going
    // through a payment. The date in 2000 marks the rows for removal at the end.
    const fine = async (description: string, paid: number): Promise<number> =>
      Number(
        await db.insert(
          `INSERT INTO fines (org_id, user_id, category_id, amount, date, description, paid)
             VALUES (1, ?, ?, 7000, '2000-01-01', ?, ?)`,
          userId,
          category,
          description,
          paid,
        ),
      );
    // Adds the payment entry for a fine with the status asked for: 0 pending, 1 approved, 2
    // rejected. It leaves the paid mark on the fine alone, so the caller has to pass matching
    // values to both helpers.
    const payment = async (fineId: number, status: number) =>
      await db.run(
        `INSERT INTO entries (org_id, user_id, kind, amount, date, status, fine_id, fine_category_id)
           VALUES (1, ?, 'fine', 7000, '2000-01-05', ?, ?, ?)`,
        userId,
        status,
        fineId,
        category,
      );
    const awaiting = await fine('awaiting', 0);
    await payment(awaiting, 0);
    const paid = await fine('paid', 1);
    await payment(paid, 1);
    const rejected = await fine('rejected', 0);
    await payment(rejected, 2);
    const unpaid = await fine('unpaid', 0);
    // The code follows the status of the payment entry, and 3 stands for a fine with no payment at
    // all. The fines "rejected" and "unpaid" are both unpaid in the table; the entry alone tells
    // them apart.
    const expected: [number, number, string][] = [
      [awaiting, 0, 'Awaiting approval'],
      [paid, 1, 'Paid'],
      [rejected, 2, 'Payment rejected'],
      [unpaid, 3, 'Unpaid'],
    ];
    // Both lists are read once, after the four fines exist, and then searched by id because other
    // fines are in them too.
    const mine = items(await get('fines'));
    const register = items(await get('admin/fines', await admin(s)));
    for (const [id, approval, label] of expected) {
      for (const answer of [mine, register]) {
        const row = answer.find((f) => f.id === id);
        assert.equal(row?.approval, approval, `fine ${id}`);
        assert.equal(row?.approval_label, label);
      }
    }
    // The entries go first because they refer to the fines. Removing both keeps later totals free
    // of these rows.
    await db.run("DELETE FROM entries WHERE date = '2000-01-05'");
    await db.run("DELETE FROM fines WHERE date = '2000-01-01'");
  });

  test('every member reads the notices of their own cooperative, and a notice staff post shows at once', async () => {
    const staff = await admin(s);
    data(await post('admin/notice_save', { title: 'Meeting moved', body: 'Saturday at 10.' }, staff));
    for (const who of [member, other]) {
      const notices = items(await get('notices', who));
      // The newest notice comes first, so the one just posted must be at the top for both members.
      assert.equal(notices[0]?.title, 'Meeting moved');
      assert.match(String(notices[0]?.date), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const outsider = await s.login(`tatu.komba@${s.config.secondOrg}.test`);
    // A member of the second cooperative gets an empty list, not an error.
    assert.deepEqual(items(await get('notices', outsider)), []);
  });

  test('collateral is added, listed free, and removed', async () => {
    const saved = data(
      await post('collateral_save', {
        name: '  Fishing boat ',
        amount: 4_500_000,
        description: 'Kept at Kunduchi',
      }),
    );
    const listed = items(await get('collaterals')).find((c) => c.id === saved.id);
    // The whole object is compared, so an extra or missing field fails as well. New collateral
    // starts out not in use.
    assert.deepEqual(listed, {
      id: saved.id,
      name: 'Fishing boat',
      description: 'Kept at Kunduchi',
      amount: 4_500_000,
      in_use: false,
    });
    data(await post('collateral_delete', { id: Number(saved.id) }));
    assert.ok(items(await get('collaterals')).every((c) => c.id !== saved.id));
  });

  test('collateral pledged on an open loan cannot be removed', async () => {
    const pledged = items(await get('collaterals')).find((c) => c.in_use === true);
    // Fails here if the test data holds no pledged item, instead of further down on an undefined
    // id.
    assert.ok(pledged);
    assert.match(refused(await post('collateral_delete', { id: Number(pledged.id) }), 409), /pledged/);
  });

  // These bodies need nothing from the server, so they can be written out before it has started. A
  // name made of a single space counts as no name.
  for (const [label, body] of [
    ['without a name', { name: ' ', amount: 1000 }],
    ['with a negative value', { name: 'Car', amount: -1 }],
    ['with a value that is not a number', { name: 'Car', amount: 'much' }],
  ] as const) {
    test(`collateral_save refuses an item ${label}`, async () => {
      const before = await count(s, 'SELECT COUNT(*) FROM collaterals');
      refused(await post('collateral_save', body), 400);
      assert.equal(await count(s, 'SELECT COUNT(*) FROM collaterals'), before);
    });
  }

  test('dependants are added, edited and removed', async () => {
    const child = await count(s, "SELECT id FROM relationships WHERE name = 'Child'");
    const created = data(
      await post('dependant_save', {
        unique_id: '',
        name: 'Neema Mwakyusa',
        phone: '',
        email: '',
        address: 'Sinza',
        relationship_id: child,
        status: 'Active',
      }),
    );
    const uniqueId = String(created.unique_id);
    assert.match(uniqueId, /^[0-9a-f]{24}$/);
    data(
      await post('dependant_save', {
        unique_id: uniqueId,
        name: 'Neema Mwakyusa',
        phone: '+255 700 000 001',
        email: 'neema@example.co.tz',
        address: 'Sinza',
        relationship_id: child,
        status: 'Active',
      }),
    );
    const listed = items(await get('dependants')).find((d) => d.unique_id === uniqueId);
    // The list gives the relationship both as a name to show and as the id that the save call
    // expects.
    assert.equal(listed?.relationship, 'Child');
    assert.equal(listed?.relationship_id, child);
    assert.equal(listed?.phone, '+255 700 000 001');
    data(await post('dependant_delete', { unique_id: uniqueId }));
    assert.ok(items(await get('dependants')).every((d) => d.unique_id !== uniqueId));
  });

  test('a dependant without a relationship or with a malformed e-mail is refused', async () => {
    const before = await count(s, 'SELECT COUNT(*) FROM dependants');
    // A valid dependant apart from the missing relationship, so each case below has exactly one
    // thing wrong.
    const base = { unique_id: '', name: 'Juma', phone: '', email: '', address: '', status: 'Active' };
    assert.match(refused(await post('dependant_save', { ...base, relationship_id: 0 }), 400), /relationship/);
    refused(await post('dependant_save', { ...base, relationship_id: 1, email: 'not-an-address' }), 400);
    assert.equal(await count(s, 'SELECT COUNT(*) FROM dependants'), before);
  });

  test("another member's collateral and dependants answer 404 and stay as they were", async () => {
    const collateral = await count(
      s,
      'SELECT id FROM collaterals WHERE user_id = ? LIMIT 1',
      Number(member.user.id),
    );
    const dependant = (await s.db.value(
      'SELECT unique_id FROM dependants WHERE user_id = ? LIMIT 1',
      Number(member.user.id),
    )) as string;
    const before = [
      await count(s, 'SELECT COUNT(*) FROM collaterals'),
      await count(s, 'SELECT COUNT(*) FROM dependants'),
    ];
    // The ids are real but belong to the demo member. The answer is 404, as for an id that does
    // not exist.
    refused(await post('collateral_delete', { id: collateral }, other), 404);
    refused(await post('dependant_delete', { unique_id: dependant }, other), 404);
    refused(
      await post(
        'dependant_save',
        { unique_id: dependant, name: 'Taken over', phone: '', email: '', address: '', relationship_id: 1 },
        other,
      ),
      404,
    );
    assert.deepEqual(
      [await count(s, 'SELECT COUNT(*) FROM collaterals'), await count(s, 'SELECT COUNT(*) FROM dependants')],
      before,
    );
    // The counts would not reveal an edit, so the name is checked separately.
    assert.notEqual(
      await s.db.value('SELECT name FROM dependants WHERE unique_id = ?', dependant),
      'Taken over',
    );
    assert.deepEqual(items(await get('collaterals', other)), []);
  });

  test('a member view reads the lists but changes nothing in them', async () => {
    const staff = await admin(s);
    // Staff open the member's account through login_as and receive a token for it. That token may
    // read what the member reads but must not write.
    const view = data(
      await s.api('POST', 'admin/login_as', {
        token: staff.token,
        body: { member_id: Number(member.user.id) },
      }),
    );
    // Keeps the member's details and swaps the token alone, so the helpers above work unchanged
    // with the view.
    const viewer = { ...member, token: String(view.token) };
    const collateral = await count(
      s,
      'SELECT id FROM collaterals WHERE user_id = ? LIMIT 1',
      Number(member.user.id),
    );
    const dependant = (await s.db.value(
      'SELECT unique_id FROM dependants WHERE user_id = ? LIMIT 1',
      Number(member.user.id),
    )) as string;
    const before = [
      await count(s, 'SELECT COUNT(*) FROM collaterals'),
      await count(s, 'SELECT COUNT(*) FROM dependants'),
    ];
    assert.ok(items(await get('collaterals', viewer)).length > 0);
    assert.ok(items(await get('dependants', viewer)).length > 0);
    // Saving a dependant appears twice, once to create and once to edit, because both go through
    // the same path. The bodies are otherwise valid, so the kind of session is what gets refused.
    const writes: [string, Json][] = [
      ['collateral_save', { name: 'Car', amount: 1000, description: '' }],
      ['collateral_delete', { id: collateral }],
      [
        'dependant_save',
        {
          unique_id: '',
          name: 'Juma',
          phone: '',
          email: '',
          address: '',
          relationship_id: 1,
          status: 'Active',
        },
      ],
      [
        'dependant_save',
        { unique_id: dependant, name: 'Renamed', phone: '', email: '', address: '', relationship_id: 1 },
      ],
      ['dependant_delete', { unique_id: dependant }],
    ];
    for (const [path, body] of writes) refused(await post(path, body, viewer), 403);
    assert.deepEqual(
      [await count(s, 'SELECT COUNT(*) FROM collaterals'), await count(s, 'SELECT COUNT(*) FROM dependants')],
      before,
    );
    // As with the other member above, equal counts would hide a rename.
    assert.notEqual(
      await s.db.value('SELECT name FROM dependants WHERE unique_id = ?', dependant),
      'Renamed',
    );
  });

  test('two deletes of one collateral at once remove it once', async () => {
    const saved = data(
      await post('collateral_save', { name: 'Water tank', amount: 300_000, description: '' }),
    );
    // Six requests for one row are in flight together. One must delete it, and the others must
    // find it gone rather than report success as well.
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => post('collateral_delete', { id: Number(saved.id) })),
    );
    assert.equal(answers.filter((a) => a.status === 200).length, 1);
    for (const a of answers.filter((a) => a.status !== 200)) refused(a, 404);
  });

  test('collateral in use stays, however many deletes arrive at once', async () => {
    const pledged = items(await get('collaterals')).find((c) => c.in_use === true);
    assert.ok(pledged);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => post('collateral_delete', { id: Number(pledged.id) })),
    );
    // No request may win here: the pledge has to hold against each of the six.
    for (const a of answers) refused(a, 409);
    assert.equal(await count(s, 'SELECT COUNT(*) FROM collaterals WHERE id = ?', Number(pledged.id)), 1);
  });

  test('a delete racing an application that pledges the same collateral leaves no dangling pledge', async () => {
    const saved = data(
      await post('collateral_save', { name: 'Motorbike', amount: 2_000_000, description: '' }),
    );
    const id = Number(saved.id);
    const product = await count(s, "SELECT id FROM loan_products WHERE name = 'Emergency Loan'");
    // The two requests contradict each other: one pledges the item while the other removes it. The
    // outcome depends on which is handled first, so the checks below accept either.
    const [applied, removed] = await Promise.all([
      post('loan_apply', { loan_product_id: product, amount: 10_000, guarantors: [], collateral_ids: [id] }),
      post('collateral_delete', { id }),
    ]);
    // Whichever came first wins; the other is refused.
    assert.equal([applied.status, removed.status].filter((st) => st === 200).length, 1);
    // If the delete won, the application names collateral that no longer exists and gets 404. If
    // the application won, the item is pledged and the delete gets 409.
    if (removed.status === 200) refused(applied, 404);
    else refused(removed, 409);
    // Looks through every pledge for one whose collateral is missing, which would mean that both
    // requests had taken effect.
    assert.equal(
      await count(
        s,
        'SELECT COUNT(*) FROM loan_collaterals lc WHERE NOT EXISTS (SELECT 1 FROM collaterals c WHERE c.id = lc.collateral_id)',
      ),
      0,
    );
  });

  // These cases check the wording as well as the status, so that a member learns what to correct.
  for (const [label, body, pattern] of [
    ['a name of 500 characters', { name: 'x'.repeat(500), amount: 1000 }, /too long/],
    ['a value with letters', { name: 'Car', amount: '12abc' }, /must be a number/],
    ['an empty value', { name: 'Car', amount: '' }, /is required/],
  ] as const) {
    test(`collateral_save answers a readable message for ${label}`, async () => {
      const before = await count(s, 'SELECT COUNT(*) FROM collaterals');
      assert.match(refused(await post('collateral_save', body), 400), pattern);
      assert.equal(await count(s, 'SELECT COUNT(*) FROM collaterals'), before);
    });
  }

  test('names with emoji and other scripts are kept as they were typed', async () => {
    const name = 'Shamba la Bibi 🌽 — Kibaha';
    // The amount is typed with thousands separators and must be stored as the number 1,200,000,
    // while "12abc" in the table above is refused.
    const saved = data(await post('collateral_save', { name, amount: '1,200,000', description: 'مزرعة' }));
    const listed = items(await get('collaterals')).find((c) => c.id === saved.id);
    assert.equal(listed?.name, name);
    assert.equal(listed?.amount, 1_200_000);
    assert.equal(listed?.description, 'مزرعة');
    data(await post('collateral_delete', { id: Number(saved.id) }));
    const dependant = data(
      await post('dependant_save', {
        unique_id: '',
        name: 'Zawadi 👶',
        phone: '',
        email: '',
        address: '',
        relationship_id: 1,
        status: 'Active',
      }),
    );
    assert.equal(
      items(await get('dependants')).find((d) => d.unique_id === dependant.unique_id)?.name,
      'Zawadi 👶',
    );
    data(await post('dependant_delete', { unique_id: String(dependant.unique_id) }));
    // The length limit on names applies to dependants as it does to collateral.
    const long = await post('dependant_save', {
      unique_id: '',
      name: 'y'.repeat(500),
      phone: '',
      email: '',
      address: '',
      relationship_id: 1,
      status: 'Active',
    });
    assert.match(refused(long, 400), /too long/);
  });
});
