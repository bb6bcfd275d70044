/*
 * Drives the loan wizard in a browser from the choice of product to the sent application, then
 * checks the outcome through the API. The tests share one server and the demo member's account,
 * and their order matters: the first leaves an open business loan that the second counts on to
 * reach the limit of open applications. The last goes through the steps with double taps and held
 * presses but sends nothing. Guarantors are looked up in the server's database file, and each
 * browser context is kept in a list and closed after the last test.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, test } from 'node:test';

import Database from 'better-sqlite3';
import { type BrowserContext, type Page } from 'playwright-core';

import { apiToken, demo, journey, newPhone, screenshot, signIn } from './harness';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
});

/**
 * One row of the query below. The account number serves the guarantor search, the e-mail serves
 * signing in and API calls.
 */
interface Member {
  name: string;
  email: string;
  account: string;
}

/** Two seeded members of the demo cooperative whom nobody has asked to guarantee anything yet. */
function freeGuarantors(): Member[] {
  // Queried afresh on each call, so members who already have a guarantor row, whatever its state,
  // are left out. It may give fewer than two, which is why callers check what they take.
  const db = new Database(join(run.server.dataDir, 'coop.db'), { readonly: true });
  try {
    return db
      .prepare(
        `SELECT u.first_name || ' ' || u.last_name AS name, u.email, u.account_number AS account
           FROM users u JOIN organisations o ON o.id = u.org_id
          WHERE o.slug = ? AND u.role = 'member' AND u.status = 'active' AND u.email <> ?
            AND NOT EXISTS (SELECT 1 FROM loan_guarantors g WHERE g.guarantor_id = u.id)
          ORDER BY u.id LIMIT 2`,
      )
      .all(demo.org, demo.memberEmail) as Member[];
  } finally {
    db.close();
  }
}

/** A GET, or a POST of `body`, as the given account. */
async function api(
  path: string,
  email: string,
  org?: string,
  body?: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  // The token belongs to the given account, so the same helper can read one loan from the
  // borrower's side and from a guarantor's.
  const token = await apiToken(run.server, email, org);
  // The presence of a body alone decides the method: loans without one is a GET, loan_withdraw
  // with a loan_id is a POST.
  const res = await fetch(`${run.server.url}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  });
  // Only the data part of the envelope is handed back, so callers index straight into fields such
  // as items.
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/**
 * Stops at the login page, so the caller decides who signs in; the first test uses it for the
 * member and again for a guarantor.
 */
async function phone(dark: boolean): Promise<Page> {
  const context = await newPhone(run.browser, { dark });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  return page;
}

/** The demo member, signed in, with the wizard open from the home's "Borrow". */
async function memberInWizard(dark: boolean): Promise<Page> {
  const page = await phone(dark);
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Borrow' }).first().click();
  await page.getByText('Choose a loan').waitFor({ timeout: 15_000 });
  return page;
}

async function shoot(page: Page, name: string, dark: boolean): Promise<void> {
  // The theme suffix keeps the two looks from overwriting each other: product in the dark becomes
  // apply_product_dark.
  await screenshot(page, `apply_${name}_${dark ? 'dark' : 'light'}`);
}

// The page's own back arrow is named "Back" too; the wizard's button comes after it. A tap counts
// only once its step has slid in, so each step back lets the previous screen come in first.
async function stepBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.waitForTimeout(400);
}

/**
 * A locator is looked up anew at each use, so this fits whichever step is showing.
 */
const continueButton = (page: Page) => page.getByRole('button', { name: 'Continue', exact: true });

/**
 * Adds one guarantor through the search sheet and returns with the sheet gone. The search text may
 * be a name or an account number, while the row is always matched by the full name.
 */
async function pickGuarantor(page: Page, search: string, name: string, dark: boolean, shot: boolean) {
  await page.getByRole('button', { name: 'Add a guarantor' }).click();
  const field = page.getByLabel('Search by name or account');
  await field.waitFor();
  await field.fill(search);
  // a row says the name and the account under it
  const row = page.getByRole('button', { name: new RegExp(`^${name} · `) });
  await row.waitFor({ timeout: 10_000 });
  if (shot) await shoot(page, 'guarantor_search', dark);
  await row.click();
  // The Remove button shows that the choice reached the form, and waiting for the field to leave
  // the page keeps the next tap from landing on the closing sheet.
  await page.getByRole('button', { name: `Remove ${name}` }).waitFor();
  await field.waitFor({ state: 'detached' });
}

test('the demo member applies for a business loan with two guarantors, who each get the request', async () => {
  const [first, second] = freeGuarantors();
  // Fails here with a clear reason if the seed has too few free members, and narrows both values
  // for TypeScript.
  assert.ok(first && second, 'two members free to guarantee');
  const dark = false;
  const page = await memberInWizard(dark);
  await shoot(page, 'product', dark);

  // A look at the security step of another product first; going back keeps the amount.
  await page.getByRole('button', { name: 'School Fees Loan, No guarantors needed' }).click();
  await continueButton(page).click();
  await page.getByLabel('How much do you need?').fill('100000');
  await page.getByText('Monthly pay').waitFor({ timeout: 10_000 });
  await continueButton(page).click();
  await page.getByText('This loan needs no guarantors.', { exact: false }).waitFor();
  await shoot(page, 'security', dark);
  // Two steps back: from security to the amount, then from the amount to the products.
  await stepBack(page);
  await stepBack(page);

  await page.getByRole('button', { name: 'Biashara Loan, Business loan' }).click();
  await shoot(page, 'product_chosen', dark);
  await continueButton(page).click();
  // The 100000 typed for the other product is still there, shown with its thousands separator.
  assert.equal(await page.getByLabel('How much do you need?').inputValue(), '100,000');

  await page.getByLabel('How much do you need?').fill('1200000');
  assert.equal(await page.getByLabel('How much do you need?').inputValue(), '1,200,000');
  // The monthly figure appears once a quote has come back, so the picture and the next step have
  // real terms.
  await page.getByText('Monthly pay').waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'M-Pesa' }).click();
  await page.getByLabel('What is it for? (optional)').fill('More stock for the shop');
  await shoot(page, 'amount', dark);
  await continueButton(page).click();

  await page.getByText('Pick 2 guarantors.', { exact: false }).waitFor();
  await shoot(page, 'guarantors_empty', dark);
  // The first is searched by first name and the second by account number, so both ways of
  // searching are exercised; one picture of the sheet is enough.
  await pickGuarantor(page, first.name.split(' ')[0] ?? '', first.name, dark, true);
  await pickGuarantor(page, second.account, second.name, dark, false);
  await shoot(page, 'guarantors', dark);
  await continueButton(page).click();

  // The review joins the names in the order they were picked.
  await page.getByText(`${first.name}, ${second.name}`).waitFor();
  await page.getByText('Purpose').waitFor();
  await shoot(page, 'review', dark);
  // A deliberate double click: the counts further down check that it makes a single application.
  await page.getByRole('button', { name: 'Submit application' }).dblclick();
  await page.getByText('Application sent').waitFor({ timeout: 15_000 });
  const message = await page.getByText(/is now with your guarantors/).textContent();
  // The number is read out of the message and stays a string. It is compared strictly with loan_id
  // below, so the API has to give ids as strings as well.
  const loanId = /Loan #(\d+)/.exec(message ?? '')?.[1];
  assert.ok(loanId, message ?? '');
  await shoot(page, 'sent', dark);
  await page.getByRole('button', { name: 'Done' }).click();
  await page.getByText('Quick actions').waitFor();

  // The Loans tab lists it under "Applications".
  await page.getByTestId('tab-Loans').click();
  const tab = page.getByTestId('loans-tab');
  await tab.getByRole('tab', { name: /^Applications/ }).click({ timeout: 10_000 });
  await tab.getByText(new RegExp(`^Loan #${loanId} · `)).waitFor({ timeout: 10_000 });
  await shoot(page, 'in_applications', dark);

  // One application, waiting for its guarantors, among the member's loans.
  const loans = (await api('loans', demo.memberEmail, demo.org)).items as Record<string, unknown>[];
  const mine = loans.filter((l) => l.product_name === 'Biashara Loan' && l.state === 'awaiting_guarantors');
  // Comparing the list of states checks two things at once: the id occurs exactly once, and that
  // loan is waiting for its guarantors.
  assert.deepEqual(
    loans.filter((l) => l.loan_id === loanId).map((l) => l.state),
    ['awaiting_guarantors'],
  );
  // A second application from the double click would have its own id and slip past the check
  // above, so this one counts by product, state and amount. The amount may stand in either field.
  assert.equal(mine.filter((l) => l.amount === 1_200_000 || l.amount_applied === 1_200_000).length, 1);

  // Each guarantor asks with their own token, which shows the request from the receiving side.
  for (const g of [first, second]) {
    const requests = (await api('guarantor_requests', g.email)).items as Record<string, unknown>[];
    assert.equal(requests.find((r) => r.loan_id === loanId)?.status, 'pending', g.name);
  }
  // A separate context, so the guarantor's sign-in does not touch the member's session.
  const guarantor = await phone(dark);
  await signIn(guarantor, first.email, demo.password);
  await guarantor.getByText('A member asked you to guarantee their loan').waitFor({ timeout: 20_000 });
});

test('in the dark a social fund loan goes to review; the slider snaps and every step is pictured', async () => {
  const dark = true;
  const page = await memberInWizard(dark);
  await shoot(page, 'product', dark);

  // The guarantor step and its search sheet of a business loan, before changing to a social one.
  await page.getByRole('button', { name: 'Biashara Loan, Business loan' }).click();
  await continueButton(page).click();
  await page.getByLabel('How much do you need?').fill('300000');
  await page.getByText('Monthly pay').waitFor({ timeout: 10_000 });
  await shoot(page, 'amount_business', dark);
  await continueButton(page).click();
  await shoot(page, 'guarantors_empty', dark);
  // The two members asked in the first test now have guarantor rows, so this picks somebody else.
  const [someone] = freeGuarantors();
  assert.ok(someone);
  await pickGuarantor(page, someone.account, someone.name, dark, true);
  await shoot(page, 'guarantors', dark);
  // The business loan is dropped here with one guarantor of two, without being sent.
  await stepBack(page);
  await stepBack(page);

  await page.getByRole('button', { name: 'Social Fund Loan, Social fund loan' }).click();
  await shoot(page, 'product_chosen', dark);
  await continueButton(page).click();

  // Half-way along the slider of a 500,000 maximum lands on one of its 50 steps.
  const slider = page.getByRole('slider', { name: 'Amount slider' });
  const box = await slider.boundingBox();
  assert.ok(box);
  // The press starts just inside the left edge and travels to the middle in eight moves, so the
  // slider sees a drag and not a jump.
  await page.mouse.move(box.x + 4, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // The separators go first, since Number('250,000') is NaN. A maximum of 500,000 in 50 steps
  // makes each step 10,000; the test accepts a neighbouring step too, as it asks only for a
  // multiple above zero.
  const slid = Number((await page.getByLabel('How much do you need?').inputValue()).replace(/,/g, ''));
  assert.ok(slid > 0 && slid % 10_000 === 0, `slider amount ${slid}`);
  await page.getByText('Monthly pay').waitFor({ timeout: 10_000 });

  // Above the maximum the member cannot go on.
  await page.getByLabel('How much do you need?').fill('600000');
  await page.getByText('This product lends at most 500,000 TZS.').waitFor({ timeout: 10_000 });
  // The attribute is read at once, without waiting, so the message about the maximum has to be on
  // screen before it.
  assert.equal(await continueButton(page).getAttribute('aria-disabled'), 'true');
  await shoot(page, 'amount_over', dark);
  await page.getByLabel('How much do you need?').fill('150000');
  // The old message must be gone before going on, otherwise the picture could still show the error
  // beside a valid amount.
  await page
    .getByText('This product lends at most 500,000 TZS.')
    .waitFor({ state: 'hidden', timeout: 10_000 });
  await page.getByRole('button', { name: 'Airtel Money' }).click();
  await shoot(page, 'amount', dark);
  await continueButton(page).click();

  await page.getByText('This loan needs no guarantors.', { exact: false }).waitFor();
  const items = page.getByRole('checkbox');
  assert.ok((await items.count()) > 0);
  // Ticking one item is what the review later shows as "1 item(s)".
  await items.first().click();
  await shoot(page, 'security', dark);
  await continueButton(page).click();

  await page.getByText('1 item(s)').waitFor();
  await shoot(page, 'review', dark);
  // The seeded two and the business loan of the light run are open: a fourth is refused in the
  // server's words, and the form keeps everything until one is withdrawn.
  const open = ((await api('loans', demo.memberEmail, demo.org)).items as Record<string, unknown>[]).filter(
    (l) => l.state === 'awaiting_guarantors' || l.state === 'in_review',
  );
  // Checks the starting point of the refusal. If the seed changes or the first test has not run,
  // it fails here and not in a long wait for the message.
  assert.equal(open.length, 3);
  await page.getByRole('button', { name: 'Submit application' }).click();
  await page
    .getByText('You already have 3 open applications. Wait for a decision or withdraw one.')
    .waitFor({ timeout: 15_000 });
  await shoot(page, 'refused_open_applications', dark);
  // Withdrawn through the API, so the open form is not left or reloaded. Three open applications
  // become two, which makes room for this one.
  await api('loan_withdraw', demo.memberEmail, demo.org, { loan_id: String(open[0]?.loan_id) });
  // The ticked item is still counted after the refusal, so the same form can be sent again.
  await page.getByText('1 item(s)').waitFor();
  await page.getByRole('button', { name: 'Submit application' }).click();
  await page.getByText(/is now with the finance team for review\.$/).waitFor({ timeout: 15_000 });
  await shoot(page, 'sent', dark);
});

test('double taps move one step at a time and never submit unseen terms; Continue waits for the new quote', async () => {
  const dark = false;
  const page = await memberInWizard(dark);
  const amount = page.getByLabel('How much do you need?');
  // Two taps on the same spot, 250 ms apart, whatever the button under the finger has become.
  const doubleTap = async (name: string) => {
    // The spot is measured once and both clicks use raw coordinates. A locator click would look
    // the button up again and could not hit whatever has taken its place.
    const box = await page.getByRole('button', { name, exact: true }).last().boundingBox();
    assert.ok(box, name);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.click(x, y);
    await page.waitForTimeout(250);
    await page.mouse.click(x, y);
  };

  await page.getByRole('button', { name: 'School Fees Loan, No guarantors needed' }).click();
  await doubleTap('Continue');
  await amount.waitFor();
  // Had the second tap counted, the wizard would already be on the security step.
  assert.equal(await page.getByText('This loan needs no guarantors.', { exact: false }).count(), 0);

  await amount.fill('100000.50');
  // The decimal part is dropped: 100000.50 becomes 100,000, not 10,000,050.
  assert.equal(await amount.inputValue(), '100,000');
  await page.getByText('Monthly pay').waitFor({ timeout: 10_000 });
  await amount.fill('1000000');
  // The 100,000 quote is still on screen, but Continue waits for the quote of what is typed now.
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  assert.equal(await next.getAttribute('aria-disabled'), 'true');
  // Waits until no Continue button is marked as disabled. The undefined is the argument for the
  // page function; the options come third.
  await page.waitForFunction(
    () => !document.querySelector('[aria-label="Continue"][aria-disabled="true"]'),
    undefined,
    { timeout: 10_000 },
  );
  await doubleTap('Continue');
  await page.getByText('This loan needs no guarantors.', { exact: false }).waitFor();
  await doubleTap('Continue');
  await page.getByText('By submitting you agree', { exact: false }).waitFor();
  // Leaves time for a submission started by the second tap to show itself, because the count below
  // does not wait.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Application sent').count(), 0);
  // The review has to show the amount typed last, not the 100,000 quoted before it.
  await page.getByText('1,000,000 TZS', { exact: true }).waitFor();
  await shoot(page, 'review_after_double_tap', dark);

  await doubleTap('Back');
  await page.waitForTimeout(500);
  // A single step back from the review is the security step; two would have ended on the amount.
  await page.getByText('This loan needs no guarantors.', { exact: false }).waitFor();

  // A press that begins while Review slides in and ends after it has come in is not a tap on Review.
  const box = await page.getByRole('button', { name: 'Continue', exact: true }).boundingBox();
  assert.ok(box);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  // The press lands 100 ms after the tap on Continue, while the step is still sliding, and is held
  // for 600 ms, so the release comes over the review.
  await page.waitForTimeout(100);
  await page.mouse.down();
  await page.waitForTimeout(600);
  await page.mouse.up();
  await page.waitForTimeout(800);
  await page.getByText('By submitting you agree', { exact: false }).waitFor();
  assert.equal(await page.getByText('Application sent').count(), 0);
});
