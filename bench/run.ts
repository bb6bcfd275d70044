// `npm run bench`: prints the project's figures, one line each. Never passes or fails on a figure.
import { execFileSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join } from 'node:path';

import { demo, launchBrowser, root, startServer } from '../e2e/harness';
import { ensureSystemNeed } from '../scripts/system_needs';

import { benchAndroidBundle } from './android_bundle';
import { benchAppScreens } from './app_screens';
import { startBareFastify } from './bare_fastify';
import { benchCoreCache } from './core_cache';
import { benchDurableWrites } from './durable_writes';
import { benchLighthouse } from './lighthouse';
import { benchLoanApplication } from './loan_application';
import { benchLoanScreens } from './loan_screens';
import { line, load } from './measure';
import { benchPostgresRoutes } from './postgres_routes';
import { benchServerRoutes } from './server_routes';
import { benchSignIn } from './sign_in';
import { benchSmoothness } from './smoothness';
import { benchSustainedLoad } from './sustained_load';
import { benchTreeShaking } from './tree_shaking';
import { benchBeforeLogin, benchBundle } from './web_bundle';
import { benchWebDelivery } from './web_delivery';
import { coldLoadMs } from './web_timing';

// `npm run bench -- --web` prints only the web app's figures (size and load times).
const webOnly = process.argv.includes('--web');

/** The machine is shared, so every run says how busy it was. */
function machineLoad(when: string): void {
  line(
    `load average ${when} (1 / 5 / 15 min)`,
    loadavg()
      .map((l) => l.toFixed(1))
      .join(' / '),
  );
}

/**
 * The web figures come first, on a fresh build and one shared server and browser. The later
 * benchmarks run after both are closed, one after another, so that they don't load the machine at
 * the same time.
 */
async function main(): Promise<void> {
  ensureSystemNeed('chromium');
  const dist = join(root, 'dist');
  // Waits for the build and throws if it fails, so no figure is taken from an older `dist`.
  execFileSync(process.execPath, [join(root, 'scripts', 'build_web.mjs')], { stdio: 'inherit' });
  machineLoad('at the start');
  benchBundle(dist);
  if (!webOnly) {
    benchAndroidBundle();
    await benchCoreCache();
  }

  const server = await startServer({ WEB_DIR: dist });
  const browser = await launchBrowser();
  try {
    // The callback decides when the first screen counts as shown: the text has appeared inside
    // `#root`, in any letter case. `first()` is needed because Playwright refuses to wait on a
    // locator that matches several elements.
    const firstScreen = await coldLoadMs(browser, server.url, async (page) => {
      await page.locator('#root').getByText('VUKANDO', { exact: false }).first().waitFor({ timeout: 30_000 });
    });
    line('web app: navigation to first screen (median of 5 cold loads)', `${firstScreen} ms`);
    await benchBeforeLogin(browser, server.url, dist);
    await benchWebDelivery(browser, server.url);
    await benchSignIn();
    await benchLighthouse();
    machineLoad('after the web figures');
    // The `finally` below still runs on this return and closes the browser and the server.
    if (webOnly) return;

    const bare = await startBareFastify();
    try {
      // The bare route is measured first because the later percentages divide by it: 24,000 req/s
      // against 30,000 prints 80 %. `load` throws on any failed answer, so a figure printed here
      // has none behind it.
      const hello = await load(bare.url);
      line('bare Fastify "hello"', `${hello.rps.toFixed(0)} req/s, p99 ${hello.p99} ms`);
      const ping = await load(`${server.url}/api/ping`);
      line(
        'GET ping',
        `${ping.rps.toFixed(0)} req/s, p99 ${ping.p99} ms, ${((100 * ping.rps) / hello.rps).toFixed(0)} % of bare`,
      );
      const token = await demoToken(server.url);
      const me = await load(`${server.url}/api/me`, { authorization: `Bearer ${token}` });
      line(
        'GET me',
        `${me.rps.toFixed(0)} req/s, p99 ${me.p99} ms, ${((100 * me.rps) / hello.rps).toFixed(0)} % of bare`,
      );
    } finally {
      // Nested in its own `finally`, so the bare server is gone before the browser and the main
      // server are closed, even when a load throws.
      await bare.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  if (webOnly) return;
  // From here on nothing is handed over from `main`; the loan and route benchmarks, for example,
  // start servers of their own.
  await benchAppScreens();
  await benchSmoothness();
  await benchLoanScreens();
  await benchServerRoutes();
  await benchPostgresRoutes();
  await benchLoanApplication();
  await benchDurableWrites();
  await benchSustainedLoad();
  // Runs only when asked for by its flag, and not together with `--web`, which has returned by
  // now.
  if (process.argv.includes('--tree-shaking')) benchTreeShaking();
}

/**
 * Success is judged by the token alone, not by the HTTP status; the error quotes the answer
 * received.
 */
async function demoToken(url: string): Promise<string> {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: demo.memberEmail, password: demo.password, org: demo.org }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`demo login failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

// A benchmark that throws ends the run with exit code 1, and those after it are not run; lines
// already printed stay.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
