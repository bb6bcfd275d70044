/*
 * Drives the whole guarantor page against a scripted server and checks what the member sees, what
 * a screen reader is told and which requests go out. Each test scripts its answers first, renders
 * the page through a helper or by hand, presses buttons by their visible names, and then reads the
 * screen or the server's log of requests. The first half covers requests and their answers, the
 * second the loans already backed, and the last block repeats the main paths in Kiswahili.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import {
  act,
  deferred,
  fail,
  fireEvent,
  makeTestApp,
  ok,
  render,
  screen,
  scriptedServer,
  waitFor,
  within,
} from '../../test/render';

import { GuarantorPage } from './guarantor_page';
import { exposureLine, requestedDay } from './guarantor_texts';

/**
 * One pending request. `over` is spread last, so a test names just the fields it cares about; the
 * card and dialog tests depend on the defaults, such as 1_500_000 being read back as "1,500,000
 * TZS".
 */
function makeRequest(over: JsonObject = {}): JsonObject {
  return {
    loan_id: '41',
    borrower: 'Baraka Mwita',
    product: 'Business loan',
    amount: 1_500_000,
    period_months: 12,
    date: '2024-11-02',
    status: 'pending',
    ...over,
  };
}

/**
 * Loans 41, 43 and 45 are pending, 42 and 44 answered. That is where the "3" in "Waiting for you,
 * 3" comes from, so changing a status here changes the tab name that many tests look up.
 */
const threePendingTwoAnswered = [
  makeRequest({ loan_id: '41', borrower: 'Baraka Mwita' }),
  makeRequest({ loan_id: '42', borrower: 'Zawadi Kimaro', status: 'approved' }),
  makeRequest({ loan_id: '43', borrower: 'Juma Hassan' }),
  makeRequest({ loan_id: '44', borrower: 'Rehema Said', status: 'declined' }),
  makeRequest({ loan_id: '45', borrower: 'Neema Lyimo' }),
];

/** Until the placeholders give way to the answer (the segments stand before it arrives). */
const loaded = () =>
  waitFor(() => {
    // a plain error: a failed matcher would print the whole tree on every poll
    if (screen.queryByLabelText('Loading')) throw new Error('still loading');
  });

/**
 * The answers are scripted before the render because the page asks for its list as soon as it
 * mounts. The server is returned so that a test can replace an answer later or look at what was
 * sent.
 */
async function showRequests(items: JsonObject[] = threePendingTwoAnswered) {
  const server = scriptedServer();
  server.on('guarantor_requests', { data: { items } });
  // Answers succeed unless a test scripts otherwise.
  server.on('guarantor_respond', { data: {} });
  // `loaded` looks for the English word "Loading", so this helper has to finish before a test
  // switches the language.
  const { app } = await makeTestApp({ server });
  render(<GuarantorPage />, { app });
  await loaded();
  return server;
}

/**
 * The async `act` also lets promises started by the press settle as far as they can, so a caller
 * may look at the screen straight after.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};
/**
 * Scopes queries to one borrower's card when several cards have buttons of the same name. Use it
 * for a pending request: a card without an Approve button would make the climb run past it.
 */
const cardOf = (borrower: string) => {
  // The card is the nearest ancestor holding both the name and the answer buttons.
  let node = screen.getByText(borrower).parent;
  while (node && within(node).queryAllByRole('button', { name: 'Approve' }).length === 0) node = node.parent;
  // Reaching the root leaves `node` null; the error then names the borrower instead of failing
  // later on an empty scope.
  if (!node) throw new Error(`no card for ${borrower}`);
  return within(node);
};
/**
 * The bodies of the answers sent so far, in order. An empty list is the proof that cancelling or
 * dismissing reached no server, and a length of 1 that nothing was sent twice.
 */
const responds = (server: ReturnType<typeof scriptedServer>) =>
  server.requests.filter((r) => r.path === 'guarantor_respond').map((r) => r.body);
/** The sheet on top: one still sliding away stays in the tree a moment. */
const topSheet = async () => within((await screen.findAllByTestId('sx-sheet')).at(-1)!);

test('asks for every request and splits them into waiting and answered, with the waiting count', async () => {
  const server = await showRequests();
  expect(server.requests[0]?.path).toBe('guarantor_requests');
  expect(screen.getByRole('tab', { name: 'Waiting for you, 3' })).toBeSelected();
  expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(3);
  expect(screen.getByText('Baraka Mwita')).toBeTruthy();
  expect(screen.queryByText('Zawadi Kimaro')).toBeNull();

  // The other segment must show exactly what the first one left out, and an answered request must
  // not offer its buttons again.
  await press(screen.getByRole('tab', { name: 'Answered' }));
  expect(screen.getByText('Zawadi Kimaro')).toBeTruthy();
  expect(screen.getByText('Rehema Said')).toBeTruthy();
  expect(screen.queryByText('Baraka Mwita')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Approve' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull();
});

test('a card shows the loan, its figures and the day it was asked', async () => {
  await showRequests([makeRequest()]);
  expect(screen.getByText('Business loan · #41')).toBeTruthy();
  expect(screen.getByText('1,500,000 TZS')).toBeTruthy();
  expect(screen.getByText('12 months')).toBeTruthy();
  expect(screen.getByText('2 Nov')).toBeTruthy();
  expect(screen.getByText('Pending')).toBeTruthy();
});

// A time after the date is dropped, so "2024-03-15 09:30:00" reads "15 Mar". Text that is no date
// comes back unchanged and an empty one stays empty, so a card never shows an invalid date.
test.each([
  ['2024-11-02', '2 Nov'],
  ['2024-03-15 09:30:00', '15 Mar'],
  ['last week', 'last week'],
  ['', ''],
])('the request date %j reads %j', (date, shown) => {
  expect(requestedDay(date)).toBe(shown);
});

// The first column is the segment to open, 0 being the one already selected. The answered segment
// has no message to look for, hence `undefined` and the check that is skipped for it.
test.each([
  [0, 'Nothing waiting', 'When a member picks you as guarantor it shows up here.'],
  [1, 'No answered requests', undefined],
])('an empty segment %i explains itself', async (segment, title, message) => {
  await showRequests([]);
  if (segment === 1) await press(screen.getByRole('tab', { name: 'Answered' }));
  expect(screen.getByText(title)).toBeTruthy();
  if (message) expect(screen.getByText(message)).toBeTruthy();
});

test('approving states the liability in money first; cancelling sends nothing', async () => {
  const server = await showRequests([makeRequest()]);
  await press(screen.getByRole('button', { name: 'Approve' }));
  expect(screen.getByText('Guarantee this loan?')).toBeTruthy();
  expect(
    screen.getByText('You will be responsible if Baraka Mwita cannot repay 1,500,000 TZS.'),
  ).toBeTruthy();
  await press(screen.getByRole('button', { name: 'Cancel' }));
  // Approve on the card only opens the question; the request waits for the confirming button.
  expect(responds(server)).toEqual([]);
});

test('an approval is sent, announced, and the list reloads with the new status', async () => {
  const server = await showRequests([makeRequest()]);
  // Replaced after the first load, so the list still opens with the pending request and only the
  // reload sees it approved.
  server.on('guarantor_requests', { data: { items: [makeRequest({ status: 'approved' })] } });
  await press(screen.getByRole('button', { name: 'Approve' }));
  await press(screen.getByRole('button', { name: 'Yes, approve' }));
  expect(responds(server)).toEqual([{ loan_id: '41', action: 'approve', reason: '' }]);
  expect(await screen.findByText('You approved the request.')).toBeTruthy();
  // The announcement may appear before the reloaded list does, so this waits. Once the single
  // request is approved, the waiting segment is empty.
  await waitFor(() => expect(screen.getByText('Nothing waiting')).toBeTruthy());
  // One load when the page opened and one after the answer; a third would mean a needless reload.
  expect(server.paths().filter((p) => p === 'guarantor_requests')).toHaveLength(2);
  await press(screen.getByRole('tab', { name: 'Answered' }));
  expect(screen.getByText('Approved')).toBeTruthy();
});

// The sheet hands over the text as typed, so the trimming checked here happens after it. A reason
// of four spaces becomes an empty string and the decline is still sent, since a reason is
// optional.
test.each([
  ['a reason', '  I already back two loans  ', 'I already back two loans'],
  ['a reason of only spaces', '    ', ''],
])('declining with %s sends it trimmed', async (_, typed, sent) => {
  const server = await showRequests([makeRequest()]);
  await press(screen.getByRole('button', { name: 'Decline' }));
  const sheet = await topSheet();
  expect(sheet.getByText('Baraka Mwita will be told you declined.')).toBeTruthy();
  await act(async () => fireEvent.changeText(sheet.getByLabelText('Reason (optional)'), typed));
  await press(sheet.getByRole('button', { name: 'Decline request' }));
  await waitFor(() => expect(responds(server)).toEqual([{ loan_id: '41', action: 'decline', reason: sent }]));
  expect(await screen.findByText('You declined the request.')).toBeTruthy();
});

test('a decline sheet dismissed without its button sends nothing', async () => {
  const server = await showRequests([makeRequest()]);
  await press(screen.getByRole('button', { name: 'Decline' }));
  const sheet = await topSheet();
  await act(async () => fireEvent.changeText(sheet.getByLabelText('Reason (optional)'), 'Not now'));
  // A drag past the threshold and a tap on the barrier both end the sheet without an answer.
  await press(screen.getAllByLabelText('Dismiss', { includeHiddenElements: true }).at(-1)!);
  expect(responds(server)).toEqual([]);
  // Dismissing must also release the page: if it went on waiting for the sheet's answer, the
  // button would stay disabled.
  expect(screen.getByRole('button', { name: 'Decline' })).not.toBeDisabled();
});

test('while one request is answered every other pending request waits too', async () => {
  const server = await showRequests();
  // A placeholder until the server is asked. The scripted answer then swaps in the real resolver,
  // which keeps the response in flight for as long as the test needs.
  let finish: () => void = () => undefined;
  server.on(
    'guarantor_respond',
    () => new Promise((resolve) => (finish = () => resolve({ data: { status: 'approved' } }))),
  );
  await press(cardOf('Juma Hassan').getByRole('button', { name: 'Approve' }));
  await press(screen.getByRole('button', { name: 'Yes, approve' }));
  // The pressed card alone is checked for the busy state, while the loop below expects every
  // Approve button to be disabled, this one included.
  expect(cardOf('Juma Hassan').getByRole('button', { name: 'Approve' })).toBeBusy();
  for (const button of screen.getAllByRole('button', { name: 'Approve' })) expect(button).toBeDisabled();
  // A press on a disabled button has to open no question. Together with the single sent answer at
  // the end, this shows that a second one cannot start while the first is in flight.
  await press(cardOf('Baraka Mwita').getByRole('button', { name: 'Approve' }));
  expect(screen.queryByText('Guarantee this loan?')).toBeNull();
  await act(async () => finish());
  await waitFor(() =>
    expect(cardOf('Baraka Mwita').getByRole('button', { name: 'Approve' })).not.toBeDisabled(),
  );
  expect(responds(server)).toHaveLength(1);
});

test('a refused answer shows the server message and leaves the request pending', async () => {
  const server = await showRequests([makeRequest()]);
  server.on('guarantor_respond', {
    status: 409,
    code: 'conflict',
    message: 'This application is no longer waiting for guarantors.',
  });
  await press(screen.getByRole('button', { name: 'Approve' }));
  await press(screen.getByRole('button', { name: 'Yes, approve' }));
  expect(await screen.findByText('This application is no longer waiting for guarantors.')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Approve' })).not.toBeDisabled();
  // Still the one load from opening the page: a refusal triggers no reload, and the request stays
  // pending with its button usable again.
  expect(server.paths().filter((p) => p === 'guarantor_requests')).toHaveLength(1);
});

test('a double tap on Approve asks once and answers once', async () => {
  const server = await showRequests([makeRequest()]);
  // Both presses share one `act`, so React has not drawn a disabled button between them. The page
  // therefore has to turn the second press away by something other than what is on screen.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
  });
  expect(screen.getAllByText('Guarantee this loan?')).toHaveLength(1);
  await press(screen.getByRole('button', { name: 'Yes, approve' }));
  await screen.findByText('You approved the request.');
  expect(responds(server)).toHaveLength(1);
});

/**
 * One backed loan that is not late, with 500,000 of 800,000 still owed. The two sums differ so
 * that a card showing the wrong one is noticed.
 */
function makeGuarantee(over: JsonObject = {}): JsonObject {
  return {
    loan_id: '61',
    borrower: 'Amani Mushi',
    product: 'Biashara Loan',
    amount: 800_000,
    balance: 500_000,
    overdue: false,
    ...over,
  };
}

/**
 * The total adds up the guaranteed amounts, 800,000 + 600,000 = 1,400,000, and not the balances.
 * Just the first loan is overdue, which the chip test relies on.
 */
const twoGuarantees = {
  items: [
    makeGuarantee({ loan_id: '61', borrower: 'Amani Mushi', overdue: true }),
    makeGuarantee({ loan_id: '62', borrower: 'Faraji Kessy', amount: 600_000, balance: 250_000 }),
  ],
  total: 1_400_000,
  count: 2,
};

/** The page on "I guarantee", over the requests of `showRequests` and `answer` for the guarantees. */
async function showGuarantees(answer: JsonObject = twoGuarantees) {
  // Both lists are scripted, because the page loads the requests first whichever segment a test is
  // after.
  const server = scriptedServer();
  server.on('guarantor_requests', ok({ items: threePendingTwoAnswered }));
  server.on('guarantees', ok(answer));
  const env = await makeTestApp({ server });
  render(<GuarantorPage />, { app: env.app });
  // The count in the tab name shows that the requests have arrived. Only then is the segment
  // switched, so that `loaded` waits for the guarantees alone.
  await screen.findByRole('tab', { name: 'Waiting for you, 3' });
  await press(screen.getByRole('tab', { name: 'I guarantee' }));
  await loaded();
  return env;
}

test('"I guarantee" lists the backed loans with the total on top, asking only when opened', async () => {
  const server = scriptedServer();
  server.on('guarantor_requests', ok({ items: threePendingTwoAnswered }));
  // Held back by hand, so the test can look at the page while the list is still loading.
  const held = deferred<ReturnType<typeof ok>>();
  server.on('guarantees', held.promise);
  const { app } = await makeTestApp({ server });
  render(<GuarantorPage />, { app });
  await screen.findByRole('tab', { name: 'Waiting for you, 3' });
  // Checked before the tab is pressed: the page must not ask for guarantees the member has not
  // opened.
  expect(server.paths()).not.toContain('guarantees');

  await press(screen.getByRole('tab', { name: 'I guarantee' }));
  expect(screen.getByRole('tab', { name: 'I guarantee' })).toBeSelected();
  // the segments stay while the list loads, and the waiting count with them
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByRole('tab', { name: 'Waiting for you, 3' })).toBeTruthy();
  await act(async () => held.resolve(ok(twoGuarantees)));

  expect(await screen.findByText('You guarantee 1,400,000 TZS across 2 loans')).toBeTruthy();
  expect(screen.getByText('Amani Mushi')).toBeTruthy();
  expect(screen.getByText('Biashara Loan · #61')).toBeTruthy();
  expect(screen.getByText('Faraji Kessy')).toBeTruthy();
  expect(screen.getByText('600,000 TZS')).toBeTruthy();
  expect(screen.getByText('250,000 TZS')).toBeTruthy();
  // the requests are not shown here
  expect(screen.queryByText('Baraka Mwita')).toBeNull();
  // The answer is cached whole under this key. The test further down that starts from a cached
  // list fills the same key by hand.
  expect(app.cache.get('member.guarantees')).toEqual(twoGuarantees);
});

test('only a late loan carries the overdue chip', async () => {
  await showGuarantees();
  const chips = screen.getAllByText('Overdue');
  expect(chips).toHaveLength(1);
  let card = chips[0]?.parent ?? null;
  // Climbs from the chip to the nearest ancestor that also holds the name. If the chip sat on the
  // other card, that ancestor would be the list with both names, and the last check would fail.
  while (card && within(card).queryByText(/^Amani Mushi$/) === null) card = card.parent;
  expect(card).not.toBeNull();
  expect(within(card!).queryByText('Faraji Kessy')).toBeNull();
});

// `exposureLine` gets the amount as finished text, which is why the mask fits in as easily as a
// number. The count alone decides between "loan" and "loans".
test.each([
  ['1,400,000', 2, 'You guarantee 1,400,000 TZS across 2 loans'],
  ['800,000', 1, 'You guarantee 800,000 TZS across 1 loan'],
  ['•••••', 12, 'You guarantee ••••• TZS across 12 loans'],
])('the exposure of %s over %i reads %j', (amount, count, line) => {
  expect(exposureLine(amount, count)).toBe(line);
});

test('one backed loan is "1 loan"', async () => {
  await showGuarantees({ items: [makeGuarantee()], total: 800_000, count: 1 });
  expect(screen.getByText('You guarantee 800,000 TZS across 1 loan')).toBeTruthy();
});

test('hidden balances mask the total, the guaranteed amounts and the balances', async () => {
  const { app } = await showGuarantees();
  await act(async () => app.toggleHideBalances());
  expect(screen.getByText('You guarantee ••••• TZS across 2 loans')).toBeTruthy();
  expect(screen.getByLabelText('You guarantee hidden TZS across 2 loans')).toBeTruthy();
  // None of the five sums may be left anywhere, including inside the sentence with the total.
  expect(screen.queryByText(/1,400,000|800,000|600,000|500,000|250,000/)).toBeNull();
  // Two cards with an amount and a balance each make four. The total is not among them, because a
  // string has to match the whole text and the total is part of a longer sentence.
  expect(screen.getAllByText('••••• TZS')).toHaveLength(4);
  // names, loan numbers and the late mark stay
  expect(screen.getByText('Biashara Loan · #62')).toBeTruthy();
  expect(screen.getByText('Overdue')).toBeTruthy();
  // Toggling back brings the real total up again from the data already held.
  await act(async () => app.toggleHideBalances());
  expect(screen.getByText('You guarantee 1,400,000 TZS across 2 loans')).toBeTruthy();
});

test('with no backed loan the segment says so, without a total', async () => {
  await showGuarantees({ items: [], total: 0, count: 0 });
  expect(screen.getByText('No loans to back')).toBeTruthy();
  expect(
    screen.getByText('Loans you approve as a guarantor show up here while they are being repaid.'),
  ).toBeTruthy();
  // Not even a sentence about 0 TZS: an empty list replaces the total as well as the cards.
  expect(screen.queryByText(/You guarantee/)).toBeNull();
});

test('a failed load keeps the segments, and the requests are one tap away', async () => {
  const server = scriptedServer();
  server.on('guarantor_requests', ok({ items: threePendingTwoAnswered }));
  server.on('guarantees', fail(500, 'server_error', 'The server had a problem.'));
  const { app } = await makeTestApp({ server });
  render(<GuarantorPage />, { app });
  await screen.findByRole('tab', { name: 'Waiting for you, 3' });
  await press(screen.getByRole('tab', { name: 'I guarantee' }));
  expect(await screen.findByText('The server had a problem.')).toBeTruthy();
  // The error takes the place of the list only. The segments, their count and the requests loaded
  // earlier must survive it.
  await press(screen.getByRole('tab', { name: 'Waiting for you, 3' }));
  expect(await screen.findByText('Baraka Mwita')).toBeTruthy();
});

test('a cached list shows at once while the fresh one loads', async () => {
  const server = scriptedServer();
  server.on('guarantor_requests', ok({ items: [] }));
  const held = deferred<ReturnType<typeof ok>>();
  server.on('guarantees', held.promise);
  const { app } = await makeTestApp({ server });
  // Put in before the render and under the key the page reads. The server's answer is still held,
  // so the first line on screen can come from nowhere but the cache.
  app.cache.put('member.guarantees', { items: [makeGuarantee()], total: 800_000, count: 1 });
  render(<GuarantorPage />, { app });
  await screen.findByText('Nothing waiting');
  await press(screen.getByRole('tab', { name: 'I guarantee' }));
  // Read without waiting: the cached total has to be there right after the press. The fresh answer
  // then replaces it, 800,000 over 1 loan becoming 1,400,000 over 2.
  expect(screen.getByText('You guarantee 800,000 TZS across 1 loan')).toBeTruthy();
  await act(async () => held.resolve(ok(twoGuarantees)));
  expect(await screen.findByText('You guarantee 1,400,000 TZS across 2 loans')).toBeTruthy();
});

describe('in Kiswahili', () => {
  test('requests, their answers and an approval read in Kiswahili', async () => {
    const server = await showRequests([
      makeRequest(),
      makeRequest({ loan_id: '42', borrower: 'Zawadi Kimaro', status: 'approved' }),
      makeRequest({ loan_id: '44', borrower: 'Rehema Said', status: 'declined' }),
    ]);
    // Switched with the page already on screen, so this also checks that mounted texts follow the
    // language. It cannot come earlier, since `showRequests` waits by an English label.
    await act(() => applyLanguage('sw'));
    expect(screen.getByText('Maombi ya udhamini')).toBeTruthy();
    // Of the three requests one is pending, so the count is 1 here.
    expect(screen.getByRole('tab', { name: 'Yanasubiri, 1' })).toBeSelected();
    for (const text of ['Kiasi', 'Muda', 'Miezi 12', 'Liliombwa', 'Kataa']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await press(screen.getByRole('button', { name: 'Idhinisha' }));
    expect(screen.getByText('Dhamini mkopo huu?')).toBeTruthy();
    expect(
      screen.getByText('Utawajibika iwapo Baraka Mwita atashindwa kurejesha 1,500,000 TZS.'),
    ).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Ndiyo, idhinisha' }));
    // The action goes to the server as "approve" in either language; only the texts on screen are
    // translated.
    expect(responds(server)).toEqual([{ loan_id: '41', action: 'approve', reason: '' }]);
    expect(await screen.findByText('Umeidhinisha ombi.')).toBeTruthy();
    await press(screen.getByRole('tab', { name: 'Yamejibiwa' }));
    expect(screen.getByText('Zawadi Kimaro')).toBeTruthy();
    expect(screen.getByText('Rehema Said')).toBeTruthy();
  });

  test('the decline sheet asks in Kiswahili', async () => {
    const server = await showRequests([makeRequest()]);
    await act(() => applyLanguage('sw'));
    await press(screen.getByRole('button', { name: 'Kataa' }));
    const sheet = await topSheet();
    expect(sheet.getByText('Kataa ombi hili?')).toBeTruthy();
    expect(sheet.getByText('Baraka Mwita ataarifiwa kuwa umekataa.')).toBeTruthy();
    await act(async () =>
      fireEvent.changeText(sheet.getByLabelText('Sababu (si lazima)'), ' Nina mikopo miwili '),
    );
    await press(sheet.getByRole('button', { name: 'Kataa ombi' }));
    // The spaces at both ends are trimmed here too, while the words the member typed are sent as
    // they are.
    await waitFor(() =>
      expect(responds(server)).toEqual([{ loan_id: '41', action: 'decline', reason: 'Nina mikopo miwili' }]),
    );
    expect(await screen.findByText('Umekataa ombi.')).toBeTruthy();
  });

  // In Kiswahili the noun itself changes, "mkopo" for one and "mikopo" for more, and the number
  // follows it. Nothing is mounted here, so the switch needs no `act`.
  test.each([
    ['800,000', 1, 'Unadhamini 800,000 TZS katika mkopo 1'],
    ['1,400,000', 2, 'Unadhamini 1,400,000 TZS katika mikopo 2'],
  ])('the exposure of %s over %i reads %j', async (amount, count, line) => {
    await applyLanguage('sw');
    expect(exposureLine(amount, count)).toBe(line);
  });

  test('backed loans read in Kiswahili, a hidden total said as hidden', async () => {
    const { app } = await showGuarantees();
    // Comes after the helper, which finds its tabs by their English names.
    await act(() => applyLanguage('sw'));
    expect(screen.getByText('Unadhamini 1,400,000 TZS katika mikopo 2')).toBeTruthy();
    // One caption on each of the two cards. The total begins with the same word but is a longer
    // text, so it does not count.
    expect(screen.getAllByText('Unadhamini')).toHaveLength(2);
    expect(screen.getAllByText('Salio la mkopaji')).toHaveLength(2);
    await act(async () => app.toggleHideBalances());
    // The word for "hidden" must be translated as well, as it is put into the sentence in place of
    // the amount.
    expect(screen.getByLabelText('Unadhamini imefichwa TZS katika mikopo 2')).toBeTruthy();
  });
});
