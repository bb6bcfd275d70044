// Running totals of the loan book and the ledger, kept by triggers: every write to loans,
// instalments or ledger entries updates them in the same statement, so in the same transaction as
// the money they sum. The staff dashboard and the member register read these few rows instead of
// adding up every schedule and entry of the cooperative on each request.
//
// Triggers rather than code in the routes: the approvals, the seed, the bench's grower and any
// later route that touches money all keep the totals right without knowing about them, and a
// rolled-back transaction rolls the totals back with it.
//
// - `loan_figures`: one row per loan, what its schedule says (paid, owed, first open due date).
// - `book_figures`: per cooperative and loan state, the count of loans and their sums.
// - `arrears_figures`: active loans per first open due date, for portfolio at risk on any day.
// - `open_dues`: what active loans still owe per due date, for the overdue amount on any day.
// - `ledger_months`: approved ledger money per cooperative, kind and month ('YYYY-MM').
// - `member_ledger`: approved ledger money and shares per member and kind.
// - `org_members`: the number of members (not staff) per cooperative.
// - `register_versions`: a number that changes with every change to a cooperative's register
//   (names, account numbers, phones, who belongs), for the copy the search keeps in memory.
//
// `rebuildSummaries` fills them from the records; it runs when the tables are new (a database made
// before they existed) or their definition changed (`SUMMARIES_VERSION`).
import type Database from 'better-sqlite3';

import { type Db } from './driver';

export const SUMMARIES_VERSION = '3';

export const SUMMARY_TABLES_DDL = `
CREATE TABLE IF NOT EXISTS loan_figures (
  loan_id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL,
  state TEXT NOT NULL,
  total_due INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  owed INTEGER NOT NULL,
  -- the earliest due date of an instalment not paid in full, or NULL
  first_open_due TEXT
);
CREATE TABLE IF NOT EXISTS book_figures (
  org_id INTEGER NOT NULL,
  state TEXT NOT NULL,
  loans INTEGER NOT NULL,
  total_due INTEGER NOT NULL,
  paid INTEGER NOT NULL,
  owed INTEGER NOT NULL,
  PRIMARY KEY (org_id, state)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS arrears_figures (
  org_id INTEGER NOT NULL,
  first_open_due TEXT NOT NULL,
  loans INTEGER NOT NULL,
  owed INTEGER NOT NULL,
  PRIMARY KEY (org_id, first_open_due)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS open_dues (
  org_id INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  owed INTEGER NOT NULL,
  PRIMARY KEY (org_id, due_date)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS ledger_months (
  org_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  month TEXT NOT NULL,
  amount INTEGER NOT NULL,
  PRIMARY KEY (org_id, kind, month)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS member_ledger (
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  amount INTEGER NOT NULL,
  shares INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS org_members (
  org_id INTEGER PRIMARY KEY,
  members INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS register_versions (
  org_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
`;

// A loan's figures from its own schedule (a few rows of the covering index).
const LOAN_SUMS = `SELECT COALESCE(SUM(paid_amount), 0), COALESCE(SUM(amount - paid_amount), 0),
  MIN(CASE WHEN paid_amount < amount THEN due_date END) FROM installments`;

const refreshLoan = (id: string): string =>
  `UPDATE loan_figures SET (paid, owed, first_open_due) = (${LOAN_SUMS} WHERE loan_id = ${id}) WHERE loan_id = ${id};`;

// Adds (sign 1) or takes away (sign -1) one loan_figures row in the cooperative's totals.
function countLoan(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const op = sign === 1 ? '+' : '-';
  return `
  INSERT INTO book_figures (org_id, state, loans, total_due, paid, owed)
    VALUES (${row}.org_id, ${row}.state, ${sign}, ${sign} * ${row}.total_due, ${sign} * ${row}.paid, ${sign} * ${row}.owed)
    ON CONFLICT (org_id, state) DO UPDATE SET loans = book_figures.loans ${op} 1,
      total_due = book_figures.total_due ${op} ${row}.total_due, paid = book_figures.paid ${op} ${row}.paid,
      owed = book_figures.owed ${op} ${row}.owed;
  INSERT INTO arrears_figures (org_id, first_open_due, loans, owed)
    SELECT ${row}.org_id, ${row}.first_open_due, ${sign}, ${sign} * ${row}.owed
     WHERE ${row}.state = 'active' AND ${row}.first_open_due IS NOT NULL
    ON CONFLICT (org_id, first_open_due) DO UPDATE SET loans = arrears_figures.loans ${op} 1,
      owed = arrears_figures.owed ${op} ${row}.owed;
  DELETE FROM arrears_figures WHERE org_id = ${row}.org_id AND first_open_due = ${row}.first_open_due AND loans = 0;`;
}

// What one instalment adds to (or takes from) the open dues of its loan's cooperative, when the loan is active.
function countDue(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  return `
  INSERT INTO open_dues (org_id, due_date, owed)
    SELECT l.org_id, ${row}.due_date, ${sign} * (${row}.amount - ${row}.paid_amount) FROM loans l
     WHERE l.id = ${row}.loan_id AND l.state = 'active' AND ${row}.paid_amount < ${row}.amount
    ON CONFLICT (org_id, due_date) DO UPDATE SET owed = open_dues.owed + excluded.owed;
  DELETE FROM open_dues WHERE due_date = ${row}.due_date AND owed = 0
     AND org_id = (SELECT org_id FROM loans WHERE id = ${row}.loan_id);`;
}

// What all open instalments of one loan add to (or take from) the open dues, when the loan is active.
function countLoanDues(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  return `
  INSERT INTO open_dues (org_id, due_date, owed)
    SELECT ${row}.org_id, due_date, ${sign} * SUM(amount - paid_amount) FROM installments
     WHERE loan_id = ${row}.id AND ${row}.state = 'active' AND paid_amount < amount GROUP BY due_date
    ON CONFLICT (org_id, due_date) DO UPDATE SET owed = open_dues.owed + excluded.owed;
  DELETE FROM open_dues WHERE org_id = ${row}.org_id AND owed = 0
     AND due_date IN (SELECT due_date FROM installments WHERE loan_id = ${row}.id);`;
}

// An approved entry in the cooperative's months and the member's totals.
function countEntry(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  return `
  INSERT INTO ledger_months (org_id, kind, month, amount)
    SELECT ${row}.org_id, ${row}.kind, substr(${row}.date, 1, 7), ${sign} * ${row}.amount WHERE ${row}.status = 1
    ON CONFLICT (org_id, kind, month) DO UPDATE SET amount = ledger_months.amount + excluded.amount;
  INSERT INTO member_ledger (user_id, kind, amount, shares)
    SELECT ${row}.user_id, ${row}.kind, ${sign} * ${row}.amount, ${sign} * COALESCE(${row}.no_of_shares, 0)
     WHERE ${row}.status = 1
    ON CONFLICT (user_id, kind) DO UPDATE SET amount = member_ledger.amount + excluded.amount,
      shares = member_ledger.shares + excluded.shares;`;
}

// A user in the count of their cooperative's members, when they are one.
function countMember(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  return `
  INSERT INTO org_members (org_id, members) SELECT ${row}.org_id, ${sign} WHERE ${row}.role = 'member'
    ON CONFLICT (org_id) DO UPDATE SET members = org_members.members + excluded.members;
  INSERT INTO register_versions (org_id, version) VALUES (${row}.org_id, 1)
    ON CONFLICT (org_id) DO UPDATE SET version = register_versions.version + 1;`;
}

export const TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS loan_figures_added AFTER INSERT ON loan_figures BEGIN ${countLoan('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS loan_figures_removed AFTER DELETE ON loan_figures BEGIN ${countLoan('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS loan_figures_changed AFTER UPDATE ON loan_figures BEGIN ${countLoan('OLD', -1)}
${countLoan('NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS loans_added AFTER INSERT ON loans BEGIN
  INSERT INTO loan_figures (loan_id, org_id, state, total_due, paid, owed, first_open_due)
    SELECT NEW.id, NEW.org_id, NEW.state, NEW.total_due, s.* FROM (${LOAN_SUMS} WHERE loan_id = NEW.id) s;
  ${countLoanDues('NEW', 1)}
END;
-- before the delete, while the loan's instalments are still there to be taken out of the dues
CREATE TRIGGER IF NOT EXISTS loans_removed BEFORE DELETE ON loans BEGIN
  DELETE FROM loan_figures WHERE loan_id = OLD.id;
  ${countLoanDues('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS loans_changed AFTER UPDATE OF org_id, state, total_due ON loans BEGIN
  UPDATE loan_figures SET org_id = NEW.org_id, state = NEW.state, total_due = NEW.total_due WHERE loan_id = NEW.id;
  ${countLoanDues('OLD', -1)}
  ${countLoanDues('NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS installments_added AFTER INSERT ON installments BEGIN
  ${refreshLoan('NEW.loan_id')}
  ${countDue('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS installments_removed AFTER DELETE ON installments BEGIN
  ${refreshLoan('OLD.loan_id')}
  ${countDue('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS installments_changed AFTER UPDATE OF loan_id, due_date, amount, paid_amount ON installments BEGIN
  ${refreshLoan('OLD.loan_id')}
  ${refreshLoan('NEW.loan_id')}
  ${countDue('OLD', -1)}
  ${countDue('NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS users_added AFTER INSERT ON users BEGIN ${countMember('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS users_removed AFTER DELETE ON users BEGIN ${countMember('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS users_changed
  AFTER UPDATE OF org_id, role, first_name, last_name, account_number, mobile_no ON users BEGIN ${countMember('OLD', -1)}
${countMember('NEW', 1)}
END;

CREATE TRIGGER IF NOT EXISTS entries_added AFTER INSERT ON entries BEGIN ${countEntry('NEW', 1)}
END;
CREATE TRIGGER IF NOT EXISTS entries_removed AFTER DELETE ON entries BEGIN ${countEntry('OLD', -1)}
END;
CREATE TRIGGER IF NOT EXISTS entries_changed AFTER UPDATE OF org_id, user_id, kind, amount, date, status, no_of_shares
  ON entries BEGIN ${countEntry('OLD', -1)}
${countEntry('NEW', 1)}
END;
`;

const SUMMARY_TABLES = [
  'loan_figures',
  'book_figures',
  'arrears_figures',
  'open_dues',
  'ledger_months',
  'member_ledger',
  'org_members',
];

// Every summary counted again from the records (the triggers of loan_figures fill the cooperative's
// totals); the same statements on both engines.
const RECOUNT = `
    INSERT INTO loan_figures (loan_id, org_id, state, total_due, paid, owed, first_open_due)
      SELECT l.id, l.org_id, l.state, l.total_due, COALESCE(SUM(i.paid_amount), 0),
             COALESCE(SUM(i.amount - i.paid_amount), 0), MIN(CASE WHEN i.paid_amount < i.amount THEN i.due_date END)
        FROM loans l LEFT JOIN installments i ON i.loan_id = l.id GROUP BY l.id;
    INSERT INTO open_dues (org_id, due_date, owed)
      SELECT l.org_id, i.due_date, SUM(i.amount - i.paid_amount) FROM installments i JOIN loans l ON l.id = i.loan_id
       WHERE l.state = 'active' AND i.paid_amount < i.amount GROUP BY l.org_id, i.due_date;
    INSERT INTO ledger_months (org_id, kind, month, amount)
      SELECT org_id, kind, substr(date, 1, 7), SUM(amount) FROM entries WHERE status = 1
       GROUP BY org_id, kind, substr(date, 1, 7);
    INSERT INTO member_ledger (user_id, kind, amount, shares)
      SELECT user_id, kind, SUM(amount), COALESCE(SUM(no_of_shares), 0) FROM entries WHERE status = 1
       GROUP BY user_id, kind;
    INSERT INTO org_members (org_id, members)
      SELECT org_id, COUNT(*) FROM users WHERE role = 'member' GROUP BY org_id;
    -- the register may have changed while the triggers were away
    INSERT INTO register_versions (org_id, version) SELECT id, 1 FROM organisations WHERE true
      ON CONFLICT (org_id) DO UPDATE SET version = register_versions.version + 1;
`;

const MARK_COUNTED = `INSERT INTO meta (key, value) VALUES ('summaries', '${SUMMARIES_VERSION}')
  ON CONFLICT (key) DO UPDATE SET value = excluded.value`;

const CLEAR = SUMMARY_TABLES.map((table) => `DELETE FROM ${table};`).join('\n');

/** Fills every summary from the records. */
function rebuildSummaries(db: Database.Database): void {
  db.exec(CLEAR);
  db.exec(RECOUNT);
  db.exec(MARK_COUNTED);
}

/** `rebuildSummaries` through the data layer, on either engine (in the caller's transaction). */
export async function recountSummaries(db: Db): Promise<void> {
  await db.exec(CLEAR);
  await db.exec(RECOUNT);
  await db.exec(MARK_COUNTED);
}

/**
 * For a bulk load with the server stopped: drops the triggers and marks the summaries stale, so
 * that the next `createSummaries` puts the triggers back and counts everything once.
 */
export function suspendSummaries(db: Database.Database): void {
  for (const [, name] of TRIGGERS.matchAll(/CREATE TRIGGER IF NOT EXISTS (\w+)/g)) {
    db.exec(`DROP TRIGGER IF EXISTS ${name}`);
  }
  db.prepare("DELETE FROM meta WHERE key = 'summaries'").run();
}

/** Creates the summaries and their triggers; fills them when they are new or of an older definition. */
export function createSummaries(db: Database.Database): void {
  db.exec(SUMMARY_TABLES_DDL);
  db.exec(TRIGGERS);
  const version = db.prepare("SELECT value FROM meta WHERE key = 'summaries'").pluck().get();
  if (version !== SUMMARIES_VERSION) rebuildSummaries(db);
}
