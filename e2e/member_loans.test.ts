/*
 * Checks the member's loans and payment history in a browser: the segments of the Loans tab, a
 * loan in arrears, the status filters and a 36-month loan. memberOnHome first makes sure that the
 * long loan exists on the shared server and then opens a signed-in phone, so the page loads with
 * the loan already there. openLoansTab gives a locator limited to that tab. overflowingTexts
 * measures the layout, so text that runs off the screen fails a test and does not merely look
 * wrong in a picture.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { demoMemberOnHome, journey, type PhoneOptions, screenshot } from './harness';
import { addLongLoan } from './long_loan';

const run = journey();

// A long product name and a three-year term, so that the pictures show a 36-row schedule and a
// title that has to wrap.
const longProduct = 'Maendeleo Home Improvement and Construction Loan';
/**
 * Seven digits, so the overflow checks also meet wide figures.
 */
const bigAmount = 9_876_543;

/**
 * Keeps the promise and not its result, so a caller that comes while the loan is still being made
 * waits for the same one.
 */
let prepared: Promise<string> | undefined;

/** Once per file, after the journey's server is up. */
function prepare(): Promise<string> {
  // A second call of addLongLoan would apply for another loan, so it runs for the first caller
  // only. A failure is kept as well: each later test would then fail with the same error. The loan
  // starts on the first of this month and is moved back three months, for instance from 1 July to
  // 1 April.
  prepared ??= addLongLoan(run.server, {
    product: longProduct,
    months: 36,
    amount: bigAmount,
    startedMonthsAgo: 3,
  });
  return prepared;
}

async function memberOnHome(options: PhoneOptions = {}): Promise<Page> {
  await prepare();
  return demoMemberOnHome(run, options);
}

/** The Loans tab, as a locator of its own: the kept-alive Home tab below shows some of the same texts. */
async function openLoansTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-Loans').click();
  const tab = page.getByTestId('loans-tab');
  // Matched by its beginning, so a count after the word, as in "Applications, 2", would not
  // matter.
  await tab.getByRole('tab', { name: /^Active/ }).waitFor({ timeout: 10_000 });
  return tab;
}

/** Waits until `count` gives a value that `holds`, and returns it. */
async function eventually(count: () => Promise<number>, holds: (n: number) => boolean): Promise<number> {
  // Up to 100 tries with a pause of 100 ms after each, so about ten seconds plus the time the
  // counting takes.
  for (let k = 0; k < 100; k += 1) {
    const n = await count();
    if (holds(n)) return n;
    await new Promise((r) => setTimeout(r, 100));
  }
  // One last reading is returned even if it does not hold, so the caller has to assert the value
  // itself.
  return count();
}

/** Texts whose box pokes out of the 390-point screen to the right. */
async function overflowingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('div[dir="auto"], span'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for rounding. On a 390-wide screen a text from 300 to 391 is
        // reported, one ending at 390.4 is not, and one starting at 400 is skipped because it lies
        // wholly off the screen. Boxes without width are skipped too.
        return r.width > 0 && r.right > window.innerWidth + 0.5 && r.left < window.innerWidth;
      })
      .map((el) => el.textContent ?? ''),
  );
}

test('the Loans tab splits the loans into segments with the applications badge', async () => {
  const page = await memberOnHome();
  const tab = await openLoansTab(page);
  // In review and awaiting guarantors are in progress; the rejected one is not counted.
  await tab.getByRole('tab', { name: 'Applications, 2' }).waitFor();
  // These are looked for before any segment is tapped, so they have to be in the one the tab opens
  // with. The long loan among them shows that its approval went through.
  for (const name of ['Biashara Loan', 'Social Fund Loan', longProduct]) {
    await tab.getByText(name, { exact: true }).waitFor();
  }
  await tab.getByRole('tab', { name: 'Applications, 2' }).click();
  await tab.getByText('Emergency Loan', { exact: true }).waitFor();
  await tab.getByText('Awaiting guarantors', { exact: true }).waitFor();
  await tab.getByText('Rejected', { exact: true }).waitFor();
  await tab.getByRole('tab', { name: 'Closed' }).click();
  await tab.getByText('School Fees Loan', { exact: true }).waitFor();
  assert.deepEqual(await overflowingTexts(page), []);
});

test('a loan opens with its schedule, arrears and guarantors', async () => {
  const page = await memberOnHome();
  const tab = await openLoansTab(page);
  await tab.getByText('Biashara Loan', { exact: true }).click();
  await page.getByText('Loan summary').waitFor({ timeout: 10_000 });
  // Only the form of the amount is checked, not its value.
  await page.getByText(/^Overdue: [\d,]+ TZS$/).waitFor();
  await page.getByRole('button', { name: 'Make a repayment' }).waitFor();
  await page.getByText('Repayment schedule').waitFor();
  await page.getByText('Instalment 1', { exact: true }).waitFor();
  await page
    .getByText(/^[\d,]+ paid$/)
    .first()
    .waitFor();
  await screenshot(page, 'member_loan_arrears');
  // The wheel scrolls whatever lies under the pointer, so the pointer is first put over the page,
  // at half of its 390 points.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 1200);
  await page.getByText('Guarantors', { exact: true }).waitFor();
  await screenshot(page, 'member_loan_arrears_scrolled');
});

test('the payment history lists the payments and filters them by status', async () => {
  const page = await memberOnHome();
  await page.getByRole('button', { name: 'History' }).first().click();
  await page.getByRole('tab', { name: 'All' }).waitFor({ timeout: 10_000 });
  await page
    .getByText(/^Payment #\d+$/)
    .first()
    .waitFor();
  // Counted before a filter is chosen, as the number that the filtered list has to stay below.
  const all = await page.getByText(/^Payment #\d+$/).count();
  await page.getByRole('tab', { name: 'Pending' }).click();
  const pending = await eventually(
    () => page.getByText(/^Payment #\d+$/).count(),
    (n) => n < all,
  );
  // Needed because eventually also returns when its time runs out.
  assert.ok(pending < all, `pending ${pending} of ${all}`);
  await page.getByRole('tab', { name: 'Rejected' }).click();
  await page
    .getByText(/^Finance: /)
    .first()
    .waitFor();
});

for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';

  test(`pictures of the loans, a 36-month loan and the payment history (${look})`, async () => {
    const page = await memberOnHome({ dark });
    const tab = await openLoansTab(page);
    await screenshot(page, `member_loans_${look}`);
    await tab.getByRole('tab', { name: 'Applications, 2' }).click();
    await screenshot(page, `member_loans_applications_${look}`);

    await tab.getByRole('tab', { name: /^Active/ }).click();
    await tab.getByText(longProduct, { exact: true }).click();
    await page.getByText('Loan summary').waitFor({ timeout: 10_000 });
    await screenshot(page, `member_loan_long_${look}`);
    // Measured at the top here and again at the end, since rows further down may not exist until
    // they are scrolled to.
    assert.deepEqual(await overflowingTexts(page), []);
    // Down the whole timeline to its last row.
    for (
      let k = 0;
      k < 40 && (await page.getByText('Instalment 36', { exact: true }).count()) === 0;
      k += 1
    ) {
      // Each turn scrolls 700 pixels and leaves 150 ms for new rows to be drawn. The loop ends
      // when row 36 exists or after 40 turns, 28,000 pixels in all.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, 700);
      await page.waitForTimeout(150);
    }
    // If the last row never appeared, this call times out and fails the test, so the limit on the
    // loop cannot hide a missing row.
    await page.getByText('Instalment 36', { exact: true }).scrollIntoViewIfNeeded();
    await screenshot(page, `member_loan_long_end_${look}`);
    assert.deepEqual(await overflowingTexts(page), []);

    // Pages underneath may keep a Back button of their own; the last one in the document is taken.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('tab-Home').click();
    await page.getByRole('button', { name: 'History' }).first().click();
    await page
      .getByText(/^Payment #\d+$/)
      .first()
      .waitFor({ timeout: 10_000 });
    await screenshot(page, `member_history_${look}`);
  });
}
