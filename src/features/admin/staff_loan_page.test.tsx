import {
  act,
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

async function showLoan(server: ReturnType<typeof scriptedServer>) {
  const { app } = await makeTestApp({ server });
  app.remember(staffUser, staffOrg);
  render(<StaffLoanPage loanId="41" />, { app });
  await screen.findByText('Loan summary', {}, { timeout: 5000 });
}

const loanReads = (server: ReturnType<typeof scriptedServer>) =>
  server.paths().filter((p) => p === 'admin/loan/41').length;

test('an application reads the staff loan, and an approval reloads it into an active loan without actions', async () => {
  const server = scriptedServer();
  let state = 'in_review';
  server.on('admin/loan/41', () => ({
    data: makeLoanDetail({ loan_id: '41', state, member_name: 'Baraka Mwita', schedule: [] }),
  }));
  server.on('admin/loan_decision', () => {
    state = 'active';
    return { data: { loan_id: '41', state: 'active' } };
  });
  await showLoan(server);
  expect(screen.getByText('Loan #41')).toBeTruthy();
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Approve' })));
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Approve loan' })));
  expect(await screen.findByText('Loan approved and disbursed')).toBeTruthy();
  await waitFor(() => expect(loanReads(server)).toBe(2));
  await waitFor(() => expect(screen.queryByRole('button', { name: 'Decline' })).toBeNull());
  expect(screen.getAllByText('Baraka Mwita').length).toBeGreaterThan(0);
});
