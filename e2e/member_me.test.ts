/*
 * Walks through the member's own settings in a browser: the profile and photo, the theme and
 * hidden balances, and the password with sign-out. openMe goes from the home to the Me tab and
 * returns a locator limited to it, and reloadToHome restarts the app to show what was really kept.
 * The tests share one server and one member, so saved changes carry over from test to test. The
 * password test has to stay last, because it leaves the member with a password other than
 * demo.password, which the usual sign-in relies on.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { demo, demoMemberOnHome, journey, type PhoneOptions, screenshot, signIn } from './harness';

const run = journey();

/**
 * Expects the sign-in page to be open already. Reaching the home is the proof that the password
 * was accepted; the parameter is there for the changed one.
 */
async function signInAsMember(page: Page, password = demo.password): Promise<void> {
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  await signIn(page, demo.memberEmail, password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
}

/** A fresh phone signed in as the demo member, on the dashboard. */
const memberOnHome = (options: PhoneOptions = {}) => demoMemberOnHome(run, options);

/** The Me tab, reached through the home avatar as a member would. */
async function openMe(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open my profile' }).click();
  const tab = page.getByTestId('me-tab');
  // Waited for inside the tab, so callers can use the locator at once.
  await tab.getByText('Security & look').waitFor({ timeout: 10_000 });
  return tab;
}

/**
 * No sign-in step comes between the reload and the home, so this also fails if the session was not
 * kept.
 */
async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await page.getByText('Quick actions').waitFor({ timeout: 30_000 });
}

test('the member edits the profile and changes the photo, and both are there after a reload', async () => {
  const page = await memberOnHome();
  // Assigned again after the reload, when the app is back on the home and the tab has to be opened
  // anew.
  let me = await openMe(page);
  await screenshot(page, 'member_me_light');

  await me.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByText('Changing your email also changes the address you sign in with.').waitFor();
  await screenshot(page, 'member_me_edit_profile_light');
  // bad input first: the server's message, and the page keeps what was typed
  await page.getByLabel('Phone', { exact: true }).fill('0712 call me');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText('The phone number may contain only digits').waitFor({ timeout: 10_000 });
  // fill replaces the whole field, so nothing of the refused number remains. Address and About me
  // are first filled in after the refusal, and all three go out in one save.
  await page.getByLabel('Phone', { exact: true }).fill('+255 713 222 333');
  await page.getByLabel('Address', { exact: true }).fill('Plot 12, Sakina, Arusha');
  await page.getByLabel('About me', { exact: true }).fill('Tailor and poultry keeper.');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.getByText('Profile updated').waitFor({ timeout: 10_000 });

  // the browser's file chooser stands in for the gallery; any real picture will do
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 96, height: 96 } });
  // the new photo is read with the session's token and shown from the bytes it answered
  const photoRequest = page.waitForRequest((r) => r.url().includes('/uploads/'), { timeout: 30_000 });
  // This wait and the one for the photo request start before the tap and are awaited after it. An
  // event that fired before anyone listened would be missed and the test would hang until its
  // timeout.
  const chooser = page.waitForEvent('filechooser');
  await me.getByRole('button', { name: 'Change profile photo' }).click();
  // The picture is handed over from memory, so no file is needed on disk.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await page.getByText('Photo updated').waitFor({ timeout: 15_000 });
  // A plain image address cannot carry an Authorization header, so the app has to fetch the photo
  // itself. This checks that the request had the token.
  assert.match(String(await (await photoRequest).headerValue('authorization')), /^Bearer /);
  const photo = me.locator('img[src^="blob:"]');
  // A blob address means the image is drawn from fetched bytes. "attached" asks only that the
  // element exists, not that the browser counts it as visible.
  await photo.first().waitFor({ state: 'attached', timeout: 10_000 });
  await screenshot(page, 'member_me_photo_light');

  await reloadToHome(page);
  me = await openMe(page);
  // Blob addresses end with the page that made them, so a photo here was fetched again from the
  // server after the reload.
  await me.locator('img[src^="blob:"]').first().waitFor({ state: 'attached', timeout: 10_000 });
  await me.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByText('Changing your email also changes the address you sign in with.').waitFor();
  // The values are read from a freshly opened form, so they come from what was saved and not from
  // what was typed earlier.
  assert.equal(await page.getByLabel('Phone', { exact: true }).inputValue(), '+255 713 222 333');
  assert.equal(await page.getByLabel('Address', { exact: true }).inputValue(), 'Plot 12, Sakina, Arusha');
  assert.equal(await page.getByLabel('About me', { exact: true }).inputValue(), 'Tailor and poultry keeper.');
});

test('dark theme and hidden balances survive a reload', async () => {
  const page = await memberOnHome();
  let me = await openMe(page);
  await me.getByRole('tab', { name: 'Dark' }).click();
  await me.getByRole('switch', { name: 'Hide balances' }).click();
  assert.equal(await me.getByRole('switch', { name: 'Hide balances' }).isChecked(), true);

  await reloadToHome(page);
  // The home is checked first: the setting has to act on the balances, not just show as switched
  // on.
  await page.getByText('•••••').first().waitFor({ timeout: 10_000 });
  me = await openMe(page);
  // The stored choice is checked here and the colour drawn from it below; either could be right
  // while the other is wrong.
  assert.equal(await page.evaluate(() => localStorage.getItem('theme_mode')), 'dark');
  assert.equal(await me.getByRole('switch', { name: 'Hide balances' }).isChecked(), true);
  const background = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="me-tab"]');
    return el ? getComputedStyle(el).backgroundColor : '';
  });
  // The exact background of the dark theme as the browser computes it. A change to that colour has
  // to be made here as well.
  assert.equal(background, 'rgb(6, 10, 23)');
  await screenshot(page, 'member_me_dark');
  await me.getByText('VUKANDO · ', { exact: false }).scrollIntoViewIfNeeded();
  await screenshot(page, 'member_me_settings_dark');
  await me.getByRole('button', { name: 'Edit profile' }).click();
  await page.getByText('Changing your email also changes the address you sign in with.').waitFor();
  await screenshot(page, 'member_me_edit_profile_dark');
});

test('a wrong current password keeps the session; the new one signs in after sign-out', async () => {
  const page = await memberOnHome();
  const me = await openMe(page);
  await me.getByRole('button', { name: 'Change password' }).click();
  await page.getByLabel('Current password').fill('not-my-password');
  await page.getByLabel('New password', { exact: true }).fill('fresh-secret-42');
  await page.getByLabel('Repeat new password').fill('fresh-secret-24');
  // The repeat ends in 24 and the new password in 42, so the mismatch is reported first, although
  // the current password is wrong too.
  await page.getByRole('button', { name: 'Update password' }).click();
  await page.getByText('The two new passwords do not match.').waitFor();

  // Only the repeat is corrected. The current password is still the wrong one, so the next refusal
  // can only be about that.
  await page.getByLabel('Repeat new password').fill('fresh-secret-42');
  await page.getByRole('button', { name: 'Update password' }).click();
  await page.getByText('The current password is not correct.').waitFor({ timeout: 10_000 });
  await screenshot(page, 'member_me_password_error_light');
  // still signed in: the page is there and the hub behind it too
  await page.getByLabel('Current password').fill(demo.password);
  // The two new fields are not filled in again: they have to keep their contents through the
  // refusal for this to succeed.
  await page.getByRole('button', { name: 'Update password' }).click();
  await page.getByText('Password changed').waitFor({ timeout: 10_000 });

  await me.getByRole('button', { name: 'Sign out' }).click();
  await page.getByText('You will need your password to sign in again.').waitFor();
  // The page's own button and the one in the confirmation have the same name; the confirmation's
  // comes last in the document.
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 15_000 });

  // signIn is called directly because signInAsMember would wait for the home, which must not open
  // with the old password.
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Wrong e-mail or password. Please try again.').first().waitFor({ timeout: 15_000 });
  // count() does not wait, so it comes after the error message, when the attempt has been
  // answered.
  assert.equal(await page.getByText('Quick actions').count(), 0);
  // Reloading gives an empty form without the earlier error before the new password is tried.
  await page.reload();
  await signInAsMember(page, 'fresh-secret-42');
});
