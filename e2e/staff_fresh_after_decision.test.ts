/*
 * Checks that the staff pages follow a decision without a browser reload, whether it was made on
 * the phone or by someone else. Each test reads the expected figures or a loan straight from the
 * server, acts through the page, then compares the page with the server again. The tests share one
 * server and its data, and three of them use up a waiting item, so counts are read afresh in each
 * test and not written in as fixed numbers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { money } from '../src/core/format';

import { apiToken, demo, demoAdminOnOverview, journey, screenshot } from './harness';

const run = journey();

type Json = Record<string, unknown>;

/**
 * The presence of a body chooses the method: with one the call is a POST with JSON, without one a
 * GET. Every call is made as the demo admin, and an answer that is not ok fails the test with the
 * server's message.
 */
async function api(path: string, body?: Json): Promise<Json> {
  const bearer = await apiToken(run.server, demo.adminEmail);
  const res = await fetch(`${run.server.url}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${bearer}`, ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  const answer = (await res.json()) as { ok: boolean; data: Json; error?: { message: string } };
  assert.ok(answer.ok, `${path}: ${answer.error?.message ?? res.status}`);
  return answer.data;
}

const approvals = async () => (await api('admin/dashboard')).approvals as Json;

/** The Approvals badge as the phone shows it (none for 0). */
const badgeText = (count: number) => (count >= 10 ? '9+' : String(count));

/**
 * The whole tab button, not just the badge; callers look for the count's text inside it.
 */
const badge = (page: Page): Locator => page.getByTestId('tab-Approvals');

/** The first application in review, for the sheet to decide. */
async function inReview(): Promise<Json> {
  const items = (await api('admin/loans?state=applications&limit=60')).items as Json[];
  const loan = items.find((l) => l.state === 'in_review');
  assert.ok(loan, 'the demo data has an application in review');
  return loan;
}

test('the badge counts the payments and other items the Approvals tab holds, on every tab', async () => {
  const waiting = await approvals();
  // The badge adds both kinds together: 5 payments and 2 other items show 7, while 8 and 4 make 12
  // and show "9+".
  const count = Number(waiting.transactions) + Number(waiting.other_items);
  const page = await demoAdminOnOverview(run);
  await badge(page).getByText(badgeText(count), { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-Approvals').click();
  await page.getByRole('heading', { name: 'Approvals', exact: true }).waitFor();
  // Waits for the queue itself to load, so that the next check sees the badge after the page has
  // its own count.
  await page.getByRole('button', { name: 'Approve' }).first().waitFor({ timeout: 15_000 });
  // The Approvals page's own count agrees with the Overview's, and with its attention card.
  await badge(page).getByText(badgeText(count), { exact: true }).waitFor();
  await page.getByTestId('tab-Overview').click();
  await page.getByLabel(`Payments: ${count} waiting`).waitFor();
});

test('an approval reloads the Loans list, the Overview and the badge quietly, without a browser reload', async () => {
  const loan = await inReview();
  const id = String(loan.loan_id);
  // Taken before the phone opens, as the starting point for the active loans count and for the
  // Overview's first label.
  const before = await api('admin/dashboard');
  const page = await demoAdminOnOverview(run);
  const applications = (approvals: Json) => `Loans: ${String(approvals.loan_applications)} waiting`;
  await page.getByLabel(applications(before.approvals as Json)).waitFor({ timeout: 10_000 });
  let navigations = 0;
  // a page of the app is a browser history entry, not a load: only a load of the document counts
  page.on('load', () => navigations++);

  await page.getByTestId('tab-Loans').click();
  // A locator is looked up anew at each use, so the same one opens the card now and later proves
  // that it has left the list.
  const card = page.getByText(`· #${id}`, { exact: false });
  await card.waitFor({ timeout: 10_000 });
  await card.click();
  await page.getByText(`Loan #${id}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Approve', exact: true }).click();
  await page.getByText('Approve & disburse').waitFor();
  await page.getByRole('button', { name: 'Approve loan', exact: true }).click();
  await page.getByText('Loan approved and disbursed').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  // Loans › Applications no longer lists it: it is active now.
  await card.waitFor({ state: 'detached', timeout: 10_000 });
  // Read only after the card has gone, when the approval is known to have gone through, so these
  // are the figures the Overview must reach.
  const after = await api('admin/dashboard');
  const kpis = after.kpis as Json;
  assert.equal(Number(kpis.active_loans), Number((before.kpis as Json).active_loans) + 1);
  await page.getByTestId('tab-Overview').click();
  await page.getByLabel(applications(after.approvals as Json)).waitFor({ timeout: 10_000 });
  await page
    .getByText(`${money(Number(kpis.loan_portfolio))} TZS`, { exact: true })
    .waitFor({ timeout: 10_000 });
  await screenshot(page, 'staff_overview_after_decision');
  // Checked last, so that it covers the whole path from the Loans list to the refreshed Overview.
  assert.equal(navigations, 0);
});

test('a payment approval updates the badge and the Overview counts at once', async () => {
  const page = await demoAdminOnOverview(run);
  const before = await approvals();
  const count = Number(before.transactions) + Number(before.other_items);
  assert.ok(count > 0, 'the demo data has payments waiting');
  await badge(page).getByText(badgeText(count), { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-Approvals').click();
  await page.getByRole('button', { name: 'Approve' }).first().click();
  await page.getByText('Approve this?').waitFor();
  // The question's Approve button comes after those of the cards behind it, so the last match
  // confirms while the first one opened the question.
  await page.getByRole('button', { name: 'Approve' }).last().click();
  await page
    .getByText(/approved$/)
    .first()
    .waitFor({ timeout: 15_000 });

  const after = await approvals();
  const left = Number(after.transactions) + Number(after.other_items);
  assert.equal(left, count - 1);
  // No badge is shown for 0, so there is nothing to wait for then. From 12 to 11 it reads "9+"
  // both times; the Overview label below carries the exact number.
  if (left > 0) await badge(page).getByText(badgeText(left), { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-Overview').click();
  await page.getByLabel(`Payments: ${left}`).waitFor({ timeout: 10_000 });
});

test('a decision another staff member took first closes the sheet, says so and reloads the loan', async () => {
  const loan = await inReview();
  const id = String(loan.loan_id);
  const page = await demoAdminOnOverview(run);
  await page.getByTestId('tab-Loans').click();
  await page.getByText(`· #${id}`, { exact: false }).click();
  await page.getByText(`Loan #${id}`, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Decline', exact: true }).click();
  await page.getByText('Decline application').waitFor();

  // The other decision must land while the sheet is already open. Made earlier, it could have
  // reached the phone before the sheet opened, and there would be no conflict to show.
  await api('admin/loan_decision', { loan_id: id, decision: 'decline', remark: 'Decided at the desk.' });
  await page.getByRole('button', { name: 'Decline loan', exact: true }).click();

  await page.getByText('Decline application').waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByText('This loan has already been declined.').waitFor({ timeout: 10_000 });
  await screenshot(page, 'staff_decision_refused');
  // The loan page shows the loan as it now stands: decided, with no decision buttons.
  await page
    .getByRole('button', { name: 'Decline', exact: true })
    .waitFor({ state: 'detached', timeout: 10_000 });
  // The state alone cannot tell which of the two declines counted; the message above shows that
  // the second was turned down.
  assert.equal((await api(`admin/loan/${id}`)).state, 'rejected');
});
