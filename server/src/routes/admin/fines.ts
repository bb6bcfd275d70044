// GET admin/fines: every fine of the cooperative with the state of its payment.
import { type FastifyInstance } from 'fastify';

import { requireStaff } from '../../auth/session';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { fineApproval, LATEST_FINE_PAYMENT } from '../../rules/fines';
import { type AppContext } from '../context';

/**
 * Answers staff with the fines of their own cooperative, read by one query and sorted by date with
 * the newest first, the higher id leading within a day.
 */
interface FineRow {
  id: number;
  member_name: string;
  category: string;
  date: string;
  amount: number;
  paid: number;
  last_status: number | null;
}

export function registerFinesRoute(app: FastifyInstance, ctx: AppContext): void {
  route(app, 'GET admin/fines', async (request) => {
    const { org } = await requireStaff(request);
    const rows = (await ctx.db.all(
      `SELECT f.id, trim(u.first_name || ' ' || u.last_name) AS member_name, c.name AS category, f.date, f.amount, f.paid,
              ${LATEST_FINE_PAYMENT} AS last_status
         FROM fines f JOIN users u ON u.id = f.user_id JOIN fine_categories c ON c.id = f.category_id
        WHERE f.org_id = ? ORDER BY f.date DESC, f.id DESC`,
      org.id,
    )) as FineRow[];
    // `paid` is stored as a number and only exactly 1 counts as paid. `fineApproval` gets that
    // same boolean with the latest payment status, which may be null. Its fields are spread last,
    // so a key it shares with the ones above would win.
    return ok({
      items: rows.map((r) => ({
        id: r.id,
        member_name: r.member_name,
        category: r.category,
        date: r.date,
        amount: r.amount,
        paid: r.paid === 1,
        ...fineApproval(r.paid === 1, r.last_status),
      })),
    });
  });
}
