// The pages the member area opens. Each is a plain titled page until its own screen lands;
// openers call these so that swapping in the real page changes this file only.
import { type ReactElement } from 'react';

import { push } from '../../ui/page_stack';
import { LoanDetailPage } from '../loans/loan_detail_page';
import { LoansPage } from '../loans/loans_page';
import { TransactionsPage } from '../loans/transactions_page';
import { CollateralsPage } from '../misc/collaterals_page';
import { DependantsPage } from '../misc/dependants_page';
import { FinesPage } from '../misc/fines_page';
import { NoticesPage } from '../misc/notices_page';
import { SharesPage } from '../shares/shares_page';
import { StatementPage } from '../shares/statement_page';
import { PlaceholderPage } from './placeholder_page';

export const memberPages = {
  pay: (_shares: boolean, _loanId?: string): ReactElement => <PlaceholderPage title="Post payment" />,
  applyLoan: (): ReactElement => <PlaceholderPage title="Apply for a loan" />,
  guarantor: (): ReactElement => <PlaceholderPage title="Guarantor requests" />,
  transactions: (): ReactElement => <TransactionsPage />,
  statement: (): ReactElement => <StatementPage />,
  fines: (): ReactElement => <FinesPage />,
  notices: (): ReactElement => <NoticesPage />,
  collaterals: (): ReactElement => <CollateralsPage />,
  dependants: (): ReactElement => <DependantsPage />,
  loanDetail: (loanId: string): ReactElement => (
    <LoanDetailPage loanId={loanId} staff={false} payPage={(id) => memberPages.pay(false, id)} />
  ),
} as const;

/** The Loans, Savings and Me tabs, until their pages land. */
export const tabPages = {
  loans: (): ReactElement => (
    <LoansPage applyPage={memberPages.applyLoan} loanPage={memberPages.loanDetail} />
  ),
  // The tab does not reload when the payment page closes.
  shares: (): ReactElement => <SharesPage onBuyShares={() => void push(memberPages.pay(true))} />,
  more: (): ReactElement => (
    <PlaceholderPage
      title="Me"
      tab
      links={[
        { label: 'Collaterals', onTap: () => void push(memberPages.collaterals()) },
        { label: 'Dependants', onTap: () => void push(memberPages.dependants()) },
      ]}
    />
  ),
} as const;
