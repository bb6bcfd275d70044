/*
 * Checks that dialogs take keyboard focus, hold it and give it back, and that a hidden tab is out
 * of the keyboard's reach. The dialogs are described as data in `cases`: `start` brings a page to
 * the right screen, `opener` finds the control there and `name` identifies what it opens. One loop
 * turns each entry into a test with the same steps, and `focusState` supplies the answer after
 * each key press.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { demoAdminOnOverview, demoMemberOnHome, journey, phoneAtLogin, screenshot } from './harness';

const run = journey();

/** The accessible name of what has focus, or where it sits: inside the open dialog or not. */
function focusState(page: Page): Promise<{ inDialog: boolean; label: string }> {
  // The function runs inside the browser and can hand back plain data but no live element, so
  // focus is reported as a flag and a text.
  return page.evaluate(() => {
    const el = document.activeElement;
    const dialog = document.querySelector('[role="dialog"], [role="alertdialog"]');
    // `contains` also holds for the dialog element itself, so focus on its frame counts as inside.
    // The text content is used only when there is no `aria-label`.
    return {
      inDialog: !!dialog && !!el && dialog.contains(el),
      label: el?.getAttribute('aria-label') ?? el?.textContent ?? '',
    };
  });
}

interface Case {
  what: string;
  /**
   * A function, so that the page is made when the test runs and not when the table is built.
   */
  start: () => Promise<Page>;
  /** The control that opens it; it must have focus again once the dialog is gone. */
  opener: (page: Page) => Locator;
  /** The dialog's name, as a screen reader hears it. */
  name: string;
}

const atLogin = () => phoneAtLogin(run);
const member = () => demoMemberOnHome(run);
const staffOnApprovals = async () => {
  const page = await demoAdminOnOverview(run, { dark: true });
  await page.getByRole('tab', { name: /^Approvals/ }).click();
  return page;
};

const cases: Case[] = [
  {
    what: 'the server address sheet',
    start: atLogin,
    opener: (p) => p.getByRole('button', { name: /^Server address/ }),
    name: 'Server address',
  },
  {
    what: 'the password reset sheet',
    start: atLogin,
    opener: (p) => p.getByRole('button', { name: 'Forgot password?' }),
    name: 'Reset your password',
  },
  {
    what: 'the sign-out confirmation',
    start: async () => {
      const page = await member();
      await page.getByRole('tab', { name: 'Me', exact: true }).click();
      return page;
    },
    opener: (p) => p.getByRole('button', { name: 'Sign out', exact: true }),
    name: 'Sign out?',
  },
  {
    what: "the receipt picture's source sheet",
    start: async () => {
      const page = await member();
      await page.getByTestId('nav-center').click();
      return page;
    },
    opener: (p) => p.getByRole('button', { name: 'Attach proof of payment' }),
    name: 'Attach proof of payment',
  },
  {
    what: 'the approval confirmation',
    start: staffOnApprovals,
    // Several approvals may be waiting, each with its own button; the first is enough.
    opener: (p) => p.getByRole('button', { name: 'Approve', exact: true }).first(),
    name: 'Approve this?',
  },
  {
    what: 'the rejection sheet',
    start: staffOnApprovals,
    opener: (p) => p.getByRole('button', { name: 'Reject', exact: true }).first(),
    name: 'Reject',
  },
];

for (const c of cases) {
  test(`${c.what}: focus moves in and stays there, Escape closes it, focus returns`, async () => {
    const page = await c.start();
    // Held as an element: once the dialog is open the page behind is out of the accessibility tree.
    const opener = await c.opener(page).elementHandle({ timeout: 20_000 });
    assert.ok(opener);
    // Focus is set and Enter pressed instead of a click, so it is certain which control had focus
    // before the dialog opened.
    await opener.focus();
    // Noted before opening, as the value that focus must return to after Escape.
    const openerLabel = (await focusState(page)).label;
    await page.keyboard.press('Enter');
    const dialog = page
      .getByRole('dialog', { name: c.name })
      .or(page.getByRole('alertdialog', { name: c.name }));
    await dialog.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(400);
    await screenshot(page, `modal_${c.what.replace(/\W+/g, '_')}`);
    assert.ok((await focusState(page)).inDialog, 'focus moved into the dialog');
    // Eight presses go round a short dialog more than once: with three controls, focus has to wrap
    // twice.
    for (let k = 0; k < 8; k++) {
      await page.keyboard.press('Tab');
      assert.ok((await focusState(page)).inDialog, `focus still inside after ${k + 1} Tab presses`);
    }
    // The page behind is out of a screen reader's reach too.
    assert.equal(await opener.evaluate((el) => !!el.closest('[inert]')), true);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal((await focusState(page)).label, openerLabel);
    await page.context().close();
  });
}

test("a hidden tab's controls cannot be focused or pressed from the keyboard", async () => {
  const page = await demoMemberOnHome(run);
  await page.getByRole('tab', { name: 'Loans', exact: true }).click();
  await page.waitForTimeout(600);
  const reached: string[] = [];
  // Labels are collected instead of failing at the first, so a failure names every hidden control
  // reached in the forty presses.
  for (let k = 0; k < 40; k++) {
    await page.keyboard.press('Tab');
    const inHome = await page.evaluate(() => {
      const el = document.activeElement;
      return !!el?.closest('[aria-hidden="true"], [inert]');
    });
    if (inHome) reached.push((await focusState(page)).label);
  }
  assert.deepEqual(reached, []);
  // A role query skips elements hidden from the accessibility tree, so the button may still be
  // mounted on the hidden tab.
  assert.equal(await page.getByRole('button', { name: 'Borrow' }).count(), 0, 'no hidden Borrow in the tree');
  await page.context().close();
});
