// A member's year in the ledger: the approved entries of each month, on four lines. The member's
// statement and the staff's view of the member read the same one.
import type { AnnualStatement, StatementLine } from '../../../src/core/api_types';
import { type Db } from '../db/open';

import { MONTH_LABELS } from './portfolio';

/** The statement's lines, in the order the app colours them. */
const STATEMENT_LINES = [
  { kind: 'share', label: 'Shares' },
  { kind: 'social', label: 'Social fund' },
  { kind: 'repayment', label: 'Loan repayments' },
  { kind: 'fine', label: 'Fines' },
] as const;

const sum = (values: readonly number[]): number => values.reduce((a, b) => a + b, 0);

/** One line per kind with a value per month, and what the four add up to each month. */
export async function yearStatement(
  db: Db,
  userId: number,
  year: number,
): Promise<Pick<AnnualStatement, 'rows' | 'monthly_totals'>> {
  const totals = (await db.all(
    `SELECT kind, CAST(substr(date, 6, 2) AS INTEGER) AS month, SUM(amount) AS total
       FROM entries WHERE user_id = ? AND status = 1 AND date >= ? AND date < ?
      GROUP BY kind, month`,
    userId,
    `${year}-01-01`,
    `${year + 1}-01-01`,
  )) as { kind: string; month: number; total: number }[];
  const rows: StatementLine[] = STATEMENT_LINES.map(({ kind, label }) => {
    const values = MONTH_LABELS.map(
      (_, i) => totals.find((r) => r.kind === kind && r.month === i + 1)?.total ?? 0,
    );
    return { label, total: sum(values), values };
  });
  const values = MONTH_LABELS.map((_, i) => sum(rows.map((line) => line.values[i] ?? 0)));
  return { rows, monthly_totals: { total: sum(values), values } };
}
