// Password reset links: one hour, single use, kept hashed. The mail waits in the outbox with the only
// clear copy of the link, which is removed once the link is used, replaced or expired, or the mail sent.
import { sqlMoment } from '../db/dates';
import { type Db } from '../db/open';
import { type UserRow } from '../db/rows';
import { type Language } from '../texts/language';
import { render, t } from '../texts/text';

import { hashPassword, verifyPassword } from './passwords';
import { clearAccountGuesses } from './throttle';
import { hashToken, newToken, revokeUserTokens } from './tokens';

const LINK_MINUTES = 60;

/**
 * Queues the reset mail for `user`, written in `language` (and its link opens the page in it); any
 * older unused link of theirs stops working.
 */
export async function queueResetMail(
  db: Db,
  user: UserRow,
  orgName: string,
  linkBase: string,
  language: Language,
): Promise<void> {
  const token = newToken();
  const expires = sqlMoment(new Date(Date.now() + LINK_MINUTES * 60_000));
  // the older links end and the new one starts together
  await db.transaction(async () => {
    await db.run(
      "UPDATE password_resets SET used_at = datetime('now') WHERE user_id = ? AND used_at IS NULL",
      user.id,
    );
    await dropStaleResetMail(db);
    const resetId = await db.insert(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      hashToken(token),
      user.id,
      expires,
    );
    await db.run(
      'INSERT INTO outbox (to_address, subject, body, reset_id) VALUES (?, ?, ?, ?)',
      user.email,
      render(t('reset_mail.subject'), language),
      [
        render(t('mail.greeting', { name: user.first_name }), language),
        '',
        render(t('reset_mail.asked', { org: orgName }), language),
        `${linkBase}${encodeURIComponent(token)}${language === 'en' ? '' : `&lang=${language}`}`,
        '',
        render(t('reset_mail.footer'), language),
      ].join('\n'),
      resetId,
    );
  });
}

/** Removes the reset mail whose link no longer works (used, replaced, expired) or that was sent. */
export async function dropStaleResetMail(db: Db): Promise<void> {
  await db.run(`DELETE FROM outbox WHERE reset_id IS NOT NULL AND (status = 'sent' OR reset_id IN (
       SELECT id FROM password_resets WHERE used_at IS NOT NULL OR expires_at <= datetime('now')))`);
}

interface ResetRow {
  id: number;
  user_id: number;
}

/** The open reset request of a link's token, or null when it is unknown, used or expired. */
export async function findReset(db: Db, token: string): Promise<ResetRow | null> {
  const row = (await db.get(
    "SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > datetime('now')",
    hashToken(token),
  )) as ResetRow | undefined;
  return row ?? null;
}

export type ResetResult = 'saved' | 'invalid' | 'same_password';

/**
 * Sets the new password, uses up the link and ends every session. A link that is not valid answers
 * 'invalid'; the current password as the new one answers 'same_password' and keeps the link.
 */
export async function completeReset(
  db: Db,
  token: string,
  password: string,
  address: string,
): Promise<ResetResult> {
  const open = await findReset(db, token);
  if (!open) return 'invalid';
  const current = (await db.get(
    'SELECT password_hash AS hash, password_salt AS salt FROM users WHERE id = ?',
    open.user_id,
  )) as { hash: string; salt: string };
  if (await verifyPassword(password, current)) return 'same_password';
  const { hash, salt } = await hashPassword(password);
  // checked again after the awaits: a second request with the same link must not pass
  return await db.transaction(async (): Promise<ResetResult> => {
    const reset = await findReset(db, token);
    if (!reset) return 'invalid';
    await db.run("UPDATE password_resets SET used_at = datetime('now') WHERE id = ?", reset.id);
    await db.run(
      'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?',
      hash,
      salt,
      reset.user_id,
    );
    await dropStaleResetMail(db);
    await clearAccountGuesses(db, reset.user_id);
    await revokeUserTokens(db, reset.user_id, address);
    return 'saved';
  });
}
