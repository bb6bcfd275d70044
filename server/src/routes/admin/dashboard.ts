// GET admin/dashboard: the loan book, the work waiting for staff, portfolio at risk and the money
// received this year, from the cooperative's running totals (`db/summaries.ts`).
import { type FastifyInstance } from 'fastify';

import type { AdminDashboard } from '../../../../src/core/api_types';
import { requireStaff } from '../../auth/session';
import { today } from '../../db/dates';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import {
  bookAtRisk,
  ledgerTotal,
  loanBook,
  moneyIn,
  stateFigures,
  type StateFigures,
} from '../../rules/portfolio';
import { type AppContext } from '../context';

import { otherItemsSince } from './approvals_view';

/** The work waiting for staff; the loans per state come from the running totals. */
function approvalCounts(
  db: Db,
  orgId: number,
  day: string,
  states: readonly StateFigures[],
): AdminDashboard['approvals'] {
  // A state with no entry in the figures counts as zero loans, so a cooperative without
  // applications still gets numbers here.
  const loans = (state: string): number => states.find((s) => s.state === state)?.loans ?? 0;
  // Both counts come back as one row because each is a scalar subquery. A payment whose mobile
  // payment is still 'pending' is left out of `transactions`, and an entry that belongs to a
  // payment is left out of `other_items`. The inner list must hold no NULL payment_id: NOT IN
  // would then match no row and the count would drop to 0.
  const pending = sql(
    db,
    `SELECT
       (SELECT COUNT(*) FROM payments WHERE org_id = @orgId AND status = 0
          AND id NOT IN (SELECT payment_id FROM mobile_payments WHERE state = 'pending')) AS transactions,
       (SELECT COUNT(*) FROM entries WHERE org_id = @orgId AND status = 0 AND payment_id IS NULL AND date >= @since)
         AS other_items`,
  ).get({ orgId, since: otherItemsSince(day) }) as { transactions: number; other_items: number };
  return {
    loan_applications: loans('in_review'),
    transactions: pending.transactions,
    other_items: pending.other_items,
    awaiting_guarantors: loans('awaiting_guarantors'),
  };
}

function memberCount(db: Db, orgId: number): number {
  // The count is read from its stored row instead of counting users; `get` gives undefined when
  // the cooperative has no such row, which the next line turns into 0.
  const members = sql(db, 'SELECT members FROM org_members WHERE org_id = ?').pluck().get(orgId);
  return (members as number | undefined) ?? 0;
}

export function registerDashboardRoute(app: FastifyInstance, ctx: AppContext): void {
  route(app, 'GET admin/dashboard', async (request) => {
    const { org } = requireStaff(request);
    // The day is read once, so the cut-off for other items, the book at risk and the year agree
    // even when a request runs across midnight. For '2025-03-14' the year is 2025.
    const day = today();
    const year = Number(day.slice(0, 4));
    // One read of the state figures feeds the loan book, the approval counts and the book at risk,
    // so the three start from the same numbers.
    const states = stateFigures(ctx.db, org.id);
    const book = loanBook(states);
    return ok({
      kpis: {
        loan_portfolio: book.loan_portfolio,
        loan_repaid: book.loan_repaid,
        loan_outstanding: book.loan_outstanding,
        members: memberCount(ctx.db, org.id),
        active_loans: book.active_loans,
        share_capital: ledgerTotal(ctx.db, org.id, 'share'),
        social_fund: ledgerTotal(ctx.db, org.id, 'social'),
      },
      approvals: approvalCounts(ctx.db, org.id, day, states),
      par: bookAtRisk(ctx.db, org.id, day, states),
      series: moneyIn(ctx.db, org.id, year),
      year,
    });
  });
}
