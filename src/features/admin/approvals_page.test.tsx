/*
 * Plays through the approvals queue as staff use it: reading the cards, switching segment, opening
 * proofs, approving, rejecting and being refused. `showQueue` answers each queue request by
 * calling a function of the test's own, so a test can let the queue change after a decision and
 * see the reload. The checks cover the screen, the bodies sent to the two decision routes and the
 * count left in the badge hub. The clipboard is mocked; the last block repeats the main paths in
 * Kiswahili.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { copy } from '../../platform/clipboard';
import {
  act,
  fireEvent,
  makeTestApp,
  ok,
  render,
  screen,
  scriptedServer,
  settle,
  waitFor,
} from '../../test/render';

import { ApprovalsPage } from './approvals_page';
import { BadgeHub } from './badge_hub';
import { staffOrg, staffUser } from './fixtures';

// The real clipboard is a native module; the test only needs to see what was copied.
jest.mock('../../platform/clipboard', () => ({ copy: jest.fn(async () => undefined) }));

afterEach(settle);

/**
 * The parts add up to the total: 50,000 + 10,000 = 60,000. One of them is text on purpose, as
 * amounts may arrive in either form. `extra` is spread last, so a test can replace any field, such
 * as the status.
 */
function payment(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    status: 0,
    status_label: 'Pending',
    member_name: 'Amina Juma',
    account_number: 'UMJ-0007',
    date: '2026-12-18',
    amount: 60_000,
    items: [
      { label: 'Loan repayment', amount: 50_000 },
      { label: 'Shares', amount: '10000' },
    ],
    comment: '',
    ...extra,
  };
}

/**
 * By default an item of type 'social' with no proof attached; an empty `proof_url` is what makes
 * the card say so. `extra` wins over these values here too.
 */
function other(id: number, extra: JsonObject = {}): JsonObject {
  return {
    type: 'social',
    id,
    member_name: 'Baraka Mwita',
    account_number: 'UMJ-0012',
    phone: '0712 345 678',
    headline: 'Social fund contribution',
    label: 'Entered by the member',
    date: '2026-12-10',
    amount: 5_000,
    rows: [{ label: 'Month', value: 'December' }],
    note: '',
    proof_url: '',
    ...extra,
  };
}

/**
 * `queue` runs again for every request and gets the asked status, with '0' (pending) standing in
 * when the query has none. An answer can therefore depend on the segment or on a variable the test
 * changes later.
 */
async function showQueue(queue: (status: string) => JsonObject) {
  const server = scriptedServer();
  server.on('admin/transactions', (req) => ({
    data: queue(new URLSearchParams(req.query).get('status') ?? '0'),
  }));
  const { app } = await makeTestApp({ server });
  app.remember(staffUser, staffOrg);
  const hub = new BadgeHub();
  render(<ApprovalsPage hub={hub} />, { app });
  return { server, hub };
}

// The first answer can take seconds to appear on a busy machine.
const slow = { timeout: 8000 };
/**
 * Needs exactly one button of that name; `findButtons` is for pages where several cards carry the
 * same one.
 */
const findButton = (name: string) => screen.findByRole('button', { name }, slow);
const findButtons = (name: string) => screen.findAllByRole('button', { name }, slow);

/**
 * Matches both decision routes, for payments and for other items, and leaves the queue's own loads
 * out.
 */
const decisions = (server: ReturnType<typeof scriptedServer>) =>
  server.requests.filter((r) => r.path.endsWith('_decision'));

test('the pending answer sets the badge to payments plus other items; another segment leaves it alone', async () => {
  const { server, hub } = await showQueue((status) =>
    status === '0'
      ? { items: [payment(1), payment(2), payment(3)], other_items: [other(4), other(5)] }
      : {
          items: [payment(6, { status: 1, status_label: 'Approved' })],
          other_items: [other(7)],
        },
  );
  // 3 payments and 2 other items make 5.
  await waitFor(() => expect(hub.count).toBe(5), slow);
  expect(screen.getByText('Other items')).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  expect(server.requests[0].query).toBe('status=0&limit=60');

  // Until now "Approved" stands only on the segment, as the cards are all pending, so a single
  // match is certain.
  await act(async () => fireEvent.press(screen.getByText('Approved')));
  // Two items by this member were on screen before. The lookup accepts one match only, so it keeps
  // trying until the new answer has replaced the old.
  expect(await screen.findByText('Baraka Mwita')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByText('Amina Juma')).toHaveLength(1));
  // The approved segment holds 1 + 1 = 2 cards. Had its answer been written to the badge, the
  // count would be 2 and no longer 5.
  expect(hub.count).toBe(5);
  // The decided payment shows its chip and no buttons; the other item keeps "Pending" and both.
  expect(screen.getAllByText('Approved').length).toBeGreaterThan(1);
  // The one pair of buttons left belongs to the other item, which is still pending even in this
  // segment.
  expect(screen.getAllByRole('button', { name: 'Approve' })).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Reject' })).toHaveLength(1);
  expect(screen.getAllByText('Pending').length).toBeGreaterThan(1);
});

test('parts of a payment show their amounts as money, a text holding no number as 0', async () => {
  await showQueue(() => ({
    items: [
      payment(1, {
        items: [
          { label: 'Shares', amount: '12500' },
          { label: 'Fine', amount: 'soon' },
        ],
        comment: 'Paid at the branch',
      }),
    ],
  }));
  // '12500' is read as a number and grouped, while 'soon' holds no number and becomes 0 instead of
  // breaking the card.
  expect(await screen.findByText('12,500 TZS', {}, slow)).toBeTruthy();
  expect(screen.getByText('0 TZS')).toBeTruthy();
  expect(screen.getByText('Note: Paid at the branch')).toBeTruthy();
  expect(screen.getByText('A/C UMJ-0007 · 18 Dec 2026')).toBeTruthy();
});

test.each([
  ['nothing pending', '0', 'All caught up'],
  ['nothing approved', '1', 'Nothing here'],
])('an empty queue with %s says so', async (_case, status, title) => {
  // The answer has neither list, so missing lists must read as empty ones. Pending is the segment
  // shown first, so only the approved case needs a press.
  await showQueue(() => ({}));
  if (status === '1') await act(async () => fireEvent.press(await screen.findByText('Approved')));
  expect(await screen.findByText(title)).toBeTruthy();
});

test('a PDF proof in capitals copies its address; a picture opens full screen; none says so', async () => {
  await showQueue(() => ({
    other_items: [
      other(1, { proof_url: 'https://coop.test/uploads/receipt.PDF' }),
      other(2, { proof_url: 'https://coop.test/uploads/receipt.jpg', type: 'repayment' }),
      other(3, { proof_url: '' }),
    ],
  }));
  expect(await screen.findByText('PDF document', {}, slow)).toBeTruthy();
  expect(screen.getByText('No proof of payment attached')).toBeTruthy();
  // Only cards with a proof have such a button, so the list holds the PDF at 0 and the picture at
  // 1, in the order the items came.
  const proofs = screen.getAllByRole('button', { name: /^Proof of payment attached/ });
  await act(async () => fireEvent.press(proofs[0]));
  // The address is copied with its capitals kept; lower case is used only for telling whether it
  // is a PDF.
  expect(copy).toHaveBeenCalledWith('https://coop.test/uploads/receipt.PDF');
  expect(await screen.findByText('PDF link copied - open it in your browser')).toBeTruthy();

  await act(async () => fireEvent.press(proofs[1]));
  const close = await screen.findByRole('button', { name: 'Close' });
  expect(screen.getByLabelText('Proof of payment')).toBeTruthy();
  await act(async () => fireEvent.press(close));
  // `queryByLabelText` gives null for a missing element where `getByLabelText` would throw, so it
  // can be used to wait until the viewer has gone.
  await waitFor(() => expect(screen.queryByLabelText('Proof of payment')).toBeNull());
});

test('cancelling the approval sends nothing and leaves no card busy', async () => {
  const { server } = await showQueue(() => ({ items: [payment(1)] }));
  await act(async () => fireEvent.press(await findButton('Approve')));
  expect(await screen.findByText('Approve this?')).toBeTruthy();
  expect(
    screen.getByText('Payment of 60,000 TZS from Amina Juma.\nThis updates their account right away.'),
  ).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' })));
  await waitFor(() => expect(screen.queryByText('Approve this?')).toBeNull());
  expect(decisions(server)).toEqual([]);
  // The card must not be marked busy before the question is answered, or cancelling would leave
  // its buttons dead.
  expect(screen.getByRole('button', { name: 'Approve' })).not.toBeDisabled();
});

test('approving a payment sends it, reloads the queue silently and sets the badge again', async () => {
  // Turned by the decision route below, so the first load has two payments and the reload after
  // the approval has one.
  let decided = false;
  const { server, hub } = await showQueue(() =>
    decided ? { items: [payment(2)] } : { items: [payment(1), payment(2)] },
  );
  server.on('admin/transaction_decision', () => {
    decided = true;
    return { data: { id: 1, decided: true } };
  });
  await waitFor(() => expect(hub.count).toBe(2), slow);
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Approve' })[0]));
  const dialog = await screen.findByText('Approve this?');
  expect(dialog).toBeTruthy();
  // The cards behind the dialog have buttons of the same name. The dialog is drawn after them, so
  // its button is the last match.
  const buttons = screen.getAllByRole('button', { name: 'Approve' });
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
  expect(await screen.findByText('Payment approved')).toBeTruthy();
  // An approval sends the comment field too, as empty text, and the id as a number.
  expect(decisions(server).map((r) => r.body)).toEqual([{ id: 1, decision: 'approve', comment: '' }]);
  // The drop from 2 to 1 comes from the reloaded queue: the decision's own answer carries no
  // count.
  await waitFor(() => expect(hub.count).toBe(1));
});

test('rejecting an other item with an empty reason sends an empty comment', async () => {
  const { server } = await showQueue(() => ({ other_items: [other(9, { type: 'repayment' })] }));
  server.on('admin/item_decision', ok({ type: 'repayment', id: 9, decided: true }));
  await act(async () => fireEvent.press(await findButton('Reject')));
  // The card's "Reject" only opens the sheet; this second button, with its longer name, sends the
  // decision.
  await act(async () => fireEvent.press(await findButton('Reject payment')));
  expect(await screen.findByText('Payment rejected')).toBeTruthy();
  const [call] = decisions(server);
  // Other items have their own route and send their type along with the id, which payments do not.
  expect(call.path).toBe('admin/item_decision');
  expect(call.body).toEqual({
    type: 'repayment',
    id: 9,
    decision: 'reject',
    comment: '',
  });
});

test('while one card is decided the others stay active; a refusal shows its message and frees the card', async () => {
  const { server } = await showQueue(() => ({ items: [payment(1)], other_items: [other(2)] }));
  // Holds the function that ends the request. Until the test calls it the decision stays on its
  // way, which gives time to look at the cards in that state.
  let refuse: (() => void) | undefined;
  server.on(
    'admin/transaction_decision',
    () =>
      new Promise((resolve) => {
        refuse = () =>
          resolve({ status: 409, code: 'conflict', message: 'This payment was already approved.' });
      }),
  );
  // Payments are listed before other items, so the first "Reject" is the payment's.
  await act(async () => fireEvent.press((await findButtons('Reject'))[0]));
  await act(async () => fireEvent.press(await findButton('Reject payment')));
  // The handler sets `refuse` only when the request has arrived, so this wait proves that the
  // decision was really sent.
  await waitFor(() => expect(refuse).toBeDefined());
  const [paymentReject, otherReject] = screen.getAllByRole('button', { name: 'Reject' });
  // Busy is kept per card: the payment's button is off while the other item's can still be
  // pressed.
  expect(paymentReject).toBeDisabled();
  expect(otherReject).not.toBeDisabled();
  // Lets the 409 through. Its message is shown as the server wrote it, and the card must become
  // usable again so that staff can carry on.
  await act(async () => refuse?.());
  expect(await screen.findByText('This payment was already approved.')).toBeTruthy();
  await waitFor(() => expect(screen.getAllByRole('button', { name: 'Reject' })[0]).not.toBeDisabled());
});

describe('in Kiswahili', () => {
  beforeEach(() => applyLanguage('sw'));

  test('the queue, the question and the answer speak it; server words stay as they came', async () => {
    let decided = false;
    // After the decision both lists are empty, which is what brings up the "Hakuna kinachosubiri"
    // text at the end.
    const { server } = await showQueue(() =>
      decided
        ? { items: [], other_items: [] }
        : { items: [payment(1, { comment: 'Tawi la Moshi' })], other_items: [other(2)] },
    );
    server.on('admin/transaction_decision', () => {
      decided = true;
      return { data: { id: 1, decided: true } };
    });
    expect(await screen.findByText('Maelezo: Tawi la Moshi', {}, slow)).toBeTruthy();
    for (const text of ['Idhini', 'Inasubiri', 'Imekubaliwa', 'Imekataliwa', 'Maingizo mengine']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    // The month is translated as well, "Des" for December, while the account number stays as it
    // is.
    expect(screen.getByText('A/C UMJ-0007 · 18 Des 2026')).toBeTruthy();
    expect(screen.getByText('Hakuna risiti ya malipo iliyoambatishwa')).toBeTruthy();
    // The server's own words: the parts' labels and the other item's headline.
    expect(screen.getByText('Loan repayment')).toBeTruthy();
    expect(screen.getByText('Social fund contribution')).toBeTruthy();
    // One for the payment and one for the other item, as both are still pending.
    expect(screen.getAllByRole('button', { name: 'Kataa' })).toHaveLength(2);

    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Idhinisha' })[0]));
    expect(await screen.findByText('Idhinisha hili?')).toBeTruthy();
    expect(
      screen.getByText(
        'Malipo ya 60,000 TZS kutoka kwa Amina Juma.\nHii inabadilisha akaunti yake mara moja.',
      ),
    ).toBeTruthy();
    // As in English, the dialog's button shares its name with those on the cards and comes last.
    const buttons = screen.getAllByRole('button', { name: 'Idhinisha' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    expect(await screen.findByText('Malipo yameidhinishwa')).toBeTruthy();
    expect(await screen.findByText('Hakuna kinachosubiri')).toBeTruthy();
  });

  test('the reject sheet asks for the reason in short words and says what was done', async () => {
    const { server } = await showQueue(() => ({ other_items: [other(9, { type: 'repayment' })] }));
    server.on('admin/item_decision', ok({ type: 'repayment', id: 9, decided: true }));
    await act(async () => fireEvent.press(await findButton('Kataa')));
    expect(await screen.findByText('Kataa malipo haya?')).toBeTruthy();
    // The reason is typed with a space on each side; the body checked below holds it trimmed.
    fireEvent.changeText(screen.getByLabelText('Sababu ya kukataa'), ' Risiti haisomeki ');
    await act(async () => fireEvent.press(await findButton('Kataa malipo')));
    expect(await screen.findByText('Malipo yamekataliwa')).toBeTruthy();
    expect(decisions(server).map((r) => r.body)).toEqual([
      { type: 'repayment', id: 9, decision: 'reject', comment: 'Risiti haisomeki' },
    ]);
  });

  test('a proof strip says what it holds', async () => {
    await showQueue(() => ({
      other_items: [other(1, { proof_url: 'https://coop.test/uploads/receipt.pdf' })],
    }));
    // The button's accessible name joins two facts, that a proof is attached and that it is a PDF,
    // so a screen reader tells both before it is pressed.
    expect(await findButton('Risiti imeambatishwa, Hati ya PDF')).toBeTruthy();
  });
});
