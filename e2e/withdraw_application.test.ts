/*
 * Follows a loan application through its withdrawal, seen by the member, by staff and by the
 * server. The pages do the clicking, while direct API requests pick the loan to use and confirm
 * its state afterwards. The tests share one run and depend on their order: the first leaves a
 * withdrawn application behind, and the second looks one up. The second also opens the
 * confirmation for another loan and cancels it, to show that nothing changes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import {
  apiGetAs,
  demo,
  demoAdminOnOverview,
  demoMemberOnHome,
  journey,
  type PhoneOptions,
  screenshot,
  untilStill,
} from './harness';

const run = journey();

type Json = Record<string, unknown>;

/** One staff request straight to the server, as the demo admin. */
const asAdmin = (path: string): Promise<Json> => apiGetAs(run.server, demo.adminEmail, path);

/** The demo member's applications, by state. */
async function demoApplication(state: string): Promise<string> {
  // Asked as the member, so only an application this member can open is picked; the first one
  // listed is used.
  const items = (await apiGetAs(run.server, demo.memberEmail, `loans?state=${state}`, demo.org))
    .items as Json[];
  assert.ok(items.length > 0, `the demo member has an application ${state}`);
  return String(items[0]?.loan_id);
}

const memberOnHome = (options: PhoneOptions = {}) => demoMemberOnHome(run, options);

/** From the Loans tab's Applications, the loan page of `loanId`. */
async function openApplication(page: Page, loanId: string): Promise<void> {
  await page.getByTestId('tab-Loans').click();
  const tab = page.getByTestId('loans-tab');
  await tab.getByRole('tab', { name: /^Applications/ }).click();
  // The separator after the number ends it, so loan 12 does not also match loan 123. The match is
  // partial because the text goes on after it.
  await tab.getByText(`Loan #${loanId} · `, { exact: false }).click();
  await page.getByText('Loan summary').waitFor({ timeout: 10_000 });
}

/** Scrolls the loan page to its end, where the withdrawal sits. */
async function toTheEnd(page: Page): Promise<void> {
  // A wheel event goes to whatever lies under the pointer, so the pointer is first placed over the
  // page.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  // Scrolling may go on after the wheel call returns, so clicks and screenshots wait until the
  // page has come to rest.
  await untilStill(page);
}

async function staffOnLoans(options: PhoneOptions = {}): Promise<Page> {
  const page = await demoAdminOnOverview(run, options);
  await page.getByTestId('tab-Loans').click();
  await page.getByRole('heading', { name: 'Loans', exact: true }).waitFor();
  return page;
}

test('the member withdraws an application: it leaves the staff queue and shows as Withdrawn under Declined', async () => {
  const loanId = await demoApplication('awaiting_guarantors');
  const member = await memberOnHome();
  await openApplication(member, loanId);
  const withdraw = member.getByRole('button', { name: 'Withdraw application' });
  await toTheEnd(member);
  await withdraw.waitFor();
  await screenshot(member, 'member_withdraw_offer');
  await withdraw.click();
  await member.getByText('Withdraw this application?').waitFor();
  await screenshot(member, 'member_withdraw_confirm');
  // The exact name tells the dialog's button from "Withdraw application" on the page behind it.
  await member.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await member.getByText('Application withdrawn').waitFor({ timeout: 10_000 });
  // the Loans tab below has reloaded too, so the page's own chip is the last one
  await member.getByText('Withdrawn', { exact: true }).last().waitFor({ timeout: 10_000 });
  await withdraw.waitFor({ state: 'detached' });
  await screenshot(member, 'member_withdrawn');
  // The server is asked as well, since the chip alone would only prove what the page shows.
  assert.equal((await asAdmin(`admin/loan/${loanId}`)).state, 'withdrawn');

  // The loans list has reloaded: the application is still listed, no longer counted in progress.
  await member.getByRole('button', { name: 'Back', exact: true }).click();
  const tab = member.getByTestId('loans-tab');
  await tab.getByRole('tab', { name: 'Applications, 1' }).waitFor({ timeout: 10_000 });
  await tab.getByText('Withdrawn', { exact: true }).waitFor();
  await screenshot(member, 'member_loans_withdrawn');

  // Staff: gone from the applications queue, found under Declined with the word.
  const staff = await staffOnLoans();
  // The test does not clear this search, so an empty list here and a hit under Declined come from
  // the same loan number.
  await staff.getByLabel('Search member, loan no. or account').fill(loanId);
  await staff.getByText('No loans found').waitFor({ timeout: 10_000 });
  await staff.getByRole('tab', { name: 'Declined' }).click();
  const card = staff.getByText(`· #${loanId}`, { exact: false });
  await card.waitFor({ timeout: 10_000 });
  await staff.getByText('Withdrawn', { exact: true }).waitFor();
  await screenshot(staff, 'staff_loans_withdrawn');
  await card.click();
  await staff.getByText(`Loan #${loanId}`, { exact: true }).waitFor();
  await staff.getByText('Loan summary').waitFor({ timeout: 10_000 });
  // The decision buttons are counted at the end of the loaded page, because count() answers at
  // once and would also give zero on a page still being drawn.
  await toTheEnd(staff);
  assert.equal(await staff.getByRole('button', { name: 'Decline', exact: true }).count(), 0);
  assert.equal(await staff.getByRole('button', { name: 'Approve', exact: true }).count(), 0);
  await screenshot(staff, 'staff_loan_withdrawn');
});

test('in the dark: the offer, the confirmation and the withdrawn application', async () => {
  // Two different loans are needed: one still open to withdrawal and one already withdrawn. The
  // helper fails the test at once if either is absent.
  const inReview = await demoApplication('in_review');
  const withdrawn = await demoApplication('withdrawn');
  const member = await memberOnHome({ dark: true });
  await openApplication(member, inReview);
  await toTheEnd(member);
  await member.getByRole('button', { name: 'Withdraw application' }).click();
  await member.getByText('Withdraw this application?').waitFor();
  await screenshot(member, 'member_withdraw_confirm_dark');
  // Cancelling leaves it as it was.
  await member.getByRole('button', { name: 'Cancel', exact: true }).click();
  // The dialog must be gone before the screenshot, and before the server is asked whether the
  // state is still in_review.
  await member.getByText('Withdraw this application?').waitFor({ state: 'detached' });
  await screenshot(member, 'member_withdraw_offer_dark');
  assert.equal((await asAdmin(`admin/loan/${inReview}`)).state, 'in_review');

  // Back leaves the loan page, as openApplication starts from the tab bar.
  await member.getByRole('button', { name: 'Back', exact: true }).click();
  await openApplication(member, withdrawn);
  await screenshot(member, 'member_withdrawn_dark');

  const staff = await staffOnLoans({ dark: true });
  await staff.getByRole('tab', { name: 'Declined' }).click();
  await staff.getByText(`· #${withdrawn}`, { exact: false }).waitFor({ timeout: 10_000 });
  await screenshot(staff, 'staff_loans_withdrawn_dark');
});
