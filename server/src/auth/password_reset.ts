// Password reset links: one hour, single use, kept hashed. The mail waits in the outbox with the only
// clear copy of the link, which is removed once the link is used, replaced or expired, or the mail sent.
import { sqlMoment } from '../db/dates';
import { type Db } from '../db/open';
import { type UserRow } from '../db/rows';
import { sql } from '../db/statements';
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
export function queueResetMail(
  db: Db,
  user: UserRow,
  orgName: string,
  linkBase: string,
  language: Language,
): void {
  const token = newToken();
  const expires = sqlMoment(new Date(Date.now() + LINK_MINUTES * 60_000));
  sql(db, "UPDATE password_resets SET used_at = datetime('now') WHERE user_id = ? AND used_at IS NULL").run(
    user.id,
  );
  dropStaleResetMail(db);
  const resetId = sql(
    db,
    'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  ).run(hashToken(token), user.id, expires).lastInsertRowid;
  sql(db, 'INSERT INTO outbox (to_address, subject, body, reset_id) VALUES (?, ?, ?, ?)').run(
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
}

/** Removes the reset mail whose link no longer works (used, replaced, expired) or that was sent. */
export function dropStaleResetMail(db: Db): void {
  sql(
    db,
    `DELETE FROM outbox WHERE reset_id IS NOT NULL AND (status = 'sent' OR reset_id IN (
       SELECT id FROM password_resets WHERE used_at IS NOT NULL OR expires_at <= datetime('now')))`,
  ).run();
}

interface ResetRow {
  id: number;
  user_id: number;
}

/** The open reset request of a link's token, or null when it is unknown, used or expired. */
export function findReset(db: Db, token: string): ResetRow | null {
  const row = sql(
    db,
    "SELECT id, user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > datetime('now')",
  ).get(hashToken(token)) as ResetRow | undefined;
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
  const open = findReset(db, token);
  if (!open) return 'invalid';
  const current = sql(db, 'SELECT password_hash AS hash, password_salt AS salt FROM users WHERE id = ?').get(
    open.user_id,
  ) as { hash: string; salt: string };
  if (await verifyPassword(password, current)) return 'same_password';
  const { hash, salt } = await hashPassword(password);
  // checked again after the awaits: a second request with the same link must not pass
  return db.transaction((): ResetResult => {
    const reset = findReset(db, token);
    if (!reset) return 'invalid';
    sql(db, "UPDATE password_resets SET used_at = datetime('now') WHERE id = ?").run(reset.id);
    sql(db, 'UPDATE users SET password_hash = ?, password_salt = ? WHERE id = ?').run(
      hash,
      salt,
      reset.user_id,
    );
    dropStaleResetMail(db);
    clearAccountGuesses(db, reset.user_id);
    revokeUserTokens(db, reset.user_id, address);
    return 'saved';
  })();
}
