/*
 * Renders the overdue page inside a signed-in test app whose server answers `admin/overdue` with
 * data chosen by the test. Most cases go through `show`, which sets the answer before rendering
 * and returns once the summary is on screen, so they can query at once. `item` supplies a valid
 * loan that each case bends. The checks cover order, rounding, spoken labels, navigation, colour,
 * the empty state and the Kiswahili wording.
 */
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { type AdminOverdue, type OverdueLoan } from '../../core/api_types';
import { money } from '../../core/format';
import { applyLanguage, t } from '../../core/i18n/texts';
import {
  act,
  bend,
  fireEvent,
  type Loose,
  ok,
  render,
  screen,
  signedInApp,
  testStaff,
  within,
} from '../../test/render';
import { paletteFor, textTone } from '../../ui/theme';

import { OverduePage } from './overdue_page';

// Jest's usual limit is 5 seconds, as long as the single wait in `show`, so without more room a
// slow first render could end the test before that wait reports its own failure.
jest.setTimeout(20_000);

/**
 * A complete loan with `over` laid on top, so a case names just the fields it is about. The loose
 * type also admits wrong or absent values, such as 'n/a' for an amount.
 */
const item = (over: Loose<OverdueLoan>) =>
  bend<OverdueLoan>(
    {
      loan_id: 41,
      member_name: 'Baraka Mwita',
      mobile_no: '0712 000 111',
      days: 30,
      instalments: 2,
      overdue: 120000,
    },
    over,
  );

/**
 * Prints the id it was opened with, which lets a test read from the screen which loan the tapped
 * row passed on.
 */
function loanPage({ loanId }: { loanId: string }) {
  return <Text>{`Staff loan ${loanId}`}</Text>;
}

async function show(data: Loose<AdminOverdue>) {
  const { app, server } = await signedInApp({ user: testStaff });
  server.on('admin/overdue', ok(data));
  render(<OverduePage />, { app, pages: { staffLoan: loanPage } });
  // This label sits in the header, which is built from the answer, so finding it means the data
  // has arrived. It is looked up through `t`, so the wait also works after a language change.
  await screen.findByText(t('admin.overdue.amount'), {}, { timeout: 5000 });
  return { app, server };
}

// In the first row 12.6 days become 13, 1.4 instalments become 1, and the text '45000' is read as
// a number. In the second, absent days and an amount of 'n/a' both come out as 0.
test('rows keep the server order, days and instalments rounded, and a row opens the staff loan', async () => {
  await show({
    par: { par30: 12.5, overdue_amount: 999999 },
    items: [
      item({ loan_id: 7, member_name: 'Neema Juma', days: 12.6, instalments: 1.4, overdue: '45000' }),
      item({ loan_id: 9, member_name: 'Juma Ali', days: undefined, overdue: 'n/a' }),
    ],
  });
  // Counts the rows received, not the summary's total.
  expect(screen.getByText('2 late loans')).toBeTruthy();
  // Matches come back in tree order, so the array shows the order on screen. Inside the callback
  // `t` is a matched text node, not the translator.
  const names = screen.getAllByText(/^(Neema Juma|Juma Ali)$/).map((t) => t.props.children as string);
  expect(names).toEqual(['Neema Juma', 'Juma Ali']);
  expect(screen.getByText('13')).toBeTruthy();
  const neema = screen.getByRole('button', {
    name: 'Neema Juma, 13 days overdue, #7 · 1 missed · 0712 000 111, 45,000 TZS overdue',
  });
  // The separator is drawn together with the part before it, so the last part, the phone number,
  // stands without one.
  for (const part of ['#7 ·', '1 missed ·', '0712 000 111'])
    expect(within(neema).getByText(part)).toBeTruthy();
  expect(within(neema).getByText('45,000')).toBeTruthy();
  const juma = screen.getByRole('button', { name: /^Juma Ali, 0 days overdue, #9 · / });
  // The word boundary stops the pattern from accepting a label where another digit follows the
  // zero directly.
  expect(within(juma).getByLabelText(/^0\b/)).toBeTruthy();
  // Opening a page is asynchronous, so the press is awaited inside `act` and the new page is then
  // waited for.
  await act(async () => fireEvent.press(neema));
  expect(await screen.findByText('Staff loan 7')).toBeTruthy();
});

// Covers the singular, an empty list, and an answer with neither `par` nor `items`, which must
// read as no loans instead of failing.
test.each([
  [{ par: { overdue_amount: 50000 }, items: [item({})] }, '1 late loan'],
  [{ items: [] }, '0 late loans'],
  [{}, '0 late loans'],
])('the sentence for %j is %j', async (data, sentence) => {
  await show(data);
  expect(screen.getByText(sentence)).toBeTruthy();
});

test.each([
  [0, 'text'],
  [50000, 'rose'],
] as const)('an overdue amount of %j is shown in %s', async (amount, word) => {
  // With no rows in the answer, the colour can come from the summary's total alone, and no row can
  // share the label looked up next.
  await show({ par: { par30: 0, overdue_amount: amount }, items: [] });
  const shown = screen.getByLabelText(money(amount));
  // A style may be a nested array, so it is flattened before its colour is read; the fallback
  // object covers a missing style.
  const color = (StyleSheet.flatten(shown.props.style as StyleProp<TextStyle>) ?? {}).color;
  // The total is a large figure: its tone needs 3:1.
  const sx = paletteFor('light', 'light');
  expect(color).toBe(word === 'text' ? sx.text : textTone(sx, sx[word], 3));
});

test('with no overdue loans the empty state shows', async () => {
  await show({ par: { par30: 0, overdue_amount: 0 }, items: [] });
  expect(screen.getByText('No overdue loans')).toBeTruthy();
  expect(screen.getByText('Every instalment due so far has been paid.')).toBeTruthy();
});

describe('in Kiswahili', () => {
  // Has to run before `show`, whose wait looks for the label in the language in force.
  beforeEach(() => applyLanguage('sw'));

  // The second loan keeps the default 120,000, so the rows add up to the 165,000 given in `par`;
  // the page itself takes the total from `par`.
  test('rows and the summary speak it; the row label keeps the loan, the phone and the amount', async () => {
    await show({
      par: { par30: 4, overdue_amount: 165000 },
      items: [
        item({ loan_id: 7, member_name: 'Neema Juma', days: 1, instalments: 1, overdue: 45000 }),
        item({ loan_id: 9, member_name: 'Juma Ali', days: 40, instalments: 3 }),
      ],
    });
    expect(screen.getByText('Jumla ya malimbikizo')).toBeTruthy();
    expect(screen.getByText('Mikopo 2 imechelewa')).toBeTruthy();
    expect(screen.getByText('Mikopo iliyochelewa')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Neema Juma, siku 1 za kuchelewa, #7 · 1 halijalipwa · 0712 000 111, 45,000 TZS za malimbikizo',
      }),
    ).toBeTruthy();
    const juma = screen.getByRole('button', { name: /^Juma Ali, siku 40 za kuchelewa/ });
    expect(within(juma).getByText('3 hayajalipwa ·')).toBeTruthy();
    expect(within(juma).getAllByText('siku').length).toBe(1);
  });

  // Sets up by hand because the preference must be given at sign-in, which `show` has no way to
  // pass. The pattern is anchored at its end, so an amount after the hidden wording would fail it.
  test('with balances hidden the row label leaves the amount out, as the card does', async () => {
    const { app, server } = await signedInApp({ user: testStaff, prefs: { hide_balances: 'true' } });
    server.on('admin/overdue', ok({ items: [item({ member_name: 'Neema Juma', days: 3 })] }));
    expect(app.hideBalances).toBe(true);
    render(<OverduePage />, { app, pages: { staffLoan: loanPage } });
    expect(
      await screen.findByRole(
        'button',
        { name: /^Neema Juma, siku 3 za kuchelewa, .*, malimbikizo yamefichwa$/ },
        { timeout: 5000 },
      ),
    ).toBeTruthy();
  });

  test('no overdue loans read as such', async () => {
    await show({ items: [] });
    expect(screen.getByText('Hakuna mikopo iliyochelewa')).toBeTruthy();
    expect(screen.getByText('Kila rejesho lililofikia tarehe yake limelipwa.')).toBeTruthy();
  });
});
