/*
 * Renders the staff dashboard against a scripted server and checks what is on screen, what the
 * server was asked, which tab the `go` callback gets and what the badge hub holds afterwards. Each
 * test starts with `showDashboard`, which scripts the answer, prepares the app and renders the
 * page, in that order, and hands back the objects to inspect. Expected colours are worked out with
 * the theme's own helpers, so a change of palette does not need new numbers here. The last block
 * repeats the main readings with the language switched before rendering.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import {
  act,
  fireEvent,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  waitFor,
  within,
} from '../../test/render';
import { lightSx, textOnTint, textTone, withAlpha } from '../../ui/theme';
import { maskedAmount } from '../../ui/widgets/money';

import { AdminDashboard } from './admin_dashboard';
import { BadgeHub } from './badge_hub';
import { makeAdminDashboard, staffOrg, staffUser } from './fixtures';

/**
 * The default `hub` is built anew on each call, so counts do not leak between tests. With 'fail'
 * the function returns right after rendering, because the dashboard's test id is not waited for;
 * such a test must wait for the error text itself.
 */
async function showDashboard(
  answer: JsonObject | 'fail' = makeAdminDashboard(),
  { user = staffUser, hub = new BadgeHub(), hidden = false } = {},
) {
  const server = scriptedServer();
  // The route is scripted before the page is rendered, since the page asks for it as soon as it is
  // mounted.
  server.on(
    'admin/dashboard',
    answer === 'fail' ? { status: 500, code: 'server_error', message: 'Server is down.' } : { data: answer },
  );
  // The preference is stored as the text 'true', so the app already starts with balances hidden
  // and no button has to be pressed.
  const { app } = await makeTestApp({ server, prefs: hidden ? { hide_balances: 'true' } : {} });
  app.remember(user, staffOrg);
  const go = jest.fn();
  render(<AdminDashboard go={go} hub={hub} />, { app });
  // A loaded machine can take a while over the first render.
  if (answer !== 'fail') await screen.findByTestId('staff-dashboard', {}, { timeout: 5000 });
  return { go, hub, server, app };
}

/**
 * Styles given as an array are merged from left to right, so a later colour wins over an earlier
 * one, as React Native itself does: [{ color: 'a' }, { color: 'b' }] gives 'b'. The text must
 * match exactly one element, or `getByText` throws.
 */
function colourOf(text: string | RegExp): unknown {
  const style: unknown = screen.getByText(text).props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return (flat as { color?: unknown }).color;
}

test('asks the server once and shows the staff greeting, the loan book and the figures', async () => {
  const { server } = await showDashboard();
  expect(server.paths()).toEqual(['admin/dashboard']);
  expect(screen.getByText('Neema')).toBeTruthy();
  expect(screen.getByText('UMOJA SACCO')).toBeTruthy();
  // The figures are awaited instead of read at once: the dashboard's container can be there before
  // the amount has its final text.
  expect(await screen.findByText('40,000,000 TZS', {}, { timeout: 5000 })).toBeTruthy();
  expect(await screen.findByText('25%')).toBeTruthy();
  expect(screen.getByText('Money in, 2026')).toBeTruthy();
  // Some of these words may stand in more than one place, so at least one match is enough;
  // `getByText` would throw on a second one.
  for (const label of ['Loan repayments', 'Shares', 'Social fund', 'Members', 'Active loans']) {
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
  }
});

describe('the approvals badge', () => {
  test('is set from the answer to payments and other items, as the Approvals tab counts them', async () => {
    const { hub } = await showDashboard();
    // The same 4 is what the Payments tile says in the tests below; loan applications and
    // guarantors are not part of it.
    expect(hub.count).toBe(4);
  });

  test('an answer without approvals sets it to 0', async () => {
    const hub = new BadgeHub();
    // Starting from 4 makes the 0 meaningful: it can only come from the answer having been written
    // to the hub.
    hub.set(4);
    const answer = makeAdminDashboard();
    delete answer.approvals;
    await showDashboard(answer, { hub });
    expect(hub.count).toBe(0);
  });

  test('a failed load leaves it as it was', async () => {
    const hub = new BadgeHub();
    hub.set(4);
    await showDashboard('fail', { hub });
    // The error has to be on screen before the badge is checked. Without this wait the count would
    // still be 4 simply because no answer had arrived yet.
    expect(await screen.findByText('Server is down.', {}, { timeout: 5000 })).toBeTruthy();
    expect(hub.count).toBe(4);
  });
});

// Both rows have nothing to divide by: a total of 0, and a missing total with 500 already repaid.
// Neither may show NaN, Infinity or a full ring. The doubled percent sign in the title prints as a
// single one.
test.each([
  ['a book of 0', { loan_portfolio: 0, loan_repaid: 0 }],
  ['no book at all', { loan_portfolio: null, loan_repaid: 500 }],
])('the collected ring reads 0%% for %s', async (_case, kpis) => {
  await showDashboard(makeAdminDashboard({ kpis }));
  expect(await screen.findByText('0%')).toBeTruthy();
});

test.each([
  ['admin', 'ADMIN'],
  ['manager', 'MANAGER'],
  [undefined, 'MANAGER'],
])('a user whose role is %j sees %s', async (role, word) => {
  // A copy is changed, because `staffUser` is shared with the other tests. For the undefined row
  // the key is removed altogether, which stands for an account that carries no role, and that
  // reads as MANAGER.
  const user: JsonObject = { ...staffUser };
  if (role === undefined) delete user.role;
  else user.role = role;
  await showDashboard(makeAdminDashboard(), { user });
  expect(screen.getByText(word)).toBeTruthy();
});

// Each tile is found by its accessible name, which holds the label and the count together. Loans
// and Guarantors both lead to tab 2, Payments to tab 1.
describe('needs your attention', () => {
  test.each([
    ['Loans: 2 waiting', 2],
    ['Payments: 4 waiting', 1],
    ['Guarantors: 4 waiting', 2],
  ])('%s switches to tab %d', async (label, tab) => {
    const { go } = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(go).toHaveBeenLastCalledWith(tab);
  });

  test('a count of 0 is drawn in the text colour and still switches tab', async () => {
    const { go } = await showDashboard(
      makeAdminDashboard({
        approvals: { loan_applications: 0, transactions: 3, other_items: 0, awaiting_guarantors: 5 },
      }),
    );
    const loans = screen.getByRole('button', { name: 'Loans: 0 waiting' });
    const payments = screen.getByRole('button', { name: 'Payments: 3 waiting' });
    // The button's name carries the count at once, while the drawn digit is waited for before its
    // style is read.
    await waitFor(() => expect(within(payments).getByText('3')).toBeTruthy());
    // The style is an array here, so the check looks for one entry that holds exactly this colour
    // and nothing else.
    expect(within(payments).getByText('3').props.style).toContainEqual({
      color: textTone(lightSx, lightSx.amber, 3),
    });
    expect(within(loans).getByText('0').props.style).toContainEqual({ color: lightSx.text });
    fireEvent.press(screen.getByRole('button', { name: 'Loans: 0 waiting' }));
    expect(go).toHaveBeenLastCalledWith(2);
  });
});

describe('portfolio at risk', () => {
  test('each horizon is coloured by its threshold and shown with one decimal', async () => {
    // The threshold is applied to the raw value and not to the rounded text: 4.99 is written
    // "5.0%" but is still below 5, so it is mint. 14.9 is below 15 and amber, while 15 itself is
    // already rose.
    await showDashboard(makeAdminDashboard({ par: { par1: 4.99, par60: 14.9, par90: 15 } }));
    expect(colourOf('5.0%')).toBe(textTone(lightSx, lightSx.mint));
    expect(colourOf('14.9%')).toBe(textTone(lightSx, lightSx.amber));
    expect(colourOf('15.0%')).toBe(textTone(lightSx, lightSx.rose));
  });

  test('a value of 5 is amber and 7 reads 7.0%', async () => {
    // Here the text is again "5.0%", but the value is exactly 5, the lowest one that is amber.
    // Together with 4.99 above, this pins the border from both sides.
    await showDashboard(makeAdminDashboard({ par: { par1: 5, par60: 7, par90: 0 } }));
    expect(colourOf('5.0%')).toBe(textTone(lightSx, lightSx.amber));
    expect(colourOf('7.0%')).toBe(textTone(lightSx, lightSx.amber));
  });

  // Only the number of late loans picks the colour and the plural: the overdue amount is 0 in all
  // three rows, yet one late loan already turns the button rose.
  test.each([
    [0, '0 late loans · 0 TZS overdue', lightSx.primary],
    [1, '1 late loan · 0 TZS overdue', lightSx.rose],
    [2, '2 late loans · 0 TZS overdue', lightSx.rose],
  ])('%d late loan(s): "%s" and a View button in %s', async (late, sentence, colour) => {
    await showDashboard(makeAdminDashboard({ par: { late_loans: late, overdue_amount: 0 } }));
    expect(screen.getByText(sentence)).toBeTruthy();
    // The button's words take its colour's tone that reads on its own faint fill.
    expect(colourOf('View')).toBe(textOnTint(lightSx, colour, withAlpha(colour, 0.1)));
  });

  test('"View" opens the overdue loans', async () => {
    const { server } = await showDashboard();
    // Scripted only now, as the overdue page asks for it after the press; it must be in place
    // before "View" is pressed.
    server.on('admin/overdue', { data: { par: { par30: 6.2, overdue_amount: 0 }, items: [] } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View' })));
    expect(await screen.findByText('No overdue loans', {}, { timeout: 5000 })).toBeTruthy();
    expect(server.paths()).toContain('admin/overdue');
  });
});

test('with balances hidden the amounts are masked; counts, PAR and the late sentence stay', async () => {
  await showDashboard(makeAdminDashboard(), { hidden: true });
  // The loan book, two hero figures and the four cooperative figures.
  expect(screen.getAllByText(new RegExp(maskedAmount)).length).toBe(7);
  // The sum inside this sentence is deliberately expected in full, even though the other amounts
  // are masked.
  expect(screen.getByText('3 late loans · 450,000 TZS overdue')).toBeTruthy();
  expect(screen.getByText('6.2%')).toBeTruthy();
  const payments = screen.getByRole('button', { name: 'Payments: 4 waiting' });
  await waitFor(() => expect(within(payments).getByText('4')).toBeTruthy());
});

test('the eye button hides and shows balances', async () => {
  const { app } = await showDashboard();
  // The button is named after what a press will do, so its name changes from "Hide balances" to
  // "Show balances" once the state has turned.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Hide balances' })));
  expect(app.hideBalances).toBe(true);
  expect(screen.getByRole('button', { name: 'Show balances' })).toBeTruthy();
});

describe('in Kiswahili', () => {
  // The promise is returned, so Jest waits for the language to be in place before a test renders
  // anything.
  beforeEach(() => applyLanguage('sw'));

  test('the dashboard speaks it, with the figures as they are', async () => {
    await showDashboard();
    for (const text of [
      'Yanahitaji uangalizi wako',
      'Mikopo iliyotolewa',
      'Deni lililobaki',
      'MSIMAMIZI',
      'Mikopo hatarini',
      'Makusanyo, 2026',
      'Marejesho ya mikopo',
      'Mfuko wa jamii',
      'Mikopo 3 imechelewa · 450,000 TZS za malimbikizo',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // Digits, thousands separators and the currency are the same as in English; only the words
    // around them change.
    expect(await screen.findByText('40,000,000 TZS', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByLabelText('25% yamerejeshwa')).toBeTruthy();
  });

  // The verb changes with the noun (inasubiri, yanasubiri, wanasubiriwa), so each tile needs a
  // whole phrase of its own and not one shared word for "waiting". The tab numbers match the
  // English ones.
  test.each([
    ['Mikopo: 2 inasubiri', 2],
    ['Malipo: 4 yanasubiri', 1],
    ['Wadhamini: 4 wanasubiriwa', 2],
  ])('the tile "%s" switches to tab %d', async (label, tab) => {
    const { go } = await showDashboard();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(go).toHaveBeenLastCalledWith(tab);
  });

  // Zero takes the plural form, as in English: "Mikopo 0", against "Mkopo 1" for exactly one.
  test.each([
    [1, 'Mkopo 1 umechelewa · 0 TZS za malimbikizo'],
    [0, 'Mikopo 0 imechelewa · 0 TZS za malimbikizo'],
  ])('%d late loan(s) read "%s"', async (late, sentence) => {
    await showDashboard(makeAdminDashboard({ par: { late_loans: late, overdue_amount: 0 } }));
    expect(screen.getByText(sentence)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tazama' })).toBeTruthy();
  });
});
