// What the tests and benchmarks need from the system beyond npm, found or installed in one place:
// `npm test`, `npm run bench` and CI all come through here. Run alone, it ensures the needs it is
// given (`node --import tsx scripts/system_needs.ts chromium`) and prints where each one is.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

interface SystemNeed {
  /** Why the project needs it, for the messages. */
  purpose: string;
  /** A setting that names the executable, checked before the PATH. */
  setting: string;
  /** Executable names looked up on the PATH, in order. */
  commands: readonly string[];
  /** The Debian packages that provide it. */
  debianPackages: readonly string[];
}

const needs = {
  chromium: {
    purpose: 'the browser tests and benchmarks',
    setting: 'CHROMIUM_PATH',
    commands: ['chromium', 'chromium-browser', 'google-chrome'],
    debianPackages: ['chromium'],
  },
  postgresql: {
    purpose: 'the server tests on PostgreSQL and its benchmark figures',
    setting: 'PG_CTL_PATH',
    // Debian keeps the server's programs in a folder per version, off the PATH
    commands: ['pg_ctl', ...[17, 16, 15].map((v) => `/usr/lib/postgresql/${v}/bin/pg_ctl`)],
    debianPackages: ['postgresql'],
  },
} as const satisfies Record<string, SystemNeed>;

export type SystemNeedName = keyof typeof needs;

function onPath(command: string): string | null {
  const r = spawnSync('sh', ['-c', 'command -v "$0"', command], { encoding: 'utf8' });
  const found = r.status === 0 ? r.stdout.trim() : '';
  return found === '' ? null : found;
}

/** Where the need is on this machine (its setting first, then the PATH), or null. */
export function findSystemNeed(name: SystemNeedName): string | null {
  const need: SystemNeed = needs[name];
  const settings: NodeJS.ProcessEnv = process.env;
  const fromSetting = settings[need.setting];
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const command of need.commands) {
    const found = onPath(command);
    if (found) return found;
  }
  return null;
}

function installCommand(need: SystemNeed): string {
  return `sudo apt-get update && sudo apt-get install -y ${need.debianPackages.join(' ')}`;
}

/** How to run a command as root without asking for a password, or null when that is not possible. */
function asRoot(): string[] | null {
  if (process.getuid?.() === 0) return [];
  if (!onPath('apt-get') || !onPath('sudo')) return null;
  return spawnSync('sudo', ['-n', 'true'], { stdio: 'ignore' }).status === 0
    ? ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive']
    : null;
}

export class SystemNeedMissing extends Error {}

/**
 * The need's executable, installed from Debian's packages first when it is missing and that can be
 * done without a password; otherwise throws with the one command to run.
 */
export function ensureSystemNeed(name: SystemNeedName): string {
  const found = findSystemNeed(name);
  if (found) return found;
  const need: SystemNeed = needs[name];
  const prefix = asRoot();
  if (prefix === null || !onPath('apt-get')) {
    throw new SystemNeedMissing(
      `${name} is needed for ${need.purpose} and was not found on the PATH or in ${need.setting}. ` +
        `Install it with \`${installCommand(need)}\`, or set ${need.setting} to its executable.`,
    );
  }
  const started = Date.now();
  console.log(`${name} is needed for ${need.purpose}: installing Debian's ${need.debianPackages.join(', ')}`);
  const run = (...args: string[]) => {
    const [command, ...rest] = [...prefix, ...args];
    execFileSync(command, rest, {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  };
  run('apt-get', 'update', '-qq');
  run('apt-get', 'install', '-y', '-qq', ...need.debianPackages);
  const installed = findSystemNeed(name);
  if (!installed) throw new SystemNeedMissing(`${name} was installed but is still not on the PATH.`);
  console.log(`${name} installed in ${((Date.now() - started) / 1000).toFixed(0)} s: ${installed}`);
  return installed;
}

function isSystemNeedName(name: string): name is SystemNeedName {
  return Object.hasOwn(needs, name);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((n) => !isSystemNeedName(n));
  if (unknown.length) {
    console.error(`unknown system needs: ${unknown.join(', ')} (known: ${Object.keys(needs).join(', ')})`);
    process.exit(2);
  }
  try {
    for (const name of asked.filter(isSystemNeedName)) console.log(`${name}: ${ensureSystemNeed(name)}`);
  } catch (e) {
    if (!(e instanceof SystemNeedMissing)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}
