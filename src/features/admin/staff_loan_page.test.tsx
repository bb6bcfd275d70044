/*
 * Drives the staff loan page against a scripted server to pin down what an answered approval does
 * to the sheet, the loan on screen and the app's staleness watchers. `showLoan` returns once the
 * first read is on screen; a test then adds its watcher, presses Approve and Approve loan, and
 * checks messages, read counts and stale keys. An accepted decision and a 409 `invalid_state` end
 * alike, while a 400 leaves everything in place.
 */
import {
  act,
  settle,
  fireEvent,
  makeLoanDetail,
  makeTestApp,
  render,
  screen,
  scriptedServer,
  waitFor,
} from '../../test/render';

import { staffOrg, staffUser } from './fixtures';
import { StaffLoanPage } from './staff_loan_page';

afterEach(settle);

async function showLoan(server: ReturnType<typeof scriptedServer>) {
  const { app } = await makeTestApp({ server });
  app.remember(staffUser, staffOrg);
  render(<StaffLoanPage loanId="41" />, { app });
  await screen.findByText('Loan summary', {}, { timeout: 5000 });
  return { app };
}

/**
 * The whole path must match, so posts to `admin/loan_decision` are not counted. The first load
 * makes this 1, and one reload makes it 2.
 */
const loanReads = (server: ReturnType<typeof scriptedServer>) =>
  server.paths().filter((p) => p === 'admin/loan/41').length;

const refusal = 'This loan has already been approved.';

test.each([
  ['an approval', { data: { loan_id: '41', state: 'active' } }, 'Loan approved and disbursed'],
  [
    'a refusal because someone decided first',
    { status: 409, code: 'invalid_state', message: refusal },
    refusal,
  ],
] as const)(
  '%s closes the sheet, reloads the loan once without actions and makes the loans stale',
  async (_case, decided, message) => {
    const server = scriptedServer();
    // Both handlers share this state. The loan reply is a function, so a read after the decision
    // sees `active`, even in the refusal case, where someone else has already approved the loan.
    let state = 'in_review';
    server.on('admin/loan/41', () => ({
      data: makeLoanDetail({ loan_id: '41', state, member_name: 'Baraka Mwita', schedule: [] }),
    }));
    server.on('admin/loan_decision', () => {
      state = 'active';
      return decided;
    });
    const { app } = await showLoan(server);
    const stale = jest.fn();
    // Watching starts after the first load, so only calls caused by the decision are recorded.
    app.staleness.watch(stale);
    expect(screen.getByText('Loan #41')).toBeTruthy();
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Approve' })));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Approve loan' })));
    expect(await screen.findByText(message)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Approve & disburse')).toBeNull());
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull());
    // the page's own reload and the quiet one the invalidation asks for are one request
    expect(loanReads(server)).toBe(2);
    // One call with one argument, the key list `['loans']`; a second invalidation would add
    // another entry and fail here.
    expect(stale.mock.calls).toEqual([[['loans']]]);
    expect(screen.getAllByText('Baraka Mwita').length).toBeGreaterThan(0);
  },
);

test('a refusal for another reason keeps the sheet open and the loan as it was', async () => {
  const server = scriptedServer();
  server.on('admin/loan/41', { data: makeLoanDetail({ loan_id: '41', state: 'in_review', schedule: [] }) });
  server.on('admin/loan_decision', { status: 400, code: 'bad_request', message: 'The amount is too large.' });
  const { app } = await showLoan(server);
  const stale = jest.fn();
  app.staleness.watch(stale);
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Approve' })));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Approve loan' })));
  expect(await screen.findByText('The amount is too large.')).toBeTruthy();
  expect(screen.getByText('Approve & disburse')).toBeTruthy();
  // Still only the first load: this refusal triggers no reload.
  expect(loanReads(server)).toBe(1);
  expect(stale).not.toHaveBeenCalled();
});
