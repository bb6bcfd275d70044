/*
 * Signs in, once in light and once in dark, against a server whose minimum version is far above
 * the app's, and expects the update page in place of the home.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { demo, journey, newPhone, screenshot, signIn } from './harness';

// The web build names its version like a phone does; this server answers only much newer apps.
const run = journey({ MIN_APP_VERSION: '99.0.0' });

for (const dark of [false, true]) {
  test(`an app older than the server's minimum shows only the update page${dark ? ' (dark)' : ''}`, async () => {
    const context = await newPhone(run.browser, { dark });
    try {
      const page = await context.newPage();
      await page.goto(run.server.url);
      await signIn(page, demo.memberEmail, demo.password, demo.org);
      await page.getByRole('heading', { name: 'Update VUKANDO' }).waitFor({ timeout: 30_000 });
      await page
        .getByText('This version of VUKANDO is too old for this server. Update the app to go on.')
        .waitFor();
      // Checked after the update text has appeared, because count does not wait and would be zero
      // on a page still loading.
      assert.equal(await page.getByText('Quick actions').count(), 0);
      await page.getByRole('button', { name: 'Reload' }).waitFor();
      await screenshot(page, `app_update${dark ? '_dark' : ''}`);
    } finally {
      // Runs after a failed assertion too.
      await context.close();
    }
  });
}
