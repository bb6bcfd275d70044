// What Metro's tree shaking buys the web export: built fresh with and without it, with its build time
// and size. Run by `npm run bench -- --tree-shaking`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from '../e2e/harness';
import { treeShakingEnv } from '../scripts/web_build_env.mjs';

import { line } from './measure';
import { benchBundle } from './web_bundle';

function exportWeb(label: string, shaken: boolean): void {
  // Each build gets its own temporary folder, so the project's existing web build stays untouched.
  const out = mkdtempSync(join(tmpdir(), 'vukando-web-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Cleared first even for the shaken build, so a setting inherited from the shell cannot switch
  // shaking on in the build meant to go without it.
  for (const name of Object.keys(treeShakingEnv)) delete env[name];
  if (shaken) Object.assign(env, treeShakingEnv);
  delete env.EXPO_PUBLIC_TEST_BUILD;
  const start = Date.now();
  // Clearing Metro's cache makes each build start cold; otherwise the second could reuse work from
  // the first and look faster.
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const seconds = (Date.now() - start) / 1000;
  // The status is null when the command could not start or was killed, which also counts as
  // failed.
  if (r.status !== 0) {
    line(`${label}: build`, 'failed');
    return;
  }
  line(`${label}: fresh build time`, `${seconds.toFixed(1)} s`);
  benchBundle(out, label);
  rmSync(out, { recursive: true, force: true });
}

export function benchTreeShaking(): void {
  exportWeb('web export without tree shaking', false);
  exportWeb('web export as built (tree shaking)', true);
}
