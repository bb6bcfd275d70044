// End-to-end harness: the web test build, the reference server on a free port with a fresh
// database, and Debian's Chromium driven through playwright-core at phone size.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { after, before } from 'node:test';

import { type Browser, type BrowserContext, chromium, type Locator, type Page } from 'playwright-core';

import { freePort } from '../scripts/free_port';
import { findSystemNeed } from '../scripts/system_needs';
import { loadConfig } from '../server/src/config';

export const root = join(__dirname, '..');
export const outputDir = join(root, 'e2e', 'output');
export const webTestDir = join(root, 'dist-test');

export const phone = { width: 390, height: 844 } as const;

/** The seeded demo accounts, as the server's default settings define them. */
export const demo = (() => {
  const c = loadConfig({});
  return {
    password: c.demoPassword,
    memberEmail: c.demoMemberEmail,
    adminEmail: c.demoAdminEmail,
    managerEmail: c.demoManagerEmail,
    org: c.demoOrg,
    secondOrg: c.secondOrg,
  };
})();

/** Builds the web test build unless the last one is still current. */
export function ensureWebBuild(): void {
  execFileSync(process.execPath, [join(root, 'scripts', 'build_web.mjs'), '--test'], { stdio: 'inherit' });
}

export function findChromium(): string {
  const found = findSystemNeed('chromium');
  if (found) return found;
  throw new Error(
    'Chromium was not found on PATH or in CHROMIUM_PATH. `npm test` installs it where it can; otherwise ' +
      'run `node --import tsx scripts/system_needs.ts chromium` for the command, or set CHROMIUM_PATH.',
  );
}

export interface RunningServer {
  url: string;
  port: number;
  dataDir: string;
  /** The server process's id while it runs, for figures such as its memory. */
  pid(): number | null;
  /** Stops the server process; the database stays for a later `start()`. */
  stop(): Promise<void>;
  /** Starts it again on the same port and database. */
  start(): Promise<void>;
  /** Stops it and removes its data. */
  close(): Promise<void>;
}

/** Starts the reference server with a fresh seeded database, serving the web test build. */
export async function startServer(env: Record<string, string> = {}): Promise<RunningServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'vukando-e2e-'));
  const url = `http://127.0.0.1:${port}`;
  let child: ChildProcess | null = null;
  let log = '';

  async function start(): Promise<void> {
    child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DB_PATH: join(dataDir, 'coop.db'),
        UPLOAD_DIR: join(dataDir, 'uploads'),
        WEB_DIR: webTestDir,
        // journeys sign in many times from one address
        ADDRESS_LIMIT: '100000',
        // the addresses of photos and proofs, which the page reads with its token
        PUBLIC_URL: url,
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
    child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null) throw new Error(`reference server exited early:\n${log}`);
      try {
        const res = await fetch(`${url}/api/ping`);
        if (res.ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`reference server did not answer ping within 30 s:\n${log}`);
  }

  async function stop(): Promise<void> {
    const c = child;
    child = null;
    if (!c || c.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      c.once('exit', () => resolve());
      c.kill('SIGTERM');
    });
  }

  await start();
  return {
    url,
    port,
    dataDir,
    pid: () => child?.pid ?? null,
    stop,
    start,
    async close() {
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** A file of the web build for an address path; anything else gets the single page. */
function webFile(urlPath: string): { body: Buffer; contentType: string } {
  const path = normalize(decodeURIComponent(urlPath.split('?')[0])).replace(/^(\.\.[/\\])+/, '');
  let file = join(webTestDir, path);
  if (!file.startsWith(webTestDir) || !existsSync(file) || statSync(file).isDirectory())
    file = join(webTestDir, 'index.html');
  return { body: readFileSync(file), contentType: contentTypes[extname(file)] ?? 'application/octet-stream' };
}

/**
 * Serves the web test build from an origin of its own, so that a journey can stop the API server
 * while the app stays loadable (as an installed app would). Point the app at the API with the
 * `base_url` preference.
 */
export async function startStaticWeb(): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createHttpServer((req, res) => {
    const { body, contentType } = webFile(req.url ?? '/');
    res.writeHead(200, { 'content-type': contentType });
    res.end(body);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/**
 * The same, for a page that was opened from the reference server itself: its own copy of the app
 * comes from disk while `/api/` still goes to the (perhaps stopped) server.
 */
export async function serveAppFromDisk(page: Page, origin: string): Promise<void> {
  await page.route(`${origin}/**`, async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path.startsWith('/api/')) return route.continue();
    return route.fulfill({ status: 200, ...webFile(path) });
  });
}

/** What one journey file shares between its tests: the reference server and the browser. */
export interface Journey {
  readonly server: RunningServer;
  readonly browser: Browser;
}

/**
 * Registers the hooks of a journey file: the test build, a fresh server and a browser before its
 * tests, and everything closed after them.
 */
export function journey(env: Record<string, string> = {}): Journey {
  const state: { server?: RunningServer; browser?: Browser } = {};
  before(async () => {
    ensureWebBuild();
    state.server = await startServer(env);
    state.browser = await launchBrowser();
  });
  after(async () => {
    await state.browser?.close();
    await state.server?.close();
  });
  const ready = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the journey's ${what} is used before its hooks ran`);
    return value;
  };
  return {
    get server() {
      return ready(state.server, 'server');
    },
    get browser() {
      return ready(state.browser, 'browser');
    },
  };
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface PhoneOptions {
  /** The phone's own scheme, and the app's theme preference set to match. */
  dark?: boolean;
  /** Preferences stored before the app first starts (the app keeps them in localStorage on the web). */
  prefs?: Record<string, string>;
  /** A narrower (or wider) phone than the standard 390 points. */
  width?: number;
  /** Browser zoom: the page laid out in a window this many times smaller (2 is 200 %). */
  zoom?: number;
  /** The system asks apps for less motion. */
  reducedMotion?: boolean;
  /** Lets the test put its own checker into the page, which the page's script policy would refuse. */
  testScripts?: boolean;
  /** The phone's language and region, such as "sw-TZ"; the browser's own when absent. */
  locale?: string;
}

/** A fresh browser profile at phone size (nothing stored from an earlier test). */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: {
      width: Math.round((options.width ?? phone.width) / (options.zoom ?? 1)),
      height: Math.round(phone.height / (options.zoom ?? 1)),
    },
    deviceScaleFactor: 2,
    colorScheme: options.dark ? 'dark' : 'light',
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    bypassCSP: options.testScripts ?? false,
    locale: options.locale,
  });
  const prefs = { theme_mode: options.dark ? 'dark' : 'light', ...options.prefs };
  // Only on the first document of the profile, so that what the app stores later survives reloads.
  await context.addInitScript((initial: Record<string, string>) => {
    if (window.sessionStorage.getItem('e2e_prefs_set')) return;
    window.sessionStorage.setItem('e2e_prefs_set', '1');
    for (const [key, value] of Object.entries(initial)) window.localStorage.setItem(key, value);
  }, prefs);
  return context;
}

/**
 * Waits until the page's layout stops moving: the boxes and fades of every element outside drawings are
 * the same over several frames (a page transition, a sheet rising, figures counting up have ended).
 * Drawings, spinners and empty decorations may move for ever and are not looked at; after `timeoutMs`
 * it goes on regardless.
 */
export async function untilStill(page: Page, timeoutMs = 4_000): Promise<void> {
  await page.evaluate(stillScript(timeoutMs));
}

// Kept as text: the test runner's compiler would add helpers of its own to a function sent to the page.
const stillScript = (limit: number) => `(async () => {
  const signature = () => {
    let out = '';
    document.querySelectorAll('body *').forEach((el) => {
      // drawings, spinners and empty decorations (the ambient glow) may move for ever
      if (el.closest('svg, [role="progressbar"]')) return;
      if (el.textContent === '' && !el.matches('img, input, textarea')) return;
      const r = el.getBoundingClientRect();
      const opacity = el instanceof HTMLElement ? el.style.opacity : '';
      out += [r.x | 0, r.y | 0, r.width | 0, r.height | 0, opacity, el.textContent.length].join(',') + ';';
    });
    return out;
  };
  const until = performance.now() + ${limit};
  let last = signature();
  let same = 0;
  while (same < 4 && performance.now() < until) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = signature();
    same = now === last ? same + 1 : 0;
    last = now;
  }
})()`;

/** An element's box once it has stopped moving, for checks of where things sit. */
export async function steadyBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await locator.waitFor();
  let last = await locator.boundingBox();
  for (let tries = 0; tries < 100; tries += 1) {
    await locator.page().waitForTimeout(50);
    const now = await locator.boundingBox();
    if (
      last &&
      now &&
      now.x === last.x &&
      now.y === last.y &&
      now.width === last.width &&
      now.height === last.height
    ) {
      return now;
    }
    last = now;
  }
  throw new Error('the element kept moving');
}

/** A picture of the page once it is still, in e2e/output/ for people to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(outputDir, { recursive: true });
  const path = join(outputDir, `${name}.png`);
  await untilStill(page);
  await page.screenshot({ path });
  return path;
}

/**
 * Signs in on the login page as a user would. With `org`, the organisation field is filled in
 * once the server has asked for it (or at once when it is already shown).
 */
export async function signIn(page: Page, email: string, password: string, org?: string): Promise<void> {
  const orgField = page.getByLabel('Organisation code');
  const button = page.getByRole('button', { name: 'Sign In', exact: true });
  await page.getByLabel('Username or email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  const orgShown = org !== undefined && (await orgField.count()) > 0;
  if (orgShown) await orgField.fill(org);
  await button.click();
  if (org === undefined || orgShown) return;
  const asked = await orgField
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!asked) return;
  await orgField.fill(org);
  await button.click();
}

/** A fresh phone on the journey's app, at the login page. */
export async function phoneAtLogin(run: Journey, options: PhoneOptions = {}): Promise<Page> {
  const context = await newPhone(run.browser, options);
  const page = await context.newPage();
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  return page;
}

/** The demo member signed in on a fresh phone, on the home tab. */
export async function demoMemberOnHome(run: Journey, options: PhoneOptions = {}): Promise<Page> {
  const page = await phoneAtLogin(run, options);
  await signIn(page, demo.memberEmail, demo.password, demo.org);
  await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
  return page;
}

/** The demo admin signed in on a fresh phone, on the Overview tab. */
export async function demoAdminOnOverview(run: Journey, options: PhoneOptions = {}): Promise<Page> {
  const page = await phoneAtLogin(run, options);
  await signIn(page, demo.adminEmail, demo.password);
  await page.getByText('Needs your attention').waitFor({ timeout: 20_000 });
  return page;
}

/** A token for `email` with the demo password, signed in straight to the server. */
export async function apiToken(server: RunningServer, email: string, org?: string): Promise<string> {
  const res = await fetch(`${server.url}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: demo.password, org }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/** What the server answers `email` (demo password) on GET `path`: the answer's `data`. */
export async function apiGetAs(
  server: RunningServer,
  email: string,
  path: string,
  org?: string,
): Promise<Record<string, unknown>> {
  const token = await apiToken(server, email, org);
  const res = await fetch(`${server.url}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}
