import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { journey, newPhone, screenshot, untilStill } from './harness';
import { measureHideToggle, renderProbeScript } from './render_probe';

const run = journey();

async function openGallery(
  dark: boolean,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await newPhone(run.browser, { dark });
  const page = await context.newPage();
  await page.addInitScript({ content: renderProbeScript });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${run.server.url}/?gallery=1${dark ? '&dark=1' : ''}`);
  await page.getByRole('heading', { name: 'Components' }).waitFor({ timeout: 30_000 });
  // The loading-view demos answer after 1.2 s; the count-ups take 0.9 s.
  await page.getByText('Umoja SACCO').waitFor({ timeout: 10_000 });
  return { page, errors, close: () => context.close() };
}

const sections = ['Amounts', 'Dialogs', 'Loading and empty states', 'Loading view'];

for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';

  test(`the gallery renders every section in the ${look} palette`, async () => {
    const { page, errors, close } = await openGallery(dark);
    await screenshot(page, `gallery_${look}_top`);
    for (const [i, title] of sections.entries()) {
      await page
        .getByText(title, { exact: true })
        .first()
        .evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await screenshot(page, `gallery_${look}_${i + 1}`);
    }
    await page.getByRole('button', { name: 'Confirm', exact: true }).click();
    await page.getByText('Remove this dependant from your profile?').waitFor();
    await screenshot(page, `gallery_${look}_confirm`);
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Kept').waitFor();
    await page.getByRole('button', { name: 'Sheet', exact: true }).click();
    // Focusing a field while the sheet still slides in would make the browser scroll it into view.
    await untilStill(page);
    await page.getByLabel('Amount (TZS)').fill('25000.50');
    // whole shillings: the decimal point and what follows are not taken
    assert.equal(await page.getByLabel('Amount (TZS)').inputValue(), '25,000');
    await screenshot(page, `gallery_${look}_sheet`);
    await page.getByRole('button', { name: 'Use this amount' }).click();
    await page.getByText('Amount 25000').waitFor();
    assert.deepEqual(errors, []);
    await close();
  });
}

test('toggling hidden balances re-renders the amounts and nothing else', async () => {
  const { page, close } = await openGallery(false);
  const { names } = await measureHideToggle(page);
  await page.getByText('•••••').first().waitFor();
  // Every masked amount re-renders, and nothing but the amounts and what each one draws: its box
  // and its line of text (and the fitted line, whose name a production build drops), which renders
  // again once it has measured its new figure.
  const masked = await page.getByText(/•••••/).count();
  const amounts = names.filter((n) => n === 'Money').length;
  assert.equal(amounts, masked, names.join(', '));
  assert.deepEqual(
    names.filter((n) => !['Money', 'View', 'Text', '?'].includes(n)),
    [],
  );
  assert.ok(names.filter((n) => n === 'View').length <= 3 * amounts, names.join(', '));
  assert.ok(names.filter((n) => n === '?').length <= 6 * amounts, names.join(', '));
  await close();
});
