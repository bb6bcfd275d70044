import { type JsonObject } from '../../core/json_ext';
import { act, fireEvent, render, screen, signedInApp } from '../../test/render';
import { lightSx } from '../../ui/theme';
import { MonthBars, Sparkline } from '../../ui/widgets/charts';

import { makeLine, makeStatement } from './fixtures';
import { lineColor, statementYears } from './statement_lines';
import { StatementPage } from './statement_page';

const thisYear = new Date().getFullYear();

async function showStatement(answer: JsonObject) {
  const env = await signedInApp();
  env.server.on('annual_statement', { data: answer });
  render(<StatementPage />, { app: env.app });
  await screen.findByText(/^Net contributions/);
  return env;
}

test.each<[JsonObject, number[]]>([
  [{}, [thisYear]],
  [{ years: [] }, [thisYear]],
  [{ years: [2026.9, '2025', 2024] }, [2026, 2025, 2024]],
])('years of %j offer %j', (data, years) => {
  expect(statementYears(data, thisYear)).toEqual(years);
});

test('a sixth line takes the colours from the start again', () => {
  expect([0, 4, 5].map((k) => lineColor(lightSx, k))).toEqual([lightSx.violet, lightSx.rose, lightSx.violet]);
});

test('without "years" the current year alone is offered, chosen', async () => {
  await showStatement(makeStatement({ years: null }));
  const pills = screen.getAllByRole('tab');
  expect(pills).toHaveLength(1);
  expect(screen.getByRole('tab', { name: String(thisYear) })).toBeSelected();
  expect(screen.getByText(`Net contributions ${thisYear}`)).toBeTruthy();
});

test('a line of zeros shows its total without a trend line', async () => {
  await showStatement(makeStatement({ rows: [makeLine('Shares', 50_000), makeLine('Fines', 0)] }));
  // In the legend and in its totals card.
  expect(screen.getAllByText('Fines')).toHaveLength(2);
  expect(screen.UNSAFE_getAllByType(Sparkline)).toHaveLength(1);
});

test('with more than four lines, chart and legend show four and the totals all of them', async () => {
  const labels = ['Shares', 'Social fund', 'Loan repayments', 'Fines', 'Welfare', 'Other'];
  await showStatement(makeStatement({ rows: labels.map((l, k) => makeLine(l, 1000 * (k + 1))) }));
  const bars = screen.UNSAFE_getByType(MonthBars);
  expect(bars.props.series).toHaveLength(4);
  expect(bars.props.colors).toEqual([lightSx.violet, lightSx.cyan, lightSx.mint, lightSx.amber]);
  // Four legend entries and six totals cards: each of the first four labels shows twice.
  expect(screen.getAllByText('Fines')).toHaveLength(2);
  expect(screen.getAllByText('Welfare')).toHaveLength(1);
  expect(screen.getAllByText('Other')).toHaveLength(1);
  expect(screen.getByText('72,000')).toBeTruthy();
});

test('no lines: the summary with an empty chart, no legend and nothing under "Totals"', async () => {
  await showStatement(makeStatement({ rows: [], monthly_totals: { total: 0 } }));
  expect(screen.getByText('0 TZS')).toBeTruthy();
  expect(screen.UNSAFE_getByType(MonthBars).props.series).toEqual([]);
  expect(screen.getByText('Totals')).toBeTruthy();
  expect(screen.queryByText('Shares')).toBeNull();
  expect(screen.UNSAFE_queryAllByType(Sparkline)).toHaveLength(0);
});

test('tapping a year loads that year in a view of its own', async () => {
  const { server } = await showStatement(makeStatement({ years: [thisYear, thisYear - 1] }));
  server.on('annual_statement', { data: makeStatement({ rows: [makeLine('Last year line', 7)] }) });
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: String(thisYear - 1) })));
  expect(await screen.findByText(`Net contributions ${thisYear - 1}`)).toBeTruthy();
  expect(await screen.findAllByText('Last year line')).toHaveLength(2);
  expect(screen.getByRole('tab', { name: String(thisYear - 1) })).toBeSelected();
  expect(server.paths().filter((p) => p === 'annual_statement')).toHaveLength(2);
});
