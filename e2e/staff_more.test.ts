/*
 * Two phone-sized browser journeys through the staff side of the app, sharing the one run made by
 * journey(). The first goes from the dashboard to the overdue list in both themes and, in the
 * light round, on into a loan. The second keeps a staff page and a member page open side by side,
 * so that a notice posted and removed on one can be looked for on the other. A wait that times out
 * fails its test.
 */
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import {
  demo,
  demoAdminOnOverview,
  journey,
  phoneAtLogin,
  type PhoneOptions,
  screenshot,
  signIn,
} from './harness';

const run = journey();

async function signedIn(email: string, org: string | undefined, options: PhoneOptions = {}): Promise<Page> {
  const page = await phoneAtLogin(run, options);
  await signIn(page, email, demo.password, org);
  return page;
}

const staff = (options: PhoneOptions = {}) => demoAdminOnOverview(run, options);

test('staff open the overdue list from the dashboard and a loan from it, in light and dark', async () => {
  for (const dark of [false, true]) {
    const page = await staff({ dark });
    // Role names match by case-insensitive substring, so without exact a name such as "Overview"
    // would match too.
    await page.getByRole('button', { name: 'View', exact: true }).click();
    await page.getByText('Overdue amount').waitFor({ timeout: 10_000 });
    await screenshot(page, `staff_overdue_${dark ? 'dark' : 'light'}`);
    if (!dark) {
      await page
        .getByRole('button', { name: / days overdue, / })
        .first()
        .click();
      await page.getByText('Loan summary').waitFor({ timeout: 10_000 });
    }
  }
});

test('a notice posted from the staff More tab reaches the member home, and its removal takes it away', async () => {
  // The time makes the title unique to this run. The tags must show as plain characters: if a page
  // rendered them as markup, getByText would not find the title.
  const title = `Dividends <b>${Date.now()}</b>`;
  const page = await staff();
  await page.getByTestId('tab-More').click();
  await page.getByText('Management').waitFor({ timeout: 10_000 });
  await screenshot(page, 'staff_more_light');
  await page.getByText('Noticeboard', { exact: true }).click();
  await page.getByRole('button', { name: 'Post a notice' }).first().click();
  await page.getByLabel('Title').fill(title);
  await page.getByLabel('Message').fill('Paid into savings next week.');
  await page.getByRole('button', { name: 'Post to all members' }).click();
  await page.getByText('Notice posted').waitFor({ timeout: 10_000 });
  await page.getByText(title).waitFor({ timeout: 10_000 });
  await screenshot(page, 'staff_noticeboard_light');

  const member = await signedIn(demo.memberEmail, demo.org);
  await member.getByText(title).waitFor({ timeout: 20_000 });

  await page.getByRole('button', { name: `Remove notice ${title}` }).click();
  // The exact match leaves out the "Remove notice …" button, whose name also contains this word.
  await page.getByRole('button', { name: 'Remove', exact: true }).click();
  await page.getByText(title).waitFor({ state: 'detached', timeout: 10_000 });
  await member.reload();
  await member.getByText('Quick actions').waitFor({ timeout: 20_000 });
  // count() reads the page at once without retrying, so a notice that arrives shortly after the
  // quick actions needs this pause to be noticed.
  await member.waitForTimeout(1_000);
  if ((await member.getByText(title).count()) !== 0) throw new Error('the removed notice still shows');
});
