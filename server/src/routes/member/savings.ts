// Shares, the social fund and the annual statement, all read from the member's ledger entries
// (only approved entries count towards a balance or a statement).
import { type FastifyInstance } from 'fastify';

import { requireUser } from '../../auth/session';
import { today } from '../../db/dates';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { badRequest } from '../../http/errors';
import { route } from '../../http/route';
import { fields, int } from '../../http/validate';
import { approvalLabel, ledgerTotals, memberFigures } from '../../rules/figures';
import { MONTH_LABELS } from '../../rules/portfolio';
import { yearStatement } from '../../rules/statement';
import { t } from '../../texts/text';
import { type AppContext } from '../context';

/**
 * The approved shares of the whole cooperative, against which a member's part is measured. SUM
 * over no rows is NULL, which COALESCE turns into 0.
 */
function orgShares(db: Db, orgId: number): number {
  const row = sql(
    db,
    "SELECT COALESCE(SUM(no_of_shares), 0) AS n FROM entries WHERE org_id = ? AND kind = 'share' AND status = 1",
  ).get(orgId) as { n: number };
  return row.n;
}

/** Years with approved entries of the member, and the current one, newest first. */
function statementYears(db: Db, userId: number, current: number): number[] {
  // The year is the first four characters of the date: 2023-05-01 gives 2023.
  const rows = sql(
    db,
    `SELECT DISTINCT CAST(substr(date, 1, 4) AS INTEGER) AS year FROM entries WHERE user_id = ? AND status = 1`,
  ).all(userId) as { year: number }[];
  // The Set drops the current year if the entries have it too: current 2025 with rows 2025 and
  // 2023 gives [2025, 2023]. A member without entries still gets the current year.
  return [...new Set([current, ...rows.map((r) => r.year)])].sort((a, b) => b - a);
}

export function registerSavingsRoutes(app: FastifyInstance, { db }: AppContext): void {
  route(app, 'GET shares', async (request) => {
    const { user, org } = requireUser(request);
    const mine = ledgerTotals(db, user.id);
    const pool = orgShares(db, org.id);
    // The history has no status condition, so it also lists shares that are not approved, each
    // with its label, though they do not count in the cooperative's pool.
    const history = sql(
      db,
      `SELECT no_of_shares, date, amount, status FROM entries WHERE user_id = ? AND kind = 'share'
        ORDER BY date DESC, id DESC`,
    ).all(user.id) as { no_of_shares: number; date: string; amount: number; status: number }[];
    // The percentage is rounded to three decimals: 1 share of 3 gives 33333 / 1000 = 33.333. An
    // empty pool gives 0 instead of a division by zero.
    return ok({
      ownership_pct: pool > 0 ? Math.round((mine.shares_count / pool) * 100_000) / 1000 : 0,
      share_capital: mine.share_capital,
      shares_count: mine.shares_count,
      share_value: org.share_value,
      history: history.map(({ status, ...h }) => ({ ...h, status_label: approvalLabel(status) })),
    });
  });

  route(app, 'GET social', async (request) => {
    const { user, org } = requireUser(request);
    const figures = memberFigures(db, user.id, org.credit_multiplier);
    const items = sql(
      db,
      `SELECT date, amount, status FROM entries WHERE user_id = ? AND kind = 'social' ORDER BY date DESC, id DESC`,
    ).all(user.id) as { date: string; amount: number; status: number }[];
    // Items of every status are listed, so their sum can differ from the balance, which comes from
    // memberFigures().
    return ok({
      balance: figures.social_contributions,
      social_loan_balance: figures.social_loan_balance,
      items: items.map(({ status, ...i }) => ({ ...i, status_label: approvalLabel(status) })),
    });
  });

  route(app, 'GET annual_statement', async (request) => {
    const { user } = requireUser(request);
    // Serves both as the default year and as the year that statementYears() adds to the list.
    const current = Number(today().slice(0, 4));
    const year = int(fields(request.query), 'year', current, 'The year');
    // Keeps the year to four digits, as the dates store it. A year inside the range need not be
    // among the years offered.
    if (year < 1900 || year > 9999) throw badRequest(t('year.invalid'));
    return ok({
      year,
      years: statementYears(db, user.id, current),
      months: [...MONTH_LABELS],
      ...yearStatement(db, user.id, year),
    });
  });
}
