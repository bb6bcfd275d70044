/*
 * Mounts the payment history page against a scripted server and checks what it asks for, lists,
 * filters, masks and labels. Each test hands its payments to showHistory, which scripts the
 * answer, remembers a member, renders the page and waits for the segment tabs. The assertions then
 * read the screen, or the requests the server recorded. Payments come from makePayment, with only
 * the fields under test overridden.
 */
import { type JsonObject } from '../../core/json_ext';
import { chipInk } from '../../test/chip_ink';
import {
  act,
  fireEvent,
  makePayment,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  testMember,
  testOrg,
} from '../../test/render';
import { lightSx } from '../../ui/theme';

import { TransactionsPage } from './transactions_page';

// Each test mounts a whole page with its charts; the first one in a worker also loads them all, which
// on a machine busy with other work takes longer than Jest's default 5 s.
jest.setTimeout(20_000);

/**
 * The answer and the member must be in place before render, because the page starts its read as it
 * mounts. Hiding balances is a toggle, so it works only from the initial, visible state. The tabs
 * are part of the list built from the answer, so waiting for "All" works for an empty history too.
 */
async function showHistory(items: JsonObject[], { hidden = false } = {}) {
  const server = scriptedServer();
  server.on('transactions', { data: { items } });
  const { app } = await makeTestApp({ server });
  app.remember(testMember, testOrg);
  if (hidden) app.toggleHideBalances();
  render(<TransactionsPage />, { app });
  await screen.findByRole('tab', { name: 'All' });
  // A function, not a list, so that a test sees the requests made up to the moment it asks.
  return { server, urls: () => server.requests.map((r) => r.url) };
}

/**
 * Library queries can skip elements hidden from accessibility; this lets the glyph checks find
 * them anyway.
 */
const hiddenToo = { includeHiddenElements: true };
/**
 * Card titles in screen order, so comparing them checks the order as well. The cast holds only
 * while the title is a single string such as "Payment #1"; a title built from several children
 * would come out as an array.
 */
const numbers = () => screen.queryAllByText(/^Payment #/).map((t) => t.props.children as string);

test('asks for at most 100 payments of every status', async () => {
  const { urls } = await showHistory([]);
  // The pattern ends with $, so another query parameter would fail it, and the one-element array
  // allows no second request.
  expect(urls()).toEqual([expect.stringMatching(/\/api\/transactions\?status=all&limit=100$/)]);
});

describe('status segments', () => {
  // Approved must take status 1 both as a number and as text (ids 2 and 3). Status 7 and null
  // belong to no named segment, so ids 5 and 6 appear only under All.
  const items = [
    makePayment({ id: 1, status: 0, status_label: 'Pending' }),
    makePayment({ id: 2, status: 1 }),
    makePayment({ id: 3, status: '1' }),
    makePayment({ id: 4, status: 2, status_label: 'Rejected' }),
    makePayment({ id: 5, status: 7, status_label: 'Queried' }),
    makePayment({ id: 6, status: null, status_label: 'Unknown' }),
  ];
  test.each([
    ['All', ['1', '2', '3', '4', '5', '6']],
    ['Pending', ['1']],
    ['Approved', ['2', '3']],
    ['Rejected', ['4']],
  ])('%s lists %j', async (segment, ids) => {
    const { server } = await showHistory(items);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: segment })));
    expect(numbers()).toEqual(ids.map((id) => `Payment #${id}`));
    // Still the single request of the first load: changing segment filters what is already there.
    expect(server.paths()).toEqual(['transactions']);
  });

  test('a segment with nothing in it says so', async () => {
    // The history holds one approved payment, so it is the filter that leaves Rejected empty, not
    // the answer.
    await showHistory([makePayment({ status: 1 })]);
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Rejected' })));
    expect(screen.getByText('No payments here')).toBeTruthy();
    expect(screen.getByText('Payments you post will be listed with their approval status.')).toBeTruthy();
  });
});

test.each([
  [1, 'glyph-check'],
  [2, 'glyph-alert'],
  [0, 'glyph-receipt'],
  [9, 'glyph-receipt'],
])('status %j shows %s', async (status, glyph) => {
  await showHistory([makePayment({ status })]);
  expect(screen.getByTestId(glyph, hiddenToo)).toBeTruthy();
});

describe('a payment card', () => {
  test('number, date, amount, chip, breakdown and the finance comment', async () => {
    // The two amounts add up to 165,000, one sent as a number and one as text. The plain string
    // between them is no breakdown entry, and the card has to survive it.
    await showHistory([
      makePayment({
        id: 301,
        date: '2024-03-05 10:22:01',
        amount: 165_000,
        status: 2,
        status_label: 'Rejected by finance',
        items: [
          { label: 'Loan #12 repayment', amount: 150_000 },
          'not a line',
          { label: 'Social contribution', amount: '15000' },
        ],
        comment: 'The receipt is unreadable',
      }),
    ]);
    expect(screen.getByText('Payment #301')).toBeTruthy();
    expect(screen.getByText('5 Mar 2024')).toBeTruthy();
    expect(screen.getByText('165,000')).toBeTruthy();
    // The words come from the server's label, while the colour follows status 2.
    expect(screen.getByText('Rejected by finance').props.style).toEqual(
      expect.objectContaining({ color: chipInk(lightSx.rose) }),
    );
    expect(screen.getByText('Loan #12 repayment')).toBeTruthy();
    expect(screen.getByText('150,000 TZS')).toBeTruthy();
    expect(screen.getByText('Social contribution')).toBeTruthy();
    expect(screen.getByText('15,000 TZS')).toBeTruthy();
    expect(screen.getByText('Finance: The receipt is unreadable')).toBeTruthy();
  });

  test('a date that does not begin with a date is shown as it stands; no breakdown, no comment', async () => {
    await showHistory([makePayment({ date: 'last week', items: null, comment: null })]);
    expect(screen.getByText('last week')).toBeTruthy();
    // This can be null only because the card's own amount is written without the currency.
    expect(screen.queryByText(/TZS$/)).toBeNull();
    expect(screen.queryByText(/^Finance:/)).toBeNull();
  });

  test('an amount in text is read as a number, anything else as 0', async () => {
    await showHistory([makePayment({ id: 1, amount: '25000' }), makePayment({ id: 2, amount: 'lots' })]);
    expect(screen.getByText('25,000')).toBeTruthy();
    // A text query matches the whole string, so "0" is not found inside "25,000".
    expect(screen.getByText('0')).toBeTruthy();
  });

  test('with balances hidden the amount is masked and the breakdown keeps its figures', async () => {
    // No items are given, so the breakdown line comes from makePayment. "150,000" and "150,000
    // TZS" are different whole strings, which lets one be absent while the other is shown.
    await showHistory([makePayment({ amount: 150_000 })], { hidden: true });
    expect(screen.getByText('•••••')).toBeTruthy();
    expect(screen.queryByText('150,000')).toBeNull();
    expect(screen.getByText('150,000 TZS')).toBeTruthy();
  });
});

test('500 payments are not all rendered at once', async () => {
  await showHistory(Array.from({ length: 500 }, (_, k) => makePayment({ id: k + 1 })));
  const rendered = numbers().length;
  // Without the lower bound, a page that rendered no card would pass as well.
  expect(rendered).toBeGreaterThan(0);
  expect(rendered).toBeLessThan(100);
  expect(numbers()[0]).toBe('Payment #1');
});

describe('payments made with M-Pesa', () => {
  test.each([
    ['confirmed', { status: 1, receipt: 'SB7K2M90', comment: '' }, 'M-Pesa · SB7K2M90', null],
    ['waiting', { status: 0, status_label: 'Pending', receipt: '', comment: '' }, 'M-Pesa', null],
    [
      'refused',
      { status: 2, status_label: 'Rejected', receipt: '', comment: 'The PIN was cancelled.' },
      'M-Pesa',
      'M-Pesa: The PIN was cancelled.',
    ],
  ])(
    'a %s one names M-Pesa and its receipt, and its refusal as M-Pesa words',
    async (_s, over, line, note) => {
      await showHistory([makePayment({ id: 9, method: 'mpesa', ...over })]);
      expect(screen.getByText(line)).toBeTruthy();
      // Only the refused case expects a note. The check after it covers all three: with M-Pesa the
      // comment is never signed by finance.
      if (note) expect(screen.getByText(note)).toBeTruthy();
      expect(screen.queryByText(/^Finance:/)).toBeNull();
    },
  );

  test('a reported payment shows no M-Pesa line', async () => {
    await showHistory([makePayment({ id: 10, status: 2, status_label: 'Rejected', comment: 'No match.' })]);
    // The loose pattern rules out both the method line and a note that begins with M-Pesa.
    expect(screen.queryByText(/M-Pesa/)).toBeNull();
    expect(screen.getByText('Finance: No match.')).toBeTruthy();
  });
});
