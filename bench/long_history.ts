// Bench-only: gives one member a long payment history (two parts per payment, every status), written
// straight into the SQLite file, so that the history page has a list worth scrolling.
import Database from 'better-sqlite3';

import { addDays, today } from '../server/src/db/dates';

/**
 * The first row with this email decides the member and the organisation, and an unknown email
 * throws before anything is written. A count of 0 adds nothing.
 */
export function addPaymentHistory(path: string, email: string, count: number): void {
  const db = new Database(path);
  try {
    const member = db.prepare('SELECT id, org_id FROM users WHERE email = ?').get(email) as
      { id: number; org_id: number } | undefined;
    if (!member) throw new Error(`no user ${email}`);
    const insertPayment = db.prepare(
      `INSERT INTO payments (org_id, user_id, date, amount, payment_month, status, comment)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertEntry = db.prepare(
      `INSERT INTO entries (org_id, user_id, kind, amount, date, status, payment_id, no_of_shares, period_month)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // One transaction keeps a failed insert from leaving half a history, and spares a commit per
    // row. `transaction` only returns a function, hence the call at its end.
    db.transaction(() => {
      for (let k = 0; k < count; k++) {
        const date = addDays(today(), -7 * (k + 1));
        const month = Number(date.slice(5, 7));
        // The test for 9 comes first, so k = 0 and k = 36 get 2 although 4 divides them too; k = 4
        // gets 0 and k = 1 gets 1.
        const status = k % 9 === 0 ? 2 : k % 4 === 0 ? 0 : 1;
        const shares = 10_000 * (1 + (k % 3));
        const social = 5_000;
        const comment = status === 2 ? 'The receipt does not match the amount.' : '';
        // The payment goes in first because both entries carry its id. For k = 1 they are 20,000
        // (2 shares) and 5,000, together the payment's 25,000.
        const id = Number(
          insertPayment.run(
            member.org_id,
            member.id,
            `${date} 10:00:00`,
            shares + social,
            month,
            status,
            comment,
          ).lastInsertRowid,
        );
        insertEntry.run(member.org_id, member.id, 'share', shares, date, status, id, shares / 10_000, null);
        insertEntry.run(member.org_id, member.id, 'social', social, date, status, id, null, month);
      }
    })();
  } finally {
    db.close();
  }
}
