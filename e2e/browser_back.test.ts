/*
 * Drives the signed-in web app in Chromium and checks that a single history.back() undoes a single
 * layer of navigation: a page, a sheet, a wizard or a tab. Each test signs in on a fresh browser
 * context, so neither stored state nor history carries over from the one before. The server and
 * browser behind those contexts are shared through the journey's hooks. The tests go back, wait
 * for the top layer to disappear, then check what lies beneath it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { demoAdminOnOverview, demoMemberOnHome, journey, screenshot } from './harness';

/**
 * Called while the module loads, because it registers the hooks that start the server and browser.
 * Reading either of them before those hooks have run throws.
 */
const run = journey();

/** The browser's back, as a phone's back gesture in the browser gives it. */
const browserBack = (page: Page) => page.evaluate(() => window.history.back());

const pageTitle = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

const question = (page: Page) => page.getByText('Discard your changes?', { exact: true });

test("the browser's back closes the member's pages one by one, then goes to the first tab", async () => {
  const page = await demoMemberOnHome(run);
  await page.getByRole('button', { name: 'History' }).first().click();
  await pageTitle(page, 'Payment history').waitFor({ timeout: 15_000 });
  await browserBack(page);
  // A closed page must leave the DOM, hence 'detached'. The tab check further down waits for
  // 'hidden', which also accepts an element that stays mounted out of sight.
  await pageTitle(page, 'Payment history').waitFor({ state: 'detached', timeout: 10_000 });
  // isVisible answers at once without waiting, so it has to follow the wait above.
  assert.ok(await page.getByText('Quick actions').isVisible());

  await page.getByTestId('tab-Loans').click();
  await page.getByRole('tab', { name: /^Active/ }).waitFor({ timeout: 15_000 });
  await browserBack(page);
  await page.getByRole('tab', { name: /^Active/ }).waitFor({ state: 'hidden', timeout: 10_000 });
  assert.ok(await page.getByText('Quick actions').isVisible());
  // On the first tab with no page open, the app holds no entry of its own: back would leave it.
  assert.equal(
    await page.evaluate(() => (window.history.state as { vukandoDepth?: number } | null)?.vukandoDepth ?? 0),
    0,
  );
});

test("the browser's back closes an open sheet before the tab beneath it", async () => {
  const page = await demoMemberOnHome(run);
  await page.getByTestId('tab-Me').click();
  const serverLink = page.getByRole('button', { name: 'Server address' });
  await serverLink.click();
  const sheetText = page.getByText('The web address your SACCO uses for VUKANDO Manager.');
  await sheetText.waitFor({ timeout: 10_000 });
  await browserBack(page);
  await sheetText.waitFor({ state: 'detached', timeout: 10_000 });
  // The first back may use up only the sheet. If it also left the tab, this link would be gone and
  // the second back would prove nothing.
  assert.ok(await serverLink.isVisible());
  await browserBack(page);
  await serverLink.waitFor({ state: 'hidden', timeout: 10_000 });
});

test('a wizard holding a choice asks before it is discarded, by the browser and by its arrow', async () => {
  for (const dark of [false, true]) {
    const page = await demoMemberOnHome(run, { dark });
    await page.getByRole('button', { name: 'Borrow' }).first().click();
    await page.getByText('Choose a loan').waitFor({ timeout: 15_000 });
    const product = page.getByRole('button', { name: 'Biashara Loan, Business loan' });
    await product.click();

    await browserBack(page);
    await question(page).waitFor({ timeout: 10_000 });
    await screenshot(page, `discard_question_${dark ? 'dark' : 'light'}`);
    await page.getByRole('button', { name: 'Keep editing' }).click();
    // The old question must be gone before the next back, or the wait that follows could be met by
    // this dialog instead of a new one.
    await question(page).waitFor({ state: 'detached' });

    // The entry the browser took is back: its back asks again, and the arrow asks too.
    await browserBack(page);
    await question(page).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Keep editing' }).click();
    await question(page).waitFor({ state: 'detached' });
    // Names match as substrings by default, so 'exact' keeps out longer names containing "back".
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await question(page).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Discard', exact: true }).click();
    await page.getByText('Choose a loan').waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(await page.getByText('Quick actions').isVisible());
  }
});

test("the browser's back closes a staff page, then goes to the Overview tab", async () => {
  const page = await demoAdminOnOverview(run);
  await page.getByTestId('tab-More').click();
  await page.getByRole('button', { name: 'Overdue loans' }).click();
  // Waits for text of the page itself, since 'Overdue loans' is also the name of the link on the
  // tab beneath.
  await page.getByText('Overdue amount').waitFor({ timeout: 15_000 });
  await browserBack(page);
  await page.getByText('Overdue amount').waitFor({ state: 'detached', timeout: 10_000 });
  // A tab out of sight is hidden from the accessibility tree, so its links are found only on screen.
  const moreLink = page.getByRole('button', { name: 'Overdue loans' });
  assert.ok(await moreLink.isVisible());
  await browserBack(page);
  await moreLink.waitFor({ state: 'hidden', timeout: 10_000 });
});
