// The pages the member area opens. Each is a plain titled page until its own screen lands;
// openers call these so that swapping in the real page changes this file only.
import { type ReactElement } from 'react';

import { ApplyLoanPage } from '../loans/apply/apply_loan_page';
import { PlaceholderPage } from './placeholder_page';

export const memberPages = {
  pay: (_shares: boolean): ReactElement => <PlaceholderPage title="Post payment" />,
  applyLoan: (): ReactElement => <ApplyLoanPage />,
  guarantor: (): ReactElement => <PlaceholderPage title="Guarantor requests" />,
  transactions: (): ReactElement => <PlaceholderPage title="Payment history" />,
  statement: (): ReactElement => <PlaceholderPage title="Annual statement" />,
  fines: (): ReactElement => <PlaceholderPage title="Fines" />,
  notices: (): ReactElement => <PlaceholderPage title="Noticeboard" />,
  loanDetail: (loanId: string): ReactElement => <PlaceholderPage title={`Loan #${loanId}`} />,
} as const;

/** The Loans, Savings and Me tabs, until their pages land. */
export const tabPages = {
  loans: (): ReactElement => <PlaceholderPage title="Loans" tab />,
  shares: (): ReactElement => <PlaceholderPage title="Savings" tab />,
  more: (): ReactElement => <PlaceholderPage title="Me" tab />,
} as const;
