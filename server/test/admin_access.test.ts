/*
 * Drives the staff routes over HTTP on one started server to see who is turned away. Every listed
 * route is tried without a token, with a member's token and with a view token that an admin
 * obtained for that member. A second scenario takes real record ids of the first cooperative and
 * sends them with the second cooperative's admin token. The sign-ins made in the before hook are
 * shared, and the expected outcome throughout is a refusal that leaves the records as they were.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { one, pendingPayment } from './admin_fixtures';
import { type SignedIn, startTestServer, type TestServer } from './harness';

const GETS = [
  'admin/dashboard',
  'admin/loans',
  'admin/loan/1',
  'admin/transactions',
  'admin/members',
  'admin/member/1',
  'admin/overdue',
  'admin/fines',
];
const POSTS = [
  'admin/loan_decision',
  'admin/transaction_decision',
  'admin/item_decision',
  'admin/notice_save',
  'admin/notice_delete',
];
/**
 * Pairing each path with its method lets one loop cover both lists: 8 GETs and 5 POSTs make 13
 * tests. A staff route missing from the two arrays gets no check in that loop.
 */
const ROUTES = [...GETS.map((p) => ['GET', p] as const), ...POSTS.map((p) => ['POST', p] as const)];

describe('who may use the staff routes', () => {
  let server: TestServer;
  let member: SignedIn;
  let admin: SignedIn;
  let otherAdmin: SignedIn;

  before(async () => {
    server = await startTestServer();
    member = await server.login(server.config.demoMemberEmail, undefined, server.config.demoOrg);
    admin = await server.login(server.config.demoAdminEmail);
    otherAdmin = await server.login(`admin@${server.config.secondOrg}.test`);
  });
  after(() => server.close());

  // These tests are registered before the hook has run, so server and tokens may be read only
  // inside the callbacks.
  for (const [method, path] of ROUTES) {
    test(`${method} ${path}: 401 without a token, 403 for a member and for a member view`, async () => {
      // No body is sent, not even to the POST routes, so the refusal has to come ahead of any
      // complaint about missing fields.
      const anonymous = await server.api(method, path);
      assert.equal(anonymous.status, 401);
      assert.equal(anonymous.body.ok, false);

      const asMember = await server.api(method, path, { token: member.token });
      assert.equal(asMember.status, 403);
      assert.equal(asMember.body.error?.code, 'forbidden');

      // The view is requested by an admin but must carry only the member's rights, hence the 403
      // below.
      const view = await server.api('POST', 'admin/login_as', {
        token: admin.token,
        body: { member_id: Number(member.user.id) },
      });
      const viewToken = String(view.body.data?.token);
      assert.equal((await server.api(method, path, { token: viewToken })).status, 403);
    });
  }

  test("staff of another cooperative find none of this one's records", async () => {
    const { db } = server;
    const umoja = Number(admin.org.id);
    const loanId = await one(
      db,
      "SELECT id FROM loans WHERE org_id = ? AND state = 'in_review' LIMIT 1",
      umoja,
    );
    const memberId = Number(member.user.id);
    const paymentId = await pendingPayment(db, memberId, [{ kind: 'social', amount: 5_000 }]);
    // The id is read while the entry still points to its payment; cutting that link then turns it
    // into an item decided on its own.
    const itemId = await one(db, 'SELECT id FROM entries WHERE payment_id = ?', paymentId);
    await db.run('UPDATE entries SET payment_id = NULL WHERE id = ?', itemId);
    const noticeId = await one(db, 'SELECT id FROM notices WHERE org_id = ? LIMIT 1', umoja);
    const token = otherAdmin.token;

    const refusals = await Promise.all([
      server.api('GET', `admin/loan/${loanId}`, { token }),
      server.api('GET', `admin/member/${memberId}`, { token }),
      server.api('POST', 'admin/loan_decision', {
        token,
        body: { loan_id: String(loanId), decision: 'decline', amount_given: 0, start_date: '', remark: 'x' },
      }),
      server.api('POST', 'admin/transaction_decision', {
        token,
        body: { id: paymentId, decision: 'approve' },
      }),
      server.api('POST', 'admin/item_decision', {
        token,
        body: { type: 'social', id: itemId, decision: 'approve' },
      }),
      server.api('POST', 'admin/notice_delete', { token, body: { id: noticeId } }),
    ]);
    // All six targets exist, so 404 comes from the cooperative not matching and does not reveal
    // that the record is there.
    assert.deepEqual(
      refusals.map((r) => [r.status, r.body.error?.code]),
      refusals.map(() => [404, 'not_found']),
    );
    // A refusal could still follow a write, so the rows themselves are read back.
    assert.equal(await one(db, 'SELECT state FROM loans WHERE id = ?', loanId), 'in_review');
    assert.equal(await one(db, 'SELECT status FROM payments WHERE id = ?', paymentId), 0);
    assert.equal(await one(db, 'SELECT status FROM entries WHERE id = ?', itemId), 0);
    assert.equal(await one(db, 'SELECT COUNT(*) FROM notices WHERE id = ?', noticeId), 1);

    const lists = await Promise.all(
      ['admin/loans', 'admin/members', 'admin/transactions', 'admin/fines', 'admin/overdue'].map((p) =>
        server.api('GET', p, { token, query: { state: 'all', status: '0' } }),
      ),
    );
    const text = JSON.stringify(lists.map((l) => l.body.data));
    // every account number of the first cooperative starts with UMJ-, of the second with TMN-
    assert.deepEqual(text.match(/UMJ-\d+/g) ?? [], []);
    // Without this, five empty lists would satisfy the check above.
    assert.match(text, /TMN-\d+/);
  });
});
