/*
 * Takes one signed-in page through a reload, a stopped server and a restarted one, and checks what
 * it shows at each stage. The web app comes from `startStaticWeb` while `base_url` points it at
 * `run.server`, so the page itself can still load when that server is down. The stages share one
 * browser context and depend on their order: the offline stage reloads a page that already holds a
 * session.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { demo, journey, newPhone, screenshot, signIn, startStaticWeb } from './harness';

const run = journey();
let web: Awaited<ReturnType<typeof startStaticWeb>>;

before(async () => {
  web = await startStaticWeb();
});

after(async () => {
  await web?.close();
});

test('a stored session survives a reload, and a lost server shows the offline bar, then "Back online"', async () => {
  const context = await newPhone(run.browser, { prefs: { base_url: run.server.url } });
  const page = await context.newPage();
  await page.goto(web.url);
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  const signInButton = page.getByRole('button', { name: 'Sign In', exact: true });
  await signInButton.waitFor({ state: 'detached', timeout: 20_000 });

  await page.reload();
  await page.getByText('Home', { exact: true }).first().waitFor({ timeout: 20_000 });
  // `count()` answers at once without waiting, so it means something only after "Home" has shown
  // that the reload settled.
  assert.equal(await signInButton.count(), 0, 'the reload must not return to the login page');
  const stored = await page.evaluate(() => JSON.stringify(window.localStorage));
  assert.ok(!stored.includes('sx_token'), 'the token is never kept in localStorage');

  await run.server.stop();
  await page.reload();
  const offline = page.getByText("You're offline · showing saved data");
  await offline.waitFor({ timeout: 30_000 });
  await screenshot(page, 'session_offline');

  await run.server.start();
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('Back online').waitFor({ timeout: 15_000 });
  await page.getByText('Back online').waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(await offline.count(), 0);
  await context.close();
});
