/*
 * Drives the staff loan list through its filters, search field and cards, and checks both the
 * screen and the queries that reached the server. `showLoans` prepares a signed-in app and renders
 * the page, while `loanRequests` turns the recorded calls into plain objects that can be compared.
 * Some tests also look into the app's cache or fill it beforehand, because the page shows a
 * remembered answer while it asks for a new one.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import {
  act,
  fireEvent,
  makeLoanDetail,
  makeTestApp,
  ok,
  render,
  screen,
  scriptedServer,
  waitFor,
} from '../../test/render';

import { AdminLoansPage, loanCountText } from './admin_loans_page';
import { makeStaffLoan, staffOrg, staffUser } from './fixtures';

const searchLabel = 'Search member, loan no. or account';

/**
 * The server has to be scripted by the caller before this runs, since the first request goes out
 * on rendering. The app is returned for tests that look into its cache.
 */
async function showLoans(server = scriptedServer()) {
  const { app } = await makeTestApp({ server });
  app.remember(staffUser, staffOrg);
  render(<AdminLoansPage />, { app });
  // Lets the scripted answer arrive and show.
  await act(async () => undefined);
  return app;
}

/**
 * Only list calls are kept, so opening a single loan does not count. Values come out of the query
 * as text, which is why the limit is compared with '60' and not with a number.
 */
const loanRequests = (server: ReturnType<typeof scriptedServer>) =>
  server.requests
    .filter((r) => r.path === 'admin/loans')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));

/**
 * The total can differ from the number of items, as when the server holds more loans than it
 * sends.
 */
const answer = (items: JsonObject[], total = items.length) => ({ data: { items, total } });

test('asks for the applications first, at most 60, and shows the count and one card per loan', async () => {
  const server = scriptedServer();
  // Two cards come with a total of 75, so "75 loans" proves that the count is the server's and not
  // the length of the list.
  server.on('admin/loans', answer([makeStaffLoan(), makeStaffLoan({ loan_id: '42' })], 75));
  await showLoans(server);
  expect(await screen.findByText('75 loans')).toBeTruthy();
  expect(screen.getByText('Business loan · #42')).toBeTruthy();
  expect(loanRequests(server)).toEqual([{ state: 'applications', q: '', limit: '60' }]);
});

test.each([
  [1, '1 loan'],
  [0, '0 loans'],
  [2, '2 loans'],
])('a total of %d reads "%s"', (total, text) => {
  expect(loanCountText(total)).toBe(text);
});

test('no items show "No loans found" whatever the total says', async () => {
  const server = scriptedServer();
  // An empty list with a total of 12 contradicts itself; the items decide, and the count is not
  // drawn.
  server.on('admin/loans', answer([], 12));
  await showLoans(server);
  expect(await screen.findByText('No loans found')).toBeTruthy();
  expect(screen.queryByText('12 loans')).toBeNull();
});

test('typing "ab" then "abc" at once sends one search, for "abc"', async () => {
  const server = scriptedServer();
  server.on('admin/loans', answer([makeStaffLoan()]));
  await showLoans(server);
  await screen.findByText('1 loan');
  fireEvent.changeText(screen.getByLabelText(searchLabel), 'ab');
  fireEvent.changeText(screen.getByLabelText(searchLabel), 'abc');
  // The first request is the one made on opening, so a length of 2 means exactly one search was
  // sent.
  await waitFor(() => expect(loanRequests(server)).toHaveLength(2), { timeout: 5000 });
  expect(loanRequests(server)[1]).toEqual({ state: 'applications', q: 'abc', limit: '60' });
  // Well past the pause: nothing more was asked.
  await act(() => new Promise((done) => setTimeout(done, 600)));
  expect(loanRequests(server)).toHaveLength(2);
});

test('spaces around the search are dropped, so it is the same query and cache entry', async () => {
  const server = scriptedServer();
  server.on('admin/loans', answer([makeStaffLoan()]));
  const app = await showLoans(server);
  await screen.findByText('1 loan');
  // The typed text is trimmed before it goes into the query and into the cache key, so "  Baraka "
  // and "Baraka" share one entry. The key is built from the state and the query:
  // admin.loans.applications.Baraka.
  fireEvent.changeText(screen.getByLabelText(searchLabel), '  Baraka ');
  await waitFor(() => expect(loanRequests(server)).toHaveLength(2), { timeout: 5000 });
  expect(loanRequests(server)[1].q).toBe('Baraka');
  await waitFor(() => expect(app.cache.get('admin.loans.applications.Baraka')).toBeDefined());
});

test('each filter shows its own cached answer at once, then asks afresh', async () => {
  const server = scriptedServer();
  // The server never answers here, so any loan that appears must have come from the cache.
  server.on('admin/loans', () => new Promise(() => undefined));
  const { app } = await makeTestApp({ server });
  app.remember(staffUser, staffOrg);
  // The key ends in a dot because the search text after it is empty.
  app.cache.put('admin.loans.active.', { items: [makeStaffLoan({ member_name: 'Active Annie' })], total: 1 });
  app.cache.put('admin.loans.rejected.', {
    items: [makeStaffLoan({ member_name: 'Declined Dan' })],
    total: 1,
  });
  render(<AdminLoansPage />, { app });
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Active' })));
  expect(screen.getByText('Active Annie')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Declined' })));
  expect(screen.getByText('Declined Dan')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Active' })));
  expect(screen.getByText('Active Annie')).toBeTruthy();
  // The second visit to "Active" sends another request although its answer is cached: the cache
  // fills the screen but does not replace asking.
  expect(loanRequests(server).map((q) => q.state)).toEqual(['applications', 'active', 'rejected', 'active']);
  expect(screen.getByRole('tab', { name: 'Active' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('tapping a loan opens its staff page', async () => {
  const server = scriptedServer();
  server.on('admin/loans', answer([makeStaffLoan({ loan_id: '42' })]));
  // The staff page loads its own detail by loan number, so this route must be scripted before the
  // card is tapped.
  server.on('admin/loan/42', ok(makeLoanDetail({ loan_id: '42' })));
  await showLoans(server);
  await act(async () => fireEvent.press(await screen.findByText('Baraka Mwita')));
  expect(await screen.findByText('Loan #42')).toBeTruthy();
});

test('sixty loans are a virtualised list: only the first screens of cards are drawn', async () => {
  const server = scriptedServer();
  // Every loan gets its own number, 1 to 60, so the list's item keys do not rest on the position
  // alone.
  const items = Array.from({ length: 60 }, (_, k) => makeStaffLoan({ loan_id: String(k + 1) }));
  server.on('admin/loans', answer(items, 240));
  await showLoans(server);
  expect(await screen.findByText('240 loans')).toBeTruthy();
  const drawn = screen.getAllByText(/^Business loan · #/).length;
  // Both bounds matter: above 0 shows that cards were drawn at all, below 60 that the list did not
  // draw every one of them.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(60);
});

describe('in Kiswahili', () => {
  beforeEach(() => applyLanguage('sw'));

  // The number follows the noun in Kiswahili. Only 1 takes the singular "Mkopo"; 0 and 75 take
  // "Mikopo". Nothing is rendered, because the function reads the current language when it is
  // called.
  test.each([
    [1, 'Mkopo 1'],
    [0, 'Mikopo 0'],
    [75, 'Mikopo 75'],
  ])('a total of %d reads "%s"', (total, text) => {
    expect(loanCountText(total)).toBe(text);
  });

  test('the filters, the search and an empty answer speak it, and a filter still asks its state', async () => {
    const server = scriptedServer();
    server.on('admin/loans', answer([]));
    await showLoans(server);
    expect(await screen.findByText('Hakuna mikopo iliyopatikana')).toBeTruthy();
    expect(screen.getByLabelText('Tafuta jina, mkopo au akaunti')).toBeTruthy();
    const pills = ['Maombi', 'Hai', 'Imefungwa', 'Imekataliwa', 'Yote'];
    for (const pill of pills) expect(screen.getByRole('tab', { name: pill })).toBeTruthy();
    // The label is translated but the key behind it is not: pressing "Imekataliwa" must still ask
    // the server for 'rejected'.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Imekataliwa' })));
    await waitFor(() => expect(loanRequests(server).map((r) => r.state)).toContain('rejected'));
  });
});
