// The record of member views (who started and ended one, from where, and every change it was
// refused) and of the payments a mobile-money provider decided.
import { type Db } from '../db/open';

export type ActivityAction = 'view_start' | 'view_end' | 'refused' | 'mobile_payment';

export interface ActivityInput {
  orgId: number;
  /** None when a provider decided; `decider` names it. */
  staffId: number | null;
  decider?: string;
  memberId: number;
  action: ActivityAction;
  detail?: string;
  address: string;
}

export async function logActivity(db: Db, entry: ActivityInput): Promise<void> {
  await db.run(
    'INSERT INTO activity_log (org_id, staff_id, decider, member_id, action, detail, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
    entry.orgId,
    entry.staffId,
    entry.decider ?? '',
    entry.memberId,
    entry.action,
    (entry.detail ?? '').slice(0, 300),
    entry.address,
  );
}

/** Records the end of the live member views that ending the sessions `tokenIds` ends (themselves, or those asked with them). */
export async function logViewsEnded(db: Db, tokenIds: readonly number[], address: string): Promise<void> {
  const views = (await db.rows(
    `SELECT u.org_id, t.login_as_by, t.user_id FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE (t.id IN (SELECT CAST(value AS INTEGER) FROM json_each(@ids)) OR t.login_as_token IN (SELECT CAST(value AS INTEGER) FROM json_each(@ids)))
        AND t.login_as_by IS NOT NULL AND t.revoked_at IS NULL AND t.expires_at > datetime('now')`,
    { ids: JSON.stringify(tokenIds) },
  )) as [number, number, number][];
  for (const [orgId, staffId, memberId] of views) {
    await logActivity(db, { orgId, staffId, memberId, action: 'view_end', address });
  }
}
