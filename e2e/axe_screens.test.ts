/*
 * Audits the member's and the staff's screens with axe-core in both themes. Each screen passes
 * through one check, which lets it settle, drops the accepted findings and stores the rest in a
 * map under the screen's name. The map is compared with an empty object only at the end of a test,
 * so one run reports every failing screen it reached and not just the first. In between, the
 * helpers move through the app, and most openers are on the home or a tab, so each detour has to
 * return there before the next begins.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { axeFindings, type Finding } from './axe';
import {
  demoAdminOnOverview,
  demoMemberOnHome,
  journey,
  phoneAtLogin,
  screenshot,
  untilStill,
} from './harness';

const run = journey();

/**
 * Findings taken as they are, each with its reason; anything else critical or serious fails.
 * A rule with a pattern is accepted only on elements whose markup matches it.
 */
const accepted: readonly { rule: string; on: RegExp; reason: string }[] = [];

/**
 * Works per element, not per rule: a finding on two elements with one accepted stays with the
 * other, and goes away only when no element is left. Patterns must not carry the g flag, because
 * test would then remember its position from one element to the next.
 */
function unaccepted(findings: Finding[]): Finding[] {
  return findings
    .map((f) => ({
      ...f,
      where: f.where.filter((html) => !accepted.some((a) => a.rule === f.rule && a.on.test(html))),
    }))
    .filter((f) => f.where.length > 0);
}

async function check(page: Page, screen: string, found: Map<string, Finding[]>): Promise<void> {
  // Entrances and count-ups settle first: axe reads colours and text as they end up.
  await page.waitForTimeout(1500);
  const left = unaccepted(await axeFindings(page));
  if (left.length > 0) {
    // The screen name is the key, so it must be unique within a test or a later result replaces an
    // earlier one.
    found.set(screen, left);
    // Only failing screens are pictured. Runs of other characters become one underscore: "loan
    // page dark" gives axe_loan_page_dark.
    await screenshot(page, `axe_${screen.replace(/\W+/g, '_')}`);
  }
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByTestId(`tab-${name}`).click();
}

async function back(page: Page): Promise<void> {
  // The last match is the wizard's own button where the page's arrow has the same name.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

/** The wizard's next step, once the last one has slid in (a tap during the slide belongs to the step before). */
async function next(page: Page): Promise<void> {
  await untilStill(page);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
}

/** Back out of the pushed pages (a step at a time in the wizard), discarding what was typed, to the home tab. */
async function leaveToHome(page: Page): Promise<void> {
  const home = page.getByText('Quick actions');
  const discard = page.getByRole('button', { name: 'Discard', exact: true });
  // Each round makes one move and then looks again. Rounds 0 to 7 may act; if the home is still
  // not visible after those eight, the assertion ends the loop.
  for (let tries = 0; !(await home.isVisible()); tries++) {
    assert.ok(tries < 8, 'the home comes back within a few steps');
    // The discard question comes first, since it has to be answered before going back can
    // continue.
    if (await discard.isVisible()) await discard.click();
    else if (await page.getByRole('button', { name: 'Back', exact: true }).last().isVisible())
      await back(page);
    // out of the pushed pages, on the tab they were opened from
    else await openTab(page, 'Home');
    // Ends early when the home or the discard question appears. One step back inside the wizard
    // shows neither, so running into the two seconds is normal and is ignored.
    await home
      .or(discard)
      .first()
      .waitFor({ timeout: 2_000 })
      .catch(() => undefined);
  }
}

/** The wizard's steps, with a business loan (it names guarantors) and one that needs none, to its review. */
async function checkWizard(page: Page, theme: string, found: Map<string, Finding[]>): Promise<void> {
  // The second value says where the walk ends. The business loan also covers the product and
  // amount steps, so the school loan skips those checks and adds only the review.
  for (const [product, last] of [
    ['Biashara Loan, Business loan', 'guarantors'],
    ['School Fees Loan, No guarantors needed', 'review'],
  ] as const) {
    await page.getByRole('button', { name: 'Borrow' }).first().click();
    await page.getByText('Choose a loan').waitFor({ timeout: 15_000 });
    if (last === 'guarantors') await check(page, `wizard product ${theme}`, found);
    await page.getByRole('button', { name: product }).click();
    await next(page);
    await page.getByLabel('How much do you need?').fill('100000');
    await page.getByText('Monthly pay').waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'M-Pesa' }).click();
    if (last === 'guarantors') await check(page, `wizard amount ${theme}`, found);
    await next(page);
    if (last === 'guarantors') {
      await page.getByText('Pick 2 guarantors.', { exact: false }).waitFor();
      await check(page, `wizard guarantors ${theme}`, found);
    } else {
      await page.getByText('This loan needs no guarantors.', { exact: false }).waitFor();
      await next(page);
      await page.getByRole('button', { name: 'Submit application' }).waitFor();
      await check(page, `wizard review ${theme}`, found);
    }
    // Neither walk submits anything, so the dark run finds the same loans as the light one.
    await leaveToHome(page);
  }
}

for (const dark of [false, true]) {
  const theme = dark ? 'dark' : 'light';

  test(`the member's main screens have no critical or serious finding (${theme})`, async () => {
    const found = new Map<string, Finding[]>();
    const page = await phoneAtLogin(run, { dark, testScripts: true });
    await check(page, `login ${theme}`, found);
    await page.close();
    const home = await demoMemberOnHome(run, { dark, testScripts: true });
    await check(home, `home ${theme}`, found);
    for (const tab of ['Loans', 'Savings', 'Me']) {
      await openTab(home, tab);
      await check(home, `${tab} ${theme}`, found);
    }
    await openTab(home, 'Loans');
    // Found by role: the hidden home tab's copy of the card is out of the accessibility tree.
    await home.getByRole('button', { name: /Biashara Loan/ }).click();
    await home.getByRole('heading', { name: /^Loan #/, level: 1 }).waitFor();
    await check(home, `loan page ${theme}`, found);
    await home.getByRole('button', { name: 'Back', exact: true }).click();
    await home.getByTestId('nav-center').click();
    await home.getByRole('heading', { name: 'Post payment', level: 1 }).waitFor();
    await check(home, `pay page ${theme}`, found);
    await leaveToHome(home);
    await openTab(home, 'Home');
    await home.getByText('Quick actions').waitFor();
    await checkWizard(home, theme, found);
    // The opener is matched anywhere in a button's name, and the second entry is text from the
    // opened page, so the check starts when its content is there and not at the first frame.
    const pushed: readonly [opener: string, ready: RegExp, screen: string][] = [
      ['Statement', /^Net contributions \d{4}$/, 'statement'],
      ['Fines', /^Unpaid fines$/, 'fines'],
      ['History', /^Payment #\d+$/, 'transactions'],
      ['Guarantor', /^Waiting for you/, 'guarantor page'],
    ];
    for (const [opener, ready, screen] of pushed) {
      await home
        .getByRole('button', { name: new RegExp(opener) })
        .last()
        .click();
      await home.getByText(ready).first().waitFor({ timeout: 15_000 });
      await check(home, `${screen} ${theme}`, found);
      await back(home);
      // The next opener is on the home, so the loop waits for it to return.
      await home.getByText('Quick actions').waitFor();
    }
    // As a plain object, a failure prints each screen's name with its findings.
    assert.deepEqual(Object.fromEntries(found), {});
  });

  test(`the staff's main screens have no critical or serious finding (${theme})`, async () => {
    const found = new Map<string, Finding[]>();
    const page = await demoAdminOnOverview(run, { dark, testScripts: true });
    await check(page, `overview ${theme}`, found);
    for (const tab of ['Approvals', 'Loans', 'Members', 'More']) {
      await openTab(page, tab);
      await check(page, `staff ${tab} ${theme}`, found);
    }
    await openTab(page, 'Loans');
    // The loan is opened and its Approve button awaited but not pressed, so the dark run still
    // finds a loan in review.
    await page.getByText('In review', { exact: true }).first().click();
    await page.getByRole('button', { name: 'Approve', exact: true }).waitFor({ timeout: 15_000 });
    await check(page, `staff loan page ${theme}`, found);
    await back(page);
    await openTab(page, 'Members');
    // The count line, such as "1 member" or "24 members", shows that the list has loaded.
    await page.getByText(/^\d+ members?$/).waitFor({ timeout: 15_000 });
    await page
      .getByRole('button', { name: /Amani Mwakyusa/ })
      .first()
      .click();
    await page.getByText('Available credit').waitFor({ timeout: 15_000 });
    await check(page, `member detail ${theme}`, found);
    await back(page);
    await openTab(page, 'More');
    for (const [opener, ready, screen] of [
      ['Overdue loans', /^Overdue amount$/, 'overdue'],
      ['Fines register', /^\d{4}-\d{2}-\d{2}$/, 'fines register'],
    ] as const) {
      // Both pages open from the More tab, and going back at the end of each round returns there.
      await page.getByRole('button', { name: opener }).last().click();
      await page.getByText(ready).first().waitFor({ timeout: 15_000 });
      await check(page, `${screen} ${theme}`, found);
      await back(page);
    }
    assert.deepEqual(Object.fromEntries(found), {});
  });
}
