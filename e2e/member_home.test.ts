/*
 * Drives the member's home page in a browser and checks it against a running server: the figures,
 * the offline view, the hidden balances and the bottom bar. memberOnHome opens a fresh phone,
 * signs in and hands back the page, while serverFigures signs in separately over HTTP, so the
 * expected amounts come from the API and not from fixed numbers. The tests share the server and
 * browser of one journey. A test that stops the server therefore has to start it again before it
 * ends.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { money } from '../src/core/format';

import { demo, journey, newPhone, type PhoneOptions, screenshot, serveAppFromDisk, signIn } from './harness';

const run = journey();
/**
 * A context is added as soon as it is opened, before sign-in, so a test that fails halfway still
 * has its phone closed at the end.
 */
const contexts: BrowserContext[] = [];

/**
 * The part of the dashboard summary that the tests compare with the page. The JSON is cast to it
 * without a check at run time.
 */
interface Figures {
  share_capital: number;
  shares_count: number;
  social_contributions: number;
}

/** The demo member's dashboard figures, straight from the run.server. */
async function serverFigures(): Promise<Figures> {
  // The organisation goes along with the first request here, so there is no second step as there
  // is on the page.
  const login = await fetch(`${run.server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.memberEmail, password: demo.password, org: demo.org }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const res = await fetch(`${run.server.url}/api/dashboard`, {
    headers: { Authorization: `Bearer ${data.token}` },
  });
  const body = (await res.json()) as { data: { summary: Figures } };
  return body.data.summary;
}

after(async () => {
  // A close that fails is ignored, so the remaining contexts still get their turn.
  for (const c of contexts) await c.close().catch(() => undefined);
});

/** A fresh phone signed in as the demo member, on the dashboard. */
async function memberOnHome(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(run.browser, options);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  // The demo member belongs to two cooperatives, so the page asks for the organisation code.
  await signIn(page, demo.memberEmail, demo.password);
  // signIn was given no organisation, so the code is filled in here and Sign In pressed
  // afterwards. fill waits for the field to appear, up to 15 seconds.
  await page.getByLabel('Organisation code').fill(demo.org, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
  return page;
}

test('the demo member signs in and sees the dashboard with the server figures', async () => {
  const figures = await serverFigures();
  const page = await memberOnHome();
  // The share capital counts up to the server's figure.
  await page.getByText(money(figures.share_capital), { exact: true }).waitFor({ timeout: 5_000 });
  // Matched as a part of the text, so whatever follows the separator does not matter.
  await page.getByText(`${money(figures.shares_count)} shares · `, { exact: false }).waitFor();
  await page.getByText(money(figures.social_contributions), { exact: true }).waitFor();
  for (const label of [
    'Pay',
    'Borrow',
    'Buy shares',
    'My loans',
    'Guarantor',
    'History',
    'Statement',
    'Fines',
  ]) {
    // count() does not wait, so it relies on the figures awaited above to show that the dashboard
    // is drawn. The name matches as a substring, which is why more than one hit is accepted.
    assert.ok((await page.getByRole('button', { name: label }).count()) > 0, `${label} tile`);
  }
});

test('with the server stopped a reload shows the saved dashboard and the offline bar', async () => {
  const page = await memberOnHome();
  // The figures have to be read while the server still answers.
  const figures = await serverFigures();
  // Seeing the figure proves that the data reached the page before the server goes away; after the
  // reload only saved data can supply it.
  await page.getByText(money(figures.share_capital), { exact: true }).waitFor({ timeout: 5_000 });
  // A reload also needs the app's own files, which the stopped server could not deliver, so this
  // is set up before the stop.
  await serveAppFromDisk(page, run.server.url);
  await run.server.stop();
  try {
    await page.reload();
    await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
    await page.getByText("You're offline · showing saved data").waitFor({ timeout: 20_000 });
    await page.getByText(money(figures.share_capital), { exact: true }).waitFor({ timeout: 5_000 });
    await screenshot(page, 'member_home_offline');
  } finally {
    // Started again even when a check fails, because the tests after this one use the same server.
    await run.server.start();
  }
});

test('screenshots of the home, light and dark, balances shown and hidden', async () => {
  for (const dark of [false, true]) {
    const page = await memberOnHome({ dark });
    const name = dark ? 'dark' : 'light';
    await screenshot(page, `member_home_${name}`);
    await page.getByRole('button', { name: 'Hide balances' }).click();
    // The button changes its name once the balances are hidden. Waiting for that matters because
    // the count on the next line is taken at once.
    await page.getByRole('button', { name: 'Show balances' }).waitFor();
    assert.ok((await page.getByText('•••••', { exact: true }).count()) >= 5);
    await screenshot(page, `member_home_${name}_hidden`);
    await page.getByRole('button', { name: 'Show balances' }).click();
    await page.mouse.wheel(0, 900);
    await screenshot(page, `member_home_${name}_scrolled`);
  }
});

test('every tab and the centre button lead somewhere', async () => {
  const page = await memberOnHome();
  for (const [tab, title] of [
    ['Loans', 'Loans'],
    ['Savings', 'Savings'],
    ['Me', 'Me'],
  ]) {
    await page.getByTestId(`tab-${tab}`).click();
    await page.getByRole('heading', { name: title, exact: true }).waitFor({ timeout: 5_000 });
  }
  await screenshot(page, 'member_tab_me');
  // Home is left for last, since the page already starts there and a visit only means something
  // after leaving it.
  await page.getByTestId('tab-Home').click();
  await page.getByText('Quick actions').waitFor();
  await page.getByTestId('nav-center').click();
  await page.getByText('Post payment', { exact: true }).waitFor({ timeout: 5_000 });
  await screenshot(page, 'member_pay_placeholder');
});

/** The tabs of the bar that something else is drawn over at their centre. */
async function coveredTabs(page: Page, labels: readonly string[]): Promise<string[]> {
  const covered: string[] = [];
  for (const label of labels) {
    const box = await page.getByTestId(`tab-${label}`).boundingBox();
    assert.ok(box, `the ${label} tab is laid out`);
    // Asks the browser which element is on top at the tab's centre. A tab at x 10, y 780, 60 wide
    // and 50 high is probed at (40, 805). closest() climbs from an icon or label to its tab, so a
    // tab's own contents do not count as a cover.
    const own = await page.evaluate(
      ([x, y, id]) => document.elementFromPoint(x, y)?.closest(`[data-testid="${id}"]`) !== null,
      [box.x + box.width / 2, box.y + box.height / 2, `tab-${label}`] as const,
    );
    if (!own) covered.push(label);
  }
  return covered;
}

test('whichever tab is selected, the centre button sits in its own place and covers no tab', async () => {
  const page = await memberOnHome();
  const labels = ['Home', 'Loans', 'Savings', 'Me'] as const;
  // There and back, so the centre's place is checked after moves both ways.
  for (const selected of [...labels, 'Savings', 'Loans', 'Home'] as const) {
    await page.getByTestId(`tab-${selected}`).click();
    // the selected tab's pill has widened
    await page.waitForTimeout(800);
    // Comparing with an empty list makes a failure name the covered tabs.
    assert.deepEqual(await coveredTabs(page, labels), [], `with ${selected} selected`);
    const loans = await page.getByTestId('tab-Loans').boundingBox();
    const savings = await page.getByTestId('tab-Savings').boundingBox();
    const center = await page.getByTestId('nav-center').boundingBox();
    assert.ok(loans && savings && center);
    // One pixel of overlap is allowed for rounding: if Loans starts at 90 and is 80 wide, it ends
    // at 170 and the centre may start at 169. The Savings side has the same allowance.
    assert.ok(center.x >= loans.x + loans.width - 1, `the centre clears Loans with ${selected} selected`);
    assert.ok(
      center.x + center.width <= savings.x + 1,
      `the centre clears Savings with ${selected} selected`,
    );
  }
});
