// Who is calling: the bearer token of the request resolved to its user and cooperative.
import { type FastifyRequest } from 'fastify';

import { sqlMoment } from '../db/dates';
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

/** One row of the session lookup: the user's columns, then the token's and the cooperative's, prefixed. */
type SessionRow = UserRow & {
  t_id: number;
  t_login_as_by: number | null;
  t_expires_at: string;
  o_slug: string;
  o_name: string;
  o_share_value: number;
  o_share_options: string;
  o_credit_multiplier: number;
};

// one query per request: the token, its user and the user's cooperative
const LOOKUP = `SELECT u.*, t.id AS t_id, t.login_as_by AS t_login_as_by, t.expires_at AS t_expires_at,
    o.slug AS o_slug, o.name AS o_name, o.share_value AS o_share_value, o.share_options AS o_share_options,
    o.credit_multiplier AS o_credit_multiplier
  FROM tokens t JOIN users u ON u.id = t.user_id JOIN organisations o ON o.id = u.org_id
  WHERE t.token_hash = ? AND t.revoked_at IS NULL`;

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
  const row = sql(request.server.ctx.db, LOOKUP).get(hashToken(token)) as SessionRow | undefined;
  if (!row || row.status !== 'active') throw unauthorized();
  const {
    t_id,
    t_login_as_by,
    t_expires_at,
    o_slug,
    o_name,
    o_share_value,
    o_share_options,
    o_credit_multiplier,
    ...user
  } = row;
  if (t_expires_at <= sqlMoment(new Date())) {
    throw unauthorized(
      t_login_as_by === null
        ? 'Your session has ended. Please sign in again.'
        : 'The member view has ended after its time limit.',
    );
  }
  const session: Session = {
    user,
    org: {
      id: user.org_id,
      slug: o_slug,
      name: o_name,
      share_value: o_share_value,
      share_options: o_share_options,
      credit_multiplier: o_credit_multiplier,
    },
    tokenId: t_id,
    memberView: t_login_as_by !== null,
    viewedBy: t_login_as_by,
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
