// Bearer tokens: 32 random bytes given to the app once, kept here only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';

import { sqlMoment } from '../db/dates';
import { type Db } from '../db/open';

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
}

/** Stores a new token and answers its clear text, which is never stored. */
export function issueToken(
  db: Db,
  { userId, ttlMinutes, loginAsBy, loginAsToken, keepAtMost }: IssueOptions,
): string {
  const token = newToken();
  const expires = sqlMoment(new Date(Date.now() + ttlMinutes * 60_000));
  db.transaction(() => {
    db.prepare(
      'INSERT INTO tokens (token_hash, user_id, expires_at, login_as_by, login_as_token) VALUES (?, ?, ?, ?, ?)',
    ).run(hashToken(token), userId, expires, loginAsBy ?? null, loginAsToken ?? null);
    if (keepAtMost === undefined) return;
    // the member views asked with an ended session end with it, through the token lookup
    db.prepare(
      `UPDATE tokens SET revoked_at = datetime('now') WHERE id IN (
         SELECT id FROM tokens WHERE user_id = ? AND login_as_by IS NULL AND revoked_at IS NULL
           AND expires_at > datetime('now') ORDER BY id DESC LIMIT -1 OFFSET ?)`,
    ).run(userId, keepAtMost);
  })();
  return token;
}

/** Ends a session, and with a staff session the member views that were asked for with it. */
export function revokeToken(db: Db, tokenId: number): void {
  db.prepare(
    "UPDATE tokens SET revoked_at = datetime('now') WHERE (id = @id OR login_as_token = @id) AND revoked_at IS NULL",
  ).run({ id: tokenId });
}

/** Ends every session of a user (after a password change or reset), but `exceptTokenId`. */
export function revokeUserTokens(db: Db, userId: number, exceptTokenId = 0): void {
  db.prepare(
    "UPDATE tokens SET revoked_at = datetime('now') WHERE user_id = ? AND id <> ? AND revoked_at IS NULL",
  ).run(userId, exceptTokenId);
}
