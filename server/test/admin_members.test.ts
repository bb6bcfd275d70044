/*
 * Checks the staff routes for the member register, a member's file, the fines register and the
 * noticeboard against the database and against what the member's own routes answer. An admin and a
 * member are signed in once: the admin acts, and the member's token shows whether both sides see
 * the same figures and notices. The tests share one database and leave changes in it, such as a
 * new surname and three fines, so a later test reads what an earlier one wrote.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { one, pendingPayment, type Row } from './admin_fixtures';
import { type Json, type SignedIn, startTestServer, type TestServer } from './harness';

describe('member register, fines register and noticeboard', () => {
  let server: TestServer;
  let admin: SignedIn;
  let member: SignedIn;
  let orgId: number;

  before(async () => {
    server = await startTestServer();
    admin = await server.login(server.config.demoAdminEmail);
    member = await server.login(server.config.demoMemberEmail, undefined, server.config.demoOrg);
    orgId = Number(admin.org.id);
  });
  after(() => server.close());

  // Unwraps the data and drops the status, so a test of a refused read calls the server directly.
  const get = async (path: string, query: Record<string, string> = {}) =>
    (await server.api('GET', path, { token: admin.token, query })).body.data as Json;
  const post = (path: string, body: Json) => server.api('POST', path, { token: admin.token, body });

  test('the register searches by name, account or phone and tells the whole count', async () => {
    const all = await get('admin/members', { q: '', limit: '80' });
    // The count has no role filter, so staff accounts are part of the register too.
    assert.equal(all.total, await one(server.db, 'SELECT COUNT(*) FROM users WHERE org_id = ?', orgId));
    const amani = (all.items as Row[]).find((m) => m.id === member.user.id) as Row;
    // The key list is exact: a further field, such as the phone number that the search can match,
    // would fail the test.
    assert.deepEqual(Object.keys(amani).sort(), [
      'account_number',
      'id',
      'name',
      'photo_url',
      'share_capital',
    ]);
    // The phone number is searched by its last seven digits, so it must be found without its
    // prefix.
    for (const q of [
      'mwakyusa',
      String(member.user.account_number),
      String(member.user.mobile_no).slice(-7),
    ]) {
      const found = await get('admin/members', { q });
      assert.ok(
        (found.items as Row[]).some((m) => m.id === member.user.id),
        `"${q}" finds the member`,
      );
      // These searches must find few enough members to fit on one page, or the total would exceed
      // the items.
      assert.equal(found.total, (found.items as Row[]).length);
    }
    // An underscore stands for any one character in an SQL LIKE pattern; taken literally it finds
    // nobody here.
    assert.equal((await get('admin/members', { q: '_' })).total, 0);
    assert.equal(((await get('admin/members', { q: '', limit: '2' })).items as Row[]).length, 2);
  });

  test('the register finds a renamed member at once, never across two fields, with their share capital', async () => {
    // The name is changed in the database directly, so the register cannot count on a save route
    // to tell it of the change.
    await server.db.run("UPDATE users SET last_name = 'Mwakyusa-Kilonzo' WHERE id = ?", member.user.id);
    const account = String(member.user.account_number);
    // The second and third queries put part or all of the account number behind the name, after a
    // separator character or a space. Either could match if the fields were searched as one joined
    // text, so neither may find the member.
    for (const [q, found] of [
      ['KILONZO', true],
      ['kilonzo\u001f' + account.slice(0, 3), false],
      [`kilonzo ${account}`, false],
    ] as const) {
      const items = (await get('admin/members', { q })).items as Row[];
      assert.equal(
        items.some((m) => m.id === member.user.id),
        found,
        JSON.stringify(q),
      );
    }
    // The first hit is taken to be the renamed member. Their share capital is the sum of share
    // entries with status 1, so shares in a pending payment do not count.
    const [amani] = (await get('admin/members', { q: 'kilonzo' })).items as Row[];
    assert.equal(
      amani?.share_capital,
      await one(
        server.db,
        "SELECT SUM(amount) FROM entries WHERE user_id = ? AND kind = 'share' AND status = 1",
        member.user.id,
      ),
    );
  });

  test("a member's file holds the profile, the figures their own dashboard shows, loans, statement and fines", async () => {
    const file = await get(`admin/member/${String(member.user.id)}`);
    const user = file.user as Row;
    for (const key of [
      'id',
      'full_name',
      'photo_url',
      'account_number',
      'registered_on',
      'mobile_no',
      'email',
      'address',
    ]) {
      // The key has to exist, but its value may be null.
      assert.ok(key in user, key);
    }
    assert.equal(user.role, 'member');
    assert.equal('password_hash' in user, false);
    const summary = file.summary as Row;
    // Read with the member's own token, so the same figures come through two routes and have to
    // agree.
    const home = (await server.api('GET', 'dashboard', { token: member.token })).body.data as Json;
    const own = (home.summary ?? {}) as Row;
    for (const key of [
      'share_capital',
      'shares_count',
      'loan_balance',
      'available_credit',
      'social_contributions',
    ]) {
      assert.equal(summary[key], own[key], `${key} as on the member's own dashboard`);
    }
    // Repaid money is summed over all the member's loans, whatever their state.
    assert.equal(
      summary.loan_repaid,
      await one(
        server.db,
        'SELECT SUM(i.paid_amount) FROM installments i JOIN loans l ON l.id = i.loan_id WHERE l.user_id = ?',
        member.user.id,
      ),
    );
    assert.ok((file.loans as Row[]).length > 0);
    const statement = file.statement as {
      year: number;
      months: string[];
      rows: { label: string; total: number; values: number[] }[];
    };
    assert.equal(statement.months.length, 12);
    const ownStatement = (await server.api('GET', 'annual_statement', { token: member.token })).body
      .data as Row;
    // Three fields are picked from the member's statement. The comparison is strict, so the staff
    // copy must hold these three and nothing more.
    assert.deepEqual(statement, {
      year: ownStatement.year,
      months: ownStatement.months,
      rows: ownStatement.rows,
    });
    for (const row of statement.rows) {
      assert.equal(row.values.length, 12);
      assert.equal(
        row.total,
        row.values.reduce((a, b) => a + b, 0),
      );
    }
    assert.ok(Array.isArray(file.fines));
    assert.equal((await server.api('GET', 'admin/member/999999', { token: admin.token })).status, 404);
  });

  test('the fines register tells paid, waiting, rejected and unpaid fines apart', async () => {
    const userId = Number(member.user.id);
    const category = await one(server.db, 'SELECT id FROM fine_categories WHERE org_id = ? LIMIT 1', orgId);
    // Inserts a fine with no payment attached, which is the unpaid state the other two cases start
    // from.
    const fine = async (date: string): Promise<number> =>
      Number(
        await server.db.insert(
          'INSERT INTO fines (org_id, user_id, category_id, amount, date) VALUES (?, ?, ?, 7000, ?)',
          orgId,
          userId,
          category,
          date,
        ),
      );
    const [waiting, rejected, unpaid] = [
      await fine('2031-01-03'),
      await fine('2031-01-02'),
      await fine('2031-01-01'),
    ];
    await pendingPayment(server.db, userId, [{ kind: 'fine', amount: 7000, fine_id: waiting }]);
    // This payment is rejected through the route rather than by editing its status, so the
    // register is read after a real decision. The payment before it stays pending.
    const refused = await pendingPayment(server.db, userId, [
      { kind: 'fine', amount: 7000, fine_id: rejected },
    ]);
    assert.equal(
      (await post('admin/transaction_decision', { id: refused, decision: 'reject', comment: 'No' })).status,
      200,
    );

    const items = (await get('admin/fines')).items as Row[];
    const shown = (id: number) => {
      const f = items.find((i) => i.id === id) as Row;
      return [f.paid, f.approval, f.approval_label];
    };
    // None of the three is paid, so the approval code tells them apart: 0 for a payment still
    // waiting, 2 for a rejected one and 3 for a fine without a payment.
    assert.deepEqual(shown(waiting), [false, 0, 'Awaiting approval']);
    assert.deepEqual(shown(rejected), [false, 2, 'Payment rejected']);
    assert.deepEqual(shown(unpaid), [false, 3, 'Unpaid']);
    const first = items[0] as Row;
    // Tests for a truthy value, so an empty name or a zero amount fails as well as a missing key.
    for (const key of ['member_name', 'category', 'date', 'amount']) assert.ok(first[key], key);
  });

  test('a posted notice reaches the members; removing it takes it away', async () => {
    const posted = await post('admin/notice_save', {
      title: 'AGM on Saturday',
      body: 'Meet at the hall at 10.',
    });
    assert.equal(posted.status, 200);
    const id = Number((posted.body.data?.notice as Row).id);
    // the noticeboard and the dashboard's latest notices both show the change at once
    const memberNotices = async () => {
      const board = (await server.api('GET', 'notices', { token: member.token })).body.data?.items as Row[];
      const home = (await server.api('GET', 'dashboard', { token: member.token })).body.data
        ?.notices as Row[];
      return [
        board.some((n) => n.title === 'AGM on Saturday'),
        home.some((n) => n.title === 'AGM on Saturday'),
      ];
    };
    assert.deepEqual(await memberNotices(), [true, true]);

    assert.equal((await post('admin/notice_delete', { id })).status, 200);
    assert.deepEqual(await memberNotices(), [false, false]);
    // The notice is already gone, so a second removal is a 404 and not a silent success.
    assert.equal((await post('admin/notice_delete', { id })).status, 404);
  });

  // Spaces count as empty, and one blank text is enough for a refusal even when the other is
  // filled in.
  for (const [label, body] of [
    ['empty texts', { title: '', body: '' }],
    ['spaces only', { title: '   ', body: 'Hello' }],
    ['no message', { title: 'Hello', body: ' ' }],
  ] as const) {
    test(`a notice with ${label} is refused and nothing is posted`, async () => {
      const count = await one(server.db, 'SELECT COUNT(*) FROM notices WHERE org_id = ?', orgId);
      const answer = await post('admin/notice_save', body);
      assert.equal(answer.status, 400);
      assert.match(String(answer.body.error?.message), /is required/);
      assert.equal(await one(server.db, 'SELECT COUNT(*) FROM notices WHERE org_id = ?', orgId), count);
    });
  }
});
