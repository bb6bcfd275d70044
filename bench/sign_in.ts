// From the Sign In tap to the member's home, and from a warm start (the service worker's copy of the app
// and a stored session) to the home, with the CPU 4x slower over fast 3G. The production build, which
// carries the service worker. Prints figures; nothing here passes or fails.
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { type BrowserContext, type Page } from 'playwright-core';

import { demo, launchBrowser, newPhone, root, signIn, startServer } from '../e2e/harness';

import { line, median } from './measure';

const RUNS = 5;
const FAST_3G = { latency: 150, throughput: (1.6 * 1024 * 1024) / 8 };

async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: FAST_3G.latency,
    downloadThroughput: FAST_3G.throughput,
    uploadThroughput: FAST_3G.throughput,
  });
}

const home = (page: Page) => page.getByTestId('member-dashboard').waitFor({ timeout: 60_000 });

interface Run {
  signIn: number;
  warm: number;
}

async function once(context: BrowserContext, url: string): Promise<Run> {
  const first = await context.newPage();
  await slowPhone(context, first);
  await first.goto(url);
  await first.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 60_000 });
  // A member reads the page and types for a few seconds before tapping.
  await first.waitForTimeout(3000);
  const t0 = performance.now();
  await signIn(first, demo.memberEmail, demo.password, demo.org);
  await home(first);
  const signInMs = performance.now() - t0;
  await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await first.waitForTimeout(1000);
  await first.close();

  const again = await context.newPage();
  await slowPhone(context, again);
  const t1 = performance.now();
  await again.goto(url);
  await home(again);
  const warm = performance.now() - t1;
  await again.close();
  return { signIn: signInMs, warm };
}

export async function benchSignIn(): Promise<void> {
  const server = await startServer({ WEB_DIR: join(root, 'dist') });
  const browser = await launchBrowser();
  try {
    const runs: Run[] = [];
    for (let k = 0; k < RUNS; k++) {
      const context = await newPhone(browser);
      try {
        runs.push(await once(context, server.url));
      } finally {
        await context.close();
      }
    }
    const spread = (values: number[]) =>
      `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)})`;
    line(
      `sign-in: Sign In tap to the home, CPU 4x, fast 3G (median of ${RUNS})`,
      spread(runs.map((r) => r.signIn)),
    );
    line(
      `sign-in: warm start (service worker) to the home, CPU 4x, fast 3G`,
      spread(runs.map((r) => r.warm)),
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

// `node --import tsx bench/sign_in.ts` runs this part alone (on the last production build)
if (require.main === module) {
  benchSignIn().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
