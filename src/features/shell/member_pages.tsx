// The pages the member area opens. Each is a plain titled page until its own screen lands;
// openers call these so that swapping in the real page changes this file only.
import { type ReactElement } from 'react';

import { GuarantorPage } from '../guarantor/guarantor_page';
import { PayPage } from '../pay/pay_page';
import { PlaceholderPage } from './placeholder_page';

export const memberPages = {
  pay: (opts: { shares?: boolean; loanId?: string } = {}): ReactElement => (
    <PayPage shares={opts.shares ?? false} loanId={opts.loanId} />
  ),
  applyLoan: (): ReactElement => <PlaceholderPage title="Apply for a loan" />,
  guarantor: (): ReactElement => <GuarantorPage />,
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
