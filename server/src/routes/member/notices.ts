// The cooperative's noticeboard as every member of the organisation reads it.
import { type FastifyInstance } from 'fastify';

import type { Items, Notice } from '../../../../src/core/api_types';
import { requireUser } from '../../auth/session';
import { ok } from '../../http/envelope';
import { latestNotices, NOTICE_LIMIT } from '../../rules/notices';
import { type AppContext } from '../context';

export function registerNoticeRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/notices', async (request) => {
    const { org } = requireUser(request);
    return ok<Items<Notice>>({ items: latestNotices(db, org.id, NOTICE_LIMIT) });
  });
}
