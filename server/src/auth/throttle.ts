// Password guesses per account and client address. A guess is counted, and the limit checked, in one
// synchronous step before its password is compared, so parallel requests can never compare more than
// the allowed number. The address is part of the key: someone failing elsewhere does not lock the
// member out. Each further lockout of the same account and address lasts twice as long.
// Over all addresses together an account has a budget of failures per window: past it, an address
// that never signed in to the account waits a growing delay before each further guess, so that many
// addresses cannot together make many guesses, while the member's own addresses are let through.
import { type Config } from '../config';
import { sqlMoment } from '../db/dates';
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { ApiError } from '../http/errors';
import { t } from '../texts/text';

export interface ThrottleRules {
  maxFailures: number;
  lockoutMinutes: number;
  /** Failures of one account over all addresses in `accountWindowMinutes` before strangers wait. */
  accountBudget: number;
  accountWindowMinutes: number;
}

interface GuessRow {
  failures: number;
  lockouts: number;
  locked_until: string | null;
}

export function throttleRules(config: Config): ThrottleRules {
  return {
    maxFailures: config.maxFailedLogins,
    lockoutMinutes: config.lockoutMinutes,
    accountBudget: config.accountGuessBudget,
    accountWindowMinutes: config.accountGuessWindowMinutes,
  };
}

const LONGEST_LOCKOUT_MINUTES = 24 * 60;
// the first wait past an account's budget; each further one is twice as long
const FIRST_WAIT_SECONDS = 60;

export function lockedError(minutes: number): ApiError {
  const wait = minutes === 1 ? t('time.one_minute') : t('time.minutes', { n: minutes });
  return new ApiError(429, 'too_many_attempts', t('sign_in.locked', { wait }));
}

/** The key of a known account; an unknown login gets its own key, throttled exactly alike. */
export function accountKey(userId: number): string {
  return `user:${userId}`;
}

export function unknownLoginKey(login: string, org: string): string {
  return `login:${org.toLowerCase()}:${login.toLowerCase()}`;
}

function momentOf(text: string): Date {
  return new Date(`${text.replace(' ', 'T')}Z`);
}

function minutesUntil(moment: string, now: Date): number {
  return Math.max(1, Math.ceil((momentOf(moment).getTime() - now.getTime()) / 60_000));
}

interface AccountRow {
  failures: number;
  window_started: string;
  waits: number;
  next_at: string | null;
}

function knownAddress(db: Db, key: string, address: string): boolean {
  return (
    sql(db, 'SELECT 1 FROM known_addresses WHERE account_key = ? AND address = ?').get(key, address) !==
    undefined
  );
}

/** Counts a guess against the account's budget over all addresses; raises 429 while a stranger must wait. */
function takeAccountGuess(db: Db, key: string, address: string, rules: ThrottleRules, now: Date): void {
  const row = sql(
    db,
    'SELECT failures, window_started, waits, next_at FROM account_guesses WHERE account_key = ?',
  ).get(key) as AccountRow | undefined;
  const windowOver =
    !row || now.getTime() - momentOf(row.window_started).getTime() >= rules.accountWindowMinutes * 60_000;
  let failures = windowOver ? 0 : row.failures;
  let waits = windowOver ? 0 : row.waits;
  let nextAt = windowOver ? null : row.next_at;
  if (failures >= rules.accountBudget && !knownAddress(db, key, address)) {
    if (nextAt !== null && momentOf(nextAt).getTime() > now.getTime())
      throw lockedError(minutesUntil(nextAt, now));
    nextAt = sqlMoment(new Date(now.getTime() + FIRST_WAIT_SECONDS * 1000 * 2 ** Math.min(waits, 20)));
    waits += 1;
  }
  failures += 1;
  sql(
    db,
    `INSERT INTO account_guesses (account_key, failures, window_started, waits, next_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_key) DO UPDATE SET failures = excluded.failures, window_started = excluded.window_started,
       waits = excluded.waits, next_at = excluded.next_at`,
  ).run(key, failures, windowOver ? sqlMoment(now) : row.window_started, waits, nextAt);
}

/**
 * Counts one guess before it is checked. Raises 429 while locked; answers the lockout in minutes
 * when this guess is the last one allowed (a wrong answer to it is told as the lockout), else 0.
 */
export function takeGuess(
  db: Db,
  key: string,
  address: string,
  rules: ThrottleRules,
  now = new Date(),
): number {
  const row = sql(
    db,
    'SELECT failures, lockouts, locked_until FROM guess_counts WHERE account_key = ? AND address = ?',
  ).get(key, address) as GuessRow | undefined;
  let failures = row?.failures ?? 0;
  if (row?.locked_until) {
    const left = momentOf(row.locked_until).getTime() - now.getTime();
    if (left > 0) throw lockedError(Math.max(1, Math.ceil(left / 60_000)));
    failures = 0; // the lockout is over: counting starts afresh
  }
  takeAccountGuess(db, key, address, rules, now);
  failures += 1;
  const lockouts = row?.lockouts ?? 0;
  const locks = failures >= rules.maxFailures;
  const minutes = locks ? Math.min(LONGEST_LOCKOUT_MINUTES, rules.lockoutMinutes * 2 ** lockouts) : 0;
  sql(
    db,
    `INSERT INTO guess_counts (account_key, address, failures, lockouts, last_at, locked_until) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (account_key, address) DO UPDATE SET failures = excluded.failures, lockouts = excluded.lockouts,
       last_at = excluded.last_at, locked_until = excluded.locked_until`,
  ).run(
    key,
    address,
    failures,
    locks ? lockouts + 1 : lockouts,
    sqlMoment(now),
    locks ? sqlMoment(new Date(now.getTime() + minutes * 60_000)) : null,
  );
  return minutes;
}

/**
 * A right password: the guesses of this account from this address are forgotten, the right one is
 * taken back from the account's budget, and the address is let through from now on.
 */
export function clearGuesses(db: Db, key: string, address: string, now = new Date()): void {
  sql(db, 'DELETE FROM guess_counts WHERE account_key = ? AND address = ?').run(key, address);
  sql(db, 'UPDATE account_guesses SET failures = max(0, failures - 1) WHERE account_key = ?').run(key);
  sql(
    db,
    `INSERT INTO known_addresses (account_key, address, last_at) VALUES (?, ?, ?)
     ON CONFLICT (account_key, address) DO UPDATE SET last_at = excluded.last_at`,
  ).run(key, address, sqlMoment(now));
}

/** A new password (reset): every address starts afresh. */
export function clearAccountGuesses(db: Db, userId: number): void {
  sql(db, 'DELETE FROM guess_counts WHERE account_key = ?').run(accountKey(userId));
  sql(db, 'DELETE FROM account_guesses WHERE account_key = ?').run(accountKey(userId));
}
