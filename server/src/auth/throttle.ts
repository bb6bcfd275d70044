// Refuses sign-in to an account for a while after repeated wrong passwords.
import { type Db } from '../db/open';
import { sqlMoment } from '../db/dates';
import { sql } from '../db/statements';
import { ApiError } from '../http/errors';

export interface ThrottleRules {
  maxFailures: number;
  lockoutMinutes: number;
}

interface FailureRow {
  count: number;
  locked_until: string | null;
}

export function lockedError(minutes: number): ApiError {
  const wait = minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return new ApiError(
    429,
    'too_many_attempts',
    `Too many failed sign-in attempts. Please wait ${wait} and try again, or reset your password.`,
  );
}

/** Raises 429 "too_many_attempts" while the account is locked out. */
export function checkNotLocked(db: Db, userId: number, now = new Date()): void {
  const row = sql(db, 'SELECT count, locked_until FROM login_failures WHERE user_id = ?').get(userId) as
    FailureRow | undefined;
  if (!row?.locked_until) return;
  const until = new Date(`${row.locked_until.replace(' ', 'T')}Z`);
  const left = until.getTime() - now.getTime();
  if (left > 0) throw lockedError(Math.max(1, Math.ceil(left / 60_000)));
  // the lockout is over: the next attempts start counting afresh
  sql(db, 'DELETE FROM login_failures WHERE user_id = ?').run(userId);
}

/** Counts one wrong password; answers true when this failure locked the account. */
export function recordFailure(db: Db, userId: number, rules: ThrottleRules, now = new Date()): boolean {
  const row = sql(db, 'SELECT count FROM login_failures WHERE user_id = ?').get(userId) as
    FailureRow | undefined;
  const count = (row?.count ?? 0) + 1;
  const locks = count >= rules.maxFailures;
  const until = locks ? sqlMoment(new Date(now.getTime() + rules.lockoutMinutes * 60_000)) : null;
  sql(
    db,
    `INSERT INTO login_failures (user_id, count, last_at, locked_until) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET count = excluded.count, last_at = excluded.last_at,
       locked_until = excluded.locked_until`,
  ).run(userId, count, sqlMoment(now), until);
  return locks;
}

export function clearFailures(db: Db, userId: number): void {
  sql(db, 'DELETE FROM login_failures WHERE user_id = ?').run(userId);
}
