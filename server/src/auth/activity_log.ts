// The record of member views (who started and ended one, from where, and every change it was
// refused) and of the payments a mobile-money provider decided.
import { type Db } from '../db/open';
import { sql } from '../db/statements';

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

export function logActivity(db: Db, entry: ActivityInput): void {
  sql(
    db,
    'INSERT INTO activity_log (org_id, staff_id, decider, member_id, action, detail, address) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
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
export function logViewsEnded(db: Db, tokenIds: readonly number[], address: string): void {
  const views = sql(
    db,
    `SELECT u.org_id, t.login_as_by, t.user_id FROM tokens t JOIN users u ON u.id = t.user_id
      WHERE (t.id IN (SELECT value FROM json_each(@ids)) OR t.login_as_token IN (SELECT value FROM json_each(@ids)))
        AND t.login_as_by IS NOT NULL AND t.revoked_at IS NULL AND t.expires_at > datetime('now')`,
  )
    .raw()
    .all({ ids: JSON.stringify(tokenIds) }) as [number, number, number][];
  for (const [orgId, staffId, memberId] of views) {
    logActivity(db, { orgId, staffId, memberId, action: 'view_end', address });
  }
}
