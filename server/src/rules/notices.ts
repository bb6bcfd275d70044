// The cooperative's noticeboard. Every member's dashboard shows its latest notices, so they are read
// once per cooperative and kept until a notice is saved or deleted. Notices saved through another
// server process on the same database show after at most KEEP_MS.
import type { Notice } from '../../../src/core/api_types';
import { type Db } from '../db/open';

/** The most any answer lists. */
export const NOTICE_LIMIT = 100;
const KEEP_MS = 10_000;

interface Kept {
  notices: Notice[];
  readAt: number;
}

const kept = new WeakMap<Db, Map<number, Kept>>();

function keptOf(db: Db): Map<number, Kept> {
  let byOrg = kept.get(db);
  if (!byOrg) {
    byOrg = new Map();
    kept.set(db, byOrg);
  }
  return byOrg;
}

/** The newest `limit` notices of a cooperative (at most NOTICE_LIMIT), newest first. */
export async function latestNotices(db: Db, orgId: number, limit: number): Promise<Notice[]> {
  const byOrg = keptOf(db);
  const now = Date.now();
  let entry = byOrg.get(orgId);
  if (!entry || now - entry.readAt > KEEP_MS) {
    const notices = (await db.all(
      `SELECT id, title, body, created_at AS date FROM notices WHERE org_id = ?
        ORDER BY created_at DESC, id DESC LIMIT ?`,
      orgId,
      NOTICE_LIMIT,
    )) as Notice[];
    entry = { notices, readAt: now };
    byOrg.set(orgId, entry);
  }
  return entry.notices.slice(0, limit);
}

/** To be called after a change to a cooperative's notices, so that the next answer reads them again. */
export function noticesChanged(db: Db, orgId: number): void {
  keptOf(db).delete(orgId);
}
