// The cooperative's noticeboard as every member of the organisation reads it.
import { type FastifyInstance } from 'fastify';

import { requireUser } from '../../auth/session';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';

const NOTICE_LIMIT = 100;

/** The newest notices of a cooperative first. */
export function latestNotices(db: Db, orgId: number, limit: number): Record<string, string | number>[] {
  return sql(
    db,
    `SELECT id, title, body, created_at AS date FROM notices WHERE org_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(orgId, limit) as Record<string, string | number>[];
}

export function registerNoticeRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/notices', async (request) => {
    const { org } = requireUser(request);
    return ok({ items: latestNotices(db, org.id, NOTICE_LIMIT) });
  });
}
