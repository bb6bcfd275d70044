/*
 * Drives the whole loan wizard through its screen: product, amount with quote, guarantors or
 * security, review and sending. A scripted server answers each path and records the requests, so a
 * test can check both what is shown and what was sent. The helpers build on each other:
 * `openWizard` renders with default answers, `toAmount` goes to the second step and `toThirdStep`
 * on to the third. Time is fake, so nothing delayed happens until `wait` moves the clock, and a
 * test that skips a wait is looking at the moment before the timer.
 */
import { applyLanguage } from '../../../core/i18n/texts';
import { type JsonObject } from '../../../core/json_ext';
import {
  act,
  fireEvent,
  render,
  screen,
  scriptedServer,
  type ScriptedServer,
  signedInApp,
  within,
} from '../../../test/render';
import { ListSkeleton } from '../../../ui/widgets/loading';

import { ApplyLoanPage, quoteDelayMs } from './apply_loan_page';
import { candidates, makeForm, makeProduct, makeQuote } from './fixtures';
import { stepSlideMs } from './step_slide';

// The quote and search delays are timers; fake ones let a test step over them exactly.
beforeEach(() => jest.useFakeTimers());
// Each test walks the wizard through several screens, which a busy shared machine renders slowly.
jest.setTimeout(30_000);
// Gives the real clock back, so fake time does not leak past a test.
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock inside `act`, so state changes are rendered before the next check. The
 * async form also lets promises settle between timers, which is why `wait(0)` is enough for a
 * scripted answer to arrive.
 */
const wait = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * Throws when no button or more than one has the name, so finding it is a check in itself.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Lets the press and an immediate answer settle, but does not wait for a step to slide in.
 */
const tap = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await wait(0);
};
/** Taps the wizard's main button and lets the next step's screen come in. */
const next = async (name = 'Continue') => {
  // The full slide is waited out because a second tap of the main button during it is ignored, as
  // the double tap tests below show.
  await tap(name);
  await wait(stepSlideMs);
};
// The page's own back arrow is named "Back" too; the wizard's button comes after it.
const stepBackButton = () => screen.getAllByRole('button', { name: 'Back' }).at(-1)!;
/**
 * Looked up afresh on each call, so it reads the current text. Finding it also proves that the
 * amount step is on screen.
 */
const amountField = () => screen.getByLabelText('How much do you need?');
const typeAmount = async (text: string) => {
  fireEvent.changeText(amountField(), text);
  await wait(0);
};
/**
 * The bodies of the requests to one path, in the order they were made.
 */
const sent = (server: ScriptedServer, path: string): JsonObject[] =>
  server.requests.filter((r) => r.path === path).map((r) => r.body as JsonObject);

/**
 * The answers must be scripted before rendering, since the form is requested as the page opens.
 * The server is returned so that a test can replace an answer midway with `server.on` and read the
 * requests.
 */
async function openWizard(form: JsonObject = makeForm()) {
  const server = scriptedServer();
  server.on('loan_products', { data: form });
  server.on('loan_quote', { data: makeQuote() });
  server.on('guarantor_candidates', { data: { items: candidates } });
  server.on('loan_apply', { data: { loan_id: '57', state: 'awaiting_guarantors' } });
  const { app } = await signedInApp({ server });
  render(<ApplyLoanPage />, { app });
  await wait(0);
  return server;
}

/** Chooses `product` and goes on to the amount step. */
async function toAmount(product: RegExp) {
  // Lets the time of one slide pass before the first tap, so the main button will take it.
  await wait(stepSlideMs);
  await tap(product);
  await next();
  expect(amountField()).toBeTruthy();
}

/** Chooses `product`, asks for `amount` and goes on to the third step once the quote is in. */
async function toThirdStep(product: RegExp, amount = '100,000') {
  await toAmount(product);
  await typeAmount(amount);
  // Without this wait the quote would still be pending and Continue would not move on.
  await wait(quoteDelayMs);
  await next();
}

test('shows placeholders, then the credit and every product with its pills', async () => {
  const server = scriptedServer();
  // Filled in when the page makes its request; until then calling it does nothing.
  let answer: (v: { data: JsonObject }) => void = () => undefined;
  // The promise stays open until `answer` is called, which holds the page in its loading state for
  // as long as the placeholders are checked.
  server.on('loan_products', () => new Promise((r) => (answer = r)));
  const { app } = await signedInApp({ server });
  render(<ApplyLoanPage />, { app });
  expect(screen.UNSAFE_getByType(ListSkeleton).props).toEqual({ count: 3, header: false });
  await act(async () => answer({ data: makeForm() }));
  await wait(1000);
  expect(screen.getByText('Available credit')).toBeTruthy();
  expect(screen.getByText('2,500,000 TZS')).toBeTruthy();
  // Looking inside one card keeps a pill of another product from satisfying the check.
  const social = within(button(/^Social Fund Loan/));
  expect(social.getByText('Social fund loan')).toBeTruthy();
  expect(social.getByText('5% interest')).toBeTruthy();
  expect(social.getByText('up to 500K')).toBeTruthy();
  const school = within(button(/^School Fees Loan/));
  expect(school.getByText('No guarantors needed')).toBeTruthy();
  expect(within(button(/^Biashara Loan/)).getByText('Business loan')).toBeTruthy();
  expect(school.getByText('9.5% interest')).toBeTruthy();
  // This product shows no upper limit, so the pill must be absent and not read "up to 0".
  expect(school.queryByText(/^up to/)).toBeNull();
  expect(button('Continue')).toBeDisabled();
  // Opening the page asks for the form alone; no quote or guarantor search goes out yet.
  expect(server.paths()).toEqual(['loan_products']);
});

test('a form that cannot load says why, with nothing else to use', async () => {
  const server = scriptedServer();
  server.on('loan_products', { status: 500, code: 'server_error', message: 'The server is resting.' });
  const { app } = await signedInApp({ server });
  render(<ApplyLoanPage />, { app });
  await wait(0);
  expect(screen.getByText("Couldn't open the form")).toBeTruthy();
  expect(screen.getByText('The server is resting.')).toBeTruthy();
  // With no form there is nothing to continue with, so the button must be absent and not merely
  // disabled.
  expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
});

test('no products shows the empty state', async () => {
  await openWizard(makeForm({ products: [] }));
  expect(screen.getByText('No loan products yet')).toBeTruthy();
  expect(screen.getByText('Your SACCO has not set up any loan products.')).toBeTruthy();
});

// The product decides what the third step is. Both its label and a text from its content are
// checked, so a right label over the wrong content would fail.
test.each([
  [/^Biashara Loan/, 'Guarantors'],
  [/^Social Fund Loan/, 'Security'],
  [/^School Fees Loan/, 'Security'],
])('%s leads to the %s step', async (product, third) => {
  await openWizard();
  await toThirdStep(product);
  expect(screen.getByLabelText(third)).toBeTruthy();
  expect(screen.getByText(third === 'Guarantors' ? 'Selected' : /needs no guarantors/)).toBeTruthy();
});

test('typing 100, 1,000, 10,000 quickly sends one quote, 450 ms after the last key', async () => {
  const server = await openWizard();
  await toAmount(/^Biashara Loan/);
  // The keys come at 0, 100 and 200 ms, each restarting the delay.
  for (const text of ['100', '1,000', '10,000']) {
    await typeAmount(text);
    await wait(100);
  }
  // The loop has already waited 100 ms after the last key, so this reaches 449 ms. A timer left
  // from the first key would have fired by then, so an empty list also shows that the earlier ones
  // were dropped.
  await wait(quoteDelayMs - 101);
  expect(sent(server, 'loan_quote')).toEqual([]);
  // The 450th millisecond sends the quote, for the last amount only and as a number without
  // separators.
  await wait(1);
  expect(sent(server, 'loan_quote')).toEqual([{ loan_product_id: 1, amount: 10_000 }]);
  expect(screen.getByText('Monthly pay')).toBeTruthy();
  expect(screen.getByText('Insurance (deducted)')).toBeTruthy();
  expect(button('Continue')).not.toBeDisabled();
});

test('clearing the amount drops the quote at once, without a request', async () => {
  const server = await openWizard();
  await toAmount(/^Biashara Loan/);
  await typeAmount('250,000');
  await wait(quoteDelayMs);
  expect(screen.getByText('Monthly pay')).toBeTruthy();
  await typeAmount('');
  // No quote delay has passed here: the figures go with the text, not when a timer ends.
  expect(screen.queryByText('Monthly pay')).toBeNull();
  expect(button('Continue')).toBeDisabled();
  // Twice the delay is ample time for a stray timer to fire, so the count staying at 1 shows that
  // an empty amount asks for nothing.
  await wait(quoteDelayMs * 2);
  expect(sent(server, 'loan_quote')).toHaveLength(1);
});

test('a failed quote shows its message and keeps the older figures, but not the button', async () => {
  const server = await openWizard();
  await toAmount(/^Biashara Loan/);
  await typeAmount('250,000');
  await wait(quoteDelayMs);
  // Replaced after the first quote arrived, so there are older figures for the failure to leave in
  // place.
  server.on('loan_quote', { status: 400, code: 'invalid_request', message: 'Amount is too large.' });
  await typeAmount('2,500,000');
  await wait(quoteDelayMs);
  expect(screen.getByText('Amount is too large.')).toBeTruthy();
  // The older figures belong to 250,000 and not to the 2,500,000 typed, which is why they must not
  // enable the button.
  expect(screen.getByText('Monthly pay')).toBeTruthy();
  expect(button('Continue')).toBeDisabled();
  // Disabled but not busy: the answer has come, so nothing is being waited for.
  expect(button('Continue')).not.toBeBusy();
  // The number 7 among the warnings must still be shown as text instead of breaking the card.
  server.on('loan_quote', { data: makeQuote({ warnings: ['This is more than your available credit.', 7] }) });
  await typeAmount('2,000,000');
  await wait(quoteDelayMs);
  expect(screen.queryByText('Amount is too large.')).toBeNull();
  expect(screen.getByText('This is more than your available credit.')).toBeTruthy();
  expect(screen.getByText('7')).toBeTruthy();
});

test('Continue waits for the quote of the amount on screen; a quote that fails keeps it off', async () => {
  const server = await openWizard();
  await toAmount(/^School Fees Loan/);
  await typeAmount('100,000');
  await wait(quoteDelayMs);
  expect(button('Continue')).not.toBeDisabled();
  await typeAmount('1,000,000');
  // The quote on hand is for 100,000, so the button is busy from the key press on, already during
  // the delay.
  expect(button('Continue')).toBeBusy();
  await tap('Continue');
  // Still on the amount step, so the tap on the busy button did nothing.
  expect(amountField()).toBeTruthy();
  server.on('loan_quote', 'offline');
  await wait(quoteDelayMs);
  expect(screen.getByText(/^Can't reach the server/)).toBeTruthy();
  expect(button('Continue')).toBeDisabled();
  expect(button('Continue')).not.toBeBusy();
  await tap('Continue');
  expect(amountField()).toBeTruthy();
  server.on('loan_quote', { data: makeQuote({ installment: 95_833 }) });
  // Separators are read as digits only, so this oddly grouped text is 10,000,000, as the review at
  // the end confirms.
  await typeAmount('1,000,0000');
  await wait(quoteDelayMs);
  expect(button('Continue')).not.toBeDisabled();
  await next();
  await next();
  expect(screen.getByText('10,000,000 TZS')).toBeTruthy();
});

test('an earlier quote answering after the latest one is dropped', async () => {
  const server = await openWizard();
  // Keeps the resolvers in request order, so the test can answer the requests in the order it
  // likes.
  const answers: ((v: { data: JsonObject }) => void)[] = [];
  server.on('loan_quote', () => new Promise((r) => answers.push(r)));
  await toAmount(/^School Fees Loan/);
  await typeAmount('100,000');
  await wait(quoteDelayMs);
  await typeAmount('200,000');
  await wait(quoteDelayMs);
  // The second request is answered first. Its instalment of 2,000 must survive the late answer of
  // 1,000, which belongs to the earlier amount.
  await act(async () => answers[1]!({ data: makeQuote({ installment: 2_000 }) }));
  await act(async () => answers[0]!({ data: makeQuote({ installment: 1_000 }) }));
  await wait(1000);
  expect(button('Continue')).not.toBeDisabled();
  await next();
  await next();
  expect(screen.getByText('200,000 TZS')).toBeTruthy();
  // The start anchor ties the match to the leading figure, so the line must open with the later
  // quote's instalment.
  expect(screen.getByText(/^2,000 TZS a month/)).toBeTruthy();
});

// Each row gives a name for the title, how many steps to walk first, and something found only one
// step further on.
test.each([
  ['the product step', 0, () => amountField()],
  ['the amount step', 1, () => screen.getByText(/needs no guarantors/)],
  ['the security step', 2, () => screen.getByText('SCHOOL FEES LOAN')],
])('a double tap of the main button on %s moves one step and sends nothing', async (_label, from, shown) => {
  const server = await openWizard();
  await wait(stepSlideMs);
  await tap(/^School Fees Loan/);
  if (from >= 1) {
    await next();
    await typeAmount('100,000');
    await wait(quoteDelayMs);
  }
  if (from >= 2) await next();
  await tap('Continue');
  // Short enough for the second tap to fall within the slide that the first one started.
  await wait(250);
  // From the third step the first tap brings in the review, whose main button sends the
  // application. The second tap therefore lands on a button with another name, and must not send.
  await tap(from === 2 ? 'Submit application' : 'Continue');
  await wait(stepSlideMs);
  expect(shown()).toBeTruthy();
  expect(sent(server, 'loan_apply')).toEqual([]);
});

test('a double tap of Back goes back one step', async () => {
  await openWizard();
  await toThirdStep(/^School Fees Loan/);
  fireEvent.press(stepBackButton());
  await wait(250);
  fireEvent.press(stepBackButton());
  await wait(stepSlideMs);
  // Two steps back would be the product step, which has no amount field.
  expect(amountField()).toBeTruthy();
});

test('the purpose takes at most the 500 characters the server keeps, counted as typed', async () => {
  await openWizard();
  await toAmount(/^School Fees Loan/);
  const note = screen.getByLabelText('What is it for? (optional)');
  expect(note).toHaveProp('maxLength', 500);
  // Firing the change directly goes past the native limit that `maxLength` sets, so this shows
  // that the text is also cut in code.
  fireEvent.changeText(note, 'x'.repeat(600));
  await wait(0);
  expect(screen.getByLabelText('What is it for? (optional)').props.value).toHaveLength(500);
  expect(screen.getByText('500/500')).toBeTruthy();
});

test('above the product maximum the button stays off even with a quote; at the maximum it is on', async () => {
  await openWizard();
  await toAmount(/^Social Fund Loan/);
  await typeAmount('600,000');
  await wait(quoteDelayMs);
  // The quote is shown even though 600,000 is above the limit of 500,000, so the button is held
  // off by the amount and not for want of a quote.
  expect(screen.getByText('Monthly pay')).toBeTruthy();
  expect(button('Continue')).toBeDisabled();
  const slider = screen.getByRole('adjustable', { name: 'Amount slider' });
  // The slider rests at its end while the field keeps the 600,000 as typed.
  expect(slider.props['aria-valuenow']).toBe(500_000);
  // The limit itself is allowed.
  await typeAmount('500,000');
  await wait(quoteDelayMs);
  expect(button('Continue')).not.toBeDisabled();
});

test('below the smallest loan the quote says so and the button stays off; at it the button is on', async () => {
  const server = await openWizard();
  await toAmount(/^School Fees Loan/);
  // The script decides the warning, whatever the amount, so the answer has to be replaced before
  // typing the larger one.
  server.on('loan_quote', { data: makeQuote({ warnings: ['The smallest loan is 10,000 TZS.'] }) });
  await typeAmount('5');
  await wait(quoteDelayMs);
  expect(screen.getByText('The smallest loan is 10,000 TZS.')).toBeTruthy();
  expect(button('Continue')).toBeDisabled();
  server.on('loan_quote', { data: makeQuote() });
  await typeAmount('10,000');
  await wait(quoteDelayMs);
  expect(screen.queryByText('The smallest loan is 10,000 TZS.')).toBeNull();
  expect(button('Continue')).not.toBeDisabled();
});

test('the amount field keeps digits only, at most fifteen of them', async () => {
  const server = await openWizard();
  await toAmount(/^School Fees Loan/);
  await typeAmount('-12a3');
  // The minus sign and the letter are dropped, so a negative amount can't be typed.
  expect(amountField().props.value).toBe('123');
  await typeAmount('123,456,789,012,345');
  // A sixteenth digit changes nothing.
  await typeAmount('123,456,789,012,3456');
  expect(amountField().props.value).toBe('123,456,789,012,345');
  await wait(quoteDelayMs);
  // One request only, as no delay passed between the three texts. Fifteen digits stay below 2^53,
  // so the number is exact.
  expect(sent(server, 'loan_quote').map((b) => b.amount)).toEqual([123_456_789_012_345]);
});

// Each row is a maximum and the size of one step: 5,000 moves by a hundredth, 25,000 in three
// steps, and 10,000,000 in 500 steps of 20,000. A maximum of 0 has no slider.
test.each([
  [0, null],
  [5_000, 50],
  [25_000, 25_000 / 3],
  [10_000_000, 20_000],
])('with a maximum of %p the slider steps by %p', async (max, step) => {
  await openWizard(makeForm({ products: [makeProduct({ max_amount: max })] }));
  await toAmount(/^Biashara Loan/);
  const slider = screen.queryByRole('adjustable', { name: 'Amount slider' });
  if (step === null) {
    expect(slider).toBeNull();
    return;
  }
  expect(slider).not.toBeNull();
  fireEvent(slider!, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  await wait(0);
  // The step starts from an empty field, so the amount equals one step, rounded: 25,000 / 3 shows
  // as 8,333.
  expect(amountField().props.value).toBe(new Intl.NumberFormat('en-US').format(Math.round(step)));
});

test('moving the slider writes the amount with separators and asks for a quote', async () => {
  const server = await openWizard();
  await toAmount(/^Social Fund Loan/);
  const slider = screen.getByRole('adjustable', { name: 'Amount slider' });
  // Each event is rendered before the next, so every press starts from the amount the last one
  // left: 15 * 10,000 = 150,000.
  for (let k = 0; k < 15; k++)
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  await wait(0);
  expect(amountField().props.value).toBe('150,000');
  await wait(quoteDelayMs);
  // Fifteen moves within the delay lead to one quote, just as fast typing does.
  expect(sent(server, 'loan_quote')).toEqual([{ loan_product_id: 2, amount: 150_000 }]);
});

test('dragging the slider follows the finger along the track and snaps to its steps', async () => {
  await openWizard();
  await toAmount(/^Social Fund Loan/);
  const slider = screen.getByRole('adjustable', { name: 'Amount slider' });
  // A track of 200 between the thumb's half-widths at each end.
  fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 222, height: 40 } } });
  // 111 is the middle: (111 - 11) / 200 = 0.5 of 500,000.
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: 111, pageX: 140 } });
  await wait(0);
  expect(amountField().props.value).toBe('250,000');
  // The finger moved 41 on the page, so x = 152 and the fraction is 0.705. That is 352,500, which
  // snaps to 350,000. The `locationX` of 0 must have no effect.
  fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 181 } });
  await wait(0);
  expect(amountField().props.value).toBe('350,000');
  // Far past the right end, the amount stops at the maximum.
  fireEvent(slider, 'responderMove', { nativeEvent: { locationX: 0, pageX: 900 } });
  fireEvent(slider, 'responderRelease', { nativeEvent: {} });
  await wait(0);
  expect(amountField().props.value).toBe('500,000');
});

test('two required guarantors: the header says so, duplicates are kept once, and the button waits for both', async () => {
  await openWizard();
  await toThirdStep(/^Biashara Loan/);
  expect(
    screen.getByText('Pick 2 guarantors. They will be asked to approve before finance reviews your loan.'),
  ).toBeTruthy();
  expect(screen.getByText('No one picked yet.')).toBeTruthy();
  // Opens the list, chooses a person and gives the list 300 ms to close before the next step.
  const pick = async (name: string) => {
    await tap('Add a guarantor');
    await wait(0);
    await tap(name);
    await wait(300);
  };
  await pick('Asha Mrema');
  // The same person again must not count as the second guarantor, so Continue stays off.
  await pick('Asha Mrema');
  expect(screen.getAllByRole('button', { name: /^Remove/ })).toHaveLength(1);
  expect(button('Continue')).toBeDisabled();
  await pick('Juma Mollel');
  // With the required two picked the add button goes away, which prevents a third.
  expect(screen.queryByRole('button', { name: 'Add a guarantor' })).toBeNull();
  expect(button('Continue')).not.toBeDisabled();
  // Removing one brings the add button back and takes Continue away again.
  await tap('Remove Asha Mrema');
  expect(button('Add a guarantor')).toBeTruthy();
  expect(button('Continue')).toBeDisabled();
});

test('choosing another product keeps the amount, drops the quote and the guarantors, and quotes again', async () => {
  const server = await openWizard();
  await toThirdStep(/^Biashara Loan/, '300,000');
  await tap('Add a guarantor');
  await wait(0);
  await tap('Asha Mrema');
  await wait(300);
  // Waits out the slide, since a second Back within it would be ignored.
  const stepBack = async () => {
    fireEvent.press(stepBackButton());
    await wait(stepSlideMs);
  };
  await stepBack();
  await stepBack();
  await tap(/^School Fees Loan/);
  await next();
  // The typed amount outlives the change of product, but the figures of the old product must not
  // be shown for the new one.
  expect(amountField().props.value).toBe('300,000');
  expect(screen.queryByText('Monthly pay')).toBeNull();
  await wait(quoteDelayMs);
  // The new quote goes out without another key press, because the product changed and not the
  // text.
  expect(sent(server, 'loan_quote').at(-1)).toEqual({ loan_product_id: 3, amount: 300_000 });
  await next();
  await next();
  // The guarantor chosen for the first product has not been carried into this review.
  expect(screen.queryByText('Guarantors')).toBeNull();
});

test('a failed search leaves the earlier results, silently', async () => {
  const server = await openWizard();
  await toThirdStep(/^Biashara Loan/);
  await tap('Add a guarantor');
  await wait(0);
  expect(screen.getByText('A/C UMJ-0011')).toBeTruthy();
  // Set after the list has loaded once, so there are earlier results to keep.
  server.on('guarantor_candidates', { status: 500, code: 'server_error', message: 'Search is down.' });
  fireEvent.changeText(screen.getByLabelText('Search by name or account'), '  juma ');
  await wait(350);
  expect(screen.getByText('A/C UMJ-0011')).toBeTruthy();
  expect(screen.queryByText('Search is down.')).toBeNull();
  // One request for opening the list and one for the failed search, with no retry.
  expect(server.requests.filter((r) => r.path === 'guarantor_candidates')).toHaveLength(2);
  // A search that succeeds with no matches does replace the list, unlike one that fails.
  server.on('guarantor_candidates', { data: { items: [] } });
  fireEvent.changeText(screen.getByLabelText('Search by name or account'), 'zz');
  await wait(350);
  expect(screen.getByText('No one found')).toBeTruthy();
});

test('the review shows only the rows that apply', async () => {
  await openWizard();
  await toThirdStep(/^School Fees Loan/, '1,000,000');
  // Nothing but two items of security is added, so the purpose, the payment method and the
  // guarantors have nothing to show.
  for (const item of ['Plot title deed', 'Shop stock']) {
    fireEvent.press(screen.getByRole('checkbox', { name: item }));
    await wait(0);
  }
  await next();
  expect(screen.getByText('SCHOOL FEES LOAN')).toBeTruthy();
  expect(screen.getByText('1,000,000 TZS')).toBeTruthy();
  expect(screen.getByText('95,833 TZS a month for 12 months')).toBeTruthy();
  expect(screen.getByText('2 item(s)')).toBeTruthy();
  // Optional rows are left out altogether instead of being shown empty.
  for (const absent of ['Purpose', 'Paid via', 'Guarantors']) expect(screen.queryByText(absent)).toBeNull();
  expect(screen.getByText('Insurance')).toBeTruthy();
  expect(screen.getByText('By submitting you agree to repay this loan on the schedule above.')).toBeTruthy();
});

test('a business application is sent once however fast the taps, and names where it went', async () => {
  const server = await openWizard();
  let answer: (v: { data: JsonObject }) => void = () => undefined;
  // Held open so that both presses come while the first request is still on its way.
  server.on('loan_apply', () => new Promise((r) => (answer = r)));
  await toAmount(/^Biashara Loan/);
  await typeAmount('1,000,000');
  await tap('Airtel Money');
  fireEvent.changeText(screen.getByLabelText('What is it for? (optional)'), '  More stock ');
  await wait(quoteDelayMs);
  await next();
  for (const name of ['Asha Mrema', 'Juma Mollel']) {
    await tap('Add a guarantor');
    await wait(0);
    await tap(name);
    await wait(300);
  }
  await next();
  expect(screen.getByText('Asha Mrema, Juma Mollel')).toBeTruthy();
  expect(screen.getByText('Airtel Money')).toBeTruthy();
  // Looked up once, so the two presses follow each other with no wait between them.
  const submit = button('Submit application');
  fireEvent.press(submit);
  fireEvent.press(submit);
  await wait(0);
  // The exact body: the amount is a number but the method's id is text, the note has lost its
  // outer spaces, each guarantor carries an empty note, and security not chosen is an empty list.
  expect(sent(server, 'loan_apply')).toEqual([
    {
      loan_product_id: 1,
      amount: 1_000_000,
      disburse_method: '3',
      note: 'More stock',
      guarantors: [
        { id: 11, note: '' },
        { id: 12, note: '' },
      ],
      collateral_ids: [],
    },
  ]);
  // The returned state picks the closing words: `awaiting_guarantors` names the guarantors, while
  // `in_review` in the next test names the finance team.
  await act(async () => answer({ data: { loan_id: '57', state: 'awaiting_guarantors' } }));
  await wait(0);
  expect(screen.getByText('Application sent')).toBeTruthy();
  expect(
    screen.getByText('Loan #57 is now with your guarantors. We will notify you as each one answers.'),
  ).toBeTruthy();
  expect(button('Done')).toBeTruthy();
});

// Two refusals with different status codes, which must be handled alike: the server's own message
// is shown.
test.each([
  [400, 'over_credit', 'This is more than your available credit of 0 TZS.'],
  [
    409,
    'too_many_applications',
    'You already have 3 open applications. Wait for a decision or withdraw one.',
  ],
])(
  'a loan for review says so; a submission refused with %d %s keeps everything and can be sent again',
  async (status, code, message) => {
    const server = await openWizard();
    server.on('loan_apply', { status, code, message });
    await toThirdStep(/^Social Fund Loan/, '100,000');
    await next();
    await tap('Submit application');
    await wait(0);
    expect(screen.getByText(message)).toBeTruthy();
    // A refusal must release the guard against double sending, or the application could not be
    // sent again.
    expect(button('Submit application')).not.toBeDisabled();
    // With no method chosen an empty text is sent, not null, and the field is not left out.
    expect(sent(server, 'loan_apply')[0]?.disburse_method).toBe('');
    server.on('loan_apply', { data: { loan_id: '58', state: 'in_review' } });
    await tap('Submit application');
    await wait(0);
    expect(screen.getByText('Loan #58 is now with the finance team for review.')).toBeTruthy();
    // The refused request and the repeated one, with no step walked again in between.
    expect(sent(server, 'loan_apply')).toHaveLength(2);
  },
);

// Each card is read out as one label, so the order of its parts and the missing limit on the third
// product are checked as a whole sentence.
describe('the product cards say what they show: name, kind, description and terms', () => {
  test.each([
    [
      'en',
      [
        'Biashara Loan, Business loan, Working capital for your shop., 15% interest, 12 months, up to 10M',
        'Social Fund Loan, Social fund loan, Working capital for your shop., 5% interest, 12 months, up to 500K',
        'School Fees Loan, No guarantors needed, Working capital for your shop., 9.5% interest, 12 months',
      ],
    ],
    [
      'sw',
      [
        'Biashara Loan, Mkopo wa biashara, Working capital for your shop., Riba 15%, Miezi 12, hadi 10M',
        'Social Fund Loan, Mkopo wa mfuko wa jamii, Working capital for your shop., Riba 5%, Miezi 12, hadi 500K',
        'School Fees Loan, Hauhitaji wadhamini, Working capital for your shop., Riba 9.5%, Miezi 12',
      ],
    ],
  ] as const)('in %s', async (language, labels) => {
    // The language is set before rendering, so the first screen already uses it. The name and
    // description stay as the form gave them; only the wizard's own words change.
    await applyLanguage(language);
    await openWizard();
    await wait(stepSlideMs);
    for (const label of labels) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  test('a one-month product says "1 month"', async () => {
    await openWizard(makeForm({ products: [makeProduct({ period_months: 1 })] }));
    await wait(stepSlideMs);
    expect(screen.getByText('1 month')).toBeTruthy();
  });
});

test('in Kiswahili the wizard walks to the review with its own words, and the guarantor rows say the account', async () => {
  await applyLanguage('sw');
  await openWizard();
  await wait(stepSlideMs);
  expect(screen.getByText('Chagua mkopo')).toBeTruthy();
  // Before a product is chosen the third step is called "Dhamana"; choosing the business loan
  // turns it into "Wadhamini" below.
  expect(screen.getByLabelText('Dhamana')).toBeTruthy();
  await tap(/^Biashara Loan/);
  for (const step of ['Aina', 'Kiasi', 'Wadhamini', 'Hakiki'])
    expect(screen.getByLabelText(step)).toBeTruthy();
  // The name must be passed, as the default of `next` is the English one.
  await next('Endelea');
  // `amountField` looks for the English label, so the field is found by its Kiswahili one here.
  fireEvent.changeText(screen.getByLabelText('Unahitaji kiasi gani?'), '1,000,000');
  await wait(quoteDelayMs);
  expect(screen.getByText('Rejesho la mwezi')).toBeTruthy();
  expect(screen.getByText('Miezi 12')).toBeTruthy();
  await next('Endelea');
  expect(screen.getByText(/^Chagua wadhamini 2\. Wataombwa kuidhinisha/)).toBeTruthy();
  // The label joins name and account, which tells apart two people with the same name.
  for (const row of ['Asha Mrema · A/C UMJ-0011', 'Juma Mollel · A/C UMJ-0012']) {
    await tap('Ongeza mdhamini');
    await wait(0);
    fireEvent.press(screen.getByLabelText(row));
    await wait(300);
  }
  expect(screen.getByLabelText('Ondoa Asha Mrema')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Shop stock, 1,500,000 TZS'));
  await wait(0);
  await next('Endelea');
  // The number follows the noun here, so the sentence can't be put together in the English order.
  expect(screen.getByText('95,833 TZS kila mwezi kwa miezi 12')).toBeTruthy();
  // The count of security items, with the singular noun for one.
  expect(screen.getByText('Kitu 1')).toBeTruthy();
  expect(screen.getByText('Asha Mrema, Juma Mollel')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Tuma ombi' })).toBeTruthy();
  // the page's own back arrow may say it too; the wizard's button comes last
  expect(screen.getAllByRole('button', { name: 'Rudi' }).length).toBeGreaterThan(0);
});
