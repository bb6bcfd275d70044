// The routes behind the first screens, under load: the member's dashboard and the staff's dashboard,
// loan list and member search, first on the seeded database and then on one grown to a large
// cooperative, beside a bare Fastify route on the same machine.
// Figures are printed only; a slow route's timeouts and failed answers are figures too.
import { join } from 'node:path';

import autocannon from 'autocannon';

import { demo, type RunningServer, startServer } from '../e2e/harness';

import { startBareFastify } from './bare_fastify';
import { growDatabase } from './grow_database';
import { line } from './measure';

const CONNECTIONS = 50;
const LARGE = { members: 5_000, loans: 20_000 };

interface RouteLoad {
  rps: number;
  p99: number;
  answered: number;
  timeouts: number;
  /** Answers other than 2xx and connection errors other than timeouts. */
  failed: number;
}

/**
 * Like `load()` of measure.ts, but a request that takes longer than `timeout` seconds, or answers
 * other than 2xx, is counted rather than thrown: a slow staff route must not end the run.
 */
async function bounded(
  url: string,
  headers: Record<string, string>,
  seconds: number,
  timeout: number,
): Promise<RouteLoad> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, timeout, headers });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    answered: result['2xx'],
    timeouts: result.timeouts,
    failed: result.non2xx + Math.max(0, result.errors - result.timeouts),
  };
}

function shown(r: RouteLoad): string {
  const parts = [`${r.rps.toFixed(0)} req/s, p99 ${r.p99} ms`];
  if (r.timeouts > 0) parts.push(`${r.timeouts} timed out`);
  if (r.failed > 0) parts.push(`${r.failed} failed`);
  if (r.rps < 20) parts.push(`${r.answered} answered`);
  return parts.join(', ');
}

/**
 * Waits until the server answers a ping at once again: after a slow route, requests still queued
 * behind the closed connections would otherwise weigh on the next figure. Bounded to `seconds`.
 */
async function settle(url: string, seconds = 60): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    const t0 = performance.now();
    try {
      await fetch(`${url}/api/ping`, { signal: AbortSignal.timeout(5_000) });
      if (performance.now() - t0 < 50) return;
    } catch {
      // still busy; ask again
    }
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A few requests one at a time first, so that compiling and caching are not part of the figure. */
async function warmUp(url: string, headers: Record<string, string>): Promise<void> {
  const deadline = Date.now() + 5_000;
  for (let k = 0; k < 20 && Date.now() < deadline; k += 1) {
    try {
      await fetch(url, { headers, signal: AbortSignal.timeout(5_000) }).then((r) => r.arrayBuffer());
    } catch {
      return; // too slow to warm up; the measured run will show it
    }
  }
}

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

interface Route {
  label: string;
  path: string;
  token: string;
  /** Printed beside the figure on the large database. */
  target?: string;
}

/** What an answer weighs plain and as sent to a browser (brotli) and to a phone (gzip). */
async function answerSizes(url: string, token: string): Promise<string> {
  const sizes = await Promise.all(
    ['identity', 'br', 'gzip'].map(async (encoding) => {
      const res = await fetch(url, {
        headers: { authorization: `Bearer ${token}`, 'accept-encoding': encoding },
      });
      // fetch unpacks the body, so the size on the wire is read from the header
      const length = Number(res.headers.get('content-length') ?? (await res.arrayBuffer()).byteLength);
      return `${encoding === 'identity' ? 'plain' : encoding} ${(length / 1024).toFixed(1)} KB`;
    }),
  );
  return sizes.join(', ');
}

async function measureRoutes(server: RunningServer, routes: readonly Route[], large: boolean): Promise<void> {
  const where = large ? 'large db' : 'seeded db';
  // the yardsticks: a bare Fastify route, and what this server answers when a route does no work
  const bare = await startBareFastify();
  try {
    line(`bare Fastify "hello", ${where}`, shown(await bounded(bare.url, {}, 3, 10)));
  } finally {
    await bare.close();
  }
  const ping = await bounded(`${server.url}/api/ping`, {}, 3, 10);
  line(`GET ping, ${where}`, shown(ping));
  for (const route of routes) {
    const headers = { authorization: `Bearer ${route.token}` };
    await warmUp(`${server.url}${route.path}`, headers);
    // a staff route that reads the whole loan book gets a short run and a short patience
    const r = await bounded(`${server.url}${route.path}`, headers, large ? 3 : 4, large ? 5 : 10);
    const target = large && route.target ? `   (target ${route.target})` : '';
    line(`GET ${route.label}, ${where}`, `${shown(r)}${target}`);
    if (large) line(`   answer size`, await answerSizes(`${server.url}${route.path}`, route.token));
    await settle(server.url);
  }
}

export async function benchServerRoutes(): Promise<void> {
  const server = await startServer();
  try {
    const member = await signIn(server.url, demo.memberEmail);
    const admin = await signIn(server.url, demo.adminEmail);
    const routes: Route[] = [
      {
        label: 'dashboard (member)',
        path: '/api/dashboard',
        token: member,
        target: '>= 3,000 req/s, p99 < 40 ms',
      },
      {
        label: 'admin/dashboard',
        path: '/api/admin/dashboard',
        token: admin,
        target: '>= 500 req/s, p99 < 100 ms',
      },
      {
        label: 'admin/loans',
        path: '/api/admin/loans',
        token: admin,
        target: '>= 1,000 req/s, p99 < 100 ms',
      },
      {
        label: 'admin/members?q=a',
        path: '/api/admin/members?q=a',
        token: admin,
        target: '>= 1,000 req/s, p99 < 100 ms',
      },
    ];
    await measureRoutes(server, routes, false);

    // the tokens are rows of the database, so they still hold after the restart
    await server.stop();
    const t0 = performance.now();
    const grown = growDatabase(join(server.dataDir, 'coop.db'), demo.org, demo.password, LARGE);
    line(
      'grow database (bench seed, one transaction)',
      `+${grown.members} members, +${grown.loans} loans, +${grown.installments} instalments, ` +
        `+${grown.entries} ledger entries in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    await server.start();
    await measureRoutes(server, routes, true);
  } finally {
    await server.close();
  }
}

// `node --import tsx bench/server_routes.ts` runs this part alone
if (require.main === module) {
  benchServerRoutes().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
