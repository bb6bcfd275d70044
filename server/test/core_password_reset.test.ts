/*
 * Drives the password reset from request to new password against one running server. A request to
 * forgot_password puts a mail in the outbox table, linkToken takes the token out of its text, and
 * choose posts that token with a password to the reset page. The tests share the server and its
 * database and run in order, so a password set by one is still in force in the next. Tests that
 * read the outbox empty it first, directly or through freshLink, so that they see just their own
 * mail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './harness';

let t: TestServer;

before(async () => {
  // The address ends in a slash here while linkToken expects exactly one slash before
  // reset_password, so a link built by plain joining would fail to match.
  t = await startTestServer({ PUBLIC_URL: 'https://coop.example.test/' });
});
after(() => t.close());

interface Mail {
  to_address: string;
  subject: string;
  body: string;
}

/**
 * Ordered by id, so the first element is the oldest mail still in the table.
 */
const outbox = async (): Promise<Mail[]> =>
  (await t.db.all('SELECT to_address, subject, body FROM outbox ORDER BY id')) as Mail[];

/**
 * Checks the address while it reads the token: a link on another host or path fails the assertion,
 * with the whole mail as the message. The token stands URL-encoded in the mail and is decoded
 * here, because choose encodes it again when it builds the form.
 */
function linkToken(mail: Mail): string {
  const match = /https:\/\/coop\.example\.test\/reset_password\?token=([A-Za-z0-9_%-]+)/.exec(mail.body);
  assert.ok(match, mail.body);
  return decodeURIComponent(match[1] as string);
}

/**
 * Posts the form as a browser would, not through the JSON API. The repeat field equals the
 * password unless a test passes a different one to cause a mismatch.
 */
async function choose(token: string, password: string, repeat = password): Promise<Response> {
  return fetch(`${t.url}/reset_password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, repeat }).toString(),
  });
}

describe('forgot_password', () => {
  test('answers the same whether or not the address is registered, and queues mail only for accounts', async () => {
    await t.db.run('DELETE FROM outbox');
    const known = await t.api('POST', 'forgot_password', { body: { email: t.config.demoAdminEmail } });
    const unknown = await t.api('POST', 'forgot_password', { body: { email: 'nobody@nowhere.test' } });
    assert.equal(known.status, 200);
    // Compares status and body together, so a difference in wording would also give away which
    // addresses are registered.
    assert.deepEqual(unknown, known);
    const mails = await outbox();
    // Two requests went in and one mail came out, which is the only visible difference between the
    // known and the unknown address.
    assert.equal(mails.length, 1);
    assert.equal(mails[0]?.to_address, t.config.demoAdminEmail);
    assert.match(String(mails[0]?.body), /expires in one hour/);
  });

  test('the link uses the configured address, never the Host header of the request', async () => {
    await t.db.run('DELETE FROM outbox');
    await fetch(`${t.url}/api/forgot_password`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-host': 'evil.test' },
      body: JSON.stringify({ email: t.config.demoAdminEmail }),
    });
    const [mail] = await outbox();
    assert.ok(mail);
    assert.equal(mail.body.includes('evil.test'), false);
    // Called for its own assertion: the link has to start with the configured public address. The
    // check above only shows that the forwarded host is absent.
    linkToken(mail);
  });

  test('with an e-mail in two cooperatives, the code picks the account; without it each account gets its own link', async () => {
    const count = async () =>
      (await outbox()).filter((m) => m.to_address === t.config.demoMemberEmail).length;
    await t.db.run('DELETE FROM outbox');
    await t.api('POST', 'forgot_password', {
      body: { email: t.config.demoMemberEmail, org: t.config.demoOrg },
    });
    assert.equal(await count(), 1);
    await t.api('POST', 'forgot_password', { body: { email: t.config.demoMemberEmail } });
    // one mail per account: the first link was replaced, and its mail went with it
    assert.equal(await count(), 2);
  });

  test('an empty e-mail is refused with a readable message', async () => {
    // A single space counts as empty, so the address must be trimmed before the check.
    const answer = await t.api('POST', 'forgot_password', { body: { email: ' ' } });
    assert.equal(answer.status, 400);
    assert.match(String(answer.body.error?.message), /required/);
  });
});

describe('the reset link', () => {
  // Requests a link for the manager and returns its token. Emptying the outbox removes old mails
  // but not old links; an earlier link ends because the new request replaces it, which a later
  // test relies on.
  async function freshLink(): Promise<string> {
    await t.db.run('DELETE FROM outbox');
    await t.api('POST', 'forgot_password', { body: { email: t.config.demoManagerEmail } });
    const [mail] = await outbox();
    assert.ok(mail);
    return linkToken(mail);
  }

  test('sets the new password once, ends the old sessions and cannot be used again', async () => {
    // A session opened before the reset, to be found ended afterwards. This sign-in needs the
    // seeded password, so the test has to come before those that change it.
    const before = await t.login(t.config.demoManagerEmail);
    const token = await freshLink();
    // Opening the page must not use up the link, since the same token is posted below. Mail
    // programs and browsers may fetch a link before the user submits anything.
    const page = await fetch(`${t.url}/reset_password?token=${encodeURIComponent(token)}`);
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Choose a new password/);

    const done = await choose(token, 'a-new-secret-9');
    assert.equal(done.status, 200);
    assert.match(await done.text(), /Password saved/);
    assert.equal((await t.api('GET', 'me', { token: before.token })).status, 401);
    await t.login(t.config.demoManagerEmail, 'a-new-secret-9');
    const old = await t.api('POST', 'login', {
      body: { email: t.config.demoManagerEmail, password: t.config.demoPassword },
    });
    // The old password must stop working as well; without this check a reset that merely added a
    // second valid password would pass.
    assert.equal(old.body.error?.code, 'invalid_credentials');

    const again = await choose(token, 'another-secret-1');
    assert.equal(again.status, 400);
    assert.match(await again.text(), /no longer valid/);
  });

  test('a newer link replaces the older one', async () => {
    const older = await freshLink();
    await freshLink();
    assert.equal((await choose(older, 'whatever-123')).status, 400);
  });

  test('an expired link is refused', async () => {
    const token = await freshLink();
    // Moves the expiry into the past instead of waiting an hour. It touches every row, which does
    // no harm as the tests run one after another.
    await t.db.run("UPDATE password_resets SET expires_at = datetime('now', '-1 second')");
    const page = await fetch(`${t.url}/reset_password?token=${encodeURIComponent(token)}`);
    assert.equal(page.status, 400);
    assert.equal((await choose(token, 'whatever-123')).status, 400);
  });

  test('a short, overlong, common or mistyped password keeps the link usable', async () => {
    const token = await freshLink();
    // One character more than the 200 allowed.
    const overlong = 'x'.repeat(201);
    // All four refusals use the same token, and the last post succeeds with it, so a refused
    // password must not consume the link. "password123" has 11 characters and passes the length
    // check, which lets it reach the check for common passwords.
    for (const [password, repeat, message] of [
      ['short', 'short', /at least 8/],
      [overlong, overlong, /too long \(at most 200 characters\)/],
      ['password123', 'password123', /too common/],
      ['long-enough-1', 'long-enough-2', /not the same/],
    ] as const) {
      const res = await choose(token, password, repeat);
      assert.equal(res.status, 400);
      assert.match(await res.text(), message);
    }
    assert.equal((await choose(token, 'long-enough-1')).status, 200);
  });

  test('the current password is refused as the new one, and the link still works', async () => {
    // Sets a known current password first, so the test doesn't depend on what earlier tests left
    // behind.
    assert.equal((await choose(await freshLink(), 'known-secret-55')).status, 200);
    const token = await freshLink();
    const current = await choose(token, 'known-secret-55');
    assert.equal(current.status, 400);
    assert.match(await current.text(), /must be different from the current one/);
    assert.equal((await choose(token, 'a-third-secret-7')).status, 200);
  });

  test('the mail with the link leaves the outbox once the link is used or has expired', async () => {
    const used = await freshLink();
    // Counts the mails that contain the token. It is searched in its encoded form, as that is how
    // it stands in the link.
    const holding = async (token: string) =>
      (await t.db.value(
        'SELECT count(*) FROM outbox WHERE body LIKE ?',
        `%${encodeURIComponent(token)}%`,
      )) as number;
    assert.equal(await holding(used), 1);
    assert.equal((await choose(used, 'a-fourth-secret-7')).status, 200);
    assert.equal(await holding(used), 0);

    const expired = await freshLink();
    await t.db.run("UPDATE password_resets SET expires_at = datetime('now', '-1 second')");
    // the next request of anyone sweeps it
    await t.api('POST', 'forgot_password', { body: { email: t.config.demoAdminEmail } });
    // The request that swept this mail was for another account, so the clean-up covers expired
    // links of all accounts and not just those of the one asking.
    assert.equal(await holding(expired), 0);
  });
});
