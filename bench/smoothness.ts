// How smooth the app stays on a mid-range phone (the CPU 4x slower): the idle member home, switching
// tabs, and scrolling the long lists, on a database grown to a large cooperative.
import { join } from 'node:path';

import { type Page } from 'playwright-core';

import { demo, ensureWebBuild, launchBrowser, newPhone, signIn, startServer } from '../e2e/harness';

import { describeFrames, frameStats, idleBusy } from './frames';
import { growDatabase } from './grow_database';
import { addPaymentHistory } from './long_history';
import { line } from './measure';

const CPU_SLOWDOWN = 4;
const LARGE = { members: 5_000, loans: 20_000 };
const HISTORY_PAYMENTS = 100;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Turns the mouse wheel over the middle of the screen for `seconds`, a screenful every few frames. */
async function scrollFor(page: Page, seconds: number): Promise<void> {
  await page.mouse.move(195, 480);
  const end = Date.now() + seconds * 1000;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 240);
    await sleep(80);
  }
}

/** Taps the shell's tabs in turn, one every 600 ms, for `seconds`. */
async function switchTabsFor(page: Page, labels: readonly string[], seconds: number): Promise<void> {
  const end = Date.now() + seconds * 1000;
  for (let k = 1; Date.now() < end; k++) {
    const next = Date.now() + 600;
    const box = await page.getByTestId(`tab-${labels[k % labels.length]}`).boundingBox();
    if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await sleep(Math.max(0, next - Date.now()));
  }
}

const slowed = (what: string) => `${what}, CPU ${CPU_SLOWDOWN}x slower`;

async function memberFigures(page: Page): Promise<void> {
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 30_000 });
  // once the entrance and the figures counting up have ended, and again once the ambient motion has
  for (const [after, wait] of [
    ['4 s', 4000],
    ['12 s', 3000],
  ] as const) {
    await sleep(wait);
    const busy = await idleBusy(page, { cpuSlowdown: CPU_SLOWDOWN });
    line(slowed(`home: member home idle for 5 s from ${after}`), `main thread ${busy.toFixed(0)} % busy`);
  }

  const tabs = await frameStats(page, {
    seconds: 6,
    cpuSlowdown: CPU_SLOWDOWN,
    during: () => switchTabsFor(page, ['Home', 'Loans', 'Savings', 'Me'], 6),
  });
  line(slowed('tabs: member tabs switched every 600 ms'), describeFrames(tabs));

  await page.getByTestId('tab-Home').click();
  await page.getByRole('button', { name: 'History', exact: true }).first().click();
  await page.getByText('Payment #').first().waitFor({ timeout: 30_000 });
  await sleep(2000);
  const history = await frameStats(page, {
    cpuSlowdown: CPU_SLOWDOWN,
    during: () => scrollFor(page, 5),
  });
  line(slowed(`lists: payment history (${HISTORY_PAYMENTS}) scrolled`), describeFrames(history));
}

async function staffFigures(page: Page): Promise<void> {
  await signIn(page, demo.adminEmail, demo.password);
  await page.getByText('Needs your attention').waitFor({ timeout: 30_000 });
  await page.getByTestId('tab-Approvals').click();
  await page
    .getByText(/^A\/C /)
    .first()
    .waitFor({ timeout: 30_000 });
  await sleep(2000);
  const approvals = await frameStats(page, {
    cpuSlowdown: CPU_SLOWDOWN,
    during: () => scrollFor(page, 5),
  });
  line(slowed('lists: staff approvals (grown book) scrolled'), describeFrames(approvals));
}

export async function benchSmoothness(): Promise<void> {
  ensureWebBuild();
  const server = await startServer();
  const browser = await launchBrowser();
  try {
    await server.stop();
    const db = join(server.dataDir, 'coop.db');
    growDatabase(db, demo.org, demo.password, LARGE);
    addPaymentHistory(db, demo.memberEmail, HISTORY_PAYMENTS);
    await server.start();
    for (const figures of [memberFigures, staffFigures]) {
      const context = await newPhone(browser);
      try {
        const page = await context.newPage();
        await page.goto(server.url);
        await figures(page);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

// `node --import tsx bench/smoothness.ts` runs this part alone
if (require.main === module) {
  benchSmoothness().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
