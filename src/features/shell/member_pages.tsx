// The pages the member area opens. Each is a plain titled page until its own screen lands;
// openers call these so that swapping in the real page changes this file only.
import { type ReactElement } from 'react';

import { ApplyLoanPage } from '../loans/apply/apply_loan_page';
import { LoanDetailPage } from '../loans/loan_detail_page';
import { LoansPage } from '../loans/loans_page';
import { TransactionsPage } from '../loans/transactions_page';
import { PlaceholderPage } from './placeholder_page';

export const memberPages = {
  pay: (_shares: boolean, _loanId?: string): ReactElement => <PlaceholderPage title="Post payment" />,
  applyLoan: (): ReactElement => <ApplyLoanPage />,
  guarantor: (): ReactElement => <PlaceholderPage title="Guarantor requests" />,
  transactions: (): ReactElement => <TransactionsPage />,
  statement: (): ReactElement => <PlaceholderPage title="Annual statement" />,
  fines: (): ReactElement => <PlaceholderPage title="Fines" />,
  notices: (): ReactElement => <PlaceholderPage title="Noticeboard" />,
  loanDetail: (loanId: string): ReactElement => (
    <LoanDetailPage loanId={loanId} staff={false} payPage={(id) => memberPages.pay(false, id)} />
  ),
} as const;

/** The Loans, Savings and Me tabs, until their pages land. */
export const tabPages = {
  loans: (): ReactElement => (
    <LoansPage applyPage={memberPages.applyLoan} loanPage={memberPages.loanDetail} />
  ),
  shares: (): ReactElement => <PlaceholderPage title="Savings" tab />,
  more: (): ReactElement => <PlaceholderPage title="Me" tab />,
} as const;
