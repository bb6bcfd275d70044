// Staff see what is true now: the browser's refresh control, tabs that reload stale answers when
// they come back, the smallest loan refused, notes and remarks apart, subtitles that wrap.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { type Page } from 'playwright-core';

import {
  apiGetAs,
  apiToken,
  demo,
  demoAdminOnOverview,
  demoMemberOnHome,
  journey,
  type PhoneOptions,
  screenshot,
} from './harness';

/**
 * Both the server and its demo data are shared by the tests below, which run in order, so a loan
 * decided in one is gone for the next. The first test declines two applications in review, one per
 * theme, and the later ones still need one, so the data must hold at least three.
 */
const run = journey();

type Json = Record<string, unknown>;

const settle = (page: Page, ms = 900) => page.waitForTimeout(ms);
const look = (dark: boolean) => (dark ? 'dark' : 'light');
const staffOnOverview = (options: PhoneOptions = {}) => demoAdminOnOverview(run, options);

/** A staff call straight to the server, as the demo manager (another staff member than the phone's). */
async function asManager(path: string, body: Json): Promise<Json> {
  const token = await apiToken(run.server, demo.managerEmail);
  const res = await fetch(`${run.server.url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as { ok: boolean; data?: Json };
  // The answer's own ok flag is checked, not just the HTTP status, so a refused set-up call stops
  // the test here with its path and body instead of showing up later as a puzzling page.
  assert.ok(json.ok, `${path} answered ${res.status}: ${JSON.stringify(json)}`);
  // An ok answer without data gives an empty object, so callers can read fields without a null
  // check.
  return json.data ?? {};
}

async function applications(state: string): Promise<Json[]> {
  // At most 60 loans are asked for; an application beyond them would not be found here.
  const answer = await apiGetAs(run.server, demo.adminEmail, 'admin/loans?state=applications&limit=60');
  // The server's applications list mixes states, such as in_review and awaiting_guarantors, so the
  // wanted one is picked out here. No match gives an empty array, which callers catch by asserting
  // on the first item.
  return (answer.items as Json[]).filter((l) => l.state === state);
}

async function declineOne(): Promise<void> {
  // The list is fetched afresh on each call, so a second call does not pick the loan that the
  // first one declined.
  const [loan] = await applications('in_review');
  assert.ok(loan, 'an application in review to decline');
  await asManager('admin/loan_decision', { loan_id: String(loan.loan_id), decision: 'decline', remark: '' });
}

/**
 * A role locator skips elements hidden from accessibility, and a click fails if more than one
 * match is left. The control is therefore taken to be unique on the page being shown.
 */
const refresh = (page: Page) => page.getByRole('button', { name: 'Refresh', exact: true });
/**
 * Anchored at both ends, so it matches "1 loan" and "12 loans" but not a longer sentence that
 * mentions loans.
 */
const countLine = (page: Page) => page.getByText(/^\d+ loans?$/);
/** The turn of the shown refresh control's glyph, as its style says. */
const turn = (page: Page) =>
  refresh(page)
    .locator('[style*="rotate"]')
    .first()
    .evaluate((e) => e.style.transform);

test('in the browser the header refresh control reloads a page in place, turning while it loads', async () => {
  for (const dark of [false, true]) {
    const page = await staffOnOverview({ dark });
    await refresh(page).waitFor();
    await page.getByTestId('tab-Loans').click();
    await countLine(page).waitFor({ timeout: 10_000 });
    // "12 loans" splits at the space and gives 12. It has to be read before the decline, because
    // the count expected later is worked out from it.
    const before = Number((await countLine(page).textContent())?.split(' ')[0]);

    // The decline goes straight to the server under another account, so this page has no action of
    // its own to react to and still shows the old count until it is refreshed.
    await declineOne();
    // The answer is held a moment, long enough to see the control turning.
    await page.route('**/api/admin/loans?*', async (route) => {
      // The hold must outlast the two readings of the glyph, which are 300 ms apart. With a fast
      // answer the control could stop before the second one.
      await new Promise((r) => setTimeout(r, 1_500));
      // The request then goes on to the real server, so the new count is a true answer and not a
      // made-up one.
      await route.continue();
    });
    await refresh(page).click();
    const first = await turn(page);
    await settle(page, 300);
    // A single reading could not tell a turning glyph from one resting at an angle, so two
    // readings are compared.
    assert.notEqual(await turn(page), first, 'the glyph turns while the answer is awaited');
    await screenshot(page, `fresh_refresh_turning_${look(dark)}`);
    // From 12 the page must reach "11 loans", from 2 "1 loan" and from 1 "0 loans". The exact
    // match matters: "1 loan" is also part of "11 loans".
    await page.getByText(`${before - 1} loan${before - 1 === 1 ? '' : 's'}`, { exact: true }).waitFor();
    await page.unroute('**/api/admin/loans?*');
    await settle(page);
    await screenshot(page, `fresh_loans_refreshed_${look(dark)}`);
    await page.context().close();
  }
});

test('a page that cannot load says to tap Try again in the browser, and its refresh control loads it', async () => {
  for (const dark of [false, true]) {
    const page = await staffOnOverview({ dark });
    // The failing answer is set up before the tab is opened, since it is the tab's first load that
    // must fail. With figures already loaded, the page might keep them on screen instead of the
    // error.
    await page.route('**/api/admin/transactions*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: { code: 'server', message: 'Server error (500)' } }),
      }),
    );
    await page.getByTestId('tab-Approvals').click();
    await page.getByText("We couldn't load this").waitFor({ timeout: 10_000 });
    await page.getByText('Or tap Try again', { exact: true }).waitFor();
    // count() reads once without waiting, so it comes after the wait for the browser's own
    // wording, when the error page is known to be drawn.
    assert.equal(await page.getByText('Pull down to retry').count(), 0);
    await settle(page);
    await screenshot(page, `fresh_error_${look(dark)}`);
    // The made-up failure is lifted before the tap; otherwise the reload would get the same 500
    // and the error would stay.
    await page.unroute('**/api/admin/transactions*');
    await refresh(page).click();
    await page.getByText("We couldn't load this").waitFor({ state: 'detached', timeout: 10_000 });
    await page.context().close();
  }
});

test('a tab shown again reloads quietly once its answer is more than a minute old', async () => {
  const page = await staffOnOverview();
  const asked: string[] = [];
  // Listening starts once the Overview is already on screen, so its first load is not counted and
  // asked holds only reloads.
  page.on('request', (r) => {
    if (r.url().includes('/api/admin/dashboard')) asked.push(r.url());
  });
  // From here the page's clock can be moved by the test, which spares a real wait of over a
  // minute.
  await page.clock.install();
  await page.getByTestId('tab-Loans').click();
  await countLine(page).waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-Overview').click();
  await page.getByText('Needs your attention').waitFor();
  // A request that should not happen cannot be waited for, so the page gets a short while in which
  // a wrong reload would show.
  await settle(page, 600);
  assert.equal(asked.length, 0, 'an answer under a minute old stays');

  await page.getByTestId('tab-Loans').click();
  await settle(page, 600);
  // 61,000 ms is just past the one-minute limit. The jump is made while Loans is showing, so the
  // Overview's answer grows old in the background and is judged on the return.
  await page.clock.fastForward(61_000);
  await page.getByTestId('tab-Overview').click();
  await settle(page, 1_500);
  // Exactly one: zero would mean the stale answer was kept, and two that the return asked twice.
  assert.equal(asked.length, 1);
  // Quietly: the figures stay on screen while it loads.
  await page.getByText('Needs your attention').waitFor();
  await page.context().close();
});

test('a leftward tab move swings the page in from the left from its first frame', async () => {
  const page = await staffOnOverview();
  await page.getByTestId('tab-Loans').click();
  await countLine(page).waitFor({ timeout: 10_000 });
  // The entrance of the Loans page must be over before sampling starts, or its own shifts would
  // come first in the list.
  await settle(page, 1_000);
  // Every frame, the sideways shift of each page that the browser is moving (the entrance is played
  // as keyframes, so it shows in the computed style, not in the element's own).
  // A script as text: the test runner's compiler would add helpers that the page does not have.
  await page.evaluate(`
    window.shifts = [];
    requestAnimationFrame(function sample() {
      document.getAnimations().forEach(function (animation) {
        var el = animation.effect && animation.effect.target;
        if (!el) return;
        var x = new DOMMatrix(getComputedStyle(el).transform).m41;
        if (x !== 0) window.shifts.push(x);
      });
      if (window.shifts.length < 400) requestAnimationFrame(sample);
    });
  `);
  // The sampler is already running at the tap, so the earliest frames of the move are caught.
  // Shifts of exactly 0 are not recorded, which leaves out still pages and animations without
  // sideways movement.
  await page.getByTestId('tab-Overview').click();
  await settle(page, 900);
  // The list lives on the page's window, which has no such field in its type, hence the cast.
  const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts);
  // Enough samples must exist before the first one is judged, and this message tells a move that
  // was not seen from one in the wrong direction.
  assert.ok(shifts.length > 3, `frames seen: ${shifts.length}`);
  // The first frame already comes from the left; how soon the spring overshoots in the samples
  // depends on how busy the page is, since the browser plays it off the page's own frames.
  assert.ok(shifts[0] < 0, `first shifts ${shifts.slice(0, 6).join(', ')}`);
  await page.context().close();
});

test('an approval below the smallest loan is refused in the sheet, which keeps what was typed', async () => {
  // One application serves both themes, because a refused approval leaves it in review. The check
  // at the end of each pass confirms that.
  const [loan] = await applications('in_review');
  assert.ok(loan, 'an application in review');
  const id = String(loan.loan_id);
  for (const dark of [false, true]) {
    const page = await staffOnOverview({ dark });
    await page.getByTestId('tab-Loans').click();
    await page.getByText(`· #${id}`, { exact: false }).click();
    await page.getByText(`Loan #${id}`, { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    const amount = page.getByLabel('Amount to disburse (TZS)');
    await amount.fill('5');
    await page.getByRole('button', { name: 'Approve loan', exact: true }).click();
    await page.getByText('The smallest loan is 10,000 TZS.').waitFor({ timeout: 10_000 });
    // The typed 5 is neither cleared nor raised to the minimum, so the staff member can correct
    // it.
    assert.equal(await amount.inputValue(), '5');
    await page.getByText('Approve & disburse').waitFor();
    await settle(page, 400);
    await screenshot(page, `fresh_floor_refused_${look(dark)}`);
    // The server is asked as well, since a message in the sheet alone would not prove that the
    // loan was left undecided.
    const shown = await apiGetAs(run.server, demo.adminEmail, `admin/loan/${id}`);
    assert.equal(shown.state, 'in_review');
    await page.context().close();
  }
});

test('the wizard tells the smallest loan and keeps Continue off below it', async () => {
  for (const dark of [false, true]) {
    const page = await demoMemberOnHome(run, { dark });
    await page.getByRole('button', { name: 'Borrow' }).first().click();
    await page.getByText('Choose a loan').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: /^Biashara Loan/ }).click();
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    // 5,000 is under the 10,000 minimum. Nothing is submitted, so both themes start from the same
    // data.
    await page.getByLabel('How much do you need?').fill('5000');
    await page.getByText('The smallest loan is 10,000 TZS.').waitFor({ timeout: 10_000 });
    // isDisabled reads the state once, so it follows the wait for the message, by which time the
    // typed amount has been judged.
    assert.equal(await page.getByRole('button', { name: 'Continue', exact: true }).isDisabled(), true);
    await settle(page);
    await screenshot(page, `fresh_wizard_floor_${look(dark)}`);
    await page.context().close();
  }
});

test("a decided loan shows the member's note and the staff remark; long subtitles wrap", async () => {
  const [loan] = await applications('in_review');
  assert.ok(loan, 'an application in review');
  const id = String(loan.loan_id);
  // The loan is approved once, before the loop, for the full amount applied for; both themes then
  // read the same decided loan.
  await asManager('admin/loan_decision', {
    loan_id: id,
    decision: 'approve',
    amount_given: Number(loan.amount_applied),
    remark: 'Paid out by M-Pesa.',
  });
  for (const dark of [false, true]) {
    const page = await staffOnOverview({ dark });
    await page.getByTestId('tab-Loans').click();
    // An approved loan is no longer an application, so the list must be switched to All before
    // searching for its number.
    await page.getByRole('tab', { name: 'All', exact: true }).click();
    await page.getByLabel('Search member, loan no. or account').fill(id);
    await page.getByText(`· #${id}`, { exact: false }).click();
    await page.getByText('Staff remark', { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByText("Member's note", { exact: true }).waitFor();
    await page.getByText('Paid out by M-Pesa.', { exact: true }).scrollIntoViewIfNeeded();
    await settle(page);
    await screenshot(page, `fresh_loan_remark_${look(dark)}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByTestId('tab-Overview').click();
    await page.getByRole('button', { name: 'View', exact: true }).click();
    await page.getByText('Overdue amount').waitFor({ timeout: 10_000 });
    await settle(page, 1_500);
    assert.deepEqual(await cutTexts(page, /^\+255 /), []);
    await screenshot(page, `fresh_overdue_${look(dark)}`);
    await page.getByRole('button', { name: 'Back', exact: true }).click();

    await page.getByTestId('tab-More').click();
    await page.getByText('Fines register', { exact: true }).click();
    // cutTexts returns an empty list when nothing matches too, so a date must be on screen before
    // the check says anything about wrapping.
    await page
      .getByText(/^\d{4}-\d{2}-\d{2}$/)
      .first()
      .waitFor({ timeout: 10_000 });
    await settle(page, 1_500);
    assert.deepEqual(await cutTexts(page, /^\d{4}-\d{2}-\d{2}$/), []);
    await screenshot(page, `fresh_fines_${look(dark)}`);
    await page.context().close();
  }
});

/** The texts matching `pattern` that do not fit their box. */
async function cutTexts(page: Page, pattern: RegExp): Promise<string[]> {
  const texts = page.getByText(pattern);
  const cut: string[] = [];
  // all() takes the matches present at this moment and does not wait, so callers let the page
  // settle first.
  for (const el of await texts.all()) {
    // Content wider than its box means cut text. The extra pixel allows for rounding: in a box 200
    // wide, 201 still passes and 202 counts as cut.
    const [over, text] = await el.evaluate((e) => [e.scrollWidth > e.clientWidth + 1, e.textContent ?? '']);
    if (over) cut.push(String(text));
  }
  return cut;
}
