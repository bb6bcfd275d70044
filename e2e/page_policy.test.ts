// The app's page under its Content-Security-Policy: it starts, signs in, installs its service worker
// and downloads a PDF with nothing refused, and another site cannot frame it.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { demo, journey, newPhone, screenshot, signIn } from './harness';

const run = journey();
/**
 * Collected here so that the hook below closes them even when a test fails halfway.
 */
const contexts: BrowserContext[] = [];

after(async () => {
  // A context that fails to close must not keep the remaining ones open.
  for (const c of contexts) await c.close().catch(() => undefined);
});

/** A phone whose pages record every policy violation in `window.violations`. */
async function watchedPhone(dark = false): Promise<Page> {
  const context = await newPhone(run.browser, { dark });
  contexts.push(context);
  // An init script runs in each new document before the page's own scripts, so violations during
  // loading are recorded as well. A new document starts with an empty list.
  await context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  return context.newPage();
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('under its policy the app signs in, keeps its shell in the service worker and downloads a PDF', async () => {
  const page = await watchedPhone();
  const answer = await page.goto(run.server.url);
  const csp = answer?.headers()['content-security-policy'] ?? '';
  // 'self' has to be the last source of the directive: `script-src 'self' 'unsafe-inline'` would
  // not match.
  assert.match(csp, /script-src 'self'(;|$)/);
  assert.match(csp, /frame-ancestors 'none'/);

  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 30_000 });
  const controlled = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // `ready` only promises an active worker, which may not control this page yet. The controller
    // is checked first, since waiting for a change that has already happened would never end.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
    return navigator.serviceWorker.controller?.scriptURL ?? '';
  });
  assert.match(controlled, /\/sw\.js$/);

  await page.getByRole('button', { name: 'Statement' }).last().click();
  await page.getByText(/^Net contributions \d{4}$/).waitFor({ timeout: 10_000 });
  // The wait starts together with the click, so a download that begins at once is not missed.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 20_000 }),
    page.getByRole('button', { name: 'Share as PDF' }).click(),
  ]);
  assert.match(download.suggestedFilename(), /^statement-.+\.pdf$/);
  await screenshot(page, 'page_policy_statement');
  // Read last, so that violations caused by the download are in the list too.
  assert.deepEqual(await violations(page), []);
});

test('another site cannot show the app in a frame', async () => {
  const page = await watchedPhone();
  // The outer page is a blank document with this markup, so to the app it is a foreign site.
  await page.setContent(`<iframe id="app" src="${run.server.url}/" width="390" height="600"></iframe>`);
  const frame = await (await page.$('#app'))?.contentFrame();
  assert.ok(frame, 'the frame element is there');
  // The app opens on its sign-in button when it loads, so its absence shows that the frame did not
  // render it.
  assert.equal(await frame.getByRole('button', { name: 'Sign In', exact: true }).count(), 0);
  assert.notEqual(frame.url(), `${run.server.url}/`);
});
