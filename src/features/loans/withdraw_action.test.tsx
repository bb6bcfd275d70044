/*
 * Drives the withdrawal from the loan detail page: who is offered the button, what a cancelled,
 * confirmed or refused withdrawal sends, and what the page does next. showLoan opens loan 12 in a
 * given state, tap works the button and the dialog, and the recorded paths show what reached the
 * server.
 */
import { sentTo, settleOverlays, showPage, tap } from '../../test/list_pages';
import { act, deferred, makeLoanDetail, ok, screen, testMember, testOrg, waitFor } from '../../test/render';

import { LoanDetailPage } from './loan_detail_page';

// Each test mounts a whole loan page with its charts, which on a busy machine takes a while.
jest.setTimeout(20_000);
// Some tests end with a dialog or toast still open, which must not reach into the next one.
afterEach(settleOverlays, 20_000);

/**
 * The label repeats the raw state, so a test that looks for readable words has to override it.
 */
const application = (state: string) =>
  makeLoanDetail({ loan_id: '12', state, state_label: state, schedule: [], next_installment: null });

/**
 * Staff and member forms read different paths, admin/loan/12 and loan/12, so only the matching one
 * is scripted. Waiting for the summary matters for the tests that expect no button: before the
 * loan is shown, its absence would prove nothing.
 */
async function showLoan(state: string, { staff = false } = {}) {
  const env = await showPage(<LoanDetailPage loanId="12" staff={staff} />, {
    [`${staff ? 'admin/' : ''}loan/12`]: ok(application(state)),
  });
  await screen.findByText('Loan summary');
  return env;
}

const button = () => screen.queryByRole('button', { name: 'Withdraw application' });
/**
 * Compares the whole path, so neither admin/loan/12 nor loan_withdraw is counted.
 */
const loads = (paths: string[]) => paths.filter((p) => p === 'loan/12').length;

test.each([
  ['awaiting_guarantors', true],
  ['in_review', true],
  ['active', false],
  ['rejected', false],
  ['closed', false],
  ['withdrawn', false],
])('a loan "%s" offers the withdrawal: %s', async (state, offered) => {
  await showLoan(state);
  expect(button() !== null).toBe(offered);
});

test('the staff form never offers it', async () => {
  await showLoan('in_review', { staff: true });
  expect(button()).toBeNull();
});

test('a member view does not offer it: staff looking as the member only read', async () => {
  const { app, server } = await showLoan('in_review');
  // The button must be there first, so that its going is the effect of the member view.
  expect(button()).not.toBeNull();
  server.on('admin/login_as', ok({ token: 'view-token', user: testMember, org: testOrg }));
  await act(async () => app.viewAsMember(7));
  await waitFor(() => expect(button()).toBeNull());
});

test('cancelling the confirmation sends nothing', async () => {
  const { server } = await showLoan('awaiting_guarantors');
  await tap('Withdraw application');
  expect(screen.getByText('Withdraw this application?')).toBeTruthy();
  await tap('Cancel');
  expect(server.paths()).not.toContain('loan_withdraw');
  expect(button()).not.toBeNull();
});

test('a confirmed withdrawal shows progress, then a toast, and the page loads again', async () => {
  const { app, server } = await showLoan('in_review');
  // Holds the answer back, so the busy state can be looked at before the request ends.
  const answer = deferred<ReturnType<typeof ok>>();
  server.on('loan_withdraw', answer.promise);
  const stale = jest.fn();
  app.staleness.watch(stale);
  await tap('Withdraw application');
  await tap('Withdraw');
  expect(sentTo(server.requests, 'loan_withdraw')).toEqual({ loan_id: '12' });
  // while the answer is on its way the button is busy and takes no second tap
  expect(button()?.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
  // The first dialog has closed by now, so if this tap got through, its title would be on screen
  // again.
  await tap('Withdraw application');
  expect(screen.queryByText('Withdraw this application?')).toBeNull();

  // Scripted before the answer is released, because the page reloads as soon as the withdrawal
  // succeeds.
  server.on('loan/12', ok({ ...application('withdrawn'), state_label: 'Withdrawn' }));
  await act(async () => answer.resolve(ok({ loan_id: '12', state: 'withdrawn' })));
  expect(await screen.findByText('Application withdrawn')).toBeTruthy();
  expect(await screen.findByText('Withdrawn')).toBeTruthy();
  expect(button()).toBeNull();
  // One load on opening and one after the withdrawal: the visible reload and the one caused by the
  // invalidation share a request.
  expect(loads(server.paths())).toBe(2);
  expect(server.paths().filter((p) => p === 'loan_withdraw')).toHaveLength(1);
  // One call, with one argument, the list ['loans'].
  expect(stale.mock.calls).toEqual([[['loans']]]);
});

test("a refusal shows the server's message and leaves the page as it was", async () => {
  const { app, server } = await showLoan('in_review');
  server.on('loan_withdraw', {
    status: 409,
    code: 'invalid_state',
    message: 'This application has already been approved, so it can no longer be withdrawn.',
  });
  const stale = jest.fn();
  app.staleness.watch(stale);
  await tap('Withdraw application');
  await tap('Withdraw');
  expect(
    await screen.findByText('This application has already been approved, so it can no longer be withdrawn.'),
  ).toBeTruthy();
  // Only the opening load: a refusal neither reloads the page nor marks loans as stale.
  expect(loads(server.paths())).toBe(1);
  expect(stale).not.toHaveBeenCalled();
  // the button is ready for another try
  await tap('Withdraw application');
  expect(screen.getByText('Withdraw this application?')).toBeTruthy();
});
