// The whole test run: type check, lint, unit, server and end-to-end tests. Exits non-zero on any failure.
import { spawnSync } from 'node:child_process';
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

const steps = [
  { name: 'type check', cmd: ['npx', 'tsc', '--noEmit', '-p', '.'] },
  { name: 'lint', cmd: ['npx', 'eslint', '.', '--max-warnings', '0'] },
  { name: 'android prebuild and bundle', cmd: [process.execPath, 'scripts/check_prebuild.mjs'] },
  {
    name: 'unit tests',
    cmd: ['npx', 'jest', '--ci', '--json', `--outputFile=${jestReport}`],
    counts: () => {
      const r = JSON.parse(readFileSync(jestReport, 'utf8'));
      return { passed: r.numPassedTests, failed: r.numFailedTests + r.numRuntimeErrorTestSuites };
    },
  },
  { name: 'server tests', node: testFiles('server/test'), concurrency: '4' },
  {
    name: 'build script tests',
    node: [...testFiles('scripts/brand'), ...testFiles('scripts/icons')],
    concurrency: '2',
  },
  {
    name: 'end-to-end tests',
    before: ['scripts/build_web.mjs', '--test'],
    node: testFiles('e2e'),
    concurrency: '3',
  },
];

let passed = 0;
let failed = 0;
const failedSteps = [];
for (const step of steps) {
  console.log(`\n=== ${step.name} ===`);
  if (step.before) {
    const b = spawnSync(process.execPath, step.before, { cwd: root, stdio: 'inherit' });
    if (b.status !== 0) {
      failedSteps.push(step.name);
      failed += 1;
      continue;
    }
  }
  let cmd = step.cmd;
  if (step.node) {
    if (step.node.length === 0) {
      console.log('no test files');
      continue;
    }
    cmd = [
      process.execPath,
      '--import',
      'tsx',
      '--test',
      `--test-concurrency=${step.concurrency}`,
      ...step.node,
    ];
  }
  const r = spawnSync(cmd[0], cmd.slice(1), {
    cwd: root,
    stdio: step.node ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    encoding: 'utf8',
  });
  if (step.node) {
    process.stdout.write(r.stdout ?? '');
    const pass = /^# pass (\d+)/m.exec(r.stdout ?? '');
    const fail = /^# fail (\d+)/m.exec(r.stdout ?? '');
    passed += pass ? Number(pass[1]) : 0;
    failed += fail ? Number(fail[1]) : 0;
  } else if (step.counts && existsSync(jestReport)) {
    const c = step.counts();
    passed += c.passed;
    failed += c.failed;
  }
  if (r.status !== 0) {
    failedSteps.push(step.name);
    if (!step.node && !step.counts) failed += 1;
  }
}

console.log(failedSteps.length ? `\nfailed steps: ${failedSteps.join(', ')}` : '\nall steps passed');
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length ? 1 : 0);
