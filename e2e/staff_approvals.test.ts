/*
 * Follows two staff journeys on the phone layout, approving a member's reported payment and
 * viewing the app as a member, and checks them from both sides. Data is prepared and verified
 * through `api` with bearer tokens, while the staff steps are clicked in pages from
 * `staffSignedIn`. The payment test moves from the member's report to the staff decision, then
 * back to the member's balance, so its steps build on each other. Each journey runs in both colour
 * schemes, but only the light pass goes on to the steps that act.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { money } from '../src/core/format';

import {
  apiToken,
  demo,
  demoAdminOnOverview,
  journey,
  phoneAtLogin,
  type PhoneOptions,
  screenshot,
  signIn,
} from './harness';

const run = journey();

type Json = Record<string, unknown>;

const token = (email: string, org?: string) => apiToken(run.server, email, org);

/**
 * A body turns the request into a POST, without one it is a GET. For `FormData` no content type is
 * set, because `fetch` must write the multipart boundary into that header itself. A refusal does
 * not throw: it comes back as `refused` with the HTTP status, so callers have to look for that
 * key.
 */
async function api(bearer: string, path: string, body?: FormData | Json): Promise<Json> {
  const res = await fetch(`${run.server.url}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: {
      Authorization: `Bearer ${bearer}`,
      ...(body && !(body instanceof FormData) ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body instanceof FormData ? body : body ? JSON.stringify(body) : undefined,
  });
  const answer = (await res.json()) as { ok: boolean; data: Json; error?: { message: string } };
  return answer.ok ? answer.data : { refused: res.status, message: answer.error?.message };
}

/** A receipt as a phone camera would give it: a PNG drawn by the browser. */
async function receiptPicture(): Promise<Buffer> {
  const context = await run.browser.newContext({ viewport: { width: 300, height: 420 } });
  const page = await context.newPage();
  await page.setContent(
    `<body style="margin:0;background:#f4efe4;font:16px monospace;padding:24px">
       <h2>M-PESA</h2><p>Paid to UMOJA SACCO</p><p>Ref QX7Y2Z</p><p>Amount TZS 25,000</p><p>Thank you</p>
     </body>`,
  );
  // Without the `fullPage` option the picture covers just the viewport, 300 by 420.
  const png = await page.screenshot();
  await context.close();
  return png;
}

const phonePage = (options: PhoneOptions = {}) => phoneAtLogin(run, options);

const staffSignedIn = (options: PhoneOptions = {}) => demoAdminOnOverview(run, options);

test('a reported payment with its receipt is viewed full screen, approved, and the member sees the new balance', async () => {
  const member = await token(demo.memberEmail, demo.org);
  const loans = (await api(member, 'loans?state=active')).items as Json[];
  // Strictly more than the payment, so that something is still owed afterwards: a balance of
  // 25,001 would qualify and end at 1, while exactly 25,000 is passed over.
  const loan = loans.find((l) => Number(l.balance) > 25_000);
  assert.ok(loan, 'the demo member has an active loan');
  const before = Number(loan.balance);
  const report = new FormData();
  // Form fields carry text or files, so the list of repayments travels as a JSON string.
  report.append('repayments', JSON.stringify([{ loan_id: String(loan.loan_id), amount: 25_000 }]));
  report.append('description', 'M-Pesa ref QX7Y2Z');
  report.append(
    'attachment',
    new Blob([new Uint8Array(await receiptPicture())], { type: 'image/png' }),
    'receipt.png',
  );
  const posted = await api(member, 'post_payment', report);
  // The new payment is expected with status 0; the same record must read 1 once it has been
  // approved.
  assert.equal(posted.status, 0, JSON.stringify(posted));

  // Dark first, only to look at; the light run then decides the payment.
  for (const dark of [true, false]) {
    const page = await staffSignedIn({ dark });
    await page.getByTestId('tab-Approvals').click();
    await page.getByRole('heading', { name: 'Approvals', exact: true }).waitFor();
    await page.getByText('Note: M-Pesa ref QX7Y2Z').first().waitFor({ timeout: 15_000 });
    await screenshot(page, `staff_approvals_queue_${dark ? 'dark' : 'light'}`);
    // This section is optional. The count is taken after the payment's note has appeared, so the
    // queue is already drawn by then.
    const others = page.getByText('Other items', { exact: true });
    if ((await others.count()) > 0) {
      await others.scrollIntoViewIfNeeded();
      await screenshot(page, `staff_approvals_other_${dark ? 'dark' : 'light'}`);
    }
    // The dark pass must stop here: approving would take the payment out of the queue and leave
    // the light pass nothing to decide.
    if (dark) continue;
    // `ancestor` counts outwards from the note, so `[1]` picks the nearest enclosing div that also
    // contains an "Approve" text. This keeps the clicks below on this payment's card even when
    // other cards are queued.
    const card = page
      .getByText('Note: M-Pesa ref QX7Y2Z')
      .locator('xpath=ancestor::div[.//*[text()="Approve"]][1]');
    await card.getByRole('button', { name: 'Proof of payment attached' }).click();
    const picture = page.getByRole('img', { name: 'Proof of payment' });
    await picture.waitFor({ timeout: 10_000 });
    await screenshot(page, 'staff_approvals_proof');
    await page.getByRole('button', { name: 'Close' }).click();
    await picture.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: 'Approve' }).click();
    await page.getByText('Approve this?').waitFor();
    // The card's own "Approve" button may still match behind the confirmation, so the last match
    // is taken as the confirming one.
    await page.getByRole('button', { name: 'Approve' }).last().click();
    await page.getByText('Payment approved').waitFor({ timeout: 15_000 });
    await page.getByText('Note: M-Pesa ref QX7Y2Z').waitFor({ state: 'detached', timeout: 15_000 });
  }

  // Read with the member's token, so the check does not lean on what the staff page displays. A
  // balance of 100,000 before must be 75,000 now.
  const after = (await api(member, `loan/${String(loan.loan_id)}`)) as Json;
  assert.equal(Number(after.balance), before - 25_000);
  const history = (await api(member, 'transactions?status=all&limit=100')).items as Json[];
  const mine = history.find((p) => p.id === posted.id);
  assert.equal(mine?.status, 1);
  // Deciding it again is refused and changes nothing.
  const admin = await token(demo.adminEmail);
  const again = await api(admin, 'admin/transaction_decision', {
    id: posted.id as number,
    decision: 'approve',
    comment: '',
  });
  assert.ok(again.refused);
  assert.equal(
    Number(((await api(member, `loan/${String(loan.loan_id)}`)) as Json).balance),
    before - 25_000,
  );

  const phone = await phonePage();
  // Signing in without an organisation brings up the code field, which is filled in as a second
  // step.
  await signIn(phone, demo.memberEmail, demo.password);
  await phone.getByLabel('Organisation code').fill(demo.org, { timeout: 15_000 });
  await phone.getByRole('button', { name: 'Sign In', exact: true }).click();
  await phone.getByText('Quick actions').waitFor({ timeout: 20_000 });
  await phone.getByTestId('tab-Loans').click();
  // the home behind it shows the same figure, out of sight
  await phone
    .getByText(money(before - 25_000), { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15_000 });
});

test('staff search a member, view the app as them and return to admin', async () => {
  const member = await token(demo.memberEmail, demo.org);
  const me = await api(member, 'me');
  const name = String((me.user as Json | undefined)?.full_name ?? '');
  assert.ok(name, 'the member has a name');
  for (const dark of [false, true]) {
    const page = await staffSignedIn({ dark });
    await page.getByTestId('tab-Members').click();
    // Searches by first name with stray spaces around it: "Jane Doe" is typed as "  Jane ", and
    // the member must still be found.
    await page.getByLabel('Search name, account or phone').fill(`  ${name.split(' ')[0]} `);
    // Accepts "1 member" as well as "12 members", so the test does not depend on how many people
    // share the name.
    await page.getByText(/^\d+ members?$/).waitFor({ timeout: 15_000 });
    await page.getByText(name, { exact: true }).first().waitFor();
    await screenshot(page, `staff_members_${dark ? 'dark' : 'light'}`);
    await page.getByText(name, { exact: true }).first().click();
    await page.getByText('Available credit').waitFor({ timeout: 15_000 });
    await screenshot(page, `staff_member_detail_${dark ? 'dark' : 'light'}`);
    // Any four-digit year matches, which keeps the test from expiring at new year.
    await page.getByText(/^Contributions \d{4}$/).scrollIntoViewIfNeeded();
    await screenshot(page, `staff_member_detail_lower_${dark ? 'dark' : 'light'}`);
    if (dark) continue;
    await page.getByRole('button', { name: 'View as member' }).click();
    await page.getByText(`View as ${name}?`).waitFor();
    // The button that opened the question has the same name, so the last match is the one that
    // confirms.
    await page.getByRole('button', { name: 'View as member' }).last().click();
    await page.getByText(`Viewing as ${name}`).waitFor({ timeout: 20_000 });
    await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
    await screenshot(page, 'staff_view_as_member');
    // the member's card shows their photo, without the button to change it
    await page.getByRole('button', { name: 'Open my profile' }).click();
    await page.getByTestId('me-tab').getByText('Security & look').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByRole('button', { name: 'Change profile photo' }).count(), 0);
    await screenshot(page, 'staff_view_as_member_me');
    // A member view may look but not act as the member: their password stays theirs.
    const admin = await token(demo.adminEmail);
    // Asks the server for a separate view token, so the refusal is tested on the API itself and
    // not merely on what the page hides.
    const view = await api(admin, 'admin/login_as', { member_id: Number((me.user as Json).id) });
    const change = await api(String(view.token), 'change_password', {
      current_password: demo.password,
      new_password: 'Another-pass-123',
      confirm_password: 'Another-pass-123',
    });
    // `refused` holds the HTTP status, here 403. The current password sent is the one the member
    // signs in with, so a wrong password is not what gets the change refused.
    assert.equal(change.refused, 403);
    await page.getByRole('button', { name: 'Return to admin' }).click();
    await page.getByText('Needs your attention').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText(`Viewing as ${name}`).count(), 0);
  }
});
