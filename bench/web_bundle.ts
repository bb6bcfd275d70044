import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { newPhone } from '../e2e/harness';

import { line } from './measure';

function* jsFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* jsFiles(p);
    else if (name.endsWith('.js')) yield p;
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function sizes(files: Iterable<string>): { raw: number; gz: number; count: number } {
  let raw = 0;
  let gz = 0;
  let count = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
    count++;
  }
  return { raw, gz, count };
}

/** Size of the web app's JavaScript, raw and gzipped, every chunk counted. */
export function benchBundle(distDir: string, label = 'web bundle, whole app'): void {
  const all = sizes(jsFiles(join(distDir, '_expo')));
  line(`${label} (raw / gzipped, ${all.count} files)`, `${kb(all.raw)} / ${kb(all.gz)}`);
}

/** The JavaScript a browser has fetched by the time the login button shows, gzipped. */
export async function benchBeforeLogin(browser: Browser, url: string, distDir: string): Promise<void> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  const fetched = new Set<string>();
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.endsWith('.js')) fetched.add(join(distDir, path));
  });
  await page.goto(url);
  await page.getByRole('button', { name: 'Sign In' }).waitFor({ timeout: 30_000 });
  await context.close();
  const loaded = sizes(fetched);
  line(`web JS loaded before the login button shows (${loaded.count} files)`, `${kb(loaded.gz)} gzipped`);
}
