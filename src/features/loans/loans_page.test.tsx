/*
 * Mounts the Loans tab against a scripted server and checks what a member sees and which requests
 * go out. Most tests go through showLoans, which answers 'loans' with the given items, signs a
 * test member in and puts stub pages in place of the wizard and the loan page. The tests then
 * press tabs, cards or buttons and read the screen by role and text. Counting the requests for
 * 'loans' is how they tell a reload from a redraw of the answer already held.
 */
import { Text } from 'react-native';

import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import {
  act,
  fireEvent,
  makeLoan,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  testMember,
  testOrg,
  waitFor,
  within,
} from '../../test/render';
import { pop } from '../../ui/page_stack';

import { LoansPage } from './loans_page';

// Each test mounts a whole page with its charts; the first one in a worker also loads them all, which
// on a machine busy with other work takes longer than Jest's default 5 s.
jest.setTimeout(20_000);

/**
 * The state doubles as the chip's label, and the default name "Product <id>" lets a test tell from
 * the text alone which loan is listed.
 */
const loan = (id: string, state: string, product = `Product ${id}`) =>
  makeLoan({ loan_id: id, state, state_label: state, product_name: product });

/**
 * Covers the states the segments name, with two that none of them does: 'archived', and 'Active',
 * whose capital keeps it out of an exact match. The applications are 1, 3, 4, 6 and 9,
 * deliberately not side by side, so a change of order would show.
 */
const mixed = [
  loan('1', 'in_review'),
  loan('2', 'active'),
  loan('3', 'awaiting_guarantors'),
  loan('4', 'rejected'),
  loan('5', 'closed'),
  loan('6', 'in_review'),
  loan('7', 'archived'),
  loan('8', 'Active'),
  loan('9', 'withdrawn'),
];

/**
 * Returns once the Active tab is on screen. The tabs are drawn in the list's header, so by then
 * the first answer has arrived and loadCount starts from 1. The wait looks for the English name,
 * so a test that changes the language does it after this call.
 */
async function showLoans(items: JsonObject[]) {
  const server = scriptedServer();
  server.on('loans', { data: { items } });
  const { app } = await makeTestApp({ server });
  app.remember(testMember, testOrg);
  const applyPage = jest.fn(() => <Text>Apply wizard</Text>);
  const loanPage = jest.fn(({ loanId }: { loanId: string }) => <Text>{`Loan page ${loanId}`}</Text>);
  render(<LoansPage />, { app, pages: { applyLoan: applyPage, loan: loanPage } });
  await screen.findByRole('tab', { name: /^Active/ });
  return {
    app,
    server,
    applyPage,
    loanPage,
    // Counts from the server's own record at the moment of the call, so it can be polled inside
    // waitFor.
    loadCount: () => server.paths().filter((p) => p === 'loans').length,
  };
}

/**
 * The async act lets the state change and the redraw it causes finish before the next expectation.
 * A RegExp is for tabs whose name may carry a badge count.
 */
const tab = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('tab', { name })));

test('each segment lists its states in the order of the answer; other states are in none', async () => {
  const { server } = await showLoans(mixed);
  // Reads the product names from top to bottom, so toEqual checks the order as well as the choice.
  // The pattern takes a single digit, which fits the ids 1 to 9.
  const shown = () => screen.queryAllByText(/^Product \d$/).map((t) => t.props.children as string);
  expect(shown()).toEqual(['Product 2']);
  await tab(/^Applications/);
  expect(shown()).toEqual(['Product 1', 'Product 3', 'Product 4', 'Product 6', 'Product 9']);
  await tab('Closed');
  expect(shown()).toEqual(['Product 5']);
  // Choosing a segment works on the answer in hand.
  expect(server.paths()).toEqual(['loans']);
});

test('the applications badge counts those neither rejected nor withdrawn', async () => {
  await showLoans(mixed);
  // Five applications less the rejected 4 and the withdrawn 9 leave 1, 3 and 6, hence 3. The tab's
  // accessible name carries the count after a comma.
  const applications = screen.getByRole('tab', { name: 'Applications, 3' });
  expect(within(applications).getByText('3')).toBeTruthy();
});

test('no badge without applications in progress', async () => {
  await showLoans([loan('4', 'rejected'), loan('9', 'withdrawn')]);
  // A string name must match in full, so "Applications, 0" would fail here.
  expect(screen.getByRole('tab', { name: 'Applications' })).toBeTruthy();
});

test('loans made stale elsewhere reload the list quietly', async () => {
  const { app, loadCount } = await showLoans([loan('2', 'active')]);
  // Stands in for another page that changed a loan: it marks the 'loans' data stale without
  // touching this page.
  await act(async () => app.invalidate('loans'));
  await waitFor(() => expect(loadCount()).toBe(2));
  // the loaded list stays on screen meanwhile
  expect(screen.getByText('Product 2')).toBeTruthy();
});

test('asks the server for every loan', async () => {
  const server = scriptedServer();
  server.on('loans', { data: { items: [] } });
  const { app } = await makeTestApp({ server });
  app.remember(testMember, testOrg);
  render(<LoansPage />, { app });
  await screen.findByText('No active loans');
  // Compares full addresses because paths() gives just 'loans' and would not show a lost
  // state=all. The one-element array also proves that a single request was sent.
  expect(server.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/loans\?state=all$/)]);
});

describe('empty segments', () => {
  test.each([
    ['Active', 'No active loans', 'Apply for a loan and it will appear here once approved.', true],
    [/^Applications/, 'No applications', 'Applications you submit are tracked here, step by step.', true],
    ['Closed', 'No closed loans', 'Fully repaid loans are kept here for your records.', false],
  ])('%s: %s', async (segment, title, message, action) => {
    // With no loans the three segments are all empty, so each row of the table needs just its own
    // tab pressed.
    await showLoans([]);
    await tab(segment);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // One length check covers both cases, 1 with the offer and 0 without. The full-string match
    // keeps the header's "Apply" out of the count.
    expect(screen.queryAllByRole('button', { name: 'Apply for a loan' })).toHaveLength(action ? 1 : 0);
  });
});

test('the header Apply opens the wizard; an application it sends reloads the list quietly', async () => {
  const { app, applyPage, loadCount } = await showLoans([loan('2', 'active')]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply' })));
  expect(await screen.findByText('Apply wizard')).toBeTruthy();
  expect(applyPage).toHaveBeenCalledTimes(1);
  // Invalidates while the wizard is still open, as a sent application would, and then goes back.
  // The test asks for a second load by the end, not for the moment it starts.
  await act(async () => app.invalidate('loans'));
  await act(async () => pop());
  await waitFor(() => expect(loadCount()).toBe(2));
  // The reload is quiet: the list stays on screen.
  expect(screen.getByText('Product 2')).toBeTruthy();
});

test("the empty state's Apply for a loan does not reload on return", async () => {
  const { applyPage, loadCount } = await showLoans([]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Apply for a loan' })));
  expect(await screen.findByText('Apply wizard')).toBeTruthy();
  expect(applyPage).toHaveBeenCalledTimes(1);
  await act(async () => pop());
  await waitFor(() => expect(screen.queryByText('Apply wizard')).toBeNull());
  // Checked after the wizard has gone, so a reload set off by the return itself would have its
  // chance to be counted.
  expect(loadCount()).toBe(1);
});

test('a card opens that loan in the member form', async () => {
  const { loanPage } = await showLoans([loan('2', 'active')]);
  await act(async () => fireEvent.press(screen.getByText('Product 2')));
  expect(await screen.findByText('Loan page 2')).toBeTruthy();
  // The loan id is the one value handed over; a staff flag added to the call would break this
  // match.
  expect(loanPage).toHaveBeenCalledWith({ loanId: '2' });
});

test('an unreadable answer shows the empty segment', async () => {
  const server = scriptedServer();
  // A string where a list belongs: the page has to treat it as no loans rather than fail on it.
  server.on('loans', { data: { items: 'none' } });
  const { app } = await makeTestApp({ server });
  app.remember(testMember, testOrg);
  render(<LoansPage />, { app });
  expect(await screen.findByText('No active loans')).toBeTruthy();
});

describe('in Kiswahili', () => {
  test.each([
    ['Hai', 'Hakuna mikopo hai', 'Omba mkopo na utaonekana hapa ukishaidhinishwa.', true],
    [/^Maombi/, 'Hakuna maombi', 'Maombi unayotuma yanafuatiliwa hapa, hatua kwa hatua.', true],
    [
      'Imefungwa',
      'Hakuna mikopo iliyofungwa',
      'Mikopo iliyorejeshwa yote inahifadhiwa hapa kwa kumbukumbu zako.',
      false,
    ],
  ])('%s: %s', async (segment, title, message, action) => {
    await showLoans([]);
    // Switches the language on a mounted page, so the texts below prove a redraw and not just a
    // first drawing in Kiswahili.
    await act(() => applyLanguage('sw'));
    await tab(segment);
    expect(screen.getByText('Mikopo')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Omba mkopo' })).toHaveLength(action ? 1 : 0);
  });

  test('a change of language redraws the segments, their badge and the header', async () => {
    await showLoans(mixed);
    await act(() => applyLanguage('sw'));
    expect(await screen.findByRole('tab', { name: 'Maombi, 3' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Hai' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Omba' })).toBeTruthy();
    // Makes sure the English label was replaced, not left beside the new one.
    expect(screen.queryByRole('tab', { name: 'Active' })).toBeNull();
  });
});
