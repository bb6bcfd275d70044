// The caller's own account: profile, photo and password. Profile and password changes are refused
// while a staff user views the app as the member; a new password ends every other session, and a
// new e-mail address needs the current password.
import { type FastifyInstance } from 'fastify';

import { newPasswordProblem, passwordLengthProblem } from '../../auth/password_rule';
import { hashPassword, verifyPassword } from '../../auth/passwords';
import { publicUser } from '../../auth/present';
import { requireOwnSession, type Session } from '../../auth/session';
import {
  accountKey,
  clearGuesses,
  lockedError,
  takeGuess,
  throttleRules,
  type ThrottleRules,
} from '../../auth/throttle';
import { revokeToken, revokeUserTokens } from '../../auth/tokens';
import { type Config } from '../../config';
import { type Db } from '../../db/open';
import { type UserRow } from '../../db/rows';
import { sql } from '../../db/statements';
import { publicBaseUrl } from '../../http/base_url';
import { ok } from '../../http/envelope';
import { ApiError, badRequest } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import { route } from '../../http/route';
import { fields, personName, text } from '../../http/validate';
import { type Language } from '../../texts/language';
import { render, t } from '../../texts/text';
import { readMultipart } from '../../uploads/multipart';
import { uploadUrl } from '../../uploads/store';
import { type AppContext } from '../context';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// digits with the usual separators, an optional leading plus; no letters
const PHONE = /^\+?[0-9][0-9 ()\-.]*$/;

/** A password as typed (never trimmed). */
function password(body: unknown, key: string): string {
  const value = fields(body)[key];
  return typeof value === 'string' ? value : '';
}

/** "Male" or "Female" in any case; the stored word when absent. */
function gender(value: string, stored: string): string {
  if (value === '') return stored;
  const lower = value.toLowerCase();
  if (lower === 'male') return 'Male';
  if (lower === 'female') return 'Female';
  throw badRequest(t('profile.gender'));
}

/** Counts a guess of the current password; while locked, the session asking ends too. */
function takeGuessOrEnd(db: Db, key: string, address: string, rules: ThrottleRules, tokenId: number): number {
  try {
    return takeGuess(db, key, address, rules);
  } catch (error) {
    revokeToken(db, tokenId, address);
    throw error;
  }
}

/**
 * Compares the current password of a change to the account. Guesses here count with those of
 * sign-in; past the limit the session asking ends as well. A wrong one answers 400, not 401: the app
 * ends the session on a 401, and this is only a typing mistake.
 */
async function checkCurrentPassword(
  db: Db,
  config: Config,
  session: Session,
  address: string,
  current: string,
): Promise<void> {
  if (current === '') throw badRequest(t('password.current_required'));
  const { user } = session;
  const key = accountKey(user.id);
  const lockout = takeGuessOrEnd(db, key, address, throttleRules(config), session.tokenId);
  if (!(await verifyPassword(current, { hash: user.password_hash, salt: user.password_salt }))) {
    if (lockout > 0) {
      revokeToken(db, session.tokenId, address);
      throw lockedError(lockout);
    }
    throw new ApiError(400, 'wrong_password', t('password.current_wrong'));
  }
  clearGuesses(db, key, address);
}

/**
 * A new sign-in address must be free in the cooperative, and may not be a staff address of another
 * one: staff sign in without an organisation code, which a second account with their address breaks.
 */
function checkEmailFree(db: Db, user: UserRow, email: string): void {
  const taken = sql(db, 'SELECT 1 FROM users WHERE org_id = ? AND email = ? AND id <> ?').get(
    user.org_id,
    email,
    user.id,
  );
  if (taken) throw badRequest(t('profile.email_taken'));
  const staffElsewhere = sql(db, 'SELECT 1 FROM users WHERE org_id <> ? AND email = ? AND is_staff = 1').get(
    user.org_id,
    email,
  );
  if (staffElsewhere) throw badRequest(t('profile.email_unusable'));
}

/** Tells the old address of the change, so that a member whose session was taken hears of it. */
function queueEmailChangedNotice(db: Db, user: UserRow, language: Language): void {
  sql(db, 'INSERT INTO outbox (to_address, subject, body) VALUES (?, ?, ?)').run(
    user.email,
    render(t('email_changed_mail.subject'), language),
    [
      render(t('mail.greeting', { name: user.first_name }), language),
      '',
      render(t('email_changed_mail.body'), language),
      render(t('email_changed_mail.footer'), language),
    ].join('\n'),
  );
}

export function registerProfileRoutes(app: FastifyInstance, { db, uploads, config }: AppContext): void {
  route(app, 'POST change_password', async (request) => {
    const session = requireOwnSession(request);
    const current = password(request.body, 'old_password');
    const fresh = password(request.body, 'new_password');
    if (current === '') throw badRequest(t('password.current_required'));
    const tooShortOrLong = passwordLengthProblem(fresh);
    if (tooShortOrLong) throw badRequest(tooShortOrLong);
    const user = session.user;
    await checkCurrentPassword(db, config, session, request.ip, current);
    const problem = newPasswordProblem(fresh, current);
    if (problem) throw badRequest(problem);
    const { hash, salt } = await hashPassword(fresh);
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, user.id);
      revokeUserTokens(db, user.id, request.ip, session.tokenId);
    })();
    return ok({ message: render(t('password.changed'), requestLanguage(request)) });
  });

  route(app, 'POST profile_update', async (request) => {
    const session = requireOwnSession(request);
    const { user } = session;
    const body = fields(request.body);
    const email = text(body, 'email', { required: 'Your e-mail address', max: 200 });
    if (!EMAIL.test(email)) throw badRequest(t('profile.email_invalid'));
    const mobile = text(body, 'mobile_no', { max: 40 });
    if (mobile !== '' && !PHONE.test(mobile)) throw badRequest(t('profile.phone_chars'));
    const values = {
      id: user.id,
      first_name: personName(body, 'first_name', 'Your first name', true),
      last_name: personName(body, 'last_name', 'Your last name'),
      email,
      mobile_no: mobile,
      address: text(body, 'address', { max: 300 }),
      bio: text(body, 'bio', { max: 1000 }),
      gender: gender(text(body, 'gender', { max: 20 }), user.gender),
    };
    // the sign-in address is the key to a password reset: a session alone may not change it
    const emailChanged = email.toLowerCase() !== user.email.toLowerCase();
    if (emailChanged) await checkCurrentPassword(db, config, session, request.ip, password(body, 'password'));
    db.transaction(() => {
      if (emailChanged) {
        checkEmailFree(db, user, email);
        queueEmailChangedNotice(db, user, requestLanguage(request));
      }
      sql(
        db,
        `UPDATE users SET first_name = @first_name, last_name = @last_name, email = @email, mobile_no = @mobile_no,
                address = @address, bio = @bio, gender = @gender WHERE id = @id`,
      ).run(values);
    })();
    const updated = sql(db, 'SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(publicUser(updated, publicBaseUrl(config)));
  });

  route(app, 'POST photo', async (request) => {
    // the photo is part of the profile: a staff user viewing as the member may not replace it
    const { user } = requireOwnSession(request);
    const form = await readMultipart(request, 'photo', config);
    if (!form.file) throw badRequest(t('profile.choose_picture'));
    const stored = uploads.saveReceived(form.file, { imagesOnly: true, userId: user.id });
    // read and replaced in one synchronous step, so that of two photos sent at once each replaced
    // one is removed and the one kept stays
    const replaced = db.transaction(() => {
      const before = sql(db, 'SELECT photo FROM users WHERE id = ?').get(user.id) as { photo: string | null };
      sql(db, 'UPDATE users SET photo = ? WHERE id = ?').run(stored.name, user.id);
      return before.photo;
    })();
    if (replaced && replaced !== stored.name) uploads.remove(replaced);
    return ok({ photo_url: uploadUrl(publicBaseUrl(config), stored.name) });
  });
}
