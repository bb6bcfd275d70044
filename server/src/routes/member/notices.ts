// The cooperative's noticeboard as every member of the organisation reads it.
import { type FastifyInstance } from 'fastify';

import type { Notice } from '../../../../src/core/api_types';
import { requireUser } from '../../auth/session';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';

const NOTICE_LIMIT = 100;

/** The newest notices of a cooperative first. */
export function latestNotices(db: Db, orgId: number, limit: number): Notice[] {
  return sql(
    db,
    `SELECT id, title, body, created_at AS date FROM notices WHERE org_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ?`,
  ).all(orgId, limit) as Notice[];
}

export function registerNoticeRoutes(app: FastifyInstance, { db }: AppContext): void {
  route(app, 'GET notices', async (request) => {
    const { org } = requireUser(request);
    return ok({ items: latestNotices(db, org.id, NOTICE_LIMIT) });
  });
}
