/*
 * Checks what the web app still shows once the network is gone, and what its service worker
 * stores. The offline tests share one path: sign in and visit the screens online, wait until the
 * worker controls the page, cut the network, reload, and look for the lines that tell the age of
 * the saved data. The other tests read the worker's caches and watch the requests of the login
 * page. Each test opens its own context, so caches and sign-ins do not carry over from one to the
 * next.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { demo, journey, newPhone, screenshot, signIn, steadyBox } from './harness';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
});

/**
 * Anchored at both ends, so the age must be the whole text: "Saved 3 min ago" matches, while a
 * longer sentence containing it does not.
 */
const savedAge = /^Saved (just now|\d+ min ago)$/;

/** The worker has kept the app shell once it controls the page. */
async function untilWorkerControls(page: Page): Promise<void> {
  // The callback runs inside the page. An active worker does not yet mean a controlled page: on a
  // first visit ready can resolve while controller is still null, and then controllerchange marks
  // the moment it takes over.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  });
}

// Registers one test per theme, and the suffix keeps their screenshots apart.
for (const dark of [false, true]) {
  const theme = dark ? '_dark' : '';
  test(`a second visit with the network gone opens the saved app and home with the offline bar${dark ? ' (dark)' : ''}`, async () => {
    const context = await newPhone(run.browser, { dark });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(run.server.url);
    await signIn(page, demo.memberEmail, demo.password, demo.org);
    await page.getByText('Quick actions').waitFor({ timeout: 30_000 });
    // The Loans tab and one loan are seen once online, so that their answers are saved too.
    await page.getByTestId('tab-Loans').click();
    // Locators are looked up afresh on each use, so this one still works after the reload. Scoping
    // to the tab keeps its age line and loan card apart from the same texts elsewhere on the page.
    const loans = page.getByTestId('loans-tab');
    await loans.getByText('Biashara Loan', { exact: true }).click();
    await page.getByText('Loan summary').waitFor({ timeout: 20_000 });
    // Online, nothing tells an age.
    assert.equal(await page.getByText(savedAge).count(), 0);
    // A reload without a controlling worker would go to the network, and fail once that is cut.
    await untilWorkerControls(page);

    await context.setOffline(true);
    try {
      await page.reload();
      await page.getByText('Quick actions').waitFor({ timeout: 30_000 });
      await page.getByText("You're offline · showing saved data").waitFor({ timeout: 30_000 });
      // Under the member's name on the home page: how old the saved dashboard is.
      await page.getByText(savedAge).first().waitFor({ timeout: 30_000 });
      await screenshot(page, `web_offline_second_visit${theme}`);

      await page.getByTestId('tab-Loans').click();
      await loans.getByText(savedAge).waitFor({ timeout: 20_000 });
      await screenshot(page, `web_offline_loans_tab${theme}`);

      await loans.getByText('Biashara Loan', { exact: true }).click();
      await page.getByText('Loan summary').waitFor({ timeout: 20_000 });
      const title = page.getByRole('heading', { name: /^Loan #\d+$/ });
      await title.waitFor({ timeout: 20_000 });
      // The line sits right under the page title.
      const line = page.getByText(savedAge).last();
      await line.waitFor();
      const [titleBox, lineBox] = [await steadyBox(title), await steadyBox(line)];
      // For a title at y 100 and 28 high, the bottom edge is 128: the line may start from 127, one
      // pixel being left for rounding, and must start before 140.
      assert.ok(lineBox.y >= titleBox.y + titleBox.height - 1, 'the age line is below the title');
      assert.ok(lineBox.y - (titleBox.y + titleBox.height) < 12, 'and close under it');
      await screenshot(page, `web_offline_loan_page${theme}`);
    } finally {
      await context.setOffline(false);
    }
  });
}

test('staff offline: the overview and the approvals tab tell how old their saved answers are', async () => {
  const context = await newPhone(run.browser);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await signIn(page, demo.adminEmail, demo.password, demo.org);
  await page.getByText('Needs your attention').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-Approvals').click();
  await page.getByRole('heading', { name: 'Approvals', exact: true }).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: /^Pending/ }).waitFor({ timeout: 20_000 });
  // count() does not wait, so the heading and the Pending tab are awaited first; otherwise zero
  // could just mean an unfinished page.
  assert.equal(await page.getByText(savedAge).count(), 0);
  await untilWorkerControls(page);

  await context.setOffline(true);
  try {
    await page.reload();
    await page.getByText('Needs your attention').waitFor({ timeout: 30_000 });
    await page.getByText(savedAge).first().waitFor({ timeout: 30_000 });
    await screenshot(page, 'web_offline_staff_overview');
    await page.getByTestId('tab-Approvals').click();
    const title = page.getByRole('heading', { name: 'Approvals', exact: true });
    await title.waitFor({ timeout: 20_000 });
    const line = page.getByText(savedAge).last();
    await line.waitFor({ timeout: 20_000 });
    const [titleBox, lineBox] = [await steadyBox(title), await steadyBox(line)];
    assert.ok(lineBox.y >= titleBox.y + titleBox.height - 1, 'the age line is below the title');
    await screenshot(page, 'web_offline_staff_approvals');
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
  // A worker becomes active only after its install step has finished, so files it stores while
  // installing are in the caches before they are listed.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      // Only the path is kept, so the origin and any query string play no part in the comparisons
      // below.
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
  // Listening starts before the first navigation, so that early requests are counted too. A font
  // is recognised by its resource type or by its extension, as in "a.woff2?v=1", in case it is
  // fetched as plain data.
  page.on('request', (req) => {
    if (req.resourceType() === 'font' || /\.(ttf|otf|woff2?)(\?|$)/.test(req.url())) fonts.push(req.url());
  });
  await page.goto(run.server.url);
  await page.getByText('Sign In', { exact: true }).first().waitFor({ timeout: 30_000 });
  await screenshot(page, 'web_login_icons');
  assert.deepEqual(fonts, []);
});
