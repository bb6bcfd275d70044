// Core routes: ping, sign-in and sign-out, the caller's record, password reset requests and the
// staff's member view.
import { type FastifyInstance } from 'fastify';

import { logActivity } from '../auth/activity_log';
import { queueResetMail } from '../auth/password_reset';
import { burnPasswordCheck, verifyPassword } from '../auth/passwords';
import { publicOrg, publicUser } from '../auth/present';
import { requireStaff, requireUser } from '../auth/session';
import {
  accountKey,
  clearGuesses,
  lockedError,
  takeGuess,
  throttleRules,
  unknownLoginKey,
} from '../auth/throttle';
import { issueToken, revokeToken } from '../auth/tokens';
import { now } from '../db/dates';
import { type OrgRow, type UserRow } from '../db/rows';
import { sql } from '../db/statements';
import { publicBaseUrl } from '../http/base_url';
import { ok } from '../http/envelope';
import { ApiError, forbidden, notFound } from '../http/errors';
import { requestLanguage } from '../http/language';
import { route } from '../http/route';
import { fields, int, text } from '../http/validate';
import { render, t } from '../texts/text';

import { type AppContext } from './context';

/** Active accounts whose e-mail or user name is `login`, in the cooperative `org` when given. */
function findAccounts(ctx: AppContext, login: string, org: string): UserRow[] {
  // An empty `org` switches the cooperative filter off; otherwise the slug matches in any letter
  // case. E-mail matches sort before user name matches, which matters because sign-in takes the
  // first row.
  const rows = sql(
    ctx.db,
    `SELECT u.* FROM users u JOIN organisations o ON o.id = u.org_id
      WHERE (u.email = @login OR u.user_name = @login) AND u.status = 'active' AND (@org = '' OR o.slug = @org COLLATE NOCASE)
      ORDER BY (u.email = @login) DESC, u.id`,
  ).all({ login, org }) as UserRow[];
  return rows;
}

/**
 * The cast assumes the cooperative exists. For users from `findAccounts` its join has already made
 * sure of that.
 */
function orgOf(ctx: AppContext, user: UserRow): OrgRow {
  return sql(ctx.db, 'SELECT * FROM organisations WHERE id = ?').get(user.org_id) as OrgRow;
}

/**
 * Sign-in and the staff's member view both answer through here, so a client reads the two in the
 * same shape.
 */
function sessionAnswer(ctx: AppContext, user: UserRow, token: string) {
  return ok({
    token,
    user: publicUser(user, publicBaseUrl(ctx.config)),
    org: publicOrg(orgOf(ctx, user)),
  });
}

/** The password as typed (never trimmed); a missing one is refused like a wrong one. */
function passwordField(body: unknown): string {
  // A number, an object or an absent field becomes an empty string, which sign-in never accepts.
  const value = fields(body)['password'];
  return typeof value === 'string' ? value : '';
}

export function registerCoreRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;

  route(app, 'GET ping', async () => ok({ service: 'vukando', time: now() }));

  route(app, 'POST login', async (request, reply) => {
    // counted now, given back once the sign-in succeeds; a refusal (org_required too) keeps it
    ctx.addressLimit.take(request, reply, 'login');
    const body = fields(request.body);
    const login = text(body, 'email', { required: 'Your e-mail or user name', max: 200 });
    const org = text(body, 'org', { max: 100 });
    const password = passwordField(request.body);
    const accounts = findAccounts(ctx, login, org);
    // The Set counts cooperatives and not accounts: org ids 3 and 3 give size 1 and go on with the
    // first account, while 3 and 5 ask the caller to name one. This ends the request before a
    // password guess is counted.
    if (org === '' && new Set(accounts.map((a) => a.org_id)).size > 1) {
      throw new ApiError(400, 'org_required', t('sign_in.org_required'));
    }
    const user = accounts[0];
    // counted before the hash runs, and an unknown login exactly like a known one
    const key = user ? accountKey(user.id) : unknownLoginKey(login, org);
    // The guess is recorded for this key and address before the outcome is known; the same pair
    // must be passed to `clearGuesses` below, or a successful sign-in would leave its guess
    // standing.
    const lockout = takeGuess(db, key, request.ip, throttleRules(config));
    let right = false;
    // `right` can become true only through `verifyPassword`. An unknown login or an empty password
    // takes the other branch, which awaits its own check and leaves it false.
    if (user && password !== '')
      right = await verifyPassword(password, { hash: user.password_hash, salt: user.password_salt });
    else await burnPasswordCheck(password);
    // An unknown login and a wrong password get the same answer. The lockout is reported only for
    // a failed guess, in place of the plain 401.
    if (!user || !right) {
      if (lockout > 0) throw lockedError(lockout);
      throw new ApiError(401, 'invalid_credentials', t('sign_in.invalid'));
    }
    // Both counters are given back only from here on, once the password has proved right; moving
    // this above the check would stop failed attempts from adding up.
    clearGuesses(db, key, request.ip);
    ctx.addressLimit.refund(request, 'login');
    // The lifetime is set in days but passed in minutes: 30 days become 30 * 24 * 60 = 43200.
    const token = issueToken(db, {
      userId: user.id,
      ttlMinutes: config.sessionTtlDays * 24 * 60,
      keepAtMost: config.maxSessions,
      address: request.ip,
    });
    return sessionAnswer(ctx, user, token);
  });

  route(app, 'GET me', async (request) => {
    const session = requireUser(request);
    return ok({ user: publicUser(session.user, publicBaseUrl(ctx.config)), org: publicOrg(session.org) });
  });

  route(app, 'POST logout', async (request) => {
    const session = requireUser(request);
    // `db.transaction` only wraps the function; the trailing call is what runs it. Just the token
    // of this session is revoked.
    db.transaction(() => revokeToken(db, session.tokenId, request.ip))();
    return ok({});
  });

  route(app, 'POST forgot_password', async (request, reply) => {
    ctx.addressLimit.take(request, reply, 'forgot_password');
    const body = fields(request.body);
    const login = text(body, 'email', { required: 'Your e-mail address', max: 200 });
    const org = text(body, 'org', { max: 100 });
    const link = `${publicBaseUrl(config)}/reset_password?token=`;
    const language = requestLanguage(request);
    // Each matching account gets its own mail, so one address used in two cooperatives yields two,
    // and nobody is asked to pick one. The transaction queues all of them or none, and no match
    // simply queues nothing.
    db.transaction(() => {
      for (const user of findAccounts(ctx, login, org))
        queueResetMail(db, user, orgOf(ctx, user).name, link, language);
    })();
    // the same answer whether or not the address exists, so that it tells nobody who is registered
    return ok({ message: render(t('reset.sent'), requestLanguage(request)) });
  });

  route(app, 'POST admin/login_as', async (request) => {
    const staff = requireStaff(request);
    const memberId = int(fields(request.body), 'member_id');
    // A missing member, an inactive one and one of another cooperative all end in the same
    // not-found answer.
    const member = sql(db, "SELECT * FROM users WHERE id = ? AND org_id = ? AND status = 'active'").get(
      memberId,
      staff.user.org_id,
    ) as UserRow | undefined;
    if (!member) throw notFound(t('member.not_found'));
    // A staff account cannot be opened this way, so one staff member cannot act under another's
    // name.
    if (member.is_staff === 1) throw forbidden(t('member_view.staff'));
    // The log entry and the token are written in one transaction: if issuing the token fails, the
    // entry is rolled back too, and no member view starts without a record of it.
    const token = db.transaction(() => {
      logActivity(db, {
        orgId: staff.org.id,
        staffId: staff.user.id,
        memberId: member.id,
        action: 'view_start',
        address: request.ip,
      });
      // The token belongs to the member but also carries the staff member's id and own session
      // token, and it has its own lifetime setting, separate from a normal sign-in.
      return issueToken(db, {
        userId: member.id,
        ttlMinutes: config.loginAsTtlMinutes,
        loginAsBy: staff.user.id,
        loginAsToken: staff.tokenId,
      });
    })();
    return sessionAnswer(ctx, member, token);
  });
}
