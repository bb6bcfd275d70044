/*
 * Checks the annual statement PDF against the server's own figures. The test logs in over HTTP to
 * fetch last year's statement as data, then walks a browser page to the same year, downloads the
 * PDF and compares its text runs with that data. A second test captures the page in the dark
 * theme. Browser contexts opened on the way are collected in one list and closed after the tests.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { money } from '../src/core/format';
import { readPdf } from '../src/test/pdf_text';

import { demo, journey, newPhone, outputDir, screenshot, signIn } from './harness';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  // A failed close is swallowed, so the remaining contexts still get closed.
  for (const c of contexts) await c.close().catch(() => undefined);
});

interface Signed {
  token: string;
  user: { full_name: string; account_number: string };
  org: { name: string };
}

async function serverLogin(): Promise<Signed> {
  const res = await fetch(`${run.server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.memberEmail, password: demo.password, org: demo.org }),
  });
  return ((await res.json()) as { data: Signed }).data;
}

async function statementOf(token: string, year: number) {
  const res = await fetch(`${run.server.url}/api/annual_statement?year=${year}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (
    (await res.json()) as {
      data: { rows: { label: string; total: number }[]; monthly_totals: { total: number } };
    }
  ).data;
}

async function statementOfLastYear(dark: boolean): Promise<Page> {
  const context = await newPhone(run.browser, { dark });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Statement' }).last().click();
  // Any year is accepted here, because this only waits for the statement to be drawn; the tab for
  // last year is chosen afterwards.
  await page.getByText(/^Net contributions \d{4}$/).waitFor({ timeout: 10_000 });
  const lastYear = new Date().getFullYear() - 1;
  await page.getByRole('tab', { name: String(lastYear) }).click();
  await page.getByText(`Net contributions ${lastYear}`).waitFor({ timeout: 10_000 });
  return page;
}

test("the member downloads last year's statement as a PDF that opens with the server's figures", async () => {
  const lastYear = new Date().getFullYear() - 1;
  const signed = await serverLogin();
  const statement = await statementOf(signed.token, lastYear);
  // With no rows the loop over them further down would pass without checking anything.
  assert.ok(statement.rows.length > 0, 'the seeded member has contributions last year');

  const page = await statementOfLastYear(false);
  const button = page.getByRole('button', { name: 'Share as PDF' });
  // The wait starts before the click, as a download event fired before anyone listens would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), button.click()]);
  // Each stretch of characters outside letters, digits, underscore and hyphen becomes one hyphen:
  // "AB/12 7" gives "AB-12-7", so the file is expected as "statement-AB-12-7-" plus the year.
  const account = signed.user.account_number.replace(/[^A-Za-z0-9_-]+/g, '-');
  assert.equal(download.suggestedFilename(), `statement-${account}-${lastYear}.pdf`);
  const path = await download.path();
  const bytes = readFileSync(path);
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');

  const read = await readPdf(bytes);
  assert.equal(read.pages, 1);
  // The order matters as well as the text: these four must be the first runs of the document.
  assert.deepEqual(read.runs.slice(0, 4), [
    signed.org.name,
    `Annual statement ${lastYear}`,
    `Member: ${signed.user.full_name}`,
    `Account: ${signed.user.account_number}`,
  ]);
  for (const row of statement.rows) {
    // A label and its amount are neighbouring runs, so a label at index 6 has its total at index
    // 7. indexOf takes the first run equal to the whole label.
    const at = read.runs.indexOf(row.label);
    assert.ok(at >= 0, `the line ${row.label} is printed`);
    assert.equal(read.runs[at + 1], money(row.total));
  }
  const totalAt = read.runs.indexOf(`Net contributions ${lastYear}`);
  // If the label were absent, totalAt would be -1 and this would compare run 0, the organisation's
  // name, with the amount.
  assert.equal(read.runs[totalAt + 1], money(statement.monthly_totals.total));
  assert.match(read.runs.at(-1) ?? '', /^Made on \d{1,2} [A-Z][a-z]{2} \d{4} at \d{2}:\d{2}$/);
  await download.saveAs(join(outputDir, 'statement.pdf'));
  await screenshot(page, 'statement_pdf_light');
});

test('the statement page with its "Share as PDF" button, in the dark', async () => {
  const page = await statementOfLastYear(true);
  await page.getByRole('button', { name: 'Share as PDF' }).waitFor();
  await screenshot(page, 'statement_pdf_dark');
});
