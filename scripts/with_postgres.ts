// Runs a command beside a PostgreSQL server of its own: Debian's PostgreSQL (installed through
// system_needs.ts when missing) on a temporary data folder and a free port, as an unprivileged user
// (the `postgres` system user when run as root), stopped and removed at the end. The command gets
// TEST_DATABASE_URL, the server's maintenance database. When PostgreSQL cannot be started, says why
// in one line and exits 0: the PostgreSQL run is skipped, not failed.
//
//   node --import tsx scripts/with_postgres.ts node --import tsx --test server/test/*.test.ts
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { freePort } from './free_port';
import { ensureSystemNeed, SystemNeedMissing } from './system_needs';

/** The folder of initdb and pg_ctl: the newest of Debian's versioned ones, else beside pg_ctl. */
function binaries(pgCtl: string): string {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(root, versions[0], 'bin');
  }
  return dirname(realpathSync(pgCtl));
}

/** PostgreSQL refuses to run as root: it runs as the `postgres` user then. */
function runAs(): { user: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (id.status !== 0) throw new Error('running as root, and there is no postgres user to run PostgreSQL as');
  return { user: 'postgres', uid: Number(id.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

export class PostgresUnavailable extends Error {}

export interface TestPostgres {
  /** The maintenance database of the server (postgres://user@127.0.0.1:port/postgres). */
  url: string;
  stop(): void;
}

/** Starts a PostgreSQL server of its own; throws PostgresUnavailable with the reason when it cannot. */
export async function startPostgres(): Promise<TestPostgres> {
  let pgCtl: string;
  try {
    pgCtl = ensureSystemNeed('postgresql');
  } catch (e) {
    if (e instanceof SystemNeedMissing) throw new PostgresUnavailable(e.message);
    throw e;
  }
  const bin = binaries(pgCtl);
  let owner: ReturnType<typeof runAs>;
  let dir: string;
  try {
    owner = runAs();
    dir = mkdtempSync(join(tmpdir(), 'vukando-pg-'));
    if (owner) chownSync(dir, owner.uid, owner.gid);
  } catch (e) {
    throw new PostgresUnavailable(e instanceof Error ? e.message : String(e));
  }
  const data = join(dir, 'data');
  const port = await freePort();
  const sh = (exe: string, ...args: string[]) => {
    const [cmd, rest] = owner
      ? ['runuser', ['-u', owner.user, '--', join(bin, exe), ...args]]
      : [join(bin, exe), args];
    execFileSync(cmd, rest, { stdio: ['ignore', 'ignore', 'pipe'] });
  };
  const user = owner?.user ?? userInfo().username;
  try {
    sh('initdb', '-D', data, '-U', user, '--auth=trust', '-E', 'UTF8', '--locale=C.UTF-8');
    // a test cluster: no fsync, room for the test servers' pools, only the loopback and a socket here
    sh(
      'pg_ctl',
      '-D',
      data,
      '-l',
      join(dir, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=400`,
      'start',
    );
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw new PostgresUnavailable(e instanceof Error ? (e.message.split('\n')[0] ?? 'unknown') : String(e));
  }
  return {
    url: `postgres://${user}@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        sh('pg_ctl', '-D', data, '-m', 'immediate', '-w', 'stop');
      } catch {
        // the folder goes anyway
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function main(): Promise<void> {
  const command = process.argv.slice(2);
  if (command.length === 0) throw new Error('Name the command to run beside PostgreSQL.');
  let server: TestPostgres;
  try {
    server = await startPostgres();
  } catch (e) {
    if (!(e instanceof PostgresUnavailable)) throw e;
    console.log(`PostgreSQL could not be started (${e.message}): the PostgreSQL run is skipped.`);
    return;
  }
  try {
    console.log(`PostgreSQL at ${server.url}`);
    const child = spawn(command[0] as string, command.slice(1), {
      stdio: 'inherit',
      env: { ...process.env, TEST_DATABASE_URL: server.url },
    });
    process.exitCode = await new Promise<number>((resolve) =>
      child.on('close', (code) => resolve(code ?? 1)),
    );
  } finally {
    server.stop();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
