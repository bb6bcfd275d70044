// The whole test run: type check, lint, Android prebuild, unit, server and build-script tests side by
// side, with the web test build and the system's browser made ready meanwhile; then the end-to-end
// tests. Each step's output is printed whole when it ends, with its time. Exits non-zero on any failure.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const jestReport = join(mkdtempSync(join(tmpdir(), 'vukando-jest-')), 'report.json');
const testFiles = (dir) =>
  existsSync(join(root, dir))
    ? readdirSync(join(root, dir))
        .filter((f) => f.endsWith('.test.ts'))
        .map((f) => join(dir, f))
    : [];
const nodeTests = (files, concurrency) => [
  process.execPath,
  '--import',
  'tsx',
  '--test',
  `--test-concurrency=${concurrency}`,
  ...files,
];
const tsx = (script, ...args) => [process.execPath, '--import', 'tsx', script, ...args];

/** Counts of a node:test run, from its closing summary. */
function nodeCounts(output) {
  const pass = /^# pass (\d+)/m.exec(output);
  const fail = /^# fail (\d+)/m.exec(output);
  return { passed: pass ? Number(pass[1]) : 0, failed: fail ? Number(fail[1]) : 0 };
}

function jestCounts() {
  if (!existsSync(jestReport)) return { passed: 0, failed: 0 };
  const r = JSON.parse(readFileSync(jestReport, 'utf8'));
  return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites };
}

// Steps in one group run side by side; a group starts when the one before it has ended. The journeys
// need the web build and the browser of the first group, so they wait for both.
const groups = [
  [
    { name: 'type check', cmd: ['npx', 'tsc', '--noEmit', '-p', '.'] },
    { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings', '0'] },
    { name: 'android prebuild and bundle', cmd: [process.execPath, 'scripts/check_prebuild.mjs'] },
    {
      name: 'unit tests',
      cmd: ['npx', 'jest', '--ci', '--json', `--outputFile=${jestReport}`],
      counts: jestCounts,
    },
    { name: 'server tests', cmd: nodeTests(testFiles('server/test'), 4), counts: nodeCounts },
    {
      // the same suite on a PostgreSQL of its own (skipped with a line when none can be started); the
      // crash test kills processes on the SQLite file, which the first run covers
      name: 'server tests on PostgreSQL',
      cmd: tsx(
        'scripts/with_postgres.ts',
        ...nodeTests(
          testFiles('server/test').filter((f) => !f.endsWith('core_crash.test.ts')),
          3,
        ),
      ),
      counts: nodeCounts,
    },
    {
      name: 'build script tests',
      cmd: nodeTests([...testFiles('scripts/brand'), ...testFiles('scripts/icons')], 2),
      counts: nodeCounts,
    },
    { name: 'web test build', cmd: [process.execPath, 'scripts/build_web.mjs', '--test'], gate: true },
    { name: 'browser for the journeys', cmd: tsx('scripts/system_needs.ts', 'chromium'), gate: true },
  ],
  [{ name: 'end-to-end tests', cmd: nodeTests(testFiles('e2e'), 3), counts: nodeCounts, needsGates: true }],
];

function run(step) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(step.cmd[0], step.cmd.slice(1), { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (status) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const ok = status === 0;
      console.log(`\n=== ${step.name}: ${ok ? 'passed' : 'FAILED'} in ${seconds} s ===`);
      process.stdout.write(output);
      const counts = step.counts ? step.counts(output) : { passed: 0, failed: ok ? 0 : 1 };
      resolve({
        name: step.name,
        ok,
        seconds,
        ...counts,
        failed: ok ? counts.failed : Math.max(counts.failed, 1),
      });
    });
  });
}

const results = [];
let gatesOk = true;
const runStarted = Date.now();
for (const group of groups) {
  const runnable = group.filter((step) => !step.needsGates || gatesOk);
  for (const step of group.filter((s) => !runnable.includes(s))) {
    console.log(`\n=== ${step.name}: skipped, its build or browser is missing ===`);
    results.push({ name: step.name, ok: false, seconds: '0.0', passed: 0, failed: 1 });
  }
  const done = await Promise.all(runnable.map(run));
  results.push(...done);
  gatesOk = gatesOk && done.every((r, i) => r.ok || !runnable[i].gate);
}

console.log('\n=== step times ===');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.seconds.padStart(6)} s  ${r.name}`);
console.log(`total ${((Date.now() - runStarted) / 1000).toFixed(0)} s`);
const failedSteps = results.filter((r) => !r.ok).map((r) => r.name);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(failedSteps.length ? `\nfailed steps: ${failedSteps.join(', ')}` : '\nall steps passed');
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
