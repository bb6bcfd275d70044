// GET admin/activity: the record of member views in the staff's own cooperative, newest first.
import { type FastifyInstance } from 'fastify';

import type { ActivityEntry } from '../../../../src/core/api_types';
import { requireStaff } from '../../auth/session';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { fields, int } from '../../http/validate';
import { type AppContext } from '../context';

/**
 * Answers staff with the latest activity log entries of the organisation their session belongs to.
 * The query string can set only how many come back, up to this cap.
 */
const MOST = 500;

export function registerActivityRoute(app: FastifyInstance, { db }: AppContext): void {
  route(app, 'GET admin/activity', async (request) => {
    const { org } = requireStaff(request);
    // Kept between 1 and 500: 0 becomes 1 and 2000 becomes 500.
    const limit = Math.min(MOST, Math.max(1, int(fields(request.query), 'limit', 100, 'The limit')));
    // The left join keeps an entry without a matching staff row and shows its `decider` instead;
    // the member must exist for the entry to appear.
    const entries = sql(
      db,
      `SELECT a.id, a.action, a.detail, a.address, a.at,
              a.staff_id, COALESCE(trim(s.first_name || ' ' || s.last_name), a.decider) AS staff_name,
              a.member_id, trim(m.first_name || ' ' || m.last_name) AS member_name
         FROM activity_log a LEFT JOIN users s ON s.id = a.staff_id JOIN users m ON m.id = a.member_id
        WHERE a.org_id = ? ORDER BY a.id DESC LIMIT ?`,
    ).all(org.id, limit) as ActivityEntry[];
    return ok({ entries });
  });
}
