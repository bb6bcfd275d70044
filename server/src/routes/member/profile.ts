// The caller's own account: profile, photo and password. Profile and password changes are refused
// while a staff user views the app as the member; a new password ends every other session.
import { type FastifyInstance } from 'fastify';

import { hashPassword, newPasswordProblem, verifyPassword } from '../../auth/passwords';
import { publicUser } from '../../auth/present';
import { requireOwnSession } from '../../auth/session';
import {
  accountKey,
  clearGuesses,
  lockedError,
  takeGuess,
  throttleRules,
  type ThrottleRules,
} from '../../auth/throttle';
import { revokeToken, revokeUserTokens } from '../../auth/tokens';
import { type Db } from '../../db/open';
import { type UserRow } from '../../db/rows';
import { sql } from '../../db/statements';
import { publicBaseUrl } from '../../http/base_url';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { ApiError, badRequest } from '../../http/errors';
import { fields, text } from '../../http/validate';
import { readMultipart } from '../../uploads/multipart';
import { uploadUrl } from '../../uploads/store';

export const MIN_PASSWORD = 8;
const MAX_PASSWORD = 200;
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
  throw badRequest('Gender must be Male or Female.');
}

/** Counts a guess of the current password; while locked, the session asking ends too. */
function takeGuessOrEnd(db: Db, key: string, address: string, rules: ThrottleRules, tokenId: number): number {
  try {
    return takeGuess(db, key, address, rules);
  } catch (error) {
    revokeToken(db, tokenId);
    throw error;
  }
}

export function registerProfileRoutes(app: FastifyInstance, { db, uploads, config }: AppContext): void {
  route(app, 'POST change_password', async (request) => {
    const session = requireOwnSession(request);
    const current = password(request.body, 'old_password');
    const fresh = password(request.body, 'new_password');
    if (current === '') throw badRequest('Please enter your current password.');
    if (fresh.length < MIN_PASSWORD)
      throw badRequest(`The new password needs at least ${MIN_PASSWORD} characters.`);
    if (fresh.length > MAX_PASSWORD)
      throw badRequest(`The new password is too long (at most ${MAX_PASSWORD} characters).`);
    const user = session.user;
    // guesses here count with those of sign-in; past the limit the session ends as well
    const key = accountKey(user.id);
    const lockout = takeGuessOrEnd(db, key, request.ip, throttleRules(config), session.tokenId);
    if (!(await verifyPassword(current, { hash: user.password_hash, salt: user.password_salt }))) {
      if (lockout > 0) {
        revokeToken(db, session.tokenId);
        throw lockedError(lockout);
      }
      // not 401: the app ends the session on a 401, and this is only a typing mistake
      throw new ApiError(400, 'wrong_password', 'The current password is not correct.');
    }
    clearGuesses(db, key, request.ip);
    const problem = newPasswordProblem(fresh, current);
    if (problem) throw badRequest(problem);
    const { hash, salt } = await hashPassword(fresh);
    db.transaction(() => {
      sql(db, 'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, user.id);
      revokeUserTokens(db, user.id, session.tokenId);
    })();
    return ok({ message: 'Password changed' });
  });

  route(app, 'POST profile_update', async (request) => {
    const { user } = requireOwnSession(request);
    const body = fields(request.body);
    const email = text(body, 'email', { required: 'Your e-mail address', max: 200 });
    if (!EMAIL.test(email)) throw badRequest('The e-mail address does not look right.');
    const taken = sql(db, 'SELECT 1 FROM users WHERE org_id = ? AND email = ? AND id <> ?').get(
      user.org_id,
      email,
      user.id,
    );
    if (taken) throw badRequest('Another member of your cooperative already uses this e-mail address.');
    const mobile = text(body, 'mobile_no', { max: 40 });
    if (mobile !== '' && !PHONE.test(mobile))
      throw badRequest('The phone number may contain only digits, spaces, brackets, dashes and a leading +.');
    const values = {
      id: user.id,
      first_name: text(body, 'first_name', { required: 'Your first name', max: 80 }),
      last_name: text(body, 'last_name', { max: 80 }),
      email,
      mobile_no: mobile,
      address: text(body, 'address', { max: 300 }),
      bio: text(body, 'bio', { max: 1000 }),
      gender: gender(text(body, 'gender', { max: 20 }), user.gender),
    };
    sql(
      db,
      `UPDATE users SET first_name = @first_name, last_name = @last_name, email = @email, mobile_no = @mobile_no,
              address = @address, bio = @bio, gender = @gender WHERE id = @id`,
    ).run(values);
    const updated = sql(db, 'SELECT * FROM users WHERE id = ?').get(user.id) as UserRow;
    return ok(publicUser(updated, publicBaseUrl(config)));
  });

  route(app, 'POST photo', async (request) => {
    // the photo is part of the profile: a staff user viewing as the member may not replace it
    const { user } = requireOwnSession(request);
    const form = await readMultipart(request, 'photo', config);
    if (!form.file) throw badRequest('Please choose a picture.');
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
