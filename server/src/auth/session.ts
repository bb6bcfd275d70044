// Who is calling: the bearer token of the request resolved to its user and cooperative.
import { type FastifyRequest } from 'fastify';

import { type OrgRow, type UserRow } from '../db/rows';
import { sql } from '../db/statements';
import { forbidden, unauthorized } from '../http/errors';
import { hashToken } from './tokens';

export interface Session {
  user: UserRow;
  org: OrgRow;
  tokenId: number;
  /** The token came from admin/login_as: a staff user is viewing the app as this member. */
  memberView: boolean;
  /** The staff user behind a member-view token, else null. */
  viewedBy: number | null;
}

interface TokenRow {
  token_id: number;
  login_as_by: number | null;
  expired: number;
}

const sessions = new WeakMap<FastifyRequest, Session>();

function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+([A-Za-z0-9_-]{20,200})\s*$/.exec(header);
  return match?.[1] ?? null;
}

/** The caller's session; raises 401 "unauthorized" without a valid, unexpired, unrevoked token. */
export function requireUser(request: FastifyRequest): Session {
  const known = sessions.get(request);
  if (known) return known;
  const token = bearer(request);
  if (!token) throw unauthorized('Please sign in first.');
  const db = request.server.ctx.db;
  const row = sql(
    db,
    `SELECT id AS token_id, login_as_by, (expires_at <= datetime('now')) AS expired, user_id
       FROM tokens WHERE token_hash = ? AND revoked_at IS NULL`,
  ).get(hashToken(token)) as (TokenRow & { user_id: number }) | undefined;
  if (!row) throw unauthorized();
  if (row.expired) {
    throw unauthorized(
      row.login_as_by === null
        ? 'Your session has ended. Please sign in again.'
        : 'The member view has ended after its time limit.',
    );
  }
  const user = sql(db, "SELECT * FROM users WHERE id = ? AND status = 'active'").get(row.user_id) as
    UserRow | undefined;
  if (!user) throw unauthorized();
  const org = sql(db, 'SELECT * FROM organisations WHERE id = ?').get(user.org_id) as OrgRow;
  const session: Session = {
    user,
    org,
    tokenId: row.token_id,
    memberView: row.login_as_by !== null,
    viewedBy: row.login_as_by,
  };
  sessions.set(request, session);
  return session;
}

/** Like `requireUser`, and 403 "forbidden" unless the caller is staff (admin or manager). */
export function requireStaff(request: FastifyRequest): Session {
  const session = requireUser(request);
  if (session.user.is_staff !== 1) throw forbidden('This is for cooperative staff only.');
  return session;
}

/** Like `requireUser`, and 403 for a member-view token: the staff user may look, not act as the member here. */
export function requireOwnSession(request: FastifyRequest): Session {
  const session = requireUser(request);
  if (session.memberView) throw forbidden('This is not available while viewing as a member.');
  return session;
}
