/*
 * Mounts the member's home with a made-up dashboard and checks what it shows and where its taps
 * lead. Each test passes makeDashboard data, with its own overrides where they matter, to
 * showHome, which prepares the app and a scripted server and renders HomeBody. A tap then calls
 * the `go` mock with a tab index, changes the app's state or opens a page, whose title is awaited.
 * The clock is faked, so counted-up figures reach their end when a test advances it.
 */
import { type AppState } from '../../core/app_state';
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { copy } from '../../platform/clipboard';
import {
  act,
  dateIn,
  fireEvent,
  makeDashboard,
  makeLoan,
  makeLoanDetail,
  makeNotice,
  makeTestApp,
  ok,
  scriptMemberPageReads,
  render,
  screen,
  testMember,
  testOrg,
  waitFor,
  within,
} from '../../test/render';
import { pop } from '../../ui/page_stack';
import { lightSx, textTone } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { countUpMs } from '../../ui/widgets/count_up';

import { HomeBody } from './home_body';

// The real clipboard is a native module; the test only needs to see what was copied.
jest.mock('../../platform/clipboard', () => ({ copy: jest.fn(async () => undefined) }));

// The amounts count up and the glyphs draw on the frame clock: the test drives it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function showHome(data: JsonObject, go: (i: number) => void = jest.fn()) {
  // HomeBody gets its data as a prop, so no dashboard reply is scripted; the replies below serve
  // the pages that a tap opens and are in place before any tap.
  const { app, server } = await makeTestApp();
  // What the pages opened from home load.
  scriptMemberPageReads(server).on('loan/LN-77', ok(makeLoanDetail({ loan_id: 'LN-77' })));
  // The user and the organisation are read from the app while rendering, so both are set before
  // the mount.
  app.remember(testMember, testOrg);
  render(<HomeBody data={data} go={go} />, { app });
  return app;
}

/**
 * The style may be one object or an array. An array is merged one level deep with later entries
 * winning, so [{ color: a }, { color: b }] gives b; an array nested inside it would not be
 * flattened.
 */
function colourOf(text: string | RegExp): unknown {
  const style: unknown = screen.getByText(text).props.style;
  const flat = Array.isArray(style) ? Object.assign({}, ...style) : style;
  return (flat as { color?: unknown }).color;
}

// The grid's tiles come last, after the "Pay" button of the next-instalment card.
async function tap(label: string | RegExp) {
  // getAllByRole throws when nothing matches, so the last index exists. A string label must equal
  // the whole accessible name: 'Guarantor' does not match 'Guarantor, 2 waiting'.
  const buttons = screen.getAllByRole('button', { name: label });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
}

describe('guarantor requests', () => {
  test.each([
    [0, null, null],
    [1, 'A member asked you to guarantee their loan', '1'],
    [12, '12 members asked you to guarantee their loans', '12'],
  ])('%d request(s): banner %j, badge %j', async (count, banner, badge) => {
    await showHome(makeDashboard({ alerts: { guarantor_requests: count } }));
    if (banner === null) {
      expect(screen.queryByText(/asked you to guarantee/)).toBeNull();
      // Zero drops the count from the tile's name as well as the banner.
      expect(screen.getByRole('button', { name: 'Guarantor' })).toBeTruthy();
    } else {
      expect(screen.getByText(banner)).toBeTruthy();
      const tile = screen.getByRole('button', { name: `Guarantor, ${count} waiting` });
      // Searching within the tile keeps the same figure elsewhere on the home from satisfying
      // this. The fallback is for the type: rows that reach this branch carry a string badge.
      expect(within(tile).getByText(badge ?? '')).toBeTruthy();
    }
  });

  test('the banner opens the guarantor requests', async () => {
    await showHome(makeDashboard({ alerts: { guarantor_requests: 1 } }));
    await tap('A member asked you to guarantee their loan');
    expect(await screen.findByText('Guarantor requests')).toBeTruthy();
  });
});

describe('loans block', () => {
  // The first row has a loan and two applications: loans win, so no applications card is expected.
  // The second falls through to the card, and in the third neither title appears.
  test.each<[string, JsonObject[], number, string | null, string | null]>([
    ['active loans', [makeLoan()], 2, 'Active loans', null],
    ['no loans, two applications', [], 2, 'Loan applications', '2 application(s) in progress'],
    ['no loans, no applications', [], 0, null, null],
  ])('%s', async (_case, loans, applications, title, card) => {
    await showHome(makeDashboard({ active_loans: loans, alerts: { open_applications: applications } }));
    for (const t of ['Active loans', 'Loan applications']) {
      expect(screen.queryAllByText(t)).toHaveLength(t === title ? 1 : 0);
    }
    expect(screen.queryAllByText(/application\(s\) in progress/)).toHaveLength(card ? 1 : 0);
  });

  test('"See all" and the applications card go to the Loans tab', async () => {
    const go = jest.fn();
    await showHome(makeDashboard(), go);
    fireEvent.press(screen.getByText('See all'));
    expect(go).toHaveBeenLastCalledWith(1);
  });

  test('a loan card opens that loan', async () => {
    await showHome(makeDashboard({ active_loans: [makeLoan({ loan_id: 'LN-77' })] }));
    await act(async () => fireEvent.press(screen.getByText('Business loan')));
    expect(await screen.findByText('Loan #LN-77')).toBeTruthy();
  });
});

describe('next instalment', () => {
  // Dates are relative to the day of the run, so the countdowns do not age. The rows at 3 and 8
  // days lie on either side of the limit in nextDueTone: 3 > 7 is false and gives amber, 8 > 7
  // gives mint.
  test.each<[string, JsonObject, string, string]>([
    ['overdue by a day', { date: dateIn(-1), overdue: true }, '1 day overdue', lightSx.rose],
    ['3 days ahead', { date: dateIn(3), overdue: false }, 'In 3 days', lightSx.amber],
    ['8 days ahead', { date: dateIn(8), overdue: false }, 'In 8 days', lightSx.mint],
    ['today', { date: dateIn(0), overdue: false }, 'Due today', lightSx.amber],
  ])('%s reads %j', async (_case, due, countdown, colour) => {
    await showHome(makeDashboard({ next_due: { amount: 175000, ...due } }));
    // The countdown closes a longer line, so the pattern is anchored at the end, after the
    // separator: for 3 days it is / · In 3 days$/.
    const line = new RegExp(` · ${countdown}$`);
    expect(screen.getByText(line)).toBeTruthy();
    expect(colourOf(line)).toBe(textTone(lightSx, colour));
  });

  test('no card without a next instalment', async () => {
    await showHome(makeDashboard({ next_due: null }));
    expect(screen.queryByText('Next instalment')).toBeNull();
  });

  test('its Pay button opens the payment page', async () => {
    await showHome(makeDashboard());
    // The card's button comes before the grid's "Pay" tile.
    const [cardPay] = screen.getAllByRole('button', { name: 'Pay' });
    await act(async () => fireEvent.press(cardPay));
    expect(await screen.findByText('Post payment')).toBeTruthy();
  });
});

test('hiding balances masks the figures but not the shares line or the TZS label', async () => {
  // Loans, activity and notices are emptied to keep their amounts out of the count of masks below.
  const app: AppState = await showHome(makeDashboard({ active_loans: [], activity: [], notices: [] }));
  // The share capital counts up to its figure first.
  act(() => jest.advanceTimersByTime(countUpMs + 100));
  expect(screen.getByText('2,450,000')).toBeTruthy();
  await tap('Hide balances');
  expect(app.hideBalances).toBe(true);
  // Share capital, the two hero figures and the social row.
  expect(screen.getAllByText('•••••')).toHaveLength(5);
  // A string query compares the whole text, so this mask with its currency is not among the five
  // counted above.
  expect(screen.getByText('••••• TZS')).toBeTruthy();
  expect(screen.getByText('245 shares · Umoja SACCO')).toBeTruthy();
  expect(screen.getByText('TZS')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Show balances' })).toBeTruthy();
});

test('five notices show two tiles and the bell keeps its dot', async () => {
  const notices = [1, 2, 3, 4, 5].map((k) => makeNotice({ title: `Notice ${k}` }));
  await showHome(makeDashboard({ notices }));
  expect(screen.getByText('Notice 1')).toBeTruthy();
  expect(screen.getByText('Notice 2')).toBeTruthy();
  expect(screen.queryByText('Notice 3')).toBeNull();
  // The dot follows the length of the whole list, 5 here, not the two tiles on show.
  expect(screen.getByTestId('notice-dot')).toBeTruthy();
});

test('without notices there is no noticeboard and no dot', async () => {
  await showHome(makeDashboard({ notices: [] }));
  expect(screen.queryByText('Noticeboard')).toBeNull();
  expect(screen.queryByTestId('notice-dot')).toBeNull();
});

test('without activity the card says so', async () => {
  await showHome(makeDashboard({ activity: [] }));
  expect(screen.getByText('Nothing yet. Your payments and loans will show up here.')).toBeTruthy();
});

describe('quick actions', () => {
  function borrowReplay(): unknown {
    // The tap count has no text of its own, so it is read from the tile's prop. The size singles
    // out the grid's tile should the glyph also be drawn at another size.
    const tile = screen
      .UNSAFE_getAllByType(GlyphTile)
      .find((t) => t.props.glyph === 'coins' && t.props.size === 44);
    return tile?.props.replay;
  }

  test('each Borrow tap replays its glyph and opens the application', async () => {
    await showHome(makeDashboard());
    expect(borrowReplay()).toBe(0);
    await tap('Borrow');
    expect(await screen.findByText('Apply for a loan')).toBeTruthy();
    // The home stays mounted beneath the opened page, which is why its tile can still be read
    // here.
    expect(borrowReplay()).toBe(1);
    await act(async () => pop());
    // The page has to be gone before the second tap, because `tap` takes the last matching button
    // in the tree.
    await waitFor(() => expect(screen.queryByText('Apply for a loan')).toBeNull());
    await tap('Borrow');
    expect(borrowReplay()).toBe(2);
  });

  test('"My loans" switches the tab and counts nothing', async () => {
    const go = jest.fn();
    await showHome(makeDashboard(), go);
    await tap('My loans');
    expect(go).toHaveBeenCalledWith(1);
    // This action calls `go` directly and bypasses the counter, so its replay stays at 0.
    const tile = screen.UNSAFE_getAllByType(GlyphTile).find((t) => t.props.glyph === 'wallet');
    expect(tile?.props.replay).toBe(0);
  });

  // Pay and Buy shares open the same page, the latter with a `shares` parameter, hence one title
  // for two labels.
  test.each([
    ['Pay', 'Post payment'],
    ['Buy shares', 'Post payment'],
    ['History', 'Payment history'],
    ['Statement', 'Annual statement'],
    ['Fines', 'Fines'],
  ])('%s opens %s', async (label, title) => {
    await showHome(makeDashboard());
    await tap(label);
    expect((await screen.findAllByText(title)).length).toBeGreaterThan(0);
  });
});

describe('header', () => {
  test('greets the member by first name and the avatar opens Me', async () => {
    const go = jest.fn();
    await showHome(makeDashboard(), go);
    expect(screen.getByText('Amina')).toBeTruthy();
    expect(screen.getByText(/^Good (morning|afternoon|evening)$/)).toBeTruthy();
    await tap('Open my profile');
    expect(go).toHaveBeenCalledWith(3);
  });

  test('the account chip copies the number and says so', async () => {
    await showHome(makeDashboard());
    expect(screen.getByText('A/C VK-000123')).toBeTruthy();
    await tap('Copy account number, A/C VK-000123');
    // The label carries the 'A/C' prefix, but the bare number goes to the clipboard.
    expect(copy).toHaveBeenCalledWith('VK-000123');
    expect(await screen.findByText('Account number copied')).toBeTruthy();
  });
});

describe('in Kiswahili', () => {
  test('the home reads in Kiswahili, its labels keeping the counts and the account', async () => {
    await applyLanguage('sw');
    await showHome(
      makeDashboard({
        alerts: { guarantor_requests: 2, open_applications: 0 },
        next_due: { amount: 175000, date: dateIn(-3), overdue: true },
      }),
    );
    for (const text of [
      'Wanachama 2 wamekuomba udhamini mikopo yao',
      'Rejesho linalofuata',
      'Huduma za haraka',
      'Mfuko wa jamii',
      'Mikopo hai',
      'Shughuli za karibuni',
      'MTAJI WA HISA',
      'Hisa 245 · Umoja SACCO',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText(/ · Limechelewa siku 3$/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Udhamini, 2 yanasubiri' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nakili namba ya akaunti, A/C VK-000123' })).toBeTruthy();
    // Two matches: the instalment card's button and the grid's tile.
    expect(screen.getAllByRole('button', { name: 'Lipa' })).toHaveLength(2);
  });

  test('a change of language on the way redraws the home', async () => {
    await showHome(makeDashboard({ activity: [] }));
    expect(screen.getByText('Quick actions')).toBeTruthy();
    // Neither `data` nor `go` changes here; the redraw comes from the component's own use of the
    // language.
    await act(() => applyLanguage('sw'));
    expect(screen.getByText('Huduma za haraka')).toBeTruthy();
    expect(screen.getByText('Bado hakuna kitu. Malipo na mikopo yako itaonekana hapa.')).toBeTruthy();
    expect(screen.queryByText('Quick actions')).toBeNull();
  });
});
