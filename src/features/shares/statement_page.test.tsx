/*
 * Drives the statement page through a signed-in test app whose server answers are set by each
 * test, and looks at the pills, chart, legend and totals that result. Sharing ends in a fake that
 * records the documents it is given, can fail on demand and can be held open. Two tests go on to
 * write the recorded document as a real PDF and read its text back. The fake is shared by the
 * whole file, so its state is reset before each test, and an answer must be registered before the
 * render or tap that asks for it.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { FakeDocumentShare } from '../../platform/fakes';
import { writePdf } from '../../platform/pdf_writer';
import { readPdf } from '../../test/pdf_text';
import { act, deferred, fail, fireEvent, render, screen, signedInApp, testMember } from '../../test/render';
import { lightSx } from '../../ui/theme';
import { MonthBars, Sparkline } from '../../ui/widgets/charts';

import { makeLine, makeStatement } from './fixtures';
import { lineColor, statementYears } from './statement_lines';
import { StatementPage } from './statement_page';

/**
 * The name must start with "mock": Jest lifts jest.mock above the imports and lets its factory use
 * outside variables only with that prefix.
 */
const mockShare = new FakeDocumentShare();
// The wrapper reads mockShare only when a share happens. The factory runs while the page is being
// imported, before the constant has its value, so passing the fake's method directly would fail.
jest.mock('../../platform/document_share', () => ({
  shareDocument: (...args: Parameters<FakeDocumentShare['shareDocument']>) =>
    mockShare.shareDocument(...args),
}));

// The array is emptied in place, and a failure or a held promise left by one test cannot reach the
// next.
beforeEach(() => {
  mockShare.shared.length = 0;
  mockShare.fail = false;
  mockShare.held = null;
});

// Runs after a failed test too, so fake timers never stay on for the tests that wait on real ones.
afterEach(() => {
  jest.useRealTimers();
});

const thisYear = new Date().getFullYear();

/**
 * Signs in, hides balances if asked, registers the answer and only then renders, because the page
 * asks for its statement as soon as it mounts. It returns once the English heading is there, so a
 * test in another language must switch after this call.
 */
async function showStatement(answer: JsonObject, { user = testMember, hidden = false } = {}) {
  const env = await signedInApp({ user });
  if (hidden) env.app.toggleHideBalances();
  env.server.on('annual_statement', { data: answer });
  render(<StatementPage />, { app: env.app });
  await screen.findByText(/^Net contributions/);
  return env;
}

// Fractions are cut off, so 2026.9 gives 2026, and the text '2025' is read as a number. A missing
// list and an empty one both fall back to the current year.
test.each<[JsonObject, number[]]>([
  [{}, [thisYear]],
  [{ years: [] }, [thisYear]],
  [{ years: [2026.9, '2025', 2024] }, [2026, 2025, 2024]],
])('years of %j offer %j', (data, years) => {
  expect(statementYears(data, thisYear)).toEqual(years);
});

// There are five colours, so position 4 is the last of them and position 5 wraps to 0 (5 % 5).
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

// Two lines are given but one Sparkline is expected: the line of zeros has no month above 0.
test('a line of zeros shows its total without a trend line', async () => {
  await showStatement(makeStatement({ rows: [makeLine('Shares', 50_000), makeLine('Fines', 0)] }));
  // In the legend and in its totals card.
  expect(screen.getAllByText('Fines')).toHaveLength(2);
  expect(screen.UNSAFE_getAllByType(Sparkline)).toHaveLength(1);
});

// The amounts rise by 1,000 a month from line to line, which gives each total a figure of its own.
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
  // The sixth line: 6,000 a month over twelve months, shown only in its totals card.
  expect(screen.getByText('72,000')).toBeTruthy();
});

// An empty list of lines must still reach the chart as an empty series, and the section title
// stays.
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
  // The new answer replaces the first before the tap, since the tap itself starts the request.
  server.on('annual_statement', { data: makeStatement({ rows: [makeLine('Last year line', 7)] }) });
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: String(thisYear - 1) })));
  expect(await screen.findByText(`Net contributions ${thisYear - 1}`)).toBeTruthy();
  expect(await screen.findAllByText('Last year line')).toHaveLength(2);
  expect(screen.getByRole('tab', { name: String(thisYear - 1) })).toBeSelected();
  // One request for each year shown: drawing the page again must not ask again.
  expect(server.paths().filter((p) => p === 'annual_statement')).toHaveLength(2);
});

// The first column only names the case; the second becomes the server's answer and the third is
// the error title expected. The last year tapped was learnt from the first answer, so finding its
// pill proves that the failure did not wipe the list.
test.each([
  ['offline', 'offline' as const, "You're offline"],
  ['a server error', fail(500, 'server_error', 'The server is resting.'), "We couldn't load this"],
])(
  'a year that fails to load (%s) keeps the years above the error, to pick another',
  async (_label, failure, title) => {
    const { server } = await showStatement(makeStatement({ years: [thisYear, thisYear - 1, thisYear - 2] }));
    server.on('annual_statement', failure);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: String(thisYear - 1) })));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByRole('tab', { name: String(thisYear - 1) })).toBeSelected();
    server.on('annual_statement', { data: makeStatement({ rows: [makeLine('Older line', 7)] }) });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: String(thisYear - 2) })));
    expect(await screen.findByText(`Net contributions ${thisYear - 2}`)).toBeTruthy();
  },
);

// The name mixes characters with a meaning in PDF strings (parentheses, backslash), in markup
// (ampersand, angle brackets) and outside ASCII, and has to come back from the file unchanged.
test('"Share as PDF" prints the shown year with its amounts even while balances are hidden', async () => {
  const member = { ...testMember, full_name: 'Zoë (Mama) \\ O’Neil & <Sons>' };
  await showStatement(
    makeStatement({ rows: [makeLine('Shares', 50_000), makeLine('Social fund', 10_000)] }),
    {
      user: member,
      hidden: true,
    },
  );
  // Confirms that hiding is really on; without this the amounts found in the PDF would prove
  // nothing.
  expect(screen.queryByText('600,000')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share as PDF' })));
  expect(mockShare.shared).toHaveLength(1);
  const doc = mockShare.shared[0]!;
  expect(doc.fileName).toBe(`statement-VK-000123-${thisYear}.pdf`);
  // Nothing on screen moves on while the file is read back.
  screen.unmount();
  const read = await readPdf(writePdf(doc));
  // The order counts here: issuer, title, details, column heads, then each row as label and
  // amount.
  expect(read.runs.slice(0, 10)).toEqual([
    'Umoja SACCO',
    `Annual statement ${thisYear}`,
    'Member: Zoë (Mama) \\ O’Neil & <Sons>',
    'Account: VK-000123',
    'Contributions',
    'Total (TZS)',
    'Shares',
    '600,000',
    'Social fund',
    '120,000',
  ]);
  expect(read.runs).toContain(`Net contributions ${thisYear}`);
  expect(read.runs).toContain('720,000');
  // The page takes the time from the real clock at the tap, so only the shape of the footer can be
  // checked.
  expect(read.runs.at(-1)).toMatch(/^Made on \d{1,2} [A-Z][a-z]{2} \d{4} at \d{2}:\d{2}$/);
});

/** The summary's figure counted up and any message bar gone, on the test's own clock. */
function runClock() {
  // Works only after jest.useFakeTimers(). Running inside act applies the state updates that the
  // timers cause before the next check.
  act(() => jest.advanceTimersByTime(5000));
}

// The unresolved promise keeps the share pending, which leaves time to see the busy button and tap
// it again. Resolving it ends the first share, and the record must then hold one document, not
// two.
test('while the file is made the button is busy and a second tap makes no second file', async () => {
  jest.useFakeTimers();
  await showStatement(makeStatement());
  runClock();
  const held = deferred<void>();
  mockShare.held = held.promise;
  const button = screen.getByRole('button', { name: 'Share as PDF' });
  await act(async () => fireEvent.press(button));
  expect(screen.getByRole('button', { name: 'Share as PDF' })).toBeBusy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share as PDF' })));
  await act(async () => held.resolve());
  expect(mockShare.shared).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'Share as PDF' })).not.toBeBusy();
});

// The clock is run once to let the total finish counting up, so that 720,000 TZS can be found as
// final text, and once more at the end so the message does not outlive the test.
test('a file that cannot be made says so and leaves the statement as it was', async () => {
  jest.useFakeTimers();
  await showStatement(makeStatement());
  runClock();
  mockShare.fail = true;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share as PDF' })));
  expect(screen.getByText('Could not make the statement PDF. Please try again.')).toBeTruthy();
  expect(screen.getByText(`Net contributions ${thisYear}`)).toBeTruthy();
  expect(screen.getByText('720,000 TZS')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Share as PDF' })).not.toBeBusy();
  runClock();
});

// The language changes while the page is open, so the texts on screen must follow without a new
// load. The slice skips the issuer, which is data and not translated, and the footer's month is
// matched loosely because its name depends on the language.
test('in Kiswahili the page and the PDF it makes are in Kiswahili, and so is a failure', async () => {
  await showStatement(makeStatement());
  await act(() => applyLanguage('sw'));
  expect(screen.getByText('Taarifa ya mwaka')).toBeTruthy();
  expect(screen.getByText(`Jumla ya michango ${thisYear}`)).toBeTruthy();
  expect(screen.getByText('Jumla')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Shiriki kama PDF' })));
  const read = await readPdf(writePdf(mockShare.shared[0]!));
  expect(read.runs.slice(1, 6)).toEqual([
    `Taarifa ya mwaka ${thisYear}`,
    'Mwanachama: Amina Juma',
    'Akaunti: VK-000123',
    'Michango',
    'Jumla (TZS)',
  ]);
  expect(read.runs).toContain(`Jumla ya michango ${thisYear}`);
  expect(read.runs.at(-1)).toMatch(/^Imetolewa \d{1,2} \S+ \d{4} saa \d{2}:\d{2}$/);
  mockShare.fail = true;
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Shiriki kama PDF' })));
  expect(screen.getByText('PDF ya taarifa haikuweza kutengenezwa. Tafadhali jaribu tena.')).toBeTruthy();
});
