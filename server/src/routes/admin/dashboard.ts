// GET admin/dashboard: the loan book, the work waiting for staff, portfolio at risk and the money
// received this year, all from one cooperative's records.
import { type FastifyInstance } from 'fastify';

import type { AdminDashboard } from '../../../../src/core/api_types';
import { requireStaff } from '../../auth/session';
import { today } from '../../db/dates';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';
import { loanArrears, loanBook, moneyIn, portfolioAtRisk } from '../../rules/portfolio';
import { otherItemsSince } from './approvals_view';

function approvalCounts(db: Db, orgId: number, day: string) {
  return sql(
    db,
    `SELECT
       (SELECT COUNT(*) FROM loans WHERE org_id = @orgId AND state = 'in_review') AS loan_applications,
       (SELECT COUNT(*) FROM payments WHERE org_id = @orgId AND status = 0) AS transactions,
       (SELECT COUNT(*) FROM entries WHERE org_id = @orgId AND status = 0 AND payment_id IS NULL AND date >= @since)
         AS other_items,
       (SELECT COUNT(*) FROM loans WHERE org_id = @orgId AND state = 'awaiting_guarantors') AS awaiting_guarantors`,
  ).get({ orgId, since: otherItemsSince(day) }) as AdminDashboard['approvals'];
}

function cooperativeTotals(db: Db, orgId: number) {
  return sql(
    db,
    `SELECT
       (SELECT COUNT(*) FROM users WHERE org_id = @orgId AND role = 'member') AS members,
       (SELECT COALESCE(SUM(amount), 0) FROM entries WHERE org_id = @orgId AND kind = 'share' AND status = 1) AS share_capital,
       (SELECT COALESCE(SUM(amount), 0) FROM entries WHERE org_id = @orgId AND kind = 'social' AND status = 1) AS social_fund`,
  ).get({ orgId }) as { members: number; share_capital: number; social_fund: number };
}

export function registerDashboardRoute(app: FastifyInstance, ctx: AppContext): void {
  app.get('/admin/dashboard', async (request) => {
    const { org } = requireStaff(request);
    const day = today();
    const year = Number(day.slice(0, 4));
    const loans = loanArrears(ctx.db, org.id, day);
    const book = loanBook(loans);
    const totals = cooperativeTotals(ctx.db, org.id);
    return ok<AdminDashboard>({
      kpis: {
        loan_portfolio: book.loan_portfolio,
        loan_repaid: book.loan_repaid,
        loan_outstanding: book.loan_outstanding,
        members: totals.members,
        active_loans: book.active_loans,
        share_capital: totals.share_capital,
        social_fund: totals.social_fund,
      },
      approvals: approvalCounts(ctx.db, org.id, day),
      par: portfolioAtRisk(loans),
      series: moneyIn(ctx.db, org.id, year),
      year,
    });
  });
}
