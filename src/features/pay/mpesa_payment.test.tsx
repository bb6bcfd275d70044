/*
 * Drives the payment page from the form through the phone sheet to the outcome, against a fake
 * server and fake timers. Each test opens the page with a repayment filled in, registers the
 * answers the server will give, and then moves the clock by hand to trigger the polling. The GET
 * answer has to be registered before the clock moves, as the first question goes out two seconds
 * after the waiting view appears. What the page closes with is recorded on the side, so a test can
 * check it at the end.
 */
import { type JsonObject } from '../../core/json_ext';
import {
  act,
  fail,
  fireEvent,
  makeLoan,
  ok,
  render,
  screen,
  settle,
  signedInApp,
  testMember,
  within,
} from '../../test/render';
import { push } from '../../ui/page_stack';

import { PayPage } from './pay_page';

/**
 * The flag decides whether the page offers the M-Pesa button at all; the other fields are the same
 * in every test.
 */
const lookups = (mobile: boolean): JsonObject => ({
  share_value: 10_000,
  share_options: [1, 2],
  fine_categories: [],
  period: { month: 3 },
  mobile_payments: mobile,
});

/**
 * Answers both the POST and the GET. Tests spread it and override `state` with a receipt or
 * message, so the id stays 88 throughout.
 */
const pending = { id: 88, state: 'pending', amount: 50_000, phone: '255712345678', receipt: '', message: '' };

/** The page over an empty home, with a repayment of 50,000 filled in on the one active loan. */
async function openFilled(mobile = true) {
  const env = await signedInApp({ user: { ...testMember, mobile_no: '0712 345 678' } });
  const { app, server } = env;
  server.on('lookups', ok(lookups(mobile)));
  server.on(
    'loans',
    ok({ items: [makeLoan({ loan_id: '12', product_name: 'Car loan', balance: 800_000 })] }),
  );
  render(<></>, { app });
  // Stays without a result until the page closes, so expecting true also proves that it did close.
  const closed: { result?: boolean } = {};
  await act(async () => {
    // Not awaited: the promise settles only when the page closes, and waiting for it here would
    // block the test.
    void push<boolean>(<PayPage shares={false} loanId="12" />).then((r) => (closed.result = r));
  });
  await screen.findByRole('switch', { name: 'Loan repayment' });
  await act(async () => fireEvent.changeText(screen.getAllByLabelText('Amount (TZS)')[0]!, '50000'));
  return { ...env, closed };
}

const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};
/**
 * Takes the last match, in case more than one sheet is in the tree.
 */
const sheet = async () => within((await screen.findAllByTestId('sx-sheet')).at(-1)!);
/** Lets the page ask M-Pesa's answer once more. */
const nextQuestion = async () => {
  await act(async () => {
    // Must equal the polling interval of the waiting view: a shorter step would ask nothing. The
    // async `act` then lets the answer be handled before the test goes on.
    jest.advanceTimersByTime(2_000);
  });
};

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Pending work is finished while the timers are still fake; swapping them first would leave it
  // on a clock nobody advances.
  await settle();
  jest.useRealTimers();
});

test('without mobile payments on the server, only the proof is offered', async () => {
  await openFilled(false);
  expect(screen.queryByRole('button', { name: 'Pay with M-Pesa' })).toBeNull();
});

test('the sheet offers the own number, refuses a short one, and sends the payment with the phone', async () => {
  const { server } = await openFilled();
  server.on('POST mobile_payment', ok(pending));
  server.on('GET mobile_payment', ok(pending));
  await press('Pay with M-Pesa');
  const inSheet = await sheet();
  const field = inSheet.getByLabelText('M-Pesa phone number');
  expect(field.props.value).toBe('+255 712 345 678');
  expect(inSheet.getByText('50,000 TZS')).toBeTruthy();

  // "+255 712 34" holds only five digits after the country code, so sending stops before any
  // request.
  await act(async () => fireEvent.changeText(field, '+255 712 34'));
  await act(async () => fireEvent.press(inSheet.getByRole('button', { name: 'Send payment request' })));
  expect(inSheet.getByText('Enter a Tanzanian number: +255 or 0 followed by 9 digits.')).toBeTruthy();
  expect(server.routes()).not.toContain('POST mobile_payment');

  await act(async () => fireEvent.changeText(field, '0754000111'));
  await act(async () => fireEvent.press(inSheet.getByRole('button', { name: 'Send payment request' })));
  const sent = server.requests.find((r) => r.path === 'mobile_payment' && r.method === 'POST');
  // `repayments` is JSON packed in a string, so it is compared character by character, including
  // the decimal form 50000.0. The phone goes out without the spaces the field shows.
  expect(sent?.body).toEqual({
    repayments: '[{"loan_id":"12","amount":50000.0}]',
    payment_month: '3',
    description: '',
    phone: '+255754000111',
  });
  expect(sent?.headers['Idempotency-Key']).toBeTruthy();
  expect(await screen.findByText('Check your phone')).toBeTruthy();
  expect(screen.getByText('Enter your M-Pesa PIN to pay 50,000 TZS to Umoja SACCO.')).toBeTruthy();
});

test('a refusal from the server keeps the sheet and the number for another try', async () => {
  const { server } = await openFilled();
  server.on(
    'POST mobile_payment',
    fail(429, 'too_many_pending', 'You already have 3 M-Pesa payments waiting.'),
  );
  await press('Pay with M-Pesa');
  const inSheet = await sheet();
  await act(async () => fireEvent.changeText(inSheet.getByLabelText('M-Pesa phone number'), '0754000111'));
  await act(async () => fireEvent.press(inSheet.getByRole('button', { name: 'Send payment request' })));
  expect(await screen.findByText('You already have 3 M-Pesa payments waiting.')).toBeTruthy();
  // The number typed as 0754000111 is still there in its display form, so the member can simply
  // press send again.
  expect(inSheet.getByLabelText('M-Pesa phone number').props.value).toBe('+255 754 000 111');
  expect(screen.queryByText('Check your phone')).toBeNull();
});

async function sendRequest(server: Awaited<ReturnType<typeof openFilled>>['server']) {
  // No number is typed here, because the sheet starts with the member's own, which is already
  // complete. The caller registers the GET answer first.
  server.on('POST mobile_payment', ok(pending));
  await press('Pay with M-Pesa');
  const inSheet = await sheet();
  await act(async () => fireEvent.press(inSheet.getByRole('button', { name: 'Send payment request' })));
  await screen.findByText('Check your phone');
}

test('follows the payment until M-Pesa confirms it, then shows the receipt and closes with true', async () => {
  const { server, closed } = await openFilled();
  // Two answers in turn: the first question finds the payment pending, the second finds it
  // confirmed.
  server.on('GET mobile_payment', ok(pending), ok({ ...pending, state: 'confirmed', receipt: 'SB7K2M' }));
  await sendRequest(server);
  await nextQuestion();
  expect(screen.getByText('Check your phone')).toBeTruthy();
  await nextQuestion();
  expect(screen.getByText('Payment received')).toBeTruthy();
  expect(screen.getByText(/M-Pesa receipt SB7K2M\./)).toBeTruthy();
  const asked = server.requests.filter((r) => r.path === 'mobile_payment' && r.method === 'GET');
  // Two steps of the clock made exactly two questions, both for the payment the POST returned.
  expect(asked.map((r) => r.query)).toEqual(['id=88', 'id=88']);
  await press('Done');
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(closed.result).toBe(true);
});

test('a refusal shows the provider words and goes back to the form as it was', async () => {
  const { server } = await openFilled();
  const words = 'The M-Pesa balance is too low.';
  server.on('GET mobile_payment', ok({ ...pending, state: 'refused', message: words }));
  await sendRequest(server);
  await nextQuestion();
  expect(screen.getByText('Payment not made')).toBeTruthy();
  expect(screen.getByText(words)).toBeTruthy();
  await press('Back to payment');
  // The 50000 typed before the request is still in the form, shown with its thousands separator.
  expect(screen.getAllByLabelText('Amount (TZS)')[0]!.props.value).toBe('50,000');
  expect(screen.getByRole('button', { name: 'Pay with M-Pesa' })).toBeTruthy();
});

const stillWaiting = 'Still waiting for M-Pesa. We will notify you when it is confirmed.';
test.each([
  ['after 90 seconds', async () => act(async () => jest.advanceTimersByTime(92_000))],
  ['on Cancel', async () => press('Cancel')],
])('stops waiting %s, says the outcome will be told, and closes with true', async (_when, stop) => {
  const { server, closed } = await openFilled();
  server.on('GET mobile_payment', ok(pending));
  await sendRequest(server);
  await stop();
  expect(await screen.findByText(stillWaiting)).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(closed.result).toBe(true);
});
