// GET admin/fines: every fine of the cooperative with the state of its payment.
import { type FastifyInstance } from 'fastify';

import type { Items, StaffFine } from '../../../../src/core/api_types';
import { requireStaff } from '../../auth/session';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';

/** `approval` of a fine: the status of its latest reported payment (0, 1, 2), or 3 when none was reported. */
const APPROVAL_LABELS = ['Awaiting approval', 'Paid', 'Payment rejected', 'Unpaid'] as const;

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
  app.get('/admin/fines', async (request) => {
    const { org } = requireStaff(request);
    // A payment names its fine, or only the fine's category while the fine is still unpaid.
    const rows = sql(
      ctx.db,
      `SELECT f.id, trim(u.first_name || ' ' || u.last_name) AS member_name, c.name AS category, f.date, f.amount, f.paid,
              (SELECT e.status FROM entries e
                WHERE e.kind = 'fine' AND (e.fine_id = f.id
                   OR (e.fine_id IS NULL AND f.paid = 0 AND e.user_id = f.user_id AND e.fine_category_id = f.category_id))
                ORDER BY e.date DESC, e.id DESC LIMIT 1) AS last_status
         FROM fines f JOIN users u ON u.id = f.user_id JOIN fine_categories c ON c.id = f.category_id
        WHERE f.org_id = ? ORDER BY f.date DESC, f.id DESC`,
    ).all(org.id) as FineRow[];
    return ok<Items<StaffFine>>({
      items: rows.map((r) => {
        const approval = r.paid === 1 ? 1 : (r.last_status ?? 3);
        return {
          id: r.id,
          member_name: r.member_name,
          category: r.category,
          date: r.date,
          amount: r.amount,
          paid: r.paid === 1,
          approval,
          approval_label: APPROVAL_LABELS[approval] ?? '',
        };
      }),
    });
  });
}
