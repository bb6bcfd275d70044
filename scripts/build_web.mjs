// Builds the web export, reusing the last one when nothing it is built from has changed.
//   node scripts/build_web.mjs          production build into dist/
//   node scripts/build_web.mjs --test   test build (test-only switches on) into dist-test/
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { treeShakingEnv } from './web_build_env.mjs';
import { finishIndexHtml, precompress, writeServiceWorker } from './web_finish.mjs';

const root = new URL('..', import.meta.url).pathname;
const test = process.argv.includes('--test');
const outDir = join(root, test ? 'dist-test' : 'dist');
/**
 * Kept inside the output folder, so the test and production builds each have their own stamp and
 * deleting a folder forces a new build.
 */
const stampFile = join(outDir, '.build-stamp');

/**
 * Whatever can change the export has to be listed here, or an edit to it would reuse the old
 * build. The lock file stands for the installed packages.
 */
const inputs = [
  'index.ts',
  'app.json',
  'app.config.js',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'src',
  'assets',
  'public',
  'scripts/build_web.mjs',
  'scripts/web_build_env.mjs',
  'scripts/web_finish.mjs',
];

function* files(path) {
  const st = statSync(path);
  if (!st.isDirectory()) {
    yield path;
    return;
  }
  // Sorted so that the hash does not depend on the order the file system lists names in. Test
  // files are left out, so editing one causes no rebuild.
  for (const name of readdirSync(path).sort()) {
    if (/\.test\.tsx?$/.test(name)) continue;
    yield* files(join(path, name));
  }
}

function sourceHash() {
  const h = createHash('sha256');
  h.update(test ? 'test' : 'production');
  for (const input of inputs) {
    const p = join(root, input);
    if (!existsSync(p)) continue;
    for (const f of files(p)) {
      // The path is hashed relative to the root, so a rename changes the hash but moving the whole
      // checkout does not.
      h.update(f.slice(root.length));
      h.update(readFileSync(f));
    }
  }
  return h.digest('hex');
}

const hash = sourceHash();
if (
  existsSync(stampFile) &&
  readFileSync(stampFile, 'utf8') === hash &&
  existsSync(join(outDir, 'index.html'))
) {
  console.log(`web build up to date: ${outDir}`);
  process.exit(0);
}

console.log(`building the ${test ? 'test' : 'production'} web app into ${outDir} ...`);
const started = Date.now();
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...treeShakingEnv };
// The production branch deletes the switch because env starts as a copy of the shell's, where it
// may still be set.
if (test) env.EXPO_PUBLIC_TEST_BUILD = '1';
else delete env.EXPO_PUBLIC_TEST_BUILD;
/**
 * The export's normal output is captured and printed only on failure; its errors go straight to
 * the terminal.
 */
const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
  cwd: root,
  env,
  stdio: ['ignore', 'pipe', 'inherit'],
  encoding: 'utf8',
});
if (r.status !== 0) {
  process.stdout.write(r.stdout ?? '');
  console.error('web build failed');
  // The status is null when the process could not start or was ended by a signal, which then
  // counts as 1.
  process.exit(r.status ?? 1);
}

// The launch colours of the phone's splash are the page colours of the web app before it draws.
const splash = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.plugins.find(
  (p) => Array.isArray(p) && p[0] === 'expo-splash-screen',
)[1];
const indexFile = join(outDir, 'index.html');
writeFileSync(
  indexFile,
  finishIndexHtml(readFileSync(indexFile, 'utf8'), {
    light: splash.backgroundColor,
    dark: splash.dark.backgroundColor,
  }),
);
await writeServiceWorker(outDir);
const { raw, br } = precompress(outDir);
// Written after all the finishing steps, so a run that stops earlier does not record this hash as
// built.
writeFileSync(stampFile, hash);
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(
  `web build done in ${seconds} s (text ${(raw / 1024).toFixed(0)} KB, brotli ${(br / 1024).toFixed(0)} KB)`,
);
