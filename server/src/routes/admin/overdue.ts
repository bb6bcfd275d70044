// GET admin/overdue: active loans with late instalments, the longest late first.
import { type FastifyInstance } from 'fastify';

import { requireStaff } from '../../auth/session';
import { today } from '../../db/dates';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { lateLoans, loanArrears, portfolioAtRisk } from '../../rules/portfolio';
import { type AppContext } from '../context';

/**
 * Lists the late loans of the cooperative with the borrower's name and phone, next to the
 * portfolio at risk. Both parts come from a single read of the arrears, so they describe the same
 * loans on the same day.
 */
interface BorrowerRow {
  id: number;
  member_name: string;
  mobile_no: string;
}

export function registerOverdueRoute(app: FastifyInstance, ctx: AppContext): void {
  route(app, 'GET admin/overdue', async (request) => {
    const { org } = await requireStaff(request);
    const loans = await loanArrears(ctx.db, org.id, today());
    // Borrowers are loaded in one query and keyed by loan id, which spares a lookup per late loan.
    const borrowers = new Map(
      (
        (await ctx.db.all(
          `SELECT l.id, trim(u.first_name || ' ' || u.last_name) AS member_name, u.mobile_no
             FROM loans l JOIN users u ON u.id = l.user_id WHERE l.org_id = ? AND l.state = 'active'`,
          org.id,
        )) as BorrowerRow[]
      ).map((b) => [b.id, b]),
    );
    // Ties on days go to the larger overdue sum, then to the lower loan id, so the order is stable
    // between calls. With 30 days each, 500 overdue comes before 200.
    const items = lateLoans(loans)
      .sort((a, b) => (b.daysLate ?? 0) - (a.daysLate ?? 0) || b.overdue - a.overdue || a.loanId - b.loanId)
      .map((l) => ({
        loan_id: l.loanId,
        member_name: borrowers.get(l.loanId)?.member_name ?? '',
        mobile_no: borrowers.get(l.loanId)?.mobile_no ?? '',
        days: l.daysLate ?? 0,
        instalments: l.missed,
        overdue: l.overdue,
      }));
    return ok({ par: portfolioAtRisk(loans), items });
  });
}
