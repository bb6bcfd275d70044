/*
 * Follows a member's payment report from the form to the server and a guarantor's answers to the
 * borrowers' loans. The tests act in the browser and then confirm the outcome elsewhere: through
 * the API, or in the server's upload folder for the receipt picture. They share one server and its
 * data, so their order matters: the test that answers the two guarantor requests comes last, after
 * those that still expect them to be waiting. Payments are compared with a count taken at the
 * start of the test, not with a fixed number.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { apiGetAs, demo, demoMemberOnHome, journey, type PhoneOptions, screenshot } from './harness';

// A small upload limit, so that a picture above it is cheap to make.
const uploadLimit = 1024 * 1024;
/**
 * Environment values are text, hence `String`; the server gets 1048576.
 */
const run = journey({ UPLOAD_LIMIT: String(uploadLimit) });

// A 1 x 1 teal PNG: the receipt picture of the journey.
const receiptPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNg2P7/PwAE/QKPp9tfIAAAAABJRU5ErkJggg==',
  'base64',
);

type Json = Record<string, unknown>;

/**
 * Takes the email because the last test reads the borrowers' loans as the admin, not as the
 * member.
 */
const apiAs = (email: string, path: string): Promise<Json> => apiGetAs(run.server, email, path, demo.org);

/**
 * The callers rely on the newest payment coming first.
 */
async function memberPayments(): Promise<Json[]> {
  return (await apiAs(demo.memberEmail, 'transactions')).items as Json[];
}

/** A fresh phone signed in as the demo member, on the dashboard. */
const memberOnHome = (options: PhoneOptions = {}) => demoMemberOnHome(run, options);

/** Opens the payment page from the round button and waits for its blocks. */
async function openPayPage(page: Page): Promise<void> {
  await page.getByTestId('nav-center').click();
  await page.getByRole('switch', { name: 'Loan repayment' }).waitFor({ timeout: 15_000 });
}

/** Attaches a file through the browser's file chooser, as the gallery does on the web. */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The button changes its name once a file is attached; matching both names lets a test attach a
  // second file over the first.
  await page.getByRole('button', { name: /Attach proof of payment|Proof attached/ }).click();
  // The wait is started before the click that opens the chooser and awaited after it, or the event
  // could pass unnoticed.
  const chooser = page.waitForEvent('filechooser', { timeout: 10_000 });
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(file);
  await page.getByText('Proof attached').waitFor({ timeout: 10_000 });
}

/** A picture the size a phone camera takes (a gradient, so that it is a real picture yet small as a PNG). */
async function cameraSizedPng(page: Page): Promise<Buffer> {
  // The picture is drawn in the browser and comes back as a data URL, since `evaluate` can return
  // text but not a canvas.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    const fill = context.createLinearGradient(0, 0, 4000, 3000);
    fill.addColorStop(0, '#0f766e');
    fill.addColorStop(1, '#f8fafc');
    context.fillStyle = fill;
    context.fillRect(0, 0, 4000, 3000);
    return canvas.toDataURL('image/png');
  });
  // Everything up to the first comma is the data URL's prefix; the rest is the picture in base64.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The JPEG files the server keeps. */
function keptJpegs(): string[] {
  const dir = join(run.server.dataDir, 'uploads');
  // The folder may not exist before the first upload, which counts as no files.
  return existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.jpg')) : [];
}

/** A JPEG's width and height, read from its frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.ok(bytes[0] === 0xff && bytes[1] === 0xd8, 'a JPEG');
  // Skips the two bytes of the start marker, so `at` stands on the first segment.
  let at = 2;
  // The furthest byte read below is `at + 8`, so the bound keeps the reads within the buffer.
  while (at + 9 < bytes.length) {
    const marker = bytes[at + 1];
    // These markers open a frame header. After the marker come two bytes of length and one of
    // precision, then the height at `at + 5` and the width at `at + 7`.
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length includes its own two bytes but not the two of the marker. A first segment
    // of length 16 moves `at` from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  throw new Error('no frame header in the JPEG');
}

/**
 * The message is matched whole, so a longer text that merely contains it does not pass.
 */
async function submitAndExpect(page: Page, message: string): Promise<void> {
  await page.getByRole('button', { name: 'Submit payment' }).click();
  await page.getByText(message, { exact: true }).waitFor({ timeout: 15_000 });
}

test('the member reports a repayment with a receipt picture and finds it pending', async () => {
  const before = await memberPayments();
  const page = await memberOnHome();
  await openPayPage(page);
  await page.getByRole('switch', { name: 'Loan repayment' }).click();
  await page.getByLabel('Amount (TZS)').fill('23450');
  // The field groups the digits while the value is typed in plain.
  assert.equal(await page.getByLabel('Amount (TZS)').inputValue(), '23,450');
  await page.getByLabel('Note (optional)').fill('Paid by M-Pesa');
  // a camera's picture goes up scaled down to 1800 pixels wide, as a JPEG
  const photo = await cameraSizedPng(page);
  await attach(page, { name: 'receipt.png', mimeType: 'image/png', buffer: photo });
  await page.getByText('23,450 TZS', { exact: true }).waitFor();
  await screenshot(page, 'pay_form_light');

  // Listed before submitting, so that files left by anything earlier can be told apart from this
  // report's proof.
  const keptBefore = keptJpegs();
  await page.getByRole('button', { name: 'Submit payment' }).click();
  await page.getByText('Payment sent').waitFor({ timeout: 15_000 });
  const kept = keptJpegs().filter((name) => !keptBefore.includes(name));
  assert.equal(kept.length, 1, 'the proof is kept as one JPEG');
  // The drawn picture is 4000 by 3000. Scaled by 1800 / 4000 = 0.45, its height becomes 1350, so
  // the proportions are kept.
  assert.deepEqual(jpegSize(readFileSync(join(run.server.dataDir, 'uploads', kept[0]))), {
    width: 1800,
    height: 1350,
  });
  await page
    .getByText('Your payment of 23,450 TZS was submitted. You will get a message when finance approves it.')
    .waitFor();
  await screenshot(page, 'pay_success_light');

  const after = await memberPayments();
  assert.equal(after.length, before.length + 1);
  const newest = after[0] ?? {};
  // Compared strictly, so the amount must arrive as a number and without the commas shown in the
  // form.
  assert.equal(newest.amount, 23450);
  assert.equal(newest.status, 0);
  assert.equal(newest.status_label, 'Pending');

  // Done closes the page and the shell reloads its tabs: the dashboard lists the report as pending.
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Quick actions').waitFor({ timeout: 15_000 });
  await page.getByText('23,450', { exact: false }).first().waitFor({ timeout: 15_000 });
  await page.getByText('Pending').first().waitFor();
});

test('bad reports are refused with a readable message and the form keeps what was typed', async () => {
  // Compared again at the end: none of the refused reports may have been stored.
  const before = (await memberPayments()).length;
  const page = await memberOnHome();
  // A fine category the server does not know, as a stale list would offer it.
  await page.route('**/api/lookups', async (route) => {
    // The server's real answer is fetched and only extended, so the page still has its genuine
    // lists. The route is in place before the payment page opens.
    const res = await route.fetch();
    const body = (await res.json()) as { data: { fine_categories: Json[] } };
    body.data.fine_categories.push({ id: 9999, name: 'Old category', amount: 1000 });
    await route.fulfill({ response: res, json: body });
  });
  await openPayPage(page);
  await page.getByRole('switch', { name: 'Social contribution' }).click();
  await page.getByLabel('Amount (TZS)').fill('5000');

  // Name and type both claim a JPEG while the bytes are HTML, so the refusal has to come from
  // looking at the content.
  await attach(page, {
    name: 'receipt.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('<html><body>not a receipt</body></html>'),
  });
  await submitAndExpect(page, 'Please attach a JPEG, PNG or WebP picture, or a PDF.');
  await screenshot(page, 'pay_refused_file_light');
  assert.equal(await page.getByLabel('Amount (TZS)').inputValue(), '5,000');

  // The zeros alone are 1,048,576 + 1,024 bytes, already above the limit, while the file still
  // begins like a PNG.
  const tooLarge = Buffer.concat([receiptPng, Buffer.alloc(uploadLimit + 1024)]);
  await attach(page, { name: 'big.png', mimeType: 'image/png', buffer: tooLarge });
  await submitAndExpect(page, 'The request is too large.');
  // The large file is taken off, or the next attempts would be refused for it and not for their
  // own fault.
  await page.getByRole('button', { name: 'Remove proof' }).click();

  // The contribution is switched off before the repayment is switched on, so the next refusal
  // concerns the repayment alone.
  await page.getByRole('switch', { name: 'Social contribution' }).click();
  await page.getByRole('switch', { name: 'Loan repayment' }).click();
  await page.getByLabel('Amount (TZS)').fill('999999999');
  await page.getByRole('button', { name: 'Submit payment' }).click();
  // The balance and the loan number depend on the data, so the pattern leaves both open.
  await page.getByText(/^The repayment is more than the .* TZS left to pay on loan #\d+\.$/).waitFor({
    timeout: 15_000,
  });
  assert.equal(await page.getByLabel('Amount (TZS)').inputValue(), '999,999,999');

  await page.getByLabel('Amount (TZS)').fill('0');
  // An amount of zero is stopped in the form itself: the button cannot be pressed, so there is no
  // message to wait for.
  assert.ok(await page.getByRole('button', { name: 'Submit payment' }).isDisabled());
  await page.getByRole('switch', { name: 'Loan repayment' }).click();
  await page.getByRole('switch', { name: 'Pay a fine' }).click();
  // The button's name joins the name and the amount of the category added to the lookups above.
  // The page offers it, but the server does not know its id.
  await page.getByRole('button', { name: 'Old category · 1,000' }).click();
  await submitAndExpect(page, 'This fine category was not found.');

  assert.equal((await memberPayments()).length, before);
});

test('the payment and guarantor pages in the dark look', async () => {
  const page = await memberOnHome({ dark: true });
  await openPayPage(page);
  await page.getByRole('switch', { name: 'Loan repayment' }).click();
  await page.getByRole('switch', { name: 'Buy shares' }).click();
  await page.getByLabel('Amount (TZS)').fill('50000');
  await attach(page, { name: 'receipt.png', mimeType: 'image/png', buffer: receiptPng });
  await screenshot(page, 'pay_form_dark');
  await page.mouse.wheel(0, 900);
  await screenshot(page, 'pay_form_dark_scrolled');
  await page.getByRole('button', { name: 'Back' }).click();
  // The filled report asks before it is thrown away.
  await page.getByRole('button', { name: 'Discard', exact: true }).click();
  await page.getByText('Quick actions').waitFor();

  await page
    .getByRole('button', { name: /Guarantor/ })
    .first()
    .click();
  await page.getByRole('tab', { name: /Waiting for you/ }).waitFor({ timeout: 15_000 });
  await screenshot(page, 'guarantor_dark');
  await page.getByRole('tab', { name: 'I guarantee' }).click();
  // The figure is left open here, as this test is after the look; the next one checks it against
  // the server.
  await page.getByText(/^You guarantee [\d,]+ TZS across/).waitFor({ timeout: 15_000 });
  await screenshot(page, 'guarantees_dark');
});

// Has to run while both guarantor requests are unanswered, because it expects "Waiting for you,
// 2".
test('a guarantor sees the loans they back, the total and the late mark', async () => {
  const exposure = await apiAs(demo.memberEmail, 'guarantees');
  const [backed] = exposure.items as Json[];
  assert.ok(backed, 'the demo member backs a loan');
  // Exactly one loan is required, which also settles the singular "1 loan" in the sentence below.
  assert.equal(exposure.count, 1);
  const page = await memberOnHome();
  await page
    .getByRole('button', { name: /Guarantor/ })
    .first()
    .click();
  await page.getByRole('tab', { name: 'I guarantee' }).click();
  // Grouped with commas as on the page: 1500000 becomes "1,500,000".
  const total = Number(exposure.total).toLocaleString('en-US');
  await page
    .getByText(`You guarantee ${total} TZS across 1 loan`, { exact: true })
    .waitFor({ timeout: 15_000 });
  await page.getByText(String(backed.borrower), { exact: true }).waitFor();
  await page.getByText(`${String(backed.product)} · #${String(backed.loan_id)}`).waitFor();
  await page.getByText(`${Number(backed.balance).toLocaleString('en-US')} TZS`, { exact: true }).waitFor();
  // The server's flag is checked first, so the "Overdue" mark is expected for a loan that really
  // is late.
  assert.equal(backed.overdue, true);
  await page.getByText('Overdue', { exact: true }).waitFor();
  // the requests stay one tap away, with their count
  assert.equal(await page.getByRole('tab', { name: 'Waiting for you, 2' }).count(), 1);
  await screenshot(page, 'guarantees_light');
});

// Uses up both pending requests, so a test that needs them has to come earlier.
test('the member approves one guarantor request and declines another with a reason', async () => {
  const page = await memberOnHome();
  await page
    .getByRole('button', { name: /Guarantor/ })
    .first()
    .click();
  await page.getByRole('tab', { name: 'Waiting for you, 2' }).waitFor({ timeout: 15_000 });
  await screenshot(page, 'guarantor_waiting_light');

  // Fetched before either is answered, since the pending filter would no longer return them
  // afterwards.
  const requests = (await apiAs(demo.memberEmail, 'guarantor_requests?status=pending')).items as Json[];
  assert.equal(requests.length, 2);
  // Relies on the server listing the requests in the order the page shows them: the first is
  // approved below, the second declined.
  const [first, second] = requests as [Json, Json];

  // Two requests are on screen, each with an Approve button, so the first is picked.
  await page.getByRole('button', { name: 'Approve' }).first().click();
  await page.getByText(/^You will be responsible if .+ cannot repay [\d,]+ TZS\.$/).waitFor();
  await screenshot(page, 'guarantor_confirm_light');
  await page.getByRole('button', { name: 'Yes, approve' }).click();
  await page.getByText('You approved the request.').waitFor({ timeout: 15_000 });
  // The count in the tab must fall from 2 to 1 before the other request is touched.
  await page.getByRole('tab', { name: 'Waiting for you, 1' }).waitFor({ timeout: 15_000 });

  // One request is left, so no `first()` is needed here.
  await page.getByRole('button', { name: 'Decline', exact: true }).click();
  await page.getByText('Decline this request?').waitFor();
  // Typed with blanks around it; the check at the end looks for the words alone.
  await page.getByLabel('Reason (optional)').fill('  I already back two loans  ');
  await screenshot(page, 'guarantor_decline_sheet_light');
  await page.getByRole('button', { name: 'Decline request' }).click();
  await page.getByText('You declined the request.').waitFor({ timeout: 15_000 });
  await page.getByText('Nothing waiting').waitFor({ timeout: 15_000 });

  await page.getByRole('tab', { name: 'Answered' }).click();
  // `exact` keeps the earlier message "You declined the request." from being taken for the mark in
  // the list.
  await page.getByText('Declined', { exact: true }).first().waitFor();
  await page.getByText('Approved', { exact: true }).first().waitFor();
  await screenshot(page, 'guarantor_answered_light');

  // The borrowers' loans carry both answers.
  const approvedLoan = await apiAs(demo.adminEmail, `admin/loan/${String(first.loan_id)}`);
  const declinedLoan = await apiAs(demo.adminEmail, `admin/loan/${String(second.loan_id)}`);
  // A loan may have other guarantors too, so the checks ask whether the answer is among the
  // statuses, not whether it is the only one.
  const statuses = (loan: Json) => (loan.guarantors as Json[]).map((g) => g.status);
  assert.ok(statuses(approvedLoan).includes('Approved'));
  assert.ok(statuses(declinedLoan).includes('Declined'));
  // The whole answer is searched as text, so the reason may stand in any of its fields.
  assert.match(JSON.stringify(declinedLoan), /I already back two loans/);
});
