/*
 * Mounts the loan page in a test app, answers its request from a scripted server and checks what a
 * person would see, for the member and the staff form. In most tests a fixture loan is bent in one
 * or two fields and goes through `showLoan`, which registers the answer, renders the page and
 * returns once it has settled, so the checks that follow can query at once. Figures that count up
 * are awaited through `figure` instead, since they reach their final text later. Tests that need
 * the app before the page mounts, to fill the cache or script an unusual path, do those steps
 * themselves.
 */
import { Text } from 'react-native';

import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { chipInk } from '../../test/chip_ink';
import {
  act,
  type Answer,
  fireEvent,
  makeInstalment,
  makeLoanDetail,
  makeSchedule,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  testMember,
  testOrg,
} from '../../test/render';
import { type PageTable } from '../../ui/page_routes';
import { lightSx, textTone } from '../../ui/theme';

import { type LoanActions, LoanDetailPage } from './loan_detail_page';

// Each test mounts a whole page with its charts; the first one in a worker also loads them all, which
// on a machine busy with other work takes longer than Jest's default 5 s.
jest.setTimeout(20_000);

/**
 * Left empty, this gives the member form of loan 12 with balances visible and no payment page
 * registered.
 */
interface ShowOptions {
  staff?: boolean;
  loanId?: string;
  actions?: LoanActions;
  payPage?: PageTable['pay'];
  hidden?: boolean;
  /** What the server answers instead of the loan. */
  reply?: Answer;
}

/**
 * Renders the page for `loan` and resolves when either the loan or the error view is on screen.
 * The server and the app are returned so a test can look at the requested paths and the cache.
 * With `reply` given, `loan` is not sent at all.
 */
async function showLoan(loan: JsonObject, options: ShowOptions = {}) {
  const { staff = false, loanId = '12', actions, payPage, hidden = false, reply = { data: loan } } = options;
  const server = scriptedServer();
  // The route is built from the raw `loanId`, so this helper suits only numbers that read the same
  // once encoded into a path.
  server.on(`${staff ? 'admin/' : ''}loan/${loanId}`, reply);
  const { app } = await makeTestApp({ server });
  app.remember(testMember, testOrg);
  // This is a toggle, not a setter: it hides the balances because a new app starts with them
  // visible.
  if (hidden) app.toggleHideBalances();
  render(<LoanDetailPage loanId={loanId} staff={staff} actions={actions} />, {
    app,
    pages: payPage ? { pay: payPage } : {},
  });
  // Either text ends the wait, so tests of a failed load can use this helper too. Both are
  // English, so a test of another language has to switch after this point.
  await screen.findByText(/Loan summary|couldn't load/);
  return { server, app };
}

/**
 * Gives the colour a text ends up with. Style arrays are merged left to right, so a later entry
 * wins, and the `false` entries left by conditional styles add nothing. The text must match
 * exactly one element, or the lookup throws.
 */
function colourOf(text: string | RegExp): unknown {
  const style: unknown = screen.getByText(text).props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return (flat as { color?: unknown }).color;
}

// Amounts that count up reach their figure after the count-up has run.
const figure = (text: string) => screen.findByText(text, {}, { timeout: 3000 });
/**
 * Lets a query match elements hidden from accessibility, so a decorative glyph is found by its
 * test id even when screen readers skip it.
 */
const hiddenToo = { includeHiddenElements: true };

describe('member form', () => {
  test('an active loan shows its rounded percentage and starts a repayment for its number', async () => {
    const payPage = jest.fn(() => <Text>Pay page</Text>);
    const { server } = await showLoan(makeLoanDetail({ progress: 0.456 }), { payPage });
    expect(server.paths()).toEqual(['loan/12']);
    expect(screen.getByText('46%')).toBeTruthy();
    expect(screen.getByText('repaid')).toBeTruthy();
    expect(screen.getByText('Outstanding balance')).toBeTruthy();
    // `makeLoanDetail` sets no balance of its own, so this figure comes from the `makeLoan` record
    // beneath it.
    expect(await figure('1,250,000 TZS')).toBeTruthy();
    expect(screen.queryByText('Amina Juma')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make a repayment' })));
    // The number handed to the payment page is the loan's own `loan_id` field, not the `loanId`
    // prop.
    expect(payPage).toHaveBeenCalledWith({ loanId: '12' });
    expect(await screen.findByText('Pay page')).toBeTruthy();
  });

  test('the title carries the number it was opened with, and the cache is the member side', async () => {
    const { app } = await showLoan(makeLoanDetail());
    expect(screen.getByRole('header', { name: 'Loan #12' })).toBeTruthy();
    // The two forms keep separate cache entries for the same loan number, so a staff copy is not
    // shown to a member, nor the other way round.
    expect(app.cache.get('member.loan.12')).toBeDefined();
    expect(app.cache.get('admin.loan.12')).toBeUndefined();
  });

  test('a cached copy shows before the answer arrives', async () => {
    const server = scriptedServer();
    // This answer never settles, so whatever the page shows can only have come from the cache.
    server.on('loan/12', () => new Promise(() => undefined));
    const { app } = await makeTestApp({ server });
    app.remember(testMember, testOrg);
    app.cache.put('member.loan.12', makeLoanDetail({ product_name: 'Cached product' }));
    render(<LoanDetailPage loanId="12" staff={false} />, { app });
    // A synchronous query straight after the render: the cached copy has to be there without
    // waiting for a request.
    expect(screen.getByText('Cached product')).toBeTruthy();
  });
});

describe('staff form', () => {
  test('loads from the staff route, names the borrower, has no repayment button and appends the actions', async () => {
    const seen: JsonObject[] = [];
    // Stands in for a staff view's controls: it records the loan it was given and calls `reload`
    // when pressed.
    const actions: LoanActions = (loan, reload) => {
      seen.push(loan);
      return (
        <Text accessibilityRole="button" onPress={() => void reload()}>
          Decide
        </Text>
      );
    };
    const { server, app } = await showLoan(makeLoanDetail({ member_name: 'Amina Juma' }), {
      staff: true,
      actions,
      // A payment page is registered here as well, so the button is missing because of the staff
      // form and not for want of a page to open.
      payPage: () => <Text>Pay page</Text>,
    });
    expect(server.paths()).toEqual(['admin/loan/12']);
    expect(screen.getByText('Amina Juma')).toBeTruthy();
    expect(screen.getByText('46%')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Make a repayment' })).toBeNull();
    expect(app.cache.get('admin.loan.12')).toBeDefined();
    // The page may build its blocks more than once, so only the latest loan passed to `actions` is
    // looked at.
    expect(seen.at(-1)?.loan_id).toBe('12');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Decide' })));
    // A reload can replace the page with its skeleton for a while, so the control is awaited until
    // the loan is drawn again.
    expect(await screen.findByText('Decide')).toBeTruthy();
    // The same path twice: one request for the first load and one for the press.
    expect(server.paths()).toEqual(['admin/loan/12', 'admin/loan/12']);
  });
});

describe('state of the loan', () => {
  // The state decides the chip colour and the ring glyph. Only `rejected` and `closed` have a tone
  // of their own here, and only `closed` gets the check; `archived` looks like an application
  // still in progress.
  test.each([
    ['awaiting_guarantors', 'Awaiting guarantors', 'amber', 'glyph-doc'],
    ['in_review', 'In review', 'amber', 'glyph-doc'],
    ['rejected', 'Rejected', 'rose', 'glyph-doc'],
    ['closed', 'Closed', 'primary', 'glyph-check'],
    ['archived', 'Archived', 'amber', 'glyph-doc'],
  ] as const)('%s: %s tone, %s ring glyph, the requested amount', async (state, label, tone, glyph) => {
    await showLoan(makeLoanDetail({ state, state_label: label, amount_applied: 2_000_000 }), {
      payPage: () => <Text>Pay page</Text>,
    });
    // `as const` on the table keeps each tone a literal type, which is what allows it to index the
    // theme.
    expect(colourOf(label)).toBe(chipInk(lightSx[tone]));
    expect(screen.getByTestId(glyph, hiddenToo)).toBeTruthy();
    // The fixture still has a progress of 0.456, so the missing percentage is due to the state and
    // not to the data.
    expect(screen.queryByText('46%')).toBeNull();
    expect(screen.getByText('Requested amount')).toBeTruthy();
    // Outside the active state the headline is `amount_applied`, not the balance.
    expect(await figure('2,000,000 TZS')).toBeTruthy();
    // The fixture carries a next instalment: only an active loan shows it.
    expect(screen.queryByText(/^Next instalment/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Make a repayment' })).toBeNull();
  });

  test('an active loan is mint', async () => {
    await showLoan(makeLoanDetail());
    expect(colourOf('Active')).toBe(chipInk(lightSx.mint));
  });
});

describe('loan summary', () => {
  // A whole rate is written without decimals, a fraction keeps its own, and a rate sent as text
  // reads the same as a number.
  test.each([
    [14, 'Interest (14%)'],
    [12.5, 'Interest (12.5%)'],
    ['12.5', 'Interest (12.5%)'],
  ])('interest rate %j reads %s', async (rate, label) => {
    await showLoan(makeLoanDetail({ interest_rate: rate }));
    expect(screen.getByText(label)).toBeTruthy();
  });

  // The second row sends a remark of one space and expects no line for it: blank text counts as
  // absent.
  test.each([
    ['neither', '', '', []],
    ['only the note', 'Stock for the shop', ' ', ["Member's note"]],
    ['only the remark', '', 'Approved for less', ['Staff remark']],
    ['both', 'Stock for the shop', 'Approved for less', ["Member's note", 'Staff remark']],
  ])('insurance and the notes show only when there is one: %s', async (_, note, remark, shown) => {
    await showLoan(makeLoanDetail({ insurance: 0, note, remark }));
    expect(screen.queryByText('Insurance (deducted)')).toBeNull();
    // Comparing presence with the expected list checks both directions, so a label that should be
    // missing fails the test just as a missing one does.
    for (const label of ["Member's note", 'Staff remark'])
      expect(screen.queryByText(label) !== null).toBe(shown.includes(label));
  });

  test('every row with its figure', async () => {
    await showLoan(
      makeLoanDetail({
        insurance: 20_000,
        note: 'Stock for the shop',
        remark: 'Approved for less',
        applied_on: '2025-10-04',
      }),
    );
    // Texts are matched whole, so "20,000 TZS" does not also match "520,000 TZS". Each value must
    // still occur once on the page, because `getByText` throws on a second match; keep the figures
    // distinct when changing them.
    for (const [label, value] of [
      ['Principal', '1,000,000 TZS'],
      ['Interest (14%)', '140,000 TZS'],
      ['Insurance (deducted)', '20,000 TZS'],
      ['Total to repay', '1,140,000 TZS'],
      ['Paid so far', '520,000 TZS'],
      ['Period', '12 months'],
      ['Applied on', '4 Oct 2025'],
      ["Member's note", 'Stock for the shop'],
      ['Staff remark', 'Approved for less'],
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
    // Of the summary rows, the amount paid is the one checked for the mint tone.
    expect(colourOf('520,000 TZS')).toBe(textTone(lightSx, lightSx.mint));
  });
});

describe('next instalment and arrears', () => {
  // With 50,000 due and 20,000 already paid, the card shows 50,000 - 20,000 = 30,000, while the
  // schedule row keeps the full 50,000 and states the 20,000 beside it.
  test('a partly paid instalment: the schedule shows what was paid, the card what is left', async () => {
    await showLoan(
      makeLoanDetail({
        next_installment: { due_date: '2026-12-05', amount: 50_000, partial: 20_000, overdue: false },
        schedule: [makeInstalment(1, { amount: 50_000, partial: 20_000 })],
      }),
    );
    expect(screen.getByText('Next instalment · 5 Dec 2026')).toBeTruthy();
    expect(await figure('30,000')).toBeTruthy();
    expect(screen.getByText('50,000')).toBeTruthy();
    expect(screen.getByText('20,000 paid')).toBeTruthy();
    expect(colourOf('20,000 paid')).toBe(textTone(lightSx, lightSx.amber));
  });

  // An empty object counts as no instalment, just like null or a value of the wrong kind;
  // otherwise the card would appear with no date and a zero amount.
  test.each([
    ['no next instalment', { next_installment: null }],
    ['an empty next instalment', { next_installment: {} }],
    ['a next instalment that is not an object', { next_installment: 'soon' }],
  ])('%s shows no card', async (_name, over) => {
    await showLoan(makeLoanDetail(over));
    expect(screen.queryByText(/^Next instalment/)).toBeNull();
  });

  test('arrears show on a rose card; none without arrears', async () => {
    await showLoan(makeLoanDetail({ overdue_amount: 75_000 }));
    expect(colourOf('Overdue: 75,000 TZS')).toBe(textTone(lightSx, lightSx.rose));
  });

  // The card needs an amount above zero, so 0 leaves it out entirely instead of drawing "Overdue:
  // 0".
  test('no arrears card at 0', async () => {
    await showLoan(makeLoanDetail({ overdue_amount: 0 }));
    expect(screen.queryByText(/^Overdue/)).toBeNull();
  });
});

describe('repayment schedule', () => {
  test('markers: paid wins over overdue, the date still turns rose; an open row is empty', async () => {
    await showLoan(
      makeLoanDetail({
        schedule: [
          makeInstalment(1, { paid: true, overdue: true, due_date: '2026-01-05' }),
          makeInstalment(2, { overdue: true, due_date: '2026-02-05' }),
          makeInstalment(3, { due_date: '2026-03-05' }),
        ],
      }),
    );
    expect(screen.getAllByTestId('marker-paid')).toHaveLength(1);
    // Two rows are overdue but only one carries this marker, because the first is also paid.
    // Marker and date colour follow different rules: the marker puts paid first, the date looks at
    // overdue alone.
    expect(screen.getAllByTestId('marker-overdue')).toHaveLength(1);
    expect(screen.getAllByTestId('marker-open')).toHaveLength(1);
    expect(colourOf('5 Jan 2026')).toBe(textTone(lightSx, lightSx.rose));
    expect(colourOf('5 Feb 2026')).toBe(textTone(lightSx, lightSx.rose));
    expect(colourOf('5 Mar 2026')).toBe(lightSx.muted);
    // The paid amount is struck through; the others are not.
    const amounts = screen.getAllByText('50,000').map((t) => {
      // The same merging as in `colourOf`, done here per element because the amount occurs in
      // several rows and a lookup for a single match would throw.
      const style: unknown = t.props.style;
      return (Array.isArray(style) ? Object.assign({}, ...style) : style) as Record<string, unknown>;
    });
    // A row that is not struck through has no `textDecorationLine` at all, so the missing value is
    // read as "none" to keep the comparison plain.
    expect(amounts.map((s) => s.textDecorationLine ?? 'none')).toEqual(['line-through', 'none', 'none']);
  });

  test('the last row has no connector below its marker', async () => {
    await showLoan(makeLoanDetail({ schedule: makeSchedule(4, 2) }));
    expect(screen.getByText('Instalment 4')).toBeTruthy();
    // A connector joins a marker to the next one, so 4 rows have 4 - 1 = 3, whether or not they
    // are paid.
    expect(screen.getAllByTestId('schedule-connector')).toHaveLength(3);
  });

  test('a single instalment has no connector at all', async () => {
    await showLoan(makeLoanDetail({ schedule: makeSchedule(1) }));
    expect(screen.queryByTestId('schedule-connector')).toBeNull();
  });

  // With no rows `slicedSection` returns no blocks, so the title goes together with the card.
  test('an empty schedule leaves the section out', async () => {
    await showLoan(makeLoanDetail({ schedule: [] }));
    expect(screen.queryByText('Repayment schedule')).toBeNull();
  });
});

describe('guarantors, collateral and repayments', () => {
  // Shared by the tests of this group, which spread it into a new object instead of changing it.
  // It mixes the shapes a server may send: an amount as text, a date with and without a time, and
  // an empty description.
  const loan = makeLoanDetail({
    guarantors: [{ name: 'Baraka Mwita', phone: '+255 700 000 111', status: 'Accepted' }],
    collaterals: [{ name: 'Motorcycle', amount: '900000' }],
    payments: [
      { date: '2026-11-02 09:00:00', description: 'Payment #44', amount: 60_000, status_label: 'Approved' },
      { date: '2026-10-02', description: '', amount: 50_000, status_label: 'Pending' },
    ],
  });

  test('each section lists its rows', async () => {
    await showLoan(loan);
    expect(screen.getByText('Guarantors')).toBeTruthy();
    expect(screen.getByText('Baraka Mwita')).toBeTruthy();
    expect(screen.getByText('+255 700 000 111')).toBeTruthy();
    expect(screen.getByText('Accepted')).toBeTruthy();
    expect(screen.getByText('Collateral')).toBeTruthy();
    // The collateral amount was sent as the text "900000" and is still read and grouped as a
    // number.
    expect(screen.getByText('900,000')).toBeTruthy();
    expect(screen.getByText('Payments')).toBeTruthy();
    expect(screen.getByText('2 Nov 2026')).toBeTruthy();
    expect(screen.getByText('Payment #44')).toBeTruthy();
    expect(screen.getByText('60,000')).toBeTruthy();
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  test('a guarantor who has not approved yet is listed without a phone line', async () => {
    await showLoan(
      makeLoanDetail({
        guarantors: [
          { name: 'Baraka Mwita', phone: '+255 700 000 111', status: 'Approved' },
          { name: 'Neema Kisanga', status: 'pending' },
        ],
      }),
    );
    expect(screen.getByText('+255 700 000 111')).toBeTruthy();
    // Two parents up from the name is the box that would also hold the phone line.
    const pending = screen.getByText('Neema Kisanga');
    // the name and nothing under it: no empty line where the number would be
    expect(pending.parent?.parent?.children).toHaveLength(1);
    // The status arrives as "pending" and is capitalised for the chip.
    expect(screen.getByText('Pending')).toBeTruthy();
  });

  test('absent sections are left out', async () => {
    await showLoan(makeLoanDetail());
    for (const title of ['Guarantors', 'Collateral', 'Payments'])
      expect(screen.queryByText(title)).toBeNull();
  });

  test('with balances hidden the money figures are masked, the summary rows and arrears are not', async () => {
    await showLoan(
      {
        ...loan,
        overdue_amount: 75_000,
        next_installment: { due_date: '2026-12-05', amount: 45_000, partial: 0, overdue: true },
        schedule: [makeInstalment(1, { amount: 45_000, overdue: true })],
      },
      { hidden: true },
    );
    // Balance, next instalment, one schedule row, one collateral and two repayments.
    expect(screen.getAllByText('•••••', { exact: false })).toHaveLength(6);
    expect(screen.queryByText('1,250,000 TZS')).toBeNull();
    // The next instalment and the schedule row are both 45,000, so this one query covers the two
    // of them.
    expect(screen.queryByText('45,000')).toBeNull();
    expect(screen.queryByText('900,000')).toBeNull();
    // Arrears and summary rows are written as plain text, outside the widget that masks amounts,
    // so they stay readable.
    expect(screen.getByText('Overdue: 75,000 TZS')).toBeTruthy();
    expect(screen.getByText('1,140,000 TZS')).toBeTruthy();
    expect(screen.getByText('••••• TZS')).toBeTruthy();
  });

  test('with balances hidden what was paid of an instalment is masked with it', async () => {
    await showLoan(makeLoanDetail({ schedule: [makeInstalment(1, { amount: 50_000, partial: 120_000 })] }), {
      hidden: true,
    });
    expect(screen.queryByText('120,000 paid')).toBeNull();
    // Only the number inside the sentence is replaced; the word around it stays.
    expect(screen.getByText('••••• paid')).toBeTruthy();
  });
});

describe('unreadable answers', () => {
  test('fields of the wrong kind fall back instead of failing', async () => {
    // Sent without the fixture's defaults, so the rate and the period are missing altogether and
    // read as 0. Of the fields that are present, text that is not a number gives 0 and numeric
    // text is converted. A section that is not a list counts as empty, and the guarantor object
    // still shows although the entries beside it are not objects.
    await showLoan({
      loan_id: 12,
      state: 'active',
      progress: 'lots',
      schedule: 'none',
      guarantors: [3, 'x', { name: 'Baraka Mwita' }],
      collaterals: {},
      payments: null,
      balance: '1250000',
    });
    expect(screen.getByText('0%')).toBeTruthy();
    expect(await figure('1,250,000 TZS')).toBeTruthy();
    expect(screen.getByText('Baraka Mwita')).toBeTruthy();
    expect(screen.getByText('Interest (0%)')).toBeTruthy();
    expect(screen.getByText('0 months')).toBeTruthy();
    expect(screen.queryByText('Repayment schedule')).toBeNull();
  });

  test("a loan the server does not give answers with the loading view's error", async () => {
    // The empty loan is only a placeholder, since `reply` takes its place.
    await showLoan({}, { reply: { status: 404, code: 'not_found', message: 'This loan was not found.' } });
    expect(screen.getByText("We couldn't load this")).toBeTruthy();
    expect(screen.getByText('This loan was not found.')).toBeTruthy();
    expect(screen.queryByText('Loan summary')).toBeNull();
  });

  test('a number with path characters stays one path segment', async () => {
    const server = scriptedServer();
    // Each "/" becomes %2F, "?" becomes %3F and "=" becomes %3D. Left as they are, the slashes and
    // dots would lead out of `loan/` to another route, and the part after "?" would become a
    // query.
    const encoded = 'loan/12%2F..%2F..%2Fadmin%2Floans%3Fx%3D1';
    server.on(encoded, { status: 404, code: 'not_found', message: 'This loan was not found.' });
    const { app } = await makeTestApp({ server });
    app.remember(testMember, testOrg);
    render(<LoanDetailPage loanId="12/../../admin/loans?x=1" staff={false} />, { app });
    await screen.findByText("We couldn't load this");
    // The whole list is compared, so a request to any other path fails the test as well.
    expect(server.paths()).toEqual([encoded]);
  });
});

describe('in Kiswahili', () => {
  // Kiswahili puts the noun before the number and changes it for the plural, so the number cannot
  // simply be followed by a translated word.
  test.each<[number, string, string]>([
    [1, '1 month', 'Mwezi 1'],
    [12, '12 months', 'Miezi 12'],
  ])('a period of %d reads %j, and %j in Kiswahili', async (months, english, kiswahili) => {
    await showLoan(makeLoanDetail({ period_months: months }));
    expect(screen.getByText(english)).toBeTruthy();
    // The language changes while the page is mounted and nothing is rendered again by hand, so the
    // new text has to come from the page's own reaction to the change.
    await act(() => applyLanguage('sw'));
    expect(screen.getByText(kiswahili)).toBeTruthy();
  });

  test('a change of language redraws the titles and the terms of the page on screen', async () => {
    await showLoan(
      makeLoanDetail({
        guarantors: [{ name: 'Baraka Mwita', status: 'approved' }],
        schedule: [makeInstalment(1, { amount: 95_000, partial: 20_000 })],
      }),
    );
    await act(() => applyLanguage('sw'));
    // These texts come from different places: the page title, section titles, term labels, a
    // schedule row and the summary card. Section titles are written when the list's blocks are
    // built, so they change only because the language is among the values that rebuild the blocks.
    for (const text of [
      'Mkopo #12',
      'Muhtasari wa mkopo',
      'Ratiba ya marejesho',
      'Wadhamini',
      'Riba (14%)',
      'Jumla ya kurejesha',
      'Rejesho 1',
      'imerejeshwa',
      'Salio linalodaiwa',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // the words stand where the language puts them around the amount
    expect(await figure('20,000 imelipwa')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fanya marejesho' })).toBeTruthy();
    // The old title must be gone too, which rules out a page that shows both languages.
    expect(screen.queryByText('Loan summary')).toBeNull();
  });
});
