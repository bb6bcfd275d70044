/*
 * Seeds an in-memory SQLite database and checks the rows and receipt files that the seeding leaves
 * behind. The first suite only reads one database, seeded once before the tests, and looks most
 * things up through the demo member's id. One of its tests seeds a second database to compare with
 * the first. The last suite seeds a new database per chosen day, with the clock moved to that day,
 * and looks for later dates. All the seeds share one configuration and so one temporary upload
 * directory, which goes when the tests are over.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, mock, test } from 'node:test';

import { loadConfig } from '../src/config';
import { addDays, addMonths, today } from '../src/db/dates';
import { openDatabase, type Db } from '../src/db/open';
import { seedDemo } from '../src/seed/seed';
import { detectKind } from '../src/uploads/store';

/**
 * Made while the module loads, because the configuration on the next line needs the path before
 * any hook runs.
 */
const uploads = mkdtempSync(join(tmpdir(), 'vukando-seed-'));
const config = loadConfig({ UPLOAD_DIR: uploads });
let db: Db;
let demoId: number;

/**
 * The cast is not checked at run time: T has to match the columns and aliases that the SQL
 * selects.
 */
const one = async <T>(sql: string, ...params: unknown[]): Promise<T> => (await db.get(sql, ...params)) as T;
const all = async <T>(sql: string, ...params: unknown[]): Promise<T[]> =>
  (await db.all(sql, ...params)) as T[];
/**
 * The query must name its count n, or the result is undefined.
 */
const count = async (sql: string, ...params: unknown[]): Promise<number> =>
  (await one<{ n: number }>(sql, ...params)).n;

before(async () => {
  db = await openDatabase(':memory:', (fresh) => seedDemo(fresh, config));
  // The e-mail alone matches a user in two organisations, so the slug is needed to settle on one
  // id.
  demoId = (
    await one<{ id: number }>(
      'SELECT u.id FROM users u JOIN organisations o ON o.id = u.org_id WHERE u.email = ? AND o.slug = ?',
      config.demoMemberEmail,
      config.demoOrg,
    )
  ).id;
});
after(async () => {
  await db.close();
  rmSync(uploads, { recursive: true, force: true });
});

describe('the demo cooperative', () => {
  test('has staff of both roles and at least 30 members with names, phones and unique account numbers', async () => {
    const org = (await one<{ id: number }>('SELECT id FROM organisations WHERE slug = ?', config.demoOrg)).id;
    const roles = await all<{ role: string; n: number }>(
      'SELECT role, count(*) AS n FROM users WHERE org_id = ? GROUP BY role ORDER BY role',
      org,
    );
    assert.deepEqual(
      roles.map((r) => r.role),
      ['admin', 'manager', 'member'],
    );
    // A missing member row counts as 0 and fails here as a plain assertion.
    assert.ok((roles.find((r) => r.role === 'member')?.n ?? 0) >= 30);
    assert.equal(
      await count(
        "SELECT count(*) AS n FROM users WHERE org_id = ? AND (first_name = '' OR last_name = '' OR mobile_no = '' OR account_number = '')",
        org,
      ),
      0,
    );
    // The sum over the roles is the number of users in the organisation. Two users with the same
    // number, or one with NULL, would make the distinct count smaller than that.
    assert.equal(
      await count('SELECT count(DISTINCT account_number) AS n FROM users WHERE org_id = ?', org),
      roles.reduce((s, r) => s + r.n, 0),
    );
    // Not limited to one organisation. A single member marked as staff would add a fourth row, so
    // three rows prove that the flag follows the role for every user.
    assert.deepEqual(
      await all<{ is_staff: number; role: string }>(
        'SELECT DISTINCT is_staff, role FROM users ORDER BY role',
      ),
      [
        { is_staff: 1, role: 'admin' },
        { is_staff: 1, role: 'manager' },
        { is_staff: 0, role: 'member' },
      ],
    );
  });

  test('a second cooperative shares the demo e-mail, so a sign-in needs the organisation code', async () => {
    const orgs = await all<{ slug: string }>(
      'SELECT o.slug FROM users u JOIN organisations o ON o.id = u.org_id WHERE u.email = ? ORDER BY o.id',
      config.demoMemberEmail,
    );
    // The rows come in order of organisation id, so the demo organisation has to be created before
    // the second one.
    assert.deepEqual(
      orgs.map((o) => o.slug),
      [config.demoOrg, config.secondOrg],
    );
  });

  test('gives the demo member a loan in every state the screens show', async () => {
    const states = await all<{ state: string }>(
      'SELECT DISTINCT state FROM loans WHERE user_id = ? ORDER BY state',
      demoId,
    );
    // The match is exact: a state missing for this member fails, and so does one that is not
    // listed.
    assert.deepEqual(
      states.map((s) => s.state),
      ['active', 'awaiting_guarantors', 'closed', 'in_review', 'rejected'],
    );
    assert.ok(
      (await count(
        "SELECT count(*) AS n FROM loans WHERE user_id = ? AND state = 'rejected' AND remark <> ''",
        demoId,
      )) >= 1,
    );
  });

  test('an active demo loan has a part-paid instalment and instalments past due; another is up to date', async () => {
    const now = today();
    // A comparison in SQLite gives 1 or 0, so each sum counts instalments. One of 100 with 40 paid
    // that fell due yesterday counts as both overdue and partial; an unpaid one due today counts
    // as upcoming. The date is bound twice, once for each side of that split.
    const byLoan = await all<{ loan_id: number; overdue: number; partial: number; upcoming: number }>(
      `SELECT i.loan_id,
              sum(i.paid_amount < i.amount AND i.due_date < ?) AS overdue,
              sum(i.paid_amount > 0 AND i.paid_amount < i.amount) AS partial,
              sum(i.paid_amount < i.amount AND i.due_date >= ?) AS upcoming
         FROM installments i JOIN loans l ON l.id = i.loan_id
        WHERE l.user_id = ? AND l.state = 'active' GROUP BY i.loan_id`,
      now,
      now,
      demoId,
    );
    // Both conditions must hold for the same loan: at least two instalments overdue and exactly
    // one part-paid. The part-paid one may itself be among the overdue.
    assert.ok(byLoan.some((l) => l.overdue >= 2 && l.partial === 1));
    assert.ok(byLoan.some((l) => l.overdue === 0 && l.upcoming > 0));
  });

  test('guarantor requests wait for the demo member, and the demo member waits for a guarantor', async () => {
    // Requests on other people's loans only; the member's own loans are left out by the last
    // condition.
    assert.ok(
      (await count(
        `SELECT count(*) AS n FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id
          WHERE g.guarantor_id = ? AND g.status = 'pending' AND l.state = 'awaiting_guarantors' AND l.user_id <> ?`,
        demoId,
        demoId,
      )) >= 2,
    );
    assert.ok(
      (await count(
        "SELECT count(*) AS n FROM loan_guarantors WHERE guarantor_id = ? AND status <> 'pending'",
        demoId,
      )) >= 1,
    );
    // The opposite direction: here the demo member is the borrower and someone else's answer is
    // pending.
    assert.ok(
      (await count(
        `SELECT count(*) AS n FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id
          WHERE l.user_id = ? AND l.state = 'awaiting_guarantors' AND g.status = 'pending'`,
        demoId,
      )) >= 1,
    );
  });

  test('the demo member has pending, approved and rejected payments, paid and unpaid fines', async () => {
    const statuses = await all<{ status: number }>(
      'SELECT DISTINCT status FROM payments WHERE user_id = ? ORDER BY status',
      demoId,
    );
    // In the order of the test's title: 0 is pending, 1 approved and 2 rejected.
    assert.deepEqual(
      statuses.map((s) => s.status),
      [0, 1, 2],
    );
    assert.ok(
      (await count(
        "SELECT count(*) AS n FROM payments WHERE user_id = ? AND status = 2 AND comment <> ''",
        demoId,
      )) >= 1,
    );
    const fines = await all<{ paid: number }>(
      'SELECT DISTINCT paid FROM fines WHERE user_id = ? ORDER BY paid',
      demoId,
    );
    assert.deepEqual(
      fines.map((f) => f.paid),
      [0, 1],
    );
  });

  test('staff have payments and items entered on their own waiting for approval, and notices are posted', async () => {
    // Counts people, not payments, so five waiting payments from one member would not be enough.
    assert.ok((await count('SELECT count(DISTINCT user_id) AS n FROM payments WHERE status = 0')) >= 5);
    // An entry with a payment_id belongs to a payment; only those without one were entered on
    // their own.
    assert.ok(
      (await count('SELECT count(*) AS n FROM entries WHERE status = 0 AND payment_id IS NULL')) >= 2,
    );
    assert.ok((await count('SELECT count(*) AS n FROM notices')) >= 2);
  });

  test('waiting payments carry receipts (pictures and PDFs) stored as real files of their type', async () => {
    const proofs = await all<{ name: string; mime: string }>(
      `SELECT u.name, u.mime FROM uploads u
        WHERE u.id IN (SELECT proof_upload_id FROM payments WHERE status = 0)
           OR u.id IN (SELECT proof_upload_id FROM entries WHERE status = 0)`,
    );
    // Both types must occur among the waiting receipts, and no third one may.
    assert.deepEqual([...new Set(proofs.map((p) => p.mime))].sort(), ['application/pdf', 'image/png']);
    // The kind is worked out from the bytes on disk and compared with the type in the row. Content
    // that is not recognised gives undefined, which fails with the file's name as the message.
    for (const p of proofs)
      assert.equal(detectKind(readFileSync(join(uploads, p.name)))?.mime, p.mime, p.name);
  });

  test('shares and social contributions run month by month over the two years before today', async () => {
    for (const kind of ['share', 'social']) {
      // The first seven characters of a date are its year and month, so several entries in one
      // month count once.
      const months = await count(
        "SELECT count(DISTINCT substr(date, 1, 7)) AS n FROM entries WHERE user_id = ? AND kind = ? AND status = 1 AND date >= date('now', '-24 months')",
        demoId,
        kind,
      );
      // A span of 24 months touches up to 25 calendar months, for example March to March two years
      // later, so 22 leaves room for a few without an entry.
      assert.ok(months >= 22, `${kind}: ${months} months`);
    }
  });

  test('nothing is dated in the future and every amount is whole shillings', async () => {
    const now = today();
    // Cutting to ten characters lets dates and full timestamps compare with today as text. A NULL,
    // such as paid_on for an unpaid instalment, is not counted. Table and column names cannot be
    // bound as parameters, so they are put into the SQL from this fixed list.
    const future = await Promise.all(
      [
        ['entries', 'date'],
        ['payments', 'date'],
        ['loans', 'applied_on'],
        ['installments', 'paid_on'],
        ['fines', 'date'],
        ['notices', 'created_at'],
      ].map(([table, column]) =>
        count(`SELECT count(*) AS n FROM ${table} WHERE substr(${column}, 1, 10) > ?`, now),
      ),
    );
    // The zeros stand in the order of the list above, so the position of another number tells
    // which column failed.
    assert.deepEqual(future, [0, 0, 0, 0, 0, 0]);
    // SQLite's typeof looks at the stored value, not the declared column type: 12.5 is 'real' and
    // a missing amount is 'null', and either would be counted.
    const notWhole = await Promise.all(
      [
        ['entries', 'amount'],
        ['payments', 'amount'],
        ['loans', 'total_due'],
        ['installments', 'amount'],
        ['installments', 'paid_amount'],
        ['fines', 'amount'],
        ['collaterals', 'amount'],
      ].map(([table, column]) =>
        count(`SELECT count(*) AS n FROM ${table} WHERE typeof(${column}) <> 'integer'`),
      ),
    );
    assert.deepEqual(notWhole, [0, 0, 0, 0, 0, 0, 0]);
  });

  test('loan figures add up: schedules sum to the total due, repayments to what was paid, closed loans are paid', async () => {
    // The three sums are separate subqueries because joining instalments and entries would
    // multiply their rows. A loan without repayments gets 0 from coalesce, to match a paid sum of
    // 0; a loan without instalments gets NULL as its schedule and fails.
    const loans = await all<{
      id: number;
      state: string;
      total_due: number;
      scheduled: number;
      paid: number;
      repaid: number;
    }>(
      `SELECT l.id, l.state, l.total_due,
              (SELECT sum(amount) FROM installments WHERE loan_id = l.id) AS scheduled,
              (SELECT sum(paid_amount) FROM installments WHERE loan_id = l.id) AS paid,
              (SELECT coalesce(sum(amount), 0) FROM entries WHERE loan_id = l.id AND kind = 'repayment' AND status = 1) AS repaid
         FROM loans l WHERE l.state IN ('active', 'closed')`,
    );
    assert.ok(loans.length >= 10);
    for (const l of loans) {
      assert.equal(l.scheduled, l.total_due, `loan ${l.id}`);
      // Repayments are held twice, as approved entries and as paid amounts on instalments, and
      // both must give the same total for the loan.
      assert.equal(l.repaid, l.paid, `loan ${l.id}`);
      if (l.state === 'closed') assert.equal(l.paid, l.total_due, `loan ${l.id}`);
    }
    // Rejected loans and those still being decided must have no schedule at all.
    assert.equal(
      await count(
        "SELECT count(*) AS n FROM installments i JOIN loans l ON l.id = i.loan_id WHERE l.state NOT IN ('active', 'closed')",
      ),
      0,
    );
  });

  test('is the same every time, apart from password salts and the times of today', async () => {
    // Seeded with the same configuration as the shared database, so the two can be compared row by
    // row, ids included.
    const other = await openDatabase(':memory:', (fresh) => seedDemo(fresh, config));
    try {
      for (const sql of [
        'SELECT id, org_id, role, first_name, last_name, email, mobile_no, account_number, registered_on FROM users ORDER BY id',
        'SELECT id, user_id, product_id, state, amount_applied, total_due, applied_on, start_date, remark FROM loans ORDER BY id',
        'SELECT * FROM installments ORDER BY id',
        // moments of today are held at the time of seeding, so only their dates are compared
        'SELECT id, user_id, kind, amount, date, status, payment_id, loan_id, fine_id, substr(decided_at, 1, 10) FROM entries ORDER BY id',
        'SELECT id, user_id, amount, substr(date, 1, 10), status, comment, description FROM payments ORDER BY id',
        'SELECT * FROM dependants ORDER BY id',
      ]) {
        assert.deepEqual(await other.all(sql), await db.all(sql), sql);
      }
      // The salts are left out of the comparison above; here each user must have a salt of their
      // own, even where passwords are equal.
      const salts = await all<{ password_salt: string }>('SELECT password_salt FROM users');
      assert.equal(new Set(salts.map((s) => s.password_salt)).size, salts.length);
    } finally {
      await other.close();
    }
  });
});

// Every date and moment the seed writes, so that none of them can be after the day it was seeded.
const DATED: readonly (readonly [table: string, column: string])[] = [
  ['users', 'registered_on'],
  ['accounts', 'opened_on'],
  ['loans', 'applied_on'],
  ['loans', 'decided_on'],
  ['loans', 'start_date'],
  ['loans', 'closed_on'],
  ['installments', 'paid_on'],
  ['loan_guarantors', 'requested_on'],
  ['loan_guarantors', 'answered_on'],
  ['payments', 'date'],
  ['payments', 'decided_at'],
  ['entries', 'date'],
  ['entries', 'decided_at'],
  ['fines', 'date'],
  ['fines', 'paid_on'],
  ['notices', 'created_at'],
];

describe('a seed made on any day', () => {
  // month ends, a leap day and a year's end move the schedules' due dates the most; all of them lie
  // ahead of the real clock, so that rows SQLite dates itself are never after them
  const next = addMonths(today(), 1);
  // Taken from the date a month ahead: on 10 December 2025 that is January 2026, so the year is
  // 2026 and 31 December still lies ahead.
  const year = Number(next.slice(0, 4));
  // Tries the four years after that one: from 2026 it looks at 2027 to 2030 and takes 2028. One of
  // four consecutive years divides by 4, so the fallback is there for the type.
  const leapYear = [0, 1, 2, 3].map((k) => year + 1 + k).find((y) => y % 4 === 0) ?? year + 4;
  const days = [
    `${year}-12-31`,
    `${year + 1}-01-31`,
    `${leapYear}-02-29`,
    `${year + 1}-03-01`,
    `${year + 1}-03-31`,
    addDays(next, 3),
  ];
  for (const day of days) {
    test(`dates nothing after ${day}`, async () => {
      // Only Date is replaced; timers keep running, so asynchronous work in the seeding can still
      // finish.
      mock.timers.enable({ apis: ['Date'], now: new Date(`${day}T09:00:00Z`) });
      // The clock is put back as soon as seeding ends, even if it fails, so that the queries and
      // later tests run on real time.
      const seeded = await (async (): Promise<Db> => {
        try {
          return await openDatabase(':memory:', (fresh) => seedDemo(fresh, config));
        } finally {
          mock.timers.reset();
        }
      })();
      try {
        const later = (
          await Promise.all(
            DATED.map(async ([table, column]) => {
              const rows = (await seeded.all(
                `SELECT id, ${column} AS value FROM ${table} WHERE substr(${column}, 1, 10) > ?`,
                day,
              )) as { id: number; value: string }[];
              // Each late row becomes a readable line, so a failure names the table, column, id
              // and value.
              return rows.map((r) => `${table}.${column} #${r.id}: ${r.value}`);
            }),
          )
        ).flat();
        assert.deepEqual(later, []);
      } finally {
        await seeded.close();
      }
    });
  }
});
