import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { type Browser } from 'playwright-core';

import {
  ensureWebBuild,
  launchBrowser,
  newPhone,
  type RunningServer,
  screenshot,
  startServer,
} from './harness';

let server: RunningServer;
let browser: Browser;

before(async () => {
  ensureWebBuild();
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await server?.close();
});

test('the web app loads from the reference server and shows its first screen', async () => {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(server.url);
  await page.locator('#root').getByText('VUKANDO', { exact: false }).first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'first_screen');
  assert.deepEqual(errors, []);
  await context.close();
});

test('unknown API paths answer the envelope with 404', async () => {
  const res = await fetch(`${server.url}/api/no_such_route`);
  assert.equal(res.status, 404);
  const body = (await res.json()) as { ok: boolean };
  assert.equal(body.ok, false);
});
