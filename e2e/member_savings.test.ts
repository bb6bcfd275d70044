/*
 * Walks the demo member through the savings side of the app in a browser and compares what the
 * pages print with what the same server answers over its API. The tests share one `run`, so they
 * share its server and data, while each gets its page from `memberOnHome`. Pages open on top of
 * one another: `back` closes the upper one before the test goes on to the next button. The
 * collateral and dependant tests remove what they add, which leaves the lists as they were for the
 * screenshots at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { money } from '../src/core/format';

import {
  apiGetAs,
  demo,
  demoMemberOnHome,
  journey,
  type PhoneOptions,
  screenshot,
  untilStill,
} from './harness';

const run = journey();

/** What the server answers the demo member on `path`. */
const serverData = (path: string) => apiGetAs(run.server, demo.memberEmail, path, demo.org);

/**
 * With no options the phone gets the harness's defaults; the screenshot test passes `dark` through
 * here.
 */
const memberOnHome = (options: PhoneOptions = {}) => demoMemberOnHome(run, options);

/** The page on top of the stack closes with its back button. */
async function back(page: Page): Promise<void> {
  // Pages underneath can keep their own Back button in the document, and a click on a locator with
  // several matches is an error, so the last one is taken.
  await page.getByRole('button', { name: 'Back' }).last().click();
}

/** Closes the open sheet with a tap on the dimmed screen above it. */
async function dismissSheet(page: Page): Promise<void> {
  // The point lies near the top edge, so this works for sheets that leave that strip uncovered.
  await page.mouse.click(195, 40);
  // Waiting until the sheet has left the document keeps the next click, often `back`, from landing
  // while it is still closing.
  await page.getByTestId('sx-sheet').waitFor({ state: 'detached', timeout: 5_000 });
}

test('the Savings tab shows the server figures and "Buy more shares" opens the payment page', async () => {
  // The expected figures are asked of the server rather than written here, so the test holds when
  // the demo data changes.
  const shares = await serverData('shares');
  const page = await memberOnHome();
  await page.getByTestId('tab-Savings').click();
  const tab = page.getByTestId('savings-tab');
  await tab.getByText('Share capital').waitFor({ timeout: 10_000 });
  // `Number` accepts a figure sent as a number or as a string, and `money` groups its digits.
  await tab.getByText(money(Number(shares.share_capital)), { exact: true }).waitFor({ timeout: 5_000 });
  await tab
    .getByText(`${money(Number(shares.shares_count))} shares × ${money(Number(shares.share_value))} TZS`)
    .waitFor();
  // One decimal is expected even for a whole figure: 12 is looked for as "12.0%" and 12.34 as
  // "12.3%".
  await tab.getByText(`${Number(shares.ownership_pct).toFixed(1)}%`).waitFor();
  await tab.getByText('Share purchases').waitFor();
  await page.getByRole('button', { name: 'Buy more shares' }).click();
  await page.getByText('Post payment', { exact: true }).waitFor({ timeout: 5_000 });
});

test('the statement of last year, the fines and the noticeboard', async () => {
  // Taken from the clock, so a run in 2030 picks the tab named 2029.
  const lastYear = new Date().getFullYear() - 1;
  const page = await memberOnHome();
  await page.getByRole('button', { name: 'Statement' }).last().click();
  // The pattern accepts whichever year the page opens on; waiting for it makes sure the first
  // statement has loaded before the year is changed.
  await page.getByText(/^Net contributions \d{4}$/).waitFor({ timeout: 10_000 });
  await page.getByRole('tab', { name: String(lastYear) }).click();
  // Without this wait the figures compared below could still be those of the year shown before.
  await page.getByText(`Net contributions ${lastYear}`).waitFor({ timeout: 10_000 });
  const statement = await serverData(`annual_statement?year=${lastYear}`);
  const total = Number((statement.monthly_totals as { total: number }).total);
  // Matched exactly, because "5,000 TZS" would otherwise also be found inside "15,000 TZS".
  await page.getByText(`${money(total)} TZS`, { exact: true }).waitFor({ timeout: 5_000 });
  await page.getByText('Totals').waitFor();
  await back(page);

  await page.getByRole('button', { name: 'Fines' }).last().click();
  await page.getByText('Unpaid fines').waitFor({ timeout: 10_000 });
  await page.getByText('Payment rejected').waitFor();
  // Text is matched by default as a part and without regard to case, so without `exact` this would
  // already be satisfied by "Unpaid fines".
  await page.getByText('Paid', { exact: true }).first().waitFor();
  await back(page);

  // Anchored at the start only, so the button is found even when its name goes on after the word.
  await page.getByRole('button', { name: /^Notices/ }).click();
  await page.getByRole('heading', { name: 'Noticeboard' }).last().waitFor({ timeout: 10_000 });
  const notices = (await serverData('notices')).items as { title: string }[];
  // An empty noticeboard stops here with a clear failure, not in a search for the title of a
  // notice that does not exist.
  assert.ok(notices.length > 0);
  await page
    .getByText(notices[0]?.title ?? '', { exact: true })
    .last()
    .waitFor();
});

/** Opens one of the lists the member keeps from the Me tab. */
async function openFromMe(page: Page, title: 'Collaterals' | 'Dependants'): Promise<void> {
  await page.getByTestId('tab-Me').click();
  // The pattern fixes only the start of the name, so further text in the row does not matter.
  await page.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await page.getByRole('heading', { name: title }).waitFor({ timeout: 10_000 });
}

test('a collateral is added, a refused one keeps what was typed, and it is removed again', async () => {
  const page = await memberOnHome();
  await openFromMe(page, 'Collaterals');
  await page.getByText('In use').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Add collateral' }).click();
  // A sheet that was just closed may still be sliding away below the new one.
  const sheet = page.getByTestId('sx-sheet').last();
  // The name is left empty on purpose, so that the first save is refused.
  await sheet.getByLabel('Estimated value (TZS)').fill('4500000');
  await sheet.getByRole('button', { name: 'Save collateral' }).click();
  await page.getByText('The name of the collateral is required.').waitFor({ timeout: 10_000 });
  // Read after the refusal has appeared, so it shows that the form outlived it. The commas come
  // from the field: 4500000 was typed.
  assert.equal(await sheet.getByLabel('Estimated value (TZS)').inputValue(), '4,500,000');
  // the message sits clear of the sheet's button, which stays there to press again
  await untilStill(page);
  // Both boxes are measured once the screen is still; `boundingBox` gives null for an element that
  // is not visible, hence the check before the sums.
  const bar = await page.getByRole('alert').boundingBox();
  const button = await sheet.getByRole('button', { name: 'Save collateral' }).boundingBox();
  assert.ok(bar && button, 'the message and the button are on screen');
  // Only the vertical extent counts. With a button from 600 to 648, a message from 500 to 540
  // passes by the first half; one from 590 to 630 fails both.
  assert.ok(
    bar.y + bar.height <= button.y || bar.y >= button.y + button.height,
    'the message covers the button',
  );
  await screenshot(page, 'collateral_refused_light');

  // The value is not typed again: the 4,500,000 expected in the list below is the one kept from
  // the refused attempt.
  await sheet.getByLabel('What is it? (e.g. Plot in Kinondoni)').fill('Fishing boat 🚤');
  await sheet.getByLabel('Details (optional)').fill('Kept at Kunduchi');
  await sheet.getByRole('button', { name: 'Save collateral' }).click();
  await page.getByText('Fishing boat 🚤', { exact: true }).waitFor({ timeout: 10_000 });
  await page.getByText('4,500,000', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Remove Fishing boat 🚤' }).click();
  await page.getByText('"Fishing boat 🚤" will be removed from your list.').waitFor();
  // `exact` leaves out the row's own button, whose name also begins with "Remove".
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await page.getByText('Fishing boat 🚤', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
});

test('a dependant is added, edited and removed', async () => {
  const page = await memberOnHome();
  await openFromMe(page, 'Dependants');
  await page.getByRole('button', { name: 'Add dependant' }).first().click();
  // A locator is looked up anew at each use, so this one also stands for the edit sheet opened
  // later.
  const sheet = page.getByTestId('sx-sheet').last();
  await sheet.getByRole('heading', { name: 'Add dependant' }).waitFor();
  await sheet.getByLabel('Full name').fill('Zawadi Mwakyusa');
  await sheet.getByLabel('Phone number').fill('+255 700 111 222');
  await sheet.getByRole('radio', { name: 'Child' }).click();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Child · +255 700 111 222').waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Edit Zawadi Mwakyusa' }).click();
  await sheet.getByRole('heading', { name: 'Edit dependant' }).waitFor();
  // The sheet must open filled with the saved dependant, not empty.
  assert.equal(await sheet.getByLabel('Full name').inputValue(), 'Zawadi Mwakyusa');
  // Only the number changes; "Child" in the row expected below shows that the relation survived
  // the edit.
  await sheet.getByLabel('Phone number').fill('+255 700 333 444');
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await page.getByText('Child · +255 700 333 444').waitFor({ timeout: 10_000 });

  await page.getByRole('button', { name: 'Remove Zawadi Mwakyusa' }).click();
  await page.getByText('Zawadi Mwakyusa will be removed.').waitFor();
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await page.getByText('Zawadi Mwakyusa', { exact: true }).waitFor({ state: 'detached', timeout: 10_000 });
});

test('screenshots of the savings pages, light and dark', async () => {
  const lastYear = new Date().getFullYear() - 1;
  // One full round per look, each on its own page, with the look in the file name so that the dark
  // pictures do not overwrite the light ones.
  for (const dark of [false, true]) {
    const name = dark ? 'dark' : 'light';
    const page = await memberOnHome({ dark });
    await page.getByTestId('tab-Savings').click();
    await page.getByTestId('savings-tab').getByText('Share capital').waitFor({ timeout: 10_000 });
    await screenshot(page, `member_savings_${name}`);
    // A wheel event goes to whatever lies under the pointer, so the pointer is first placed over
    // the page's content.
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 900);
    await screenshot(page, `member_savings_${name}_scrolled`);

    // Statement is opened from Home, so the tab is changed back first.
    await page.getByTestId('tab-Home').click();
    await page.getByRole('button', { name: 'Statement' }).last().click();
    await page.getByRole('tab', { name: String(lastYear) }).click();
    await page.getByText(`Net contributions ${lastYear}`).waitFor({ timeout: 10_000 });
    await screenshot(page, `member_statement_${name}`);
    await back(page);

    await page.getByRole('button', { name: 'Fines' }).last().click();
    await page.getByText('Unpaid fines').waitFor({ timeout: 10_000 });
    await screenshot(page, `member_fines_${name}`);
    await back(page);

    await page.getByRole('button', { name: /^Notices/ }).click();
    await page.getByRole('heading', { name: 'Noticeboard' }).last().waitFor({ timeout: 10_000 });
    await screenshot(page, `member_notices_${name}`);
    await back(page);

    await openFromMe(page, 'Collaterals');
    await page.getByText('In use').waitFor({ timeout: 10_000 });
    await screenshot(page, `member_collaterals_${name}`);
    await page.getByRole('button', { name: 'Add collateral' }).click();
    await screenshot(page, `member_collateral_form_${name}`);
    // The sheet has to be gone before `back`, which is meant for the page underneath.
    await dismissSheet(page);
    await back(page);

    await openFromMe(page, 'Dependants');
    await page
      .getByRole('button', { name: /^Edit / })
      .first()
      .click();
    await page.getByRole('heading', { name: 'Edit dependant' }).waitFor({ timeout: 10_000 });
    await screenshot(page, `member_dependant_form_${name}`);
    await dismissSheet(page);
    await screenshot(page, `member_dependants_${name}`);
  }
});
