import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { existsSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { money } from '../src/core/format';
import {
  demo,
  ensureWebBuild,
  launchBrowser,
  newPhone,
  type PhoneOptions,
  type RunningServer,
  screenshot,
  signIn,
  startServer,
  webTestDir,
} from './harness';

let server: RunningServer;
let browser: Browser;
const contexts: BrowserContext[] = [];

interface Figures {
  share_capital: number;
  shares_count: number;
  social_contributions: number;
}

/** The demo member's dashboard figures, straight from the server. */
async function serverFigures(): Promise<Figures> {
  const login = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demo.memberEmail, password: demo.password, org: demo.org }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const res = await fetch(`${server.url}/api/dashboard`, {
    headers: { Authorization: `Bearer ${data.token}` },
  });
  const body = (await res.json()) as { data: { summary: Figures } };
  return body.data.summary;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * The app itself comes from the web build on disk, as a phone's installed copy would, while the API
 * still goes to the (stopped) server: the page can be reloaded with the server down.
 */
async function serveAppFromDisk(page: Page): Promise<void> {
  await page.route(`${server.url}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/api/')) return route.continue();
    const file = join(webTestDir, path === '/' ? 'index.html' : decodeURIComponent(path));
    if (!file.startsWith(webTestDir) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      status: 200,
      body: readFileSync(file),
      contentType: contentTypes[extname(file)] ?? 'application/octet-stream',
    });
  });
}

before(async () => {
  ensureWebBuild();
  server = await startServer();
  browser = await launchBrowser();
});

after(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
  await browser?.close();
  await server?.close();
});

/** A fresh phone signed in as the demo member, on the dashboard. */
async function memberOnHome(options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(browser, options);
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  // The demo member belongs to two cooperatives, so the page asks for the organisation code.
  await signIn(page, demo.memberEmail, demo.password);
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
    assert.ok((await page.getByRole('button', { name: label }).count()) > 0, `${label} tile`);
  }
});

test('with the server stopped a reload shows the saved dashboard and the offline bar', async () => {
  const page = await memberOnHome();
  const figures = await serverFigures();
  await page.getByText(money(figures.share_capital), { exact: true }).waitFor({ timeout: 5_000 });
  await serveAppFromDisk(page);
  await server.stop();
  try {
    await page.reload();
    await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
    await page.getByText("You're offline · showing saved data").waitFor({ timeout: 20_000 });
    await page.getByText(money(figures.share_capital), { exact: true }).waitFor({ timeout: 5_000 });
    await screenshot(page, 'member_home_offline');
  } finally {
    await server.start();
  }
});

test('screenshots of the home, light and dark, balances shown and hidden', async () => {
  for (const dark of [false, true]) {
    const page = await memberOnHome({ dark });
    const name = dark ? 'dark' : 'light';
    // Let the entrance, the count-up and the glyphs settle before the picture.
    await page.waitForTimeout(1800);
    await screenshot(page, `member_home_${name}`);
    await page.getByRole('button', { name: 'Hide balances' }).click();
    await page.getByRole('button', { name: 'Show balances' }).waitFor();
    assert.ok((await page.getByText('•••••', { exact: true }).count()) >= 5);
    await screenshot(page, `member_home_${name}_hidden`);
    await page.getByRole('button', { name: 'Show balances' }).click();
    await page.mouse.wheel(0, 900);
    await page.waitForTimeout(900);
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
  await page.getByTestId('tab-Home').click();
  await page.getByText('Quick actions').waitFor();
  await page.getByTestId('nav-center').click();
  await page.getByText('Post payment', { exact: true }).waitFor({ timeout: 5_000 });
  await screenshot(page, 'member_pay_placeholder');
});
