/*
 * Drives the payment page inside a test app with a scripted server, and checks what it shows, what
 * it uploads and what it closes with. openPayPage scripts the answers, pushes the page and waits
 * for its first switch; the tests then work through roles and labels with press and typeInto.
 * Reports are checked at the spy on app.api.upload, whose arguments are the path, the files and
 * the text fields. The first two tests render the page themselves, because their loads hang or
 * fail while openPayPage scripts loads that succeed. The picture picker is one shared fake, reset
 * before each test.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { FakeImagePicker } from '../../platform/fakes';
import { type PictureLimit, type PictureSource } from '../../platform/image_picker';
import {
  act,
  fireEvent,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  waitFor,
  within,
  makeLoan,
} from '../../test/render';
import { push } from '../../ui/page_stack';
import * as sheetHost from '../../ui/widgets/sheet_host';

import { PayPage, type PayPageProps } from './pay_page';

// The page reaches the phone's picker through the platform module; the fake answers for it.
const mockPicker = new FakeImagePicker();
// Jest lifts this call above the imports, and lets the factory name an outer variable only because
// it starts with "mock". The arrow function puts off reading mockPicker until a picture is asked
// for, when the constant has its value.
jest.mock('../../platform/image_picker', () => ({
  pickImage: (source: PictureSource, limit: PictureLimit) => mockPicker.pickImage(source, limit),
}));

/**
 * Overrides replace whole top-level entries and are not merged deeper: `{ period: {} }` leaves no
 * month at all.
 */
function makeLookups(over: JsonObject = {}): JsonObject {
  return {
    share_value: 10_000,
    share_options: [1, 2, 5],
    fine_categories: [
      { id: 1, name: 'Late meeting', amount: 5_000 },
      { id: 2, name: 'Absence', amount: 10_000 },
    ],
    period: { month: 11 },
    ...over,
  };
}

/**
 * One instalment is 1,200,000 / 12 = 100,000. The balance is a different figure, so the two chips
 * that fill in the amount can be told apart.
 */
const carLoan = makeLoan({
  loan_id: '12',
  product_name: 'Car loan',
  balance: 800_000,
  total_due: 1_200_000,
  period_months: 12,
});
/**
 * Its balance differs from the car loan's, so the balance on screen tells which loan is chosen.
 */
const schoolLoan = makeLoan({
  loan_id: '15',
  product_name: 'School fees',
  balance: 300_000,
  total_due: 360_000,
  period_months: 6,
});

interface Setup {
  props?: Partial<PayPageProps>;
  lookups?: JsonObject;
  loans?: JsonObject[];
  hideBalances?: boolean;
}

/** Pushes the page over an empty home, as its openers do, and keeps what it closes with. */
async function openPayPage({
  props = {},
  lookups = makeLookups(),
  loans = [carLoan],
  hideBalances,
}: Setup = {}) {
  const server = scriptedServer();
  server.on('lookups', { data: lookups });
  server.on('loans', { data: { items: loans } });
  // Reports are accepted unless a test scripts otherwise.
  server.on('post_payment', { data: {} });
  const { app } = await makeTestApp({ server });
  if (hideBalances) app.toggleHideBalances();
  // The spy calls through, so a report is recorded here and still gets its answer from the
  // scripted server.
  const upload = jest.spyOn(app.api, 'upload');
  render(<></>, { app });
  // An object and not a plain value: the result arrives long after this function has returned, and
  // the test reads it from the same object.
  const closed: { result?: boolean | undefined } = {};
  await act(async () => {
    // The promise settles when the page closes, so awaiting it here would hang the test.
    void push<boolean>(<PayPage shares={false} {...props} />).then((r) => (closed.result = r));
  });
  // The switches need the loaded data, so finding this one means the skeleton rows are gone. The
  // name is the English one, so the language may change only after this point.
  await screen.findByRole('switch', { name: 'Loan repayment' });
  return { server, app, upload, closed };
}

/** The sheet on top: one still sliding away (perhaps from an earlier test) stays in the tree a moment. */
const topSheet = async () => within((await screen.findAllByTestId('sx-sheet')).at(-1)!);
/**
 * getByRole throws when nothing matches, so tests that expect a switch to be missing use
 * queryByRole instead.
 */
const switchOf = (title: string) => screen.getByRole('switch', { name: title });
/**
 * The async act also lets promises started by the tap settle, together with the renders they
 * cause, before the next line looks at the screen.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};
/**
 * The repayment and the social contribution label their fields alike, so `at` picks one by
 * position. A block that is off has no field in the tree and does not count: with the social block
 * alone switched on, its field is at 0.
 */
const typeInto = async (label: string, text: string, at = 0) => {
  await act(async () => fireEvent.changeText(screen.getAllByLabelText(label)[at], text));
};
const submitButton = () => screen.getByRole('button', { name: 'Submit payment' });

// The fake outlives each test, so a changed answer or recorded calls would leak into the next.
// Setting the length to 0 empties the same array instead of replacing it.
beforeEach(() => {
  mockPicker.answer = { uri: 'file:///receipts/receipt.jpg', name: 'receipt.jpg' };
  mockPicker.calls.length = 0;
});

test('asks for the lookups and the active loans together, with skeleton rows meanwhile', async () => {
  const server = scriptedServer();
  // Promises that never settle keep the page loading for the whole test.
  server.on('lookups', () => new Promise(() => undefined));
  server.on('loans', () => new Promise(() => undefined));
  const { app } = await makeTestApp({ server });
  render(<PayPage shares={false} />, { app });
  expect(screen.getAllByTestId('skeleton-row')).toHaveLength(4);
  // Neither request is ever answered, so seeing both proves that one does not wait for the other.
  // The sort makes their order irrelevant.
  await waitFor(() => expect(server.paths().sort()).toEqual(['loans', 'lookups']));
  expect(server.requests.find((r) => r.path === 'loans')).toBeTruthy();
});

test('a failed load shows the server message without a retry', async () => {
  const server = scriptedServer();
  server.on('loans', { status: 500, code: 'error', message: 'The loans could not be read.' });
  server.on('lookups', { data: makeLookups() });
  const { app } = await makeTestApp({ server });
  render(<PayPage shares={false} />, { app });
  expect(await screen.findByText("Couldn't open payments")).toBeTruthy();
  expect(screen.getByText('The loans could not be read.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

describe('opening', () => {
  test('from a loan: the repayment is on for that loan, picked among the chips', async () => {
    await openPayPage({ props: { loanId: '15' }, loans: [carLoan, schoolLoan] });
    expect(switchOf('Loan repayment')).toBeChecked();
    expect(screen.getByRole('button', { name: 'School fees #15' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Car loan #12' })).not.toBeSelected();
    // 300,000 belongs to the school loan, second in the list, so the given loan number won over
    // the default of the first loan.
    expect(screen.getByText('Balance 300,000')).toBeTruthy();
  });

  test('from a loan that is the only active one: no loan chips', async () => {
    await openPayPage({ props: { loanId: '12' } });
    expect(switchOf('Loan repayment')).toBeChecked();
    expect(screen.queryByRole('button', { name: 'Car loan #12' })).toBeNull();
    expect(screen.getByText('Balance 800,000')).toBeTruthy();
  });

  test('without a loan: switching the repayment on chooses the first active loan', async () => {
    await openPayPage({ loans: [carLoan, schoolLoan] });
    expect(switchOf('Loan repayment')).not.toBeChecked();
    // No loan number was given, so the form holds none until the page fills in the first active
    // loan.
    await press(switchOf('Loan repayment'));
    expect(switchOf('Loan repayment')).toBeChecked();
    expect(screen.getByRole('button', { name: 'Car loan #12' })).toBeSelected();
  });

  test('with shares: the share purchase starts switched on', async () => {
    await openPayPage({ props: { shares: true } });
    expect(switchOf('Buy shares')).toBeChecked();
    expect(switchOf('Loan repayment')).not.toBeChecked();
  });

  test('without active loans the repayment cannot be switched on', async () => {
    await openPayPage({ loans: [] });
    expect(screen.getByText('You have no active loan')).toBeTruthy();
    expect(switchOf('Loan repayment')).toBeDisabled();
    // Pressed in spite of being disabled, to show that the tap itself is ignored. The missing
    // amount field below confirms it, since a block draws its content only while on.
    await press(switchOf('Loan repayment'));
    expect(switchOf('Loan repayment')).not.toBeChecked();
    expect(screen.queryByLabelText('Amount (TZS)')).toBeNull();
  });

  test('without fine categories there is no fine block', async () => {
    await openPayPage({ lookups: makeLookups({ fine_categories: [] }) });
    expect(screen.queryByRole('switch', { name: 'Pay a fine' })).toBeNull();
  });
});

// 1,200,000 over 12 months gives 100,000. With 0 due there is nothing to split, and with 0 months
// the division has no finite result, so those rows expect no chip.
test.each([
  ['a due amount over a period', { total_due: 1_200_000, period_months: 12 }, 'One instalment 100,000'],
  ['nothing due', { total_due: 0, period_months: 12 }, null],
  ['no period', { total_due: 1_200_000, period_months: 0 }, null],
])('a loan with %s offers the instalment chip only when it can be worked out', async (_, over, label) => {
  await openPayPage({ props: { loanId: '12' }, loans: [makeLoan({ ...carLoan, ...over })] });
  expect(screen.getByText('Balance 800,000')).toBeTruthy();
  if (label) expect(screen.getByText(label)).toBeTruthy();
  else expect(screen.queryByText(/One instalment/)).toBeNull();
});

test('the balance and instalment chips fill in the amount', async () => {
  await openPayPage({ props: { loanId: '12' } });
  await press(screen.getByText('One instalment 100,000'));
  expect(screen.getByLabelText('Amount (TZS)').props.value).toBe('100,000');
  // This is the page's total, which follows the chip because the chip fills the same field a
  // member would type in.
  expect(screen.getByText('100,000 TZS')).toBeTruthy();
  await press(screen.getByText('Balance 800,000'));
  expect(screen.getByLabelText('Amount (TZS)').props.value).toBe('800,000');
});

// A decimal part of zeros is dropped and the rest is grouped by thousands. A figure of 25 digits
// leaves the field empty instead of cut short, so it adds 0 to the total.
test.each([
  ['50000.00', '50,000', '50,000 TZS'],
  ['9'.repeat(25), '', '0 TZS'],
])('typing %p in the amount shows %p and a total of %p', async (typed, shown, total) => {
  await openPayPage({ props: { loanId: '12' } });
  await typeInto('Amount (TZS)', typed);
  expect(screen.getByLabelText('Amount (TZS)').props.value).toBe(shown);
  expect(screen.getByText(total)).toBeTruthy();
});

test('a repayment and two shares go out together in one report, then the success view closes with true', async () => {
  const { upload, closed } = await openPayPage({ props: { loanId: '12' } });
  await typeInto('Amount (TZS)', '50000');
  await press(switchOf('Buy shares'));
  await press(screen.getByRole('button', { name: '2' }));
  expect(screen.getByText('2 shares = 20,000 TZS')).toBeTruthy();
  // 50,000 for the loan plus 2 × 10,000 for the shares.
  expect(screen.getByText('70,000 TZS')).toBeTruthy();

  await press(submitButton());
  expect(upload).toHaveBeenCalledTimes(1);
  // The empty object means no picture. Month 11 comes from the lookups, as none was picked. The
  // description is sent even when empty, whereas the social contribution and the fine, both off,
  // have no key at all.
  expect(upload).toHaveBeenCalledWith(
    'post_payment',
    {},
    {
      repayments: '[{"loan_id":"12","amount":50000.0}]',
      no_of_shares: '2',
      payment_month: '11',
      description: '',
    },
  );
  expect(await screen.findByText('Payment sent')).toBeTruthy();
  expect(
    screen.getByText(
      'Your payment of 70,000 TZS was submitted. You will get a message when finance approves it.',
    ),
  ).toBeTruthy();
  await press(screen.getByRole('button', { name: 'Done' }));
  // The page closes on the Done button and not on the server's answer, so the result is awaited
  // after that tap.
  await waitFor(() => expect(closed.result).toBe(true));
});

test('social contribution, a fine, another month and a note are sent as the member gave them', async () => {
  const { upload } = await openPayPage();
  await press(switchOf('Social contribution'));
  await typeInto('Amount (TZS)', '15,000');
  await press(switchOf('Pay a fine'));
  await press(screen.getByRole('button', { name: 'Absence · 10,000' }));
  await press(screen.getByRole('button', { name: 'Mar' }));
  await typeInto('Note (optional)', '  Paid at the Mlimani branch  ');
  // 15,000 for the contribution plus 10,000 for the fine of category 2.
  expect(screen.getByText('25,000 TZS')).toBeTruthy();
  await press(submitButton());
  // No repayment and no shares were switched on, so neither key may appear. The note loses its
  // outer spaces, and "Mar" goes out as month 3.
  expect(upload).toHaveBeenCalledWith(
    'post_payment',
    {},
    {
      social_amount: '15000.0',
      fine_category_id: '2',
      payment_month: '3',
      description: 'Paid at the Mlimani branch',
    },
  );
});

test('the month starts at the phone month when the lookups do not name one', async () => {
  await openPayPage({ lookups: makeLookups({ period: {} }) });
  // getMonth counts from 0, which matches the positions in this list.
  const label = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
    new Date().getMonth()
  ];
  expect(screen.getByRole('button', { name: label })).toBeSelected();
});

test('a block switched off leaves the total but keeps its amount for when it is on again', async () => {
  await openPayPage({ props: { loanId: '12' } });
  await typeInto('Amount (TZS)', '50000');
  expect(screen.getByText('50,000 TZS')).toBeTruthy();
  // Switching off removes the field from the tree, so the 50,000 that comes back below must have
  // been kept in the form and not in the input.
  await press(switchOf('Loan repayment'));
  expect(screen.getByText('0 TZS')).toBeTruthy();
  expect(submitButton()).toBeDisabled();
  await press(switchOf('Loan repayment'));
  expect(screen.getByText('50,000 TZS')).toBeTruthy();
  expect(screen.getByLabelText('Amount (TZS)').props.value).toBe('50,000');
});

test('the total shows its figure while balances are hidden', async () => {
  await openPayPage({ props: { loanId: '12' }, hideBalances: true });
  await typeInto('Amount (TZS)', '50000');
  expect(screen.getByText('50,000 TZS')).toBeTruthy();
});

// Each step is a function because this table is built while the file loads, before there is a
// screen to act on.
test.each([
  ['nothing switched on', async () => undefined],
  [
    'a repayment of 0',
    async () => {
      // The amount field exists only once the block is on, so the switch has to come first.
      await press(switchOf('Loan repayment'));
      await typeInto('Amount (TZS)', '0');
    },
  ],
  [
    'a repayment typed in letters',
    async () => {
      await press(switchOf('Loan repayment'));
      await typeInto('Amount (TZS)', 'abc');
    },
  ],
  ['shares without a count', async () => press(switchOf('Buy shares'))],
  ['a fine without a category', async () => press(switchOf('Pay a fine'))],
])('cannot be submitted with %s', async (_, fill) => {
  const { upload } = await openPayPage();
  await fill();
  expect(submitButton()).toBeDisabled();
  // Pressing anyway checks that the button ignores the tap as well as being marked disabled.
  await press(submitButton());
  expect(upload).not.toHaveBeenCalled();
});

test('without share options the share block says so and cannot become valid', async () => {
  // The block starts on, but without options there is no chip to raise the count above 0, and a
  // share part with a count of 0 is incomplete.
  await openPayPage({ props: { shares: true }, lookups: makeLookups({ share_options: [] }) });
  expect(screen.getByText('Share purchases are not set up yet.')).toBeTruthy();
  expect(submitButton()).toBeDisabled();
});

test('a refused report shows the server message and keeps the form for another try', async () => {
  const { server, upload } = await openPayPage({ props: { loanId: '12' } });
  // Scripted after openPayPage so that it takes the place of the accepting answer set there.
  server.on('post_payment', {
    status: 400,
    code: 'bad_request',
    message: 'The repayment is more than the 800,000 TZS left to pay on loan #12.',
  });
  await typeInto('Amount (TZS)', '900000');
  await press(submitButton());
  expect(
    await screen.findByText('The repayment is more than the 800,000 TZS left to pay on loan #12.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Amount (TZS)').props.value).toBe('900,000');
  expect(switchOf('Loan repayment')).toBeChecked();
  // The button has to work again after the refusal, or the member could not correct the amount and
  // send it.
  expect(submitButton()).not.toBeDisabled();
  expect(upload).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Payment sent')).toBeNull();
});

test('a double tap on submit sends one report', async () => {
  const { server, upload } = await openPayPage({ props: { loanId: '12' } });
  // Does nothing until the server is asked; from then on it holds the resolver of the pending
  // report, so the test decides when the answer comes.
  let answer: (value: { data: JsonObject }) => void = () => undefined;
  server.on('post_payment', () => new Promise((resolve) => (answer = resolve)));
  await typeInto('Amount (TZS)', '50000');
  // Both taps fall inside one act, before the page has rendered again, so the second still finds
  // the button enabled. A guard that relied on the next render would let two reports out.
  await act(async () => {
    fireEvent.press(submitButton());
    fireEvent.press(submitButton());
  });
  expect(upload).toHaveBeenCalledTimes(1);
  await act(async () => answer({ data: { id: 1 } }));
  expect(await screen.findByText('Payment sent')).toBeTruthy();
  expect(server.paths().filter((p) => p === 'post_payment')).toHaveLength(1);
});

describe('proof picture', () => {
  async function attach(source: 'Take a photo' | 'Choose from gallery') {
    // Matched by its beginning, because the button's accessible name goes on with a subtitle after
    // the title.
    await press(screen.getByRole('button', { name: /^Attach proof of payment/ }));
    await press((await topSheet()).getByRole('button', { name: source }));
  }

  test('a picture from the gallery is attached and sent as "attachment"', async () => {
    const { upload } = await openPayPage({ props: { loanId: '12' } });
    await attach('Choose from gallery');
    expect(await screen.findByText('Proof attached')).toBeTruthy();
    // Pins the size limit and quality along with the source, since all three are passed to the
    // picker.
    expect(mockPicker.calls).toEqual([{ source: 'gallery', maxWidth: 1800, quality: 0.78 }]);
    await typeInto('Amount (TZS)', '50000');
    await press(submitButton());
    expect(upload.mock.calls[0]?.[1]).toEqual({
      attachment: { uri: 'file:///receipts/receipt.jpg', name: 'receipt.jpg' },
    });
  });

  test('the camera is asked when the member takes a photo; the proof can be removed again', async () => {
    await openPayPage();
    await attach('Take a photo');
    expect(mockPicker.calls.map((c) => c.source)).toEqual(['camera']);
    await screen.findByText('Proof attached');
    await press(screen.getByRole('button', { name: 'Remove proof' }));
    expect(screen.queryByText('Proof attached')).toBeNull();
    expect(screen.getByText('Attach proof of payment')).toBeTruthy();
  });

  test('a cancelled picker or a dismissed sheet changes nothing', async () => {
    await openPayPage();
    // An undefined answer stands for a member who leaves the picker without choosing.
    mockPicker.answer = undefined;
    await attach('Choose from gallery');
    await press(screen.getByRole('button', { name: /^Attach proof of payment/ }));
    // Earlier sheets may still be in the tree, so the last match is the one on top. Hidden
    // elements are included so that it is found even when screen readers skip it.
    await press(screen.getAllByLabelText('Dismiss', { includeHiddenElements: true }).at(-1)!);
    // The one call comes from the cancelled picker; dismissing the second sheet adds none.
    expect(mockPicker.calls).toHaveLength(1);
    expect(screen.queryByText('Proof attached')).toBeNull();
  });

  test('a double tap on the proof box opens one sheet', async () => {
    await openPayPage();
    const sheets = jest.spyOn(sheetHost, 'showSheet');
    // As with submitting, both taps come before a new render, so a state change alone would not
    // stop the second sheet.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Attach proof of payment/ }));
      fireEvent.press(screen.getByRole('button', { name: /^Attach proof of payment/ }));
    });
    expect(sheets).toHaveBeenCalledTimes(1);
    // The count is checked first, since restoring a spy also clears its recorded calls.
    sheets.mockRestore();
    // Goes through the sheet to the end, which shows that two taps on the box lead to one picker.
    await press((await topSheet()).getByRole('button', { name: 'Choose from gallery' }));
    expect(mockPicker.calls).toHaveLength(1);
  });

  test('a picker that cannot open says so', async () => {
    await openPayPage();
    // Makes the fake fail instead of answering, so the page has to catch the error and tell the
    // member.
    mockPicker.answer = 'throw';
    await attach('Take a photo');
    expect(await screen.findByText('Could not open the picture picker.')).toBeTruthy();
    expect(screen.queryByText('Proof attached')).toBeNull();
  });
});

describe('in Kiswahili', () => {
  test('the report reads in Kiswahili from its switches to the success view, the amounts as typed', async () => {
    const { upload, closed } = await openPayPage({ props: { loanId: '12' } });
    // Switched after opening, because openPayPage waits for the English name of the repayment
    // switch. It also shows that a page already open changes its texts.
    await act(() => applyLanguage('sw'));
    for (const title of ['Marejesho ya mkopo', 'Nunua hisa', 'Mchango wa jamii', 'Lipa faini']) {
      expect(switchOf(title)).toBeTruthy();
    }
    expect(screen.getByText('10,000 TZS kwa hisa')).toBeTruthy();
    expect(screen.getByText('Salio 800,000')).toBeTruthy();
    expect(screen.getByText('Rejesho moja 100,000')).toBeTruthy();
    expect(screen.getByText('Malipo ya mwezi')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Ambatisha uthibitisho wa malipo, Picha ya risiti au picha ya skrini',
      }),
    ).toBeTruthy();
    await typeInto('Kiasi (TZS)', '50000');
    await press(switchOf('Nunua hisa'));
    await press(screen.getByRole('button', { name: '1' }));
    expect(screen.getByText('Hisa 1 = 10,000 TZS')).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Tuma malipo' }));
    expect(upload).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Malipo yametumwa')).toBeTruthy();
    // 50,000 for the loan plus one share of 10,000.
    expect(
      screen.getByText(
        'Malipo yako ya 60,000 TZS yamewasilishwa. Utapata ujumbe timu ya fedha itakapoyaidhinisha.',
      ),
    ).toBeTruthy();
    await press(screen.getByRole('button', { name: 'Sawa' }));
    await waitFor(() => expect(closed.result).toBe(true));
  });

  test('one share is counted in the singular in English too', async () => {
    await openPayPage({ props: { shares: true } });
    await press(screen.getByRole('button', { name: '1' }));
    // The counterpart of "2 shares" in the report test above: a count of 1 needs its own wording
    // in English.
    expect(screen.getByText('1 share = 10,000 TZS')).toBeTruthy();
  });
});
