// The same seeded cooperative on the SQLite file and on PostgreSQL answers every route with the same
// bytes: each read of the member and the staff, then the same submissions on both and the reads
// again. Runs when TEST_DATABASE_URL names a PostgreSQL server.
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';

import { startTestServer, type TestServer } from './harness';
import { TEST_DATABASE_URL } from './pg_databases';

interface Side {
  server: TestServer;
  member: string;
  admin: string;
}

const SETTINGS = { PUBLIC_URL: 'http://coop.example.test' };

/** The raw answer, with the sign-in token and the random names (stored files, new dependants) put back to words. */
async function raw(side: Side, method: 'GET' | 'POST', path: string, as: 'member' | 'admin', body?: object) {
  const res = await fetch(`${side.server.url}/api/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${side[as]}`,
      accept: 'application/json',
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = (await res.text())
    .replaceAll(side[as], 'TOKEN')
    .replace(/"unique_id":"[0-9a-f]{24}"/g, '"unique_id":"RANDOM"')
    .replace(/\/uploads\/(signed\/\d+\/[0-9a-f]+\/)?[0-9a-f]{48}\.\w+/g, '/uploads/FILE');
  return `${res.status} ${text}`;
}

const READS: [as: 'member' | 'admin', path: string][] = [
  ['member', 'me'],
  ['member', 'dashboard'],
  ['member', 'loans'],
  ['member', 'loan/1'],
  ['member', 'loan/5'],
  ['member', 'loan_products'],
  ['member', 'lookups'],
  ['member', 'transactions?status=all'],
  ['member', 'transactions?status=1&limit=5'],
  ['member', 'notices'],
  ['member', 'fines'],
  ['member', 'shares'],
  ['member', 'social'],
  ['member', 'annual_statement'],
  ['member', 'annual_statement?year=2025'],
  ['member', 'guarantees'],
  ['member', 'guarantor_requests'],
  ['member', 'guarantor_candidates?q=a'],
  ['member', 'guarantor_candidates?q=%25'],
  ['member', 'collaterals'],
  ['member', 'dependants'],
  ['admin', 'admin/dashboard'],
  ['admin', 'admin/overdue'],
  ['admin', 'admin/loans'],
  ['admin', 'admin/loans?status=active&q=am'],
  ['admin', 'admin/loans?status=pending'],
  ['admin', 'admin/loan/5'],
  ['admin', 'admin/members'],
  ['admin', 'admin/members?q=a'],
  ['admin', 'admin/members?q=UMJ-10'],
  ['admin', 'admin/member/3'],
  ['admin', 'admin/transactions?status=0'],
  ['admin', 'admin/transactions?status=1'],
  ['admin', 'admin/fines'],
  ['admin', 'admin/activity'],
];

const WRITES: [as: 'member' | 'admin', path: string, body: object][] = [
  ['member', 'loan_quote', { loan_product_id: 2, amount: 500000 }],
  ['member', 'loan_apply', { loan_product_id: 2, amount: 100000, note: 'School fees' }],
  ['member', 'loan_apply', { loan_product_id: 2, amount: 999999999 }],
  ['member', 'collateral_save', { name: 'Goat', amount: 30000 }],
  ['member', 'dependant_save', { name: 'Neema', relationship_id: 2 }],
  ['admin', 'admin/transaction_decision', { id: 1, decision: 'approve' }],
  ['admin', 'admin/loan_decision', { loan_id: 2, decision: 'decline', remark: 'Not this month' }],
  ['member', 'loan_withdraw', { loan_id: 5 }],
];

describe('the same answers on SQLite and on PostgreSQL', { skip: !TEST_DATABASE_URL }, () => {
  const sides: Side[] = [];

  before(async () => {
    // an empty DATABASE_URL keeps the first on the SQLite file; the second gets a PostgreSQL database
    for (const settings of [{ ...SETTINGS, DATABASE_URL: '' }, SETTINGS]) {
      const server = await startTestServer(settings);
      const member = await server.login(server.config.demoMemberEmail, undefined, server.config.demoOrg);
      const admin = await server.login(server.config.demoAdminEmail);
      sides.push({ server, member: member.token, admin: admin.token });
    }
  });
  after(async () => {
    for (const side of sides) await side.server.close();
  });

  test('every read, then every submission and the reads after them', async () => {
    const [sqlite, postgres] = sides as [Side, Side];
    const compare = async (label: string, ask: (side: Side) => Promise<string>) => {
      const [a, b] = [await ask(sqlite), await ask(postgres)];
      assert.equal(b, a, label);
    };
    for (const [as, path] of READS) await compare(path, (s) => raw(s, 'GET', path, as));
    // the submissions' moments are the same instant on both
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      for (const [as, path, body] of WRITES) await compare(path, (s) => raw(s, 'POST', path, as, body));
      for (const [as, path] of READS)
        await compare(`${path} after the submissions`, (s) => raw(s, 'GET', path, as));
    } finally {
      mock.timers.reset();
    }
  });
});
