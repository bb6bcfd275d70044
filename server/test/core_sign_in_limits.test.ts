/*
 * Starts test servers with small sign-in limits and posts logins to them from different loopback
 * addresses. The first suite spends one account's guess budget from many addresses, and the second
 * spends one address's allowance. Each suite has its own server, whose counts carry over from test
 * to test, so the tests use separate addresses and members.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { postFrom } from './from_address';
import { startTestServer, type TestServer } from './harness';
import { hashesDuring } from './hashes_during';

const addresses = (from: number, n: number) => Array.from({ length: n }, (_, i) => `127.0.0.${from + i}`);

/**
 * The position counts from 0 in id order. The shared demo e-mail is left out because it belongs to
 * two organisations.
 */
async function memberLogin(t: TestServer, position: number): Promise<string> {
  return (await t.db.value(
    `SELECT u.email FROM users u JOIN organisations o ON o.id = u.org_id
        WHERE o.slug = ? AND u.role = 'member' AND u.email <> ? ORDER BY u.id LIMIT 1 OFFSET ?`,
    t.config.demoOrg,
    t.config.demoMemberEmail,
    position,
  )) as string;
}

describe('guesses against one account over many addresses', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ MAX_FAILED_LOGINS: '6', ACCOUNT_GUESS_BUDGET: '20' });
  });
  after(() => t.close());

  test('eight addresses guessing at once compare at most the budget and one more; the member still signs in', async () => {
    const email = await memberLogin(t, 0);
    const body = (password: string) => ({ email, password, org: t.config.demoOrg });
    // the member's own phone signed in before the attack
    assert.equal((await postFrom(t, '127.0.0.50', 'login', body(t.config.demoPassword))).status, 200);
    const codes: string[] = [];
    // All 48 posts, six from each of eight addresses, are started before any answer is awaited, so
    // they compete for the same budget.
    const hashes = await hashesDuring(async () => {
      const answers = await Promise.all(
        addresses(2, 8).flatMap((from) =>
          Array.from({ length: 6 }, () => postFrom(t, from, 'login', body('guess-it'))),
        ),
      );
      codes.push(...answers.map((a) => String(a.body.error?.code)));
    });
    assert.ok(hashes <= 21, `${hashes} guesses compared`);
    // If at most 21 of the 48 were compared, at least 27 must have been turned away with this
    // code.
    assert.ok(codes.filter((c) => c === 'too_many_attempts').length >= 48 - 21);
    // a fresh address is made to wait, even with the right password; the member's own is let through
    const stranger = await postFrom(t, '127.0.0.40', 'login', body(t.config.demoPassword));
    assert.equal(stranger.status, 429);
    assert.match(
      String(stranger.body.error?.message),
      /^Too many failed sign-in attempts\. Please wait \d+ minutes?/,
    );
    assert.equal((await postFrom(t, '127.0.0.50', 'login', body(t.config.demoPassword))).status, 200);
  });

  test('an unknown account is held to the same budget, with the same answers', async () => {
    // One request at a time, so that answers can be compared by position. Five tries per address
    // stay below the limit of 6, which leaves the account's budget of 20 to end the run.
    const run = async (email: string) => {
      const answers = [];
      for (const from of addresses(60, 5)) {
        for (let i = 0; i < 5; i += 1) {
          answers.push(
            await postFrom(t, from, 'login', { email, password: 'guess-it', org: t.config.demoOrg }),
          );
        }
      }
      return answers.map((a) => `${a.status} ${String(a.body.error?.code)}`);
    };
    // A different member from the test above, whose budget is already spent.
    const known = await run(await memberLogin(t, 1));
    assert.deepEqual(await run('nobody@nowhere.test'), known);
    // Counted from 0, these are the 21st and 22nd answers: the budget and one more are compared,
    // and the next is refused.
    assert.deepEqual(known.slice(20, 22), ['401 invalid_credentials', '429 too_many_attempts']);
  });
});

describe('the per-address limit', () => {
  let t: TestServer;
  before(async () => {
    t = await startTestServer({ ADDRESS_LIMIT: '3', ADDRESS_WINDOW_SECONDS: '600' });
  });
  after(() => t.close());

  test('successful sign-ins from one address do not use it up; failures and org_required do', async () => {
    const office = '127.0.0.20';
    const good = { email: await memberLogin(t, 2), password: t.config.demoPassword, org: t.config.demoOrg };
    // one after another, as a meeting signs in (a sign-in is counted while it runs)
    for (let i = 0; i < 10; i += 1) assert.equal((await postFrom(t, office, 'login', good)).status, 200);

    const probe = '127.0.0.21';
    // No organisation is given and the e-mail exists in two, so even the right password gets
    // org_required. Three of these use up the limit of 3.
    const several = { email: t.config.demoMemberEmail, password: t.config.demoPassword };
    const probes = [];
    for (let i = 0; i < 4; i += 1) probes.push(await postFrom(t, probe, 'login', several));
    assert.deepEqual(
      probes.map((a) => String(a.body.error?.code)),
      ['org_required', 'org_required', 'org_required', 'too_many_requests'],
    );

    const guesser = '127.0.0.22';
    for (let i = 0; i < 3; i += 1) await postFrom(t, guesser, 'login', { ...good, password: 'guess-it' });
    // The password is right this time, but three failures have already used up this address.
    assert.equal((await postFrom(t, guesser, 'login', good)).status, 429);
    // The same member still gets in from the office, so the refusal belongs to the guessing
    // address and not to the account.
    assert.equal((await postFrom(t, office, 'login', good)).status, 200);
  });
});
