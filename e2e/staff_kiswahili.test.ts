// A staff member whose browser speaks Kiswahili: the dashboard, the loan list, a loan and its decision
// sheet, and the approval of a reported payment, all in Kiswahili. The page is found by roles, inputs
// and the staff screens' own words, so the sign-in and the tab bar may speak either language.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { apiToken, demo, journey, phone, screenshot } from './harness';

const run = journey();

type Json = Record<string, unknown>;

async function api(bearer: string, path: string, body?: FormData): Promise<Json> {
  const res = await fetch(`${run.server.url}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${bearer}` },
    body,
  });
  return ((await res.json()) as { data: Json }).data;
}

/** A receipt as a phone camera would give it: a picture drawn by the browser. */
async function receiptPicture(): Promise<Buffer> {
  const context = await run.browser.newContext({ viewport: { width: 240, height: 320 } });
  const page = await context.newPage();
  await page.setContent('<body style="background:#f4efe4;font:16px monospace">M-PESA TZS 25,000</body>');
  const png = await page.screenshot();
  await context.close();
  return png;
}

/** The demo member reports a repayment with its receipt; the answer's payment id. */
async function reportPayment(description: string): Promise<number> {
  const member = await apiToken(run.server, demo.memberEmail, demo.org);
  const loans = (await api(member, 'loans?state=active')).items as Json[];
  const loan = loans.find((l) => Number(l.balance) > 25_000);
  assert.ok(loan, 'the demo member has an active loan');
  const report = new FormData();
  report.append('repayments', JSON.stringify([{ loan_id: String(loan.loan_id), amount: 25_000 }]));
  report.append('description', description);
  report.append(
    'attachment',
    new Blob([new Uint8Array(await receiptPicture())], { type: 'image/png' }),
    'r.png',
  );
  const posted = await api(member, 'post_payment', report);
  assert.equal(posted.status, 0, JSON.stringify(posted));
  return Number(posted.id);
}

/** A fresh phone whose browser is set to Kiswahili, signed in as the demo admin, on the Overview tab. */
async function staffInKiswahili(dark: boolean): Promise<Page> {
  const context = await run.browser.newContext({
    viewport: phone,
    deviceScaleFactor: 2,
    colorScheme: dark ? 'dark' : 'light',
    locale: 'sw-TZ',
  });
  const page = await context.newPage();
  await page.goto(run.server.url);
  const password = page.locator('input[type="password"]');
  await password.waitFor({ timeout: 30_000 });
  await page.locator('input:not([type="password"])').first().fill(demo.adminEmail);
  await password.fill(demo.password);
  await password.press('Enter');
  await page.getByText('Yanahitaji uangalizi wako').waitFor({ timeout: 20_000 });
  return page;
}

/** The bar's tab at `position` (0 Overview … 4 More), whatever its label says. */
const barTab = (page: Page, position: number) => page.locator('[data-testid^="tab-"]').nth(position);

test('in Kiswahili a staff member reads the dashboard, opens the loan list and a loan, and approves a payment', async () => {
  const note = 'M-Pesa QX7SW1';
  const paymentId = await reportPayment(note);
  const admin = await apiToken(run.server, demo.adminEmail);
  const applications = (await api(admin, 'admin/loans?state=applications&limit=60')).items as Json[];
  const inReview = String(applications.find((l) => l.state === 'in_review')?.loan_id ?? '');
  assert.ok(inReview, 'the seed has an application under review');

  for (const dark of [true, false]) {
    const look = dark ? 'dark' : 'light';
    const page = await staffInKiswahili(dark);
    for (const words of ['Mikopo iliyotolewa', 'Deni lililobaki', 'Chama', 'Mikopo hatarini']) {
      await page.getByText(words, { exact: true }).first().waitFor();
    }
    await page
      .getByText(/^(Mkopo \d+ umechelewa|Mikopo \d+ imechelewa) · [\d,]+ TZS za malimbikizo$/)
      .waitFor();
    await screenshot(page, `staff_sw_dashboard_${look}`);

    // The attention tile says what waits, and leads to the loan list.
    await page.getByRole('button', { name: /^Mikopo: \d+ inasubiri$/ }).click();
    await page.getByRole('heading', { name: 'Mikopo', exact: true }).waitFor();
    for (const pill of ['Maombi', 'Hai', 'Imefungwa', 'Imekataliwa', 'Yote'])
      await page.getByRole('tab', { name: pill, exact: true }).waitFor();
    const count = page.getByText(/^(Mkopo 1|Mikopo \d+)$/);
    await count.waitFor({ timeout: 15_000 });
    await screenshot(page, `staff_sw_loans_${look}`);

    // An application under review: both decisions, and the decline sheet's short words.
    await page
      .getByText(new RegExp(` · #${inReview}$`))
      .first()
      .click();
    await page.getByRole('button', { name: 'Idhinisha', exact: true }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Kataa', exact: true }).click();
    await page.getByText('Kataa ombi', { exact: true }).waitFor();
    await page.getByLabel('Sababu ya kukataa', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Kataa mkopo', exact: true }).waitFor();
    await screenshot(page, `staff_sw_decline_sheet_${look}`);
    await page.keyboard.press('Escape');
    await page.getByText('Kataa ombi', { exact: true }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Idhinisha', exact: true }).click();
    await page.getByText('Idhinisha na utoe mkopo', { exact: true }).waitFor();
    await page.getByLabel('Kiasi cha kutoa (TZS)', { exact: true }).waitFor();
    await screenshot(page, `staff_sw_approve_sheet_${look}`);
    await page.keyboard.press('Escape');
    await page.getByText('Idhinisha na utoe mkopo', { exact: true }).waitFor({ state: 'detached' });
    await page.goBack();

    // The reported payment in the approvals queue.
    await barTab(page, 1).click();
    await page.getByRole('heading', { name: 'Idhini', exact: true }).waitFor();
    for (const segment of ['Inasubiri', 'Imekubaliwa', 'Imekataliwa'])
      await page.getByText(segment, { exact: true }).first().waitFor();
    const card = page
      .getByText(`Maelezo: ${note}`)
      .locator('xpath=ancestor::div[.//*[text()="Idhinisha"]][1]');
    await card.waitFor({ timeout: 15_000 });
    await card.getByRole('button', { name: /^Risiti imeambatishwa, Gusa kuona risiti$/ }).waitFor();
    await screenshot(page, `staff_sw_approvals_${look}`);
    if (dark) {
      await page.context().close();
      continue;
    }
    await card.getByRole('button', { name: 'Idhinisha', exact: true }).click();
    await page.getByText('Idhinisha hili?', { exact: true }).waitFor();
    await page
      .getByText(/^Malipo ya 25,000 TZS kutoka kwa .+\.\nHii inabadilisha akaunti yake mara moja\.$/)
      .waitFor();
    await screenshot(page, `staff_sw_approve_question_${look}`);
    await page.getByRole('button', { name: 'Idhinisha', exact: true }).last().click();
    await page.getByText('Malipo yameidhinishwa', { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByText(`Maelezo: ${note}`).waitFor({ state: 'detached', timeout: 15_000 });
    await page.context().close();
  }

  const approved = (await api(admin, 'admin/transactions?status=1&limit=60')).items as Json[];
  assert.ok(
    approved.some((p) => Number(p.id) === paymentId),
    'the payment is in the approved list',
  );
});
