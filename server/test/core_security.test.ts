/*
 * Checks the limits and refusals that protect accounts, members' data and money, mostly through
 * requests to a running server. Each group starts a server with the settings it needs, such as low
 * limits, so lockouts and changed passwords stay within the group. Inside a group the tests run in
 * order on the same data, and some need what an earlier one left. Besides the answer, several
 * tests look at what must not have changed: the number of password hashes computed, the state of a
 * loan or payment, or the files on disk.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import { takeGuess } from '../src/auth/throttle';
import { incomingDir } from '../src/uploads/multipart';

import { one } from './admin_fixtures';
import { startTestServer, type Json, type TestServer } from './harness';
import { hashesDuring } from './hashes_during';
import { admin, data, form, otherMember, PNG, refused } from './member_fixtures';

const MEMBER_VIEW = 'Not available while viewing as a member.';

/**
 * Picks a member of the demo cooperative by position, from 0 in order of id, leaving out the demo
 * member. Tests in a group take different positions so that a lockout in one doesn't disturb the
 * next.
 */
function memberEmail(t: TestServer, position: number): Promise<string> {
  return one<string>(
    t.db,
    `SELECT u.email FROM users u JOIN organisations o ON o.id = u.org_id
      WHERE o.slug = ? AND u.role = 'member' AND u.email <> ? ORDER BY u.id LIMIT 1 OFFSET ?`,
    t.config.demoOrg,
    t.config.demoMemberEmail,
    position,
  );
}

describe('password guesses', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ MAX_FAILED_LOGINS: '3', LOCKOUT_MINUTES: '5' });
  });
  after(() => t.close());

  test('200 parallel wrong guesses compare at most the allowed number, and the right password then waits', async () => {
    const email = await memberEmail(t, 0);
    const codes: string[] = [];
    // Counts the password hashes computed while the callback runs. The answers alone couldn't show
    // whether a refused guess had been compared first.
    const hashes = await hashesDuring(async () => {
      const answers = await Promise.all(
        Array.from({ length: 200 }, () =>
          t.api('POST', 'login', { body: { email, password: 'guess', org: t.config.demoOrg } }),
        ),
      );
      // Stored in the outer array because the result of hashesDuring is the count.
      codes.push(...answers.map((a) => String(a.body.error?.code)));
    });
    // A limit that reads the counter, compares and only then writes would let many parallel
    // guesses pass before the first one is counted.
    assert.ok(hashes <= 3, `${hashes} guesses compared`);
    // With a limit of 3, guesses one and two answer as wrong, the third starts the lockout and
    // answers as such, and the other 197 are refused: 2 + 198 = 200.
    assert.equal(codes.filter((c) => c === 'invalid_credentials').length, 2);
    assert.equal(codes.filter((c) => c === 'too_many_attempts').length, 198);
    const right = await t.api('POST', 'login', {
      body: { email, password: t.config.demoPassword, org: t.config.demoOrg },
    });
    // Even the right password gets 429 during the lockout, so a guesser can't tell that it was
    // right.
    assert.equal(right.status, 429);
  });

  test('an unknown account answers exactly like a known one, lockout included', async () => {
    // Four guesses go one step past the limit of 3, which covers the wrong answer, the start of
    // the lockout and a refusal during it. Status, code and message are kept together, so a
    // difference in wording would show.
    const sequence = async (email: string) => {
      const statuses: string[] = [];
      for (let i = 0; i < 4; i += 1) {
        const a = await t.api('POST', 'login', { body: { email, password: 'guess', org: t.config.demoOrg } });
        statuses.push(`${a.status} ${String(a.body.error?.code)} ${String(a.body.error?.message)}`);
      }
      return statuses;
    };
    const known = await sequence(await memberEmail(t, 1));
    assert.deepEqual(await sequence('nobody@nowhere.test'), known);
    assert.match(known[3] ?? '', /^429 too_many_attempts/);
  });

  test('another address is not locked out, and each further lockout lasts twice as long', async () => {
    // Passed straight to takeGuess, so two failures are enough. The account budget of 100 is far
    // above the guesses made here, which leaves the count per address as the only limit in play.
    const rules = { maxFailures: 2, lockoutMinutes: 5, accountBudget: 100, accountWindowMinutes: 60 };
    const key = 'user:999999';
    const start = new Date('2026-03-01T10:00:00Z');
    // The result is 0 while a guess may go ahead without a lockout, and the length in minutes when
    // this guess starts one. During the lockout the call rejects.
    assert.equal(await takeGuess(t.db, key, '10.0.0.1', rules, start), 0);
    assert.equal(await takeGuess(t.db, key, '10.0.0.1', rules, start), 5);
    await assert.rejects(takeGuess(t.db, key, '10.0.0.1', rules, start), /5 minutes/);
    // Same account and same moment, but another address, which has its own count and so starts
    // afresh.
    assert.equal(await takeGuess(t.db, key, '10.0.0.2', rules, start), 0);
    // Six minutes on, just past the lockout of five. The time is a parameter, so nothing has to
    // wait.
    const later = new Date(start.getTime() + 6 * 60_000);
    assert.equal(await takeGuess(t.db, key, '10.0.0.1', rules, later), 0);
    // The count starts again after the lockout, so it takes two more guesses. The second lockout
    // is 10 minutes, twice the first 5.
    assert.equal(await takeGuess(t.db, key, '10.0.0.1', rules, later), 10);
  });

  test('50 parallel wrong current passwords in change_password compare at most the limit and end the session', async () => {
    const member = await otherMember(t, 2);
    const hashes = await hashesDuring(() =>
      Promise.all(
        Array.from({ length: 50 }, () =>
          t.api('POST', 'change_password', {
            token: member.token,
            body: { old_password: 'guess-it', new_password: 'a-new-password-1' },
          }),
        ),
      ),
    );
    assert.ok(hashes <= 3, `${hashes} guesses compared`);
    // The token was valid when the guesses began, so the 401 shows that too many wrong current
    // passwords end the session itself.
    assert.equal((await t.api('GET', 'me', { token: member.token })).status, 401);
  });
});

describe('per-address limit', () => {
  let t: TestServer;
  before(async () => {
    // Two requests per address within 600 seconds; the third is refused.
    t = await startTestServer({ ADDRESS_LIMIT: '2', ADDRESS_WINDOW_SECONDS: '600' });
  });
  after(() => t.close());

  test('login and forgot_password each answer 429 with Retry-After past the limit', async () => {
    for (const [path, body] of [
      ['login', { email: 'nobody@nowhere.test', password: 'x' }],
      ['forgot_password', { email: 'nobody@nowhere.test' }],
    ] as const) {
      // The two paths are counted separately: login has used up its limit by the time
      // forgot_password gets its first two requests through.
      for (let i = 0; i < 2; i += 1) assert.notEqual((await t.api('POST', path, { body })).status, 429, path);
      // A plain fetch, because the Retry-After header is checked as well as the body.
      const res = await fetch(`${t.url}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 429, path);
      const wait = Number(res.headers.get('retry-after'));
      // A wait longer than the window of 600 seconds would make no sense, and 0 would invite an
      // immediate retry.
      assert.ok(wait > 0 && wait <= 600, `retry-after ${wait}`);
      assert.equal(((await res.json()) as { error: { code: string } }).error.code, 'too_many_requests');
    }
  });

  test('the registration page answers 429 with Retry-After and keeps what was typed', async () => {
    const post = () =>
      fetch(`${t.url}/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          org: 'umoja',
          full_name: 'Neema Kweka',
          email: 'n@x.test',
          mobile_no: '0700',
        }),
      });
    await post();
    await post();
    // The third post is the first one over the limit, whatever the two before it answered.
    const res = await post();
    assert.equal(res.status, 429);
    assert.ok(Number(res.headers.get('retry-after')) > 0);
    // The name has to come back in the page, so the visitor can send the form again without typing
    // it anew.
    assert.match(await res.text(), /Neema Kweka/);
  });
});

describe('member views', () => {
  let t: TestServer;
  let staff: string;
  let view: string;
  let memberId: number;
  // Opens a view of a member from a staff session. The token in view acts as that member, while
  // staff stays the ordinary session behind it; the tests below use both.
  before(async () => {
    t = await startTestServer();
    staff = (await admin(t)).token;
    memberId = (await otherMember(t, 3)).id;
    const started = await t.api('POST', 'admin/login_as', { token: staff, body: { member_id: memberId } });
    view = String(data(started).token);
  });
  after(() => t.close());

  test('every change answers 403 before its body is read; reads still work', async () => {
    // Several bodies are incomplete or name things that may not exist. A 403 with the same message
    // for each shows that the refusal comes before the fields are checked, where a 400 would
    // appear.
    const changes: [string, Json | FormData][] = [
      ['loan_apply', { amount: 100000 }],
      ['guarantor_respond', { id: 1, decision: 'approve' }],
      ['collateral_save', { name: 'Car' }],
      ['dependant_save', { name: 'Asha' }],
      ['post_payment', form({ no_of_shares: '1' }, { attachment: PNG })],
      ['photo', form({}, { photo: PNG })],
      ['profile_update', { first_name: 'X', email: 'x@x.test' }],
      ['change_password', { old_password: 'x', new_password: 'yyyyyyyy' }],
      ['device_register', { token: 'abc', platform: 'android' }],
      ['admin/notice_save', { title: 'x', body: 'y' }],
    ];
    for (const [path, body] of changes) {
      const answer = await t.api('POST', path, { token: view, body });
      assert.equal(answer.status, 403, path);
      assert.equal(answer.body.error?.message, MEMBER_VIEW, path);
    }
    assert.equal((await t.api('GET', 'me', { token: view })).status, 200);
    // a quote changes nothing
    assert.notEqual((await t.api('POST', 'loan_quote', { token: view, body: {} })).status, 403);
  });

  test('the activity log records start, refusals and end, for the staff of that cooperative only', async () => {
    await t.api('POST', 'loan_apply', { token: view, body: {} });
    // Ends the view opened in the set-up, so tests that use it must come before this one.
    data(await t.api('POST', 'logout', { token: view }));
    const log = data(await t.api('GET', 'admin/activity', { token: staff }));
    const entries = log.entries as Json[];
    const actions = entries.map((e) => e.action);
    // The list runs from newest to oldest: the sign-out just made is first and the start of the
    // view last, with the refusals in between.
    assert.equal(actions[0], 'view_end');
    assert.equal(actions.at(-1), 'view_start');
    assert.ok(entries.some((e) => e.action === 'refused' && e.detail === 'POST loan_apply'));
    for (const e of entries) {
      assert.equal(e.member_id, memberId);
      assert.equal(e.address, '127.0.0.1');
      assert.ok(String(e.staff_name).length > 0 && String(e.at).length > 0);
    }
    const member = await otherMember(t, 4);
    refused(await t.api('GET', 'admin/activity', { token: member.token }), 403);
  });

  test('a member view ends with its staff session: revoked by a password change, or expired', async () => {
    // A second session of the same staff user. Its password change ends the first session but not
    // itself, so it can open the next view.
    const other = (await admin(t)).token;
    // Opens a member view from the given staff session and returns the view's token.
    const asked = async (token: string) =>
      String(data(await t.api('POST', 'admin/login_as', { token, body: { member_id: memberId } })).token);
    const first = await asked(staff);
    assert.equal((await t.api('GET', 'me', { token: first })).status, 200);
    data(
      await t.api('POST', 'change_password', {
        token: other,
        body: { old_password: t.config.demoPassword, new_password: 'staff-changed-it-1' },
      }),
    );
    // The view belonged to the first staff session, which the password change revoked. Its own
    // token was not touched directly.
    assert.equal((await t.api('GET', 'me', { token: first })).status, 401);

    const second = await asked(other);
    // The newest token is the view just opened, and its login_as_token points to the staff session
    // behind it. Only that session is made to expire, so the 401 must come from the check of the
    // parent.
    await t.db.run(
      "UPDATE tokens SET expires_at = datetime('now', '-1 second') WHERE id = (SELECT login_as_token FROM tokens WHERE id = (SELECT max(id) FROM tokens))",
    );
    assert.equal((await t.api('GET', 'me', { token: second })).status, 401);
  });
});

describe("decisions on one's own money", () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('staff cannot decide their own loan or payment, and never give more than was asked', async () => {
    const s = await admin(t);
    const adminId = Number(s.user.id);
    const orgId = await one(t.db, 'SELECT org_id FROM users WHERE id = ?', adminId);
    // Two loans under review: the first is handed over to the admin to become their own, the
    // second stays with its borrower.
    const [own, other] = (await t.db.column(
      "SELECT id FROM loans WHERE org_id = ? AND state = 'in_review' ORDER BY id LIMIT 2",
      orgId,
    )) as number[];
    // Done in the database, since the case needs a loan in review that belongs to the person
    // deciding.
    await t.db.run('UPDATE loans SET user_id = ? WHERE id = ?', adminId, own);
    const approve = (loanId: number | undefined, amount: number) =>
      t.api('POST', 'admin/loan_decision', {
        token: s.token,
        body: {
          loan_id: String(loanId),
          decision: 'approve',
          amount_given: amount,
          start_date: '',
        },
      });
    assert.equal((await approve(own, 1000)).body.error?.code, 'own_decision');
    refused(await approve(own, 1000), 403);
    const applied = await one(t.db, 'SELECT amount_applied FROM loans WHERE id = ?', other);
    // Ten times the amount applied for, on the loan the admin may decide, so the amount is the
    // reason for the refusal.
    assert.match(refused(await approve(other, applied * 10), 400), /cannot be more than/);
    // Number() would read "0x10" as 16, so the text itself has to be checked. "0.5" is not whole,
    // and 1 is whole but below the smallest loan. The cast further down lets the two strings
    // through the typed helper.
    for (const [given, pattern] of [
      ['0x10', /number of whole shillings/],
      ['0.5', /number of whole shillings/],
      [1, /smallest loan is 10,000 TZS/],
    ] as const) {
      assert.match(refused(await approve(other, given as unknown as number), 400), pattern, String(given));
    }
    // After all the refused attempts the loan must still be open for a proper decision.
    assert.equal(await one<string>(t.db, 'SELECT state FROM loans WHERE id = ?', other), 'in_review');

    const report = data(
      await t.api('POST', 'post_payment', {
        token: s.token,
        body: form({ no_of_shares: '1', description: '' }),
      }),
    );
    const decided = await t.api('POST', 'admin/transaction_decision', {
      token: s.token,
      body: { id: Number(report.id), decision: 'approve' },
    });
    refused(decided, 403);
    // Status 0 is still pending, so the refusal came before anything was written.
    assert.equal(await one(t.db, 'SELECT status FROM payments WHERE id = ?', Number(report.id)), 0);
  });
});

describe('uploads', () => {
  let t: TestServer;
  before(async () => {
    // Low enough that a small buffer goes over it, while the test picture still fits.
    t = await startTestServer({ UPLOAD_LIMIT: '2000' });
  });
  after(() => t.close());

  // Counts files that are still in the folder for incoming uploads. The folder may not exist yet,
  // which counts as none.
  const waiting = () => {
    const dir = incomingDir(t.config.uploadDir);
    return existsSync(dir) ? readdirSync(dir).length : 0;
  };

  test('only one file, under the named field and within the limit, is taken; nothing is left waiting', async () => {
    const member = await otherMember(t, 0);
    // The picture comes first, so the file still begins like a valid one, and the 5000 bytes added
    // put it over the limit of 2000.
    const big = Buffer.concat([PNG, Buffer.alloc(5000)]);
    const cases: [string, FormData, number][] = [
      ['another field', form({ no_of_shares: '1' }, { extra: PNG }), 400],
      [
        'two files',
        (() => {
          const f = form({ no_of_shares: '1' }, { attachment: PNG });
          // append adds a second file under the same field name, where set would replace the
          // first.
          f.append('attachment', new Blob([new Uint8Array(PNG)]), 'again.png');
          return f;
        })(),
        413,
      ],
      ['too large', form({ no_of_shares: '1' }, { attachment: big }), 413],
    ];
    // Names that start with a dot are left out, so only finished uploads are counted.
    const stored = () => readdirSync(t.config.uploadDir).filter((n) => !n.startsWith('.')).length;
    // Hides the imported before hook inside this test; here it is the number of files at the
    // start.
    const before = stored();
    for (const [label, body, status] of cases) {
      refused(await t.api('POST', 'post_payment', { token: member.token, body }), status);
      // Both folders are checked after each case, so a leftover is reported under the case that
      // caused it.
      assert.equal(waiting(), 0, label);
      assert.equal(stored(), before, label);
    }
    data(
      await t.api('POST', 'post_payment', {
        token: member.token,
        body: form({ no_of_shares: '1' }, { attachment: PNG }),
      }),
    );
    // An accepted upload has to leave the incoming folder too, not just a refused one.
    assert.equal(waiting(), 0);
  });
});

describe('sessions and new passwords', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ MAX_SESSIONS: '2' });
  });
  after(() => t.close());

  test('a user keeps at most the allowed live sessions: a new sign-in ends the oldest', async () => {
    const email = await memberEmail(t, 0);
    // The awaits in the list run from left to right, so first is the oldest session and the third
    // sign-in is the one over the limit of 2.
    const [first, second, third] = [await t.login(email), await t.login(email), await t.login(email)];
    const statuses = [];
    for (const s of [first, second, third])
      statuses.push((await t.api('GET', 'me', { token: s.token })).status);
    // The check runs after all three sign-ins: the oldest is gone, and the two newer ones still
    // work.
    assert.deepEqual(statuses, [401, 200, 200]);
  });

  test('the current password and the most common ones are refused as the new one', async () => {
    const s = await t.login(await memberEmail(t, 1));
    // Each request gives the correct old password, so the new one is the reason for the refusal.
    // The two common passwords have nine and eight characters and are long enough.
    for (const [fresh, pattern] of [
      [t.config.demoPassword, /different from the current/],
      ['Password1', /too common/],
      ['12345678', /too common/],
    ] as const) {
      const answer = await t.api('POST', 'change_password', {
        token: s.token,
        body: { old_password: t.config.demoPassword, new_password: fresh },
      });
      assert.match(refused(answer, 400), pattern, fresh);
    }
    // Refused choices must not end the session as wrong current passwords do.
    assert.equal((await t.api('GET', 'me', { token: s.token })).status, 200);
  });
});

describe('answers', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer();
  });
  after(() => t.close());

  test('a page keeps its own Referrer-Policy', async () => {
    const page = await fetch(`${t.url}/reset_password?token=abc`);
    // The address of this page carries the reset token. With another policy the browser could pass
    // it on in the Referer header when a link on the page is followed.
    assert.equal(page.headers.get('referrer-policy'), 'no-referrer');
  });

  test('logout with a JSON type and an empty body still signs out', async () => {
    const s = await admin(t);
    // Sent with fetch to control exactly what goes out: the header announces JSON, but there is no
    // body. An empty string is not valid JSON, so a strict parser would answer with an error and
    // leave the user signed in.
    const res = await fetch(`${t.url}/api/logout`, {
      method: 'POST',
      headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
    });
    assert.equal(res.status, 200);
    // The status 200 alone wouldn't prove it; the token has to be refused afterwards.
    assert.equal((await t.api('GET', 'me', { token: s.token })).status, 401);
  });
});
