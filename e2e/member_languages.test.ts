// The member's main journeys in both languages: the home, a loan application and a payment report.
// Kiswahili is chosen on the Me tab after signing in, as a member would.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { money } from '../src/core/format';

import { apiGetAs, apiToken, demo, journey, newPhone, screenshot, signIn, untilStill } from './harness';

/**
 * Both languages run against this one server and the same member, so whatever an earlier test
 * leaves in the member's data is there for the later ones.
 */
const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  // One context that fails to close must not keep the others open, so the error is dropped.
  for (const c of contexts) await c.close().catch(() => undefined);
});

/**
 * An API answer whose field values are unknown, so each use converts or casts the field it reads.
 */
type Json = Record<string, unknown>;

/** The words each journey looks for, in each language. */
const words = {
  en: {
    quickActions: 'Quick actions',
    homeTexts: ['Recent activity', 'SHARE CAPITAL', 'Available credit', 'Social fund'],
    tiles: ['Pay', 'Borrow', 'Buy shares', 'My loans', 'Guarantor', 'History', 'Statement', 'Fines'],
    // The number comes before the noun in English and after it in Kiswahili, so each language
    // builds the whole phrase instead of sharing a prefix.
    shares: (n: number) => `${money(n)} shares · `,
    chooseLoan: 'Choose a loan',
    schoolFees: /^School Fees Loan, No guarantors needed, (.+, )?[\d.]+% interest, \d+ months/,
    proceed: 'Continue',
    amountLabel: 'How much do you need?',
    monthlyPay: 'Monthly pay',
    noGuarantors: 'This loan needs no guarantors.',
    agree: 'By submitting you agree to repay this loan on the schedule above.',
    submitApplication: 'Submit application',
    applicationSent: 'Application sent',
    withFinance: /^Loan #(\d+) is now with the finance team for review\.$/,
    done: 'Done',
    loanRepayment: 'Loan repayment',
    amount: 'Amount (TZS)',
    submitPayment: 'Submit payment',
    paymentSent: 'Payment sent',
    // Takes the amount already written with its separators, as "12,345", because the sentence is
    // compared exactly.
    paymentMessage: (amount: string) =>
      `Your payment of ${amount} TZS was submitted. You will get a message when finance approves it.`,
  },
  sw: {
    quickActions: 'Huduma za haraka',
    homeTexts: ['Shughuli za karibuni', 'MTAJI WA HISA', 'Mkopo unaopatikana', 'Mfuko wa jamii'],
    tiles: ['Lipa', 'Kopa', 'Nunua hisa', 'Mikopo yangu', 'Udhamini', 'Historia', 'Taarifa', 'Faini'],
    shares: (n: number) => `Hisa ${money(n)} · `,
    chooseLoan: 'Chagua mkopo',
    schoolFees: /^School Fees Loan, Hauhitaji wadhamini, (.+, )?Riba [\d.]+%, Miezi \d+/,
    proceed: 'Endelea',
    amountLabel: 'Unahitaji kiasi gani?',
    monthlyPay: 'Rejesho la mwezi',
    noGuarantors: 'Mkopo huu hauhitaji wadhamini.',
    agree: 'Kwa kutuma ombi unakubali kurejesha mkopo huu kwa ratiba iliyo hapo juu.',
    submitApplication: 'Tuma ombi',
    applicationSent: 'Ombi limetumwa',
    withFinance: /^Mkopo #(\d+) sasa uko kwa timu ya fedha kwa ajili ya tathmini\.$/,
    done: 'Sawa',
    loanRepayment: 'Marejesho ya mkopo',
    amount: 'Kiasi (TZS)',
    submitPayment: 'Tuma malipo',
    paymentSent: 'Malipo yametumwa',
    paymentMessage: (amount: string) =>
      `Malipo yako ya ${amount} TZS yamewasilishwa. Utapata ujumbe timu ya fedha itakapoyaidhinisha.`,
  },
} as const;

/**
 * The Language type and the loop that creates the tests both come from this list. Each entry needs
 * its own block in words, with the tiles in the same order, since a tile is also picked by
 * position.
 */
const languages = ['en', 'sw'] as const;
type Language = (typeof languages)[number];

/** The demo member on the home of a fresh phone, the app in `language` (chosen on the Me tab). */
async function memberOnHome(language: Language, dark = false): Promise<Page> {
  const context = await newPhone(run.browser, { dark });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  // The organisation is passed along here, so no separate step for its code follows.
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  // A fresh phone starts in English, so the English heading is awaited whichever language was
  // asked for. Only then is there a Me tab to switch on.
  await page.getByText(words.en.quickActions).waitFor({ timeout: 20_000 });
  if (language === 'sw') {
    await page.getByTestId('tab-Me').click();
    // each language is named in its own words
    await page.getByRole('tab', { name: 'Kiswahili', exact: true }).click({ timeout: 10_000 });
    // the tabs are named in the new language now: the home is the first of them
    await page.locator('[data-testid^="tab-"]').first().click();
  }
  // For Kiswahili this proves that the switch reached the home. For English the heading is already
  // there and the wait ends at once.
  await page.getByText(words[language].quickActions).waitFor({ timeout: 10_000 });
  return page;
}

async function memberFigures(): Promise<Json> {
  // The same member and organisation as on the phone, so the figures belong to the dashboard being
  // shown.
  return (await apiGetAs(run.server, demo.memberEmail, 'dashboard', demo.org)).summary as Json;
}

// The tests are created while the file loads, three for each language, with the language in front
// of the name so that a failure tells which one broke.
for (const language of languages) {
  const say = words[language];

  test(`${language}: the home reads in the chosen language, light and dark`, async () => {
    // Read once for both looks, since changing the theme does not change the member's data.
    const figures = await memberFigures();
    for (const dark of [false, true]) {
      const page = await memberOnHome(language, dark);
      // A text may occur more than once on the page, and waiting on several matches would be an
      // error, hence first().
      for (const text of say.homeTexts) await page.getByText(text, { exact: true }).first().waitFor();
      await page.getByText(say.shares(Number(figures.shares_count)), { exact: false }).waitFor();
      for (const label of say.tiles) {
        // Taken without waiting; the texts awaited just above show that the home is drawn.
        assert.ok((await page.getByRole('button', { name: label }).count()) > 0, `${label} tile`);
      }
      await screenshot(page, `languages_home_${language}_${dark ? 'dark' : 'light'}`);
    }
  });

  test(`${language}: an application for a loan without guarantors goes to the finance team`, async () => {
    const page = await memberOnHome(language);
    // The second tile is the borrowing one in both languages: "Borrow" and "Kopa".
    await page.getByRole('button', { name: say.tiles[1] }).first().click();
    await page.getByText(say.chooseLoan).waitFor({ timeout: 15_000 });
    // The pattern covers the button's whole spoken name, so its translation is checked too.
    // "School Fees Loan, No guarantors needed, 12% interest, 6 months" matches, and so does the
    // same name with one more part before the rate. The rate and term themselves are left open.
    await page.getByRole('button', { name: say.schoolFees }).click();
    await screenshot(page, `languages_apply_product_${language}`);
    await page.getByRole('button', { name: say.proceed, exact: true }).click();
    await page.getByLabel(say.amountLabel).fill('100000');
    // The monthly figure has to be on the page before the picture is taken and the next step
    // opened.
    await page.getByText(say.monthlyPay).waitFor({ timeout: 10_000 });
    await screenshot(page, `languages_apply_amount_${language}`);
    await page.getByRole('button', { name: say.proceed, exact: true }).click();
    await page.getByText(say.noGuarantors, { exact: false }).waitFor();
    // a tap counts once its step has slid in
    await untilStill(page);
    await page.getByRole('button', { name: say.proceed, exact: true }).click();
    await page.getByText(say.agree).waitFor();
    await screenshot(page, `languages_apply_review_${language}`);
    await page.getByRole('button', { name: say.submitApplication }).click();
    await page.getByText(say.applicationSent).waitFor({ timeout: 15_000 });
    const message = await page.getByText(say.withFinance).textContent();
    // The message is the only place the page gives the new loan's number. From "Loan #57 is now
    // with the finance team for review." the group yields "57", as text. Without a match the
    // result is undefined and the next line fails, showing the message that was found.
    const loanId = say.withFinance.exec(message ?? '')?.[1];
    assert.ok(loanId, message ?? '');
    await page.getByRole('button', { name: say.done }).click();
    await page.getByText(say.quickActions).waitFor();

    const loans = (await apiGetAs(run.server, demo.memberEmail, 'loans?state=all', demo.org)).items as Json[];
    // The number from the page is text, so the API's loan_id is turned into text before comparing.
    const sent = loans.find((l) => String(l.loan_id) === loanId);
    // With no guarantors to wait for, the loan should be in review straight after it is sent.
    assert.equal(sent?.state, 'in_review');
    // taken back, so that the next run is not refused for too many open applications
    const token = await apiToken(run.server, demo.memberEmail, demo.org);
    // Withdrawn over the API and not through the page, as this is tidying up and not part of the
    // journey. The language that runs next applies for the same product as the same member.
    const res = await fetch(`${run.server.url}/api/loan_withdraw`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ loan_id: loanId }),
    });
    // A refused withdrawal fails here, where the cause is plain, and not later as a refused
    // application.
    assert.equal(res.status, 200);
  });

  test(`${language}: a repayment report is sent and confirmed in the chosen language`, async () => {
    const page = await memberOnHome(language);
    await page.getByTestId('nav-center').click();
    await page.getByRole('switch', { name: say.loanRepayment }).click({ timeout: 15_000 });
    await page.getByLabel(say.amount).fill('12345');
    // The digits typed as 12345 have to show up grouped, with the currency, before the report is
    // sent.
    await page.getByText('12,345 TZS', { exact: true }).waitFor();
    await screenshot(page, `languages_pay_${language}`);
    await page.getByRole('button', { name: say.submitPayment }).click();
    await page.getByText(say.paymentSent).waitFor({ timeout: 15_000 });
    // The whole sentence is compared, so a wrong amount or a half-translated message fails. Unlike
    // the application, this report is not taken back afterwards and stays among the member's
    // payments.
    await page.getByText(say.paymentMessage('12,345'), { exact: true }).waitFor();
    await screenshot(page, `languages_pay_sent_${language}`);
    await page.getByRole('button', { name: say.done }).click();
    await page.getByText(say.quickActions).waitFor({ timeout: 15_000 });
  });
}
