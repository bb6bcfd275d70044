// The cooperative's noticeboard. Every member's dashboard shows its latest notices, so they are read
// once per cooperative and kept while the board's mark (how many notices, the newest id: one look at
// its index) stays the same, so a notice saved or deleted through another server process on the same
// database shows at the next request too.
import type { Notice } from '../../../src/core/api_types';
import { type Db } from '../db/open';

/** The most any answer lists. */
export const NOTICE_LIMIT = 100;
interface Kept {
  notices: Notice[];
  mark: string;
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

/**
 * The board's mark as two columns (how many notices, the newest id) of a read that binds the
 * cooperative's id as `@org`, so that a route reading other things too checks the board in the
 * same statement.
 */
export const BOARD_MARK_COLUMNS = `(SELECT count(*) FROM notices WHERE org_id = @org),
  (SELECT max(id) FROM notices WHERE org_id = @org)`;

/** What BOARD_MARK_COLUMNS read. */
export type BoardMark = [count: number, newest: number | null];

/** The newest `limit` notices of a cooperative (at most NOTICE_LIMIT), newest first. */
export async function latestNotices(db: Db, orgId: number, limit: number): Promise<Notice[]> {
  const [mark] = await db.rows<BoardMark>(`SELECT ${BOARD_MARK_COLUMNS}`, { org: orgId });
  return noticesAtMark(db, orgId, mark ?? [0, null], limit);
}

/** Like `latestNotices`, with the board's mark already read: the notices are read only when it moved. */
export async function noticesAtMark(
  db: Db,
  orgId: number,
  [count, newest]: BoardMark,
  limit: number,
): Promise<Notice[]> {
  const byOrg = keptOf(db);
  const mark = `${count}:${newest ?? 0}`;
  let entry = byOrg.get(orgId);
  if (!entry || entry.mark !== mark) {
    const notices = (await db.all(
      `SELECT id, title, body, created_at AS date FROM notices WHERE org_id = ?
        ORDER BY created_at DESC, id DESC LIMIT ?`,
      orgId,
      NOTICE_LIMIT,
    )) as Notice[];
    entry = { notices, mark };
    byOrg.set(orgId, entry);
  }
  return entry.notices.slice(0, limit);
}

/** To be called after a change to a cooperative's notices, so that the next answer reads them again. */
export function noticesChanged(db: Db, orgId: number): void {
  keptOf(db).delete(orgId);
}
