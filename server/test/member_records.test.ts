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

  const get = async (
    path: string,
    who: SignedIn = member,
    query: Record<string, string> = {},
  ): Promise<Json> => data(await s.api('GET', path, { token: who.token, query }));
  const post = (path: string, body: Json, who: SignedIn = member) =>
    s.api('POST', path, { token: who.token, body });

  test('shares answer the capital, the count, the price, the share of the pool and the purchases', async () => {
    const shares = await get('shares');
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
    const pool = count(
      s,
      "SELECT SUM(no_of_shares) FROM entries WHERE org_id = 1 AND kind = 'share' AND status = 1",
    );
    assert.ok(Math.abs(Number(shares.ownership_pct) - (Number(shares.shares_count) / pool) * 100) < 0.001);
    assert.ok(items(shares, 'history').some((h) => h.status_label === 'Rejected'));
  });

  test('the social fund answers the approved balance, the social loan and the contributions', async () => {
    const social = await get('social');
    const approved = items(social).filter((i) => i.status_label === 'Approved');
    assert.equal(
      social.balance,
      approved.reduce((sum, i) => sum + Number(i.amount), 0),
    );
    assert.ok(Number(social.social_loan_balance) > 0);
    assert.equal(social.social_loan_balance, ((await get('dashboard')).summary as Json).social_loan_balance);
  });

  test('the annual statement answers twelve months per line, with totals that add up', async () => {
    const year = new Date().getUTCFullYear() - 1;
    const st = await get('annual_statement', member, { year: String(year) });
    assert.equal(st.year, year);
    assert.ok((st.years as number[]).includes(year));
    assert.equal((st.months as string[]).length, 12);
    const rows = items(st, 'rows');
    assert.deepEqual(
      rows.map((r) => r.label),
      ['Shares', 'Social fund', 'Loan repayments', 'Fines'],
    );
    for (const r of rows) {
      const values = r.values as number[];
      assert.equal(values.length, 12);
      assert.equal(
        r.total,
        values.reduce((a, b) => a + b, 0),
      );
    }
    assert.equal(
      (st.monthly_totals as Json).total,
      rows.reduce((sum, r) => sum + Number(r.total), 0),
    );
    assert.ok(Number((st.monthly_totals as Json).total) > 0);
    refused(await s.api('GET', 'annual_statement', { token: member.token, query: { year: 'last' } }), 400);
  });

  test('fines answer each fine with where it stands, and the unpaid total', async () => {
    const fines = await get('fines');
    const list = items(fines);
    assert.deepEqual(
      new Set(list.map((f) => f.approval_label)),
      new Set(['Unpaid', 'Paid', 'Payment rejected']),
    );
    assert.equal(list.find((f) => f.approval_label === 'Payment rejected')?.approval, 4);
    assert.ok(list.filter((f) => f.paid === true).every((f) => f.approval_label === 'Paid'));
    assert.equal(
      fines.unpaid_total,
      list.filter((f) => !f.paid).reduce((sum, f) => sum + Number(f.amount), 0),
    );
  });

  test('every member reads the notices of their own cooperative, and a notice staff post shows at once', async () => {
    const staff = await admin(s);
    data(await post('admin/notice_save', { title: 'Meeting moved', body: 'Saturday at 10.' }, staff));
    for (const who of [member, other]) {
      const notices = items(await get('notices', who));
      assert.equal(notices[0]?.title, 'Meeting moved');
      assert.match(String(notices[0]?.date), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const outsider = await s.login(`tatu.komba@${s.config.secondOrg}.test`);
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
    assert.ok(pledged);
    assert.match(refused(await post('collateral_delete', { id: Number(pledged.id) }), 409), /pledged/);
  });

  for (const [label, body] of [
    ['without a name', { name: ' ', amount: 1000 }],
    ['with a negative value', { name: 'Car', amount: -1 }],
    ['with a value that is not a number', { name: 'Car', amount: 'much' }],
  ] as const) {
    test(`collateral_save refuses an item ${label}`, async () => {
      const before = count(s, 'SELECT COUNT(*) FROM collaterals');
      refused(await post('collateral_save', body), 400);
      assert.equal(count(s, 'SELECT COUNT(*) FROM collaterals'), before);
    });
  }

  test('dependants are added, edited and removed', async () => {
    const child = count(s, "SELECT id FROM relationships WHERE name = 'Child'");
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
    assert.equal(listed?.relationship, 'Child');
    assert.equal(listed?.relationship_id, child);
    assert.equal(listed?.phone, '+255 700 000 001');
    data(await post('dependant_delete', { unique_id: uniqueId }));
    assert.ok(items(await get('dependants')).every((d) => d.unique_id !== uniqueId));
  });

  test('a dependant without a relationship or with a malformed e-mail is refused', async () => {
    const before = count(s, 'SELECT COUNT(*) FROM dependants');
    const base = { unique_id: '', name: 'Juma', phone: '', email: '', address: '', status: 'Active' };
    assert.match(refused(await post('dependant_save', { ...base, relationship_id: 0 }), 400), /relationship/);
    refused(await post('dependant_save', { ...base, relationship_id: 1, email: 'not-an-address' }), 400);
    assert.equal(count(s, 'SELECT COUNT(*) FROM dependants'), before);
  });

  test("another member's collateral and dependants answer 404 and stay as they were", async () => {
    const collateral = count(
      s,
      'SELECT id FROM collaterals WHERE user_id = ? LIMIT 1',
      Number(member.user.id),
    );
    const dependant = s.db
      .prepare('SELECT unique_id FROM dependants WHERE user_id = ? LIMIT 1')
      .pluck()
      .get(Number(member.user.id)) as string;
    const before = [
      count(s, 'SELECT COUNT(*) FROM collaterals'),
      count(s, 'SELECT COUNT(*) FROM dependants'),
    ];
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
      [count(s, 'SELECT COUNT(*) FROM collaterals'), count(s, 'SELECT COUNT(*) FROM dependants')],
      before,
    );
    assert.notEqual(
      s.db.prepare('SELECT name FROM dependants WHERE unique_id = ?').pluck().get(dependant),
      'Taken over',
    );
    assert.deepEqual(items(await get('collaterals', other)), []);
  });
});
