/*
 * Exercises the member register and the member file against a scripted server, checking both the
 * text on screen and the requests that went out. A page test scripts its replies first, then
 * mounts the page with a staff session, and waits for text that depends on a reply before it looks
 * at anything else. Two builders make the JSON: one a register row, the other a whole member file
 * whose parts can be overridden. The last group repeats the main checks in Kiswahili, where
 * wording and word order change but server data does not.
 */
import { english } from '../../core/i18n/catalogue/en';
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { copy } from '../../platform/clipboard';
import {
  act,
  fireEvent,
  makeLoan,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  settle,
  waitFor,
  within,
} from '../../test/render';
import { MonthBars } from '../../ui/widgets/charts';

import { staffOrg, staffUser } from './fixtures';
import { fineDay, MemberDetailPage } from './member_detail_page';
import { MembersPage } from './members_page';

// Jest lifts this call above the imports, so the pages load the fake instead of the device
// clipboard. The fake resolves at once, which lets the "Copied" message follow, and it records its
// argument for the copy test.
jest.mock('../../platform/clipboard', () => ({ copy: jest.fn(async () => undefined) }));

afterEach(settle);

/**
 * Passed to the first lookup after a mount, which has to outlast the page's start and its first
 * read; the library's default wait is much shorter.
 */
const slow = { timeout: 8000 };
const searchLabel = 'Search name, account or phone';

/**
 * The account number is only padded by the fixed "00", so id 7 gives UMJ-007 but id 10 would give
 * UMJ-0010. The share capital is a string of digits here, while the member file below uses plain
 * numbers.
 */
const member = (id: number, name: string): JsonObject => ({
  id,
  name,
  photo_url: '',
  account_number: `UMJ-00${id}`,
  share_capital: '250000',
});

/**
 * The staff user is remembered before rendering, so the page's first read already runs with a
 * session. The app is returned for tests that check whether impersonation began.
 */
async function mount(server: ReturnType<typeof scriptedServer>, ui: React.ReactElement) {
  const { app } = await makeTestApp({ server });
  app.remember(staffUser, staffOrg);
  render(ui, { app });
  return app;
}

/**
 * Lists the register reads in the order they were sent, each with its query decoded into an
 * object. Query values are text, so a limit of 80 compares as '80'.
 */
const memberSearches = (server: ReturnType<typeof scriptedServer>) =>
  server.requests
    .filter((r) => r.path === 'admin/members')
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));

describe('the member register', () => {
  // The heading follows the server's total, not the number of rows: each case returns one row, so
  // a total of 0 still reads "0 members" above Amina's card.
  test.each([
    [1, '1 member'],
    [2, '2 members'],
    [0, '0 members'],
  ])('a total of %s reads "%s"', async (total, text) => {
    const server = scriptedServer();
    server.on('admin/members', { data: { items: [member(7, 'Amina Juma')], total } });
    await mount(server, <MembersPage />);
    expect(await screen.findByText(text, {}, slow)).toBeTruthy();
    expect(screen.getByText('A/C UMJ-007')).toBeTruthy();
  });

  test('no items show "No members found"', async () => {
    const server = scriptedServer();
    server.on('admin/members', { data: { items: [], total: 0 } });
    await mount(server, <MembersPage />);
    expect(await screen.findByText('No members found', {}, slow)).toBeTruthy();
  });

  test('the search waits for a pause and drops the spaces around the text', async () => {
    const server = scriptedServer();
    server.on('admin/members', { data: { items: [member(7, 'Amina Juma')], total: 1 } });
    await mount(server, <MembersPage />);
    await screen.findByText('1 member', {}, slow);
    fireEvent.changeText(screen.getByLabelText(searchLabel), 'Ami');
    // This change arrives before the pause after 'Ami' has run out, so 'Ami' is never sent. The
    // two expected reads are the opening one with an empty q and the trimmed 'Amina'.
    fireEvent.changeText(screen.getByLabelText(searchLabel), '  Amina ');
    await waitFor(() => expect(memberSearches(server)).toHaveLength(2));
    expect(memberSearches(server)).toEqual([
      { q: '', limit: '80' },
      { q: 'Amina', limit: '80' },
    ]);
    // Waits a further 600 ms of real time, so that a late or repeated search would show up as a
    // third request.
    await act(() => new Promise((done) => setTimeout(done, 600)));
    expect(memberSearches(server)).toHaveLength(2);
  });

  test('tapping a member opens their file', async () => {
    const server = scriptedServer();
    server.on('admin/members', { data: { items: [member(7, 'Amina Juma')], total: 1 } });
    server.on('admin/member/7', { data: memberFile() });
    await mount(server, <MembersPage />);
    await screen.findByText('1 member', {}, slow);
    // The pattern is anchored only at the start because the card's accessible name goes on after
    // the member's name with the account number and other text.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Amina Juma/ })));
    expect(await screen.findByText('Share capital', {}, slow)).toBeTruthy();
  });
});

/**
 * The two overrides work differently. Fields in over.user are merged one by one into the user, but
 * a key in over.rest replaces the whole top-level value, so passing a summary with one figure
 * there would drop the other five.
 */
function memberFile(over: { user?: JsonObject; rest?: JsonObject } = {}): JsonObject {
  return {
    user: {
      id: 7,
      full_name: 'Amina Juma',
      photo_url: '',
      account_number: 'UMJ-007',
      registered_on: '2021-04-09',
      mobile_no: '0712 000 111',
      email: 'amina@example.com',
      address: 'Box 12, Moshi',
      role: 'member',
      ...over.user,
    },
    summary: {
      share_capital: 250_000,
      shares_count: 25,
      loan_balance: 400_000,
      loan_repaid: 125_000,
      available_credit: 350_000,
      social_contributions: 30_000,
    },
    loans: [makeLoan({ loan_id: '41', product_name: 'Development loan' })],
    statement: {
      year: 2026,
      months: ['Jan', 'Feb', 'Mar'],
      rows: [1, 2, 3, 4, 5].map((r) => ({ label: `Line ${r}`, values: [r, r, r] })),
    },
    fines: [
      { category: 'Late meeting', date: '2024-03-05', amount: '2000' },
      { category: 'Absence', date: 'last week', amount: 1000 },
    ],
    ...over.rest,
  };
}

describe('the member file', () => {
  // Takes an existing server when a test has to script further replies before mounting. It waits
  // for the English heading, so it serves only tests that run in English.
  async function showFile(file: JsonObject, server = scriptedServer()) {
    server.on('admin/member/7', { data: file });
    const app = await mount(server, <MemberDetailPage memberId="7" />);
    await screen.findByText('Share capital', {}, slow);
    return { app, server };
  }

  test('shows the profile, contact rows, figures, loans, contributions and fines', async () => {
    await showFile(memberFile());
    expect(screen.getByText('A/C UMJ-007 · member since 9 Apr 2021')).toBeTruthy();
    expect(screen.getByText('25 shares')).toBeTruthy();
    // The compact form of the loan_repaid figure: 125,000 becomes 125K.
    expect(screen.getByText('repaid 125K')).toBeTruthy();
    expect(screen.getByText('Contributions 2026')).toBeTruthy();
    expect(screen.getByText('Late meeting · 5 Mar')).toBeTruthy();
    // This fine's date is 'last week', which cannot be read as a date, so it appears unchanged
    // beside the formatted '5 Mar' of the other fine.
    expect(screen.getByText('Absence · last week')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copy amina@example.com' })));
    expect(copy).toHaveBeenCalledWith('amina@example.com');
    expect(await screen.findByText('Copied')).toBeTruthy();
  });

  test('five statement rows draw three series', async () => {
    await showFile(memberFile());
    // The props are read directly because the test is about which rows reach the chart. Row r
    // holds the value r for each of three months, so the expected arrays show that rows 1 to 3 are
    // passed and rows 4 and 5 are left out.
    const bars = screen.UNSAFE_getByType(MonthBars);
    expect(bars.props.series).toEqual([
      [1, 1, 1],
      [2, 2, 2],
      [3, 3, 3],
    ]);
  });

  test('without e-mail or address only the telephone row shows, even with no number', async () => {
    await showFile(memberFile({ user: { email: '', address: '', mobile_no: '' } }));
    // With an empty number the label is "Copy " and nothing after it, so the trailing space
    // matters in this lookup.
    expect(screen.getByRole('button', { name: 'Copy ' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /amina@example.com|Moshi/ })).toBeNull();
  });

  test('a staff account has no "View as member"', async () => {
    await showFile(memberFile({ user: { role: 'staff' } }));
    expect(screen.queryByRole('button', { name: 'View as member' })).toBeNull();
  });

  test('declining the view-as confirmation asks nothing of the server', async () => {
    const { server, app } = await showFile(memberFile());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View as member' })));
    expect(await screen.findByText('View as Amina Juma?')).toBeTruthy();
    expect(screen.getByText(english.admin.member.viewAsMessage)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
    // Waiting for the question to disappear means the cancel has been handled before the checks
    // that nothing was sent.
    await waitFor(() => expect(screen.queryByText('View as Amina Juma?')).toBeNull());
    expect(server.paths()).not.toContain('admin/login_as');
    expect(app.impersonating).toBe(false);
  });

  test('a refusal of view-as shows the server message and keeps the staff session', async () => {
    const server = scriptedServer();
    server.on('admin/login_as', { status: 403, code: 'forbidden', message: 'This member cannot be viewed.' });
    const { app } = await showFile(memberFile(), server);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'View as member' })));
    // The page's own button and the confirming button in the dialog share this name. The dialog's
    // comes last in the tree, hence the press on the last match.
    const buttons = await screen.findAllByRole('button', { name: 'View as member' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    expect(await screen.findByText('This member cannot be viewed.')).toBeTruthy();
    const [call] = server.requests.filter((r) => r.path === 'admin/login_as');
    // The page receives its memberId as the text "7", but the request carries the number 7.
    expect(call.body).toEqual({ member_id: 7 });
    expect(app.impersonating).toBe(false);
  });

  test('a fine day is "5 Mar" for a date and the text as it came otherwise', () => {
    expect(fineDay('2024-03-05')).toBe('5 Mar');
    // 30 February has the shape of a date but is not a real day; it must come back as it came and
    // not roll over into March.
    expect(fineDay('2024-02-30')).toBe('2024-02-30');
    expect(fineDay('soon')).toBe('soon');
  });
});

describe('in Kiswahili', () => {
  // Returning the promise makes Jest wait for the language change before each test mounts its
  // page.
  beforeEach(() => applyLanguage('sw'));

  test.each([
    [1, 'Mwanachama 1'],
    [2, 'Wanachama 2'],
  ])('a total of %s reads "%s", and a row says its account number', async (total, text) => {
    const server = scriptedServer();
    server.on('admin/members', { data: { items: [member(7, 'Amina Juma')], total } });
    await mount(server, <MembersPage />);
    expect(await screen.findByText(text, {}, slow)).toBeTruthy();
    expect(screen.getByLabelText('Tafuta jina, akaunti au simu')).toBeTruthy();
    const row = screen.getByRole('button', { name: /A\/C UMJ-007/ });
    expect(within(row).getByText('hisa')).toBeTruthy();
  });

  test('the member file speaks it; the fine and the dates keep their figures', async () => {
    const server = scriptedServer();
    server.on('admin/member/7', { data: memberFile() });
    // Mounted directly and not through showFile, which would wait for an English heading that
    // never appears here.
    await mount(server, <MemberDetailPage memberId="7" />);
    expect(await screen.findByText('Mtaji wa hisa', {}, slow)).toBeTruthy();
    for (const text of [
      'Mwanachama',
      'hisa 25',
      'imerejeshwa 125K',
      'Salio la mkopo',
      'Michango ya 2026',
      'Faini',
      'Absence · last week',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/^A\/C UMJ-007 · mwanachama tangu /)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nakili amina@example.com' })));
    expect(await screen.findByText('Imenakiliwa')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tazama kama mwanachama' })));
    expect(await screen.findByText('Tazama kama Amina Juma?')).toBeTruthy();
  });

  // Kiswahili puts the noun first and keeps it the same for one and many, while English switches
  // between "share" and "shares", so both counts are needed.
  test.each([
    [1, 'hisa 1', '1 share'],
    [25, 'hisa 25', '25 shares'],
  ])('%d shares read "%s" (English "%s")', async (count, swahili, englishText) => {
    const server = scriptedServer();
    const file = memberFile();
    // The summary is spread by hand so that only shares_count changes and the other figures stay
    // in place.
    server.on('admin/member/7', {
      data: { ...file, summary: { ...(file.summary as JsonObject), shares_count: count } },
    });
    await mount(server, <MemberDetailPage memberId="7" />);
    expect(await screen.findByText(swahili, {}, slow)).toBeTruthy();
    // The language changes while the page stays mounted, so the English text can appear only if
    // the open page redraws itself.
    await act(() => applyLanguage('en'));
    expect(await screen.findByText(englishText)).toBeTruthy();
  });
});
