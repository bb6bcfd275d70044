/*
 * Signs in as staff, opens a view of the demo member through admin/login_as and checks what that
 * view's token may do. Both writes, a payment and a guarantor answer, must get 403 and leave their
 * rows as they were, while a read gets 200. The tests share one server and its database, and use
 * the token that the before hook stores.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type SignedIn, type TestServer } from './harness';
import { admin, count, demoMember, form, PNG, refused } from './member_fixtures';

// A staff user viewing the app as a member may look, but money and promises are the member's own.
describe('a member view cannot act for the member', () => {
  let s: TestServer;
  let member: SignedIn;
  let viewToken: string;

  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
    const staff = await admin(s);
    const view = await s.api('POST', 'admin/login_as', {
      token: staff.token,
      body: { member_id: Number(member.user.id) },
    });
    viewToken = String(view.body.data?.token);
  });
  after(() => s.close());

  test('post_payment is refused and nothing is stored', async () => {
    // The counts are taken first and compared afterwards, so the test holds whatever number of
    // rows the database starts with. Uploads are counted too because the refused body carries a
    // file.
    const before = await count(s, 'SELECT COUNT(*) FROM payments');
    const uploads = await count(s, 'SELECT COUNT(*) FROM uploads');
    const answer = await s.api('POST', 'post_payment', {
      token: viewToken,
      body: form({ social_amount: '5000.0', description: '' }, { attachment: PNG }),
    });
    refused(answer, 403);
    assert.equal(await count(s, 'SELECT COUNT(*) FROM payments'), before);
    assert.equal(await count(s, 'SELECT COUNT(*) FROM uploads'), uploads);
    // the member's own token still reports
    const own = await s.api('POST', 'post_payment', {
      token: member.token,
      body: form({ social_amount: '5000.0', description: '' }),
    });
    assert.equal(own.status, 200);
  });

  test('guarantor_respond is refused and the request stays pending', async () => {
    // count serves here to read a loan id, not a tally. The closing check wants one pending row
    // for that loan, so it would also fail if the member had no open request to begin with.
    const loanId = await count(
      s,
      "SELECT loan_id FROM loan_guarantors WHERE guarantor_id = ? AND status = 'pending' LIMIT 1",
      Number(member.user.id),
    );
    const answer = await s.api('POST', 'guarantor_respond', {
      token: viewToken,
      body: { loan_id: String(loanId), action: 'approve', reason: '' },
    });
    refused(answer, 403);
    assert.equal(
      await count(
        s,
        "SELECT COUNT(*) FROM loan_guarantors WHERE loan_id = ? AND guarantor_id = ? AND status = 'pending'",
        loanId,
        Number(member.user.id),
      ),
      1,
    );
  });

  test('reading stays open to the view', async () => {
    const answer = await s.api('GET', 'guarantor_requests', { token: viewToken, query: { status: 'all' } });
    assert.equal(answer.status, 200);
  });
});
