// Who is calling: the bearer token of the request resolved to its user and cooperative.
import { type FastifyRequest } from 'fastify';

import { sqlMoment } from '../db/dates';
import { type OrgRow, type UserRow } from '../db/rows';
import { sql } from '../db/statements';
import { forbidden, unauthorized } from '../http/errors';
import { t } from '../texts/text';

import { hashToken } from './tokens';

export const MEMBER_VIEW_REFUSAL = t('session.member_view_refusal');

export interface Session {
  user: UserRow;
  org: OrgRow;
  tokenId: number;
  /** The token came from admin/login_as: a staff user is viewing the app as this member. */
  memberView: boolean;
  /** The staff user behind a member-view token, else null. */
  viewedBy: number | null;
}

// The user columns in the order of `UserRow`: the lookup selects them first and they are zipped back
// into a row object, so the list is written once.
const USER_COLUMNS = [
  'id',
  'org_id',
  'role',
  'is_staff',
  'first_name',
  'last_name',
  'user_name',
  'email',
  'mobile_no',
  'address',
  'bio',
  'gender',
  'photo',
  'account_number',
  'registered_on',
  'status',
  'password_hash',
  'password_salt',
] as const satisfies readonly (keyof UserRow)[];

// One query per request: the token, its user and the user's cooperative. Read as an array (raw), which
// better-sqlite3 answers much faster than a row object of twenty-odd named columns.
const LOOKUP = `SELECT ${USER_COLUMNS.map((c) => `u.${c}`).join(', ')},
    t.id, t.login_as_by, t.expires_at, o.slug, o.name, o.share_value, o.share_options, o.credit_multiplier
  FROM tokens t JOIN users u ON u.id = t.user_id JOIN organisations o ON o.id = u.org_id
    LEFT JOIN tokens p ON p.id = t.login_as_token LEFT JOIN users v ON v.id = t.login_as_by
  WHERE t.token_hash = @hash AND t.revoked_at IS NULL
    -- a member view lives no longer than the staff session it was asked with, nor than its staff
    -- user's active staff role
    AND (t.login_as_token IS NULL OR (p.revoked_at IS NULL AND p.expires_at > @now))
    AND (t.login_as_by IS NULL OR (v.status = 'active' AND v.is_staff = 1))`;

type TokenAndOrg = [
  token_id: number,
  login_as_by: number | null,
  expires_at: string,
  slug: string,
  name: string,
  share_value: number,
  share_options: string,
  credit_multiplier: number,
];

function userFrom(row: readonly unknown[]): UserRow {
  const user: Record<string, unknown> = {};
  USER_COLUMNS.forEach((column, i) => (user[column] = row[i]));
  return user as unknown as UserRow;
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
  if (!token) throw unauthorized(t('session.sign_in_first'));
  const row = sql(request.server.ctx.db, LOOKUP)
    .raw()
    .get({ hash: hashToken(token), now: sqlMoment(new Date()) }) as unknown[] | undefined;
  if (!row) throw unauthorized();
  const user = userFrom(row);
  if (user.status !== 'active') throw unauthorized();
  const [tokenId, loginAsBy, expiresAt, slug, name, share_value, share_options, credit_multiplier] =
    row.slice(USER_COLUMNS.length) as TokenAndOrg;
  if (expiresAt <= sqlMoment(new Date())) {
    throw unauthorized(loginAsBy === null ? t('session.ended') : t('session.member_view_ended'));
  }
  const session: Session = {
    user,
    org: { id: user.org_id, slug, name, share_value, share_options, credit_multiplier },
    tokenId,
    memberView: loginAsBy !== null,
    viewedBy: loginAsBy,
  };
  sessions.set(request, session);
  return session;
}

/** Like `requireUser`, and 403 "forbidden" unless the caller is staff (admin or manager). */
export function requireStaff(request: FastifyRequest): Session {
  const session = requireUser(request);
  if (session.user.is_staff !== 1) throw forbidden(t('session.staff_only'));
  return session;
}

/** Like `requireUser`, and 403 for a member-view token: the staff user may look, not act as the member here. */
export function requireOwnSession(request: FastifyRequest): Session {
  const session = requireUser(request);
  if (session.memberView) throw forbidden(MEMBER_VIEW_REFUSAL);
  return session;
}
