/*
 * Drives the decision sheet as a staff member would, against a scripted server, and checks three
 * things: the words on the screen, the body that was posted and whether the sheet closed. Most
 * tests go through the same helpers: one draws the sheet, one presses a button by its name, and
 * one picks the decision bodies out of the recorded requests. The last block repeats the main
 * paths in Kiswahili.
 */
import { applyLanguage } from '../../core/i18n/texts';
import { type JsonObject } from '../../core/json_ext';
import { act, fireEvent, makeTestApp, ok, render, screen, scriptedServer, waitFor } from '../../test/render';

import { DecisionSheet } from './decision_sheet';
import { makeStaffLoan, staffOrg, staffUser } from './fixtures';

/** A server whose decisions succeed, unless a test scripts its own. */
const deciding = () => scriptedServer().on('admin/loan_decision', ok({ state: 'active' }));

/**
 * Default arguments are made afresh at each call, so a test that passes no server gets its own,
 * with an empty request record. The server is returned because the posted bodies are read from it
 * afterwards.
 */
async function showSheetFor(approve: boolean, server = deciding(), loan = makeStaffLoan()) {
  const { app } = await makeTestApp({ server });
  app.remember(staffUser, staffOrg);
  const close = jest.fn();
  render(<DecisionSheet loan={loan} approve={approve} close={close} />, { app });
  return { close, server };
}

/**
 * Filtering by path keeps other requests of the app out of the counts and comparisons.
 */
const decisions = (server: ReturnType<typeof scriptedServer>) =>
  server.requests.filter((r) => r.path === 'admin/loan_decision').map((r) => r.body as JsonObject);

/**
 * The async act gives the send started by the press a chance to move on before the test continues.
 */
async function tap(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

test('approve starts from the requested amount, explains it, and sends a changed one', async () => {
  const { close, server } = await showSheetFor(true);
  expect(screen.getByText('Approve & disburse')).toBeTruthy();
  expect(screen.getByText('Baraka Mwita · #41')).toBeTruthy();
  expect(
    screen.getByText(
      'Requested: 1,500,000 TZS. Interest, insurance and the repayment schedule are set from this amount.',
    ),
  ).toBeTruthy();
  // The field starts with the requested amount already grouped, so approving without a change
  // sends that amount.
  const field = screen.getByLabelText('Amount to disburse (TZS)');
  expect(field.props.value).toBe('1,500,000');
  fireEvent.changeText(field, '1200000');
  expect(screen.getByLabelText('Amount to disburse (TZS)').props.value).toBe('1,200,000');
  fireEvent.changeText(screen.getByLabelText('Note (optional)'), ' Reduced to fit income ');
  await tap('Approve loan');
  expect(await screen.findByText('Loan approved and disbursed')).toBeTruthy();
  // The start date is matched by its shape because the sheet takes the day from the real clock.
  expect(decisions(server)).toEqual([
    {
      loan_id: '41',
      decision: 'approve',
      amount_given: 1_200_000,
      start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      remark: 'Reduced to fit income',
    },
  ]);
  expect(close).toHaveBeenCalledWith(true);
});

// The phone does not stop an empty amount. The empty text is sent as 0, the server answers 400,
// and since only 409 is handled as a finished decision, the sheet stays open.
test('a cleared amount is sent as 0; the refusal is shown and the sheet keeps what was typed', async () => {
  const server = scriptedServer();
  server.on('admin/loan_decision', {
    status: 400,
    code: 'bad_request',
    message: 'The amount to disburse must be more than 0.',
  });
  const { close } = await showSheetFor(true, server);
  fireEvent.changeText(screen.getByLabelText('Amount to disburse (TZS)'), '');
  fireEvent.changeText(screen.getByLabelText('Note (optional)'), 'keep me');
  await tap('Approve loan');
  expect(await screen.findByText('The amount to disburse must be more than 0.')).toBeTruthy();
  expect(decisions(server)[0].amount_given).toBe(0);
  expect(close).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Note (optional)').props.value).toBe('keep me');
  // The busy mark may clear in a later render than the one that shows the message, so this waits
  // for it. The button has to be free again for a second try.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: 'Approve loan' }).props.accessibilityState).toMatchObject({
      busy: false,
    }),
  );
});

// There is no amount field to read when declining, so the 1,500,000 comes from the loan itself.
test('decline shows no amount and sends the requested amount with the reason for the member', async () => {
  const { close, server } = await showSheetFor(false);
  expect(screen.getByText('Decline application')).toBeTruthy();
  expect(screen.queryByLabelText('Amount to disburse (TZS)')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('Reason (sent to the member)'), 'Guarantors declined');
  await tap('Decline loan');
  expect(await screen.findByText('Loan declined')).toBeTruthy();
  expect(decisions(server)).toEqual([
    expect.objectContaining({ decision: 'decline', amount_given: 1_500_000, remark: 'Guarantors declined' }),
  ]);
  expect(close).toHaveBeenCalledWith(true);
});

test('a second tap while sending sends nothing more', async () => {
  const server = scriptedServer();
  // Holds the function that answers the request. Until it is called the post stays pending, which
  // keeps the sheet in its sending state for as long as the test needs.
  let answer: (() => void) | undefined;
  server.on('admin/loan_decision', () => new Promise((done) => (answer = () => done({ data: {} }))));
  const { close } = await showSheetFor(true, server);
  // Both presses fall in one act while the first request is still unanswered, so the second one
  // meets a send already under way.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Approve loan' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve loan' }));
  });
  expect(decisions(server)).toHaveLength(1);
  // Releasing the one answer lets the send finish; a single close shows that the ignored press
  // left nothing behind to run later.
  await act(async () => answer?.());
  expect(close).toHaveBeenCalledTimes(1);
});

describe('in Kiswahili', () => {
  // The language is set before each test draws its sheet, so the labels used to find fields and
  // buttons are the Kiswahili ones.
  beforeEach(() => applyLanguage('sw'));

  test.each([
    {
      approve: true,
      title: 'Idhinisha na utoe mkopo',
      field: 'Maelezo (si lazima)',
      button: 'Idhinisha mkopo',
      done: 'Mkopo umeidhinishwa na kutolewa',
    },
    {
      approve: false,
      title: 'Kataa ombi',
      field: 'Sababu ya kukataa',
      button: 'Kataa mkopo',
      done: 'Mkopo umekataliwa',
    },
  ])('deciding with approve $approve reads "$title" and ends on "$done"', async (words) => {
    const { close, server } = await showSheetFor(words.approve);
    expect(screen.getByText(words.title)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(words.field), 'Sawa');
    await tap(words.button);
    expect(await screen.findByText(words.done)).toBeTruthy();
    // Only the words on the screen follow the language; the note is posted as typed.
    expect(decisions(server)).toEqual([expect.objectContaining({ remark: 'Sawa' })]);
    expect(close).toHaveBeenCalledWith(true);
  });

  // The amount keeps its comma grouping in Kiswahili, both in the field and inside the explaining
  // sentence.
  test('approving explains the requested amount with its digits', async () => {
    await showSheetFor(true);
    expect(screen.getByLabelText('Kiasi cha kutoa (TZS)').props.value).toBe('1,500,000');
    expect(
      screen.getByText(
        'Kilichoombwa: 1,500,000 TZS. Riba, bima na ratiba ya marejesho hupangwa kwa kiasi hiki.',
      ),
    ).toBeTruthy();
  });
});
