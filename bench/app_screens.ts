// Figures of the app's screens in Chromium against the reference server, on the web test build
// (the component gallery is only in test builds).
import { performance } from 'node:perf_hooks';

import { type Browser, type Page } from 'playwright-core';

import {
  demo,
  ensureWebBuild,
  launchBrowser,
  newPhone,
  signIn,
  startServer,
  startStaticWeb,
} from '../e2e/harness';
import { measureHideToggle, renderProbeScript } from '../e2e/render_probe';

import { frameStats } from './frames';
import { line, median } from './measure';
import { coldLoadMs } from './web_timing';

/**
 * Opens the gallery's motion bench in a fresh context, waits until it is on the page, then samples
 * it with frameStats, whose default of five seconds is what the printed label states.
 */
async function motion(browser: Browser, url: string): Promise<void> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(`${url}/?gallery=1&motion=bench`);
  await page.getByTestId('motion-bench').waitFor({ timeout: 30_000 });
  // A pause before sampling, so that work done right after loading weighs less on the frame rate
  // and the busy share.
  await page.waitForTimeout(1500);
  const { fps, busy } = await frameStats(page);
  await context.close();
  line(
    'motion: aurora, brand mark, ten looping glyphs for 5 s',
    `${fps.toFixed(1)} fps, main thread ${busy.toFixed(0)} % busy`,
  );
}

/**
 * Takes two separate figures: coldLoadMs times the way to the sign-in button with the wait passed
 * to it, then a page of its own is sampled while it animates.
 */
async function login(browser: Browser, url: string): Promise<void> {
  const signInButton = (page: Page) =>
    page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  const ms = await coldLoadMs(browser, url, signInButton);
  line('login: navigation to the sign-in button (median of 5 cold loads)', `${ms} ms`);
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(url);
  await signInButton(page);
  await page.waitForTimeout(1500);
  const { fps, busy } = await frameStats(page);
  await context.close();
  line(
    'login: while the page animates for 5 s',
    `${fps.toFixed(1)} fps, main thread ${busy.toFixed(0)} % busy`,
  );
}

async function galleryToggle(browser: Browser, url: string): Promise<void> {
  const counts: number[] = [];
  const times: number[] = [];
  const context = await newPhone(browser);
  const page = await context.newPage();
  // An init script only runs in documents loaded after it is added, so this has to come before
  // goto for the probe to be there when the app starts.
  await page.addInitScript({ content: renderProbeScript });
  await page.goto(`${url}/?gallery=1`);
  await page.getByText('Umoja SACCO').waitFor({ timeout: 30_000 });
  for (let i = 0; i < 6; i++) {
    const { names, ms } = await measureHideToggle(page);
    counts.push(names.length);
    times.push(ms);
  }
  await context.close();
  // Both figures are medians over the same six toggles, so one slow or unusual toggle hardly moves
  // them.
  line('gallery: components re-rendered by a hidden-balances toggle', `${median(counts)}`);
  line('gallery: hidden-balances toggle until committed (median of 6)', `${median(times).toFixed(1)} ms`);
}

/** A stored member session, then app starts in new pages of the same profile. */
async function cachedDashboard(browser: Browser): Promise<void> {
  // This part needs a server of its own because it stops it halfway. The page itself comes from
  // the separate static server, so it still loads once the API is gone; base_url tells the app
  // where the API is.
  const server = await startServer();
  const web = await startStaticWeb();
  const context = await newPhone(browser, { prefs: { base_url: server.url } });
  try {
    const first = await context.newPage();
    await first.goto(web.url);
    await signIn(first, demo.memberEmail, demo.password, demo.org);
    await first.getByTestId('member-dashboard').waitFor({ timeout: 30_000 });
    // Leaves half a second for work still running after the dashboard appears; closing the page
    // would cut it off, and the later starts rely on what this one stored.
    await first.waitForTimeout(500);
    await first.close();

    const start = async (waitForFresh: boolean): Promise<{ cached: number; fresh: number }> => {
      const page = await context.newPage();
      const t0 = performance.now();
      // The wait is set up before goto, since an answer that arrived before anyone listened would
      // be missed and the wait would time out. It is awaited only after the cached figure has been
      // taken.
      const answered = waitForFresh
        ? page.waitForResponse((r) => r.url().includes('/api/dashboard'), { timeout: 30_000 })
        : null;
      await page.goto(web.url);
      await page.getByTestId('member-dashboard').waitFor({ timeout: 30_000 });
      const cached = performance.now() - t0;
      let fresh = 0;
      if (answered) {
        await answered;
        // The second of two nested animation frames begins after the first has had its chance to
        // paint, so the time includes showing the answer and not just receiving it.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        fresh = performance.now() - t0;
      }
      await page.close();
      return { cached, fresh };
    };

    const up: { cached: number; fresh: number }[] = [];
    for (let i = 0; i < 5; i++) up.push(await start(true));
    // The starts that need an answer come first; from here on only the stored data can fill the
    // dashboard. These runs pass false, so their fresh value stays 0 and is dropped.
    await server.stop();
    const down: number[] = [];
    for (let i = 0; i < 5; i++) down.push((await start(false)).cached);
    line(
      'home: stored session, server stopped, to cached dashboard (median of 5)',
      `${median(down).toFixed(0)} ms`,
    );
    line(
      'home: stored session, server up, to cached dashboard (median of 5)',
      `${median(up.map((u) => u.cached)).toFixed(0)} ms`,
    );
    line(
      'home: stored session, server up, to the fresh answer shown (median of 5)',
      `${median(up.map((u) => u.fresh)).toFixed(0)} ms`,
    );
  } finally {
    await context.close();
    await web.close();
    await server.close();
  }
}

/**
 * Builds the web app before anything is started, then runs the parts one after another so that
 * they do not compete for the processor. The server and browser are closed even if a part throws.
 */
export async function benchAppScreens(): Promise<void> {
  ensureWebBuild();
  const browser = await launchBrowser();
  const server = await startServer();
  try {
    await galleryToggle(browser, server.url);
    await motion(browser, server.url);
    await login(browser, server.url);
    await cachedDashboard(browser);
  } finally {
    await server.close();
    await browser.close();
  }
}

if (require.main === module) void benchAppScreens();
