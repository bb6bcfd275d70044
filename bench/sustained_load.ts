// A sustained mixed run on the grown database: members and staff reading their screens while members
// report payments and the finance team decides them, 50 connections for 2 minutes. Prints the rate,
// p99, the failed answers and the server's memory at the start and the end of the run.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';

import { demo, startServer } from '../e2e/harness';

import { growDatabase } from './grow_database';
import { line } from './measure';

const CONNECTIONS = 50;
const LARGE = { members: 5_000, loans: 20_000 };
/**
 * The form body and the content-type header both use this one constant, because a server splits a
 * multipart body at exactly the boundary the header announces.
 */
const BOUNDARY = 'vukando-bench';

/** Resident memory of a process, in MB. */
function residentMb(pid: number): number {
  // The kernel's status file exists only on Linux, and reading it throws once the process has
  // gone. A file without a VmRSS line counts as 0 MB. The kernel gives kB, so 204800 becomes 200
  // MB.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

/**
 * Members pass their organisation and staff leave it out, in which case the key is absent from the
 * JSON altogether. An answer without a token throws, which ends the benchmark before any load is
 * sent.
 */
async function signIn(url: string, email: string, org?: string): Promise<string> {
  const res = await fetch(`${url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: demo.password, ...(org ? { org } : {}) }),
  });
  const body = (await res.json()) as { data?: { token?: string } };
  if (!body.data?.token) throw new Error(`sign-in of ${email} failed: ${JSON.stringify(body)}`);
  return body.data.token;
}

/**
 * Written by hand because the load generator takes the body as a finished string. Multipart needs
 * the CRLF line ends, the blank line before the value and the two closing dashes.
 */
function paymentForm(amount: number): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="social_amount"\r\n\r\n${amount}\r\n--${BOUNDARY}--\r\n`;
}

export async function benchSustainedLoad(seconds = 120): Promise<void> {
  const server = await startServer();
  try {
    // The database file is grown while the server is down, so the two never write to it at once.
    await server.stop();
    const file = join(server.dataDir, 'coop.db');
    growDatabase(file, demo.org, demo.password, LARGE);
    await server.start();
    // Read after the restart, since the memory figures must follow the process that serves the
    // load.
    const pid = server.pid();
    if (pid === null) throw new Error('the server is not running');

    const seeded = new Database(file, { readonly: true });
    const emails = seeded
      .prepare(
        `SELECT u.email FROM users u JOIN organisations o ON o.id = u.org_id
          WHERE o.slug = ? AND u.role = 'member' ORDER BY u.id DESC LIMIT 20`,
      )
      .pluck()
      .all(demo.org) as string[];
    // payments waiting for the finance team, decided one by one during the run
    const waiting = seeded
      .prepare('SELECT id FROM payments WHERE status = 0 ORDER BY id')
      .pluck()
      .all() as number[];
    seeded.close();
    const members = await Promise.all(emails.map((email) => signIn(server.url, email, demo.org)));
    const staff = await signIn(server.url, demo.adminEmail);

    const answered = { reports: 0, decisions: 0 };
    // One counter serves all connections, so requests go round the members in turn. With 20
    // members, turn 1 takes index 1 and turn 20 wraps to index 0.
    let turn = 0;
    const asMember = (request: autocannon.Request): autocannon.Request => {
      turn += 1;
      return {
        ...request,
        headers: { ...request.headers, authorization: `Bearer ${members[turn % members.length]}` },
      };
    };
    const asStaff = { authorization: `Bearer ${staff}` };
    // The form body is the same each time, so a fresh key per request marks every report as a new
    // payment and not a retry.
    const keyed = (request: autocannon.Request): autocannon.Request => {
      const signed = asMember(request);
      return { ...signed, headers: { ...signed.headers, 'idempotency-key': randomUUID() } };
    };
    const requests: autocannon.Request[] = [
      { method: 'GET', path: '/api/dashboard', setupRequest: asMember },
      { method: 'GET', path: '/api/transactions', setupRequest: asMember },
      { method: 'GET', path: '/api/loans', setupRequest: asMember },
      { method: 'GET', path: '/api/admin/members?q=a', headers: asStaff },
      {
        method: 'POST',
        path: '/api/post_payment',
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
        body: paymentForm(5_000),
        setupRequest: keyed,
        // An accepted report joins the end of the queue that the decision request below draws
        // from, which keeps decisions supplied after the seeded payments run out.
        onResponse: (status, body) => {
          if (status !== 200) return;
          const id = (JSON.parse(body) as { data?: { id?: number } }).data?.id;
          if (id === undefined) return;
          answered.reports += 1;
          waiting.push(id);
        },
      },
      { method: 'GET', path: '/api/admin/dashboard', headers: asStaff },
      {
        method: 'POST',
        path: '/api/admin/transaction_decision',
        headers: { ...asStaff, 'content-type': 'application/json' },
        // Taking the id off the queue while the request is built means no two connections decide
        // the same payment. Ids divisible by 3 are rejected: 9 is rejected, 10 approved.
        setupRequest: (request) => {
          const id = waiting.shift();
          // nothing to decide for the moment: the finance team looks at the approvals instead
          if (id === undefined)
            return { ...request, method: 'GET', path: '/api/admin/transactions?status=0', body: '' };
          return {
            ...request,
            body: JSON.stringify({ id, decision: id % 3 === 0 ? 'reject' : 'approve', comment: '' }),
          };
        },
        onResponse: (status, body) => {
          // The approvals list read in place of a decision also lands here with status 200; its
          // "items" key keeps it out of the count.
          if (status === 200 && !body.includes('"items"')) answered.decisions += 1;
        },
      },
    ];

    // a short warm-up, so that compiling and the first reads of the file are not in the figures
    await autocannon({ url: server.url, connections: 10, duration: 5, requests });
    const startMb = residentMb(pid);
    let peakMb = startMb;
    // Memory is sampled once a second, so a shorter spike can be missed.
    const sampler = setInterval(() => {
      peakMb = Math.max(peakMb, residentMb(pid));
    }, 1000);
    const result = await autocannon({
      url: server.url,
      connections: CONNECTIONS,
      duration: seconds,
      timeout: 10,
      requests,
    });
    // Stopped before the server closes, as a later sample would read a process that no longer
    // exists.
    clearInterval(sampler);
    const endMb = residentMb(pid);

    // Counts the entries of the list above, giving 2 of 7, whatever the decision entry turns into
    // during the run.
    const writes = `${requests.filter((r) => r.method === 'POST').length} of ${requests.length}`;
    line(
      `sustained mix ${seconds} s, large db, ${CONNECTIONS} connections (${writes} writes)`,
      `${result.requests.average.toFixed(0)} req/s, p99 ${result.latency.p99} ms, ` +
        `${result.non2xx} refused, ${result.errors} errors, ${result.timeouts} timed out`,
    );
    line(
      'sustained mix: writes answered',
      `${answered.reports} payment reports, ${answered.decisions} decisions ` +
        `(${((answered.reports + answered.decisions) / seconds).toFixed(0)} writes/s)`,
    );
    line(
      'sustained mix: server memory (RSS) start / end / peak',
      `${startMb.toFixed(0)} / ${endMb.toFixed(0)} / ${peakMb.toFixed(0)} MB ` +
        `(${(((endMb - startMb) / startMb) * 100).toFixed(1)} % at the end)`,
    );
  } finally {
    await server.close();
  }
}

// `node --import tsx bench/sustained_load.ts [SECONDS]` runs this part alone
if (require.main === module) {
  benchSustainedLoad(Number(process.argv[2] ?? 120)).catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
