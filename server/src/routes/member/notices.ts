// The cooperative's noticeboard as every member of the organisation reads it.
import { type FastifyInstance } from 'fastify';

import { requireUser } from '../../auth/session';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { latestNotices, NOTICE_LIMIT } from '../../rules/notices';
import { type AppContext } from '../context';

export function registerNoticeRoutes(app: FastifyInstance, { db }: AppContext): void {
  route(app, 'GET notices', async (request) => {
    // The organisation comes from the session and not from the query, so a caller cannot ask for
    // another cooperative's notices; a staff user viewing as the member may read them too.
    const { org } = await requireUser(request);
    return ok({ items: await latestNotices(db, org.id, NOTICE_LIMIT) });
  });
}
