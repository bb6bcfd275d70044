/*
 * Checks loan withdrawal from two sides. The first suite puts loans straight into the database in
 * a chosen state, calls the API as member, guarantor or staff, and then compares both the answers
 * and the stored rows. Its tests share one server and database, so each makes its own loans and
 * compares relative numbers where older rows could count. The second suite gives a database file
 * narrower CHECK lists, reopens it and expects the wider lists back with the data unchanged.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { loadConfig } from '../src/config';
import { type Db, openDatabase } from '../src/db/open';
import { type SqliteDb } from '../src/db/sqlite_driver';
import { suspendSummaries } from '../src/db/summaries';
import { seedDemo } from '../src/seed/seed';

import { type Json, startTestServer, type SignedIn, type TestServer } from './harness';
import { admin, count, data, demoMember, items, otherMember, refused } from './member_fixtures';

describe('a member withdraws their own application', () => {
  let s: TestServer;
  let member: SignedIn;
  let memberId: number;
  let orgId: number;
  let staff: SignedIn;
  let guarantorA: SignedIn & { id: number };
  let guarantorB: SignedIn & { id: number };
  let stranger: SignedIn & { id: number };

  before(async () => {
    s = await startTestServer();
    member = await demoMember(s);
    memberId = Number(member.user.id);
    orgId = Number(member.org.id);
    staff = await admin(s);
    guarantorA = await otherMember(s, 1);
    guarantorB = await otherMember(s, 2);
    stranger = await otherMember(s, 3);
  });
  after(() => s.close());

  /** A new application of the demo member in `state`; a business one names two guarantors. */
  async function application(state: string, guarantors: [number, string][] = []): Promise<number> {
    // The guarantor list decides the category: with names in it a business product is taken,
    // without any an emergency one. count is used here to read the product's id.
    const product = await count(
      s,
      `SELECT id FROM loan_products WHERE org_id = ? AND category = ? AND active = 1 ORDER BY id LIMIT 1`,
      orgId,
      guarantors.length > 0 ? 'business' : 'emergency',
    );
    // The row is inserted directly because a test needs states such as active or closed without
    // walking through the steps that lead there. The figures agree with each other: 10 percent of
    // 300000 is 30000 interest, which gives 330000 due over 6 months. No instalments are written,
    // so a loan starts with none even when its state is active.
    const id = Number(
      await s.db.insert(
        `INSERT INTO loans (org_id, user_id, product_id, state, amount_applied, principal, interest, total_due,
                              interest_rate, period_months, applied_on)
           VALUES (?, ?, ?, ?, 300000, 300000, 30000, 330000, 10, 6, date('now'))`,
        orgId,
        memberId,
        product,
        state,
      ),
    );
    for (const [guarantor, status] of guarantors) {
      // The status is bound twice, once for the column and once for the CASE. A pending request
      // gets no answer date, while one inserted as approved is dated today.
      await s.db.run(
        `INSERT INTO loan_guarantors (loan_id, guarantor_id, status, requested_on, answered_on)
           VALUES (?, ?, ?, date('now'), CASE WHEN ? = 'pending' THEN NULL ELSE date('now') END)`,
        id,
        guarantor,
        status,
        status,
      );
    }
    return id;
  }

  // The id may be a string so that malformed values can be sent as they are. The token defaults to
  // the loan's owner; other callers pass their own.
  const withdraw = (loanId: number | string, token = member.token) =>
    s.api('POST', 'loan_withdraw', { token, body: { loan_id: String(loanId) } });
  const decide = (loanId: number, decision: 'approve' | 'decline') =>
    s.api('POST', 'admin/loan_decision', {
      token: staff.token,
      body: { loan_id: String(loanId), decision, amount_given: 300_000, remark: '' },
    });
  // Reads the stored state from the database, so a check does not depend on what the API reports
  // about its own work.
  const stateOf = async (loanId: number): Promise<string> =>
    String(await s.db.value('SELECT state FROM loans WHERE id = ?', loanId));
  const instalments = (loanId: number): Promise<number> =>
    count(s, 'SELECT COUNT(*) FROM installments WHERE loan_id = ?', loanId);

  // A null message marks the states that can still be withdrawn. The others must answer 409 with a
  // reason that fits the state, and keep that state.
  const cases: [state: string, status: number, message: RegExp | null][] = [
    ['awaiting_guarantors', 200, null],
    ['in_review', 200, null],
    ['active', 409, /already been approved/],
    ['rejected', 409, /already been declined/],
    ['closed', 409, /already closed/],
    ['withdrawn', 409, /already been withdrawn/],
  ];
  for (const [state, status, message] of cases) {
    test(`an application "${state}" answers ${status}`, async () => {
      const loanId = await application(state);
      const answer = await withdraw(loanId);
      if (message === null) {
        assert.deepEqual(data(answer), { loan_id: String(loanId), state: 'withdrawn' });
        assert.equal(await stateOf(loanId), 'withdrawn');
      } else {
        assert.match(refused(answer, status), message);
        assert.equal(await stateOf(loanId), state);
      }
    });
  }

  test('withdrawing twice: the second answers 409 and changes nothing', async () => {
    const loanId = await application('in_review');
    assert.equal((await withdraw(loanId)).status, 200);
    // The whole row is kept, not just its state, so a second call that changed another column,
    // such as a date, would show up as well.
    const row = await s.db.get('SELECT * FROM loans WHERE id = ?', loanId);
    assert.match(refused(await withdraw(loanId), 409), /already been withdrawn/);
    assert.deepEqual(await s.db.get('SELECT * FROM loans WHERE id = ?', loanId), row);
  });

  test("another member's loan, an unknown one and a bad number answer 404 and change nothing", async () => {
    const loanId = await application('in_review');
    refused(await withdraw(loanId, stranger.token), 404);
    refused(await withdraw(999_999), 404);
    // parseInt would read this text as 12, while Number gives NaN. An id that is present but
    // malformed is answered like an unknown loan, with 404; a body with no id at all, as in the
    // next call, gets 400.
    refused(await withdraw('12; DROP TABLE loans'), 404);
    refused(await s.api('POST', 'loan_withdraw', { token: member.token, body: {} }), 400);
    assert.equal(await stateOf(loanId), 'in_review');
  });

  test('a member view is refused by the read-only guard and the attempt is logged', async () => {
    const loanId = await application('awaiting_guarantors', [[guarantorA.id, 'pending']]);
    const view = await s.api('POST', 'admin/login_as', { token: staff.token, body: { member_id: memberId } });
    // Counted after the staff login and before the withdrawal, so the expected increase of one
    // belongs to the refused attempt alone.
    const logged = await count(s, "SELECT COUNT(*) FROM activity_log WHERE action = 'refused'");
    assert.equal(
      refused(await withdraw(loanId, String(view.body.data?.token)), 403),
      'Not available while viewing as a member.',
    );
    assert.equal(await stateOf(loanId), 'awaiting_guarantors');
    assert.equal(await count(s, "SELECT COUNT(*) FROM activity_log WHERE action = 'refused'"), logged + 1);
    assert.equal(
      await count(
        s,
        'SELECT COUNT(*) FROM loan_guarantors WHERE loan_id = ? AND status = ?',
        loanId,
        'pending',
      ),
      1,
    );
  });

  test('the open guarantor requests are closed; answered ones keep their answer', async () => {
    const loanId = await application('awaiting_guarantors', [
      [guarantorA.id, 'pending'],
      [guarantorB.id, 'approved'],
    ]);
    // Reads the number of open requests on a guarantor's dashboard. The test compares it before
    // and after instead of expecting zero, because guarantorA may hold other open requests, such
    // as the one the member view test leaves pending.
    const pendingAlerts = async (who: SignedIn) =>
      Number((data(await s.api('GET', 'dashboard', { token: who.token })).alerts as Json).guarantor_requests);
    const waitingBefore = await pendingAlerts(guarantorA);
    assert.equal((await withdraw(loanId)).status, 200);

    const statuses = await s.db.all(
      'SELECT guarantor_id, status, answered_on IS NOT NULL AS answered FROM loan_guarantors WHERE loan_id = ? ORDER BY id',
      loanId,
    );
    // The first request was inserted without an answer date, so answered being 1 shows that the
    // withdrawal dates the requests it closes. The approved one keeps its status.
    assert.deepEqual(statuses, [
      { guarantor_id: guarantorA.id, status: 'closed', answered: 1 },
      { guarantor_id: guarantorB.id, status: 'approved', answered: 1 },
    ]);
    assert.equal(await pendingAlerts(guarantorA), waitingBefore - 1);
    const requests = items(
      data(await s.api('GET', 'guarantor_requests', { token: guarantorA.token, query: { status: 'all' } })),
    );
    assert.equal(requests.find((r) => r.loan_id === String(loanId))?.status, 'closed');
    const pending = items(
      data(
        await s.api('GET', 'guarantor_requests', { token: guarantorA.token, query: { status: 'pending' } }),
      ),
    );
    assert.ok(!pending.some((r) => r.loan_id === String(loanId)));
    // an answer sent after the withdrawal is refused with the reason
    const late = await s.api('POST', 'guarantor_respond', {
      token: guarantorA.token,
      body: { loan_id: String(loanId), action: 'approve' },
    });
    assert.match(refused(late, 409), /withdrawn this application/);

    // The member's own page gives guarantor statuses as capitalised labels, unlike the stored
    // words, and in the order the guarantors were inserted.
    const detail = data(await s.api('GET', `loan/${loanId}`, { token: member.token }));
    assert.deepEqual([detail.state, detail.state_label], ['withdrawn', 'Withdrawn']);
    assert.deepEqual(
      items(detail, 'guarantors').map((g) => g.status),
      ['Closed', 'Approved'],
    );
  });

  test('staff cannot decide a withdrawn application', async () => {
    const loanId = await application('in_review');
    assert.equal((await withdraw(loanId)).status, 200);
    // Both decisions can run against the same loan because a refused one leaves it withdrawn. An
    // approval that slipped through would also show up as instalments, which must stay at 0.
    for (const decision of ['approve', 'decline'] as const) {
      assert.match(refused(await decide(loanId, decision), 409), /withdrawn this application/);
    }
    assert.deepEqual([await stateOf(loanId), await instalments(loanId)], ['withdrawn', 0]);
  });

  test('a withdrawal racing a staff decision or a guarantor answer has exactly one winner', async () => {
    for (let round = 0; round < 24; round++) {
      // The rival request depends on the round modulo 3 and the sending order on the round modulo
      // 2, so the 24 rounds cover each of the six pairings four times. Round 0 sends the
      // withdrawal before an approval, round 3 sends the approval first.
      const kind = round % 3;
      const loanId =
        kind === 2
          ? await application('awaiting_guarantors', [[guarantorA.id, 'pending']])
          : await application('in_review');
      // The rival is wrapped in a function so that nothing is sent until Promise.all builds its
      // list. Calling it here would give it a head start in each round.
      const other =
        kind === 0
          ? () => decide(loanId, 'approve')
          : kind === 1
            ? () => decide(loanId, 'decline')
            : () =>
                s.api('POST', 'guarantor_respond', {
                  token: guarantorA.token,
                  body: { loan_id: String(loanId), action: 'decline', reason: 'no' },
                });
      // who is sent first changes from round to round
      const [w, o] =
        round % 2 === 0
          ? await Promise.all([withdraw(loanId), other()])
          : (await Promise.all([other(), withdraw(loanId)])).reverse();
      // Sorting drops who won and leaves the rule that one side gets 200 and the other 409. On odd
      // rounds the answers were reversed, so w is the withdrawal's in either order and can pick
      // the branch below.
      assert.deepEqual([w.status, o.status].sort(), [200, 409], `round ${round}`);
      const state = await stateOf(loanId);
      if (w.status === 200) {
        assert.equal(state, 'withdrawn');
        assert.equal(await instalments(loanId), 0);
      } else {
        // Only the approval leads to an active loan; a staff decline and a guarantor's decline
        // both end in rejected. The approved loan gets 6 instalments, one for each month of its
        // period.
        assert.equal(state, kind === 0 ? 'active' : 'rejected');
        assert.equal(await instalments(loanId), kind === 0 ? 6 : 0);
      }
    }
    // the running totals stay those of the records
    const kept = await s.db.all(
      'SELECT state, loans, total_due FROM book_figures WHERE org_id = ? AND loans <> 0 ORDER BY state',
      orgId,
    );
    // GROUP BY returns no row for a state without loans, so the kept figures are read without
    // their zero rows to make the two lists comparable. The sums cover the organisation's whole
    // book, including loans from earlier tests.
    const counted = await s.db.all(
      'SELECT state, COUNT(*) AS loans, SUM(total_due) AS total_due FROM loans WHERE org_id = ? GROUP BY state ORDER BY state',
      orgId,
    );
    assert.deepEqual(kept, counted);
  });

  test('staff find withdrawn applications under "rejected" and "all", never under "applications"', async () => {
    const loanId = String(await application('in_review'));
    assert.equal((await withdraw(loanId)).status, 200);
    // The search narrows the list, and find then compares the full id, so another loan that
    // happens to match cannot pass for this one. A loan that is not listed gives undefined.
    const listed = async (state: string) =>
      items(
        data(
          await s.api('GET', 'admin/loans', { token: staff.token, query: { state, q: loanId, limit: '60' } }),
        ),
      ).find((l) => l.loan_id === loanId);
    assert.equal((await listed('rejected'))?.state_label, 'Withdrawn');
    assert.equal((await listed('all'))?.state, 'withdrawn');
    assert.equal(await listed('applications'), undefined);
    const mine = items(
      data(await s.api('GET', 'loans', { token: member.token, query: { state: 'withdrawn' } })),
    );
    // every is true for an empty list, so the length is checked as well.
    assert.ok(mine.length > 0 && mine.every((l) => l.state === 'withdrawn'));
  });
});

// The allowed words as databases made before withdrawals have them.
const OLDER_CHECKS: [table: string, newer: string, older: string][] = [
  ['loans', "'closed', 'withdrawn')", "'closed')"],
  ['loan_guarantors', "'declined', 'closed')", "'declined')"],
];

/** Gives `db` back the older definitions of the tables above (as a file of that time has them). */
async function narrowChecks(db: SqliteDb): Promise<void> {
  // With foreign keys on, SQLite deletes a table's rows before dropping it, which would break or
  // cascade into the rows that point at them. They stay off until both tables have been replaced.
  db.raw.pragma('foreign_keys = OFF');
  suspendSummaries(db.raw);
  for (const [table, newer, older] of OLDER_CHECKS) {
    // SQLite cannot alter a CHECK in place, so the table is built again from its own stored
    // definition with the shorter word list.
    const definition = String(
      await db.value("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?", table),
    );
    // replace returns the text unchanged when nothing matches, so without this check a reworded
    // definition would leave the table as it is and go unnoticed.
    assert.ok(definition.includes(newer));
    await db.exec(
      definition.replace(newer, older).replace(`CREATE TABLE ${table}`, `CREATE TABLE ${table}_older`),
    );
    // SELECT * fits because both tables have the same columns in the same order. Rows that already
    // hold a newer word would fail the older CHECK, so this has to run before anything is
    // withdrawn. Dropping the table also drops its indexes and triggers, which the reopened
    // database must have again.
    await db.exec(`INSERT INTO ${table}_older SELECT * FROM ${table}; DROP TABLE ${table};`);
    // The new table takes the old name last, so references from other tables, which still name the
    // original, resolve again.
    await db.exec(`ALTER TABLE ${table}_older RENAME TO ${table}`);
  }
  db.raw.pragma('foreign_keys = ON');
}

/**
 * Loans and guarantor rows are compared in full, the tables around them by count or sum. Zero
 * totals are left out, so a summary row that holds nothing makes no difference. Indexes without
 * SQL text are those SQLite creates itself for keys and unique columns. The sorted queries make
 * two snapshots comparable row by row.
 */
const SNAPSHOT = {
  loans: 'SELECT * FROM loans ORDER BY id',
  loan_guarantors: 'SELECT * FROM loan_guarantors ORDER BY id',
  installments: 'SELECT COUNT(*) AS n, SUM(amount) AS amount FROM installments',
  loan_collaterals: 'SELECT COUNT(*) AS n FROM loan_collaterals',
  entries: 'SELECT COUNT(*) AS n FROM entries WHERE loan_id IS NOT NULL',
  book_figures: 'SELECT * FROM book_figures WHERE loans <> 0 ORDER BY org_id, state',
  open_dues: 'SELECT * FROM open_dues WHERE owed <> 0 ORDER BY org_id, due_date',
  indexes:
    "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name IN ('loans', 'loan_guarantors') AND sql IS NOT NULL ORDER BY name",
  triggers: "SELECT name FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
};

async function snapshot(db: Db): Promise<Record<string, unknown[]>> {
  const read: Record<string, unknown[]> = {};
  for (const [key, query] of Object.entries(SNAPSHOT)) read[key] = await db.all(query);
  return read;
}

describe('a database made before applications could be withdrawn', () => {
  test('is rebuilt on open with every row, pointer, index, trigger and total kept', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vukando-checks-'));
    // The database has to be a real file, since it is closed and opened a second time.
    const config = loadConfig({ DB_PATH: join(dir, 'coop.db'), LOG_LEVEL: 'silent' });
    try {
      const first = (await openDatabase(config.dbPath, (fresh) => seedDemo(fresh, config))) as SqliteDb;
      // Taken before the tables are narrowed, so it describes the current layout with its indexes
      // and triggers, which is what reopening has to bring back.
      const expected = await snapshot(first);
      await narrowChecks(first);
      const loanId = Number(await first.value("SELECT id FROM loans WHERE state = 'in_review' LIMIT 1"));
      // Shows that the older list is really in force. Without this, the test could pass even if
      // narrowChecks had changed nothing and the reopening had nothing to rebuild.
      await assert.rejects(
        async () => await first.run("UPDATE loans SET state = 'withdrawn' WHERE id = ?", loanId),
        /CHECK/,
      );
      await first.close();

      // The callback is the seeding step, so failing in it proves that the existing file is
      // recognised and its rows are not replaced by fresh ones.
      const again = (await openDatabase(config.dbPath, () =>
        assert.fail('an existing database is not seeded'),
      )) as SqliteDb;
      try {
        assert.deepEqual(await snapshot(again), expected);
        assert.deepEqual(again.raw.pragma('foreign_key_check'), []);
        assert.equal(again.raw.pragma('integrity_check', { simple: true }), 'ok');
        // The setting belongs to the connection, so a rebuild that turns it off must turn it on
        // again. The refused user_id at the end depends on it.
        assert.equal(again.raw.pragma('foreign_keys', { simple: true }), 1);
        // The same update that failed before the reopening now succeeds. It comes after the
        // snapshot comparison because it changes the rows and the totals. The older CHECK allowed
        // no withdrawn loan, so the total below is exactly 1.
        await again.run("UPDATE loans SET state = 'withdrawn' WHERE id = ?", loanId);
        await again.run("UPDATE loan_guarantors SET status = 'closed' WHERE loan_id = ?", loanId);
        // the totals' triggers are back and follow the change
        assert.equal(await again.value("SELECT loans FROM book_figures WHERE state = 'withdrawn'"), 1);
        // a loan still cannot take a word outside the list, nor point at a member that does not exist
        await assert.rejects(
          async () => await again.run("UPDATE loans SET state = 'lost' WHERE id = ?", loanId),
          /CHECK/,
        );
        await assert.rejects(
          async () => await again.run('UPDATE loans SET user_id = 999999 WHERE id = ?', loanId),
          /FOREIGN KEY/,
        );
      } finally {
        // The inner finally closes the file before the outer one removes its directory, as some
        // systems refuse to delete a file that is open.
        await again.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
