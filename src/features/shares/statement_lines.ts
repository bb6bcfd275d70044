import { type AnnualStatement } from '../../core/api_types';
import { list, n, nums, s, type Wire } from '../../core/json_ext';
import { type Sx } from '../../ui/theme';

/** How many lines the chart and its legend show; the totals list shows them all. */
export const chartedLines = 4;

export interface StatementLine {
  label: string;
  total: number;
  values: number[];
  color: string;
}

/** The line colours in order; a sixth line and later start the list again. */
export function lineColor(sx: Sx, position: number): string {
  const colors = [sx.violet, sx.cyan, sx.mint, sx.amber, sx.rose];
  return colors[position % colors.length] ?? sx.primary;
}

export function statementLines(sx: Sx, data: Wire<AnnualStatement>): StatementLine[] {
  return list(data, 'rows').map((row, k) => ({
    label: s(row, 'label'),
    total: n(row, 'total'),
    values: nums(row, 'values'),
    color: lineColor(sx, k),
  }));
}

/** The years to choose from, in the server's order; the current year alone when none are given. */
export function statementYears(data: Wire<AnnualStatement>, current: number): number[] {
  const years = nums(data, 'years').map(Math.trunc);
  return years.length > 0 ? years : [current];
}

/** A trend line is drawn only for a line with some month above 0. */
export function hasTrend(line: StatementLine): boolean {
  return line.values.some((v) => v > 0);
}
