import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { axeFindings } from './axe';
import { apiGetAs, demo, demoMemberOnHome, journey, screenshot } from './harness';

// the demo's stand-in of M-Pesa: accepts after a short wait, refuses a total ending in 13
const run = journey({ MPESA_STAND_IN: '1' });

type Json = Record<string, unknown>;

const apiAs = (path: string): Promise<Json> => apiGetAs(run.server, demo.memberEmail, path, demo.org);

async function firstActiveLoan(): Promise<{ id: string; balance: number }> {
  const loans = (await apiAs('loans?state=active')).items as Json[];
  const loan = loans[0] ?? {};
  return { id: String(loan.loan_id), balance: Number(loan.balance) };
}

/**
 * Kept beside the journey's own output, and where the screens of this change are looked at; each
 * is also read by axe, which must find nothing critical or serious.
 */
async function look(page: Page, name: string, settle = true): Promise<void> {
  // entrances settle first: axe reads colours as they end up (the waiting view is read as it comes,
  // before the stand-in's answer replaces it)
  if (settle) await page.waitForTimeout(1500);
  assert.deepEqual(await axeFindings(page), [], `axe on ${name}`);
  const path = await screenshot(page, name);
  mkdirSync('/tmp/mpesa', { recursive: true });
  copyFileSync(path, join('/tmp/mpesa', `${name}.png`));
}

/** On the payment page, a repayment of `amount` on the first loan, sent to M-Pesa from the sheet. */
async function payWithMpesa(page: Page, amount: string, shots: string): Promise<void> {
  await page.getByTestId('nav-center').click();
  await page.getByRole('switch', { name: 'Loan repayment' }).waitFor({ timeout: 15_000 });
  await page.getByRole('switch', { name: 'Loan repayment' }).click();
  await page.getByLabel('Amount (TZS)').fill(amount);
  const pay = page.getByRole('button', { name: 'Pay with M-Pesa' });
  await pay.scrollIntoViewIfNeeded();
  await look(page, `${shots}_form`);
  await pay.click();
  const phone = page.getByLabel('M-Pesa phone number');
  await phone.waitFor({ timeout: 10_000 });
  await phone.fill('0754 210 779');
  assert.equal(await phone.inputValue(), '+255 754 210 779');
  await look(page, `${shots}_sheet`);
  await page.getByRole('button', { name: 'Send payment request' }).click();
  await page.getByText('Check your phone').waitFor({ timeout: 15_000 });
}

test('a member pays an instalment with M-Pesa and sees the loan balance drop without staff', async () => {
  const loan = await firstActiveLoan();
  const page = await demoMemberOnHome(run, { testScripts: true });
  await payWithMpesa(page, '20000', 'mpesa_light');
  await page.getByText(/^Enter your M-Pesa PIN to pay 20,000 TZS to /).waitFor();
  await look(page, 'mpesa_waiting_light', false);

  await page.getByText('Payment received').waitFor({ timeout: 20_000 });
  const history = (await apiAs('transactions')).items as Json[];
  const paid = history[0] ?? {};
  assert.equal(paid.method, 'mpesa');
  assert.equal(paid.status, 1);
  assert.match(String(paid.receipt), /^SB[0-9A-F]{8}$/);
  await page.getByText(`M-Pesa receipt ${String(paid.receipt)}.`, { exact: false }).waitFor();
  await look(page, 'mpesa_received_light');

  assert.equal((await firstActiveLoan()).balance, loan.balance - 20_000);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByTestId('tab-Loans').click();
  const balance = (loan.balance - 20_000).toLocaleString('en-US');
  await page
    .getByTestId('loans-tab')
    .getByText(balance, { exact: false })
    .first()
    .waitFor({ timeout: 15_000 });
  await page.getByTestId('loans-tab').getByText(`#${loan.id}`, { exact: false }).first().waitFor();

  // the history tells it by its receipt, approved without a staff decision
  await page.getByTestId('tab-Home').click();
  await page.getByRole('button', { name: 'History' }).first().click();
  await page
    .getByText(`M-Pesa · ${String(paid.receipt)}`)
    .first()
    .waitFor({ timeout: 15_000 });
  await look(page, 'mpesa_history_light');
  await page.context().close();
});

test('a refused payment shows the M-Pesa words and changes nothing', async () => {
  const loan = await firstActiveLoan();
  const before = ((await apiAs('transactions')).items as Json[]).length;
  const page = await demoMemberOnHome(run, { dark: true, testScripts: true });
  await payWithMpesa(page, '10013', 'mpesa_dark');
  await look(page, 'mpesa_waiting_dark', false);
  await page.getByText('Payment not made').waitFor({ timeout: 20_000 });
  await page.getByText('The M-Pesa balance is too low.').waitFor();
  await look(page, 'mpesa_refused_dark');
  assert.equal((await firstActiveLoan()).balance, loan.balance);
  const history = (await apiAs('transactions')).items as Json[];
  assert.equal(history.length, before + 1);
  assert.equal(history[0]?.status, 2);

  await page.getByRole('button', { name: 'Back to payment' }).click();
  assert.equal(await page.getByLabel('Amount (TZS)').inputValue(), '10,013');
  await look(page, 'mpesa_back_dark');
  await page.context().close();
});
