/*
 * Checks that a member view, the session a staff user opens as a member through `admin/login_as`,
 * does not outlive the staff user's own right to it. Each test signs in a staff user, opens a
 * view, ends that right in one way and then asks whether the view's token still works. The second
 * test also counts the `view_end` entries in the activity log. Both work on the same demo
 * accounts, so changes are undone or counted relative to an earlier value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type SignedIn, type TestServer } from './harness';
import { count, data, otherMember } from './member_fixtures';

describe('the end of a member view', () => {
  let t: TestServer;
  let memberId: number;
  // A cap of two lets two newer sign-ins push out the session under test.
  before(async () => {
    t = await startTestServer({ MAX_SESSIONS: '2' });
    memberId = (await otherMember(t, 5)).id;
  });
  after(() => t.close());

  const viewAs = async (staff: SignedIn): Promise<string> =>
    String(
      data(await t.api('POST', 'admin/login_as', { token: staff.token, body: { member_id: memberId } }))
        .token,
    );
  // A view counts as alive as long as its token is accepted by `me`.
  const alive = async (token: string) => (await t.api('GET', 'me', { token })).status === 200;
  const ends = (staffId: unknown) =>
    count(t, "SELECT count(*) FROM activity_log WHERE action = 'view_end' AND staff_id = ?", staffId);

  test('a view ends when its staff user is suspended or is no longer staff', async () => {
    for (const change of [
      "UPDATE users SET status = 'suspended' WHERE id = ?",
      "UPDATE users SET role = 'member' WHERE id = ?",
    ]) {
      const staff = await t.login(t.config.demoManagerEmail);
      const view = await viewAs(staff);
      assert.equal(await alive(view), true);
      // The change is written straight to the database, past any route that might end sessions, so
      // the view's token has to be judged by the staff user's current state when it is used.
      await t.db.run(change, staff.user.id);
      assert.equal(await alive(view), false, change);
      // Restores both columns whichever one was changed, so the next round and the next test can
      // sign in as this manager.
      await t.db.run("UPDATE users SET status = 'active', role = 'manager' WHERE id = ?", staff.user.id);
    }
  });

  test('every way a staff session ends records the end of its views', async () => {
    const cases: [string, string, (staff: SignedIn) => Promise<void>][] = [
      [
        'the session cap',
        t.config.demoManagerEmail,
        async (staff) => {
          // two newer sign-ins push this one out
          await t.login(String(staff.user.email));
          await t.login(String(staff.user.email));
        },
      ],
      [
        'a password change',
        t.config.demoAdminEmail,
        async (staff) => {
          // A second session changes the password, which must end the first one and the view
          // opened from it.
          const other = await t.login(String(staff.user.email));
          data(
            await t.api('POST', 'change_password', {
              token: other.token,
              body: { old_password: t.config.demoPassword, new_password: 'staff-changed-it-1' },
            }),
          );
        },
      ],
      [
        'a password reset',
        t.config.demoManagerEmail,
        async (staff) => {
          // Empties the outbox so that the mail read below is the one this reset sends and not an
          // earlier one.
          await t.db.run('DELETE FROM outbox');
          await t.api('POST', 'forgot_password', { body: { email: String(staff.user.email) } });
          const body = (await t.db.value("SELECT body FROM outbox WHERE channel = 'mail'")) as string;
          const token = decodeURIComponent(/token=([^\s]+)/.exec(body)?.[1] ?? '');
          const saved = await fetch(`${t.url}/reset_password`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: new URLSearchParams({
              token,
              password: 'reset-it-now-5',
              repeat: 'reset-it-now-5',
            }).toString(),
          });
          assert.equal(saved.status, 200);
        },
      ],
    ];
    // The order matters: the reset gives the manager a new password, so it comes after the session
    // cap case, which signs in to the same account.
    for (const [label, email, end] of cases) {
      // only this case's view is live, so each end recorded is its own
      await t.db.run("UPDATE tokens SET revoked_at = datetime('now') WHERE revoked_at IS NULL");
      const password = label === 'a password reset' ? t.config.demoPassword : undefined;
      const staff = await t.login(email, password);
      const view = await viewAs(staff);
      // The manager appears in two cases, so entries from the earlier one may already be in the
      // log.
      const before = await ends(staff.user.id);
      await end(staff);
      assert.equal(await alive(view), false, label);
      // Exactly one more entry: an end recorded twice fails here just like one not recorded.
      assert.equal(await ends(staff.user.id), before + 1, label);
    }
  });
});
