// The whole domain of the cooperative in one SQLite schema, created on every start (idempotent).
//
// Conventions: money is whole Tanzanian shillings (INTEGER); dates are 'YYYY-MM-DD' and moments
// 'YYYY-MM-DD HH:MM:SS' in UTC (TEXT); flags are 0/1; approval statuses are 0 pending,
// 1 approved, 2 rejected. Every row that belongs to a cooperative carries `org_id`, and every
// query from a route must filter on it.
//
// Money that members bring in is one ledger, `entries`: share purchases, social contributions,
// loan repayments and fine payments. An entry reported inside a grouped payment has `payment_id`;
// one entered on its own has none (the staff "other items"). The views `share_purchases`,
// `social_contributions` and `repayments` read the ledger by kind. Social loans are loans whose
// product has the category 'social'.
import type Database from 'better-sqlite3';

import { LOAN_STATES, sqlStates } from './loan_states';
import { createSummaries, suspendSummaries } from './summaries';

/**
 * Written to meta once, when createSchema finds no meta table; a database that already has one
 * keeps its stored number. The upgrades below do not go by it: addMissingColumns looks at the
 * columns present and widenChecks at the stored table definitions.
 */
const SCHEMA_VERSION = 1;

// Lists of allowed words that grew after the first databases were made (see widenChecks).
const LOAN_STATE_CHECK = `CHECK (state IN (${sqlStates(LOAN_STATES)}))`;
/**
 * This text goes into the loan_guarantors definition and is also searched for, letter by letter,
 * in the definition SQLite has stored. Changing the order, the quotes or even a space therefore
 * makes widenChecks rebuild the table at the next start, just as a new word does.
 */
const GUARANTOR_STATUS_CHECK = "CHECK (status IN ('pending', 'approved', 'declined', 'closed'))";
/**
 * Adding a word here is enough for new and existing databases alike: the activity_log definition
 * below takes this constant, and widenChecks rebuilds a table stored without it. Removing a word
 * is different, because rows that still use it would fail the new CHECK while being copied.
 */
const ACTIVITY_ACTION_CHECK = "CHECK (action IN ('view_start', 'view_end', 'refused', 'mobile_payment'))";

/**
 * Run as a whole at every start, so each statement must do nothing when its work is already done.
 * The layout matters too: definitionOf cuts a table's body out of this text, from its CREATE TABLE
 * line to the first line that begins with the closing bracket, so column lines stay indented. A
 * column added to an existing table also needs an entry in LATER_COLUMNS, and an index on such a
 * column belongs in addMissingColumns, since here it would fail on an older file. A table may
 * point at one made further down, as devices does at tokens: SQLite looks the parent up only when
 * rows change.
 */
const TABLES = `
CREATE TABLE IF NOT EXISTS organisations (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  share_value INTEGER NOT NULL DEFAULT 10000,
  -- share counts offered on the payment page, comma separated (e.g. '1,5,10')
  share_options TEXT NOT NULL DEFAULT '1,2,5,10,20,50',
  -- a member may owe at most this many times their share capital plus social fund
  credit_multiplier INTEGER NOT NULL DEFAULT 3,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  role TEXT NOT NULL CHECK (role IN ('member', 'admin', 'manager')),
  is_staff INTEGER NOT NULL GENERATED ALWAYS AS (role IN ('admin', 'manager')) VIRTUAL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL DEFAULT '',
  user_name TEXT COLLATE NOCASE,
  email TEXT NOT NULL COLLATE NOCASE,
  mobile_no TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT 'Male',
  -- stored file name under the upload directory, or NULL
  photo TEXT,
  account_number TEXT NOT NULL,
  registered_on TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'suspended')),
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (org_id, email),
  UNIQUE (org_id, user_name),
  UNIQUE (org_id, account_number)
);
CREATE INDEX IF NOT EXISTS users_email ON users (email);
CREATE INDEX IF NOT EXISTS users_user_name ON users (user_name);
-- the guarantor search lists by name, so a page is read in order without a sort (the member register
-- has its own index, users_register)
DROP INDEX IF EXISTS users_org_name;
CREATE INDEX IF NOT EXISTS users_org_search ON users (org_id, first_name, last_name, account_number, mobile_no);

-- The member's ledger accounts at the cooperative (one per kind).
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('shares', 'social', 'savings')),
  number TEXT NOT NULL,
  opened_on TEXT NOT NULL,
  UNIQUE (org_id, number),
  UNIQUE (user_id, kind)
);

CREATE TABLE IF NOT EXISTS loan_products (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  name TEXT NOT NULL,
  -- 'business' loans need guarantors, 'social' loans come from the social fund
  category TEXT NOT NULL,
  is_business INTEGER NOT NULL GENERATED ALWAYS AS (category = 'business') VIRTUAL,
  description TEXT NOT NULL DEFAULT '',
  interest_rate REAL NOT NULL,
  period_months INTEGER NOT NULL,
  -- percent of the principal deducted at disbursement
  insurance_pct REAL NOT NULL DEFAULT 0,
  -- 0 means no limit
  max_amount INTEGER NOT NULL DEFAULT 0,
  guarantors_required INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS disburse_methods (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS loans (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES loan_products(id),
  -- 'withdrawn': the member took the application back before a decision
  state TEXT NOT NULL ${LOAN_STATE_CHECK},
  amount_applied INTEGER NOT NULL,
  -- figures fixed by the decision (0 until approved)
  amount_given INTEGER NOT NULL DEFAULT 0,
  principal INTEGER NOT NULL DEFAULT 0,
  interest INTEGER NOT NULL DEFAULT 0,
  insurance INTEGER NOT NULL DEFAULT 0,
  total_due INTEGER NOT NULL DEFAULT 0,
  -- terms copied from the product when applying, so later product changes do not alter the loan
  interest_rate REAL NOT NULL,
  period_months INTEGER NOT NULL,
  disburse_method_id INTEGER REFERENCES disburse_methods(id),
  -- the member's note on the application
  note TEXT NOT NULL DEFAULT '',
  -- the staff remark of the decision, shown to the member
  remark TEXT NOT NULL DEFAULT '',
  applied_on TEXT NOT NULL,
  decided_on TEXT,
  decided_by INTEGER REFERENCES users(id),
  start_date TEXT,
  closed_on TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS loans_user ON loans (user_id, state);
CREATE INDEX IF NOT EXISTS loans_org_state ON loans (org_id, state);
-- the staff's loan list: newest application first, its state read from the index itself
CREATE INDEX IF NOT EXISTS loans_org_applied ON loans (org_id, applied_on, id, state);

-- Repayment schedule of an active or closed loan.
CREATE TABLE IF NOT EXISTS installments (
  id INTEGER PRIMARY KEY,
  loan_id INTEGER NOT NULL REFERENCES loans(id) ON DELETE CASCADE,
  no INTEGER NOT NULL,
  due_date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  principal INTEGER NOT NULL DEFAULT 0,
  interest INTEGER NOT NULL DEFAULT 0,
  -- paid towards this instalment so far; paid in full when it reaches amount
  paid_amount INTEGER NOT NULL DEFAULT 0,
  paid_on TEXT,
  UNIQUE (loan_id, no)
);
CREATE INDEX IF NOT EXISTS installments_due ON installments (due_date);
-- covers the schedule sums of the loan book, which reads every instalment of every loan
CREATE INDEX IF NOT EXISTS installments_loan_figures ON installments (loan_id, due_date, amount, paid_amount);

-- The guarantors named on a loan; for the guarantor these rows are the requests to answer.
CREATE TABLE IF NOT EXISTS loan_guarantors (
  id INTEGER PRIMARY KEY,
  loan_id INTEGER NOT NULL REFERENCES loans(id) ON DELETE CASCADE,
  guarantor_id INTEGER NOT NULL REFERENCES users(id),
  -- 'closed': the borrower withdrew the application before this request was answered
  status TEXT NOT NULL DEFAULT 'pending' ${GUARANTOR_STATUS_CHECK},
  note TEXT NOT NULL DEFAULT '',
  reason TEXT NOT NULL DEFAULT '',
  requested_on TEXT NOT NULL,
  answered_on TEXT,
  UNIQUE (loan_id, guarantor_id)
);
CREATE INDEX IF NOT EXISTS loan_guarantors_guarantor ON loan_guarantors (guarantor_id, status);

CREATE TABLE IF NOT EXISTS collaterals (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  amount INTEGER NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS collaterals_user ON collaterals (user_id);

CREATE TABLE IF NOT EXISTS loan_collaterals (
  loan_id INTEGER NOT NULL REFERENCES loans(id) ON DELETE CASCADE,
  collateral_id INTEGER NOT NULL REFERENCES collaterals(id),
  PRIMARY KEY (loan_id, collateral_id)
);

CREATE TABLE IF NOT EXISTS uploads (
  id INTEGER PRIMARY KEY,
  -- random, unguessable file name under the upload directory (also its address)
  name TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- A payment a member reports from the phone, grouping one or more ledger entries.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  date TEXT NOT NULL,
  amount INTEGER NOT NULL,
  payment_month INTEGER CHECK (payment_month BETWEEN 1 AND 12),
  -- the member's note
  description TEXT NOT NULL DEFAULT '',
  proof_upload_id INTEGER REFERENCES uploads(id),
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  -- the finance team's comment on the decision
  comment TEXT NOT NULL DEFAULT '',
  decided_by INTEGER REFERENCES users(id),
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS payments_user ON payments (user_id, status);
CREATE INDEX IF NOT EXISTS payments_org_status ON payments (org_id, status);

CREATE TABLE IF NOT EXISTS fine_categories (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  name TEXT NOT NULL,
  amount INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS fines (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  category_id INTEGER NOT NULL REFERENCES fine_categories(id),
  amount INTEGER NOT NULL,
  date TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  paid INTEGER NOT NULL DEFAULT 0,
  paid_on TEXT
);
CREATE INDEX IF NOT EXISTS fines_user ON fines (user_id);

-- The money ledger (see the note at the top).
CREATE TABLE IF NOT EXISTS entries (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL CHECK (kind IN ('share', 'social', 'repayment', 'fine')),
  amount INTEGER NOT NULL,
  date TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  payment_id INTEGER REFERENCES payments(id),
  loan_id INTEGER REFERENCES loans(id),
  fine_id INTEGER REFERENCES fines(id),
  fine_category_id INTEGER REFERENCES fine_categories(id),
  no_of_shares INTEGER,
  -- month (1-12) the money is for, when the member named one
  period_month INTEGER CHECK (period_month BETWEEN 1 AND 12),
  note TEXT NOT NULL DEFAULT '',
  proof_upload_id INTEGER REFERENCES uploads(id),
  comment TEXT NOT NULL DEFAULT '',
  decided_by INTEGER REFERENCES users(id),
  decided_at TEXT,
  CHECK (kind <> 'share' OR no_of_shares > 0),
  CHECK (kind <> 'repayment' OR loan_id IS NOT NULL)
);
CREATE INDEX IF NOT EXISTS entries_user_kind ON entries (user_id, kind, status);
CREATE INDEX IF NOT EXISTS entries_org_status ON entries (org_id, status, payment_id);
CREATE INDEX IF NOT EXISTS entries_payment ON entries (payment_id);
CREATE INDEX IF NOT EXISTS entries_loan ON entries (loan_id);
-- covers the cooperative's totals and the money-in chart, which add up every approved entry
CREATE INDEX IF NOT EXISTS entries_org_kind ON entries (org_id, status, kind, date, amount);
-- a member's latest entries first, for the dashboard's activity, and a member's year for the
-- statement, both read from the index alone
CREATE INDEX IF NOT EXISTS entries_user_activity ON entries (user_id, date, id, kind, status, amount, loan_id);

CREATE VIEW IF NOT EXISTS share_purchases AS
  SELECT id, org_id, user_id, no_of_shares, amount, date, status, payment_id FROM entries WHERE kind = 'share';
CREATE VIEW IF NOT EXISTS social_contributions AS
  SELECT id, org_id, user_id, amount, date, status, payment_id, period_month FROM entries WHERE kind = 'social';
CREATE VIEW IF NOT EXISTS repayments AS
  SELECT id, org_id, user_id, loan_id, amount, date, status, payment_id, note FROM entries WHERE kind = 'repayment';

CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_by INTEGER REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS notices_org ON notices (org_id, created_at);

CREATE TABLE IF NOT EXISTS relationships (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS dependants (
  id INTEGER PRIMARY KEY,
  -- the public identifier the app sends back to edit or delete
  unique_id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  relationship_id INTEGER REFERENCES relationships(id),
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'Active'
);
CREATE INDEX IF NOT EXISTS dependants_user ON dependants (user_id);

CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT NOT NULL UNIQUE,
  platform TEXT NOT NULL DEFAULT '',
  device_name TEXT NOT NULL DEFAULT '',
  -- the sign-in that registered the device: it is sent to only while that session is live
  token_id INTEGER REFERENCES tokens(id),
  -- the language its notifications are written in, as the app asked when it registered
  language TEXT NOT NULL DEFAULT 'en',
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  last_seen TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Bearer tokens, stored only as the SHA-256 of the random token.
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  expires_at TEXT NOT NULL,
  -- set on a member-view token: the staff user who asked for it through admin/login_as
  login_as_by INTEGER REFERENCES users(id),
  revoked_at TEXT,
  -- set on a member-view token: the staff token it was asked with, so that signing out ends it too
  login_as_token INTEGER REFERENCES tokens(id)
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);

-- Single-use password reset links, stored hashed like tokens.
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at TEXT NOT NULL,
  used_at TEXT
);

-- Mail that would be sent (no mail leaves this server) and every push message, sent or not:
-- a push row is addressed 'user:<id>', carries the message's data and how its sending went.
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  channel TEXT NOT NULL DEFAULT 'mail',
  data TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT '',
  reset_id INTEGER REFERENCES password_resets(id),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Password guesses per account (or per unknown login) and client address, for throttling. A guess
-- is counted before its password is compared; lockouts makes each further lockout longer.
CREATE TABLE IF NOT EXISTS guess_counts (
  account_key TEXT NOT NULL,
  address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  lockouts INTEGER NOT NULL DEFAULT 0,
  last_at TEXT NOT NULL,
  locked_until TEXT,
  PRIMARY KEY (account_key, address)
);

-- Guesses per account over every address in the current window: past the budget, addresses that
-- never signed in to the account wait a growing delay between guesses (next_at, waits so far).
CREATE TABLE IF NOT EXISTS account_guesses (
  account_key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  window_started TEXT NOT NULL,
  waits INTEGER NOT NULL DEFAULT 0,
  next_at TEXT
);

-- Addresses an account signed in from successfully: they are let through past the account's budget.
CREATE TABLE IF NOT EXISTS known_addresses (
  account_key TEXT NOT NULL,
  address TEXT NOT NULL,
  last_at TEXT NOT NULL,
  PRIMARY KEY (account_key, address)
);

-- Who did what in a member view (start, end, refused attempts), and the payments a mobile-money
-- provider decided (no staff member: decider names the provider), for the staff to review.
CREATE TABLE IF NOT EXISTS activity_log (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  staff_id INTEGER REFERENCES users(id),
  member_id INTEGER NOT NULL REFERENCES users(id),
  action TEXT NOT NULL ${ACTIVITY_ACTION_CHECK},
  decider TEXT NOT NULL DEFAULT '',
  detail TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX IF NOT EXISTS activity_log_org ON activity_log (org_id, id);

-- A payment the member made from the app through a mobile-money provider: the provider's side of
-- the payment of the same id. The payment waits (outside the staff's queue) while its state is
-- pending, and is applied or refused once the provider decided.
CREATE TABLE IF NOT EXISTS mobile_payments (
  payment_id INTEGER PRIMARY KEY REFERENCES payments(id),
  org_id INTEGER NOT NULL REFERENCES organisations(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  provider TEXT NOT NULL,
  -- the paying phone, 255XXXXXXXXX
  phone TEXT NOT NULL,
  -- sent to the provider, which refuses a second request with it
  conversation_id TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL DEFAULT 'pending' CHECK (state IN ('pending', 'confirmed', 'refused')),
  receipt TEXT NOT NULL DEFAULT '',
  -- the provider's refusal code
  code TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE INDEX IF NOT EXISTS mobile_payments_user ON mobile_payments (user_id, state, created_at);
CREATE INDEX IF NOT EXISTS mobile_payments_state ON mobile_payments (state, created_at);

-- Membership requests from the web registration page, for the staff to follow up.
CREATE TABLE IF NOT EXISTS registrations (
  id INTEGER PRIMARY KEY,
  org_slug TEXT NOT NULL,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile_no TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

-- a submission's Idempotency-Key, claimed in the transaction of its change; answer is the envelope
-- sent back, filled in just before it goes out (NULL while the first attempt is still answering)
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  body_hash TEXT NOT NULL,
  status INTEGER,
  answer TEXT,
  -- the run of the server that claimed it, which tells a lost answer from one still coming
  started TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_created ON idempotency_keys (created_at);
`;

// Columns added after the first databases were made: CREATE TABLE IF NOT EXISTS leaves older tables as
// they are, so these are added to them here.
const LATER_COLUMNS: readonly (readonly [table: string, column: string, definition: string])[] = [
  ['tokens', 'login_as_token', 'INTEGER REFERENCES tokens(id)'],
  ['devices', 'token_id', 'INTEGER REFERENCES tokens(id)'],
  ['devices', 'language', "TEXT NOT NULL DEFAULT 'en'"],
  ['outbox', 'channel', "TEXT NOT NULL DEFAULT 'mail'"],
  ['outbox', 'data', "TEXT NOT NULL DEFAULT ''"],
  ['outbox', 'status', "TEXT NOT NULL DEFAULT ''"],
  // a reset mail's link: the row goes once the link no longer works
  ['outbox', 'reset_id', 'INTEGER REFERENCES password_resets(id)'],
  // what the member register searches, folded as LIKE folds it (ASCII letters only), the fields
  // apart (see http/search.ts)
  [
    'users',
    'search',
    `TEXT GENERATED ALWAYS AS (lower(trim(first_name || ' ' || last_name)) || char(31) || lower(account_number)
       || char(31) || lower(mobile_no)) VIRTUAL`,
  ],
];

/**
 * Brings older tables up to the columns in LATER_COLUMNS, and must run after TABLES, so that the
 * tables altered and those their references name exist. New databases need it as well:
 * users.search is defined only in that list, not in the CREATE TABLE of users. The users_register
 * index made at the end is required, not just faster, because registerOf names it in INDEXED BY
 * and SQLite refuses such a query when the index is missing.
 */
function addMissingColumns(db: Database.Database): void {
  // Definitions must stay within what SQLite's ADD COLUMN accepts on a table with rows: NOT NULL
  // needs a default that is not null, a REFERENCES column must default to NULL while foreign keys
  // are on, UNIQUE is refused, and a generated column must be VIRTUAL rather than STORED.
  for (const [table, column, definition] of LATER_COLUMNS) {
    // table_xinfo also lists generated columns
    const columns = db.prepare(`SELECT name FROM pragma_table_xinfo(?)`).pluck().all(table) as string[];
    // SQLite has no IF NOT EXISTS for columns, so the test stands in for it. With plain
    // table_info, users.search would look missing at every start and the second ALTER would stop
    // with a duplicate column error. The names are put into the text because identifiers cannot be
    // bound; they come from the constant list alone.
    if (!columns.includes(column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
  // indexes on those columns, once they are there
  db.exec('CREATE INDEX IF NOT EXISTS tokens_login_as_token ON tokens (login_as_token)');
  // the member register: a page in name order and the count of matches, both from the index alone
  db.exec('CREATE INDEX IF NOT EXISTS users_register ON users (org_id, first_name, last_name, search)');
  // entries_user_activity covers what this one served
  db.exec('DROP INDEX IF EXISTS entries_user_date');
}

/**
 * Each check must be the same string that TABLES holds for that table; otherwise the rebuilt table
 * would still lack it and be rebuilt at every start. A table listed here needs all its ordinary
 * columns in TABLES, because the copy names every column of the old table, and one known only to
 * LATER_COLUMNS would be missing from the new table and fail the INSERT.
 */
const WIDER_CHECKS: readonly (readonly [table: string, check: string])[] = [
  ['loans', LOAN_STATE_CHECK],
  ['loan_guarantors', GUARANTOR_STATUS_CHECK],
  ['activity_log', ACTIVITY_ACTION_CHECK],
];

/** This schema's CREATE TABLE statement of `table`, naming the table `as`. */
function definitionOf(table: string, as: string): string {
  // The space and bracket after the name make the match exact: 'loans' cannot be taken for a
  // longer name that starts the same way.
  const head = `CREATE TABLE IF NOT EXISTS ${table} (`;
  const start = TABLES.indexOf(head);
  // The search begins at the head, so it finds the end of this table and not of an earlier one.
  // Brackets inside the body, as in UNIQUE (loan_id, no), do not match because they do not open a
  // line.
  const end = TABLES.indexOf('\n);', start);
  // A missing head has to be tested by itself: indexOf treats a start of -1 as 0, so end would
  // still find the first table's closing line and the slice would return unrelated text.
  if (start < 0 || end < 0) throw new Error(`The schema has no table ${table}.`);
  // For 'loans' and 'loans_rebuilt' this gives CREATE TABLE loans_rebuilt followed by the body of
  // loans. IF NOT EXISTS is left out on purpose of the copy: if a table of that name already
  // exists, the statement fails instead of rows being added to it.
  return `CREATE TABLE ${as} (${TABLES.slice(start + head.length, end)}\n);`;
}

/**
 * SQLite cannot alter a CHECK constraint, so a table made with a shorter list of allowed words is
 * rebuilt under this schema's definition: copied into a new table that then takes the old one's
 * name, all in one transaction. Foreign keys are off meanwhile (dropping the old table must not
 * cascade to the rows that point at it) and checked before the commit; the running totals' triggers
 * go with the old tables, so the summaries are marked stale and counted again by `createSchema`.
 * Must run outside a transaction, before `createSchema`.
 */
export function widenChecks(db: Database.Database): void {
  // Picks the tables whose stored definition lacks the current check. A successful rebuild stores
  // the new text, and the later rename changes only the table's name in it, so the next start
  // finds the check and leaves the table alone.
  const stale = WIDER_CHECKS.filter(([table, check]) => {
    // sqlite_master keeps the CREATE TABLE statement as it was written, spacing included, which is
    // what makes a plain text comparison possible.
    const stored = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ?")
      .pluck()
      .get(table) as string | undefined;
    // Undefined means the table does not exist yet, as in a new file; createSchema will make it
    // with the current check. As an example, a loans table stored with a state list that ends at
    // 'closed' does not contain the longer list ending in 'withdrawn', so it counts as stale.
    return stored !== undefined && !stored.includes(check);
  });
  // The usual way out, for new and up-to-date files: it spares them the foreign key check, which
  // reads every row that holds a reference.
  if (stale.length === 0) return;
  // references already broken before (only possible in a file written with foreign keys off) are not ours to mend
  const brokenBefore = (db.pragma('foreign_key_check') as unknown[]).length;
  // SQLite ignores this setting inside a transaction, so it must be changed before the one below
  // begins. Called within an outer transaction it would have no effect, and dropping loans would
  // delete its instalments, guarantors and pledges through ON DELETE CASCADE.
  db.pragma('foreign_keys = OFF');
  try {
    // The wrapped function is run at once by the brackets at its end. Anything thrown inside rolls
    // back every table rebuilt so far, and the error goes on to the caller after the finally
    // block.
    db.transaction(() => {
      // Done inside the transaction, so that a rebuild that fails also takes back what this
      // changed in the database.
      suspendSummaries(db);
      for (const [table] of stale) {
        const rebuilt = `${table}_rebuilt`;
        // The new table starts without indexes. Those of the old one disappear with it, and
        // createSchema makes them again from TABLES, which is one more reason it has to follow.
        db.exec(definitionOf(table, rebuilt));
        // The list comes from the old table and is used on both sides of the copy, so the order of
        // columns in the two definitions does not matter. A column the old table lacks is filled
        // with the new definition's default. table_info leaves generated columns out, which an
        // INSERT may not name.
        const columns = (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[])
          .map((c) => `"${c}"`)
          .join(', ');
        // Ids are copied as they are, so rows elsewhere that point at them still match. Every row
        // passes the new CHECK on its way in; one with a word outside the list stops the copy and
        // undoes the whole rebuild.
        db.exec(`INSERT INTO ${rebuilt} (${columns}) SELECT ${columns} FROM ${table}`);
        db.exec(`DROP TABLE ${table}`);
        // It is the new table that gets renamed, never the old one: SQLite makes references in
        // other tables follow a rename, so moving the old table aside would have pointed them at
        // it. This way they keep naming the original table throughout and find the new one under
        // that name.
        db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
      }
      const broken = (db.pragma('foreign_key_check') as unknown[]).length - brokenBefore;
      // With foreign keys off the commit itself would check nothing, so this throw is what stops a
      // damaged copy from being kept.
      if (broken > 0)
        throw new Error(`Rebuilding ${stale.map(([t]) => t).join(', ')} broke ${broken} references.`);
    })();
  } finally {
    // By now the transaction has been committed or rolled back, so the setting takes effect again.
    // It must be restored after a failure too, as the connection would otherwise go on without
    // enforcing references.
    db.pragma('foreign_keys = ON');
  }
}

/** Creates every table that is missing; answers true when the database had no tables yet. */
export function createSchema(db: Database.Database): boolean {
  // Has to be read before TABLES runs, because that creates meta and the answer would then be
  // false for a new file as well.
  const fresh =
    db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get() === undefined;
  // The order of the three steps is fixed: tables first, then the columns added to them, then the
  // summaries built over both. openSqlite wraps the call in one transaction, so a failing step
  // leaves no half-made schema behind.
  db.exec(TABLES);
  addMissingColumns(db);
  // After widenChecks has rebuilt a table, this is the step that makes the running totals valid
  // again, so a rebuild must not be left without it.
  createSummaries(db);
  if (fresh) {
    // A plain INSERT is enough because this runs once per database; a second one would break the
    // primary key on key. The column is TEXT, so the number 1 is stored as '1'.
    db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run('schema_version', String(SCHEMA_VERSION));
  }
  // Tells only that the tables were new, not that the database holds no records: openSqlite
  // ignores the answer, and openDatabase decides on seeding by whether organisations has a row.
  return fresh;
}
