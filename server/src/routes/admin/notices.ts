// The noticeboard for staff: POST admin/notice_save and admin/notice_delete. Members read the
// notices of their own cooperative through GET notices.
import { type FastifyInstance } from 'fastify';

import type { Notice } from '../../../../src/core/api_types';
import { requireStaff } from '../../auth/session';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { notFound } from '../../http/errors';
import { route } from '../../http/route';
import { fields, int, text } from '../../http/validate';
import { noticesChanged } from '../../rules/notices';
import { t } from '../../texts/text';
import { type AppContext } from '../context';
import { notify } from '../notify';

/**
 * Lets staff post and delete notices of their own cooperative. Both handlers check the session,
 * write the row and then call `noticesChanged`; posting also sends a notification. The cooperative
 * comes from the session and not from the body, so staff cannot write to another board.
 */
export function registerNoticeRoutes(app: FastifyInstance, ctx: AppContext): void {
  route(app, 'POST admin/notice_save', async (request) => {
    const { org, user } = requireStaff(request);
    const body = fields(request.body);
    const title = text(body, 'title', { required: 'A title', max: 120 });
    const message = text(body, 'body', { required: 'A message', max: 4000 });
    const info = sql(ctx.db, 'INSERT INTO notices (org_id, title, body, created_by) VALUES (?, ?, ?, ?)').run(
      org.id,
      title,
      message,
      user.id,
    );
    // The row is read back because the answer needs `created_at`, which the insert does not set
    // itself.
    const notice = sql(ctx.db, 'SELECT id, title, body, created_at AS date FROM notices WHERE id = ?').get(
      info.lastInsertRowid,
    ) as Notice;
    // This follows the insert, so whatever reacts to the change can already find the new notice;
    // the notification likewise carries an id that exists.
    noticesChanged(ctx.db, org.id);
    notify(ctx, { kind: 'notice_posted', noticeId: notice.id });
    return ok({ notice });
  });

  route(app, 'POST admin/notice_delete', async (request) => {
    const { org } = requireStaff(request);
    const id = int(fields(request.body), 'id', null, 'The notice');
    const info = sql(ctx.db, 'DELETE FROM notices WHERE id = ? AND org_id = ?').run(id, org.id);
    // No changed row means the notice is already gone or belongs to another cooperative, and both
    // get the same answer. Deleting twice therefore fails the second time, without a further call
    // to `noticesChanged`.
    if (info.changes === 0) throw notFound(t('notice.not_found'));
    noticesChanged(ctx.db, org.id);
    return ok({ id, deleted: true });
  });
}
