import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { demo, journey, newPhone, type PhoneOptions, screenshot, signIn } from './harness';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
});

type Json = Record<string, unknown>;

async function tokenOf(body: Json): Promise<string> {
  const login = await fetch(`${run.server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await login.json()) as { data: { token: string } }).data.token;
}

/** One staff request straight to the server, as the demo admin. */
async function asAdmin(path: string): Promise<Json> {
  const token = await tokenOf({ email: demo.adminEmail, password: demo.password });
  const res = await fetch(`${run.server.url}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Json }).data;
}

/** The demo member's applications, by state. */
async function demoApplication(state: string): Promise<string> {
  const token = await tokenOf({ email: demo.memberEmail, password: demo.password, org: demo.org });
  const res = await fetch(`${run.server.url}/api/loans?state=${state}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const items = ((await res.json()) as { data: { items: Json[] } }).data.items;
  assert.ok(items.length > 0, `the demo member has an application ${state}`);
  return String(items[0]?.loan_id);
}

async function phonePage(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(run.browser, options);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  return page;
}

async function memberOnHome(options: PhoneOptions = {}): Promise<Page> {
  const page = await phonePage(options);
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
  return page;
}

/** From the Loans tab's Applications, the loan page of `loanId`. */
async function openApplication(page: Page, loanId: string): Promise<void> {
  await page.getByTestId('tab-Loans').click();
  const tab = page.getByTestId('loans-tab');
  await tab.getByRole('tab', { name: /^Applications/ }).click();
  await tab.getByText(`Loan #${loanId} · `, { exact: false }).click();
  await page.getByText('Loan summary').waitFor({ timeout: 10_000 });
}

/** Scrolls the loan page to its end, where the withdrawal sits. */
async function toTheEnd(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 2000);
  await page.waitForTimeout(900);
}

async function staffOnLoans(options: PhoneOptions = {}): Promise<Page> {
  const page = await phonePage(options);
  await signIn(page, demo.adminEmail, demo.password);
  await page.getByText('Needs your attention').waitFor({ timeout: 20_000 });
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
  await member.waitForTimeout(600);
  await screenshot(member, 'member_withdraw_confirm');
  await member.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await member.getByText('Application withdrawn').waitFor({ timeout: 10_000 });
  // the Loans tab below has reloaded too, so the page's own chip is the last one
  await member.getByText('Withdrawn', { exact: true }).last().waitFor({ timeout: 10_000 });
  await withdraw.waitFor({ state: 'detached' });
  await member.waitForTimeout(900);
  await screenshot(member, 'member_withdrawn');
  assert.equal((await asAdmin(`admin/loan/${loanId}`)).state, 'withdrawn');

  // The loans list has reloaded: the application is still listed, no longer counted in progress.
  await member.getByRole('button', { name: 'Back', exact: true }).click();
  const tab = member.getByTestId('loans-tab');
  await tab.getByRole('tab', { name: 'Applications, 1' }).waitFor({ timeout: 10_000 });
  await tab.getByText('Withdrawn', { exact: true }).waitFor();
  await member.waitForTimeout(900);
  await screenshot(member, 'member_loans_withdrawn');

  // Staff: gone from the applications queue, found under Declined with the word.
  const staff = await staffOnLoans();
  await staff.getByLabel('Search member, loan no. or account').fill(loanId);
  await staff.getByText('No loans found').waitFor({ timeout: 10_000 });
  await staff.getByRole('tab', { name: 'Declined' }).click();
  const card = staff.getByText(`· #${loanId}`, { exact: false });
  await card.waitFor({ timeout: 10_000 });
  await staff.getByText('Withdrawn', { exact: true }).waitFor();
  await staff.waitForTimeout(1200);
  await screenshot(staff, 'staff_loans_withdrawn');
  await card.click();
  await staff.getByText(`Loan #${loanId}`, { exact: true }).waitFor();
  await staff.getByText('Loan summary').waitFor({ timeout: 10_000 });
  await toTheEnd(staff);
  assert.equal(await staff.getByRole('button', { name: 'Decline', exact: true }).count(), 0);
  assert.equal(await staff.getByRole('button', { name: 'Approve', exact: true }).count(), 0);
  await screenshot(staff, 'staff_loan_withdrawn');
});

test('in the dark: the offer, the confirmation and the withdrawn application', async () => {
  const inReview = await demoApplication('in_review');
  const withdrawn = await demoApplication('withdrawn');
  const member = await memberOnHome({ dark: true });
  await openApplication(member, inReview);
  await toTheEnd(member);
  await member.getByRole('button', { name: 'Withdraw application' }).click();
  await member.getByText('Withdraw this application?').waitFor();
  await member.waitForTimeout(600);
  await screenshot(member, 'member_withdraw_confirm_dark');
  // Cancelling leaves it as it was.
  await member.getByRole('button', { name: 'Cancel', exact: true }).click();
  await member.getByText('Withdraw this application?').waitFor({ state: 'detached' });
  await screenshot(member, 'member_withdraw_offer_dark');
  assert.equal((await asAdmin(`admin/loan/${inReview}`)).state, 'in_review');

  await member.getByRole('button', { name: 'Back', exact: true }).click();
  await openApplication(member, withdrawn);
  await member.waitForTimeout(900);
  await screenshot(member, 'member_withdrawn_dark');

  const staff = await staffOnLoans({ dark: true });
  await staff.getByRole('tab', { name: 'Declined' }).click();
  await staff.getByText(`· #${withdrawn}`, { exact: false }).waitFor({ timeout: 10_000 });
  await staff.waitForTimeout(1200);
  await screenshot(staff, 'staff_loans_withdrawn_dark');
});
