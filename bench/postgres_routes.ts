// The same grown cooperative on the SQLite file and on PostgreSQL: the member's dashboard, the staff
// dashboard and the member search, on SQLite with its one process, then moved into a PostgreSQL of
// the bench's own (scripts/with_postgres.ts) and served by one process and by four on one database,
// the load spread over their ports. Figures are printed only.
import { join } from 'node:path';

import autocannon from 'autocannon';
import pg from 'pg';

import { demo, type RunningServer, startServer } from '../e2e/harness';
import { PostgresUnavailable, startPostgres } from '../scripts/with_postgres';
import { moveToPostgres } from '../server/src/db/move';
import { openSqlite } from '../server/src/db/open';
import { openPostgres } from '../server/src/db/pg_driver';

import { growDatabase } from './grow_database';
import { line } from './measure';

/**
 * Divides evenly by one and by four servers (48 or 12 connections each), so both PostgreSQL
 * figures are taken under the same total load.
 */
const CONNECTIONS = 48;
const SECONDS = 4;
const LARGE = { members: 5_000, loans: 20_000 };

interface Route {
  label: string;
  path: string;
  as: 'member' | 'admin';
}

const ROUTES: readonly Route[] = [
  { label: 'dashboard (member)', path: '/api/dashboard', as: 'member' },
  { label: 'admin/dashboard', path: '/api/admin/dashboard', as: 'admin' },
  { label: 'admin/members?q=a', path: '/api/admin/members?q=a', as: 'admin' },
];

/**
 * The HTTP status is not looked at: a refused sign-in shows as a missing token, and the error then
 * carries the whole answer.
 */
async function signIn(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demo.password, org: demo.org }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

/** Requests per second over all the servers together, and the worst p99 of them. */
async function spread(urls: readonly string[], path: string, token: string): Promise<string> {
  const headers = { authorization: `Bearer ${token}` };
  // One unmeasured request to each server, read to its end, keeps the cost of a first request out
  // of the figure.
  for (const url of urls) await fetch(`${url}${path}`, { headers }).then((r) => r.arrayBuffer());
  // The servers are loaded at the same time, so several processes compete for the one database as
  // they would in service.
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url: `${url}${path}`,
        connections: Math.ceil(CONNECTIONS / urls.length),
        duration: SECONDS,
        timeout: 10,
        headers,
      }),
    ),
  );
  // Rates measured over the same seconds add up: four servers at 500 req/s make 2,000. Percentiles
  // do not, so the p99 below is the slowest server's own, not that of all requests pooled.
  const rps = results.reduce((sum, r) => sum + r.requests.average, 0);
  const p99 = Math.max(...results.map((r) => r.latency.p99));
  const failed = results.reduce((sum, r) => sum + r.non2xx + r.errors, 0);
  return `${rps.toFixed(0)} req/s, p99 ${p99} ms${failed > 0 ? `, ${failed} failed` : ''}`;
}

async function measure(
  where: string,
  servers: readonly RunningServer[],
  tokens: Record<Route['as'], string>,
) {
  for (const route of ROUTES) {
    const figure = await spread(
      servers.map((s) => s.url),
      route.path,
      tokens[route.as],
    );
    line(`GET ${route.label}, large db, ${where}`, figure);
  }
}

export async function benchPostgresRoutes(): Promise<void> {
  // Declared outside the `try` because the later `finally` has to stop it.
  let postgres;
  try {
    postgres = await startPostgres();
  } catch (e) {
    // Only a missing PostgreSQL skips the figures; any other failure to start is passed on to the
    // caller.
    if (!(e instanceof PostgresUnavailable)) throw e;
    line('PostgreSQL figures', `skipped: ${e.message}`);
    return;
  }
  // Each server is added as soon as it has started, so the `finally` closes those that exist even
  // if a later step throws. The SQLite server stays at index 0.
  const servers: RunningServer[] = [];
  try {
    const sqlite = await startServer();
    servers.push(sqlite);
    // Signed in once, before the growth and the move; the same tokens serve all three measurements
    // because they travel with the data.
    const tokens = {
      member: await signIn(sqlite.url, demo.memberEmail),
      admin: await signIn(sqlite.url, demo.adminEmail),
    };
    // The server is down while the file is grown from this process, and starts again on the larger
    // database.
    await sqlite.stop();
    const file = join(sqlite.dataDir, 'coop.db');
    growDatabase(file, demo.org, demo.password, LARGE);
    await sqlite.start();
    await measure('SQLite, 1 process', [sqlite], tokens);
    // Stopped but not yet closed: the file and the uploads under its `dataDir` are still needed
    // below.
    await sqlite.stop();

    // the grown file moves into PostgreSQL, sign-in tokens and uploads with it
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    // PostgreSQL cannot create a database from a connection to that same database, so this goes
    // through the URL `startPostgres` gave.
    await admin.query('CREATE DATABASE bench');
    await admin.end();
    const target = new URL(postgres.url);
    // Only the database name changes; host, port and user stay as they were.
    target.pathname = '/bench';
    const t0 = performance.now();
    const source = openSqlite(file);
    const db = await openPostgres(target.toString());
    const moved = await moveToPostgres(source, db);
    // Both ends are closed before the clock is read, so the printed time covers opening, copying
    // and closing.
    await Promise.all([source.close(), db.close()]);
    const rows = moved.reduce((sum, t) => sum + t.rows, 0);
    line(
      'move the grown database into PostgreSQL',
      `${rows} rows in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );

    // Shared by all the PostgreSQL servers, so they work on one database and one uploads
    // directory.
    const env = { DATABASE_URL: target.toString(), UPLOAD_DIR: join(sqlite.dataDir, 'uploads') };
    servers.push(await startServer(env));
    // `slice(1)` leaves out the stopped SQLite server.
    await measure('PostgreSQL, 1 process', servers.slice(1), tokens);
    // Three more join the one already running, which makes four.
    for (let k = 0; k < 3; k += 1) servers.push(await startServer(env));
    await measure('PostgreSQL, 4 processes', servers.slice(1), tokens);
  } finally {
    // The servers go first, so that none is still using the database when it stops.
    for (const server of servers) await server.close();
    postgres.stop();
  }
}

// `node --import tsx bench/postgres_routes.ts` runs this part alone
if (require.main === module) {
  benchPostgresRoutes().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
