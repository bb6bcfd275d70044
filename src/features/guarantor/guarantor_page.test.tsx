import { type JsonObject } from '../../core/json_ext';
import {
  act,
  fireEvent,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  waitFor,
  within,
} from '../../test/render';

import { GuarantorPage } from './guarantor_page';
import { requestedDay } from './guarantor_texts';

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

const threePendingTwoAnswered = [
  makeRequest({ loan_id: '41', borrower: 'Baraka Mwita' }),
  makeRequest({ loan_id: '42', borrower: 'Zawadi Kimaro', status: 'approved' }),
  makeRequest({ loan_id: '43', borrower: 'Juma Hassan' }),
  makeRequest({ loan_id: '44', borrower: 'Rehema Said', status: 'declined' }),
  makeRequest({ loan_id: '45', borrower: 'Neema Lyimo' }),
];

async function showRequests(items: JsonObject[] = threePendingTwoAnswered) {
  const server = scriptedServer();
  server.on('guarantor_requests', { data: { items } });
  // Answers succeed unless a test scripts otherwise.
  server.on('guarantor_respond', { data: {} });
  const { app } = await makeTestApp({ server });
  render(<GuarantorPage />, { app });
  await screen.findByRole('tab', { name: /Waiting for you/ });
  return server;
}

const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => fireEvent.press(element));
};
const cardOf = (borrower: string) => {
  // The card is the nearest ancestor holding both the name and the answer buttons.
  let node = screen.getByText(borrower).parent;
  while (node && within(node).queryAllByRole('button', { name: 'Approve' }).length === 0) node = node.parent;
  if (!node) throw new Error(`no card for ${borrower}`);
  return within(node);
};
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
  expect(screen.getByText('pending')).toBeTruthy();
});

test.each([
  ['2024-11-02', '2 Nov'],
  ['2024-03-15 09:30:00', '15 Mar'],
  ['last week', 'last week'],
  ['', ''],
])('the request date %j reads %j', (date, shown) => {
  expect(requestedDay(date)).toBe(shown);
});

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
  expect(responds(server)).toEqual([]);
});

test('an approval is sent, announced, and the list reloads with the new status', async () => {
  const server = await showRequests([makeRequest()]);
  server.on('guarantor_requests', { data: { items: [makeRequest({ status: 'approved' })] } });
  await press(screen.getByRole('button', { name: 'Approve' }));
  await press(screen.getByRole('button', { name: 'Yes, approve' }));
  expect(responds(server)).toEqual([{ loan_id: '41', action: 'approve', reason: '' }]);
  expect(await screen.findByText('You approved the request.')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Nothing waiting')).toBeTruthy());
  expect(server.paths().filter((p) => p === 'guarantor_requests')).toHaveLength(2);
  await press(screen.getByRole('tab', { name: 'Answered' }));
  expect(screen.getByText('approved')).toBeTruthy();
});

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
  expect(screen.getByRole('button', { name: 'Decline' })).not.toBeDisabled();
});

test('while one request is answered every other pending request waits too', async () => {
  const server = await showRequests();
  let finish: () => void = () => undefined;
  server.on(
    'guarantor_respond',
    () => new Promise((resolve) => (finish = () => resolve({ data: { status: 'approved' } }))),
  );
  await press(cardOf('Juma Hassan').getByRole('button', { name: 'Approve' }));
  await press(screen.getByRole('button', { name: 'Yes, approve' }));
  expect(cardOf('Juma Hassan').getByRole('button', { name: 'Approve' })).toBeBusy();
  for (const button of screen.getAllByRole('button', { name: 'Approve' })) expect(button).toBeDisabled();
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
  expect(server.paths().filter((p) => p === 'guarantor_requests')).toHaveLength(1);
});

test('a double tap on Approve asks once and answers once', async () => {
  const server = await showRequests([makeRequest()]);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
    fireEvent.press(screen.getByRole('button', { name: 'Approve' }));
  });
  expect(screen.getAllByText('Guarantee this loan?')).toHaveLength(1);
  await press(screen.getByRole('button', { name: 'Yes, approve' }));
  await screen.findByText('You approved the request.');
  expect(responds(server)).toHaveLength(1);
});
