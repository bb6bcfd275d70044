/*
 * Exports the Android app into a temporary folder, adds up its bytecode files, prints the total
 * and removes the folder, even when the export throws.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../e2e/harness';

import { line } from './measure';

/** Size of the Hermes bytecode bundle that the Android app ships. */
export function benchAndroidBundle(): void {
  const out = mkdtempSync(join(tmpdir(), 'vukando-android-export-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: 'ignore',
    });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    // Sums every .hbc file, so a bundle split into several chunks is still counted whole; other
    // files there are left out.
    const bytes = readdirSync(dir)
      .filter((f) => f.endsWith('.hbc'))
      .reduce((sum, f) => sum + statSync(join(dir, f)).size, 0);
    line('android bundle (Hermes bytecode)', `${(bytes / 1024).toFixed(0)} KB`);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}
