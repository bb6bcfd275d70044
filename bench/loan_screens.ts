// Figures of the loan page in Chromium against the reference server, on the web test build.
import { performance } from 'node:perf_hooks';

import { type Browser } from 'playwright-core';

import { demo, ensureWebBuild, launchBrowser, newPhone, signIn, startServer } from '../e2e/harness';
import { addLongLoan } from '../e2e/long_loan';

import { line, median } from './measure';

const product = 'Sixty-month bench loan';

/** From the tap on a loan's card to its schedule on screen, the loan's answer already cached. */
async function loanDetailCached(browser: Browser): Promise<void> {
  const server = await startServer();
  const context = await newPhone(browser);
  try {
    await addLongLoan(server, { product, months: 60, amount: 6_000_000, startedMonthsAgo: 2 });
    const page = await context.newPage();
    await page.goto(server.url);
    await signIn(page, demo.memberEmail, demo.password, demo.org);
    await page.getByTestId('member-dashboard').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-Loans').click();
    const card = page.getByTestId('loans-tab').getByText(product, { exact: true });
    await card.waitFor({ timeout: 30_000 });
    const open = async (): Promise<number> => {
      const t0 = performance.now();
      await card.click();
      await page.getByText('Instalment 1', { exact: true }).waitFor({ timeout: 30_000 });
      const ms = performance.now() - t0;
      await page.getByText('Loan summary').waitFor();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await page.getByText('Loan summary').waitFor({ state: 'detached', timeout: 30_000 });
      return ms;
    };
    // The first opening fills the cache; the measured ones start from it.
    await open();
    const times: number[] = [];
    for (let k = 0; k < 5; k += 1) times.push(await open());
    line(
      'loan page: 60-row schedule, tap to schedule shown, cached (median of 5)',
      `${median(times).toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    await server.close();
  }
}

export async function benchLoanScreens(): Promise<void> {
  ensureWebBuild();
  const browser = await launchBrowser();
  try {
    await loanDetailCached(browser);
  } finally {
    await browser.close();
  }
}

if (require.main === module) void benchLoanScreens();
