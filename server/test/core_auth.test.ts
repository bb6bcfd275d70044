/*
 * Tests signing in, the lockout after failed attempts, the life of tokens, and staff acting as a
 * member, all over HTTP against one server. The server and its database are shared by the whole
 * run, so tests clear or avoid the counts and accounts that others rely on. Several of them write
 * to the database directly to move a time into the past instead of waiting for it. One test leaves
 * the server aside and upgrades an old database in memory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { createSchema } from '../src/db/schema';

import { startTestServer, type TestServer } from './harness';

let t: TestServer;
let member: string;
let org: string;
let admin: string;

/** An ordinary seeded member other than the demo one, so that lockouts touch nobody else's tests. */
async function otherMember(offset: number): Promise<string> {
  // Ordering by id makes an offset name the same member at every call, so a later test can come
  // back to an account an earlier one has changed. The query does not look at the cooperative,
  // while the tests sign these members in with the code of the demo one.
  const row = (await t.db.get(
    "SELECT email FROM users WHERE role = 'member' AND email <> ? ORDER BY id LIMIT 1 OFFSET ?",
    member,
    offset,
  )) as { email: string };
  return row.email;
}

before(async () => {
  // Three failures and five minutes are what the lockout tests count on, in their number of
  // attempts and in the message they expect.
  t = await startTestServer({ MAX_FAILED_LOGINS: '3', LOCKOUT_MINUTES: '5' });
  member = t.config.demoMemberEmail;
  org = t.config.demoOrg;
  admin = t.config.demoAdminEmail;
});
after(() => t.close());

describe('login', () => {
  test('a member signs in with the organisation code and gets token, user and org', async () => {
    const s = await t.login(member, undefined, org);
    // 43 characters of URL-safe base64 without padding are what 32 bytes take up.
    assert.match(s.token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(s.user.role, 'member');
    assert.equal(s.user.is_staff, false);
    assert.equal(s.user.full_name, `${String(s.user.first_name)} ${String(s.user.last_name)}`);
    assert.ok(String(s.user.account_number).length > 0);
    assert.equal(s.user.phone, s.user.mobile_no);
    assert.equal(s.org.slug, org);
    assert.ok(String(s.org.name).length > 0);
    // The user object goes to the client, so none of the password columns may be among its keys.
    for (const secret of ['password_hash', 'password_salt', 'password'])
      assert.equal(secret in s.user, false);
  });

  test('staff sign in without a code when their e-mail is in one cooperative', async () => {
    const a = await t.login(admin);
    assert.deepEqual([a.user.role, a.user.is_staff], ['admin', true]);
    const m = await t.login(t.config.demoManagerEmail);
    assert.deepEqual([m.user.role, m.user.is_staff], ['manager', true]);
  });

  test('e-mail, user name and code are matched without regard to case; the e-mail is trimmed', async () => {
    // The first pair changes the case of e-mail and code and puts spaces around the e-mail; the
    // second signs in with a user name in place of the e-mail. Both must reach the same user.
    for (const [login, code] of [
      [` ${member.toUpperCase()} `, org.toUpperCase()],
      ['AMANI', org],
    ] as const) {
      const s = await t.login(login, undefined, code);
      assert.equal(s.user.email, member, login);
    }
  });

  test('an e-mail registered in two cooperatives needs the code: "org_required"', async () => {
    // The password is right, so the answer is not about a failed guess: the code tells the client
    // to ask for the organisation and try again.
    const answer = await t.api('POST', 'login', { body: { email: member, password: t.config.demoPassword } });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.ok, false);
    assert.equal(answer.body.error?.code, 'org_required');
    assert.ok(answer.body.error?.message);
  });

  test('the same e-mail with the second code signs in to the second cooperative as another user', async () => {
    const first = await t.login(member, undefined, org);
    const second = await t.login(member, undefined, t.config.secondOrg);
    assert.equal(second.org.slug, t.config.secondOrg);
    // The user ids must differ, since the same e-mail stands for separate accounts in the two
    // cooperatives.
    assert.notEqual(second.user.id, first.user.id);
  });

  test('wrong credentials answer 401 "invalid_credentials" without telling which part was wrong', async () => {
    // The password is compared exactly as sent, so added spaces make it wrong, unlike those around
    // an e-mail. A number as password also answers 401 and not 400, like any other failed guess.
    const cases: [string, Record<string, unknown>][] = [
      ['wrong password', { email: admin, password: 'not-the-password' }],
      ['password with spaces added', { email: admin, password: ` ${t.config.demoPassword} ` }],
      ['unknown e-mail', { email: 'nobody@nowhere.test', password: t.config.demoPassword }],
      ['empty password', { email: admin, password: '' }],
      ['password not a text', { email: admin, password: 12345 }],
      ['unknown organisation code', { email: member, password: t.config.demoPassword, org: 'no-such-sacco' }],
    ];
    // A set keeps one copy of equal texts, so a size of 1 at the end proves that all six cases got
    // the same message.
    const messages = new Set<string>();
    for (const [label, body] of cases) {
      // every one counts as a guess: cleared so that none of them is answered as the lockout
      await t.db.run('DELETE FROM guess_counts');
      const answer = await t.api('POST', 'login', { body });
      assert.equal(answer.status, 401, label);
      assert.equal(answer.body.error?.code, 'invalid_credentials', label);
      messages.add(String(answer.body.error?.message));
    }
    assert.equal(messages.size, 1);
    // those failures must not lock the staff account out of the remaining tests
    await t.db.run('DELETE FROM guess_counts');
  });

  test('an empty e-mail is refused with a readable message', async () => {
    // Spaces alone count as no e-mail, and this is answered 400 as an incomplete request, whereas
    // an empty password answers 401 as a wrong one.
    const answer = await t.api('POST', 'login', { body: { email: '  ', password: 'x' } });
    assert.equal(answer.status, 400);
    assert.equal(answer.body.error?.code, 'invalid_request');
    assert.match(String(answer.body.error?.message), /required/);
  });

  test('a suspended account cannot sign in', async () => {
    // The account stays suspended for the rest of the run, so offset 5 must not be used by a test
    // that needs to sign in.
    const email = await otherMember(5);
    await t.db.run("UPDATE users SET status = 'suspended' WHERE email = ?", email);
    const answer = await t.api('POST', 'login', { body: { email, password: t.config.demoPassword, org } });
    // The password is right, yet the answer carries the same code as a wrong password.
    assert.equal(answer.body.error?.code, 'invalid_credentials');
  });
});

describe('failed sign-in throttling', () => {
  test('after the allowed failures the account is refused with 429, even with the right password', async () => {
    const email = await otherMember(0);
    const wrong = { email, password: 'guess', org };
    assert.equal((await t.api('POST', 'login', { body: wrong })).body.error?.code, 'invalid_credentials');
    assert.equal((await t.api('POST', 'login', { body: wrong })).body.error?.code, 'invalid_credentials');
    // The failure that reaches the limit of three is itself answered with the lockout: attempts
    // one and two give 401, the third already gives 429.
    const third = await t.api('POST', 'login', { body: wrong });
    assert.equal(third.status, 429);
    assert.equal(third.body.error?.code, 'too_many_attempts');
    assert.match(String(third.body.error?.message), /5 minutes/);
    // If the right password still worked here, somebody guessing could go on during the lockout
    // and would notice a hit.
    const right = await t.api('POST', 'login', { body: { email, password: t.config.demoPassword, org } });
    assert.equal(right.status, 429);
    assert.equal(right.body.error?.code, 'too_many_attempts');
    // another account is not affected
    await t.login(await otherMember(1), undefined, org);
  });

  test('the lockout ends by itself and counting starts afresh', async () => {
    // This is the account locked by the test before, so the two must run in this order. Without
    // that lockout there would be no row to change, and the sign-in would prove nothing.
    const email = await otherMember(0);
    // Failures are counted under a key made of 'user:' and the user's id, so the row is found
    // through the id that belongs to the e-mail.
    await t.db.run(
      "UPDATE guess_counts SET locked_until = datetime('now', '-1 minute') WHERE account_key = 'user:' || (SELECT id FROM users WHERE email = ?)",
      email,
    );
    const s = await t.login(email, undefined, org);
    assert.ok(s.token);
  });

  test('a successful sign-in clears earlier failures', async () => {
    const email = await otherMember(2);
    const wrong = { email, password: 'guess', org };
    await t.api('POST', 'login', { body: wrong });
    await t.api('POST', 'login', { body: wrong });
    await t.login(email, undefined, org);
    // There are four failures in all, but never three in a row without a success between them. If
    // the first sign-in did not clear the count, this would be the third failure and the last
    // sign-in would be refused.
    await t.api('POST', 'login', { body: wrong });
    await t.api('POST', 'login', { body: wrong });
    await t.login(email, undefined, org);
  });
});

describe('tokens, me and logout', () => {
  test('me answers the user and org of the token', async () => {
    const s = await t.login(member, undefined, org);
    const me = await t.api('GET', 'me', { token: s.token });
    assert.equal(me.status, 200);
    // The same user and org objects as at sign-in are expected, so a client can restore its
    // session from the token alone.
    assert.deepEqual(me.body.data?.user, s.user);
    assert.deepEqual(me.body.data?.org, s.org);
  });

  test('only a hash of the token is stored', async () => {
    const s = await t.login(admin);
    const stored = (await t.db.all('SELECT token_hash FROM tokens')) as { token_hash: string }[];
    // Every row in the table is checked, not just the newest. 64 hexadecimal digits are the length
    // of a 256-bit hash, and a token in plain form would not match the pattern.
    assert.ok(stored.every((r) => r.token_hash !== s.token && /^[0-9a-f]{64}$/.test(r.token_hash)));
  });

  test('a missing, malformed, unknown or expired token answers 401 with a code other than "invalid_credentials"', async () => {
    const expired = await t.login(admin);
    // The row with the highest id is the newest token, so this must come straight after the
    // sign-in whose token it is meant to end.
    await t.db.run(
      "UPDATE tokens SET expires_at = datetime('now', '-1 second') WHERE id = (SELECT max(id) FROM tokens)",
    );
    // In turn: no token, one of the wrong form, one of the right length that was never issued, and
    // one that has run out.
    const headers: (string | undefined)[] = [undefined, 'not-a-token', 'A'.repeat(43), expired.token];
    for (const token of headers) {
      const answer = await t.api('GET', 'me', { token });
      assert.equal(answer.status, 401, String(token));
      assert.equal(answer.body.ok, false);
      // The separate code lets a client tell a session that has ended from a wrong password typed
      // at sign-in.
      assert.equal(answer.body.error?.code, 'unauthorized');
    }
  });

  test('logout revokes the token and only that token', async () => {
    const one = await t.login(admin);
    const two = await t.login(admin);
    const out = await t.api('POST', 'logout', { token: one.token });
    assert.deepEqual(out.body, { ok: true, data: {} });
    assert.equal((await t.api('GET', 'me', { token: one.token })).status, 401);
    // Signing out needs a valid token itself, so repeating it with the revoked one gives 401.
    assert.equal((await t.api('POST', 'logout', { token: one.token })).status, 401);
    assert.equal((await t.api('GET', 'me', { token: two.token })).status, 200);
  });
});

describe('admin/login_as', () => {
  // The e-mail alone is not enough to find a member, because the demo member's is registered in
  // two cooperatives; the slug picks the right one.
  async function memberId(email: string, slug = org): Promise<number> {
    return (
      (await t.db.get(
        'SELECT u.id FROM users u JOIN organisations o ON o.id = u.org_id WHERE u.email = ? AND o.slug = ?',
        email,
        slug,
      )) as { id: number }
    ).id;
  }

  test('staff get a member token that acts as the member and expires after two hours', async () => {
    const staff = await t.login(admin);
    const id = await memberId(member);
    const answer = await t.api('POST', 'admin/login_as', { token: staff.token, body: { member_id: id } });
    assert.equal(answer.status, 200);
    const data = answer.body.data as {
      token: string;
      user: { id: number; is_staff: boolean };
      org: { slug: string };
    };
    assert.equal(data.user.id, id);
    // The new token carries the member's rights and not those of the person who asked for it.
    assert.equal(data.user.is_staff, false);
    assert.equal(data.org.slug, org);
    const me = await t.api('GET', 'me', { token: data.token });
    assert.equal((me.body.data?.user as { id: number }).id, id);
    // The julianday difference is in days, so times 24 and 60 it becomes minutes: two hours are
    // 0.0833 days, or 120. Rounding absorbs the moment that passes between issuing the token and
    // reading it.
    const row = (await t.db.get(
      "SELECT login_as_by, round((julianday(expires_at) - julianday('now')) * 24 * 60) AS minutes FROM tokens ORDER BY id DESC LIMIT 1",
    )) as { login_as_by: number; minutes: number };
    // The row keeps the id of the staff user, so it stays known who is behind a member's session.
    assert.equal(row.login_as_by, staff.user.id);
    assert.equal(row.minutes, 120);
    // the staff token still works beside it
    assert.equal((await t.api('GET', 'me', { token: staff.token })).status, 200);
  });

  test('the member token is refused once its two hours are over', async () => {
    const staff = await t.login(admin);
    const answer = await t.api('POST', 'admin/login_as', {
      token: staff.token,
      body: { member_id: await memberId(member) },
    });
    // The member token was issued last, so it has the highest id and the staff token keeps its own
    // expiry.
    await t.db.run(
      "UPDATE tokens SET expires_at = datetime('now', '-1 second') WHERE id = (SELECT max(id) FROM tokens)",
    );
    const me = await t.api('GET', 'me', { token: String(answer.body.data?.token) });
    assert.equal(me.status, 401);
    assert.notEqual(me.body.error?.code, 'invalid_credentials');
  });

  test('signing out a staff session ends the member views asked for with it, and only those', async () => {
    const [first, second] = [await t.login(admin), await t.login(admin)];
    // Opens a member view with the given staff session and returns the token of the view.
    const view = async (staff: typeof first): Promise<string> =>
      String(
        (
          await t.api('POST', 'admin/login_as', {
            token: staff.token,
            body: { member_id: await memberId(member) },
          })
        ).body.data?.token,
      );
    // Both sessions belong to the same admin. Two views hang on the first and one on the second,
    // so ending views by staff user instead of by session would wrongly close the third.
    const [fromFirst, alsoFromFirst, fromSecond] = [await view(first), await view(first), await view(second)];
    assert.equal((await t.api('POST', 'logout', { token: first.token })).status, 200);
    const status = async (token: string): Promise<number> => (await t.api('GET', 'me', { token })).status;
    assert.deepEqual(
      [await status(first.token), await status(fromFirst), await status(alsoFromFirst)],
      [401, 401, 401],
    );
    assert.deepEqual([await status(second.token), await status(fromSecond)], [200, 200]);
    // a member view signing out ends only itself, never the staff session behind it
    assert.equal((await t.api('POST', 'logout', { token: fromSecond })).status, 200);
    // The link works in one direction: the view is gone while the session that opened it still
    // answers.
    assert.deepEqual([await status(fromSecond), await status(second.token)], [401, 200]);
  });

  test('a database made before member views recorded their staff token gets the column on start', async () => {
    const old = new Database(':memory:');
    // This tokens table has login_as_by but not login_as_token, and one row is put in to show that
    // the upgrade keeps existing data.
    old.exec(
      `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
       CREATE TABLE tokens (id INTEGER PRIMARY KEY, token_hash TEXT NOT NULL UNIQUE, user_id INTEGER NOT NULL,
         created_at TEXT NOT NULL DEFAULT (datetime('now')), expires_at TEXT NOT NULL, login_as_by INTEGER, revoked_at TEXT);
       INSERT INTO tokens (token_hash, user_id, expires_at) VALUES ('kept', 1, '2099-01-01 00:00:00');`,
    );
    createSchema(old);
    const columns = old.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('tokens');
    assert.ok(columns.includes('login_as_token'));
    assert.equal(old.prepare('SELECT count(*) FROM tokens').pluck().get(), 1);
    old.close();
  });

  test('refusals: members get 403, staff targets 403, other cooperatives and unknown ids 404, bad ids 400', async () => {
    const staff = await t.login(admin);
    const asMember = await t.login(member, undefined, org);
    // A token for viewing as a member is tried below as well: it must be refused like the member's
    // own, or staff rights could be regained through it.
    const view = await t.api('POST', 'admin/login_as', {
      token: staff.token,
      body: { member_id: await memberId(member) },
    });
    // A member of another cooperative gets the same 404 as an id that does not exist, so the
    // status does not reveal that the account is there. A manager of the same cooperative is found
    // but refused with 403, since staff cannot be acted for.
    const cases: [string, string | undefined, unknown, number][] = [
      ['member token', asMember.token, await memberId(await otherMember(3)), 403],
      ['member-view token', String(view.body.data?.token), await memberId(await otherMember(3)), 403],
      ['staff target', staff.token, await memberId(t.config.demoManagerEmail), 403],
      ['member of another cooperative', staff.token, await memberId(member, t.config.secondOrg), 404],
      ['unknown id', staff.token, 999_999, 404],
      ['id not a number', staff.token, 'abc', 400],
      ['no token', undefined, await memberId(member), 401],
    ];
    for (const [label, token, id, status] of cases) {
      const answer = await t.api('POST', 'admin/login_as', { token, body: { member_id: id } });
      assert.equal(answer.status, status, label);
      assert.equal(answer.body.ok, false, label);
    }
  });
});
