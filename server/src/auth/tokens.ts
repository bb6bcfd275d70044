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
export async function issueToken(
  db: Db,
  { userId, ttlMinutes, loginAsBy, loginAsToken, keepAtMost, address = '' }: IssueOptions,
): Promise<string> {
  const token = newToken();
  const expires = sqlMoment(new Date(Date.now() + ttlMinutes * 60_000));
  await db.transaction(async () => {
    await db.run(
      'INSERT INTO tokens (token_hash, user_id, expires_at, login_as_by, login_as_token) VALUES (?, ?, ?, ?, ?)',
      hashToken(token),
      userId,
      expires,
      loginAsBy ?? null,
      loginAsToken ?? null,
    );
    if (keepAtMost === undefined) return;
    const beyond = (await db.column(
      `SELECT id FROM tokens WHERE user_id = ? AND login_as_by IS NULL AND revoked_at IS NULL
           AND expires_at > datetime('now') ORDER BY id DESC LIMIT -1 OFFSET ?`,
      userId,
      keepAtMost,
    )) as number[];
    await endSessions(db, beyond, address);
  });
  return token;
}

/** Ends the sessions `tokenIds` and the member views asked for with them, recording each view's end. */
async function endSessions(db: Db, tokenIds: readonly number[], address: string): Promise<void> {
  if (tokenIds.length === 0) return;
  await logViewsEnded(db, tokenIds, address);
  await db.run(
    `UPDATE tokens SET revoked_at = datetime('now')
      WHERE (id IN (SELECT CAST(value AS INTEGER) FROM json_each(@ids)) OR login_as_token IN (SELECT CAST(value AS INTEGER) FROM json_each(@ids)))
        AND revoked_at IS NULL`,
    { ids: JSON.stringify(tokenIds) },
  );
}

/** Ends a session, and with a staff session the member views that were asked for with it. */
export async function revokeToken(db: Db, tokenId: number, address: string): Promise<void> {
  await endSessions(db, [tokenId], address);
}

/** Ends every session of a user (after a password change or reset), but `exceptTokenId`. */
export async function revokeUserTokens(
  db: Db,
  userId: number,
  address: string,
  exceptTokenId = 0,
): Promise<void> {
  const live = (await db.column(
    'SELECT id FROM tokens WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
    userId,
    exceptTokenId,
  )) as number[];
  await endSessions(db, live, address);
}
