// Password guesses per account and client address. A guess is counted, and the limit checked, in one
// synchronous step before its password is compared, so parallel requests can never compare more than
// the allowed number. The address is part of the key: someone failing elsewhere does not lock the
// member out. Each further lockout of the same account and address lasts twice as long.
import { type Config } from '../config';
import { sqlMoment } from '../db/dates';
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { ApiError } from '../http/errors';

export interface ThrottleRules {
  maxFailures: number;
  lockoutMinutes: number;
}

interface GuessRow {
  failures: number;
  lockouts: number;
  locked_until: string | null;
}

export function throttleRules(config: Config): ThrottleRules {
  return { maxFailures: config.maxFailedLogins, lockoutMinutes: config.lockoutMinutes };
}

const LONGEST_LOCKOUT_MINUTES = 24 * 60;

export function lockedError(minutes: number): ApiError {
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return new ApiError(
    429,
    'too_many_attempts',
    `Too many failed sign-in attempts. Please wait ${wait} and try again, or reset your password.`,
  );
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

/** A right password: the guesses of this account from this address are forgotten. */
export function clearGuesses(db: Db, key: string, address: string): void {
  sql(db, 'DELETE FROM guess_counts WHERE account_key = ? AND address = ?').run(key, address);
}

/** A new password (reset): every address starts afresh. */
export function clearAccountGuesses(db: Db, userId: number): void {
  sql(db, 'DELETE FROM guess_counts WHERE account_key = ?').run(accountKey(userId));
}
