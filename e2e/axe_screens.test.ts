import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import { axeFindings, type Finding } from './axe';
import { demoAdminOnOverview, demoMemberOnHome, journey, phoneAtLogin, screenshot } from './harness';

const run = journey();

/**
 * Findings taken as they are, each with its reason; anything else critical or serious fails.
 * A rule with a pattern is accepted only on elements whose markup matches it.
 */
const accepted: readonly { rule: string; on: RegExp; reason: string }[] = [];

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
    found.set(screen, left);
    await screenshot(page, `axe_${screen.replace(/\W+/g, '_')}`);
  }
}

async function openTab(page: Page, name: string): Promise<void> {
  await page.getByTestId(`tab-${name}`).click();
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
    assert.deepEqual(Object.fromEntries(found), {});
  });
}
