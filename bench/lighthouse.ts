// Lighthouse's mobile performance score of the login page (a first visit) and of the member's home (a
// stored session, the service worker's copy of the app), on the production build. Lighthouse is not a
// dependency of the project: LIGHTHOUSE names its command (`npm i -E lighthouse@12.2.3` somewhere, then
// LIGHTHOUSE=that/node_modules/.bin/lighthouse); without it the figures are skipped. Prints figures only.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { demo, findChromium, phone, root, signIn, startServer } from '../e2e/harness';
import { freePort } from '../scripts/free_port';

import { line, median } from './measure';

const RUNS = 3;
const run = promisify(execFile);

interface Report {
  score: number;
  audits: Record<string, { numericValue?: number }>;
}

/** One Lighthouse run against the browser listening on `port`; its storage is kept when `keepStorage`. */
async function lighthouse(command: string, url: string, port: number, keepStorage: boolean): Promise<Report> {
  const dir = mkdtempSync(join(tmpdir(), 'vukando-lh-'));
  const out = join(dir, 'report.json');
  try {
    await run(
      command,
      [
        url,
        `--port=${port}`,
        '--form-factor=mobile',
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        ...(keepStorage ? ['--disable-storage-reset'] : []),
      ],
      { timeout: 120_000 },
    );
    const report = JSON.parse(readFileSync(out, 'utf8')) as {
      categories: { performance: { score: number } };
      audits: Report['audits'];
    };
    return { score: Math.round(report.categories.performance.score * 100), audits: report.audits };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A browser of its own, reachable by Lighthouse on a debugging port; `signedIn` leaves a stored session. */
async function browserOnPort(url: string, signedIn: boolean) {
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'vukando-lh-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: phone,
    args: ['--disable-gpu', '--no-first-run', `--remote-debugging-port=${port}`],
  });
  if (signedIn) {
    const page = await context.newPage();
    await page.goto(url);
    await signIn(page, demo.memberEmail, demo.password, demo.org);
    await page.getByTestId('member-dashboard').waitFor({ timeout: 60_000 });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
  }
  return {
    port,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

function summary(reports: Report[]): string {
  const scores = reports.map((r) => r.score);
  const ms = (audit: string) =>
    median(reports.map((r) => r.audits[audit]?.numericValue ?? Number.NaN)).toFixed(0);
  return (
    `${median(scores)} (${Math.min(...scores)}-${Math.max(...scores)}); median FCP ${ms('first-contentful-paint')} ms, ` +
    `LCP ${ms('largest-contentful-paint')} ms, TBT ${ms('total-blocking-time')} ms`
  );
}

export async function benchLighthouse(): Promise<void> {
  const command = process.env.LIGHTHOUSE;
  if (!command) {
    line('Lighthouse mobile scores', 'skipped (set LIGHTHOUSE to the lighthouse 12.2.3 command)');
    return;
  }
  process.env.CHROME_PATH ??= findChromium();
  const server = await startServer({ WEB_DIR: join(root, 'dist') });
  try {
    for (const [name, signedIn] of [
      ['login page', false],
      ["member's home (stored session)", true],
    ] as const) {
      const reports: Report[] = [];
      let stuck = 0;
      for (let k = 0; k < RUNS; k++) {
        const browser = await browserOnPort(server.url, signedIn);
        try {
          reports.push(await lighthouse(command, server.url, browser.port, signedIn));
        } catch {
          // Lighthouse now and then never finishes on a shared machine; the run is counted, not scored.
          stuck++;
        } finally {
          await browser.close();
        }
      }
      const note = stuck > 0 ? `; ${stuck} run(s) without an answer` : '';
      line(
        `Lighthouse mobile, ${name} (median of ${reports.length})`,
        reports.length > 0 ? `${summary(reports)}${note}` : `no answer${note}`,
      );
    }
  } finally {
    await server.close();
  }
}

// `LIGHTHOUSE=... node --import tsx bench/lighthouse.ts` runs this part alone (on the last production build)
if (require.main === module) {
  benchLighthouse().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
