/*
 * Checks that the app's language follows the phone's locale at first and the user's own choice
 * afterwards, through login, reload and sign-out. Pages come from fresh contexts with a given
 * locale, and the Kiswahili sign-in steps are shared by both tests. For a refused login, the
 * expected words are fetched from the running server rather than written here.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { demo, journey, newPhone, type PhoneOptions, screenshot } from './harness';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
});

async function phone(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(run.browser, options);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  // Accepts the button in either language, so the tests themselves decide which one is right.
  await page.getByRole('button', { name: /^(Sign In|Ingia)$/ }).waitFor({ timeout: 30_000 });
  return page;
}

/** What the server itself answers a wrong password, asked in `language`. */
async function refusal(language: string): Promise<string> {
  // Sent from the test process, not the page, so Accept-Language is exactly what the caller
  // passes.
  const res = await fetch(`${run.server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'Accept-Language': language },
    body: JSON.stringify({ email: demo.adminEmail, password: 'not-the-password' }),
  });
  const body = (await res.json()) as { error: { message: string } };
  return body.error.message;
}

/** Signs the demo member in with the Kiswahili words of the login page. */
async function signInInKiswahili(page: Page): Promise<void> {
  await page.getByLabel('Mtumiaji au barua pepe').fill(demo.memberEmail);
  await page.getByLabel('Nenosiri', { exact: true }).fill(demo.password);
  // The first press sends no organisation. The server then asks for one, the field appears, and a
  // second press completes the sign-in.
  await page.getByRole('button', { name: 'Ingia', exact: true }).click();
  const org = page.getByLabel('Msimbo wa chama');
  await org.waitFor({ timeout: 10_000 });
  await org.fill(demo.org);
  await page.getByRole('button', { name: 'Ingia', exact: true }).click();
}

test('a phone set to Kiswahili opens the login page in Kiswahili and signs in to a Kiswahili home', async () => {
  const page = await phone({ locale: 'sw-TZ' });
  await page.getByText('Ingia kwenye Akaunti yako ya KORASI').waitFor();
  // The attribute is read as text, so it is compared with 'true' and not a boolean.
  assert.equal(await page.getByRole('radio', { name: 'Kiswahili' }).getAttribute('aria-checked'), 'true');
  // Screen readers take the document's language for the voice they read it with.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'sw');
  await screenshot(page, 'login_kiswahili');

  // The server's own refusal is shown as the server words it for a Kiswahili phone.
  await page.getByLabel('Mtumiaji au barua pepe').fill(demo.adminEmail);
  await page.getByLabel('Nenosiri', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: 'Ingia', exact: true }).click();
  // Passes only if the app shows the same text the server gives a request asking for 'sw', for the
  // same account and wrong password.
  await page.getByText(await refusal('sw'), { exact: true }).waitFor({ timeout: 10_000 });

  await page.getByLabel('Mtumiaji au barua pepe').fill('');
  await page.getByRole('button', { name: 'Ingia', exact: true }).click();
  await page.getByText('Weka barua pepe na nenosiri lako.').waitFor();

  await signInInKiswahili(page);
  // The greeting changes with the time of day, so morning, afternoon and evening are all accepted.
  await page.getByText(/^Habari za (asubuhi|mchana|jioni)$/).waitFor({ timeout: 20_000 });
  await page.getByRole('tab', { name: 'Nyumbani' }).waitFor();
  await screenshot(page, 'home_kiswahili');
});

test('the login switch keeps what was typed; the choice outlives a reload, and the Me tab changes it for the next sign-in', async () => {
  // Fixing an English locale means that Kiswahili after the reload can come only from the stored
  // choice.
  const page = await phone({ locale: 'en-GB' });
  await page.getByLabel('Username or email').fill(demo.memberEmail);
  await page.getByRole('radio', { name: 'Kiswahili' }).click();
  await page.getByRole('button', { name: 'Ingia', exact: true }).waitFor();
  // The field is found by its new label, yet must still hold the address typed under the old one.
  assert.equal(await page.getByLabel('Mtumiaji au barua pepe').inputValue(), demo.memberEmail);

  await page.reload();
  await page.getByRole('button', { name: 'Ingia', exact: true }).waitFor({ timeout: 30_000 });
  await signInInKiswahili(page);

  await page.getByRole('tab', { name: 'Mimi' }).click();
  await page.getByText('Akaunti yangu').waitFor();
  // The languages are tabs here but radio buttons on the login page, so the roles in the locators
  // differ.
  await page.getByRole('tab', { name: 'English' }).click();
  await page.getByText('My account').waitFor();
  await page.getByRole('button', { name: 'Sign out', exact: true }).first().click();
  // Looks inside the dialog because the button that opened it has the same name.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Sign out' }).click();

  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 20_000 });
  // Kiswahili was stored earlier, so it would return on this reload if the change on the Me tab
  // had not replaced it.
  await page.reload();
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  assert.equal(await page.getByRole('radio', { name: 'English' }).getAttribute('aria-checked'), 'true');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
});
