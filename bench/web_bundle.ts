import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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

// The server sends brotli to browsers that take it (all current ones); gzip is the budget's measure.
function sizes(files: Iterable<string>): { raw: number; gz: number; br: number; count: number } {
  let raw = 0;
  let gz = 0;
  let br = 0;
  let count = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
    br += brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
    count++;
  }
  return { raw, gz, br, count };
}

/** Size of the web app's JavaScript, raw and gzipped, every chunk counted. */
export function benchBundle(distDir: string, label = 'web bundle, whole app'): void {
  const all = sizes(jsFiles(join(distDir, '_expo')));
  line(
    `${label} (raw / gzipped / brotli, ${all.count} files)`,
    `${kb(all.raw)} / ${kb(all.gz)} / ${kb(all.br)}`,
  );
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
  line(
    `web JS loaded before the login button shows (${loaded.count} files)`,
    `${kb(loaded.gz)} gzipped, ${kb(loaded.br)} brotli`,
  );
}
