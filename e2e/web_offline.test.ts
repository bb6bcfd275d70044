import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext } from 'playwright-core';

import { demo, journey, newPhone, screenshot, signIn } from './harness';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
});

test('a second visit with the network gone opens the saved app and home with the offline bar', async () => {
  const context = await newPhone(run.browser);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 30_000 });
  // The worker has kept the app shell once it controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  });

  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByText('Quick actions').waitFor({ timeout: 30_000 });
    await page.getByText("You're offline · showing saved data").waitFor({ timeout: 30_000 });
    await screenshot(page, 'web_offline_second_visit');
  } finally {
    await context.setOffline(false);
  }
});

test('the worker keeps the build only: no API answer and no picture of the member', async () => {
  const context = await newPhone(run.browser);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 30_000 });
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    }
    return urls;
  });
  assert.ok(cached.includes('/index.html'), 'the app shell is kept');
  assert.ok(
    cached.some((u) => u.startsWith('/_expo/static/js/')),
    'the scripts are kept',
  );
  assert.deepEqual(
    cached.filter((u) => u.startsWith('/api/') || u.startsWith('/uploads/')),
    [],
  );
});

test('the login page draws its icons without loading any font file', async () => {
  const context = await newPhone(run.browser);
  contexts.push(context);
  const page = await context.newPage();
  const fonts: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(req.url())) fonts.push(req.url());
  });
  await page.goto(run.server.url);
  await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 30_000 });
  await screenshot(page, 'web_login_icons');
  assert.deepEqual(fonts, []);
});
