/*
 * Tries the login page of the reference server in a real browser: plain sign-in, the organisation
 * question, a wrong password, a changed server address, a password reset, a revoked token and
 * biometric unlock. Each test gets its page from `openLogin`, which takes a new context from
 * `newPhone` and returns once the Sign In button is visible. That button is also the sign of the
 * session state: `signedIn` waits for it to leave the page. The contexts gather in `contexts` and
 * are closed together after the last test.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { journey, newPhone, type PhoneOptions, screenshot, signIn } from './harness';

// The reference server's demo accounts (its defaults): the member is registered with two cooperatives.
const password = 'vukando123';
const memberEmail = 'member@vukando.test';
const adminEmail = 'admin@vukando.test';
const managerEmail = 'manager@vukando.test';
const memberOrg = 'umoja';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  // A failing close is swallowed so that the remaining contexts still get their turn.
  for (const c of contexts) await c.close().catch(() => undefined);
});

/**
 * `query` goes straight after the slash of the server address, so it must bring its own question
 * mark, as in `?fakeBio=yes`.
 */
async function openLogin(query = '', options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(run.browser, options);
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Listening starts before `goto`, so errors thrown while the app loads are collected too; they
  // end up in the message below if the button never appears.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${run.server.url}/${query}`);
  try {
    await signInButton(page).waitFor({ timeout: 30_000 });
  } catch (e) {
    await screenshot(page, 'login_did_not_show');
    throw new Error(`the login page did not show; page errors: ${errors.join(' | ') || 'none'}`, {
      cause: e,
    });
  }
  return page;
}

/**
 * Without `exact`, Playwright matches part of a name and ignores case, so a longer button name
 * containing "sign in" would match as well.
 */
function signInButton(page: Page) {
  return page.getByRole('button', { name: 'Sign In', exact: true });
}

/**
 * Proves only that the login button left the DOM; a test that cares which page follows has to
 * check that itself.
 */
async function signedIn(page: Page): Promise<void> {
  await signInButton(page).waitFor({ state: 'detached', timeout: 15_000 });
}

test('the login page in light and dark at phone size', async () => {
  for (const dark of [false, true]) {
    const page = await openLogin('', { dark });
    await screenshot(page, `login_${dark ? 'dark' : 'light'}`);
    await page.getByText('Sign In to your KORASI Account').waitFor();
  }
});

test('a staff user signs in on the real page', async () => {
  const page = await openLogin();
  await signIn(page, adminEmail, password);
  await signedIn(page);
});

test('an account in two organisations gets the organisation field, then a member signs in', async () => {
  const page = await openLogin();
  assert.equal(await page.getByLabel('Organisation code').count(), 0);
  // No organisation is passed here. This first attempt is what makes the page ask for the code,
  // and the click further down sends the second one.
  await signIn(page, memberEmail, password);
  await page.getByText('Enter your organisation code', { exact: false }).waitFor();
  await page.getByLabel('Organisation code').waitFor();
  // Focus may move a moment after the field is shown, so it is polled instead of being read once.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Organisation code',
  );
  await screenshot(page, 'login_org_required');
  await page.getByLabel('Organisation code').fill(memberOrg);
  await signInButton(page).click();
  await signedIn(page);
});

test("a wrong password shows the server's message", async () => {
  const page = await openLogin();
  await signIn(page, managerEmail, 'not-the-password');
  await page.getByText('Wrong e-mail or password. Please try again.').waitFor();
  assert.equal(await signInButton(page).isEnabled(), true);
});

test("the server address sheet saves the reference server's address", async () => {
  const page = await openLogin();
  // The same server under its other loopback name: it still answers the connection test, yet the
  // text differs from the address the page was opened with, so the new value can be told from the
  // old.
  const other = run.server.url.replace('127.0.0.1', 'localhost');
  await page.getByRole('button', { name: /^Server address / }).click();
  const field = page.getByLabel('Server URL');
  await field.fill(other);
  await page.getByRole('button', { name: 'Test & save', exact: true }).click();
  await page.getByText('Connected. This server is saved.').waitFor();
  await screenshot(page, 'server_sheet_saved');
  // The button on the login page is expected to name the address without its scheme, so that part
  // is cut off before comparing.
  const shown = other.replace('http://', '');
  // the page behind an open sheet is out of reach: it is read once the sheet is closed
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: `Server address ${shown}` }).waitFor();
  // The reload drops everything held in memory; the address can only show again if it was stored.
  await page.reload();
  await page.getByRole('button', { name: `Server address ${shown}` }).waitFor({ timeout: 30_000 });
});

test('a password reset is asked for with the typed e-mail and confirmed', async () => {
  const page = await openLogin();
  // The spaces around the address are deliberate: the confirmation below must quote it without
  // them.
  await page.getByLabel('Username or email').fill('  manager@vukando.test ');
  await page.getByRole('button', { name: 'Forgot password?', exact: true }).click();
  await page.getByRole('button', { name: 'Send reset link', exact: true }).click();
  await page.getByText('Check your email').waitFor();
  await page
    .getByText(
      'If manager@vukando.test is registered, a link to choose a new password is on its way. It expires in one hour.',
    )
    .waitFor();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await page.getByText('Check your email').waitFor({ state: 'detached' });
});

test('a token revoked on the server shows the amber note at the next start', async () => {
  const page = await openLogin();
  // The wait is set up before signing in, because a response that arrives before anyone listens
  // would be missed.
  const login = page.waitForResponse((r) => r.url().endsWith('/api/login'));
  await signIn(page, adminEmail, password);
  const body = (await (await login).json()) as { data: { token: string } };
  await signedIn(page);
  // Sent from the test process and not from the page, so the page keeps its token and can only
  // find out at its next start that the token no longer works.
  const revoked = await fetch(`${run.server.url}/api/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${body.data.token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  assert.equal(revoked.status, 200);
  await page.reload();
  await page.getByText('Your session has ended. Please sign in again.').waitFor({ timeout: 30_000 });
  await screenshot(page, 'login_session_ended');
});

test('biometric unlock: offered after sign-in, unlocking the next start, refused prompts', async () => {
  // The `fakeBio` query value decides how the prompt ends in this test: `yes` passes and `no`
  // fails.
  const page = await openLogin('?fakeBio=yes');
  await signIn(page, adminEmail, password);
  await page.getByRole('button', { name: 'Turn on biometric unlock', exact: true }).click();
  await page.getByText('Unlock with your fingerprint or face').waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('biometric')), 'true');

  // A passing prompt opens the session again; the server hears of it only after the prompt.
  const me = page.waitForResponse((r) => r.url().endsWith('/api/me'));
  await page.goto(`${run.server.url}/?fakeBio=yes`);
  assert.equal((await me).status(), 200);
  await page
    .getByRole('button', { name: 'Unlock', exact: true })
    .waitFor({ state: 'detached', timeout: 15_000 });
  assert.equal(await signInButton(page).count(), 0);

  // A failing prompt keeps the page locked until the owner signs out, which turns the lock off.
  await page.goto(`${run.server.url}/?fakeBio=no`);
  await page.getByText('Not recognised - tap to try again').waitFor({ timeout: 30_000 });
  await screenshot(page, 'lock_failed');
  await page.getByRole('button', { name: 'Use password instead', exact: true }).click();
  await signInButton(page).waitFor();
  // Signing out this way leaves the text "false" under the key; the key is not removed.
  assert.equal(await page.evaluate(() => localStorage.getItem('biometric')), 'false');

  // The next sign-in offers it again; a refused confirming prompt says so.
  await signIn(page, adminEmail, password);
  // The page was last opened with `fakeBio=no`, so the confirming prompt fails here and the stored
  // setting must stay "false".
  await page.getByRole('button', { name: 'Turn on biometric unlock', exact: true }).click();
  await page.getByText('Biometric unlock was not turned on.').waitFor();
  assert.equal(await page.evaluate(() => localStorage.getItem('biometric')), 'false');
});
