// A session cannot quietly take over the account: a new sign-in e-mail needs the current password,
// and pointing the app at another server signs out of the old one before the token could go there.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import { type BrowserContext, type Page } from 'playwright-core';

import { demo, journey, newPhone, screenshot, signIn } from './harness';

/**
 * Everything below takes the server address, the data directory and the browser from this one
 * object, so the tests share a server and a change made to one member's account is still there for
 * the tests after it.
 */
const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  // A context that fails to close is passed over, so the remaining ones still get their turn.
  for (const c of contexts) await c.close().catch(() => undefined);
});

/** The e-mail of a seeded member of the demo cooperative other than the demo member. */
function memberEmail(position: number): string {
  // Opened read-only, so the lookup cannot change the database.
  const db = new Database(join(run.server.dataDir, 'coop.db'), { readonly: true });
  try {
    // The position counts from zero: 12 skips twelve members and gives the thirteenth by id. It
    // must stay below the number of such members, because get returns undefined past the end.
    // Sorting by id keeps positions steady after a test has changed somebody's e-mail.
    return db
      .prepare(
        `SELECT u.email FROM users u JOIN organisations o ON o.id = u.org_id
          WHERE o.slug = ? AND u.role = 'member' AND u.email <> ? ORDER BY u.id LIMIT 1 OFFSET ?`,
      )
      .pluck()
      .get(demo.org, demo.memberEmail, position) as string;
  } finally {
    db.close();
  }
}

async function signedInPhone(email: string, dark: boolean): Promise<Page> {
  const context = await newPhone(run.browser, { dark });
  // Kept before any navigation, so the context is closed at the end even if signing in fails.
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  await signIn(page, email, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Open my profile' }).click();
  await page.getByTestId('me-tab').getByText('Security & look').waitFor({ timeout: 10_000 });
  return page;
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`a new e-mail is saved only with the current password, and then signs in (${theme})`, async () => {
    // Each run uses up its own member, 12 and 13 here, 14 and 15 in the next test, because the
    // sign-in address is really changed.
    const email = memberEmail(dark ? 13 : 12);
    const page = await signedInPhone(email, dark);
    await page.getByTestId('me-tab').getByRole('button', { name: 'Edit profile' }).click();
    await page.getByText('Changing your email also changes the address you sign in with.').waitFor();
    // The password is asked for only once the e-mail differs; count does not wait, so the text
    // above has to be on screen first.
    assert.equal(await page.getByLabel('Current password', { exact: true }).count(), 0);

    // The theme is part of the address, so the light and dark runs do not claim the same one.
    const fresh = `new.${theme}@example.test`;
    await page.getByLabel('Email', { exact: true }).fill(fresh);
    const password = page.getByLabel('Current password', { exact: true });
    await password.fill('not-my-password');
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('The current password is not correct.').first().waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await screenshot(page, `account_guards_edit_profile_${theme}`);

    await password.fill(demo.password);
    await page.getByRole('button', { name: 'Save changes' }).click();
    await page.getByText('Profile updated').waitFor({ timeout: 10_000 });
    // A direct login with the new address shows that the server stored it, which the message on
    // screen alone would not.
    const res = await fetch(`${run.server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: fresh, password: demo.password, org: demo.org }),
    });
    assert.equal(res.status, 200);
  });

  test(`another server address asks, signs out of this server and sends it no token (${theme})`, async () => {
    const page = await signedInPhone(memberEmail(dark ? 15 : 14), dark);
    // the same server under another name stands in for another cooperative's server
    const other = run.server.url.replace('127.0.0.1', 'localhost');
    const toOther: (string | null)[] = [];
    // Listening starts before the form is opened, so the very first request to the new address is
    // recorded, with null where it had no authorization header.
    page.on('request', (r) => {
      if (r.url().startsWith(other)) toOther.push(r.headers()['authorization'] ?? null);
    });
    // The wait is set up before the clicks and awaited after them; started later, it could miss
    // the request.
    const logout = page.waitForRequest((r) => r.url() === `${run.server.url}/api/logout`);

    await page.getByTestId('me-tab').getByRole('button', { name: 'Server address' }).click();
    await page.getByLabel('Server URL', { exact: true }).fill(other);
    await page.getByRole('button', { name: 'Test & save' }).click();
    await page.getByText('Changing the server signs you out.').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await screenshot(page, `account_guards_change_server_${theme}`);

    await page.getByRole('button', { name: 'Change server' }).click();
    assert.match(String((await logout).headers()['authorization']), /^Bearer /);
    await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 20_000 });
    // Without this, the empty list expected below would also pass if no request had been made.
    assert.ok(toOther.length > 0, 'the new address was tested');
    assert.deepEqual(
      toOther.filter((h) => h !== null),
      [],
    );
  });
}
