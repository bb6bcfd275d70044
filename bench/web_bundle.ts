import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { line } from './measure';

function* jsFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) yield* jsFiles(p);
    else if (name.endsWith('.js')) yield p;
  }
}

/** Size of the web app's JavaScript, raw and gzipped. */
export function benchBundle(distDir: string): void {
  let raw = 0;
  let gz = 0;
  for (const f of jsFiles(join(distDir, '_expo'))) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  line('web bundle (raw / gzipped)', `${(raw / 1024).toFixed(0)} KB / ${(gz / 1024).toFixed(0)} KB`);
}
