/*
 * Follows staff work from the dashboard to loan decisions, and on to what the member then sees.
 * Expected figures come from the server through asAdmin and are formatted with the app's own money
 * function, so the checks do not depend on fixed amounts. The first test only reads and dismisses
 * a sheet, while the second decides both of the demo member's open applications. Those decisions
 * stay on the shared server, so a later test could not count on finding these two again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { money } from '../src/core/format';

import {
  apiGetAs,
  demo,
  demoAdminOnOverview,
  journey,
  phoneAtLogin,
  type PhoneOptions,
  screenshot,
  signIn,
  untilStill,
} from './harness';

const run = journey();

type Json = Record<string, unknown>;

/** One staff request straight to the server, as the demo admin. */
const asAdmin = (path: string): Promise<Json> => apiGetAs(run.server, demo.adminEmail, path);

const phonePage = (options: PhoneOptions = {}) => phoneAtLogin(run, options);

const staffOnOverview = (options: PhoneOptions = {}) => demoAdminOnOverview(run, options);

/** The demo member's name and open applications: one in review and one waiting for guarantors. */
async function demoApplications(): Promise<{ name: string; inReview: Json; waiting: Json }> {
  // The member signs in here only so that the test learns their full name, which is what the staff
  // list shows on each loan.
  const login = await fetch(`${run.server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.memberEmail, password: demo.password, org: demo.org }),
  });
  const { data } = (await login.json()) as { data: { user: { full_name: string } } };
  const name = data.user.full_name;
  const items = (await asAdmin('admin/loans?state=applications&limit=60')).items as Json[];
  // Name and state must both match, since other members have applications too. A missing one fails
  // here with the state named, before any page is opened.
  const mine = (state: string) => {
    const found = items.find((l) => l.member_name === name && l.state === state);
    assert.ok(found, `the demo member has a loan ${state}`);
    return found;
  };
  return { name, inReview: mine('in_review'), waiting: mine('awaiting_guarantors') };
}

test('staff see the dashboard figures the server computes, in light and dark', async () => {
  // Read once for both themes; nothing in this test changes the data, so the figures hold for the
  // second pass as well.
  const data = await asAdmin('admin/dashboard');
  const kpis = data.kpis as Json;
  const par = data.par as Json;
  const approvals = data.approvals as Json;
  // The badge sits on the Approvals tab and counts what it holds.
  const badge = Number(approvals.transactions) + Number(approvals.other_items);
  for (const dark of [false, true]) {
    const page = await staffOnOverview({ dark });
    await page
      .getByText(`${money(Number(kpis.loan_portfolio))} TZS`, { exact: true })
      .waitFor({ timeout: 5_000 });
    // 1 gives "1 late loan", while 0 and 3 give "0 late loans" and "3 late loans".
    const late = Number(par.late_loans);
    await page
      .getByText(
        `${late} late loan${late === 1 ? '' : 's'} · ${money(Number(par.overdue_amount))} TZS overdue`,
      )
      .waitFor();
    // The year is the server's, so the test does not depend on the date of the machine it runs on.
    await page.getByText(`Money in, ${String(data.year)}`).waitFor();
    await page
      .getByTestId('tab-Approvals')
      .getByText(badge >= 10 ? '9+' : String(badge), { exact: true })
      .waitFor();
    const name = dark ? 'dark' : 'light';
    await screenshot(page, `staff_overview_${name}`);
    await page.mouse.wheel(0, 700);
    await screenshot(page, `staff_overview_${name}_scrolled`);

    await page.getByTestId('tab-Loans').click();
    await page.getByText(/^\d+ loans?$/).waitFor({ timeout: 10_000 });
    await screenshot(page, `staff_loans_${name}`);
    if (!dark) continue;
    // A sheet opened and dismissed sends nothing.
    const decisions: string[] = [];
    // Listening begins before the sheet opens, so a decision sent on opening would be caught as
    // well as one sent on dismissing.
    page.on('request', (r) => {
      if (r.url().includes('/api/admin/loan_decision')) decisions.push(r.url());
    });
    await page.getByText('In review', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    await page.getByText('Approve & disburse').waitFor();
    await screenshot(page, 'staff_decision_dark');
    // Playwright clicks the middle of an element by default, which the sheet may cover here. A
    // point near the top left corner lands on the area behind it.
    await page.getByLabel('Dismiss').click({ position: { x: 20, y: 20 } });
    await page.getByText('Approve & disburse').waitFor({ state: 'detached' });
    // Comparing with an empty list, rather than a count, prints the address of any request that
    // was sent.
    assert.deepEqual(decisions, []);
  }
});

test('staff approve one application for less, decline another with a reason, and the member sees both', async () => {
  const { name, inReview, waiting } = await demoApplications();
  const inReviewId = String(inReview.loan_id);
  const waitingId = String(waiting.loan_id);
  const asked = Number(inReview.amount_applied);
  // For 500,000 asked this gives 400,000, so the amount applied for must be above 100,000. The
  // difference lets the later checks tell the approved amount from the requested one.
  const given = asked - 100_000;
  const reason = 'Your guarantors have not all answered; apply again with two who have agreed.';

  const staff = await staffOnOverview();
  await staff.getByTestId('tab-Loans').click();
  await staff.getByRole('heading', { name: 'Loans', exact: true }).waitFor();
  // The spaces around the first name are deliberate: the search must still find the member's loans
  // with blanks at both ends.
  await staff.getByLabel('Search member, loan no. or account').fill(` ${name.split(' ')[0]} `);
  await staff.getByText(`· #${waitingId}`, { exact: false }).waitFor({ timeout: 10_000 });
  await screenshot(staff, 'staff_loans_search');

  // Approve the application in review for less than was asked.
  await staff.getByText(`· #${inReviewId}`, { exact: false }).click();
  await staff.getByText(`Loan #${inReviewId}`, { exact: true }).waitFor();
  await staff.getByRole('button', { name: 'Approve', exact: true }).click();
  await staff.getByText('Approve & disburse').waitFor();
  const amount = staff.getByLabel('Amount to disburse (TZS)');
  // The field starts with the full amount asked for, already formatted, so staff who change
  // nothing approve the whole sum.
  assert.equal(await amount.inputValue(), money(asked));
  await amount.fill(String(given));
  // Plain digits go in and the formatted amount comes back, so the field formats as it is filled.
  assert.equal(await amount.inputValue(), money(given));
  await staff.getByLabel('Note (optional)').fill('Reduced to what the payslip supports.');
  await screenshot(staff, 'staff_decision_approve');
  await staff.getByRole('button', { name: 'Approve loan', exact: true }).click();
  await staff.getByText('Loan approved and disbursed').waitFor({ timeout: 10_000 });
  // The button has to go away on the open page, which shows that the loan was updated there and
  // cannot be approved again from it.
  await staff.getByRole('button', { name: 'Approve', exact: true }).waitFor({ state: 'detached' });
  const approved = await asAdmin(`admin/loan/${inReviewId}`);
  assert.equal(approved.state, 'active');
  // The server must hold the reduced sum as the principal; the state alone would also be active
  // had the full amount been paid out.
  assert.equal(Number(approved.principal), given);

  // Decline the one waiting for guarantors: it offers no approval.
  await staff.getByRole('button', { name: 'Back', exact: true }).click();
  await staff.getByText(`· #${waitingId}`, { exact: false }).click();
  await staff.getByText('Waiting for guarantors to answer before it can be approved.').waitFor();
  // count() does not wait, so it is read after the guarantor message, when the loan is known to be
  // drawn. Before that, a missing button would prove nothing.
  assert.equal(await staff.getByRole('button', { name: 'Approve', exact: true }).count(), 0);
  await screenshot(staff, 'staff_loan_waiting');
  await staff.getByRole('button', { name: 'Decline', exact: true }).click();
  await staff.getByText('Decline application').waitFor();
  // The same text is looked for on the member's phone at the end, so it is kept in one constant.
  await staff.getByLabel('Reason (sent to the member)').fill(reason);
  await screenshot(staff, 'staff_decision_decline');
  await staff.getByRole('button', { name: 'Decline loan', exact: true }).click();
  await staff.getByText('Loan declined').waitFor({ timeout: 10_000 });
  assert.equal((await asAdmin(`admin/loan/${waitingId}`)).state, 'rejected');

  // The member finds the active loan with its schedule, and the declined one with the reason.
  const member = await phonePage();
  // The member uses a separate phone page and signs in only now, after both decisions, so this
  // part checks what a fresh sign-in shows and not a live update.
  await signIn(member, demo.memberEmail, demo.password, demo.org);
  await member.getByText('Quick actions').waitFor({ timeout: 20_000 });
  await member.getByTestId('tab-Loans').click();
  // Taps wait until the tab has come into view.
  await member.getByRole('tab', { name: 'Applications' }).waitFor();
  await untilStill(member);
  await member
    .getByText(`Loan #${inReviewId} · `, { exact: false })
    // The home tab, kept alive under the Loans tab, lists the active loan too.
    .last()
    .click();
  await member.getByText('Repayment schedule').waitFor({ timeout: 10_000 });
  // The home tab underneath shows the same figure in its activity: wait for the one on this page.
  await member.getByText(money(given), { exact: false }).filter({ visible: true }).first().waitFor();
  await screenshot(member, 'member_loan_approved');
  await member.getByRole('button', { name: 'Back', exact: true }).click();
  // The declined loan is looked for under Applications, whereas the approved one was opened from
  // the list shown first.
  await member.getByRole('tab', { name: 'Applications' }).click();
  await member.getByText(`Loan #${waitingId} · `, { exact: false }).last().click();
  // Finding the full sentence shows that the reason typed by staff reached the member unshortened.
  await member.getByText(reason).waitFor({ timeout: 10_000 });
  await screenshot(member, 'member_loan_declined');
});
