// Bench-only: grows a seeded database to a large cooperative, so that the routes can be measured on
// a book the size of a real one. It writes straight into the SQLite file with the server stopped, in
// one transaction, and leaves the seeded demo accounts' own records as they are (new members never
// guarantee for them), so that the demo member's screens answer the same on both databases.
import Database from 'better-sqlite3';

import { hashPasswordSync } from '../server/src/auth/passwords';
import { addDays, addMonths, sqlMoment, today } from '../server/src/db/dates';
import { buildSchedule, loanFigures } from '../server/src/db/schedule';
import { createSchema } from '../server/src/db/schema';
import { suspendSummaries } from '../server/src/db/summaries';

/**
 * Totals to reach, not amounts to add: with 12 members already there and a target of 5,000, 4,988
 * are added. A target below the present count adds none.
 */
export interface GrowTarget {
  /** Members of the cooperative in all, the seeded ones included. */
  members: number;
  /** Loans of the cooperative in all, in every state. */
  loans: number;
}

/**
 * Rows added by this run alone, without those that were there before. The two savings accounts
 * opened for each member are not counted.
 */
export interface Grown {
  members: number;
  loans: number;
  installments: number;
  payments: number;
  entries: number;
  guarantors: number;
}

const FIRST: readonly (readonly [name: string, gender: 'Female' | 'Male'])[] = [
  ['Abdallah', 'Male'],
  ['Amina', 'Female'],
  ['Baraka', 'Male'],
  ['Bahati', 'Female'],
  ['Elia', 'Male'],
  ['Fatuma', 'Female'],
  ['Frank', 'Male'],
  ['Grace', 'Female'],
  ['Hassani', 'Male'],
  ['Irene', 'Female'],
  ['Issa', 'Male'],
  ['Janeth', 'Female'],
  ['Khamis', 'Male'],
  ['Lucy', 'Female'],
  ['Mussa', 'Male'],
  ['Mwajuma', 'Female'],
  ['Nassoro', 'Male'],
  ['Neema', 'Female'],
  ['Peter', 'Male'],
  ['Rukia', 'Female'],
  ['Selemani', 'Male'],
  ['Sophia', 'Female'],
  ['Thomas', 'Male'],
  ['Witness', 'Female'],
  ['Yohana', 'Male'],
  ['Zuhura', 'Female'],
];
const LAST = [
  'Msuya',
  'Kessy',
  'Urio',
  'Moshi',
  'Njau',
  'Kweka',
  'Mallya',
  'Mtui',
  'Makundi',
  'Chuwa',
  'Mushi',
  'Ngowi',
  'Lema',
  'Kisanga',
  'Mbwana',
  'Kapinga',
  'Nyoni',
  'Mhina',
  'Sanga',
  'Mwakalinga',
  'Mwasomola',
  'Chande',
];
const STREETS = [
  'Sinza',
  'Mbezi',
  'Tegeta',
  'Kimara',
  'Mikocheni',
  'Tabata',
  'Kinondoni',
  'Ubungo',
  'Temeke',
];

/** A fixed pseudo-random sequence (mulberry32), so every grown database is the same for one day. */
function sequence(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and Math.imul multiplies within 32 bits.
  // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, which keeps the
  // index in pick inside its list.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface ProductRow {
  id: number;
  category: string;
  interest_rate: number;
  period_months: number;
  insurance_pct: number;
  max_amount: number;
  guarantors_required: number;
}

/**
 * Only active and closed loans get a start date, a schedule and repayments; the other three states
 * end at the application and its guarantors.
 */
type LoanState = 'awaiting_guarantors' | 'in_review' | 'active' | 'rejected' | 'closed';

/** Adds members (with their savings history) and loans (with schedules and repayments) to `orgSlug`. */
export function growDatabase(path: string, orgSlug: string, password: string, target: GrowTarget): Grown {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  try {
    // One transaction around the whole run: if anything in grow throws, every row it wrote is
    // rolled back and the file keeps its former book.
    return db.transaction(() => grow(db, orgSlug, password, target))();
  } finally {
    db.close();
  }
}

/**
 * Members are made first, because borrowers and guarantors are drawn from the new members. Each
 * payment goes through the payment helper, which writes the payment row and its ledger entries
 * together.
 */
function grow(db: Database.Database, orgSlug: string, password: string, target: GrowTarget): Grown {
  createSchema(db);
  // a bulk load: the running totals are counted once, when the server next opens the database
  suspendSummaries(db);
  // Every random choice draws from this one sequence, so adding, removing or reordering a single
  // draw changes all rows that follow it.
  const rand = sequence(77_031);
  // Both ends are included: between(1, 4) with a draw of 0.99 gives 1 + floor(3.96) = 4.
  const between = (lo: number, hi: number): number => lo + Math.floor(rand() * (hi - lo + 1));
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rand() * items.length)] as T;
  const day = today();
  // A minute before now, the latest moment a record may carry. Without this cap, a record dated
  // today could get an office hour that has not come yet.
  const latest = sqlMoment(new Date(Date.now() - 60_000));
  const moment = (date: string, salt: number): string => {
    // The salt spreads times over 08:00 to 16:59 without using a random draw: 500 gives hour 8 + 5
    // and minute 20, so 13:20:41. The comparison with latest is on text, so it relies on sqlMoment
    // writing the same year-first layout.
    const at = `${date} ${String(8 + (salt % 9)).padStart(2, '0')}:${String(salt % 60).padStart(2, '0')}:41`;
    return at < latest ? at : latest;
  };
  // staff decide the next morning
  const decidedAt = (date: string): string => moment(date < day ? addDays(date, 1) : date, 11);

  const org = db.prepare('SELECT id FROM organisations WHERE slug = ?').pluck().get(orgSlug) as
    number | undefined;
  if (org === undefined) throw new Error(`no organisation "${orgSlug}" to grow`);
  const products = db
    .prepare(
      `SELECT id, category, interest_rate, period_months, insurance_pct, max_amount, guarantors_required
         FROM loan_products WHERE org_id = ? AND active = 1 ORDER BY id`,
    )
    .all(org) as ProductRow[];
  const methods = db.prepare('SELECT id FROM disburse_methods WHERE org_id = ?').pluck().all(org) as number[];
  const staff = db
    .prepare("SELECT id FROM users WHERE org_id = ? AND role IN ('admin', 'manager')")
    .pluck()
    .all(org) as number[];
  // pick on an empty list would return undefined behind its cast, so a missing product, method or
  // staff member stops the run here with a clear message.
  if (products.length === 0 || methods.length === 0 || staff.length === 0) {
    throw new Error(`organisation "${orgSlug}" has no products, disbursement methods or staff`);
  }
  const count = (text: string): number => db.prepare(text).pluck().get(org) as number;
  const haveMembers = count("SELECT COUNT(*) FROM users WHERE org_id = ? AND role = 'member'");
  const haveLoans = count('SELECT COUNT(*) FROM loans WHERE org_id = ?');

  const insertUser = db.prepare(
    `INSERT INTO users (org_id, role, first_name, last_name, user_name, email, mobile_no, address, gender,
                        account_number, registered_on, password_hash, password_salt)
     VALUES (@org, 'member', @first, @last, @userName, @email, @phone, @address, @gender,
             @account, @registered, @hash, @salt)`,
  );
  const insertAccount = db.prepare(
    'INSERT INTO accounts (org_id, user_id, kind, number, opened_on) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (org_id, user_id, date, amount, payment_month, status, decided_by, decided_at)
     VALUES (@org, @user, @date, @amount, @month, @status, @decidedBy, @decidedAt)`,
  );
  // better-sqlite3 throws when a named parameter is missing from the object, so callers pass null
  // explicitly for columns that do not apply to an entry.
  const insertEntry = db.prepare(
    `INSERT INTO entries (org_id, user_id, kind, amount, date, status, payment_id, loan_id, no_of_shares,
                          period_month, note, decided_by, decided_at)
     VALUES (@org, @user, @kind, @amount, @date, @status, @payment, @loan, @shares, @month, @note,
             @decidedBy, @decidedAt)`,
  );
  const insertLoan = db.prepare(
    `INSERT INTO loans (org_id, user_id, product_id, state, amount_applied, amount_given, principal, interest,
                        insurance, total_due, interest_rate, period_months, disburse_method_id, note, remark,
                        applied_on, decided_on, decided_by, start_date, closed_on)
     VALUES (@org, @user, @product, @state, @applied, @given, @principal, @interest, @insurance, @totalDue,
             @rate, @months, @method, @note, @remark, @appliedOn, @decidedOn, @decidedBy, @start, @closedOn)`,
  );
  const insertInstalment = db.prepare(
    `INSERT INTO installments (loan_id, no, due_date, amount, principal, interest, paid_amount, paid_on)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertGuarantor = db.prepare(
    `INSERT INTO loan_guarantors (loan_id, guarantor_id, status, requested_on, answered_on)
     VALUES (?, ?, ?, ?, ?)`,
  );

  const grown: Grown = { members: 0, loans: 0, installments: 0, payments: 0, entries: 0, guarantors: 0 };

  /** A payment reported from the phone and its ledger parts, approved unless `status` says otherwise. */
  const payment = (
    user: number,
    date: string,
    parts: readonly {
      kind: 'share' | 'social' | 'repayment';
      amount: number;
      loan?: number;
      note?: string;
    }[],
    status = 1,
  ): void => {
    // Status 0 is still undecided and gets neither a person nor a time; any other status gets
    // both.
    const decided = status === 0 ? null : decidedAt(date);
    const decidedBy = status === 0 ? null : pick(staff);
    const month = Number(date.slice(5, 7));
    // The payment's amount is computed from its parts, so the payment row and its ledger entries
    // cannot disagree.
    const amount = parts.reduce((sum, p) => sum + p.amount, 0);
    const id = Number(
      insertPayment.run({
        org,
        user,
        date: moment(date, amount % 997),
        amount,
        month,
        status,
        decidedBy,
        decidedAt: decided,
      }).lastInsertRowid,
    );
    grown.payments += 1;
    for (const p of parts) {
      insertEntry.run({
        org,
        user,
        kind: p.kind,
        amount: p.amount,
        date,
        status,
        payment: id,
        loan: p.loan ?? null,
        shares: p.kind === 'share' ? p.amount / 10_000 : null,
        month: p.kind === 'social' ? month : null,
        note: p.note ?? '',
        decidedBy,
        decidedAt: decided,
      });
      grown.entries += 1;
    }
  };

  // one hash for every grown account: scrypt per member would take minutes and nobody signs in as them
  const { hash, salt } = hashPasswordSync(password);
  const members: number[] = [];
  for (let n = 0; n < Math.max(0, target.members - haveMembers); n += 1) {
    const [first, gender] = pick(FIRST);
    const last = pick(LAST);
    // There are only 572 combinations of first and last name, so the running number keeps handles
    // and the email addresses made from them apart: the first member might be grace.lema.1.
    const handle = `${first}.${last}.${n + 1}`.toLowerCase();
    const monthsAgo = between(1, 72);
    const registered = addDays(addMonths(day, -monthsAgo), -between(0, 27));
    const id = Number(
      insertUser.run({
        org,
        first,
        last,
        userName: handle,
        email: `${handle}@umoja.test`,
        phone: `+255 7${between(10, 89)} ${between(100, 999)} ${between(100, 999)}`,
        address: `${pick(STREETS)}, Dar es Salaam`,
        gender,
        // well above the seeded account numbers (UMJ-1001 on)
        account: `UMJ-${100_001 + n}`,
        registered,
        hash,
        salt,
      }).lastInsertRowid,
    );
    members.push(id);
    grown.members += 1;
    insertAccount.run(org, id, 'shares', `SH-${id}`, registered);
    insertAccount.run(org, id, 'social', `SF-${id}`, registered);

    // shares bought at joining, then shares and the social contribution most months of the last two years
    const joinShares = between(5, 50);
    const joined = addDays(registered, 3) < day ? addDays(registered, 3) : registered;
    // The joining shares are a ledger entry without a payment row, unlike the monthly
    // contributions below, which go through payment.
    insertEntry.run({
      org,
      user: id,
      kind: 'share',
      amount: joinShares * 10_000,
      date: joined,
      status: 1,
      payment: null,
      loan: null,
      shares: joinShares,
      month: null,
      note: 'Shares at joining',
      decidedBy: pick(staff),
      decidedAt: decidedAt(joined),
    });
    grown.entries += 1;
    // The share count, the social amount and the day are drawn once per member, so each one has a
    // steady habit over the months.
    const monthly = between(1, 4);
    const social = 5_000 * between(1, 4);
    const payDay = between(1, 25);
    // Runs from the oldest month to the newest, so the rows go in by date. Someone registered 30
    // months ago gets k from 23 down to 0, someone registered 3 months ago from 2 down to 0.
    for (let k = Math.min(monthsAgo, 24) - 1; k >= 0; k -= 1) {
      if (rand() < 0.12) continue; // a month skipped now and then
      // Moves the date by -14 to +10 days around the same day of an earlier month: on 15 June,
      // with k = 0 and payDay 20, the report is dated 20 May.
      const date = addDays(addMonths(day, -k - 1), payDay - 15);
      // In the oldest month the shift can land on or before the registration date, and nobody pays
      // in before joining.
      if (date <= registered || date > day) continue;
      const shares = monthly + (rand() < 0.2 ? 1 : 0);
      // a few of the latest reports still wait for the finance team
      const status = k === 0 && rand() < 0.04 ? 0 : rand() < 0.01 ? 2 : 1;
      payment(
        id,
        date,
        [
          { kind: 'share', amount: shares * 10_000 },
          { kind: 'social', amount: social },
        ],
        status,
      );
    }
  }
  // Loans are given to new members only, so without any the loan target is ignored and the run
  // ends here.
  if (members.length === 0) return grown;

  // Draws again until it finds a member outside the list. It ends only if there are more new
  // members than names to avoid: a loan with two guarantors needs at least three.
  const someoneElse = (not: readonly number[]): number => {
    for (;;) {
      const m = pick(members);
      if (!not.includes(m)) return m;
    }
  };

  for (let n = 0; n < Math.max(0, target.loans - haveLoans); n += 1) {
    const user = pick(members);
    const p = pick(products);
    // A product whose max_amount is 0 or less is treated as having a limit of 15,000,000.
    const cap = p.max_amount > 0 ? p.max_amount : 15_000_000;
    // Amounts are steps of 50,000 starting at 200,000: a cap of 1,020,000 allows 4 to 20 steps, so
    // at most 1,000,000. A cap of 120,000 still draws 4 steps, and the outer minimum brings the
    // amount back to 120,000.
    const amount = Math.min(cap, 50_000 * between(4, Math.max(4, Math.floor(cap / 50_000))));
    const f = loanFigures(amount, p.interest_rate, p.period_months, p.insurance_pct);
    // One draw against rising limits decides the state: about 40 % closed, 46 % active, 7 %
    // rejected, 4 % in review and 3 % awaiting guarantors.
    const r = rand();
    const state: LoanState =
      r < 0.4
        ? 'closed'
        : r < 0.86
          ? 'active'
          : r < 0.93
            ? 'rejected'
            : r < 0.97
              ? 'in_review'
              : 'awaiting_guarantors';
    const method = pick(methods);
    const decidedBy = pick(staff);
    grown.loans += 1;

    if (state !== 'active' && state !== 'closed') {
      // A rejection is dated three days after the application, so the minimum of 10 days keeps it
      // in the past. Applications still waiting are at most 30 days old.
      const appliedOn = addDays(day, -(state === 'rejected' ? between(10, 700) : between(0, 30)));
      const loan = Number(
        insertLoan.run({
          org,
          user,
          product: p.id,
          state,
          applied: amount,
          given: 0,
          principal: f.principal,
          interest: f.interest,
          insurance: f.insurance,
          totalDue: f.totalDue,
          rate: p.interest_rate,
          months: p.period_months,
          method,
          note: 'Working capital for the business.',
          remark: state === 'rejected' ? 'Your share capital does not yet cover this amount.' : '',
          appliedOn,
          decidedOn: state === 'rejected' ? addDays(appliedOn, 3) : null,
          decidedBy: state === 'rejected' ? decidedBy : null,
          start: null,
          closedOn: null,
        }).lastInsertRowid,
      );
      // The list starts with the borrower and grows with each guarantor, so nobody guarantees
      // their own loan or the same loan twice.
      const named = [user];
      for (let g = 0; g < p.guarantors_required; g += 1) {
        const guarantor = someoneElse(named);
        named.push(guarantor);
        // While guarantors are awaited, only the first may have approved already, in half of the
        // cases; the others are pending. In the other two states all have approved.
        const status = state === 'awaiting_guarantors' && (g > 0 || rand() < 0.5) ? 'pending' : 'approved';
        insertGuarantor.run(
          loan,
          guarantor,
          status,
          appliedOn,
          status === 'pending' ? null : addDays(appliedOn, 1) < day ? addDays(appliedOn, 1) : day,
        );
        grown.guarantors += 1;
      }
      continue;
    }

    // closed loans ran their whole term some time ago; active ones are somewhere in theirs
    const startMonthsAgo =
      state === 'closed' ? p.period_months + between(0, 30) : between(0, p.period_months);
    const start = addDays(addMonths(day, -startMonthsAgo), -between(0, 27));
    const schedule = buildSchedule(f, start);
    // Counts the instalments whose due date has passed; one due today is not counted yet.
    const due = schedule.filter((s) => s.dueDate < day).length;
    let paidInFull = schedule.length;
    let partial = 0;
    if (state === 'active') {
      // most members keep up; some are one to six instalments behind, a few have paid part of the next
      const behind = rand() < 0.72 ? 0 : Math.min(due, between(1, 6));
      // At least one instalment of an active loan stays unpaid, or it would look closed. With 12
      // instalments, 7 due and 3 behind, 4 are paid in full; behind never exceeds due, so the
      // result cannot be negative.
      paidInFull = Math.min(schedule.length - 1, due - behind);
      const next = schedule[paidInFull];
      // One to nine tenths of the next instalment, so it stays short of the full amount: for
      // 100,000 and a draw of 3 it is 30,000.
      if (next && rand() < 0.25) partial = Math.floor((next.amount * between(1, 9)) / 10);
    }
    // Used for the closing date, which is two days before the last due date, or today if that day
    // has not passed. An empty schedule falls back to the start date.
    const lastDue = schedule[schedule.length - 1]?.dueDate ?? start;
    const loan = Number(
      insertLoan.run({
        org,
        user,
        product: p.id,
        state,
        applied: amount,
        given: amount,
        principal: f.principal,
        interest: f.interest,
        insurance: f.insurance,
        totalDue: f.totalDue,
        rate: p.interest_rate,
        months: p.period_months,
        method,
        note: '',
        remark: 'Approved. Repay on time to keep your credit limit.',
        appliedOn: addDays(start, -between(3, 20)),
        decidedOn: addDays(start, -2),
        decidedBy,
        start,
        closedOn: state === 'closed' ? (addDays(lastDue, -2) < day ? addDays(lastDue, -2) : day) : null,
      }).lastInsertRowid,
    );
    const named = [user];
    for (let g = 0; g < p.guarantors_required; g += 1) {
      const guarantor = someoneElse(named);
      named.push(guarantor);
      insertGuarantor.run(loan, guarantor, 'approved', addDays(start, -8), addDays(start, -7));
      grown.guarantors += 1;
    }
    for (const s of schedule) {
      const paidOn = addDays(s.dueDate, -between(0, 5));
      // With paidInFull at 4, instalment 4 is paid in full, 5 gets the partial amount and 6
      // nothing. A payment day after today counts as unpaid, so a part payment on an instalment
      // still ahead is dropped unless its drawn day has come.
      const paid = paidOn > day ? 0 : s.no <= paidInFull ? s.amount : s.no === paidInFull + 1 ? partial : 0;
      insertInstalment.run(
        loan,
        s.no,
        s.dueDate,
        s.amount,
        s.principal,
        s.interest,
        paid,
        paid >= s.amount ? paidOn : null,
      );
      grown.installments += 1;
      // Each paid amount on the schedule gets a matching repayment in the ledger, dated the same
      // day and tied to the loan. Unpaid instalments get none, which avoids payments of zero.
      if (paid > 0) {
        payment(user, paidOn, [{ kind: 'repayment', amount: paid, loan, note: `Instalment ${s.no}` }]);
      }
    }
  }
  return grown;
}
