// Bearer tokens: 32 random bytes given to the app once, kept here only as their SHA-256. Every way a
// session ends goes through `endSessions`, so that each member view it ends is recorded.
import { createHash, randomBytes } from 'node:crypto';

import { sqlMoment } from '../db/dates';
import { type Db } from '../db/open';

import { logViewsEnded } from './activity_log';

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

interface IssueOptions {
  userId: number;
  ttlMinutes: number;
  /** The staff user behind a member-view token, and the staff token it was asked with. */
  loginAsBy?: number;
  loginAsToken?: number;
  /** For a sign-in: the most live sessions the user keeps; the oldest beyond it end. */
  keepAtMost?: number;
  /** The client address of the request, recorded for the member views a session beyond the cap ends. */
  address?: string;
}

/** Stores a new token and answers its clear text, which is never stored. */
export function issueToken(
  db: Db,
  { userId, ttlMinutes, loginAsBy, loginAsToken, keepAtMost, address = '' }: IssueOptions,
): string {
  const token = newToken();
  const expires = sqlMoment(new Date(Date.now() + ttlMinutes * 60_000));
  db.transaction(() => {
    db.prepare(
      'INSERT INTO tokens (token_hash, user_id, expires_at, login_as_by, login_as_token) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), userId, expires, loginAsBy ?? null, loginAsToken ?? null);
    if (keepAtMost === undefined) return;
    const beyond = db
      .prepare(
        `SELECT id FROM tokens WHERE user_id = ? AND login_as_by IS NULL AND revoked_at IS NULL
           AND expires_at > datetime('now') ORDER BY id DESC LIMIT -1 OFFSET ?`,
      )
      .pluck()
      .all(userId, keepAtMost) as number[];
    endSessions(db, beyond, address);
  })();
  return token;
}

/** Ends the sessions `tokenIds` and the member views asked for with them, recording each view's end. */
function endSessions(db: Db, tokenIds: readonly number[], address: string): void {
  if (tokenIds.length === 0) return;
  logViewsEnded(db, tokenIds, address);
  db.prepare(
    `UPDATE tokens SET revoked_at = datetime('now')
      WHERE (id IN (SELECT value FROM json_each(@ids)) OR login_as_token IN (SELECT value FROM json_each(@ids)))
        AND revoked_at IS NULL`,
  ).run({ ids: JSON.stringify(tokenIds) });
}

/** Ends a session, and with a staff session the member views that were asked for with it. */
export function revokeToken(db: Db, tokenId: number, address: string): void {
  endSessions(db, [tokenId], address);
}

/** Ends every session of a user (after a password change or reset), but `exceptTokenId`. */
export function revokeUserTokens(db: Db, userId: number, address: string, exceptTokenId = 0): void {
  const live = db
    .prepare('SELECT id FROM tokens WHERE user_id = ? AND id <> ? AND revoked_at IS NULL')
    .pluck()
    .all(userId, exceptTokenId) as number[];
  endSessions(db, live, address);
}
