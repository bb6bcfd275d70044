// The answers of the savings and statement routes as the server sends them, for tests.
import { type AnnualStatement, type Shares, type Social, type StatementLine } from '../../core/api_types';
import { bend } from '../../test/fixtures';
import { type Loose } from '../../test/server';

/**
 * The figures agree with each other: 245 shares at 10,000 make the capital of 2,450,000, and 5 of
 * them cost 50,000. A test that bends one figure does not get the others recalculated.
 */
export function makeShares(over: Loose<Shares> = {}): Loose<Shares> {
  return bend<Shares>(
    {
      ownership_pct: 12.345,
      share_capital: 2_450_000,
      shares_count: 245,
      share_value: 10_000,
      history: [
        { no_of_shares: 5, date: '2026-11-02', amount: 50_000, status_label: 'Approved' },
        { no_of_shares: 1200, date: '2026-10-02', amount: 12_000_000, status_label: 'Pending' },
      ],
    },
    over,
  );
}

/**
 * Has a loan and a contribution by default, so both optional parts of the savings page show.
 */
export function makeSocial(over: Loose<Social> = {}): Loose<Social> {
  return bend<Social>(
    {
      balance: 180_000,
      social_loan_balance: 60_000,
      items: [{ date: '2026-11-05', amount: 10_000, status_label: 'Approved' }],
    },
    over,
  );
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A statement line with `value` in every month (0 gives a line without a trend). */
export function makeLine(label: string, value: number): StatementLine {
  // The total follows from the value: 50,000 a month gives 600,000.
  return { label, total: value * 12, values: months.map(() => value) };
}

/**
 * Here `over` is spread at the top level, so given rows replace the default rows whole. The
 * default total is their sum, 600,000 + 120,000.
 */
export function makeStatement(over: Loose<AnnualStatement> = {}): Loose<AnnualStatement> {
  return {
    year: 2025,
    years: [2026, 2025],
    months,
    rows: [makeLine('Shares', 50_000), makeLine('Social fund', 10_000)],
    monthly_totals: { total: 720_000 },
    ...over,
  };
}
