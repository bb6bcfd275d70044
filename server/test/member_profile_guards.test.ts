/*
 * Checks the limits on what members can change or set off by themselves: their sign-in e-mail,
 * their name, and the requests their loan applications send to guarantors. Each group starts its
 * own server, so settings and changed accounts do not leak between groups. Within the e-mail group
 * the tests use different members, because a successful change or an ended session would spoil the
 * account for the next test. Refusals are checked by their message, and often by the stored rows
 * or the outbox as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type Json, type SignedIn, type TestServer } from './harness';
import { hashesDuring } from './hashes_during';
import { count, data, declineOpenApplications, otherMember, refused } from './member_fixtures';

/**
 * Sends the member's present names back unchanged, so a test varies just the address and whatever
 * it puts in extra, such as the password or a bio. Extra is spread last and would override the
 * fields before it.
 */
const profile = (who: SignedIn, email: string, extra: Json = {}): Json => ({
  first_name: String(who.user.first_name),
  last_name: String(who.user.last_name),
  email,
  ...extra,
});

describe('changing the sign-in e-mail', () => {
  let s: TestServer;
  before(async () => {
    // The low limit of three is what the test with thirty wrong guesses measures against.
    s = await startTestServer({ MAX_FAILED_LOGINS: '3' });
  });
  after(() => s.close());
  const update = (who: SignedIn, body: Json) => s.api('POST', 'profile_update', { token: who.token, body });

  test('needs the current password, and tells the old address', async () => {
    const who = await otherMember(s, 20);
    const old = String(who.user.email);
    const fresh = 'taken.over@attacker.test';
    assert.match(
      refused(await update(who, profile(who, fresh)), 400),
      /^Please enter your current password\.$/,
    );
    const wrong = await update(who, profile(who, fresh, { password: 'not-it-at-all' }));
    // refused runs first to check the status and gives back the message; as that is a non-empty
    // text, the expression goes on to yield the error code.
    assert.equal(refused(wrong, 400) && wrong.body.error?.code, 'wrong_password');
    // The stored row is read as well, because a refusal in the answer alone would not prove that
    // the address was kept.
    assert.equal(await count(s, 'SELECT count(*) FROM users WHERE id = ? AND email = ?', who.id, old), 1);

    // the same address in other letters is no change; other fields need no password
    data(await update(who, profile(who, old.toUpperCase(), { bio: 'Farmer' })));
    // Nothing has been sent to the old address so far, neither for the two refused attempts nor
    // for the change of letter case. NOCASE makes the search find it in any spelling.
    assert.equal(await count(s, 'SELECT count(*) FROM outbox WHERE to_address = ? COLLATE NOCASE', old), 0);

    const user = data(await update(who, profile(who, fresh, { password: s.config.demoPassword })));
    assert.equal(user.email, fresh);
    const notice = (await s.db.all(
      "SELECT subject, body FROM outbox WHERE to_address = ? COLLATE NOCASE AND channel = 'mail'",
      old,
    )) as { subject: string; body: string }[];
    assert.equal(notice.length, 1);
    assert.match(notice[0]?.body ?? '', /e-mail address of your VUKANDO account was just changed/);
    // The change has to reach sign-in too, not just the profile.
    await s.login(fresh, undefined, s.config.demoOrg);
  });

  test('wrong passwords sent at once compare at most the limit, and end the session', async () => {
    const who = await otherMember(s, 21);
    // Thirty wrong guesses go out together. If the server compared a password before counting the
    // attempt, many could slip through before the limit took hold, so the hashes computed are
    // counted rather than the answers.
    const hashes = await hashesDuring(() =>
      Promise.all(
        Array.from({ length: 30 }, () =>
          update(who, profile(who, 'x@attacker.test', { password: 'guess-it' })),
        ),
      ),
    );
    assert.ok(hashes <= 3, `${hashes} guesses compared`);
    // Reaching the limit also ends the session that was guessing: its token no longer works.
    assert.equal((await s.api('GET', 'me', { token: who.token })).status, 401);
  });

  test('an address in the cooperative, or a staff address of another one, is refused', async () => {
    const who = await otherMember(s, 22);
    const neighbour = await otherMember(s, 23);
    const staffElsewhere = `admin@${s.config.secondOrg}.test`;
    // The right password goes with both requests, so the address is the only reason left for a
    // refusal.
    const password = s.config.demoPassword;
    assert.match(
      refused(await update(who, profile(who, String(neighbour.user.email), { password })), 400),
      /already uses this e-mail address/,
    );
    // Upper case shows that the comparison with staff addresses ignores letter case.
    assert.match(
      refused(await update(who, profile(who, staffElsewhere.toUpperCase(), { password })), 400),
      /^This e-mail address cannot be used\./,
    );
    // that staff member still signs in without an organisation code
    await s.login(staffElsewhere);
  });
});

describe('names', () => {
  let s: TestServer;
  let who: SignedIn;
  before(async () => {
    s = await startTestServer();
    who = await otherMember(s, 20);
  });
  after(() => s.close());

  test('letters of any script, spaces, apostrophes, hyphens and dots, at most 40 characters', async () => {
    // The address stays the same throughout, which is why none of these requests needs the
    // password.
    const email = String(who.user.email);
    // Accepted edge cases: an empty last name, a straight and a curly apostrophe, Cyrillic and
    // Chinese letters, and exactly 40 characters in both names.
    for (const [first, last] of [
      ['Amani', ''],
      ["N'Golo", 'Kanté'],
      ['Jean-Luc', 'St. John'],
      ['Zoë Ngũgĩ', 'O’Brien'],
      ['Мария', '王芳'],
      ['A'.repeat(40), 'B'.repeat(40)],
    ]) {
      const user = data(
        await s.api('POST', 'profile_update', {
          token: who.token,
          body: { first_name: first, last_name: last, email },
        }),
      );
      assert.equal(user.first_name, first);
    }
    // The first entry is too long and also holds digits and a colon, yet the length message is
    // expected, so length is judged first. A lone dot fails although dots are allowed, because it
    // has no letter beside it. Forty-one characters is one over the limit.
    for (const [first, last, message] of [
      ['VUKANDO SECURITY: your account will be closed today. Call +255700000000 now.', '', /too long/],
      ['Call now', '+255700000000', /last name may contain only letters/],
      ['Visit vukando.example/pay?x=1', '', /first name may contain only letters/],
      ['<b>Amani</b>', '', /first name may contain only letters/],
      ['.', '', /first name may contain only letters/],
      ['A'.repeat(41), '', /first name is too long \(at most 40 characters\)/],
      ['Amani', 'M'.repeat(41), /last name is too long/],
    ] as const) {
      assert.match(
        refused(
          await s.api('POST', 'profile_update', {
            token: who.token,
            body: { first_name: first, last_name: last, email },
          }),
          400,
        ),
        message,
      );
    }
  });
});

describe('guarantor requests a member can cause', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  test('five applications with guarantors a day, withdrawn ones counted; the sixth is refused and asks no one', async () => {
    const borrower = await otherMember(s, 20);
    const guarantor = await otherMember(s, 21);
    const second = await otherMember(s, 22);
    // Open applications are declined first, so the borrower starts the count without one in the
    // way.
    await declineOpenApplications(s, borrower.id);
    // room in the credit limit for every application, so that only the daily limit can refuse one
    await s.db.run(
      "UPDATE entries SET amount = 100000000 WHERE user_id = ? AND kind = 'share' AND status = 1",
      borrower.id,
    );
    const business = await count(s, "SELECT id FROM loan_products WHERE name = 'Biashara Loan'");
    // Each application names the same two guarantors, so one guarantor's rows are enough to count
    // the requests.
    const apply = () =>
      s.api('POST', 'loan_apply', {
        token: borrower.token,
        body: {
          loan_product_id: business,
          amount: 100_000,
          guarantors: [guarantor, second].map(({ id }) => ({ id, note: '' })),
        },
      });
    const requests = () =>
      count(s, 'SELECT count(*) FROM loan_guarantors WHERE guarantor_id = ?', guarantor.id);
    const before = await requests();
    // Each application is withdrawn before the next is made. The refusal that follows shows that
    // withdrawing does not give back a place in the daily count.
    for (let i = 0; i < 5; i += 1) {
      const loanId = data(await apply()).loan_id;
      data(
        await s.api('POST', 'loan_withdraw', { token: borrower.token, body: { loan_id: String(loanId) } }),
      );
    }
    const sixth = await apply();
    assert.match(refused(sixth, 429), /asked guarantors for 5 applications today/);
    assert.equal(sixth.body.error?.code, 'too_many_guarantor_requests');
    // Five new rows means that withdrawing removed none of them and that the refused sixth added
    // none.
    assert.equal(await requests(), before + 5);
  });
});
