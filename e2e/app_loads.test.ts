/*
 * Smoke checks of the served app: one opens the start page in a fresh phone context and fails on
 * uncaught errors, the other calls an unknown route without a browser.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { journey, newPhone, screenshot } from './harness';

const run = journey();

test('the web app loads from the reference server and shows its first screen', async () => {
  const context = await newPhone(run.browser);
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before goto, so errors thrown during the first load count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(run.server.url);
  await page.locator('#root').getByText('VUKANDO', { exact: false }).first().waitFor({ timeout: 20_000 });
  await screenshot(page, 'first_screen');
  assert.deepEqual(errors, []);
  await context.close();
});

test('unknown API paths answer the envelope with 404', async () => {
  const res = await fetch(`${run.server.url}/api/no_such_route`);
  assert.equal(res.status, 404);
  const body = (await res.json()) as { ok: boolean };
  assert.equal(body.ok, false);
});
